import type { Platform } from '../../platform/types'
import { bindAll, form, query, type FilePart, type RequestEnv } from '../shared/request'
import { upload } from '../shared/upload-request'
import { UPLOAD_WORDS } from '../shared/upload-end'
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
  // On the manure server; the plant form's preset asks the same list of the `$animal_server` (`GetPooHandlerPreset`).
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
  // The collection records: all of them, or those not yet booked in ("nine"); a record as the inbound forms read it.
  GetFarmOutstockList: query(
    '/api/Inout/GetFarmOutstockList',
    10,
    (flag: string, PageIndex: number, PageSize: number, searchtxt: string) => ({ flag, PageIndex, PageSize, searchtxt }),
    { base: MANURE },
  ),
  GetFarmoutstockDetail: query('/api/Inout/GetFarmoutstockDetail', 10, (outstock_id: string) => ({ outstock_id }), { base: MANURE }),
  GetDeviceDetail: query('api/Device/GetDeviceDetail', 10, (device_id: string) => ({ device_id }), { base: MANURE }),
  // The devices that take in a manure kind (`poo_type`), for the inbound forms' chooser; or, for the device
  // list, those the account sees of one owner kind (`belong_type`: "1" farms, "2" plants, "" both), searched.
  GetDeviceList: query(
    '/api/Device/GetDeviceList',
    10,
    (kind: string | { belong_type: string }, PageIndex: number, PageSize: number, searchtxt: string) => ({
      ...(typeof kind === 'string' ? { poo_type: kind } : { belong_type: kind.belong_type }),
      PageIndex,
      PageSize,
      searchtxt,
    }),
    { base: MANURE },
  ),
  // A plant account's own plant: the first row of its area's plants, asked of the `$animal_server`, not the manure server.
  GetPooHandlerPreset: query(
    '/api/Poohandler/GetPooHandlerList',
    10,
    () => ({ area_id: undefined, PageIndex: 1, PageSize: 20, searchtxt: '' }),
    { base: 'animalServer', adds: (e) => ({ area_id: text(e.session.area_id) }) },
  ),
  // The towns and villages of the planter forms: the session's town, or empty text without one.
  // Asked of the manure server; the subject forms' `GetTownAllList` asks the area server.
  GetTownAllList: query('api/Base/GetTownAllList', 10, () => ({ user_town: undefined, area_id: undefined }), {
    base: MANURE,
    adds: (e) => ({ user_town: text(e.session.town), area_id: text(e.session.area_id) }),
  }),
  GetPlanterInfoDetail: query('api/Planter/GetPlanterInfoDetail', 10, (planter_id: string) => ({ planter_id }), { base: MANURE }),
  GetPlanterList: query(
    '/api/Planter/GetPlanterList',
    10,
    (PageIndex: number, PageSize: number, searchtxt: string) => ({ PageIndex, PageSize, searchtxt }),
    { base: MANURE },
  ),
  // What a plant holds in stock, by product type.
  GetHandlerStock: query('/api/Base/GetHandlerStock', 10, (handler_id: string) => ({ handler_id }), { base: MANURE }),
  GetHandlerProductList: query(
    '/api/Inout/GetHandlerProductList',
    10,
    (PageIndex: number, PageSize: number, searchtxt: string) => ({ PageIndex, PageSize, searchtxt }),
    { base: MANURE },
  ),
  GetHandlerProductDetail: query('/api/Inout/GetHandlerProductDetail', 10, (outstock_id: string) => ({ outstock_id }), { base: MANURE }),
  // A farm-built plant's outbound records: all of them, or those not yet returned to fields ("nine").
  GetFhOutstockList: query(
    '/api/Inout/GetFhOutstockList',
    10,
    (flag: string, PageIndex: number, PageSize: number, searchtxt: string) => ({ flag, PageIndex, PageSize, searchtxt }),
    { base: MANURE },
  ),
  GetFhOutstockDetail: query('/api/Inout/GetFhOutstockDetail', 10, (outstock_id: string) => ({ outstock_id }), { base: MANURE }),
  GetPlanterInstockList: query(
    '/api/Inout/GetPlanterInstockList',
    10,
    (PageIndex: number, PageSize: number, searchtxt: string) => ({ PageIndex, PageSize, searchtxt }),
    { base: MANURE },
  ),
  GetPlanterInstockDetail: query('/api/Inout/GetPlanterInstockDetail', 10, (instock_id: string) => ({ instock_id }), { base: MANURE }),
  // The farm register: one farm as its forms and its detail read it, and the farm rows of the register's list.
  GetFarmInfoDetail: query('/api/Farm/GetFarmInfoDetail', 20, (farm_id: string) => ({ farm_id }), { base: MANURE }),
  // The manure server's species; the subject forms' `GetAnmtypeList` asks the area server.
  GetAnmtypeList: query('/api/Base/GetAnmtypeList', 10, undefined, { base: MANURE }),
  GetFarmInfoList: query(
    '/api/Farm/GetFarmInfoList',
    10,
    (PageIndex: number, PageSize: number, searchtxt: string, town: string, village: string) => ({ PageIndex, PageSize, searchtxt, town, village }),
    { base: MANURE },
  ),
  // The one-farm-one-policy farms and plans, by stage.
  GetYcycFarmList: query(
    '/api/Farm/GetYcycFarmList',
    10,
    (PageIndex: number, PageSize: number, searchtxt: string) => ({ PageIndex, PageSize, searchtxt }),
    { base: MANURE },
  ),
  GetYcycPlanList: query(
    '/api/Farm/GetYcycPlanList',
    10,
    (stage: string, PageIndex: number, PageSize: number, searchtxt: string) => ({ stage, PageIndex, PageSize, searchtxt }),
    { base: MANURE },
  ),
  PostDelDevice: form('/api/Device/PostDelDevice', 10, (device_id: string) => ({ device_id }), { base: MANURE }),
  // The inbound records: the plant's and the farm-built plant's, searched; one record with its photos.
  GetHandlerInstockList: query(
    '/api/Inout/GetHandlerInstockList',
    10,
    (PageIndex: number, PageSize: number, searchtxt: string) => ({ PageIndex, PageSize, searchtxt }),
    { base: MANURE },
  ),
  GetHandlerInstockDetail: query('/api/Inout/GetHandlerInstockDetail', 10, (instock_id: string) => ({ instock_id }), { base: MANURE }),
  GetFarmInstockList: query(
    '/api/Inout/GetFarmInstockList',
    10,
    (PageIndex: number, PageSize: number, searchtxt: string) => ({ PageIndex, PageSize, searchtxt }),
    { base: MANURE },
  ),
  GetFarmInstockDetail: query('/api/Inout/GetFarmInstockDetail', 10, (instock_id: string) => ({ instock_id }), { base: MANURE }),
}

