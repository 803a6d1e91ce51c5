import {
  BASE_OPEN_TYPES,
  DEFAULT_OPEN,
  DRUG_CONTAINERS,
  changeIndexTitle,
  container,
  drugPage,
  fillCounters,
  homePage,
  loadCounters,
  switchTile,
  titleOf,
  type HomeCtx,
  type HomeVariant,
  type OpenRule,
  type Tile,
} from '../shell/home-frame'
import { loadAreaConfig, loadPhotoConfig, refreshAreaSwitches, refreshFarmSettings } from '../shell/home-settings'

/** A farm's records; ids are the menu ids of `priv.list`, the treatment tiles in two variants. */
const FYYM_TILES: Tile[] = [
  { id: 'zhenliao1', label: '诊疗登记', icon: 'add-o', group: 'grid', href: 'zhenliao_form', openType: 'native', dataTitle: 'zhenliao' },
  { id: 'zhenliao2', label: '诊疗登记', icon: 'add-o', group: 'grid', href: 'sy/yyck_new_yzh', openType: 'openwindow', dataTitle: 'zhenliao' },
  {
    id: 'zhenliao_list1',
    label: '诊疗记录',
    icon: 'notes-o',
    group: 'grid',
    href: 'zhenliao_tab_table',
    openType: 'common_main',
    dataTitle: 'zhenliao',
  },
  {
    id: 'zhenliao_list2',
    label: '诊疗记录',
    icon: 'notes-o',
    group: 'grid',
    href: 'sy/xiaoshou_detail_yzh',
    openType: 'common_main',
    // The traced list asks the drug ledger by document kind: the farmer's treatment outbounds.
    dataTitle: 'C104',
  },
  { id: 'fyym_mianyi', label: '免疫记录', icon: 'shield-o', group: 'grid', href: 'mianyi_tab_table', openType: 'common_main', dataTitle: 'mianyi' },
  { id: 'fyym_xiaodu', label: '消毒记录', icon: 'brush-o', group: 'grid', href: 'xiaodu_tab_table', openType: 'common_main', dataTitle: 'xiaodu' },
  { id: 'fyym_shengchan', label: '生产记录', icon: 'chart-trending-o', group: 'grid', href: 'shengchan_tab_table', openType: 'h5', dataTitle: 'shengchan' },
  // The farm's drug entries (C107) as the farm's document history lists them.
  { id: 'fyym_yyck', label: '用药记录', icon: 'bag-o', group: 'list', href: 'xiaoshou_detail_yzh', openType: 'common_main(screen)', dataTitle: 'C107', type: 'YZH' },
  { id: 'cgthjl', label: '采购退货记录', icon: 'revoke', group: 'list', href: 'cgth_list', openType: 'sy_common_main', dataType: 'C102', always: true },
  { id: 'fyym_kc', label: '库存查询', icon: 'balance-list-o', group: 'list', href: 'table1', openType: 'h5_kc', dataTitle: 'small' },
  // Any farmer may ask a vet nearby for help.
  { id: 'xzsy', label: '附近兽医', icon: 'location-o', group: 'list', href: 'sy/xzsy_list', openType: 'openwindow', always: true },
  { id: 'fyym_fangyi', label: '防疫档案', icon: 'records-o', group: 'list', href: 'fangyi_list', openType: 'self_all', dataTitle: 'fangyi' },
  // The farmer's treatment help requests to vets.
  { id: 'yyzl_list', label: '诊疗求助', icon: 'chat-o', group: 'list', href: 'wwj_tab_table', openType: 'drug_page', title: '诊疗求助' },
  // The prevention officer's farms, each with its immunisation sheets.
  { id: 'fyym_fyy', label: '防疫员免疫', icon: 'shield-o', group: 'list', href: 'mianyi_tab_table(fyy)', openType: 'common_main', dataTitle: 'fyy' },
  // The farmer's today's records; the block follows the user type, not the permission lists.
  ...(
    [
      ['today_product', '生产', 'product_count', 'shengchan_tab_table'],
      ['today_tourupin', '投入品', 'tourupin_count', 'caigou_tab_table'],
      ['today_mianyi', '免疫', 'mianyi_count', 'mianyi_tab_table'],
      ['today_zhenliao', '诊疗', 'zhenliao_count', 'zhenliao_tab_table'],
      ['today_xiaodu', '消毒', 'xiaodu_count', 'xiaodu_tab_table'],
      ['today_shenbao', '检疫申报', 'shenbao_count', 'jy_shenbao_list_sub'],
    ] as const
  ).map(([id, label, badge, href]): Tile => ({
    id,
    label,
    icon: 'calendar-o',
    group: 'today_data',
    href,
    openType: 'common_main',
    title: `今日${label}`,
    dataTitle: 'today',
    badge,
    always: true,
  })),
]

