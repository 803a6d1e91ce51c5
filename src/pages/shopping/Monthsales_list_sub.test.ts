/*
 * Checks the masking rule alone, then the whole path from the container's extras through the sales
 * request to the rows in the screen's state.
 */
import { describe, expect, it } from 'vitest'
import { serveWithStandIns } from '../../../testing/screens'
import { loadedOf, screenOf } from '../../../testing/vehicles'
import { mallWorld } from '../../../testing/mall'
import { maskName, type MonthSalesState } from './Monthsales_list_sub'

const SALES = '/api/ZgptGoodsList/GetSalesDetail'

describe('the month sales', () => {
  // One or two characters stay whole. Five characters, as in the last row, give 5 - 2 = 3 stars
  // between the kept ends.
  it.each([
    ['张', '张'],
    ['张三', '张三'],
    ['王建国', '王*国'],
    ['欧阳小明明', '欧***明'],
  ])('%s is shown as %s', (name, shown) => {
    expect(maskName(name)).toBe(shown)
  })

  it('the container hands goods_id on; page 1 goes without a waiting indicator and the names are masked on screen only', async () => {
    const w = await mallWorld()
    w.server.answer(SALES, JSON.stringify({ Rows: [{ buyer_name: '王建国', buy_num: 2, create_time: '2026-12-01T10:00:00' }] }))
    serveWithStandIns(w.platform, [])
    await w.platform.views.open('pages/shopping/MonthSales_list_main', { id: 'MonthSales_list_main', extras: { goods_id: 'g-1' } })
    await loadedOf(w, 'MonthSales_list_main')
    await loadedOf(w, 'shopping/Monthsales_list_sub')
    const screen = screenOf<MonthSalesState>(w, 'shopping/Monthsales_list_sub')
    expect(w.server.to(SALES)[0].query).toEqual({ userid: 'u-1', token: 't-1', pageindex: '1', pagesize: '20', goods_id: 'g-1', isMonth: '1' })
    // The server's full name is masked while the row is built, and the "T" in the time becomes a
    // blank.
    expect(screen.ctx.state.list.rows).toEqual([{ name: '王*国', buy_num: '2', time: '2026-12-01 10:00:00' }])
    // The waiting indicator belongs to later refreshes and page loads, not to the opening one.
    expect(w.dialogs.shown.filter((d) => d.kind === 'waiting')).toEqual([])
  })
})
