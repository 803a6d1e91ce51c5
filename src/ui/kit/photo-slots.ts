// The rows of photo cells in a form's state: a row per photo slot, its cells
// in screen order ending in one "+" cell, and the functions that keep it so.

import type { LocatedPhoto } from '../../client/shared/photo-key'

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

export interface LocalCell {
  kind: 'local'
  key: number
  photo: LocatedPhoto
  /** What an image element shows; never kept in a draft. */
  src: string
}

export interface ServerCell {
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
export function ensureEmptyCell(state: PhotoSlotState, slot: PhotoSlot): void {
  if (slot.source === 'none' || slot.cells.some((c) => c.kind === 'empty')) return
  if (slot.single && slot.cells.length > 0) return
  if (isFull(slot)) return
  slot.cells.push({ kind: 'empty', key: state.nextKey++ })
}

const isFull = (slot: PhotoSlot): boolean => slot.max !== undefined && slot.cells.filter((c) => c.kind !== 'empty').length >= slot.max

/** Puts a photo cell just before the row's "+" cell; a one-cell row takes it in place of what it held. */
export function insertCell(state: PhotoSlotState, slot: PhotoSlot, cell: LocalCell | ServerCell): void {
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

/** The row and the cell of that key, wherever it is. */
export function located(state: PhotoSlotState, key: number): { slot: PhotoSlot; cell: PhotoCell } | null {
  for (const slot of state.slots) {
    const cell = slot.cells.find((c) => c.key === key)
    if (cell) return { slot, cell }
  }
  return null
}
