/*
 * Drives the ticket form of one out-of-plant block through its handlers and checks what it shows,
 * stores and posts. Each test builds a world with a scripted server, dialogs and storage, opens
 * the form over its list, and queues the dialog answers before running the handler that will ask.
 * The fixture's two saved tickets come from the load address. The lost-reply tests change that
 * answer between two taps, so the second tap finds a block that does or does not hold the first
 * save. Results are read from the form's state, the recorded requests, the dialogs and the draft
 * in storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { assertScriptUsed, makeWorld, type World } from '../../../testing/world'
import { openScreen, serveWithStandIns } from '../../../testing/screens'
import { KEYS } from '../../client/shared/keys'
import type { Screen } from '../../ui/kit/screen'
import { DRAFT_KEY, type TicketFormState } from './cpccrppdj_form'

const LOAD = '/api/TZChuchang/GetRPPToForm'
const SAVE = '/api/TZChuchang/PostCCRPP'
// The list frame names the list's view by its bare page name; the form opens over the whole screen.
const LIST = 'cpccdj_list_sub'
const HOME = 'pages/index-list-tz'
const VIEW = 'cpccrppdj_form'

// Only the two timeout functions are faked, so Date and promises run as usual. No test here moves
// the clock forward, so nothing checked may depend on a delay having passed.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => {
  // Restored before the assertion, so that a throw there cannot leave the fake timers installed.
  vi.useRealTimers()
  assertScriptUsed()
})

/**
 * The two saved tickets weigh 5 + 2 = 7 kg against the 12500 g that open passes, which leaves 5.5
 * kg. The highest number is 000000100, so the next new ticket gets 000000101.
 */
const FORM = {
  buyer_list: [{ value: '王五' }],
  data_list: [
    { quality_guid: 'r-1', quality_inspect_no: '000000099', sale_to: '北市场', buyer: '王五', sale_product_num: '5', product_unit: '公斤' },
    { quality_guid: 'r-2', quality_inspect_no: '000000100', sale_to: '北市场', buyer: '王五', sale_product_num: '2', product_unit: '公斤' },
  ],
}

async function world(reply: unknown = FORM): Promise<World> {
  const w = await makeWorld()
  // Stored before the form opens, because the draft's member is made from the user id and the
  // block id, here "u1_cc-1".
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 't1', cp_guid: 'cp-1' }))
  w.server.answer(LOAD, reply)
  serveWithStandIns(w.platform, [`tzpages/${LIST}`, HOME], ['pulldownRefresh', 'GetMainCount'])
  // The list is open under the form, as in use, since the save buttons are set up with this view
  // as their list.
  await w.platform.views.open(`tzpages/${LIST}`, { id: LIST })
  return w
}

/**
 * The default extras have the same four names that a row of the block list passes on. The block's
 * weight is in grams, while the tickets are in kilograms.
 */
async function open(w: World, extras: Record<string, unknown> = { outstore_id: 'cc-1', outkg: '12500', outunit: '公斤', data_title: 'chuchang_quality_do' }): Promise<Screen<TicketFormState>> {
  const { screen, loaded } = await openScreen<TicketFormState>(w.platform, 'tzpages/cpccrppdj_form', { id: VIEW, extras }, { install: false })
  // onLoad fills the tickets, so waiting for it lets a test index them at once.
  await loaded
  return screen
}
const alerts = (w: World) => w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)

