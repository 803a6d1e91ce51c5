// The earlier documents a return refers to, as the two document choosers
// list them: number, kind, partner and date, and the answer they hand back.

import { firstTable } from '../../client/drugs/app_sy'
import { text } from '../../client/shared/text'
import type { ChoiceRow, PurchaseDocumentAnswer } from '../kit/chooser'

/** A document that a return may refer to. */
export interface DocumentChoice extends ChoiceRow {
  kind: string
  supplier: string
  supplierId: string
  supplierType: string
  date: string
}

/** The rows of a list answer its rule passed (`RULES.drugListUncounted`); null for no answer. Outbound rows may name themselves `OutNo`/`OutType`. */
export function documentChoices(content: unknown): DocumentChoice[] | null {
  if (typeof content !== 'object' || content === null || !('result' in content)) return null
  return (firstTable(content) ?? [])
    .filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null)
    .map((r) => ({
      id: text(r.InNo ?? r.OutNo),
      disabled: false,
      kind: text(r.InType ?? r.OutType),
      supplier: text(r.SuppierName),
      supplierId: text(r.SuppierId),
      supplierType: text(r.SuppierType),
      date: text(r.InDate ?? r.OutDate).replace('T', ' '),
    }))
}

export const documentAnswer = (row: DocumentChoice): PurchaseDocumentAnswer => ({
  InNo: row.id,
  InType: row.kind,
  SuppierName: row.supplier,
  SuppierId: row.supplierId,
  SuppierType: row.supplierType,
})
