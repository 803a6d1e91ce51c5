import { chromium, type Browser, type BrowserContext, type Disposable, type Page } from 'playwright-core'

/** The sandbox address the harness started, with a trailing slash. */
export function baseUrl(): string {
  const url = process.env.E2E_BASE_URL
  if (!url) throw new Error('E2E_BASE_URL is not set: run the browser tests with `npm run e2e`.')
  return url
}

/** Debian's chromium, with the background traffic that would only add noise switched off; `args` add switches (a fake camera). */
export function launchBrowser(args: string[] = []): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH
  return chromium.launch({
    ...(executablePath === undefined ? {} : { executablePath }),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...args],
  })
}

/** A phone-sized touch context in Chinese, as the users' phones are; `zoom` 2 is the same screen at 200 %. */
export function newPhoneContext(browser: Browser, zoom = 1): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: Math.round(390 / zoom), height: Math.round(844 / zoom) },
    deviceScaleFactor: 2 * zoom,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
}

/** Records the page's console errors and uncaught exceptions from now on. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('console', (message) => {
    if (message.type() !== 'error') return
    const { url, lineNumber } = message.location()
    errors.push(`console: ${message.text()}${url ? ` (${url}:${lineNumber})` : ''}`)
  })
  page.on('pageerror', (error) => errors.push(`page: ${error.message}`))
  return errors
}

/**
 * What the phone's network does: `offline`, no request gets through and every page, a reloaded or new one
 * too, reads `navigator.onLine` false and got the `offline` event, as a phone without a signal does (a newer
 * chromium reports itself online again on a page a service worker serves, so the state is kept on each
 * document); `unreachable`, no request gets through while the browser says it is online; `online`, as it was.
 */
export type NetworkState = 'online' | 'offline' | 'unreachable'

export interface Phone {
  browser: Browser
  context: BrowserContext
  page: Page
  /** Puts the whole phone (every page of its context) in that network state. */
  network(state: NetworkState): Promise<void>
  /** Console errors and page errors seen so far. */
  errors: string[]
  /** Errors a test provokes on purpose: they do not fail it. */
  allowErrors(pattern: RegExp): void
  /** Ends the browser; a second call does nothing. */
  close(): Promise<void>
}

interface OpenPhone {
  phone: Phone
  allowed: RegExp[]
  /** Opened inside a test, not by a file's beforeAll: closed when the test ends. */
  ofTest: boolean
}

const phones = new Set<OpenPhone>()

/** Makes a document report the network state as a phone does: `navigator.onLine` and its event. */
function reportNetwork(online: boolean | null): void {
  const nav = navigator as Navigator & { onLine: boolean }
  const was = nav.onLine
  if (online === null) delete (nav as { onLine?: boolean }).onLine
  else Object.defineProperty(nav, 'onLine', { configurable: true, get: () => online })
  if (nav.onLine !== was) window.dispatchEvent(new Event(nav.onLine ? 'online' : 'offline'))
}

/** The `network` of a phone: the context's requests cut or let through, and what its documents report. */
function networkOf(context: BrowserContext): (state: NetworkState) => Promise<void> {
  let reported: Disposable | null = null
  return async (state) => {
    await reported?.dispose()
    reported = null
    await context.setOffline(state !== 'online')
    const online = state === 'online' ? null : state === 'unreachable'
    if (online !== null) reported = await context.addInitScript(reportNetwork, online)
    await Promise.all(context.pages().map((page) => page.evaluate(reportNetwork, online).catch(() => undefined)))
  }
}
let inTest = false

/** A browser with one phone page whose errors are collected; the shared hooks close it and check its errors. */
export async function openPhone(options: { args?: string[]; permissions?: string[]; zoom?: number } = {}): Promise<Phone> {
  const browser = await launchBrowser(options.args)
  try {
    const context = await newPhoneContext(browser, options.zoom)
    if (options.permissions) await context.grantPermissions(options.permissions)
    const page = await context.newPage()
    const errors = collectErrors(page)
    const allowed: RegExp[] = []
    let closing: Promise<void> | null = null
    const phone: Phone = {
      browser,
      context,
      page,
      network: networkOf(context),
      errors,
      allowErrors: (pattern) => void allowed.push(pattern),
      close: () =>
        (closing ??= (async () => {
          await context.close()
          await browser.close()
        })()),
    }
    const entry: OpenPhone = { phone, allowed, ofTest: inTest }
    phones.add(entry)
    return phone
  } catch (error) {
    await browser.close()
    throw error
  }
}

/** The shared hooks of every browser test file (e2e/phones.ts). */
export const phoneHooks = {
  testStarts(): void {
    inTest = true
  },
  /** Closes the test's phones, also those it closed itself; returns the errors every phone logged meanwhile, but the allowed ones. */
  async testEnds(): Promise<string[]> {
    inTest = false
    const ended = [...phones].filter((o) => o.ofTest)
    for (const o of ended) phones.delete(o)
    await Promise.all(ended.map((o) => o.phone.close()))
    return [...ended, ...phones].flatMap(({ phone, allowed }) => phone.errors.splice(0).filter((e) => !allowed.some((pattern) => pattern.test(e))))
  },
  /** Closes the phones a file's beforeAll opened. */
  async fileEnds(): Promise<void> {
    const left = [...phones]
    phones.clear()
    await Promise.all(left.map((o) => o.phone.close()))
  },
}
