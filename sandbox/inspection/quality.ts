// Quality checks of the demo tasks: each submitted check is kept and answered
// back with its signatures served, and a supervisor's audit of a finished daily
// check is recorded.

import type { SubjectHandler, SubjectRequest } from '../subjects/subjects.ts'
import { companionName, recordKnown } from './checklist.ts'
import { finishWork, taskSubject } from './tasks.ts'
import { DEMO_COUNTY_PATH, type UserRecord } from '../shared/accounts.ts'
import { field, SESSION_LOST, type Json } from '../shared/requests.ts'
import { ACTS, mayAct, owned, posted, heldThere, type Held } from '../shared/access.ts'
import { picturesOf, type PictureStore } from '../shared/pictures.ts'
import { perRun } from '../shared/per-run.ts'

type Row = { [key: string]: Json }

const SIGN_PATH = '/upload/qcheck/'
/**
 * Each id serves as form field, record key and file name, so the three have to stay the same.
 */
const SIGNERS = ['cp_sign', 'check_sign1', 'check_sign2']

/**
 * Checks are keyed by task_work_guid, so a second submission for the same work item replaces the
 * first. Audits are only appended.
 */
interface Kept {
  checks: Map<string, Row>
  audits: Row[]
  pictures: PictureStore
}

/**
 * The handlers below reach the same store by passing the state of their request.
 */
const keptOf = perRun<Kept>((state) => ({ checks: new Map(), audits: [], pictures: picturesOf(state) }))

/** A signature as a served file; '' when none came. */
function keepSignature(k: Kept, guid: string, id: string, value: string): string {
  // Anything other than a base64 PNG or JPEG data URL counts as no signature.
  const image = /^data:image\/(png|jpeg);base64,(.+)$/.exec(value)
  if (!image) return ''
  // The guid comes from the request, so it is encoded to stay a single path segment. The path
  // leaves out /area, which the reader puts in front.
  const path = `${SIGN_PATH}${encodeURIComponent(guid)}/${id}.png`
  k.pictures.set(path, { type: 'image/png', data: Buffer.from(image[2] ?? '', 'base64') })
  return path
}

function postCheck(request: SubjectRequest, user: UserRecord): Json {
  const q = request.query
  const guid = field(q, 'task_work_guid')
  // Tested before finishWork, which changes the task: an incomplete form leaves the work item
  // open.
  if (field(q, 'sample_name') === '' || field(q, 'sample_cnt') === '') return { status: -1, result: '样品名称和抽检数量不能为空', msg: '' }
  // The inspecting officer's act alone.
  if (!mayAct(user, ACTS.inspection, DEMO_COUNTY_PATH) || !finishWork(request.state, guid)) return { status: -1, result: '', msg: '未找到该检查项目' }
  const k = keptOf(request.state)
  // An unknown task leaves an empty subject, and the head fields below fall back to '' or null.
  const subject = taskSubject(request.state, field(q, 'task_guid')) ?? {}
  // Reads Exam1 to Exam5 and keeps them in lower case. The empty case is handled apart because
  // Number('') is 0, which would pass for a real result.
  const exams = Object.fromEntries([1, 2, 3, 4, 5].map((n) => [`exam${n}`, field(q, `Exam${n}`) === '' ? null : Number(field(q, `Exam${n}`))]))
  // The head is copied from the subject at this moment, so the kept check does not follow later
  // changes to it. Filtering the names avoids a stray comma when there is no companion.
  k.checks.set(guid, {
    cp_guid: field(q, 'cp_guid'),
    cp_name: subject.cp_name ?? '',
    cp_type_name: subject.cp_type_name ?? '',
    responsor: subject.responsor ?? '',
    risk_name: subject.risk_name ?? null,
    telno: subject.telno ?? '',
    address: subject.address ?? '',
    check_date: field(q, 'check_date') === '' ? '' : `${field(q, 'check_date')} 00:00:00`,
    sample_name: field(q, 'sample_name'),
    sample_cnt: field(q, 'sample_cnt'),
    cp_scale: field(q, 'cp_scale'),
    ...exams,
    remark: field(q, 'remark'),
    check_usernames: [String(user.username ?? ''), companionName(field(q, 'withuserid'))].filter(Boolean).join(','),
    ...Object.fromEntries(SIGNERS.map((id) => [id, keepSignature(k, guid, id, field(q, id))])),
  })
  return { status: 1, msg: '提交成功', result: '' }
}

/** The check of the work item a request names, held by the subject it checked. */
function namedCheck({ query, state }: SubjectRequest): Array<Held<Row>> {
  // Returns a list of none or one, with the row tied to the cp_guid that came with the submission;
  // checkDetail then turns an empty list into an empty answer.
  const found = keptOf(state).checks.get(field(query, 'task_work_guid'))
  return found ? [heldThere(found, String(found.cp_guid))] : []
}

/**
 * Answers a copy, so the kept row is not handed out itself.
 */
const checkDetail = ([found]: readonly Row[]): Json => (found ? [{ ...found }] : [])

/**
 * Each refusal returns before the push, so a failed attempt leaves no trace and can be repeated.
 */
function postAudit(request: SubjectRequest, user: UserRecord): Json {
  const q = request.query
  const record = field(q, 'record_guid')
  // A supervisor's audit: no subject audits its own check, and no other official.
  if (!mayAct(user, ACTS.inspection, DEMO_COUNTY_PATH) || !recordKnown(request.state, record)) return { status: -1, msg: '未找到该检查记录' }
  if (!/^data:image\//.test(field(q, 'inspecter_sign'))) return { status: -1, msg: '缺少审核人签字' }
  const k = keptOf(request.state)
  // One audit per record: the first stays and a later one is refused, whatever its result.
  if (k.audits.some((a) => a.record_guid === record)) return { status: -1, msg: '该检查记录已审核' }
  k.audits.push({
    record_guid: record,
    audit_res: field(q, 'audit_res'),
    rank_item: field(q, 'rank_item'),
    task_redistribute_to: field(q, 'task_redistribute_to'),
    note: field(q, 'note'),
    user: String(user.username ?? ''),
  })
  return { status: 1, msg: '审核成功' }
}

// Paths below /area, with the server's letter case.
export const QUALITY_ROUTES: ReadonlyArray<readonly [string, SubjectHandler]> = [
  ['/api/Work/PostAddQcheck', posted({ status: 0, result: -2, msg: '登录状态失效' }, postCheck)],
  ['/api/Task/GetQcheckDetail', owned(null, { find: namedCheck, answer: checkDetail })],
  ['/api/Task/PostAddRecordInspect', posted(SESSION_LOST, postAudit)],
]
