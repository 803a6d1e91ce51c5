/*
 * Feeds the product list of a chooser: a page number and keyword go out as a request, the reply
 * becomes choice rows, and ticked rows hand back their source records unchanged.
 */
import { createAppSy, firstTable } from '../../client/drugs/app_sy'
import { RULES } from '../../client/shared/reply'
import { text } from '../../client/shared/text'
import { defineChooserList, type ChoiceRow, type ChooserListCtx } from '../../ui/kit/chooser'
import { PAGE_SIZE } from '../../ui/kit/paged-list'
import { listPage } from '../../ui/kit/screen-list'

/** A product of the enterprise; the record goes to the editor as received. */
interface ProductChoice extends ChoiceRow {
  name: string
  spec: string
  record: Record<string, unknown>
}

type Ctx = ChooserListCtx<ProductChoice>

/**
 * Null marks a reply that is not an object with a result key; a reply that has one but yields no
 * first table gives an empty list instead.
 */
function rows(content: unknown): ProductChoice[] | null {
  if (typeof content !== 'object' || content === null || !('result' in content)) return null
  // The index is the last resort for an id and counts after non-objects are dropped, so it is
  // unique within one page but repeats on the next.
  return (firstTable(content) ?? [])
    .filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null)
    .map((r, i) => ({ id: text(r.pdtno) || text(r.Pzwh) || String(i), disabled: false, name: text(r.PdtName) || text(r.pdtname), spec: text(r.SpecHL), record: r }))
}

/** The enterprise's products, ticked one or more at a time. */
export default defineChooserList<ProductChoice, Record<string, unknown>>({
  multi: true,
  onStart(ctx: Ctx) {
    ctx.platform.dialogs.closeWaiting()
  },
  async load(ctx: Ctx, page: number, keyword: string) {
    return listPage(ctx.platform, await ctx.client(createAppSy).GetProductList(PAGE_SIZE, page, keyword), rows, RULES.drugListUncounted)
  },
  answer: (row: ProductChoice) => row.record,
})
