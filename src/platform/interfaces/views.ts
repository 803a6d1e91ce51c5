// What the view manager offers and what it asks of a screen.

import type { Platform } from './platform'

/** Named values handed to a view when it is opened. */
export type Extras = Record<string, unknown>

// ---------------------------------------------------------------- views

/** What the view manager asks of a screen: the runtime builds these. */
export interface ViewInstance {
  /** Starts the screen once its view is on screen; settles when it has loaded. */
  start(): Promise<void>
  /** Named operations other views may call with values. */
  call(operation: string, values: unknown[]): unknown
  hasOperation(operation: string): boolean
  /** A named event with a record, as fired by another view. */
  fire(event: string, record: unknown): void
  /** Runs when the view is shown again after being hidden or re-opened. */
  shown(): void
  /** The back key while this view is on top; true when the view handled it. */
  back(): boolean
  /** Runs once when the view is closed. */
  closed(): void
  /** Web only: puts the screen's template into the given element. */
  mount?(element: unknown): void
}

export interface ViewLayout {
  /** Space kept free above and below a sub-view, in CSS pixels. */
  top?: number
  bottom?: number
  /** A small sub-view (a floating button): its size and its distance from the right edge. */
  right?: number
  width?: number
  height?: number
}

export interface OpenOptions {
  /** The view id; the page name when absent. */
  id?: string
  extras?: Extras
  /** Sub-views belong to a parent view and are laid out inside it. */
  parent?: string
  layout?: ViewLayout
  /** A sub-view created hidden (a tab not yet chosen). */
  hidden?: boolean
  /** A sub-view laid over its siblings (a filter panel): showing it hides none of them. */
  overlay?: boolean
  /** The view fades in as it first shows, in place of the platform's own way. */
  fade?: boolean
  /**
   * A title bar the view manager draws above a page that has none of its own:
   * the title and a back control that leaves the view as the back key does.
   */
  titleBar?: string
}

export interface ViewHandle {
  readonly id: string
  readonly page: string
  readonly extras: Extras
  readonly parent: string | null
  readonly hidden: boolean
}

/** Why a view could not be made: no screen serves the page, or loading it failed. */
export type MissingReason = 'missing' | 'failed'

export type ScreenFactory = (page: string, handle: ViewHandle, platform: Platform) => Promise<ViewInstance | null>

export interface Views {
  /**
   * Opens a page as a view. A view that already exists under the id is shown
   * again instead of creating a second one. Resolves with null when the view
   * cannot be made (no screen serves the page, or it failed to load): the
   * waiting indicator of the opener is closed and the user is told by a toast.
   */
  open(page: string, options?: OpenOptions): Promise<ViewHandle | null>
  /** Settles once the first view with that id has started (its load handler has run, or failed); at once when there is none. */
  started(id: string): Promise<void>
  /** Settles once no view is being made or started, and none was asked for meanwhile: what no screen needs yet waits for it. */
  quiet(): Promise<void>
  /** The first view with exactly this id, or null. */
  find(id: string): ViewHandle | null
  /** Every view with exactly this id, oldest first. */
  findAll(id: string): ViewHandle[]
  /** The visible top-level view. */
  current(): ViewHandle | null
  /** Views whose parent is the given id. */
  children(parentId: string): ViewHandle[]
  /**
   * Runs a named operation of the first open view with that id that offers
   * it, handing the values over as data. Resolves with the operation's return
   * value, or undefined when no such view or operation exists.
   */
  call(id: string, operation: string, ...values: unknown[]): Promise<unknown>
  /** Fires a named event with a record at every view with that id. */
  fire(id: string, event: string, record?: unknown): void
  /** Shows a hidden sub-view and hides its siblings (a tab switch); an overlay hides none. */
  showChild(parentId: string, childId: string, options?: { fade?: boolean }): void
  /** Hides a sub-view without showing another in its place (an overlay put away). */
  hideChild(parentId: string, childId: string): void
  /** Hides the top-level views with that id until they are shown again or closed. */
  hide(id: string): void
  setLayout(id: string, layout: ViewLayout): void
  /** Closes every view with that id (and their sub-views). */
  close(id: string): void
  /**
   * Makes the first view with that id anew, as first opened: the same page,
   * id, extras and place; its sub-views are made again by it. Resolves with
   * null when there is no such view or it cannot be made.
   */
  reload(id: string): Promise<ViewHandle | null>
  /** The back key: the top view may handle it; otherwise it closes. */
  back(): void
  /** Called with the page name when no screen serves it, or its screen failed to load. */
  onMissing(handler: (page: string, reason: MissingReason) => void): void
  /** Installs what turns a page name into a screen. */
  useScreens(factory: ScreenFactory): void
}
