/*
 * Checks which QR image addresses are accepted and which open views are told to read their subject
 * again after a save. The refresh cases use stub screens on the memory platform that only record
 * calls, so view ids, order and arguments are compared without loading a subject.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryPlatform } from '../../platform/memory'
import { defineScreenWith, instantiate } from '../kit/screen'
import { LICENCE_REFRESHED, licenceSaved, qrAddress, registrationSaved, type SubjectDetailOperations } from './subject-detail'

const BASE = 'http://area.tesmar.example:8080'

describe('the QR image address', () => {
  // A full address needs http or https and the base's host or one below it: the img subdomain
  // passes without the port, a host merely beginning with the base's name does not.
  it.each([
    ['/qrcode/TQ1.png', BASE + '/qrcode/TQ1.png'],
    ['', ''],
    ['http://area.tesmar.example:8080/qr/1.png', 'http://area.tesmar.example:8080/qr/1.png'],
    ['https://img.area.tesmar.example/qr/1.png', 'https://img.area.tesmar.example/qr/1.png'],
    ['http://evil.example/qr.png', ''],
    ['http://area.tesmar.example.evil.example/qr.png', ''],
    ['javascript:alert(1)', ''],
    ['data:image/png;base64,AAAA', ''],
  ])('%s gives %s', (url, address) => expect(qrAddress(BASE, url)).toBe(address))
})

/** Open views offering get_cp_info, each recording what it was handed. */
async function detailsOpen(ids: string[]) {
  const platform = createMemoryPlatform()
  const calls: Array<[string, unknown[]]> = []
  // The page is ignored, so every id gets the same stub and handle.id tells the calls apart.
  platform.views.useScreens(async (_page, handle, p) =>
    instantiate(defineScreenWith<SubjectDetailOperations>()({ state: () => ({}), operations: { get_cp_info: (_ctx: unknown, ...values: unknown[]) => void calls.push([handle.id, values]) } }), handle, p),
  )
  for (const id of ids) await platform.views.open(id)
  return { platform, calls }
}

describe('refreshes after a save', () => {
  it('a saved registration refreshes the opener by its view id, else the subject detail', async () => {
    const { platform, calls } = await detailsOpen(['cp_detail_info', 'trade-7'])
    await registrationSaved(platform, { opener: 'trade-7' })
    // The data_id is not passed on, hence the empty argument list expected.
    await registrationSaved(platform, { data_id: 'cp-1' })
    expect(calls).toEqual([['trade-7', []], ['cp_detail_info', []]])
  })

  it('a saved licence refreshes the opener and every open subject detail once, with the subject id', async () => {
    const { platform, calls } = await detailsOpen([...LICENCE_REFRESHED, 'trade-7'])
    await licenceSaved(platform, { opener: 'cp_detail_info_SLSY' }, 'cp-1')
    await licenceSaved(platform, { opener: 'trade-7' }, 'cp-2')
    // This opener is also in LICENCE_REFRESHED; the Set keeps its first place, giving four calls,
    // not five.
    expect(calls.filter(([, [id]]) => id === 'cp-1').map(([view]) => view)).toEqual(['cp_detail_info_SLSY', 'cp_detail_info', 'cp_tuzai_detail', 'cp_detail_info_list'])
    expect(calls.filter(([, [id]]) => id === 'cp-2').map(([view]) => view)).toEqual(['trade-7', ...LICENCE_REFRESHED])
  })
})
