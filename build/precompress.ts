// Brotli and gzip files beside each compressible file of the build, so that a
// static server sends the encoding the browser accepts without compressing
// on every request.

import { promises as fs } from 'node:fs'
import path from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.wasm', '.ico', '.txt', '.map'])
// Below this, the headers outweigh what compression saves.
const MIN_BYTES = 1024

export const ENCODINGS = [
  { name: 'br', suffix: '.br', compress: (data: Buffer) => brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } }) },
  { name: 'gzip', suffix: '.gz', compress: (data: Buffer) => gzipSync(data, { level: 9 }) },
] as const

async function filesBelow(dir: string): Promise<string[]> {
  const out: string[] = []
  for (const entry of await fs.readdir(dir, { withFileTypes: true })) {
    // Dot folders (the build's own manifest) are never served.
    if (entry.name.startsWith('.')) continue
    const full = path.join(dir, entry.name)
    if (entry.isDirectory()) out.push(...(await filesBelow(full)))
    else if (entry.isFile()) out.push(full)
  }
  return out
}

/** Writes `<file>.br` and `<file>.gz` beside each compressible file where that saves bytes; answers the files written. */
export async function precompress(dir: string): Promise<string[]> {
  const written: string[] = []
  for (const file of await filesBelow(dir)) {
    if (!COMPRESSIBLE.has(path.extname(file).toLowerCase())) continue
    const data = await fs.readFile(file)
    if (data.length < MIN_BYTES) continue
    for (const encoding of ENCODINGS) {
      const packed = encoding.compress(data)
      if (packed.length >= data.length) continue
      await fs.writeFile(file + encoding.suffix, packed)
      written.push(file + encoding.suffix)
    }
  }
  return written
}

/** The Vite plugin: compresses the written build, public files included. */
export function precompressBuild(): Plugin {
  let outDir = ''
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
    },
    async closeBundle(error?: Error) {
      if (!error) await precompress(outDir)
    },
  }
}
