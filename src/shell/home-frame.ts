import { callView, defineScreenWith, latest, type ScreenContext } from '../ui/kit/screen'
import type { MainViewOperations } from '../ui/kit/operations'
import type { RefreshOperations } from '../ui/kit/view-operations'
import type { NetworkType, OpenOptions } from '../platform/types'
import { KEYS } from '../client/shared/keys'
import { getNetworkStatus, NO_NETWORK } from '../client/shared/net'
import { isLoggedIn } from '../client/shared/session'
import type { OperationResult } from '../client/shared/result'
import { sessionLost } from '../ui/kit/session-lost'
import { settle } from '../ui/kit/settle'
import { judge, RULES } from '../client/shared/reply'
import { REQUEST_FAILED } from '../client/shared/texts'
import { createUpdater } from '../client/shared/update'
import { createDraftTables } from '../client/shared/sql'
import { text } from '../client/shared/text'
import { forgetServer, serverBase } from '../client/shared/server-address'
import { openAnswer } from '../ui/kit/open-record'
import { takeSessionChecked, type SessionCheck } from './frame-state'

// The frame that the home tab, the to-do tab and the menu pages share: tiles
// filtered by permission, the refresh chain, settings and counters, the
// network watch and the opening of tiles.

/** A tile: an entry of the screen that opens another screen. */
export interface Tile {
  /** The menu id of the permission lists. */
  id: string
  label: string
  icon: string
  group: string
  /** The target page, relative to the screen's folder; also the view id. */
  href?: string
  openType?: string
  /** Handed to the target as `title`; the label when absent. */
  title?: string
  dataTitle?: string
  dataRisk?: string
  dataId?: string
  dataFilter?: string
  dataType?: string
  /** The link's `type` attribute, handed on as `type` by the open types that read it. */
  type?: string
  /** The link's picture id, handed on as `picId` by the feed home's editors. */
  picId?: string
  /** The id of the tile's group element, handed on as `liId`. */
  liId?: string
  /** The counter whose value the tile shows as a badge. */
  badge?: string
  /** The counter whose value the tile shows as a figure beside its label. */
  figure?: string
  /** Shown whatever the permission lists say (the scan tile follows `ifscan`). */
  always?: boolean
}

export interface HomeState {
  /** `disabled`: the tile does not open (the drug home offline). */
  tiles: Array<Tile & { shown: boolean; disabled?: boolean }>
  /** The scan tile: null leaves it as the layout has it. */
  showScan: boolean | null
  noNetwork: boolean
  /** The no-network box's own text, where the screen words it. */
  noNetworkText?: string
  counters: Record<string, string>
  /** Units shown after a badge's count, by counter. */
  units?: Record<string, string>
  /** Badges hidden whatever their counter holds, by counter. */
  hiddenBadges?: Record<string, boolean>
  /** The pull-down indicator. */
  refreshing: boolean
  /** The tiles follow the rights: false until the first tile filter (a screen draws a placeholder meanwhile). */
  filtered?: boolean
}

export type HomeCtx = ScreenContext<HomeState>

/** How one open type opens its target. */
export interface OpenRule {
  waiting: boolean
  /** The page to create; `href` stands for the tile's target. */
  page: (tile: Tile, folder: string) => string
  id: (tile: Tile) => string
  extras: (tile: Tile, ctx: HomeCtx) => Record<string, unknown>
  /** A repeated tap while the view exists does nothing more. */
  once?: boolean
  /** Fired at the view once it has loaded. */
  updateHeader?: ((tile: Tile, ctx: HomeCtx) => Record<string, unknown>) | undefined
  /** The view manager draws a title bar with the tile's title and a back control over this page. */
  titleBar?: (page: string) => boolean
}

