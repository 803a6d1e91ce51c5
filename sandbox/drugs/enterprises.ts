// The own enterprise record of each drug-trade account (the producer's with its
// licence photos), its save with the photos kept by file key and the removed
// ids, the producer saves of the code lookup, and the share picture.

import { randomUUID } from 'node:crypto'
import { ACCOUNTS, type UserRecord } from '../shared/accounts.ts'
import type { MasterRequest } from './drug-master.ts'
import { field, given, SESSION_LOST, type Json } from '../shared/requests.ts'
import { mayChange, oversees, owned, posted, heldThere, type Held, type Scoped } from '../shared/access.ts'
import { picturesOf, seedPictures, type Picture, type PictureStore, drawnPicture } from '../shared/pictures.ts'
import { perRun } from '../shared/per-run.ts'

type Row = { [key: string]: Json }

/**
 * Has no leading slash, so the code that builds a photo path adds one. SHARE_PICTURE already
 * starts with its slash.
 */
const PHOTO_PATH = 'upload/enter/'
const SHARE_PICTURE = '/file/qrcode.png'

/**
 * `file_id` is what a save names in `del_file_ids`, `file_tbtype` is a kind from KINDS, and
 * `file_path` is both the path below /area and the key of the picture in `served`.
 */
interface Photo {
  file_id: string
  file_tbtype: string
  file_path: string
}

interface Enterprise {
  fields: Record<string, string>
  photos: Photo[]
}

/** What the last save of each enterprise carried: the file keys with their stored paths, the removed ids. */
interface EnterpriseSave {
  files: Record<string, string>
  removed: string[]
}

/**
 * The state of one sandbox run. `enterprises` and `saves` are keyed by enterprise id, which is the
 * account's `cp_guid`. `served` is the run's common picture store, not a private copy, so its
 * paths must not clash with those of other features.
 */
interface Store {
  enterprises: Map<string, Enterprise>
  saves: Map<string, EnterpriseSave>
  served: PictureStore
  producers: Row[]
}

/**
 * The fields a save may write; other query names are ignored. Seeding gives each one an empty
 * string first, so a model reply has all of them. `create_time_f` is left out, so a save cannot
 * change it.
 */
const TEXTS = [
  'enter_sn', 'enter_no', 'enter_type', 'enter_name', 'enter_fullname', 'faren', 'operate_varity', 'responsor', 'telno', 'telno2',
  'country', 'province_id', 'province', 'city_id', 'city', 'district_id', 'district', 'town_id', 'town', 'village_id', 'village',
  'address_detail', 'zipcode', 'website', 'bank_name', 'back_account', 'back_account_number', 'prod_license', 'g_no', 'description',
  'longtitude', 'latitude', 'create_id', 'create_name', 'parentid', 'is_famous', 'is_mall', 'fax', 'email',
]

const PLACE = {
  province_id: '6f3b2a1c-9d4e-4b7a-8c21-5e0f7a9d3b40', province: 'Tesmar', city_id: '6f3b2a1c-9d4e-4b7a-8c21-5e0f7a9d3b41', city: '泰马市',
  district_id: '6f3b2a1c-9d4e-4b7a-8c21-5e0f7a9d3b42', district: '青禾县', town_id: '6f3b2a1c-9d4e-4b7a-8c21-5e0f7a9d3b52', town: '石桥镇',
  village_id: '6f3b2a1c-9d4e-4b7a-8c21-5e0f7a9d3b64', village: '石桥村',
}

/**
 * Builds the starting record from the account. `n` is the account's place among the drug trades,
 * counted from 1, and keeps numbers and photo ids distinct: 1 gives QY20240001 and ef-1-1. The
 * spread order matters, as the blanks from TEXTS come first and the real values overwrite them.
 */
function seeded(user: UserRecord, n: number): Enterprise {
  const producer = user.org_subtype === '27'
  const fields: Record<string, string> = {
    ...Object.fromEntries(TEXTS.map((k) => [k, ''])),
    ...PLACE,
    enter_sn: `QY2024${String(n).padStart(4, '0')}`,
    enter_type: user.org_subtype,
    enter_name: user.cp_name,
    enter_fullname: user.cp_name,
    faren: user.username,
    responsor: user.username,
    telno: user.mobile,
    country: '中国',
    address_detail: '石桥镇商业街12号',
    fax: '0731-8800' + String(n).padStart(4, '0'),
    email: `shop${n}@example.org`,
    longtitude: '120.153600',
    latitude: '30.287500',
    create_id: user.userid,
    create_name: user.username,
    create_time_f: '2024-03-01 09:00:00',
    parentid: '0',
    is_famous: '0',
    is_mall: '1',
    ...(producer ? { prod_license: '(2023)兽药生产证字18001号', g_no: 'GMP-2023-0018' } : {}),
  }
  const photos: Photo[] = producer
    ? [
        { file_id: `ef-${n}-1`, file_tbtype: '1', file_path: `/${PHOTO_PATH}ef-${n}-1.png` },
        { file_id: `ef-${n}-2`, file_tbtype: '2', file_path: `/${PHOTO_PATH}ef-${n}-2.png` },
      ]
    : []
  return { fields, photos }
}

// Every enterprise picture goes out as a PNG, whatever was uploaded.
const png = (data: Buffer): Picture => ({ type: 'image/png', data })

/**
 * Builds the run's store from the drug-trade accounts and draws a picture for every seeded photo
 * path, so that each path in a model reply can be fetched.
 */
