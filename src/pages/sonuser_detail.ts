/*
 * Shows one sub-account and offers its edit and deletion. The load function fills the record on
 * opening and again when the form calls get_detail after a save; rows are derived from that
 * record, so they follow each reload. Editing hands the whole record to the form as JSON, while
 * deleting refreshes the list, if it is open, and closes this view.
 */
import { isOnline, NO_NETWORK } from '../client/shared/net'
import { RULES } from '../client/shared/reply'
import { text } from '../client/shared/text'
import { forbidText, subAccountRecord, type SubAccountListOperations, type SubAccountRow } from '../ui/farm/sub-accounts'
import { callView, defineScreenWith, latest, type ScreenContext } from '../ui/kit/screen'
import { settle } from '../ui/kit/settle'
import type { SubAccountDetailOperations } from '../ui/farm/sub-accounts'

export interface SubAccountDetailState {
  /**
   * null until a load succeeds, and also when the reply holds no such account; rows are then
   * empty, and edit and delete do nothing.
   */
  record: SubAccountRow | null
  /**
   * True while a deletion runs, so that a second one cannot start.
   */
  busy: boolean
}

type Ctx = ScreenContext<SubAccountDetailState>

const LIST = 'sonuser_list_sub'

/** The rows shown, in order. */
function detailRows(r: SubAccountRow): Array<[string, string]> {
  return [
    ['账号', r.account],
    ['姓名', r.username],
    ['角色', r.role],
    ['所属乡镇', r.town || '无'],
    ['状态', forbidText(r.isforbid)],
    ['备注', r.note || '无'],
    ['创建时间', r.create_time || '无'],
  ]
}

async function load(ctx: Ctx): Promise<void> {
  // Taken before the request so that a reply overtaken by a newer load can be dropped below.
  const live = latest(ctx)
  const result = await ctx.app.GetSonuserDetail(text(ctx.extras.sonuserid))
  if (!live()) return
  ctx.platform.dialogs.closeWaiting()
  const settled = await settle(ctx, result, RULES.status)
  if (!settled.ok) return
  ctx.state.record = subAccountRecord(settled.data)
  if (!ctx.state.record) await ctx.platform.dialogs.alert('该员工账号不存在', '提示')
}

/** One sub-account: its data, and its edit and delete. */
export default defineScreenWith<SubAccountDetailOperations>()({
  state: (): SubAccountDetailState => ({ record: null, busy: false }),

  onLoad: (ctx: Ctx) => load(ctx),

  derived: {
    rows: (s: SubAccountDetailState): Array<[string, string]> => (s.record ? detailRows(s.record) : []),
  },

  handlers: {
    onClickBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
    async onEdit(ctx: Ctx) {
      const record = ctx.state.record
      if (!record) return
      const { views, dialogs } = ctx.platform
      // The waiting box stays up while the form opens; the form's onLoad closes it. If the view
      // does not open, it is closed here.
      dialogs.waiting()
      if (!(await views.open('sonuser_form', { id: 'sonuser_form', extras: { data: JSON.stringify(record) } }))) dialogs.closeWaiting()
    },
    async onDelete(ctx: Ctx) {
      const s = ctx.state
      const { dialogs, views } = ctx.platform
      if (!s.record || s.busy) return
      // The answer is the button's index: 0 is "是", anything else leaves the account alone.
      if ((await dialogs.confirm(`确定删除员工账号“${s.record.account}”吗？`, '提示', ['是', '否'])) !== 0) return
      if (!isOnline(ctx.platform)) return void dialogs.toast(NO_NETWORK)
      s.busy = true
      const waiting = dialogs.waiting('删除中...', { backCloses: false })
      try {
        const result = await ctx.app.GetDelSonuser(s.record.sonuserid)
        // Closed before settle, which may need to show a message; the finally block repeats it for
        // a request that throws.
        waiting.close()
        const settled = await settle(ctx, result, RULES.status)
        if (!settled.ok) return
        dialogs.toast('删除成功')
        if (views.find(LIST)) void callView<SubAccountListOperations>(views, LIST, 'pulldownRefresh')
        views.close(ctx.view.id)
      } finally {
        waiting.close()
        s.busy = false
      }
    },
  },

  operations: {
    /** The form reloads the detail after a save. */
    get_detail: (ctx: Ctx) => load(ctx),
  },
})
