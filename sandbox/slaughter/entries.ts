// The animal entries of the sandbox's slaughter side: the entry upload with its
// duplicate-certificate refusal and follow-up ids, the entry lists by kind, the
// entry record, and the demo certificate site behind the app host's
// forwarding endpoint.

import type { UserRecord } from '../shared/accounts.ts'
import { DEMO_CERTIFICATE_HOST } from '../shared/scan.ts'
import { picturesOf, seedPictures, drawnPicture } from '../shared/pictures.ts'
import { mayChange, owned, posted, heldThere, type Held, type Scoped } from '../shared/access.ts'
import { field, given, localDay, localTime, positive, SESSION_LOST, type Sessions, type Json, type UploadedFile } from '../shared/requests.ts'
import { metres } from '../shared/geo.ts'
import { perRun } from '../shared/per-run.ts'

export interface EntryRequest {
  query: URLSearchParams
  files: UploadedFile[]
  state: object & Sessions
  cookie?: string
}

export type Row = { [key: string]: Json }

/** The certificate site's former host: older codes name it, the app fetches them at the present one. */
export const DEMO_FORMER_CERTIFICATE_HOST = 'jyz-old.tesmar.example'

const FIELDS = [
  'owner', 'origin_from', 'quarantine_no', 'quarantine_amount', 'lanwei_id', 'lanwei_no', 'amount', 'qualified_num', 'jizai_num', 'clilic_condition',
  'ear_tag_no_status', 'unqualified_process_method', 'instore_price',
] as const

/** The texts the form sends as "0" when empty: kept empty, as the lists and the detail show them. */
const TEXTS: ReadonlySet<string> = new Set(['owner', 'origin_from', 'quarantine_no', 'lanwei_id', 'lanwei_no', 'clilic_condition', 'unqualified_process_method'])

interface Kept {
  entries: Row[]
  next: number
}

/** The plant of demo_tz, its registrar, and the pictures of the seeded entries. */
const PLANT = '8a4d2e10-7b3c-4f5a-9e61-000000000207'
const REGISTRAR = { id: '1c7e0a52-3f4b-4d19-9a6e-000000000107', name: '刘海涛' }
const SEED_PHOTOS = 'upload/jc/seed-'
/** Where demo_tz's plant stands: the entries and tests record their distance from it. */
export const PLANT_POSITION = { lat: 30.916292, lon: 112.682068 }
const png = (address: string) => ({ type: 'image/png', data: drawnPicture(address) })

/**
 * The seeded entries of demo_tz's plant, one or more in every status, with
 * photos of the five kinds and the plant side's signature: the vet may review
 * the waiting ones and test the passed ones.
 */
function seededEntries(): Row[] {
  const seed = (n: number, status: number, over: Row = {}): Row => {
    const id = `jc-seed-${n}`
    const photo = (kind: number) => ({ file_id: `${id}-f${kind}`, file_path: `${SEED_PHOTOS}${n}-${kind}.png`, file_tbtype: kind })
    return {
      instore_guid: id, instore_sysno: `JC9${String(n).padStart(5, '0')}`, cp_guid: PLANT, tuzai_plant_name: '石桥定点屠宰场', area_fullname: '青禾县', town_village: '石桥镇', color_no: n % 10,
      owner: '李四', origin_from: '青禾县柳溪镇', quarantine_no: `42010${String(n).padStart(5, '0')}`, quarantine_amount: '20', lanwei_id: 'lw-1', lanwei_no: '一号圈',
      amount: '20', qualified_num: '19', unqualified_num: 1, jizai_num: '0', clilic_condition: '健康', ear_tag_no_status: '1', unqualified_process_method: '焚烧',
      instore_price: '13.5', jc_tuzai_distance: '120', instore_date: localDay(), input_time_f: '12-30 08:0' + String(n % 10), qcm_id: REGISTRAR.id, qcm_name: REGISTRAR.name,
      instore_status: status, confirm_remark: '', supervisor_name: '', confirm_time_f: '', CONFIG_JCSHZP: 0,
      photo_list: [photo(1), photo(2), photo(3), photo(4), photo(8)], ...over,
    }
  }
  return [
    seed(1, 0, { owner: '周七' }),
    seed(2, 0, { owner: '孙八', CONFIG_JCSHZP: 1 }),
    seed(3, 0, { owner: '吴九', quarantine_no: '', photo_list: [] }),
    seed(4, 1, { owner: '郑十', confirm_remark: '证物相符', supervisor_name: '赵志远', confirm_time_f: '12-30 09:00' }),
    seed(5, 1, { owner: '冯一', supervisor_name: '赵志远', confirm_time_f: '12-30 09:05', srj_config: { TZ_SRJBXPGYXZ: 1, TZ_SRJJDYKBZ: 1, TZ_EBYZ: 1 } }),
    seed(6, 2, { owner: '陈二', confirm_remark: '检疫证与实际不符', supervisor_name: '赵志远', confirm_time_f: '12-30 09:10' }),
    seed(7, 4, { owner: '褚三' }),
    seed(8, 6, { owner: '卫四' }),
    seed(9, 7, { owner: '蒋五' }),
    seed(10, 8, { owner: '沈六' }),
    seed(11, 1, { owner: '杨七', supervisor_name: '赵志远', confirm_time_f: '12-30 09:15', srj_config: { TZ_EBYZ: 1 } }),
  ]
}

