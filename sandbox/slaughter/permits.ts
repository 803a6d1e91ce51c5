// The slaughter permits of the sandbox's demo plant: the entries and receipts
// a permit may take (each left out when already chosen), the permits in their
// states with the asking user's rights, the permit upload (a new permit waits
// for review and takes its heads from the entries), and the switch that makes
// the plant issue receipts before a permit.

import { demoAccount, type UserRecord } from '../shared/accounts.ts'
import { field, localTime, positive, SESSION_LOST, type Sessions, type Json, type UploadedFile } from '../shared/requests.ts'
import { mayChange, owned, posted, heldThere, type Held, type Scoped } from '../shared/access.ts'
import { keepFiles, keepSignature } from './entries.ts'
import { perRun } from '../shared/per-run.ts'

interface PermitRequest {
  query: URLSearchParams
  files: UploadedFile[]
  state: object & Sessions
  cookie?: string
}

type Row = { [key: string]: Json }

/** Every seeded and posted permit, entry and receipt is of the demo plant: its accounts' and the officials' to read. */
const PLANT_ID = demoAccount('demo_tz').cp_guid
const ofPlant = (rows: readonly Row[]): Array<Held<Row>> => rows.map((r) => heldThere(r, PLANT_ID))
/** Only the plant's own accounts change them. */
const changesPlant = (user: UserRecord): boolean => mayChange(user, PLANT_ID)

const PLANT = { cp_guid: PLANT_ID, tuzai_plant_name: '青禾县石桥定点屠宰场', area_fullname: '青禾县', town_village: '石桥镇', color_no: 1 }

/** Entries that may still go into a slaughter permit. */
const seedEntries = (): Row[] => [
  { instore_guid: 'in-seed-3', instore_sysno: 'JC000103', instore_date: '2026-12-28', instore_status: 1, owner: '李四', origin_from: '青禾县东岗镇', quarantine_no: '4201000003', input_time_f: '12-28 10:00', qualified_num: 30, jizai_num: 0, can_tuzai_num: 30 },
  { instore_guid: 'in-seed-4', instore_sysno: 'JC000104', instore_date: '2026-12-28', instore_status: 8, owner: '王五', origin_from: '青禾县石桥镇', quarantine_no: '4201000004', input_time_f: '12-28 11:00', qualified_num: 18, jizai_num: 1, can_tuzai_num: 17 },
]

/** Receipts the plant issued before a permit. */
const seedReceipts = (): Row[] => [
  { shouju_guid: 'sj-seed-1', shouju_no: 'SJ000201', shouju_date: '2026-12-28', shouju_owner: '李四', tuzai_pinzhong: '生猪', tuzai_num: 30, tuzai_feiyong: 900, shoukuanren: '刘海涛', zaiqian_insepct_guid: '' },
  { shouju_guid: 'sj-seed-2', shouju_no: 'SJ000202', shouju_date: '2026-12-28', shouju_owner: '王五', tuzai_pinzhong: '生猪', tuzai_num: 17, tuzai_feiyong: 510, shoukuanren: '刘海涛', zaiqian_insepct_guid: '' },
  { shouju_guid: 'sj-seed-3', shouju_no: 'SJ000203', shouju_date: '2026-12-29', shouju_owner: '赵六', tuzai_pinzhong: '生猪', tuzai_num: 5, shoukuanren: '刘海涛', zaiqian_insepct_guid: '' },
]

const permit = (n: number, status: number, over: Row = {}): Row => ({
  zaiqian_insepct_guid: `zq-seed-${n}`, zaiqian_insepct_sysno: `ZQ90000${n}`, zaiqian_insepct_status: status, rel_owner: '周七', tuzai_num: 10 + n, qualified_num: status === 0 ? 0 : 10 + n, qcm_name: '刘海涛',
  apply_time_f: `12-29 0${n}:00`, supervisor_name: status === 0 ? '' : '赵志远', inspect_time_f: status === 0 ? '' : `12-29 1${n}:00`, lanwei_id: '', lanwei_no: '',
  reljc: [{ instore_guid: `jc-seed-${n}`, instore_sysno: `JC90000${n}`, instore_date: '2026-12-29', quarantine_no: `42010000${n}`, owner: '周七', origin_from: '青禾县柳溪镇', can_tuzai_num: 10 + n, instore_tuzai_num: 10 + n }],
  relsj: [], ...PLANT, ...over,
})

