// Vehicle filing as a carrier does it: the transport home's tile, the form
// filled by hand, photos through the browser's file chooser, a signature drawn
// on the pad and the position from chromium's geolocation; then the record as
// the area server keeps it, read over HTTP as the client reads it.

import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DRAFT_KEY } from '../src/pages/clba_form'
import { openPhone, type Phone } from './browser'
import {
  addPhotos,
  areaBase,
  fieldRow,
  areaLogin,
  fetchSignedIn,
  closeLoginAlert,
  confirmPicker,
  isImageBytes,
  logIn,
  multipart,
  pickInPicker,
  pngPhoto,
  signOnPad,
  uniqueFilingNumber,
  uniquePlateRest,
  vehicleByPlate,
  viewOf,
} from './steps'

const POSITION = { longitude: 114.428028, latitude: 30.47767 }
const POINT = '114.428028|30.477670'
const CONFIRM = '该车辆将在青禾县完成备案审核，确认信息完全无误。是否提交？'

/** The filing form, opened from the transport home's tile. */
async function openFilingForm(page: Page) {
  await page.locator('.appmenu', { hasText: '备案申请' }).click()
  const form = viewOf(page, 'clba_form')
  await form.locator('input[name=truck_brand]').waitFor()
  return form
}

describe('vehicle filing', () => {
  let phone: Phone | undefined

  it('a carrier files a vehicle with photos, a signature and a position, and the area server holds the record with its parts', async () => {
    phone = await openPhone()
    const { page, context } = phone
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation(POSITION)
    await logIn(page, 'demo_truck')
    const form = await openFilingForm(page)
    const field = (name: string) => form.locator(`input[name=${name}]`)

    // The carrier's own name, id card and telephone come from the login; the telephone is locked.
    await expect.poll(() => field('truck_owner_name').inputValue()).toBe('陈德福')
    expect(await field('owner_idcard').inputValue()).toBe('990101198203150057')
    expect(await field('owner_telno').isDisabled()).toBe(true)

    const rest = uniquePlateRest()
    const plate = '鄂A' + rest
    const number = uniqueFilingNumber()
    await field('truck_num').fill(number)
    await field('owner_telno1').fill('13900000001')
    await field('plate_rest').fill(rest)
    await field('truck_brand').fill('解放')
    await field('truck_subbrand').fill('CA5180CCQ')
    // Below the lower bound of the permit band: no permits are asked for.
    await field('truck_load').fill('3.5')
    await fieldRow(field('buy_date')).click()
    await confirmPicker(page)
    const bought = await field('buy_date').inputValue()
    expect(bought).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    await fieldRow(field('incounty')).click()
    await pickInPicker(page, '县外')
    await field('pwd').fill('654321')
    await field('pwd2').fill('654321')
    await field('vehicle_lic').fill('XS-' + rest)
    await fieldRow(field('vehicle_lic_name')).click()
    await confirmPicker(page)
    expect(await field('vehicle_lic_name').inputValue()).toBe('Tesmar,泰马市,青禾县')

    // Two pictures at once from the gallery for the vehicle, one photo each for the papers.
    await addPhotos(page, '1', [pngPhoto('front.png', [200, 40, 40]), pngPhoto('side.png', [40, 200, 40])], '选择照片')
    await addPhotos(page, '3', [pngPhoto('licence.png', [40, 40, 200])], '拍照')
    await addPhotos(page, '2', [pngPhoto('papers.png', [200, 200, 40])], '选择照片')

    // Every check item answered "是"; the items whose photo is mandatory get one, the camera-only one straight from the camera.
    for (const item of ['车厢是否防滑、防渗漏', '是否配备清洗消毒设备', '是否配备饮水喂料设施']) {
      await form.locator('.van-cell', { hasText: item }).locator('.van-radio', { hasText: '是' }).click()
    }
    await addPhotos(page, '93', [pngPhoto('floor.png', [120, 60, 180])])
    await addPhotos(page, '912', [pngPhoto('washer.png', [60, 180, 120])], '选择照片')

    await form.locator('#jdy_sign').click()
    await signOnPad(page)
    await form.locator('#jdy_sign .signature-box__image').waitFor()

    // The body of a multipart post with files reaches the test only through an intercepted request.
    let posted: Buffer | null = null
    let postedType = ''
    await page.route('**/area/api/Truck/PostAddTruck', async (route) => {
      posted = route.request().postDataBuffer()
      postedType = route.request().headers()['content-type'] ?? ''
      await route.continue()
    })
    await form.locator('button[name=submit]').click()
    const dialog = page.locator('.van-dialog')
    await expect.poll(() => dialog.locator('.van-dialog__message').textContent()).toBe(CONFIRM)
    await dialog.locator('button', { hasText: '是' }).click()
    await expect.poll(() => page.locator('.van-toast').allTextContents(), { timeout: 20000 }).toContain('表单提交成功')
    await form.waitFor({ state: 'detached' })

    // What went out: the signature with the position at signing, every photo keyed with its slot and the position.
    const { fields, files } = await multipart(posted, postedType)
    expect(fields.get('sign')).toMatch(/^data:image\/png;base64,/)
    expect([fields.get('sign_lon'), fields.get('sign_lat')]).toEqual(['114.428028', '30.477670'])
    expect(fields.get('upload_photo_count')).toBe('6')
    const keys = files.map((f) => f.key.split('@'))
    expect(keys.map((k) => k[4]).sort()).toEqual(['1', '1', '2', '3', '912', '93'])
    for (const [i, k] of keys.entries()) {
      expect(k[0]).toBe('pic')
      expect(k[1]).toBe(String(files[i].size))
      expect(k[2]).toMatch(/^\d{13,14}$/)
      expect(k[3]).toBe(POINT)
      expect(isImageBytes(files[i].bytes)).toBe(true)
    }

    // What the area server keeps, read back as the carrier.
    const session = await areaLogin('demo_truck')
    const record = await vehicleByPlate(session, plate)
    expect(record).toMatchObject({
      truck_num: number,
      truck_no: plate,
      truck_type: '生猪专用运输车辆',
      truck_owner_name: '陈德福',
      owner_idcard: '990101198203150057',
      owner_telno: '13800000106',
      owner_telno1: '13900000001',
      truck_brand: '解放',
      truck_subbrand: 'CA5180CCQ',
      truck_color: '银色',
      truck_load: '3.5',
      buy_date: bought,
      vehicle_lic: 'XS-' + rest,
      incounty_original: 1,
      audit_state: 0,
    })
    expect((record.check_items as Array<{ item_id: number }>).map((i) => i.item_id)).toEqual([3, 12, 15])
    const photos = record.photo_list as Array<{ file_path: string; file_tbtype: string }>
    const checkPhotos = record.check_photo_list as Array<{ file_path: string; file_tbtype: string }>
    expect(photos.map((p) => p.file_tbtype).sort()).toEqual(['1', '1', '2', '3'])
    expect(checkPhotos.map((p) => p.file_tbtype).sort()).toEqual(['12', '3'])
    const signatures = record.deliversign_list as Array<{ file_path: string }>
    expect(signatures).toHaveLength(1)
    // Each stored photo is served where the detail screens look for it: the server base, "/" and its path.
    for (const photo of [...photos, ...checkPhotos]) {
      const response = await fetchSignedIn(`${areaBase()}/${photo.file_path}`, session)
      expect(response.status, photo.file_path).toBe(200)
      expect(isImageBytes(new Uint8Array(await response.arrayBuffer())), photo.file_path).toBe(true)
    }
    // A signature's address is the server base followed directly by its path.
    const signature = await fetchSignedIn(areaBase() + signatures[0].file_path, session)
    expect(signature.status, signatures[0].file_path).toBe(200)
    expect(isImageBytes(new Uint8Array(await signature.arrayBuffer()))).toBe(true)
    expect(phone.errors).toEqual([])
  })

  it('a reload in the middle of a filing offers the draft again, and taking it restores what was typed', async () => {
    phone = await openPhone()
    const { page, context } = phone
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation(POSITION)
    await logIn(page, 'demo_truck')
    let form = await openFilingForm(page)
    const field = (name: string) => form.locator(`input[name=${name}]`)
    const rest = uniquePlateRest()
    await field('plate_rest').fill(rest)
    await field('truck_brand').fill('东风')
    await field('truck_load').fill('2.5')
    await field('owner_telno1').fill('13900000002')
    await fieldRow(field('incounty')).click()
    await pickInPicker(page, '县内')
    await field('pwd').fill('654321')
    await addPhotos(page, '1', [pngPhoto('front.png', [10, 120, 220])], '选择照片')
    // The draft is written a moment after the last change: wait until it holds the photo too.
    await expect
      .poll(() =>
        page.evaluate((prefix) =>
          Object.keys(localStorage)
            .filter((k) => k.startsWith(prefix))
            .map((k) => JSON.parse(localStorage.getItem(k) ?? '{}') as { owner_telno1?: string; pics?: unknown[] })
            .some((d) => d.owner_telno1 === '13900000002' && d.pics?.length === 1),
        DRAFT_KEY),
      )
      .toBe(true)

    await page.reload()
    // The stored login opens the frame again, without the form.
    await page.locator('.van-tabbar').waitFor({ timeout: 20000 })
    expect(await page.locator('input[name=account]').count()).toBe(0)
    await closeLoginAlert(page, 'demo_truck')
    await page.locator('.appmenu', { hasText: '备案申请' }).click()
    const dialog = page.locator('.van-dialog')
    await expect.poll(() => dialog.locator('.van-dialog__message').textContent()).toBe('是否继续编辑？')
    await dialog.locator('button', { hasText: '是' }).click()

    form = viewOf(page, 'clba_form')
    await expect.poll(() => field('plate_rest').inputValue()).toBe(rest)
    expect(await field('truck_brand').inputValue()).toBe('东风')
    expect(await field('truck_load').inputValue()).toBe('2.5')
    expect(await field('owner_telno1').inputValue()).toBe('13900000002')
    expect(await field('incounty').inputValue()).toBe('县内')
    // The photo comes back from the app's folder; the password is never kept.
    await expect.poll(() => form.locator('#photo-slot-1 .photo-cells__cell--local').count()).toBe(1)
    expect(await field('pwd').inputValue()).toBe('')
    expect(phone.errors).toEqual([])
  })
})
