// A county supervisor reads the statistics charts of the header area, queries
// another range, and leaves and reopens a chart; in the settings the help list
// of the edition opens an article in the link viewer, and the version history
// lists the releases.

import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, type Phone } from './browser'
import { logIn, paintedPixels, viewOf } from './steps'

/**
 * Polls until no loading toast is visible, for up to 20 seconds. It passes at once when no toast
 * has appeared yet, so the tests call it after waiting for the content itself.
 */
async function settled(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.van-toast--loading:visible').count(), { timeout: 20000 }).toBe(0)
}

describe('statistics charts, help and version history', () => {
  // Assigned afresh by each test, so the errors checked at a test's end are those of its own
  // phone.
  let phone: Phone | undefined

  it('a supervisor opens a pie and a bar chart, queries another start date, and reopens a chart as it was', async () => {
    phone = await openPhone()
    const { page } = phone
    await logIn(page, 'demo_mnt')
    await page.locator('.appmenu', { hasText: '统计分析' }).click()
    await viewOf(page, 'index-menu-tongji').locator('.appmenu', { hasText: '统计报表' }).click()
    const menu = viewOf(page, 'stat_charts_menu')
    await menu.locator('.van-cell', { hasText: '检疫申请量乡镇分布图' }).click()

    const pie = viewOf(page, 'chart_declaration_towns')
    const canvas = pie.locator('[data-name=chart] canvas')
    // The pattern is anchored at both ends, so the title, the full-width brackets and two dates in
    // day form must make up the whole label.
    await expect.poll(() => canvas.getAttribute('aria-label'), { timeout: 20000 }).toMatch(/^青禾县检疫申请乡镇分布图（统计时间：\d{4}-\d{2}-\d{2}至\d{4}-\d{2}-\d{2}）$/)
    await settled(page)
    // What is drawn on a canvas is not in the DOM; this reads the text inside the element, and the
    // pixel count below covers the drawing.
    expect(await canvas.textContent()).toContain('柳河经济开发区管委会 检疫任务 : ')
    expect(await paintedPixels(canvas)).toBeGreaterThan(1000)
    const before = await canvas.textContent()

    // Another start date: the day beside the one the picker shows.
    const start = (await pie.locator('[data-name=start]').textContent()) ?? ''
    await pie.locator('[data-name=start]').click()
    const picker = page.locator('.van-picker:visible')
    const days = picker.locator('.van-picker-column').nth(2).locator('.van-picker-column__item')
    // evaluateAll does not wait for elements: on a column not yet rendered it would run over an
    // empty list and give -1.
    await picker.locator('.van-picker-column').nth(2).locator('.van-picker-column__item--selected').waitFor()
    const selected = await days.evaluateAll((items) => items.findIndex((e) => e.classList.contains('van-picker-column__item--selected')))
    // Steps to the day before, or to the day after when the first is selected: index 14 gives 13,
    // index 0 gives 1. Either way the day differs and the index exists, as long as the column has
    // two days.
    await days.nth(selected > 0 ? selected - 1 : selected + 1).click()
    await picker.locator('.van-picker__confirm').click()
    await expect.poll(() => pie.locator('[data-name=start]').textContent()).not.toBe(start)
    // Read only after the poll has seen the text change; read earlier, it could still be the old
    // date and the label check below would prove nothing.
    const newStart = (await pie.locator('[data-name=start]').textContent()) ?? ''
    await pie.locator('[data-name=query]').click()
    await expect.poll(() => canvas.getAttribute('aria-label')).toContain(`（统计时间：${newStart}至`)
    // The sandbox's figures follow the start day.
    expect(await canvas.textContent()).not.toBe(before)

    // Back hides the chart; its entry shows it again as it was.
    await page.goBack()
    // isVisible answers at once without waiting, hence the poll.
    await expect.poll(() => pie.isVisible()).toBe(false)
    await menu.locator('.van-cell', { hasText: '检疫申请量乡镇分布图' }).click()
    await expect.poll(() => pie.isVisible()).toBe(true)
    // Read once, with no query tapped since reopening: the label must still carry the picked start
    // date.
    expect(await canvas.getAttribute('aria-label')).toContain(`（统计时间：${newStart}至`)
    await settled(page)

    await page.goBack()
    await menu.locator('.van-cell', { hasText: '任务进度完成前10' }).click()
    const bars = viewOf(page, 'chart_officer_top10').locator('[data-name=chart] canvas')
    await expect.poll(() => bars.textContent(), { timeout: 20000 }).toContain('张志强 乡镇任务量 : 20 条')
    expect(await paintedPixels(bars)).toBeGreaterThan(1000)
    await settled(page)
    expect(phone.errors).toEqual([])
  })

  it('in the settings the help list opens an article in the link viewer, and the version history lists the releases', async () => {
    phone = await openPhone()
    const { page } = phone
    await logIn(page, 'demo_truck')
    await page.locator('.van-tabbar-item', { hasText: '设置' }).click()
    await page.locator('#help').click()
    const list = viewOf(page, 'help_page')
    await list.locator('.van-cell', { hasText: '行程申报说明' }).click()
    const viewer = viewOf(page, 'help_page_main')
    await expect.poll(() => viewer.locator('.van-nav-bar__title').textContent()).toBe('行程申报说明')
    // The bar's title and the article's own heading are checked apart, since the heading exists
    // only once the iframe has loaded its page.
    await expect.poll(() => viewer.frameLocator('iframe').locator('h1').textContent(), { timeout: 20000 }).toBe('行程申报说明')
    await settled(page)
    await viewer.locator('.van-nav-bar__left').click()
    // The viewer must leave the DOM, where the chart above need only stop being visible.
    await expect.poll(() => viewer.count()).toBe(0)
    await list.locator('.van-nav-bar__left').click()

    await page.locator('#version_history').click()
    const history = viewOf(page, 'version_history')
    // toEqual compares the whole array, so a third release or the reverse order would fail.
    await expect.poll(() => history.locator('[data-name=release] .versions__version').allTextContents(), { timeout: 20000 }).toEqual(['V1.0.0', 'V0.9.0'])
    expect(await history.locator('[data-name=release]').first().textContent()).toContain('2026-12-01')
    expect(phone.errors).toEqual([])
  })
})
