import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { KEYS } from '../client/shared/keys'
import { lostThenTapped, subjectWorld, type ResendEnding, type SubjectWorld } from '../../testing/subject-lists'
import { onFakeTime } from '../../testing/choosers'
import type { Screen } from '../ui/kit/screen'
import type { StateFormState } from '../ui/inspection/state-change'

const CHG = '/api/FileUpload/PostChgState'
const OPS = ['reload', 'get_task_detail', 'pulldownRefresh']

/**
 * Without cpstate the subject opens as stopped ('0'), which may be submitted unchanged. '1' may
 * not, so a test starting there has to choose '0' to get past the first check.
 */
async function open(o: { cpstate?: string; openViews?: string[]; fix?: boolean } = {}) {
  const w = await subjectWorld({ standIns: ['JC_begin', 'renwu_list', 'index-menu-jdjc'], operations: OPS, session: { userid: 'u-1', token: 'tk' } })
  if (o.fix !== false) w.platform.script.geo.fix = { lon: 114.1, lat: 30.2 }
  // Opened before the form, because the code that follows a success looks up the task run with
  // views.find and leaves it alone when it is not open.
  for (const id of o.openViews ?? []) await w.platform.views.open(id, { id })
  // Puts up a waiting indicator before the form opens; the first test expects it to be gone once
  // the form has loaded.
  w.dialogs.waiting()
  const screen = await w.open<StateFormState>('change_state_form', { cpguid: 'cp-1', cpstate: o.cpstate ?? '0' })
  return { w, screen, s: screen.ctx.state }
}

// The screens' pauses run on the fake clock.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => void vi.useRealTimers())
/** Taps submit; a success closes the form a short pause after its toast. */
const submitted = (screen: Screen<StateFormState>) => onFakeTime(screen.run('onSubmit'))

const alerts = (w: SubjectWorld) => w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)

async function photo(w: SubjectWorld, screen: Screen<StateFormState>): Promise<void> {
  // The camera hands out queued pictures, so one is pushed before the tap. '2' is the id of the
  // form's single photo slot.
  w.platform.script.camera.nextPhotos.push({ width: 1600, height: 1200 })
  await screen.run('onPhotoAdd', '2')
}

/**
 * Empty cells have no file and are skipped. The result is a snapshot, so a test that needs a path
 * after the submit takes it beforehand.
 */
const localPaths = (s: StateFormState) => s.photos.slots[0].cells.flatMap((c) => (c.kind === 'local' ? [c.photo.file] : []))

describe('opening the state switch', () => {
  it.each([
    ['1', '1'],
    ['0', '0'],
    ['2', '0'],
    ['3', '0'],
    ['5', '0'],
    ['', '0'],
  ])('current state %j preselects %j', async (cpstate, chosen) => {
    const { w, s } = await open({ cpstate })
    // '2', '3' and '5' are not offered on this form, so they fall back to '0' just as an empty
    // state does.
    expect(s.to_state).toBe(chosen)
    expect(w.dialogs.waitingTitles()).toEqual([])
    expect(s.photos.slots.map((slot) => [slot.id, slot.name, slot.mandatory, slot.cells.map((c) => c.kind)])).toEqual([['2', '环境照片', true, ['empty']]])
  })

  it('a photo is compressed to 800 px at quality 50 under the 14-digit stamp and 4 characters, stamped with the position and slot 2', async () => {
    const { w, screen, s } = await open()
    await photo(w, screen)
    const cell = s.photos.slots[0].cells[0]
    expect(cell.kind).toBe('local')
    // Narrows the cell's type for the lines below; the expectation above has already failed the
    // test for another kind.
    if (cell.kind !== 'local') return
    expect(cell.photo.file).toMatch(/^camera\/\d{14}[0-9a-z]{4}\.jpg$/)
    // 'camera/' takes 7 characters and the stamp 14, so the slice from 7 to 21 is exactly the
    // stamp, which is also the photo's name.
    expect(cell.photo.file.slice(7, 21)).toBe(cell.photo.name)
    expect(cell.photo).toMatchObject({ point: '114.100000|30.200000', slot: '2' })
    expect(w.platform.script.camera.compressions.map((c) => [c.quality, c.width])).toEqual([[50, 800]])
    // Taking a photo leaves a fresh empty cell after it, ready for the next one.
    expect(s.photos.slots[0].cells.map((c) => c.kind)).toEqual(['local', 'empty'])
  })
})

