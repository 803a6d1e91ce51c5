// A county supervisor corrects a farm from its detail: another village, both
// officers, a new photo through the file chooser; the area server keeps the
// fields and the photo part and the detail reloads. Then a licence of the farm
// gets its number and a photo and shows as uploaded.

import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, type Phone } from './browser'
import { areaGet, areaLogin, chooseFirstOfficers, logIn, pngPhoto, viewOf } from './steps'

interface Licence {
  license_id: string
  license_name: string
  audit_state: unknown
  photolist?: unknown[]
}

const editable = (l: Licence) => [0, -1, '0', '-1', null, '', 'null'].includes(l.audit_state as never)

async function settled(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.van-toast--loading:visible').count(), { timeout: 20000 }).toBe(0)
}

describe('subject registration', () => {
  let phone: Phone | undefined

  it('a supervisor edits a farm with officers and a photo, then fills a licence with a photo', async () => {
    const session = await areaLogin('demo_mnt')
    const rows = ((await areaGet(session, '/api/Counterpart/GetCpList_v133', { PageIndex: '1', PageSize: '20' })) as {
      Counterpart: Array<{ cp_guid: string; cp_name: string; cp_type_id: number | string }>
    }).Counterpart.filter((r) => String(r.cp_type_id) === '101')
    // The last pig farm of the first page, which the other walks leave alone.
    const farm = rows[rows.length - 1]
    const before = (await areaGet(session, '/api/Counterpart/GetCpinfoforForm', { cp_guid: farm.cp_guid })) as { town: string; village: string; photo_list?: unknown[] }

    phone = await openPhone()
    const { page } = phone
    await logIn(page, 'demo_mnt')
    await page.locator('.appmenu', { hasText: '监管对象' }).click()
    const list = viewOf(page, 'cp_list_sub')
    await list.locator('.subject__name', { hasText: farm.cp_name }).first().waitFor({ timeout: 20000 })
    await list.locator(`.subject[data-id="${farm.cp_guid}"]`).click()
    const detail = viewOf(page, 'cp_detail_info')
    await expect.poll(() => detail.locator('.subject-header__name').textContent(), { timeout: 20000 }).toBe(farm.cp_name)
    await settled(page)

    await detail.getByRole('button', { name: '修改' }).click()
    const form = viewOf(page, 'cp_luru_form')
    const town = form.locator('#town_filter')
    await expect.poll(() => town.locator('input').inputValue(), { timeout: 20000 }).toBe(`${before.town}-${before.village}`)
    await settled(page)

    // Another village of the same town.
    await town.click()
    const picker = page.locator('.van-picker:visible')
    const villages = picker.locator('.van-picker-column').nth(1).locator('.van-picker-column__item')
    const other = (await villages.allTextContents()).find((v) => v.trim() !== before.village)
    if (!other) throw new Error('the town has one village only')
    await villages.filter({ hasText: other.trim() }).first().click()
    await picker.locator('.van-picker__confirm').click()
    await picker.waitFor({ state: 'hidden' })
    await expect.poll(() => town.locator('input').inputValue()).toBe(`${before.town}-${other.trim()}`)

    // Both officers through the chooser.
    await chooseFirstOfficers(page, form)

    // A photo of the premises from the file chooser.
    await form.locator('[data-name=camera]').click()
    const files = page.waitForEvent('filechooser')
    await page.locator('.van-popup .van-cell', { hasText: '厂区大门' }).click()
    await page.locator('.van-action-sheet__item', { hasText: '选择照片' }).click()
    await (await files).setFiles([pngPhoto('gate.png', [40, 120, 200])])
    await expect.poll(() => form.locator('.registration-form__photo').count(), { timeout: 20000 }).toBe((before.photo_list?.length ?? 0) + 1)

    await form.getByRole('button', { name: '完成' }).click()
    await page.locator('.van-dialog').getByText('是', { exact: true }).click()
    await form.waitFor({ state: 'detached', timeout: 20000 })
    const after = (await areaGet(session, '/api/Counterpart/GetCpinfoforForm', { cp_guid: farm.cp_guid })) as { village: string; monitor2_id: string; photo_list: Array<{ file_tbtype: string }> }
    expect(after.village).toBe(other.trim())
    expect(after.monitor2_id).not.toBe('')
    // The sandbox took the photo's category from its part key.
    expect(after.photo_list.at(-1)?.file_tbtype).toBe('3')
    await settled(page)

    // A licence still open for changes gets a number and a photo.
    const shown = (await areaGet(session, '/api/Counterpart/GetCpInfo', { cp_guid: farm.cp_guid, doc_sn: '' })) as { licenses: Licence[] }
    const index = shown.licenses.findIndex(editable)
    expect(index).toBeGreaterThanOrEqual(0)
    const row = detail.locator('.subject-licences__row').nth(index)
    await row.getByRole('button', { name: '编辑' }).click()
    const licence = viewOf(page, 'cp_license_form')
    await licence.locator('.van-nav-bar__title', { hasText: '许可情况' }).waitFor({ timeout: 20000 })
    await licence.locator('input').nth(3).fill('E2E-LIC-1')
    const chooser = page.waitForEvent('filechooser')
    await licence.locator('.photo-cells__cell--space').click()
    await page.locator('.van-action-sheet__item', { hasText: '从相册选择' }).click()
    await (await chooser).setFiles([pngPhoto('licence.png', [200, 200, 40])])
    await expect.poll(() => licence.locator('.photo-cells__cell--local').count(), { timeout: 20000 }).toBe(1)
    await licence.getByRole('button', { name: '提交' }).click()
    await licence.waitFor({ state: 'detached', timeout: 20000 })
    await expect.poll(() => row.textContent(), { timeout: 20000 }).toContain('(已上传)')
    await expect.poll(() => row.textContent()).toContain('E2E-LIC-1')
    expect(phone.errors).toEqual([])
  })
})
