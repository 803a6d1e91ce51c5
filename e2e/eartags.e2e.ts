// The ear tags as a farm user keeps them: a run of five new tags entered from
// the ear-tag menu shows under "库存", and the trace of one of them lists the
// declaration the sandbox links to it, which opens its detail.

import { describe, expect, it } from 'vitest'
import { openPhone, type Phone } from './browser'
import { confirmDialog, logIn, viewOf } from './steps'

describe('ear tags', () => {
  let phone: Phone | undefined

  it('a farm user enters a run of five tags, finds them in stock and traces one to its declaration', async () => {
    // Above the seeded stock of this file's own sandbox, so the run is new.
    const rest = '50000001'
    const tags = Array.from({ length: 5 }, (_, i) => '1330102' + String(Number(rest) + i).padStart(8, '0'))

    phone = await openPhone()
    const { page } = phone
    await logIn(page, 'demo_met')
    await page.locator('.appmenu', { hasText: '养殖档案管理' }).click()
    await viewOf(page, 'index-menu-yzda').locator('#jcxx').click()
    await viewOf(page, 'basicinfo_navs').locator('#met_eartag').click()

    await viewOf(page, 'erbiao_navs').locator('#erbiao_luru').click()
    const entry = viewOf(page, 'erbiao_luru_form')
    await expect.poll(() => entry.locator('[data-name=prefix]').textContent(), { timeout: 20000 }).toBe('1330102')
    await entry.locator('[data-name=rest]').fill(rest)
    await entry.locator('[data-name=count] input').fill('5')
    await entry.locator('[data-name=count] input').blur()
    await entry.locator('[data-name=generate]').click()
    await expect.poll(() => entry.locator('.pending .van-cell__title').allTextContents()).toEqual(tags)
    await entry.locator('[data-name=submit]').click()
    await confirmDialog(page, '提交表单', '是')
    await expect.poll(() => page.locator('[data-view-id="erbiao_luru_form"]').count(), { timeout: 20000 }).toBe(0)

    await viewOf(page, 'erbiao_navs').locator('#erbiao_list').click()
    const stock = viewOf(page, 'erbiao_list_main')
    await expect.poll(() => stock.locator('.van-cell__title').allTextContents(), { timeout: 20000 }).toEqual(expect.arrayContaining(tags))
    await expect(stock.locator('.van-tab', { hasText: '库存' }).textContent()).resolves.toBe('库存(205)')
    await stock.locator('.van-nav-bar__left').click()

    await viewOf(page, 'erbiao_navs').locator('#erbiao_suyuan').click()
    const trace = viewOf(page, 'erbiao_suyuan')
    await trace.locator('[data-name=rest]').fill(tags[2].slice(7))
    await trace.locator('[data-name=query]').click()
    await expect.poll(() => trace.locator('[data-name=holder]').textContent(), { timeout: 20000 }).toBe('(青禾县柳溪生猪养殖场-王建国)')
    await trace.locator('.van-cell', { hasText: '申报 5 头 待受理' }).click()
    const detail = viewOf(page, 'jy_shenbao_form_detail2')
    await expect.poll(() => detail.textContent(), { timeout: 20000 }).toContain('动物/猪')
  })
})
