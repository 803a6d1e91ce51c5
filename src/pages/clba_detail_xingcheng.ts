// The trips tab of the vehicle detail shell: one vehicle's trips, twenty a
// page, with a search box; a row opens the trip detail.

import { defineScreen, type ScreenContext } from '../ui/screen'
import { createAppTruck } from '../client/app_truck'
import { Dec, toFixed } from '../client/decimal'
import { KEYS } from '../client/keys'
import { judge, RULES } from '../client/reply'
import { text } from '../client/text'
import { parseCode } from '../client/truck'
import { pagedListState, PAGE_SIZE, type PagedList, type PagedListState, type PageReply } from '../ui/paged-list'
import { screenPagedList } from '../ui/screen-list'

/** `audit_state` of the trip list that lists every audit state. */
export const ANY_TRIP_STATE = 999

/** The trip detail opened from this tab has a view id of its own. */
export const TRIP_DETAIL = 'clba_xingcheng_detail'
export const TRIP_DETAIL_ID = 'clba_xingcheng_detail1'

/** One trip as the list shows it. */
export interface TripRow {
  stz_guid: string
  truck_no: string
  imei: string
  fromtype: string
  truck_owner: string
  audit_state: string
  march_starttime: string
  march_endtime: string
  deliver_state: string
  destination: string
  stz_num: string
  total_miles: unknown
  cdes_real_dis: unknown
  inerror: unknown
}

const TRIP_TEXTS = [
  'stz_guid', 'truck_no', 'imei', 'fromtype', 'truck_owner', 'audit_state', 'march_starttime', 'march_endtime', 'deliver_state', 'destination', 'stz_num',
] as const

