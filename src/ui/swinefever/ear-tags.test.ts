/*
 * Exercises the merge of scanned tags into a form's field and the scan button in front of it,
 * against a scripted platform and server. Each case builds its own world, queues the dialog
 * answers, app answer or server replies it needs, then runs the call and checks the returned
 * field, the dialogs shown and, where a merge is at stake, the change callback. Queuing comes
 * first because the calls under test wait on those answers while they run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { assertScriptUsed, makeWorld } from '../../../testing/world'
import { until } from '../../../testing/choosers'
import { useDeployment } from '../../client/shared/deploy'
import { digest } from '../../platform/digest'
import { setMobileErno, toMobileScan } from './ear-tags'

// Real timers come back here because the install cases replace setTimeout and would otherwise
// leave it frozen for later tests.
afterEach(() => {
  vi.useRealTimers()
  assertScriptUsed()
})

const PKG = 'com.tesmar.marlox'
const PACKAGE_TEXT = 'marlox package bytes'

/**
 * The expected hash is computed from the same text the server hands out as the package, so the two
 * must change together.
 */
async function world() {
  const w = await makeWorld()
  useDeployment({ earTagScanner: { package: PKG, word: 'QWERT', sha256: (await digest.sha256(new Blob([PACKAGE_TEXT]))) ?? '', downloadBase: w.server.url + '/dl/' } })
  return w
}

describe('merging the scanner’s answer into a check form’s ear tags', () => {
  // Columns are label, field, answer, merged field and alerts. Only the part before "@" counts as
  // the tag: "A@1,B@2" into "B" appends A and reports B, giving "B,A".
  it.each([
    ['A@1 and B@2 into "B"', 'B', 'A@1,B@2', 'B,A', ['* 耳标号“B”已存在！\n']],
    ['into an empty field, without a leading ","', '  ', 'A@1,C', 'A,C', []],
    ['a tag repeated in one answer, once', 'B', 'C@1,C@2', 'B,C', []],
  ])('%s', async (_label, field, answer, merged, alerts) => {
    const w = await world()
    if (alerts.length) w.dialogs.answerNext('alert')
    const changed = vi.fn()
    expect(await setMobileErno(w.platform, field, answer, changed)).toBe(merged)
    expect(w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual(alerts)
    expect(changed).toHaveBeenCalledTimes(1)
  })
})

describe('the scan button', () => {
  it('starts the installed app with the account and the day’s code and merges its answer', async () => {
    const w = await world()
    w.platform.script.apps.packages.push(PKG)
    w.platform.script.apps.answerNextLaunch({ animaltag: '420100000000001@x,420100000000002@y' })
    w.dialogs.answerNext('alert')
    const changed = vi.fn()
    expect(await toMobileScan(w.platform, 'demo_vxr', '420100000000001', changed)).toBe('420100000000001,420100000000002')
    const today = new Date()
    // The day has a single hyphen, after the year: 5 March 2024 gives "2024-0305".
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}${String(today.getDate()).padStart(2, '0')}`
    expect(w.platform.script.apps.launches[0].extras).toEqual({ username: 'demo_vxr', authcode: await digest.md5(`${day}-demo_vxr-QWERT`) })
    expect(w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => [d.title, d.message])).toEqual([['提示', '* 耳标号“420100000000001”已存在！\n']])
    expect(changed).toHaveBeenCalledTimes(1)
  })

  it('an app closed without an answer changes nothing', async () => {
    const w = await world()
    w.platform.script.apps.packages.push(PKG)
    w.platform.script.apps.answerNextLaunch({})
    const changed = vi.fn()
    // Null, unlike an empty field, tells the caller that no merge ran, so the callback stays
    // silent.
    expect(await toMobileScan(w.platform, 'demo_vxr', 'A', changed)).toBeNull()
    expect(changed).not.toHaveBeenCalled()
  })

  it.each([
    ['installed', 'ok', '若[耳标扫描]已安装完成，请再次点击“扫描耳标”按钮！'],
    ['a failed install', 'refused', '[耳标扫描]应用安装失败！'],
    ['a failed download', 'missing', '[耳标扫描]应用下载失败！'],
  ])('a missing app offers the install from the version file: %s', async (_label, outcome, alert) => {
    const w = await world()
    if (outcome !== 'missing') {
      w.server.answer('/dl/app/marlox_version.json', { apkname: 'marlox.apk', apkpath: w.server.url + '/dl/app/marlox.apk' })
      w.server.answerText('/dl/app/marlox.apk', PACKAGE_TEXT)
    } else w.server.fault('/dl/app/marlox_version.json', 'http500')
    if (outcome === 'refused') w.platform.script.apps.installAnswer = { ok: false, message: 'cancelled' }
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    // The install starts a pause after the download: the clock moves over it once the download is back.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let downloaded = 0
    const download = w.platform.downloader.download.bind(w.platform.downloader)
    // Counts settled downloads, failed ones included.
    w.platform.downloader.download = (r) => download(r).finally(() => downloaded++)
    let over = false
    const scan = toMobileScan(w.platform, 'demo_vxr', '', () => {}).finally(() => (over = true))
    if (outcome !== 'missing') {
      // Advancing before the pause's timer exists would leave it pending and the scan hanging; the
      // 2000 ms below match the form's installAfterMs.
      await until(() => over || (downloaded === 1 && vi.getTimerCount() > 0))
      await vi.advanceTimersByTimeAsync(2000)
    }
    // Even a successful install yields null, since the scan has to be started again.
    expect(await scan).toBeNull()
    expect(w.dialogs.shown.find((d) => d.kind === 'confirm')?.message).toBe('请先安装[耳标扫描]应用！')
    expect(w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual([alert])
    if (outcome === 'ok') expect(w.dialogs.shown.map((d) => d.message)).toContain('安装[耳标扫描]应用...')
  })
})
