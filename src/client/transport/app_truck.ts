import type { FailureType, Platform } from '../../platform/types'
import { deployment } from '../shared/deploy'
import { gpsOperations } from './gps'
import { KEYS } from '../shared/keys'
import { sessionStore } from '../shared/records'
import { bindAll, form, query, type FieldValue, type RequestEnv } from '../shared/request'
import { getErrorText, type FailureTexts } from '../shared/result'
import type { SessionRecord } from '../shared/session'
import { truckUploadOperations } from './truck-uploads'
import { REQUEST_FAILED } from '../shared/texts'

/** `app_truck`'s failure texts: no reply reads "请求失败！", not the shared "当前网络不稳定！". */
const TRUCK_FAILURE_TEXTS: FailureTexts = { null: REQUEST_FAILED }

/** The failure text of `app_truck` for a failure type. */
function truckErrorText(kind: FailureType | string): string {
  return TRUCK_FAILURE_TEXTS[kind as FailureType] ?? getErrorText(kind)
}

type Page = number | string

/** `enterflag` of `GetTruckList`: may start a trip, in transit, with a locator; empty for none. */
type TruckListFlag = 'march_start' | 'march_end' | 'track' | ''

/** The carrier's self-registration: exactly the caller's fields, before any login. */
export interface SelfRegistration {
  username?: FieldValue
  telno?: FieldValue
  area_id?: FieldValue
  idcard?: FieldValue
  role?: FieldValue
  gender?: FieldValue
  family_addr?: FieldValue
  password?: FieldValue
  [field: string]: FieldValue
}

// Every operation of the module reports failures in its own words.
const T = { failureTexts: TRUCK_FAILURE_TEXTS }

const own = (e: { session: SessionRecord }, name: string): FieldValue => (e.session[name] as FieldValue) ?? ''

