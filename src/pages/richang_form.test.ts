/*
 * Drives the richang_form screen through its handlers in a scripted world and checks what comes
 * out: the screen's state, the recorded requests, the dialogs, the local storage and the draft
 * rows. Most cases call open, which scripts session, settings, position and server replies before
 * the form opens; the submit cases go on from ready, which fills a table that passes the checks.
 * Replies and dialog answers have to be queued before the action that uses them. A few cases skip
 * the screen and test the date, remark and signature helpers directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { KEYS } from '../client/shared/keys'
import { allRows, checkRow, photoMark, remarkList } from '../client/inspection/checklist'
import { signatureProblem, signatureWireFields, threeSignatures, type SignerId } from '../ui/inspection/three-signatures'
import { subjectWorld, until, type SubjectWorld } from '../../testing/subject-lists'
import { onFakeTime } from '../../testing/choosers'
import { refusingAddress, type RecordedRequest } from '../../testing/fake-server'
import { settled } from '../../testing/screens'
import type { Screen } from '../ui/kit/screen'
import { itemPhotoList, rectificationDate, type RichangState } from './richang_form'

/**
 * These paths are used twice: to script a reply before the action and to pick out the recorded
 * requests after it. A path that differs from the one the form calls would make an expectation of
 * no requests pass for the wrong reason.
 */
const ITEMS = '/api/Task/GetCheckItems'
const DETAIL = '/api/Task/GetUcheckDetail'
const USERS = '/api/task/getuserlist'
const EWM = '/api/AppBaseData/GetEwmInfo'
const DELETE = '/api/FileUpload/GetDelItemimg'

/**
 * The default is a yes/no item without photo or scan whose failing answer is "0". The override is
 * spread last, so a test names only the fields it cares about, and a key given as an empty string
 * still replaces the default.
 */
const anItem = (o: Record<string, unknown> = {}) => ({
  row_num: '1', check_item_id: 'i1', check_item_name: '是否建立档案', item_type: '0', photo_rule: 0, buhege_val: '0', buhege_desc: '未建立档案', qr_scan: 0, input_desc: '', ...o,
})

/**
 * The expectations below lean on these five rows. i1 and i2 fail on "0", but i3 fails on "1", so
 * answering i1 "0" and i3 "1" gives two findings. i4 is a text item with an empty failing value,
 * and i5 has a type that takes no answer: a complete table sends i1 to i4 only.
 */
const ITEM_SET = [
  anItem(),
  anItem({ row_num: '2', check_item_id: 'i2', check_item_name: '是否免疫', photo_rule: 1, buhege_desc: '未免疫' }),
  anItem({ row_num: '3', check_item_id: 'i3', check_item_name: '违禁品', photo_rule: 2, buhege_val: '1', buhege_desc: '存在违禁品', qr_scan: 1 }),
  anItem({ row_num: '4', check_item_id: 'i4', check_item_name: '存栏', item_type: '1', buhege_val: '', buhege_desc: '' }),
  anItem({ row_num: '5', check_item_id: 'i5', check_item_name: '其他', item_type: '2' }),
]

/**
 * The set is split into rows 1 to 3 and rows 4 to 5, so numbering and separators are tested across
 * a group boundary. An override of groups replaces both groups at once, as the spread is shallow.
 */
const aTable = (o: Record<string, unknown> = {}) => ({
  cp_guid: 'cp-1', cp_name: '青禾养殖场', cp_type_name: '养殖场', responsor: '王建国', risk_name: 'A', telno: '139', address: '青禾镇',
  check_table_name: '日常检查表', check_table_no: 'RC-1',
  groups: [{ check_group_name: '一、档案', items: ITEM_SET.slice(0, 3) }, { check_group_name: '二、其他', items: ITEM_SET.slice(3) }],
  ...o,
})

/**
 * check_state decides the way in: "0" loads the blank items, "1" loads the filled table. is_last
 * "0" keeps the question about ending the task away from the submit. The guid tw-1 comes back in
 * the storage keys and in the draft's key, so changing it here breaks those literals.
 */
const WORK = { task_guid: 't-1', task_work_guid: 'tw-1', check_table_id: 'ct-1', work_type: '1', check_state: '0', is_last: '0' }
/**
 * The entry "无" stands first with the value "0", so a plain open starts with no companion and a
 * hidden companion area. Tests that need a real companion first cut it off with slice(1).
 */
const USER_LIST = [{ userid: '0', username: '无' }, { userid: 'u-a', username: '李明' }, { userid: 'u-b', username: '王芳' }]

/**
 * Everything the form reads while opening is put in place before w.open: storage, position and the
 * three replies. A reply changed after this call reaches only later requests. The three returned
 * values share one world, so s shows each change that screen.run makes.
 */
async function open(o: { work?: Record<string, unknown>; table?: unknown; detail?: unknown; users?: unknown; settings?: Record<string, unknown>; session?: Record<string, unknown>; fix?: boolean; kept?: string; geoDelay?: number; extras?: Record<string, unknown> } = {}) {
  const w = await subjectWorld({
    standIns: ['maobi', 'maobi-shu'],
    session: { userid: 'u-1', token: 'tk', username: '张志强', area_id: 'a-1', ...o.session },
  })
  // JSON.stringify drops keys whose value is undefined. A test that passes FIXDATE: undefined
  // therefore stores settings without that key, instead of falling back to the 7 given here.
  w.storage.setItem(KEYS.settings, JSON.stringify({ SGCHECK: 0, FIXDATE: 7, ...o.settings }))
  w.storage.setItem(KEYS.korithServer, w.server.url)
  // The position succeeds unless a test passes fix: false. With no fix set, the reading fails, and
  // the form's position state ends as "failed" rather than "fix".
  if (o.fix !== false) w.platform.script.geo.fix = { lon: 114.1, lat: 30.2 }
  w.platform.script.geo.delayMs = o.geoDelay ?? 0
  if (o.kept !== undefined) w.storage.setItem('$un_num_strtw-1', o.kept)
  // The comparison with undefined, in place of a falsy test, lets a case script null or an empty
  // list as the reply. Only an option left out gets the default table.
  w.server.answer(ITEMS, o.table === undefined ? [aTable()] : o.table)
  w.server.answer(DETAIL, o.detail === undefined ? [] : o.detail)
  w.server.answer(USERS, o.users === undefined ? USER_LIST : o.users)
  // An indicator is already up when the form opens. An empty list of waiting titles afterwards
  // thus shows that opening took it down, not merely that none was ever raised.
  w.dialogs.waiting()
  const screen = await w.open<RichangState>('richang_form', { task_table_info: { ...WORK, ...o.work }, cpguid: 'x', cpstate: '1', responsor: 'x', ...o.extras })
  return { w, screen, s: screen.ctx.state }
}

/**
 * The lookup asserts that the row exists. With an id the table lacks it returns undefined, and the
 * test fails at the next property access. It searches the live state, so it has to be called again
 * after a step that may rebuild the groups.
 */
const row = (s: RichangState, id: string) => allRows(s.groups).find((r) => r.id === id)!
/**
 * The whole history of alerts is listed in the order shown, answered ones included. Tests with two
 * submits therefore expect the first alert again, or cut it off with slice(1).
 */
const alerts = (w: SubjectWorld) => w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)
/**
 * The signature arrives as JSON text, the form in which set_qm is called below. The time is fixed,
 * so a test can tell the signature's own time from the clock's.
 */
const SIGN = (img = 'data:image/png;base64,AAA') => JSON.stringify({ imgdata: img, sign_time: '2026-12-30 10:00:00' })

// Only the two timeout functions are faked; dates still come from the real clock, which is why the
// proposed date is compared with rectificationDate(7) and not with a literal. The void keeps the
// hook from returning a value, since Vitest treats a returned function as a cleanup.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => {
  vi.useRealTimers()
})

