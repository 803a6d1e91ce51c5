// One treatment help request: its animals, symptoms and photos. The requester
// edits or sends it while unsent; the vet it was sent to writes the treatment
// record from it while no sheet answers it, and then opens that sheet.

import { createAppTreatment } from '../../client/drugs/sy-treatment'
import { mallBase } from '../../client/shared/server-address'
import { text } from '../../client/shared/text'
import { loadRecord } from '../../ui/kit/load-record'
import { openCovered } from '../../ui/kit/open-covered'
import { callView, defineScreenWith, type ScreenContext } from '../../ui/kit/screen'
import type { RecordViewOperations, RefreshOperations } from '../../ui/kit/view-operations'
import { HELP_LIST, helpRequestState, sendRequest } from '../../ui/drugs/treatment-help'

/** The request's fields as shown, with their labels, in screen order. */
export const SHOWN: ReadonlyArray<readonly [string, string]> = [
  ['YyNo', '求助单号'], ['YyManName', '求助人'], ['YyManTel', '联系电话'], ['YyManEnterName', '养殖场'], ['YyDate', '预约时间'], ['YyDoctorName', '兽医'],
  ['HopeDate', '期望日期'], ['StopDate', '最晚日期'], ['AnimalType', '畜禽种类'], ['AnimalSex', '性别'], ['AnimalWeight', '体重/数量/面积'], ['WeightUnit', '单位'],
  ['AnimalAge', '年(日)龄'], ['AgeUnit', '年龄单位'], ['SickInfo', '症状描述'], ['Remark', '备注'],
]

/** What the treatment record takes over from a request. */
const HANDED = [
  'YyType', 'YyNo', 'YyMan', 'YyManName', 'YyManTel', 'YyManEnterName', 'YyManEnterId', 'YyManEnterType', 'AnimalType', 'AnimalSex', 'AnimalAge', 'AgeUnit', 'AnimalWeight', 'WeightUnit',
] as const

export interface HelpDetailState {
  data_id: string
  data_type: string
  header: Record<string, string>
  photos: string[]
  /** The requester may still change or send it. */
  canEdit: boolean
  /** 未发送, 已发送 or 已诊疗. */
  state: string
  /** The vet it was sent to may write the treatment record: no sheet answers it yet. */
  canTreat: boolean
  /** The vet it was sent to may open the sheet that answers it. */
  canOpenSheet: boolean
}

type Ctx = ScreenContext<HelpDetailState>

const shownDate = (v: string) => v.replace('T', ' ').slice(0, 16)

async function get_form_detail(ctx: Ctx): Promise<void> {
  const s = ctx.state
  const reply = await loadRecord(ctx, () => ctx.client(createAppTreatment).YuYueInfo(s.data_id, s.data_type))
  const header = reply?.headerData
  if (!header || typeof header !== 'object') return
  const h = header as Record<string, unknown>
  s.header = Object.fromEntries([...SHOWN.map(([k]) => k), ...HANDED, 'YyDoctor', 'IsSend', 'RecipeType', 'RecipeNo'].map((k) => [k, text(h[k])]))
  s.header.YyDate = shownDate(text(h.YyDate))
  s.header.HopeDate = text(h.HopeDate).slice(0, 10)
  s.header.StopDate = text(h.StopDate).slice(0, 10)
  const base = mallBase(ctx.platform.storage)
  s.photos = (Array.isArray(h.detailData) ? (h.detailData as Array<Record<string, unknown>>) : []).map((p) => base + text(p.SickPic))
  const me = text(ctx.app.getState().userid)
  const standing = { IsSend: text(h.IsSend), RecipeNo: text(h.RecipeNo) }
  const sent = standing.IsSend === '1'
  const answered = standing.RecipeNo !== ''
  s.state = helpRequestState(standing)
  s.canEdit = !sent && s.header.YyMan === me
  s.canTreat = sent && !answered && s.header.YyDoctor === me
  s.canOpenSheet = answered && s.header.YyDoctor === me
}

/** The sheet views by kind: a treatment record, else a prescription. */
const sheetPage = (kind: string): string => (kind === 'U102' ? 'yyjl_detail' : 'chufang_detail1')


export default defineScreenWith<RecordViewOperations>()({
  state: (): HelpDetailState => ({ data_id: '', data_type: '', header: {}, photos: [], state: '', canEdit: false, canTreat: false, canOpenSheet: false }),

  async onLoad(ctx: Ctx) {
    ctx.state.data_id = text(ctx.extras.data_id)
    ctx.state.data_type = text(ctx.extras.data_type) || 'Y101'
    await get_form_detail(ctx)
  },

  operations: { get_form_detail },

  handlers: {
    onEdit: (ctx: Ctx) => openCovered(ctx.platform, 'pages/sy/yyzl_add', { data_id: ctx.state.data_id, data_type: ctx.state.data_type }, 'yyzl_add'),
    async onSend(ctx: Ctx) {
      if (!(await sendRequest(ctx, ctx.state.data_id, ctx.state.data_type))) return
      void callView<RefreshOperations>(ctx.platform.views, HELP_LIST, 'pulldownRefresh')
      await get_form_detail(ctx)
    },
    onTreat: (ctx: Ctx) =>
      openCovered(ctx.platform, 'pages/sy/zhenliaodan', { dataInfo: Object.fromEntries(HANDED.map((k) => [k, ctx.state.header[k] ?? ''])) }, 'zhenliaodan'),
    onSheet(ctx: Ctx) {
      const { RecipeType = '', RecipeNo = '' } = ctx.state.header
      const page = sheetPage(RecipeType)
      return openCovered(ctx.platform, `pages/sy/${page}`, { RecipeNo, RecipeType, From: ctx.view.id }, page)
    },
    onPhoto(ctx: Ctx, index: number) {
      void ctx.platform.viewer.show([...ctx.state.photos], index)
    },
    onBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
  },
})
