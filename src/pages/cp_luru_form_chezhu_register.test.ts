import { afterEach, describe, expect, it, vi } from 'vitest'
import { openScreen, serveWithStandIns, type StandInCall } from '../../testing/screens'
import { onFakeTime, until } from '../../testing/choosers'
import { assertScriptUsed, makeWorld, type World } from '../../testing/world'
import { KEYS } from '../client/shared/keys'
import type { Screen } from '../ui/kit/screen'
import { CARRIER_CHECKS, type CarrierFormState } from './cp_luru_form_chezhu_register'
import { runChecks } from '../client/shared/checks'

// The real clock comes back first, because a failing `assertScriptUsed` would otherwise leave the
// fake one on for the next case.
afterEach(() => {
  vi.useRealTimers()
  assertScriptUsed()
})

const AREAS = '/api/System/GetAreaTreeCombo'
const REGISTER = '/api/Users/PostAddUser_self'
/**
 * Three levels, province, city and county, so a case can tell the last level chosen from the ones
 * above it.
 */
const TREE = [{ value: 'p1', text: 'Tesmar', children: [{ value: 'c1', text: '泰马市', children: [{ value: 'd1', text: '青禾县' }] }] }]

interface Opened {
  w: World
  screen: Screen<CarrierFormState>
  calls: StandInCall[]
  s: CarrierFormState
}

/**
 * `raw` sends a body as plain text and wins over `tree`, which is sent as a value. `alert` queues
 * the answer to the alert that a failed first load raises during the opening.
 */
async function open(o: { tree?: unknown; raw?: string; alert?: boolean; telno?: string } = {}): Promise<Opened> {
  const w = await makeWorld()
  w.storage.setItem(KEYS.provinceId, 'p1')
  // Compared with undefined because an empty text is a body of its own here.
  if (o.raw !== undefined) w.server.answerText(AREAS, o.raw)
  else w.server.answer(AREAS, o.tree === undefined ? TREE : o.tree)
  if (o.alert) w.dialogs.answerNext('alert')
  const calls = serveWithStandIns(w.platform, ['app', 'user-Register'], ['fillinTelno'])
  await w.platform.views.open('app', { id: 'app' })
  await w.platform.views.open('user-Register', { id: 'user-Register' })
  const { screen, loaded } = await openScreen<CarrierFormState>(w.platform, 'cp_luru_form_chezhu_register', { id: 'cp_luru_form_chezhu_register', extras: { telno: o.telno ?? '13912345678' } }, { install: false })
  // The area request belongs to the opening; waiting for it lets the cases read `areas` and
  // replace the server's answer without a race.
  await loaded
  return { w, screen, calls, s: screen.ctx.state }
}

/** A filled form sent after "是", answered with the reply; its one alert answered. */
async function submitWith(reply: unknown): Promise<Opened> {
  const o = await open()
  o.w.server.answer(REGISTER, reply)
  // The loaded tree is handed back in, since `filled` would otherwise replace it with an empty
  // list.
  Object.assign(o.s, filled({ areas: o.s.areas }))
  o.w.dialogs.answerNext('confirm', 0)
  o.w.dialogs.answerNext('alert')
  await o.screen.run('onSubmit')
  return o
}

/**
 * A form that passes every check; the overrides come last and win.
 */
const filled = (o: Partial<CarrierFormState> = {}): CarrierFormState => ({
  busy: false, contactor: '陈德', telno: '13912345678', idno: '990101198001010021', gender: '男', areaText: 'Tesmar,泰马市,青禾县', area_id: 'd1',
  family_addr: '', password: 'abc123', re_password: 'abc123', areas: [], ...o,
})

describe('the checks', () => {
  // A null problem means the form passes. Zeros or blanks count as no password at all, and that is
  // told before the mismatch with the repeated one. An identity card of wrong length is told
  // before a missing gender, and only 15 or 18 characters pass.
  it.each<[string, Partial<CarrierFormState>, string | null]>([
    ['all filled', {}, null],
    ['an empty home address', { family_addr: '' }, null],
    ['no telephone handed over', { telno: '' }, '联系电话 不允许为空'],
    ['no area', { areaText: '' }, '所在地区 不允许为空'],
    ['a password of zeros', { password: '000000', re_password: '000000' }, '设置密码 不允许为空'],
    ['a password of blanks', { password: '      ' }, '设置密码 不允许为空'],
    ['an identity card of 14', { idno: '12345678901234' }, '身份证 必须为15位或18位'],
    ['an identity card of 15', { idno: '123456789012345' }, null],
    ['an identity card of 16', { idno: '1234567890123456' }, '身份证 必须为15位或18位'],
    ['an identity card of 17', { idno: '12345678901234567' }, '身份证 必须为15位或18位'],
    ['an identity card of 18', { idno: '123456789012345678' }, null],
    ['an empty identity card', { idno: '' }, '身份证号 不允许为空'],
    ['no gender, after the identity card', { gender: '', idno: '1234567890123456' }, '身份证 必须为15位或18位'],
    ['no gender', { gender: '' }, '性别 不允许为空'],
    ['a password of five', { password: 'abc12', re_password: 'abc12' }, '密码不能少于6位'],
    ['passwords that differ in one character', { re_password: 'abc124' }, '密码两次输入不一致，请重新输入'],
  ])('%s', async (_name, change, problem) => {
    // The checks run with null for the context, so they need nothing but the state.
    expect(await runChecks(filled(change), null, CARRIER_CHECKS)).toBe(problem)
  })
})