describe('the checks before the switch', () => {
  it('a farming subject kept farming is refused and nothing is sent', async () => {
    const { w, screen, s } = await open({ cpstate: '1' })
    // With a photo present, the unchanged state '1' is the reason left for the refusal.
    await photo(w, screen)
    w.dialogs.answerNext('alert')
    await submitted(screen)
    expect(alerts(w)).toEqual(['状态没有发生改变，请切换后再提交'])
    expect(w.server.to(CHG)).toEqual([])
    // A refusal has to release the lock as well, or the form could not be submitted again.
    expect(s.sending).toBe(false)
  })

  it('without a photo the block is named; "否" to the question sends nothing', async () => {
    const { w, screen } = await open({ cpstate: '0' })
    w.dialogs.answerNext('alert')
    await submitted(screen)
    expect(alerts(w)).toEqual(['环境照片不允许为空'])
    await photo(w, screen)
    // Answers are button indexes: 0 is "是" and 1 is "否"; submit goes on for 0 alone.
    w.dialogs.answerNext('confirm', 1)
    await submitted(screen)
    expect(w.dialogs.shown.filter((d) => d.kind === 'confirm').map((d) => [d.message, d.title])).toEqual([['确认表单信息是否无误。是否提交？', '提示']])
    expect(w.server.to(CHG)).toEqual([])
  })
})

describe('the switch', () => {
  it('a stopped subject may be sent stopped again; a removed photo is neither sent nor kept', async () => {
    const { w, screen, s } = await open({ cpstate: '0' })
    await photo(w, screen)
    await photo(w, screen)
    // After two photos the cells are local, local, empty. The first is removed below, so the
    // second must be the one that is sent.
    const [gone, kept] = localPaths(s)
    await screen.run('onPhotoRemove', s.photos.slots[0].cells[0].key)
    expect(await w.platform.files.read(gone)).toBeNull()
    let waiting: string[] = []
    // The reply is a function so that the indicator's titles are read while the request is under
    // way; once the submit has ended they are gone.
    w.server.answer(CHG, () => ((waiting = w.dialogs.waitingTitles()), { status: -1, msg: '不能切换' }))
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    await submitted(screen)
    const [sent] = w.server.to(CHG)
    // Parts without a filename are plain form fields, those with one are files. Two photos less
    // the removed one make upload_photo_count '1'.
    const value = Object.fromEntries(sent.parts.filter((p) => p.filename === undefined).map((p) => [p.name, p.value]))
    expect(value).toMatchObject({ userid: 'u-1', token: 'tk', cp_guid: 'cp-1', to_state: '0', upload_photo_count: '1', locate_lon: '114.100000', locate_lat: '30.200000', task_guid: '0', note: '0', withuserid: '0' })
    expect(sent.parts.filter((p) => p.filename !== undefined).map((p) => p.name)).toEqual([expect.stringMatching(/^pic@\d+@\d{14}@114\.100000\|30\.200000@2$/)])
    expect(w.dialogs.waitingTitles()).toEqual([])
    // The subject's state read before the send shows its own words; the send, the form's.
    expect(waiting).toEqual(['正在提交表单…'])
    // The refusal leaves the form open for another try, so the remaining photo's file must survive
    // it.
    expect(await w.platform.files.read(kept)).not.toBeNull()
  })

  it.each<[string, string, string[], boolean, unknown[]]>([
    ['farming again with the task run open: it starts over', '1', ['JC_begin'], true, [['JC_begin', 'reload']]],
    ['stopped with the task run open: it closes', '0', ['JC_begin'], false, []],
    ['without the task run: only the lists', '1', [], false, []],
  ])('%s', async (_name, target, openViews, runOpen, runCalls) => {
    // Starts from the opposite state so that the choice is a real change: target '1' opens with
    // '0', target '0' with '1'.
    const { w, screen, s } = await open({ cpstate: target === '1' ? '0' : '1', openViews: [...openViews, 'renwu_list', 'index-menu-jdjc'] })
    await screen.run('onChoose', target)
    await photo(w, screen)
    // Taken before the submit, because a success deletes the file and the path is needed to prove
    // it.
    const [sentFile] = localPaths(s)
    w.server.answer(CHG, { status: 1 })
    w.dialogs.answerNext('confirm', 0)
    await submitted(screen)
    expect(w.dialogs.toasts).toEqual(['表单提交成功'])
    expect(await w.platform.files.read(sentFile)).toBeNull()
    // The lists are refreshed first, then the task run is called. With target '0' the run is
    // closed instead, so it receives no call.
    expect(w.reached).toEqual([['renwu_list', 'pulldownRefresh', ''], ['index-menu-jdjc', 'pulldownRefresh'], ...runCalls])
    expect(w.platform.views.find('JC_begin') !== null).toBe(runOpen)
    expect(w.platform.views.find('change_state_form')).toBeNull()
  })

  it.each<[string, unknown, string | null]>([
    ['a refusal with -2', { status: -2, msg: '该对象已注销' }, '该对象已注销'],
    ['another status without msg', { status: 0 }, '请求失败！'],
    ['a reply without status', {}, '请求失败！'],
    ['an HTTP 500', 'http500', '请求出错！500'],
  ])('%s is said and the form stays as it was', async (_name, reply, alert) => {
    const { w, screen, s } = await open({ openViews: ['JC_begin'] })
    await photo(w, screen)
    if (reply === 'http500') w.server.fault(CHG, 'http500')
    else w.server.answer(CHG, reply)
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    await submitted(screen)
    expect(alerts(w)).toEqual([alert])
    expect(w.dialogs.shown.find((d) => d.kind === 'alert')?.title).toBe('提示')
    expect(localPaths(s)).toHaveLength(1)
    expect(w.platform.views.find('change_state_form')).not.toBeNull()
    // The task run is open here, so an empty list shows that a failed switch does not make it
    // reload.
    expect(w.reached).toEqual([])
  })

  it('-9 ends the session', async () => {
    const { w, screen } = await open()
    await photo(w, screen)
    w.server.answer(CHG, { status: -9 })
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    await submitted(screen)
    expect(alerts(w)).toEqual(['您的账号在其他地方登录了或登录状态失效，请重新登录！'])
    // The stored session is emptied to '{}' and the app restarts once, so the old token cannot be
    // picked up again.
    expect(w.storage.getItem(KEYS.session)).toBe('{}')
    expect(w.platform.script.restarts).toBe(1)
  })
})

