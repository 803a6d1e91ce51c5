// The entries of a sale in chromium against the sandbox: demo_slsy opens
// 销售录入 and sees the waiting-order badge; the sheet tile reads a treatment
// record's QR code from the fake camera and the editor shows its medicines;
// through the vet channel a picked vet's sale starts with the vet's
// organisation, takes two batches from the stock chooser with codes asked of
// the server, looks a typed code up in the vet's sale kind, and is saved,
// landing on the grid.

import { describe, expect, it } from 'vitest'
import type { Phone } from './browser'
import { useFilms } from './camera'
import { confirmDialog, logInAccepting, viewOf } from './steps'
import { SHEET_QR } from '../sandbox/drugs/drug-feeds.ts'

const CODE = '810000000000000000000020'

const phoneFilming = useFilms()

describe('the entries of a sale', () => {
  let phone: Phone | undefined

  it('shows the badge, starts a sale on a scanned sheet and a sale to a vet', async () => {
    phone = await phoneFilming(SHEET_QR.unused, 'sales-entry')
    const { page } = phone
    await logInAccepting(page, 'demo_slsy')

    await page.locator('.appmenu#xslr').click()
    const grid = viewOf(page, 'xsck_xz')
    await expect.poll(() => grid.locator('#dfh_jb .van-badge').textContent()).toBe('24')

    await grid.locator('#smewm').click()
    let editor = viewOf(page, 'xsck_new')
    const medicines = editor.locator('#zld_box [data-name=medicine]')
    await expect.poll(() => medicines.count(), { timeout: 20000 }).toBe(2)
    expect(await medicines.first().textContent()).toContain('氟苯尼考注射液')
    expect(await medicines.nth(1).textContent()).toContain('无')
    expect(await editor.locator('input[name=customer_name]').inputValue()).toBe('东岗村王家养殖户')
    await expect.poll(() => viewOf(page, 'barcode_scan2').count()).toBe(0)
    await editor.locator('.van-nav-bar__left').first().click()
    await expect.poll(() => viewOf(page, 'xsck_new').count()).toBe(0)

    await grid.locator('#sycg').click()
    const vets = viewOf(page, 'sycg_kehu_list').locator('[data-name=vet]')
    await expect.poll(() => vets.count()).toBe(20)
    expect(await vets.first().textContent()).toContain('乡村兽医')
    await vets.first().click()
    editor = viewOf(page, 'xsck_new')
    await expect.poll(() => editor.locator('input[name=customer_name]').inputValue()).toBe('青禾县乡村诊疗点1号')

    // Two 阿莫西林 batches from stock, with codes asked of the server.
    await editor.locator('#xzkcyp').click()
    const stock = viewOf(page, 'xzkcyp_table')
    const rows = stock.locator('[data-name=stock-row]')
    await expect.poll(() => rows.count()).toBe(20)
    expect(await stock.locator('#PageIndex').textContent()).toBe('1/4')
    for (const [row, qty] of [[0, '1'], [6, '2']] as const) {
      const asked = page.waitForResponse((r) => r.url().includes('/api/appin/RequestTm'))
      await rows.nth(row).locator('[data-name=qty]').click()
      await page.locator('[data-name=qty-dialog] input[name=InQty]').fill(qty)
      await page.locator('[data-name=qty-dialog] .van-dialog__confirm').click()
      expect(await (await asked).json()).toMatchObject({ result: 1 })
      await rows.nth(row).locator('[data-name=tick]').click()
    }
    await stock.locator('#surepiker').click()
    await expect.poll(() => editor.locator('.doc-editor__count').textContent()).toBe('共 2 条，3 个追溯码')
    for (const index of [0, 1]) {
      await editor.locator('[data-name=edit-row]').nth(index).click()
      const dialog = editor.locator('[data-name=line-dialog]')
      await dialog.locator('input[name=GoodPrice]').fill('10')
      await dialog.locator('[data-name=confirm-line]').click()
      await dialog.waitFor({ state: 'hidden' })
    }

    const lookup = page.waitForRequest((r) => r.url().includes('/api/AppBaseData/GetInfoBySN'))
    await editor.locator('#scanner').fill(CODE)
    await editor.locator('[data-name=scan-box]').click()
    expect(new URL((await lookup).url()).searchParams.get('refType')).toBe('4')
    await expect.poll(() => editor.locator('.doc-editor__count').textContent()).toBe('共 2 条，4 个追溯码')

    // Saved, the sale closes the vet channel and lands on the grid, whose badge is asked again.
    const saved = page.waitForResponse((r) => r.url().includes('/api/AppIn/Save_Out_v1447'))
    const badge = page.waitForRequest((r) => r.url().includes('/api/ZgptGoodsOrder/GetOrderCnt'))
    await editor.locator('#save').click()
    await confirmDialog(page, '提交', '是')
    expect(await (await saved).json()).toMatchObject({ result: 1 })
    await badge
    await expect.poll(() => viewOf(page, 'xsck_new').count()).toBe(0)
    await expect.poll(() => viewOf(page, 'sycg_kehu_main').count()).toBe(0)
    expect(await grid.locator('#dfh_jb .van-badge').textContent()).toBe('24')
    expect(phone.errors).toEqual([])
  }, 120000)
})
