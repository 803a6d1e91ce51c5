// One screen's photos as the cell functions work on them, and what reads them
// as a whole: the viewer, the release of the pictures and the mandatory test.

import type { Platform } from '../../platform/types'
import type { HeldPosition } from '../../client/shared/use-position'
import { ensureEmptyCell, findSlot, type LocalCell, type PhotoSlotState, type ServerCell } from './photo-slots'
import type { PhotoVariant } from './photo-variants'

/** What the cell functions work on: one screen's photos. */
export interface PhotoHost {
  platform: Platform
  photos: PhotoSlotState
  /** The screen's current position; photos take it as it is when they are taken. */
  position: HeldPosition
  variant: PhotoVariant
  /** A photo was added or removed: the form saves its draft (or not, in edit mode). */
  onChange?: () => void
  /** Variant 'now': asks and deletes a stored photo on the server; true when it is gone. */
  removeStored?: (id: string) => Promise<boolean>
}

export const logFailure = (host: PhotoHost, what: string, message: string) => host.platform.log.debug(`photo !! ${what} ${message}`)

export async function deleteFile(host: Pick<PhotoHost, 'platform'>, path: string): Promise<void> {
  try {
    await host.platform.files.remove(path)
  } catch (error) {
    // A file that cannot be deleted only costs space; the screen goes on.
    host.platform.log.debug(`photo !! delete ${path} ${error instanceof Error ? error.message : String(error)}`)
  }
}

/** Empties a row (its new photos' files go with it) and gives it a fresh "+" cell. */
export async function clearSlot(host: PhotoHost, id: string): Promise<void> {
  const slot = findSlot(host.photos, id)
  if (!slot) return
  const locals = slot.cells.filter((c): c is LocalCell => c.kind === 'local')
  slot.cells = []
  ensureEmptyCell(host.photos, slot)
  for (const cell of locals) {
    host.platform.viewer.release(cell.src)
    await deleteFile(host, cell.photo.file)
  }
}

// --------------------------------------------------------------- viewer

/** A tap on a photo: the viewer over every photo of the screen, starting at this one. */
export function viewCell(host: PhotoHost, key: number): void {
  viewGroup(host.platform, [host.photos], host.photos, key)
}

/** The viewer over the photos of several sets of rows as one group, opened at the cell `key` of `from`; each photo is named by its row. */
export function viewGroup(platform: Pick<Platform, 'viewer'>, group: readonly PhotoSlotState[], from: PhotoSlotState, key: number): void {
  const photosOf = (state: PhotoSlotState) => state.slots.flatMap((s) => s.cells.filter((c): c is LocalCell | ServerCell => c.kind !== 'empty').map((cell) => ({ cell, name: s.name })))
  const at = group.indexOf(from)
  const within = photosOf(from).findIndex((p) => p.cell.key === key)
  if (at < 0 || within < 0) return
  const before = group.slice(0, at).reduce((n, state) => n + photosOf(state).length, 0)
  const photos = group.flatMap(photosOf)
  void platform.viewer.show(
    photos.map((p) => p.cell.src),
    before + within,
    photos.map((p) => p.name),
  )
}

/** Lets go of the pictures' addresses when the screen closes. */
export function releasePhotos(host: PhotoHost): void {
  for (const slot of host.photos.slots) for (const c of slot.cells) if (c.kind === 'local') host.platform.viewer.release(c.src)
}

// ------------------------------------------------------------ mandatory

/** True when every mandatory slot holds a photo; otherwise alerts for the first empty one. */
export async function checkMandatory(host: PhotoHost): Promise<boolean> {
  const slot = host.photos.slots.find((s) => s.mandatory && !s.cells.some((c) => c.kind !== 'empty'))
  if (!slot) return true
  if (host.variant.scrollOnMandatory) host.photos.focus = { slot: slot.id, seq: (host.photos.focus?.seq ?? 0) + 1 }
  await host.platform.dialogs.alert(host.variant.mandatoryText(slot))
  return false
}

/** The mandatory test as a form's check step: null when it passes, else its message (not shown here). */
export async function mandatoryProblem(host: PhotoHost): Promise<string | null> {
  let said: string | null = null
  const quiet = { ...host.platform.dialogs, alert: async (m: string) => void (said = m) }
  const ok = await checkMandatory({ ...host, platform: { ...host.platform, dialogs: quiet } })
  return ok ? null : said
}
