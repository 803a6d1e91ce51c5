// One customer of the drug enterprise, with its edit and its deletion on the server.

import { createAppSy } from '../../client/app_sy'
import { isOnline, NO_NETWORK } from '../../client/net'
import { judge, RULES } from '../../client/reply'
import { text } from '../../client/text'
import { sessionLost } from '../../shell/home-frame'
import { loadRecord } from '../../ui/load-record'
import { defineScreen, type ScreenContext } from '../../ui/screen'

export const CUSTOMER_FORM = 'pages/sy/kehu_add'
export const CUSTOMER_LIST = 'kehu'

/** What the detail shows, each as plain text. */
export interface CustomerShown {
  number: string
  name: string
  contact: string
  telno: string
  address: string
  description: string
}

export interface KehuDetailState {
  data_id: string
  shown: CustomerShown
  /** The delete button is disabled while its question is open. */
  deleting: boolean
}

type Ctx = ScreenContext<KehuDetailState>

const RECORD: Record<keyof CustomerShown, string> = {
  number: '_customer_sn',
  name: '_customer_name',
  contact: '_contact',
  telno: '_telno',
  address: '_customer_addr',
  description: '_description',
}

const empty = (): CustomerShown => ({ number: '', name: '', contact: '', telno: '', address: '', description: '' })

async function get_form_detail(ctx: Ctx): Promise<void> {
  const record = await loadRecord(ctx, () => createAppSy(ctx.platform).GetkehuDetail(ctx.state.data_id))
  if (record) ctx.state.shown = Object.fromEntries(Object.entries(RECORD).map(([k, f]) => [k, text(record[f])])) as unknown as CustomerShown
}

const REFRESH_DELAY_MS = 1000

export default defineScreen({
  state: (): KehuDetailState => ({ data_id: '', shown: empty(), deleting: false }),

  async onLoad(ctx: Ctx) {
    ctx.state.data_id = text(ctx.extras.data_id)
    await get_form_detail(ctx)
  },

  operations: {
    get_form_detail,
    pulldownRefresh: (ctx: Ctx) => void setTimeout(() => void get_form_detail(ctx), REFRESH_DELAY_MS),
  },

  handlers: {
    async onEdit(ctx: Ctx) {
      const { dialogs, views } = ctx.platform
      if ((await dialogs.confirm('修改数据', '确认修改当前数据吗？', ['是', '否'])) !== 0) return
      dialogs.waiting()
      await views.open(CUSTOMER_FORM, { id: 'kehu_add', extras: { data_id: ctx.state.data_id } })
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
      const result = await createAppSy(ctx.platform).PostDelete(ctx.state.data_id)
      waiting.close()
      const verdict = judge(result, RULES.status)
      if (verdict.kind === 'session') return sessionLost(ctx)
      if (verdict.kind === 'refused') return void (await dialogs.alert(verdict.msg, '提示'))
      if (verdict.kind === 'failed') return void (await dialogs.alert(verdict.text || '请求失败！', '提示'))
      void views.call(CUSTOMER_LIST, 'pulldownRefresh')
      dialogs.toast('删除成功')
      views.close(ctx.view.id)
    },

    onBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
  },
})
