// The slaughter permit as plant staff apply for it: the home's new-permit
// tile, the offered entries kept, pens picked, one count lowered, the two
// photos through the browser's file chooser; a reload in the middle brings
// pens and photos back without a question; both signatures, the save, and the
// permit waiting for review in the list.

import { describe, expect, it } from 'vitest'
import { openPhone, type Phone } from './browser'
import { addPhotos, confirmDialog, draftHolds, logIn, pngPhoto, signOnPad, viewOf } from './steps'

describe('the slaughter permit', () => {
  let phone: Phone | undefined

  it('demo_tz applies over the offered entries, reloads mid-form, signs, saves, and finds the permit waiting for review', async () => {
    phone = await openPhone()
    const { page } = phone
    await logIn(page, 'demo_tz')
    const home = viewOf(page, 'pages/index-list-tz')
    const openForm = async () => {
      await home.locator('.appmenu', { hasText: '准宰申请' }).click()
      const form = viewOf(page, 'zqsq_form')
      await form.locator('.zq-form__row', { hasText: '王五' }).waitFor({ timeout: 20000 })
      await form.locator('#lanwei_select .van-checkbox', { hasText: '3号待宰圈' }).waitFor()
      return form
    }
    let form = await openForm()
    const pen = (name: string) => form.locator('#lanwei_select .van-checkbox', { hasText: name })
    expect(await form.locator('.zq-form__row').count()).toBe(2)
    await pen('1号待宰圈').check()
    await pen('3号待宰圈').check()
    const count = form.locator('.zq-form__row', { hasText: '王五' }).locator('.zq-form__count')
    await count.fill('10')
    await count.blur()
    await expect.poll(() => form.locator('#qualified_numbox').inputValue()).toBe('40')
    await addPhotos(page, '0', [pngPhoto('pigs.png', [200, 80, 60])])
    await addPhotos(page, '5', [pngPhoto('me.png', [60, 80, 200])])
    await draftHolds(page, '$tuzai_dataZhunZai', (all) => {
      const own = Object.values(all)[0] as Record<string, unknown> | undefined
      return own?.lanwei_no === '1号待宰圈,3号待宰圈' && (JSON.parse(String(own.photos)) as unknown[]).length === 2
    })

    await page.reload()
    await home.locator('.appmenu', { hasText: '准宰申请' }).waitFor({ timeout: 20000 })
    form = await openForm()
    await expect.poll(() => form.locator('.photo-cells__cell--local').count(), { timeout: 20000 }).toBe(2)
    expect(await pen('1号待宰圈').isChecked()).toBe(true)
    expect(await pen('3号待宰圈').isChecked()).toBe(true)
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
    // The entries come anew from the server, each with its whole count; more than it may give is cut back to it.
    await count.fill('99')
    await count.blur()
    await page.locator('.van-toast', { hasText: '〔王五〕最多可申请17头！' }).waitFor()
    await expect.poll(() => count.inputValue()).toBe('17')
    await count.fill('10')
    await count.blur()

    for (const area of ['pgy_sign', 'jdy_sign']) {
      await form.locator(`#${area}`).click()
      await signOnPad(page)
      await form.locator(`#${area} .signature-box__image`).waitFor()
    }
    await form.locator('#submit').click()
    await confirmDialog(page, '提交表单', '是')
    await expect.poll(() => page.locator('[data-view-id="zqsq_form"]').count(), { timeout: 20000 }).toBe(0)

    await home.locator('.appmenu', { hasText: '宰前检查' }).click()
    const list = viewOf(page, 'zqjc_list_sub')
    const row = list.locator('.permits__row', { hasText: '李四,王五' })
    await row.waitFor({ timeout: 20000 })
    await expect.poll(() => row.textContent()).toContain('申请屠宰40头')
    await expect.poll(() => row.locator('.permits__label').textContent()).toBe('待审核')
  })
})
