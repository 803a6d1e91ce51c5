// The harmless disposal records of the sandbox's slaughter plant: records made
// from entries with unqualified animals and from a meat check, in their four
// states; their completion and review; the plant's quantity waiting in cold
// store and its own disposals of it.

import { demoAccount, type UserRecord } from '../shared/accounts.ts'
import { mayChange, owned, posted, heldThere, type Held, type Scoped } from '../shared/access.ts'
import { storedEntries } from './entries.ts'
import { picturesOf, type Picture } from '../shared/pictures.ts'
import { field, localDay, localTime, positive, SESSION_LOST, type Sessions, type Json, type UploadedFile } from '../shared/requests.ts'
import { perRun } from '../shared/per-run.ts'

/**
 * `files` holds the uploaded parts apart from the text fields, which are read from `query`.
 * `state` identifies the run whose records and pictures are used.
 */
interface DisposalRequest {
  query: URLSearchParams
  files: UploadedFile[]
  state: object & Sessions
  cookie?: string
}

type Row = { [key: string]: Json }

const tz = demoAccount('demo_tz')
const PLANT = { tuzai_plant_name: tz.cp_name, area_fullname: '青禾县', town_village: '石桥镇', color_no: 2 }

const SEED_PICTURE: Picture = {
  type: 'image/png',
  data: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGNgYGAAAAAEAAH2FzhVAAAAAElFTkSuQmCC', 'base64'),
}

/**
 * Kilograms and heads are counted apart and never converted; a record's `disposal_unit` decides
 * which of the two it moves.
 */
interface Waiting {
  kg: number
  head: number
}

/**
 * Shared answer for a plant with no entry. It must not be changed, so code that updates a quantity
 * goes through `waitingOf`, which makes a fresh object.
 */
const NOTHING_WAITS: Readonly<Waiting> = { kg: 0, head: 0 }

interface Kept {
  records: Row[]
  /** The quantity waiting in cold store, per plant. */
  waiting: Map<string, Waiting>
  /**
   * Numbers the plant's own disposals only: 1 gives `wh-self-1` and `WHS0001`. Records made from
   * entries take their ids from the entry.
   */
  next: number
}

/**
 * Keeps sums of kilograms free of floating-point residue: 0.1 + 0.2 is stored as 0.3.
 */
const round2 = (n: number): number => Math.round(n * 100) / 100

/**
 * Builds the starting records, which cover the four states: 99 to complete, 0 waiting for review,
 * 1 reviewed and 100 for the plant's own disposals.
 */
const seedOnce = perRun<Kept>((state) => {
  const pictures = picturesOf(state)
  // Stores the picture under the same path that the returned row carries, so a seeded photo can be
  // looked up like an uploaded one. Kind 0 is a photo; 6 and 8 are the two signatures.
  const file = (guid: string, name: string, kind: number): Row => {
    const file_path = `upload/tzwhh/${guid}/${name}.png`
    pictures.set(file_path, SEED_PICTURE)
    return { file_tbtype: kind, file_path }
  }
  // `over` is spread last, so a seed's own values win over the defaults and the plant's fields.
  const base = (n: number, over: Row): Row => ({
    disposal_guid: `wh-seed-${n}`, disposal_sysno: `WHH00010${n}`, cp_guid: tz.cp_guid, rel_tbname: 'tzlc_jinchang', owner: '王五', reason: '', from_disposal_num: '',
    disposal_num: 2, disposal_unit: '头', num_remark: '', method: '', disposal_time: '', disposal_date: '', qcm_name: '刘海涛', input_time_f: `12-29 0${n}:30`,
    disposal_status: 99, supervisor_name: '', confirm_time_f: '', photo_list: [], ...PLANT, ...over,
  })
  const k: Kept = {
    records: [
      // From an entry, with the method the entry asked for.
      base(1, { method: '焚烧' }),
      // From a meat check's inedible part, in kilograms.
      base(2, { rel_tbname: 'tzlc_roupin', owner: '李四', disposal_num: '35.5', disposal_unit: '公斤' }),
      base(3, { owner: '赵六', reason: '病死', method: '化制', disposal_time: '2026-12-28', disposal_date: '2026-12-28', disposal_status: 0, photo_list: [file('wh-seed-3', 'p1', 0), file('wh-seed-3', 'sign8', 8)] }),
      base(4, {
        owner: '张德福', reason: '检疫不合格', method: '深埋', disposal_time: '2026-12-27', disposal_date: '2026-12-27', disposal_status: 1, supervisor_name: '赵志远', confirm_time_f: '12-28 09:00',
        photo_list: [file('wh-seed-4', 'p1', 0), file('wh-seed-4', 'sign8', 8), file('wh-seed-4', 'sign6', 6)],
      }),
      // A collected record: one of the plant's own disposals.
      base(5, { rel_tbname: '', owner: tz.cp_name, from_disposal_num: '10', disposal_num: '9.5', disposal_unit: '公斤', num_remark: '称重差', method: '焚烧', disposal_time: '2026-12-26', disposal_date: '2026-12-26', disposal_status: 100, self: true, photo_list: [file('wh-seed-5', 'p1', 0)] }),
    ],
    waiting: new Map([[tz.cp_guid, { kg: 20.5, head: 0 }]]),
    next: 1,
  }
  return k
})

