import { createDrugCaches } from '../client/drugs/drug-caches'
import { firstTable } from '../client/drugs/app_sy'
import { judge, RULES } from '../client/shared/reply'
import { countRows, createDrugCacheTables } from '../client/shared/sql'
import { getNetworkStatus } from '../client/shared/net'
import { SESSION_LOST, SESSION_LOST_SHORT } from '../client/shared/texts'
import { organisationKind, type OrganisationKind } from '../client/drugs/stock-document'
import { text } from '../client/shared/text'
import type { NetworkType } from '../platform/types'
import {
  changeIndexTitle,
  checkAppVersion,
  homeState,
  nextGeneration,
  openTile,
  pulldownRefresh as frameRefresh,
  startHome,
  taskTileOpen,
  type HomeVariant,
  type Tile,
} from '../shell/home-frame'
import {
  badgeChain,
  DRUG_DEFAULT_OPEN,
  DRUG_OPEN_TYPES,
  gtypeOf,
  isConnected,
  NO_NETWORK_TIP,
  readCount,
  readMenu,
  REQUEST_FAILED_TIP,
  sy,
  type BadgeRule,
  type ChainHost,
  type DrugHomeBase,
  type DrugHomeCtx,
  refreshOnResume,
  stopResume,
} from '../shell/drug-home'
import { show } from '../ui/kit/settle'
import { defineScreenWith } from '../ui/kit/screen'
import type { RefreshOperations } from '../ui/kit/view-operations'
import type { DrugHomeOperations } from '../ui/drugs/operations'

/** The four parts of the today's-figures block, by link code; any other code is the treatment link. */
export type FigurePart = 'jy' | 'sc' | 'nyb_text' | 'zl'

export interface DrugHomeState extends DrugHomeBase {
  rolecode: string
  /** The today's-figures block: shown once figures came, dimmed offline. */
  figures: { shown: boolean; dimmed: boolean; parts: Record<FigurePart, boolean>; s_text: string; b_text: string }
  /** The tip of outbound forms kept on the device. */
  ckTip: { shown: boolean; count: string }
}

type Ctx = DrugHomeCtx & { state: DrugHomeState }

/** The tiles that stay usable without a network: their screens work from the local caches. */
const OFFLINE_TILES: readonly string[] = ['xslr', 'yyck', 'yyck_z']

/** The subject-kind tiles of the officials, with their enterprise count and unit. */
const ORG_TILES: readonly string[] = ['org_scqy', 'org_ltqy', 'org_syd', 'org_xczld', 'org_zljg', 'org_yzh']

/** `dataTitle` names the kinds menu's block. */
const org = (id: string, label: string, icon: string, dataType: string, dataTitle: string): Tile => ({
  id, label, icon, group: 'sy_jg', href: 'jgdx_list', openType: 'common_main', dataType, dataTitle, badge: id,
})

