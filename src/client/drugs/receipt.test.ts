/*
 * Checks a stock document's receipt in two stages: first the exact text built from the document,
 * then what printReceipt does on a scripted platform. The text cases compare receiptText and money
 * with expected strings assembled here by hand. The printing cases each make a fresh world, queue
 * the answers of the print app, the server or the user, print, and then read the recorded dialogs,
 * exchanges, launches and installs. One group repeats the exchange over a loopback socket.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { assertScriptUsed, makeWorld, type World } from '../../../testing/world'
import { printOverLoopback, type PeerAnswer } from '../../../testing/print-peer'
import type { LoopbackOutcome } from '../../platform/types'
import { useDeployment } from '../shared/deploy'
import { money, printReceipt, receiptText, type ReceiptDocument } from './receipt'

afterEach(() => assertScriptUsed())

const PKG = 'com.tesmar.pwmdx.print'
const CERT = 'ab'.repeat(32)
/**
 * Handed to the print service as its download option, with both delays at zero so that the install
 * cases don't sit through them.
 */
const FAST = { timeoutMs: 1000, retryAfterMs: 0, installAfterMs: 0 }
/**
 * This path and the next lie under /dist because world() deploys the print service at the server's
 * address plus /dist.
 */
const DESCRIPTOR = '/dist/app/print_version.json'
const PACKAGE = '/dist/app/print.apk'
/**
 * Spelled out instead of imported from print-text, so a changed rule length there fails the text
 * cases.
 */
const RULE = '-'.repeat(48)

/**
 * The overrides are spread last, so a case names only the fields it changes. Prices and amounts
 * are texts here, and the quantity is printed as it stands: "2" gives "*2", while "12.5" gives
 * "¥12.50".
 */
const aLine = (o: Record<string, unknown> = {}) => ({
  GoodName: '阿莫西林可溶性粉',
  GoodSpName: '阿莫佳',
  GoodSpecHL: '10%',
  GoodSpec: '100g/袋',
  GoodPrice: '12.5',
  InQty: '2',
  Unit: '袋',
  Ammount: '25',
  ...o,
})
const aSale = (lines: Array<Record<string, unknown>> = [aLine()], h: Record<string, unknown> = {}): ReceiptDocument => ({
  headerData: { InNo: 'XS20181106001', InEnterName: '青禾兽药店', SuppierName: '李明', InDate: '2018-11-06T10:20:30', ...h },
  detailData: lines,
})

/**
 * The expected time follows from the sale's InDate: the "T" becomes a blank and the last three
 * characters go, so 2018-11-06T10:20:30 reads 2018-11-06 10:20.
 */
const head = (buyer = '李明', no = 'XS20181106001') => [
  '<title>销售单</title>',
  '',
  '<line-height>40</line-height>',
  '单据号：' + no,
  '销售方：青禾兽药店',
  '购买方：' + buyer,
  '销售时间：2018-11-06 10:20',
  '',
  '药品信息:',
]
/**
 * The two empty entries are part of the receipt: they become two blank lines before the end mark.
 */
const tail = (total: string) => [RULE, '总金额：¥' + total, '', '']
/**
 * Every line is closed by CR LF, the last one included, and the end mark follows once with no line
 * break after it.
 */
const asText = (lines: string[]) => lines.map((l) => l + '\r\n').join('') + '<END>'

