// The chunk-size warning for the chunks the launch page loads. Screens and
// the barcode reader are lazy chunks that load only where they are used, so a
// large one of them slows no start and earns no warning.

import type { Plugin } from 'vite'
import type { OutputBundle, OutputChunk } from 'rollup'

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

export function launchChunkSize(limitKb: number, isLaunchScreen: (moduleId: string) => boolean): Plugin {
  return {
    name: 'launch-chunk-size',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const chunk of launchChunks(bundle, isLaunchScreen)) {
        const kb = Buffer.byteLength(chunk.code) / 1000
        if (kb > limitKb) this.warn(`${chunk.fileName} is ${kb.toFixed(1)} kB, above ${limitKb} kB, and the launch page loads it: split it or load a part of it lazily`)
      }
    },
  }
}
