import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { assertScriptUsed, makeWorld, type World } from '../../../testing/world'
import { serveWithStandIns, type StandInCall } from '../../../testing/screens'
import { KEYS } from '../../client/shared/keys'
import type { ViewRecord } from '../../platform/views'
import type { Screen } from '../../ui/kit/screen'
import type { PickerListState } from './choose-instore-list'

const SINGLE = '/api/TZJinchang/GetListChoose'
const MULTI = '/api/TZZaiqian/GetChooseJinchangList'
const FRAME = 'choose-instore-main'
const LIST = 'choose-instore-list'

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => {
  vi.useRealTimers()
  assertScriptUsed()
})

const entry = (n: number, over: Record<string, unknown> = {}) => ({
  instore_guid: `in-${n}`, instore_sysno: `JC00${n}`, instore_date: '2026-12-29', instore_status: 1, owner: `货主${n}`, origin_from: `来源${n}`,
  quarantine_no: `420100000${n}`, input_time_f: '12-29 08:30', qualified_num: 20, jizai_num: 0, can_jizai_num: 10 + n, can_tuzai_num: 15 + n, ...over,
})

interface Picker {
  w: World
  calls: StandInCall[]
  list: () => Screen<PickerListState>
}

const ROWS = [entry(1), entry(2, { quarantine_no: '' }), entry(3)]

async function picker(status: string, rows: unknown = ROWS, more: Record<string, string> = {}): Promise<Picker> {
  return pickerIn(await makeWorld(), status, rows, more)
}

async function pickerIn(w: World, status: string, rows: unknown = ROWS, more: Record<string, string> = {}): Promise<Picker> {
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 't1', cp_guid: 'cp-1', tuzai_plant_reltype: 1 }))
  w.storage.setItem(KEYS.headerAreaId, 'a-3')
  w.server.answer(SINGLE, rows)
  w.server.answer(MULTI, rows)
  const calls = serveWithStandIns(w.platform, ['tzpages/jzsq_form'], ['formpage_get_choosed_instore'])
  await w.platform.views.open('tzpages/jzsq_form', { id: 'jzsq_form' })
  await w.platform.views.open('tzpages/' + FRAME, { id: FRAME, extras: { status_code: status, opener: 'jzsq_form', ...more } })
  const list = () => w.platform.views.instanceOf(w.platform.views.find(LIST)!) as Screen<PickerListState>
  await vi.waitFor(() => expect(w.platform.views.find(LIST) && list()).toBeTruthy())
  await vi.advanceTimersByTimeAsync(5)
  await (w.platform.views.find(LIST) as ViewRecord).loaded
  return { w, calls, list }
}

const frame = (p: Picker) => p.w.platform.views.instanceOf(p.w.platform.views.find(FRAME)!) as Screen<{ allShown: boolean }>
const marks = (p: Picker) => p.list().ctx.state.list.rows.map((r) => r.chosen)
const hidden = (p: Picker) => (p.w.platform.views.find(FRAME) as ViewRecord | null)?.hidden

describe('the modes of the entry picker', () => {
  it.each([
    ['jizai_choose', false, SINGLE, { param_areaid: 'a-3', status_code: 'jizai_choose', keywords: '', cp_guid: 'cp-1', choosed_ids: '' }],
    ['zaiqian_choose', true, MULTI, { cp_guid: 'cp-1', zaiqian_insepct_guid: 'zq-1', keywords: '', choosed_ids: "'in-7','in-8'" }],
  ])('%s: select-all %s, the whole list from one request', async (status, all, path, query) => {
    const p = await picker(status, undefined, status === 'zaiqian_choose' ? { zaiqian_insepct_guid: 'zq-1', choosed_ids: "'in-7','in-8'" } : {})
    expect(frame(p).ctx.state.allShown).toBe(all)
    expect(p.w.server.to(path)).toHaveLength(1)
    expect(p.w.server.to(path)[0].query).toEqual({ userid: 'u1', token: 't1', ...query })
    expect(p.list().ctx.state.list.finished).toBe(true)
  })

  it('shows the mode\'s count line and "-" for an entry without certificate number', async () => {
    const single = await picker('jizai_choose', [entry(1, { jizai_num: 2 }), entry(2, { quarantine_no: '' })])
    expect(single.list().get('counts')).toEqual(['进厂合格 20 头，急宰 2 头，可申请急宰 11 头', '进厂合格 20 头，可申请急宰 12 头'])
    expect(single.list().ctx.state.list.rows[1].quarantine_no).toBe('-')
    const multi = await picker('zaiqian_choose', [entry(1)])
    expect(multi.list().get('counts')).toEqual(['进厂合格 20 头，可申请屠宰 16 头'])
  })

  it.each([["'in-1',in-2"], ["'in-1','x'' or ''1'"], ["'in-1',,'in-2'"]])('refuses the permit list %s before sending', async (ids) => {
    const w = await makeWorld()
    w.dialogs.answerNext('alert')
    const p = await pickerIn(w, 'zaiqian_choose', [entry(1)], { choosed_ids: ids })
    expect(p.w.server.to(MULTI)).toHaveLength(0)
    expect(p.w.dialogs.shown.map((d) => d.message)).toEqual(['已选进厂记录有误，无法查询！'])
  })
})

