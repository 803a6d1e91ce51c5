// The lean-meat-agent tests of the sandbox's slaughter side: the opening data
// of the test form (who may test, the plant's switches per entry, the plant's
// earlier test, the items), the test post keeping the test, and the test list
// and detail. The plant side tests first, then the official vet.

import type { UserRecord } from '../shared/accounts.ts'
import { isVet, keepFiles, PLANT_POSITION, keepSignature, keptOf, namedEntry, ownEntries, underscoredEntry, type EntryRequest, type Row } from './entries.ts'
import { field, localTime, positive, SESSION_LOST, type Json } from '../shared/requests.ts'
import { held, mayChange, owned, posted, heldThere, type Held, type Scoped } from '../shared/access.ts'
import { perRun } from '../shared/per-run.ts'

const ITEMS = [
  { value: 'kltl', text: '克伦特罗' },
  { value: 'lkdba', text: '莱克多巴胺' },
  { value: 'sdac', text: '沙丁胺醇' },
]
const NAMES: Record<string, string> = Object.fromEntries(ITEMS.map((i) => [i.value, i.text]))

interface Test {
  row: Row
  vet: boolean
}

const testsOf = perRun<Test[]>((state) => {
  // The plant's own test of the seeded entry whose plant allows the vet not to sample again.
  const entry = keptOf(state).entries.find((e) => e.instore_guid === 'jc-seed-5')
  const t: Test[] = entry ? [{ vet: false, row: testRecord(entry, { userid: '1c7e0a52-3f4b-4d19-9a6e-000000000107', username: '刘海涛' }, { inspect_num: '2', unqualified_process_method: '', ernos: '420100000000051', items: { kltl: '1', lkdba: '1', sdac: '1' }, photos: [], at: '12-30 09:30' }) }] : []
  return t
})

const testsOfEntry = (state: object, id: string) => testsOf(state).filter((t) => t.row.instore_guid === id)

function testRecord(entry: Row, user: Pick<UserRecord, 'userid' | 'username'>, t: { inspect_num: string; unqualified_process_method: string; ernos: string; items: Record<string, string>; photos: Row[]; at: string }): Row {
  const items = Object.entries(t.items).map(([value, result]) => ({ item_name: NAMES[value] ?? value, item_val: Number(result) }))
  const positive = items.some((i) => i.item_val === 2)
  return {
    contraband_inspect_guid: `srj-${String(entry.instore_guid)}-${user.userid.slice(-3)}`,
    instore_guid: entry.instore_guid ?? '',
    inspect_num: t.inspect_num,
    unqualified_process_method: t.unqualified_process_method === '0' ? '' : t.unqualified_process_method,
    ernos: t.ernos === '0' ? '' : t.ernos,
    inspect_userid: user.userid,
    inspect_username: user.username,
    input_time_f: t.at,
    wjw_tuzai_distance: 85,
    inspect_result: positive ? '有阳性' : '全部阴性',
    item_list: items,
    photo_list: t.photos,
  }
}

/** May this user make the next test of the entry, whose tests so far are `done`: the plant side first, then the vet. */
function mayTest(entry: Row, done: readonly Test[], user: UserRecord): boolean {
  if (entry.instore_status !== 1 || !mayChange(user, String(entry.cp_guid ?? ''))) return false
  return isVet(user) ? !done.some((t) => t.vet) : done.length === 0
}

/** An entry with its tests, which lie with the entry's plant. */
interface Tested {
  entry: Row
  tests: Test[]
}

/** The entry a request names with its tests, held by the entry's plant. */
const namedTested = (request: EntryRequest): Array<Held<Tested>> =>
  namedEntry(request).map((h) => held({ entry: h.record, tests: testsOfEntry(request.state, String(h.record.instore_guid)) }, h.owners, h.area))

function toForm([tested]: readonly Tested[], _request: EntryRequest, user: UserRecord): Json {
  if (!tested) return ''
  const { entry, tests } = tested
  const plantTest = tests.find((t) => !t.vet)
  const config = (entry.srj_config ?? {}) as Row
  return {
    priv_do: mayTest(entry, tests, user) ? 1 : 0,
    ht_config: config,
    mjinchang: underscoredEntry(entry, user),
    haspgysrj: plantTest ? 1 : 0,
    mpgysrj: plantTest ? (Object.fromEntries(Object.entries(plantTest.row).map(([k, v]) => [`_${k}`, v])) as Json) : null,
    tuzai_plant_latitude: PLANT_POSITION.lat,
    tuzai_plant_longtitude: PLANT_POSITION.lon,
    jiancha_minnum: Number(entry.quarantine_amount) >= 10 ? 2 : 1,
    souroujing_config: ITEMS,
  }
}

