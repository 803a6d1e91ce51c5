/*
 * Exercises the farmer's immunisation form through its handlers: opening for a first or a later
 * dose, limiting the count, scanning vaccine packages, and submitting. A submit posts the dose and
 * then a stock-out document for the vaccines, so many cases fail one of the two requests and check
 * what is sent next. form() builds the world and opens the screen, fill() supplies values that
 * pass the checks, and each test scripts its server replies and dialog answers before running the
 * handler that uses them.
 */
import { afterEach, describe, expect, it, beforeEach, vi } from 'vitest'
import type { RecordedRequest } from '../../testing/fake-server'
import { openScreen, serveWithStandIns, settled } from '../../testing/screens'
import { assertScriptUsed, makeWorld } from '../../testing/world'
import { getToday } from '../client/shared/dates'
import { KEYS } from '../client/shared/keys'
import type { Screen } from '../ui/kit/screen'
import type { ImmuneFormState } from './mianyi_form_detail'

// The list's start pause and other product timers run on the fake clock.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => void vi.useRealTimers())

const P = '/api/Pastrel/'
const HEAD = P + 'getModelImmunehead'
const PENS = P + 'GetListColony'
const DOSE = P + 'PostAddImmune'
const LOOKUP = '/api/AppBaseData/GetInfoBySN'
const STOCK_OUT = '/api/AppIn/Save_Out_v1447'
const FARMER = { userid: 'u1', token: 'tk1', farm_guid: 'farm-1', cp_guid: 'farm-1', farm_name: '柳溪养殖场', doc_sn: 'DA-1', username: '王建国', org_id: 'org-9', cp_type_id: 1 }

afterEach(() => assertScriptUsed())

const pen = (n: number, stock: number) => ({ colony_guid: 'pen-' + n, colony_name: `${n}号舍`, colony_area: '育肥区', cunlan_num: stock })
/**
 * The stocks cover three needs: 10 is the cap in the count tests, 0 makes a pen that cannot be
 * chosen, and 25 belongs to the pen named by nextHead. Together they make the 35 both heads report
 * as total.
 */
const PEN_LIST = [pen(1, 10), pen(2, 0), pen(3, 25)]
const newHead = { total_cunlan_num: '35', next_immune_order: 1, next_immune_order_name: '第1次', list: [] }
/**
 * Names its pen by name and area and carries no guid, so pen-3 can be chosen only once the pen
 * list is there too. That is why the order in which the two replies arrive is tested both ways.
 */
const nextHead = {
  total_cunlan_num: '35', next_immune_order: 3, next_immune_order_name: '第3次', colony_name: '3号舍', colony_area: '育肥区', cunlan_num: '25', immune_name: '猪瘟活疫苗',
  list: [
    { immune_guid: 'd1', immune_order_name: '第1次', date: '2026-11-01', photo_list: [{ photo_url: '/upload/1.png' }] },
    { immune_guid: 'd2', immune_order_name: '第2次', date: '2026-12-01', photo_list: [] },
  ],
}
/**
 * The overrides are spread last and win over the defaults. ManuDate is null on purpose, to show
 * that a null date becomes an empty string in the line.
 */
const lookupRow = (sn: string, o: Record<string, unknown> = {}) => ({
  SN: sn, GoodNo: 'YM1', GoodName: '猪瘟活疫苗', BigUnit: '瓶', BigUnitQty: '1', SmallUnitQty: '10', SmallUnit: '头份', GoodSpecId: 'G1', GoodSpec: '10头份/瓶', PiZhunWenHao: 'PZ1',
  BatchNo: 'B1', WareHouseName: '库', WareHouseId: 'W1', WareHousePlaceName: '柜', WareHousePlaceId: 'P1', ManuDate: null, ExpiryDate: '2027-01-01', FromType: 'R101', FromNo: 'RK1', FromSeq: '1',
  EnterName: '泰马生物', ...o,
})