/** The home's tiles: menu id, label, target and how it opens. */
export const DRUG_TILES: Tile[] = [
  // The today's figures, one link per supply-chain link, each naming its link in `data-id`.
  { id: 'jy', label: '经营环节', icon: 'shop-o', group: 'today_bsdata', href: 'today_sj', openType: 'common_main', dataId: 'JY', title: '经营环节', figure: 'today_jy_num' },
  { id: 'sc', label: '生产环节', icon: 'cluster-o', group: 'today_bsdata', href: 'today_sj', openType: 'common_main', dataId: 'SC', title: '生产环节', figure: 'today_sc_num' },
  { id: 'zl', label: '诊疗环节', icon: 'hospital-o', group: 'today_bsdata', href: 'today_sj', openType: 'common_main', dataId: 'ZL', title: '诊疗环节', figure: 'today_zl_num' },
  { id: 'nyb_text', label: '农业部数据', icon: 'description', group: 'today_bsdata', href: 'nyb_table_today', openType: 'common_main', dataId: 'NYB', title: '农业部数据', figure: 'today_nyb_num' },

  { id: 'cgrk', label: '采购入库', icon: 'cart-o', group: 'sy_rk', href: 'cgrk_new', openType: 'addBtn', dataTitle: 'R101', dataType: '' },
  { id: 'cgth', label: '采购退回', icon: 'revoke', group: 'sy_rk', href: 'cgth_new', openType: 'addBtn', dataTitle: 'C103', dataType: '' },
  { id: 'caigou_detail', label: '采购记录', icon: 'records-o', group: 'sy_rk', href: 'caigou_detail', openType: 'addBtn', dataTitle: 'R101', dataType: '' },
  { id: 'xsth', label: '销售退回', icon: 'revoke', group: 'sy_rk', href: 'xsth_new', openType: 'addBtn', dataTitle: 'R103' },
  { id: 'xstk', label: '销售退库', icon: 'revoke', group: 'sy_rk', href: 'xsth_new', openType: 'addBtn', dataTitle: 'R104' },
  { id: 'ptth', label: '平台退货', icon: 'revoke', group: 'sy_rk', href: 'ptth_new', openType: 'addBtn', dataTitle: 'R106' },

  // The sales menu opens the sale-kind grid, where every new sale starts.
  { id: 'xslr', label: '销售录入', icon: 'shopping-cart-o', group: 'sy_ck', href: 'xsck_xz', openType: 'addBtn', dataTitle: 'C101', dataType: '', badge: 'dfh_jb' },
  // The clinics' use outbound starts from one of their sheets, in the sheet chooser.
  { id: 'yyck', label: '使用出库', icon: 'logistics', group: 'sy_ck', href: 'xzcf_list_main', openType: 'addBtn', dataTitle: 'C102', dataType: '' },
  { id: 'yyck_z', label: '诊疗出库', icon: 'logistics', group: 'sy_ck', href: 'xzcf_list_main', openType: 'addBtn', dataTitle: 'C102', dataType: '' },
  { id: 'yyck_yzh', label: '用药录入', icon: 'edit', group: 'sy_ck', href: 'sylr_new_yzh', openType: 'addBtn', dataTitle: 'C107' },
  // A producer books a paid mall order out: the tile opens the order chooser, whose order opens the editor.
  { id: 'ptck', label: '平台出库', icon: 'send-gift-o', group: 'sy_ck', href: 'xzdd_yfk_main', openType: 'addBtn', dataTitle: 'C105', badge: 'dfh_jby' },
  { id: 'ptfh', label: '平台发货', icon: 'logistics', group: 'sy_ck', href: 'ptfh_list', openType: 'common_main', dataType: 'C105', badge: 'ptfh_num' },
  { id: 'gsp_fhgy', label: '发货管理', icon: 'logistics', group: 'sy_ck', href: 'ptfh_list', openType: 'common_main', dataType: 'C101', badge: 'fhgy_num' },
  { id: 'thgl', label: '退货管理', icon: 'after-sale', group: 'sy_ck', href: 'thgl_list', openType: 'common_main', badge: 'thgl_num' },
  // The help requests the vet received, which the badge counts while no treatment answers them.
  { id: 'djz', label: '待诊疗', icon: 'chat-o', group: 'sy_ck', href: 'wwj_tab_table', openType: 'addBtn', dataTitle: 'Y101', dataType: '' },
  { id: 'djz_c', label: '诊疗求助', icon: 'chat-o', group: 'sy_ck', href: 'wwj_tab_table', openType: 'addBtn', dataTitle: 'Y101', dataType: '' },
  { id: 'xiaoshou_detail', label: '销售记录', icon: 'records-o', group: 'sy_ck', href: 'xiaoshou_detail', openType: 'common_main', dataTitle: 'C101' },
  { id: 'shiyong_detail', label: '使用记录', icon: 'records-o', group: 'sy_ck', href: 'xiaoshou_detail', openType: 'common_main', dataTitle: 'U102' },
  // The vet writes a prescription of the organisation's own kind; whoever may ask for treatment help finds the nearby vets.
  { id: 'cfj', label: '开具处方', icon: 'notes-o', group: 'sy_ck', href: 'siwei_navs', openType: 'addBtn', dataTitle: '' },
  { id: 'xzsy', label: '附近兽医', icon: 'location-o', group: 'sy_ck', href: 'xzsy_list', openType: 'addBtn' },
  // The treatment chain: the help requests sent or received, and a village clinic's new treatment record.
  { id: 'yyzl_list', label: '诊疗求助', icon: 'chat-o', group: 'sy_ck', href: 'wwj_tab_table', openType: 'addBtn', dataTitle: 'Y101', dataType: '' },
  { id: 'zld_new', label: '诊疗单', icon: 'add-o', group: 'sy_ck', href: 'zhenliaodan', openType: 'addBtn', dataTitle: 'U102', dataType: '' },

  { id: 'kc_small', label: '库存查询', icon: 'bar-chart-o', group: 'sy_kc', href: 'table1', openType: 'h5_kc', dataTitle: 'small' },
  { id: 'kc_big', label: '库存汇总', icon: 'chart-trending-o', group: 'sy_kc', href: 'table1', openType: 'h5_kc', dataTitle: 'big' },
  { id: 'gqtx', label: '过期提醒', icon: 'clock-o', group: 'sy_kc', href: 'gqtx', openType: 'h5', badge: 'togqtx' },

  org('org_scqy', '生产企业', 'cluster-o', '27', 'SC'),
  org('org_ltqy', '流通企业', 'logistics', '0', 'DX'),
  org('org_syd', '兽药店', 'shop-o', '3', 'GSP'),
  org('org_xczld', '乡村诊疗点', 'hospital-o', '32', 'XC'),
  org('org_zljg', '诊疗机构', 'hospital-o', '18', 'DW'),
  org('org_yzh', '养殖户', 'home-o', '1', 'YZH'),

  { id: 'report_menu', label: '统计报表', icon: 'chart-trending-o', group: 'sy_tj', href: 'report_menu', openType: 'once' },
  { id: 'nyb_table', label: '农业部数据', icon: 'description', group: 'sy_tj', href: 'nyb_table', openType: 'common_main' },
  { id: 'history_listsub', label: '历史数据', icon: 'calendar-o', group: 'sy_tj', href: 'history_listsub', openType: 'common_main' },
  { id: 'map_show', label: '分布地图', icon: 'location-o', group: 'sy_tj', href: 'map-show', openType: 'once' },
]

