// The map's heavy paths in Debian's chromium, on the web map itself: placing
// 1,000 and 10,000 vehicle markers, redrawing 10,000 after a pan and a zoom, and preparing a 50,000-point track (the
// cut of its stationary ends, the distances, the route line) with 1,000 replay
// steps at 1,000 and at 50,000 points.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { root } from '../scripts/run.mjs'
import { buildPage, servePage } from './page.mjs'

/**
 * Node fills in only the two import paths, as quoted string literals; the rest runs in chromium.
 * The page text keeps to quotes and +, since a backtick or a dollar-brace would be taken by this
 * outer template. The functions hang on window because page.evaluate cannot reach module scope,
 * and mapBenchReady comes last so that it vouches for all three. Marker places repeat every 1,000:
 * marker 1 and marker 1,001 both stand at 115.2975, 30.958, so 10,000 markers are ten on each of
 * 1,000 points. Every pan and zoom in redrawMarkers changes the view, as the first zoom goes from
 * 9 to 11.
 */
const PAGE_CODE = `
import { createLeafletMap } from ${JSON.stringify(join(root, 'src/platform/web/leaflet-map.ts'))}
import { cutoffPoints, runDistances } from ${JSON.stringify(join(root, 'src/client/transport/track.ts'))}

const CAR = { url: 'data:image/svg+xml,' + encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32"><circle cx="16" cy="16" r="14" fill="#1989fa"/></svg>'), width: 32, height: 32 }
const CENTRE = { lon: 114.3, lat: 30.5 }

function freshMap(zoom) {
  document.body.innerHTML = ''
  const el = document.createElement('div')
  el.style.cssText = 'position:absolute;left:0;top:0;width:390px;height:600px'
  document.body.appendChild(el)
  return createLeafletMap(el, { center: CENTRE, zoom, tiles: { street: '', satellite: '' } })
}

// Vehicles spread over a province, as the live map places them.
window.placeMarkers = async (count) => {
  const map = freshMap(8)
  const markers = Array.from({ length: count }, (_, i) => ({
    point: { lon: 113 + ((i * 7919) % 1000) / 400, lat: 29.5 + ((i * 104729) % 1000) / 500 },
    icon: CAR,
    label: 'V' + i,
    bubble: '[V' + i + '] 2024-05-01 10:00:00, 40 km/h',
  }))
  const start = performance.now()
  await map.addMarkers(markers)
  const ms = performance.now() - start
  map.destroy()
  return ms
}

// The redraw of 10,000 placed markers after each of 20 pans and 20 zooms.
window.redrawMarkers = async (count) => {
  const map = freshMap(9)
  const markers = Array.from({ length: count }, (_, i) => ({
    point: { lon: 113 + ((i * 7919) % 1000) / 400, lat: 29.5 + ((i * 104729) % 1000) / 500 },
    icon: CAR,
    label: 'V' + i,
  }))
  await map.addMarkers(markers)
  const pans = []
  const zooms = []
  for (let i = 0; i < 20; i++) {
    const start = performance.now()
    map.setCenter({ lon: CENTRE.lon + (i % 2 ? 0.2 : -0.2), lat: CENTRE.lat + (i % 4 < 2 ? 0.1 : -0.1) })
    pans.push(performance.now() - start)
  }
  for (let i = 0; i < 20; i++) {
    const start = performance.now()
    map.setZoom(i % 2 ? 9 : 11)
    zooms.push(performance.now() - start)
  }
  map.destroy()
  const sorted = (list) => list.slice().sort((a, b) => a - b)
  const sum = (list) => ({ median: sorted(list)[Math.floor(list.length / 2)], worst: Math.max(...list) })
  return { pan: sum(pans), zoom: sum(zooms) }
}

function trackPoints(n) {
  const points = []
  for (let i = 0; i < n; i++) {
    const standing = i < 20 || i >= n - 20
    points.push({ lon: 114 + i / n, lat: 30.5 + Math.sin(i / 500) / 50, speed: standing ? 0 : 40, create_time: String(i) })
  }
  return points
}

// The route prepared as the track screen does it, then 1,000 replay steps
// (one driven line growing, the vehicle marker moving).
window.prepareTrack = async (n) => {
  const map = freshMap(12)
  // Twenty standing fixes at each end, so the route itself holds n points.
  const points = trackPoints(n + 40)
  const start = performance.now()
  const route = cutoffPoints(points)
  const rundist = runDistances(route)
  map.addLine(route, { color: '#3A62FE', weight: 5 })
  const prepared = performance.now() - start
  const driven = map.addLine([], { color: '#5FFE00', weight: 3 })
  const car = map.addMarker({ point: route[0], icon: CAR })
  let miles = 0
  const steps = 1000
  const stepStart = performance.now()
  for (let c = 0; c < steps; c++) {
    const d = route[Math.min(c + 1, route.length - 1)]
    if (driven.length === 0) driven.push(route[0])
    driven.push(d)
    car.setPoint(d)
    miles = rundist[c]
  }
  const stepMs = (performance.now() - stepStart) / steps
  map.destroy()
  return { prepared, stepMs, miles }
}
window.mapBenchReady = true
`

