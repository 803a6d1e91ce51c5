import { afterEach, describe, expect, it, vi } from 'vitest'
import { serveWithStandIns } from '../../../testing/screens'
import { loadedOf, screenOf } from '../../../testing/vehicles'
import { mallWorld } from '../../../testing/mall'
import type { MallShellState } from './index_shopping'

const COUNT = '/api/ZgptGoodsCart/GetCarCount'
const TABS = ['pages/shopping/shopping', 'pages/shopping/gwCart', 'mine']

async function open(count: unknown = { status: 3 }, os = 'Android') {
  const w = await mallWorld()
  // Set before the shell opens; the shell reads the system name at each change of tab.
  w.platform.script.device.osName = os
  w.server.answer(COUNT, count)
  const calls = serveWithStandIns(w.platform, TABS, ['pulldownRefresh', 'getordernum'])
  await w.platform.views.open('pages/shopping/index_shopping', { id: 'shopping/index_shopping' })
  await loadedOf(w, 'shopping/index_shopping')
  const screen = screenOf<MallShellState>(w, 'shopping/index_shopping')
  // The shell does not wait for the count while loading, so the request has to be awaited here
  // separately.
  await vi.waitFor(() => expect(w.server.to(COUNT)).toHaveLength(1))
  return { w, screen, calls }
}

/**
 * Ids of the children not hidden; one id in the result means that the other tabs were really
 * hidden.
 */
const shownTab = (w: Awaited<ReturnType<typeof open>>['w']) => w.platform.views.children('shopping/index_shopping').filter((v) => !v.hidden).map((v) => v.id)

// Restores the real clock even when a test fails halfway, so the next one does not inherit the
// fake.
afterEach(() => vi.useRealTimers())

describe('the mall shell', () => {
  it('makes the three tabs, shows the first and asks the cart count', async () => {
    const { w, screen } = await open({ status: 12 })
    expect(w.platform.views.children('shopping/index_shopping').map((v) => v.id)).toEqual(['shopping/shopping', 'shopping/gwCart', 'mine'])
    expect(shownTab(w)).toEqual(['shopping/shopping'])
    // The badge is written after the load has ended, hence the wait.
    await vi.waitFor(() => expect(screen.ctx.state.badge).toBe('12'))
    expect(w.server.to(COUNT)[0].query).toEqual({ userid: 'u-1', token: 't-1' })
  })

  // Each case starts from a badge of 5, so "5" at the end means the reply was ignored, and an
  // empty text that it was applied.
  it.each([
    ['a count of 0 hides the badge', { status: 0 }, ''],
    ['a lost session changes nothing', null, '5'],
    ['a refusal without a count changes nothing', { msg: 'x' }, '5'],
  ])('%s', async (_name, reply, badge) => {
    const { w, screen } = await open({ status: 5 })
    await vi.waitFor(() => expect(screen.ctx.state.badge).toBe('5'))
    w.server.answer(COUNT, reply)
    await screen.call('getcarnum', [])
    expect(screen.ctx.state.badge).toBe(badge)
  })

  it('a failed count keeps the badge', async () => {
    const { w, screen } = await open({ status: 5 })
    await vi.waitFor(() => expect(screen.ctx.state.badge).toBe('5'))
    w.server.fault(COUNT, 'http500')
    await screen.call('getcarnum', [])
    expect(screen.ctx.state.badge).toBe('5')
  })

  it('off iOS a first showing only fades in; later showings reload the cart and the order badges', async () => {
    const { w, screen, calls } = await open()
    // Switched on after the opening, so just the fade runs on the fake clock.
    vi.useFakeTimers()
    await screen.run('onTab', 1)
    expect([shownTab(w), screen.ctx.state.fading, calls]).toEqual([['shopping/gwCart'], 1, []])
    vi.advanceTimersByTime(300)
    expect(screen.ctx.state.fading).toBe(-1)
    await screen.run('onTab', 1)
    // The cart is already the active tab, so choosing it again is no new showing.
    expect(calls).toEqual([])
    await screen.run('onTab', 2)
    await screen.run('onTab', 1)
    await screen.run('onTab', 2)
    // Tab 2 was shown for the first time in between and caused no call. The two calls come from
    // the second showings, first of the cart, then of the user page.
    expect(calls.map(([id, op]) => `${id}.${op}`)).toEqual(['shopping/gwCart.pulldownRefresh', 'mine.getordernum'])
  })

  it('on iOS every showing reloads, the first too', async () => {
    const { screen, calls } = await open({ status: 0 }, 'iOS')
    await screen.run('onTab', 1)
    await screen.run('onTab', 2)
    // `fading` stays -1 because the iOS path returns before the fade starts.
    expect([calls.map(([id, op]) => `${id}.${op}`), screen.ctx.state.fading]).toEqual([['shopping/gwCart.pulldownRefresh', 'mine.getordernum'], -1])
  })

  it('gohome shows the first tab', async () => {
    const { w, screen } = await open()
    // Leaves the first tab, as `gohome` does nothing while that tab is active.
    await screen.run('onTab', 2)
    w.platform.views.fire('shopping/index_shopping', 'gohome')
    // Firing the event does not wait for its handler, so the change is polled for.
    await vi.waitFor(() => expect(screen.ctx.state.active).toBe(0))
    expect(shownTab(w)).toEqual(['shopping/shopping'])
  })
})
