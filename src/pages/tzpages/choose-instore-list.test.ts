// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { pagedListState } from '../../ui/kit/paged-list'
import Frame from './choose-instore-main.vue'
import List from './choose-instore-list.vue'
import type { PickerListState } from './choose-instore-list'


// The kit measures its bars on a timer; on fake time it never fires after the document is gone.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the entry picker as drawn', () => {
  it.each([
    [false, ['确定']],
    [true, ['全选', '确定']],
  ])('select-all shown %s: the buttons %j, each calling its handler', async (allShown, labels) => {
    const taps: string[] = []
    const state = reactive({ title: '选择进厂', allShown, single: !allShown })
    const handlers = { onDone: () => void taps.push('done'), onAll: () => void taps.push('all'), onBack() {}, onHeaderDoubleTap() {} }
    const wrapper = mount(Frame, { props: { screen: { state, handlers, derived: {} } as never } })
    const buttons = wrapper.findAll('.container-bar__button')
    expect(buttons.map((b) => b.text())).toEqual(labels)
    for (const b of buttons) await b.trigger('click')
    expect(taps).toEqual(allShown ? ['all', 'done'] : ['done'])
  })

  it('searches when the keyword box loses the focus, not while typing', async () => {
    const calls: string[] = []
    const state = reactive<PickerListState>({ list: { ...pagedListState(), finished: true }, single: true })
    const handlers = { onRefresh() {}, onMore() {}, onReload() {}, onClear() {}, onChoose() {}, onType: (k: string) => void calls.push('type ' + k), onBlur: () => void calls.push('blur') }
    const wrapper = mount(List, { props: { screen: { state, handlers, derived: { ribbons: [], counts: [] } } as never } })
    const box = wrapper.find('input[type=search]')
    await box.setValue('王五')
    expect(calls).toEqual(['type 王五'])
    await box.trigger('blur')
    expect(calls).toEqual(['type 王五', 'blur'])
  })
})
