/*
 * Runs precompress on a real temporary folder in which each file meets a different condition:
 * packed, too small, wrong type, in a dot folder, or not compressible. The directory listings then
 * show which copies were written, and unpacking them shows that the content survived.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { randomBytes } from 'node:crypto'
import path from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { precompress } from './precompress.ts'

let dir: string

// A fresh folder for each test, because precompress writes its copies beside the sources.
beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'precompress-'))
})

afterEach(async () => {
  await rm(dir, { recursive: true, force: true })
})

describe('precompress', () => {
  it('writes brotli and gzip copies that unpack to the file, only where they pay', async () => {
    // 27 bytes * 200 = 5400, well above the 1024-byte minimum and very repetitive, so both
    // encodings pay.
    const script = 'export const x = "launch";\n'.repeat(200)
    await mkdir(path.join(dir, 'assets'))
    await mkdir(path.join(dir, '.vite'))
    await writeFile(path.join(dir, 'assets', 'index-abcdefgh.js'), script)
    await writeFile(path.join(dir, 'assets', 'tiny-abcdefgh.js'), 'export {}')
    // Equal bytes would pack well; only the .woff2 extension keeps this file out.
    await writeFile(path.join(dir, 'assets', 'font-abcdefgh.woff2'), Buffer.alloc(4096, 1))
    // Large enough and of a compressible type, so the dot folder alone is the reason it gets no
    // copies.
    await writeFile(path.join(dir, '.vite', 'manifest.json'), JSON.stringify({ big: 'x'.repeat(4096) }))
    // Random bytes do not compress: no copy is kept that is larger than the file.
    await writeFile(path.join(dir, 'noise.wasm'), randomBytes(4096))

    await precompress(dir)

    // Sorted because readdir promises no order. The full list also shows that the tiny script and
    // the font have no copies.
    expect((await readdir(path.join(dir, 'assets'))).sort()).toEqual([
      'font-abcdefgh.woff2',
      'index-abcdefgh.js',
      'index-abcdefgh.js.br',
      'index-abcdefgh.js.gz',
      'tiny-abcdefgh.js',
    ])
    expect(brotliDecompressSync(await readFile(path.join(dir, 'assets', 'index-abcdefgh.js.br'))).toString()).toBe(script)
    expect(gunzipSync(await readFile(path.join(dir, 'assets', 'index-abcdefgh.js.gz'))).toString()).toBe(script)
    expect(await readdir(path.join(dir, '.vite'))).toEqual(['manifest.json'])
    expect(await readdir(dir)).not.toContain('noise.wasm.br')
    expect(await readdir(dir)).not.toContain('noise.wasm.gz')
  })
})
