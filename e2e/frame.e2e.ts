/*
 * Logs demo accounts in on an emulated phone and checks the main frame they land in: the tabs and
 * tiles of different roles, badge counts, a menu opened and left, a change of account and a screen
 * opened by a push message. Every test opens its own phone and logs in before it touches the page,
 * so none relies on a page left by another. The expected names and counts come from the sandbox's
 * seeded data and change with it. Content that arrives after the login is polled or waited for,
 * not read once.
 */
import { describe, expect, it } from 'vitest'
import { baseUrl, openPhone, type Phone } from './browser'
import { logIn } from './steps'

describe('main frame', () => {
  let phone: Phone | undefined

  // Each row holds an account, its tab titles from left to right and the text of one home tile.
  // The array comparison covers order and number too, so an extra or a moved tab fails the test.
  it.each([
    ['demo_met', ['首页', '需求', '资讯', '设置'], '养殖档案'],
    ['demo_mnt', ['首页', '待办', '资讯', '设置'], '检疫管理'],
  ])('%s logs in and sees its home', async (account, tabs, tile) => {
    phone = await openPhone()
    const { page } = phone
    await logIn(page, account)
    await expect.poll(async () => (await page.locator('.van-tabbar-item').allTextContents()).map((t) => t.trim())).toEqual(tabs)
    await page.locator('.appmenu', { hasText: tile }).first().waitFor()
  })

  // For these accounts it is enough that the tab bar appears with its home tab; their tiles are
  // not compared here.
  it.each(['demo_truck', 'demo_tz', 'demo_sl', 'demo_fw', 'demo_vxr'])('%s reaches the frame', async (account) => {
    phone = await openPhone()
    const { page } = phone
    await logIn(page, account)
    await expect.poll(() => page.locator('.van-tabbar').textContent()).toContain('首页')
  })

  it('the feed company sees its home with its badges', async () => {
    phone = await openPhone()
    const { page } = phone
    await logIn(page, 'demo_sl')
    // The four seeded drugs near or past expiry that its reminder list holds.
    await expect.poll(() => page.locator('.appmenu#gqtx .van-badge').textContent(), { timeout: 20000 }).toBe('4')
    // 平台出库 counts the company's own paid orders: it has none (the shop's 24 are not its).
    await expect.poll(() => page.locator('.appmenu#ptck .van-badge').textContent()).toBe('0')
    await page.locator('.appmenu#table1').waitFor()
  })

  it('a menu of the home opens under a title bar whose back control leads home again', async () => {
    phone = await openPhone()
    const { page } = phone
    await logIn(page, 'demo_mnt')
    await page.locator('.appmenu', { hasText: '信息资讯' }).first().click()
    const menu = page.locator('[data-view-id="index-menu-info"]')
    await menu.locator('.pf-bar__title', { hasText: '信息资讯' }).waitFor()
    await menu.getByRole('button', { name: '返回' }).click()
    // Waits until the menu has left the document, not merely been covered, before looking for the
    // home tile again.
    await menu.waitFor({ state: 'detached' })
    await page.locator('.appmenu', { hasText: '信息资讯' }).first().waitFor()
  })

  it('the supervisor with several accounts switches to another one', async () => {
    phone = await openPhone()
    const { page } = phone
    await logIn(page, 'demo_mnt')
    await page.locator('.launch__account-bar').click()
    await page.locator('.van-picker-column__item', { hasText: '市级监督员' }).first().click()
    await page.locator('.van-picker__confirm').click()
    // The switch restarts the client, which logs in again as the chosen account.
    await expect.poll(() => page.locator('.launch__account-bar').textContent(), { timeout: 20000 }).toContain('市级监督员')
  })

  it('a push message from the push service opens its screen', async () => {
    phone = await openPhone()
    const { page } = phone
    await logIn(page, 'demo_truck')
    // The sandbox's first demo vehicle, 鄂A10001.
    const push = new URL('sandbox/push?type=truck&id=7a31c0de-0000-4000-8000-000000000001', baseUrl())
    // The push is sent by the test process, not by the page. The answer tells how many receivers
    // it went to, which can be 0 while the phone is not yet connected after the login. The request
    // is therefore repeated until one is counted: answers of 0, 0 and 1 end the loop at the third.
    await expect.poll(async () => ((await (await fetch(push)).json()) as { sent: number }).sent).toBeGreaterThan(0)
    // A vehicle push opens the vehicle's audit screen, on that vehicle.
    const audit = page.locator('[data-view-id="clba_detail_audit"]')
    await audit.waitFor({ state: 'visible' })
    // The screen can be visible before its data is there, so the plate is polled for separately.
    await expect.poll(() => audit.textContent(), { timeout: 20000 }).toContain('鄂A10001')
  })
})
