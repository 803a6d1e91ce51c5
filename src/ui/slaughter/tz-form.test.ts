/*
 * Exercises the shared pieces of the slaughter forms: the form table, the submit, the photo keys,
 * the refreshes after a save, and the two ways an opening can fail. Most cases run in a scripted
 * world, where server replies and dialog answers are queued before the code under test asks for
 * them. One plain list screen lends its context to these cases, because the kit takes the form's
 * page or options as arguments. Assertions then read the dialogs shown, the requests received, the
 * restarts and the views left open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { assertScriptUsed, makeWorld, type World } from '../../../testing/world'
import { openScreen, serveWithStandIns } from '../../../testing/screens'
import { buildPartKey } from '../../client/shared/photo-key'
import { KEYS } from '../../client/shared/keys'
import { createTzapp } from '../../client/slaughter/tzapp'
import type { ScreenContext } from '../kit/screen'
import type { SubmitPresentation } from '../kit/submit'
import { photoSlotState } from '../kit/photo-cells'
import type { OperationResult } from '../../client/shared/result'
import { RULES } from '../../client/shared/reply'
import { openRecord } from '../kit/open-record'
import { TZ_AFTER_SAVE, TZ_FINAL_CONFIRM, TZ_FORMS, TZ_OPENING, failLoad, refreshAfterSave, removedFileIds, tzSubmit, whenReady } from './tz-form'

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => {
  vi.useRealTimers()
  assertScriptUsed()
})

/** A slaughter screen's context for the kit: a list whose first page answers empty. */
async function probe(): Promise<{ w: World; ctx: ScreenContext }> {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 't1' }))
  // Scripted before the screen opens, because the list asks for its first page while loading.
  w.server.answer('/api/TZJizai/GetList', [])
  serveWithStandIns(w.platform, [])
  const { screen, loaded } = await openScreen(w.platform, 'tzpages/jzsq_list_sub', { id: 'probe' }, { install: false })
  // Timeouts are faked, so a load that waits on one would never finish unless time is moved on
  // before `loaded` is awaited.
  await vi.advanceTimersByTimeAsync(5)
  await loaded
  return { w, ctx: screen.ctx as unknown as ScreenContext }
}

describe('the form table', () => {
  it('holds the nine forms with their gate, position and time field', () => {
    expect(Object.keys(TZ_FORMS)).toHaveLength(9)
    // The expected pages are in table order, so reordering the gated forms fails here as well as
    // adding or dropping one.
    expect(Object.entries(TZ_FORMS).filter(([, r]) => r.roleGate).map(([page]) => page)).toEqual([
      'tzpages/zqsq_form', 'tzpages/tbjy_form', 'tzpages/rppzjc_form', 'tzpages/cpccdj_form', 'tzpages/whhcl_form',
    ])
    // Four of the nine forms name a time field, two of them the same one; the other five hold
    // null.
    expect(Object.values(TZ_FORMS).map((r) => r.timeField).filter((t) => t !== null)).toEqual(['tuzai_time', 'now_time', 'tbjydate', 'tuzai_time'])
  })
})

describe('a submit button of a form that loads first', () => {
  it.each([
    [false, 0],
    [true, 1],
  ])('ready %s: the submit runs %i time(s)', async (ready, runs) => {
    const run = { submit: vi.fn(() => Promise.resolve('sent')) }
    // The returned handler reads `ready` at the tap, so a bare object with that state is context
    // enough; while it is false the tap is dropped, not queued.
    await whenReady(run)({ state: { ready } } as unknown as ScreenContext<{ ready: boolean }>)
    expect(run.submit).toHaveBeenCalledTimes(runs)
  })
})

describe('the part keys of the out-of-plant and self-disposal photos', () => {
  it.each([
    ['a block photo', 'E-block', { name: '20261230091500ab12', point: '114.1|30.5', block: 2 }, '@0@20261230091500ab12@114.1|30.5@2@'],
    ['the form\'s own box', 'E-block', { name: 'n', point: '|', block: -1 }, '@0@n@|@-1@'],
    ['a self-disposal photo', 'E-self', { slot: '3', name: 'n', point: '1|2' }, '@3@camera@0@n@1|2@'],
  ] as const)('%s', (_name, layout, photo, key) => expect(buildPartKey(layout, photo)).toBe(key))
})