describe('opening', () => {
  it('a new table asks the items and the companions with the session, builds the head and closes the indicator', async () => {
    const { w, s } = await open()
    // toEqual ignores the order of keys, so the next expectation compares Object.keys as well.
    // Together they pin both the values and the order in which the parameters go out.
    expect(w.server.to(ITEMS)[0].query).toEqual({ userid: 'u-1', token: 'tk', task_guid: 't-1', check_table_id: 'ct-1' })
    expect(Object.keys(w.server.to(ITEMS)[0].query)).toEqual(['userid', 'token', 'task_guid', 'check_table_id'])
    expect(w.server.to(USERS)[0].query).toMatchObject({ task_guid: 't-1' })
    expect(w.server.to(DETAIL)).toEqual([])
    expect(w.dialogs.waitingTitles()).toEqual([])
    expect(s.head).toMatchObject({ cp_name: '青禾养殖场', risk: 'A 级', responsor: '王建国', check_table_name: '日常检查表' })
    expect(s.signatures.areas.cp_sign.label).toBe('王建国签名')
    // With FIXDATE 7 the proposed date is also the earliest one allowed: both fields hold today
    // plus seven days. reformMust is still 0, as no item has been answered and there is no finding
    // yet.
    expect(s.fix_date).toBe(rectificationDate(7))
    expect(s.fixMin).toBe(s.fix_date)
    expect(s.reformMust).toBe(0)
  })

  // Months count from 0 in the Date constructor, so (2024, 1, 20) is 20 February. Fifteen days on
  // is day 35 of a 29-day month, which gives 6 March; a rule that forgot the leap day would give
  // the 7th. A missing or non-numeric count gives an empty date instead of an invalid one.
  it.each([
    [7, new Date(2026, 0, 31), '2026-02-07'],
    [15, new Date(2024, 1, 20), '2024-03-06'],
    [undefined, new Date(2026, 0, 31), ''],
    ['x', new Date(2026, 0, 31), ''],
  ])('FIXDATE %s from %s proposes %s', (days, today, expected) => {
    expect(rectificationDate(days, today)).toBe(expected)
  })

  it('the stored findings of the work item come back with a new table, without a draft', async () => {
    // The text is stored under the key that ends in the work item's guid. Restoring it also raises
    // reformMust to 1, so a rectification date is required although no answer on the screen
    // accounts for the finding.
    const { s } = await open({ kept: '1、未建立档案' })
    expect([s.findings, s.reformMust]).toEqual(['1、未建立档案', 1])
  })

  it('without FIXDATE the date starts empty and has no earliest date', async () => {
    const { s } = await open({ settings: { FIXDATE: undefined } })
    expect([s.fix_date, s.fixMin]).toEqual(['', ''])
  })

  // The third column says whether the reply counts as a lost session. An empty list does: the
  // login alert is shown and the app restarts once. An HTTP 500 only reports the error and
  // restarts nothing.
  it.each([
    ['an empty list', [], true],
    ['a transport failure', 'http500', false],
  ])('%s', async (_name, reply, session) => {
    const w = await subjectWorld({ standIns: ['maobi'], session: { userid: 'u-1', token: 'tk' } })
    if (reply === 'http500') w.server.fault(ITEMS, 'http500')
    else w.server.answer(ITEMS, reply)
    w.server.answer(USERS, USER_LIST)
    // The alert comes up while the form is opening, so its answer has to be queued before the
    // awaited open, not after it.
    w.dialogs.answerNext('alert')
    await w.open('richang_form', { task_table_info: WORK })
    expect(alerts(w)).toEqual([session ? '您的账号在其他地方登录了或登录状态失效，请重新登录！' : '请求出错！error500'])
    expect(w.platform.script.restarts).toBe(session ? 1 : 0)
  })

  it('without a session nothing is asked: the session rule', async () => {
    const w = await subjectWorld({ standIns: ['maobi'], session: {} })
    w.server.answer(USERS, USER_LIST)
    w.dialogs.answerNext('alert')
    // check_state "1" sends the form down the way of the filled table, so the absence of a DETAIL
    // request means that the session was missed before the request was made. Only the first alert
    // is compared.
    await w.open('richang_form', { task_table_info: { ...WORK, check_state: '1' } })
    expect(w.server.to(DETAIL)).toEqual([])
    expect(alerts(w)[0]).toBe('您的账号在其他地方登录了或登录状态失效，请重新登录！')
  })

  it('offline: the toast, nothing asked', async () => {
    const w = await subjectWorld({ standIns: ['maobi'], session: { userid: 'u-1', token: 'tk' } })
    w.platform.script.setNetwork('none')
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // The opening is not awaited here, because it cannot end before its alert is answered.
    // Advancing by 0 ms shows the toast with no alert yet; the listener for the alert is then
    // registered, and 200 ms more brings it up. Awaiting the opening first would hang the test.
    const opening = w.open('richang_form', { task_table_info: WORK })
    await vi.advanceTimersByTimeAsync(0)
    expect(w.dialogs.toasts).toEqual(['网络无连接，暂时无法操作！'])
    expect(alerts(w)).toEqual([])
    const alert = w.dialogs.next('alert')
    await vi.advanceTimersByTimeAsync(200)
    ;(await alert).answer()
    await opening
    expect(alerts(w)).toEqual(['网络无连接，无法查看！'])
    expect(w.server.requests).toEqual([])
  })
})

describe('building the table', () => {
  it.each([
    // id, kind, photo strip, scan, marks of 是 / 否
    ['i1', 'yesno', false, false, ['', '']],
    ['i2', 'yesno', true, false, ['(需拍照)', '(需拍照)']],
    ['i3', 'yesno', true, true, ['(需拍照)', '']],
    ['i4', 'text', true, false, ['', '']],
    ['i5', 'other', false, false, ['', '']],
  ])('item %s is %s, strip %s, scan %s, marks %j', async (id, kind, strip, scan, marks) => {
    // Two rows are easily misread. i4 has a photo strip although its photo_rule is 0, because it
    // is a text item. i3 has rule 2, which marks only "是", while rule 1 on i2 marks both answers.
    const { s } = await open()
    const r = row(s, id)
    expect(r.kind).toBe(kind)
    expect(s.photos.slots.some((slot) => slot.id === id)).toBe(strip)
    expect(r.qrScan && r.kind === 'yesno').toBe(scan)
    if (r.kind === 'yesno') expect([photoMark(r, '1'), photoMark(r, '0')]).toEqual(marks)
  })

  // The three rows are a yes/no item, one of type "9" and another yes/no item with a remark. The
  // result has one separator, so two entries: the empty first and the third without its prefix. If
  // the unknown type had an entry, there would be two separators and later remarks would shift by
  // one place.
  it('photo rule 3 marks only "否"; an unknown type has no remark entry', async () => {
    const r = checkRow(anItem({ photo_rule: 3 }), false)
    expect([photoMark(r, '1'), photoMark(r, '0')]).toEqual(['', '(需拍照)'])
    const groups = [{ title: 'g', rows: [checkRow(anItem(), false), checkRow(anItem({ item_type: '9' }), false), checkRow(anItem({ check_item_id: 'x' }), false)] }]
    groups[0].rows[2].remark = '备注：中间'
    expect(remarkList(groups)).toBe('@_#_$中间')
  })
})

describe('findings', () => {
  it('follow every choice; the panel and the stored copy follow the list', async () => {
    const { w, screen, s } = await open()
    await screen.run('onAnswer', 'i1', '0')
    await screen.run('onAnswer', 'i3', '1')
    expect(s.findings).toBe('1、未建立档案<br/>3、存在违禁品')
    expect(screen.get('findingLines')).toEqual(['1、未建立档案', '3、存在违禁品'])
    expect(w.storage.getItem('$un_num_strtw-1')).toBe('1、未建立档案<br/>3、存在违禁品')
    expect(s.reformMust).toBe(1)
    await screen.run('onAnswer', 'i1', '1')
    await screen.run('onAnswer', 'i3', '0')
    // With the last finding gone the stored copy is an empty string, not a removed key, for which
    // getItem would give null. reformMust falls back to 0 together with it.
    expect([s.findings, s.reformMust, w.storage.getItem('$un_num_strtw-1')]).toEqual(['', 0, ''])
  })

  it('a filled table: stored answers chosen, findings from them, an item without a stored answer shows "否" and joins at the next change', async () => {
    // The stored answers come as numbers (0 and 1) and, for i2, as an empty string. The numbers
    // have to be turned into the texts "0" and "1" that the choices use, while the empty one is
    // shown as "0" without yet counting as a finding.
    const items = [
      { ...anItem(), check_res: 0, remark: '旧备注' },
      { ...anItem({ row_num: '2', check_item_id: 'i2', photo_rule: 1, buhege_desc: '未免疫' }), check_res: '', photos: [{ file_guid: 'f-1', url: '/upload/a.png' }] },
      { ...anItem({ row_num: '3', check_item_id: 'i4', item_type: '1', buhege_val: '1', buhege_desc: '数量不符' }), check_res: 1, remark: '320' },
    ]
    const detail = [aTable({ groups: [{ check_group_name: 'g', items }], fix_date: '2026-12-20 00:00:00', check_usernames: '张志强' })]
    const { w, screen, s } = await open({ work: { check_state: '1' }, detail })
    expect(w.server.to(DETAIL)[0].query).toEqual({ userid: 'u-1', token: 'tk', task_work_guid: 'tw-1' })
    expect(w.server.to(ITEMS)).toEqual([])
    expect([row(s, 'i1').answer, row(s, 'i2').answer, row(s, 'i1').remark, row(s, 'i4').text, row(s, 'i4').remark]).toEqual(['0', '0', '备注：旧备注', '320', '备注：320'])
    // At opening the findings follow the stored results: i1 failed, and i4 holds 1, its failing
    // value. i2 is missing although the screen shows "否" for it. After onFieldChange the list is
    // built anew, i2 comes in and the text item's line is no longer there.
    expect(s.findings).toBe('1、未建立档案<br/>3、数量不符')
    // The stored date loses its time part. A filled table has no earliest date, so a rectification
    // date that already lies in the past stays valid when the table is edited.
    expect([s.fix_date, s.fixMin]).toEqual(['2026-12-20', ''])
    const cells = s.photos.slots.find((x) => x.id === 'i2')!.cells
    // The kind is tested a second time inside the map so that src is read only on a server cell.
    // The stored relative path is expected with the server's address in front.
    expect(cells.filter((c) => c.kind === 'server').map((c) => c.kind === 'server' && c.src)).toEqual([w.server.url + '/upload/a.png'])
    await screen.run('onFieldChange')
    expect(s.findings).toBe('1、未建立档案<br/>2、未免疫')
    // One name only: nothing preselected, the companion area hidden.
    await until(() => s.signatures.companions.length === 3)
    // The single name is that of the inspector, so no companion is recorded. Index 0 is the entry
    // "无", and its choice hides the second signature area.
    expect([s.signatures.chosen, s.signatures.areas.check_sign2.shown]).toEqual([0, false])
  })

  // Findings are joined with <br/>, so the panel has to separate the lines again without treating
  // the rest as markup. The failing text, tag included, comes back character for character as one
  // line.
  it('are drawn as lines of text, never as markup', async () => {
    const { screen } = await open({ table: [aTable({ groups: [{ check_group_name: 'g', items: [anItem({ buhege_desc: '<img src=x onerror=alert(1)>' })] }] })] })
    await screen.run('onAnswer', 'i1', '0')
    expect(screen.get('findingLines')).toEqual(['1、<img src=x onerror=alert(1)>'])
  })
})

describe('remarks', () => {
  // The length counts the prefix "备注：", which is three characters; hence the length - 3 in the
  // answer. With 97 typed characters the line has 100 and stays open, with 98 it has 101 and
  // starts folded.
  it.each([
    [100, false],
    [101, true],
  ])('a remark line of %i characters folds: %s', async (length, folded) => {
    const { w, screen, s } = await open()
    w.dialogs.answerNext('prompt', 'x'.repeat(length - 3))
    await screen.run('onRemark', 'i1')
    expect(row(s, 'i1').remark).toHaveLength(length)
    expect([row(s, 'i1').long, row(s, 'i1').folded]).toEqual([folded, folded])
    if (folded) {
      await screen.run('onToggleRemark', 'i1')
      expect(row(s, 'i1').folded).toBe(false)
    }
  })

  // An empty confirmation and a cancel (null) both leave the old remark alone. An existing remark
  // can thus be replaced through this dialog but not emptied.
  it.each([
    ['确定 with text', '新备注', '备注：新备注'],
    ['确定 with nothing', '', '备注：旧'],
    ['取消', null, '备注：旧'],
  ])('the remark dialog: %s', async (_name, answer, expected) => {
    const { w, screen, s } = await open()
    row(s, 'i1').remark = '备注：旧'
    // The listener is registered before the handler runs, and the handler's promise is kept
    // unawaited. The dialog's title, message and buttons can then be read while it is open; the
    // handler ends only after d.answer.
    const asked = w.dialogs.next('prompt')
    const done = screen.run('onRemark', 'i1')
    const d = await asked
    expect([d.title, d.message, d.options]).toEqual(['添加备注', '1、是否建立档案', ['取消', '确定', '备注信息']])
    d.answer(answer)
    await done
    expect(row(s, 'i1').remark).toBe(expected)
  })

  // The remark line of a text item is derived from its field. Clearing the field gives an empty
  // remark, not the bare prefix, so an empty item does not look as if it had been filled in.
  it('a text item mirrors its field into its remark line', async () => {
    const { screen, s } = await open()
    await screen.run('onTextKeyup', 'i4', '350头')
    expect(row(s, 'i4').remark).toBe('备注：350头')
    await screen.run('onTextKeyup', 'i4', '')
    expect(row(s, 'i4').remark).toBe('')
  })
})

