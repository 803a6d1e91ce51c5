/*
 * Checks which chunks belong to the launch page, which modules they hold, and which preloads a
 * lazy chunk keeps. Each test puts a bundle together by hand from chunk objects, so no Vite build
 * runs, and passes a predicate on module ids that says which chunk is the launch screen.
 */
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk
import { latePreloads, launchChunks, launchModules, preloadsBeyondLaunch } from './launch-chunks.ts'

/**
 * Fills only the fields these tests need and casts to the full type; extra is spread last, so it
 * overrides the defaults.
 */
function chunk(fileName: string, imports: string[], extra: Partial<OutputChunk> = {}): OutputChunk {
  return { type: 'chunk', fileName, imports, isEntry: false, facadeModuleId: null, code: '', ...extra } as OutputChunk
}

/**
 * Keyed by file name, as Rollup hands a bundle to generateBundle.
 */
const bundleOf = (parts: OutputChunk[]) => Object.fromEntries(parts.map((part) => [part.fileName, part])) as OutputBundle

describe('launchChunks', () => {
  it('is the entry and the launch screen with their static imports, not the lazy chunks', () => {
    const parts = [
      chunk('index.js', ['vue.js'], { isEntry: true, facadeModuleId: '/app/src/main.ts' }),
      chunk('vue.js', []),
      chunk('shell.js', ['frame.js'], { facadeModuleId: '/app/src/shell/index.ts' }),
      chunk('frame.js', ['vue.js']),
      chunk('scanner.js', ['zxing.js'], { facadeModuleId: '/app/src/pages/barcode_scanm.ts' }),
      chunk('zxing.js', []),
    ]
    const bundle = bundleOf(parts)
    // Matches shell.js through its facadeModuleId. No launch chunk imports scanner.js, so it and
    // its zxing.js stay out.
    const isLaunchScreen = (id: string) => id.endsWith('/src/shell/index.ts')
    const names = launchChunks(bundle, isLaunchScreen).map((c) => c.fileName)
    expect(names.sort()).toEqual(['frame.js', 'index.js', 'shell.js', 'vue.js'])
    // What the entry imports statically the build links already; the launch screen's chunks need a preload link.
    expect(latePreloads(bundle, isLaunchScreen).sort()).toEqual(['frame.js', 'shell.js'])
  })
})

describe('launchModules', () => {
  it('lists the modules of the launch chunks only, the heaviest gzipped first, with ids from the root', () => {
    const module = (code: string) => ({ code, renderedLength: code.length, originalLength: code.length, removedExports: [], renderedExports: [] })
    const parts = [
      chunk('index.js', [], { isEntry: true, facadeModuleId: '/app/src/main.ts', modules: { '/app/src/main.ts': module('a'), '/app/node_modules/vue/index.js': module('vue '.repeat(400) + Math.random().toString(36).repeat(40)) } }),
      chunk('scanner.js', [], { facadeModuleId: '/app/src/pages/scan.ts', modules: { '/app/src/pages/scan.ts': module('x'.repeat(5000)) } }),
    ]
    const bundle = bundleOf(parts)
    // No launch screen matches here, so only the entry chunk counts: the 5000 letters of scan.ts
    // are left out, however large.
    const list = launchModules(bundle, () => false, '/app')
    expect(list.map((m) => [m.id, m.chunk])).toEqual([
      ['node_modules/vue/index.js', 'index.js'],
      ['src/main.ts', 'index.js'],
    ])
    // Holds for the long repetitive text; the single letter of main.ts would grow, since gzip adds
    // a header and a trailer.
    expect(list[0].gzip).toBeLessThan(list[0].raw)
  })
})

describe('preloadsBeyondLaunch', () => {
  it('leaves the launch page\'s chunks out of a lazy chunk\'s preload list, and the page\'s own list as it is', () => {
    const parts = [
      chunk('index.js', ['vue.js'], { isEntry: true, facadeModuleId: '/app/src/main.ts' }),
      chunk('vue.js', []),
      chunk('shell.js', ['frame.js'], { facadeModuleId: '/app/src/shell/index.ts' }),
      chunk('frame.js', ['vue.js']),
      chunk('home.js', ['kit.js', 'frame.js'], { facadeModuleId: '/app/src/pages/home.ts' }),
      chunk('kit.js', ['vue.js']),
    ]
    const bundle = bundleOf(parts)
    // The plugin and the resolver work as a pair: the test hands the bundle to generateBundle
    // first, then calls the resolver without it.
    const { plugin, resolveDependencies } = preloadsBeyondLaunch((id) => id.endsWith('/src/shell/index.ts'))
    ;(plugin.generateBundle as (options: unknown, bundle: OutputBundle) => void)({}, bundle)
    // Only kit.js lies outside the launch page: index.js is the entry, vue.js its import, and
    // frame.js an import of the launch screen.
    const deps = ['kit.js', 'frame.js', 'vue.js', 'index.js']
    expect(resolveDependencies('home.js', deps, { hostType: 'js' })).toEqual(['kit.js'])
    expect(resolveDependencies('index.html', deps, { hostType: 'html' })).toEqual(deps)
  })
})
