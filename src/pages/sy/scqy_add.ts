// A drug producer that the code lookup of a purchase-in form did not know: its
// name and the scanned code come with the opening; saved as an enterprise, it
// goes back to the form as the document's supplier.

import { createAppSy } from '../../client/drugs/app_sy'
import { checkPhone, checkText, isEmptyValue } from '../../client/shared/checks'
import { RULES } from '../../client/shared/reply'
import { text } from '../../client/shared/text'
import { areaParts, pickArea, type AreaFields } from '../../ui/drugs/area-fields'
import { MASTER_SAVE } from '../../ui/drugs/master-save'
import { callView, defineScreen, type ScreenContext } from '../../ui/kit/screen'
import type { RegisteredEnterprise, SupplierHandBackOperations } from '../../ui/drugs/editor/purchase'
import { useSubmit, type SubmitState } from '../../ui/kit/submit'

/** The purchase-in editor that opens this form unless the opening names another. */
const PURCHASE_FORM = 'cgrk_new'

interface ProducerForm extends AreaFields {
  EnterName: string
  Contact: string
  TelNo: string
  Address: string
}

export interface ScqyState extends SubmitState {
  /** The scanned code, shown only. */
  code: string
  opener: string
  area_id: string
  form: ProducerForm
}

type Ctx = ScreenContext<ScqyState>

const MANDATORY: ReadonlyArray<{ key: keyof ProducerForm; placeholder: string }> = [
  { key: 'EnterName', placeholder: '请输入企业名称' },
  { key: 'Contact', placeholder: '请输入联系人' },
  { key: 'TelNo', placeholder: '请输入联系电话' },
]

/** The producer record as the enterprise save takes it. */
function producerRecord(state: ScqyState): Record<string, string> {
  const f = state.form
  const a = areaParts(f)
  return {
    EnterName: f.EnterName,
    EnterType: '27',
    Contact: f.Contact,
    TelNo: f.TelNo,
    ProvinceId: a.province_id,
    Province: a.province,
    CityId: a.city_id,
    City: a.city,
    DistrictId: a.district_id,
    District: a.district,
    Address: f.Address,
    Ewm: state.code,
  }
}

/** The saved enterprise: the first row of the reply's first table, else the name as sent. */
function registered(reply: unknown, sent: Record<string, string>): RegisteredEnterprise {
  const body = typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>) : {}
  const table: unknown = Array.isArray(body.resultTable) ? body.resultTable[0] : undefined
  const row: unknown = Array.isArray(table) ? table[0] : undefined
  const r = typeof row === 'object' && row !== null ? (row as Record<string, unknown>) : {}
  return { EnterId: text(r.EnterId), EnterName: text(r.EnterName) || (sent.EnterName ?? ''), EnterType: text(r.EnterType) || (sent.EnterType ?? '') }
}

const PRODUCER_UNKNOWN = '上次提交结果未知，该生产企业可能已登记成功。是否仍要提交？'

const submit = useSubmit<ScqyState, Record<string, string>, unknown>({
  ...MASTER_SAVE,
  rule: RULES.drug,
  build: (ctx) => producerRecord(ctx.state),
  checks: [
    (r) => {
      const missing = MANDATORY.find((m) => isEmptyValue(r[m.key] ?? '', 'blank'))
      return missing ? missing.placeholder + ' 不允许为空' : null
    },
    (r) => checkText('企业名称', r.EnterName, 'name'),
    (r) => checkText('联系人', r.Contact, 'name'),
    (r) => checkPhone('联系电话', r.TelNo),
    (r) => checkText('详细地址', r.Address, 'place'),
  ],
  send: (record, platform) => createAppSy(platform).scqy_save(record),
  // No list the client reads gives a registered producer back (the code lookup that opened the form knew none): only the user can tell.
  pending: { facts: (r) => ({ EnterName: r.EnterName ?? '', Ewm: r.Ewm ?? '' }), userQuestion: PRODUCER_UNKNOWN },
  async onSuccess(ctx, reply, record) {
    const { views, dialogs } = ctx.platform
    dialogs.toast('表单上传成功！')
    // The enterprise goes over as a value; an opener that is gone is skipped.
    if (views.find(ctx.state.opener)) await callView<SupplierHandBackOperations>(views, ctx.state.opener, 'GysEnterIdA', registered(reply, record))
    views.close(ctx.view.id)
  },
})

export default defineScreen({
  state: (): ScqyState => ({
    busy: false,
    code: '',
    opener: PURCHASE_FORM,
    area_id: '',
    form: { EnterName: '', Contact: '', TelNo: '', Address: '', areaText: '', areaIds: '', townText: '', townIds: '' },
  }),

  onLoad(ctx: Ctx) {
    const { state, extras } = ctx
    state.form.EnterName = text(extras.name)
    state.code = text(extras.data)
    state.opener = text(extras.opener) || PURCHASE_FORM
    ctx.platform.dialogs.closeWaiting()
  },

  handlers: {
    onPickArea: (ctx: Ctx) =>
      pickArea(ctx, (f) => {
        f.areaIds = ''
        f.townIds = ''
        f.townText = ''
      }),
    onSubmit: (ctx: Ctx) => submit.submit(ctx),
    onBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
  },
})
