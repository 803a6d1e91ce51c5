// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import ChooserList from './ChooserList.vue'
import { pagedListState } from './paged-list'
import type { ChoiceRow } from './chooser'

// Checks that each selection box in the list takes its accessible name from the content of its own
// row, for check boxes and radios alike. `drawn` mounts the list over two rows with a slot that
// prints the name, and `named` follows each box's `aria-labelledby` to the element it points at.
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

interface Row extends ChoiceRow {
  name: string
}

const ROWS: Row[] = [
  { id: 'p-1', disabled: false, name: '阿莫西林可溶性粉' },
  { id: 'p-2', disabled: false, name: '氟苯尼考注射液' },
]
/**
 * The handlers do nothing, because the test only reads the drawn names and triggers no action.
 */
const HANDLERS = { onPick() {}, onTick() {}, onRefresh() {}, onMore() {}, onReload() {}, onType() {}, onClear() {} }

function drawn(multi: boolean) {
  // `rows` comes after the spread so that it replaces the rows of the fresh list state. One of the
  // two rows is ticked, so names are read for both a ticked and an unticked box.
  const state = reactive({ list: { ...pagedListState<Row>(), rows: ROWS }, picked: '', ticked: ['p-2'], total: '2' })
  return mount(ChooserList, {
    props: { state, placeholder: '输入产品名称查询', multi, handlers: HANDLERS },
    slots: { row: ({ row }: { row: ChoiceRow }) => h('div', { class: 'product' }, (row as Row).name) },
  })
}

/** Each box as a screen reader names it: the text of the element its aria-labelledby points at. */
const named = (w: ReturnType<typeof drawn>, role: string) => w.findAll(`[role=${role}]`).map((box) => w.find(`[id="${box.attributes('aria-labelledby') ?? ''}"]`).text())

describe('the chooser list', () => {
  it.each([
    ['check boxes', true, 'checkbox'],
    ['radios', false, 'radio'],
  ])('names its %s by the row each belongs to', (_case, multi, role) => {
    const w = drawn(multi)
    // The order matters: ids shared between rows would give the first name twice.
    expect(named(w, role)).toEqual(['阿莫西林可溶性粉', '氟苯尼考注射液'])
  })
})
