/*
 * Configures the shared home frame for farm and supervision users and adds the farm switch to it.
 * The frame filters the tiles by permission and handles taps; `variant` supplies the rules that
 * are particular to this home. A switch loads the farm's record, copies it into the session,
 * clears the old farm's caches and then refreshes through the same variant. The order matters
 * there, because the refresh reloads the session from the server.
 */
import { callView, defineScreenWith } from '../ui/kit/screen'
import type { SubjectDetailOperations } from '../ui/subjects/subject-detail'
import { settle } from '../ui/kit/settle'
import { NO_NETWORK, getNetworkStatus } from '../client/shared/net'
import { clearOptionCaches } from '../client/shared/options'
import {
  BASE_OPEN_TYPES,
  H5_OWN_FARM,
  changeIndexTitle,
  checkAppVersion,
  homeScreen,
  homeState,
  pulldownRefresh,
  keepChosenFarm,
  type HomeCtx,
  type HomeState,
  type HomeVariant,
  type Tile,
} from '../shell/home-frame'
import { launchDisposalApp } from '../shell/disposal-app'
import type { SettingOperations } from '../ui/kit/operations'
import type { RefreshOperations } from '../ui/kit/view-operations'
import { RULES } from '../client/shared/reply'

/** The farm user's own archive menu: shown to those who may see their farm's information. */
const FARM_ARCHIVE_TILE = 'yzda_menu'

/** The tiles of the farm and supervision home; ids are the menu ids of `priv.side`. */
export const HOME_TILES: Tile[] = [
  { id: 'fyym', label: '养殖档案', icon: 'records-o', group: 'grid', href: 'index-menu-fyym' },
  { id: FARM_ARCHIVE_TILE, label: '养殖档案管理', icon: 'notes-o', group: 'grid', href: 'index-menu-yzda' },
  { id: 'jygl', label: '检疫管理', icon: 'passed', group: 'grid', href: 'index-menu-jygl' },
  { id: 'jdjc', label: '监督检查', icon: 'eye-o', group: 'grid', href: 'index-menu-jdjc' },
  { id: 'tongji', label: '统计分析', icon: 'chart-trending-o', group: 'grid', href: 'index-menu-tongji' },
  { id: 'info', label: '信息资讯', icon: 'comment-o', group: 'grid', href: 'index-menu-info' },
  { id: 'contact', label: '通讯录', icon: 'phone-o', group: 'grid', href: 'index-menu-contact' },
  { id: 'clba', label: '车辆备案', icon: 'logistics', group: 'list', href: 'clba_list', openType: 'common_main', dataTitle: 'clba' },
  { id: 'jgdx', label: '监管对象', icon: 'friends-o', group: 'list', href: 'cp_list_main', openType: 'self_all', dataTitle: 'to_cp' },
  { id: 'yzda', label: '养殖场信息', icon: 'home-o', group: 'list', href: 'cp_detail_info', openType: 'h5' },
  { id: 'whhcl', label: '无害化', icon: 'delete-o', group: 'list' },
  { id: 'zfxc', label: '执法宣传', icon: 'volume-o', group: 'today_data' },
  { id: 'flfg', label: '法律法规', icon: 'description', group: 'today_data' },
]

