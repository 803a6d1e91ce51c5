import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { KEYS } from '../client/shared/keys'
import { lostThenTapped, subjectWorld, type ResendEnding, type SubjectWorld } from '../../testing/subject-lists'
import { onFakeTime } from '../../testing/choosers'
import type { Screen } from '../ui/kit/screen'
import type { StateCheckState } from './change_state_form1'

const CHG = '/api/FileUpload/PostChgState'
const USERS = '/api/task/getuserlist'
/**
 * onCompanion takes an index into this list: 0 is the entry "无", 1 a real companion.
 */
const USER_LIST = [{ userid: '0', username: '无' }, { userid: 'u-a', username: '李明' }]
/**
 * Both ids come back in the upload, and task_guid also goes out with the request for the
 * companions.
 */
const WORK = { task_guid: 't-1', task_work_guid: 'tw-5', check_table_id: 'table-5', work_type: '5', check_state: '0', is_last: '0' }
/**
 * The answer is a JSON string, the shape set_qm takes. Its sign_time is expected later in the
 * upload as cp_sign_time and check_sign2_time.
 */
const SIGN = (img = 'data:image/png;base64,AAA') => JSON.stringify({ imgdata: img, sign_time: '2026-12-30 10:00:00' })

async function open(o: { cpstate?: string; responsor?: string; sgcheck?: number; users?: unknown; opener?: string; openViews?: string[] } = {}) {
  const w = await subjectWorld({
    standIns: ['JC_begin', 'JC_active', 'renwu_list', 'index-menu-jdjc', 'maobi'],
    operations: ['get_task_detail', 'pulldownRefresh'],
    session: { userid: 'u-1', token: 'tk', username: '张志强', area_id: 'a-1' },
  })
  // Settings, position and user list have to be in place before the form opens: onLoad builds the
  // signatures from SGCHECK and then loads the companions.
  w.storage.setItem(KEYS.settings, JSON.stringify({ SGCHECK: o.sgcheck ?? 0 }))
  w.platform.script.geo.fix = { lon: 114.1, lat: 30.2 }
  w.server.answer(USERS, o.users ?? USER_LIST)
  for (const id of o.openViews ?? []) await w.platform.views.open(id, { id })
  w.dialogs.waiting()
  const screen = await w.open<StateCheckState>('change_state_form1', {
    task_table_info: WORK, cpguid: 'cp-1', cpstate: o.cpstate ?? '1', responsor: o.responsor ?? '王建国', opener: o.opener ?? 'JC_begin',
  })
  return { w, screen, s: screen.ctx.state }
}

/**
 * Gives a form that passes the signature and photo checks with 李明 as companion, so a test can undo
 * one thing and know what caused the refusal.
 */
async function ready(o: Parameters<typeof open>[0] = {}) {
  const r = await open(o)
  await r.screen.run('onCompanion', 1)
  r.w.platform.script.camera.nextPhotos.push({ width: 800, height: 600 })
  await r.screen.run('onPhotoAdd', '2')
  // Signatures come in through the view's set_qm operation and not through a handler, so the call
  // goes by way of the view's name.
  for (const id of ['cp_sign', 'check_sign1', 'check_sign2']) await r.w.platform.views.call('change_state_form1', 'set_qm', id, SIGN())
  return r
}

// The screens' pauses run on the fake clock.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => void vi.useRealTimers())
/** Taps submit; a success closes the form a short pause after its toast. */
const submitted = (screen: Screen<StateCheckState>) => onFakeTime(screen.run('onSubmit'))

const alerts = (w: SubjectWorld) => w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)
/**
 * Reads the first upload and throws if nothing was sent. Files are told apart by their filename
 * and left out.
 */
const sentFields = (w: SubjectWorld) => Object.fromEntries(w.server.to(CHG)[0].parts.filter((p) => p.filename === undefined).map((p) => [p.name, p.value]))

describe('opening the state check', () => {
  it.each([
    ['1', '1'],
    ['3', '3'],
    ['5', '5'],
    ['9', '1'],
    ['', '1'],
  ])('current state %j preselects %j', async (cpstate, chosen) => {
    const { s } = await open({ cpstate })
    // '3' and '5' are offered on this form and are kept; '9' and '' are not among the five states
    // and fall back to '1'.
    expect(s.to_state).toBe(chosen)
  })

  it('labels the responsible person\'s area, fills the companions of the task and closes the indicator', async () => {
    const { w, s } = await open()
    expect(w.server.to(USERS)[0].query).toMatchObject({ task_guid: 't-1' })
    expect(s.signatures.areas.cp_sign).toMatchObject({ label: '王建国签名', prompt: '王建国签名' })
    // The second area is labelled from the session's username, not from the arguments the form was
    // opened with.
    expect(s.signatures.areas.check_sign1.label).toBe('张志强签名')
    expect(s.signatures.companions.map((c) => c.text)).toEqual(['无', '李明'])
    expect(w.dialogs.waitingTitles()).toEqual([])
  })

  it('an empty responsible person leaves the area "签名"', async () => {
    const { s } = await open({ responsor: '' })
    expect(s.signatures.areas.cp_sign.label).toBe('签名')
  })
})

