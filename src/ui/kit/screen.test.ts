/*
 * Drives running screens through the in-memory platform and checks how views open, show, call each
 * other, take the back key and close. Opening a page asks the installed screen factory, which
 * turns a definition into an instance with `instantiate`; the tests then act through `views` or
 * the platform's script and read the outcome from the instance's state, the toasts and the waiting
 * titles. Tests that open views build a new platform first, so nothing open carries over from one
 * to the next. Later groups check how page names are resolved, and then what belongs to one open
 * instance: kept values, client modules, load tags and timers that end when the view closes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryPlatform } from '../../platform/memory'
import type { ScreenFactory } from '../../platform/types'
import { defineScreen, defineScreenWith, instantiate, latest, type Screen } from './screen'
import { findScreen, installScreens, normalPage } from './registry'
import { pageLogic, pageTemplates } from './page-map'

/**
 * `log` records the lifecycle handlers in the order they ran, and the tests read it to learn which
 * of them were reached.
 */
interface ListState {
  rows: string[]
  loads: number
  header: unknown
  log: string[]
}

/**
 * `defineScreenWith` holds the operations below to this type, but the tests call them through
 * `views.call` with plain strings, so renaming a member means changing those strings too.
 */
interface ListOperations {
  pulldownRefresh(): unknown
  set_chekced(picked: { id: string }[]): unknown
}

const list = defineScreenWith<ListOperations>()({
  state: (): ListState => ({ rows: [], loads: 0, header: null, log: [] }),
  onLoad(ctx) {
    ctx.state.loads++
    // Without a `mode` extra the entry is `load ` with its trailing space; with `mode: 'new'` it
    // is `load new`.
    ctx.state.log.push(`load ${String(ctx.extras.mode ?? '')}`)
  },
  onShow(ctx) {
    ctx.state.log.push('show')
  },
  onBack(ctx) {
    ctx.state.log.push('back')
    // The instance treats the back key as handled only on a strict `true`, so a missing
    // `keepOnBack` gives false and lets the view close.
    return ctx.extras.keepOnBack === true
  },
  onClose(ctx) {
    ctx.state.log.push('close')
  },
  derived: {
    count: (s) => s.rows.length,
  },
  handlers: {
    onAdd(ctx, row: string) {
      ctx.state.rows.push(row)
    },
  },
  operations: {
    pulldownRefresh(ctx) {
      ctx.state.loads++
      return 'refreshed'
    },
    set_chekced(ctx, picked: { id: string }[]) {
      // Writes into the record it was handed on purpose: the caller's copy must not show this
      // change. The list has to hold at least one entry, since the first is used unchecked.
      picked[0].id = 'changed-by-callee'
      ctx.state.rows.push(...picked.map((p) => p.id))
    },
  },
  events: {
    updateHeader(ctx, record: { title: string }) {
      ctx.state.header = record
    },
  },
})

/**
 * A new platform whose factory serves `list` and `other` from the same definition and answers null
 * for any other page. `made` collects the instances in order of creation, so `made[0]` belongs to
 * the first view opened, even after it closes. No template is passed, so nothing is drawn.
 */
function world() {
  const platform = createMemoryPlatform()
  const made: Screen<ListState>[] = []
  const factory: ScreenFactory = async (page, handle, p) => {
    if (page !== 'list' && page !== 'other') return null
    const s = instantiate(list, handle, p)
    made.push(s)
    return s
  }
  platform.views.useScreens(factory)
  platform.views.onMissing((page) => platform.dialogs.toast(`missing ${page}`))
  return { platform, views: platform.views, made }
}

