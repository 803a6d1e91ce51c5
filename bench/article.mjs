// A 1 MB article with 500 images, as the area server sends it (markup escaped),
// decoded and sanitised in Debian's chromium, then drawn in a phone-sized
// page: the time of the decoding and sanitising, and how many of the images
// the browser fetched at once (they load lazily, as they come near the screen).
import { createServer } from 'node:http'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { buildPage } from './page.mjs'
import { root } from '../scripts/run.mjs'
import { sized } from './scale.mjs'

const IMAGES = sized(500, 20)
const TARGET_BYTES = 1024 * 1024
const RUNS = sized(5, 1)

const PAGE_CODE = `
import { decodeEntities, sanitizeHtml } from ${JSON.stringify(join(root, 'src/ui/kit/sanitize.ts'))}

window.runArticleBench = (escaped, runs) => {
  const times = []
  let html = ''
  for (let i = 0; i < runs; i++) {
    const start = performance.now()
    html = sanitizeHtml(decodeEntities(escaped), { links: true, lazyImages: true })
    times.push(performance.now() - start)
  }
  const body = document.createElement('div')
  body.innerHTML = html
  document.body.appendChild(body)
  return { times, images: body.querySelectorAll('img').length }
}
window.articleBenchReady = true
`

/** The article: paragraphs of text with an image between them, escaped once. */
function article(origin) {
  const paragraph = '<p>各乡镇按照春季防疫工作方案，做好免疫、消毒与检疫申报工作，<b>确保</b>免疫密度。</p>'
  const escape = (html) => html.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
  const image = (i) => escape(`<img src="${origin}/img/${i}.png" width="300" alt="图${i}" onerror="alert(1)">`)
  const text = escape(paragraph)
  // As many paragraphs between the images as make 1 MB of UTF-8 in all.
  const imageBytes = Array.from({ length: IMAGES }, (_, i) => Buffer.byteLength(image(i))).reduce((a, b) => a + b, 0)
  const between = Math.max(1, Math.floor((TARGET_BYTES - imageBytes) / IMAGES / Buffer.byteLength(text)))
  return Array.from({ length: IMAGES }, (_, i) => text.repeat(between) + image(i)).join('')
}

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')

function serve(script, hits) {
  const server = createServer((request, response) => {
    if (request.url === '/bench.js') {
      response.writeHead(200, { 'content-type': 'text/javascript' })
      return response.end(script)
    }
    if (request.url?.startsWith('/img/')) {
      hits.count++
      response.writeHead(200, { 'content-type': 'image/png' })
      return response.end(PNG)
    }
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
    response.end('<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>article</title><script type="module" src="/bench.js"></script>')
  })
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)))
}

/** The benchmark's lines for `npm run bench`. */
export async function reportArticle(executablePath) {
  const hits = { count: 0 }
  const server = await serve(await buildPage('article-bench', PAGE_CODE), hits)
  const origin = `http://127.0.0.1:${server.address().port}`
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
    await page.goto(origin + '/')
    await page.waitForFunction(() => window.articleBenchReady === true)
    const escaped = article(origin)
    const { times, images } = await page.evaluate(([text, runs]) => window.runArticleBench(text, runs), [escaped, RUNS])
    await page.waitForTimeout(1000)
    const sorted = [...times].sort((a, b) => a - b)
    return [
      `article of ${(Buffer.byteLength(escaped) / 1024 / 1024).toFixed(2)} MB with ${images} images, decoded and sanitised: ${sorted[Math.floor(RUNS / 2)].toFixed(0)} ms median of ${RUNS} (${times.map((t) => t.toFixed(0)).join(', ')}) (goal: under 100 ms)`,
      `images fetched when drawn: ${hits.count} of ${images} (goal: only those near the screen, lazily)`,
    ].join('\n')
  } finally {
    await browser.close()
    server.close()
  }
}
