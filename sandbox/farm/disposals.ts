// The harmless disposals on the sandbox's area server: the farm's own records
// (saved by the disposal entry with their photos, listed and read back) and
// the pick-ups of the collection service, seeded for the demo farm: with and
// without a report, one found abandoned, the sized kind with sows and tags,
// another kind, bill and site photos on the sandbox's own host, positions and
// distances. One farm of the county is served by the service.

import { randomUUID } from 'node:crypto'
import { DEMO_FARM } from './farm-records.ts'
import { penRequest } from './pens.ts'
import type { UserRecord } from '../shared/accounts.ts'
import { daysAgo, field, given, LOST_AT_502, SESSION_LOST, type Sessions, type Json, type UploadedFile } from '../shared/requests.ts'
import { failureOf, owned, posted, shared, heldThere, type Held, type Scoped } from '../shared/access.ts'
import { picturesOf, type PictureStore, drawnPicture } from '../shared/pictures.ts'
import { perRun } from '../shared/per-run.ts'

interface DisposalRequest {
  query: URLSearchParams
  state: object & Sessions
  files: UploadedFile[]
  origin: string
  cookie?: string
}

type Handler = Scoped<DisposalRequest, Json>
type Row = { [key: string]: Json }

/** The county farm whose dead animals the collection service picks up. */
const SERVED_FARM = '8a4d2e10-7b3c-4f5a-9e61-000000000214'

const PHOTO_PATH = '/upload/whh/'

interface Store {
  own: Row[]
  photos: PictureStore
}

const storeOf = perRun<Store>((state) => ({ own: [], photos: picturesOf(state) }))

function add(request: DisposalRequest, user: UserRecord): Json {
  const q = request.query
  if (field(q, 'upload_photo_count') !== String(request.files.length)) return { status: -1, msg: '照片数量与上传文件不符！' }
  const pens = penRequest(request) ?? []
  const ids = given(q, 'colony_guid').split(',').filter((v) => v !== '')
  const chosen = ids.map((id) => pens.find((p) => p.colony_guid === id)).filter((p) => p !== undefined)
  if (chosen.length !== ids.length || ids.length === 0) return { status: -1, msg: '圈舍不存在' }
  const store = storeOf(request.state)
  const whh_guid = randomUUID()
  const photo_list = request.files.map((f, i) => {
    const path = `${PHOTO_PATH}${whh_guid}-${i}.jpg`
    store.photos.set(path, { type: f.type || 'image/jpeg', data: f.data })
    return { photo_guid: `${whh_guid}-${i}`, photo_url: path }
  })
  store.own.push({
    whh_guid,
    farm_guid: String(user.cp_guid ?? ''),
    farm_name: String(user.farm_name ?? ''),
    doc_sn: String(user.doc_sn ?? ''),
    colony_guid: ids.join(','),
    colony_name: chosen.map((p) => p.colony_name).join(','),
    colony_area: chosen.map((p) => p.colony_area).join(','),
    date: given(q, 'date'),
    whh_num: given(q, 'whh_num'),
    dead_reason: given(q, 'dead_reason'),
    whh_method: given(q, 'whh_method'),
    ernos: given(q, 'ernos'),
    erbiaonos: given(q, 'erbiaonos'),
    create_date: daysAgo(0),
    photo_list,
  })
  // The status-only endpoint answers a save with an empty body.
  return ''
}

function pageOf(q: URLSearchParams, rows: Row[], farm: string): Json {
  const size = Math.max(1, Number(field(q, 'pagesize')) || 20)
  const index = Math.max(1, Number(field(q, 'pageindex')) || 1)
  const start = field(q, 'startdate')
  const end = field(q, 'enddate')
  const chosen = rows.filter((r) => {
    const day = String(r.date ?? '').slice(0, 10)
    return (farm === '' || r.farm_guid === farm) && (start === '' || day >= start) && (end === '' || day <= end)
  })
  const reply: Row = { totalPage: Math.ceil(chosen.length / size), list: chosen.slice((index - 1) * size, index * size) }
  if (farm === DEMO_FARM.farm_guid) Object.assign(reply, { farm_name: DEMO_FARM.farm_name, doc_sn: DEMO_FARM.doc_sn })
  return reply
}

/** A list row: the record without its photo lists. */
const strip = ({ photo_list: _p, bill_photo_list: _b, ...row }: Row): Row => row

