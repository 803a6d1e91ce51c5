// Open inspection tasks of the demo county: subjects in two towns with their
// positions, planned tasks and one ad-hoc task with work items of every kind,
// the task list sorted by distance, the task detail (with the tasks ended, for
// the subject's checks) and the presence check.
// Bare payloads answer null for a login that is not held.

import type { UserRecord } from '../shared/accounts.ts'
import { ACTS, held, mayAct, owned, posted, shared, heldThere, areaOf, type Held, type Sees } from '../shared/access.ts'
import { subjectRecords, type SubjectHandler, type SubjectRequest } from '../subjects/subjects.ts'
import { field, localDay, localTime, pad2, type Json } from '../shared/requests.ts'
import { metres } from '../shared/geo.ts'
import { perRun } from '../shared/per-run.ts'

type Row = { [key: string]: Json }

/** Where each task subject lies, by archive order: two towns some kilometres apart. */
const PLACES: Array<{ lat: number; lon: number }> = [
  { lat: 30.2875, lon: 120.1536 },
  { lat: 30.2921, lon: 120.1611 },
  { lat: 30.3105, lon: 120.1802 },
  { lat: 30.2403, lon: 120.1207 },
  { lat: 30.2511, lon: 120.1324 },
  { lat: 30.3302, lon: 120.2105 },
]

interface Work {
  work_id: string
  work_name: string
  work_type: number
  check_state: number
  is_last: number
}

interface Task {
  task_guid: string
  task_sn: string
  task_name: string | null
  works: Work[]
}

interface TaskSubject {
  record: Row
  place: { lat: number; lon: number }
  status: '未执行' | '执行中'
  tasks: Task[]
  /** The tasks its last work item ended, each with when. */
  ended: Array<{ task: Task; at: string }>
  /** When it was last checked, as the finished list shows it. */
  checked: string
  /** When each of its quality checks (work types 2 and 3) was filled. */
  quality: string[]
}

const work = (n: string, name: string, type: number, done = 0, last = 0): Work => ({ work_id: n, work_name: name, work_type: type, check_state: done, is_last: last })

function planned(i: number): Task {
  return {
    task_guid: `task-${i}`,
    task_sn: `RW2026${String(i).padStart(4, '0')}`,
    task_name: '2026年冬季日常巡查',
    works: [work(`w-${i}-1`, '日常监督检查表', 1), work(`w-${i}-2`, '养殖场质量监督检查', 2, i % 2), work(`w-${i}-3`, '屠宰场质量监督检查', 3), work(`w-${i}-4`, '附件上传', 4), work(`w-${i}-5`, '经营状态核查', 5, 0, 1)],
  }
}

/** The stopped subject's task: its state is checked first, and the daily table ends the task. */
function stateCheckFirst(i: number): Task {
  const t = planned(i)
  return { ...t, works: [work(`w-${i}-5`, '经营状态核查', 5), work(`w-${i}-2`, '养殖场质量监督检查', 2), work(`w-${i}-1`, '日常监督检查表', 1, 0, 1)] }
}

function seeded(state: object): TaskSubject[] {
  // Farms, shops and the slaughterhouse of the demo county, in archive order.
  // Only subjects whose address names their town, so that the town filter finds them.
  const inTown = (r: Row) => r.town !== '' && String(r.address).includes(String(r.town))
  const records = subjectRecords(state).filter((r) => r.cp_type_id !== 37 && r.cp_type_id !== 19 && inTown(r))
  // One subject at each place, in turn.
  return PLACES.flatMap((place, i): TaskSubject[] => {
    const record = records[i]
    if (!record) return []
    const s: TaskSubject = {
      // The last one has stopped operating, so its items wait for a state switch.
      record: i === PLACES.length - 1 ? { ...record, cp_state: 0, cp_statename: '关停' } : record,
      place,
      status: i % 3 === 1 ? '执行中' : '未执行',
      tasks: i === 0 ? [planned(i), { task_guid: 'task-adhoc-0', task_sn: 'JS20260001', task_name: null, works: [work('w-a-1', '即时检查表', 1, 1)] }] : [i === PLACES.length - 1 ? stateCheckFirst(i) : planned(i)],
      ended: [],
      checked: lastChecked(i),
      quality: [],
    }
    return [s]
  })
}

