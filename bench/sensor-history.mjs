// A monitoring sensor's history of 100,000 values drawn in chromium as the
// history screen draws it: thinned for the chart, then painted on a canvas of
// a 320 px phone. Reports the time and the values handed to the chart per
// pixel column.
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { root } from '../scripts/run.mjs'
import { buildPage, servePage } from './page.mjs'

const WIDTH = 320

const PAGE_CODE = `
import { historyChart } from ${JSON.stringify(join(root, 'src/ui/manure/monitors.ts'))}
import { paint } from ${JSON.stringify(join(root, 'src/platform/web/chart-draw.ts'))}

window.drawHistory = (n) => {
  document.body.innerHTML = ''
  const host = document.createElement('div')
  host.style.cssText = 'position:relative;width:${WIDTH}px;height:320px'
  const canvas = document.createElement('canvas')
  host.appendChild(canvas)
  document.body.appendChild(host)
  const rows = Array.from({ length: n }, (_, i) => ({ time: String(i), value: 20 + 5 * Math.sin(i / 300) + (i % 97) / 97 }))
  const start = performance.now()
  const description = historyChart('温度', rows, ${WIDTH})
  const chart = paint(canvas, description)
  const ms = performance.now() - start
  const points = description.series[0].values.length
  chart.destroy()
  return { ms, points }
}
window.historyBenchReady = true
`

export async function measureSensorHistory(executablePath) {
  const server = await servePage(await buildPage('sensor-history-bench', PAGE_CODE))
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
    await page.goto(`http://127.0.0.1:${server.address().port}/`)
    await page.waitForFunction(() => window.historyBenchReady === true)
    await page.evaluate(() => window.drawHistory(10000))
    const runs = []
    for (let i = 0; i < 3; i++) runs.push(await page.evaluate(() => window.drawHistory(100000)))
    return runs.sort((a, b) => a.ms - b.ms)[1]
  } finally {
    await browser.close()
    server.close()
  }
}

/** The benchmark's line for `npm run bench`. */
export async function reportSensorHistory(executablePath) {
  const { ms, points } = await measureSensorHistory(executablePath)
  const perColumn = points / WIDTH
  const met = ms < 300 && perColumn <= 2
  return `sensor history of 100,000 values drawn in ${ms.toFixed(0)} ms, ${points} points handed to the chart (${perColumn.toFixed(2)} per pixel column; goal: under 300 ms, at most 2: ${met ? 'met' : 'NOT met'})`
}
