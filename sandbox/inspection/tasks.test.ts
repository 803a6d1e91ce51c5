/*
 * Checks the task list, a subject's detail and the editing of its ad-hoc task through the client.
 * Subjects are taken from the listing and their cp_guid leads to the detail, so list and detail
 * have to agree on ids. The last test covers the same two reads without a login.
 */
import { describe, expect, it } from 'vitest'
import { useSandbox } from '../../testing/sandbox.ts'

const sandbox = useSandbox('tasks')

/**
 * The distance may be null in general; the first test casts it to a number because it sends
 * coordinates.
 */
interface Listed {
  list: Array<{ cp_guid: string; cp_name: string; distance: number | null; task_status_name: string }>
  total: number
}

describe('sandbox inspection tasks', () => {
  it('lists the open tasks nearest first from the coordinates as the client sends them, with the total', async () => {
    const app = await sandbox.client('demo_mnt')
    // A fix by the southern town: its latitude travels as `longitude`.
    const near = (await app.GetTaskList_0228(20, 1, { sortname: 'dist', longitude: '30.240300', latitude: '120.120700' }, { data_title: 'tobe' })).content as Listed
    // Holds because the open demo tasks fit on the one page asked for.
    expect(near.total).toBe(near.list.length)
    expect(near.list.every((r) => r.task_status_name === '未执行')).toBe(true)
    const distances = near.list.map((r) => r.distance as number)
    // Sorts a copy, since sort works in place and would otherwise make the comparison pass by
    // itself. The comparator is needed because the default order is textual and puts 10 before 9.
    expect([...distances].sort((a, b) => a - b)).toEqual(distances)
    expect(distances[0]).toBeLessThan(100)
    const doing = (await app.GetTaskList_0228(20, 1, { sortname: 'dist', longitude: '30.29', latitude: '120.16' }, { data_title: 'doing' })).content as Listed
    // Builds the expected list from the rows themselves, so it would also pass on an empty list;
    // the total below rules that out.
    expect(doing.list.map((r) => r.task_status_name)).toEqual(doing.list.map(() => '执行中'))
    expect(doing.total).toBeGreaterThan(0)
  })

  it('a subject\'s tasks carry work items of every kind; the presence check passes only on the subject\'s own archive number', async () => {
    const app = await sandbox.client('demo_mnt')
    const listed = (await app.GetTaskList_0228(20, 1, {}, { data_title: 'tobe' })).content as Listed
    const cp = listed.list[0].cp_guid
    const detail = (await app.gettaskdetail_0228(cp, 'tobe', '')).content as { tasklist: Array<{ task_name: string | null; worklist: Array<{ work_type: number; is_last: number }> }>; cp_name: string }
    // Order, repeats and further kinds do not matter here, only that these four occur somewhere in
    // the subject's tasks.
    expect(detail.tasklist.flatMap((t) => t.worklist.map((w) => w.work_type))).toEqual(expect.arrayContaining([1, 2, 4, 5]))
    expect(detail.tasklist.some((t) => t.worklist.some((w) => w.is_last === 1))).toBe(true)
    // Only the refusal is tried: a code that is not the subject's archive number, with no
    // coordinates.
    const refused = (await app.getVerifyLocation({ cp_guid: cp, qrcode: 'nothing', longitude: '', latitude: '' })).content
    expect(refused).toEqual({ status: -1, result: '二维码与监管对象不一致' })
  })

  it('removes ticked items from the ad-hoc task and refuses an unknown one', async () => {
    const app = await sandbox.client('demo_mnt')
    const listed = (await app.GetTaskList_0228(20, 1, {}, { data_title: 'tobe' })).content as Listed
    // Gives undefined when the subject has no ad-hoc task, which the search below relies on.
    const adhocOf = async (cp: string) => {
      const d = (await app.gettaskdetail_0228(cp, 'tobe_doing', '')).content as { tasklist: Array<{ task_guid: string; task_name: string | null; worklist: Array<{ work_id: string }> }> }
      return d.tasklist.find((t) => t.task_name === null)
    }
    let cp = '', adhoc
    // Asks one subject after another. Once adhoc is set, the first operand stops further requests,
    // and cp keeps the id of the subject that matched.
    for (const r of listed.list) if (!adhoc && (adhoc = await adhocOf(r.cp_guid))) cp = r.cp_guid
    expect(adhoc?.worklist.map((w) => w.work_id)).toEqual(['w-a-1'])
    // Unlike adding, removing names the existing task.
    const item = { cp_guid: cp, exeflag: 'del', task_guid: adhoc?.task_guid, plan_check_date: '2026-12-30' }
    expect((await app.PostAddTask({ ...item, work_ids: 'nope' })).content).toEqual({ status: -1, msg: '未找到要删除的表项' })
    expect((await app.PostAddTask({ ...item, work_ids: 'w-a-1' })).content).toEqual({ status: 1, msg: '删除成功' })
    // The task itself stays with an empty worklist; had it vanished, the value would be undefined
    // and the test would fail.
    expect((await adhocOf(cp))?.worklist).toEqual([])
  })

  it('answers nothing for a login that is not held', async () => {
    const app = await sandbox.client(null)
    // Null, not an empty list, tells a lost login apart from having no tasks.
    expect((await app.GetTaskList_0228(20, 1, {}, {})).content).toBeNull()
    expect((await app.gettaskdetail_0228('x', 'tobe', '')).content).toBeNull()
  })
})
