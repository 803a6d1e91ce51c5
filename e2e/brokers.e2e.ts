// A vehicle supervisor registers a livestock broker from the transport home's
// broker list: the name, the telephone and an identity-card photo from the file
// chooser; the new broker is found in the list.

import { describe, expect, it } from 'vitest'
import { openPhone, type Phone } from './browser'
import { logIn, pngPhoto, viewOf } from './steps'

describe('brokers', () => {
  let phone: Phone | undefined

  it('demo_mnt_truck adds a broker with an identity-card photo and finds it in the broker list', async () => {
    phone = await openPhone()
    const { page } = phone
    await logIn(page, 'demo_mnt_truck')
    await page.locator('.appmenu', { hasText: '经济人' }).first().click()
    const list = viewOf(page, 'clba_jjr_list_sub')
    // A drawn row shows that the list has loaded before the add button is tapped; rows sit in the
    // sub view, the button in the main view.
    await list.locator('.subject__name').first().waitFor({ timeout: 20000 })
    await viewOf(page, 'clba_jjr_list_main').locator('[data-name=add_btn]').click()

    const form = viewOf(page, 'cp_luru_form_jjr(new)')
    // The last six digits of the millisecond clock make the name: 1714200123456 gives 经纪123456.
    // They repeat after about 17 minutes, so the final count of exactly 1 can tell this run's
    // broker from earlier ones.
    const name = '经纪' + String(Date.now()).slice(-6)
    await form.locator('input[name=cp_name]').fill(name)
    await form.locator('input[name=telno]').fill('13955556666')
    await form.locator('[data-name=camera]').click()
    // Listening starts before the taps that open the chooser and is awaited after them, since an
    // event fired earlier would be missed and the wait would time out.
    const files = page.waitForEvent('filechooser')
    await page.locator('.van-popup .van-cell', { hasText: '身份证' }).click()
    await page.locator('.van-action-sheet__item', { hasText: '选择照片' }).click()
    await (await files).setFiles([pngPhoto('idcard.png', [200, 160, 40])])
    // The photo is drawn some time after setFiles returns, so submitting waits for it.
    await expect.poll(() => form.locator('.registration-form__photo').count(), { timeout: 20000 }).toBe(1)
    await form.locator('[data-name=submit]').click()
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.locator('.van-dialog__message').textContent()).toBe('确认监管对象备案信息是否无误。是否提交？')
    await dialog.locator('button', { hasText: '是' }).click()
    await form.waitFor({ state: 'detached', timeout: 20000 })
    // A locator searches the page afresh at each poll, so `list` also finds rows drawn after the
    // form closed.
    await expect.poll(() => list.locator('.subject__name', { hasText: name }).count(), { timeout: 20000 }).toBe(1)
  })
})
