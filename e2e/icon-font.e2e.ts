// The icon font comes in two faces: the login form draws only glyphs of the
// small launch face, and the face of the other glyphs is fetched once a
// screen draws one of them (the tab bar and the home's tiles after login).

import { describe, expect, it } from 'vitest'
import { baseUrl, openPhone, type Phone } from './browser'
import { submitLogin } from './steps'

describe('the icon font on the wire', () => {
  let phone: Phone | undefined

  it('the login form fetches no more than the launch face; the home fetches the other glyphs', async () => {
    phone = await openPhone()
    const { page } = phone
    const fonts: string[] = []
    page.on('request', (request) => {
      const name = new URL(request.url()).pathname.split('/').at(-1) ?? ''
      if (name.endsWith('.woff2')) fonts.push(name.replace(/-[0-9a-f]{16}-.*$/, ''))
    })
    await page.goto(baseUrl(), { waitUntil: 'networkidle' })
    await page.locator('button[name=login]').waitFor()
    expect(fonts.filter((f) => f !== 'icon-font-launch')).toEqual([])

    await submitLogin(page, 'demo_mnt')
    await page.locator('.van-tabbar').waitFor()
    await expect.poll(() => fonts.includes('icon-font-more'), { timeout: 20000 }).toBe(true)
    expect(phone.errors).toEqual([])
  })
})
