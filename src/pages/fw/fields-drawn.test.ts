// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { createMemoryPlatform } from '../../platform/memory'
import type { ViewHandle } from '../../platform/types'
import { instantiate, type ScreenDefinition } from '../../ui/kit/screen'
import fwht from './fwht'
import history from './jcd_history'
import HistoryView from './jcd_history.vue'
import FwhtView from './fwht.vue'
import outbound from './yzhfwck_form'
import OutboundView from './yzhfwck_form.vue'
import planterAdd from './zzh_add'
import PlanterAddView from './zzh_add.vue'
import planterDetail from './zzh_detail'
import PlanterDetailView from './zzh_detail.vue'

// The rules that live in the templates of the planter, outbound, return and monitoring history screens.

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

/**
 * Mounts a template on a screen whose state is set by hand, with no server and no page opened. The
 * values are written over the initial state before mounting, so the first render already shows
 * them and the cases need not wait.
 */
function drawn<S extends object>(definition: ScreenDefinition<S>, template: Component, state: Partial<S>) {
  const view = { id: 'v', page: 'v', extras: {} } as unknown as ViewHandle
  const screen = instantiate(definition, view, createMemoryPlatform(), template)
  Object.assign(screen.ctx.state, state)
  return mount(template, { props: { screen: screen.bound } })
}

const has = (w: ReturnType<typeof mount>, name: string) => w.find(`[data-name="${name}"]`).exists()

describe('the rows of the return form by source', () => {
  it.each([
    ['farm', ['outstock'], ['product_type', 'product_amount'], '养殖户'],
    ['plant', ['product_type', 'product_amount'], ['outstock'], '处理厂'],
    ['none', [], ['outstock', 'product_type', 'product_amount'], ''],
  ] as const)('%s', (source, shown, hidden, sourceText) => {
    // Each table line gives the source, the rows that must show, the rows that must not, and the
    // source's wording. For "none" the shown list is empty, so that check passes on two empty
    // arrays and the hidden list carries the case.
    const w = drawn(fwht, FwhtView, { source })
    expect(shown.map((n) => has(w, n))).toEqual(shown.map(() => true))
    expect(hidden.map((n) => has(w, n))).toEqual(hidden.map(() => false))
    expect(w.find('[data-name="outstock_from"]').text()).toBe('出库单来源：' + sourceText)
  })
})

describe('the plate row of the outbound form', () => {
  it.each([
    ['206', true],
    ['207', false],
  ])('method %s: plate row %s', (value, shown) => {
    // The choices and their text stay empty, so the plate row can depend on the value "206" alone.
    const w = drawn(outbound, OutboundView, { method: { entries: [], value, text: '', loaded: true } })
    expect(has(w, 'truck_no')).toBe(shown)
  })
})

describe('the village row of the planter form', () => {
  it.each([
    ['town-a', true],
    ['', false],
  ])('session town "%s": 行政村 row %s', (sessionTown, shown) => {
    // An account without a town in its session gets no village row; the phone field is checked in
    // both cases, as it must not depend on the town.
    const w = drawn(planterAdd, PlanterAddView, { sessionTown })
    expect(has(w, 'village')).toBe(shown)
    expect(w.find('[data-name="telno"] input').attributes('inputmode')).toBe('numeric')
  })
})

describe('the planter detail’s 修改', () => {
  it.each([
    [true, true],
    [false, false],
  ])('record loaded %s: 修改 shown %s', (loaded, shown) => {
    const w = drawn(planterDetail, PlanterDetailView, { loaded })
    expect(has(w, 'edit')).toBe(shown)
  })
})

describe('the monitoring history’s date buttons', () => {
  it.each([
    ['start_date', 'start', '', '起始日期', '选择日期 ...'],
    ['end_date', 'end', '', '结束日期', '选择日期 ...'],
    ['start_date', 'start', '2026-12-01', '起始日期', '2026-12-01'],
    ['end_date', 'end', '2026-12-31', '结束日期', '2026-12-31'],
  ] as const)('%s is named by its label and reads its date', (row, button, date, label, caption) => {
    // The state field has the same name as the button, "start" or "end", so one table column
    // serves to set the date and to find the button.
    const w = drawn(history, HistoryView, { [button]: date })
    // The child selector takes the row's own label and leaves out text nested in the button, which
    // the next line reads: the prompt when the date is empty, otherwise the date itself.
    expect(w.find(`[data-name="${row}"] > span`).text()).toBe(label)
    expect(w.find(`[data-name="${row}"] [data-name="${button}"]`).text()).toBe(caption)
  })
})
