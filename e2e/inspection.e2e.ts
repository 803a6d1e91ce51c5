// The official vet's road after a permit: he reviews a waiting permit with
// its quarantine photo, the selfie the permit asks for and his signature,
// then records its synchronous inspection and its meat check from the to-do
// lists, and each list shows the permit's new state.

import { describe, expect, it } from 'vitest'
import { openPhone, type Phone } from './browser'
import { addPhotos, confirmDialog, logIn, pngPhoto, signOnPad, viewOf } from './steps'

// One permit, the row of 周七, is carried through all the steps, so their order matters: each list
// offers it only after the step before has changed its state.
describe('the permit review, inspection and meat check', () => {
  let phone: Phone | undefined

  it('demo_tz_vet reviews a permit, inspects it and checks its meat', async () => {
    phone = await openPhone()
    const { page } = phone
    await logIn(page, 'demo_tz_vet')
    // These locators are resolved at each use, so the same three serve every visit although the
    // frame is taken down in between.
    const home = viewOf(page, 'pages/index-list-tz')
    const frame = viewOf(page, '../tzpages/common-main')
    const list = viewOf(page, 'zqjc_list_sub')
    // Waiting for the frame to go keeps the next visit from finding the rows of the list just
    // left.
    const backToHome = async () => {
      await frame.locator('button[aria-label="返回"]').first().click()
      await frame.waitFor({ state: 'detached' })
    }
    // The area is the id of the signature box within the view; its image must show before the form
    // is sent.
    const sign = async (view: ReturnType<typeof viewOf>, area: string) => {
      await view.locator(`#${area}`).click()
      await signOnPad(page)
      await view.locator(`#${area} .signature-box__image`).waitFor()
    }
    // The view's disappearance is the sign that the submission went through, so callers can check
    // the lists right after.
    const send = async (view: ReturnType<typeof viewOf>) => {
      await view.locator('#submit').click()
      await confirmDialog(page, '提交表单', '是')
      await view.waitFor({ state: 'detached', timeout: 20000 })
    }

    await home.locator('.appmenu', { hasText: '宰前检查' }).click()
    await list.locator('.permits__row', { hasText: '周七' }).click()
    const detail = viewOf(page, 'zqsq_form_detail')
    // The waiting state shows that the permit's data has arrived, before photos are added to it.
    await detail.locator('[data-field="zaiqian_insepct_status"]', { hasText: '待审核' }).waitFor({ timeout: 20000 })
    await addPhotos(page, '0', [pngPhoto('pigs.png', [200, 80, 60])])
    await addPhotos(page, '5', [pngPhoto('me.png', [60, 80, 200])])
    await sign(detail, 'jdy_sign')
    await send(detail)
    // A reviewed permit is no longer waiting, so its row must leave this list.
    await expect.poll(() => list.locator('.permits__row', { hasText: '周七' }).count(), { timeout: 20000 }).toBe(0)
    await backToHome()

    await home.locator('.appmenu', { hasText: '同步检疫' }).click()
    const waiting = list.locator('.permits__row', { hasText: '周七' })
    // The label is read before the row is opened: it proves that the review moved the permit on to
    // its synchronous inspection.
    await expect.poll(() => waiting.locator('.permits__label').textContent(), { timeout: 20000 }).toBe('待同步检疫')
    await waiting.click()
    const tbjy = viewOf(page, 'tbjy_form')
    await tbjy.locator('#item11').waitFor({ timeout: 20000 })
    // The first choice of each of the three items is taken.
    for (const item of ['#item11', '#item12', '#item13']) await tbjy.locator(`${item} label`).first().click()
    await sign(tbjy, 'jdy_sign')
    await send(tbjy)
    // The work list it came from reloads: the permit just inspected leaves it at once.
    await expect.poll(() => list.locator('.permits__row', { hasText: '周七' }).count(), { timeout: 20000 }).toBe(0)
    await backToHome()

    await home.locator('.appmenu', { hasText: '检疫记录' }).click()
    const records = viewOf(page, 'tbjy_list_sub')
    // The records are searched by another name than the permit lists, and the first match is taken
    // as there may be several.
    const record = records.locator('.inspections__row', { hasText: '赵志远' }).first()
    await expect.poll(() => record.textContent(), { timeout: 20000 }).toContain('瘦肉精：阴性')
    await backToHome()

    await home.locator('.appmenu', { hasText: '肉品品质检验' }).click()
    await list.locator('.permits__row', { hasText: '周七' }).click()
    const check = viewOf(page, 'rppzjc_form')
    // This figure is not typed here but filled in by the form, so waiting for it shows the form
    // has loaded before the other fields are set.
    await expect.poll(() => check.locator('input[name="unable_eat_num"]').inputValue(), { timeout: 20000 }).toBe('9.35')
    await check.locator('input[name="enable_eat_num"]').fill('800')
    await check.locator('input[name="is_ruku"][value="1"]').check()
    await sign(check, 'zjy_sign')
    await send(check)
    // The last list lets go of the permit too once its meat check is stored.
    await expect.poll(() => list.locator('.permits__row', { hasText: '周七' }).count(), { timeout: 20000 }).toBe(0)
  })
})
