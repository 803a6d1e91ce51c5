// A task list with the position refused never freezes: the indicator closes,
// the list says why and its back control works. Every demo account reaches
// its own data and the password change from the settings tab.

import { describe, expect, it } from 'vitest'
import { openPhone, type Phone } from './browser'
import { logIn, logInAccepting, viewOf } from './steps'

/**
 * Each account gets a test of its own below, so a failure names the one concerned.
 */
const ACCOUNTS = ['demo_met', 'demo_slsy', 'demo_scqy', 'demo_xczl', 'demo_dwzl', 'demo_mnt', 'demo_mnt_city', 'demo_mnt_truck', 'demo_truck', 'demo_tz', 'demo_sl', 'demo_fw', 'demo_vxr']

describe('account screens and a refused position', () => {
  let phone: Phone | undefined

  it('demo_mnt with the position refused opens 未执行任务, is told why and goes back', async () => {
    phone = await openPhone()
    const { page, context } = phone
    // Done before logging in, so no screen of this session has been granted the position.
    await context.clearPermissions()
    await logIn(page, 'demo_mnt')
    await page.locator('.appmenu', { hasText: '监督检查' }).click()
    await viewOf(page, 'index-menu-jdjc').locator('.appmenu', { hasText: '未执行任务' }).click()
    await viewOf(page, 'renwu_list_main_town').locator('[data-name=town]').first().click()
    const list = viewOf(page, 'renwu_list')
    // The message appears only once the attempt to get a position has ended, hence the longer
    // wait.
    await list.locator('.paged-list__empty', { hasText: '定位失败，请检查定位权限后重试' }).waitFor({ timeout: 20000 })
    // Only visible indicators are counted; a hidden one may stay in the document.
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    await list.locator('.van-nav-bar__left').click()
    // Counted in the whole document: going back must remove the view, not just cover it.
    await expect.poll(() => page.locator('[data-view-id="renwu_list"]').count()).toBe(0)
  })

  it.each(ACCOUNTS)('%s opens 设置 › its own data and 修改密码, each with a way back', async (account) => {
    phone = await openPhone()
    const { page } = phone
    // The drug shop has not yet accepted the usage agreement.
    await (account === 'demo_slsy' ? logInAccepting(page, account) : logIn(page, account))
    await page.locator('.van-tabbar-item', { hasText: '设置' }).click()
    await page.locator('#user_info').click()
    const info = viewOf(page, 'user-info')
    // The account row has to be there before its value is read, as the comparison below reads it
    // once and does not retry.
    await info.locator('.van-cell', { hasText: '账号' }).waitFor()
    expect(await info.locator('.van-cell', { hasText: '账号' }).locator('.van-cell__value').textContent()).toBe(account)
    // The indicator must be gone before the back control is tapped, or it could still lie over the
    // screen.
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    await info.locator('.van-nav-bar__left').click()
    await expect.poll(() => page.locator('[data-view-id="user-info"]').count()).toBe(0)
    // Tapped without choosing the tab again, so going back must have led to the settings tab.
    await page.locator('#editpwd').click()
    const form = viewOf(page, 'user-editpwd')
    await form.locator('.van-nav-bar__title', { hasText: '修改密码' }).waitFor()
    // Checked on this screen too, since it may show an indicator of its own while opening.
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    await form.locator('.van-nav-bar__left').click()
    await expect.poll(() => page.locator('[data-view-id="user-editpwd"]').count()).toBe(0)
  })
})
