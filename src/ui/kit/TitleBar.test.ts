// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import TitleBar from './TitleBar.vue'

describe('the title bar as drawn', () => {
  // The kit measures the bar's height on a timer; on fake time it never fires after the document is gone.
  beforeEach(() => vi.useFakeTimers())
  // Real time returns after a test here, so the fake clock set by the hook above does not stay on.
  afterEach(() => vi.useRealTimers())

  it('is a header whose title is the heading; its back arrow and its right-hand text are named buttons that reach the screen', async () => {
    // One array takes the taps of both sides, so the final check covers their order and that
    // neither side fires the other's handler.
    const taps: string[] = []
    const w = mount(TitleBar, { props: { title: 'GPS续费', leftArrow: true, rightText: '历史记录', onClickLeft: () => taps.push('back'), onClickRight: () => taps.push('right') } })
    expect(w.element.tagName).toBe('HEADER')
    expect(w.find('h1').text()).toBe('GPS续费')
    // The buttons come in document order, the back arrow first. The arrow has no text, so it needs
    // the label 返回, while the right one is named by what it shows.
    const [back, right] = w.findAll('button')
    expect([back.attributes('aria-label'), right.text()]).toEqual(['返回', '历史记录'])
    await back.trigger('click')
    await right.trigger('click')
    expect(taps).toEqual(['back', 'right'])
  })

  it('a screen’s own left and right content take the place of the buttons; a bar without them has none', () => {
    const own = mount(TitleBar, { props: { title: '采购录入', leftArrow: true }, slots: { right: () => h('i', { class: 'help' }) } })
    // The arrow is the one button left: the slot's icon replaces the right-hand button instead of
    // being placed inside it.
    expect([own.findAll('button').length, own.findAll('.help').length]).toEqual([1, 1])
    // With neither an arrow nor right-hand text, no empty button may remain as a tab stop.
    expect(mount(TitleBar, { props: { title: '设置' } }).findAll('button').length).toBe(0)
  })
})
