// The drug chain's supervision reads: subject lists, one producer's records,
// the area filters, the map boundary and positions, the ministry (NYB) data
// and the ministry uploads, with the readers of the map and ministry replies.
// The subject lists send `userid` and `token` 0 when the session lacks them;
// the map reads send `userid` 0 and an empty `token`, and their failure text
// has a blank before the status. The ministry uploads `UploadRk`, `UploadCk`
// are `sessionJson` posts: {`userid`, `Data`}, nothing in the query.

import { KEYS } from '../shared/keys'
import { query, sessionJson, type FieldValue, type RequestEnv } from '../shared/request'
import { text } from '../shared/text'

/** The default goes out when the value is missing, empty or 0. */
const or = (v: FieldValue, fallback: FieldValue): FieldValue => (v === undefined || v === null || v === '' || v === 0 || v === '0' ? fallback : v)
const orEmpty = (v: FieldValue): FieldValue => or(v, '')

const noSession = { session: false } as const
/** The subject lists send `userid` and `token`, 0 when the session lacks them. */
const zeroSession = { session: { userid: 0, token: 0 } } as const
const area = (e: RequestEnv): string => e.key(KEYS.headerAreaId)
const userid = (e: RequestEnv): FieldValue => orEmpty(text(e.session.userid))
/** The map's `userid` is 0 and its `token` empty when the session lacks them. */
const mapSession = (e: RequestEnv) => ({ userid: or(text(e.session.userid), 0), token: orEmpty(text(e.session.token)) })

/** The common head of the subject lists, after the session. */
const cpListHead = (area_id?: string, PageIndex?: number, PageSize?: number, search?: string, cp_type_id?: string) => ({
  area_id: orEmpty(area_id),
  PageIndex: or(PageIndex, 1),
  PageSize: or(PageSize, 20),
  search: orEmpty(search),
  cp_type_id: orEmpty(cp_type_id),
})

type CpListArgs = [pageSize?: number, pageIndex?: number, search?: string, cp_type_id?: string, town?: string, filter?: string, anm_type_id?: string, area_id?: string]
const cpList = (...[pageSize, pageIndex, search, cp_type_id, town, filter, anm_type_id, area_id]: CpListArgs) => ({
  ...cpListHead(area_id, pageIndex, pageSize, search, cp_type_id),
  town: orEmpty(town),
  filter: orEmpty(filter),
  anm_type_id: orEmpty(anm_type_id),
})

/** The ministry uploads and their selections: what waits for the upload or went up. */
type Selection = [PageSize?: number, PageIndex?: number, status?: string, begin?: string, end?: string]

export const supervisionOperations = {
  GetCpListOLD: query('/api/Counterpart/GetCpList', 10, (...a: CpListArgs) => cpList(...a), zeroSession),
  GetCpList_PWMDX: query(
    '/api/Counterpart/GetCpList_PWMDX',
    10,
    (...[pageSize, pageIndex, search, cp_type_id, town, filter, anm_type_id, area_id, areatype]: [...CpListArgs, areatype?: string]) => ({
      ...cpList(pageSize, pageIndex, search, cp_type_id, town, filter, anm_type_id, area_id),
      areatype: orEmpty(areatype),
    }),
    zeroSession,
  ),
  GetTzCpList_PWMDX: query(
    '/api/Counterpart/GetTzCpList_PWMDX',
    10,
    (pageSize?: number, pageIndex?: number, search?: string, cp_type_id?: string, area_id?: string) => cpListHead(area_id, pageIndex, pageSize, search, cp_type_id),
    zeroSession,
  ),
  GetCpTypeList_PWMDX: query('/api/Base/GetCpTypeList_PWMDX', 30, () => ({ needall: 1 }), zeroSession),
  GetSaleInfo_LDQY: query(
    '/api/AppIn/GetSaleInfo_LDQY',
    10,
    (pageSize?: number, indexPage?: number, enterid?: string, keywords?: string) => ({ PageSize: orEmpty(pageSize), PageIndex: orEmpty(indexPage), enterid: orEmpty(enterid), keyWords: orEmpty(keywords) }),
    noSession,
  ),
  GetListBySCQY: query(
    '/api/AppIn/GetListBySCQY',
    10,
    (pageSize?: number, indexPage?: number, enterId?: string, enterType?: string, keywords?: string) => ({
      keyWords: orEmpty(keywords),
      PageSize: orEmpty(pageSize),
      PageIndex: orEmpty(indexPage),
      enterId: orEmpty(enterId),
      enterType: orEmpty(enterType),
    }),
    noSession,
  ),
  GetMedBySCQY: query(
    '/api/Counterpart/GetMedBySCQY',
    10,
    (pageSize?: number, indexPage?: number, enterId?: string, keywords?: string) => ({ keyWords: orEmpty(keywords), PageSize: orEmpty(pageSize), PageIndex: orEmpty(indexPage), enterId: orEmpty(enterId) }),
    noSession,
  ),
  GetArea: query('/api/AppBaseData/GetArea', 30, undefined, noSession),
  GetArea1: query('/api/AppBaseData/GetArea1', 30, undefined, { session: false, adds: (e) => ({ userid: userid(e), rootid: orEmpty(area(e)) }) }),
  GetArea2: query('/api/AppBaseData/GetArea2', 30, undefined, { session: false, adds: (e) => ({ userid: text(e.session.userid) }) }),
  GetMapBoundary: query('/api/AppMap/GetMapBoundary', 10, undefined, { session: false, spaced: true, adds: (e) => ({ ...mapSession(e), param_areaid: orEmpty(area(e)) }) }),
  GetCounterpart: query('/api/AppMap/GetCounterpart', 30, (type?: string) => ({ userid: undefined, token: undefined, type: orEmpty(type) }), {
    session: false,
    spaced: true,
    adds: (e) => ({ ...mapSession(e), areaid: orEmpty(area(e)) }),
  }),
  GetNybData: query(
    '/api/AppUpload/GetNybData',
    10,
    (pageSize?: number, indexPage?: number, entername?: string, medname?: string, begin?: string, end?: string) => ({
      PageSize: or(pageSize, 20),
      PageIndex: or(indexPage, 1),
      userid: undefined,
      entername: orEmpty(entername),
      medname: orEmpty(medname),
      begin: orEmpty(begin),
      end: orEmpty(end),
    }),
    { session: false, adds: (e) => ({ userid: userid(e) }) },
  ),
  DayReprotListNYB: query('/api/AppBaseData/DayReprotListNYB', 10, (pageSize?: number, indexPage?: number) => ({ PageSize: or(pageSize, 20), PageIndex: or(indexPage, 1) }), {
    session: false,
    adds: (e) => ({ userid: userid(e) }),
  }),
  HisReportListNYB: query(
    '/api/AppBaseData/HisReportListNYB',
    10,
    (pageSize?: number, indexPage?: number, day?: string) => ({ PageSize: or(pageSize, 20), PageIndex: or(indexPage, 1), day: orEmpty(day) }),
    { session: false, adds: (e) => ({ userid: userid(e) }) },
  ),
  SelectRk: query(
    '/api/AppUpload/SelectRk',
    30,
    (...[PageSize, PageIndex, status, begin, end]: Selection) => ({ userid: undefined, status, begin: orEmpty(begin), end: orEmpty(end), PageSize: orEmpty(PageSize), PageIndex: orEmpty(PageIndex) }),
    { session: false, adds: (e) => ({ userid: text(e.session.userid) }) },
  ),
  // Unlike `SelectRk`, the period goes out as given.
  SelectCk: query(
    '/api/AppUpload/SelectCk',
    30,
    (...[PageSize, PageIndex, status, begin, end]: Selection) => ({ userid: undefined, status, begin, end, PageSize: orEmpty(PageSize), PageIndex: orEmpty(PageIndex) }),
    { session: false, adds: (e) => ({ userid: text(e.session.userid) }) },
  ),
  UploadRk: sessionJson('/api/AppUpload/UploadRk', 30, (e, dataInfo: unknown) => ({ userid: text(e.session.userid), Data: dataInfo })),
  UploadCk: sessionJson('/api/AppUpload/UploadCk', 30, (e, dataInfo: unknown) => ({ userid: text(e.session.userid), Data: dataInfo })),
  RefreshUploadResult: query('/api/AppUpload/RefreshUploadResult', 30, undefined, noSession),
}

