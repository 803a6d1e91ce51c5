// The emergency slaughter side of the sandbox's slaughter plant: the entries
// the picker offers (single choice for an application, multiple for a
// permit), the applications in their three states with photos and signatures,
// their upload and the supervisor's review.

import { isVet, storedEntries } from './entries.ts'
import { picturesOf, type Picture } from '../shared/pictures.ts'
import { field, localTime, positive, SESSION_LOST, type Sessions, type Json, type UploadedFile } from '../shared/requests.ts'
import type { UserRecord } from '../shared/accounts.ts'
import { mayChange, owned, posted, heldThere, type Held, type Scoped } from '../shared/access.ts'
import { perRun } from '../shared/per-run.ts'

/**
 * The object in `state` is the key the applications and pictures are kept under, so requests that
 * carry the same one work on the same applications.
 */
interface JizaiRequest {
  query: URLSearchParams
  files: UploadedFile[]
  state: object & Sessions
  cookie?: string
}

type Row = { [key: string]: Json }

/** The demo plant of demo_tz, which every seeded application and entry is of. */
const PLANT = { cp_guid: '8a4d2e10-7b3c-4f5a-9e61-000000000207', tuzai_plant_name: '青禾县石桥定点屠宰场', area_fullname: '青禾县', town_village: '石桥镇', color_no: 1 }

/** The rows, each held by its plant. */
const heldRows = (rows: readonly Row[]): Array<Held<Row>> => rows.map((r) => heldThere(r, String(r.cp_guid ?? '')))

/** The rows of the caller's own plant, the ones it may change. */
const own = <T extends Row>(rows: readonly T[], user: UserRecord): T[] => rows.filter((r) => mayChange(user, String(r.cp_guid ?? '')))

/** An entry that may still send head to emergency slaughter. */
interface SingleEntry extends Row {
  instore_guid: string
  instore_sysno: string
  owner: string
  origin_from: string
  quarantine_no: string
  input_time_f: string
  qualified_num: number
  /**
   * In both seeded entries this is `qualified_num` less `jizai_num`: the second has 12 - 2 = 10.
   */
  can_jizai_num: number
}

/** Entries that may still send head to emergency slaughter; the second has no certificate number. */
const [FIRST_ENTRY, ...OTHER_ENTRIES]: [SingleEntry, ...SingleEntry[]] = [
  { cp_guid: PLANT.cp_guid, instore_guid: 'in-seed-1', instore_sysno: 'JC000101', instore_date: '2026-12-29', instore_status: 1, owner: '王五', origin_from: '青禾县石桥镇', quarantine_no: '4201000001', input_time_f: '12-29 08:30', qualified_num: 20, jizai_num: 0, can_jizai_num: 20 },
  { cp_guid: PLANT.cp_guid, instore_guid: 'in-seed-2', instore_sysno: 'JC000102', instore_date: '2026-12-29', instore_status: 0, owner: '赵六', origin_from: '青禾县柳溪镇', quarantine_no: '', input_time_f: '12-29 09:10', qualified_num: 12, jizai_num: 2, can_jizai_num: 10 },
]
/**
 * The tuple type above promises a first element, so the seeding can read FIRST_ENTRY with no
 * undefined check; here the two parts are joined again for the picker and for post.
 */
const SINGLE_ENTRIES: readonly SingleEntry[] = [FIRST_ENTRY, ...OTHER_ENTRIES]

/** A small grey picture for the seeded photos and signatures. */
const SEED_PICTURE: Picture = {
  type: 'image/png',
  data: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGNgYGAAAAAEAAH2FzhVAAAAAElFTkSuQmCC', 'base64'),
}

interface Kept {
  /**
   * Newest first: additions go to the front, and the paging in list follows this order.
   */
  applications: Row[]
  /**
   * Number for the next new application, used in both its guid and its system number; it goes up
   * only when one is stored, so a refused post uses up no number.
   */
  next: number
}