export interface HomeVariant {
  /** The permission list that filters the tiles. */
  permission: 'side' | 'list'
  /** Close the opener's waiting indicator at start. */
  closesWaiting: boolean
  /** Follow `ifscan` and create the SQL draft tables at start. */
  scanAndTables: boolean
  /** The screen's own steps after the tile filter; they start side by side. */
  afterFilter: (ctx: HomeCtx, live: () => boolean) => Array<Promise<unknown>>
  /**
   * Sends, at a start right after the launch's check, requests of those steps at once: the
   * step of the same refresh (`live`) reads the reply in its place, so the permission query
   * and the redraw no longer hold the request back, and nothing is shown out of turn. `sent`:
   * the reply of the screen's `ahead`, which the launch sent beside its check.
   */
  sendAhead?: (ctx: HomeCtx, live: () => boolean, sent: SessionCheck['ahead']) => void
  /** Warn first on a refresh when the location permission is denied. */
  locationAlert?: boolean
  openTypes: Record<string, OpenRule>
  /** A county user without a town gets the town group for "未执行任务". */
  townGrouping: boolean
  /** Titles with rules of their own; true when the tap is handled. */
  titleRule?: (ctx: HomeCtx, tile: Tile) => boolean | Promise<boolean>
  /** What a refresh does after a confirmed server check (default: session reload). */
  afterServerCheck?: (ctx: HomeCtx, live: () => boolean) => Promise<void>
  /** The menu id a tile is looked up under in the permission list (aliases); its own id by default. */
  permissionId?: (ctx: HomeCtx, tile: Tile) => string
  /** The screen's own change to how a tile opens, after the open type and town grouping are chosen. */
  adjustOpen?: (ctx: HomeCtx, tile: Tile, rule: OpenRule) => OpenRule
  /** How a tile without a known open type opens (default: the view manager's own). */
  defaultOpen?: OpenRule
  /** The area the server check asks the address service for (default: empty, the stored province). */
  serverArea?: (ctx: HomeCtx) => string
  /** The start runs the whole refresh (server and session check) instead of the tile filter alone. */
  startsWithRefresh?: boolean
  /** Runs at every redraw before the login check (closing the indicator, the Main view's title). */
  beforeRedraw?: (ctx: HomeCtx) => unknown
  /** The screen's own answer to a change of the connection (default: the box follows it). */
  networkChange?: (ctx: HomeCtx, type: NetworkType) => void
  /** The server check offline (default: the no-network toast). */
  serverOffline?: (ctx: HomeCtx) => void
  /** How the session reload treats a refusal and a transport failure (default: toast, refusal ignored). */
  sessionRule?: SessionRule
}

/** A session reload's answers beyond the lost session. */
export interface SessionRule {
  /** A reply of `status` -1 shows its `msg`, then logs out. */
  refusedLogsOut?: boolean
  /** The alert of a lost session (`status` -9), where the screen words it. */
  lostText?: string
  /** A transport failure (default: the toast "请求失败！"). */
  onFailure?: (ctx: ScreenContext) => void
}

const online = (ctx: ScreenContext) => getNetworkStatus(ctx.platform) === 1

export function homeState(tiles: Tile[]): HomeState {
  return { tiles: tiles.map((t) => ({ ...t, shown: true })), showScan: null, noNetwork: false, counters: {}, refreshing: false, filtered: false }
}

// One refresh at a time per view: a newer refresh supersedes the older, whose
// late replies are then dropped.
export function nextGeneration(ctx: HomeCtx): () => boolean {
  return latest(ctx, 'refresh')
}

/** Shows the permitted tiles and starts the screen's own loads. */
export async function initZhuye(ctx: HomeCtx, variant: HomeVariant, live = nextGeneration(ctx)): Promise<void> {
  await variant.beforeRedraw?.(ctx)
  if (!filterTiles(ctx, variant)) return
  await Promise.all(variant.afterFilter(ctx, live))
}

/** The tile filter by the Session record at hand; false (and no tile changed) without a logged-in user. */
function filterTiles(ctx: HomeCtx, variant: HomeVariant): boolean {
  const session = ctx.app.getState()
  if (!isLoggedIn(session)) return false
  const allowed = new Set((session.priv ?? { list: [], side: [] })[variant.permission] ?? [])
  const lookup = variant.permissionId ?? ((_ctx: HomeCtx, tile: Tile) => tile.id)
  for (const tile of ctx.state.tiles) tile.shown = tile.always === true || allowed.has(lookup(ctx, tile))
  ctx.state.filtered = true
  return true
}

/** Start of a frame screen, once the platform is ready. */
export async function startHome(ctx: HomeCtx, variant: HomeVariant): Promise<void> {
  ctx.platform.storage.setItem('loginfo', '')
  const session = ctx.app.getState()
  // A screen that leaves the opener's indicator to its loads closes it at once
  // when no load will run, so that it never hangs.
  if (variant.closesWaiting || !online(ctx) || !isLoggedIn(session)) ctx.platform.dialogs.closeWaiting()
  ctx.platform.device.onNetworkChange((type) => (variant.networkChange ?? onNetworkChange)(ctx, type))
  // A start that refreshes first draws the tiles of the record at hand at once (the refresh, offline
  // or failing, may never reach its filter); the refresh's own filter then follows a changed record.
  if (variant.startsWithRefresh) filterTiles(ctx, variant)
  const loads = variant.startsWithRefresh ? pulldownRefresh(ctx, variant, takeSessionChecked(ctx.platform)) : initZhuye(ctx, variant)
  if (variant.scanAndTables) {
    const ifscan = text(session.ifscan)
    if (ifscan === '1') ctx.state.showScan = true
    else if (ifscan === '0') ctx.state.showScan = false
    // A table that cannot be made only costs the offline drafts; the start goes on.
    await createDraftTables(ctx.platform.sql).catch((error: unknown) => ctx.platform.log.debug(`draft tables: ${String(error)}`))
  }
  await loads
}

