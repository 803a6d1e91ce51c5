// The drug official's map of drug subjects in chromium against the sandbox: the
// boundary and the producers at start, the drug shops switched on, a shop's
// bubble opening its tab view, whose purchase-records and stock tabs show rows
// and whose prescriptions tab opens a sheet read-only.

import { describe, expect, it } from 'vitest'
import { openPhone, type Phone } from './browser'
import { settled, violations } from './axe'
import { logIn, viewOf } from './steps'

describe('the map of drug subjects', () => {
  let phone: Phone | undefined

  it('the official sees the boundary and the producers, switches on the shops and opens one from its bubble', async () => {
    phone = await openPhone()
    const { page } = phone
    await logIn(page, 'demo_sy_admin')
    await page.locator('.appmenu#map_show').click()
    const map = viewOf(page, 'map-show')
    const icons = (file: string) => map.locator(`.leaflet-marker-icon[src$="${file}"]`)
    await expect.poll(() => map.locator('.leaflet-overlay-pane path').count(), { timeout: 20000 }).toBe(2)
    await expect.poll(() => icons('point-red.png').count(), { timeout: 20000 }).toBe(1)
    expect(await icons('point-blue.png').count()).toBe(0)
    expect(await map.locator('[data-name=layer-GSP]').getAttribute('aria-pressed')).toBe('false')
    await settled(page)
    expect(await violations(page, 'drug subjects map')).toEqual([])

    await map.locator('[data-name=layer-GSP]').click()
    await expect.poll(() => icons('point-blue.png').count(), { timeout: 20000 }).toBe(1)
    expect(await map.locator('[data-name=layer-GSP]').getAttribute('aria-pressed')).toBe('true')
    await icons('point-blue.png').click()
    const bubble = map.locator('.map-bubble')
    await expect.poll(() => bubble.textContent()).toBe('青禾县康源兽药店')
    await bubble.click()

    const shop = viewOf(page, 'san-detail-main')
    await expect.poll(() => shop.locator('.van-nav-bar__title').first().textContent(), { timeout: 20000 }).toBe('青禾县康源兽药店')
    const tabs = shop.locator('.van-tab')
    expect(await tabs.allTextContents()).toEqual(['基本信息', '采购记录', '销售记录', '处方单', '库存', '部级数据'])
    // The view opens on its information tab.
    expect(await shop.locator('.van-tab--active').textContent()).toBe('基本信息')
    // The information tab: the shop's detail with the labels of its kind.
    const info = viewOf(page, 'sy/cp_detail_info_list')
    await expect.poll(() => info.locator('.subject-rows').textContent(), { timeout: 20000 }).toContain('兽药店编码：')
    expect(await info.locator('.subject-header').textContent()).toContain('青禾县康源兽药店')

    await tabs.filter({ hasText: '采购记录' }).click()
    const purchases = viewOf(page, 'sy/farm-shouji-record')
    await expect.poll(() => purchases.locator('.purchase-row').count(), { timeout: 20000 }).toBe(20)
    expect(await purchases.locator('[data-name=count]').textContent()).toBe('共 24 条')
    expect(await purchases.locator('.purchase-row').first().textContent()).toContain('入库')
    await settled(page)
    expect(await violations(page, 'enterprise purchase records')).toEqual([])

    await tabs.filter({ hasText: '库存' }).click()
    const stock = viewOf(page, 'sy/kccx_tableList')
    await expect.poll(() => stock.locator('.stock-table__row').count(), { timeout: 20000 }).toBeGreaterThan(0)
    expect(await stock.locator('[data-name=Ttitle]').textContent()).toBe('青禾县康源兽药店库存汇总表')
    // The purchase tab, hidden meanwhile, kept its rows.
    await tabs.filter({ hasText: '采购记录' }).click()
    expect(await purchases.locator('.purchase-row').count()).toBe(20)

    // The prescriptions tab: the shop's sheets, each opening read-only.
    await tabs.filter({ hasText: '处方单' }).click()
    const sheets = viewOf(page, 'sy/cfzl_sub')
    await expect.poll(() => sheets.locator('[data-name=sheet]').count(), { timeout: 20000 }).toBe(2)
    expect(await sheets.locator('[data-name=sheet]').first().textContent()).toContain('SN-U101-2024-001')
    await settled(page)
    expect(await violations(page, 'enterprise prescriptions')).toEqual([])
    await sheets.locator('[data-name=sheet]').first().click()
    const sheet = viewOf(page, 'chufang_detail1')
    await expect.poll(() => sheet.locator('[data-name=field]').first().textContent(), { timeout: 20000 }).toContain('U101-2024-001')
    expect(await sheet.locator('[data-name=medicine]').count()).toBe(2)
    expect(phone.errors).toEqual([])
  }, 120000)
})
