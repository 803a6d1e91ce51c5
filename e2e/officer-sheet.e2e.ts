// The prevention officer's immunisation sheet as demo_mnt fills it: the farm
// list of the prevention menu, a new sheet with two vaccine rows and a photo,
// then the farm's history, the sheet view, an edit of one count and the farm's
// stock counts corrected from the edited sheet. What the sandbox keeps is read
// back from the area server over HTTP.

import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, type Phone } from './browser'
import { addPhotos, answerDraft, areaGet, areaLogin, backFromTitleBar, confirmDialog, draftHolds, logIn, pngPhoto, viewOf } from './steps'

/**
 * Both tests reach the farm list through openFarmList and then work on different rows, so the
 * sheet saved by the first does not disturb the draft of the second. The row's data-id ties the
 * page to what is stored: it is the cp_guid of the server reads in the first test and the end of
 * the draft's key in the second. Json leaves the parsed answers loosely typed, so each nested
 * level is cast where it is read.
 */
type Json = Record<string, unknown>

/** demo_mnt's farms of the prevention menu. */
async function openFarmList(page: Page): Promise<void> {
  await logIn(page, 'demo_mnt')
  await page.locator('.appmenu', { hasText: '养殖档案' }).first().click()
  await page.locator('[data-view-id*="index-menu-fyym"] .appmenu', { hasText: '防疫员免疫' }).click()
}

