import { defineScreenWith, latest, type ScreenContext } from '../ui/kit/screen'
import type { RefreshOperations } from '../ui/kit/view-operations'
import type { CheckHomeOperations } from '../ui/swinefever/operations'
import { sessionLost } from '../ui/kit/session-lost'
import { getNetworkStatus } from '../client/shared/net'
import { isLoggedIn } from '../client/shared/session'
import { judge, RULES } from '../client/shared/reply'
import { text } from '../client/shared/text'
import { SESSION_LOST_SHORT } from '../client/shared/texts'
import type { NetworkType } from '../platform/types'
import { createAppVxr, getSettings, setSettings } from '../client/swinefever/app_vxr'
import { openAnswer } from '../ui/kit/open-record'
import {
  BASE_OPEN_TYPES,
  changeIndexTitle,
  checkAppVersion,
  container,
  homeState,
  nextGeneration,
  openTile,
  serverCheck,
  titleOf,
  type HomeState,
  type HomeVariant,
  type OpenRule,
  type Tile,
} from '../shell/home-frame'

/** The inspection home: tiles by `priv.list`, counts, today's sampling figures and the area's switches. */
export interface VxrHomeState extends HomeState {
  /** The menu codes of the Session record, read at start and after each user reload. */
  menu: string[]
  /** Why the no-network box shows: no connection, or a request that failed; empty when connected. */
  offline: '' | 'none' | 'failed'
}

type Ctx = ScreenContext<VxrHomeState>

/** The task tile: its screen takes its title and mode from `updateHeader`. */
const TASK_TILE = 'task_new_vxr'
const TODAY = 'today_data'

const VXR_TILES: Tile[] = [
  { id: 'cp_tuzai_vxr', label: '屠宰场', icon: 'shop-o', group: 'grid', href: 'vxr/choose_cp_tuzai', openType: 'self_all', badge: 'cp_tuzai_vxr' },
  { id: 'fzzw_choujian', label: '屠宰抽检', icon: 'passed', group: 'grid', href: 'vxr/fzzw_form', openType: 'h5plus_fzzwform', title: '屠宰抽检', badge: 'fzzw_choujian' },
  { id: 'fzzw_choujian_tomonth', label: '本月抽检', icon: 'calendar-o', group: 'grid', href: 'vxr/fzzw_list_main', openType: 'self_all', badge: 'fzzw_choujian_tomonth' },
  { id: 'fzzw_zzj', label: '屠宰检疫症状检', icon: 'eye-o', group: 'grid', href: 'vxr/fzzw_zzj_form', openType: 'h5plus_fzzwform', title: '屠宰检疫症状检' },
  { id: 'cdjy_dycj', label: '调运抽检', icon: 'logistics', group: 'grid', href: 'vxr/chose_jgdx_main', openType: 'self_all', title: '选择养殖户' },
  { id: 'cdjy_zzj', label: '产地症状检查', icon: 'home-o', group: 'grid', href: 'vxr/chose_jgdx_main', openType: 'self_all', title: '选择养殖户' },
  { id: 'jccj', label: '排查追溯', icon: 'search', group: 'grid', href: 'vxr/chose_jgdx_main', openType: 'self_all', title: '选择监管对象' },
  { id: 'glfy', label: '公路防疫检查', icon: 'guide-o', group: 'grid', href: 'vxr/chose_gl_main', openType: 'self_all', title: '选择公路检查站' },
  { id: 'whh', label: '无害化处理', icon: 'delete-o', group: 'grid', href: 'vxr/fzzw_whh_form', openType: 'self_all', title: '无害化处理' },
  { id: TASK_TILE, label: '即时检查', icon: 'todo-list-o', group: 'grid', href: 'cp_list_main', openType: 'self_all', dataTitle: 'to_renwu', dataRisk: '' },
  { id: 'today_day', label: '每日抽检', icon: 'chart-trending-o', group: TODAY, href: 'vxr/fzzw_everyday_main', openType: 'self_all', liId: TODAY },
  { id: 'fzzw_choujian_record', label: '屠宰抽检记录', icon: 'records-o', group: 'list', href: 'vxr/fzzw_list_main', openType: 'self_all' },
  { id: 'cdjy_dycj_record', label: '调运抽检记录', icon: 'records-o', group: 'list', href: 'vxr/fzzw_list_main', openType: 'self_all' },
  { id: 'jccj_record', label: '排查追溯记录', icon: 'records-o', group: 'list', href: 'vxr/fzzw_list_main', openType: 'self_all' },
  { id: 'fzzw_zzj_record', label: '症状检记录', icon: 'notes-o', group: 'list', href: 'vxr/fzzw_list_record_main', openType: 'self_all' },
  { id: 'cdjy_zzj_record', label: '产地症状检查记录', icon: 'notes-o', group: 'list', href: 'vxr/fzzw_list_cdjy_zzj_main', openType: 'self_all' },
  { id: 'glfy_record', label: '公路防疫检查记录', icon: 'notes-o', group: 'list', href: 'vxr/fzzw_list_glfy_main', openType: 'self_all' },
  { id: 'whh_record', label: '无害化处理记录', icon: 'notes-o', group: 'list', href: 'vxr/fzzw_list_whh_main', openType: 'self_all' },
]

