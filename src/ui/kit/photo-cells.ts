// Photo cells: each photo slot of a form is a row of cells ending in one "+"
// cell. The rows live in the form's state; the functions of the photo-*.ts
// files beside this one change them, and PhotoCells.vue only draws a row and
// reports taps. A screen picks its variant, a row of parameters; a new variant
// is a new row, not new code. Screens import all of it from here.

import { viewCell, type PhotoHost } from './photo-host'
import { removeCell } from './photo-removal'
import { tapAdd } from './photo-taking'

export { addSlot, findSlot, photoSlotState, type PhotoCell, type PhotoSlot, type PhotoSlotDef, type PhotoSlotState } from './photo-slots'
export { PHOTO_VARIANTS, type PhotoVariant } from './photo-variants'
export { checkMandatory, clearSlot, mandatoryProblem, releasePhotos, viewCell, viewGroup, type PhotoHost } from './photo-host'
export { captureStamp, categorySlots, categoryStrip, photoFlags, tapAdd, tapFlaggedSlot } from './photo-taking'
export { delFileIds, removeCell } from './photo-removal'
export {
  deletePhotoFiles,
  deleteSentPhotos,
  draftPhotos,
  offerPhotoDraft,
  photoFileParts,
  photoLists,
  readPhotoFiles,
  restorePhotos,
  showStoredPhotos,
  type PhotoListsOf,
  type PhotoPaths,
  type PhotoUpload,
  type StoredPhoto,
} from './photo-files'
export {
  FARM_STRIPS,
  changeKinds,
  farmDescriptor,
  farmStripSlots,
  kindPanel,
  storedOf,
  type FarmStripRow,
} from './photo-kinds'

// ------------------------------------------------------- screen wiring

/** The taps of a screen's photo cells, as its handlers: "+", "X" and a photo. */
export function photoCellHandlers<C>(hostOf: (ctx: C) => PhotoHost) {
  return {
    onPhotoAdd: (ctx: C, slotId: string) => tapAdd(hostOf(ctx), slotId),
    onPhotoRemove: (ctx: C, key: number) => removeCell(hostOf(ctx), key),
    onPhotoView: (ctx: C, key: number) => viewCell(hostOf(ctx), key),
  }
}

/** The same taps under the name the declaration forms use. */
export function photoHandlers<C>(hostOf: (ctx: C) => PhotoHost) {
  return photoCellHandlers(hostOf)
}
