import { callView, type OperationCall, type ScreenContext } from '../ui/kit/screen'
import type { MineOperations } from '../ui/kit/operations'
import type { RefreshOperations } from '../ui/kit/view-operations'
import { appConfig } from '../client/shared/edition'
import { KEYS } from '../client/shared/keys'
import type { SessionRecord } from '../client/shared/session'
import { parsePayload, type FrameState, type LoginRole } from './frame-state'
import { RULES } from '../client/shared/reply'
import { text } from '../client/shared/text'
import type { DeclarationDetailOperations } from '../ui/quarantine/operations'
import type { ArticleOperations } from '../ui/info/article'
import { REQUEST_FAILED } from '../client/shared/texts'
import { openAnswer } from '../ui/kit/open-record'
import { findScreen } from '../ui/kit/registry'
import type { OperationResult } from '../client/shared/result'

type Ctx = ScreenContext<FrameState>

const TODO = 'pages/index-list-todo'
const HEADER_HEIGHT = 44
const TABBAR_HEIGHT = 51
const WITH_ACCOUNT_BAR = 85

interface FrameRow {
  home: string
  role: LoginRole
  todo: '需求' | '待办' | null
  scan: boolean | 'NEED_SYY'
  area: boolean | 'childFarm'
}

const FRAME_ROWS: Record<string, FrameRow> = {
  MET: { home: 'pages/index-list-home', role: 'farmer', todo: '需求', scan: 'NEED_SYY', area: 'childFarm' },
  SLSY: { home: 'pages/index-list-sy', role: 'sy', todo: '待办', scan: true, area: true },
  FW: { home: 'pages/fw/index-list', role: 'sy', todo: null, scan: true, area: true },
  TZ: { home: 'pages/index-list-tz', role: 'tz', todo: null, scan: false, area: true },
  MNT: { home: 'pages/index-list-home', role: 'admin', todo: '待办', scan: true, area: true },
  SL: { home: 'pages/index-list-sl', role: 'sl', todo: null, scan: false, area: false },
  TRUCK: { home: 'pages/index-menu-cljg', role: 'truck', todo: null, scan: true, area: true },
  VXR: { home: 'pages/index-list-vxr', role: 'VXR', todo: null, scan: true, area: true },
}
const OTHER_ROW: FrameRow = { home: 'pages/index-list-home', role: 'management', todo: null, scan: true, area: true }

/** The frame of a user type. */
export function frameRow(userType: unknown): FrameRow {
  return FRAME_ROWS[String(userType ?? '')] ?? OTHER_ROW
}

/** A header area name of more than four characters shows its first four and "...". */
export function shortArea(name: string): string {
  const chars = [...name]
  return chars.length > 4 ? chars.slice(0, 4).join('') + '...' : name
}

function layoutOf(ctx: Ctx, target: string) {
  const top = target === 'setting' || target === 'pages/shopping/shopping' ? 0 : HEADER_HEIGHT
  return { top, bottom: ctx.state.bar.shown ? WITH_ACCOUNT_BAR : TABBAR_HEIGHT }
}

function slaughterTitle(ctx: Ctx, session: SessionRecord): string {
  const plant = ctx.platform.storage.getItem(KEYS.plantName) ?? ''
  if (plant) return plant
  return session.cp_guid ? text(session.cp_name) : '屠宰管理'
}

/** The home tab's own order: the user's slaughterhouse before a chosen one. */
function homeSlaughterTitle(ctx: Ctx, session: SessionRecord): string {
  if (session.cp_guid) return text(session.cp_name)
  return ctx.platform.storage.getItem(KEYS.plantName) || '屠宰管理'
}

/**
 * The stored user's home, fetched while the launch checks the session; resolves
 * to the sending of its first request (`ahead`), or null when it has none.
 */
export async function homeAhead(ctx: Ctx): Promise<(() => Promise<OperationResult>) | null> {
  const source = await findScreen(frameRow(ctx.app.getState().userType).home)
  if (!source) return null
  const ahead = (await source.logic()).default.ahead
  // Then its template, so the home draws once the user record is in (after the logic, which the first
  // request needs, on a slow line); one that fails is asked for again by the view.
  source.template().catch(() => undefined)
  return ahead ? () => ahead(ctx.platform, ctx.app) : null
}

