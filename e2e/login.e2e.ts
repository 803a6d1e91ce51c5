import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openPhone, type Phone } from './browser'

async function pickProvince(page: Page, name: string): Promise<void> {
  await page.locator('input[name=province]').click()
  await page.locator('.van-picker-column__item', { hasText: name }).first().click()
  await page.locator('.van-picker__confirm').click()
  await expect.poll(() => page.locator('input[name=province]').inputValue()).toBe(name)
}

async function logIn(page: Page, account: string): Promise<void> {
  await page.goto(baseUrl())
  await page.locator('input[name=account]').fill(account)
  await page.locator('input[name=password]').fill('123456')
  await pickProvince(page, 'Tesmar')
  await page.locator('button[name=login]').click()
}

describe('login road', () => {
  let phone: Phone | undefined

  afterEach(async () => {
    await phone?.close()
    phone = undefined
  })

  it('first start: pick a province, log in, reach the frame; a reload logs in again without the form', async () => {
    phone = await openPhone()
    const { page } = phone
    await logIn(page, 'demo_mnt')
    await page.locator('button[name=logout]').waitFor()
    await expect.poll(() => page.locator('.launch__frame').textContent()).toContain('当前用户')

    const checks: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/api/Users/GetUserInfo')) checks.push(r.url())
    })
    await page.reload()
    await page.locator('button[name=logout]').waitFor()
    expect(await page.locator('input[name=password]').count()).toBe(0)
    expect(checks).toHaveLength(1)
    expect(phone.errors).toEqual([])
  })

  it('a wrong password is refused with the server message', async () => {
    phone = await openPhone()
    const { page } = phone
    await page.goto(baseUrl())
    await page.locator('input[name=account]').fill('demo_truck')
    await page.locator('input[name=password]').fill('wrong')
    await pickProvince(page, 'Tesmar')
    await page.locator('button[name=login]').click()
    await expect.poll(() => page.locator('.van-dialog__message').textContent()).toContain('账号或密码错误')
    await page.locator('.van-dialog__confirm').click()
    expect(await page.locator('input[name=account]').inputValue()).toBe('demo_truck')
  })

  it('an offline start with a stored session opens the frame without a request', async () => {
    phone = await openPhone()
    const { page, context } = phone
    await logIn(page, 'demo_truck')
    await page.locator('button[name=logout]').waitFor()

    // Once loaded under the service worker, the client's own files are at hand offline.
    await page.reload()
    await page.locator('button[name=logout]').waitFor()

    const apiCalls: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/api/')) apiCalls.push(r.url())
    })
    await context.setOffline(true)
    await page.reload()
    await page.locator('button[name=logout]').waitFor({ timeout: 20000 })
    expect(apiCalls).toEqual([])
    await context.setOffline(false)
  })
})

describe('in-place update', () => {
  let phone: Phone | undefined

  afterEach(async () => {
    await fetch(new URL('sandbox/update?signature=good', baseUrl()))
    await phone?.close()
    phone = undefined
  })

  it('refuses a package whose signature does not verify', async () => {
    await fetch(new URL('sandbox/update?signature=bad', baseUrl()))
    phone = await openPhone()
    const { page } = phone
    await page.goto(baseUrl())
    // The version check asks the area server, which the province leads to.
    await pickProvince(page, 'Tesmar')
    await page.locator('text=检查更新').click()
    await expect.poll(() => page.locator('.van-dialog__message').textContent()).toContain('有新版本，确定升级？')
    await page.locator('.van-dialog__confirm').click()
    await expect.poll(() => page.locator('.van-dialog__message').textContent(), { timeout: 20000 }).toContain('升级包安装失败！')
  })
})
