/*
 * Runs the updater of update.ts against an in-memory platform and a scripted area server, from
 * comparing versions to restarting after an install. Signatures are real: two ECDSA key pairs are
 * made once for all tests, and a fresh world per updater test names the first pair's public key in
 * its deployment. Control follows the client's own path: a version check gives an address, downWgt
 * fetches package and signature, and installWgt verifies, compares versions and installs. Since
 * the updater waits for its alerts, a test must either queue an answer before the call or start
 * the run unawaited and answer the alert itself.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { makeWorld } from '../../../testing/world'
import type { MemoryPlatform } from '../../platform/memory'
import type { DownloadOutcome, DownloadRequest, DownloadState, Waiting } from '../../platform/types'
import { deployment, useDeployment } from './deploy'
import { createUpdater, compareVersion, progressTitle, storePage, updateAddresses, versionCheckArea, type DownloadedPackage } from './update'

const CHECK = '/api/Base/GetQNVAppVersion'
const CHECK_IOS = '/api/Base/GetQNVAppIOSVersion'
const PACKAGE = '/app/tqqnv.wgt'
/**
 * Must equal the unexported PAD in update.ts character for character, because progress titles are
 * compared as whole strings.
 */
const PAD = '\u3000\u3000 '
/**
 * Brings 1.0.1, one patch above the 1.0.0 that world() runs by default, so installWgt's version
 * check lets it through. File contents are base64, hence btoa.
 */
const PACKAGE_TEXT = JSON.stringify({ version: '1.0.1', files: { 'index.html': btoa('<!doctype html>') } })

interface Signer {
  publicKey: string
  sign(data: Uint8Array): Promise<string>
}

async function makeSigner(): Promise<Signer> {
  const pair = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify'])
  // The SPKI export in base64 is the form in which world() hands the key to the deployment as
  // updatePublicKey.
  const spki = await crypto.subtle.exportKey('spki', pair.publicKey)
  return {
    publicKey: Buffer.from(spki).toString('base64'),
    // WebCrypto gives a P-256 signature as 64 raw bytes, r then s, not as DER. The base64 text
    // made here is what the tests serve as the .sig file; signatureOf decodes it again for tests
    // that call installWgt directly.
    sign: async (data) =>
      Buffer.from(await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, pair.privateKey, new Uint8Array(data))).toString('base64'),
  }
}

let trusted: Signer
/**
 * Makes well-formed signatures under a key that no deployment here names, so a refusal shows that
 * the key matters and not just the format.
 */
let stranger: Signer

beforeAll(async () => {
  trusted = await makeSigner()
  stranger = await makeSigner()
})

const bytes = (text: string) => new TextEncoder().encode(text)
const signatureOf = async (signer: Signer, text: string) => new Uint8Array(Buffer.from(await signer.sign(bytes(text)), 'base64'))

/** A world whose deployment trusts the trusted key; pauses are recorded instead of waited. */
async function world(version = '1.0.0') {
  const w = await makeWorld()
  // Spreading deployment() replaces one setting only. Tests that later set iosStoreIds spread it
  // again and so keep this key.
  useDeployment({ ...deployment(), updatePublicKey: trusted.publicKey })
  w.platform.script.device.version = version
  const waits: Array<{ ms: number; installedBefore: number }> = []
  const updater = createUpdater(w.platform, {
    // Resolves at once and notes how many packages had been installed when the pause began;
    // installedBefore 0 therefore proves that the pause comes before the install.
    delay: async (ms) => void waits.push({ ms, installedBefore: w.platform.script.installed.length }),
  })
  // Tests take log out before they act, so they rely on the platform appending to this same array
  // rather than replacing it.
  return { ...w, updater, waits, log: w.platform.script.logLines }
}

/** Every title the waiting indicators take, with their opening and closing. */
function recordWaiting(platform: MemoryPlatform): string[] {
  const events: string[] = []
  // The original method is held before the property is overwritten; calling
  // platform.dialogs.waiting inside the wrapper would recurse without end. Patching works even
  // after createUpdater has run, because the updater keeps the same dialogs object and looks up
  // waiting at each call.
  const open = platform.dialogs.waiting.bind(platform.dialogs)
  platform.dialogs.waiting = (title, options): Waiting => {
    events.push(`open ${title}`)
    const inner = open(title, options)
    let closed = false
    return {
      setTitle: (t) => {
        events.push(t)
        inner.setTitle(t)
      },
      close: () => {
        // Only the first close is recorded, while each one is passed on. downWgt closes its
        // indicator on the finished state and again when the download returns, which would
        // otherwise appear as two events.
        if (!closed) events.push('close')
        closed = true
        inner.close()
      },
    }
  }
  return events
}

