import { createFwRequests } from '../../client/manure/requests'
import { PAGE_SIZE } from '../../ui/kit/paged-list'
import { chooserHanded } from '../../ui/manure/chooser'
import { countedListScreen, textRow } from '../../ui/manure/record-list'

const FIELDS = ['outstock_id', 'farm_name', 'poo_type', 'export_amount', 'export_date', 'handler_name', 'truck_no', 'instock_state'] as const

/** A collection record as its row shows it. */
type CollectionRow = Record<(typeof FIELDS)[number], string>

/** The inbound form each booking mode opens on a tap. */
const INBOUND_FORMS: Readonly<Record<string, string>> = { zjclcrk: 'fw/zjclrk', clcrk: 'fw/clcrk' }

/** The collection records: all of them to browse, or, for the two inbound tiles, those not yet booked in. */
export default countedListScreen<CollectionRow>({
  load(ctx, page, keyword) {
    const mode = chooserHanded(ctx.extras).mode
    return ctx.client(createFwRequests).GetFarmOutstockList(INBOUND_FORMS[mode] ? 'nine' : 'list', page, PAGE_SIZE, keyword)
  },
  row: (raw) => textRow(raw, FIELDS),
  async open(ctx, row) {
    const form = INBOUND_FORMS[chooserHanded(ctx.extras).mode]
    const target = form ?? 'fw/chuku_detail'
    const { views, dialogs } = ctx.platform
    dialogs.waiting()
    const extras = form ? { outstock_id: row.outstock_id, opener: ctx.view.id } : { outstock_id: row.outstock_id }
    if (!(await views.open('pages/' + target, { id: target, extras }))) dialogs.closeWaiting()
  },
})