/** The kept applications, with one to complete for each stored entry that has emergency heads, as the entry's save names it. */
function seeded(state: object): Kept {
  const k = seedOnce(state)
  // Runs on each call, not just at the first seeding, so an entry stored later gets its
  // application the next time anything reads the list.
  for (const entry of storedEntries(state)) {
    const guid = `jz-${String(entry.instore_guid)}`
    // A count may come as text with a plus sign: '+3' gives 3. A missing or unreadable count gives
    // 0, and the entry is skipped.
    const heads = Number(String(entry.jizai_num ?? '').replace('+', '')) || 0
    // The guid is derived from the entry, so a second pass finds the application already there.
    // Without this test each read would add a duplicate; with it, one that was completed or
    // reviewed keeps its state.
    if (heads <= 0 || k.applications.some((a) => a.jizai_guid === guid)) continue
    // `cp_guid` has to follow the PLANT spread: it replaces the demo plant's id with the entry's
    // own, and ownership is decided by that field. The system number swaps the first two
    // characters, so 'JC000105' would become 'JZ000105'.
    k.applications.unshift({
      jizai_guid: guid, jizai_sysno: `JZ${String(entry.instore_sysno ?? '').slice(2)}`, instore_guid: entry.instore_guid ?? '', instore_sysno: entry.instore_sysno ?? '',
      instore_input_time_f: entry.input_time_f ?? '', owner: entry.owner ?? '', origin_from: entry.origin_from ?? '', quarantine_no: entry.quarantine_no ?? '',
      qualified_num: entry.qualified_num ?? '', can_jizai_num: heads, jizai_num: heads, jizai_reason: '', qcm_name: entry.qcm_name ?? '', input_time_f: entry.input_time_f ?? '',
      confirm_status: 99, supervisor_name: '', confirm_time_f: '', photo_list: [], ...PLANT, cp_guid: String(entry.cp_guid ?? ''),
    })
  }
  return k
}

const seedOnce = perRun<Kept>((state) => {
  const pictures = picturesOf(state)
  // Building a row also stores its picture under the same path, so the paths in a seeded photo
  // list can be looked up.
  const file = (guid: string, name: string, kind: number): Row => {
    const file_path = `upload/jz/${guid}/${name}.png`
    pictures.set(file_path, SEED_PICTURE)
    return { file_tbtype: kind, file_path }
  }
  // `n` drives the made-up values: 2 gives jz-seed-2, JZ000102, 3 heads and 12-29 12:00. `extra`
  // is spread last so that it can replace the empty reviewer fields.
  const app = (n: number, status: number, extra: Row): Row => {
    const guid = `jz-seed-${n}`
    const entry = FIRST_ENTRY
    return {
      jizai_guid: guid, jizai_sysno: `JZ00010${n}`, instore_guid: entry.instore_guid, instore_sysno: entry.instore_sysno, instore_input_time_f: '12-29 08:30',
      owner: entry.owner, origin_from: entry.origin_from, quarantine_no: entry.quarantine_no, qualified_num: 20, can_jizai_num: 20, jizai_num: n + 1,
      jizai_reason: status === 99 ? '' : '运输途中受伤', qcm_name: '刘海涛', input_time_f: `12-29 1${n}:00`, confirm_status: status, supervisor_name: '', confirm_time_f: '',
      photo_list: status === 99 ? [] : [file(guid, 'p1', 0), file(guid, 'sign8', 8)], ...PLANT, ...extra,
    }
  }
  const reviewed = app(3, 1, { supervisor_name: '赵志远', confirm_time_f: '12-29 15:00' })
  ;(reviewed.photo_list as Row[]).push(file(String(reviewed.jizai_guid), 'sign6', 6))
  // One application for each state: 99 to complete, 0 waiting for review, 1 reviewed. The counter
  // can start at 1 because new guids begin with jz-new-, apart from the jz-seed- ones.
  return { applications: [app(1, 99, {}), app(2, 0, {}), reviewed], next: 1 }
})

/**
 * Empty words let every row through; otherwise one of the three fields must contain them as typed,
 * case included.
 */
