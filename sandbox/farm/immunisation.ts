// The prevention officer's immunisation sheets on the sandbox's area server:
// the officer's farms (the demo area's farms), the grid definition, the sheet
// upload (multipart, photos kept and served back, removals honoured), a farm's
// sheets, one sheet, its delete, and each farm's stock counts of six species.
// What is saved while one sandbox runs is kept in memory for that sandbox.

import { subjectRecords } from '../subjects/subjects.ts'
import type { UserRecord } from '../shared/accounts.ts'
import { field, localTime, positive, type Sessions, type Json, type UploadedFile } from '../shared/requests.ts'
import { ACTS, held, mayAct, owned, posted, shared, heldThere, areaOf, type Held, type Scoped } from '../shared/access.ts'
import { picturesOf, type Picture, type PictureStore } from '../shared/pictures.ts'
import { perRun } from '../shared/per-run.ts'

export interface SheetRequest {
  query: URLSearchParams
  files: readonly UploadedFile[]
  state: object & Sessions
  cookie?: string
}

type Row = { [key: string]: Json }

/** The grid: pigs carry ear tags and two vaccines; cattle and chickens one vaccine each. */
export const SHEET_GRID: Row[] = [
  {
    anm_type: '猪',
    anm_type_id: 1,
    needScanEb: 1,
    YmInfo: [
      { ym_type_name: '口蹄疫', ym_type_id: 11, anm_qty: 0, ym_qty: 0 },
      { ym_type_name: '猪瘟', ym_type_id: 12, anm_qty: 0, ym_qty: 0 },
    ],
    EbInfo: [],
    EbList: [],
    EbCount: 0,
  },
  { anm_type: '牛', anm_type_id: 2, needScanEb: 0, YmInfo: [{ ym_type_name: '口蹄疫', ym_type_id: 21, anm_qty: 0, ym_qty: 0 }], EbInfo: [], EbList: [], EbCount: 0 },
  { anm_type: '鸡', anm_type_id: 4, needScanEb: 0, YmInfo: [{ ym_type_name: '禽流感', ym_type_id: 41, anm_qty: 0, ym_qty: 0 }], EbInfo: [], EbList: [], EbCount: 0 },
]

/** The label the officer's sheets of this season read and write the counts under. */
export const SHEET_SEASON = '2026秋防'

// The update's field of each species, and the field its count is read under.
const COUNT_FIELDS = [
  ['zhu', 'z_cll'],
  ['niu', 'n_cll'],
  ['yang', 'y_cll'],
  ['ji', 'j_cll'],
  ['ya', 'ya_cll'],
  ['e', 'e_cll'],
] as const

/** A kept sheet, as its detail answers it. */
interface Sheet {
  [key: string]: Json
  ym_sid: number
  cp_guid: string
  cp_name: Json
  my_qb: string
  create_time: string
  anm_type: Row[]
  photo_list: Row[]
  summary: string
}

interface Store {
  sheets: Map<string, Sheet>
  counts: Map<string, Row>
  pictures: PictureStore
  /** The addresses of the sheet photos kept, whose count goes into a new file id. */
  kept: Set<string>
  next: number
}

const storeOf = perRun<Store>((state) => ({ sheets: new Map(), counts: new Map(), pictures: picturesOf(state), kept: new Set(), next: 1 }))

function keepPhoto(store: Store, path: string, picture: Picture): void {
  store.kept.add(path)
  store.pictures.set(path, picture)
}

function dropPhoto(store: Store, path: string): void {
  store.kept.delete(path)
  store.pictures.delete(path)
}

/** The area's farms, each held by itself: the officer reads every one, a farm its own. */
function heldFarms(state: object): Array<Held<Row>> {
  return subjectRecords(state)
    .filter((r) => r.cp_type_parent_id === 1)
    .map((r) => heldThere(r, String(r.cp_guid)))
}

/** The farm a request names, held by itself. */
const heldFarm = (state: object, cpGuid: string): Array<Held<Row>> => heldFarms(state).filter((h) => h.record.cp_guid === cpGuid)

/** A farm of the area whose sheets the caller may keep: the prevention officer's, never the farm's own or another official's. */
function sheetFarm(state: object, cpGuid: string, caller: UserRecord): Row | undefined {
  return mayAct(caller, ACTS.inspection, areaOf(cpGuid)) ? subjectRecords(state).find((r) => r.cp_type_parent_id === 1 && r.cp_guid === cpGuid) : undefined
}

