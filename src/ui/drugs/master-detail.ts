// One master-data record of a drug enterprise (a customer, a supplier), with
// its edit and its deletion on the server. A detail is a row of parameters here.

import type { OperationResult } from '../../client/shared/result'
import { isOnline, NO_NETWORK } from '../../client/shared/net'
import { RULES } from '../../client/shared/reply'
import { text } from '../../client/shared/text'
import { loadRecord } from '../kit/load-record'
import { callView, type ScreenContext } from '../kit/screen'
import { settle } from '../kit/settle'
import type { RefreshOperations } from '../kit/view-operations'

export interface MasterDetailSpec<K extends string> {
  /** What is shown, each from the record's field. */
  fields: Record<K, string>
  fetch(ctx: ScreenContext, id: string): Promise<OperationResult>
  remove(ctx: ScreenContext, id: string): Promise<OperationResult>
  form: { page: string; id: string }
  list: string
}

export interface MasterDetailState<K extends string> {
  data_id: string
  shown: Record<K, string>
  /** The delete button is disabled while its question is open. */
  deleting: boolean
}

const REFRESH_DELAY_MS = 1000

/** A master-data detail: reads its record again. */
export interface MasterDetailOperations {
  get_form_detail(): unknown
}

/** The parts of a master-data detail screen, spread into `defineScreen`. */
export function masterDetailScreen<K extends string>(spec: MasterDetailSpec<K>) {
  type Ctx = ScreenContext<MasterDetailState<K>>
  const empty = () => Object.fromEntries(Object.keys(spec.fields).map((k) => [k, ''])) as Record<K, string>

  async function get_form_detail(ctx: Ctx): Promise<void> {
    const record = await loadRecord(ctx, () => spec.fetch(ctx, ctx.state.data_id))
    if (record) ctx.state.shown = Object.fromEntries(Object.entries<string>(spec.fields).map(([k, f]) => [k, text(record[f])])) as Record<K, string>
  }

  return {
    state: (): MasterDetailState<K> => ({ data_id: '', shown: empty(), deleting: false }),

    async onLoad(ctx: Ctx) {
      ctx.state.data_id = text(ctx.extras.data_id)
      await get_form_detail(ctx)
    },

    operations: {
      get_form_detail,
      pulldownRefresh: (ctx: Ctx) => void ctx.later(REFRESH_DELAY_MS, () => void get_form_detail(ctx)),
    },

    handlers: {
      async onEdit(ctx: Ctx) {
        const { dialogs, views } = ctx.platform
        if ((await dialogs.confirm('修改数据', '确认修改当前数据吗？', ['是', '否'])) !== 0) return
        dialogs.waiting()
        await views.open(spec.form.page, { id: spec.form.id, extras: { data_id: ctx.state.data_id } })
      },

      async onDelete(ctx: Ctx) {
        const { dialogs, views } = ctx.platform
        if (ctx.state.deleting) return
        ctx.state.deleting = true
        const answer = await dialogs.confirm('删除数据', '确认删除服务器数据吗？', ['是', '否'])
        ctx.state.deleting = false
        if (answer !== 0) return
        const waiting = dialogs.waiting()
        if (!isOnline(ctx.platform)) {
          waiting.close()
          dialogs.toast(NO_NETWORK)
          return
        }
        const result = await spec.remove(ctx, ctx.state.data_id)
        waiting.close()
        if (!(await settle(ctx, result, RULES.status)).ok) return
        void callView<RefreshOperations>(views, spec.list, 'pulldownRefresh')
        dialogs.toast('删除成功')
        views.close(ctx.view.id)
      },

      onBack(ctx: Ctx) {
        ctx.platform.views.close(ctx.view.id)
      },
    },
  }
}
