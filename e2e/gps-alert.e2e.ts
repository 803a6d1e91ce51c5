// The GPS alert list as a vehicle supervisor uses it: "报警车辆" from the
// transport home, the stop length "3-5天", and a row's vehicle detail.

import { describe, expect, it } from 'vitest'
import { openPhone, type Phone } from './browser'
import { logIn, viewOf } from './steps'

describe('GPS alert list', () => {
  let phone: Phone | undefined

  it('a supervisor narrows the alerting vehicles to three to five days and opens one', async () => {
    phone = await openPhone()
    const { page } = phone
    await logIn(page, 'demo_mnt_truck')
    await page.locator('.appmenu', { hasText: '报警车辆' }).click()
    const list = viewOf(page, 'clba_list_sub_gpsalert')
    await expect.poll(() => list.locator('.alert').count(), { timeout: 20000 }).toBeGreaterThan(0)
    await list.locator('.van-radio', { hasText: '3-5天' }).click()
    const row = list.locator('.alert', { hasText: '鄂A10006' })
    await row.waitFor({ timeout: 20000 })
    for (const duration of await list.locator('[data-name=duration]').allTextContents()) expect(duration).toMatch(/^停车时长：[34]天\d+小时(\d+分钟)?$/)
    expect(await list.locator('[data-name=total]').textContent()).toMatch(/^总计\d+辆车$/)
    await row.click()
    await viewOf(page, 'clba_detail_main').getByText('鄂A10006').first().waitFor({ timeout: 20000 })
    expect(phone.errors).toEqual([])
  })
})