const store = perRun<TaskSubject[]>((state) => seeded(state))

/** The named fields of a record, those it has, in that order. */
function fieldsOf(r: Row, names: readonly string[]): Row {
  const out: Row = {}
  for (const name of names) {
    const v = r[name]
    if (v !== undefined) out[name] = v
  }
  return out
}

/** Every task subject, held by itself: the officials of the area read every one, a subject its own. */
const heldSubjects = (state: object): Array<Held<TaskSubject>> => store(state).map((s) => heldThere(s, String(s.record.cp_guid)))

/** The task subject a request names, held by itself. */
const namedSubject = ({ query, state }: SubjectRequest): Array<Held<TaskSubject>> => heldSubjects(state).filter((h) => h.record.record.cp_guid === field(query, 'cp_guid'))

/** The task subjects the caller may read, for a change that finds its subject among them. */
const seen = (state: object, sees: Sees): TaskSubject[] => store(state).filter((s) => sees(String(s.record.cp_guid), areaOf(String(s.record.cp_guid))))

const STATUS_BY_FLAG: Record<string, string> = { tobe: '未执行', doing: '执行中' }

function taskList(subjects: readonly TaskSubject[], request: SubjectRequest): Json {
  const q = request.query
  // The client sends the fix's latitude as `longitude` and its longitude as `latitude`; so the server reads them.
  const lat = Number(field(q, 'longitude'))
  const lon = Number(field(q, 'latitude'))
  const here = Number.isFinite(lat) && Number.isFinite(lon) && field(q, 'longitude') !== '' ? { lat, lon } : null
  const status = STATUS_BY_FLAG[field(q, 'flag')]
  const name = field(q, 'cp_name')
  const address = field(q, 'cp_addr')
  const rows = subjects
    .flatMap((s) => {
      const [first] = s.tasks
      return first ? [{ s, first }] : []
    })
    .filter(({ s }) => (!status || s.status === status) && String(s.record.cp_name).includes(name) && String(s.record.address).includes(address))
    .map(({ s, first }) => ({ s, first, distance: here ? metres(here, s.place) : null }))
  if (field(q, 'sort') === 'dist') rows.sort((a, b) => (a.distance ?? Infinity) - (b.distance ?? Infinity))
  const size = Number(field(q, 'PageSize')) || 20
  const index = Number(field(q, 'PageIndex')) || 1
  const list = rows.slice((index - 1) * size, index * size).map(({ s, first, distance }) => ({
    ...fieldsOf(s.record, ['cp_guid', 'cp_name', 'cp_type_name_abb', 'cp_type_name', 'cp_type_parent_id', 'cp_statename', 'lic_state', 'risk_name', 'responsor', 'telno', 'address']),
    distance,
    task_guid: first.task_guid,
    task_sn: first.task_sn,
    task_name: first.task_name ?? '即时任务',
    taskcnt: s.tasks.length,
    task_status_name: s.status,
    last_checkdate: '',
  }))
  return { list, total: rows.length }
}

/** When each task subject was last checked: every other one today, the others some days back. */
function lastChecked(i: number): string {
  const d = new Date()
  if (i % 2 === 1) d.setDate(d.getDate() - (3 + i))
  return `${localDay(d)} ${pad2(9 + i)}:${pad2(10 + i)}:${pad2(20 + i)}`
}

/** The subjects with a task still open: one whose last task ended leaves the open lists. */
const openSubjects = (state: object): TaskSubject[] => store(state).filter((s) => s.tasks.length > 0)

