import { createFwRequests } from '../../client/manure/requests'
import { text } from '../../client/shared/text'
import { PAGE_SIZE } from '../../ui/kit/paged-list'
import { defineScreenWith, type ScreenContext } from '../../ui/kit/screen'
import type { ListOperations } from '../../ui/kit/view-operations'
import type { FarmRegisterListOperations } from '../../ui/manure/operations'
import { countedListScreen, openRecord, textRow, type CountedListState } from '../../ui/manure/record-list'

const FIELDS = [
  'cp_guid', 'cp_name', 'has_photos', 'responsor', 'telno', 'anm_name', 'breed', 'major_breed', 'town', 'village', 'address_detail',
  'stock_scale', 'cp_scale', 'annual_outstock_scale', 'shed_out', 'create_time',
] as const

/** A farm of the register as its row reads it. */
export type FarmRegisterRow = Record<(typeof FIELDS)[number], string>

// A flag comes as a number or a text: 0 is not set, as the empty text is.
const isSet = (flag: string) => flag !== '' && flag !== '0'
/** A figure its flag marks as given; "-" where either is missing. */
const figure = (flag: string, value: string) => (isSet(flag) && value !== '' ? value : '-')

/** What a row shows under its name. */
export function farmRowLines(r: FarmRegisterRow): { photos: boolean; breed: string; address: string; scale: string; outstock: string | null } {
  return {
    photos: r.has_photos === '1',
    breed: figure(r.breed, r.major_breed),
    address: r.town + r.village + r.address_detail,
    scale: figure(r.stock_scale, r.cp_scale) + '头',
    outstock: isSet(r.annual_outstock_scale) ? '年出栏量：' + figure(r.annual_outstock_scale, r.shed_out) + '头' : null,
  }
}

export type FarmRegisterState = CountedListState<FarmRegisterRow> & { town: string; village: string }

type Ctx = ScreenContext<FarmRegisterState>

const list = countedListScreen<FarmRegisterRow>({
  load: (ctx, page, keyword) => {
    const s = ctx.state as FarmRegisterState
    return ctx.client(createFwRequests).GetFarmInfoList(page, PAGE_SIZE, keyword, s.town, s.village)
  },
  row: (raw) => textRow(raw, FIELDS),
  open: (ctx, row) => openRecord(ctx, 'fw/yzh_detail', { farm_id: row.cp_guid }),
})

/** The farm register: paged by 20, filtered by the keyword and the town panels, a tap opens the farm. */
export default defineScreenWith<ListOperations & FarmRegisterListOperations>()({
  ...list,
  state: (): FarmRegisterState => ({ ...list.state(), town: '', village: '' }),
  derived: {
    rows: (s: FarmRegisterState) => s.list.rows.map((r) => ({ row: r, ...farmRowLines(r) })),
  },
  operations: {
    ...list.operations,
    /** The keyword panel's "查询". */
    setKeyword(ctx: Ctx, keyword: string) {
      ctx.state.list.keyword = text(keyword)
      return list.handlers.onSearch(ctx)
    },
    /** The town panel's choice; empty texts show every town. */
    setTown(ctx: Ctx, town: string, village: string) {
      Object.assign(ctx.state, { town: text(town), village: text(village) })
      return list.handlers.onSearch(ctx)
    },
  },
})
