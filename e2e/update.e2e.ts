import { readFileSync } from 'node:fs'
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openPhone, type Phone } from './browser'
import { pickProvince } from './steps'

const control = (query: string) => fetch(new URL(`sandbox/update?${query}`, baseUrl()))

/** The version the sandbox announces, and the files its package brings. */
async function sandboxPackage(): Promise<{ version: string; files: string[] }> {
  const record = (await (await fetch(new URL('area/app/tqqnv.wgt', baseUrl()))).json()) as { version: string; files: Record<string, string> }
  return { version: record.version, files: Object.keys(record.files).sort() }
}

/** From the launch screen: the version check, its question confirmed, up to the installer's alert. */
async function runUpdate(page: Page): Promise<string | null> {
  await page.goto(baseUrl())
  // The version check asks the area server, which the province leads to.
  await pickProvince(page, 'Tesmar')
  await page.locator('text=检查更新').click()
  await expect.poll(() => page.locator('.van-dialog__message').textContent()).toContain('有新版本，确定升级？')
  await page.locator('.van-dialog__confirm').click()
  const message = page.locator('.van-dialog__message', { hasText: '升级包安装' })
  await message.waitFor({ timeout: 30000 })
  return message.textContent()
}

const versionLine = (page: Page) => page.locator('text=/版本号 /').first().textContent()

describe('in-place update', () => {
  let phone: Phone | undefined

  afterEach(async () => {
    await control('signature=good&package=&build=')
  })

  it('installs the package made from this build and starts again on the new version', async () => {
    const { version, files } = await sandboxPackage()
    expect(files).toContain('index.html')
    phone = await openPhone()
    const { page } = phone
    expect(await runUpdate(page)).toBe('升级包安装成功！')
    const document = page.waitForResponse((r) => r.request().resourceType() === 'document')
    const assets: Array<[string, boolean]> = []
    page.on('response', (r) => {
      if (new URL(r.url()).pathname.startsWith('/assets/')) assets.push([r.url(), r.fromServiceWorker()])
    })
    await page.locator('.van-dialog__confirm').click()
    // The restart loads the client from the installed package, through the worker.
    expect((await document).fromServiceWorker()).toBe(true)
    await expect.poll(() => versionLine(page), { timeout: 20000 }).toContain(`版本号 ${version}`)
    expect(assets.length).toBeGreaterThan(0)
    expect(assets.filter(([, fromWorker]) => !fromWorker)).toEqual([])
    const installed = await page.evaluate(async (name) => {
      const cache = await caches.open(name)
      const scope = (await navigator.serviceWorker.getRegistration())?.scope ?? ''
      return (await cache.keys()).map((r) => decodeURI(r.url.slice(scope.length))).sort()
    }, `client-${version}`)
    expect(installed).toEqual(files)
    // The page whose name holds brackets is in the package under the build's plain file name.
    expect(files.some((f) => f.startsWith('assets/common-main_filter_'))).toBe(true)
    // The running version is now the newest: the check says so.
    await page.locator('text=检查更新').click()
    await expect.poll(() => page.locator('.van-toast').allTextContents(), { timeout: 20000 }).toContain('已是最新版本')
    expect(phone.errors).toEqual([])
  })

  it('serves a newer build put on the web server after an update, and drops the package', async () => {
    const { version } = await sandboxPackage()
    phone = await openPhone()
    const { page } = phone
    expect(await runUpdate(page)).toBe('升级包安装成功！')
    await page.locator('.van-dialog__confirm').click()
    await expect.poll(() => versionLine(page), { timeout: 20000 }).toContain(`版本号 ${version}`)
    // A fix is deployed: the server's build now claims a version above the package's.
    await control(`build=${version}.1`)
    const document = page.waitForResponse((r) => r.request().resourceType() === 'document')
    await page.reload()
    expect((await document).fromServiceWorker()).toBe(true)
    // The build as deployed runs again, on its own version.
    const { version: built } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }
    await expect.poll(() => versionLine(page), { timeout: 20000 }).toMatch(new RegExp(`^版本号 ${built.replaceAll('.', '\\.')}\\b`))
    // The package is gone with the build that replaced it.
    await expect.poll(() => page.evaluate((name) => caches.has(name), `client-${version}`), { timeout: 20000 }).toBe(false)
    expect(phone.errors).toEqual([])
  })

  it('refuses an older package, however well signed, behind a newer check reply', async () => {
    expect(await (await control('package=0.0.1')).json()).toMatchObject({ signature: 'good', package: '0.0.1' })
    phone = await openPhone()
    const { page } = phone
    expect(await runUpdate(page)).toBe('升级包安装失败！')
    const before = await versionLine(page)
    expect(before).toMatch(/^版本号 \d/)
    await page.locator('.van-dialog__confirm').click()
    await page.reload()
    await expect.poll(() => versionLine(page), { timeout: 20000 }).toBe(before)
    expect(before).not.toContain('0.0.1')
  })

  it('refuses a package whose signature does not verify', async () => {
    await control('signature=bad')
    phone = await openPhone()
    expect(await runUpdate(phone.page)).toBe('升级包安装失败！')
  })
})
