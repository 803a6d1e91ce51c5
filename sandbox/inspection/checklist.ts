// The daily check table of the demo tasks: its groups and items (every kind of
// item the form draws), one filled table with answers, remarks and photos, the
// companions of a task, the drug-code lookup and the deletion of a stored photo.

import type { SubjectHandler, SubjectRequest } from '../subjects/subjects.ts'
import { finishWork, taskSubject } from './tasks.ts'
import { DEMO_COUNTY_PATH, demoAccount, type UserRecord } from '../shared/accounts.ts'
import { field, SESSION_LOST, SESSION_LOST_2, type Json, type UploadedFile } from '../shared/requests.ts'
import { ACTS, mayAct, mayChange, owned, posted, shared, heldThere, type Held } from '../shared/access.ts'
import { drawnPicture } from '../shared/pictures.ts'
import { perRun } from '../shared/per-run.ts'

type Row = { [key: string]: Json }

/** The work item whose daily check is filled in the seed. */
const FILLED_WORK_ITEM = 'task-adhoc-0-w-a-1'
/** Who filled the seeded table: the county officer, whose photos of it are his to delete. */
const FILLED_BY = demoAccount('demo_mnt').userid

const LONG_GUIDE =
  '查看养殖场是否建立兽药、饲料和饲料添加剂采购使用记录，记录应包括名称、生产企业、批号、用量、用药时间、休药期等，并保存两年以上；现场抽查近一个月的记录与库存是否一致。'

const item = (o: Row): Row => ({ photo_rule: 0, qr_scan: 0, input_desc: '', item_type: '0', buhege_val: '0', ...o })

const GROUPS: ReadonlyArray<{ check_group_name: string; items: Row[] }> = [
  {
    check_group_name: '一、养殖档案与制度',
    items: [
      item({ row_num: '1', check_item_id: 'ci-01', check_item_name: '是否建立养殖档案', buhege_desc: '未建立养殖档案', input_desc: '查看养殖档案是否齐全，记录是否及时完整。' }),
      item({ row_num: '2', check_item_id: 'ci-02', check_item_name: '是否按规定开展强制免疫', photo_rule: 1, buhege_desc: '未按规定开展强制免疫' }),
      item({ row_num: '3', check_item_id: 'ci-03', check_item_name: '是否存在违禁投入品', photo_rule: 2, buhege_val: '1', buhege_desc: '存在违禁投入品' }),
      item({ row_num: '4', check_item_id: 'ci-04', check_item_name: '兽药来源是否可追溯', photo_rule: 3, qr_scan: 1, buhege_desc: '兽药来源不可追溯' }),
    ],
  },
  {
    check_group_name: '二、投入品使用与防疫条件',
    items: [
      item({ row_num: '5', check_item_id: 'ci-05', check_item_name: '饲料添加剂是否有追溯码', qr_scan: 1, buhege_desc: '饲料添加剂无追溯码' }),
      item({ row_num: '6', check_item_id: 'ci-06', check_item_name: '现场存栏数量（头）', item_type: '1', buhege_val: '', buhege_desc: '' }),
      item({ row_num: '7', check_item_id: 'ci-07', check_item_name: '现场照片说明', item_type: '2', buhege_desc: '' }),
      item({ row_num: '8', check_item_id: 'ci-08', check_item_name: '是否建立投入品使用记录', buhege_desc: '未建立投入品使用记录', input_desc: LONG_GUIDE }),
    ],
  },
]

const LONG_REMARK =
  '现场抽查发现2026年11月至12月期间的兽药使用记录不完整，部分记录缺少批号和休药期信息，已要求养殖场负责人在整改期限内补齐全部记录，并建立专人负责的记录核查制度，按月上报。'

/** What the filled table answered, by item: stored answer, remark, photos. */
const FILLED: Record<string, { check_res: string; remark?: string; photos?: string[] }> = {
  'ci-01': { check_res: '1' },
  'ci-02': { check_res: '0', remark: '部分仔猪未免疫', photos: ['ph-02-1'] },
  'ci-03': { check_res: '0' },
  'ci-04': { check_res: '1', remark: LONG_REMARK, photos: ['ph-04-1', 'ph-04-2'] },
  'ci-05': { check_res: '' },
  'ci-06': { check_res: '1', remark: '320' },
  'ci-08': { check_res: '0' },
}

const PHOTO_PATH = '/upload/check/'

