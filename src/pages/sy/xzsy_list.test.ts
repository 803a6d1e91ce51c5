/*
 * Drives the list of nearby vets in a simulated world where each case sets the server's reply, the
 * position fix, the network and the session. A shared helper builds that world and opens the
 * screen. A case then lets the first load settle, runs a handler and reads the screen's state, the
 * recorded requests or the opened views. Timeouts are faked around each case, so pauses in the
 * code follow the test's clock.
 */
import { afterEach, describe, expect, it, vi, beforeEach } from 'vitest'
import { makeWorld } from '../../../testing/world'
import { serveWithStandIns, settled } from '../../../testing/screens'
import { KEYS } from '../../client/shared/keys'
import type { ViewRecord } from '../../platform/views'
import type { Screen } from '../../ui/kit/screen'
import { vetRow, type VetListState } from './xzsy_list'

// The list's start pause and other product timers run on the fake clock.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => void vi.useRealTimers())

const SELECT = '/api/AppYuYue/SelectDoctor'
const VET = { userid: 'd-1', username: '李兽医', DocType: '执业兽医', telno: '138', Distance: 1.25, EnterName: '东岗诊所', ssq: '某县某镇' }

/**
 * Opens the list with one vet in the reply unless told otherwise. A fault takes precedence over a
 * reply, only `fix: false` removes the position, and session fields are spread last, so a case can
 * override the defaults. The load is returned unawaited; state read before it settles is still the
 * initial one.
 */
async function vets(o: { reply?: unknown; fault?: 'http500'; fix?: boolean; session?: Record<string, unknown> } = {}) {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-1', token: 't', org_type: 'base_enter', org_id: 'org-7', ...o.session }))
  w.platform.script.geo.fix = o.fix === false ? null : { lon: 114.1, lat: 30.5 }
  if (o.fault) w.server.fault(SELECT, o.fault)
  else w.server.answer(SELECT, o.reply ?? { result: 1, message: '', resultTable: [[VET]] })
  serveWithStandIns(w.platform, ['pages/sy/yyzl_add'])
  const handle = await w.platform.views.open('pages/sy/xzsy_list', { id: 'xzsy_list' })
  if (!handle) throw new Error('no list')
  const screen = w.platform.views.instanceOf(handle) as Screen<VetListState>
  return { ...w, screen, s: screen.ctx.state, loaded: (handle as ViewRecord).loaded }
}

afterEach(() => void vi.useRealTimers())

describe('the answers of SelectDoctor', () => {
  it('vets: the rows, the count, and nothing more to load', async () => {
    // The second row holds the values that need a fallback: 999999999 is the distance of a vet
    // that cannot be placed, and the null name and empty region get their own words. The count
    // comes from `result`, not from the number of rows.
    const v = await vets({ reply: { result: 2, message: '', resultTable: [[VET, { ...VET, userid: 'd-2', Distance: 999999999, EnterName: null, ssq: '' }]] } })
    await settled(v.loaded)
    expect(v.s.list.rows.map((r) => [r.username, r.distance, r.EnterName, r.ssq])).toEqual([
      ['李兽医', '1.25km', '东岗诊所', '某县某镇'],
      ['李兽医', '未知', '未知', '暂无'],
    ])
    expect([v.s.count, v.s.list.finished]).toEqual(['2', true])
    expect(v.server.to(SELECT)[0].query).toEqual({ EnterType: 'base_enter', EnterId: 'org-7', JinDu: '114.100000', WeiDu: '30.500000' })
    // The reply is taken as the whole list, so asking for more must send no second request.
    await v.screen.run('onMore')
    expect(v.server.to(SELECT).length).toBe(1)
  })

  it('none near: count 0 and an empty, finished list', async () => {
    const v = await vets({ reply: { result: 0, message: '', resultTable: [[]] } })
    await settled(v.loaded)
    expect([v.s.count, v.s.list.rows, v.s.list.finished]).toEqual(['0', [], true])
  })

  it('a refusal: its word, an emptied list reading "加载失败", the count kept', async () => {
    const v = await vets()
    await settled(v.loaded)
    // The first load left a count of 1. The count is written only when rows are accepted, so this
    // refusal empties the list but cannot reset it.
    v.server.answer(SELECT, { result: -1, message: '无权限' })
    v.dialogs.answerNext('alert')
    await v.screen.run('onRefresh')
    expect([v.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message), v.s.list.rows, v.s.list.error, v.s.count]).toEqual([['无权限'], [], '加载失败', '1'])
  })

  it('a transport failure on the first load offers the retry text', async () => {
    const v = await vets({ fault: 'http500' })
    await settled(v.loaded)
    expect(v.s.list.error).toBe('加载失败，点击重新加载')
  })

  // A failed reading does not stop the load: the request still goes out, with empty coordinates.
  it('without a fix the coordinates go empty', async () => {
    const v = await vets({ fix: false })
    await settled(v.loaded)
    expect(v.server.to(SELECT)[0].query).toMatchObject({ JinDu: '', WeiDu: '' })
  })

  it('each load reads the position again', async () => {
    const v = await vets()
    await settled(v.loaded)
    await v.screen.run('onRefresh')
    // One watcher is kept for the screen, but each load refreshes it, so two loads make two
    // readings.
    expect(v.platform.script.geo.calls).toEqual([{ timeoutMs: 2000, maxAgeMs: 1000 }, { timeoutMs: 2000, maxAgeMs: 1000 }])
  })

  it('a search while offline empties the box and leaves the list', async () => {
    const v = await vets()
    await settled(v.loaded)
    v.platform.script.setNetwork('none')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await v.screen.run('onType', '李')
    // The search waits for a pause in typing, so the clock must move before the toast appears. The
    // request count stays at 1, from the load made while online.
    await vi.advanceTimersByTimeAsync(400)
    expect([v.dialogs.toasts, v.s.list.keyword, v.s.list.rows.length, v.server.to(SELECT).length]).toEqual([['网络无连接，暂时无法搜索！'], '', 1, 1])
  })
})

describe('a tap on a vet', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a farmer opens the help request to that vet', { userType: 'FARM' }, true],
    ['a supervisor opens nothing', { userType: 'MNT' }, false],
    ['a vet-drug administrator opens nothing', { rolecode: 'PWMDXGLY' }, false],
  ])('%s', async (_name, session, opens) => {
    const v = await vets({ session })
    await settled(v.loaded)
    await v.screen.run('onVet', 0)
    const form = v.platform.views.find('yyzl_add')
    expect(form !== null).toBe(opens)
    if (form) expect(form.extras).toEqual({ Dname: '李兽医', Did: 'd-1' })
    // The waiting dialog is raised after the role check, so it shows that the tap got past it.
    expect(v.dialogs.shown.some((d) => d.kind === 'waiting')).toBe(opens)
  })

  it('reads a distance as text', () => expect(vetRow({ Distance: '0.5' }).distance).toBe('0.5km'))
})
