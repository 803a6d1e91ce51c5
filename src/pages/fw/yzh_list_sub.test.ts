/*
 * Checks how a farm register row is worded, then drives the register list, its two filter panels
 * and the farm detail against a test server. A screen test builds a world with a stored session,
 * queues the replies, opens the screen, waits for its load and then reads the recorded requests or
 * the state. The list is opened through its host screen and found again by view id, and both
 * panels act on that one list, so its sequence of requests shows whether the filters add up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen, serveWithStandIns, settled } from '../../../testing/screens'
import { makeWorld } from '../../../testing/world'
import { KEYS } from '../../client/shared/keys'
import type { ViewHandle } from '../../platform/types'
import type { Screen } from '../../ui/kit/screen'
import type { RecordDetailState } from '../../ui/manure/record-detail'
import { farmRowLines, type FarmRegisterRow, type FarmRegisterState } from './yzh_list_sub'

// The list's start pause runs on the fake clock.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
// Restores the real timers so that the replaced setTimeout and clearTimeout don't carry over into
// the next test.
afterEach(() => void vi.useRealTimers())

const LIST = '/api/Farm/GetFarmInfoList'
const DETAIL = '/api/Farm/GetFarmInfoDetail'
const TOWNS = '/api/Base/GetTownAllList'

/**
 * A row with its flags set and their figures given; extra is spread last, so a case overrides just
 * the fields it is about.
 */
const row = (extra: Partial<FarmRegisterRow> = {}): FarmRegisterRow => ({
  cp_guid: 'f-1', cp_name: '东岗猪场', has_photos: '1', responsor: '王强', telno: '138', anm_name: '生猪', breed: '1', major_breed: '长白',
  town: '柳溪镇', village: '东岗村', address_detail: '1号', stock_scale: '1', cp_scale: '500', annual_outstock_scale: '1', shed_out: '900',
  create_time: '2026-01-02', ...extra,
})

/**
 * Session and server address are stored before a screen opens, since the requests expected below
 * carry this userid and token.
 */
async function world() {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-7', token: 'tk', userType: 'FW', area_id: 'a-1' }))
  w.storage.setItem(KEYS.serverUrl, w.server.url + '/')
  return w
}

describe('a row of the farm register', () => {
  // In the last case the outstock flag is "1" but shed_out is empty: isSet lets the line through
  // and figure yields "-", giving "年出栏量：-头". With the flag "0" or empty the line is null instead.
  it.each([
    ['everything set', row(), { photos: true, breed: '长白', address: '柳溪镇东岗村1号', scale: '500头', outstock: '年出栏量：900头' }],
    ['no breed, scale or outstock flag', row({ has_photos: '0', breed: '', stock_scale: '', annual_outstock_scale: '' }), { photos: false, breed: '-', address: '柳溪镇东岗村1号', scale: '-头', outstock: null }],
    ['flags of 0, as the register sends them for a farm without breed or figures', row({ breed: '0', major_breed: '', stock_scale: '0', cp_scale: '', annual_outstock_scale: '0', shed_out: '' }), { photos: true, breed: '-', address: '柳溪镇东岗村1号', scale: '-头', outstock: null }],
    ['a flag set without its figure', row({ breed: '1', major_breed: '', stock_scale: '1', cp_scale: '', annual_outstock_scale: '1', shed_out: '' }), { photos: true, breed: '-', address: '柳溪镇东岗村1号', scale: '-头', outstock: '年出栏量：-头' }],
  ])('%s', (_name, r, lines) => expect(farmRowLines(r)).toEqual(lines))
})

