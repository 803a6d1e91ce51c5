import { beforeEach, describe, expect, it, vi } from 'vitest'
import { serveWithStandIns, settled } from '../../../../testing/screens'
import { DRAFT_WRITE_DELAY_MS } from '../../../client/shared/drafts'
import { loadedOf, screenOf } from '../../../../testing/vehicles'
import { alertTexts, mallWorld, toasts } from '../../../../testing/mall'
import type { World } from '../../../../testing/world'
import type { EvaluationState } from './Publication_evaluation'

const MODEL = '/api/ZgptGoodsOrder/GetModel'
const SAVE = '/api/ZgptGoodsEvaluate/PostSave'
const PAGE = 'pages/shopping/commodityOrder/Publication_evaluation'
const ID = 'Publication_evaluation'
const LIST = 'shopping/commodityOrder/Generation_evaluation'
const CONFIRM = '确认表单信息是否无误。是否提交？'
const UNKNOWN = '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'
/**
 * The draft prefix, the user id, "_" and the order id joined, so another user or another order has
 * its own draft.
 */
const DRAFT = '$mall_evaluationu-1_mo-4'

/**
 * Only the status varies: 3 is still awaiting evaluation, and 4 is the one the screen takes as
 * evaluated. Both carry the same two lines.
 */
const order = (order_status: number) => ({
  order_id: 'mo-4', order_sn: 'MO4', total_amount: '22.40', express_free: '0', order_status, order_status_val: '待评价', shop_name: '青禾县兽药直供店',
  goodslist: [
    { order_goods_id: 'og-41', goods_id: 'g-101', goods_name: '阿莫西林', buy_num: 1, default_price: '12.5' },
    { order_goods_id: 'og-42', goods_id: 'g-401', goods_name: '氟苯尼考', buy_num: 1, default_price: '9.9' },
  ],
})

// Only the timeouts are faked, so the delayed draft write happens when a test advances the clock,
// while promises run as usual.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))

async function openOn(w: World) {
  await settled(w.platform.views.open(PAGE, { id: ID, extras: { order_id: 'mo-4', opener: LIST } }))
  await loadedOf(w, ID)
  return screenOf<EvaluationState>(w, ID)
}

/** The list below as a stand-in, and the evaluation opened from it. */
async function open() {
  const w = await mallWorld()
  w.server.answer(MODEL, order(3))
  const calls = serveWithStandIns(w.platform, ['pages/list'], ['pulldownRefresh'])
  await w.platform.views.open('pages/list', { id: LIST })
  return { w, calls, screen: await openOn(w) }
}

type Screen = Awaited<ReturnType<typeof open>>['screen']

/**
 * Stars are set before comments, and each call also saves the draft, so every rated form has
 * something to restore.
 */
async function rate(screen: Screen, stars: [number, number], comments: [string, string] = ['效果很好', '']) {
  await screen.run('onStar', 'og-41', stars[0])
  await screen.run('onStar', 'og-42', stars[1])
  await screen.run('onContent', 'og-41', comments[0])
  await screen.run('onContent', 'og-42', comments[1])
}

/** Confirms the question and sends. */
async function send(w: World, screen: Screen) {
  // Answer 0 is the one that goes ahead in this question, unlike the receipt question of the order
  // list, where 1 does.
  w.dialogs.answerNext('confirm', 0)
  await settled(screen.run('onSubmit'))
}

