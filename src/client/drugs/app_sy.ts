import type { Platform } from '../../platform/types'
import { KEYS } from '../shared/keys'
import { bindAll, query, type FieldRecord, type OperationOptions, type RequestEnv, type UploadBody } from '../shared/request'
import { upload } from '../shared/upload-request'
import { getErrorText } from '../shared/result'
import { UPLOAD_WORDS } from '../shared/upload-end'
import { areaFarmProductOperations, masterDataOperations } from './sy-master'
import { createSySession } from './sy-session'
import { documentOperations } from './sy-documents'
import { or, outboundOperations } from './sy-outbound'
import { supervisionOperations } from './sy-supervision'
import { mallOrderOperations } from './sy-mall'
import { recipeOperations } from './sy-recipe'
import { text } from '../shared/text'

/** False for an absent value, the empty text, the text "undefined", 0 and false. */
export function varNotEmpty(value: unknown): boolean {
  return !(value === undefined || value === null || value === '' || value === 'undefined' || value === 0 || value === false)
}

/** A drug-chain reply carries a single record as the first row of its first table. */
export function firstRow(reply: unknown): Record<string, unknown> | null {
  const rows = firstTable(reply)
  const row: unknown = rows?.[0]
  return typeof row === 'object' && row !== null && !Array.isArray(row) ? (row as Record<string, unknown>) : null
}

/** The rows of a drug-chain reply's first table, or null when it has none. */
export function firstTable(reply: unknown): unknown[] | null {
  if (typeof reply !== 'object' || reply === null) return null
  const tables = (reply as { resultTable?: unknown }).resultTable
  const rows: unknown = Array.isArray(tables) ? tables[0] : null
  return Array.isArray(rows) ? rows : null
}

/** The button codes of a button-rights reply (`save`, `submit`, `refuse`); null when the user has no button on the form. */
export function buttonCodes(reply: unknown): string[] | null {
  const rows = firstTable(reply)
  if (!rows) return null
  return rows.map((r) => (typeof r === 'object' && r !== null ? text((r as { btnapp_code?: unknown }).btnapp_code) : '')).filter((c) => c !== '')
}

/**
 * The document-upload shape: the record as `datainfo` or one text part per
 * field ("0" for empty), files as the caller keys them; no session field;
 * blocks of 204800 bytes at priority 100, and a 60 s time-out so no indicator hangs.
 * A lost session is read from the reply (`result` -9), never from a missing
 * one: an upload without a reply is a transport failure, as is a 200 whose
 * text is no JSON.
 */
export function documentUpload<A extends unknown[]>(path: string, body: (...args: A) => UploadBody) {
  return upload(path, 60, body, { session: false, words: UPLOAD_WORDS.drugDocument, blockSize: 204800, priority: 100 })
}

/**
 * A record's text parts where an empty value (the empty text, 0, false, an
 * empty list) travels as "0" and any other as its text.
 */
export function zeroedParts(record: Record<string, unknown>, omit: readonly string[] = []): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(record)) {
    if (omit.includes(k)) continue
    const empty = v === undefined || v === null || v === '' || v === 0 || v === false || (Array.isArray(v) && v.length === 0)
    out[k] = empty ? '0' : typeof v === 'object' ? JSON.stringify(v) : String(v as string | number | boolean)
  }
  return out
}

/** A sheet header's members that stay on the phone in the two-step save. */
const HEADER_ONLY_ON_PHONE = ['AnimalOption', 'options', 'DoctorInfo', 'medicineList', 'CheckTypeArr', 'ifvse']

const headerArea = (e: RequestEnv) => ({ areaid: e.key(KEYS.headerAreaId) })

/** The lists that the offline caches of the outbound forms are filled from. */
const cacheFeedOperations = {
  // Institutions that employ vets, in the area looked at.
  GetEnterHaveDoc: query(
    '/api/AppIn/GetEnterHaveDoc',
    30,
    (PageSize?: number, PageIndex?: number, keyWords?: string) => ({ PageSize: PageSize || 20, PageIndex: PageIndex || 1, keyWords: keyWords ?? '' }),
    { session: false, adds: headerArea },
  ),
  GetStoreMed: query(
    '/api/AppIn/GetStoreMed_v1452',
    10,
    (PageSize?: number, PageIndex?: number, keyWords?: string, medClass?: string, medTypeIds?: string) => ({
      medClass: medClass ?? '',
      medTypeIds: medTypeIds ?? '',
      PageSize: PageSize || 20,
      PageIndex: PageIndex || 1,
      keyWords: keyWords ?? '',
    }),
    { sessionLast: true },
  ),
  GetMedType: query('/api/AppBaseData/GetMedType', 30, undefined, { session: false }),
  // The first argument is the caller's own and is not sent.
  MyRecipeGSP: query('/api/AppRecipe/MyRecipe', 10, (_id?: string, PageSize?: number, PageIndex?: number, billType?: string) => ({ PageSize, PageIndex, billType }), {
    session: false,
    adds: (e, f) => ({
      enterType: text(e.session.org_type),
      enterId: text(e.session.org_id),
      userId: text(e.session.userid),
      billType: f.billType,
      token: text(e.session.token),
      PageSize: f.PageSize,
      PageIndex: f.PageIndex,
      ...headerArea(e),
    }),
    replaceFields: true,
  }),
  RecipeInfo: query('/api/AppRecipe/RecipeInfo', 10, (recipeType?: string, recipeNo?: string) => ({ recipeType, recipeNo }), { session: false }),
}