describe('item photos', () => {
  // The point is written in three ways: both halves empty while no reading has ended, six decimals
  // after a fix, and zeros after a failure. The state stays "none" in the first case because the
  // reading is delayed by 60,000 ms.
  it.each([
    ['before the first fix', 'slow', '|'],
    ['after a fix', 'fix', '114.100000|30.200000'],
    ['after a failed fix', 'failed', '0|0'],
  ] as const)('%s a photo carries %j', async (_name, geo, point) => {
    const { w, screen, s } = await open({ fix: geo === 'fix', geoDelay: geo === 'slow' ? 60_000 : 0 })
    // A photo taken before the reading has ended would carry the empty point. The cases with an
    // outcome therefore wait for that state first; the slow case must not wait, as its state never
    // comes.
    if (geo !== 'slow') await until(() => s.position.state === geo)
    expect(s.position.state).toBe(geo === 'slow' ? 'none' : geo)
    w.platform.script.camera.nextPhotos.push({ width: 1600, height: 1200 }, { width: 1600, height: 1200 })
    await screen.run('onCamera', 'i2')
    await screen.run('onCamera', 'i2')
    // The five lists run in parallel: the same index in each belongs to the same photo. A photo
    // added to or removed from only some of them would give the others a wrong size, point or
    // item.
    const list = itemPhotoList(s.photos)
    expect(Object.keys(list)).toEqual(['pics', 'pics_size', 'pic_point', 'pics_name', 'pics_id'])
    expect(list.pics_id).toEqual(['i2', 'i2'])
    expect(list.pic_point).toEqual([point, point])
    expect(list.pics_name[0]).toMatch(/^\d{14}$/)
    // Only the first eight digits of the stamp are matched against the first photo's name, since
    // the second photo may be taken in a later second. The four characters at the end keep two
    // photos of the same second apart, which the set of two paths confirms.
    for (const path of list.pics) expect(path).toMatch(new RegExp(`^camera/i2_${list.pics_name[0].slice(0, 8)}\\d{6}[0-9a-z]{4}\\.jpg$`))
    expect(new Set(list.pics).size).toBe(2)
    expect(w.platform.script.camera.compressions.map((c) => [c.quality, c.width])).toEqual([[50, 800], [50, 800]])
  })

  it('a local photo goes without a question, its file with it', async () => {
    const { w, screen, s } = await open()
    w.platform.script.camera.nextPhotos.push({ width: 800, height: 600 })
    await screen.run('onCamera', 'i4')
    const cell = s.photos.slots.find((x) => x.id === 'i4')!.cells.find((c) => c.kind === 'local')!
    // The path is read before the removal, because the list no longer holds it afterwards. The
    // check on the file then shows that the picture itself went too, not just its cell.
    const file = itemPhotoList(s.photos).pics[0]
    await screen.run('onPhotoRemove', cell.key)
    expect(itemPhotoList(s.photos).pics).toEqual([])
    expect(await w.platform.files.read(file)).toBeNull()
    expect(w.dialogs.shown.filter((d) => d.kind === 'confirm')).toEqual([])
  })

  // One item with one stored photo, so the first slot is its strip. serverCells filters the live
  // state and is called anew in each step, because a deletion changes the cells.
  const filled = [aTable({ groups: [{ check_group_name: 'g', items: [{ ...anItem({ photo_rule: 1 }), check_res: 1, photos: [{ file_guid: 'f-1', url: '/upload/a.png' }] }] }] })]
  const serverCells = (s: RichangState) => s.photos.slots[0].cells.filter((c) => c.kind === 'server')

  // The columns are the reply, the number of stored photos left and the words shown. result goes
  // before msg: the case with both shows "不能删除" and not "m". Status 3 keeps the photo and says
  // nothing at all.
  it.each([
    ['deleted', { status: 1, msg: '删除成功' }, 0, '删除成功！'],
    ['refused with result', { status: -1, msg: 'm', result: '不能删除' }, 1, '不能删除'],
    ['refused with msg only', { status: -1, msg: '已审核' }, 1, '已审核'],
    ['refused without words', { status: -1 }, 1, '删除失败，稍后重新！'],
    ['an unknown status', { status: 3 }, 1, null],
    ['a transport failure', 'http500', 1, '请求失败，稍后重试！'],
  ])('a stored photo: %s', async (_name, reply, left, message) => {
    const { w, screen, s } = await open({ work: { check_state: '1' }, detail: filled })
    if (reply === 'http500') w.server.fault(DELETE, 'http500')
    else w.server.answer(DELETE, reply)
    w.dialogs.answerNext('confirm', 0)
    // Success is told in a toast, which needs no answer, so an alert is queued only for the
    // failures that have words. Here and below, 0 answers a confirmation with yes and 1 with no.
    if (message && message !== '删除成功！') w.dialogs.answerNext('alert')
    await screen.run('onPhotoRemove', serverCells(s)[0].key)
    expect(w.server.to(DELETE).map((r) => [r.method, r.form])).toEqual([['POST', { userid: 'u-1', token: 'tk', file_guid: 'f-1' }]])
    expect(w.dialogs.shown.find((d) => d.kind === 'confirm')).toMatchObject({ message: '您确定删除已上传的图片吗？', title: '提示' })
    expect(w.dialogs.shown.find((d) => d.kind === 'waiting' && d.message !== '')?.message).toBe('正在删除…')
    expect(serverCells(s)).toHaveLength(left)
    // A photo that could not be deleted stays, and its asking flag has to be down again. Left up,
    // the cell would still look as if a deletion were under way.
    if (left) expect(serverCells(s)[0]).toMatchObject({ asking: false })
    if (message === '删除成功！') expect(w.dialogs.toasts).toEqual(['删除成功！'])
    else expect(alerts(w)).toEqual(message ? [message] : [])
    expect(w.dialogs.waitingTitles()).toEqual([])
  })

  // Three attempts on the same photo, in order: the question answered with no, a try without
  // network that ends in an alert, and a reply of -2. The first two send nothing; the last shows
  // the login alert and restarts the app once.
  it('a stored photo: "否" and offline keep it and ask nothing of the server; -2 is the session rule', async () => {
    const { w, screen, s } = await open({ work: { check_state: '1' }, detail: filled })
    w.dialogs.answerNext('confirm', 1)
    await screen.run('onPhotoRemove', serverCells(s)[0].key)
    w.platform.script.setNetwork('none')
    w.dialogs.answerNext('alert')
    await screen.run('onPhotoRemove', serverCells(s)[0].key)
    expect(alerts(w)).toEqual(['网络无连接，无法操作！'])
    expect(w.server.to(DELETE)).toEqual([])
    w.platform.script.setNetwork('wifi')
    w.server.answer(DELETE, { status: -2 })
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    await screen.run('onPhotoRemove', serverCells(s)[0].key)
    expect(alerts(w).at(-1)).toBe('您的账号在其他地方登录了或登录状态失效，请重新登录！')
    expect(w.platform.script.restarts).toBe(1)
  })
})