/**
 * Opens the form with a choice of which reply arrives first: pensFirst true holds back the head,
 * false holds back the pens, and leaving it out holds back neither.
 */
async function form(o: { head?: unknown; dataId?: string; pens?: unknown; pensFirst?: boolean } = {}) {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify(FARMER))
  w.storage.setItem(KEYS.settings, JSON.stringify({}))
  let releasePens: () => void = () => undefined
  // The resolver is lifted out of the promise so the test can let the reply go at a moment of its
  // choosing. The no-op it replaces just gives the variable a value beforehand.
  const pensGate = new Promise<void>((resolve) => (releasePens = resolve))
  let releaseHead: () => void = () => undefined
  const headGate = new Promise<void>((resolve) => (releaseHead = resolve))
  w.server.answer(PENS, async () => {
    if (o.pensFirst === false) await pensGate
    return o.pens ?? PEN_LIST
  })
  w.server.answer(HEAD, async () => {
    if (o.pensFirst) await headGate
    return o.head ?? newHead
  })
  // Option list 33 holds the injection methods; any other id gets the dose units, which the form
  // asks for as 34.
  w.server.answer(P + 'GetOption', (r: RecordedRequest) => (r.query.id === '33' ? [{ pname: '肌肉注射' }, { pname: '滴鼻' }] : [{ pname: '头份' }, { pname: '毫升' }]))
  const calls = serveWithStandIns(w.platform, ['mianyi_tab_table', 'index-menu-yzda', 'sy/barcode_scan'], ['get_table', 'pulldownRefresh'])
  const { screen, loaded } = await openScreen<ImmuneFormState>(w.platform, 'mianyi_form_detail', { id: 'mianyi_form_detail', extras: { data_id: o.dataId ?? '' } }, { install: false })
  if (o.pensFirst === false) {
    // The head is read before the pens come.
    await expect.poll(() => screen.ctx.state.order).not.toBe('')
    releasePens()
  }
  if (o.pensFirst) {
    // Three entries mean the pen list has been taken into the state; only then may the head
    // answer.
    await expect.poll(() => screen.ctx.state.pens.entries.length).toBe(3)
    releaseHead()
  }
  await settled(loaded)
  const sc = screen as Screen<ImmuneFormState>
  return { ...w, calls, screen: sc, s: sc.ctx.state }
}

/** Fills what the checks ask for. */
function fill(s: ImmuneFormState) {
  // A later dose has its pen fixed by the head, so it is left alone. For a first dose pen-1 is
  // picked, whose stock of 10 leaves room for the count of 8.
  if (!s.nextDose) s.pens.chosen = 'pen-1'
  Object.assign(s, { count: '8', vaccine: s.vaccine || '猪瘟活疫苗', amount: '0.5' })
}

