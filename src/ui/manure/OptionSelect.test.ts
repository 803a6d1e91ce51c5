// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import OptionSelect from './OptionSelect.vue'
import { choiceEntries, choose } from '../../../testing/choices'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

/**
 * Texts and values differ, so a test can tell a shown text from a handed-out code.
 */
const ENTRIES = [
  { text: '车辆收集', value: '206' },
  { text: '自行处理', value: '207' },
]

describe('the select row of a manure form', () => {
  it('is a required row named by its label, showing the held value among the entries in order', async () => {
    // '207' is the second entry: showing 自行处理 means the row looked the text up by value and did
    // not fall back to the first entry.
    const w = mount(OptionSelect, { props: { label: '出库方式：', name: '出库方式', entries: ENTRIES, value: '207' }, attrs: { 'data-name': 'export_type' } })
    const field = w.find('[data-name="export_type"]')
    expect([field.attributes('role'), field.find('.pick-field__value').text()]).toEqual(['button', '自行处理'])
    expect(w.find('.van-field__label').classes()).toContain('van-field__label--required')
    expect(w.find('.van-field__label').text()).toBe('出库方式：')
    expect(await choiceEntries(w)).toEqual(['车辆收集', '自行处理'])
    expect(w.find('.van-picker__title').text()).toBe('出库方式')
  })

  it('a choice hands out the chosen value, once', async () => {
    const w = mount(OptionSelect, { props: { label: '出库方向：', name: '出库方向', entries: ENTRIES, value: '206' } })
    await choose(w, '自行处理')
    // The outer array holds the emissions, the inner one the arguments, so a second change event
    // fails here as well as a text handed out in place of '207'.
    expect(w.emitted('change')).toEqual([['207']])
  })
})
