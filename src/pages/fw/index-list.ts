import { createAppFw } from '../../client/manure/app_fw'
import { createFwRequests, truckRows, VEHICLE_KEY, type ChosenVehicle } from '../../client/manure/requests'
import { isOnline } from '../../client/shared/net'
import { RULES } from '../../client/shared/reply'
import { createDraftTables } from '../../client/shared/sql'
import { SESSION_LOST_SHORT } from '../../client/shared/texts'
import { text } from '../../client/shared/text'
import type { PickerItem } from '../../platform/types'
import { homeState, onNetworkChange, openTile, type HomeCtx, type HomeState, type HomeVariant, type OpenRule, type Tile } from '../../shell/home-frame'
import { pageBesideContainers } from '../../ui/kit/container'
import { defineScreenWith, type ScreenContext } from '../../ui/kit/screen'
import type { RefreshOperations } from '../../ui/kit/view-operations'
import type { ManureHomeOperations } from '../../ui/manure/operations'
import { sessionLost } from '../../ui/kit/session-lost'
import { lostElsewhere } from '../../ui/manure/form-kit'
import { openAnswer, openRecord, type Opening } from '../../ui/kit/open-record'

type Extra = { dataEnterFlag?: string }
type FwTile = Tile & Extra

const t = (id: string, label: string, icon: string, href: string, dataTitle?: string, dataEnterFlag?: string, openType = 'self_all'): FwTile => ({
  id,
  label,
  icon,
  href,
  openType,
  ...(dataTitle === undefined ? {} : { dataTitle }),
  ...(dataEnterFlag === undefined ? {} : { dataEnterFlag }),
  group: '',
})

// The first ten make the grid, the rest the list below it.
const MENU: FwTile[] = [
  t('farm_outstock', '粪污收集', 'logistics', 'fwck_form_zj'),
  t('fh_instock', '自建处理入库', 'home-o', 'chuku_list_main', 'zjclcrk', 'nine'),
  t('handler_instock', '处理厂入库', 'shop-o', 'chuku_list_main', 'clcrk', 'nine'),
  t('handler_outstock', '成品入库', 'bag-o', 'clcfwck_form'),
  t('fh_outstock', '自建处理出库', 'send-gift-o', 'yzhfwck_form'),
  t('planter_instock', '粪肥还田', 'flower-o', 'fwht'),
  t('ycyc', '一场一策录入', 'edit', 'ycyc_list_sub', 'ycyclr', undefined, 'common_main'),
  t('farm_add', '养殖户录入', 'add-o', '../cp_luru_form', 'yzhlr'),
  t('planter_add', '种植户录入', 'add-square', 'zzh_add', 'zzhlr'),
  t('device_add', '设备录入', 'setting-o', 'clsb_add', 'zzhlr'),
  t('farm_list', '养殖户清单', 'friends-o', 'yzh_list_main', 'xiangqing'),
  t('handler_list', '社会化处理机构清单', 'cluster-o', 'clc_list_main', 'xiangqing'),
  t('planter_list', '种植户清单', 'friends-o', 'zzh_list_main', 'xiangqing'),
  t('fout_list', '粪污收集记录', 'records-o', 'chuku_list_main', 'list', 'list'),
  t('fin_list', '自建处理入库记录', 'records-o', 'zjrk_list_main', 'zjclcrk-list'),
  t('hin_list', '处理厂入库记录', 'records-o', 'clcrk_list_main', 'clcrk-list'),
  t('fhout_list', '自建处理出库记录', 'records-o', 'zjclcck_list_main', 'list', 'list'),
  t('hout_list', '成品入库记录', 'records-o', 'clcck_list_main', 'list', 'list'),
  t('pin_list', '粪肥还田', 'records-o', 'fwht_list_main', 'list'),
  t('ycyc_list', '一场一策列表', 'orders-o', 'ycyc_list_main', 'ycyclist'),
  t('device_list', '处理设备列表', 'orders-o', 'clsb_list_main', 'ycyclist'),
  t('ev_monitors', '环境监测管理', 'chart-trending-o', 'jcd_main', 'ycyclist'),
]
const FW_TILES: FwTile[] = MENU.map((tile, i) => ({ ...tile, group: i < 10 ? 'grid' : 'list' }))

export interface FwHomeState extends HomeState {
  /** The today block (`suminfo`). */
  showSum: boolean
  outstockToday: string
  backAreaToday: string
  /** The vehicle block, for collection drivers. */
  isDriver: boolean
  vehicle: string
  /** The options of the latest successful vehicle load; null before the first one. */
  vehicles: PickerItem[] | null
}

type Ctx = ScreenContext<FwHomeState>

// An extras value a tile does not carry is handed as null.
const orNull = (v: string | undefined): string | null => v ?? null

const OPEN_TYPES: Record<string, OpenRule> = {
  self_all: {
    waiting: true,
    // `farm_add` names a page of the folder above: "../cp_luru_form".
    page: (tile, folder) => pageBesideContainers('/' + folder + (tile.href ?? '')),
    id: (tile) => tile.href ?? '',
    extras: (tile) => ({ data_title: orNull(tile.dataTitle), data_enterFlag: orNull((tile as FwTile).dataEnterFlag) }),
    once: true,
    updateHeader: () => ({}),
  },
  common_main: {
    waiting: true,
    page: (_tile, folder) => folder + 'common-main',
    id: () => 'fw/common-main',
    extras: (tile) => ({ list_page: 'fw/' + (tile.href ?? ''), title: tile.label, data_title: orNull(tile.dataTitle) }),
  },
}

