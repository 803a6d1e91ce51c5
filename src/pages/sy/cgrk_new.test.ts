/*
 * Runs the purchase-in editor through its whole life against a scripted server: opening, rights,
 * scanning, drafts, supplier, saving and deleting. `editor` opens the screen with chosen extras,
 * stored draft, saved detail or rights, and hands back the server log, dialogs, storage and screen
 * state that the cases compare. Dialog answers are queued before the action that raises the
 * question, or the action is left unawaited while the case catches the open question. A recurring
 * split is whether the document has a number: numbered ones delete on the server and keep no
 * draft, new ones do the reverse.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DRAFT_WRITE_DELAY_MS } from '../../client/shared/drafts'
import { until } from '../../../testing/choosers'
import { lostDocumentCases } from '../../../testing/lost-documents'
import { BUTTON, DEL_CODE, DEL_HEADER, DETAIL, HOME, LIST, LOOKUP, SAVE, U, answer, ok, openEditor, savedDoc, unit, type Options } from '../../../testing/doc-editors'

const PAGE = 'pages/sy/cgrk_new'
const ID = 'cgrk_new'
/**
 * The slot name ends in the user id, u-1, so drafts are kept per user.
 */
const DRAFT = '$cgrkformu-1'
const editor = (o: Options = {}) => openEditor(PAGE, ID, o)

// Several cases fake the clock halfway through; without this the next case would open its editor
// on a stopped clock.
afterEach(() => void vi.useRealTimers())

describe('opening the editor', () => {
  it('from the drug home: no number, no mark, the opening time, rights asked once, one position fix', async () => {
    // Only `Date` is faked, so the timers used while opening still run. Months count from zero:
    // month 4 gives 2026-05-06.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 4, 6, 9, 7, 3))
    const w = await editor()
    expect([w.s.showNumber, w.s.showMark, w.s.date, w.s.data_type, w.s.Gtype]).toEqual([false, false, '2026-05-06 09:07:03', 'R101', 'GSP'])
    expect(w.server.to(BUTTON).map((r) => r.query)).toEqual([{ menuCode: 'cgrk', userid: 'u-1' }])
    expect(w.platform.script.geo.calls).toHaveLength(1)
    expect([w.s.position.lon, w.s.position.lat]).toEqual(['112.123457', '28.765432'])
    expect(w.dialogs.waitingTitles()).toEqual([])
  })

  it('a saved document loads and shows its number, mark, supplier, date and recounted lines; no draft offer', async () => {
    // A draft is stored as well, to prove that a numbered document neither offers it nor
    // overwrites it; the slot is compared unchanged at the end.
    const w = await editor({ extras: { data_id: 'RK01', CanUpdate: '0' }, draft: '{"headerData":{"SuppierName":"草稿"},"detailData":[]}', detail: savedDoc([{ batch: 'B1', codes: ['a', 'b'] }]) })
    expect(w.server.to(DETAIL)[0].query).toEqual({ type: 'GSP', inType: 'R101', inNo: 'RK01' })
    expect([w.s.showNumber, w.s.showMark, w.s.number, w.s.party, w.s.date]).toEqual([true, true, 'RK01', { name: '华牧', id: 's-1', type: '' }, '2026-05-06 10:11:12'])
    // The quantity is recounted from the codes: two codes on batch B1 give 2.
    expect(w.lines()).toEqual([['B1', '2']])
    expect(w.storage.getItem(DRAFT)).toBe('{"headerData":{"SuppierName":"草稿"},"detailData":[]}')
  })

  it.each([
    ['refused', { result: -1, message: '单据不存在' }, ['单据不存在'], 0],
    ['an empty answer is a lost session', '', ['您的账号在其他地方登录了或登录状态失效，请重新登录！'], 1],
  ])('a load answered %s', async (_label, detail, shown, restarts) => {
    const w = await editor({
      extras: { data_id: 'RK01' },
      // The reply has to be in place before the editor opens, because the load runs during
      // opening. The alert's answer is queued here for the same reason.
      prepare: (w) => {
        if (detail === '') w.server.answerText(DETAIL, '')
        else w.server.answer(DETAIL, detail)
        w.dialogs.answerNext('alert')
      },
    })
    expect(w.alerts()).toEqual(shown)
    // Only the empty answer restarts the app; a refusal leaves the editor open without lines.
    expect(w.platform.script.restarts).toBe(restarts)
    expect(w.s.lineCount).toBe(0)
  })
})

