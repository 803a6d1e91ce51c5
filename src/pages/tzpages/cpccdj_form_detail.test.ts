/*
 * Tests the out-of-plant block detail in two ways. One case opens the whole screen against a
 * scripted server and checks the id sent, the photo addresses and the joined quantity. The others
 * call blockDetail directly with a changed record, so they need neither world nor server. Both
 * kinds start from the same stored record and look rows up by their label.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { assertScriptUsed, makeWorld } from '../../../testing/world'
import { openScreen } from '../../../testing/screens'
import { KEYS } from '../../client/shared/keys'
import { blockDetail, type BlockDetailState } from './cpccdj_form_detail'

const MODEL = '/api/TZChuchang/GetModel'

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => {
  vi.useRealTimers()
  assertScriptUsed()
})

/**
 * The keys carry a leading underscore because blockDetail adds it to each name it reads. The two
 * photo paths differ in their leading slash, so both forms of joining are tried.
 */
const stored = (over: Record<string, unknown> = {}) => ({
  _tuzai_plant_name: '石桥定点屠宰场', _owner: '张三', _sale_date: '2026-12-30', _sale_to: '北市场', _buyer: '王五', _sale_product_num: '500', _product_unit: '公斤',
  _product_inspect_no: '1234567890', _quality_inspect_no: '000000001-000000005', _quality_inspect_no_detail: '000000009', _chuqin_usernames: '官员甲', _qcm_name: '刘海涛',
  _input_time_f: '12-30 10:00', _photo_list: [{ file_path: 'a.jpg' }, { file_path: '/b.jpg' }], ...over,
})
/**
 * A missing row gives undefined, which stays distinct from a row whose value is ''.
 */
const value = (d: ReturnType<typeof blockDetail>, label: string) => d.rows.find((r) => r.label === label)?.value

describe('an out-of-plant block', () => {
  it('opens by its id and shows the sale with its photos', async () => {
    const w = await makeWorld()
    w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 't1' }))
    w.server.answer(MODEL, stored())
    const { screen, loaded } = await openScreen<BlockDetailState>(w.platform, 'tzpages/cpccdj_form_detail', { id: 'cpccdj_form_detail', extras: { outstore_id: 'cc-1', data_title: '' } })
    await loaded
    expect(w.server.to(MODEL)[0].query).toMatchObject({ outstore_guid: 'cc-1' })
    // Trailing slashes are cut because the expected addresses add their own: a.jpg and /b.jpg must
    // both end up with one slash after the base.
    const base = (w.storage.getItem(KEYS.server) ?? '').replace(/\/+$/, '')
    expect(screen.ctx.state.photos).toEqual([`${base}/a.jpg`, `${base}/b.jpg`])
    expect(value(screen.ctx.state, '销售数量')).toBe('500公斤')
  })

  it.each([
    ['its own quality number', {}, '000000001-000000005'],
    ['the detail number when its own is empty', { _quality_inspect_no: '' }, '000000009'],
    ['empty when neither', { _quality_inspect_no: null, _quality_inspect_no_detail: null }, ''],
  ])('quality: %s', (_, over, shown) => expect(value(blockDetail(stored(over), ''), '品质检验证号')).toBe(shown))

  it('no officers hide their line; no photos leave the box to "无"', () => {
    const d = blockDetail(stored({ _chuqin_usernames: '', _photo_list: [] }), '')
    expect(d.rows.map((r) => r.label)).not.toContain('出勤员')
    expect(d.photos).toEqual([])
  })
})
