import { createFwRequests } from '../../client/manure/requests'
import { PAGE_SIZE } from '../../ui/kit/paged-list'
import { countedListScreen, textRow } from '../../ui/manure/record-list'

const FIELDS = ['farm_id', 'farm_name', 'responsor', 'telno', 'address_detail', 'plan_fix_date'] as const

/** A farm with a one-farm-one-policy plan, as its row shows it. */
type YcycFarmRow = Record<(typeof FIELDS)[number], string>

/** The farms with a plan: searched, paged by 20; a tap opens the farm's entry screen. */
export default countedListScreen<YcycFarmRow>({
  load: (ctx, page, keyword) => ctx.client(createFwRequests).GetYcycFarmList(page, PAGE_SIZE, keyword),
  row: (raw) => textRow(raw, FIELDS),
  async open(ctx, row) {
    await ctx.platform.views.open('pages/fw/ycyc_detail', { id: 'fw/ycyc_detail', extras: { data_id: row.farm_id } })
  },
})
