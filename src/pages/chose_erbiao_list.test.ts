import { afterEach, describe, expect, it } from 'vitest'
import { assertScriptUsed, makeWorld, type World } from '../../testing/world'
import { QUANTITY_FROM_ONE } from '../../testing/counts'
import { openScreen, serveWithStandIns, type StandInCall } from '../../testing/screens'
import { KEYS } from '../client/shared/keys'
import type { Screen } from '../ui/kit/screen'
import type { ChoseErbiaoState } from './chose_erbiao_list'

afterEach(() => assertScriptUsed())

const P = '1330102'
/**
 * Pads the number to 8 digits behind the 7-digit prefix: `tag(2)` is `133010200000002`, and its
 * own digits are `00000002`, the form the rest field takes.
 */
const tag = (n: number) => P + String(n).padStart(8, '0')
const rows = (...ns: number[]) => ns.map((n) => ({ eartag_no: tag(n), eartag_state: 1 }))

/**
 * Session and settings must be stored before the screen opens: the first request carries the
 * session's user, farm and token, and the chooser takes its prefix from the settings once, at the
 * start.
 */
async function world(): Promise<World> {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 't1', farm_guid: 'farm-1' }))
  w.storage.setItem(KEYS.settings, JSON.stringify({ server_setting: { ernoqz: P } }))
  return w
}

/**
 * The opener is opened first because a confirm calls `set_erno` only when it finds that view.
 * Waiting for `loaded` lets the first list arrive, so a test begins with rows and ticks in place.
 */
async function chooser(w: World, extras: Record<string, string>): Promise<{ screen: Screen<ChoseErbiaoState>; calls: StandInCall[] }> {
  const calls = serveWithStandIns(w.platform, ['whh_form'], ['set_erno'])
  await w.platform.views.open('whh_form')
  const { screen, loaded } = await openScreen<ChoseErbiaoState>(w.platform, 'chose_erbiao_list', { extras: { page: 'whh_form', ...extras } }, { install: false })
  await loaded
  return { screen, calls }
}

/**
 * One boolean per row, in row order, so an expectation reads against the numbers given to `rows`.
 */
const ticks = (s: ChoseErbiaoState) => s.rows.map((r) => s.ticked.has(r.eartag_no))

