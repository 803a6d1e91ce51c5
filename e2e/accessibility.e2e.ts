// Each screen the users reach first, checked with axe-core for WCAG 2.1 A and AA: the launch
// screen, every demo account's home and tabs. A failure names the screen, the rule and the node.

import { afterEach, describe, expect, it } from 'vitest'
import { baseUrl, openPhone, type Phone } from './browser'
import { settled, violations } from './axe'
import { logIn, logInAccepting } from './steps'

const ACCOUNTS = ['demo_met', 'demo_slsy', 'demo_scqy', 'demo_mnt', 'demo_mnt_truck', 'demo_truck', 'demo_tz', 'demo_fw', 'demo_vxr']

describe('accessibility', () => {
  let phone: Phone | undefined

  afterEach(async () => {
    await phone?.close()
    phone = undefined
  })

  it('the launch screen', async () => {
    phone = await openPhone()
    const { page } = phone
    await page.emulateMedia({ reducedMotion: 'reduce' })
    await page.goto(baseUrl())
    await page.locator('button[name=login]').waitFor()
    await settled(page)
    expect(await violations(page, 'launch')).toEqual([])
  })

  it.each(ACCOUNTS)('%s: the home and each tab', async (account) => {
    phone = await openPhone()
    const { page } = phone
    await page.emulateMedia({ reducedMotion: 'reduce' })
    if (account === 'demo_slsy') await logInAccepting(page, account)
    else await logIn(page, account)
    await settled(page)
    const found = await violations(page, `${account} home`)
    const tabs = await page.locator('.van-tabbar-item').allTextContents()
    for (const [i, label] of tabs.entries()) {
      if (i === 0) continue
      await page.locator('.van-tabbar-item').nth(i).click()
      await settled(page)
      found.push(...(await violations(page, `${account} ${label.trim()}`)))
    }
    expect(found).toEqual([])
  })
})
