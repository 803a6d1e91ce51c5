import { afterEach, describe, expect, it, vi, beforeEach } from 'vitest'
import { makeWorld } from '../../../testing/world'
import type { RecordedRequest } from '../../../testing/fake-server'
import { serveWithStandIns, settled } from '../../../testing/screens'
import { KEYS } from '../../client/shared/keys'
import type { ViewRecord } from '../../platform/views'
import type { Screen } from '../../ui/kit/screen'
import { lineProblems, sheetTotal } from '../../ui/drugs/sheet-lines'
import { newLine, type SheetEditorState, type SheetLine } from '../../ui/drugs/sheet-state'

// The list's start pause and other product timers run on the fake clock.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => void vi.useRealTimers())

/**
 * The view is opened under this id, so the cases can look it up or close it later by the same id.
 */
const ID = 'siwei_navs'
/**
 * The opening case expects mobile, license_no and org_id back in the sheet's DoctorTel,
 * DoctorLisenseNo and DoctorEnterId, and userid in the request queries.
 */
const SESSION = { userid: 'u-1', token: 'tok', org_id: 'org-7', org_type: 'base_enter', mobile: '139', license_no: 'L-1' }
const P = {
  visible: '/api/AppRecipe/GetButtonVisible',
  next: '/api/AppRecipe/GetNextNo',
  param: '/api/AppBaseData/GetParam',
  users: '/api/AppBaseData/GetUserByEnter',
  save: '/api/AppRecipe/Save',
  units: '/api/AppRecipe/GetUnitByPzwh',
  link: '/api/AppIn/UpdateForRecipe',
  detail: '/api/AppIn/GetDetail',
  sheets: '/api/AppRecipe/MyRecipe',
}
/**
 * The key ends with the same u-1 as SESSION.userid, so the two have to be changed together.
 */
const DRAFT = '$cfjformu-1'
/**
 * A recognisable text as much as a picture: the draft case searches the stored draft for exactly
 * this string.
 */
const IMAGE = 'data:image/png;base64,AAAA'
/**
 * The signature pad's result is handed to set_qm as JSON text, not as an object, hence the
 * stringify.
 */
const SIGNED = JSON.stringify({ imgdata: IMAGE, sign_time: '2026-12-30 10:00:00' })

/**
 * Rows sit one level down, as the first element of resultTable, and result defaults to their
 * number. So table([]) gives result 0 with [[]], a valid answer with nothing in it.
 */
const table = (rows: unknown[], result: number = rows.length) => ({ result, message: '', resultTable: [rows] })
/**
 * Keyed by the type in the query. The first entry under 42 becomes the default weight unit, 公斤,
 * and the three entries under 43 are the usage templates, which is why later cases expect a
 * useyfOption of length 3.
 */
const PARAMS: Record<string, unknown> = {
  '42': table([{ params_name: '公斤' }, { params_name: '亩' }]),
  '43': table([{ params_name: '每日两次' }, { params_name: '饭后' }, { params_name: '连用三天' }]),
}

interface Options {
  kind?: string
  dataInfo?: Record<string, unknown>
  draft?: unknown
  /**
   * The answer to the question whether to use the stored draft: 0 takes it, 1 refuses it.
   */
  drafts?: 0 | 1
  /**
   * Replaces the whole reply for the archive number, not just the number, so a refusal can be
   * given too.
   */
  nextNo?: unknown
  visible?: number
}

/**
 * Prepares session, position, draft and replies first and opens the sheet last, because loading
 * reads them straight away. Anything a case wants to influence during the load has to come in
 * through the options.
 */
async function editor(o: Options = {}) {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify(SESSION))
  w.platform.script.geo.fix = { lon: 114.1, lat: 30.5 }
  if (o.draft !== undefined) w.storage.setItem(DRAFT, JSON.stringify(o.draft))
  // Compared with undefined because 0 is a real answer; a plain truth test would leave the draft
  // question unanswered.
  if (o.drafts !== undefined) w.dialogs.answerNext('confirm', o.drafts)
  w.server.answer(P.visible, table([{ visible: o.visible ?? 0 }]))
  w.server.answer(P.next, o.nextNo ?? table([{ RecipeSn: 'DA-001' }]))
  // One path serves both parameter lists, so the reply is worked out from each request's type.
  w.server.answer(P.param, (req: RecordedRequest) => PARAMS[req.query.type])
  const calls = serveWithStandIns(
    w.platform,
    ['pages/sy/chufang_detail1', 'home', 'help', 'pages/sy/xzyzh_main', 'pages/sy/xzyhm_main', 'pages/sy/xzyp_san', 'pages/sy/sale_list', 'maobi', 'maobi-shu'],
    ['pulldownRefreshThis', 'get_form_detail'],
  )
  // Opened before the editor, and under the id that the refresh after a save is addressed to.
  await w.platform.views.open('home', { id: 'pages/index-list-sy' })
  const extras: Record<string, unknown> = { data_title: o.kind ?? 'U101' }
  if (o.dataInfo) extras.dataInfo = o.dataInfo
  const handle = await w.platform.views.open('pages/sy/siwei_navs', { id: ID, extras })
  if (!handle) throw new Error('no editor')
  const screen = w.platform.views.instanceOf(handle) as Screen<SheetEditorState>
  // Handed back without being awaited: a load that stops at an alert would otherwise block here,
  // before the case could answer it.
  const loaded = (handle as ViewRecord).loaded
  const s = screen.ctx.state
  const alerts = () => w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)
  const opened = (page: string) => w.platform.views.find(page) !== null
  return { ...w, screen, s, loaded, calls, alerts, opened }
}

