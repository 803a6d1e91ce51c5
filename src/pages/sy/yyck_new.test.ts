/*
 * Drives the use-outbound editor against a simulated platform and server: scans and button
 * operations go in, and the tests read back editor state, dialogs, requests and the local
 * database. world() prepares the session, the server answers and the views behind the editor;
 * editor() then sets rights, network and queued dialog answers before it opens the form, because
 * the opening already uses them. Opening the form again in the same world with a temp_form_id
 * continues from the row an earlier opening stored. The validation table is the exception and
 * calls useOutProblem directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { makeWorld } from '../../../testing/world'
import { serveWithStandIns } from '../../../testing/screens'
import { BUTTON, DEL_CODE, DEL_HEADER, DETAIL, LOOKUP, UNIT, U, answer, ok, unit } from '../../../testing/doc-editors'
import { KEYS } from '../../client/shared/keys'
import { initDB, insertRow, selectRow, TABLE_XSCK, TABLE_ZL } from '../../client/shared/sql'
import type { ViewRecord } from '../../platform/views'
import type { Screen } from '../../ui/kit/screen'
import { linesOf } from '../../ui/drugs/editor/frame'
import { useOutProblem, type UseOutEditorState as DocEditorState } from '../../ui/drugs/editor/use-out'
import type { DocLine } from '../../client/drugs/stock-document'

const ID = 'yyck_new'
const SAVE = '/api/AppIn/Save_Out_v1447'
const AUDIT = '/api/AppOut/AuditYes'
const RECIPE = '/api/AppRecipe/RecipeInfo'
const HOME = 'pages/index-list-sy'
const SESSION = { userid: 'u-1', token: 'tok', org_id: 'org-7', org_subtype: 32, org_type: 'base_enter' }
/**
 * The row_num "5" ties this sheet to a cached row: the tests that call cachedSheet pass the same
 * "5", and the editor later reports it as queue.sheetRow.
 */
const SHEET = { check_User: '赵农', check_id: 'f-1', check_type: 'YZH', check_No: 'N1', check_name: 'S1', check_RType: 'U102', row_num: '5' }
/**
 * A scanned text longer than the package number. The queue tests expect plain U(1) from it, so the
 * tail must be cut before the code is stored.
 */
const LONG = U(1) + 'TAIL'

interface Options {
  extras?: Record<string, unknown>
  offline?: boolean
  rights?: unknown
  detail?: unknown
  /** Dialog answers in the order the opening asks them. */
  answers?: number[]
  prepare?: (w: Awaited<ReturnType<typeof makeWorld>>) => Promise<void> | void
}

/**
 * The home and one list are opened before the editor so that refresh calls have a view to reach.
 * Those calls collect in `calls`, which refreshed() turns into text such as "refresh_local_ck
 * pulldownRefresh".
 */
async function world() {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify(SESSION))
  // The lookup echoes the requested number, so any U(n) can be scanned without its own answer, and
  // a package's SN shows which request produced it.
  w.server.answer(LOOKUP, (req: { query: Record<string, string> }) => answer({ SN: req.query.sn }))
  w.server.answer(RECIPE, { result: 1, HeaderData: {}, DetailData: [{ GoodName: '阿莫西林', GoodSpec: '10g', UseQty: 2, UseUnit: '袋', StopDays: '' }] })
  const calls = serveWithStandIns(w.platform, ['home', 'list', 'chooser'], ['pulldownRefresh', 'pulldownRefreshThis', 'doPulldownRefreshThis'])
  await w.platform.views.open('home', { id: HOME })
  await w.platform.views.open('list', { id: 'refresh_local_ck' })
  return { ...w, calls }
}

type World = Awaited<ReturnType<typeof world>>

/**
 * Opens the editor and returns handles to its live state. It may be called again in one world
 * after the view is closed, which is how the tests reopen a kept form; storage, database and
 * recorded requests carry over.
 */
