/*
 * Takes the licence form from the hand-over to the upload and checks the multipart fields, the
 * dialogs and which open views are told to reload. `open` stores the licence, opens the views that
 * can be refreshed and then the form, so a test has only to script the reply and run handlers.
 * Replies and most dialog answers are set before the handler that meets them. The second group
 * loses the reply of a save, after which the next submit consults the subject's detail before it
 * sends again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { onFakeTime } from '../../testing/choosers'
import { subjectWorld, type SubjectWorld } from '../../testing/subject-lists'
import { KEYS } from '../client/shared/keys'
import type { Screen } from '../ui/kit/screen'
import type { LicenceFormState } from './cp_license_form'

const UPLOAD = '/api/fileupload/PostAddLicenseInfo'
const LICENCE = {
  license_id: 'lic-1',
  license_name: '动物防疫条件合格证',
  license_sn: 'A-100',
  release_date: '2024-01-02',
  valid_date: '2027-01-01',
  photolist: [
    { file_id: 'f1', file_path: '/up/a.jpg' },
    { file_id: 'f2', file_path: '/up/b.jpg' },
  ],
  audit_state: 0,
}
const DETAILS = ['cp_detail_info', 'cp_detail_info_SLSY', 'cp_tuzai_detail', 'cp_detail_info_list', 'JC_begin']

async function open(entry: unknown = LICENCE, extras: Record<string, unknown> = { data_id: 'cp-1', task_guid: 't-9' }): Promise<{ w: SubjectWorld; form: Screen<LicenceFormState> }> {
  const w = await subjectWorld({ session: { userid: 'u-1', token: 'tk' }, standIns: DETAILS, operations: ['get_cp_info', 'get_task_detail'] })
  // Must be stored before the form opens, since `onLoad` reads it once.
  w.storage.setItem('$license', JSON.stringify(entry))
  // The task run carries its own subject and list title, because the form takes both from that
  // view's extras and not from its own.
  for (const id of DETAILS) await w.platform.views.open(id, { id, extras: id === 'JC_begin' ? { cp_guid: 'cp-1', data_title: 'doing' } : {} })
  w.dialogs.waiting()
  const form = await w.open<LicenceFormState>('cp_license_form', extras)
  return { w, form }
}

const alerts = (w: SubjectWorld) => w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)
/**
 * A part with a value is a text field and one without is a file. Both helpers look at the first
 * upload only and throw when nothing was sent.
 */
const texts = (w: SubjectWorld) => Object.fromEntries(w.server.to(UPLOAD)[0].parts.filter((p) => p.value !== undefined).map((p) => [p.name, p.value]))
const files = (w: SubjectWorld) => w.server.to(UPLOAD)[0].parts.filter((p) => p.value === undefined).map((p) => p.name)


// Restores the real clock even when a test fails before its end.
afterEach(() => void vi.useRealTimers())

