/*
 * Drives the feedback detail, its reply form and the history list against a scripted server,
 * checking what is shown, what is sent and which dialogs appear. detail() scripts the record
 * before opening the screen, since loading asks for it at once. Dialog answers are likewise queued
 * before the action that raises the dialog. The last group uses a server that remembers replies,
 * so a second submit can be judged by what the first one really left there.
 */
import { describe, expect, it, afterEach, beforeEach, vi } from 'vitest'
import { KEYS } from '../client/shared/keys'
import { alerts, DETAIL, expectedSign, feedbackWorld, fileKeys, LIST, REPLY, textParts } from '../../testing/feedback'
import type { FeedbackDetailState } from './feedback_detail'
import type { FeedbackListState } from './feedback_list_sub'

// The list's start pause and other product timers run on the fake clock.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
// Only the two timeout functions are faked, and they are restored after each test. Date keeps
// running for real, which is why the tests read timestamps back from the requests.
afterEach(() => void vi.useRealTimers())

/**
 * An open feedback whose texts contain markup and whose second photo address is no web address.
 * One reply is by someone else and one by the signed-in user. Overrides are spread last, so they
 * win.
 */
const aFeedback = (o: Record<string, unknown> = {}) => ({
  fb_status: 1,
  item_name: 'TesmarQuenvo',
  customer_name: '张志强',
  depart_name: '县局',
  contact_way: '13800000001',
  feedback_type: '需求',
  feedback_content: '希望增加<b>导出</b>功能',
  photo_list: [{ file_path: 'https://fb.example/upload/1.jpg' }, { file_path: 'javascript:alert(1)' }],
  reply_list: [
    { id: 'r-1', reply_id: '1', reply_username: '技术支持', reply_time: '2026-12-21 10:00:00', reply_content: '<img src=x onerror=alert(1)>', reply_photo_list: [] },
    { id: 'r-2', reply_id: '2', reply_username: '张志强', reply_time: '2026-12-22 10:00:00', reply_content: '补充说明', reply_photo_list: [{ file_path: 'https://fb.example/upload/2.jpg' }] },
  ],
  ...o,
})

/**
 * The reply may be a function, which lets later requests get a different record. With undefined
 * nothing is scripted for the detail.
 */
async function detail(reply: unknown, o: { standIns?: string[] } = {}) {
  const w = await feedbackWorld({ standIns: o.standIns ?? [], operations: ['pulldownRefresh'] })
  if (reply !== undefined) w.server.answer(DETAIL, reply)
  const d = await w.open<FeedbackDetailState>('feedback_detail', { feedback_id: 'fb-2' })
  return { w, d }
}