async function editor(w: World, o: Options = {}) {
  w.server.answer(BUTTON, o.rights ?? ok('save', 'submit'))
  if (o.detail !== undefined) w.server.answer(DETAIL, o.detail)
  // The network is set before the opening because the form decides then whether to ask for rights,
  // offer a draft or show the cache button.
  w.platform.script.setNetwork(o.offline ? 'none' : 'wifi')
  // Answers are button indexes and their meaning depends on the question: 1 is yes for the lookup
  // and removal questions, while 0 is yes for draft, save, delete and confirm. They must be queued
  // before the form opens, since the opening waits on them.
  for (const a of o.answers ?? []) w.dialogs.answerNext('confirm', a)
  const handle = await w.platform.views.open('pages/sy/yyck_new', { id: ID, extras: { billType: 'C102', menuCode: 'yyck', opener: 'refresh_local_ck', ...o.extras } })
  if (!handle) throw new Error('no editor')
  // The view handle exists before the page has finished loading; without this wait the state could
  // be read before rights, draft or queued codes are processed.
  await (handle as ViewRecord).loaded
  const screen = w.platform.views.instanceOf(handle) as Screen<DocEditorState>
  const s = screen.ctx.state
  return {
    screen,
    s,
    scan: (text: string, mode = 'Z') => w.platform.views.call(ID, 'scaned', 'QR_CODE', text, '', mode),
    // Each line is shown as its package numbers and its quantity, for example [["U(1)", "U(2)"],
    // 2]. The quantity is a number after scanning and text once it was typed in the dialog.
    codes: () => linesOf(screen.ctx).lines.map((l) => [l.TM.map((e) => e.SN), l.InQty]),
    open: (id = ID) => w.platform.views.find(id) !== null,
  }
}

/**
 * A failed select counts as no rows, so an opening that never created the table also reads as an
 * empty one.
 */
const kept = async (w: World) => {
  const r = await selectRow(w.platform.sql, TABLE_XSCK.name)
  return r.ok ? r.value : []
}
/**
 * Joins view and operation in call order, so comparing the whole array checks the order of the
 * refreshes as well as their presence.
 */
const refreshed = (w: World) => w.calls.map(([view, op]) => `${view} ${op}`)
const alerts = (w: World) => w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)
const lookups = (w: World) => w.server.to(LOOKUP).map((r) => r.query.sn)

/**
 * Stores a prescription sheet as the local cache holds it: the medicine list is JSON text in ext2,
 * and ext3 starts empty because that column later carries the "cache" mark.
 */
async function cachedSheet(w: World, rowNum: string) {
  await initDB(w.platform.sql, TABLE_ZL.name, TABLE_ZL.columns)
  await insertRow(w.platform.sql, TABLE_ZL.name, { userid: 'u-1', row_num: rowNum, ext1: '{}', ext2: JSON.stringify([{ GoodName: '青霉素', GoodSpec: '5g', UseQty: 1, UseUnit: '支' }]), ext3: '', ext4: '' })
}
const sheetMark = async (w: World) => {
  const r = await selectRow(w.platform.sql, TABLE_ZL.name)
  return r.ok ? r.value.map((row) => row.ext3) : []
}

// Some tests switch to fake timers midway; restoring real ones here keeps a frozen clock from
// stalling the next test's opening.
afterEach(() => void vi.useRealTimers())

