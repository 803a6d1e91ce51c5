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
  /** Where the camera's own picture is kept beside it, where the form keeps one. */
  taken?: string
}

/** What a key is made of; a missing or empty value leaves its segment empty. */
export type KeyedPhoto = { [K in Exclude<keyof LocatedPhoto, 'file'> | 'kind' | 'block']?: string | number | null | undefined }

/**
 * A and A4: the vehicle forms and the licence; B: the farm records, which number their photos; C: the feedback server's; D: the subject registration; E: the slaughter forms;
 * E-block: the out-of-plant blocks; E-self: the plant's self-disposal; F: the swine fever check forms.
 */
export type PartKeyLayout = 'A' | 'A4' | 'B' | 'C' | 'D' | 'E' | 'E-block' | 'E-self' | 'F'

// Segments in order, joined by "@"; an empty segment keeps its "@".
const LAYOUTS: Record<PartKeyLayout, (p: KeyedPhoto, index: number) => KeyedPhoto[keyof KeyedPhoto][]> = {
  A: (p) => ['pic', p.size, p.name, p.point, p.slot],
  A4: (p) => ['pic', p.size, p.name, p.point],
  // The index stands right behind "pic", and a closing "@" ends the key.
  B: (p, i) => ['pic' + String(i), p.kind ?? p.slot, p.name, p.point, ''],
  // The feedback server's: the slot is the number of the photo area.
  C: (p) => ['pic', p.size, p.name, p.point, p.slot],
  // Nothing before the category; the point is latitude "|" longitude here.
  D: (p) => ['', p.slot, p.name, p.point],
  // The slaughter forms: the photo box, the name, the point, and a closing "@".
  E: (p) => ['', p.slot, p.name, p.point, ''],
  // An out-of-plant block's photo: box 0, the name, the point, the block from 0 ("-1" for the form's own box), a closing "@".
  'E-block': (p) => ['', '0', p.name, p.point, p.block, ''],
  // The self-disposal form: the box, the source "camera", an "0", the name, the point, a closing "@".
  'E-self': (p) => ['', p.slot, 'camera', '0', p.name, p.point, ''],
  // The swine fever check forms: the slot, the source "camera", an "0" the server expects, the name, the point, a closing "@".
  F: (p) => ['', p.slot, 'camera', '0', p.name, p.point, ''],
}

const segment = (v: string | number | null | undefined): string => (v === undefined || v === null ? '' : String(v))

/**
 * The key of a photo's file part, e.g. layout A: "pic@48213@20240501093000@114.1|30.5@1";
 * layout B, the photo at index 2: "pic2@0@20240501093000@114.1|30.5@".
 */
export function buildPartKey(layout: PartKeyLayout, photo: KeyedPhoto, index = 0): string {
  return LAYOUTS[layout](photo, index).map(segment).join('@')
}

export interface PhotoFile {
  file: Blob
  filename: string
}

type Entry = string | number | null | undefined

/** The new photos of a form: entry i of every list describes the same photo. */
export interface PhotoLists {
  pics?: readonly PhotoFile[] | undefined
  /** Bytes after compression. */
  pics_size?: readonly Entry[] | undefined
  /** Capture stamps. */
  pics_name?: readonly Entry[] | undefined
  /** Longitude "|" latitude. */
  pics_point?: readonly Entry[] | undefined
  /** Photo slots: "1" to "5", "9" and a check item id, "7"; the photo kind in layout B. */
  pics_id?: readonly Entry[] | undefined
  /** Photo kinds of the farm records: "0", or the drug line a treatment photo belongs to. */
  file_tbtype?: readonly Entry[] | undefined
}

/** The file parts of a form's new photos, each keyed from its entries of the lists. */
export function photoListParts(layout: PartKeyLayout, lists: PhotoLists): FilePart[] {
  return (lists.pics ?? []).map((pic, i) => ({
    key: buildPartKey(
      layout,
      { size: lists.pics_size?.[i], name: lists.pics_name?.[i], point: lists.pics_point?.[i], slot: lists.pics_id?.[i], kind: lists.file_tbtype?.[i] },
      i,
    ),
    file: pic.file,
    filename: pic.filename,
  }))
}

/** Fixed part keys by photo slot, where a form has one photo per slot. */
export const SLOT_KEYS = {
  staff: { '1': 'head', '2': 'license' },
  enterprise: { '1': 'XKZ', '2': 'DJZ' },
} as const satisfies Record<string, Record<string, string>>

/** The file parts of one-photo slots: each photo under its slot's word; a photo of no known slot is not sent. */
export function slotParts(words: Readonly<Record<string, string>>, lists: Pick<PhotoLists, 'pics' | 'pics_id'>): FilePart[] {
  const parts: FilePart[] = []
  ;(lists.pics ?? []).forEach((pic, i) => {
    const slot = segment(lists.pics_id?.[i])
    const key = Object.hasOwn(words, slot) ? words[slot] : undefined
    if (key !== undefined) parts.push({ key, file: pic.file, filename: pic.filename })
  })
  return parts
}

// Server ids are GUIDs or numbers: nothing that could close a quote or split the list.
const SERVER_ID = /^[0-9A-Za-z_-]+$/

/**
 * The removed server photos as one field: ids joined by ",", each in single
 * quotes where the server asks so; none gives `empty`. Null when any entry
 * is not an id, so that nothing is sent.
 */
export function joinRemoved(ids: readonly Entry[] | undefined, o: { quoted: boolean; empty: '0' | '' }): string | null {
  const list = (ids ?? []).map(segment)
  if (list.length === 0) return o.empty
  if (!list.every((id) => SERVER_ID.test(id))) return null
  return list.map((id) => (o.quoted ? `'${id}'` : id)).join(',')
}
