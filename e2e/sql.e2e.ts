import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import initSqlJs, { type Database } from 'sql.js'
import { baseUrl, openPhone, type Phone } from './browser'
import { openFile, putFile } from './sql-file'

function describeFile(db: Database | null): { tables: Record<string, number>; kept: unknown[] } | null {
  if (!db) return null
  const tables: Record<string, number> = {}
  for (const [name] of db.exec("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")[0]?.values ?? []) {
    tables[String(name)] = db.exec(`SELECT count(*) FROM pragma_table_info('${String(name)}')`)[0].values[0][0] as number
  }
  const kept = 'kept' in tables ? db.exec('SELECT note FROM kept')[0].values.map(([note]) => note) : []
  return { tables, kept }
}

async function logIn(page: Page, account: string): Promise<void> {
  await page.locator('input[name=account]').fill(account)
  await page.locator('input[name=password]').fill('123456')
  await page.locator('.van-field:has(input[name=province])').click()
  await page.locator('.van-picker-column__item', { hasText: 'Tesmar' }).first().click()
  await page.locator('.van-picker__confirm').click()
  await page.locator('button[name=login]').click()
}

describe('local SQL store in the browser', () => {
  let phone: Phone | undefined

  it('the home reads the stored file, adds the draft tables and keeps them across a reload, the engine loading only when used', async () => {
    const SQL = await initSqlJs()
    const earlier = new SQL.Database()
    earlier.run('CREATE TABLE kept (note)')
    earlier.run('INSERT INTO kept (note) VALUES (?)', ["it's ' OR 1=1 --"])

    phone = await openPhone()
    const { page } = phone
    const engineLoads: string[] = []
    page.on('request', (request) => {
      if (request.url().endsWith('.wasm')) engineLoads.push(request.url())
    })
    await page.goto(baseUrl())
    await page.locator('input[name=account]').waitFor()
    expect(engineLoads).toEqual([])

    await putFile(page, earlier.export())
    await logIn(page, 'demo_mnt')
    await page.locator('.van-tabbar').waitFor()
    const expected = { tables: { kept: 1, table_Qchecked: 23, table_Uchecked: 26 }, kept: ["it's ' OR 1=1 --"] }
    await expect.poll(async () => describeFile(await openFile(page)), { timeout: 15000 }).toEqual(expected)
    expect(engineLoads).toHaveLength(1)

    // A table lost from the file comes back at the next start, with the engine kept for offline use.
    const saved = await openFile(page)
    saved!.run('DROP TABLE table_Qchecked')
    await putFile(page, saved!.export())
    await page.route('**/*.wasm', (route) => route.abort())
    await page.reload()
    await page.locator('.van-tabbar').waitFor()
    await expect.poll(async () => describeFile(await openFile(page)), { timeout: 15000 }).toEqual(expected)
    expect(engineLoads).toHaveLength(1)
    expect(phone.errors).toEqual([])
  })
})