/** Plain requests of `app_truck` on vehicles, the plate provinces and the GPS locator. */
const truckOperations = {
  // `password` is the MD5 digest of the trimmed new password, made by the caller.
  GetEditTruckPwd: query('/api/Truck/GetEditTruckPwd', 30, (password: string, truck_guid: string) => ({ truck_guid, password }), T),
  GetTruckList: query(
    '/api/Truck/GetTruckList',
    30,
    (PageSize: Page, PageIndex: Page, searchtxt: string, breakarea: FieldValue, audit_state: FieldValue, enterflag: TruckListFlag) => ({
      PageSize,
      PageIndex,
      searchtxt,
      // Its place in the request; the value is read at call time.
      param_areaid: undefined,
      breakarea,
      audit_state,
      enterflag,
    }),
    // The area the user is looking at, not the user's own.
    { ...T, adds: (e) => ({ param_areaid: e.key(KEYS.headerAreaId) }) },
  ),
  // The vehicle chooser asks the plate province's server, named by `GetTruckChooseArea`, not the user's own (`GetTruckList_noarea`).
  GetTruckList_jy: query(
    '/api/Truck/GetTruckList_noarea',
    30,
    (_server: string, PageSize: Page, PageIndex: Page, searchtxt: string, pname_abb: string) => ({
      PageSize,
      PageIndex,
      searchtxt,
      sign: deployment().truckListSign,
      pname_abb,
    }),
    { ...T, base: (server: string) => server, label: 'GetTruckList_jy' },
  ),
  // The user's own server; `GetTruckList_jy` asks the same list of the plate province's server.
  GetTruckList_noarea: query(
    '/api/Truck/GetTruckList_noarea',
    30,
    (PageSize: Page, PageIndex: Page, searchtxt: string) => ({ PageSize, PageIndex, searchtxt, pname_abb: '' }),
    T,
  ),
  // The carrier accounts of the Header area by keyword: the owners a vehicle may be transferred to.
  GetCarrierList: query(
    '/api/Truck/GetCarrierList',
    30,
    (PageSize: Page, PageIndex: Page, searchtxt: string) => ({ PageSize, PageIndex, searchtxt, param_areaid: undefined }),
    { ...T, adds: (e) => ({ param_areaid: e.key(KEYS.headerAreaId) }) },
  ),
  GetTruckDetail: query('/api/Truck/GetTruckDetail_v1015', 30, (truck_guid: string) => ({ truck_guid }), T),
  GetTruckDetailByTnum: query('/api/Truck/GetTruckDetailByTnum_v1015', 30, (truck_num: string) => ({ truck_num }), T),
  GetDelTruck: query('/api/Truck/GetDelTruck', 30, (truck_guid: string) => ({ truck_guid }), T),
  GetFAuditTruck: query(
    '/api/Truck/GetFAuditTruck',
    30,
    (dataInfo: { truck_guid?: FieldValue; [member: string]: unknown }) => ({ truck_guid: dataInfo.truck_guid }),
    T,
  ),
  // The user's own area: the items a new filing there must show.
  GetTruckCheckItem: query('/api/Truck/GetTruckCheckItem', 30, undefined, { ...T, adds: (e) => ({ area_id: own(e, 'area_id') }) }),
  GetTruckBlacklist: query('/api/Truck/GetTruckBlacklistReasonRecord', 30, (truck_guid: string) => ({ truck_guid }), T),
  GetAddTruckCollection: query(
    '/api/Truck/GetAddTruckCollection',
    30,
    (truck_guid: string, oper_flag: 'add' | 'del') => ({ truck_guid, oper_flag }),
    T,
  ),
  GetTruckCollectionList: query(
    '/api/Truck/GetTruckCollectionList',
    30,
    (PageSize: Page, PageIndex: Page, searchtxt: string) => ({ PageSize, PageIndex, searchtxt }),
    T,
  ),
  GetTruckChooseArea: query('/api/Base/GetTruckChooseArea', 30, undefined, T),
  // The transport menus' badge counts for the area looked at.
  GetTruckSuminfo: query('/api/Base/GetTruckSuminfo', 30, undefined, { ...T, adds: (e) => ({ param_areaid: e.key(KEYS.headerAreaId) }) }),
  GetFeedbackBookList: query('/api/Truck/GetFeedbackBookList', 30, (PageSize: Page, PageIndex: Page) => ({ PageSize, PageIndex }), T),
  GetFeedbackBookDetail: query('/api/Truck/GetFeedbackBookDetail', 30, (fbid: string) => ({ fbid }), T),
  // The outside GPS device platform takes its own access token and no session.
  // Its arguments are named here, as its base function takes none.
  getgpsmodel: query<[imei?: string]>(
    '/api/truck/getgpsmodel',
    20,
    (imei?: string) => ({ token: deployment().gpsPlatformToken, imei: imei ?? '' }),
    { ...T, session: false, base: () => deployment().gpsPlatformBase },
  ),
  GetCheckGPSInWork: query(
    '/api/Truck/GetCheckGPSInWork',
    20,
    (imei: string, serviceid: FieldValue, fromtype: FieldValue) => ({ imei, serviceid, fromtype }),
    T,
  ),
  GetGPSLocationInfo: query('/api/Truck/GetGPSLocationInfo', 20, (truck_guid: string, truck_num: string) => ({ truck_guid, truck_num }), T),
  // Before any login: no session fields.
  PostAddUser_self: form('/api/Users/PostAddUser_self', 30, (dataInfo: SelfRegistration) => ({ ...dataInfo }), { ...T, session: false }),
  // Trips of the area looked at; `audit_state` 999 lists every audit state.
  GetTaizhangList: query(
    '/api/Truck/GetTaizhangList_v1018',
    30,
    (PageSize: Page, PageIndex: Page, searchtxt: string, audit_state: FieldValue, truck_guid: string, enter_flag: string) => ({
      PageSize,
      PageIndex,
      searchtxt,
      // Its place in the query; the value is the Header area's.
      param_areaid: undefined,
      audit_state,
      truck_guid,
      enter_flag,
    }),
    { ...T, adds: (e) => ({ param_areaid: e.key(KEYS.headerAreaId) }) },
  ),
}