/**
 * The inspection counters of the county's officers, as the lists hold them: open subjects not started and under way,
 * the subjects checked today, and the quality checks filled today.
 */
export function taskCounts(state: object): { tobecnt: number; doingcnt: number; todaycnt: number; todaycnt_tb: number } {
  const today = localDay()
  const open = openSubjects(state)
  return {
    tobecnt: open.filter((s) => s.status === '未执行').length,
    doingcnt: open.filter((s) => s.status === '执行中').length,
    todaycnt: store(state).filter((s) => s.checked.startsWith(today)).length,
    todaycnt_tb: store(state).reduce((n, s) => n + s.quality.filter((q) => q.startsWith(today)).length, 0),
  }
}

/** Finished checks of the county: today's or the whole history, searched on name and address, by town, with the sums per type. */
function finishedList(subjects: readonly TaskSubject[], request: SubjectRequest): Json {
  const q = request.query
  const today = localDay(new Date())
  const flag = field(q, 'flag')
  const text = field(q, 'searchtxt')
  const town = field(q, 'town')
  const date = field(q, 'check_date')
  const rows = subjects
    .map((s) => ({ s, checked: s.checked }))
    .filter(({ s, checked }) => {
      if (flag === 'today' && !checked.startsWith(today)) return false
      if (date !== '' && !checked.startsWith(date)) return false
      if (town !== '' && s.record.town !== town) return false
      return String(s.record.cp_name).includes(text) || String(s.record.address).includes(text)
    })
  const sums = new Map<string, number>()
  for (const { s } of rows) sums.set(String(s.record.cp_type_name), (sums.get(String(s.record.cp_type_name)) ?? 0) + 1)
  const size = Number(field(q, 'PageSize')) || 20
  const index = Number(field(q, 'PageIndex')) || 1
  return {
    TaskCPList: rows.slice((index - 1) * size, index * size).map(({ s, checked }) => ({
      ...fieldsOf(s.record, ['cp_guid', 'cp_name', 'cp_type_name_abb', 'cp_type_name', 'cp_type_parent_id', 'lic_state', 'risk_name', 'responsor', 'telno', 'address']),
      distance: null,
      task_name: s.tasks[0]?.task_name ?? '即时任务',
      taskcnt: s.tasks.length,
      task_status_name: '已执行',
      last_checkdate: checked,
    })),
    TaskCpTypeSumList: [...sums].map(([cp_type_name, task_num]) => ({ cp_type_name, task_num })),
  }
}

/** A point of the map: a task subject at its place, or a subject with no position on record. */
type Point = { kind: 'task'; subject: TaskSubject } | { kind: 'placeless'; record: Row }

/** The task subjects and two more subjects without a position, each held by itself. */
function heldPoints({ state }: SubjectRequest): Array<Held<Point>> {
  const known = new Set(store(state).map((s) => s.record.cp_guid))
  const placeless = subjectRecords(state)
    .filter((r) => !known.has(r.cp_guid) && r.cp_type_id !== 37)
    .slice(0, 2)
  return [
    ...heldSubjects(state).map((h) => held<Point>({ kind: 'task', subject: h.record }, h.owners, h.area)),
    ...placeless.map((r) => heldThere<Point>({ kind: 'placeless', record: r }, String(r.cp_guid))),
  ]
}

/** The subjects with open tasks on the map: each task subject at its place, and two more that have no position on record. */
function mapPoints(points: readonly Point[]): Json {
  const tasks = points.flatMap((p) => (p.kind === 'task' && p.subject.tasks.length > 0 ? [p.subject] : []))
  const placeless = points.flatMap((p) => (p.kind === 'placeless' ? [p.record] : []))
  return [
    ...tasks.map((s) => ({ ...fieldsOf(s.record, ['cp_guid', 'cp_name']), longitude: s.place.lon, latitude: s.place.lat })),
    ...placeless.map((r, i) => ({ ...fieldsOf(r, ['cp_guid', 'cp_name']), longitude: i === 0 ? '' : null, latitude: i === 0 ? '' : 0 })),
  ]
}

