/*
 * Runs the install road against a scripted platform and a local test server, from a package
 * address to a result code of 1, -1 or -2. `world` builds the fixture for the install cases: the
 * platform, an installer whose pauses are recorded instead of slept, and a package description
 * whose digest matches `PACKAGE`. The cases then change one thing, such as the server's answer,
 * the downloader, the digest, the host or the path, and look at the code, the installs and the
 * kept file. The title and file-name helpers are checked as plain functions at the end.
 */
import { describe, expect, it, vi } from 'vitest'
import { makeWorld } from '../../../testing/world'
import type { DownloadOutcome, DownloadRequest } from '../../platform/types'
import { createInstaller, downloadTitle, plainName, type CompanionPackage } from './installer'
import { digest } from '../../platform/digest'

const PACKAGE = 'print-service-package-bytes'
/**
 * Ends in an ordinary space after the two ideographic ones, which `BACK` lacks; the titles are
 * compared character for character, so that space counts.
 */
const FRONT = '\u3000\u3000 '
const BACK = '\u3000\u3000'

async function world() {
  const w = await makeWorld()
  const pauses: number[] = []
  // The pause resolves at once and leaves its length in `pauses`, so the 2 s and 5 s waits can be
  // asserted without spending them.
  const installer = createInstaller(w.platform, { delay: async (ms) => void pauses.push(ms) })
  // The digest is taken from the same bytes the server will send. Were it null, the empty string
  // would make every install be refused, so the success cases would fail rather than pass
  // unchecked.
  const pkg: CompanionPackage = { hosts: ['127.0.0.1'], sha256: (await digest.sha256(new Blob([PACKAGE]))) ?? '' }
  return { ...w, installer, pauses, pkg, address: `${w.server.url}/app/print.apk` }
}

/**
 * Texts of the waiting boxes in the order they were opened, including closed ones;
 * `dialogs.waitingTitles()` is asserted empty to show that none is left open.
 */
const waitingTitles = (shown: { kind: string; message: string }[]) => shown.filter((d) => d.kind === 'waiting').map((d) => d.message)

describe('down_base', () => {
  it('downloads, keeps the checked package in the downloads folder, waits 2 s and installs it: 1', async () => {
    const { server, platform, installer, pauses, pkg, address } = await world()
    server.answerText('/app/print.apk', PACKAGE)
    const codes: number[] = []
    expect(await installer.down_base(address, '打印后台', pkg, (c) => codes.push(c))).toBe(1)
    expect(codes).toEqual([1])
    // A single entry shows that no retry pause came before the pause between download and install.
    expect(pauses).toEqual([2000])
    expect(platform.script.downloads[0]).toMatchObject({ url: address, folder: '_downloads/', timeoutMs: 10000 })
    expect(await (await platform.files.read('_downloads/print.apk'))?.text()).toBe(PACKAGE)
    expect(platform.script.apps.installs.map((i) => i.filename)).toEqual(['print.apk'])
    // The first text is unpadded because `down_base` passes its own opening title; the padded ones
    // from `downloadTitle` come with later progress.
    expect(waitingTitles(platform.dialogs.shown)).toEqual(['开始下载...', '安装[打印后台]应用...'])
    expect(platform.dialogs.waitingTitles()).toEqual([])
  })

  it('the system installer failing gives -1', async () => {
    const { server, platform, installer, pkg, address } = await world()
    server.answerText('/app/print.apk', PACKAGE)
    // Download and digest check both succeed here, so -1 can come only from the installer's
    // answer.
    platform.script.apps.installAnswer = { ok: false, message: '安装被取消' }
    expect(await installer.down_base(address, '打印后台', pkg)).toBe(-1)
  })

  it('a download failing twice, 5 s apart, gives -2 and installs nothing', async () => {
    const { server, platform, installer, pauses, pkg, address } = await world()
    server.fault('/app/print.apk', 'http500')
    expect(await installer.down_base(address, '打印后台', pkg)).toBe(-2)
    expect(platform.script.downloads).toHaveLength(2)
    // The 2000 ms install pause is missing because `downloadAndInstall` returns before reaching it
    // when both attempts fail.
    expect(pauses).toEqual([5000])
    expect(platform.script.apps.installs).toEqual([])
    expect(platform.dialogs.waitingTitles()).toEqual([])
  })

  it('the retry may succeed', async () => {
    const { platform, installer, pkg, address } = await world()
    // One outcome per attempt: the null status fails the first, the second brings the whole
    // package. No progress is reported, so the announced size stays 0 and the length check is
    // skipped.
    const outcomes: DownloadOutcome[] = [
      { status: null, filename: 'print.apk', data: null },
      { status: 200, filename: 'print.apk', data: new Blob([PACKAGE]) },
    ]
    platform.downloader = { download: async () => outcomes.shift() ?? { status: null, filename: '', data: null } }
    expect(await installer.down_base(address, '打印后台', pkg)).toBe(1)
  })

  it('a short file (fewer bytes than announced) is refused: -2, nothing kept', async () => {
    const { platform, installer, pkg, address } = await world()
    platform.downloader = {
      download: async (req: DownloadRequest) => {
        // Announces 37 bytes for a body of 27. `attempt` remembers the last announced size and
        // drops the body on a mismatch, even with status 200; the retry meets the same answer,
        // hence -2 and no file written.
        req.onState?.('receiving', PACKAGE.length, PACKAGE.length + 10)
        return { status: 200, filename: 'print.apk', data: new Blob([PACKAGE]) }
      },
    }
    expect(await installer.down_base(address, '打印后台', pkg)).toBe(-2)
    expect(await platform.files.read('_downloads/print.apk')).toBeNull()
    expect(platform.script.apps.installs).toEqual([])
  })

  // The first two rows fail in `passesCheck`, after the file was downloaded and written; the two
  // host rows are turned away before any download. The replacement fingerprint is 64 hex
  // characters, so it is well formed and simply different.
  it.each<[string, (p: CompanionPackage) => CompanionPackage]>([
    ['a package of another fingerprint (another publisher, an older version)', (p) => ({ ...p, sha256: 'ab'.repeat(32) })],
    ['no configured fingerprint', (p) => ({ ...p, sha256: '' })],
    ['an address on another host', (p) => ({ ...p, hosts: ['print.tesmar.example'] })],
    ['a host that only contains the configured one', (p) => ({ ...p, hosts: ['127.0.0'] })],
  ])('refuses %s: -2', async (_label, change) => {
    const { server, platform, installer, pkg, address } = await world()
    server.answerText('/app/print.apk', PACKAGE)
    expect(await installer.down_base(address, '打印后台', change(pkg))).toBe(-2)
    expect(platform.script.apps.installs).toEqual([])
    // For the fingerprint rows this proves a deletion: `keep` wrote the file before the check, and
    // `installChecked` removed it on refusal.
    expect(await platform.files.read('_downloads/print.apk')).toBeNull()
  })

  it('a server file name is used as a plain name inside the downloads folder', async () => {
    const { platform, installer, pkg, address } = await world()
    // `plainName` keeps what follows the last slash, so `../../update/app.wgt` becomes `app.wgt`
    // and is stored as `_downloads/app.wgt`.
    platform.downloader = { download: async () => ({ status: 200, filename: '../../update/app.wgt', data: new Blob([PACKAGE]) }) }
    expect(await installer.down_base(address, '打印后台', pkg)).toBe(1)
    expect(await platform.files.read('_downloads/app.wgt')).not.toBeNull()
    expect(await platform.files.read('update/app.wgt')).toBeNull()
  })
})

