// A farmer finds his declarations under 我的申报, switches to the ones still
// open to changes, opens one and deletes it; the list no longer shows it.

import { describe, expect, it } from 'vitest'
import { openPhone, type Phone } from './browser'
import { logIn, viewOf } from './steps'

describe('the farmer’s side of a declaration', () => {
  let phone: Phone | undefined

  it('deletes a declaration open to changes', async () => {
    phone = await openPhone()
    const { page } = phone
    await logIn(page, 'demo_met')
    await page.locator('.appmenu', { hasText: '检疫管理' }).first().click()
    await page.locator('[data-view-id*="index-menu-jygl"] .appmenu', { hasText: '我的申报' }).click()
    await viewOf(page, 'jyshenbao_list_main').locator('.van-tab', { hasText: '可修改' }).click({ timeout: 20000 })
    const list = viewOf(page, 'jy_shenbao_list_sub')
    const row = list.locator('.jysb-list__row').first()
    await row.waitFor({ timeout: 20000 })
    const shown = (await row.textContent()) ?? ''
    await row.click()
    const detail = viewOf(page, 'jy_shenbao_form_detail2')
    await detail.locator('button[name=delete_form]').click({ timeout: 20000 })
    const dialog = page.locator('.van-dialog')
    await expect.poll(() => dialog.locator('.van-dialog__message').textContent()).toBe('确认删除此检疫申报吗？')
    await dialog.locator('button', { hasText: '是' }).click()
    await expect.poll(() => page.locator('.van-toast').allTextContents(), { timeout: 20000 }).toContain('删除成功！')
    await detail.waitFor({ state: 'detached' })
    // The list came back with its rows, the deleted one not among them.
    const remaining = async () => {
      const texts = await list.locator('.jysb-list__row').allTextContents()
      return texts.length > 0 && !texts.includes(shown)
    }
    await expect.poll(remaining, { timeout: 20000 }).toBe(true)
    expect(phone.errors).toEqual([])
  })
})
