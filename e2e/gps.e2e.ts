// The live map and the track screen as a vehicle supervisor uses them: the
// province picked with the area button, "车辆监控" opened from the transport
// home, the counts drilled from the province down to a county's vehicles, a
// bubble opening the vehicle detail and back to a reloaded map; then under
// "轨迹查询" a vehicle's track screen, its current position and the day's
// replay to its end.

import { describe, expect, it } from 'vitest'
import { openPhone, type Phone } from './browser'
import { logIn, viewOf } from './steps'

describe('GPS map and track', () => {
  let phone: Phone | undefined

  it('a supervisor drills the map down to a county, opens a vehicle from its bubble, and replays a vehicle’s day', async () => {
    phone = await openPhone()
    const { page } = phone
    await logIn(page, 'demo_mnt_truck')
    await page.locator('.launch__area').click()
    await page.locator('.choose-area__top', { hasText: 'Tesmar' }).click()
    await expect.poll(() => page.locator('.launch__area').textContent(), { timeout: 20000 }).toBe('Tesm...')

    await page.locator('.appmenu', { hasText: '车辆监控' }).click()
    const map = viewOf(page, 'clba_map_location')
    // The province holds the generated fleet of thousands; other tests may file more vehicles meanwhile.
    await expect.poll(() => map.locator('[data-name=total]').textContent(), { timeout: 20000 }).toMatch(/^合计\d{4,}辆车$/)
    // A count marker takes its drawn badge a moment after it is placed, replacing its picture: tap it once it has.
    const drawnCount = (area: string) => expect.poll(() => map.locator(`.leaflet-marker-icon[title="${area}"]`).getAttribute('src'), { timeout: 20000 }).toMatch(/^blob:/)
    await drawnCount('泰马市')
    await map.locator('.leaflet-marker-icon[title="泰马市"]').click()
    await expect.poll(() => map.locator('[data-name=path]').textContent(), { timeout: 20000 }).toBe('当前区域：Tesmar/泰马市')
    await drawnCount('青禾县')
    await map.locator('.leaflet-marker-icon[title="青禾县"]').click()
    await expect.poll(() => map.locator('[data-name=total]').textContent(), { timeout: 20000 }).toMatch(/^合计[2-9]辆车$/)
    expect(await map.locator('.live__area').allTextContents()).toEqual(['Tesmar', '泰马市', '青禾县'])
    const vehicles = Number((await map.locator('[data-name=total]').textContent())?.replace(/\D/g, ''))
    await expect.poll(() => map.locator('.leaflet-marker-icon[title^="鄂"]').count(), { timeout: 20000 }).toBe(vehicles)

    // The bubble is text: a plate, the time and the speed.
    await map.locator('.leaflet-marker-icon[title="鄂A10005"]').click()
    const bubble = map.locator('.map-bubble')
    await expect.poll(() => bubble.textContent()).toMatch(/^\[鄂A10005\] \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}, \d+ km\/h$/)
    await bubble.click()
    const detail = viewOf(page, 'clba_detail_main')
    await detail.getByText('鄂A10005').first().waitFor({ timeout: 20000 })

    const reloaded = page.waitForRequest((request) => request.url().includes('/GetTruckSSInfoList'))
    await page.goBack()
    await reloaded
    await detail.waitFor({ state: 'detached' })
    await expect.poll(() => map.locator('.leaflet-marker-icon[title^="鄂"]').count(), { timeout: 20000 }).toBeGreaterThanOrEqual(vehicles)

    const host = viewOf(page, 'clba_gps_main')
    await host.locator('.van-tab').getByText('轨迹查询', { exact: true }).click()
    await viewOf(page, 'clba_list_sub_track').getByText('鄂A10005', { exact: true }).click()
    const track = viewOf(page, 'clba_map_track')
    const current = track.locator('[data-name=curInfo]')
    await expect.poll(() => current.locator('[data-name=status]').textContent(), { timeout: 20000 }).toBe('行驶 46km/h')
    expect(await current.locator('[data-name=address]').textContent()).toBe('位置：Tesmar泰马市青禾县柳溪镇东岗村')

    await current.locator('button[name=replay]').click()
    const replay = track.locator('[data-name=routePlay]')
    await expect.poll(() => replay.locator('[data-name=stop-count]').textContent(), { timeout: 20000 }).toBe('3条停车记录 查看')
    await expect.poll(() => replay.locator('button[name=pause]').count(), { timeout: 20000 }).toBe(0)
    expect(await replay.locator('[data-name=run]').textContent()).toBe(await replay.locator('[data-name=total]').textContent())
    expect(await replay.locator('[data-name=time]').textContent()).toMatch(/^时间：\d{4}-\d{2}-\d{2} 12:44:00$/)
    expect(phone.errors).toEqual([])
  })
})
