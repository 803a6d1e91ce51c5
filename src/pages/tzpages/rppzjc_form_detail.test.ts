/*
 * Tests the detail page of a meat check at two levels: through a world with a fake server and a
 * stored session, from the request to the state and the opening of a block's page, and by calling
 * checkDetail directly on a record. The stored builder supplies the record for both, with single
 * fields replaced per case. A reply is set before the screen opens, because the load itself sends
 * the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { assertScriptUsed, makeWorld, type World } from '../../../testing/world'
import { openScreen, serveWithStandIns } from '../../../testing/screens'
import { KEYS } from '../../client/shared/keys'
import type { Screen } from '../../ui/kit/screen'
import { checkDetail, type CheckDetailState } from './rppzjc_form_detail'

const MODEL = '/api/TZRoupin/GetModel'
const BLOCK = 'tzpages/cpccdj_form_detail'

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => {
  vi.useRealTimers()
  assertScriptUsed()
})

/**
 * The keys carry the leading underscore that checkDetail puts before a field name. Two photos of
 * kind 8 stand around one of kind 1, so taking the first signature would give a.png and fail the
 * test below.
 */
const stored = (over: Record<string, unknown> = {}) => ({
  _tuzai_plant_name: '石桥定点屠宰场', _owner: '张三', _tuzai_date: '2026-12-30', _quality_insepct_status: 6, _tuzai_num: 20, _inspect_num: 20, _qualified_num: 19,
  _unqualified_num: 1, _unable_eat_num: 2.5, _enable_eat_num: 1500, _qcm_name: '刘海涛', _input_time_f: '12-30 10:00',
  _photo_list: [{ file_tbtype: 8, file_path: 'sign/a.png' }, { file_tbtype: 1, file_path: 'p.jpg' }, { file_tbtype: 8, file_path: 'sign/b.png' }],
  _relcc_list: [{ outstore_guid: 'cc-1', buyer: '王五', sale_product_num: '500', product_unit: '公斤', sale_to: '北市场' }],
  ...over,
})

async function open(reply: unknown): Promise<{ w: World; screen: Screen<CheckDetailState> }> {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 't1', cp_guid: 'cp-1', tuzai_plant_reltype: 2 }))
  w.server.answer(MODEL, reply)
  serveWithStandIns(w.platform, [BLOCK])
  const { screen, loaded } = await openScreen<CheckDetailState>(w.platform, 'tzpages/rppzjc_form_detail', { id: 'rppzjc_form_detail', extras: { quality_insepct_id: 'q-1', data_title: 'x' } }, { install: false })
  // With setTimeout faked, a load that waits on a timer would not settle by itself; advancing by 0
  // runs the timers already due before loaded is awaited.
  await vi.advanceTimersByTimeAsync(0)
  await loaded
  return { w, screen }
}

describe('a meat check', () => {
  it('leaving the plant: its status, the last signature, its blocks; a block opens its detail', async () => {
    const { w, screen } = await open(stored())
    const s = screen.ctx.state
    expect(w.server.to(MODEL)[0].query).toMatchObject({ quality_insepct_guid: 'q-1' })
    expect(s.status).toBe('出厂中')
    expect(s.signature).toBe(`${(w.storage.getItem(KEYS.server) ?? '').replace(/\/+$/, '')}/sign/b.png`)
    expect(s.rows.find((r) => r.label === '可食用部分')?.value).toBe('1500 公斤')
    expect(s.blocksShown).toBe(true)
    await screen.run('onBlock', 'cc-1')
    expect(w.platform.views.find(BLOCK)?.extras).toEqual({ outstore_id: 'cc-1', data_title: '' })
  })

  // Status 3 stands for a code without a label: its text falls back to empty. The blocks show for
  // 6, covered above, and 7.
  it.each([
    [1, '已入库', false],
    [7, '已出厂', true],
    [0, '待出厂', false],
    [3, '', false],
  ])('status %s shows %j, blocks %s', (status, text, shown) => {
    const d = checkDetail(stored({ _quality_insepct_status: status }), '')
    expect([d.status, d.blocksShown]).toEqual([text, shown])
  })

  // A null amount drops the whole line, where formatting it would leave a unit without a number.
  it('no edible part recorded: no edible line; no signature: empty, shown as 无', () => {
    const d = checkDetail(stored({ _enable_eat_num: null, _photo_list: [] }), 'https://srv.example')
    expect(d.rows.map((r) => r.label)).not.toContain('可食用部分')
    expect(d.signature).toBe('')
  })

  it('a null record is a lost session', async () => {
    const w = await makeWorld()
    w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 't1' }))
    w.server.answer(MODEL, null)
    // The answer is queued before the screen opens, since the alert comes up while the page loads.
    w.dialogs.answerNext('alert')
    const { loaded } = await openScreen<CheckDetailState>(w.platform, 'tzpages/rppzjc_form_detail', { id: 'rppzjc_form_detail', extras: { quality_insepct_id: 'q-1' } })
    await loaded
    expect(w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual(['登录状态失效，请重新登录！'])
  })
})
