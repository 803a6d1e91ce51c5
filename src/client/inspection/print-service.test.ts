/*
 * Drives sendSocket in a scripted world whose platform, dialogs and server record what the print
 * asked of them. The first group mostly has the print app installed and checks which way the
 * notice text travels for each print mode and what each answer of the app leads to, with scripted
 * exchanges first and then over a real loopback socket. The second starts without the app and
 * follows the question, descriptor, package, check and installer to the closing alert. A print
 * waits for its dialogs, so their answers are queued or hooked around a print that is already
 * running.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { assertScriptUsed, makeWorld, type World } from '../../../testing/world'
import { printOverLoopback, type PeerAnswer } from '../../../testing/print-peer'
import { useDeployment } from '../shared/deploy'
import { PRINT_PORT, sendSocket } from './print-service'
import type { LoopbackOutcome } from '../../platform/types'

afterEach(() => assertScriptUsed())

const PKG = 'com.tesmar.pwmdx.print'
const CERT = 'ab'.repeat(32)
/**
 * Replaces the default download waits of 10 s per attempt and 5 s before the retry, so a failing
 * download does not hold the test up.
 */
const FAST = { timeoutMs: 1000, retryAfterMs: 0, installAfterMs: 0 }
const DESCRIPTOR = '/dist/app/print_version.json'
const PACKAGE = '/dist/app/print.apk'

/**
 * With no groups there are no findings, so the notice takes its shortest form; the tests here look
 * only at its frame and the cp_name line.
 */
const aTable = () => ({ cp_name: '青禾养殖场', responsor: '王建国', check_usernames: '张志强', check_sign1: '/s/1.png', groups: [] })

async function world(o: { installed?: boolean; mode?: string | undefined } = {}) {
  const w = await makeWorld()
  // The certificate is configured in upper case on purpose: printService lowers it, and the
  // install test expects the lower-case CERT to reach the check.
  useDeployment({ printService: { address: w.server.url + '/dist', package: PKG, activity: PKG + '.Main', certificate: CERT.toUpperCase() } })
  if (o.installed ?? true) w.platform.script.apps.packages.push(PKG)
  // An undefined mode leaves the key unset, which is how the default of the background exchange
  // gets exercised.
  if (o.mode !== undefined) w.storage.setItem('$pwmdx_printType', o.mode)
  return w
}

const print = (w: World) => sendSocket(w.platform, aTable(), { sysInfo: {}, server: 'http://area' }, { download: FAST })
/**
 * Extras are reduced to their keys, and to null when absent. That is enough to tell a launch
 * carrying the text (print_buf) from the bare one of start_app.
 */
const launches = (w: World) => w.platform.script.apps.launches.map((l) => [l.package, l.activity, l.action, l.extras ? Object.keys(l.extras) : null, l.requestCode])
const START_APP = [PKG, PKG + '.Main', 'android.intent.action.VIEW', null, 101]

