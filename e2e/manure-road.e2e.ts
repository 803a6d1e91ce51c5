/*
 * Follows one manure collection from the driver's phone to the plant's records, checking each
 * stage both on screen and through the area's API. The first case needs its order: the driver's
 * upload creates the record, its id is read from the plant's waiting list, and a second phone then
 * books that same record into a device. The second case stops at the driver's form and checks that
 * a scanned code fills in the farm as the list does. The shared variable holds one phone at a
 * time, so the first case closes the driver's before it opens the plant's.
 */
import { describe, expect, it } from 'vitest'
import { openPhone, type Phone } from './browser'
import { addPhotos, areaBase, areaGet, areaLogin, fetchSignedIn, confirmDialog, logIn, pickInPicker, pngPhoto, pngQrCode, viewOf } from './steps'

// The manure road: a driver collects at a farm, the plant books the record
// into one of its devices.

const FARM = '青禾县石桥村第2养殖户'

/**
 * Only the fields these checks read from the list and detail answers.
 */
interface Collection {
  outstock_id: string
  farm_name: string
  /**
   * The amount travels as text, which is why the detail is compared with '12.5' and not with a
   * number.
   */
  export_amount: string
  /**
   * Links the collection to its inbound booking, and is checked once the plant has submitted.
   */
  instock_id: string
  photo_list: Array<{ file_path: string }>
}