describe('the button rights start read-only', () => {
  // In these cases editing and the delete button both depend on `save` being in the list. An empty
  // list and a null table differ: the first still shows the bar, the second hides it.
  it.each([
    ['a list with save', ok('save', 'submit'), { buttons: ['save', 'submit'], bar: true, ifedit: true, deleteShown: true }, []],
    ['submit only', ok('submit'), { buttons: ['submit'], bar: true, ifedit: false, deleteShown: false }, []],
    ['an empty list', { result: 1, resultTable: [[]] }, { buttons: [], bar: true, ifedit: false, deleteShown: false }, []],
    ['a null table', { result: 1, resultTable: null }, { buttons: [], bar: false, ifedit: false, deleteShown: false }, []],
  ])('%s', async (_label, rights, expected, toasts) => {
    const w = await editor({ rights })
    expect(w.s.rights).toEqual(expected)
    expect(w.dialogs.toasts).toEqual(toasts)
  })

  it('a failure or no network leaves the document read-only with a toast', async () => {
    const w = await editor({ prepare: (w) => w.server.fault(BUTTON, 'http500') })
    // After a failure the bar stays visible, as with an empty list, but nothing can be edited.
    expect(w.s.rights).toEqual({ buttons: [], bar: true, ifedit: false, deleteShown: false })
    expect(w.dialogs.toasts).toEqual(['请求出错！error500'])
    const off = await editor({ prepare: (w) => w.platform.script.setNetwork('none') })
    // Without a network the rights request is not even sent, so read-only has to be the starting
    // state and not the result of an answer.
    expect(off.server.to(BUTTON)).toEqual([])
    expect(off.dialogs.toasts).toEqual(['网络无连接，暂时无法操作！'])
    expect(off.s.rights.ifedit).toBe(false)
    // The opener's indicator goes with the toast: nothing covers the editor.
    expect([w.dialogs.waitingTitles(), off.dialogs.waitingTitles()]).toEqual([[], []])
  })
})

