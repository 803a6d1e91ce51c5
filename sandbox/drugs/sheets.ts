// The vets' sheets saved while the sandbox runs, of every kind: prescriptions
// (U101, U103) and treatment records (U102), each by its number and held by
// the organisation that wrote it. The sheet reads (RecipeInfo), the sheet
// lists (MyRecipe, the day lists) and the help requests a sheet answers all
// read this one book.

import { heldThere, type Held } from '../shared/access.ts'
import { localTime, type Json } from '../shared/requests.ts'
import { perRun } from '../shared/per-run.ts'

type Row = { [key: string]: Json }

export interface SavedSheet {
  headerData: Row
  detailData: Row[]
  /** The organisation that wrote it. */
  holder: string
  /** When it was first saved, on the sandbox's clock ("2024-03-01 09:00:00"). */
  saved: string
}

const bookOf = perRun<Map<string, SavedSheet>>(() => new Map())

/** Keeps a sheet under its number; a sheet saved again keeps its first save's time. */
export function keepSheet(state: object, sheet: Omit<SavedSheet, 'saved'>): SavedSheet {
  const no = String(sheet.headerData.RecipeNo ?? '')
  const kept = { ...sheet, saved: bookOf(state).get(no)?.saved ?? localTime() }
  bookOf(state).set(no, kept)
  return kept
}

/** The saved sheet of a number; undefined for one this run did not save. */
export const savedSheet = (state: object, no: string): SavedSheet | undefined => bookOf(state).get(no)

/** Every saved sheet, newest first. */
export const savedSheets = (state: object): SavedSheet[] => [...bookOf(state).values()].reverse()

/** The saved sheet that answers a help request, if one does. */
export const answerOf = (state: object, helpNo: string): SavedSheet | undefined =>
  helpNo === '' ? undefined : savedSheets(state).find((s) => String(s.headerData.YyNo ?? '') === helpNo)

/** A saved sheet with its holder. */
export const heldSheet = (s: SavedSheet): Held<SavedSheet> => heldThere(s, s.holder)

/** A saved sheet as the sheet lists give it: the seeded rows' fields. */
export function sheetListRow(s: SavedSheet, row_num: number): Row {
  const h = s.headerData
  return {
    row_num,
    RecipeType: h.RecipeType ?? '',
    RecipeNo: h.RecipeNo ?? '',
    RecipeSn: h.RecipeSn ?? '',
    FarmName: h.RecipeUserEnterName ?? '',
    RecipeUserName: h.RecipeUserName ?? '',
    RecipeUserId: h.RecipeUserId ?? '',
    RecipeUserEnterType: h.RecipeUserEnterType ?? '',
    CreateTime: s.saved.replace(' ', 'T'),
    UsedCount: h.UsedCount ?? 0,
  }
}

/** A sheet header as kept: without the editor's own lists and the vet's signature, which no read hands out. */
export function keptHeader(header: Row): Row {
  const { medicineList: _lines, AnimalOption: _kinds, options: _units, CheckTypeArr: _scopes, ImageData: _image, signInfoData: _signed, ...kept } = header
  return kept
}
