import { text } from '../client/shared/text'
import { SESSION_LOST_SHORT } from '../client/shared/texts'
import type { NetworkType } from '../platform/types'
import { changeIndexTitle, checkAppVersion, homeState, openTile, pulldownRefresh, startHome, type HomeVariant, type Tile } from '../shell/home-frame'
import {
  badgeChain,
  DRUG_OPEN_TYPES,
  FEED_OPEN_TYPES,
  gtypeOf,
  isConnected,
  NO_NETWORK_TIP,
  readMenu,
  sy,
  type BadgeRule,
  type ChainHost,
  type DrugHomeBase,
  type DrugHomeCtx,
  refreshOnResume,
  stopResume,
} from '../shell/drug-home'
import { defineScreenWith } from '../ui/kit/screen'
import type { RefreshOperations } from '../ui/kit/view-operations'

/** The feed home's tiles: the mall shipping, the expiry reminders, consultations and the stock. */
const FEED_TILES: Tile[] = [
  { id: 'ptck', label: '平台出库', icon: 'send-gift-o', group: 'grid', href: 'ptck_new', openType: 'addBtn', dataTitle: 'C105', badge: 'dfh_jb' },
  { id: 'gqtx', label: '过期提醒', icon: 'clock-o', group: 'grid', href: 'gqtx', openType: 'h5', badge: 'togqtx' },
  // The help requests the vet received, which the badge counts while no treatment answers them.
  { id: 'djz', label: '待诊疗', icon: 'chat-o', group: 'grid', href: 'wwj_tab_table', openType: 'addBtn', dataTitle: 'Y101', badge: 'djz_jb' },
  { id: 'table1', label: '库存查询', icon: 'bar-chart-o', group: 'list', href: 'table1', openType: 'h5_kc', dataTitle: 'small' },
]

export const FEED_GROUPS = [
  { id: 'grid', title: '业务办理' },
  { id: 'list', title: '库存管理' },
]

type Ctx = DrugHomeCtx

function showBox(ctx: Ctx, tip: string): void {
  ctx.state.noNetwork = true
  ctx.state.noNetworkText = tip
}

function hideBox(ctx: Ctx): void {
  ctx.state.noNetwork = false
  ctx.state.noNetworkText = ''
}

const BADGES: readonly BadgeRule[] = [
  { ids: ['ptck'], send: (c) => sy(c).GetOrderCnt(), counter: () => 'dfh_jb', field: 'row_count' },
  { ids: ['gqtx'], send: (c) => sy(c).OverDateRemindCount(c.state.gtype, c.state.enterId), counter: () => 'togqtx', field: 'OverDateRemindCount' },
  { ids: ['djz', 'djz_c'], send: (c) => sy(c).WaitForZhenLiao(), counter: () => 'djz_jb', field: 'WaitForZhenLiaoCount' },
]

// Counts are shown as received, 0 included.
const CHAIN: ChainHost = { rules: BADGES, zeroForMissing: false, showBox, hideBox }

const VARIANT: HomeVariant = {
  permission: 'list',
  closesWaiting: true,
  scanAndTables: false,
  townGrouping: false,
  locationAlert: true,
  // The stock page reads its `Power` as on the vet-drug home.
  openTypes: { ...FEED_OPEN_TYPES, h5_kc: DRUG_OPEN_TYPES.h5_kc },
  afterFilter: (ctx, live) => [changeIndexTitle(ctx), checkAppVersion(ctx), badgeChain(ctx as Ctx, CHAIN, readMenu(ctx as Ctx), live)],
  networkChange: (ctx, type: NetworkType) => (isConnected(type) ? hideBox(ctx as Ctx) : showBox(ctx as Ctx, NO_NETWORK_TIP)),
  sessionRule: { refusedLogsOut: true, lostText: SESSION_LOST_SHORT },
}

/** The feed enterprise's home: tiles, three badges and the version check; no figures, caches or offline tiles. */
export default defineScreenWith<RefreshOperations>()({
  state: (): DrugHomeBase => ({ ...homeState(FEED_TILES), menuIds: [], gtype: '', enterId: '' }),

  async onLoad(ctx: Ctx) {
    const session = ctx.app.getState()
    ctx.state.gtype = gtypeOf(session.org_subtype)
    ctx.state.enterId = text(session.cp_guid)
    refreshOnResume(ctx, () => pulldownRefresh(ctx, VARIANT))
    await startHome(ctx, VARIANT)
  },

  onClose(ctx: Ctx) {
    stopResume(ctx)
  },

  operations: {
    pulldownRefresh: (ctx: Ctx) => pulldownRefresh(ctx, VARIANT),
  },

  handlers: {
    onPull: (ctx: Ctx) => pulldownRefresh(ctx, VARIANT),
    onTile(ctx: Ctx, id: string) {
      const tile = ctx.state.tiles.find((t) => t.id === id && t.shown)
      return tile ? openTile(ctx, VARIANT, tile) : undefined
    },
  },
})
