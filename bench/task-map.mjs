// The task map in Debian's chromium: a reply of 10,000 subjects turned into
// markers by the screen's own reading and placed on the web map, the time from
// the reply to the last marker drawn and the heap it took, then a drag across
// the map with its frame times.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { root } from '../scripts/run.mjs'
import { buildPage, servePage } from './page.mjs'
import { sized } from './scale.mjs'

const COUNT = sized(10000, 200)

/**
 * The clock starts once the reply text exists, so parsing it, making markers and drawing are
 * timed, but generating the rows is not. Rows whose index divides by 97 have no position: 104 of
 * 10,000. The products modulo 1,000 scatter the rest without randomness, so runs compare: row 1
 * lands at 114.819, 30.729, and the pattern repeats after 1,000 rows, stacking later rows on the
 * same points. runTaskMap leaves its map open in window.taskMapView for the drag, and stopFrames
 * destroys it.
 */
const PAGE_CODE = `
import { createLeafletMap } from ${JSON.stringify(join(root, 'src/platform/web/leaflet-map.ts'))}
import { taskMarkers } from ${JSON.stringify(join(root, 'src/pages/renwu_map.ts'))}

const CENTRE = { lon: 114.43, lat: 30.48 }

// Subjects spread over a county and its neighbours, a few without a position.
function reply(count) {
  return JSON.stringify(Array.from({ length: count }, (_, i) => ({
    cp_guid: 'cp-' + i,
    cp_name: '监管对象' + i,
    longitude: i % 97 === 0 ? '' : 113.9 + ((i * 7919) % 1000) / 1000,
    latitude: i % 97 === 0 ? null : 30.0 + ((i * 104729) % 1000) / 1000,
  })))
}

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))

window.runTaskMap = async (count) => {
  document.body.innerHTML = ''
  const el = document.createElement('div')
  el.style.cssText = 'position:absolute;left:0;top:0;width:390px;height:700px'
  document.body.appendChild(el)
  const map = await createLeafletMap(el, { center: CENTRE, zoom: 8, tiles: { street: '', satellite: '' } })
  const body = reply(count)
  const heapBefore = performance.memory ? performance.memory.usedJSHeapSize : 0
  const start = performance.now()
  const markers = taskMarkers(JSON.parse(body))
  await map.addMarkers(markers)
  await frame()
  const drawn = performance.now() - start
  const heap = performance.memory ? performance.memory.usedJSHeapSize - heapBefore : 0
  window.taskMapView = map
  return { placed: markers.length, drawn, heap }
}

// Frame times while the officer drags the map, recorded until told to stop.
window.recordFrames = () => {
  const times = []
  let last = performance.now()
  let running = true
  const tick = (now) => {
    times.push(now - last)
    last = now
    if (running) requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
  window.stopFrames = () => {
    running = false
    window.taskMapView.destroy()
    times.sort((a, b) => a - b)
    return { medianFrame: times[Math.floor(times.length / 2)] ?? 0, worstFrame: times[times.length - 1] ?? 0, frames: times.length }
  }
}
window.taskMapReady = true
`

/**
 * Resolves to one object: placed, drawn and heap from the full run, joined with the frame figures
 * of a drag over that same map. A failure inside rejects to the caller after the browser and
 * server are closed.
 */
export async function measureTaskMap(executablePath) {
  const css = readFileSync(join(root, 'node_modules/leaflet/dist/leaflet.css'), 'utf8')
  const server = await servePage(await buildPage('task-map-bench', PAGE_CODE), `<style>${css}</style>`)
  // Without the precise-memory flag Chromium rounds usedJSHeapSize coarsely, and the
  // before-and-after difference in the page would mean little.
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--enable-precise-memory-info'] })
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
    await page.goto(`http://127.0.0.1:${server.address().port}/`)
    await page.waitForFunction(() => window.taskMapReady === true)
    // One warm-up, so the measurement does not pay for compiling.
    await page.evaluate(() => window.runTaskMap(500))
    // runTaskMap empties the body and overwrites window.taskMapView but does not destroy an
    // earlier map, so the warm-up's map has to go before the measured run.
    await page.evaluate(() => window.taskMapView.destroy())
    const placed = await page.evaluate((n) => window.runTaskMap(n), COUNT)
    // A finger's drag across the map, 60 moves, then the map settles.
    await page.evaluate(() => window.recordFrames())
    await page.mouse.move(300, 500)
    await page.mouse.down()
    // The pointer ends at 120, 200, having gone 180 pixels left and 300 up, so the whole drag
    // stays inside the 390 by 700 map.
    for (let i = 1; i <= 60; i++) await page.mouse.move(300 - i * 3, 500 - i * 5)
    await page.mouse.up()
    // Recording goes on through this wait, so frames drawn after the release count in the median
    // and the worst.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)))
    // window.stopFrames exists only once recordFrames has run, and it also destroys the map, so it
    // comes last.
    return { ...placed, ...(await page.evaluate(() => window.stopFrames())) }
  } finally {
    await browser.close()
    server.close()
  }
}

/** The benchmark's lines for `npm run bench`. */
export async function reportTaskMap(executablePath) {
  const r = await measureTaskMap(executablePath)
  // Exactly 1000 ms counts as not met.
  const met = r.drawn < 1000 ? 'met' : 'NOT met'
  return [
    `task map: ${COUNT.toLocaleString('en')} subjects (${r.placed.toLocaleString('en')} with a position) from the reply to the markers drawn in ${r.drawn.toFixed(0)} ms (goal: under 1000 ms: ${met}), heap ${(r.heap / 1048576).toFixed(1)} MB`,
    `task map drag: frame time median ${r.medianFrame.toFixed(1)} ms, worst ${r.worstFrame.toFixed(1)} ms over ${r.frames} frames (the redraw when the drag ends included)`,
  ].join('\n')
}