describe('the farm register list and its panels', () => {
  it('pages by 20, filters by keyword and town through the panels, and a tap opens the farm', async () => {
    const w = await world()
    // One row but a rowcount of 7, so the total checked below can only come from the count in the
    // reply, not from the rows held.
    w.server.answer(LIST, { rows: [row()], rowcount: 7 })
    w.server.answer(TOWNS, [{ value: 't-1', text: '柳溪镇', children: [{ value: 'v-1', text: '东岗村' }] }, { value: 't-2', text: '石桥镇', children: [{ value: 'v-3', text: '石桥村' }] }])
    const { screen: host, loaded } = await openScreen(w.platform, 'pages/fw/yzh_list_main', { id: 'fw/yzh_list_main', extras: { data_title: 'xiangqing' } })
    await settled(loaded)
    const list = w.platform.views.instanceOf(w.platform.views.find('fw/yzh_list_sub') as ViewHandle) as Screen<FarmRegisterState>
    // The list has a load promise of its own, awaited apart from the host's before its first
    // request is read.
    await settled((w.platform.views.find('fw/yzh_list_sub') as unknown as { loaded: Promise<void> }).loaded)
    expect(w.server.to(LIST)[0].query).toEqual({ userid: 'u-7', token: 'tk', PageIndex: '1', PageSize: '20', searchtxt: '', town: '', village: '' })
    expect(list.ctx.state.total).toBe('总数：7')

    await host.run('onSearch')
    const filter = w.platform.views.instanceOf(w.platform.views.find('fw/yzh_list_filter') as ViewHandle) as Screen<{ keyword: string }>
    filter.ctx.state.keyword = '东岗'
    await settled(filter.run('onQuery'))
    expect(w.platform.views.find('fw/yzh_list_filter')).toBeNull()

    const { loaded: sortLoaded } = await openScreen(w.platform, 'pages/fw/yzh_list_sort', { id: 'fw/yzh_list_sort', extras: { list: 'fw/yzh_list_sub' } }, { install: false })
    await settled(sortLoaded)
    const sort = w.platform.views.instanceOf(w.platform.views.find('fw/yzh_list_sort') as ViewHandle) as Screen<object>
    // onTown takes the position in the town list: 1 is the second town, t-2, and its children
    // become the villages on offer. The village is then chosen by value.
    await sort.run('onTown', 1)
    expect(sort.get('villages')).toEqual([{ value: 'v-3', text: '石桥村' }])
    await settled(sort.run('onVillage', 'v-3'))
    // Three loads in all: opening, keyword, town. Choosing the town alone sends nothing, and the
    // third still carries "东岗" because setTown leaves the keyword as it is.
    expect(w.server.to(LIST).map((r) => [r.query.searchtxt, r.query.town, r.query.village])).toEqual([['', '', ''], ['东岗', '', ''], ['东岗', 't-2', 'v-3']])

    const calls = serveWithStandIns(w.platform, ['pages/fw/yzh_detail'])
    await list.run('onRowTap', 0)
    // The row's cp_guid travels on under the name farm_id.
    expect((w.platform.views.find('fw/yzh_detail') as unknown as { extras: unknown }).extras).toEqual({ farm_id: 'f-1' })
    expect(calls).toEqual([])
  })
})

describe('the farm detail', () => {
  it('shows the farm by block with its state label and captioned photos; "修改" opens the change form naming this detail', async () => {
    const w = await world()
    w.server.answer(DETAIL, {
      farm_id: 'f-1', farm_code: 'YZ-1', farm_name: '东岗猪场', farm_state: '3', anm_type_name: '生猪', responsor: '王强', create_user: '管理员',
      town: 't-1', town_name: '柳溪镇', village: 'v-1', village_name: '东岗村', address_detail: '1号',
      photo_list: [{ file_id: 'p-1', file_path: 'upload/a.jpg', file_tbtype: '9' }],
    })
    const calls = serveWithStandIns(w.platform, ['pages/fw/yzh_change'])
    const { screen, loaded } = await openScreen<RecordDetailState>(w.platform, 'pages/fw/yzh_detail', { id: 'fw/yzh_detail', extras: { farm_id: 'f-1' } }, { install: false })
    await settled(loaded)
    const s = screen.ctx.state
    // Keyed by caption, so two lines with the same caption would collapse into the later one.
    const shown = Object.fromEntries(s.lines.map((l) => [l.caption, [l.block, l.value]]))
    expect(shown).toMatchObject({ '养殖禽畜代码：': ['养殖户基本信息', 'YZ-1'], '养殖户状态：': ['养殖户基本信息', '停养'], '负责人：': ['负责人', '王强'], '数据创建人：': ['数据创建及修改', '管理员'] })
    // The place by its names, in its order among the farm's lines.
    expect(s.lines.slice(5, 9).map((l) => [l.caption, l.block, l.value])).toEqual([
      ['主要养殖品种：', '养殖户基本信息', ''],
      ['乡镇：', '养殖户基本信息', '柳溪镇'],
      ['行政村：', '养殖户基本信息', '东岗村'],
      ['详细地址：', '养殖户基本信息', '1号'],
    ])
    // The caption follows from file_tbtype, and the relative file_path is joined to the stored
    // server address with a single slash.
    expect([s.photos, s.captions]).toEqual([[w.server.url + '/upload/a.jpg'], ['第三方清运合同']])
    await screen.run('onEdit')
    expect((w.platform.views.find('fw/yzh_change') as unknown as { extras: unknown }).extras).toEqual({ farm_id: 'f-1', opener: 'fw/yzh_detail' })
    expect(calls).toEqual([])
  })
})
