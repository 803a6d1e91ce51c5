/*
 * Checks the subject list inside its chooser: the request it sends, paging, refusals, lost
 * network, search and the tap on a row. `world` prepares the session, the Header area and the
 * reply, and `open` then starts the chooser and its first load. Most tests compare three things
 * that must agree: the page numbers the server was asked for, the rows held in the list state, and
 * the stored chooser page, which is the next page to ask for. Timers are faked, so a typed search
 * goes out only after `typingPause`.
 */
import { describe, expect, it, afterEach, beforeEach, vi } from 'vitest'
import { typingPause } from '../../testing/screens'
import { chooserWorld, until, type ChooserWorld } from '../../testing/choosers'
import type { RecordedRequest } from '../../testing/fake-server'
import { KEYS } from '../client/shared/keys'
import type { SubjectChooserAnswer } from '../ui/kit/chooser'
import type { HttpRequest } from '../platform/types'
import type { SubjectChoice } from './chose_cp_sub'

// The list's start pause and other product timers run on the fake clock.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => void vi.useRealTimers())

const LIST = '/api/Counterpart/GetCpList_v133'

const officer = (o: Record<string, unknown> = {}) => ({ userid: 'u-1', token: 'tk', rolecode: 'GFSY', town: 't-1', ...o })

const aSubject = (n: number, o: Record<string, unknown> = {}) => ({
  cp_guid: `cp-${n}`,
  cp_name: `柳溪养殖场${n}`,
  responsor: `张${n}`,
  cp_type_name: '养猪场',
  town: '柳溪镇',
  ...o,
})

/**
 * Numbers run on from `from`, so `subjects(21, 2)` gives cp-21 and cp-22 and two pages never share
 * an id.
 */
const subjects = (from: number, count: number) => Array.from({ length: count }, (_, i) => aSubject(from + i))

/** A `GetCpList` page of the given subjects. */
const pageOf = (rows: unknown[]) => ({ Counterpart: rows, rowcount: rows.length, total: 1 })

type W = ChooserWorld<SubjectChoice, SubjectChooserAnswer>

/**
 * The Header area is stored before the chooser opens because the first request already carries it
 * as `area_id`.
 */
async function world(session = officer(), reply: unknown = pageOf(subjects(1, 3)), standIns: string[] = []): Promise<W> {
  const w = await chooserWorld<SubjectChoice, SubjectChooserAnswer>('chose_cp_main', { session, answerOp: 'set_chekced', standIns })
  w.storage.setItem(KEYS.headerAreaId, 'area-9')
  w.server.answer(LIST, reply)
  return w
}

/**
 * Page numbers come back as text because they are read from the recorded query.
 */
const asked = (w: W) => w.server.to(LIST).map((r) => r.query.PageIndex)
const pageKey = (w: W) => w.storage.getItem(KEYS.chooserPage)
const names = (rows: SubjectChoice[]) => rows.map((r) => r.name)

describe('the request', () => {
  it('asks the area server for page 1 of the chosen animal kind in the officer town and the Header area', async () => {
    const w = await world()
    const { list } = await w.open({ data_id: '51' })
    const sent = w.server.to(LIST)
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe('GET')
    // Compares the whole query, so filters that are not set must still be sent as empty texts, and
    // a parameter added to the request will fail here.
    expect(sent[0].query).toEqual({
      userid: 'u-1',
      token: 'tk',
      area_id: 'area-9',
      PageIndex: '1',
      PageSize: '20',
      search: '',
      cp_type_id: '',
      town: 't-1',
      filter: '',
      anm_type_id: '51',
      enterType: '',
      sanqu: '',
      cp_state: '',
    })
    expect(names(list.ctx.state.list.rows)).toEqual(['柳溪养殖场1', '柳溪养殖场2', '柳溪养殖场3'])
  })

  it('sends an empty town when the officer has none', async () => {
    const w = await world(officer({ town: undefined }))
    await w.open({ data_id: '52' })
    expect(w.server.to(LIST)[0].query).toMatchObject({ town: '', anm_type_id: '52' })
  })
})

