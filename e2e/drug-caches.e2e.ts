// The drug shop's offline caches in chromium: demo_slsy logs in, accepts the
// usage agreement, and the drug home's start refresh fills the five sales
// tables of the page's own SQL store from the sandbox. Once the sandbox's
// order list refuses, the next start's refresh leaves the order rows in place.

import { afterEach, describe, expect, it } from 'vitest'
import type { Database } from 'sql.js'
import { baseUrl, openPhone, type Phone } from './browser'
import { pickProvince } from './steps'
import { openFile } from './sql-file'

const SALES_TABLES = ['table_sy', 'table_kh', 'table_List', 'table_kcyp', 'table_ypfl']

function counts(db: Database | null): Record<string, number> | null {
  if (!db) return null
  const out: Record<string, number> = {}
  for (const table of SALES_TABLES) {
    try {
      out[table] = Number(db.exec(`SELECT count(*) FROM "${table}"`)[0].values[0][0])
    } catch {
      // Not made yet: the home has not started.
      return null
    }
  }
  return out
}

// One order's detail refuses throughout, as a detail sometimes does.
const switchOrders = (fail: boolean) => fetch(new URL(`sandbox/drug-orders?fail=${fail ? 1 : 0}&detail=ORD20240503`, baseUrl()))

describe("the drug shop's offline caches", () => {
  let phone: Phone | undefined

  afterEach(async () => {
    await switchOrders(false)
  })

  it('fill at the home\'s start, and a refused order list later leaves the orders', async () => {
    phone = await openPhone()
    const { page } = phone
    await switchOrders(false)
    await page.goto(baseUrl())
    await page.locator('input[name=account]').fill('demo_slsy')
    await page.locator('input[name=password]').fill('123456')
    await pickProvince(page, 'Tesmar')
    await page.locator('button[name=login]').click()
    await page.getByRole('dialog').getByRole('button', { name: '同意' }).click()
    await page.locator('.van-tabbar').waitFor()

    // This file's own sandbox: its 56 customers exactly.
    const filled = { table_sy: 112, table_kh: 56, table_List: 24, table_kcyp: 63, table_ypfl: 1 }
    await expect.poll(async () => counts(await openFile(page)), { timeout: 20000 }).toEqual(filled)
    const db = await openFile(page)
    const orders = db?.exec('SELECT order_id, ext2 FROM "table_List" ORDER BY row_num')[0].values
    expect(orders?.slice(0, 4).map(([id, detail]) => [id, detail === '""'])).toEqual([
      ['ORD20240501', false],
      ['ORD20240502', false],
      ['ORD20240503', true],
      ['ORD20240504', false],
    ])

    await switchOrders(true)
    const refused = page.waitForResponse((r) => r.url().includes('/api/ZgptGoodsOrder/GetOrderList'))
    const stock = page.waitForResponse((r) => r.url().includes('/api/AppIn/GetStoreMed_v1452'))
    await page.reload()
    await page.locator('.van-tabbar').waitFor()
    expect(await (await refused).json()).toMatchObject({ result: -1 })
    await stock
    // The rows stay through the refused refresh and through the next save of the file.
    await expect.poll(async () => counts(await openFile(page)), { timeout: 20000 }).toEqual(filled)
    expect(phone.errors).toEqual([])
  })
})
