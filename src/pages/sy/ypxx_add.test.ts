/*
 * Drives the drug form through a simulated world: the server answers the class, unit, detail and
 * save requests, and the editor views record the operations called on them. One helper opens the
 * editors and then the form and hands back its live state; others bring that form to a filled line
 * or to a form that may be saved. Dialog answers are queued before the handler or the opening that
 * asks for them. The pack size and the save checks are also tested as plain functions, without a
 * world.
 */
import { describe, expect, it } from 'vitest'
import { makeWorld } from '../../../testing/world'
import { serveWithStandIns } from '../../../testing/screens'
import { until } from '../../../testing/subject-lists'
import { requestsUnderWay } from '../../../testing/choosers'
import type { Screen } from '../../ui/kit/screen'
import { KEYS } from '../../client/shared/keys'
import type { ViewRecord } from '../../platform/views'
import { packagingSpec, saveProblem, type YpxxState } from './ypxx_add'
import { emptyLine } from '../../ui/drugs/medicine'

const PAGE = 'pages/sy/ypxx_add'
const CLASSES = '/api/AppBaseData/GetMedType'
const PARAM = '/api/AppBaseData/GetParam'
const DETAIL = '/api/ZgptGoodsSpec/GetMed'
const SAVE = '/api/ZgptGoodsSpec/Save'
const CLASS_LIST = [{ MedTypeId: 'mt-1', MedTypeName: '抗生素类' }, { MedTypeId: 'mt-2', MedTypeName: '驱虫药' }]
/**
 * A lookup row as an editor hands it over. Its GoodsSpec ends up in the drug's SpecHL, not in a
 * pack size line.
 */
const ROW = { EnterId: 'e-taima', EnterName: '泰马动物保健品有限公司', GoodsName: '氟苯尼考粉', GoodsNo: '兽药字(2025)180099999', GoodsSpec: '10%' }
/**
 * The views a save calls back, in the order of the calls. The same string serves as page and as
 * view id.
 */
const EDITORS = ['cgrk_new', 'sy/cgrk_new_yzh']

/**
 * A unit reply in the shape the form reads: the rows sit in the first table, and the ids are the
 * positions, so ['瓶', '袋'] gives ids "0" and "1".
 */
const units = (names: string[]) => ({ result: names.length, message: '', resultTable: [names.map((n, i) => ({ ParamId: String(i), ParamName: n }))] })

/**
 * Opens the form with its editors and waits until it has settled. With o.params the caller sets
 * the unit answers and has to wait for the options itself.
 */
async function open(extras: Record<string, unknown> = {}, o: { params?: (w: W) => void; detail?: unknown; editors?: string[] } = {}) {
  const w = await makeWorld()
  // The save test finds these two values again as userid and token of the sent form.
  w.platform.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-1', token: 't-1' }))
  w.server.answer(CLASSES, { result: 2, message: '', resultTable: [CLASS_LIST] })
  if (o.params) o.params(w)
  else w.server.answer(PARAM, (r: { query: Record<string, string> }) => units(({ '71': ['盒', '箱'], '72': ['瓶', '袋'], '73': ['ml', 'g'] } as Record<string, string[]>)[r.query.type] ?? []))
  if (o.detail !== undefined) w.server.answer(DETAIL, o.detail)
  // Each recorded call is view id, operation and argument, such as cgrk_new, ajaxZSH, Z-1.
  const calls = serveWithStandIns(w.platform, [...EDITORS, 'pages/sy/agreement_title'], ['ajaxZSH', 'ajaxGuige'])
  // A save skips an editor that is not open, so o.editors decides which of them are called.
  for (const id of o.editors ?? EDITORS) await w.platform.views.open(id, { id })
  // Set up ahead of the form, because the requests to be counted start while it opens.
  const underWay = requestsUnderWay(w.platform)
  const handle = await w.platform.views.open(PAGE, { id: 'ypxx_add', extras })
  if (!handle) throw new Error('no form')
  // Covers the class list and the drug detail, but not the unit options, which the form requests
  // without waiting. The wait below looks at MinunitOptions because that list is filled last.
  await (handle as ViewRecord).loaded
  const screen = w.platform.views.instanceOf(handle) as Screen<YpxxState>
  // The first line's options come one after the other.
  if (!o.params) await until(() => screen.ctx.state.lines[0]?.MinunitOptions.length > 0)
  // The state is the screen's own object: tests see later changes through it and may write to it.
  return { ...w, screen, state: screen.ctx.state, calls, underWay }
}
type W = Awaited<ReturnType<typeof makeWorld>>
type O = Awaited<ReturnType<typeof open>>
const alerts = (w: O) => w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)

