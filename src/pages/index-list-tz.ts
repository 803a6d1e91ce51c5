import type { NetworkType } from '../platform/types'
import { Dec } from '../client/shared/decimal'
import { KEYS } from '../client/shared/keys'
import { getNetworkStatus } from '../client/shared/net'
import { judge, RULES } from '../client/shared/reply'
import { isLoggedIn } from '../client/shared/session'
import { text } from '../client/shared/text'
import { SESSION_LOST_SHORT } from '../client/shared/texts'
import { createTzapp, storeSysInfo, storeTzConfig } from '../client/slaughter/tzapp'
import {
  DEFAULT_OPEN,
  changeIndexTitle,
  checkAppVersion,
  homeState,
  initZhuye,
  openTile,
  serverCheck,
  titleOf,
  type HomeCtx,
  type HomeState,
  type HomeVariant,
  type OpenRule,
  type Tile,
} from '../shell/home-frame'
import { callView, defineScreenWith, latest, type ScreenContext } from '../ui/kit/screen'
import type { TzFrameOperations, TzHomeOperations } from '../ui/slaughter/operations'
import { openAnswer } from '../ui/kit/open-record'

// The slaughter home: tiles by menu right, the counters of waiting work and of
// the day, the plant configuration and map defaults, and the server, session
// and network checks.

export interface TzHomeState extends HomeState {
  /** The stock button: decided at start only. */
  stockShown: boolean
  /** The no-network box's text; the box shows while it is not empty. */
  tip: string
}

type Ctx = ScreenContext<TzHomeState>

const OFFLINE_TIP = '当前网络不可用，请检查你的网络设置！'
const FAILED_TIP = '请求失败，网络状况不佳或服务器出错！'

/** The today panel: dimmed, not disabled, without a network. */
const TODAY_MENU = 'tz_today_data'
const STOCK_TILE = 'today_jzc'

const tile = (id: string, label: string, icon: string, group: string, openType: string, href: string, dataTitle: string, badge?: string): Tile => ({
  id,
  label,
  icon,
  group,
  openType,
  href,
  dataTitle,
  ...(badge ? { badge } : {}),
})

