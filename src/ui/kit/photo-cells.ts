// Photo cells: each photo slot of a form is a row of cells ending in one "+"
// cell. The rows live in the form's state; these functions change them, and
// PhotoCells.vue only draws a row and reports taps. A screen picks its variant,
// a row of parameters; a new variant is a new row, not new code.

import type { CompressWidth, Picture, Platform } from '../../platform/types'
import type { FilePart } from '../../client/shared/request'
import { photoListParts, type LocatedPhoto, type PartKeyLayout, type PhotoFile } from '../../client/shared/photo-key'
import { pointText, type HeldPosition } from '../../client/shared/use-position'
import { NO_DRAFT, readDraft, type Draft } from '../../client/shared/drafts'

// ----------------------------------------------------------------- state

/** Where a slot's photos come from; 'none' shows stored photos only, without a "+" cell. */
type PhotoSource = 'camera' | 'both' | 'none'

/** One Photo kind of a form. */
export interface PhotoSlotDef {
  /** Sent with each photo of the slot; the row is found by it. */
  id: string
  /** The name the mandatory alert gives. */
  name: string
  mandatory: boolean
  source: PhotoSource
  /** A hidden row keeps its photos, and the mandatory test still visits it. */
  hidden?: boolean
  /** Shown beside the name; '' for none. */
  hint?: string
  /** The row holds one cell: a photo, or the "+" cell while it has none. */
  single?: boolean
  /** The row offers no "+" cell while it holds this many photos or more. */
  max?: number
}

interface EmptyCell {
  kind: 'empty'
  key: number
}

interface LocalCell {
  kind: 'local'
  key: number
  photo: LocatedPhoto
  /** What an image element shows; never kept in a draft. */
  src: string
}

interface ServerCell {
  kind: 'server'
  key: number
  /** `file_id` of the stored photo. */
  id: string
  src: string
  removable: boolean
  /** The removal question is open: the mark does nothing meanwhile. */
  asking: boolean
}

export type PhotoCell = EmptyCell | LocalCell | ServerCell

export interface PhotoSlot extends Required<Omit<PhotoSlotDef, 'single' | 'max'>> {
  single?: boolean
  max?: number
  /** In screen order; the empty cell, when there is one, is the last. */
  cells: PhotoCell[]
}

/** The photo part of a form's state. */
export interface PhotoSlotState {
  slots: PhotoSlot[]
  /** `file_id` of every server photo removed on this screen, in removal order. */
  removed: string[]
  /** The slot the last failed mandatory test named; `seq` grows so the same slot scrolls again. */
  focus: { slot: string; seq: number } | null
  /** A capture or a gallery run is under way; taps on "+" wait for it. */
  busy: boolean
  /** The key the next cell gets. */
  nextKey: number
}

// -------------------------------------------------------------- variants

/** Where a picture came from. */
type PictureSource = 'gallery' | 'camera'
type SheetAction = PictureSource | 'none'

/**
 * A camera or gallery photo's name: 14 digits of local time, milliseconds since
 * 1970, or the 14 digits and a random number from 1000 to 9999.
 */
type StampKind = 'stamp14' | 'ms' | 'stamp18'

export interface PhotoVariant {
  /** The question for slots that take camera or gallery, its buttons in screen order; `cancel` adds one after them. */
  sheet: { title: string; buttons: ReadonlyArray<{ text: string; action: SheetAction }>; cancel?: string }
  quality: number
  width: CompressWidth
  /** The app folder of the compressed files. */
  folder: string
  /** Gallery pictures at a time, and the alert when the user chose more. */
  perPick: number
  limitText: string
  names: Record<PictureSource, StampKind>
  /**
   * 'queue': a confirmed removal waits for the submit in `del_file_ids`; 'now': the
   * screen deletes it on the server at once (`PhotoHost.removeStored`); 'none': stored photos stay.
   */
  serverRemoval: 'queue' | 'now' | 'none'
  /** The removal question; `yes` is the index of the button that removes (0 unless given). */
  serverQuestion: { message: string; title: string; buttons: readonly [string, string]; yes?: number }
  /** New photos are removed only after the same question. */
  askLocal?: boolean
  /** A queued removal of a stored photo is a change of the form (its draft is saved). */
  serverRemovalChanges?: boolean
  /** Positions in the stamps: longitude first unless given. */
  pointOrder?: 'lon|lat' | 'lat|lon'
  /** Between the server's base address and a stored photo's `file_path`. */
  serverJoin: string
  mandatoryText: (slot: PhotoSlot) => string
  /** The failed slot's row is scrolled into view. */
  scrollOnMandatory: boolean
  partKey: PartKeyLayout
  /** The compressed file's name from the slot, the stamp and 4 random characters; default stamp + characters. */
  fileName?: (slot: string, stamp: string, suffix: string) => string
  /** Alerts of a failed capture and a failed compression, where the screen tells the user; logged only unless given. */
  failureAlerts?: { camera: string; compress: string }
  /** The photo's name is its file's: the stamp and the 4 random characters. */
  nameWithSuffix?: boolean
  /** The same told as toasts; a cancelled shot is told too. */
  failureToasts?: { camera: string; compress: string }
  /** The app folder where the camera's own picture is kept as it was taken, under the compressed file's stamp; not kept unless given. */
  keepTaken?: string
}