describe('the licence form', () => {
  it('fills itself from the entry, closes the indicator and shows the server photos from the server base', async () => {
    const { w, form } = await open()
    const s = form.ctx.state
    expect([s.license_name, s.license_sn, s.release_date, s.valid_date]).toEqual(['动物防疫条件合格证', 'A-100', '2024-01-02', '2027-01-01'])
    expect(w.dialogs.waitingTitles()).toEqual([])
    const base = w.storage.getItem(KEYS.server)
    // The empty cell has no `src`, so its kind is shown instead: two stored photos and one free
    // place.
    expect((form.get('cells') as Array<{ kind: string; src?: string }>).map((c) => c.src ?? c.kind)).toEqual([base + '/up/a.jpg', base + '/up/b.jpg', 'empty'])
  })

  it('only server photos: no file part, count "0", removals none; a save refreshes the detail screens and the task run', async () => {
    const { w, form } = await open()
    w.server.answer(UPLOAD, { status: 1 })
    await form.run('onSubmit')
    // `upload_photo_count` counts new photos only, so the two stored ones give "0"; with no
    // removals `del_file_ids` is "0" as well.
    expect(texts(w)).toMatchObject({ user_id: 'u-1', token: 'tk', license_id: 'lic-1', license_sn: 'A-100', del_file_ids: '0', upload_photo_count: '0' })
    // The real clock runs here, so only the shape is checked: no part may start with a zero unless
    // it is 0 itself.
    expect(texts(w).offline_time).toMatch(/^\d{4}-[1-9]\d?-[1-9]\d? (?:0|[1-9]\d?):(?:0|[1-9]\d?):(?:0|[1-9]\d?)\.(?:0|[1-9]\d{0,2})$/)
    expect(files(w)).toEqual([])
    expect(w.dialogs.toasts).toEqual(['证件提交成功！'])
    // The order matters: `refreshOpeners` calls the task run first, then the details. "doing"
    // comes from the task run's own extras.
    expect(w.reached).toEqual([
      ['JC_begin', 'get_task_detail', 'cp-1', 'doing'],
      ['cp_detail_info', 'get_cp_info', 'cp-1'],
      ['cp_detail_info_SLSY', 'get_cp_info', 'cp-1'],
      ['cp_tuzai_detail', 'get_cp_info', 'cp-1'],
      ['cp_detail_info_list', 'get_cp_info', 'cp-1'],
    ])
  })

  it('without task_guid the task run is not asked', async () => {
    // `JC_begin` is still open here, so it is the missing `task_guid` alone that keeps it from
    // being called.
    const { w, form } = await open(LICENCE, { data_id: 'cp-1' })
    w.server.answer(UPLOAD, { status: 1 })
    await form.run('onSubmit')
    expect(w.reached.filter((r) => r[0] === 'JC_begin')).toEqual([])
  })

  it('offline_time has no leading zeros', async () => {
    // Only `Date` is faked, so timers keep running during the submit. Month index 2 is March,
    // hence "2018-3-5" below.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2018, 2, 5, 9, 7, 2, 45))
    const { w, form } = await open()
    w.server.answer(UPLOAD, { status: 1 })
    await form.run('onSubmit')
    vi.useRealTimers()
    expect(texts(w).offline_time).toBe('2018-3-5 9:7:2.45')
  })

  it('every server photo removed and none added: the photo alert; removals are quoted', async () => {
    const { w, form } = await open()
    // The keys are collected before the first removal, because the cells change as photos go. Each
    // removal asks for its own confirmation, and answer 0 accepts it.
    for (const key of (form.get('cells') as Array<{ key: number; kind: string }>).filter((c) => c.kind === 'server').map((c) => c.key)) {
      w.dialogs.answerNext('confirm', 0)
      await form.run('onPhotoRemove', key)
    }
    expect(w.dialogs.shown.filter((d) => d.kind === 'confirm').map((d) => [d.message, d.title])).toEqual([
      ['您确定要删除这张照片吗？', '提示'],
      ['您确定要删除这张照片吗？', '提示'],
    ])
    // With both photos removed no filled cell is left, so the last check stops the submit before
    // anything is sent.
    w.dialogs.answerNext('alert')
    await form.run('onSubmit')
    expect(alerts(w)).toEqual(['证件照片 不允许为空'])
    expect(w.server.to(UPLOAD)).toEqual([])
    // A new photo (camera) and the removals go together.
    w.platform.script.camera.nextPhotos.push({ width: 1600, height: 1200 })
    // Not awaited yet: the handler cannot finish until the action sheet below is answered.
    const adding = form.run('onPhotoAdd')
    const sheet = await w.dialogs.next('actionSheet')
    expect([sheet.title, sheet.options]).toEqual(['许可证件照片', ['拍照', '从相册选择']])
    sheet.answer(0)
    await adding
    expect(w.platform.script.camera.compressions.map((c) => [c.quality, c.width])).toEqual([[60, 800]])
    w.server.answer(UPLOAD, { status: 1 })
    await form.run('onSubmit')
    // The earlier removals survive the refused submit and go out with the new photo: two quoted
    // ids and a count of 1.
    expect(texts(w)).toMatchObject({ del_file_ids: "'f1','f2'", upload_photo_count: '1' })
    expect(files(w)).toEqual([expect.stringMatching(/^pic@\d+@\d{14}@\|$/)])
  })

  it('a second gallery picture: "只能选择1张图片"', async () => {
    const { w, form } = await open()
    // Two pictures come back although the form asks for one, which exercises the check made after
    // the pick.
    w.platform.script.camera.nextPicks.push([{ width: 800, height: 600 }, { width: 800, height: 600 }])
    w.dialogs.answerNext('actionSheet', 1)
    w.dialogs.answerNext('alert')
    await form.run('onPhotoAdd')
    expect(w.platform.script.camera.pickLimits).toEqual([1])
    expect(alerts(w)).toEqual(['只能选择1张图片'])
  })

  // Each row spoils one field and leaves the others filled, so exactly one check can fail. The
  // number is a single blank, which counts as empty once trimmed.
  it.each([
    [{ release_date: '' }, '请选择发证日期！'],
    [{ valid_date: '' }, '请选择过期日期！'],
    [{ license_sn: ' ' }, '请输入许可编号！'],
  ])('%o: the toast "%s", nothing sent', async (change, toast) => {
    const { w, form } = await open()
    Object.assign(form.ctx.state, change)
    await form.run('onSubmit')
    expect(w.dialogs.toasts).toEqual([toast])
    expect(w.server.to(UPLOAD)).toEqual([])
  })

  // Status -1 is a plain refusal and keeps the session, as do a failed transport and an unreadable
  // reply. The other statuses listed, and a reply without one, end the session even when they
  // bring a message.
  it.each<[string, unknown, string[], boolean]>([
    ['refused', { status: -1, msg: '编号重复' }, ['错误代码:200,编号重复'], false],
    ['refused without msg', { status: -1 }, ['错误代码:200,请求失败！'], false],
    ['HTTP 500', 'http500', ['请求失败：500'], false],
    ['a 200 that is no JSON', 'text', ['请求失败！'], false],
    ['status -9', { status: -9 }, ['您的账号在其他地方登录了或登录状态失效，请重新登录！'], true],
    ['status -2', { status: -2, msg: '登录超时' }, ['您的账号在其他地方登录了或登录状态失效，请重新登录！'], true],
    ['another status with a word', { status: 3, msg: '审核中' }, ['您的账号在其他地方登录了或登录状态失效，请重新登录！'], true],
    ['status 0', { status: 0 }, ['您的账号在其他地方登录了或登录状态失效，请重新登录！'], true],
    ['no status', { msg: '未知' }, ['您的账号在其他地方登录了或登录状态失效，请重新登录！'], true],
  ])('%s: %o, the form keeps its state', async (_name, reply, shown, loggedOut) => {
    // Timers are faked because the failure alert waits on one; `Date` stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { w, form } = await open()
    if (reply === 'http500') w.server.fault(UPLOAD, 'http500')
    else if (reply === 'text') w.server.answer(UPLOAD, () => 'not json')
    else w.server.answer(UPLOAD, reply as object)
    w.dialogs.answerNext('alert')
    // A failed status shows its alert a moment after the reply.
    await onFakeTime(form.run('onSubmit'))
    expect(alerts(w)).toEqual(shown)
    expect(w.dialogs.waitingTitles()).toEqual([])
    expect(w.platform.script.restarts).toBe(loggedOut ? 1 : 0)
    // A lost session leaves no token behind, while a refusal must leave it as it was.
    expect(JSON.parse(w.storage.getItem(KEYS.session) ?? 'null')?.token).toBe(loggedOut ? undefined : 'tk')
    if (!loggedOut) expect(w.platform.views.find('cp_license_form')).not.toBeNull()
    expect(form.ctx.state.license_sn).toBe('A-100')
    // A lost session restarts the client: the button stays locked till then.
    expect(form.ctx.state.busy).toBe(loggedOut)
  })
})

