import { defineScreenWith, callView, type ScreenContext } from '../../ui/kit/screen'
import type { MineOperations } from '../../ui/kit/operations'
import type { RefreshOperations } from '../../ui/kit/view-operations'
import { CART, type MallShellOperations } from '../../ui/mall/operations'
import { createAppMall } from '../../client/mall/app-mall'
import { judge, RULES } from '../../client/shared/reply'

export interface MallTab {
  label: string
  icon: string
  /** The tab view's id and page. */
  id: string
  page: string
}

export const MALL_TABS: readonly MallTab[] = [
  { label: '首页', icon: 'home-o', id: 'shopping/shopping', page: 'pages/shopping/shopping' },
  { label: '药箱', icon: 'cart-o', id: CART, page: 'pages/shopping/gwCart' },
  { label: '我的', icon: 'user-o', id: 'mine', page: 'mine' },
]

export interface MallShellState {
  active: number
  /** The tabs shown at least once; the first counts as shown. */
  shown: boolean[]
  /** The cart count on the cart tab; empty hides the badge. */
  badge: string
  /** The tab fading in (a first showing off iOS); -1 when none. */
  fading: number
}

type Ctx = ScreenContext<MallShellState>

const TABBAR_HEIGHT = 50
const FADE_MS = 300

async function getcarnum(ctx: Ctx): Promise<void> {
  const verdict = judge<unknown>(await ctx.client(createAppMall).GetCarCount(), RULES.payload)
  // A failed count changes nothing; the count travels in `status`.
  if (verdict.kind !== 'ok') return
  const data = verdict.data as { status?: unknown }
  const count = typeof data === 'object' && data !== null ? data.status : undefined
  if (count === undefined || count === null || count === '') return
  ctx.state.badge = String(count) === '0' ? '' : String(count)
}

async function showTab(ctx: Ctx, index: number): Promise<void> {
  const { state, platform } = ctx
  const tab = MALL_TABS[index]
  if (!tab || index === state.active) return
  const again = state.shown[index] === true
  platform.views.showChild(ctx.view.id, tab.id)
  state.active = index
  if (platform.device.osName() === 'iOS' || again) {
    state.shown[index] = true
    if (tab.id === 'mine') await callView<MineOperations>(platform.views, 'mine', 'getordernum')
    if (tab.id === CART) await callView<RefreshOperations>(platform.views, CART, 'pulldownRefresh')
    return
  }
  // A first showing off iOS only fades in; its view has just loaded what it shows.
  state.shown[index] = true
  state.fading = index
  ctx.later(FADE_MS, () => {
    if (state.fading === index) state.fading = -1
  })
}

/** The mall: home, cart and the user page as three tabs, with the cart count on the cart's tab. */
export default defineScreenWith<MallShellOperations>()({
  state: (): MallShellState => ({ active: 0, shown: [true, false, false], badge: '', fading: -1 }),

  async onLoad(ctx: Ctx) {
    void getcarnum(ctx)
    const layout = { top: 0, bottom: TABBAR_HEIGHT }
    for (const [i, tab] of MALL_TABS.entries()) {
      await ctx.platform.views.open(tab.page, { id: tab.id, parent: ctx.view.id, layout, hidden: i !== ctx.state.active })
    }
  },

  handlers: {
    onTab: (ctx: Ctx, index: number) => showTab(ctx, index),
  },

  operations: {
    getcarnum: (ctx: Ctx) => getcarnum(ctx),
  },

  events: {
    gohome: (ctx: Ctx) => showTab(ctx, 0),
  },
})