interface Kept {
  entries: Row[]
  receipts: Row[]
  permits: Row[]
  receiptsFirst: boolean
  next: number
}

const keptOf = perRun<Kept>(() => ({ entries: seedEntries(), receipts: seedReceipts(), permits: [permit(1, 0), permit(2, 1, { rel_owner: '孙八' }), permit(3, 7, { rel_owner: '吴九' })], receiptsFirst: false, next: 1 }))

/** The permits of a running sandbox, for the inspections and meat checks made on them. */
export const permitsOf = (state: object): Row[] => keptOf(state).permits

/** Whether the demo plant issues receipts before a permit (`CONFIG_ZZQKSJ`), as the test switch set it. */
export const receiptsFirst = (state: object): boolean => keptOf(state).receiptsFirst

/** The test switch: receipts first while on=1. */
export function setReceiptsFirst(state: object, on: boolean): void {
  keptOf(state).receiptsFirst = on
}

const taken = (q: URLSearchParams): string[] => field(q, 'choosed_ids').split(',').map((id) => id.replace(/^'|'$/g, ''))
const matches = (values: ReadonlyArray<Json | undefined>, words: string) => words === '' || values.some((v) => String(v ?? '').includes(words))
const count = (v: Json | undefined): number => (/^\+?\d+$/.test(String(v ?? '')) ? Number(String(v).replace('+', '')) : 0)

function chooseEntries(entries: readonly Row[], request: PermitRequest): Json {
  const q = request.query
  const words = field(q, 'keywords').trim()
  const out = taken(q)
  return entries.filter((r) => count(r.can_tuzai_num) > 0 && !out.includes(String(r.instore_guid)) && matches([r.owner, r.quarantine_no, r.origin_from], words))
}

function chooseReceipts(receipts: readonly Row[], request: PermitRequest): Json {
  const q = request.query
  const words = field(q, 'keywords').trim()
  const out = taken(q)
  return receipts.filter((r) => r.zaiqian_insepct_guid === '' && !out.includes(String(r.shouju_guid)) && matches([r.shouju_no, r.shouju_owner], words))
}

const STATUS: Record<string, (r: Row) => boolean> = {
  dai_confirm: (r) => r.zaiqian_insepct_status === 0,
  dai_tbjy: (r) => r.zaiqian_insepct_status === 1 && !r.syn_inspect_guid,
  dai_roupin: (r) => r.zaiqian_insepct_status === 1 && !r.quality_insepct_guid,
}

function list(permits: readonly Row[], request: PermitRequest): Json {
  const q = request.query
  const keep = STATUS[field(q, 'status_code')] ?? (() => true)
  const words = field(q, 'keywords').trim()
  const rows = permits.filter((r) => keep(r) && matches([r.rel_owner, r.qcm_name], words))
  const size = positive(field(q, 'PageSize'), 20)
  const page = positive(field(q, 'PageIndex'), 1)
  return rows.slice((page - 1) * size, page * size).map(({ reljc: _entries, relsj: _receipts, photo_list: _photos, ...row }) => row)
}

/** The home counters of the permits, counted as the permit work list filters them. */
export function permitCounts(state: object): Row {
  const of = (kind: string) => keptOf(state).permits.filter((r) => STATUS[kind]?.(r) === true).length
  return { zaiqian_daijian: of('dai_confirm'), tbjy_do: of('dai_tbjy'), roupin_do: of('dai_roupin') }
}

