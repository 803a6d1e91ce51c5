/*
 * Tests the container that shows a list view under a title bar and, after a delay, adds a hidden
 * filter view over it. A memory platform serves the real container, with plain screens in place of
 * the list and filter pages. Timers are faked, so the delay passes only when a test advances it,
 * while promises still settle in real time. The tests then follow the sub-views through opening,
 * the filter button, the operations other views call, reuse with new extras, and the back key.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryPlatform } from '../platform/memory'
import type { Extras } from '../platform/types'
import type { ViewRecord } from '../platform/views'
import { findScreen, missingPageText } from '../ui/kit/registry'
import { defineScreen, instantiate, type Screen } from '../ui/kit/screen'
import { FILTER_DELAY_MS, type FilterMainState } from './common-main(filter)'

// The list and filter pages are not built yet: these stand in for them.
const STAND_INS = ['pages/renwu_history_list', 'pages/renwu_filter', 'pages/jy_list', 'pages/jy_filter', 'home']
const ID = 'common-main(filter)'
/**
 * The page names carry no "pages/" prefix: the sub-views use them as ids, while their pages get
 * the prefix. The data_id is there to show that it is not handed on to the list.
 */
const OPENED = { title: '今日检查', list_page: 'renwu_history_list', data_title: 'today', filter: 'renwu_filter', data_id: 'not-handed' }

/**
 * Builds a fresh platform for one test, with helpers that open the container and read its
 * sub-views.
 */
function world() {
  const platform = createMemoryPlatform()
  const plain = defineScreen({ state: () => ({}) })
  platform.views.useScreens(async (page, handle, p) => {
    if (STAND_INS.includes(page)) return instantiate(plain, handle, p)
    const source = await findScreen(page)
    return source ? instantiate((await source.logic()).default, handle, p) : null
  })
  // A missing page shows up as a toast, which lets a test prove that no such page was asked for by
  // finding no toasts.
  platform.views.onMissing(() => platform.dialogs.toast(missingPageText()))
  const { views } = platform

  async function open(extras: Extras = OPENED) {
    // Raised as an opener would do it, so the opening test can check that the container leaves the
    // indicator up.
    platform.dialogs.waiting()
    const handle = await views.open(ID, { extras })
    if (!handle) throw new Error(`${ID} is not served`)
    // Opening returns the handle before the screen's own loading is done, so the state is read
    // after this wait.
    await (handle as ViewRecord).loaded
    const screen = views.instanceOf(handle) as Screen<FilterMainState>
    return { screen, state: screen.ctx.state }
  }

  // Copies the compared fields into plain objects, so an earlier result is not changed when a view
  // is later shown or hidden.
  const children = () =>
    views.children(ID).map((v) => {
      const r = v as ViewRecord
      return { id: r.id, page: r.page, layout: r.layout, extras: r.extras, hidden: r.hidden }
    })
  /** Ids of the sub-views on screen. */
  const shown = () => views.children(ID).filter((v) => !v.hidden).map((v) => v.id)

  return { platform, views, open, children, shown }
}

/**
 * Lets pending promise work finish before going on. It relies on setImmediate staying real.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve))

/**
 * Moves the faked clock and then settles, because a timer that opens a view leaves asynchronous
 * work behind it.
 */
