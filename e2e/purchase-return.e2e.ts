// The drug shop's purchase return in chromium against the sandbox: demo_slsy
// opens 采购退回, picks a purchase document and sees its lines, types two of
// its codes, sets the warehouse and saves; the sandbox holds the return with
// its link and both codes. A code of another purchase is refused.

import { describe, expect, it } from 'vitest'
import { openPhone, type Phone } from './browser'
import { areaGet, areaLogin, confirmDialog, logInAccepting, oneLineInHouseSaved, viewOf } from './steps'

const code = (n: number, k: number) => '81' + String(50000 + n * 10 + k).padStart(22, '0')

describe('the purchase return', () => {
  let phone: Phone | undefined

  it('links a purchase document, returns two of its codes and saves', async () => {
    phone = await openPhone()
    const { page } = phone
    await logInAccepting(page, 'demo_slsy')

    await page.locator('.appmenu#cgth').click()
    const editor = viewOf(page, 'cgth_new')
    await editor.locator('#select_cgd').click()
    await viewOf(page, 'xzcgd').locator('.choice', { hasText: 'RKS0002' }).locator('.van-radio').click()
    await viewOf(page, 'xzcgd_main').locator('[data-name=confirm]').click()
    await expect.poll(() => editor.locator('#select_cgd input').inputValue()).toBe('RKS0002')
    await editor.locator('#panelOnoff').click()
    await expect.poll(() => editor.locator('#yao_ul').textContent()).toContain('药品名称：阿莫西林可溶性粉')

    await editor.locator('#scanner').fill(code(3, 1))
    await editor.locator('[data-name=scan-box]').click()
    await confirmDialog(page, '该追溯码不属于采购单RKS0002', '确定')

    expect(await oneLineInHouseSaved(page, editor, [code(2, 1), code(2, 2)], '一号库房', '/api/AppIn/Save_Out_v1447')).toMatchObject({ result: 1 })
    await expect.poll(() => viewOf(page, 'cgth_new').count()).toBe(0)

    const doc = (await areaGet(await areaLogin('demo_slsy'), '/api/AppIn/GetDetail', { type: 'GSP', inType: 'C103', inNo: `TH${new Date().getFullYear()}00001` })) as {
      headerData: Record<string, unknown>
      detailData: Array<{ WareHouseName: string; TM: Array<{ SN: string }> }>
    }
    expect(doc.headerData).toMatchObject({ RefOutType: 'R101', RefOutNo: 'RKS0002', InType: 'C103' })
    expect(doc.detailData.map((l) => [l.WareHouseName, l.TM.map((e) => e.SN)])).toEqual([['一号库房', [code(2, 1), code(2, 2)]]])
    expect(phone.errors).toEqual([])
  }, 120000)
})
