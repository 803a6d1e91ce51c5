// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createLeafletMap } from './leaflet-map'
import { webCharts } from './charts'

const MARKUP = '<img src="x" onerror="window.hit=1"><b>鄂A10005</b>'

afterEach(() => {
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

describe('server text drawn by the web kinds', () => {
  it('a map bubble shows markup as text and makes no element of it', async () => {
    const host = document.createElement('div')
    Object.assign(host.style, { width: '390px', height: '600px' })
    document.body.append(host)
    const map = createLeafletMap(host, { center: { lon: 114.3, lat: 30.6 }, zoom: 10, tiles: { street: '', satellite: '' } })
    const marker = map.addMarker({ point: { lon: 114.3, lat: 30.6 }, icon: { url: '/car.png', width: 20, height: 20 }, bubble: MARKUP })
    marker.openBubble()
    const bubble = host.querySelector('.map-bubble')
    expect([bubble?.textContent, bubble?.querySelector('img, b')]).toEqual([MARKUP, null])
  })

  it('the fallback text of a chart shows markup as text and makes no element of it', { timeout: 240_000 }, async () => {
    const host = document.createElement('div')
    document.body.append(host)
    // This DOM has no canvas context: the chart package says so and paints nothing, the fallback text is still written.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const area = webCharts().create(host, 'chart_town_top10')
    area.draw({ kind: 'bar', title: '检查', subtitle: '', categories: ['东岗镇'], series: [{ name: '次数', values: [3] }], legend: false, tooltips: [[MARKUP, '3']] })
    const canvas = host.querySelector('canvas')
    // The chart package loads at the first drawing, which a loaded machine stretches to many seconds.
    await expect.poll(() => canvas?.getAttribute('role'), { timeout: 120_000 }).toBe('img')
    expect([canvas?.textContent, canvas?.querySelector('img, b')]).toEqual([MARKUP + ' 3', null])
    area.close()
  })
})
