// The slaughter disposal road: plant staff complete a record waiting for
// completion with two reasons, a cold-store method, a photo and both
// signatures; the official vet reviews it; the plant then disposes of what
// waits in its cold store and is told "提交成功！".

import { describe, expect, it } from 'vitest'
import { openPhone } from './browser'
import { addPhotos, confirmDialog, logIn, pickInPicker, pngPhoto, signOnPad, viewOf } from './steps'

describe('the slaughter disposal', () => {
  // Two phones take turns on one sandbox record, wh-seed-1, so the steps depend on each other: the
  // vet can only find it once the plant has submitted it, and the last part needs the cold-store
  // quantity to be there.
  it('demo_tz completes a record into the cold store, the vet reviews it, demo_tz disposes of the cold-store quantity', async () => {
    const staff = await openPhone()
    let page = staff.page
    await logIn(page, 'demo_tz')
    let home = viewOf(page, 'pages/index-list-tz')
    await home.locator('.appmenu', { hasText: '无害化处理' }).click()
    let list = viewOf(page, 'tzpages/whhcl_list_sub')
    // A locator is looked up afresh at each use, so this same row serves for the tap now and for
    // the check after submitting that it has left the list.
    const row = list.locator('.whh-list__row[data-id="wh-seed-1"]')
    await row.waitFor({ timeout: 20000 })
    await row.click()
    const form = viewOf(page, 'tzpages/whhcl_form')
    // The screen can be there before its record is. The owner's name showing up is the sign that
    // the data has arrived, so nothing is picked on a form still loading.
    await expect.poll(() => form.locator('#owner .pick-field__value').textContent(), { timeout: 20000 }).toBe('王五')
    await form.locator('#reason').click()
    const reasons = page.locator('.multi-picker:visible')
    for (const r of ['病死', '检疫不合格']) await reasons.locator('.multi-picker__item', { hasText: r }).click()
    await reasons.locator('.van-picker__confirm').click()
    // Both ticks must survive the confirm: the field joins them with a comma in the order they
    // were tapped.
    await expect.poll(() => form.locator('#reason .pick-field__value').textContent()).toBe('病死,检疫不合格')
    await form.locator('#method').click()
    await pickInPicker(page, '冷库暂存')
    await addPhotos(page, '0', [pngPhoto('whh.png', [90, 120, 60])])
    // One signature at a time: waiting for the image inside the box means the first pad has
    // delivered its drawing before the next one is opened.
    for (const area of ['zjy_sign', 'jdy_sign']) {
      await form.locator(`#${area}`).click()
      await signOnPad(page)
      await form.locator(`#${area} .signature-box__image`).waitFor()
    }
    await form.locator('#submit').click()
    await confirmDialog(page, '提交表单', '是')
    await expect.poll(() => page.locator('[data-view-id="tzpages/whhcl_form"]').count(), { timeout: 20000 }).toBe(0)
    // The list must drop the record without being reopened, since it no longer waits for the
    // plant.
    await expect.poll(() => row.count(), { timeout: 20000 }).toBe(0)

    // The vet gets a phone of his own, so the staff page stays logged in on its list and is taken
    // up again further down.
    const vet = await openPhone()
    const vetPage = vet.page
    await logIn(vetPage, 'demo_tz_vet')
    await viewOf(vetPage, 'pages/index-list-tz').locator('.appmenu', { hasText: '无害化审核' }).click()
    list = viewOf(vetPage, 'tzpages/whhcl_list_sub')
    const waiting = list.locator('.whh-list__row[data-id="wh-seed-1"]')
    await waiting.waitFor({ timeout: 20000 })
    await waiting.click()
    const detail = viewOf(vetPage, 'tzpages/whhcl_form_detail')
    // Both waits come before the vet signs: the record must read as waiting for review, and the
    // signature given at the plant must have come back as an image.
    await detail.locator('#disposal_status', { hasText: '待审核' }).waitFor({ timeout: 20000 })
    await detail.locator('#zjy_sign_img').waitFor()
    await detail.locator('#jdy_sign').click()
    await signOnPad(vetPage)
    await detail.locator('#jdy_sign .signature-box__image').waitFor()
    await detail.locator('#submit').click()
    await confirmDialog(vetPage, '提交表单', '是')
    await expect.poll(() => vetPage.locator('[data-view-id="tzpages/whhcl_form_detail"]').count(), { timeout: 20000 }).toBe(0)
    await expect.poll(() => waiting.count(), { timeout: 20000 }).toBe(0)

    page = staff.page
    // The staff phone still stands on the list it submitted from. It has to leave that screen
    // before the home's tiles can be tapped.
    await viewOf(page, 'whhcl_list_main').locator('.van-nav-bar__left').click()
    await expect.poll(() => page.locator('[data-view-id="whhcl_list_main"]').count(), { timeout: 20000 }).toBe(0)
    home = viewOf(page, 'pages/index-list-tz')
    await home.locator('.appmenu', { hasText: '无害化收集处理' }).click()
    const self = viewOf(page, 'whhcl_selfdo_form')
    // The quantity waiting follows the chosen unit: 20.5 公斤 at first, 2 头 once the unit is
    // changed. The 2 filled in below is therefore the whole of what waits, counted in 头.
    await expect.poll(() => self.locator('#from_disposal_num .pick-field__value').textContent(), { timeout: 20000 }).toBe('20.5 公斤')
    await self.locator('#disposal_unit').click()
    await pickInPicker(page, '头')
    await expect.poll(() => self.locator('#from_disposal_num .pick-field__value').textContent()).toBe('2 头')
    await self.locator('input[name=disposal_num]').fill('2')
    await self.locator('#method').click()
    await pickInPicker(page, '焚烧')
    await addPhotos(page, '0', [pngPhoto('weigh.png', [60, 90, 120])])
    await self.locator('#submit').click()
    // Unlike the earlier question before sending, this dialog reports the result, so the form is
    // expected to close only after it is confirmed.
    await confirmDialog(page, '提交成功！', '确定')
    await expect.poll(() => page.locator('[data-view-id="whhcl_selfdo_form"]').count(), { timeout: 20000 }).toBe(0)
  })
})
