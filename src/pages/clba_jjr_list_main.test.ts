/*
 * Runs the broker list and its host together against a scripted server. One pass covers the host's
 * title and buttons, the fixed type in the query, the footer count, the way to the detail and to
 * the registration, and a refresh.
 */
import { describe, expect, it, afterEach, beforeEach, vi } from 'vitest'
import { LIST, officer, subjectWorld } from '../../testing/subject-lists'
import { KEYS } from '../client/shared/keys'
import type { SubjectListHostState, SubjectListState } from '../ui/subjects/subject-list'

// The list's start pause and other product timers run on the fake clock.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => void vi.useRealTimers())

/**
 * Its `cp_type_id` of 19 matches the type the list must ask for.
 */
const BROKER = { cp_guid: 'cp-320', cp_name: '周建华（经纪人）', address: '柳溪镇', responsor: '周建华', telno: '137', cp_type_name_abb: '纪', cp_type_id: 19, cp_type_parent_id: 26, risk_level: 1, sanqu: '', cp_statename: '正常', lic_state: 0 }

describe('the broker list', () => {
  it('lists brokers (type 19) whatever type filter is stored, counts them, opens the detail; "新增" opens the broker registration', async () => {
    const w = await subjectWorld({ session: officer(), standIns: ['cp_detail_info_jjr', 'cp_luru_form_jjr(new)'] })
    // A stored filter of another type; the query checked below must still carry 19.
    w.storage.setItem(KEYS.cpTypeFilter, '101')
    w.server.answer(LIST, { Counterpart: [BROKER], rowcount: 1, total: 1 })
    const host = await w.open<SubjectListHostState>('clba_jjr_list_main', { data_title: 'jjr' })
    const list = await w.screen<SubjectListState>('clba_jjr_list_sub')
    expect([host.ctx.state.title, host.ctx.state.addText, host.ctx.state.sortBar]).toEqual(['经济人列表', '新增', false])
    expect(w.server.to(LIST)[0].query).toMatchObject({ cp_type_id: '19' })
    // The footer joins the count with the list's own word for its entries: one row gives
    // "总计1个经纪人".
    expect([list.ctx.state.list.rows.map((r) => r.cp_name), list.get('footer')]).toEqual([['周建华（经纪人）'], '总计1个经纪人'])
    await list.run('onRowTap', 0)
    expect(w.extrasOf('cp_detail_info_jjr')).toMatchObject({ data_id: 'cp-320', start: 'click' })
    await host.run('onAdd')
    expect(w.platform.views.find('cp_luru_form_jjr(new)')).not.toBeNull()
    await w.platform.views.call('clba_jjr_list_sub', 'pulldownRefresh')
    // Exactly two requests, both for page 1 with type 19: the refresh starts over instead of
    // asking for page 2, and it does not pick up the stored filter either.
    expect(w.server.to(LIST).map((r) => [r.query.PageIndex, r.query.cp_type_id])).toEqual([['1', '19'], ['1', '19']])
  })
})
