// Quality checks of the demo tasks, kept as posted and read back, with the
// signatures they carried served under the paths the stored check names.

import type { Json } from './config.ts'
import type { SubjectHandler, SubjectRequest } from './subjects.ts'
import { finishWork, taskSubject } from './tasks.ts'
import { companionName, signatureBytes, sandboxTime, subjectHead } from './checklist.ts'

type Row = { [key: string]: Json }

const field = (query: URLSearchParams, name: string): string => query.get(name) ?? ''

export const QUALITY_SIGN_PATH = '/upload/qcheck/'
/**
 * Each name serves three times: as the posted field, as the end of the picture's path and as the
 * record's field holding that path.
 */
const SIGNS = ['cp_sign', 'check_sign1', 'check_sign2'] as const

/**
 * Checks are keyed by work item guid, signatures by the full path under which they are served.
 */
interface Kept {
  checks: Map<string, Row>
  signs: Map<string, Buffer>
}

/**
 * Weak keys tie what is kept to one sandbox's state, so two sandboxes share nothing and the
 * entries can go once the state does.
 */
const kept = new WeakMap<object, Kept>()
function keptOf(state: object): Kept {
  let k = kept.get(state)
  if (!k) kept.set(state, (k = { checks: new Map(), signs: new Map() }))
  return k
}


function postCheck(request: SubjectRequest): Json {
  const q = request.query
  const user = request.state.sessionUser(field(q, 'userid'), field(q, 'token'))
  if (!user) return { status: 0, msg: '', result: -2 }
  const guid = field(q, 'task_work_guid')
  const subject = taskSubject(request.state, field(q, 'task_guid'))
  // The work item is finished only after the subject is found, and nothing is stored until both
  // have succeeded.
  if (!subject || !finishWork(request.state, guid)) return { status: -1, msg: '提交失败', result: '未找到该检查项目' }
  const k = keptOf(request.state)
  const paths: Row = {}
  // The path follows from the work item and the name, so cp_sign of task-2-w-2-2 goes to
  // /upload/qcheck/task-2-w-2-2-cp_sign.png, and a later signature replaces the earlier one there.
  // A field that yields no bytes gets a null path.
  for (const name of SIGNS) {
    const bytes = signatureBytes(field(q, name))
    const path = `${QUALITY_SIGN_PATH}${guid}-${name}.png`
    if (bytes) k.signs.set(path, bytes)
    paths[name] = bytes ? path : null
  }
  // A second post for the same work item replaces the whole check instead of merging with it.
  // Blank names are dropped before the join, so a check without a companion has no trailing comma.
  k.checks.set(guid, {
    ...subjectHead(request.state, field(q, 'task_guid')),
    check_date: `${field(q, 'check_date')} ${sandboxTime().slice(11)}`.trim(),
    check_usernames: [String(user.username ?? ''), companionName(field(q, 'withuserid'))].filter(Boolean).join(','),
    sample_name: field(q, 'sample_name'),
    sample_cnt: field(q, 'sample_cnt'),
    cp_scale: field(q, 'cp_scale'),
    exam1: field(q, 'Exam1'),
    exam2: field(q, 'Exam2'),
    exam3: field(q, 'Exam3'),
    exam4: field(q, 'Exam4'),
    exam5: field(q, 'Exam5'),
    remark: field(q, 'remark'),
    ...paths,
  })
  return { status: 1, msg: '提交成功', result: '' }
}

function checkDetail(request: SubjectRequest): Json {
  const q = request.query
  // Without a session the area server answers an empty body.
  if (!request.state.sessionUser(field(q, 'userid'), field(q, 'token'))) return null
  const check = keptOf(request.state).checks.get(field(q, 'task_work_guid'))
  // The answer is a list even for one check, and empty when none was posted. The copy keeps
  // changes to the answer's own fields out of the kept row.
  return check ? [{ ...check }] : []
}

/** A stored quality check's signature, under the path its record gives; undefined otherwise. */
export function qualityPicture(state: object, address: string): { type: string; data: Buffer } | undefined {
  // The address must equal a stored key exactly; the prefix test merely spares other addresses the
  // lookup.
  const data = address.startsWith(QUALITY_SIGN_PATH) ? keptOf(state).signs.get(address) : undefined
  return data ? { type: 'image/png', data } : undefined
}

export const QUALITY_CHECK_ROUTES: ReadonlyArray<readonly [string, SubjectHandler]> = [
  ['/api/Work/PostAddQcheck', postCheck],
  ['/api/Task/GetQcheckDetail', checkDetail],
]
