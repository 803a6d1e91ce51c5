import { defineScreenWith } from '../ui/kit/screen'
import type { RefreshOperations } from '../ui/kit/view-operations'
import { NO_NETWORK, getNetworkStatus } from '../client/shared/net'
import { BASE_OPEN_TYPES, container, displayPoint, fillCounters, homeScreen, homeState, loadCounters, type HomeCtx, type HomeState, type HomeVariant, type OpenRule, type Tile } from '../shell/home-frame'
import { loadAreaConfig, loadPhotoConfig, refreshAreaSwitches, refreshFarmSettings } from '../shell/home-settings'
import { judge, RULES } from '../client/shared/reply'
import { show } from '../ui/kit/settle'
import { REQUEST_FAILED } from '../client/shared/texts'

/** The work waiting for the user; ids are the menu ids of `priv.list`. */
const TODO_TILES: Tile[] = [
  { id: 'jdjc_rcxc', label: '未执行任务', icon: 'todo-list-o', group: 'grid', href: 'renwu_list', openType: 'self_all', badge: 'tobecnt' },
  {
    id: 'jygl_shouli',
    label: '待检查申报',
    icon: 'passed',
    group: 'grid',
    // The officers' list of declarations waiting for inspection, which the badge counts.
    href: 'jy_shenbao_list_sub2',
    openType: 'common_main',
    dataTitle: 'to_jianyi',
    badge: 'daijiancha',
  },
  { id: 'jygl_shenbao', label: '检疫申报', icon: 'add-o', group: 'grid', href: 'jy_shenbao_form', openType: 'native' },
  { id: 'fyym_mianyi', label: '免疫记录', icon: 'shield-o', group: 'list', href: 'mianyi_tab_table', openType: 'native' },
  { id: 'sy_xslr', label: '销售录入', icon: 'cart-o', group: 'grid', href: 'xsck_new', openType: 'native_SLSY', liId: 'grid' },
  // The vet's received help requests, which the badge counts while no treatment answers them.
  {
    id: 'sy_thgl',
    label: '待诊疗',
    icon: 'chat-o',
    group: 'grid',
    href: 'wwj_tab_table',
    openType: 'native_SLSY',
    dataTitle: 'Y101',
    badge: 'djz_jb',
    figure: 'djz_num',
  },
]

const titleOf = (t: Tile) => t.title ?? t.label
const hrefOf = (t: Tile) => t.href ?? ''
const inFolder = (t: Tile, folder: string) => folder + hrefOf(t)

const drugShellExtras = (t: Tile) => ({
  title: titleOf(t),
  list_page: hrefOf(t),
  data_title: t.dataTitle ?? '',
  data_type: t.dataType ?? '',
  data_id: t.dataId ?? '',
})

/** The to-do view's own open types, in place of the frame's base set. */
const TODO_OPEN_TYPES: Record<string, OpenRule> = {
  // Both pages so opened (the declaration form, the immunisation table) draw their own title bar: the view manager adds none.
  native: { waiting: false, page: inFolder, id: hrefOf, extras: (t) => ({ data_title: t.dataTitle ?? '' }) },
  common_main: container('pages/common-main', 'common-main', (t) => ({ title: titleOf(t), list_page: hrefOf(t), data_title: t.dataTitle ?? '' })),
  'common_main(filter)': BASE_OPEN_TYPES['common_main(filter)'],
  'common_main(screen)': container('pages/sy/common_main(screen)', 'common_main(screen)', (t) => ({
    title: titleOf(t),
    list_page: hrefOf(t),
    data_title: t.dataTitle ?? '',
    liId: t.group,
    data_type: t.dataType ?? '',
  })),
  self_all: {
    ...BASE_OPEN_TYPES.self_all,
    extras: () => ({ FromT: 'yp' }),
    updateHeader: (t) => ({ title: titleOf(t), data_title: t.dataTitle ?? '' }),
  },
  h5: {
    waiting: true,
    page: inFolder,
    id: hrefOf,
    extras: (t, ctx) => ({ data_title: t.dataTitle ?? '', source: ctx.view.id, data_id: ctx.app.getState().cp_guid ?? '' }),
  },
  sy_common_main: container('sy/common-main', 'common-main', drugShellExtras),
  native_SLSY: {
    waiting: true,
    page: (t) => 'pages/sy/' + hrefOf(t),
    id: hrefOf,
    once: true,
    extras: (t) => ({ data_title: t.dataTitle ?? '', liId: t.group, title: titleOf(t) }),
  },
  common_SLSY: container('pages/sy/common-main', 'common-main', drugShellExtras),
}

/** Supervisors: tasks not yet run and declarations waiting, and the red dot. */
async function todoCounters(ctx: HomeCtx, live: () => boolean): Promise<void> {
  const reply = await loadCounters(ctx, live, () => ctx.app.gettotalcnt('todo'))
  if (!reply) return
  fillCounters(ctx, reply, ['tobecnt', 'daijiancha'])
  await displayPoint(ctx, !(Number(reply.tobecnt) === 0 && Number(reply.daijiancha) === 0))
}

/** Drug enterprises: treatment help requests waiting for a vet. */
async function consultationCount(ctx: HomeCtx, live: () => boolean): Promise<void> {
  const { dialogs } = ctx.platform
  if (getNetworkStatus(ctx.platform) === 0) {
    dialogs.toast(NO_NETWORK)
    return
  }
  // Only the drug trades' to-do view asks the drug client: a chunk the others never load.
  const { createAppSy, firstRow } = await import('../client/drugs/app_sy')
  const result = await ctx.client(createAppSy).WaitForZhenLiao()
  dialogs.closeWaiting()
  if (!live()) return
  const verdict = judge(result, RULES.tableZeroOk)
  if (verdict.kind === 'failed') {
    dialogs.toast(REQUEST_FAILED)
    return
  }
  if (!(await show(ctx, verdict)).ok) return
  const reply = verdict.kind === 'ok' ? verdict.data : null
  const count = firstRow(reply)?.WaitForZhenLiaoCount ?? 0
  ctx.state.counters.djz_jb = String(count)
  ctx.state.counters.djz_num = String(count)
  await displayPoint(ctx, Number(count) !== 0)
}

const variant: HomeVariant = {
  permission: 'list',
  closesWaiting: true,
  scanAndTables: false,
  townGrouping: false,
  openTypes: TODO_OPEN_TYPES,
  afterFilter: (ctx, live) => {
    switch (String(ctx.app.getState().userType ?? '')) {
      case 'MET':
        return [loadAreaConfig(ctx), loadPhotoConfig(ctx), refreshFarmSettings(ctx)]
      case 'MNT':
        return [refreshAreaSwitches(ctx), todoCounters(ctx, live)]
      case 'SLSY':
        return [consultationCount(ctx, live)]
      default:
        return []
    }
  },
}

const frame = homeScreen(variant)

export default defineScreenWith<RefreshOperations>()({
  state: (): HomeState => homeState(TODO_TILES),
  onLoad: frame.onLoad,
  operations: frame.operations,
  handlers: frame.handlers,
})
