// A subject's operating-state changes: the state switch and the state-check
// work item post their environment photos (and the item its remark, companion
// and signatures); the subject's state changes, the item is done, and the
// recorded check is read back with its pictures.

import type { SubjectRequest } from './subjects.ts'
import { changeSubjectState, finishWork, taskSubjectById } from '../inspection/tasks.ts'
import type { UserRecord } from '../shared/accounts.ts'
import { field, localIsoTime, SESSION_LOST, type Json, type UploadedFile } from '../shared/requests.ts'
import { ACTS, mayAct, owned, posted, heldThere, areaOf, type Read, type Scoped } from '../shared/access.ts'
import { picturesOf, type PictureStore } from '../shared/pictures.ts'
import { perRun } from '../shared/per-run.ts'

type Row = { [key: string]: Json }

interface StateRequest extends SubjectRequest {
  files: readonly UploadedFile[]
}

const zero = (v: string) => (v === '0' ? '' : v)

const STATE_NAMES: Record<string, string> = { '1': '正常', '0': '关停', '2': '拆迁', '3': '转产', '5': '复养' }

const PICTURE_PATH = '/upload/state/'

interface Kept {
  pictures: PictureStore
  /** The recorded checks by work item, each with the subject it checked. */
  checks: Map<string, { subject: string; row: Row }>
  n: number
}

const keptOf = perRun<Kept>((state) => ({ pictures: picturesOf(state), checks: new Map(), n: 0 }))

function keep(k: Kept, type: string, data: Buffer): string {
  const path = `${PICTURE_PATH}${++k.n}.${type === 'image/png' ? 'png' : 'jpg'}`
  k.pictures.set(path, { type, data })
  return path
}

/** A signature image sent as a data address, kept as a picture; '' for none. */
function keepSignature(k: Kept, value: string): string {
  const [, type, data] = /^data:(image\/(?:png|jpeg));base64,(.+)$/.exec(value) ?? []
  return type && data ? keep(k, type, Buffer.from(data, 'base64')) : ''
}

const COMPANION_NAMES: Record<string, string> = { 'u-companion-1': '李明', 'u-companion-2': '王芳' }

function postState(request: StateRequest, user: UserRecord): Json {
  const q = request.query
  const cpGuid = field(q, 'cp_guid')
  const toState = field(q, 'to_state')
  if (!(toState in STATE_NAMES)) return { status: -1, msg: '目标状态不正确' }
  if (request.files.length === 0) return { status: -1, msg: '环境照片不允许为空' }
  if (field(q, 'upload_photo_count') !== String(request.files.length)) return { status: -1, msg: '照片数量与上传文件不符！' }
  // Each photo part is keyed "pic@" size "@" capture time "@" position "@" slot.
  if (!request.files.every((f) => /^pic@\d*@\d{14}@[^@]*@2$/.test(f.field))) return { status: -1, msg: '照片信息不完整' }
  const subject = taskSubjectById(request.state, cpGuid)
  // A subject's state is switched by the inspecting officer of its area, never by the subject itself.
  if (!subject || !mayAct(user, ACTS.inspection, areaOf(cpGuid))) return { status: -1, msg: '未找到该监管对象' }
  const workGuid = zero(field(q, 'task_work_guid'))
  const k = keptOf(request.state)
  if (workGuid !== '') {
    if (!finishWork(request.state, workGuid)) return { status: -1, msg: '未找到该检查项目' }
    k.checks.set(workGuid, { subject: cpGuid, row: {
      task_guid: field(q, 'task_guid'),
      to_state: Number(toState),
      to_statename: STATE_NAMES[toState] ?? '',
      note: zero(field(q, 'note')),
      check_time: localIsoTime(),
      responsor: subject.responsor ?? '',
      check_username: String(user.username ?? ''),
      with_username: COMPANION_NAMES[field(q, 'withuserid')] ?? '',
      photos: request.files.map((f) => ({ file_path: keep(k, f.type, f.data) })),
      cp_sign: keepSignature(k, field(q, 'cp_sign')),
      check_sign1: keepSignature(k, field(q, 'check_sign1')),
      check_sign2: keepSignature(k, field(q, 'check_sign2')),
    } })
  } else for (const f of request.files) keep(k, f.type, f.data)
  changeSubjectState(request.state, cpGuid, Number(toState), STATE_NAMES[toState] ?? '')
  return { status: 1, msg: '提交成功' }
}

/** The check recorded for a work item, held by the subject it checked. */
const recordedCheck: Read<StateRequest, Row, Json> = {
  find: (request) => {
    const check = keptOf(request.state).checks.get(field(request.query, 'task_work_guid'))
    return check ? [heldThere(check.row, check.subject)] : []
  },
  answer: ([row]) => row ?? { status: -1, msg: '未找到状态检查记录' },
}

// Paths below /area, with the server's letter case.
export const STATE_CHECK_ROUTES: ReadonlyArray<readonly [string, Scoped<StateRequest, Json>]> = [
  ['/api/FileUpload/PostChgState', posted(SESSION_LOST, postState)],
  ['/api/FileUpload/GetChgStateTaskDetail', owned(null, recordedCheck)],
]
