/*
 * Runs precacheList on a hand-made bundle and compares the whole sorted list, so a file too many
 * fails as surely as a missing one. The chunks form a small import graph: static imports are
 * followed all the way, lazy ones only one step from the launch chunks.
 */
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { precacheList } from './precache.ts'

type OutputChunk = Rollup.OutputChunk

/**
 * `css` is not a Rollup field, so it is taken out of `extra` and put where Vite records a chunk's
 * stylesheets. The rest is spread last and overrides the defaults.
 */
function chunk(fileName: string, imports: string[], extra: Partial<OutputChunk> & { css?: string[] } = {}): OutputChunk {
  const { css = [], ...rest } = extra
  return { type: 'chunk', fileName, imports, dynamicImports: [], isEntry: false, facadeModuleId: null, code: '', viteMetadata: { importedCss: new Set(css), importedAssets: new Set() }, ...rest } as OutputChunk
}

const asset = (fileName: string) => ({ type: 'asset', fileName, source: '' }) as Rollup.OutputAsset

describe('precacheList', () => {
  it('is the page, the launch chunks and what they load lazily one level down, their styles, the font, the install files and the logo', () => {
    // No other chunk imports shell.js; its facadeModuleId is what the predicate below matches.
    // tabs.js gets in as a static import of the lazy main-frame.js, while clba_form.js is two lazy
    // steps from index.js and stays out together with its own import.
    const parts = [
      chunk('assets/index.js', ['assets/vue.js'], { isEntry: true, facadeModuleId: '/app/src/main.ts', dynamicImports: ['assets/page-map.js', 'assets/dialogs.js'], css: ['assets/index.css'] }),
      chunk('assets/vue.js', []),
      chunk('assets/shell.js', [], { facadeModuleId: '/app/src/shell/index.ts', dynamicImports: ['assets/main-frame.js'] }),
      chunk('assets/main-frame.js', ['assets/tabs.js'], { css: ['assets/main-frame.css'] }),
      chunk('assets/tabs.js', []),
      chunk('assets/dialogs.js', []),
      // The page map loads every screen: those stay out until they are opened.
      chunk('assets/page-map.js', [], { dynamicImports: ['assets/clba_form.js'] }),
      chunk('assets/clba_form.js', ['assets/zxing.js']),
      chunk('assets/zxing.js', []),
    ]
    // The font, manifest and favicon are kept by extension and the icon by its folder.
    // map-marker.png matches neither, and no chunk lists it as imported.
    const assets = [asset('assets/icon-font-0a1b.woff2'), asset('manifest.webmanifest'), asset('icons/icon-192.png'), asset('favicon.ico'), asset('assets/map-marker.png'), asset('index.html')]
    const bundle = Object.fromEntries([...parts, ...assets].map((part) => [part.fileName, part])) as Rollup.OutputBundle
    // The logo is not in the bundle: it reaches the list only through the last argument.
    expect(precacheList(bundle, (id) => id.endsWith('/src/shell/index.ts'), ['img/hbqnv.png'])).toEqual([
      'assets/dialogs.js',
      'assets/icon-font-0a1b.woff2',
      'assets/index.css',
      'assets/index.js',
      'assets/main-frame.css',
      'assets/main-frame.js',
      'assets/page-map.js',
      'assets/shell.js',
      'assets/tabs.js',
      'assets/vue.js',
      'favicon.ico',
      'icons/icon-192.png',
      'img/hbqnv.png',
      'index.html',
      'manifest.webmanifest',
    ])
  })
})