function postTest(request: EntryRequest, user: UserRecord): Json {
  const q = request.query
  if (field(q, 'upload_photo_count') !== String(request.files.length)) return { status: -1, msg: '照片数量与上传文件不符！' }
  const entry = ownEntries(request.state, user).find((e) => e.instore_guid === field(q, 'instore_guid'))
  if (!entry) return { status: -1, msg: '进场记录不存在！' }
  if (!mayTest(entry, testsOfEntry(request.state, String(entry.instore_guid)), user)) return { status: -1, msg: '该进场记录不需要您检测！' }
  let items: Record<string, string> = {}
  try {
    items = JSON.parse(field(q, 'items') || '{}') as Record<string, string>
  } catch {
    return { status: -1, msg: '检测项目无效！' }
  }
  const photos = [...keepFiles(request.state, 'srj', request.files), ...keepSignature(request.state, 'srj', field(q, 'jdy_sign_base64'), isVet(user) ? 6 : 8)]
  const row = testRecord(entry, user, { inspect_num: field(q, 'inspect_num'), unqualified_process_method: field(q, 'unqualified_process_method'), ernos: field(q, 'ernos'), items, photos, at: localTime().slice(5, 16) })
  testsOf(request.state).unshift({ row, vet: isVet(user) })
  if (isVet(user)) entry.srj_vet = true
  return { status: 1, msg: '' }
}

/** A test with the entry it tested. */
interface OfEntry {
  test: Test
  entry: Row
}

/** Every test with its entry, held by the entry's plant. */
function heldTests(state: object): Array<Held<OfEntry>> {
  const entries = new Map(keptOf(state).entries.map((e) => [String(e.instore_guid), e]))
  return testsOf(state).flatMap((test) => {
    const entry = entries.get(String(test.row.instore_guid))
    return entry ? [heldThere({ test, entry }, String(entry.cp_guid ?? ''))] : []
  })
}

function testList(tests: readonly OfEntry[], request: EntryRequest): Json {
  const q = request.query
  const words = field(q, 'keywords').trim()
  const rows = tests
    .map(({ test: { row }, entry: e }) => {
      const { item_list: _items, photo_list: _photos, ...plain } = row
      const out: Row = {
        ...plain,
        owner: e.owner ?? '', origin_from: e.origin_from ?? '', quarantine_no: e.quarantine_no ?? '', instore_input_time_f: e.input_time_f ?? '', instore_num: e.qualified_num ?? '',
        tuzai_plant_name: e.tuzai_plant_name ?? '', color_no: e.color_no ?? 0, area_fullname: e.area_fullname ?? '', town_village: e.town_village ?? '',
      }
      return out
    })
    .filter((r) => words === '' || [r.owner, r.quarantine_no, r.inspect_username].some((v) => String(v).includes(words)))
  const size = positive(field(q, 'PageSize'), 20)
  const page = positive(field(q, 'PageIndex'), 1)
  return rows.slice((page - 1) * size, page * size)
}

/** The test a request names, with its entry. */
const namedTest = ({ query, state }: EntryRequest): Array<Held<OfEntry>> => heldTests(state).filter((h) => h.record.test.row.contraband_inspect_guid === field(query, 'contraband_inspect_guid'))

const testModel = ([t]: readonly OfEntry[]): Json => (t ? Object.fromEntries(Object.entries(t.test.row).map(([k, v]) => [`_${k}`, v])) : '')

export const LEAN_MEAT_ROUTES: Array<[string, Scoped<EntryRequest, Json>]> = [
  ['/api/TZWeijingwu/GetToForm', owned(null, { find: namedTested, answer: toForm })],
  ['/api/TZWeijingwu/PostSouroujing133', posted(SESSION_LOST, postTest)],
  ['/api/TZWeijingwu/GetList', owned(null, { find: ({ state }) => heldTests(state), answer: testList })],
  ['/api/TZWeijingwu/GetModel', owned(null, { find: namedTest, answer: testModel })],
]
