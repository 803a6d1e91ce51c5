/*
 * Takes one farm's supervision entries through adding, correcting and deleting on a single screen,
 * where the form and the history stand together. The steps build on each other: entries are
 * addressed by position, so the counts of two, three and two again must hold for the right one to
 * be touched.
 */
import { describe, expect, it } from 'vitest'
import { openPhone, type Phone } from './browser'
import { confirmDialog, logIn, pngPhoto, viewOf } from './steps'

// One-farm-one-policy: an official adds an entry with a photo to a farm's
// plan, corrects it with its stored photo removed, and deletes an unfinished entry.

describe('one-farm-one-policy supervision', () => {
  let phone: Phone | undefined

  it('an official adds, corrects and deletes supervision entries of a farm', async () => {
    phone = await openPhone({ permissions: ['geolocation'] })
    await phone.context.setGeolocation({ latitude: 30.5, longitude: 114.1 })
    const { page } = phone
    await logIn(page, 'demo_fw_official')
    await viewOf(page, 'pages/fw/index-list').locator('.appmenu', { hasText: '一场一策录入' }).first().click()
    await viewOf(page, 'fw/ycyc_list_sub').locator('.ycyc-row', { hasText: '柳溪东岗生猪养殖场' }).click()
    const screen = viewOf(page, 'fw/ycyc_detail')
    await screen.locator('[data-name=history]').click()
    const entries = screen.locator('[data-name=entry]')
    // With two entries at the start, the added one comes last, at index 2.
    await expect.poll(() => entries.count()).toBe(2)

    const chooser = page.waitForEvent('filechooser')
    await screen.locator('[data-name=photo-add]').click()
    await (await chooser).setFiles([pngPhoto('pit.png', [40, 80, 120])])
    // The photo must show in the form before the submit, or the entry could be sent without it.
    await expect.poll(() => screen.locator('.ycyc__view').count(), { timeout: 20000 }).toBe(1)
    await screen.locator('[data-name=remark] textarea').fill('粪污池渗漏')
    await screen.locator('[data-name=submit]').click()
    await expect.poll(() => entries.count()).toBe(3)
    await expect.poll(() => entries.nth(2).locator('.plan__photo').count()).toBe(1)

    await entries.nth(2).locator('button', { hasText: '修改' }).click()
    await confirmDialog(page, '确认修改当前督办嘛？', '是')
    // Waits until the old remark is loaded into the form. Typing earlier could be overwritten by
    // the load.
    await expect.poll(() => screen.locator('[data-name=remark] textarea').inputValue()).toBe('粪污池渗漏')
    await screen.locator('.ycyc__remove').first().click()
    await confirmDialog(page, '确认已上传图片嘛？', '是')
    await screen.locator('[data-name=remark] textarea').fill('粪污池已修补')
    await screen.locator('[data-name=submit]').click()
    await expect.poll(() => entries.nth(2).textContent()).toContain('备注：粪污池已修补')
    // The photo count shows that the removal was stored along with the new remark.
    await expect.poll(() => entries.nth(2).locator('.plan__photo').count()).toBe(0)

    // Index 1 is an entry that was there at the start, so the corrected one stays.
    await entries.nth(1).locator('button', { hasText: '删除' }).click()
    await confirmDialog(page, '确认删除当前督办嘛？', '是')
    await expect.poll(() => entries.count()).toBe(2)
  })
})