describe('the offline queue', () => {
  it('two offline scans of one package both wait; reopened online, the first is looked up, the second asks to remove and leaves either way', async () => {
    const w = await world()
    const e = await editor(w, { offline: true })
    expect(e.s.queue.button).toBe(true)
    await e.scan(LONG)
    await e.scan(U(1))
    // Both scans are queued although they name the same package: offline nothing is compared with
    // the lines, so the duplicate surfaces only when the queue is worked off. No lookup has been
    // sent yet.
    expect([e.s.queue.pending, w.dialogs.toasts, lookups(w)]).toEqual([[{ type: 'Z', num: U(1) }, { type: 'Z', num: U(1) }], ['二维码扫描成功！', '二维码扫描成功！'], []])
    await e.screen.run('onKeep')
    const [row] = await kept(w)
    // The pending codes are stored as JSON in ext3, and ext4 holds the link to a cached sheet,
    // here with an empty row_id because no sheet was chosen.
    expect([row.temp_form_id, row.userid, JSON.parse(String(row.ext3)), row.ext4, w.dialogs.toasts.at(-1)]).toEqual(['1', 'u-1', e.s.queue.pending, '{"row_id":""}', '表单本地存储成功！'])
    expect(refreshed(w)).toEqual([`${HOME} doPulldownRefreshThis`])
    w.platform.views.close(ID)
    // 是 to the lookup, 是 to the next code, 否 to its removal question.
    const again = await editor(w, { extras: { temp_form_id: '1' }, answers: [1, 1, 0] })
    // Two codes waited but one request went out. The first lookup put U(1) on a line, so the
    // second code is recognised as already present and leads to the removal question instead.
    expect(lookups(w)).toEqual([U(1)])
    expect([again.codes(), again.s.queue.pending, again.s.queue.looking]).toEqual([[[[U(1)], 1]], [], false])
    expect(w.dialogs.shown.filter((d) => d.kind === 'confirm').map((d) => d.message)).toEqual(['是否向服务器请求二维码信息？', '是否向服务器请求二维码信息？', '确认是否删除此盒药？'])
    // The stored row must be emptied along with the state; otherwise the next opening would offer
    // the same two codes again.
    expect(JSON.parse(String((await kept(w))[0].ext3))).toEqual([])
  })

  it('a pending damaged code leaves the queue after its lookup under "Q" and three digits', async () => {
    const w = await world()
    const e = await editor(w, { offline: true })
    await e.scan(LONG, 'Q')
    expect(e.s.queue.pending).toEqual([{ type: 'Q', num: U(1) }])
    await e.screen.run('onKeep')
    w.platform.views.close(ID)
    const again = await editor(w, { extras: { temp_form_id: '1' }, answers: [1] })
    // The prefix exists only on the request: the queue kept the bare number with type "Q". The
    // pattern accepts any three digits between the letter and the number.
    expect(lookups(w)[0]).toMatch(new RegExp(`^Q\\d{3}${U(1)}$`))
    expect(again.s.queue.pending).toEqual([])
  })

  it('"否" keeps every pending code and looks nothing up', async () => {
    const w = await world()
    const e = await editor(w, { offline: true })
    await e.scan(U(1))
    await e.scan(U(2))
    await e.screen.run('onKeep')
    w.platform.views.close(ID)
    // One queued answer is enough for two pending codes, because a refusal ends the run rather
    // than moving on to the next code.
    const again = await editor(w, { extras: { temp_form_id: '1' }, answers: [0] })
    expect([again.s.queue.pending.map((p) => p.num), lookups(w), JSON.parse(String((await kept(w))[0].ext3)).length]).toEqual([[U(1), U(2)], [], 2])
  })

  it('the cache button: insert, then a silent update; in a reopened form an update that says so and closes', async () => {
    const w = await world()
    const e = await editor(w, { offline: true })
    await e.screen.run('onKeep')
    await e.scan(U(3))
    await e.screen.run('onKeep')
    // The scan's toast is still the last one, which proves the second keep was silent, and the row
    // count of 1 proves it updated the row instead of inserting another.
    expect([(await kept(w)).length, w.dialogs.toasts, e.open()]).toEqual([1, ['表单本地存储成功！', '二维码扫描成功！'], true])
    w.platform.views.close(ID)
    const again = await editor(w, { offline: true, extras: { temp_form_id: '1' } })
    expect([again.s.queue.button, again.s.queue.pending.length]).toEqual([true, 1])
    await again.screen.run('onKeep')
    // In a reopened form the same button behaves differently: it announces the update and closes
    // the view, while the row count stays at 1.
    expect([(await kept(w)).length, w.dialogs.toasts.at(-1), again.open()]).toEqual([1, '表单本地数据更新成功！', false])
  })

  it('a form opened online offers no cache button', async () => {
    const w = await world()
    const e = await editor(w)
    expect(e.s.queue.button).toBe(false)
  })

  it('marks its cached sheet; deleting the reopened form removes the row, clears the mark and closes', async () => {
    const w = await world()
    await cachedSheet(w, '5')
    const e = await editor(w, { offline: true, extras: { checked_res: JSON.stringify(SHEET), Form: 'xzcf_list_zi' } })
    // The editor is offline, so 青霉素 can only come from the cached sheet; the server's recipe
    // answer in world() would have given 阿莫西林.
    expect([e.s.sale.medicines?.map((m) => m.name), e.s.sale.SellWay, e.s.queue.sheetRow]).toEqual([['青霉素'], 2, '5'])
    await e.screen.run('onKeep')
    expect(await sheetMark(w)).toEqual(['cache'])
    w.platform.views.close(ID)
    const again = await editor(w, { extras: { temp_form_id: '1' } })
    // Customer, recipe and sheet row are all restored from the kept row, as the second opening
    // passes no checked_res. The sheet row matters most here: without it the delete could not find
    // the mark to clear.
    expect([again.s.party.name, again.s.sale.recipe, again.s.queue.sheetRow]).toEqual(['赵农', { type: 'U102', no: 'N1', sn: 'S1' }, '5'])
    w.dialogs.answerNext('confirm', 0)
    await again.screen.run('onDelete')
    expect([await kept(w), await sheetMark(w), w.dialogs.toasts.at(-1), again.open()]).toEqual([[], [''], '删除成功', false])
  })

  it('a kept form whose sheet row left the cache still goes on delete', async () => {
    const w = await world()
    await initDB(w.platform.sql, TABLE_XSCK.name, TABLE_XSCK.columns)
    // row_id "9" points to a sheet this test never inserts, so clearing the mark has nothing to
    // act on. The delete must still remove the form's own row, refresh the home and close.
    await insertRow(w.platform.sql, TABLE_XSCK.name, { temp_form_id: '7', userid: 'u-1', ext1: JSON.stringify({ InType: 'C102', SuppierName: '赵农' }), ext2: '[]', ext3: '[]', ext4: '{"row_id":"9"}' })
    const e = await editor(w, { offline: true, extras: { temp_form_id: '7' } })
    w.dialogs.answerNext('confirm', 0)
    await e.screen.run('onDelete')
    expect([await kept(w), w.dialogs.toasts.at(-1), e.open(), refreshed(w)]).toEqual([[], '删除成功', false, [`${HOME} doPulldownRefreshThis`]])
  })

  it('a form kept and then saved in the same opening leaves no row and no mark', async () => {
    const w = await world()
    await cachedSheet(w, '5')
    const e = await editor(w, { offline: true, extras: { checked_res: JSON.stringify(SHEET), Form: 'xzcf_list_zi' } })
    await e.screen.run('onKeep')
    // The form was opened offline and goes online without being reopened, so the save has to
    // remember the row that onKeep inserted during this same opening.
    w.platform.script.setNetwork('wifi')
    await e.scan(U(1))
    w.server.answer(SAVE, { result: 1, message: '' })
    w.dialogs.answerNext('confirm', 0)
    await e.screen.run('onSave')
    expect([w.dialogs.toasts.at(-1), await kept(w), await sheetMark(w)]).toEqual(['表单提交成功', [], ['']])
    // The home recounts its kept forms at once.
    expect(refreshed(w)).toContain(`${HOME} doPulldownRefreshThis`)
  })
})