/**
 * Fills a line until it counts as complete. creat comes last because it builds the pack size from
 * the fields before it; one plusCount takes the factor from 1 to 2, which gives 100ml*2瓶/盒.
 */
async function fillLine(w: O, index = 0) {
  const key = w.state.lines[index].key
  await w.screen.run('onUnit', key, 'Bigunit', '盒')
  await w.screen.run('onUnit', key, 'Smallunit', '瓶')
  await w.screen.run('onUnit', key, 'Minunit', 'ml')
  await w.screen.run('onLineField', key, 'MinPackNum', '100')
  await w.screen.run('plusCount', key)
  await w.screen.run('creat', key)
  return key
}

describe('the pack size', () => {
  // The factor shows only when the two units differ: 盒 and 瓶 give 100ml*10瓶/盒, while 瓶 twice gives
  // 100ml/瓶. A factor of 0 or an empty unit gives null.
  it.each([
    [{ SaleUnit: '盒', UseUnit: '瓶', MinPackNum: '100', Minunit: 'ml', ConvertXS: '10' }, '100ml*10瓶/盒'],
    [{ SaleUnit: '瓶', UseUnit: '瓶', MinPackNum: '100', Minunit: 'ml', ConvertXS: '10' }, '100ml/瓶'],
    [{ SaleUnit: '盒', UseUnit: '瓶', MinPackNum: '100', Minunit: 'ml', ConvertXS: '0' }, null],
    [{ SaleUnit: '盒', UseUnit: '', MinPackNum: '100', Minunit: 'ml', ConvertXS: '1' }, null],
  ])('%j gives %s', (line, spec) => expect(packagingSpec(line)).toBe(spec))
})

describe('opening', () => {
  // The EnterId extra carries the whole lookup row here, not just an id.
  it('a new drug: the class list, one line with its options in order, the lookup row', async () => {
    const w = await open({ EnterId: ROW, numZ: '840000000000000000000001', title: '药品新增', sort: 'new' })
    expect(w.state.drug).toMatchObject({ EnterId: 'e-taima', EnterName: '泰马动物保健品有限公司', GoodsName: '氟苯尼考粉', GoodsNo: '兽药字(2025)180099999', SpecHL: '10%' })
    expect([w.state.title, w.state.classes, w.state.lines.length]).toEqual(['药品新增', CLASS_LIST, 1])
    // The order is fixed because each type is requested only after the answer to the one before.
    expect(w.server.to(PARAM).map((r) => r.query)).toEqual([{ type: '71' }, { type: '72' }, { type: '73' }])
    expect(w.state.lines[0].SmallunitOptions.map((o) => o.text)).toEqual(['瓶', '袋'])
    expect(w.screen.get('ifShow')).toBe(false)
  })

  // A fault on every type still leads to three requests and three empty lists. A refusal of type
  // 72 keeps the list already read for 71 and leaves 73 unasked, hence two requests.
  it.each<[string, (w: W) => void, string[][], number]>([
    ['failures go on with the next type', (w) => w.server.fault(PARAM, 'http500'), [[], [], []], 3],
    ['a negative answer ends the run', (w) => w.server.answer(PARAM, (r: { query: Record<string, string> }) => (r.query.type === '72' ? { result: -1, message: 'no' } : units(['y']))), [['y'], [], []], 2],
  ])('unit options: %s', async (_name, params, lists, asked) => {
    const w = await open({}, { params: (x) => params(x) })
    // The run of option requests has ended: every answer read, none asked after it.
    await until(() => w.server.to(PARAM).length >= asked && w.underWay() === 0)
    expect(w.server.to(PARAM)).toHaveLength(asked)
    const l = w.state.lines[0]
    expect([l.BigunitOptions, l.SmallunitOptions, l.MinunitOptions].map((o) => o.map((x) => x.text))).toEqual(lists)
  })

  // Without a lookup row the form asks for the detail by GoodNoX. The class name is not in the
  // reply: it comes from the class list, where mt-2 is 驱虫药.
  it('an added pack size loads the drug; an empty grade becomes "1" and the class is named', async () => {
    const detail = { result: 1, message: '', GoodsId: 'gd-1', EnterId: 'e-1', EnterName: '青禾', GoodsName: '阿莫西林', GoodsNo: 'N-1', SpecHL: '10%', GoodsXYQ: '7', MedTypeId: 'mt-2', FenJi: '' }
    const w = await open({ GoodNoX: 'N-1', title: '包装规格添加', sort: 'add' }, { detail })
    expect(w.server.to(DETAIL)[0].query).toEqual({ medno: 'N-1' })
    expect(w.state.drug).toMatchObject({ GoodsId: 'gd-1', FenJi: '1', MedTypeName: '驱虫药' })
    expect(w.screen.get('ifShow')).toBe(true)
  })

  // The last two cases show the same words but end differently: an empty body closes the form, a
  // failed request leaves it open.
  it.each<[string, unknown, string[], boolean]>([
    ['a refusal', { result: -1, message: '未找到该药品' }, ['未找到该药品'], true],
    ['an empty reply closes the form', '', ['请求失败！'], false],
    ['a transport failure shows no transport words and keeps the form', 'http500', ['请求失败！'], true],
  ])('the detail: %s', async (_name, detail, shown, stays) => {
    // The shared open helper does not fit here, since it reads the form's state after loading and
    // one case has closed the form by then.
    const w = await makeWorld()
    w.server.answer(CLASSES, { result: 0, message: '', resultTable: [[]] })
    w.server.answer(PARAM, () => units([]))
    if (detail === '') w.server.answerText(DETAIL, '')
    else if (detail === 'http500') w.server.fault(DETAIL, 'http500')
    else w.server.answer(DETAIL, detail)
    serveWithStandIns(w.platform, [])
    // Queued before the opening, because the alert appears while the form is still loading.
    w.dialogs.answerNext('alert')
    const handle = await w.platform.views.open(PAGE, { id: 'ypxx_add', extras: { GoodNoX: 'N-1' } })
    await (handle as ViewRecord).loaded
    expect([w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message), w.platform.views.find('ypxx_add') !== null]).toEqual([shown, stays])
  })

  it('a class list that fails stays empty, without a word', async () => {
    const w = await makeWorld()
    w.server.fault(CLASSES, 'http500')
    w.server.answer(PARAM, () => units([]))
    serveWithStandIns(w.platform, [])
    const handle = await w.platform.views.open(PAGE, { id: 'ypxx_add', extras: {} })
    if (!handle) throw new Error('no form')
    await (handle as ViewRecord).loaded
    const screen = w.platform.views.instanceOf(handle) as Screen<YpxxState>
    // Waiting dialogs are left out of the count; beyond those the failure may show nothing and
    // restart nothing.
    expect([screen.ctx.state.classes, w.dialogs.shown.filter((d) => d.kind !== 'waiting'), w.platform.script.restarts]).toEqual([[], [], 0])
  })
})

