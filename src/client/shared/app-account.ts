import { appConfig } from './edition'
import { form, query, type FieldRecord, type FieldValue } from './request'

/** What the password change screen hands to `editPwd`. */
export interface PasswordChange {
  oldpwd?: string
  newpwd?: string
}

/** What the telephone change screen hands to `GetEditTel`. */
export interface TelephoneChange {
  oldtel?: string
  newtel?: string
  password?: string
}

export interface CheckCode {
  telno?: string
  check_code?: string
}

/** A suggestion to the area server; `createtime` is the caller's own text. */
export interface Suggestion {
  question?: string
  contact?: string
  createtime?: string
}

const orEmpty = (v: FieldValue): FieldValue => v ?? ''

/** The session's user id, or 0 when nobody is logged in. */
const userOrZero = (v: FieldValue): FieldValue => (v === undefined || v === null || v === '' ? 0 : v)

/** The fields of a password change, as both clients send them. */
const passwordFields = (change?: PasswordChange) => ({ oldpwd: orEmpty(change?.oldpwd), newpwd: orEmpty(change?.newpwd) })

/** Account maintenance of `app`, and the user's tips. */
export const accountOperations = {
  editPwd: query('/api/Users/GetEditPwd', 30, passwordFields),
  GetEditTel: query('/api/Users/GetEditTel', 30, (change?: TelephoneChange) => ({
    oldtel: change?.oldtel,
    newtel: change?.newtel,
    password: change?.password,
  })),
  PostResetPwd: form('/api/Users/PostResetPwd', 10, (telno: string) => ({ telno, appflag: appConfig().appflag }), { session: false }),
  GetSmsCheckcode: query('/api/Base/GetSmsCheckcode', 30, (fields?: FieldRecord) => ({ ...fields }), { session: false }),
  GetValidateCheckCode: query(
    '/api/Base/GetValidateCheckCode',
    30,
    (code?: CheckCode) => ({ telno: code?.telno, check_code: code?.check_code }),
    { session: false },
  ),
  postSuggestion: form(
    '/api/feedback/postadd',
    30,
    (s?: Suggestion) => ({ fbcontent: orEmpty(s?.question), email: orEmpty(s?.contact), remark: '', createtime: s?.createtime, isask: 0 }),
    {
      session: false,
      // Both ids carry the same value, so they are set together here.
      adds: (e) => {
        const id = userOrZero(e.session.userid)
        return { oper_id: id, userid: id, token: orEmpty(e.session.token) }
      },
    },
  ),
  /** The reply is the list of tips itself, without envelope. */
  GetUserTipsList: query('/api/Users/GetUserTipsList', 30),
  /** One tip with its kind ("imei_recharge"); an empty reply carries none. */
  GetUserTips: query('/api/Users/GetUserTips', 30),
  GetUpdateRecordList: query('/api/System/GetUpdateRecordList', 30),
}
