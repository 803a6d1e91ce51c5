import { LIST_LAYOUT } from '../ui/kit/container'
import { defineScreen, type ScreenContext } from '../ui/kit/screen'
import { showTab, type TabPage } from '../ui/kit/tab-host'

/** The category tabs, left to right; the first four are views of one list page. */
const NEWS_TABS: readonly TabPage[] = [
  { name: 'yzzixun_list_sub3', page: 'yzzixun_list_sub', title: '新闻', extras: { data_title: '新闻', cat_id: 93 } },
  { name: 'yzzixun_list_sub1', page: 'yzzixun_list_sub', title: '通知', extras: { data_title: '通知', cat_id: 91 } },
  { name: 'yzzixun_list_sub2', page: 'yzzixun_list_sub', title: '政策', extras: { data_title: '政策', cat_id: 92 } },
  { name: 'yzzixun_list_sub4', page: 'yzzixun_list_sub', title: '技术', extras: { data_title: '技术', cat_id: 94 } },
  { name: 'sc_hangqing_tab_table', title: '行情' },
]

interface NewsHostState {
  tabs: readonly TabPage[]
  /** The view id of the tab in front. */
  active: string
}

type Ctx = ScreenContext<NewsHostState>

/**
 * Shows a category: a view made before is only shown again (its rows and
 * scroll kept); a new one is made behind the waiting indicator, which it closes.
 */
async function choose(ctx: Ctx, name: string): Promise<void> {
  const tab = NEWS_TABS.find((t) => t.name === name)
  if (!tab) return
  const { views, dialogs } = ctx.platform
  const made = views.children(ctx.view.id).some((v) => v.id === name)
  ctx.state.active = name
  if (!made) dialogs.waiting()
  // Below the 44 px category bar, down to the bottom.
  if (!(await showTab(ctx.platform, ctx.view.id, tab, tab.extras ?? {}, LIST_LAYOUT)) && !made) dialogs.closeWaiting()
}

/** The news host of the main frame's tab "资讯": a bar of categories over one view each. */
export default defineScreen({
  state: (): NewsHostState => ({ tabs: NEWS_TABS, active: '' }),

  onLoad: (ctx: Ctx) => choose(ctx, NEWS_TABS[0]?.name ?? ''),

  handlers: {
    onTab: (ctx: Ctx, name: string) => choose(ctx, name),
  },
})
