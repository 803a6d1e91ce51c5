import { afterEach, describe, expect, it } from 'vitest'
import type { RecordedRequest } from '../../testing/fake-server'
import { aPen, FARMER, farmWorld } from '../../testing/pens'
import { openScreen, refusedSubmit, serveWithStandIns } from '../../testing/screens'
import { assertScriptUsed } from '../../testing/world'
import { KEYS } from '../client/shared/keys'
import type { Screen } from '../ui/kit/screen'
import type { DrugUseFormState } from './sygl_form'

const OPTION = '/api/Pastrel/GetOption'
const BY_INPUT = '/api/Pastrel/GetOptionByInput'
const STOCK = '/api/Pastrel/GetPurchaseItem'
const ADD = '/api/Pastrel/PostAddDrugfeed_v134'
const MODEL = '/api/Pastrel/GetModelDrugfeed'
const LISTS: Record<string, string[]> = { '31': ['口服', '肌注'], '32': ['克', '毫升'] }

afterEach(() => assertScriptUsed())

const PENS = [aPen('a', 12), aPen('b', 0), aPen('c', 4, { colony_area: '保育区' }), aPen('d', 7)]

async function form(o: { extras?: Record<string, string>; session?: Record<string, unknown>; settings?: Record<string, unknown>; stock?: unknown[] } = {}) {
  const w = await farmWorld(PENS)
  w.storage.setItem(KEYS.session, JSON.stringify({ ...FARMER, farm_name: '幸福养殖场', doc_sn: 'DA-001', ...o.session }))
  w.storage.setItem(KEYS.settings, JSON.stringify(o.settings ?? {}))
  w.server.answer(OPTION, (r: RecordedRequest) => (LISTS[r.query.id] ?? []).map((pname) => ({ pname })))
  if (o.stock) w.server.answer(STOCK, o.stock)
  else w.server.answer(BY_INPUT, [{ pname: '阿莫西林' }, { pname: '氟苯尼考' }])
  const calls = serveWithStandIns(w.platform, ['index-menu-yzda', 'lanshe_add_form', 'caigou_form'], ['pulldownRefresh'])
  const { screen, loaded } = await openScreen<DrugUseFormState>(w.platform, 'sygl_form', { id: 'sygl_form', extras: o.extras ?? {} }, { install: false })
  await loaded
  const sc = screen as Screen<DrugUseFormState>
  return { ...w, calls, screen: sc, s: sc.ctx.state }
}

type World = Awaited<ReturnType<typeof form>>

const refused = (w: World): Promise<string> => refusedSubmit(w.dialogs, w.screen)

async function sent(w: World): Promise<Record<string, string | undefined>> {
  w.server.answer(ADD, { status: 1 })
  w.dialogs.answerNext('confirm', 0)
  await w.screen.run('onSubmit')
  const [request] = w.server.to(ADD)
  return Object.fromEntries(request.parts.filter((p) => p.value !== undefined).map((p) => [p.name, p.value]))
}

async function choosePens(w: World, values: string[]): Promise<void> {
  w.dialogs.answerNext('pickMany', values)
  await w.screen.run('onPickPens')
}

describe('opening', () => {
  it('fills pens with "全部" first, the method and unit lists and the name suggestions', async () => {
    const { s, screen, server } = await form()
    expect(s.pens.entries.map((e) => [e.value, e.disabled])).toEqual([['全部', false], ['a', false], ['b', true], ['c', false], ['d', false]])
    expect([s.farmName, s.docSn, s.methods, s.method, s.units, s.unit, s.suggestions, s.amount, s.buyId]).toEqual([
      '幸福养殖场', 'DA-001', ['口服', '肌注'], '口服', ['克', '毫升'], '克', ['阿莫西林', '氟苯尼考'], '0', '0',
    ])
    expect(server.to(OPTION).map((r) => r.query.id).sort()).toEqual(['31', '32'])
    expect(server.to(BY_INPUT)[0].query.option_type).toBe('1')
    expect(screen.get('submitDisabled')).toBe(false)
  })

  it('takes the option lists from the Settings cache without asking', async () => {
    const { s, server } = await form({ settings: { Option31: [{ pname: '混饮' }], Option32: [{ pname: '升' }] } })
    expect([s.methods, s.units]).toEqual([['混饮'], ['升']])
    expect(server.to(OPTION)).toHaveLength(0)
  })

  it('a suggestion fills the name; the no-choice entry "0" changes nothing', async () => {
    const w = await form()
    w.s.name = '自填'
    w.dialogs.answerNext('pick', '0')
    await w.screen.run('onPickSuggestion')
    expect(w.s.name).toBe('自填')
    w.dialogs.answerNext('pick', '氟苯尼考')
    await w.screen.run('onPickSuggestion')
    expect(w.s.name).toBe('氟苯尼考')
  })
})

describe('pens', () => {
  it('"全部" with two single pens sends every enabled pen once, in list order, never an empty pen', async () => {
    const w = await form()
    await choosePens(w, ['d', '全部', 'a'])
    expect([w.screen.get('penText'), w.screen.get('zoneText')]).toEqual(['a号舍,c号舍,d号舍', '育肥区,保育区,育肥区'])
    Object.assign(w.s, { name: '阿莫西林', amount: '2.5', factory: '某药厂', batch: 'B01' })
    await w.platform.views.open('index-menu-yzda', { id: 'index-menu-yzda' })
    expect(await sent(w)).toEqual({
      userid: 'u1', farm_guid: 'farm-own', token: 'tk1', buy_id: '0', drug_guid: '0', colony_guid: 'a,c,d', date: w.s.date,
      drug_good_name: '阿莫西林', feed_amount: '2.5', feed_unit: '克', feed_method: '口服', factory_name: '某药厂', batch_no: 'B01',
      del_file_ids: '0', upload_photo_count: '0',
    })
    expect(w.calls).toEqual([['index-menu-yzda', 'pulldownRefresh']])
  })

  it('single pens go in list order whatever the order chosen', async () => {
    const w = await form()
    await choosePens(w, ['d', 'a'])
    expect(w.screen.get('penText')).toBe('a号舍,d号舍')
  })
})