describe('the evaluation of a received order', () => {
  it('rates and comments each line and sends them in one request; success toasts, reloads the list below and closes', async () => {
    const { w, calls, screen } = await open()
    expect(w.server.to(MODEL)[0]?.query).toEqual({ userid: 'u-1', token: 't-1', order_id: 'mo-4' })
    expect(screen.ctx.state.lines.map((l) => [l.goods_name, l.star, l.content])).toEqual([['阿莫西林', 0, ''], ['氟苯尼考', 0, '']])
    // The blanks around the comment are typed on purpose: they are trimmed when the request is
    // built, so '效果很好' goes out without them.
    await rate(screen, [4, 5], ['  效果很好  ', ''])
    w.server.answer(SAVE, { status: 1, msg: '' })
    await send(w, screen)
    expect(w.dialogs.shown.find((d) => d.kind === 'confirm')?.message).toBe(CONFIRM)
    expect(w.server.to(SAVE).map((r) => [r.method, r.form])).toEqual([
      ['POST', {
        userid: 'u-1', token: 't-1', order_id: 'mo-4',
        evaluate_list: JSON.stringify([
          { order_goods_id: 'og-41', goods_id: 'g-101', star: 4, content: '效果很好' },
          { order_goods_id: 'og-42', goods_id: 'g-401', star: 5, content: '' },
        ]),
      }],
    ])
    // A cleared draft leaves '{}' under its key rather than removing the key. The list is reloaded
    // once and the screen is gone.
    expect([toasts(w), calls, w.platform.views.find(ID), w.storage.getItem(DRAFT)]).toEqual([['评价成功'], [[LIST, 'pulldownRefresh']], null, '{}'])
  })

  it.each([
    ['a line left unrated', [4, 0] as [number, number], ['', ''] as [string, string], '请为“氟苯尼考”评分'],
    ['a comment over 200 characters', [4, 5] as [number, number], ['好'.repeat(201), ''] as [string, string], '“阿莫西林”的评价 不能超过200个字'],
  ])('%s is told and nothing is sent', async (_name, stars, comments, shown) => {
    const { w, screen } = await open()
    // The second line has to be left untouched: running onStar with 0 would raise it to 1 and the
    // line would count as rated.
    if (stars[1] === 0) await screen.run('onStar', 'og-41', stars[0])
    else await rate(screen, stars, comments)
    w.dialogs.answerNext('alert')
    await settled(screen.run('onSubmit'))
    // Busy must be false again after a failed check, or canSend would keep the form from being
    // sent once it is corrected.
    expect([alertTexts(w), w.server.to(SAVE), screen.ctx.state.busy]).toEqual([[shown], [], false])
  })

  it('a star count is held between 1 and 5', async () => {
    const { screen } = await open()
    const seen = []
    // 7 is lowered to 5, while 0 and -2 are raised to 1. 3.6 is truncated to 3, and 'x' is not a
    // number, so the line keeps that 3 until 2 replaces it.
    for (const n of [7, 0, -2, 3.6, 'x', 2]) {
      await screen.run('onStar', 'og-41', n)
      seen.push(screen.ctx.state.lines[0]?.star)
    }
    expect(seen).toEqual([5, 1, 1, 3, 3, 2])
  })

  it.each([
    ['a refusal shows its msg', (w: World) => w.server.answer(SAVE, { status: -1, msg: '订单状态不允许评价' }), ['订单状态不允许评价'], 0],
    ['another status without msg', (w: World) => w.server.answer(SAVE, { status: 0 }), ['请求失败！'], 0],
    ['a transport failure shows its error text', (w: World) => w.server.fault(SAVE, 'http500'), ['请求出错！500'], 0],
  ])('%s; the form stays as typed and may be sent again', async (_name, arrange, shown, restarts) => {
    const { w, calls, screen } = await open()
    await rate(screen, [3, 5])
    arrange(w)
    w.dialogs.answerNext('alert')
    await send(w, screen)
    // The opener is not reloaded and the screen stays open, since nothing was stored.
    expect([alertTexts(w), toasts(w), calls, w.platform.script.restarts, w.platform.views.find(ID) !== null]).toEqual([shown, [], [], restarts, true])
    // Busy is false and no waiting title is left, which is what lets the buyer send the same form
    // again.
    expect([screen.ctx.state.lines.map((l) => l.star), screen.ctx.state.lines[0]?.content, screen.ctx.state.busy, w.dialogs.waitingTitles()]).toEqual([[3, 5], '效果很好', false, []])
  })

  it('-9 logs out at once with the mall\'s text', async () => {
    const { w, calls, screen } = await open()
    await rate(screen, [3, 5])
    w.server.answer(SAVE, { status: -9 })
    // No alert answer is queued, yet one restart is expected: the logout does not depend on the
    // buyer closing the message.
    await send(w, screen)
    expect([alertTexts(w), calls, w.platform.script.restarts, toasts(w)]).toEqual([['请重新登陆'], [], 1, []])
  })
})

