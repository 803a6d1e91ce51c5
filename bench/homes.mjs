// Every home as its user first opens it after the login, in Debian's chromium
// with the CPU slowed four times as Lighthouse's mobile run slows it: from the
// login reply to the home's tiles drawn, the long tasks of the open counted as
// Lighthouse counts them (total blocking time: what each task runs past 50 ms),
// and the layout shift (every shift not caused by the user, summed). Each home
// counts the tiles it drew; one that drew none fails the step. Each home is then
// opened again by a reload, with the session kept, as a returning user opens it
// and as Lighthouse loads it (its round trips and bandwidth too): its largest
// paint, which a typed login hides from the browser's own measure, and the
// message box the home raised by itself (a reminder), once fully drawn.
import { chromium } from 'playwright-core'
import { submitLogin } from '../e2e/login.mjs'
import { smoke } from './scale.mjs'

// One account per distinct home, with the page of its home view.
const HOMES = [
  ['demo_met', 'pages/index-list-home'],
  ['demo_mnt', 'pages/index-list-home'],
  ['demo_slsy', 'pages/index-list-sy'],
  ['demo_scqy', 'pages/index-list-sy'],
  ['demo_xczl', 'pages/index-list-sy'],
  ['demo_dwzl', 'pages/index-list-sy'],
  ['demo_sy_admin', 'pages/index-list-sy'],
  ['demo_fw', 'pages/fw/index-list'],
  ['demo_fw_driver', 'pages/fw/index-list'],
  ['demo_fw_plant', 'pages/fw/index-list'],
  ['demo_fw_official', 'pages/fw/index-list'],
  ['demo_tz', 'pages/index-list-tz'],
  ['demo_tz_county', 'pages/index-list-tz'],
  ['demo_sl', 'pages/index-list-sl'],
  ['demo_truck', 'pages/index-menu-cljg'],
  ['demo_mnt_truck', 'pages/index-menu-cljg'],
  ['demo_vxr', 'pages/index-list-vxr'],
]
const SMOKE_HOMES = ['demo_truck', 'demo_sl']
const CPU_SLOWDOWN = 4
// Goals: drawn within a second of the reply; total blocking time and layout shift as a 0.95 Lighthouse run needs them.
const GOALS = { drawn: 1000, tbt: 150, cls: 0.05 }
// After the home is drawn and the to-do view made, the open is taken as over once this long has passed.
const SETTLE_MS = 1500
// The network of Lighthouse's mobile run, for the reopening: round trip, then bytes per second down and up.
const SLOW_NETWORK = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 }

// Runs in the page before its own code: the long tasks and layout shifts from the start on.
function watchPage() {
  const seen = { tasks: [], shifts: [], paints: [], box: null }
  Object.defineProperty(window, '__benchSeen', { value: seen })
  // Looked for once a frame; a box that fades in counts once it is opaque, as the largest paint counts it.
  const lookForBox = () => {
    const box = document.querySelector('.pf-message-box')
    if (box && box.checkVisibility() && getComputedStyle(box).opacity === '1') seen.box = performance.now()
    else requestAnimationFrame(lookForBox)
  }
  requestAnimationFrame(lookForBox)
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) seen.paints.push({ start: e.startTime, what: e.element?.textContent?.trim().slice(0, 12) || e.element?.className || '' })
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) seen.tasks.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) seen.shifts.push({ start: e.startTime, value: e.value })
  }).observe({ type: 'layout-shift', buffered: true })
}

async function openHome(browser, baseUrl, account, home) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    const page = await context.newPage()
    await page.addInitScript(watchPage)
    await page.goto(baseUrl)
    await page.waitForLoadState('networkidle')
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await submitLogin(page, account)
    const agree = page.getByRole('dialog').getByRole('button', { name: '同意' })
    const tiles = page.locator(`[data-page="${home}"] .appmenu`)
    await tiles.first().or(agree).first().waitFor({ state: 'visible', timeout: 30000 })
    if (await agree.isVisible()) await agree.click()
    await tiles.first().waitFor({ state: 'visible', timeout: 30000 })
    const drawnAt = await page.evaluate(() => performance.now())
    await page.locator('[data-view-id="pages/index-list-todo"]').waitFor({ state: 'attached', timeout: 30000 })
    await page.waitForTimeout(SETTLE_MS)
    const figures = await page.evaluate((drawn) => {
      const reply = performance.getEntriesByType('resource').find((e) => e.name.includes('/Users/GetLogin'))
      const from = reply ? reply.responseEnd : 0
      const seen = window.__benchSeen
      const tasks = seen.tasks.filter((t) => t.start >= from)
      return {
        drawn: drawn - from,
        tbt: tasks.reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0),
        longest: Math.max(0, ...tasks.map((t) => t.duration)),
        cls: seen.shifts.filter((s) => s.start >= from).reduce((sum, s) => sum + s.value, 0),
      }
    }, drawnAt)
    const tileCount = await tiles.count()

    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK)
    // Every file over that network, as Lighthouse's run counts it, not out of the offline cache.
    await cdp.send('Network.setBypassServiceWorker', { bypass: true })
    await page.reload()
    await tiles.first().waitFor({ state: 'visible', timeout: 30000 })
    await page.locator('[data-view-id="pages/index-list-todo"]').waitFor({ state: 'attached', timeout: 30000 })
    await page.waitForTimeout(SETTLE_MS)
    const reopened = await page.evaluate(() => {
      const seen = window.__benchSeen
      const largest = seen.paints.at(-1)
      return { paint: largest ? largest.start : null, what: largest ? largest.what : '', box: seen.box }
    })
    return { ...figures, tiles: tileCount, reopened }
  } finally {
    await context.close()
  }
}

const met = (ok) => (ok ? 'met' : 'NOT met')

/** One line per home; throws when a home drew no tile. */
export async function reportHomes(baseUrl, executablePath) {
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  try {
    const lines = [
      `homes after the login (CPU ${CPU_SLOWDOWN}x slower; goals: drawn within ${GOALS.drawn} ms, total blocking time at most ${GOALS.tbt} ms, layout shift at most ${GOALS.cls}),`,
      `  then reopened with the session kept (also ${SLOW_NETWORK.latency} ms round trips, 1.6 Mbit/s): the largest paint and the home's own message box, from the navigation:`,
    ]
    const empty = []
    for (const [account, home] of HOMES.filter(([a]) => !smoke || SMOKE_HOMES.includes(a))) {
      const f = await openHome(browser, baseUrl, account, home)
      if (f.tiles === 0) empty.push(account)
      lines.push(
        `  ${account.padEnd(17)} ${String(f.tiles).padStart(3)} tiles drawn ${f.drawn.toFixed(0).padStart(5)} ms (${met(f.drawn <= GOALS.drawn)}), ` +
          `blocking ${f.tbt.toFixed(0).padStart(4)} ms, longest task ${f.longest.toFixed(0)} ms (${met(f.tbt <= GOALS.tbt)}), layout shift ${f.cls.toFixed(3)} (${met(f.cls <= GOALS.cls)}); ` +
          `reopened: largest paint ${f.reopened.paint === null ? 'none' : `${f.reopened.paint.toFixed(0)} ms (${f.reopened.what})`}` +
          (f.reopened.box === null ? '' : `, message box ${f.reopened.box.toFixed(0)} ms`),
      )
    }
    if (empty.length > 0) throw new Error(`no tile drawn on the home of ${empty.join(', ')}:\n${lines.join('\n')}`)
    return lines.join('\n')
  } finally {
    await browser.close()
  }
}
