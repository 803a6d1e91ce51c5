// An officer settles the certificate list: from the quarantine menu's 待出证
// tile, the waiting list's certificate button opens the form; the officer
// issues one certificate with number, class and a photo; the issued tab of
// 检疫证明 lists it, and its detail shows the declarations it covers.
// demo_mnt_city's area issues without certificate points and types the number.

import { afterEach, describe, expect, it } from 'vitest'
import { openPhone, type Phone } from './browser'
import { addPhotos, logIn, pickInPicker, pngPhoto, viewOf } from './steps'

const POSITION = { longitude: 114.428028, latitude: 30.47767 }

describe('the certificate of an officer', () => {
  let phone: Phone | undefined

  afterEach(async () => {
    await phone?.close()
    phone = undefined
  })

  it('issues a certificate for the certificate list and finds it under the issued certificates', async () => {
    phone = await openPhone()
    const { page, context } = phone
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation(POSITION)
    await logIn(page, 'demo_mnt_city')
    await page.locator('.appmenu', { hasText: '检疫管理' }).first().click()
    await page.locator('.appmenu', { hasText: '待出证' }).first().click()
    const list = viewOf(page, 'jy_shenbao_list_sub2')
    const button = list.locator('button[name=certificate]')
    await expect.poll(() => button.textContent(), { timeout: 20000 }).toContain('出证清单（2）')
    await button.click()

    const form = viewOf(page, 'jy_chuzheng_form')
    await expect.poll(() => form.locator('.jycz-form__row').count(), { timeout: 20000 }).toBe(2)
    const number = String(Date.now()).slice(-10)
    await form.locator('input[name=cert_no]').fill(number)
    await form.locator('input[name=hege_type]').click()
    await pickInPicker(page, '动物检疫合格证明（A）')
    await addPhotos(page, '2', [pngPhoto('certificate.png', [200, 120, 40])])
    await form.locator('button[name=submit]').click()
    const dialog = page.locator('.van-dialog')
    await expect.poll(() => dialog.locator('.van-dialog__message').textContent()).toBe('确认表单信息是否无误。是否提交？')
    await dialog.locator('button', { hasText: '是' }).click()
    await expect.poll(() => page.locator('.van-toast').allTextContents(), { timeout: 20000 }).toContain('表单提交成功')
    await form.waitFor({ state: 'detached' })

    // Back to the menu, then the certificates.
    await page.goBack()
    await page.locator('.appmenu', { hasText: '检疫证明' }).first().click()
    const issued = viewOf(page, 'jy_chuzheng_list_sub_end')
    const row = issued.locator('.jycz-list__row', { hasText: '证号：' + number })
    await expect.poll(() => row.count(), { timeout: 20000 }).toBe(1)
    expect(await row.textContent()).toContain('2单')
    await row.click()
    const detail = page.locator('[data-view-id^="jy_chuzheng_detail_"]')
    await expect.poll(() => detail.locator('.van-cell', { hasText: '青禾县柳溪生猪养殖场' }).count(), { timeout: 20000 }).toBe(2)
    expect(await detail.textContent()).toContain('已出证')
    expect(phone.errors).toEqual([])
  })
})
