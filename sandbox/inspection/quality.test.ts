import { describe, expect, it } from 'vitest'
import { useSandbox, fetchSignedIn } from '../../testing/sandbox.ts'
import { QCHECK_FIELDS, type QcheckRecord } from '../../src/client/inspection/app-tasks.ts'

const sandbox = useSandbox('quality')

const SIGN = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='

const aCheck = (o: Partial<QcheckRecord> = {}): QcheckRecord => {
  const r = Object.fromEntries(QCHECK_FIELDS.map((k) => [k, ''])) as unknown as QcheckRecord
  return { ...r, cp_guid: 'cp-x', task_guid: 'task-1', task_work_guid: 'task-1-w-1-3', sample_name: '猪肉', sample_cnt: '3', Exam2: '1', check_date: '2026-12-30', cp_sign: SIGN, withuserid: 'u-companion-1', ...o }
}

describe('sandbox quality checks', () => {
  it('work items of both quality kinds have a head; a submitted check comes back with its signature served', async () => {
    const app = await sandbox.client('demo_mnt')
    const [head] = (await app.getCheckItems('task-1', 'table-3')).content as Array<{ cp_guid: string; responsor: string }>
    expect(head.responsor).not.toBe('')
    expect((await app.GetQcheckDetail('task-1-w-1-3')).content).toEqual([])
    expect((await app.PostAddQcheck(aCheck({ cp_guid: head.cp_guid }))).content).toMatchObject({ status: 1 })
    const [record] = (await app.GetQcheckDetail('task-1-w-1-3')).content as Array<Record<string, unknown>>
    expect(record).toMatchObject({ sample_name: '猪肉', exam1: null, exam2: 1, check_date: '2026-12-30 00:00:00', check_usernames: '张志强,李明', check_sign1: '' })
    expect((await fetchSignedIn(`${sandbox.url()}/area${String(record.cp_sign)}`)).headers.get('content-type')).toBe('image/png')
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
    expect((await app.PostAddRecordInspect({ ...audit, inspecter_sign: '' })).content).toMatchObject({ status: -1 })
    expect((await app.PostAddRecordInspect(audit)).content).toEqual({ status: 1, msg: '审核成功' })
    expect((await app.PostAddRecordInspect(audit)).content).toEqual({ status: -1, msg: '该检查记录已审核' })
  })
})
