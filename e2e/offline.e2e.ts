// A first visit online, then the signal is lost: the app comes back from what the
// service worker fetched when it installed, keeps the province chosen online, and says
// that the network is missing.

import { describe, expect, it } from 'vitest'
import { baseUrl, openPhone, type Phone } from './browser'
import { pickProvince } from './steps'

/** A phone that visited once online and chose its province, with the service worker's files in. */
async function visitedOnce(): Promise<Phone> {
  const phone = await openPhone()
  // Without a network, the requests that need one fail as they should.
  phone.allowErrors(/net::ERR_INTERNET_DISCONNECTED/)
  await phone.page.goto(baseUrl())
  await pickProvince(phone.page, 'Tesmar')
  // Ready once the worker is active, and it activates only after its files are in.
  await phone.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  return phone
}

describe('offline', () => {
  let phone: Phone | undefined

  it('after one visit the launch screen opens offline, with the province chosen online', async () => {
    phone = await visitedOnce()
    const { page } = phone
    await phone.network('offline')
    const response = await page.reload()
    expect(response?.fromServiceWorker()).toBe(true)
    await expect.poll(() => page.locator('.van-dialog__message:visible').textContent(), { timeout: 20000 }).toBe('网络无连接，无法获取省区选项！')
    await page.locator('.van-dialog__confirm').click()
    await expect.poll(() => page.locator('input[name=province]').inputValue()).toBe('Tesmar')
    await page.locator('button[name=login]').click()
    await expect.poll(() => page.locator('.van-dialog__message:visible').textContent()).toBe('网络无连接，暂时无法登录！')
  })

  it('where the browser says it is online but no request gets through, the launch screen still answers and nothing waits', async () => {
    phone = await visitedOnce()
    const { page } = phone
    await phone.network('unreachable')
    await page.reload()
    await expect.poll(() => page.locator('.van-dialog__message:visible').textContent(), { timeout: 20000 }).toBe('省区选项请求失败！')
    expect(await page.locator('.van-toast--loading:visible').count()).toBe(0)
  })
})
