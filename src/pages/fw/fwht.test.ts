import { describe, expect, it } from 'vitest'
import { alerts, openManureForm, sentFields, takePhoto, type ManureWorld } from '../../../testing/manure-forms'
import { refusedSubmit } from '../../../testing/screens'
import type { ViewRecord } from '../../platform/views'
import type { ReturnState } from './fwht'

const STOCK = '/api/Base/GetHandlerStock'
const SUBMIT = '/api/Inout/PostAddPlanterInstock'

const FARM = { userid: 'u-f', token: 'tk', rolecode: 'FARMER', belong_type: 1, belong_id: 'farm-own' }
const PLANT = { userid: 'u-p', token: 'tk', rolecode: 'CLCGLY', belong_type: 2, belong_id: 'plant-own' }
const NEITHER = { userid: 'u-o', token: 'tk', rolecode: 'FWJG' }

const ROWS = [
  { product_type: '681', product_type_name: '有机肥', stock_num: 30 },
  { product_type: '682', product_type_name: '沼液肥', stock_num: '12' },
]

function peers(w: ManureWorld, stock: unknown = ROWS) {
  w.server.answer(STOCK, stock)
  w.server.answer(SUBMIT, { status: 1, msg: '' })
}

const open = (session: Record<string, unknown>, setup: (w: ManureWorld) => void = (w) => peers(w)) =>
  openManureForm<ReturnState>('fw/fwht', { session, setup, standIns: ['pages/fw/zzh_list_main', 'pages/fw/zjclcck_list_main'] })

type F = Awaited<ReturnType<typeof open>>

async function fill(f: F, { area = '20', amount = '12' } = {}) {
  if (f.s.source === 'farm') await f.screen.call('setckd', ['zjck-7', 'ZJCK0007'])
  f.s.amount = amount
  await f.screen.call('setzzh', ['zzh-1', '周海涛种植合作社', '20'])
  f.s.area = area
  await takePhoto(f)
}

describe('the source by belong_type', () => {
  it.each([
    ['a farm', FARM, 'farm', '养殖户', 0],
    ['a plant', PLANT, 'plant', '处理厂', 1],
    ['neither', NEITHER, 'none', '', 0],
  ])('%s: the source, what it shows and the stock request', async (_label, session, source, shown, asked) => {
    const f = await open(session)
    expect([f.s.source, f.screen.get('sourceText'), f.server.to(STOCK).length]).toEqual([source, shown, asked])
  })

  it('an account of neither kind stops at "请选择出库单" and opens no outbound chooser', async () => {
    const f = await open(NEITHER)
    await fill(f)
    await f.screen.run('onOutstockTap')
    expect(f.platform.views.find('fw/zjclcck_list_main')).toBeNull()
    expect(await refusedSubmit(f.platform.dialogs, f.screen)).toBe('请选择出库单')
  })

  it('a farm picks the outbound record in mode "rkdxz" and sends "0" for the product fields, whatever they hold', async () => {
    const f = await open(FARM)
    await f.screen.run('onOutstockTap')
    expect((f.platform.views.find('fw/zjclcck_list_main') as ViewRecord).extras).toMatchObject({ data_title: 'rkdxz', data_enterFlag: 'ht', opener: 'fw/fwht' })
    await fill(f, { amount: '999' })
    f.s.productType = '681'
    f.platform.dialogs.answerNext('alert')
    expect(await f.screen.run('onSubmit')).toBe('ok')
    expect(sentFields(f, SUBMIT)).toEqual({
      userid: 'u-f', token: 'tk', instock_id: '0', outstock_id: 'zjck-7', longitude: '114.25', latitude: '30.5', outstock_from: '1', instock_date: f.s.date.value,
      planter_id: 'zzh-1', back_area: '20', note: '0', product_type: '0', product_amount: '0', del_file_ids: '0', upload_photo_count: '1',
    })
    expect(f.platform.views.find('fw/fwht')).toBeNull()
  })
})

