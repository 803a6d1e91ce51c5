import { createAppTruck } from '../client/transport/app_truck'
import { text } from '../client/shared/text'
import { parseVehicleRows, plateColour, type PlateColour } from '../client/transport/truck'
import { defineChooserList, type ChoiceRow, type ChooserAnswer, type ChooserListCtx } from '../ui/kit/chooser'
import { listPage } from '../ui/kit/screen-list'
import { PAGE_SIZE } from '../ui/kit/paged-list'
import { REQUEST_FAILED } from '../client/shared/texts'

/** A vehicle as the chooser list draws it; a blacklisted one is shown but cannot be picked. */
export interface VehicleChoice extends ChoiceRow {
  plate: string
  owner: string
  /** The plate badge's colour. */
  colour: string
}

type Ctx = ChooserListCtx<VehicleChoice>

const PLATE_BADGE: Readonly<Record<PlateColour, string>> = { blue: '#263FB9', yellow: '#F5B52C' }

export const VEHICLE_SEARCH_PLACEHOLDER = '输入关键字查询'

/** The rows of a `GetTruckList_jy` reply, which is the list itself; null for a reply that is no list. */
function vehicleRows(content: unknown): VehicleChoice[] | null {
  if (!Array.isArray(content)) return null
  return parseVehicleRows(content).map((r) => ({
    id: r.truck_guid,
    disabled: r.isblack === 1,
    plate: r.truck_no,
    owner: r.truck_owner_name,
    colour: PLATE_BADGE[plateColour(r.tno_type, 'chooser')],
  }))
}

/** The province server's base address, or null when the opener named no web address. */
export function provinceServer(value: unknown): string | null {
  const base = text(value).trim().replace(/\/+$/, '')
  let address: URL
  try {
    address = new URL(base)
  } catch {
    // No address at all: nothing to ask.
    return null
  }
  return address.protocol === 'http:' || address.protocol === 'https:' ? base : null
}

/**
 * The vehicle chooser's list: the vehicles filed on the plate province's own
 * server (`server`, `pname_abb` from the opener), not the user's area server.
 */
export default defineChooserList<VehicleChoice, ChooserAnswer>({
  async load(ctx: Ctx, page: number, keyword: string) {
    const server = provinceServer(ctx.extras.server)
    // No province server named: the load fails rather than asking the app's own host.
    if (server === null) return listPage(ctx.platform, { code: 0, content: REQUEST_FAILED }, vehicleRows)
    const result = await ctx.client(createAppTruck).GetTruckList_jy(server, PAGE_SIZE, page, keyword, text(ctx.extras.pname_abb))
    return listPage(ctx.platform, result, vehicleRows)
  },

  // The whole plate, province character first: the opener cuts it for its field.
  answer: (row: VehicleChoice): ChooserAnswer => ({ check_id: row.id, check_name: row.plate, check_type: row.owner }),
})