/** The no-network box follows the events only; any connection hides it. */
export function onNetworkChange(ctx: HomeCtx, type: NetworkType): void {
  ctx.state.noNetwork = type === 'none'
}

// ------------------------------------------------------------ refresh

/** Compares the address service's answer with the stored server; false stops the refresh. */
export async function serverCheck(ctx: HomeCtx, area = '', offline: (ctx: HomeCtx) => void = () => ctx.platform.dialogs.toast(NO_NETWORK)): Promise<boolean> {
  const { dialogs, storage, runtime } = ctx.platform
  if (!online(ctx)) {
    offline(ctx)
    return false
  }
  const verdict = judge(await ctx.app.GetServerAddr(area), RULES.any)
  dialogs.closeWaiting()
  if (verdict.kind === 'ok') {
    if (text(verdict.data) === serverBase(storage)) return true
    await sessionLost(ctx, '服务器地址变更，请重新登录')
    return false
  }
  // Not the session rule alone: the stored server goes too, between the alert and the emptied session.
  await dialogs.alert('服务器地址获取失败，请重新登录', '提示')
  forgetServer(storage)
  ctx.app.setState({})
  runtime.restart()
  return false
}

// The farm a farmer switched to, by the user it belongs to. Every view's session
// reload rebuilds the record from the server's user record, which names the
// login's own farm; the switch holds until the client restarts (a new login).
// Kept by the platform, not by a screen: every home view reads the one switch.
const chosenFarms = new WeakMap<object, { userid: string; fields: Record<string, unknown> }>()

/** Keeps the Session fields of a farm switch through later session reloads of any view. */
export function keepChosenFarm(ctx: ScreenContext, fields: Record<string, unknown>): void {
  chosenFarms.set(ctx.platform, { userid: text(ctx.app.getState().userid), fields: { ...fields } })
}

/**
 * Rebuilds the Session record from the server's user record: a failure
 * toasts "请求失败！", -9 is a lost session. True when the record was rebuilt.
 */
export async function reloadSessionRecord(ctx: ScreenContext, live: () => boolean = () => true, rule: SessionRule = {}): Promise<boolean> {
  const result = await ctx.app.GetUserInfo()
  if (!live()) return false
  const verdict = await openAnswer<Record<string, unknown>>(ctx, result, RULES.user, { session: rule.lostText })
  if (!verdict) return false
  if (verdict.kind === 'ok') {
    ctx.app.createState(verdict.data)
    return true
  }
  if (judge(result, RULES.any).kind === 'failed') {
    if (rule.onFailure) rule.onFailure(ctx)
    else ctx.platform.dialogs.toast(REQUEST_FAILED)
    return false
  }
  if (rule.refusedLogsOut && verdict.kind === 'refused') await openAnswer(ctx, result, RULES.userLogsOut, { session: verdict.msg })
  return false
}

/** Rebuilds the Session record from the server's user record, then reloads the screen. */
export async function sessionReload(ctx: HomeCtx, variant: HomeVariant, live: () => boolean): Promise<void> {
  if (!(await reloadSessionRecord(ctx, live, variant.sessionRule))) return
  const farm = chosenFarms.get(ctx.platform)
  if (farm && farm.userid === text(ctx.app.getState().userid)) {
    for (const [field, value] of Object.entries(farm.fields)) ctx.app.updateState(field, value)
  }
  await initZhuye(ctx, variant, live)
}

