// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { mount } from '@vue/test-utils'
import SheetEditor from './SheetEditor.vue'
import { defineSheetEditor, PRESCRIPTION } from './sheet-editor'
import type { SheetEditorState } from './sheet-state'

/** The editor as drawn over a state, its handlers recording the taps. */
function drawn(change: (s: SheetEditorState) => void, derived: { canSave: boolean; saveText: string } = { canSave: true, saveText: '保存' }) {
  // The change is applied to the reactive state before mounting, so the first render already shows
  // it and no tick has to be awaited.
  const state = reactive(defineSheetEditor(PRESCRIPTION).state()) as SheetEditorState
  change(state)
  const taps: string[] = []
  // The proxy answers any handler name with a recorder, so a component calling an unexpected name
  // shows up in the taps instead of throwing. Name and arguments are joined by spaces: onQty
  // called with 0 and -1 is recorded as "onQty 0 -1".
  const handlers = new Proxy({}, { get: (_t, name) => (...args: unknown[]) => void taps.push([String(name), ...args.map(String)].join(' ')) })
  const wrapper = mount(SheetEditor, { props: { title: '处方笺', screen: { state, handlers, derived: { total: '25.00', ...derived } } as never } })
  return { wrapper, taps }
}


// The kit measures its bars on a timer; on fake time it never fires after the document is gone.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the sheet editor as drawn', () => {
  it.each([
    [true, true],
    [false, false],
  ])('the age shows while it applies (%s)', (ifvse, shown) => {
    expect(drawn((s) => (s.header.ifvse = ifvse)).wrapper.find('#AnimalAge').exists()).toBe(shown)
  })

  it('the linked-sale field shows for a bound clinic, and a tap chooses the sale', async () => {
    // An unchanged initial state has the link field hidden, which proves that linkShown alone
    // brings it up in the next drawing.
    expect(drawn(() => {}).wrapper.find('#InTypeNo').exists()).toBe(false)
    const { wrapper, taps } = drawn((s) => (s.linkShown = true))
    await wrapper.find('#InTypeNo').trigger('click')
    expect(taps).toEqual(['onLinkSale'])
  })

  it('the total, and a save that is locked once done', async () => {
    const open = drawn(() => {})
    expect(open.wrapper.find('#total').text()).toBe('合计：25.00')
    await open.wrapper.find('#save').trigger('click')
    expect(open.taps).toEqual(['onSave'])
    const locked = drawn(() => {}, { canSave: false, saveText: '保存' })
    // A present disabled attribute reads as an empty string and an absent one as undefined, so the
    // check is for being defined, not for being truthy.
    expect(locked.wrapper.find('#save').attributes('disabled')).toBeDefined()
    expect(drawn(() => {}, { canSave: true, saveText: '重新关联销售单' }).wrapper.find('#save').text()).toBe('重新关联销售单')
  })

  it('the quantity buttons step their own line', async () => {
    const { wrapper, taps } = drawn(() => {})
    // The suffix of the name is the line's index, so the initial state must already hold one line
    // for these buttons to exist. The handler receives that index and then the step, 1 or -1.
    await wrapper.find('[data-name=plus-0]').trigger('click')
    await wrapper.find('[data-name=minus-0]').trigger('click')
    expect(taps).toEqual(['onQty 0 1', 'onQty 0 -1'])
  })
})
