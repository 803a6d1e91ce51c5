// New photos: a tap on "+", the camera or the gallery, the compression into
// the variant's folder and the photo's name and position stamp.

import type { Picture } from '../../platform/types'
import type { LocatedPhoto } from '../../client/shared/photo-key'
import { text } from '../../client/shared/text'
import { pointText } from '../../client/shared/use-position'
import { findSlot, insertCell, type LocalCell, type PhotoSlotDef, type PhotoSlotState, type ServerCell } from './photo-slots'
import type { PhotoVariant, PictureSource, StampKind } from './photo-variants'
import { deleteFile, logFailure, type PhotoHost } from './photo-host'

// ---------------------------------------------------------- new photos

const pad2 = (n: number) => String(n).padStart(2, '0')

/** "yyyyMMddhhmmss" in local time, the hour from 00 to 23. */
export function captureStamp(d: Date): string {
  return `${d.getFullYear()}${pad2(d.getMonth() + 1)}${pad2(d.getDate())}${pad2(d.getHours())}${pad2(d.getMinutes())}${pad2(d.getSeconds())}`
}

const RANDOM_CHARS = '0123456789abcdefghijklmnopqrstuvwxyz'

function randomChars(n: number): string {
  let out = ''
  for (let i = 0; i < n; i++) out += RANDOM_CHARS[Math.floor(Math.random() * RANDOM_CHARS.length)]
  return out
}

function stampOf(kind: StampKind, now: Date): string {
  if (kind === 'ms') return String(now.getTime())
  const stamp = captureStamp(now)
  return kind === 'stamp18' ? stamp + String(1000 + Math.floor(Math.random() * 9000)) : stamp
}

/** The camera's own picture written as taken, with its own extension: its path, or null when it could not be kept (logged). */
async function keepTaken(host: PhotoHost, folder: string, picture: Picture, name: string): Promise<string | null> {
  const extension = /\.([a-z0-9]{1,5})$/i.exec(picture.name)?.[1]?.toLowerCase() ?? 'jpg'
  const path = `${folder}/${name}.${extension}`
  try {
    await host.platform.files.write(path, picture.data)
    return path
  } catch (error) {
    logFailure(host, 'keep', `${path} ${error instanceof Error ? error.message : String(error)}`)
    return null
  }
}

/** The compressed file's name: by the variant's rule, else the stamp and 4 random characters. */
function fileNameOf(variant: PhotoVariant, slotId: string, now: Date, stamp: string, suffix: string, index: number): string {
  return variant.fileName ? variant.fileName(slotId, stamp, suffix, { now, index }) : stamp + suffix + '.jpg'
}

/** A file that is no picture, from the camera or the gallery, on every slot. */
const NOT_A_PICTURE = '所选文件不是图片'

/**
 * Compresses one picture (the `index`th of its pick) into a local cell of the
 * slot: 'added', 'notImage' (a file of an image's type that holds none, told
 * by the caller in the one words of every slot), or 'failed' (logged, and told
 * as the variant tells it).
 */
async function addPicture(host: PhotoHost, slotId: string, picture: Picture, from: PictureSource, index = 0): Promise<'added' | 'notImage' | 'failed'> {
  const { platform, variant, photos } = host
  const now = new Date()
  const stamp = stampOf(variant.names[from], now)
  const suffix = randomChars(4)
  const outcome = await platform.camera.compress(picture, {
    folder: variant.folder,
    name: fileNameOf(variant, slotId, now, stamp, suffix, index),
    quality: variant.quality,
    width: variant.width,
  })
  if (!outcome.ok) {
    logFailure(host, 'compress', outcome.message)
    if (outcome.notImage) return 'notImage'
    if (variant.failureAlerts) await platform.dialogs.alert(variant.failureAlerts.compress)
    if (variant.failureToasts) platform.dialogs.toast(variant.failureToasts.compress)
    return 'failed'
  }
  const { path, size } = outcome.file
  // The position as it is when the compression is done.
  const point = pointText(host.position, variant.pointOrder)
  // The row may have been discarded while the picture was on its way.
  const slot = findSlot(photos, slotId)
  if (!slot) {
    await deleteFile(host, path)
    return 'failed'
  }
  const taken = from === 'camera' && variant.keepTaken ? await keepTaken(host, variant.keepTaken, picture, stamp + suffix) : null
  const src = (await platform.viewer.address(path)) ?? ''
  const photo: LocatedPhoto = { file: path, size: String(size), name: variant.nameWithSuffix ? stamp + suffix : stamp, point, slot: slotId, ...(taken ? { taken } : {}) }
  insertCell(photos, slot, { kind: 'local', key: photos.nextKey++, photo, src })
  return 'added'
}