/** A point in decimal degrees. */
interface LonLat {
  lon: number
  lat: number
}

interface MapPolygon {
  points: LonLat[]
  fill: string
}

export interface MapBoundary {
  /** Null: the caller keeps its own default centre and zoom. */
  center: { point: LonLat; level: number } | null
  polygons: MapPolygon[]
}

const present = (v: unknown): boolean => v !== undefined && v !== null && text(v).trim() !== '' && Number(v) !== 0

/** "lon,lat" with a blank allowed after the comma; null for a piece that is no point. */
function lonLat(piece: string): LonLat | null {
  const [lon, lat] = piece.split(',').map((p) => p.trim())
  if (!lon || !lat) return null
  const point = { lon: Number(lon), lat: Number(lat) }
  return Number.isFinite(point.lon) && Number.isFinite(point.lat) ? point : null
}

/** The map boundary reply: the centre only when the point and the level are both given; one polygon per `mblist` element. */
export function readMapBoundary(reply: unknown): MapBoundary {
  const r = typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>) : {}
  const point = present(r.center_point) ? lonLat(text(r.center_point)) : null
  const center = point && present(r.map_level) ? { point, level: Number(r.map_level) } : null
  const list = Array.isArray(r.mblist) ? (r.mblist as unknown[]) : []
  const polygons = list.flatMap((m) => {
    if (typeof m !== 'object' || m === null) return []
    const { points, fill_color } = m as { points?: unknown; fill_color?: unknown }
    // A trailing ";" leaves an empty piece, which is no vertex.
    const vertices = text(points).split(';').flatMap((p) => lonLat(p) ?? [])
    return [{ points: vertices, fill: text(fill_color) }]
  })
  return { center, polygons }
}

export interface SubjectPosition {
  cp_guid: string
  cp_name: string
  cp_type: string
  point: LonLat
}

/** The positions reply: only subjects with both coordinates are placed. */
export function readPositions(reply: unknown): SubjectPosition[] {
  if (!Array.isArray(reply)) return []
  return reply.flatMap((p: unknown) => {
    if (typeof p !== 'object' || p === null) return []
    const r = p as Record<string, unknown>
    // The server spells the longitude so.
    const point = present(r.longtitude) && present(r.latitude) ? lonLat(`${text(r.longtitude)},${text(r.latitude)}`) : null
    return point ? [{ cp_guid: text(r.cp_guid), cp_name: text(r.cp_name), cp_type: text(r.cp_type), point }] : []
  })
}

/** Pages of a ministry data total (rows, not pages), 20 rows a page; at least one. */
export function ministryPageCount(total: unknown): number {
  const n = Number(total)
  return Number.isFinite(n) && n > 0 ? Math.ceil(n / 20) : 1
}