describe('the kit\'s other pieces', () => {
  it('the removed stored photos go as their ids, "0" for none, nothing that is not an id', () => {
    const photos = photoSlotState([])
    expect(removedFileIds(photos)).toBe('0')
    photos.removed.push('f-1', 'f-2')
    expect(removedFileIds(photos)).toBe('f-1,f-2')
    // One id with quotes in it turns the whole answer into "0", although "f-1" and "f-2" before it
    // are sound: the list is sent complete or not at all.
    photos.removed.push("x','y")
    expect(removedFileIds(photos)).toBe('0')
  })

  it('after a save the named views and the opener refresh, each only where open', async () => {
    const w = await makeWorld()
    const calls = serveWithStandIns(w.platform, ['pages/index-list-tz', 'tzpages/whhcl_list_sub', 'opener-list'], ['GetMainCount', 'pulldownRefresh'])
    for (const id of ['pages/index-list-tz', 'opener-list']) await w.platform.views.open(id, { id })
    refreshAfterSave(w.platform.views, TZ_AFTER_SAVE.disposal, 'opener-list')
    refreshAfterSave(w.platform.views, TZ_AFTER_SAVE.roupin, 'opener-list')
    await vi.waitFor(() => expect(calls).toHaveLength(3))
    // Two saves in a row give three calls, and their order is checked along with their targets.
    expect(calls).toEqual([['pages/index-list-tz', 'GetMainCount'], ['opener-list', 'pulldownRefresh'], ['pages/index-list-tz', 'GetMainCount']])
  })

})

type Probe = ScreenContext<{ busy: boolean }>

/** A meat check posted through the family's submit; `done` counts the successes. */
function meatCheck(o: { problems?: string[]; final?: boolean; presentation?: SubmitPresentation } = {}) {
  const done: string[] = []
  // The optional settings are spread in only when given, so a case that names none leaves those
  // keys absent instead of undefined.
  const submit = tzSubmit<{ busy: boolean }, { fromid: string }>({
    build: () => ({ fromid: 'zq-1' }),
    ...(o.problems ? { problems: () => o.problems ?? [] } : {}),
    ...(o.final ? { confirm: TZ_FINAL_CONFIRM } : {}),
    ...(o.presentation ? { presentation: o.presentation } : {}),
    // The post goes through the real client operation to the scripted server, so the reply is
    // judged as the forms judge it.
    send: (r, platform) => createTzapp(platform).PostRoupin(r),
    onSuccess: () => void done.push('saved'),
  })
  return { done, run: (ctx: Probe) => submit.submit(ctx) }
}

async function probeSubmit(): Promise<{ w: World; ctx: Probe }> {
  const { w, ctx } = await probe()
  const probed = ctx as unknown as Probe
  // The submit holds its button through this field, so it is put on the borrowed list state and
  // starts free.
  probed.state.busy = false
  return { w, ctx: probed }
}

const alerts = (w: World) => w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)
const POST = '/api/TZRoupin/PostRoupin'