const variant: HomeVariant = {
  permission: 'list',
  closesWaiting: false,
  scanAndTables: false,
  townGrouping: false,
  openTypes: OPEN_TYPES,
  afterFilter: () => [],
}

const fw = (ctx: Ctx) => ctx.client(createAppFw)
const requests = (ctx: Ctx) => ctx.client(createFwRequests)

/** The home's reads: a failed one leaves what is shown as it is, without a word. */
const HOME_READ: Opening = { closes: 'always', session: lostElsewhere, otherwise: 'quiet' }

// A figure that is missing, empty or zero reads "0".
const figure = (v: unknown): string => (text(v) === '' || Number(v) === 0 ? '0' : text(v))

async function getsuminfo(ctx: Ctx): Promise<void> {
  // An empty reply is a lost session; a failed request leaves the figures as they are.
  const sums = await openRecord(ctx, await requests(ctx).GetFwSumInfo(), RULES.payload, HOME_READ)
  if (sums === null) return
  const reply = (typeof sums === 'object' ? sums : {}) as Record<string, unknown>
  ctx.state.outstockToday = figure(reply.outstock_amount_today)
  ctx.state.backAreaToday = figure(reply.back_area_today)
}

function choose(ctx: Ctx, item: PickerItem): void {
  ctx.state.vehicle = item.text
  const chosen: ChosenVehicle = { name: item.text, truck_id: item.truck_id as string | number }
  ctx.platform.storage.setItem(VEHICLE_KEY, JSON.stringify(chosen))
}

async function getsjc(ctx: Ctx): Promise<void> {
  const trucks = await openRecord(ctx, await requests(ctx).GetPooTruckList(), RULES.payload, HOME_READ)
  if (trucks === null) return
  const options = truckRows(trucks).map((r): PickerItem => ({ text: text(r.truck_no), value: text(r.truck_id), truck_id: r.truck_id }))
  const [only] = options
  if (only && options.length === 1) choose(ctx, only)
  ctx.state.vehicles = options
}

function storedVehicle(ctx: Ctx): string {
  try {
    const v: unknown = JSON.parse(ctx.platform.storage.getItem(VEHICLE_KEY) ?? '')
    return v && typeof v === 'object' ? text((v as Record<string, unknown>).name) : ''
  } catch {
    // Nothing stored yet, or not ours: no vehicle chosen.
    return ''
  }
}

async function reloadUserinfo(ctx: Ctx): Promise<void> {
  if (!isOnline(ctx.platform)) return
  const verdict = await openAnswer(ctx, await fw(ctx).GetUserInfo(), RULES.statusElseFails, { session: SESSION_LOST_SHORT })
  if (!verdict) return
  // A refused account ends the session too, told in the server's word.
  if (verdict.kind === 'refused') return sessionLost(ctx, verdict.msg)
  if (verdict.kind === 'ok' && verdict.data && typeof verdict.data === 'object') fw(ctx).createState(verdict.data as Record<string, unknown>, () => {})
}

async function pulldownRefresh(ctx: Ctx): Promise<void> {
  ctx.state.refreshing = true
  if ((await ctx.platform.location.permission()) === 'denied') void ctx.platform.dialogs.alert('您禁用了定位权限，请启用！')
  ctx.later(100, () => (ctx.state.refreshing = false))
  await Promise.all([getsuminfo(ctx), reloadUserinfo(ctx), ...(ctx.state.isDriver ? [getsjc(ctx)] : [])])
}

const netWatch = (ctx: Ctx) => ctx.own('net', (): { stop?: () => void } => ({}))

export default defineScreenWith<RefreshOperations & ManureHomeOperations>()({
  state: (): FwHomeState => ({
    ...homeState(FW_TILES),
    showSum: false,
    outstockToday: '0',
    backAreaToday: '0',
    isDriver: false,
    vehicle: '-',
    vehicles: null,
  }),

  async onLoad(ctx: Ctx) {
    netWatch(ctx).stop = ctx.platform.device.onNetworkChange((type) => onNetworkChange(ctx as unknown as HomeCtx, type))
    const session = fw(ctx).getState()
    const granted = new Set(session.priv?.list ?? [])
    const loads: Array<Promise<void>> = [getsuminfo(ctx)]
    // Whatever the store makes, the home goes on without it.
    loads.push(createDraftTables(ctx.platform.sql).then(() => undefined, () => undefined))
    for (const tile of ctx.state.tiles) tile.shown = granted.has(tile.id)
    ctx.state.showSum = granted.has('suminfo')
    if (text(session.rolecode) === 'DRIVER') {
      ctx.state.isDriver = true
      ctx.state.vehicle = storedVehicle(ctx) || '-'
      loads.push(getsjc(ctx))
    }
    await Promise.all(loads)
  },

  onClose(ctx: Ctx) {
    netWatch(ctx).stop?.()
  },

  operations: { pulldownRefresh, getsuminfo },

  handlers: {
    onPull: (ctx: Ctx) => pulldownRefresh(ctx),
    onTileTap(ctx: Ctx, id: string) {
      const tile = ctx.state.tiles.find((x) => x.id === id && x.shown)
      return tile ? openTile(ctx as unknown as HomeCtx, variant, tile) : undefined
    },
    async onVehicleTap(ctx: Ctx) {
      const options = ctx.state.vehicles
      if (!options) return
      const item = await ctx.platform.dialogs.pick(options.map((o) => ({ ...o })))
      if (item) choose(ctx, item)
    },
  },
})
