// The drugs near or past their expiry date. One reply holds the whole list,
// which the server chooses; the page works out the days left and draws the
// rows a screenful at a time.

import { createAppSy } from '../../client/drugs/app_sy'
import { organisationKind } from '../../client/drugs/stock-document'
import { sessionStore } from '../../client/shared/records'
import { text } from '../../client/shared/text'
import { drugListPage } from '../../ui/drugs/drug-list'
import { pagedListState, type PagedList, type PagedListState } from '../../ui/kit/paged-list'
import { defineScreen, type ScreenContext } from '../../ui/kit/screen'
import { listHandlers, screenPagedList } from '../../ui/kit/screen-list'

export interface ExpiryItem {
  expiry: string
  daysLeft: string
  name: string
  goodNo: string
  spec: string
  manuDate: string
  batch: string
  warehouse: string
  level: string
}

export interface ExpiryListState {
  list: PagedListState<ExpiryItem>
}

type Ctx = ScreenContext<ExpiryListState>

/** Items drawn per pull-up of the held list. */
export const SCREENFUL = 20

const datePart = (v: unknown): string => text(v).split('T')[0] ?? ''

/** Whole days from today to a date "YYYY-MM-DD", by calendar dates alone. */
function daysBetween(today: Date, date: string): number | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(date)
  if (!m) return null
  const day = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return Math.round((day - Date.UTC(today.getFullYear(), today.getMonth(), today.getDate())) / 86400000)
}

/** The days-left tag of an expiry date; the time of day plays no part. */
export function daysLeftText(expiry: unknown, today: Date = new Date()): string {
  const d = daysBetween(today, datePart(expiry))
  if (d === null) return ''
  if (d < 0) return '已过期'
  if (d === 0) return '今日过期'
  return `还剩：${d}天`
}

export function expiryItem(r: Record<string, unknown>, today: Date = new Date()): ExpiryItem {
  const warehouse = r.WareHouseName
  return {
    expiry: datePart(r.ExpiryDate),
    daysLeft: daysLeftText(r.ExpiryDate, today),
    name: text(r.GoodName),
    goodNo: text(r.GoodNo),
    spec: text(r.GoodSpec),
    manuDate: datePart(r.ManuDate),
    batch: text(r.BatchNo),
    warehouse: warehouse === undefined || warehouse === null ? '未知库房 ' : text(warehouse),
    level: text(r.RemindLevel),
  }
}

function listOf(ctx: Ctx): PagedList<ExpiryItem> {
  // The whole reply is held here; later pages are cut from it without a
  // request, and a row becomes an item when its page is drawn, so the first
  // screen costs the same however long the reply.
  const held = ctx.own('held', () => ({ rows: [] as Record<string, unknown>[], today: new Date() }))
  const cut = (page: number) => ({
    rows: held.rows.slice((page - 1) * SCREENFUL, page * SCREENFUL).map((r) => expiryItem(r, held.today)),
    more: held.rows.length > page * SCREENFUL,
  })
  return ctx.own('expiry', () =>
    screenPagedList<ExpiryItem>(
      ctx,
      ctx.state.list,
      async (page) => {
        if (page > 1) return cut(page)
        const session = sessionStore(ctx.platform.storage).get()
        const r = await ctx.client(createAppSy).OverDateRemind(organisationKind(session.org_subtype), text(session.cp_guid))
        const reply = await drugListPage(ctx.platform, r, (row) => row, { whole: true, keep: true })
        if (!('rows' in reply)) return reply
        // The days left count from the day of the reply.
        Object.assign(held, { rows: reply.rows, today: new Date() })
        return cut(1)
      },
      undefined,
      SCREENFUL,
    ),
  )
}

export default defineScreen({
  state: (): ExpiryListState => ({ list: pagedListState<ExpiryItem>() }),

  async onLoad(ctx: Ctx) {
    ctx.platform.dialogs.closeWaiting()
    await listOf(ctx).start(5)
  },

  onClose(ctx: Ctx) {
    listOf(ctx).stop()
  },

  handlers: {
    ...listHandlers<ExpiryListState, ExpiryItem>(listOf),
    onBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
  },
})
