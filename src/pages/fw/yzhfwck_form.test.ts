/*
 * Exercises the fertiliser outbound form from opening to submit: who gets the farm filled in, when
 * the plate row shows, how the plant's limit applies, what is refused and what is sent. Opening
 * queues the replies through peers and lets the form preset its date, method and destination; fill
 * then adds the planter, the amount and a photo. Most cases change one thing after that and
 * submit. The form's checks run in a fixed order, so a case reaches its own message only if the
 * earlier checks pass.
 */
import { describe, expect, it } from 'vitest'
import { openManureForm, sentFields, takePhoto, type ManureWorld } from '../../../testing/manure-forms'
import { refusedSubmit } from '../../../testing/screens'
import type { ViewRecord } from '../../platform/views'
import type { FhOutboundState } from './yzhfwck_form'

const CHOICES = '/api/Base/GetChoise'
const LIMIT = '/api/Base/GetOutstockLimit'
const SUBMIT = '/api/Inout/PostAddFhOutstock'

const FARMER = { userid: 'u-f', token: 'tk', rolecode: 'FARMER', belong_type: 1, belong_id: 'farm-own', belong_name: '柳溪养殖场' }

/**
 * The default methods put "207" first, so the form opens without the plate row, and the default
 * limit is 20.
 */
function peers(w: ManureWorld, methods = [{ text: '自行处理', value: '207' }, { text: '车辆收集', value: '206' }], limit: unknown = { value: '20' }) {
  // Both option lists come from one address, so the reply is picked by parentid: "66" gets the
  // methods, any other value the destinations.
  w.server.answer(CHOICES, (req: { query: Record<string, string> }) => (req.query.parentid === '66' ? methods : [{ text: '还田利用', value: '671' }, { text: '外售', value: '672' }]))
  w.server.answer(LIMIT, limit)
  w.server.answer(SUBMIT, { status: 1, msg: '' })
}

const open = (session: Record<string, unknown> = FARMER, setup: (w: ManureWorld) => void = (w) => peers(w)) =>
  openManureForm<FhOutboundState>('fw/yzhfwck_form', { session, setup, standIns: ['pages/fw/cp_list_main', 'pages/fw/zzh_list_main'] })

type F = Awaited<ReturnType<typeof open>>

async function fill(f: F, amount = '20') {
  // The third value is the planted area, which the form's setzzh doesn't take; the record test
  // below relies on "35" being absent from what is sent.
  await f.screen.call('setzzh', ['zzh-1', '周海涛种植合作社', '35'])
  f.s.amount = amount
  await takePhoto(f)
}

describe('who fills the farm', () => {
  // Role and belong_type must both fit: a FARMER with belong_type 2 is turned away just as a
  // DRIVER with belong_type 1 is.
  it.each([
    ['FARMER', FARMER, true],
    ['FARMGLY', { ...FARMER, rolecode: 'FARMGLY' }, true],
    ['ETUSER', { ...FARMER, rolecode: 'ETUSER' }, true],
    ['FARMER of a plant', { ...FARMER, belong_type: 2 }, false],
    ['CLCGLY', { ...FARMER, rolecode: 'CLCGLY' }, false],
    ['DRIVER', { ...FARMER, rolecode: 'DRIVER' }, false],
  ])('%s: the preset farm and its chooser follow the user kind', async (_label, session, fills) => {
    const f = await open(session)
    expect([f.s.farmId, f.s.farmName]).toEqual(fills ? ['farm-own', '柳溪养殖场'] : ['', ''])
    await f.screen.run('onFarmTap')
    const chooser = f.platform.views.find('fw/cp_list_main') as ViewRecord | null
    expect(chooser?.extras.data_title ?? null).toBe(fills ? 'yzhxz' : null)
    // For the other users farmId stays empty even after fill, and the farm check is the first in
    // order, so its message is the one shown.
    if (fills) return
    await fill(f)
    expect(await refusedSubmit(f.platform.dialogs, f.screen)).toBe('请选择养殖户')
  })
})

