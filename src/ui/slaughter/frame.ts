import type { Extras } from '../../platform/types'
import { LIST_LAYOUT, extraText } from '../kit/container'
import { normalPage } from '../kit/registry'
import { callView, defineScreen, type ScreenContext } from '../kit/screen'
import type { ScrollOperations } from '../kit/view-operations'

// The slaughter frames: a 44 px header over one hosted list, which gets the
// frame's data title and closes the opener's waiting indicator itself.

export interface FrameState {
  title: string
  /** The hosted list's view id. */
  listId: string
  /** The add button is shown. */
  addShown: boolean
}

type Ctx = ScreenContext<FrameState>

/** What one frame hosts: its header text and its list, from the extras it was opened with. */
export interface FrameVariant {
  title: (extras: Extras) => string
  /** The list's page, relative to the slaughter folder, and its view id. */
  list: (extras: Extras) => { page: string; id: string }
  /** An add button, for the sessions it names, opening a new record's form. */
  add?: { shown: (session: Record<string, unknown>) => boolean; page: string; id: string; extras: Extras }
}

async function open(ctx: Ctx, variant: FrameVariant): Promise<void> {
  const { views, dialogs } = ctx.platform
  const { page, id } = variant.list(ctx.extras)
  ctx.state.title = variant.title(ctx.extras)
  ctx.state.listId = id
  ctx.state.addShown = variant.add?.shown(ctx.app.getState() as Record<string, unknown>) ?? false
  const handle = page
    ? await views.open('tzpages/' + normalPage(page), { id, parent: ctx.view.id, layout: LIST_LAYOUT, extras: { data_title: extraText(ctx.extras.data_title) } })
    : null
  // No list will close the indicator.
  if (!handle) dialogs.closeWaiting()
}

export function frameScreen(variant: FrameVariant) {
  return defineScreen({
    state: (): FrameState => ({ title: '', listId: '', addShown: false }),
    // A frame whose list no screen serves would stand blank: it is not made.
    needs: (extras: Extras) => {
      const { page } = variant.list(extras)
      return page ? 'tzpages/' + normalPage(page) : ''
    },
    onLoad: (ctx: Ctx) => open(ctx, variant),
    handlers: {
      onBack: (ctx: Ctx) => ctx.platform.views.close(ctx.view.id),
      async onAdd(ctx: Ctx) {
        const add = variant.add
        if (!add || !ctx.state.addShown) return
        const { views, dialogs } = ctx.platform
        dialogs.waiting()
        if (!(await views.open(add.page, { id: add.id, extras: add.extras }))) dialogs.closeWaiting()
      },
      async onHeaderDoubleTap(ctx: Ctx) {
        if (ctx.state.listId) await callView<ScrollOperations>(ctx.platform.views, ctx.state.listId, 'scrollToTop', 100)
      },
    },
  })
}