describe('install_base', () => {
  it('installs a kept package that still passes its check', async () => {
    const { platform, installer, pkg } = await world()
    await platform.files.write('_downloads/print.apk', new Blob([PACKAGE]))
    expect(await installer.install_base('_downloads/print.apk', '打印后台', pkg)).toBe(1)
  })

  // `install_base` rebuilds the path from the folder and the plain name and demands an exact
  // match. `_downloads/../print.apk` gives the name `print.apk`, but the rebuilt
  // `_downloads/print.apk` differs from what was asked.
  it.each([
    ['a file that is not there', '_downloads/none.apk'],
    ['a path outside the downloads folder', 'camera/print.apk'],
    ['a path that climbs out', '_downloads/../print.apk'],
  ])('refuses %s: -2', async (_label, path) => {
    const { platform, installer, pkg } = await world()
    // The right bytes lie outside the folder, so the camera row is refused for its path and not
    // for a missing file or a wrong digest.
    await platform.files.write('camera/print.apk', new Blob([PACKAGE]))
    expect(await installer.install_base(path, '打印后台', pkg)).toBe(-2)
    expect(platform.script.apps.installs).toEqual([])
  })

  it('on a page without WebCrypto installs nothing, removes the file and says why', async () => {
    const { platform, installer, pkg } = await world()
    await platform.files.write('_downloads/print.apk', new Blob([PACKAGE]))
    // Must come after `world()`, which needs `crypto.subtle` for the expected digest: an empty one
    // would be refused without the alert. `getRandomValues` is bound because it throws when called
    // on another object.
    vi.stubGlobal('crypto', { getRandomValues: crypto.getRandomValues.bind(crypto) })
    try {
      // Queued beforehand, since `installChecked` waits for the alert to be answered before it
      // deletes the file and returns.
      platform.dialogs.answerNext('alert')
      expect(await installer.install_base('_downloads/print.apk', '打印后台', pkg)).toBe(-2)
    } finally {
      // In `finally`, so a failed expectation does not leave later cases without WebCrypto.
      vi.unstubAllGlobals()
    }
    expect(platform.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual(['当前页面不是通过安全连接（https）打开的，无法校验安装包的签名，未安装。'])
    expect(platform.script.apps.installs).toEqual([])
    expect(await platform.files.read('_downloads/print.apk')).toBeNull()
  })

  it('refuses and removes a kept file that was changed since', async () => {
    const { platform, installer, pkg } = await world()
    await platform.files.write('_downloads/print.apk', new Blob(['other bytes']))
    expect(await installer.install_base('_downloads/print.apk', '打印后台', pkg)).toBe(-2)
    expect(await platform.files.read('_downloads/print.apk')).toBeNull()
  })
})

describe('the download titles', () => {
  // Percentages round down: 299 of 1000 is 29.9 and shows 29. A total of 0 keeps the start title,
  // as there is nothing to divide by.
  it.each<[Parameters<typeof downloadTitle>, string]>([
    [['started', 0, 0], `${FRONT}开始下载...${BACK}`],
    [['connected', 0, 1000], `${FRONT}开始下载...${BACK}`],
    [['receiving', 299, 1000], `${FRONT}已下载29%${BACK} `],
    [['receiving', 1000, 1000], `${FRONT}已下载100%${BACK} `],
    [['receiving', 500, 0], `${FRONT}开始下载...${BACK}`],
  ])('%j', (args, title) => expect(downloadTitle(...args)).toBe(title))

  it.each([
    ['print.apk', 'print.apk'],
    ['a/b/print.apk', 'print.apk'],
    ['a\\print.apk', 'print.apk'],
    ['..', null],
    ['', null],
  ])('plainName(%j)', (name, plain) => expect(plainName(name)).toBe(plain))
})

