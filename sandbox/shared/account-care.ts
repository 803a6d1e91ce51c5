// The account care of the sandbox's area server: the password change, the
// telephone change of a carrier proven by an SMS check code, and a farm's
// sub-accounts. The demo SMS gateway sends no message: every code it "sends"
// is 123456, valid for the number that asked for it while the sandbox runs.

import { randomUUID } from 'node:crypto'
import type { UserRecord } from './accounts.ts'
import { field, localTime, SESSION_LOST, type Sessions, type Json } from './requests.ts'
import { owned, posted, shared, type Held, type Scoped } from './access.ts'
import { heldByCaller } from './own.ts'
import { perRun } from './per-run.ts'

/** The code the demo SMS gateway sends to every number. */
const DEMO_SMS_CODE = '123456'

interface AccountState extends Sessions {
  passwordMatches(account: string, pwd: string): boolean
  setPassword(account: string, password: string): void
  findAccount(account: string): UserRecord | undefined
  renameAccount(user: UserRecord, account: string): void
}

interface CareRequest {
  query: URLSearchParams
  state: object & AccountState
  cookie?: string
}

type CareHandler = Scoped<CareRequest, Json>

interface SubAccount {
  sonuserid: string
  account: string
  username: string
  role: string
  isforbid: string
  note: string
  town: string
  create_time: string
}

interface Care {
  /** Numbers that asked for a code, and were not yet proven. */
  codes: Set<string>
  /** Sub-accounts by the owning farm, newest first. */
  subs: Map<string, SubAccount[]>
}

const careOf = perRun<Care>(() => ({ codes: new Set(), subs: new Map() }))

const MOBILE = /^1[3-9]\d{9}$/

function subsOf(state: object, user: UserRecord): SubAccount[] {
  const care = careOf(state)
  // A farm's accounts share its sub-accounts; an account of no farm keeps its own.
  const farm = String(user.cp_guid || user.userid)
  let subs = care.subs.get(farm)
  if (!subs) {
    subs = [
      { sonuserid: `son-${farm}-2`, account: 'staff_li', username: '李春生', role: '兽医', isforbid: '0', note: '', town: '', create_time: '2026-11-02 09:30:00' },
      { sonuserid: `son-${farm}-1`, account: 'staff_zhao', username: '赵小芳', role: '饲养员', isforbid: '1', note: '已离职', town: '', create_time: '2026-10-15 14:05:00' },
    ]
    care.subs.set(farm, subs)
  }
  return subs
}

/** The caller's sub-accounts, the caller's alone to read. */
const heldSubs = ({ state }: CareRequest, user: UserRecord): Array<Held<SubAccount>> => subsOf(state, user).map((s) => heldByCaller(s, user))

/** A check code as it was sent: to a number, at one account's request, and good for that account alone. */
const codeOf = (user: UserRecord, telno: string): string => `${user.userid}|${telno}`

const signed = (answer: (request: CareRequest, user: UserRecord) => Json): CareHandler => posted(SESSION_LOST, answer)

const page = (query: URLSearchParams): { size: number; index: number } => ({
  size: Math.max(1, Number(field(query, 'PageSize')) || 20),
  index: Math.max(1, Number(field(query, 'PageIndex')) || 1),
})

function paged<T>(rows: T[], query: URLSearchParams): T[] {
  const { size, index } = page(query)
  return rows.slice((index - 1) * size, index * size)
}

const matches = (search: string) => (r: { account: string; username: string }) => search === '' || r.account.includes(search) || r.username.includes(search)

