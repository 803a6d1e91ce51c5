// The size and quality a compressed picture gets, shared by the memory and web cameras.

import type { CompressOptions, CompressWidth } from './types'

const DEFAULT_QUALITY = 50
const DEFAULT_WIDTH = 800

/**
 * The compressed picture's size in whole pixels, the height in proportion.
 * A picture narrower than the width asked keeps its own: enlarging adds bytes, not detail.
 */
export function compressedSize(own: { width: number; height: number }, width: CompressWidth = DEFAULT_WIDTH): { width: number; height: number } {
  const asked = typeof width === 'number' ? width : own.width * width.fraction
  const w = Math.max(1, Math.round(Math.min(asked, own.width)))
  return { width: w, height: Math.max(1, Math.round((own.height * w) / own.width)) }
}

/** The JPEG quality, from 1 to 100. */
export function compressQuality(options: { quality?: CompressOptions['quality'] | undefined }): number {
  return Math.min(100, Math.max(1, Math.round(options.quality ?? DEFAULT_QUALITY)))
}

const PLAIN_NAME = /^[^/\\\0]+$/

/** The file's path in the app folder; throws for a name that is not a plain name. */
export function compressedPath(options: Pick<CompressOptions, 'folder' | 'name'>): string {
  if (!PLAIN_NAME.test(options.name) || options.name === '.' || options.name === '..') {
    throw new Error(`not a plain file name: ${JSON.stringify(options.name)}`)
  }
  return `${options.folder.replace(/\/+$/, '')}/${options.name}`
}