const VEHICLE: PhotoVariant = {
  sheet: {
    title: '请选择上传图片方式：',
    buttons: [
      { text: '选择照片', action: 'gallery' },
      { text: '拍照', action: 'camera' },
    ],
    cancel: '取消',
  },
  quality: 50,
  width: 800,
  folder: 'camera',
  perPick: 9,
  limitText: '最多只能选择9张图片',
  names: { camera: 'stamp14', gallery: 'ms' },
  serverRemoval: 'none',
  serverQuestion: { message: '您确定删除已上传的图片吗？', title: '提示', buttons: ['是', '否'] },
  serverJoin: '/',
  mandatoryText: (slot) => slot.name + ' 不允许为空',
  scrollOnMandatory: false,
  partKey: 'A',
}

// The choice question with its cancel between the two choices.
const CANCEL_BETWEEN: PhotoVariant['sheet'] = {
  title: '请选择上传图片方式：',
  buttons: [
    { text: '选择照片', action: 'gallery' },
    { text: '取消', action: 'none' },
    { text: '拍照', action: 'camera' },
  ],
}

// Camera only, named by the 14-digit stamp, its alert without the blank.
const CAMERA_STAMPED: PhotoVariant = {
  ...VEHICLE,
  names: { camera: 'stamp14', gallery: 'stamp14' },
  mandatoryText: (slot) => slot.name + '不允许为空',
}

const REGISTRATION: PhotoVariant = {
  ...VEHICLE,
  folder: 'camera',
  names: { camera: 'stamp18', gallery: 'stamp18' },
  serverRemoval: 'queue',
  serverQuestion: { message: '确认是否删除照片？', title: '删除确认', buttons: ['否', '是'], yes: 1 },
  askLocal: true,
  serverRemovalChanges: true,
  pointOrder: 'lat|lon',
  partKey: 'D',
}

/**
 * The farm record strip (health and disposal forms): the question keeps its
 * text, both names of 14 digits, stored photos shown but never removed nor sent.
 */
const FARM: PhotoVariant = {
  ...VEHICLE,
  names: { camera: 'stamp14', gallery: 'stamp14' },
  // A stored photo's `photo_url` follows the server base directly.
  serverJoin: '',
  mandatoryText: (slot) => slot.name + ' 不允许为空',
  partKey: 'B',
}

