// Quarantine declarations of the sandbox's area server: the farmer's upload
// (multipart, photos kept and served back), the farmer's list and detail, the
// farm's ear tags for the ear-tag chooser, the production records a
// declaration may take, and a placeholder package of the ear-tag scanner app.
// What is declared while one sandbox runs is kept in memory for that sandbox.

import { createHash, randomUUID } from 'node:crypto'
import type { UserRecord } from './accounts.ts'
import type { Json } from './config.ts'
import type { StoredPicture, UploadedFile } from './truck.ts'
import { subjectRecords } from './subjects.ts'

export interface DeclarationRequest {
  query: URLSearchParams
  files: readonly UploadedFile[]
  state: object & { sessionUser(userid: string, token: string): UserRecord | undefined }
}

export type DeclarationHandler = (request: DeclarationRequest) => Json

type Row = { [key: string]: Json }

/** The Photo kinds the farmer's upload names by id (as the area's photo configuration gives them). */
const KINDS: Row[] = [
  { id: 1, flag_id: 1, name: '动物照片', is_must: 1, is_camera: 1 },
  { id: 2, flag_id: 2, name: '耳标照片', is_must: 1, is_camera: 1 },
  { id: 3, flag_id: 3, name: '运输车辆照片', is_must: 0, is_camera: 1 },
  { id: 4, flag_id: 4, name: '其他证明材料', is_must: 0, is_camera: 0 },
]

interface Store {
  declarations: Map<string, { owner: string; record: Row; created: string }>
  served: Map<string, StoredPicture>
}

const stores = new WeakMap<object, Store>()

function storeOf(state: object): Store {
  let store = stores.get(state)
  if (!store) stores.set(state, (store = { declarations: new Map(), served: new Map() }))
  return store
}

const field = (query: URLSearchParams, name: string): string => query.get(name) ?? ''
/** An upload sends "0" for every empty text; the server reads it back as empty. */
const given = (query: URLSearchParams, name: string): string => (field(query, name) === '0' ? '' : field(query, name))

const SESSION_LOST = { status: -9, msg: '登录状态失效' }

const signedIn = ({ query, state }: DeclarationRequest) => state.sessionUser(field(query, 'userid'), field(query, 'token'))

const now = () => new Date().toISOString().replace('T', ' ').slice(0, 19)

/** The farm's ear tags: 15 digits, states 1 (stocked) and 2 (tagged); a few in other states that the chooser must not list. */
function earTags(farm: string): Row[] {
  const prefix = '1330102' + createHash('md5').update(farm).digest('hex').replace(/\D/g, '').padEnd(4, '0').slice(0, 4)
  return Array.from({ length: 40 }, (_, i) => ({ erno: prefix + String(i + 1).padStart(4, '0'), state: i % 10 === 9 ? 3 : (i % 2) + 1 }))
}

function productionRecords(farm: string): Row[] {
  return Array.from({ length: 3 }, (_, i) => ({
    product_guid: `${farm}-p${i + 1}`,
    colony_guid: `${farm}-c${i + 1}`,
    colony_name: `${i + 1}号栏舍`,
    record_date: `2024-05-0${i + 1}`,
    num: 5 * (i + 1),
  }))
}

/** Stores a declaration's photos: each part key is "pic@" size "@" time "@" position "@" slot. */
function photosOf(request: DeclarationRequest, store: Store, guid: string): Row[] | { status: number; msg: string } {
  if (field(request.query, 'upload_photo_count') !== String(request.files.length)) return { status: -1, msg: '照片数量与上传文件不符！' }
  const photos: Row[] = []
  for (const file of request.files) {
    const parts = file.field.split('@')
    if (parts.length !== 5 || parts[0] !== 'pic' || parts[4] === '') return { status: -1, msg: `照片参数错误：${file.field}` }
    const file_guid = randomUUID()
    const file_path = `upload/shenbao/${guid}/${file_guid}.jpg`
    store.served.set(file_path, { type: file.type || 'image/jpeg', data: file.data })
    photos.push({ file_guid, file_id: parts[4], file_path, file_size: parts[1], capture_time: parts[2], position: parts[3] })
  }
  return photos
}

/** The farm a declaration is for: the farmer's own; for officers and brokers a subject of the sandbox's area. */
function farmOf(request: DeclarationRequest, user: UserRecord, side: 'farmer' | 'officer'): Row | string {
  const q = request.query
  if (side === 'farmer') return field(q, 'farm_guid') === user.cp_guid ? { cp_guid: user.cp_guid ?? '', cp_name: user.cp_name ?? '' } : '养殖场信息不符！'
  if (user.userType === 'MET') return '无权为其他养殖场申报！'
  const subject = subjectRecords(request.state).find((r) => r.cp_guid === field(q, 'cp_guid'))
  return subject ? { cp_guid: String(subject.cp_guid), cp_name: String(subject.cp_name) } : '该监管对象不在您的辖区！'
}