describe('printing the notice', () => {
  it('off Android nothing happens', async () => {
    const w = await world()
    // The system is switched before the print, and printThrough returns ahead of the waiting
    // indicator, so even the list of shown dialogs stays empty.
    w.platform.script.device.osName = 'iOS'
    await print(w)
    expect([w.dialogs.shown, w.platform.script.apps.exchanges, w.platform.script.apps.launches]).toEqual([[], [], []])
  })

  // Only an unset key or "houtai" selects the exchange; a value such as "x" falls to the
  // foreground start, the same as "qiantai".
  it.each([
    ['never set', undefined, 'exchange'],
    ['houtai', 'houtai', 'exchange'],
    ['qiantai', 'qiantai', 'start'],
    ['any other value', 'x', 'start'],
  ])('the print mode %s: %s', async (_name, mode, way) => {
    const w = await world({ mode })
    if (way === 'exchange') w.platform.script.apps.answerNextExchange({ ok: true, line: 'ok' })
    await print(w)
    expect(w.dialogs.shown[0]).toMatchObject({ kind: 'waiting', title: '正在检测是否后台打印程序' })
    // The indicator has to be closed before the text is handed over, whichever way it goes.
    expect(w.dialogs.waitingTitles()).toEqual([])
    if (way === 'exchange') {
      const [sent] = w.platform.script.apps.exchanges
      // The text ends in CR LF and the end mark, and printThrough adds one more line feed for the
      // socket only. The title is the default one because sysInfo is empty.
      expect([sent.port, sent.text.startsWith('<title>动物卫生监督检查通知书</title>\r\n'), sent.text.endsWith('\r\n<END>\n')]).toEqual([PRINT_PORT, true, true])
      expect(w.platform.script.apps.launches).toEqual([])
    } else {
      expect(launches(w)).toEqual([[PKG, PKG + '.Main', 'android.intent.action.VIEW', ['print_buf'], 101]])
      expect(w.platform.script.apps.launches[0].extras?.print_buf).toContain('被检查人：青禾养殖场\r\n')
      expect(w.platform.script.apps.exchanges).toEqual([])
    }
  })

  // Both "501" and a failed exchange start the app, but only "501" explains itself with a toast. A
  // connection closed without a line does neither, since it says nothing about the printing.
  it.each<[string, LoopbackOutcome, string[], boolean]>([
    ['"501"', { ok: true, line: '501' }, ['蓝牙连接中断，重新连接打印机!'], true],
    ['another line', { ok: true, line: 'printed' }, ['打印成功'], false],
    ['closed without a line', { ok: true, line: null }, [], false],
    ['a failed exchange', { ok: false, message: 'refused' }, [], true],
  ])('the print app answers %s', async (_name, reply, toasts, started) => {
    const w = await world()
    w.platform.script.apps.answerNextExchange(reply)
    await print(w)
    expect(w.dialogs.toasts).toEqual(toasts)
    expect(launches(w)).toEqual(started ? [START_APP] : [])
    // One exchange even after a failure: a print is never repeated by itself, as a second sending
    // could put the same notice on paper twice.
    expect(w.platform.script.apps.exchanges).toHaveLength(1)
  })

  describe('over a real loopback socket', () => {
    it.each<[string, PeerAnswer | 'refused', string[], boolean]>([
      ['"501"', { reply: '501' }, ['蓝牙连接中断，重新连接打印机!'], true],
      ['another line', { reply: 'OK' }, ['打印成功'], false],
      ['closed without a line', 'close', [], false],
      ['a refused connection', 'refused', [], true],
      ['an expired wait', 'silent', [], true],
    ])('the listener answers %s', async (_name, answer, toasts, started) => {
      const w = await world()
      const peer = await printOverLoopback(w, answer, () => print(w))
      expect(w.dialogs.toasts).toEqual(toasts)
      expect(launches(w)).toEqual(started ? [START_APP] : [])
      // A refused connection has no listener to receive anything; in the other cases the bytes
      // read by the peer must equal the text the platform recorded.
      if (answer !== 'refused') expect(peer.received).toEqual([w.platform.script.apps.exchanges[0].text])
    })
  })
})

