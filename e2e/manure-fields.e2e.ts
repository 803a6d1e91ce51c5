/*
 * Drives the manure forms on a phone and then reads the stored records back through the area API
 * under a separate login, so the final checks rest on what the server holds and not on what a
 * screen shows. Within a test the order matters: a planter must be stored before a delivery can
 * name it, and the delivery before a return can pick it. The first two tests compare whole lists,
 * so they need a sandbox that does not yet hold their records; the last one makes up its own
 * planter name.
 */
import { describe, expect, it } from 'vitest'
import { baseUrl, openPhone, type Phone } from './browser'
import { addPhotos, areaGet, areaLogin, confirmDialog, logIn, pickInPicker, pngPhoto, uniquePlateRest, viewOf } from './steps'

// The end of the manure road: a farm with its own plant registers a planter,
// sends it fertiliser and records the return to its fields; a plant books a
// product and returns part of its stock to a planter.

const PLANTER = '青禾县东岗蔬菜种植户'

/**
 * The shape the list calls are cast to, with Row naming just the fields a test compares. The cast
 * checks nothing at run time, so a field the server leaves out shows up as undefined in the
 * comparison.
 */
interface Listed<Row> {
  rows: Row[]
  rowcount: number
}

describe('manure to the fields', () => {
  let phone: Phone | undefined

  // The common end of the outbound, product and return forms. The caller fills the fields first;
  // waiting for the form to detach lets the next step click the home menu beneath it.
  async function submitted(page: Phone['page'], form: ReturnType<typeof viewOf>) {
    // One photo per form, which is why the stored records are later expected with a photo_list of
    // length 1.
    await addPhotos(page, '0', [pngPhoto('field.png', [60, 120, 40])])
    await form.locator('[data-name=submit]').click()
    await confirmDialog(page, '上传完成！', '确定')
    await form.waitFor({ state: 'detached' })
  }

  it('the farm registers a planter, sends it fertiliser, and returns that delivery to the planter’s fields', async () => {
    phone = await openPhone({ permissions: ['geolocation'] })
    // Permission and position are set before the login, so a form that asks for the location gets
    // an answer without a prompt.
    await phone.context.setGeolocation({ latitude: 30.5, longitude: 114.1 })
    const { page } = phone
    await logIn(page, 'demo_fw')
    const home = viewOf(page, 'pages/fw/index-list')

    // hasText matches part of a text, and Playwright refuses to click when several elements match,
    // hence first().
    await home.locator('.appmenu', { hasText: '种植户录入' }).first().click()
    const add = viewOf(page, 'zzh_add')
    await add.locator('.van-nav-bar__title', { hasText: '种植户新增' }).waitFor()
    await add.locator('[data-name=planter_name] input').fill(PLANTER)
    await add.locator('[data-name=plant_type]').click()
    await pickInPicker(page, '蔬菜')
    // This area comes back twice: beside the planter's name in the return form and as plant_area
    // in the stored record.
    await add.locator('[data-name=plant_area] input').fill('12.5')
    await add.locator('[data-name=village]').click()
    await pickInPicker(page, '西岗村')
    await add.locator('[data-name=responsor] input').fill('秦晓东')
    await add.locator('[data-name=telno] input').fill('13800006001')
    await add.locator('[data-name=submit]').click()
    await confirmDialog(page, '上传完成！', '确定')
    await add.waitFor({ state: 'detached' })

    await home.locator('.appmenu', { hasText: '自建处理出库' }).first().click()
    const out = viewOf(page, 'yzhfwck_form')
    await out.locator('.van-nav-bar__title', { hasText: '自建处理厂畜禽粪肥出库' }).waitFor()
    await expect.poll(() => out.locator('[data-name=farm]').textContent()).toContain('青禾县柳溪生猪养殖场')
    // The limit appears in the placeholder, so waiting for it also means the form knows the amount
    // at hand before 8, well under 50, is entered.
    await expect.poll(() => out.locator('[data-name=export_amount] input').getAttribute('placeholder')).toBe('小于等于50')
    await out.locator('[data-name=planter]').click()
    // Finds the planter stored a moment ago by its name; had that submit failed, no row would
    // match and the click would time out.
    await viewOf(page, 'fw/zzh_list_sub').locator('.planter-row', { hasText: PLANTER }).click()
    await expect.poll(() => out.locator('[data-name=planter]').textContent()).toContain(PLANTER)
    await out.locator('[data-name=export_amount] input').fill('8')
    await submitted(page, out)

    await home.locator('.appmenu', { hasText: '粪肥还田' }).first().click()
    const back = viewOf(page, 'fwht')
    await back.locator('.van-nav-bar__title', { hasText: '畜禽粪肥还田' }).waitFor()
    // The source is already set to the farm when the form opens; the stored return carries it as
    // outstock_from '1', while the plant's return below has '2'.
    await expect.poll(() => back.locator('[data-name=outstock_from]').textContent()).toContain('养殖户')
    await back.locator('[data-name=outstock]').click()
    // The delivery of 8 made above, recognised by its planter.
    await viewOf(page, 'fw/zjclcck_list_sub').locator('.fh-outbound-row', { hasText: PLANTER }).click()
    await expect.poll(() => back.locator('[data-name=outstock]').textContent()).toContain('ZJCK')
    await back.locator('[data-name=planter]').click()
    await viewOf(page, 'fw/zzh_list_sub').locator('.planter-row', { hasText: PLANTER }).click()
    // The field joins name and area with five spaces, and toContain compares them exactly, so a
    // change of that spacing breaks this check.
    await expect.poll(() => back.locator('[data-name=planter]').textContent()).toContain(PLANTER + '     12.5亩')
    await back.locator('[data-name=back_area] input').fill('12.5')
    await submitted(page, back)

    const farm = await areaLogin('demo_fw')
    const planters = (await areaGet(farm, '/api/Planter/GetPlanterList', { PageIndex: '1', PageSize: '20', searchtxt: PLANTER })) as Listed<{ planter_id: string; plant_area: string; plant_type_name: string; village_name: string }>
    // Comparing the whole mapped list also proves that the search finds exactly one planter.
    // Amounts are strings in these answers, so '12.5' is not the number 12.5.
    expect(planters.rows.map((p) => [p.plant_area, p.plant_type_name, p.village_name])).toEqual([['12.5', '蔬菜', '西岗村']])
    const outbound = (await areaGet(farm, '/api/Inout/GetFhOutstockList', { flag: 'list', PageIndex: '1', PageSize: '20', searchtxt: PLANTER })) as Listed<{ export_amount: string; instock_id: string; photo_list: unknown[] }>
    // The value of instock_id is not known beforehand, so the check asks only that it is filled.
    expect(outbound.rows.map((o) => [o.export_amount, o.instock_id !== '', o.photo_list.length])).toEqual([['8', true, 1]])
    const returns = (await areaGet(farm, '/api/Inout/GetPlanterInstockList', { PageIndex: '1', PageSize: '20', searchtxt: PLANTER })) as Listed<{ outstock_from: string; back_area: string; product_type: string; photo_list: unknown[] }>
    expect(returns.rows.map((r) => [r.outstock_from, r.back_area, r.product_type, r.photo_list.length])).toEqual([['1', '12.5', '0', 1]])
  }, 180000)

  it('the plant books a product within its limit and returns part of its stock to a planter', async () => {
    phone = await openPhone({ permissions: ['geolocation'] })
    await phone.context.setGeolocation({ latitude: 30.5, longitude: 114.1 })
    const { page } = phone
    await logIn(page, 'demo_fw_plant')
    const home = viewOf(page, 'pages/fw/index-list')

    await home.locator('.appmenu', { hasText: '成品入库' }).first().click()
    const product = viewOf(page, 'clcfwck_form')
    await product.locator('.van-nav-bar__title', { hasText: '成品入库' }).waitFor()
    await expect.poll(() => product.locator('[data-name=handler]').textContent()).toContain('青禾县绿源粪污处理中心')
    // The 15 booked below stays under this limit of 120.
    await expect.poll(() => product.locator('[data-name=export_amount] input').getAttribute('placeholder')).toBe('小于等于120')
    await product.locator('[data-name=export_amount] input').fill('15')
    await submitted(page, product)

    await home.locator('.appmenu', { hasText: '粪肥还田' }).first().click()
    const back = viewOf(page, 'fwht')
    // Read after the product was booked: 45 is what may go out at that point, and the stock check
    // at the end counts from it.
    await expect.poll(() => back.locator('[data-name=product_amount] input').getAttribute('placeholder')).toBe('出库数量小于等于45')
    await back.locator('[data-name=product_amount] input').fill('20')
    await back.locator('[data-name=planter]').click()
    // This planter is not registered by the test, so it must already be in the sandbox's data; the
    // test does not lean on the farm's test before it.
    await viewOf(page, 'fw/zzh_list_sub').locator('.planter-row', { hasText: '周海涛种植合作社' }).click()
    await back.locator('[data-name=back_area] input').fill('6')
    await submitted(page, back)

    const plant = await areaLogin('demo_fw_plant')
    const products = (await areaGet(plant, '/api/Inout/GetHandlerProductList', { PageIndex: '1', PageSize: '20', searchtxt: '' })) as Listed<{ export_amount: string; product_type_name: string }>
    expect(products.rows.map((p) => [p.export_amount, p.product_type_name])).toEqual([['15', '有机肥']])
    const stock = (await areaGet(plant, '/api/Base/GetHandlerStock', { handler_id: '8a4d2e10-7b3c-4f5a-9e61-000000000301' })) as Array<{ product_type: string; stock_num: string }>
    // 45 before the return less the 20 returned leaves 25. If the product type is missing, find
    // gives undefined and the comparison fails instead of throwing.
    expect(stock.find((s) => s.product_type === '681')?.stock_num).toBe('25')
    const returns = (await areaGet(plant, '/api/Inout/GetPlanterInstockList', { PageIndex: '1', PageSize: '20', searchtxt: '周海涛' })) as Listed<{ outstock_from: string; product_amount: string }>
    expect(returns.rows.map((r) => [r.outstock_from, r.product_amount])).toEqual([['2', '20']])
  }, 180000)

  it('a planter whose reply is lost: 提交 again reads the planter list, is told it is stored, and the sandbox holds the planter once', async () => {
    phone = await openPhone({ permissions: ['geolocation'] })
    // The cut answer is the fault this test provokes.
    phone.allowErrors(/net::ERR_CONTENT_LENGTH_MISMATCH/)
    await phone.context.setGeolocation({ latitude: 30.5, longitude: 114.1 })
    const { page } = phone
    await logIn(page, 'demo_fw')
    await viewOf(page, 'pages/fw/index-list').locator('.appmenu', { hasText: '种植户录入' }).first().click()
    const add = viewOf(page, 'zzh_add')
    await add.locator('.van-nav-bar__title', { hasText: '种植户新增' }).waitFor()
    // A fresh name keeps records of other tests or earlier runs out of the count at the end.
    const name = 'e2e种植户' + uniquePlateRest()
    await add.locator('[data-name=planter_name] input').fill(name)
    await add.locator('[data-name=plant_type]').click()
    await pickInPicker(page, '蔬菜')
    await add.locator('[data-name=plant_area] input').fill('6')
    await add.locator('[data-name=village]').click()
    await pickInPicker(page, '西岗村')
    await add.locator('[data-name=responsor] input').fill('秦晓东')
    await add.locator('[data-name=telno] input').fill('13800006002')
    // Armed from the test process right before the submit, for the one path that stores a planter.
    // The status is checked because without the fault the form would simply succeed and the dialog
    // expected next would never come.
    expect((await fetch(new URL('sandbox/lose-reply?path=/api/Planter/PostAddPlanter', baseUrl()))).status).toBe(200)
    await add.locator('[data-name=submit]').click()
    // The planter may be stored although the answer was cut, so the dialog leaves the result open
    // and the form stays up with its values for a second try.
    await confirmDialog(page, '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！', '确定')
    await add.locator('[data-name=submit]').click()
    // The same button with unchanged fields now ends in the success message, and only then does
    // the form close.
    await confirmDialog(page, '该记录已提交成功', '确定')
    await add.waitFor({ state: 'detached', timeout: 20000 })
    const farm = await areaLogin('demo_fw')
    const planters = (await areaGet(farm, '/api/Planter/GetPlanterList', { PageIndex: '1', PageSize: '20', searchtxt: name })) as Listed<{ planter_id: string }>
    // Two submits, one record: a second row would mean that the retry had stored the planter
    // again.
    expect(planters.rows).toHaveLength(1)
    // An allowed error is still recorded, so exactly one entry is expected; a further cut answer
    // or another error would fail here.
    expect(phone.errors).toEqual([expect.stringContaining('net::ERR_CONTENT_LENGTH_MISMATCH')])
  }, 180000)
})
