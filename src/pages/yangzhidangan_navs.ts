import type { Extras } from '../platform/types'
import { KEYS } from '../client/shared/keys'
import type { SessionRecord } from '../client/shared/session'
import { code } from '../client/subjects/subjects'
import { text } from '../client/shared/text'
import { openListContainer, type EntryKind, type MenuEntry } from '../ui/farm/farm-menu'
import { openCovered } from '../ui/kit/open-covered'
import { defineScreen, type ScreenContext } from '../ui/kit/screen'

/** The declaration detail: a farm reached from it is viewed for that declaration. */
const DECLARATION_DETAIL = 'jy_shenbao_form_detail'

/** The menu's extras, as texts (empty when the opener passes none). */
interface ArchiveExtras {
  data_title: string
  data_id: string
  source: string
  czid: string
  shenbao_guid: string
}

export interface ArchiveMenuState {
  extras: ArchiveExtras
  entries: Array<MenuEntry & { shown: boolean }>
}

type Ctx = ScreenContext<ArchiveMenuState>

const TREATMENT = '诊疗记录'
const TREATMENT_TRACED = '诊疗记录（关联追溯码）'

/**
 * The record screens of one farm. The tables that show one farm read the
 * farm's id from `data_id` and "gly_to_cpinfo" from `data_title` (production,
 * disposal: opened directly) or from `data_cat` (the others: inside the list
 * container, which hands `data_cat` on).
 */
const ARCHIVE_ENTRIES: readonly MenuEntry[] = [
  { id: 'shengchan', label: '生产记录', icon: 'chart-trending-o', kind: 'h5', target: 'shengchan_tab_table' },
  { id: 'caigou', label: '采购记录', icon: 'shopping-cart-o', kind: 'common_main', target: 'caigou_tab_table' },
  { id: 'caiyinzhong', label: '引种记录', icon: 'logistics', kind: 'common_main', target: 'caiyinzhong_tab_table' },
  { id: 'shouyao', label: '兽药使用记录', icon: 'bag-o', kind: 'common_main', target: 'shouyao_tab_table' },
  { id: 'siliao', label: '饲料使用记录', icon: 'goods-collect-o', kind: 'common_main', target: 'siliao_tab_table' },
  { id: 'fangyi', label: '防疫检测记录', icon: 'records-o', kind: 'common_main', target: 'fangyi_tab_table' },
  { id: 'mianyi', label: '免疫记录', icon: 'shield-o', kind: 'common_main', target: 'mianyi_tab_table' },
  { id: 'xiaodu', label: '消毒记录', icon: 'brush-o', kind: 'common_main', target: 'xiaodu_tab_table' },
  { id: 'zhenliao_list1', label: TREATMENT, icon: 'notes-o', kind: 'common_main', target: 'zhenliao_tab_table' },
  { id: 'zhenliao_list2', label: TREATMENT, icon: 'notes-o', kind: 'common_main', target: 'sy/xiaoshou_detail_yzh' },
  { id: 'whh', label: '无害化收集记录', icon: 'delete-o', kind: 'h5', target: 'whh_tab_table' },
  { id: 'whh1', label: '无害化处理记录', icon: 'fire-o', kind: 'h5', target: 'whh_tab_table1' },
]

/**
 * Which treatment entries a user sees, and the second one's label: a farmer
 * or a county supervisor sees the one that fits the farm's drug recording.
 */
function treatmentEntries(session: Pick<SessionRecord, 'userType' | 'area_level' | 'NEED_SYY'>): { first: boolean; second: string | null } {
  const userType = text(session.userType)
  const local = userType === 'MET' || (userType === 'MNT' && code(session.area_level) === 3)
  if (!local) return { first: true, second: TREATMENT_TRACED }
  return code(session.NEED_SYY) === 1 ? { first: false, second: TREATMENT } : { first: true, second: null }
}

/** The declaration the farm's records are viewed for: its id and list context code, or empty. */
function declarationContext(e: ArchiveExtras): string {
  return e.source === DECLARATION_DETAIL ? e.shenbao_guid + ',' + e.czid : ''
}

type Opening = (ctx: Ctx, entry: MenuEntry) => Promise<unknown>

/** How each kind of entry opens its target. */
export const OPENINGS: Readonly<Record<EntryKind, Opening>> = {
  open_window: (ctx, entry) => ctx.platform.views.open(entry.target, { id: entry.target }),
  self_all: (ctx, entry) => openCovered(ctx.platform, entry.target, { data_id: ctx.state.extras.data_id }),
  h5: (ctx, entry) => openCovered(ctx.platform, entry.target, { ...ctx.state.extras }),
  common_main: (ctx, entry) =>
    openListContainer(ctx.platform, {
      title: entry.label,
      list_page: entry.target,
      data_title: 'C104',
      data_id: ctx.state.extras.data_id,
      data_cat: ctx.state.extras.data_title,
      type: 'YZH',
    }),
}

function readExtras(extras: Extras): ArchiveExtras {
  return {
    data_title: text(extras.data_title),
    data_id: text(extras.data_id),
    source: text(extras.source),
    czid: text(extras.czid),
    shenbao_guid: text(extras.shenbao_guid),
  }
}

/** The archive of one farm, reached from its detail: the menu of its record screens. */
export default defineScreen({
  state: (): ArchiveMenuState => ({
    extras: readExtras({}),
    entries: ARCHIVE_ENTRIES.map((e) => ({ ...e, shown: true })),
  }),

  onLoad(ctx: Ctx) {
    const s = ctx.state
    s.extras = readExtras(ctx.extras)
    const treatment = treatmentEntries(ctx.app.getState())
    for (const entry of s.entries) {
      if (entry.id === 'zhenliao_list1') entry.shown = treatment.first
      if (entry.id === 'zhenliao_list2') {
        entry.shown = treatment.second !== null
        entry.label = treatment.second ?? TREATMENT
      }
    }
    ctx.platform.dialogs.closeWaiting()
  },

  handlers: {
    onClickBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
    async onEntryTap(ctx: Ctx, id: string) {
      const entry = ctx.state.entries.find((e) => e.id === id && e.shown)
      if (!entry) return
      // Every record screen reached from here reads the key as it starts, so it is
      // written first and at every tap: none reads another farm's declaration.
      ctx.platform.storage.setItem(KEYS.declarationContext, declarationContext(ctx.state.extras))
      await OPENINGS[entry.kind](ctx, { ...entry })
    },
  },
})
