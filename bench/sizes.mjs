// Bundle sizes from dist/: what the launch page loads, and the build as a whole.
import { readFileSync, readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { gzipSync } from 'node:zlib'

/** The JS files of the manifest entries chosen, with their static imports. */
function withImports(manifest, keys) {
  const files = new Set()
  const visit = (key) => {
    const chunk = manifest[key]
    if (!chunk || files.has(chunk.file)) return
    files.add(chunk.file)
    for (const imported of chunk.imports ?? []) visit(imported)
  }
  for (const key of keys) visit(key)
  return [...files].filter((file) => file.endsWith('.js'))
}

/** The JS files the launch page loads: the index.html entry and the launch screen chunks, with their static imports. */
export function launchFiles(manifest) {
  const shell = Object.entries(manifest).filter(([, chunk]) => chunk.src?.startsWith('src/shell/index.')).map(([key]) => key)
  return withImports(manifest, ['index.html', ...shell])
}

/** The chart package's own chunk, loaded when a screen first draws a chart. */
const CHART_CHUNK = 'src/platform/web/chart-draw.ts'

function filesUnder(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)))
}

/** Raw and gzipped (level 9) byte counts of files of dist/, each file compressed on its own as it is served. */
export function sizeOf(distDir, files) {
  let raw = 0
  let gzip = 0
  for (const file of files) {
    const bytes = readFileSync(join(distDir, file))
    raw += bytes.length
    gzip += gzipSync(bytes, { level: 9 }).length
  }
  return { files: files.length, raw, gzip }
}

/** The rows of the size table for a built dist/. */
export function measure(distDir) {
  const manifest = JSON.parse(readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8'))
  const all = filesUnder(distDir).filter((file) => !file.startsWith('.vite'))
  return {
    launchJs: sizeOf(distDir, launchFiles(manifest)),
    allJs: sizeOf(distDir, all.filter((file) => file.endsWith('.js'))),
    allCss: sizeOf(distDir, all.filter((file) => file.endsWith('.css'))),
    // The chunk alone: its imports shared with the screens are counted with them.
    chartJs: sizeOf(distDir, manifest[CHART_CHUNK] ? [manifest[CHART_CHUNK].file] : []),
    chartInLaunch: launchFiles(manifest).includes(manifest[CHART_CHUNK]?.file),
  }
}
