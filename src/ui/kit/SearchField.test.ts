// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import SearchField from './SearchField.vue'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

/**
 * Names the wrapper's type from what `drawn` returns, so the actions in the table below are
 * checked against the real component.
 */
type Drawn = ReturnType<typeof drawn>['w']

/**
 * The box starts with text in it, and `typed` collects its updates, so a search that cleared or
 * rewrote that text would leave an entry.
 */
function drawn() {
  const typed: string[] = []
  const w = mount(SearchField, {
    props: { modelValue: '阿莫', placeholder: '搜索药品名称', 'onUpdate:modelValue': (v: string) => typed.push(v) },
    slots: { default: () => h('span', { 'data-test': 'search' }, '搜索') },
  })
  return { w, typed }
}

describe('the search box with its action', () => {
  it('draws the action as one button, named by its text, holding no control of its own', () => {
    const { w } = drawn()
    const action = w.find('.van-search__action')
    expect([action.attributes('role'), action.attributes('tabindex'), action.text()]).toEqual(['button', '0', '搜索'])
    // The slot's span has neither role nor tabindex, so any match here would be a control that the
    // component nested inside its button.
    expect(action.findAll('[role], [tabindex], button, a, input')).toHaveLength(0)
    expect(w.find('input').attributes('placeholder')).toBe('搜索药品名称')
  })

  // A case is a name, the expected number of searches and the action to run. A tap on the text
  // bubbles through the action, so it must still count 1, not 2. Enter in the box is sent as a
  // keypress with key code 13, while the action's keys are sent as keydown.
  it.each([
    ['a tap on its text', 1, (w: Drawn) => w.find('[data-test=search]').trigger('click')],
    ['a tap on the action', 1, (w: Drawn) => w.find('.van-search__action').trigger('click')],
    ['Enter on the action', 1, (w: Drawn) => w.find('.van-search__action').trigger('keydown', { key: 'Enter' })],
    ['Space on the action', 1, (w: Drawn) => w.find('.van-search__action').trigger('keydown', { key: ' ' })],
    ['Enter in the box', 1, (w: Drawn) => w.find('input').trigger('keypress', { key: 'Enter', keyCode: 13 })],
    ['a tap in the box', 0, (w: Drawn) => w.find('input').trigger('click')],
    ['Space in the box', 0, (w: Drawn) => w.find('input').trigger('keydown', { key: ' ' })],
  ])('%s searches %i times, and leaves the typed text as it is', async (_case, searches, act) => {
    const { w, typed } = drawn()
    await act(w)
    // An event that never fired reads as undefined, so it is turned into 0 to compare with the
    // table's count.
    expect([w.emitted('search')?.length ?? 0, typed]).toEqual([searches, []])
  })
})
