// The rows of the sheet lists (prescriptions and treatment records), as the
// lists show them and hand them on.

import { firstTable } from '../../client/drugs/app_sy'
import { answerRows, pageAnswer } from '../../client/drugs/answers'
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
 * The sheets of a list page; null for a reply of another shape. The server
 * sends no table for an empty page, only the count 0: that is no rows, not a failure.
 * A refusal (`result` below 0) is no page even when it carries tables: the list tells its message.
 */
export function sheetRows(content: unknown): SheetChoice[] | null {
  if (!isSheetRow(content)) return null
  const rows = firstTable(content)
  if (rows && pageAnswer(content, 'rows') !== 'refused') return rows.filter(isSheetRow).map((r) => sheetOf(r))
  return content.resultTable == null && answerRows(content) === null ? [] : null
}
