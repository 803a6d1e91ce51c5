// The paged lists of bulletins: a category of the news host and the pushed
// bulletins. They differ in what they ask and what a tapped row opens.

import type { OperationResult } from '../client/result'
import { text } from '../client/text'
import { PAGE_SIZE, pagedListState, type PagedList, type PagedListState } from './paged-list'
import { decodeEntities } from './sanitize'
import { defineScreen, type BoundScreen, type ScreenContext } from './screen'
import { listPage, screenPagedList } from './screen-list'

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
export function bulletinRows(content: unknown): BulletinRow[] | null {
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
  const lists = new WeakMap<object, PagedList<BulletinRow>>()

  function listOf(ctx: Ctx): PagedList<BulletinRow> {
    let list = lists.get(ctx.state)
    if (!list) {
      list = screenPagedList<BulletinRow>(ctx, ctx.state.list, async (page) => listPage(ctx.platform, await o.load(ctx, page), bulletinRows))
      lists.set(ctx.state, list)
    }
    return list
  }

  return defineScreen({
    state: (): BulletinListState => ({ list: pagedListState<BulletinRow>() }),

    async onLoad(ctx: Ctx) {
      await listOf(ctx).start()
      // Offline no reply comes to close the opener's indicator.
      ctx.platform.dialogs.closeWaiting()
    },

    onClose(ctx: Ctx) {
      listOf(ctx).stop()
    },

    handlers: {
      onRefresh: (ctx: Ctx) => listOf(ctx).refresh(),
      onMore: (ctx: Ctx) => listOf(ctx).loadMore(),
      onReload: (ctx: Ctx) => listOf(ctx).reload(),
      async onRowTap(ctx: Ctx, index: number) {
        const row = ctx.state.list.rows[index]
        if (row) await o.open(ctx, { ...row })
      },
    },

    operations: {
      pulldownRefresh: (ctx: Ctx) => listOf(ctx).refresh(),
      scrollToTop(ctx: Ctx) {
        ctx.state.list.tops += 1
      },
    },
  })
}

export type BulletinListScreen = BoundScreen<ReturnType<typeof defineBulletinList>>

export { PAGE_SIZE }
