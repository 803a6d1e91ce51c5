// A drug the catalogue does not know: the drug shop types its code into the
// purchase-in editor, follows "去新增" to the new drug form (filled from the
// lookup), completes the class, the grade and one pack size and
// saves; the editor looks the code up again and it becomes a line.

import { describe, expect, it } from 'vitest'
import { openPhone, type Phone } from './browser'
import { chooseIn, confirmDialog, logInAccepting, pickInPicker, viewOf } from './steps'

const UNKNOWN = '840000000000000000000001'

describe('the new drug form', () => {
  let phone: Phone | undefined

  it('registers the drug of an unknown code, and the code becomes a line', async () => {
    phone = await openPhone()
    const { page } = phone
    await logInAccepting(page, 'demo_slsy')
    await page.locator('.appmenu#cgrk').click()
    const editor = viewOf(page, 'cgrk_new')
    await editor.locator('#demo1').waitFor()

    await editor.locator('#scanner').fill(UNKNOWN)
    await editor.locator('[data-name=scan-box]').click()
    await confirmDialog(page, '药品不存在', '去新增')
    const form = viewOf(page, 'ypxx_add')
    await expect.poll(() => form.locator('input[name=GoodsName]').inputValue(), { timeout: 20000 }).toBe('氟苯尼考粉')
    expect(await form.locator('input[name=EnterName]').inputValue()).toBe('泰马动物保健品有限公司')

    await form.locator('.van-field:has(input[name=MedTypeId])').click()
    await pickInPicker(page, '抗生素类')
    await form.locator('.van-field:has(input[name=FenJi])').click()
    await pickInPicker(page, '一级')
    const line = form.locator('[data-line="0"]')
    await chooseIn(line, 'Bigunit', '盒')
    await chooseIn(line, 'Smallunit', '瓶')
    await chooseIn(line, 'Minunit', 'ml')
    await line.locator('input[name=MinPackNum]').fill('100')
    for (let i = 0; i < 9; i++) await line.locator('[data-name=plus]').click()
    await line.locator('[data-name=creat]').click()
    await expect.poll(() => line.locator('input[name=GoodsSpec]').inputValue()).toBe('100ml*10瓶/盒')

    await form.locator('button[name=submit]').click()
    await confirmDialog(page, '提交表单', '是')
    await expect.poll(() => page.locator('[data-view-id="ypxx_add"]').count(), { timeout: 20000 }).toBe(0)
    await expect.poll(() => editor.locator('.doc-editor__count').textContent(), { timeout: 20000 }).toBe('共 1 条，1 个追溯码')
    expect(phone.errors).toEqual([])
  }, 120000)
})
