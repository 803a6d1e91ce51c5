/*
 * Checks what the user sees, and what the caller gets back, once a reply has been judged. The
 * first table runs a query against the scripted server and passes its result to `settle`; the
 * second hands ready verdicts straight to `show`, to reach endings that carry no text. The
 * remaining tests keep the alert open, to see that `settle` waits for it and that it carries the
 * screen's own button. An alert has to be answered, ahead of time or by hand, or the call under
 * test does not finish.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { assertScriptUsed, makeWorld, type World } from '../../../testing/world'
import { KEYS } from '../../client/shared/keys'
import { RULES, type Verdict } from '../../client/shared/reply'
import { query } from '../../client/shared/request'
import type { ScreenContext } from './screen'
import { bareScreen } from '../../../testing/screens'
import { settle, show, type Showing } from './settle'

afterEach(() => assertScriptUsed())

const PATH = '/api/Test/GetThing'

async function world(): Promise<{ w: World; ctx: ScreenContext }> {
  const w = await makeWorld()
  // Gives the record known contents, so that a test can tell one emptied by a lost session from
  // one left alone.
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 't1' }))
  return { w, ctx: await bareScreen(w.platform) }
}

/**
 * No kind is filtered out, so an unexpected extra dialog fails the comparison too.
 */
const shown = (w: World) => w.dialogs.shown.map((d) => [d.kind, d.message, d.title])
/**
 * A missing record reads as null, which keeps it distinct from the `{}` that a lost session leaves
 * behind.
 */
const session = (w: World) => JSON.parse(w.storage.getItem(KEYS.session) ?? 'null') as unknown

type Arrange = (w: World) => void
const reply = (body: unknown): Arrange => (w) => w.server.answer(PATH, body)
/**
 * Fails the request itself instead of answering it, so the ending is 'failed' and its text is made
 * on this side: 'http500' becomes "请求出错！error500".
 */
const fault = (kind: 'http500' | 'timeout'): Arrange => (w) => w.server.fault(PATH, kind)

