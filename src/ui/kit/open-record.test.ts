/*
 * Feeds openRecord, openAnswer, unlessLost and readPage with ready-made results and checks the
 * value handed back, the dialogs shown, the restarts counted and whether the view 'thing' is still
 * open. Tests that need a screen build a fresh one, with an 'opener' indicator already up, so that
 * its fate shows as well. Alerts hold a call until they are answered, so a test queues the answer
 * or asks for the dialog before the call that raises it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { assertScriptUsed, makeWorld, type World } from '../../../testing/world'
import { KEYS } from '../../client/shared/keys'
import { RULES, type ReplyRule, type Verdict } from '../../client/shared/reply'
import type { OperationResult } from '../../client/shared/result'
import { openAnswer, openRecord, readPage, unheeded, unlessLost, type Opening } from './open-record'
import type { ScreenContext } from './screen'
import { bareScreen } from '../../../testing/screens'

afterEach(() => assertScriptUsed())

/** An open screen behind its opener's waiting indicator. */
async function world(): Promise<{ w: World; ctx: ScreenContext }> {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 't1' }))
  const ctx = await bareScreen(w.platform)
  // Rows whose reading leaves this indicator alone expect ['opener'] at the end; the others expect
  // an empty list.
  w.platform.dialogs.waiting('opener')
  return { w, ctx }
}

/**
 * Indicators are left out, so an expected [] means no alert and no toast; waitingTitles checks the
 * indicators.
 */
const shown = (w: World) => w.dialogs.shown.filter((d) => d.kind !== 'waiting').map((d) => [d.kind, d.message, d.title])
/**
 * Refusals are wrapped here too: the request itself went through, and the rule finds the refusal
 * in the content, as in ok({ status: -1 }) under RULES.status.
 */
const ok = (content: unknown): OperationResult => ({ code: 1, content })
const FAILED: OperationResult = { code: 0, content: '请求出错！error500' }
/**
 * The shared rule's own text, expected wherever a screen gives no words for a lost session.
 */
const LOST = '您的账号在其他地方登录了或登录状态失效，请重新登录！'

