/*
 * Builds the information home page from its tiles, its open rules and one load, the unread-notice
 * badge. homePage receives the tiles and the variant; once the tiles are filtered, afterFilter
 * starts unreadNotices, which picks the endpoint by user type and writes the count to
 * ctx.state.counters. The tile whose badge field is unread_bulletin names that same key, so the
 * two must change together.
 */
import {
  BASE_OPEN_TYPES,
  DECLARATION_LIST,
  DRUG_CONTAINERS,
  H5_OWN_FARM,
  drugPage,
  fillCounters,
  homePage,
  loadCounters,
  titleOf,
  type HomeCtx,
  type HomeVariant,
  type Tile,
} from '../shell/home-frame'

/** Notices and the user's own records; ids are the menu ids of `priv.list`. */
const INFO_TILES: Tile[] = [
  // The notices the badge counts are the bulletins of the push list.
  { id: 'info_tongzhi', label: '通知公告', icon: 'volume-o', group: 'grid', href: 'push_list_main', openType: 'push_list', badge: 'unread_bulletin' },
  { id: 'info_zixun', label: '政策资讯', icon: 'newspaper-o', group: 'grid', href: 'news_list', openType: 'self_all', dataTitle: 'news' },
  {
    id: 'info_fankui',
    label: '意见反馈',
    icon: 'chat-o',
    group: 'grid',
    href: 'feedback_list',
    openType: 'common_main(filter)',
    dataTitle: 'feedback',
    dataFilter: 'feedback_filter',
  },
  { id: 'info_push', label: '消息推送', icon: 'bell', group: 'grid', href: 'push_list_main', openType: 'push_list' },
  { id: 'info_guide', label: '操作指南', icon: 'question-o', group: 'grid', href: 'article_detail', openType: 'h5', dataTitle: 'guide', dataId: 'guide-1' },
  { id: 'info_shenbao', label: '我的申报', icon: 'passed', group: 'list', href: DECLARATION_LIST, openType: 'h5', dataTitle: 'all' },
  { id: 'info_sy_tz', label: '经营台账', icon: 'orders-o', group: 'list', href: 'sy_ledger_list', openType: 'common_main(screen)', dataType: 'T101' },
  { id: 'info_sy_doc', label: '出入库单据', icon: 'description', group: 'list', href: 'sy_doc_list', openType: 'sy_common_main', dataType: 'C101' },
  { id: 'info_sy_kc', label: '库存汇总', icon: 'balance-list-o', group: 'list', href: 'table1', openType: 'h5_sy' },
]

/**
 * The rules written out in openTypes follow the spreads because a later key wins: h5 replaces the
 * base rule of that name, so that the declaration list takes the session's farm. Moved above the
 * spread, it would be overwritten.
 */
const variant: HomeVariant = {
  permission: 'list',
  closesWaiting: true,
  scanAndTables: true,
  townGrouping: true,
  openTypes: {
    ...BASE_OPEN_TYPES,
    ...DRUG_CONTAINERS,
    h5: H5_OWN_FARM,
    // The pushed bulletins' host closes the indicator once it is up.
    push_list: { waiting: true, page: () => 'pages/push_list_main', id: () => 'push_list_main', extras: () => ({}) },
    h5_sy: { waiting: true, page: drugPage, id: (t) => t.href ?? '', once: true, extras: (t) => ({ title: titleOf(t), Power: 'small' }) },
  },
  afterFilter: (ctx, live) => [unreadNotices(ctx, live)],
}

/** The unread-notice badge: farmers count on the farm's counters, where nothing unread is 0. */
async function unreadNotices(ctx: HomeCtx, live: () => boolean): Promise<void> {
  // A missing user type becomes an empty string and is therefore handled as not a farmer.
  if (String(ctx.app.getState().userType ?? '') !== 'MET') {
    const reply = await loadCounters(ctx, live, () => ctx.app.gettotalcnt('bulletin'))
    // A reply without the field leaves the badge blank here; only the farmer's path below turns
    // that into 0.
    if (reply) fillCounters(ctx, reply, ['unread_bulletin'])
    return
  }
  const reply = await loadCounters(ctx, live, () => ctx.app.GetMaincount())
  // Without a reply the counters are not touched, so a badge from an earlier load stays as it was.
  if (!reply) return
  fillCounters(ctx, reply, ['unread_bulletin'])
  // fillCounters turns an absent or empty field into an empty string and a number into its text. A
  // reply of {} thus gives '' and then '0', while 4 stays '4'.
  if (ctx.state.counters.unread_bulletin === '') ctx.state.counters.unread_bulletin = '0'
}

export default homePage(INFO_TILES, variant)
