/*
 * Drives `sendOnce` through a made world with a scripted server and dialogs, and checks how a
 * one-shot change ends. `world()` stores a session, opens a screen holding just a busy flag, and
 * hands back helpers: `answer` scripts the reply and notes the screen's state as the request
 * arrives, `send` runs the change with a test's options over defaults. A test scripts replies and
 * dialog answers first, then sends, then compares the outcome with the dialogs shown, the requests
 * counted and the busy flag left behind.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { assertScriptUsed, makeWorld, type World } from '../../../testing/world'
import { KEYS } from '../../client/shared/keys'
import { RULES } from '../../client/shared/reply'
import { form } from '../../client/shared/request'
import type { ViewHandle } from '../../platform/types'
import { defineScreen, instantiate, type ScreenContext } from './screen'
import { sendOnce, type OnceOptions, type OnceOutcome } from './send-once'
import type { SubmitState } from './send-steps'

afterEach(() => assertScriptUsed())

const PATH = '/api/Thing/SetState'
const LOST = '您的账号在其他地方登录了或登录状态失效，请重新登录！'

type Options = Partial<OnceOptions<SubmitState>>

async function world() {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 't1' }))
  const view: ViewHandle = { id: 'thing', page: 'thing', extras: {}, parent: null, hidden: false }
  const screen = instantiate(defineScreen({ state: (): SubmitState => ({ busy: false }) }), view, w.platform)
  const ctx: ScreenContext<SubmitState> = screen.ctx
  /** What the screen looked like when the server received the change: the button, and the indicators still open after a press of the back key. */
  const atServer: Array<{ busy: boolean; waiting: string[] }> = []
  // The reply is a function so that its body runs midway through the send. The indicator is closed
  // again by the time `send` resolves, so its open state can be read only from here.
  const answer = (reply: unknown) =>
    w.server.answer(PATH, () => {
      // The press comes before the snapshot: an indicator that the back key may close is then
      // missing from `waiting`, and one that it may not close is still listed.
      w.platform.dialogs.back()
      atServer.push({ busy: ctx.state.busy, waiting: w.dialogs.waitingTitles() })
      return reply
    })
  // `o` is spread last, so a test can replace the rule as well as add to it. With no options there
  // is no question and no button is held.
  const send = (o: Options = {}) => sendOnce<unknown, SubmitState>(ctx, { send: () => form(PATH, 10, () => ({ id: '7' }))(w.platform)(), rule: RULES.status, ...o })
  return { ...w, ctx, atServer, answer, send }
}

/**
 * Waiting indicators are left out, since a run that gets past the question and the network opens
 * one; what remains is what the user was asked or told.
 */
const shown = (w: World) => w.dialogs.shown.filter((d) => d.kind !== 'waiting').map((d) => [d.kind, d.message, d.title])

/**
 * The buttons stand in the reverse of the default order and no `yes` is given, so the sending
 * button is found by its label: "是" is at index 1, so an answer of 1 sends and 0 declines.
 */
const QUESTION = { text: '确认删除？', buttons: ['否', '是'] }

type Arrange = (w: Awaited<ReturnType<typeof world>>) => void
const reply = (body: unknown): Arrange => (w) => w.answer(body)

