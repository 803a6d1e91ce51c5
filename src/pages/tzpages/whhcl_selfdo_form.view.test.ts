// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { photoBoxes } from '../../ui/slaughter/tz-form'
import Form from './whhcl_selfdo_form.vue'
import type { SelfDoState } from './whhcl_selfdo_form'
import { choiceEntries, choose } from '../../../testing/choices'

// The kit measures its bars on a timer; on fake time it never fires after the document is gone.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the self-disposal form as drawn', () => {
  it('the button reads the uploader’s state, the unit choice calls change_disposal_unit, a locked plant is no link', async () => {
    const units: string[] = []
    // The state must be reactive because plantLocked is changed after mounting and the drawn form
    // has to follow. The button is expected to show buttonText as given, here together with busy.
    const state = reactive<SelfDoState>({
      plant: { value: 'cp-9', text: '石桥屠宰场' }, plantLocked: true, plants: [], methods: [], cold: { kg: '12.5', head: '3' },
      fields: { applied: '12.5', actual: '', unit: '公斤', remark: '', method: '', date: '2026-12-30' }, photos: photoBoxes([{ box: 0, name: '称重处理照片' }]),
      position: { lon: '', lat: '', address: '', state: 'none' }, ready: true, busy: true, buttonText: '上传中',
    })
    // Every handler but change_disposal_unit is an empty stub. That one appends the chosen unit to
    // units and leaves state.fields.unit alone, so the check on units sees the call itself and not
    // a change of state.
    const handlers = { onPickPlant() {}, onPickMethod() {}, onPickDate() {}, onPhotoAdd() {}, onPhotoView() {}, onPhotoRemove() {}, onSubmit() {}, onBack() {}, change_disposal_unit: (u: string) => void units.push(u) }
    const wrapper = mount(Form, { props: { screen: { state, handlers, derived: { methodText: '' } } as never } })
    expect(wrapper.find('#submit').text()).toBe('上传中')
    expect(wrapper.find('#from_disposal_num').text()).toContain('12.5 公斤')
    expect(await choiceEntries(wrapper, '#disposal_unit')).toEqual(['公斤', '头'])
    await choose(wrapper, '头', '#disposal_unit')
    expect(units).toEqual(['头'])
    expect(wrapper.find('#cp_guid').attributes('role')).not.toBe('button')
    // The same mounted form is reused. Vue updates the DOM in a later tick, so without awaiting
    // nextTick the role would still be that of the locked plant.
    state.plantLocked = false
    await wrapper.vm.$nextTick()
    expect(wrapper.find('#cp_guid').attributes('role')).toBe('button')
    wrapper.unmount()
  })
})
