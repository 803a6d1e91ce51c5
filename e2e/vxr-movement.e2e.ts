// A movement sampling as demo_vxr makes it: the home's tile, a farm picked in
// the subject chooser, the form filled for 40 piglets (the sampled count set
// to its minimum when the head count is left), a photo in each slot, the
// signature; after the submit the chooser is gone and the sandbox holds the check.

import { describe, expect, it } from 'vitest'
import { baseUrl, openPhone } from './browser'
import { addPhotos, areaGet, areaLogin, confirmDialog, logIn, pngPhoto, signOnPad, viewOf } from './steps'

// Both tests fill the same form for the same farm; the first compares the stored fields and
// photos, the second counts how many copies a repeated submit leaves.
describe('the movement sampling check', () => {
  it('demo_vxr picks a farm, fills the check for 40 piglets, signs, submits and is back on the home', async () => {
    const { page } = await openPhone()
    await logIn(page, 'demo_vxr')
    const home = viewOf(page, 'pages/index-list-vxr')
    await home.locator('#cdjy_dycj').click()
    const chooser = viewOf(page, 'vxr/chose_jgdx_main')
    await expect.poll(() => chooser.locator('.van-nav-bar__title').textContent(), { timeout: 20000 }).toBe('选择养殖户')
    // The rows sit in a view of their own, apart from the one that carries the title.
    const list = viewOf(page, 'chose_jgdx_sub')
    await list.locator('.subject-row', { hasText: '石桥村第1养殖场' }).click()

    const form = viewOf(page, 'fzzw_cdjy_dycj_form')
    // Builds a locator at each call, and Playwright looks the element up when it is used, so a
    // redrawn form leaves no stale handle.
    const input = (name: string) => form.locator(`input[name=${name}]`)
    await input('startaddr').waitFor({ timeout: 20000 })
    await form.locator('.van-radio', { hasText: '仔猪' }).click()
    await input('startaddr').fill('石桥镇石桥村')
    await input('endaddr').fill('柳溪镇柳溪村')
    await input('inspect_num').fill('40')
    // fill leaves the focus in the field; Tab moves it out, which is what makes the form work out
    // jiance_num.
    await input('inspect_num').press('Tab')
    // 40 head must give 4, and the stored check is compared with the same 4 below.
    await expect.poll(() => input('jiance_num').inputValue(), { timeout: 20000 }).toBe('4')
    await input('caiyang_num').fill('4')
    await input('ernos').fill('A1,A2,A3,A4')
    // hasText matches part of a label and click refuses several matches, so each text here has to
    // occur in just one radio of the form.
    await form.locator('.van-radio', { hasText: '血液样品' }).click()
    await form.locator('.van-radio', { hasText: 'PCR检测' }).click()
    await form.locator('.van-radio', { hasText: '无' }).click()
    await form.locator('.van-radio', { hasText: '阴性' }).click()
    await addPhotos(page, '0', [pngPhoto('report.png', [200, 80, 60])])
    await addPhotos(page, '1', [pngPhoto('clinical.png', [60, 80, 200])])
    await form.locator('#first_sign').click()
    await signOnPad(page)
    // The signature has to be shown in its box before the submit is pressed.
    await form.locator('#first_sign .signature-box__image').waitFor()
    await form.locator('#submit').click()
    await confirmDialog(page, '提交成功！', '确定')
    // Counts both views in one selector: 0 means they have left the DOM, not merely been hidden.
    await expect.poll(() => page.locator('[data-view-id="fzzw_cdjy_dycj_form"], [data-view-id="vxr/chose_jgdx_main"]').count(), { timeout: 20000 }).toBe(0)
    await home.locator('#cdjy_dycj').waitFor()

    // Reads the check back through a separate login, so the result doesn't rest on what the screen
    // shows.
    const inspector = await areaLogin('demo_vxr')
    const check = (await areaGet(inspector, '/api/vxr/GetModelFZZWCDJY', { inspect_guid: 'in-1' })) as Record<string, unknown>
    // Extra fields are ignored, but the counts must come back as strings: '40', not 40.
    expect(check).toMatchObject({ cp_guid: 'vxr-cp-1', fzzw_zhonglei: '1', inspect_num: '40', jiance_num: '4', jiance_organ_type: '3', jiance_jieguo: '1', app_menu: 'cdjy_dycj' })
    // Exact in length and order, so a missing, doubled or reordered photo fails.
    expect((check.photo_list as Array<{ file_tbtype: number }>).map((p) => p.file_tbtype)).toEqual([0, 1, 1001])
  })

  it('a check whose reply is lost: 提交 again reads the movement checks of its day, is told it is stored, and the sandbox holds it once', async () => {
    // The whole phone is kept, not just its page, because its recorded errors are checked at the
    // end.
    const phone = await openPhone()
    // The cut answer is the fault this test provokes.
    phone.allowErrors(/net::ERR_CONTENT_LENGTH_MISMATCH/)
    const { page } = phone
    await logIn(page, 'demo_vxr')
    const home = viewOf(page, 'pages/index-list-vxr')
    await home.locator('#cdjy_dycj').click()
    await viewOf(page, 'chose_jgdx_sub').locator('.subject-row', { hasText: '石桥村第1养殖场' }).click()
    const form = viewOf(page, 'fzzw_cdjy_dycj_form')
    const input = (name: string) => form.locator(`input[name=${name}]`)
    await input('startaddr').waitFor({ timeout: 20000 })
    await form.locator('.van-radio', { hasText: '仔猪' }).click()
    await input('startaddr').fill('石桥镇石桥村')
    await input('endaddr').fill('柳溪镇柳溪村')
    await input('inspect_num').fill('73')
    await input('inspect_num').press('Tab')
    // Any filled count will do here; waiting for it keeps the later steps from overtaking the
    // form.
    await expect.poll(() => input('jiance_num').inputValue(), { timeout: 20000 }).not.toBe('')
    await input('caiyang_num').fill('7')
    // This list differs from the first test's A1 to A4, and the final count finds the check by it.
    await input('ernos').fill('C1,C2,C3,C4,C5,C6,C7')
    await form.locator('.van-radio', { hasText: '血液样品' }).click()
    await form.locator('.van-radio', { hasText: 'PCR检测' }).click()
    await form.locator('.van-radio', { hasText: '无' }).click()
    await form.locator('.van-radio', { hasText: '阴性' }).click()
    await addPhotos(page, '0', [pngPhoto('report.png', [200, 80, 60])])
    await addPhotos(page, '1', [pngPhoto('clinical.png', [60, 80, 200])])
    await form.locator('#first_sign').click()
    await signOnPad(page)
    await form.locator('#first_sign .signature-box__image').waitFor()
    // Set up just before the submit and for the save's path alone; without the 200 the submit
    // could run with no fault at all.
    expect((await fetch(new URL('sandbox/lose-reply?path=/api/VXR/PostSaveFZZWCDJY', baseUrl()))).status).toBe(200)
    await form.locator('#submit').click()
    // The check forms' alerts close with "知道了".
    await confirmDialog(page, '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！', '知道了')
    // The form must still be open with its entries after the first alert, as nothing is filled in
    // again.
    await form.locator('#submit').click()
    await confirmDialog(page, '该记录已提交成功', '确定')
    await expect.poll(() => page.locator('[data-view-id="fzzw_cdjy_dycj_form"], [data-view-id="vxr/chose_jgdx_main"]').count(), { timeout: 20000 }).toBe(0)

    const inspector = await areaLogin('demo_vxr')
    const listed = (await areaGet(inspector, '/api/vxr/GetListFZZWCDJY', { app_menu: '', onedate: '', pagesize: '200', pageindex: '1', keywords: '' })) as { list: Array<{ caiyang_num: string; ernos: string }> }
    // None would mean the cut save was not stored, two that the second submit stored it again.
    expect(listed.list.filter((c) => c.ernos === 'C1,C2,C3,C4,C5,C6,C7')).toHaveLength(1)
    // An allowed error is still recorded, and exactly one is expected: the second submit must not
    // lose a reply too.
    expect(phone.errors).toEqual([expect.stringContaining('net::ERR_CONTENT_LENGTH_MISMATCH')])
  })
})
