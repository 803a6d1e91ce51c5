import type { App } from '../client/app'
import { createAppTruck, type AppTruck } from '../client/transport/app_truck'
import type { OperationResult } from '../client/shared/result'
import { appConfig, type Edition } from '../client/shared/edition'
import { KEYS } from '../client/shared/keys'
import type { Privileges } from '../client/shared/session'
import { text } from '../client/shared/text'
import type { Dialogs, Storage } from '../platform/types'
import {
  BASE_OPEN_TYPES,
  changeIndexTitle,
  checkAppVersion,
  DEFAULT_OPEN,
  fillCounters,
  homeScreen,
  homeState,
  loadCounters,
  taskTileOpen,
  titleOf,
  TOWN_REPORT,
  type HomeCtx,
  type HomeState,
  type HomeVariant,
  type OpenRule,
  type Tile,
} from '../shell/home-frame'
import { refreshAreaSwitches } from '../shell/home-settings'
import { defineScreenWith, type ScreenContext } from '../ui/kit/screen'
import type { RefreshOperations } from '../ui/kit/view-operations'
import { TRIP_AUDIT_LISTS, tripAuditFilter } from '../ui/transport/trip-audit-lists'

/** A sub-count drawn inside a tile: its caption and its counter. */
interface TileCount {
  label: string
  counter: string
}

/** A transport tile: a counter drawn as its value, or sub-counts under its label. */
interface TransportTile extends Tile {
  /** The counter shown as the tile's value. */
  value?: string
  counts?: TileCount[]
}

export interface TransportHomeState extends HomeState {
  tiles: Array<TransportTile & { shown: boolean }>
  /** The Session record's `priv` as read at start; what `self_all` targets receive. */
  priv: Privileges
  helpShown: boolean
  /** The compatible on-board GPS tiles. */
  gpsShown: boolean
}

type Ctx = ScreenContext<TransportHomeState>

const count = (label: string, counter: string): TileCount => ({ label, counter })

// Ids are menu ids of `priv.list`; `truck_add` and `truck_collection` are also
// the rights that the vehicle screens read.
const TRANSPORT_TILES: TransportTile[] = [
  { id: 'truck_add', label: '备案申请', icon: 'add-o', group: 'grid', href: 'clba_form' },
  { id: 'march_start', label: '开始行程', icon: 'play-circle-o', group: 'grid', href: 'clba_ksxc' },
  { id: 'jsxc_num', label: '结束行程', icon: 'stop-circle-o', group: 'grid', href: 'clba_jsxc', value: 'jsxc_num' },
  { id: 'truck_toaudit', label: '备案审核', icon: 'passed', group: 'grid', href: 'clba_list_audit_main', value: 'truck_toaudit' },
  // One audit page for two tiles, each its own view: the tile's `dataTitle` chooses its filter.
  { id: 'taizhang_toaudit', label: '行程监督', icon: 'eye-o', group: 'grid', href: 'clba_xcaudit_list_main', value: 'taizhang_toaudit', dataTitle: 'toaudit', openType: 'trip_audit' },
  { id: 'march_explain', label: '行程申诉', icon: 'comment-o', group: 'grid', href: 'clba_xcaudit_list_main', value: 'march_explain', dataTitle: 'appealed', openType: 'trip_audit' },
  { id: 'trace_cancel_apply', label: '取消审核', icon: 'close', group: 'grid', href: 'clba_xcqx_list_main', value: 'trace_cancel_apply' },
  { id: 'trace_cancel', label: '行程取消', icon: 'revoke', group: 'grid', href: 'clba_xcqxsq_list_main' },
  { id: 'jjr_num', label: '经济人', icon: 'friends-o', group: 'grid', href: 'clba_jjr_list_main', value: 'jjr_num' },
  { id: 'truck_search', label: '车辆查询', icon: 'search', group: 'grid', href: 'clba_search_main' },
  { id: 'gps_map', label: '车辆监控', icon: 'location-o', group: 'grid', href: 'clba_gps_main' },
  { id: 'gps_base', label: '基础信息管理', icon: 'cluster-o', group: 'grid', href: 'clba_maps_navs' },
  { id: 'gps_recharge', label: 'GPS续费', icon: 'balance-pay', group: 'grid', href: 'clba_gps_recharge' },
  { id: 'jcfkyjtzs', label: '检查反馈', icon: 'description', group: 'grid', href: 'clba_jcfkyjtzs_list_main' },
  {
    id: 'truck_manage',
    label: '车辆管理',
    icon: 'logistics',
    group: 'list',
    href: 'clba_list_main',
    counts: [count('申请', 'truck_sum'), count('已审', 'truck_aded_sum'), count('退回', 'truck_back_sum')],
  },
  {
    id: 'unusual_march',
    label: '问题行程',
    icon: 'warning-o',
    group: 'list',
    href: 'clba_unusualxc_list_main',
    counts: [count('可申诉', 'taizhang_inerror'), count('已申诉', 'appealed'), count('不通过', 'appeal_fail')],
  },
  {
    id: 'taizhang',
    label: '运输台账',
    icon: 'notes-o',
    group: 'list',
    href: 'clba_xingcheng_list_main',
    counts: [count('全部', 'taizhang_total'), count('运输中', 'taizhang_ysz')],
  },
  { id: 'truck_black', label: '车辆黑名单', icon: 'delete-o', group: 'list', href: 'clba_blacklist_list_main', counts: [count('车辆', 'truck_blacknum')] },
  { id: 'truck_collection', label: '收藏的车辆', icon: 'star-o', group: 'collection_list', href: 'clba_list_main_collection', badge: 'truck_collection' },
  { id: 'gps_alert', label: '报警车辆', icon: 'bell', group: 'collection_list', href: 'clba_list_main_gpsalert', badge: 'gps_alert' },
  { id: 'jdjc_rcxc', label: '未执行任务', icon: 'todo-list-o', group: 'today_task', href: 'renwu_list', openType: 'self_all', dataTitle: 'tobe' },
  { id: 'jdjc_doing', label: '执行中任务', icon: 'underway-o', group: 'today_task', href: 'renwu_list', openType: 'self_all', dataTitle: 'doing' },
  {
    id: 'jdjc_today',
    label: '今日检查',
    icon: 'calendar-o',
    group: 'today_task',
    href: 'renwu_history_list',
    openType: 'common_main(filter)',
    dataTitle: 'today',
    dataFilter: 'renwu_filter',
  },
  { id: 'jdjc_report', label: '乡镇任务统计', icon: 'bar-chart-o', group: 'today_task', href: TOWN_REPORT, openType: 'common_main', dataTitle: 'town' },
  { id: 'gps_desc', label: '适配车载GPS', icon: 'tv-o', group: 'spczgps', href: 'clba_gps_desc' },
]