/** The tiles; each id is its menu id in `priv.list`, apart from the today panels'. */
const TZ_TILES: Tile[] = [
  tile('jinchang_form', '进场登记', 'add-o', 'grid', 'h5', 'jinchang_form', 'jinchang_form'),
  tile('jingchang_qr', '进场审核', 'passed', 'grid', 'common_main', 'jingchang_list_sub', 'jingchang_qr', 'jinchang_confirm_cnt'),
  tile('jinchang_tuihui', '进场退回', 'revoke', 'grid', 'common_main', 'jingchang_list_sub', 'jinchang_tuihui', 'jinchang_tuihui_cnt'),
  tile('dai_souroujing', '瘦肉精检测', 'filter-o', 'grid', 'common_main', 'jingchang_list_sub', 'dai_souroujing', 'weijingwu_do_cnt'),
  tile('jinchang_list', '进场记录', 'records-o', 'grid', 'common_main', 'jingchang_list_sub', 'jinchang_list'),
  tile('srjzj_list', '瘦肉精记录', 'notes-o', 'grid', 'common_main', 'srjzj_list_sub', 'srjzj_list'),
  tile('jizai_apply', '急宰待办', 'warning-o', 'grid', 'self_all', 'jzsq_list_main', 'jizai_apply', 'jizai_do_cnt'),
  tile('jizai_daishen', '急宰审核', 'todo-list-o', 'grid', 'self_all', 'jzsq_list_main', 'jizai_daishen', 'jizai_daishen_cnt'),
  tile('zaiqian_daijian', '宰前检查', 'eye-o', 'list', 'common_main', 'zqjc_list_sub', 'zaiqian_daijian', 'zaiqian_daijian_cnt'),
  tile('zaiqian_list', '准宰记录', 'orders-o', 'list', 'common_main', 'zqjc_list_sub', 'zaiqian_list'),
  tile('tbjy_do', '同步检疫', 'shield-o', 'list', 'common_main', 'zqjc_list_sub', 'tbjy_do', 'tbjy_do_cnt'),
  tile('tbjy_list', '检疫记录', 'description', 'list', 'common_main', 'tbjy_list_sub', 'tbjy_list'),
  // The server may hand the open inspections as days rather than permits: only this list shows them.
  tile('tbjy_dailist', '检疫待办', 'underway-o', 'list', 'common_main', 'tbjy_dailist_sub', 'tbjy_dailist'),
  tile('roupin_do', '肉品品质检验', 'medal-o', 'list', 'common_main', 'zqjc_list_sub', 'roupin_do', 'roupin_do_cnt'),
  tile('chuchang_do', '出厂登记', 'logistics', 'list', 'common_main', 'rppzjc_list_sub', 'chuchang_do', 'chuchang_do_cnt'),
  tile('roupin_list', '肉品检验记录', 'completed', 'list', 'common_main', 'rppzjc_list_sub', 'roupin_list'),
  tile('chuchang_list', '出厂记录', 'column', 'list', 'common_main', 'cpccdj_list_sub', 'chuchang_list'),
  tile('chuchang_quality_do', '肉品品质证明', 'coupon-o', 'list', 'common_main', 'cpccdj_list_sub', 'chuchang_quality_do', 'chuchang_quality_do_cnt'),
  tile('disposal_do', '无害化处理', 'delete-o', 'list2', 'self_all', 'whhcl_list_main', 'disposal_do', 'disposal_do_num'),
  tile('disposal_daishen', '无害化审核', 'certificate', 'list2', 'self_all', 'whhcl_list_main', 'disposal_daishen', 'disposal_daishen_cnt'),
  tile('disposal_list', '无害化记录', 'label-o', 'list2', 'self_all', 'whhcl_list_main', 'disposal_list'),
  tile('whhcl_selfdo', '冷库暂存', 'hot-o', 'list2', 'common_main', 'whhcl_selfdo_list_sub', 'whhcl_selfdo'),
  tile('whhcl_selfdo_form', '无害化收集处理', 'add-square', 'list2', 'h5', 'whhcl_selfdo_form', 'whhcl_selfdo_form'),
  tile('cp_tuzai', '屠宰场', 'shop-o', 'list2', 'self_all', 'cp_tuzai_list_main', 'cp_tuzai', 'cp_tuzai_cnt'),
  tile('fzzw_zijian', '非洲猪瘟自检', 'aim', 'list2', 'h5', 'vxr/fzzw_form', 'fzzw_zijian', 'fzzw_zijian_tofinish_num'),
  tile('fzzw_choujian_record', '非洲猪瘟抽检', 'cluster-o', 'list2', 'self_all', 'vxr/fzzw_list_main', 'fzzw_choujian_record'),
  tile('tz_tongji', '统计分析', 'chart-trending-o', 'list2', 'native', 'tongji_navs', ''),
  tile('history_jinchang', '每日进场', 'calendar-o', 'list2', 'h5', 'history_list_main', 'history_jinchang'),
  tile('history_chuchang', '每日出厂', 'clock-o', 'list2', 'h5', 'history_list_main2', 'history_chuchang'),
  tile('today_jinchang', '今日进场', 'sign', 'tz_today_data', 'common_main', 'jingchang_list_sub', 'today'),
  tile('today_chuchang', '今日出厂', 'send-gift-o', 'tz_today_data', 'common_main', 'cpccdj_list_sub', 'today'),
  tile(STOCK_TILE, '今日存栏', 'balance-list-o', 'tz_today_data2', 'h5', 'jzc_today', STOCK_TILE),
  tile('zqsq_form', '准宰申请', 'add-square', 'list', 'h5', 'zqsq_form', 'zqsq_form'),
  // Frozen stock leaves without a meat check: the registration opened with a title only.
  tile('cpccdj_form', '冷冻肉出厂', 'cart-o', 'list', 'h5', 'cpccdj_form', 'cpccdj_form'),
]

/** The menu id a tile's entry is shown under, where it is not the tile's own: the lists beside a work list go with its right. */
const MENU_OF: Readonly<Record<string, string>> = {
  today_jinchang: TODAY_MENU,
  today_chuchang: TODAY_MENU,
  [STOCK_TILE]: TODAY_MENU,
  tbjy_dailist: 'tbjy_do',
  roupin_list: 'roupin_do',
}

// ------------------------------------------------------------ tile kinds

