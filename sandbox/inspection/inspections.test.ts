/*
 * Drives the client's App against a running sandbox and checks ad-hoc tables, state changes,
 * finished checks and the map. Most tests pick their subject by what its detail shows, such as its
 * state or first work item, instead of by a fixed id, so they lean on the demo data holding such
 * subjects. Each change is then read back through a second call, because the answer to a post
 * carries only a status and a message.
 */
import { describe, expect, it } from 'vitest'
import { useSandbox, fetchSignedIn } from '../../testing/sandbox.ts'
import type { App } from '../../src/client/app.ts'

const sandbox = useSandbox('inspections')

/**
 * The part of the detail answer these tests read. A null task_name marks the ad-hoc task. Answers
 * are cast to this shape, so a missing field shows up only where a test uses it.
 */
interface Detail {
  cp_state: number
  cp_statename: string
  tasklist: Array<{ task_guid: string; task_name: string | null; worklist: Array<{ work_id: string; work_name: string; work_type: number; check_state: number; task_work_guid: string }> }>
}

/**
 * Lists the first page without a filter, then fetches all details in parallel. Promise.all keeps
 * the order of the list, which is why a caller may pick a subject by position.
 */
async function subjects(app: App): Promise<Array<{ cp_guid: string; detail: Detail }>> {
  const listed = (await app.GetTaskList_0228(20, 1, {}, {})).content as { list: Array<{ cp_guid: string }> }
  return Promise.all(listed.list.map(async (r) => ({ cp_guid: r.cp_guid, detail: (await app.gettaskdetail_0228(r.cp_guid, 'tobe_doing', '')).content as Detail })))
}

/**
 * One picture described by parallel pics_ arrays, so entry 0 of each belongs to the same file; the
 * size '4' matches the four bytes of the Blob. The overrides are spread last and win, and a test
 * that wants no picture has to empty all five arrays together.
 */
const photo = (o: Record<string, unknown> = {}) => ({
  pics: [{ file: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }), filename: 'env.jpg' }],
  pics_size: ['4'],
  pics_point: ['120.153600|30.287500'],
  pics_name: ['20261230101010'],
  pics_id: ['2'],
  locate_lon: '120.153600',
  locate_lat: '30.287500',
  ...o,
})

/**
 * The payload is the plain text 'sign' under a PNG label, so a served signature can be compared as
 * text.
 */
const SIGN = 'data:image/png;base64,' + Buffer.from('sign').toString('base64')