describe('the feedback detail', () => {
  it('asks signed, and shows the record and its replies as text, photo addresses only as sources', async () => {
    const { w, d } = await detail(aFeedback())
    const q = w.server.to(DETAIL)[0].query
    // The timestamp is taken from the request itself, so this checks that the signature fits the
    // time sent with it, not the time as such.
    expect(q).toEqual({ userid: 'u-1', timestamp: q.timestamp, sign: expectedSign(q.timestamp, 'u-1'), feedback_id: 'fb-2' })
    const s = d.ctx.state
    expect([s.badge, s.canReply]).toEqual(['处理中', true])
    expect(s.fields.feedback_content).toBe('希望增加<b>导出</b>功能')
    // Two addresses went in and one cell comes out: the javascript: entry never becomes an image
    // source.
    expect(s.photos.slots[0].cells.map((c) => c.kind !== 'empty' && c.src)).toEqual(['https://fb.example/upload/1.jpg'])
    // The second reply counts as the user's own because its name equals the session's username,
    // and that also switches its word to 反馈.
    expect(s.replies.map((r) => [r.name, r.word, r.own, r.time, r.number, r.content, r.photos])).toEqual([
      ['技术支持', '回复', false, '2026-12-21 10:00:00', '1', '<img src=x onerror=alert(1)>', []],
      ['张志强', '反馈', true, '2026-12-22 10:00:00', '2', '补充说明', ['https://fb.example/upload/2.jpg']],
    ])
  })

  // Together with status 1 above, this covers the open states 0 and 1, which take replies, and the
  // closed state 2, which doesn't.
  it.each([
    [0, '未回复', true],
    [2, '已结束', false],
  ])('fb_status %i shows "%s"; reply form %s', async (status, badge, canReply) => {
    const { d } = await detail(aFeedback({ fb_status: status }))
    expect([d.ctx.state.badge, d.ctx.state.canReply]).toEqual([badge, canReply])
  })

  it('an empty record follows the session rule too', async () => {
    const w = await feedbackWorld()
    // An object without keys is a valid answer in form, yet the screen handles it as a lost
    // session: one alert, one restart and no record shown.
    w.server.answer(DETAIL, {})
    w.dialogs.answerNext('alert')
    const d = await w.open<FeedbackDetailState>('feedback_detail', { feedback_id: 'fb-2' })
    expect(alerts(w)).toEqual([['提示', '您的账号在其他地方登录了或登录状态失效，请重新登录！']])
    expect(w.platform.script.restarts).toBe(1)
    expect(d.ctx.state.shown).toBe(false)
  })

  it('an empty reply follows the session rule', async () => {
    const w = await feedbackWorld()
    // Here the body itself is empty, not an empty object, and the stored session is checked to be
    // reset as well.
    w.server.answerText(DETAIL, '')
    w.dialogs.answerNext('alert')
    await w.open('feedback_detail', { feedback_id: 'fb-2' })
    expect(alerts(w)).toEqual([['提示', '您的账号在其他地方登录了或登录状态失效，请重新登录！']])
    expect(w.storage.getItem(KEYS.session)).toBe('{}')
    expect(w.platform.script.restarts).toBe(1)
  })

  // The four go through different branches: offline stops before any request, the failed request
  // is told by settle, and the refusal shows its own msg. The last has status 1 but no fb_status,
  // so it is turned into a failure and its 成功 is not shown.
  it.each([
    ['offline', null, '网络无连接，暂时无法操作！'],
    ['a failed request', 'http500', '请求出错！error500'],
    ['a refused signature', { status: -1, msg: '签名验证失败' }, '签名验证失败'],
    ['a status envelope that says 1 without a feedback', { status: 1, msg: '成功' }, '请求失败！'],
  ])('%s alerts its text', async (name, answer, message) => {
    const w = await feedbackWorld()
    if (name === 'offline') w.platform.script.setNetwork('none')
    else if (answer === 'http500') w.server.fault(DETAIL, 'http500')
    else w.server.answer(DETAIL, answer)
    w.dialogs.answerNext('alert')
    const d = await w.open<FeedbackDetailState>('feedback_detail', { feedback_id: 'fb-2' })
    expect(alerts(w)).toEqual([['提示', message]])
    expect(d.ctx.state.shown).toBe(false)
  })

  // 501 characters is the first length over the limit of 500, and the other case is far beyond it.
  // Both must stop at the checks, before a request is built.
  it.each([
    ['反'.repeat(100_000), '反馈内容 不能超过500个字'],
    ['反'.repeat(501), '反馈内容 不能超过500个字'],
  ])('bad input %#: an over-long reply text is refused with the limit named, nothing sent', async (content, message) => {
    const { w, d } = await detail(aFeedback())
    d.ctx.state.replyText = content
    w.dialogs.answerNext('alert')
    await d.run('onSubmit')
    expect(alerts(w)).toEqual([['提示', message]])
    expect(w.server.to(REPLY)).toEqual([])
  })

  it('an empty reply text is refused', async () => {
    const { w, d } = await detail(aFeedback())
    w.dialogs.answerNext('alert')
    await d.run('onSubmit')
    expect(alerts(w)).toEqual([['提示', '反馈内容 不允许为空']])
    expect(w.server.to(REPLY)).toEqual([])
  })

  it('a reply is sent in order with its photo in area 2; then the detail and the open history list reload', async () => {
    // The detail shows one reply until the reply request is answered and two from then on, so the
    // second card proves that the detail was loaded again after the send.
    let replies = 1
    const { w, d } = await detail(() => aFeedback({ reply_list: aFeedback().reply_list.slice(0, replies) }), { standIns: ['feedback_list_sub'] })
    await w.platform.views.open('feedback_list_sub', { id: 'feedback_list_sub' })
    w.server.answer(REPLY, () => {
      replies = 2
      return { status: 1, msg: '' }
    })
    expect(d.ctx.state.replies).toHaveLength(1)
    d.ctx.state.replyText = '已复现'
    // The answer to the action sheet and the camera's photo are both queued before the tap that
    // uses them.
    w.dialogs.answerNext('actionSheet', 1)
    w.platform.script.camera.nextPhotos.push({ width: 800, height: 600 })
    await d.run('onAddPhoto')
    w.dialogs.answerNext('confirm', 0)
    expect(await d.run('onSubmit')).toBe('ok')
    const parts = textParts(w, REPLY)
    const timestamp = String(parts[2][1])
    // Compared as an ordered list, so moving a field fails the test too. The reply_username comes
    // from the feedback's customer_name, which is the same as the signed-in name in this record.
    expect(parts).toEqual([
      ['fb_id', 'fb-2'],
      ['userid', 'u-1'],
      ['timestamp', timestamp],
      ['sign', expectedSign(timestamp, 'u-1')],
      ['upload_photo_count', '1'],
      ['system_flag', 'TQQNV'],
      ['reply_username', '张志强'],
      ['reply_content', '已复现'],
      ['reply_from', 'APP'],
    ])
    // The key ends in 2, the id of the reply area, which sets the new photo apart from the
    // feedback's stored ones in area 1.
    expect(fileKeys(w, REPLY)[0]).toMatch(/^pic@\d+@\d{14}@\|@2$/)
    expect(w.dialogs.toasts).toEqual(['反馈提交成功'])
    // Opened, read just before the send for replies like it, then shown again.
    expect(w.server.to(DETAIL)).toHaveLength(3)
    expect(d.ctx.state.replies.map((r) => r.content)).toEqual(['<img src=x onerror=alert(1)>', '补充说明'])
    // The history list is refreshed because it was opened above; the screen looks for that view
    // first and leaves it out when it isn't there.
    expect(w.reached).toEqual([['feedback_list_sub', 'pulldownRefresh']])
    expect(d.ctx.state).toMatchObject({ replyText: '', busy: false })
    // After the send, area 2 is back to its single empty cell, ready for the next reply.
    expect(d.ctx.state.photos.slots[1].cells.map((c) => c.kind)).toEqual(['empty'])
  })
})