describe('pages', () => {
  // A page that is not listed answers with no rows, which is how the tests model running past the
  // end.
  const byPage = (pages: Record<string, unknown[]>) => (r: RecordedRequest) => pageOf(pages[r.query.PageIndex] ?? [])

  // The page size is 20. Seven rows are fewer than that and end the list, while exactly 20 cannot
  // tell whether more follow. The stored page is '2' in each case, even when page 1 was empty.
  it.each<[string, Record<string, unknown[]>, number, string[], boolean, string]>([
    ['an empty result ends the list at once', {}, 0, ['1'], true, '2'],
    ['a short page ends the list', { 1: subjects(1, 7) }, 7, ['1'], true, '2'],
    ['exactly 20: the first page leaves more to load', { 1: subjects(1, 20) }, 20, ['1'], false, '2'],
  ])('%s', async (_name, pages, count, pagesAsked, finished, key) => {
    // Passing `undefined` selects the default reply of three subjects, which the next line
    // replaces before anything is asked.
    const w = await world(officer(), undefined)
    w.server.answer(LIST, byPage(pages))
    const { list, host } = await w.open({ data_id: '51' })
    expect(list.ctx.state.list.rows).toHaveLength(count)
    expect(asked(w)).toEqual(pagesAsked)
    expect(list.ctx.state.list.finished).toBe(finished)
    expect(pageKey(w)).toBe(key)
    expect(host.get('canConfirm')).toBe(false)
  })

  it('after exactly 20 the next page is empty and finishes the list; the key is then 3', async () => {
    const w = await world()
    w.server.answer(LIST, byPage({ 1: subjects(1, 20) }))
    const { list } = await w.open({ data_id: '51' })
    // Only this second request can show that nothing follows the 20 rows. Its empty reply keeps
    // them, ends the list, and still moves the page on from 2 to 3.
    await list.run('onMore')
    expect(asked(w)).toEqual(['1', '2'])
    expect(list.ctx.state.list).toMatchObject({ finished: true, page: 3 })
    expect(list.ctx.state.list.rows).toHaveLength(20)
    expect(pageKey(w)).toBe('3')
  })

  it('a pull-down replaces the rows with page 1', async () => {
    const w = await world()
    w.server.answer(LIST, byPage({ 1: subjects(1, 20), 2: subjects(21, 2) }))
    const { list } = await w.open({ data_id: '51' })
    await list.run('onMore')
    expect(list.ctx.state.list.rows).toHaveLength(22)
    // The reply changes between the loads, so the single row 99 proves that the 22 old rows were
    // replaced and not added to.
    w.server.answer(LIST, pageOf([aSubject(99)]))
    await list.call('pulldownRefresh', [])
    expect(names(list.ctx.state.list.rows)).toEqual(['柳溪养殖场99'])
    // The refresh starts again from page 1, so the next page falls back from 3 to 2.
    expect(pageKey(w)).toBe('2')
  })
})