/** Turns the launch view into the main frame for the logged-in user. */
export async function toMainPage(ctx: Ctx): Promise<void> {
  const { state } = ctx
  const session = ctx.app.getState()
  const accounts = Array.isArray(session.OptionalUlist) ? session.OptionalUlist : []
  state.bar = {
    shown: accounts.length > 1,
    accounts: accounts.map((a) => ({ userid: text(a.userid), rolename: text(a.rolename) })),
    current: text(session.userid),
    name: text(session.farm_name || session.username || ''),
    role: text(session.rolename),
  }
  state.showRegister = false

  const row = frameRow(session.userType)
  state.loginRole = row.role
  state.showScan = row.scan === 'NEED_SYY' ? String(session.NEED_SYY) === '1' : row.scan
  state.showArea = row.area === 'childFarm' ? session.childFarm !== null && session.childFarm !== undefined : row.area
  if (row.role === 'farmer') {
    state.title = text(session.farm_name)
    state.areaText = '切换养殖场'
  } else if (row.role !== 'tz') state.title = appConfig().appName

  state.tabs = [
    { label: '首页', target: row.home, shown: true, icon: 'wap-home-o' },
    { label: row.todo ?? '待办', target: TODO, shown: row.todo !== null, icon: 'todo-list-o' },
    { label: '兽药直供', target: 'pages/shopping/shopping', shown: false, icon: 'shop-o' },
    { label: '资讯', target: 'pages/yzzixun_list_main', shown: true, icon: 'newspaper-o' },
    { label: '设置', target: 'setting', shown: true, icon: 'setting-o' },
  ]
  state.activeTab = row.home

  // The home view first: its chunk and its data are asked for before anything else.
  const { views } = ctx.platform
  const parent = ctx.view.id
  // The tab bar is drawn before these views are made: a tab tapped meanwhile stays in front.
  const tapped = () => state.activeTab !== row.home
  await views.open(row.home, { id: row.home, parent, layout: layoutOf(ctx, row.home), hidden: tapped() })
  await changeIndexTitle(ctx)
  const active = state.tabs.find((t) => t.target === state.activeTab)
  if (tapped() && active) tabHeader(ctx, active)
  // The login goes on meanwhile (the certificate question of the drug trades).
  void openTodo(ctx, row.home)
}

/**
 * The to-do view exists for every user type, also where its tab is hidden. It
 * is made hidden once the home has drawn itself and loaded its data, so it
 * never delays the home; its own start loads its counts, so the frame's first
 * header redraw (before it exists) does not ask it to refresh as well.
 */
async function openTodo(ctx: Ctx, home: string): Promise<void> {
  const { views } = ctx.platform
  await views.started(home)
  // A tap on the to-do tab meanwhile has made it already, in front.
  if (views.find(TODO)) return
  await views.open(TODO, { id: TODO, parent: ctx.view.id, layout: layoutOf(ctx, TODO), hidden: true })
}

/** Shows the active tab's view where the frame opened it hidden behind a tab that then could not be made. */
function showActive(ctx: Ctx): void {
  const parent = ctx.view.id
  const view = ctx.platform.views.children(parent).find((v) => v.id === ctx.state.activeTab)
  if (view?.hidden) ctx.platform.views.showChild(parent, view.id)
}

/** Redraws the header from the session, the header area and the chosen plant; refreshes the to-do view. */
export async function changeIndexTitle(ctx: Ctx): Promise<void> {
  const { state } = ctx
  const session = ctx.app.getState()
  const areaName = ctx.platform.storage.getItem(KEYS.headerAreaName) ?? ''
  switch (state.loginRole) {
    case 'farmer':
      state.showArea = session.childFarm !== null && session.childFarm !== undefined
      state.areaText = '切换养殖场'
      state.title = text(session.farm_name)
      break
    case 'tz': {
      const plant = ctx.platform.storage.getItem(KEYS.plantName) ?? ''
      state.title = slaughterTitle(ctx, session)
      state.areaText = plant ? '切换' : areaName
      break
    }
    case 'truck':
    case 'VXR':
    case 'sy':
    case 'admin':
    case 'management':
      state.showArea = true
      state.areaText = shortArea(areaName)
      break
    default:
      break
  }
  if (state.loginRole !== 'truck' && state.loginRole !== 'VXR' && ctx.platform.views.find(TODO)) {
    await callView<RefreshOperations>(ctx.platform.views, TODO, 'pulldownRefresh')
  }
}