async function pass(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

beforeEach(() => {
  // The two timeout functions are the whole list on purpose. Faking setImmediate as well would
  // leave settle waiting for a callback that nobody triggers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('opening', () => {
  it('shows the title and the list with data_title as its only extra, then the filter view a second later', async () => {
    const w = world()
    const { state } = await w.open()
    expect(state.title).toBe('今日检查')
    const list = { id: 'renwu_history_list', page: 'pages/renwu_history_list', layout: { top: 44, bottom: 0 }, extras: { data_title: 'today' }, hidden: false }
    expect(w.children()).toEqual([list])
    // One millisecond short of the delay there is still just the list; the next millisecond brings
    // the filter. This fixes the exact moment and not merely the order.
    await pass(FILTER_DELAY_MS - 1)
    expect(w.children()).toEqual([list])
    await pass(1)
    // The filter is made hidden, starts one unit higher than the list (43 against 44), and learns
    // from its page extra which list it serves.
    expect(w.children()).toEqual([
      list,
      { id: 'renwu_filter', page: 'pages/renwu_filter', layout: { top: 43, bottom: 0 }, extras: { page: 'renwu_history_list' }, hidden: true },
    ])
    // The list page closes the opener's waiting indicator, not the container.
    expect(w.platform.dialogs.waitingTitles()).toEqual([''])
  })

  it('the title bar reads "加载中..." until the extras are read', async () => {
    const w = world()
    const source = await findScreen(ID)
    const definition = (await source!.logic()).default
    // The screen is built directly and not opened through the views, so its loading has not run
    // and the first title can be seen although the extras already hold another.
    const screen = instantiate(definition, { id: ID, page: ID, extras: OPENED, parent: null, hidden: false }, w.platform)
    expect((screen.ctx.state as FilterMainState).title).toBe('加载中...')
  })

  it('without a filter page no filter view is made and the button does nothing', async () => {
    const w = world()
    const { screen } = await w.open({ ...OPENED, filter: '' })
    // Twice the delay is allowed, so a filter that came late would also be caught. The empty
    // toasts below show that no page with an empty name was asked for.
    await pass(FILTER_DELAY_MS * 2)
    await screen.run('onFilter')
    expect(w.shown()).toEqual(['renwu_history_list'])
    expect(w.platform.dialogs.toasts).toEqual([])
  })
})

describe('the filter view', () => {
  // The press made before the filter exists is not remembered: once the delay has passed, the
  // filter is still hidden and takes a new press to appear.
  it('the filter button shows it over the list and hides it again; within the first second it does nothing', async () => {
    const w = world()
    const { screen } = await w.open()
    await screen.run('onFilter')
    await pass(FILTER_DELAY_MS)
    expect(w.shown()).toEqual(['renwu_history_list'])
    await screen.run('onFilter')
    expect(w.shown()).toEqual(['renwu_history_list', 'renwu_filter'])
    await screen.run('onFilter')
    expect(w.shown()).toEqual(['renwu_history_list'])
  })

  // The button toggles, but hideQuery works one way, so calling it twice leaves the filter hidden.
  // The last press shows it at once, which proves that the toggle follows the real state and is
  // not a step behind.
  it('the list and filter views put it away through hideQuery, and a second hideQuery keeps it away', async () => {
    const w = world()
    const { screen } = await w.open()
    await pass(FILTER_DELAY_MS)
    await screen.run('onFilter')
    expect(w.shown()).toEqual(['renwu_history_list', 'renwu_filter'])
    await w.views.call(ID, 'hideQuery')
    expect(w.shown()).toEqual(['renwu_history_list'])
    await w.views.call(ID, 'hideQuery')
    expect(w.shown()).toEqual(['renwu_history_list'])
    await screen.run('onFilter')
    expect(w.shown()).toEqual(['renwu_history_list', 'renwu_filter'])
  })

  it('hideBtn and showBtn hide and show the filter button', async () => {
    const w = world()
    const { state } = await w.open()
    expect(state.filterButtonShown).toBe(true)
    await w.views.call(ID, 'hideBtn')
    expect(state.filterButtonShown).toBe(false)
    await w.views.call(ID, 'showBtn')
    expect(state.filterButtonShown).toBe(true)
  })

  // Closing before the delay ends must also end the plan to make the filter, or a view would
  // appear with no container to hold it.
  it('is never made for a container closed within the first second', async () => {
    const w = world()
    const { screen } = await w.open()
    await screen.run('onClickBack')
    await pass(FILTER_DELAY_MS)
    expect([w.views.find(ID), w.views.find('renwu_filter'), w.views.find('renwu_history_list')]).toEqual([null, null, null])
  })
})

describe('updateHeader', () => {
  it('a reused container takes the new extras: a new list, and its filter made again a second later', async () => {
    const w = world()
    const { state } = await w.open()
    await pass(FILTER_DELAY_MS)
    // The button is hidden first so that the test can see the new extras bring it back.
    await w.views.call(ID, 'hideBtn')
    // The call is fired without waiting for a result, so the settle below gives the container time
    // to replace its views.
    w.views.fire(ID, 'updateHeader', { title: '检疫申报', list_page: 'jy_list', data_title: 'all', filter: 'jy_filter' })
    await settle()
    // The old list and the old filter are both gone at once, while the new filter waits for a full
    // delay of its own.
    expect(w.children().map((c) => [c.id, c.extras])).toEqual([['jy_list', { data_title: 'all' }]])
    expect([state.title, state.filterButtonShown]).toEqual(['检疫申报', true])
    await pass(FILTER_DELAY_MS)
    expect(w.children().map((c) => [c.id, c.extras, c.hidden])).toEqual([
      ['jy_list', { data_title: 'all' }, false],
      ['jy_filter', { page: 'jy_list' }, true],
    ])
  })
})

describe('the back key', () => {
  it('puts a shown filter away first, then closes the container with its views', async () => {
    const w = world()
    // A view beneath the container gives the second back press somewhere to return to.
    await w.views.open('home')
    const { screen } = await w.open()
    w.platform.dialogs.closeWaiting()
    await pass(FILTER_DELAY_MS)
    await screen.run('onFilter')
    // The first press is used up by hiding the filter, so the container stays the current view.
    // With no filter on screen, the second press closes the container together with both
    // sub-views, the hidden one included.
    w.platform.script.pressBack()
    expect(w.shown()).toEqual(['renwu_history_list'])
    expect(w.views.current()?.id).toBe(ID)
    w.platform.script.pressBack()
    expect([w.views.find(ID), w.views.find('renwu_filter'), w.views.find('renwu_history_list')]).toEqual([null, null, null])
    expect(w.views.current()?.id).toBe('home')
  })
})
