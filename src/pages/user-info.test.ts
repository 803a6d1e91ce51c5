/*
 * Opens the account screen on a filled Session record and compares its rows, in order, with that
 * record.
 */
import { describe, expect, it } from 'vitest'
import { subjectWorld } from '../../testing/subject-lists'
import type { UserInfoState } from './user-info'

describe('the account\'s own data', () => {
  it('shows the Session record read-only, the identity number masked, 无 for what it lacks, and closes the indicator', async () => {
    const w = await subjectWorld({
      session: { userid: 'u-1', account: 'demo_met', username: '王建国', mobile: '13800000001', idcard: '420100199001011234', rolename: '养殖场管理员', cp_name: '青禾养殖场', area_name: '青禾县' },
    })
    w.dialogs.waiting()
    const screen = await w.open<UserInfoState>('pages/user-info', {}, 'user-info')
    // The 18-character identity number keeps 6 and 4 characters around 8 asterisks. The unit comes
    // from `cp_name`, the second field tried after `farm_name`.
    expect(screen.ctx.state.rows.map((r) => [r.label, r.value])).toEqual([
      ['账号', 'demo_met'],
      ['姓名', '王建国'],
      ['手机号', '13800000001'],
      ['身份证号', '420100********1234'],
      ['角色', '养殖场管理员'],
      ['所属单位', '青禾养殖场'],
      ['所在地区', '青禾县'],
      ['所属乡镇', '无'],
    ])
    expect(w.dialogs.waitingTitles()).toEqual([])
    // The rows come from the session alone, so opening the screen sends nothing.
    expect(w.server.requests).toEqual([])
  })
})
