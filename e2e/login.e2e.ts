import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import type { Page, Request } from 'playwright-core'
import { baseUrl, openPhone, type Phone } from './browser'
import { pickProvince, submitLogin } from './login.mjs'
import { logIn } from './steps'

// The platform kinds whose code is a chunk of its own, loaded at their first use.
const LAZY_KINDS = ['sql-thread', 'camera', 'documents', 'payment', 'files', 'geo'].map((kind) => `src/platform/web/${kind}.ts`)

/** The app's own files of `names` (paths below the app) that the worker's cache holds. */
function keptFiles(page: Page, names: string[]): Promise<string[]> {
  return page.evaluate(async (files) => {
    const cache = await caches.open('client-base')
    const found = await Promise.all(files.map(async (name) => ((await cache.match(new URL(name, document.baseURI).href)) ? name : null)))
    return found.filter((name) => name !== null)
  }, names)
}

/** The built files of those kinds, from the build's manifest, and the SQL worker's script that the SQL kind starts. */
function lazyKindChunks(): string[] {
  const manifest = JSON.parse(readFileSync(new URL('../dist/.vite/manifest.json', import.meta.url), 'utf8')) as Record<string, { file: string }>
  const files = LAZY_KINDS.map((source) => {
    const entry = manifest[source]
    if (!entry) throw new Error(`the build has no chunk of ${source}`)
    return entry.file
  })
  const worker = readdirSync(new URL('../dist/assets', import.meta.url)).find((name) => /^sql-worker-[\w-]+\.js$/.test(name))
  if (!worker) throw new Error('the build has no SQL worker')
  return [...files, `assets/${worker}`]
}

describe('login road', () => {
  let phone: Phone | undefined

  it('first start: pick a province, log in, reach the frame; a reload logs in again without the form', async () => {
    phone = await openPhone()
    const { page } = phone
    await logIn(page, 'demo_mnt')
    await page.locator('.van-tabbar').waitFor()
    await expect.poll(() => page.locator('.van-tabbar').textContent()).toContain('首页')

    const logins: string[] = []
    const checks: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/api/Users/GetLogin')) logins.push(r.url())
      if (r.url().includes('/api/Users/GetUserInfo')) checks.push(r.url())
    })
    await page.reload()
    await page.locator('.van-tabbar').waitFor()
    expect(await page.locator('input[name=password]').count()).toBe(0)
    // The stored session is confirmed, never logged in again: the launch asks for the user
    // once, and the home's start takes that check instead of asking again.
    await expect.poll(() => checks.length).toBe(1)
    await page.waitForLoadState('networkidle')
    expect([logins, checks.length]).toEqual([[], 1])
    expect(phone.errors).toEqual([])
  })

  it('the login helper the bench shares fills the launch form, picks the province through its field and sends the login', async () => {
    phone = await openPhone()
    const { page } = phone
    await page.goto(baseUrl())
    const sent: URL[] = []
    page.on('request', (r) => {
      if (r.url().includes('/api/Users/GetLogin')) sent.push(new URL(r.url()))
    })
    await pickProvince(page, 'Tesmar')
    expect(await page.locator('.van-field:has(input[name=province]) .pick-field__value').textContent()).toBe('Tesmar')
    await submitLogin(page, 'demo_mnt')
    await page.locator('.launch__account-bar').waitFor()
    expect(sent.map((url) => url.searchParams.get('account'))).toEqual(['demo_mnt'])
    expect(phone.errors).toEqual([])
  })

  it('a drug trade that refuses the usage agreement is not logged in by a reload', async () => {
    phone = await openPhone()
    const { page } = phone
    await page.goto(baseUrl())
    await submitLogin(page, 'demo_slsy')
    await page.locator('.launch__agreement').waitFor()
    await page.locator('.launch__agreement button', { hasText: '拒绝' }).click()
    await page.locator('.van-toast', { hasText: '您已拒绝登录使用协议!' }).waitFor()
    await page.reload()
    await page.locator('input[name=password]').waitFor()
    await expect.poll(() => page.locator('.van-tabbar').count()).toBe(0)
  })

  it('a wrong password is refused with the server message', async () => {
    phone = await openPhone()
    const { page } = phone
    await page.goto(baseUrl())
    await submitLogin(page, 'demo_truck', 'wrong')
    await expect.poll(() => page.locator('.van-dialog__message').textContent()).toContain('账号或密码错误')
    await page.locator('.van-dialog__confirm').click()
    expect(await page.locator('input[name=account]').inputValue()).toBe('demo_truck')
  })

  it('an offline start with a stored session opens the frame without a request', async () => {
    phone = await openPhone()
    const { page } = phone
    await logIn(page, 'demo_truck')
    await page.locator('.van-tabbar').waitFor()

    // Once loaded under the service worker, the client's own files are at hand offline.
    const open = new Set<unknown>()
    const files = new Set<string>()
    let asked = 0
    let navigated = false
    page.once('framenavigated', () => (navigated = true))
    const started = (r: Request) => {
      // The worker keeps what the page loads as scripts, styles, fonts and pictures; fetch and XHR pass it untouched.
      const kept = !['fetch', 'xhr'].includes(r.resourceType())
      if (navigated && kept && r.url().startsWith(baseUrl() + 'assets/')) files.add(r.url().slice(baseUrl().length))
      if (!r.url().includes('/api/')) return
      asked += 1
      open.add(r)
    }
    const ended = (r: unknown) => open.delete(r)
    page.on('request', started)
    page.on('requestfinished', ended)
    page.on('requestfailed', ended)
    await page.reload()
    await page.locator('.van-tabbar').waitFor()
    // The home refreshes itself once it is drawn: go offline once the worker serves the page and that refresh has been answered.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
    await expect.poll(() => asked > 0 && open.size === 0).toBe(true)
    page.off('request', started)
    // The worker keeps a copy of each file a moment after it served it (the SQL engine, loaded at its first use, among them).
    await expect.poll(() => keptFiles(page, [...files]), { timeout: 20000 }).toEqual([...files])

    // Only the reloaded page's requests count: one the old page still had on its way is not the offline start's.
    const apiCalls: string[] = []
    let reloaded = false
    page.once('framenavigated', () => (reloaded = true))
    page.on('request', (r) => {
      if (reloaded && r.url().includes('/api/')) apiCalls.push(r.url())
    })
    // The reads the start makes while offline fail, as they do on a phone without a network.
    phone.allowErrors(/net::ERR_INTERNET_DISCONNECTED/)
    await phone.network('offline')
    await page.reload()
    await page.locator('.van-tabbar').waitFor({ timeout: 20000 })
    // Settled: the home has asked for its counters and been told that the network is missing, and nothing waits.
    await page.locator('.van-toast', { hasText: '网络无连接，暂时无法操作！' }).waitFor({ timeout: 20000 })
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    expect(apiCalls).toEqual([])
    await phone.network('online')
  })

  it('after a first visit the worker keeps the chunks of the lazily loaded kinds for offline use', async () => {
    phone = await openPhone()
    const { page } = phone
    await logIn(page, 'demo_truck')
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
    // The first start under the worker: the kinds are fetched once the first screens have started, before any screen asks for them.
    await page.reload()
    await page.locator('.van-tabbar').waitFor()
    const chunks = lazyKindChunks()
    await expect.poll(() => keptFiles(page, chunks), { timeout: 20000 }).toEqual(chunks)
  })
})