/** The session and header-area fields that the report and stock endpoints read, by the name they send. */
const sessionSources = (e: RequestEnv): FieldRecord => ({
  userid: text(e.session.userid),
  token: text(e.session.token),
  enterid: text(e.session.org_id),
  enterId: text(e.session.org_id),
  enterType: text(e.session.org_type),
  cp_guid: text(e.session.cp_guid),
  areaid: e.key(KEYS.headerAreaId),
  parentareaid: e.key(KEYS.headerAreaId),
})

/**
 * The endpoint's fields in its own order: an argument's field where the
 * operation gives one, else the session (`userid`, `token`, `org_id` as
 * `enterid`/`enterId`, `org_type`, `cp_guid`) or the header area; no other
 * field. A missing, empty or 0 argument takes its default (`PageIndex` 0 goes
 * as 1); `spaced` puts one blank before the status of a failure text.
 */
function inOrder(order: readonly string[], spaced = false): OperationOptions {
  return {
    session: false,
    replaceFields: true,
    spaced,
    adds: (e, f) => {
      const from = sessionSources(e)
      return Object.fromEntries(order.map((k) => [k, k in f ? f[k] : (from[k] ?? '')]))
    },
  }
}

const page = (size: unknown, index: unknown) => ({ PageSize: or(size as number, 20), PageIndex: or(index as number, 1) })
const dates = (begindate?: string, enddate?: string) => ({ begindate: or(begindate, ''), enddate: or(enddate, '') })
const TOP10 = ['begindate', 'enddate', 'type', 'userid', 'token', 'sort', 'cp_guid', 'areaid'] as const
const top10 = (startdate?: string, enddate?: string, type?: string, sort?: string) => ({ ...dates(startdate, enddate), type: or(type, ''), sort: or(sort, 'M') })