/**
 * The tasks a detail of one kind (`flag`) holds: the open ones, and for the
 * subject's checks ("history", or "today" for today's) the tasks ended too,
 * on the check date when one is given.
 */
function tasksOf(s: TaskSubject, query: URLSearchParams): Task[] {
  const flag = field(query, 'flag')
  if (flag !== 'history' && flag !== 'today') return s.tasks
  const day = flag === 'today' ? localDay(new Date()) : field(query, 'check_date')
  return [...s.tasks, ...s.ended.filter((e) => day === '' || e.at.startsWith(day)).map((e) => e.task)]
}

function taskDetail([s]: readonly TaskSubject[], { query }: SubjectRequest): Json {
  if (!s) return { tasklist: [] }
  const r = s.record
  return {
    ...fieldsOf(r, ['cp_guid', 'cp_name', 'cp_type_id', 'cp_type_name', 'responsor', 'telno', 'address', 'risk_name']),
    task_status_name: s.status,
    ...fieldsOf(r, ['lic_state', 'cp_state', 'cp_statename', 'sanqu']),
    tasklist: tasksOf(s, query).map((t) => ({
      task_guid: t.task_guid,
      task_name: t.task_name,
      worklist: t.works.map((w) => ({ ...w, task_work_guid: `${t.task_guid}-${w.work_id}`, check_table_id: `table-${w.work_type}` })),
    })),
  }
}

function verifyLocation([s]: readonly TaskSubject[], request: SubjectRequest): Json {
  if (!s) return { status: -1, result: '未找到该监管对象' }
  // The subject's code carries its archive number.
  const sn = String(s.record.doc_sn)
  return sn !== '' && field(request.query, 'qrcode').includes(sn) ? { status: 1, result: '' } : { status: -1, result: '二维码与监管对象不一致' }
}

/**
 * A filled work item is done; the last work item of a task ends the task, which
 * then leaves the subject's open tasks. False for an unknown work item.
 */
export function finishWork(state: object, taskWorkGuid: string): boolean {
  for (const s of store(state)) {
    for (const t of s.tasks) {
      const w = t.works.find((x) => `${t.task_guid}-${x.work_id}` === taskWorkGuid)
      if (!w) continue
      w.check_state = 1
      // A filled item starts the subject's work and checks it today.
      s.status = '执行中'
      s.checked = localTime()
      if (w.is_last === 1) {
        s.tasks = s.tasks.filter((x) => x !== t)
        s.ended.push({ task: t, at: s.checked })
      }
      if (w.work_type === 2 || w.work_type === 3) s.quality.push(s.checked)
      return true
    }
  }
  return false
}

/** The subject record of the task with that id, for the check tables of its work items. */
export function taskSubject(state: object, taskGuid: string): Row | undefined {
  return store(state).find((s) => s.tasks.some((t) => t.task_guid === taskGuid))?.record
}

/** The check tables an ad-hoc task may take, for every subject type. */
const CHECK_TABLES: ReadonlyArray<{ work_id: string; work_name: string; work_type: number; work_type_name: string }> = [
  { work_id: 'tb-daily', work_name: '畜禽养殖场日常监督检查表', work_type: 1, work_type_name: '日常检查' },
  { work_id: 'tb-quality', work_name: '养殖场质量监督检查', work_type: 2, work_type_name: '质量检查' },
  { work_id: 'tb-files', work_name: '附件上传', work_type: 4, work_type_name: '附件' },
  { work_id: 'tb-state', work_name: '经营状态核查', work_type: 5, work_type_name: '状态检查' },
]

