// A broker's own registration before login on the sandbox's area server: the
// subject is saved as the registration upload saves it, and an account named
// by the telephone number is made, whose password is the initial broker
// password. It logs in for the run.

import { open, type Scoped } from '../shared/access.ts'
import { ACCOUNTS, type UserRecord } from '../shared/accounts.ts'
import { REGISTRATION_ROUTES, type RegistrationRequest } from './registration.ts'
import { subjectRecords } from './subjects.ts'
import { field, type Json } from '../shared/requests.ts'

/** The initial password of a self-registered broker, the same setting the client names in its message. */
export const brokerInitialPassword = (): string => process.env.SANDBOX_BROKER_PASSWORD || 'k907183'

export interface SelfRegistrationRequest extends RegistrationRequest {
  state: RegistrationRequest['state'] & {
    findAccount(account: string): UserRecord | undefined
    issue(user: UserRecord): UserRecord & { token: string }
    revoke(token: string): void
    addAccount(user: UserRecord, password: string): void
  }
}

const save = REGISTRATION_ROUTES.find(([path]) => path === '/api/Counterpart/PostAddCounterpart')?.[1]

let registered = 0

function selfRegistration(request: SelfRegistrationRequest): Json {
  const { query: q, state } = request
  const telno = field(q, 'telno')
  if (!/^1\d{10}$/.test(telno)) return { status: -1, msg: '手机号码不正确！' }
  if (state.findAccount(telno)) return { status: -1, msg: '该手机号已注册！' }
  if (field(q, 'cp_guid') !== '0') return { status: -1, msg: '只能新增监管对象！' }
  // The area server saves the subject as its own officer would.
  const officer = ACCOUNTS.find((u) => u.account === 'demo_mnt')
  if (!officer || !save) return { status: -1, msg: '注册失败！' }
  const session = state.issue(officer)
  try {
    const fields = new URLSearchParams(q)
    fields.set('userid', session.userid)
    fields.set('token', session.token)
    const reply = save({ ...request, query: fields })
    if (!reply || typeof reply !== 'object' || (reply as Record<string, Json>).status !== 1) return reply
  } finally {
    state.revoke(session.token)
  }
  const subject = subjectRecords(state).at(-1)
  const broker: UserRecord = {
    ...structuredClone(officer),
    userid: `sandbox-broker-${++registered}`,
    account: telno,
    username: field(q, 'contactor') === '0' ? field(q, 'cp_name') : field(q, 'contactor'),
    mobile: telno,
    rolename: '动物经纪人',
    rolecode: 'JJR',
    cp_guid: subject ? String(subject.cp_guid) : '',
    OptionalUlist: [],
  }
  state.addAccount(broker, brokerInitialPassword())
  return { status: 1, msg: '注册成功' }
}

export const SELF_REGISTRATION_ROUTES: ReadonlyArray<readonly [string, Scoped<SelfRegistrationRequest, Json>]> = [
  // A broker registers himself before he has a login.
  ['/api/Counterpart/PostAddCounterpart_self', open(selfRegistration)],
]
