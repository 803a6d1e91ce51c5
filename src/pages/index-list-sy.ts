import { createDrugCaches } from '../client/drugs/drug-caches'
import { outboundQueue } from '../client/drugs/outbound-queue'
import { isLoggedIn } from '../client/shared/session'
import { createDrugCacheTables } from '../client/shared/sql'
import { text } from '../client/shared/text'
import { homeState, type HomeState, type Tile } from '../shell/home-frame'
import { defineScreen, type ScreenContext } from '../ui/kit/screen'

/** The drug home, in its first form: the document tiles, and the offline drug caches of the outbound forms kept fresh. */
export interface DrugHomeState extends HomeState {
  /** The session's menu ids, read at start; they choose which tiles show and which caches refresh. */
  menuIds: string[]
  /** The user's outbound forms kept offline, for the tip; null hides it. */
  kept: number | null
}

/** The document tiles: menu id, label, the editor's page and its Document kind. */
export const DRUG_TILES: Tile[] = [
  { id: 'cgrk', label: '采购入库', icon: 'cart-o', group: 'sy_rk', href: 'sy/cgrk_new', dataTitle: 'R101', dataType: '' },
  { id: 'cgth', label: '采购退回', icon: 'revoke', group: 'sy_rk', href: 'sy/cgth_new', dataTitle: 'C103', dataType: '' },
  { id: 'caigou_detail', label: '采购记录', icon: 'records-o', group: 'sy_rk', href: 'sy/caigou_detail', dataTitle: 'R101', dataType: '' },
  // The sales menu opens the sale-kind grid, where every new sale starts.
  { id: 'xslr', label: '销售录入', icon: 'shopping-cart-o', group: 'sy_ck', href: 'sy/xsck_xz', dataTitle: 'C101', dataType: '' },
  // The clinics' use outbound starts from one of their sheets.
  { id: 'yyck', label: '用药出库', icon: 'notes-o', group: 'sy_ck', href: 'sy/xzcf_list_main', dataTitle: 'C102', dataType: '' },
  { id: 'yyck_z', label: '用药出库', icon: 'notes-o', group: 'sy_ck', href: 'sy/xzcf_list_main', dataTitle: 'C102', dataType: '' },
]

/** The menus whose outbound editors keep forms offline. */
const KEEPING_MENUS = ['xslr', 'yyck', 'yyck_z']

/** The right a tile needs, where it is not its own id; the view id, where it is not the page's last name. */
const TILE_RIGHT: Record<string, string> = { caigou_detail: 'cgrk' }
// The drug lists keep the "sy/" of their page name, apart from the farm records' lists.
const TILE_VIEW: Record<string, string> = { caigou_detail: 'sy/caigou_detail' }

/** A tile opens its editor under the bare page name, so an open one is shown again. */
async function onTile(ctx: Ctx, id: string): Promise<void> {
  const tile = ctx.state.tiles.find((t) => t.id === id && t.shown)
  if (!tile?.href) return
  const { dialogs, views } = ctx.platform
  dialogs.waiting()
  const viewId = TILE_VIEW[tile.id] ?? tile.href.split('/').at(-1) ?? tile.href
  await views.open(`pages/${tile.href}`, {
    id: viewId,
    extras: { data_title: text(tile.dataTitle), data_type: text(tile.dataType), menuCode: tile.id, title: tile.title ?? tile.label, opener: ctx.view.id },
  })
}

type Ctx = ScreenContext<DrugHomeState>

/** Waits after start before the first refresh, so the home draws first. */
const START_REFRESH_MS = 500

const cachesOf = (ctx: Ctx) => ctx.client(createDrugCaches)
/** The resume listener's stop, once the screen has loaded. */
const resumeOf = (ctx: Ctx) => ctx.own('resume', (): { stop?: () => void } => ({}))

/** Starts the cache refresh; nothing waits for it and nothing is shown. */
function refreshCaches(ctx: Ctx): Promise<void> {
  return cachesOf(ctx).refresh_local_quzheng_tip(true, ctx.state.menuIds)
}

async function pulldownRefresh(ctx: Ctx): Promise<void> {
  ctx.state.refreshing = true
  void refreshCaches(ctx)
  ctx.state.refreshing = false
  await countKept(ctx)
}

/** The tip's count of kept forms, for the menus whose editors keep them. */
async function countKept(ctx: Ctx): Promise<void> {
  if (!ctx.state.menuIds.some((id) => KEEPING_MENUS.includes(id))) return
  const rows = await outboundQueue(ctx.platform, text(ctx.app.getState().userid)).list()
  ctx.state.kept = rows.length
}

export default defineScreen({
  state: (): DrugHomeState => ({ ...homeState(DRUG_TILES), menuIds: [], kept: null }),

  async onLoad(ctx: Ctx) {
    // Creating a table that fails is no reason to stop: the outbound forms go without it.
    await createDrugCacheTables(ctx.platform.sql)
    const session = ctx.app.getState()
    ctx.state.menuIds = [...(session.priv?.list ?? [])]
    for (const tile of ctx.state.tiles) tile.shown = ctx.state.menuIds.includes(TILE_RIGHT[tile.id] ?? tile.id)
    cachesOf(ctx)
    // Back in the foreground, the home refreshes as on a pull-down.
    resumeOf(ctx).stop = ctx.platform.runtime.onResume(() => void pulldownRefresh(ctx))
    await outboundQueue(ctx.platform, text(session.userid)).init()
    await countKept(ctx)
    if (isLoggedIn(session)) setTimeout(() => void refreshCaches(ctx), START_REFRESH_MS)
  },

  onClose(ctx: Ctx) {
    resumeOf(ctx).stop?.()
  },

  operations: {
    pulldownRefresh,
    // The outbound editors call it after they saved or deleted an offline form.
    doPulldownRefreshThis: (ctx: Ctx) => pulldownRefresh(ctx),
    // The document editors call it after a save or a server deletion.
    pulldownRefreshThis: (ctx: Ctx) => pulldownRefresh(ctx),
  },

  events: {
    refresh_index: (ctx: Ctx) => pulldownRefresh(ctx),
  },

  handlers: {
    onPull: (ctx: Ctx) => pulldownRefresh(ctx),
    onTile,
    /** The kept forms, in the drug container. */
    async onKept(ctx: Ctx) {
      ctx.platform.dialogs.waiting()
      const opened = await ctx.platform.views.open('pages/sy/common-main', { id: 'sy/common-main', extras: { title: '出库缓存数据', list_page: 'refresh_local_ck' } })
      if (!opened) ctx.platform.dialogs.closeWaiting()
    },
    /** The drug mall, for the drug enterprises this home serves. */
    async onMall(ctx: Ctx) {
      ctx.platform.dialogs.waiting()
      if (!(await ctx.platform.views.open('pages/shopping/index_shopping', { id: 'shopping/index_shopping' }))) ctx.platform.dialogs.closeWaiting()
    },
  },
})