function sheetsOf(state: object, cpGuid: string): Sheet[] {
  return [...storeOf(state).sheets.values()].filter((s) => s.cp_guid === cpGuid).reverse()
}

// The farm subjects carry their name, phone, town and address.
function farmRow(r: Row, last: Sheet | undefined): Row {
  return {
    cp_guid: r.cp_guid ?? '',
    cp_name: r.cp_name ?? '',
    my_qb: SHEET_SEASON,
    telno: r.telno ?? '',
    town: r.town ?? '',
    village: '',
    cpaddress: r.address ?? '',
    last_time: last ? last.create_time : '',
  }
}

function summary(grid: Row[]): string {
  const parts: string[] = []
  for (const kind of grid) {
    for (const row of Array.isArray(kind.YmInfo) ? (kind.YmInfo as Row[]) : []) {
      if (Number(row.anm_qty) > 0) parts.push(`${String(kind.anm_type)}${String(row.ym_type_name)}${String(row.anm_qty)}头`)
    }
  }
  return parts.join('，')
}

function countsOf(state: object, cpGuid: string): Row {
  const store = storeOf(state)
  let c = store.counts.get(cpGuid)
  if (!c) store.counts.set(cpGuid, (c = { z_cll: 120, n_cll: 0, y_cll: '', j_cll: 0, ya_cll: 0, e_cll: 0 }))
  return c
}

function save(request: SheetRequest, caller: UserRecord): Json {
  let data: Row
  try {
    data = JSON.parse(field(request.query, 'data')) as Row
  } catch {
    return { result: -1, message: '数据格式错误' }
  }
  if (!data || typeof data !== 'object' || !request.state.sessionUser(String(data.userid ?? ''), String(data.token ?? ''))) {
    return { result: 9, message: '登录状态失效' }
  }
  const store = storeOf(request.state)
  const cpGuid = String(data.cp_guid ?? '')
  const farm = sheetFarm(request.state, cpGuid, caller)
  if (!farm) return { result: -1, message: '养殖场不存在' }
  const id = String(data.ym_sid ?? '0')
  const old = id !== '0' ? store.sheets.get(id) : undefined
  if (id !== '0' && (!old || old.cp_guid !== cpGuid)) return { result: -1, message: '免疫记录不存在' }
  const ymSid = old ? id : String(store.next++)
  const removed = new Set(String(data.del_file_ids ?? '').split(',').filter((x) => x !== ''))
  const photos = (old?.photo_list ?? []).filter((p) => !removed.has(String(p.file_id)))
  for (const p of removed) dropPhoto(store, `upload/ym/${ymSid}/${p}.jpg`)
  for (const file of request.files) {
    const fileId = `${ymSid}-${photos.length + 1}-${store.kept.size + 1}`
    const path = `upload/ym/${ymSid}/${fileId}.jpg`
    keepPhoto(store, path, { type: file.type || 'image/jpeg', data: file.data })
    photos.push({ file_id: fileId, file_path: '/' + path })
  }
  const grid = Array.isArray(data.anm_type) ? (data.anm_type as Row[]) : []
  // Tags added on the phone get their server ids.
  let eid = 1
  for (const kind of grid) {
    for (const e of Array.isArray(kind.EbInfo) ? (kind.EbInfo as Row[]) : []) if (!e.ym_eid || e.ym_eid === '0') e.ym_eid = `${ymSid}-${eid++}`
  }
  const sheet: Sheet = {
    ym_sid: Number(ymSid),
    cp_guid: cpGuid,
    cp_name: farm.cp_name ?? '',
    my_qb: SHEET_SEASON,
    create_time: old ? old.create_time : localTime(),
    anm_type: grid,
    photo_list: photos,
    summary: summary(grid),
  }
  store.sheets.set(ymSid, sheet)
  return { result: 1, message: '保存成功' }
}

/** A kept sheet by its id, held by its farm. */
function heldSheet(state: object, id: string): Array<Held<Sheet>> {
  const sheet = storeOf(state).sheets.get(id)
  return sheet ? [heldThere(sheet, sheet.cp_guid)] : []
}