export const ACCOUNT_CARE_ROUTES: Array<[string, CareHandler]> = [
  [
    '/api/Users/GetEditPwd',
    signed(({ query, state }, user) => {
      if (!state.passwordMatches(user.account, field(query, 'oldpwd'))) return { status: -1, msg: '原密码错误' }
      const newpwd = field(query, 'newpwd')
      if (newpwd.length < 6) return { status: -1, msg: '新密码长度不能少于6位' }
      state.setPassword(user.account, newpwd)
      return { status: 1, msg: '修改成功' }
    }),
  ],
  [
    '/api/Base/GetSmsCheckcode',
    signed(({ query, state }, user) => {
      const telno = field(query, 'telno')
      if (!MOBILE.test(telno)) return { status: -1, msg: '手机号码格式不正确' }
      careOf(state).codes.add(codeOf(user, telno))
      return { status: 1, msg: '验证码已发送' }
    }),
  ],
  [
    '/api/Base/GetValidateCheckCode',
    signed(({ query, state }, user) =>
      careOf(state).codes.has(codeOf(user, field(query, 'telno'))) && field(query, 'check_code') === DEMO_SMS_CODE
        ? { status: 1, msg: '验证通过' }
        : { status: -1, msg: '验证码错误或已过期' },
    ),
  ],
  [
    '/api/Users/GetEditTel',
    signed(({ query, state }, user) => {
      const newtel = field(query, 'newtel')
      if (!state.passwordMatches(user.account, field(query, 'password'))) return { status: -1, msg: '登录密码错误' }
      if (!careOf(state).codes.has(codeOf(user, newtel))) return { status: -1, msg: '请先验证新手机号' }
      if (state.findAccount(newtel)) return { status: -1, msg: '该手机号已被注册' }
      careOf(state).codes.delete(codeOf(user, newtel))
      state.renameAccount(user, newtel)
      return { status: 1, msg: '修改成功' }
    }),
  ],
  [
    '/api/Users/GetSonuserList',
    owned(SESSION_LOST, {
      find: heldSubs,
      answer: (subs, { query }) => ({ status: 1, msg: '', result: paged(subs.filter(matches(field(query, 'searchtxt'))), query) as unknown as Json }),
    }),
  ],
  [
    // The area's system users, the same for every account.
    '/api/Users/GetSysUserList',
    shared(SESSION_LOST, ({ query }: CareRequest) => {
      const users = [
        { sonuserid: '', account: 'area_wang', username: '王海燕', role: '', isforbid: '0', note: '', town: '', create_time: '' },
        { sonuserid: '', account: 'area_sun', username: '孙立军', role: '', isforbid: '0', note: '', town: '', create_time: '' },
      ]
      return { status: 1, msg: '', result: paged(users.filter(matches(field(query, 'searchtxt'))), query) }
    }),
  ],
  [
    '/api/Users/GetSonuserDetail',
    owned(SESSION_LOST, {
      find: (request: CareRequest, user) => heldSubs(request, user).filter((h) => h.record.sonuserid === field(request.query, 'sonuserid')),
      answer: ([sub]) => (sub ? { status: 1, msg: '', result: { ...sub } } : { status: -1, msg: '该员工账号不存在' }),
    }),
  ],
  [
    '/api/Users/PostAddSonuser',
    signed(({ query, state }, user) => {
      const subs = subsOf(state, user)
      const id = field(query, 'sonuserid') || '0'
      const record = {
        account: field(query, 'account'),
        username: field(query, 'username'),
        role: field(query, 'role'),
        isforbid: field(query, 'isforbid') === '1' ? '1' : '0',
        note: field(query, 'note'),
        town: field(query, 'town'),
      }
      if (!record.account || !record.username) return { status: -1, msg: '账号和姓名不能为空' }
      if (id === '0') {
        if (subs.some((s) => s.account === record.account) || state.findAccount(record.account)) return { status: -1, msg: '该账号已存在' }
        subs.unshift({ sonuserid: randomUUID(), ...record, create_time: localTime() })
        return { status: 1, msg: '保存成功' }
      }
      const sub = subs.find((s) => s.sonuserid === id)
      if (!sub) return { status: -1, msg: '该员工账号不存在' }
      // The account of an existing sub-account stays.
      Object.assign(sub, { ...record, account: sub.account })
      return { status: 1, msg: '保存成功' }
    }),
  ],
  [
    '/api/Users/GetDelSonuser',
    signed(({ query, state }, user) => {
      const subs = subsOf(state, user)
      const i = subs.findIndex((s) => s.sonuserid === field(query, 'sonuserid'))
      if (i < 0) return { status: -1, msg: '该员工账号不存在' }
      subs.splice(i, 1)
      return { status: 1, msg: '删除成功' }
    }),
  ],
]
