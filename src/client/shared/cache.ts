// The cache the settings screen measures and empties: downloaded documents and
// compressed photos, two folders of the app folder.

import type { Files, SqlStore, Storage } from '../../platform/types'
import { DRAFT_TABLES, selectRow } from './sql'

export const DOWNLOAD_FOLDER = 'download'
export const CAMERA_FOLDER = 'camera'

/** Both folder sizes of one measurement, in bytes. */
export interface CacheSizes {
  download: number
  camera: number
}

const round1 = (n: number) => Math.round(n * 10) / 10

/** A byte count as KB below 1024 KB, MB below 1024 MB, else GB, one decimal; "0 KB" for nothing. */
export function formatUnits(bytes: unknown): string {
  const n = typeof bytes === 'number' ? bytes : typeof bytes === 'string' && bytes.trim() !== '' ? Number(bytes) : NaN
  if (!Number.isFinite(n) || n <= 0) return '0 KB'
  const kb = n / 1024
  if (round1(kb) < 1024) return `${round1(kb).toFixed(1)} KB`
  const mb = kb / 1024
  if (round1(mb) < 1024) return `${round1(mb).toFixed(1)} MB`
  return `${round1(mb / 1024).toFixed(1)} GB`
}

/** A folder's size; one that cannot be opened or measured counts as 0 bytes. */
function folderSize(files: Files, folder: string): Promise<number> {
  return files.size(folder).catch(() => 0)
}

/** Measures the download folder, then the camera folder. */
export async function measureCache(files: Files): Promise<CacheSizes> {
  const download = await folderSize(files, DOWNLOAD_FOLDER)
  const camera = await folderSize(files, CAMERA_FOLDER)
  return { download, camera }
}

// A photo path inside a stored text: "camera/…" at the start or after a
// separator, so "_doc/camera/…" and full addresses are found too.
const PHOTO_PATH = /(?:^|[^A-Za-z0-9_])(camera\/[^\s"'\\,;|<>?#]+)/g

function photoPathsIn(text: string, into: Set<string>): void {
  for (const [, path] of text.matchAll(PHOTO_PATH)) if (path !== undefined) into.add(path)
}

/**
 * The camera files that saved drafts still name. Drafts sit under per-form
 * keys (and in the offline SQL draft tables) in shapes of their own, so every
 * stored text is searched for photo paths: a photo that anything stored still
 * names is no cache.
 */
export async function draftPhotoPaths(storage: Storage, sql: SqlStore): Promise<Set<string>> {
  const paths = new Set<string>()
  for (const key of storage.keys()) photoPathsIn(storage.getItem(key) ?? '', paths)
  for (const table of DRAFT_TABLES) {
    const rows = await selectRow(sql, table.name)
    // A table that was never made holds no draft.
    if (!rows.ok) continue
    for (const row of rows.value) for (const value of Object.values(row)) if (typeof value === 'string') photoPathsIn(value, paths)
  }
  return paths
}