/** Today's figures, the day history, enterprise counts, charts and the clinic ledger. */
const reportOperations = {
  DayReportCount: query('/api/AppBaseData/DayReportCount', 30, undefined, inOrder(['userid', 'areaid'])),
  DayReportList: query(
    '/api/AppBaseData/DayReportList',
    30,
    (pageSize?: number, indexPage?: number, type?: string) => ({ ...page(pageSize, indexPage), type: or(type, '') }),
    inOrder(['PageSize', 'PageIndex', 'type', 'userid', 'areaid']),
  ),
  getHisReportCount: query('/api/appbasedata/HisReportCount', 30, (pageSize?: number, indexPage?: number) => page(pageSize, indexPage), inOrder(['PageSize', 'PageIndex', 'userid', 'areaid'])),
  // No link code: the day's documents of every link.
  HisReportList: query(
    '/api/appbasedata/HisReportList',
    30,
    (pageSize?: number, indexPage?: number, day?: string) => ({ ...page(pageSize, indexPage), type: '', day: or(day, '') }),
    inOrder(['PageSize', 'PageIndex', 'type', 'day', 'userid', 'areaid']),
  ),
  getchart1: query('/api/AppReport/ReportCount', 30, (startdate?: string, enddate?: string) => ({ begin: or(startdate, ''), end: or(enddate, '') }), inOrder(['begin', 'end', 'userid', 'enterid', 'areaid'], true)),
  getchart3: query('/api/AppReport/SaleTop10', 10, (startdate?: string, enddate?: string) => dates(startdate, enddate), inOrder(['begindate', 'enddate', 'userid', 'token', 'areaid'], true)),
  GetEnterCount: query('/api/AppReport/GetEnterCount', 30, undefined, inOrder(['userid', 'token', 'areaid'])),
  getchart4: query('/api/AppReport/UseTop10', 10, top10, inOrder(TOP10, true)),
  // The ranking direction comes before the organisation kind here.
  getchart5: query(
    '/api/AppReport/RecipeTop10',
    10,
    (startdate?: string, enddate?: string, sort?: string, type?: string) => ({ ...dates(startdate, enddate), sort: or(sort, ''), type: or(type, 'XC') }),
    inOrder(['begindate', 'enddate', 'userid', 'token', 'sort', 'type', 'areaid'], true),
  ),
  // The clinic chosen on the screen, not the session's own.
  GetTaiZhang: query(
    '/api/AppReport/TaiZhang',
    10,
    (PageSize?: number, PageIndex?: number, startdate?: string, enddate?: string, type?: string, cp_guid?: string, sorttype?: string) => ({
      ...dates(startdate, enddate),
      sorttype: or(sorttype, ''),
      type: or(type, ''),
      ...page(PageSize, PageIndex),
      cp_guid: or(cp_guid, ''),
    }),
    inOrder(['begindate', 'enddate', 'userid', 'token', 'sorttype', 'type', 'PageSize', 'PageIndex', 'cp_guid', 'areaid'], true),
  ),
  getchart7: query('/api/AppReport/BuyTop10', 10, top10, inOrder(TOP10, true)),
  getchart8: query(
    '/api/AppReport/SaleTop10_GSP',
    10,
    (startdate?: string, enddate?: string, sort?: string) => ({ ...dates(startdate, enddate), sort: or(sort, 'M') }),
    inOrder(['begindate', 'enddate', 'userid', 'token', 'sort', 'cp_guid', 'areaid'], true),
  ),
  getchart9: query('/api/AppReport/StockTop10', 10, top10, inOrder(TOP10, true)),
  ReportCount: query('/api/AppBaseData/ReportCount', 30, (begindate?: string, enddate?: string) => dates(begindate, enddate), inOrder(['userid', 'begindate', 'enddate', 'areaid'])),
  // The chosen town goes as `areaid`, the header area as `parentareaid`.
  XZReportList: query(
    '/api/appbasedata/ReportList',
    30,
    (pageSize?: number, indexPage?: number, areaid?: string, area_name?: string, begindate?: string, enddate?: string) => ({
      ...page(pageSize, indexPage),
      area_name: or(area_name, ''),
      ...dates(begindate, enddate),
      areaid: or(areaid, ''),
    }),
    inOrder(['PageSize', 'PageIndex', 'area_name', 'begindate', 'enddate', 'userid', 'areaid', 'parentareaid']),
  ),
}

/** Stock, warehouses and the expiry count; none of them sends the token. */
const stockOperations = {
  OverDateRemindCount: query('/api/AppStock/OverDateRemindCount', 30, (type?: string, enterId?: string) => ({ type: or(type, ''), enterId: or(enterId, '') }), inOrder(['type', 'enterId'])),
  GetWareHouseStock: query(
    '/api/AppStock/GetWareHouseStock_v1447',
    10,
    (pageSize?: number, pageIndex?: number, cp_guid?: string, type?: string, wareHouseId?: string, keyWords?: string, showZero?: string) => ({
      cp_guid: or(cp_guid, ''),
      type: or(type, ''),
      ...page(pageSize, pageIndex),
      wareHouseId: or(wareHouseId, ''),
      keyWords: or(keyWords, ''),
      showZero: or(showZero, 'N'),
    }),
    inOrder(['cp_guid', 'type', 'PageSize', 'PageIndex', 'userid', 'areaid', 'wareHouseId', 'keyWords', 'showZero']),
  ),
  // The organisation is always the session's own, whatever the arguments.
  GetWareHousePlaceStock: query(
    '/api/AppStock/GetWareHousePlaceStock',
    10,
    (goodNo?: string, goodSpecId?: string | number, wareHouseId?: string) => ({ goodNo, goodSpecId, wareHouseId }),
    inOrder(['enterType', 'enterId', 'goodNo', 'goodSpecId', 'wareHouseId']),
  ),
  GetWareHousePlaceInOut: query(
    '/api/AppStock/GetWareHousePlaceInOut',
    10,
    (type?: string, enterId?: string, goodNo?: string, goodSpecId?: string | number) => ({ type: or(type, ''), enterId: or(enterId, ''), goodNo: or(goodNo, ''), goodSpecId: or(goodSpecId, '') }),
    inOrder(['type', 'enterId', 'goodNo', 'goodSpecId']),
  ),
  // The drug a package code belongs to; the 10 s time-out keeps the stock page's indicator from hanging.
  GetEwmMed: query('/api/AppRecipe/GetEwmMed_v1436', 10, (code?: string) => ({ zsm: traceCode(code) }), { base: 'mall', session: false }),
  // What the server keeps for a package code: unit or box code, in stock, its holder.
  GetEwmInfo: query('/api/AppBaseData/GetEwmInfo_v1444', 20, (code?: string) => ({ ewm: traceCode(code) }), { base: 'mall', session: false }),
}