/** The variants of the photo cells, one row each. */
export const PHOTO_VARIANTS = {
  /** The farm health and disposal forms. */
  farm: FARM,
  /** The farm input forms (purchase, introduction, feed and drug use): stored photos removed with the save, the alert without the blank. */
  farmInput: {
    ...FARM,
    sheet: { ...VEHICLE.sheet, title: '' },
    serverRemoval: 'queue',
    mandatoryText: (slot) => slot.name + '不允许为空',
  },
  /** The subject registration forms: one slot per photo category; the folder gets the user id. */
  registration: REGISTRATION,
  /** The manure forms: as the registration's (category keys, latitude first, the folder gets the user id); stored photos are never sent again. */
  manure: { ...REGISTRATION, serverRemovalChanges: false },
  /** The licence form: one gallery picture at a time, quality 60, every removal asked. */
  licence: {
    ...VEHICLE,
    sheet: {
      title: '许可证件照片',
      buttons: [
        { text: '拍照', action: 'camera' },
        { text: '从相册选择', action: 'gallery' },
      ],
      cancel: '取消',
    },
    quality: 60,
    perPick: 1,
    limitText: '只能选择1张图片',
    names: { camera: 'stamp14', gallery: 'stamp14' },
    serverRemoval: 'queue',
    serverQuestion: { message: '您确定要删除这张照片吗？', title: '提示', buttons: ['是', '否'] },
    askLocal: true,
    serverJoin: '',
    partKey: 'A4',
  },
  /** Vehicle and trip screens. */
  vehicle: VEHICLE,
  /** The blacklist move form: the vehicle row, its cancel between the two choices. */
  blacklist: { ...VEHICLE, sheet: CANCEL_BETWEEN },
  /** The vehicle filing form: stored photos removable in an edit, its own alert, the row scrolled to. */
  vehicleFiling: {
    ...VEHICLE,
    serverRemoval: 'queue',
    sheet: CANCEL_BETWEEN,
    mandatoryText: (slot) => slot.name + ' 不允许为空，点+号拍照上传',
    scrollOnMandatory: true,
  },
  /** The daily check table: camera only, one row per check item, files named after the item. */
  checkList: {
    ...VEHICLE,
    serverRemoval: 'now',
    // A stored item photo's `url` is joined to the server base as it is.
    serverJoin: '',
    mandatoryText: (slot) => slot.name,
    fileName: (slot, stamp, suffix) => `${slot}_${stamp}${suffix}.jpg`,
  },
  /** The feedback form and the reply form: optional photo areas, keyed for the feedback server. */
  // Its stored photos come as whole addresses.
  feedback: { ...VEHICLE, partKey: 'C', serverJoin: '' },
  /** The declaration forms: a strip per Photo kind, both stamps of 14 digits, stored photos removed with the submit. */
  declaration: {
    ...VEHICLE,
    names: { camera: 'stamp14', gallery: 'stamp14' },
    serverRemoval: 'queue',
  },
  /** The certificate form: camera only, its own alert without the blank. */
  certificate: CAMERA_STAMPED,
  /** The supervision entries of a plan: camera only at quality 20, stored photos removed with the submit after their own question. */
  supervision: {
    ...CAMERA_STAMPED,
    quality: 20,
    serverRemoval: 'queue',
    serverQuestion: { message: '确认已上传图片嘛？', title: '提示', buttons: ['是', '否'] },
    // `serverURL` ends with "/": a stored `file_path` follows it directly.
    serverJoin: '',
  },
  /** The subject's environment photos of a state change: as the certificate's. */
  environment: CAMERA_STAMPED,
  /** The staff and enterprise forms: one-cell rows, one gallery picture at a time, stored photos removed with the save. */
  oneEach: {
    ...VEHICLE,
    perPick: 1,
    limitText: '只能选择1张图片',
    serverRemoval: 'queue',
    serverJoin: '',
  },
  /**
   * The sales editor's paper prescription: one camera cell, small copies, no
   * position; the stored picture (found by its path) removed with the save.
   */
  sale: {
    ...VEHICLE,
    quality: 20,
    width: { fraction: 0.3 },
    names: { camera: 'stamp14', gallery: 'stamp14' },
    serverRemoval: 'queue',
    serverJoin: '',
  },
  /**
   * The slaughter forms: numbered boxes, camera only, no limit, every removal
   * asked, stored photos removed with the save, both failures told.
   */
  slaughter: {
    ...VEHICLE,
    names: { camera: 'stamp14', gallery: 'stamp14' },
    serverRemoval: 'queue',
    serverQuestion: { message: '您确定要删除这张照片吗？', title: '提示', buttons: ['是', '否'] },
    askLocal: true,
    mandatoryText: (slot) => '* ' + slot.name + ' 不能为空',
    partKey: 'E',
    failureAlerts: { camera: '拍照失败！请重新拍照！', compress: '处理照片失败！请重新拍照！' },
    // Below the camera folder, so the settings' camera cache measures and clears it too.
    keepTaken: 'camera/source',
  },
  /**
   * The treatment help request: one row of kind "0" of at most three photos,
   * three a pick, small copies; a stored photo is deleted on the server at once.
   */
  help: {
    ...VEHICLE,
    quality: 20,
    width: { fraction: 0.3 },
    perPick: 3,
    limitText: '最多只能选择3张图片',
    names: { camera: 'stamp14', gallery: 'stamp14' },
    serverRemoval: 'now',
    serverJoin: '',
    partKey: 'B',
  },
  /**
   * The swine fever check forms: as the slaughter boxes, keyed with the
   * source, the camera's own picture kept; failures told as toasts, a cancelled shot too.
   */
  swinefever: {
    ...VEHICLE,
    names: { camera: 'stamp14', gallery: 'stamp14' },
    serverRemoval: 'queue',
    serverQuestion: { message: '您确定要删除这张照片吗？', title: '提示', buttons: ['是', '否'] },
    askLocal: true,
    mandatoryText: (slot) => '* ' + slot.name + ' 不能为空！',
    partKey: 'F',
    nameWithSuffix: true,
    failureToasts: { camera: '摄像头调用失败或拍照失败！', compress: '压缩照片失败！' },
    keepTaken: 'camera/source',
  },
  /** The supplier form: one row of kind "0", small copies, stored photos removed with the save. */
  supplier: {
    ...VEHICLE,
    quality: 20,
    width: { fraction: 0.3 },
    names: { camera: 'stamp14', gallery: 'stamp14' },
    serverRemoval: 'queue',
    serverJoin: '',
    partKey: 'B',
  },
} satisfies Record<string, PhotoVariant>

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