/** The demo farm's pick-ups; picture addresses on the sandbox's own host. */
function pickUps(origin: string): Row[] {
  const pic = (name: string) => ({ file_path: `${origin}/area${PHOTO_PATH}seed-${name}.png` })
  const farm = { farm_guid: DEMO_FARM.farm_guid, farm_name: DEMO_FARM.farm_name, farm_responsor: '王建国', farm_telno: '13800000101', farm_area_fullname: 'Tesmar泰马市青禾县柳溪镇', farm_address: '东岗村3组' }
  const at = { longtitude: 114.305, latitude: 30.593, farm_longtitude: 114.301, farm_latitude: 30.59, store_longtitude: 114.4, store_latitude: 30.6 }
  const common = { ...farm, ...at, shouji_username: '赵收集', shouji_store_name: '青禾县无害化收集点', shouji_truck_no: '鄂A9C001', drug: '戊二醛', method: '喷洒', density: '1:200' }
  return [
    {
      ...common, shouji_guid: 'sj-1', shouji_sysno: 'SJ20240001', shouji_sn: 'QH-001', report_guid: 'rp-1', report_num: 6, report_time: `${daysAgo(3)} 08:30`,
      shouji_time: `${daysAgo(2)} 10:00`, update_time: `${daysAgo(2)} 11:00`, shouji_usertelno: '13900000001', xuqin_id: 1, xuqin_name: '猪', xuqin_unit: '头',
      heji_num: 6, shouji_num: 6, shouji_weight: 182.6, type_min_num: 2, type_md1_num: 3, type_max_num: 1, shouji_sow_num: 1,
      ernos: '133010200010261@1,133010200010262@0,133010200010263', shouji_farm_distance: 1234, shouji_store_distance: 999.6,
      bill_photo_list: [pic('bill-1')], photo_list: [pic('site-1'), pic('site-2')], date: daysAgo(2),
    },
    {
      ...common, shouji_guid: 'sj-2', shouji_sysno: 'SJ20240002', shouji_time: `${daysAgo(5)} 15:20`, xuqin_id: 1, xuqin_name: '猪', xuqin_unit: '头',
      heji_num: 2, shouji_num: 2, shouji_weight: 40.4, type_min_num: 2, shouji_farm_distance: 99999999, shouji_store_distance: 800, date: daysAgo(5),
    },
    {
      ...common, shouji_guid: 'sj-3', shouji_sysno: 'SJ20240003', shouji_sn: 'QH-003', is_diuqi: 1, jubao_username: '李路人', farm_name: '', farm_responsor: '',
      farm_telno: '', farm_address: '柳溪镇公路边', shouji_time: `${daysAgo(8)} 09:10`, xuqin_id: 2, xuqin_name: '鸡', xuqin_unit: '只', heji_num: 30,
      shouji_num: 30, shouji_weight: 55, longtitude: 0, latitude: 0, date: daysAgo(8),
    },
  ]
}

/** The drawn picture of a seeded pick-up's photo; the uploaded ones are in the picture store. */
export function seedDisposalPicture(_state: object, address: string): { type: string; data: Buffer } | undefined {
  return address.startsWith(PHOTO_PATH + 'seed-') && /^[\w-]+\.png$/.test(address.slice(PHOTO_PATH.length)) ? { type: 'image/png', data: drawnPicture(address) } : undefined
}

const P = '/api/Pastrel/'

/** Each row held by its farm. */
const heldByFarm = (rows: Row[]): Array<Held<Row>> => rows.map((r) => heldThere(r, String(r.farm_guid ?? '')))

/** The farm's own disposals, as the entry saved them. */
const ownDisposals = ({ state }: DisposalRequest) => heldByFarm(storeOf(state).own)
/** The collection service's pick-ups. */
const heldPickUps = ({ origin }: DisposalRequest) => heldByFarm(pickUps(origin))

export const DISPOSAL_ROUTES: Array<[string, Handler]> = [
  // A status-only upload: a lost login is HTTP 502.
  [P + 'PostAddWhh', posted(LOST_AT_502, add, failureOf(SESSION_LOST))],
  [P + 'GetListWhh', owned(null, { find: ownDisposals, answer: (rows, { query }) => pageOf(query, rows.map(strip), field(query, 'farm_guid')) })],
  [
    P + 'GetModelWhh',
    owned(null, {
      find: (r: DisposalRequest) => ownDisposals(r).filter((h) => h.record.whh_guid === field(r.query, 'whh_guid')),
      answer: ([found]) => found ?? {},
    }),
  ],
  [P + 'GetFarmWHHList', owned(null, { find: heldPickUps, answer: (rows, { query }) => pageOf(query, rows.map(strip), field(query, 'farm_guid')) })],
  [
    P + 'GetFarmWHHModel',
    owned('', {
      find: (r: DisposalRequest) => heldPickUps(r).filter((h) => h.record.shouji_guid === field(r.query, 'shouji_guid')),
      // The model comes as the JSON text of the record.
      answer: ([found]) => (found ? JSON.stringify(found) : ''),
    }),
  ],
  // Whether the collection service serves the caller's farm: a fact of the farm, no record of it.
  [P + 'GetFarmWHHExist', shared(-9, (_r: DisposalRequest, user) => (String(user.cp_guid ?? '') === SERVED_FARM ? 1 : 0))],
]