describe('the code scan', () => {
  // The product data lies two levels deep: resultTable is a list of tables, each a list of rows.
  // result 1 is read as a unit code and 2 as a box code, and both fill the description from the
  // first row.
  const unit = { result: 1, message: '', resultTable: [[{ cpname: '阿莫西林', spm: '阿莫灵', jxname: '粉剂', minpackunit: '袋', mintagunit: '袋', ph: 'P1', pzwh: 'W1', qyname: '青禾药业', scrq: '2026-01-01', specification: '100g', sxrq: '2028-01-01' }]] }
  // The prefix stands once, before the first line only; the other lines follow after a line break.
  // The order of the lines is fixed and differs from the order of the fields in the reply.
  const DESCRIPTION = (kind: string, code: string) =>
    ['备注：类型：' + kind, '追溯码：' + code, '产品名称：阿莫西林', '商品名：阿莫灵', '剂型：粉剂', '最小包装单位：袋', '最小贴码单位：袋', '批号：P1', '批准文号：W1', '生产企业：青禾药业', '生产日期：2026-01-01', '产品规格：100g', '失效日期：2028-01-01'].join('\n')

  // A scan takes three steps: the tap opens the scanner page, the wait lasts until the camera side
  // is scanning, and only then is a code fed in. Feeding earlier would find no scanner ready to
  // take it. The last check confirms that the page closed itself.
  async function scan(w: SubjectWorld, screen: Screen<RichangState>, id: string, code: string) {
    await screen.run('onScan', id)
    expect(w.extrasOf('sy/barcode_scan')).toMatchObject({ one: 'Z', opener: 'richang_form' })
    await until(() => w.platform.script.scanner.scanning)
    // The real scanner: it closes the form's indicator, hands the code over and closes.
    await w.platform.script.scanner.feed(code)
    expect(w.platform.views.find('sy/barcode_scan')).toBeNull()
  }

  // A positive result answers the item "1", zero or a negative one answers "0" with a fixed remark
  // and an alert. For i3 "1" is the failing answer, so a recognised code produces finding 3 and an
  // unrecognised one produces none. A missing message gives an alert with empty text.
  it.each([
    ['a unit code', unit, '1', DESCRIPTION('单品码', '810000000000000000000001'), null],
    ['a box code', { ...unit, result: 2 }, '1', DESCRIPTION('箱码', '810000000000000000000001'), null],
    ['result 0', { result: 0, message: '无此码' }, '0', '备注：二维码无法识别', '无此码'],
    ['a negative result without message', { result: -1 }, '0', '备注：二维码无法识别', ''],
  ])('%s', async (_name, reply, answer, remark, alert) => {
    const { w, screen, s } = await open()
    w.server.answer(EWM, reply)
    if (alert !== null) w.dialogs.answerNext('alert')
    // The scanned text is longer than the code. The query holds only the part before EXTRA, and so
    // does the description, which shows that the shortened code is used in both places.
    await scan(w, screen, 'i3', '810000000000000000000001EXTRA')
    expect(w.server.to(EWM).map((r) => r.query)).toEqual([{ ewm: '810000000000000000000001' }])
    expect(w.dialogs.shown.find((d) => d.kind === 'waiting' && d.message !== '')?.message).toBe('正在获取二维码数据，请稍等…')
    expect([row(s, 'i3').answer, row(s, 'i3').remark]).toEqual([answer, remark])
    expect(row(s, 'i3').long).toBe(remark.length > 100)
    expect(s.findings).toBe(answer === '1' ? '3、存在违禁品' : '')
    expect(alerts(w)).toEqual(alert === null ? [] : [alert])
    expect(w.dialogs.waitingTitles()).toEqual([])
  })

  // A failed transport tells nothing about the code, unlike a result of 0, so answer and remark
  // must survive it. They are set by hand beforehand, because an untouched item could not show the
  // difference.
  it.each(['http500', 'timeout', 'notjson'] as const)('a lookup lost in transport (%s) leaves the item as it was', async (fault) => {
    const { w, screen, s } = await open()
    w.server.fault(EWM, fault)
    await screen.run('onAnswer', 'i3', '0')
    row(s, 'i3').remark = '备注：旧'
    await scan(w, screen, 'i3', 'abc')
    expect(w.dialogs.toasts).toEqual(['请求出错！'])
    expect([row(s, 'i3').answer, row(s, 'i3').remark]).toEqual(['0', '备注：旧'])
    expect(w.dialogs.waitingTitles()).toEqual([])
    if (fault === 'timeout') expect(w.platform.script.requests.find((r) => r.url.includes(EWM))?.timeoutMs).toBe(20000)
  })

  // The first scanner page is closed without a code, so i1 is still waiting when i2 is tapped. The
  // later tap has to replace the earlier target; otherwise the description would land on i1.
  it('two scans started on different items: the result goes to the item tapped last', async () => {
    const { w, screen, s } = await open({ table: [aTable({ groups: [{ check_group_name: 'g', items: [anItem({ qr_scan: 1 }), anItem({ row_num: '2', check_item_id: 'i2', qr_scan: 1 })] }] })] })
    w.server.answer(EWM, unit)
    await screen.run('onScan', 'i1')
    await until(() => w.platform.script.scanner.scanning)
    w.platform.views.close('sy/barcode_scan')
    await scan(w, screen, 'i2', '810000000000000000000001')
    expect([row(s, 'i1').answer, row(s, 'i1').remark, row(s, 'i2').answer]).toEqual(['', '', '1'])
  })
})

describe('the reset', () => {
  // One thing of each kind is entered first, so that each part of the reset has something to
  // clear. The remark of 120 characters makes i2 long, which means that the fold flag has to be
  // cleared along with the text.
  it('empties choices, remarks, texts, photos, signatures and findings', async () => {
    const { w, screen, s } = await open()
    await screen.run('onAnswer', 'i1', '0')
    await screen.run('onTextKeyup', 'i4', '12')
    w.dialogs.answerNext('prompt', 'y'.repeat(120))
    await screen.run('onRemark', 'i2')
    w.platform.script.camera.nextPhotos.push({ width: 1600, height: 1200 })
    await screen.run('onCamera', 'i2')
    // The path has to be saved now: after the reset the photo list is empty, and the deletion of
    // the file could no longer be checked.
    const file = itemPhotoList(s.photos).pics[0]
    w.platform.views.call('richang_form', 'set_qm', 'cp_sign', SIGN())
    await screen.run('onReset')
    expect(allRows(s.groups).map((r) => [r.answer, r.remark, r.text, r.long])).toEqual(allRows(s.groups).map(() => ['', '', '', false]))
    expect(itemPhotoList(s.photos).pics).toEqual([])
    expect(await w.platform.files.read(file)).toBeNull()
    expect(s.signatures.areas.cp_sign.value).toBeNull()
    expect([s.findings, s.reformMust, w.storage.getItem('$un_num_strtw-1')]).toEqual(['', 0, ''])
  })
})

describe('the signature block', () => {

  // The columns are the user list, the indexes picked one after another, and the chosen index,
  // visibility and prompt expected. No list gives -1 with the area still shown; only the chosen
  // entry "无" hides it and brings back the general prompt.
  it.each([
    ['empty list', [], [], -1, true, '检查人员2签名'],
    ['list loaded, "无" first', USER_LIST, [], 0, false, '检查人员2签名'],
    ['list loaded, a companion first', USER_LIST.slice(1), [], 0, true, '李明签名'],
    ['"无" then 王芳', USER_LIST, [2], 2, true, '王芳签名'],
    ['李明 then "无"', USER_LIST, [1, 0], 0, false, '检查人员2签名'],
  ])('%s', async (_name, users, picks, chosen, shown, prompt) => {
    const { w, screen, s } = await open({ users })
    for (const i of picks) await screen.run('onCompanion', i)
    const b = s.signatures
    expect([b.chosen, b.areas.check_sign2.shown, b.areas.check_sign2.prompt]).toEqual([chosen, shown, prompt])
    expect(b.areas.check_sign1.label).toBe('张志强签名')
    // The choice is also kept in storage, under keys that end in the work item's guid. This is
    // checked only after a pick, and users[chosen] names the last one, so the earlier pick must
    // have been overwritten.
    if (picks.length) expect([w.storage.getItem('$withUserIdtw-1'), w.storage.getItem('$withUserNametw-1')]).toEqual([users[chosen].userid, users[chosen].username])
  })

  // The signature belongs to the person, not to the area. If it stayed after the change from index
  // 1 to index 2, the table would name 王芳 over the signature of 李明.
  it('a new companion signs anew: A signed, then B leaves the area empty', async () => {
    const { screen, s } = await open()
    await screen.run('onCompanion', 1)
    screen.ctx.platform.views.call('richang_form', 'set_qm', 'check_sign2', SIGN())
    expect(s.signatures.areas.check_sign2.value?.image).toBe('data:image/png;base64,AAA')
    await screen.run('onCompanion', 2)
    expect([s.signatures.areas.check_sign2.value, s.signatures.areas.check_sign2.prompt]).toEqual([null, '王芳签名'])
  })

  // The recorded companion is not in the list, and the list has no "无". Index 0 is then chosen,
  // and label and visibility have to follow that entry; a label still naming the recorded person
  // would disagree with the choice.
  it('a preselected name that matches nobody: the first entry stands chosen and its area follows it', async () => {
    const detail = [aTable({ check_usernames: '张志强,赵六' })]
    const { s } = await open({ work: { check_state: '1' }, detail, users: USER_LIST.slice(1) })
    await until(() => s.signatures.companions.length === 2)
    expect([s.signatures.chosen, s.signatures.areas.check_sign2.shown, s.signatures.areas.check_sign2.label]).toEqual([0, true, '李明签名'])
  })

  // The names are joined with a comma, and the inspector stands first. The second name, 王芳, is
  // looked up in the list and found at index 2.
  it('a recorded companion is preselected', async () => {
    const { s } = await open({ work: { check_state: '1' }, detail: [aTable({ check_usernames: '张志强,王芳' })] })
    await until(() => s.signatures.companions.length === 3)
    expect([s.signatures.chosen, s.signatures.areas.check_sign2.shown, s.signatures.areas.check_sign2.label]).toEqual([2, true, '王芳签名'])
  })

  it('signing stamps the position as it is when the answer arrives; signing again replaces all', async () => {
    // The interval is put on the fake clock before the form opens, so that the form's repeated
    // position reading can be brought on by advancing 5,000 ms instead of waiting for it.
    vi.useFakeTimers({ toFake: ['setInterval'] })
    const { w, s } = await open({ fix: false })
    await until(() => s.position.state === 'failed')
    w.platform.views.call('richang_form', 'set_qm', 'cp_sign', SIGN('data:image/png;base64,ONE'))
    expect(s.signatures.areas.cp_sign.value).toMatchObject({ image: 'data:image/png;base64,ONE', lon: '0', lat: '0' })
    w.platform.script.geo.fix = { lon: 114.5, lat: 30.5 }
    await vi.advanceTimersByTimeAsync(5000)
    // The second signature must not arrive before the state has changed, or it would be stamped
    // with zeros like the first. The first stamp is not corrected by the later fix; signing again
    // replaces image, time and position together.
    await until(() => s.position.state === 'fix')
    w.platform.views.call('richang_form', 'set_qm', 'cp_sign', SIGN('data:image/png;base64,TWO'))
    expect(s.signatures.areas.cp_sign.value).toMatchObject({ image: 'data:image/png;base64,TWO', time: '2026-12-30 10:00:00', lon: '114.500000', lat: '30.500000' })
  })

  it('a tap opens the pad the switch names, titled with the label', async () => {
    const { w, screen } = await open()
    w.storage.setItem(KEYS.signaturePage, 'maobi-shu')
    await settled(screen.run('onSign', 'cp_sign'))
    expect(w.extrasOf('maobi-shu')).toMatchObject({ area_elem: 'cp_sign', title: '王建国签名' })
  })
})

