// A farm user's feed-use records: the archive menu opens "饲料使用记录", the
// period table pages through the month, a record entered today is opened with
// its photos and deleted, and the table reloads without it. What the sandbox
// holds is read from the area server over HTTP.

import { describe, expect, it } from 'vitest'
import { openPhone, type Phone } from './browser'
import { areaGet, areaLogin, confirmDialog, logIn, viewOf } from './steps'
import { getLastMonthYestdy, getToday } from '../src/client/shared/dates'

type Page = { totalPage: number; list: Array<{ food_guid: string; create_date: string; food_name: string }> }

describe('record tables', () => {
  let phone: Phone | undefined

  it('a farm user opens the feed records, turns a page, opens a record of today and deletes it', async () => {
    const session = await areaLogin('demo_met')
    // The demo farm's id, as the farm user's session names it.
    const listed = async () =>
      (await areaGet(session, '/api/Pastrel/GetListFoodfeed', { farm_guid: '8a4d2e10-7b3c-4f5a-9e61-000000000201', pagesize: '20', pageindex: '1', startdate: getLastMonthYestdy(1), enddate: getToday(), loginfo: '' })) as Page
    const first = await listed()
    const today = first.list.find((r) => r.create_date === getToday())
    expect(today).toBeDefined()
    const id = String(today?.food_guid)

    phone = await openPhone()
    const { page } = phone
    await logIn(page, 'demo_met')
    await page.locator('.appmenu', { hasText: '养殖档案管理' }).click()
    await viewOf(page, 'index-menu-yzda').locator('#sljl').click()
    const table = viewOf(page, 'siliao_tab_table')
    const pageField = table.locator('[data-name=PageIndex]')
    await expect.poll(() => pageField.inputValue(), { timeout: 20000 }).toBe(`1/${first.totalPage}`)
    await expect.poll(() => table.locator('tr.period-row-data').count()).toBe(20)

    // The next page and back.
    await table.getByRole('button', { name: '下一页' }).click()
    await expect.poll(() => pageField.inputValue()).toBe(`2/${first.totalPage}`)
    await table.getByRole('button', { name: '首页' }).click()
    await expect.poll(() => pageField.inputValue()).toBe(`1/${first.totalPage}`)

    // Today's record: its detail with the delete action.
    await table.locator(`tr[data-id="${id}"] td`).first().click()
    const detail = viewOf(page, 'siwei_detail')
    await expect.poll(() => detail.locator('.van-cell', { hasText: '饲料名称：' }).locator('.van-cell__value').textContent(), { timeout: 20000 }).toBe(today?.food_name)
    await detail.locator('[data-name=delete]').click()
    await confirmDialog(page, '确认删除服务器数据吗？', '是')
    await expect.poll(() => page.locator('[data-view-id="siwei_detail"]').count(), { timeout: 20000 }).toBe(0)
    await expect.poll(() => table.locator(`tr[data-id="${id}"]`).count(), { timeout: 20000 }).toBe(0)
    expect((await listed()).list.some((r) => r.food_guid === id)).toBe(false)
  })
})
