import { deployment } from '../shared/deploy'
import { KEYS } from '../shared/keys'
import { query, type FieldValue } from '../shared/request'
import type { FailureTexts } from '../shared/result'
import { text } from '../shared/text'
import { REQUEST_FAILED } from '../shared/texts'

// The GPS operations of the vehicle client and the records their replies hold.
// `app_truck` binds this table beside its own; a few GPS operations that the
// vehicle screens used first (device model, device check, location, counters)
// stay in its own table.

type Page = number | string

// `app_truck`'s own failure words: no reply reads "请求失败！".
const T: { failureTexts: FailureTexts } = { failureTexts: { null: REQUEST_FAILED } }
const HEADER_AREA = { ...T, adds: (e: { key(name: string): string }) => ({ param_areaid: e.key(KEYS.headerAreaId) }) }

export const gpsOperations = {
  GetTruckSSInfoList: query('/api/Truck/GetTruckSSInfoList', 30, (area_id: string) => ({ param_areaid: area_id }), T),
  GetTruckGPSHistoryList: query(
    '/api/Truck/GetTruckGPSHistoryList_v1016',
    30,
    (imei: string, truck_no: string, date_start: string, date_end: string, serviceid: FieldValue, fromtype: FieldValue) => ({
      // The Header area leads the query's own fields.
      param_areaid: undefined,
      imei,
      truck_no,
      date_start,
      date_end,
      serviceid,
      fromtype,
    }),
    HEADER_AREA,
  ),
  // The stay query sends the window under names of its own.
  GetGPSStayinfoList: query(
    '/api/GPS/GetGPSStayinfoList',
    30,
    (imei: string, date_start: string, date_end: string, serviceid: FieldValue, fromtype: FieldValue) => ({
      imei,
      starttime: date_start,
      endtime: date_end,
      serviceid,
      fromtype,
    }),
    T,
  ),
  // The outside device platform: its own access token, no session fields.
  getgpsinfo: query<[pagesize?: Page, page?: Page, imei?: string]>(
    '/api/truck/getgpsinfo',
    20,
    (pagesize?: Page, page?: Page, imei?: string) => ({
      token: deployment().gpsPlatformToken,
      field: 'create_time',
      page: page || 1,
      pagesize: pagesize || 20,
      imei: imei ?? '',
      sort: 'desc',
    }),
    { ...T, session: false, base: () => deployment().gpsPlatformBase },
  ),
  GetMapTSum: query('/api/Truck/GetMapTSum', 30, (area_id: string) => ({ area_id }), T),
  GetGPSAlertInfoList: query('/api/GPS/GetGPSAlertInfoList', 30, (imei: string, fromtype: FieldValue) => ({ imei, fromtype }), T),
  GetGPSAlertInfoBatchList: query(
    '/api/GPS/GetGPSAlertInfoBatchList',
    30,
    (PageSize: Page, PageIndex: Page, searchtxt: string, slen_flag: SlenFlag, area_id: string, sortorder: FieldValue) => ({
      PageSize,
      PageIndex,
      area_id,
      searchtxt,
      slen_flag,
      sortorder,
    }),
    T,
  ),
  GetImeiRechargePayInfo: query('/api/QnvPay/GetImeiRechargePayInfo', 30, (truck_guid: string) => ({ truck_guid }), T),
  GetGpsRechargeOrderList: query('/api/GPS/GetGpsRechargeOrderList', 30, (PageSize: Page, PageIndex: Page) => ({ PageSize, PageIndex }), T),
  GetGPSRechargeMoney: query('/api/QnvPay/GetGPSRechargeMoney', 30, undefined, { ...T, adds: (e) => ({ area_id: e.key(KEYS.headerAreaId) }) }),
  GetGPSRechargeOrderDetail: query('/api/GPS/GetGPSRechargeOrderDetail', 30, (order_id: string) => ({ order_id }), T),
  GetChgGPSOrderStateTemp: query('/api/QnvPay/GetChgGPSOrderStateTemp', 30, (order_id: string) => ({ order_id }), T),
}

/** How long an alerting vehicle has stood: all, under a day, 1–3, 3–5, over 5 days. */
export type SlenFlag = '' | '1-' | '1to3' | '3to5' | '5+'

// ------------------------------------------------------------- records

type Raw = Record<string, unknown>
const isRaw = (v: unknown): v is Raw => typeof v === 'object' && v !== null && !Array.isArray(v)
const rows = (v: unknown): Raw[] => (Array.isArray(v) ? v.filter(isRaw) : [])

