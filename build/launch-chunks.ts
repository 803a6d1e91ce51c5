// The chunks the launch page loads: a size warning for them alone (screens
// and the barcode reader are lazy chunks that load only where they are used,
// so a large one of them slows no start), and preload links in index.html for
// the launch screen, which the entry imports only once it runs.

import type { Plugin } from 'vite'
import type { Rollup } from 'vite'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

/** The chunks the launch page loads: the entry and the launch screen, with what they import statically. */
export function launchChunks(bundle: OutputBundle, isLaunchScreen: (moduleId: string) => boolean): OutputChunk[] {
  const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk')
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  const seen = new Set<OutputChunk>()
  const visit = (chunk: OutputChunk | undefined) => {
    if (!chunk || seen.has(chunk)) return
    seen.add(chunk)
    for (const name of chunk.imports) visit(byName.get(name))
  }
  for (const chunk of chunks) if (chunk.isEntry || (chunk.facadeModuleId !== null && isLaunchScreen(chunk.facadeModuleId))) visit(chunk)
  return [...seen]
}

/** The chunks of the launch screen that the entry does not import statically: the browser learns of them only late. */
export function latePreloads(bundle: OutputBundle, isLaunchScreen: (moduleId: string) => boolean): string[] {
  const early = new Set(launchChunks(bundle, () => false).map((chunk) => chunk.fileName))
  return launchChunks(bundle, isLaunchScreen)
    .map((chunk) => chunk.fileName)
    .filter((name) => !early.has(name))
}

export function launchChunksPlugin(limitKb: number, isLaunchScreen: (moduleId: string) => boolean): Plugin {
  return {
    name: 'launch-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.bundle) return []
        return latePreloads(context.bundle, isLaunchScreen).map((fileName) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `./${fileName}` },
          injectTo: 'head' as const,
        }))
      },
    },
    generateBundle(_options, bundle) {
      for (const chunk of launchChunks(bundle, isLaunchScreen)) {
        const kb = Buffer.byteLength(chunk.code) / 1000
        if (kb > limitKb) this.warn(`${chunk.fileName} is ${kb.toFixed(1)} kB, above ${limitKb} kB, and the launch page loads it: split it or load a part of it lazily`)
      }
    },
  }
}