describe('the outbound method', () => {
  it('a first method "206" shows the plate row at once; another hides it; an empty plate goes as "0"', async () => {
    // "206" is put first because opening selects the first method; the plate row then shows
    // without a tap.
    const f = await open(FARMER, (w) => peers(w, [{ text: '车辆收集', value: '206' }, { text: '自行处理', value: '207' }]))
    expect([f.s.method.value, f.screen.get('showsPlate')]).toEqual(['206', true])
    await f.screen.run('onMethod', '207')
    expect(f.screen.get('showsPlate')).toBe(false)
    await f.screen.run('onMethod', '206')
    await fill(f)
    f.platform.dialogs.answerNext('alert')
    expect(await f.screen.run('onSubmit')).toBe('ok')
    // The destination was never touched: "671" is the first option of the second list, selected at
    // opening.
    expect(sentFields(f, SUBMIT)).toMatchObject({ truck_no: '0', export_type: '206', poo_go: '671' })
  })

  it('asks list 66 with the session role and 67 without one', async () => {
    const f = await open()
    // The two lists are requested side by side, so the queries are looked up by content and not by
    // position.
    const asked = f.server.to(CHOICES).map((r) => r.query)
    expect(asked).toContainEqual({ userid: 'u-f', token: 'tk', parentid: '66', rolecode: 'FARMER' })
    expect(asked).toContainEqual({ userid: 'u-f', token: 'tk', parentid: '67' })
    expect(f.screen.get('showsPlate')).toBe(false)
  })
})

describe('the limit of the own plant', () => {
  it('is asked once for the session’s belong_id and kept when another farm is chosen', async () => {
    const f = await open()
    expect(f.s.amountPlaceholder).toBe('小于等于20')
    await f.screen.call('setyzh', ['farm-9', '第9养殖户'])
    // Still a single request after setyzh, which sets just the farm's id and name.
    expect(f.server.to(LIMIT).map((r) => r.query)).toEqual([{ userid: 'u-f', token: 'tk', flag: 'fhout', utype_id: 'farm-own' }])
    // The limit is inclusive: 20.01 is refused against 20, and 20 itself goes through below.
    await fill(f, '20.01')
    expect(await refusedSubmit(f.platform.dialogs, f.screen)).toBe('出库量大于限制')
    f.s.amount = '20'
    f.platform.dialogs.answerNext('alert')
    expect(await f.screen.run('onSubmit')).toBe('ok')
    expect(sentFields(f, SUBMIT).farm_id).toBe('farm-9')
  })

  // Either way no limit is held, so 9999 passes; it also stays under the shared maximum of
  // 9999999.
  it.each([
    ['a reply without a value', (w: ManureWorld) => peers(w, undefined, {})],
    ['a failed request', (w: ManureWorld) => (peers(w), w.server.fault(LIMIT, 'http500'))],
  ])('after %s no message shows and the amount check refuses nothing', async (_label, setup) => {
    const f = await open(FARMER, setup)
    expect(f.platform.dialogs.shown.filter((d) => d.kind === 'alert')).toEqual([])
    await fill(f, '9999')
    f.platform.dialogs.answerNext('alert')
    expect(await f.screen.run('onSubmit')).toBe('ok')
  })
})

