// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import PicturePreview from './PicturePreview.vue'

// The clock is faked so that redrawn can step over the delay without a real wait.
beforeEach(() => void vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  // Also clears what a case leaves behind when it fails before its unmount, along with the opener
  // image that the focus case adds.
  document.body.replaceChildren()
})

const PICTURES = ['https://area.example/up/a.jpg', 'https://area.example/up/b.jpg', 'https://area.example/up/c.jpg']

/**
 * Attached to the document because an element outside it cannot take the focus. The props given
 * come last and override the defaults.
 */
const drawn = (props: Record<string, unknown> = {}) => mount(PicturePreview, { props: { show: false, images: PICTURES, start: 0, ...props }, attachTo: document.body })
type Drawn = ReturnType<typeof drawn>

/** Drawn closed, then opened, as the app's one preview is. */
async function opened(props: Record<string, unknown> = {}): Promise<Drawn> {
  const w = drawn(props)
  await w.setProps({ show: true })
  return w
}

// The names follow each drawing of the kit through a watcher, whose answer comes after it.
const redrawn = async () => {
  // Vue's pending update is flushed first; the 50 ms of fake time then run the timers and promise
  // callbacks that follow from it.
  await nextTick()
  await vi.advanceTimersByTimeAsync(50)
}

const alts = (w: Drawn) => w.findAll('.van-image-preview__swipe-item').map((item) => item.find('img').attributes('alt'))

describe('the picture preview', () => {
  it('is a dialog named 查看照片 whose overlay is the button 关闭', async () => {
    const w = await opened()
    await redrawn()
    expect(w.find('.van-image-preview').attributes()).toMatchObject({ role: 'dialog', 'aria-label': '查看照片' })
    expect(w.find('.van-overlay').attributes()).toMatchObject({ role: 'button', tabindex: '0', 'aria-label': '关闭' })
    w.unmount()
  })

  it.each([
    ['by what each shows', ['营业执照', '动物防疫条件合格证', '厂区大门'], ['营业执照', '动物防疫条件合格证', '厂区大门']],
    ['by its place where none is given', [], ['第1张，共3张', '第2张，共3张', '第3张，共3张']],
    ['by its place where its own name is empty', ['营业执照', ''], ['营业执照', '第2张，共3张', '第3张，共3张']],
  ])('names each picture %s', async (_case, names, expected) => {
    // Opening at the second picture shows that names go by place in the list, not by distance from
    // the picture shown first: the first name still belongs to picture 1.
    const w = await opened({ names, start: 1 })
    await redrawn()
    expect(alts(w)).toEqual(expected)
    w.unmount()
  })

  it('names the pictures of a later opening by their own names', async () => {
    const w = await opened({ names: ['营业执照'], images: PICTURES.slice(0, 1) })
    await redrawn()
    await w.setProps({ show: false })
    // Two pictures now share one name. The first takes it and the second falls back to its place,
    // with the total counted from the new list of 2, not from the single picture shown before.
    await w.setProps({ show: true, images: PICTURES.slice(1), names: ['二维码'] })
    await redrawn()
    expect(alts(w)).toEqual(['二维码', '第2张，共2张'])
    w.unmount()
  })

  it.each([
    ['a tap on the overlay', (w: Drawn) => w.find('.van-overlay').trigger('click')],
    ['Enter on the overlay', (w: Drawn) => w.find('.van-overlay').trigger('keydown', { key: 'Enter' })],
    ['Space on the overlay', (w: Drawn) => w.find('.van-overlay').trigger('keydown', { key: ' ' })],
    ['Escape in the preview', (w: Drawn) => w.find('.van-image-preview').trigger('keydown', { key: 'Escape' })],
  ])('%s dismisses it', async (_case, act) => {
    const w = await opened()
    await redrawn()
    await act(w)
    // One inner array for each time the event was emitted, holding its arguments: exactly one
    // dismissal, with nothing passed along.
    expect(w.emitted('dismiss')).toEqual([[]])
    w.unmount()
  })

  // The start counts from 0 and the shown index from 1, so start 1 is picture 2 and ArrowLeft
  // leads to 1 / 3. The last row goes round the end: left from the first picture gives 3 / 3.
  it.each([
    ['ArrowRight', 0, '2 / 3'],
    ['ArrowLeft', 1, '1 / 3'],
    ['ArrowLeft', 0, '3 / 3'],
  ])('%s from picture %i turns to the one beside it (%s)', async (key, start, index) => {
    const w = await opened({ start })
    await redrawn()
    await w.find('.van-image-preview').trigger('keydown', { key })
    await redrawn()
    // The undefined tells that no dismissal was emitted, so an arrow key turns the picture without
    // closing the preview.
    expect([w.find('.van-image-preview__index').text(), w.emitted('dismiss')]).toEqual([index, undefined])
    w.unmount()
  })

  it('takes the focus when it opens and hands it back to the picture that opened it when it closes', async () => {
    const opener = document.createElement('img')
    opener.setAttribute('role', 'button')
    // An image takes no focus by default; without a tab index the focus call below would do
    // nothing and there would be no opener to return to.
    opener.tabIndex = 0
    document.body.append(opener)
    opener.focus()
    const w = await opened()
    await redrawn()
    expect(document.activeElement).toBe(w.find('.van-image-preview').element)
    // No wait for a redraw follows, so the focus has to be back by the time the changed prop has
    // been applied.
    await w.setProps({ show: false })
    expect(document.activeElement).toBe(opener)
    w.unmount()
  })
})