describe('installing the print app', () => {
  // Prints without the app, accepts the download and returns the world once the closing alert is
  // answered. A null pkg leaves the package address without an answer, and kept puts a file in the
  // download folder beforehand.
  async function missing(o: { descriptor?: unknown; fault?: 'timeout' | 'notjson' | 'http500'; pkg?: string | null; verify?: boolean; kept?: boolean } = {}) {
    const w = await world({ installed: false })
    if (o.fault) w.server.fault(DESCRIPTOR, o.fault)
    else w.server.answer(DESCRIPTOR, o.descriptor ?? { apkname: 'print.apk', apkpath: w.server.url + PACKAGE })
    if (o.pkg !== null) w.server.answerText(PACKAGE, o.pkg ?? 'print package bytes')
    if (o.kept) await w.platform.files.write('downloads/print.apk', new Blob(['kept package bytes']))
    w.platform.script.apps.verifyAnswer = o.verify ?? true
    w.dialogs.answerNext('confirm', 0)
    // Hooked before the print starts, because the print cannot finish until this alert is
    // answered; awaiting the print first would hang.
    const alerted = w.dialogs.next('alert')
    const printing = print(w)
    const shown = await alerted
    shown.answer()
    await printing
    return Object.assign(w, { alerted: shown })
  }
  const alert = (w: World) => w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => [d.message, d.title])
  const kept = async (w: World) => (await w.platform.files.read('downloads/print.apk'))?.text() ?? null

  it('asks first; "不安装" fetches nothing', async () => {
    const w = await world({ installed: false })
    const asked = w.dialogs.next('confirm')
    const printing = print(w)
    const d = await asked
    expect([d.message, d.title, d.options]).toEqual(['请先安装[打印后台]应用！', '', ['下载安装', '不安装']])
    // Index 1 is "不安装"; any answer but 0 ends the print. The empty request list also proves that
    // the descriptor is not fetched ahead of the question.
    d.answer(1)
    await printing
    expect([w.server.requests, w.platform.script.apps.exchanges]).toEqual([[], []])
  })

  it('fetches the descriptor with rnd, downloads, keeps, checks and installs the package', async () => {
    const w = await missing()
    const [asked] = w.server.to(DESCRIPTOR)
    expect([asked.method, Object.keys(asked.query)]).toEqual(['GET', ['rnd']])
    expect(Number(asked.query.rnd)).toBeGreaterThanOrEqual(0)
    expect(Number(asked.query.rnd)).toBeLessThan(1)
    // The descriptor request has its own limit of 2000 ms; the 1000 ms of FAST does not apply to
    // it.
    expect(w.platform.script.requests[0].timeoutMs).toBe(2000)
    expect(await kept(w)).toBe('print package bytes')
    expect(w.platform.script.apps.checks.map((c) => [c.package, c.certificate])).toEqual([[PKG, CERT]])
    expect(w.platform.script.apps.installs.map((i) => i.filename)).toEqual(['print.apk'])
    expect(w.dialogs.shown.some((d) => d.kind === 'waiting' && d.title === '安装[打印后台]应用...')).toBe(true)
    expect(alert(w)).toEqual([['若[打印后台]已安装完成，请再次点击“打印”按钮！', '提示']])
    expect(w.alerted.options).toEqual(['知道了'])
  })

  it('a package already kept is checked and installed without a download', async () => {
    // The package address has no answer here, so an install can only come from the kept file.
    const w = await missing({ kept: true, pkg: null })
    expect(w.server.to(PACKAGE)).toEqual([])
    expect(await w.platform.script.apps.installs[0].data.text()).toBe('kept package bytes')
    expect(alert(w)[0][0]).toBe('若[打印后台]已安装完成，请再次点击“打印”按钮！')
  })

  it.each([
    ['a downloaded package', false],
    ['a kept package', true],
  ])('%s that fails the check is deleted and not installed', async (_name, wasKept) => {
    const w = await missing({ verify: false, kept: wasKept })
    // Deleting matters because a kept package is reused without a download: a rejected file left
    // behind would be picked up again at the next attempt.
    expect([await kept(w), w.platform.script.apps.installs]).toEqual([null, []])
    expect(alert(w)).toEqual([['[打印后台]应用安装失败！', '提示']])
  })

  it('an installer that refuses is a failed install', async () => {
    // Set up by hand because missing() has no option for the installer's answer. The package
    // passes the check here, yet the alert is the same as for a failed check.
    const w = await world({ installed: false })
    w.platform.script.apps.installAnswer = { ok: false, message: 'refused' }
    w.server.answer(DESCRIPTOR, { apkname: 'print.apk', apkpath: w.server.url + PACKAGE })
    w.server.answerText(PACKAGE, 'print package bytes')
    w.platform.script.apps.verifyAnswer = true
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    await print(w)
    expect(alert(w)).toEqual([['[打印后台]应用安装失败！', '提示']])
  })

  it.each<[string, Parameters<typeof missing>[0]]>([
    ['a descriptor error', { fault: 'http500' }],
    ['a descriptor time-out', { fault: 'timeout' }],
    ['a descriptor that is not JSON', { fault: 'notjson' }],
    ['a package name that is a path', { descriptor: { apkname: '../print.apk', apkpath: 'http://127.0.0.1/x.apk' } }],
    ['a package on another host', { descriptor: { apkname: 'print.apk', apkpath: 'http://elsewhere.example/print.apk' } }],
    ['a package address that is no web address', { descriptor: { apkname: 'print.apk', apkpath: 'file:///sdcard/print.apk' } }],
    ['a package that does not download', { pkg: null }],
  ])('%s: "[打印后台]应用下载失败！", nothing installed', async (_name, o) => {
    const w = await missing(o)
    expect(alert(w)).toEqual([['[打印后台]应用下载失败！', '提示']])
    // No check was made and no file was kept, so each of these cases stops before the package is
    // stored. The alert wording separates this stage (下载失败) from a failed check or installer
    // (安装失败).
    expect([w.platform.script.apps.checks, w.platform.script.apps.installs, await kept(w)]).toEqual([[], [], null])
  })
})
