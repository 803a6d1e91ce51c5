/*
 * Drives the farmer's list and its tab host against a scripted server and checks the queries they
 * send, the paging state and the views they open. The local open helper prepares session, area and
 * reply, opens the list alone and returns once its first request is out, so a test may read
 * request 0 at once. The host tests build their own world, because there the host opens the list
 * itself. Timers are faked before each test and restored after it.
 */
import { afterEach, describe, expect, it, beforeEach, vi } from 'vitest'
import { assertScriptUsed, makeWorld, type World } from '../../testing/world'
import { openScreen, serveWithStandIns, settled } from '../../testing/screens'
import { KEYS } from '../client/shared/keys'
import type { Screen } from '../ui/kit/screen'
import type { FarmerListState } from './jy_shenbao_list_sub'

// The list's start pause and other product timers run on the fake clock.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => void vi.useRealTimers())

afterEach(() => assertScriptUsed())

const LIST = '/api/Pastrel/GetShenbaoInfoList_1_2_4'
/**
 * Ids count up from the second argument: rows(3, 20) gives s20, s21 and s22, which continue a
 * first page of s0 to s19 without duplicates.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ shenbao_guid: `s${from + i}`, cp_name: '柳溪养殖场', state_name: '待受理' }))

async function open(extras: Record<string, unknown>, reply: unknown = rows(3)): Promise<{ w: World; screen: Screen<FarmerListState> }> {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 't1' }))
  w.storage.setItem(KEYS.headerAreaId, 'area-1')
  w.server.answer(LIST, reply)
  serveWithStandIns(w.platform, ['jy_shenbao_form_detail2'])
  const { screen, loaded } = await openScreen<FarmerListState>(w.platform, 'jy_shenbao_list_sub', { extras }, { install: false })
  await settled(loaded)
  await expect.poll(() => w.server.to(LIST).length).toBe(1)
  return { w, screen }
}

describe('the farmer’s list', () => {
  // These codes belong to the farmer's list. The same word can mean another code for the officer:
  // to_shouli sends 0 here and 5 in the officer's list.
  it.each([
    ['daishouli', '5'],
    ['daijianyi', '0'],
    ['daichuzheng', '1'],
    ['bushouli', '-1'],
    ['buvbli', '-3'],
    ['yichuzheng', '2'],
    ['buchuzheng', '-2'],
    ['met_shenbaoEdit', 'to_update'],
    ['to_shouli', '0'],
  ])('%s sends audit_state "%s"', async (kind, code) => {
    const { w } = await open({ data_title: kind, data_id: 'farm-1' })
    expect(w.server.to(LIST)[0].query).toMatchObject({ audit_state: code, farmid: 'farm-1', pagesize: '20', pageindex: '1', param_areaid: 'area-1' })
  })

  it('no farm sends an empty farmid', async () => {
    const { w } = await open({ data_title: 'daishouli' })
    // The parameter is sent as an empty text, not left out, so the check is for '' and not for
    // undefined.
    expect(w.server.to(LIST)[0].query.farmid).toBe('')
  })

  it('a short page ends loading; a pull-down enables it again', async () => {
    // Twenty rows fill a page exactly, so the list must assume that more may follow.
    const { w, screen } = await open({ data_title: 'daishouli' }, rows(20))
    await expect.poll(() => screen.ctx.state.list.rows.length).toBe(20)
    expect(screen.ctx.state.list.finished).toBe(false)
    w.server.answer(LIST, rows(3, 20))
    await screen.run('onMore')
    expect(screen.ctx.state.list.finished).toBe(true)
    // Pages 1 and 2 have been read, and the stored value names the next one, hence 3 even though
    // the list has finished.
    expect(w.storage.getItem('$jy_sq_indexPage')).toBe('3')
    w.server.answer(LIST, rows(20))
    await screen.call('pulldownRefresh', [])
    expect(screen.ctx.state.list.finished).toBe(false)
    // The refresh replaces the 23 rows held so far; had it appended, there would be 43.
    expect(screen.ctx.state.list.rows).toHaveLength(20)
  })

  it('a row opens the farmer’s detail with the list kind', async () => {
    const { w, screen } = await open({ data_title: 'met_shenbaoEdit' })
    await expect.poll(() => screen.ctx.state.list.rows.length).toBe(3)
    await screen.run('onRow', 1)
    // Ids start at s0, so index 1 is s1. The kind travels as data_title because the detail decides
    // from it whether Edit and Delete may show.
    expect(w.platform.views.find('jy_shenbao_form_detail2')?.extras).toEqual({ data_id: 's1', data_title: 'met_shenbaoEdit' })
  })
})

describe('the farmer’s list host', () => {
  // The first and last names are not list kinds of their own: the host turns them into yichuzheng
  // and daishouli. The middle one is passed through unchanged.
  it.each([
    ['met_shenbao_list', 'yichuzheng', '2'],
    ['daichuzheng', 'daichuzheng', '1'],
    ['all', 'daishouli', '5'],
  ])('opened with %s starts on %s', async (given, kind, code) => {
    const w = await makeWorld()
    w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 't1' }))
    w.server.answer(LIST, [])
    const { screen, loaded } = await openScreen<{ active: string }>(w.platform, 'jyshenbao_list_main', { extras: { data_title: given, data_id: 'cp-9' } })
    await settled(loaded)
    expect(screen.ctx.state.active).toBe(kind)
    expect(w.platform.views.find('jy_shenbao_list_sub')?.extras).toEqual({ data_title: kind, data_id: 'cp-9' })
    // Comparing the whole array also proves that the host caused a single list request.
    await expect.poll(() => w.server.to(LIST).map((r) => [r.query.audit_state, r.query.farmid])).toEqual([[code, 'cp-9']])
  })

  it('choosing a kind makes the list again under the same id', async () => {
    const w = await makeWorld()
    w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 't1' }))
    w.server.answer(LIST, [])
    const { screen, loaded } = await openScreen(w.platform, 'jyshenbao_list_main', { extras: { data_title: 'all', data_id: 'f1' } })
    await settled(loaded)
    await screen.run('onTab', 'met_shenbaoEdit')
    // The lookup uses the unchanged view id and finds the new kind in the extras, while the farm
    // id f1 is carried over from the host.
    expect(w.platform.views.find('jy_shenbao_list_sub')?.extras).toEqual({ data_title: 'met_shenbaoEdit', data_id: 'f1' })
    // The first list closed before its start pause ended: it asks nothing.
    await expect.poll(() => w.server.to(LIST).map((r) => r.query.audit_state)).toEqual(['to_update'])
  })
})
