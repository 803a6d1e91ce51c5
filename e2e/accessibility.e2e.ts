// The screens users reach first, checked with axe-core for WCAG 2.1 A and AA (a failure names
// the screen, the rule and the node), at 200 % zoom for cut text, and the launch screen by keyboard.

import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, launchBrowser, openPhone, type Phone } from './browser'
import { cutTexts, settled, violations } from './axe'
import { submitLogin } from './steps'

const ACCOUNTS = ['demo_met', 'demo_slsy', 'demo_scqy', 'demo_mnt', 'demo_mnt_truck', 'demo_truck', 'demo_tz', 'demo_fw', 'demo_vxr']

type Check = (page: Page, where: string) => Promise<string[]>

/** The account's home and each of its tabs, each checked once it has settled. */
async function homeAndTabs(page: Page, account: string, check: Check): Promise<string[]> {
  await page.emulateMedia({ reducedMotion: 'reduce' })
  await page.goto(baseUrl())
  await submitLogin(page, account)
  // The drug shop is asked for the usage agreement until it has accepted it once.
  const agreement = page.getByRole('dialog').getByRole('button', { name: '同意' })
  await page.locator('.van-tabbar').or(agreement).first().waitFor()
  if (await agreement.isVisible()) await agreement.click()
  await page.locator('.van-tabbar').waitFor()
  await settled(page)
  const found = await check(page, `${account} home`)
  const tabs = await page.locator('.van-tabbar-item').allTextContents()
  for (const [i, label] of tabs.entries()) {
    if (i === 0) continue
    await page.locator('.van-tabbar-item').nth(i).click()
    await settled(page)
    found.push(...(await check(page, `${account} ${label.trim()}`)))
  }
  return found
}

async function launchScreen(page: Page, check: Check): Promise<string[]> {
  await page.emulateMedia({ reducedMotion: 'reduce' })
  await page.goto(baseUrl())
  await page.locator('button[name=login]').waitFor()
  await settled(page)
  return check(page, 'launch')
}

/** The phone at 200 % zoom: the same screen, half as many CSS pixels wide and high. */
async function zoomedPhone(): Promise<Phone> {
  const browser = await launchBrowser()
  const context = await browser.newContext({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 4, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  return { browser, context, page, errors: [], close: () => browser.close() }
}

describe('accessibility', () => {
  let phone: Phone | undefined

  afterEach(async () => {
    await phone?.close()
    phone = undefined
  })

  it('the launch screen has no critical or serious violation', async () => {
    phone = await openPhone()
    expect(await launchScreen(phone.page, violations)).toEqual([])
  })

  it.each(ACCOUNTS)('%s: the home and each tab have no critical or serious violation', async (account) => {
    phone = await openPhone()
    expect(await homeAndTabs(phone.page, account, violations)).toEqual([])
  })

  it('at 200 % zoom no text is cut on the launch screen, nor on the homes and tabs', async () => {
    phone = await zoomedPhone()
    const found = await launchScreen(phone.page, cutTexts)
    for (const account of ACCOUNTS) {
      // Each account on a fresh phone, as it would be on its own.
      await phone.close()
      phone = await zoomedPhone()
      found.push(...(await homeAndTabs(phone.page, account, cutTexts)))
    }
    expect(found).toEqual([])
  })

  it('Tab reaches every control of the launch screen in reading order, Enter opens the province picker and focus comes back', async () => {
    phone = await openPhone()
    const { page } = phone
    await page.goto(baseUrl())
    await page.locator('button[name=login]').waitFor()
    const telephone = (await page.locator('.launch__footer .launch__link').nth(1).textContent())?.trim() ?? ''
    const focused = () => page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null
      return el?.getAttribute('name') ?? el?.querySelector('input[type=hidden]')?.getAttribute('name') ?? el?.textContent?.trim() ?? ''
    })
    const order: string[] = []
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab')
      order.push(await focused())
    }
    expect(order).toEqual(['注册', 'account', 'password', 'province', 'login', '重置密码', telephone, '检查更新'])

    await page.locator('.van-field:has(input[name=province])').focus()
    await page.keyboard.press('Enter')
    const popup = page.locator('[role=dialog]:visible', { has: page.locator('.van-picker') })
    await popup.waitFor()
    expect(await popup.getAttribute('aria-label')).toBe('请选择')
    await expect.poll(() => popup.evaluate((el) => el.contains(document.activeElement))).toBe(true)
    await popup.locator('.van-picker__cancel').click()
    await expect.poll(focused).toBe('province')
  })
})