describe('manure road', () => {
  let phone: Phone | undefined

  it('the driver collects at a farm with a photo; the plant books it into a device, and the list lets it go', async () => {
    phone = await openPhone({ permissions: ['geolocation'] })
    await phone.context.setGeolocation({ latitude: 30.5, longitude: 114.1 })
    const { page } = phone
    await logIn(page, 'demo_fw_driver')
    const home = viewOf(page, 'pages/fw/index-list')
    // Drops the unit before converting, so "12.5m³" gives 12.5. A missing text gives NaN, which
    // equals no expected sum, so a poll simply tries again.
    const movedToday = async () => Number((await home.locator('#outstock_amount_today').textContent())?.replace('m³', ''))
    // The figure must have arrived with its unit before it is read as the starting value, or the
    // sum expected later would be wrong.
    await expect.poll(() => home.locator('#outstock_amount_today').textContent(), { timeout: 20000 }).toMatch(/m³$/)
    // The check is on the increase, as the day may already hold other collections.
    const before = await movedToday()
    await home.locator('#shoujiche').click()
    await pickInPicker(page, '泰A·F3201')
    await home.locator('.appmenu', { hasText: '粪污收集' }).first().click()
    const form = viewOf(page, 'fwck_form_zj')
    await form.locator('.van-nav-bar__title', { hasText: '畜禽粪污收集' }).waitFor()
    // The vehicle was chosen on the home, and the form takes it over without asking.
    await expect.poll(() => form.locator('[data-name=truck]').textContent()).toContain('泰A·F3201')
    await form.locator('[data-name=farm]').click()
    const farmRow = viewOf(page, 'fw/cp_list_sub').locator('.farm-row', { hasText: FARM })
    // The farm's name stands on one line beside its telephone, none of it wrapped alone.
    const name = farmRow.locator('.farm-row__name')
    await name.waitFor({ timeout: 20000 })
    // An inline element has one rectangle per line, so a wrapped name would give two. A block
    // keeps one rectangle however often it wraps, so its height is checked as well: with a line
    // height of 20px the limit is 30px, and two lines would measure 40px.
    expect(await name.evaluate((el) => el.getClientRects().length === 1 && el.getBoundingClientRect().height < 1.5 * parseFloat(getComputedStyle(el).lineHeight))).toBe(true)
    await farmRow.click()
    await expect.poll(() => form.locator('[data-name=farm]').textContent()).toContain(FARM)
    // The limit appears once the farm is chosen, and the 12.5 entered next stays under it.
    await expect.poll(() => form.locator('[data-name=export_amount] input').getAttribute('placeholder')).toBe('小于等于30')
    await form.locator('[data-name=export_amount] input').fill('12.5')
    await addPhotos(page, '0', [pngPhoto('farm.png', [120, 90, 40])])
    await form.locator('[data-name=submit]').click()
    await confirmDialog(page, '上传完成！', '确定')
    await form.waitFor({ state: 'detached' })
    // The day's figure on the home counts the collection just stored.
    await expect.poll(movedToday, { timeout: 20000 }).toBe(before + 12.5)

    const plant = await areaLogin('demo_fw_plant')
    const waiting = (await areaGet(plant, '/api/Inout/GetFarmOutstockList', { flag: 'nine', PageIndex: '1', PageSize: '20', searchtxt: FARM })) as { rows: Collection[] }
    // Exactly one waiting collection is required, so the id taken from the first row is surely the
    // one just stored. A leftover from another run would fail here.
    expect(waiting.rows).toHaveLength(1)
    const id = waiting.rows[0].outstock_id
    const collected = (await areaGet(plant, '/api/Inout/GetFarmoutstockDetail', { outstock_id: id })) as Collection
    expect([collected.export_amount, collected.photo_list.length]).toEqual(['12.5', 1])
    // The stored path is relative to the area's base address. The plant's login fetches it, which
    // shows that the photo can be read by an account other than the driver's.
    expect((await fetchSignedIn(areaBase() + '/' + collected.photo_list[0].file_path, plant)).status).toBe(200)

    // The plant's staff on a phone of their own.
    expect(phone.errors).toEqual([])
    // The driver's errors are checked before this point because the variable is about to hold the
    // other phone, and its list would be out of reach.
    await phone.close()
    phone = await openPhone({ permissions: ['geolocation'] })
    await phone.context.setGeolocation({ latitude: 30.5, longitude: 114.1 })
    const staff = phone.page
    await logIn(staff, 'demo_fw_plant')
    await viewOf(staff, 'pages/fw/index-list').locator('.appmenu', { hasText: '处理厂入库' }).first().click()
    const list = viewOf(staff, 'fw/chuku_list_sub')
    await list.locator('.collection-row', { hasText: FARM }).click()
    const inbound = viewOf(staff, 'fw/clcrk')
    await expect.poll(() => inbound.locator('.inbound-line', { hasText: '养殖场：' }).textContent()).toContain(FARM)
    // This is the driver's photo, shown to the plant before it adds its own.
    await expect.poll(() => inbound.locator('#photo-slot-out img').count()).toBe(1)
    await inbound.locator('[data-name=device]').click()
    await viewOf(staff, 'fw/rksb_list_sub').locator('.device-row', { hasText: '好氧发酵罐1号' }).click()
    await expect.poll(() => inbound.locator('[data-name=device]').textContent()).toContain('好氧发酵罐1号')
    await addPhotos(staff, '0', [pngPhoto('in.png', [40, 90, 120])])
    await inbound.locator('[data-name=submit]').click()
    await confirmDialog(staff, '上传完成！', '确定')
    await inbound.waitFor({ state: 'detached' })
    // The list under the form was not reopened, so the row has to leave it by a refresh.
    await expect.poll(() => list.locator('.collection-row', { hasText: FARM }).count()).toBe(0)

    // Read again by the id kept from the waiting list, as the collection can no longer be found
    // there.
    const booked = (await areaGet(plant, '/api/Inout/GetFarmoutstockDetail', { outstock_id: id })) as Collection
    expect(booked.instock_id).not.toBe('')

    // The booking in the plant's inbound records, with its photo.
    await staff.goBack()
    await viewOf(staff, 'pages/fw/index-list').locator('#hin_list').click()
    await viewOf(staff, 'fw/clcrk_list_sub').locator('.inbound-row', { hasText: FARM }).click()
    const detail = viewOf(staff, 'fw/clcrk_detail')
    await expect.poll(() => detail.locator('.record-detail__line', { hasText: '养殖场名称：' }).textContent()).toContain(FARM)
    await expect.poll(() => detail.locator('.record-detail__line', { hasText: '入库设备：' }).textContent()).toContain('好氧发酵罐1号')
    // One photo is expected here, the one the plant added to its booking.
    await expect.poll(() => detail.locator('.record-detail__photo img').count()).toBe(1)
  }, 180000)

  it('the driver chooses the farm by a QR code picked from the gallery in the farm scanner', async () => {
    phone = await openPhone({ permissions: ['geolocation'] })
    await phone.context.setGeolocation({ latitude: 30.5, longitude: 114.1 })
    const { page } = phone
    await logIn(page, 'demo_fw_driver')
    await viewOf(page, 'pages/fw/index-list').locator('.appmenu', { hasText: '粪污收集' }).first().click()
    const form = viewOf(page, 'fwck_form_zj')
    await form.locator('[data-name=scan]').click()
    const scanner = viewOf(page, 'fw/barcode_scan')
    await expect.poll(() => scanner.locator('.scanner__footer').textContent()).toBe('取　消从相册选择二维码打开闪光灯')
    // Listening starts before the tap, since the chooser may open at once.
    const chooser = page.waitForEvent('filechooser')
    await scanner.locator('[data-name=gallery]').click()
    await (await chooser).setFiles([pngQrCode('farm-qr.png', 'TQ330102000402')])
    // The scanner closes by itself once the picture is read, with no confirmation.
    await scanner.waitFor({ state: 'detached' })
    await expect.poll(() => form.locator('[data-name=farm]').textContent()).toContain('石桥')
    // The limit is the same as when the farm is picked from the list, so the scan has filled in
    // more than the name.
    await expect.poll(() => form.locator('[data-name=export_amount] input').getAttribute('placeholder')).toBe('小于等于30')
  }, 120000)
})
