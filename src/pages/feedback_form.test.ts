/*
 * Runs the real feedback form against a simulated platform and server and checks what it sends,
 * what it tells the user and what it leaves behind. A typical case opens the form with `form`,
 * writes a valid entry with `fill`, queues the dialog answers and server replies, runs `onSubmit`,
 * and then reads the recorded alerts, toasts, requests and open views. The queueing comes first
 * because the handler is awaited to its end, with no chance to answer in between. The lost-reply
 * cases submit twice on the same form, so their second half depends on what the first attempt left
 * there.
 */
import { afterEach, describe, expect, it, vi, beforeEach } from 'vitest'
import { KEYS } from '../client/shared/keys'
import { alerts, expectedSign, feedbackWorld, fileKeys, LIST, POST, textParts } from '../../testing/feedback'
import { onFakeTime } from '../../testing/choosers'
import type { SubjectWorld } from '../../testing/subject-lists'
import type { Screen } from '../ui/kit/screen'
import type { FeedbackFormState } from './feedback_form'

// The list's start pause and other product timers run on the fake clock.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
// Gives the next test real timers again, also after the position case, which fakes the interval
// functions too.
afterEach(() => void vi.useRealTimers())

type Form = Screen<FeedbackFormState>

/**
 * Only the container page `common-main` is replaced, so the history button has something to open.
 * A fix has to be scripted before the form opens, because `onLoad` starts the position watch.
 */
async function form(o: { fix?: boolean } = {}): Promise<{ w: SubjectWorld; f: Form }> {
  const w = await feedbackWorld({ standIns: ['pages/common-main'] })
  // Seven decimals on one side and a single one on the other show the six-decimal form used in the
  // file keys: 114.1234567 becomes 114.123457 and 30.5 becomes 30.500000.
  if (o.fix) w.platform.script.geo.fix = { lon: 114.1234567, lat: 30.5 }
  const f = await w.open<FeedbackFormState>('pages/feedback_form', {}, 'feedback_form')
  return { w, f }
}

/**
 * Writes into the state directly, without the type picker. The defaults pass all the form's
 * checks, with `depart_name` left empty because it is optional, so a case that overrides one field
 * fails for that field alone.
 */
function fill(f: Form, o: Partial<FeedbackFormState> = {}): void {
  Object.assign(f.ctx.state, { contact_way: '13800000001', feedback_type: '问题', feedback_content: '列表加载慢', ...o })
}

afterEach(() => {
  vi.useRealTimers()
})