// The failures every screen on the shared paged list shares are tested once, in src/ui/kit/screen-list.test.ts.
describe('failures', () => {
  it('a refusal is no empty page: the server word is shown and the page is not advanced', async () => {
    // The refusal must not be taken for an empty page. That would finish the list and store page
    // '2'; here the page stays '1' so that the same page can be loaded again.
    const w = await world(officer(), { status: -1, msg: '无权查看该地区' })
    const { list } = await w.open({ data_id: '51' })
    expect(w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual(['无权查看该地区'])
    expect(list.ctx.state.list).toMatchObject({ error: '加载失败，点击重新加载', finished: false })
    expect(pageKey(w)).toBe('1')
  })
})

describe('without network', () => {
  it.each<[string, (l: Awaited<ReturnType<W['open']>>['list']) => Promise<unknown>, string[], string]>([
    ['a search toasts and empties the box', (l) => l.run('onClear'), ['网络无连接，暂时无法搜索！'], ''],
  ])('%s; nothing is asked and the rows stay', async (_name, act, toasts, caption) => {
    const w = await world()
    w.server.answer(LIST, pageOf(subjects(1, 20)))
    const { list } = await w.open({ data_id: '51' })
    // The box is filled directly in the state, without a typed search, so that emptying it can be
    // seen.
    list.ctx.state.list.keyword = '柳'
    // The network goes away only after the first load, so there are 20 rows that the failed search
    // must leave in place.
    w.platform.script.setNetwork('none')
    await act(list)
    expect(w.dialogs.toasts).toEqual(toasts)
    expect(list.ctx.state.list.error).toBe(caption)
    expect(list.ctx.state.list.rows).toHaveLength(20)
    expect(asked(w)).toEqual(['1'])
    if (toasts[0] === '网络无连接，暂时无法搜索！') expect(list.ctx.state.list.keyword).toBe('')
  })
})

describe('search', () => {
  it('goes out after a pause in typing with the last text, from page 1', async () => {
    const w = await world()
    w.server.answer(LIST, pageOf(subjects(1, 20)))
    const { list } = await w.open({ data_id: '51' })
    // Moves the list past its first page, so that the later request for page 1 shows the search
    // starting over.
    await list.run('onMore')
    // Only the complete text finds a row. A search for '石' alone would leave the list empty.
    w.server.answer(LIST, (r: RecordedRequest) => pageOf(r.query.search === '石桥' ? [aSubject(50, { cp_name: '石桥养殖场' })] : []))
    await list.run('onType', '石')
    // Typed before the pause has passed, so it replaces the first text and '石' is never sent.
    await list.run('onType', '石桥')
    await typingPause()
    // Waits for the request first and for the row afterwards, because the rows change only once
    // the reply has been processed.
    await until(() => w.server.to(LIST).length === 3)
    await until(() => list.ctx.state.list.rows.length === 1)
    expect(w.server.to(LIST).map((r) => [r.query.PageIndex, r.query.search])).toEqual([
      ['1', ''],
      ['2', ''],
      ['1', '石桥'],
    ])
    expect(names(list.ctx.state.list.rows)).toEqual(['石桥养殖场'])
    expect(pageKey(w)).toBe('2')
  })

  it('the reply of an older search that answers last is dropped', async () => {
    const w = await world()
    const { list } = await w.open({ data_id: '51' })
    // The served name repeats the search text, so the row on screen tells which search produced
    // it.
    w.server.answer(LIST, (r: RecordedRequest) => pageOf([aSubject(1, { cp_name: `${r.query.search}场` })]))
    // The first search's reply is held back until the second has been shown.
    const held: Array<() => void> = []
    let staleRead = false
    const http = w.platform.http
    // Bound before the method is replaced, so that the real request keeps its object and the
    // replacement can still call it.
    const real = http.request.bind(http)
    // Holds back the search for exactly '柳' and lets the others through. The real request is not
    // sent until the held function is called.
    http.request = (req: HttpRequest) =>
      req.fields?.search === '柳'
        ? new Promise((resolve) =>
            held.push(() =>
              void real(req).then((outcome) => {
                // The outcome is released before the flag is set, so a raised flag means the late
                // reply has been handed to the list.
                resolve(outcome)
                staleRead = true
              }),
            ),
          )
        : real(req)
    await list.run('onType', '柳')
    await typingPause()
    await until(() => held.length === 1)
    await list.run('onType', '柳溪')
    await typingPause()
    await until(() => list.ctx.state.list.rows[0]?.name === '柳溪场')
    // The newer result is already shown at this point, so the older reply arrives last and would
    // overwrite it if it were not dropped.
    held[0]()
    await until(() => staleRead)
    expect(names(list.ctx.state.list.rows)).toEqual(['柳溪场'])
    expect(list.ctx.state.list.query).toBe('柳溪')
  })

  it('the search key searches with the box text; the clear button searches at once without it', async () => {
    const w = await world()
    const { list } = await w.open({ data_id: '51' })
    list.ctx.state.list.keyword = '东岗'
    // The text was set without typing, so no pause is involved and the request comes from the
    // search key alone.
    await list.run('onSearch')
    await until(() => w.server.to(LIST).length === 2)
    // No `until` follows this call: the third request must already be recorded when the handler
    // has finished.
    await list.run('onClear')
    expect(w.server.to(LIST).map((r) => r.query.search)).toEqual(['', '东岗', ''])
    expect(list.ctx.state.list.keyword).toBe('')
  })
})

describe('a tap on a row text', () => {
  it('opens the subject detail behind the waiting indicator', async () => {
    const w = await world(officer(), undefined, ['cp_detail_info'])
    const { list } = await w.open({ data_id: '51' })
    await list.run('onRowTap', 'cp-2')
    expect(w.platform.views.find('cp_detail_info')?.extras).toEqual({ data_id: 'cp-2' })
    expect(w.dialogs.shown.some((d) => d.kind === 'waiting')).toBe(true)
    // The tap picks nothing.
    expect(list.ctx.state.picked).toBe('')
  })

  it('opens nothing for a broker, who still picks through the radio', async () => {
    // The role JJR blocks only the detail view. The pick that follows must still enable the host's
    // confirm button.
    const w = await world(officer({ rolecode: 'JJR' }), undefined, ['cp_detail_info'])
    const { list, host } = await w.open({ data_id: '51' })
    await list.run('onRowTap', 'cp-2')
    expect(w.platform.views.find('cp_detail_info')).toBeNull()
    await list.run('onPick', 'cp-2')
    expect(host.get('canConfirm')).toBe(true)
  })
})