/** Times the markers and the track in chromium; returns the numbers. */
export async function measureMap(executablePath) {
  // Put into the page itself because servePage answers every address but /bench.js with the HTML
  // page, so a linked stylesheet would get HTML back. Leaflet needs these rules to position its
  // panes and markers.
  const css = readFileSync(join(root, 'node_modules/leaflet/dist/leaflet.css'), 'utf8')
  const server = await servePage(await buildPage('map-bench', PAGE_CODE), `<style>${css}</style>`)
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  try {
    // As wide as the 390 px map element that freshMap makes, and taller than its 600 px, so the
    // whole map is in view.
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
    await page.goto(`http://127.0.0.1:${server.address().port}/`)
    // Without this wait an evaluate could call a function that is not there yet; a page script
    // that throws while loading shows up here as a timeout.
    await page.waitForFunction(() => window.mapBenchReady === true)
    // One warm-up of each, so the first measurement does not pay for compiling.
    await page.evaluate(() => window.placeMarkers(200))
    await page.evaluate(() => window.prepareTrack(2000))
    // The runs follow one another, since they share the page's one main thread. The comparison
    // function is needed because a plain sort compares as text and would put 1000 before 90. With
    // three runs, index 1 is the middle: 48, 95 and 51 ms give 51.
    const median = async (run) => {
      const runs = []
      for (let i = 0; i < 3; i++) runs.push(await run())
      return runs.sort((a, b) => a - b)[1]
    }
    const thousand = await median(() => page.evaluate(() => window.placeMarkers(1000)))
    const tenThousand = await median(() => page.evaluate(() => window.placeMarkers(10000)))
    // Called once, without median(): it returns an object, and it already takes the median and the
    // worst of 20 pans and 20 zooms in the page. With 20 values its median is the eleventh
    // smallest.
    const redraw = await page.evaluate(() => window.redrawMarkers(10000))
    // Both sizes replay 1,000 steps, so stepMs differs only by the length of the route behind it.
    // At 50,000 points the replay covers just the start of the route; at 1,000 it reaches the end,
    // where the index is held at the last point.
    const small = await page.evaluate(() => window.prepareTrack(1000))
    const large = await page.evaluate(() => window.prepareTrack(50000))
    return { thousand, tenThousand, redraw, small, large }
  } finally {
    // The browser goes first: server.close() takes no new connections but lets open ones finish,
    // so a page still connected could hold the process up.
    await browser.close()
    server.close()
  }
}

/**
 * Only words the line; a missed goal does not throw, so the other figures are still reported.
 */
const verdict = (ok) => (ok ? 'met' : 'NOT met')

/** The benchmark's lines for `npm run bench`. */
export async function reportMap(executablePath) {
  const { thousand, tenThousand, redraw, small, large } = await measureMap(executablePath)
  // Ten times the markers at a steady cost each gives 10. The printed "about 12x" is checked as
  // 12.5: 40 ms and 480 ms give 12.0 and pass, 40 ms and 510 ms give 12.75 and miss, though far
  // below 2000 ms.
  const ratio = tenThousand / thousand
  // Near 1 when a step costs the same however long the route is; a step that went through the
  // whole route would push it towards 50.
  const stepRatio = large.stepMs / small.stepMs
  // The first two lines judge the same two medians, once by growth and once against 300 ms. Step
  // times are kept in milliseconds and multiplied by 1000 for print, so 0.02 becomes 20 µs.
  return [
    `vehicle markers: 1,000 in ${thousand.toFixed(0)} ms, 10,000 in ${tenThousand.toFixed(0)} ms (${ratio.toFixed(1)}x; goal: under 2000 ms and at most about 12x: ${verdict(tenThousand < 2000 && ratio <= 12.5)})`,
    `vehicle markers from the reply to drawn: 1,000 in ${thousand.toFixed(1)} ms, 10,000 in ${tenThousand.toFixed(1)} ms (goal: 10,000 under 300 ms: ${verdict(tenThousand < 300)})`,
    `redraw of 10,000 vehicle markers from their clusters, 20 each: after a pan ${redraw.pan.median.toFixed(2)} ms median, ${redraw.pan.worst.toFixed(2)} ms worst; after a zoom ${redraw.zoom.median.toFixed(2)} ms median, ${redraw.zoom.worst.toFixed(2)} ms worst (goal: under 16 ms median: ${verdict(redraw.pan.median < 16 && redraw.zoom.median < 16)})`,
    `track of 50,000 points prepared (cut, distances, line) in ${large.prepared.toFixed(0)} ms (goal: under 300 ms: ${verdict(large.prepared < 300)})`,
    `replay step: ${(small.stepMs * 1000).toFixed(0)} µs at 1,000 points, ${(large.stepMs * 1000).toFixed(0)} µs at 50,000 (${stepRatio.toFixed(2)}x; goal: at most 2x: ${verdict(stepRatio <= 2)})`,
  ].join('\n')
}
