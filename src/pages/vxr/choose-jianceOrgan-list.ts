// The test organisations of one kind, twenty a page with a keyword; a tap
// hands the organisation's name and id to the form's `getJcd` and closes the chooser.

import { reactive } from 'vue'
import { getNetworkStatus } from '../../client/shared/net'
import { judge, RULES } from '../../client/shared/reply'
import { text } from '../../client/shared/text'
import { SESSION_LOST_SHORT } from '../../client/shared/texts'
import { createAppVxr } from '../../client/swinefever/app_vxr'
import { createPagedList, pagedListState, type PageReply, type PagedList, type PagedListState } from '../../ui/kit/paged-list'
import { callView, defineScreenWith, type ScreenContext } from '../../ui/kit/screen'
import type { RefreshOperations } from '../../ui/kit/view-operations'
import { sessionLost } from '../../ui/kit/session-lost'
import type { OrganChoiceOperations } from '../../ui/swinefever/operations'
import { readPage } from '../../ui/kit/open-record'

/** One organisation as the server lists it. */
interface Organ {
  jiance_organ_guid: string
  jiance_organ_name: string
}

export interface OrganListState {
  list: PagedListState<Organ>
}

type Ctx = ScreenContext<OrganListState>

/**
 * A reply that is not an array gives no rows, and entries that are not objects are dropped, so
 * [null, {…}] yields one row.
 */
const asRows = (content: unknown): Organ[] =>
  (Array.isArray(content) ? content : []).flatMap((r) => {
    if (!r || typeof r !== 'object') return []
    const row = r as Record<string, unknown>
    return [{ jiance_organ_guid: text(row.jiance_organ_guid), jiance_organ_name: text(row.jiance_organ_name) }]
  })

/**
 * Every handler comes through here, and the list is kept under the key 'list', so refreshes,
 * pull-ups and typing share one page position and one set of rows.
 */
function listOf(ctx: Ctx): PagedList<Organ> {
  return ctx.own('list', () => {
    const { dialogs } = ctx.platform
    const load = async (page: number, keyword: string): Promise<PageReply<Organ>> => {
      const result = await ctx.client(createAppVxr).GetJianceOrgan(text(ctx.extras.jiance_organ_type), keyword, undefined, page)
      return readPage(judge(result, RULES.payload), (answer) => {
        if (answer.kind === 'ok') return { rows: asRows(answer.data) }
        const said = answer.kind === 'failed' ? answer.text : answer.msg
        // The failure's own words serve as both refusal and caption, whichever way the list was
        // pulled.
        return { refused: said, caption: said }
      })
    }
    return createPagedList<Organ>(
      {
        load,
        toast: (t) => dialogs.toast(t),
        // Status 1 alone counts as online; any other value is treated as offline.
        online: () => getNetworkStatus(ctx.platform) === 1,
        sessionLost: () => sessionLost(ctx, SESSION_LOST_SHORT),
        timers: ctx,
      },
      ctx.state.list,
    )
  })
}

async function onChoose(ctx: Ctx, index: number): Promise<void> {
  const row = ctx.state.list.rows[index]
  if (!row) return
  const { views } = ctx.platform
  const opener = text(ctx.extras.opener)
  // The form gets its values before the chooser closes, the name first and then the id. Without an
  // opener, or with one no longer open, nothing is handed over but the chooser still closes.
  if (opener && views.find(opener)) await callView<OrganChoiceOperations>(views, opener, 'getJcd', row.jiance_organ_name, row.jiance_organ_guid)
  // Closing the host takes this list with it; a list opened without a host closes itself.
  views.close(ctx.view.parent ?? ctx.view.id)
}

export default defineScreenWith<RefreshOperations>()({
  state: (): OrganListState => ({ list: reactive(pagedListState<Organ>()) as PagedListState<Organ> }),
  async onLoad(ctx: Ctx) {
    // Closed before the first page is asked for, so a slow or failing load does not leave the
    // indicator up.
    ctx.platform.dialogs.closeWaiting()
    await listOf(ctx).refresh()
  },
  operations: {
    pulldownRefresh: (ctx: Ctx) => listOf(ctx).refresh(),
  },
  handlers: {
    onPullDown: (ctx: Ctx) => listOf(ctx).refresh(),
    onPullUp: (ctx: Ctx) => listOf(ctx).loadMore(),
    onType: (ctx: Ctx, keyword: string) => listOf(ctx).type(keyword),
    onClear: (ctx: Ctx) => listOf(ctx).clear(),
    onChoose,
  },
})
