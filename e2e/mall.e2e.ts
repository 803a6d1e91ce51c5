// The drug mall in chromium: demo_slsy opens the mall from the drug home,
// opens a category, changes its sort and style, opens a good, picks a
// specification and puts it into the cart; the cart badge grows. From the
// user page the buyer pays an order awaiting payment on the sandbox's payment
// page; the order leaves the list and the sandbox holds it paid. On the cart
// tab the submit bar ends above the mall's tab bar. A received order is rated
// and commented from its row; it leaves the list and the sandbox holds the
// evaluation.

import { describe, expect, it } from 'vitest'
import { baseUrl, collectErrors, openPhone, type Phone } from './browser'
import { confirmDialog, logInShop, mallOrders, viewOf } from './steps'
import { settled, violations } from './axe'

describe('the drug mall', () => {
  let phone: Phone | undefined

  it('a category sorted and restyled, a good picked into the cart', async () => {
    phone = await openPhone()
    const { page } = phone
    const errors = collectErrors(page)
    await logInShop(page)
    await page.locator('[data-test=mall]').click()

    const badge = page.locator('[data-tab="shopping/gwCart"] .van-badge')
    // The demo buyer's cart holds lines already: the count is read once it came.
    await badge.waitFor()
    const before = Number(await badge.innerText())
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
    // The cart tab shows the new line under its new count.
    for (const id of ['shopping/shopping_detail', 'shopping/shopping_list']) {
      await viewOf(page, id).getByRole('button', { name: '返回' }).first().click()
      await expect.poll(() => viewOf(page, id).count()).toBe(0)
    }
    await page.locator('[data-tab="shopping/gwCart"]').click()
    await expect.poll(() => viewOf(page, 'shopping/gwCart').locator('[data-cart]').count(), { timeout: 10000 }).toBe(before + 1)
    expect(errors).toEqual([])
  })

  it('the mall home leads back out of the mall, and its search button keeps off the screen edge', async () => {
    phone = await openPhone()
    const { page } = phone
    await logInShop(page)
    await page.locator('[data-test=mall]').click()
    const home = viewOf(page, 'shopping/shopping')
    const button = home.locator('[data-test=search]')
    await button.waitFor()
    // The mall slides in from the right, so the gap grows until it rests; a margin short of 12 never gets there.
    const gap = async () => {
      const box = await button.boundingBox()
      return box ? page.viewportSize()!.width - (box.x + box.width) : -1
    }
    await expect.poll(gap).toBeGreaterThanOrEqual(12)
    await home.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => viewOf(page, 'shopping/index_shopping').count()).toBe(0)
    await page.locator('[data-test=mall]').waitFor()
  })

  it('on the cart tab the submit bar ends above the mall\'s tab bar, both whole on the screen', async () => {
    phone = await openPhone()
    const { page } = phone
    await logInShop(page)
    await page.locator('[data-test=mall]').click()
    await page.locator('[data-tab="shopping/gwCart"]').click()
    const bar = viewOf(page, 'shopping/gwCart').locator('.van-submit-bar')
    const tabs = page.locator('.van-tabbar:has([data-tab="shopping/gwCart"])')
    await bar.waitFor()
    const [b, t] = [await bar.boundingBox(), await tabs.boundingBox()]
    if (!b || !t) throw new Error('a bar is not drawn')
    expect({ barEnd: Math.round(b.y + b.height), tabsEnd: Math.round(t.y + t.height) }).toEqual({ barEnd: Math.round(t.y), tabsEnd: page.viewportSize()?.height })
    // The bar's own button is reachable, not covered by the tab bar.
    await bar.locator('.van-submit-bar__button').click({ trial: true })
  })

  it('a received order rated and commented from its row leaves the list, and the sandbox holds the evaluation', async () => {
    phone = await openPhone()
    const { page } = phone
    const errors = collectErrors(page)
    await logInShop(page)
    const list = await mallOrders(page, '待评价', 'Generation_evaluation')
    const row = list.locator('[data-order=MO202612100004]')
    await row.locator('[data-test=evaluate]').click()
    const form = viewOf(page, 'Publication_evaluation')
    const line = form.locator('[data-line=og-41]')
    await line.waitFor()
    await settled(page)
    expect((await violations(page, 'evaluation')).join('\n')).toBe('')
    await form.locator('[data-test=submit]').click()
    await confirmDialog(page, '请为“阿莫西林可溶性粉”评分', '确定')
    await line.getByRole('radio').nth(3).click()
    await line.locator('[data-test=content] textarea').fill('包装完好，效果不错')
    await form.locator('[data-test=submit]').click()
    await confirmDialog(page, '确认表单信息是否无误。是否提交？', '是')
    await page.getByText('评价成功').waitFor()
    await expect.poll(() => form.count()).toBe(0)
    await expect.poll(() => row.count(), { timeout: 10000 }).toBe(0)
    const held = (await (await fetch(new URL('/sandbox/mall-evaluations', baseUrl()))).json()) as unknown
    expect(held).toEqual([{ order_id: 'mo-4', account: 'demo_slsy', lines: [{ order_goods_id: 'og-41', goods_id: 'g-101', star: 4, content: '包装完好，效果不错' }] }])
    expect(errors).toEqual([])
  })

  it('an order awaiting payment paid on the payment page leaves the list, and the sandbox holds it paid', async () => {
    phone = await openPhone()
    const { page } = phone
    const errors = collectErrors(page)
    await logInShop(page)
    const list = await mallOrders(page, '待付款', 'Generation_payment')
    const order = list.locator('[data-order=MO202612280001]')
    await order.waitFor()
    const opened = page.waitForEvent('popup')
    await order.locator('[data-test=pay]').click()
    const payPage = await opened
    await payPage.locator('#pay').click()
    await page.getByText('支付成功！').waitFor()
    await expect.poll(() => order.count(), { timeout: 10000 }).toBe(0)
    // The timed-out order stays to be cancelled.
    expect(await list.locator('[data-order=MO202612010002]').count()).toBe(1)
    await page.locator('.van-tab', { hasText: '待发货' }).click()
    const waiting = viewOf(page, 'shopping/commodityOrder/Drop_shipping').locator('[data-order]')
    await expect.poll(() => waiting.count(), { timeout: 10000 }).toBe(1)
    // The user page counts what the lists hold: one paid order waits for shipment, one still for payment.
    await viewOf(page, 'commodityOrder').locator('.van-nav-bar__left').first().click()
    await page.locator('[data-tab="shopping/shopping"]').click()
    await page.locator('[data-tab=mine]').click()
    const mine = viewOf(page, 'mine')
    await expect.poll(() => mine.locator('.viewOrder', { hasText: '待发货' }).locator('.van-badge').innerText(), { timeout: 10000 }).toBe('1')
    expect(await mine.locator('.viewOrder', { hasText: '待付款' }).locator('.van-badge').innerText()).toBe('1')
    expect(errors).toEqual([])
  })
})
