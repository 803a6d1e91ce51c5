// The vehicle audit as a county supervisor makes it: a filing taken from the
// audit list's "待初审" tab through the first audit, then from "待终审"
// through the final audit with the locator, the on-site photo and the
// signature the county's switches ask for; then the carrier, on a phone of
// their own, finds the vehicle filed.

import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { openPhone, type Phone } from './browser'
import {
  addPhotos,
  areaLogin,
  fileVehicleOverHttp,
  logIn,
  pngPhoto,
  signOnPad,
  uniqueFilingNumber,
  uniquePlateRest,
  vehicleByPlate,
  viewOf,
} from './steps'

const POSITION = { longitude: 114.428028, latitude: 30.47767 }
const CONFIRM = '请确认车辆备案资料审核结果，是否提交？'
// A locator the GPS device platform knows and no seeded vehicle carries.
const LOCATOR = '860000000000003'

async function locatedPhone(): Promise<Phone> {
  const phone = await openPhone()
  await phone.context.grantPermissions(['geolocation'])
  await phone.context.setGeolocation(POSITION)
  return phone
}

/** Chooses a tab of a list host by its title; answers the plate's row in that tab's list once it shows. */
async function rowInTab(page: Page, host: Locator, title: string, tabView: string, plate: string): Promise<Locator> {
  await host.locator('.van-tab').getByText(title, { exact: true }).click()
  const row = viewOf(page, tabView).getByText(plate, { exact: true })
  await expect.poll(() => row.count(), { timeout: 20000 }).toBe(1)
  return row
}

/** Answers the audit's confirm question with "是" and waits for the success toast and the screen to close. */
async function confirmDecision(page: Page, audit: Locator, success: string): Promise<void> {
  const dialog = page.locator('.van-dialog')
  await expect.poll(() => dialog.locator('.van-dialog__message').textContent()).toBe(CONFIRM)
  expect(await dialog.locator('.van-dialog__header').textContent()).toBe('再次确认')
  await dialog.locator('button', { hasText: '是' }).click()
  await expect.poll(() => page.locator('.van-toast').allTextContents(), { timeout: 20000 }).toContain(success)
  await audit.waitFor({ state: 'detached' })
}

describe('vehicle audit', () => {
  it('a supervisor passes a filed vehicle through the first and the final audit, and the carrier’s detail shows it filed', async () => {
    const plate = '鄂A' + uniquePlateRest()
    const carrierSession = await areaLogin('demo_truck')
    await fileVehicleOverHttp(carrierSession, { plate, number: uniqueFilingNumber() })

    const supervisor = await locatedPhone()
    const { page } = supervisor
    await logIn(page, 'demo_mnt_truck')
    await page.locator('.appmenu', { hasText: '备案审核' }).click()
    const list = viewOf(page, 'clba_list_audit_main')

    // The first audit: passed, with the validity the screen proposes and the auditor's signature.
    await (await rowInTab(page, list, '待初审', 'clba_list_audit_sub1', plate)).click()
    let audit = viewOf(page, 'clba_detail_audit')
    await audit.getByText('选择初审结果：').waitFor()
    expect(await audit.getByText(plate, { exact: false }).count()).toBeGreaterThan(0)
    await audit.locator('#cs_sign').click()
    await signOnPad(page)
    await audit.locator('#cs_sign .signature-box__image').waitFor()
    await audit.locator('button', { hasText: '初审通过' }).click()
    await confirmDecision(page, audit, '初审成功！')
    const afterFirst = await vehicleByPlate(carrierSession, plate)
    expect(afterFirst).toMatchObject({ audit_state: 1, audit_reason: '' })
    expect(afterFirst.sigature_list).toHaveLength(1)
    expect(afterFirst.valid_date_start).toMatch(/^\d{4}-\d{2}-\d{2}$/)

    // The final audit: this county asks for a locator always, an on-site photo and the signature.
    await (await rowInTab(page, list, '待终审', 'clba_list_audit_sub2', plate)).click()
    audit = viewOf(page, 'clba_detail_audit')
    await audit.getByText('选择终审结果：').waitFor()
    await audit.locator('button', { hasText: '终审通过' }).click()
    await expect.poll(() => page.locator('.van-dialog__message').textContent()).toBe('车载定位器编码 不允许为空')
    await page.locator('.van-dialog__confirm').click()
    await audit.getByPlaceholder('车载定位器编码').fill(LOCATOR)
    await addPhotos(page, '7', [pngPhoto('onsite.png', [180, 120, 60])])
    await audit.locator('#zs_sign').click()
    await signOnPad(page)
    await audit.locator('#zs_sign .signature-box__image').waitFor()
    await audit.locator('button', { hasText: '终审通过' }).click()
    await confirmDecision(page, audit, '终审成功！')
    // The decision reloaded the open tabs: the vehicle has left the first two and stands under "终审完毕".
    await rowInTab(page, list, '终审完毕', 'clba_list_audit_sub3', plate)
    expect(await viewOf(page, 'clba_list_audit_sub1').getByText(plate, { exact: true }).count()).toBe(0)
    expect(await viewOf(page, 'clba_list_audit_sub2').getByText(plate, { exact: true }).count()).toBe(0)

    const filed = await vehicleByPlate(carrierSession, plate)
    expect(filed).toMatchObject({ audit_state: 2, imei: LOCATOR, serviceid: 'svc-0003', fromtype: '3', final_audit_reason: '' })
    expect(filed.final_sign_list).toHaveLength(1)
    expect((filed.photo_list as Array<{ file_tbtype: string }>).filter((p) => p.file_tbtype === '7')).toHaveLength(1)
    expect(supervisor.errors).toEqual([])

    // The carrier's own vehicle list and the vehicle's detail show the new state.
    const carrier = await locatedPhone()
    await logIn(carrier.page, 'demo_truck')
    await carrier.page.locator('.appmenu', { hasText: '车辆管理' }).click()
    const own = viewOf(carrier.page, 'clba_list_main')
    await (await rowInTab(carrier.page, own, '终审通过', 'clba_list_sub5', plate)).click()
    await viewOf(carrier.page, 'clba_detail_main').waitFor()
    const data = viewOf(carrier.page, 'clba_detail_info')
    await data.getByText(plate, { exact: false }).first().waitFor()
    // The place of the registration certificate, chosen as a county, comes back from the province down.
    await expect.poll(() => data.locator('.van-cell', { hasText: '行驶证所在地：' }).locator('.van-cell__value').textContent()).toBe('Tesmar,泰马市,青禾县')
    // Both results are there; the final one, opened, shows its choice and the locator.
    await data.getByText('初审结果（点击此处查看详情）').waitFor()
    await data.getByText('终审结果（点击此处查看详情）').click()
    const final = data.locator('.vehicle-audit-result', { hasText: '终审结果' })
    await expect.poll(() => final.locator('[role=radio][aria-checked=true]').textContent()).toBe('终审通过')
    await expect.poll(() => final.locator('.van-cell', { hasText: '定位器编码：' }).locator('.van-cell__value').textContent()).toBe(LOCATOR)
    expect(carrier.errors).toEqual([])
  })
})