/** One page of rows, by the page fields a route names. */
function pageOf(query: URLSearchParams, rows: Row[], sizeName: string, indexName: string): Json {
  const size = positive(field(query, sizeName), 20)
  const index = positive(field(query, indexName), 1)
  return { total: rows.length, list: rows.slice((index - 1) * size, index * size) }
}

export const SHEET_ROUTES: Array<[string, Scoped<SheetRequest, Json>]> = [
  [
    '/api/AppYm/GetMain',
    owned('', {
      // Each farm with its latest sheet.
      find: ({ state }: SheetRequest) => heldFarms(state).map(({ record, owners, area }) => held({ farm: record, last: sheetsOf(state, String(record.cp_guid))[0] }, owners, area)),
      answer: (farms, { query }) => {
        const keywords = field(query, 'keywords').trim()
        const rows = farms.filter(({ farm }) => keywords === '' || String(farm.cp_name).includes(keywords)).map(({ farm, last }) => farmRow(farm, last))
        return pageOf(query, rows, 'pageSize', 'pageIndex')
      },
    }),
  ],
  ['/api/AppYm/GetAllYm', shared('', () => SHEET_GRID)],
  // The login goes inside the `data` field as well, which the save checks too.
  ['/api/AppYm/save', posted({ result: 9, message: '登录状态失效' }, save)],
  [
    '/api/AppYm/GetYmByCpguid',
    owned('', {
      // The sheets of the farm asked, when it is a farm of the area.
      find: ({ query, state }: SheetRequest) => heldFarm(state, field(query, 'cp_guid')).flatMap(({ record, owners, area }) => sheetsOf(state, String(record.cp_guid)).map((s) => held(s, owners, area))),
      answer: (sheets, { query }) => {
        const rows = sheets.map((s) => ({ ym_sid: s.ym_sid, cp_guid: s.cp_guid, cp_name: s.cp_name, my_qb: s.my_qb, create_time: s.create_time, summary: s.summary }))
        return pageOf(query, rows, 'PageSize', 'PageIndex')
      },
    }),
  ],
  [
    '/api/AppYm/GetYmDetail',
    owned('', {
      find: ({ query, state }: SheetRequest) => heldSheet(state, field(query, 'ym_sid')),
      answer: ([sheet]) => (sheet ? { result: sheet, message: '' } : { result: null, message: '免疫记录不存在' }),
    }),
  ],
  [
    '/api/AppYm/Delete',
    posted({ result: 9, message: '登录状态失效' }, ({ query, state }: SheetRequest, caller) => {
      const store = storeOf(state)
      const id = field(query, 'id')
      const kept = storeOf(state).sheets.get(id)
      const sheet = kept && sheetFarm(state, kept.cp_guid, caller) ? kept : undefined
      if (!sheet) return { result: 0, message: '免疫记录不存在' }
      for (const p of sheet.photo_list) dropPhoto(store, String(p.file_path).slice(1))
      store.sheets.delete(id)
      return { result: 1, message: '删除成功' }
    }),
  ],
  [
    '/api/AppYm/GetCll',
    owned(
      { result: 9, msg: '登录状态失效', resultTable: [] },
      {
        // The farm asked with its stock counts.
        find: ({ query, state }: SheetRequest) => heldFarm(state, field(query, 'cp_guid')).map(({ record, owners, area }) => held({ farm: record, counts: countsOf(state, String(record.cp_guid)) }, owners, area)),
        answer: ([found]) => {
          if (!found) return { result: -1, msg: '养殖场不存在', resultTable: [] }
          const { farm, counts } = found
          const row: Row = { cp_name: farm.cp_name ?? '', telno: farm.telno ?? '', town: farm.town ?? '', village: '', cpaddress: farm.address ?? '', ...counts }
          return { result: 1, msg: '', resultTable: [[row]] }
        },
      },
    ),
  ],
  [
    '/api/AppYm/UpdateCll',
    posted({ result: -1, message: '登录状态失效，请重新登录' }, ({ query, state }: SheetRequest, caller) => {
      const farm = sheetFarm(state, field(query, 'cp_guid'), caller)
      if (!farm) return { result: -1, message: '养殖场不存在' }
      const counts = countsOf(state, String(farm.cp_guid))
      for (const [name, read] of COUNT_FIELDS) {
        const v = field(query, name)
        counts[read] = /^\d+$/.test(v) ? Number(v) : ''
      }
      return { result: 1, message: '修改成功' }
    }),
  ],
]