/** Fills a header and one complete line, signed, with a farm. */
function complete(s: SheetEditorState) {
  Object.assign(s.header, { AnimalWeight: '50', AnimalAge: '30', Diagnosis: '肺炎', RecipeUserEnterName: '东岗养殖场', ImageData: IMAGE, signInfoData: SIGNED })
  s.lines = [{ ...newLine('U101'), GoodName: '阿莫西林', GoodPrice: '12.5', GoodSpec: '10g', StopDays: '7', UseMethod: '口服', UseUnit: '袋' }]
}

/**
 * HeaderData is there in the refusal too, so the refusal case shows that result decides the
 * outcome, not the presence of data.
 */
const saveReply = (result = 1) => ({ result, message: result === 1 ? '' : '档案号重复', HeaderData: { RecipeType: 'U101', RecipeNo: 'N-9', RecipeSn: 'DA-001' } })

afterEach(() => void vi.useRealTimers())

describe('opening', () => {
  it('takes the kind, the archive number, the first unit, the position and the vet from the session', async () => {
    // U103 differs from the helper's default U101, so the kind can only have come from the opening
    // extras.
    const e = await editor({ kind: 'U103' })
    await settled(e.loaded)
    expect([e.s.header.RecipeType, e.s.lines[0].RecipeType, e.s.header.RecipeSn, e.s.header.WeightUnit, e.s.header.ifvse]).toEqual(['U103', 'U103', 'DA-001', '公斤', true])
    // The position 114.1 and 30.5 is kept as text with six decimals.
    expect([e.s.position.lon, e.s.position.lat, e.s.header.DoctorTel, e.s.header.DoctorLisenseNo, e.s.header.DoctorEnterId]).toEqual(['114.100000', '30.500000', '139', 'L-1', 'org-7'])
    expect(e.server.to(P.next)[0].query).toEqual({ userid: 'u-1', recipeType: 'U103' })
    expect(e.s.linkShown).toBe(false)
  })

  // The request brings an age of 3 年 in both rows. With 亩, a unit of area, the age is emptied, its
  // unit goes back to 日 and the field is hidden; with 头 all three are kept.
  it.each([
    ['亩', '', '日', false],
    ['头', '3', '年', true],
  ])('a help request with the unit %s: age %s %s, shown %s', async (unit, age, ageUnit, shown) => {
    const e = await editor({
      dataInfo: { YyType: 'Y101', YyNo: 'Y-1', YyMan: 'f-1', YyManName: '赵农', YyManTel: '137', YyManEnterName: '东岗养殖场', YyManEnterId: 'farm-1', YyManEnterType: 'yzh', AnimalAge: '3', AgeUnit: '年', WeightUnit: unit },
    })
    await settled(e.loaded)
    expect([e.s.header.WeightUnit, e.s.header.AnimalAge, e.s.header.AgeUnit, e.s.header.ifvse]).toEqual([unit, age, ageUnit, shown])
    expect([e.s.header.YyNo, e.s.header.RecipeUserName, e.s.header.RecipeUserEnterId, e.s.fromHelpRequest]).toEqual(['Y-1', '赵农', 'farm-1', true])
  })

  it('closes after the message of a refused archive number', async () => {
    const e = await editor({ nextNo: { result: -1, message: '无开方权限' } })
    // The load waits for this alert to be answered, so it must be answered before loaded is
    // awaited; the other order would never finish.
    const alert = await e.dialogs.next('alert')
    expect(alert.message).toBe('无开方权限')
    alert.answer()
    await settled(e.loaded)
    expect(e.opened(ID)).toBe(false)
  })

  it('shows the link controls for a clinic bound to a drug shop', async () => {
    const e = await editor({ visible: 1 })
    await settled(e.loaded)
    expect(e.s.linkShown).toBe(true)
  })
})

