/*
 * Drives a phone browser through the farm register as one official account, and each case opens a
 * phone of its own into the shared variable. The first case edits a stored farm and returns to its
 * detail. The second leaves and reopens the entry form to follow its draft. The third submits a
 * new farm while the reply is cut, then asks the area's API what was stored. The screens fill in
 * after they appear, so checks on them poll before the next step relies on them.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { baseUrl, openPhone, type Phone } from './browser'
import { answerDraft, areaGet, areaLogin, backFromTitleBar, chooseFirstOfficers, confirmDialog, draftHolds, logIn, pickInPicker, pngPhoto, submitTillAnswered, uniquePlateRest, viewOf } from './steps'

/** Picks one entry per column of the picker a field opens, then confirms it. */
async function pickColumns(page: Page, field: Locator, entries: readonly string[]): Promise<void> {
  // The picker is looked up on the whole page, not inside the field, so it is found by being the
  // visible one.
  await field.click()
  const picker = page.locator('.van-picker:visible')
  // Entry i belongs to column i, so ['养殖场', '养猪场'] taps 养殖场 in column 0 and then 养猪场 in column 1.
  // The taps run one after another, left to right, because a later column may depend on the one
  // before it. The text match is by substring and the first hit wins.
  for (const [i, entry] of entries.entries()) await picker.locator('.van-picker-column').nth(i).locator('.van-picker-column__item', { hasText: entry }).first().click()
  await picker.locator('.van-picker__confirm').click()
  // The next call also looks for any visible picker, so one still closing would be taken for the
  // new one.
  await picker.waitFor({ state: 'hidden' })
}

// The manure farm register: an official opens a farm from the register,
// changes it with one server photo removed and one new photo in a category,
// and the detail shows the saved farm, its place by name, under a title bar
// at the top of the view.