/** The tile groups: the figures block, then the menus. */
export const DRUG_GROUPS = [
  { id: 'sy_rk', title: '入库管理' },
  { id: 'sy_ck', title: '出库管理' },
  { id: 'sy_kc', title: '库存管理' },
  { id: 'sy_jg', title: '监管对象' },
  { id: 'sy_tj', title: '统计查询' },
]

/** The prescription kind of each organisation kind whose vets write prescriptions. */
const PRESCRIPTION_KINDS: Partial<Record<OrganisationKind, string>> = { GSP: 'U101', DW: 'U103' }

/** The menu id a tile needs, where it is not its own: the figures follow their block, the records their editor. */
const TILE_RIGHT: Readonly<Record<string, string>> = { jy: 'today_bsdata', sc: 'today_bsdata', zl: 'today_bsdata', nyb_text: 'today_bsdata', caigou_detail: 'cgrk', xzsy: 'djz_c' }
const rightOf = (tile: Tile): string => TILE_RIGHT[tile.id] ?? tile.id

/** The drug-chain administrator: the province's figures and the ministry's day container. */
const ADMIN = 'PWMDXGLY'

/** Waits after init before the first requests, so the home draws first. */
const START_REFRESH_MS = 500

// ------------------------------------------------------------ the box

function showNoNetwork(ctx: Ctx, tip: string): void {
  ctx.state.noNetwork = true
  ctx.state.noNetworkText = tip
  const menu = readMenu(ctx)
  if (menu.includes('today_bsdata')) ctx.state.figures.dimmed = true
  // A tile shown without a right of its own (the prescription tile) needs the network as much as the others.
  for (const tile of ctx.state.tiles) if ((tile.always === true || menu.includes(rightOf(tile))) && !OFFLINE_TILES.includes(tile.id)) tile.disabled = true
}

function showHasNetwork(ctx: Ctx): void {
  ctx.state.noNetwork = false
  ctx.state.noNetworkText = ''
  ctx.state.figures.dimmed = false
  for (const tile of ctx.state.tiles) tile.disabled = false
}

