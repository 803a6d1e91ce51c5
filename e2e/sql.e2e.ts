import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import initSqlJs, { type Database } from 'sql.js'
import { SQL_FILE, SQL_SHELF } from '../src/platform/web/sql'
import { baseUrl, openPhone, type Phone } from './browser'

// The app offers no hook into its store: the test reads and writes the database
// file where the app keeps it, with the browser's own IndexedDB, and opens it
// with the same engine here.

const shelf = { ...SQL_SHELF, key: SQL_FILE }

function putFile(page: Page, bytes: Uint8Array): Promise<void> {
  return page.evaluate(
    ({ shelf, bytes }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(shelf.database, shelf.version)
        open.onupgradeneeded = () => open.result.createObjectStore(shelf.store)
        open.onerror = () => reject(open.error)
        open.onsuccess = () => {
          const tx = open.result.transaction(shelf.store, 'readwrite')
          tx.objectStore(shelf.store).put(new Uint8Array(bytes), shelf.key)
          tx.oncomplete = () => resolve(open.result.close())
          tx.onerror = () => reject(tx.error)
        }
      }),
    { shelf, bytes: Array.from(bytes) },
  )
}

function getFile(page: Page): Promise<number[] | null> {
  return page.evaluate(
    (shelf) =>
      new Promise<number[] | null>((resolve, reject) => {
        const open = indexedDB.open(shelf.database, shelf.version)
        open.onerror = () => reject(open.error)
        open.onsuccess = () => {
          const get = open.result.transaction(shelf.store, 'readonly').objectStore(shelf.store).get(shelf.key)
          get.onsuccess = () => {
            open.result.close()
            resolve(get.result instanceof Uint8Array ? Array.from(get.result) : null)
          }
          get.onerror = () => reject(get.error)
        }
      }),
    shelf,
  )
}

async function openFile(page: Page): Promise<Database | null> {
  const bytes = await getFile(page)
  return bytes ? new (await initSqlJs()).Database(new Uint8Array(bytes)) : null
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
  await page.locator('input[name=province]').click()
  await page.locator('.van-picker-column__item', { hasText: 'Tesmar' }).first().click()
  await page.locator('.van-picker__confirm').click()
  await page.locator('button[name=login]').click()
}

describe('local SQL store in the browser', () => {
  let phone: Phone | undefined

  afterEach(async () => {
    await phone?.close()
    phone = undefined
  })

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
    const expected = { tables: { kept: 1, table_Qchecked: 21, table_Uchecked: 26 }, kept: ["it's ' OR 1=1 --"] }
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
