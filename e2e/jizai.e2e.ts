// The emergency slaughter road: plant staff complete an application the
// server made from an entry, with a reason, a photo and the signatures; the
// official vet signs and reviews it, and it leaves the list waiting for review.

import { describe, expect, it } from 'vitest'
import { openPhone } from './browser'
import { addPhotos, confirmDialog, logIn, pngPhoto, signOnPad, viewOf } from './steps'

describe('the emergency slaughter application', () => {
  it('demo_tz completes one and submits; the official vet signs and reviews it, and it leaves that list', async () => {
    const staff = await openPhone()
    // page, home and list are pointed at the vet's phone further down, while form and row stay
    // bound to the staff's page they were made from.
    let page = staff.page
    await logIn(page, 'demo_tz')
    let home = viewOf(page, 'pages/index-list-tz')
    await home.locator('.appmenu', { hasText: '急宰待办' }).click()
    let list = viewOf(page, 'jzsq_list_sub')
    const row = list.locator('.jizai-list__row[data-id="jz-seed-1"]')
    await row.waitFor({ timeout: 20000 })
    await row.click()
    const form = viewOf(page, 'jzsq_form')
    // The owner's name shows that the application's data has reached the form, so nothing is typed
    // into a form still loading.
    await expect.poll(() => form.locator('#owner .pick-field__value').textContent(), { timeout: 20000 }).toBe('王五')
    await form.locator('textarea[name=jizai_reason]').fill('运输途中受伤')
    // fill leaves the focus in the textarea; blur takes it away, so whatever runs on leaving the
    // field has run before the submit.
    await form.locator('textarea[name=jizai_reason]').blur()
    await addPhotos(page, '0', [pngPhoto('jz.png', [200, 80, 60])])
    // Signed one after the other: signOnPad gets only the page, not the area, so each picture must
    // be in its box before the next pad opens.
    for (const area of ['pgy_sign', 'jdy_sign']) {
      await form.locator(`#${area}`).click()
      await signOnPad(page)
      await form.locator(`#${area} .signature-box__image`).waitFor()
    }
    await form.locator('#submit').click()
    await confirmDialog(page, '提交表单', '是')
    await expect.poll(() => page.locator('[data-view-id="jzsq_form"]').count(), { timeout: 20000 }).toBe(0)
    // The list was never reopened, so the row has to go from the list that was already standing
    // under the form.
    await expect.poll(() => row.count(), { timeout: 20000 }).toBe(0)

    const vet = await openPhone()
    page = vet.page
    await logIn(page, 'demo_tz_vet')
    home = viewOf(page, 'pages/index-list-tz')
    await home.locator('.appmenu', { hasText: '急宰审核' }).click()
    list = viewOf(page, 'jzsq_list_sub')
    // A locator of its own, because row still looks at the staff's phone.
    const waiting = list.locator('.jizai-list__row[data-id="jz-seed-1"]')
    await waiting.waitFor({ timeout: 20000 })
    await waiting.click()
    const detail = viewOf(page, 'jzsq_form_detail')
    await detail.locator('#confirm_status', { hasText: '待审核' }).waitFor({ timeout: 20000 })
    // The plant's signature is only awaited here as a picture; the vet signs just jdy_sign.
    await detail.locator('#pgy_sign_img').waitFor()
    await detail.locator('#jdy_sign').click()
    await signOnPad(page)
    await detail.locator('#jdy_sign .signature-box__image').waitFor()
    await detail.locator('#submit').click()
    await confirmDialog(page, '提交表单', '是')
    await expect.poll(() => page.locator('[data-view-id="jzsq_form_detail"]').count(), { timeout: 20000 }).toBe(0)
    await expect.poll(() => waiting.count(), { timeout: 20000 }).toBe(0)
  })
})
