// The drug shop's sale in chromium against the sandbox: demo_slsy opens 销售录入 and its general sale,
// adds a customer through the customer form, films a unit code through the
// fake camera and types a box code; a reload mid-sale offers the draft and
// "是" brings the lines back; the dialog asks two codes of the first line from
// stock, the sale is saved, and the sandbox holds every code of it.

import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { Phone } from './browser'
import { useFilms } from './camera'
import { areaGet, areaLogin, confirmDialog, confirmPicker, logInAccepting, viewOf } from './steps'

const FILMED = '810000000000000000000020'
const BOX = '820000000000000000000001'
const BOX_UNITS = ['810000000000000000000101', '810000000000000000000103', '810000000000000000000105', '810000000000000000000107', '810000000000000000000109']
// The first two stock codes of the filmed unit's batch.
const FROM_STOCK = ['810000000000000000000300', '810000000000000000000302']

// demo_slsy's user id.
const SELLER = '1c7e0a52-3f4b-4d19-9a6e-000000000102'

const phoneFilming = useFilms()

async function openGeneralSale(page: Page) {
  await page.locator('.appmenu#xslr').click()
  await viewOf(page, 'xsck_xz').locator('#ptxs').click()
}

async function openSale(page: Page) {
  await openGeneralSale(page)
  const editor = viewOf(page, 'xsck_new')
  await editor.locator('#demo1').waitFor()
  return editor
}

/** Whether two drawn boxes do not overlap. */
async function apart(a: Locator, b: Locator): Promise<boolean> {
  const [x, y] = [await a.boundingBox(), await b.boundingBox()]
  if (!x || !y) throw new Error('a box is not drawn')
  return x.x + x.width <= y.x || y.x + y.width <= x.x || x.y + x.height <= y.y || y.y + y.height <= x.y
}

async function priceLine(page: Page, editor: ReturnType<typeof viewOf>, index: number, price: string, quantity?: string) {
  await editor.locator('[data-name=edit-row]').nth(index).click()
  const dialog = editor.locator('[data-name=line-dialog]')
  await dialog.locator('input[name=GoodPrice]').fill(price)
  if (quantity !== undefined) await dialog.locator('input[name=InQty]').fill(quantity)
  await dialog.locator('[data-name=confirm-line]').click()
  await dialog.waitFor({ state: 'hidden' })
}

describe('the sales outbound', () => {
  let phone: Phone | undefined

  it('adds a customer, scans and types codes, keeps the draft through a reload, asks codes from stock and saves', async () => {
    phone = await phoneFilming(FILMED, 'sales-out')
    const { page } = phone
    await logInAccepting(page, 'demo_slsy')

    let editor = await openSale(page)
    await editor.locator('#xz_kh').click()
    const form = viewOf(page, 'kehu_add')
    await form.locator('#supplier_name').fill('沙盒买家')
    await form.locator('#daoda_sheng').click()
    await confirmPicker(page)
    await form.locator('#btn_add').click()
    await confirmDialog(page, '提交表单', '是')
    await expect.poll(() => editor.locator('input[name=customer_name]').inputValue()).toBe('沙盒买家')

    await editor.locator('#addF').click()
    await expect.poll(() => editor.locator('.doc-editor__count').textContent(), { timeout: 20000 }).toBe('共 1 条，1 个追溯码')
    await editor.locator('#scanner').fill(BOX)
    await editor.locator('[data-name=scan-box]').click()
    await expect.poll(() => editor.locator('.doc-editor__count').textContent()).toBe('共 2 条，6 个追溯码')

    // The draft of a general sale (kind 8) holds both lines; then the page starts again.
    const draftKey = `$xsckform${SELLER}8`
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key) ?? '', draftKey)).toContain(BOX_UNITS[4])
    await page.reload()
    await page.locator('.van-tabbar').waitFor()
    await openGeneralSale(page)
    await confirmDialog(page, '是否继续编辑？', '是')
    editor = viewOf(page, 'xsck_new')
    await expect.poll(() => editor.locator('.doc-editor__count').textContent()).toBe('共 2 条，6 个追溯码')
    expect(await editor.locator('input[name=customer_name]').inputValue()).toBe('沙盒买家')

    const asked = page.waitForResponse((r) => r.url().includes('/api/appin/RequestTm'))
    await priceLine(page, editor, 0, '12.5', '2')
    expect(await (await asked).json()).toMatchObject({ result: 1 })
    await expect.poll(() => editor.locator('.doc-editor__count').textContent()).toBe('共 2 条，7 个追溯码')
    await priceLine(page, editor, 1, '9')

    const saved = page.waitForResponse((r) => r.url().includes('/api/AppIn/Save_Out_v1447'))
    await editor.locator('#save').click()
    await confirmDialog(page, '提交', '是')
    expect(await (await saved).json()).toMatchObject({ result: 1 })
    await expect.poll(() => viewOf(page, 'xsck_new').count()).toBe(0)

    const doc = (await areaGet(await areaLogin('demo_slsy'), '/api/AppIn/GetDetail', { type: 'GSP', inType: 'C101', inNo: `XS${new Date().getFullYear()}00001` })) as {
      headerData: Record<string, unknown>
      detailData: Array<{ GoodPrice: unknown; TM: Array<{ SN: string; TraceBackId: string }> }>
    }
    expect(doc.headerData).toMatchObject({ InType: 'C101', SuppierName: '沙盒买家', SellWay: 8 })
    expect(doc.detailData.map((l) => [String(l.GoodPrice), l.TM.map((e) => e.SN)])).toEqual([['12.5', FROM_STOCK], ['9', BOX_UNITS]])
    expect(doc.detailData.every((l) => l.TM.every((e) => e.TraceBackId !== ''))).toBe(true)

    // The saved sale names its shop, area and operator in the sales records and in the day's documents.
    await page.locator('.appmenu#xiaoshou_detail').click()
    const records = viewOf(page, 'sy/xiaoshou_detail')
    const sold = records.locator('.purchase-row', { hasText: '沙盒买家' })
    await expect.poll(() => sold.count(), { timeout: 20000 }).toBe(1)
    expect(await sold.textContent()).toMatch(/青禾县康源兽药店.*泰马市青禾县.*李秀梅\(操作人\)/)
    // The corner tag 销售 stands clear of the row's name.
    expect(await apart(sold.locator('[data-name=sale-tag]'), sold.locator('.purchase-row__title'))).toBe(true)
    await page.getByRole('button', { name: '返回' }).first().click()
    await expect.poll(() => records.count()).toBe(0)
    await page.locator('.appmenu#jy').click()
    const today = viewOf(page, 'sy/today_sj').locator('.day-row', { hasText: '沙盒买家' })
    await expect.poll(() => today.count(), { timeout: 20000 }).toBe(1)
    expect(await today.textContent()).toMatch(/李秀梅.*青禾县康源兽药店.*泰马市青禾县/)
    // The corner mark 可修改 stands clear of the first line.
    expect(await today.locator('[data-name=mark]').textContent()).toBe('可修改')
    expect(await apart(today.locator('[data-name=mark]'), today.locator('.day-row__line').first())).toBe(true)
    expect(phone.errors).toEqual([])
  }, 120000)
})
