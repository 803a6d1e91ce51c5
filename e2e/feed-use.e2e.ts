// A farm user's feed use: the archive menu's feed form records feed taken
// from stock on two pens with a photo; the sandbox books it and lowers the
// stock item, read back from the area server over HTTP.

import { describe, expect, it } from 'vitest'
import { openPhone, type Phone } from './browser'
import { addPhotos, areaGet, areaLogin, confirmDialog, logIn, pickInPicker, pngPhoto, viewOf } from './steps'

/**
 * Only the fields this test reads from a stock answer: the id that finds the same item again, the
 * name that picks it, and the amount left. That amount is text, so it goes through Number before
 * any arithmetic.
 */
interface StockItem {
  buy_id: string
  goods_name: string
  stock_left: string
}

describe('feed use', () => {
  let phone: Phone | undefined

  it('a farm user records feed from stock on two pens with a photo', async () => {
    const session = await areaLogin('demo_met')
    // Asks the server afresh on every call, so the same helper gives the state before the form and
    // the state after it.
    const stock = async () => (await areaGet(session, '/api/Pastrel/GetPurchaseItem', { goods_type: '饲料' })) as StockItem[]
    // Read before the form books anything. The test then needs no fixed starting amount, only the
    // difference.
    const before = (await stock()).find((i) => i.goods_name === '育肥猪配合饲料') as StockItem

    phone = await openPhone()
    const { page } = phone
    await logIn(page, 'demo_met')
    await page.locator('.appmenu', { hasText: '养殖档案管理' }).click()
    await viewOf(page, 'index-menu-yzda').locator('#slsy').click()
    const form = viewOf(page, 'slTjjgl_form')
    // The unit is not typed here: the form fills it in by itself, and waiting for it keeps the pen
    // picker from being opened too early.
    await expect.poll(() => form.locator('[data-name=food_unit] input').inputValue(), { timeout: 20000 }).toBe('千克')

    await form.locator('[data-name=colony_guid]').click()
    const pens = page.locator('.multi-picker')
    await pens.locator('.multi-picker__item', { hasText: '1号育肥舍' }).click()
    await pens.locator('.multi-picker__item', { hasText: '2号育肥舍' }).click()
    await pens.locator('.van-picker__confirm').click()
    await expect.poll(() => form.locator('[data-name=colony_guid] input').inputValue()).toBe('1号育肥舍,2号育肥舍')
    // The head count follows from the two pens picked; the test never enters it.
    await expect.poll(() => form.locator('[data-name=cunlan_num] input').inputValue()).toBe('65')

    await form.locator('[data-name=food_name]').click()
    await pickInPicker(page, '育肥猪配合饲料')
    await form.locator('[data-name=feed_num] input').fill('12.5')
    await form.locator('button[name=add_line]').click()
    await expect.poll(() => form.locator('.feed-form__line').count()).toBe(1)
    // The amount falls back to 0 once the line has taken it over, so 12.5 now stands in the line
    // and no longer in the input.
    await expect.poll(() => form.locator('[data-name=feed_num] input').inputValue()).toBe('0')
    await addPhotos(page, '0', [pngPhoto('feed.png', [40, 160, 40])], '选择照片')

    await form.locator('button[name=submit]').click()
    await confirmDialog(page, '提交表单', '是')
    // The form closes after the submission. Reading the stock before that could still give the old
    // amount.
    await expect.poll(() => page.locator('[data-view-id="slTjjgl_form"]').count(), { timeout: 20000 }).toBe(0)
    // Matched by id, not by name, so that the same purchase is compared even if another one
    // carries the same goods name.
    const after = (await stock()).find((i) => i.buy_id === before.buy_id)
    // With 100 in stock before, exactly 87.5 must be left.
    expect(Number(after?.stock_left)).toBe(Number(before.stock_left) - 12.5)
  })
})
