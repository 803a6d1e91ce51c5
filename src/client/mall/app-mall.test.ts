/*
 * Holds the mall operations to a table of expected requests, then checks the small functions that
 * read the session's buyer kind and the order and cart replies. Each table row is run in its own
 * mall world and handed whole to the shared row check. The table's names are also compared with
 * the keys of `mallOperations`, so an operation and its row have to change together. The reply
 * readers and `buyerKind` work on plain values and need no world.
 */
import { describe, expect, it } from 'vitest'
import { buyerKind, cartRefusalWord, createAppMall, isShortOfStock, mallOperations, orderWord } from './app-mall'
import { expectSentAsRow, type OperationRow } from '../../../testing/operations'
import { mallWorld } from '../../../testing/mall'

type Mall = ReturnType<typeof createAppMall>
const S = { userid: 'u-1', token: 't-1' }

/**
 * Each row holds a label, the call, the HTTP verb, the path, the fields expected and the wait.
 * Field values are listed as text even where the call passes a number, so page 2 stands as '2'.
 * `S` is spread into the rows whose operation sends the session; `GetPayInfo` and `GetGsp` leave
 * it out because they are declared with `session: false`. The second `PostChangeOrderStatus` row
 * expects 20 instead of 10, since its third argument feeds `timeoutOf` and is not sent as a field.
 */
const ROWS: Array<OperationRow<Mall>> = [
  ['GetCarCount', (m) => m.GetCarCount(), 'GET', '/api/ZgptGoodsCart/GetCarCount', S, 10],
  ['GetGoodsList', (m) => m.GetGoodsList(2, '7', '3', 'sales'), 'GET', '/api/ZgptGoodsList/GetList',
    { ...S, pageindex: '2', pagesize: '20', medicine_type_id: '7', org_subtype: '3', isMonth: '1', order: 'sales' }, 20],
  ['GetGoodsList: with a search text', (m) => m.GetGoodsList(1, '', '3', '', '阿莫'), 'GET', '/api/ZgptGoodsList/GetList',
    { ...S, pageindex: '1', pagesize: '20', medicine_type_id: '', org_subtype: '3', isMonth: '1', order: '', goods_name: '阿莫' }, 20],
  ['GetFavList', (m) => m.GetFavList(2, '3'), 'GET', '/api/ZgptGoodsList/GetFavList', { ...S, pageindex: '2', pagesize: '20', org_subtype: '3' }, 20],
  ['GetSalesDetail', (m) => m.GetSalesDetail(1, 'g-1'), 'GET', '/api/ZgptGoodsList/GetSalesDetail', { ...S, pageindex: '1', pagesize: '20', goods_id: 'g-1', isMonth: '1' }, 20],
  ['GetGoodsModel', (m) => m.GetGoodsModel('g-1', '100'), 'GET', '/api/ZgptGoodsList/GetModel', { ...S, goods_id: 'g-1', org_subtype: '100' }, 10],
  ['GetGuigeList', (m) => m.GetGuigeList('g-1', '18'), 'GET', '/api/ZgptGoodsGuige/GetList', { ...S, goods_id: 'g-1', org_subtype: '18' }, 10],
  ['PostSaveCart', (m) => m.PostSaveCart({ goods_id: 'g-1', goods_spec_id: 's-1', buy_num: 3, price: '12.50' }), 'POST', '/api/ZgptGoodsCart/PostSave',
    { ...S, cart_id: '0', goods_id: 'g-1', goods_spec_id: 's-1', buy_num: '3', default_price: '12.50', discount_price: '12.50', buy_price: '12.50' }, 10],
  ['GetOrderList', (m) => m.GetOrderList('0'), 'GET', '/api/ZgptGoodsOrder/GetList', { ...S, status: '0' }, 10],
  ['PostChangeOrderStatus', (m) => m.PostChangeOrderStatus(5, 'mo-1'), 'POST', '/api/ZgptGoodsOrder/PostChangeOrderStatus', { ...S, state: '5', order_id: 'mo-1' }, 10],
  ['PostChangeOrderStatus: paid, with the longer wait', (m) => m.PostChangeOrderStatus(1, 'mo-1', 20), 'POST', '/api/ZgptGoodsOrder/PostChangeOrderStatus', { ...S, state: '1', order_id: 'mo-1' }, 20],
  ['GetOrderModel', (m) => m.GetOrderModel('mo-1'), 'GET', '/api/ZgptGoodsOrder/GetModel', { ...S, order_id: 'mo-1' }, 10],
  ['GetOrderTraces', (m) => m.GetOrderTraces('mo-1'), 'GET', '/api/ZgptGoodsLogistics/GetOrderTraces', { ...S, order_id: 'mo-1' }, 10],
  ['GetPayInfo', (m) => m.GetPayInfo('43.0', 'MO1'), 'GET', '/api/ZgptGoodsZhifu/GetPayInfo', { amount: '43.0', order_sn: 'MO1' }, 20],
  ['GetCartList', (m) => m.GetCartList(), 'GET', '/api/ZgptGoodsCart/GetList', S, 10],
  ['GetAddressList', (m) => m.GetAddressList(true), 'GET', '/api/ZgptGoodsAddress/GetList', { ...S, is_default: '1' }, 10],
  ['GetListBuyCartId', (m) => m.GetListBuyCartId('11,12'), 'GET', '/api/ZgptGoodsCart/GetListBuyCartId', { ...S, strcartid: '11,12' }, 10],
  ['PostSaveOrder', (m) => m.PostSaveOrder('a-1', '[]', '120.100000', '30.200000'), 'POST', '/api/ZgptGoodsOrder/PostSave',
    { ...S, address_id: 'a-1', order_detail: '[]', jingdu: '120.100000', weidu: '30.200000' }, 10],
  ['GetGsp', (m) => m.GetGsp('', '', 'e-1'), 'GET', '/api/ZgptGoodsCart/GetGsp', { jingdu: '', weidu: '', enter_id: 'e-1' }, 10],
  ['GetSingleModel', (m) => m.GetSingleModel('mo-1', 'og-1'), 'GET', '/api/ZgptGoodsOrder/GetSingleModel', { ...S, order_id: 'mo-1', order_goods_id: 'og-1' }, 10],
  ['TuiHuoApply', (m) => m.TuiHuoApply('mo-1', '破损'), 'POST', '/api/ZgptGoodsTuiHuo/TuiHuoApply', { ...S, order_id: 'mo-1', reason: '破损' }, 10],
  ['PartTuiHuoApply', (m) => m.PartTuiHuoApply('mo-1', 'og-1', '破损', 2, '25.00'), 'POST', '/api/ZgptGoodsTuiHuo/PartTuiHuoApply',
    { ...S, order_id: 'mo-1', order_goods_id: 'og-1', reason: '破损', th_count: '2', th_amount: '25.00' }, 10],
  ['TuiHuoFaHuo', (m) => m.TuiHuoFaHuo('顺丰速运', 'SF1', 'mo-1'), 'POST', '/api/ZgptGoodsTuiHuo/TuiHuoFaHuo', { ...S, th_deliver: '顺丰速运', th_deliver_sn: 'SF1', order_id: 'mo-1' }, 10],
  ['PostSaveEvaluation', (m) => m.PostSaveEvaluation('mo-4', '[]'), 'POST', '/api/ZgptGoodsEvaluate/PostSave', { ...S, order_id: 'mo-4', evaluate_list: '[]' }, 10],
]

