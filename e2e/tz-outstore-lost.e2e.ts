// Meat leaving the plant, its reply lost: plant staff type one buyer's block
// and save; the sandbox stores it but the answer is cut. Saving again reads
// the plant's out-of-plant list, is told the block is stored, and the sandbox
// holds it once.

import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { baseUrl, openPhone } from './browser'
import { addPhotos, areaGet, areaLogin, logIn, pickInPicker, pngPhoto, submitTillAnswered, viewOf } from './steps'

async function type(block: Locator, name: string, value: string): Promise<void> {
  const input = block.locator(`input[name=${name}]`)
  await input.fill(value)
  await input.blur()
}

describe('meat leaving the plant, its reply lost', () => {
  it('saving again reads the out-of-plant list, is told the block is stored, and the sandbox holds it once', async () => {
    const phone = await openPhone()
    // The cut answer is the fault this test provokes.
    phone.allowErrors(/net::ERR_CONTENT_LENGTH_MISMATCH/)
    const { page } = phone
    await logIn(page, 'demo_tz')
    await viewOf(page, 'pages/index-list-tz').locator('.appmenu', { hasText: '出厂登记' }).click()
    const check = viewOf(page, 'rppzjc_list_sub').locator('.checks__row[data-id="rp-free"]')
    await check.waitFor({ timeout: 20000 })
    await check.click()

    const form = viewOf(page, 'tzpages/cpccdj_form')
    const block = form.locator('[data-block]').first()
    await block.waitFor({ timeout: 20000 })
    await type(block, 'product_inspect_no', '4201000303')
    await type(block, 'owner', '张三')
    await type(block, 'sale_to', '南市场')
    await block.locator('.van-field:has(input[name=buyer])').getByRole('button', { name: '选择' }).click()
    await pickInPicker(page, '赵六')
    await expect.poll(() => block.locator('input[name=buyer]').inputValue()).toBe('赵六')
    await type(block, 'sale_product_num', '12.5')
    await type(block, 'outstore_price', '13')
    await addPhotos(page, '-1', [pngPhoto('cert.png', [120, 60, 30])])
    expect((await fetch(new URL('sandbox/lose-reply?path=/api/TZChuchang/PostCC115', baseUrl()))).status).toBe(200)

    await submitTillAnswered(page, form.locator('#save_btn'), '提交表单', ['提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！', '该记录已提交成功'])
    await expect.poll(() => page.locator('[data-view-id="tzpages/cpccdj_form"]').count(), { timeout: 20000 }).toBe(0)
    const staff = await areaLogin('demo_tz')
    const kept = (await areaGet(staff, '/api/TZChuchang/GetList', { status_code: 'chuchang_list', PageIndex: '1', PageSize: '50' })) as Array<Record<string, unknown>>
    expect(kept.filter((b) => b.quality_insepct_guid === 'rp-free').map((b) => [b.buyer, b.sale_to, String(b.sale_product_num)])).toEqual([['赵六', '南市场', '12.5']])
    expect(phone.errors).toEqual([expect.stringContaining('net::ERR_CONTENT_LENGTH_MISMATCH')])
  }, 120000)
})
