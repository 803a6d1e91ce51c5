// What the stock pages share: a stock row read from a reply, and the in/out
// detail it opens in the drug container.

import type { Extras } from '../../platform/types'
import type { ScreenContext } from '../kit/screen'

/** One drug and specification held by one organisation, as the server sends it. */
export type StockRow = Record<string, unknown>

/** The records of a reply's list; anything else reads as none. */
export function recordsOf(v: unknown): StockRow[] {
  return Array.isArray(v) ? v.filter((r): r is StockRow => typeof r === 'object' && r !== null && !Array.isArray(r)) : []
}

/** A date cell: the value as sent, "-" when it is empty. */
export function dateCell(v: unknown): string {
  return v === undefined || v === null || v === '' ? '-' : String(v as string)
}

const CONTAINER = 'common-main'
/** Where the detail opens while `common-main` holds another list (an official's kind block). */
const OWN_CONTAINER = 'common-main(crkmz)'
const DETAIL = 'crkmz'

/** Opens one drug's in/out detail for a stock row; the row travels as a value, as JSON text. */
export async function openStockDetail(ctx: ScreenContext, row: StockRow, type: string): Promise<void> {
  const { views, dialogs } = ctx.platform
  const extras: Extras = { list_page: DETAIL, title: '库存明细表', res: JSON.stringify(row), type }
  const held = views.find(CONTAINER)
  // Reopening a container that holds another list would only bring that list forward,
  // its detail never loading and the waiting indicator never closed.
  const id = held === null || held.extras.list_page === DETAIL ? CONTAINER : OWN_CONTAINER
  const reused = views.find(id) !== null
  dialogs.waiting()
  const opened = await views.open('pages/sy/common-main', { id, extras })
  if (!opened) return dialogs.closeWaiting()
  // A container already open takes the new row and shows its detail.
  if (reused) views.fire(id, 'updateHeader', extras)
}
