// Time from the login reply to the home drawn, in Debian's chromium, for a user
// with 200 menu rights and 10 accounts.
import { chromium } from 'playwright-core'
import { submitLogin } from '../e2e/login.mjs'
import { sized } from './scale.mjs'

const RUNS = sized(5, 1)

function bigUser(base) {
  const ids = Array.from({ length: 200 }, (_, i) => `menu_${i}`)
  const accounts = Array.from({ length: 10 }, (_, i) => ({ userid: i === 0 ? base.userid : `bench-${i}`, rolename: `账号${i + 1}` }))
  return {
    ...base,
    priv: { side: ['fyym', 'jygl', 'jdjc', 'tongji', 'info', 'contact', 'clba', ...ids], list: ['jdjc_rcxc', 'jygl_shouli', ...ids] },
    OptionalUlist: accounts,
  }
}

async function once(browser, baseUrl) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  let replied = 0
  // The sandbox's own login answers, with the rights and accounts made large.
  await page.route('**/api/Users/{GetLogin,GetUserInfo}*', async (route) => {
    try {
      const response = await route.fetch()
      const body = await response.json()
      if (body?.status === 1 && body.result) body.result = bigUser(body.result)
      if (route.request().url().includes('GetLogin')) replied = performance.now()
      await route.fulfill({ response, json: body })
    } catch {
      // The page was closed while a refresh was under way: nothing to answer.
    }
  })
  await page.goto(baseUrl)
  // The launch page's own loads end first, so that they do not run into the timed stretch.
  await page.waitForLoadState('networkidle')
  await submitLogin(page, 'demo_mnt')
  await page.locator('[data-page="pages/index-list-home"] .appmenu').first().waitFor({ state: 'visible' })
  await page.locator('.launch__account-bar').waitFor({ state: 'visible' })
  const drawn = performance.now()
  await page.unrouteAll({ behavior: 'ignoreErrors' })
  await context.close()
  return drawn - replied
}

/** Median milliseconds from the login reply to the drawn home. */
export async function measureFrame(baseUrl, executablePath) {
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  try {
    const times = []
    for (let i = 0; i < RUNS; i++) times.push(await once(browser, baseUrl))
    times.sort((a, b) => a - b)
    return { median: times[Math.floor(times.length / 2)], runs: times }
  } finally {
    await browser.close()
  }
}
