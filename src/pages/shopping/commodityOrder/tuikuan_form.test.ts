/*
 * Tests the refund of a whole order and of a single line through the view chain a buyer uses: a
 * list, the order detail over it and the form that the detail opens. The shared `open` builds that
 * chain and picks the form by `kind`, so closing and reloading can be checked along its whole
 * length. Each test then sets a count or a reason, submits, and compares the posted fields with
 * the toasts, alerts and views that remain. The two forms post to different paths, which is why
 * the shared rules are run for both.
 */
import { describe, expect, it } from 'vitest'
import { serveWithStandIns } from '../../../../testing/screens'
import { loadedOf, screenOf } from '../../../../testing/vehicles'
import { alertTexts, mallWorld, toasts } from '../../../../testing/mall'
import type { World } from '../../../../testing/world'
import type { RefundFormState } from '../../../ui/mall/after-sale'

const MODEL = '/api/ZgptGoodsOrder/GetModel'
const SINGLE = '/api/ZgptGoodsOrder/GetSingleModel'
const WHOLE = '/api/ZgptGoodsTuiHuo/TuiHuoApply'
const PART = '/api/ZgptGoodsTuiHuo/PartTuiHuoApply'
const LIST = 'shopping/commodityOrder/Generation_evaluation'
/**
 * `buy_num` sets the upper end of the stepper and `default_price` is the price of one unit, from
 * which the refund amount is worked out.
 */
const lineOf = (order_goods_id: string, buy_num: number, default_price: string) => ({ order_goods_id, goods_id: 'g-' + order_goods_id, goods_name: '阿莫西林', buy_num, default_price })
/**
 * The total fits the default lines: 3 × 12.5 + 9.9 = 47.40. Status 3 is one of the refundable
 * states, without which the detail would not offer a refund.
 */
const order = (goodslist: unknown[]) => ({ order_id: 'mo-4', order_sn: 'MO4', total_amount: '47.40', express_free: '0', order_status: 3, order_status_val: '待评价', goodslist })

/** The list below, the real order detail over it, and the refund form the detail opens. */
async function open(kind: 'order' | 'line', line = lineOf('og-41', 3, '12.5')) {
  const w = await mallWorld()
  // MODEL serves the detail and the whole-order form, while SINGLE serves the form for one line.
  // The tested line has to be in this order too, because the detail ignores a line it does not
  // know.
  w.server.answer(MODEL, order([line, lineOf('og-42', 1, '9.9')]))
  w.server.answer(SINGLE, order([line]))
  const calls = serveWithStandIns(w.platform, ['pages/list'], ['pulldownRefresh'])
  await w.platform.views.open('pages/list', { id: LIST })
  await w.platform.views.open('pages/shopping/commodityOrder/order_detail', { id: 'order_detail', extras: { order_id: 'mo-4', opener: LIST } })
  await loadedOf(w, 'order_detail')
  const detail = screenOf<{ order: unknown }>(w, 'order_detail')
  // Fails early, before any form is involved, if the detail does not offer a refund.
  expect(detail.get('refundable')).toBe(true)
  const id = kind === 'line' ? 'tuikuan_form_dandu' : 'tuikuan_form'
  if (kind === 'line') await detail.run('onRefundLine', line.order_goods_id)
  else await detail.run('onRefund')
  // The form loads its own copy of the order, so it has to be ready before a test touches it.
  await loadedOf(w, id)
  return { w, calls, id, screen: screenOf<RefundFormState>(w, id) }
}

