// Part keys of the photo files in multipart uploads: the server reads a photo's
// stamps from the key of its file part, so each layout is exact.

import type { FilePart } from './request'

/** A photo taken or picked on a form, as the photo cells keep it. */
export interface LocatedPhoto {
  /** Where the compressed picture is kept. */
  file: string
  /** Bytes of the compressed picture. */
  size: string
  /** The capture stamp. */
  name: string
  /** Longitude "|" latitude, 6 decimals each; "|" alone before the first fix. */
  point: string
  /** The photo slot. */
  slot: string
}

/** What a key is made of; a missing or empty value leaves its segment empty. */
export type KeyedPhoto = { [K in Exclude<keyof LocatedPhoto, 'file'>]?: string | number | null }

export type PartKeyLayout = 'A' | 'A4' | 'C'

// Segments in order, joined by "@"; an empty segment keeps its "@".
const LAYOUTS: Record<PartKeyLayout, (p: KeyedPhoto) => KeyedPhoto[keyof KeyedPhoto][]> = {
  A: (p) => ['pic', p.size, p.name, p.point, p.slot],
  A4: (p) => ['pic', p.size, p.name, p.point],
  // The feedback server's: the slot is the number of the photo area.
  C: (p) => ['pic', p.size, p.name, p.point, p.slot],
}

const segment = (v: string | number | null | undefined): string => (v === undefined || v === null ? '' : String(v))

/** The key of a photo's file part, e.g. layout A: "pic@48213@20240501093000@114.1|30.5@1". */
export function buildPartKey(layout: PartKeyLayout, photo: KeyedPhoto): string {
  return LAYOUTS[layout](photo).map(segment).join('@')
}

export interface PhotoFile {
  file: Blob
  filename: string
}

type Entry = string | number | null | undefined

/** The new photos of a form: entry i of every list describes the same photo. */
export interface PhotoLists {
  pics?: readonly PhotoFile[]
  /** Bytes after compression. */
  pics_size?: readonly Entry[]
  /** Capture stamps. */
  pics_name?: readonly Entry[]
  /** Longitude "|" latitude. */
  pics_point?: readonly Entry[]
  /** Photo slots: "1" to "5", "9" and a check item id, "7". */
  pics_id?: readonly Entry[]
}

/** The file parts of a form's new photos, each keyed from its entries of the lists. */
export function photoListParts(layout: PartKeyLayout, lists: PhotoLists): FilePart[] {
  return (lists.pics ?? []).map((pic, i) => ({
    key: buildPartKey(layout, { size: lists.pics_size?.[i], name: lists.pics_name?.[i], point: lists.pics_point?.[i], slot: lists.pics_id?.[i] }),
    file: pic.file,
    filename: pic.filename,
  }))
}