describe('the signature check', () => {
  const signed = { image: 'data:image/png;base64,A', time: 't', lon: '1.000000', lat: '2.000000' }
  // The block is built without a screen: SGCHECK sets the rule, the pairs become the companions,
  // and each listed area gets the same signature. An area left out of sign stays unsigned, which
  // is what the cases vary.
  const block = (sgcheck: unknown, companions: Array<[string, string]>, chosen: number, sign: SignerId[]) => {
    const b = threeSignatures(sgcheck)
    b.companions = companions.map(([value, text]) => ({ value, text }))
    b.chosen = chosen
    for (const id of sign) b.areas[id].value = signed
    return b
  }
  const names = { responsor: '王建国', username: '张志强' }
  // The companion rule is checked first: with SGCHECK 0 or missing, a real companion is required
  // even if all three areas are signed. Then come the subject, the inspector and the companion.
  // With SGCHECK 1 the entry "无" passes with two signatures, but an empty list still asks for a
  // third, without a name.
  it.each<[string, unknown, Array<[string, string]>, number, SignerId[], string | null]>([
    ['no list, SGCHECK 0', 0, [], -1, ['cp_sign', 'check_sign1', 'check_sign2'], '请选择同行人员！'],
    ['no list, SGCHECK missing', undefined, [], -1, ['cp_sign', 'check_sign1', 'check_sign2'], '请选择同行人员！'],
    ['no list, SGCHECK 1: nobody named', 1, [], -1, ['cp_sign', 'check_sign1'], '请签名！'],
    ['"无" of value 0, SGCHECK 0', 0, [['0', '无']], 0, ['cp_sign', 'check_sign1'], '请选择同行人员！'],
    ['"无", SGCHECK 1', 1, [['0', '无']], 0, ['cp_sign', 'check_sign1'], null],
    ['subject unsigned', 1, [['0', '无']], 0, ['check_sign1'], '请王建国签名！'],
    ['inspector unsigned', 1, [['0', '无']], 0, ['cp_sign'], '请张志强签名！'],
    ['companion unsigned', 0, [['u-a', '李明']], 0, ['cp_sign', 'check_sign1'], '请李明签名！'],
    ['all signed', 0, [['u-a', '李明']], 0, ['cp_sign', 'check_sign1', 'check_sign2'], null],
  ])('%s', (_name, sgcheck, companions, chosen, sign, expected) => {
    expect(signatureProblem(block(sgcheck, companions, chosen, sign), names)).toBe(expected)
  })

  it('the wire fields: image, time, longitude, latitude per area', () => {
    const fields = signatureWireFields(block(0, [], -1, ['check_sign1']))
    expect(fields.map(([k]) => k)).toEqual([
      'cp_sign', 'cp_sign_time', 'cp_sign_lon', 'cp_sign_lat',
      'check_sign1', 'check_sign1_time', 'check_sign1_lon', 'check_sign1_lat',
      'check_sign2', 'check_sign2_time', 'check_sign2_lon', 'check_sign2_lat',
    ])
    // Each area gives four fields in a row, so positions 4 to 7 belong to check_sign1, the only
    // one signed here. The unsigned areas keep their fields with empty values and are not left
    // out.
    expect(fields.slice(4, 8).map(([, v]) => v)).toEqual(['data:image/png;base64,A', 't', '1.000000', '2.000000'])
    expect(fields[0][1]).toBe('')
  })
})