describe('the plant’s stock', () => {
  it('the first row is selected and its stock bounds the amount; the select follows', async () => {
    const f = await open(PLANT)
    expect(f.server.to(STOCK)[0].query).toEqual({ userid: 'u-p', token: 'tk', handler_id: 'plant-own' })
    expect([f.s.productType, f.s.amountPlaceholder]).toEqual(['681', '出库数量小于等于30'])
    await f.screen.run('onProductType', '682')
    expect([f.s.productType, f.s.stockLimit, f.s.amountPlaceholder]).toEqual(['682', '12', '出库数量小于等于12'])
    await fill(f, { amount: '12.5' })
    expect(await refusedSubmit(f.platform.dialogs, f.screen)).toBe('成品出库数量应小于等于库存')
    f.s.amount = '12'
    f.platform.dialogs.answerNext('alert')
    expect(await f.screen.run('onSubmit')).toBe('ok')
    expect(sentFields(f, SUBMIT)).toMatchObject({ outstock_id: '0', outstock_from: '2', product_type: '682', product_amount: '12' })
  })

  it('an empty stock says "库存中没有肥料，无法还田" at opening and again at 提交: nothing is sent', async () => {
    const f = await open(PLANT, (w) => (peers(w, []), w.platform.dialogs.answerNext('alert')))
    expect(alerts(f)).toEqual(['库存中没有肥料，无法还田'])
    await fill(f)
    expect(await refusedSubmit(f.platform.dialogs, f.screen)).toBe('库存中没有肥料，无法还田')
    expect(f.server.to(SUBMIT)).toEqual([])
  })

  it('a failed stock request shows nothing, and the submit still stops for want of a product type', async () => {
    const f = await open(PLANT, (w) => (peers(w), w.server.fault(STOCK, 'http500')))
    expect([alerts(f), f.s.stock, f.s.amountPlaceholder]).toEqual([[], [], '数量/m³>'])
    await fill(f)
    expect(await refusedSubmit(f.platform.dialogs, f.screen)).toBe('库存中没有肥料，无法还田')
  })
})

describe('the return checks', () => {
  it('the planter shows its name, five spaces, its area and "亩", and bounds the area', async () => {
    const f = await open(FARM)
    await fill(f, { area: '20.1' })
    expect([f.s.planterText, f.s.areaPlaceholder]).toEqual(['周海涛种植合作社     20亩', '还田面积/亩小于等于20亩'])
    expect(await refusedSubmit(f.platform.dialogs, f.screen)).toBe('还田面积应小于等于种植户面积')
    f.s.area = '20'
    f.platform.dialogs.answerNext('alert')
    expect(await f.screen.run('onSubmit')).toBe('ok')
  })

  it.each([
    ['no amount', PLANT, (f: F) => void (f.s.amount = ''), '请填写成品出库数量'],
    ['no planter', PLANT, (f: F) => void (f.s.planterId = ''), '请选择种植户'],
    ['no area', FARM, (f: F) => void (f.s.area = ''), '请填写还田面积'],
    ['an area that is no number', FARM, (f: F) => void (f.s.area = '2..5'), '还田面积 请输入有效的整数或小数'],
    ['no photo', FARM, (f: F) => void f.s.photos.slots[0].cells.splice(0), '请拍照后上传'],
  ])('%s stops the submit', async (_label, session, spoil, message) => {
    const f = await open(session)
    await fill(f)
    spoil(f)
    expect(await refusedSubmit(f.platform.dialogs, f.screen)).toBe(message)
  })

  it('a picked time is the instock_date sent', async () => {
    const f = await open(FARM)
    await fill(f)
    f.platform.dialogs.answerNext('datePicker', f.s.date.min)
    await f.screen.run('onDateTap')
    f.platform.dialogs.answerNext('alert')
    await f.screen.run('onSubmit')
    expect(sentFields(f, SUBMIT).instock_date).toBe(f.s.date.min)
  })
})

describe('a return refused as returned already', () => {
  const RETURNS = '/api/Inout/GetPlanterInstockList'

  // The browser sent the return again after losing its reply; the copy is refused.
  it.each<[string, string, string[], boolean]>([
    ['the return list holds the one just sent: stored', '20.0', ['该记录已提交成功'], true],
    ['the list holds another area: the refusal', '8', ['该出库单已还田！'], false],
  ])('%s', async (_name, area, told, closed) => {
    const f = await open(FARM, (w) => w.server.answer(SUBMIT, { status: -1, msg: '该出库单已还田！' }))
    await fill(f)
    f.server.answer(RETURNS, { rows: [{ instock_id: 'ht-3', planter_name: '周海涛种植合作社', instock_date: f.s.date.value, back_area: area }], rowcount: 1 })
    f.platform.dialogs.answerNext('alert')
    await f.screen.run('onSubmit')
    expect(alerts(f)).toEqual(told)
    expect(f.server.to(RETURNS)[0].query).toMatchObject({ PageIndex: '1', searchtxt: '周海涛种植合作社' })
    expect(f.server.to(SUBMIT)).toHaveLength(1)
    expect(f.platform.views.find('fw/fwht') === null).toBe(closed)
  })
})