/** The two swine-fever pages are named from the home's own folder, the rest from the slaughter folder. */
const HOME_FOLDER_LINKS = new Set(['vxr/fzzw_form', 'vxr/fzzw_list_main'])
const tzPage = (t: Tile): string => (HOME_FOLDER_LINKS.has(t.href ?? '') ? 'pages/' : 'tzpages/') + (t.href ?? '')
const href = (t: Tile): string => t.href ?? ''

/** The slaughter list frame's view id, as the frame knows itself. */
const TZ_FRAME_VIEW = '../tzpages/common-main'

const TZ_OPEN_TYPES: Record<string, OpenRule> = {
  native: { waiting: false, page: tzPage, id: href, extras: () => ({}), titleBar: () => true },
  common_main: {
    waiting: true,
    page: () => 'tzpages/common-main',
    id: () => TZ_FRAME_VIEW,
    extras: (t) => ({ title: titleOf(t), list_page: href(t), data_title: t.dataTitle ?? '' }),
    once: true,
  },
  self_all: { waiting: true, page: tzPage, id: href, extras: (t) => ({ title: titleOf(t), data_title: t.dataTitle ?? '' }), once: true },
  h5: {
    waiting: true,
    page: tzPage,
    id: href,
    extras: (t, ctx) => {
      const extras: Record<string, unknown> = { data_title: t.dataTitle ?? '', title: titleOf(t) }
      if (t.dataTitle === 'fzzw_zijian') {
        const session = ctx.app.getState()
        extras.param_cp_guid = text(session.cp_guid)
        extras.param_cp_name = text(session.cp_name)
      }
      return extras
    },
  },
}

const variant: HomeVariant = {
  permission: 'list',
  permissionId: (_ctx, t) => MENU_OF[t.id] ?? t.id,
  closesWaiting: true,
  scanAndTables: false,
  afterFilter: () => [],
  townGrouping: false,
  openTypes: TZ_OPEN_TYPES,
  defaultOpen: DEFAULT_OPEN,
  titleRule: (ctx) => {
    const c = ctx as Ctx
    // Without a network every link of a shown entry is disabled.
    return c.state.noNetwork
  },
}

async function onTileTap(ctx: Ctx, id: string): Promise<void> {
  const t = ctx.state.tiles.find((x) => x.id === id && x.shown)
  if (!t) return
  // The stock page opens only while the stock button is shown.
  if (t.dataTitle === STOCK_TILE && !ctx.state.stockShown) return
  await openTile(ctx as unknown as HomeCtx, variant, t)
}

// -------------------------------------------------------------- counters

/** The reply fields written as received, by element id. */
const PLAIN_COUNTERS: ReadonlyArray<readonly [element: string, field: string]> = [
  ['jinchang_confirm_cnt', 'jinchang_confirm'],
  ['jinchang_tuihui_cnt', 'jinchang_tuihui'],
  ['weijingwu_do_cnt', 'weijingwu_do'],
  ['jizai_do_cnt', 'jizai_do'],
  ['jizai_daishen_cnt', 'jizai_daishen'],
  ['zaiqian_daijian_cnt', 'zaiqian_daijian'],
  ['tbjy_do_cnt', 'tbjy_do'],
  ['roupin_do_cnt', 'roupin_do'],
  ['chuchang_do_cnt', 'chuchang_do'],
  ['chuchang_quality_do_cnt', 'chuchang_quality_do_cnt'],
  ['stock_chuchang_num', 'stock_chuchang'],
  ['disposal_do_num', 'disposal_do'],
  ['disposal_daishen_cnt', 'disposal_daishen'],
  ['fzzw_zijian_tofinish_num', 'fzzw_zijian_tofinish'],
  ['cp_tuzai_cnt', 'cp_tuzai_cnt'],
  ['today_jinchang_num', 'today_jinchang'],
  ['today_jinchang_cnt', 'today_jinchang_cnt'],
  ['today_chuchang_cnt', 'today_chuchang_cnt'],
]

const isNothing = (v: unknown): boolean => v === undefined || v === null || text(v).trim() === '' || Number(v) === 0

