// The inspection home as demo_vxr sees it: its tiles with a count badge and
// today's sampling figures, a pull-down that reloads the user and the counts,
// and an area pick whose counts then show.

import { describe, expect, it } from 'vitest'
import { openPhone, type Phone } from './browser'
import { drag, logIn, viewOf } from './steps'

describe('the inspection home', () => {
  let phone: Phone | undefined

  it('demo_vxr sees its tiles, a badge and today’s figures, pulls down, and picks another area', async () => {
    phone = await openPhone()
    const { page } = phone
    const asked: string[] = []
    page.on('request', (r) => asked.push(new URL(r.url()).pathname))
    await logIn(page, 'demo_vxr')
    const home = viewOf(page, 'pages/index-list-vxr')
    const plants = home.locator('#cp_tuzai_vxr')
    // The counts are the sandbox's kept checks: four plants, one sampling today, two samplings to finish.
    await expect.poll(() => plants.locator('.van-badge').textContent(), { timeout: 20000 }).toBe('4')
    expect(await home.locator('#fzzw_choujian .van-badge').textContent()).toBe('1')
    await expect.poll(() => home.locator('#today_choujian_cnt').textContent()).toBe('1')
    expect(Number(await home.locator('#toyear_choujian_cnt').textContent())).toBeGreaterThanOrEqual(1)
    await expect.poll(() => home.locator('#fzzw_choujian_record .jiaobiao_num').textContent()).toBe('2')

    const users = () => asked.filter((p) => p.endsWith('/api/Users/GetUserInfo')).length
    const before = users()
    await drag(page, plants, 0, 200)
    await expect.poll(() => users(), { timeout: 20000 }).toBe(before + 1)
    await expect.poll(() => plants.locator('.van-badge').textContent()).toBe('4')

    await page.locator('.launch__area').click()
    // A county inspector's tree is the county and the places below it.
    const place = page.locator('.choose-area__name').first()
    const name = (await place.textContent())?.trim() ?? ''
    await place.click()
    await expect.poll(() => page.locator('.launch__area').textContent(), { timeout: 20000 }).toBe([...name].length > 4 ? [...name].slice(0, 4).join('') + '...' : name)
    await expect.poll(() => plants.locator('.van-badge').textContent(), { timeout: 20000 }).toBe('12')
    await expect.poll(() => home.locator('#today_choujian_cnt').textContent()).toBe('3')
    expect(await home.locator('#no_network_box').count()).toBe(0)
  })
})
