// What the farm menus share: their entries and opening the list container
// `common-main` with an entry's list.

import type { Extras, Platform } from '../../platform/types'

/** How an entry opens its target. */
export type EntryKind = 'open_window' | 'self_all' | 'h5' | 'common_main'

/** A menu entry: its label is also the title handed on. */
export interface MenuEntry {
  id: string
  label: string
  icon: string
  kind: EntryKind
  target: string
  /** The list kind code the list container receives (basic-info menu). */
  code?: string
  /** The extras the entry's screen is opened with. */
  extras?: Record<string, string>
  /** The field of today's counts shown beside the entry. */
  counter?: string
}

const LIST_CONTAINER = 'common-main'

/**
 * Opens the list container behind the waiting indicator, which its list page
 * closes; a container already open takes the new extras.
 */
export async function openListContainer(platform: Platform, extras: Extras): Promise<void> {
  const { dialogs, views } = platform
  dialogs.waiting()
  const reused = views.find(LIST_CONTAINER) !== null
  const opened = await views.open(LIST_CONTAINER, { id: LIST_CONTAINER, extras })
  if (!opened) dialogs.closeWaiting()
  else if (reused) views.fire(LIST_CONTAINER, 'updateHeader', extras)
}