/** The header of the home tab, by login role. */
function homeHeader(ctx: Ctx): void {
  const { state } = ctx
  const session = ctx.app.getState()
  const appName = appConfig().appName
  switch (state.loginRole) {
    case 'farmer':
      state.showArea = session.childFarm !== null && session.childFarm !== undefined
      state.title = text(session.farm_name)
      state.showScan = String(session.NEED_SYY) === '1'
      break
    case 'tz':
      state.showArea = true
      state.showScan = false
      state.title = Number(session.area_level) < 3 ? '屠宰管理' : homeSlaughterTitle(ctx, session)
      break
    case 'sl':
      state.showArea = false
      state.showScan = false
      state.title = appName
      break
    default:
      state.showArea = true
      state.showScan = true
      state.title = appName
  }
}

function tabHeader(ctx: Ctx, tab: { label: string }): void {
  if (tab.label === '首页') return homeHeader(ctx)
  ctx.state.title = tab.label
  ctx.state.showArea = false
  ctx.state.showScan = false
}

export async function onTabTap(ctx: Ctx, index: number): Promise<void> {
  const { state, platform } = ctx
  const tab = state.tabs[index]
  if (!tab) return
  state.showRegister = false
  tabHeader(ctx, tab)
  const layout = layoutOf(ctx, tab.target)
  const parent = ctx.view.id
  const before = state.activeTab
  // The tapped tab is the active one at once, also while its view is still being made.
  state.activeTab = tab.target
  if (platform.views.children(parent).some((v) => v.id === tab.target)) {
    platform.views.setLayout(tab.target, layout)
    platform.views.showChild(parent, tab.target)
  } else {
    platform.dialogs.waiting()
    const opened = await platform.views.open(tab.target, { id: tab.target, parent, layout })
    if (!opened && state.activeTab === tab.target) {
      // The tab's view could not be made: the frame stays on the tab it showed.
      state.activeTab = before
      const shown = state.tabs.find((t) => t.target === before)
      if (shown) tabHeader(ctx, shown)
      // The home view may have been opened hidden behind the tab that failed.
      showActive(ctx)
    }
    if (!opened) return
  }
  if (index === 4 && platform.views.find('mine')) await callView<MineOperations>(platform.views, 'mine', 'getordernum')
}

async function openFromBottom(ctx: Ctx, page: string, id: string, extras: Record<string, unknown> = {}): Promise<void> {
  ctx.platform.dialogs.waiting()
  await ctx.platform.views.open(page, { id, extras })
}

export async function onAreaTap(ctx: Ctx): Promise<void> {
  const role = ctx.state.loginRole
  const session = ctx.app.getState()
  if (role === 'farmer') return openFromBottom(ctx, 'pages/choose-farmer', 'choose-farmer', { param_from_page: 'chart' })
  if (role === 'sl' || role === '') return
  if (role === 'tz' && !(Number(session.area_level) < 3 || session.cp_guid)) {
    return openFromBottom(ctx, 'tzpages/choose_cp_tuzai', 'choose_cp_tuzai')
  }
  return openFromBottom(ctx, 'pages/choose-area', 'choose-area', { target: role })
}

export async function onScanTap(ctx: Ctx): Promise<void> {
  if (ctx.state.loginRole === 'tz' || ctx.state.loginRole === 'sl' || ctx.state.loginRole === '') return
  await ctx.platform.views.open('pages/barcode_scanm', { id: 'pages/barcode_scanm' })
}

/** The account bar: pick another account of this login and switch to it. */
export async function onAccountTap(ctx: Ctx): Promise<void> {
  const { bar } = ctx.state
  const item = await ctx.platform.dialogs.pick(
    bar.accounts.map((a) => ({ text: a.rolename, value: a.userid })),
    { selected: bar.current },
  )
  if (!item || item.value === bar.current) return
  await switchAccount(ctx, item.value, ctx.state.push)
}