describe('views', () => {
  it('open a page under its id, or the page name, and run its load handler', async () => {
    const { views, made } = world()
    const a = await views.open('list', { extras: { mode: 'new' } })
    const b = await views.open('other', { id: 'pages/other' })
    expect([a?.id, b?.id]).toEqual(['list', 'pages/other'])
    expect(views.find('pages/other')?.page).toBe('other')
    // The view was opened under an id of its own, so its page name no longer finds it.
    expect(views.find('other')).toBeNull()
    await Promise.resolve()
    expect(made[0].ctx.state.log).toEqual(['load new'])
  })

  it('show the open view again instead of creating a second one', async () => {
    const { views, made } = world()
    // Both opens start before either has finished, so the second must join the view still being
    // made. With the later return from `other`, `list` is opened three times: one instance, and
    // two `show` entries. The second entry in `made` is `other`.
    await Promise.all([views.open('list'), views.open('list')])
    await views.open('other')
    await views.open('list')
    expect(made).toHaveLength(2)
    expect(views.findAll('list')).toHaveLength(1)
    expect(views.current()?.id).toBe('list')
    expect(made[0].ctx.state.log.filter((l) => l === 'show')).toHaveLength(2)
  })

  it('call a named operation with values as data, and its result comes back', async () => {
    const { views, made } = world()
    await views.open('list')
    const picked = [{ id: 'cp-1' }]
    expect(await views.call('list', 'pulldownRefresh')).toBe('refreshed')
    await views.call('list', 'set_chekced', picked)
    expect(made[0].ctx.state.rows).toEqual(['changed-by-callee'])
    // The caller's own record is untouched: values cross as copies.
    expect(picked[0].id).toBe('cp-1')
    // An unknown operation and an unknown view both resolve to undefined instead of rejecting, so
    // a caller cannot tell them apart from an operation that returns nothing.
    expect(await views.call('list', 'no_such_operation')).toBeUndefined()
    expect(await views.call('nobody', 'pulldownRefresh')).toBeUndefined()
  })

  it('fire a named event at every view of an id', async () => {
    const { views, made } = world()
    await views.open('list', { id: 'shared' })
    await views.open('other', { id: 'host' })
    // This id begins with the text `shared`, so the event fired below must match the whole id:
    // `made[2]`, the third view opened, keeps its null header.
    await views.open('list', { id: 'shared-child', parent: 'host' })
    views.fire('shared', 'updateHeader', { title: 'T' })
    expect(made[0].ctx.state.header).toEqual({ title: 'T' })
    expect(made[2].ctx.state.header).toBeNull()
  })

  it('switch tabs: one sub-view of a parent is shown at a time', async () => {
    const { views } = world()
    await views.open('other', { id: 'main' })
    await views.open('list', { id: 'tab1', parent: 'main' })
    await views.open('list', { id: 'tab2', parent: 'main', hidden: true })
    expect(views.children('main').map((v) => [v.id, v.hidden])).toEqual([
      ['tab1', false],
      ['tab2', true],
    ])
    // Showing one child must also hide its sibling, which is why both flags are compared before
    // and after.
    views.showChild('main', 'tab2')
    expect(views.children('main').map((v) => [v.id, v.hidden])).toEqual([
      ['tab1', true],
      ['tab2', false],
    ])
  })

  it('the back key: a screen may keep its view, else the view closes, and the last one quits', async () => {
    const { platform, views, made } = world()
    await views.open('list', { id: 'root', extras: { keepOnBack: true } })
    await views.open('other', { id: 'page2' })
    // `page2` is on top and has no `keepOnBack`, so the first press closes it. The second reaches
    // `root`, whose handler returns true: the view stays and no quit is counted.
    platform.script.pressBack()
    expect(views.find('page2')).toBeNull()
    expect(made[1].ctx.state.log).toContain('close')
    platform.script.pressBack()
    expect(views.find('root')).not.toBeNull()
    expect(platform.script.quits).toBe(0)
  })

  it('the back key closes an open dialog first', async () => {
    const { platform, views } = world()
    await views.open('other', { id: 'page2' })
    await views.open('list', { id: 'page3' })
    const answer = platform.dialogs.confirm('确定吗？')
    platform.script.pressBack()
    // The back key answers the open confirm with -1, and that press is used up: `page3` stays
    // open.
    expect(await answer).toBe(-1)
    expect(views.find('page3')).not.toBeNull()
  })

  it('a waiting indicator that the back key cannot close swallows the key', async () => {
    const { platform, views } = world()
    await views.open('other', { id: 'a' })
    await views.open('list', { id: 'b' })
    platform.dialogs.waiting('正在登录...', { backCloses: false })
    platform.script.pressBack()
    expect(platform.dialogs.waitingTitles()).toEqual(['正在登录...'])
    expect(views.find('b')).not.toBeNull()
    // A second indicator, closable by default, now lies over the locked one. The next press
    // removes just this one and leaves the locked title in place.
    platform.dialogs.waiting('加载中')
    platform.script.pressBack()
    expect(platform.dialogs.waitingTitles()).toEqual(['正在登录...'])
  })

  it('close a view with its sub-views', async () => {
    const { views, made } = world()
    await views.open('other', { id: 'host' })
    await views.open('list', { id: 'child', parent: 'host' })
    views.close('host')
    expect(views.find('child')).toBeNull()
    // Closing the host must run the child's close handler as well, not merely forget the child.
    expect(made.map((m) => m.ctx.state.log.includes('close'))).toEqual([true, true])
  })

  it('a page that no screen serves resolves null and tells the user', async () => {
    const { platform, views } = world()
    expect(await views.open('nowhere')).toBeNull()
    expect(views.find('nowhere')).toBeNull()
    expect(platform.dialogs.toasts).toEqual(['missing nowhere'])
  })
})