describe('the step after the judge', () => {
  // The last column says whether the session is lost. Some rows pin down which setting wins: a
  // lost session is an alert even with `as: 'toast'`; a refusal without msg already reads "请求失败！"
  // when it is shown, so the fallback "加载失败！" is not used; and `failed` replaces the text of a
  // transport failure but not that of a refusal.
  it.each<[string, Arrange, Showing, unknown, unknown[], boolean]>([
    ['data', reply({ status: 1, result: { id: 'r1' } }), {}, { ok: true, data: { id: 'r1' } }, [], false],
    ['data, as a toast screen', reply({ status: 1, result: 7 }), { as: 'toast', fallback: '加载失败！' }, { ok: true, data: 7 }, [], false],
    ['a lost session', reply({ status: -9 }), {}, { ok: false, kind: 'session', text: '' }, [['alert', '您的账号在其他地方登录了或登录状态失效，请重新登录！', '提示']], true],
    ['a lost session with the screen\'s text', reply({ status: -9 }), { session: '登录状态失效，请重新登录！', as: 'toast' }, { ok: false, kind: 'session', text: '' }, [['alert', '登录状态失效，请重新登录！', '提示']], true],
    ['a refusal with msg', reply({ status: -1, msg: '重复提交' }), {}, { ok: false, kind: 'refused', text: '重复提交' }, [['alert', '重复提交', '提示']], false],
    ['a refusal with msg, as a toast', reply({ status: -1, msg: '重复提交' }), { as: 'toast' }, { ok: false, kind: 'refused', text: '重复提交' }, [['toast', '重复提交', '']], false],
    ['a refusal without msg', reply({ status: -1 }), { fallback: '加载失败！' }, { ok: false, kind: 'refused', text: '请求失败！' }, [['alert', '请求失败！', '提示']], false],
    ['a status the endpoint does not give', reply({ status: 5, msg: '未知' }), { title: '错误' }, { ok: false, kind: 'refused', text: '未知' }, [['alert', '未知', '错误']], false],
    ['a transport failure', fault('http500'), {}, { ok: false, kind: 'failed', text: '请求出错！error500' }, [['alert', '请求出错！error500', '提示']], false],
    ['a transport failure, as a toast', fault('http500'), { as: 'toast' }, { ok: false, kind: 'failed', text: '请求出错！error500' }, [['toast', '请求出错！error500', '']], false],
    ['a time-out', fault('timeout'), {}, { ok: false, kind: 'failed', text: '请求超时！timeout0' }, [['alert', '请求超时！timeout0', '提示']], false],
    ['a transport failure in the screen\'s own words', fault('http500'), { failed: '请求失败！' }, { ok: false, kind: 'failed', text: '请求失败！' }, [['alert', '请求失败！', '提示']], false],
    ['a refusal keeps its word beside the screen\'s failure text', reply({ status: -1, msg: '重复提交' }), { failed: '请求失败！', as: 'toast' }, { ok: false, kind: 'refused', text: '重复提交' }, [['toast', '重复提交', '']], false],
  ])('%s', async (_label, arrange, showing, settled, dialogs, lost) => {
    const { w, ctx } = await world()
    arrange(w)
    // Queued only where the row expects an alert; a toast does not hold up the run.
    if (dialogs.some((d) => (d as unknown[])[0] === 'alert')) w.dialogs.answerNext('alert')
    const result = await query(PATH, 10)(w.platform)()
    expect(await settle(ctx, result, RULES.status, showing)).toEqual(settled)
    expect(shown(w)).toEqual(dialogs)
    expect(w.platform.script.restarts).toBe(lost ? 1 : 0)
    // The restart alone is not enough: the stored record must be emptied as well, and every other
    // ending must leave the user signed in.
    expect(session(w)).toEqual(lost ? {} : { userid: 'u1', token: 't1' })
  })

  // Verdicts are given directly because the query path fills in words of its own for a refusal
  // without msg. `quietWordless` silences only a refusal with no text, and does so even when a
  // fallback is given; a failure with no text still shows the fallback, or "请求失败！" where there is
  // none.
  it.each<[string, Verdict, Showing, unknown[]]>([
    ['a refusal without text where the screen says nothing more: nothing', { kind: 'refused', msg: '' }, { quietWordless: true, fallback: '保存失败' }, []],
    ['a refusal with its word where wordless ones are quiet', { kind: 'refused', msg: '库存不足' }, { quietWordless: true }, ['alert', '库存不足', '提示']],
    ['a failure without text where wordless refusals are quiet', { kind: 'failed', text: '' }, { quietWordless: true }, ['alert', '请求失败！', '提示']],
    ['a failure without text: the screen\'s fallback', { kind: 'failed', text: '' }, { fallback: '加载失败！' }, ['alert', '加载失败！', '提示']],
    ['a failure without text and no fallback', { kind: 'failed', text: '' }, {}, ['alert', '请求失败！', '提示']],
    ['a refusal without text, as a toast', { kind: 'refused', msg: '' }, { as: 'toast', fallback: '保存失败' }, ['toast', '保存失败', '']],
  ])('%s', async (_label, verdict, showing, dialog) => {
    const { w, ctx } = await world()
    if (dialog[0] === 'alert') w.dialogs.answerNext('alert')
    expect((await show(ctx, verdict, showing)).ok).toBe(false)
    // A row holds one dialog at most, so it is wrapped in a list to compare; an empty row means
    // that nothing was shown.
    expect(shown(w)).toEqual(dialog.length === 0 ? [] : [dialog])
  })

  it('waits for the alert to be answered before it hands back', async () => {
    const { w, ctx } = await world()
    w.server.answer(PATH, { status: -1, msg: '重复提交' })
    // Asked for before `settle` runs, and no answer is queued, so the alert stays open until the
    // test answers it.
    const alert = w.dialogs.next('alert')
    let settled = false
    // The flag flips only when `settle` resolves, so while it is false the caller has not been
    // handed the result.
    const done = settle(ctx, await query(PATH, 10)(w.platform)(), RULES.status).then(() => (settled = true))
    const open = await alert
    await Promise.resolve()
    expect(settled).toBe(false)
    open.answer(undefined)
    await done
    expect(settled).toBe(true)
  })
})

describe('an alert with the screen\'s own button', () => {
  it.each<[string, Arrange, string[]]>([
    ['a refusal', reply({ status: -1, msg: '已审核' }), ['知道了']],
    ['a transport failure', fault('http500'), ['知道了']],
  ])('%s', async (_label, arrange, buttons) => {
    const { w, ctx } = await world()
    arrange(w)
    // Left running: the alert must be inspected while it is open, and awaiting here would block
    // the answer given further down.
    const running = settle(ctx, await query(PATH, 10)(w.platform)(), RULES.status, { button: '知道了' })
    const alert = await w.dialogs.next('alert')
    // The screen's label stands alone among the alert's buttons, for a refusal and a transport
    // failure alike.
    expect(alert.options).toEqual(buttons)
    alert.answer()
    expect((await running).ok).toBe(false)
  })
})
