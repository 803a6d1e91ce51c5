// The photos as a form sends and keeps them: the parallel lists, their files,
// the stored photos of a record and a draft's photos put back.

import type { Platform } from '../../platform/types'
import type { FilePart } from '../../client/shared/request'
import { photoListParts, type LocatedPhoto, type PartKeyLayout, type PhotoFile } from '../../client/shared/photo-key'
import { NO_DRAFT, readDraft, type Draft } from '../../client/shared/drafts'
import { text } from '../../client/shared/text'
import { findSlot, insertCell, type PhotoSlotState } from './photo-slots'
import type { PhotoVariant } from './photo-variants'
import { clearSlot, deleteFile, type PhotoHost } from './photo-host'

// ------------------------------------------------------------- the lists

/** The five parallel lists of a form: entry i of each describes the same photo. */
export interface PhotoListsOf<P> {
  pics: P[]
  pics_size: string[]
  pics_name: string[]
  pics_point: string[]
  pics_id: string[]
}

/** The lists with file paths: the form data and the draft. */
export type PhotoPaths = PhotoListsOf<string>

/** The lists with the files read, as the uploads take them. */
export type PhotoUpload = PhotoListsOf<PhotoFile>

const emptyLists = <P>(): PhotoListsOf<P> => ({ pics: [], pics_size: [], pics_name: [], pics_point: [], pics_id: [] })

/** The new photos of the screen: rows in screen order, cells in row order; stored photos are not in them. */
export function photoLists(state: PhotoSlotState): PhotoPaths {
  const lists = emptyLists<string>()
  for (const slot of state.slots) {
    for (const cell of slot.cells) {
      if (cell.kind !== 'local') continue
      const p = cell.photo
      lists.pics.push(p.file)
      lists.pics_size.push(p.size)
      lists.pics_name.push(p.name)
      lists.pics_point.push(p.point)
      lists.pics_id.push(p.slot)
    }
  }
  return lists
}

const fileName = (path: string) => path.slice(path.lastIndexOf('/') + 1)

/** Reads the files of the lists for sending; a photo whose file is gone is left out of every list (logged). */
export async function readPhotoFiles(platform: Platform, lists: PhotoPaths): Promise<PhotoUpload> {
  const out = emptyLists<PhotoFile>()
  for (const [i, path] of lists.pics.entries()) {
    const file = await platform.files.read(path)
    if (!file) {
      platform.log.debug(`photo !! gone ${path}`)
      continue
    }
    // A save that sends kinds only hands empty side lists; a missing entry keys as an empty one.
    out.pics.push({ file, filename: fileName(path) })
    out.pics_size.push(lists.pics_size[i] ?? '')
    out.pics_name.push(lists.pics_name[i] ?? '')
    out.pics_point.push(lists.pics_point[i] ?? '')
    out.pics_id.push(lists.pics_id[i] ?? '')
  }
  return out
}

/** One file part per photo, keyed as the endpoint reads the stamps. */
export function photoFileParts(layout: PartKeyLayout, lists: PhotoUpload): FilePart[] {
  return photoListParts(layout, lists)
}

/** After a successful submit: the photo files go (a failure is only logged). */
export async function deletePhotoFiles(platform: Platform, paths: readonly string[]): Promise<void> {
  for (const path of paths) await deleteFile({ platform }, path)
}

/** Once the photos of the rows are stored: every new photo's file goes, and the camera's own picture kept beside it. */
export async function deleteSentPhotos(platform: Platform, ...states: readonly PhotoSlotState[]): Promise<void> {
  const paths = states.flatMap((state) => state.slots.flatMap((slot) => slot.cells.flatMap((c) => (c.kind === 'local' ? [c.photo.file, ...(c.photo.taken ? [c.photo.taken] : [])] : []))))
  await deletePhotoFiles(platform, paths)
}

// ------------------------------------------------------- stored photos

/** A photo stored with the record: its `file_id`, `file_path` and the slot it belongs to. */
export interface StoredPhoto {
  id: string
  path: string
  slot: string
}