function networkChange(ctx: Ctx, type: NetworkType): void {
  if (isConnected(type)) showHasNetwork(ctx)
  else showNoNetwork(ctx, NO_NETWORK_TIP)
}

const online = (ctx: Ctx) => getNetworkStatus(ctx.platform) === 1
const box = { showBox: (c: DrugHomeCtx, tip: string) => showNoNetwork(c as Ctx, tip), hideBox: (c: DrugHomeCtx) => showHasNetwork(c as Ctx) }

// ------------------------------------------------------------ badges

/** The paid orders cached for the offline sales outbound: the sales badge offline. */
async function offlineOrders(ctx: DrugHomeCtx): Promise<void> {
  const uid = text(ctx.app.getState().userid)
  const r = await countRows(ctx.platform.sql, 'table_List', 'userid=? and order_id is not null and order_id<>?', [uid, ''])
  // A failing query leaves the badge as it was.
  if (r.ok) ctx.state.counters.dfh_jb = String(r.value)
}

const BADGES: readonly BadgeRule[] = [
  { ids: ['ptck', 'xslr'], send: (c) => sy(c).GetOrderCnt(), counter: (id) => (id === 'ptck' ? 'dfh_jby' : 'dfh_jb'), field: 'row_count', offline: offlineOrders },
  { ids: ['gqtx'], send: (c) => sy(c).OverDateRemindCount(c.state.gtype, c.state.enterId), counter: () => 'togqtx', field: 'OverDateRemindCount' },
  { ids: ['ptfh', 'gsp_fhgy'], send: (c) => sy(c).WaitForFaHuoCount(c.state.gtype), counter: (id) => (id === 'ptfh' ? 'ptfh_num' : 'fhgy_num'), field: '_Count' },
  { ids: ['thgl'], send: (c) => sy(c).WaitForConfirmCount(), counter: () => 'thgl_num', field: '_Count' },
  // Asked, and not shown.
  { ids: ['djz', 'djz_c'], send: (c) => sy(c).WaitForZhenLiao(), counter: () => null, field: 'WaitForZhenLiaoCount' },
]

const CHAIN: ChainHost = { rules: BADGES, zeroForMissing: true, ...box }

/** Writes one enterprise count and its unit; a badge-styled count of 0 or less hides both. */
export function fill_count_badge(ctx: Ctx, id: string, count: unknown, unit: unknown): void {
  const tile = ctx.state.tiles.find((t) => t.id === id)
  if (!tile) return
  const units = (ctx.state.units ??= {})
  const hidden = (ctx.state.hiddenBadges ??= {})
  ctx.state.counters[id] = text(count)
  units[id] = text(unit)
  if (tile.badge === id) hidden[id] = !(Number(count) > 0)
}

async function moreCount(ctx: Ctx, live: () => boolean): Promise<void> {
  if (!readMenu(ctx).some((id) => ORG_TILES.includes(id))) return
  if (!online(ctx)) return showNoNetwork(ctx, NO_NETWORK_TIP)
  const result = await sy(ctx).GetEnterCount()
  if (!live()) return
  if ((await readCount(ctx, box, result)) === false) return
  for (const row of firstTable(result.content) ?? []) {
    const r = (row ?? {}) as Record<string, unknown>
    fill_count_badge(ctx, text(r.OrgType), r._Count, r.Unit)
  }
}

export function get_count_badge(ctx: Ctx, live: () => boolean): Promise<unknown> {
  return Promise.all([moreCount(ctx, live), badgeChain(ctx, CHAIN, readMenu(ctx), live)])
}

// ------------------------------------------------------------ figures

interface DayEntry { EnterType?: unknown; _Count?: unknown }

const PARTS: Readonly<Record<string, FigurePart>> = { JY: 'jy', SC: 'sc', NYB: 'nyb_text' }
const NUMBERS: Readonly<Record<FigurePart, string>> = { jy: 'today_jy_num', sc: 'today_sc_num', nyb_text: 'today_nyb_num', zl: 'today_zl_num' }