/** Counter element and the field of `GetTruckSuminfo` drawn into it. */
const TRANSPORT_COUNTERS: ReadonlyArray<readonly [element: string, field: string]> = [
  ['truck_toaudit', 'truck_toaudit'],
  ['truck_sum', 'truck_toaudit'],
  ['truck_aded_sum', 'truck_aded_sum'],
  ['truck_back_sum', 'truck_back_sum'],
  ['jsxc_num', 'marchtoend_num'],
  ['taizhang_toaudit', 'taizhang_toaudit'],
  ['taizhang_inerror', 'taizhang_inerror'],
  ['appealed', 'appealed'],
  ['march_explain', 'appealed'],
  ['appeal_fail', 'appeal_fail'],
  ['jjr_num', 'jjr_num'],
  ['truck_blacknum', 'truck_black'],
  ['taizhang_total', 'taizhang_total'],
  ['taizhang_ysz', 'marchuf_total'],
  ['truck_collection', 'truck_collection'],
  ['gps_alert', 'alert_cnt'],
  ['trace_cancel_apply', 'cancel_apply'],
]

/** Roles warned of their trips still in transit. */
const CARRIER_ROLES = ['truck_owner', 'TRUCK_DRIVER']

const HELP_TITLE = '角标说明'

const HELP_TEXT = [
  '备案审核：包含未审核、初审通过的备案申请，需要审核员审核处理。',
  '结束行程：运输中的行程。',
  '行程监督：已结束的行程，需要审核员审核处理。',
  '车辆管理：申请数量包含未审核、初审通过的备案申请，已审数量包含终审通过的备案申请，退回数量包含初审不通过、终审不通过的备案申请。',
  '行程申诉：承运人已经提交了申诉的问题行程，需要审核员审核处理。',
  '问题行程：可申诉数量包含还未申诉的问题行程，已申诉数量包含已经提交申诉的问题行程，不通过数量包含提交了申诉最终审核不通过的问题行程。',
  '[注1：] 承运人的车辆管理菜单当出现退回数量时表明有审核不通过的车辆，请进入「车辆管理」-->「初审不通过」/「终审不通过」选择对应车辆进行修改操作并重新提交，等待审核员再次审核。',
  '[注2：] 承运人的问题行程菜单当出现待申诉数量时表明有需要申诉的问题行程，请进入「问题行程」-->「可申诉」选择对应行程提交申诉说明，等待审核员审核。 ',
].join('\n\n')

function unfinishedTripsText(count: string): string {
  return '您有' + count + '单未完成的行程，请在结束行程后及时处理！'
}

/** Only the edition that sells them shows the compatible on-board GPS devices. */
export const showsCompatibleGps = (edition: Pick<Edition, 'appflag'>): boolean => edition.appflag === 'GXQNV'

/**
 * The area the server check resolves: the province picked at login in the
 * editions that ask for one, else empty (the stored province).
 */
export function serverArea(edition: Pick<Edition, 'appflag'>, storage: Pick<Storage, 'getItem'>): string {
  if (edition.appflag !== 'TQQNV' && edition.appflag !== 'CSQNV') return ''
  try {
    const account: unknown = JSON.parse(storage.getItem(KEYS.lastAccount) || '{}')
    return account && typeof account === 'object' ? text((account as Record<string, unknown>).area_id) : ''
  } catch {
    // An unreadable record names no area: the stored province answers instead.
    return ''
  }
}

