/*
 * Runs a form's submit from tap to outcome against a fake server and an in-memory platform, and
 * pins what the user sees, what reaches the server and what is left in storage. `world` builds a
 * signed-in filing form, and the tests tap it through `submit`, answer its dialogs and read the
 * `SubmitOutcome`. Storage links the steps: the Error log and the marks of sends with unknown
 * outcome lie there under the user's id, so a second window or a reopened form sees them. Replies,
 * faults and queued dialog answers have to be set before the step that meets them.
 */
import { describe, expect, it, vi } from 'vitest'
import { makeWorld, type World } from '../../../testing/world'
import { refusingAddress, type Fault, type RecordedRequest } from '../../../testing/fake-server'
import { createAppTruck } from '../../client/transport/app_truck'
import { formatField, requiredField } from '../../client/shared/checks'
import { draftFor, useDraft } from '../../client/shared/drafts'
import { KEYS } from '../../client/shared/keys'
import type { FactRules } from '../../client/shared/pending-facts'
import type { RecordCheck } from '../../client/shared/pending'
import { RULES } from '../../client/shared/reply'
import { bindAll, form } from '../../client/shared/request'
import type { TruckFiling } from '../../client/transport/truck-uploads'
import type { ViewHandle } from '../../platform/types'
import { createMemoryPlatform } from '../../platform/memory'
import { defineScreen, instantiate } from './screen'
import { useSubmit, type SubmitOptions, type SubmitOutcome, type SubmitState } from './submit'
import type { Opening } from './submit-pending'
import type { ErrorLogEntry } from './error-log'

const PATH = '/api/Truck/PostAddTruck'
/**
 * A data URL, so the Error log test can search the stored text for `data:image/` and catch the
 * signature wherever it might turn up.
 */
const IMAGE = 'data:image/png;base64,iVBORw0KGgoSIGNATURE'

/**
 * `busy` comes from `SubmitState` and is the lock on the button; the two fields added here are
 * what the user types, and tests change them between taps to alter the record.
 */
interface FilingState extends SubmitState {
  load: string
  owner: string
}

/** The screen as it was when the server received the filing. */
interface AtServer {
  /**
   * Sampled inside the server's answer, so it shows the lock while the request is out, not before
   * or after it.
   */
  busy: boolean
  /** The indicators still open after a press of the back key. */
  waiting: string[]
}

type Options = SubmitOptions<FilingState, TruckFiling>

/**
 * Order matters: the first failing check is the one alerted. With owner `''` and load `'05'` the
 * user reads about the owner, not about the number. The required check stands before the format
 * check on the load, so `''` is reported as missing and `'05'` as malformed.
 */
const CHECKS: NonNullable<Options['checks']> = [
  requiredField('承运人', (f) => f.truck_owner as string),
  requiredField('荷载（吨）', (f) => f.truck_load as string),
  formatField('decimal', '荷载', (f) => f.truck_load as string),
]

/** A filing form on the vehicle upload, with the options a test changes. */
async function world(o: Partial<Options> = {}) {
  const w = await makeWorld()
  // The session has to be stored before the first submit. Its `userid` ends the storage keys the
  // tests read, `$Errlogu1` and `$pending_outcomesu1`, and its token is what the log has to mask.
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 'tk1' }))
  const successes: unknown[] = []
  // The caller's options are spread last and replace whole entries. A test that passes `pending`
  // therefore has to bring its own `facts` and `check`, since nothing is merged inside it.
  const filing = useSubmit<FilingState, TruckFiling>({
    // The record is built from the state of the screen that submits, so a field changed after
    // `world` returned, or in a second window, is in the record sent from there.
    build: (ctx) => ({
      truck_owner: ctx.state.owner,
      truck_load: ctx.state.load,
      truck_no: '泰A12345',
      truck_pwd: 'abc12345',
      sign: IMAGE,
      sign_time: '2024-05-01 09:30:00',
      pics: [{ file: new Blob([new Uint8Array(8)], { type: 'image/jpeg' }), filename: 'p1.jpg' }],
      pics_id: ['1'],
    }),
    checks: CHECKS,
    // The upload is made on the platform handed in, not on one captured from outside. The log
    // depends on that: a send that bypasses the handed platform is logged with the bare record and
    // no `http` part.
    send: (record, platform) => createAppTruck(platform).PostAddTruck(record),
    rule: RULES.status,
    onSuccess: (_ctx, data) => void successes.push(data),
    ...o,
  })
  // One definition serves both windows. They share `filing`, and what keeps them apart is the
  // `ctx` and the platform each instance gets.
  const definition = defineScreen({
    state: (): FilingState => ({ busy: false, load: '12.5', owner: '陈德福' }),
    handlers: { onSubmit: (ctx) => filing.submit(ctx) },
  })
  // The id is also the name under which the tests find this form's mark, and the log entries carry
  // it as their page.
  const view: ViewHandle = { id: 'clba_form', page: 'clba_form', extras: {}, parent: null, hidden: false }
  const screen = instantiate(definition, view, w.platform)
  const state = screen.ctx.state
  const atServer: AtServer[] = []
  // Presses the back key first and then notes which indicators are left, so an indicator the back
  // key can close is missing from `waiting`. One sample is added for each request answered this
  // way; a test that calls `w.server.answer` directly adds none.
  const answer = (reply: unknown) =>
    w.server.answer(PATH, () => {
      w.platform.dialogs.back()
      atServer.push({ busy: state.busy, waiting: w.dialogs.waitingTitles() })
      return reply
    })
  const submit = () => screen.run('onSubmit') as Promise<SubmitOutcome>
  /** The same form open in another window of the app: the origin's storage is shared, the dialogs are that window's. */
  const beside = () => {
    // The new platform shares the storage of the first, while the second instance has its own
    // state. A lock held in one window therefore does not make the other one `busy`, but a mark
    // written by one can be read by the other.
    const platform = createMemoryPlatform({ beside: w.platform })
    const other = instantiate(definition, { ...view }, platform)
    return { platform, dialogs: platform.dialogs, ctx: other.ctx, state: other.ctx.state, submit: () => other.run('onSubmit') as Promise<SubmitOutcome> }
  }
  return { ...w, filing, screen, state, successes, answer, submit, atServer, beside }
}

/**
 * Each dialog becomes `[kind, message, title]` in the order it was opened, indicators included, so
 * comparing the whole list also proves that nothing else was shown.
 */
const shown = (w: World) => w.dialogs.shown.map((d) => [d.kind, d.message, d.title])
/**
 * A missing log reads as an empty list. A text that is not JSON would throw here, so a test that
 * plants one reads the log after the submit has rewritten it.
 */
const errorLog = (w: World): ErrorLogEntry[] => JSON.parse(w.storage.getItem('$Errlogu1') || '[]')
/**
 * File parts are told by their `filename` and left out; what remains are the text fields by name.
 */
const texts = (r: RecordedRequest) => Object.fromEntries(r.parts.filter((p) => p.filename === undefined).map((p) => [p.name, p.value]))

