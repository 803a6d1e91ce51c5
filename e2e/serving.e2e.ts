/*
 * Checks the served app at two levels: raw HTTP replies, and a browser page living under the
 * content security policy. The first test starts from the launch page's HTML and follows the
 * script, manifest and touch icon links it finds there, checking encodings, cache headers and
 * image sizes. The second collects policy violations, font and script responses while it logs in
 * and reads contrast and a dialog's name. The third installs an update, then provokes one
 * violation to see that the policy still applies to the reloaded page.
 */
import { describe, expect, it } from 'vitest'
import { request } from 'node:http'
import type { Page } from 'playwright-core'
import { baseUrl, openPhone, type Phone } from './browser'
import { logIn, pickProvince } from './steps'

interface Reply {
  status: number
  /**
   * Node lower-cases incoming header names, so look them up as 'cache-control', not
   * 'Cache-Control'.
   */
  headers: Record<string, string | string[] | undefined>
  /** The bytes as sent, still compressed when they were. */
  body: Buffer
}

/** A GET as a browser sends it, answered with the raw bytes. */
function get(path: string, acceptEncoding = 'gzip, deflate, br'): Promise<Reply> {
  // node:http does not decompress a body, so callers can test the encoding itself. A failure of
  // the request or of the response stream rejects the promise.
  return new Promise((resolve, reject) => {
    const req = request(new URL(path, baseUrl()), { headers: { 'Accept-Encoding': acceptEncoding } }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      // A missing status becomes 0, which fails a comparison with 200.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
      res.on('error', reject)
    })
    req.on('error', reject)
    req.end()
  })
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): [number, number] {
  // A PNG starts with an 8-byte signature whose bytes 1 to 3 spell PNG. The first chunk's length
  // and type take 8 more, so the big-endian width sits at byte 16 and the height at 20.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG')
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)]
}

/** Contrast ratio of an element's text against the first opaque background behind it. */
function contrastOf(page: Page, selector: string): Promise<number> {
  // The callback runs inside the page, so its helpers must be defined within it: it cannot reach
  // this module's scope.
  return page.locator(selector).first().evaluate((el) => {
    // Pulls the numbers out of a computed colour: "rgb(17, 112, 214)" gives [17, 112, 214], and an
    // rgba value gives a fourth number, its alpha.
    const rgb = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number)
    const luminance = ([r, g, b]: number[]) => {
      // Each channel is scaled to 0..1 and made linear before weighting. White comes to 1 and
      // black to 0.
      const c = [r, g, b].map((v) => v / 255).map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
      return 0.2126 * c[0] + 0.7152 * c[1] + 0.0722 * c[2]
    }
    // White stands in when no element up to the root has an opaque background.
    let back: number[] = [255, 255, 255]
    for (let node: Element | null = el; node; node = node.parentElement) {
      const colour = rgb(getComputedStyle(node).backgroundColor)
      // Three numbers mean an opaque colour. A transparent "rgba(0, 0, 0, 0)" has alpha 0, so the
      // walk goes on to the parent.
      if (colour.length === 3 || (colour.length === 4 && colour[3] === 1)) {
        back = colour.slice(0, 3)
        break
      }
    }
    // Sorting puts the lighter value first, so the ratio is at least 1 whichever of text and
    // background is darker. Black on white gives 1.05 / 0.05 = 21.
    const [a, b] = [luminance(rgb(getComputedStyle(el).color)), luminance(back)].sort((x, y) => y - x)
    return (a + 0.05) / (b + 0.05)
  })
}

