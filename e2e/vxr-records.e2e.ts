// The sampling records as demo_vxr works them: a pending check finished from
// the to-finish tab with 阴性 and both signatures, found again in the finished
// tab, opened in detail with its photos and signatures, and shared: the
// browser has no share sheet here, so the report address reaches the clipboard.

import { describe, expect, it } from 'vitest'
import { openPhone } from './browser'
import { confirmDialog, logIn, signOnPad, viewOf } from './steps'

describe('the sampling records', () => {
  it('demo_vxr finishes a pending check, sees it among the finished ones, opens its detail and shares it', async () => {
    const { page } = await openPhone({ permissions: ['clipboard-read', 'clipboard-write'] })
    await logIn(page, 'demo_vxr')
    const home = viewOf(page, 'pages/index-list-vxr')
    await home.locator('#fzzw_choujian_record').click()
    const toFinish = viewOf(page, 'fzzw_choujian_tofinish')
    await toFinish.locator('[data-id="fz-d1"]').click({ timeout: 20000 })

    const form = viewOf(page, 'fzzw_form')
    await form.locator('.van-radio', { hasText: '阴性' }).click({ timeout: 20000 })
    for (const id of ['first_sign', 'second_sign']) {
      await form.locator(`#${id}`).click()
      await signOnPad(page)
      await form.locator(`#${id} .signature-box__image`).waitFor()
    }
    await form.locator('#submit').click()
    await confirmDialog(page, '提交成功！', '确定')
    await expect.poll(() => toFinish.locator('[data-id="fz-d1"]').count(), { timeout: 20000 }).toBe(0)

    await viewOf(page, 'vxr/fzzw_list_main').locator('.van-tab', { hasText: '已完成' }).click()
    const finished = viewOf(page, 'fzzw_choujian_record')
    await finished.locator('[data-id="fz-d1"]', { hasText: '阴性' }).click({ timeout: 20000 })

    const detail = viewOf(page, 'fzzw_detail')
    await expect.poll(() => detail.locator('.check-detail__thumb').count(), { timeout: 20000 }).toBe(2)
    await expect.poll(() => detail.locator('.check-detail__sign').count()).toBe(2)
    await detail.locator('#share').click()
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText()), { timeout: 20000 }).toMatch(/\/report\/fzzw\.aspx\?tn=fz-d1$/)
  })
})
