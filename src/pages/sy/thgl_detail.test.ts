import { describe, expect, it } from 'vitest'
import { makeWorld } from '../../../testing/world'
import { openScreen, serveWithStandIns } from '../../../testing/screens'
import { KEYS } from '../../client/shared/keys'
import { modeOf, requestRecord, type ThglDetailState } from './thgl_detail'

const DETAIL = '/api/ZgptGoodsOrder/ThDetail'
const CONFIRM = '/api/ZgptGoodsOrder/Confirm'
const REFUND = '/api/ZgptGoodsOrder/ConfirmTK'

/**
 * The receiver's name carries markup so that the tests can show it stays plain text. The amounts
 * agree with each other: 2 boxes at 6.25 make the total of 12.5.
 */
const REQUEST = {
  order_sn: 'SN1', th_time: '2026-05-06 10:11:12', receiver: '<b>王芳</b>', receiver_phone: '13800000000', order_addr: '青州禾区', order_pay: '在线支付', order_deliver: '快递',
  total_amount: 12.5, th_reason: '破损', order_status_val: '申请退货',
  goodslist: [{ goods_name: '阿莫西林', pizhunwenhao: '兽药字(2020)1', goods_spec: '10g', buy_qty: 2, unit: '盒', buy_price: 6.25 }],
}
/**
 * Wraps a row the way the screen reads it, as the first row of the first table, with a positive
 * `result`.
 */
const found = (row: unknown = REQUEST) => ({ result: 1, message: '', resultTable: [[row]] })

/**
 * Opens the detail of order o-1 in the given state. A fault outranks a raw text body, which
 * outranks the reply; the text is compared with undefined because '' is itself a case, the empty
 * body.
 */
async function open(status: unknown, reply: unknown = found(), o: { offline?: boolean; fault?: boolean; text?: string; alert?: boolean } = {}) {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-1', token: 't-1', org_subtype: 3 }))
  const calls = serveWithStandIns(w.platform, ['pages/sy/thgl_list', 'pages/index-list-sy'], ['pulldownRefresh', 'pulldownRefreshThis'])
  // The two lists must be open before the detail, since a successful agreement calls their refresh
  // operations and the tests read those calls back from `calls`.
  await w.platform.views.open('pages/sy/thgl_list', { id: 'thgl_list' })
  await w.platform.views.open('pages/index-list-sy', { id: 'pages/index-list-sy' })
  if (o.fault) w.server.fault(DETAIL, 'http500')
  else if (o.text !== undefined) w.server.answerText(DETAIL, o.text)
  else w.server.answer(DETAIL, reply)
  // The network goes down after the lists are open and before the detail loads, so the offline
  // branch of the loading is the one that runs.
  if (o.offline) w.platform.script.setNetwork('none')
  // Loading awaits its alert before it closes the view, so the answer is queued before the screen
  // opens.
  if (o.alert) w.dialogs.answerNext('alert')
  // Stands for the indicator an opener leaves showing; loading is expected to close it.
  w.dialogs.waiting()
  const { screen, loaded } = await openScreen<ThglDetailState>(w.platform, 'pages/sy/thgl_detail', { id: 'thgl_detail', extras: { data_id: 'o-1', order_status: status, opener: 'thgl_list' } }, { install: false })
  return { ...w, screen, s: screen.ctx.state, calls, loaded }
}

const alerts = (w: Awaited<ReturnType<typeof makeWorld>>) => w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)

describe('the mode by the state', () => {
  // Number and text are equal here, and blanks around the text are trimmed, so ' 6' is still a
  // refund. A state outside 6 and 7, or none, gives the view without an agreement.
  it.each<[unknown, string, string]>([
    [7, 'return', '申请退货'],
    ['7', 'return', '申请退货'],
    [6, 'refund', '申请退款'],
    [' 6', 'refund', '申请退款'],
    [11, 'view', '退货详情'],
    [undefined, 'view', '退货详情'],
  ])('%s', (status, mode, title) => expect(modeOf(status)).toEqual({ mode, title }))
})

