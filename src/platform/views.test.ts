/*
 * Exercises the view manager through the memory platform, with screens made by a factory that the
 * test itself supplies. A case opens views by id, then reads the manager's records back through
 * find, findAll, children and current. The parent option decides whether a view is a sub-view of a
 * host or part of the top-level stack, and the two follow different rules when shown. The factory
 * has to be set before the first open, because the manager's default one makes no view. Later
 * groups hold back the factory or a load handler so that views finish in a chosen order.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMemoryPlatform } from './memory'
import { defineScreen, instantiate } from '../ui/kit/screen'

const plain = defineScreen({ state: () => ({}) })

/**
 * Each call builds its own platform, so ids such as 'host' never meet a view left by another case.
 * The list from shown follows the order of opening, because showing a sub-view again does not move
 * its record.
 */
function world() {
  const platform = createMemoryPlatform()
  platform.views.useScreens(async (_page, handle, p) => instantiate(plain, handle, p))
  const shown = (parent: string) => platform.views.children(parent).filter((v) => !v.hidden).map((v) => v.id)
  return { views: platform.views, shown }
}

describe('overlay sub-views', () => {
  it('an overlay shows over its siblings and hides without showing another', async () => {
    const { views, shown } = world()
    await views.open('host')
    await views.open('list', { parent: 'host' })
    await views.open('panel', { parent: 'host', hidden: true, overlay: true })
    expect(shown('host')).toEqual(['list'])
    views.showChild('host', 'panel')
    // The overlay branch of reveal skips hiding siblings, so the list stays. It comes first
    // because it was opened first.
    expect(shown('host')).toEqual(['list', 'panel'])
    views.hideChild('host', 'panel')
    expect(shown('host')).toEqual(['list'])
  })

  it('an overlay created shown leaves its siblings shown; a tab switch hides it', async () => {
    const { views, shown } = world()
    await views.open('host')
    await views.open('tab1', { parent: 'host' })
    await views.open('panel', { parent: 'host', overlay: true })
    await views.open('tab2', { parent: 'host', hidden: true })
    expect(shown('host')).toEqual(['tab1', 'panel'])
    // The overlay flag protects the siblings of an overlay, not the overlay itself. This call
    // gives tab2 ask number 5, above tab1's 2 and the panel's 3, so both are hidden.
    views.showChild('host', 'tab2')
    expect(shown('host')).toEqual(['tab2'])
  })

  it('hiding finds the sub-view only under its own parent', async () => {
    const { views, shown } = world()
    await views.open('host')
    await views.open('other')
    await views.open('panel', { parent: 'host', overlay: true })
    // The lookup matches parent and id together, so nothing is found under 'other' and the call
    // changes nothing.
    views.hideChild('other', 'panel')
    expect(shown('host')).toEqual(['panel'])
  })
})

describe('a view that cannot be made', () => {
  it.each([
    ['missing', async (): Promise<null> => null, 'missing'],
    ['failed', async (): Promise<null> => Promise.reject(new Error('chunk load failed')), 'failed'],
  ] as const)('%s: the waiting indicator closes, the opener is told, the next open works', async (_name, make, reason) => {
    const platform = createMemoryPlatform()
    const told: string[] = []
    platform.views.onMissing((page, why) => told.push(`${page} ${why}`))
    platform.views.useScreens(async (page, handle, p) => (page === 'absent' ? make() : instantiate(plain, handle, p)))
    // Stands for an opener that put the indicator up before asking for the view; the manager has
    // to close it when nothing comes.
    platform.dialogs.waiting()
    expect(await platform.views.open('absent', { id: 'absent' })).toBeNull()
    expect(platform.dialogs.waitingTitles()).toEqual([])
    expect(told).toEqual([`absent ${reason}`])
    // The record is listed before the factory runs, so it has to be dropped on failure, or a
    // second open of this id would find it and return a view with no instance.
    expect(platform.views.find('absent')).toBeNull()
    expect(await platform.views.open('present')).not.toBeNull()
  })
})

describe('hidden top-level views', () => {
  it('a hidden view stays open, is no longer current, and opening it shows it again on top', async () => {
    const { views } = world()
    await views.open('form')
    const chooser = await views.open('chooser')
    views.hide('chooser')
    expect(views.find('chooser')?.hidden).toBe(true)
    // The search for the current view runs from the newest record back and skips hidden ones, so
    // the form below takes over.
    expect(views.current()?.id).toBe('form')
    // Being the same handle shows that the view was revealed, not made a second time. Revealing
    // also moves its record to the end of the list, which makes it current again.
    expect(await views.open('chooser')).toBe(chooser)
    expect(views.current()?.id).toBe('chooser')
    expect(views.find('chooser')?.hidden).toBe(false)
  })
})

describe('reloading a view', () => {
  it('makes it anew with its page, id and extras; its old sub-views go; a missing id gives null', async () => {
    const { views } = world()
    // The id differs from the page, so a reload that mixed the two up would show in the result.
    const first = await views.open('clba_detail_main', { id: 'shell', extras: { truck_guid: 'g-1', opener: 'list' } })
    await views.open('tab', { parent: 'shell' })
    const again = await views.reload('shell')
    // Closing takes the sub-view down before its host, and the reopened host starts with no
    // children. The count of 1 shows the old record is gone, not merely hidden behind the new one.
    expect([again === first, again?.page, again?.extras, views.findAll('shell').length, views.children('shell')]).toEqual([false, 'clba_detail_main', { truck_guid: 'g-1', opener: 'list' }, 1, []])
    expect(await views.reload('nothing')).toBeNull()
  })
})

