import { createAppTruck } from '../../client/transport/app_truck'
import type { OperationResult } from '../../client/shared/result'
import { KEYS } from '../../client/shared/keys'
import { text } from '../../client/shared/text'
import { AUDIT_STATES, AUDIT_TABS, auditStateText, listTimeLabel, parseVehicleRows, type AuditState, type Code } from '../../client/transport/truck'
import { PAGE_SIZE, type PagedListState } from '../kit/paged-list'
import { type BoundScreen, defineScreenWith, type ScreenContext } from '../kit/screen'
import type { ListOperations } from '../kit/view-operations'
import type { TabPage } from '../kit/tab-host'
import { listScreen } from '../kit/screen-list'

// The vehicle lists of the transport menus: the carrier's tabs by audit
// state, the supervisors' audit tabs and the favourites. One paged list, one
// row; the lists differ only in what they ask and what a tapped row opens.

/** A vehicle as a list row draws it. */
export interface VehicleRow {
  id: string
  plate: string
  owner: string
  /** The filing number. */
  num: string
  /** The locator code; empty without a device. */
  imei: string
  /** The device's service id on the GPS platform, passed on unchanged. */
  serviceid: string
  fromtype: Code
  black: boolean
  /** The row's own audit state, else its tab's; null when neither is known. */
  state: AuditState | null
  time: string
  area: string
}

export type VehicleListState = { list: PagedListState<VehicleRow> }

type Ctx = ScreenContext<VehicleListState>

export interface VehicleListOptions {
  /** The audit state every row of this list has. */
  state?: AuditState
  load(ctx: Ctx, page: number, keyword: string): Promise<OperationResult>
  open(ctx: Ctx, row: VehicleRow): Promise<unknown>
  pageKey?: string
  idle?: boolean
  /** Runs when the list view loads, before its first page. */
  beforeLoad?(ctx: Ctx): void
}

export const CARRIER_TABS: TabPage[] = AUDIT_STATES.map((s, i) => ({ name: `clba_list_sub${i + 1}`, title: s.text }))
export const AUDIT_LIST_TABS: TabPage[] = AUDIT_TABS.map((t, i) => ({ name: `clba_list_audit_sub${i + 1}`, title: t.title }))
export const COLLECTION_TABS: TabPage[] = [{ name: 'clba_list_sub_collection', title: '收藏的车辆' }]

/** The state badge: text and colour. */
export const STATE_BADGES: Readonly<Record<AuditState, { text: string; colour: string }>> = {
  0: { text: auditStateText(0), colour: '#969799' },
  1: { text: auditStateText(1), colour: '#95d475' },
  [-1]: { text: auditStateText(-1), colour: '#f89898' },
  2: { text: auditStateText(2), colour: '#07c160' },
  [-2]: { text: auditStateText(-2), colour: '#d2081f' },
}

const GPS_NONE = '#c8c9cc'
// A source the table does not know shows as the own platform's.
const GPS_OWN = '#7ac7ff'
const GPS_BY_SOURCE: Readonly<Record<number, string>> = { 1: GPS_OWN, 2: '#07c160', 3: '#a0e7b4' }

/** The "GPS" tag: grey without a device, else by the device's platform. */
export function gpsColour(row: Pick<VehicleRow, 'imei' | 'fromtype'>): string {
  if (row.imei === '') return GPS_NONE
  return GPS_BY_SOURCE[row.fromtype ?? 0] ?? GPS_OWN
}

/** "申请时间" until the vehicle is filed, "备案时间" after. */
export const timeLabel = (row: Pick<VehicleRow, 'state'>): string => listTimeLabel(row.state)

/** The rows of a vehicle list reply ({list} or the list itself); null for anything else. */
export function vehicleRows(content: unknown, state?: AuditState): VehicleRow[] | null {
  const raw = Array.isArray(content) ? content : (content as { list?: unknown } | null)?.list
  if (!Array.isArray(raw)) return null
  return parseVehicleRows(raw).map((r, i) => ({
    id: r.truck_guid,
    plate: r.truck_no,
    owner: r.truck_owner_name,
    num: text((raw[i] as { truck_num?: unknown } | null)?.truck_num),
    imei: r.imei,
    serviceid: text((raw[i] as { serviceid?: unknown } | null)?.serviceid),
    fromtype: r.fromtype,
    black: r.isblack === 1,
    state: r.audit_state ?? state ?? null,
    time: r.create_time,
    area: r.area_fullname,
  }))
}

