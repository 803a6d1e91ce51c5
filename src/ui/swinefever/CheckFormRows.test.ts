// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { mount } from '@vue/test-utils'
import CheckFormChoice from './CheckFormChoice.vue'
import CheckFormCount from './CheckFormCount.vue'
import CheckFormField from './CheckFormField.vue'
import CheckFormFrame from './CheckFormFrame.vue'
import definition from '../../pages/vxr/fzzw_whh_form'
import type { CheckFormState } from './check-form-state'
import { choiceEntries, choose } from '../../../testing/choices'

/**
 * Starts from the whh form's own initial state, so a row gets every field a real form has;
 * Object.assign replaces just the fields a test names and leaves the others at their defaults.
 */
const aState = (fields: Record<string, string>): CheckFormState => {
  const s = reactive(definition.state()) as CheckFormState
  Object.assign(s.fields, fields)
  return s
}

// The kit measures its bars on a timer; on fake time it never fires after the document is gone.
beforeEach(() => vi.useFakeTimers())
// Runs after a failing test too, so the fake clock does not leak into the next one.
afterEach(() => vi.useRealTimers())

describe('a typed row', () => {
  it('shows and hands on the field it holds, under the name it is sent by', async () => {
    // The two names differ on purpose: the value '12' is read from inspect_num, while the input
    // carries the name jiance_num.
    const w = mount(CheckFormField, { props: { state: aState({ inspect_num: '12' }), name: 'jiance_num', field: 'inspect_num', label: '抽检数量', numeric: true } })
    const input = w.find('input[name=jiance_num]')
    expect([(input.element as HTMLInputElement).value, input.attributes('inputmode'), w.find('.van-field__label--required').exists()]).toEqual(['12', 'numeric', true])
    await input.setValue('13')
    // The event names the state field, not the input's name; comparing the whole list also fails
    // on a second event.
    expect(w.emitted('field')).toEqual([['inspect_num', '13']])
  })

  // The first case passes no extra props and still expects the required mark, so leaving required
  // out means required here.
  it.each([
    ['a line', {}, 'INPUT', true],
    ['a text area, not required', { rows: 3, required: false }, 'TEXTAREA', false],
  ])('%s', (_label, props, tag, required) => {
    const w = mount(CheckFormField, { props: { state: aState({ remark: '' }), name: 'remark', label: '症状描述', ...props } })
    expect([w.find('[name=remark]').element.tagName, w.find('[name=remark]').attributes('inputmode'), w.find('.van-field__label--required').exists()]).toEqual([tag, undefined, required])
  })
})

describe('a chosen row', () => {
  const options = [
    { value: '1', text: '仔猪' },
    { value: '2', text: '种猪' },
  ]

  it('as radio buttons hands on the value tapped', async () => {
    // Starting from '1', a tap on the second button must emit its value '2', not its text.
    const w = mount(CheckFormChoice, { props: { state: aState({ fzzw_zhonglei: '1' }), name: 'fzzw_zhonglei', label: '调运种类', options, required: true } })
    expect(w.findAll('.van-radio').map((r) => r.text())).toEqual(['仔猪', '种猪'])
    await w.findAll('.van-radio')[1].trigger('click')
    expect(w.emitted('pick')).toEqual([['2']])
  })

  it('as a list shows "请选择", offers the entries and hands on the value picked', async () => {
    // The empty value matches no option, which brings up the placeholder. With required left out
    // this row shows no mark, the opposite of CheckFormField.
    const w = mount(CheckFormChoice, { props: { state: aState({ fzzw_subtype: '' }), name: 'fzzw_subtype', label: '工作类型', options, as: 'select' } })
    expect([w.find('.pick-field__value').text(), w.find('.van-field__label').text()]).toEqual(['请选择', '工作类型'])
    expect(await choiceEntries(w)).toEqual(['仔猪', '种猪'])
    await choose(w, '种猪')
    expect([w.emitted('pick'), w.find('.van-field__label--required').exists()]).toEqual([[['2']], false])
  })
})

describe('the count with its unit', () => {
  it('hands on the count and the unit as their own fields', async () => {
    // No field names are passed in: the component itself ties the count to jiance_num and the unit
    // to jiance_num_unit.
    const w = mount(CheckFormCount, { props: { state: aState({ jiance_num: '', jiance_num_unit: '' }), label: '处理数量', units: ['头', '公斤'] } })
    expect(await choiceEntries(w)).toEqual(['头', '公斤'])
    await w.find('input[name=jiance_num]').setValue('8')
    await choose(w, '公斤')
    // Each edit emits its own event, in the order made; the two are not joined into '8公斤'.
    expect(w.emitted('field')).toEqual([
      ['jiance_num', '8'],
      ['jiance_num_unit', '公斤'],
    ])
  })
})

describe('the frame', () => {
  // The empty props of the second case prove the fallbacks: the title comes from the state and the
  // example is drawn.
  it.each([
    ['its own title, without the example', { title: '无害化处理', example: false }, '无害化处理', false],
    ['the state’s title, with the example', {}, '屠宰抽检', true],
  ])('draws %s', (_label, props, title, example) => {
    const state = aState({})
    state.title = '屠宰抽检'
    // Answers every property with a function that does nothing, so the frame can bind its handlers
    // without the test listing them.
    const handlers = new Proxy({}, { get: () => () => undefined }) as never
    const w = mount(CheckFormFrame, { props: { state, handlers, ...props }, slots: { default: '<p id="own-row">行</p>' } })
    expect([w.find('h1').text(), w.find('#pic_example').exists(), w.find('#own-row').exists(), w.find('#submit').exists()]).toEqual([title, example, true, true])
  })
})