// Taking a draft merges it with the fresh sheet rather than restoring it whole: kind and archive
// number come from this opening, while animal, diagnosis, owner, lines and link come from the
// draft.
describe('the draft', () => {
  const stored = {
    headerData: { RecipeType: 'U103', RecipeSn: 'OLD', AnimalType: '牛', WeightUnit: '头', AnimalWeight: '2', AnimalAge: '5', AgeUnit: '年', Diagnosis: '腹泻', RecipeUserName: '钱农', ImageData: '', signInfoData: '' },
    detailData: [{ ...newLine('U103'), GoodName: '恩诺沙星' }],
    link: { InType: 'C101', InNo: 'XS-7' },
  }

  it('a U103 draft offered for U101: lines keep their kind, the header takes this one, the vet signs again', async () => {
    const e = await editor({ draft: stored, drafts: 0 })
    await settled(e.loaded)
    expect([e.s.header.RecipeType, e.s.header.RecipeSn, e.s.header.AnimalType, e.s.header.WeightUnit, e.s.header.AnimalAge, e.s.header.RecipeUserName]).toEqual(['U101', 'DA-001', '牛', '头', '5', '钱农'])
    expect(e.s.lines.map((l) => [l.RecipeType, l.GoodName])).toEqual([['U103', '恩诺沙星']])
    // The link to the sale survives in the draft, but the signature does not, so the sheet has to
    // be signed again before it can be saved.
    expect([e.s.header.ImageData, e.s.link]).toEqual(['', { InType: 'C101', InNo: 'XS-7' }])
  })

  it('"否" empties it for good', async () => {
    const e = await editor({ draft: stored, drafts: 1 })
    await settled(e.loaded)
    // Emptying writes an empty object under the key instead of removing it, so code that checks
    // for a draft has to treat {} as none.
    expect([e.storage.getItem(DRAFT), e.s.lines[0].GoodName]).toEqual(['{}', ''])
  })

  it('never holds the signature', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const e = await editor()
    await settled(e.loaded)
    // The name cp_sign is the same area the pad is opened with, and it tells set_qm which field
    // the picture belongs to.
    await e.screen.call('set_qm', ['cp_sign', SIGNED])
    await e.screen.run('onField', 'Diagnosis', '肺炎')
    // Moves the fake clock on, so a draft write held back by a timer has landed before storage is
    // read.
    await vi.advanceTimersByTimeAsync(300)
    const draft = e.storage.getItem(DRAFT) ?? ''
    expect(JSON.parse(draft).headerData.Diagnosis).toBe('肺炎')
    // Both searched texts contain no quotes, so they would be found even inside JSON nested as an
    // escaped string. The picture is still in the state: it is left out of the draft, not lost
    // from the sheet.
    expect([draft.includes(IMAGE), draft.includes('sign_time'), e.s.header.ImageData]).toEqual([false, false, IMAGE])
  })
})

describe('the signature pad', () => {
  // Two storage keys differ only in their prefix, and just the $QOPNI one counts here. Its value
  // is matched against maobi-shu and not used as a page name, so pages/other falls back to maobi.
  it.each<[string, Record<string, string>, string]>([
    ['nothing written: maobi', {}, 'maobi'],
    ['the settings’ switch is not the sheets’', { $Pastrel_qinmingPage: 'maobi-shu' }, 'maobi'],
    ['the sheets’ own switch names the upright pad', { $QOPNI_qinmingPage: 'maobi-shu' }, 'maobi-shu'],
    ['any other value opens maobi', { $QOPNI_qinmingPage: 'pages/other' }, 'maobi'],
  ])('%s', async (_name, keys, pad) => {
    const e = await editor()
    await settled(e.loaded)
    // Written after the load has settled, which shows that the pad is chosen when onSign runs and
    // not when the sheet opens.
    for (const [k, v] of Object.entries(keys)) e.storage.setItem(k, v)
    await settled(e.screen.run('onSign'))
    // Both pads are looked up, so opening the two together would fail as well as opening the wrong
    // one.
    const opened = ['maobi', 'maobi-shu'].filter((p) => e.platform.views.find(p) !== null)
    expect(opened).toEqual([pad])
    expect(e.platform.views.find(pad)?.extras).toMatchObject({ area_elem: 'cp_sign', title: '执业兽医师签名' })
  })
})