const variant: HomeVariant = {
  permission: 'side',
  // The archive menu has no permission of its own. A session whose `side` holds 'yzda' therefore
  // qualifies for both the 'yzda' tile and 'yzda_menu'.
  permissionId: (_ctx, tile) => (tile.id === FARM_ARCHIVE_TILE ? 'yzda' : tile.id),
  closesWaiting: false,
  scanAndTables: true,
  locationAlert: true,
  townGrouping: false,
  openTypes: {
    ...BASE_OPEN_TYPES,
    h5: H5_OWN_FARM,
    self_SLSY: {
      waiting: true,
      // The folder goes into the page path but not into the id: href 'table1' opens
      // 'pages/sy/table1' as view 'table1'.
      page: (t) => 'pages/sy/' + (t.href ?? ''),
      id: (t) => t.href ?? '',
      extras: (t) => ({ data_title: t.dataTitle ?? '' }),
    },
  },
  // Runs on the session's current permissions and stores them with both lists present, even when
  // `priv` or one of its lists is missing. The title change and the version check are started
  // together, so neither waits for the other.
  afterFilter: (ctx) => {
    const priv = ctx.app.getState().priv ?? { list: [], side: [] }
    ctx.platform.storage.setItem('user_priv', JSON.stringify({ list: priv.list ?? [], side: priv.side ?? [] }))
    return [changeIndexTitle(ctx), checkAppVersion(ctx)]
  },
  // True means the tap has been dealt with here. The match is on the visible title, or the label
  // without one, so renaming one of these three tiles cuts it off from its action; none of them
  // has an `href` to fall back on.
  titleRule: async (ctx, tile) => {
    const title = tile.title ?? tile.label
    if (title === '执法宣传' || title === '法律法规') {
      ctx.platform.dialogs.toast('正在开发中...')
      return true
    }
    if (title === '无害化') {
      await launchDisposalApp(ctx)
      return true
    }
    return false
  },
}

/** The Session fields a farm switch writes, from the subject record. */
const FARM_FIELDS: ReadonlyArray<[string, string | null]> = [
  ['farm_name', 'cp_name'],
  ['doc_sn', 'doc_sn'],
  ['farm_fulladdress', 'address'],
  ['anm_fullname', 'anm_fullname'],
  ['anm_name', 'anm_name'],
  ['anm_unit', 'anm_unit'],
  ['is_cpmng', null],
  ['farm_responsor', 'responsor'],
  ['responsor_idcard', 'idno'],
  ['town', 'town'],
  ['cp_type_id', 'cp_type_id'],
  ['cp_guid', 'cp_guid'],
]

/** The farm switch refresh: loads the farm named by the session's `farm_guid`. */
async function getCpInfo(ctx: HomeCtx): Promise<void> {
  const { dialogs, views } = ctx.platform
  if (getNetworkStatus(ctx.platform) === 0) {
    dialogs.toast(NO_NETWORK)
    return
  }
  // Without a `farm_guid` the request goes out with an empty id.
  const result = await ctx.app.GetCpInfo(String(ctx.app.getState().farm_guid ?? ''), '')
  // Closed before the reply is judged, so the early returns below leave no indicator behind.
  dialogs.closeWaiting()
  // Read without the session rule: a reply that is no record changes nothing.
  const settled = await settle(ctx, result, RULES.any)
  if (!settled.ok) return
  const subject = settled.data
  // Covers empty replies and arrays; past this point the switch writes without further checks.
  if (!subject || typeof subject !== 'object' || Array.isArray(subject)) return
  const record = subject as Record<string, unknown>
  const farm: Record<string, unknown> = {}
  // A null source stands for the constant 1, as for `is_cpmng`. A column the record lacks becomes
  // undefined and still goes to `updateState`, so the previous farm's value is not kept on
  // purpose.
  for (const [field, from] of FARM_FIELDS) farm[field] = from === null ? 1 : record[from]
  for (const [field, value] of Object.entries(farm)) ctx.app.updateState(field, value)
  // The option lists and pens cached for the previous farm.
  clearOptionCaches(ctx.app)
  // Must come before the refresh: the reloaded user record can still name the farm of the login
  // and would otherwise overwrite the fields just set.
  keepChosenFarm(ctx, farm)
  await pulldownRefresh(ctx, variant)
  // The settings view exists only once its tab has been opened; before that there is nothing to
  // redraw.
  if (views.find('setting')) await callView<SettingOperations>(views, 'setting', 'updateInfo')
  await changeIndexTitle(ctx)
}

const frame = homeScreen(variant)

export default defineScreenWith<RefreshOperations & SubjectDetailOperations>()({
  state: (): HomeState => homeState(HOME_TILES),
  onLoad: frame.onLoad,
  operations: { ...frame.operations, get_cp_info: getCpInfo },
  handlers: frame.handlers,
})
