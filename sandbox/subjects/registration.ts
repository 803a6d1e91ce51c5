// The subject registration of the sandbox: the manure-clearing processes, the
// photo flags, the registration upload with its categorised photos and the
// licence upload. Both uploads change the kept subject records, so the form,
// the detail and the licence rows show what was saved.

import { detailed } from './subject-details.ts'
import { SUBJECT_ROUTES, subjectRecords, type SubjectRequest } from './subjects.ts'
import { enterRegisteredFarm } from '../manure/manure-farms.ts'
import { field, SESSION_LOST_2, type Json, type UploadedFile } from '../shared/requests.ts'
import { ACTS, mayAct, mayChange, open, posted, areaOf, type Scoped } from '../shared/access.ts'
import type { UserRecord } from '../shared/accounts.ts'

type Row = { [key: string]: Json }

export interface RegistrationRequest extends SubjectRequest {
  files: readonly UploadedFile[]
}

// Every category takes camera or gallery in the demo area.
const FLAGS = '0;0;0;0;0;0;0;0;0'
const PROCESSES = ['干清粪', '水泡粪', '水冲粪', '垫草垫料'].map((text, i) => ({ value: String(i + 1), text }))

/** Registration fields kept as posted, by the names the form record gives them back. */
const KEPT_FIELDS: ReadonlyArray<readonly [posted: string, kept: string]> = [
  ['cp_full_name', 'cp_full_name'], ['cp_scale', 'cp_scale'], ['village', 'village_name'], ['sanqu', 'sanqu'], ['risk_level', 'risk_level'],
  ['cp_desc', 'note'], ['shed_area', 'shed_area'], ['shedin', 'shed_in'], ['shedout', 'shed_out'], ['nengfan', 'shed_in_nengfan'],
  ['poo_clear_skill', 'poo_clear_skill'], ['build_date', 'build_date'], ['poo_daily', 'poo_daily'], ['pee_daily', 'pee_daily'],
  ['poo_temp_stock', 'poo_temp_stock'], ['immune_code', 'immune_code'], ['credit_code', 'credit_code'], ['product_code', 'product_code'],
  ['cp_area', 'cp_area'], ['monitor1', 'monitor1_id'], ['monitor2', 'monitor2_id'],
]

let uploaded = 0
const postAddCpinfo = SUBJECT_ROUTES.find(([path]) => path === '/api/Counterpart/PostAddCpinfo')?.[1]

const unzero = (v: string) => (v === '0' ? '' : v)
const ids = (text: string) => text.split(',').map((s) => s.trim().replace(/^'(.*)'$/, '$1')).filter((s) => s !== '' && s !== '0')

/** The photos of an upload as the kept lists hold them; null when a key or the count is wrong. */
function photosOf(q: URLSearchParams, files: readonly UploadedFile[], key: RegExp, category: (parts: string[]) => string): Row[] | null {
  if (field(q, 'upload_photo_count') !== String(files.length)) return null
  const out: Row[] = []
  for (const f of files) {
    if (!key.test(f.field)) return null
    uploaded++
    out.push({ file_id: `up-${uploaded}`, file_path: `/upload/sandbox/${uploaded}.jpg`, file_tbtype: category(f.field.split('@')) })
  }
  return out
}

