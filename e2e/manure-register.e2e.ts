import { describe, expect, it } from 'vitest'
import { openPhone, type Phone } from './browser'
import { answerDraft, backFromTitleBar, confirmDialog, draftHolds, logIn, pngPhoto, viewOf } from './steps'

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

  it('an unsent new farm is offered at the next "养殖户录入": "是" brings the name back, "否" an empty form, and the title bar leaves each time', async () => {
    phone = await openPhone()
    const { page } = phone
    await logIn(page, 'demo_fw_official')
    const home = viewOf(page, 'pages/fw/index-list')
    const tile = home.locator('.appmenu', { hasText: '养殖户录入' })
    const form = viewOf(page, '../cp_luru_form')
    const name = form.locator('input[name=cp_name]')

    await tile.click()
    await name.waitFor({ timeout: 20000 })
    await name.fill('柳溪新建养殖场')
    await name.blur()
    await draftHolds(page, '$jgdxform', (d) => d.cp_name === '柳溪新建养殖场')
    await backFromTitleBar(form)

    await tile.click()
    await answerDraft(page, '是')
    await expect.poll(() => name.inputValue(), { timeout: 20000 }).toBe('柳溪新建养殖场')
    await backFromTitleBar(form)

    await tile.click()
    await answerDraft(page, '否')
    await expect.poll(() => name.inputValue(), { timeout: 20000 }).toBe('')
    await backFromTitleBar(form)
    // "否" emptied the draft: the next opening asks nothing.
    await tile.click()
    await name.waitFor({ timeout: 20000 })
    await expect.poll(() => form.locator('[data-name=submit]').isEnabled(), { timeout: 20000 }).toBe(true)
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
    await backFromTitleBar(form)
    expect(phone.errors).toEqual([])
  })
})
