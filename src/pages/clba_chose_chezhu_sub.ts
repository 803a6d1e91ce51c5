import { createAppTruck } from '../client/transport/app_truck'
import { text } from '../client/shared/text'
import { defineChooserList, type ChoiceRow, type ChooserListCtx, type OwnerAnswer } from '../ui/kit/chooser'
import { listPage } from '../ui/kit/screen-list'
import { PAGE_SIZE } from '../ui/kit/paged-list'

/** A carrier account as the owner chooser draws it. */
interface OwnerChoice extends ChoiceRow {
  name: string
  mobile: string
}

type Ctx = ChooserListCtx<OwnerChoice>

export const OWNER_SEARCH_PLACEHOLDER = '输入关键字查找'

/** The rows of a `GetCarrierList` reply ({list}); null for anything else. */
function ownerRows(content: unknown): OwnerChoice[] | null {
  const list = (content as { list?: unknown } | null)?.list
  if (!Array.isArray(list)) return null
  return list
    .filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null)
    .map((r) => ({ id: text(r.userid), disabled: false, name: text(r.username), mobile: text(r.mobile) }))
    .filter((r) => r.id !== '')
}

/** The carrier accounts of the Header area by keyword, twenty a page. */
export default defineChooserList<OwnerChoice, OwnerAnswer>({
  async load(ctx: Ctx, page: number, keyword: string) {
    return listPage(ctx.platform, await ctx.client(createAppTruck).GetCarrierList(PAGE_SIZE, page, keyword), ownerRows)
  },
  answer: (row: OwnerChoice): OwnerAnswer => ({ checked_id: row.id, checked_name: row.name }),
})