describe('checks', () => {
  it.each([
    ['圈舍 不允许为空', { penValues: [] }],
    ['药品名称 不允许为空', { name: '   ' }],
    ['用量 不允许为空', { amount: '0' }],
    ['用量 不允许为空', { amount: '0.00' }],
    ['请输入有效的整数或小数', { amount: '05' }],
    ['请输入有效的整数或小数', { amount: '00.5' }],
    ['请输入有效的整数或小数', { amount: '.5' }],
    ['请输入有效的整数或小数', { amount: '1.' }],
    ['请输入有效的整数或小数', { amount: '-1' }],
    ['请输入有效的整数或小数', { amount: '1e30' }],
    ['请输入有效的整数或小数', { amount: '.' }],
    ['请输入有效的整数或小数', { amount: '-' }],
    ['用量 不能大于9999999', { amount: '12345678901234567890' }],
    ['药品名称 不能超过50个字', { name: '药'.repeat(51) }],
    ['生产厂家 不能超过50个字', { factory: '厂'.repeat(100_000) }],
  ])('refused with "%s" (case %#)', async (message, change) => {
    const w = await form()
    await choosePens(w, ['a'])
    Object.assign(w.s, { name: '阿莫西林', amount: '1' }, change)
    expect(await refused(w)).toBe(message)
    expect(w.server.to(ADD)).toHaveLength(0)
  })

  it.each(['0.5', '12'])('the amount %s passes', async (amount) => {
    const w = await form()
    await choosePens(w, ['a'])
    Object.assign(w.s, { name: '阿莫西林', amount })
    expect((await sent(w)).feed_amount).toBe(amount)
  })
})

describe('stock link', () => {
  const stock = [{ buy_id: 'b7', goods_name: '头孢', goods_unit: '毫升', stock_left: '3', single_price: '2' }]

  it('the stock item fills name, unit and buy_id; its stock passes, above it is refused and the amount reset to 0', async () => {
    const w = await form({ session: { FARMSTOCK: 1 }, stock })
    expect(w.server.to(BY_INPUT)).toHaveLength(0)
    expect(w.server.to(STOCK)[0].query.goods_type).toBe('兽药')
    expect([w.s.name, w.screen.get('unitText'), w.screen.get('stockText')]).toEqual(['头孢', '毫升', '头孢 (库存3毫升)'])
    await choosePens(w, ['a'])
    w.s.amount = '3.5'
    expect(await refused(w)).toBe('用量不能大于库存量3')
    expect(w.s.amount).toBe('0')
    w.s.amount = '3'
    const fields = await sent(w)
    expect([fields.buy_id, fields.feed_unit, fields.drug_good_name, fields.feed_amount]).toEqual(['b7', '毫升', '头孢', '3'])
  })

  it('an empty required field and an amount above stock show only the field message, the amount kept', async () => {
    const w = await form({ session: { FARMSTOCK: 1 }, stock })
    w.s.amount = '9'
    expect(await refused(w)).toBe('圈舍 不允许为空')
    expect(w.s.amount).toBe('9')
  })
})

describe('editing', () => {
  it('reads the record, shows it with its photos and sends its id', async () => {
    const w = await farmWorld(PENS)
    w.storage.setItem(KEYS.session, JSON.stringify(FARMER))
    w.storage.setItem(KEYS.settings, JSON.stringify({}))
    w.server.answer(OPTION, (r: RecordedRequest) => (LISTS[r.query.id] ?? []).map((pname) => ({ pname })))
    w.server.answer(BY_INPUT, [])
    w.server.answer(MODEL, {
      drug_guid: 'dg-1', buy_id: '0', colony_guid: 'c,a', date: '2026-12-01', drug_good_name: '氟苯尼考', feed_amount: '4', feed_unit: '毫升',
      feed_method: '肌注', factory_name: '厂甲', batch_no: 'P9', photo_list: [{ photo_guid: 'p-1', photo_url: '/up/1.jpg', photo_type: '0' }],
    })
    serveWithStandIns(w.platform, ['index-menu-yzda'], ['pulldownRefresh'])
    const { screen, loaded } = await openScreen<DrugUseFormState>(w.platform, 'sygl_form', { id: 'sygl_form', extras: { data_id: 'dg-1' } }, { install: false })
    expect(screen.get('submitDisabled')).toBe(true)
    await loaded
    const sc = screen as Screen<DrugUseFormState>
    const s = sc.ctx.state
    expect(w.server.to(MODEL)[0].query.drug_guid).toBe('dg-1')
    expect([sc.get('penText'), s.date, s.name, s.amount, s.unit, s.method, s.factory, s.batch]).toEqual([
      'a号舍,c号舍', '2026-12-01', '氟苯尼考', '4', '毫升', '肌注', '厂甲', 'P9',
    ])
    expect(s.photos.slots[0].cells.map((c) => c.kind)).toEqual(['server', 'empty'])
    expect(sc.get('submitDisabled')).toBe(false)
    const fields = await sent({ ...w, calls: [], screen: sc, s })
    expect([fields.drug_guid, fields.colony_guid, fields.drug_good_name]).toEqual(['dg-1', 'a,c', '氟苯尼考'])
  })
})