describe('the save checks, in order', () => {
  // Each row spoils one thing in a sheet that would otherwise pass, and lists the alerts that must
  // follow.
  it.each<[string, (s: SheetEditorState) => void, string[]]>([
    ['the age shown and empty', (s) => (s.header.AnimalAge = ''), ['年(日)龄未填写，请填写完整后再保存！']],
    ['no signature', (s) => (s.header.ImageData = ''), ['执业兽医师签名未填写，请填写完整后再保存！']],
    ['neither farm nor owner', (s) => (s.header.RecipeUserEnterName = ''), ['场名和畜主必须填一个！']],
    ['a weight of -5, never 5', (s) => (s.header.AnimalWeight = '-5'), ['体重/数量/面积 请输入有效的整数或小数']],
    ['a weight of 1e30', (s) => (s.header.AnimalWeight = '1e30'), ['体重/数量/面积 请输入有效的整数或小数']],
    ['an age of -3', (s) => (s.header.AnimalAge = '-3'), ['年(日)龄 请输入有效的整数或小数']],
    ['an age of 1e30', (s) => (s.header.AnimalAge = '1e30'), ['年(日)龄 请输入有效的整数或小数']],
    ['an age of 20 digits', (s) => (s.header.AnimalAge = '12345678901234567890'), ['年(日)龄 不能大于9999999']],
    ['a weight of "-"', (s) => (s.header.AnimalWeight = '-'), ['体重/数量/面积 请输入有效的整数或小数']],
    ['a weight of 20 digits', (s) => (s.header.AnimalWeight = '12345678901234567890'), ['体重/数量/面积 不能大于9999999']],
    ['a price of "."', (s) => (s.lines = [{ ...s.lines[0], GoodPrice: '.' }]), ['第1条的单价 请输入有效的整数或小数']],
    ['a price of 1e30', (s) => (s.lines = [{ ...s.lines[0], GoodPrice: '1e30' }]), ['第1条的单价 请输入有效的整数或小数']],
    ['a diagnosis of 100,000 characters', (s) => (s.header.Diagnosis = '诊'.repeat(100_000)), ['诊断 不能超过500个字']],
    ['a price of 20 digits', (s) => (s.lines = [{ ...s.lines[0], GoodPrice: '12345678901234567890' }]), ['第1条的单价 不能大于9999999']],
    ['a price of -5', (s) => (s.lines = [{ ...s.lines[0], GoodPrice: '-5' }]), ['第1条的单价 请输入有效的整数或小数']],
    ['no line', (s) => (s.lines = []), ['请添加药品！']],
    [
      'two incomplete lines, two alerts',
      (s) => (s.lines = [{ ...s.lines[0], GoodPrice: '' }, { ...s.lines[0], UseQty: 0 }]),
      ['第1条的单价未填写，请填写完整后再保存！', '第2条的数量未填写，请填写完整后再保存！'],
    ],
  ])('%s', async (_name, change, expected) => {
    const e = await editor()
    await settled(e.loaded)
    complete(e.s)
    change(e.s)
    // One answer is queued for each expected alert, because the save goes on to the next alert
    // only when the one before is closed.
    for (const _ of expected) e.dialogs.answerNext('alert')
    await e.screen.run('onSave')
    // Nothing was sent and busy is back to false, so the user can correct the sheet and try again.
    expect([e.alerts(), e.server.to(P.save).length, e.s.busy]).toEqual([expected, 0, false])
  })

  // The sheet sets no format for the age, the weight or the price: what a person writes as a number is one.
  it.each<[string, (s: SheetEditorState) => void, (body: { headerData: Record<string, unknown>; detailData: Array<Record<string, unknown>> }) => unknown, unknown]>([
    ['an age of 1.5 年', (s) => Object.assign(s.header, { AnimalAge: '1.5', AgeUnit: '年' }), (b) => [b.headerData.AnimalAge, b.headerData.AgeUnit], ['1.5', '年']],
    ['a weight of ".5"', (s) => (s.header.AnimalWeight = '.5'), (b) => b.headerData.AnimalWeight, '.5'],
    ['a weight of "12."', (s) => (s.header.AnimalWeight = '12.'), (b) => b.headerData.AnimalWeight, '12.'],
    ['a decimal weight', (s) => (s.header.AnimalWeight = '52.75'), (b) => b.headerData.AnimalWeight, '52.75'],
    ['a price of ".5"', (s) => (s.lines = [{ ...s.lines[0], GoodPrice: '.5' }]), (b) => b.detailData[0].GoodPrice, '.5'],
    ['a price of "12."', (s) => (s.lines = [{ ...s.lines[0], GoodPrice: '12.' }]), (b) => b.detailData[0].GoodPrice, '12.'],
    ['a price of "05"', (s) => (s.lines = [{ ...s.lines[0], GoodPrice: '05' }]), (b) => b.detailData[0].GoodPrice, '05'],
  ])('%s is taken and sent as typed', async (_name, change, read, sent) => {
    const e = await editor()
    await settled(e.loaded)
    complete(e.s)
    change(e.s)
    e.server.answer(P.save, saveReply())
    await e.screen.run('onSave')
    const saved = e.server.to(P.save)
    expect([e.alerts(), saved.length]).toEqual([[], 1])
    expect(read(JSON.parse(String(saved[0].parts[0].value)))).toEqual(sent)
  })

  it('with "亩" the empty age passes', async () => {
    const e = await editor()
    await settled(e.loaded)
    complete(e.s)
    // The unit is picked through the handler and not written into the state, because the handler
    // is what empties the age of 30 set by complete() and lifts the demand for it.
    e.dialogs.answerNext('pick', '亩')
    await e.screen.run('onPick', 'WeightUnit')
    e.server.answer(P.save, saveReply())
    await e.screen.run('onSave')
    expect([e.s.header.AnimalAge, e.server.to(P.save).length]).toEqual(['', 1])
  })
})

/** The farm's people a lost save names, as its list gives them back. */
const OWNER = { RecipeUserId: 'p-0101', RecipeUserName: '养殖户01', RecipeUserEnterType: 'farm' }

/** A complete sheet whose save was stored and its reply lost; the user's sheets of the kind read just before it went. */
async function lostSave(before: unknown = table([])) {
    const e = await editor()
    await settled(e.loaded)
    complete(e.s)
    Object.assign(e.s.header, OWNER)
    e.server.answer(P.sheets, before)
    e.server.answer(P.save, saveReply())
    e.server.loseReplyOnce(P.save)
    e.dialogs.answerNext('alert')
    await e.screen.run('onSave')
  return e
}

