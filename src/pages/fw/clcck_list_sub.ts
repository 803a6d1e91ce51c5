import { createFwRequests } from '../../client/manure/requests'
import { PAGE_SIZE } from '../../ui/kit/paged-list'
import { countedListScreen, openRecord, textRow } from '../../ui/manure/record-list'

const FIELDS = ['outstock_id', 'outstock_code', 'handler_name', 'product_type_name', 'export_amount', 'export_date'] as const

/** A product record as its row shows it. */
type ProductRow = Record<(typeof FIELDS)[number], string>

/** The plant's product records; a tap opens the record. */
export default countedListScreen<ProductRow>({
  load: (ctx, page, keyword) => ctx.client(createFwRequests).GetHandlerProductList(page, PAGE_SIZE, keyword),
  row: (raw) => textRow(raw, FIELDS),
  open: (ctx, row) => openRecord(ctx, 'fw/clcck_detail', { outstock_id: row.outstock_id }),
})