/** What an upload kept of a filled table. */
interface Uploaded {
  /** The subject the table checked. */
  subject: string
  task_work_guid: string
  task_guid: string
  answers: Map<string, string>
  remarks: string[]
  fix_date: string
  remark: string
  companion: string
  inspector: string
  /** The photos sent, by the item each was taken for. */
  photos: Map<string, string[]>
}

interface Kept {
  deleted: Set<string>
  uploaded: Map<string, Uploaded>
}

const keptOf = perRun<Kept>(() => ({ deleted: new Set(), uploaded: new Map() }))

/** The subject of a task, held by itself; none for a task of no subject. */
function heldSubject(state: object, taskGuid: string): Array<Held<Row>> {
  const subject = taskSubject(state, taskGuid)
  return subject ? [heldThere(subject, String(subject.cp_guid))] : []
}

/** The head of a task's table: its subject, when the caller may read it (else a head without one). */
function head(subject: Row | undefined): Row {
  const r = subject ?? {}
  return {
    cp_guid: r.cp_guid ?? '',
    cp_name: r.cp_name ?? '',
    cp_type_name: r.cp_type_name ?? '',
    responsor: r.responsor ?? '',
    risk_name: r.risk_name ?? null,
    telno: r.telno ?? '',
    address: r.address ?? '',
    check_table_name: '畜禽养殖场日常监督检查表',
    check_table_no: 'RC-2026-01',
  }
}

/** A new table of the kind a request asks, under the head of the task's subject. */
function newTable([subject]: readonly Row[], { query }: SubjectRequest): Json {
  if (field(query, 'check_table_id') !== 'table-1') return [{ ...head(subject), groups: [] }]
  return [{ ...head(subject), groups: GROUPS.map((g) => ({ ...g, items: g.items.map((i) => ({ ...i })) })) }]
}

/** An uploaded table with the subject of its task (which is the subject it checked, while the task lasts). */
function uploadedTable(u: Uploaded, subject: Row | undefined): Json {
  let n = 0
  const groups = GROUPS.map((g) => ({
    ...g,
    items: g.items.map((i) => {
      if (i.item_type !== '0' && i.item_type !== '1') return { ...i }
      const remark = u.remarks[n++] ?? ''
      const photos = (u.photos.get(String(i.check_item_id)) ?? []).map((id) => ({ file_guid: id, url: `${PHOTO_PATH}${id}.png` }))
      return { ...i, check_res: u.answers.get(String(i.check_item_id)) ?? '', remark, photos }
    }),
  }))
  return [{ ...head(subject), cp_guid: u.subject, record_guid: recordOf(u.task_work_guid), remark: u.remark, fix_date: u.fix_date, check_usernames: [u.inspector, u.companion].filter(Boolean).join(','), groups }]
}

/** A filled table as one upload: answers, remarks, the companion; the work item is done. */
function uploadTable(request: SubjectRequest & { files?: readonly UploadedFile[] }, user: UserRecord): Json {
  const q = request.query
  const guid = field(q, 'task_work_guid')
  const subject = String(taskSubject(request.state, field(q, 'task_guid'))?.cp_guid ?? '')
  // A check is the inspecting officer's act; no subject fills its own, and no other official.
  if (!mayAct(user, ACTS.inspection, DEMO_COUNTY_PATH) || !finishWork(request.state, guid)) return { status: -1, msg: '未找到该检查项目' }
  const ids = field(q, 'item_ids').split(',')
  const res = field(q, 'res_ids').split(',')
  const zero = (v: string) => (v === '0' ? '' : v)
  const companion = companionName(field(q, 'withuserid'))
  // A photo's part key ends with the item it was taken for ("pic@size@name@point@item").
  const photos = new Map<string, string[]>()
  for (const [n, f] of (request.files ?? []).entries()) {
    const item = f.field.split('@')[4] ?? ''
    photos.set(item, [...(photos.get(item) ?? []), `${guid}-p${n + 1}`])
  }
  keptOf(request.state).uploaded.set(guid, {
    subject,
    task_work_guid: guid,
    task_guid: field(q, 'task_guid'),
    answers: new Map(ids.map((id, n) => [id, res[n] ?? ''])),
    remarks: field(q, 'remarks').split('@_#_$'),
    fix_date: zero(field(q, 'fix_date')),
    remark: zero(field(q, 'remark')),
    companion,
    inspector: String(user.username ?? ''),
    photos,
  })
  return { status: 1, msg: '提交成功' }
}

