/*
 * Checks how the deployment settings are read, validated and kept, using in-memory platforms that
 * hold a given `deploy.json` or none. `loadDeployment` reads the file, passes it through
 * `parseDeployment`, stores the raw record and sets the module's current settings, which
 * `deployment` returns. The pure checks call `parseDeployment` directly and need no platform.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryPlatform } from '../../platform/memory'
import { deployment, loadDeployment, parseDeployment } from './deploy'

describe('deployment settings', () => {
  it('reads deploy.json, dropping the trailing "/" of the bases', async () => {
    const platform = createMemoryPlatform({ appFiles: { 'deploy.json': { addressServiceBase: 'http://addr/', supportTelephone: '400' } } })
    const read = await loadDeployment(platform)
    expect(read.addressServiceBase).toBe('http://addr')
    // The settings live in module state, so this reads what the load above has just set.
    expect(deployment().supportTelephone).toBe('400')
  })

  it('writes a refused certificate host to the log at start and reads the rest', async () => {
    // Only an entry with a scheme, port, path or the like is dropped; the bare host beside it must
    // survive.
    const certificateHosts = ['https://cert.example.org', 'old.example.org']
    const platform = createMemoryPlatform({ appFiles: { 'deploy.json': { certificateHosts } } })
    expect((await loadDeployment(platform)).certificateHosts).toEqual(['old.example.org'])
    expect(platform.script.logLines).toEqual([
      'deploy.json: certificateHosts entry "https://cert.example.org" is not a bare host name (write "cert.example.org"); it is left out',
    ])
  })

  it('falls back to the settings read last when the file cannot be read (offline start)', async () => {
    const online = createMemoryPlatform({ appFiles: { 'deploy.json': { addressServiceBase: 'http://addr' } } })
    await loadDeployment(online)
    const offline = createMemoryPlatform()
    // Copying the whole storage stands for a restart of the same device without the file, and
    // leaves the storage key unnamed here.
    for (const key of online.storage.keys()) offline.storage.setItem(key, online.storage.getItem(key) ?? '')
    expect((await loadDeployment(offline)).addressServiceBase).toBe('http://addr')
    // With neither a file nor kept settings, the read error is passed on.
    await expect(loadDeployment(createMemoryPlatform())).rejects.toThrow('deploy.json')
  })

  // Each message must name the field at fault. An array is also an object to typeof, so it needs
  // its own refusal, and null counts as a wrong value, not as a missing one.
  it.each([
    [[], 'record'],
    [{ supportTelephone: 400 }, 'supportTelephone'],
    [{ iosStoreIds: 'x' }, 'iosStoreIds'],
    [{ truckListSign: 1 }, 'truckListSign'],
    [{ gpsPlatformToken: null }, 'gpsPlatformToken'],
    [{ helpLinks: [] }, 'helpLinks'],
    [{ helpLinks: { transport: { title: 'a', address: 'b' } } }, 'helpLinks'],
    [{ helpLinks: { transport: [{ title: 'a' }] } }, 'helpLinks'],
  ])('refuses %j', (value, word) => expect(() => parseDeployment(value)).toThrow(word))

  // Only keys ending in "Base" lose the slash; absent texts become empty ones.
  it('reads the vehicle list proof and the GPS platform, the base without its trailing "/"', () => {
    const read = parseDeployment({ truckListSign: '0f1e2d3c4b5a69788796a5b4c3d2e1f0', gpsPlatformBase: 'http://gps.example/', gpsPlatformToken: 'tok' })
    expect([read.truckListSign, read.gpsPlatformBase, read.gpsPlatformToken]).toEqual(['0f1e2d3c4b5a69788796a5b4c3d2e1f0', 'http://gps.example', 'tok'])
    expect([parseDeployment({}).truckListSign, parseDeployment({}).gpsPlatformToken]).toEqual(['', ''])
  })

  // A section with an empty list is kept.
  it('reads the help links by section', () => {
    const links = { transport: [{ title: '车辆备案说明', address: 'https://help.example.cn/a.html' }], smart: [] }
    expect(parseDeployment({ helpLinks: links }).helpLinks).toEqual(links)
    expect(parseDeployment({}).helpLinks).toEqual({})
  })
})