describe('opening', () => {
  it('a new head: order 1, pen, vaccine and scan free; pens of stock 0 disabled; options 33 and 34; the person from the session', async () => {
    const { s, server } = await form()
    // The head sends its order as the number 1 while the state holds the text '1'.
    expect([s.order, s.orderName, s.nextDose, s.person, s.date, s.total, s.methods, s.units]).toEqual(['1', '第1次', false, '王建国', getToday(), '35', ['肌肉注射', '滴鼻'], ['头份', '毫升']])
    expect(s.pens.entries.map((e) => e.disabled)).toEqual([false, true, false])
    // The head is asked for with an empty immune_pguid, whereas the submit of the same new head
    // sends "0".
    expect(server.to(HEAD)[0].query.immune_pguid).toBe('')
  })

  it.each([
    ['the pens first', true],
    ['the head first', false],
  ])('a next dose, %s: the head\'s pen chosen and locked, the vaccine locked, no scan', async (_n, pensFirst) => {
    const { s, screen, platform } = await form({ head: nextHead, dataId: 'h1', pensFirst })
    expect([s.order, s.orderName, s.nextDose, s.pens.chosen, s.zone, s.penStock, s.vaccine]).toEqual(['3', '第3次', true, 'pen-3', '育肥区', '25', '猪瘟活疫苗'])
    // Photos are kept as positions in one shared group: the first dose owns photo 0 and the
    // second, having none, gets an empty list.
    expect(s.doses.map((d) => [d.title, d.photos])).toEqual([
      ['第1次', [0]],
      ['第2次', []],
    ])
    // Both handlers are run directly, so this shows that the handlers themselves refuse on a later
    // dose and do not rely on a disabled button.
    await screen.run('onScan')
    await screen.run('onPickPen')
    expect(platform.views.find('sy/barcode_scan')).toBeNull()
    // The earlier doses' photos and the new ones are one group.
    platform.dialogs.answerNext('actionSheet', 0)
    platform.script.camera.nextPicks.push([{ width: 1000, height: 800, name: 'IMG_1.jpg' }])
    await screen.run('onPhotoAdd', '0')
    await screen.run('onDosePhoto', 0)
    // The new camera photo comes first in the group, which moves the stored photo 0 to place 1;
    // the viewer must therefore start at 1.
    expect(platform.script.viewer.shown.at(-1)).toEqual({ addresses: [expect.stringMatching(/^memory:camera\//), expect.stringMatching(/\/upload\/1\.png$/)], start: 1 })
  })
})

describe('the immunised count', () => {
  // The increase control goes off at the pen's stock, as the other farm forms' number boxes do.
  it.each([
    ['12', 'pen-1', '10', true, true],
    ['10', 'pen-1', '10', false, true],
    ['9', 'pen-1', '9', false, false],
    ['99', '', '99', false, false],
    ['1e30', 'pen-1', '1e30', false, true],
    ['12345678901234567890', 'pen-1', '12345678901234567890', false, true],
    ['-3', 'pen-1', '-3', false, false],
  ])('%s on %j becomes %s', async (value, chosen, shown, toast, capped) => {
    // With a stock of 10, a count of 12 is cut to 10 with a toast, 10 stays but turns the increase
    // control off, and 9 leaves it on. Without a pen there is no stock to compare with, so 99
    // stands. Values such as 1e30 or -3 are kept as typed and are refused later by the submit
    // checks.
    const { s, screen, dialogs } = await form()
    s.pens.chosen = chosen
    await screen.run('onCount', value)
    expect([s.count, dialogs.toasts.includes('免疫数量不能大于已选存栏(笼)量'), screen.get('countCapped')]).toEqual([shown, toast, capped])
  })
})

describe('the vaccine scan', () => {
  it('opens the scanner in mode "Z"; a code becomes a line (null dates empty) and fills name, batch and maker; the same package again is refused', async () => {
    const { s, screen, server, platform, dialogs } = await form()
    await screen.run('onScan')
    expect(platform.views.find('sy/barcode_scan')?.extras).toEqual({ one: 'Z', opener: 'mianyi_form_detail' })
    server.answer(LOOKUP, { result: 1, message: '', resultTable: [[lookupRow('810100000000000000000001')]] })
    // The scanned text has XYZ appended, yet the lookup below is sent the code without it.
    await platform.views.call('mianyi_form_detail', 'scaned', 'QR_CODE', '810100000000000000000001XYZ', '', 'Z')
    expect(server.to(LOOKUP)[0].query).toEqual({ billType: 'C107', sn: '810100000000000000000001', userid: 'u1', medNo: '', refType: '', refNo: '' })
    expect(s.lines).toHaveLength(1)
    expect(s.lines[0]).toMatchObject({ InMan: 'u1', Unit: '瓶', InQty: '1', ManuDate: '', ExpiryDate: '2027-01-01', IsSm: '1', TM: [{ TraceBackId: '', SN: '810100000000000000000001' }] })
    expect([s.vaccine, s.batch, s.factory]).toEqual(['猪瘟活疫苗', 'B1', '泰马生物'])
    expect(dialogs.shown.some((d) => d.kind === 'waiting' && d.message === '正在获取二维码数据，请稍等…')).toBe(true)
    // Scanned this time without the suffix, the code still counts as the same package, so the
    // comparison rests on the shortened code and no second line is added.
    await platform.views.call('mianyi_form_detail', 'scaned', 'QR_CODE', '810100000000000000000001', '', 'Z')
    expect([s.lines.length, dialogs.toasts.at(-1)]).toEqual([1, '该追溯码已扫描'])
  })

  it.each([
    [{ result: -60, message: '药品不存在' }, 'alert', '药品不存在'],
    [{ result: -9, message: '追溯码已停用', resultTable: [[lookupRow('SN9')]] }, 'alert', '追溯码已停用'],
    [{ result: '-1', msg: '无此追溯码' }, 'alert', '无此追溯码'],
    [{ result: 0, message: '未找到' }, 'toast', '未找到'],
  ])('a refused lookup adds no line', async (reply, kind, message) => {
    // The second reply carries a complete package row along with its negative result, and still no
    // line may be added. A result given as the text '-1' is refused like a number. A result of 0
    // is told by a toast, the negative ones by an alert.
    const { s, server, platform, dialogs } = await form()
    server.answer(LOOKUP, reply)
    // An answer is queued only where an alert will wait for one; a toast needs none.
    if (kind === 'alert') dialogs.answerNext('alert')
    await platform.views.call('mianyi_form_detail', 'scaned', 'QR_CODE', '8101', '', 'Z')
    expect(s.lines).toEqual([])
    expect(kind === 'alert' ? dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message) : dialogs.toasts).toEqual([message])
  })
})

describe('the stock-out document', () => {
  it('its header from the session and the form, its lines the scanned packages', async () => {
    const { s, screen, server, dialogs, platform } = await form()
    server.answer(LOOKUP, { result: 1, resultTable: [[lookupRow('SN1')]] })
    await platform.views.call('mianyi_form_detail', 'scaned', '', 'SN1', '', 'Z')
    fill(s)
    server.answer(DOSE, { status: 1, msg: '' })
    server.answer(STOCK_OUT, { result: 1, message: '' })
    dialogs.answerNext('confirm', 0)
    await screen.run('onSubmit')
    // The document travels as JSON text inside one form part, so it has to be parsed before its
    // header can be compared.
    const part = server.to(STOCK_OUT)[0].parts.find((p) => p.name === 'datainfo')
    const doc = JSON.parse(String(part?.value)) as { headerData: Record<string, unknown>; detailData: unknown[] }
    // Compared as a whole, so an extra or missing header field fails too. QsNo and QsType are the
    // chosen pen's name and area, while ClQty is the farm total of 35 and not pen-1's own stock of
    // 10.
    expect(doc.headerData).toEqual({
      Type: 'YZH', InNo: '', InType: 'C107', SuppierId: 'farm-1', SuppierName: '柳溪养殖场', SuppierType: '1', CheckMethod: '', InMan: 'u1', InEnterId: 'org-9', InDate: getToday(),
      InDesc: 'immune', Remark: '', RecipeType: '', RecipeNo: '', RecipeSn: '', RecipePath: '', DelRecipePath: '', RefOutType: '', RefOutNo: '', DoctorId: '', OrderId: '', SellWay: '',
      QsNo: '1号舍', SickReason: '', ZdResult: '', QsType: '育肥区', ClQty: '35', SickQty: '',
    })
    expect(doc.detailData).toHaveLength(1)
    // The stock-out carries no files.
    expect(server.to(STOCK_OUT)[0].parts.filter((p) => p.filename !== undefined)).toEqual([])
    expect(platform.script.uploads.at(-1)).toMatchObject({ blockSize: 204800, priority: 100, timeoutMs: 60000 })
  })
})

describe('the submit', () => {
  it('checks in order: the pen, the count, the amount', async () => {
    const { s, screen, dialogs } = await form()
    const alerts: string[] = []
    // The steps build on one another: each one repairs what the previous submit was refused for,
    // so the next check in line gets its turn. The third leaves the amount unfilled, and the last
    // enters '05', which is refused for its leading zero with the same message.
    for (const step of [() => (s.pens.chosen = ''), () => (s.pens.chosen = 'pen-1'), () => Object.assign(s, { count: '3', vaccine: '猪瘟活疫苗' }), () => (s.amount = '05')]) {
      step()
      dialogs.answerNext('alert')
      await screen.run('onSubmit')
      // Dialogs pile up over the four submits, so the newest alert is the one that belongs to this
      // step.
      alerts.push(dialogs.shown.filter((d) => d.kind === 'alert').at(-1)?.message ?? '')
    }
    expect(alerts).toEqual(['圈舍号不允许为空', '免疫数量 不允许为空', '请输入有效的整数或小数', '请输入有效的整数或小数'])
  })

  it.each<[string, Partial<ImmuneFormState>]>([
    ['免疫数量 请输入0到9999999之间的整数', { count: '-3' }],
    ['免疫数量 请输入0到9999999之间的整数', { count: '3只' }],
    ['免疫数量 请输入0到9999999之间的整数', { count: '1e30' }],
    ['免疫数量 不能大于9999999', { count: '12345678901234567890' }],
    ['免疫日龄 请输入0到9999999之间的整数', { age: '-1' }],
    ['请输入有效的整数或小数', { amount: '-1' }],
    ['请输入有效的整数或小数', { amount: '1e30' }],
    ['请输入有效的整数或小数', { amount: '.' }],
    ['请输入有效的整数或小数', { amount: '-' }],
    ['免疫剂量 不能大于9999999', { amount: '12345678901234567890' }],
    ['疫苗名称 不能超过50个字', { vaccine: '苗'.repeat(51) }],
    ['免疫人员 不能超过50个字', { person: '张'.repeat(100_000) }],
    ['生产厂家 不能超过50个字', { factory: '厂'.repeat(51) }],
    ['备注 不能超过500个字', { remark: '注'.repeat(100_000) }],
  ])('refused with "%s" before anything is sent (case %#)', async (message, change) => {
    const { s, screen, dialogs, server } = await form()
    fill(s)
    // Applied over a form that would pass, so the changed field alone causes the refusal. 1e30
    // fails as not being a plain integer, while the twenty-digit number is well formed and fails
    // on size, hence the different messages. Names of 51 characters sit just one past their limit.
    Object.assign(s, change)
    dialogs.answerNext('alert')
    await screen.run('onSubmit')
    expect(dialogs.shown.filter((d) => d.kind === 'alert').at(-1)?.message).toBe(message)
    expect(server.to(DOSE)).toEqual([])
  })

  it('a new head goes out with immune_pguid "0" and its fields in order', async () => {
    const { s, screen, server, dialogs } = await form()
    fill(s)
    server.answer(DOSE, { status: 1 })
    server.answer(STOCK_OUT, { result: 1 })
    dialogs.answerNext('confirm', 0)
    await screen.run('onSubmit')
    // File parts have no value and are dropped, leaving the text fields as a name-to-value object.
    const fields = Object.fromEntries(server.to(DOSE)[0].parts.filter((p) => p.value !== undefined).map((p) => [p.name, p.value]))
    // The age was never filled in and goes out as '0'. The cunlan_num sent is the head's total,
    // 35, not the stock of the chosen pen.
    expect(fields).toMatchObject({ immune_pguid: '0', cunlan_num: '35', colony_guid: 'pen-1', immune_num: '8', immune_order: '1', immune_day_age: '0', immune_type: '0', immune_name: '猪瘟活疫苗', immune_amount: '0.5', ernos: '0', upload_photo_count: '0' })
  })

  it.each([
    ['dose refused', { status: -1, msg: '存栏不足' }, null, '存栏不足', false],
    ['dose with an unknown status', { status: 5 }, null, '请求失败！', false],
    ['stock-out refused', { status: 1 }, { result: -1, message: '该追溯码已出库' }, '该追溯码已出库', true],
    ['stock-out below 1 without a message', { status: 1 }, { result: 0 }, '请求失败！', true],
  ])('%s: the alert, the form stays', async (_n, dose, out, alert, saved) => {
    const { s, screen, server, dialogs, platform, calls } = await form()
    fill(s)
    server.answer(DOSE, dose)
    // The rows where the dose itself fails script no stock-out, because the submit stops before
    // sending one.
    if (out) server.answer(STOCK_OUT, out)
    dialogs.answerNext('confirm', 0)
    dialogs.answerNext('alert')
    await screen.run('onSubmit')
    expect(dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual([alert])
    // doseSaved tells the two failures apart: false when the dose was refused, true when the dose
    // went through and the stock-out did not. In both the button is free again and no list was
    // refreshed.
    expect([s.doseSaved, s.busy, platform.views.find('mianyi_form_detail') !== null, calls]).toEqual([saved, false, true, []])
  })

  it('a failed dose upload (HTTP 500) is "请求出错！500"; a reply that is no JSON is an unknown outcome', async () => {
    const { s, screen, server, dialogs } = await form()
    fill(s)
    server.fault(DOSE, 'http500')
    dialogs.answerNext('confirm', 0)
    dialogs.answerNext('alert')
    await screen.run('onSubmit')
    // The second submit gets a reply that cannot be parsed. The server may have stored the dose by
    // then, so the message warns against sending again, where the HTTP 500 is reported as a plain
    // failure.
    server.answerText(DOSE, '<html>oops</html>')
    dialogs.answerNext('confirm', 0)
    dialogs.answerNext('alert')
    await screen.run('onSubmit')
    expect(dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual(['请求出错！500', '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'])
    expect([server.to(STOCK_OUT).length, s.doseSaved]).toEqual([0, false])
  })

  // What the second tap leads to: the dose is found and counts as saved, it is not found and goes
  // out again, or a similar one is found and the user has to decide.
  type Ending = 'stored' | 'sent again' | 'asked'
  // The doses listed at the second tap: the head's own, and the one sent as the server keeps it (or one a fact apart).
  it.each<[string, string, 'as sent' | 'apart' | 'none', Ending]>([
    ['a next dose listed as sent', 'h-1', 'as sent', 'stored'],
    ['a next dose not listed', 'h-1', 'none', 'sent again'],
    ['a next dose listed with another count', 'h-1', 'apart', 'asked'],
    ['a new head\'s dose listed as sent', '', 'as sent', 'stored'],
    ['a new head\'s dose not listed', '', 'none', 'sent again'],
  ])('after a lost reply, %s', async (_n, head, listed, ending) => {
    const { s, screen, server, dialogs, platform } = await form(head ? { head: nextHead, dataId: head } : {})
    fill(s)
    let sent: Record<string, string> | null = null
    // Gives back the sent dose in the server's own spelling: the amount 0.5 returns as '0.50' and
    // the age is blank, and the form must still recognise it. For 'apart' the count is 9 where 8
    // was sent, which makes the match doubtful. Before anything has been sent the list is empty.
    const stored = () => {
      const f = sent ?? {}
      const dose = { immune_guid: 'd3', date: f.date, immune_name: f.immune_name, immune_num: listed === 'apart' ? '9' : f.immune_num, immune_day_age: '', immune_amount: '0.50', immune_unit: f.immune_unit, immune_method: f.immune_method, immune_person: f.immune_person, factory: f.factory_name, batch_no: f.batch_no, remark: '', photo_list: [] }
      return sent && listed !== 'none' ? [dose] : []
    }
    // The reply follows the id asked for: h-1 is the existing head with its two doses plus the
    // stored one, h-new is the head the lost submit created, and any other id gets the blank new
    // head.
    server.answer(HEAD, (r: RecordedRequest) => (r.query.immune_pguid === 'h-1' ? { ...nextHead, list: [...nextHead.list, ...(head ? stored() : [])] } : r.query.immune_pguid === 'h-new' ? { ...newHead, list: stored() } : newHead))
    // A new head has no id the form could know, so it has to be found through this list first;
    // h-new appears here only after a dose was sent.
    server.answer(P + 'GetListImmunehead', () => ({ totalPage: 1, list: sent && !head && listed !== 'none' ? [{ immune_pguid: 'h-new', immune_name: '猪瘟活疫苗', date: getToday() }] : [] }))
    server.answer(DOSE, (r: RecordedRequest) => {
      // Keeps the fields of the first send; a repeated one does not overwrite them.
      sent ??= Object.fromEntries(r.parts.filter((p) => p.value !== undefined).map((p) => [p.name, p.value ?? '']))
      return { status: 1 }
    })
    server.answer(STOCK_OUT, { result: 1 })
    // The first dose reaches the server and is recorded in sent, but its answer is dropped, which
    // leaves the form unsure of the outcome.
    server.loseReplyOnce(DOSE)
    dialogs.answerNext('confirm', 0)
    dialogs.answerNext('alert')
    await screen.run('onSubmit')
    dialogs.answerNext('confirm', 0)
    if (ending === 'stored') dialogs.answerNext('alert')
    // Answer 1 declines to submit again, so this case ends with a single dose sent, no stock-out
    // and the form still open.
    if (ending === 'asked') dialogs.answerNext('confirm', 1)
    // Counts the requests that look for the lost dose. Heads asked for with an empty id are left
    // out, since they belong to opening a new form.
    const read = () => server.to(HEAD).filter((r) => r.query.immune_pguid !== '').length + server.to(P + 'GetListImmunehead').length
    const readBefore = read()
    await screen.run('onSubmit')
    await vi.runAllTimersAsync()
    // The doses are read before anything more goes.
    expect(read()).toBeGreaterThan(readBefore)
    const messages = dialogs.shown.map((d) => d.message)
    expect(messages.includes('该记录已提交成功')).toBe(ending === 'stored')
    expect(messages.includes('上次提交结果未知，可能已提交成功，请先在列表中查看。是否仍要提交？')).toBe(ending === 'asked')
    expect(server.to(DOSE)).toHaveLength(ending === 'sent again' ? 2 : 1)
    // Found, the vaccines are booked out as after the save's own answer.
    expect(server.to(STOCK_OUT)).toHaveLength(ending === 'asked' ? 0 : 1)
    expect(platform.views.find('mianyi_form_detail') === null).toBe(ending !== 'asked')
  })

  it('after a refused stock-out the next submit sends the stock-out alone, then completes', async () => {
    const { s, screen, server, dialogs, calls, platform } = await form()
    // The list and the menu are opened first so that the refresh calls made on completion have
    // views to reach and are recorded.
    for (const id of ['mianyi_tab_table', 'index-menu-yzda']) await platform.views.open(id, { id })
    fill(s)
    server.answer(DOSE, { status: 1 })
    server.answer(STOCK_OUT, { result: -1, message: '库存不足' })
    dialogs.answerNext('confirm', 0)
    dialogs.answerNext('alert')
    await screen.run('onSubmit')
    server.answer(STOCK_OUT, { result: 1 })
    // No confirm answer is queued here: the repeated stock-out goes out without asking again.
    await screen.run('onSubmit')
    // One dose against two stock-outs shows that the saved dose is not posted a second time.
    expect([server.to(DOSE).length, server.to(STOCK_OUT).length]).toEqual([1, 2])
    await expect.poll(() => platform.views.find('mianyi_form_detail')).toBeNull()
    expect(calls).toEqual([['mianyi_tab_table', 'get_table', 1], ['index-menu-yzda', 'pulldownRefresh']])
    // The success toast appears twice, first when the dose is saved although the stock-out then
    // fails, and again when the second submit completes.
    expect(dialogs.toasts.filter((t) => t === '表单提交成功')).toHaveLength(2)
  })

  it.each([
    ['the dose answers 9', { status: 9 }, null],
    ['the stock-out answers -9', { status: 1 }, { result: -9 }],
  ])('%s: the session is lost', async (_n, dose, out) => {
    // A lost session is code 9 in the dose's reply but -9 in the stock-out's; both must give the
    // same alert and exactly one restart.
    const { s, screen, server, dialogs, platform } = await form()
    fill(s)
    server.answer(DOSE, dose)
    if (out) server.answer(STOCK_OUT, out)
    dialogs.answerNext('confirm', 0)
    dialogs.answerNext('alert')
    await screen.run('onSubmit')
    expect([dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message), platform.script.restarts]).toEqual([['您的账号在其他地方登录了或登录状态失效，请重新登录！'], 1])
  })

  /** A dose saved and its stock-out answered `out`; an alert answered where one comes. */
  async function stockedOut(out: unknown, alerted: boolean) {
    const w = await form()
    fill(w.s)
    w.server.answer(DOSE, { status: 1 })
    w.server.answer(STOCK_OUT, out)
    w.dialogs.answerNext('confirm', 0)
    // Queued on request, as some stock-out answers raise no alert.
    if (alerted) w.dialogs.answerNext('alert')
    await w.screen.run('onSubmit')
    return w
  }

  it('a stock-out answering -9 keeps the button locked while the app restarts', async () => {
    const { s, platform } = await stockedOut({ result: -9 }, true)
    // Staying busy prevents another submit while the restart is under way.
    expect([s.busy, s.doseSaved, platform.script.restarts]).toEqual([true, true, 1])
  })

  it('a stock-out above 1 shows nothing more: the button free, the dose saved, the form open', async () => {
    const { s, dialogs, platform, calls } = await stockedOut({ result: 2, message: '部分出库' }, false)
    expect(dialogs.shown.filter((d) => d.kind === 'alert' || d.kind === 'toast').map((d) => d.message)).toEqual(['表单提交成功'])
    // A result of 2 is neither a refusal nor the completing 1, so the form is not closed and no
    // list is refreshed, but the waiting indicator is gone.
    expect([s.busy, s.doseSaved, platform.views.find('mianyi_form_detail') !== null, calls, dialogs.waitingTitles()]).toEqual([false, true, true, [], []])
  })

  it('offline at a stock-out sent again: the alert, nothing sent, the button free', async () => {
    const { s, screen, server, dialogs, platform } = await stockedOut({ result: -1, message: '库存不足' }, true)
    // The network goes down after the dose is saved and its stock-out refused, so this submit
    // would have sent the stock-out alone.
    platform.script.setNetwork('none')
    dialogs.answerNext('alert')
    await screen.run('onSubmit')
    expect(dialogs.shown.filter((d) => d.kind === 'alert').map((d) => [d.message, d.title])).toEqual([['库存不足', '提示'], ['网络无连接，暂时无法操作！', '提示']])
    // Both request counts stay at 1, so the network check comes before anything is sent, and
    // doseSaved survives for a later try.
    expect([server.to(DOSE).length, server.to(STOCK_OUT).length, s.busy, s.doseSaved]).toEqual([1, 1, false, true])
  })

  it('a stock-out without any upload back is a failed request, never a lost session', async () => {
    const { s, screen, server, dialogs, platform } = await form()
    fill(s)
    server.answer(DOSE, { status: 1 })
    // The connection breaks without any reply. That must not be read as a lost session, so no
    // restart follows, and the dose stays marked as saved.
    server.fault(STOCK_OUT, 'reset')
    dialogs.answerNext('confirm', 0)
    dialogs.answerNext('alert')
    await screen.run('onSubmit')
    expect([dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message), platform.script.restarts, s.doseSaved]).toEqual([['请求失败！'], 0, true])
  })
})
