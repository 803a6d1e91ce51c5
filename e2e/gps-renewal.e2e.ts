// The GPS renewal as a carrier makes it: "GPS续费" from the transport home,
// the payment on the sandbox's payment page, and the order detail with the
// state the sandbox set from its own payment record.

import { describe, expect, it } from 'vitest'
import { openPhone, type Phone } from './browser'
import { logIn, viewOf } from './steps'

describe('GPS renewal', () => {
  let phone: Phone | undefined

  it('a carrier renews a device, pays on the payment page and sees the order completed', async () => {
    phone = await openPhone()
    const { page } = phone
    await logIn(page, 'demo_truck')
    await page.locator('.appmenu', { hasText: 'GPS续费' }).click()
    const renewal = viewOf(page, 'clba_gps_recharge')
    await expect.poll(() => renewal.locator('button[name=pay]').textContent(), { timeout: 20000 }).toContain('立即续费（¥ 120.00 / 年）')
    await expect.poll(() => renewal.locator('.renew__plate').textContent(), { timeout: 20000 }).toBe('鄂A10005')
    await renewal.locator('button[name=pay]').click()
    const sheet = page.locator('.van-action-sheet:visible')
    await expect.poll(() => sheet.locator('.van-action-sheet__header').textContent(), { timeout: 20000 }).toBe('选择支付方式')
    const opened = page.waitForEvent('popup')
    await sheet.locator('.van-action-sheet__item', { hasText: '网页支付' }).click()
    const payPage = await opened
    await payPage.locator('#pay').click()
    const detail = viewOf(page, 'clba_gps_recharge_detail')
    await expect.poll(() => detail.locator('[data-name=当前状态] input').inputValue(), { timeout: 20000 }).toBe('已完成')
    expect(await detail.locator('[data-name=车辆牌照号] input').inputValue()).toBe('鄂A10005')
    expect(await detail.locator('[data-name=due]').textContent()).toMatch(/^到期时间延长至\d{4}-\d{2}-\d{2}$/)
    expect(phone.errors).toEqual([])
  })
})
