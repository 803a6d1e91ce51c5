// The officer's declaration list; this first version serves the waiting list
// ("to_chuzheng"): the declarations waiting for a certificate, twenty a page,
// and the certificate button over the officer's certificate list.

import { defineScreen, type ScreenContext } from '../ui/screen'
import { LIST_FILTERS } from '../client/app-declarations'
import { text } from '../client/text'
import { pagedListState, PAGE_SIZE, type PagedList, type PagedListState, type PageReply } from '../ui/paged-list'
import { listPage, screenPagedList } from '../ui/screen-list'

export interface WaitingRow {
  shenbao_guid: string
  cp_guid: string
  huozhu: string
  zhonglei: string
  cdjy_cnt: string
  zhonglei_unit: string
  farmers: string
  create_time: string
  create_user: string
  state_name: string
}

const FIELDS: Array<keyof WaitingRow> = ['shenbao_guid', 'cp_guid', 'huozhu', 'zhonglei', 'cdjy_cnt', 'zhonglei_unit', 'farmers', 'create_time', 'create_user', 'state_name']

export interface DeclarationList2State {
  mode: string
  /** The number of declarations on the officer's certificate list. */
  waitCount: number
  /** Brokers see no button bar. */
  showBar: boolean
  opening: boolean
  list: PagedListState<WaitingRow>
}

type Ctx = ScreenContext<DeclarationList2State>

/** The list filter a mode asks for. */
const filterOf = (mode: string): string => (mode === 'to_chuzheng' ? LIST_FILTERS.waitingCertificate : mode)

const lists = new WeakMap<object, PagedList<WaitingRow>>()

function listOf(ctx: Ctx): PagedList<WaitingRow> {
  let list = lists.get(ctx.state)
  if (list) return list
  const load = async (page: number, keyword: string): Promise<PageReply<WaitingRow>> => {
    let count = 0
    const reply = listPage(ctx.platform, await ctx.app.GetShenbaoInfoList2(filterOf(ctx.state.mode), keyword, PAGE_SIZE, page), (content) => {
      if (!content || typeof content !== 'object' || !Array.isArray((content as { list?: unknown }).list)) return null
      const c = content as { list: unknown[]; wait_cz_cnt?: unknown }
      count = Number(c.wait_cz_cnt) || 0
      return c.list
        .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
        .map((r) => Object.fromEntries(FIELDS.map((f) => [f, text(r[f])])) as unknown as WaitingRow)
    })
    return 'rows' in reply ? { rows: reply.rows, apply: () => (ctx.state.waitCount = count) } : reply
  }
  list = screenPagedList<WaitingRow>(ctx, ctx.state.list, load)
  lists.set(ctx.state, list)
  return list
}

export default defineScreen({
  state: (): DeclarationList2State => ({ mode: '', waitCount: 0, showBar: false, opening: false, list: pagedListState<WaitingRow>() }),

  async onLoad(ctx: Ctx) {
    ctx.state.mode = text(ctx.extras.data_title)
    ctx.state.showBar = ctx.state.mode === 'to_chuzheng' && text(ctx.app.getState().rolecode) !== 'JJR'
    await listOf(ctx).start()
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
    /** The certificate button: the form over the certificate list, unless that list is empty. */
    async onCertificate(ctx: Ctx) {
      const s = ctx.state
      if (s.opening) return
      if (s.waitCount === 0) return ctx.platform.dialogs.toast('出证清单不能为空！')
      s.opening = true
      try {
        ctx.platform.dialogs.waiting()
        await ctx.platform.views.open('jy_chuzheng_form', { id: 'jy_chuzheng_form' })
      } finally {
        s.opening = false
      }
    },
  },

  operations: {
    pulldownRefresh: (ctx: Ctx) => listOf(ctx).refresh(),
    pullupRefresh: (ctx: Ctx) => listOf(ctx).loadMore(),
  },
})
