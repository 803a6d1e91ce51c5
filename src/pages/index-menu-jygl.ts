import { defineScreenWith } from '../ui/kit/screen'
import type { QuarantineMenuOperations } from '../ui/quarantine/operations'
import type { RefreshOperations, UserRecordOperations } from '../ui/kit/view-operations'
import { loadAreaConfig, loadPhotoConfig, refreshAreaSwitches, refreshFarmSettings } from '../shell/home-settings'
import {
  BASE_OPEN_TYPES,
  DECLARATION_LIST,
  H5_OWN_FARM,
  changeIndexTitle,
  fillCounters,
  homePage,
  loadCounters,
  nextGeneration,
  sessionReload,
  type HomeCtx,
  type HomeVariant,
  type OpenRule,
  type Tile,
} from '../shell/home-frame'

/** Quarantine declarations and certificates; ids are the menu ids of `priv.list`. */
const JYGL_TILES: Tile[] = [
  { id: 'jygl_shenbao', label: '检疫申报', icon: 'add-o', group: 'grid', href: 'jy_shenbao_form', openType: 'h5', dataTitle: 'add' },
  { id: 'jygl_wdsb', label: '我的申报', icon: 'orders-o', group: 'grid', href: DECLARATION_LIST, openType: 'h5', dataTitle: 'all' },
  {
    id: 'jygl_shouli',
    label: '待受理',
    icon: 'inbox-o',
    group: 'grid',
    href: 'jy_shenbao_list_sub2',
    openType: 'common_main',
    dataTitle: 'to_shouli',
    dataId: '3',
    badge: 'daishouli_num',
  },
  {
    id: 'jygl_jiancha',
    label: '待检查',
    icon: 'search',
    group: 'grid',
    href: 'jy_shenbao_list_sub2',
    openType: 'common_main',
    dataTitle: 'to_jianyi',
    dataId: '1',
    badge: 'daijiancha',
  },
  {
    id: 'jygl_chuzheng',
    label: '待出证',
    icon: 'certificate',
    group: 'grid',
    href: 'jy_shenbao_list_sub2',
    openType: 'common_main',
    dataTitle: 'to_chuzheng',
    dataId: '2',
    badge: 'daichuzheng',
  },
  { id: 'jygl_shenbao_edit', label: '申报修改', icon: 'edit', group: 'list', href: 'jy_shenbao_list_sub2', openType: 'common_main', dataTitle: 'met_shenbaoEdit', dataId: '4' },
  { id: 'jygl_zhengming', label: '检疫证明', icon: 'description', group: 'list', href: 'jyshenbao_list_main2', openType: 'self_all', dataTitle: 'cert' },
  {
    id: 'jygl_today_sb',
    label: '今日申报',
    icon: 'calendar-o',
    group: 'today_jianyi',
    href: 'jy_shenbao_list_sub2',
    openType: 'common_main(filter)',
    dataTitle: 'today',
    dataFilter: 'jy_shenbao_filter',
    badge: 'today_shenbao',
  },
  // The issued certificates, newest first: today's are the ones the badge counts.
  {
    id: 'jygl_today_cz',
    label: '今日出证',
    icon: 'completed',
    group: 'today_jianyi',
    href: 'jy_chuzheng_list_sub',
    openType: 'common_main',
    dataTitle: 'end_chuzheng',
    badge: 'today_chuzheng',
  },
]

/** The declaration badges, and the reply field each is filled from. */
const DECLARATION_COUNTERS = [['daishouli_num', 'daishouli'], 'daijiancha', 'daichuzheng', 'today_shenbao', 'today_chuzheng'] as const

const isFarmer = (ctx: HomeCtx) => String(ctx.app.getState().userType ?? '') === 'MET'

/** The badges alone; farmers have none. Overlapping answers each write all five, the last wins. */
async function getSuminfo(ctx: HomeCtx, live: () => boolean = () => true): Promise<void> {
  if (isFarmer(ctx)) return
  const reply = await loadCounters(ctx, live, () => ctx.app.gettotalcnt('shenbao'))
  if (reply) fillCounters(ctx, reply, DECLARATION_COUNTERS)
}

/** The subject list in declaration mode. */
const TO_DECLARE: OpenRule = { waiting: true, page: (_t, folder) => folder + 'cp_list_main', id: () => 'cp_list_main', extras: () => ({ data_title: 'to_shenbao' }) }

const variant: HomeVariant = {
  permission: 'list',
  // The counters or the area configuration close the opener's indicator.
  closesWaiting: false,
  scanAndTables: true,
  townGrouping: true,
  openTypes: { ...BASE_OPEN_TYPES, h5: H5_OWN_FARM },
  // Officers and brokers declare for a farm they pick from the subject list; farmers for their own.
  adjustOpen: (ctx, tile, rule) => (tile.id === 'jygl_shenbao' && !isFarmer(ctx) ? TO_DECLARE : rule),
  // Only this page stores the vehicle switch of the declaration forms, beside either switch set.
  afterFilter: (ctx, live) => {
    const title = changeIndexTitle(ctx)
    if (isFarmer(ctx)) return [title, loadPhotoConfig(ctx), refreshFarmSettings(ctx, ['farm', 'vehicleChoice']), loadAreaConfig(ctx)]
    return [title, getSuminfo(ctx, live), refreshAreaSwitches(ctx, ['area', 'vehicleChoice'])]
  },
}

const getUserInfo = (ctx: HomeCtx) => sessionReload(ctx, variant, nextGeneration(ctx))

const page = homePage(JYGL_TILES, variant)

export default defineScreenWith<RefreshOperations & QuarantineMenuOperations & UserRecordOperations>()({
  ...page,
  operations: {
    ...page.operations,
    getSuminfo: (ctx: HomeCtx) => getSuminfo(ctx),
    get_user_info: getUserInfo,
  },
})
