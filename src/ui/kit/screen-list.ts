import type { Platform } from '../../platform/types'
import { isOnline } from '../../client/shared/net'
import { judge, RULES } from '../../client/shared/reply'
import type { OperationResult } from '../../client/shared/result'
import { sessionLost } from './session-lost'
import { createPagedList, pagedListState, type PageLoader, type PageReply, type PagedList, type PagedListOptions, type PagedListState } from './paged-list'
import type { ScreenContext } from './screen'

/**
 * The paged list of a screen: the network check, the toasts and a lost session
 * go the screen's way. `pageKey` mirrors the page number for the screens that read it;
 * `size` is the rows a page (20 unless given); `more` holds a list's own texts and its lost-session text.
 */
export function screenPagedList<Row>(
  ctx: ScreenContext,
  state: PagedListState<Row>,
  load: PageLoader<Row>,
  pageKey?: string,
  size?: number,
  more: Pick<PagedListOptions<Row>, 'failedRefresh' | 'online' | 'failureText' | 'failedCaption' | 'offlineCaption'> & { sessionText?: string | undefined } = {},
): PagedList<Row> {
  const { platform } = ctx
  const { sessionText, ...listed } = more
  const bound = {
    online: () => isOnline(platform),
    ...listed,
    load,
    size,
    toast: (t: string) => platform.dialogs.toast(t),
    sessionLost: () => sessionLost(ctx, sessionText),
  }
  const options: PagedListOptions<Row> = pageKey === undefined ? bound : { ...bound, pageKey, storage: platform.storage }
  return createPagedList<Row>(options, state)
}

const REFUSED_FALLBACK = '请求失败！'

/**
 * A list page from an Operation result. `rows` reads this endpoint's page
 * and gives null for anything else; such a reply is read as a status envelope,
 * so a refusal or a lost session on HTTP 200 is never taken for an empty page.
 */
export function listPage<Row>(platform: Platform, result: OperationResult, rows: (content: unknown) => Row[] | null): PageReply<Row> {
  // Every reply closes the opener's waiting indicator, if one is up.
  platform.dialogs.closeWaiting()
  const verdict = judge(result, RULES.payload)
  if (verdict.kind === 'failed') return { failed: verdict.text }
  if (verdict.kind !== 'ok') return { session: true }
  const read = rows(verdict.data)
  if (read !== null) return { rows: read }
  // A drug-chain reply has no `status`: its refusal is `result` below 0 with a `message`.
  const body = verdict.data
  const drugChain = typeof body === 'object' && body !== null && !('status' in body) && 'result' in body
  const envelope = judge(result, drugChain ? RULES.drug : RULES.status)
  if (envelope.kind === 'session') return { session: true }
  const msg = envelope.kind === 'refused' ? envelope.msg : REFUSED_FALLBACK
  // The list itself says only that the load failed; the server's word is shown beside it.
  void platform.dialogs.alert(msg)
  return { failed: msg }
}

/** One paged list per screen, made on first use by `make`. */
export function listPerScreen<S extends object, Row>(make: (ctx: ScreenContext<S>) => PagedList<Row>): (ctx: ScreenContext<S>) => PagedList<Row> {
  const key = listKey()
  return (ctx) => ctx.own(key, () => make(ctx))
}

// Each maker keeps its list under a key of its own, so two lists of one screen never meet.
let lists = 0
const listKey = () => `paged-list:${++lists}`

/** The pull-down, pull-up and retry taps of a screen's paged list, as PagedList.vue emits them. */
export function listHandlers<S extends object, Row>(listOf: (ctx: ScreenContext<S>) => PagedList<Row>) {
  return {
    onRefresh: (ctx: ScreenContext<S>) => listOf(ctx).refresh(),
    onMore: (ctx: ScreenContext<S>) => listOf(ctx).loadMore(),
    onReload: (ctx: ScreenContext<S>) => listOf(ctx).reload(),
  }
}

/** What other views call on a screen's paged list: page 1 again, the next page, the retry, back to the top. */
export function listOperations<S extends { list: PagedListState<Row> }, Row>(listOf: (ctx: ScreenContext<S>) => PagedList<Row>) {
  return {
    pulldownRefresh: (ctx: ScreenContext<S>) => listOf(ctx).refresh(),
    pullupRefresh: (ctx: ScreenContext<S>) => listOf(ctx).loadMore(),
    reload: (ctx: ScreenContext<S>) => listOf(ctx).reload(),
    scrollToTop(ctx: ScreenContext<S>) {
      ctx.state.list.tops += 1
    },
  }
}

/** The state of a screen that is one paged list. */
export type ListScreenState<Row> = { list: PagedListState<Row> }

export interface ListScreenOptions<Row> {
  /** Asks for one page (with the search text, for lists that have a box). */
  load(ctx: ScreenContext<ListScreenState<Row>>, page: number, keyword: string): Promise<OperationResult>
  /** The rows of this endpoint's page; null for anything else. */
  rows(content: unknown): Row[] | null
  open(ctx: ScreenContext<ListScreenState<Row>>, row: Row): Promise<unknown>
  /** Mirrors the page number under a key older readers look at. */
  pageKey?: string | undefined
  /** Nothing is asked at opening: the list waits for a search or a pull. */
  idle?: boolean | undefined
  /** The lost-session alert of a domain that words it its own way. */
  sessionText?: string | undefined
  /** Without a network, a page from the local cache; without it, the list says it is offline. */
  offline?(ctx: ScreenContext<ListScreenState<Row>>, page: number, keyword: string): Promise<PageReply<Row>>
}

/**
 * The parts of a screen that is one paged list: loaded at start (closing the
 * opener's indicator), refreshed, searched and paged from the template, and
 * reloaded or scrolled to its top by other views. Spread into `defineScreen`.
 */
export function listScreen<Row>(o: ListScreenOptions<Row>) {
  type Ctx = ScreenContext<ListScreenState<Row>>
  const key = listKey()

  function listOf(ctx: Ctx): PagedList<Row> {
    const { offline } = o
    const load: PageLoader<Row> = async (page, keyword) =>
      offline && !isOnline(ctx.platform) ? offline(ctx, page, keyword) : listPage(ctx.platform, await o.load(ctx, page, keyword), o.rows)
    return ctx.own(key, () => screenPagedList<Row>(ctx, ctx.state.list, load, o.pageKey, undefined, { sessionText: o.sessionText, ...(offline ? { online: () => true } : {}) }))
  }

  return {
    listOf,
    state: (): ListScreenState<Row> => ({ list: pagedListState<Row>() }),
    async onLoad(ctx: Ctx) {
      if (o.idle) {
        if (o.pageKey) ctx.platform.storage.setItem(o.pageKey, '1')
        await new Promise((resolve) => setTimeout(resolve, 5))
      } else await listOf(ctx).start()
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
      onType: (ctx: Ctx, keyword: string) => listOf(ctx).type(keyword),
      onClear: (ctx: Ctx) => listOf(ctx).clear(),
      onSearch: (ctx: Ctx) => listOf(ctx).search(),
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
  }
}
