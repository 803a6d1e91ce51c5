// The document history lists in chromium against the sandbox: demo_slsy opens
// its sales records from the drug home, searches them, pulls up the second
// page and taps a locked sale, which opens read-only; demo_met (NEED_SYY 1) opens "诊疗记录" from its
// farm's archive and goes over to the older table with "查看旧版".

import { describe, expect, it } from 'vitest'
import { openPhone, type Phone } from './browser'
import { logIn, logInAccepting, viewOf } from './steps'

describe('the document history lists', () => {
  let phone: Phone | undefined

  it('a drug shop browses, searches and pages its sales, and a locked one opens read-only', async () => {
    phone = await openPhone()
    const { page } = phone
    await logInAccepting(page, 'demo_slsy')

    await page.locator('.appmenu#xiaoshou_detail').click()
    const list = viewOf(page, 'sy/xiaoshou_detail')
    const rows = list.locator('.purchase-row')
    await expect.poll(() => rows.count(), { timeout: 20000 }).toBe(20)
    expect(await list.locator('[data-name=count]').textContent()).toBe('共 27 条')
    // A sale the shop may still change says so on its row; a locked one does not.
    expect(await rows.filter({ hasText: '可修改' }).count()).toBeGreaterThan(0)
    expect(await rows.filter({ hasNotText: '可修改' }).count()).toBeGreaterThan(0)
    // A buyer's name holding markup shows as typed.
    await expect.poll(() => list.locator('.purchase-row', { hasText: '<b>王五</b>养殖户' }).count()).toBeGreaterThan(0)
    expect(await list.locator('.purchase-row b').count()).toBe(0)

    // The second page comes from the bottom.
    await rows.last().scrollIntoViewIfNeeded()
    await list.locator('.van-list').evaluate((el) => el.closest('[data-view-id]')?.scrollBy(0, 100000))
    await expect.poll(() => rows.count(), { timeout: 20000 }).toBe(27)

    // A search goes out after a pause and lists the matching sales.
    const searched = page.waitForResponse((r) => r.url().includes('/api/AppIn/GetListHistory') && r.url().includes('keyWords=%E7%8E%8B%E4%BA%94'))
    await list.locator('.van-search input').fill('王五')
    await searched
    await expect.poll(() => rows.count()).toBe(6)
    expect(await list.locator('[data-name=count]').textContent()).toBe('共 6 条')

    // A locked sale not of a mall order opens read-only, never its editor.
    const locked = rows.filter({ hasText: '已确认' }).filter({ hasNotText: '订单' }).first()
    await locked.click()
    const detail = viewOf(page, 'rkd_detail')
    await expect.poll(() => detail.locator('[data-name=line]').count(), { timeout: 20000 }).toBeGreaterThan(0)
    expect(await viewOf(page, 'xsck_new').count()).toBe(0)
    expect(phone.errors).toEqual([])
  }, 120000)

  it('a farmer opens the treatment records from the farm archive and reaches the older table', async () => {
    phone = await openPhone()
    const { page } = phone
    await logIn(page, 'demo_met')
    await page.locator('.appmenu', { hasText: '养殖场信息' }).click()
    const detail = viewOf(page, 'cp_detail_info')
    await detail.locator('.van-cell', { hasText: '养殖档案' }).click()
    const archive = viewOf(page, 'yangzhidangan_navs')
    await archive.locator('.van-cell', { hasText: '诊疗记录' }).click()

    const container = viewOf(page, 'common-main')
    await expect.poll(() => container.locator('.van-nav-bar__title, .container-bar__title').first().textContent(), { timeout: 20000 }).toBe('诊疗记录')
    const list = viewOf(page, 'sy/xiaoshou_detail_yzh')
    await expect.poll(() => list.locator('.purchase-row').count(), { timeout: 20000 }).toBe(3)
    expect(await list.locator('.purchase-row').first().textContent()).toContain('使用')

    await container.locator('[data-name=back_btn]').click()
    const older = viewOf(page, 'common-main3')
    await expect.poll(() => older.textContent(), { timeout: 20000 }).toContain('诊疗记录（旧版）')
    await expect.poll(() => viewOf(page, 'zhenliao_tab_table').count(), { timeout: 20000 }).toBe(1)
    expect(phone.errors).toEqual([])
  }, 120000)
})