describe('the record', () => {
  it('shows its fields as text, the goods qty joined to the unit', () => {
    expect(requestRecord(REQUEST)).toEqual({
      order_sn: 'SN1', th_time: '2026-05-06 10:11:12', receiver: '<b>王芳</b>', phone: '13800000000', address: '青州禾区', ways: '在线支付/快递', amount: '￥12.5', reason: '破损', state: '申请退货',
      goods: [{ name: '阿莫西林', approval: '兽药字(2020)1', spec: '10g', qty: '2盒', price: '￥6.25' }],
    })
  })

  // An empty text and a null both take the fallback wording, and a row without a goods list gives
  // an empty list instead of failing.
  it('falls back for a missing reason and ways', () => {
    expect(requestRecord({ th_reason: '', order_pay: null })).toMatchObject({ reason: '暂无退货原因', ways: '无付款方式/无发货方式', goods: [] })
  })
})

describe('loading', () => {
  it('a found request is shown and the opener’s indicator closed', async () => {
    const w = await open(7)
    await w.loaded
    expect([w.server.to(DETAIL)[0]?.query, w.s.record?.order_sn, w.dialogs.waitingTitles()]).toEqual([{ order_id: 'o-1' }, 'SN1', []])
  })

  // The columns are the open options, the reply, the alerts expected and whether the view
  // survives. A refusal keeps the view open with no record, while a missing row, a failed
  // exchange, no network and a lost session close it.
  it.each<[string, Parameters<typeof open>[2], unknown, string[], boolean]>([
    ['refused: the view stays', {}, { result: -1, message: '无此申请' }, ['无此申请'], true],
    ['refused without a word', {}, { result: -3 }, ['请求失败！'], true],
    ['nothing found: the view closes', {}, { result: 0, message: '' }, ['暂无新数据！'], false],
    ['a failed exchange: the view closes', { fault: true }, null, ['请求失败！'], false],
    ['offline: the view closes', { offline: true }, null, ['网络无连接，无法查看！'], false],
    ['an empty body ends the session', { text: '' }, null, ['登录状态失效，请重新登录！'], false],
  ])('%s', async (_name, o, reply, shown, open_) => {
    const w = await open(7, reply, { ...o, alert: true })
    await w.loaded
    expect(alerts(w)).toEqual(shown)
    expect(w.s.record).toBeNull()
    expect(w.platform.views.find('thgl_detail') !== null).toBe(open_)
    if (o?.text === '') expect(w.platform.script.restarts).toBe(1)
  })
})

describe('dialling', () => {
  // The second column is the number handed to the dialler, or null where the alert is expected. A
  // leading "+" passes; a hyphen, a "tel:" prefix and an empty text do not.
  it.each<[string, string | null]>([
    ['13800000000', '13800000000'],
    ['+8613800000000', '+8613800000000'],
    ['', null],
    ['138-0000', null],
    ['tel:1380', null],
  ])('%s', async (phone, dialled) => {
    const w = await open(7, found({ ...REQUEST, receiver_phone: phone }))
    await w.loaded
    if (dialled === null) w.dialogs.answerNext('alert')
    await w.screen.run('onDial')
    expect(w.platform.script.dialled).toEqual(dialled === null ? [] : [dialled])
    if (dialled === null) expect(w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => [d.message, d.title])).toEqual([['不能拨打！无电话号码，或电话号码格式不正确！', '提示']])
  })
})

