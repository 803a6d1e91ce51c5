import type { Extras, Platform } from '../../platform/types'
import { isOnline } from '../../client/shared/net'
import { judge, RULES, type ReplyRule } from '../../client/shared/reply'
import type { OperationResult } from '../../client/shared/result'
import { REQUEST_FAILED } from '../../client/shared/texts'
import { sessionLost } from './session-lost'
import { createPagedList, pagedListState, type PageLoader, type PageReply, type PagedList, type PagedListOptions, type PagedListState } from './paged-list'
import type { OperationsOf, ScreenContext } from './screen'
import type { ListOperations } from './view-operations'

/** What a list may tune of its paged list: its own failure and offline words, its lost-session text. */
export type ListTuning<Row> = Pick<PagedListOptions<Row>, 'failedRefresh' | 'online' | 'failureText' | 'failedCaption' | 'offlineCaption' | 'armedAfterRefresh'> & {
  sessionText?: string | undefined
}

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
  more: ListTuning<Row> = {},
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
    timers: ctx,
  }
  const options: PagedListOptions<Row> = pageKey === undefined ? bound : { ...bound, pageKey, storage: platform.storage }
  return createPagedList<Row>(options, state)
}

/**
 * A list page from an Operation result, judged by the endpoint's rule (any reply
 * that came back, unless given). `rows` reads what the rule passed and gives
 * null for anything else; such a reply is read as a status envelope, so a
 * refusal or a lost session on HTTP 200 is never taken for an empty page.
 */
export function listPage<Row>(platform: Platform, result: OperationResult, rows: (content: unknown) => Row[] | null, rule: ReplyRule = RULES.payload): PageReply<Row> {
  // Every reply closes the opener's waiting indicator, if one is up.
  platform.dialogs.closeWaiting()
  const verdict = judge(result, rule)
  if (verdict.kind === 'failed') return { failed: verdict.text }
  if (verdict.kind === 'session') return { session: true }
  const read = verdict.kind === 'ok' ? rows(verdict.data) : null
  if (read !== null) return { rows: read }
  const envelope = verdict.kind === 'refused' ? verdict : judge(result, isDrugChain(verdict.data) ? RULES.drug : RULES.status)
  if (envelope.kind === 'session') return { session: true }
  const msg = envelope.kind === 'refused' ? envelope.msg : REQUEST_FAILED
  // The list itself says only that the load failed; the server's word is shown beside it.
  void platform.dialogs.alert(msg)
  return { failed: msg }
}

// A drug-chain reply has no `status`: its refusal is `result` below 0 with a `message`.
const isDrugChain = (body: unknown): boolean => typeof body === 'object' && body !== null && !('status' in body) && 'result' in body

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

/** What other views call on a screen's paged list: page 1 again, the retry, back to the top. */
export function listOperations<S extends { list: PagedListState<Row> }, Row>(listOf: (ctx: ScreenContext<S>) => PagedList<Row>): OperationsOf<ListOperations, S> {
  return {
    pulldownRefresh: (ctx: ScreenContext<S>) => listOf(ctx).refresh(),
    reload: (ctx: ScreenContext<S>) => listOf(ctx).reload(),
    scrollToTop(ctx: ScreenContext<S>) {
      toTop(ctx.state.list)
    },
  }
}

/** Asks the drawn list to scroll back to its top. */
export function toTop(list: Pick<PagedListState<unknown>, 'tops'>): void {
  list.tops += 1
}

/** The search box of a screen's paged list: typed (searched after the pause), cleared, searched at once. */
export function searchHandlers<S extends object, Row>(listOf: (ctx: ScreenContext<S>) => PagedList<Row>) {
  return {
    onType: (ctx: ScreenContext<S>, keyword: string) => listOf(ctx).type(keyword),
    onClear: (ctx: ScreenContext<S>) => listOf(ctx).clear(),
    onSearch: (ctx: ScreenContext<S>) => listOf(ctx).search(),
  }
}

/** The state of a screen that is one paged list. */
export type ListScreenState<Row> = { list: PagedListState<Row> }

/** The screen a row opens: its page, view id (the page unless given) and extras, behind the waiting indicator unless `quiet`. */
export interface RowRoute {
  page: string
  id?: string | undefined
  extras?: Extras | undefined
  parent?: string | undefined
  /** Opened without the waiting indicator. */
  quiet?: boolean | undefined
}