export function createFwRequests(platform: Platform) {
  return bindAll(platform, homeRequests)
}

/** Who a GetChoise list is asked for: the session's role, no role field, or an empty one. */
export type ChoiceRole = 'session' | 'none' | 'empty'

const choiceFields = (parentid: number, role: ChoiceRole) => ({ parentid, ...(role === 'none' ? {} : { rolecode: undefined }) })
const choiceRole = (role: ChoiceRole) => (e: RequestEnv) => (role === 'session' ? { rolecode: text(e.session.rolecode) } : role === 'empty' ? { rolecode: '' } : {})

/** The option lists and limits of a manure form; the collection form waits 20 s for them, the others 10 s. */
function formRequests(timeout: 10 | 20) {
  return {
    GetChoise: (platform: Platform) => (parentid: number, role: ChoiceRole) =>
      query('/api/Base/GetChoise', timeout, () => choiceFields(parentid, role), { base: MANURE, adds: choiceRole(role) })(platform)(),
    GetOutstockLimit: query('/api/Base/GetOutstockLimit', timeout, (flag: string, utype_id: string) => ({ flag, utype_id }), { base: MANURE }),
  }
}

export function createFwFormRequests(platform: Platform, timeout: 10 | 20 = 10) {
  return bindAll(platform, formRequests(timeout))
}

/** Vehicle rows of a reply, in the order received; anything else gives none. */
export function truckRows(reply: unknown): FwTruck[] {
  if (!Array.isArray(reply)) return []
  return reply.filter((r): r is FwTruck => typeof r === 'object' && r !== null && 'truck_id' in r)
}

/** A manure record upload: the photos by their keys, then the text fields in the form's order. */
export interface ManureUploadBody {
  fields: Record<string, unknown>
  photos: FilePart[]
}

/**
 * The upload of one manure form: 60 s at most (the form stays locked
 * meanwhile), blocks of 204800 bytes at priority 100 on a phone's uploader.
 * The photos go first, then the text fields; an endpoint that lists its
 * subject before the session (`farm_id`, `handler_id`) gets it there.
 */
const manureUpload = (path: string, subject?: 'farm_id' | 'handler_id') =>
  upload(
    path,
    60,
    (body: ManureUploadBody) => ({
      fields: { ...body.fields, upload_photo_count: String(body.photos.length) },
      files: body.photos,
      filesFirst: true,
      ...(subject ? { lead: [subject] } : {}),
    }),
    { base: MANURE, blockSize: 204800, priority: 100, quiet: true, words: UPLOAD_WORDS.manure },
  )

/** The record uploads of the manure forms, one per form. */
const manureUploads = {
  PostAddFarmOutstock: manureUpload('/api/Inout/PostAddFarmOutstock', 'farm_id'),
  PostAddHandlerInstock: manureUpload('/api/Inout/PostAddHandlerInstock'),
  PostAddFarmInstock: manureUpload('/api/Inout/PostAddFarmInstock'),
  PostAddHandlerProduct: manureUpload('/api/Inout/PostAddHandlerProduct', 'handler_id'),
  PostAddFhOutstock: manureUpload('/api/Inout/PostAddFhOutstock', 'farm_id'),
  PostAddPlanterInstock: manureUpload('/api/Inout/PostAddPlanterInstock'),
  PostAddDevice: manureUpload('/api/Device/PostAddDevice'),
  PostAddPlanter: manureUpload('/api/Planter/PostAddPlanter'),
  PostAddFarminfo: manureUpload('/api/Farm/PostAddFarminfo'),
}

export type ManureUploadName = keyof typeof manureUploads

export function createManureUploads(platform: Platform) {
  return bindAll(platform, manureUploads)
}