describe('the refund of one line', () => {
  it('shows the one line; the stepper runs from 1 to the units bought and the amount follows exactly', async () => {
    const { w, screen } = await open('line')
    expect(w.server.to(SINGLE)[0]?.query).toEqual({ userid: 'u-1', token: 't-1', order_id: 'mo-4', order_goods_id: 'og-41' })
    // The count starts at 1, so the first amount is one unit at 12.5, shown as '12.50'.
    expect([screen.ctx.state.count, screen.get('maxCount'), screen.get('amount')]).toEqual([1, 3, '12.50'])
    const counts = []
    // The values step over both ends: 5 is held at the 3 units bought, and 0 and -1 are raised to
    // 1.
    for (const n of [2, 5, 0, -1, 3]) {
      await screen.run('onCount', n)
      counts.push(screen.ctx.state.count)
    }
    expect(counts).toEqual([2, 3, 1, 1, 3])
  })

  // 2 × 12.5 gives '25.00', and 3 × 0.1 must give '0.30', where binary floating point would yield
  // 0.30000000000000004.
  it.each([
    ['3 units at 12.5, refunding 2', lineOf('og-41', 3, '12.5'), 2, '25.00'],
    ['1 unit at 9.9', lineOf('og-42', 1, '9.9'), 1, '9.90'],
    ['3 units at 0.1', lineOf('og-43', 3, '0.1'), 3, '0.30'],
  ])('%s sends its count and the exact amount', async (_name, line, count, amount) => {
    const { w, screen } = await open('line', line)
    await screen.run('onCount', count)
    // What matters here is the request, so a refusal is enough to answer it.
    w.server.answer(PART, { status: -1 })
    await screen.run('onSubmit')
    // The test picks no reason, so the one sent is the form's preset. The count goes out as a
    // string.
    expect(w.server.to(PART)[0]?.form).toEqual({ userid: 'u-1', token: 't-1', order_id: 'mo-4', order_goods_id: line.order_goods_id, reason: '收到商品与描述不符', th_count: String(count), th_amount: amount })
  })

  it('success closes the form and the detail and reloads the list below them', async () => {
    const { w, screen, calls, id } = await open('line')
    w.server.answer(PART, { status: 1 })
    await screen.run('onSubmit')
    // The single refresh call comes from the detail, which reloads the list below and then closes
    // itself. The form does not reload the list a second time.
    expect([toasts(w), calls, w.platform.views.find(id), w.platform.views.find('order_detail')]).toEqual([['已经提交退款申请'], [[LIST, 'pulldownRefresh']], null, null])
  })
})

describe('bad input', () => {
  // 501 characters is one over the limit of 500, and the huge text must end in the same message.
  it.each<['order' | 'line', string, string]>([
    ['order', '因'.repeat(100_000), '其他原因 不能超过500个字'],
    ['order', '因'.repeat(501), '其他原因 不能超过500个字'],
    ['line', '因'.repeat(100_000), '其他原因 不能超过500个字'],
    ['line', '因'.repeat(501), '其他原因 不能超过500个字'],
  ])('the %s refund, case %#: an over-long reason is refused with the limit named, nothing sent', async (kind, reason, message) => {
    const { w, screen } = await open(kind)
    await screen.run('onReason', '其他')
    await screen.run('onOtherText', reason)
    await screen.run('onSubmit')
    // Both paths are checked whichever form is open, and the empty title list shows that a refused
    // input leaves no waiting indicator behind.
    expect([toasts(w), w.server.to(WHOLE), w.server.to(PART), w.dialogs.waitingTitles()]).toEqual([[message], [], [], []])
  })
})

