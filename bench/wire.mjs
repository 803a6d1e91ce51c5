// Bytes of the launch page as the sandbox serves it: what goes over the wire
// (compressed as the browser accepts it) beside the files' own sizes.
import { readFileSync } from 'node:fs'
import { request } from 'node:http'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { launchFiles } from './sizes.mjs'

const ACCEPT = 'gzip, deflate, br'
/** The name of the icon font's face of the glyphs the launch page does not draw. */
export const MORE_ICONS = 'icon-font-more-'

function get(url) {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers: { 'Accept-Encoding': ACCEPT } }, (res) => {
      const chunks = []
      res.on('data', (chunk) => chunks.push(chunk))
      res.on('end', () => resolve({ status: res.statusCode, encoding: res.headers['content-encoding'] ?? '', body: Buffer.concat(chunks) }))
      res.on('error', reject)
    })
    req.on('error', reject)
    req.end()
  })
}

function decoded({ encoding, body }) {
  if (encoding === 'br') return brotliDecompressSync(body)
  if (encoding === 'gzip') return gunzipSync(body)
  return body
}

/** The files the launch page asks for: index.html, what it links, the launch screen's chunks, stylesheets and the fonts it draws. */
export function launchPageFiles(distDir, html) {
  const manifest = JSON.parse(readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8'))
  const files = new Set(['index.html'])
  for (const [, address] of html.matchAll(/(?:src|href)="\.\/([^"]+)"/g)) files.add(address)
  for (const file of launchFiles(manifest)) files.add(file)
  const chunkOf = new Map(Object.values(manifest).map((chunk) => [chunk.file, chunk]))
  for (const file of [...files]) for (const css of chunkOf.get(file)?.css ?? []) files.add(css)
  for (const file of [...files].filter((name) => name.endsWith('.css'))) {
    const css = readFileSync(join(distDir, file), 'utf8')
    for (const [, font] of css.matchAll(/url\(["']?\.\/([^"')]+\.woff2)["']?\)/g)) {
      // The icon font's second face is fetched only when a screen draws one of its glyphs, which the login form does not.
      if (!font.startsWith(MORE_ICONS)) files.add(file.replace(/[^/]+$/, '') + font)
    }
  }
  return [...files]
}

/** Each launch file fetched from the running sandbox: bytes sent and bytes after decoding. */
export async function measureWire(baseUrl, distDir) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8')
  const rows = []
  for (const file of launchPageFiles(distDir, html)) {
    const reply = await get(new URL(file === 'index.html' ? '' : file, baseUrl))
    if (reply.status !== 200) throw new Error(`${file}: HTTP ${reply.status}`)
    rows.push({ file, encoding: reply.encoding || 'none', wire: reply.body.length, raw: decoded(reply).length })
  }
  return rows
}

/** The table that `npm run bench` prints. */
export function wireTable(rows) {
  const kb = (bytes) => (bytes / 1024).toFixed(1)
  const width = Math.max(...rows.map((row) => row.file.length), 5) + 2
  const lines = [['file'.padEnd(width), 'encoding'.padEnd(10), 'KB sent'.padStart(9), 'KB file'.padStart(9)].join('')]
  for (const row of rows) lines.push([row.file.padEnd(width), row.encoding.padEnd(10), kb(row.wire).padStart(9), kb(row.raw).padStart(9)].join(''))
  const wire = rows.reduce((sum, row) => sum + row.wire, 0)
  const raw = rows.reduce((sum, row) => sum + row.raw, 0)
  lines.push(['total'.padEnd(width), ''.padEnd(10), kb(wire).padStart(9), kb(raw).padStart(9)].join(''))
  return lines.join('\n')
}