const matches = (r: Row, words: string) => words === '' || [r.owner, r.quarantine_no, r.origin_from].some((v) => String(v ?? '').includes(words))

function chooseSingle(entries: readonly Row[], request: JizaiRequest): Json {
  const words = field(request.query, 'keywords').trim()
  return entries.filter((r) => matches(r, words))
}

const STATES = { dai_confirm: 0, dai: 99 }
/**
 * The same object under a looser type, so that any status code from a request can be looked up. A
 * code it lacks reads undefined, which list takes as no filter; reviewed applications have no code
 * and show up only that way.
 */
const STATUS: Readonly<Record<string, number>> = STATES

/** The home counters of the emergency slaughter applications: to complete, to review. */
export function jizaiCounts(state: object): Row {
  const of = (status: number) => seeded(state).applications.filter((r) => r.confirm_status === status).length
  return { jizai_do: of(STATES.dai), jizai_daishen: of(STATES.dai_confirm) }
}

const heldApplications = ({ state }: JizaiRequest): Array<Held<Row>> => heldRows(seeded(state).applications)

function list(applications: readonly Row[], request: JizaiRequest): Json {
  const q = request.query
  const status = STATUS[field(q, 'status_code')]
  const words = field(q, 'keywords').trim()
  const rows = applications.filter((r) => (status === undefined || r.confirm_status === status) && matches(r, words))
  const size = positive(field(q, 'pagesize'), 20)
  const page = positive(field(q, 'pageindex'), 1)
  // With size 20, page 2 is slice(20, 40), and a page past the end is empty. Photos and reason are
  // dropped from the rows; model still sends them.
  return rows.slice((page - 1) * size, page * size).map(({ photo_list: _files, jizai_reason: _reason, ...row }) => row)
}

function model([r]: readonly Row[], _request: JizaiRequest, user: UserRecord): Json {
  if (!r) return ''
  // The official vet reviews what waits for review.
  const priv_confirm = user.tuzai_plant_reltype === 2 && r.confirm_status === 0 ? 1 : 0
  // The answer is a new object with an underscore before each key, such as `_jizai_guid`, so the
  // kept row keeps its plain names.
  return Object.fromEntries(Object.entries({ ...r, priv_confirm }).map(([k, v]) => [`_${k}`, v]))
}

/** A signature image sent as a base64 data address, kept as a file of the application. */
function keepSign(state: object, guid: string, q: URLSearchParams, prefix: string, kind: number): Row | null {
  // Anything but a base64 image address gives null and stores nothing. The callers differ on that:
  // post goes on without the signature, confirm refuses.
  const data = /^data:image\/\w+;base64,(.+)$/.exec(field(q, `${prefix}_sign_base64`))
  if (!data) return null
  // The kind in the name keeps the two signatures of one post apart even when both are stored in
  // the same millisecond.
  const file_path = `upload/jz/${guid}/sign${kind}-${Date.now()}.png`
  picturesOf(state).set(file_path, { type: 'image/png', data: Buffer.from(data[1] ?? '', 'base64') })
  return { file_tbtype: kind, file_path }
}

