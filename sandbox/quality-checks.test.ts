/*
 * Posts quality checks and audits through the client to a running sandbox, then reads them back
 * through the matching detail calls. Signatures go in as data addresses and come back as paths,
 * which are fetched to see that a PNG is served there. Both tests also cover refusals: an unknown
 * work item in the first, a client without a session in the second.
 */
import { describe, expect, it } from 'vitest'
import { useSandbox } from '../testing/sandbox.ts'

const sandbox = useSandbox('quality checks')

// A 1×1 PNG, as a signature pad would hand it.
const SIGN = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='

type Stored = { cp_name: string; check_usernames: string; sample_name: string; exam1: string; exam4: string; cp_sign: string | null; check_sign2: string | null }

describe('sandbox quality checks and audits', () => {
  it('a quality check is kept and read back with its signatures; one for an unknown work item is refused', async () => {
    const app = await sandbox.client('demo_mnt')
    // The empty answer beforehand shows that the row read later comes from this test's own post.
    expect((await app.GetQcheckDetail('task-2-w-2-2')).content).toEqual([])
    // The second signature, check_sign2, is left out on purpose: its path must read back as null.
    const posted = await app.PostAddQcheck({
      cp_guid: '', task_guid: 'task-2', task_work_guid: 'task-2-w-2-2', sample_name: '猪血清', sample_cnt: '3', Exam1: '0', Exam2: '1', Exam4: '1',
      check_sign1: SIGN, cp_sign: SIGN, check_date: '2026-12-30', remark: '', withuserid: 'u-companion-1',
    })
    expect(posted.content).toEqual({ status: 1, msg: '提交成功', result: '' })
    const [stored] = (await app.GetQcheckDetail('task-2-w-2-2')).content as Stored[]
    // The names are those of the signed-in user and of the companion given by withuserid, joined
    // by a comma.
    expect([stored.check_usernames, stored.sample_name, stored.exam1, stored.exam4, stored.check_sign2]).toEqual(['张志强,李明', '猪血清', '0', '1', null])
    expect(stored.cp_name).not.toBe('')
    // The stored path begins with a slash, so it is joined straight to the area's address.
    const picture = await fetch(`${sandbox.url()}/area${stored.cp_sign}`)
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png'])
    // This task was accepted above, so the refusal here comes from the work item alone.
    expect((await app.PostAddQcheck({ task_guid: 'task-2', task_work_guid: 'task-2-none' })).content).toEqual({ status: -1, msg: '提交失败', result: '未找到该检查项目' })
  })

  it('an audit fills the filled table that the detail answers; without a session it is refused', async () => {
    const app = await sandbox.client('demo_mnt')
    const [before] = (await app.GetUcheckDetail('task-adhoc-0-w-a-1')).content as Array<{ record_guid: string; ranked?: number }>
    // The audit fields must be absent first, or the match after the audit would prove nothing.
    expect(before.ranked).toBeUndefined()
    const audited = await app.PostAddRecordInspect({ area_id: 'a', record_guid: before.record_guid, audit_res: 0, note: '记录不全', rank_item: 'r1', inspecter_sign: SIGN, sign_lon: '114.1', sign_lat: '30.2' })
    expect(audited.content).toEqual({ status: 1, msg: '审核成功' })
    const [after] = (await app.GetUcheckDetail('task-adhoc-0-w-a-1')).content as Array<Record<string, unknown>>
    expect(after).toMatchObject({ ranked: 1, rank_val: '60', rank_reason: '审核不通过', note: '记录不全', rank_user: '张志强' })
    expect(after.rank_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect((await fetch(`${sandbox.url()}/area${String(after.inspecter_sign)}`)).headers.get('content-type')).toBe('image/png')
    // A lost session is told in three ways: status -9 for the audit, result -2 for the check, and
    // a null body for the read.
    const stranger = await sandbox.client(null)
    expect((await stranger.PostAddRecordInspect({ record_guid: before.record_guid })).content).toMatchObject({ status: -9 })
    expect((await stranger.PostAddQcheck({ task_work_guid: 'task-2-w-2-2' })).content).toMatchObject({ result: -2 })
    expect((await stranger.GetQcheckDetail('task-2-w-2-2')).content).toBeNull()
  })
})
