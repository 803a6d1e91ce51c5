// The rows of the sheet lists (prescriptions and treatment records), as the
// lists show them and hand them on.

import { firstTable } from '../../client/drugs/app_sy'
import { answerRows } from '../../client/drugs/answers'
import { text } from '../../client/shared/text'

/** One sheet as a list shows it and hands it on. */
export interface SheetChoice {
  owner: string
  ownerId: string
  ownerType: string
  no: string
  sn: string
  kind: string
  row_num: string
  time: string
  /** How often the sheet was used (`UsedCount`). */
  used: string
  /** A form kept offline was started from this cached sheet. */
  kept: boolean
}

export type SheetRow = Record<string, unknown>

export const isSheetRow = (v: unknown): v is SheetRow => typeof v === 'object' && v !== null && !Array.isArray(v)

export function sheetOf(r: SheetRow, kept = false): SheetChoice {
  return {
    owner: text(r.RecipeUserName),
    ownerId: text(r.RecipeUserId),
    ownerType: text(r.RecipeUserEnterType),
    no: text(r.RecipeNo),
    sn: text(r.RecipeSn),
    kind: text(r.RecipeType),
    row_num: text(r.row_num),
    time: text(r.CreateTime ?? r.RecipeDate).replace('T', ' ').slice(0, 19),
    used: text(r.UsedCount),
    kept,
  }
}

/**
 * The sheets of a list page its rule passed (`RULES.drugListUncounted`: a refusal
 * never reaches here); null for a reply of another shape. The server sends no
 * table for an empty page, only the count 0: that is no rows, not a failure.
 */
export function sheetRows(content: unknown): SheetChoice[] | null {
  if (!isSheetRow(content)) return null
  const rows = firstTable(content)
  if (rows) return rows.filter(isSheetRow).map((r) => sheetOf(r))
  return content.resultTable == null && answerRows(content) === null ? [] : null
}
