/*
 * Exercises the password-change screen from its field checks to the server's verdict. `form` opens
 * it for a logged-in account with one scripted reply, a yes by default, and each test fills the
 * three fields in the state before running `onSubmit`. The value that handler returns tells how
 * far the submit came: `checked` when a field check stopped it, `failed` for a broken exchange,
 * `ok` for a yes. The restart count and the stored session show whether the login survived.
 */
import { describe, expect, it } from 'vitest'
import { subjectWorld } from '../../testing/subject-lists'
import { KEYS } from '../client/shared/keys'
import type { EditPwdState } from './user-editpwd'

const EDIT = '/api/Users/GetEditPwd'

async function form(reply: unknown = { status: 1, msg: '修改成功' }) {
  const w = await subjectWorld({ session: { userid: 'u-1', token: 'tk', account: 'demo_met' } })
  w.server.answer(EDIT, reply)
  // Left open on purpose: the check tests expect `onLoad` to have closed it.
  w.dialogs.waiting()
  const screen = await w.open<EditPwdState>('pages/user-editpwd', {}, 'user-editpwd')
  return { w, screen }
}

const alerts = (w: Awaited<ReturnType<typeof form>>['w']) => w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)

describe('the password change: checks', () => {
  // Each row passes the checks that stand before the one it aims at, since the first problem is
  // the one shown. 'abc 123' has 7 characters, so the 6-20 length check lets it through to the
  // blank check. 'old123' three times satisfies the repetition check and fails on the last rule.
  // 129 is one past the limit named in the message.
  it.each([
    ['an empty old password', ['', 'abc123', 'abc123'], '原密码 不允许为空'],
    ['an empty new password', ['old123', '', ''], '新密码 不允许为空'],
    ['a new password too short', ['old123', 'ab12', 'ab12'], '新密码长度应为6-20位'],
    ['a new password too long', ['old123', 'a'.repeat(21), 'a'.repeat(21)], '新密码长度应为6-20位'],
    ['a blank inside', ['old123', 'abc 123', 'abc 123'], '新密码不能包含空格'],
    ['no repetition', ['old123', 'abc123', ''], '确认密码 不允许为空'],
    ['a mismatch', ['old123', 'abc123', 'abc124'], '两次输入的新密码不一致'],
    ['the old one again', ['old123', 'old123', 'old123'], '新密码不能与原密码相同'],
    ['an old password of 100,000 characters', ['密'.repeat(100_000), 'abc123', 'abc123'], '原密码 不能超过128个字'],
    ['an old password of 129 characters', ['密'.repeat(129), 'abc123', 'abc123'], '原密码 不能超过128个字'],
  ])('%s: nothing is sent, the form stays', async (_name, [oldpwd, newpwd, newpwd2], message) => {
    const { w, screen } = await form()
    expect(w.dialogs.waitingTitles()).toEqual([])
    Object.assign(screen.ctx.state, { oldpwd, newpwd, newpwd2 })
    // The alert opens during the submit, so its answer has to be queued first.
    w.dialogs.answerNext('alert')
    expect(await screen.run('onSubmit')).toBe('checked')
    expect(alerts(w)).toEqual([message])
    expect(w.server.to(EDIT)).toEqual([])
    expect(screen.ctx.state.busy).toBe(false)
  })
})

describe('the password change: the server', () => {
  it('a yes sends both passwords once, ends the session and goes back to the login form', async () => {
    const { w, screen } = await form()
    Object.assign(screen.ctx.state, { oldpwd: 'old123', newpwd: 'abc123', newpwd2: 'abc123' })
    w.dialogs.answerNext('alert')
    expect(await screen.run('onSubmit')).toBe('ok')
    // The repetition is compared on the screen and is not sent; `userid` and `token` come from the
    // session.
    expect(w.server.to(EDIT).map((r) => r.query)).toEqual([{ userid: 'u-1', token: 'tk', oldpwd: 'old123', newpwd: 'abc123' }])
    expect(alerts(w)).toEqual(['密码修改成功，请使用新密码重新登录'])
    expect([w.storage.getItem(KEYS.session), w.platform.script.restarts]).toEqual(['{}', 1])
  })

  // `ended` says whether the session is gone afterwards. Status -1 shows the reply's own message,
  // while -9 arrives with an empty one and the session rule supplies the text.
  it.each<[string, unknown, string, boolean]>([
    ['a refusal shows the server\'s word and keeps the session', { status: -1, msg: '原密码错误' }, '原密码错误', false],
    ['a lost session ends it by the session rule', { status: -9, msg: '' }, '您的账号在其他地方登录了或登录状态失效，请重新登录！', true],
  ])('%s', async (_name, reply, message, ended) => {
    const { w, screen } = await form(reply)
    Object.assign(screen.ctx.state, { oldpwd: 'bad123', newpwd: 'abc123', newpwd2: 'abc123' })
    w.dialogs.answerNext('alert')
    await screen.run('onSubmit')
    expect(alerts(w)).toEqual([message])
    expect(w.platform.script.restarts).toBe(ended ? 1 : 0)
    expect(w.storage.getItem(KEYS.session) === '{}').toBe(ended)
  })

  it('a failed exchange keeps the session; the passwords reach neither the log nor storage', async () => {
    const { w, screen } = await form()
    // Set after the screen is open; it takes the place of the yes scripted in `form`.
    w.server.fault(EDIT, 'http500')
    Object.assign(screen.ctx.state, { oldpwd: 'old123', newpwd: 'abc123', newpwd2: 'abc123' })
    w.dialogs.answerNext('alert')
    expect(await screen.run('onSubmit')).toBe('failed')
    expect(w.platform.script.restarts).toBe(0)
    expect(screen.ctx.state.busy).toBe(false)
    // Log lines, storage keys and stored values are joined into one string, so a password kept in
    // any of them would be found.
    const kept = JSON.stringify([w.platform.script.logLines, w.storage.keys().map((k) => [k, w.storage.getItem(k)])])
    // Without a log line the two checks below would pass for the log without proving anything.
    expect(w.platform.script.logLines.length).toBeGreaterThan(0)
    expect(kept).not.toContain('abc123')
    expect(kept).not.toContain('old123')
  })
})