describe('scanning into the document', () => {
  it('a code is looked up with its first 24 characters; the box answer becomes one line; the draft is written', async () => {
    const w = await editor()
    // The timers are faked only after the editor has opened, so that just the delayed draft write
    // waits for the test to move the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    w.server.answer(LOOKUP, answer({ SN: U(1) }, { SN: U(2) }, { SN: U(3) }))
    await w.scan(U(1) + 'EXTRA')
    // The text behind the 24 characters is cut off: `U(1)` followed by EXTRA is sent as `U(1)`.
    expect(w.server.to(LOOKUP)[0].query).toEqual({ billType: 'R101', sn: U(1), medNo: '', userid: 'u-1', refType: '', refNo: '' })
    expect(w.dialogs.shown.find((d) => d.kind === 'waiting' && d.title === '正在获取二维码数据，请稍等…')).toBeTruthy()
    expect(w.dialogs.waitingTitles()).toEqual([])
    // The three units share drug and batch, so they make one line with quantity 3 and not three
    // lines.
    expect(w.lines()).toEqual([['B1', '3']])
    await vi.advanceTimersByTimeAsync(DRAFT_WRITE_DELAY_MS)
    // Moving the clock fires the write, but the slot may be filled a little later, so the case
    // polls until the third unit is in it.
    await until(() => (w.storage.getItem(DRAFT) ?? '').includes(U(3)))
    const draft = JSON.parse(w.storage.getItem(DRAFT) ?? '') as { headerData: Record<string, unknown>; detailData: Array<Record<string, unknown>> }
    // Comparing the key list as an array fixes both the names, odd spellings included, and their
    // order.
    expect(Object.keys(draft.headerData)).toEqual(['Type', 'InNo', 'InType', 'SuppierId', 'SuppierType', 'SuppierName', 'CheckMethod', 'InMan', 'InEnterId', 'InDate', 'InDesc', 'Remark', 'RefOutType', 'RefOutNo', 'Longtitude', 'Latitude'])
    expect(draft.headerData).toMatchObject({ Type: 'GSP', InType: 'R101', InMan: 'u-1', InEnterId: 'org-7', Longtitude: '112.123457' })
    // The quantity is a number in the draft, while a warehouse that is not set goes in as the text
    // null.
    expect(draft.detailData[0]).toMatchObject({ InQty: 3, GoodSpecId: '11', WareHouseId: 'null' })
  })

  it('scanning a unit again asks to delete it: 否 keeps it, 是 removes it at once without a request', async () => {
    const w = await editor()
    w.server.answer(LOOKUP, answer({ SN: U(1) }, { SN: U(2) }))
    // One lookup brings in both units of the box. The second was never scanned itself, yet
    // scanning it later still counts as a repeat.
    await w.scan(U(1))
    // The answers are option positions: for this question 0 is 否 and 1 is 是.
    w.dialogs.answerNext('confirm', 0)
    await w.scan(U(1))
    expect(w.lines()).toEqual([['B1', '2']])
    w.dialogs.answerNext('confirm', 1)
    await w.scan(U(2))
    expect(w.dialogs.shown.filter((d) => d.kind === 'confirm').map((d) => [d.message, d.title])).toEqual([
      ['确认是否删除此盒药？', '删除确认'],
      ['确认是否删除此盒药？', '删除确认'],
    ])
    // Repeated scans are settled from the codes already held, so the lookup count stays at one.
    expect(w.server.to(LOOKUP)).toHaveLength(1)
    expect(w.lines()).toEqual([['B1', '1']])
    expect(w.s.rows.length).toBe(1)
    // The document has no number, so its codes are not on the server and need no delete request.
    expect(w.server.to(DEL_CODE)).toEqual([])
  })

  it('a damaged-package scan is found by "Q" and its 24 characters', async () => {
    const w = await editor()
    // This first answer echoes the code as sent, with three digits between Q and the 24
    // characters. The editor therefore holds a form that the next damaged scan does not match.
    w.server.answer(LOOKUP, (req: { query: Record<string, string> }) => answer({ SN: req.query.sn }))
    await w.scan(U(5), 'Q')
    const sent = w.server.to(LOOKUP)[0].query.sn
    expect(sent).toMatch(/^Q\d{3}810000000000000000000005$/)
    w.server.answer(LOOKUP, answer({ SN: 'Q' + U(5) }))
    await w.scan(U(5), 'Q')
    // The second scan is looked up again and adds the code as Q plus 24 characters, which makes
    // two codes held.
    expect(w.server.to(LOOKUP)).toHaveLength(2)
    w.dialogs.answerNext('confirm', 1)
    // Now the scan matches Q plus the 24 characters, so it asks for deletion without a third
    // lookup. One of the two codes goes and the echoed one stays.
    await w.scan(U(5), 'Q')
    expect(w.server.to(LOOKUP)).toHaveLength(2)
    expect(w.s.codeCount).toBe(1)
  })

  // The two forms get different text: the producer form receives everything scanned, TAIL
  // included, while the drug form receives the 24 characters. A row without a name gives the
  // producer form an empty name, not an undefined one.
  it.each([
    ['-50 opens the producer form with the whole text', { result: -50, message: '药企(泰马)不存在', resultTable: [[{ QyName: '泰马' }]] }, 'scqy_add', { name: '泰马', data: U(1) + 'TAIL' }],
    ['-50 without a name', { result: -50, message: '药企()不存在', resultTable: [[{}]] }, 'scqy_add', { name: '', data: U(1) + 'TAIL' }],
    ['-60 opens the drug form', { result: -60, message: '药品不存在', resultTable: [[{ EnterId: 'e1', GoodsName: '阿莫' }]] }, 'ypxx_add', { EnterId: { EnterId: 'e1', GoodsName: '阿莫' }, numZ: U(1), title: '药品新增', sort: 'new' }],
  ])('%s', async (_label, reply, view, extras) => {
    const w = await editor()
    w.server.answer(LOOKUP, reply)
    w.dialogs.answerNext('alert')
    await w.scan(U(1) + 'TAIL')
    expect(w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => [d.message, d.title])).toEqual([[reply.message, '提示']])
    expect(w.platform.views.find(view)?.extras).toEqual(extras)
    expect(w.s.lineCount).toBe(0)
  })

  // The columns after the reply are the alerts, the toasts and the restarts. Results 0 and 2 only
  // toast, while negative results and failed requests alert. No row restarts the app: -9 and an
  // empty body, which end the session in other requests, are plain failures for a lookup.
  it.each([
    ['another refusal alerts its message', { result: -3, message: '码已使用' }, ['码已使用'], [], 0],
    ['0 toasts its message', { result: 0, message: '未查到' }, [], ['未查到'], 0],
    ['2 toasts its message', { result: 2, message: '处理中' }, [], ['处理中'], 0],
    ['-9 alerts its message and keeps the session', { result: -9, message: '登录已过期' }, ['登录已过期'], [], 0],
    ['an empty body is a failed request', '', ['请求失败！'], [], 0],
    ['a time-out alerts its text', 'timeout', ['请求超时！'], [], 0],
    ['a body that is no JSON', 'notjson', ['请求失败！'], [], 0],
  ])('a lookup answered: %s', async (_label, reply, shown, toasts, restarts) => {
    const w = await editor()
    if (reply === 'timeout' || reply === 'notjson') w.server.fault(LOOKUP, reply)
    else if (reply === '') w.server.answerText(LOOKUP, '')
    else w.server.answer(LOOKUP, reply)
    // An answer is queued only where an alert is expected.
    if (shown.length) w.dialogs.answerNext('alert')
    await w.scan(U(1))
    expect(w.alerts()).toEqual(shown)
    expect(w.dialogs.toasts).toEqual(toasts)
    expect(w.platform.script.restarts).toBe(restarts)
    expect(w.s.lineCount).toBe(0)
    expect(w.dialogs.waitingTitles()).toEqual([])
  })

  // The damaged code handed to the drug form already carries Q and its three digits. When the form
  // passes it back, it must go out unchanged; a second prefix would make it another code, so both
  // lookups are compared with the same text.
  it('the drug form hands a damaged lookup code back: it is looked up as it stands', async () => {
    const w = await editor()
    w.server.answer(LOOKUP, { result: -60, message: '药品不存在', resultTable: [[{}]] })
    w.dialogs.answerNext('alert')
    await w.scan(U(1), 'Q')
    const numZ = w.platform.views.find('ypxx_add')?.extras.numZ as string
    w.server.answer(LOOKUP, answer({ SN: 'Q' + U(1) }))
    await w.platform.views.call(ID, 'ajaxZSH', numZ)
    expect(w.server.to(LOOKUP).map((r) => r.query.sn)).toEqual([numZ, numZ])
    expect(w.s.codeCount).toBe(1)
  })

  it('the scan box looks up every piece between full-width commas in turn', async () => {
    const w = await editor()
    w.server.answer(LOOKUP, (req: { query: Record<string, string> }) => answer({ SN: req.query.sn }))
    // The doubled comma leaves an empty piece, which is skipped: four pieces give three lookups.
    w.s.qrCode = `${U(1)}，${U(2)}，，${U(3)}`
    await w.screen.run('onScanBox')
    expect(w.server.to(LOOKUP).map((r) => r.query.sn)).toEqual([U(1), U(2), U(3)])
    expect([w.s.qrCode, w.lines()]).toEqual(['', [['B1', '3']]])
  })

  // The scan box differs from a scan here: it looks the second piece up even though the first has
  // just added it, asks nothing, and drops the answer. Two lookups leave one unit.
  it('an answer for a code the document already holds is dropped', async () => {
    const w = await editor()
    w.server.answer(LOOKUP, answer({ SN: U(1) }))
    w.s.qrCode = `${U(1)}，${U(1)}`
    await w.screen.run('onScanBox')
    expect(w.server.to(LOOKUP)).toHaveLength(2)
    expect(w.lines()).toEqual([['B1', '1']])
  })
})