/**
 * Shows a record's stored photos: the rows that take them are emptied first,
 * then each becomes a server cell of its row, in the list's order.
 */
export async function showStoredPhotos(host: PhotoHost, photos: readonly StoredPhoto[], base: string): Promise<void> {
  const rows = new Set(photos.map((p) => p.slot))
  for (const id of rows) await clearSlot(host, id)
  const removable = host.variant.serverRemoval !== 'none'
  for (const p of photos) {
    const slot = findSlot(host.photos, p.slot)
    if (!slot) {
      host.platform.log.debug(`photo !! no slot ${p.slot} for ${p.id}`)
      continue
    }
    const src = base + host.variant.serverJoin + p.path
    insertCell(host.photos, slot, { kind: 'server', key: host.photos.nextKey++, id: p.id, src, removable, asking: false })
  }
}

// ---------------------------------------------------------------- drafts

/** A draft's path names a file below the variant's folder, never one elsewhere. */
function isOwnPath(path: string, folder: string): boolean {
  if (!path.startsWith(folder + '/')) return false
  return path
    .slice(folder.length + 1)
    .split('/')
    .every((s) => s !== '' && s !== '.' && s !== '..' && !s.includes('\\') && !s.includes('\0'))
}

/** The photo files a stored draft text names, inside the variant's folder only. */
function draftPhotoPaths(stored: string | null, variant: Pick<PhotoVariant, 'folder'>): string[] {
  try {
    const pics: unknown = (JSON.parse(stored ?? '') as { pics?: unknown }).pics
    return Array.isArray(pics) ? pics.filter((p): p is string => typeof p === 'string' && isOwnPath(p, variant.folder)) : []
  } catch {
    // No readable draft: no files to delete.
    return []
  }
}

/**
 * Offers a form's draft: the record when the user takes it, else null. A
 * refused draft ("否") takes its photo files with it; a question put away with
 * the back key keeps the draft and its photos; an unreadable draft is emptied.
 */
export async function offerPhotoDraft<T>(platform: Platform, draft: Draft<T>, variant: Pick<PhotoVariant, 'folder'>): Promise<Partial<T> | null> {
  const stored = platform.storage.getItem(draft.key)
  const restored = await draft.load()
  if (restored) return restored
  if (platform.storage.getItem(draft.key) === NO_DRAFT) await deletePhotoFiles(platform, draftPhotoPaths(stored, variant))
  else if (!readDraft(platform.storage, draft.key)) await draft.clear()
  return null
}

/**
 * Puts a draft's photos back as local cells of their rows. A photo whose file
 * is gone, whose path leaves the camera folder or whose row the form lacks is
 * dropped; answers how many were dropped, so the form can save its draft again.
 */
export async function restorePhotos(host: PhotoHost, lists: Partial<Record<keyof PhotoPaths, readonly unknown[]>>): Promise<number> {
  const pics = lists.pics ?? []
  let dropped = 0
  for (let i = 0; i < pics.length; i++) {
    const path = pics[i]
    const slotId = text(lists.pics_id?.[i])
    const slot = findSlot(host.photos, slotId)
    const exists = typeof path === 'string' && isOwnPath(path, host.variant.folder) && (await host.platform.files.read(path)) !== null
    if (!exists || !slot || slot.source === 'none') {
      dropped++
      continue
    }
    const photo: LocatedPhoto = {
      file: path,
      size: text(lists.pics_size?.[i]),
      name: text(lists.pics_name?.[i]),
      point: text(lists.pics_point?.[i]) || '|',
      slot: slotId,
    }
    const src = (await host.platform.viewer.address(path)) ?? ''
    insertCell(host.photos, slot, { kind: 'local', key: host.photos.nextKey++, photo, src })
  }
  return dropped
}

/** The photo lists of a stored draft, each read as a list (anything else as none). */
export function draftPhotos(d: Record<string, unknown>): Partial<Record<keyof PhotoPaths, readonly unknown[]>> {
  const of = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])
  return { pics: of(d.pics), pics_id: of(d.pics_id), pics_name: of(d.pics_name), pics_point: of(d.pics_point), pics_size: of(d.pics_size) }
}