describe('saving', () => {
  it('sends the sheet once, empties the draft, opens the detail and refreshes the home; a second tap sends nothing', async () => {
    const e = await editor()
    await settled(e.loaded)
    complete(e.s)
    // A draft is put in place first, so that finding {} afterwards proves the save emptied it.
    e.storage.setItem(DRAFT, '{"headerData":{}}')
    e.server.answer(P.save, saveReply())
    await e.screen.run('onSave')
    const [sent] = e.server.to(P.save)
    const body = JSON.parse(sent.parts[0].value ?? '')
    // The whole sheet travels as JSON in a single form part. The lines appear twice in it, as
    // detailData and as medicineList inside the header.
    expect([sent.parts.map((p) => p.name), body.headerData.RecipeType, body.headerData.Longtitude, body.headerData.medicineList.length, body.detailData[0].GoodName]).toEqual([['datainfo'], 'U101', '114.100000', 1, '阿莫西林'])
    expect([e.dialogs.toasts, e.storage.getItem(DRAFT), e.opened('chufang_detail1')]).toEqual([['处方笺保存成功！'], '{}', true])
    expect(e.calls).toEqual([['pages/index-list-sy', 'pulldownRefreshThis']])
    await e.screen.run('onSave')
    // After a finished save canSave is false, and the second onSave leaves the count of requests
    // at 1.
    expect([e.server.to(P.save).length, e.screen.get('canSave')]).toEqual([1, false])
  })

  it('a refusal shows the server’s word and keeps the form and the draft', async () => {
    const e = await editor()
    await settled(e.loaded)
    complete(e.s)
    e.storage.setItem(DRAFT, '{"headerData":{"Diagnosis":"肺炎"}}')
    e.server.answer(P.save, saveReply(-1))
    e.dialogs.answerNext('alert')
    await e.screen.run('onSave')
    // saved stays null after a refusal, so the next attempt is a full save again and not just a
    // link.
    expect([e.alerts(), e.storage.getItem(DRAFT), e.s.busy, e.s.saved]).toEqual([['档案号重复'], '{"headerData":{"Diagnosis":"肺炎"}}', false, null])
  })

  it('a lost reply is an unknown outcome, not a lost session: the draft stays', async () => {
    const e = await lostSave()
    expect(e.alerts()).toEqual(['提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'])
    // saved is null although the server may hold the sheet; the next onSave has to find that out
    // before sending.
    expect([e.storage.getItem(KEYS.session) !== null, e.s.saved]).toEqual([true, null])
  })

  // After a lost reply the user's sheets of the kind are read for the sheet before it goes again.
  const sheetRow = (o: Record<string, unknown> = {}) => ({ row_num: 1, RecipeType: 'U101', RecipeNo: 'N-9', RecipeSn: 'DA-001', ...OWNER, ...o })
  // Archive number and owner equal those of the lost sheet and only RecipeNo differs, so it can be
  // told apart only by having been in the list before the send.
  const EARLIER = sheetRow({ RecipeNo: 'N-8' })
  // The two lists are the ones read before the first send and before the repeat. A sheet counts as
  // the lost one if it is new since the first list and has the same archive number and owner. With
  // N-8 before and N-8 plus N-9 after, N-9 is taken; with N-8 in both, nothing is new and the
  // sheet goes again.
  it.each<[string, unknown, unknown, 'stored' | 'sent' | 'asked']>([
    ['held under its archive number: told stored, the draft goes, the detail opens, nothing sent', table([]), table([sheetRow({ RecipeNo: 'N-8', RecipeSn: 'DA-000' }), sheetRow()]), 'stored'],
    ['not held: sent again', table([]), table([sheetRow({ RecipeNo: 'N-7', RecipeSn: 'DA-000', RecipeUserId: 'p-0102', RecipeUserName: '刘二强' })]), 'sent'],
    ['an earlier sheet under the same archive number, there before the send, alone: sent again', table([EARLIER]), table([EARLIER]), 'sent'],
    ['held beside an earlier sheet of its archive number: its own detail opens, not the earlier one’s', table([EARLIER]), table([EARLIER, sheetRow()]), 'stored'],
    ['a sheet of its archive number for another owner, saved since: not taken for it, sent again', table([]), table([sheetRow({ RecipeNo: 'N-10', RecipeUserId: 'p-0102', RecipeUserName: '刘二强' })]), 'sent'],
    ['no sheet at all: sent again', table([]), { result: 0, message: '', resultTable: [[]] }, 'sent'],
    ['the read refused: the user is asked, "取消" sends nothing', table([]), { result: -1, message: '查询失败' }, 'asked'],
  ])('after a lost reply, the sheet %s', async (_name, before, list, seen) => {
    const e = await lostSave(before)
    e.storage.setItem(DRAFT, '{"headerData":{"Diagnosis":"肺炎"}}')
    e.server.answer(P.sheets, list)
    // Answer 1 is 取消. A list that cannot be read proves neither outcome, so the decision is left
    // to the user.
    if (seen === 'asked') e.dialogs.answerNext('confirm', 1)
    if (seen === 'stored') e.dialogs.answerNext('alert')
    await e.screen.run('onSave')
    // Index 1 is the second read, made before the repeat; index 0 was made before the first send.
    expect(e.server.to(P.sheets)[1].query).toMatchObject({ billType: 'U101', PageSize: '50', PageIndex: '1', userId: 'u-1' })
    expect(e.alerts()).toEqual(['提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！', ...(seen === 'stored' ? ['该记录已提交成功'] : [])])
    expect(e.dialogs.shown.filter((d) => d.kind === 'confirm').map((d) => d.message)).toEqual(seen === 'asked' ? ['无法确认上次提交是否成功（查询失败）。是否仍要提交？'] : [])
    expect(e.server.to(P.save)).toHaveLength(seen === 'sent' ? 2 : 1)
    // Stored and sent both end with the draft emptied and the detail open. Only after 取消 do the
    // draft and the open sheet stay.
    expect([e.storage.getItem(DRAFT) === '{}', e.opened('chufang_detail1')]).toEqual(seen === 'asked' ? [false, false] : [true, true])
    // The keys in saved come from the row in the list, as the reply that would have carried them
    // was lost. The alert has already told the user, so there is no success toast.
    if (seen === 'stored') expect([e.s.saved, e.dialogs.toasts]).toEqual([{ RecipeNo: 'N-9', RecipeType: 'U101', RecipeSn: 'DA-001' }, []])
  })
})

