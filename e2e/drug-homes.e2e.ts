// The drug homes in chromium against the sandbox: demo_slsy accepts the
// agreement and sees its tiles, badges and the trade figure; offline the box
// shows, only the offline tiles respond and the figure stays; online again the
// box hides. The drug official sees every link and the enterprise counts.

import { describe, expect, it } from 'vitest'
import { openPhone, type Phone } from './browser'
import { logIn, logInAccepting, viewOf } from './steps'

describe('the drug homes', () => {
  let phone: Phone | undefined

  it('the drug shop: tiles, badges, the trade figure, and the offline state', async () => {
    phone = await openPhone()
    phone.allowErrors(/net::ERR_INTERNET_DISCONNECTED/)
    const { page } = phone
    await logInAccepting(page, 'demo_slsy')
    const home = viewOf(page, 'pages/index-list-sy')
    await expect.poll(() => home.locator('#today_jy_num').textContent(), { timeout: 20000 }).toBe('12')
    // The expiry badge holds as many as the reminder list: the four seeded drugs near or past expiry.
    await expect.poll(() => home.locator('.appmenu#gqtx .van-badge').textContent()).toBe('4')
    await expect.poll(() => home.locator('.appmenu#xslr .van-badge').textContent()).toBe('24')
    expect(await home.locator('#sc').count()).toBe(0)
    // The sales grid once online, so that its code is in the page when the network goes.
    await home.locator('.appmenu#xslr').click()
    await viewOf(page, 'xsck_xz').locator('.van-nav-bar__left').click()
    await viewOf(page, 'xsck_xz').waitFor({ state: 'detached' })

    await phone.network('offline')
    await home.locator('#no_network', { hasText: '当前网络不可用，请检查你的网络设置！' }).waitFor()
    // Taps run in order: once the sales grid is up, a purchase editor would have opened before it.
    expect(await home.locator('.appmenu#cgrk').getAttribute('aria-disabled')).toBe('true')
    await home.locator('.appmenu#cgrk').click({ force: true })
    await home.locator('.appmenu#xslr').click()
    await viewOf(page, 'xsck_xz').waitFor()
    expect(await page.locator('[data-view-id="cgrk_new"]').count()).toBe(0)
    expect(await home.locator('#today_jy_num').textContent()).toBe('12')

    await phone.network('online')
    await home.locator('#no_network').waitFor({ state: 'detached' })
  })

  it('the official: every link and the enterprise counts with their units', async () => {
    phone = await openPhone()
    const { page } = phone
    await logIn(page, 'demo_sy_admin')
    const home = viewOf(page, 'pages/index-list-sy')
    await expect.poll(() => home.locator('#today_nyb_num').textContent(), { timeout: 20000 }).toBe('25')
    expect(await home.locator('#s_text').textContent()).toBe('/省')
    expect(await home.locator('#b_text').textContent()).toBe('部')
    await expect.poll(() => home.locator('.appmenu#org_yzh .van-badge').textContent()).toBe('36户')
    expect(await home.locator('.appmenu#org_ltqy .van-badge').count()).toBe(0)
  })
})
