import type { Platform } from '../../platform/types'
import { bindAll, query } from '../shared/request'
import { text } from '../shared/text'
import { MANURE } from './app_fw'

/** A collection vehicle as GetPooTruckList lists it. */
export interface FwTruck {
  truck_id: string | number
  truck_no: string
}

/** The chosen collection vehicle: one per device, shared by every account, kept through logout, only ever overwritten. */
export const VEHICLE_KEY = 'shoujiche'

/** The chosen collection vehicle under `shoujiche`: members in this order. */
export interface ChosenVehicle {
  name: string
  truck_id: string | number
}

/** The subjects that have monitoring points: farms, processing plants, planters. */
export type MonitorSubjectType = 'farm' | 'plant' | 'planter'

/** The requests the manure screens send themselves, on the `serverURL` base. */
const homeRequests = {
  GetFwSumInfo: query('/api/Base/GetFwSumInfo', 10, undefined, { base: MANURE, adds: (e) => ({ area_id: text(e.session.area_id) }) }),
  GetPooTruckList: query('/api/Base/GetPooTruckList', 10, undefined, { base: MANURE }),
  GetPooHandlerList: query(
    '/api/Poohandler/GetPooHandlerList',
    10,
    (PageIndex: number, PageSize: number, searchtxt: string) => ({ area_id: undefined, PageIndex, PageSize, searchtxt }),
    { base: MANURE, adds: (e) => ({ area_id: text(e.session.area_id) }) },
  ),
  // The monitoring points: subjects with points, a subject's points and sensors, one sensor's values.
  GetMonitorSubjectList: query(
    '/api/Monitor/GetMonitorSubjectList',
    10,
    (subject_type: MonitorSubjectType, PageIndex: number, PageSize: number, searchtxt: string) => ({ subject_type, PageIndex, PageSize, searchtxt }),
    { base: MANURE },
  ),
  GetMonitorPointList: query('/api/Monitor/GetMonitorPointList', 10, (subject_id: string) => ({ subject_id }), { base: MANURE }),
  GetSensorHistory: query('/api/Monitor/GetSensorHistory', 30, (sensor_id: string, begin_date: string, end_date: string) => ({ sensor_id, begin_date, end_date }), {
    base: MANURE,
  }),
  GetPooHandlerDetail: query('/api/Poohandler/GetPooHandlerDetail', 10, (handler_id: string) => ({ handler_id }), { base: MANURE }),
}

export function createFwRequests(platform: Platform) {
  return bindAll(platform, homeRequests)
}

/** Vehicle rows of a reply, in the order received; anything else gives none. */
export function truckRows(reply: unknown): FwTruck[] {
  if (!Array.isArray(reply)) return []
  return reply.filter((r): r is FwTruck => typeof r === 'object' && r !== null && 'truck_id' in r)
}