describe('the licence after an unknown outcome', () => {
  const DETAIL = '/api/Counterpart/GetCpInfo'
  const UNKNOWN = '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'
  const subject = (licence: Record<string, unknown>) => ({ cp_guid: 'cp-1', cp_name: '柳溪养殖场', licenses: [licence] })

  // A licence counts as stored only when the sent values and the photo count agree. The second row
  // still shows A-100 where A-200 was sent; the third has the right number but three photos
  // against the two sent.
  it.each<[string, 'stored' | 'absent', Record<string, unknown>]>([
    ['with the number and photos sent', 'stored', { ...LICENCE, license_sn: 'A-200' }],
    ['as before the send', 'absent', LICENCE],
    ['with the number sent and one photo more', 'absent', { ...LICENCE, license_sn: 'A-200', photolist: [...LICENCE.photolist, { file_id: 'f3', file_path: '/up/c.jpg' }] }],
  ])('the subject then showing the licence %s: %s', async (_name, seen, after) => {
    const { w, form } = await open()
    // The number must differ from the handed-over one, or the unchanged licence of the second row
    // would pass as stored.
    form.ctx.state.license_sn = 'A-200'
    w.server.answer(UPLOAD, { status: 1 })
    // Only one reply is lost, so a second upload gets the status 1 set above and succeeds.
    w.server.loseReplyOnce(UPLOAD)
    w.dialogs.answerNext('alert')
    await form.run('onSubmit')
    expect(alerts(w)).toEqual([UNKNOWN])
    w.server.answer(DETAIL, subject(after))
    // Queued for the stored case alone, since a repeated upload that succeeds ends in a toast and
    // raises no alert.
    if (seen === 'stored') w.dialogs.answerNext('alert')
    await form.run('onSubmit')
    expect(alerts(w)).toEqual([UNKNOWN, ...(seen === 'stored' ? ['该记录已提交成功'] : [])])
    // A stored licence must not be sent twice, so the count stays at 1; an absent one is uploaded
    // again, which makes 2.
    expect(w.server.to(UPLOAD)).toHaveLength(seen === 'absent' ? 2 : 1)
    // Both outcomes end in `saved`, through `onFound` or `onSuccess`, so the details are refreshed
    // either way.
    expect(w.reached.map((r) => r[0])).toContain('cp_detail_info')
  })
})