/**
 * The kept records, with one to complete for each entry saved while the
 * sandbox runs that has unqualified animals, as the entry's save names it (the
 * seeded entries' records are the seeded ones).
 */
function seeded(state: object): Kept {
  const k = seedOnce(state)
  for (const entry of storedEntries(state)) {
    if (String(entry.instore_guid).startsWith('jc-seed-')) continue
    // The id is derived from the entry, which lets the check below find a record made by an
    // earlier request. Without it every request would add the same record again. The check ignores
    // the status, so a completed record is not made anew either.
    const guid = `wh-${String(entry.instore_guid)}`
    const heads = Number(entry.unqualified_num ?? 0) || 0
    if (heads <= 0 || k.records.some((r) => r.disposal_guid === guid)) continue
    // The first two characters of the entry's number give way to `WH`, so the digits of both
    // numbers agree. The entry's processing method is carried over as a proposal that completion
    // overwrites.
    k.records.unshift({
      disposal_guid: guid, disposal_sysno: `WH${String(entry.instore_sysno ?? '').slice(2)}`, cp_guid: String(entry.cp_guid ?? tz.cp_guid), rel_tbname: 'tzlc_jinchang', owner: entry.owner ?? '',
      reason: '', from_disposal_num: '', disposal_num: heads, disposal_unit: '头', num_remark: '', method: entry.unqualified_process_method ?? '', disposal_time: '', disposal_date: '',
      qcm_name: entry.qcm_name ?? '', input_time_f: entry.input_time_f ?? '', disposal_status: 99, supervisor_name: '', confirm_time_f: '', photo_list: [], ...PLANT,
    })
  }
  return k
}

/**
 * Returns the stored object itself, so callers change the quantity in place. A plant without an
 * entry gets one with zeros.
 */
const waitingOf = (k: Kept, cp_guid: string): Waiting => {
  let w = k.waiting.get(cp_guid)
  if (!w) k.waiting.set(cp_guid, (w = { kg: 0, head: 0 }))
  return w
}

const matches = (r: Row, words: string) => words === '' || [r.owner, r.method, r.reason].some((v) => String(v ?? '').includes(words))
const STATES = { dai_confirm: 0, dai: 99 }
/**
 * The wider type lets any `status_code` be looked up; one that is not listed gives undefined,
 * which `list` takes as no filter.
 */
const STATUS: Readonly<Record<string, number>> = STATES
/** Every record, held by its plant. */
const heldRecords = ({ state }: DisposalRequest): Array<Held<Row>> => seeded(state).records.map((r) => heldThere(r, String(r.cp_guid ?? '')))
/** The records of the caller's own plant, the ones it may change. */
const own = (k: Kept, user: UserRecord): Row[] => k.records.filter((r) => mayChange(user, String(r.cp_guid ?? '')))
/**
 * List rows leave out the files and the internal `self` mark; `model` returns the files.
 */
const rowOf = ({ photo_list: _files, self: _self, ...row }: Row): Row => row

/**
 * Pages count from 1: with size 20, page 2 is rows 20 to 39. A page past the end is empty.
 */
function page(q: URLSearchParams, rows: Row[]): Json {
  const size = positive(field(q, 'PageSize'), 20)
  const index = positive(field(q, 'PageIndex'), 1)
  return rows.slice((index - 1) * size, index * size).map(rowOf)
}

/** The home counters of the disposals: to complete, to review, and what waits in cold store. */
export function disposalCounts(state: object, cp_guid: string): Row {
  const k = seeded(state)
  const of = (status: number) => k.records.filter((r) => r.disposal_status === status).length
  const w = waitingOf(k, cp_guid)
  return { disposal_do: of(STATES.dai), disposal_daishen: of(STATES.dai_confirm), disposal_nextdo_tou: w.head, disposal_nextdo_kg: w.kg }
}

function list(records: readonly Row[], request: DisposalRequest): Json {
  const q = request.query
  const status = STATUS[field(q, 'status_code')]
  const words = field(q, 'keywords').trim()
  return page(q, records.filter((r) => (status === undefined || r.disposal_status === status) && matches(r, words)))
}

function ownList(records: readonly Row[], request: DisposalRequest): Json {
  const q = request.query
  const words = field(q, 'keywords').trim()
  return page(q, records.filter((r) => r.self === true && matches(r, words)))
}

