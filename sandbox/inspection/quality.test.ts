/*
 * Exercises quality checks, audits and the task counters through the client. A check is posted,
 * then read back to see how the server converted its fields, and the counters are compared before
 * and after a task moves from waiting to started to ended. The counter test works with differences
 * from its starting values, so it does not depend on how many demo tasks there are.
 */
import { describe, expect, it } from 'vitest'
import { useSandbox, fetchSignedIn } from '../../testing/sandbox.ts'
import { QCHECK_FIELDS, type QcheckRecord } from '../../src/client/inspection/app-tasks.ts'

const sandbox = useSandbox('quality')

const SIGN = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='

/**
 * Every known field starts as '', then the ones a valid check needs are filled, then the overrides
 * win. With only Exam2 set, the other exams must come back as null.
 */
const aCheck = (o: Partial<QcheckRecord> = {}): QcheckRecord => {
  const r = Object.fromEntries(QCHECK_FIELDS.map((k) => [k, ''])) as unknown as QcheckRecord
  return { ...r, cp_guid: 'cp-x', task_guid: 'task-1', task_work_guid: 'task-1-w-1-3', sample_name: '猪肉', sample_cnt: '3', Exam2: '1', check_date: '2026-12-30', cp_sign: SIGN, withuserid: 'u-companion-1', ...o }
}

describe('sandbox quality checks', () => {
  it('work items of both quality kinds have a head; a submitted check comes back with its signature served', async () => {
    const app = await sandbox.client('demo_mnt')
    const [head] = (await app.getCheckItems('task-1', 'table-3')).content as Array<{ cp_guid: string; responsor: string }>
    expect(head.responsor).not.toBe('')
    // A signed-in user gets an empty list while no check exists; null is kept for a lost session.
    expect((await app.GetQcheckDetail('task-1-w-1-3')).content).toEqual([])
    expect((await app.PostAddQcheck(aCheck({ cp_guid: head.cp_guid }))).content).toMatchObject({ status: 1 })
    const [record] = (await app.GetQcheckDetail('task-1-w-1-3')).content as Array<Record<string, unknown>>
    // Shows the conversions made in postCheck: an empty exam becomes null, '1' becomes 1, the date
    // gains a midnight time, and a signature that was not sent stays ''.
    expect(record).toMatchObject({ sample_name: '猪肉', exam1: null, exam2: 1, check_date: '2026-12-30 00:00:00', check_usernames: '张志强,李明', check_sign1: '' })
    expect((await fetchSignedIn(`${sandbox.url()}/area${String(record.cp_sign)}`)).headers.get('content-type')).toBe('image/png')
    // This message travels in result, not in msg as other answers do.
    expect((await app.PostAddQcheck(aCheck({ sample_name: '' }))).content).toMatchObject({ status: -1, result: '样品名称和抽检数量不能为空' })
  })

  it('a lost session: result -2 for the upload, null for the detail', async () => {
    const guest = await sandbox.client(null)
    expect((await guest.PostAddQcheck(aCheck())).content).toMatchObject({ result: -2 })
    expect((await guest.GetQcheckDetail('task-1-w-1-3')).content).toBeNull()
  })

  it('the finished daily check is audited once', async () => {
    const app = await sandbox.client('demo_mnt')
    const [filled] = (await app.GetUcheckDetail('task-adhoc-0-w-a-1')).content as Array<{ record_guid: string }>
    const audit = { area_id: 'a', record_guid: filled.record_guid, audit_res: 1, inspecter_sign: SIGN }
    // A refused audit must not use up the record: the same audit with a signature succeeds right
    // after, and only the repeat is turned down.
    expect((await app.PostAddRecordInspect({ ...audit, inspecter_sign: '' })).content).toMatchObject({ status: -1 })
    expect((await app.PostAddRecordInspect(audit)).content).toEqual({ status: 1, msg: '审核成功' })
    expect((await app.PostAddRecordInspect(audit)).content).toEqual({ status: -1, msg: '该检查记录已审核' })
  })

  it('the task counters follow the tasks: a quality check starts its subject and counts today, the last item ends the task', async () => {
    const app = await sandbox.client('demo_mnt')
    // Returns the counters as a tuple in the order waiting, started, checked today, quality checks
    // today; the expectations below rely on that order.
    const counts = async () => {
      const c = (await app.gettotalcnt('risk')).content as Record<string, number>
      return [c.tobecnt, c.doingcnt, c.todaycnt, c.todaycnt_tb]
    }
    type Listed = { list: Array<{ task_guid: string }>; total: number }
    const listed = async (flag: string) => ((await app.GetTaskList_0228(20, 1, {}, { data_title: flag })).content as Listed).list.map((r) => r.task_guid)
    const today = async () => ((await app.GetTaskList_finish_123(20, 1, { data_title: 'today' })).content as { TaskCPList: unknown[] }).TaskCPList.length
    const [tobe, doing, checked, quality] = await counts()
    // Ties each counter to the length of its list before anything changes.
    expect([tobe, doing, checked]).toEqual([(await listed('tobe')).length, (await listed('doing')).length, await today()])
    // Subject 3 waits, last checked days ago.
    expect(await listed('tobe')).toContain('task-3')
    expect((await app.PostAddQcheck(aCheck({ task_guid: 'task-3', task_work_guid: 'task-3-w-3-3' }))).content).toMatchObject({ status: 1 })
    // With 5 waiting and 2 started, for example, one check on a waiting subject gives 4 and 3, and
    // both of today's counters rise by one.
    expect(await counts()).toEqual([tobe - 1, doing + 1, checked + 1, quality + 1])
    expect(await listed('doing')).toContain('task-3')
    expect(await today()).toBe(checked + 1)
    // The item left open in this task. Unused form fields are sent as '0' or ''.
    const upload = {
      task_work_guid: 'task-3-w-3-5', cp_guid: '', task_guid: 'task-3', item_ids: 'ci-01', res_ids: '0', remarks: '', fix_date: '0', withuserid: '0', remark: '0', check_lon: '0', check_lat: '0',
      check_sign1: '', check_sign2: '', cp_sign: '', check_sign1_lon: '', check_sign1_lat: '', check_sign1_time: '', check_sign2_lon: '', check_sign2_lat: '', check_sign2_time: '', cp_sign_lon: '', cp_sign_lat: '', cp_sign_time: '', offline_time: '',
    }
    expect((await app.PostAddItemPhotos1(upload, [])).content).toEqual({ status: 1, msg: '提交成功' })
    // Its only task ended: it leaves the open lists, stays among today's checks, and the daily table is no quality check.
    expect(await counts()).toEqual([tobe - 1, doing, checked + 1, quality + 1])
    expect(await listed('')).not.toContain('task-3')
  })
})
