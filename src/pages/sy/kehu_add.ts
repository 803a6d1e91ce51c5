// The customer form: a new customer of the drug enterprise, or an edit. Area
// and town come from the drug chain's combos; the save is one plain form post.
// Opened from the sales outbound form, the saved customer goes back to it.

import type { CascadeNode } from '../../platform/types'
import { createAppSy } from '../../client/app_sy'
import { isOnline } from '../../client/net'
import { judge, RULES } from '../../client/reply'
import type { OperationResult } from '../../client/result'
import { SESSION_LOST_SHORT } from '../../client/texts'
import { text } from '../../client/text'
import { loadRecord } from '../../ui/load-record'
import { defineScreen, type ScreenContext } from '../../ui/screen'
import { useSubmit, type SubmitState } from '../../ui/submit'

/** The sales outbound form's view id: only it receives the saved customer. */
export const SALES_FORM = 'xsck_new'
export const CUSTOMER_LIST = 'kehu'
export const CUSTOMER_DETAIL = 'kehu_detail'

export interface CustomerFields {
  customer_sn: string
  customer_name: string
  contact: string
  telno: string
  /** Names of the chosen area levels joined by ",", and their ids the same way. */
  areaText: string
  areaIds: string
  /** Town and village names joined by ",", and their ids. */
  townText: string
  townIds: string
  description: string
}

export interface KehuAddState extends SubmitState {
  data_id: string
  From: string
  /** The area whose towns the town picker offers: a district, else a city; empty for none. */
  area_id: string
  title: string
  form: CustomerFields
}

type Ctx = ScreenContext<KehuAddState>

/** What the save sends, in the request's order. */
export type CustomerRecord = Record<
  | 'customer_id' | 'customer_sn' | 'customer_name' | 'contact' | 'telno' | 'province_id' | 'province' | 'city_id' | 'city'
  | 'district_id' | 'district' | 'town_id' | 'town' | 'village_id' | 'village' | 'description',
  string
>

const emptyForm = (): CustomerFields => ({ customer_sn: '', customer_name: '', contact: '', telno: '', areaText: '', areaIds: '', townText: '', townIds: '', description: '' })

const part = (joined: string, i: number): string => joined.split(',')[i] ?? ''

/** The fields the save sends, the pickers' pairs split at ",", a missing part empty. */
export function customerRecord(state: KehuAddState): CustomerRecord {
  const f = state.form
  return {
    customer_id: state.data_id,
    customer_sn: f.customer_sn,
    customer_name: f.customer_name,
    contact: f.contact,
    telno: f.telno,
    province_id: part(f.areaIds, 0),
    province: part(f.areaText, 0),
    city_id: part(f.areaIds, 1),
    city: part(f.areaText, 1),
    district_id: part(f.areaIds, 2),
    district: part(f.areaText, 2),
    town_id: part(f.townIds, 0),
    town: part(f.townText, 0),
    village_id: part(f.townIds, 1),
    village: part(f.townText, 1),
    description: f.description,
  }
}

/** The form of a stored customer. */
function fromRecord(r: Record<string, unknown>): { form: CustomerFields; area_id: string } {
  const t = (name: string) => text(r[name])
  const hasCity = t('_city') !== ''
  const hasTown = t('_town') !== ''
  return {
    form: {
      customer_sn: t('_customer_sn'),
      customer_name: t('_customer_name'),
      contact: t('_contact'),
      telno: t('_telno'),
      areaText: hasCity ? [t('_province'), t('_city'), t('_district')].join(',') : t('_province'),
      areaIds: hasCity ? [t('_province_id'), t('_city_id'), t('_district_id')].join(',') : t('_province_id'),
      townText: hasTown ? [t('_town'), t('_village')].join(',') : '',
      townIds: hasTown ? [t('_town_id'), t('_village_id')].join(',') : '',
      description: t('_description'),
    },
    area_id: t('_district_id') || t('_city_id'),
  }
}

async function loadCustomer(ctx: Ctx): Promise<void> {
  const record = await loadRecord(ctx, () => createAppSy(ctx.platform).GetkehuDetail(ctx.state.data_id))
  if (!record) return
  const { form, area_id } = fromRecord(record)
  ctx.state.form = form
  ctx.state.area_id = area_id
}

