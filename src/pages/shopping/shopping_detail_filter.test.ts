import { describe, expect, it, vi } from 'vitest'
import { QUANTITY_FROM_ONE } from '../../../testing/counts'
import { serveWithStandIns } from '../../../testing/screens'
import { loadedOf, screenOf } from '../../../testing/vehicles'
import { BUYER, mallWorld, toasts, alertTexts } from '../../../testing/mall'
import { KEYS } from '../../client/shared/keys'
import type { PickerState } from './shopping_detail_filter'
import type { GoodsDetailState } from './shopping_detail'

const MODEL = '/api/ZgptGoodsList/GetModel'
const SPECS = '/api/ZgptGoodsGuige/GetList'
const SAVE = '/api/ZgptGoodsCart/PostSave'
const CART = '/api/ZgptGoodsCart/GetList'
const DETAIL = 'shopping/shopping_detail'
const PICKER = 'shopping/shopping_detail_filter'

/**
 * The first price has one decimal, so "12.50" on screen and in the form proves the formatting; the
 * second has no stock and no picture, for the refusal and the placeholder.
 */
const SPEC_LIST = [
  { goods_spec_id: 's-1', goods_spec: '100g/袋', default_price: '12.5', kucun: 3, photo_list: '/pic/s-1.png' },
  { goods_spec_id: 's-2', goods_spec: '500g/袋', default_price: '56', kucun: 0, photo_list: '' },
]

/**
 * Returns with the detail and picker loaded and the picker on show. `specs`, `session` and `cls`
 * vary the replies and the buyer; `answer` is for a load that itself raises an alert.
 */
async function open(o: { specs?: unknown; session?: Record<string, unknown>; cls?: number; answer?: 'alert' } = {}) {
  const w = await mallWorld(o.session ?? BUYER)
  w.server.answer(MODEL, { status: 1, msg: '', result: { goods_name: '阿莫西林', pizhunwenhao: '批1', is_chufang: o.cls ?? 1, default_price: '12.50' } })
  w.server.answer(SPECS, o.specs === undefined ? { dataList: SPEC_LIST } : o.specs)
  // Must be queued before the views open, as the alert for a missing specification comes while the
  // picker loads.
  if (o.answer) w.dialogs.answerNext('alert')
  const calls = serveWithStandIns(w.platform, ['pages/shopping/index_shopping', 'pages/shopping/gwCart'], ['getcarnum', 'pulldownRefresh'])
  await w.platform.views.open('pages/shopping/index_shopping', { id: 'shopping/index_shopping' })
  // The cart sits hidden under the shell, so a successful add finds both and reloads both.
  await w.platform.views.open('pages/shopping/gwCart', { id: 'shopping/gwCart', parent: 'shopping/index_shopping', hidden: true })
  await w.platform.views.open('pages/shopping/shopping_detail', { id: DETAIL, extras: { goods_id: 'g-1', pizhunwenhao: '批1', hahah: '1' } })
  await loadedOf(w, DETAIL)
  await loadedOf(w, PICKER)
  const detail = screenOf<GoodsDetailState>(w, DETAIL)
  const picker = screenOf<PickerState>(w, PICKER)
  // The detail opens its picker hidden. Showing it here means a later false from `pickerShown` is
  // the work of the step under test.
  w.platform.views.showChild(DETAIL, PICKER)
  return { w, calls, detail, picker }
}

/**
 * A picker that was closed also gives false, since undefined is not false; a test that must tell
 * hidden from closed also looks it up with `find`.
 */
const pickerShown = (w: Awaited<ReturnType<typeof open>>['w']) => w.platform.views.children(DETAIL).find((v) => v.id === PICKER)?.hidden === false