describe('the receipt text', () => {
  // The second case has an empty GoodSpecHL, so GoodSpec takes its place, while an empty
  // GoodSpName still leaves its brackets. The third shows that line breaks and tags are cut out of
  // values but the text between tags stays; an <END> inside a name must not reach the print app as
  // a control tag.
  it.each<[string, ReceiptDocument, string[]]>([
    [
      'one line',
      aSale(),
      [...head(), RULE, '兽药名称：阿莫西林可溶性粉(阿莫佳)', '规格：10%  ¥12.50*2(袋)   ¥25.00', ...tail('25.00')],
    ],
    [
      'three lines, one without a content specification, amounts past the cent',
      aSale([
        aLine({ GoodPrice: '1.1', InQty: '1', Ammount: '1.1' }),
        aLine({ GoodName: '氟苯尼考粉', GoodSpName: '', GoodSpecHL: '', GoodSpec: '50g/袋', GoodPrice: '1234.5', InQty: '3', Ammount: '2.001' }),
        aLine({ GoodName: '维生素C', GoodSpName: '维C', GoodPrice: '0.07', InQty: '10', Unit: '瓶', Ammount: '0.2' }),
      ]),
      [
        ...head(),
        RULE,
        '兽药名称：阿莫西林可溶性粉(阿莫佳)',
        '规格：10%  ¥1.10*1(袋)   ¥1.10',
        RULE,
        '兽药名称：氟苯尼考粉()',
        '规格：50g/袋  ¥1,234.50*3(袋)   ¥2.01',
        RULE,
        '兽药名称：维生素C(维C)',
        '规格：10%  ¥0.07*10(瓶)   ¥0.20',
        // 1.1 + 2.001 + 0.2 = 3.301 exactly, rounded up to the cent.
        ...tail('3.31'),
      ],
    ],
    [
      'values holding CR, LF and tags',
      aSale([aLine({ GoodName: '阿莫西林\r\n<END>粉', Unit: '<title>袋</title>' })], { SuppierName: '李\n明<imageurl>http://x/a.png</imageurl>', InNo: '<b>XS20181106001</b>' }),
      [...head('李明http://x/a.png', 'XS20181106001'), RULE, '兽药名称：阿莫西林粉(阿莫佳)', '规格：10%  ¥12.50*2(袋)   ¥25.00', ...tail('25.00')],
    ],
  ])('%s', (_name, doc, lines) => {
    expect(receiptText(doc)).toBe(asText(lines))
  })

  it('the total adds the amounts as decimals, not as texts or binary values', () => {
    // Joined as texts these would give "0.10.2"; added as binary numbers they give
    // 0.30000000000000004, which rounding up would turn into 0.31.
    const doc = aSale([aLine({ Ammount: '0.1' }), aLine({ Ammount: '0.2' })])
    expect(receiptText(doc)).toContain('\r\n总金额：¥0.30\r\n')
  })

  // Any fraction of a cent rounds up, so 2.001 gives 2.01. The currency sign and the thousands
  // commas are dropped before reading, and a value with no readable number, null included, shows
  // as 0.00.
  it.each([
    ['1.1', '1.10'],
    ['0.07', '0.07'],
    ['2.001', '2.01'],
    ['1234.5', '1,234.50'],
    ['1234567.891', '1,234,567.90'],
    ['0', '0.00'],
    ['¥1,234.5', '1,234.50'],
    ['abc', '0.00'],
    ['', '0.00'],
    [null, '0.00'],
    [12.5, '12.50'],
  ])('money %s → %s', (value, shown) => {
    expect(money(value)).toBe(shown)
  })
})

async function world(o: { installed?: boolean; mode?: string; os?: string } = {}) {
  const w = await makeWorld()
  // Must come after makeWorld, since the address is built from the url of that world's own server.
  useDeployment({ printService: { address: w.server.url + '/dist', package: PKG, activity: PKG + '.Main', certificate: CERT } })
  if (o.installed ?? true) w.platform.script.apps.packages.push(PKG)
  // Left unset when no mode is given, because a missing setting is a case of its own and has to
  // behave like "houtai".
  if (o.mode !== undefined) w.storage.setItem('$pwmdx_printType', o.mode)
  if (o.os) w.platform.script.device.osName = o.os
  return w
}

const print = (w: World, doc: unknown = aSale(), checkWait?: string) => printReceipt(w.platform, doc, { download: FAST, ...(checkWait ? { checkWait } : {}) })
/**
 * Only the names of the extras are kept, null when a launch has none. That tells a plain start of
 * the app from one that carries the receipt in print_buf.
 */
const launches = (w: World) => w.platform.script.apps.launches.map((l) => [l.package, l.action, l.extras ? Object.keys(l.extras) : null, l.requestCode])
const START_APP = [PKG, 'android.intent.action.VIEW', null, 101]

