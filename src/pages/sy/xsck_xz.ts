import { createAppSy, firstTable } from '../../client/drugs/app_sy'
import { deployment } from '../../client/shared/deploy'
import { isOnline } from '../../client/shared/net'
import { sessionStore } from '../../client/shared/records'
import { judge, RULES } from '../../client/shared/reply'
import { countRows, TABLE_LIST } from '../../client/shared/sql'
import { text } from '../../client/shared/text'
import { REQUEST_FAILED } from '../../client/shared/texts'
import { openHelp } from '../../ui/kit/container'
import { show } from '../../ui/kit/settle'
import { defineScreenWith, type ScreenContext } from '../../ui/kit/screen'
import type { RefreshOperations } from '../../ui/kit/view-operations'
import type { SaleGridOperations } from '../../ui/drugs/operations'

/** A tile of the grid: a screen (`h5`) or the sheet-code scanner (`ewm`), and the entry mode it hands. */
interface SaleTile {
  id: string
  label: string
  icon: string
  open: 'h5' | 'ewm'
  page: string
  /** The view id: the target's page name. */
  view: string
  picId: string
}

const SALE_TILES: readonly SaleTile[] = [
  { id: 'cfxs', label: '处方销售', icon: 'photo-o', open: 'h5', page: 'pages/sy/xsck_new', view: 'xsck_new', picId: '0' },
  { id: 'fcfxs', label: '非处方药销售', icon: 'bag-o', open: 'h5', page: 'pages/sy/xsck_new', view: 'xsck_new', picId: '1' },
  { id: 'ptxs', label: '普通销售', icon: 'shopping-cart-o', open: 'h5', page: 'pages/sy/xsck_new', view: 'xsck_new', picId: '3' },
  { id: 'scdd', label: '商城订单', icon: 'orders-o', open: 'h5', page: 'pages/sy/xzdd_yfk_main', view: 'xzdd_yfk_main', picId: 'd' },
  { id: 'sycg', label: '兽医采购', icon: 'manager-o', open: 'h5', page: 'pages/sy/sycg_kehu_main', view: 'sycg_kehu_main', picId: 'sy' },
  { id: 'smewm', label: '扫处方码', icon: 'scan', open: 'ewm', page: 'pages/barcode_scan2', view: 'barcode_scan2', picId: 'cf' },
]

const HELP_TITLE = '销售录入操作说明'
const HELP_KEY = 'xslr'

export interface SaleGridState {
  /** The paid mall orders waiting for delivery. */
  badge: string
  /** The help button; it keeps its state while offline. */
  help: boolean
  /** The sheet-code tile shows only online. */
  sheetTile: boolean
  refreshing: boolean
}

type Ctx = ScreenContext<SaleGridState>

/** The badge: the server's count online, the user's cached orders offline. */
async function GetOrderCnt(ctx: Ctx): Promise<void> {
  const { platform } = ctx
  if (!isOnline(platform)) {
    const user = text(sessionStore(platform.storage).get().userid)
    const counted = await countRows(platform.sql, TABLE_LIST.name, 'userid=? and order_id<>?', [user, ''])
    // A store that fails (no table yet) leaves the badge as it was.
    if (counted.ok) ctx.state.badge = String(counted.value)
    return
  }
  const r = await ctx.client(createAppSy).GetOrderCnt()
  platform.dialogs.closeWaiting()
  // A refusal is an alert; a failure is told as a toast.
  const verdict = judge<Record<string, unknown>>(r, RULES.drugCatalogue)
  if (verdict.kind === 'refused') return void (await platform.dialogs.alert(verdict.msg, '提示'))
  const settled = await show(ctx, verdict, { as: 'toast', failed: REQUEST_FAILED })
  if (!settled.ok) return
  const first = firstTable(settled.data)?.[0]
  ctx.state.badge = text(typeof first === 'object' && first !== null ? (first as Record<string, unknown>).row_count : '') || '0'
}

async function pulldownRefresh(ctx: Ctx): Promise<void> {
  const s = ctx.state
  await GetOrderCnt(ctx)
  if (isOnline(ctx.platform)) {
    s.help = text(sessionStore(ctx.platform.storage).get().pwmdx_help) === '1'
    s.sheetTile = true
  } else s.sheetTile = false
  s.refreshing = false
}

/** The sale-kind grid: the first screen of every new sale. */
export default defineScreenWith<SaleGridOperations & RefreshOperations>()({
  state: (): SaleGridState => ({ badge: '0', help: false, sheetTile: false, refreshing: false }),

  async onLoad(ctx: Ctx) {
    ctx.platform.dialogs.closeWaiting()
    await pulldownRefresh(ctx)
  },

  derived: {
    tiles: (s: SaleGridState) => SALE_TILES.filter((t) => t.open !== 'ewm' || s.sheetTile),
  },

  handlers: {
    onBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
    onRefresh(ctx: Ctx) {
      ctx.state.refreshing = true
      return pulldownRefresh(ctx)
    },
    async onHelp(ctx: Ctx) {
      if (ctx.state.help) await openHelp(ctx.platform, HELP_TITLE, deployment().helpArticles[HELP_KEY] ?? '')
    },
    async onTile(ctx: Ctx, id: string) {
      const tile = SALE_TILES.find((t) => t.id === id)
      if (!tile || (tile.open === 'ewm' && !ctx.state.sheetTile)) return
      const { dialogs, views } = ctx.platform
      const { data_title, data_type, menuCode } = ctx.extras
      dialogs.waiting()
      if (tile.open === 'ewm') {
        await views.open(tile.page, { id: tile.view, extras: { picId: tile.picId, data_title: text(data_title), menuCode: text(menuCode), FromT: 'cf' } })
        return
      }
      // A second tap while the first screen still loads opens no second one; that screen closes the indicator.
      if (views.find(tile.view)) return
      await views.open(tile.page, { id: tile.view, extras: { picId: tile.picId, data_type: text(data_type), menuCode: text(menuCode), Form: ctx.view.id, data_title: text(data_title) } })
    },
  },

  operations: {
    pulldownRefresh: (ctx: Ctx) => pulldownRefresh(ctx),
    GetOrderCnt: (ctx: Ctx) => GetOrderCnt(ctx),
  },
})
