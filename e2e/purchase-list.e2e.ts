// The drug shop's purchase records in chromium against the sandbox: demo_slsy
// opens the list from the drug home and a changeable document from it; an
// incomplete line stops the save with the check's alert; the line is completed
// in the Line dialog, one saved code is deleted (the sandbox deletes it), the
// document is saved and the list shows the change.

import { describe, expect, it } from 'vitest'
import { openPhone, type Phone } from './browser'
import { areaGet, areaLogin, confirmDialog, confirmPicker, logInAccepting, pickInPicker, viewOf } from './steps'

describe('the purchase records', () => {
  let phone: Phone | undefined

  it('opens a changeable document, completes its line, deletes a saved code and saves', async () => {
    phone = await openPhone()
    const { page } = phone
    await logInAccepting(page, 'demo_slsy')

    await page.locator('.appmenu#caigou_detail').click()
    const list = viewOf(page, 'sy/caigou_detail')
    // A locator is looked up again at each use, so the same constant reads the changed row after
    // the save.
    const first = list.locator('.purchase-row').first()
    await expect.poll(() => first.textContent()).toContain('氟苯尼考粉 2')
    expect(await first.textContent()).toContain('可修改')
    await first.click()

    const editor = viewOf(page, 'cgrk_new')
    await expect.poll(() => editor.locator('.doc-editor__count').textContent()).toBe('共 1 条，2 个追溯码')
    await editor.locator('#save').click()
    // The alert names the line by its position and has to be closed before the line can be edited;
    // the later save gets past this check because specification, batch number and unit are filled
    // by then.
    await confirmDialog(page, '[第1条] 氟苯尼考粉\n\n此条记录未填写规格、批号、单位等相关信息，请填写完整后再保存！', '确定')

    await editor.locator('[data-name=edit-row]').click()
    const dialog = editor.locator('[data-name=line-dialog]')
    await dialog.locator('.van-field:has(input[name=GoodSpec])').click()
    await pickInPicker(page, '100g*100袋')
    // The unit is never entered here: it follows from the chosen specification, so the poll waits
    // for it to arrive before the other fields are filled.
    await expect.poll(() => dialog.locator('input[name=Unit]').inputValue()).toBe('件')
    await dialog.locator('input[name=BatchNo]').fill('20250601')
    await dialog.locator('.van-field:has(input[name=ManuDate])').click()
    // The date is taken as the picker offers it, and neither date is compared afterwards.
    await confirmPicker(page)
    await dialog.locator('.van-field:has(input[name=ExpiryDate])').click()
    await confirmPicker(page)
    await dialog.locator('.van-field:has(input[name=WareHouse])').click()
    await pickInPicker(page, '一号库房')
    await dialog.locator('[data-name=confirm-line]').click()
    await expect.poll(() => editor.locator('.doc-line').first().textContent()).toContain('100g*100袋')

    await editor.locator('.doc-line__head').first().click()
    // The wait starts before the taps that cause the request; started after them, it could miss a
    // quick reply.
    const deleted = page.waitForResponse((r) => r.url().includes('/api/AppIn/DeleteTraceBack'))
    await editor.locator('[data-name=del-code]').first().click()
    await confirmDialog(page, '确认是否删除此盒药？', '是')
    expect(await (await deleted).json()).toMatchObject({ result: 1, message: '删除成功' })
    // The deletion has its own request and is answered before any save: 2 codes less 1 leaves 1,
    // still on the one line.
    await expect.poll(() => editor.locator('.doc-editor__count').textContent()).toBe('共 1 条，1 个追溯码')

    const saved = page.waitForResponse((r) => r.url().includes('/api/AppIn/Save'))
    await editor.locator('#save').click()
    await page.locator('.van-dialog:visible').getByRole('button', { name: '是' }).click()
    expect(await (await saved).json()).toMatchObject({ result: 1 })
    await expect.poll(() => viewOf(page, 'cgrk_new').count()).toBe(0)
    // The row began as 氟苯尼考粉 2, without unit or specification; one code is left, so it now reads
    // 1件 followed by the chosen specification.
    await expect.poll(() => first.textContent()).toContain('氟苯尼考粉 1件 100g*100袋')

    // Read over a separate login, so the values come from the server and not from what the page
    // still holds.
    const doc = (await areaGet(await areaLogin('demo_slsy'), '/api/AppIn/GetDetail', { type: 'GSP', inType: 'R101', inNo: 'RKS0001' })) as { detailData: Array<Record<string, unknown> & { TM: unknown[] }> }
    expect(doc.detailData.map((l) => [l.GoodSpec, l.BatchNo, l.WareHouseName, l.TM.length])).toEqual([['100g*100袋', '20250601', '一号库房', 1]])
    expect(phone.errors).toEqual([])
  }, 120000)
})