describe('the meat tickets of a block', () => {
  // Adding a ticket writes no draft by itself; only a change of a field, a pick or a deletion
  // does. The draft key is therefore still absent after onAdd.
  it('saved tickets, then the next number; a block in kilograms offers only 公斤', async () => {
    const w = await world()
    const screen = await open(w)
    expect(w.server.to(LOAD)[0].query).toMatchObject({ outstore_guid: 'cc-1' })
    expect(screen.ctx.state.units).toEqual(['公斤'])
    await screen.run('onAdd')
    expect(screen.ctx.state.tickets.map((t) => t.fields.quality_inspect_no)).toEqual(['000000099', '000000100', '000000101'])
    expect(w.storage.getItem(DRAFT_KEY)).toBeNull()
  })

  it('a failed load closes the form', async () => {
    const w = await world()
    w.server.fault(LOAD, 'http500')
    // Queued before opening, because onLoad waits for this alert before it closes the view.
    w.dialogs.answerNext('alert')
    await open(w)
    expect(alerts(w)).toEqual(['加载失败，请稍后重试！'])
    expect(w.platform.views.find(VIEW)).toBeNull()
  })

  it('new tickets come back from the draft after the saved ones, without a question', async () => {
    const w = await world()
    const first = await open(w)
    await first.run('onAdd')
    // Index 2 is the new ticket, after the two saved ones. This edit is what puts it in the draft,
    // and the draft is flushed at once, so closing the view right after loses nothing.
    await first.run('onField', first.ctx.state.tickets[2].uid, 'sale_to', '南市场')
    w.platform.views.close(VIEW)
    const second = await open(w)
    // The draft holds only tickets with an empty quality_guid. Loading adds the server's rows
    // first and the draft's after them, so no saved ticket appears twice.
    expect(second.ctx.state.tickets.map((t) => [t.quality_guid, t.fields.quality_inspect_no, t.fields.sale_to])).toEqual([
      ['r-1', '000000099', '北市场'],
      ['r-2', '000000100', '北市场'],
      ['', '000000101', '南市场'],
    ])
  })

  it('over the grams of the block: one alert, nothing sent', async () => {
    const w = await world()
    const screen = await open(w)
    // 5 + 7.51 = 12.51 kg, or 12510 g, which is 10 g over the block's 12500 g.
    await screen.run('onField', screen.ctx.state.tickets[1].uid, 'sale_product_num', '7.51')
    w.dialogs.answerNext('alert')
    await screen.run('onSave')
    expect(alerts(w)).toEqual(['* 肉品票销售数量超过产品票销售数量 \n'])
    expect(w.server.to(SAVE)).toHaveLength(0)
  })

  // A quantity of 1e30 is refused for its form and not read as a number. The 20-digit one breaks
  // both the limit for a single ticket and the block's total, so one alert carries two messages.
  // The title shows the row's index instead of the value, which can be 100,000 characters long.
  it.each([
    ['sale_product_num', '-3', '『第2张肉品票』：\n* 销售数量 应输入整数或小数 \n\n'],
    ['sale_product_num', '1e30', '『第2张肉品票』：\n* 销售数量 应输入整数或小数 \n\n'],
    ['sale_product_num', '12345678901234567890', '『第2张肉品票』：\n* 销售数量 不能大于9999999 \n\n* 肉品票销售数量超过产品票销售数量 \n'],
    ['buyer', '王'.repeat(100_000), '『第2张肉品票』：\n* 购货人员 不能超过50个字 \n\n'],
  ] as const)('a ticket %s of %#: one alert, nothing sent', async (field, value, alert) => {
    const w = await world()
    const screen = await open(w)
    await screen.run('onField', screen.ctx.state.tickets[1].uid, field, value)
    w.dialogs.answerNext('alert')
    await screen.run('onSave')
    expect(alerts(w)).toEqual([alert])
    expect(w.server.to(SAVE)).toHaveLength(0)
  })

  it('deleting a saved ticket and finishing sends its quoted id; the draft goes and the list reloads', async () => {
    const w = await world()
    w.server.answer(SAVE, { status: 1, msg: '' })
    const screen = await open(w)
    // Button 0 is "是" in the delete question. The finish question also takes 0 as yes, while the
    // plain save question takes 1.
    w.dialogs.answerNext('confirm', 0)
    await screen.run('onDelete', screen.ctx.state.tickets[1].uid)
    w.dialogs.answerNext('confirm', 0)
    await screen.run('onFinish')
    expect(w.dialogs.shown.filter((d) => d.kind === 'confirm').at(-1)?.message).toBe('您确定完成吗？完成后将不允许再更改！')
    const body = w.server.to(SAVE)[0]
    const fields = body.form
    // The deleted ticket is named by its server id in single quotes. Only saved tickets get into
    // this list, as a new one has no id to delete.
    expect(fields).toMatchObject({ outstore_guid: 'cc-1', isfinish: '1', del_qualityguids: "'r-2'" })
    expect(JSON.parse(fields.strFormDataList)).toEqual([{ quality_guid: 'r-1', quality_inspect_no: '000000099', sale_to: '北市场', buyer: '王五', sale_product_num: '5', product_unit: '公斤' }])
    expect(w.platform.views.find(VIEW)).toBeNull()
    // Other members may share the stored object, so the test looks for this block's member and
    // does not expect the key to be gone.
    expect(w.storage.getItem(DRAFT_KEY) ?? '{}').not.toContain('u1_cc-1')
  })

  // The new ticket as the server would list it, with an id that the form's own copy lacks. The
  // unit is not typed by withNewTicket, so a match also needs the form to have started the ticket
  // in 公斤.
  const NEW_TICKET = { quality_guid: 'r-3', quality_inspect_no: '000000101', sale_to: '南市场', buyer: '王五', sale_product_num: '3', product_unit: '公斤' }
  const UNKNOWN = '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'

  /** The form of the block with one new ticket: 000000101, 南市场, 王五, 3 公斤. */
  async function withNewTicket(w: World): Promise<Screen<TicketFormState>> {
    const screen = await open(w)
    await screen.run('onAdd')
    const uid = screen.ctx.state.tickets[2].uid
    // Each onField call also rewrites the draft, so the new ticket is in storage before any save.
    for (const [name, value] of [['sale_to', '南市场'], ['buyer', '王五'], ['sale_product_num', '3']] as const) await screen.run('onField', uid, name, value)
    return screen
  }

  // A save whose reply is lost keeps the form; the next tap reads the block's tickets before it sends again.
  it.each<[string, unknown[], 'stored' | 'sent' | 'asked']>([
    ['the new ticket is there, its quantity written 3.00: stored, nothing sent again', [{ ...NEW_TICKET, sale_product_num: '3.00' }], 'stored'],
    ['the new ticket is there among items that are no tickets: stored', [5, null, NEW_TICKET], 'stored'],
    ['no new ticket: sent once more', [], 'sent'],
    ['a new ticket of another number: the user is asked', [{ ...NEW_TICKET, quality_inspect_no: '000000102' }], 'asked'],
    ['a new ticket of another place: the user is asked', [{ ...NEW_TICKET, sale_to: '北市场' }], 'asked'],
    ['a new ticket of another buyer: the user is asked', [{ ...NEW_TICKET, buyer: '赵六' }], 'asked'],
    ['a new ticket of another quantity: the user is asked', [{ ...NEW_TICKET, sale_product_num: '30' }], 'asked'],
    ['a new ticket of another unit: the user is asked', [{ ...NEW_TICKET, product_unit: '头' }], 'asked'],
    ['the new ticket twice: the user is asked', [NEW_TICKET, { ...NEW_TICKET, quality_guid: 'r-4' }], 'asked'],
  ])('a save whose reply is lost, then a second tap: %s', async (_name, fresh, then) => {
    const w = await world()
    w.server.answer(SAVE, { status: 1, msg: '' })
    // The request still reaches the server and is counted; only the answer is lost, so the form
    // cannot know the outcome.
    w.server.loseReplyOnce(SAVE)
    const screen = await withNewTicket(w)
    w.dialogs.answerNext('confirm', 1)
    w.dialogs.answerNext('alert')
    await screen.run('onSave')
    expect(screen.ctx.state.busy).toBe(false)
    expect(w.platform.views.find(VIEW)).not.toBeNull()
    // Changed only after the first tap. The ids read before that send are just r-1 and r-2, so a
    // matching row with another id can be the ticket that was sent.
    w.server.answer(LOAD, { ...FORM, data_list: [...FORM.data_list, ...fresh] })
    w.dialogs.answerNext('confirm', 1)
    if (then === 'stored') w.dialogs.answerNext('alert')
    // "取消": the earlier save may be there, nothing goes.
    if (then === 'asked') w.dialogs.answerNext('confirm', 1)
    await screen.run('onSave')
    expect(alerts(w)).toEqual(then === 'stored' ? [UNKNOWN, '该记录已提交成功'] : [UNKNOWN])
    const asked = w.dialogs.shown.filter((d) => d.kind === 'confirm').at(-1)?.message
    // For "stored" and "sent" the last question is the usual one, since the check settles the
    // matter without the user.
    expect(asked).toBe(then === 'asked' ? '上次提交结果未知，可能已提交成功，请先在列表中查看。是否仍要提交？' : '提交表单')
    expect(w.server.to(LOAD).at(-1)?.query).toMatchObject({ outstore_guid: 'cc-1' })
    expect(w.server.to(SAVE)).toHaveLength(then === 'sent' ? 2 : 1)
    // The form closes both when the ticket is found and when it is sent again. It stays open only
    // when the user declines.
    expect(w.platform.views.find(VIEW) === null).toBe(then !== 'asked')
    // The draft keeps the new ticket for as long as it may still have to be sent.
    expect((w.storage.getItem(DRAFT_KEY) ?? '').includes('南市场')).toBe(then === 'asked')
  })

  // A ticket the same as the new one in every fact, saved from another phone: there before the send, or after it.
  const TWIN = { ...NEW_TICKET, quality_guid: 'r-9' }
  // The twin equals the new ticket in every compared fact, so only ids can separate them. With r-9
  // listed before and after, no new id has appeared and the save goes again; with r-3 beside it,
  // r-3 is the one sent.
  it.each<[string, Record<string, unknown>[], Record<string, unknown>[], 'stored' | 'sent']>([
    ['there before the send and alone after it: not the one sent, sent again', [TWIN], [TWIN], 'sent'],
    ['there before the send, and the one sent beside it: stored', [TWIN], [TWIN, NEW_TICKET], 'stored'],
    ['none before the send, one after it: the one sent, stored', [], [NEW_TICKET], 'stored'],
  ])('a save whose reply is lost, an identical ticket %s', async (_name, before, after, then) => {
    const w = await world()
    const screen = await withNewTicket(w)
    // Set after the form has loaded, so the twin is not among the form's tickets and is seen only
    // by the read made before the send.
    w.server.answer(LOAD, { ...FORM, data_list: [...FORM.data_list, ...before] })
    w.server.answer(SAVE, { status: 1, msg: '' })
    w.server.loseReplyOnce(SAVE)
    w.dialogs.answerNext('confirm', 1)
    w.dialogs.answerNext('alert')
    await screen.run('onSave')
    w.server.answer(LOAD, { ...FORM, data_list: [...FORM.data_list, ...after] })
    w.dialogs.answerNext('confirm', 1)
    if (then === 'stored') w.dialogs.answerNext('alert')
    await screen.run('onSave')
    expect(alerts(w)).toEqual(then === 'stored' ? [UNKNOWN, '该记录已提交成功'] : [UNKNOWN])
    expect(w.server.to(SAVE)).toHaveLength(then === 'sent' ? 2 : 1)
    // The toast belongs to an accepted send. A save found in the block is told by an alert
    // instead.
    expect(w.dialogs.toasts.includes('表单提交成功')).toBe(then === 'sent')
    expect(w.platform.views.find(VIEW)).toBeNull()
  })

  // Three ways the block's read can fail to give a list: a reply without data_list, an empty reply
  // and an HTTP error. Each has its own reason, which the question repeats in brackets.
  it.each<[string, (w: World) => void, string]>([
    ['without its ticket list', (w) => w.server.answer(LOAD, { buyer_list: FORM.buyer_list }), '请求失败！'],
    ['empty, a lost session', (w) => w.server.answer(LOAD, null), '登录已失效'],
    ['failed, in the words it came with', (w) => w.server.answerText(LOAD, 'down', 500), '请求出错！error500'],
  ])('a save whose reply is lost, then the block read %s: the check cannot tell, the user is asked and nothing goes', async (_name, arrange, why) => {
    const w = await world()
    const screen = await withNewTicket(w)
    w.server.answer(SAVE, { status: 1, msg: '' })
    w.server.loseReplyOnce(SAVE)
    w.dialogs.answerNext('confirm', 1)
    w.dialogs.answerNext('alert')
    await screen.run('onSave')
    arrange(w)
    // The first answer agrees to the usual save question; the second is for the warning, where 1
    // means do not send.
    w.dialogs.answerNext('confirm', 1)
    w.dialogs.answerNext('confirm', 1)
    await screen.run('onSave')
    expect(w.dialogs.shown.filter((d) => d.kind === 'confirm').at(-1)?.message).toBe(`无法确认上次提交是否成功（${why}）。是否仍要提交？`)
    expect(w.server.to(SAVE)).toHaveLength(1)
    expect(w.platform.views.find(VIEW)).not.toBeNull()
  })

  // With no new and no removed ticket, saveCheck returns null, so the block is not read again. The
  // post carries the ticket's id, and a second one changes the same ticket.
  it('a save that only changed a saved ticket and lost its reply goes again without a question: it cannot make a ticket twice', async () => {
    const w = await world()
    w.server.answer(SAVE, { status: 1, msg: '' })
    w.server.loseReplyOnce(SAVE)
    const screen = await open(w)
    await screen.run('onField', screen.ctx.state.tickets[0].uid, 'sale_to', '东市场')
    w.dialogs.answerNext('confirm', 1)
    w.dialogs.answerNext('alert')
    await screen.run('onSave')
    w.dialogs.answerNext('confirm', 1)
    await screen.run('onSave')
    expect(alerts(w)).toEqual([UNKNOWN])
    expect(w.dialogs.shown.filter((d) => d.kind === 'confirm').map((d) => d.message)).toEqual(['提交表单', '提交表单'])
    expect(w.server.to(SAVE).map((r) => JSON.parse(r.form.strFormDataList)[0].sale_to)).toEqual(['东市场', '东市场'])
    expect(w.platform.views.find(VIEW)).toBeNull()
  })

  it('a save that never arrived beside a saved ticket the same but its number: not stored, sent again', async () => {
    const w = await world()
    // The connection breaks before the save takes effect, yet the attempt is counted, which is why
    // two requests are expected at the end.
    w.server.fault(SAVE, 'reset')
    const screen = await open(w)
    await screen.run('onAdd')
    const uid = screen.ctx.state.tickets[2].uid
    // The new ticket copies the saved 000000100 but for its number.
    for (const [name, value] of [['sale_to', '北市场'], ['buyer', '王五'], ['sale_product_num', '2']] as const) await screen.run('onField', uid, name, value)
    w.dialogs.answerNext('confirm', 1)
    w.dialogs.answerNext('alert')
    await screen.run('onSave')
    w.server.answer(SAVE, { status: 1, msg: '' })
    w.dialogs.answerNext('confirm', 1)
    await screen.run('onSave')
    // The number is one of the compared facts, so 000000100 does not pass for the new 000000101,
    // although place, buyer, quantity and unit agree.
    expect(alerts(w)).toEqual([UNKNOWN])
    expect(w.server.to(SAVE)).toHaveLength(2)
    expect(w.dialogs.toasts).toContain('表单提交成功')
    expect(w.platform.views.find(VIEW)).toBeNull()
  })

  it.each<[string, boolean]>([
    ['gone from the block: stored', true],
    ['still in the block: sent again', false],
  ])('a save that removed a saved ticket and lost its reply, the ticket %s', async (_name, gone) => {
    const w = await world()
    w.server.answer(SAVE, { status: 1, msg: '' })
    w.server.loseReplyOnce(SAVE)
    const screen = await open(w)
    w.dialogs.answerNext('confirm', 0)
    await screen.run('onDelete', screen.ctx.state.tickets[1].uid)
    w.dialogs.answerNext('confirm', 1)
    w.dialogs.answerNext('alert')
    await screen.run('onSave')
    // The slice leaves r-1 alone. With r-2 missing, the check returns a row naming it as removed
    // and the save counts as stored; with r-2 still listed it returns no row, and the post goes
    // again.
    w.server.answer(LOAD, { ...FORM, data_list: gone ? FORM.data_list.slice(0, 1) : FORM.data_list })
    w.dialogs.answerNext('confirm', 1)
    if (gone) w.dialogs.answerNext('alert')
    await screen.run('onSave')
    expect(alerts(w)).toEqual(gone ? [UNKNOWN, '该记录已提交成功'] : [UNKNOWN])
    expect(w.server.to(SAVE)).toHaveLength(gone ? 1 : 2)
    expect(w.platform.views.find(VIEW)).toBeNull()
  })

  // The submit for a finish has no pending facts or check, so nothing is looked up and the
  // decision is left to the user.
  it('a finish whose reply is lost asks the user before it goes again: the tickets cannot tell whether it arrived', async () => {
    const w = await world()
    w.server.answer(SAVE, { status: 1, msg: '' })
    w.server.loseReplyOnce(SAVE)
    const screen = await open(w)
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    await screen.run('onFinish')
    expect(alerts(w)).toEqual(['提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'])
    w.dialogs.answerNext('confirm', 0)
    // "取消": the earlier finish may be there, nothing goes.
    w.dialogs.answerNext('confirm', 1)
    await screen.run('onFinish')
    expect(w.dialogs.shown.filter((d) => d.kind === 'confirm').at(-1)?.message).toBe('上次提交结果未知，可能已提交成功，请先在列表中查看。是否仍要提交？')
    expect(w.server.to(SAVE)).toHaveLength(1)
  })
})
