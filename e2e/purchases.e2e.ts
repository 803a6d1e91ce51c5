// A farm user's purchases: the archive menu's purchase management records a
// vaccine bought with a bill photo, adds a further purchase onto that stock
// item, and records breeding stock brought into the isolation pen. What the
// sandbox booked is read back from the area server over HTTP.

import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, type Phone } from './browser'
import { confirmDialog, addPhotos, areaGet, areaLogin, logIn, pickInPicker, pngPhoto, viewOf } from './steps'

/**
 * The amounts are text and are compared as text. The same stock reads '30' from the list and
 * '50.00' from the detail, so an expectation must use the format of the call it reads.
 */
interface StockItem {
  buy_id: string
  goods_name: string
  goods_unit: string
  stock_left: string
}

/**
 * Expects the purchase menu to be open already. It returns only once the unit field holds a value,
 * so callers start picking on a form that has filled its defaults.
 */
async function openPurchaseForm(page: Page) {
  await viewOf(page, 'caigou_navs').getByText('采购录入').click()
  const form = viewOf(page, 'caigou_form')
  await expect.poll(() => form.locator('[data-name=goods_unit] input').inputValue(), { timeout: 20000 }).not.toBe('')
  return form
}

/**
 * The id must be the view id of the form passed in. Waiting until no such view is left lets
 * callers read the server afterwards; a form that stays open fails here by timeout.
 */
async function submit(page: Page, form: ReturnType<typeof viewOf>, id: string) {
  await form.getByText('提交').click()
  await confirmDialog(page, '提交表单', '是')
  await expect.poll(() => page.locator(`[data-view-id="${id}"]`).count(), { timeout: 20000 }).toBe(0)
}

describe('purchases', () => {
  let phone: Phone | undefined

  it('a farm user records a vaccine purchase, replenishes it and records an introduction', async () => {
    const session = await areaLogin('demo_met')
    const vaccines = async () => (await areaGet(session, '/api/Pastrel/GetPurchaseItem', { goods_type: '疫苗' })) as StockItem[]
    // Counting first lets the check below ask for one item more, whatever stock the sandbox starts
    // with.
    const before = (await vaccines()).length

    phone = await openPhone()
    const { page } = phone
    await logIn(page, 'demo_met')
    await page.locator('.appmenu', { hasText: '养殖档案管理' }).click()
    await viewOf(page, 'index-menu-yzda').locator('#cggl').click()
    const menu = viewOf(page, 'caigou_navs')
    await expect.poll(() => menu.locator('.van-cell__title').allTextContents(), { timeout: 20000 }).toEqual(['采购录入', '兽药购入', '兽药退回', '引种录入'])

    // A new vaccine purchase with its bill photo.
    let form = await openPurchaseForm(page)
    await form.locator('[data-name=goods_type]').click()
    await pickInPicker(page, '疫苗')
    // The unit turning to 头份 shows that the picked type has reached the form, so the goods picker
    // is opened only after that.
    await expect.poll(() => form.locator('[data-name=goods_unit] input').inputValue(), { timeout: 20000 }).toBe('头份')
    await form.locator('[data-name=goods_name]').click()
    await pickInPicker(page, '口蹄疫O型灭活疫苗')
    await form.locator('[data-name=single_price] input').fill('0.1')
    await form.locator('[data-name=buy_num] input').fill('30')
    // 0.1 × 30, shown with two decimals.
    await expect.poll(() => form.locator('[data-name=total_price] input').inputValue()).toBe('3.00')
    await addPhotos(page, '0', [pngPhoto('bill.png', [200, 40, 40])], '选择照片')
    await submit(page, form, 'caigou_form')
    const booked = await vaccines()
    expect(booked).toHaveLength(before + 1)
    // Relies on the list putting the newest item last; with another order the next check would
    // read an older item.
    const item = booked[booked.length - 1]
    expect([item.goods_name, item.goods_unit, item.stock_left]).toEqual(['口蹄疫O型灭活疫苗', '头份', '30'])

    // A further purchase onto that item.
    form = await openPurchaseForm(page)
    await form.locator('[data-name=operation]').click()
    await pickInPicker(page, '补充库存')
    await form.locator('[data-name=goods_type]').click()
    await pickInPicker(page, '疫苗')
    // Nobody picks the goods here: choosing the type fills in the item, and its label carries the
    // 30 left by the first purchase.
    await expect.poll(() => form.locator('[data-name=goods_name] input').inputValue(), { timeout: 20000 }).toBe('口蹄疫O型灭活疫苗 (库存30头份)')
    await form.locator('[data-name=buy_num] input').fill('20')
    // No price is typed this time. 20 × 0.1 gives 2.00, so the form has taken the price over from
    // the stock item.
    await expect.poll(() => form.locator('[data-name=total_price] input').inputValue()).toBe('2.00')
    await addPhotos(page, '0', [pngPhoto('bill2.png', [40, 200, 40])], '选择照片')
    await submit(page, form, 'caigou_form')
    const detail = (await areaGet(session, '/api/Pastrel/GetPurchaseDetail', { buy_id: item.buy_id })) as StockItem & { purchase_record: unknown[]; photo_list: unknown[] }
    // 30 + 20 makes 50.00. The detail lists one purchase record after the two submissions, but
    // both bill photos.
    expect([detail.stock_left, detail.purchase_record.length, detail.photo_list.length]).toEqual(['50.00', 1, 2])

    // Breeding stock into the isolation pen.
    await menu.getByText('引种录入').click()
    const intro = viewOf(page, 'caiyinzhong_form')
    // The pen is preset, and waiting for it keeps the typing below from starting before the form
    // has loaded.
    await expect.poll(() => intro.locator('[data-name=colony_guid] input').inputValue(), { timeout: 20000 }).toBe('隔离舍')
    await intro.locator('[data-name=goods_name] input').fill('长白种猪')
    await intro.locator('[data-name=single_price] input').fill('1500')
    await intro.locator('[data-name=buy_num] input').fill('2')
    await expect.poll(() => intro.locator('[data-name=total_price] input').inputValue()).toBe('3000.00')
    await submit(page, intro, 'caiyinzhong_form')
  })
})
