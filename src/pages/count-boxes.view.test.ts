// @vitest-environment happy-dom
// Every screen's count as drawn: the kit's count box, which keeps what is typed
// and whose + stops at the screen's largest count.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import EarTagEntry from './erbiao_luru_form.vue'
import earTagEntry from './erbiao_luru_form'
import EarTagChooser from './chose_erbiao_list.vue'
import earTagChooser from './chose_erbiao_list'
import PenChooser from './chose_lanshe_num.vue'
import penChooser from './chose_lanshe_num'
import SpecPicker from './shopping/shopping_detail_filter.vue'
import specPicker from './shopping/shopping_detail_filter'
import TestForm from './tzpages/srjzj_form.vue'
import testForm from './tzpages/srjzj_form'
import PermitDetail from './tzpages/zqsq_form_detail.vue'
import permitDetail from './tzpages/zqsq_form_detail'

// The kit measures its bars on a timer; on fake time it never fires after the document is gone.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

interface Definition {
  state: () => object
  derived?: Record<string, (state: never) => unknown>
}

interface Row {
  view: Component
  definition: Definition
  /** The state member the count is held in, and the handler the box hands what is typed to. */
  field: string
  handler: string
  label: string
  min: number
  max: number | null
  /** What the screen holds before its count box is drawn: its bounds, the section shown. */
  arrange?: (state: Record<string, unknown>) => void
}

const ROWS: Array<[string, Row]> = [
  ['erbiao_luru_form', { view: EarTagEntry, definition: earTagEntry, field: 'count', handler: 'onCount', label: '数量', min: 1, max: 200 }],
  ['chose_erbiao_list', { view: EarTagChooser, definition: earTagChooser, field: 'count', handler: 'onCount', label: '数量', min: 1, max: null }],
  ['chose_lanshe_num', { view: PenChooser, definition: penChooser, field: 'qty', handler: 'onQty', label: '数量', min: 1, max: 6, arrange: (s) => (s.sourceStock = '6') }],
  ['shopping/shopping_detail_filter', { view: SpecPicker, definition: specPicker, field: 'quantity', handler: 'onQuantity', label: '数量', min: 1, max: 3, arrange: (s) => (s.max = 3) }],
  ['tzpages/srjzj_form', {
    view: TestForm, definition: testForm, field: 'count', handler: 'onCount', label: '检测数量', min: 2, max: 10,
    arrange: (s) => Object.assign(s, { canTest: true, min: 2, max: 10, count: '2' }),
  }],
  ['tzpages/zqsq_form_detail', {
    view: PermitDetail, definition: permitDetail, field: 'qualified', handler: 'onQualified', label: '合格数量', min: 1, max: 12,
    arrange: (s) => Object.assign(s, { controls: { edit: false, audit: true, selfie: false, reviewInfo: false, unaudit: false }, applied: 12, qualified: '12' }),
  }],
]

/** The screen drawn over its own state and derived values; the count's handler keeps what it is handed, as the screen's does. */
function drawn(row: Row) {
  const state = reactive(row.definition.state()) as Record<string, unknown>
  row.arrange?.(state)
  const derived = {}
  for (const [name, fn] of Object.entries(row.definition.derived ?? {})) Object.defineProperty(derived, name, { get: () => fn(state as never) })
  const handed: unknown[] = []
  const handlers = new Proxy({}, {
    get: (_t, name) => (...args: unknown[]) => {
      if (name !== row.handler) return
      handed.push(args[0])
      state[row.field] = args[0]
    },
  })
  const wrapper = mount(row.view, { props: { screen: { state, handlers, derived } as never } })
  const box = wrapper.find(`[role=group][aria-label="${row.label}"]`)
  const part = (name: string) => box.find(`[aria-label="${name}"]`)
  return { wrapper, state, handed, box, input: part(row.label), minus: part('减少' + row.label), plus: part('增加' + row.label) }
}

describe.each(ROWS)('the count of %s as drawn', (_page, row) => {
  it('is the kit\'s count box, its box, − and + named after the count', () => {
    const { wrapper, box, input, minus, plus } = drawn(row)
    expect([box.classes('count-box'), input.element.tagName, input.attributes('type'), minus.element.tagName, plus.element.tagName]).toEqual([true, 'INPUT', 'text', 'BUTTON', 'BUTTON'])
    wrapper.unmount()
  })

  it('keeps "1.5" typed key by key, and "1e30", as typed', async () => {
    const { wrapper, state, handed, input } = drawn(row)
    for (const typed of ['1', '1.', '1.5']) await input.setValue(typed)
    await vi.runAllTimersAsync()
    expect([handed, state[row.field], (input.element as HTMLInputElement).value]).toEqual([['1', '1.', '1.5'], '1.5', '1.5'])
    await input.setValue('1e30')
    await vi.runAllTimersAsync()
    expect([state[row.field], (input.element as HTMLInputElement).value]).toEqual(['1e30', '1e30'])
    wrapper.unmount()
  })

  it('steps from its least count and stops + at its largest', async () => {
    const { wrapper, state, minus, plus } = drawn(row)
    state[row.field] = String(row.min)
    await wrapper.vm.$nextTick()
    expect(minus.attributes('disabled')).toBeDefined()
    const below = row.max ?? 9998
    state[row.field] = String(below - 1)
    await wrapper.vm.$nextTick()
    await plus.trigger('click')
    expect(state[row.field]).toBe(String(below))
    expect(plus.attributes('disabled') !== undefined).toBe(row.max !== null)
    wrapper.unmount()
  })
})