describe('screens', () => {
  it('handlers and derived values work on the state', async () => {
    const platform = createMemoryPlatform()
    // A handle written by hand is enough for `instantiate`, so this test needs no view manager.
    const handle = { id: 'x', page: 'x', extras: {}, parent: null, hidden: false }
    const s = instantiate(list, handle, platform)
    await s.run('onAdd', 'r1')
    expect(s.get('count')).toBe(1)
    // `get` and `bound.derived` read the same getter, which computes from the state at each read,
    // so the row added above is already counted.
    expect(s.bound.derived.count).toBe(1)
    // `run` is async, so an unknown handler name arrives as a rejected promise rather than a
    // direct throw.
    await expect(s.run('onMissingHandler')).rejects.toThrow('onMissingHandler')
  })

  it('the registry tells the user which page is not served yet', async () => {
    const platform = createMemoryPlatform()
    installScreens(platform, { templates: false })
    expect(await platform.views.open('pages/no-such-page', { id: 'pages/no-such-page' })).toBeNull()
    expect(platform.dialogs.toasts).toEqual(['该功能暂未开放'])
  })

  it('a container whose list no screen serves is never made: one message, no view, the indicator closed, even for two quick taps', async () => {
    // Only these two timer functions are faked; promises and the other timers keep running for
    // real, so the awaits below still settle.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const platform = createMemoryPlatform()
    installScreens(platform, { templates: false })
    const open = () => {
      platform.dialogs.waiting()
      // The container page is asked for with a `list_page` that no screen serves, so the open must
      // fail before any view exists.
      return platform.views.open('common-main', { id: 'common-main', extras: { title: '检疫统计', list_page: 'jy_tongji_table' } })
    }
    expect(await open()).toBeNull()
    expect(await open()).toBeNull()
    expect([platform.dialogs.toasts, platform.views.find('common-main'), platform.dialogs.waitingTitles()]).toEqual([['该功能暂未开放'], null, []])
    // The two quick opens share one toast. Once these 2000 ms have passed, the same failure is
    // told again, which makes two.
    await vi.advanceTimersByTimeAsync(2000)
    expect(await open()).toBeNull()
    expect(platform.dialogs.toasts).toEqual(['该功能暂未开放', '该功能暂未开放'])
    vi.useRealTimers()
  })

  it('no later page takes the bare name of a launch screen', () => {
    const launch = Object.keys(import.meta.glob(['../../shell/**/*.vue'])).map((path) => path.replace(/^\.\.\/\.\.\/shell\//, '').replace(/\.vue$/, ''))
    // Guards the check below: if the glob matched nothing, the clash list would be empty and the
    // test would pass without having compared anything.
    expect(launch).toContain('index')
    // A name clashes when either a template or a logic file exists for it directly under `pages`;
    // for `index` that means `../../pages/index.vue` or `../../pages/index.ts`.
    const clashes = launch.filter((name) => `../../pages/${name}.vue` in pageTemplates || `../../pages/${name}.ts` in pageLogic)
    expect(clashes).toEqual([])
  })

  it.each([
    ['index', '../../shell/index'],
    ['shell/mine', '../../shell/mine'],
    ['pages/index-list-todo.html', '../../pages/index-list-todo'],
    ['index-list-todo', '../../pages/index-list-todo'],
    ['pages/sy/barcode_scan', '../../pages/sy/barcode_scan'],
    ['missing-page', null],
  ])('page %s is served by %s', async (page, path) => {
    const source = await findScreen(page)
    if (path === null) return expect(source).toBeNull()
    const logic = import.meta.glob<{ default: unknown }>(['../../shell/**/*.ts', '../../pages/**/*.ts', '!../../**/*.test.ts'])
    // Compares the default exports by identity, so a different screen that merely looks the same
    // would not pass.
    expect((await source?.logic())?.default).toBe((await logic[`${path}.ts`]()).default)
  })

  it.each([
    ['pages/index-list-todo.html', 'pages/index-list-todo'],
    ['/clba_form', 'clba_form'],
    ['pages/sy/xsck_new', 'pages/sy/xsck_new'],
  ])('page name %s has one fixed form', (given, form) => expect(normalPage(given)).toBe(form))
})

describe('the screen scope', () => {
  const kept = defineScreen({ state: () => ({}) })

  // Opens one definition under two ids, one after the other, so `made[0]` is `a` and `made[1]` is
  // `b`. Differences between them come from the instance, not the definition.
  async function two() {
    const platform = createMemoryPlatform()
    const made: Screen<object>[] = []
    platform.views.useScreens(async (_page, handle, p) => {
      const s = instantiate(kept, handle, p)
      made.push(s)
      return s
    })
    await platform.views.open('kept', { id: 'a' })
    await platform.views.open('kept', { id: 'b' })
    return { platform, a: made[0].ctx, b: made[1].ctx }
  }

  it('keeps a value for one open instance only, and drops it when the view closes', async () => {
    const { platform, a, b } = await two()
    const list = a.own('rows', () => ['r1'])
    // The key is already taken, so this maker never runs and the very same array comes back.
    expect(a.own('rows', () => ['other'])).toBe(list)
    expect(b.own('rows', () => ['r2'])).toEqual(['r2'])
    platform.views.close('a')
    // Kept values are cleared in a `finally` after the close handler's promise, so the test waits
    // a full turn. Asked any earlier, `own` could still return the old rows.
    await new Promise((resolve) => setImmediate(resolve))
    expect(a.own('rows', () => ['fresh'])).toEqual(['fresh'])
    expect(b.own('rows', () => ['gone'])).toEqual(['r2'])
  })

  it('keeps the values until the close handler is done with them', async () => {
    const platform = createMemoryPlatform()
    const seen: unknown[] = []
    const closing = defineScreen({
      state: () => ({}),
      async onClose(ctx) {
        // Pushes the `own` call past the end of `closed()`. Had the values been cleared at once,
        // the maker would run and `seen` would hold `new`.
        await Promise.resolve()
        seen.push(ctx.own('watch', () => 'new'))
      },
    })
    let ctx: Screen<object>['ctx'] | null = null
    platform.views.useScreens(async (_page, handle, p) => {
      const s = instantiate(closing, handle, p)
      ctx = s.ctx
      return s
    })
    await platform.views.open('closing', { id: 'c' })
    ;(ctx as unknown as Screen<object>['ctx']).own('watch', () => 'running')
    platform.views.close('c')
    await new Promise((resolve) => setImmediate(resolve))
    expect(seen).toEqual(['running'])
  })

  it('tells whether its view is still open: no longer from its close handler on, per instance', async () => {
    const platform = createMemoryPlatform()
    const atClose: boolean[] = []
    const closing = defineScreen({ state: () => ({}), onClose: (ctx) => void atClose.push(ctx.isOpen()) })
    const made: Screen<object>['ctx'][] = []
    platform.views.useScreens(async (_page, handle, p) => {
      const s = instantiate(closing, handle, p)
      made.push(s.ctx)
      return s
    })
    await platform.views.open('closing', { id: 'a' })
    await platform.views.open('closing', { id: 'b' })
    const [a, b] = made
    expect([a.isOpen(), b.isOpen()]).toEqual([true, true])
    platform.views.close('a')
    // `atClose` holds a single false: the flag flips before `onClose` runs, and `b` has not been
    // closed.
    expect([a.isOpen(), b.isOpen(), atClose]).toEqual([false, true, [false]])
  })

  it('makes a client module once per open instance', async () => {
    const { a, b } = await two()
    let made = 0
    const make = (platform: unknown) => ({ platform, n: ++made })
    // The maker function itself is the key, so the same reference must be passed each time; an
    // inline arrow would build a new module per call. The counter is shared, so `b` gets number 2.
    expect(a.client(make)).toBe(a.client(make))
    expect(b.client(make).n).toBe(2)
    expect(made).toBe(2)
  })

  it('drops a late answer after a newer load, per key and per instance', async () => {
    const { a, b } = await two()
    const first = latest(a)
    const other = latest(a, 'towns')
    const second = latest(a)
    const elsewhere = latest(b)
    // The first load on `a` took number 1 and the second raised the counter to 2, so the first
    // check fails. The `towns` key and the instance `b` count separately and stay at their own 1.
    expect([first(), second(), other(), elsewhere()]).toEqual([false, true, true, true])
  })

  describe('timers end with the view', () => {
    afterEach(() => {
      vi.useRealTimers()
    })

    it.each([
      ['later', (ctx: Screen<object>['ctx'], log: string[]) => void ctx.later(100, () => log.push('later'))],
      ['pause', (ctx: Screen<object>['ctx'], log: string[]) => void ctx.pause(100).then(() => log.push('pause'))],
      ['every', (ctx: Screen<object>['ctx'], log: string[]) => void ctx.every(40, () => log.push('every'))],
    ])('%s fires on the open view and never after it closed', async (_name, start) => {
      vi.useFakeTimers()
      const { platform, a, b } = await two()
      const log: string[] = []
      const onB: string[] = []
      start(a, log)
      // After 100 ms `later` and `pause` have each fired once, and `every` twice, at 40 and 80.
      await vi.advanceTimersByTimeAsync(100)
      const fired = log.length
      expect(fired).toBeGreaterThan(0)
      // Covers both sides of the close: this timer is pending when the view closes and gets
      // cancelled, while the one started after the close is never set at all.
      start(a, log)
      platform.views.close('a')
      start(a, log)
      // The other open instance keeps its own timers.
      start(b, onB)
      await vi.advanceTimersByTimeAsync(1000)
      expect(log).toHaveLength(fired)
      expect(onB.length).toBeGreaterThan(0)
    })

    it('a cancelled timer does not fire, and the others of the screen still do', async () => {
      vi.useFakeTimers()
      const { a } = await two()
      const log: string[] = []
      const cancel = a.later(50, () => log.push('cancelled'))
      a.later(80, () => log.push('kept'))
      // Cancelled before any time has passed; advancing to 100 ms goes beyond both 50 and 80, so
      // only the cancel can explain the missing entry.
      cancel()
      await vi.advanceTimersByTimeAsync(100)
      expect(log).toEqual(['kept'])
    })
  })
})