/** A filled table: an uploaded one, or the seeded one; each with the subject of its task, if it still has one. */
type Filled = { kind: 'uploaded'; table: Uploaded; subject: Row | undefined } | { kind: 'seeded'; subject: Row | undefined; deleted: ReadonlySet<string> }

/** The filled table of the work item a request names, held by the subject it checked. */
function heldFilled({ query, state }: SubjectRequest): Array<Held<Filled>> {
  const guid = field(query, 'task_work_guid')
  const table = keptOf(state).uploaded.get(guid)
  if (table) return [heldThere<Filled>({ kind: 'uploaded', table, subject: taskSubject(state, table.task_guid) }, table.subject)]
  if (guid !== FILLED_WORK_ITEM) return []
  return [heldThere<Filled>({ kind: 'seeded', subject: taskSubject(state, 'task-adhoc-0'), deleted: keptOf(state).deleted }, filledSubject(state))]
}

function filledTable([filled]: readonly Filled[]): Json {
  if (!filled) return []
  if (filled.kind === 'uploaded') return uploadedTable(filled.table, filled.subject)
  const { deleted, subject } = filled
  const groups = GROUPS.map((g) => ({
    ...g,
    items: g.items.map((i) => {
      const f = FILLED[String(i.check_item_id)]
      if (!f) return { ...i }
      const photos = (f.photos ?? []).filter((id) => !deleted.has(id)).map((id) => ({ file_guid: id, url: `${PHOTO_PATH}${id}.png` }))
      return { ...i, check_res: f.check_res, remark: f.remark ?? '', photos }
    }),
  }))
  return [
    {
      ...head(subject),
      record_guid: recordOf(FILLED_WORK_ITEM),
      cp_type_id: subject?.cp_type_id ?? '',
      check_date: '2026-12-05T10:20:00',
      remark: '请于整改期限内完成整改',
      fix_date: '2026-12-20 00:00:00',
      check_usernames: '张志强,李明',
      groups,
    },
  ]
}

// ------------------------------------------------------------ the notice

const recordOf = (taskWorkGuid: string) => 'rec-' + taskWorkGuid
const NOTICE_PATH = '/upload/inform/'

/** The subject of the seeded filled table: the subject of its ad-hoc task. */
const filledSubject = (state: object): string => String(taskSubject(state, 'task-adhoc-0')?.cp_guid ?? '')

/** The subject a check record the area server holds checked (the seeded one's or an uploaded one's); undefined for no such record. */
function recordSubject(state: object, recordGuid: string): string | undefined {
  if (recordGuid === recordOf(FILLED_WORK_ITEM)) return filledSubject(state)
  return [...keptOf(state).uploaded.values()].find((u) => recordOf(u.task_work_guid) === recordGuid)?.subject
}

/** Whether the area server holds a check record. */
export const recordKnown = (state: object, recordGuid: string): boolean => recordSubject(state, recordGuid) !== undefined

/** The check record a request names, held by the subject it checked. */
function heldRecord({ query, state }: SubjectRequest): Array<Held<string>> {
  const record = field(query, 'record_guid')
  const subject = recordSubject(state, record)
  return subject === undefined ? [] : [heldThere(record, subject)]
}

function noticeAddress(ext: 'pdf' | 'png') {
  return owned(SESSION_LOST_2, {
    find: heldRecord,
    answer: ([record]): Json => (record === undefined ? { status: -1, msg: '', result: '未找到该检查记录' } : { status: 1, msg: NOTICE_PATH + record + '.' + ext, result: '' }),
  })
}