describe('sandbox ad-hoc tables and state changes', () => {
  it('lists the check tables by name and adds ticked ones to a subject that had no ad-hoc task', async () => {
    const app = await sandbox.client('demo_mnt')
    const [, second] = await subjects(app)
    expect(second.detail.tasklist.some((t) => t.task_name === null)).toBe(false)
    // The name filter leaves a single table, and the total counts that filtered result.
    const tables = (await app.GetAllListWorks(20, 1, '101', '', '状态', '3')).content as { list: Array<{ work_id: string }>; total: number }
    expect(tables).toMatchObject({ list: [{ work_id: 'tb-state' }], total: 1 })
    // The task_guid stays empty because this subject has no ad-hoc task yet; the first accepted
    // add brings it into being.
    const add = { cp_guid: second.cp_guid, exeflag: 'add', task_guid: '', plan_check_date: '2026-12-30' }
    // One unknown id fails the whole request, even though tb-state beside it exists.
    expect((await app.PostAddTask({ ...add, work_ids: 'tb-state,nope' })).content).toEqual({ status: -1, msg: '未找到要添加的表单' })
    expect((await app.PostAddTask({ ...add, work_ids: 'tb-state,tb-daily' })).content).toEqual({ status: 1, msg: '添加成功' })
    const detail = (await app.gettaskdetail_0228(second.cp_guid, 'tobe_doing', '')).content as Detail
    const adhoc = detail.tasklist.find((t) => t.task_name === null)
    // Both items come back in the order their ids were sent, with check_state 0 because nobody has
    // worked on them yet.
    expect(adhoc?.worklist.map((w) => [w.work_name, w.work_type, w.check_state])).toEqual([['经营状态核查', 5, 0], ['畜禽养殖场日常监督检查表', 1, 0]])
  })

  it('switches the stopped subject with a photo; refuses without one or without a login', async () => {
    const app = await sandbox.client('demo_mnt')
    const stopped = (await subjects(app)).find((s) => s.detail.cp_state === 0)
    expect(stopped).toBeDefined()
    // The fallback to '' only satisfies the type: the expectation above has already failed if no
    // stopped subject was found.
    const cp = stopped?.cp_guid ?? ''
    expect((await app.PostChgState({ ...photo({ pics: [], pics_size: [], pics_point: [], pics_name: [], pics_id: [] }), cp_guid: cp, to_state: '1' })).content).toEqual({
      status: -1, msg: '环境照片不允许为空',
    })
    // A client made with null has no login, so even a complete form gets -9. Both refusals come
    // before the accepted switch and use the same subject.
    expect((await (await sandbox.client(null)).PostChgState({ ...photo(), cp_guid: cp, to_state: '1' })).content).toMatchObject({ status: -9 })
    expect((await app.PostChgState({ ...photo(), cp_guid: cp, to_state: '1' })).content).toEqual({ status: 1, msg: '提交成功' })
    expect((await app.gettaskdetail_0228(cp, 'tobe_doing', '')).content).toMatchObject({ cp_state: 1, cp_statename: '正常' })
  })

  it('the state-check item is done and its record comes back with its photo and signatures', async () => {
    const app = await sandbox.client('demo_mnt')
    // The subject that was stopped: its state is checked first.
    const stopped = (await subjects(app)).find((s) => s.detail.tasklist[0]?.worklist[0]?.work_type === 5)
    const task = stopped?.detail.tasklist[0]
    const item = task?.worklist.find((w) => w.work_type === 5)
    expect(item).toBeDefined()
    // Naming task_guid and task_work_guid ties the state change to a work item, so the same post
    // also finishes that item. Without them, as in the test before, only the state is sent.
    const sent = await app.PostChgState({
      ...photo(), cp_guid: stopped?.cp_guid ?? '', to_state: '5', task_guid: task?.task_guid, task_work_guid: item?.task_work_guid, note: '已复养',
      withuserid: 'u-companion-1', cp_sign: SIGN, check_sign1: SIGN, check_sign2: SIGN,
    })
    expect(sent.content).toEqual({ status: 1, msg: '提交成功' })
    const after = (await app.gettaskdetail_0228(stopped?.cp_guid ?? '', 'tobe_doing', '')).content as Detail
    expect(after.tasklist[0].worklist.find((w) => w.work_type === 5)?.check_state).toBe(1)
    const record = (await app.GetChgStateTaskDetail(task?.task_guid, item?.task_work_guid)).content as Record<string, unknown> & { photos: Array<{ file_path: string }> }
    // The form sends to_state as the text '5' and the companion as an id; the record answers with
    // the number 5 and the companion's name.
    expect(record).toMatchObject({ to_state: 5, note: '已复养', check_username: '张志强', with_username: '李明' })
    // Stored paths are relative to /area, so the prefix is added before fetching.
    const picture = await fetchSignedIn(`${sandbox.url()}/area${record.photos[0].file_path}`)
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/jpeg'])
    const signature = await fetchSignedIn(`${sandbox.url()}/area${String(record.cp_sign)}`)
    expect(Buffer.from(await signature.arrayBuffer()).toString()).toBe('sign')
  })
})

describe('sandbox finished checks and the task map', () => {
  it('lists today\'s and the history\'s finished checks with the sums, searched and by town', async () => {
    const app = await sandbox.client('demo_mnt')
    type Finished = { TaskCPList: Array<{ cp_name: string; address: string; last_checkdate: string }>; TaskCpTypeSumList: Array<{ cp_type_name: string; task_num: number }> }
    const history = (await app.GetTaskList_finish_123(20, 1, { data_title: 'history' })).content as Finished
    const today = (await app.GetTaskList_finish_123(20, 1, { data_title: 'today' })).content as Finished
    // Today's checks must be fewer than the history but not zero, or the two lists could not be
    // told apart.
    expect(history.TaskCPList.length).toBeGreaterThan(today.TaskCPList.length)
    expect(today.TaskCPList.length).toBeGreaterThan(0)
    // The sums per subject type have to add up to the number of subjects listed.
    expect(history.TaskCpTypeSumList.reduce((n, x) => n + x.task_num, 0)).toBe(history.TaskCPList.length)
    const first = history.TaskCPList[0]
    const searched = (await app.GetTaskList_finish_123(20, 1, { data_title: 'history' }, first.cp_name)).content as Finished
    // Exactly one row is expected, so the first subject's name must not match another finished
    // subject.
    expect(searched.TaskCPList.map((r) => r.cp_name)).toEqual([first.cp_name])
    const town = ['柳溪镇', '石桥镇'].find((t) => first.address.includes(t)) ?? ''
    const inTown = (await app.GetTaskList_finish_123(20, 1, { data_title: 'history' }, '', town)).content as Finished
    // This would also hold if every finished subject lay in the same town; the shorter length
    // below shows that the filter dropped some.
    expect(inTown.TaskCPList.every((r) => r.address.includes(town))).toBe(true)
    expect(inTown.TaskCPList.length).toBeLessThan(history.TaskCPList.length)
  })

  it('puts the open task subjects on the map, two of them without a position', async () => {
    const app = await sandbox.client('demo_mnt')
    const points = (await app.GetTaskList_0228_Map()).content as Array<{ longitude: unknown; latitude: unknown }>
    // A point counts only when both coordinates are numbers, so null or text in either one puts it
    // among the two without a position.
    expect(points.filter((p) => typeof p.longitude === 'number' && typeof p.latitude === 'number').length).toBe(points.length - 2)
  })
})