describe('the draft', () => {
  const UPLOAD = '/api/FileUpload/PostAddItemPhotos1'
  // The whole draft table is read raw, across work items and users, so a count of rows also shows
  // drafts left behind under another key.
  const rows = async (w: SubjectWorld) => (await w.platform.sql.select('SELECT * FROM "table_Qchecked"', [])) as Array<Record<string, unknown>>

  // The signature is made before the first change, so it is there to be stored, yet the columns
  // stay empty: signatures have to be made again after reopening.
  it('the first change inserts the whole row without signature images; later changes update their columns', async () => {
    const { w, screen } = await open()
    w.platform.views.call('richang_form', 'set_qm', 'cp_sign', SIGN())
    await screen.run('onAnswer', 'i1', '0')
    const { loadDraft } = await import('../client/inspection/checklist-draft')
    // The draft's key is the work item's guid and the user's id run together: tw-1 and u-1 give
    // tw-1u-1. Two officers on one device thus keep separate drafts of the same work item.
    await loadDraft(w.platform, 'tw-1u-1')
    const [first] = await rows(w)
    expect(Object.keys(first)).toHaveLength(23)
    // Only i1 has been answered, yet i4 is listed as well: a text item carries the result "1" even
    // while its text is empty. The two lists match by position, so i1 has "0" and i4 has "1".
    expect(first).toMatchObject({ task_work_guid: 'tw-1u-1', cp_guid: 'cp-1', task_guid: 't-1', item_ids: 'i1,i4', res_ids: '0,1', cp_sign: '', cp_sign_time: '' })
    expect(first.fix_date).toBe(rectificationDate(7))
    w.dialogs.answerNext('prompt', '第一行\n第二行')
    await screen.run('onRemark', 'i2')
    await loadDraft(w.platform, 'tw-1u-1')
    const [second] = await rows(w)
    // Four entries stand between three separators, one for each of i1 to i4. The first is empty,
    // the second is the new remark with its line break stored as <br>. The separators stay even
    // when the entries are empty, since position alone ties a remark to its item.
    expect(second.remarks).toBe('@_#_$第一行<br>第二行@_#_$@_#_$')
    expect(second.item_ids).toBe('i1,i4')
  })

  it('reopening the work item brings answers, remarks, typed texts, photos and findings back; another work item stays apart', async () => {
    const { w, screen } = await open()
    await screen.run('onAnswer', 'i1', '0')
    await screen.run('onTextKeyup', 'i4', '350头')
    w.platform.script.camera.nextPhotos.push({ width: 800, height: 600 })
    await screen.run('onCamera', 'i2')
    const { loadDraft } = await import('../client/inspection/checklist-draft')
    await loadDraft(w.platform, 'tw-1u-1')
    // The view is closed and opened again in the same world, so storage, files and the draft table
    // survive and the state is new. What is found afterwards can only have come from them.
    w.platform.views.close('richang_form')
    w.server.answer(USERS, USER_LIST)
    const again = await w.open<RichangState>('richang_form', { task_table_info: WORK })
    const s = again.ctx.state
    expect([row(s, 'i1').answer, row(s, 'i4').text, s.findings]).toEqual(['0', '350头', '1、未建立档案'])
    expect(itemPhotoList(s.photos).pics_id).toEqual(['i2'])
    w.platform.views.close('richang_form')
    // The third opening differs only in the work item's guid. Its empty answer and photo list show
    // that the draft is found by its key and not just by the user.
    const other = await w.open<RichangState>('richang_form', { task_table_info: { ...WORK, task_work_guid: 'tw-2' } })
    expect([row(other.ctx.state, 'i1').answer, itemPhotoList(other.ctx.state.photos).pics]).toEqual(['', []])
  })

  it('reopening brings the rectification remark and the chosen companion back', async () => {
    const { w, screen, s } = await open()
    // The field is written directly into the state, which saves nothing by itself. onFieldChange
    // then tells the form about it, as an input would.
    s.zgremark = '三日内清理粪污'
    await screen.run('onFieldChange')
    await screen.run('onCompanion', 2)
    const { loadDraft } = await import('../client/inspection/checklist-draft')
    expect(await loadDraft(w.platform, 'tw-1u-1')).toMatchObject({ zgremark: '三日内清理粪污', withuserid: 'u-b' })
    w.platform.views.close('richang_form')
    const again = await w.open<RichangState>('richang_form', { task_table_info: WORK })
    // The list of companions arrives after the form has opened, and the saved choice can be
    // applied only once it is there. waitFor advances the faked timers while it polls, so the wait
    // does not stall under the fake clock.
    await vi.waitFor(() => expect(again.ctx.state.signatures.companions.length).toBe(3))
    await vi.waitFor(() => expect(again.ctx.state.signatures.chosen).toBe(2))
    expect(again.ctx.state.zgremark).toBe('三日内清理粪污')
  })

  it('a filled table writes nothing; the reset deletes the draft', async () => {
    const filled = await open({ work: { check_state: '1' }, detail: [aTable()] })
    await filled.screen.run('onAnswer', 'i1', '0')
    // A filled table writes no draft, so the draft table may not even exist and the read may fail.
    // Such a failure counts as no rows. The second half reads without the catch, because there a
    // row was written before the reset.
    expect(await rows(filled.w).catch(() => [])).toEqual([])
    const { w, screen } = await open()
    await screen.run('onAnswer', 'i1', '0')
    await screen.run('onReset')
    expect(await rows(w)).toEqual([])
  })

  describe('the submit', () => {
    // The upload's indicator stays a short moment after the answer.
    const submitted = (screen: Screen<RichangState>) => onFakeTime(screen.run('onSubmit'))

    // The list without "无" makes 李明 the chosen companion, which is why three signatures are
    // needed. The answers give no finding and so need no date. The one photo is for i2, whose rule
    // asks for it with either answer; i3 needs none when answered "0". Change one of these and the
    // submit stops before the upload.
    async function ready(o: Parameters<typeof open>[0] = {}) {
      const r = await open({ users: USER_LIST.slice(1), ...o })
      await r.screen.run('onAnswer', 'i1', '1')
      await r.screen.run('onAnswer', 'i2', '1')
      await r.screen.run('onAnswer', 'i3', '0')
      await r.screen.run('onTextKeyup', 'i4', '12')
      r.w.platform.script.camera.nextPhotos.push({ width: 800, height: 600 })
      await r.screen.run('onCamera', 'i2')
      for (const id of ['cp_sign', 'check_sign1', 'check_sign2']) r.w.platform.views.call('richang_form', 'set_qm', id, SIGN())
      // Once stored, the table reads back as it went out.
      r.w.server.answer(DETAIL, [storedTable()])
      return r
    }

    /** The table `ready` fills as the server gives it back, with what another officer's would hold otherwise. */
    const storedTable = (o: { answers?: Record<string, string>; remark?: string; inspectors?: string; remarks?: Record<string, string>; photos?: Record<string, number> } = {}) => {
      // Without overrides the result equals what ready enters: the same answers, the remark "12"
      // on i4, one photo on i2 and the same two inspectors. Each override then makes one
      // difference, and that alone has to mark the table as somebody else's. i5 has no result and
      // gets an empty one.
      const res: Record<string, string> = { i1: '1', i2: '1', i3: '0', i4: '1', ...o.answers }
      const remarks: Record<string, string> = { i4: '12', ...o.remarks }
      const photos: Record<string, number> = { i2: 1, ...o.photos }
      const photosOf = (id: string) => Array.from({ length: photos[id] ?? 0 }, (_, n) => ({ file_guid: `f-${id}-${n}`, url: `/upload/check/f-${id}-${n}.png` }))
      const table = aTable({ remark: o.remark ?? '', check_usernames: o.inspectors ?? '张志强,李明' })
      return { ...table, groups: table.groups.map((g) => ({ ...g, items: g.items.map((i) => ({ ...i, check_res: res[i.check_item_id] ?? '', remark: remarks[i.check_item_id] ?? '', photos: photosOf(i.check_item_id) })) })) }
    }

    it.each<[string, (s: RichangState) => void, string]>([
      ['an unanswered item', (s) => (row(s, 'i1').answer = ''), '请选择第1项!'],
      ['an empty text item', (s) => (row(s, 'i4').text = ''), '请填写第4项!'],
      ['a photo the answer asks for', (s) => (s.photos.slots.find((x) => x.id === 'i2')!.cells = []), '请给第2项拍照！'],
      ['a finding without a date', (s) => { row(s, 'i1').answer = '0'; s.reformMust = 1; s.fix_date = '' }, '请选择计划整改日期！'],
      ['an opinion of 100,000 characters, never cut', (s) => (s.zgremark = '改'.repeat(100_000)), '整改意见 不能超过500个字'],
      ['an unsigned companion', (s) => (s.signatures.areas.check_sign2.value = null), '请李明签名！'],
    ])('%s stops it', async (_name, spoil, toast) => {
      // The form is complete before it is spoiled, so the one toast must come from that single
      // change. spoil writes to the state directly and bypasses the handlers; the case with a
      // finding therefore sets reformMust itself. busy has to be false afterwards, or the next tap
      // would do nothing.
      const { w, screen, s } = await ready()
      spoil(s)
      await submitted(screen)
      expect(w.dialogs.toasts).toEqual([toast])
      expect(w.server.to(UPLOAD)).toEqual([])
      expect(s.busy).toBe(false)
    })

    it('sends the fields in order with "0" for empty ones and one keyed part per photo, then refreshes, deletes the draft and closes', async () => {
      const { w, screen, s } = await ready()
      // An empty reply body counts as success, like a status of 1. The photo list is read before
      // the submit, as the form closes at its end.
      w.server.answerText(UPLOAD, '')
      const photo = itemPhotoList(s.photos)
      await submitted(screen)
      const [sent] = w.server.to(UPLOAD)
      const texts = sent.parts.filter((p) => p.filename === undefined)
      expect(texts.map((p) => p.name)).toEqual([
        'user_id', 'token', 'task_work_guid', 'cp_guid', 'task_guid', 'item_ids', 'res_ids', 'remarks', 'fix_date', 'withuserid', 'remark', 'check_lon', 'check_lat',
        'check_sign1', 'check_sign2', 'cp_sign', 'check_sign1_lon', 'check_sign1_lat', 'check_sign1_time', 'check_sign2_lon', 'check_sign2_lat', 'check_sign2_time',
        'cp_sign_lon', 'cp_sign_lat', 'cp_sign_time', 'offline_time', 'upload_photo_count',
      ])
      const value = Object.fromEntries(texts.map((p) => [p.name, p.value]))
      // The empty rectification remark goes out as "0". The remarks keep their form instead: three
      // empty entries and then the 12 of i4. The four ids and the four results match by position.
      expect(value).toMatchObject({ user_id: 'u-1', token: 'tk', item_ids: 'i1,i2,i3,i4', res_ids: '1,1,0,1', remarks: '@_#_$@_#_$@_#_$12', withuserid: 'u-a', remark: '0', upload_photo_count: '1' })
      expect(value.offline_time).toMatch(/^\d{4}-\d{1,2}-\d{1,2} \d{1,2}:\d{1,2}:\d{1,2}\.\d{1,3}$/)
      // The part's name carries what the server has to know about the photo: size, stamp, position
      // and item, joined with @. The item at the end ties the picture to its row, since the file
      // name does not do it here.
      expect(sent.parts.filter((p) => p.filename !== undefined).map((p) => p.name)).toEqual([`pic@${photo.pics_size[0]}@${photo.pics_name[0]}@${photo.pic_point[0]}@i2`])
      expect(w.dialogs.toasts).toEqual(['日常表单项目上传成功！'])
      expect(await rows(w)).toEqual([])
      expect(w.platform.views.find('richang_form')).toBeNull()
    })

    // Work items whose last submit ended without a clear outcome are kept as keys of one JSON
    // record per user. A missing or empty entry reads as no marks.
    const marked = (w: SubjectWorld) => Object.keys(JSON.parse(w.storage.getItem('$pending_outcomesu-1') || '{}'))

    it.each<[string, unknown, string | null, boolean, boolean]>([
      ['a 200 with status 1', { status: 1 }, null, true, false],
      ['a 200 whose JSON has no status', { result: 1 }, null, true, false],
      ['a 200 with an empty JSON record', {}, null, true, false],
      ['a 200 with -1', { status: -1, msg: '不能重复提交' }, '不能重复提交', false, false],
      ['a 200 with -1 without words', { status: -1 }, '日常表单项目上传失败', false, false],
      ['a 500 with a page', 'http500', '请求出错！500', false, false],
      ['a 200 page that is no JSON (a portal)', 'notjson', '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！', false, true],
      ['a reset after sending', 'reset', '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！', false, true],
      ['a time-out', 'timeout', '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！', false, true],
      ['a refused connection', 'refused', '当前网络不稳定，请稍后再试！', false, false],
    ])('%s', async (_name, reply, alert, closed, unknown) => {
      const { w, screen } = await ready({ work: { is_last: '1' } })
      // The address is changed only now, after the form has loaded, so the refused connection
      // meets the submit alone. Nothing can have been received, so this counts as a clear failure
      // and leaves no mark, unlike a reset after sending.
      if (reply === 'refused') w.storage.setItem(KEYS.server, await refusingAddress())
      else if (reply === 'http500' || reply === 'reset' || reply === 'notjson' || reply === 'timeout') w.server.fault(UPLOAD, reply)
      else w.server.answer(UPLOAD, reply)
      // Only the unanswered upload waits out its time-out, shortened; a reply on a loaded machine must never lose that race.
      if (reply === 'timeout') w.platform.script.timeoutScale = 0.001
      w.dialogs.answerNext('confirm', 0)
      if (alert) w.dialogs.answerNext('alert')
      await submitted(screen)
      expect(w.dialogs.shown.find((d) => d.kind === 'confirm')?.message).toBe('提交将结束任务，且无法修改。是否继续？')
      expect(alerts(w)).toEqual(alert ? [alert] : [])
      expect(w.platform.views.find('richang_form') === null).toBe(closed)
      // The draft goes only when the submit succeeded and the form closed. After a refusal and
      // after an unknown outcome alike it is kept; the mark alone tells these two apart.
      expect((await rows(w)).length).toBe(closed ? 0 : 1)
      expect(marked(w)).toEqual(unknown ? ['richang_form:tw-1'] : [])
    })

    it('after an unknown outcome, a table the server holds is not sent again: the draft and its photo files go', async () => {
      const { w, screen } = await ready()
      w.server.answer(UPLOAD, { status: 1 })
      // The server takes the upload, but its reply is lost on the way. The form cannot tell this
      // from an upload that never arrived, so it has to ask before sending again.
      w.server.loseReplyOnce(UPLOAD)
      w.dialogs.answerNext('alert')
      await submitted(screen)
      expect(alerts(w)).toEqual(['提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'])
      // The paths are taken from the draft row while it still exists. The files are needed for a
      // possible second send, so they are still readable here and may go only once the table is
      // known to be stored.
      const photos = (await rows(w))[0].item_photos as string
      const files = (JSON.parse(photos) as { pics: string[] }).pics
      expect(files).toHaveLength(1)
      expect(await w.platform.files.read(files[0])).not.toBeNull()
      // The second tap finds the mark and asks for the subject's work items. This one is shown as
      // done, and its table, scripted by ready, equals the one sent. The upload count therefore
      // stays at 1 and mark, draft and files are removed.
      w.server.answer('/api/task/gettaskdetail_0228', { tasklist: [{ worklist: [{ task_work_guid: 'tw-1', check_state: 1 }] }] })
      w.dialogs.answerNext('alert')
      await submitted(screen)
      expect(alerts(w)).toEqual(['提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！', '该记录已提交成功'])
      expect(w.server.to(UPLOAD)).toHaveLength(1)
      expect(await rows(w)).toEqual([])
      expect(marked(w)).toEqual([])
      for (const f of files) expect(await w.platform.files.read(f)).toBeNull()
      expect(w.platform.views.find('richang_form')).toBeNull()
    })

    // The item was done before the edit began, so check_state 1 would be shown whether or not the
    // edit arrived. The lookup cannot decide, and the question is put to the user; answered with
    // no, it leaves one upload and an open form.
    it('after an unknown outcome of an edit, the filled table on the server tells nothing: the user is asked before it goes again', async () => {
      const { w, screen, s } = await open({ work: { check_state: '1' }, detail: [aTable({ check_usernames: '张志强,王芳' })] })
      await until(() => s.signatures.companions.length === 3)
      await screen.run('onTextKeyup', 'i4', '12')
      w.platform.script.camera.nextPhotos.push({ width: 800, height: 600 })
      await screen.run('onCamera', 'i2')
      for (const id of ['cp_sign', 'check_sign1', 'check_sign2']) w.platform.views.call('richang_form', 'set_qm', id, SIGN())
      w.server.fault(UPLOAD, 'reset')
      w.dialogs.answerNext('alert')
      await submitted(screen)
      expect([w.dialogs.toasts, alerts(w)]).toEqual([[], ['提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！']])
      w.server.answer('/api/task/gettaskdetail_0228', { tasklist: [{ worklist: [{ task_work_guid: 'tw-1', check_state: 1 }] }] })
      w.dialogs.answerNext('confirm', 1)
      await submitted(screen)
      expect(w.dialogs.shown.filter((d) => d.kind === 'confirm').at(-1)?.message).toBe('上次提交结果未知，可能已提交成功，请先在列表中查看。是否仍要提交？')
      expect(alerts(w)).toEqual(['提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'])
      expect(w.server.to(UPLOAD)).toHaveLength(1)
      expect(w.platform.views.find('richang_form')).not.toBeNull()
    })

    const TASK_DETAIL = '/api/task/gettaskdetail_0228'
    // The state is given first and the world later, so a case in the table can name the reply
    // before a world exists. The reply is put in place only when the returned function is called.
    const itemShown = (state: number) => (w: SubjectWorld) => w.server.answer(TASK_DETAIL, { tasklist: [{ worklist: [{ task_work_guid: 'tw-1', check_state: state }] }] })
    it.each<[string, (w: SubjectWorld) => void, string[], 'found' | 'absent' | 'unknown']>([
      ['holds it: "该记录已提交成功", the draft goes and the form closes', itemShown(1), ['该记录已提交成功'], 'found'],
      ['lacks it: the mark goes and the form stays with its draft', itemShown(0), [], 'absent'],
      ['cannot tell: the draft and the mark stay, and nothing is told', (w) => w.server.fault(TASK_DETAIL, 'http500'), [], 'unknown'],
    ])('opened again after an unknown outcome, the work item is asked at once; the server %s', async (_name, arrange, told, seen) => {
      const { w, screen } = await ready()
      w.server.fault(UPLOAD, 'reset')
      w.dialogs.answerNext('alert')
      await submitted(screen)
      // The form is closed before the new reply is scripted, and the question to the server has to
      // come from the next opening alone. No tap on submit follows in this case.
      w.platform.views.close('richang_form')
      arrange(w)
      if (seen === 'found') w.dialogs.answerNext('alert')
      await w.open<RichangState>('richang_form', { task_table_info: WORK, cpguid: 'x', cpstate: '1', responsor: 'x' })
      // The check runs on after the form has opened, so the wait has three conditions: one request
      // made, the indicator for it gone, and, where the item is found, the form closed. Stopping
      // at the first would read the draft and the mark too early.
      await until(() => w.server.to(TASK_DETAIL).length === 1 && !w.dialogs.waitingTitles().includes('正在确认上次提交结果…') && (seen !== 'found' || w.platform.views.find('richang_form') === null))
      expect(alerts(w).slice(1)).toEqual(told)
      expect(w.dialogs.shown.filter((d) => d.kind === 'confirm')).toEqual([])
      expect(marked(w)).toEqual(seen === 'unknown' ? ['richang_form:tw-1'] : [])
      // Found means no draft and a closed form. In the other two outcomes both remain; they differ
      // only in the mark, which goes when the server clearly lacks the table and stays when it
      // could not tell.
      expect([(await rows(w)).length, w.platform.views.find('richang_form') === null]).toEqual(seen === 'found' ? [0, true] : [1, false])
      expect(w.server.to(UPLOAD)).toHaveLength(1)
    })

    // The item reads done, but its table is not the one sent: another officer's, told by what the table holds.
    const OTHER = '该检查项目已由其他检查人员提交检查表，您填写的表单未提交，草稿已保留。'
    it.each<[string, Parameters<typeof storedTable>[0], 'tap' | 'opening']>([
      ['other inspectors, at the next tap', { inspectors: '刘卫东,王芳' }, 'tap'],
      ['another answer, at the next tap', { answers: { i3: '1' } }, 'tap'],
      ['another remark, at the next tap', { remark: '限期整改' }, 'tap'],
      ['another item\'s remark, the same answers, remark and companions', { remarks: { i1: '档案不全' } }, 'tap'],
      ['another count typed, the same answers, remark and companions', { remarks: { i4: '30' } }, 'tap'],
      ['an item\'s photos other, the same answers, remark and companions', { photos: { i2: 0, i3: 2 } }, 'tap'],
      ['another item\'s remark, opened again', { remarks: { i1: '档案不全' } }, 'opening'],
      ['other inspectors, opened again', { inspectors: '刘卫东' }, 'opening'],
    ])('after an unknown outcome, the item done with another officer\'s table (%s): told so, nothing sent, the draft kept', async (_name, other, when) => {
      const { w, screen } = await ready()
      w.server.fault(UPLOAD, 'reset')
      w.dialogs.answerNext('alert')
      await submitted(screen)
      itemShown(1)(w)
      w.server.answer(DETAIL, [storedTable(other)])
      // An upload would now succeed, so a form that wrongly sent again would close and show a
      // second request. The expectations below would catch both.
      w.server.answer(UPLOAD, { status: 1 })
      w.dialogs.answerNext('alert')
      if (when === 'tap') await submitted(screen)
      else {
        w.platform.views.close('richang_form')
        await w.open<RichangState>('richang_form', { task_table_info: WORK, cpguid: 'x', cpstate: '1', responsor: 'x' })
        await until(() => alerts(w).length === 2)
      }
      expect(alerts(w)).toEqual(['提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！', OTHER])
      expect(w.dialogs.shown.filter((d) => d.kind === 'confirm').map((d) => d.message)).toEqual([])
      expect(w.server.to(UPLOAD)).toHaveLength(1)
      // Draft and mark are both kept: the officer's own table was not stored, and a later tap has
      // to run the same comparison again. Removing the mark would let the next tap send over the
      // other officer's table.
      expect([(await rows(w)).length, marked(w), w.platform.views.find('richang_form') === null]).toEqual([1, ['richang_form:tw-1'], false])
    })

    it('after an unknown outcome, this officer\'s stored table naming its inspectors in another order is the one sent', async () => {
      const { w, screen } = await ready()
      w.server.fault(UPLOAD, 'reset')
      w.dialogs.answerNext('alert')
      await submitted(screen)
      itemShown(1)(w)
      // Both the order and the space after the comma differ from the form's own "张志强,李明". The
      // names are compared as a set, so the table still counts as the one sent.
      w.server.answer(DETAIL, [storedTable({ inspectors: '李明, 张志强' })])
      w.dialogs.answerNext('alert')
      await submitted(screen)
      expect(alerts(w)).toEqual(['提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！', '该记录已提交成功'])
      expect([w.server.to(UPLOAD).length, (await rows(w)).length, w.platform.views.find('richang_form')]).toEqual([1, 0, null])
    })

    it('opened from another officer\'s stored table, the draft is there to be read: a tap sends nothing over theirs', async () => {
      // The extra taken tells the form from the start that the item holds another officer's table.
      // The submit then stops without any earlier unknown outcome, although the form is complete
      // and the server would accept it.
      const { w, screen } = await ready({ extras: { taken: '1' } })
      w.server.answer(UPLOAD, { status: 1 })
      w.dialogs.answerNext('alert')
      await submitted(screen)
      expect(alerts(w)).toEqual([OTHER])
      expect([w.server.to(UPLOAD).length, (await rows(w)).length, w.platform.views.find('richang_form') === null]).toEqual([0, 1, false])
    })

    it('after an unknown outcome, a table the server lacks is sent once more', async () => {
      const { w, screen } = await ready()
      w.server.fault(UPLOAD, 'reset')
      w.dialogs.answerNext('alert')
      await submitted(screen)
      // check_state 0 shows that the first upload did not get through, so the second tap sends
      // without a question. Two uploads are right here, and the success clears the mark.
      w.server.answer('/api/task/gettaskdetail_0228', { tasklist: [{ worklist: [{ task_work_guid: 'tw-1', check_state: 0 }] }] })
      w.server.answer(UPLOAD, { status: 1 })
      await submitted(screen)
      expect(w.server.to(UPLOAD)).toHaveLength(2)
      expect(w.dialogs.toasts).toEqual(['日常表单项目上传成功！'])
      expect(marked(w)).toEqual([])
    })

    // The work item shown back differs in one thing at a time; a table that goes again is refused, so the draft stays.
    it.each<[string, unknown[], 'stored' | 'sent' | 'asked']>([
      ['the item shown done: stored', [{ task_work_guid: 'tw-1', check_state: 1 }], 'stored'],
      ['the item shown done in text, beside another not done: stored', [{ task_work_guid: 'tw-2', check_state: 0 }, { task_work_guid: 'tw-1', check_state: '1' }], 'stored'],
      ['the item shown not done: sent again', [{ task_work_guid: 'tw-1', check_state: 0 }], 'sent'],
      ['the item without a state: sent again', [{ task_work_guid: 'tw-1' }], 'sent'],
      ['only another item, shown done: the user is asked', [{ task_work_guid: 'tw-2', check_state: 1 }], 'asked'],
    ])('after an unknown outcome, the subject\'s work items: %s', async (_name, worklist, seen) => {
      const { w, screen } = await ready()
      w.server.fault(UPLOAD, 'reset')
      w.dialogs.answerNext('alert')
      await submitted(screen)
      w.server.answer('/api/task/gettaskdetail_0228', { tasklist: [{ worklist }] })
      w.server.answer(UPLOAD, { status: -1, msg: '不能重复提交' })
      // Being stored and being refused both end in an alert, while an item that cannot be found
      // ends in a question, answered here with no. Each case queues only the answer it needs.
      if (seen === 'asked') w.dialogs.answerNext('confirm', 1)
      else w.dialogs.answerNext('alert')
      await submitted(screen)
      expect(alerts(w)).toEqual(['提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！', ...(seen === 'stored' ? ['该记录已提交成功'] : seen === 'sent' ? ['不能重复提交'] : [])])
      expect(w.dialogs.shown.filter((d) => d.kind === 'confirm').map((d) => d.message)).toEqual(seen === 'asked' ? ['无法确认上次提交是否成功（未找到该检查项）。是否仍要提交？'] : [])
      expect(w.server.to(UPLOAD)).toHaveLength(seen === 'sent' ? 2 : 1)
      expect([(await rows(w)).length, w.platform.views.find('richang_form') === null]).toEqual(seen === 'stored' ? [0, true] : [1, false])
    })

    // The table of a task's last item ends the task: the open tasks no longer list the item, the subject's checks do.
    const endedTask = (shown: 'history' | 'nowhere') => (w: SubjectWorld) =>
      w.server.answer(TASK_DETAIL, (r: RecordedRequest) => ({
        tasklist: [{ worklist: [{ task_work_guid: 'tw-9', check_state: 0 }, ...(r.query.flag === 'history' && shown === 'history' ? [{ task_work_guid: 'tw-1', check_state: 1, is_last: 1 }] : [])] }],
      }))

    // The lookup has two stages: first the open tasks, then the subject's checks. A finished task
    // is missing from the first list, so stopping there would take a stored table for a lost one.
    // The flags are compared in order to pin that the second request follows the first.
    it('after an unknown outcome of a task\'s last item, the item found among the subject\'s checks is stored and not sent again', async () => {
      const { w, screen } = await ready()
      w.server.fault(UPLOAD, 'reset')
      w.dialogs.answerNext('alert')
      await submitted(screen)
      endedTask('history')(w)
      w.dialogs.answerNext('alert')
      await submitted(screen)
      expect(alerts(w)).toEqual(['提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！', '该记录已提交成功'])
      expect(w.server.to(TASK_DETAIL).map((r) => r.query.flag)).toEqual(['tobe_doing', 'history'])
      expect([w.server.to(UPLOAD).length, marked(w), w.platform.views.find('richang_form')]).toEqual([1, [], null])
    })

    // A second copy of the table (the browser's own, or a send anyway) is refused once the first closed the item.
    it.each<[string, 'history' | 'nowhere', string[]]>([
      ['found among the subject\'s checks: stored', 'history', ['该记录已提交成功']],
      ['found nowhere: unknown, the draft kept and marked', 'nowhere', ['提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！']],
    ])('a send refused "未找到该检查项目", the item %s', async (_name, shown, told) => {
      const { w, screen } = await ready()
      // These words are not taken as a plain refusal, because they also come up when an earlier
      // copy has already closed the item. The form looks the item up: found, it is stored; found
      // nowhere, the outcome is unknown and the draft stays with a mark.
      w.server.answer(UPLOAD, { status: -1, msg: '未找到该检查项目' })
      endedTask(shown)(w)
      w.dialogs.answerNext('alert')
      await submitted(screen)
      expect(alerts(w)).toEqual(told)
      expect(w.server.to(UPLOAD)).toHaveLength(1)
      const stored = shown === 'history'
      expect([(await rows(w)).length, marked(w), w.platform.views.find('richang_form') === null]).toEqual(stored ? [0, [], true] : [1, ['richang_form:tw-1'], false])
    })

    it('the indicator shows the share of the upload sent while it runs', async () => {
      const { w, screen } = await ready()
      let answer: (v: unknown) => void = () => {}
      // The handler returns a promise that stays open, so the upload is still running while the
      // indicator is read. The submit is started without awaiting it, for it can end only after
      // answer is called further down.
      w.server.answer(UPLOAD, () => new Promise((resolve) => (answer = resolve)))
      const submitting = screen.run('onSubmit')
      await vi.waitFor(() => expect(w.server.to(UPLOAD)).toHaveLength(1))
      expect(w.dialogs.waitingTitles()).toEqual(['正在处理表单数据…'])
      // 512 of 2048 bytes is a quarter, so 25% is added to the title. Before the first progress
      // report the title has no figure, and after the reply the indicator is gone.
      w.platform.script.uploads[0].onProgress?.(512, 2048)
      expect(w.dialogs.waitingTitles()).toEqual(['正在处理表单数据…25%'])
      answer({ status: 1 })
      await onFakeTime(submitting)
      expect(w.dialogs.waitingTitles()).toEqual([])
    })

    describe('refused input is said and never sent: the draft keeps it as typed', () => {
      // Apart from its name the item is the same as i4 in the usual set. The name alone therefore
      // makes the form demand a whole number here, while the plain i4 takes any text.
      const COUNT_ITEM = anItem({ row_num: '4', check_item_id: 'i4', check_item_name: '现场存栏数量（头）', item_type: '1', buhege_val: '', buhege_desc: '' })
      const COUNT_TABLE = aTable({ groups: [{ check_group_name: '一、档案', items: ITEM_SET.slice(0, 3) }, { check_group_name: '二、其他', items: [COUNT_ITEM, ITEM_SET[4]] }] })
      // The remarks are read from the stored row, not from the state, so a test can show that
      // refused input was saved exactly as typed.
      const draftRemarks = async (w: SubjectWorld) => {
        const { loadDraft } = await import('../client/inspection/checklist-draft')
        await loadDraft(w.platform, 'tw-1u-1')
        return (await rows(w))[0].remarks
      }

      // Whole numbers from 0 to 9999999 are allowed. Text, a minus sign and a fraction share one
      // message, and 10000000, one above the limit, has its own. The sign must not simply be
      // dropped, or -3 would be sent as 3 head.
      it.each([
        ['a text', '十二头', '第4项 请输入0到9999999之间的整数'],
        ['-3, never read as 3', '-3', '第4项 请输入0到9999999之间的整数'],
        ['a fraction', '1.5', '第4项 请输入0到9999999之间的整数'],
        ['a count above 9999999', '10000000', '第4项 不能大于9999999'],
      ])('the count item holding %s', async (_name, typed, message) => {
        const { w, screen } = await ready({ table: [COUNT_TABLE] })
        await screen.run('onTextKeyup', 'i4', typed)
        expect(w.dialogs.toasts).toEqual([message])
        // The draft keeps what was typed; only the submit refuses it.
        expect(await draftRemarks(w)).toBe('@_#_$@_#_$@_#_$' + typed)
        await submitted(screen)
        // The same message appears twice, once at the key-up and once at the submit. The first
        // does not block anything, so the submit has to check the value again itself.
        expect(w.dialogs.toasts).toEqual([message, message])
        expect(w.server.to(UPLOAD)).toEqual([])
      })

      it('a count item holding a whole number goes as typed; any other text item takes any text', async () => {
        const counted = await ready({ table: [COUNT_TABLE] })
        // Zero is the lower bound and a real count. A test for a falsy value would take it for an
        // empty field and stop the submit.
        await counted.screen.run('onTextKeyup', 'i4', '0')
        counted.w.server.answerText(UPLOAD, '')
        await submitted(counted.screen)
        expect(counted.w.dialogs.toasts).toEqual(['日常表单项目上传成功！'])
        const plain = await ready()
        await plain.screen.run('onTextKeyup', 'i4', '十二头')
        expect(plain.w.dialogs.toasts).toEqual([])
        expect(await draftRemarks(plain.w)).toBe('@_#_$@_#_$@_#_$十二头')
      })

      // The limit of 300 applies to what was typed, without the prefix: the row's remark has 304
      // characters here and counts as 301. The refused remark stays on the row, so the officer can
      // shorten it instead of typing it again.
      it('a dialog remark of 301 characters is said with the limit and kept whole on its row and in the draft, and the submit refuses it naming the item; one of 300 replaces it and goes whole', async () => {
        const { w, screen, s } = await ready()
        w.dialogs.answerNext('prompt', 'x'.repeat(301))
        await screen.run('onRemark', 'i1')
        expect(w.dialogs.toasts).toEqual(['第1项备注 不能超过300个字'])
        expect(row(s, 'i1').remark).toBe('备注：' + 'x'.repeat(301))
        expect(await draftRemarks(w)).toBe('x'.repeat(301) + '@_#_$@_#_$@_#_$12')
        await submitted(screen)
        expect(w.dialogs.toasts).toEqual(['第1项备注 不能超过300个字', '第1项备注 不能超过300个字'])
        expect(w.server.to(UPLOAD)).toEqual([])
        w.dialogs.answerNext('prompt', 'y'.repeat(300))
        await screen.run('onRemark', 'i1')
        w.server.answerText(UPLOAD, '')
        await submitted(screen)
        const [sent] = w.server.to(UPLOAD)
        // 300 characters are accepted, so the limit is inclusive. They go out complete and without
        // the prefix, followed by the separators and the 12 of i4.
        expect(sent.parts.find((p) => p.name === 'remarks')?.value).toBe('y'.repeat(300) + '@_#_$@_#_$@_#_$12')
      })

      it('a text item of 301 characters is said at the key-up and stops the submit, never cut: the draft keeps it whole, and every remark entered after it', async () => {
        const { w, screen } = await ready()
        await screen.run('onTextKeyup', 'i4', 'z'.repeat(301))
        expect(w.dialogs.toasts).toEqual(['第4项 不能超过300个字'])
        expect(await draftRemarks(w)).toBe('@_#_$@_#_$@_#_$' + 'z'.repeat(301))
        // The remark of another item is entered while i4 is still too long. Both must reach the
        // draft: an invalid entry must not stop later changes from being saved.
        w.dialogs.answerNext('prompt', '北棚漏水')
        await screen.run('onRemark', 'i1')
        expect(await draftRemarks(w)).toBe('北棚漏水@_#_$@_#_$@_#_$' + 'z'.repeat(301))
        await submitted(screen)
        expect(w.dialogs.toasts).toEqual(['第4项 不能超过300个字', '第4项 不能超过300个字'])
        expect(w.server.to(UPLOAD)).toEqual([])
      })

      it('a scanned description too long for the server stops the submit instead of being cut', async () => {
        const { w, screen, s } = await ready()
        // The remark is set directly, as a scan would leave it, with no message at entry. The
        // submit is then the only place that can refuse it, and the toast names the remark of item
        // 3.
        row(s, 'i3').remark = '备注：' + 'd'.repeat(301)
        await submitted(screen)
        expect(w.dialogs.toasts).toEqual(['第3项备注 不能超过300个字'])
        expect(w.server.to(UPLOAD)).toEqual([])
      })

      it('the dialog\u2019s answer loses its control characters before it is shown, kept or sent', async () => {
        const { w, screen, s } = await ready()
        // The answer mixes a null, an escape and two characters that control the writing direction
        // into the text. They are removed and "备注甲" is left. The typed word 备注 is kept, since only
        // the form's own prefix is added before it.
        w.dialogs.answerNext('prompt', '\u0000备\u001b注\u202e甲\u2066')
        await screen.run('onRemark', 'i1')
        expect(row(s, 'i1').remark).toBe('备注：备注甲')
        expect(await draftRemarks(w)).toBe('备注甲@_#_$@_#_$@_#_$12')
      })
    })

    // Both answers are given on the same form: no leaves it open and ready, so the second tap asks
    // again. The reply -9 is then treated as a lost session, with its alert and one restart, and
    // not as an ordinary refusal like -1.
    it('"否" to the last-item question sends nothing; -9 is the session rule', async () => {
      const { w, screen } = await ready({ work: { is_last: '1' } })
      w.dialogs.answerNext('confirm', 1)
      await submitted(screen)
      expect(w.server.to(UPLOAD)).toEqual([])
      w.server.answer(UPLOAD, { status: -9 })
      w.dialogs.answerNext('confirm', 0)
      w.dialogs.answerNext('alert')
      await submitted(screen)
      expect(w.platform.script.restarts).toBe(1)
    })
  })
})
