// Nine 12-megapixel photos compressed in a row in Debian's chromium, through
// the web camera's own compression into the app folder: time per photo and the
// JS heap, which must stay flat from one photo to the next.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { buildPage, servePage } from './page.mjs'
import { root } from '../scripts/run.mjs'
import { sized } from './scale.mjs'

const PHOTOS = sized(9, 1)
const WIDTH = sized(4000, 1000)
const HEIGHT = sized(3000, 750)
/** Over the run, the retained JS heap may move by this much and still count as flat. */
const FLAT_BYTES = 1024 * 1024
/** The renderer by this much: a third of one 12-megapixel bitmap, so one kept bitmap shows. */
const FLAT_RESIDENT_BYTES = 16 * 1024 * 1024

// The page: makes each camera picture with a canvas (detail everywhere, so the
// codec does real work), then times the compression alone.
const PAGE_CODE = `
import { compressPicture } from ${JSON.stringify(join(root, 'src/platform/web/camera.ts'))}
import { webFiles } from ${JSON.stringify(join(root, 'src/platform/web/files.ts'))}

async function cameraPicture(width, height, seed) {
  const tile = new OffscreenCanvas(256, 256)
  const t = tile.getContext('2d')
  const noise = t.createImageData(256, 256)
  let x = seed * 2654435761 >>> 0
  for (let i = 0; i < noise.data.length; i++) {
    x = (x * 1103515245 + 12345) >>> 0
    noise.data[i] = i % 4 === 3 ? 255 : x >>> 24
  }
  t.putImageData(noise, 0, 0)
  const canvas = new OffscreenCanvas(width, height)
  const c = canvas.getContext('2d')
  const g = c.createLinearGradient(0, 0, width, height)
  g.addColorStop(0, 'hsl(' + seed * 40 + ', 70%, 40%)')
  g.addColorStop(1, 'hsl(' + (seed * 40 + 180) + ', 70%, 60%)')
  c.fillStyle = g
  c.fillRect(0, 0, width, height)
  // Coarse blotches that survive the shrinking to 800 px, and fine grain that does not.
  c.globalAlpha = 0.5
  for (let y = 0; y < height; y += 500) for (let x = 0; x < width; x += 500) c.drawImage(tile, (x / 5) % 192, (y / 5) % 192, 64, 64, x, y, 500, 500)
  c.globalAlpha = 0.25
  c.fillStyle = c.createPattern(tile, 'repeat')
  c.fillRect(0, 0, width, height)
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 })
  canvas.width = canvas.height = tile.width = tile.height = 0
  return blob
}

const heap = () => performance.memory.usedJSHeapSize

window.runPhotoBench = async (count, width, height) => {
  const files = webFiles()
  const photos = []
  gc()
  const before = heap()
  for (let i = 0; i < count; i++) {
    const data = await cameraPicture(width, height, i + 1)
    const start = performance.now()
    const outcome = await compressPicture(files, { data, name: 'IMG_' + i + '.jpg' }, { folder: 'camera', name: 'bench' + i + '.jpg', quality: 50, width: 800 })
    const ms = performance.now() - start
    if (!outcome.ok) throw new Error(outcome.message)
    gc()
    photos.push({ ms, bytes: outcome.file.size, source: data.size, heap: heap() })
    await window.photoDone()
  }
  return { before, photos }
}
window.photoBenchReady = true
`

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms))

/** Resident bytes of the renderers, where the bitmaps and canvases live; null where the system does not tell. */
async function rendererMemory(cdp) {
  try {
    const { processInfo } = await cdp.send('SystemInfo.getProcessInfo')
    let total = 0
    for (const { id, type } of processInfo) {
      if (type !== 'renderer') continue
      const rss = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${id}/status`, 'utf8'))
      if (rss) total += Number(rss[1]) * 1024
    }
    return total || null
  } catch {
    // No /proc, or a renderer gone between the two reads: no figure this time.
    return null
  }
}

/** Times nine compressions and samples the JS heap meanwhile; returns the numbers. */
export async function measurePhotos(executablePath) {
  const server = await servePage(await buildPage('photo-bench', PAGE_CODE))
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--enable-precise-memory-info', '--js-flags=--expose-gc'],
  })
  try {
    const page = await browser.newPage()
    const system = await browser.newBrowserCDPSession()
    const resident = []
    await page.exposeFunction('photoDone', async () => void resident.push(await rendererMemory(system)))
    await page.goto(`http://127.0.0.1:${server.address().port}/`)
    await page.waitForFunction(() => window.photoBenchReady === true)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Performance.enable')
    let peak = 0
    let residentPeak = 0
    let running = true
    const sampling = (async () => {
      while (running) {
        const { metrics } = await cdp.send('Performance.getMetrics')
        peak = Math.max(peak, metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0)
        residentPeak = Math.max(residentPeak, (await rendererMemory(system)) ?? 0)
        await sleep(10)
      }
    })()
    const result = await page.evaluate(([n, w, h]) => window.runPhotoBench(n, w, h), [PHOTOS, WIDTH, HEIGHT])
    running = false
    await sampling
    return { ...result, peak, resident, residentPeak }
  } finally {
    await browser.close()
    server.close()
  }
}

const mb = (bytes) => (bytes / 1024 / 1024).toFixed(1)
const verdict = (growth, limit) => (Math.abs(growth) < limit ? 'flat' : `grows by ${mb(growth)} MB`)

/** The benchmark's lines for `npm run bench`. */
export async function reportPhotos(executablePath) {
  const { before, photos, peak, resident, residentPeak } = await measurePhotos(executablePath)
  const times = photos.map((p) => p.ms).sort((a, b) => a - b)
  const growth = photos.at(-1).heap - photos[0].heap
  return [
    `${PHOTOS} photos of ${(WIDTH * HEIGHT) / 1e6} MP compressed to 800 px, q50: ${times[Math.floor(times.length / 2)].toFixed(0)} ms per photo median (${photos.map((p) => p.ms.toFixed(0)).join(', ')}), ${(photos[0].bytes / 1024).toFixed(0)} KB from ${mb(photos[0].source)} MB`,
    `JS heap: ${mb(before)} MB before, peak ${mb(peak)} MB, after each photo ${photos.map((p) => mb(p.heap)).join(', ')} MB: ${verdict(growth, FLAT_BYTES)} (goal: flat)`,
    resident.every((r) => r !== null)
      ? `renderer memory: peak ${mb(residentPeak)} MB, after each photo ${resident.map(mb).join(', ')} MB: ${verdict(resident.at(-1) - resident[0], FLAT_RESIDENT_BYTES)} (goal: flat)`
      : 'renderer memory: not told by this system',
  ].join('\n')
}