function showFigures(ctx: Ctx, list: readonly DayEntry[], admin: boolean): void {
  const f = ctx.state.figures
  for (const entry of list) {
    const part = PARTS[text(entry?.EnterType)] ?? 'zl'
    f.parts[part] = true
    if (admin && part === 'jy') f.s_text = '/省'
    if (part === 'nyb_text') {
      if (admin) f.b_text = '部'
      const jy = ctx.state.tiles.find((t) => t.id === 'jy')
      if (jy) jy.openType = admin ? 'common_main(sjsc)' : 'common_main'
    }
    ctx.state.counters[NUMBERS[part]] = text(entry?._Count)
  }
}

export async function DayReportCount(ctx: Ctx, live: () => boolean): Promise<void> {
  const { storage, dialogs } = ctx.platform
  if (!online(ctx)) {
    let saved: unknown = null
    try {
      saved = JSON.parse(storage.getItem('DayCount') || 'null')
    } catch {
      // A figure text that no longer reads is as good as none.
      saved = null
    }
    if (Array.isArray(saved)) showFigures(ctx, saved as DayEntry[], false)
    else ctx.state.figures.shown = false
    return showNoNetwork(ctx, NO_NETWORK_TIP)
  }
  const result = await sy(ctx).DayReportCount()
  dialogs.closeWaiting()
  if (!live()) return
  const verdict = judge<{ DataList?: unknown }>(result, RULES.dayFigures)
  if (verdict.kind === 'failed') return showNoNetwork(ctx, REQUEST_FAILED_TIP)
  if (verdict.kind !== 'ok') return void (await show(ctx, verdict, { session: SESSION_LOST }))
  const reply = verdict.data
  showHasNetwork(ctx)
  if (readMenu(ctx).includes('today_bsdata')) ctx.state.figures.shown = true
  const first: unknown = Array.isArray(reply.DataList) ? reply.DataList[0] : null
  const detail: unknown = first && typeof first === 'object' ? (first as { detail?: unknown }).detail : null
  const list = Array.isArray(detail) ? (detail as DayEntry[]) : []
  storage.setItem('DayCount', JSON.stringify(list))
  showFigures(ctx, list, ctx.state.rolecode === ADMIN)
}

// ------------------------------------------------------------ the tip

export async function refresh_local_ck_tip(ctx: Ctx): Promise<void> {
  if (!readMenu(ctx).some((id) => OFFLINE_TILES.includes(id))) return
  const r = await countRows(ctx.platform.sql, 'table_xsck', 'userid=?', [text(ctx.app.getState().userid)])
  // A failing query leaves the tip as it was.
  if (!r.ok) return
  ctx.state.ckTip = { shown: r.value > 0, count: String(r.value) }
}

const refreshCaches = (ctx: Ctx) => ctx.client(createDrugCaches).refresh_local_quzheng_tip(true, readMenu(ctx))

// ------------------------------------------------------------ refreshes

/** The counts and today's figures; a newer refresh supersedes this one. */
function pulldownRefreshThis(ctx: Ctx, live = nextGeneration(ctx)): Promise<unknown> {
  return Promise.all([get_count_badge(ctx, live), DayReportCount(ctx, live)])
}

async function doPulldownRefreshThis(ctx: Ctx): Promise<void> {
  await refreshCaches(ctx)
  await refresh_local_ck_tip(ctx)
  await pulldownRefreshThis(ctx)
}

/** The tile reload after a session reload: version check, figures, counts and the Main view's title. */
const tileReload = (ctx: Ctx, live: () => boolean): Array<Promise<unknown>> => [
  Promise.resolve(showHasNetwork(ctx)),
  checkAppVersion(ctx),
  DayReportCount(ctx, live),
  get_count_badge(ctx, live),
  changeIndexTitle(ctx),
]

const VARIANT: HomeVariant = {
  permission: 'list',
  closesWaiting: true,
  scanAndTables: false,
  townGrouping: false,
  locationAlert: true,
  openTypes: DRUG_OPEN_TYPES,
  defaultOpen: DRUG_DEFAULT_OPEN,
  permissionId: (_ctx, tile) => rightOf(tile),
  afterFilter: (ctx, live) => tileReload(ctx as Ctx, live),
  networkChange: (ctx, type) => networkChange(ctx as Ctx, type),
  serverOffline: (ctx) => showNoNetwork(ctx as Ctx, NO_NETWORK_TIP),
  sessionRule: { refusedLogsOut: true, lostText: SESSION_LOST_SHORT, onFailure: (ctx) => showNoNetwork(ctx as Ctx, REQUEST_FAILED_TIP) },
  adjustOpen: (ctx, tile, rule) => {
    // The purchase records keep the "sy/" of their page name as their view id.
    if (tile.id === 'caigou_detail') return { ...rule, id: () => 'sy/caigou_detail' }
    return tile.openType === 'self_all(zh)' ? taskTileOpen(ctx, { ...tile, openType: 'self_all' }, rule) : rule
  },
}