describe('choosing and handing back', () => {
  it('single choice marks the last tapped row and hands its eight texts, then hides; the next opening shows it again without a request', async () => {
    const p = await picker('jizai_choose')
    await p.list().run('onChoose', 0)
    await p.list().run('onChoose', 1)
    await p.list().run('onChoose', 1)
    expect(marks(p)).toEqual([false, true, false])
    await frame(p).run('onAll')
    expect(marks(p)).toEqual([false, true, false])
    await frame(p).run('onDone')
    expect(p.calls).toEqual([['jzsq_form', 'formpage_get_choosed_instore', 'in-2', 'JC002', '2026-12-29', '-', '货主2', '来源2', '20', '12']])
    expect(hidden(p)).toBe(true)
    await p.w.platform.views.open('tzpages/' + FRAME, { id: FRAME, extras: { status_code: 'jizai_choose' } })
    expect(hidden(p)).toBe(false)
    expect(marks(p)).toEqual([false, true, false])
    expect(p.w.server.to(SINGLE)).toHaveLength(1)
  })

  it('multiple choice toggles rows and selects all, hands one JSON text in list order and closes', async () => {
    const p = await picker('zaiqian_choose')
    await p.list().run('onChoose', 2)
    await p.list().run('onChoose', 0)
    await p.list().run('onChoose', 2)
    expect(marks(p)).toEqual([true, false, false])
    await frame(p).run('onAll')
    expect(marks(p)).toEqual([true, true, true])
    await frame(p).run('onDone')
    const [call] = p.calls
    expect(call.slice(0, 2)).toEqual(['jzsq_form', 'formpage_get_choosed_instore'])
    expect(call).toHaveLength(3)
    const records = JSON.parse(call[2] as string) as Array<Record<string, string>>
    expect(records.map((r) => r.instore_guid)).toEqual(['in-1', 'in-2', 'in-3'])
    expect(records[1]).toEqual({
      zaiqian_insepct_guid: '', instore_guid: 'in-2', instore_sysno: 'JC002', instore_date: '2026-12-29', quarantine_no: '-', owner: '货主2', origin_from: '来源2', can_tuzai_num: '17', instore_tuzai_num: '17',
    })
    expect(p.w.platform.views.find(FRAME)).toBeNull()
  })

  it.each([['jizai_choose'], ['zaiqian_choose']])('%s: done with nothing marked is refused and the picker stays', async (status) => {
    const p = await picker(status)
    p.w.dialogs.answerNext('alert')
    await frame(p).run('onDone')
    expect(p.w.dialogs.shown.map((d) => [d.message, d.title])).toEqual([['请选择进厂！', '提示']])
    expect(p.calls).toEqual([])
    expect(hidden(p)).toBe(false)
  })

  it.each([
    ['jizai_choose', true],
    ['zaiqian_choose', false],
  ])('%s: the back key hides (%s) or closes the frame, handing nothing', async (status, stays) => {
    const p = await picker(status)
    await p.list().run('onChoose', 0)
    p.w.platform.views.back()
    expect(p.w.platform.views.find(FRAME) !== null).toBe(stays)
    if (stays) expect(hidden(p)).toBe(true)
    expect(p.calls).toEqual([])
  })
})

describe('search and reload', () => {
  it('searches when the box loses the focus, and the new rows carry no marks', async () => {
    const p = await picker('jizai_choose')
    await p.list().run('onChoose', 0)
    await p.list().run('onType', '货主1')
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.w.server.to(SINGLE)).toHaveLength(1)
    await p.list().run('onBlur')
    expect(p.w.server.to(SINGLE).map((r) => r.query.keywords)).toEqual(['', '货主1'])
    expect(marks(p)).toEqual([false, false, false])
  })

  it('a pull-down reload loses the marks; a failed pull-down says nothing and keeps rows and marks', async () => {
    const p = await picker('zaiqian_choose')
    await p.list().run('onChoose', 0)
    p.w.server.fault(MULTI, 'http500')
    await p.list().run('onRefresh')
    expect(marks(p)).toEqual([true, false, false])
    expect(p.w.dialogs.shown).toEqual([])
    p.w.server.answer(MULTI, [entry(1)])
    await p.list().run('onRefresh')
    expect(marks(p)).toEqual([false])
  })

  it('a lost session on the list tells so', async () => {
    const w = await makeWorld()
    w.dialogs.answerNext('alert')
    await pickerIn(w, 'jizai_choose', null)
    expect(w.dialogs.shown.map((d) => d.message)).toEqual(['登录状态失效，请重新登录！'])
  })
})
