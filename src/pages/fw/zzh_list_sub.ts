import { createFwRequests } from '../../client/manure/requests'
import { PAGE_SIZE } from '../../ui/kit/paged-list'
import { answerChooser, chooserHanded } from '../../ui/manure/chooser'
import { countedListScreen, openRecord, textRow } from '../../ui/manure/record-list'

const FIELDS = ['planter_id', 'planter_name', 'plant_type_name', 'plant_area', 'responsor', 'telno', 'address_detail'] as const

/** A planter as its row shows it. */
type PlanterRow = Record<(typeof FIELDS)[number], string>

/** The planters: a tap opens the planter, or in mode "zzhxz" hands its id, name and planted area to the opener. */
export default countedListScreen<PlanterRow>({
  load: (ctx, page, keyword) => ctx.client(createFwRequests).GetPlanterList(page, PAGE_SIZE, keyword),
  row: (raw) => textRow(raw, FIELDS),
  async open(ctx, row) {
    const handed = chooserHanded(ctx.extras)
    if (handed.mode === 'zzhxz') return answerChooser(ctx, handed, 'setzzh', row.planter_id, row.planter_name, row.plant_area)
    return openRecord(ctx, 'fw/zzh_detail', { planter_id: row.planter_id })
  },
})