const isVet = (user: UserRecord) => user.tuzai_plant_reltype === 2 || user.tuzai_plant_reltype === 12

/** What the asking user may do with a permit in its state: the flags the server sends and checks. */
function rightsOf(user: UserRecord, r: Row) {
  const waiting = r.zaiqian_insepct_status === 0
  return {
    priv_edit: waiting && !isVet(user) && Number(user.tuzai_plant_reltype ?? 0) > 0 ? 1 : 0,
    priv_confirm: waiting && isVet(user) ? 1 : 0,
    priv_unconfirm: r.zaiqian_insepct_status === 1 && isVet(user) ? 1 : 0,
  }
}

/** The permits a request names. */
const named = ({ query, state }: PermitRequest): Row[] => keptOf(state).permits.filter((p) => p.zaiqian_insepct_guid === field(query, 'zaiqian_insepct_guid'))

/** The permit a request names, where the caller may change it. */
const permitOf = (request: PermitRequest, allowed: boolean): Row | undefined => (allowed ? named(request)[0] : undefined)

function model([r]: readonly Row[], _request: PermitRequest, user: UserRecord): Json {
  if (!r) return ''
  const { reljc, relsj, photo_list: photos, ...rest } = r
  const rights = {
    ...rightsOf(user, r),
    CONFIG_ZZSHZP: 1,
    shouju_cnt: (relsj as Row[]).length,
    reljc_list: reljc ?? [],
    relsj_list: relsj ?? [],
    photo_list: photos ?? [],
  }
  return Object.fromEntries(Object.entries({ ...rest, ...rights }).map(([k, v]) => [`_${k}`, v]))
}

/** One permit upload: a new permit waiting for review, or an edit of one still waiting. */
function post(request: PermitRequest, user: UserRecord): Json {
  const q = request.query
  if (field(q, 'upload_photo_count') !== String(request.files.length)) return { status: -1, msg: '照片数量与上传文件不符！' }
  if (!changesPlant(user)) return { status: -1, msg: '无权申请准宰！' }
  const k = keptOf(request.state)
  const id = field(q, 'zaiqian_insepct_guid')
  const own = id === '0' ? undefined : k.permits.find((p) => p.zaiqian_insepct_guid === id)
  if (id !== '0' && (!own || rightsOf(user, own).priv_edit !== 1)) return { status: -1, msg: '准宰申请不存在或已审核！' }
  // What an edit held goes back to its entries and receipts first.
  for (const e of (own?.reljc as Row[] | undefined) ?? []) {
    const entry = k.entries.find((x) => x.instore_guid === e.instore_guid)
    if (entry) entry.can_tuzai_num = count(entry.can_tuzai_num) + count(e.instore_tuzai_num)
  }
  const wanted = field(q, 'reldata') === '0' ? [] : field(q, 'reldata').split(',').map((item) => item.split('@'))
  const lines: Row[] = []
  for (const [guid, heads] of wanted) {
    const entry = k.entries.find((x) => x.instore_guid === guid)
    if (!entry || count(heads) <= 0 || count(heads) > count(entry.can_tuzai_num)) return { status: -1, msg: '进场记录可申请数量不足！' }
    lines.push({ ...entry, instore_tuzai_num: count(heads) })
  }
  const receipts = field(q, 'relshouju') === '0' ? [] : field(q, 'relshouju').split(',')
  const newGuid = own ? String(own.zaiqian_insepct_guid) : `zq-new-${k.next}`
  for (const line of lines) {
    const entry = k.entries.find((x) => x.instore_guid === line.instore_guid)!
    entry.can_tuzai_num = count(entry.can_tuzai_num) - count(line.instore_tuzai_num)
  }
  for (const r of k.receipts) if (receipts.includes(String(r.shouju_guid))) r.zaiqian_insepct_guid = newGuid
  const record: Row = own ?? { zaiqian_insepct_guid: newGuid, zaiqian_insepct_sysno: `ZQ${String(k.next).padStart(6, '0')}`, zaiqian_insepct_status: 0, supervisor_name: '', inspect_time_f: '', ...PLANT }
  if (!own) k.next++
  Object.assign(record, {
    rel_owner: [...new Set(lines.map((l) => String(l.owner)))].join(','),
    tuzai_num: count(field(q, 'tuzai_num')),
    qualified_num: count(field(q, 'qualified_num')),
    qcm_name: user.username,
    apply_time_f: localTime().slice(5, 16),
    lanwei_id: field(q, 'lanwei_id') === '0' ? '' : field(q, 'lanwei_id'),
    lanwei_no: field(q, 'lanwei_no') === '0' ? '' : field(q, 'lanwei_no'),
    reljc: lines.map((l) => ({ ...l, zaiqian_insepct_guid: newGuid })),
    relsj: k.receipts.filter((r) => r.zaiqian_insepct_guid === newGuid),
  })
  if (!own) k.permits.unshift(record)
  return { status: 1, msg: '' }
}