describe('the submit sequence', () => {
  it('a success: confirm, an indicator the back key cannot close, one send, the success callback; the button stays locked', async () => {
    const w = await world()
    w.answer({ status: 1, msg: '', result: { truck_guid: 'g-1' } })
    // Not awaited: the submit stops at its question, and awaiting it here would hang, since the
    // answer is given further down.
    const running = w.submit()
    const question = await w.dialogs.next('confirm')
    expect([question.message, question.title, question.options]).toEqual(['确认表单信息是否无误。是否提交？', '提示', ['是', '否']])
    // The lock is taken before the question is answered, which is what turns away a second tap
    // while the dialog is open.
    expect(w.state.busy).toBe(true)
    question.answer(0)
    expect(await running).toBe('ok')
    expect(shown(w)).toEqual([
      ['confirm', '确认表单信息是否无误。是否提交？', '提示'],
      ['waiting', '正在处理表单数据…', '正在处理表单数据…'],
    ])
    // One sample with the indicator still listed proves two things: a single request was answered,
    // and the back key did not close the indicator.
    expect(w.atServer).toEqual([{ busy: true, waiting: ['正在处理表单数据…'] }])
    expect(w.dialogs.waitingTitles()).toEqual([])
    expect(w.server.to(PATH)).toHaveLength(1)
    expect(texts(w.server.to(PATH)[0])).toMatchObject({ userid: 'u1', token: 'tk1', truck_load: '12.5', truck_owner: '陈德福' })
    expect(w.successes).toEqual([{ truck_guid: 'g-1' }])
    // After a success the lock is not released, so another tap on a form that has done its work
    // cannot file the record twice.
    expect(w.state.busy).toBe(true)
    expect(w.storage.getItem('$Errlogu1')).toBeNull()
  })

  // `'0'` counts as missing just like `''`, while `'05'` and `'5.'` pass the required check and
  // fail the decimal format. The last row breaks two checks at once and expects the first one's
  // text alone.
  it.each([
    [{ load: '' }, '荷载（吨） 不允许为空'],
    [{ load: '0' }, '荷载（吨） 不允许为空'],
    [{ load: '05' }, '荷载 请输入有效的整数或小数'],
    [{ load: '5.' }, '荷载 请输入有效的整数或小数'],
    [{ owner: '', load: '05' }, '承运人 不允许为空'],
  ])('a failing check %j alerts %s and stops before the confirm', async (fields, message) => {
    const w = await world()
    Object.assign(w.state, fields)
    const running = w.submit()
    const alert = await w.dialogs.next('alert')
    expect([alert.message, alert.title]).toEqual([message, '提示'])
    // The lock is already free while the alert is still open; unlocking does not wait for the user
    // to close it.
    expect(w.state.busy).toBe(false)
    alert.answer()
    expect(await running).toBe('checked')
    expect(shown(w)).toEqual([['alert', message, '提示']])
    expect(w.server.requests).toEqual([])
  })

  it('a form that gathers its problems reports every line in one alert, and its checks wait until there is none', async () => {
    // Counts how often the checks run. The check itself returns null, which means it found nothing
    // wrong.
    let asked = 0
    const w = await world({
      // Lines without a problem are filtered out, so an empty list means the form may go on. Owner
      // `''` with load `'1.5'` gives two lines, each ended by a line break in the alert; load
      // `'2'` leaves the owner's line alone.
      problems: (f) => [f.truck_owner === '' ? '* 承运人 不能为空' : '', f.truck_load === '1.5' ? '* 实际数量 应输入正整数！' : ''].filter((l) => l !== ''),
      checks: [() => (asked++, null)],
    })
    Object.assign(w.state, { owner: '', load: '1.5' })
    // `answerNext` queues the answer before the dialog opens, which allows the submit to be
    // awaited in one go. Tests that need to look at state while a dialog is open use
    // `dialogs.next` instead.
    w.dialogs.answerNext('alert')
    expect(await w.submit()).toBe('checked')
    expect(shown(w)).toEqual([['alert', '* 承运人 不能为空\n* 实际数量 应输入正整数！\n', '提示']])
    expect(asked).toBe(0)
    w.state.load = '2'
    w.dialogs.answerNext('alert')
    expect(await w.submit()).toBe('checked')
    expect(shown(w).at(-1)).toEqual(['alert', '* 承运人 不能为空\n', '提示'])
    w.state.owner = '陈德福'
    w.answer({ status: 1, result: null })
    w.dialogs.answerNext('confirm', 0)
    expect(await w.submit()).toBe('ok')
    // One call over three submits: the checks ran in the third, once the list of problems was
    // empty.
    expect(asked).toBe(1)
  })

  // Index 1 is the second button, 否, and -1 is a dialog closed without a choice. Both have to
  // count as a no.
  it.each([
    ['否', 1],
    ['dismissed', -1],
  ])('"%s" to the question sends nothing and unlocks', async (_name, index) => {
    const w = await world()
    w.dialogs.answerNext('confirm', index)
    expect(await w.submit()).toBe('declined')
    expect(w.state.busy).toBe(false)
    expect(shown(w)).toEqual([['confirm', '确认表单信息是否无误。是否提交？', '提示']])
    expect(w.server.requests).toEqual([])
  })

  // The number is the index of the button that means yes, and null means no question is expected.
  // With the buttons turned round to 否, 是 the yes is index 1, so a submit that took 0 for yes
  // whatever the order would fail here. In the last row `slice(0, 1)` of 泰A12345 puts 泰 into the
  // question.
  it.each<[string, Partial<Options>, number | null, string | null]>([
    ['no question', { confirm: false }, null, null],
    ['buttons "否", "是"', { confirm: { text: '提交表单', title: '确认提交当前表单吗？', buttons: ['否', '是'] } }, 1, '提交表单'],
    ['a question built from the record', { confirm: (f) => ({ text: `该车辆将在${String(f.truck_no).slice(0, 1)}完成备案审核，确认信息完全无误。是否提交？` }) }, 0, '该车辆将在泰完成备案审核，确认信息完全无误。是否提交？'],
  ])('%s', async (_name, options, yes, text) => {
    const w = await world({ ...options, waitText: '上传中...' })
    w.answer({ status: 1, result: null })
    if (yes !== null) w.dialogs.answerNext('confirm', yes)
    expect(await w.submit()).toBe('ok')
    // With `confirm: false` the expected list is empty, so an unexpected question fails the case
    // instead of passing unseen.
    expect(w.dialogs.shown.filter((d) => d.kind === 'confirm').map((d) => d.message)).toEqual(text === null ? [] : [text])
    expect(w.dialogs.shown.filter((d) => d.kind === 'waiting').map((d) => d.message)).toEqual(['上传中...'])
    expect(w.server.to(PATH)).toHaveLength(1)
  })

  it('offline: after the question, the network text and nothing sent', async () => {
    const w = await world()
    // The network is gone before the tap, yet the question is still expected first: the connection
    // is looked at after the user has said yes.
    w.platform.script.setNetwork('none')
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    expect(await w.submit()).toBe('offline')
    expect(shown(w)).toEqual([
      ['confirm', '确认表单信息是否无误。是否提交？', '提示'],
      ['alert', '网络无连接，暂时无法操作！', '提示'],
    ])
    expect(w.platform.script.uploads).toEqual([])
    expect(w.state.busy).toBe(false)
    // Being offline is no failed exchange, so it leaves no entry in the Error log.
    expect(w.storage.getItem('$Errlogu1')).toBeNull()
  })

  it('a second tap while a submit runs does nothing', async () => {
    const w = await world()
    w.answer({ status: 1, result: null })
    const first = w.submit()
    const question = await w.dialogs.next('confirm')
    // The first submit is still waiting at its question, and the second tap ends at once with
    // `busy`, without a dialog of its own.
    expect(await w.submit()).toBe('busy')
    question.answer(0)
    expect(await first).toBe('ok')
    expect(w.dialogs.shown.filter((d) => d.kind === 'confirm')).toHaveLength(1)
    expect(w.server.to(PATH)).toHaveLength(1)
  })
})

describe('a submit that fails', () => {
  // What separates `failed` from `unknown` is whether the record may have been stored. HTTP 500
  // and 502 count as a plain failure, while a connection reset after sending, or a 200 page that
  // is no JSON, leaves it open and warns against sending again. The last column is the code
  // logged: 200 for refusals, because the exchange itself worked, and 0 when no answer came.
  it.each<[string, { reply?: unknown; fault?: Fault }, SubmitOutcome, string, number]>([
    ['a refusal', { reply: { status: -1, msg: '该车牌号已备案' } }, 'refused', '该车牌号已备案', 200],
    ['a refusal without msg', { reply: { status: -1 } }, 'refused', '请求失败！', 200],
    ['a status the endpoint does not give', { reply: { status: 3, msg: '系统维护中' } }, 'refused', '系统维护中', 200],
    ['HTTP 500', { fault: 'http500' }, 'failed', '请求出错！500', 500],
    ['a gateway failure', { fault: 'http502' }, 'failed', '请求出错！502', 502],
    ['a reset after sending', { fault: 'reset' }, 'unknown', '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！', 0],
    ['a 200 page that is no JSON', { fault: 'notjson' }, 'unknown', '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！', 200],
  ])('%s unlocks, alerts its text and is logged', async (_name, server, outcome, message, code) => {
    const w = await world()
    if (server.fault) w.server.fault(PATH, server.fault)
    else w.answer(server.reply)
    w.dialogs.answerNext('confirm', 0)
    const running = w.submit()
    const alert = await w.dialogs.next('alert')
    expect([alert.message, alert.title]).toEqual([message, '提示'])
    // Read before the alert is answered: lock and indicator are both gone by the time the user
    // sees the text.
    expect(w.state.busy).toBe(false)
    expect(w.dialogs.waitingTitles()).toEqual([])
    alert.answer()
    expect(await running).toBe(outcome)
    // A record-creating request is never sent again by itself.
    expect(w.server.to(PATH)).toHaveLength(1)
    expect(errorLog(w).map((e) => [e.page, e.code])).toEqual([['clba_form', code]])
    expect(w.successes).toEqual([])
    expect(w.platform.script.restarts).toBe(0)
  })

  it('a lost session follows the session rule and keeps the button locked', async () => {
    const w = await world()
    // Status -9 is the lost session. Unlike the other replies that are no success it empties the
    // stored session and restarts the app, which is why the button is not unlocked.
    w.answer({ status: -9, msg: 'x' })
    w.dialogs.answerNext('confirm', 0)
    const running = w.submit()
    const alert = await w.dialogs.next('alert')
    expect([alert.message, alert.title]).toEqual(['您的账号在其他地方登录了或登录状态失效，请重新登录！', '提示'])
    alert.answer()
    expect(await running).toBe('session')
    expect(w.storage.getItem(KEYS.session)).toBe('{}')
    expect(w.platform.script.restarts).toBe(1)
    expect(w.state.busy).toBe(true)
    // Logged for the user who submitted, before the session was emptied.
    expect(errorLog(w).map((e) => e.code)).toEqual([200])
  })

  it('the Error log entry holds the fields sent, with token, password and signature masked', async () => {
    const w = await world()
    // An entry already in the log, to show that a new one is appended behind it and leaves it
    // unchanged.
    const earlier = { page: 'whh_form', time: '"2024-05-01T01:00:00.000Z"', param: {}, code: 500, http: null }
    w.storage.setItem('$Errlogu1', JSON.stringify([earlier]))
    w.server.fault(PATH, 'http500')
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    // Taken before the submit, so the logged time can be held between this moment and the one
    // after it.
    const before = Date.now()
    await w.submit()
    const text = w.storage.getItem('$Errlogu1') ?? ''
    // The raw stored text is searched, not single fields, so a secret copied into any other part
    // of the entry would be found too.
    for (const secret of ['tk1', 'abc12345', 'data:image/']) expect(text).not.toContain(secret)
    const [first, entry] = errorLog(w)
    expect(first).toEqual(earlier)
    expect(entry.page).toBe('clba_form')
    // The time is the JSON text of the date: quoted ISO text in UTC.
    expect(entry.time).toMatch(/^"\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z"$/)
    // Two decodings are needed: the stored time is itself JSON text, so `JSON.parse` takes off the
    // inner quotes before `Date.parse` can read it.
    const time = Date.parse(JSON.parse(entry.time))
    expect(time).toBeGreaterThanOrEqual(before)
    expect(time).toBeLessThanOrEqual(Date.now())
    // `userid`, `token` and `upload_photo_count` are not in the record `build` returns, so the
    // entry shows the fields as they were sent. `sign_time` stays readable although its name
    // begins like the masked `sign`.
    expect(entry.param).toMatchObject({
      userid: 'u1',
      token: '***',
      truck_pwd: '***',
      sign: '***',
      sign_time: '2024-05-01 09:30:00',
      truck_load: '12.5',
      truck_owner: '陈德福',
      upload_photo_count: '1',
    })
    // The photo's file name is looked for among the values, without fixing the field it is logged
    // under.
    expect(Object.values(entry.param as Record<string, string>)).toContain('p1.jpg')
    expect(entry.code).toBe(500)
    expect(entry.http).toEqual({ url: w.server.url + PATH, status: 500, responseText: 'server error' })
  })

  it('the Error log keeps a long reply masked and cut to 2000 characters', async () => {
    const w = await world()
    // The token comes before the long filler, so it lies within the part that is kept and has to
    // be masked, not merely cut off.
    const reply = { status: -1, msg: '该车牌号已备案', access_token: 'tk-secret', rows: 'x'.repeat(5000) }
    w.answer(reply)
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    expect(await w.submit()).toBe('refused')
    const masked = JSON.stringify({ ...reply, access_token: '***' })
    const [entry] = errorLog(w)
    // Masking comes before cutting, so the count refers to the masked text. That text is 5060
    // characters long here: the first 2000 are kept and the suffix names the other 3060.
    expect((entry.http as { responseText: string }).responseText).toBe(`${masked.slice(0, 2000)}…(${masked.length - 2000} more characters)`)
    expect(w.storage.getItem('$Errlogu1')).not.toContain('tk-secret')
  })

  it('a failure without text reads "请求失败！"; a send past the handed platform logs the record, masked', async () => {
    // This send ignores the platform it is given and answers with code 0 and no text. The submit
    // then has no words to show and no exchange to log, so it falls back to the general text.
    const w = await world({ send: async () => ({ code: 0, content: '' }) })
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    expect(await w.submit()).toBe('failed')
    expect(w.dialogs.shown.at(-1)?.message).toBe('请求失败！')
    const [entry] = errorLog(w)
    expect([entry.code, entry.http]).toEqual([0, null])
    // With no sent fields to log, the record itself is taken. Its photo appears as `{}` because a
    // Blob has no content of its own in JSON.
    expect(entry.param).toMatchObject({ truck_load: '12.5', truck_pwd: '***', sign: '***', pics: [{ file: {}, filename: 'p1.jpg' }] })
  })

  it('a log that is no list starts again', async () => {
    const w = await world()
    // The unreadable text is replaced by a list that holds the new entry alone; the submit must
    // not fail over it.
    w.storage.setItem('$Errlogu1', 'not json')
    w.server.fault(PATH, 'http500')
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    await w.submit()
    expect(errorLog(w).map((e) => e.code)).toEqual([500])
  })

  it('a form post is logged with its fields and failure type', async () => {
    const w = await world({
      // A plain form post instead of the upload. The function given to `form` picks two fields of
      // the record, and the logged entry holds these two with `userid` and `token`, not the rest
      // of the record.
      send: (record, platform) =>
        bindAll(platform, { PostAddWhh: form('/api/Whh/PostAddWhh', 60, (r: TruckFiling) => ({ truck_load: r.truck_load as string, truck_pwd: r.truck_pwd as string })) }).PostAddWhh(record),
    })
    w.server.fault('/api/Whh/PostAddWhh', 'http500')
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    expect(await w.submit()).toBe('failed')
    expect(w.dialogs.shown.at(-1)?.message).toBe('请求出错！500')
    const [entry] = errorLog(w)
    expect(entry.param).toEqual({ truck_load: '12.5', truck_pwd: '***', userid: 'u1', token: '***' })
    // For this kind of request the log holds a failure `type` where the upload's entry holds a
    // `responseText`.
    expect(entry.http).toEqual({ url: w.server.url + '/api/Whh/PostAddWhh', status: 500, type: 'error' })
  })

  it.each([
    [{ status: -1, msg: '不通过' }, 'kept'],
    [{ status: 1, result: null }, '{}'],
  ])('reply %j: the draft is %s', async (reply, after) => {
    // A refusal has to leave the typed text for another try, while a success empties it. Emptied
    // means the key holds `{}`, not that it is removed.
    const w = await world()
    const draft = useDraft(w.platform, { key: '$clba_form', offer: 'ask', onNo: 'empty' })
    const text = JSON.stringify({ truck_load: '12.5' })
    w.storage.setItem(draft.key, text)
    // A submit of its own, because the draft needs the platform that `world` has just made. It
    // runs on the same screen, so it shares that screen's state.
    const withDraft = useSubmit<FilingState, TruckFiling>({
      build: (ctx) => ({ truck_load: ctx.state.load }),
      send: (record, platform) => createAppTruck(platform).PostAddTruck(record),
      rule: RULES.status,
      draft,
      onSuccess: () => {},
    })
    w.answer(reply)
    w.dialogs.answerNext('confirm', 0)
    // A success opens no alert, so an answer is queued for the refusal alone.
    if (reply.status !== 1) w.dialogs.answerNext('alert')
    await withDraft.submit(w.screen.ctx)
    expect(w.storage.getItem(draft.key)).toBe(after === 'kept' ? text : after)
  })
})

