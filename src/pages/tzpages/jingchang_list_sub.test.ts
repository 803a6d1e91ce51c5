/*
 * Checks the entry list screen, whose data_title decides what it asks the server for and which
 * form a tapped row opens. `list` stores a session, area and day, answers the first page and opens
 * the screen for one kind; tests then read the query sent, the view opened or the paging state.
 * The last case calls entryRow directly, with a full record and a nearly empty one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { assertScriptUsed, makeWorld, type World } from '../../../testing/world'
import { openScreen, serveWithStandIns } from '../../../testing/screens'
import { getToday } from '../../client/shared/dates'
import { KEYS } from '../../client/shared/keys'
import type { Screen } from '../../ui/kit/screen'
import { entryRow, type EntryListState } from './jingchang_list_sub'

const LIST = '/api/TZJinchang/GetList'
const TARGETS = ['tzpages/jingchang_form_detail', 'tzpages/srjzj_form', 'tzpages/jinchang_form', 'tzpages/jzsq_form']

// Date is left real, so getToday in the table below gives the actual day.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => {
  vi.useRealTimers()
  assertScriptUsed()
})

/**
 * `from` shifts the ids: rows(2, 3) would give in-3 and in-4.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ instore_guid: `in-${from + i}`, owner: '王五', amount: 10, qualified_num: 9 }))

async function list(kind: string, reply: unknown = rows(2), reltype = 2): Promise<{ w: World; screen: Screen<EntryListState> }> {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 't1', cp_guid: 'cp-1', tuzai_plant_reltype: reltype }))
  w.storage.setItem(KEYS.headerAreaId, 'a-3')
  // A stored day is present for every kind, so the table also proves that only oneday_jinchang
  // sends it.
  w.storage.setItem('$tuzai_oneday', '2026-12-01')
  w.server.answer(LIST, reply)
  serveWithStandIns(w.platform, TARGETS)
  const { screen, loaded } = await openScreen<EntryListState>(w.platform, 'tzpages/jingchang_list_sub', { id: 'jingchang_list_sub', extras: { data_title: kind } }, { install: false })
  // The fake clock has to move before `loaded` is awaited; a load waiting on a timer would
  // otherwise never settle.
  await vi.advanceTimersByTimeAsync(5)
  await loaded
  return { w, screen }
}

describe('the entry lists', () => {
  it.each([
    ['jingchang_qr', 'dai_confirm', ''],
    ['dai_souroujing', 'dai_souroujing', ''],
    ['jinchang_list', '', ''],
    ['today', 'today', getToday()],
    ['jinchang_tuihui', 'tuihui', ''],
    ['oneday_jinchang', '', '2026-12-01'],
    ['jizai_apply', '', ''],
  ])('%s sends status %j and day %j with the area and plant', async (kind, status, day) => {
    const { w } = await list(kind)
    expect(w.server.to(LIST)[0].query).toMatchObject({ PageIndex: '1', PageSize: '20', keywords: '', param_areaid: 'a-3', status_code: status, cp_guid: 'cp-1', oneday: day })
  })

  it('the duplicate kind sends only the ids, the keywords and the paging', async () => {
    // The ids are glued to the kind itself: what follows 'jinchang_form' is sent as instore_guids,
    // here 'in-7,in-8'.
    const { w } = await list('jinchang_formin-7,in-8')
    const q = w.server.to(LIST)[0].query
    expect(q).toMatchObject({ instore_guids: 'in-7,in-8', PageIndex: '1', PageSize: '20' })
    // toMatchObject ignores extra keys, so the absence of the usual filters needs its own check.
    for (const name of ['param_areaid', 'status_code', 'cp_guid', 'oneday']) expect(q).not.toHaveProperty(name)
  })

  // The session's plant relation matters for jinchang_tuihui: with 2 a row opens the entry form,
  // with 0 the read-only review.
  it.each([
    ['jingchang_qr', 2, 'jingchang_form_detail'],
    ['dai_souroujing', 2, 'srjzj_form'],
    ['jinchang_tuihui', 2, 'jinchang_form'],
    ['jinchang_tuihui', 0, 'jingchang_form_detail'],
    ['jizai_apply', 2, 'jzsq_form'],
    ['jinchang_formin-7', 2, 'jingchang_form_detail'],
  ])('a row of %s (relation %s) opens %s', async (kind, rel, id) => {
    const { w, screen } = await list(kind, rows(1), rel)
    await screen.run('onRowTap', 0)
    // The kind is handed on whole as data_title, even with ids attached, as in
    // 'jinchang_formin-7'.
    expect(w.platform.views.find(id)?.extras).toEqual({ instore_id: 'in-0', data_title: kind })
  })

  it('pages of 20: a full page keeps paging, an empty one ends it', async () => {
    const { w, screen } = await list('jinchang_list', rows(20))
    // Twenty rows fill the page, so more may follow. The empty second page then sets finished and
    // leaves the 20 rows in place.
    expect(screen.ctx.state.list.finished).toBe(false)
    w.server.answer(LIST, [])
    await screen.run('onMore')
    expect(w.server.to(LIST)[1].query.PageIndex).toBe('2')
    expect(screen.ctx.state.list.rows).toHaveLength(20)
    expect(screen.ctx.state.list.finished).toBe(true)
  })

  it('a lost session asks to log in again', async () => {
    const w = await makeWorld()
    // The alert appears while the list loads, so its answer is queued before the screen opens.
    w.dialogs.answerNext('alert')
    w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 't1' }))
    w.server.answer(LIST, null)
    serveWithStandIns(w.platform, TARGETS)
    const { loaded } = await openScreen<EntryListState>(w.platform, 'tzpages/jingchang_list_sub', { extras: { data_title: 'jinchang_list' } }, { install: false })
    await vi.advanceTimersByTimeAsync(5)
    await loaded
    expect(w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual(['登录状态失效，请重新登录！'])
    expect(w.platform.script.restarts).toBe(1)
  })

  it('a row shows its counts, plant badge and place', () => {
    expect(entryRow({ instore_guid: 'in-1', owner: '王五', origin_from: '青禾县', quarantine_no: '1111111111', input_time_f: '12-30 09:10', amount: 20, qualified_num: 18, jizai_num: 2, tuzai_plant_name: '石桥屠宰场', color_no: 1, area_fullname: '青禾县', town_village: '石桥镇' })).toEqual({
      instore_guid: 'in-1', status: 0, owner: '王五', origin: '来源：青禾县', numbers: '1111111111', time: '12-30 09:10\u00a0\u00a0进厂',
      counts: '进厂 20 头，合格 18 头，急宰 2 头', plant: '石桥屠宰场', colour: '#36AAF7', place: '青禾县石桥镇',
    })
    // Missing counts read as 0, but the 急宰 part is dropped altogether when jizai_num is absent.
    // Number 12 has no badge colour and gives an empty string.
    expect(entryRow({ color_no: 12, instore_status: 8 })).toMatchObject({ counts: '进厂 0 头，合格 0 头', colour: '', status: 8, numbers: '' })
  })
})
