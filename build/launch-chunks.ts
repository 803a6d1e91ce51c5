// The chunks the launch page loads: a size warning for them alone (screens
// and the barcode reader are lazy chunks that load only where they are used,
// so a large one of them slows no start), and preload links in index.html for
// the launch screen, which the entry imports only once it runs.

import { gzipSync } from 'node:zlib'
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

/** Where the build leaves the launch page's modules and their sizes (a dot folder, never served). */
export const LAUNCH_MODULES_FILE = '.vite/launch-modules.json'

/** One module of the launch page's chunks: its rendered bytes, and those gzipped on their own. */
export interface LaunchModule {
  id: string
  chunk: string
  raw: number
  gzip: number
}

/** The modules of the launch page's chunks, the heaviest gzipped first; ids relative to `root`. */
export function launchModules(bundle: OutputBundle, isLaunchScreen: (moduleId: string) => boolean, root: string): LaunchModule[] {
  const list: LaunchModule[] = []
  for (const chunk of launchChunks(bundle, isLaunchScreen)) {
    for (const [id, module] of Object.entries(chunk.modules)) {
      if (!module.code) continue
      const name = id.startsWith(root + '/') ? id.slice(root.length + 1) : id.replace(/^\0/, '')
      list.push({ id: name, chunk: chunk.fileName, raw: module.renderedLength, gzip: gzipSync(module.code, { level: 9 }).length })
    }
  }
  return list.sort((a, b) => b.gzip - a.gzip)
}

export function launchChunksPlugin(limitKb: number, isLaunchScreen: (moduleId: string) => boolean): Plugin {
  let root = process.cwd()
  return {
    name: 'launch-chunks',
    apply: 'build',
    configResolved(config) {
      root = config.root
    },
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
      const modules = launchModules(bundle, isLaunchScreen, root)
      this.emitFile({ type: 'asset', fileName: LAUNCH_MODULES_FILE, source: JSON.stringify(modules) })
      for (const chunk of launchChunks(bundle, isLaunchScreen)) {
        const kb = Buffer.byteLength(chunk.code) / 1000
        if (kb > limitKb) this.warn(`${chunk.fileName} is ${kb.toFixed(1)} kB, above ${limitKb} kB, and the launch page loads it: split it or load a part of it lazily`)
      }
    },
  }
}

type ModuleInfoOf = (id: string) => { isEntry: boolean; importedIds: readonly string[]; code: string | null } | null

/**
 * A `manualChunks` rule: the modules matching `group` that the launch page
 * imports statically (from the entry or the launch screen) go into one chunk
 * `name` instead of a small file each; the rest stay with the lazy chunks that
 * use them.
 */
export function launchGroupChunk(name: string, group: RegExp, isLaunchScreen: (moduleId: string) => boolean) {
  let launch: Set<string> | null = null
  return (id: string, meta: { getModuleIds: () => IterableIterator<string>; getModuleInfo: ModuleInfoOf }): string | undefined => {
    if (!group.test(id)) return undefined
    launch ??= staticClosure([...meta.getModuleIds()].filter((m) => meta.getModuleInfo(m)?.isEntry || isLaunchScreen(m)), meta.getModuleInfo)
    return launch.has(id) ? name : undefined
  }
}

const KIT_INDEX = /\/vant\/es\/index\.mjs$/
// A component as the resolver imports it from the kit's index: `import { CellGroup as __unplugin_components_1 } from 'vant/es'`.
const KIT_IMPORT = /import\s*\{([^}]*)\}\s*from\s*["']vant(?:\/es)?["']/g
const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

/** What `importer` takes from the kit's index: each component's own folder; null when that cannot be told. */
function kitParts(importer: string, index: string, infoOf: ModuleInfoOf): string[] | null {
  const code = infoOf(importer)?.code
  if (!code) return null
  const names = [...code.matchAll(KIT_IMPORT)].flatMap((m) => (m[1] ?? '').split(',').map((part) => part.trim().split(/\s+as\s+/)[0] ?? '')).filter(Boolean)
  // Only components (capitalised); a function such as showToast has its own folder name.
  if (names.length === 0 || names.some((n) => !/^[A-Z]/.test(n))) return null
  const folder = index.replace(KIT_INDEX, '/vant/es/')
  const parts = names.map((n) => `${folder}${kebab(n)}/index.mjs`)
  return parts.every((part) => infoOf(part)) ? parts : null
}

/** The modules reached from `roots` by static imports; the kit's index counts as the components taken from it. */
function staticClosure(roots: readonly string[], infoOf: ModuleInfoOf): Set<string> {
  const seen = new Set<string>()
  const stack = [...roots]
  for (let id = stack.pop(); id !== undefined; id = stack.pop()) {
    if (seen.has(id)) continue
    seen.add(id)
    for (const imported of infoOf(id)?.importedIds ?? []) {
      const parts = KIT_INDEX.test(imported) ? kitParts(id, imported, infoOf) : null
      stack.push(...(parts ?? [imported]))
    }
  }
  return seen
}

/**
 * The module preload lists of lazy chunks, without the chunks the launch page
 * loads: index.html asks for those (the entry's imports, and the launch
 * screen's through its preload links) before any lazy chunk is asked for, and
 * the preload helper would look each of them up again among the page's links
 * at every lazy load. The plugin learns them as the bundle is written, before
 * the preload lists are made.
 */
export function preloadsBeyondLaunch(isLaunchScreen: (moduleId: string) => boolean): { plugin: Plugin; resolveDependencies: (file: string, deps: string[], context: { hostType: 'html' | 'js' }) => string[] } {
  const loaded = new Set<string>()
  return {
    plugin: {
      name: 'entry-chunks',
      apply: 'build',
      generateBundle(_options, bundle) {
        loaded.clear()
        for (const chunk of launchChunks(bundle, isLaunchScreen)) loaded.add(chunk.fileName)
      },
    },
    resolveDependencies: (_file, deps, { hostType }) => (hostType === 'js' ? deps.filter((dep) => !loaded.has(dep)) : deps),
  }
}