describe('the submit of a slaughter form', () => {
  it('puts every failed check on its own line of one alert and sends nothing', async () => {
    const { w, ctx } = await probeSubmit()
    // No answer to a question is queued: a failed check ends the submit before the confirm is put.
    w.dialogs.answerNext('alert')
    expect(await meatCheck({ problems: ['* 屠宰数量 不能为空', '* 检验员签名 不能为空'] }).run(ctx)).toBe('checked')
    // Each line ends with a line break, the last one included.
    expect(alerts(w)).toEqual(['* 屠宰数量 不能为空\n* 检验员签名 不能为空\n'])
    expect(w.server.to(POST)).toHaveLength(0)
  })

  it.each<[string, { final?: boolean }, string]>([
    ["the family's", {}, '确认提交当前表单吗？'],
    ["the disposal completion's, with its warning", { final: true }, '确认提交当前表单吗？提交后不能修改!'],
  ])('asks %s question, "否" declining', async (_name, o, title) => {
    const { w, ctx } = await probeSubmit()
    // The answer is the button's index: 0 is "否", 1 is "是".
    w.dialogs.answerNext('confirm', 0)
    expect(await meatCheck(o).run(ctx)).toBe('declined')
    const [asked] = w.dialogs.shown.filter((d) => d.kind === 'confirm')
    // The question itself is in the title; the message stays "提交表单" for both kinds of form.
    expect([asked.message, asked.title]).toEqual(['提交表单', title])
    expect(w.server.to(POST)).toHaveLength(0)
  })

  it('offline it tells so after the question and sends nothing', async () => {
    const { w, ctx } = await probeSubmit()
    w.platform.script.setNetwork('none')
    w.dialogs.answerNext('confirm', 1)
    w.dialogs.answerNext('alert')
    expect(await meatCheck().run(ctx)).toBe('offline')
    expect(alerts(w)).toEqual(['网络无连接，无法操作！'])
    expect(w.server.to(POST)).toHaveLength(0)
  })

  // Each row gives the server's behaviour, the submit's outcome and the alerts expected. In the
  // last row the server has an answer but its reply is lost, so the outcome is "unknown" and the
  // text warns against sending again, unlike the plain failure of an HTTP 500.
  it.each<[string, (w: World) => void, string, string[]]>([
    ['status 1', (w) => w.server.answer(POST, { status: 1, msg: '' }), 'ok', []],
    ['a refusal', (w) => w.server.answer(POST, { status: -1, msg: '数量不符' }), 'refused', ['数量不符']],
    ['a refusal without words', (w) => w.server.answer(POST, { status: 0 }), 'refused', ['请求失败！']],
    ['a lost session', (w) => w.server.answer(POST, { status: -9, msg: '' }), 'session', ['登录状态失效，请重新登录！']],
    ['a failed request', (w) => w.server.fault(POST, 'http500'), 'failed', ['请求出错！500']],
    ['no reply after sending', (w) => (w.server.answer(POST, { status: 1 }), w.server.loseReplyOnce(POST)), 'unknown', ['提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！']],
  ])('a form-field post: %s', async (_name, arrange, outcome, shown) => {
    const { w, ctx } = await probeSubmit()
    arrange(w)
    w.dialogs.answerNext('confirm', 1)
    // Queued only for the rows that alert, so the saved row leaves no unused answer behind.
    if (shown.length) w.dialogs.answerNext('alert')
    const check = meatCheck()
    expect(await check.run(ctx)).toBe(outcome)
    expect(check.done).toEqual(outcome === 'ok' ? ['saved'] : [])
    expect(alerts(w)).toEqual(shown)
    expect(w.dialogs.shown.filter((d) => d.kind === 'waiting').map((d) => d.message)).toEqual(['正在处理表单数据…'])
    // One request even after a failure or a lost reply: this post is not repeated by itself, since
    // it may already have been stored.
    expect(w.server.to(POST)).toHaveLength(1)
    // Held after a save or a lost session, free for a new tap otherwise.
    expect(ctx.state.busy).toBe(outcome === 'ok' || outcome === 'session')
    expect(w.platform.script.restarts).toBe(outcome === 'session' ? 1 : 0)
  })

  it.each<[string, SubmitPresentation | undefined]>([
    ['a form that shows nothing its own way', undefined],
    ['a form that names its check button', { checkButton: '好的' }],
  ])('a refusal is told with the button "知道了": %s', async (_name, presentation) => {
    const { w, ctx } = await probeSubmit()
    w.server.answer(POST, { status: -1, msg: '数量不符' })
    w.dialogs.answerNext('confirm', 1)
    // Not awaited yet: the submit stays pending until its alert is answered, and the alert must be
    // caught open to read its buttons.
    const run = meatCheck(presentation ? { presentation } : {}).run(ctx)
    const alert = await w.dialogs.next('alert')
    expect([alert.message, alert.options]).toEqual(['数量不符', ['知道了']])
    alert.answer()
    await run
  })

  it('a form\'s own check button goes under its failed checks', async () => {
    const { w, ctx } = await probeSubmit()
    // The counterpart of the case above: `checkButton` changes the alert of the failed checks,
    // while a server's refusal keeps "知道了".
    const check = meatCheck({ problems: ['* 屠宰数量 不能为空'], presentation: { checkButton: '好的' } })
    const run = check.run(ctx)
    const alert = await w.dialogs.next('alert')
    expect([alert.message, alert.options]).toEqual(['* 屠宰数量 不能为空\n', ['好的']])
    alert.answer()
    expect(await run).toBe('checked')
  })
})

