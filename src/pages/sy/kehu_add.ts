// The customer form: a new customer of the drug enterprise, or an edit. Area
// and town come from the drug chain's combos; the save is one plain form post.
// Opened from the sales outbound form, the saved customer goes back to it.

import { createAppSy } from '../../client/drugs/app_sy'
import { RULES } from '../../client/shared/reply'
import { loadedValues, typedProblem, type LoadedValues, type TypedField } from '../../client/shared/checks'
import { text } from '../../client/shared/text'
import { areaFromRecord, areaParts, partOf, pickArea, pickTown, type AreaFields } from '../../ui/drugs/area-fields'
import { foundRow, masterCheck, type MasterList } from '../../ui/drugs/master-save'
import { loadRecord } from '../../ui/kit/load-record'
import { PAGE_SIZE } from '../../ui/kit/paged-list'
import { callView, defineScreen, type ScreenContext } from '../../ui/kit/screen'
import { useSubmit, type SubmitState } from '../../ui/kit/submit'
import type { SalesFormOperations } from '../../ui/drugs/operations'
import type { MasterDetailOperations } from '../../ui/drugs/master-detail'
import type { RefreshOperations } from '../../ui/kit/view-operations'

/** The sales outbound form's view id: only it receives the saved customer. */
const SALES_FORM = 'xsck_new'
const CUSTOMER_LIST = 'kehu'
const CUSTOMER_DETAIL = 'kehu_detail'

interface CustomerFields extends AreaFields {
  customer_sn: string
  customer_name: string
  contact: string
  telno: string
  description: string
}

export interface KehuAddState extends SubmitState {
  data_id: string
  From: string
  /** The area whose towns the town picker offers: a district, else a city; empty for none. */
  area_id: string
  title: string
  form: CustomerFields
  /** The form's values as loaded in an edit: what the user left untouched goes back unread. */
  loaded: LoadedValues
}

type Ctx = ScreenContext<KehuAddState>

/** What the save sends, in the request's order. */
type CustomerRecord = Record<
  | 'customer_id' | 'customer_sn' | 'customer_name' | 'contact' | 'telno' | 'province_id' | 'province' | 'city_id' | 'city'
  | 'district_id' | 'district' | 'town_id' | 'town' | 'village_id' | 'village' | 'description',
  string
>

const emptyForm = (): CustomerFields => ({ customer_sn: '', customer_name: '', contact: '', telno: '', areaText: '', areaIds: '', townText: '', townIds: '', description: '' })

/** The fields the save sends, the pickers' pairs split at ",", a missing part empty. */
function customerRecord(state: KehuAddState): CustomerRecord {
  const f = state.form
  const area = areaParts(f)
  return {
    customer_id: state.data_id,
    customer_sn: f.customer_sn,
    customer_name: f.customer_name,
    contact: f.contact,
    telno: f.telno,
    ...area,
    description: f.description,
  }
}

/** The form of a stored customer. */
function fromRecord(r: Record<string, unknown>): { form: CustomerFields; area_id: string } {
  const t = (name: string) => text(r[name])
  const { fields, area_id } = areaFromRecord(r)
  return {
    form: { customer_sn: t('_customer_sn'), customer_name: t('_customer_name'), contact: t('_contact'), telno: t('_telno'), ...fields, description: t('_description') },
    area_id,
  }
}

async function loadCustomer(ctx: Ctx): Promise<void> {
  const record = await loadRecord(ctx, () => ctx.client(createAppSy).GetkehuDetail(ctx.state.data_id))
  if (!record) return
  const { form, area_id } = fromRecord(record)
  ctx.state.form = form
  ctx.state.loaded = loadedValues(form)
  ctx.state.area_id = area_id
}

/** The typed fields read before a save, in screen order. */
const TYPED: ReadonlyArray<TypedField<CustomerFields>> = [
  ['customer_name', '客户名称', 'name'],
  ['contact', '联系人', 'name'],
  ['telno', '联系电话', 'phone'],
  ['description', '备注', 'note'],
]

