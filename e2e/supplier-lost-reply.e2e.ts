// A new supplier from the purchase-in editor, in chromium against the
// sandbox, whose reply is lost after the sandbox stored it: the next tap
// reads the supplier list, says the record is stored, hands the supplier to
// the editor and sends nothing; the sandbox holds the supplier once.

import { describe, expect, it } from 'vitest'
import { baseUrl, openPhone } from './browser'
import { areaGet, areaLogin, logInAccepting, submitTillAnswered, viewOf } from './steps'

describe('a new supplier whose reply was lost', () => {
  it('is found in the supplier list on the next tap and handed to the purchase editor', async () => {
    const phone = await openPhone()
    const { page } = phone
    // The reply lost on purpose.
    phone.allowErrors(/net::ERR_CONTENT_LENGTH_MISMATCH .*\/api\/BaseSupplier\/PostSave/)
    await logInAccepting(page, 'demo_slsy')
    await page.locator('.appmenu#cgrk').click()
    const editor = viewOf(page, 'cgrk_new')
    await editor.locator('#demo1').waitFor()
    await editor.locator('#xz_gys').click()
    const form = viewOf(page, 'gys_add')
    await form.locator('[name=supplier_name]').fill('华牧e2e供应商')
    await form.locator('[name=telno]').fill('13900000888')
    await form.locator('#daoda_sheng').click()
    const picker = page.locator('.van-picker:visible')
    await picker.locator('.van-picker__confirm').click()
    await picker.waitFor({ state: 'hidden' })
    expect((await fetch(new URL('sandbox/lose-reply?path=/api/BaseSupplier/PostSave', baseUrl()))).status).toBe(200)

    await submitTillAnswered(page, form.locator('#btn_add'), '提交表单', ['提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！', '该记录已提交成功'])
    await form.waitFor({ state: 'detached', timeout: 20000 })
    await expect.poll(() => editor.locator('#supplier_name input').inputValue()).toBe('华牧e2e供应商')
    const listed = (await areaGet(await areaLogin('demo_slsy'), '/api/BaseSupplier/GetList', { pagesize: '20', pageindex: '1', keywords: '华牧e2e供应商' })) as { dataList: unknown[] }
    expect(listed.dataList).toHaveLength(1)
  }, 120000)
})
