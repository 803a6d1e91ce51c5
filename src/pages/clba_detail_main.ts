// The vehicle detail shell: a header with the operation button over two tab
// views, the vehicle data and its trips. It loads nothing itself: the data
// tab stores each loaded record under `$clba_detail` and calls `clickEv`, and
// the menus act on what was stored.

import { toRaw } from 'vue'
import { callView, defineScreenWith, type ScreenContext } from '../ui/kit/screen'
import { KEYS } from '../client/shared/keys'
import { text } from '../client/shared/text'
import { parseCode, type Code } from '../client/transport/truck'
import { pickExtras } from '../ui/kit/container'
import { showTab, type TabPage } from '../ui/kit/tab-host'
import { DATA_TAB, MENU_TITLE, PASSWORD_DIALOG, TAB_LAYOUT, TRIPS_TAB, deleteVehicle, editVehicle, leaveDetailShell } from '../ui/transport/vehicle-detail'
import { hasRight } from '../ui/transport/vehicle-record'
import type { PasswordDialogOperations, VehicleShellOperations } from '../ui/transport/operations'

/** The entries of the owner menu. */
const OWNER_ENTRIES = { edit: '修改车辆资料', password: '修改车辆密码', transfer: '车辆过户', delete: '删除车辆' } as const

const TRIPS: TabPage = { name: TRIPS_TAB, title: '行程记录' }
const TABS: readonly TabPage[] = [{ name: DATA_TAB, title: '车辆资料' }, TRIPS]

/** The values the menus act on, from the last stored record. */
interface ShellVehicle {
  audit_state: Code
  truck_guid: string
  isblack: Code
  truck_no: string
  /** The record as the server sent it. */
  record: Record<string, unknown>
}

export interface DetailShellState {
  /** The page name of the tab shown. */
  activeTab: string
  /** The operation button shown: the owner's, the blacklist one, or none. */
  button: 'owner' | 'black' | null
  /** Opened with a filing number: no operation button at all. */
  byNumber: boolean
  /** The data tab has reported a load; until then a tap does nothing. */
  armed: boolean
  vehicle: ShellVehicle
  /** The trips tab was chosen before any vehicle id was known; it opens at the first report. */
  tripsWaiting: boolean
}

type Ctx = ScreenContext<DetailShellState>

/** The owner menu: editing and deleting only before an audit has passed. */
export function ownerEntries(auditState: unknown): string[] {
  const s = parseCode(auditState)
  if (s === 1 || s === 2) return [OWNER_ENTRIES.password, OWNER_ENTRIES.transfer]
  return [OWNER_ENTRIES.edit, OWNER_ENTRIES.password, OWNER_ENTRIES.transfer, OWNER_ENTRIES.delete]
}

/** The one entry of the blacklist menu. */
export function blacklistEntry(truckNo: string, isblack: unknown): string {
  return '将 ' + truckNo + (parseCode(isblack) === 1 ? ' 移出黑名单' : ' 移入黑名单')
}

function chooseButton(ctx: Ctx): void {
  const { state } = ctx
  if (state.byNumber || state.activeTab !== DATA_TAB) state.button = null
  else if (hasRight(ctx, 'truck_oper')) state.button = 'black'
  else if (hasRight(ctx, 'truck_add')) state.button = 'owner'
  else state.button = null
}

const hasChild = (ctx: Ctx, id: string) => ctx.platform.views.children(ctx.view.id).some((v) => v.id === id)

async function openTrips(ctx: Ctx, truckGuid: string): Promise<void> {
  const { platform } = ctx
  platform.dialogs.waiting()
  // The trips tab closes the indicator once it has started.
  if (!(await showTab(platform, ctx.view.id, TRIPS, { truck_guid: truckGuid, gotoCounts: 1 }, TAB_LAYOUT))) platform.dialogs.closeWaiting()
}

const OWNER_ACTIONS: Record<string, (ctx: Ctx) => unknown> = {
  [OWNER_ENTRIES.edit]: (ctx) => editVehicle(ctx, ctx.state.vehicle.audit_state, toRaw(ctx.state.vehicle.record)),
  async [OWNER_ENTRIES.password](ctx) {
    await callView<PasswordDialogOperations>(ctx.platform.views, PASSWORD_DIALOG, 'setDialogTrue', ctx.state.vehicle.truck_guid)
    ctx.platform.views.showChild(ctx.view.id, PASSWORD_DIALOG)
  },
  async [OWNER_ENTRIES.transfer](ctx) {
    const v = ctx.state.vehicle
    await ctx.platform.views.open('clba_transfercar_form', { extras: { truck_guid: v.truck_guid, truck_no: v.truck_no } })
  },
  [OWNER_ENTRIES.delete]: (ctx) => deleteVehicle(ctx, ctx.state.vehicle.truck_guid, ctx.view.id),
}