/** The entries of a running sandbox, the seeded ones made first with their pictures. */
export const keptOf = perRun<Kept>((state) => {
  const k: Kept = { entries: seededEntries(), next: 1 }
  const served = picturesOf(state)
  for (const e of k.entries) for (const p of e.photo_list as Row[]) served.set(String(p.file_path), png(String(p.file_path)))
  return k
})
seedPictures((state) => void keptOf(state))

/** Keeps the files of an upload as the record's photos, served under their paths. */
export function keepFiles(state: object, folder: string, files: readonly UploadedFile[]): Row[] {
  const served = picturesOf(state)
  return files.map((f) => {
    const path = `upload/${folder}/${f.filename}`
    served.set(path, { type: /^image\/(jpeg|png)$/.test(f.type) ? f.type : 'image/jpeg', data: f.data })
    return { file_id: path, file_path: path, file_tbtype: Number(f.field.split('@')[1]) || 0 }
  })
}

/** A signature image sent as base64 text, kept and served as its kind's file. */
export function keepSignature(state: object, folder: string, base64: string, kind: number): Row[] {
  const m = /^data:image\/png;base64,([A-Za-z0-9+/=]+)$/.exec(base64)
  if (!m) return []
  const path = `upload/${folder}/sign-${String(Date.now())}-${String(kind)}.png`
  picturesOf(state).set(path, { type: 'image/png', data: Buffer.from(m[1] ?? '', 'base64') })
  return [{ file_id: path, file_path: path, file_tbtype: kind }]
}

export const isVet = (user: UserRecord) => user.tuzai_plant_reltype === 2 || user.tuzai_plant_reltype === 12

const numbersOf = (r: Row): string[] => String(r.quarantine_no ?? '').split(',').filter((n) => n !== '' && n !== '0')
/** Metres from the plant to where the entry was signed, as the server records it; '' when the form sent no position. */
function signedDistance(q: URLSearchParams): string {
  const at = { lon: Number(field(q, 'jdy_sign_lon')), lat: Number(field(q, 'jdy_sign_lat')) }
  return Number.isFinite(at.lon) && Number.isFinite(at.lat) && at.lon !== 0 && at.lat !== 0 ? String(metres(at, PLANT_POSITION)) : ''
}

const count = (v: Json | undefined): number => (/^\+?\d+$/.test(String(v ?? '')) ? Number(String(v).replace('+', '')) : 0)

/** One entry upload: a new entry, or an edit of one waiting for review. */
function postEntry(request: EntryRequest, user: UserRecord): Json {
  const q = request.query
  if (field(q, 'upload_photo_count') !== String(request.files.length)) return { status: -1, msg: '照片数量与上传文件不符！' }
  const k = keptOf(request.state)
  const id = field(q, 'instore_guid')
  const own = id === '0' ? undefined : ownEntries(request.state, user).find((e) => e.instore_guid === id)
  if (id !== '0' && !own) return { status: -1, msg: '进场记录不存在！' }
  const numbers = field(q, 'quarantine_no').split(',').filter((n) => n !== '' && n !== '0')
  const carriers = k.entries.filter((e) => e !== own && numbersOf(e).some((n) => numbers.includes(n)))
  if (carriers.length) return { status: -2, msg: '动物检疫证号已登记过，不允许重复进场！', result: carriers.map((e) => String(e.instore_guid)).join(',') }
  const record: Row = own ?? { instore_guid: `in-${k.next}`, instore_sysno: `JC1${String(k.next).padStart(5, '0')}`, photo_list: [] }
  if (!own) k.next++
  for (const name of FIELDS) record[name] = TEXTS.has(name) ? given(q, name) : field(q, name)
  const removed = field(q, 'del_file_ids').split(',')
  const photos = (record.photo_list as Row[]).filter((p) => !removed.includes(String(p.file_id)))
  photos.push(...keepFiles(request.state, 'jc', request.files))
  Object.assign(record, {
    photo_list: photos,
    cp_guid: String(user.cp_guid ?? ''),
    tuzai_plant_name: '石桥定点屠宰场',
    area_fullname: '青禾县',
    town_village: '石桥镇',
    color_no: 1,
    instore_date: localDay(),
    input_time_f: localTime().slice(5, 16),
    qcm_id: user.userid,
    qcm_name: user.username,
    instore_status: field(q, 'is_confirm') === '1' ? 1 : 0,
    jc_tuzai_distance: signedDistance(q),
    unqualified_num: Math.max(0, count(record.amount) - count(record.qualified_num)),
  })
  if (own) return { status: 1, msg: '' }
  k.entries.unshift(record)
  const jizai = count(record.jizai_num) > 0 ? `jz-${String(record.instore_guid)}` : ''
  const disposal = count(record.qualified_num) < count(record.amount) ? `wh-${String(record.instore_guid)}` : ''
  return { status: 1, msg: '', result: jizai || disposal ? `${jizai};${disposal}` : '' }
}

