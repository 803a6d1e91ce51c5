/*
 * Builds the statistics home page from its tiles and a variant for the shared frame. Two opening
 * rules are derived from base ones by replacing just the page path, so slaughter and drug screens
 * keep the base behaviour in all else.
 */
import { BASE_OPEN_TYPES, changeIndexTitle, drugPage, homePage, switchTile, type HomeVariant, type Tile } from '../shell/home-frame'

/** Statistics; ids are the menu ids of `priv.list`. */
const TONGJI_TILES: Tile[] = [
  { id: 'tongji_jy', label: '检疫统计', icon: 'bar-chart-o', group: 'grid', href: 'jy_tongji_table', openType: 'common_main', dataTitle: 'jy' },
  { id: 'tongji_cl', label: '车辆统计', icon: 'logistics', group: 'grid', href: 'cl_tongji_table', openType: 'common_main', dataTitle: 'cl' },
  {
    id: 'tongji_rw',
    label: '任务统计',
    icon: 'chart-trending-o',
    group: 'grid',
    href: 'rw_tongji_table',
    openType: 'common_main(filter)',
    dataTitle: 'rw',
    dataFilter: 'rw_tongji_filter',
  },
  { id: 'stat_charts', label: '统计报表', icon: 'chart-trending-o', group: 'grid', href: 'stat_charts_menu', openType: 'h5' },
  { id: 'tongji_tz', label: '屠宰统计', icon: 'records-o', group: 'list', href: 'table1', openType: 'self_tz', dataTitle: 'tz' },
  { id: 'tongji_zl', label: '诊疗台账', icon: 'notes-o', group: 'list', href: 'report_clinic_ledger', openType: 'sy_h5', dataTitle: 'zl' },
  { id: 'kccx_Q', label: '库存查询', icon: 'balance-list-o', group: 'list', href: 'kccx_tableList', openType: 'sy_h5', dataTitle: 'kc' },
]

/**
 * Nothing is requested after filtering, so no answer could close the opener's indicator later;
 * `closesWaiting` leaves that to the start.
 */
const variant: HomeVariant = {
  permission: 'list',
  closesWaiting: true,
  scanAndTables: true,
  townGrouping: true,
  openTypes: {
    ...BASE_OPEN_TYPES,
    // Slaughter pages open under the bare target as view id, once, like `self_all`.
    self_tz: { ...BASE_OPEN_TYPES.self_all, page: (t) => 'tzpages/' + (t.href ?? '') },
    sy_h5: { ...BASE_OPEN_TYPES.h5, page: drugPage },
  },
  // The stock tile is switched after the permission filter, so `NEED_SYY` has the last word: 1
  // shows `kccx_Q` even when `priv.list` lacks it.
  afterFilter: (ctx) => {
    // Stock exists only for farms on the drug traceability ledger.
    switchTile(ctx, 'kccx_Q', ctx.app.getState().NEED_SYY)
    return [changeIndexTitle(ctx)]
  },
}

export default homePage(TONGJI_TILES, variant)