/** The refresh; `checked`: the launch has just checked the server and the session, so the start asks neither again. */
export async function pulldownRefresh(ctx: HomeCtx, variant: HomeVariant, checked: SessionCheck | null = null): Promise<void> {
  const live = nextGeneration(ctx)
  ctx.state.refreshing = true
  ctx.later(100, () => (ctx.state.refreshing = false))
  if (checked && online(ctx) && isLoggedIn(ctx.app.getState())) variant.sendAhead?.(ctx, live, checked.ahead)
  if (variant.locationAlert && (await ctx.platform.location.permission()) === 'denied') {
    void ctx.platform.dialogs.alert('您禁用了定位权限，请启用！')
  }
  if (checked) {
    ctx.platform.dialogs.closeWaiting()
    return initZhuye(ctx, variant, live)
  }
  if (!(await serverCheck(ctx, variant.serverArea?.(ctx) ?? '', variant.serverOffline)) || !live()) return
  if (variant.afterServerCheck) return variant.afterServerCheck(ctx, live)
  if (text(ctx.app.getState().rolecode) === 'ETUSER') return initZhuye(ctx, variant, live)
  return sessionReload(ctx, variant, live)
}

// ------------------------------------------------------ screen steps

/** Runs `change_index_title()` in the Main view when it exists. */
export async function changeIndexTitle(ctx: ScreenContext): Promise<void> {
  const main = ctx.platform.runtime.appId()
  if (ctx.platform.views.find(main)) await callView<MainViewOperations>(ctx.platform.views, main, 'change_index_title')
}

export async function displayPoint(ctx: ScreenContext, on: boolean): Promise<void> {
  const main = ctx.platform.runtime.appId()
  if (ctx.platform.views.find(main)) await callView<MainViewOperations>(ctx.platform.views, main, 'displayPoint', on ? 'on' : 'off')
}

/** The version check of the home: only a newer version is shown. */
export async function checkAppVersion(ctx: ScreenContext): Promise<void> {
  if (getNetworkStatus(ctx.platform) === 0) return
  const os = ctx.platform.device.osName()
  const updater = ctx.client(createUpdater)
  if (os === 'iOS') {
    if ((await updater.checkIOSUpdate()).kind !== 'newer') return
    await ctx.platform.dialogs.alert('有新版本，请升级！', '提示')
    updater.openStorePage()
    return
  }
  if (os !== 'Android') return
  const answer = await updater.checkUpdate()
  if (answer.kind !== 'newer') return
  await ctx.platform.dialogs.alert('有新版本，确定升级？', '提示')
  await updater.downWgt(true, answer.url)
}

/**
 * A counter request: offline toasts, a failure toasts "请求失败！", an empty
 * reply is a lost session. Resolves with the reply record, or null.
 */
export async function loadCounters(
  ctx: ScreenContext,
  live: () => boolean,
  send: () => Promise<OperationResult>,
): Promise<Record<string, unknown> | null> {
  if (!online(ctx)) {
    ctx.platform.dialogs.toast(NO_NETWORK)
    return null
  }
  const result = await send()
  ctx.platform.dialogs.closeWaiting()
  if (!live()) return null
  const settled = await settle(ctx, result, RULES.payload, { as: 'toast', failed: REQUEST_FAILED })
  if (!settled.ok) return null
  return typeof settled.data === 'object' ? (settled.data as Record<string, unknown>) : null
}

/** Shows a tile for the flag 1 and hides it for 0; any other value leaves it as it is. */
export function switchTile(ctx: HomeCtx, id: string, flag: unknown): void {
  const tile = ctx.state.tiles.find((t) => t.id === id)
  const value = text(flag)
  if (tile && (value === '1' || value === '0')) tile.shown = value === '1'
}

/**
 * The badge a tile shows: its counter as received, never an empty one; a count
 * of 0 only on screens that show every count (`showZero`).
 */
export function tileBadge(state: Pick<HomeState, 'counters' | 'units' | 'hiddenBadges'>, tile: Tile, showZero: boolean): string | undefined {
  const value = tile.badge ? state.counters[tile.badge] : undefined
  if (!value || (!showZero && value === '0') || state.hiddenBadges?.[tile.badge ?? '']) return undefined
  return value + (state.units?.[tile.badge ?? ''] ?? '')
}

/** The scan entry, drawn as a tile of its own where `showScan` holds; no entry of the menu. */
export const SCAN_TILES = [{ id: 'scan', label: '扫一扫', icon: 'scan' }] as const

/** Fills counters from reply fields, as received; a pair names the counter and the reply field apart. */
export function fillCounters(ctx: HomeCtx, reply: Record<string, unknown>, fields: ReadonlyArray<string | readonly [counter: string, field: string]>): void {
  for (const f of fields) {
    const [counter, field] = typeof f === 'string' ? [f, f] : f
    ctx.state.counters[counter] = text(reply[field])
  }
}

