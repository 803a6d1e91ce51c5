import type { Component } from 'vue'
import type { MissingReason, Platform, ScreenFactory } from '../../platform/types'
import { instantiate, type ScreenDefinition } from './screen'

type Loader<T> = () => Promise<{ default: T }>

// A screen is a template with its logic of the same name beside it; each is a
// lazy chunk of its own. The page name is the path under src/, or under
// src/pages or src/shell for the bare names. The launch screens are listed
// here; the table of all other pages loads when a page first asks for it.
// The start is no screen but the entry's own code: a lazy import of it would
// split nothing off and only make the build warn.
const shellLogic = import.meta.glob<{ default: ScreenDefinition<object> }>(['../../shell/**/*.ts', '!../../shell/**/*.test.ts', '!../../shell/start.ts'])
const shellTemplates = import.meta.glob<{ default: Component }>(['../../shell/**/*.vue'])

type PageMap = typeof import('./page-map')
let pageMap: Promise<PageMap> | null = null
type HomeMap = typeof import('./home-map')
let homeMap: Promise<HomeMap> | null = null

/** The table of the homes, small and apart from the later pages' (a failed load is tried again): a re-login fetches it beside the frame. */
export function loadHomeMap(): Promise<HomeMap> {
  homeMap ??= import('./home-map').catch((error: unknown) => {
    homeMap = null
    throw error
  })
  return homeMap
}

/** The table of the later pages; a failed load is tried again at the next page. */
export function loadPageMap(): Promise<PageMap> {
  pageMap ??= import('./page-map').catch((error: unknown) => {
    pageMap = null
    throw error
  })
  return pageMap
}

export interface ScreenSource {
  page: string
  logic: Loader<ScreenDefinition<object>>
  template: Loader<Component>
}

/** One fixed form of a page name: openers may write the page file's extension. */
export function normalPage(page: string): string {
  return page.replace(/^\/+/, '').replace(/\.html$/, '')
}

/** The screen that serves a page name, or null. */
export async function findScreen(page: string): Promise<ScreenSource | null> {
  const name = normalPage(page)
  const own = (logic: Record<string, Loader<ScreenDefinition<object>>>, templates: Record<string, Loader<Component>>, path: string) => {
    const screenLogic = logic[`${path}.ts`]
    const template = templates[`${path}.vue`]
    return screenLogic !== undefined && template !== undefined ? { page: name, logic: screenLogic, template } : null
  }
  // No page shares a name with a launch screen (a test holds this), so those need no table.
  const shell = own(shellLogic, shellTemplates, `../../${name}`) ?? own(shellLogic, shellTemplates, `../../shell/${name}`)
  if (shell) return shell
  const { homeLogic, homeTemplates } = await loadHomeMap()
  const home = own(homeLogic, homeTemplates, `../../${name}`) ?? own(homeLogic, homeTemplates, `../../pages/${name}`)
  if (home) return home
  const { pageLogic, pageTemplates } = await loadPageMap()
  return own(pageLogic, pageTemplates, `../../${name}`) ?? own(pageLogic, pageTemplates, `../../pages/${name}`)
}

/** The text shown when a page has no screen, or its screen failed to load: the user's words, never a page name. */
export const missingPageText = (reason: MissingReason = 'missing'): string => (reason === 'failed' ? '页面加载失败，请重试' : '该功能暂未开放')

/** How long a toast of ours stays up; the same text is not stacked over itself meanwhile. */
const TOAST_MS = 2000

/**
 * Lets the platform's view manager create screens. With templates the screens
 * are drawn (browser); without, they run headless (tests).
 */
export function installScreens(platform: Platform, options: { templates: boolean }): void {
  const factory: ScreenFactory = async (page, handle, p) => {
    const source = await findScreen(page)
    if (!source) return null
    const [definition, template] = await Promise.all([
      source.logic().then((m) => m.default),
      options.templates ? source.template().then((m) => m.default) : Promise.resolve(undefined),
    ])
    // A container whose list no screen serves would stand blank: it is not made.
    const needed = definition.needs?.(handle.extras)
    if (needed && !(await findScreen(needed))) return null
    return instantiate(definition, handle, p, template)
  }
  platform.views.useScreens(factory)
  let shown = ''
  let timer: ReturnType<typeof setTimeout> | undefined
  platform.views.onMissing((_page, reason) => {
    const message = missingPageText(reason)
    // A second tap, or a container and its list, would stack the same toast.
    if (message === shown) return
    shown = message
    clearTimeout(timer)
    // eslint-disable-next-line no-restricted-syntax -- the registry's toast outlives every screen
    timer = setTimeout(() => (shown = ''), TOAST_MS)
    platform.dialogs.toast(message)
  })
}