function post(request: JizaiRequest, user: UserRecord): Json {
  const q = request.query
  // Compared as text and before anything is stored, so an upload that lost a photo leaves no
  // trace.
  if (field(q, 'upload_photo_count') !== String(request.files.length)) return { status: -1, msg: '照片数量与上传文件不符！' }
  const k = seeded(request.state)
  const id = field(q, 'jizai_guid')
  let record: Row | undefined
  // The id '0' asks for a new application; any other id must name one waiting to be completed.
  if (id === '0') {
    const entry = own(SINGLE_ENTRIES, user).find((e) => e.instore_guid === field(q, 'instore_guid'))
    if (!entry) return { status: -1, msg: '进厂记录不存在！' }
    record = {
      jizai_guid: `jz-new-${k.next}`, jizai_sysno: `JZ0002${String(k.next).padStart(2, '0')}`, instore_guid: entry.instore_guid, instore_sysno: entry.instore_sysno,
      instore_input_time_f: entry.input_time_f, owner: entry.owner, origin_from: entry.origin_from, quarantine_no: entry.quarantine_no, qualified_num: entry.qualified_num,
      can_jizai_num: entry.can_jizai_num, qcm_name: user.username, photo_list: [], supervisor_name: '', confirm_time_f: '', ...PLANT,
    }
    k.next++
    // The same object is filled in further down, where it gets its status, heads and photos.
    // Nothing after this point refuses the request, so no half-filled application stays in the
    // list.
    k.applications.unshift(record)
  } else {
    record = own(k.applications, user).find((a) => a.jizai_guid === id)
    if (!record) return { status: -1, msg: '急宰申请不存在！' }
    // Completing sets the status to 0, so sending the same application twice is refused here.
    if (record.confirm_status !== 99) return { status: -1, msg: '急宰申请已提交，不能重复提交！' }
  }
  const guid = String(record.jizai_guid)
  const pictures = picturesOf(request.state)
  const files = request.files.map((f, i) => {
    const file_path = `upload/jz/${guid}/${Date.now()}-${i}.jpg`
    pictures.set(file_path, { type: f.type || 'image/jpeg', data: f.data })
    return { file_tbtype: Number(f.field.split('@')[1]) || 0, file_path }
  })
  const signs = [keepSign(request.state, guid, q, 'pgy', 8), keepSign(request.state, guid, q, 'jdy', 6)].filter((s): s is Row => s !== null)
  // Changes the kept row in place and replaces its photo list as a whole. The head count is stored
  // as text without its plus sign, '+3' as '3'.
  Object.assign(record, {
    jizai_num: field(q, 'jizai_num').replace('+', ''),
    jizai_reason: field(q, 'jizai_reason'),
    input_time_f: localTime().slice(5, 16),
    confirm_status: 0,
    photo_list: [...files, ...signs],
  })
  return { status: 1, msg: '' }
}

function confirm(request: JizaiRequest, user: UserRecord): Json {
  const q = request.query
  // The plant's official vet reviews; anyone else reads the application as not there.
  const record = isVet(user) ? own(seeded(request.state).applications, user).find((a) => a.jizai_guid === field(q, 'jizai_guid')) : undefined
  // An unknown id, another plant's application and a caller who is no vet all get this same
  // answer.
  if (!record) return { status: -1, msg: '急宰申请不存在！' }
  if (record.confirm_status !== 0) return { status: -1, msg: '该急宰申请不是待审核状态！' }
  // Taken after the status check, so a refused review stores no picture; a missing signature
  // changes nothing either.
  const sign = keepSign(request.state, String(record.jizai_guid), q, 'jdy', 6)
  if (!sign) return { status: -1, msg: '请签名！' }
  // The signature is added behind the applicant's photos. Status 1 fails the check above, so an
  // application can be reviewed once.
  Object.assign(record, { confirm_status: 1, supervisor_name: user.username, confirm_time_f: localTime().slice(5, 16), photo_list: [...(record.photo_list as Row[]), sign] })
  return { status: 1, msg: '' }
}

/**
 * The reading routes hold their rows by plant and leave the access decision to `owned`; the two
 * posts look their records up through `own` themselves.
 */
export const JIZAI_ROUTES: Array<[string, Scoped<JizaiRequest, Json>]> = [
  ['/api/TZJinchang/GetListChoose', owned(null, { find: () => heldRows(SINGLE_ENTRIES), answer: chooseSingle })],
  ['/api/TZJizai/GetList', owned(null, { find: heldApplications, answer: list })],
  ['/api/TZJizai/GetModel', owned(null, { find: (request) => heldApplications(request).filter((h) => h.record.jizai_guid === field(request.query, 'jizai_guid')), answer: model })],
  ['/api/TZJizai/PostJizai115', posted(SESSION_LOST, post)],
  ['/api/TZJizai/PostApplyConfirm', posted(SESSION_LOST, confirm)],
]