describe('the box rule in the editor', () => {
  // The line holds units 1 and 2, and the box answer brings 1 to 4. Units 3 and 4 are added before
  // the question is answered, so the count is already 4 while it is open. 是 then removes only the
  // two that were there before.
  it('two of four units on the line: the other two are added at once, 是 deletes the saved two on the server first', async () => {
    const w = await editor({ extras: { data_id: 'RK01' }, detail: savedDoc([{ batch: 'B1', codes: [U(1), U(2)] }]) })
    w.server.answer(LOOKUP, answer({ SN: U(1) }, { SN: U(2) }, { SN: U(3) }, { SN: U(4) }))
    w.server.answer(DEL_CODE, { result: 1, message: '' })
    // The scan is not awaited yet, because it cannot finish until its question is answered.
    const done = w.scan('BOX0000000000000000000001')
    const ask = await w.dialogs.next('confirm')
    expect([ask.message, ask.title, ask.options]).toEqual(['确认是否删除此箱药？', '删除确认', ['否', '是']])
    expect(w.s.codeCount).toBe(4)
    ask.answer(1)
    await done
    // Each saved code is deleted by its own request, using the server's id for the code and not
    // the code itself.
    expect(w.server.to(DEL_CODE).map((r) => r.query)).toEqual([{ type: 'GSP', id: 'tb-' + U(1) }, { type: 'GSP', id: 'tb-' + U(2) }])
    // The codes of a line are listed only once the line is opened, so the list is empty until the
    // next step.
    expect(w.s.openCodes).toEqual([])
    await w.screen.run('onOpenLine', 0)
    expect(w.s.openCodes).toEqual([U(3), U(4)])
  })

  // Unit 3 is held by neither line and has the default batch, so it joins B1: the lines end with 2
  // and 1 units. Each of the two lines asks its own question, hence the two queued answers.
  it('two lines of the drug, each holding a unit: units held by neither are added, each line asks; 否 on both keeps them', async () => {
    const w = await editor({ extras: { data_id: 'RK01' }, detail: savedDoc([{ batch: 'B1', codes: [U(1)] }, { batch: 'B2', codes: [U(2)] }]) })
    w.server.answer(LOOKUP, answer({ SN: U(1) }, { SN: U(2), BatchNo: 'B2' }, { SN: U(3) }))
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('confirm', 0)
    await w.scan('BOX0000000000000000000001')
    expect(w.lines()).toEqual([['B1', '2'], ['B2', '1']])
    expect(w.server.to(DEL_CODE)).toEqual([])
  })

  // The box question stays open while two single scans delete both units and with them the line.
  // Its late 是 then finds nothing to remove and must not fail or bring the line back.
  it('a question answered after another answer removed the line passes over its codes', async () => {
    const w = await editor()
    w.server.answer(LOOKUP, answer({ SN: U(1) }, { SN: U(2) }))
    await w.scan(U(1))
    const done = w.scan('BOX0000000000000000000001')
    const ask = await w.dialogs.next('confirm')
    // These answers are queued after the box question was caught, so they go to the two scans that
    // follow and not to that question.
    w.dialogs.answerNext('confirm', 1)
    w.dialogs.answerNext('confirm', 1)
    await w.scan(U(1))
    await w.scan(U(2))
    expect(w.s.lineCount).toBe(0)
    ask.answer(1)
    await done
    expect(w.s.lineCount).toBe(0)
  })
})

