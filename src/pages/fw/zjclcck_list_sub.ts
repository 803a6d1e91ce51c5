import { createFwRequests } from '../../client/manure/requests'
import { PAGE_SIZE } from '../../ui/kit/paged-list'
import { answerChooser, chooserHanded } from '../../ui/manure/chooser'
import { countedListScreen, openRecord, textRow } from '../../ui/manure/record-list'

const FIELDS = ['outstock_id', 'outstock_code', 'farm_name', 'planter_name', 'export_amount', 'export_date', 'instock_state'] as const

/** A farm-built plant's outbound record as its row shows it. */
type FhOutboundRow = Record<(typeof FIELDS)[number], string>

/** The choosing mode of the return form: the records not yet returned, a tap hands the id and number. */
const CHOOSING = 'rkdxz'

/** The outbound records: browsed (a tap opens the record), or chosen by the return form. */
export default countedListScreen<FhOutboundRow>({
  load(ctx, page, keyword) {
    const choosing = chooserHanded(ctx.extras).mode === CHOOSING
    return ctx.client(createFwRequests).GetFhOutstockList(choosing ? 'nine' : 'list', page, PAGE_SIZE, keyword)
  },
  row: (raw) => textRow(raw, FIELDS),
  open(ctx, row) {
    const handed = chooserHanded(ctx.extras)
    if (handed.mode === CHOOSING) return answerChooser(ctx, handed, 'setckd', row.outstock_id, row.outstock_code)
    return openRecord(ctx, 'fw/zjclcck_detail', { outstock_id: row.outstock_id })
  },
})
