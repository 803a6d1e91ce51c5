// The master-data lists of a drug enterprise (customers, suppliers): twenty a
// page, a search box that follows the text, a button for a new record and a
// row opening its detail. A list is a row of parameters here.

import type { OperationResult } from '../../client/shared/result'
import { text } from '../../client/shared/text'
import { pagedListState, type PagedList, type PagedListState } from '../kit/paged-list'
import { listPage, screenPagedList } from '../kit/screen-list'
import type { ScreenContext } from '../kit/screen'

/** A row as the server sends it: `<prefix>_id`, `_name`, `_sn`, `_addr`, telephone, contact and creation time. */
export type MasterRow = Record<string, string>

export interface MasterListSpec {
  /** `customer` or `supplier`: the rows' field names begin with it. */
  prefix: string
  /** The mirrored next-page key. */
  pageKey: string
  fetch(ctx: ScreenContext, page: number, keyword: string): Promise<OperationResult>
  form: { page: string; id: string }
  detail: { page: string; id: string }
}

/** The rows of a list reply, or null when it is no list reply. */
function masterRows(prefix: string, content: unknown): MasterRow[] | null {
  const list = typeof content === 'object' && content !== null ? (content as { dataList?: unknown }).dataList : undefined
  if (!Array.isArray(list)) return null
  const fields = ['_id', '_name', '_sn', '_addr'].map((f) => prefix + f).concat(['telno', 'contact', 'create_time_f'])
  return list.map((r) => Object.fromEntries(fields.map((f) => [f, text(typeof r === 'object' && r !== null ? (r as Record<string, unknown>)[f] : '')])))
}

/** A row as shown: the telephone and contact say so when there is none. */
export function masterLine(prefix: string, row: MasterRow) {
  const at = (f: string) => row[prefix + f] ?? ''
  return { ...row, create_time_f: row.create_time_f ?? '', id: at('_id'), name: at('_name'), sn: at('_sn'), addr: at('_addr'), telText: row.telno || '暂无电话', contactText: row.contact || '暂无联系人' }
}

export interface MasterListState {
  list: PagedListState<MasterRow>
}

/** The parts of a master-data list screen, spread into `defineScreen`. */
export function masterListScreen(spec: MasterListSpec) {
  type Ctx = ScreenContext<MasterListState>

  function listOf(ctx: Ctx): PagedList<MasterRow> {
    return ctx.own('list', () => {
      const load = async (page: number, keyword: string) => listPage(ctx.platform, await spec.fetch(ctx, page, keyword), (c) => masterRows(spec.prefix, c))
      return screenPagedList<MasterRow>(ctx, ctx.state.list, load, spec.pageKey)
    })
  }

  return {
    state: (): MasterListState => ({ list: pagedListState<MasterRow>() }),

    async onLoad(ctx: Ctx) {
      ctx.platform.storage.setItem(spec.pageKey, '1')
      ctx.platform.dialogs.closeWaiting()
      await listOf(ctx).start()
    },

    onClose(ctx: Ctx) {
      listOf(ctx).stop()
    },

    derived: {
      lines: (s: MasterListState) => s.list.rows.map((r) => masterLine(spec.prefix, r)),
    },

    handlers: {
      onRefresh: (ctx: Ctx) => listOf(ctx).refresh(),
      onMore: (ctx: Ctx) => listOf(ctx).loadMore(),
      onReload: (ctx: Ctx) => listOf(ctx).reload(),
      onType: (ctx: Ctx, keyword: string) => listOf(ctx).type(keyword),
      onClear: (ctx: Ctx) => listOf(ctx).clear(),
      async onAdd(ctx: Ctx) {
        ctx.platform.dialogs.waiting()
        await ctx.platform.views.open(spec.form.page, { id: spec.form.id })
      },
      async onRow(ctx: Ctx, id: string) {
        ctx.platform.dialogs.waiting()
        await ctx.platform.views.open(spec.detail.page, { id: spec.detail.id, extras: { data_id: id } })
      },
      onBack(ctx: Ctx) {
        ctx.platform.views.close(ctx.view.id)
      },
    },

    operations: {
      pulldownRefresh: (ctx: Ctx) => listOf(ctx).refresh(),
      reload: (ctx: Ctx) => listOf(ctx).reload(),
    },
  }
}
