/*
 * Drives the daily check table, its photos and its notice files through the app's client and plain
 * signed-in fetches against a running sandbox. Tables are read as new, seeded or uploaded; what an
 * upload or a deletion changed is then read back through the other routes, such as the task list,
 * the task detail and the served files. The sandbox keeps these changes in its state, so the order
 * of calls within a test matters. The three upload tests use different tasks (task-1, task-5 and
 * task-2), so none depends on a work item that another has finished.
 */
import { describe, expect, it } from 'vitest'
import { useSandbox, fetchSignedIn } from '../../testing/sandbox.ts'

const sandbox = useSandbox('checklist')

/**
 * The optional fields separate a filled table from a new one, which has no inspectors,
 * rectification date, answers or photos. Even in a filled table, ci-07 (item_type 2) comes back
 * without check_res and photos, so readers need a fallback.
 */
type Table = {
  cp_name: string
  check_usernames?: string
  fix_date?: string
  groups: Array<{ items: Array<{ check_item_id: string; item_type: string; photo_rule: number; qr_scan: number; input_desc: string; check_res?: string; photos?: Array<{ file_guid: string; url: string }> }> }>
}

describe('sandbox daily check tables', () => {
  it('a new table of a seeded work item: two groups with every kind of item, the subject of its task', async () => {
    const app = await sandbox.client('demo_mnt')
    // The answer is an array holding one table. Only the id table-1 gets groups; another id would
    // get the same head with an empty groups list.
    const [table] = (await app.getCheckItems('task-0', 'table-1')).content as Table[]
    expect(table.cp_name).not.toBe('')
    const items = table.groups.flatMap((g) => g.items)
    expect(table.groups).toHaveLength(2)
    expect(new Set(items.map((i) => i.item_type))).toEqual(new Set(['0', '1', '2']))
    expect(new Set(items.filter((i) => i.item_type === '0').map((i) => i.photo_rule))).toEqual(new Set([0, 1, 2, 3]))
    expect(items.some((i) => i.qr_scan === 1) && items.some((i) => i.input_desc !== '')).toBe(true)
    expect(items.every((i) => i.check_res === undefined)).toBe(true)
  })

  it('the filled table: answers, photos served, the rectification date and the inspectors; a photo deleted once', async () => {
    const app = await sandbox.client('demo_mnt')
    const [filled] = (await app.GetUcheckDetail('task-adhoc-0-w-a-1')).content as Table[]
    expect([filled.fix_date, filled.check_usernames]).toEqual(['2026-12-20 00:00:00', '张志强,李明'])
    // The seed holds three photos, one under ci-02 and two under ci-04, so photos[0] is ph-02-1.
    const photos = filled.groups.flatMap((g) => g.items.flatMap((i) => i.photos ?? []))
    expect(photos.length).toBeGreaterThan(1)
    expect((await fetchSignedIn(`${sandbox.url()}/area${photos[0].url}`)).headers.get('content-type')).toBe('image/png')
    // The photo is fetched before this call because deletion also ends its serving. The account
    // matters too: the caller is checked against the officer who filled the seeded table,
    // demo_mnt, and a refusal would give the same -1 as a photo that is already gone.
    expect((await app.GetDelItemimg(photos[0].file_guid)).content).toEqual({ status: 1, msg: '删除成功' })
    expect((await app.GetDelItemimg(photos[0].file_guid)).content).toMatchObject({ status: -1 })
    expect((await fetchSignedIn(`${sandbox.url()}/area${photos[0].url}`)).status).toBe(404)
  })

  it('companions with "无"; codes by kind', async () => {
    const app = await sandbox.client('demo_mnt')
    // The entry "无" has the user id 0, which is turned into an empty name, so choosing it adds
    // nobody to check_usernames.
    expect(((await app.getuserlist('task-0')).content as Array<{ username: string }>).map((u) => u.username)).toEqual(['无', '李明', '王芳'])
    const base = `${sandbox.url()}/area`
    expect(((await app.GetEwmInfo(base, '810000000000000000000001')).content as { result: number }).result).toBe(1)
    expect(((await app.GetEwmInfo(base, '820000000000000000000002')).content as { result: number }).result).toBe(2)
    expect((await app.GetEwmInfo(base, '000000000000000000000000')).content).toMatchObject({ result: -1, message: '未查询到该追溯码信息' })
  })

  it('an upload keeps the filled table and marks the work item done', async () => {
    const app = await sandbox.client('demo_mnt')
    const upload = {
      task_work_guid: 'task-1-w-1-1', cp_guid: '', task_guid: 'task-1', item_ids: 'ci-01,ci-06', res_ids: '0,1', remarks: '@_#_$@_#_$@_#_$@_#_$@_#_$320@_#_$',
      fix_date: '2027-01-10', withuserid: 'u-companion-1', remark: '0', check_lon: '0', check_lat: '0', check_sign1: '', check_sign2: '', cp_sign: '',
      check_sign1_lon: '', check_sign1_lat: '', check_sign1_time: '', check_sign2_lon: '', check_sign2_lat: '', check_sign2_time: '', cp_sign_lon: '', cp_sign_lat: '', cp_sign_time: '', offline_time: '',
    }
    // The server splits this key at @ and takes the fifth part as the item, so the point must be
    // joined by another character, here |. Both photos name ci-02 and must be added to one list,
    // not replace each other.
    const photo = (item: string) => ({ key: `pic@3@20270101100000@114.1|30.2@${item}`, file: new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), filename: 'a.jpg' })
    const result = await app.PostAddItemPhotos1(upload, [photo('ci-02'), photo('ci-02')])
    expect(result).toEqual({ code: 1, content: { status: 1, msg: '提交成功' } })
    const [filled] = (await app.GetUcheckDetail('task-1-w-1-1')).content as Table[]
    const items = filled.groups.flatMap((g) => g.items)
    // The inspector is the signed-in user and comes first; the companion's name is looked up from
    // withuserid.
    expect([items.find((i) => i.check_item_id === 'ci-01')?.check_res, filled.fix_date, filled.check_usernames]).toEqual(['0', '2027-01-10', '张志强,李明'])
    // The photos come back under the item each was taken for.
    expect(items.map((i) => [i.check_item_id, i.photos?.length ?? 0]).filter(([, n]) => n !== 0)).toEqual([['ci-02', 2]])
    const listed = (await app.GetTaskList_0228(20, 1, {}, {})).content as { list: Array<{ cp_guid: string; task_guid: string }> }
    const cp = listed.list.find((r) => r.task_guid === 'task-1')?.cp_guid
    const detail = (await app.gettaskdetail_0228(cp, 'tobe', '')).content as { tasklist: Array<{ worklist: Array<{ task_work_guid: string; check_state: number }> }> }
    expect(detail.tasklist.flatMap((t) => t.worklist).find((w) => w.task_work_guid === 'task-1-w-1-1')?.check_state).toBe(1)
  })

  it('the table of a task\'s last work item ends the task: it leaves the open tasks and stands among the subject\'s checks, done', async () => {
    const app = await sandbox.client('demo_mnt')
    const listed = (await app.GetTaskList_0228(20, 1, {}, {})).content as { list: Array<{ cp_guid: string; task_guid: string }> }
    const cp = listed.list.find((r) => r.task_guid === 'task-5')?.cp_guid ?? ''
    const upload = {
      task_work_guid: 'task-5-w-5-1', cp_guid: cp, task_guid: 'task-5', item_ids: 'ci-01', res_ids: '0', remarks: '', fix_date: '', withuserid: '', remark: '0', check_lon: '0', check_lat: '0',
      check_sign1: '', check_sign2: '', cp_sign: '', check_sign1_lon: '', check_sign1_lat: '', check_sign1_time: '', check_sign2_lon: '', check_sign2_lat: '', check_sign2_time: '', cp_sign_lon: '', cp_sign_lat: '', cp_sign_time: '', offline_time: '',
    }
    expect((await app.PostAddItemPhotos1(upload, [])).content).toMatchObject({ status: 1 })
    const items = async (flag: string, date = '') =>
      ((await app.gettaskdetail_0228(cp, flag, date)).content as { tasklist: Array<{ worklist: Array<{ task_work_guid: string; check_state: number }> }> }).tasklist.flatMap((t) => t.worklist)
    // Finishing the only open item closes the task, so the item is gone from the open tasks and
    // must be looked for in the history.
    expect((await items('tobe_doing')).find((w) => w.task_work_guid === 'task-5-w-5-1')).toBeUndefined()
    expect((await items('history')).find((w) => w.task_work_guid === 'task-5-w-5-1')?.check_state).toBe(1)
    expect((await items('history', '2000-01-01')).find((w) => w.task_work_guid === 'task-5-w-5-1')).toBeUndefined()
    // The repeat has to come last: the same upload succeeded above, and is refused now because its
    // work item is already finished. The refusal returns before anything is stored, so the first
    // table stays.
    expect((await app.PostAddItemPhotos1(upload, [])).content).toEqual({ status: -1, msg: '未找到该检查项目' })
  })

  it('a second officer of the county answers the same work item: the first reads it done, under the second\'s name', async () => {
    const [first, second] = [await sandbox.client('demo_mnt'), await sandbox.client('demo_mnt2')]
    const listed = (await second.GetTaskList_0228(20, 1, {}, {})).content as { list: Array<{ cp_guid: string; task_guid: string }> }
    const cp = listed.list.find((r) => r.task_guid === 'task-2')?.cp_guid ?? ''
    type Detail = { tasklist: Array<{ worklist: Array<{ task_work_guid: string; check_state: number; work_type: number }> }> }
    const items = async (app: typeof first) => ((await app.gettaskdetail_0228(cp, 'tobe_doing', '')).content as Detail).tasklist.flatMap((t) => t.worklist)
    // The item is picked from the first officer's view, so the later check_state of 1 shows that
    // both officers read the same work item.
    const open = (await items(first)).find((w) => w.check_state === 0 && w.work_type === 1)
    expect(open).toBeDefined()
    const guid = open?.task_work_guid ?? ''
    const upload = {
      task_work_guid: guid, cp_guid: cp, task_guid: 'task-2', item_ids: 'ci-01', res_ids: '1', remarks: '', fix_date: '', withuserid: 'u-companion-2', remark: '0', check_lon: '0', check_lat: '0',
      check_sign1: '', check_sign2: '', cp_sign: '', check_sign1_lon: '', check_sign1_lat: '', check_sign1_time: '', check_sign2_lon: '', check_sign2_lat: '', check_sign2_time: '', cp_sign_lon: '', cp_sign_lat: '', cp_sign_time: '', offline_time: '',
    }
    expect((await second.PostAddItemPhotos1(upload, [])).content).toEqual({ status: 1, msg: '提交成功' })
    // The item is still found under tobe_doing although it is done, unlike the one of task-5,
    // whose task ended with it.
    expect((await items(first)).find((w) => w.task_work_guid === guid)?.check_state).toBe(1)
    const [filled] = (await first.GetUcheckDetail(guid)).content as Table[]
    expect(filled.check_usernames).toBe('刘卫东,王芳')
  })

  it('without a login: the empty list, null, -2', async () => {
    const app = await sandbox.client(null)
    expect((await app.getCheckItems('task-0', 'table-1')).content).toEqual([])
    expect((await app.getuserlist('task-0')).content).toBeNull()
    // The -2 tells a lost login from the -1 that a signed-in officer gets for an unknown or
    // deleted photo.
    expect((await app.GetDelItemimg('ph-02-1')).content).toMatchObject({ status: -2 })
  })
})