describe('the officer’s immunisation sheet', () => {
  let phone: Phone | undefined

  it('demo_mnt saves a sheet with two vaccines and a photo, edits a count from the history and corrects the stock', async () => {
    phone = await openPhone()
    const { page } = phone
    await openFarmList(page)

    const list = viewOf(page, 'mianyi_tab_table(fyy)')
    const farmRow = list.locator('.farm-row').first()
    await farmRow.waitFor({ timeout: 20000 })
    const cpGuid = await farmRow.getAttribute('data-id')
    await farmRow.locator('.farm-row__main').click()

    const form = viewOf(page, 'mianyi_form_detail(fyy)')
    // The index counts from zero within one kind, so row('猪', 1) is the second pig row. Nothing is
    // looked up until the locator is used.
    const row = (kind: string, n: number) => form.locator(`tr[data-kind="${kind}"]`).nth(n)
    await row('猪', 0).waitFor({ timeout: 20000 })
    // The two rows get 10 and 10, then 8 and 4. Only the 8 is changed later, to 6, so the final
    // read shows both that the edit arrived and that the other counts stayed.
    await row('猪', 0).locator('input[name=anm_qty]').fill('10')
    await row('猪', 0).locator('input[name=ym_qty]').fill('10')
    await row('猪', 1).locator('input[name=anm_qty]').fill('8')
    await row('猪', 1).locator('input[name=ym_qty]').fill('4')
    await addPhotos(page, '0', [pngPhoto('sheet.png', [30, 120, 200])], '选择照片')
    await form.locator('[data-name=submit]').click()
    await confirmDialog(page, '提交表单', '是')
    await expect.poll(() => page.locator('.van-toast').allTextContents(), { timeout: 20000 }).toContain('表单提交成功')
    // The edit form further down is looked up under this same view name, so this one must be gone
    // before then.
    await form.waitFor({ state: 'detached' })

    // The farm's history, the sheet view, and its edit.
    await farmRow.locator('.farm-row__history').click()
    const history = viewOf(page, 'history_listsub1')
    await history.locator('.history-row').first().click()
    const sheetView = viewOf(page, 'mianyi_form_detail(fyy)_info')
    await expect.poll(() => sheetView.locator('tr[data-kind="猪"]').first().textContent(), { timeout: 20000 }).toContain('10')
    await expect.poll(() => sheetView.locator('img').count()).toBe(1)
    await sheetView.locator('[data-name=editCL]').click()
    await page.locator('.van-action-sheet__item', { hasText: '修改' }).click()
    const edit = viewOf(page, 'mianyi_form_detail(fyy)')
    await expect.poll(() => edit.locator('.van-nav-bar__title').textContent(), { timeout: 20000 }).toBe('免疫修改')
    // Waiting for the saved 8 shows that the sheet has been loaded into the form. A count typed
    // earlier could be overwritten by the loading.
    await expect.poll(() => edit.locator('tr[data-kind="猪"]').nth(1).locator('input[name=anm_qty]').inputValue()).toBe('8')
    await edit.locator('tr[data-kind="猪"]').nth(1).locator('input[name=anm_qty]').fill('6')

    // The farm's stock counts, from the edited sheet's header.
    await edit.locator('[data-name=editCL]').click()
    const stock = viewOf(page, 'update_cll')
    const pigs = stock.locator('input[name=猪]')
    // The old stock is awaited before the new one is typed, for the same reason as the count
    // above; it also fixes the starting point, so the 130 read back at the end is a real change.
    await expect.poll(() => pigs.inputValue(), { timeout: 20000 }).toBe('120')
    await pigs.fill('130')
    await stock.locator('[data-name=submit]').click()
    await confirmDialog(page, '确认修改的存栏是否无误。是否提交？', '是')
    await stock.waitFor({ state: 'detached', timeout: 20000 })

    await edit.locator('[data-name=submit]').click()
    await confirmDialog(page, '提交表单', '是')
    await edit.waitFor({ state: 'detached', timeout: 20000 })
    await expect.poll(() => sheetView.locator('tr[data-kind="猪"]').nth(1).textContent(), { timeout: 20000 }).toContain('6')

    const session = await areaLogin('demo_mnt')
    const sheets = (await areaGet(session, '/api/AppYm/GetYmByCpguid', { cp_guid: cpGuid ?? '', PageSize: '20', PageIndex: '1' })) as { list: Json[] }
    // Exactly one sheet means that the edit replaced the saved one instead of adding another. It
    // also requires that the farm had none before this test.
    expect(sheets.list).toHaveLength(1)
    const detail = (await areaGet(session, '/api/AppYm/GetYmDetail', { ym_sid: String(sheets.list[0].ym_sid) })) as { result: Json }
    const pig = (detail.result.anm_type as Json[])[0]
    // The rows are compared in order and the sheet's counts as strings, unlike the stock below,
    // which is compared as a number.
    expect((pig.YmInfo as Json[]).map((r) => [r.ym_type_name, r.anm_qty, r.ym_qty])).toEqual([
      ['口蹄疫', '10', '10'],
      ['猪瘟', '6', '4'],
    ])
    expect(detail.result.photo_list as Json[]).toHaveLength(1)
    const counts = (await areaGet(session, '/api/AppYm/GetCll', { cp_guid: cpGuid ?? '', qb: '2026秋防' })) as { resultTable: Json[][] }
    expect(counts.resultTable[0][0]).toMatchObject({ z_cll: 130 })
  })

  it('a farm’s unsent sheet is offered when the farm is opened again: "是" brings the count back, "否" a fresh sheet, and the title bar leaves each time', async () => {
    phone = await openPhone()
    const { page } = phone
    await openFarmList(page)
    const list = viewOf(page, 'mianyi_tab_table(fyy)')
    // Another farm than the sheet saved above.
    const farmRow = list.locator('.farm-row').nth(1)
    await farmRow.waitFor({ timeout: 20000 })
    const cpGuid = (await farmRow.getAttribute('data-id')) ?? ''
    const form = viewOf(page, 'mianyi_form_detail(fyy)')
    // One locator serves all four openings of the form, since it finds the current input each time
    // it is used.
    const count = form.locator('tr[data-kind="猪"]').first().locator('input[name=anm_qty]')

    await farmRow.locator('.farm-row__main').click()
    await count.waitFor({ timeout: 20000 })
    await count.fill('7')
    // Leaving before the draft is written would lose the 7, so the stored draft is checked first.
    // The pattern takes the count as a number or a string, and the comma or brace after it keeps
    // 70 from passing as 7.
    await draftHolds(page, '$fy_myform' + cpGuid, (d) => /"anm_qty":"?7"?[,}]/.test(JSON.stringify(d)))
    await backFromTitleBar(form)

    await farmRow.locator('.farm-row__main').click()
    await answerDraft(page, '是')
    await expect.poll(() => count.inputValue(), { timeout: 20000 }).toBe('7')
    await backFromTitleBar(form)

    await farmRow.locator('.farm-row__main').click()
    await answerDraft(page, '否')
    await expect.poll(() => count.inputValue(), { timeout: 20000 }).toBe('0')
    await backFromTitleBar(form)
    // "否" emptied the farm's draft: the next opening asks nothing.
    await farmRow.locator('.farm-row__main').click()
    await expect.poll(() => count.inputValue(), { timeout: 20000 }).toBe('0')
    // This count does not wait, so it comes after the form has shown its 0; taken sooner, it could
    // miss a question still about to appear.
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
    await backFromTitleBar(form)
    expect(phone.errors).toEqual([])
  })
})