/** The review: a waiting permit becomes reviewed with its qualified count, photos and signature. */
function review(request: PermitRequest, user: UserRecord): Json {
  const q = request.query
  if (field(q, 'upload_photo_count') !== String(request.files.length)) return { status: -1, msg: '照片数量与上传文件不符！' }
  const r = permitOf(request, changesPlant(user))
  if (!r) return { status: -1, msg: '准宰申请不存在！' }
  if (rightsOf(user, r).priv_confirm !== 1) return { status: -1, msg: '您没有审核权限！' }
  const qualified = count(field(q, 'qualified_num'))
  if (qualified < 1 || qualified > count(r.tuzai_num)) return { status: -1, msg: '合格数量无效！' }
  if (!request.files.some((f) => f.field.split('@')[1] === '0')) return { status: -1, msg: '猪只检疫照片不能为空！' }
  Object.assign(r, {
    zaiqian_insepct_status: 1,
    qualified_num: qualified,
    supervisor_name: user.username,
    inspect_time_f: localTime().slice(5, 16),
    photo_list: [...((r.photo_list as Row[] | undefined) ?? []), ...keepFiles(request.state, 'zq', request.files), ...keepSignature(request.state, 'zq', field(q, 'jdy_sign_base64'), 6)],
  })
  return { status: 1, msg: '' }
}

/** A withdrawn review: the permit waits for review again. */
function withdraw(request: PermitRequest, user: UserRecord): Json {
  const r = permitOf(request, changesPlant(user))
  if (!r) return { status: -1, msg: '准宰申请不存在！' }
  if (rightsOf(user, r).priv_unconfirm !== 1) return { status: -1, msg: '您没有反审核权限！' }
  Object.assign(r, { zaiqian_insepct_status: 0, qualified_num: 0, supervisor_name: '', inspect_time_f: '' })
  return { status: 1, msg: '' }
}

export const PERMIT_ROUTES: Array<[string, Scoped<PermitRequest, Json>]> = [
  ['/api/TZZaiqian/GetChooseJinchangList', owned(null, { find: ({ state }) => ofPlant(keptOf(state).entries), answer: chooseEntries })],
  ['/api/TZZaiqian/GetChooseShoujuList', owned(null, { find: ({ state }) => ofPlant(keptOf(state).receipts), answer: chooseReceipts })],
  ['/api/TZZaiqian/GetList', owned(null, { find: ({ state }) => ofPlant(keptOf(state).permits), answer: list })],
  ['/api/TZZaiqian/GetModel', owned(null, { find: (request) => ofPlant(named(request)), answer: model })],
  ['/api/TZZaiqian/PostZaiqian133', posted(SESSION_LOST, post)],
  ['/api/TZZaiqian/PostZaiqianInspect113', posted(SESSION_LOST, review)],
  ['/api/TZZaiqian/PostZaiqianUnInspect133', posted(SESSION_LOST, withdraw)],
]