export interface ListScreenOptions<Row, Extra extends object = object> {
  /** Asks for one page (with the search text, for lists that have a box). */
  load(ctx: ScreenContext<ListScreenState<Row> & Extra>, page: number, keyword: string): Promise<OperationResult>
  /** The rows of this endpoint's page; null for anything else (read by `listPage`). */
  rows?(content: unknown): Row[] | null
  /** The endpoint's rule, which judges the reply before `rows` reads it (any reply that came back, unless given). */
  rule?: ReplyRule
  /** The list's own reading of a reply, in place of `rows`. */
  read?(ctx: ScreenContext<ListScreenState<Row> & Extra>, result: OperationResult, page: number): PageReply<Row> | Promise<PageReply<Row>>
  /** A tapped row; with `route`, the screen it opens. */
  open?(ctx: ScreenContext<ListScreenState<Row> & Extra>, row: Row): Promise<unknown>
  /** The screen a tapped row opens; on null, `open` decides (or nothing opens). */
  route?(ctx: ScreenContext<ListScreenState<Row> & Extra>, row: Row): RowRoute | null
  /** The screen's state besides its list. */
  extra?(): Extra
  /** Runs before the first page is asked: the extras read into the state. */
  setup?(ctx: ScreenContext<ListScreenState<Row> & Extra>): unknown
  /** The first page is asked as a pull-down (at once, replacing the rows), not as a pull-up after the start pause. */
  refreshFirst?: boolean | undefined
  /** Mirrors the page number under a key older readers look at. */
  pageKey?: string | undefined
  /** Rows a page (20 unless given). */
  size?: number | undefined
  /** Nothing is asked at opening: the list waits for a search or a pull. */
  idle?: boolean | undefined
  /** The lost-session alert of a domain that words it its own way. */
  sessionText?: string | undefined
  /** The list's own failure and offline words. */
  tuning?: Omit<ListTuning<Row>, 'sessionText'> | undefined
  /** Without a network, a page from the local cache; without it, the list says it is offline. */
  offline?(ctx: ScreenContext<ListScreenState<Row> & Extra>, page: number, keyword: string): Promise<PageReply<Row>>
  /** A page answered without asking: a check of what the request would carry that refuses it; null asks. */
  refuse?(ctx: ScreenContext<ListScreenState<Row> & Extra>): Promise<PageReply<Row> | null>
}

/** Opens a row's screen; the waiting indicator goes when no screen came. */
export async function openRoute(ctx: ScreenContext, route: RowRoute): Promise<void> {
  const { dialogs, views } = ctx.platform
  const options = { id: route.id ?? route.page, ...(route.extras ? { extras: route.extras } : {}), ...(route.parent ? { parent: route.parent } : {}) }
  if (route.quiet) {
    await views.open(route.page, options)
    return
  }
  dialogs.waiting()
  if (!(await views.open(route.page, options))) dialogs.closeWaiting()
}

/**
 * The parts of a screen that is one paged list: loaded at start (closing the
 * opener's indicator), refreshed, searched and paged from the template, and
 * reloaded, paged or scrolled to its top by other views. Spread into `defineScreen`.
 */
export function listScreen<Row, Extra extends object = object>(o: ListScreenOptions<Row, Extra>) {
  type State = ListScreenState<Row> & Extra
  type Ctx = ScreenContext<State>
  const key = listKey()

  function read(ctx: Ctx, result: OperationResult, page: number): PageReply<Row> | Promise<PageReply<Row>> {
    if (o.read) return o.read(ctx, result, page)
    const rows = o.rows ?? (() => null)
    return listPage(ctx.platform, result, rows, o.rule)
  }

  function listOf(ctx: Ctx): PagedList<Row> {
    const { offline } = o
    const load: PageLoader<Row> = async (page, keyword) => {
      if (offline && !isOnline(ctx.platform)) return offline(ctx, page, keyword)
      const refused = (await o.refuse?.(ctx)) ?? null
      return refused ?? read(ctx, await o.load(ctx, page, keyword), page)
    }
    const tuning = { ...o.tuning, sessionText: o.sessionText, ...(offline ? { online: () => true } : {}) }
    return ctx.own(key, () => screenPagedList<Row>(ctx, ctx.state.list, load, o.pageKey, o.size, tuning))
  }

  return {
    listOf,
    state: (): State => ({ ...(o.extra?.() as Extra), list: pagedListState<Row>() }),
    async onLoad(ctx: Ctx) {
      await o.setup?.(ctx)
      if (o.idle) {
        if (o.pageKey) ctx.platform.storage.setItem(o.pageKey, '1')
        await ctx.pause(5)
      } else if (o.refreshFirst) await listOf(ctx).refresh()
      else await listOf(ctx).start()
      // Offline no reply comes to close the opener's indicator.
      ctx.platform.dialogs.closeWaiting()
    },
    onClose(ctx: Ctx) {
      listOf(ctx).stop()
    },
    handlers: {
      ...listHandlers(listOf),
      ...searchHandlers(listOf),
      async onRowTap(ctx: Ctx, index: number) {
        const row = ctx.state.list.rows[index]
        if (!row) return
        const route = o.route?.(ctx, { ...row })
        if (route) await openRoute(ctx, route)
        else if (o.open) await o.open(ctx, { ...row })
      },
    },
    operations: listOperations<State, Row>(listOf),
  }
}