/** Menus whose count the grid shows, asked in the order of the menu list. */
const COUNTED = new Set(['cp_tuzai_vxr', 'fzzw_choujian', 'fzzw_choujian_tomonth'])
/** To-finish counts, always asked in this order, and the list row each goes to. */
const TO_FINISH: ReadonlyArray<[code: string, row: string]> = [
  ['cdjy_dycj_tofinish', 'cdjy_dycj_record'],
  ['fzzw_choujian_tofinish', 'fzzw_choujian_record'],
  ['jccj_tofinish', 'jccj_record'],
]
export const TODAY_FIGURES = ['today_choujian_cnt', 'toyear_choujian_cnt', 'today_choujian_cpcnt', 'toyear_choujian_cpcnt'] as const

const DEFAULT_CENTER = '112.682068,30.916292'
const DEFAULT_LEVEL = 8
const JYZSM_KEY = '$VXR_CONFIG_JYZSM'
const CJQYQZ_KEY = '$JVQ_CONFIG_CJQYQZ'

/** The menu code a tile hands on: a today tile names its block, the others are their own code. */
const menuCode = (t: Tile): string => t.liId ?? t.id

const openTypes: Record<string, OpenRule> = {
  // The host shows the title and holds the list; it gets no menu code on this road.
  common_main: container('pages/common-main', 'common-main', (t) => ({ title: titleOf(t), list_page: t.href ?? '' })),
  self_all: {
    waiting: true,
    page: (t, folder) => folder + (t.href ?? ''),
    id: (t) => t.href ?? '',
    extras: (t) => ({ title: titleOf(t), data_title: menuCode(t) }),
  },
  h5plus_fzzwform: {
    waiting: true,
    page: (_t, folder) => folder + 'vxr/choose_cp_tuzai',
    id: () => 'choose_cp_tuzai',
    extras: (t) => ({ data_title: menuCode(t) }),
  },
  h5plus: { waiting: true, page: (t, folder) => folder + (t.href ?? ''), id: (t) => t.href ?? '', extras: () => ({}) },
  open_window: { waiting: false, page: (t, folder) => folder + (t.href ?? ''), id: (t) => t.href ?? '', extras: () => ({}) },
}

/** The groups in which each open type works; any other pairing does nothing. */
const OPEN_GROUPS: Readonly<Record<string, readonly string[]>> = {
  common_main: ['grid', 'list'],
  self_all: ['grid', TODAY, 'list'],
  h5plus_fzzwform: ['grid'],
  h5plus: ['list'],
  open_window: ['list'],
}

const opens = (tile: Tile): boolean =>
  (OPEN_GROUPS[tile.openType ?? ''] ?? []).includes(tile.group) && (tile.id !== TASK_TILE || tile.group === 'grid')

const variant: HomeVariant = {
  permission: 'list',
  // A today tile shows with its block.
  permissionId: (_ctx, tile) => menuCode(tile),
  closesWaiting: false,
  scanAndTables: false,
  townGrouping: false,
  openTypes,
  // The task tile opens its screen once and hands title and mode by event.
  adjustOpen: (_ctx, tile, rule) => (tile.id === TASK_TILE ? BASE_OPEN_TYPES.self_all : rule),
  afterFilter: () => [],
}

const vxr = (ctx: Ctx) => ctx.client(createAppVxr)
const online = (ctx: Ctx) => getNetworkStatus(ctx.platform) === 1
const endPull = (ctx: Ctx) => void (ctx.state.refreshing = false)

// ------------------------------------------------------------ network state

function showNoNetwork(ctx: Ctx, cause: 'none' | 'failed'): void {
  ctx.state.offline = cause
  ctx.state.noNetwork = true
}

function showHasNetwork(ctx: Ctx): void {
  ctx.state.offline = ''
  ctx.state.noNetwork = false
}