describe('sandbox notice files', () => {
  it('a known record has its notice as a served PDF and image under two folders and a name; an unknown one is refused', async () => {
    const app = await sandbox.client('demo_mnt')
    const [filled] = (await app.GetUcheckDetail('task-adhoc-0-w-a-1')).content as Array<{ record_guid: string }>
    const pdf = (await app.GetDownloadInformPdf(filled.record_guid)).content as { status: number; msg: string }
    expect(pdf.status).toBe(1)
    // The address starts with a slash, hence the empty first part.
    expect(pdf.msg.split('/')).toEqual(['', 'upload', 'inform', `${filled.record_guid}.pdf`])
    const file = await fetchSignedIn(`${sandbox.url()}/area${pdf.msg}`)
    expect(file.headers.get('content-type')).toBe('application/pdf')
    // Latin-1 maps each byte to one character, so string positions equal the byte offsets written
    // in the PDF.
    const body = Buffer.from(await file.arrayBuffer()).toString('latin1')
    expect(body.startsWith('%PDF-1.4') && body.trimEnd().endsWith('%%EOF')).toBe(true)
    // The cross-reference offsets point at their objects.
    const offsets = [...body.matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]))
    // Object 1 starts at offset 9, right after the nine bytes of the header line. The table's free
    // entry ends in f, so the pattern skips it and five offsets remain.
    expect(offsets.map((o) => body.slice(o, o + 7))).toEqual(['1 0 obj', '2 0 obj', '3 0 obj', '4 0 obj', '5 0 obj'])
    const jpg = (await app.GetDownloadInformJpg(filled.record_guid)).content as { status: number; msg: string }
    // The Jpg route answers an address ending in .png, which is why a PNG type is expected.
    expect((await fetchSignedIn(`${sandbox.url()}/area${jpg.msg}`)).headers.get('content-type')).toBe('image/png')
    expect((await app.GetDownloadInformPdf('rec-none')).content).toMatchObject({ status: -1, result: '未找到该检查记录' })
    // Serving looks the record up again, so a well-formed address of an unknown record yields no
    // file.
    expect((await fetchSignedIn(`${sandbox.url()}/area/upload/inform/rec-none.pdf`)).status).toBe(404)
  })
})