describe('the feedback history', () => {
  it('signs each page and opens the detail of a row', async () => {
    const w = await feedbackWorld({ standIns: ['feedback_detail'] })
    w.server.answer(LIST, [{ fb_id: 'fb-9', fb_status: 0, feedback_type: '问题', feedback_content: '<b>慢</b>', create_time: '2026-12-20 09:00:00' }])
    const list = await w.open<FeedbackListState>('feedback_list_sub')
    const q = w.server.to(LIST)[0].query
    expect(q).toEqual({ userid: 'u-1', timestamp: q.timestamp, sign: expectedSign(q.timestamp, 'u-1'), PageSize: '20', PageIndex: '1', system_flag: 'TQQNV', searchtxt: '' })
    // The row keeps the markup as plain text and turns status 0 into its word.
    expect(list.ctx.state.list.rows).toEqual([{ id: 'fb-9', type: '问题', content: '<b>慢</b>', time: '2026-12-20 09:00:00', status: '未回复' }])
    await list.run('onRowTap', 0)
    expect(w.extrasOf('feedback_detail')).toEqual({ feedback_id: 'fb-9' })
  })
})

// A reply's outcome unknown: the feedback's detail lists every reply, so the second tap reads it before anything goes again.
describe('a reply whose outcome is unknown, then a second tap', () => {
  const UNKNOWN = '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'
  const ASK = '上次提交结果未知，可能已提交成功，请先在列表中查看。是否仍要提交？'
  // A reply by the signed-in user. Name, words and number of photos are the facts by which the
  // screen recognises what it sent, so the photo count can be varied here.
  const mine = (id: string, content: string, photos = 0) => ({
    id, reply_id: id, reply_username: '张志强', reply_time: '2026-12-23 10:00:00', reply_content: content, reply_photo_list: Array.from({ length: photos }, () => ({ file_path: 'https://fb.example/upload/9.jpg' })),
  })

  // Each accepted reply is added to the list that the detail returns. The list is copied per
  // request, so an answer already given doesn't change when a reply arrives later.
  async function onKeepingServer() {
    const replies: Array<Record<string, unknown>> = [aFeedback().reply_list[0]!]
    const { w, d } = await detail(() => aFeedback({ reply_list: [...replies] }))
    w.server.answer(REPLY, (req: { parts: Array<{ name: string; value?: string; filename?: string }> }) => {
      const field = (name: string) => req.parts.find((p) => p.name === name)?.value ?? ''
      // The id follows the list's length, so it stays unique as long as replies are only added.
      // The photos are counted from the parts that have a filename.
      replies.push(mine(`r-n${replies.length}`, field('reply_content'), req.parts.filter((p) => p.filename !== undefined).length))
      return { status: 1, msg: '' }
    })
    d.ctx.state.replyText = '已复现'
    return { w, d, replies }
  }

  // An ordinary submit raises a confirm dialog too, so only those with the ASK text are counted.
  const questions = (w: Awaited<ReturnType<typeof onKeepingServer>>['w']) => w.dialogs.shown.filter((d) => d.kind === 'confirm').map((d) => d.message).filter((m) => m === ASK)

  // Columns are the fault, the replies there before the first tap, those added between the taps,
  // and the second tap's outcome. In the fourth case one equal reply was there before and two are
  // there afterwards, so the extra one is the reply sent. In the last case two extra ones match,
  // which can't be told apart, so the user is asked.
  it.each([
    ['stored, the reply lost: found in the detail, told, nothing sent again', 'lost', [], [], 'stored'],
    ['the send lost: sent again', 'reset', [], [], 'ok'],
    ['the send lost, the same words replied before it: sent again without a question', 'reset', [mine('r-old', '已复现')], [], 'ok'],
    ['the reply lost, the same words replied before it: the one sent is found beside it', 'lost', [mine('r-old', '已复现')], [], 'stored'],
    ['the send lost, a reply with a photo more stored since: asked', 'reset', [], [mine('r-new', '已复现', 1)], 'declined'],
    ['the reply lost, two such replies there since: asked', 'lost', [], [mine('r-new', '已复现')], 'declined'],
  ] as const)('%s', async (_name, fault, before, since, outcome) => {
    const { w, d, replies } = await onKeepingServer()
    replies.push(...before)
    // With 'lost' the server stores the reply and only its answer goes missing; with 'reset'
    // nothing is stored. The screen sees the same in both cases: an unknown outcome.
    if (fault === 'lost') w.server.loseReplyOnce(REPLY)
    else w.server.fault(REPLY, 'reset')
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    expect(await d.run('onSubmit')).toBe('unknown')
    expect(alerts(w)).toEqual([['提示', UNKNOWN]])
    // Counted after the first tap, so the difference further down holds only what the second tap
    // sent.
    const sent = w.server.to(REPLY).length
    // Replaces the fault with a working server for the second tap. After 'lost' the storing
    // handler is still in place.
    if (fault === 'reset') w.server.answer(REPLY, () => (replies.push(mine('r-again', '已复现')), { status: 1, msg: '' }))
    replies.push(...since)
    const read = w.server.to(DETAIL).length
    w.dialogs.answerNext('confirm', 0)
    // The declined cases need two confirm answers, and the 1 is the refusal that ends the submit.
    if (outcome === 'declined') w.dialogs.answerNext('confirm', 1)
    if (outcome === 'stored') w.dialogs.answerNext('alert')
    expect(await d.run('onSubmit')).toBe(outcome)
    // The detail was read before the tap decided anything.
    expect(w.server.to(DETAIL).length).toBeGreaterThan(read)
    // The first alert is the unknown outcome of the first tap, so it is cut off before comparing.
    expect(alerts(w).slice(1)).toEqual(outcome === 'stored' ? [['提示', '该记录已提交成功']] : [])
    expect(questions(w)).toEqual(outcome === 'declined' ? [ASK] : [])
    expect(w.server.to(REPLY).length - sent).toBe(outcome === 'ok' ? 1 : 0)
    // Sent and found both empty the form, as the reply is then on the server. Declining keeps the
    // text so that it isn't lost.
    expect(d.ctx.state.replyText).toBe(outcome === 'declined' ? '已复现' : '')
  })
})
