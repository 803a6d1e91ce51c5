// The drug official in chromium against the sandbox: opens the day history
// from the drug home, taps the newest day and pages its documents in the
// day's frame, opens a locked sale read-only, and a sale the shop may still
// change read-only too, which it passes; a subject-kind tile opens its block
// of the kinds menu, whose sales open in a container of their own and whose
// stock ranking draws its bars.

import { describe, expect, it } from 'vitest'
import { openPhone, type Phone } from './browser'
import { settled, violations } from './axe'
import { confirmDialog, logIn, paintedPixels, viewOf } from './steps'

describe('the day history and the kinds menu', () => {
  let phone: Phone | undefined

  // The limit of 120000 ms at the end is for the whole test: single polls here may take 20 seconds
  // each, and six of them at their full length would already use it up.
  it('the official opens a day of the history, sees its documents in the frame and opens a locked sale read-only', async () => {
    phone = await openPhone()
    const { page } = phone
    await logIn(page, 'demo_sy_admin')
    await viewOf(page, 'pages/index-list-sy').locator('.appmenu#history_listsub').click()

    const days = viewOf(page, 'sy/history_listsub').locator('.history-day')
    await expect.poll(() => days.count(), { timeout: 20000 }).toBe(20)
    const newest = days.first()
    const day = (await newest.locator('.history-day__head').textContent()) ?? ''
    // Also rules out the empty fallback of the line above. The text must be the bare date, because
    // the frame's heading is compared with it below.
    expect(day).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(await newest.locator('[data-name=link]').last().textContent()).toContain('农业部数据')
    await newest.click()

    const frame = viewOf(page, 'sy/history_main')
    await expect.poll(() => frame.locator('h1').first().textContent(), { timeout: 20000 }).toBe(`${day} 历史记录`)
    const list = viewOf(page, 'sy/history_list')
    const rows = list.locator('.day-row')
    await expect.poll(() => rows.count(), { timeout: 20000 }).toBe(20)
    // The scroll goes to the nearest ancestor carrying data-view-id, not to the list. 100000
    // pixels is simply past the end, as the browser stops at the bottom; reaching it should bring
    // further rows beyond the first 20.
    await list.locator('.van-list').evaluate((el) => el.closest('[data-view-id]')?.scrollBy(0, 100000))
    await expect.poll(() => rows.count(), { timeout: 20000 }).toBeGreaterThan(20)
    await settled(page)
    expect(await violations(page, 'the documents of a day')).toEqual([])
    // A sheet's name holding markup shows as typed.
    expect(await list.locator('.day-row', { hasText: '<b>头孢</b>' }).count()).toBe(1)

    // Both filters must match the same row: a sale that is also confirmed. The rows loaded by the
    // scroll are searched too.
    await rows.filter({ hasText: '销售出库' }).filter({ hasText: '已确认' }).first().click()
    const detail = viewOf(page, 'rkd_detail')
    await expect.poll(() => detail.locator('.title-bar__title').textContent(), { timeout: 20000 }).toBe('出库单详情')
    await expect.poll(() => detail.locator('[data-name=line]').count(), { timeout: 20000 }).toBeGreaterThan(0)
    // Checked once, after the detail has shown its lines; asked right after the tap, a count of
    // zero would say little.
    expect(await viewOf(page, 'xsck_new').count()).toBe(0)
    expect(phone.errors).toEqual([])
  }, 120000)

  it('the official opens a day counted with ministry data and finds its row in the day’s table', async () => {
    phone = await openPhone()
    const { page } = phone
    await logIn(page, 'demo_sy_admin')
    await viewOf(page, 'pages/index-list-sy').locator('.appmenu#history_listsub').click()
    const days = viewOf(page, 'sy/history_listsub').locator('.history-day')
    // The anchored pattern takes a total of exactly 1: "总计：1单" matches, "总计：11单" does not. The
    // inner locator is looked up within each day, so the days without such a link drop out.
    const counted = days.filter({ has: page.locator('[data-name=link]', { hasText: /^农业部数据\s*总计：1单$/ }) }).first()
    // After first() the count is 0 or 1, so this waits until at least one such day is listed.
    await expect.poll(() => counted.count(), { timeout: 20000 }).toBe(1)
    const day = (await counted.locator('.history-day__head').textContent()) ?? ''
    await counted.click()

    // A day with ministry data is expected in another view than the day of the first test, under
    // the same form of heading.
    await expect.poll(() => viewOf(page, 'sy/history_main_nyb').locator('h1').first().textContent(), { timeout: 20000 }).toBe(`${day} 历史记录`)
    const table = page.locator('.nyb-table')
    const rows = table.locator('.data-table__row')
    // One row, because the day was picked for its total of 1; with any other total this number
    // would not hold.
    await expect.poll(() => rows.count(), { timeout: 20000 }).toBe(1)
    expect(await rows.first().textContent()).toContain(day)
    expect(await table.locator('[data-name=PageIndex]').inputValue()).toBe('1/1')
    expect(phone.errors).toEqual([])
  }, 120000)

  it('the official opens a sale the shop may still change read-only, and passes it', async () => {
    phone = await openPhone()
    const { page } = phone
    await logIn(page, 'demo_sy_admin')
    await viewOf(page, 'pages/index-list-sy').locator('.appmenu#history_listsub').click()
    const newest = viewOf(page, 'sy/history_listsub').locator('.history-day').first()
    await expect.poll(() => newest.count(), { timeout: 20000 }).toBe(1)
    await newest.click()

    const rows = viewOf(page, 'sy/history_list').locator('.day-row')
    // The counterpart of the first test's row: the same kind of document, but still marked as
    // changeable.
    const open = rows.filter({ hasText: '销售出库' }).filter({ hasText: '可修改' }).first()
    await expect.poll(() => open.count(), { timeout: 20000 }).toBe(1)
    await open.click()
    const detail = viewOf(page, 'rkd_detail')
    // The button to pass the sale is there although the sale opens in the detail view and not in
    // xsck_new, which the next line checks.
    await expect.poll(() => detail.locator('#submit_btn').count(), { timeout: 20000 }).toBe(1)
    expect(await viewOf(page, 'xsck_new').count()).toBe(0)

    await detail.locator('#submit_btn').click()
    await confirmDialog(page, '确认通过', '是')
    // toContain on an array looks for an element equal to the whole text, so a longer message
    // holding these words would not count. The toast is awaited before the view's closing, as it
    // may be gone by then.
    await expect.poll(() => page.locator('.van-toast').allTextContents(), { timeout: 20000 }).toContain('操作成功！')
    await expect.poll(() => detail.count(), { timeout: 20000 }).toBe(0)
    // Passing must end without a further question or alert left open.
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
    expect(phone.errors).toEqual([])
  }, 120000)

  it('a subject-kind tile opens its block, and its stock ranking draws the bars', async () => {
    phone = await openPhone()
    const { page } = phone
    await logIn(page, 'demo_sy_admin')
    await viewOf(page, 'pages/index-list-sy').locator('.appmenu#org_syd').click()

    const menu = viewOf(page, 'sy/jgdx_list')
    await expect.poll(() => menu.locator('#GSP button').count(), { timeout: 20000 }).toBeGreaterThan(0)
    // Asked only after the GSP block has its buttons; on a menu still empty the absence of SC
    // would be true of every block.
    expect(await menu.locator('#SC').count()).toBe(0)
    await settled(page)
    expect(await violations(page, 'the kinds menu')).toEqual([])
    // A container link opens a container of its own over the kind's documents; back returns to the menu.
    await menu.getByRole('button', { name: '销售记录' }).click()
    // The view id carries the kind and the entry after the "@", so this container and the one for
    // the prescriptions below are told apart by id.
    const sales = viewOf(page, 'sy/common-main@GSP/records_C101')
    await expect.poll(() => viewOf(page, 'sy/xiaoshou_detail').locator('.purchase-row').count(), { timeout: 20000 }).toBeGreaterThan(0)
    // The button is looked up inside the container, since other open views may have one of the
    // same name. The container must then be gone before the next menu entry is tapped.
    await sales.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => sales.count(), { timeout: 20000 }).toBe(0)
    // The kind's prescriptions: the shops' sheets, whichever shop wrote them.
    await menu.getByRole('button', { name: '处方记录' }).click()
    const sheets = viewOf(page, 'sy/common_main(cfzl)@GSP/sheets_U101')
    // Exactly 2, not just more than none: a sheet missing from one shop or one too many would fail
    // here.
    await expect.poll(() => viewOf(page, 'sy/cfzl_sub').locator('.sheet').count(), { timeout: 20000 }).toBe(2)
    await sheets.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => sheets.count(), { timeout: 20000 }).toBe(0)

    await menu.getByRole('button', { name: '库存排名' }).click()

    const chart = viewOf(page, 'kcyp_top10')
    const canvas = chart.locator('canvas')
    // The leading part is left open, so any text may precede the shop wording; the spaces inside
    // the brackets are part of the label and must match.
    await expect.poll(() => canvas.getAttribute('aria-label'), { timeout: 20000 }).toMatch(/^.*兽药店库存药品最多前10名（ 统计时间：\d{4}-\d{2}-\d{2}至\d{4}-\d{2}-\d{2} ）$/)
    // Polled, as the label may be set before the bars are painted; one painted pixel is enough.
    await expect.poll(() => paintedPixels(canvas), { timeout: 20000 }).toBeGreaterThan(0)
    await settled(page)
    expect(await violations(page, 'the stock ranking')).toEqual([])
    // The fallback text names the drugs as typed.
    expect(await canvas.textContent()).toContain('<b>氟苯尼考</b>')
    expect(phone.errors).toEqual([])
  }, 120000)
})
