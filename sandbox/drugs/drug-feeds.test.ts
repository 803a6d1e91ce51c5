/*
 * Runs the client's drug cache refresh against a running sandbox and checks the rows it leaves in
 * SQL. A helper signs the drug shop in on an in-memory platform and creates the cache tables. The
 * test refreshes twice, setting the sandbox's failure switches over HTTP before each run; the
 * second run starts from the tables the first one filled.
 */
import { describe, expect, it } from 'vitest'
import { useSandbox } from '../../testing/sandbox.ts'
import { demoPassword } from '../shared/accounts.ts'
import { createApp } from '../../src/client/app.ts'
import { createDrugCaches } from '../../src/client/drugs/drug-caches.ts'
import { KEYS } from '../../src/client/shared/keys.ts'
import { createDrugCacheTables, selectRow } from '../../src/client/shared/sql.ts'
import { createMemoryPlatform } from '../../src/platform/memory/index.ts'

const sandbox = useSandbox('drug-feeds')

async function drugShop() {
  const platform = createMemoryPlatform()
  platform.storage.setItem(KEYS.server, `${sandbox.url()}/area`)
  const app = createApp(platform)
  expect(await app.login({ account: 'demo_slsy', pwd: demoPassword() })).toBeUndefined()
  await createDrugCacheTables(platform.sql)
  // Gives the rows themselves, not a number; a failed select reads as an empty table.
  const count = async (table: string) => {
    const r = await selectRow(platform.sql, table)
    return r.ok ? r.value : []
  }
  return { platform, menuIds: app.getState().priv?.list ?? [], count }
}

describe("the drug shop's offline caches from the sandbox", () => {
  it('fill the five sales tables, an order whose detail refuses without its lines; a refused order list later leaves the orders in place', async () => {
    const { platform, menuIds, count } = await drugShop()
    expect(menuIds).toContain('xslr')
    const caches = createDrugCaches(platform)
    // The order list still answers here; only the detail of ORD20240503 comes back with result -1.
    await fetch(`${sandbox.url()}/sandbox/drug-orders?fail=0&detail=ORD20240503`)
    await caches.refresh_local_quzheng_tip(true, menuIds)
    expect((await count('table_sy')).length).toBe(112)
    // The 112 vets sit two to an institution: 112 / 2 = 56.
    expect((await count('table_kh')).length).toBe(56)
    expect((await count('table_kcyp')).length).toBe(63)
    expect((await count('table_ypfl')).length).toBe(1)
    const orders = await count('table_List')
    expect(orders).toHaveLength(24)
    expect(orders.slice(0, 4).map((o) => [o.order_id, o.ext2 === '""'])).toEqual([
      ['ORD20240501', false],
      ['ORD20240502', false],
      ['ORD20240503', true],
      ['ORD20240504', false],
    ])
    await fetch(`${sandbox.url()}/sandbox/drug-orders?fail=1`)
    try {
      await caches.refresh_local_quzheng_tip(true, menuIds)
      expect((await count('table_List')).length).toBe(24)
    } finally {
      // The switch outlives the request that set it, so it is reset even when an expectation
      // throws.
      await fetch(`${sandbox.url()}/sandbox/drug-orders?fail=0`)
    }
  })
})
