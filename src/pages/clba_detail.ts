// The standalone vehicle page: one vehicle, loaded by id or by filing number,
// shown read-only under its own header with an operation button. Unlike the
// detail shell's data tab it stores nothing and tells no one.

import { toRaw } from 'vue'
import { defineScreen, type ScreenContext } from '../ui/kit/screen'
import { text } from '../client/shared/text'
import { parseCode, parseVehicleRecord, scopeText, type AuditState } from '../client/transport/truck'
import { MENU_TITLE, deleteVehicle, editVehicle, leaveDetailShell } from '../ui/transport/vehicle-detail'
import { loadVehicle } from '../ui/transport/vehicle-load'
import { changePassword, type PasswordFields } from '../ui/transport/vehicle-password'
import { auditResults, hasRight, loadAddress, recordPhotoHost, showRecordPhotos, vehicleDerived, vehicleHandlers, vehicleShown, type VehicleShown } from '../ui/transport/vehicle-record'
import { serverBase } from '../client/shared/server-address'

/** The entries of the operation menu. */
const ENTRIES = { edit: '修改车辆资料', password: '修改车辆密码', delete: '删除车辆' } as const

/** Past an audit only the password changes. */
export function operationEntries(auditState: unknown): string[] {
  const s = parseCode(auditState)
  if (s === 1 || s === 2) return [ENTRIES.password]
  return [ENTRIES.edit, ENTRIES.password, ENTRIES.delete]
}

export interface VehiclePageState extends VehicleShown {
  truck_num: string
  audit_state: AuditState | null
  /** The record as the server sent it, for the filing form. */
  raw: Record<string, unknown>
  /** The "操作" button: a carrier's page opened by vehicle id. */
  canOperate: boolean
  password: PasswordFields & { shown: boolean }
}

type Ctx = ScreenContext<VehiclePageState>

async function render(ctx: Ctx, raw: unknown): Promise<boolean> {
  const record = parseVehicleRecord(raw)
  if (!record) return false
  const { state } = ctx
  state.truck_guid = record.truck_guid
  state.audit_state = record.audit_state
  state.serviceid = record.serviceid
  state.fromtype = text(record.fromtype)
  state.raw = raw as Record<string, unknown>
  state.record = record
  await showRecordPhotos(recordPhotoHost(ctx), record, state.base, { onsite: true })
  return true
}

function load(ctx: Ctx): Promise<void> {
  const { state } = ctx
  return loadVehicle(ctx, {
    by: state.truck_num !== '' ? 'number' : 'id',
    truck_guid: state.truck_guid,
    truck_num: state.truck_num,
    render: (raw) => render(ctx, raw),
    leave: () => leaveDetailShell(ctx.platform, ctx.view.id),
  })
}

function hidePassword(ctx: Ctx): void {
  Object.assign(ctx.state.password, { shown: false, password: '', repeat: '' })
}

const ACTIONS: Record<string, (ctx: Ctx) => unknown> = {
  [ENTRIES.edit]: (ctx) => editVehicle(ctx, ctx.state.audit_state, toRaw(ctx.state.raw)),
  [ENTRIES.password]: (ctx) => Object.assign(ctx.state.password, { shown: true, truck_guid: ctx.state.truck_guid, password: '', repeat: '' }),
  [ENTRIES.delete]: (ctx) => deleteVehicle(ctx, ctx.state.truck_guid, ctx.view.id),
}

export default defineScreen({
  state: (): VehiclePageState => ({
    ...vehicleShown(),
    noAddress: '- ',
    truck_num: '',
    audit_state: null,
    raw: {},
    canOperate: false,
    password: { shown: false, truck_guid: '', password: '', repeat: '', busy: false },
  }),

  async onLoad(ctx: Ctx) {
    const { state, extras } = ctx
    state.truck_guid = text(extras.truck_guid)
    state.truck_num = text(extras.truck_num)
    state.base = serverBase(ctx.platform.storage)
    // Only the text "null" means no device: an absent extra still asks for the position.
    state.hasDevice = text(extras.imei) !== 'null'
    state.canOperate = hasRight(ctx, 'truck_add') && state.truck_num === ''
    await Promise.all([load(ctx), loadAddress(ctx)])
  },

  onBack(ctx: Ctx) {
    // The back key puts a shown password dialog away before it leaves the vehicle.
    if (ctx.state.password.shown) hidePassword(ctx)
    else leaveDetailShell(ctx.platform, ctx.view.id)
    return true
  },

  derived: {
    ...vehicleDerived,
    results: (s: VehiclePageState) => auditResults(s, 'detail'),
    scopeLine: (s: VehiclePageState) => scopeText(s.record?.incounty_original) || '-',
  },

  handlers: {
    ...vehicleHandlers,
    onClickBack(ctx: Ctx) {
      leaveDetailShell(ctx.platform, ctx.view.id)
    },
    async onOperate(ctx: Ctx) {
      if (!ctx.state.canOperate || !ctx.state.record) return
      const buttons = operationEntries(ctx.state.audit_state)
      const picked = await ctx.platform.dialogs.actionSheet({ title: MENU_TITLE, cancel: '取消', buttons })
      await ACTIONS[buttons[picked] ?? '']?.(ctx)
    },
    onPasswordCancel: (ctx: Ctx) => hidePassword(ctx),
    async onPasswordConfirm(ctx: Ctx) {
      if (await changePassword(ctx, ctx.state.password, 'length-first')) hidePassword(ctx)
    },
  },
})
