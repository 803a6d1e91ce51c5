// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { webViewer } from './viewer'
import type { Files } from '../types'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

// The first opening loads the preview's chunk, which a loaded machine stretches to many seconds:
// a wait looks for the preview until it is drawn, well past that.
const DRAWN = { timeout: 120_000 }
vi.setConfig({ testTimeout: 240_000 })

const viewer = webViewer(() => ({}) as Files)
const A = 'https://area.example/up/a.jpg'
const B = 'https://area.example/up/b.jpg'

/** The preview's state on the page: shown or not, and the names of its pictures. */
const onPage = () => {
  const preview = document.querySelector<HTMLElement>('.van-image-preview')
  return { shown: preview !== null && preview.style.display !== 'none', names: [...document.querySelectorAll('.van-image-preview__swipe-item img')].map((i) => i.getAttribute('alt')) }
}

// The preview fades out over a few frames.
const faded = () => vi.advanceTimersByTimeAsync(500)

/** Follows a promise, without awaiting it: whether it has settled. */
function watched(p: Promise<void>): { settled: boolean } {
  const state = { settled: false }
  void p.then(() => void (state.settled = true))
  return state
}

// One preview serves the app: these run in order on the same page.
describe('the web viewer', () => {
  it('the back key closes nothing while no preview is open', () => {
    expect(viewer.back()).toBe(false)
  })

  it('opens the pictures named as the screen names them, and settles once the back key closes it', async () => {
    const shown = watched(viewer.show([A, B], 0, ['营业执照', '厂区大门']))
    await vi.waitFor(() => expect(onPage()).toEqual({ shown: true, names: ['营业执照', '厂区大门'] }), DRAWN)
    expect(shown.settled).toBe(false)
    expect(viewer.back()).toBe(true)
    await faded()
    expect([shown.settled, onPage().shown, viewer.back()]).toEqual([true, false, false])
  })

  it('settles once the user closes it on its overlay', async () => {
    const shown = watched(viewer.show([A], 0))
    await vi.waitFor(() => expect(onPage()).toEqual({ shown: true, names: ['第1张，共1张'] }), DRAWN)
    document.querySelector<HTMLElement>('.van-overlay[aria-label=关闭]')?.click()
    await faded()
    expect([shown.settled, onPage().shown, viewer.back()]).toEqual([true, false, false])
  })

  it('a second opening settles the first, and the back key then closes the second', async () => {
    const first = watched(viewer.show([A], 0))
    await vi.waitFor(() => expect(onPage().shown).toBe(true), DRAWN)
    const second = watched(viewer.show([B], 0, ['二维码']))
    await vi.advanceTimersByTimeAsync(0)
    expect([first.settled, second.settled]).toEqual([true, false])
    await vi.waitFor(() => expect(onPage()).toEqual({ shown: true, names: ['二维码'] }), DRAWN)
    expect(viewer.back()).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(second.settled).toBe(true)
  })
})
