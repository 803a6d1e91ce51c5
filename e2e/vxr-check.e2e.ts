// A plant sampling check as demo_vxr makes it: the home's sampling tile, the
// plant chosen from the area's tree, the form filled by hand with two photos
// through the browser's file chooser, an organisation from its chooser and
// both signatures; a reload midway brings the draft back without a question;
// the sandbox then holds the check with its photos and signatures.

import { describe, expect, it } from 'vitest'
import { openPhone } from './browser'
import { addPhotos, areaGet, areaLogin, confirmDialog, draftHolds, logIn, pngPhoto, signOnPad, viewOf } from './steps'

const STORE = '$vxr_FZZWTempFormData'

describe('the plant sampling check', () => {
  it('demo_vxr picks the demo plant, fills the check, reloads midway, gets the draft back, signs and submits', async () => {
    const { page } = await openPhone()
    await logIn(page, 'demo_vxr')
    const home = viewOf(page, 'pages/index-list-vxr')
    const plant = '石桥定点屠宰场'
    // Taken twice, before and after the reload, so the draft is looked for along the same path
    // that made it. It returns once the form's first field is there and the plant chooser is gone.
    const openForm = async () => {
      await home.locator('#fzzw_choujian').click()
      const tree = viewOf(page, 'choose_cp_tuzai')
      await tree.locator('.plants__row', { hasText: plant }).first().click()
      const form = viewOf(page, 'fzzw_form')
      await form.locator('input[name=quarantine_no]').waitFor({ timeout: 20000 })
      await expect.poll(() => page.locator('[data-view-id="choose_cp_tuzai"]').count(), { timeout: 20000 }).toBe(0)
      return form
    }
    let form = await openForm()
    // The form variable is read at each call, not when this helper is made, so after the reload it
    // reaches into the newly opened form.
    const input = (name: string) => form.locator(`input[name=${name}]`)
    // The changing tail tells this run's check from one left by an earlier run: a clock of
    // 1700000012345 gives 12345. The tails repeat after 100 seconds.
    const origin = `青禾县柳溪镇${Date.now() % 100000}`
    await input('quarantine_no').fill('4201000001')
    await input('origin_from').fill(origin)
    await input('tuzai_num').fill('20')
    await input('ernos').fill('A1,B2')
    await form.locator('.van-radio', { hasText: '血液样品' }).click()
    await form.locator('.van-radio', { hasText: 'PCR检测' }).click()
    await input('jiance_num').fill('10')
    await input('caiyang_num').fill('5')
    await addPhotos(page, '0', [pngPhoto('report.png', [200, 80, 60])])
    // Reloading before the draft is written would lose it, so the store is watched until one draft
    // holds this run's origin and exactly one photo. The photos are a JSON text inside the draft
    // and need parsing of their own; the origin is tested first, so other drafts are not parsed.
    await draftHolds(page, STORE, (all) => Object.values(all).some((d) => JSON.stringify(d).includes(origin) && JSON.parse((d as { photos: string }).photos).length === 1))

    await page.reload()
    // No second login: the reload has to come back to the home with the user still known.
    await home.locator('#fzzw_choujian').waitFor({ timeout: 20000 })
    form = await openForm()
    await expect.poll(() => input('origin_from').inputValue(), { timeout: 20000 }).toBe(origin)
    expect(await input('tuzai_num').inputValue()).toBe('20')
    await expect.poll(() => form.locator('.photo-cells__cell--local').count(), { timeout: 20000 }).toBe(1)
    // count() does not wait, so this comes after the text and the photo are back: by then a
    // question about the draft would have had its chance to appear.
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)

    // This photo goes into a second group, apart from the one restored with the draft.
    await addPhotos(page, '1', [pngPhoto('clinical.png', [60, 80, 200])])
    await form.locator('.van-radio', { hasText: '疫控中心' }).click()
    await form.locator('#jiance_organ_name').click()
    const organs = viewOf(page, 'vxr/choose-jianceOrgan-list')
    await organs.locator('.van-cell', { hasText: '青禾县动物疫病预防控制中心' }).click()
    // The chosen name must reach the form before going on; the sandbox is later asked for the
    // matching id, org-cdc-1.
    await expect.poll(() => form.locator('#jiance_organ_name').textContent(), { timeout: 20000 }).toContain('青禾县动物疫病预防控制中心')
    await form.locator('.van-radio', { hasText: '阴性' }).click()
    for (const id of ['first_sign', 'second_sign']) {
      await form.locator(`#${id}`).click()
      await signOnPad(page)
      await form.locator(`#${id} .signature-box__image`).waitFor()
    }
    await form.locator('#submit').click()
    await confirmDialog(page, '提交成功！', '确定')
    await expect.poll(() => page.locator('[data-view-id="fzzw_form"]').count(), { timeout: 20000 }).toBe(0)

    const inspector = await areaLogin('demo_vxr')
    const check = (await areaGet(inspector, '/api/VXR/GetModelFZZW', { fzzw_guid: 'fz-1' })) as Record<string, unknown>
    // Only the listed fields are compared, and the origin with its changing tail proves that the
    // record is the one just submitted.
    expect(check).toMatchObject({ origin_from: origin, jiance_organ_guid: 'org-cdc-1', jiance_jieguo: '1', app_menu: 'fzzw_choujian', fzzw_type: 2 })
    // Four files in a fixed order: 0 and 1 for the two photo groups, then 1001 and 1002 for the
    // signatures. The 0 also shows that the photo taken before the reload was sent.
    expect((check.photo_list as Array<{ file_tbtype: number }>).map((p) => p.file_tbtype)).toEqual([0, 1, 1001, 1002])
  })
})
