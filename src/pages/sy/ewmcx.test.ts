import { describe, expect, it } from 'vitest'
import { makeWorld } from '../../../testing/world'
import { serveWithStandIns } from '../../../testing/screens'
import { KEYS } from '../../client/shared/keys'
import type { ViewRecord } from '../../platform/views'
import type { Screen } from '../../ui/kit/screen'
import type { CodeLookupState } from './ewmcx'

const EWM = '/api/AppBaseData/GetEwmInfo_v1444'
/**
 * Two 24-digit codes joined by a full-width comma. The request carries the first 24 characters,
 * while the page keeps the whole text.
 */
const CODE = '812345678901234567890123，812345678901234567890124'
/**
 * lookupView counts any InStock other than 0 as in stock, so 0 and 3 pick different branches for
 * the same record.
 */
const record = (InStock: number) => ({ cpname: '阿莫西林', pzwh: '兽药字1', InStock })
/**
 * Two rows, so a badge of 2 shows that the details were read from the right table.
 */
const details = [{ flow: '入库' }, { flow: '出库' }]
const holder = { EnterName: '仁心药店' }
const stock = [{ GoodNo: '兽药字1', GoodSpecId: 7, EnterId: 'e-1', sType: 'GSP' }]

/**
 * The string 'fault' makes the request fail; any other answer is served as the reply. The returned
 * s is the live page state, so later reads see what lookUp has assigned.
 */
async function lookup(answer: unknown, extras: Record<string, unknown> = { result: CODE }) {
  const w = await makeWorld()
  w.storage.setItem(KEYS.korithServer, w.server.url)
  serveWithStandIns(w.platform, ['pages/sy/common-main', 'barcode_scan2'])
  // The reply must be set before the page opens, because onLoad sends the request at once.
  if (answer === 'fault') w.server.fault(EWM, 'http500')
  else w.server.answer(EWM, answer)
  // The scanner has to be open first: onLoad looks for it by this id and closes it.
  await w.platform.views.open('barcode_scan2', { id: 'barcode_scan2' })
  const handle = (await w.platform.views.open('pages/sy/ewmcx', { id: 'ewmcx', extras })) as ViewRecord
  await handle.loaded
  const screen = w.platform.views.instanceOf(handle) as Screen<CodeLookupState>
  return { ...w, screen, s: screen.ctx.state }
}

/**
 * The tuple that the cases compare, in fixed order. The holder is reduced to whether there is one,
 * and the stock to its row count.
 */
const view = (s: CodeLookupState) => [s.lookupTitle, s.stockTitle, s.success, s.inStock, s.more, s.badge, s.holder !== null, s.stock.length]

describe('the package code lookup', () => {
  // Result 1 is a unit code and 2 a box code. The details sit in table 1, except for a unit code
  // in stock, where holder and stock take tables 1 and 2 and the details move to table 3. A box
  // code never shows a holder, even with InStock 5.
  it.each([
    ['unit code not in stock', { result: 1, resultTable: [[record(0)], details] }, ['成功(单品码)', '不在库', true, false, false, 2, false, 0]],
    ['unit code in stock', { result: 1, resultTable: [[record(3)], [holder], stock, details] }, ['成功(单品码)', '在库', true, true, true, 2, true, 1]],
    ['box code in stock', { result: 2, resultTable: [[record(5)], []] }, ['成功(箱码)', '在库', true, true, false, 0, false, 0]],
    ['box code not in stock', { result: 2, resultTable: [[record(0)], details] }, ['成功(箱码)', '不在库', true, false, false, 2, false, 0]],
  ])('%s', async (_n, answer, shown) => {
    const w = await lookup(answer)
    // '未查询' is the title before any answer, so its change marks the lookup as settled.
    await expect.poll(() => w.s.lookupTitle).not.toBe('未查询')
    expect(view(w.s)).toEqual(shown)
  })

  it.each([
    ['result 0', { result: 0, message: '未找到' }, '未找到'],
    ['below 0', { result: -1, message: '无权查询' }, '无权查询'],
    ['an unknown result without message', { result: 7 }, ''],
  ])('%s: the server\'s word and the failure state', async (_n, answer, message) => {
    // The lookup helper is not used because it awaits loading, and onLoad returns a lookup that
    // waits for the alert to be answered. Here the open is left running and the alert is taken
    // first.
    const w = await makeWorld()
    w.storage.setItem(KEYS.korithServer, w.server.url)
    serveWithStandIns(w.platform, [])
    w.server.answer(EWM, answer)
    void w.platform.views.open('pages/sy/ewmcx', { id: 'ewmcx', extras: { result: CODE } })
    const a = await w.dialogs.next('alert')
    expect([a.message, a.title]).toEqual([message, '提示'])
    a.answer()
    const s = (w.platform.views.instanceOf(w.platform.views.find('ewmcx') as ViewRecord) as Screen<CodeLookupState>).ctx.state
    // Equal to the initial state except for the title, which was '未查询'.
    expect(view(s)).toEqual(['失败', '未知', false, false, false, 0, false, 0])
  })

  it('a transport failure toasts "请求出错！" and shows the failure state', async () => {
    // A failed request ends in a toast instead of an alert, so nothing has to be answered before
    // loading ends.
    const w = await lookup('fault')
    await expect.poll(() => w.s.lookupTitle).toBe('失败')
    expect([w.dialogs.toasts, view(w.s)]).toEqual([['请求出错！'], ['失败', '未知', false, false, false, 0, false, 0]])
  })

  it('sends the first 24 characters, closes the older scanner and shows the code as text', async () => {
    const w = await lookup({ result: 1, resultTable: [[record(0)], []] })
    await expect.poll(() => w.s.lookupTitle).not.toBe('未查询')
    expect([w.server.to(EWM).map((r) => r.query), w.platform.views.find('barcode_scan2'), w.s.code]).toEqual([[{ ewm: '812345678901234567890123' }], null, CODE])
  })

  it('without result it sends an empty code', async () => {
    // Empty extras replace the default ones. The missing result becomes an empty text, and the
    // request still goes out.
    const w = await lookup({ result: 1, resultTable: [[record(0)], []] }, {})
    await expect.poll(() => w.server.to(EWM).length).toBe(1)
    expect(w.server.to(EWM)[0]?.query).toEqual({ ewm: '' })
  })

  it('a holder stock row opens the in/out detail with its own kind', async () => {
    const w = await lookup({ result: 1, resultTable: [[record(1)], [holder], stock, []] })
    // The more flag is assigned together with the stock rows, so once it is true row 0 can be
    // tapped.
    await expect.poll(() => w.s.more).toBe(true)
    await w.screen.run('onStockRow', 0)
    // The row travels as JSON text, and its sType 'GSP' becomes the detail's type.
    expect(w.platform.views.find('common-main')?.extras).toEqual({ list_page: 'crkmz', title: '库存明细表', res: JSON.stringify(stock[0]), type: 'GSP' })
  })
})