describe('deleting a saved code by a repeated scan', () => {
  // The columns after the reply are the alerts, the toasts, the codes left and the restarts. The
  // code leaves the document only after a success; any other answer keeps both, so the screen does
  // not show a deletion the server did not confirm. Result 0 counts as a refusal here, and without
  // a message a general text is shown.
  it.each([
    ['a transport failure keeps it', 'http500', ['请求出错！error500'], [], 2, 0],
    ['a refusal keeps it', { result: -1, message: '已审核' }, ['已审核'], [], 2, 0],
    ['a refusal without message', { result: 0, message: '' }, ['请求失败！'], [], 2, 0],
    ['an empty answer is a lost session', '', ['您的账号在其他地方登录了或登录状态失效，请重新登录！'], [], 2, 1],
    ['a success removes it', { result: 1, message: '删除成功' }, [], ['删除成功'], 1, 0],
  ])('%s', async (_label, reply, shown, toasts, left, restarts) => {
    const w = await editor({ extras: { data_id: 'RK01' }, detail: savedDoc([{ batch: 'B1', codes: [U(1), U(2)] }]) })
    if (reply === 'http500') w.server.fault(DEL_CODE, 'http500')
    else if (reply === '') w.server.answerText(DEL_CODE, '')
    else w.server.answer(DEL_CODE, reply)
    w.dialogs.answerNext('confirm', 1)
    if (shown.length) w.dialogs.answerNext('alert')
    await w.scan(U(1))
    expect(w.server.to(DEL_CODE)[0].query).toEqual({ type: 'GSP', id: 'tb-' + U(1) })
    expect(w.alerts()).toEqual(shown)
    expect(w.dialogs.toasts).toEqual(toasts)
    expect(w.s.codeCount).toBe(left)
    expect(w.platform.script.restarts).toBe(restarts)
  })

  // A lost session keeps the button locked, while a success or a refusal gives it back.
  it.each([
    ['a success frees it', { result: 1, message: '删除成功' }, false, false],
    ['a refusal frees it', { result: -1, message: '已审核' }, true, false],
    ['a lost session keeps it locked', { result: -9, message: '' }, true, true],
  ])('the button while the deletion is out, and after: %s', async (_label, reply, alerted, locked) => {
    const w = await editor({ extras: { data_id: 'RK01' }, detail: savedDoc([{ batch: 'B1', codes: [U(1), U(2)] }]) })
    const busy: boolean[] = []
    w.server.answer(DEL_CODE, () => {
      // The state is read while the request is being answered, the only moment that shows the lock
      // during the deletion.
      busy.push(w.s.busy)
      return reply
    })
    w.dialogs.answerNext('confirm', 1)
    if (alerted) w.dialogs.answerNext('alert')
    await w.scan(U(1))
    expect([busy, w.s.busy]).toEqual([[true], locked])
  })

  // Being offline is told by a toast here, so no alert answer is queued; saving while offline
  // raises an alert instead.
  it('without a network nothing is sent and the code stays', async () => {
    const w = await editor({ extras: { data_id: 'RK01' }, detail: savedDoc([{ batch: 'B1', codes: [U(1)] }]) })
    w.platform.script.setNetwork('none')
    w.dialogs.answerNext('confirm', 1)
    await w.scan(U(1))
    expect([w.server.to(DEL_CODE), w.dialogs.toasts, w.s.codeCount]).toEqual([[], ['网络无连接，暂时无法操作！'], 1])
  })

  // After a lost reply the code stays and nothing is stored about an uncertain outcome. Two
  // deletions therefore give exactly two questions, and the second one succeeds normally.
  it('a reply lost after sending is told as the failure it is: no mark is kept, and the next deletion asks nothing more', async () => {
    const w = await editor({ extras: { data_id: 'RK01' }, detail: savedDoc([{ batch: 'B1', codes: [U(1)] }]) })
    w.server.fault(DEL_CODE, 'reset')
    w.dialogs.answerNext('confirm', 1)
    w.dialogs.answerNext('alert')
    await w.scan(U(1))
    expect([w.alerts(), w.s.codeCount, w.storage.getItem('$pending_outcomesu-1')]).toEqual([['当前网络不稳定！null0'], 1, null])
    w.server.answer(DEL_CODE, { result: 1, message: '删除成功' })
    w.dialogs.answerNext('confirm', 1)
    await w.scan(U(1))
    expect(w.dialogs.shown.filter((d) => d.kind === 'confirm').map((d) => d.message)).toEqual(['确认是否删除此盒药？', '确认是否删除此盒药？'])
    expect(w.s.codeCount).toBe(0)
  })

  it('the indicator of a deletion is one the back key closes', async () => {
    const w = await editor({ extras: { data_id: 'RK01' }, detail: savedDoc([{ batch: 'B1', codes: [U(1)] }]) })
    const atServer: string[][] = []
    w.server.answer(DEL_CODE, () => {
      atServer.push(w.dialogs.waitingTitles())
      // The back key is pressed while the server is still answering: one indicator is up before it
      // and none after, and the request still ends.
      w.platform.dialogs.back()
      atServer.push(w.dialogs.waitingTitles())
      return { result: 1, message: '删除成功' }
    })
    w.dialogs.answerNext('confirm', 1)
    await w.scan(U(1))
    expect(atServer).toEqual([[''], []])
  })

  // This message says the server dropped the document's header along with its last code. With no
  // line left there is nothing to edit, so the editor refreshes the lists and closes.
  it('"已删除单头" with no line left refreshes the opener and the home and closes the editor', async () => {
    const w = await editor({ extras: { data_id: 'RK01', opener: LIST }, detail: savedDoc([{ batch: 'B1', codes: [U(1)] }]) })
    w.server.answer(DEL_CODE, { result: 1, message: '已删除单头' })
    w.dialogs.answerNext('confirm', 1)
    await w.scan(U(1))
    expect(w.refreshed()).toEqual([`${LIST} pulldownRefresh`, `${HOME} pulldownRefreshThis`])
    expect(w.open()).toBe(false)
  })

  // The header is gone on the server but two lines remain here, so number and `data_id` are
  // emptied and the lines live on as a new document. Having become new, it writes a draft, which
  // it did not do before.
  it('"已删除单头" with lines left: the document counts as new, its line unnumbered, and the draft is written', async () => {
    const w = await editor({ extras: { data_id: 'RK01', opener: LIST }, detail: savedDoc([{ batch: 'B1', codes: [U(1), U(2)] }, { batch: 'B2', codes: [U(3)] }]) })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    expect(w.storage.getItem(DRAFT)).toBeNull()
    w.server.answer(DEL_CODE, { result: 1, message: '已删除单头' })
    w.dialogs.answerNext('confirm', 1)
    await w.scan(U(1))
    expect([w.s.number, w.s.data_id, w.open(), w.s.showNumber]).toEqual(['', '', true, true])
    expect(w.refreshed()).toEqual([`${LIST} pulldownRefresh`, `${HOME} pulldownRefreshThis`])
    await vi.advanceTimersByTimeAsync(DRAFT_WRITE_DELAY_MS)
    await until(() => w.storage.getItem(DRAFT) !== null)
    const draft = JSON.parse(w.storage.getItem(DRAFT) ?? '') as { headerData: { InNo: string }; detailData: Array<{ InNo: string; InSeq: string }> }
    // Only the line whose code was deleted loses its document number and sequence; the B2 line
    // keeps RK01 and 2.
    expect([draft.headerData.InNo, draft.detailData.map((l) => [l.InNo, l.InSeq])]).toEqual(['', [['', ''], ['RK01', '2']]])
  })
})

