// The drug mall's checkout in chromium: demo_slsy chooses cart lines of two
// shops, picks a pickup pharmacy at one and keeps home delivery at the other,
// confirms, and the new order's detail opens while the sandbox holds both
// orders. From a received order's detail the buyer asks the refund of one
// line; the detail closes and the list below reloads without the order.

import { describe, expect, it } from 'vitest'
import { openPhone } from './browser'
import { areaGet, logInShop, mallOrders, viewOf, type AreaSession } from './steps'
import { settled, violations } from './axe'

const HERE = { latitude: 30.3, longitude: 120.25 }

describe('the mall checkout', () => {
  it('two shops confirmed at once: a pickup pharmacy at one, home delivery at the other; the detail opens and both orders await payment', async () => {
    const phone = await openPhone({ permissions: ['geolocation'] })
    await phone.context.setGeolocation(HERE)
    const { page } = phone
    await logInShop(page)
    await page.locator('[data-test=mall]').click()
    await page.locator('[data-tab="shopping/gwCart"]').click()
    const cart = viewOf(page, 'shopping/gwCart')
    await cart.locator('[data-cart=c-1] .van-checkbox').click()
    await cart.locator('[data-cart=c-2] .van-checkbox').click()
    await cart.locator('.van-submit-bar__button').click()

    const confirm = viewOf(page, 'shopping/order_confirm')
    await confirm.locator('[data-shop=m-2]').waitFor()
    await expect.poll(() => confirm.locator('[data-test=total]').innerText()).toBe('￥78.50')
    await expect.poll(() => confirm.locator('[data-shop=m-2] [data-test=deliver]').innerText()).toContain('送货上门')
    await confirm.locator('[data-shop=m-1] .van-switch').click()
    await settled(page)
    expect((await violations(page, 'order confirmation')).join('\n')).toBe('')
    await confirm.locator('[data-shop=m-1] [data-test=pickup]').click()
    const chooser = viewOf(page, 'shopping/gsp_list_sub')
    // The nearest pharmacy comes first.
    await expect.poll(() => chooser.locator('[data-gsp]').first().getAttribute('data-gsp')).toBe('gsp-12')
    await settled(page)
    expect((await violations(page, 'pickup chooser')).join('\n')).toBe('')
    await chooser.locator('[data-gsp=gsp-11]').click()
    await expect.poll(() => confirm.locator('[data-shop=m-1] [data-test=pickup]').innerText()).toContain('青禾县城关兽药房')
    await confirm.locator('[data-test=confirm]').click()

    await page.getByText('订单确认成功').waitFor()
    const detail = viewOf(page, 'order_detail')
    await expect.poll(() => detail.innerText()).toContain('MO202612310006')
    // The new order says where it is picked up.
    expect(await detail.locator('[data-test=pickup]').innerText()).toMatch(/^自提点\s+(?=[\s\S]*青禾县城关兽药房)(?=[\s\S]*青禾县城关镇人民路12号)/)
    expect(await confirm.count()).toBe(0)
    // The sandbox holds both new orders, asked with the phone's own session.
    const session = JSON.parse((await page.evaluate(() => localStorage.getItem('$Pastrel_state'))) ?? '{}') as AreaSession
    const unpaid = (await areaGet({ userid: session.userid, token: session.token }, '/api/ZgptGoodsOrder/GetList', { status: '0' })) as { dataList: Array<{ order_sn: string; shop_name: string }> }
    expect(unpaid.dataList.filter((o) => o.order_sn.startsWith('MO20261231')).map((o) => o.shop_name)).toEqual(['青禾县兽药直供店', '东岗兽药旗舰店'])
  })

  it('the refund of one line of a received order closes its detail and reloads the list below', async () => {
    const { page } = await openPhone()
    await logInShop(page)
    const list = await mallOrders(page, '待评价', 'Generation_evaluation')
    const row = list.locator('[data-order=MO202612100004]')
    await row.locator('.order__head').click()
    const detail = viewOf(page, 'order_detail')
    await detail.locator('[data-line=og-41] [data-test=refund-line]').click()
    const form = viewOf(page, 'tuikuan_form_dandu')
    await expect.poll(() => form.locator('[data-test=amount]').innerText()).toContain('￥12.50')
    await form.getByText('其他', { exact: true }).click()
    await settled(page)
    expect((await violations(page, 'line refund')).join('\n')).toBe('')
    await form.getByText('收到商品与描述不符', { exact: true }).click()
    await form.locator('[data-test=submit]').click()
    await page.getByText('已经提交退款申请').waitFor()
    await expect.poll(() => form.count()).toBe(0)
    await expect.poll(() => detail.count()).toBe(0)
    await expect.poll(() => row.count(), { timeout: 10000 }).toBe(0)
  })
})
