// One drug's in/out detail in one organisation: its stock per warehouse, the
// documents that moved it and the totals. The reply comes whole; the
// movements are drawn a screenful at a time.

import { createAppSy } from '../../client/drugs/app_sy'
import { answerTables } from '../../client/drugs/answers'
import { openDocument } from '../../client/drugs/doc-routing'
import { isOnline, NO_NETWORK } from '../../client/shared/net'
import { RULES } from '../../client/shared/reply'
import { text } from '../../client/shared/text'
import { defineScreenWith, latest, type ScreenContext } from '../../ui/kit/screen'
import type { RefreshOperations } from '../../ui/kit/view-operations'
import { settle } from '../../ui/kit/settle'
import { recordsOf, type StockRow } from '../../ui/drugs/stock-rows'

export interface InOutState {
  /** The holder's Organisation kind. */
  type: string
  enterId: string
  goodNo: string
  goodSpecId: string
  header: StockRow | null
  warehouses: StockRow[]
  movements: StockRow[]
  /** How many movements are drawn. */
  shown: number
  /** The totals row under the movements, cell by cell. */
  totals: string[]
}

type Ctx = ScreenContext<InOutState>

const TITLE = '提示'
/** Movements drawn per screenful. */
export const SCREENFUL = 30
/** The tables leave this much of the screen for the header and the bar. */
const BOX_OFFSET = 350

export const WAREHOUSE_COLUMNS = [
  { field: 'WareHouseName', caption: '库房' },
  { field: 'Qty', caption: '库存' },
  { field: 'Unit', caption: '单位' },
] as const

export const MOVEMENT_COLUMNS = [
  { field: 'InOutDate', caption: '日期' },
  { field: 'InQty', caption: '入库' },
  { field: 'OutQty', caption: '出库' },
  { field: 'InOutNo', caption: '单据号' },
  { field: 'InOutTypeName', caption: '类型' },
  { field: 'WareHouseName', caption: '库房' },
] as const

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The totals row: "总计", the sums in and out (empty for nothing or 0), "结存：" with the balance (0 stays 0). */
export function totalsRow(sums: StockRow | undefined): string[] {
  const sum = (v: unknown) => (present(v) && Number(v) !== 0 ? text(v) : '')
  const row = ['总计', sum(sums?.SumInQty), sum(sums?.SumOutQty), '结存：' + (present(sums?.SumQty) ? text(sums?.SumQty) : '')]
  return [...row, ...Array<string>(MOVEMENT_COLUMNS.length - row.length).fill('')]
}

/** `res` is read once, as a value; a text that is no stock row reads as none. */
function parseRow(res: unknown): StockRow {
  try {
    return recordsOf([JSON.parse(text(res))])[0] ?? {}
  } catch {
    // A row this client did not write asks for nothing in particular.
    return {}
  }
}

function show(ctx: Ctx, tables: unknown): void {
  const s = ctx.state
  const list = Array.isArray(tables) ? tables : []
  s.warehouses = recordsOf(list[0])
  s.header = s.warehouses[0] ?? null
  s.movements = recordsOf(list[1])
  s.shown = Math.min(SCREENFUL, s.movements.length)
  s.totals = totalsRow(recordsOf(list[2])[0])
}

async function load(ctx: Ctx): Promise<void> {
  const { dialogs } = ctx.platform
  const s = ctx.state
  const live = latest(ctx)
  dialogs.waiting()
  if (!isOnline(ctx.platform)) {
    dialogs.closeWaiting()
    return dialogs.toast(NO_NETWORK)
  }
  const r = await ctx.client(createAppSy).GetWareHousePlaceInOut(s.type, s.enterId, s.goodNo, s.goodSpecId)
  if (!live()) return
  dialogs.closeWaiting()
  const settled = await settle(ctx, r, RULES.drugRead, { title: TITLE })
  if (!settled.ok) return
  show(ctx, answerTables(settled.data))
}

export default defineScreenWith<RefreshOperations>()({
  state: (): InOutState => ({ type: '', enterId: '', goodNo: '', goodSpecId: '', header: null, warehouses: [], movements: [], shown: 0, totals: totalsRow(undefined) }),

  onLoad(ctx: Ctx) {
    const row = parseRow(ctx.extras.res)
    Object.assign(ctx.state, { type: text(ctx.extras.type), enterId: text(row.EnterId), goodNo: text(row.GoodNo), goodSpecId: text(row.GoodSpecId) })
    return load(ctx)
  },

  derived: {
    boxHeight: () => `calc(100vh - ${BOX_OFFSET}px)`,
  },

  operations: {
    pulldownRefresh: (ctx: Ctx) => load(ctx),
  },

  handlers: {
    onReload: (ctx: Ctx) => load(ctx),
    /** The next screenful, as the table scrolls near its end. */
    onMore(ctx: Ctx) {
      const s = ctx.state
      s.shown = Math.min(s.movements.length, s.shown + SCREENFUL)
    },
    async onMovement(ctx: Ctx, index: number) {
      const m = ctx.state.movements[index]
      if (!m) return
      const inputs = { K: text(m.InOutType), N: text(m.InOutNo), E: '0', S: '0', G: text(m.bType), sellWay: text(m.SellWay) }
      await openDocument(ctx.platform, inputs, 'movements', ctx.view.id)
    },
  },
})