describe('opened again after a lost reply', () => {
  it.each<[string, 0 | 1, string, number]>([
    ['the draft taken: the sheet keeps the archive number it went out with, and is found by it', 0, 'DA-001', 1],
    ['the draft refused: a new sheet under the new number', 1, 'DA-002', 0],
  ])('%s', async (_name, drafts, number, found) => {
    const e = await lostSave()
    await e.platform.views.close(ID)
    // This draft holds no RecipeSn, and the server now offers DA-002. If the sheet still comes up
    // as DA-001, the number was remembered from the earlier send and not read from these fields.
    e.storage.setItem(DRAFT, JSON.stringify({ headerData: { Diagnosis: '肺炎', RecipeUserEnterName: '东岗养殖场', ...OWNER, AnimalType: '猪', AnimalSex: '公', AgeUnit: '日' }, detailData: e.s.lines }))
    e.server.answer(P.next, table([{ RecipeSn: 'DA-002' }]))
    e.dialogs.answerNext('confirm', drafts)
    const handle = await e.platform.views.open('pages/sy/siwei_navs', { id: ID, extras: { data_title: 'U101' } })
    await settled((handle as ViewRecord).loaded)
    const again = e.platform.views.instanceOf(handle!) as Screen<SheetEditorState>
    expect(again.ctx.state.header.RecipeSn).toBe(number)
    // With the draft refused, the new number is all there is to check; the rest concerns finding
    // the earlier sheet.
    if (!found) return
    // The reopened sheet has no signature, so it must be completed again to get past the save
    // checks.
    complete(again.ctx.state)
    e.server.answer(P.sheets, table([{ row_num: 1, RecipeType: 'U101', RecipeNo: 'N-9', RecipeSn: 'DA-001', ...OWNER }]))
    e.dialogs.answerNext('alert')
    await again.run('onSave')
    // The count of saves is still 1, the lost one: the sheet was recognised by DA-001 and not sent
    // a second time.
    expect([e.alerts().at(-1), e.server.to(P.save).length, e.opened('chufang_detail1')]).toEqual(['该记录已提交成功', 1, true])
  })
})

describe('the farm and its owner', () => {
  const farm = { check_name: '东岗养殖场', check_id: 'farm-1', check_type: 'yzh', check_telno: '135' }

  // The three expected values are name, id and phone. With nobody returned, name and id of the
  // earlier owner stay, but the phone changes to the farm's 135.
  it.each<[string, unknown, [string, string, string]]>([
    ['several people: the first', table([{ UserId: 'p-1', UserName: '赵农', UserTel: '137' }, { UserId: 'p-2', UserName: '钱农', UserTel: '136' }]), ['赵农', 'p-1', '137']],
    ['nobody: the earlier owner stays, with the farm’s phone', { result: 0, message: '', resultTable: [] }, ['孙农', 'p-0', '135']],
  ])('%s', async (_name, reply, owner) => {
    const e = await editor()
    await settled(e.loaded)
    Object.assign(e.s.header, { RecipeUserName: '孙农', RecipeUserId: 'p-0' })
    e.server.answer(P.users, reply)
    await e.screen.call('set_chekced', [farm])
    expect([e.s.header.RecipeUserEnterName, e.s.header.RecipeUserEnterType]).toEqual(['东岗养殖场', 'yzh'])
    expect([e.s.header.RecipeUserName, e.s.header.RecipeUserId, e.s.header.RecipeUserTel]).toEqual(owner)
    expect(e.server.to(P.users)[0].query).toEqual({ enterId: 'farm-1' })
  })

  // Owners are chosen from within a farm, so without one the chooser has nothing to work on and
  // stays closed.
  it('the owner before a farm: "未选择场名" and nothing opens', async () => {
    const e = await editor()
    await settled(e.loaded)
    await e.screen.run('onOwner')
    expect([e.dialogs.toasts, e.opened('xzyhm_main')]).toEqual([['未选择场名'], false])
  })
})