const declare = (side: 'farmer' | 'officer') => (request: DeclarationRequest): Json => {
  const user = signedIn(request)
  if (!user) return SESSION_LOST
  const q = request.query
  const farm = farmOf(request, user, side)
  if (typeof farm === 'string') return { status: -1, msg: farm }
  const store = storeOf(request.state)
  const id = given(q, 'shenbao_guid')
  const kept = id ? store.declarations.get(id) : undefined
  if (id && (!kept || kept.owner !== user.userid)) return { status: -1, msg: '申报不存在或无权修改！' }
  const guid = id || randomUUID()
  const photos = photosOf(request, store, guid)
  if (!Array.isArray(photos)) return photos
  const removed = new Set(given(q, 'del_file_ids').split(',').filter((x) => x !== ''))
  const earlier = ((kept?.record.photo_list as Row[] | undefined) ?? []).filter((p) => !removed.has(String(p.file_guid)))
  const ids = new Set(given(q, 'photo_config').split(','))
  const record: Row = {
    shenbao_guid: guid,
    audit_state: 5,
    audit_state_name: '待受理',
    cp_guid: farm.cp_guid,
    cp_name: farm.cp_name,
    huozhu: given(q, 'huozhu'),
    hz_idcard: given(q, 'hz_idcard'),
    hz_telno: given(q, 'hz_telno'),
    zhonglei: given(q, 'zhonglei'),
    shenqing_cnt: given(q, 'num'),
    shenbao_unit: given(q, 'shenbao_unit'),
    yongtu: given(q, 'yongtu'),
    daoda: given(q, 'daoda'),
    deliver_toolno: given(q, 'deliver_toolno'),
    truck_guid: given(q, 'truck_guid'),
    erbiaonos: given(q, 'erbiaonos_start'),
    ernos: given(q, 'ernos'),
    remark: given(q, 'remark'),
    offline_time: given(q, 'offline_time'),
    colonynum_list: given(q, 'colonynums') ? (JSON.parse(given(q, 'colonynums')) as Json) : [],
    anm_type_id: '',
    photo_config: KINDS.filter((k) => ids.has(String(k.id))),
    photo_list: [...earlier, ...photos],
  }
  store.declarations.set(guid, { owner: user.userid, record, created: kept?.created ?? now() })
  return { status: 1, msg: id ? '修改成功' : '申报成功' }
}

function detail(request: DeclarationRequest): Json {
  const user = signedIn(request)
  if (!user) return ''
  const kept = storeOf(request.state).declarations.get(field(request.query, 'shenbao_guid'))
  return kept && kept.owner === user.userid ? kept.record : {}
}

export const DECLARATION_ROUTES: ReadonlyArray<readonly [string, DeclarationHandler]> = [
  ['/api/Pastrel/PostAddShenbaoInfo', declare('farmer')],
  ['/api/Shenbao/PostAddShenbaoInfo', declare('officer')],
  ['/api/Pastrel/GetShenbaoInfoDetail', detail],
  ['/api/Shenbao/GetShenbaoInfoDetail', detail],
  [
    '/api/Pastrel/GetShenbaoInfoList_1_2_4',
    (request) => {
      const user = signedIn(request)
      if (!user) return ''
      const filter = field(request.query, 'audit_state')
      return [...storeOf(request.state).declarations.values()]
        .filter((d) => d.owner === user.userid && (filter === '' || filter === '5' || filter === 'to_update'))
        .map((d) => ({
          shenbao_guid: d.record.shenbao_guid,
          cp_name: d.record.cp_name,
          state_name: d.record.audit_state_name,
          responsor: d.record.huozhu,
          create_user: user.username,
          telno: d.record.hz_telno,
          create_time: d.created,
          cdjy_cnt: d.record.shenqing_cnt,
          zhonglei_unit: d.record.shenbao_unit,
        }))
    },
  ],
  [
    '/api/Pastrel/GetLisEartag',
    (request) => {
      const user = signedIn(request)
      if (!user) return ''
      const start = field(request.query, 'start_no')
      const count = Number(field(request.query, 'count')) || 500
      const tags = earTags(user.cp_guid ?? '').filter((t) => t.state === 1 || t.state === 2)
      const from = start ? tags.findIndex((t) => String(t.erno) >= start) : 0
      return from < 0 ? [] : tags.slice(from, from + Math.min(count, 500))
    },
  ],
  [
    '/api/Pastrel/GetShoujiOrDiaoyunCanRuku',
    (request) => {
      const user = signedIn(request)
      return user ? productionRecords(user.cp_guid ?? '') : ''
    },
  ],
]

/** A stored declaration photo by its address below the area server. */
export function declarationPicture(state: object, pathname: string): StoredPicture | undefined {
  return storeOf(state).served.get(pathname.replace(/^\/+/, ''))
}

/** The scanner's package as the area server hands it out: a placeholder, never a real app. */
export const SCANNER_PACKAGE = { path: '/app/marlox.apk', data: Buffer.from('sandbox placeholder for the ear-tag scanner package\n') }

/** Its SHA-256, which the sandbox's deployment settings name. */
export const SCANNER_PACKAGE_SHA256 = createHash('sha256').update(SCANNER_PACKAGE.data).digest('hex')

/** Every declaration of the sandbox, for tests. */
export function declarationsOf(state: object): Row[] {
  return [...storeOf(state).declarations.values()].map((d) => d.record)
}