// ----------------------------------------------------------------- rows

const slotOf = (def: PhotoSlotDef): PhotoSlot => ({ ...def, hidden: def.hidden ?? false, hint: def.hint ?? '', single: def.single ?? false, cells: [] })

/** The photo state of a new form, one row with its "+" cell per slot. */
export function photoSlotState(defs: readonly PhotoSlotDef[] = []): PhotoSlotState {
  const state: PhotoSlotState = { slots: [], removed: [], focus: null, busy: false, nextKey: 1 }
  for (const def of defs) addSlot(state, def)
  return state
}

export function findSlot(state: PhotoSlotState, id: string): PhotoSlot | undefined {
  return state.slots.find((s) => s.id === id)
}

/** Adds a row at the end, or updates the row of that id keeping its cells. */
export function addSlot(state: PhotoSlotState, def: PhotoSlotDef): PhotoSlot {
  const found = findSlot(state, def.id)
  if (found) Object.assign(found, { ...def, hidden: def.hidden ?? found.hidden, hint: def.hint ?? found.hint, single: def.single ?? found.single })
  else state.slots.push(slotOf(def))
  const slot = findSlot(state, def.id) as PhotoSlot
  ensureEmptyCell(state, slot)
  return slot
}

/** Keeps exactly one "+" cell at the end of a row that takes photos. */
function ensureEmptyCell(state: PhotoSlotState, slot: PhotoSlot): void {
  if (slot.source === 'none' || slot.cells.some((c) => c.kind === 'empty')) return
  if (slot.single && slot.cells.length > 0) return
  if (isFull(slot)) return
  slot.cells.push({ kind: 'empty', key: state.nextKey++ })
}

const isFull = (slot: PhotoSlot): boolean => slot.max !== undefined && slot.cells.filter((c) => c.kind !== 'empty').length >= slot.max

/** Puts a photo cell just before the row's "+" cell; a one-cell row takes it in place of what it held. */
function insertCell(state: PhotoSlotState, slot: PhotoSlot, cell: LocalCell | ServerCell): void {
  if (slot.single) {
    // Only the "+" cell or a stored photo gives way: a new photo is never put in a full row.
    slot.cells = [cell]
    return
  }
  const empty = slot.cells.findIndex((c) => c.kind === 'empty')
  slot.cells.splice(empty < 0 ? slot.cells.length : empty, 0, cell)
  // A full row hides its "+" cell; a pick already under way still adds every picture.
  if (isFull(slot)) slot.cells = slot.cells.filter((c) => c.kind !== 'empty')
  ensureEmptyCell(state, slot)
}

function located(state: PhotoSlotState, key: number): { slot: PhotoSlot; cell: PhotoCell } | null {
  for (const slot of state.slots) {
    const cell = slot.cells.find((c) => c.key === key)
    if (cell) return { slot, cell }
  }
  return null
}

const logFailure = (host: PhotoHost, what: string, message: string) => host.platform.log.debug(`photo !! ${what} ${message}`)