describe('reading a record when a screen opens', () => {
  // The last column names only departures from the usual end: no restart, the view still open, no
  // indicator left. An empty object therefore still checks all three. In the shape rows the reply
  // is judged 'ok' first; [{ id: 'r1' }] then fails the 'record' test and becomes a failure with
  // the text 请求失败！, or the screen's `failed` words where given.
  it.each<[string, OperationResult, ReplyRule, Opening, unknown, string[][], { restarts?: number; closed?: boolean; waiting?: string[] }]>([
    ['data, the opener\'s indicator left to the screen', ok({ id: 'r1' }), RULES.payload, { closes: 'shown' }, { id: 'r1' }, [], { waiting: ['opener'] }],
    ['data, every indicator closed', ok({ id: 'r1' }), RULES.payload, { closes: 'always' }, { id: 'r1' }, [], {}],
    ['a lost session by the shared rule', ok(null), RULES.payload, { closes: 'shown' }, null, [['alert', LOST, '提示']], { restarts: 1, closed: true }],
    ['a lost session in the screen\'s words', ok({ status: -9 }), RULES.status, { session: '登录状态失效，请重新登录！' }, null, [['alert', '登录状态失效，请重新登录！', '提示']], { restarts: 1, closed: true }],
    ['a lost session restarting at once', ok(null), RULES.payload, { session: { text: '您已经在别的地方登陆', atOnce: true } }, null, [['alert', '您已经在别的地方登陆', '提示']], { restarts: 1, closed: true }],
    ['a lost session without an alert', ok(null), RULES.payload, { session: { silent: true } }, null, [], { restarts: 1, closed: true }],
    ['an empty answer passed over', ok(null), RULES.payload, { session: unheeded, closes: 'shown' }, null, [], {}],
    ['a failure alerted', FAILED, RULES.payload, {}, null, [['alert', '请求出错！error500', '提示']], {}],
    ['a failure alerted, then the view closes', FAILED, RULES.payload, { otherwise: 'close', closes: 'shown' }, null, [['alert', '请求出错！error500', '提示']], { closed: true }],
    ['a failure in the screen\'s words and title', FAILED, RULES.payload, { failed: '请求失败！', title: '错误' }, null, [['alert', '请求失败！', '错误']], {}],
    ['a refusal as a toast', ok({ status: -1, msg: '无权限' }), RULES.status, { otherwise: 'toast' }, null, [['toast', '无权限', '']], { waiting: ['opener'] }],
    ['a refusal passed over', ok({ status: -1, msg: '无权限' }), RULES.status, { otherwise: 'quiet', closes: 'shown' }, null, [], {}],
    ['a list where a record must come', ok([{ id: 'r1' }]), RULES.payload, { shape: 'record' }, null, [['alert', '请求失败！', '提示']], {}],
    ['a record where a list must come, in the screen\'s words', ok({ id: 'r1' }), RULES.payload, { shape: 'list', failed: '加载失败' }, null, [['alert', '加载失败', '提示']], {}],
    ['a list where a list must come', ok([{ id: 'r1' }]), RULES.payload, { shape: 'list' }, [{ id: 'r1' }], [], { waiting: ['opener'] }],
  ])('%s', async (_label, result, rule, opening, read, dialogs, after) => {
    const { w, ctx } = await world()
    // openRecord waits for the tap on an alert, so without a queued answer it would not return. A
    // toast waits for nothing and gets none.
    for (const d of dialogs) if (d[0] === 'alert') w.dialogs.answerNext('alert')
    expect(await openRecord(ctx, result, rule, opening)).toEqual(read)
    expect(shown(w)).toEqual(dialogs)
    expect(w.platform.script.restarts).toBe(after.restarts ?? 0)
    // A restart takes the view away just as 'close' does, so the lost session rows expect it gone
    // too.
    expect(w.platform.views.find('thing') === null).toBe(after.closed ?? false)
    // The toast row keeps 'opener': without `closes`, openRecord clears the indicators only ahead
    // of an alert.
    expect(w.dialogs.waitingTitles()).toEqual(after.waiting ?? [])
  })

  it('writes a refusal or a failure into the screen\'s notice, showing nothing', async () => {
    const { w, ctx } = await world()
    const notices: string[] = []
    const notice = (t: string) => void notices.push(t)
    expect(await openRecord(ctx, ok({ status: -1, msg: '无权限' }), RULES.status, { otherwise: notice })).toBeNull()
    expect(await openRecord(ctx, FAILED, RULES.status, { otherwise: notice })).toBeNull()
    // The notice gets the bare words, the refusal's `msg` and then the failure's `text`.
    expect(notices).toEqual(['无权限', '请求出错！error500'])
    expect(shown(w)).toEqual([])
  })

  it('leaves the way the screen says after the alert', async () => {
    const { w, ctx } = await world()
    const left: string[] = []
    w.dialogs.answerNext('alert')
    await openRecord(ctx, FAILED, RULES.payload, { otherwise: 'close', leave: () => void left.push('left') })
    expect(left).toEqual(['left'])
    // `leave` takes the place of closing: the kit leaves the view open, and the screen's function
    // decides where to go.
    expect(w.platform.views.find('thing')).not.toBeNull()
  })

  it('names the alert\'s button', async () => {
    const { w, ctx } = await world()
    // Asked for before the call, so that the dialog can be examined while openRecord is still
    // pending. Awaiting openRecord first would hang, as the tap comes only afterwards.
    const alert = w.dialogs.next('alert')
    const read = openRecord(ctx, FAILED, RULES.payload, { button: '知道了' })
    const dialog = await alert
    expect(dialog.options).toEqual(['知道了'])
    dialog.answer()
    expect(await read).toBeNull()
  })

  it('asks behind its own indicator, closed with the answer', async () => {
    const { w, ctx } = await world()
    // Data without `closes` leaves the opener's indicator up, so it has to go here for the lists
    // below to show the reading's own indicator alone.
    w.dialogs.closeWaiting()
    let during: string[] = []
    // The request is a function because `waiting` has no effect on a result already at hand. Its
    // comma expression notes the titles while the request runs, then yields the result.
    const read = await openRecord(ctx, async () => ((during = w.dialogs.waitingTitles()), ok({ id: 'r1' })), RULES.payload, { waiting: '加载中...' })
    expect(read).toEqual({ id: 'r1' })
    expect(during).toEqual(['加载中...'])
    expect(w.dialogs.waitingTitles()).toEqual([])
  })

  it('goes on while the lost session\'s alert is up, where the screen does not wait', async () => {
    const { w, ctx } = await world()
    const alert = w.dialogs.next('alert')
    expect(await openRecord(ctx, ok(null), RULES.payload, { session: { text: '您已经在别的地方登陆', noWait: true } })).toBeNull()
    // The reading has already returned null, but the restart still waits for the tap.
    expect(w.platform.script.restarts).toBe(0)
    ;(await alert).answer()
    // Nobody awaits the session handling here. setImmediate comes after the pending promise
    // callbacks, so the restart that follows the tap has been counted by the next line.
    await new Promise((resolve) => setImmediate(resolve))
    expect(w.platform.script.restarts).toBe(1)
  })

  it('hands a lost session to the screen\'s own handling', async () => {
    const { w, ctx } = await world()
    const told: ScreenContext[] = []
    expect(await openRecord(ctx, ok(null), RULES.payload, { session: (c) => void told.push(c) })).toBeNull()
    // A function replaces the shared rule altogether: it gets the context, and no alert or restart
    // follows unless it causes one.
    expect(told).toEqual([ctx])
    expect(shown(w)).toEqual([])
    expect(w.platform.script.restarts).toBe(0)
  })

  it.each<[string, OperationResult, number[], string[][]]>([
    ['a refusal, before its alert', ok({ result: -1, message: '单据不存在' }), [0], [['alert', '单据不存在', '提示']]],
    ['a failure', FAILED, [], [['alert', '请求出错！error500', '提示']]],
    ['data', ok({ headerData: {} }), [], []],
  ])('tells the screen of %s only where it is a refusal', async (_name, result, alertsBefore, alerts) => {
    const { w, ctx } = await world()
    const told: number[] = []
    for (const _alert of alerts) w.dialogs.answerNext('alert')
    // Notes how many dialogs were up at each call rather than a mere flag: [0] means one call with
    // no alert yet, [1] would mean the alert came first, and [] means no call.
    await openRecord(ctx, result, RULES.drugRead, { onRefusal: () => void told.push(shown(w).length) })
    expect([told, shown(w)]).toEqual([alertsBefore, alerts])
  })
})