/** Switches to another account of this login (the account bar, the settings screen). */
export async function switchAccount(ctx: ScreenContext, userid: string, push: FrameState['push']): Promise<void> {
  const { dialogs, storage, runtime } = ctx.platform
  dialogs.waiting('切换中...')
  const result = await ctx.app.GetChgRole(userid, { clientid: push.clientid, push_token: push.token })
  const verdict = await openAnswer<Record<string, unknown>>(ctx, result, RULES.user, { closes: 'always' })
  if (!verdict) return
  switch (verdict.kind) {
    case 'ok':
      ctx.app.createState(verdict.data)
      storage.setItem(KEYS.headerAreaId, text(verdict.data.area_id))
      storage.setItem(KEYS.headerAreaName, text(verdict.data.area_name))
      storage.setItem(KEYS.headerAreaLevel, text(verdict.data.area_level))
      runtime.restart()
      return
    case 'refused':
      // Only a reply with the new account's record may replace the session.
      await dialogs.alert(verdict.msg, '提示')
      return
    // A refusal is an alert, a transport failure only a toast without its words.
    case 'failed':
      dialogs.toast(REQUEST_FAILED)
  }
}

/** The views a pushed record refreshes: a declaration's detail, the push article, lists. */
type PushedViewOperations = DeclarationDetailOperations & ArticleOperations & RefreshOperations

interface PushRoute {
  page: string
  id: string
  extras: (id: string) => Record<string, unknown>
  /**
   * While the view `when` is open, the view `view` is only asked to reload
   * (not brought to the front), by the call made of the pushed id; absent: an
   * open view is shown again.
   */
  refresh?: { when: string; view: string; call: (id: string) => OperationCall<PushedViewOperations> }
}

const PUSH_ROUTES: Record<string, PushRoute> = {
  farm_jy: {
    page: 'pages/jy_shenbao_form_detail2',
    id: 'jy_shenbao_form_detail2',
    extras: (id) => ({ data_id: id }),
    refresh: { when: 'jy_shenbao_form_detail2', view: 'jy_shenbao_form_detail2', call: () => ['get_form_detail'] },
  },
  bulletin: {
    page: 'pages/push_detail_news',
    id: 'push_detail_news',
    extras: (id) => ({ bulletin_id: id }),
    refresh: { when: 'push_detail_news', view: 'push_detail_news', call: (id) => ['getdetail', id] },
  },
  inform: {
    page: 'pages/sy/xzdd_yfk_main',
    id: 'xzdd_yfk_main',
    extras: () => ({ data_title: 'C105', menuCode: 'ptck' }),
    refresh: { when: 'xzdd_yfk_main', view: 'xzdd_yfk_zi', call: () => ['pulldownRefresh'] },
  },
  gsp_inform: {
    page: 'pages/sy/xzdd_yfk_main',
    id: 'xzdd_yfk_main',
    extras: () => ({ data_title: 'C101', menuCode: 'xslr', picId: 'd' }),
    refresh: { when: 'xzdd_yfk_main', view: 'xzdd_yfk_zi', call: () => ['pulldownRefresh'] },
  },
  tuihuo_inform: {
    page: 'pages/sy/common-main',
    id: 'common-main',
    extras: () => ({ title: '申请退货退款列表', list_page: 'thgl_list' }),
    refresh: { when: 'thgl_list', view: 'thgl_list', call: () => ['pulldownRefresh'] },
  },
  lic_audit: { page: 'pages/cp_detail_info', id: 'cp_detail_info', extras: (id) => ({ data_id: id, start: 'click', source: '' }) },
  ystz: { page: 'pages/clba_xingcheng_audit', id: 'clba_xingcheng_audit', extras: (id) => ({ stz_guid: id }) },
  truck: { page: 'pages/clba_detail_audit', id: 'clba_detail_audit', extras: (id) => ({ truck_guid: id }) },
  fbbook: { page: 'pages/clba_jcfkyjtzs_detail', id: 'clba_jcfkyjtzs_detail', extras: (id) => ({ fbid: id }) },
}


/** Opens or refreshes the screen that shows a pushed record. */
export async function routePush(ctx: Ctx, payload: unknown): Promise<void> {
  const { views, push } = ctx.platform
  push.setBadge(0)
  const record = parsePayload(payload)
  const route = record ? PUSH_ROUTES[text(record.type)] : undefined
  if (!record || !route) return
  const id = text(record.id)
  if (route.refresh) {
    const { when, view, call } = route.refresh
    if (views.find(when)) {
      if (views.find(view)) await callView<PushedViewOperations>(views, view, ...call(id))
      return
    }
    ctx.platform.dialogs.waiting()
  }
  const extras = route.extras(id)
  if ('source' in extras) extras.source = ctx.view.id
  await views.open(route.page, { id: route.id, extras })
}
