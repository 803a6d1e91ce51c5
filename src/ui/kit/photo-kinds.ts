// Panels built from kinds: the declaration family's Photo kinds and the farm
// record forms' strips.

import { photoSlotState, type PhotoSlotDef, type PhotoSlotState } from './photo-slots'
import { releasePhotos, type PhotoHost } from './photo-host'
import { photoLists, restorePhotos, showStoredPhotos, type PhotoPaths, type StoredPhoto } from './photo-files'

// ------------------------------------------------------- Photo kinds

/** What a strip needs of a Photo kind (the declaration family's kind record). */
export interface KindDef {
  id: string
  flag_id: string
  name: string
  mandatory: boolean
  cameraOnly: boolean
}

/** A kind's strip: found by its slot; without an empty cell it takes no new photos. */
function kindSlot(kind: KindDef, takesPhotos = true): PhotoSlotDef {
  return { id: kind.flag_id, name: kind.name, mandatory: kind.mandatory, source: takesPhotos ? (kind.cameraOnly ? 'camera' : 'both') : 'none' }
}

/** A fresh panel of one strip per kind, in the kinds' order. */
export function kindPanel(kinds: readonly KindDef[], takesPhotos = true): PhotoSlotState {
  return photoSlotState(kinds.map((k) => kindSlot(k, takesPhotos)))
}

/** A stored photo of the declaration family: found by its `file_guid`, shown in the strip of its `file_id`. */
export interface KindServerPhoto {
  file_guid: string
  file_id: string
  file_path: string
}

export const storedOf = (photos: readonly KindServerPhoto[]): StoredPhoto[] => photos.map((p) => ({ id: p.file_guid, path: p.file_path, slot: p.file_id }))

/**
 * The officer form's farm change: the panel is rebuilt from the new farm's
 * kinds. An edit shows the declaration's stored photos again (removals made
 * before the change are undone) and queues, once each, the stored photos
 * whose slot the new farm lacks; a new declaration gets back the kept local
 * photos of the slots the new farm shares. An empty kinds list queues nothing:
 * the panel is then only empty, and nothing is deleted on the server by it.
 */
export async function changeKinds(
  host: PhotoHost,
  kinds: readonly KindDef[],
  o: { editing: boolean; stored: readonly KindServerPhoto[]; kept: Partial<Record<keyof PhotoPaths, readonly unknown[]>>; base: string },
): Promise<void> {
  releasePhotos(host)
  const fresh = kindPanel(kinds)
  host.photos.slots = fresh.slots
  host.photos.removed = []
  const slots = new Set(kinds.map((k) => k.flag_id))
  if (o.editing) {
    await showStoredPhotos(host, storedOf(o.stored.filter((p) => slots.has(p.file_id))), o.base)
    if (kinds.length > 0) {
      const queued = new Set<string>()
      for (const p of o.stored) if (!slots.has(p.file_id) && !queued.has(p.file_guid)) queued.add(p.file_guid)
      host.photos.removed = [...queued]
    }
  } else {
    await restorePhotos(host, o.kept)
  }
}

// ------------------------------------------------------ farm record strips

/** The Photo kind of the plain farm strip. */
const FARM_KIND = '0'

/** How a farm record form takes its photos: a row of parameters per kind of form. */
export interface FarmStripRow {
  /** A tap on "+" opens the camera at once, or asks camera or gallery. */
  source: 'both' | 'camera'
  /** The descriptor carries each compressed file's size too. */
  sizes: boolean
  /** One box per drug line, its kind the line's number, instead of the one strip of kind "0". */
  perLine: boolean
}

/** The strip rows the farm record forms pick from. */
export const FARM_STRIPS = {
  /** Tests, disinfections, immunisation doses. */
  kit: { source: 'both', sizes: false, perLine: false },
  /** The disposal entry. */
  camera: { source: 'camera', sizes: false, perLine: false },
  /** The officer's immunisation sheet: sizes kept for its draft. */
  sized: { source: 'both', sizes: true, perLine: false },
  /** The treatment entry: a box per drug line. */
  drugLines: { source: 'both', sizes: false, perLine: true },
} as const satisfies Record<string, FarmStripRow>

/** The slots of a farm strip: kind "0", or one per drug line number. */
export function farmStripSlots(row: FarmStripRow, o: { name?: string; mandatory?: boolean; lines?: readonly string[] | undefined } = {}): PhotoSlotDef[] {
  const ids = row.perLine ? (o.lines ?? []) : [FARM_KIND]
  return ids.map((id) => ({ id, name: o.name ?? '', mandatory: o.mandatory ?? false, source: row.source }))
}

/** What a farm form hands its upload: entry i of each list is the i-th new photo in strip order. */
export interface FarmPhotoDescriptor {
  pics: string[]
  pics_type: string[]
  pics_point: string[]
  pics_name: string[]
  /** Only for a row that keeps sizes. */
  pics_size?: string[]
}

/** The descriptor of a farm strip: stored photos and "+" cells are never in it. */
export function farmDescriptor(state: PhotoSlotState, row: FarmStripRow): FarmPhotoDescriptor {
  const lists = photoLists(state)
  const out: FarmPhotoDescriptor = { pics: lists.pics, pics_type: lists.pics_id, pics_point: lists.pics_point, pics_name: lists.pics_name }
  if (row.sizes) out.pics_size = lists.pics_size
  return out
}