describe('the refund of a whole order', () => {
  it('"其他" with nothing typed toasts, sends nothing and leaves no indicator open', async () => {
    const { w, screen } = await open('order')
    await screen.run('onReason', '其他')
    // Two blanks count as nothing typed.
    await screen.run('onOtherText', '  ')
    await screen.run('onSubmit')
    expect([toasts(w), w.server.to(WHOLE), w.dialogs.waitingTitles()]).toEqual([['请填写其他原因'], [], []])
  })

  it('"其他" sends the typed text; after a refusal the edited text goes', async () => {
    const { w, screen, id } = await open('order')
    // One request comes from the detail and one from the form, which shows that the form reads the
    // order afresh.
    expect(w.server.to(MODEL)).toHaveLength(2)
    await screen.run('onReason', '其他')
    await screen.run('onOtherText', '包装破损')
    // The refusal answers both submits. The second request arriving at all shows that the first
    // refusal left the form ready to send again, and the empty `msg` leaves the form's own failure
    // text to be shown.
    w.server.answer(WHOLE, { status: -1, msg: '' })
    await screen.run('onSubmit')
    await screen.run('onOtherText', '包装破损，药液渗漏')
    await screen.run('onSubmit')
    expect(w.server.to(WHOLE).map((r) => r.form)).toEqual([
      { userid: 'u-1', token: 't-1', order_id: 'mo-4', reason: '包装破损' },
      { userid: 'u-1', token: 't-1', order_id: 'mo-4', reason: '包装破损，药液渗漏' },
    ])
    expect([toasts(w), w.platform.views.find(id) !== null, w.dialogs.waitingTitles()]).toEqual([['提交退款申请失败', '提交退款申请失败'], true, []])
  })

  it('a reason other than "其他" hides the text field and is sent itself', async () => {
    const { w, screen } = await open('order')
    await screen.run('onReason', '其他')
    await screen.run('onOtherText', '不发送')
    // The typed text is still there when the reason changes, so the posted reason proves that it
    // is ignored unless 其他 is chosen.
    await screen.run('onReason', '商品破损')
    w.server.answer(WHOLE, { status: -1 })
    await screen.run('onSubmit')
    expect([screen.get('isOther'), w.server.to(WHOLE)[0]?.form.reason]).toEqual([false, '商品破损'])
  })

  // Each row gives the way the server fails, the alert expected and the number of restarts. Of
  // these four, -9 alone ends the session.
  it.each([
    ['-9 logs out at once', (w: World) => w.server.answer(WHOLE, { status: -9 }), ['您在其他的地方登陆'], 1],
    ['another status shows its msg', (w: World) => w.server.answer(WHOLE, { status: 0, msg: '订单已关闭' }), ['订单已关闭'], 0],
    ['another status without msg', (w: World) => w.server.answer(WHOLE, { status: 3 }), ['请求失败！'], 0],
    ['a transport failure shows its error text', (w: World) => w.server.fault(WHOLE, 'http500'), ['请求出错！error500'], 0],
  ])('%s, never read as done', async (_name, arrange, shown, restarts) => {
    const { w, screen, calls } = await open('order')
    arrange(w)
    // The alert is answered in advance because it comes up during the submit.
    w.dialogs.answerNext('alert')
    await screen.run('onSubmit')
    // No toast and no refresh call means that neither the success path nor the plain refusal of -1
    // was taken.
    expect([alertTexts(w), toasts(w), calls, w.platform.script.restarts, w.dialogs.waitingTitles()]).toEqual([shown, [], [], restarts, []])
  })
})

describe('one tap, one application', () => {
  // `as const` keeps 'order' and 'line' as literal types, which the `kind` parameter of `open`
  // requires.
  it.each([
    ['the whole order', 'order', WHOLE],
    ['one line', 'line', PART],
  ] as const)('of %s: a second tap while the first application waits sends nothing more', async (_name, kind, path) => {
    const { w, screen } = await open(kind)
    let release = () => {}
    const gate = new Promise<void>((resolve) => (release = resolve))
    // The reply waits behind the gate so that the taps overlap, and it is a refusal so that the
    // form stays open. A closed form therefore cannot be what stops the second tap.
    w.server.answer(path, async () => (await gate, { status: -1 }))
    const first = screen.run('onSubmit')
    // The second tap starts once the first application has reached the server.
    await expect.poll(() => w.server.to(path).length).toBe(1)
    const second = screen.run('onSubmit')
    release()
    await Promise.all([first, second])
    // The single toast shows that the second tap ended silently, with no message of its own.
    expect([w.server.to(path).length, toasts(w)]).toEqual([1, ['提交退款申请失败']])
  })
})
