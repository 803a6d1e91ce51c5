// The variants of the photo cells: a screen picks its row of parameters; a
// new variant is a new row, not new code.

import type { CompressWidth } from '../../platform/types'
import type { PartKeyLayout } from '../../client/shared/photo-key'
import type { PhotoSlot } from './photo-slots'

// -------------------------------------------------------------- variants

/** Where a picture came from. */
export type PictureSource = 'gallery' | 'camera'
type SheetAction = PictureSource | 'none'

/**
 * A camera or gallery photo's name: 14 digits of local time, milliseconds since
 * 1970, or the 14 digits and a random number from 1000 to 9999.
 */
export type StampKind = 'stamp14' | 'ms' | 'stamp18'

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
  /** The compressed file's name from the slot, the stamp, 4 random characters and the capture (its time, its index in the pick); default stamp + characters. */
  fileName?: (slot: string, stamp: string, suffix: string, capture: { now: Date; index: number }) => string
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

// Small copies at quality 20, both names of 14 digits, stored photos by whole address.
const SMALL_COPIES: PhotoVariant = {
  ...VEHICLE,
  quality: 20,
  width: { fraction: 0.3 },
  names: { camera: 'stamp14', gallery: 'stamp14' },
  serverJoin: '',
}

// Boxes whose every removal is asked, stored photos removed with the save, the camera's own picture kept.
const ASKED_BOXES: PhotoVariant = {
  ...VEHICLE,
  names: { camera: 'stamp14', gallery: 'stamp14' },
  serverRemoval: 'queue',
  serverQuestion: { message: '您确定要删除这张照片吗？', title: '提示', buttons: ['是', '否'] },
  askLocal: true,
  // Below the camera folder, so the settings' camera cache measures and clears it too.
  keepTaken: 'camera/source',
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
  /** The manure forms: as the registration's (category keys, latitude first, the folder gets the user id), files named by milliseconds; stored photos are never sent again. */
  manure: { ...REGISTRATION, serverRemovalChanges: false, fileName: (_slot, _stamp, _suffix, { now, index }) => `${now.getTime() + index}.jpg` },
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
  sale: { ...SMALL_COPIES, serverRemoval: 'queue' },
  /**
   * The slaughter forms: numbered boxes, camera only, no limit, every removal
   * asked, stored photos removed with the save, both failures told.
   */
  slaughter: {
    ...ASKED_BOXES,
    mandatoryText: (slot) => '* ' + slot.name + ' 不能为空',
    partKey: 'E',
    failureAlerts: { camera: '拍照失败！请重新拍照！', compress: '处理照片失败！请重新拍照！' },
  },
  /**
   * The treatment help request: one row of kind "0" of at most three photos,
   * three a pick, small copies; a stored photo is deleted on the server at once.
   */
  help: {
    ...SMALL_COPIES,
    perPick: 3,
    limitText: '最多只能选择3张图片',
    serverRemoval: 'now',
    partKey: 'B',
  },
  /**
   * The swine fever check forms: as the slaughter boxes, keyed with the
   * source, the camera's own picture kept; failures told as toasts, a cancelled shot too.
   */
  swinefever: {
    ...ASKED_BOXES,
    mandatoryText: (slot) => '* ' + slot.name + ' 不能为空！',
    partKey: 'F',
    nameWithSuffix: true,
    failureToasts: { camera: '摄像头调用失败或拍照失败！', compress: '压缩照片失败！' },
  },
  /** The supplier form: one row of kind "0", small copies, stored photos removed with the save. */
  supplier: { ...SMALL_COPIES, serverRemoval: 'queue', partKey: 'B' },
} satisfies Record<string, PhotoVariant>