function hideQuery(ctx: Ctx): void {
  ctx.platform.views.hideChild(ctx.view.id, PASSWORD_DIALOG)
}

const dialogShown = (ctx: Ctx) => ctx.platform.views.children(ctx.view.id).some((v) => v.id === PASSWORD_DIALOG && !v.hidden)

export default defineScreenWith<VehicleShellOperations>()({
  state: (): DetailShellState => ({
    activeTab: DATA_TAB,
    button: null,
    byNumber: false,
    armed: false,
    vehicle: { audit_state: 2, truck_guid: '', isblack: null, truck_no: '', record: {} },
    tripsWaiting: false,
  }),

  async onLoad(ctx: Ctx) {
    const { state, platform, extras } = ctx
    state.byNumber = text(extras.truck_num) !== ''
    const priv = ctx.app.getState().priv
    const handed = { ...pickExtras(extras, ['truck_guid', 'truck_num', 'truck_black', 'imei']), ...(priv ? { priv } : {}) }
    await platform.views.open(DATA_TAB, { id: DATA_TAB, parent: ctx.view.id, layout: TAB_LAYOUT, extras: handed })
    await platform.views.open(PASSWORD_DIALOG, { id: PASSWORD_DIALOG, parent: ctx.view.id, layout: { top: 0, bottom: 0 }, hidden: true, overlay: true })
    chooseButton(ctx)
  },

  onBack(ctx: Ctx) {
    // The back key puts a shown password dialog away before it leaves the vehicle.
    if (dialogShown(ctx)) hideQuery(ctx)
    else leaveDetailShell(ctx.platform, ctx.view.id)
    return true
  },

  derived: {
    tabs: () => TABS,
  },

  handlers: {
    onBack(ctx: Ctx) {
      leaveDetailShell(ctx.platform, ctx.view.id)
    },
    async onTab(ctx: Ctx, name: string) {
      const { state, platform } = ctx
      if (!TABS.some((t) => t.name === name)) return
      state.activeTab = name
      chooseButton(ctx)
      if (hasChild(ctx, name)) return platform.views.showChild(ctx.view.id, name)
      const truckGuid = state.vehicle.truck_guid || text(ctx.extras.truck_guid)
      if (truckGuid === '') {
        // No vehicle yet (opened by filing number, still loading): no trips of "any vehicle".
        state.tripsWaiting = true
        platform.views.hideChild(ctx.view.id, DATA_TAB)
        return
      }
      state.tripsWaiting = false
      await openTrips(ctx, truckGuid)
    },
    async onOwner(ctx: Ctx) {
      if (!ctx.state.armed || ctx.state.button !== 'owner') return
      const buttons = ownerEntries(ctx.state.vehicle.audit_state)
      const picked = await ctx.platform.dialogs.actionSheet({ title: MENU_TITLE, cancel: '取消', buttons })
      const action = OWNER_ACTIONS[buttons[picked] ?? '']
      if (action) await action(ctx)
    },
    async onBlacklist(ctx: Ctx) {
      if (!ctx.state.armed || ctx.state.button !== 'black') return
      const v = ctx.state.vehicle
      const picked = await ctx.platform.dialogs.actionSheet({ title: MENU_TITLE, cancel: '取消', buttons: [blacklistEntry(v.truck_no, v.isblack)] })
      if (picked !== 0) return
      const isblack = parseCode(v.isblack) === 1 ? 1 : 0
      await ctx.platform.views.open('clba_moveCarInBlacklist_form', { extras: { truck_guid: v.truck_guid, isblack, truck_no: v.truck_no } })
    },
  },

  operations: {
    clickEv(ctx: Ctx) {
      const { state, platform } = ctx
      let record: unknown
      try {
        record = JSON.parse(platform.storage.getItem(KEYS.vehicleDetail) ?? '')
      } catch {
        // Nothing readable was stored: the menus keep the values they had.
        return
      }
      if (!record || typeof record !== 'object' || Array.isArray(record)) return
      const r = record as Record<string, unknown>
      state.vehicle = { audit_state: parseCode(r.audit_state), truck_guid: text(r.truck_guid), isblack: parseCode(r.isblack), truck_no: text(r.truck_no), record: r }
      state.armed = true
      if (state.tripsWaiting && state.vehicle.truck_guid !== '') {
        state.tripsWaiting = false
        if (state.activeTab === TRIPS_TAB && !hasChild(ctx, TRIPS_TAB)) void openTrips(ctx, state.vehicle.truck_guid)
      }
    },
    hideQuery: (ctx: Ctx) => hideQuery(ctx),
  },
})