function parseTripRow(raw: Record<string, unknown>): TripRow {
  const row = Object.fromEntries(TRIP_TEXTS.map((name) => [name, text(raw[name])])) as Pick<TripRow, (typeof TRIP_TEXTS)[number]>
  return { ...row, total_miles: raw.total_miles, cdes_real_dis: raw.cdes_real_dis, inerror: raw.inerror }
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The rows and the total of a `GetTaizhangList` reply. */
export function parseTrips(reply: unknown): { rows: TripRow[]; total: string } {
  if (!isRecord(reply)) return { rows: [], total: '' }
  const list = Array.isArray(reply.list) ? reply.list.filter(isRecord) : []
  return { rows: list.map(parseTripRow), total: text(reply.totalcnt) }
}

// ------------------------------------------------------------ row texts

/** The GPS badge's colour by the source of the positions; grey without a device, none for an unknown source. */
export function gpsColour(imei: string, fromtype: unknown): string {
  if (imei === '') return '#DDDDDD'
  return ({ 1: '#85BDFA', 2: '#00BB1A', 3: '#AFD7CA' } as Record<number, string>)[parseCode(fromtype) ?? 0] ?? ''
}

const AUDIT_BADGES: Record<number, { text: string; colour: string }> = {
  0: { text: '未审核', colour: '#D6D8D9' },
  1: { text: '审核通过', colour: '#00BB1A' },
  [-1]: { text: '审核不通过', colour: '#FF8888' },
}

/** The audit badge; the states are compared by value, so "1" and 1 read alike. A state outside the table has none. */
export function auditBadge(state: unknown): { text: string; colour: string } | null {
  const s = parseCode(state)
  return s === null ? null : (AUDIT_BADGES[s] ?? null)
}

/**
 * A distance in km: two decimals and " km"; "-" when absent, empty, the
 * number 0, the text "0.00" or no number at all. The text "0" is a value and shows "0.00 km".
 */
export function kmText(value: unknown): string {
  if (value === undefined || value === null || value === 0 || value === '' || value === '0.00') return '-'
  const d = Dec.parse(typeof value === 'number' || typeof value === 'string' ? value : '')
  return d ? toFixed(d, 2, 'halfUp') + ' km' : '-'
}

/** Only 0, "0" and the empty text are a normal trip; anything else, an absent flag too, is abnormal. */
export function isAbnormal(inerror: unknown): boolean {
  return !(inerror === 0 || inerror === '0' || inerror === '')
}

export interface TripLine {
  row: TripRow
  gps: string
  badge: { text: string; colour: string } | null
  /** The end time, or while the trip runs its delivery state (shown bold). */
  end: string
  running: boolean
  number: string
  miles: string
  deviation: string
  abnormal: boolean
}

export function tripLine(row: TripRow): TripLine {
  return {
    row,
    gps: gpsColour(row.imei, row.fromtype),
    badge: auditBadge(row.audit_state),
    end: row.march_endtime || row.deliver_state,
    running: row.march_endtime === '',
    number: row.stz_num || '-',
    miles: kmText(row.total_miles),
    deviation: kmText(row.cdes_real_dis),
    abnormal: isAbnormal(row.inerror),
  }
}

// ----------------------------------------------------------------- screen

export interface TripsTabState {
  truck_guid: string
  gotoCounts: number
  list: PagedListState<TripRow>
  /** `totalcnt` of the last good load; empty before it. */
  total: string
}

type Ctx = ScreenContext<TripsTabState>

const lists = new WeakMap<object, PagedList<TripRow>>()

function listOf(ctx: Ctx): PagedList<TripRow> {
  let list = lists.get(ctx.state)
  if (list) return list
  const load = async (page: number, keyword: string): Promise<PageReply<TripRow>> => {
    const result = await createAppTruck(ctx.platform).GetTaizhangList(PAGE_SIZE, page, keyword, ANY_TRIP_STATE, ctx.state.truck_guid, '')
    ctx.platform.dialogs.closeWaiting()
    const verdict = judge(result, RULES.payload)
    if (verdict.kind === 'session') return { session: true }
    if (verdict.kind !== 'ok') return { failed: verdict.kind === 'failed' ? verdict.text : '' }
    const { rows, total } = parseTrips(verdict.data)
    // The total belongs to the load whose rows the list keeps.
    return { rows, apply: () => (ctx.state.total = total) }
  }
  list = screenPagedList<TripRow>(ctx, ctx.state.list, load, KEYS.cpInfoPage)
  lists.set(ctx.state, list)
  return list
}

export type TripsTabOperations = {
  pulldownRefresh(): Promise<void>
  pullupRefresh(): Promise<void>
  reload(): Promise<void>
}

export default defineScreen({
  state: (): TripsTabState => ({ truck_guid: '', gotoCounts: 1, list: pagedListState<TripRow>(), total: '' }),

  async onLoad(ctx: Ctx) {
    const { state, extras } = ctx
    state.truck_guid = text(extras.truck_guid)
    const depth = Number(extras.gotoCounts)
    state.gotoCounts = Number.isInteger(depth) && depth > 0 ? depth : 1
    await listOf(ctx).start()
    // The shell's waiting indicator ends here also when no request went out (offline).
    ctx.platform.dialogs.closeWaiting()
  },

  onClose(ctx: Ctx) {
    listOf(ctx).stop()
  },

  derived: {
    lines: (s: TripsTabState) => s.list.rows.map(tripLine),
    footer: (s: TripsTabState) => (s.total === '' ? '' : `总计 ${s.total} 单行程`),
  },

  handlers: {
    onRefresh: (ctx: Ctx) => listOf(ctx).refresh(),
    onMore: (ctx: Ctx) => listOf(ctx).loadMore(),
    onReload: (ctx: Ctx) => listOf(ctx).reload(),
    onType: (ctx: Ctx, keyword: string) => listOf(ctx).type(keyword),
    onClear: (ctx: Ctx) => listOf(ctx).clear(),
    async onRow(ctx: Ctx, stzGuid: string) {
      await ctx.platform.views.open(TRIP_DETAIL, { id: TRIP_DETAIL_ID, extras: { stz_guid: stzGuid, gotoCounts: ctx.state.gotoCounts + 1 } })
    },
  },

  operations: {
    pulldownRefresh: (ctx: Ctx) => listOf(ctx).refresh(),
    pullupRefresh: (ctx: Ctx) => listOf(ctx).loadMore(),
    reload: (ctx: Ctx) => listOf(ctx).reload(),
  },
})
