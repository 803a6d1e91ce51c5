import type { Extras, Platform, ViewLayout } from '../../platform/types'
import { LIST_LAYOUT } from './container'
import { callView, defineScreen, type BoundScreen, type ScreenContext } from './screen'
import type { ScrollOperations } from './view-operations'

// A title bar and a tab bar over tab views: each tab is a sub-view of the
// host, made the first time it is chosen and shown again after that. A screen
// with its own header buttons (the vehicle detail) uses `showTab` and
// TabBar.vue; a plain host is `defineTabHost` drawn by TabHost.vue.
//
//   export default defineTabHost({ title: '车辆审核', tabs: [{ name: 'clba_list_audit_sub1', title: '待初审' }, …] })

/** One tab: its view (id and page) and its caption. */
export interface TabPage {
  /** The tab view's id, and its page unless `page` names another. */
  name: string
  title: string
  page?: string
  /** What this tab's view receives besides the host's extras. */
  extras?: Extras
  /** A count on the tab; none when empty. */
  badge?: string
}

/** The tab views sit below the 44 px title bar and the 44 px tab bar. */
export const TAB_VIEW_LAYOUT: ViewLayout = { top: 88, bottom: 0 }

/**
 * Shows a tab of the host `hostId`: an existing tab view is shown again (its
 * siblings hidden), otherwise it is made with `extras`. False when no screen
 * serves the tab's page.
 */
export async function showTab(platform: Platform, hostId: string, tab: TabPage, extras: Extras = tab.extras ?? {}, layout: ViewLayout = TAB_VIEW_LAYOUT): Promise<boolean> {
  const { views } = platform
  if (views.children(hostId).some((v) => v.id === tab.name)) {
    views.showChild(hostId, tab.name)
    return true
  }
  return (await views.open(tab.page ?? tab.name, { id: tab.name, parent: hostId, layout, extras })) !== null
}

export interface TabHostState {
  title: string
  tabs: TabPage[]
  /** The name of the tab shown. */
  active: string
}

export interface TabHostOptions {
  title: string
  tabs: readonly TabPage[]
  /** The title and tabs as the opening's extras decide them, in place of `title` and `tabs`. */
  opened?: (ctx: ScreenContext<TabHostState>) => { title: string; tabs: readonly TabPage[] }
  /** What each tab view receives when it is made; none by default. */
  extras?: (ctx: ScreenContext<TabHostState>) => Extras
  layout?: ViewLayout
  /** The tab chosen at opening (or as the opening's extras decide it); the first by default. */
  initial?: string | ((ctx: ScreenContext<TabHostState>) => string)
  /** Runs as the host opens, before its first tab (a host that asks for its counts). */
  onOpen?: (ctx: ScreenContext<TabHostState>) => unknown
  /** Runs after a tab was chosen (a host that tells its other tabs). */
  onTab?: (ctx: ScreenContext<TabHostState>, name: string) => unknown
}

/** A host of one view draws no tab bar: the view lies right below the title bar. */
const tabLayout = (tabs: readonly TabPage[]): ViewLayout => (tabs.length > 1 ? TAB_VIEW_LAYOUT : LIST_LAYOUT)

/**
 * A host of tabs, opened behind the opener's waiting indicator: the first tab
 * closes it once its data came; a tab that no screen serves closes it here.
 */
export function defineTabHost(o: TabHostOptions) {
  type Ctx = ScreenContext<TabHostState>

  async function choose(ctx: Ctx, name: string): Promise<void> {
    const tab = ctx.state.tabs.find((t) => t.name === name)
    if (!tab) return
    ctx.state.active = name
    const extras = { ...(o.extras?.(ctx) ?? {}), ...(tab.extras ?? {}) }
    if (!(await showTab(ctx.platform, ctx.view.id, tab, extras, o.layout ?? tabLayout(ctx.state.tabs)))) ctx.platform.dialogs.closeWaiting()
    await o.onTab?.(ctx, name)
  }

  return defineScreen({
    state: (): TabHostState => ({ title: o.title, tabs: o.tabs.map((t) => ({ ...t })), active: '' }),

    async onLoad(ctx: Ctx) {
      const own = o.opened?.(ctx)
      if (own) Object.assign(ctx.state, { title: own.title, tabs: own.tabs.map((t) => ({ ...t })) })
      const counts = o.onOpen?.(ctx)
      const initial = typeof o.initial === 'function' ? o.initial(ctx) : o.initial
      await Promise.all([counts, choose(ctx, initial ?? ctx.state.tabs[0]?.name ?? '')])
    },

    handlers: {
      onClickBack(ctx: Ctx) {
        ctx.platform.views.close(ctx.view.id)
      },
      onTab: (ctx: Ctx, name: string) => choose(ctx, name),
      async onHeaderDoubleTap(ctx: Ctx) {
        await callView<ScrollOperations>(ctx.platform.views, ctx.state.active, 'scrollToTop', 100)
      },
    },
  })
}

export type TabHostScreen = BoundScreen<ReturnType<typeof defineTabHost>>
