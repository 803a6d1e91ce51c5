import { createFwRequests } from '../../client/manure/requests'
import { PAGE_SIZE } from '../../ui/kit/paged-list'
import { countedListScreen, openRecord, textRow } from '../../ui/manure/record-list'

const FIELDS = ['instock_id', 'instock_code', 'source_name', 'planter_name', 'back_area', 'product_amount', 'instock_date'] as const

/** A return to fields as its row shows it. */
type ReturnRow = Record<(typeof FIELDS)[number], string>

/** The returns to fields; a tap opens the return. */
export default countedListScreen<ReturnRow>({
  load: (ctx, page, keyword) => ctx.client(createFwRequests).GetPlanterInstockList(page, PAGE_SIZE, keyword),
  row: (raw) => textRow(raw, FIELDS),
  open: (ctx, row) => openRecord(ctx, 'fw/fwht_detail', { instock_id: row.instock_id }),
})
