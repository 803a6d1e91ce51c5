// The password change of the logged-in account: the old password and the new
// one twice. The server's yes ends the session, so the user logs in again with
// the new password. Passwords stay in this screen's state only: never logged,
// never in the error log, never stored.

import { createApp } from '../client/app'
import { checkText, requiredField, type Check } from '../client/shared/checks'
import { RULES } from '../client/shared/reply'
import { defineScreen, type ScreenContext } from '../ui/kit/screen'
import { sessionLost } from '../ui/kit/session-lost'
import { useSubmit, type SubmitState } from '../ui/kit/submit'

export interface EditPwdState extends SubmitState {
  oldpwd: string
  newpwd: string
  newpwd2: string
}

type Ctx = ScreenContext<EditPwdState>

type PasswordRecord = Pick<EditPwdState, 'oldpwd' | 'newpwd' | 'newpwd2'>

/** The shortest new password taken. */
const MIN_PASSWORD = 6
const MAX_PASSWORD = 20

const CHECKS: ReadonlyArray<Check<PasswordRecord>> = [
  requiredField('原密码', (r) => r.oldpwd, { mode: 'blank' }),
  (r) => checkText('原密码', r.oldpwd, 'login'),
  requiredField('新密码', (r) => r.newpwd, { mode: 'blank' }),
  (r) => (r.newpwd.length < MIN_PASSWORD || r.newpwd.length > MAX_PASSWORD ? `新密码长度应为${MIN_PASSWORD}-${MAX_PASSWORD}位` : null),
  (r) => (/\s/.test(r.newpwd) ? '新密码不能包含空格' : null),
  requiredField('确认密码', (r) => r.newpwd2, { mode: 'blank' }),
  (r) => (r.newpwd === r.newpwd2 ? null : '两次输入的新密码不一致'),
  (r) => (r.newpwd === r.oldpwd ? '新密码不能与原密码相同' : null),
]

const submit = useSubmit<EditPwdState, PasswordRecord>({
  build: ({ state: s }) => ({ oldpwd: s.oldpwd, newpwd: s.newpwd, newpwd2: s.newpwd2 }),
  checks: CHECKS,
  confirm: false,
  waitText: '提交中...',
  send: (r, platform) => createApp(platform).editPwd({ oldpwd: r.oldpwd, newpwd: r.newpwd }),
  rule: RULES.status,
  // The error log keeps the fields sent: here they are passwords.
  errorLog: false,
  async onSuccess(ctx) {
    clearPasswords(ctx.state)
    // The old session belongs to the old password: back to the login form.
    await sessionLost(ctx, '密码修改成功，请使用新密码重新登录')
  },
})

function clearPasswords(s: EditPwdState): void {
  s.oldpwd = s.newpwd = s.newpwd2 = ''
}

export default defineScreen({
  state: (): EditPwdState => ({ busy: false, oldpwd: '', newpwd: '', newpwd2: '' }),

  onLoad(ctx: Ctx) {
    ctx.platform.dialogs.closeWaiting()
  },

  onClose(ctx: Ctx) {
    clearPasswords(ctx.state)
  },

  handlers: {
    onClickBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
    onSubmit: (ctx: Ctx) => submit.submit(ctx),
  },
})
