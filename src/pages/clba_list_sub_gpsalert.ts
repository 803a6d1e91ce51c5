import { createAppTruck } from '../client/transport/app_truck'
import type { SlenFlag } from '../client/transport/gps'
import { ALERT_KEYS, KEYS } from '../client/shared/keys'
import { text } from '../client/shared/text'
import { formateOfflineTime, parseLocal } from '../client/transport/track'
import { PAGE_SIZE } from '../ui/kit/paged-list'
import { defineScreenWith, type ScreenContext } from '../ui/kit/screen'
import type { ListOperations } from '../ui/kit/view-operations'
import type { AlertListOperations } from '../ui/transport/operations'
import { listPage, listScreen, toTop, type ListScreenState } from '../ui/kit/screen-list'
import { DETAIL_SHELL } from '../ui/transport/vehicle-detail'

// The vehicles of an area that stand in GPS alert, filtered by how long they
// have stood; a row opens the vehicle's detail.

export const STOP_LENGTHS: ReadonlyArray<{ text: string; value: SlenFlag }> = [
  { text: '全部', value: '' },
  { text: '1天以内', value: '1-' },
  { text: '1-3天', value: '1to3' },
  { text: '3-5天', value: '3to5' },
  { text: '5天以上', value: '5+' },
]

export interface AlertRow {
  truck_guid: string
  imei: string
  truck_no: string
  truck_owner: string
  telno: string
  stop_time: string
  stop_addr: string
  /** From `stop_time` to the page's `data_time`. */
  duration: string
}

interface AlertListExtra {
  slen: SlenFlag
  total: string
  dataTime: string
}

export type AlertListState = ListScreenState<AlertRow> & AlertListExtra

type Ctx = ScreenContext<AlertListState>

/** The rows of an alert page, each with its stop duration to the data time; null for no page. */
function alertRows(content: unknown): { rows: AlertRow[]; total: string; dataTime: string } | null {
  if (!content || typeof content !== 'object' || Array.isArray(content)) return null
  const page = content as Record<string, unknown>
  if (!Array.isArray(page.list)) return null
  const dataTime = text(page.data_time)
  const at = parseLocal(dataTime)
  const rows = page.list
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
    .map((r) => ({
      truck_guid: text(r.truck_guid),
      imei: text(r.imei),
      truck_no: text(r.truck_no),
      truck_owner: text(r.truck_owner),
      telno: text(r.telno),
      stop_time: text(r.stop_time),
      stop_addr: text(r.stop_addr),
      duration: at ? formateOfflineTime(text(r.stop_time), at) : '-',
    }))
  return { rows, total: text(page.alert_cnt), dataTime }
}

const dataTimeLine = (dataTime: string): string => `（报警信息获取时间为 ${dataTime || '未知'} ）`

const list = listScreen<AlertRow, AlertListExtra>({
  extra: () => ({ slen: '', total: '0', dataTime: '' }),
  setup(ctx) {
    const { storage, dialogs } = ctx.platform
    storage.setItem(ALERT_KEYS.page, '1')
    storage.setItem(ALERT_KEYS.area, storage.getItem(KEYS.headerAreaId) ?? '')
    dialogs.closeWaiting()
  },
  load(ctx, page, keyword) {
    const { storage } = ctx.platform
    // The area and the sort are read at every load, so a host that stores new ones and reloads has them applied.
    return ctx.client(createAppTruck).GetGPSAlertInfoBatchList(PAGE_SIZE, page, keyword, ctx.state.slen, storage.getItem(ALERT_KEYS.area) ?? '', storage.getItem(ALERT_KEYS.sort) ?? '')
  },
  read(ctx, result) {
    let read: ReturnType<typeof alertRows> = null
    const reply = listPage(ctx.platform, result, (content) => (read = alertRows(content))?.rows ?? null)
    const got = read as ReturnType<typeof alertRows>
    if (!('rows' in reply) || !got) return reply
    return {
      ...reply,
      apply: () => {
        ctx.state.total = got.total || '0'
        ctx.state.dataTime = got.dataTime
      },
    }
  },
  route(ctx, row) {
    const priv = ctx.app.getState().priv ?? { list: [], side: [] }
    // Alert rows carry no blacklist mark; "null" tells the detail there is no device.
    // Named as the opener, the list reloads after a blacklist move or a transfer in the shell.
    return { page: 'clba_detail_main', id: DETAIL_SHELL, extras: { truck_guid: row.truck_guid, imei: row.imei || 'null', truck_black: '', priv, opener: ctx.view.id }, quiet: true }
  },
  pageKey: ALERT_KEYS.page,
})

export default defineScreenWith<ListOperations & AlertListOperations>()({
  ...list,

  derived: {
    timeLine: (s: AlertListState) => dataTimeLine(s.dataTime),
  },

  handlers: {
    ...list.handlers,
    async onStopLength(ctx: Ctx, value: SlenFlag) {
      ctx.state.slen = value
      toTop(ctx.state.list)
      await list.listOf(ctx).refresh()
    },
  },

  operations: {
    ...list.operations,
    searchEv: (ctx: Ctx) => list.listOf(ctx).refresh(),
  },
})