describe('the checks before sending', () => {
  // Each row undoes one part of a complete form, so the toast can only come from that part. The
  // names in the toasts are those of the responsible person, the session's user and the chosen
  // companion.
  it.each<[string, (r: Awaited<ReturnType<typeof ready>>) => Promise<void> | void, string]>([
    ['no companion while one is required', (r) => r.screen.run('onCompanion', 0) as Promise<void>, '请选择同行人员！'],
    ['the responsible person unsigned', (r) => void (r.s.signatures.areas.cp_sign.value = null), '请王建国签名！'],
    ['the inspector unsigned', (r) => void (r.s.signatures.areas.check_sign1.value = null), '请张志强签名！'],
    ['the companion unsigned', (r) => void (r.s.signatures.areas.check_sign2.value = null), '请李明签名！'],
  ])('%s', async (_name, spoil, toast) => {
    const r = await ready()
    await spoil(r)
    // Needs no fake-time helper: the refusal returns before the question and the closing pause, so
    // no timer has to fire.
    await r.screen.run('onSubmit')
    expect(r.w.dialogs.toasts).toEqual([toast])
    expect(r.w.server.to(CHG)).toEqual([])
    expect(r.s.sending).toBe(false)
  })

  it('with SGCHECK 1 the entry "无" needs no companion signature, and the photo block is checked after the signatures', async () => {
    const { w, screen } = await open({ sgcheck: 1 })
    // The same choice is refused in the first row above, where SGCHECK is 0.
    await screen.run('onCompanion', 0)
    for (const id of ['cp_sign', 'check_sign1']) await w.platform.views.call('change_state_form1', 'set_qm', id, SIGN())
    w.dialogs.answerNext('alert')
    await submitted(screen)
    // No toast means that the signatures passed with check_sign2 missing; the alert then comes
    // from the photo check, which runs after them.
    expect(w.dialogs.toasts).toEqual([])
    expect(alerts(w)).toEqual(['环境照片不允许为空'])
    expect(w.server.to(CHG)).toEqual([])
  })
})

describe('sending the state check', () => {
  it('the question names both states; the upload carries the task ids, the remark as "0" when empty, the companion and the signatures', async () => {
    const { w, screen } = await ready({ cpstate: '3' })
    // The state stays '3' on both sides. This form has no check for an unchanged state, so the
    // question names 转产 twice and the upload still goes.
    await screen.run('onChoose', '3')
    w.server.answer(CHG, { status: 1 })
    w.dialogs.answerNext('confirm', 0)
    await submitted(screen)
    const question = w.dialogs.shown.find((d) => d.kind === 'confirm')
    expect([question?.message, question?.title]).toEqual(['当前状态：转产\n目标状态：转产\n\n确认表单信息是否无误，提交后无法修改。是否提交？', '提示'])
    const f = sentFields(w)
    // The remark was left empty and goes as '0'. A signature travels with its own time and
    // position, the position written with six decimals: 114.1 becomes '114.100000'.
    expect(f).toMatchObject({
      cp_guid: 'cp-1', to_state: '3', upload_photo_count: '1', task_guid: 't-1', task_work_guid: 'tw-5', note: '0', withuserid: 'u-a',
      cp_sign: 'data:image/png;base64,AAA', cp_sign_time: '2026-12-30 10:00:00', cp_sign_lon: '114.100000', cp_sign_lat: '30.200000',
      check_sign2_time: '2026-12-30 10:00:00', locate_lon: '114.100000',
    })
  })

  it('a remark goes as written', async () => {
    const { w, screen, s } = await ready()
    s.note = '已恢复生产'
    w.server.answer(CHG, { status: 1 })
    w.dialogs.answerNext('confirm', 0)
    await submitted(screen)
    expect(sentFields(w).note).toBe('已恢复生产')
  })

  it.each<[string, string, Array<[string, ...unknown[]]>]>([
    ['the task run', 'JC_begin', [['JC_begin', 'get_task_detail', 'cp-1', 'tobe']]],
    ['the ad-hoc task screen, without arguments and without the task run', 'JC_active', [['JC_active', 'get_task_detail']]],
  ])('after success %s reads its task again', async (_name, opener, calls) => {
    // Both possible openers are open, so the opener argument alone decides which of them is
    // called.
    const { w, screen, s } = await ready({ opener, openViews: ['JC_begin', 'JC_active', 'renwu_list'] })
    const [file] = s.photos.slots[0].cells.flatMap((c) => (c.kind === 'local' ? [c.photo.file] : []))
    w.server.answer(CHG, { status: 1 })
    w.dialogs.answerNext('confirm', 0)
    await submitted(screen)
    expect(w.dialogs.toasts).toEqual(['表单提交成功'])
    expect(await w.platform.files.read(file)).toBeNull()
    // The list is refreshed before the opener is called. index-menu-jdjc is not open in this test
    // and receives nothing.
    expect(w.reached).toEqual([['renwu_list', 'pulldownRefresh', ''], ...calls])
    expect(w.platform.views.find('change_state_form1')).toBeNull()
  })

  it('"否" and a refusal keep everything for another try', async () => {
    const { w, screen, s } = await ready()
    w.dialogs.answerNext('confirm', 1)
    await submitted(screen)
    // Checked before the second try, because the refusal that follows does produce an upload.
    expect(w.server.to(CHG)).toEqual([])
    w.server.answer(CHG, { status: -1, msg: '任务已结束' })
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    await submitted(screen)
    expect(alerts(w)).toEqual(['任务已结束'])
    // The signatures must outlast the refusal, or all three people would have to sign again.
    expect(s.signatures.areas.cp_sign.value).not.toBeNull()
    expect(w.platform.views.find('change_state_form1')).not.toBeNull()
  })

  it('signatures are kept nowhere but in the open form', async () => {
    const { w, screen } = await ready()
    w.server.answer(CHG, { status: 1 })
    w.dialogs.answerNext('confirm', 0)
    await submitted(screen)
    // Scans the values under all stored keys for the picture's data, so a copy under an unexpected
    // key would be found too.
    const stored = w.platform.storage.keys().map((k) => w.storage.getItem(k) ?? '')
    expect(stored.some((v) => v.includes('base64,AAA'))).toBe(false)
    expect(w.platform.script.logLines.some((l) => l.includes('base64,AAA'))).toBe(false)
  })
})

