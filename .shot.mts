/*
 * Drives a phone-sized Chromium through the app on localhost and saves pictures of one chosen flow
 * under /tmp/i12shots. The first command-line argument picks the flow. Each flow signs in through
 * login with a demo account of its own choosing, then clicks from screen to screen on the one
 * shared page. Fixed pauses after the clicks give a screen time to load and settle before the next
 * picture.
 */
import { chromium } from 'playwright-core'
const base = 'http://localhost:18412/'
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'zh-CN' })
const page = await ctx.newPage()
/**
 * Starts from the base address, so it has to come before a flow's own clicks. The tab bar is the
 * sign that the sign-in worked: if it does not appear, waitFor rejects and the script ends before
 * any picture is taken.
 */
async function login(account: string) {
  await page.goto(base)
  await page.locator('input[name=account]').fill(account)
  await page.locator('input[name=password]').fill('123456')
  await page.locator('input[name=province]').click()
  await page.locator('.van-picker-column__item', { hasText: 'Tesmar' }).first().click()
  await page.locator('.van-picker__confirm').click()
  await page.locator('button[name=login]').click()
  await page.locator('.van-tabbar').waitFor()
  await page.waitForTimeout(1500)
}
/**
 * A missing or unknown step matches no branch: the browser opens and closes, and no picture is
 * written.
 */
const step = process.argv[2]
if (step === 'truck') {
  await login('demo_truck')
  await page.screenshot({ path: '/tmp/i12shots/truck-home.png' })
  await page.locator('.appmenu', { hasText: '备案申请' }).click()
  await page.waitForTimeout(1500)
  await page.screenshot({ path: '/tmp/i12shots/form1.png' })
  await page.mouse.wheel(0, 600); await page.waitForTimeout(400)
  await page.screenshot({ path: '/tmp/i12shots/form2.png' })
}
if (step === 'mnt') {
  await login('demo_mnt')
  await page.screenshot({ path: '/tmp/i12shots/mnt-home.png' })
  await page.locator('.van-tabbar-item', { hasText: '设置' }).click()
  await page.waitForTimeout(1000)
  await page.screenshot({ path: '/tmp/i12shots/setting.png' })
  await page.locator('.van-tabbar-item', { hasText: '首页' }).click()
  await page.waitForTimeout(500)
  await page.locator('.appmenu', { hasText: '信息资讯' }).first().click()
  await page.waitForTimeout(1000)
  await page.screenshot({ path: '/tmp/i12shots/menu-info.png' })
}
if (step === 'audit') {
  await login('demo_mnt_truck')
  await page.screenshot({ path: '/tmp/i12shots/truck-sup-home.png' })
  await page.locator('.appmenu', { hasText: '备案审核' }).click()
  await page.waitForTimeout(1500)
  await page.locator('[data-view-id="clba_list_audit_sub1"] .vehicle').first().click()
  await page.waitForTimeout(2000)
  await page.screenshot({ path: '/tmp/i12shots/audit1.png', fullPage: false })
  await page.getByText('选择初审结果：').scrollIntoViewIfNeeded()
  await page.waitForTimeout(300)
  await page.screenshot({ path: '/tmp/i12shots/audit2.png' })
}
if (step === 'subjects') {
  await login('demo_mnt')
  await page.locator('.appmenu', { hasText: '监管对象' }).first().click()
  await page.waitForTimeout(2000)
  await page.screenshot({ path: '/tmp/i12shots/subjects.png' })
  // A list without rows has nothing to click; the swallowed timeout lets the run go on and picture
  // whatever is then on screen.
  await page.locator('[data-view-id="cp_list_sub"] .van-cell, [data-view-id="cp_list_sub"] [class*=row]').first().click().catch(() => {})
  await page.waitForTimeout(2000)
  await page.screenshot({ path: '/tmp/i12shots/subject-detail.png' })
}
await browser.close()