/** The option tree of a combo, or null when the user has been told why there is none. */
async function optionTree(ctx: Ctx, offline: string, failed: string, ask: () => Promise<OperationResult>): Promise<CascadeNode[] | null> {
  const { dialogs } = ctx.platform
  // The form stays open with what was typed: a missing option list is no reason to lose it.
  if (!isOnline(ctx.platform)) {
    await dialogs.alert(offline, '提示')
    return null
  }
  const verdict = judge(await ask(), RULES.payload)
  if (verdict.kind === 'session') {
    await dialogs.alert(SESSION_LOST_SHORT, '提示')
    ctx.app.setState({})
    ctx.platform.runtime.restart()
    return null
  }
  if (verdict.kind !== 'ok' || !Array.isArray(verdict.data)) {
    await dialogs.alert(failed, '提示')
    return null
  }
  return verdict.data as CascadeNode[]
}

const submit = useSubmit<KehuAddState, CustomerRecord, unknown>({
  build: (ctx) => customerRecord(ctx.state),
  checks: [(r) => (r.customer_name.trim() === '' ? '客户名称不能为空!' : null), (r) => (r.province === '' && r.city === '' && r.district === '' ? '所在省不能为空!' : null)],
  checkButton: '知道了',
  confirm: { text: '提交表单', title: '确认提交当前表单吗？', buttons: ['是', '否'] },
  send: (record, platform) => createAppSy(platform).PostBasePurchase(record),
  rule: RULES.status,
  errorLog: false,
  async onSuccess(ctx, saved) {
    const { views, dialogs } = ctx.platform
    dialogs.toast('表单提交成功')
    const id = ctx.view.id
    if (ctx.state.From === SALES_FORM) {
      // The saved record goes over as data: its texts arrive unchanged.
      await views.call(SALES_FORM, 'khAdd', JSON.stringify(saved === undefined || saved === null || saved === '' ? '' : saved))
      views.close(id)
    }
    if (ctx.state.data_id) void views.call(CUSTOMER_DETAIL, 'get_form_detail')
    void views.call(CUSTOMER_LIST, 'pulldownRefresh')
    setTimeout(() => {
      if (views.find(id)) views.close(id)
    }, 50)
  },
})

export default defineScreen({
  state: (): KehuAddState => ({ busy: false, data_id: '', From: '', area_id: '', title: '', form: emptyForm() }),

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
      state.area_id = ids.split(',').length >= 3 ? part(ids, 2) : ''
    }
    ctx.platform.dialogs.closeWaiting()
  },

  handlers: {
    async onPickArea(ctx: Ctx) {
      const f = ctx.state.form
      const before = { townIds: f.townIds, townText: f.townText, areaIds: f.areaIds }
      f.townIds = ''
      if (f.townText !== '') f.townText = ''
      else f.areaIds = ''
      const restore = () => Object.assign(f, before)
      const tree = await optionTree(ctx, '网络无连接，无法获取省区选项！', '省区选项请求失败！', () => createAppSy(ctx.platform).GetAreaTreeCombo())
      const path = tree ? await ctx.platform.dialogs.cascade(tree, { title: '选择省市区' }) : null
      // A cancelled or impossible pick leaves the area and town as they were.
      if (!path || path.length === 0) return restore()
      if (path.length === 1) {
        f.areaText = path[0].text
        f.areaIds = path[0].value
        ctx.state.area_id = ''
        return
      }
      const [province, city, district] = path
      f.areaText = [province.text, city.text, district?.text ?? ''].join(',')
      f.areaIds = [province.value, city.value, district?.value ?? ''].join(',')
      ctx.state.area_id = district?.value || city.value
    },

    async onPickTown(ctx: Ctx) {
      const { dialogs } = ctx.platform
      if (ctx.state.area_id === '') return void (await dialogs.alert('暂无乡镇可选'))
      const tree = await optionTree(ctx, '网络无连接，无法获取乡镇选项！', '乡镇选项请求失败！', () => createAppSy(ctx.platform).GetAreaTownTreeCombo(ctx.state.area_id))
      const path = tree ? await dialogs.cascade(tree, { title: '选择乡镇村' }) : null
      if (!path || path.length === 0) return
      const [town, village] = path
      ctx.state.form.townIds = [town.value, village?.value ?? ''].join(',')
      ctx.state.form.townText = town.text ? [town.text, village?.text ?? ''].join(',') : ''
    },

    onSubmit: (ctx: Ctx) => submit.submit(ctx),

    onBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
  },
})
