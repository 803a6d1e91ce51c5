// The carrier's telephone change. The telephone is the login account, so the
// new number is first proven by an SMS check code, the change is confirmed by
// the login password, and the server's yes ends the session. The password
// stays in this screen's state only.

import { createApp } from '../client/app'
import { requiredField, type Check } from '../client/shared/checks'
import { isOnline, NO_NETWORK } from '../client/shared/net'
import { judge, RULES } from '../client/shared/reply'
import { text } from '../client/shared/text'
import { defineScreen, type ScreenContext } from '../ui/kit/screen'
import { sessionLost } from '../ui/kit/session-lost'
import { settle } from '../ui/kit/settle'
import { useSubmit, type SubmitState } from '../ui/kit/submit'
import { REQUEST_FAILED } from '../client/shared/texts'

export interface ChangeTelState extends SubmitState {
  /** The number the account has now. */
  oldtel: string
  newtel: string
  code: string
  password: string
  /** Seconds until another code may be asked; 0: the button is free. */
  wait: number
  /** A code request is on its way. */
  asking: boolean
}

type Ctx = ScreenContext<ChangeTelState>

type TelRecord = Pick<ChangeTelState, 'oldtel' | 'newtel' | 'code' | 'password'>

/** Seconds between two code requests. */
const CODE_WAIT_S = 60
const MOBILE = /^1[3-9]\d{9}$/

const telChecks: ReadonlyArray<Check<Pick<TelRecord, 'oldtel' | 'newtel'>>> = [
  requiredField('新手机号', (r) => r.newtel, { mode: 'blank' }),
  (r) => (MOBILE.test(r.newtel) ? null : '请输入正确的手机号码'),
  (r) => (r.newtel === r.oldtel ? '新手机号不能与原手机号相同' : null),
]

/** The code proves the new number; asked of the server last, once the fields pass. */
const codeChecked: Check<TelRecord, Ctx> = async (r, ctx) => {
  if (!isOnline(ctx.platform)) return NO_NETWORK
  const waiting = ctx.platform.dialogs.waiting('验证中...', { backCloses: false })
  const result = await ctx.app.GetValidateCheckCode({ telno: r.newtel, check_code: r.code }).finally(() => waiting.close())
  const verdict = judge(result, RULES.status)
  if (verdict.kind === 'ok') return null
  return verdict.kind === 'refused' ? verdict.msg || '验证码错误' : verdict.kind === 'failed' ? verdict.text || REQUEST_FAILED : '验证码错误'
}

const CHECKS: ReadonlyArray<Check<TelRecord, Ctx>> = [
  ...telChecks,
  requiredField('验证码', (r) => r.code, { mode: 'blank' }),
  requiredField('登录密码', (r) => r.password, { mode: 'blank' }),
  codeChecked,
]

const submit = useSubmit<ChangeTelState, TelRecord>({
  build: ({ state: s }) => ({ oldtel: s.oldtel, newtel: s.newtel.trim(), code: s.code.trim(), password: s.password }),
  checks: CHECKS,
  confirm: false,
  waitText: '提交中...',
  send: (r, platform) => createApp(platform).GetEditTel({ oldtel: r.oldtel, newtel: r.newtel, password: r.password }),
  rule: RULES.status,
  // The error log keeps the fields sent: here a password.
  errorLog: false,
  async onSuccess(ctx) {
    ctx.state.password = ''
    // The number is the login account: the old session ends with it.
    await sessionLost(ctx, '手机号修改成功，请使用新手机号重新登录')
  },
})

const timerOf = (ctx: Ctx) => ctx.own('code-timer', (): { stop?: (() => void) | undefined } => ({}))

function stopCountdown(ctx: Ctx): void {
  const t = timerOf(ctx)
  t.stop?.()
  t.stop = undefined
}

function startCountdown(ctx: Ctx): void {
  stopCountdown(ctx)
  ctx.state.wait = CODE_WAIT_S
  timerOf(ctx).stop = ctx.every(1000, () => {
    ctx.state.wait -= 1
    if (ctx.state.wait <= 0) stopCountdown(ctx)
  })
}

export default defineScreen({
  state: (): ChangeTelState => ({ busy: false, oldtel: '', newtel: '', code: '', password: '', wait: 0, asking: false }),

  onLoad(ctx: Ctx) {
    const session = ctx.app.getState()
    ctx.state.oldtel = text(session.mobile) || text(session.account)
    ctx.platform.dialogs.closeWaiting()
  },

  onClose(ctx: Ctx) {
    stopCountdown(ctx)
    ctx.state.password = ''
  },

  derived: {
    codeButton: (s: ChangeTelState): string => (s.wait > 0 ? `${s.wait}秒后重新获取` : '获取验证码'),
    canAskCode: (s: ChangeTelState): boolean => s.wait === 0 && !s.asking,
  },

  handlers: {
    onClickBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
    async onAskCode(ctx: Ctx) {
      const s = ctx.state
      if (s.wait > 0 || s.asking) return
      const record = { oldtel: s.oldtel, newtel: s.newtel.trim() }
      for (const check of telChecks) {
        const problem = await check(record, ctx)
        if (problem) return void ctx.platform.dialogs.toast(problem)
      }
      if (!isOnline(ctx.platform)) return void ctx.platform.dialogs.toast(NO_NETWORK)
      s.asking = true
      try {
        const result = await ctx.app.GetSmsCheckcode({ telno: record.newtel })
        const settled = await settle(ctx, result, RULES.status, { as: 'toast' })
        if (!settled.ok) return
        ctx.platform.dialogs.toast('验证码已发送')
        startCountdown(ctx)
      } finally {
        s.asking = false
      }
    },
    onSubmit: (ctx: Ctx) => submit.submit(ctx),
  },
})