/** Every entry, held by its plant: the plant's accounts and the officials read it. */
const heldEntries = (state: object): Array<Held<Row>> => keptOf(state).entries.map((e) => heldThere(e, String(e.cp_guid ?? '')))

/** The entry a request names, held by its plant; none for an unknown id. */
export const namedEntry = (request: { query: URLSearchParams; state: object }): Array<Held<Row>> =>
  heldEntries(request.state).filter((h) => h.record.instore_guid === field(request.query, 'instore_guid'))

/** The entries an account may change: its own plant's, never an official's to change. */
export const ownEntries = (state: object, user: UserRecord): Row[] => keptOf(state).entries.filter((e) => mayChange(user, String(e.cp_guid ?? '')))

const STATUS: Record<string, (r: Row) => boolean> = {
  dai_confirm: (r) => r.instore_status === 0,
  tuihui: (r) => r.instore_status === 2,
  today: (r) => r.instore_date === localDay(),
  dai_souroujing: (r) => r.instore_status === 1 && r.srj_vet !== true,
}

function entryList(entries: readonly Row[], request: EntryRequest): Json {
  const q = request.query
  const ids = field(q, 'instore_guids').split(',').filter(Boolean)
  const status = STATUS[field(q, 'status_code')]
  const day = field(q, 'oneday')
  const words = field(q, 'keywords').trim()
  const rows = entries.filter(
    (r) =>
      (ids.length ? ids.includes(String(r.instore_guid)) : (!status || status(r)) && (day === '' || r.instore_date === day)) &&
      (words === '' || [r.owner, r.quarantine_no, r.origin_from].some((v) => String(v ?? '').includes(words))),
  )
  const size = positive(field(q, 'PageSize'), 20)
  const page = positive(field(q, 'PageIndex'), 1)
  // Rows carry the plain names and no photos.
  return rows.slice((page - 1) * size, page * size).map(({ photo_list: _photos, ...row }) => row)
}

/** The entry with every name prefixed by "_", and what the asking user may do with it. */
export function underscoredEntry(r: Row, user: UserRecord): Row {
  const { srj_config: _config, srj_vet: _vet, ...fields } = r
  const status = Number(r.instore_status)
  const flags = { priv_confirm: isVet(user) && status === 0 ? 1 : 0, priv_unconfirm: isVet(user) && (status === 1 || status === 2) ? 1 : 0 }
  return Object.fromEntries(Object.entries({ ...fields, ...flags }).map(([k, v]) => [`_${k}`, v]))
}


/** The vet's pass (1) or fail (2) of a waiting entry, with the remark, the signature and any selfie. */
function confirmEntry(request: EntryRequest, user: UserRecord): Json {
  const q = request.query
  if (field(q, 'upload_photo_count') !== String(request.files.length)) return { status: -1, msg: '照片数量与上传文件不符！' }
  const r = ownEntries(request.state, user).find((e) => e.instore_guid === field(q, 'instore_guid'))
  if (!r) return { status: -1, msg: '进场记录不存在！' }
  if (!isVet(user)) return { status: -1, msg: '您没有审核权限！' }
  if (r.instore_status !== 0) return { status: -1, msg: '该进场记录已审核！' }
  const decision = Number(field(q, 'instore_status'))
  if (decision !== 1 && decision !== 2) return { status: -1, msg: '审核结果无效！' }
  const remark = field(q, 'confirm_remark')
  Object.assign(r, {
    instore_status: decision,
    confirm_remark: remark === '0' ? '' : remark,
    supervisor_name: user.username,
    confirm_time_f: localTime().slice(5, 16),
    photo_list: [...(r.photo_list as Row[]), ...keepFiles(request.state, 'jc', request.files), ...keepSignature(request.state, 'jc', field(q, 'gfsy_sign_base64'), 6)],
  })
  return { status: 1, msg: '' }
}

