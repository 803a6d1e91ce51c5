import { containerHost, extraText, listViewId, pickExtras } from './container'
import type { ContainedListOperations } from './operations'
import { callView, defineScreen, type ScreenContext } from './screen'

// A title bar over the one list page its opener names, nothing more: the
// containers of the manure and drug folders.

export interface PlainContainerState {
  title: string
  /** The id of the list view. */
  listId: string
}

type Ctx = ScreenContext<PlainContainerState>

/**
 * `handed`: the extras the list receives; `folder`: where a bare list page
 * name lives, below src/pages ('' for the container folder itself); `list`
 * and `title`: a container of one list, whatever the opener names;
 * `bareIds`: list pages whose view takes the bare page name as its id;
 * `renamed`: extras the list receives under another name (opener's name → list's).
 */
export function plainContainer(o: {
  handed: readonly string[]
  folder?: string
  list?: string
  title?: string
  bareIds?: readonly string[]
  renamed?: Readonly<Record<string, string>>
}) {
  return defineScreen({
    state: (): PlainContainerState => ({ title: '', listId: '' }),

    async onLoad(ctx: Ctx) {
      const named = o.list ?? extraText(ctx.extras.list_page)
      const listPage = o.folder && named !== '' && !named.includes('/') ? `${o.folder}/${named}` : named
      ctx.state.title = extraText(ctx.extras.title) || (o.title ?? '')
      ctx.state.listId = o.bareIds?.includes(named) ? named : listViewId(listPage)
      const host = containerHost(ctx)
      host.begin(listPage)
      const handed = pickExtras(ctx.extras, o.handed)
      for (const [from, to] of Object.entries(o.renamed ?? {})) if (ctx.extras[from] !== undefined) handed[to] = ctx.extras[from]
      await host.openList(listPage, handed, ctx.state.listId)
    },

    onClose(ctx: Ctx) {
      containerHost(ctx).stop()
    },

    handlers: {
      onClickBack(ctx: Ctx) {
        ctx.platform.views.close(ctx.view.id)
      },
      async onHeaderDoubleTap(ctx: Ctx) {
        if (ctx.state.listId) await callView<ContainedListOperations>(ctx.platform.views, ctx.state.listId, 'scrollToTop', 100)
      },
    },
  })
}
