/*
 * Runs one set of paged-list scenarios against two screens, the subject list and the subject
 * chooser, and separately checks how a row's route opens a screen. A `Case` hides what differs
 * between the two, so the scenarios share their expectations. Each scenario opens a screen on a
 * scripted server reply, then breaks or restores the server or the network. It then compares the
 * list state, toasts, stored page number and recorded requests. The route tests build their own
 * world and look up the opened view by its id.
 */
import { describe, expect, it, afterEach, beforeEach, vi } from 'vitest'
import { chooserWorld } from '../../../testing/choosers'
import { LIST, officer, subjectWorld } from '../../../testing/subject-lists'
import type { RecordedRequest } from '../../../testing/fake-server'
import { makeWorld, type World } from '../../../testing/world'
import { serveWithStandIns } from '../../../testing/screens'
import { KEYS } from '../../client/shared/keys'
import type { SubjectChooserAnswer } from './chooser'
import type { PagedListState } from './paged-list'
import type { Screen, ScreenContext } from './screen'
import { openRoute, type RowRoute } from './screen-list'
import type { SubjectChoice } from '../../pages/chose_cp_sub'

// The list's start pause and other product timers run on the fake clock.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
// Puts the real timers back so the faked pair does not outlive its test.
afterEach(() => void vi.useRealTimers())

// The paged list as every screen on the shared binding runs it: the same
// failures, retries, offline captions and lost session, whichever screen.

type ListScreen = Screen<{ list: PagedListState<unknown> }>

/**
 * `before` must run ahead of the opening request: it is where a test sets a fault or queues a
 * dialog answer that the first page already needs.
 */
interface Case {
  /** The list's world, the fake server answering the list path with `reply`; the screen once its first page is in. */
  open(reply: unknown, before?: (w: World) => void): Promise<{ w: World; list: ListScreen }>
  /** Where the screen mirrors its page number. */
  pageKey: string
  /** How the screen asks for the failed page again. */
  retry(list: ListScreen): unknown
}

const aSubject = (n: number) => ({ cp_guid: `cp-${n}`, cp_name: `柳溪养殖场${n}`, responsor: `张${n}`, town: '柳溪镇' })
/**
 * `from` keeps ids distinct across pages: pageOf(21, 2) holds cp-21 and cp-22, following on from
 * pageOf(1, 20). The scenarios rely on 20 rows leaving the list unfinished and 2 rows finishing
 * it.
 */
const pageOf = (from: number, count: number) => ({ Counterpart: Array.from({ length: count }, (_, i) => aSubject(from + i)), rowcount: count, total: 1 })
/**
 * The query carries the page number as text, which still finds the numeric keys, since object keys
 * are strings. A page not listed gets an empty `Counterpart` with a rowcount of 0.
 */
const byPage = (pages: Record<string, unknown>) => (r: RecordedRequest) => pages[r.query.PageIndex] ?? pageOf(1, 0)

const SCREENS: Array<[string, Case]> = [
  [
    'the subject list',
    {
      async open(reply, before) {
        const w = await subjectWorld({ session: officer() })
        w.server.answer(LIST, reply)
        before?.(w)
        return { w, list: await w.open('cp_list_sub', { data_title: 'to_cp' }) }
      },
      pageKey: KEYS.cpInfoPage,
      retry: (list) => list.call('reload', []),
    },
  ],
  [
    'the subject chooser',
    {
      // The chooser opens through its own world and has its own state type, hence the cast to the
      // shape the scenarios read.
      async open(reply, before) {
        const w = await chooserWorld<SubjectChoice, SubjectChooserAnswer>('chose_cp_main', { session: officer({ rolecode: 'GFSY' }), answerOp: 'set_chekced' })
        w.server.answer(LIST, reply)
        before?.(w)
        const { list } = await w.open({ data_id: '51' })
        return { w, list: list as unknown as ListScreen }
      },
      pageKey: KEYS.chooserPage,
      retry: (list) => list.run('onReload'),
    },
  ],
]

/**
 * Page numbers in the order asked, as strings; failed requests count too, so a retry shows up as a
 * repeated number.
 */
const asked = (w: World) => w.server.to(LIST).map((r) => r.query.PageIndex)

