// The drug producer's platform outbound in chromium against the sandbox:
// demo_scqy receives a paid-order push, the chooser opens on its paid orders,
// a tap opens the editor with the ordered goods; a code is scanned through the
// fake camera, a box code and a bare code typed, the bare line completed in the
// dialog and the document saved; the sandbox holds the C105 with the order and
// every code, and the chooser has reloaded.

import { describe, expect, it } from 'vitest'
import { baseUrl, type Phone } from './browser'
import { useFilms } from './camera'
import { confirmPicker, logIn, pickInPicker, viewOf } from './steps'

/**
 * Three codes enter one document by three ways, and after each the editor's count must settle
 * before the next is entered. That order decides the result: the filmed code and the box's units
 * end up on the first line, the bare code on a second. The order number links the stages, since it
 * names the editor's view and later picks the saved document out of all that the sandbox keeps.
 */
const FILMED = '810000000000000000000007'
const BOX = '820000000000000000000001'
const BARE = '850000000000000000000001'
const ORDER = 'ORD20240601'

const phoneFilming = useFilms()

describe('the platform outbound', () => {
  let phone: Phone | undefined

  it('a pushed paid order is booked out by scanning and saved with its order', async () => {
    phone = await phoneFilming(FILMED, 'platform-outbound')
    const { page } = phone
    await logIn(page, 'demo_scqy')

    const push = new URL('sandbox/push?type=inform&id=paid', baseUrl())
    // Each try requests the push again, and the polling stops at the first one that reached a
    // receiver. A single request could come before the app is ready to receive after login.
    await expect.poll(async () => ((await (await fetch(push)).json()) as { sent: number }).sent).toBeGreaterThan(0)
    const list = viewOf(page, 'xzdd_yfk_zi')
    await expect.poll(() => list.locator('[data-name=order]').count(), { timeout: 20000 }).toBe(20)
    // The first order in the list has to be ORDER, because the editor is looked up by that number.
    await list.locator('[data-name=order]').first().click()

    const editor = viewOf(page, `ptck_new_${ORDER}`)
    await expect.poll(() => editor.locator('#yao_ul').textContent()).toContain('药品名称：阿莫西林可溶性粉')
    expect(await editor.locator('input[name=customer_name]').inputValue()).toBe('东岗村兽医诊疗点')

    await editor.locator('#addF').click()
    await expect.poll(() => editor.locator('.doc-editor__count').textContent(), { timeout: 20000 }).toBe('共 1 条，1 个追溯码')
    await editor.locator('#scanner').fill(BOX)
    await editor.locator('[data-name=scan-box]').click()
    // The box adds five codes to the one already there, 1 + 5 = 6, and they join the existing
    // line. The bare code then makes 7 and opens a second line.
    await expect.poll(() => editor.locator('.doc-editor__count').textContent()).toBe('共 1 条，6 个追溯码')
    await editor.locator('#scanner').fill(BARE)
    await editor.locator('[data-name=scan-box]').click()
    await expect.poll(() => editor.locator('.doc-editor__count').textContent()).toBe('共 2 条，7 个追溯码')

    // Index 1 is the second line, the one the bare code opened.
    await editor.locator('[data-name=edit-row]').nth(1).click()
    const dialog = editor.locator('[data-name=line-dialog]')
    await dialog.locator('.van-field:has(input[name=GoodSpec])').click()
    await pickInPicker(page, '100g*100袋')
    // The test never types the unit: it waits for 件 to appear once the specification is picked.
    // The expiry date below is likewise awaited after the manufacture date is confirmed.
    await expect.poll(() => dialog.locator('input[name=Unit]').inputValue()).toBe('件')
    await dialog.locator('input[name=BatchNo]').fill('20250301')
    await dialog.locator('.van-field:has(input[name=ManuDate])').click()
    await confirmPicker(page)
    await expect.poll(() => dialog.locator('input[name=ExpiryDate]').inputValue()).not.toBe('')
    await dialog.locator('[data-name=confirm-line]').click()

    // Both waits are set up before the save is tapped and awaited only afterwards. Set up after
    // the tap, they could miss a quick answer or reload and hang until the timeout.
    const saved = page.waitForResponse((r) => r.url().includes('/api/AppIn/Save_Out_v1447'))
    const reloaded = page.waitForRequest((r) => r.url().includes('/api/ZgptGoodsOrder/GetOrderList'))
    await editor.locator('#save').click()
    await page.locator('.van-dialog:visible').getByRole('button', { name: '是' }).click()
    expect(await (await saved).json()).toMatchObject({ result: 1 })
    await reloaded
    await expect.poll(() => viewOf(page, `ptck_new_${ORDER}`).count()).toBe(0)

    const kept = (await (await fetch(new URL('sandbox/outbounds', baseUrl()))).json()) as Array<{ headerData: Record<string, unknown>; detailData: Array<{ BatchNo: string; Unit: string; TM: Array<{ SN: string }> }> }>
    const doc = kept.find((d) => d.headerData.OrderId === ORDER)
    expect(doc?.headerData).toMatchObject({ InType: 'C105', Type: 'SC', SuppierName: '东岗村兽医诊疗点' })
    // Padding to 22 digits after the prefix gives codes of 24 characters: 101 becomes 81, nineteen
    // zeros and 101.
    const units = [101, 103, 105, 107, 109].map((n) => '81' + String(n).padStart(22, '0'))
    // Order counts here, the filmed code first and then the five units. The box's own code must
    // not appear, only the units it stands for. The second line carries the batch and unit set in
    // the dialog.
    expect(doc?.detailData.map((l) => [l.BatchNo, l.Unit, l.TM.map((e) => e.SN)])).toEqual([
      ['20240215', '箱', [FILMED, ...units]],
      ['20250301', '件', [BARE]],
    ])
    expect(phone.errors).toEqual([])
  }, 120000)
})
