/*
 * Checks three ways into the manure module from its home screen: the driver's figures and vehicle,
 * the official's plant list, and the history of a farm's sensor. Each case logs in on a new phone,
 * so no vehicle is remembered at the start. List, detail and history are separate views stacked
 * over the home, and each is waited for by its title or content before it is used.
 */
import { describe, expect, it } from 'vitest'
import { openPhone, type Phone } from './browser'
import { confirmPicker, logIn, pickInPicker, viewOf } from './steps'

// The manure home of a collection driver: today's figures, and the vehicle he
// drives, chosen once and kept by the device through a reload.

describe('manure home', () => {
  let phone: Phone | undefined

  it('the driver sees the day figures, chooses a vehicle, and the choice survives a reload', async () => {
    phone = await openPhone()
    const { page } = phone
    await logIn(page, 'demo_fw_driver')
    const home = viewOf(page, 'pages/fw/index-list')
    // Accepts a whole or decimal number directly followed by the unit, such as 12m³ or 12.5m³, so
    // a placeholder does not pass.
    await expect.poll(() => home.locator('#outstock_amount_today').textContent()).toMatch(/^\d+(\.\d+)?m³$/)
    await expect.poll(() => home.locator('#back_area_today').textContent()).toMatch(/^\d+(\.\d+)?亩$/)
    await home.locator('.van-cell', { hasText: '粪污收集记录' }).waitFor()
    const box = home.locator('#shoujiche')
    // The dash stands for no vehicle chosen yet.
    await expect.poll(() => box.textContent()).toContain('-')
    await box.click()
    await pickInPicker(page, '泰A·F3202')
    await expect.poll(() => box.textContent()).toContain('泰A·F3202')
    // The stored text is compared exactly, so the order of the keys and the id being a string both
    // matter to this check.
    expect(await page.evaluate(() => localStorage.getItem('shoujiche'))).toBe('{"name":"泰A·F3202","truck_id":"5102"}')

    await page.reload()
    // After the reload either the tab bar or the login form may come up. Waiting for whichever is
    // first makes the check on the next line meaningful.
    await page.locator('.van-tabbar, input[name=account]').first().waitFor({ timeout: 20000 })
    if (await page.locator('input[name=account]').isVisible()) await logIn(page, 'demo_fw_driver')
    // The vehicle is not picked again, so it can only come from what the device kept.
    await expect.poll(() => viewOf(page, 'pages/fw/index-list').locator('#shoujiche').textContent()).toContain('泰A·F3202')
  })
  it('the official opens the plant list from the home, and a plant opens its detail', async () => {
    phone = await openPhone()
    const { page } = phone
    await logIn(page, 'demo_fw_official')
    await viewOf(page, 'pages/fw/index-list').locator('.van-cell', { hasText: '社会化处理机构清单' }).click()
    const host = viewOf(page, 'clc_list_main')
    await host.locator('.van-nav-bar__title', { hasText: '处理厂列表' }).waitFor()
    // The title bar and the rows belong to two different views, hence the second lookup.
    await viewOf(page, 'fw/clc_list_sub').locator('.plant-row', { hasText: '青禾县绿源粪污处理中心' }).click()
    const detail = viewOf(page, 'fw/clc_detail')
    await detail.locator('.van-nav-bar__title', { hasText: '处理厂信息' }).waitFor()
    await expect.poll(() => detail.locator('.van-cell', { hasText: '处理厂代码：' }).textContent()).toContain('CLC-3701')
    await expect.poll(() => detail.locator('.van-cell', { hasText: '联系电话：' }).textContent()).toContain('13800000132')
  })
  it('a monitoring point of the farm draws the history of its sensor', async () => {
    phone = await openPhone()
    const { page } = phone
    await logIn(page, 'demo_fw_official')
    await viewOf(page, 'pages/fw/index-list').locator('.van-cell', { hasText: '环境监测管理' }).click()
    await viewOf(page, 'jcd_main').locator('.van-nav-bar__title', { hasText: '监测点列表' }).waitFor()
    await viewOf(page, 'fw/yzhjcd_list').locator('.monitor-row', { hasText: '青禾县柳溪生猪养殖场' }).click()
    const detail = viewOf(page, 'fw/jcd_detail')
    await detail.locator('.sensor-line', { hasText: '传感器名称：温度传感器' }).click()
    const history = viewOf(page, 'fw/jcd_history')
    await history.locator('.van-nav-bar__title', { hasText: '监测点历史数据' }).waitFor()
    // Both pickers are confirmed as they open, so the query runs with the times they propose.
    await history.locator('[data-name=start]').click()
    await confirmPicker(page)
    await history.locator('[data-name=end]').click()
    await confirmPicker(page)
    await history.locator('[data-name=query]').click()
    const canvas = history.locator('[data-name=chart] canvas')
    // A canvas exposes none of its drawing as text, so the chart is recognised by its label, which
    // arrives with the data.
    await expect.poll(() => canvas.getAttribute('aria-label'), { timeout: 20000 }).toBe('温度')
    expect(await canvas.textContent()).toContain('温度')
  })
})