describe('editing lines', () => {
  it('units copy, the stepper keeps to 1…10000, confirm builds the pack size, clear empties it', async () => {
    const w = await open()
    const key = await fillLine(w)
    const l = w.state.lines[0]
    expect([l.SaleUnit, l.UseUnit, l.ConvertXS, l.MinPack, l.GoodsSpec]).toEqual(['盒', '瓶', '2', '100ml', '100ml*2瓶/盒'])
    // The first step goes from 2 to 1, the second finds the lower bound and changes nothing.
    await w.screen.run('minusCount', key)
    await w.screen.run('minusCount', key)
    expect(l.ConvertXS).toBe('1')
    // Written straight into the state to reach the upper bound without thousands of steps.
    l.ConvertXS = '10000'
    await w.screen.run('plusCount', key)
    expect(l.ConvertXS).toBe('10000')
    // clear empties what was entered but keeps the loaded options, so two sales units are still on
    // offer.
    await w.screen.run('clear', key)
    expect([l.SaleUnit, l.GoodsSpec, l.ConvertXS, l.BigunitOptions.length]).toEqual(['', '', '1', 2])
    w.dialogs.answerNext('alert')
    await w.screen.run('creat', key)
    expect(alerts(w)).toEqual(['请填写完整后再确认！'])
  })

  it('a new line waits for the last to be complete; delete asks first', async () => {
    const w = await open()
    // The fresh line has no units yet, so the form answers with a toast and adds nothing.
    await w.screen.run('addGoods')
    expect([w.dialogs.toasts, w.state.lines.length]).toEqual([['请填写完整后再新增！'], 1])
    await fillLine(w)
    await w.screen.run('addGoods')
    expect(w.state.lines.length).toBe(2)
    // Answers are button positions: 1 is 否 and keeps the second line, 0 is 是 and removes the
    // first, which leaves one.
    w.dialogs.answerNext('confirm', 1)
    await w.screen.run('deleteItem', w.state.lines[1].key)
    w.dialogs.answerNext('confirm', 0)
    await w.screen.run('deleteItem', w.state.lines[0].key)
    expect(w.state.lines.length).toBe(1)
    expect(w.dialogs.shown.filter((d) => d.kind === 'confirm').map((d) => d.message)).toEqual(['确认删除这条记录吗？', '确认删除这条记录吗？'])
  })
})