/** Today's counters of the farm, and the reply field each is filled from. */
const FARM_COUNTERS = [
  'product_count',
  'tourupin_count',
  'mianyi_count',
  'zhenliao_count',
  'xiaodu_count',
  ['shenbao_count', 'shengbao_count'],
] as const

// The treatment tiles: each variant answers to the shared menu id when it fits the farm.
const ALIASES: Record<string, readonly [needSyy: string, id: string]> = {
  zhenliao1: ['0', 'zhenliao'],
  zhenliao2: ['1', 'zhenliao'],
  zhenliao_list1: ['0', 'zhenliao_list'],
  zhenliao_list2: ['1', 'zhenliao_list'],
}

const needSyy = (ctx: HomeCtx) => String(ctx.app.getState().NEED_SYY ?? '')
const isFarmer = (ctx: HomeCtx) => String(ctx.app.getState().userType ?? '') === 'MET'

const hrefOf = (t: Tile) => t.href ?? ''
const inFolder = (t: Tile, folder: string) => folder + hrefOf(t)
/** Extras of the farmer's record lists: the list kind also as `data_cat`. */
const farmKind = (t: Tile) => ({ data_cat: t.dataTitle ?? '', type: 'YZH' })

const FYYM_OPEN_TYPES: Record<string, OpenRule> = {
  // No native title bar here: the title goes to the page as an extra.
  native: { waiting: false, page: inFolder, id: hrefOf, extras: (t) => ({ data_title: t.dataTitle ?? '', title: titleOf(t) }) },
  openwindow: {
    ...DEFAULT_OPEN,
    extras: (t) => ({ menuCode: 'yyck_yzh', data_cat: t.dataTitle ?? '', data_title: 'C104', type: 'YZH' }),
  },
  common_main: container('pages/common-main', 'common-main', (t) => ({
    title: titleOf(t),
    list_page: hrefOf(t),
    data_title: t.dataTitle ?? '',
    data_id: t.dataId ?? '',
    ...farmKind(t),
  })),
  'common_main(filter)': BASE_OPEN_TYPES['common_main(filter)'],
  ...DRUG_CONTAINERS,
  self_all: {
    ...BASE_OPEN_TYPES.self_all,
    updateHeader: (t) => ({ title: titleOf(t), data_title: t.dataTitle ?? '', data_risk: t.dataRisk ?? '', data_cat: t.dataTitle ?? '' }),
  },
  h5: {
    ...BASE_OPEN_TYPES.h5,
    extras: (t) => ({ title: titleOf(t), list_page: hrefOf(t), data_title: t.dataTitle ?? '', data_id: t.dataId ?? '', ...farmKind(t) }),
  },
  h5_kc: { waiting: true, page: drugPage, id: hrefOf, once: true, extras: (t) => ({ Power: t.dataTitle ?? '', title: titleOf(t) }) },
  // A drug-chain page that draws its own bar, under its bare name.
  drug_page: { waiting: true, page: drugPage, id: hrefOf, extras: (t) => ({ title: titleOf(t) }) },
}

async function farmCounters(ctx: HomeCtx, live: () => boolean): Promise<void> {
  const reply = await loadCounters(ctx, live, () => ctx.app.GetMaincount())
  if (reply) fillCounters(ctx, reply, FARM_COUNTERS)
}

const variant: HomeVariant = {
  permission: 'list',
  closesWaiting: true,
  scanAndTables: true,
  townGrouping: true,
  openTypes: FYYM_OPEN_TYPES,
  permissionId: (ctx, tile) => {
    const alias = ALIASES[tile.id]
    return alias && alias[0] === needSyy(ctx) ? alias[1] : tile.id
  },
  afterFilter: (ctx, live) => {
    const farmer = isFarmer(ctx)
    if (!farmer) for (const tile of ctx.state.tiles) if (tile.group === 'today_data') tile.shown = false
    // Purchase returns exist only for farms on the drug traceability ledger.
    switchTile(ctx, 'cgthjl', ctx.app.getState().NEED_SYY)
    const title = changeIndexTitle(ctx)
    if (!farmer) return [title, refreshAreaSwitches(ctx)]
    return [title, farmCounters(ctx, live), loadPhotoConfig(ctx), refreshFarmSettings(ctx), loadAreaConfig(ctx)]
  },
}

export default homePage(FYYM_TILES, variant)
