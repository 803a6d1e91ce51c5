/*
 * Tests the form that books a plant's product: how the plant and its limit are found, which check
 * stops a bad entry, what is sent, and how refused replies are told. `peers` sets the server's
 * answers and `open` starts the form under a given session. The tests then fill the state directly
 * or through handlers, queue the dialog answers and submit. Nearly every refusal is paired with a
 * look at the server, to show that nothing went out.
 */
import { describe, expect, it } from 'vitest'
import { alerts, openManureForm, sentFields, takePhoto, type ManureWorld } from '../../../testing/manure-forms'
import { refusedSubmit } from '../../../testing/screens'
import type { ViewRecord } from '../../platform/views'
import type { ProductState } from './clcfwck_form'

const PLANTS = '/api/Poohandler/GetPooHandlerList'
const CHOICES = '/api/Base/GetChoise'
const LIMIT = '/api/Base/GetOutstockLimit'
const SUBMIT = '/api/Inout/PostAddHandlerProduct'

/**
 * `belong_type` 2 is what makes the form preset a plant; the second account has no such field and
 * starts without one.
 */
const PLANT_USER = { userid: 'u-p', token: 'tk', rolecode: 'CLCGLY', belong_type: 2, belong_id: 'plant-own', area_id: 'area-9' }
const OFFICIAL = { userid: 'u-o', token: 'tk', rolecode: 'FWJG', area_id: 'area-9' }

/**
 * Limits by plant id. "plant-none" answers with an object that holds no `value`, which is the case
 * of a plant without a limit.
 */
const LIMITS: Record<string, unknown> = { 'plant-own': { value: '50' }, 'plant-b': { value: '8' }, 'plant-none': {} }

function peers(w: ManureWorld) {
  w.server.answer(PLANTS, [{ handler_id: 'plant-own', handler_name: '绿源处理中心' }, { handler_id: 'plant-b', handler_name: '丰田有机肥厂' }])
  w.server.answer(CHOICES, [{ text: '有机肥', value: '681' }, { text: '沼液肥', value: '682' }])
  // Answers by the plant asked for, so changing the plant in a test really changes the limit.
  w.server.answer(LIMIT, (req: { query: Record<string, string> }) => LIMITS[req.query.utype_id] ?? {})
  w.server.answer(SUBMIT, { status: 1, msg: '' })
}

const open = (session: Record<string, unknown>, setup: (w: ManureWorld) => void = peers) =>
  openManureForm<ProductState>('fw/clcfwck_form', { session, setup, standIns: ['pages/fw/clc_list_main'] })

describe('the plant of the product form', () => {
  it('a plant account finds the first plant of its list preset, with its limit', async () => {
    const f = await open(PLANT_USER)
    expect(f.server.to(PLANTS)[0].query).toEqual({ userid: 'u-p', token: 'tk', area_id: 'area-9', PageIndex: '1', PageSize: '20', searchtxt: '' })
    expect(f.server.to(CHOICES)[0].query).toEqual({ userid: 'u-p', token: 'tk', parentid: '68', rolecode: '' })
    expect(f.server.to(LIMIT)[0].query).toEqual({ userid: 'u-p', token: 'tk', flag: 'hout', utype_id: 'plant-own' })
    // With nothing picked yet, the first option of the reply, "681", is the selected product type.
    expect([f.s.plantId, f.s.plantName, f.s.amountPlaceholder, f.s.productType.value]).toEqual(['plant-own', '绿源处理中心', '小于等于50', '681'])
  })

  it('another account starts without a plant and stops at "请选择处理厂"; the field opens the plant chooser', async () => {
    const f = await open(OFFICIAL)
    // No plant list is asked for at all, and the placeholder keeps its text without a limit.
    expect([f.server.to(PLANTS), f.s.plantId, f.s.amountPlaceholder]).toEqual([[], '', '出库量'])
    f.s.amount = '5'
    await takePhoto(f)
    // The limit is empty here as well; the plant's message comes because its check stands first.
    expect(await refusedSubmit(f.platform.dialogs, f.screen)).toBe('请选择处理厂')
    await f.screen.run('onPlantTap')
    expect((f.platform.views.find('fw/clc_list_main') as ViewRecord).extras).toMatchObject({ data_title: 'clcxz', opener: 'fw/clcfwck_form' })
  })

  it('a second plant replaces the first and its limit', async () => {
    const f = await open(PLANT_USER)
    await f.screen.call('setclc', ['plant-b', '丰田有机肥厂'])
    expect([f.s.plantId, f.s.plantName, f.s.limit.value, f.s.amountPlaceholder]).toEqual(['plant-b', '丰田有机肥厂', '8', '小于等于8'])
    // 9 fits the first plant's limit of 50 but not the second's 8, so the refusal proves that the
    // new limit is the one compared.
    f.s.amount = '9'
    await takePhoto(f)
    expect(await refusedSubmit(f.platform.dialogs, f.screen)).toBe('出库量大于限制')
  })

  it('a plant without a limit says "请先添加处理设备" when chosen and at 提交; nothing is sent', async () => {
    const f = await open(PLANT_USER)
    // Queued before the call, because choosing a plant without a limit waits for its alert to be
    // answered.
    f.platform.dialogs.answerNext('alert')
    await f.screen.call('setclc', ['plant-none', '无设备处理厂'])
    expect([f.s.amountPlaceholder, alerts(f)]).toEqual(['小于等于', ['请先添加处理设备']])
    f.s.amount = '1'
    await takePhoto(f)
    expect(await refusedSubmit(f.platform.dialogs, f.screen)).toBe('请先添加处理设备')
    expect(f.server.to(SUBMIT)).toEqual([])
  })
})