describe('after a lost reply, the subject state is read back before the switch goes again', () => {
  const DETAIL = '/api/task/gettaskdetail_0228'
  // The subject's state as its task detail gives it, before the send and at the second tap (null: the read fails).
  it.each<[string, string, number, number | null, ResendEnding]>([
    ['the subject shows the state sent', '1', 1, 0, 'stored'],
    ['the subject still shows its old state', '1', 1, 1, 'sent again'],
    ['the state sent, already held when the form opened: no read, sent again', '0', 0, 0, 'sent again'],
    ['the detail cannot be read', '1', 1, null, 'asked'],
  ])('%s', async (_label, cpstate, before, after, ending) => {
    const { w, screen } = await open({ cpstate, openViews: ['renwu_list', 'index-menu-jdjc'] })
    await screen.run('onChoose', '0')
    await photo(w, screen)
    // The detail depends on whether an upload has arrived: until then it gives before, afterwards
    // after. In the first row that is 1, then 0, which matches the state sent and counts as
    // stored.
    w.server.answer(DETAIL, () => {
      const state = w.server.to(CHG).length > 0 ? after : before
      // A null reply is a read that yields no record. The outcome stays open, so the user is
      // asked.
      return state === null ? null : { cp_guid: 'cp-1', cp_state: state, tasklist: [] }
    })
    w.server.answer(CHG, { status: 1, msg: '提交成功' })
    const shown = await lostThenTapped(w, CHG, () => submitted(screen), ending)
    expect(shown.includes('该记录已提交成功')).toBe(ending === 'stored')
    expect(shown.includes('无法确认上次提交是否成功（登录已失效）。是否仍要提交？')).toBe(ending === 'asked')
    // When '0' was already held at the start, reading '0' back would prove nothing about the lost
    // upload, so that row goes straight to a second one.
    expect(w.server.to(CHG)).toHaveLength(ending === 'sent again' ? 2 : 1)
    if (cpstate !== '0') expect(w.server.to(DETAIL).at(-1)?.query).toMatchObject({ cp_guid: 'cp-1' })
    // Both 'stored' and 'sent again' end as a success and close the form; 'asked' leaves it open.
    expect(w.platform.views.find('change_state_form') === null).toBe(ending !== 'asked')
  })
})