describe('serving and installing', () => {
  let phone: Phone | undefined

  it('sends the launch page compressed and cached as it should, with the manifest, icons and favicon', async () => {
    const page = await get('/')
    expect(page.headers['cache-control']).toBe('no-cache')
    expect(page.headers['content-security-policy']).toContain("script-src 'self' 'wasm-unsafe-eval'")
    // Asked for without compression, since the patterns below need readable text.
    const html = (await get('/', 'identity')).body.toString('utf8')
    expect(html).not.toMatch(/user-scalable|maximum-scale/)

    // Without a match the path falls back to '/', whose no-cache header then fails the immutable
    // check below.
    const script = /<script type="module" crossorigin src="\.\/(assets\/[^"]+\.js)"/.exec(html)?.[1] ?? ''
    const js = await get(`/${script}`)
    expect(js.headers['content-encoding']).toBe('br')
    expect(js.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(js.headers.vary).toBe('Accept-Encoding')
    const gzip = await get(`/${script}`, 'gzip')
    expect(gzip.headers['content-encoding']).toBe('gzip')
    // 1f 8b opens every gzip stream, so this tests the body and not just its header.
    expect(gzip.body.subarray(0, 2)).toEqual(Buffer.from([0x1f, 0x8b]))
    expect((await get(`/${script}`, 'identity')).headers['content-encoding']).toBeUndefined()
    expect((await get('/sw.js')).headers['cache-control']).toBe('no-cache')
    // Stricter than no-cache: the settings carry access tokens.
    expect((await get('/deploy.json')).headers['cache-control']).toBe('no-store')

    const favicon = await get('/favicon.ico')
    expect([favicon.status, favicon.headers['content-type']]).toEqual([200, 'image/x-icon'])

    const link = /<link rel="manifest" href="\.\/([^"]+)">/.exec(html)?.[1] ?? ''
    const manifest = JSON.parse((await get(`/${link}`, 'identity')).body.toString('utf8'))
    expect(manifest).toMatchObject({ name: 'TesmarQuenvo', start_url: './', display: 'standalone', theme_color: '#1170d6' })
    const icons = manifest.icons as Array<{ src: string; sizes: string; purpose: string }>
    expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable'])
    for (const icon of icons) {
      // A manifest's icon paths are relative to the manifest's own URL, not to the page, hence the
      // nested URL.
      const file = await get(new URL(icon.src, new URL(link, baseUrl())).pathname)
      // The real pixel size must equal the declared one: [192, 192] joins to "192x192".
      expect([file.status, pngSize(file.body).join('x')]).toEqual([200, icon.sizes])
    }
    const touch = /<link rel="apple-touch-icon" href="\.\/([^"]+)">/.exec(html)?.[1] ?? ''
    expect(pngSize((await get(`/${touch}`)).body)).toEqual([180, 180])
  })

  it('walks the main road under the content security policy with no violation, readable and named dialogs', async () => {
    phone = await openPhone()
    const { page } = phone
    // An init script runs in each new document before the page's own scripts, so early violations
    // are caught too. It must be added before goto, and each load starts a fresh list.
    await page.addInitScript(() => {
      const seen: string[] = []
      ;(window as unknown as { cspViolations: string[] }).cspViolations = seen
      document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.effectiveDirective} ${event.blockedURI}`))
    })
    const fonts: string[] = []
    const scripts = new Map<string, string>()
    // Attached before goto as well, or the first responses would be missed. Scripts are keyed by
    // path so that the entry script can be looked up afterwards.
    page.on('response', (response) => {
      if (response.url().endsWith('.woff2')) fonts.push(`${response.status()} ${new URL(response.url()).origin}`)
      if (response.url().endsWith('.js')) scripts.set(new URL(response.url()).pathname, response.headers()['content-encoding'] ?? 'none')
    })

    await page.goto(baseUrl())
    await page.locator('button[name=login]').waitFor()
    // The entry script reached the browser compressed.
    const entry = await page.locator('script[type=module]').getAttribute('src')
    expect(scripts.get(new URL(entry ?? '', baseUrl()).pathname)).toBe('br')
    for (const selector of ['.launch__register', 'button[name=login] .van-button__text', '.launch__footer > div', '.launch__footer .launch__link']) {
      // 4.5 is the WCAG AA minimum for normal-size text. The selector is passed as the message, to
      // show which element failed.
      expect(await contrastOf(page, selector), selector).toBeGreaterThanOrEqual(4.5)
    }

    // A refused login shows the platform's alert: named by its title element.
    await page.locator('input[name=account]').fill('demo_met')
    await page.locator('input[name=password]').fill('wrong')
    await page.locator('.van-field:has(input[name=province])').click()
    await page.locator('.van-picker-column__item', { hasText: 'Tesmar' }).first().click()
    await page.locator('.van-picker__confirm').click()
    await page.locator('button[name=login]').click()
    const dialog = page.locator('[role=dialog].van-dialog:visible')
    await dialog.waitFor()
    // Follows aria-labelledby to the element it names. A missing attribute or a dangling id yields
    // null, which fails the check.
    const name = await dialog.evaluate((el) => document.getElementById(el.getAttribute('aria-labelledby') ?? '')?.textContent ?? null)
    expect(name).toBe('提示')
    await dialog.locator('.van-dialog__confirm').click()

    await logIn(page, 'demo_met')
    await page.locator('.appmenu', { hasText: '养殖档案' }).first().waitFor()
    await page.locator('.van-tabbar-item', { hasText: '设置' }).click()
    await page.waitForLoadState('networkidle')

    // The icon font comes from the app's own origin, once a page load.
    expect([...new Set(fonts)]).toEqual([`200 ${new URL(baseUrl()).origin}`])
    expect(await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations)).toEqual([])
    expect(phone.errors).toEqual([])
  })

  it('keeps the policy on the page that an in-place update serves from its package', async () => {
    phone = await openPhone()
    const { page } = phone
    await page.goto(baseUrl())
    // The worker controls the page before the update, as it does on a phone that has run the app.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
    await pickProvince(page, 'Tesmar')
    await page.locator('text=检查更新').click()
    await expect.poll(() => page.locator('.van-dialog__message').textContent()).toContain('有新版本，确定升级？')
    await page.locator('.van-dialog__confirm').click()
    await expect.poll(() => page.locator('.van-dialog__message').textContent(), { timeout: 20000 }).toContain('升级包安装成功！')
    // The wait for the load event starts before the tap, since a reload could otherwise finish
    // before anyone listens.
    await Promise.all([page.waitForEvent('load'), page.locator('.van-dialog__confirm').click()])
    await page.locator('button[name=login]').waitFor()

    const served = await page.evaluate(async () => {
      const keys = await caches.keys()
      // An inline stylesheet is what a strict policy refuses: the refusal shows the policy is in force.
      const refused = await new Promise<boolean>((resolve) => {
        document.addEventListener('securitypolicyviolation', () => resolve(true), { once: true })
        const style = document.createElement('style')
        style.textContent = '.probe { color: red }'
        document.head.appendChild(style)
        // With no violation within two seconds the answer is false. After a violation this late
        // call changes nothing, as a promise settles once.
        setTimeout(() => resolve(false), 2000)
      })
      return { fromPackage: keys.some((key) => /^client-\d/.test(key)), refused }
    })
    expect(served).toEqual({ fromPackage: true, refused: true })
    // The probe's own refusal is the one console error.
    phone.allowErrors(/inline style/)
  })
})