/** Writes every counter of a reply into the elements, as text. */
export function writeCounters(counters: Record<string, string>, reply: Record<string, unknown>): void {
  for (const [element, field] of PLAIN_COUNTERS) counters[element] = text(reply[field])
  const waiting = !isNothing(reply.zaiqian_daizai)
  counters.zaiqian_daizai_cnt = waiting ? text(reply.zaiqian_daizai) : ''
  counters.zaiqian_daizai_unit = waiting && !isNothing(reply.zaiqian_daizai_unit) ? text(reply.zaiqian_daizai_unit) : ''
  for (const n of ['1', '2', '3']) counters['today_jzc_num' + n] = isNothing(reply['today_jzc_num' + n]) ? '0' : text(reply['today_jzc_num' + n])
  writeColdStore(counters, reply.disposal_nextdo_tou, reply.disposal_nextdo_kg)
  writeTonnes(counters, reply.today_chuchang)
}

/** The cold store's head and kilograms: each shown with its unit only when it is not empty or 0. */
function writeColdStore(counters: Record<string, string>, head: unknown, kg: unknown): void {
  const pairs: Array<[string, unknown, string]> = [
    ['disposal_nextdo_tou', head, '头'],
    ['disposal_nextdo_kg', kg, '公斤'],
  ]
  for (const [element, value, unit] of pairs) {
    const shown = !isNothing(value)
    counters[element] = shown ? text(value) : ''
    counters[element + '_unit'] = shown ? unit : ''
  }
}

/** Today's out-of-plant weight: tonnes with two decimals from 1000 kg on, else kilograms as received. */
function writeTonnes(counters: Record<string, string>, value: unknown): void {
  const kg = typeof value === 'number' || typeof value === 'string' ? Dec.parse(value) : null
  if (!kg) {
    // Not a number: the figure empties and the unit stays as it was.
    counters.today_chuchang_num = ''
    return
  }
  if (kg.cmp(1000) >= 0) {
    counters.today_chuchang_num = kg.round(0, 'truncate').div(1000, 2, 'halfUp').toFixedText()
    counters.today_chuchang_unit = '吨'
  } else {
    counters.today_chuchang_num = text(value)
    counters.today_chuchang_unit = '公斤'
  }
}

const online = (ctx: Ctx): boolean => getNetworkStatus(ctx.platform) === 1
const tzOf = (ctx: Ctx) => ctx.client(createTzapp)

function enterOffline(ctx: Ctx): void {
  ctx.state.tip = OFFLINE_TIP
  ctx.state.noNetwork = true
  ctx.state.refreshing = false
}

function leaveOffline(ctx: Ctx): void {
  ctx.state.tip = ''
  ctx.state.noNetwork = false
}

/** Reloads the counters; of overlapping reloads the latest request wins. */
async function getMainCount(ctx: Ctx): Promise<void> {
  if (!online(ctx)) return enterOffline(ctx)
  leaveOffline(ctx)
  const live = latest(ctx, 'counters')
  const result = await tzOf(ctx).GetMainCount()
  ctx.platform.dialogs.closeWaiting()
  if (!live()) return
  const answer = await openAnswer(ctx, result, RULES.payload, { session: SESSION_LOST_SHORT })
  if (!answer) return
  if (answer.kind === 'failed') {
    ctx.state.tip = FAILED_TIP
    ctx.state.refreshing = false
    return
  }
  const reply = answer.kind === 'ok' ? answer.data : null
  if (typeof reply === 'object' && reply !== null && !Array.isArray(reply)) writeCounters(ctx.state.counters, reply as Record<string, unknown>)
  ctx.state.refreshing = false
}

// ---------------------------------------------------------- configuration

/** The swine-fever certificate mode of a system-information reply; 0 when absent. */
function jyzsmOf(reply: unknown): string {
  const value = reply && typeof reply === 'object' ? (reply as Record<string, unknown>).VXR_CONFIG_JYZSM : undefined
  return isNothing(value) ? '0' : text(value)
}

/** Loads the map defaults and the plant configuration; each answer replaces only its own member. Failures are silent. */
async function loadConfiguration(ctx: Ctx): Promise<void> {
  if (!online(ctx)) return
  const tz = tzOf(ctx)
  await Promise.all([
    tz.getSysInfo().then((result) => {
      const verdict = judge(result, RULES.any)
      if (verdict.kind !== 'ok') return
      storeSysInfo(ctx.platform, verdict.data)
      ctx.platform.storage.setItem(KEYS.vxrJyzsm, jyzsmOf(verdict.data))
    }),
    tz.getTZConfig().then((result) => {
      const verdict = judge(result, RULES.any)
      if (verdict.kind === 'ok') storeTzConfig(ctx.platform, verdict.data)
    }),
  ])
}

// ------------------------------------------------------------- refreshes

