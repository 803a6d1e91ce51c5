// A supervisor's view of one drug shop, village clinic or animal clinic: six
// tabs, each made the first time it is chosen and kept, hidden, while another shows.

import type { Extras } from '../../platform/types'
import { extraText } from '../../ui/kit/container'
import { defineScreen, type ScreenContext } from '../../ui/kit/screen'
import { TAB_VIEW_LAYOUT, type TabPage } from '../../ui/kit/tab-host'

/** What the enterprise kind (`data_id`) decides: the outbound and sheet kinds, the tab bar's two groups, the sheet tab's caption. */
interface KindRow {
  data_type: string
  data_title: string
  gsp: boolean
  gsp_zs: boolean
  cfzl_title: string
}

const SHEET_CAPTION = '处方单'

const KINDS: Readonly<Record<string, KindRow>> = {
  '2': { data_type: 'C101', data_title: 'U101', gsp: false, gsp_zs: true, cfzl_title: SHEET_CAPTION },
  '3': { data_type: 'C102', data_title: 'U102', gsp: true, gsp_zs: false, cfzl_title: '诊疗单' },
  '4': { data_type: 'C102', data_title: 'U103', gsp: true, gsp_zs: false, cfzl_title: '处方笺' },
}
/** Another kind hands the tabs no kind and leaves the bar as it is. */
const NO_KIND: KindRow = { data_type: '', data_title: '', gsp: false, gsp_zs: false, cfzl_title: SHEET_CAPTION }

const TAB = {
  info: 'sy/cp_detail_info_list',
  purchases: 'sy/farm-shouji-record',
  outbound: 'sy/farm-chuku-record',
  sheets: 'sy/cfzl_sub',
  stock: 'sy/kccx_tableList',
  ministry: 'sy/nyb_data_sub',
} as const

export interface EnterpriseViewState {
  title: string
  tabs: TabPage[]
  /** The tab shown. */
  active: string
  /** The tab bar's groups: `gsp` the clinics' outbound caption, `gsp_zs` the drug shop's. */
  groups: { gsp: boolean; gsp_zs: boolean }
}

type Ctx = ScreenContext<EnterpriseViewState>

/** The outbound tab's caption by the groups shown: a drug shop sells, a clinic uses. */
const outboundCaption = (g: EnterpriseViewState['groups']): string => (g.gsp_zs ? '销售记录' : g.gsp ? '使用记录' : '出库记录')

function tabsOf(x: (k: string) => string, kind: KindRow, groups: EnterpriseViewState['groups']): TabPage[] {
  const enterprise = { enterId: x('enter_id'), enterType: x('enter_type') }
  const tab = (name: string, title: string, extras: Extras): TabPage => ({ name, page: `pages/${name}`, title, extras })
  return [
    tab(TAB.info, '基本信息', { data_id: x('enter_id'), task_guid: '0', cp_type_id: x('type') }),
    tab(TAB.purchases, '采购记录', { ...enterprise, type: x('type') }),
    tab(TAB.outbound, outboundCaption(groups), { ...enterprise, data_type: kind.data_type, type: x('type') }),
    tab(TAB.sheets, kind.cfzl_title, { ...enterprise, data_title: kind.data_title }),
    tab(TAB.stock, '库存', { cp_guid_id: x('enter_id'), type: x('type'), farm_name: x('enter_name'), Power: 'small' }),
    tab(TAB.ministry, '部级数据', { farm_name: x('enter_name') }),
  ]
}

/** The purchase tab comes up at once; the others are slower and show the waiting indicator, which they close. */
const WAITS_FOR: ReadonlySet<string> = new Set([TAB.outbound, TAB.sheets, TAB.stock, TAB.ministry])

async function choose(ctx: Ctx, name: string): Promise<void> {
  const s = ctx.state
  const tab = s.tabs.find((t) => t.name === name)
  if (!tab || name === s.active) return
  const { views, dialogs } = ctx.platform
  const made = views.children(ctx.view.id).some((v) => v.id === name)
  const before = s.active
  s.active = name
  // A tab shown again fades in; a new one comes the platform's way, but the ministry data, which fades in.
  if (made) return views.showChild(ctx.view.id, name, { fade: true })
  if (WAITS_FOR.has(name)) dialogs.waiting()
  // The state's tabs are reactive: their extras go over as a plain record.
  const opened = await views.open(tab.page ?? name, { id: name, parent: ctx.view.id, layout: TAB_VIEW_LAYOUT, extras: { ...tab.extras }, fade: name === TAB.ministry })
  if (opened) return
  // A tab no screen serves leaves no indicator up, and the tab shown stays the current one.
  dialogs.closeWaiting()
  s.active = before
}

export default defineScreen({
  state: (): EnterpriseViewState => ({ title: '', tabs: [], active: '', groups: { gsp: false, gsp_zs: false } }),

  async onLoad(ctx: Ctx) {
    const x = (k: string) => extraText(ctx.extras[k])
    const kind = KINDS[x('data_id')] ?? NO_KIND
    const s = ctx.state
    s.groups = { gsp: kind.gsp, gsp_zs: kind.gsp_zs }
    s.title = x('enter_name')
    s.tabs = tabsOf(x, kind, s.groups)
    // The information tab closes the opener's indicator once its record came.
    await choose(ctx, TAB.info)
  },

  handlers: {
    onClickBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
    onTab: (ctx: Ctx, name: string) => choose(ctx, name),
  },
})
