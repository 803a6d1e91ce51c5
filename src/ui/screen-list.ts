import type { Platform } from '../platform/types'
import { isOnline } from '../client/net'
import { judge, RULES } from '../client/reply'
import type { OperationResult } from '../client/result'
import { sessionLost } from '../shell/home-frame'
import { createPagedList, type PageLoader, type PageReply, type PagedList, type PagedListOptions, type PagedListState } from './paged-list'
import type { ScreenContext } from './screen'

/**
 * The paged list of a screen: the network check, the toasts and a lost session
 * go the screen's way. `pageKey` mirrors the page number for the screens that read it.
 */
export function screenPagedList<Row>(ctx: ScreenContext, state: PagedListState<Row>, load: PageLoader<Row>, pageKey?: string): PagedList<Row> {
  const { platform } = ctx
  const bound = {
    load,
    online: () => isOnline(platform),
    toast: (t: string) => platform.dialogs.toast(t),
    sessionLost: () => sessionLost(ctx),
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
  const envelope = judge(result, RULES.status)
  if (envelope.kind === 'session') return { session: true }
  const msg = envelope.kind === 'refused' ? envelope.msg : REFUSED_FALLBACK
  // The list itself says only that the load failed; the server's word is shown beside it.
  void platform.dialogs.alert(msg)
  return { failed: msg }
}

/** One paged list per screen, made on first use by `make`. */
export function listPerScreen<S extends object, Row>(make: (ctx: ScreenContext<S>) => PagedList<Row>): (ctx: ScreenContext<S>) => PagedList<Row> {
  const lists = new WeakMap<object, PagedList<Row>>()
  return (ctx) => {
    let list = lists.get(ctx.state)
    if (!list) {
      list = make(ctx)
      lists.set(ctx.state, list)
    }
    return list
  }
}

/** The pull-down, pull-up and retry taps of a screen's paged list, as PagedList.vue emits them. */
export function listHandlers<S extends object, Row>(listOf: (ctx: ScreenContext<S>) => PagedList<Row>) {
  return {
    onRefresh: (ctx: ScreenContext<S>) => listOf(ctx).refresh(),
    onMore: (ctx: ScreenContext<S>) => listOf(ctx).loadMore(),
    onReload: (ctx: ScreenContext<S>) => listOf(ctx).reload(),
  }
}
