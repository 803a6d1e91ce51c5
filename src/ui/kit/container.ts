import type { Extras, OpenOptions, Platform, ViewHandle, ViewLayout } from '../../platform/types'
import { normalPage } from './registry'
import type { ScreenContext, ScreenTimers } from './screen'

// What the container screens share: the list view under the title bar, its id,
// and taking a new set of extras when an opener reuses the container.

/** The list view sits below the 44 px title bar, down to the bottom. */
export const LIST_LAYOUT: ViewLayout = { top: 44, bottom: 0 }

/** An extra as a text: absent values are the empty text. */
export { text as extraText } from '../../client/shared/text'

/** The view id of a list page shown in a container. */
export function listViewId(listPage: string): string {
  const name = normalPage(listPage)
  // The slaughter screens reach the slaughter home under this id wherever it is shown.
  return name === 'index-list-tz' ? 'pages/index-list-tz' : name
}

/** A page that an opener names relative to the containers' own folder, src/pages. */
export function pageBesideContainers(name: string): string {
  const parts = name.startsWith('/') ? [] : ['pages']
  for (const part of normalPage(name).split('/')) {
    if (part === '..') parts.pop()
    else if (part !== '' && part !== '.') parts.push(part)
  }
  return parts.join('/')
}

/** Keeps only the named extras that the opener gave. */
export function pickExtras(extras: Extras, names: readonly string[]): Extras {
  const out: Extras = {}
  for (const name of names) if (extras[name] !== undefined) out[name] = extras[name]
  return out
}

/** An absolute http(s) address, or null: no other scheme is ever put in an article frame. */
export function articleAddress(text: string): string | null {
  let url: URL
  try {
    url = new URL(text.trim())
  } catch {
    // Not an absolute address: refused like any other scheme.
    return null
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
}

/** Pages of the app that a link may name; any other name opens nothing. */
const LINKABLE_PAGES: readonly string[] = ['version_history']

/** Where a link leads: an outside page, a page of the app on the list, or nowhere. */
export function linkTarget(link: string): { kind: 'outside'; address: string } | { kind: 'page'; page: string } | null {
  const address = articleAddress(link)
  if (address) return { kind: 'outside', address }
  const page = normalPage(link.trim())
  return LINKABLE_PAGES.includes(page) ? { kind: 'page', page } : null
}

/** The view id under which every help container is opened, and so reused. */
const HELP_VIEW = 'common-main-info1'

/** Opens the help container with an article; an open one is reused and takes the new article. */
export async function openHelp(platform: Platform, title: string, address: string): Promise<void> {
  const extras = { title, list_page: address }
  if (await platform.views.open('common-main-info', { id: HELP_VIEW, extras })) platform.views.fire(HELP_VIEW, 'updateHeader', extras)
}

/**
 * The sub-views and timers of one container for the extras it serves now.
 * New extras (a reused container) close what the previous ones opened, and a
 * sub-view still being created for them is dropped, so no stale list stays.
 */
/** The list page a container's extras name, for its `needs`; '' when none. */
export function neededList(extras: Extras): string {
  const listPage = typeof extras.list_page === 'string' ? extras.list_page : ''
  return listPage ? pageBesideContainers(listPage) : ''
}

export class ContainerHost {
  private served: string | null = null
  private round = 0
  private cancels: (() => void)[] = []

  constructor(
    private readonly platform: Platform,
    private readonly view: ViewHandle,
    private readonly timers: ScreenTimers,
  ) {}

  /** Takes a set of extras (as its JSON text); false when it is the set served already. */
  begin(key: string): boolean {
    if (key === this.served) return false
    this.served = key
    this.round++
    this.stop()
    for (const child of this.platform.views.children(this.view.id)) this.platform.views.close(child.id)
    return true
  }

  /** Opens a sub-view of the container for the extras served now. */
  async open(page: string, options: OpenOptions): Promise<ViewHandle | null> {
    return await this.platform.views.open(page, { ...options, parent: this.view.id })
  }

  /**
   * Opens the list view; when none can be opened the opener's waiting
   * indicator is closed here, as no list page will close it.
   */
  async openList(listPage: string, extras: Extras, id: string = listViewId(listPage)): Promise<void> {
    const round = this.round
    const handle = listPage ? await this.open(pageBesideContainers(listPage), { id, layout: LIST_LAYOUT, extras }) : null
    if (handle || round !== this.round) return
    this.platform.dialogs.closeWaiting()
    // A list that could not be made leaves no blank container behind; the user was told why.
    if (listPage) this.platform.views.close(this.view.id)
  }

  /** Runs `work` after `ms`, unless other extras arrive or the container closes first. */
  later(ms: number, work: () => unknown): void {
    this.cancels.push(this.timers.later(ms, work))
  }

  /** The sub-view with this id, when it is the container's own. */
  child(id: string): ViewHandle | null {
    return this.platform.views.children(this.view.id).find((v) => v.id === id) ?? null
  }

  stop(): void {
    for (const cancel of this.cancels) cancel()
    this.cancels = []
  }
}

/** The host of a container's view, made on first use and kept by the screen. */
export function containerHost(ctx: Pick<ScreenContext, 'own' | 'platform' | 'view' | 'later' | 'pause'>): ContainerHost {
  return ctx.own('container', () => new ContainerHost(ctx.platform, ctx.view, ctx))
}