describe('the area', () => {
  it('loads the tree of the chosen province and keeps the last level chosen', async () => {
    const o = await open()
    expect(o.w.server.to(AREAS)[0].query).toEqual({ parentid: 'p1' })
    o.w.dialogs.answerNext('cascade', ['p1', 'c1', 'd1'])
    await o.screen.run('onPickArea')
    // The text joins all three levels, while the id kept is the county's, "d1".
    expect([o.s.areaText, o.s.area_id]).toEqual(['Tesmar,泰马市,青禾县', 'd1'])
  })

  it('a failed load hides the row; the tip loads it again, and its emptied field stops the submit until an area is chosen', async () => {
    const o = await open({ tree: { status: -1 }, alert: true })
    // A failed load leaves `areas` null, not an empty list.
    expect([o.w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message), o.s.areas]).toEqual([['省区选项请求失败！'], null])
    o.w.server.answer(AREAS, TREE)
    await o.screen.run('onReloadAreas')
    expect([o.w.dialogs.toasts, o.s.areas?.length]).toEqual([['获取地区选项成功！'], 1])
    o.w.dialogs.answerNext('cascade', ['p1', 'c1', 'd1'])
    await o.screen.run('onPickArea')
    await o.screen.run('onReloadAreas')
    // The area id is still "d1" here and only the text is empty, so the submit is stopped by the
    // text.
    Object.assign(o.s, filled({ areaText: '', areas: o.s.areas }))
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    // The last alert is the one that matters, as the failed first load has already put one in the
    // list.
    expect(o.w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message).at(-1)).toBe('所在地区 不允许为空')
  })
})

describe('an empty area tree', () => {
  // An empty body or a bare null counts as a failed load here and not as a lost session, hence no
  // restart.
  it.each([['nothing at all', ''], ['null', 'null']])('%s at the opening: a failed load, no restart', async (_label, body) => {
    const { w, s } = await open({ raw: body, alert: true })
    expect([w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => [d.message, d.title]), w.platform.script.restarts, s.areas]).toEqual([[['省区选项请求失败！', '提示']], 0, null])
    expect(w.platform.views.find('cp_luru_form_chezhu_register')).not.toBeNull()
  })

  it.each([['nothing at all', ''], ['null', 'null']])('%s at the reload tip: every typed field kept, the password too', async (_label, body) => {
    const o = await open()
    // Every field the user can type or choose is filled, to show that a failed reload costs none
    // of them.
    const typed = { contactor: '陈德', idno: '990101198001010021', gender: '男', area_id: 'd1', family_addr: '石桥路 1 号', password: 'abc123', re_password: 'abc123' }
    Object.assign(o.s, typed)
    o.w.server.answerText(AREAS, body)
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onReloadAreas')
    expect([o.w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message), o.w.dialogs.toasts, o.w.platform.script.restarts]).toEqual([['省区选项请求失败！'], [], 0])
    // The tip empties only the area field, as it does before any reload.
    expect(o.s).toMatchObject({ ...typed, telno: '13912345678', areaText: '', areas: [expect.objectContaining({ value: 'p1' })] })
  })
})