describe('the medicine lines', () => {
  it('the quantity stays within 1 and 100; a linked 150 goes down', async () => {
    const e = await editor()
    await settled(e.loaded)
    await e.screen.run('onQty', 0, -1)
    const low = e.s.lines[0].UseQty
    e.s.lines[0].UseQty = 100
    await e.screen.run('onQty', 0, 1)
    const high = e.s.lines[0].UseQty
    e.s.lines[0].UseQty = 150
    // From 150 a step up changes nothing and a step down gives 149. The limit of 100 stops
    // increases but does not cut a larger quantity that came from a sale.
    await e.screen.run('onQty', 0, 1)
    await e.screen.run('onQty', 0, -1)
    expect([low, high, e.s.lines[0].UseQty]).toEqual([1, 100, 149])
  })

  // In a medicine record check_telno carries the approval number and check_type the withdrawal
  // period, unlike a farm record, where they are phone and kind. The server's text null counts as
  // empty.
  it.each<[string, Record<string, unknown>, Partial<SheetLine>, number]>([
    ['a drug with its approval number: its units are asked', { check_telno: '兽药字123', check_name: '阿莫西林', check_type: '7', check_SpecName: '10g' }, { GoodNo: '兽药字123', PiZhunWenHao: '兽药字123', GoodSpec: '10g', StopDays: '7', unitTitle: '点击选择单位' }, 1],
    ['"null" approval number and no withdrawal period', { check_telno: 'null', check_name: '土霉素', check_type: 'null' }, { GoodNo: '', PiZhunWenHao: '', GoodSpec: '', UseUnit: '', StopDays: '无', unitTitle: '暂无可选择的单位' }, 0],
  ])('%s', async (_name, record, expected, unitAsks) => {
    const e = await editor()
    await settled(e.loaded)
    // An earlier unit is set to see what becomes of it: it stays when the new drug's units can be
    // asked for, and is cleared when there is no approval number to ask with.
    e.s.lines[0].UseUnit = '盒'
    e.server.answer(P.units, table([{ UnitName: '袋' }]))
    // Has to run before set_chekced1, which receives the record but no line index. It also stores
    // the sheet's kind, where the chooser screen can read it.
    await e.screen.run('onChooseMedicine', 0)
    expect(e.storage.getItem('RecipeType')).toBe('U101')
    await e.screen.call('set_chekced1', [record])
    expect(e.s.lines[0]).toMatchObject(expected)
    expect(e.server.to(P.units).map((r) => r.query.pzwh)).toEqual(unitAsks ? ['兽药字123'] : [])
    expect(e.s.lines[0].useyfOption.length).toBe(3)
    if (unitAsks) expect([e.s.lines[0].UseUnit, e.s.lines[0].unitOptions]).toEqual(['盒', [{ UnitName: '袋' }]])
  })

  it('usage templates are appended after a full-width comma, and unpicked', async () => {
    const e = await editor()
    await settled(e.loaded)
    e.s.lines[0].useyfOption = (PARAMS['43'] as { resultTable: unknown[][] }).resultTable[0]
    e.dialogs.answerNext('pickMany', ['每日两次'])
    await e.screen.run('onPickTemplates', 0)
    e.dialogs.answerNext('pickMany', ['饭后', '连用三天'])
    await e.screen.run('onPickTemplates', 0)
    // The second pick is added to the first, giving three usages in one text. CheckTypeArr1 is
    // emptied after each pick; otherwise the earlier choice would be ticked again and could be
    // added twice.
    expect([e.s.lines[0].UseMethod, e.s.lines[0].CheckTypeArr1]).toEqual(['每日两次，饭后，连用三天', []])
  })

  it('adds a line only after a complete last one, and always to an empty list', async () => {
    const e = await editor()
    await settled(e.loaded)
    // The first line is still blank, so this produces the toast and no line; the single line
    // counted below comes from the call on the empty list.
    await e.screen.run('onAddLine')
    e.s.lines = []
    await e.screen.run('onAddLine')
    expect([e.dialogs.toasts, e.s.lines.length]).toEqual([['请填写完整后再新增！'], 1])
  })

  it.each<[string, Array<[string, number | string]>, string]>([
    ['one decimal repeated', [['0.1', 3]], '0.30'],
    ['three decimals round up', [['1.001', 1], ['2', 2]], '5.01'],
    ['thousands', [['1234.5', 2]], '2,469.00'],
    ['an empty price', [['', 4], ['2.5', 2]], '5.00'],
    ['a price that is no number', [['abc', 1], ['3', 1]], '0.00'],
  ])('the total: %s', (_name, rows, total) => {
    expect(sheetTotal(rows.map(([GoodPrice, UseQty]) => ({ ...newLine('U101'), GoodPrice, UseQty })))).toBe(total)
  })

  it('each incomplete line names its first missing field', () => {
    const full = { ...newLine('U101'), GoodName: 'a', GoodPrice: '1', GoodSpec: 's', StopDays: '无', UseMethod: 'u', UseUnit: '袋' }
    // The second line lacks both specification and unit, yet only the specification is named.
    // Complete lines give no message but still count, so the last one is number 4.
    expect(lineProblems([full, { ...full, GoodSpec: '', UseUnit: '' }, full, { ...full, GoodName: '' }])).toEqual(['第2条的规格未填写，请填写完整后再保存！', '第4条的药品未填写，请填写完整后再保存！'])
  })
})