/** A one-page PDF naming the record; the offsets of its table are counted, so viewers take it as it is. */
function noticePdf(record: string): Buffer {
  const line = `Inspection notice ${record.replace(/[^\w.-]/g, '')}`
  const content = `BT /F1 18 Tf 72 720 Td (${line}) Tj ET`
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
  ]
  let body = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((o, n) => {
    offsets.push(body.length)
    body += `${n + 1} 0 obj\n${o}\nendobj\n`
  })
  const xref = body.length
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n` + offsets.map((o) => String(o).padStart(10, '0') + ' 00000 n \n').join('')
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(body, 'latin1')
}

/** The notice of a known record as a document or an image, under the path its request answered. */
export function noticeFile(state: object, address: string): { type: string; data: Buffer } | undefined {
  const m = address.startsWith(NOTICE_PATH) ? /^([\w.-]+)\.(pdf|png)$/.exec(address.slice(NOTICE_PATH.length)) : null
  const [, record, ext] = m ?? []
  if (record === undefined || !recordKnown(state, record)) return undefined
  return ext === 'pdf' ? { type: 'application/pdf', data: noticePdf(record) } : { type: 'image/png', data: drawnPicture(address) }
}

const COMPANIONS = [
  { userid: '0', username: '无' },
  { userid: 'u-companion-1', username: '李明' },
  { userid: 'u-companion-2', username: '王芳' },
]

export const companionName = (userid: string): string => (userid === '0' ? '' : (COMPANIONS.find((c) => c.userid === userid)?.username ?? ''))

const companions = (): Json => COMPANIONS.map((c) => ({ ...c }))

/** Known traceability codes: a unit code and a box code; any other is not recognised. */
const DRUG_CODES: Record<string, { result: 1 | 2; row: Row }> = {
  '810000000000000000000001': {
    result: 1,
    row: {
      cpname: '阿莫西林可溶性粉',
      spm: '阿莫灵',
      jxname: '粉剂',
      minpackunit: '袋',
      mintagunit: '袋',
      ph: '20261001',
      pzwh: '兽药字(2024)010203',
      qyname: '青禾动物药业有限公司',
      scrq: '2026-10-01',
      specification: '100g:10g',
      sxrq: '2028-09-30',
    },
  },
  '820000000000000000000002': {
    result: 2,
    row: {
      cpname: '盐酸多西环素可溶性粉',
      spm: '多西宁',
      jxname: '粉剂',
      minpackunit: '袋',
      mintagunit: '箱',
      ph: '20260815',
      pzwh: '兽药字(2023)090807',
      qyname: '泰马兽药厂',
      scrq: '2026-08-15',
      specification: '500g:50g',
      sxrq: '2028-08-14',
    },
  },
}

function codeInfo({ query }: SubjectRequest): Json {
  const known = DRUG_CODES[field(query, 'ewm')]
  if (!known) return { result: -1, message: '未查询到该追溯码信息', resultTable: [] }
  return { result: known.result, message: '', resultTable: [[known.row]] }
}

/** A photo of the filled table goes only at the hand of the officer who filled it. */
function deletePhoto(request: SubjectRequest, user: UserRecord): Json {
  const id = field(request.query, 'file_guid')
  const { deleted } = keptOf(request.state)
  const known = mayChange(user, FILLED_BY) && Object.values(FILLED).some((f) => f.photos?.includes(id))
  if (!known || deleted.has(id)) return { status: -1, msg: '', result: '图片不存在或已删除' }
  deleted.add(id)
  return { status: 1, msg: '删除成功' }
}

/** A stored photo of the filled table, under the address its record gives; undefined otherwise. */
export function checkPicture(state: object, address: string): { type: string; data: Buffer } | undefined {
  if (!address.startsWith(PHOTO_PATH)) return undefined
  const id = address.slice(PHOTO_PATH.length).replace(/\.png$/, '')
  const uploaded = [...keptOf(state).uploaded.values()].some((u) => [...u.photos.values()].some((ids) => ids.includes(id)))
  const known = uploaded || (Object.values(FILLED).some((f) => f.photos?.includes(id)) && !keptOf(state).deleted.has(id))
  return known ? { type: 'image/png', data: drawnPicture(address) } : undefined
}

const checkItems = owned([], { find: ({ query, state }: SubjectRequest) => heldSubject(state, field(query, 'task_guid')), answer: newTable })

// Paths below /area, with the server's letter case; the preview asks the same table in lower case.
export const CHECKLIST_ROUTES: ReadonlyArray<readonly [string, SubjectHandler]> = [
  // The table's items, the same for every task, under the head of its subject where the caller may read it.
  ['/api/Task/GetCheckItems', checkItems],
  ['/api/task/GetCheckItems', checkItems],
  ['/api/Task/GetUcheckDetail', owned([], { find: heldFilled, answer: filledTable })],
  ['/api/task/getuserlist', shared(null, companions)],
  ['/api/AppBaseData/GetEwmInfo', shared(null, codeInfo)],
  ['/api/FileUpload/GetDelItemimg', posted(SESSION_LOST_2, deletePhoto)],
  ['/api/FileUpload/PostAddItemPhotos1', posted(SESSION_LOST, uploadTable)],
  ['/api/Task/GetDownloadInformPdf', noticeAddress('pdf')],
  ['/api/Task/GetDownloadInformJpg', noticeAddress('png')],
]