describe('an evaluation whose answer was lost', () => {
  async function lost() {
    const o = await open()
    await rate(o.screen, [2, 5], ['包装破损', '还行'])
    o.w.server.answer(SAVE, { status: 1, msg: '' })
    // The request still reaches the server and is counted there, but the screen gets no answer and
    // cannot tell whether it was stored.
    o.w.server.loseReplyOnce(SAVE)
    o.w.dialogs.answerNext('alert')
    await send(o.w, o.screen)
    return o
  }

  it('says the outcome is unknown, keeps what was typed and sends nothing by itself', async () => {
    const { w, calls, screen } = await lost()
    expect(alertTexts(w)).toEqual([UNKNOWN])
    expect([calls, w.server.to(SAVE).length, screen.ctx.state.lines.map((l) => [l.star, l.content])]).toEqual([[], 1, [[2, '包装破损'], [5, '还行']]])
  })

  it('a second send first asks the order: evaluated is "该记录已提交成功", nothing goes again and the list below reloads', async () => {
    const { w, calls, screen } = await lost()
    // The order now comes back as evaluated with both lines, so the check finds the earlier send.
    // The save count stays at 1, and the draft is cleared and the list reloaded just as after a
    // plain success.
    w.server.answer(MODEL, order(4))
    w.dialogs.answerNext('alert')
    await send(w, screen)
    expect([alertTexts(w), w.server.to(SAVE).length, calls, w.platform.views.find(ID), w.storage.getItem(DRAFT)]).toEqual([
      [UNKNOWN, '该记录已提交成功'], 1, [[LIST, 'pulldownRefresh']], null, '{}',
    ])
  })

  // The order shown back differs in one thing at a time; a send that goes again is refused, so what was typed stays.
  it.each<[string, unknown, boolean]>([
    ['evaluated, every line sent among its lines: stored', order(4), true],
    ['evaluated, its id written with blanks: stored', { ...order(4), order_id: ' mo-4 ' }, true],
    ['evaluated, but another order: sent again', { ...order(4), order_id: 'mo-5' }, false],
    ['evaluated, without one of the lines sent: sent again', { ...order(4), goodslist: order(4).goodslist.slice(0, 1) }, false],
    ['still awaiting evaluation: sent again', order(3), false],
  ])('a second send first asks the order: %s', async (_name, reply, stored) => {
    const { w, calls, screen } = await lost()
    // The check needs the evaluated status, the same order id and every line that was sent. 'mo-5'
    // fails on the id, a reply without og-42 fails on the lines, and blanks around the id do no
    // harm.
    w.server.answer(MODEL, reply)
    // Refusing the repeat keeps the screen and draft in place; a success would clear both and hide
    // which path was taken.
    w.server.answer(SAVE, { status: -1, msg: '订单状态不允许评价' })
    w.dialogs.answerNext('alert')
    await send(w, screen)
    expect(alertTexts(w)).toEqual([UNKNOWN, stored ? '该记录已提交成功' : '订单状态不允许评价'])
    // When the evaluation is found there is one save and one reload. Otherwise there are two
    // saves, no reload, and the screen remains.
    expect([w.server.to(SAVE).length, calls.length, w.platform.views.find(ID) === null]).toEqual([stored ? 1 : 2, stored ? 1 : 0, stored])
    // Draft writes are delayed, so the clock is moved past the delay before storage is read.
    await vi.advanceTimersByTimeAsync(DRAFT_WRITE_DELAY_MS)
    expect(w.storage.getItem(DRAFT)).toEqual(stored ? '{}' : expect.stringContaining('包装破损'))
  })

  it('a second send to an order still awaiting evaluation goes out again', async () => {
    const { w, screen } = await lost()
    await send(w, screen)
    // The order is read twice, once on opening and once by the check before the second send. Only
    // the first reply was lost, so the second save succeeds.
    expect([w.server.to(MODEL).length, w.server.to(SAVE).length, toasts(w), w.platform.views.find(ID)]).toEqual([2, 2, ['评价成功'], null])
  })

  it('closed and opened again while the order awaits evaluation, the typed lines are back', async () => {
    const { w, screen, calls } = await lost()
    await settled(screen.run('onBack'))
    expect(w.platform.views.find(ID)).toBeNull()
    const again = await openOn(w)
    // Three order reads: the first opening, the second opening, and the check that the pending
    // send triggers on loading. Going back reloads nothing in the list.
    expect([again.ctx.state.lines.map((l) => [l.star, l.content]), w.server.to(MODEL).length, calls]).toEqual([[[2, '包装破损'], [5, '还行']], 3, []])
  })

  it('opened again once the order was evaluated, it says so at once and goes', async () => {
    const { w, screen, calls } = await lost()
    await settled(screen.run('onBack'))
    w.server.answer(MODEL, order(4))
    w.dialogs.answerNext('alert')
    // Opened directly instead of through openOn, because the screen closes itself while loading
    // and there would be no screen to return.
    await settled(w.platform.views.open(PAGE, { id: ID, extras: { order_id: 'mo-4', opener: LIST } }))
    await vi.waitFor(() => expect(w.platform.views.find(ID)).toBeNull())
    expect([alertTexts(w), w.server.to(SAVE).length, calls, w.storage.getItem(DRAFT)]).toEqual([[UNKNOWN, '该记录已提交成功'], 1, [[LIST, 'pulldownRefresh']], '{}'])
  })
})

describe('the evaluation opened by the order detail', () => {
  it('after a success the detail shows the order again and the list below it reloads', async () => {
    const w = await mallWorld()
    w.server.answer(MODEL, order(3))
    const calls = serveWithStandIns(w.platform, ['pages/list'], ['pulldownRefresh'])
    await w.platform.views.open('pages/list', { id: LIST })
    // The detail is the real page here, so its own reload is tested along with the list's.
    await settled(w.platform.views.open('pages/shopping/commodityOrder/order_detail', { id: 'order_detail', extras: { order_id: 'mo-4', opener: LIST } }))
    await loadedOf(w, 'order_detail')
    await settled(screenOf(w, 'order_detail').run('onEvaluate'))
    await loadedOf(w, ID)
    const screen = screenOf<EvaluationState>(w, ID)
    await rate(screen, [5, 5])
    w.server.answer(SAVE, { status: 1, msg: '' })
    // Changed only after both screens have loaded, so the new status can reach the detail only
    // through a reload.
    w.server.answer(MODEL, order(4))
    await send(w, screen)
    const detail = screenOf<{ order: { order_status: string } | null }>(w, 'order_detail')
    // The three order reads are the detail's load, the evaluation's load and the detail's reload,
    // which brings status '4'.
    expect([w.platform.views.find(ID), calls, detail.ctx.state.order?.order_status, w.server.to(MODEL).length]).toEqual([null, [[LIST, 'pulldownRefresh']], '4', 3])
  })
})
