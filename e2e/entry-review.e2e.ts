// The official vet at the plant of demo_tz: the entries waiting for review,
// one of them signed and passed, the list reloaded without it; then an entry
// waiting for the lean-meat-agent test tested with a photo and a signature,
// found in the test list and opened.

import { describe, expect, it } from 'vitest'
import { openPhone, type Phone } from './browser'
import { addPhotos, confirmDialog, logIn, pngPhoto, signOnPad, viewOf } from './steps'

describe('the entry review and the lean-meat-agent test', () => {
  let phone: Phone | undefined

  it('demo_tz_vet passes a waiting entry of demo_tz, then tests a passed one and finds the test in the records', async () => {
    phone = await openPhone()
    const { page } = phone
    await logIn(page, 'demo_tz_vet')
    const home = viewOf(page, 'pages/index-list-tz')
    // The lists and forms open inside this frame, over the home. Waiting until it is detached
    // keeps the next tile tap from landing while the old frame is still up.
    const frame = viewOf(page, '../tzpages/common-main')
    const backToHome = async () => {
      await frame.locator('button[aria-label="返回"]').first().click()
      await frame.waitFor({ state: 'detached' })
    }

    await home.locator('.appmenu', { hasText: '进场审核' }).click()
    // A locator looks its element up at each use, so this one also serves the list opened later
    // from the 瘦肉精检测 tile, after the frame was closed in between.
    const list = viewOf(page, 'jingchang_list_sub')
    await list.locator('.entries__row', { hasText: '周七' }).click()
    const review = viewOf(page, 'jingchang_form_detail')
    // Both fields are awaited before signing, so the entry's data is in the form when the review
    // is sent.
    await review.locator('[data-field="owner"]', { hasText: '周七' }).waitFor({ timeout: 20000 })
    await review.locator('[data-field="qcm_name"]', { hasText: '刘海涛' }).waitFor()
    await review.locator('#gfsy_sign').click()
    await signOnPad(page)
    // The image shows that the pad's drawing has reached the form; agreeing sooner could send the
    // review without it.
    await review.locator('#gfsy_sign .signature-box__image').waitFor()
    await review.locator('#agree').click()
    await confirmDialog(page, '提交表单', '是')
    await review.waitFor({ state: 'detached', timeout: 20000 })
    // The row of 孙八 comes first for a reason: a list still empty while it reloads would also count
    // zero rows for 周七, and the next check would pass too early.
    await list.locator('.entries__row', { hasText: '孙八' }).waitFor()
    await expect.poll(() => list.locator('.entries__row', { hasText: '周七' }).count(), { timeout: 20000 }).toBe(0)
    await backToHome()

    await home.locator('.appmenu', { hasText: '瘦肉精检测' }).click()
    await list.locator('.entries__row', { hasText: '郑十' }).click()
    const form = viewOf(page, 'srjzj_form')
    await form.locator('#srj_do').waitFor({ timeout: 20000 })
    const rows = form.locator('#do_jiance_box .van-radio-group')
    // The loop below taps exactly three groups, so all of them must be there first. Each is set to
    // 阴性, which is what the record's 全部阴性 further down rests on.
    await expect.poll(() => rows.count()).toBe(3)
    for (let i = 0; i < 3; i++) await rows.nth(i).locator('.van-radio', { hasText: '阴性' }).click()
    await addPhotos(page, '0', [pngPhoto('test.png', [40, 160, 90])])
    await form.locator('#jdy_sign').click()
    await signOnPad(page)
    await form.locator('#jdy_sign .signature-box__image').waitFor()
    await form.locator('#submit').click()
    await confirmDialog(page, '提交表单', '是')
    // The form closes by itself after the save, and going back before that could cut the save
    // short.
    await form.waitFor({ state: 'detached', timeout: 20000 })
    await backToHome()

    await home.locator('.appmenu', { hasText: '瘦肉精记录' }).click()
    const tests = viewOf(page, 'srjzj_list_sub')
    const row = tests.locator('.tests__row', { hasText: '郑十' })
    await expect.poll(() => row.textContent(), { timeout: 20000 }).toContain('全部阴性')
    await row.click()
    const detail = viewOf(page, 'srjzj_form_detail')
    await detail.locator('.entry-block__item', { hasText: '克伦特罗' }).waitFor({ timeout: 20000 })
    await expect.poll(() => detail.locator('[data-field="inspect_username"]').textContent()).toContain('赵志远')
    // One picture, matching the single photo added to slot 0 above.
    await expect.poll(() => detail.locator('.entry-block__test .entry-block__picture').count()).toBe(1)
  })
})