/** The box's tip, by its cause. */
export function noNetworkTip(state: Pick<VxrHomeState, 'offline'>): string {
  if (state.offline === 'none') return '当前网络不可用，请检查你的网络设置！'
  if (state.offline === 'failed') return '请求失败，网络状况不佳或服务器出错！'
  return ''
}

/** While the box shows, the links of every granted tile are disabled; today's tiles only dim. */
export function isDisabled(state: VxrHomeState, tile: Tile): boolean {
  return state.offline !== '' && tile.group !== TODAY && state.menu.includes(tile.id)
}

export function isTodayDimmed(state: VxrHomeState): boolean {
  return state.offline !== '' && state.menu.includes(TODAY)
}

function onNetworkChange(ctx: Ctx, type: NetworkType): void {
  // A type the browser cannot name is a connection as far as requests go, as for every other check of the network.
  if (type === 'none') showNoNetwork(ctx, 'none')
  else showHasNetwork(ctx)
}

// ----------------------------------------------------------------- session

// Homes whose login has ended; kept beyond the view's own keeps, which the restart drops
// while the other chain's answer is still on its way.
const ended = new WeakSet<object>()

/** One invalid-session alert per home, however many chains meet the lost login. */
async function invalidSession(ctx: Ctx, message = SESSION_LOST_SHORT): Promise<void> {
  if (ended.has(ctx.state)) return
  ended.add(ctx.state)
  endPull(ctx)
  await sessionLost(ctx, message)
}

function readMenu(ctx: Ctx): void {
  ctx.state.menu = [...(ctx.app.getState().priv?.list ?? [])]
  const allowed = new Set(ctx.state.menu)
  for (const tile of ctx.state.tiles) tile.shown = allowed.has(menuCode(tile))
}

// -------------------------------------------------------------- switches

/** Stores the area's switches for the check forms; a failure keeps the stored ones. */
async function getSysInfo(ctx: Ctx): Promise<void> {
  const { storage } = ctx.platform
  const settings = getSettings(storage)
  if (!online(ctx)) return
  const verdict = judge(await vxr(ctx).getSysInfo(), RULES.any)
  if (verdict.kind !== 'ok' || verdict.data === null || typeof verdict.data !== 'object') return
  const info = verdict.data as Record<string, unknown>
  const [lon = '', lat = ''] = (text(info.map_center_point) || DEFAULT_CENTER).split(',')
  setSettings(storage, { ...settings, sysInfo: { map_center_lon: lon, map_center_lat: lat, map_level: Number(info.map_level) || DEFAULT_LEVEL } })
  const flag = (value: unknown) => (text(value) === '' || text(value) === '0' ? '0' : text(value))
  storage.setItem(JYZSM_KEY, flag(info.VXR_CONFIG_JYZSM))
  storage.setItem(CJQYQZ_KEY, flag(info.JVQ_CONFIG_CJQYQZ))
}

// ------------------------------------------------------------------ counts

/** Writes a count into the tile with that id: a grid badge or a list row's figure. */
function fillCountBadge(ctx: Ctx, id: string, count: number): void {
  if (!ctx.state.tiles.some((t) => t.id === id)) return
  ctx.state.counters[id] = String(count)
}

/** One count; null when the chain stops (no network, a failure, a lost login, a newer reload). */
async function countOf(ctx: Ctx, live: () => boolean, code: string): Promise<number | null> {
  if (!online(ctx)) {
    showNoNetwork(ctx, 'none')
    endPull(ctx)
    return null
  }
  const result = await vxr(ctx).getCountByAppmenu(code)
  if (!live()) return null
  const verdict = await openAnswer<{ msg?: unknown } | null>(ctx, result, RULES.menuCounts, { session: () => invalidSession(ctx) })
  if (!verdict) return null
  if (verdict.kind !== 'ok') {
    showNoNetwork(ctx, 'failed')
    endPull(ctx)
    return null
  }
  showHasNetwork(ctx)
  const msg = Number(verdict.data?.msg)
  return Number.isFinite(msg) ? msg : 0
}

async function countedMenus(ctx: Ctx, live: () => boolean): Promise<void> {
  for (const code of [...ctx.state.menu]) {
    if (!COUNTED.has(code)) continue
    const count = await countOf(ctx, live, code)
    if (count === null) return
    fillCountBadge(ctx, code, count)
  }
  await getTodayData(ctx, live)
}

async function toFinishCounts(ctx: Ctx, live: () => boolean): Promise<void> {
  for (const [code, row] of TO_FINISH) {
    const count = await countOf(ctx, live, code)
    if (count === null) return
    fillCountBadge(ctx, row, count)
  }
}

