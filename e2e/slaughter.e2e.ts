import { describe, expect, it } from 'vitest'
import { openPhone, type Phone } from './browser'
import { drag, logIn, viewOf } from './steps'

describe('the slaughter home', () => {
  let phone: Phone | undefined

  it('demo_tz sees tiles and counters, pulls down, opens the plant list and a plant’s card', async () => {
    phone = await openPhone()
    const { page } = phone
    await logIn(page, 'demo_tz')
    const home = viewOf(page, 'pages/index-list-tz')
    await home.locator('.appmenu', { hasText: '进场审核' }).waitFor()
    // The demo plant ships 1234.9 kg today: shown in tonnes.
    await expect.poll(() => home.locator('#today_chuchang_num').textContent()).toBe('1.23')
    await expect.poll(() => home.locator('#today_chuchang_unit').textContent()).toBe('吨')
    // Today's heads are the demo plant's entries of the day: eleven seeded batches of 20.
    await expect.poll(() => home.locator('#today_jinchang_num').textContent()).toBe('220')

    // A pull-down runs the address and session checks and loads the counters again.
    const counted = page.waitForRequest((r) => r.url().includes('/api/TZChart/GetMainCount'))
    await drag(page, home.locator('.appmenu').first(), 0, 200)
    await counted
    await expect.poll(() => home.locator('#today_chuchang_num').textContent()).toBe('1.23')

    await home.locator('.appmenu', { hasText: '屠宰场' }).click()
    const list = viewOf(page, 'cp_tuzai_list')
    // The plant's staff list their own plant, the one whose card they may open.
    await list.locator('#total_count', { hasText: '共 1 家屠宰场' }).waitFor()
    await list.locator('.plants__row').first().waitFor()
    await list.locator('.plants__row', { hasText: '青禾县石桥定点屠宰场' }).click()
    const card = viewOf(page, 'cp_tuzai_detail')
    await card.locator('.van-nav-bar__title', { hasText: '青禾县石桥定点屠宰场' }).waitFor()
    await card.locator('#creat_task_title', { hasText: '屠宰场' }).waitFor()
    await card.locator('[data-name=map_tip]', { hasText: '112.682068 , 30.916292' }).waitFor()
  })

  it('the county viewer picks a plant with the header button; the title and the counters follow', async () => {
    phone = await openPhone()
    const { page } = phone
    await logIn(page, 'demo_tz_county')
    const home = viewOf(page, 'pages/index-list-tz')
    // The whole county: 26 plants, and the summed entries of the day (the demo plant's 220 head, the others' fixed 40 + n).
    await home.locator('.appmenu', { hasText: '屠宰场' }).waitFor()
    await expect.poll(() => home.locator('#today_jinchang_num').textContent()).toBe(String(220 + 25 * 40 + (26 * 27) / 2 - 1))
    await page.locator('.launch__area').click()
    const picker = viewOf(page, 'choose_cp_tuzai')
    await picker.locator('.choose-plant__row--plant', { hasText: '青禾县石桥第1屠宰场' }).click()
    await picker.waitFor({ state: 'detached' })
    await expect.poll(() => page.locator('.launch .van-nav-bar__title').first().textContent()).toBe('青禾县石桥第1屠宰场')
    await expect.poll(() => page.locator('.launch__area').textContent()).toBe('切换')
    // The second plant's own figures: 40 + 2 head entered today.
    await expect.poll(() => home.locator('#today_jinchang_num').textContent()).toBe('42')
  })
})
