// The drug mall in chromium: demo_slsy opens the mall from the drug home,
// opens a category, changes its sort and style, opens a good, picks a
// specification and puts it into the cart; the cart badge grows.

import { afterEach, describe, expect, it } from 'vitest'
import { baseUrl, collectErrors, openPhone, type Phone } from './browser'
import { pickProvince } from './steps'

describe('the drug mall', () => {
  let phone: Phone | undefined

  afterEach(async () => {
    await phone?.close()
    phone = undefined
  })

  it('a category sorted and restyled, a good picked into the cart', async () => {
    phone = await openPhone()
    const { page } = phone
    const errors = collectErrors(page)
    await page.goto(baseUrl())
    await page.locator('input[name=account]').fill('demo_slsy')
    await page.locator('input[name=password]').fill('123456')
    await pickProvince(page, 'Tesmar')
    await page.locator('button[name=login]').click()
    await page.getByRole('dialog').getByRole('button', { name: '同意' }).click()
    await page.locator('[data-test=mall]').click()

    const badge = page.locator('[data-tab="shopping/gwCart"] .van-badge')
    const before = Number((await badge.count()) ? await badge.innerText() : '0')
    await page.locator('[data-category="1"]').click()
    await page.locator('[data-goods=g-101]').waitFor()
    await page.locator('[data-test=sort]').click()
    await page.getByRole('menuitem', { name: '销量' }).click()
    await expect.poll(() => page.locator('[data-test=sort]').innerText()).toBe('排序：销量')
    // By month sales the best seller leads.
    await expect.poll(() => page.locator('[data-goods]').first().getAttribute('data-goods')).toBe('g-101')
    await page.locator('[data-test=style]').click()
    await page.locator('.goods--style1').first().waitFor()
    expect(await page.evaluate(() => localStorage.getItem('shopping/shopping_list'))).toBe('sales,1')

    await page.locator('[data-goods=g-101]').click()
    await page.locator('[data-test=to-cart]').click()
    await page.locator('[data-spec=s-1011]').click()
    await expect.poll(() => page.locator('[data-test=choose]').innerText()).toContain('100g/袋')
    await page.locator('[data-test=add]').click()
    await page.getByText('已加入药箱').waitFor()
    await expect.poll(async () => Number((await badge.count()) ? await badge.innerText() : '0'), { timeout: 10000 }).toBe(before + 1)
    expect(errors).toEqual([])
  })
})