describe('a one-shot change', () => {
  // After the options and the set-up, a row gives the answer to the question (null where none is
  // asked), the outcome, the dialogs in order, the number of requests and the busy flag at the
  // end. In "after the question, offline" both dialogs appear, because the question is asked
  // before the network is checked.
  it.each<[string, Options, Arrange, number | null, OnceOutcome<unknown>, unknown[], number, boolean]>([
    ['the question declined: nothing sent', { confirm: QUESTION, button: 'takes' }, () => undefined, 0, { ok: false, kind: 'declined', text: '' }, [['confirm', '确认删除？', '提示']], 0, false],
    ['the question taken: sent, the data back', { confirm: QUESTION, button: 'takes' }, reply({ status: 1, result: { id: '7' } }), 1, { ok: true, data: { id: '7' } }, [['confirm', '确认删除？', '提示']], 1, false],
    ['offline: the alert, nothing sent', { button: 'takes' }, (w) => w.platform.script.setNetwork('none'), null, { ok: false, kind: 'offline', text: '网络无连接，暂时无法操作！' }, [['alert', '网络无连接，暂时无法操作！', '提示']], 0, false],
    ['offline as a toast', { offlineToast: true, button: 'takes' }, (w) => w.platform.script.setNetwork('none'), null, { ok: false, kind: 'offline', text: '网络无连接，暂时无法操作！' }, [['toast', '网络无连接，暂时无法操作！', '']], 0, false],
    ['after the question, offline', { confirm: QUESTION }, (w) => w.platform.script.setNetwork('none'), 1, { ok: false, kind: 'offline', text: '网络无连接，暂时无法操作！' }, [['confirm', '确认删除？', '提示'], ['alert', '网络无连接，暂时无法操作！', '提示']], 0, false],
    ['a refusal, as the screen shows it', { button: 'takes', showing: { as: 'toast' } }, reply({ status: -1, msg: '已删除' }), null, { ok: false, kind: 'refused', text: '已删除' }, [['toast', '已删除', '']], 1, false],
    ['a refusal in an alert', { button: 'takes' }, reply({ status: -1, msg: '已删除' }), null, { ok: false, kind: 'refused', text: '已删除' }, [['alert', '已删除', '提示']], 1, false],
    ['a failed request', { button: 'takes' }, (w) => w.server.fault(PATH, 'http500'), null, { ok: false, kind: 'failed', text: '请求出错！error500' }, [['alert', '请求出错！error500', '提示']], 1, false],
    ['a lost session: the button stays locked', { button: 'takes' }, reply({ status: -9 }), null, { ok: false, kind: 'session', text: '' }, [['alert', LOST, '提示']], 1, true],
    ['a button the screen locked: a success keeps it locked', { button: 'keeps' }, reply({ status: 1, result: null }), null, { ok: true, data: null }, [], 1, true],
    ['a button the screen locked: a refusal frees it', { button: 'keeps' }, reply({ status: -1, msg: '已删除' }), null, { ok: false, kind: 'refused', text: '已删除' }, [['alert', '已删除', '提示']], 1, false],
    ['a button the screen locked: a lost session keeps it locked', { button: 'keeps' }, reply({ status: -9 }), null, { ok: false, kind: 'session', text: '' }, [['alert', LOST, '提示']], 1, true],
  ])('%s', async (_label, options, arrange, yes, outcome, dialogs, sends, busyAfter) => {
    const w = await world()
    arrange(w)
    // Queued before the send, which waits on the question and then on an alert; a toast is not
    // waited for and needs no answer.
    if (yes !== null) w.dialogs.answerNext('confirm', yes)
    if (dialogs.some((d) => (d as unknown[])[0] === 'alert')) w.dialogs.answerNext('alert')
    // 'keeps' expects the lock to be on already and never sets it. Without this line the flag
    // would start false, and the row where a refusal frees the button would prove nothing.
    if (options.button === 'keeps') w.ctx.state.busy = true
    expect(await w.send(options)).toEqual(outcome)
    expect(shown(w)).toEqual(dialogs)
    // A failed request still counts as one, since it went out; a declined question and a missing
    // network leave the count at 0.
    expect(w.server.to(PATH)).toHaveLength(sends)
    expect(w.ctx.state.busy).toBe(busyAfter)
    // Of these endings, a lost session alone restarts the app, and does so once.
    expect(w.platform.script.restarts).toBe(outcome.ok === false && outcome.kind === 'session' ? 1 : 0)
    expect(w.dialogs.waitingTitles()).toEqual([])
  })

  it.each<[string, Options, string, string[]]>([
    ['by default: "正在处理表单数据…", which the back key cannot close', {}, '正在处理表单数据…', ['正在处理表单数据…']],
    ['a bare indicator the back key closes', { waitText: '', backClosesWait: true }, '', []],
  ])('the waiting indicator %s; the button locked while the change is out', async (_label, options, text, left) => {
    const w = await world()
    w.answer({ status: 1, result: null })
    expect((await w.send({ ...options, button: 'takes' })).ok).toBe(true)
    // `shown` still lists an indicator after it has closed, so its text can be checked once the
    // send is over.
    expect(w.dialogs.shown.filter((d) => d.kind === 'waiting').map((d) => d.message)).toEqual([text])
    expect(w.atServer).toEqual([{ busy: true, waiting: left }])
    expect(w.dialogs.waitingTitles()).toEqual([])
  })

  it('a second tap while a change is out sends nothing', async () => {
    const w = await world()
    w.answer({ status: 1, result: null })
    // Not awaited: with 'takes' the busy flag is set before the first wait, so the button is
    // already locked when this call returns, while its question is still open.
    const first = w.send({ confirm: QUESTION, button: 'takes' })
    const question = await w.dialogs.next('confirm')
    // Turned away at the busy flag, before its own question: the last check finds one confirm and
    // one request for the two taps.
    expect(await w.send({ confirm: QUESTION, button: 'takes' })).toEqual({ ok: false, kind: 'busy', text: '' })
    question.answer(1)
    expect((await first).ok).toBe(true)
    expect([w.dialogs.shown.filter((d) => d.kind === 'confirm').length, w.server.to(PATH).length, w.ctx.state.busy]).toEqual([1, 1, false])
  })

  it('without a button to hold, the screen\'s state is left alone', async () => {
    const w = await world()
    w.answer({ status: -1, msg: '已删除' })
    w.dialogs.answerNext('alert')
    // Set by hand so that a stray write would show: had the run held the button with 'keeps', this
    // refusal would have put the flag back to false.
    w.ctx.state.busy = true
    expect((await w.send()).ok).toBe(false)
    expect(w.ctx.state.busy).toBe(true)
  })

  it('a refusal without a word shows nothing where the screen says nothing more of it', async () => {
    const w = await world()
    // The words come under `message`, yet the outcome's text is empty: this rule does not pass
    // them on, which makes the refusal a wordless one.
    w.answer({ result: 2, message: '已出库' })
    w.ctx.state.busy = true
    expect(await w.send({ rule: RULES.drugOnlyOne, showing: { quietWordless: true }, button: 'keeps' })).toEqual({ ok: false, kind: 'refused', text: '' })
    // No alert answer is queued, as nothing is shown to wait for. The button is freed all the
    // same, because freeing it depends on the kind of ending and not on whether a dialog appeared.
    expect([shown(w), w.ctx.state.busy]).toEqual([[], false])
  })
})