// ------------------------------------------------------- tile opening

export const titleOf = (tile: Tile): string => tile.title ?? tile.label

/** A container: reused by id, so it also gets its new extras through `updateHeader`. */
export function container(page: string, id: string, extras: (t: Tile) => Record<string, unknown>): OpenRule {
  return { waiting: true, page: () => page, id: () => id, extras, updateHeader: extras }
}

/** The open types every frame screen has. */
export const BASE_OPEN_TYPES = {
  common_main: container('pages/common-main', 'common-main', (t) => ({
    title: titleOf(t),
    list_page: t.href ?? '',
    data_title: t.dataTitle ?? '',
    data_id: t.dataId ?? '',
  })),
  'common_main(filter)': container('pages/common-main(filter)', 'common-main(filter)', (t) => ({
    title: titleOf(t),
    list_page: t.href ?? '',
    data_title: t.dataTitle ?? '',
    filter: t.dataFilter ?? '',
  })),
  self_all: {
    waiting: true,
    page: (t, folder) => folder + (t.href ?? ''),
    id: (t) => t.href ?? '',
    extras: () => ({}),
    once: true,
    updateHeader: (t) => ({ title: titleOf(t), data_title: t.dataTitle ?? '', data_risk: t.dataRisk ?? '' }),
  },
  h5: {
    waiting: true,
    page: (t, folder) => folder + (t.href ?? ''),
    id: (t) => t.href ?? '',
    extras: (t) => ({ data_title: t.dataTitle ?? '' }),
  },
} satisfies Record<string, OpenRule>

/** A page of the drug-chain folder, whatever the folder of the screen. */
export const drugPage = (t: Tile): string => 'pages/sy/' + (t.href ?? '')

/** The drug-chain containers that the menus reaching the drug chain open. */
export const DRUG_CONTAINERS: Record<string, OpenRule> = {
  'common_main(screen)': container('pages/sy/common_main(screen)', 'common_main(screen)', (t) => ({
    title: titleOf(t),
    list_page: t.href ?? '',
    data_title: t.dataTitle ?? '',
    liId: t.liId ?? t.group,
    data_type: t.dataType ?? '',
    type: t.type ?? '',
  })),
  sy_common_main: container('sy/common-main', 'common-main', (t) => ({
    title: titleOf(t),
    list_page: t.href ?? '',
    data_title: t.dataTitle ?? '',
    data_type: t.dataType ?? '',
    data_id: t.dataId ?? '',
  })),
}

/** The host of a farm's declaration list. */
export const DECLARATION_LIST = 'jyshenbao_list_main'

/** The farmer's own farm record. */
const OWN_FARM_DETAIL = 'cp_detail_info'

function ownFarm(ctx: ScreenContext, href: string | undefined): string | null {
  const session = ctx.app.getState()
  if (href === DECLARATION_LIST) return text(session.farm_guid)
  // The farm switch writes the chosen farm into `cp_guid`.
  if (href === OWN_FARM_DETAIL) return text(session.cp_guid) || text(session.farm_guid)
  return null
}

/** `h5` of the menus that open a farm's own pages: those always get the session's own farm. */
export const H5_OWN_FARM: OpenRule = {
  ...BASE_OPEN_TYPES.h5,
  extras: (t, ctx) => {
    const id = ownFarm(ctx, t.href) ?? t.dataId ?? ''
    // A user without a farm hands no record id at all.
    return id === '' ? { data_title: t.dataTitle ?? '' } : { data_title: t.dataTitle ?? '', data_id: id }
  },
}

/** The menu pages of the homes that draw their own title bar (the farm archive's list of rows). */
const OWN_BAR_MENUS = ['index-menu-yzda']

/** The menu pages of the homes: tiles only, with no title bar of their own, so the view manager draws one. */
export const isMenuPage = (page: string): boolean => /(^|\/)index-menu-[^/]+$/.test(page) && !OWN_BAR_MENUS.includes(page.split('/').at(-1) ?? '')

/** The default opening: the view manager's own, for absent or unknown open types; a menu gets the manager's title bar. */
export const DEFAULT_OPEN: OpenRule = {
  waiting: false,
  page: (t, folder) => folder + (t.href ?? ''),
  id: (t) => t.href ?? '',
  extras: () => ({}),
  titleBar: isMenuPage,
}

/** The folder of a page name: the targets of its tiles are relative to it. */
function folderOf(page: string): string {
  const i = page.lastIndexOf('/')
  return i < 0 ? '' : page.slice(0, i + 1)
}

