// The seller's side of the mall in chromium against the sandbox: the producer
// opens 平台发货, taps a platform outbound waiting for shipment, picks a
// courier, reads the waybill through the fake camera and ships; the document
// leaves the waiting list. After a return-request push the drug shop opens the
// request list, agrees to a return and the request leaves the waiting list.

import { describe, expect, it } from 'vitest'
import { baseUrl, openPhone, type Phone } from './browser'
import { useFilms } from './camera'
import { choiceField, logIn, logInAccepting, pickInPicker, viewOf } from './steps'

const WAYBILL = '2024060188'
/**
 * The document expected in the first row. The test taps that row by its position and then uses
 * this number to make sure which one it has opened.
 */
const WAITING = 'CKS0201'

const phoneFilming = useFilms()

describe('the seller lists', () => {
  let phone: Phone | undefined

  it('a waiting platform outbound is shipped with a scanned waybill', async () => {
    // The same constant is filmed as the barcode, expected in the field and looked for in the
    // request, so the number can only reach the field through the scan.
    phone = await phoneFilming(WAYBILL, 'waybill', 'code39')
    const { page } = phone
    await logIn(page, 'demo_scqy')
    const home = viewOf(page, 'pages/index-list-sy')
    await home.locator('.appmenu#ptfh').click()
    const list = viewOf(page, 'ptfh_list')
    // Three rows now and two after shipping: both counts rest on the documents the sandbox starts
    // with.
    await expect.poll(() => list.locator('.seller-row').count(), { timeout: 20000 }).toBe(3)
    await list.locator('.seller-row', { hasText: '待发货' }).first().waitFor()
    const row = list.locator('.seller-row').first()
    await row.click()

    const editor = viewOf(page, 'ptfh_detail')
    // Polled because the editor can open before its document has loaded. Nothing is filled in
    // until the right one is there.
    await expect.poll(() => editor.locator('#supplier_sn').textContent(), { timeout: 20000 }).toContain(WAITING)
    await choiceField(editor, 'wlgs').click()
    expect(await page.locator('.van-picker:visible .van-picker-column__item').allTextContents()).toHaveLength(3)
    await pickInPicker(page, '中通快递')
    await editor.getByRole('button', { name: '扫描物流单号' }).click()
    await expect.poll(() => editor.locator('input[name=wlNo]').inputValue(), { timeout: 30000 }).toBe(WAYBILL)

    // The wait is set up before the taps and awaited after them; started later, it could miss a
    // quick response.
    const shipped = page.waitForResponse((r) => r.url().includes('/api/AppIn/FaHuo'))
    await editor.locator('#btn_kd').click()
    await page.locator('.van-dialog:visible').getByRole('button', { name: '是' }).click()
    const sent = new URL((await shipped).url()).searchParams
    // The values travel in the request's query. The test never chooses the last one, so it shows
    // what the page itself sends for this button.
    expect([sent.get('outNo'), sent.get('wlName'), sent.get('wlNo'), sent.get('transType')]).toEqual([WAITING, '中通快递', WAYBILL, '快递寄付'])
    await expect.poll(() => viewOf(page, 'ptfh_detail').count()).toBe(0)
    await expect.poll(() => list.locator('.seller-row').count(), { timeout: 20000 }).toBe(2)
    // The count would also fall if another row had left, so the number itself must be gone from
    // the list.
    expect(await list.textContent()).not.toContain(WAITING)
    expect(phone.errors).toEqual([])
  }, 120000)

  it('a pushed return request is agreed and leaves the waiting list', async () => {
    phone = await openPhone()
    const { page } = phone
    await logInAccepting(page, 'demo_slsy')
    const push = new URL('sandbox/push?type=tuihuo_inform&id=th-1', baseUrl())
    // `sent` is the number of receivers the push reached, and it can be 0 just after the login.
    // Each poll sends the push again until one has arrived.
    await expect.poll(async () => ((await (await fetch(push)).json()) as { sent: number }).sent).toBeGreaterThan(0)
    const list = viewOf(page, 'thgl_list')
    // Nothing has been tapped since the login: the push itself brings up the request list.
    await expect.poll(() => list.locator('.seller-row').count(), { timeout: 20000 }).toBe(3)
    await list.locator('.seller-row', { hasText: '包装破损' }).click()
    const detail = viewOf(page, 'thgl_detail')
    await detail.locator('#agree_return').click()
    await page.locator('.van-dialog:visible').getByRole('button', { name: '同意' }).click()
    await expect.poll(() => viewOf(page, 'thgl_detail').count(), { timeout: 20000 }).toBe(0)
    await expect.poll(() => list.locator('.seller-row').count(), { timeout: 20000 }).toBe(2)
    // The reason for the return stands for the request here, so it must occur in no other row of
    // the list.
    expect(await list.textContent()).not.toContain('包装破损')
    expect(phone.errors).toEqual([])
  }, 120000)
})