describe('after a lost reply, the subject and its work item are read back before the check goes again', () => {
  const DETAIL = '/api/task/gettaskdetail_0228'
  // null gives an empty worklist. That differs from '0': an item not listed says nothing about the
  // upload, while '0' says it is not done.
  const detail = (state: number, done: string | null) => ({ cp_state: state, tasklist: [{ worklist: done === null ? [] : [{ task_work_guid: 'tw-5', check_state: done }] }] })
  // The state chosen; the detail at the second tap: the subject's state and the item's check state (null: not listed).
  it.each<[string, string, unknown, ResendEnding]>([
    ['a new state shown and the item done', '3', detail(3, '1'), 'stored'],
    ['the state kept and the item done', '1', detail(1, '1'), 'stored'],
    ['the item done, the subject in another state', '3', detail(1, '1'), 'sent again'],
    ['the state shown, the item not done', '3', detail(3, '0'), 'sent again'],
    ['the item not listed', '1', detail(1, null), 'asked'],
  ])('%s', async (_label, chosen, after, ending) => {
    const { w, screen } = await ready({ cpstate: '1', openViews: ['JC_begin', 'renwu_list'] })
    await screen.run('onChoose', chosen)
    // Until an upload has arrived the subject is in state 1 and the item is not done; after that
    // the row's own detail is given.
    w.server.answer(DETAIL, () => (w.server.to(CHG).length > 0 ? after : detail(1, '0')))
    w.server.answer(CHG, { status: 1, msg: '提交成功' })
    const shown = await lostThenTapped(w, CHG, () => submitted(screen), ending)
    // Stored needs both signs to agree. With '3' chosen, state 3 and a done item pass, while state
    // 1 with a done item, or state 3 with an open one, leads to a second upload.
    expect(shown.includes('该记录已提交成功')).toBe(ending === 'stored')
    expect(shown.includes('无法确认上次提交是否成功（请求失败！）。是否仍要提交？')).toBe(ending === 'asked')
    expect(w.server.to(CHG)).toHaveLength(ending === 'sent again' ? 2 : 1)
    // Holds for the row that keeps state '1' too: the work item can show whether the check arrived
    // even when the state does not change.
    expect(w.server.to(DETAIL).at(-1)?.query).toMatchObject({ cp_guid: 'cp-1' })
    expect(w.platform.views.find('change_state_form1') === null).toBe(ending !== 'asked')
    // An upload found to be stored is finished like a normal success, so the opener still reads
    // its task again.
    if (ending === 'stored') expect(w.reached).toContainEqual(['JC_begin', 'get_task_detail', 'cp-1', 'tobe'])
  })
})