function registration(request: RegistrationRequest, user: UserRecord): Json {
  const { query: q, state, files } = request
  // Layout D: "@" category "@" 18-digit stamp "@" latitude "|" longitude.
  const photos = photosOf(q, files, /^@[1-9]@\d{18}@-?[\d.]*\|-?[\d.]*$/, (p) => p[1] ?? '')
  if (!photos) return { status: -1, msg: '照片参数错误！' }
  const guid = field(q, 'cp_guid')
  // The subject's own fields are saved as the short form saves them.
  // `cp_guid` "0" asks for a new subject: it stays "0".
  const saved = postAddCpinfo ? postAddCpinfo({ query: new URLSearchParams([...q].map(([k, v]) => [k, k === 'cp_guid' ? v : unzero(v)])), state, ...(request.cookie === undefined ? {} : { cookie: request.cookie }) }) : null
  if (!saved || typeof saved !== 'object' || (saved as Row).status !== 1) return saved
  const records = subjectRecords(state)
  const record = guid !== '0' ? records.find((r) => r.cp_guid === guid) : records.at(-1)
  if (!record) return { status: -1, msg: '监管对象不存在！' }
  for (const [posted, kept] of KEPT_FIELDS) record[kept] = unzero(field(q, posted))
  const removed = new Set(ids(field(q, 'del_file_ids')))
  const before = Array.isArray(record.photo_list) && record.photo_list.length ? (record.photo_list as Row[]) : (detailed(record).photo_list as Row[])
  record.photo_list = [...before.filter((p) => !removed.has(String(p.file_id))), ...photos]
  // A farm the manure official registers joins the manure module's farm register.
  if (guid === '0' && mayAct(user, ACTS.manure, areaOf(String(record.cp_guid)))) {
    const list = photos.map((p) => ({ file_id: String(p.file_id), file_path: String(p.file_path), file_tbtype: String(p.file_tbtype) }))
    enterRegisteredFarm(state, { cp_guid: String(record.cp_guid), cp_type: field(q, 'cp_type'), fields: q, photos: list, user })
  }
  return { status: 1, msg: '保存成功' }
}

/** A licence of a subject: its own accounts' and the animal health officers' of its area to upload. */
function licence(request: RegistrationRequest, user: UserRecord): Json {
  const { query: q, state, files } = request
  // Layout A4: "pic@" size "@" 14-digit time "@" longitude "|" latitude.
  const photos = photosOf(q, files, /^pic@\d+@\d{14}@-?[\d.]*\|-?[\d.]*$/, () => '')
  if (!photos) return { status: -1, msg: '照片参数错误！' }
  const id = field(q, 'license_id')
  for (const record of subjectRecords(state)) {
    if (!mayChange(user, String(record.cp_guid)) && !mayAct(user, ACTS.inspection, areaOf(String(record.cp_guid)))) continue
    // An empty list stands for the licences the detail makes up.
    const list = Array.isArray(record.licenses) && record.licenses.length ? (record.licenses as Row[]) : (detailed(record).licenses as Row[])
    const found = list.find((l) => l.license_id === id)
    if (!found) continue
    const removed = new Set(ids(field(q, 'del_file_ids')))
    Object.assign(found, { license_sn: unzero(field(q, 'license_sn')), release_date: unzero(field(q, 'release_date')), valid_date: unzero(field(q, 'valid_date')) })
    const kept = (Array.isArray(found.photolist) ? (found.photolist as Row[]) : []).filter((p) => !removed.has(String(p.file_id)))
    found.photolist = [...kept, ...photos.map((p) => ({ file_id: p.file_id ?? '', file_path: p.file_path ?? '' }))]
    record.licenses = list
    return { status: 1, msg: '提交成功' }
  }
  return { status: -1, msg: '证件不存在！' }
}

/** Asked without a user before login (the self-registrations), and with one after it: a login named but not held is a lost session. */
const beforeOrWithLogin = <A>(answer: A) => open(() => answer, '')

export const REGISTRATION_ROUTES: ReadonlyArray<readonly [string, Scoped<RegistrationRequest, Json>]> = [
  ['/api/Base/GetChoise', beforeOrWithLogin(PROCESSES)],
  ['/api/Base/GetSysinfo', beforeOrWithLogin({ farmpt: FLAGS })],
  ['/api/Counterpart/PostAddCounterpart', posted(SESSION_LOST_2, registration)],
  ['/api/fileupload/PostAddLicenseInfo', posted(SESSION_LOST_2, licence)],
]