/** The locator code as the detail screens take it: "null" for no device. */
const imeiExtra = (row: VehicleRow): string => row.imei || 'null'

/** Opens the vehicle detail shell, reusing an open one; the shell keeps the list's id to refresh it after a change. */
async function openDetailShell(ctx: ScreenContext, row: VehicleRow): Promise<unknown> {
  const priv = ctx.app.getState().priv ?? { list: [], side: [] }
  return ctx.platform.views.open('clba_detail_main', { id: 'clba_detail_main', extras: { truck_guid: row.id, priv, imei: imeiExtra(row), opener: ctx.view.id } })
}

/** Opens the vehicle audit; a blacklisted vehicle also shows its problem trips. */
async function openAudit(ctx: ScreenContext, row: VehicleRow): Promise<unknown> {
  const extras = { truck_guid: row.id, truck_num: row.num, imei: imeiExtra(row), truck_black: row.black ? '1' : '' }
  return ctx.platform.views.open('clba_detail_audit', { id: 'clba_detail_audit', extras })
}

function defineVehicleList(o: VehicleListOptions) {
  const list = listScreen<VehicleRow>({ load: (ctx, page, keyword) => o.load(ctx, page, keyword), rows: (c) => vehicleRows(c, o.state), open: o.open, pageKey: o.pageKey, idle: o.idle })
  return defineScreenWith<ListOperations>()({
    ...list,
    async onLoad(ctx: Ctx) {
      o.beforeLoad?.(ctx)
      await list.onLoad(ctx)
    },
    operations: {
      ...list.operations,
      reload: (ctx: Ctx) => list.listOf(ctx).reload(),
    },
  })
}

export type VehicleListScreen = BoundScreen<ReturnType<typeof defineVehicleList>>

const truckList = (ctx: Ctx, page: number, state: AuditState) => ctx.client(createAppTruck).GetTruckList(PAGE_SIZE, page, '', '', state, '')

/** The track screen of a vehicle, for its own day (no trip window). */
async function openTrack(ctx: ScreenContext, row: VehicleRow): Promise<unknown> {
  const extras = { truck_no: row.plate, imei: row.imei, serviceid: row.serviceid, fromtype: text(row.fromtype), truck_guid: row.id, date_start: '', date_end: '' }
  return ctx.platform.views.open('clba_map_track', { extras })
}

/** The vehicles that carry a GPS device, in any audit state; a row opens the vehicle's track. */
export const trackList = () =>
  defineVehicleList({ load: (ctx, page) => ctx.client(createAppTruck).GetTruckList(PAGE_SIZE, page, '', '', 999, 'track'), open: openTrack })

/** A tab of the carrier's vehicles in one audit state; a row opens the vehicle's detail. */
export const carrierList = (state: AuditState) =>
  defineVehicleList({ state, load: (ctx, page) => truckList(ctx, page, state), open: openDetailShell })

/** A tab of the supervisors' audit list; a row opens the audit. */
export const auditList = (state: AuditState) => defineVehicleList({ state, load: (ctx, page) => truckList(ctx, page, state), open: openAudit })

/** Filed vehicles of any area by plate, asked only when searched; a row opens the vehicle's detail. */
export const searchList = () =>
  defineVehicleList({
    load: (ctx, page, keyword) => ctx.client(createAppTruck).GetTruckList_noarea(PAGE_SIZE, page, keyword),
    open: openDetailShell,
    pageKey: KEYS.searchPage,
    idle: true,
    // The subject lists' stored filter does not follow the user here.
    beforeLoad: (ctx) => ctx.platform.storage.setItem(KEYS.cpTypeFilter, ''),
  })

export const SEARCH_TABS: TabPage[] = [{ name: 'clba_search_sub', title: '车辆查询' }]

/** The user's favourite vehicles; a row opens the vehicle's detail. */
export const collectionList = () =>
  defineVehicleList({ load: (ctx, page) => ctx.client(createAppTruck).GetTruckCollectionList(PAGE_SIZE, page, ''), open: openDetailShell })