describe('the draft', () => {
  // The stored quantity is left blank on purpose: with one code in the list, the restored line
  // must show 1, counted from the codes.
  const stored = JSON.stringify({
    headerData: { InNo: '', InType: 'R101', SuppierName: '华牧', SuppierId: 's-1', SuppierType: '', InDate: '2026-01-02 03:04:05' },
    detailData: [{ ...unit({ SN: '' }), InQty: '', TM: [{ TraceBackId: '', SN: U(1) }] }],
  })

  it('"是" brings back supplier, date and lines', async () => {
    const w = await editor({ draft: stored, drafts: 'yes' })
    expect(w.dialogs.shown.filter((d) => d.kind === 'confirm').map((d) => [d.message, d.title])).toEqual([['是否继续编辑？', '存在本地未上传表单']])
    expect([w.s.party.name, w.s.date, w.lines()]).toEqual(['华牧', '2026-01-02 03:04:05', [['B1', '1']]])
  })

  // Refusing the draft writes an empty object into the slot instead of removing it, so both an
  // empty object and an empty text stand for no draft.
  it('"否" empties the slot and leaves the editor empty; an empty slot offers nothing', async () => {
    const w = await editor({ draft: stored, drafts: 'no' })
    expect([w.storage.getItem(DRAFT), w.s.lineCount, w.s.party.name]).toEqual(['{}', 0, ''])
    const again = await editor({ draft: '' })
    expect(again.dialogs.shown.filter((d) => d.kind === 'confirm')).toEqual([])
  })

  it('a saved document writes no draft when its lines change', async () => {
    const w = await editor({ extras: { data_id: 'RK01' }, detail: savedDoc([{ batch: 'B1', codes: [U(1)] }]) })
    w.server.answer(LOOKUP, answer({ SN: U(2), BatchNo: 'B9' }))
    await w.scan(U(2))
    // The editor is closed before the slot is checked, so a draft written on closing would show up
    // too.
    w.screen.ctx.platform.views.close(ID)
    expect(w.storage.getItem(DRAFT)).toBeNull()
  })
})

