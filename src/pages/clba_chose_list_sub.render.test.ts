// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { mount } from '@vue/test-utils'
import ChooserPage from './clba_chose_list_sub.vue'
import { pagedListState } from '../ui/kit/paged-list'
import type { VehicleChoice } from './clba_chose_list_sub'

// The kit measures its bars on a timer; on fake time it never fires after the document is gone.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const HANDLERS = { onPick() {}, onTick() {}, onRefresh() {}, onMore() {}, onReload() {}, onType() {}, onClear() {} }

describe('the plates of the vehicle chooser', () => {
  // White read at 1.9:1 on the yellow plate; a yellow plate's text is black, as on the road.
  it('a blue plate is lettered in white, a yellow one in near-black', () => {
    const rows: VehicleChoice[] = [
      { id: 'tg-1', disabled: false, plate: '赣A30001', owner: '王1', colour: '#263FB9' },
      { id: 'tg-2', disabled: false, plate: '赣A30002', owner: '王2', colour: '#F5B52C' },
    ]
    const state = reactive({ list: { ...pagedListState<VehicleChoice>(), rows }, picked: '', ticked: [], total: '2' })
    const w = mount(ChooserPage, { props: { screen: { state, handlers: HANDLERS, derived: {} } as never } })
    expect(w.findAll('.vehicle__plate').map((p) => [p.text(), (p.element as HTMLElement).style.color])).toEqual([
      ['赣A30001', '#fff'],
      ['赣A30002', '#1a1a1a'],
    ])
  })
})
