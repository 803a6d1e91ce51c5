// The farmer's drug entry, in chromium against the sandbox: demo_met opens
// 兽药录入 from the archive menu, chooses every pen and a usage method, types
// a box code, scans a unit code through the fake camera, sets a unit and a
// quantity on a line and saves; the sandbox then holds the entry with the
// pens' names.

import { describe, expect, it } from 'vitest'
import { useFilms } from './camera'
import { areaGet, areaLogin, confirmDialog, logIn, pickInPicker, viewOf } from './steps'
import type { Phone } from './browser'

const FILMED = '810000000000000000000007'
const BOX = '820000000000000000000002'
const EDITOR = 'pages/sy/sylr_new_yzh'

const phoneFilming = useFilms()

describe('the farmer\'s drug entry', () => {
  let phone: Phone | undefined

  it('records drugs used on every pen with head and saves them in one upload', async () => {
    phone = await phoneFilming(FILMED, 'farmer-drug-entry')
    const { page } = phone
    await logIn(page, 'demo_met')
    await page.locator('.appmenu', { hasText: '养殖档案管理' }).click()
    await viewOf(page, 'index-menu-yzda').locator('#sylr').click()
    const editor = viewOf(page, EDITOR)
    await expect.poll(() => editor.locator('#supplier_name input').inputValue(), { timeout: 20000 }).not.toBe('')

    await editor.locator('#colony_guid').click()
    const pens = page.locator('.multi-picker')
    await pens.locator('.multi-picker__item', { hasText: '全部' }).click()
    await pens.locator('.van-picker__confirm').click()
    await expect.poll(() => editor.locator('#colony_guid input').inputValue()).not.toBe('')
    const penNames = await editor.locator('#colony_guid input').inputValue()
    await editor.locator('input[name=feed_amount]').fill('每头5ml')
    await editor.locator('#yyff').click()
    await pickInPicker(page, '口服')

    await editor.locator('#scanner').fill(BOX)
    await editor.locator('[data-name=scan-box]').click()
    await expect.poll(() => editor.locator('.doc-editor__count').textContent()).toMatch(/4 个追溯码$/)
    await editor.locator('#addF').click()
    await expect.poll(() => editor.locator('.doc-editor__count').textContent(), { timeout: 20000 }).toMatch(/5 个追溯码$/)

    await editor.locator('[data-name=edit-row]').first().click()
    const dialog = page.locator('[data-name=line-dialog]')
    await dialog.getByRole('button', { name: /单位/ }).first().click()
    await pickInPicker(page, '袋')
    await dialog.locator('input[name=InQty]').fill('30')
    await dialog.locator('[data-name=confirm-line]').click()
    await expect.poll(() => editor.locator('.doc-line__qty').first().textContent()).toBe('30 袋')

    const saved = page.waitForResponse((r) => r.url().includes('/api/AppIn/Save_Out_v1447'))
    await editor.locator('#save').click()
    await confirmDialog(page, '保存', '是')
    expect(await (await saved).json()).toMatchObject({ result: 1 })
    await expect.poll(() => viewOf(page, EDITOR).count(), { timeout: 20000 }).toBe(0)

    const doc = (await areaGet(await areaLogin('demo_met'), '/api/AppIn/GetDetail', { type: 'YZH', inType: 'C107', inNo: `SY${new Date().getFullYear()}00001` })) as {
      headerData: Record<string, unknown>
      detailData: Array<{ Unit: string; InQty: unknown; TM: unknown[] }>
    }
    expect([doc.headerData.QsNo, doc.headerData.SickReason, doc.headerData.ZdResult]).toEqual([penNames, '每头5ml', '口服'])
    expect(doc.detailData.flatMap((l) => l.TM)).toHaveLength(5)
    expect(doc.detailData.some((l) => l.Unit === '袋' && String(l.InQty) === '30')).toBe(true)

    // The entry is found in the farm's 用药记录, and its row opens it again.
    await viewOf(page, 'index-menu-yzda').locator('#yyjl').click()
    const records = viewOf(page, 'sy/xiaoshou_detail_yzh').locator('.purchase-row', { hasText: '可修改' })
    await expect.poll(() => records.count(), { timeout: 20000 }).toBe(1)
    expect(await records.textContent()).toContain('青禾县柳溪生猪养殖场')
    await records.click()
    // The list opens the entry under the editor's page name.
    await expect.poll(() => viewOf(page, 'sylr_new_yzh').locator('.doc-editor__count').textContent(), { timeout: 20000 }).toMatch(/5 个追溯码$/)
    expect(phone.errors).toEqual([])
  }, 120000)
})
