import { createFwRequests } from '../../client/manure/requests'
import { PAGE_SIZE } from '../kit/paged-list'
import { line, recordDetailScreen } from './record-detail'
import { countedListScreen, openRecord, textRow } from './record-list'

// The inbound records of the two inbound forms, listed and shown: the plant's
// (`fw/clcrk_list_sub`, `fw/clcrk_detail`) and the farm-built plant's
// (`fw/zjrk_list_sub`, `fw/zjclcrk_detail`), alike but for their requests.

export type InboundKind = 'plant' | 'farm'

const FIELDS = ['instock_id', 'instock_code', 'farm_name', 'device_name', 'instock_amount', 'instock_date'] as const

/** An inbound record as its row shows it. */
export type InboundRow = Record<(typeof FIELDS)[number], string>

/** The lines under a row's title (the record's code). */
export const INBOUND_LINES = [['养殖场名称：', 'farm_name'], ['入库设备：', 'device_name'], ['入库数量：', 'instock_amount', 'm³'], ['入库日期：', 'instock_date']] as const

const DETAIL_PAGE: Readonly<Record<InboundKind, string>> = { plant: 'fw/clcrk_detail', farm: 'fw/zjclcrk_detail' }

/** The inbound records of a kind; a tap opens the record. */
export function inboundListScreen(kind: InboundKind) {
  return countedListScreen<InboundRow>({
    load(ctx, page, keyword) {
      const requests = ctx.client(createFwRequests)
      return (kind === 'plant' ? requests.GetHandlerInstockList : requests.GetFarmInstockList)(page, PAGE_SIZE, keyword)
    },
    row: (raw) => textRow(raw, FIELDS),
    open: (ctx, row) => openRecord(ctx, DETAIL_PAGE[kind], { instock_id: row.instock_id }),
  })
}

/** One inbound record, read only, with its photos; extras `instock_id`. The farm-built plant's detail leads with the farm. */
export function inboundDetailScreen(kind: InboundKind) {
  return recordDetailScreen({
    idExtra: 'instock_id',
    load(ctx, id) {
      const requests = ctx.client(createFwRequests)
      return (kind === 'plant' ? requests.GetHandlerInstockDetail : requests.GetFarmInstockDetail)(id)
    },
    ...(kind === 'farm' ? { summary: 'farm_name' } : {}),
    lines: [
      line('入库代码：', 'instock_code'),
      line('养殖场名称：', 'farm_name'),
      line('粪污类型：', 'poo_type'),
      line('入库日期：', 'instock_date'),
      line('负责人：', 'user_name'),
      line('入库设备：', 'device_name'),
      line('入库数量：', 'instock_amount'),
      line('备注：', 'note'),
    ],
  })
}
