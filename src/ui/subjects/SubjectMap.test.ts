// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import SubjectMap from './SubjectMap.vue'

afterEach(() => vi.useRealTimers())

describe('the map tip as drawn', () => {
  // The button needs both props: with an empty tip it stays away even though navigation is true,
  // and a drawn tip alone does not bring it either.
  it.each<[string, boolean, boolean, boolean]>([
    ['', true, false, false],
    ['120.1 , 30.2', false, true, false],
    ['120.1 , 30.2', true, true, true],
  ])('tip %j with navigation %s: tip drawn %s, button shown %s', (tip, navigation, tipShown, buttonShown) => {
    vi.useFakeTimers()
    const wrapper = mount(SubjectMap, { props: { tip, navigation } })
    expect(wrapper.find('[data-name=map_tip]').exists()).toBe(tipShown)
    if (tipShown) expect(wrapper.find('[data-name=map_tip]').text()).toBe(tip)
    const button = wrapper.find('[data-name=navigation_btn]')
    // A missing button and one hidden by an inline `display: none` both count as not shown; a
    // button without a style attribute reads as ''.
    expect(button.exists() && !(button.attributes('style') ?? '').includes('display: none')).toBe(buttonShown)
  })

  it('a tap on the button asks for navigation', async () => {
    vi.useFakeTimers()
    const wrapper = mount(SubjectMap, { props: { tip: '120.1 , 30.2', navigation: true } })
    await wrapper.find('[data-name=navigation_btn]').trigger('click')
    // The outer list holds one entry per emit and the inner one its arguments, so [[]] means one
    // emit that passes no click event along.
    expect(wrapper.emitted('navigate')).toEqual([[]])
  })
})
