/*
 * Runs the seller's mall operations against a fake server and compares the exact request each one
 * sends. A row of the table holds a call and what it must produce, and one test body works through
 * the rows. Each test builds its own world, in which the session and the Header area are stored
 * first, since the operations fill their user, organisation and area fields from them. Two more
 * tests look at the result handed back after a time-out and after a reply of JSON null.
 */
import { describe, expect, it } from 'vitest'
import { makeWorld } from '../../../testing/world'
import { KEYS } from '../shared/keys'
import { createAppSy, type AppSy } from './app_sy'

/**
 * The values differ from field to field, so a mix-up shows: `WaitForFaHuoCount` must send cp-9 as
 * cp_guid, and org-3 there would fail.
 */
const SESSION = { userid: 'u-7', token: 'tok-7', org_id: 'org-3', org_type: '2', cp_guid: 'cp-9' }

async function world() {
  const w = await makeWorld()
  w.platform.storage.setItem(KEYS.session, JSON.stringify(SESSION))
  w.platform.storage.setItem(KEYS.headerAreaId, '620100')
  return { ...w, sy: createAppSy(w.platform) }
}

/**
 * The time limit is in seconds here. A space in the label marks a variant, which the time-out test
 * leaves out.
 */
type Row = [label: string, path: string, call: (sy: AppSy) => Promise<unknown>, fields: Array<[string, string]>, timeoutS: number]

/**
 * `GetOrderList` turns missing or zero pages into 20 and 1, while the request lists send missing
 * pages as empty strings.
 */
const OPERATIONS: Row[] = [
  ['GetOrderList with pages', '/api/ZgptGoodsOrder/GetOrderList', (sy) => sy.GetOrderList(50, 3), [['enterId', 'org-3'], ['PageSize', '50'], ['PageIndex', '3']], 30],
  ['GetOrderList without pages', '/api/ZgptGoodsOrder/GetOrderList', (sy) => sy.GetOrderList(), [['enterId', 'org-3'], ['PageSize', '20'], ['PageIndex', '1']], 30],
  ['GetOrderList with zero pages', '/api/ZgptGoodsOrder/GetOrderList', (sy) => sy.GetOrderList(0, 0), [['enterId', 'org-3'], ['PageSize', '20'], ['PageIndex', '1']], 30],
  ['GetOrderDetail', '/api/ZgptGoodsOrder/GetOrderDetail', (sy) => sy.GetOrderDetail('o-1'), [['orderid', 'o-1']], 10],
  ['GetWuLiu', '/api/ZgptGoodsOrder/GetWuLiu', (sy) => sy.GetWuLiu(), [], 10],
  [
    'FaHuo',
    '/api/AppIn/FaHuo',
    (sy) => sy.FaHuo({ InType: 'C105', InNo: 'CK01', wlName: '顺丰', wlNo: 'SF1', transType: '快递' }),
    [['outType', 'C105'], ['outNo', 'CK01'], ['wlName', '顺丰'], ['wlNo', 'SF1'], ['transType', '快递']],
    10,
  ],
  ['FaHuo with nothing given', '/api/AppIn/FaHuo', (sy) => sy.FaHuo({}), [['outType', ''], ['outNo', ''], ['wlName', ''], ['wlNo', ''], ['transType', '']], 10],
  [
    'GetListOver',
    '/api/AppOut/GetListOver',
    (sy) => sy.GetListOver('C105', '阿莫'),
    [['billType', 'C105'], ['enterType', '2'], ['enterId', 'org-3'], ['keywords', '阿莫'], ['areaid', '620100']],
    10,
  ],
  ['WaitForConfirmCount', '/api/ZgptGoodsOrder/WaitForConfirmCount', (sy) => sy.WaitForConfirmCount(), [['userid', 'u-7'], ['token', 'tok-7']], 30],
  [
    'WaitForConfirmList',
    '/api/ZgptGoodsOrder/WaitForConfirmList',
    (sy) => sy.WaitForConfirmList(20, 2, '张'),
    [['PageSize', '20'], ['PageIndex', '2'], ['userid', 'u-7'], ['keyWords', '张'], ['token', 'tok-7']],
    10,
  ],
  [
    'WaitForConfirmList without pages',
    '/api/ZgptGoodsOrder/WaitForConfirmList',
    (sy) => sy.WaitForConfirmList(),
    [['PageSize', ''], ['PageIndex', ''], ['userid', 'u-7'], ['keyWords', ''], ['token', 'tok-7']],
    10,
  ],
  ['GetConfirm', '/api/ZgptGoodsOrder/Confirm', (sy) => sy.GetConfirm('o-2'), [['order_id', 'o-2'], ['userid', 'u-7'], ['token', 'tok-7']], 10],
  ['ThDetail', '/api/ZgptGoodsOrder/ThDetail', (sy) => sy.ThDetail('o-2'), [['order_id', 'o-2']], 10],
  [
    'ConfirmList without pages',
    '/api/ZgptGoodsOrder/ConfirmList',
    (sy) => sy.ConfirmList(),
    [['PageSize', ''], ['PageIndex', ''], ['userid', 'u-7'], ['keyWords', ''], ['token', 'tok-7']],
    10,
  ],
  [
    'WaitForFaHuoCount',
    '/api/AppIn/WaitForFaHuoCount',
    (sy) => sy.WaitForFaHuoCount('SC'),
    [['userid', 'u-7'], ['cp_guid', 'cp-9'], ['type', 'SC'], ['areaid', '620100']],
    30,
  ],
  ['GetConfirmTK', '/api/ZgptGoodsOrder/ConfirmTK', (sy) => sy.GetConfirmTK('o-3'), [['order_id', 'o-3'], ['userid', 'u-7'], ['token', 'tok-7']], 10],
]

describe('mall order and return operations send their exact request', () => {
  it.each(OPERATIONS)('%s', async (_label, path, call, fields, timeoutS) => {
    const { server, platform, sy } = await world()
    const reply = { result: 1, message: '', resultTable: [[]] }
    server.answer(path, reply)
    // Code 1 says only that the exchange completed; the envelope comes back whole and unjudged.
    expect(await call(sy)).toEqual({ code: 1, content: reply })
    const [sent] = server.to(path)
    expect(sent.method).toBe('GET')
    // Comparing entries rather than objects makes the field order count.
    expect(Object.entries(sent.query)).toEqual(fields)
    // The whole list is compared, so a second request would fail too; 30 becomes 30000 ms.
    expect(platform.script.requests.map((r) => r.timeoutMs)).toEqual([timeoutS * 1000])
  })

  it.each(OPERATIONS.filter(([label]) => !label.includes(' ')))('%s hands a time-out as "请求超时！" with its type and status', async (_label, path, call) => {
    const { server, sy } = await world()
    server.fault(path, 'timeout')
    // The content is the text, the type and the status run together: 请求超时！, timeout and 0.
    expect(await call(sy)).toMatchObject({ code: 0, content: '请求超时！timeout0' })
  })

  it('hands a JSON null as a completed exchange', async () => {
    const { server, sy } = await world()
    server.answerText('/api/ZgptGoodsOrder/GetOrderDetail', 'null')
    // The body null parses as JSON, so it must not be taken for a failure.
    expect(await sy.GetOrderDetail('o-1')).toEqual({ code: 1, content: null })
  })
})
