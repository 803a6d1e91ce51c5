import { describe, expect, it } from 'vitest'
import { openPhone, type Phone } from './browser'
import { confirmDialog, logIn, pngPhoto, viewOf } from './steps'

// The manure farm register: an official opens a farm from the register,
// changes it with one server photo removed and one new photo in a category,
// and the detail shows the saved farm, its place by name, under a title bar
// at the top of the view.

describe('the manure farm register', () => {
  let phone: Phone | undefined

  it('an official changes a farm’s photos from its detail, and the detail reloads', async () => {
    phone = await openPhone({ permissions: ['geolocation'] })
    await phone.context.setGeolocation({ latitude: 30.5, longitude: 114.1 })
    const { page } = phone
    await logIn(page, 'demo_fw_official')
    const home = viewOf(page, 'pages/fw/index-list')
    await home.locator('.van-cell', { hasText: '养殖户清单' }).click()
    const list = viewOf(page, 'fw/yzh_list_sub')
    await list.locator('.farm-register__row', { hasText: '柳溪东岗生猪养殖场' }).click()
    const detail = viewOf(page, 'fw/yzh_detail')
    await expect.poll(() => detail.locator('.record-detail__caption').allTextContents()).toEqual(['营业执照', '厂区大门', '粪污收集储存设施'])
    // The title bar starts at the top of the view, no band above it; the place reads by its names.
    const top = (el: Element) => Math.round(el.getBoundingClientRect().top)
    expect(await detail.locator('.container-bar').evaluate(top)).toBe(await detail.evaluate(top))
    const place = (caption: string) => detail.locator('.record-detail__line', { hasText: caption }).locator('.van-cell__value').textContent()
    expect([await place('乡镇：'), await place('行政村：')]).toEqual(['柳溪镇', '东岗村'])
    await detail.locator('[data-name=edit]').click()

    const form = viewOf(page, 'fw/yzh_change')
    await form.locator('.van-nav-bar__title', { hasText: '养殖户修改' }).waitFor()
    await expect.poll(() => form.locator('.farm-form__caption').count()).toBe(3)
    await form.locator('.farm-form__photo', { hasText: '厂区大门' }).locator('.farm-form__remove').click()
    await confirmDialog(page, '确认是否删除照片？', '是')
    const chooser = page.waitForEvent('filechooser')
    await form.locator('[data-name=camera]').click()
    await page.locator('[data-name=category-4]').click()
    await page.locator('.van-action-sheet__item', { hasText: '选择照片' }).click()
    await (await chooser).setFiles([pngPhoto('house.png', [90, 60, 30])])
    await expect.poll(() => form.locator('.farm-form__caption').allTextContents(), { timeout: 20000 }).toEqual(['营业执照', '舍内照片', '粪污收集储存设施'])
    await form.locator('[data-name=submit]').click()
    await confirmDialog(page, '上传完成！', '确定')
    await form.waitFor({ state: 'detached' })
    await expect.poll(() => detail.locator('.record-detail__caption').allTextContents()).toEqual(['营业执照', '粪污收集储存设施', '舍内照片'])
  })
})