describe('the mall operations', () => {
  it('lists every operation of the table', () => {
    // A label may carry a note after ":", so "GetGoodsList: with a search text" is cut to
    // "GetGoodsList" and the set merges it with the plain row. Both sides are sorted because only
    // the names matter here, not their order. An operation added without a row, or a row left
    // behind after a removal, fails this test.
    expect([...new Set(ROWS.map(([name]) => name.split(':')[0]))].sort()).toEqual(Object.keys(mallOperations).sort())
  })

  // The row is spread into arguments by `it.each` and gathered again by the rest parameter, so the
  // check gets it in its table form.
  it.each(ROWS)('%s goes to the mall base as listed', async (...row) => {
    const w = await mallWorld(S)
    await expectSentAsRow(w, createAppMall(w.platform), row)
  })

  // The table's rows all run with a full session, so they cannot show the empty defaults of
  // `OPEN`; this case starts from a session with neither field.
  it('the goods list sends an empty userid and token without a session', async () => {
    const w = await mallWorld({})
    w.server.answer('/api/ZgptGoodsList/GetList', '{"Rows":[]}')
    await createAppMall(w.platform).GetGoodsList(1, '1', '100', '')
    // Only the two session fields are compared; the remaining fields of the goods list are covered
    // by its table rows.
    expect(w.server.to('/api/ZgptGoodsList/GetList')[0].query).toMatchObject({ userid: '', token: '' })
  })
})

describe('the buyer kind', () => {
  // A kind outside the set falls back to 100: '2', an empty text and a missing field all do. The
  // number 32 is turned into text before the lookup, so it counts as a buyer kind.
  it.each([
    ['1', '1'], ['3', '3'], ['18', '18'], ['27', '27'], ['32', '32'],
    ['2', '100'], ['', '100'], [undefined, '100'], [32, '32'], ['100', '100'],
  ])('org_subtype %s is sent as %s', (org_subtype, kind) => {
    // For `undefined` the key is left out altogether, which is how a session without the field
    // looks.
    expect(buyerKind(org_subtype === undefined ? {} : { org_subtype })).toBe(kind)
  })
})

describe('the readers of order and cart replies', () => {
  // The columns after the reply are the results of `isShortOfStock`, `orderWord` and
  // `cartRefusalWord`. In the last one null means the reply is no 100 at all, while '' means a 100
  // that gave no reason, so callers must not treat the two alike. A text or null reply has the
  // status NaN, which equals no code.
  it.each<[string, unknown, boolean, string, string | null]>([
    ['an order saved', { status: 1, msg: 'mo-9' }, false, 'mo-9', null],
    ['short of stock', { status: -100, msg: '' }, true, '', null],
    ['short of stock as text', { status: '-100' }, true, '', null],
    ['a cart refused at 100', { status: 100, result: '库存不足' }, false, '', '库存不足'],
    ['a cart refused at 100 without a word', { status: 100 }, false, '', ''],
    ['a refusal', { status: -1, msg: '库存锁定中', result: 'x' }, false, '库存锁定中', null],
    ['a failure text', '请求超时！timeout0', false, '', null],
    ['nothing', null, false, '', null],
  ])('%s', (_label, reply, short, word, cartWord) => {
    // All three readers see each reply, so a reply meant for one also shows what the others make
    // of it: the -1 refusal has a `result`, yet the cart reader returns null.
    expect(isShortOfStock(reply)).toBe(short)
    expect(orderWord(reply)).toBe(word)
    expect(cartRefusalWord(reply)).toBe(cartWord)
  })
})