describe('printing a receipt', () => {
  // The second text is valid JSON, but its headerData is no record, so it is refused like the
  // empty text and null.
  it.each<[string, unknown]>([
    ['no print copy', ''],
    ['a print copy that is no document', '{"headerData":1}'],
    ['nothing at all', null],
  ])('%s: nothing printed, nothing shown', async (_name, doc) => {
    const w = await world()
    await print(w, doc)
    // Dialogs are compared as well, so even the waiting text of the app check must not appear.
    expect([w.dialogs.shown, w.platform.script.apps.exchanges, w.platform.script.apps.launches]).toEqual([[], [], []])
  })

  it('off Android nothing happens', async () => {
    const w = await world({ os: 'iOS' })
    await print(w)
    expect([w.dialogs.shown, w.platform.script.apps.exchanges]).toEqual([[], []])
  })

  it.each([
    ['never set', undefined, 'exchange'],
    ['houtai', 'houtai', 'exchange'],
    ['qiantai', 'qiantai', 'start'],
  ])('the print mode %s', async (_name, mode, way) => {
    const w = await world(mode === undefined ? {} : { mode })
    if (way === 'exchange') w.platform.script.apps.answerNextExchange({ ok: true, line: 'ok' })
    // Passes the document as JSON text, where most other cases pass the record, so both accepted
    // forms are covered.
    await print(w, JSON.stringify(aSale()))
    expect(w.dialogs.shown[0]).toMatchObject({ kind: 'waiting', title: '正在检测是否后台打印程序' })
    if (way === 'exchange') {
      // The exchange ends the receipt with a line feed after the end mark; the launch extra below
      // carries the same text without it.
      expect(w.platform.script.apps.exchanges.map((e) => [e.port, e.text])).toEqual([[3000, receiptText(aSale()) + '\n']])
      expect(w.platform.script.apps.launches).toEqual([])
    } else {
      expect(launches(w)).toEqual([[PKG, 'android.intent.action.VIEW', ['print_buf'], 101]])
      expect(w.platform.script.apps.launches[0].extras?.print_buf).toBe(receiptText(aSale()))
      expect(w.platform.script.apps.exchanges).toEqual([])
    }
  })

  it('a screen words its own check', async () => {
    const w = await world()
    w.platform.script.apps.answerNextExchange({ ok: true, line: 'ok' })
    await print(w, aSale(), '正在检测是否有后台打印程序')
    expect(w.dialogs.shown[0]).toMatchObject({ kind: 'waiting', title: '正在检测是否有后台打印程序' })
  })

  // The last column says whether the app is started afterwards. "501" gives the lost-printer toast
  // and a start, a failed exchange a start without a toast, and a connection closed without a line
  // neither.
  it.each<[string, LoopbackOutcome, string[], boolean]>([
    ['"501"', { ok: true, line: '501' }, ['蓝牙连接中断，重新连接打印机！'], true],
    ['another line', { ok: true, line: 'printed' }, ['打印成功！'], false],
    ['closed without a line', { ok: true, line: null }, [], false],
    ['a failed exchange', { ok: false, message: 'refused' }, [], true],
  ])('the print app answers %s', async (_name, reply, toasts, started) => {
    const w = await world()
    w.platform.script.apps.answerNextExchange(reply)
    await print(w)
    expect(w.dialogs.toasts).toEqual(toasts)
    expect(launches(w)).toEqual(started ? [START_APP] : [])
    // Holds for the failures too: the receipt is sent once and not again after the app is started.
    expect(w.platform.script.apps.exchanges).toHaveLength(1)
  })

  // The same outcomes as the scripted table, plus a listener that stays silent until the wait
  // expires, which ends like a failed exchange.
  it.each<[string, PeerAnswer | 'refused', string[], boolean]>([
    ['"501"', { reply: '501' }, ['蓝牙连接中断，重新连接打印机！'], true],
    ['another line', { reply: 'OK' }, ['打印成功！'], false],
    ['closed without a line', 'close', [], false],
    ['a refused connection', 'refused', [], true],
    ['an expired wait', 'silent', [], true],
  ])('over a real loopback socket the listener answers %s', async (_name, answer, toasts, started) => {
    const w = await world()
    const peer = await printOverLoopback(w, answer, () => print(w))
    expect(w.dialogs.toasts).toEqual(toasts)
    expect(launches(w)).toEqual(started ? [START_APP] : [])
    // A refused connection delivers no text, so the received receipt is checked only for the other
    // answers.
    if (answer !== 'refused') expect(peer.received).toEqual([receiptText(aSale()) + '\n'])
  })

  it('a missing app is offered; "不安装" prints nothing', async () => {
    const w = await world({ installed: false })
    // Asked for before printing starts, and print is not awaited yet: it can't finish until the
    // dialog is answered below.
    const asked = w.dialogs.next('confirm')
    const printing = print(w)
    const d = await asked
    expect([d.message, d.title, d.options]).toEqual(['请先安装[打印后台]应用！', '', ['下载安装', '不安装']])
    // The index of the chosen option: 1 is "不安装", the second button.
    d.answer(1)
    await printing
    // The empty request list shows that declining stops before even the version descriptor is
    // fetched.
    expect([w.server.requests, w.platform.script.apps.exchanges]).toEqual([[], []])
  })

  it.each<[string, { verify: boolean; pkg: boolean }, string]>([
    ['installed', { verify: true, pkg: true }, '若[打印后台]已安装完成，请再次点击“打印”按钮！'],
    ['a package that fails the check', { verify: false, pkg: true }, '[打印后台]应用安装失败！'],
    ['a package that does not download', { verify: true, pkg: false }, '[打印后台]应用下载失败！'],
  ])('"下载安装": %s', async (_name, o, alerted) => {
    const w = await world({ installed: false })
    w.server.answer(DESCRIPTOR, { apkname: 'print.apk', apkpath: w.server.url + PACKAGE })
    // Without this answer the descriptor still names the package, but fetching it fails, which
    // leads to the download alert and not the install one.
    if (o.pkg) w.server.answerText(PACKAGE, 'print package bytes')
    w.platform.script.apps.verifyAnswer = o.verify
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    await print(w)
    // The waiting and confirm dialogs are recorded in the same list, so only the alerts are picked
    // out.
    expect(w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual([alerted])
    // An install is started only for a package that was both downloaded and verified; one that
    // fails the check never gets that far.
    expect(w.platform.script.apps.installs).toHaveLength(o.verify && o.pkg ? 1 : 0)
    // Nothing is printed after an install: the user taps print again.
    expect(w.platform.script.apps.exchanges).toEqual([])
  })
})
