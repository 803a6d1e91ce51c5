import { SESSION_LOST_SHORT } from '../../client/shared/texts'
import { format } from '../../client/shared/dates'
import { text } from '../../client/shared/text'
import { blockLabel, outGrams } from '../../client/slaughter/outstore'
import { createTzapp } from '../../client/slaughter/tzapp'
import { extraText } from '../../ui/kit/container'
import { PAGE_SIZE } from '../../ui/kit/paged-list'
import { listScreen, type ListScreenState } from '../../ui/kit/screen-list'
import { defineScreenWith, type ScreenContext } from '../../ui/kit/screen'
import type { ListOperations } from '../../ui/kit/view-operations'
import { plantLine, type PlantLine } from '../../ui/slaughter/plant-line'

// The out-of-plant blocks of the chosen plant, 20 a page, searched by
// keywords: all, today's, one day's, or those whose meat tickets wait; a row
// opens the tickets in that last list, else the block's detail.

const TICKETS = 'chuchang_quality_do'
/** The day a day's list shows, written by the screen that opens it. */
const ONE_DAY_KEY = '$tuzai_oneday'

export interface BlockRow extends PlantLine {
  id: string
  status: string
  buyer: string
  quantity: string
  unit: string
  outkg: string
  saleTo: string
  sold: string
  numbers: string
  recorder: string
  recorded: string
}

export function blockRow(r: Record<string, unknown>): BlockRow {
  const quality = text(r.quality_inspect_no)
  return {
    id: text(r.outstore_guid),
    status: text(r.outstore_status),
    buyer: text(r.buyer),
    quantity: text(r.sale_product_num_nf),
    unit: text(r.product_unit),
    outkg: outGrams(r.sale_product_num_nf, r.product_unit),
    saleTo: text(r.sale_to),
    sold: text(r.sale_date) + ' 销售',
    numbers: (text(r.product_inspect_no) || '-') + (quality === '' ? '' : ' / ' + quality),
    recorder: text(r.qcm_name),
    recorded: text(r.input_time_f) + '\u00a0\u00a0录入',
    ...plantLine(r),
  }
}

/** The day sent with a list: today, the stored day, or none. */
function oneDay(ctx: Pick<ScreenContext, 'platform'>, dataTitle: string): string {
  if (dataTitle === 'today') return format(new Date(), 'yyyy-MM-dd')
  if (dataTitle === 'oneday_chuchang') return ctx.platform.storage.getItem(ONE_DAY_KEY) ?? ''
  return ''
}

const list = listScreen<BlockRow, { kind: string }>({
  extra: () => ({ kind: '' }),
  setup(ctx) {
    ctx.state.kind = extraText(ctx.extras.data_title)
  },
  load: (ctx, page, keyword) => {
    const kind = ctx.state.kind
    return ctx.client(createTzapp).GetccList(kind, oneDay(ctx, kind), keyword, PAGE_SIZE, page)
  },
  rows: (content) => (Array.isArray(content) ? (content as Array<Record<string, unknown>>).map(blockRow) : null),
  route(ctx, row) {
    const kind = ctx.state.kind
    const page = kind === TICKETS ? 'tzpages/cpccrppdj_form' : 'tzpages/cpccdj_form_detail'
    // A screen of its own with its own title bar, not a part of the list below the frame's header.
    return { page, extras: { outstore_id: row.id, outunit: row.unit, outkg: row.outkg, data_title: kind } }
  },
  sessionText: SESSION_LOST_SHORT,
})

export type BlockListState = ListScreenState<BlockRow> & { kind: string }

export default defineScreenWith<ListOperations>()({
  ...list,
  derived: {
    labels: (s: BlockListState) => s.list.rows.map((r) => blockLabel(r.status, s.kind)),
  },
})
