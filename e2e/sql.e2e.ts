import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import initSqlJs, { type Database } from 'sql.js'
import { baseUrl, openPhone, type Phone } from './browser'
import { openFile, putFile } from './sql-file'

/** This build's file of the SQL engine, from the build's manifest. */
function engineFile(): string {
  const manifest = JSON.parse(readFileSync(new URL('../dist/.vite/manifest.json', import.meta.url), 'utf8')) as Record<string, { file: string }>
  const entry = Object.entries(manifest).find(([source]) => source.endsWith('sql.js/dist/sql-wasm-browser.wasm'))
  if (!entry) throw new Error('the build has no SQL engine file')
  return entry[1].file
}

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
    // Once the launch page has fetched all it fetches on its own (the lazily loaded kinds among them), still no engine.
    await page.waitForLoadState('networkidle')
    expect(engineLoads).toEqual([])

    await putFile(page, earlier.export())
    await logIn(page, 'demo_mnt')
    await page.locator('.van-tabbar').waitFor()
    const expected = { tables: { kept: 1, table_Qchecked: 23, table_Uchecked: 26 }, kept: ["it's ' OR 1=1 --"] }
    await expect.poll(async () => describeFile(await openFile(page)), { timeout: 15000 }).toEqual(expected)
    // The engine of this build, fetched once at its first use.
    const engine = [baseUrl() + engineFile()]
    expect(engineLoads).toEqual(engine)

    // A table lost from the file comes back at the next start, with the engine kept for offline use.
    const saved = await openFile(page)
    saved!.run('DROP TABLE table_Qchecked')
    await putFile(page, saved!.export())
    const refused: string[] = []
    await page.route('**/*.wasm', (route) => (refused.push(route.request().url()), route.abort()))
    await page.reload()
    await page.locator('.van-tabbar').waitFor()
    await expect.poll(async () => describeFile(await openFile(page)), { timeout: 15000 }).toEqual(expected)
    // The reload's start asks the network for no engine: the kept copy serves.
    expect([engineLoads, refused]).toEqual([engine, []])
    expect(phone.errors).toEqual([])
  })
})