async function getTodayData(ctx: Ctx, live: () => boolean): Promise<void> {
  if (!ctx.state.menu.includes(TODAY) && !ctx.state.menu.includes('today_bsdata')) return endPull(ctx)
  if (!online(ctx)) {
    showNoNetwork(ctx, 'none')
    return endPull(ctx)
  }
  const result = await vxr(ctx).getTodayData()
  if (!live()) return
  // The older endpoints answer nothing at all once the session is gone.
  const verdict = await openAnswer(ctx, result, RULES.payload, { session: () => invalidSession(ctx) })
  if (!verdict) return
  if (verdict.kind !== 'ok') {
    showNoNetwork(ctx, 'failed')
    return endPull(ctx)
  }
  showHasNetwork(ctx)
  const figures = typeof verdict.data === 'object' ? (verdict.data as Record<string, unknown>) : {}
  for (const field of TODAY_FIGURES) ctx.state.counters[field] = text(figures[field]) || '0'
  endPull(ctx)
}

/** The count reload: two chains side by side; a newer reload drops the older's answers. */
async function getCountBadge(ctx: Ctx): Promise<void> {
  const live = latest(ctx, 'counts')
  await Promise.all([countedMenus(ctx, live), toFinishCounts(ctx, live)])
}

async function pulldownRefresh(ctx: Ctx): Promise<void> {
  await changeIndexTitle(ctx)
  await getCountBadge(ctx)
}

// ---------------------------------------------------------------- refresh

/** Rebuilds the Session record from the server's user record and shows its tiles. */
async function reloadUserinfo(ctx: Ctx, live: () => boolean, withCounts: boolean): Promise<void> {
  if (!online(ctx)) {
    showNoNetwork(ctx, 'none')
    return endPull(ctx)
  }
  showHasNetwork(ctx)
  const result = await ctx.app.GetUserInfo()
  if (!live()) return
  const verdict = await openAnswer(ctx, result, RULES.userReload, { session: () => invalidSession(ctx) })
  if (!verdict) return
  // A refusal ends the session too, in the server's words.
  if (verdict.kind === 'refused') return invalidSession(ctx, verdict.msg)
  if (verdict.kind === 'failed') return endPull(ctx)
  const user = verdict.data
  if (!user || typeof user !== 'object' || Array.isArray(user)) return endPull(ctx)
  ctx.app.createState(user as Record<string, unknown>)
  readMenu(ctx)
  if (withCounts) await getCountBadge(ctx)
  else endPull(ctx)
}

/** The pull-down, and the return to the foreground without the permission alert and the counts. */
async function refresh(ctx: Ctx, manual: boolean): Promise<void> {
  const live = nextGeneration(ctx)
  if (manual) {
    ctx.state.refreshing = true
    if ((await ctx.platform.location.permission()) === 'denied') void ctx.platform.dialogs.alert('您禁用了定位权限，请启用！')
  }
  const unchanged = await serverCheck(ctx)
  if (!unchanged || !live()) return endPull(ctx)
  await checkAppVersion(ctx)
  await getSysInfo(ctx)
  if (live()) await reloadUserinfo(ctx, live, manual)
}

const listeners = (ctx: Ctx) => ctx.own('listeners', (): { stops: Array<() => void> } => ({ stops: [] }))

export default defineScreenWith<RefreshOperations & CheckHomeOperations>()({
  state: (): VxrHomeState => ({ ...homeState(VXR_TILES), menu: [], offline: '' }),

  async onLoad(ctx: Ctx) {
    const { device, runtime } = ctx.platform
    listeners(ctx).stops.push(
      device.onNetworkChange((type) => onNetworkChange(ctx, type)),
      runtime.onResume(() => void refresh(ctx, false)),
    )
    if (!isLoggedIn(ctx.app.getState())) return
    readMenu(ctx)
    await checkAppVersion(ctx)
    await getSysInfo(ctx)
    await pulldownRefresh(ctx)
  },

  onClose(ctx: Ctx) {
    for (const stop of listeners(ctx).stops) stop()
  },

  operations: {
    get_count_badge: getCountBadge,
    pulldownRefresh,
  },

  handlers: {
    onPull: (ctx: Ctx) => refresh(ctx, true),
    onTileTap: (ctx: Ctx, id: string) => {
      const tile = ctx.state.tiles.find((t) => t.id === id && t.shown)
      if (!tile || !opens(tile) || isDisabled(ctx.state, tile)) return
      return openTile(ctx, variant, tile)
    },
  },
})