describe('the use outbound', () => {
  it.each([
    ['save and submit', ok('save', 'submit'), false, { buttons: ['save', 'submit'], bar: true, ifedit: true, deleteShown: true }],
    ['submit only: read-only lines, no delete', ok('submit'), false, { buttons: ['submit'], bar: true, ifedit: false, deleteShown: false }],
    ['no table: no button bar', { result: 1, message: '' }, false, { buttons: [], bar: false, ifedit: false, deleteShown: false }],
    ['offline: the save control, nothing asked', ok(), true, { buttons: ['save'], bar: true, ifedit: true, deleteShown: true }],
  ])('rights: %s', async (_name, rights, offline, expected) => {
    const w = await world()
    const e = await editor(w, { rights, offline })
    // The empty request list in the offline case shows that the save control is granted locally,
    // without asking the server for rights.
    expect([e.s.rights, w.server.to(BUTTON).map((r) => r.query.menuCode)]).toEqual([expected, offline ? [] : ['yyck']])
  })

  // Builds a line that passes the check, so each case below overrides just the field it is about.
  // The cast is needed because cases put in values such as an empty InQty.
  const line = (o: Partial<DocLine> = {}) => ({ ...unit({ SN: U(1) }), GoodName: '阿莫西林', Unit: '盒', InQty: 1, TM: [], ...o }) as unknown as DocLine
  it.each([
    ['no customer', { name: '', date: 'd' }, [line()], '客户名称不能为空！'],
    ['no time', { name: 'c', date: '' }, [line()], '出库时间不能为空！'],
    ['no line', { name: 'c', date: 'd' }, [], '表单为空，请扫码后填写完整再保存！'],
    ['a third line without unit', { name: 'c', date: 'd' }, [line(), line(), line({ Unit: '', GoodName: '青霉素' })], '[第3条] 青霉素\n\n此条记录未填写规格、批号、单位等相关信息，请填写完整后再保存！'],
    ['an empty quantity', { name: 'c', date: 'd' }, [line({ InQty: '' })], '[第1条] 阿莫西林\n\n此条记录未填写规格、批号、单位等相关信息，请填写完整后再保存！'],
    ['a quantity of 0', { name: 'c', date: 'd' }, [line({ InQty: 0 })], '[第1条] 阿莫西林\n\n此条记录未填写规格、批号、单位等相关信息，请填写完整后再保存！'],
    ['all there', { name: 'c', date: 'd' }, [line()], null],
  ])('validation: %s', (_name, f, lines, expected) => {
    // Null means the document may be saved; otherwise the text is the message to show. Line
    // numbers in it count from 1, so the faulty third line, at index 2, is reported as [第3条].
    expect(useOutProblem({ supplier: { name: f.name, id: '', type: '' }, date: f.date }, lines)).toBe(expected)
  })

  it.each([
    ['xzcf_list_zi', ['xzcf_list_main'], []],
    ['chuku_list', [], []],
    ['yyjl_detail', ['yyjl_detail'], ['yyjl_sub pulldownRefresh']],
    ['chufang_detail1', ['chufang_detail1'], ['cfjl_sub pulldownRefresh']],
  ])('a save from %s closes %j, and 500 ms later refreshes the lists and the home and closes', async (Form, closed, lists) => {
    const w = await world()
    const openers = ['xzcf_list_main', 'chuku_list', 'yyjl_detail', 'chufang_detail1', 'yyjl_sub', 'cfjl_sub']
    // Every view a case could close or refresh is opened first; a view that was never open would
    // be counted as closed by the filter further down.
    for (const id of openers) await w.platform.views.open('list', { id })
    const e = await editor(w, { extras: { checked_res: JSON.stringify(SHEET), Form } })
    await e.scan(U(1))
    // The clock is frozen only after opening and scanning, so those run normally and just the
    // delay that follows the save is under the test's control.
    vi.useFakeTimers()
    w.server.answer(SAVE, { result: 1, message: '' })
    w.dialogs.answerNext('confirm', 0)
    await e.screen.run('onSave')
    // The document travels as JSON text in the form part named datainfo, not as the request body
    // itself, so it has to be parsed out before the header can be checked.
    const header = JSON.parse(w.server.to(SAVE)[0].parts.find((p) => p.name === 'datainfo')?.value ?? '{}').headerData
    expect([header.RecipeType, header.RecipeNo, header.RecipeSn, header.SellWay, header.InType, header.Type]).toEqual(['U102', 'N1', 'S1', '', 'C102', 'XC'])
    // The originating detail views close at once, before the delay. The still empty refresh list
    // on the next check shows that the lists and the home wait for the timer.
    expect(openers.filter((id) => !e.open(id))).toEqual(closed)
    expect(refreshed(w)).toEqual([])
    vi.advanceTimersByTime(500)
    expect([refreshed(w), e.open()]).toEqual([[...lists, `${HOME} pulldownRefreshThis`], false])
  })

  // A function rather than a constant, so each test gets its own document; one test below pushes a
  // second package into TM and would otherwise change the others.
  const loaded = () => ({
    headerData: { InNo: 'YY01', InType: 'C102', SuppierName: '赵农', CustName: '赵农', SuppierId: 'f-1', InDate: '2026-05-06T10:11:12', OutDate: '2026-05-06T10:11:12', RecipeType: 'U102', RecipeNo: 'N1' },
    detailData: [{ ...unit({ SN: '' }), InType: 'C102', InNo: 'YY01', InSeq: '1', FromSeq: '3', InQty: 5, Unit: '袋', ConvertXS: '10', TM: [{ TraceBackId: 'tb-1', SN: U(1) }] }],
  })

  it('confirm: a new document must be saved first', async () => {
    const w = await world()
    const e = await editor(w)
    w.dialogs.answerNext('alert')
    await e.screen.run('onConfirmUseOut')
    // Without data_id there is no number on the server to confirm, so the operation stops at the
    // alert and AUDIT receives nothing.
    expect([alerts(w), w.server.to(AUDIT)]).toEqual([['请先点击保存，谢谢！'], []])
  })

  it('confirm: a line the check refuses is told in an alert without title, and nothing is sent', async () => {
    const w = await world()
    const doc = loaded()
    // Emptying BatchNo alone is enough to fail the line check, so confirming applies the same
    // completeness rule as saving, even to a document loaded from the server.
    const e = await editor(w, { extras: { data_id: 'YY01' }, detail: { ...doc, detailData: [{ ...doc.detailData[0], GoodName: '阿莫西林', BatchNo: '' }] } })
    w.dialogs.answerNext('alert')
    await e.screen.run('onConfirmUseOut')
    const shown = w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => [d.message, d.title])
    expect([shown, w.server.to(AUDIT)]).toEqual([[['[第1条] 阿莫西林\n\n此条记录未填写规格、批号、单位等相关信息，请填写完整后再保存！', '']], []])
  })

  it('confirm of a loaded document sends both keys, says so, refreshes and closes', async () => {
    const w = await world()
    await w.platform.views.open('list', { id: 'chuku_list' })
    const e = await editor(w, { extras: { data_id: 'YY01', Form: 'chuku_list' }, detail: loaded() })
    expect(e.codes()).toEqual([[[U(1)], 5]])
    w.server.answer(AUDIT, { result: 1, message: '' })
    // The dialog is caught rather than answered in advance, so its texts can be compared first.
    // The run must not be awaited before the answer is given, or both sides would wait for each
    // other.
    const confirm = w.dialogs.next('confirm')
    const done = e.screen.run('onConfirmUseOut')
    const c = await confirm
    expect([c.message, c.title, c.options]).toEqual(['确认', '确认出库吗？', ['是', '否']])
    c.answer(0)
    await done
    // Type and number are sent twice, in two spellings of the keys, and the comparison of the raw
    // query string fixes their order too.
    expect(w.server.to(AUDIT)[0].search).toBe('InType=C102&InNo=YY01&inType=C102&inNo=YY01')
    expect([w.dialogs.toasts.at(-1), refreshed(w), e.open()]).toEqual(['提交成功', ['chuku_list pulldownRefresh', `${HOME} pulldownRefreshThis`], false])
  })

  it.each([
    ['the customer changed', async (e: Awaited<ReturnType<typeof editor>>, w: World) => void (await w.platform.views.call(ID, 'set_chekced', { check_name: '钱农', check_id: 'f-2', check_type: '' }))],
    ['a line changed', async (e: Awaited<ReturnType<typeof editor>>) => void (await e.scan(U(2)))],
  ])('confirm after %s: "页面已发生改变，请先点击保存"', async (_name, change) => {
    // Both changes start from a loaded document that could be confirmed as it stands. Confirming
    // sends only keys, so an unsaved change would be left out of what is booked; hence the demand
    // to save first.
    const w = await world()
    const e = await editor(w, { extras: { data_id: 'YY01' }, detail: loaded() })
    await change(e, w)
    w.dialogs.answerNext('alert')
    await e.screen.run('onConfirmUseOut')
    expect([alerts(w), w.server.to(AUDIT)]).toEqual([['页面已发生改变，请先点击保存'], []])
  })

  it('a saved package removed with its delete action leaves the line without a reload', async () => {
    const w = await world()
    const doc = loaded()
    // Two saved packages plus one scan make three codes, of which only the third is unknown to the
    // server. Reloading after the removal would lose it.
    doc.detailData[0].TM.push({ TraceBackId: 'tb-2', SN: U(2) })
    const e = await editor(w, { extras: { data_id: 'YY01' }, detail: doc })
    await e.scan(U(3))
    w.server.answer(DEL_CODE, { result: 1, message: '' })
    w.dialogs.answerNext('confirm', 1)
    await e.screen.run('onDelCode', 0, 0)
    // The single DETAIL request is the one from the opening. The quantity 5 also survives, since
    // the two remaining packages hold 20 at 10 each.
    expect([e.codes(), w.server.to(DETAIL).length]).toEqual([[[[U(2), U(3)], 5]], 1])
  })

  it.each([
    ['是', 0, '赵农', 1],
    ['否', 1, '', 0],
  ])('a draft answered "%s" fills the form or stays for the next opening', async (_word, choice, customer, lineCount) => {
    const w = await world()
    const draft = JSON.stringify({ headerData: { SuppierName: '赵农', InDate: '2026-05-06 10:11:12' }, detailData: [{ ...unit({ SN: U(1) }), Unit: '盒', InQty: 1, TM: [{ TraceBackId: '', SN: U(1) }] }] })
    // The draft key ends in the user id of the session, so a draft belongs to one user; under
    // another id this one would not be found.
    w.storage.setItem('$yyckformu-1', draft)
    const e = await editor(w, { answers: [choice] })
    expect([e.s.party.name, e.s.lineCount]).toEqual([customer, lineCount])
    // Declining must leave the stored text untouched, so it can be offered again at the next
    // opening.
    if (choice === 1) expect(w.storage.getItem('$yyckformu-1')).toBe(draft)
  })

  it('offline, no draft is offered or written', async () => {
    const w = await world()
    w.storage.setItem('$yyckformu-1', '{"headerData":{"SuppierName":"赵农"},"detailData":[]}')
    const e = await editor(w, { offline: true })
    await e.scan(U(1))
    // Neither the question nor a write happens offline: the earlier draft is still there,
    // unchanged, even though a scan has altered the form.
    expect([w.dialogs.shown.filter((d) => d.kind === 'confirm'), w.storage.getItem('$yyckformu-1')]).toEqual([[], '{"headerData":{"SuppierName":"赵农"},"detailData":[]}'])
  })

  it('delete of a new form empties the draft and closes', async () => {
    const w = await world()
    const e = await editor(w)
    w.dialogs.answerNext('confirm', 0)
    await e.screen.run('onDelete')
    // A form that was never saved has nothing to delete on the server, so the view closes without
    // a DEL_HEADER request.
    expect([w.dialogs.toasts.at(-1), e.open(), w.server.to(DEL_HEADER)]).toEqual(['删除成功!', false, []])
  })
})