describe('compareVersion', () => {
  it.each([
    ['1.2.9', '1.2.10', true],
    ['1.2.3', '1.2.3.1', true],
    ['1.2.3', '1.2.3', false],
    ['1.9', '1.08', false],
    ['1.08', '1.9', true],
    ['1.2', '1.2.0', true],
    ['1.2', '1.2.1', true],
    ['1.2.3', '1.2', false],
    ['1.2.3', '1.2.03', false],
    ['1.2.3.4', '1.2.3.4.5', false],
    ['1.02', '1.2.0', false],
    ['1.2.0', '1.2', false],
    ['1.2.3.4.1', '1.2.3.4.9', false],
    ['1.2.3.4', '1.2.3.5.0', true],
    ['2.0', '1.99.99', false],
    ['1.0.9', '1.1', true],
    ['1.0.0', '1.0.1-beta', true],
    ['1.2.3', '1.2.3rc', false],
    ['9.9.9', '10.0.0', true],
    ['12345678901234567890', '12345678901234567891', true],
    ['', '1.0.1', false],
    ['1.0.0', '', false],
    [null, '1.0.1', false],
    ['1.0.0', undefined, false],
  ])('installed %s, server %s: newer is %s', (installed, server, newer) => {
    expect(compareVersion(installed, server)).toBe(newer)
  })
})

describe('check addresses', () => {
  it.each([
    ['TQQNV', '', '/api/Base/GetQNVAppVersion?areaid=', '/app/tqqnv.wgt'],
    ['HBQNV', '00000000-0000-0000-0000-000000000001', '/api/Base/GetQNVAppVersion?areaid=00000000-0000-0000-0000-000000000001', '/app/hbqnv.wgt'],
    ['ZYKBW', '4778ca6f-fff2-4bb7-9791-78014ad66c61', '/api/Pastrel/GetAppVersion?areaid=4778ca6f-fff2-4bb7-9791-78014ad66c61', '/app/pastrel_zy.wgt'],
    ['PWMDX', '', '/api/AppBaseData/GetAppVersion?areaid=', '/app/pwmdx.wgt'],
  ])('%s checks with area "%s"', (code, area, check, pkg) => {
    expect(versionCheckArea(code)).toBe(area)
    // No area is passed, so updateAddresses derives it from the code through versionCheckArea, the
    // same function checked just above.
    const addresses = updateAddresses('http://area.example/area', code)
    expect(addresses.check).toBe('http://area.example/area' + check)
    // The iOS endpoint differs from the other only in its method name, so the expected address is
    // derived: GetQNVAppVersion becomes GetQNVAppIOSVersion.
    expect(addresses.checkIOS).toBe('http://area.example/area' + check.replace('AppVersion', 'AppIOSVersion'))
    expect(addresses.package).toBe('http://area.example/area' + pkg)
  })
})