describe('agreeing', () => {
  // One status is a number and the other a text, so both forms are carried through to an
  // agreement. Each kind has its own handler, path and toast.
  it.each<[string, unknown, string, string, string]>([
    ['a return', 7, 'onAgreeReturn', CONFIRM, '退货确认成功'],
    ['a refund', '6', 'onAgreeRefund', REFUND, '退款确认成功'],
  ])('%s: asked, sent, toasted, the lists refreshed and the view closed', async (_name, status, handler, path, toast) => {
    const w = await open(status)
    await w.loaded
    w.server.answer(path, { result: 1, message: '' })
    // Button 0 is 同意, the answer the submit counts as yes.
    w.dialogs.answerNext('confirm', 0)
    await w.screen.run(handler)
    const asked = w.dialogs.shown.find((d) => d.kind === 'confirm')
    // The question is the dialog's title and the short wording its message, the reverse of what
    // the names might suggest.
    expect([asked?.title, asked?.message]).toEqual(status === 7 ? ['同意此退货申请吗？', '同意退货'] : ['同意此退款申请吗？', '同意退款'])
    expect(w.server.to(path)[0]?.query).toEqual({ order_id: 'o-1', userid: 'u-1', token: 't-1' })
    // The opener is refreshed before the index list, and the null shows that the detail view has
    // closed.
    expect([w.dialogs.toasts, w.calls, w.platform.views.find('thgl_detail')]).toEqual([[toast], [['thgl_list', 'pulldownRefresh'], ['pages/index-list-sy', 'pulldownRefreshThis']], null])
  })

  // A `result` of 0 leaves the request as it was and says nothing, so that case queues no alert
  // and expects an empty list of them.
  it.each<[string, unknown, string[]]>([
    ['refused', { result: -1, message: '已处理' }, ['已处理']],
    ['refused without a word', { result: -1 }, ['请求失败']],
    ['0: nothing more', { result: 0 }, []],
  ])('%s: the view stays', async (_name, reply, shown) => {
    const w = await open(7)
    await w.loaded
    w.server.answer(CONFIRM, reply)
    w.dialogs.answerNext('confirm', 0)
    if (shown.length) w.dialogs.answerNext('alert')
    await w.screen.run('onAgreeReturn')
    expect([alerts(w), w.dialogs.toasts, w.calls, w.dialogs.waitingTitles(), w.platform.views.find('thgl_detail') !== null]).toEqual([shown, [], [], [], true])
  })

  // A connection reset after sending leaves open whether the server agreed, so the text warns
  // against repeating. An HTTP 500 is reported as a plain failure. Both must release `busy`, or
  // the button would stay locked.
  it.each<[string, 'reset' | 'http500', string]>([
    ['no answer after sending is an unknown outcome', 'reset', '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'],
    ['an HTTP failure', 'http500', '请求出错！500'],
  ])('%s: the view stays and the button unlocks', async (_name, fault, shown) => {
    const w = await open(7)
    await w.loaded
    w.server.fault(CONFIRM, fault)
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    await w.screen.run('onAgreeReturn')
    expect([alerts(w), w.dialogs.toasts, w.s.busy, w.platform.views.find('thgl_detail') !== null]).toEqual([[shown], [], false, true])
  })

  it('after an unknown outcome the next tap asks before agreeing again', async () => {
    const w = await open(7)
    await w.loaded
    w.server.fault(CONFIRM, 'reset')
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    await w.screen.run('onAgreeReturn')
    // The second tap meets two questions: the usual one is accepted with 0, then the one about the
    // unknown outcome is declined with 1. The server therefore still counts one request.
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('confirm', 1)
    await w.screen.run('onAgreeReturn')
    expect([w.dialogs.shown.filter((d) => d.kind === 'confirm').at(-1)?.message, w.server.to(CONFIRM).length]).toEqual(['上次提交结果未知，可能已提交成功，请先在列表中查看。是否仍要提交？', 1])
  })

  it('"取消" sends nothing', async () => {
    const w = await open(7)
    await w.loaded
    w.dialogs.answerNext('confirm', 1)
    await w.screen.run('onAgreeReturn')
    expect(w.server.to(CONFIRM)).toEqual([])
  })
})
