import { afterEach, describe, expect, it } from 'vitest'
import { assertScriptUsed, makeWorld } from '../../../testing/world'
import { webApps } from '../../platform/web/companion'
import { useDeployment } from './deploy'
import { answerTags, authCode, downloadTitle, earTagScan, earTagScanFromDownloads, isInstalled, mergeTags } from './companions'
import { digest } from '../../platform/digest'

afterEach(() => assertScriptUsed())

const PKG = 'com.tesmar.marlox'
const PACKAGE_TEXT = 'marlox package bytes'
const FAST = { timeoutMs: 1000, retryAfterMs: 0, installAfterMs: 0 }

async function world(sha256?: string) {
  const w = await makeWorld()
  const good = (await digest.sha256(new Blob([PACKAGE_TEXT]))) ?? ''
  useDeployment({ earTagScanner: { package: PKG, word: 'QWERT', sha256: sha256 ?? good } })
  return w
}

describe('whether a companion app is installed', () => {
  it.each([
    [['com.x.print'], true],
    [['com.x.printer'], false],
    [['com.x.print.hb'], false],
    [['a.com.x.print'], false],
    [['com.x.printer', 'com.x.print'], true],
    [[], false],
  ])('"com.x.print" with %j installed: %s', async (installed, expected) => {
    const w = await makeWorld()
    w.platform.script.apps.packages.push(...installed)
    expect(await isInstalled(w.platform, 'com.x.print')).toBe(expected)
  })
})

describe('merging an answer into the ear-tag field', () => {
  it.each([
    ['an empty field takes the tags before "@"', '', 'A@x@y,B', 'A,B', []],
    ['tags all present change nothing and are all reported', 'A,B', 'B,A', 'A,B', ['B', 'A']],
    ['a present tag is reported, the new one added', 'A,B', 'A,C', 'A,B,C', ['A']],
    ['a tag repeated inside one answer is taken once', '', 'C,C@1,D', 'C,D', []],
    ['empty items are skipped', 'A', ',,B,', 'A,B', []],
  ])('%s', (_name, field, answer, merged, duplicates) => {
    expect(mergeTags(field, answer)).toEqual({ field: merged, duplicates })
  })
})