describe('checkUpdate', () => {
  it('asks the version endpoint with an empty area and a long time-out, and answers the package address', async () => {
    const { server, platform, updater } = await world('1.0.0')
    server.answer(CHECK, '1.0.1')
    const calls: unknown[] = []
    const result = await updater.checkUpdate((r) => calls.push(r))
    expect(result).toEqual({ kind: 'newer', url: server.url + PACKAGE })
    // The callback gets the same result as the promise, and exactly once; callers may rely on
    // either.
    expect(calls).toEqual([result])
    const [sent] = platform.script.requests
    expect(sent).toMatchObject({ method: 'GET', url: server.url + CHECK + '?areaid=', fields: {}, timeoutMs: 60000 })
    expect(server.to(CHECK).map((r) => [r.method, r.query])).toEqual([['GET', { areaid: '' }]])
    // A check only reports the package address. Downloading is left to a separate downWgt call.
    expect(platform.script.downloads).toEqual([])
  })

  // Only a JSON string counts as a version. The number 1.3 would be above the running 1.2.3, yet
  // it reads as failed, as do a record and null; an older version is simply latest, so the client
  // is never offered a step back.
  it.each([
    ['the same version', '1.2.3', 'latest'],
    ['an older version', '1.2.2', 'latest'],
    ['an empty text', '', 'latest'],
    ['a newer patch', '1.2.10', 'newer'],
    ['a number instead of a text', 1.3, 'failed'],
    ['a record instead of a text', { status: 1, result: '2.0.0' }, 'failed'],
    ['no value', null, 'failed'],
  ])('reads %s as %s', async (_label, reply, kind) => {
    const { server, updater, log } = await world('1.2.3')
    server.answer(CHECK, reply)
    expect((await updater.checkUpdate()).kind).toBe(kind)
    // The log line must appear for failed and be absent otherwise, so both directions are checked
    // in one comparison.
    expect(log.includes('检测更新失败！')).toBe(kind === 'failed')
  })

  it.each(['http500', 'notjson', 'reset', 'timeout'] as const)('answers failed on %s and writes the log line', async (fault) => {
    const { server, updater, log, platform } = await world()
    server.fault(CHECK, fault)
    const calls: unknown[] = []
    expect(await updater.checkUpdate((r) => calls.push(r))).toEqual({ kind: 'failed' })
    expect(calls).toEqual([{ kind: 'failed' }])
    expect(log).toContain('检测更新失败！')
    // A failed check stays silent on screen; telling the user is up to the caller, which learns of
    // it through the result.
    expect(platform.dialogs.shown).toEqual([])
  })

  it('answers failed when the server is not reachable at all', async () => {
    const { updater, platform, log } = await world()
    platform.script.setNetwork('none')
    expect(await updater.checkUpdate()).toEqual({ kind: 'failed' })
    expect(log).toContain('检测更新失败！')
  })
})

describe('checkIOSUpdate', () => {
  it('asks the iOS endpoint and reads the quoted text value as the version', async () => {
    const { server, platform, updater } = await world('1.2.9')
    useDeployment({ ...deployment(), iosStoreIds: { TQQNV: 'id0000000007' } })
    // answerText sends the body as it stands, so the quotes belong to it: they make the reply a
    // JSON string, which parses to 1.3.0 and is newer than 1.2.9.
    server.answerText(CHECK_IOS, '"1.3.0"')
    const calls: unknown[] = []
    const result = await updater.checkIOSUpdate((r) => calls.push(r))
    expect(result).toEqual({ kind: 'newer', url: 'https://apps.apple.com/cn/app/id0000000007' })
    expect(calls).toEqual([result])
    expect(platform.script.requests[0]).toMatchObject({ url: server.url + CHECK_IOS + '?areaid=', timeoutMs: 60000 })
    // The iOS check must not touch the other version endpoint, whose result would carry a package
    // address instead of the store page.
    expect(server.to(CHECK)).toEqual([])
  })

  // An empty reply is latest here, not a failure. The unquoted 1.3.0 isn't valid JSON, so it fails
  // even though the number is above the running 1.2.9.
  it.each([
    ['the same version', '"1.2.9"', 'latest'],
    ['an empty reply', '', 'latest'],
    ['an unquoted text', '1.3.0', 'failed'],
  ])('reads %s as %s', async (_label, text, kind) => {
    const { server, updater, log } = await world('1.2.9')
    server.answerText(CHECK_IOS, text)
    expect((await updater.checkIOSUpdate()).kind).toBe(kind)
    expect(log.includes('检测更新失败！')).toBe(kind === 'failed')
  })

  it.each(['http500', 'notjson', 'reset'] as const)('answers failed on %s', async (fault) => {
    const { server, updater, log } = await world()
    server.fault(CHECK_IOS, fault)
    const calls: unknown[] = []
    expect(await updater.checkIOSUpdate((r) => calls.push(r))).toEqual({ kind: 'failed' })
    // The callback has to run on failure too, and once, or a caller's indicator would stay open.
    expect(calls).toHaveLength(1)
    expect(log).toContain('检测更新失败！')
  })

  it('opens the store page of the edition', async () => {
    const { platform, updater } = await world()
    useDeployment({ ...deployment(), iosStoreIds: { TQQNV: 'id42' } })
    updater.openStorePage()
    expect(platform.script.opened).toEqual(['https://apps.apple.com/cn/app/id42'])
    expect(storePage('')).toBe('')
  })
})

