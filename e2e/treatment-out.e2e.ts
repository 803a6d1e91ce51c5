// The farm's treatment outbound in chromium against the sandbox: demo_met
// opens 诊疗登记 in the farm menu, fills pen, sick count and result, types a
// package code, gives its line a unit and a quantity and saves; the sandbox
// holds the C104 with those fields and the code.

import { describe, expect, it } from 'vitest'
import { openPhone, type Phone } from './browser'
import { areaGet, areaLogin, logIn, pickInPicker, viewOf } from './steps'

/**
 * Kept as text: 24 digits are more than a JavaScript number can hold exactly, and the saved SN is
 * compared with it character by character.
 */
const CODE = '810000000000000000000004'

describe('the treatment outbound', () => {
  let phone: Phone | undefined

  it('books a package of the farm out for a treatment', async () => {
    phone = await openPhone()
    const { page } = phone
    await logIn(page, 'demo_met')
    await page.locator('.appmenu#fyym').click()
    await viewOf(page, 'index-menu-fyym').locator('.appmenu#zhenliao2').click()
    const editor = viewOf(page, 'sy/yyck_new_yzh')
    // Nothing here types the name; waiting for it shows that the editor has loaded the farm, and
    // the saved header is checked for the same name.
    await expect.poll(() => editor.locator('#supplier_name input').inputValue()).toBe('青禾县柳溪生猪养殖场')

    await editor.locator('#colony_guid').fill('3号栏')
    await editor.locator('#ill_num').fill('4')
    await editor.locator('#selected4').click()
    await pickInPicker(page, '好转')

    await editor.locator('#scanner').fill(CODE)
    await editor.locator('[data-name=scan-box]').click()
    // The code must have become a line before that line can be edited.
    await expect.poll(() => editor.locator('.doc-editor__count').textContent()).toBe('共 1 条，1 个追溯码')

    await editor.locator('[data-name=edit-row]').click()
    const dialog = editor.locator('[data-name=unit-dialog]')
    await dialog.locator('.van-field:has(input[name=Unit])').click()
    await pickInPicker(page, '袋')
    await dialog.locator('input[name=InQty]').fill('20')
    await dialog.locator('[data-name=confirm-unit]').click()
    await expect.poll(() => editor.locator('.doc-line__qty').textContent()).toBe('20 袋')

    // Listening starts before the tap, since a response that came before the listener would be
    // missed. The promise is awaited only after the question is answered.
    const saved = page.waitForResponse((r) => r.url().includes('/api/AppIn/Save_Out_v1447'))
    await editor.locator('#save').click()
    await page.locator('.van-dialog:visible').getByRole('button', { name: '是' }).click()
    expect(await (await saved).json()).toMatchObject({ result: 1 })
    await expect.poll(() => viewOf(page, 'sy/yyck_new_yzh').count()).toBe(0)

    // The number is built, not read from the reply: in 2026 it is "CK202600001". This holds only
    // while the document is the first of its year in the sandbox.
    const doc = (await areaGet(await areaLogin('demo_met'), '/api/AppIn/GetDetail', { type: 'YZH', inType: 'C104', inNo: `CK${new Date().getFullYear()}00001` })) as {
      headerData: Record<string, unknown>
      detailData: Array<{ Unit: string; InQty: string; TM: Array<{ SN: string }> }>
    }
    expect(doc.headerData).toMatchObject({ InType: 'C104', QsNo: '3号栏', SickQty: '4', ZdResult: '好转', SuppierName: '青禾县柳溪生猪养殖场' })
    // Comparing the whole list also proves that there is one line with one code and nothing more.
    // The quantity comes back as text.
    expect(doc.detailData.map((l) => [l.Unit, l.InQty, l.TM.map((e) => e.SN)])).toEqual([['袋', '20', [CODE]]])
    expect(phone.errors).toEqual([])
  }, 120000)
})