async function deleteFile(host: Pick<PhotoHost, 'platform'>, path: string): Promise<void> {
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

/** The camera's own picture written as taken, with its own extension; a failure only costs the copy (logged). */
async function keepTaken(host: PhotoHost, folder: string, picture: Picture, name: string): Promise<void> {
  const extension = /\.([a-z0-9]{1,5})$/i.exec(picture.name)?.[1]?.toLowerCase() ?? 'jpg'
  const path = `${folder}/${name}.${extension}`
  try {
    await host.platform.files.write(path, picture.data)
  } catch (error) {
    logFailure(host, 'keep', `${path} ${error instanceof Error ? error.message : String(error)}`)
  }
}

/** Compresses one picture into a local cell of the slot; false when it failed (logged). */
async function addPicture(host: PhotoHost, slotId: string, picture: Picture, from: PictureSource): Promise<boolean> {
  const { platform, variant, photos } = host
  const stamp = stampOf(variant.names[from], new Date())
  const suffix = randomChars(4)
  const outcome = await platform.camera.compress(picture, {
    folder: variant.folder,
    name: variant.fileName ? variant.fileName(slotId, stamp, suffix) : stamp + suffix + '.jpg',
    quality: variant.quality,
    width: variant.width,
  })
  if (!outcome.ok) {
    logFailure(host, 'compress', outcome.message)
    if (variant.failureAlerts) await platform.dialogs.alert(variant.failureAlerts.compress)
    if (variant.failureToasts) platform.dialogs.toast(variant.failureToasts.compress)
    return false
  }
  const { path, size } = outcome.file
  // The position as it is when the compression is done.
  const point = pointText(host.position, variant.pointOrder)
  // The row may have been discarded while the picture was on its way.
  const slot = findSlot(photos, slotId)
  if (!slot) {
    await deleteFile(host, path)
    return false
  }
  if (from === 'camera' && variant.keepTaken) await keepTaken(host, variant.keepTaken, picture, stamp + suffix)
  const src = (await platform.viewer.address(path)) ?? ''
  const photo: LocatedPhoto = { file: path, size: String(size), name: variant.nameWithSuffix ? stamp + suffix : stamp, point, slot: slotId }
  insertCell(photos, slot, { kind: 'local', key: photos.nextKey++, photo, src })
  return true
}

async function capture(host: PhotoHost, slotId: string): Promise<void> {
  const taken = await host.platform.camera.take()
  if (!taken.ok) {
    if (!taken.cancelled) logFailure(host, 'camera', taken.message)
    if (!taken.cancelled && host.variant.failureAlerts) await host.platform.dialogs.alert(host.variant.failureAlerts.camera)
    if (host.variant.failureToasts) host.platform.dialogs.toast(host.variant.failureToasts.camera)
    return
  }
  if (await addPicture(host, slotId, taken.picture, 'camera')) host.onChange?.()
}

async function pickGallery(host: PhotoHost, slotId: string): Promise<void> {
  const picked = await host.platform.camera.pick(host.variant.perPick)
  if (!picked.ok) {
    if (!picked.cancelled) logFailure(host, 'gallery', picked.message)
    return
  }
  if (picked.overLimit) await host.platform.dialogs.alert(host.variant.limitText)
  // The platform left the non-images out; without a word the user would not know why they are missing.
  if (picked.notImages > 0) host.platform.dialogs.toast('所选文件不是图片')
  // One after another, so the cells keep the picker's order; a failure ends the run.
  for (const picture of picked.pictures) {
    if (!(await addPicture(host, slotId, picture, 'gallery'))) return
  }
  // A pick of non-images only added nothing: no draft to save.
  if (picked.pictures.length > 0) host.onChange?.()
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

// -------------------------------------------------------------- removal

/** A tap on a cell's "X": a new photo goes at once, a stored one after the question. */
export async function removeCell(host: PhotoHost, key: number): Promise<void> {
  const found = located(host.photos, key)
  if (!found) return
  const { slot, cell } = found
  // The "+" cell's own mark deletes nothing: the cell only moves to the row's end (and the draft is written as after any removal).
  if (cell.kind === 'empty') {
    slot.cells.splice(slot.cells.indexOf(cell), 1)
    slot.cells.push(cell)
    host.onChange?.()
    return
  }
  if (cell.kind === 'local') {
    if (host.variant.askLocal && !(await askRemoval(host))) return
    if (!slot.cells.includes(cell)) return
    slot.cells.splice(slot.cells.indexOf(cell), 1)
    host.onChange?.()
    ensureEmptyCell(host.photos, slot)
    host.platform.viewer.release(cell.src)
    await deleteFile(host, cell.photo.file)
    return
  }
  if (cell.kind !== 'server' || !cell.removable || cell.asking || host.variant.serverRemoval === 'none') return
  if (host.variant.serverRemoval === 'now') return removeStoredNow(host, key, cell)
  cell.asking = true
  const yes = await askRemoval(host)
  // The cell may have been looked up again meanwhile: find it by key.
  const still = located(host.photos, key)
  if (!still || still.cell.kind !== 'server') return
  still.cell.asking = false
  if (!yes) return
  host.photos.removed.push(still.cell.id)
  still.slot.cells.splice(still.slot.cells.indexOf(still.cell), 1)
  ensureEmptyCell(host.photos, still.slot)
  if (host.variant.serverRemovalChanges) host.onChange?.()
}

async function askRemoval(host: PhotoHost): Promise<boolean> {
  const { message, title, buttons, yes = 0 } = host.variant.serverQuestion
  return (await host.platform.dialogs.confirm(message, title, [...buttons])) === yes
}

// The mark stays disabled while the screen asks and deletes.
async function removeStoredNow(host: PhotoHost, key: number, cell: ServerCell): Promise<void> {
  if (!host.removeStored) return
  cell.asking = true
  const gone = await host.removeStored(cell.id)
  const still = located(host.photos, key)
  if (!still || still.cell.kind !== 'server') return
  still.cell.asking = false
  if (!gone) return
  still.slot.cells.splice(still.slot.cells.indexOf(still.cell), 1)
  ensureEmptyCell(host.photos, still.slot)
}

/** The removed stored photos as the upload sends them. */
export function delFileIds(state: PhotoSlotState): string {
  return state.removed.join(',')
}

// --------------------------------------------------------------- viewer

/** A tap on a photo: the viewer over every photo of the screen, starting at this one. */
export function viewCell(host: PhotoHost, key: number): void {
  viewGroup(host.platform, [host.photos], host.photos, key)
}

/** The viewer over the photos of several sets of rows as one group, opened at the cell `key` of `from`. */
export function viewGroup(platform: Pick<Platform, 'viewer'>, group: readonly PhotoSlotState[], from: PhotoSlotState, key: number): void {
  const photosOf = (state: PhotoSlotState) => state.slots.flatMap((s) => s.cells.filter((c): c is LocalCell | ServerCell => c.kind !== 'empty'))
  const at = group.indexOf(from)
  const within = photosOf(from).findIndex((c) => c.key === key)
  if (at < 0 || within < 0) return
  const before = group.slice(0, at).reduce((n, state) => n + photosOf(state).length, 0)
  void platform.viewer.show(
    group.flatMap((state) => photosOf(state).map((c) => c.src)),
    before + within,
  )
}

/** The taps of a screen's photo cells, as its handlers: "+", "X" and a photo. */
export function photoCellHandlers<C>(hostOf: (ctx: C) => PhotoHost) {
  return {
    onPhotoAdd: (ctx: C, slotId: string) => tapAdd(hostOf(ctx), slotId),
    onPhotoRemove: (ctx: C, key: number) => removeCell(hostOf(ctx), key),
    onPhotoView: (ctx: C, key: number) => viewCell(hostOf(ctx), key),
  }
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
  for (let i = 0; i < lists.pics.length; i++) {
    const file = await platform.files.read(lists.pics[i])
    if (!file) {
      platform.log.debug(`photo !! gone ${lists.pics[i]}`)
      continue
    }
    out.pics.push({ file, filename: fileName(lists.pics[i]) })
    out.pics_size.push(lists.pics_size[i])
    out.pics_name.push(lists.pics_name[i])
    out.pics_point.push(lists.pics_point[i])
    out.pics_id.push(lists.pics_id[i])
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

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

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
  for (const slot of host.photos.slots) for (const c of slot.cells) if (c.kind === 'local') host.platform.viewer.release(c.src)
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

// ------------------------------------------------------- screen wiring

/** The photo taps of a form's template, on the form's photo host. */
export function photoHandlers<C>(hostOf: (ctx: C) => PhotoHost) {
  return {
    onPhotoAdd: (ctx: C, slotId: string) => tapAdd(hostOf(ctx), slotId),
    onPhotoRemove: (ctx: C, key: number) => removeCell(hostOf(ctx), key),
    onPhotoView: (ctx: C, key: number) => viewCell(hostOf(ctx), key),
  }
}

/** The photo lists of a stored draft, each read as a list (anything else as none). */
export function draftPhotos(d: Record<string, unknown>): Partial<Record<keyof PhotoPaths, readonly unknown[]>> {
  const of = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])
  return { pics: of(d.pics), pics_id: of(d.pics_id), pics_name: of(d.pics_name), pics_point: of(d.pics_point), pics_size: of(d.pics_size) }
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