/** The official vet and the operator of the plant review what waits for review. */
const mayReview = (user: { tuzai_plant_reltype?: unknown }, r: Row): boolean => [2, 12].includes(Number(user.tuzai_plant_reltype)) && r.disposal_status === 0

/**
 * Prefixes each key with an underscore, so `disposal_status` is sent as `_disposal_status`.
 * `priv_confirm` is worked out for the caller on each read and is not stored. An unknown id gives
 * an empty string.
 */
function model([r]: readonly Row[], _request: DisposalRequest, user: UserRecord): Json {
  if (!r) return ''
  const { self: _self, ...record } = r
  return Object.fromEntries(Object.entries({ ...record, priv_confirm: mayReview(user, r) ? 1 : 0 }).map(([key, v]) => [`_${key}`, v]))
}

/**
 * Returns null for anything but a base64 image data URL, such as '0' or an empty field, and leaves
 * it to the caller whether a signature is required. The kind is part of the path, so two
 * signatures saved in the same millisecond do not overwrite each other.
 */
function keepSign(state: object, guid: string, q: URLSearchParams, prefix: string, kind: number): Row | null {
  const data = /^data:image\/\w+;base64,(.+)$/.exec(field(q, `${prefix}_sign_base64`))
  if (!data) return null
  const file_path = `upload/tzwhh/${guid}/sign${kind}-${Date.now()}.png`
  picturesOf(state).set(file_path, { type: 'image/png', data: Buffer.from(data[1] ?? '', 'base64') })
  return { file_tbtype: kind, file_path }
}

function keepFiles(request: DisposalRequest, guid: string): Row[] {
  const pictures = picturesOf(request.state)
  // The index keeps files apart that are stored in the same millisecond.
  return request.files.map((f, i) => {
    const file_path = `upload/tzwhh/${guid}/${Date.now()}-${i}.jpg`
    pictures.set(file_path, { type: f.type || 'image/jpeg', data: f.data })
    return { file_tbtype: Number(f.field.split('@')[1]) || 0, file_path }
  })
}

/**
 * Removes the first plus sign wherever it stands, so '20+' counts as 20. Text that is not a number
 * counts as 0.
 */
const amount = (v: string): number => Number(v.replace('+', '')) || 0

/**
 * Moves a record from 99 to 0. The refusals come before the first write, so a refused upload
 * leaves the record, the pictures and the cold store unchanged.
 */
function complete(request: DisposalRequest, user: UserRecord): Json {
  const q = request.query
  if (field(q, 'upload_photo_count') !== String(request.files.length)) return { status: -1, msg: '照片数量与上传文件不符！' }
  const k = seeded(request.state)
  // Searching only the caller's own records makes another plant's record read as not existing.
  const record = own(k, user).find((r) => r.disposal_guid === field(q, 'disposal_guid'))
  if (!record) return { status: -1, msg: '无害化记录不存在！' }
  // Also keeps the cold store right: a second completion would add the same quantity again.
  if (record.disposal_status !== 99) return { status: -1, msg: '无害化记录已完善，不能重复提交！' }
  const guid = String(record.disposal_guid)
  // Signatures are optional here; those that are missing are dropped from the file list.
  const signs = [keepSign(request.state, guid, q, 'zjy', 8), keepSign(request.state, guid, q, 'jdy', 6)].filter((s): s is Row => s !== null)
  const method = field(q, 'method')
  Object.assign(record, {
    reason: field(q, 'reason'),
    method,
    disposal_time: field(q, 'disposal_time'),
    disposal_date: field(q, 'disposal_time'),
    input_time_f: localTime().slice(5, 16),
    disposal_status: 0,
    photo_list: [...keepFiles(request, guid), ...signs],
  })
  // What goes to the cold store waits there for the plant's own disposal.
  if (method.includes('冷库暂存')) {
    // The plant is taken from the record, not from the request. `disposal_num` may be a number or
    // a string, hence the conversion. For `wh-seed-2` the store would go from 20.5 to 56
    // kilograms.
    const w = waitingOf(k, String(record.cp_guid))
    const n = amount(String(record.disposal_num))
    if (record.disposal_unit === '头') w.head += n
    else w.kg = round2(w.kg + n)
  }
  return { status: 1, msg: '' }
}

/**
 * Moves a record from 0 to 1. That ends the right to review it, so a second confirmation is
 * refused.
 */
