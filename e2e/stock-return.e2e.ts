// The drug shop's sales return in chromium against the sandbox: demo_slsy
// opens 销售退回, picks a sale in the source chooser, types two of its codes,
// sets their warehouse and saves; the sandbox holds the R103 bound to the sale
// with both codes.

import { describe, expect, it } from 'vitest'
import { openPhone, type Phone } from './browser'
import { areaGet, areaLogin, logInAccepting, oneLineInHouseSaved, viewOf } from './steps'

/**
 * Pads the number to 22 digits behind "81", 24 in all: code(51, 1) gives 50000 + 510 + 1 = 50511,
 * so "81", seventeen zeros, then 50511. Keep k below 10, since code(51, 10) equals code(52, 0).
 */
const code = (n: number, k: number) => '81' + String(50000 + n * 10 + k).padStart(22, '0')
const SHOP = '8a4d2e10-7b3c-4f5a-9e61-000000000202'

describe('the sales return', () => {
  let phone: Phone | undefined

  it('binds a sale, takes two of its codes back and saves', async () => {
    phone = await openPhone()
    const { page } = phone
    // This login waits for the agreement's "同意" button, so it passes only while the account has
    // not yet accepted.
    await logInAccepting(page, 'demo_slsy')

    await page.locator('.appmenu#xsth').click()
    const editor = viewOf(page, 'xsth_new')
    await editor.locator('#xsd_name').click()
    await viewOf(page, 'xzxsd').locator('.choice', { hasText: 'XSS0051' }).locator('.van-radio').click()
    await viewOf(page, 'xzxsd_main').locator('[data-name=confirm]').click()
    // Both fields must show the chosen sale before any code is typed.
    await expect.poll(() => editor.locator('#xsd_name input').inputValue()).toBe('XSS0051')
    await expect.poll(() => editor.locator('#kehu_name input').inputValue()).toBe('张三养殖户')

    // The helper also expects the editor to count one line with two codes, so both must belong to
    // the same line.
    expect(await oneLineInHouseSaved(page, editor, [code(51, 1), code(51, 2)], '一号库房', '/api/AppIn/Save')).toMatchObject({ result: 1 })
    await expect.poll(() => viewOf(page, 'xsth_new').count()).toBe(0)

    const list = (await areaGet(await areaLogin('demo_slsy'), '/api/AppIn/GetListHistory', { type: 'GSP', billType: 'R103', cp_guid: SHOP, PageSize: '20', PageIndex: '1' })) as { resultTable: Array<Array<{ InNo: string; SuppierName: string }>> }
    // The page never gives the new document's number, so the row is found by buyer and prefix; the
    // RefOutNo check below ties it to the sale.
    const row = list.resultTable[0].find((r) => r.SuppierName === '张三养殖户' && r.InNo.startsWith('RK'))
    const doc = (await areaGet(await areaLogin('demo_slsy'), '/api/AppIn/GetDetail', { type: 'GSP', inType: 'R103', inNo: row?.InNo ?? '' })) as {
      headerData: Record<string, unknown>
      detailData: Array<{ WareHouseName: string; TM: Array<{ SN: string }> }>
    }
    expect(doc.headerData).toMatchObject({ InType: 'R103', RefOutType: 'C101', RefOutNo: 'XSS0051', SuppierName: '张三养殖户' })
    // Compares the whole nesting: an extra line, a missing code or a different code order fails.
    expect(doc.detailData.map((l) => [l.WareHouseName, l.TM.map((e) => e.SN)])).toEqual([['一号库房', [code(51, 1), code(51, 2)]]])
    expect(phone.errors).toEqual([])
  }, 120000)
})
