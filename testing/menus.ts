import { makeWorld, type World } from './world'
import { settled, type StandInCall, type StandInOperations } from './screens'
import { findScreen, installScreens } from '../src/ui/kit/registry'
import { defineScreenWith, instantiate, type Screen } from '../src/ui/kit/screen'
import { KEYS } from '../src/client/shared/keys'
import type { HomeState, Tile } from '../src/shell/home-frame'
import type { ViewRecord } from '../src/platform/views'

// A menu page of the home frame opened as a tile opens it, beside a stand-in
// Main view; every other page it opens is a stand-in that records what it is
// asked, so a test sees exactly which view a tap made and with which extras.

/** A farmer's Session record. */
export function farmer(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    userid: 'u-9',
    token: 'tk',
    userType: 'MET',
    rolecode: 'FARMGLY',
    farm_guid: 'farm-1',
    farm_name: '柳溪养殖场',
    town: 't-1',
    NEED_SYY: 0,
    priv: { side: [], list: [] },
    ...extra,
  }
}

/** A county supervisor's Session record, without a town. */
export function supervisor(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    userid: 'u-1',
    token: 'tk',
    userType: 'MNT',
    rolecode: 'GFSY',
    area_id: 'a-1',
    town: '',
    priv: { side: [], list: [] },
    ...extra,
  }
}

export interface MenuWorld extends World {
  screen: Screen<HomeState>
  state: HomeState
  /** Named operations asked of the stand-in views (the Main view among them). */
  calls: StandInCall[]
  /** Events fired at any view: id, event, record. */
  fired: Array<[string, string, unknown]>
  views: World['platform']['views']
  /** The ids of the tiles shown. */
  shownIds(): string[]
  settings(): Record<string, unknown>
  tap(id: string): Promise<unknown>
  /** Puts a tile into the menu's layout, as another tile table would hold it. */
  addTile(tile: Tile): void
  /** What the invalid-session rule leaves: alerts shown, the stored session, restarts. */
  sessionTrace(): SessionTrace
  /** A pull whose session reload answers -9, and what that leaves. */
  refreshLosingSession(): Promise<SessionTrace>
  /** The view under an id: its page and extras, or null. */
  opened(id: string): { page: string; extras: Record<string, unknown> } | null
}

interface SessionTrace {
  alerts: string[]
  session: string | null
  restarts: number
}

/** What a farmer's menu stores from the default answers: the farm switches and both configurations. */
export const FARM_SETTINGS = {
  FARMSTOCK: 1,
  SBMODE: 1,
  SBSL: 1,
  DOCDATE_LMT: 3,
  CZAREA: 0,
  photo_config: [{ id: 1, flag_id: 1 }],
  server_setting: { area_id: 'a-1' },
}

export interface MenuOptions {
  /** Runs before the menu opens: answers, faults, keys. */
  setup?: (w: World) => void
  /** The Header area: level and name. */
  area?: { level: string; name: string }
  /** A waiting indicator shown first, as the opening tile shows it. */
  waiting?: boolean
}

const STAND_IN_OPERATIONS = ['change_index_title', 'displayPoint', 'pulldownRefresh']

/** Opens `pages/<page>` under the view id `<page>` with a stored session. */
export async function openMenu(page: string, session: Record<string, unknown>, options: MenuOptions = {}): Promise<MenuWorld> {
  const w = await makeWorld()
  const { platform, server } = w
  const storage = platform.storage
  storage.setItem(KEYS.session, JSON.stringify(session))
  storage.setItem(KEYS.provinceId, 'prov-1')
  storage.setItem(KEYS.headerAreaId, 'a-1')
  storage.setItem(KEYS.headerAreaLevel, options.area?.level ?? '3')
  storage.setItem(KEYS.headerAreaName, options.area?.name ?? '青禾县')
  server.answer('/api/Base/GetServerAddr', server.url)
  server.answer('/api/Users/GetUserInfo', { status: 1, result: session })
  server.answer('/api/base/getsysinfo', { SBMODE: 1, FARMSTOCK: 1, CZAREA: 0, SBSL: 1, DOCDATE_LMT: 3, SBTRUCK_CHOOSE: 1, tongzhi_title: '通知书' })
  server.answer('/api/Base/GetPhotoConfig', [{ id: 1, flag_id: 1 }])
  server.answer('/api/Pastrel/GetSysAreaConfig', { area_id: 'a-1' })
  server.answer('/api/task/gettotalcnt', {})
  server.answer('/api/Pastrel/GetMaincount', {})
  options.setup?.(w)

  const calls: StandInCall[] = []
  const standIn = (viewId: string) =>
    defineScreenWith<StandInOperations>()({
      state: () => ({}),
      operations: Object.fromEntries(
        STAND_IN_OPERATIONS.map((name) => [name, (_ctx: unknown, ...values: unknown[]) => void calls.push([viewId, name, ...values])]),
      ),
    })
  installScreens(platform, { templates: false })
  const menuPage = `pages/${page}`
  platform.views.useScreens(async (name, handle, p) => {
    const source = name === menuPage ? await findScreen(name) : null
    return source ? instantiate((await source.logic()).default, handle, p) : instantiate(standIn(handle.id), handle, p)
  })
  const fired: Array<[string, string, unknown]> = []
  const fire = platform.views.fire.bind(platform.views)
  platform.views.fire = (id, event, record) => {
    fired.push([id, event, record])
    fire(id, event, record)
  }

  await platform.views.open('main', { id: platform.runtime.appId() })
  if (options.waiting) platform.dialogs.waiting()
  const handle = await platform.views.open(menuPage, { id: page })
  if (!handle) throw new Error(`no screen serves ${menuPage}`)
  const screen = platform.views.instanceOf(handle) as Screen<HomeState>
  await settled((handle as ViewRecord).loaded)
  const state = screen.ctx.state
  const sessionTrace = (): SessionTrace => ({
    alerts: platform.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message),
    session: storage.getItem(KEYS.session),
    restarts: platform.script.restarts,
  })
  return {
    ...w,
    screen,
    state,
    calls,
    fired,
    views: platform.views,
    shownIds: () => state.tiles.filter((t) => t.shown).map((t) => t.id),
    settings: () => JSON.parse(storage.getItem(KEYS.settings) ?? '{}') as Record<string, unknown>,
    tap: (id) => screen.run('onTileTap', id),
    addTile: (tile) => void state.tiles.push({ ...tile, shown: true }),
    sessionTrace,
    refreshLosingSession: async () => {
      server.answer('/api/Users/GetUserInfo', { status: -9, msg: '' })
      platform.dialogs.answerNext('alert')
      await platform.views.call(page, 'pulldownRefresh')
      return sessionTrace()
    },
    opened: (id) => {
      const view = platform.views.find(id)
      return view ? { page: view.page, extras: view.extras } : null
    },
  }
}

/**
 * Opens a menu behind the opener's indicator, with `reply` answering `path`:
 * how many indicators were open when the server was asked, and after the start.
 */
export async function indicatorAround(page: string, session: Record<string, unknown>, path: string, reply: unknown) {
  let whenAsked = -1
  const menu = await openMenu(page, session, {
    waiting: true,
    setup: (w) =>
      w.server.answer(path, () => {
        whenAsked = w.platform.dialogs.waitingTitles().length
        return reply
      }),
  })
  return { menu, whenAsked, after: menu.platform.dialogs.waitingTitles().length }
}
