// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { mount } from '@vue/test-utils'
import DocEditor from '../DocEditor.vue'
import QueuePending from './QueuePending.vue'
import { editorState } from './frame'
import { queueState } from './queue'

// The kit's widgets measure themselves on timers: fake time keeps them inside the test.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The rule flags arrive as plain values in `derived`, so a case sets a rule directly instead of
 * opening an editor of some kind; `as never` lets this partial screen pass the prop's type.
 */
function drawn(derived: Record<string, unknown>) {
  const state = reactive({ ...editorState(), rights: { buttons: ['save'], bar: true, ifedit: true, deleteShown: true } })
  const handlers = { onChooseSupplier: vi.fn(), onNewSupplier: vi.fn(), onScanDamaged: vi.fn() }
  const w = mount(DocEditor, { props: { title: '采购入库', screen: { state, handlers, derived } as never } })
  return { w, handlers }
}

describe('the frame draws a kind’s controls by its rules', () => {
  it.each([
    [true, ['扫码', '破损扫码']],
    [false, ['扫码']],
  ])('"破损扫码" where the kind names it: %s', (damagedScan, buttons) => {
    const { w } = drawn({ damagedScan, linked: false })
    // Comparing the whole list of labels pins the order as well: a third button, or the two
    // swapped, fails the case.
    expect(w.get('.doc-editor__scan-buttons').findAll('button').map((b) => b.text())).toEqual(buttons)
  })

  it('the supplier field of a purchase: chosen by a tap, added by its button; a return’s only as linked', async () => {
    const { w, handlers } = drawn({ damagedScan: true, linked: false })
    // The tap on the add button must reach its own handler alone; one that also ran the chooser
    // would give [1, 1].
    await w.get('#xz_gys').trigger('click')
    expect([handlers.onNewSupplier.mock.calls.length, handlers.onChooseSupplier.mock.calls.length]).toEqual([1, 0])
    // A second mount brings its own state and spies, so the tap above cannot affect it.
    const linked = drawn({ damagedScan: true, linked: true })
    expect(linked.w.find('#xz_gys').exists()).toBe(false)
    expect(linked.w.find('#supplier_name').exists()).toBe(true)
  })
})

describe('the pending codes of a queue kind', () => {
  it.each([
    [0, null],
    [2, '离线扫码待查询：2 个'],
  ])('%i pending', (count, shown) => {
    const queue = { ...queueState(), pending: Array.from({ length: count }, (_, i) => ({ type: 'Z' as const, num: String(i) })) }
    const w = mount(QueuePending, { props: { queue } })
    // With nothing pending the title must be absent, not blank: an empty element would give ''
    // where the case expects null.
    expect(w.find('#save_title').exists() ? w.get('#save_title').text() : null).toBe(shown)
  })
})