// ------------------------------------------------------------------ trips

const areaLookedAt = { ...T, adds: (e: RequestEnv) => ({ param_areaid: e.key(KEYS.headerAreaId) }) }

/** The cancellation request of a trip, as the form holds it; its values go out as they are. */
export interface CancelApplyForm {
  stz_guid?: FieldValue
  cancel_reason?: FieldValue
  driver_sign?: FieldValue
  sign_time?: FieldValue
  sign_lon?: FieldValue
  sign_lat?: FieldValue
}

export interface HandleApplyForm {
  stz_guid?: FieldValue
  remark?: FieldValue
  /** "1" grants, "-1" refuses. */
  res?: FieldValue
}

// The session fields lead these requests: their places are kept in the fields' order.
const SESSION_FIRST = { userid: undefined, token: undefined }

/** The trip and ledger queries and the two cancellation posts of `app_truck` (the uploads are in truck-uploads). */
const tripOperations = {
  GetCheckMarchStatus: query('/api/Truck/GetCheckMarchStatus', 30, (truck_guid: string) => ({ ...SESSION_FIRST, truck_guid }), T),
  GetTruckRelateSbinfo: query('/api/Truck/GetTruckRelateSbinfo', 30, (truck_guid: string) => ({ ...SESSION_FIRST, truck_guid }), T),
  GetTaizhangTable: query(
    '/api/Truck/GetTaizhangTable',
    30,
    (
      PageSize: Page,
      PageIndex: Page,
      searchtxt: string,
      audit_state: FieldValue,
      alert_flag: FieldValue,
      enter_flag: string,
      sortname: string,
      sortorder: string,
    ) => ({ ...SESSION_FIRST, PageSize, PageIndex, searchtxt, param_areaid: undefined, audit_state, alert_flag, enter_flag, sortname, sortorder }),
    areaLookedAt,
  ),
  GetTaizhangDetail: query('/api/Truck/GetTaizhangDetail', 30, (stz_guid: string) => ({ ...SESSION_FIRST, stz_guid }), T),
  GetDestinationList: query(
    '/api/Truck/GetDestinationList',
    30,
    (PageSize: Page, PageIndex: Page, searchtxt: string, areaname: string) => ({ ...SESSION_FIRST, PageSize, PageIndex, searchtxt, areaname }),
    areaLookedAt,
  ),
  PostTraceCancelApply: form(
    '/api/Trace/PostTraceCancelApply',
    30,
    (f: CancelApplyForm) => ({
      ...SESSION_FIRST,
      stz_guid: f.stz_guid,
      cancel_reason: f.cancel_reason,
      driver_sign: f.driver_sign,
      sign_time: f.sign_time,
      sign_lon: f.sign_lon,
      sign_lat: f.sign_lat,
    }),
    T,
  ),
  PostHandleTraceApply: form(
    '/api/Trace/PostHandleTraceApply',
    30,
    (f: HandleApplyForm) => ({ ...SESSION_FIRST, stz_guid: f.stz_guid, remark: f.remark, res: f.res }),
    T,
  ),
}

/** A filing-number lookup (GetTruckDetailByTnum) refused outright: `status` -1, no vehicle under the number. Another refusal is a status the endpoint does not give. */
export function refusesNumber(reply: unknown): boolean {
  return typeof reply === 'object' && reply !== null && Number((reply as { status?: unknown }).status) === -1
}

/** The vehicle client module, made by each screen that loads it. */
export function createAppTruck(platform: Platform) {
  const sessions = sessionStore(platform.storage)
  return {
    getErrorText: truckErrorText,
    getState: (): SessionRecord => sessions.get(),
    ...bindAll(platform, truckOperations),
    ...bindAll(platform, truckUploadOperations),
    ...bindAll(platform, tripOperations),
    ...bindAll(platform, gpsOperations),
  }
}

export type AppTruck = ReturnType<typeof createAppTruck>