/** The customer as the list gives it back. */
const CUSTOMERS: MasterList = {
  fetch: (ctx, page, keyword) => ctx.client(createAppSy).GetList(PAGE_SIZE, page, keyword),
  id: 'customer_id',
  searchBy: 'customer_name',
  rules: { customer_name: 'text', customer_sn: 'text', contact: 'text', telno: 'text' },
}

const customerFacts = (r: CustomerRecord) => ({ customer_name: r.customer_name, customer_sn: r.customer_sn, contact: r.contact, telno: r.telno })

/** The customer is stored: a sales form that opened this one is handed it (null: nothing to hand), the lists refresh, the form closes. */
async function afterSave(ctx: Ctx, saved: unknown): Promise<void> {
  const { views } = ctx.platform
  const id = ctx.view.id
  if (ctx.state.From === SALES_FORM) {
    // The saved record goes over as data: its texts arrive unchanged.
    if (saved !== null) await callView<SalesFormOperations>(views, SALES_FORM, 'khAdd', JSON.stringify(saved))
    views.close(id)
  }
  if (ctx.state.data_id) void callView<MasterDetailOperations>(views, CUSTOMER_DETAIL, 'get_form_detail')
  void callView<RefreshOperations>(views, CUSTOMER_LIST, 'pulldownRefresh')
  ctx.later(50, () => {
    if (views.find(id)) views.close(id)
  })
}

const submit = useSubmit<KehuAddState, CustomerRecord, unknown>({
  build: (ctx) => customerRecord(ctx.state),
  checks: [
    (r) => (r.customer_name.trim() === '' ? '客户名称不能为空!' : null),
    (r) => (r.province === '' && r.city === '' && r.district === '' ? '所在省不能为空!' : null),
    (_r, ctx) => typedProblem(ctx.state.form, ctx.state.loaded, TYPED),
  ],
  presentation: { checkButton: '知道了' },
  confirm: { text: '提交表单', title: '确认提交当前表单吗？', buttons: ['是', '否'] },
  send: (record, platform) => createAppSy(platform).PostBasePurchase(record),
  rule: RULES.status,
  errorLog: false,
  pending: {
    facts: customerFacts,
    // An edit changes the one record: it goes again as it is.
    check: (ctx, r) => (r.customer_id === '' ? masterCheck(ctx, CUSTOMERS) : null),
    onFound(ctx, record) {
      const row = foundRow(ctx, CUSTOMERS, customerFacts(record))
      // The list row holds what the sales form reads of a saved customer; with a twin there before, which is new cannot be told: nothing is handed back.
      const handed = row && { _customer_id: row.customer_id, _customer_name: row.customer_name, _customer_sn: row.customer_sn, _contact: row.contact, _telno: row.telno, _customer_addr: row.customer_addr, _org_type: row.org_type }
      return afterSave(ctx, handed)
    },
  },
  async onSuccess(ctx, saved) {
    ctx.platform.dialogs.toast('表单提交成功')
    await afterSave(ctx, saved === undefined || saved === null || saved === '' ? '' : saved)
  },
})

export default defineScreen({
  state: (): KehuAddState => ({ busy: false, data_id: '', From: '', area_id: '', title: '', form: emptyForm(), loaded: {} }),

  async onLoad(ctx: Ctx) {
    const { state, extras } = ctx
    state.data_id = text(extras.data_id)
    state.From = text(extras.From)
    if (state.data_id) {
      state.title = '客户修改'
      await loadCustomer(ctx)
    } else {
      state.title = '客户新增'
      const session = ctx.app.getState()
      // The user's own area; `node_path` carries one leading character its readers drop.
      const ids = text(session.node_path).slice(1)
      state.form.areaText = text(session.node_name)
      state.form.areaIds = ids
      state.area_id = ids.split(',').length >= 3 ? partOf(ids, 2) : ''
    }
    ctx.platform.dialogs.closeWaiting()
  },

  handlers: {
    onPickArea: (ctx: Ctx) =>
      pickArea(ctx, (f) => {
        f.townIds = ''
        if (f.townText !== '') f.townText = ''
        else f.areaIds = ''
      }),

    onPickTown: (ctx: Ctx) => pickTown(ctx),

    onSubmit: (ctx: Ctx) => submit.submit(ctx),

    onBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
  },
})