/** The session check; with counters (the pull-down) it also renews the slaughter frame's title and the counters. */
async function reloadUserinfo(ctx: Ctx, withCounters: boolean): Promise<void> {
  if (!online(ctx)) return enterOffline(ctx)
  leaveOffline(ctx)
  const result = await ctx.app.GetUserInfo()
  if (judge(result, RULES.any).kind === 'failed') {
    ctx.state.tip = FAILED_TIP
    ctx.state.refreshing = false
    return
  }
  const verdict = await openAnswer<Record<string, unknown>>(ctx, result, RULES.user, { session: SESSION_LOST_SHORT })
  if (!verdict) return
  // A -1 logs the user out with the server's word ("请求失败！" without one).
  if (verdict.kind === 'refused' && !(await openAnswer(ctx, result, RULES.userLogsOut, { session: verdict.msg }))) return
  // Only the success renews the session; another reply leaves the session as it is and the refresh goes on.
  if (verdict.kind === 'ok') ctx.app.createState(verdict.data)
  await initZhuye(ctx as unknown as HomeCtx, variant)
  if (!withCounters) return
  const { views } = ctx.platform
  if (views.find('common-main(tuzai)')) await callView<TzFrameOperations>(views, 'common-main(tuzai)', 'initTuzaiTitle')
  await getMainCount(ctx)
}

/** The pull-down: location permission, server check, then version, configuration and session with counters. */
async function pulldownRefreshThis(ctx: Ctx): Promise<void> {
  ctx.state.refreshing = true
  if ((await ctx.platform.location.permission()) === 'denied') void ctx.platform.dialogs.alert('您禁用了定位权限，请启用！')
  if (!(await serverCheck(ctx as unknown as HomeCtx))) {
    ctx.state.refreshing = false
    return
  }
  await Promise.all([checkAppVersion(ctx), loadConfiguration(ctx), reloadUserinfo(ctx, true)])
  ctx.state.refreshing = false
}

/** Back in the foreground: the same checks, without the counters. */
async function foregroundRefresh(ctx: Ctx): Promise<void> {
  if (!(await serverCheck(ctx as unknown as HomeCtx))) return
  await Promise.all([checkAppVersion(ctx), loadConfiguration(ctx), reloadUserinfo(ctx, false)])
}

/** The pickers' reload: the main frame's title and header button, then the counters. */
async function pulldownRefresh(ctx: Ctx): Promise<void> {
  await changeIndexTitle(ctx)
  await getMainCount(ctx)
}

/** Any connected type is a connection; the box, the dimmed panel and the disabled links follow. */
function onNetworkChange(ctx: Ctx, type: NetworkType): void {
  if (type === 'none') {
    ctx.state.noNetwork = true
    ctx.state.tip = OFFLINE_TIP
  } else leaveOffline(ctx)
}

/** What the home listens to, stopped when it closes. */
const listenersOf = (ctx: Ctx) => ctx.own('listeners', (): Array<() => void> => [])

const STOCK_RELATIONS = new Set(['2', '12', '20'])

async function onLoad(ctx: Ctx): Promise<void> {
  const { platform } = ctx
  listenersOf(ctx).push(
    platform.device.onNetworkChange((type) => onNetworkChange(ctx, type)),
    platform.runtime.onResume(() => void foregroundRefresh(ctx)),
  )
  const session = ctx.app.getState()
  if (!isLoggedIn(session)) {
    platform.dialogs.closeWaiting()
    return
  }
  ctx.state.stockShown = text(session.cp_guid) !== '' && STOCK_RELATIONS.has(text(session.tuzai_plant_reltype))
  await initZhuye(ctx as unknown as HomeCtx, variant)
  await Promise.all([checkAppVersion(ctx), loadConfiguration(ctx), pulldownRefresh(ctx)])
}

export default defineScreenWith<TzHomeOperations>()({
  state: (): TzHomeState => ({ ...homeState(TZ_TILES), stockShown: false, tip: '' }),
  onLoad,
  onClose(ctx: Ctx) {
    for (const stop of listenersOf(ctx)) stop()
  },
  derived: {
    boxShown: (s: TzHomeState) => s.tip !== '',
  },
  operations: {
    GetMainCount: getMainCount,
    pulldownRefresh,
  },
  handlers: {
    onPull: pulldownRefreshThis,
    onTileTap,
  },
})