describe('the specification picker', () => {
  it('asks the specifications with the buyer kind and shows the first, unmarked', async () => {
    const { w, picker } = await open()
    expect(w.server.to(SPECS)[0].query).toEqual({ userid: 'u-1', token: 't-1', goods_id: 'g-1', org_subtype: '3' })
    expect(w.platform.views.find(PICKER)?.extras).toEqual({ goods_id: 'g-1', is_chufang: '1' })
    const shown = ['stockText', 'priceText', 'specText', 'picture'].map((k) => picker.get(k))
    expect(shown).toEqual(['库存：3件', '￥12.50', '规格：100g/袋', `${w.server.url}/pic/s-1.png`])
    // The first specification is current from the load on, yet until a tap it has neither a mark
    // nor a quantity limit.
    expect([picker.ctx.state.marked, picker.ctx.state.max]).toEqual([-1, null])
  })

  it('a tap makes the specification current, marks it, caps the quantity and tells the detail', async () => {
    const { picker, detail } = await open()
    picker.ctx.state.quantity = '3'
    await picker.run('onSpec', 0)
    // Three at 12.50 make 37.50, and the limit of 3 is the stock of the tapped specification.
    expect([picker.ctx.state.marked, picker.ctx.state.max, picker.get('priceText'), detail.ctx.state.chosen]).toEqual([0, 3, '￥37.50', '已选：100g/袋 × 3，￥37.50'])
    await picker.run('onSpec', 1)
    expect([picker.get('picture'), picker.get('stockText')]).toEqual(['img/mall/goods.svg', '库存：0件'])
  })

  it('adds a line at the unit price with two decimals, then the detail hears of it, the badge and the cart reload and the picker hides', async () => {
    const { w, picker, calls } = await open()
    w.server.answer(SAVE, { status: 1, result: '' })
    picker.ctx.state.quantity = '3'
    await picker.run('onAdd')
    // All three prices are for one unit: with a quantity of 3 the form still says "12.50", not
    // "37.50".
    expect(w.server.to(SAVE)[0].form).toEqual({
      userid: 'u-1', token: 't-1', cart_id: '0', goods_id: 'g-1', goods_spec_id: 's-1', buy_num: '3', default_price: '12.50', discount_price: '12.50', buy_price: '12.50',
    })
    expect([toasts(w), pickerShown(w)]).toEqual([['已加入药箱'], false])
    expect(calls).toEqual([['shopping/index_shopping', 'getcarnum'], ['shopping/gwCart', 'pulldownRefresh']])
  })

  it('a stock below the quantity refuses before sending', async () => {
    const { w, picker } = await open()
    // The second specification has a stock of 0, so even a quantity of one is too many.
    await picker.run('onSpec', 1)
    w.dialogs.answerNext('alert')
    await picker.run('onAdd')
    expect([alertTexts(w), w.server.to(SAVE)]).toEqual([['库存不足，请重新选择数量'], []])
  })

  // The quantity as typed: never read as another number; refused with the field and its range, or above the stock in the stock's words.
  it.each([...QUANTITY_FROM_ONE, ['4', '库存不足，请重新选择数量']])('a quantity of %j: "%s", nothing goes to the cart, the quantity kept', async (typed, message) => {
    const { w, picker } = await open()
    // The tap sets the limit to the stock of 3, which is what makes the typed "4" fail.
    await picker.run('onSpec', 0)
    await picker.run('onQuantity', typed)
    w.dialogs.answerNext('alert')
    await picker.run('onAdd')
    // The refused text stays in the field exactly as typed, so the buyer can correct it.
    expect([alertTexts(w), w.server.to(SAVE), picker.ctx.state.quantity]).toEqual([[message], [], typed])
  })

  it.each([
    ['2', '￥25.00'],
    ['1.5', ''],
    ['1e30', ''],
  ])('a quantity of %j shows the price %j, none worked out from junk', async (typed, price) => {
    // No specification is tapped: the price comes from the first one, 2 × 12.50 = 25.00.
    const { picker } = await open()
    await picker.run('onQuantity', typed)
    expect(picker.get('priceText')).toBe(price)
  })

  it('a good without specifications says so, and an add asks for one', async () => {
    const { w, picker } = await open({ specs: { dataList: [] }, answer: 'alert' })
    // The second of two alerts: the load's was answered inside `open`, this one is for the add.
    w.dialogs.answerNext('alert')
    await picker.run('onAdd')
    expect([alertTexts(w), picker.ctx.state.current, w.server.to(SAVE)]).toEqual([['该药品没有规格，请联系管理员', '请选择规格'], -1, []])
  })

  it('a buyer the rules refuse is told before anything goes out', async () => {
    // Class 2 is what this buyer may not buy. The refusal is a toast, so no answer is queued.
    const { w, picker } = await open({ cls: 2 })
    await picker.run('onAdd')
    expect([toasts(w), w.server.to(SAVE)]).toEqual([['非兽医师不支持购买该药品'], []])
  })

  // Status -1 gets the picker's own words, 100 shows the text of the reply, and an unlisted status
  // such as 7 shows nothing. The picker stays up in each case.
  it.each([
    [{ status: -1, result: '' }, ['加入药箱失败，请重新尝试']],
    [{ status: 100, result: '库存不足，请重新选择数量' }, ['库存不足，请重新选择数量']],
    [{ status: 7, result: 'x' }, []],
  ])('the cart answers %j', async (reply, shown) => {
    const { w, picker } = await open()
    w.server.answer(SAVE, reply)
    if (shown.length) w.dialogs.answerNext('alert')
    await picker.run('onAdd')
    expect([alertTexts(w), pickerShown(w), picker.ctx.state.current]).toEqual([shown, true, 0])
  })

  it('a failed add is told, the picker stays to try again', async () => {
    const { w, picker } = await open()
    w.server.fault(SAVE, 'http500')
    w.dialogs.answerNext('alert')
    await picker.run('onAdd')
    // `busy` has to be false again, or the second try the picker stays open for would be blocked.
    expect([alertTexts(w), toasts(w), picker.ctx.state.busy, pickerShown(w)]).toEqual([['请求出错！500'], [], false, true])
  })

  // The first add ends in the "unknown" alert. The next tap reads the cart and compares it with
  // what was there before the send, to decide between telling it stored, sending again and asking.
  describe('an add whose reply was lost', () => {
    const UNKNOWN = '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'
    const ASK = '上次提交结果未知，可能已提交成功，请先在列表中查看。是否仍要提交？'
    const line = (cart_id: string, goods_spec: string, buy_num: number, goods_id = 'g-1') => ({ cart_id, goods_id, goods_name: '阿莫西林', goods_spec, buy_num, buy_price: '12.50' })

    // The cart before the send, and what the save makes of it.
    it.each([
      ['a new line: told stored, nothing sent, the detail told', [line('c-9', '100g/袋', 1, 'g-2')], (c: unknown[]) => c.push(line('c-1', '100g/袋', 2)), 'stored'],
      ['joined to the line there: told stored, nothing sent', [line('c-1', '100g/袋', 1)], (c: Array<{ buy_num: number }>) => void (c[0]!.buy_num += 2), 'stored'],
      ['not in the cart: sent again', [], () => undefined, 'sent'],
      ['the line there before only, unchanged: sent again', [line('c-1', '100g/袋', 1)], () => undefined, 'sent'],
      ['another specification of the good changed: asked, nothing sent', [line('c-2', '500g/袋', 1)], (c: Array<{ buy_num: number }>) => void (c[0]!.buy_num += 2), 'asked'],
    ] as const)('%s', async (_case, before, save, seen) => {
      const { w, picker, calls } = await open()
      // The lines are copied because `save` changes quantities in place, which would otherwise
      // alter the table's own rows.
      const cart: Array<ReturnType<typeof line>> = before.map((l) => ({ ...l }))
      // Given as a function, so each read returns the cart as it stands then, including what the
      // save did to it.
      w.server.answer(CART, () => ({ status: 1, msg: '', result: cart }))
      w.server.answer(SAVE, () => (save(cart as never), { status: 1, result: '' }))
      // Only the reply is lost: the save above still runs and changes the cart. A second send
      // would be answered normally.
      w.server.loseReplyOnce(SAVE)
      picker.ctx.state.quantity = '2'
      w.dialogs.answerNext('alert')
      await picker.run('onAdd')
      expect([alertTexts(w), pickerShown(w)]).toEqual([[UNKNOWN], true])
      // Answer 1 declines, so the count of saves stays at one. The cart cannot settle this case:
      // the 500g line grew from 1 to 3 while the add was for 100g.
      if (seen === 'asked') w.dialogs.answerNext('confirm', 1)
      if (seen === 'stored') w.dialogs.answerNext('alert')
      // The same quantity goes again. For the joined line the cart went from 1 to 3, just the 2
      // that were sent, so it counts as stored.
      await picker.run('onAdd')
      const questions = w.dialogs.shown.filter((d) => d.kind === 'confirm').map((d) => d.message)
      // Read before each send, and at the check.
      expect([questions, w.server.to(SAVE).length, w.server.to(CART).length]).toEqual([seen === 'asked' ? [ASK] : [], seen === 'sent' ? 2 : 1, seen === 'sent' ? 3 : 2])
      // The first alert is the "unknown" one already checked, so it is cut off here.
      expect([alertTexts(w).slice(1), toasts(w), pickerShown(w)]).toEqual([seen === 'stored' ? ['该记录已提交成功'] : [], seen === 'asked' ? [] : ['已加入药箱'], seen === 'asked'])
      // The shell and the cart are called only when the detail hears of a stored line, whether
      // found in the cart or sent again.
      expect(calls.length > 0).toBe(seen !== 'asked')
    })

    it('another quantity typed since is asked about before it goes', async () => {
      const { w, picker } = await open()
      const cart: Array<ReturnType<typeof line>> = []
      w.server.answer(CART, () => ({ status: 1, msg: '', result: cart }))
      // The lost save stores a quantity of 2, so the check finds it while the form already says 3.
      w.server.answer(SAVE, () => (cart.push(line('c-1', '100g/袋', 2)), { status: 1, result: '' }))
      w.server.loseReplyOnce(SAVE)
      picker.ctx.state.quantity = '2'
      w.dialogs.answerNext('alert')
      await picker.run('onAdd')
      picker.ctx.state.quantity = '3'
      // Declined with answer 1, so the changed quantity is not sent and one save remains.
      w.dialogs.answerNext('confirm', 1)
      await picker.run('onAdd')
      expect([w.dialogs.shown.filter((d) => d.kind === 'confirm').map((d) => d.message), w.server.to(SAVE).length]).toEqual([['上次提交的记录已提交成功，当前表单已修改。是否提交修改后的记录？'], 1])
    })
  })

  it('-9 logs out with "请重新登陆"', async () => {
    const { w, picker } = await open()
    w.server.answer(SAVE, { status: -9, result: '' })
    w.dialogs.answerNext('alert')
    await picker.run('onAdd')
    // The stored session is emptied to "{}" rather than removed, and the app restarts once.
    expect([alertTexts(w), w.platform.script.restarts, w.storage.getItem(KEYS.session)]).toEqual([['请重新登陆'], 1, '{}'])
  })

  it('the close control hides the picker; the back key too, and the detail stays', async () => {
    const { w, picker } = await open()
    // Marks a specification first, so the last check can show that hiding the picker keeps its
    // choice.
    await picker.run('onSpec', 0)
    await picker.run('onClose')
    expect(pickerShown(w)).toBe(false)
    w.platform.views.showChild(DETAIL, PICKER)
    w.platform.views.back()
    // `back` is not awaited, so the hiding is waited for.
    await vi.waitFor(() => expect(pickerShown(w)).toBe(false))
    expect([w.platform.views.find(DETAIL) !== null, w.platform.views.find(PICKER) !== null, picker.ctx.state.marked]).toEqual([true, true, 0])
  })
})
