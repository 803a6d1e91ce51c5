// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { Picker, type PickerOption } from 'vant/es/picker'
import PopupLayer from './PopupLayer.vue'

// With the clock faked, timers started by the popup or the wheel do not fire in these cases, as
// nothing here advances it.
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

/**
 * Text and value are the same, so the selected value '公斤' can also be looked for as the text of
 * its entry.
 */
const UNITS = ['头', '公斤', '只'].map((t) => ({ text: t, value: t }))
const HOURS = ['08', '09'].map((t) => ({ text: t, value: t }))

/** The layer open over a wheel of `columns`, its entries by text. */
function drawn(props: Record<string, unknown> = {}, columns: PickerOption[][] = [UNITS], selected = ['公斤']) {
  // The wheel goes in through the slot, as a caller of the layer would place it. The slot passes
  // no listener for a changed value, so a selection seen after a key press is the wheel's own.
  // Mounting in the document is needed for the focus checks.
  return mount(PopupLayer, {
    props: { show: true, label: '数量单位', position: 'bottom', ...props },
    slots: { default: () => h(Picker, { title: '数量单位', columns, modelValue: selected }) },
    attachTo: document.body,
  })
}

// The mend follows each redraw of the kit through a watcher, whose answer comes after the redraw.
const redrawn = async () => {
  // The first wait lets Vue redraw, and the second gives callbacks queued by that redraw a turn.
  await nextTick()
  await Promise.resolve()
}

/**
 * Queried afresh on each call, so a check after a redraw does not read entries from before it.
 */
const entries = (w: ReturnType<typeof drawn>) => w.findAll('.van-picker-column__item')
const looks = (w: ReturnType<typeof drawn>) => entries(w).map((e) => [e.text(), e.attributes('role'), e.attributes('aria-selected'), e.attributes('tabindex')])

describe('the popup layer over the kit\'s wheel', () => {
  it('names the popup, makes each column a listbox named after it and its entries options, the chosen one the one tab stop', async () => {
    const w = drawn()
    await redrawn()
    expect(w.find('.van-popup').attributes()).toMatchObject({ role: 'dialog', 'aria-label': '数量单位' })
    // With no column names given, the single column takes the label of the popup.
    expect(w.find('.van-picker-column__wrapper').attributes()).toMatchObject({ role: 'listbox', 'aria-label': '数量单位' })
    expect(looks(w)).toEqual([
      ['头', 'option', 'false', '-1'],
      ['公斤', 'option', 'true', '0'],
      ['只', 'option', 'false', '-1'],
    ])
    w.unmount()
  })

  it('names several columns in their order', async () => {
    // The columns prop holds the names, while the second argument holds the entries. Both wheels
    // have the same entries, so only their order can tell which name belongs to which.
    const w = drawn({ columns: ['时', '分'] }, [HOURS, HOURS], ['08', '09'])
    await redrawn()
    expect(w.findAll('.van-picker-column__wrapper').map((c) => [c.attributes('role'), c.attributes('aria-label')])).toEqual([
      ['listbox', '时'],
      ['listbox', '分'],
    ])
    w.unmount()
  })

  // The wheel starts on the middle of three entries, so one step down reaches the same entry as
  // End, and one step up the same as Home.
  it.each([
    ['ArrowDown', '只'],
    ['ArrowUp', '头'],
    ['Home', '头'],
    ['End', '只'],
  ])('%s turns the wheel to %s, selects it and takes the focus there', async (key, aim) => {
    const w = drawn()
    await redrawn()
    const chosen = entries(w)[1]!
    ;(chosen.element as HTMLElement).focus()
    // The key goes to the chosen entry, which holds the focus at this point, as it would for a
    // keyboard user.
    await chosen.trigger('keydown', { key })
    await redrawn()
    const at = entries(w).find((e) => e.text() === aim)!
    expect([at.attributes('aria-selected'), at.attributes('tabindex'), document.activeElement === at.element]).toEqual(['true', '0', true])
    // Turning must also take the mark off the old entry; two selected options would pass the check
    // above but fail here.
    expect(entries(w).filter((e) => e.attributes('aria-selected') === 'true').map((e) => e.text())).toEqual([aim])
    w.unmount()
  })

  it('Space chooses the focused entry, as a tap does', async () => {
    const w = drawn()
    await redrawn()
    // Sent straight to the third entry while the second is still the chosen one, so the selection
    // has to follow the entry that got the key.
    await entries(w)[2]!.trigger('keydown', { key: ' ' })
    await redrawn()
    expect(entries(w)[2]!.attributes('aria-selected')).toBe('true')
    w.unmount()
  })

  // The Escape row sends its key to an entry inside the wheel, so it also shows that the key is
  // heard from within the popup's content.
  it.each([
    ['a tap on the overlay', (w: ReturnType<typeof drawn>) => w.find('.van-overlay').trigger('click')],
    ['Enter on the overlay', (w: ReturnType<typeof drawn>) => w.find('.van-overlay').trigger('keydown', { key: 'Enter' })],
    ['Space on the overlay', (w: ReturnType<typeof drawn>) => w.find('.van-overlay').trigger('keydown', { key: ' ' })],
    ['Escape in the popup', (w: ReturnType<typeof drawn>) => entries(w)[0]!.trigger('keydown', { key: 'Escape' })],
  ])('its overlay is the button 关闭, and %s dismisses it', async (_case, act) => {
    const w = drawn()
    // Checked without waiting for a redraw: the overlay has to be a named button as soon as the
    // layer is mounted.
    expect(w.find('.van-overlay').attributes()).toMatchObject({ role: 'button', tabindex: '0', 'aria-label': '关闭' })
    await act(w)
    expect(w.emitted('dismiss')).toEqual([[]])
    w.unmount()
  })

  it('takes the focus when it opens and hands it back to its opener when it closes', async () => {
    const opener = document.createElement('button')
    document.body.replaceChildren(opener)
    // The opener must hold the focus before the layer opens, since that is the element expected to
    // get it back.
    opener.focus()
    const w = drawn({ show: false })
    await w.setProps({ show: true })
    await redrawn()
    // The popup element itself gets the focus, not an entry of the wheel.
    expect(document.activeElement).toBe(w.find('.van-popup').element)
    await w.setProps({ show: false })
    expect(document.activeElement).toBe(opener)
    w.unmount()
  })

  it('a modal one has an overlay that is no control, and neither a tap there nor Escape dismisses it', async () => {
    // The overlay is still drawn for a modal layer, but has no role, name or tab stop, so it is
    // not announced as a way out.
    const w = drawn({ modal: true })
    const overlay = w.find('.van-overlay')
    expect([overlay.attributes('role'), overlay.attributes('tabindex'), overlay.attributes('aria-label')]).toEqual([undefined, undefined, undefined])
    await overlay.trigger('click')
    await w.find('.van-popup').trigger('keydown', { key: 'Escape' })
    // An event that was never emitted gives undefined here, not an empty list.
    expect(w.emitted('dismiss')).toBeUndefined()
    w.unmount()
  })
})
