// The "X" of a cell: a new photo goes at once, a stored one as its variant says.

import { ensureEmptyCell, located, type PhotoSlotState, type ServerCell } from './photo-slots'
import { deleteFile, type PhotoHost } from './photo-host'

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
