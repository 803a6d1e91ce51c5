/*
 * Builds the inspection home page from a tile table and a variant that tells the shared frame
 * where this page departs from its defaults. A tile's `openType` selects an opening rule from the
 * variant's table, and its `badge` names the counter shown on it. Once the frame calls
 * `afterFilter`, the risk counts are fetched and written to those counters while the area switches
 * are refreshed alongside.
 */
import { refreshAreaSwitches } from '../shell/home-settings'
import {
  BASE_OPEN_TYPES,
  fillCounters,
  homePage,
  loadCounters,
  taskTileOpen,
  TOWN_REPORT,
  type HomeCtx,
  type HomeVariant,
  type OpenRule,
  type Tile,
} from '../shell/home-frame'

/** Inspection tasks; ids are the menu ids of `priv.list`. */
const JDJC_TILES: Tile[] = [
  { id: 'jdjc_rcxc', label: '未执行任务', icon: 'todo-list-o', group: 'today_task', href: 'renwu_list', openType: 'self_all', dataTitle: 'tobe', badge: 'tobecnt' },
  { id: 'jdjc_doing', label: '执行中任务', icon: 'underway-o', group: 'today_task', href: 'renwu_list', openType: 'self_all', dataTitle: 'doing', badge: 'doingcnt' },
  {
    id: 'jdjc_today',
    label: '今日检查',
    icon: 'calendar-o',
    group: 'today_task',
    href: 'renwu_history_list',
    openType: 'common_main(filter)',
    dataTitle: 'today',
    dataFilter: 'renwu_filter',
    badge: 'todaycnt',
  },
  // No list of quality checks alone: today's checks, which hold them, are the records it counts.
  {
    id: 'jdjc_zlcj',
    label: '质量抽检',
    icon: 'cluster-o',
    group: 'today_task',
    href: 'renwu_history_list',
    openType: 'common_main(filter)',
    dataTitle: 'today',
    dataFilter: 'renwu_filter',
    badge: 'todaycnt_tb',
  },
  {
    id: 'jdjc_history',
    label: '历史任务',
    icon: 'clock-o',
    group: 'grid',
    href: 'renwu_history_list',
    openType: 'common_main(filter)',
    dataTitle: 'history',
    dataFilter: 'renwu_filter',
  },
  { id: 'jdjc_gaozhi', label: '高风险任务', icon: 'warning-o', group: 'grid', href: 'renwu_list', openType: 'self_all', dataTitle: 'tobe', dataRisk: '3' },
  { id: 'jdjc_active', label: '即时检查', icon: 'passed', group: 'grid', href: 'cp_list_main', openType: 'to_renwu', dataTitle: 'to_renwu' },
  { id: 'jdjc_ledger', label: '检查记录', icon: 'records-o', group: 'grid', href: 'cp_list_main_checked', openType: 'h5', dataTitle: '' },
  { id: 'jdjc_map', label: '任务地图', icon: 'location-o', group: 'grid', href: 'renwu_map', openType: 'h5', dataTitle: 'tobe' },
  { id: 'jdjc_report', label: '乡镇任务统计', icon: 'bar-chart-o', group: 'list', href: TOWN_REPORT, openType: 'common_main', dataTitle: 'town' },
]

/** The subject list in its ad-hoc mode: the officer picks the subject to inspect on the spot. */
const AD_HOC: OpenRule = { waiting: true, page: (_t, folder) => folder + 'cp_list_main', id: () => 'cp_list_main', extras: () => ({ data_title: 'to_renwu' }) }

/**
 * Badge names and reply fields are the same here, so plain strings do where the quarantine menu
 * needs a pair. A missing reply leaves the counters as they were.
 */
async function taskCounters(ctx: HomeCtx, live: () => boolean): Promise<void> {
  const reply = await loadCounters(ctx, live, () => ctx.app.gettotalcnt('risk'))
  // These names must equal the tiles' `badge` values: `tobecnt` belongs to `jdjc_rcxc`,
  // `todaycnt_tb` to `jdjc_zlcj`. A badge added to a tile needs its name here too.
  if (reply) fillCounters(ctx, reply, ['tobecnt', 'doingcnt', 'todaycnt', 'todaycnt_tb'])
}

const variant: HomeVariant = {
  permission: 'list',
  closesWaiting: false,
  scanAndTables: true,
  // The page's own town rules take the place of the frame's.
  townGrouping: false,
  openTypes: { ...BASE_OPEN_TYPES, to_renwu: AD_HOC },
  adjustOpen: taskTileOpen,
  // Both loads start before either is awaited, so a slow count does not hold back the switches.
  afterFilter: (ctx, live) => [taskCounters(ctx, live), refreshAreaSwitches(ctx)],
}

export default homePage(JDJC_TILES, variant)
