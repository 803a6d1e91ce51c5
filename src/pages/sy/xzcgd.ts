/*
 * Supplies the rows and the answer of a paged chooser of purchase documents. A load asks for one
 * page, narrowed by the session's organisation, the data_type handed in by the opener and the
 * keyword. The reply goes through a mapper that yields display rows or null, and the picked row is
 * handed back under the server's own field names.
 */
import { createAppSy, firstTable } from '../../client/drugs/app_sy'
import { organisationKind } from '../../client/drugs/stock-document'
import { text } from '../../client/shared/text'
import { defineChooserList, type ChoiceRow, type ChooserListCtx, type PurchaseDocumentAnswer } from '../../ui/kit/chooser'
import { PAGE_SIZE } from '../../ui/kit/paged-list'
import { listPage } from '../../ui/kit/screen-list'

/** A purchase document that a return may refer to. */
export interface PurchaseDocumentChoice extends ChoiceRow {
  kind: string
  supplier: string
  supplierId: string
  supplierType: string
  /**
   * The server's InDate with its first T turned into a space; the answer leaves it out.
   */
  date: string
}

type Ctx = ChooserListCtx<PurchaseDocumentChoice>

function rows(content: unknown): PurchaseDocumentChoice[] | null {
  if (typeof content !== 'object' || content === null || !('result' in content)) return null
  // A negative result gives null, like a reply that is no object or has no result. Zero passes,
  // and a reply without a first table becomes an empty list.
  if (Number((content as { result: unknown }).result) < 0) return null
  return (firstTable(content) ?? [])
    .filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null)
    .map((r) => ({
      id: text(r.InNo),
      disabled: false,
      kind: text(r.InType),
      supplier: text(r.SuppierName),
      supplierId: text(r.SuppierId),
      supplierType: text(r.SuppierType),
      date: text(r.InDate).replace('T', ' '),
    }))
}

/** The organisation's purchase documents of the return's kind, twenty a page. */
export default defineChooserList<PurchaseDocumentChoice, PurchaseDocumentAnswer>({
  onStart(ctx: Ctx) {
    ctx.platform.dialogs.closeWaiting()
  },

  async load(ctx: Ctx, page: number, keyword: string) {
    const session = ctx.app.getState()
    const r = await ctx.client(createAppSy).GetInList(organisationKind(session.org_subtype), text(session.org_id), text(ctx.extras.data_type), PAGE_SIZE, page, keyword)
    return listPage(ctx.platform, r, rows)
  },

  answer: (row: PurchaseDocumentChoice): PurchaseDocumentAnswer => ({ InNo: row.id, InType: row.kind, SuppierName: row.supplier, SuppierId: row.supplierId, SuppierType: row.supplierType }),
})