describe('the link to a sale', () => {
  // The chosen sale reaches FindItem as JSON text. InType and InNo identify it in requests, while
  // InTypeNo is what the header keeps.
  const sale = JSON.stringify({ InType: 'C101', InNo: 'XS-7', InTypeNo: 'C101-XS-7', SuppierName: '东岗养殖场', SuppierId: 'farm-1' })

  it('a sale’s lines replace the medicines; the farm follows with no kind and no owner, the sheet saves so, and a failed link is offered again alone', async () => {
    const e = await editor({ visible: 1 })
    await settled(e.loaded)
    e.server.answer(P.detail, { headerData: {}, detailData: [{ GoodNo: 'G1', GoodName: '阿莫西林', GoodSpec: '10g', GoodSpecId: '11', PiZhunWenHao: 'G1', InQty: 150, Unit: '盒' }] })
    await e.screen.call('FindItem', [sale])
    expect(e.server.to(P.detail)[0].query).toEqual({ type: 'GSP', inType: 'C101', inNo: 'XS-7' })
    // The quantity 150 is taken over as it is, above the limit of 100 that applies to the buttons.
    expect(e.s.lines.map((l) => [l.GoodName, l.UseQty, l.UseUnit, l.GoodSpecId, l.useyfOption.length])).toEqual([['阿莫西林', 150, '盒', '11', 3]])
    expect([e.s.header.InTypeNo, e.s.header.RecipeUserEnterName, e.s.header.RecipeUserEnterType]).toEqual(['C101-XS-7', '东岗养殖场', ''])
    expect([e.s.header.RecipeUserName, e.s.header.RecipeUserId, e.s.header.RecipeUserTel]).toEqual(['', '', ''])
    // Filled by hand because complete() would replace both the lines and the farm name that came
    // from the sale.
    Object.assign(e.s.header, { AnimalWeight: '50', AnimalAge: '30', Diagnosis: '肺炎', ImageData: IMAGE })
    Object.assign(e.s.lines[0], { GoodPrice: '1', StopDays: '7', UseMethod: '口服' })
    e.server.answer(P.save, saveReply())
    // The save itself succeeds and only the link that follows it fails, which leaves a stored
    // sheet without its sale.
    e.server.fault(P.link, 'http500')
    e.dialogs.answerNext('alert')
    await e.screen.run('onSave')
    // The draft is already emptied because the sheet is stored. The button stays usable under a
    // new caption, and now stands for the link alone.
    expect([e.alerts(), e.screen.get('saveText'), e.screen.get('canSave'), e.storage.getItem(DRAFT)]).toEqual([['请求出错！error500'], '重新关联销售单', true, '{}'])
    e.server.answer(P.link, { result: 1, message: '' })
    await e.screen.run('onSave')
    // Still one save after the second tap: sending the sheet again would store it twice.
    expect(e.server.to(P.save).length).toBe(1)
    // Both attempts carry the same keys, with N-9 taken from the save reply, so that reply has to
    // be kept until the link succeeds.
    expect(e.server.to(P.link).map((r) => r.query)).toEqual([
      { intype: 'C101', inno: 'XS-7', recipetype: 'U101', recipeno: 'N-9', recipesn: 'DA-001' },
      { intype: 'C101', inno: 'XS-7', recipetype: 'U101', recipeno: 'N-9', recipesn: 'DA-001' },
    ])
    expect([e.opened('chufang_detail1'), e.screen.get('canSave')]).toEqual([true, false])
  })

  it.each<[string, { RecipeUserName: string; RecipeUserId: string; RecipeUserTel: string }]>([
    ['no owner yet', { RecipeUserName: '', RecipeUserId: '', RecipeUserTel: '' }],
    ['an owner chosen before', { RecipeUserName: '钱农', RecipeUserId: 'p-2', RecipeUserTel: '136' }],
  ])('a sale leaves the owner fields as they are (%s), asks for no owner, and the owner button says no farm kind is chosen', async (_name, owner) => {
    const e = await editor({ visible: 1 })
    await settled(e.loaded)
    Object.assign(e.s.header, owner)
    // Were the sale's farm asked for its people, it would answer one.
    e.server.answer(P.users, table([{ UserId: 'p-1', UserName: '郑大牛', UserTel: '137' }]))
    e.server.answer(P.detail, { headerData: {}, detailData: [{ GoodNo: 'G1', GoodName: '阿莫西林', GoodSpec: '10g', GoodSpecId: '11', PiZhunWenHao: 'G1', InQty: 150, Unit: '盒' }] })
    await e.screen.call('FindItem', [sale])
    expect(e.s.lines.map((l) => l.GoodName)).toEqual(['阿莫西林'])
    const h = e.s.header
    expect([{ RecipeUserName: h.RecipeUserName, RecipeUserId: h.RecipeUserId, RecipeUserTel: h.RecipeUserTel }, e.server.to(P.users).length]).toEqual([owner, 0])
    // The farm's name is filled in from the sale, but its kind is empty, and that is enough for
    // the owner button to refuse.
    await e.screen.run('onOwner')
    expect([e.dialogs.toasts, e.opened('xzyhm_main')]).toEqual([['未选择场名'], false])
  })

  it('a link answered above 1 says nothing, opens no detail and is offered again', async () => {
    const e = await editor({ visible: 1 })
    await settled(e.loaded)
    e.server.answer(P.detail, { headerData: {}, detailData: [{ GoodNo: 'G1', GoodName: '阿莫西林', GoodSpec: '10g', GoodSpecId: '11', PiZhunWenHao: 'G1', InQty: 150, Unit: '盒' }] })
    await e.screen.call('FindItem', [sale])
    Object.assign(e.s.header, { AnimalWeight: '50', AnimalAge: '30', Diagnosis: '肺炎', ImageData: IMAGE })
    Object.assign(e.s.lines[0], { GoodPrice: '1', StopDays: '7', UseMethod: '口服' })
    e.server.answer(P.save, saveReply())
    // Only a result of 1 counts as linked. A 2 is handled as not done, yet its message is not
    // shown, unlike the alert after a failed request.
    e.server.answer(P.link, { result: 2, message: '已关联' })
    await e.screen.run('onSave')
    expect([e.server.to(P.link).length, e.alerts(), e.opened('chufang_detail1'), e.screen.get('saveText'), e.screen.get('canSave')]).toEqual([1, [], false, '重新关联销售单', true])
  })
})
