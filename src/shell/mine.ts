import { defineScreenWith, type ScreenContext } from '../ui/kit/screen'
import type { MineOperations } from '../ui/kit/operations'
import { appConfig } from '../client/shared/edition'
import { judge, RULES } from '../client/shared/reply'
import { show } from '../ui/kit/settle'
import { text } from '../client/shared/text'
import { mallBase } from '../client/shared/server-address'

/** The order badges, in the order the count reply lists them. */
const BADGES = ['dfk', 'dfh', 'dsh', 'dpj', 'shouhou'] as const
type Badge = (typeof BADGES)[number]

/** Order categories of the buyer's order list, by tile. */
export const ORDER_TILES = [
  { category: '2', title: '待付款', badge: 'dfk' },
  { category: '3', title: '待发货', badge: 'dfh' },
  { category: '4', title: '待收货', badge: 'dsh' },
  { category: '5', title: '待评价', badge: 'dpj' },
] as const

export interface MineState {
  logo: string
  account: string
  county: string
  username: string
  role: string
  /** A shown badge holds its count; an empty text hides it. */
  badges: Record<Badge, string>
  /** Drug-trade users keep their own enterprise's record. */
  enterpriseShown: boolean
}

type Ctx = ScreenContext<MineState>

/** The userid and token read when the screen loaded: the badges go out with these. */
const loginOf = (ctx: Ctx) => ctx.own('login', () => ({ userid: '', token: '' }))

/** A badge shows a count other than 0; anything that is no count hides it. */
function badgeText(count: string | undefined): string {
  const c = (count ?? '').trim()
  return /^\d+$/.test(c) && Number(c) > 0 ? c : ''
}

async function getordernum(ctx: Ctx): Promise<void> {
  const login = loginOf(ctx)
  // The mall's counts come from the server named under the mall's own key.
  const result = await ctx.app.GetOrderCount(mallBase(ctx.platform.storage), login.userid, login.token)
  const verdict = judge(result, RULES.status)
  // A transport failure leaves the badges as they are, without a word; a refusal is a toast.
  if (verdict.kind === 'failed' || !(await show(ctx, verdict, { as: 'toast' })).ok) return
  // The counts travel in `msg` of the accepted reply.
  const counts = text((result.content as { msg?: unknown }).msg).split(',')
  BADGES.forEach((badge, i) => (ctx.state.badges[badge] = badgeText(counts[i])))
}

/** A screen created anew with the extras of this tap. */
async function openAnew(ctx: Ctx, page: string, id: string, extras: Record<string, unknown>): Promise<void> {
  ctx.platform.views.close(id)
  await ctx.platform.views.open(page, { id, extras })
}

/** Opened without extras under the waiting indicator; an open one is shown again. */
async function openWaiting(ctx: Ctx, page: string, id: string): Promise<void> {
  ctx.platform.dialogs.waiting()
  if (!(await ctx.platform.views.open(page, { id }))) ctx.platform.dialogs.closeWaiting()
}

export default defineScreenWith<MineOperations>()({
  state: (): MineState => ({
    logo: appConfig().logoPath,
    account: '',
    county: '',
    username: '',
    role: '',
    badges: { dfk: '', dfh: '', dsh: '', dpj: '', shouhou: '' },
    enterpriseShown: false,
  }),

  async onLoad(ctx: Ctx) {
    const session = ctx.app.getState()
    Object.assign(loginOf(ctx), { userid: text(session.userid), token: text(session.token) })
    ctx.state.account = '账户：' + text(session.account)
    ctx.state.county = text(session.town || session.area_name)
    ctx.state.username = text(session.farm_name || session.username)
    ctx.state.role = text(session.rolename)
    ctx.state.enterpriseShown = text(session.userType) === 'SLSY'
    ctx.platform.dialogs.closeWaiting()
    await getordernum(ctx)
  },

  operations: {
    getordernum: (ctx: Ctx) => getordernum(ctx),
  },

  handlers: {
    onBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
    onUserInfo: (ctx: Ctx) => openWaiting(ctx, 'pages/user-info', 'user-info'),
    onOrders: (ctx: Ctx) => openAnew(ctx, 'pages/shopping/commodityOrder', 'commodityOrder', { cat_id: '1', data_title: '全部订单' }),
    onOrderTile(ctx: Ctx, index: number) {
      const tile = ORDER_TILES[index]
      if (!tile) return
      return openAnew(ctx, 'pages/shopping/commodityOrder', 'commodityOrder', { cat_id: tile.category, data_title: tile.title })
    },
    onSalesReturn: (ctx: Ctx) => ctx.platform.views.open('pages/shopping/constract_tuihuo', { id: 'constract_tuihuo' }),
    onFav: (ctx: Ctx) => openWaiting(ctx, 'pages/shopping/constract_fav', 'constract_fav'),
    onAddress: (ctx: Ctx) => openWaiting(ctx, 'pages/shopping/delivery_address', 'delivery_address'),
    onEnterprise: (ctx: Ctx) => openWaiting(ctx, 'pages/sy/xinxi_add', 'xinxi_add'),
  },
})
