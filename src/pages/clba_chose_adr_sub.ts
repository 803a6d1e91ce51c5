import { createAppTruck } from '../client/transport/app_truck'
import { KEYS } from '../client/shared/keys'
import { text } from '../client/shared/text'
import { defineChooserList, type ChoiceRow, type ChooserListCtx, type DestinationAnswer } from '../ui/kit/chooser'
import { PAGE_SIZE } from '../ui/kit/paged-list'
import { listPage } from '../ui/kit/screen-list'

/** A destination as the list draws it. */
export interface DestinationChoice extends ChoiceRow {
  name: string
  address: string
}

type Ctx = ChooserListCtx<DestinationChoice>

export const SEARCH_PLACEHOLDER = '输入关键字查询'

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The rows of a `GetDestinationList` page; null for a reply that is no page. */
function destinationRows(content: unknown): DestinationChoice[] | null {
  if (!isRecord(content) || !Array.isArray(content.list)) return null
  return content.list.filter(isRecord).map((r) => ({ id: text(r.des_guid), disabled: false, name: text(r.et_name), address: text(r.et_address) }))
}

/** The destinations of the area filter, twenty a page, with the total in the footer. */
export default defineChooserList<DestinationChoice, DestinationAnswer>({
  onStart(ctx: Ctx) {
    // Every opening lists all areas until the filter says otherwise.
    ctx.platform.storage.setItem(KEYS.destinationArea, '')
  },

  async load(ctx: Ctx, page: number, keyword: string) {
    const area = ctx.platform.storage.getItem(KEYS.destinationArea) ?? ''
    const result = await ctx.client(createAppTruck).GetDestinationList(PAGE_SIZE, page, keyword, area)
    const reply = listPage(ctx.platform, result, destinationRows)
    if (!('rows' in reply)) return reply
    const total = text((result.content as Record<string, unknown>).totalcnt) || '0'
    return { rows: reply.rows, apply: () => (ctx.state.total = total) }
  },

  answer: (row: DestinationChoice): DestinationAnswer => ({ et_address: row.address, et_name: row.name, des_guid: row.id }),
})