describe('progress title', () => {
  // The multiplication comes before the division for a reason: 290 * 100 / 1000 is exactly 29,
  // whereas 290 / 1000 * 100 gives 28.999999999999996 and would be cut to 28. 1999 of 2000 is
  // 99.95 and shows 99, so 100 appears only when all bytes are in. With a total of 0 the title
  // counts kilobytes: 2048 bytes are 2KB.
  it.each([
    ['started', 0, 0, '即将下载升级包...'],
    ['connected', 0, 1000, '开始下载升级包...'],
    ['receiving', 0, 1000, `${PAD}已下载0%${PAD}`],
    ['receiving', 290, 1000, `${PAD}已下载29%${PAD}`],
    ['receiving', 999, 1000, `${PAD}已下载99%${PAD}`],
    ['receiving', 1999, 2000, `${PAD}已下载99%${PAD}`],
    ['receiving', 1000, 1000, `${PAD}已下载100%${PAD}`],
    ['receiving', 2048, 0, `${PAD}已下载2KB${PAD}`],
  ] as const)('%s %d of %d: "%s"', (state, received, total, title) => {
    expect(progressTitle(state, received, total)).toBe(title)
  })
})

type Step = [DownloadState, number, number]

/** A downloader that plays the given states and answers each address from a table. */
function scriptedDownloader(platform: MemoryPlatform, steps: Step[], files: Record<string, string>) {
  // Replacing the downloader after createUpdater works because the updater reads
  // platform.downloader at each call instead of keeping a reference.
  platform.downloader = {
    download: async (req: DownloadRequest): Promise<DownloadOutcome> => {
      platform.script.downloads.push(req)
      // The states are replayed for every request, but downloadSignature passes no onState, so the
      // .sig download leaves the titles alone.
      for (const [state, received, total] of steps) req.onState?.(state, received, total)
      const name = req.url.split('/').at(-1) ?? ''
      const text = files[req.url]
      // An address missing from the table answers 404 with an empty Blob, so the updater has to
      // judge by the status and not by the presence of data.
      return text === undefined ? { status: 404, filename: name, data: new Blob([]) } : { status: 200, filename: name, data: new Blob([text]) }
    },
  }
}