describe('one text per kind of failure, whatever words the form\'s module gives', () => {
  const WHH = '/api/Whh/PostAddWhh'
  // Two modules that word their failures apart: the vehicle upload ("请求出错！" and the status) and a form post of its own words.
  const sends: Record<'upload' | 'post', Partial<Options>> = {
    upload: {},
    post: {
      // The module brings its own failure words, and none of them appears in the expected texts
      // below: the submit words a failure by its kind, so upload and post read the same.
      send: (record, platform) =>
        bindAll(platform, { PostAddWhh: form(WHH, 60, (r: TruckFiling) => ({ truck_load: r.truck_load as string }), { failureTexts: { error: '服务器开小差了', null: '网络异常' } }) }).PostAddWhh(record),
    },
  }
  const UNKNOWN = '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'
  it.each<['upload' | 'post', Fault | 'refused', string]>([
    ['upload', 'http500', '请求出错！500'],
    ['post', 'http500', '请求出错！500'],
    ['upload', 'http502', '请求出错！502'],
    ['post', 'http502', '请求出错！502'],
    ['upload', 'refused', '当前网络不稳定，请稍后再试！'],
    ['post', 'refused', '当前网络不稳定，请稍后再试！'],
    ['upload', 'reset', UNKNOWN],
    ['post', 'reset', UNKNOWN],
    ['upload', 'notjson', UNKNOWN],
    ['post', 'notjson', UNKNOWN],
  ])('%s, %s: %s', async (kind, fault, text) => {
    const w = await world(sends[kind])
    // The address refuses the connection, so the request cannot have reached a server. That is why
    // the text asks for another try, whereas a reset after sending is told as unknown.
    if (fault === 'refused') w.storage.setItem(KEYS.server, await refusingAddress())
    else w.server.fault(kind === 'upload' ? PATH : WHH, fault)
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    await w.submit()
    expect(w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual([text])
  })
})

describe('the Error log stays small and never breaks a submit', () => {
  it('keeps the newest entries only', async () => {
    const w = await world()
    // Fifty entries with times `'0'` to `'49'` fill the log. The new entry pushes out `'0'`, so
    // the first one left is `'1'` and the length stays at 50.
    const old = Array.from({ length: 50 }, (_, i) => ({ page: 'old', time: String(i), param: {}, code: 500, http: null }))
    w.storage.setItem('$Errlogu1', JSON.stringify(old))
    w.server.fault(PATH, 'http500')
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    await w.submit()
    const log = errorLog(w)
    expect(log).toHaveLength(50)
    expect([log[0].time, log.at(-1)?.page]).toEqual(['1', 'clba_form'])
  })

  it('drops the oldest entries while the log text is too long', async () => {
    const w = await world()
    // Ten entries of 30,000 characters make over 300,000, well under the limit by count but over
    // the limit by length. Seven of them would already pass 200,000, so at most six can stay
    // beside the new one.
    const big = Array.from({ length: 10 }, (_, i) => ({ page: 'old', time: String(i), param: { text: 'x'.repeat(30_000) }, code: 500, http: null }))
    w.storage.setItem('$Errlogu1', JSON.stringify(big))
    w.server.fault(PATH, 'http500')
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    await w.submit()
    expect((w.storage.getItem('$Errlogu1') ?? '').length).toBeLessThanOrEqual(200_000)
    expect(errorLog(w).at(-1)?.page).toBe('clba_form')
  })

  it('a storage that refuses the write still ends the submit with its alert', async () => {
    const w = await world()
    // Bound to the storage, because the method would lose its `this` once it is called through a
    // variable. It is still needed for the other keys, as the write is refused for the log key
    // alone.
    const setItem = w.storage.setItem.bind(w.storage)
    w.storage.setItem = (key: string, value: string) => {
      if (key === '$Errlogu1') throw new Error('QuotaExceededError')
      setItem(key, value)
    }
    w.server.fault(PATH, 'http500')
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    expect(await w.submit()).toBe('failed')
    expect(w.dialogs.shown.at(-1)?.message).toBe('请求出错！500')
    expect(w.state.busy).toBe(false)
  })
})

/**
 * Marks are nested: the form's id, then the id of the window that sent, then the mark. A missing
 * key reads as no marks. The type names just `facts`, but stored marks carry more, such as `at`,
 * `before` and `stored`.
 */
const marks = (w: World) => JSON.parse(w.storage.getItem('$pending_outcomesu1') || '{}') as Record<string, Record<string, { facts: Record<string, string> }>>

type Row = Record<string, unknown>
/** The vehicle list as a check reads it: the plate is filed once. */
const PLATE_ONCE: FactRules = { plate: { kind: 'text', once: true } }
/** A check of one page whose rows (or failure) the test sets, noting the facts it was asked by. */
function listCheck(rows: () => Row[] | { failed: string }, asked: Array<Record<string, string>> = [], rules: FactRules = PLATE_ONCE): RecordCheck {
  return {
    rules,
    key: (r) => String(r.id),
    async page(_n, facts) {
      // The facts are noted before the rows are looked up, so a check that fails is counted as
      // asked too.
      asked.push(facts)
      // The rows are fetched anew on each read, which lets a test change what the server holds
      // between the send and the check.
      const held = rows()
      // A list is a successful read even when it is empty. That difference matters: an empty list
      // says the record is not there, a failure says nothing about it.
      return Array.isArray(held) ? { kind: 'ok', data: held } : { kind: 'failed', text: held.failed }
    },
  }
}

describe('an upload whose outcome is not known', () => {
  const UNKNOWN = '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'

  /** A filing form whose server is asked for the plate before a second send. */
  async function checked(held: string[]) {
    const found: string[] = []
    const asked: Array<Record<string, string>> = []
    const check = listCheck(() => held.map((plate) => ({ id: plate, plate })), asked)
    // The facts name the plate of the record, and the check answers from `held`. Neither looks at
    // the fake server's requests, so a test decides by itself whether the lost send counts as
    // stored.
    const w = await world({
      pending: {
        facts: (r) => ({ plate: String(r.truck_no) }),
        check: () => check,
        onFound: () => void found.push('refreshed'),
      },
    })
    // Lists the plates asked about first and the refreshes after them. It is a summary for
    // comparing, not a timeline of the two.
    return { ...w, found: () => [...asked.map((f) => f.plate), ...found] }
  }

  async function unknownFirst(w: Awaited<ReturnType<typeof world>>) {
    // The server answers with a success, but that one reply is lost on the way. The request is
    // still counted, and the same answer is ready for a later send, so a test can go on to a
    // second tap without setting it again.
    w.answer({ status: 1 })
    w.server.loseReplyOnce(PATH)
    w.dialogs.answerNext('confirm', 0)
    const running = w.submit()
    const alert = await w.dialogs.next('alert')
    expect(alert.message).toBe(UNKNOWN)
    alert.answer()
    expect(await running).toBe('unknown')
  }

  it('keeps the form and marks it; a second send finds the record and sends nothing', async () => {
    const w = await checked(['泰A12345'])
    await unknownFirst(w)
    // The mark holds what the check needs later: when the record went and the facts that tell it,
    // filed under window `w1`.
    expect(marks(w)).toEqual({ clba_form: { w1: { at: expect.any(Number), facts: { plate: '泰A12345' } } } })
    expect(w.state.busy).toBe(false)
    w.dialogs.answerNext('confirm', 0)
    const again = w.submit()
    const told = await w.dialogs.next('alert')
    expect(told.message).toBe('该记录已提交成功')
    told.answer()
    expect(await again).toBe('stored')
    // The plate was asked about once, before the second send. The first send asked nothing,
    // because a plate the server keeps once needs no reading beforehand.
    expect(w.found()).toEqual(['泰A12345', 'refreshed'])
    expect(w.server.to(PATH)).toHaveLength(1)
    expect(marks(w)).toEqual({})
    // Finding the record ends the submit as `stored` and refreshes the lists through `onFound`;
    // the success callback is not run, as there is no reply to hand it.
    expect(w.successes).toEqual([])
  })

  it('sends once more when the server lacks the record, and a success ends the mark', async () => {
    // The server holds nothing, so the check clears the way for a second post. The reply was set
    // to be lost once, and this one arrives.
    const w = await checked([])
    await unknownFirst(w)
    w.dialogs.answerNext('confirm', 0)
    expect(await w.submit()).toBe('ok')
    expect(w.found()).toEqual(['泰A12345'])
    expect(w.server.to(PATH)).toHaveLength(2)
    expect(marks(w)).toEqual({})
  })

  // The columns are the button pressed, the outcome and the number of posts in all. Index 0 is 提交,
  // which adds a second post; index 1 is 取消, which leaves the first one alone.
  it.each<[string, number, SubmitOutcome, number]>([
    ['the user sends the changed record too', 0, 'ok', 2],
    ['the user keeps the changed record a draft', 1, 'declined', 1],
  ])('asks about the record the mark holds; a form changed since is told the earlier one is stored and asked: %s', async (_case, answer, outcome, posts) => {
    const w = await checked(['泰A12345'])
    await unknownFirst(w)
    // The stored filing's form was closed; a new one, for another owner, sends under the same mark.
    w.storage.setItem('$pending_outcomesu1', JSON.stringify({ clba_form: { at: 1, facts: { plate: '泰A12345', owner: '陈德福' } } }))
    const cleared: string[] = []
    const other = useSubmit<FilingState, TruckFiling>({
      // The record now names plate 泰B00001 while the mark holds 泰A12345, so the two differ in
      // their facts and the form counts as changed.
      build: (ctx) => ({ truck_owner: ctx.state.owner, truck_load: ctx.state.load, truck_no: '泰B00001' }) as TruckFiling,
      send: (record, platform) => createAppTruck(platform).PostAddTruck(record),
      rule: RULES.status,
      onSuccess: () => {},
      draft: { clear: async () => void cleared.push('draft') },
      pending: {
        facts: (r) => ({ plate: String(r.truck_no), owner: String(r.truck_owner) }),
        check: () => listCheck((): Row[] => [{ id: 'v1', plate: '泰A12345' }], asked),
      },
    })
    // Declared after the closure that uses it, which works because the check first runs in the
    // submit below.
    const asked: Array<Record<string, string>> = []
    w.answer({ status: 1 })
    w.dialogs.answerNext('confirm', 0)
    const running = other.submit(w.screen.ctx)
    const question = await w.dialogs.next('confirm')
    expect([question.message, question.title, question.options]).toEqual(['上次提交的记录已提交成功，当前表单已修改。是否提交修改后的记录？', '提示', ['提交', '取消']])
    // Asked before anything else goes.
    expect(w.server.to(PATH)).toHaveLength(1)
    question.answer(answer)
    expect(await running).toBe(outcome)
    // The check is asked by the facts in the mark, not by those of the new record: it has to
    // settle what became of the earlier send.
    expect(asked.map((f) => f.plate)).toEqual(['泰A12345'])
    expect(w.dialogs.shown.filter((d) => d.message === '该记录已提交成功')).toEqual([])
    expect(w.server.to(PATH)).toHaveLength(posts)
    if (posts === 2) expect(texts(w.server.to(PATH)[1]!).truck_no).toBe('泰B00001')
    // The draft goes when the changed record is accepted. After 取消 it has to stay, since the
    // changes exist nowhere else.
    expect(cleared).toEqual(outcome === 'ok' ? ['draft'] : [])
    // The mark ends in both cases, because the earlier record is now known to be stored and there
    // is nothing left to ask about it.
    expect(marks(w)).toEqual({})
  })

  it('lets the user decide when the check itself fails', async () => {
    // A check that cannot read the list settles nothing, so its failure text is put into the
    // question and the decision is left to the user.
    const w = await world({ pending: { check: () => listCheck(() => ({ failed: '请求超时！timeout0' })) } })
    await unknownFirst(w)
    w.dialogs.answerNext('confirm', 0)
    const again = w.submit()
    const question = await w.dialogs.next('confirm')
    expect([question.message, question.options]).toEqual(['无法确认上次提交是否成功（请求超时！timeout0）。是否仍要提交？', ['仍要提交', '取消']])
    question.answer(1)
    expect(await again).toBe('declined')
    expect(w.server.to(PATH)).toHaveLength(1)
    // After 取消 the outcome is still open, so the mark stays and the next tap will check again.
    expect(Object.keys(marks(w))).toEqual(['clba_form'])
  })

  it('asks before a second send when the form has no way to check', async () => {
    // Without a `pending` option the unknown send is still remembered. There is no list to ask, so
    // the second tap turns to the user instead.
    const w = await world()
    await unknownFirst(w)
    w.dialogs.answerNext('confirm', 0)
    const again = w.submit()
    const question = await w.dialogs.next('confirm')
    expect(question.message).toBe('上次提交结果未知，可能已提交成功，请先在列表中查看。是否仍要提交？')
    question.answer(0)
    expect(await again).toBe('ok')
    expect(w.server.to(PATH)).toHaveLength(2)
  })

  it('a marked form opened again is told the record is stored', async () => {
    const w = await checked(['泰A12345'])
    await unknownFirst(w)
    // The same form, opened anew: it asks before anything is typed or sent.
    const opened = useSubmit<FilingState, TruckFiling>({
      build: () => ({ truck_no: '泰A12345' }) as TruckFiling,
      // Rejects if it is ever called, so an opening that sent the record by itself would fail the
      // test.
      send: () => Promise.reject(new Error('never sent')),
      rule: RULES.status,
      onSuccess: () => {},
      pending: { check: () => listCheck((): Row[] => [{ id: 'v1', plate: '泰A12345' }]) },
    })
    // Runs the check without a tap and without the form's question, as an opening screen would, on
    // the context of the screen that was marked.
    const checking = opened.checkPending(w.screen.ctx)
    const told = await w.dialogs.next('alert')
    expect(told.message).toBe('该记录已提交成功')
    told.answer()
    expect(await checking).toBe('found')
    expect(marks(w)).toEqual({})
  })

  it.each<[string, number, number]>([
    ['sends it through the submit', 0, 1],
    ['keeps it a draft', 1, 0],
  ])('a marked form changed since and opened again is told the earlier record is stored, and asked: %s', async (_case, answer, posts) => {
    const w = await world()
    w.storage.setItem('$pending_outcomesu1', JSON.stringify({ clba_form: { at: 1, facts: { plate: '泰A12345', owner: '陈德福' } } }))
    const cleared: string[] = []
    const opened = useSubmit<FilingState, TruckFiling>({
      build: (ctx) => ({ truck_owner: ctx.state.owner, truck_no: '泰A12345' }) as TruckFiling,
      send: (record, platform) => createAppTruck(platform).PostAddTruck(record),
      rule: RULES.status,
      onSuccess: () => {},
      draft: { clear: async () => void cleared.push('draft') },
      pending: { facts: (r) => ({ plate: String(r.truck_no), owner: String(r.truck_owner) }), check: () => listCheck((): Row[] => [{ id: 'v1', plate: '泰A12345' }]) },
    })
    // The owner was corrected before the form was closed.
    w.state.owner = '王五'
    // The owner now differs from the one in the mark, which makes this a changed form. The
    // server's answer is set for the case that goes on to send.
    w.answer({ status: 1 })
    const checking = opened.checkPending(w.screen.ctx)
    const question = await w.dialogs.next('confirm')
    expect([question.message, question.options]).toEqual(['上次提交的记录已提交成功，当前表单已修改。是否提交修改后的记录？', ['提交', '取消']])
    // Choosing 提交 leads into the ordinary submit, which asks its own question. That answer has to
    // be queued before the first question is answered, or the submit would wait for it.
    if (answer === 0) w.dialogs.answerNext('confirm', 0)
    question.answer(answer)
    // The opening reports `changed` whichever button was pressed; whether a record went out is
    // seen from the posts.
    expect(await checking).toBe('changed')
    expect(w.dialogs.shown.filter((d) => d.message === '该记录已提交成功')).toEqual([])
    expect(w.server.to(PATH)).toHaveLength(posts)
    if (posts === 1) expect(texts(w.server.to(PATH)[0]!).truck_owner).toBe('王五')
    expect(cleared).toEqual(posts === 1 ? ['draft'] : [])
    expect(marks(w)).toEqual({})
  })

  it('a marked form that holds no draft, opened again (its facts empty), is no changed form: told the record is stored', async () => {
    const w = await world()
    // The mark names owner 陈德福, and `before: []` says that the read ahead of that send found no
    // record like it. The one in the list can therefore be told as the one sent.
    w.storage.setItem('$pending_outcomesu1', JSON.stringify({ clba_form: { at: 1, facts: { plate: '泰A12345', owner: '陈德福' }, before: [] } }))
    const cleared: string[] = []
    const opened = useSubmit<FilingState, TruckFiling>({
      // The owner comes out empty because nothing was loaded into the form, not because someone
      // deleted it. Comparing facts alone would take that for a change.
      build: () => ({ truck_owner: '', truck_no: '泰A12345' }) as TruckFiling,
      send: () => Promise.reject(new Error('never sent')),
      rule: RULES.status,
      onSuccess: () => {},
      draft: { clear: async () => void cleared.push('draft') },
      pending: {
        facts: (r) => ({ plate: String(r.truck_no), owner: String(r.truck_owner) }),
        // `BY_TEXT` is declared further down in this describe. That works because the test bodies
        // run after the whole describe body has been carried out.
        check: () => listCheck((): Row[] => [{ id: 'v1', plate: '泰A12345', owner: '陈德福' }], [], BY_TEXT),
        // Says that this form holds no draft, so its empty facts are not compared as a change and
        // the user is simply told that the record is stored.
        draftless: () => true,
      },
    })
    w.dialogs.answerNext('alert')
    expect(await opened.checkPending(w.screen.ctx)).toBe('found')
    expect(w.dialogs.shown.filter((d) => d.kind !== 'waiting').map((d) => d.message)).toEqual(['该记录已提交成功'])
    // Told stored, the mark stays as told: the same record typed again is asked about.
    expect([cleared, marks(w)]).toEqual([['draft'], { clba_form: { w1: { at: 1, facts: { plate: '泰A12345', owner: '陈德福' }, before: [], stored: true } } }])
    // A mark already told as stored is not told again at the next opening, so the user is not met
    // by the same alert each time.
    expect(await opened.checkPending(w.screen.ctx)).toBe('none')
  })

  /** A filing told by texts alone: none of them is held once. */
  const BY_TEXT: FactRules = { plate: 'text', owner: 'text' }

  /** A screen whose opening offers the form's draft: none stored (null), or a draft of the filing with its owner emptied, taken (0) or declined (1). */
  async function offerDraft(screen: { platform: World['platform']; ctx: Parameters<Options['build']>[0] }, answer: 0 | 1 | null) {
    // Asks through the screen's own context, so the submit on the same context can later tell
    // whether a draft was offered and what became of it.
    const draft = draftFor<object>(screen.ctx, () => ({ key: '$clba_form', offer: 'ask', onNo: 'empty' }))
    // With null nothing is stored, so no question comes up and no answer may be queued. Otherwise
    // the answer has to wait ready, because `load` opens the question itself.
    if (answer !== null) {
      screen.platform.storage.setItem(draft.key, JSON.stringify({ owner: '' }))
      screen.platform.dialogs.answerNext('confirm', answer)
    }
    return draft.load()
  }

  /** A filing form with a draft, sent with its reply lost, then opened in a window of its own after the first closed, its draft offered (`answer`) and its owner empty. */
  async function reopenedAfterLoss(answer: 0 | 1 | null) {
    // The list holds the filing once the first post has reached the server.
    const listed = (): Row[] => (w.server.to(PATH).length > 0 ? [{ id: 'v1', plate: '泰A12345', owner: '陈德福' }] : [])
    // The list is read anew at each call. It is empty before the first post, so the read ahead of
    // the send finds nothing, and the row that appears afterwards counts as the one that send
    // made. Without this the row would look like an older record.
    const pending = { facts: (r: TruckFiling) => ({ plate: String(r.truck_no), owner: String(r.truck_owner) }), check: () => listCheck(listed, [], BY_TEXT) }
    const w = await byOwner({ checks: [], pending })
    await unknownFirst(w)
    // The second window is made before the first one closes. Closing is what lets another window
    // take up the first one's mark; while it is open the mark stays its own.
    const again = w.beside()
    w.platform.script.closeWindow()
    const reopened = useSubmit<FilingState, TruckFiling>({
      build: (ctx) => ({ truck_owner: ctx.state.owner, truck_load: ctx.state.load, truck_no: '泰A12345' }) as TruckFiling,
      send: (record, platform) => createAppTruck(platform).PostAddTruck(record),
      rule: RULES.status,
      onSuccess: () => {},
      pending,
    })
    // Fixes the starting point: a draft taken comes back with its owner empty, while a declined or
    // missing one gives null.
    expect(await offerDraft(again, answer)).toEqual(answer === 0 ? { owner: '' } : null)
    // The owner is empty in all three cases, so the form's fields are the same and just the fate
    // of the draft can make the outcomes differ.
    again.state.owner = ''
    // Opening and submit are handed back as functions, so a test can queue the dialog answers
    // before either of them starts.
    return { w, again, opening: () => reopened.checkPending(again.ctx), submit: () => reopened.submit(again.ctx) }
  }

  /** The form opened again with its draft declined: told the filing is stored, and nothing more. */
  async function declinedAfterLoss() {
    const reopened = await reopenedAfterLoss(1)
    reopened.again.dialogs.answerNext('alert')
    expect(await reopened.opening()).toBe('found')
    return reopened
  }

  // An empty owner is a change when it came from a draft the user took, because the user had
  // emptied it there. When the draft was declined or missing, the form is merely blank, and the
  // stored record is told instead.
  it.each<[string, 0 | 1 | null, Opening, string[]]>([
    ['its draft declined: told the record is stored, never that the form changed', 1, 'found', ['是否继续编辑？', '该记录已提交成功']],
    ['no draft stored: told the record is stored', null, 'found', ['该记录已提交成功']],
    ['its draft taken, the owner emptied in it: a change, asked', 0, 'changed', ['是否继续编辑？', '上次提交的记录已提交成功，当前表单已修改。是否提交修改后的记录？']],
  ])('a form with a draft opened again after a lost reply, %s', async (_case, answer, opening, told) => {
    const { w, again, opening: open } = await reopenedAfterLoss(answer)
    if (opening === 'found') again.dialogs.answerNext('alert')
    else again.dialogs.answerNext('confirm', 1)
    expect(await open()).toBe(opening)
    expect(again.dialogs.shown.filter((d) => d.kind !== 'waiting').map((d) => d.message)).toEqual(told)
    expect(w.server.to(PATH)).toHaveLength(1)
  })

  // An answer of -1 means that no second question is expected. The third row counts as the same
  // record although its owner is empty, because that is how the form stood when the user was told.
  it.each<[string, string, number, SubmitOutcome, number]>([
    ['the same record typed again is asked about; 取消 sends nothing', '陈德福', 1, 'declined', 1],
    ['the same record typed again is asked about; 仍要提交 sends it', '陈德福', 0, 'ok', 2],
    ['the same record with its owner left empty again is asked about too', '', 1, 'declined', 1],
    ['another record goes without a question', '王五', -1, 'ok', 2],
  ])('a draft declined after a lost reply is told the record is stored, never that the form changed: %s', async (_case, owner, answer, outcome, posts) => {
    const { w, again, submit } = await declinedAfterLoss()
    again.state.owner = owner
    w.answer({ status: 1 })
    // Answers the form's own question from the queue, so the `dialogs.next` below receives the
    // second one, about the earlier record.
    again.dialogs.answerNext('confirm', 0)
    const running = submit()
    if (answer >= 0) {
      const question = await again.dialogs.next('confirm')
      expect([question.message, question.options]).toEqual(['上次提交的记录已提交成功，请先在列表中查看。是否仍要提交？', ['仍要提交', '取消']])
      question.answer(answer)
    }
    expect(await running).toBe(outcome)
    expect(again.dialogs.shown.map((d) => d.message)).not.toContain('上次提交的记录已提交成功，当前表单已修改。是否提交修改后的记录？')
    expect(w.server.to(PATH)).toHaveLength(posts)
    // The told mark is used up by this tap in all four cases, 取消 included.
    expect(marks(w)).toEqual({})
  })

  it.each<[string, Row[] | { failed: string }]>([
    ['two records that match', [{ id: 'v1', plate: '泰A12345' }, { id: 'v2', plate: '泰A12345' }]],
    ['a check that fails', { failed: '请求出错！500' }],
  ])('a marked form opened again whose check answers %s keeps its draft and mark and tells nothing', async (_case, rows) => {
    const w = await checked(['泰A12345'])
    await unknownFirst(w)
    // The alert of the lost reply is already in the list, so only what comes after this point may
    // be compared.
    const shownBefore = w.dialogs.shown.length
    const opened = useSubmit<FilingState, TruckFiling>({
      build: () => ({ truck_no: '泰A12345' }) as TruckFiling,
      send: () => Promise.reject(new Error('never sent')),
      rule: RULES.status,
      onSuccess: () => {},
      draft: { clear: () => Promise.reject(new Error('the draft stays')) },
      pending: { check: () => listCheck(() => rows) },
    })
    // Answers an alert should one appear. The race then yields its message instead of `unknown`,
    // and the test fails with a clear difference rather than hanging on an open dialog.
    const told = w.dialogs.next('alert').then((alert) => (alert.answer(), alert.message))
    expect(await Promise.race([opened.checkPending(w.screen.ctx), told])).toBe('unknown')
    expect(w.dialogs.shown.slice(shownBefore).filter((d) => d.kind !== 'waiting')).toEqual([])
    expect(Object.keys(marks(w))).toEqual(['clba_form'])
  })

  it('marks the record just before it leaves: a page reloaded while its reply is awaited opens on the check', async () => {
    let leaving: () => void = () => {}
    // Resolved from inside the send, which gives the test the exact moment when the record goes
    // out. The executor runs at once, so `leaving` is set before anything can call it.
    const left = new Promise<void>((resolve) => (leaving = resolve))
    const w = await world({
      pending: { facts: (r) => ({ plate: String(r.truck_no) }), check: () => listCheck((): Row[] => [{ id: 'v1', plate: '泰A12345' }]) },
      // The reply never comes: the page is reloaded while the post is out.
      send: () => (leaving(), new Promise(() => {})),
    })
    w.dialogs.answerNext('confirm', 0)
    // Not awaited, because the reply does not come and this promise stays open for good.
    void w.submit()
    await left
    // Read while the post is out. A mark written only after a failure would be missing here, and a
    // reload at this moment would lose all trace of the send.
    expect(marks(w)).toEqual({ clba_form: { w1: { at: expect.any(Number), facts: { plate: '泰A12345' } } } })
    // The reloaded page has no indicator of the send it lost.
    w.dialogs.closeWaiting()
    const reopened = useSubmit<FilingState, TruckFiling>({
      build: () => ({ truck_no: '泰A12345' }) as TruckFiling,
      send: () => Promise.reject(new Error('never sent')),
      rule: RULES.status,
      onSuccess: () => {},
      pending: { facts: (r) => ({ plate: String(r.truck_no) }), check: () => listCheck((): Row[] => [{ id: 'v1', plate: '泰A12345' }]) },
    })
    w.dialogs.answerNext('alert')
    expect(await reopened.checkPending(w.screen.ctx)).toBe('found')
    expect(w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual(['该记录已提交成功'])
    expect(marks(w)).toEqual({})
  })

  // The mark is dropped as soon as the outcome is certain, for better or worse: stored, refused,
  // or failed with HTTP 500. Just the lost reply leaves it, since the record may have been stored.
  it.each<[string, (w: Awaited<ReturnType<typeof world>>) => void, SubmitOutcome, string[]]>([
    ['a success ends it', (w) => w.server.answer(PATH, { status: 1 }), 'ok', []],
    ['a refusal ends it', (w) => w.server.answer(PATH, { status: -1, msg: '荷载超出限制' }), 'refused', []],
    ['a failure before the server stored anything ends it', (w) => w.server.fault(PATH, 'http500'), 'failed', []],
    ['a lost reply keeps it', (w) => (w.server.answer(PATH, { status: 1 }), w.server.loseReplyOnce(PATH)), 'unknown', ['clba_form']],
  ])('the mark stands while the record is out; %s', async (_case, reply, outcome, left) => {
    let atPost: string[] = []
    const w = await world({
      pending: { facts: (r) => ({ plate: String(r.truck_no) }), check: () => listCheck((): Row[] => []) },
      // Notes the marks on the way into the transport, before the request is made, which proves
      // that the mark is written first and not on the server's reply.
      send: (record, platform) => ((atPost = Object.keys(marks(w))), createAppTruck(platform).PostAddTruck(record)),
    })
    reply(w)
    w.dialogs.answerNext('confirm', 0)
    if (outcome !== 'ok') w.dialogs.answerNext('alert')
    expect(await w.submit()).toBe(outcome)
    expect(atPost).toEqual(['clba_form'])
    expect(Object.keys(marks(w))).toEqual(left)
  })

  it('a mark the user chose to send past stays the earlier record\'s when this one is refused', async () => {
    // The check keeps failing, so the second tap can go on only by the user's choice to send
    // anyway.
    const w = await world({ pending: { facts: (r) => ({ plate: String(r.truck_no) }), check: () => listCheck(() => ({ failed: '请求超时！timeout0' })) } })
    await unknownFirst(w)
    const earlier = marks(w)
    w.answer({ status: -1, msg: '荷载超出限制' })
    w.dialogs.answerNext('confirm', 0)
    // Two answers in a row: the first is for the form's own question, the second is 仍要提交 to the
    // warning about the earlier send.
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    expect(await w.submit()).toBe('refused')
    // The refusal settles the second record but says nothing about the first, whose outcome is
    // still open. Ending the mark here would lose that question.
    expect(marks(w)).toEqual(earlier)
  })

  const CHANGED = '上次提交的记录已提交成功，当前表单已修改。是否提交修改后的记录？'
  /** A filing told by its plate and its owner; the server holds the one of 陈德福. */
  const byOwner = (o: Partial<Options> = {}) =>
    world({
      pending: {
        // Two facts tell the record: the plate, which the server keeps once, and the owner. A
        // plate that matches with another owner is therefore the earlier record in a changed form,
        // not a different one.
        facts: (r) => ({ plate: String(r.truck_no), owner: String(r.truck_owner) }),
        check: () => listCheck((): Row[] => [{ id: 'v1', plate: '泰A12345', owner: '陈德福' }], [], { ...PLATE_ONCE, owner: 'text' }),
      },
      ...o,
    })

  // The same change is met on two ways in: a tap that goes through the form's question, and an
  // opening that checks at once. Both functions queue what they need and return without waiting
  // for the question that follows.
  it.each<[string, (w: Awaited<ReturnType<typeof byOwner>>) => Promise<unknown>]>([
    ['the next tap', (w) => (w.dialogs.answerNext('confirm', 0), w.submit())],
    ['the form opened again with its draft', (w) => useSubmit<FilingState, TruckFiling>({ build: (ctx) => ({ truck_owner: ctx.state.owner, truck_no: '泰A12345' }) as TruckFiling, send: () => Promise.reject(new Error('never sent')), rule: RULES.status, onSuccess: () => {}, pending: { facts: (r) => ({ plate: String(r.truck_no), owner: String(r.truck_owner) }), check: () => listCheck((): Row[] => [{ id: 'v1', plate: '泰A12345', owner: '陈德福' }], [], { ...PLATE_ONCE, owner: 'text' }) } }).checkPending(w.screen.ctx)],
  ])('a field emptied after a lost reply is a change, asked at %s, never told stored', async (_case, next) => {
    // The owner may be left empty here: the form checks nothing.
    const w = await byOwner({ checks: [] })
    await emptiedIsChange(w, next)
  })

  it('a field emptied on the screen that sent the record is a change, though the form keeps no draft', async () => {
    const w = await byOwner({
      checks: [],
      pending: {
        facts: (r) => ({ plate: String(r.truck_no), owner: String(r.truck_owner) }),
        check: () => listCheck((): Row[] => [{ id: 'v1', plate: '泰A12345', owner: '陈德福' }], [], { ...PLATE_ONCE, owner: 'text' }),
        // Although the form has no draft, the screen still holds what was sent from it. The empty
        // owner was therefore emptied by the user and has to count as a change, unlike in a form
        // opened anew.
        draftless: () => true,
      },
    })
    await emptiedIsChange(w, (w) => (w.dialogs.answerNext('confirm', 0), w.submit()))
  })

  async function emptiedIsChange(w: Awaited<ReturnType<typeof byOwner>>, next: (w: Awaited<ReturnType<typeof byOwner>>) => Promise<unknown>) {
    await unknownFirst(w)
    w.state.owner = ''
    // Started without waiting, since it stops at the question that is read next.
    const running = next(w)
    const question = await w.dialogs.next('confirm')
    expect([question.message, question.options]).toEqual([CHANGED, ['提交', '取消']])
    question.answer(1)
    await running
    expect(w.dialogs.shown.filter((d) => d.message === '该记录已提交成功')).toEqual([])
    expect(w.server.to(PATH)).toHaveLength(1)
    // 取消 sends nothing, yet the mark ends: the earlier record was found stored, so nothing about
    // it is open.
    expect(marks(w)).toEqual({})
  }

  it.each<[string, (next: ReturnType<Awaited<ReturnType<typeof byOwner>>['beside']>, w: Awaited<ReturnType<typeof byOwner>>) => Promise<unknown>, SubmitOutcome | Opening]>([
    ['the next tap', (next) => (next.dialogs.answerNext('confirm', 0), next.submit()), 'declined'],
    ['the form\'s opening', (next, w) => w.filing.checkPending(next.ctx), 'absent'],
  ])('a closed window\'s send of unknown outcome, taken up by another window at %s and found not stored, is told before anything goes, the draft kept', async (_case, takeUp, ended) => {
    // Collects calls that clear the draft. It has to stay empty through the telling, as the draft
    // may be the one copy of the record left.
    const cleared: string[] = []
    const w = await byOwner({
      draft: { clear: async () => void cleared.push('draft') },
      pending: { facts: (r) => ({ plate: String(r.truck_no), owner: String(r.truck_owner) }), check: () => listCheck((): Row[] => [], [], { ...PLATE_ONCE, owner: 'text' }) },
    })
    await unknownFirst(w)
    // Made while the first window is still open and then left behind when that one closes, so the
    // second window is the one that takes up the mark.
    const next = w.beside()
    w.platform.script.closeWindow()
    w.answer({ status: 1 })
    const running = takeUp(next, w)
    const told = await next.dialogs.next('alert')
    expect([told.message, told.title]).toEqual(['当前网络不稳定，请稍后再试！', '提示'])
    told.answer()
    // A tap ends as `declined` and an opening as `absent`, but in both the user is told first and
    // nothing is sent in the same step.
    expect(await running).toBe(ended)
    // One request in all, no mark left and no draft cleared. `expect.anything()` stands for the
    // first window's own send.
    expect([w.server.to(PATH), marks(w), cleared]).toEqual([[expect.anything()], {}, []])
    // The next tap sends it.
    next.dialogs.answerNext('confirm', 0)
    // With the mark gone, the tap asks just the form's question and sends, this time with a reply.
    expect(await next.submit()).toBe('ok')
    expect(w.server.to(PATH)).toHaveLength(2)
  })

  it.each<[string, string]>([
    ['another record', '王五'],
    ['the identical record', '陈德福'],
  ])('a send of unknown outcome in one window is neither asked about nor ended in another that sends %s', async (_case, owner) => {
    const w = await byOwner()
    await unknownFirst(w)
    // The first window stays open here, which is the difference from the closed one above: its
    // mark belongs to it, and the second window has no say in it.
    const second = w.beside()
    second.state.owner = owner
    w.answer({ status: 1 })
    second.dialogs.answerNext('confirm', 0)
    expect(await second.submit()).toBe('ok')
    expect(second.dialogs.shown.filter((d) => d.kind !== 'waiting').map((d) => d.message)).toEqual(['确认表单信息是否无误。是否提交？'])
    expect(w.server.to(PATH)).toHaveLength(2)
    // The mark still carries `w1` and the first record's facts. A success in the second window
    // must not end it, even when the record sent there is identical.
    expect(marks(w)).toEqual({ clba_form: { w1: { at: expect.any(Number), facts: { plate: '泰A12345', owner: '陈德福' } } } })
    // The first window still asks about its own send, and finds it.
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    expect(await w.submit()).toBe('stored')
    expect(w.server.to(PATH)).toHaveLength(2)
    expect(marks(w)).toEqual({})
  })

  it.each<[string, boolean, string, number]>([
    ['closed while its send was out: the next opening takes its mark up and finds the record', true, 'found', 0],
    ['still open: its mark is its own, the other window is asked nothing', false, 'none', 1],
  ])('a window %s', async (_case, closed, opening, left) => {
    let leaving: () => void = () => {}
    const left$ = new Promise<void>((resolve) => (leaving = resolve))
    // The send signals that it has started and then stays open, so the window can be closed while
    // its request is out.
    const w = await byOwner({ send: () => (leaving(), new Promise(() => {})) })
    w.dialogs.answerNext('confirm', 0)
    void w.submit()
    await left$
    if (closed) w.platform.script.closeWindow()
    const next = w.beside()
    const opened = useSubmit<FilingState, TruckFiling>({
      build: (ctx) => ({ truck_owner: ctx.state.owner, truck_no: '泰A12345' }) as TruckFiling,
      send: () => Promise.reject(new Error('never sent')),
      rule: RULES.status,
      onSuccess: () => {},
      pending: { facts: (r) => ({ plate: String(r.truck_no), owner: String(r.truck_owner) }), check: () => listCheck((): Row[] => [{ id: 'v1', plate: '泰A12345', owner: '陈德福' }], [], { ...PLATE_ONCE, owner: 'text' }) },
    })
    if (closed) next.dialogs.answerNext('alert')
    expect(await opened.checkPending(next.ctx)).toBe(opening)
    expect(next.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual(closed ? ['该记录已提交成功'] : [])
    // Collects the window ids of all remaining marks. A mark taken up and settled leaves none,
    // while the mark of a window still open stays under `w1`.
    expect(Object.values(marks(w)).flatMap((byWindow) => Object.keys(byWindow))).toEqual(left ? ['w1'] : [])
  })

  // Facts that are mere texts may also fit an older record, so the form reads the list before
  // sending to know what was there already. A fact the server keeps once needs no such read, and
  // none is expected.
  it.each<[string, FactRules, string[][]]>([
    ['reads the records like it under its own words, then sends under the form\'s', { plate: 'text' }, [['正在确认…']]],
    ['whose record holds a fact once reads nothing first', PLATE_ONCE, []],
  ])('a form that checks before its send %s', async (_case, rules, whileRead) => {
    const read: string[][] = []
    const w = await world({
      waitText: '上传中...',
      pending: {
        facts: (r) => ({ plate: String(r.truck_no) }),
        // Notes the open indicators at the time of the read. `w` is assigned by then, because the
        // check runs in the submit below.
        check: () => ({ rules, key: (r) => String(r.id), page: async () => (read.push(w.dialogs.waitingTitles()), { kind: 'ok', data: [] }) }),
      },
    })
    w.answer({ status: 1 })
    w.dialogs.answerNext('confirm', 0)
    expect(await w.submit()).toBe('ok')
    expect(read).toEqual(whileRead)
    // By the time the request arrives, the words of the read are gone and the form's own text is
    // the one indicator open.
    expect(w.atServer.map((a) => a.waiting)).toEqual([['上传中...']])
  })

  it('a double tap and a tap while the upload waits for its time-out send one request', async () => {
    const w = await world()
    w.server.fault(PATH, 'timeout')
    // The upload's 60 s run in 1.2 s here.
    w.platform.script.timeoutScale = 0.02
    w.dialogs.answerNext('confirm', 0)
    const first = w.submit()
    expect(await w.submit()).toBe('busy')
    // Waits until the request has really arrived, so the next tap falls into the wait for the
    // reply and not into the steps before it.
    await vi.waitFor(() => expect(w.server.to(PATH)).toHaveLength(1), { timeout: 5000 })
    expect(await w.submit()).toBe('busy')
    const alert = await w.dialogs.next('alert')
    expect(alert.message).toBe(UNKNOWN)
    alert.answer()
    expect(await first).toBe('unknown')
    expect(w.server.to(PATH)).toHaveLength(1)
  })
})

describe('the record found is one this send made', () => {
  const UNKNOWN = '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'
  const ASK = '上次提交结果未知，可能已提交成功，请先在列表中查看。是否仍要提交？'
  /** A form whose facts hold nothing the server keeps once: its owner and the day it was sent. */
  const DAY_RULES: FactRules = { owner: 'text', day: 'day' }
  // Built from the local date parts, as the day the user sees. `toISOString` would give the day in
  // UTC, which can differ near midnight. Months count from 0, so month 11 becomes `12`.
  const dayOf = (at: Date) => `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')}`

  /** The server's records by day; the list a check asks is the one of the day it names. */
  async function daily(records: Record<string, Row[]>, failFirst = false) {
    const asked: string[] = []
    let reads = 0
    const w = await world({
      pending: {
        // The day comes from the time handed in, not from a clock read here, so the facts stay
        // tied to the moment of the send.
        facts: (r, at) => ({ owner: String(r.truck_owner), day: dayOf(at) }),
        check: () => ({
          rules: DAY_RULES,
          key: (r) => String(r.id),
          async page(_n, facts) {
            asked.push(facts.day ?? '')
            // Fails just the first read, which is the one before the send. The counter moves on,
            // and later reads answer from the records.
            if (failFirst && reads++ === 0) return { kind: 'failed', text: '请求超时！timeout0' }
            return { kind: 'ok', data: records[facts.day ?? ''] ?? [] }
          },
        }),
      },
    })
    return { ...w, asked }
  }
  // The row carries a time of day while the fact is a bare date. 2026-12-31 09:00:00 has to match
  // 2026-12-31, which is what the `day` rule is for.
  const entry = (id: string, day: string): Row => ({ id, owner: '陈德福', day: `${day} 09:00:00` })

  async function lostReply(w: Awaited<ReturnType<typeof world>>) {
    // The read before the send happens inside this submit, so whatever the list should hold as
    // older has to be there before this is called.
    w.answer({ status: 1 })
    w.server.loseReplyOnce(PATH)
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    expect(await w.submit()).toBe('unknown')
    expect(w.dialogs.shown.at(-1)?.message).toBe(UNKNOWN)
  }

  // Two rows alike in owner and day are told apart by whether they were there before the send.
  // `r1` was seen by the earlier read and does not count; `r2` is new and does. With `r1` alone
  // the lost send left nothing behind, so the record goes again.
  it.each<[string, Row[], Row[], 'stored' | 'sent again']>([
    ['an identical older record alone: not the one sent, sent again', [entry('r1', '2026-12-31')], [], 'sent again'],
    ['an identical older record and the one the lost send stored', [entry('r1', '2026-12-31')], [entry('r2', '2026-12-31')], 'stored'],
    ['no older record, the one stored', [], [entry('r2', '2026-12-31')], 'stored'],
  ])('%s', async (_case, older, stored, seen) => {
    // Just the date is faked. Timers stay real, so requests and dialogs go on as usual.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      vi.setSystemTime(new Date(2026, 11, 31, 15, 0))
      const records: Record<string, Row[]> = { '2026-12-31': [...older] }
      const w = await daily(records)
      await lostReply(w)
      // Set after the lost reply, as if the server had stored the record in the meantime. The
      // older rows stay in the list beside it.
      records['2026-12-31'] = [...stored, ...older]
      w.dialogs.answerNext('confirm', 0)
      if (seen === 'stored') w.dialogs.answerNext('alert')
      expect(await w.submit()).toBe(seen === 'stored' ? 'stored' : 'ok')
      expect(w.dialogs.shown.filter((d) => d.message === '该记录已提交成功')).toHaveLength(seen === 'stored' ? 1 : 0)
      expect(w.server.to(PATH)).toHaveLength(seen === 'stored' ? 1 : 2)
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the faked date to the tests
      // that follow.
      vi.useRealTimers()
    }
  })

  it('a send at 23:59 checked at 00:00 asks the list of the day it went out, and sends nothing again', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      // Half a minute before midnight at the end of the year, so day, month and year all change
      // before the check.
      vi.setSystemTime(new Date(2026, 11, 31, 23, 59, 30))
      const records: Record<string, Row[]> = {}
      const w = await daily(records)
      await lostReply(w)
      records['2026-12-31'] = [entry('r1', '2026-12-31')]
      vi.setSystemTime(new Date(2027, 0, 1, 0, 0, 10))
      w.dialogs.answerNext('confirm', 0)
      w.dialogs.answerNext('alert')
      expect(await w.submit()).toBe('stored')
      // The check has to use the day kept in the mark. Asking for 2027-01-01 would find an empty
      // list, and the record would be sent a second time.
      expect(w.asked.at(-1)).toBe('2026-12-31')
      expect(w.server.to(PATH)).toHaveLength(1)
      expect(marks(w)).toEqual({})
    } finally {
      vi.useRealTimers()
    }
  })

  it('when the read before the send failed, a record like it is at most unknown: the user is asked', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      vi.setSystemTime(new Date(2026, 11, 31, 15, 0))
      const records: Record<string, Row[]> = { '2026-12-31': [entry('r1', '2026-12-31')] }
      // With the first read failing, nobody knows whether `r1` was there before the send. It may
      // be older or it may be the one just sent, so it cannot be told as stored.
      const w = await daily(records, true)
      await lostReply(w)
      w.dialogs.answerNext('confirm', 0)
      // The second question is the one about the earlier send, answered with 取消. The outcome is
      // still open, so the mark is kept.
      w.dialogs.answerNext('confirm', 1)
      expect(await w.submit()).toBe('declined')
      expect(w.dialogs.shown.at(-1)?.message).toBe(ASK)
      expect(w.server.to(PATH)).toHaveLength(1)
      expect(Object.keys(marks(w))).toEqual(['clba_form'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('a form opened again whose check cannot tell keeps its draft and mark and tells nothing', async () => {
    const w = await daily({})
    await lostReply(w)
    const shownBefore = w.dialogs.shown.length
    const opened = useSubmit<FilingState, TruckFiling>({
      build: (ctx) => ({ truck_owner: ctx.state.owner }) as TruckFiling,
      send: () => Promise.reject(new Error('never sent')),
      rule: RULES.status,
      onSuccess: () => {},
      draft: { clear: () => Promise.reject(new Error('the draft stays')) },
      pending: { facts: (r) => ({ owner: String(r.truck_owner) }), check: () => listCheck(() => ({ failed: '请求出错！500' })) },
    })
    expect(await opened.checkPending(w.screen.ctx)).toBe('unknown')
    expect(w.dialogs.shown.slice(shownBefore).filter((d) => d.kind !== 'waiting')).toEqual([])
    expect(Object.keys(marks(w))).toEqual(['clba_form'])
  })
})

describe('a refusal that says the record is already there', () => {
  const UNKNOWN = '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'
  const held: Row = { id: 'v1', plate: '泰A12345' }
  // A refusal that says the record exists may be about this very record, sent before. One matching
  // row turns it into `stored`. None, or a failed read, leaves the refusal as it is. Two rows that
  // cannot be told apart make it `unknown`.
  it.each<[string, string, Row[] | { failed: string }, SubmitOutcome, string[]]>([
    ['a listed text, the record held: stored', '车牌号泰A12345已备案！', [held], 'stored', ['该记录已提交成功']],
    ['a listed text, no such record: the refusal', '车牌号泰A12345已备案！', [], 'refused', ['车牌号泰A12345已备案！']],
    ['a listed text, records that cannot be told apart: unknown, the draft kept', '车牌号泰A12345已备案！', [held, { ...held, id: 'v2' }], 'unknown', [UNKNOWN]],
    ['a listed text, the check failed: the refusal', '车牌号泰A12345已备案！', { failed: '请求超时！timeout0' }, 'refused', ['车牌号泰A12345已备案！']],
    ['an exact text', '该追溯码已销售出库', [held], 'stored', ['该记录已提交成功']],
    ['any other refusal: not asked', '荷载超出限制', [held], 'refused', ['荷载超出限制']],
  ])('%s', async (_case, msg, rows, outcome, alerts) => {
    const asked: Array<Record<string, string>> = []
    const refreshed: string[] = []
    // `repeat` lists the refusals worth checking, as a pattern for texts that name a plate or as a
    // whole text. A refusal outside the list is told as it came, without a read.
    const w = await world({
      pending: {
        facts: (r) => ({ plate: String(r.truck_no) }),
        check: () => listCheck(() => rows, asked),
        onFound: () => void refreshed.push('lists'),
        repeat: [/^车牌号.+已备案！$/, '该追溯码已销售出库'],
      },
    })
    w.answer({ status: -1, msg })
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    expect(await w.submit()).toBe(outcome)
    expect(w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual(alerts)
    // The plate asked about is that of the record just refused, and it is read once. An unlisted
    // text leads to no read at all.
    expect(asked).toEqual(msg === '荷载超出限制' ? [] : [{ plate: '泰A12345' }])
    expect(refreshed).toEqual(outcome === 'stored' ? ['lists'] : [])
    // Stored keeps the button locked: the form closes.
    expect(w.state.busy).toBe(outcome === 'stored')
    expect(w.server.to(PATH)).toHaveLength(1)
    // A refusal that turned out to be a stored record is no error and is not logged; the other
    // outcomes leave one entry.
    expect(errorLog(w)).toHaveLength(outcome === 'stored' ? 0 : 1)
    // Only an outcome left unknown marks the draft, so the next send asks again.
    expect(Object.keys(marks(w))).toHaveLength(outcome === 'unknown' ? 1 : 0)
  })

  it('is asked before the form reads the refusal its own way', async () => {
    let ownRead = 0
    const w = await world({
      pending: { facts: (r) => ({ plate: String(r.truck_no) }), check: () => listCheck((): Row[] => [{ id: 'v1', plate: '泰A12345' }]), repeat: ['已登记过'] },
      // Would take over any refusal, as it answers true. The count of 0 shows that the listed text
      // is checked first and, once the record is found, this is not called.
      ownRefusal: async () => (ownRead++, true),
    })
    w.answer({ status: -2, msg: '已登记过' })
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    expect(await w.submit()).toBe('stored')
    expect(ownRead).toBe(0)
  })
})

describe('the indicator after a failed exchange', () => {
  it('stays the given time before the alert, and only after a failure', async () => {
    vi.useFakeTimers()
    try {
      // The send answers at once and there is no question, so the 50 ms are the only wait. Faked
      // timers can then show both sides of that limit.
      const w = await world({ confirm: false, failedCloseMs: 50, send: async () => ({ code: 0, content: '请求出错！500' }) })
      const running = w.submit()
      // At 49 ms the indicator still stands; one more millisecond closes it, and the alert comes
      // after it.
      await vi.advanceTimersByTimeAsync(49)
      expect(w.dialogs.waitingTitles()).toEqual(['正在处理表单数据…'])
      await vi.advanceTimersByTimeAsync(1)
      const alert = await w.dialogs.next('alert')
      expect([alert.message, w.dialogs.waitingTitles()]).toEqual(['请求出错！500', []])
      alert.answer()
      expect(await running).toBe('failed')
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('the indicator of a form', () => {
  it('that stays a moment stays after every answer, a success too', async () => {
    vi.useFakeTimers()
    try {
      // `waitStaysMs` holds the indicator after a success as well, whereas `failedCloseMs` is
      // about failures. Code 1 with status 1 is an accepted reply, and its null result is what the
      // callback receives.
      const w = await world({ confirm: false, waitStaysMs: 50, send: async () => ({ code: 1, content: { status: 1, result: null } }) })
      const running = w.submit()
      await vi.advanceTimersByTimeAsync(49)
      // The success callback waits too: at 49 ms it has not run, so the form does not move on
      // behind an open indicator.
      expect([w.dialogs.waitingTitles(), w.successes]).toEqual([['正在处理表单数据…'], []])
      await vi.advanceTimersByTimeAsync(1)
      expect(await running).toBe('ok')
      expect([w.dialogs.waitingTitles(), w.successes]).toEqual([[], [null]])
    } finally {
      vi.useRealTimers()
    }
  })

  // The lists are what is left after the back key was pressed at the server. With `backClosesWait`
  // that is nothing; otherwise the indicator stays, under the title the upload last gave it.
  it.each<[string, Partial<Options>, string[]]>([
    ['the back key cannot close it', {}, ['正在处理表单数据…']],
    ['a bare one the back key closes', { waitText: '', backClosesWait: true }, []],
    ['an upload shows its progress in it', { send: (record, platform, waiting) => (waiting.setTitle('已上传50%'), createAppTruck(platform).PostAddTruck(record)) }, ['已上传50%']],
  ])('%s', async (_name, options, atServer) => {
    const w = await world({ confirm: false, ...options })
    w.answer({ status: 1, result: null })
    expect(await w.submit()).toBe('ok')
    expect(w.atServer.map((a) => a.waiting)).toEqual([atServer])
  })
})

describe('a form that words its own texts', () => {
  it.each<[string, Partial<Options>, (w: World) => void, string]>([
    ['a refusal without words', { rule: RULES.dailyItemUpload, refusedText: '日常表单项目上传失败' }, (w) => w.server.answer(PATH, { status: -1 }), '日常表单项目上传失败'],
    ['a refusal with words keeps them', { rule: RULES.dailyItemUpload, refusedText: '日常表单项目上传失败' }, (w) => w.server.answer(PATH, { status: -1, msg: '不能重复提交' }), '不能重复提交'],
    ['a failed send, from the operation\u2019s text', { presentation: { failedText: (t) => `表单上传失败（${t}）` } }, (w) => w.server.fault(PATH, 'http500'), '表单上传失败（请求出错！500）'],
  ])('%s', async (_name, options, arrange, message) => {
    const w = await world({ confirm: false, ...options })
    // Done after `world`, because the answer or fault is set on the server that `world` makes.
    arrange(w)
    w.dialogs.answerNext('alert')
    await w.submit()
    expect(shown(w).filter(([kind]) => kind === 'alert')).toEqual([['alert', message, '提示']])
  })

  it('every check problem as a toast, where the form shows them so', async () => {
    const w = await world({ presentation: { toasts: true } })
    w.state.load = '05'
    // No answer is queued: a toast does not hold the submit up, unlike an alert.
    expect(await w.submit()).toBe('checked')
    expect(shown(w)).toEqual([['toast', '荷载 请输入有效的整数或小数', '']])
  })
})

describe('a form that words its offline alert and names its reply button', () => {
  it.each<[string, (w: World) => void, SubmitOutcome, string, string]>([
    ['offline', (w) => w.platform.script.setNetwork('none'), 'offline', '网络无连接，无法操作！', '确定'],
    ['a refusal', (w) => w.server.answer(PATH, { status: -1, msg: '已审核' }), 'refused', '已审核', '知道了'],
    ['HTTP 500', (w) => w.server.fault(PATH, 'http500'), 'failed', '请求出错！500', '知道了'],
  ])('%s', async (_name, arrange, outcome, message, button) => {
    const w = await world({ offlineText: '网络无连接，无法操作！', presentation: { replyButton: '知道了' } })
    arrange(w)
    w.dialogs.answerNext('confirm', 0)
    const running = w.submit()
    const alert = await w.dialogs.next('alert')
    // The form's button belongs to alerts that bring the outcome of a send. Being offline takes
    // the form's own words but keeps 确定, since nothing was sent.
    expect([alert.message, alert.options]).toEqual([message, [button]])
    alert.answer()
    expect(await running).toBe(outcome)
  })
})

describe('a post that may arrive twice', () => {
  it('an unanswered send is told as its failure and marks nothing, so the next tap sends without asking', async () => {
    // With `repeatable` a second arrival does no harm, so a lost reply need not be treated as
    // unknown. It is told as an ordinary failure that invites another try.
    const w = await world({ repeatable: true })
    w.answer({ status: 1 })
    w.server.loseReplyOnce(PATH)
    w.dialogs.answerNext('confirm', 0)
    const running = w.submit()
    const alert = await w.dialogs.next('alert')
    expect(alert.message).toBe('当前网络不稳定，请稍后再试！')
    alert.answer()
    expect(await running).toBe('failed')
    // Accepts a missing key as well as an empty object; both mean that no mark is left.
    expect(w.storage.getItem('$pending_outcomesu1') ?? '{}').toBe('{}')
    w.dialogs.answerNext('confirm', 0)
    expect(await w.submit()).toBe('ok')
    // Two plain questions for two taps, and no warning about the earlier send between them.
    expect(w.dialogs.shown.filter((d) => d.kind === 'confirm').map((d) => d.message)).toEqual(['确认表单信息是否无误。是否提交？', '确认表单信息是否无误。是否提交？'])
  })
})

describe('a form that words its outcomes its own way', () => {
  it.each<[string, unknown, string[][]]>([
    ['a refusal its rule leaves wordless: nothing shown', { status: -1, msg: '不读' }, []],
    ['a refusal with a word: told as ever', { status: -2, msg: '已作废' }, [['alert', '已作废', '提示']]],
  ])('%s, and the button free again', async (_name, reply, alerts) => {
    // This rule passes over the `msg` of status -1, so that refusal has no words, and
    // `quietWordless` then shows nothing instead of the general text. The outcome is still
    // `refused`, and the button is free.
    const w = await world({ rule: RULES.statusTellsMinus1, presentation: { quietWordless: true } })
    w.answer(reply)
    w.dialogs.answerNext('confirm', 0)
    if (alerts.length) w.dialogs.answerNext('alert')
    expect(await w.submit()).toBe('refused')
    expect([shown(w).filter(([kind]) => kind === 'alert' || kind === 'toast'), w.state.busy, w.successes]).toEqual([alerts, false, []])
  })

  it('offline: its own text', async () => {
    const w = await world({ offlineText: '网络无连接，无法操作！' })
    w.platform.script.setNetwork('none')
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    expect(await w.submit()).toBe('offline')
    expect(shown(w).at(-1)).toEqual(['alert', '网络无连接，无法操作！', '提示'])
  })

  it.each<[string, { reply?: unknown; fault?: Fault }]>([
    ['a refusal', { reply: { status: -1, msg: '该车牌号已备案' } }],
    ['a failure', { fault: 'http500' }],
    ['an unknown outcome', { fault: 'reset' }],
  ])('%s: its alert carries the form\'s button; a failed check does not', async (_name, server) => {
    const w = await world({ presentation: { replyButton: '知道了' } })
    if (server.fault) w.server.fault(PATH, server.fault)
    else w.answer(server.reply)
    w.dialogs.answerNext('confirm', 0)
    const running = w.submit()
    const alert = await w.dialogs.next('alert')
    expect(alert.options).toEqual(['知道了'])
    alert.answer()
    // The first submit has to end before the next tap, so that the second one meets a form at
    // rest.
    await running
    w.state.owner = ''
    const checked = w.submit()
    const check = await w.dialogs.next('alert')
    // A failed check is found before anything is sent, so its alert keeps the usual 确定.
    expect([check.message, check.options]).toEqual(['承运人 不允许为空', ['确定']])
    check.answer()
    expect(await checked).toBe('checked')
  })

  it('a refusal it reads itself shows nothing more and unlocks; one it leaves is told as ever', async () => {
    const read: unknown[] = []
    const w = await world({
      ownRefusal: (_ctx, result) => {
        read.push(result)
        // True means that the form has dealt with the refusal itself, and the submit adds no
        // alert. `'code' in result` has to come first, as it narrows the type before `code` and
        // `content` are read.
        return Promise.resolve('code' in result && result.code === 1 && (result.content as { status: number }).status === -2)
      },
    })
    w.answer({ status: -2, msg: '已登记' })
    w.dialogs.answerNext('confirm', 0)
    expect(await w.submit()).toBe('refused')
    // The function gets the whole result of the send, with its code and the unread content, not
    // just the message.
    expect(read).toEqual([{ code: 1, content: { status: -2, msg: '已登记' } }])
    expect(shown(w).filter(([kind]) => kind === 'alert')).toEqual([])
    expect(w.state.busy).toBe(false)
    // Status -1 makes the function answer false, so the refusal falls through to the ordinary
    // alert. Getting this far also shows that the lock was released after the first one.
    w.answer({ status: -1, msg: '该车牌号已备案' })
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    expect(await w.submit()).toBe('refused')
    expect(shown(w).filter(([kind]) => kind === 'alert').map(([, message]) => message)).toEqual(['该车牌号已备案'])
  })
})