describe('the used lines', () => {
  // ConvertXS is how many of the unit one package holds. Two packages therefore allow 2 盒 or 20 袋,
  // which are the limits the cases below probe.
  const UNITS = { result: 1, message: '', resultTable: [[{ Unit: '盒', ConvertXS: '1' }, { Unit: '袋', ConvertXS: '10' }]] }

  async function twoPackages() {
    const w = await world()
    w.server.answer(UNIT, UNITS)
    const e = await editor(w)
    await e.scan(U(1))
    await e.scan(U(2))
    return { w, e }
  }

  it.each([
    ['盒', '2', null],
    ['盒', '3', '填写的数量必须小于最大数量！'],
    ['袋', '20', null],
    ['袋', '21', '填写的数量必须小于最大数量！'],
    ['袋', '', '填写的数量不能为0！'],
    ['', '1', '请选择单位！'],
  ])('unit %j, quantity %j of two packages: %s', async (unitName, qty, toast) => {
    const { w, e } = await twoPackages()
    // No unit chosen: the line's own unit is not among the drug's units.
    if (unitName === '') w.server.answer(UNIT, { ...UNITS, resultTable: [[UNITS.resultTable[0][1]]] })
    await e.screen.run('onEditRow', 0)
    // The factor starts from the line's own unit, 盒 with 1, and is empty when that unit is not
    // offered; the empty factor is what leads to 请选择单位！.
    expect(e.s.dialog.factor).toBe(unitName === '' ? '' : '1')
    if (unitName === '袋') {
      // The pick is answered with the factor, "10", and not with the position of the unit in the
      // list.
      w.dialogs.answerNext('pick', '10')
      await e.screen.run('onPickUnit')
    }
    e.s.dialog.InQty = qty
    await e.screen.run('onConfirmLine')
    // The maximum itself is accepted: 20 袋 passes and 21 is refused. A refusal leaves the dialog
    // open so the quantity can be corrected.
    if (toast) expect([w.dialogs.toasts.at(-1), e.s.dialog.visible]).toEqual([toast, true])
    else expect([e.codes(), e.s.dialog.visible, linesOf(e.screen.ctx).lines[0].Unit]).toEqual([[[[U(1), U(2)], qty]], false, unitName])
  })

  it.each([
    ['12.5', '12', null],
    ['1.99', '1', null],
    // Its whole number is 0: refused, the line keeps its packages' count.
    ['0.5', '2', '填写的数量不能为0！'],
  ])('a typed quantity %j of 袋 is taken as its whole number: %j', async (typed, kept, toast) => {
    const { w, e } = await twoPackages()
    await e.screen.run('onEditRow', 0)
    w.dialogs.answerNext('pick', '10')
    await e.screen.run('onPickUnit')
    e.s.dialog.InQty = typed
    await e.screen.run('onConfirmLine')
    // The fraction is cut, not rounded, so 1.99 gives 1. In the accepted cases the toast is null
    // because neither the scans nor the confirmation announce anything online.
    expect([w.dialogs.toasts.at(-1) ?? null, String(linesOf(e.screen.ctx).lines[0].InQty)]).toEqual([toast, kept])
  })

  it.each([
    ['-3', '数量 请输入有效的整数或小数'],
    ['-1', '数量 请输入有效的整数或小数'],
    ['1e30', '数量 请输入有效的整数或小数'],
    ['-', '数量 请输入有效的整数或小数'],
    ['.', '数量 请输入有效的整数或小数'],
    ['12345678901234567890', '数量 不能大于9999999'],
  ])('a typed quantity %j is refused with %j, the line unchanged', async (typed, toast) => {
    const { w, e } = await twoPackages()
    await e.screen.run('onEditRow', 0)
    e.s.dialog.InQty = typed
    await e.screen.run('onConfirmLine')
    // The line keeps its scanned count of 2, which shows that the typed text is checked before
    // anything is written to the line.
    expect([w.dialogs.toasts.at(-1), e.s.dialog.visible, String(linesOf(e.screen.ctx).lines[0].InQty)]).toEqual([toast, true, '2'])
  })

  it('minus and plus stay between 1 and the maximum', async () => {
    const { e } = await twoPackages()
    await e.screen.run('onEditRow', 0)
    e.s.dialog.InQty = '1'
    await e.screen.run('onQuantityDown')
    expect(e.s.dialog.InQty).toBe('1')
    await e.screen.run('onQuantityUp')
    await e.screen.run('onQuantityUp')
    // Starting from 1, the first step up reaches 2 and the second is ignored, because two packages
    // counted in 盒 allow no more.
    expect([e.s.dialog.InQty, e.s.dialog.max]).toEqual(['2', '2'])
  })

  it('a set quantity stays through a scan and is lowered to what the packages hold after removals', async () => {
    const { w, e } = await twoPackages()
    await e.screen.run('onEditRow', 0)
    w.dialogs.answerNext('pick', '10')
    await e.screen.run('onPickUnit')
    e.s.dialog.InQty = '15'
    await e.screen.run('onConfirmLine')
    await e.scan(U(3))
    expect(e.codes()).toEqual([[[U(1), U(2), U(3)], '15']])
    w.dialogs.answerNext('confirm', 1)
    // Scanning a code already on the line asks to remove it, and answer 1 agrees. After this
    // removal two packages hold 20, so the quantity of 15 still stands.
    await e.scan(U(2))
    w.dialogs.answerNext('confirm', 1)
    await e.scan(U(3))
    // The last removal leaves one package, which holds 10 袋, so 15 is lowered to 10. The quantity
    // moves only when it exceeds what is left.
    expect(e.codes()).toEqual([[[U(1)], '10']])
  })
})
