import { openCovered } from '../ui/kit/open-covered'
import { openListContainer, type MenuEntry } from '../ui/farm/farm-menu'
import { defineScreenWith, latest, type ScreenContext } from '../ui/kit/screen'
import type { RefreshOperations, UserRecordOperations } from '../ui/kit/view-operations'
import type { FarmMenuOperations } from '../ui/farm/operations'
import { loadCounters, reloadSessionRecord } from '../shell/home-frame'
import { text } from '../client/shared/text'

export const ARCHIVE_MENU_TITLE = '养殖档案管理'

/** The entries of a farm user's archive menu; each opens its screen by page name. */
const ARCHIVE_MENU_ENTRIES: readonly MenuEntry[] = [
  { id: 'jcxx', label: '基础信息', icon: 'info-o', kind: 'open_window', target: 'basicinfo_navs' },
  { id: 'cggl', label: '采购管理', icon: 'cart-o', kind: 'open_window', target: 'caigou_navs' },
  { id: 'cgjl', label: '采购记录', icon: 'orders-o', kind: 'open_window', target: 'caigou_tab_main' },
  { id: 'sygl', label: '兽药使用', icon: 'bag-o', kind: 'open_window', target: 'sygl_form' },
  { id: 'slsy', label: '饲料添加剂使用', icon: 'shopping-cart-o', kind: 'open_window', target: 'slTjjgl_form' },
  { id: 'syjl', label: '兽药使用记录', icon: 'bag-o', kind: 'common_main', target: 'shouyao_tab_table' },
  { id: 'sljl', label: '饲料使用记录', icon: 'goods-collect-o', kind: 'common_main', target: 'siliao_tab_table' },
  { id: 'zllr', label: '诊疗录入', icon: 'medel-o', kind: 'open_window', target: 'zllr_form', extras: { state: '0' } },
  { id: 'xdlr', label: '消毒录入', icon: 'brush-o', kind: 'open_window', target: 'xdlr_form' },
  { id: 'fyjc', label: '检疫检测', icon: 'search', kind: 'open_window', target: 'fyjc_form' },
  { id: 'scjl', label: '生产记录录入', icon: 'records-o', kind: 'open_window', target: 'scjllr_form', counter: 'product_count' },
  { id: 'myjl', label: '免疫记录', icon: 'shield-o', kind: 'open_window', target: 'fangyi_tab_main' },
  { id: 'mylr', label: '免疫录入', icon: 'add-o', kind: 'open_window', target: 'mianyi_list_main' },
  { id: 'whhlr', label: '无害化录入', icon: 'delete-o', kind: 'open_window', target: 'whh_form' },
  { id: 'whhsj', label: '无害化收集记录', icon: 'logistics', kind: 'common_main', target: 'whh_tab_table' },
  { id: 'whhcl', label: '无害化处理记录', icon: 'todo-list-o', kind: 'common_main', target: 'whh_tab_table1' },
  { id: 'sylr', label: '兽药录入', icon: 'bag-o', kind: 'open_window', target: 'pages/sy/sylr_new_yzh', extras: { data_title: 'C107', menuCode: 'yyck_yzh' } },
  // The farm's drug entries (C107), which the entry above saves; a row reopens its entry.
  { id: 'yyjl', label: '用药记录', icon: 'records-o', kind: 'common_main', target: 'sy/xiaoshou_detail_yzh', extras: { data_title: 'C107', type: 'YZH' } },
]

export interface ArchiveMenuState {
  entries: MenuEntry[]
  /** Today's record counts of the farm, by the field of `GetMaincount`. */
  counts: Record<string, string>
}

type Ctx = ScreenContext<ArchiveMenuState>

/** `GetMainCount`: today's record counts; a newer load supersedes an older one, whose late reply is dropped. */
async function getMainCount(ctx: Ctx): Promise<void> {
  const reply = await loadCounters(ctx, latest(ctx, 'counts'), () => ctx.app.GetMaincount())
  if (!reply) return
  ctx.state.counts = Object.fromEntries(Object.entries(reply).map(([k, v]) => [k, text(v)]))
}

/** The farm user's own archive menu, the view with its page name as id. */
export default defineScreenWith<RefreshOperations & FarmMenuOperations & UserRecordOperations>()({
  state: (): ArchiveMenuState => ({ entries: [...ARCHIVE_MENU_ENTRIES], counts: {} }),

  onLoad(ctx: Ctx) {
    ctx.platform.dialogs.closeWaiting()
    return getMainCount(ctx)
  },

  operations: {
    // The farm record forms call it after a save.
    pulldownRefresh: (ctx: Ctx) => getMainCount(ctx),
    GetMainCount: (ctx: Ctx) => getMainCount(ctx),
    /** The farmer's record reloaded into the Session record (after the farm's animal kind was set). */
    async get_user_info(ctx: Ctx) {
      await reloadSessionRecord(ctx)
    },
  },

  handlers: {
    onClickBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
    async onEntryTap(ctx: Ctx, id: string) {
      const entry = ctx.state.entries.find((e) => e.id === id)
      if (!entry) return
      // A record table stands in the list container, which gives it a title bar.
      if (entry.kind === 'common_main') return openListContainer(ctx.platform, { title: entry.label, list_page: entry.target, ...entry.extras })
      // The menu's screen closes the waiting indicator once it has loaded.
      await openCovered(ctx.platform, entry.target, { ...entry.extras })
    },
  },
})