describe('the ear-tag scanner', () => {
  it('starts the scanner with the account and the daily code, for request 101', async () => {
    const w = await world()
    w.platform.script.apps.packages.push(PKG)
    w.platform.script.apps.answerNextLaunch({ animaltag: 'A@1,B' })
    expect(await earTagScan(w.platform, 'demo_met', w.server.url)).toBe('A@1,B')
    const [launch] = w.platform.script.apps.launches
    const today = new Date()
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}${String(today.getDate()).padStart(2, '0')}`
    expect(launch).toEqual({
      package: PKG,
      activity: PKG + '.MainActivity',
      action: 'android.intent.action.VIEW',
      requestCode: 101,
      extras: { username: 'demo_met', authcode: await digest.md5(`${day}-demo_met-QWERT`) },
    })
  })

  it('the code changes with the day and differs per account', async () => {
    const a = await authCode({ digest }, 'demo_met', 'QWERT', new Date(2024, 4, 1, 23, 59))
    expect(a).toBe(await digest.md5('2024-0501-demo_met-QWERT'))
    expect(await authCode({ digest }, 'demo_met', 'QWERT', new Date(2024, 4, 2, 0, 0))).not.toBe(a)
    expect(await authCode({ digest }, 'demo_mnt', 'QWERT', new Date(2024, 4, 1))).not.toBe(a)
  })

  it.each([[{}], [{ animaltag: '' }]])('an answer %j gives nothing to merge', async (result) => {
    const w = await world()
    w.platform.script.apps.packages.push(PKG)
    w.platform.script.apps.answerNextLaunch(result)
    expect(await earTagScan(w.platform, 'demo_met', w.server.url)).toBeNull()
  })

  it('"不安装" ends the offer: nothing is downloaded', async () => {
    const w = await world()
    w.dialogs.answerNext('confirm', 1)
    expect(await earTagScan(w.platform, 'demo_met', w.server.url)).toBeNull()
    expect(w.dialogs.shown.map((d) => [d.kind, d.message, d.title])).toEqual([['confirm', '请先安装[耳标扫描]应用！', '']])
    expect(w.platform.script.downloads).toEqual([])
  })

  it('a package that passes the check is installed under a plain name, then the user presses again', async () => {
    const w = await world()
    w.server.answerText('/app/marlox.apk', PACKAGE_TEXT)
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    expect(await earTagScan(w.platform, 'demo_met', w.server.url, FAST)).toBeNull()
    expect(w.platform.script.apps.installs.map((i) => i.filename)).toEqual(['marlox.apk'])
    expect(w.dialogs.shown.filter((d) => d.kind !== 'confirm').map((d) => [d.kind, d.message])).toEqual([
      ['waiting', '\u3000\u3000开始下载...\u3000\u3000'],
      ['waiting', '安装[耳标扫描]应用...'],
      ['alert', '若[耳标扫描]已安装完成，请再次点击“扫描耳标”按钮！'],
    ])
    expect(w.dialogs.waitingTitles()).toEqual([])
    expect(w.platform.script.apps.launches).toEqual([])
  })

  it('a 404 is tried once more, then the download failed', async () => {
    const w = await world()
    w.server.answerText('/app/marlox.apk', 'missing', 404)
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    await earTagScan(w.platform, 'demo_met', w.server.url, FAST)
    expect(w.server.to('/app/marlox.apk')).toHaveLength(2)
    expect(w.dialogs.shown.at(-1)?.message).toBe('[耳标扫描]应用下载失败！')
    expect(w.platform.script.apps.installs).toEqual([])
  })

  it.each([
    ['another package', undefined, 'another package bytes'],
    ['no configured digest', '', PACKAGE_TEXT],
  ])('%s is not installed', async (_name, sha, served) => {
    const w = await world(sha)
    w.server.answerText('/app/marlox.apk', served)
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    await earTagScan(w.platform, 'demo_met', w.server.url, FAST)
    expect(w.dialogs.shown.at(-1)?.message).toBe('[耳标扫描]应用安装失败！')
    expect(w.platform.script.apps.installs).toEqual([])
  })

  it('in a browser the scanner cannot be started, and says so', async () => {
    const w = await world()
    const apps = webApps()
    const platform = { ...w.platform, apps: { ...apps, installedPackages: async () => [PKG] } }
    expect(await earTagScan(platform, 'demo_met', w.server.url)).toBeNull()
    expect(w.dialogs.shown.map((d) => [d.kind, d.message])).toEqual([['toast', '当前设备无法启动该应用。']])
  })

  it.each([
    ['connected', 0, 100, '\u3000\u3000开始下载...\u3000\u3000'],
    ['receiving', 999, 1000, '\u3000\u3000已下载99%\u3000\u3000'],
  ] as const)('the progress title while %s', (state, received, total, title) => expect(downloadTitle(state, received, total)).toBe(title))
})

describe('the scanner installed through the download server’s version file', () => {
  const FAST_VERSION = { installAfterMs: 0, folder: 'base/', ownAlerts: true, installText: '下载完成，安装[耳标扫描]应用...' }

  async function offer(w: Awaited<ReturnType<typeof world>>, apkpath: string) {
    useDeployment({ earTagScanner: { package: PKG, word: 'QWERT', sha256: (await digest.sha256(new Blob([PACKAGE_TEXT]))) ?? '', downloadBase: w.server.url + '/dl/' } })
    w.server.answer('/dl/app/marlox_version.json', { apkpath })
    w.dialogs.answerNext('confirm', 0)
    return earTagScanFromDownloads(w.platform, 'demo_met', FAST_VERSION)
  }

  it('1: fetched fresh, downloaded into base/, checked and installed, then the user presses again', async () => {
    const w = await world()
    w.server.answerText('/dl/app/marlox.apk', PACKAGE_TEXT)
    w.dialogs.answerNext('alert')
    await offer(w, w.server.url + '/dl/app/marlox.apk')
    expect(Number(w.server.to('/dl/app/marlox_version.json')[0].query.rnd)).toBeLessThan(1)
    expect(w.platform.script.downloads.map((d) => d.folder)).toEqual(['base/'])
    expect(w.platform.script.apps.installs.map((i) => i.filename)).toEqual(['marlox.apk'])
    expect(w.dialogs.shown.filter((d) => d.kind !== 'confirm').map((d) => [d.kind, d.message, d.title])).toEqual([
      ['waiting', '\u3000\u3000开始下载...\u3000\u3000', '\u3000\u3000开始下载...\u3000\u3000'],
      ['waiting', '下载完成，安装[耳标扫描]应用...', '下载完成，安装[耳标扫描]应用...'],
      ['alert', '若[耳标扫描]已安装完成，请再次点击“扫描耳标”按钮！', '提示'],
    ])
  })

  it('-1: the installer fails: its own alert, then the status once more', async () => {
    const w = await world()
    w.server.answerText('/dl/app/marlox.apk', PACKAGE_TEXT)
    w.platform.script.apps.installAnswer = { ok: false, message: 'cancelled' }
    w.dialogs.answerNext('alert')
    w.dialogs.answerNext('alert')
    await offer(w, w.server.url + '/dl/app/marlox.apk')
    expect(w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => [d.message, d.title])).toEqual([
      ['[耳标扫描]应用安装失败！', '提示'],
      ['[耳标扫描]应用安装失败！', '提示'],
    ])
  })

  it.each([
    ['a package that fails the check', 'another package bytes', 2],
    ['a download that fails', null, 2],
  ])('-2: %s', async (_name, served, alerts) => {
    const w = await world()
    if (served === null) w.server.answerText('/dl/app/marlox.apk', 'gone', 404)
    else w.server.answerText('/dl/app/marlox.apk', served)
    for (let i = 0; i < alerts; i++) w.dialogs.answerNext('alert')
    await offer(w, w.server.url + '/dl/app/marlox.apk')
    expect(w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual(Array(alerts).fill('[耳标扫描]应用下载失败！'))
    expect(w.platform.script.apps.installs).toEqual([])
  })

  it('-2 once: a package address on another host is never fetched', async () => {
    const w = await world()
    w.dialogs.answerNext('alert')
    await offer(w, 'http://evil.example.org/marlox.apk')
    expect(w.platform.script.downloads).toEqual([])
    expect(w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual(['[耳标扫描]应用下载失败！'])
  })
})

describe('the tags of an answer', () => {
  it.each([
    ['A1,B2', ['A1', 'B2']],
    ['A1@1, B2@0@x ,', ['A1', 'B2']],
    [' @1,,C3', ['C3']],
    ['', []],
  ])('%j', (answer, tags) => expect(answerTags(answer)).toEqual(tags))
})