describe('the manure farm register', () => {
  let phone: Phone | undefined

  it('an official changes a farm’s photos from its detail, and the detail reloads', async () => {
    phone = await openPhone({ permissions: ['geolocation'] })
    // The browser reports a position only when the permission is granted and a position is set, so
    // both are done before the login.
    await phone.context.setGeolocation({ latitude: 30.5, longitude: 114.1 })
    const { page } = phone
    await logIn(page, 'demo_fw_official')
    const home = viewOf(page, 'pages/fw/index-list')
    await home.locator('.van-cell', { hasText: '养殖户清单' }).click()
    const list = viewOf(page, 'fw/yzh_list_sub')
    await list.locator('.farm-register__row', { hasText: '柳溪东岗生猪养殖场' }).click()
    const detail = viewOf(page, 'fw/yzh_detail')
    // The captions are compared as a whole list, so their order counts too. The farm must start
    // with exactly these three photos, or the steps below have nothing to remove.
    await expect.poll(() => detail.locator('.record-detail__caption').allTextContents()).toEqual(['营业执照', '厂区大门', '粪污收集储存设施'])
    // The title bar starts at the top of the view, no band above it; the place reads by its names.
    const top = (el: Element) => Math.round(el.getBoundingClientRect().top)
    // The same function measures both elements from the top of the viewport, and rounding drops
    // differences of a fraction of a pixel.
    expect(await detail.locator('.container-bar').evaluate(top)).toBe(await detail.evaluate(top))
    const place = (caption: string) => detail.locator('.record-detail__line', { hasText: caption }).locator('.van-cell__value').textContent()
    expect([await place('乡镇：'), await place('行政村：')]).toEqual(['柳溪镇', '东岗村'])
    await detail.locator('[data-name=edit]').click()

    const form = viewOf(page, 'fw/yzh_change')
    await form.locator('.van-nav-bar__title', { hasText: '养殖户修改' }).waitFor()
    // The three stored photos must be in the form before one of them is removed.
    await expect.poll(() => form.locator('.farm-form__caption').count()).toBe(3)
    await form.locator('.farm-form__photo', { hasText: '厂区大门' }).locator('.farm-form__remove').click()
    await confirmDialog(page, '确认是否删除照片？', '是')
    // The wait starts before the taps that lead to the file chooser. Started after them, it could
    // miss the event and hang.
    const chooser = page.waitForEvent('filechooser')
    await form.locator('[data-name=camera]').click()
    await page.locator('[data-name=category-4]').click()
    await page.locator('.van-action-sheet__item', { hasText: '选择照片' }).click()
    await (await chooser).setFiles([pngPhoto('house.png', [90, 60, 30])])
    // Three photos less 厂区大门 plus the new one make three again. The form shows the new category
    // between the two that were kept.
    await expect.poll(() => form.locator('.farm-form__caption').allTextContents(), { timeout: 20000 }).toEqual(['营业执照', '舍内照片', '粪污收集储存设施'])
    await form.locator('[data-name=submit]').click()
    await confirmDialog(page, '上传完成！', '确定')
    await form.waitFor({ state: 'detached' })
    // The detail was not opened again, so the new list can only come from the screen reloading
    // itself. Here the added photo stands last, unlike in the form.
    await expect.poll(() => detail.locator('.record-detail__caption').allTextContents()).toEqual(['营业执照', '粪污收集储存设施', '舍内照片'])
  })

  it('an unsent new farm is offered at the next "养殖户录入": "是" brings the name back, "否" an empty form, and the title bar leaves each time', async () => {
    phone = await openPhone()
    const { page } = phone
    await logIn(page, 'demo_fw_official')
    const home = viewOf(page, 'pages/fw/index-list')
    const tile = home.locator('.appmenu', { hasText: '养殖户录入' })
    const form = viewOf(page, '../cp_luru_form')
    // A locator is resolved at each use, so this one serves every new opening of the form.
    const name = form.locator('input[name=cp_name]')

    await tile.click()
    await name.waitFor({ timeout: 20000 })
    await name.fill('柳溪新建养殖场')
    await name.blur()
    // The name must be in the stored draft before the form is left, or the next opening might have
    // nothing to offer.
    await draftHolds(page, '$jgdxform', (d) => d.cp_name === '柳溪新建养殖场')
    await backFromTitleBar(form)

    await tile.click()
    await answerDraft(page, '是')
    await expect.poll(() => name.inputValue(), { timeout: 20000 }).toBe('柳溪新建养殖场')
    await backFromTitleBar(form)

    // Answering "是" does not use up the draft: the question is answered again here although
    // nothing was typed since.
    await tile.click()
    await answerDraft(page, '否')
    await expect.poll(() => name.inputValue(), { timeout: 20000 }).toBe('')
    await backFromTitleBar(form)
    // "否" emptied the draft: the next opening asks nothing.
    await tile.click()
    await name.waitFor({ timeout: 20000 })
    // A dialog count taken straight after the tap could be zero merely because it is too early, so
    // the form is first given time to become ready.
    await expect.poll(() => form.locator('[data-name=submit]').isEnabled(), { timeout: 20000 }).toBe(true)
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
    await backFromTitleBar(form)
    expect(phone.errors).toEqual([])
  })

  it('a farm entered by the official whose reply is lost: 完成 again reads the subject list, is told it is stored, and the sandbox holds the farm once', async () => {
    phone = await openPhone({ permissions: ['geolocation'] })
    // The cut answer is the fault this test provokes.
    phone.allowErrors(/net::ERR_CONTENT_LENGTH_MISMATCH/)
    await phone.context.setGeolocation({ latitude: 30.5, longitude: 114.1 })
    const { page } = phone
    await logIn(page, 'demo_fw_official')
    await viewOf(page, 'pages/fw/index-list').getByText('养殖户录入').click()
    const form = page.locator('[data-view-id$="cp_luru_form"]')
    await form.locator('[name=cp_name]').waitFor({ timeout: 20000 })
    // The suffix sets this run's farm apart from others, which the count of one at the end depends
    // on.
    const name = 'e2e场' + uniquePlateRest()
    await form.locator('[name=cp_name]').fill(name)
    await form.locator('[name=cp_full_name]').fill(name + '全称')
    await pickColumns(page, form.locator('.read-field', { hasText: '监管对象类型' }), ['养殖场', '养猪场'])
    await form.locator('[placeholder=监管对象规模]').fill('300')
    await form.locator('.read-field', { hasText: '三区划定' }).click()
    await pickInPicker(page, '适养区')
    await pickColumns(page, form.locator('.read-field', { hasText: '动物种类' }), ['家畜', '猪'])
    await pickColumns(page, form.locator('#town_filter'), ['柳溪镇'])
    await form.locator('[name=responsor]').fill('周e2e')
    await form.locator('[name=contactor]').fill('周e2e')
    await form.locator('[name=telno]').fill('13900000777')
    await chooseFirstOfficers(page, form)
    // The fault is set up just before the submit and names the path of the request whose reply is
    // to be lost. The call comes from the test itself, not from the phone.
    expect((await fetch(new URL('sandbox/lose-reply?path=/api/Counterpart/PostAddCounterpart', baseUrl()))).status).toBe(200)

    await submitTillAnswered(page, form.locator('[data-name=submit]'), '确认监管对象备案信息是否无误。是否提交？', ['提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！', '该记录已提交成功'])
    await form.waitFor({ state: 'detached', timeout: 20000 })
    const official = await areaLogin('demo_fw_official')
    // The stored farms are read through the API under a separate login, searched by the unique
    // name. A second press that stored the farm again would give two rows.
    const listed = (await areaGet(official, '/api/Counterpart/GetCpList_v133', { PageIndex: '1', PageSize: '20', search: name })) as { Counterpart: unknown[] }
    expect(listed.Counterpart).toHaveLength(1)
    // Allowing the error does not drop it from the list. Exactly one entry is expected, so the
    // case also fails if the reply was never cut.
    expect(phone.errors).toEqual([expect.stringContaining('net::ERR_CONTENT_LENGTH_MISMATCH')])
  })
})
