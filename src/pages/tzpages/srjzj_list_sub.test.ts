/*
 * Runs the test list against scripted replies and checks its paging, the plant it asks for, the
 * text of a row and what a tap opens. `list` stores the session, area and plant, scripts the first
 * page and opens the screen under fake timers. Further pages have to be scripted by the case
 * itself before it runs `onMore` or `onReload`. `testRow` is also checked directly, without a
 * screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { assertScriptUsed, makeWorld, type World } from '../../../testing/world'
import { openScreen, serveWithStandIns } from '../../../testing/screens'
import { KEYS } from '../../client/shared/keys'
import type { Screen } from '../../ui/kit/screen'
import type { ListScreenState } from '../../ui/kit/screen-list'
import { testRow, type TestRow } from './srjzj_list_sub'

const LIST = '/api/TZWeijingwu/GetList'

// Just these two functions are faked, so promises still settle by themselves while timeouts wait
// for the clock to be moved.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => {
  // Comes before the script check, so that a failing check cannot leave the next case with fake
  // timers.
  vi.useRealTimers()
  assertScriptUsed()
})

/**
 * `from` shifts the ids so that pages do not overlap: `rows(20)` ends at `t-19` and `rows(1, 20)`
 * gives `t-20`.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ contraband_inspect_guid: `t-${from + i}`, instore_guid: `in-${from + i}`, owner: '王五' }))

async function list(reply: unknown, session: Record<string, unknown> = { cp_guid: 'cp-1' }): Promise<{ w: World; screen: Screen<ListScreenState<TestRow>> }> {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 't1', ...session }))
  w.storage.setItem(KEYS.headerAreaId, 'a-3')
  // Stored in every case that uses `list`, so the own-plant case also shows that the session's
  // `cp_guid` wins over the chosen plant. Passing `{}` as the session leaves `cp_guid` out, and
  // `cp-chosen` is sent.
  w.storage.setItem(KEYS.plantGuid, 'cp-chosen')
  w.server.answer(LIST, reply)
  serveWithStandIns(w.platform, ['tzpages/srjzj_form_detail'])
  const { screen, loaded } = await openScreen<ListScreenState<TestRow>>(w.platform, 'tzpages/srjzj_list_sub', { id: 'srjzj_list_sub', extras: { data_title: 'srjzj_list' } }, { install: false })
  // The clock moves before `loaded` is awaited; a faked timeout that the load depends on would
  // otherwise never fire.
  await vi.advanceTimersByTimeAsync(5)
  await loaded
  return { w, screen }
}

describe('the test list', () => {
  it.each([
    ['the own plant', { cp_guid: 'cp-1' }, 'cp-1'],
    ['the chosen plant', {}, 'cp-chosen'],
  ])('asks page 1 of 20 with the area and %s', async (_n, session, plant) => {
    const { w } = await list(rows(2), session)
    expect(w.server.to(LIST)[0].query).toMatchObject({ userid: 'u1', token: 't1', PageIndex: '1', PageSize: '20', keywords: '', param_areaid: 'a-3', cp_guid: plant })
  })

  it('a row reads in five lines', () => {
    // Counts come out as text, 18 as `'18'`, the area and the town are joined into one place, and
    // two no-break spaces part a time from its word.
    expect(
      testRow({ owner: '王五', origin_from: '青禾县', quarantine_no: '1111111111', instore_input_time_f: '12-30 09:00', instore_num: 18, inspect_num: 3, inspect_result: '全部阴性', inspect_username: '赵志远', input_time_f: '12-30 10:00', tuzai_plant_name: '石桥', color_no: 0, area_fullname: '青禾县', town_village: '石桥镇' }),
    ).toMatchObject({ owner: '王五', origin: '来源：青禾县', numbers: '1111111111', entered: '12-30 09:00\u00a0\u00a0进厂', qualified: '18', sampled: '3', result: '全部阴性', tester: '赵志远', tested: '12-30 10:00\u00a0\u00a0检测', plant: '石桥', colour: '#06C1AE', place: '青禾县石桥镇' })
  })

  it.each([
    [19, true],
    [20, false],
  ])('a first page of %s rows ends the list: %s', async (n, finished) => {
    const { w, screen } = await list(rows(n))
    // A page shorter than 20 is the last one. A full page leaves the end open, so with exactly 20
    // rows it takes an empty second page to finish the list.
    expect(screen.ctx.state.list.finished).toBe(finished)
    if (finished) return
    w.server.answer(LIST, [])
    await screen.run('onMore')
    expect(w.server.to(LIST)[1].query.PageIndex).toBe('2')
    expect(screen.ctx.state.list.finished).toBe(true)
  })

  it('a failed second page is asked again by a tap on its line', async () => {
    const { w, screen } = await list(rows(20))
    w.server.answerText(LIST, 'down', 500)
    await screen.run('onMore')
    expect(screen.ctx.state.list.error).toBe('加载失败，点击重新加载')
    w.server.answer(LIST, rows(1, 20))
    await screen.run('onReload')
    // The failed page is not counted as loaded: the tap asks for page 2 again, and its one row
    // joins the 20 already there to make 21.
    expect(w.server.to(LIST).map((r) => r.query.PageIndex)).toEqual(['1', '2', '2'])
    expect(screen.ctx.state.list.rows).toHaveLength(21)
  })

  it('a lost session asks to log in again', async () => {
    // Built by hand because the answer to the alert must be queued before the screen opens, and
    // `list` creates its world and opens the screen in one go.
    const w = await makeWorld()
    w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 't1' }))
    w.server.answer(LIST, null)
    w.dialogs.answerNext('alert')
    serveWithStandIns(w.platform, [])
    const { loaded } = await openScreen<ListScreenState<TestRow>>(w.platform, 'tzpages/srjzj_list_sub', { id: 'srjzj_list_sub' }, { install: false })
    await vi.advanceTimersByTimeAsync(5)
    await loaded
    expect(w.dialogs.shown.map((d) => d.message)).toEqual(['登录状态失效，请重新登录！'])
  })

  it('a row opens the test with its entry', async () => {
    const { w, screen } = await list(rows(1))
    await screen.run('onRowTap', 0)
    // Row 0 was built with `t-0` and `in-0`, the two ids by which the detail screen loads the test
    // and its entry.
    expect(w.platform.views.find('srjzj_form_detail')?.extras).toEqual({ contraband_inspect_id: 't-0', instore_id: 'in-0', data_title: 'srjzj_list' })
  })
})
