// The day's documents in chromium against the sandbox: demo_slsy, on an
// Android phone's browser, taps the trade figure, pages the day's documents,
// opens a locked sale read-only with its lines, is offered the missing print
// app whose install fails as it must in a browser, and opens an editable
// purchase in its editor.

import { describe, expect, it } from 'vitest'
import { openPhone, type Phone } from './browser'
import { logInAccepting, viewOf } from './steps'

const ANDROID = 'Mozilla/5.0 (Linux; Android 12; M2012K11AC Build/SKQ1.211006.001) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36'

describe('the day’s documents', () => {
  let phone: Phone | undefined

  it('a drug shop opens a locked sale read-only, tries to print it, and opens an editable purchase in its editor', async () => {
    phone = await openPhone()
    const { page } = phone
    await page.addInitScript((agent) => Object.defineProperty(navigator, 'userAgent', { get: () => agent }), ANDROID)
    // The Android home asks for a newer version first; this walk is not about the update.
    for (const check of ['**/GetQNVAppVersion**', '**/GetAppVersion**']) await page.route(check, (route) => route.fulfill({ json: {} }))
    await logInAccepting(page, 'demo_slsy')
    const home = viewOf(page, 'pages/index-list-sy')
    await expect.poll(() => home.locator('#today_jy_num').textContent(), { timeout: 20000 }).not.toBe('')
    await home.locator('.appmenu#jy').click()

    const list = viewOf(page, 'sy/today_sj')
    const rows = list.locator('.day-row')
    await expect.poll(() => rows.count(), { timeout: 20000 }).toBe(20)
    expect(await rows.first().textContent()).toContain('采购入库')
    // The second page comes from the bottom, with the older sales.
    await list.locator('.van-list').evaluate((el) => el.closest('[data-view-id]')?.scrollBy(0, 100000))
    await expect.poll(() => rows.count(), { timeout: 20000 }).toBe(40)

    await rows.filter({ hasText: '销售出库' }).filter({ hasText: '已确认' }).first().click()
    const detail = viewOf(page, 'rkd_detail')
    await expect.poll(() => detail.locator('.title-bar__title').textContent(), { timeout: 20000 }).toBe('出库单详情')
    await expect.poll(() => detail.locator('[data-name=line]').count()).toBeGreaterThan(0)
    expect(await detail.locator('[data-name=line]').first().textContent()).toContain('阿莫西林')
    expect(await viewOf(page, 'xsck_new').count()).toBe(0)

    await detail.getByRole('button', { name: '打印' }).click()
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.locator('.van-dialog__message').textContent(), { timeout: 20000 }).toBe('请先安装[打印后台]应用！')
    await dialog.locator('button', { hasText: '下载安装' }).click()
    await expect.poll(() => dialog.locator('.van-dialog__message').textContent(), { timeout: 30000 }).toBe('[打印后台]应用安装失败！')
    await dialog.locator('button').first().click()
    await detail.getByRole('button', { name: '返回' }).click()
    await detail.waitFor({ state: 'detached' })

    await rows.filter({ hasText: '采购入库' }).filter({ hasText: '可修改' }).first().click()
    await viewOf(page, 'cgrk_new').waitFor({ timeout: 20000 })
    expect(phone.errors).toEqual([])
  }, 120000)
})
