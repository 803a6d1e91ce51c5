// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { mount } from '@vue/test-utils'
import StockTable from './StockTable.vue'
import { pagerOf } from '../kit/pager'
import type { StockTableScreen, StockTableState } from './stock-table'

// The kit measures its bars on a timer; on fake time it never fires after the document is gone.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the stock table box', () => {
  // Eleven columns scroll sideways even while no row (a button of its own) is there.
  it('is a region named by the table that Tab reaches, with or without rows', () => {
    // The cast through `unknown` turns off the compiler's check against `StockTableState`, so a
    // field added to that type is not reported here; keep this object in step by hand.
    const state = reactive({ ownBar: false, keyword: '', hideZero: true, showOrgBox: false, caption: '', areaLine: '', rows: [], pager: pagerOf(1, 1) }) as unknown as StockTableState
    const screen = { state, handlers: {}, derived: { tableName: '仁心药店库存汇总表', pageText: '1/1', boxHeight: 'calc(100vh - 340px)' } } as unknown as StockTableScreen
    const box = mount(StockTable, { props: { screen } }).find('.stock-table__box')
    expect([box.attributes('role'), box.attributes('tabindex'), box.attributes('aria-label'), box.find('table').exists()]).toEqual(['region', '0', '仁心药店库存汇总表', true])
  })
})

describe('the stock table rows', () => {
  it.each([
    ['a time', '2024-05-06 09:00:00', '2024-05-06 09:00:00'],
    ['a time with a "T", left as it came', '2024-05-06T09:00:00', '2024-05-06T09:00:00'],
    ['a date alone', '2024-05-06', '2024-05-06'],
    ['nothing', '', '-'],
  ])('入库时间: %s', (_name, sent, shown) => {
    // `ManuDate` is empty in each case, so its column must read "-" whatever `InDate` holds.
    const row = { GoodName: '阿莫西林', ManuDate: '', InDate: sent }
    const state = reactive({ ownBar: false, keyword: '', hideZero: true, showOrgBox: false, caption: '', areaLine: '', rows: [row], pager: pagerOf(1, 1) }) as unknown as StockTableState
    const screen = { state, handlers: {}, derived: { tableName: '仁心药店库存汇总表', pageText: '1/1', boxHeight: 'calc(100vh - 340px)' } } as unknown as StockTableScreen
    const w = mount(StockTable, { props: { screen } })
    // Cells are found by their heading, so moving a column breaks nothing here. A heading that is
    // gone gives index -1, the cell is then undefined, and the comparison fails.
    const heads = w.findAll('th').map((c) => c.text())
    const cells = w.get('.stock-table__row').findAll('td').map((c) => c.text())
    // For the "T" case the pair must be "2024-05-06T09:00:00" and "-": the entry time is shown
    // unformatted, and only an empty value turns into the dash.
    expect([cells[heads.indexOf('入库时间')], cells[heads.indexOf('生产日期')]]).toEqual([shown, '-'])
  })
})