function checkTables(request: SubjectRequest): Json {
  const q = request.query
  const name = field(q, 'name')
  const rows = CHECK_TABLES.filter((t) => field(q, 'cp_type_id') !== '' && t.work_name.includes(name))
  const size = Number(field(q, 'PageSize')) || 20
  const index = Number(field(q, 'PageIndex')) || 1
  return { list: rows.slice((index - 1) * size, index * size).map((t) => ({ ...t })), total: rows.length }
}

const counterOf = perRun(() => ({ n: 0 }))

/** Adds check tables to a subject's ad-hoc task (made when it has none) or removes ticked items from it. */
/** An ad-hoc task's tables, added or taken out by an inspecting officer of the subject's area. */
function addTask(request: SubjectRequest, caller: UserRecord, sees: Sees): Json {
  const q = request.query
  const s = mayAct(caller, ACTS.inspection, areaOf(field(q, 'cp_guid'))) ? seen(request.state, sees).find((t) => t.record.cp_guid === field(q, 'cp_guid')) : undefined
  const adhoc = s?.tasks.find((t) => t.task_name === null && t.task_guid === field(q, 'task_guid'))
  const ids = field(q, 'work_ids').split(',').filter((id) => id !== '')
  const flag = field(q, 'exeflag')
  if (flag === 'add') {
    const tables = ids.map((id) => CHECK_TABLES.find((t) => t.work_id === id))
    if (!s || ids.length === 0 || tables.some((t) => !t)) return { status: -1, msg: '未找到要添加的表单' }
    const counter = counterOf(request.state)
    let task = adhoc ?? s.tasks.find((t) => t.task_name === null)
    if (!task) {
      task = { task_guid: `task-adhoc-new-${++counter.n}`, task_sn: `JS2026${String(counter.n).padStart(4, '0')}`, task_name: null, works: [] }
      s.tasks = [...s.tasks, task]
    }
    for (const t of tables) if (t) task.works.push(work(`w-add-${++counter.n}`, t.work_name, t.work_type))
    return { status: 1, msg: '添加成功' }
  }
  if (flag !== 'del') return { status: -1, msg: '不支持的操作' }
  if (!s || !adhoc || ids.length === 0 || !ids.every((id) => adhoc.works.some((w) => w.work_id === id))) return { status: -1, msg: '未找到要删除的表项' }
  adhoc.works = adhoc.works.filter((w) => !ids.includes(w.work_id))
  return { status: 1, msg: '删除成功' }
}

/** A subject's operating state changes; false for a subject without tasks here. */
export function changeSubjectState(state: object, cpGuid: string, toState: number, name: string): boolean {
  const s = store(state).find((t) => t.record.cp_guid === cpGuid)
  if (!s) return false
  s.record = { ...s.record, cp_state: toState, cp_statename: name }
  return true
}

/** The subject record of a task subject by its id. */
export function taskSubjectById(state: object, cpGuid: string): Row | undefined {
  return store(state).find((s) => s.record.cp_guid === cpGuid)?.record
}

// Paths below /area, with the server's letter case.
export const TASK_ROUTES: ReadonlyArray<readonly [string, SubjectHandler]> = [
  ['/api/task/GetTaskList', owned(null, { find: ({ state }) => heldSubjects(state), answer: taskList })],
  ['/api/task/gettaskdetail_0228', owned(null, { find: namedSubject, answer: taskDetail })],
  ['/api/task/GetVerifyLocation', owned(null, { find: namedSubject, answer: verifyLocation })],
  ['/api/task/PostAddTask', posted({ status: -9, msg: '登录失效' }, addTask)],
  // The check tables any task may take.
  ['/api/work/GetAllListWorks', shared(null, checkTables)],
  ['/api/Task/GetTaskList_finish', owned(null, { find: ({ state }) => heldSubjects(state), answer: finishedList })],
  ['/api/task/GetTaskList_0228_Map', owned(null, { find: heldPoints, answer: mapPoints })],
]

