/*
 * Drives the telephone-change screen against scripted server answers, from asking for a check code
 * to the end of the session. `form` logs an account in, scripts a yes for the SMS, validation and
 * edit paths unless a test passes other replies, and opens the screen. The tests write fields
 * straight into the screen's state and run its handlers by name. What happened is then read from
 * toasts, alerts, recorded requests, storage and the restart count.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { subjectWorld } from '../../testing/subject-lists'
import { KEYS } from '../client/shared/keys'
import type { ChangeTelState } from './user-changeTelno'

const SMS = '/api/Base/GetSmsCheckcode'
const VALIDATE = '/api/Base/GetValidateCheckCode'
const EDIT = '/api/Users/GetEditTel'

/**
 * `onLoad` takes the old number from `mobile`, or else from `account`. Only `account` is passed
 * here, and the tests count on 13800000001 as `oldtel`.
 */
async function form(o: { validate?: unknown; edit?: unknown } = {}) {
  const w = await subjectWorld({ session: { userid: 'u-1', token: 'tk', account: '13800000001', rolecode: 'truck_owner' } })
  w.server.answer(SMS, { status: 1, msg: '' })
  w.server.answer(VALIDATE, o.validate ?? { status: 1, msg: '' })
  w.server.answer(EDIT, o.edit ?? { status: 1, msg: '' })
  // Raised before the screen opens, so that a test can see `onLoad` close it.
  w.dialogs.waiting()
  const screen = await w.open<ChangeTelState>('pages/user-changeTelno', {}, 'user-changeTelno')
  return { w, screen }
}

type W = Awaited<ReturnType<typeof form>>['w']
const alerts = (w: W) => w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)

// The countdown test fakes the interval functions; without this they would stay faked for the
// tests after it.
afterEach(() => vi.useRealTimers())

describe('the telephone change: the check code', () => {
  // The rows follow the order of the number checks: blank, then pattern, then equality with the
  // old number. 1380000 has 7 digits where the pattern wants 11.
  it.each([
    ['no number', '', '新手机号 不允许为空'],
    ['not a mobile number', '1380000', '请输入正确的手机号码'],
    ['the number it has', '13800000001', '新手机号不能与原手机号相同'],
  ])('%s: no code is asked', async (_name, newtel, message) => {
    const { w, screen } = await form()
    screen.ctx.state.newtel = newtel
    await screen.run('onAskCode')
    expect([w.dialogs.toasts, w.server.to(SMS)]).toEqual([[message], []])
  })

  it('a code goes to the new number, then the button waits 60 s before the next', async () => {
    const { w, screen } = await form()
    expect(w.dialogs.waitingTitles()).toEqual([])
    // Must come before `onAskCode`, which starts the countdown. Faking just the interval functions
    // leaves promises and other timers running, so the awaits still settle.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    screen.ctx.state.newtel = '13900000002'
    await screen.run('onAskCode')
    expect(w.server.to(SMS).map((r) => r.query)).toEqual([{ telno: '13900000002' }])
    expect([w.dialogs.toasts, screen.get('codeButton'), screen.get('canAskCode')]).toEqual([['验证码已发送'], '60秒后重新获取', false])
    // `wait` is 60 here, so the handler returns before its checks and the request count stays at
    // one.
    await screen.run('onAskCode')
    expect(w.server.to(SMS)).toHaveLength(1)
    // Sixty ticks of 1000 ms bring `wait` from 60 to 0; the last one also stops the countdown.
    vi.advanceTimersByTime(60000)
    expect([screen.get('codeButton'), screen.get('canAskCode')]).toEqual(['获取验证码', true])
  })

  it('a refused code request shows the server\'s word and leaves the button free', async () => {
    const { w, screen } = await form()
    // Takes the place of the yes set in `form`. A refusal returns before the countdown starts, so
    // `wait` stays 0 and the button is free once `asking` is cleared.
    w.server.answer(SMS, { status: -1, msg: '发送过于频繁' })
    screen.ctx.state.newtel = '13900000002'
    await screen.run('onAskCode')
    expect([w.dialogs.toasts, screen.get('canAskCode')]).toEqual([['发送过于频繁'], true])
  })
})

describe('the telephone change: the submit', () => {
  const filled = { newtel: '13900000002', code: '123456', password: 'pw1234' }

  // The two numbers are the requests expected at validation and at edit. Blank fields stop before
  // the server is asked (0, 0), a wrong code stops after validation (1, 0), and a refused change
  // has passed both (1, 1).
  it.each<[string, Partial<typeof filled>, { validate?: unknown; edit?: unknown }, string, number, number]>([
    ['no code', { code: '' }, {}, '验证码 不允许为空', 0, 0],
    ['no password', { password: '' }, {}, '登录密码 不允许为空', 0, 0],
    ['a wrong code', {}, { validate: { status: -1, msg: '验证码错误或已过期' } }, '验证码错误或已过期', 1, 0],
    ['a refused change', {}, { edit: { status: -1, msg: '密码错误' } }, '密码错误', 1, 1],
  ])('%s: the session stays', async (_name, change, replies, message, validated, edited) => {
    const { w, screen } = await form(replies)
    // `change` comes last so that its blank field overrides the filled one.
    Object.assign(screen.ctx.state, filled, change)
    // Queued before the run, because the alert opens while `onSubmit` is still awaited.
    w.dialogs.answerNext('alert')
    await screen.run('onSubmit')
    expect(alerts(w)).toEqual([message])
    expect([w.server.to(VALIDATE).length, w.server.to(EDIT).length, w.platform.script.restarts]).toEqual([validated, edited, 0])
    expect(screen.ctx.state.busy).toBe(false)
  })

  it('a proven code and a yes change the number once and end the session', async () => {
    const { w, screen } = await form()
    Object.assign(screen.ctx.state, filled)
    w.dialogs.answerNext('alert')
    expect(await screen.run('onSubmit')).toBe('ok')
    expect(w.server.to(VALIDATE).map((r) => r.query)).toEqual([{ telno: '13900000002', check_code: '123456' }])
    // The check code is absent here: it goes to validation, and the edit carries the password
    // instead.
    expect(w.server.to(EDIT).map((r) => r.query)).toEqual([{ userid: 'u-1', token: 'tk', oldtel: '13800000001', newtel: '13900000002', password: 'pw1234' }])
    expect(alerts(w)).toEqual(['手机号修改成功，请使用新手机号重新登录'])
    expect([w.storage.getItem(KEYS.session), w.platform.script.restarts]).toEqual(['{}', 1])
    expect(JSON.stringify(w.platform.script.logLines)).not.toContain('pw1234')
  })
})
