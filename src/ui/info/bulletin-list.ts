// The paged lists of bulletins: a category of the news host and the pushed
// bulletins. They differ in what they ask and what a tapped row opens.

import type { OperationResult } from '../../client/shared/result'
import { text } from '../../client/shared/text'
import { PAGE_SIZE, type PagedListState } from '../kit/paged-list'
import { decodeEntities } from '../kit/sanitize'
import { type BoundScreen, defineScreenWith, type ScreenContext } from '../kit/screen'
import type { ListOperations } from '../kit/view-operations'
import { listScreen } from '../kit/screen-list'

/** A bulletin as a row shows it, every value as text. */
export interface BulletinRow {
  id: string
  title: string
  source: string
  time: string
}

export type BulletinListState = { list: PagedListState<BulletinRow> }

type Ctx = ScreenContext<BulletinListState>

/** The rows of a list reply (the bare list); null for anything else. */
function bulletinRows(content: unknown): BulletinRow[] | null {
  if (!Array.isArray(content)) return null
  return content
    .filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null)
    .map((r) => ({
      id: text(r.bulletin_id ?? r.id),
      title: decodeEntities(text(r.title)),
      source: decodeEntities(text(r.comefrom)),
      time: decodeEntities(text(r.create_time)),
    }))
}

export interface BulletinListOptions {
  load(ctx: Ctx, page: number): Promise<OperationResult>
  open(ctx: Ctx, row: BulletinRow): Promise<unknown>
}

export function defineBulletinList(o: BulletinListOptions) {
  return defineScreenWith<ListOperations>()({ ...listScreen<BulletinRow>({ load: (ctx, page) => o.load(ctx, page), rows: bulletinRows, open: o.open }) })
}

export type BulletinListScreen = BoundScreen<ReturnType<typeof defineBulletinList>>

export { PAGE_SIZE }
