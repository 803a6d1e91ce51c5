/*
 * Follows one officer from the request to the opener's answer, through the chooser's host and its
 * list together. The extras given at opening shape the query, the scripted reply becomes a row,
 * and picking it and confirming calls `set_chose_user` on the opener.
 */
import { describe, expect, it, afterEach, beforeEach, vi } from 'vitest'
import { chooserWorld, type ChooserWorld } from '../../testing/choosers'
import type { OfficerChooserAnswer } from '../ui/kit/chooser'
import type { OfficerChoice } from './chose_jdy_sub'

// The list's start pause and other product timers run on the fake clock.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => void vi.useRealTimers())

const LIST = '/api/Users/GetMonitorList'

type W = ChooserWorld<OfficerChoice, OfficerChooserAnswer>

describe('the officer chooser', () => {
  it('lists the officers of the role and town and answers set_chose_user with the field it was opened for', async () => {
    const w: W = await chooserWorld<OfficerChoice, OfficerChooserAnswer>('chose_jdy_main', { session: { userid: 'u-1', token: 'tk', area_id: 'a-1' }, answerOp: 'set_chose_user' })
    w.server.answer(LIST, { list: [{ userid: 'm-7', username: '何协检', telno: '137', certno: 'XJY-1' }], totalcnt: 1 })
    // The indicator is raised before opening, as an opener may leave it, so the later check proves
    // that opening the chooser lowers it.
    w.dialogs.waiting()
    const { host, list } = await w.open({ type: 'monitor2', roleFlag: '2', town: '柳溪镇-东岗村' })
    expect(host.ctx.state.title).toBe('选择监管人员')
    // `roleFlag` and `town` reach the server, while `type` stays out of the query and comes back
    // only in the answer as `data_type`.
    expect(w.server.to(LIST).map((r) => r.query)).toEqual([
      { userid: 'u-1', token: 'tk', area_id: 'a-1', PageIndex: '1', PageSize: '20', username: '', roleFlag: '2', town: '柳溪镇-东岗村', sortname: '', sortorder: '' },
    ])
    expect(w.dialogs.waitingTitles()).toEqual([])
    await list.run('onPick', 'm-7')
    await host.run('onConfirm')
    // Keeps just the opener's `set_chose_user` calls and their first argument, so other recorded
    // calls do not matter; a second answer would fail the comparison.
    expect(w.calls.filter(([view, op]) => view === 'opener' && op === 'set_chose_user').map(([, , a]) => a)).toEqual([
      { data_type: 'monitor2', checked_name: '何协检', checked_id: 'm-7', checked_tel: '137', checked_certno: 'XJY-1' },
    ])
  })
})
