// The drug subjects map in Debian's chromium: a reply of 20,000 positions of one
// kind turned into markers by the screen's own reading and placed in that
// kind's group on the web map, the time from the reply to the markers drawn and
// the heap it took, then the layer switched off and on again from its held markers.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { root } from '../scripts/run.mjs'
import { buildPage, servePage } from './page.mjs'
import { sized } from './scale.mjs'

const COUNT = sized(20000, 200)

const PAGE_CODE = `
import { createLeafletMap } from ${JSON.stringify(join(root, 'src/platform/web/leaflet-map.ts'))}
import { kindMarkers } from ${JSON.stringify(join(root, 'src/pages/sy/map-show.ts'))}

const CENTRE = { lon: 120.15, lat: 30.27 }

// Drug shops over a county and its neighbours, a few without a position.
function reply(count) {
  return JSON.stringify(Array.from({ length: count }, (_, i) => ({
    cp_guid: 'cp-' + i,
    cp_name: '兽药店' + i,
    cp_type: 'GSP',
    longtitude: i % 97 === 0 ? '' : String(119.6 + ((i * 7919) % 1000) / 1000),
    latitude: i % 97 === 0 ? null : String(29.8 + ((i * 104729) % 1000) / 1000),
  })))
}

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))

window.runSubjectMap = async (count) => {
  document.body.innerHTML = ''
  const el = document.createElement('div')
  el.style.cssText = 'position:absolute;left:0;top:0;width:390px;height:700px'
  document.body.appendChild(el)
  const map = await createLeafletMap(el, { center: CENTRE, zoom: 9, tiles: { street: '', satellite: '' } })
  const group = map.addGroup(true)
  const body = reply(count)
  const heapBefore = performance.memory ? performance.memory.usedJSHeapSize : 0
  const start = performance.now()
  const markers = kindMarkers(JSON.parse(body), 'GSP', false, () => {})
  await group.addMarkers(markers)
  await frame()
  const drawn = performance.now() - start
  const heap = performance.memory ? performance.memory.usedJSHeapSize - heapBefore : 0
  const off = performance.now()
  group.hide()
  await frame()
  group.show()
  await frame()
  const switched = performance.now() - off
  const shown = el.querySelectorAll('.leaflet-marker-icon').length
  map.destroy()
  return { placed: markers.length, drawn, heap, switched, shown }
}
window.subjectMapReady = true
`

export async function measureSubjectMap(executablePath) {
  const css = readFileSync(join(root, 'node_modules/leaflet/dist/leaflet.css'), 'utf8')
  const server = await servePage(await buildPage('subject-map-bench', PAGE_CODE), `<style>${css}</style>`)
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--enable-precise-memory-info'] })
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
    await page.goto(`http://127.0.0.1:${server.address().port}/`)
    await page.waitForFunction(() => window.subjectMapReady === true)
    // One warm-up, so the measurement does not pay for compiling.
    await page.evaluate(() => window.runSubjectMap(500))
    return await page.evaluate((n) => window.runSubjectMap(n), COUNT)
  } finally {
    await browser.close()
    server.close()
  }
}

/** The benchmark's lines for `npm run bench`. */
export async function reportSubjectMap(executablePath) {
  const r = await measureSubjectMap(executablePath)
  const drawn = r.drawn < 1000 ? 'met' : 'NOT met'
  const switched = r.switched < 100 ? 'met' : 'NOT met'
  return [
    `drug subjects map: ${COUNT.toLocaleString('en')} positions of one kind (${r.placed.toLocaleString('en')} placed) from the reply to the markers drawn in ${r.drawn.toFixed(0)} ms (goal: under 1000 ms: ${drawn}), heap ${(r.heap / 1048576).toFixed(1)} MB`,
    `drug subjects map layer: off and on again from the held markers in ${r.switched.toFixed(1)} ms (goal: under 100 ms: ${switched}), ${r.shown} markers and clusters drawn after it`,
  ].join('\n')
}
