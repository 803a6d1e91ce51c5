// The drug official reads the ministry data of the last three months page by
// page, opens the chart menu and the document-count pie, and reads a chosen
// clinic's purchase ledger with its row groups.

import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, type Phone } from './browser'
import { logIn, viewOf } from './steps'

/**
 * Resolves once no loading toast is visible, which is also the case when none has come up yet; a
 * step that depends on new data therefore checks that data as well.
 */
async function settled(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.van-toast--loading:visible').count(), { timeout: 20000 }).toBe(0)
}

describe('the drug supervision tables and charts', () => {
  let phone: Phone | undefined

  it('ministry data over three months to page 2, the document-count pie, a clinic’s ledger', async () => {
    phone = await openPhone()
    const { page } = phone
    await logIn(page, 'demo_sy_admin')

    await page.locator('.appmenu#nyb_table').click()
    const table = page.locator('.nyb-table')
    const rows = table.locator('.data-table__row')
    // Twenty rows are a full first page; waiting for them lets the initial load finish before the
    // range changes.
    await expect.poll(() => rows.count(), { timeout: 20000 }).toBe(20)
    await settled(page)
    // Choosing the range marks the button as pressed; the query button is then tapped to ask for
    // that range.
    await table.locator('[data-name=range_3]').click()
    expect(await table.locator('[data-name=range_3]').getAttribute('aria-pressed')).toBe('true')
    await table.locator('[data-name=query]').click()
    await settled(page)
    expect(await table.locator('[data-name=PageIndex]').inputValue()).toBe('1/2')
    await table.locator('[data-name=next_page]').click()
    // The field reads page/pages. Its change to 2/2 is awaited before the rows are counted once:
    // 20 on page 1 and 7 here make 27 records.
    await expect.poll(() => table.locator('[data-name=PageIndex]').inputValue(), { timeout: 20000 }).toBe('2/2')
    expect(await rows.count()).toBe(7)
    await settled(page)
    await page.goBack()

    await page.locator('.appmenu#report_menu').click()
    const menu = viewOf(page, 'report_menu')
    await menu.locator('.van-cell', { hasText: '操作单数据图' }).click()
    // A canvas draws pixels, so the chart is read through its aria-label and the text inside the
    // element.
    const canvas = viewOf(page, 'pages/sy/report_doc_count').locator('[data-name=chart] canvas')
    // Dates and total vary between runs, so only their form is matched, anchored at the label's
    // end.
    await expect.poll(() => canvas.getAttribute('aria-label'), { timeout: 20000 }).toMatch(/操作单数据图（统计时间：\d{4}-\d{2}-\d{2}至\d{4}-\d{2}-\d{2}，合计\d+单）$/)
    expect(await canvas.textContent()).toContain('采购入库 操作单: ')
    await settled(page)
    await page.goBack()

    await menu.locator('.van-cell', { hasText: '村级诊疗点兽药购进台账' }).click()
    const ledger = viewOf(page, 'pages/sy/report_clinic_ledger')
    await ledger.locator('[data-name=change_btn]').click()
    // The clinics are listed in one view, while the confirming button belongs to another,
    // jg_list_main.
    const chooser = viewOf(page, 'jg_list_sub')
    await chooser.locator('.choice').first().locator('.choice__radio').click()
    await viewOf(page, 'jg_list_main').getByRole('button', { name: '确定' }).click()
    const lines = ledger.locator('.data-table__row')
    await expect.poll(() => lines.count(), { timeout: 20000 }).toBe(20)
    // The first purchase has four rows: the drug shows on its first row only.
    const names = await lines.evaluateAll((trs) => trs.map((tr) => tr.children[1]?.textContent ?? ''))
    // Index 0 names the drug, 1 to 3 are blank, and 4 starts the next purchase.
    expect(names.slice(0, 5)).toEqual(['头孢噻呋钠', '', '', '', '替米考星预混剂'])
    await settled(page)
    expect(phone.errors).toEqual([])
  }, 120000)
})
