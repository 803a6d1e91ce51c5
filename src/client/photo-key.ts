// Part keys of the photo files in multipart uploads: the server reads a photo's
// stamps from the key of its file part, so each layout is exact.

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

export type PartKeyLayout = 'A' | 'A4'

// Segments in order, joined by "@"; an empty segment keeps its "@".
const LAYOUTS: Record<PartKeyLayout, (p: KeyedPhoto) => KeyedPhoto[keyof KeyedPhoto][]> = {
  A: (p) => ['pic', p.size, p.name, p.point, p.slot],
  A4: (p) => ['pic', p.size, p.name, p.point],
}

const segment = (v: string | number | null | undefined): string => (v === undefined || v === null ? '' : String(v))

/** The key of a photo's file part, e.g. layout A: "pic@48213@20240501093000@114.1|30.5@1". */
export function buildPartKey(layout: PartKeyLayout, photo: KeyedPhoto): string {
  return LAYOUTS[layout](photo).map(segment).join('@')
}