describe('the answer handed back without its lost session', () => {
  it.each<[string, OperationResult, Verdict | null, string[][]]>([
    ['data', ok({ status: 1, result: 7 }), { kind: 'ok', data: 7 }, []],
    ['a refusal', ok({ status: -1, msg: '无权限' }), { kind: 'refused', msg: '无权限' }, []],
    ['a failure', FAILED, { kind: 'failed', text: '请求出错！error500' }, []],
    ['a lost session, told', ok({ status: -9 }), null, [['alert', LOST, '提示']]],
  ])('%s', async (_label, result, answer, dialogs) => {
    const { w, ctx } = await world()
    if (dialogs.length) w.dialogs.answerNext('alert')
    expect(await openAnswer(ctx, result, RULES.status)).toEqual(answer)
    expect(shown(w)).toEqual(dialogs)
    // The lost session is the only row with a dialog, so the number of dialogs is also the number
    // of restarts.
    expect(w.platform.script.restarts).toBe(dialogs.length)
  })

  it('tells the lost session of any load that reports one, and hands back the rest', async () => {
    // Not a Verdict: unlessLost needs only a `kind`, and treats 'session' alone as lost.
    type Load = { kind: 'list'; list: string[] } | { kind: 'session' }
    const { w, ctx } = await world()
    const listed: Load = { kind: 'list', list: ['甲'] }
    expect(await unlessLost(ctx, listed, { closes: 'shown' })).toEqual(listed)
    // With 'shown', a load that is not lost leaves the indicators to the screen.
    expect(w.dialogs.waitingTitles()).toEqual(['opener'])
    w.dialogs.answerNext('alert')
    // The cast keeps the 'list' member in the type; the literal alone would leave nothing but null
    // to hand back.
    expect(await unlessLost(ctx, { kind: 'session' } as Load, { closes: 'shown', session: '登录状态失效，请重新登录！' })).toBeNull()
    expect(shown(w)).toEqual([['alert', '登录状态失效，请重新登录！', '提示']])
    expect(w.dialogs.waitingTitles()).toEqual([])
  })

  it.each<[string, Verdict<string[]>, unknown]>([
    ['a lost session goes to the list', { kind: 'session' }, { session: true }],
    ['rows are read', { kind: 'ok', data: ['甲'] }, { rows: ['甲'] }],
    ['a failure is read', { kind: 'failed', text: '请求出错！error500' }, { failed: '请求出错！error500' }],
  ])('a list page: %s', (_label, verdict, reply) => {
    // The reader handles 'ok', 'failed' and 'refused' only, since readPage answers a lost session
    // before calling it.
    expect(readPage(verdict, (a) => (a.kind === 'ok' ? { rows: a.data } : { failed: a.kind === 'failed' ? a.text : a.msg }))).toEqual(reply)
  })
})
