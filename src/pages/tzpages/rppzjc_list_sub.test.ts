/*
 * Tests the list of meat checks in its two kinds, and the row text made from one record. The list
 * tests run the whole path: data_title picks the status sent to the server and the page a tapped
 * row opens, and the row hands its check on through the extras. The row tests call checkRow
 * directly, without a world or a server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { assertScriptUsed, makeWorld, type World } from '../../../testing/world'
import { openScreen, serveWithStandIns } from '../../../testing/screens'
import { KEYS } from '../../client/shared/keys'
import type { ListScreenState } from '../../ui/kit/screen-list'
import type { Screen } from '../../ui/kit/screen'
import { checkRow, type CheckRow } from './rppzjc_list_sub'

const LIST = '/api/TZRoupin/GetList'
const FORM = 'tzpages/cpccdj_form'
const DETAIL = 'tzpages/rppzjc_form_detail'

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => {
  vi.useRealTimers()
  assertScriptUsed()
})

/**
 * Unlike the detail record, the list's keys have no leading underscore.
 */
const check = (over: Record<string, unknown> = {}) => ({
  quality_insepct_guid: 'q-1', quality_insepct_status: 0, owner: '张三', tuzai_num: 20, inspect_num: 20, qualified_num: 19, unqualified_num: 1, unable_eat_num: 2.5,
  qcm_name: '刘海涛', input_time_f: '12-30 10:00', tuzai_plant_name: '石桥定点屠宰场', area_fullname: '青禾县', town_village: '石桥镇', color_no: 3, ...over,
})

async function list(kind: string, reply: unknown): Promise<{ w: World; screen: Screen<ListScreenState<CheckRow>> }> {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 't1', cp_guid: 'cp-1', tuzai_plant_reltype: 2 }))
  w.server.answer(LIST, reply)
  serveWithStandIns(w.platform, [FORM, DETAIL])
  const { screen, loaded } = await openScreen<ListScreenState<CheckRow>>(w.platform, 'tzpages/rppzjc_list_sub', { id: 'rppzjc_list_sub', extras: { data_title: kind } }, { install: false })
  await vi.advanceTimersByTimeAsync(5)
  await loaded
  return { w, screen }
}

describe('the meat check lists', () => {
  it.each([
    ['chuchang_do', 'dai_chuchang', FORM],
    ['roupin_list', '', DETAIL],
  ])('%s sends status %j; a row opens %s with the check, its owner and qualified count', async (kind, status, target) => {
    // The spread writes the key with the value undefined, which replaces the 19. The row then
    // holds '0', and that is what the opened page receives as quality_qualified_num.
    const { w, screen } = await list(kind, [check({ qualified_num: undefined })])
    expect(w.server.to(LIST)[0].query).toMatchObject({ status_code: status, keywords: '', PageIndex: '1', PageSize: '20', cp_guid: 'cp-1' })
    await screen.run('onRowTap', 0)
    expect(w.platform.views.find(target)?.extras).toEqual({ quality_insepct_id: 'q-1', owner: '张三', quality_qualified_num: '0', data_title: kind, title: '产品出厂登记' })
  })
})

describe('a meat check row', () => {
  // A record with nothing but its id must still give full sentences: n turns an empty text into
  // '0', for the kilograms as for the heads.
  it('missing counts show 0', () => {
    const r = checkRow({ quality_insepct_guid: 'q-2' })
    expect([r.counts, r.rest]).toEqual(['屠宰 0 头，检验 0 头，合格 0 头', '不合格 0 头，不可食用部分 0 公斤'])
  })

  it.each([
    [0, '待出厂', 'blue'],
    [1, '已入库', 'green'],
    [6, '出厂中', 'yellow'],
    [7, '已出厂', 'grey'],
  ])('status %s: %s on %s', (status, text, tone) => expect(checkRow(check({ quality_insepct_status: status })).label).toEqual({ text, tone }))

  // A code without an entry, a null and an empty text all end in null rather than in an empty
  // label.
  it.each([[2], [null], ['']])('status %j has no label', (status) => expect(checkRow(check({ quality_insepct_status: status })).label).toBeNull())

  it('the counts, the recorder and the time with 屠宰', () => {
    const r = checkRow(check())
    // Two no-break spaces part the time from the word, so the expected text has to spell them as
    // escapes; plain spaces would not match.
    expect([r.counts, r.rest, r.recorder, r.recorded]).toEqual(['屠宰 20 头，检验 20 头，合格 19 头', '不合格 1 头，不可食用部分 2.5 公斤', '刘海涛', '12-30 10:00\u00a0\u00a0屠宰'])
  })
})