describe('the save', () => {
  // Every required field is filled, so each case below spoils just what it names.
  const drug = { GoodsId: '', EnterId: 'e', EnterName: 'n', MedTypeId: 'm', GoodsName: 'g', GoodsNo: 'no', SpecHL: '', GoodsXYQ: '', FenJi: '1', MedTypeName: '' }
  // The factor is not set here: it comes from emptyLine and already counts as filled.
  const full = { ...emptyLine(), SaleUnit: '盒', UseUnit: '瓶', GoodsSpec: 's', MinPackNum: '1' }
  // Drug fields are checked before lengths, and lengths before lines. Line numbers in the messages
  // start at 1, so the second of three lines is reported as 第2条. A text of 50 characters passes
  // and one of 51 does not.
  it.each<[string, Partial<typeof drug>, Array<Partial<typeof full>>, string | null]>([
    ['no generic name', { GoodsName: '' }, [full], '药品通用名未填写，请填写完整后再保存！'],
    ['no producer', { EnterId: '' }, [full], '生产企业未填写，请填写完整后再保存！'],
    ['no class', { MedTypeId: '' }, [full], '药品分类未填写，请填写完整后再保存！'],
    ['no grade', { FenJi: '' }, [full], '药品分级未填写，请填写完整后再保存！'],
    ['no line', {}, [], '请添加药品规格！'],
    ['two incomplete lines: the first field of the first', {}, [full, { ...full, UseUnit: '' }, { ...full, SaleUnit: '' }], '第2条的最小包装单位未填写，请填写完整后再保存！'],
    ['a factor of 0', {}, [{ ...full, ConvertXS: '0' }], '第1条的转换系数未填写，请填写完整后再保存！'],
    ['all there', {}, [full, full], null],
    ['a generic name of 100,000 characters', { GoodsName: '氟'.repeat(100_000) }, [full], '药品通用名 不能超过50个字'],
    ['a generic name of 51 characters', { GoodsName: '氟'.repeat(51) }, [full], '药品通用名 不能超过50个字'],
    ['an approval number of 51 characters', { GoodsNo: '兽'.repeat(51) }, [full], '批准文号 不能超过50个字'],
    ['a content of 51 characters', { SpecHL: '1'.repeat(51) }, [full], '含量规格 不能超过50个字'],
    ['a withdrawal period of 51 characters', { GoodsXYQ: '日'.repeat(51) }, [full], '休药期 不能超过50个字'],
    ['a name of 50 characters', { GoodsName: '氟'.repeat(50) }, [full], null],
  ])('%s', (_name, d, lines, problem) => {
    // No sort is passed, so the name and the approval number are measured as typed text.
    expect(saveProblem({ drug: { ...drug, ...d }, lines: lines.map((l, key) => ({ ...emptyLine(), ...l, key })) })).toBe(problem)
  })

  // With sort "add" the number was loaded rather than typed, so its 51 characters raise no
  // problem.
  it.each([
    ['', '批准文号 不能超过50个字'],
    ['add', null],
  ])('an approval number of 51 on a form of sort "%s": %s', (sort, problem) => {
    expect(saveProblem({ sort, drug: { ...drug, GoodsNo: '兽'.repeat(51) }, lines: [{ ...full, key: 0 }] })).toBe(problem)
  })

  // Brings a form to the point where it may be saved. The default lookup row supplies producer,
  // name and approval number; class, grade and one complete line are added here, each pick
  // answered by its value.
  async function ready(extras: Record<string, unknown> = { EnterId: ROW, numZ: 'Z-1' }, o: Parameters<typeof open>[1] = {}) {
    const w = await open(extras, o)
    w.dialogs.answerNext('pick', 'mt-1')
    await w.screen.run('onPickClass')
    w.dialogs.answerNext('pick', '2')
    await w.screen.run('onPickGrade')
    await fillLine(w)
    return w
  }

  it('bad input: an over-long generic name alerts with the limit named and nothing is sent', async () => {
    const w = await ready()
    await w.screen.run('onDrugField', 'GoodsName', '氟'.repeat(100_000))
    w.dialogs.answerNext('alert')
    await w.screen.run('submit_form')
    // No confirm answer is queued, because the check stops the save before the question is asked.
    expect([w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message), w.server.to(SAVE)]).toEqual([['药品通用名 不能超过50个字'], []])
  })

  it('sends the record with its lists in the bracket encoding, then asks the open editors to look the code up again', async () => {
    // With a single editor open, exactly one call is expected below.
    const w = await ready(undefined, { editors: ['cgrk_new'] })
    w.server.answer(SAVE, { result: 1, message: '', resultTable: [[{ GoodsId: 'gd-9' }]] })
    w.dialogs.answerNext('confirm', 0)
    await w.screen.run('submit_form')
    const form = w.server.to(SAVE)[0].form
    // The order of the keys is checked too, not just their values.
    expect(Object.keys(form).slice(0, 11)).toEqual(['userid', 'token', 'GoodsId', 'EnterId', 'EnterName', 'MedTypeId', 'GoodsName', 'GoodsNo', 'SpecHL', 'GoodsXYQ', 'FenJi'])
    expect(form).toMatchObject({
      userid: 'u-1', token: 't-1', MedTypeId: 'mt-1', FenJi: '2', 'AnimalOption[0][MedTypeId]': 'mt-1', 'AnimalOption[1][MedTypeName]': '驱虫药',
      'Spec[0][SaleUnit]': '盒', 'Spec[0][ConvertXS]': '2', 'Spec[0][GoodsSpec]': '100ml*2瓶/盒', 'Spec[0][BigunitOptions][1][text]': '箱', MedTypeName: '抗生素类', ifShow: 'false',
    })
    // Cutting 8 characters removes "Spec[0][" and the last one removes "]", so "Spec[0][SaleUnit]"
    // becomes "SaleUnit". The exact list also proves that the line's key is not sent.
    expect(Object.keys(form).filter((k) => k.startsWith('Spec[0]') && !k.includes('Options')).map((k) => k.slice(8, -1))).toEqual([
      'SaleUnit', 'UseUnit', 'ConvertXS', 'MinPack', 'GoodsSpec', 'Bigunit', 'Smallunit', 'Minunit', 'MinPackNum',
    ])
    expect(w.dialogs.toasts).toEqual(['表单提交成功'])
    // GoodNoX is empty in this form, so the editor gets the scanned code from numZ.
    expect(w.calls).toEqual([['cgrk_new', 'ajaxZSH', 'Z-1']])
    expect(w.platform.views.find('ypxx_add')).toBeNull()
  })

  // A form opened with GoodNoX calls the other operation, with the approval number as its
  // argument.
  it('an added pack size asks both editors to reload the drug\'s pack sizes', async () => {
    const detail = { result: 1, message: '', GoodsId: 'gd-1', EnterId: 'e-1', EnterName: '青禾', GoodsName: '阿莫西林', GoodsNo: 'N-1', MedTypeId: 'mt-1', FenJi: '1' }
    const w = await ready({ GoodNoX: 'N-1', sort: 'add' }, { detail })
    w.server.answer(SAVE, { result: 1, message: '' })
    w.dialogs.answerNext('confirm', 0)
    await w.screen.run('submit_form')
    expect(w.calls).toEqual([['cgrk_new', 'ajaxGuige', 'N-1'], ['sy/cgrk_new_yzh', 'ajaxGuige', 'N-1']])
  })

  // Only result 1 counts as saved, so even a positive 2 is shown as a message and leaves the form
  // open.
  it.each<[string, unknown, string[]]>([
    ['a refusal', { result: -1, message: '批准文号已存在' }, ['批准文号已存在']],
    ['result 2 shows its message', { result: 2, message: '待审核' }, ['待审核']],
    ['a transport failure', 'http500', ['请求出错！500']],
  ])('%s keeps the form', async (_name, reply, shown) => {
    const w = await ready()
    if (reply === 'http500') w.server.fault(SAVE, 'http500')
    else w.server.answer(SAVE, reply)
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    await w.screen.run('submit_form')
    // Besides the message, no editor was called and busy is false again, so the form can be
    // submitted once more.
    expect([alerts(w), w.calls, w.state.busy, w.platform.views.find('ypxx_add') !== null]).toEqual([shown, [], false, true])
  })

  it('"否" sends nothing; the help opens its article', async () => {
    const w = await ready()
    // Position 1 is 否.
    w.dialogs.answerNext('confirm', 1)
    await w.screen.run('submit_form')
    await w.screen.run('onHelp')
    expect([w.server.to(SAVE), w.platform.views.find('agreement_title')?.extras]).toEqual([[], { dataId: '3', title: '药品新增说明' }])
  })
})