describe('reloading a view by its id', () => {
  it('starts it afresh with its page and extras; an id not open does nothing', async () => {
    const { views } = world()
    const first = await views.open('sygl_form', { id: 'sygl_form', extras: { type: '1' } })
    await views.open('caigou_form')
    // The form lies under another view here, so the reload must go by id and not by what is
    // current.
    await views.reload('sygl_form')
    const again = views.find('sygl_form')
    expect(again).not.toBe(first)
    expect([again?.page, again?.extras]).toEqual(['sygl_form', { type: '1' }])
    await views.reload('nothing')
    expect(views.find('nothing')).toBeNull()
  })
})

describe('views of one host made at once', () => {
  /** A factory whose screens are made when the test says so, page by page. */
  function slowWorld() {
    const platform = createMemoryPlatform()
    const waiting = new Map<string, () => void>()
    platform.views.useScreens(async (page, handle, p) => {
      // The host is made at once; other pages leave their resolver under the page name and stay
      // unfinished until finish calls it.
      if (page !== 'host') await new Promise<void>((resolve) => waiting.set(page, resolve))
      return instantiate(plain, handle, p)
    })
    const finish = async (page: string) => {
      // There is no resolver to call until the factory has been asked for the page, so this waits
      // for it to appear.
      await vi.waitFor(() => expect(waiting.has(page)).toBe(true))
      waiting.get(page)?.()
      waiting.delete(page)
    }
    const shown = (parent: string) => platform.views.children(parent).filter((v) => !v.hidden).map((v) => v.id)
    return { views: platform.views, finish, shown }
  }

  it.each([
    ['the later one finishes first', ['tab2', 'tab1']],
    ['the earlier one finishes first', ['tab1', 'tab2']],
  ])('%s: the one asked for last is shown', async (_name, order) => {
    const { views, finish, shown } = slowWorld()
    await views.open('host')
    const first = views.open('tab1', { parent: 'host' })
    const second = views.open('tab2', { parent: 'host' })
    // The host has ask number 1, tab1 2 and tab2 3. If tab2 finishes first, it marks the
    // unfinished tab1 hidden, and tab1 is then made hidden. If tab1 finishes first, it sees the
    // later ask of tab2 and hides itself.
    for (const page of order) await finish(page)
    await Promise.all([first, second])
    expect(shown('host')).toEqual(['tab2'])
  })

  it('a view shown again while another is still being made stays in front', async () => {
    const { views, finish, shown } = slowWorld()
    await views.open('host')
    const home = views.open('home', { parent: 'host' })
    await finish('home')
    await home
    const mine = views.open('mine', { parent: 'host' })
    // Showing home again raises its ask number from 2 to 4, above the 3 of mine. Mine is marked
    // hidden while it has no instance yet, and finishing later does not undo that.
    views.showChild('host', 'home')
    await finish('mine')
    await mine
    expect(shown('host')).toEqual(['home'])
  })
})

describe('quiet: what no screen needs yet waits for the screens', () => {
  it('settles once the views asked for have started, including one that a start asks for', async () => {
    // The manager's quiet looks again after a zero timeout, so the test has to drive the clock to
    // see each stage.
    vi.useFakeTimers()
    try {
      const platform = createMemoryPlatform()
      const starts: Record<string, () => void> = {}
      // Each view's start waits until the test lets it end.
      const waiting = (id: string) => defineScreen({ state: () => ({}), onLoad: () => new Promise<void>((resolve) => (starts[id] = resolve)) })
      platform.views.useScreens(async (page, handle, p) => instantiate(waiting(page), handle, p))
      const events: string[] = []
      await platform.views.open('home')
      // Not awaited, since it cannot settle before the starts below have been let go.
      void platform.views.quiet().then(() => events.push('quiet'))
      await vi.advanceTimersByTimeAsync(10)
      expect(events).toEqual([])
      // Once the home has started the to-do view is asked for, as the main frame does.
      void platform.views.started('home').then(() => platform.views.open('todo'))
      // Ending this start brings the count of unfinished views to 0 and wakes quiet. The to-do
      // view is asked for before its zero timeout ends, so the count is 1 again and quiet goes on
      // waiting.
      starts.home!()
      await vi.advanceTimersByTimeAsync(10)
      expect(starts.todo).toBeDefined()
      expect(events).toEqual([])
      starts.todo!()
      await vi.advanceTimersByTimeAsync(10)
      expect(events).toEqual(['quiet'])
    } finally {
      // Restored even when an expectation fails, so that the next case, which waits on a real
      // timeout, does not hang.
      vi.useRealTimers()
    }
  })

  it('settles at once when no view is being made, also after one that could not be made', async () => {
    const platform = createMemoryPlatform()
    platform.views.useScreens(async () => null)
    // A view that is not made has no start to settle it, so open itself must take it off the
    // count; otherwise quiet would never resolve.
    await platform.views.open('absent')
    await expect(platform.views.quiet()).resolves.toBeUndefined()
  })
})