describe('bad input on the fertiliser outbound', () => {
  // Without a limit held nothing bounds the amount but the shared rule.
  it.each([
    ['-1', '出库量 请输入有效的整数或小数'],
    ['-3', '出库量 请输入有效的整数或小数'],
    ['0', '出库量 应大于0'],
    ['-', '出库量 请输入有效的整数或小数'],
    ['.', '出库量 请输入有效的整数或小数'],
    ['1e30', '出库量 请输入有效的整数或小数'],
    ['12345678901234567890', '出库量 不能大于9999999'],
  ])('an amount of "%s" alerts and sends nothing', async (amount, message) => {
    // Passing undefined keeps the default methods, while the empty object replaces the limit of
    // 20, which could otherwise answer for the long number.
    const f = await open(FARMER, (w) => peers(w, undefined, {}))
    await fill(f, amount)
    expect(await refusedSubmit(f.platform.dialogs, f.screen)).toBe(message)
    expect(f.server.to(SUBMIT)).toEqual([])
  })

  // These amounts stay below the limit of 20, so only the number format is at stake. The text
  // isn't normalised: "05" is sent as "05", not "5".
  it.each(['.5', '5.', '05', '1.5'])('an amount of "%s" is a plain decimal: taken and sent as typed', async (amount) => {
    const f = await open()
    await fill(f, amount)
    f.platform.dialogs.answerNext('alert')
    expect(await f.screen.run('onSubmit')).toBe('ok')
    expect(sentFields(f, SUBMIT).export_amount).toBe(amount)
  })

  // The plate is checked whatever the method: here "207" is selected and the plate row is hidden,
  // yet an overlong plate still stops the submit.
  it.each<[string, Partial<FhOutboundState>, string]>([
    ['a note', { note: '注'.repeat(100_000) }, '备注 不能超过500个字'],
    ['a plate', { truckNo: '鄂'.repeat(100_000) }, '收集车牌号 不能超过50个字'],
  ])('%s of 100,000 characters is refused with the limit named, never cut', async (_label, typed, message) => {
    const f = await open()
    await fill(f)
    Object.assign(f.s, typed)
    expect(await refusedSubmit(f.platform.dialogs, f.screen)).toBe(message)
    expect(f.server.to(SUBMIT)).toEqual([])
  })
})

describe('the outbound checks and record', () => {
  it.each([
    ['no planter', async (f: F) => f.screen.call('setzzh', ['', '', '']), '请选择种植户'],
    ['no date', async (f: F) => void (f.s.date.value = ''), '请选择出库时间'],
    ['no amount', async (f: F) => void (f.s.amount = ''), '请填写出库量'],
    ['no photo', async (f: F) => {
      // Removing a photo asks for confirmation, so the answer is queued before the handler runs.
      const cell = f.s.photos.slots[0].cells.find((c) => c.kind === 'local')
      f.platform.dialogs.answerNext('confirm', 1)
      await f.screen.run('onPhotoRemove', cell?.key)
    }, '请拍照后上传'],
  ])('%s stops at "%s"', async (_label, spoil, message) => {
    const f = await open()
    // The form is completed first and spoiled afterwards, which leaves exactly one check to fail.
    await fill(f)
    await spoil(f)
    expect(await refusedSubmit(f.platform.dialogs, f.screen)).toBe(message)
  })

  it('sends the planter’s id without its area, the fields in order, and closes', async () => {
    const f = await open()
    await fill(f)
    f.s.note = ''
    f.platform.dialogs.answerNext('alert')
    expect(await f.screen.run('onSubmit')).toBe('ok')
    const sent = sentFields(f, SUBMIT)
    // Compares the keys as an array, so a field that is added, dropped or moved fails here.
    expect(Object.keys(sent)).toEqual(['farm_id', 'userid', 'token', 'outstock_id', 'longitude', 'latitude', 'truck_no', 'planter_id', 'export_date', 'export_type', 'export_amount', 'note', 'del_file_ids', 'poo_go', 'upload_photo_count'])
    // The emptied note goes as "0", and outstock_id is "0" because the form sends a new record.
    expect(sent).toMatchObject({ farm_id: 'farm-own', outstock_id: '0', planter_id: 'zzh-1', export_type: '207', export_amount: '20', note: '0', upload_photo_count: '1' })
    expect(Object.values(sent)).not.toContain('35')
    expect(f.s.planterName).toBe('周海涛种植合作社')
    expect(f.platform.views.find('fw/yzhfwck_form')).toBeNull()
  })

  it('the planter field opens the planter chooser in mode "zzhxz"', async () => {
    const f = await open()
    await f.screen.run('onPlanterTap')
    expect((f.platform.views.find('fw/zzh_list_main') as ViewRecord).extras).toMatchObject({ data_title: 'zzhxz', opener: 'fw/yzhfwck_form' })
  })
})
