// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { mount } from '@vue/test-utils'
import PeriodTable from './PeriodTable.vue'
import { pagerOf } from '../kit/pager'
import type { PeriodTableScreen, PeriodTableState } from './period-table'

// The kit measures its bars on a timer; on fake time it never fires after the document is gone.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function drawn(heading: string, rows: Array<Record<string, string>>) {
  const state = reactive({
    heading, rowId: 'id', columns: [{ field: 'date', caption: '日期', width: 100, fixed: true }, { field: 'name', caption: '名称', width: 300 }],
    rows, start: '2026-11-01', end: '2026-12-01', pager: pagerOf(1, 1), chosen: [], selection: null, hasActions: false, actionable: [], ownBar: false,
  }) as unknown as PeriodTableState
  const screen = { state, handlers: {}, derived: { farmLine: '柳溪养殖场(DA-1)', pageText: '1/1', boxHeight: 'calc(100vh - 200px)' } } as unknown as PeriodTableScreen
  return mount(PeriodTable, { props: { screen } })
}

describe('the period table box', () => {
  // Its rows hold no control: without a stop of its own the keyboard could not scroll it.
  it.each([
    ['消毒记录', [{ id: 'r1', date: '2026-12-01', name: '全场消毒' }]],
    ['进场台账', []],
  ])('is a region named "%s", as the heading, that Tab reaches', (heading, rows) => {
    const box = drawn(heading, rows).find('.period-box')
    expect([box.attributes('role'), box.attributes('tabindex'), box.attributes('aria-label'), box.find('table').exists()]).toEqual(['region', '0', heading, true])
  })
})
