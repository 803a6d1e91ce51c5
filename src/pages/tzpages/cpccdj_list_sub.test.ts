/*
 * Tests the out-of-plant list screen and the rules behind its rows. The screen cases open the list
 * under different kinds, then check the query it sends and the form a tapped row opens with its
 * extras. The remaining cases call outGrams, blockLabel and blockRow directly, with no screen. The
 * clock is fixed, so the kind that asks for today has a known date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { assertScriptUsed, makeWorld, type World } from '../../../testing/world'
import { openScreen, serveWithStandIns } from '../../../testing/screens'
import { KEYS } from '../../client/shared/keys'
import { blockLabel, outGrams } from '../../client/slaughter/outstore'
import type { Screen } from '../../ui/kit/screen'
import { blockRow, type BlockListState } from './cpccdj_list_sub'

const LIST = '/api/TZChuchang/GetList'
const TICKETS = 'tzpages/cpccrppdj_form'
const DETAIL = 'tzpages/cpccdj_form_detail'

// Date is faked along with the timers because the 'today' case expects exactly 2026-12-30 in its
// query.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: new Date('2026-12-30T09:00:00') }))
afterEach(() => {
  vi.useRealTimers()
  assertScriptUsed()
})

const block = (over: Record<string, unknown> = {}) => ({
  outstore_guid: 'cc-1', outstore_status: 1, buyer: '王五', sale_product_num_nf: '12.5', product_unit: '公斤', sale_to: '北市场', sale_date: '2026-12-30',
  product_inspect_no: '1234567890', quality_inspect_no: '', qcm_name: '刘海涛', input_time_f: '12-30 10:00', tuzai_plant_name: '石桥定点屠宰场', ...over,
})

/**
 * Opens the list for one kind. Session, stored day and server answer are set before the screen
 * opens, since loading starts with it.
 */
async function list(kind: string, oneday?: string): Promise<{ w: World; screen: Screen<BlockListState> }> {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 't1', cp_guid: 'cp-1', tuzai_plant_reltype: 2 }))
  // Without a day the key is left unset, which is the case where oneday_chuchang sends an empty
  // day.
  if (oneday !== undefined) w.storage.setItem('$tuzai_oneday', oneday)
  w.server.answer(LIST, [block({ outstore_status: 7 })])
  serveWithStandIns(w.platform, [TICKETS, DETAIL])
  const { screen, loaded } = await openScreen<BlockListState>(w.platform, 'tzpages/cpccdj_list_sub', { id: 'cpccdj_list_sub', extras: { data_title: kind } }, { install: false })
  // With setTimeout faked, nothing waiting on a timer runs by itself, so the clock is moved on
  // before the load is awaited.
  await vi.advanceTimersByTimeAsync(5)
  await loaded
  return { w, screen }
}

describe('the out-of-plant lists', () => {
  // The kind decides the day: today takes the clock's date, oneday_chuchang the stored one or '',
  // the other two ''. Of these kinds, chuchang_quality_do alone leads to the tickets.
  it.each([
    ['chuchang_list', undefined, '', DETAIL],
    ['today', undefined, '2026-12-30', DETAIL],
    ['oneday_chuchang', '2026-11-02', '2026-11-02', DETAIL],
    ['oneday_chuchang', undefined, '', DETAIL],
    ['chuchang_quality_do', undefined, '', TICKETS],
  ])('%s (stored day %j) sends oneday %j and a row opens %s', async (kind, stored, day, target) => {
    const { w, screen } = await list(kind, stored)
    expect(w.server.to(LIST)[0].query).toMatchObject({ status_code: kind, oneday: day, keywords: '', PageIndex: '1', PageSize: '20' })
    await screen.run('onRowTap', 0)
    // outkg is in grams despite its name: 12.5 公斤 is handed over as the text 12500.
    expect(w.platform.views.find(target)?.extras).toEqual({ outstore_id: 'cc-1', outunit: '公斤', outkg: '12500', data_title: kind })
  })

  it('a block of status 7 in the ticket list has no label and still opens the tickets', async () => {
    const { screen } = await list('chuchang_quality_do')
    expect(screen.get('labels')).toEqual([null])
  })
})

describe('a block row', () => {
  // Fractions of a gram are lost: 1.2345 公斤 is 1234.5 g and gives 1234. 2.01 must give 2010
  // although 2.01 * 1000 falls just below that in floating point. Another unit, an empty value or
  // a non-number gives 0.
  it.each([
    ['12.5', '公斤', '12500'],
    ['2.01', '公斤', '2010'],
    ['0.0005', '公斤', '0'],
    ['1.2345', '公斤', '1234'],
    ['', '公斤', '0'],
    ['20', '头', '0'],
    ['abc', '公斤', '0'],
  ])('%j %s gives outkg %s', (num, unit, g) => expect(outGrams(num, unit)).toBe(g))

  // The same status reads differently by kind: 1 is finished in the plain list but still waiting
  // in the ticket list, and 7 is finished under today but has no label there. A null status has
  // none either.
  it.each([
    [0, 'chuchang_list', { text: '未完成', tone: 'yellow' }],
    [1, 'chuchang_list', { text: '已完成', tone: 'grey' }],
    [7, 'today', { text: '已完成', tone: 'grey' }],
    [0, 'chuchang_quality_do', { text: '未完成', tone: 'yellow' }],
    [1, 'chuchang_quality_do', { text: '待登记', tone: 'red' }],
    [6, 'chuchang_quality_do', { text: '登记中', tone: 'yellow' }],
    [7, 'chuchang_quality_do', null],
    [null, 'chuchang_list', null],
  ])('status %j in %s', (status, kind, label) => expect(blockLabel(status, kind)).toEqual(label))

  it('numbers: "-" without a product number; both joined when a quality number is there', () => {
    expect(blockRow(block({ product_inspect_no: null })).numbers).toBe('-')
    expect(blockRow(block({ quality_inspect_no: '000000001-000000010' })).numbers).toBe('1234567890 / 000000001-000000010')
    expect(blockRow(block()).sold).toBe('2026-12-30 销售')
  })
})