describe('the registration', () => {
  it('sends the record as role 65; the welcome alert, then the record reaches fillinTelno unchanged and both screens close', async () => {
    // Switched on before the opening, so that the pauses after the welcome already run on the fake
    // clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const o = await open()
    o.w.server.answer(REGISTER, { status: 1, msg: '注册成功', result: '' })
    // Quotes and backslashes in three fields would expose any escaping that changes a value on its
    // way to the server or to `fillinTelno`.
    Object.assign(o.s, filled({ contactor: '陈"德\\福', family_addr: '路"1\\号', password: 'p"w\\d12', re_password: 'p"w\\d12', areas: o.s.areas }))
    o.w.dialogs.answerNext('confirm', 0)
    // Left running, because the welcome has to be looked at while it is open: at that moment
    // `user-Register` is already hidden but not yet closed.
    const run = o.screen.run('onSubmit')
    const welcome = await o.w.dialogs.next('alert')
    expect([welcome.message, o.w.platform.views.find('user-Register')?.hidden]).toEqual(['注册成功！\n\n欢迎使用TesmarQuenvo！点击确定立即登录！', true])
    welcome.answer()
    // The closes come in short pauses after the welcome.
    await onFakeTime(run)
    await until(() => o.calls.length > 0 && ['user-Register', 'cp_luru_form_chezhu_register'].every((id) => o.w.platform.views.find(id) === null))
    const sent = o.w.server.to(REGISTER)[0].form
    // The form body carries the role as the text "65"; the record handed to the app has it as the
    // number 65.
    expect(sent).toEqual({ username: '陈"德\\福', telno: '13912345678', area_id: 'd1', idcard: '990101198001010021', role: '65', gender: '男', family_addr: '路"1\\号', password: 'p"w\\d12' })
    expect(o.calls).toEqual([['app', 'fillinTelno', JSON.stringify({ username: '陈"德\\福', telno: '13912345678', area_id: 'd1', idcard: '990101198001010021', role: 65, gender: '男', family_addr: '路"1\\号', password: 'p"w\\d12' })]])
    expect([o.w.platform.views.find('user-Register'), o.w.platform.views.find('cp_luru_form_chezhu_register')]).toEqual([null, null])
    expect(o.w.platform.script.logLines.join('\n')).not.toContain('p"w')
  })

  // The alert takes the server's reason from `result` or `msg`, whichever is filled, and the
  // general message when there is neither.
  it.each([
    ['a refusal with its reason in result', { status: -1, msg: '', result: '该手机号已注册！' }, '该手机号已注册！'],
    ['a refusal with its reason in msg', { status: -1, msg: '信息不完整', result: '' }, '信息不完整'],
    ['a reply of no known kind', { status: 0, msg: '维护中' }, '维护中'],
    ['a reply of no kind and no word', { status: 3 }, '请求失败！'],
  ])('%s: the alert, and the screen stays', async (_name, reply, message) => {
    const o = await submitWith(reply)
    // The form is free again, and the app received no record to log in with.
    expect([o.w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message), o.s.busy, o.calls]).toEqual([[message], false, []])
  })

  // This reply is read by hand: result -2 is the lost session, and a status of no known kind without msg shows result.
  it.each<[string, unknown, string, number]>([
    ['result -2', { status: 0, result: -2 }, '您的账号在其他地方登录了或登录状态失效，请重新登录！', 1],
    ['a reply of no known kind with its word in result', { status: 3, result: '稍后再试' }, '稍后再试', 0],
  ])('%s: its alert, then a restart or the screen stays', async (_name, reply, message, restarts) => {
    const o = await submitWith(reply)
    expect([o.w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message), o.w.platform.script.restarts]).toEqual([[message], restarts])
  })
})

describe('a registration whose reply was lost', () => {
  const UNKNOWN = '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'
  const LOOK = '上次注册结果未知，可能已注册成功，请先用该手机号登录查看。是否仍要提交？'

  // The numbers are the answer to the second question and the uploads expected in the end: 1
  // cancels and leaves one, 0 sends again and makes two.
  it.each([
    ['cancelled: nothing sent, the screen stays', 1, 1],
    ['sent anyway: it goes again', 0, 2],
  ])('the next tap asks the user to log in with the telephone sent and look, no list read: %s', async (_case, choice, sends) => {
    const o = await open()
    o.w.server.answer(REGISTER, { status: 1, msg: '', result: '' })
    // Only the first reply is lost, so a second send is answered with status 1.
    o.w.server.loseReplyOnce(REGISTER)
    Object.assign(o.s, filled({ areas: o.s.areas }))
    o.w.dialogs.answerNext('confirm', 0)
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    o.w.dialogs.answerNext('confirm', 0)
    // Two questions come at the second tap: the usual one, answered yes, then the one about the
    // unknown registration.
    o.w.dialogs.answerNext('confirm', choice)
    // A welcome alert needs an answer only if the form is sent again.
    if (sends === 2) o.w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    const alerts = o.w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)
    const questions = o.w.dialogs.shown.filter((d) => d.kind === 'confirm').map((d) => d.message)
    // The total count proves that no list was read: one request for the area tree plus the sends,
    // so 2 or 3.
    expect([alerts[0], questions.at(-1), o.w.server.to(REGISTER).length, o.w.server.requests.length]).toEqual([UNKNOWN, LOOK, sends, 1 + sends])
    expect(o.w.platform.views.find('cp_luru_form_chezhu_register') === null).toBe(sends === 2)
    // The password goes into no log.
    expect(o.w.platform.script.logLines.join('\n')).not.toContain('abc123')
  })
})
