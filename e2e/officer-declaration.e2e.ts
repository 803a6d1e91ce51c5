// An officer works a declaration through the lists: accepts one in 待受理,
// records a passed inspection with a photo, the assistant's signature and the
// position in 待检查, then puts one on the certificate list in 待出证 and
// sees the list's count rise.

import { describe, expect, it } from 'vitest'
import { openPhone, type Phone } from './browser'
import { addPhotos, logIn, pngPhoto, signOnPad, viewOf } from './steps'

/**
 * One test keeps a single page through three status lists. The locators for menu, list, detail and
 * dialog are built once and resolve again at each use, so the same ones serve every stage. The
 * first two stages must each finish the same way, with the result dialog confirmed, the detail
 * gone and one step back, before the next menu tile is tapped. The position is granted and set
 * before login, so it is already in place when the inspection form opens.
 */
const POSITION = { longitude: 114.428028, latitude: 30.47767 }

describe('the officer’s side of a declaration', () => {
  let phone: Phone | undefined

  it('accepts, inspects and batches', async () => {
    phone = await openPhone()
    const { page, context } = phone
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation(POSITION)
    await logIn(page, 'demo_mnt')
    await page.locator('.appmenu', { hasText: '检疫管理' }).first().click()
    const menu = page.locator('[data-view-id*="index-menu-jygl"]')
    const dialog = page.locator('.van-dialog')
    const list = viewOf(page, 'jy_shenbao_list_sub2')
    const detail = viewOf(page, 'jy_shenbao_form_detail')

    // 待受理: accept the first one.
    await menu.locator('.appmenu', { hasText: '待受理' }).click()
    await list.locator('.jysb-list2__row').first().click({ timeout: 20000 })
    await detail.locator('button[name=shouli_pass]').click({ timeout: 20000 })
    await expect.poll(() => dialog.locator('.van-dialog__message').textContent(), { timeout: 20000 }).toBe('提交成功！')
    await dialog.locator('button', { hasText: '确定' }).click()
    // Going back while the detail is still leaving could act on the wrong view, so its removal is
    // awaited first.
    await detail.waitFor({ state: 'detached' })
    await page.goBack()

    // 待检查: a passed inspection.
    await menu.locator('.appmenu', { hasText: '待检查' }).click()
    await list.locator('.jysb-list2__row').first().click({ timeout: 20000 })
    await detail.locator('.pass_num_box input').fill('1', { timeout: 20000 })
    await addPhotos(page, '1', [pngPhoto('inspection.png', [40, 40, 200])])
    await detail.locator('#jdy_sign').click()
    await signOnPad(page)
    // The signature has to show as an image in its box before the submit, otherwise the form could
    // be sent unsigned.
    await expect.poll(() => detail.locator('#jdy_sign img').count()).toBe(1)
    await detail.locator('button[name=submit_pass]').click()
    await expect.poll(() => dialog.locator('.van-dialog__message').textContent()).toBe('确认表单信息是否无误。是否提交？')
    await dialog.locator('button', { hasText: '是' }).click()
    // The same locator first matched the question and now matches the result. Polling for the
    // exact text waits out the change from one to the other.
    await expect.poll(() => dialog.locator('.van-dialog__message').textContent(), { timeout: 20000 }).toBe('检疫审核提交成功！')
    await dialog.locator('button', { hasText: '确定' }).click()
    await detail.waitFor({ state: 'detached' })
    await page.goBack()

    // 待出证: one more on the certificate list.
    await menu.locator('.appmenu', { hasText: '待出证' }).click()
    const button = list.locator('button[name=chuzheng_btn]')
    await list.locator('.jysb-list2__row').first().waitFor({ timeout: 20000 })
    // The number stands between full-width parentheses: a label of 出证清单（3） gives 3, and the last
    // poll then waits for 出证清单（4）. A label without a number gives NaN, which that poll would then
    // look for. The row awaited above keeps this from being read before the list has loaded.
    const before = Number(/（(\d+)）/.exec((await button.textContent()) ?? '')?.[1])
    await list.locator('button[name=chose_jy]').click()
    // In the earlier lists a row tap led to the detail; after chose_jy the test stays on the list
    // and goes straight to add_jy.
    await list.locator('.jysb-list2__row').first().click()
    await list.locator('button[name=add_jy]').click()
    await expect.poll(() => page.locator('.van-toast').allTextContents(), { timeout: 20000 }).toContain('成功添加到出证清单')
    await expect.poll(() => button.textContent(), { timeout: 20000 }).toContain(`出证清单（${before + 1}）`)
    expect(phone.errors).toEqual([])
  })
})
