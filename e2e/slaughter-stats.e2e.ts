// A slaughterhouse reads its statistics: the menu from the slaughter home, the
// entry ledger and its next page, the entry origin pie and the volume trend,
// where another month is tapped.

import { describe, expect, it } from 'vitest'
import { openPhone } from './browser'
import { logIn, viewOf } from './steps'

describe('slaughter statistics', () => {
  it('demo_tz opens the menu, turns a page of the entry ledger, reads the origin pie and the volume trend of another month', async () => {
    const { page } = await openPhone()
    await logIn(page, 'demo_tz')
    await viewOf(page, 'pages/index-list-tz').locator('.appmenu', { hasText: '统计分析' }).click()
    const menu = viewOf(page, 'tongji_navs')
    await menu.locator('.van-cell', { hasText: '进场台账' }).click()

    const ledger = viewOf(page, 'tzpages/table1')
    const label = ledger.locator('[data-name=PageIndex]')
    await expect.poll(() => label.inputValue(), { timeout: 20000 }).toMatch(/^1\/\d+$/)
    expect(await ledger.locator('.period-row-data').count()).toBe(20)
    const firstRow = await ledger.locator('.period-row-data').first().textContent()
    await ledger.locator('[data-name=next_page]').click()
    await expect.poll(() => label.inputValue()).toMatch(/^2\/\d+$/)
    expect(await ledger.locator('.period-row-data').first().textContent()).not.toBe(firstRow)

    await page.goBack()
    await menu.locator('.van-cell', { hasText: '生猪进厂来源分布图' }).click()
    const pie = viewOf(page, 'tzpages/chart_jc_origin').locator('[data-name=chart] canvas')
    await expect.poll(() => pie.getAttribute('aria-label'), { timeout: 20000 }).toMatch(/^生猪进厂来源分布图（统计时间：\d{4}-\d{2}-\d{2}至\d{4}-\d{2}-\d{2}）$/)
    expect(await pie.textContent()).toContain('进厂数量 青禾县 : 150头')
    // The origin of 0 head is left out.
    expect(await pie.textContent()).not.toContain('东湖区')

    await page.goBack()
    // The phone's clock is the test's: in June an earlier month of the year has its figures on every day of the year.
    await page.clock.setFixedTime(new Date(2026, 5, 15, 10, 0, 0))
    await menu.locator('.van-cell', { hasText: '屠宰量趋势图' }).click()
    const trend = viewOf(page, 'tzpages/chart_volume_trend')
    const line = trend.locator('[data-name=chart] canvas')
    await expect.poll(() => line.getAttribute('aria-label'), { timeout: 20000 }).toBe('屠宰量日趋势图（统计时间：2026年6月）')
    await trend.locator('[data-name=month-2]').click()
    await expect.poll(() => line.getAttribute('aria-label')).toBe('屠宰量日趋势图（统计时间：2026年2月）')
    expect(await trend.locator('[data-name=month-2]').getAttribute('class')).toContain('van-button--primary')
    expect(await line.textContent()).toContain('2026-02-01 屠宰量: ')
  })
})