describe('the product checks and record', () => {
  // Order matters in these rows: the 20 digits also exceed the limit of 50, but the number check
  // runs before the limit check and gives its own message. "1e30" would convert to a number, yet
  // it is refused as not being a plain decimal.
  it.each([
    ['no amount', '', true, '请填写出库量'],
    ['no photo', '5', false, '请拍照后上传'],
    ['above the limit', '50.5', true, '出库量大于限制'],
    ['a sign', '-3', true, '入库量 请输入有效的整数或小数'],
    ['a dash alone', '-', true, '入库量 请输入有效的整数或小数'],
    ['a point alone', '.', true, '入库量 请输入有效的整数或小数'],
    ['an exponent', '1e30', true, '入库量 请输入有效的整数或小数'],
    ['zero', '0', true, '入库量 应大于0'],
    ['20 digits', '12345678901234567890', true, '入库量 不能大于9999999'],
  ])('%s stops at "%s", nothing sent', async (_label, amount, photo, message) => {
    const f = await open(PLANT_USER)
    f.s.amount = amount
    if (photo) await takePhoto(f)
    expect(await refusedSubmit(f.platform.dialogs, f.screen)).toBe(message)
    expect(f.server.to(SUBMIT)).toEqual([])
  })

  // The text is not normalised on its way out: ".5" is sent as ".5", not as "0.5".
  it.each(['.5', '5.', '05', '1.5'])('the plain decimal "%s" is taken and sent as typed', async (amount) => {
    const f = await open(PLANT_USER)
    f.s.amount = amount
    await takePhoto(f)
    f.platform.dialogs.answerNext('alert')
    expect(await f.screen.run('onSubmit')).toBe('ok')
    expect(sentFields(f, SUBMIT).export_amount).toBe(amount)
  })

  // 50 against a limit of 50 passes, so the limit itself is still allowed.
  it('the amount equal to the limit is sent with the fields in order, the picked time as export_date', async () => {
    const f = await open(PLANT_USER)
    f.s.amount = '50'
    await f.screen.run('onProductType', '682')
    // The picker's answer is the earliest time the field allows, which shows that the picked time
    // replaces the preset one.
    f.platform.dialogs.answerNext('datePicker', f.s.date.min)
    await f.screen.run('onDateTap')
    await takePhoto(f)
    f.platform.dialogs.answerNext('alert')
    expect(await f.screen.run('onSubmit')).toBe('ok')
    // The empty note goes out as "0". This comparison ignores order, which is why the parts are
    // checked separately below.
    expect(sentFields(f, SUBMIT)).toEqual({
      handler_id: 'plant-own', userid: 'u-p', token: 'tk', outstock_id: '0', longitude: '114.25', latitude: '30.5', export_date: f.s.date.min,
      product_type: '682', export_amount: '50', note: '0', del_file_ids: '0', upload_photo_count: '1',
    })
    // The photo first, then the plant before the session.
    expect(f.server.to(SUBMIT)[0].parts.slice(0, 4).map((p) => (p.name.startsWith('@0@') ? 'photo' : p.name))).toEqual(['photo', 'handler_id', 'userid', 'token'])
    expect(f.platform.views.find('fw/clcfwck_form')).toBeNull()
  })

  it.each([
    [{ status: -9, msg: '' }, 'session', '您的账号在其他地方登录了或登录状态失效，请重新登录！'],
    [{ status: -2, msg: '' }, 'session', '您的账号在其他地方登录了或登录状态失效，请重新登录！'],
    [{ status: 0, msg: '库存写入失败' }, 'refused', '库存写入失败'],
  ])('a reply %o is no success: %s', async (reply, outcome, said) => {
    // `peers` runs first and the later answer for the same address takes the place of its success
    // reply.
    const f = await open(PLANT_USER, (w) => (peers(w), w.server.answer(SUBMIT, reply)))
    f.s.amount = '5'
    await takePhoto(f)
    f.platform.dialogs.answerNext('alert')
    expect(await f.screen.run('onSubmit')).toBe(outcome)
    expect(alerts(f)).toEqual([said])
  })
})
