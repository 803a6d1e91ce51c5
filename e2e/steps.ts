import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl } from './browser'

export async function pickProvince(page: Page, name: string): Promise<void> {
  await page.locator('input[name=province]').click()
  await page.locator('.van-picker-column__item', { hasText: name }).first().click()
  await page.locator('.van-picker__confirm').click()
  await expect.poll(() => page.locator('input[name=province]').inputValue()).toBe(name)
}

/** First start: the form, the province "Tesmar", the demo password. */
export async function logIn(page: Page, account: string): Promise<void> {
  await page.goto(baseUrl())
  await page.locator('input[name=account]').fill(account)
  await page.locator('input[name=password]').fill('123456')
  await pickProvince(page, 'Tesmar')
  await page.locator('button[name=login]').click()
  await page.locator('.van-tabbar').waitFor()
}
