// The live map's clusters on a county of thousands of vehicles: the counts of
// the clusters and lone markers add up to the county's total, a tap on a
// cluster zooms in until it comes apart, and a lone vehicle is its own marker
// whose bubble opens the vehicle detail.

import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { openPhone, type Phone } from './browser'
import { logIn, viewOf } from './steps'

/** The counts of the clusters drawn, and the plates of the lone vehicles. */
async function drawn(map: Locator): Promise<{ clusters: number[]; plates: string[] }> {
  const clusters = (await map.locator('.map-cluster').allTextContents()).map(Number)
  const plates = await map.locator('.leaflet-marker-icon[title^="鄂"]').evaluateAll((els) => els.map((el) => el.getAttribute('title') ?? ''))
  return { clusters, plates }
}

/** The cluster with the smallest count among those wholly inside the map's area (the view is drawn with a margin). */
async function smallestInView(map: Locator): Promise<Locator> {
  const area = await map.locator('[data-name=map]').boundingBox()
  if (!area) throw new Error('the map has no area')
  const boxes = await map.locator('.map-cluster').evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect()
      return { count: Number(el.textContent), left: r.left, top: r.top, right: r.right, bottom: r.bottom }
    }),
  )
  const inside = boxes
    .map((box, i) => ({ ...box, i }))
    .filter((b) => b.left >= area.x && b.top >= area.y && b.right <= area.x + area.width && b.bottom <= area.y + area.height)
  if (inside.length === 0) throw new Error('no cluster inside the map')
  const pick = inside.reduce((best, b) => (b.count < best.count ? b : best))
  return map.locator('.map-cluster').nth(pick.i)
}

/** The plate of a lone vehicle whose marker is in view and not covered by another. */
async function loneInView(map: Locator): Promise<string | undefined> {
  const plates = await map.locator('.leaflet-marker-icon[title^="鄂"]').evaluateAll((els) =>
    els.flatMap((el) => {
      const r = el.getBoundingClientRect()
      return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) === el ? [el.getAttribute('title') ?? ''] : []
    }),
  )
  return plates[0]
}

/**
 * Waits until the map stands still: no waiting indicator over it, no zoom or pan under way, and the same
 * clusters drawn on two reads in a row; a tap made before that can land on a view that is about to change.
 */
async function settled(map: Locator): Promise<{ clusters: number[]; plates: string[] }> {
  const page = map.page()
  let last = ''
  await expect
    .poll(
      async () => {
        const busy =
          (await page.locator('.van-toast--loading:visible').count()) + (await map.locator('.leaflet-zoom-anim, .leaflet-pan-anim').count())
        const now = busy > 0 ? '' : JSON.stringify(await drawn(map))
        const same = now !== '' && now === last
        last = now
        return same
      },
      { timeout: 20000 },
    )
    .toBe(true)
  return JSON.parse(last) as { clusters: number[]; plates: string[] }
}

describe('vehicle clusters on the live map', () => {
  let phone: Phone | undefined

  it('a county of thousands shows clusters that add up to its total; tapping one zooms in down to single vehicles', async () => {
    phone = await openPhone()
    const { page } = phone
    await logIn(page, 'demo_mnt_truck')
    await page.locator('.launch__area').click()
    await page.locator('.choose-area__top', { hasText: 'Tesmar' }).click()
    await expect.poll(() => page.locator('.launch__area').textContent(), { timeout: 20000 }).toBe('Tesm...')

    await page.locator('.appmenu', { hasText: '车辆监控' }).click()
    const map = viewOf(page, 'clba_map_location')
    await map.locator('.leaflet-marker-icon[title="泰马市"]').click()
    await map.locator('.leaflet-marker-icon[title="白石县"]').click()
    await expect.poll(() => map.locator('[data-name=total]').textContent(), { timeout: 20000 }).toMatch(/^合计\d{4,}辆车$/)
    const total = Number((await map.locator('[data-name=total]').textContent())?.replace(/\D/g, ''))
    await expect.poll(async () => (await drawn(map)).clusters.length, { timeout: 20000 }).toBeGreaterThan(0)

    // The whole county is in view: every vehicle is in one cluster or drawn alone, none twice.
    const first = await settled(map)
    expect(first.clusters.reduce((a, b) => a + b, 0) + first.plates.length).toBe(total)
    expect(first.clusters.every((n) => n >= 2)).toBe(true)
    expect(await map.locator('.leaflet-marker-icon').count()).toBeLessThan(100)

    // Each tap on the smallest cluster zooms in: it comes apart into smaller clusters or single vehicles.
    let now = first
    for (let tap = 0; tap < 8 && (await loneInView(map)) === undefined; tap++) {
      await (await smallestInView(map)).click()
      await expect.poll(async () => JSON.stringify(await drawn(map)), { timeout: 20000 }).not.toBe(JSON.stringify(now))
      const next = await settled(map)
      expect(next.plates.length > 0 || Math.max(...next.clusters) < Math.max(...now.clusters) || next.clusters.length > now.clusters.length).toBe(true)
      now = next
    }
    // A lone vehicle is its own marker: its bubble opens its detail.
    const plate = await loneInView(map)
    if (plate === undefined) throw new Error('no lone vehicle came out of the clusters')
    await map.locator(`.leaflet-marker-icon[title="${plate}"]`).click()
    const bubble = map.locator('.map-bubble')
    await expect.poll(() => bubble.textContent()).toMatch(new RegExp(`^\\[${plate}\\] \\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}, \\d+ km/h$`))
    await bubble.click()
    // A generated fleet vehicle has no filed record to show; its detail screen opens all the same.
    await viewOf(page, 'clba_detail_main').waitFor({ timeout: 20000 })
    expect(phone.errors).toEqual([])
  })
})
