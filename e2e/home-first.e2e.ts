import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone } from './browser'
import { logIn } from './steps'

// A home opens first: its own chunk and data are asked for before the hidden
// to-do view's, nothing is loaded for what the home does not use, and no
// request goes out twice (the network log of the login and of a re-login).

/** The requests of the page from now on, as path and query, in the order sent. */
function network(page: Page): string[] {
  const sent: string[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    sent.push(url.pathname.replace(/^.*\/assets\//, '') + url.search)
  })
  return sent
}

const chunk = (sent: string[], name: string) => sent.findIndex((line) => new RegExp(`^${name}-[\\w-]+\\.js$`).test(line))
const api = (sent: string[]) => sent.filter((line) => line.includes('/api/'))

/** The home drawn, then the hidden to-do view made: the open is over. */
async function opened(page: Page): Promise<void> {
  await page.locator('.van-tabbar').waitFor()
  await page.locator('[data-view-id="pages/index-list-todo"]').waitFor({ state: 'attached', timeout: 20000 })
}

describe('a home whose to-do tab is hidden', () => {
  it.each([
    ['demo_tz', 'index-list-tz', '/api/TZChart/GetMainCount'],
    ['demo_sl', 'index-list-sl', '/api/AppStock/OverDateRemindCount'],
  ])('%s: its own chunk and data before the to-do view, no SQL engine, no drug client it does not use, each request once', async (account, home, data) => {
    const { page } = await openPhone()
    const sent = network(page)
    await logIn(page, account)
    const todo = () => chunk(sent, 'index-list-todo')
    await opened(page)
    const check = () => {
      expect(chunk(sent, home)).toBeGreaterThan(-1)
      expect(chunk(sent, home)).toBeLessThan(todo())
      const firstData = sent.findIndex((line) => line.includes(data))
      expect(firstData).toBeGreaterThan(-1)
      expect(firstData).toBeLessThan(todo())
      expect(sent.filter((line) => /sql-wasm/.test(line))).toEqual([])
      if (account !== 'demo_sl') expect(sent.filter((line) => /^app_sy-/.test(line))).toEqual([])
      const asked = api(sent)
      expect(asked.filter((line, i) => asked.indexOf(line) !== i)).toEqual([])
    }
    check()
    // The re-login of the next start opens the same home the same way.
    sent.length = 0
    await page.reload()
    await opened(page)
    check()
    expect(api(sent).filter((line) => /\/(GetUserInfo|GetServerAddr)\b/.test(line)).map((line) => line.replace(/\?.*$/, '').replace(/^.*\/api\//, ''))).toEqual(['Base/GetServerAddr', 'Users/GetUserInfo'])
  })
})

describe('a home that makes its draft tables at start', () => {
  it('demo_met: the SQL engine runs in the SQL worker, never in the page', async () => {
    const { page } = await openPhone()
    await logIn(page, 'demo_met')
    await opened(page)
    const sqlWorker = () => page.workers().find((w) => /\/sql-worker-[\w-]+\.js$/.test(w.url()))
    await expect.poll(() => sqlWorker() !== undefined).toBe(true)
    const engineFiles = (names: string[]) => names.filter((name) => /sql-wasm/.test(name))
    // The worker fetched the engine and opened the tables; the page fetched none of it.
    await expect.poll(async () => engineFiles(await sqlWorker()!.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name))).length).toBeGreaterThan(0)
    expect(engineFiles(await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name)))).toEqual([])
  })
})