const asHome = (ctx: HomeCtx) => ctx as unknown as Ctx

const isCarrier = (app: Pick<App, 'getState'>) => CARRIER_ROLES.includes(text(app.getState().rolecode))

/** The counters request; a carrier may be reminded of its trips when it answers, so the alert's code comes meanwhile. */
function askCounters(truck: Pick<AppTruck, 'GetTruckSuminfo'>, app: Pick<App, 'getState'>, dialogs: Pick<Dialogs, 'prepareAlert'>): Promise<OperationResult> {
  const asked = truck.GetTruckSuminfo()
  if (isCarrier(app)) dialogs.prepareAlert()
  return asked
}

const askHere = (ctx: HomeCtx) => askCounters(ctx.client(createAppTruck), ctx.app, ctx.platform.dialogs)

// The counters a start sent ahead, by the refresh that reads them: a later refresh asks its own.
const countersAhead = new WeakMap<() => boolean, Promise<OperationResult>>()

async function transportCounters(ctx: HomeCtx, live: () => boolean): Promise<void> {
  const ahead = countersAhead.get(live)
  countersAhead.delete(live)
  const reply = await loadCounters(ctx, live, () => ahead ?? askHere(ctx))
  if (!reply) return
  fillCounters(ctx, reply, TRANSPORT_COUNTERS)
  const inTransit = text(reply.marchtoend_num)
  if (isCarrier(ctx.app) && Number(inTransit) > 0) {
    // Nothing waits for the carrier to read it.
    void ctx.platform.dialogs.alert(unfinishedTripsText(inTransit), '')
  }
}

/** `self_all` targets also get the permissions read at start. */
const SELF_ALL: OpenRule = {
  ...BASE_OPEN_TYPES.self_all,
  updateHeader: (t, ctx) => ({
    title: titleOf(t),
    data_title: t.dataTitle ?? '',
    data_risk: t.dataRisk ?? '',
    // A copy: the state's lists are reactive, and views hand over plain data only.
    priv: { list: [...asHome(ctx).state.priv.list], side: [...asHome(ctx).state.priv.side] },
  }),
}

// Any other tile opens its target behind the indicator, which the target closes once it has started.
const OPEN_WAITING: OpenRule = { ...DEFAULT_OPEN, waiting: true, extras: (t) => (t.dataTitle ? { data_title: t.dataTitle } : {}) }

// The two trip audit tiles open the one page as two views.
const TRIP_AUDIT_OPEN: OpenRule = { ...OPEN_WAITING, id: (t) => TRIP_AUDIT_LISTS[tripAuditFilter(t.dataTitle ?? '')].host }

const variant: HomeVariant = {
  permission: 'list',
  closesWaiting: false,
  scanAndTables: true,
  startsWithRefresh: true,
  locationAlert: true,
  // The task tiles' own rules take the place of the frame's.
  townGrouping: false,
  serverArea: (ctx) => serverArea(appConfig(), ctx.platform.storage),
  async beforeRedraw(ctx) {
    ctx.platform.dialogs.closeWaiting()
    await changeIndexTitle(ctx)
  },
  openTypes: { ...BASE_OPEN_TYPES, self_all: SELF_ALL, trip_audit: TRIP_AUDIT_OPEN },
  defaultOpen: OPEN_WAITING,
  adjustOpen: taskTileOpen,
  afterFilter(ctx, live) {
    asHome(ctx).state.helpShown = true
    return [checkAppVersion(ctx), refreshAreaSwitches(ctx, ['area', 'transport']), transportCounters(ctx, live)]
  },
  // The carrier's reminder is the largest thing its home draws: its counters go out as the home starts,
  // or went beside the launch's check of the session.
  sendAhead(ctx, live, sent) {
    countersAhead.set(live, sent ? sent.then((reply) => reply ?? askHere(ctx)) : askHere(ctx))
  },
}

const frame = homeScreen(variant)

/** The transport home: the tiles of carriers, drivers and vehicle supervisors, with the transport counters. */
export default defineScreenWith<RefreshOperations>()({
  state: (): TransportHomeState => ({
    ...homeState(TRANSPORT_TILES),
    // No tile is drawn before the rights are known: a carrier never sees a supervisor's tile, nor taps one.
    tiles: TRANSPORT_TILES.map((t) => ({ ...t, shown: false })),
    priv: { list: [], side: [] },
    helpShown: false,
    gpsShown: false,
  }),

  async onLoad(ctx: Ctx) {
    const priv = ctx.app.getState().priv
    ctx.state.priv = { list: priv?.list ?? [], side: priv?.side ?? [] }
    ctx.state.gpsShown = showsCompatibleGps(appConfig())
    await frame.onLoad(ctx)
  },

  operations: frame.operations,

  ahead: (platform, app) => askCounters(createAppTruck(platform), app, platform.dialogs),

  handlers: {
    ...frame.handlers,
    async onHelp(ctx: Ctx) {
      await ctx.platform.dialogs.alert(HELP_TEXT, HELP_TITLE)
    },
  },
})
