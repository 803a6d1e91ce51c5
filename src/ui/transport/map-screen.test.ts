/*
 * Holds the creation of a map back until the test releases it, so that the view can close in
 * between, then checks what createMap returned and whether the map was destroyed.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryPlatform } from '../../platform/memory'
import type { MapView } from '../../platform/types'
import { defineScreen, instantiate } from '../kit/screen'
import { createMap, destroyMap } from './map-screen'

describe("a view's map", () => {
  it.each([
    ['open', false],
    ['closed before the map was made', true],
  ])('%s', async (_case, closes) => {
    const platform = createMemoryPlatform()
    const create = platform.maps.create.bind(platform.maps)
    let release: () => void = () => {}
    let made: MapView | null = null
    // The memory platform's create runs only once release is called; made is set before the
    // promise resolves, so the assertions see the same map object.
    platform.maps.create = (element, options) => new Promise((resolve) => (release = () => void create(element, options).then((m) => resolve((made = m)))))
    const outcome: Array<MapView | null> = []
    const screen = defineScreen({
      state: () => ({}),
      onLoad: async (ctx) => void outcome.push(await createMap(ctx, { lon: 114, lat: 30 }, 12)),
      onClose: (ctx) => destroyMap(ctx),
    })
    platform.views.useScreens(async (_page, handle, p) => instantiate(screen, handle, p))
    void platform.views.open('a-map', { id: 'a-map' })
    // Gives onLoad time to reach maps.create, which replaces the empty release; calling that one
    // would leave the promise pending.
    await new Promise((resolve) => setImmediate(resolve))
    if (closes) platform.views.close('a-map')
    release()
    await new Promise((resolve) => setImmediate(resolve))
    // A map made for a closed view is let go at once and never handed out.
    expect(outcome).toEqual([closes ? null : made])
    expect((made as unknown as { destroyed: boolean }).destroyed).toBe(closes)
  })
})