describe('downWgt', () => {
  it('retitles the indicator at each state, truncating the percentage, and installs after the pause', async () => {
    const { platform, updater, waits } = await world()
    const url = 'http://area.example/area/app/tqqnv.wgt'
    const steps: Step[] = [
      ['started', 0, 0],
      ['connected', 0, 1000],
      ['receiving', 500, 1000],
      ['receiving', 999, 1000],
      ['receiving', 1000, 1000],
      ['finished', 1000, 1000],
    ]
    scriptedDownloader(platform, steps, { [url]: PACKAGE_TEXT, [url + '.sig']: await trusted.sign(bytes(PACKAGE_TEXT)) })
    const events = recordWaiting(platform)
    // Queued beforehand because downWgt ends only after the success alert has been answered;
    // without it the await below would hang.
    platform.dialogs.answerNext('alert')
    expect(await updater.downWgt(true, url)).toBe('installed')
    // The first title appears twice: once as the indicator opens and again when the started state
    // sets it. The finished state adds no title but closes the indicator, and installWgt then
    // opens one of its own.
    expect(events).toEqual([
      'open 即将下载升级包...',
      '即将下载升级包...',
      '开始下载升级包...',
      `${PAD}已下载50%${PAD}`,
      `${PAD}已下载99%${PAD}`,
      `${PAD}已下载100%${PAD}`,
      'close',
      'open 下载成功，正在安装升级包...',
      'close',
    ])
    expect(waits).toEqual([{ ms: 2000, installedBefore: 0 }])
    // The package is requested first and its signature second, at the same address with .sig
    // added.
    expect(platform.script.downloads.map((d) => [d.url, d.folder])).toEqual([
      [url, 'update/'],
      [url + '.sig', 'update/'],
    ])
  })

  it('downloads from the area server, verifies, installs, says so and restarts', async () => {
    const { server, platform, updater } = await world()
    // 9000 bytes become 12000 base64 characters, which brings the package text to 12082 bytes; the
    // last progress title asserted below therefore reads 11KB.
    const text = JSON.stringify({ version: '1.0.1', files: { 'index.html': btoa('<!doctype html>'), 'assets/a.js': btoa('x'.repeat(9000)) } })
    server.answerText(PACKAGE, text)
    server.answerText(PACKAGE + '.sig', await trusted.sign(bytes(text)))
    const events = recordWaiting(platform)
    // Not awaited, so that the test can look at the state while the success alert is still open.
    const run = updater.downWgt(true, server.url + PACKAGE)
    const done = await platform.dialogs.next('alert')
    expect(done.message).toBe('升级包安装成功！')
    // The restart waits for the user's answer; restarting earlier would take the message away
    // before it is read.
    expect(platform.script.restarts).toBe(0)
    done.answer()
    expect(await run).toBe('installed')
    expect(platform.script.restarts).toBe(1)
    expect(platform.script.installed).toHaveLength(1)
    expect(await platform.script.installed[0].text()).toBe(text)
    // The fake server streams without a length, so progress counts kilobytes.
    expect(events.filter((e) => e.includes('已下载')).at(-1)).toBe(`${PAD}已下载${Math.floor(text.length / 1024)}KB${PAD}`)
    expect(platform.dialogs.waitingTitles()).toEqual([])
  })

  it.each(['http500', 'reset'] as const)('alerts the failed download on %s and installs nothing', async (fault) => {
    const { server, platform, updater, waits } = await world()
    server.fault(PACKAGE, fault)
    platform.dialogs.answerNext('alert')
    expect(await updater.downWgt(true, server.url + PACKAGE)).toBe('download-failed')
    expect(platform.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual(['升级包下载失败！'])
    expect(platform.script.installed).toEqual([])
    // A failed download returns before the pause and the signature request, so neither may leave a
    // trace.
    expect(waits).toEqual([])
    expect(server.to(PACKAGE + '.sig')).toEqual([])
    expect(platform.dialogs.waitingTitles()).toEqual([])
  })

  it('refuses a package whose signature is missing on the server', async () => {
    const { server, platform, updater } = await world()
    server.answerText(PACKAGE, PACKAGE_TEXT)
    platform.dialogs.answerNext('alert')
    // The package itself arrived, so the run ends as install-failed: downloadSignature gives null
    // for anything but a 200 with data, and installWgt then refuses.
    expect(await updater.downWgt(true, server.url + PACKAGE)).toBe('install-failed')
    expect(platform.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual(['升级包安装失败！'])
    expect(platform.script.installed).toEqual([])
    expect(platform.script.restarts).toBe(0)
  })
})

describe('installWgt', () => {
  // Signature and text are given separately so that a test can pair a signature with data it
  // wasn't made for.
  const pkg = (signature: Uint8Array | null, text = PACKAGE_TEXT): DownloadedPackage => ({ filename: 'tqqnv.wgt', data: new Blob([text]), signature })

  it('installs a package signed by the trusted key without forcing, then restarts', async () => {
    const { platform, updater } = await world()
    const events = recordWaiting(platform)
    const run = updater.installWgt(pkg(await signatureOf(trusted, PACKAGE_TEXT)), true)
    const done = await platform.dialogs.next('alert')
    expect(done.message).toBe('升级包安装成功！')
    // The indicator is already closed while the alert is open, so the two never overlap.
    expect(events).toEqual(['open 下载成功，正在安装升级包...', 'close'])
    done.answer()
    expect(await run).toBe(true)
    expect(platform.script.installed).toHaveLength(1)
    expect(platform.script.restarts).toBe(1)
  })

  // Each case is a function because the signers don't exist yet when this table is built; it runs
  // inside the test, after beforeAll. The cut signature keeps 63 of its 64 bytes.
  it.each([
    ['signed by another key', async () => pkg(await signatureOf(stranger, PACKAGE_TEXT)), 'does not match'],
    ['changed after signing', async () => pkg(await signatureOf(trusted, PACKAGE_TEXT), PACKAGE_TEXT.replace('1.0.1', '1.0.2')), 'does not match'],
    ['with a cut signature', async () => pkg((await signatureOf(trusted, PACKAGE_TEXT)).slice(0, 63)), 'does not match'],
    ['without a signature', async () => pkg(null), 'no signature'],
  ])('refuses a package %s and hands nothing to the installer', async (_label, make, reason) => {
    const { platform, updater, log } = await world()
    platform.dialogs.answerNext('alert')
    expect(await updater.installWgt(await make(), true)).toBe(false)
    expect(platform.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual(['升级包安装失败！'])
    expect(platform.script.installed).toEqual([])
    expect(platform.script.restarts).toBe(0)
    // All these refusals show the same alert, so only the logged reason proves which check stopped
    // the package.
    expect(log.some((line) => line.startsWith('installWgt:') && line.includes(reason))).toBe(true)
    expect(platform.dialogs.waitingTitles()).toEqual([])
  })

  // These packages carry good signatures, so the version inside the package alone decides. An
  // equal version is refused as well as an older one: 1.0.0 over 1.0.0 is not newer.
  it.each([
    ['1.0.0', '0.0.1', 'brings 0.0.1, not newer than the running 1.0.0'],
    ['1.0.0', '1.0.0', 'brings 1.0.0, not newer than the running 1.0.0'],
    ['1.0.1', '1.0.1', 'brings 1.0.1, not newer than the running 1.0.1'],
    ['2.0.0', '1.9.9', 'brings 1.9.9, not newer than the running 2.0.0'],
  ])('running %s, refuses a trusted package that brings %s', async (running, brought, reason) => {
    const { platform, updater, log } = await world(running)
    const text = JSON.stringify({ version: brought, files: { 'index.html': btoa('<!doctype html>') } })
    platform.dialogs.answerNext('alert')
    expect(await updater.installWgt(pkg(await signatureOf(trusted, text), text), true)).toBe(false)
    expect(platform.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual(['升级包安装失败！'])
    expect(platform.script.installed).toEqual([])
    expect(platform.script.restarts).toBe(0)
    expect(log).toContain(`installWgt: tqqnv.wgt ${reason}`)
  })

  it('refuses trusted data that is no resource package', async () => {
    const { platform, updater, log } = await world()
    // Version 9.0.0 would pass the comparison and the signature is good, which leaves the
    // package's form as the only ground for refusal: one file path climbs out of the package
    // folder.
    const text = JSON.stringify({ version: '9.0.0', files: { 'index.html': btoa('x'), '../sw.js': btoa('x') } })
    platform.dialogs.answerNext('alert')
    expect(await updater.installWgt(pkg(await signatureOf(trusted, text), text), true)).toBe(false)
    expect(platform.script.installed).toEqual([])
    expect(log).toContain('installWgt: tqqnv.wgt is no resource package')
  })

  it('refuses every package when the deployment names no key', async () => {
    const { platform, updater, log } = await world()
    useDeployment({ ...deployment(), updatePublicKey: '' })
    platform.dialogs.answerNext('alert')
    // The key is checked before the signature, so even a package signed by the trusted key is
    // refused.
    expect(await updater.installWgt(pkg(await signatureOf(trusted, PACKAGE_TEXT)), true)).toBe(false)
    expect(platform.script.installed).toEqual([])
    expect(log.some((line) => line.includes('updatePublicKey'))).toBe(true)
  })

  describe('on a page without WebCrypto (plain http from another machine)', () => {
    // Puts the real crypto back; tests that run later need crypto.subtle to sign and verify.
    afterEach(() => vi.unstubAllGlobals())

    it('installs nothing and says the signature cannot be checked there', async () => {
      const { platform, updater, log } = await world()
      // Signed before the stub is in place, since signing itself needs crypto.subtle.
      const signature = await signatureOf(trusted, PACKAGE_TEXT)
      // Leaves out subtle, as browsers do on pages outside a secure context, but keeps
      // getRandomValues, which must be bound because it only works on its own Crypto object.
      vi.stubGlobal('crypto', { getRandomValues: crypto.getRandomValues.bind(crypto) })
      platform.dialogs.answerNext('alert')
      expect(await updater.installWgt(pkg(signature), true)).toBe(false)
      // This case has its own message: the package may be good, but the page can't tell, so the
      // general failure text would mislead.
      expect(platform.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual(['当前页面不是通过安全连接（https）打开的，无法校验安装包的签名，未安装。'])
      expect(platform.script.installed).toEqual([])
      expect(log).toContain('installWgt: the signature of tqqnv.wgt cannot be checked on this page')
    })
  })

  it('alerts the failure and logs the code and message when the installer refuses', async () => {
    const { platform, updater, log } = await world()
    platform.script.installAnswer = { ok: false, code: -5, message: 'no space left' }
    platform.dialogs.answerNext('alert')
    expect(await updater.installWgt(pkg(await signatureOf(trusted, PACKAGE_TEXT)), true)).toBe(false)
    // The scripted installer records the package even when it answers with a failure. One entry
    // therefore shows that all earlier checks passed and that the refusal came from the installer.
    expect(platform.script.installed).toHaveLength(1)
    expect(platform.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual(['升级包安装失败！'])
    expect(log.some((line) => line.includes('-5') && line.includes('no space left'))).toBe(true)
    expect(platform.script.restarts).toBe(0)
  })
})
