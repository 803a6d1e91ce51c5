// The vehicle data tab of the detail shell: loads one vehicle by id or by
// filing number, shows it read-only, stores it under `$clba_detail` and tells
// the shell, whose menus act on what was stored.

import { callView, defineScreenWith, type ScreenContext } from '../ui/kit/screen'
import { KEYS } from '../client/shared/keys'
import { text } from '../client/shared/text'
import { parseVehicleRecord, type AuditState } from '../client/transport/truck'
import { loadVehicle } from '../ui/transport/vehicle-load'
import { DETAIL_SHELL, leaveDetailShell } from '../ui/transport/vehicle-detail'
import {
  auditResults,
  hasRight,
  loadAddress,
  loadProblemTrips,
  recordPhotoHost,
  showRecordPhotos,
  vehicleDerived,
  vehicleHandlers,
  vehicleShown,
  type VehicleShown,
} from '../ui/transport/vehicle-record'
import type { VehicleDataOperations, VehicleShellOperations } from '../ui/transport/operations'
import { serverBase } from '../client/shared/server-address'

export { NOT_FOUND } from '../ui/transport/vehicle-load'

export interface DataTabState extends VehicleShown {
  /** The filing number the tab was opened with; the vehicle is then loaded by it. */
  truck_num: string
  /** Asks for the Problem trip records of a vehicle without a blacklisting. */
  truck_black: string
  audit_state: AuditState | null
}

type Ctx = ScreenContext<DataTabState>

const shellOf = (ctx: Ctx): string => ctx.view.parent ?? DETAIL_SHELL

/** Stores the record as received, tells the shell, then shows it afresh. */
async function render(ctx: Ctx, raw: unknown): Promise<boolean> {
  const record = parseVehicleRecord(raw)
  if (!record) return false
  const { state, platform } = ctx
  platform.storage.setItem(KEYS.vehicleDetail, JSON.stringify(raw))
  void callView<VehicleShellOperations>(platform.views, shellOf(ctx), 'clickEv')
  state.truck_guid = record.truck_guid
  state.audit_state = record.audit_state
  state.serviceid = record.serviceid
  state.fromtype = text(record.fromtype)
  state.canFavourite = hasRight(ctx, 'truck_collection')
  state.problemTrips = null
  state.record = record
  await showRecordPhotos(recordPhotoHost(ctx), record, state.base, { onsite: true })
  if (record.black_time === '' && state.truck_black !== '') await loadProblemTrips(ctx)
  return true
}

function load(ctx: Ctx, by: 'id' | 'number'): Promise<void> {
  const { state } = ctx
  return loadVehicle(ctx, {
    by,
    truck_guid: state.truck_guid,
    truck_num: state.truck_num,
    render: (raw) => render(ctx, raw),
    leave: () => leaveDetailShell(ctx.platform, shellOf(ctx)),
  })
}

export default defineScreenWith<VehicleDataOperations>()({
  state: (): DataTabState => ({ ...vehicleShown(), noAddress: '- ', truck_num: '', truck_black: '', audit_state: null }),

  async onLoad(ctx: Ctx) {
    const { state, extras } = ctx
    state.truck_guid = text(extras.truck_guid)
    state.truck_num = text(extras.truck_num)
    state.truck_black = text(extras.truck_black)
    state.base = serverBase(ctx.platform.storage)
    // No position without the extra, or with the text "null"; an empty one still asks.
    state.hasDevice = extras.imei !== undefined && text(extras.imei) !== 'null'
    await Promise.all([load(ctx, state.truck_num !== '' ? 'number' : 'id'), loadAddress(ctx)])
  },

  derived: {
    ...vehicleDerived,
    results: (s: DataTabState) => auditResults(s, 'detail'),
  },

  handlers: { ...vehicleHandlers },

  operations: {
    /** The filing form saved an edit: load that vehicle by id and show it again. */
    async GetTruckDetail(ctx: Ctx, truck_guid?: string) {
      const id = text(truck_guid)
      if (id !== '') ctx.state.truck_guid = id
      await load(ctx, 'id')
    },
  },
})