const storeOf = perRun<Store>((state) => {
  const trades = ACCOUNTS.filter((u) => u.userType === 'SLSY')
  const enterprises = new Map(trades.map((u, i) => [u.cp_guid, seeded(u, i + 1)]))
  const served = picturesOf(state)
  for (const e of enterprises.values()) for (const p of e.photos) served.set(p.file_path, png(drawnPicture(p.file_path)))
  served.set(SHARE_PICTURE, png(drawnPicture(SHARE_PICTURE)))
  return { enterprises, saves: new Map(), served, producers: [] }
})
// The pictures exist only once `storeOf` has run for a state, so it is registered here and not
// left to the first enterprise request.
seedPictures((state) => void storeOf(state))

/** The enterprise asked for, held by itself. */
function heldEnterprise({ query, state }: MasterRequest): Array<Held<Enterprise>> {
  const id = field(query, 'enter_id')
  const e = storeOf(state).enterprises.get(id)
  return e ? [heldThere(e, id)] : []
}

/**
 * Receives the enterprises the caller may read, at most one, and answers an empty object when
 * there is none. `create_time_f` is taken out of the rest so that it is still answered, as an
 * empty string, when the record lacks it.
 */
function model([e]: Enterprise[], request: MasterRequest): Json {
  const id = field(request.query, 'enter_id')
  if (!e) return {}
  const { create_time_f, ...rest } = e.fields
  return {
    _enter_id: id,
    ...Object.fromEntries(Object.entries(rest).map(([k, v]) => ['_' + k, v])),
    _create_time_f: create_time_f ?? '',
    _photo_list: e.photos.map((p) => ({ ...p })),
  }
}

/** The photo kind of each file key. */
const KINDS = new Map([
  ['XKZ', '1'],
  ['DJZ', '2'],
])

/**
 * Changes an enterprise and its photos. Every check comes before the first write, so a refused
 * save leaves the record, the pictures and the last save as they were.
 */
function save(request: MasterRequest, user: UserRecord): Json {
  const q = request.query
  const store = storeOf(request.state)
  const id = field(q, 'enter_id')
  const found = store.enterprises.get(id)
  // An unknown id and an enterprise this user may not change get the same reply.
  const e = found && mayChange(user, id) ? found : undefined
  if (!e) return { status: -1, msg: '企业信息不存在！' }
  if (given(q, 'enter_name').trim() === '') return { status: -1, msg: '企业简称不能为空！' }
  // Splitting an empty string would give one empty id, which the pattern below refuses, so an
  // empty parameter is turned into an empty list first. "ef-1-1,ef-1-2" gives two ids, while
  // "ef-1-1,,ef-1-2" is refused for its empty middle one.
  const removed = given(q, 'del_file_ids') === '' ? [] : given(q, 'del_file_ids').split(',')
  if (!removed.every((r) => /^[\w-]+$/.test(r))) return { status: -1, msg: '删除照片参数有误！' }
  const photos = request.files.flatMap((file) => {
    const kind = KINDS.get(file.field)
    return kind === undefined ? [] : [{ file, kind }]
  })
  // Files with a key outside KINDS were dropped above, so a shorter list means at least one was
  // unknown, and the whole save is refused.
  if (photos.length < request.files.length) return { status: -1, msg: '照片参数有误！' }
  // Presence decides, not content: a field sent empty is cleared, and one not sent keeps its
  // value.
  for (const k of TEXTS) if (q.has(k)) e.fields[k] = given(q, k)
  // Removal runs before the uploads are added, so it can only touch photos that were there before.
  // An id that matches none is ignored.
  e.photos = e.photos.filter((p) => !removed.includes(p.file_id))
  const files: Record<string, string> = {}
  for (const { file, kind } of photos) {
    const file_id = `ef-${randomUUID().slice(0, 8)}`
    const file_path = `/${PHOTO_PATH}${file_id}.jpg`
    store.served.set(file_path, png(file.data))
    e.photos.push({ file_id, file_tbtype: kind, file_path })
    files[file.field] = file_path
  }
  // Replaces the record of the previous save, so only the latest one per enterprise is kept.
  store.saves.set(id, { files, removed })
  return { status: 1, msg: '保存成功' }
}

/** A producer the code lookup did not know, registered by the trade that met it; no official's to register. */
function producerSave(request: MasterRequest, user: UserRecord): Json {
  if (oversees(user)) return { result: -1, message: '无权新增企业！' }
  const q = request.query
  // Trimmed before the check, so a name of spaces alone is refused like an empty one.
  const name = field(q, 'EnterName').trim()
  if (name === '') return { result: -1, message: '企业名称不能为空！' }
  const EnterId = `qy-${randomUUID().slice(0, 8)}`
  const row: Row = { EnterId, EnterName: name, EnterType: 27 }
  storeOf(request.state).producers.push({ ...row, ...Object.fromEntries(q.entries()) })
  // The caller gets only the new id, the name and the type, in the nested table form of the
  // drug-chain replies; the other values sent stay in the stored row.
  return { result: 1, message: '保存成功', resultTable: [[row]] }
}

// Paths below /area, with the server's letter case.
export const ENTERPRISE_ROUTES: ReadonlyArray<readonly [string, Scoped<MasterRequest, Json>]> = [
  ['/api/BaseEnter/GetModel', owned(null, { find: heldEnterprise, answer: model })],
  ['/api/BaseEnter/PostSave', posted(SESSION_LOST, save)],
  ['/api/BaseEnter/Save', posted({ result: -9, message: '登录状态失效' }, producerSave)],
  ['/api/Counterpart/Save', posted({ result: -9, message: '登录状态失效' }, producerSave)],
]
