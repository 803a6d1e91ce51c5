import { isOnline } from '../client/net'
import { sessionLost } from '../shell/home-frame'
import { createPagedList, type PageLoader, type PagedList, type PagedListOptions, type PagedListState } from './paged-list'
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
