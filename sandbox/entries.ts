// The animal entries of the sandbox's slaughter side: the entry upload with its
// duplicate-certificate refusal and follow-up ids, the entry lists by kind, the
// entry record, and the demo certificate site behind the app host's
// forwarding endpoint.

import type { Json } from './config.ts'
import { DEMO_CERTIFICATE_HOST } from './scan.ts'
import { field, localDay, localTime, positive, userOf, SESSION_LOST, type Sessions } from './requests.ts'

interface EntryRequest {
  query: URLSearchParams
  files: Array<{ field: string; filename: string }>
  state: object & Sessions
}

type Row = { [key: string]: Json }

/** The certificate site's former host: older codes name it, the app fetches them at the present one. */
export const DEMO_FORMER_CERTIFICATE_HOST = 'jyz-old.tesmar.example'

const FIELDS = [
  'owner', 'origin_from', 'quarantine_no', 'quarantine_amount', 'lanwei_id', 'lanwei_no', 'amount', 'qualified_num', 'jizai_num', 'clilic_condition',
  'ear_tag_no_status', 'unqualified_process_method', 'instore_price',
] as const

interface Kept {
  entries: Row[]
  next: number
}

const kept = new WeakMap<object, Kept>()
function keptOf(state: object): Kept {
  let k = kept.get(state)
  if (!k) kept.set(state, (k = { entries: [], next: 1 }))
  return k
}

const numbersOf = (r: Row): string[] => String(r.quarantine_no ?? '').split(',').filter((n) => n !== '' && n !== '0')
const count = (v: Json | undefined): number => (/^\+?\d+$/.test(String(v ?? '')) ? Number(String(v).replace('+', '')) : 0)

/** One entry upload: a new entry, or an edit of one waiting for review. */
function postEntry(request: EntryRequest): Json {
  const user = userOf(request)
  if (!user) return SESSION_LOST
  const q = request.query
  if (field(q, 'upload_photo_count') !== String(request.files.length)) return { status: -1, msg: '照片数量与上传文件不符！' }
  const k = keptOf(request.state)
  const id = field(q, 'instore_guid')
  const own = id === '0' ? undefined : k.entries.find((e) => e.instore_guid === id)
  if (id !== '0' && !own) return { status: -1, msg: '进场记录不存在！' }
  const numbers = field(q, 'quarantine_no').split(',').filter((n) => n !== '' && n !== '0')
  const carriers = k.entries.filter((e) => e !== own && numbersOf(e).some((n) => numbers.includes(n)))
  if (carriers.length) return { status: -2, msg: '动物检疫证号已登记过，不允许重复进场！', result: carriers.map((e) => String(e.instore_guid)).join(',') }
  const record: Row = own ?? { instore_guid: `in-${k.next}`, instore_sysno: `JC${String(k.next).padStart(6, '0')}`, photo_list: [] }
  if (!own) k.next++
  for (const name of FIELDS) record[name] = field(q, name)
  const removed = field(q, 'del_file_ids').split(',')
  const photos = (record.photo_list as Row[]).filter((p) => !removed.includes(String(p.file_id)))
  request.files.forEach((f, i) => photos.push({ file_id: `${record.instore_guid}-f${photos.length + i + 1}`, file_path: `upload/jc/${f.filename}`, file_tbtype: Number(f.field.split('@')[1]) || 1 }))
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
    unqualified_num: Math.max(0, count(record.amount) - count(record.qualified_num)),
  })
  if (own) return { status: 1, msg: '' }
  k.entries.unshift(record)
  const jizai = count(record.jizai_num) > 0 ? `jz-${String(record.instore_guid)}` : ''
  const disposal = count(record.qualified_num) < count(record.amount) ? `wh-${String(record.instore_guid)}` : ''
  return { status: 1, msg: '', result: jizai || disposal ? `${jizai};${disposal}` : '' }
}

const STATUS: Record<string, (r: Row) => boolean> = {
  dai_confirm: (r) => r.instore_status === 0,
  tuihui: (r) => r.instore_status === 2,
  today: (r) => r.instore_date === localDay(),
  dai_souroujing: (r) => r.instore_status === 1,
}

function entryList(request: EntryRequest): Json {
  if (!userOf(request)) return null
  const q = request.query
  const ids = field(q, 'instore_guids').split(',').filter(Boolean)
  const status = STATUS[field(q, 'status_code')]
  const day = field(q, 'oneday')
  const words = field(q, 'keywords').trim()
  const rows = keptOf(request.state).entries.filter(
    (r) =>
      (ids.length ? ids.includes(String(r.instore_guid)) : (!status || status(r)) && (day === '' || r.instore_date === day)) &&
      (words === '' || [r.owner, r.quarantine_no, r.origin_from].some((v) => String(v ?? '').includes(words))),
  )
  const size = positive(field(q, 'PageSize'), 20)
  const page = positive(field(q, 'PageIndex'), 1)
  // Rows carry the plain names and no photos.
  return rows.slice((page - 1) * size, page * size).map(({ photo_list: _photos, ...row }) => row)
}

function entryModel(request: EntryRequest): Json {
  if (!userOf(request)) return null
  const r = keptOf(request.state).entries.find((e) => e.instore_guid === field(request.query, 'instore_guid'))
  return r ? Object.fromEntries(Object.entries(r).map(([k, v]) => [`_${k}`, v])) : ''
}

export const ENTRY_ROUTES: Array<[string, (request: EntryRequest) => Json]> = [
  ['/api/TZJinchang/PostJinchang115', postEntry],
  ['/api/TZJinchang/GetList', entryList],
  ['/api/TZJinchang/GetModel', entryModel],
]

/** The demo certificates: a plain page, one whose owner sits nested, one whose count holds two numbers. */
const PAGE = (owner: string, origin: string, count: string) =>
  `<!doctype html><html><head><title>动物检疫合格证明</title></head><body><h3>动物检疫合格证明</h3><p>货主：${owner}</p><p>启运地：${origin}</p><p>数量：${count}</p></body></html>`
const CERTIFICATES: Record<string, string> = {
  DB4201000001: PAGE('王五', '青禾县石桥镇', '20头'),
  DB4201000002: PAGE('王五', '青禾县柳溪镇', '15头'),
  DB4201000003: '<!doctype html><html><body><div><p>货主：赵六</p></div><p>数量：8头</p></body></html>',
  DB4201000004: PAGE('王五', '青禾县东岗镇', '12头共2车'),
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

/** The entries stored while the sandbox runs, newest first, for the modules that follow an entry up. */
export function storedEntries(state: object): readonly Row[] {
  return keptOf(state).entries
}