describe('a failed load', () => {
  // The wording depends on the form. Offline has two texts, and a failure's own text is shown by
  // the out-of-plant form but replaced by a general one for the meat tickets.
  it.each<[string, Parameters<typeof failLoad>[1], Parameters<typeof failLoad>[2], string]>([
    ['offline, the permit form', 'tzpages/zqsq_form', { offline: true }, '网络无连接，暂时无法操作！'],
    ['offline, the disposal completion', 'tzpages/whhcl_form', { offline: true }, '网络无连接，无法操作！'],
    ['a failure, the out-of-plant form', 'tzpages/cpccdj_form', { text: '请求超时！timeout0' }, '请求超时！timeout0'],
    ['a failure, the meat tickets', 'tzpages/cpccrppdj_form', { text: '请求超时！timeout0' }, '加载失败，请稍后重试！'],
  ])('%s alerts and closes the form', async (_name, form, failure, message) => {
    // The open view is the probe list; the form named in the argument only chooses the words, and
    // the context decides which view closes.
    const { w, ctx } = await probe()
    w.dialogs.answerNext('alert')
    await failLoad(ctx, form, failure)
    expect(w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual([message])
    expect(w.platform.views.find('probe')).toBeNull()
  })
})

describe('a form\'s opening record', () => {
  // The rule decides what counts as an answer: the number 5 passes the payload rule and is
  // returned as it came, but under the record rule it is taken for a lost session, as null content
  // is.
  it.each<[string, OperationResult, boolean, unknown, string[], number]>([
    ['a record', { code: 1, content: { _owner: '王五' } }, false, { _owner: '王五' }, [], 0],
    ['a failure: its text, then the form goes', { code: 0, content: '请求出错！error500' }, false, null, ['请求出错！error500'], 0],
    ['nothing: a lost session', { code: 1, content: null }, false, null, ['登录状态失效，请重新登录！'], 1],
    ['a bare number, taken as it came', { code: 1, content: 5 }, false, 5, [], 0],
    ['a bare number where a record must come: a lost session', { code: 1, content: 5 }, true, null, ['登录状态失效，请重新登录！'], 1],
  ])('%s', async (_name, result, recordOnly, read, shown, restarts) => {
    const { w, ctx } = await probe()
    // One alert answer for each text expected, so the rows that show nothing queue none.
    for (const _ of shown) w.dialogs.answerNext('alert')
    expect(await openRecord(ctx, result, recordOnly ? RULES.record : RULES.payload, TZ_OPENING)).toEqual(read)
    expect(alerts(w)).toEqual(shown)
    expect(w.platform.script.restarts).toBe(restarts)
    // A failure closes the form; a restart closes every view.
    expect(w.platform.views.find('probe') === null).toBe(result.code === 0 || restarts === 1)
  })

  it('a failure leaves the way the form says', async () => {
    const { w, ctx } = await probe()
    const left: string[] = []
    w.dialogs.answerNext('alert')
    // `leave` comes after the spread, so it replaces the way out in `TZ_OPENING`; as it only notes
    // the call, the view must still be open afterwards.
    await openRecord(ctx, { code: 0, content: '请求超时！timeout0' }, RULES.payload, { ...TZ_OPENING, leave: () => void left.push('left') })
    expect(left).toEqual(['left'])
    expect(w.platform.views.find('probe')).not.toBeNull()
  })
})