/** A withdrawn review: the entry waits for review again. */
function unconfirmEntry(request: EntryRequest, user: UserRecord): Json {
  const r = ownEntries(request.state, user).find((e) => e.instore_guid === field(request.query, 'instore_guid'))
  if (!r) return { status: -1, msg: '进场记录不存在！' }
  if (!isVet(user) || (r.instore_status !== 1 && r.instore_status !== 2)) return { status: -1, msg: '该进场记录不能反审核！' }
  if (r.srj_vet === true) return { status: -1, msg: '已做瘦肉精检测，不能反审核！' }
  Object.assign(r, { instore_status: 0, confirm_remark: '', supervisor_name: '', confirm_time_f: '' })
  return { status: 1, msg: '' }
}

export const ENTRY_ROUTES: Array<[string, Scoped<EntryRequest, Json>]> = [
  ['/api/TZJinchang/PostJinchang115', posted(SESSION_LOST, postEntry)],
  ['/api/TZJinchang/GetList', owned(null, { find: ({ state }) => heldEntries(state), answer: entryList })],
  ['/api/TZJinchang/GetModel', owned(null, { find: namedEntry, answer: ([r], _request, user) => (r ? underscoredEntry(r, user) : '') })],
  ['/api/TZJinchang/PostJinchangConfirm115', posted(SESSION_LOST, confirmEntry)],
  ['/api/TZJinchang/PostUnConfirm', posted(SESSION_LOST, unconfirmEntry)],
]

/** The demo certificates: a plain page, one whose owner sits nested, one whose count holds two numbers. */
const PAGE = (owner: string, origin: string, count: string) =>
  `<!doctype html><html><head><title>动物检疫合格证明</title></head><body><h3>动物检疫合格证明</h3><p>货主：${owner}</p><p>启运地：${origin}</p><p>数量：${count}</p></body></html>`
const CERTIFICATES: Record<string, string> = {
  DB4201000001: PAGE('王五', '青禾县石桥镇', '20头'),
  DB4201000002: PAGE('王五', '青禾县柳溪镇', '15头'),
  DB4201000003: '<!doctype html><html><body><div><p>货主：赵六</p></div><p>数量：8头</p></body></html>',
  DB4201000004: PAGE('王五', '青禾县东岗镇', '12头共2车'),
  // Product certificates of meat leaving the plant: flat, with a script, the owner in a table cell.
  CB4201000101: '<!doctype html><html><body><h3>动物检疫合格证明（产品A）</h3><p>货主：王五</p><p>目的地：北市场</p><p>数量：500（公斤）</p></body></html>',
  CB4201000102: '<!doctype html><html><body><script>window.certScriptRan = 1</script><p>货主：赵六</p><p>目的地：南市场</p><p>数量：20（头）</p></body></html>',
  CB4201000103: '<!doctype html><html><body><table><tr><td>货主：孙七</td></tr></table><p>目的地：东市场</p><p>数量：80（公斤）</p></body></html>',
}

/**
 * The forwarding endpoint of the app host: it fetches only pages of the
 * certificate host (or below it), here from the demo pages; any other address is refused.
 */
export function forwardCertificate(query: URLSearchParams): { status: number; body: Json } {
  let url: URL
  try {
    url = new URL(field(query, 'url'))
  } catch {
    return { status: 400, body: { msg: 'bad address' } }
  }
  const host = url.hostname
  const allowed = (url.protocol === 'http:' || url.protocol === 'https:') && (host === DEMO_CERTIFICATE_HOST || host.endsWith('.' + DEMO_CERTIFICATE_HOST))
  if (!allowed) return { status: 403, body: { msg: 'host not allowed' } }
  const page = CERTIFICATES[url.searchParams.get('id') ?? '']
  return page ? { status: 200, body: { page } } : { status: 404, body: { msg: 'not found' } }
}

/** The home counters of the entries, counted as their lists filter them. */
export function entryCounts(state: object): Row {
  const rows = keptOf(state).entries
  const of = (kind: string) => rows.filter((r) => STATUS[kind]?.(r) === true)
  const today = of('today')
  return {
    jinchang_confirm: of('dai_confirm').length,
    jinchang_tuihui: of('tuihui').length,
    weijingwu_do: of('dai_souroujing').length,
    today_jinchang: today.reduce((sum, r) => sum + count(r.amount), 0),
    today_jinchang_cnt: today.length,
  }
}

/** The entries stored while the sandbox runs, newest first, for the modules that follow an entry up. */
export function storedEntries(state: object): readonly Row[] {
  return keptOf(state).entries
}