/** A point as longitude and latitude in degrees. */
export interface LonLat {
  lon: number
  lat: number
}

/** A finite number of a reply field, or null. */
function coordinate(v: unknown): number | null {
  if (typeof v === 'string' && v.trim() === '') return null
  if (typeof v !== 'number' && typeof v !== 'string') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

/** A point from two reply values; null when either is missing or no number. */
function pointOf(lon: unknown, lat: unknown): LonLat | null {
  const x = coordinate(lon)
  const y = coordinate(lat)
  return x === null || y === null ? null : { lon: x, lat: y }
}

/** A point from "longitude,latitude" text. */
export function pointFromText(v: unknown): LonLat | null {
  const parts = text(v).split(',')
  return parts.length === 2 ? pointOf(parts[0], parts[1]) : null
}

export interface LivePosition {
  truck_guid: string
  truck_no: string
  imei: string
  point: LonLat
  update_time: string
  speed: string
}

/** The vehicles of a positions reply that carry a position, in reply order; null for no list. */
export function parseLivePositions(content: unknown): LivePosition[] | null {
  if (!Array.isArray(content)) return null
  return rows(content).flatMap((r) => {
    const point = pointOf(r.longitude, r.latitude)
    return point ? [{ truck_guid: text(r.truck_guid), truck_no: text(r.truck_no), imei: text(r.imei), point, update_time: text(r.update_time), speed: text(r.speed) }] : []
  })
}

export interface AreaCount {
  area_id: string
  area_name: string
  area_level: number
  truck_cnt: string
  point: LonLat
}

export interface MapCounters {
  total_cnt: string
  /** The child areas that carry a coordinate, in reply order. */
  counts: AreaCount[]
}

/** The counters reply; null when it is no record (a lost session answers nothing). */
export function parseMapCounters(content: unknown): MapCounters | null {
  if (!isRaw(content)) return null
  const counts = rows(content.tsum_list).flatMap((r) => {
    const point = pointFromText(r.coordinate)
    return point ? [{ area_id: text(r.area_id), area_name: text(r.area_name), area_level: Number(r.area_level), truck_cnt: text(r.truck_cnt), point }] : []
  })
  return { total_cnt: text(content.total_cnt), counts }
}

export interface TrackPoint {
  lon: number
  lat: number
  speed: number
  create_time: string
}

/**
 * The points of a track reply: `gps_history` is JSON text, parsed a second
 * time. Empty for no track; points without a usable location are left out.
 */
export function parseTrack(content: unknown): TrackPoint[] {
  if (!isRaw(content)) return []
  let history: unknown = content.gps_history
  if (typeof history === 'string') {
    try {
      history = JSON.parse(history) as unknown
    } catch {
      // Unreadable history text is no track.
      return []
    }
  }
  if (!isRaw(history)) return []
  return rows(history.points).flatMap((p) => {
    const location = Array.isArray(p.location) ? p.location : []
    const point = pointOf(location[0], location[1])
    return point ? [{ ...point, speed: Number(p.speed) || 0, create_time: text(p.create_time) }] : []
  })
}

export interface StayPeriod {
  start_time: string
  end_time: string
  point: LonLat | null
}

export function parseStays(content: unknown): StayPeriod[] {
  return rows(content).map((r) => ({ start_time: text(r.start_time), end_time: text(r.end_time), point: pointOf(r.longitude, r.latitude) }))
}

export interface CurrentLocation {
  point: LonLat | null
  formatted_address: string
  RunStatus: string
  LocateType: string
  update_time: string
  speed: string
  StopTime: string
  GSM: string
  GPS: string
  BDS: string
}

/**
 * The location record; null without a `formatted_address` (empty when the
 * server knows no position). `RunStatus` and `LocateType` count only as texts.
 */
export function parseCurrentLocation(content: unknown): CurrentLocation | null {
  if (!isRaw(content) || text(content.formatted_address) === '') return null
  const asText = (v: unknown): string => (typeof v === 'string' ? v : '')
  return {
    point: pointFromText(content.location),
    formatted_address: text(content.formatted_address),
    RunStatus: asText(content.RunStatus),
    LocateType: asText(content.LocateType),
    update_time: text(content.update_time),
    speed: text(content.speed),
    StopTime: text(content.StopTime),
    GSM: text(content.GSM),
    GPS: text(content.GPS),
    BDS: text(content.BDS),
  }
}

/** The alert texts of a device alerts reply; null when it is no list. */
export function parseAlerts(content: unknown): string[] | null {
  return Array.isArray(content) ? rows(content).map((r) => text(r.alert_text)) : null
}