function confirm(request: DisposalRequest, user: UserRecord): Json {
  const q = request.query
  const record = own(seeded(request.state), user).find((r) => r.disposal_guid === field(q, 'disposal_guid'))
  if (!record) return { status: -1, msg: '无害化记录不存在！' }
  // The review is the server's right: the same rule that sets `_priv_confirm`.
  if (!mayReview(user, record)) return { status: -1, msg: '您没有审核权限！' }
  // The signature is stored only after the right to review is checked, so a refused caller adds no
  // picture.
  const sign = keepSign(request.state, String(record.disposal_guid), q, 'jdy', 6)
  if (!sign) return { status: -1, msg: '请签名！' }
  // The signature is appended to the files from completion, which stay with the record.
  Object.assign(record, { disposal_status: 1, supervisor_name: user.username, confirm_time_f: localTime().slice(5, 16), photo_list: [...(record.photo_list as Row[]), sign] })
  return { status: 1, msg: '' }
}

/** What waits in the cold store of the plant a request names, held by that plant; nothing waits in one the caller may not read. */
function heldWaiting({ query, state }: DisposalRequest): Array<Held<Waiting>> {
  const cp_guid = field(query, 'cp_guid')
  // Reads the map directly instead of through `waitingOf`, so asking about an unknown plant adds
  // no entry for it.
  return [heldThere(seeded(state).waiting.get(cp_guid) ?? NOTHING_WAITS, cp_guid)]
}

/**
 * The default covers an empty list of records, so a caller who is handed nothing sees zeros, the
 * same as for an empty store.
 */
const nextdo = ([w = NOTHING_WAITS]: readonly Waiting[]): Json => ({ disposal_nextdo_kg: w.kg, disposal_nextdo_tou: w.head })

/**
 * Records what the plant disposes of from its cold store and lowers the waiting quantity. At least
 * one photo is required, unlike in `complete`, where a count of 0 with no files passes.
 */
function doSelf(request: DisposalRequest, user: UserRecord): Json {
  const q = request.query
  if (field(q, 'upload_photo_count') !== String(request.files.length) || request.files.length === 0) return { status: -1, msg: '请上传称重处理照片！' }
  const k = seeded(request.state)
  const cp_guid = field(q, 'cp_guid')
  // `cp_guid` comes from the request here, so the right to change that plant is checked before
  // anything is stored.
  if (!mayChange(user, cp_guid)) return { status: -1, msg: '无权操作！' }
  const unit = field(q, 'disposal_unit')
  const guid = `wh-self-${k.next}`
  // Status 100 is set from the start, so the record never enters the review. A remark of '0' is
  // stored as empty, and a missing date becomes the current day.
  const record: Row = {
    disposal_guid: guid, disposal_sysno: `WHS${String(k.next).padStart(4, '0')}`, cp_guid, rel_tbname: '', owner: String(user.cp_name ?? ''), reason: '',
    from_disposal_num: field(q, 'from_disposal_num'), disposal_num: field(q, 'disposal_num'), disposal_unit: unit, num_remark: field(q, 'num_remark') === '0' ? '' : field(q, 'num_remark'),
    method: field(q, 'method'), disposal_time: field(q, 'disposal_time'), disposal_date: field(q, 'disposal_time') || localDay(), qcm_name: user.username, input_time_f: localTime().slice(5, 16),
    disposal_status: 100, supervisor_name: '', confirm_time_f: '', self: true, photo_list: keepFiles(request, guid), ...PLANT,
  }
  k.next++
  k.records.unshift(record)
  const w = waitingOf(k, cp_guid)
  const n = amount(field(q, 'disposal_num'))
  // Takes off `disposal_num`, so any remainder goes on waiting. The result stops at 0: disposing
  // of 3 when 0.5 waits leaves 0, not -2.5.
  if (unit === '头') w.head = Math.max(0, w.head - n)
  else w.kg = Math.max(0, round2(w.kg - n))
  return { status: 1, msg: '' }
}

/**
 * Reads go through `owned` and answer null when the login is lost; posts answer `SESSION_LOST`.
 * Both lists start from the same held records and differ only in the answer function.
 */
export const TZ_DISPOSAL_ROUTES: Array<[string, Scoped<DisposalRequest, Json>]> = [
  ['/api/TZDisposal/GetList', owned(null, { find: heldRecords, answer: list })],
  ['/api/TZDisposal/GetModel', owned(null, { find: (request) => heldRecords(request).filter((h) => h.record.disposal_guid === field(request.query, 'disposal_guid')), answer: model })],
  ['/api/TZDisposal/PostDisposal181013', posted(SESSION_LOST, complete)],
  ['/api/TZDisposal/PostDisposalConfirm', posted(SESSION_LOST, confirm)],
  ['/api/TZDisposal/GetNextdoNumByCptzc', owned(null, { find: heldWaiting, answer: nextdo })],
  ['/api/TZDisposal/PostDisposalDoSelf', posted(SESSION_LOST, doSelf)],
  ['/api/TZDisposal/GetListDoSelf', owned(null, { find: heldRecords, answer: ownList })],
]