describe('the supplier', () => {
  // The order matters. The first form call fills an empty supplier, the chooser replaces it, two
  // more form calls are ignored because the field is filled, and the chooser replaces it again.
  // The forms pass JSON text, the chooser an object.
  it('the chooser always replaces; forms fill only an empty field', async () => {
    const w = await editor()
    await w.platform.views.call(ID, 'GysEnterIdA', JSON.stringify({ EnterId: 'e-0', EnterName: '瑞普', EnterType: '27' }))
    expect(w.s.party).toEqual({ name: '瑞普', id: 'e-0', type: '27' })
    await w.platform.views.call(ID, 'set_chekced', { check_id: 's-1', check_name: '华牧', check_type: '' })
    await w.platform.views.call(ID, 'GysEnterIdX', JSON.stringify({ _supplier_id: 's-2', _supplier_name: '新' }))
    await w.platform.views.call(ID, 'GysEnterIdA', JSON.stringify({ EnterId: 'e-1', EnterName: '泰马', EnterType: '27' }))
    expect(w.s.party).toEqual({ name: '华牧', id: 's-1', type: '' })
    await w.platform.views.call(ID, 'set_chekced', { check_id: 'cp-9', check_name: '泰马制药', check_type: '27' })
    expect(w.s.party).toEqual({ name: '泰马制药', id: 'cp-9', type: '27' })
  })

  it('picking 2019-03-02 at 09:30:15 sets that day with the time of the tap', async () => {
    const w = await editor()
    // The clock is set after opening, so the opening time cannot be mistaken for the time of the
    // tap. The picker gives only the day; 09:30:15 comes from the clock.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2019, 2, 2, 9, 30, 15))
    w.dialogs.answerNext('datePicker', '2019-03-02')
    await w.screen.run('onPickDate')
    expect(w.s.date).toBe('2019-03-02 09:30:15')
  })
})

describe('saving the document', () => {
  // Gives the save cases a new document with one unit and a supplier. The lookup is answered
  // before the scan, which needs it.
  async function withLine(o: Options = {}) {
    const w = await editor(o)
    w.server.answer(LOOKUP, answer({ SN: U(1) }))
    await w.scan(U(1))
    await w.platform.views.call(ID, 'set_chekced', { check_id: 's-1', check_name: '华牧', check_type: '' })
    return w
  }

  it('sends the document as it stands after "确认提交表单数据吗？"; success empties the draft, refreshes the home and closes', async () => {
    const w = await withLine({ extras: { opener: LIST } })
    w.server.answer(SAVE, { result: 1, message: '' })
    // For this question 0 means yes, the reverse of the question about deleting a code.
    w.dialogs.answerNext('confirm', 0)
    await w.screen.run('onSave')
    const ask = w.dialogs.shown.filter((d) => d.kind === 'confirm').at(-1)
    expect([ask?.message, ask?.title]).toEqual(['提交', '确认提交表单数据吗？'])
    expect(w.dialogs.shown.some((d) => d.kind === 'waiting' && d.title === '正在处理表单数据…')).toBe(true)
    const body = w.server.to(SAVE)[0].json as { headerData: Record<string, unknown>; detailData: Array<Record<string, unknown>> }
    expect(body.headerData).toMatchObject({ Type: 'GSP', InNo: '', InType: 'R101', SuppierId: 's-1', SuppierName: '华牧', InMan: 'u-1', InEnterId: 'org-7', Latitude: '28.765432' })
    // A code that was never saved goes out with an empty `TraceBackId`, and the quantity is the
    // number 1.
    expect(body.detailData.map((l) => [l.InQty, l.TM])).toEqual([[1, [{ TraceBackId: '', SN: U(1) }]]])
    expect(w.dialogs.toasts).toEqual(['表单提交成功'])
    expect(w.storage.getItem(DRAFT)).toBe('{}')
    // The opener was given but is not refreshed, because the document was new; only the home is.
    expect(w.refreshed()).toEqual([`${HOME} pulldownRefreshThis`])
    expect(w.open()).toBe(false)
  })

  it('a saved document refreshes its opener too', async () => {
    const w = await editor({ extras: { data_id: 'RK01', opener: LIST }, detail: savedDoc([{ batch: 'B1', codes: [U(1)] }]) })
    w.server.answer(SAVE, { result: 1, message: '' })
    w.dialogs.answerNext('confirm', 0)
    await w.screen.run('onSave')
    expect(w.refreshed()).toEqual([`${LIST} pulldownRefresh`, `${HOME} pulldownRefreshThis`])
  })

  // Failures fall into two groups. After a time-out, a reset or an unreadable page the server may
  // have stored the document, so the alert warns against sending it twice. A refusal or a 500 is
  // told as a failure. Only the lost session closes the editor; where it stays, the button must be
  // free again.
  it.each([
    ['-9 is a lost session', { result: -9, message: 'x' }, ['您的账号在其他地方登录了或登录状态失效，请重新登录！'], 1, false],
    ['a refusal alerts its message and the editor stays', { result: -1, message: '供应商不存在' }, ['供应商不存在'], 0, true],
    ['a time-out', 'timeout', ['提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'], 0, true],
    ['a reset after sending', 'reset', ['提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'], 0, true],
    ['a 200 page that is no JSON', 'notjson', ['提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'], 0, true],
    ['a 500 with a page', 'http500', ['请求出错！500'], 0, true],
  ])('a save answered: %s', async (_label, reply, shown, restarts, stays) => {
    const w = await withLine()
    if (reply === 'timeout' || reply === 'reset' || reply === 'notjson' || reply === 'http500') w.server.fault(SAVE, reply)
    else w.server.answer(SAVE, reply)
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    await w.screen.run('onSave')
    expect(w.alerts()).toEqual(shown)
    expect(w.platform.script.restarts).toBe(restarts)
    expect(w.open()).toBe(stays)
    if (stays) expect(w.s.busy).toBe(false)
  })

  it('"否" sends nothing; without a network the alert says so', async () => {
    const w = await withLine()
    w.dialogs.answerNext('confirm', 1)
    await w.screen.run('onSave')
    // The network goes away only after the first question was declined, so both ways of sending
    // nothing are tested on one document.
    w.platform.script.setNetwork('none')
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    await w.screen.run('onSave')
    expect(w.server.to(SAVE)).toEqual([])
    expect(w.alerts()).toEqual(['网络无连接，暂时无法操作！'])
  })
})