describe.each(SCREENS)('%s on the shared paged list', (_, screen) => {
  it('a failed refresh toasts and keeps the rows and the page number', async () => {
    const { w, list } = await screen.open(pageOf(1, 3))
    w.server.fault(LIST, 'http500')
    await list.run('onRefresh')
    expect(w.dialogs.toasts).toEqual(['加载失败！'])
    expect(list.ctx.state.list.rows).toHaveLength(3)
    // The stored number is the next page to ask for: 2 once page 1 is in. The failed refresh must
    // not set it back to 1.
    expect(w.storage.getItem(screen.pageKey)).toBe('2')
  })

  it('a failed first page offers a retry that asks for page 1 again', async () => {
    const { w, list } = await screen.open(pageOf(1, 3), (x) => x.server.fault(LIST, 'http500'))
    expect(list.ctx.state.list.error).toBe('加载失败，点击重新加载')
    expect(w.storage.getItem(screen.pageKey)).toBe('1')
    w.server.answer(LIST, pageOf(1, 2))
    await screen.retry(list)
    expect(asked(w)).toEqual(['1', '1'])
    expect(list.ctx.state.list).toMatchObject({ error: '', finished: true })
    expect(w.storage.getItem(screen.pageKey)).toBe('2')
  })

  // Page 1 brings 20 rows and the stored number becomes 2. The failure adds nothing, the retry
  // asks for page 2 again, and its 2 rows make 22 and move the number to 3.
  it('a failed next page keeps the rows; its retry asks that page again and appends it', async () => {
    const { w, list } = await screen.open(byPage({ 1: pageOf(1, 20), 2: pageOf(21, 2) }))
    w.server.fault(LIST, 'http500')
    await list.run('onMore')
    expect(list.ctx.state.list).toMatchObject({ error: '加载失败，点击重新加载', finished: false })
    expect(list.ctx.state.list.rows).toHaveLength(20)
    w.server.answer(LIST, byPage({ 1: pageOf(1, 20), 2: pageOf(21, 2) }))
    await screen.retry(list)
    expect(asked(w)).toEqual(['1', '2', '2'])
    expect(list.ctx.state.list).toMatchObject({ error: '', finished: true })
    expect(list.ctx.state.list.rows).toHaveLength(22)
    expect(w.storage.getItem(screen.pageKey)).toBe('3')
  })

  // The two actions report differently: a refresh toasts and leaves the caption empty, while a
  // next page sets the caption and does not toast.
  it.each<[string, (l: ListScreen) => Promise<unknown>, string[], string]>([
    ['a refresh toasts', (l) => l.run('onRefresh'), ['网络无连接，暂时无法刷新！'], ''],
    ['a next page shows the caption', (l) => l.run('onMore'), [], '网络无连接，暂时无法查看'],
  ])('offline, %s; nothing is asked and the rows stay, and online again the next page loads', async (_name, act, toasts, caption) => {
    const { w, list } = await screen.open(byPage({ 1: pageOf(1, 20), 2: pageOf(21, 2) }))
    w.platform.script.setNetwork('none')
    await act(list)
    expect(w.dialogs.toasts).toEqual(toasts)
    expect(list.ctx.state.list).toMatchObject({ error: caption, finished: false })
    expect(list.ctx.state.list.rows).toHaveLength(20)
    expect(asked(w)).toEqual(['1'])
    w.platform.script.setNetwork('wifi')
    await list.run('onMore')
    // The offline attempt must not use up a page number, so the first request after reconnecting
    // is for page 2.
    expect(asked(w)).toEqual(['1', '2'])
    expect(list.ctx.state.list.rows).toHaveLength(22)
  })

  it.each([
    ['an empty body', null],
    ['a lost-session status', { status: -9, msg: '登录状态失效' }],
  ])('%s: the alert, then the session emptied and the client restarted', async (_name, reply) => {
    // The alert comes up while the screen is still opening, so its answer is queued beforehand.
    const { w } = await screen.open(reply, (x) => x.dialogs.answerNext('alert'))
    expect(w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => [d.title, d.message])).toEqual([['提示', '您的账号在其他地方登录了或登录状态失效，请重新登录！']])
    // The session key must still hold an empty object: a removed key would parse to null here and
    // fail.
    expect(JSON.parse(w.storage.getItem(KEYS.session) ?? 'null')).toEqual({})
    expect(w.platform.script.restarts).toBe(1)
  })
})

describe('the screen a row opens', () => {
  it.each<[string, RowRoute, string[], boolean]>([
    ['behind the waiting indicator, which the opened screen closes', { page: 'tzpages/jzsq_form', extras: { jizai_id: 'jz-1' } }, [''], true],
    ['under its own id', { page: 'tzpages/jzsq_form', id: 'jzsq_form_7' }, [''], true],
    ['quietly, with no indicator', { page: 'tzpages/jzsq_form', quiet: true }, [], true],
    ['a page no screen serves: the indicator goes', { page: 'tzpages/nowhere' }, [], false],
  ])('%s', async (_name, route, waiting, opened) => {
    const w = await makeWorld()
    serveWithStandIns(w.platform, ['tzpages/jzsq_form'], [], ['tzpages/nowhere'])
    // The context holds nothing but the platform, so `openRoute` can rely on no other member of it
    // in these cases.
    await openRoute({ platform: w.platform } as unknown as ScreenContext, route)
    expect(w.dialogs.waitingTitles()).toEqual(waiting)
    // A route's own id takes precedence over its page, so the second case is found as jzsq_form_7.
    const view = w.platform.views.find(route.id ?? route.page)
    expect(view !== null).toBe(opened)
    if (view) expect(view.extras).toEqual(route.extras ?? {})
  })
})