describe('the ear-tag chooser', () => {
  it.each([
    ['shenbao_info', '1,2'],
    ['zheliao_form', '1,2'],
    ['', '1'],
  ])('tbname "%s" lists the states %s, page 1 of 500', async (tbname, states) => {
    const w = await world()
    w.server.answer('/api/Pastrel/GetLisEartag', [])
    await chooser(w, { tbname, tbguid: 'g1' })
    // The opening load asks with an empty start tag and a count of 0, not with the count of 1 that
    // the field begins with.
    expect(w.server.to('/api/Pastrel/GetLisEartag')[0].query).toEqual({
      userid: 'u1', farm_guid: 'farm-1', token: 't1', eartag_state: states, pagesize: '500', pageindex: '1', start_erno: '', erno_cnt: '0', tbname, tbguid: 'g1',
    })
  })

  it('ticks the earlier chosen tags that come back, and a confirm hands over those alone, as values', async () => {
    const w = await world()
    w.server.answer('/api/Pastrel/GetLisEartag', rows(1, 2, 3))
    // Tag 9 was chosen earlier but is not in the answer, so it gets no tick and is not handed
    // over: a confirm collects from the rows on screen.
    const { screen, calls } = await chooser(w, { chosed_err: [tag(2), tag(3), tag(9)].join(','), max_num: '10', count: '5', tag: 'whh' })
    expect(ticks(screen.ctx.state)).toEqual([false, true, true])
    expect(screen.bound.derived.chosenCount).toBe(2)
    expect(screen.ctx.state.total).toBe(3)
    // The rest field takes the own digits of the first row, ready for the next query.
    expect(screen.ctx.state.rest).toBe('00000001')
    await screen.run('onConfirm')
    expect(calls).toEqual([['whh_form', 'set_erno', [tag(2), tag(3)], 2]])
    expect(w.platform.views.find('chose_erbiao_list')).toBeNull()
  })

  it('a confirm with nothing ticked calls nothing, stays open and forgets the earlier list', async () => {
    const w = await world()
    w.server.answer('/api/Pastrel/GetLisEartag', rows(1, 2))
    const { screen, calls } = await chooser(w, { chosed_err: tag(1) })
    // Tag 1 came back ticked as an earlier choice; this takes the tick off, which leaves nothing
    // to confirm.
    await screen.run('onToggle', tag(1))
    await screen.run('onConfirm')
    expect(w.dialogs.shown.at(-1)).toMatchObject({ kind: 'toast', message: '请先查询选择耳标' })
    expect(calls).toEqual([])
    w.server.answer('/api/Pastrel/GetLisEartag', rows(1, 2))
    // The query needs a rest; the answer put the first tag's digits there.
    await screen.run('onQuery')
    // The refused confirm had already replaced the earlier tags with an empty set. Had they been
    // kept, tag 1 would be ticked again here.
    expect(ticks(screen.ctx.state)).toEqual([false, false])
    expect(w.platform.views.find('chose_erbiao_list')).not.toBeNull()
  })

  it('a new query drops the ticks of the last list and keeps the earlier chosen', async () => {
    const w = await world()
    w.server.answer('/api/Pastrel/GetLisEartag', rows(1, 2, 3))
    const { screen } = await chooser(w, { chosed_err: tag(3) })
    // Tags 1 and 2 are ticked by hand, while tag 3 is ticked as an earlier choice. The next list
    // holds 2 and 3, and only 3 gets its tick back.
    await screen.run('onToggle', tag(1))
    await screen.run('onToggle', tag(2))
    screen.bound.handlers.onRest('00000002')
    screen.bound.handlers.onCount('2')
    w.server.answer('/api/Pastrel/GetLisEartag', rows(2, 3))
    await screen.run('onQuery')
    // Request 1 is the query. Its start tag is the prefix joined to the typed rest, and the typed
    // count goes along as `erno_cnt`.
    expect(w.server.to('/api/Pastrel/GetLisEartag')[1].query).toMatchObject({ start_erno: tag(2), erno_cnt: '2' })
    expect(ticks(screen.ctx.state)).toEqual([false, true])
    expect(w.dialogs.waitingTitles()).toEqual([])
  })

  it.each([
    ['none ticked: all on', [false, false, false], [true, true, true]],
    ['all ticked: all off', [true, true, true], [false, false, false]],
    ['some ticked: all on', [true, false, false], [true, true, true]],
  ])('全选, %s', async (_name, before, after) => {
    const w = await world()
    w.server.answer('/api/Pastrel/GetLisEartag', rows(1, 2, 3))
    const { screen } = await chooser(w, {})
    // Ticks are set through the handler, one call per `true`; index 0 stands for tag 1.
    before.forEach((on, i) => on && screen.bound.handlers.onToggle(tag(i + 1)))
    expect(screen.bound.derived.allTicked).toBe(before.every(Boolean))
    await screen.run('onAll')
    expect(ticks(screen.ctx.state)).toEqual(after)
    expect(screen.bound.derived.chosenCount).toBe(after.filter(Boolean).length)
  })

  // With no first row there are no digits to copy, so the typed rest survives, while the typed 7
  // gives way to the number of rows, 0.
  it('an empty answer: no lines, the counts 0, the rest kept', async () => {
    const w = await world()
    w.server.answer('/api/Pastrel/GetLisEartag', [])
    const { screen } = await chooser(w, {})
    screen.bound.handlers.onRest('12345678')
    screen.bound.handlers.onCount('7')
    await screen.run('onQuery')
    expect(screen.ctx.state).toMatchObject({ rows: [], total: 0, count: '0', rest: '12345678', loaded: true })
  })

  // The chooser does not read `max_num`, so 25 ticks pass a limit of 10 uncut, and the count
  // handed over is the number of tags.
  it('25 ticks with max_num 10 are all handed over', async () => {
    const w = await world()
    const ns = Array.from({ length: 25 }, (_, i) => i + 1)
    w.server.answer('/api/Pastrel/GetLisEartag', rows(...ns))
    const { screen, calls } = await chooser(w, { max_num: '10', count: '10' })
    await screen.run('onAll')
    await screen.run('onConfirm')
    expect(calls[0][2]).toEqual(ns.map(tag))
    expect(calls[0][3]).toBe(25)
  })

  it.each([
    ['no rest', '', 'toast', '请先输入起始耳标号'],
    ['a rest that makes no tag', '12a', 'alert', '耳标号不合规范！'],
  ])('查询 with %s', async (_name, rest, kind, message) => {
    const w = await world()
    w.server.answer('/api/Pastrel/GetLisEartag', [])
    const { screen } = await chooser(w, {})
    screen.bound.handlers.onRest(rest)
    // `onQuery` waits for the alert to be dismissed, so the reply is scripted before the run; a
    // toast needs none.
    if (kind === 'alert') w.dialogs.answerNext('alert')
    await screen.run('onQuery')
    expect(w.dialogs.shown.at(-1)).toMatchObject({ kind, message })
    // The single request is the opening load; both refusals return before a query goes out.
    expect(w.server.to('/api/Pastrel/GetLisEartag')).toHaveLength(1)
  })

  // The count as typed: never read as another number; refused with the field and its range, no query sent.
  it.each([...QUANTITY_FROM_ONE, ['12345678901234567890', '数量 不能大于9999999']])('查询 with a count of %j: "%s", nothing asked, the count kept', async (typed, message) => {
    const w = await world()
    w.server.answer('/api/Pastrel/GetLisEartag', [])
    const { screen } = await chooser(w, {})
    // The rest is checked before the count, so a valid one is needed to reach the refusal under
    // test.
    screen.bound.handlers.onRest('00000001')
    screen.bound.handlers.onCount(typed)
    await screen.run('onQuery')
    expect(w.dialogs.shown.at(-1)).toMatchObject({ kind: 'toast', message })
    expect(w.server.to('/api/Pastrel/GetLisEartag')).toHaveLength(1)
    // The refusal comes before the waiting indicator is raised, so none is left, and the field
    // still holds the text as typed.
    expect([screen.ctx.state.count, w.dialogs.waitingTitles()]).toEqual([typed, []])
  })

  // The opening load brings no rows and sets the count to 0, which lies below the query's minimum
  // of 1. The user has to type a count before asking again.
  it('after an empty answer the count shows 0, and a query with it asks for a count first', async () => {
    const w = await world()
    w.server.answer('/api/Pastrel/GetLisEartag', [])
    const { screen } = await chooser(w, {})
    screen.bound.handlers.onRest('00000001')
    await screen.run('onQuery')
    expect(w.dialogs.shown.at(-1)).toMatchObject({ kind: 'toast', message: '数量 应大于0' })
    expect(w.server.to('/api/Pastrel/GetLisEartag')).toHaveLength(1)
  })

  it('offline: a toast and no waiting indicator left', async () => {
    const w = await world()
    w.server.answer('/api/Pastrel/GetLisEartag', rows(1))
    const { screen } = await chooser(w, {})
    // The network goes only after the opening load, so there is one row to keep. `onQuery` raises
    // the waiting indicator before the connection is checked, so the offline branch has to lower
    // it.
    w.platform.script.setNetwork('none')
    screen.bound.handlers.onRest('00000001')
    await screen.run('onQuery')
    expect(w.dialogs.toasts.at(-1)).toBe('网络无连接，暂时无法操作！')
    expect(w.dialogs.waitingTitles()).toEqual([])
    expect(screen.ctx.state.rows).toHaveLength(1)
  })

  it('a failed query alerts and keeps the list and its ticks', async () => {
    const w = await world()
    w.server.answer('/api/Pastrel/GetLisEartag', rows(1, 2))
    const { screen } = await chooser(w, {})
    await screen.run('onToggle', tag(2))
    // The failure returns before rows or ticks are replaced, so the hand-set tick on tag 2 is
    // still there afterwards.
    w.server.fault('/api/Pastrel/GetLisEartag', 'http500')
    w.dialogs.answerNext('alert')
    screen.bound.handlers.onRest('00000001')
    await screen.run('onQuery')
    expect(w.dialogs.shown.at(-1)).toMatchObject({ kind: 'alert', title: '提示' })
    expect(w.dialogs.shown.at(-1)?.message).toMatch(/^请求出错！/)
    expect(ticks(screen.ctx.state)).toEqual([false, true])
  })

  it('one chooser view: shown again it starts over', async () => {
    const w = await world()
    w.server.answer('/api/Pastrel/GetLisEartag', rows(1, 2))
    const { screen } = await chooser(w, { chosed_err: tag(2) })
    await screen.run('onToggle', tag(1))
    w.server.answer('/api/Pastrel/GetLisEartag', rows(1, 2))
    // These extras name no earlier tags, yet tag 2 ends up ticked: the `chosed_err` of the first
    // opening still holds for the reused view. The hand-set tick on tag 1 goes with the restart.
    await w.platform.views.open('chose_erbiao_list', { extras: { page: 'whh_form' } })
    expect(w.platform.views.instanceOf(w.platform.views.find('chose_erbiao_list')!)).toBe(screen)
    // Opening again does not wait for the reload that showing the view starts, so the request and
    // then the ticks are polled for.
    await expect.poll(() => w.server.to('/api/Pastrel/GetLisEartag').length).toBe(2)
    await expect.poll(() => ticks(screen.ctx.state)).toEqual([false, true])
  })
})
