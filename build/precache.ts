// The list of files the service worker (public/sw.js) fetches when it installs, so that a
// user who opened the app once can open it again offline: the page, the chunks of the launch
// screen and of what it loads next (the frame, the dialogs, the page map), their stylesheets,
// the icon font, the install icons and the logo.

import type { Plugin, Rollup } from 'vite'
import { launchChunks } from './launch-chunks'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

export const PRECACHE_FILE = 'precache.json'
// The version of this build, which the worker compares with an installed package's.
export const BUILD_VERSION_FILE = 'version.json'
// The icon font, the install manifest, its icons and the page's icon.
const KEPT_ASSET = /\.(woff2|webmanifest|ico)$|^icons\//

/** What the worker precaches: paths relative to the app's base, sorted. `publicFiles` are files of the public folder the launch screen shows. */
export function precacheList(bundle: OutputBundle, isLaunchScreen: (moduleId: string) => boolean, publicFiles: readonly string[]): string[] {
  const byName = new Map(Object.values(bundle).flatMap((item) => (item.type === 'chunk' ? [[item.fileName, item] as const] : [])))
  const launch = launchChunks(bundle, isLaunchScreen)
  const chunks = new Set<OutputChunk>()
  const visit = (chunk: OutputChunk | undefined) => {
    if (!chunk || chunks.has(chunk)) return
    chunks.add(chunk)
    for (const name of chunk.imports) visit(byName.get(name))
  }
  for (const chunk of launch) visit(chunk)
  // What the launch chunks load lazily, one level down: the frame, the dialog parts, the page map.
  for (const chunk of launch) for (const name of chunk.dynamicImports) visit(byName.get(name))
  const files = new Set(['index.html', ...publicFiles])
  for (const chunk of chunks) {
    files.add(chunk.fileName)
    for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css)
    for (const asset of chunk.viteMetadata?.importedAssets ?? []) files.add(asset)
  }
  for (const item of Object.values(bundle)) if (item.type === 'asset' && KEPT_ASSET.test(item.fileName)) files.add(item.fileName)
  return [...files].sort()
}

export function precachePlugin(isLaunchScreen: (moduleId: string) => boolean, publicFiles: readonly string[], version: string): Plugin {
  return {
    name: 'precache-list',
    apply: 'build',
    generateBundle(_options, bundle) {
      this.emitFile({ type: 'asset', fileName: PRECACHE_FILE, source: JSON.stringify(precacheList(bundle, isLaunchScreen, publicFiles)) })
      this.emitFile({ type: 'asset', fileName: BUILD_VERSION_FILE, source: JSON.stringify({ version }) })
    },
  }
}
