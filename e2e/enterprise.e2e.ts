// A drug producer corrects its enterprise record: the settings tab opens
// 企业信息 with the producer's rows and both licence photos; the production
// licence photo is replaced by a gallery picture and saved, and the area server
// then holds the new photo of that kind and not the removed one. The drug
// shop's form has no photo rows.

import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, type Phone } from './browser'
import { areaGet, areaLogin, confirmDialog, logIn, logInAccepting, pngPhoto, viewOf } from './steps'

/**
 * The parts of the GetModel reply that the test reads. A photo's file_tbtype is its kind and
 * file_id tells one upload from another, so a replaced photo keeps the kind and changes the id.
 */
interface Model {
  _enter_id: string
  _photo_list: Array<{ file_id: string; file_tbtype: string }>
}

/**
 * Expects a logged-in page with the tab bar showing. It returns only once the enterprise name is
 * filled in, because the view can be up before its record has arrived, and a count or a typed
 * value would then meet an unfilled form.
 */
async function openForm(page: Page) {
  await page.locator('.van-tabbar-item', { hasText: '设置' }).click()
  await viewOf(page, 'setting').locator('#enterprise').click()
  const form = viewOf(page, 'xinxi_add')
  await expect.poll(() => form.locator('input[name=enter_name]').inputValue(), { timeout: 20000 }).not.toBe('')
  return form
}

describe('the enterprise form', () => {
  let phone: Phone | undefined

  it('the producer replaces its production licence photo and saves', async () => {
    // A session of its own beside the browser's login reads the record straight from the area
    // server, so the checks before and after the save don't depend on what the form displays.
    const session = await areaLogin('demo_scqy')
    const user = (await areaGet(session, '/api/Users/GetUserInfo')) as { result: { cp_guid: string } }
    const orgId = user.result.cp_guid
    const before = (await areaGet(session, '/api/BaseEnter/GetModel', { enter_id: orgId })) as Model
    const licence = before._photo_list.find((p) => p.file_tbtype === '1')
    expect(licence).toBeDefined()

    phone = await openPhone()
    const { page } = phone
    await logIn(page, 'demo_scqy')
    const form = await openForm(page)
    expect(await form.locator('#prod_license').count()).toBe(1)
    expect(await form.locator('label', { hasText: 'GMP证号：' }).count()).toBe(1)
    expect(await form.locator('#enter_no').count()).toBe(0)
    const slot1 = form.locator('#photo-slot-1')
    // The photos are polled since the wait in openForm covers only the name field, not the images.
    await expect.poll(() => slot1.locator('img').count()).toBe(1)
    await expect.poll(() => form.locator('#photo-slot-2 img').count()).toBe(1)

    // The slot has to be emptied first: removing its one photo brings back the empty cell, and a
    // tap on that cell opens the sheet for choosing a picture.
    await slot1.locator('.photo-cells__remove').click()
    await confirmDialog(page, '您确定删除已上传的图片吗？', '是')
    await expect.poll(() => slot1.locator('.photo-cells__cell--space').count()).toBe(1)
    // The wait is set up before the taps and awaited after them; started later, it could miss the
    // chooser event and run into its timeout.
    const chooser = page.waitForEvent('filechooser')
    await slot1.locator('.photo-cells__cell--space').click()
    await page.locator('.van-action-sheet__item', { hasText: '选择照片' }).click()
    await (await chooser).setFiles([pngPhoto('licence.png', [30, 120, 60])])
    await expect.poll(() => slot1.locator('.photo-cells__cell--local').count(), { timeout: 20000 }).toBe(1)
    expect(await slot1.locator('.photo-cells__cell--space').count()).toBe(0)

    await form.locator('input[name=telno2]').fill('13900001111')
    await form.locator('button[name=submit]').click()
    await confirmDialog(page, '提交表单', '是')
    await expect.poll(() => page.locator('.van-toast').allTextContents(), { timeout: 30000 }).toContain('表单上传成功！')
    await expect.poll(() => page.locator('[data-view-id="xinxi_add"]').count()).toBe(0)

    const after = (await areaGet(session, '/api/BaseEnter/GetModel', { enter_id: orgId })) as Model & { _telno2: string; _fax: string }
    // A filter rather than a find: if the old photo stayed beside the new one, this would hold two
    // entries and the length check would fail.
    const kinds = after._photo_list.filter((p) => p.file_tbtype === '1')
    expect(kinds).toHaveLength(1)
    expect(kinds[0].file_id).not.toBe(licence?.file_id)
    // Looks through every kind, so the old photo kept under another kind fails as well.
    expect(after._photo_list.some((p) => p.file_id === licence?.file_id)).toBe(false)
    // The phone number was typed in and must have changed; the fax was left alone and must come
    // back as it was before the save.
    expect([after._telno2, after._fax]).toEqual(['13900001111', (before as Model & { _fax: string })._fax])
    expect(phone.errors).toEqual([])
  })

  it('the drug shop gets its layout without photo rows', async () => {
    phone = await openPhone()
    const { page } = phone
    await logInAccepting(page, 'demo_slsy')
    const form = await openForm(page)
    expect(await form.locator('label', { hasText: 'GSP证号：' }).count()).toBe(1)
    expect(await form.locator('#prod_license').count()).toBe(0)
    // isVisible answers at once and is false for a missing element as well as a hidden one, so
    // either way of leaving out the rows passes.
    expect(await form.locator('#item_photos1').isVisible()).toBe(false)
    expect(await form.locator('#item_photos2').isVisible()).toBe(false)
    expect(phone.errors).toEqual([])
  })
})
