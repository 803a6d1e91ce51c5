import { createDrugCaches, type DrugCaches } from '../client/drug-caches'
import { isLoggedIn } from '../client/session'
import { createDrugCacheTables } from '../client/sql'
import { defineScreen, type ScreenContext } from '../ui/screen'

/** The drug home, in its first form: it keeps the offline drug caches of the outbound forms fresh. */
export interface DrugHomeState {
  /** The session's menu ids, read at start; they choose which caches refresh. */
  menuIds: string[]
  refreshing: boolean
}

type Ctx = ScreenContext<DrugHomeState>

/** Waits after start before the first refresh, so the home draws first. */
const START_REFRESH_MS = 500

const caches = new WeakMap<object, DrugCaches>()
const stopResume = new WeakMap<object, () => void>()

function cachesOf(ctx: Ctx): DrugCaches {
  let c = caches.get(ctx.state)
  if (!c) {
    c = createDrugCaches(ctx.platform)
    caches.set(ctx.state, c)
  }
  return c
}

/** Starts the cache refresh; nothing waits for it and nothing is shown. */
function refreshCaches(ctx: Ctx): Promise<void> {
  return cachesOf(ctx).refresh_local_quzheng_tip(true, ctx.state.menuIds)
}

async function pulldownRefresh(ctx: Ctx): Promise<void> {
  ctx.state.refreshing = true
  void refreshCaches(ctx)
  ctx.state.refreshing = false
}

export default defineScreen({
  state: (): DrugHomeState => ({ menuIds: [], refreshing: false }),

  async onLoad(ctx: Ctx) {
    // Creating a table that fails is no reason to stop: the outbound forms go without it.
    await createDrugCacheTables(ctx.platform.sql)
    const session = ctx.app.getState()
    ctx.state.menuIds = [...(session.priv?.list ?? [])]
    cachesOf(ctx)
    // Back in the foreground, the home refreshes as on a pull-down.
    stopResume.set(ctx.state, ctx.platform.runtime.onResume(() => void pulldownRefresh(ctx)))
    if (isLoggedIn(session)) setTimeout(() => void refreshCaches(ctx), START_REFRESH_MS)
  },

  onClose(ctx: Ctx) {
    stopResume.get(ctx.state)?.()
  },

  operations: {
    pulldownRefresh,
    // The outbound editors call it after they saved or deleted an offline form.
    doPulldownRefreshThis: (ctx: Ctx) => pulldownRefresh(ctx),
  },

  events: {
    refresh_index: (ctx: Ctx) => pulldownRefresh(ctx),
  },

  handlers: {
    onPull: (ctx: Ctx) => pulldownRefresh(ctx),
  },
})
