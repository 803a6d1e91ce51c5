// A farm user's disinfection records: the archive's "消毒记录" lists the month,
// a longer period is queried and paged through, and a disinfection entered
// today is opened with its photos and the officer's signature, deleted, and
// gone from the reloaded table. What the sandbox holds is read over HTTP.

import { afterEach, describe, expect, it } from 'vitest'
import { openPhone, type Phone } from './browser'
import { areaGet, areaLogin, confirmDialog, logIn, viewOf } from './steps'
import { getToday } from '../src/client/dates'

type Page = { totalPage: number; list: Array<{ xiaodu_guid: string; create_date: string; xiaodu_drug: string }> }

const DEMO_FARM = '8a4d2e10-7b3c-4f5a-9e61-000000000201'

describe('health records', () => {
  let phone: Phone | undefined

  afterEach(async () => {
    await phone?.close()
    phone = undefined
  })

  it('a farm user queries a longer period of disinfections, pages it, opens one of today and deletes it', async () => {
    const session = await areaLogin('demo_met')
    const listed = async (startdate: string, pageindex = '1') =>
      (await areaGet(session, '/api/Pastrel/GetListXiaodu', { farm_guid: DEMO_FARM, pagesize: '20', pageindex, startdate, enddate: getToday(), loginfo: '' })) as Page

    phone = await openPhone()
    const { page } = phone
    await logIn(page, 'demo_met')
    await page.locator('.appmenu', { hasText: '养殖档案' }).first().click()
    await viewOf(page, 'index-menu-fyym').getByText('消毒记录').click()
    const table = viewOf(page, 'xiaodu_tab_table')
    const pageField = table.locator('[data-name=page]')
    await expect.poll(() => pageField.inputValue(), { timeout: 20000 }).toMatch(/^1\/\d+$/)
    const monthPages = Number((await pageField.inputValue()).split('/')[1])

    // A month earlier in the start date's month wheel, then "查询".
    const start = (await table.locator('[data-name=startdate]').textContent()) ?? ''
    await table.locator('[data-name=startdate]').click()
    const picker = page.locator('.van-picker:visible')
    const months = picker.locator('.van-picker-column').nth(1).locator('.van-picker-column__item')
    await picker.locator('.van-picker-column').nth(1).locator('.van-picker-column__item--selected').waitFor()
    const selected = await months.evaluateAll((items) => items.findIndex((e) => e.classList.contains('van-picker-column__item--selected')))
    await months.nth(selected - 1).click()
    await picker.locator('.van-picker__confirm').click()
    await expect.poll(() => table.locator('[data-name=startdate]').textContent()).not.toBe(start)
    const newStart = (await table.locator('[data-name=startdate]').textContent()) ?? ''
    await table.locator('[data-name=query]').click()
    const longer = await listed(newStart)
    expect(longer.totalPage).toBeGreaterThan(monthPages)
    await expect.poll(() => pageField.inputValue()).toBe(`1/${longer.totalPage}`)

    // Through the pages and back to the first.
    await table.getByRole('button', { name: '末页' }).click()
    await expect.poll(() => pageField.inputValue()).toBe(`${longer.totalPage}/${longer.totalPage}`)
    await table.getByRole('button', { name: '上一页' }).click()
    await expect.poll(() => pageField.inputValue()).toBe(`${longer.totalPage - 1}/${longer.totalPage}`)
    await table.getByRole('button', { name: '首页' }).click()
    await expect.poll(() => pageField.inputValue()).toBe(`1/${longer.totalPage}`)

    // Today's disinfection with the signature: photos, the signature apart, deleted.
    const today = longer.list.find((r) => r.create_date === getToday())
    expect(today).toBeDefined()
    const id = String(today?.xiaodu_guid)
    await table.locator(`tr[data-id="${id}"] td`).first().click()
    const detail = viewOf(page, 'xiaodu_detail')
    await expect.poll(() => detail.locator('.van-cell', { hasText: '消毒药品：' }).locator('.van-cell__value').textContent(), { timeout: 20000 }).toBe(today?.xiaodu_drug)
    await expect.poll(() => detail.locator('img.detail-photo').count()).toBeGreaterThan(0)
    await expect.poll(() => detail.locator('img.detail-signature').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await detail.locator('[data-name=delete]').click()
    await confirmDialog(page, '删除数据', '是')
    await expect.poll(() => page.locator('[data-view-id="xiaodu_detail"]').count(), { timeout: 20000 }).toBe(0)
    await expect.poll(() => table.locator(`tr[data-id="${id}"]`).count(), { timeout: 20000 }).toBe(0)
    expect((await listed(newStart)).list.some((r) => r.xiaodu_guid === id)).toBe(false)
  })
})