async function capture(host: PhotoHost, slotId: string): Promise<void> {
  const taken = await host.platform.camera.take()
  if (!taken.ok && taken.notImage) {
    logFailure(host, 'camera', taken.message)
    host.platform.dialogs.toast(NOT_A_PICTURE)
    return
  }
  if (!taken.ok) {
    if (!taken.cancelled) logFailure(host, 'camera', taken.message)
    if (!taken.cancelled && host.variant.failureAlerts) await host.platform.dialogs.alert(host.variant.failureAlerts.camera)
    if (host.variant.failureToasts) host.platform.dialogs.toast(host.variant.failureToasts.camera)
    return
  }
  const added = await addPicture(host, slotId, taken.picture, 'camera')
  if (added === 'notImage') host.platform.dialogs.toast(NOT_A_PICTURE)
  if (added === 'added') host.onChange?.()
}

async function pickGallery(host: PhotoHost, slotId: string): Promise<void> {
  const picked = await host.platform.camera.pick(host.variant.perPick)
  if (!picked.ok) {
    if (!picked.cancelled) logFailure(host, 'gallery', picked.message)
    return
  }
  if (picked.overLimit) await host.platform.dialogs.alert(host.variant.limitText)
  // One after another, so the cells keep the picker's order; a file that holds no picture is
  // left out as the platform leaves out the non-images, any other failure ends the run.
  let added = 0
  let notImages = picked.notImages
  let failed = false
  for (const [index, picture] of picked.pictures.entries()) {
    const outcome = await addPicture(host, slotId, picture, 'gallery', index)
    failed = outcome === 'failed'
    if (failed) break
    if (outcome === 'notImage') notImages++
    else added++
  }
  // Without a word the user would not know why they are missing: once a pick.
  if (notImages > 0) host.platform.dialogs.toast(NOT_A_PICTURE)
  // A run that failed or added nothing saves no draft.
  if (added > 0 && !failed) host.onChange?.()
}

/** A tap on a row's "+" cell: the camera at once, or the question camera or gallery. */
export async function tapAdd(host: PhotoHost, slotId: string): Promise<void> {
  const slot = findSlot(host.photos, slotId)
  if (!slot || slot.source === 'none' || host.photos.busy) return
  host.photos.busy = true
  try {
    if (slot.source === 'camera') return await capture(host, slotId)
    const { sheet } = host.variant
    const index = await host.platform.dialogs.actionSheet({ title: sheet.title, buttons: sheet.buttons.map((b) => b.text), cancel: sheet.cancel })
    const action = sheet.buttons[index]?.action
    if (action === 'camera') await capture(host, slotId)
    else if (action === 'gallery') await pickGallery(host, slotId)
  } finally {
    host.photos.busy = false
  }
}

/**
 * A tap on a category of the category panel: its camera-only flag ("1"
 * camera, "0" camera or gallery; entry n-1 belongs to slot n) decides; any
 * other flag, also a missing one, takes no photo.
 */
export async function tapFlaggedSlot(host: PhotoHost, category: number, flags: readonly string[]): Promise<void> {
  const flag = flags[category - 1]
  const slot = host.photos.slots[category - 1]
  if (!slot || (flag !== '1' && flag !== '0')) return
  slot.source = flag === '1' ? 'camera' : 'both'
  await tapAdd(host, slot.id)
}

/** The camera-only flags of an area's settings (`farmpt`, ";"-separated); none when the text is missing. */
export function photoFlags(settings: unknown): string[] | null {
  const farmpt = settings && typeof settings === 'object' ? text((settings as { farmpt?: unknown }).farmpt) : ''
  return farmpt === '' ? null : farmpt.split(';')
}

/** One slot per category name, numbered from 1, camera or gallery until a flag says otherwise. */
export const categorySlots = (names: readonly string[], shown: (n: number) => boolean = () => true): PhotoSlotDef[] =>
  names.map((name, i) => ({ id: String(i + 1), name, mandatory: false, source: 'both' as const, hidden: !shown(i + 1) }))

/** The photos of the category rows in one strip, each captioned with its category's name. */
export const categoryStrip = (photos: PhotoSlotState) =>
  photos.slots.flatMap((slot) => slot.cells.filter((c): c is LocalCell | ServerCell => c.kind !== 'empty').map((cell) => ({ cell, caption: slot.name })))