/** A traceability code is its first 24 characters: a scan of two codes joined by "，" asks for the first. */
export function traceCode(scanned: unknown): string {
  return Array.from(text(scanned)).slice(0, 24).join('')
}

// An out-document save without any reply back, or with a 200 whose text is empty or no JSON, is a failed request, never a lost session.
const stockOut = { session: false, words: UPLOAD_WORDS.drugStockOut, blockSize: 204800, priority: 100 } as const

/** Server operations of the drug chain: each adds only the session fields its endpoint needs. */
const syOperations = {
  // A stock document (the vaccine stock-out of an immunisation), with the prescription picture "第一" when there is one.
  SaveWithPicH: upload(
    '/api/AppIn/Save_Out_v1447',
    60,
    (doc: { headerData: Record<string, unknown>; detailData: readonly object[] }, first?: Blob) => ({ fields: { datainfo: JSON.stringify(doc) }, files: first ? [{ key: '第一', file: first, filename: '第一.jpg' }] : [], asGiven: ['datainfo'] }),
    stockOut,
  ),
  // The out-controller's own save, in the same form.
  SaveWithPic: upload(
    '/api/AppOut/Save',
    60,
    (doc: { headerData: Record<string, unknown>; detailData: readonly object[] }, first?: Blob) => ({ fields: { datainfo: JSON.stringify(doc) }, files: first ? [{ key: '第一', file: first, filename: '第一.jpg' }] : [], asGiven: ['datainfo'] }),
    stockOut,
  ),
  // A header with its picture: every field but `pics` one text part, an empty one (or 0) as "0".
  SaveHeaderWithPic: upload(
    '/api/AppOut/SaveHeaderWithPic',
    60,
    (datainfo: Record<string, unknown>, first?: Blob) => {
      const { pics: _pics, ...fields } = datainfo
      return { fields, files: first ? [{ key: '第一', file: first, filename: '第一.jpg' }] : [] }
    },
    stockOut,
  ),
  // One agreement text by its id; sent before login too, so no session field.
  GetXieYi: query('/api/AppXieYi/GetXieYi', 10, (id?: string) => ({ id: id ?? '' }), { session: false, spaced: true }),
  // Records the acceptance of the usage agreement; the next login carries it.
  AgreeAppXieYi: query('/api/AppXieYi/AgreeAppXieYi', 10, undefined, {
    session: false,
    adds: (e) => ({ userid: e.session.userid ?? '' }),
    spaced: true,
  }),
  // Treatment help requests waiting for a vet.
  WaitForZhenLiao: query('/api/AppYuYue/WaitForZhenLiao', 30, undefined, {
    session: false,
    adds: (e) => ({ userid: e.session.userid ?? '' }),
  }),
  // The buttons the user may use on a document form, by the home tile that opened it.
  GetButton: query('/api/AppBaseData/GetButton', 30, (menuCode?: string) => ({ menuCode }), {
    session: false,
    adds: (e) => ({ userid: text(e.session.userid) }),
  }),
  // Stock near or past its expiry date, all rows in one reply.
  OverDateRemind: query('/api/AppStock/OverDateRemind', 10, (type?: string, enterId?: string) => ({ type, enterId }), { session: false }),
  // A prescription or treatment sheet, header and lines in one text part.
  ZLDSave: documentUpload('/api/AppRecipe/Save', (datainfo: { headerData: Record<string, unknown>; detailData: readonly object[] }) => ({ fields: { datainfo: JSON.stringify(datainfo) }, asGiven: ['datainfo'] })),
  // The first step of the older two-step sheet save; the caller's record loses its animal kinds.
  ZLDSaveHeader: documentUpload('/api/AppRecipe/SaveHeader', (header: Record<string, unknown>) => {
    delete header.AnimalOption
    return { fields: zeroedParts(header, HEADER_ONLY_ON_PHONE) }
  }),
  ...masterDataOperations,
  ...areaFarmProductOperations,
  ...cacheFeedOperations,
  ...documentOperations,
  ...outboundOperations,
  ...supervisionOperations,
  ...mallOrderOperations,
  ...reportOperations,
  ...stockOperations,
  ...recipeOperations,
}

/** The drug-chain client module, made by each screen that loads it. */
export function createAppSy(platform: Platform) {
  return { getErrorText, ...bindAll(platform, syOperations), ...createSySession(platform) }
}

export type AppSy = ReturnType<typeof createAppSy>