describe('the feedback form', () => {
  it('shows the edition and the user read-only, and opens the history in the container', async () => {
    const { w, f } = await form()
    expect(f.ctx.state).toMatchObject({ item_name: 'TesmarQuenvo', customer_name: '张志强' })
    await f.run('onHistory')
    expect(w.platform.views.find('common-main')?.extras).toEqual({ list_page: 'feedback_list_sub', title: '历史反馈' })
  })

  // Two rows break two rules at once to pin the order: with "12345" and no type the contact alert
  // wins, and with neither type nor content the type alert wins. Two spaces count as empty because
  // the record is trimmed before the checks, and 51 characters is one above the limit of 50.
  it.each([
    ['联系方式 不允许为空', { contact_way: '' }],
    ['请输入正确的联系方式', { contact_way: '12345', feedback_type: '' }],
    ['反馈类型 不允许为空', { feedback_type: '', feedback_content: '' }],
    ['反馈内容 不允许为空', { feedback_content: '  ' }],
    ['所属单位 不能超过50个字', { depart_name: '单'.repeat(51) }],
    ['反馈内容 不能超过500个字', { feedback_content: '文'.repeat(100_000) }],
  ])('checks in order: alerts "%s" (case %#)', async (message, change) => {
    const { w, f } = await form()
    fill(f, change)
    // Just an alert is answered here, since a failed check ends the submit before the confirm
    // question is put.
    w.dialogs.answerNext('alert')
    expect(await f.run('onSubmit')).toBe('checked')
    expect(alerts(w)).toEqual([['提示', message]])
    expect(f.ctx.state.busy).toBe(false)
    expect(w.server.to(POST)).toEqual([])
  })

  it('"否" at the confirm sends nothing and enables the button', async () => {
    const { w, f } = await form()
    fill(f)
    // Answers go by button index: 1 is "否" and declines, 0 lets the submit go on.
    w.dialogs.answerNext('confirm', 1)
    expect(await f.run('onSubmit')).toBe('declined')
    expect(w.dialogs.shown.find((d) => d.kind === 'confirm')).toMatchObject({ title: '提示', message: '确认表单信息是否无误。是否提交？' })
    expect(f.ctx.state.busy).toBe(false)
    expect(w.server.to(POST)).toEqual([])
  })

  it('offline it alerts and keeps the form', async () => {
    const { w, f } = await form()
    fill(f)
    // The network drops after the form is open, so it is the submit that meets it.
    w.platform.script.setNetwork('none')
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    expect(await f.run('onSubmit')).toBe('offline')
    expect(alerts(w)).toEqual([['提示', '网络无连接，暂时无法操作！']])
    expect(f.ctx.state.busy).toBe(false)
  })

  it('with only the required fields it sends every field in order, "0" for the empty ones, and no file', async () => {
    const { w, f } = await form()
    fill(f)
    w.server.answer(POST, { status: 1, msg: '' })
    w.dialogs.answerNext('confirm', 0)
    expect(await f.run('onSubmit')).toBe('ok')
    const parts = textParts(w, POST)
    // The time is chosen while sending, so it is read back from the request and the expected
    // signature is computed from that same value.
    const timestamp = String(parts.find(([name]) => name === 'timestamp')?.[1])
    // Comparing a list of pairs checks the order of the parts as well as their values. The
    // department was left empty and goes out as "0".
    expect(parts).toEqual([
      ['userid', 'u-1'],
      ['timestamp', timestamp],
      ['sign', expectedSign(timestamp, 'u-1')],
      ['upload_photo_count', '0'],
      ['system_flag', 'TQQNV'],
      ['item_name', 'TesmarQuenvo'],
      ['customer_name', '张志强'],
      ['depart_name', '0'],
      ['contact_way', '13800000001'],
      ['feedback_content', '列表加载慢'],
      ['feedback_type', '问题'],
      ['feedback_from', 'APP'],
    ])
    // The stamp counts seconds, hence the division by 1000. `Date` is not among the faked
    // functions, so both sides come from the real clock.
    expect(Math.abs(Number(timestamp) - Date.now() / 1000)).toBeLessThan(5)
    expect(fileKeys(w, POST)).toEqual([])
    expect(w.dialogs.toasts).toEqual(['反馈提交成功'])
    expect(w.platform.views.find('feedback_form')).toBeNull()
    // The signature stays out of the debug log.
    expect(w.platform.script.logLines.join('\n')).not.toContain(expectedSign(timestamp, 'u-1'))
  })

  it('a camera photo and a gallery photo are keyed with their stamps, the point and area 1; sent files are deleted', async () => {
    const { w, f } = await form({ fix: true })
    // A photo takes the point held when it is added, so the fix must have arrived first; otherwise
    // the keys would carry "|" without coordinates.
    await vi.waitFor(() => expect(f.ctx.state.position.state).toBe('fix'))
    // In this sheet index 1 leads to the camera and index 0, used below, to the gallery.
    w.dialogs.answerNext('actionSheet', 1)
    w.platform.script.camera.nextPhotos.push({ width: 1600, height: 1200 })
    await f.run('onAddPhoto', '1')
    w.dialogs.answerNext('actionSheet', 0)
    w.platform.script.camera.nextPicks.push([{ width: 1600, height: 1200 }])
    await f.run('onAddPhoto', '1')
    fill(f)
    w.server.answer(POST, { status: 1, msg: '' })
    w.dialogs.answerNext('confirm', 0)
    await f.run('onSubmit')
    const sizes = w.platform.script.camera.compressions.map((c) => c.size)
    // Both 1600 by 1200 pictures are reduced to a width of 800 at quality 50, and it is the
    // reduced size that appears in the file key.
    expect(w.platform.script.camera.compressions.map((c) => [c.quality, c.width])).toEqual([[50, 800], [50, 800]])
    const keys = fileKeys(w, POST)
    expect(keys).toHaveLength(2)
    // The parts between the "@" signs are the compressed size, the stamp, the point and the area.
    // A camera photo has a stamp of 14 digits, a gallery photo one of 13. The bar inside the point
    // is escaped, as a bare one would mean "or" in the pattern.
    expect(keys[0]).toMatch(new RegExp(`^pic@${sizes[0]}@\\d{14}@114\\.123457\\|30\\.500000@1$`))
    expect(keys[1]).toMatch(new RegExp(`^pic@${sizes[1]}@\\d{13}@114\\.123457\\|30\\.500000@1$`))
    expect(textParts(w, POST).find(([n]) => n === 'upload_photo_count')).toEqual(['upload_photo_count', '2'])
    // The compressed files are looked up after the submit has ended; null means that the file is
    // gone.
    for (const c of w.platform.script.camera.compressions) expect(await w.platform.files.read(c.path)).toBeNull()
  })

  it('a photo before the first fix has the point "|"', async () => {
    const { w, f } = await form()
    w.dialogs.answerNext('actionSheet', 1)
    w.platform.script.camera.nextPhotos.push({ width: 800, height: 600 })
    await f.run('onAddPhoto', '1')
    const cell = f.ctx.state.photos.slots[0].cells[0]
    // The test on `kind` narrows the type, and a cell of another kind yields false, which fails
    // the comparison too.
    expect(cell.kind === 'local' && cell.photo.point).toBe('|')
  })

  // Status -1 and status 3 end alike: the server's own message is shown if it has one, the general
  // text if it is empty or, as in the last row, absent.
  it.each([
    ['a refusal', { status: -1, msg: '内容过长' }, '内容过长'],
    ['a refusal without message', { status: -1, msg: '' }, '请求失败！'],
    ['another status', { status: 3, msg: '服务维护中' }, '服务维护中'],
    ['another status without message', { status: 3 }, '请求失败！'],
  ])('%s alerts its message and keeps the form', async (_name, reply, message) => {
    const { w, f } = await form()
    fill(f)
    w.server.answer(POST, reply)
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    await f.run('onSubmit')
    expect(alerts(w)).toEqual([['提示', message]])
    expect(f.ctx.state.busy).toBe(false)
    expect(w.platform.views.find('feedback_form')).not.toBeNull()
  })

  // HTTP 500 is reported as a plain error. An unreadable body or a broken connection leaves open
  // whether the feedback was stored, so the text warns against sending it twice.
  it.each([
    ['a body that is no JSON', 'notjson', '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'],
    ['HTTP 500', 'http500', '请求出错！500'],
    ['no reply after sending', 'reset', '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'],
  ] as const)('%s alerts its text', async (_name, fault, message) => {
    const { w, f } = await form()
    fill(f)
    w.server.fault(POST, fault)
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    await f.run('onSubmit')
    expect(alerts(w)).toEqual([['提示', message]])
    expect(f.ctx.state.busy).toBe(false)
  })

  // A lost reply: the user's feedback is read before the form goes again; a feedback of the same words already there is never taken for it.
  const row = (o: Record<string, unknown> = {}) => ({ fb_id: 'fb-9', fb_status: 0, feedback_type: '问题', feedback_content: '列表加载慢', create_time: '2026-12-30 10:00:00', ...o })
  // The two lists are the server's answers before the first send and before the second. A row
  // counts as the lost feedback if its words match and it was not listed before: fb-9 above a
  // known fb-1 is taken as stored, while fb-1 alone leads to a second upload.
  it.each<[string, unknown[], unknown[], 'stored' | 'sent']>([
    ['found: told stored, the form closes, nothing sent again', [], [row()], 'stored'],
    ['found above the same words sent before: told stored', [row({ fb_id: 'fb-1' })], [row(), row({ fb_id: 'fb-1' })], 'stored'],
    ['only the same words sent before: sent again', [row({ fb_id: 'fb-1' })], [row({ fb_id: 'fb-1' })], 'sent'],
    ['only another feedback: sent again', [], [row({ feedback_type: '建议', feedback_content: '首页图标可以更大一些' })], 'sent'],
  ])('after a lost reply, the feedback %s', async (_name, before, after, seen) => {
    const { w, f } = await form()
    fill(f)
    w.server.answer(LIST, before)
    w.server.answer(POST, { status: 1, msg: '提交成功' })
    // The reply is lost once, so a second upload would get its answer.
    w.server.loseReplyOnce(POST)
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    await f.run('onSubmit')
    expect(alerts(w)).toEqual([['提示', '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！']])
    w.server.answer(LIST, after)
    w.dialogs.answerNext('confirm', 0)
    // Being told that the record is stored takes an alert; a normal second send ends with a toast
    // and needs no answer.
    if (seen === 'stored') w.dialogs.answerNext('alert')
    await onFakeTime(f.run('onSubmit'))
    expect(w.server.to(LIST).at(-1)?.query).toMatchObject({ userid: 'u-1', PageSize: '20', PageIndex: '1', searchtxt: '' })
    // The first alert belongs to the lost reply and is skipped.
    expect(alerts(w).slice(1)).toEqual(seen === 'stored' ? [['提示', '该记录已提交成功']] : [])
    expect([w.server.to(POST).length, w.dialogs.toasts]).toEqual(seen === 'stored' ? [1, []] : [2, ['反馈提交成功']])
    expect(w.platform.views.find('feedback_form')).toBeNull()
  })

  it('with a long list, the read before the send takes its first page alone, and the check reads down to the rows listed then', async () => {
    const { w, f } = await form()
    fill(f)
    const listed = Array.from({ length: 60 }, (_, n) => row({ fb_id: `fb-old-${n}`, feedback_content: `第${n}条` }))
    // Pages are cut from the live array at each request: page 2 is the slice from 20 to 40, and a
    // row added on top shifts all that follow.
    w.server.answer(LIST, (r: { query: Record<string, string> }) => listed.slice((Number(r.query.PageIndex) - 1) * 20, Number(r.query.PageIndex) * 20))
    // The feedback is stored before its reply is lost, so the next read finds it above `fb-old-0`.
    w.server.answer(POST, () => {
      listed.unshift(row())
      return { status: 1, msg: '提交成功' }
    })
    w.server.loseReplyOnce(POST)
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    await f.run('onSubmit')
    expect([w.server.to(LIST).length, w.server.to(POST).length]).toEqual([1, 1])
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    await onFakeTime(f.run('onSubmit'))
    expect(alerts(w).slice(1)).toEqual([['提示', '该记录已提交成功']])
    // One read precedes the first send and one is the check. The check stops on page 1, where it
    // already meets rows known from before, and the upload count stays at 1.
    expect([w.server.to(LIST).map((r) => r.query.PageIndex), w.server.to(POST).length]).toEqual([['1', '1'], 1])
  })

  it('an upload that never answers ends at its own 60 s time-out, and the indicator closes', async () => {
    const { w, f } = await form()
    fill(f)
    w.server.fault(POST, 'timeout')
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    await f.run('onSubmit')
    // The limit is handed over with the upload itself. A timed-out upload may still have arrived,
    // hence the same text as for a lost reply.
    expect(w.platform.script.uploads.map((u) => u.timeoutMs)).toEqual([60000])
    expect(alerts(w)).toEqual([['提示', '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！']])
    expect(w.dialogs.waitingTitles()).toEqual([])
    expect(f.ctx.state.busy).toBe(false)
  })

  it('a lost session (-9) empties the session and restarts', async () => {
    const { w, f } = await form()
    fill(f)
    w.server.answer(POST, { status: -9, msg: '' })
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    await f.run('onSubmit')
    expect(alerts(w)).toEqual([['提示', '您的账号在其他地方登录了或登录状态失效，请重新登录！']])
    // The session entry stays in storage as an empty object and is not removed.
    expect(w.storage.getItem(KEYS.session)).toBe('{}')
    expect(w.platform.script.restarts).toBe(1)
  })

  it('asks for the position every 5 s while open, and no more once closed', async () => {
    // The shared setup leaves the interval functions real, so they are faked here, before the form
    // opens and starts polling.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    const { w } = await form()
    const asked = () => w.platform.script.geo.calls.length
    await vi.advanceTimersByTimeAsync(10_000)
    const open = asked()
    // Ten seconds hold the request at the opening and those at 5 s and 10 s.
    expect(open).toBeGreaterThanOrEqual(3)
    w.platform.views.close('feedback_form')
    await vi.advanceTimersByTimeAsync(10_000)
    // A poll still running would have asked twice more in this time.
    expect(asked()).toBe(open)
  })
})