/** A county user (Header area level 3) without a town sees task lists grouped by town. */
function isCountyWithoutTown(ctx: ScreenContext): boolean {
  return ctx.platform.storage.getItem(KEYS.headerAreaLevel) === '3' && !text(ctx.app.getState().town)
}

/** The same opening, aimed at the town-grouping host instead of the tile's target. */
function toTownGroup(rule: OpenRule): OpenRule {
  return { ...rule, page: () => 'pages/townGroup', id: () => 'townGroup' }
}

/** The town report: its title starts with the Header area's name. */
export const TOWN_REPORT = 'renwu_report_town_table'

// Task tiles that a county user without a town gets grouped by town, by open type.
const TASKS_BY_TOWN: Readonly<Record<string, readonly string[]>> = {
  self_all: ['未执行任务', '执行中任务'],
  'common_main(filter)': ['今日检查'],
}

/**
 * The task tiles' own opening (an `adjustOpen`): the town report titled with
 * the Header area, today's checks for every town, and grouping by town.
 */
export function taskTileOpen(ctx: HomeCtx, tile: Tile, rule: OpenRule): OpenRule {
  const { storage } = ctx.platform
  const title = titleOf(tile)
  if (tile.openType === 'common_main' && tile.href === TOWN_REPORT) {
    const area = storage.getItem(KEYS.headerAreaName) ?? ''
    const extras: OpenRule['extras'] = (t, c) => ({ ...rule.extras(t, c), title: area + titleOf(t) })
    return { ...rule, extras, updateHeader: rule.updateHeader && extras }
  }
  // The today's-checks list takes its town filter from here: every town.
  if (tile.openType === 'common_main(filter)' && title === '今日检查') storage.setItem('town_renwuhistory', '')
  if (!TASKS_BY_TOWN[tile.openType ?? '']?.includes(title) || !isCountyWithoutTown(ctx)) return rule
  storage.setItem('$renwu_title', title)
  return toTownGroup(rule)
}

/** Opens the screen behind a tile by its open type. */
export async function openTile(ctx: HomeCtx, variant: HomeVariant, tile: Tile): Promise<void> {
  if (variant.titleRule && (await variant.titleRule(ctx, tile))) return
  const { views, dialogs } = ctx.platform
  let rule = variant.openTypes[tile.openType ?? ''] ?? variant.defaultOpen ?? DEFAULT_OPEN
  if (variant.townGrouping && tile.openType === 'self_all' && titleOf(tile) === '未执行任务' && isCountyWithoutTown(ctx)) {
    rule = toTownGroup(rule)
  }
  if (variant.adjustOpen) rule = variant.adjustOpen(ctx, tile, rule)
  const id = rule.id(tile)
  if (rule.once && views.find(id)) return
  if (rule.waiting) dialogs.waiting()
  const page = rule.page(tile, folderOf(ctx.view.page))
  const options: OpenOptions = { id, extras: rule.extras(tile, ctx), ...(rule.titleBar?.(page) ? { titleBar: titleOf(tile) } : {}) }
  const opened = await views.open(page, options)
  if (!opened) dialogs.closeWaiting()
  else if (rule.updateHeader) views.fire(id, 'updateHeader', rule.updateHeader(tile, ctx))
}

/** Operations and handlers every frame screen offers. */
export function homeScreen(variant: HomeVariant) {
  return {
    onLoad: (ctx: HomeCtx) => startHome(ctx, variant),
    operations: {
      pulldownRefresh: (ctx: HomeCtx) => pulldownRefresh(ctx, variant),
    },
    handlers: {
      onPull: (ctx: HomeCtx) => pulldownRefresh(ctx, variant),
      onTileTap: (ctx: HomeCtx, id: string) => {
        // The scan entry reads any printed code.
        if (id === 'scan') return ctx.platform.views.open('pages/barcode_scanm', { id: 'pages/barcode_scanm' }).then(() => undefined)
        const tile = ctx.state.tiles.find((t) => t.id === id)
        return tile ? openTile(ctx, variant, tile) : undefined
      },
    },
  }
}

/** A frame screen with the frame's own operations: its tiles and its variant. */
export function homePage(tiles: Tile[], variant: HomeVariant) {
  const frame = homeScreen(variant)
  return defineScreenWith<RefreshOperations>()({
    state: (): HomeState => homeState(tiles),
    onLoad: frame.onLoad,
    operations: frame.operations,
    handlers: frame.handlers,
  })
}