/** At start the tile filter runs at once, the requests 500 ms later. */
const START: HomeVariant = {
  ...VARIANT,
  afterFilter: (ctx, live) => {
    ctx.later(START_REFRESH_MS, () => {
      void checkAppVersion(ctx)
      void pulldownRefreshThis(ctx as Ctx, live)
      void refreshCaches(ctx as Ctx)
      void refresh_local_ck_tip(ctx as Ctx)
    })
    return []
  },
}

/** The full refresh: server check and session reload, and at once the caches and the tip. */
function pulldownRefresh(ctx: Ctx): Promise<unknown> {
  return Promise.all([frameRefresh(ctx, VARIANT), refreshCaches(ctx), refresh_local_ck_tip(ctx)])
}

export default defineScreenWith<RefreshOperations & DrugHomeOperations>()({
  state: (): DrugHomeState => ({
    ...homeState(DRUG_TILES),
    menuIds: [],
    gtype: '',
    enterId: '',
    rolecode: '',
    figures: { shown: false, dimmed: false, parts: { jy: false, sc: false, nyb_text: false, zl: false }, s_text: '', b_text: '' },
    ckTip: { shown: false, count: '0' },
  }),

  async onLoad(ctx: Ctx) {
    const { storage } = ctx.platform
    storage.setItem('DayCount', '')
    const session = ctx.app.getState()
    ctx.state.gtype = gtypeOf(session.org_subtype)
    ctx.state.enterId = text(session.cp_guid)
    ctx.state.rolecode = text(session.rolecode)
    readMenu(ctx)
    // The prescription tile writes the organisation's own kind, and shows only where there is one.
    const prescription = PRESCRIPTION_KINDS[organisationKind(session.org_subtype)] ?? ''
    for (const tile of ctx.state.tiles) if (tile.id === 'cfj') Object.assign(tile, { dataTitle: prescription, always: prescription !== '' })
    refreshOnResume(ctx, () => pulldownRefresh(ctx))
    await startHome(ctx, START)
    // A table that cannot be made only costs the offline forms; the start goes on.
    await createDrugCacheTables(ctx.platform.sql)
    ctx.platform.dialogs.closeWaiting()
  },

  onClose(ctx: Ctx) {
    stopResume(ctx)
  },

  operations: {
    pulldownRefresh,
    pulldownRefreshThis: (ctx: Ctx) => pulldownRefreshThis(ctx),
    doPulldownRefreshThis,
  },

  events: {
    refresh_index: (ctx: Ctx) => pulldownRefresh(ctx),
  },

  handlers: {
    onPull: (ctx: Ctx) => pulldownRefresh(ctx),
    onTile(ctx: Ctx, id: string) {
      const tile = ctx.state.tiles.find((t) => t.id === id && t.shown)
      if (!tile || tile.disabled) return
      return openTile(ctx, VARIANT, tile)
    },
    /** The kept outbound forms, in the drug-chain container. */
    async onKeptForms(ctx: Ctx) {
      ctx.platform.dialogs.waiting()
      const opened = await ctx.platform.views.open('pages/sy/common-main', { id: 'common-main', extras: { title: '出库缓存数据', list_page: 'refresh_local_ck' } })
      if (!opened) ctx.platform.dialogs.closeWaiting()
    },
    /** The drug mall, for the drug enterprises this home serves. */
    async onMall(ctx: Ctx) {
      ctx.platform.dialogs.waiting()
      if (!(await ctx.platform.views.open('pages/shopping/index_shopping', { id: 'shopping/index_shopping' }))) ctx.platform.dialogs.closeWaiting()
    },
  },
})