describe('deleting the whole document', () => {
  // Without a number there is nothing to delete on the server, so confirming only empties the
  // draft and closes.
  it('a new document: no request, the draft emptied, the editor closed', async () => {
    const w = await editor()
    w.server.answer(LOOKUP, answer({ SN: U(1) }))
    await w.scan(U(1))
    w.dialogs.answerNext('confirm', 0)
    await w.screen.run('onDelete')
    const ask = w.dialogs.shown.filter((d) => d.kind === 'confirm').at(-1)
    expect([ask?.message, ask?.title]).toEqual(['删除入库单', '确认删除整个入库单吗？'])
    expect([w.server.to(DEL_HEADER), w.storage.getItem(DRAFT), w.open()]).toEqual([[], '{}', false])
  })

  // Unlike a new document, this one needs its number and kind sent to the server, and its opener
  // is refreshed as well as the home.
  it('a saved document: DeleteHeader, then the toast, both refreshes, and the editor closes', async () => {
    const w = await editor({ extras: { data_id: 'RK01', opener: LIST }, detail: savedDoc([{ batch: 'B1', codes: [U(1)] }]) })
    w.server.answer(DEL_HEADER, { result: 1, message: '' })
    w.dialogs.answerNext('confirm', 0)
    await w.screen.run('onDelete')
    expect(w.server.to(DEL_HEADER)[0].query).toEqual({ type: 'GSP', inNo: 'RK01', inType: 'R101' })
    expect([w.dialogs.toasts, w.refreshed(), w.open()]).toEqual([['删除成功'], [`${LIST} pulldownRefresh`, `${HOME} pulldownRefreshThis`], false])
  })

  it('"否" enables the button again and keeps the editor', async () => {
    const w = await editor()
    const done = w.screen.run('onDelete')
    // The button is locked as soon as the question appears, before any answer, so a second tap
    // cannot raise a second question.
    expect(w.s.deleteBusy).toBe(true)
    ;(await w.dialogs.next('confirm')).answer(1)
    await done
    expect([w.s.deleteBusy, w.open()]).toEqual([false, true])
  })
})

describe('through the real scanner', () => {
  it('the scan button opens the drug scanner in mode "Z"; its read becomes a line', async () => {
    const w = await editor()
    w.server.answer(LOOKUP, answer({ SN: U(1) }))
    await w.screen.run('onScan')
    // The feed has to wait until the camera is really scanning, which may come after the tap's
    // handler has ended.
    await until(() => w.platform.script.scanner.scanning)
    expect(w.platform.views.find('sy/barcode_scan')?.extras).toEqual({ one: 'Z', opener: ID })
    await w.platform.script.scanner.feed(`${U(1)}\r\n`, 'DATA_MATRIX')
    await until(() => w.s.lineCount === 1)
    // The scanner closes itself after this one read, so its view can no longer be found.
    expect(w.platform.views.find('sy/barcode_scan')).toBeNull()
  })
})

describe('a purchase whose reply was lost', () => {
  // The shared cases for a lost reply run with this editor's own types, question and draft slot.
  // `open` is a function, so a case can open a fresh editor whenever it needs one.
  lostDocumentCases({ id: ID, Type: 'GSP', InType: 'R101', question: '提交', draft: DRAFT, open: () => editor() })
})
