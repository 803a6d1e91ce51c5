// The vehicle data tab of the detail shell: loads one vehicle by id or by
// filing number, shows it read-only, stores it under `$clba_detail` and tells
// the shell, whose menus act on what was stored.

import { defineScreen, type ScreenContext } from '../ui/screen'
import { createAppTruck } from '../client/app_truck'
import { KEYS } from '../client/keys'
import { isOnline, NO_NETWORK } from '../client/net'
import { judge, RULES, type Verdict } from '../client/reply'
import { text } from '../client/text'
import { parseVehicleRecord, type AuditState } from '../client/truck'
import { sessionLost } from '../shell/home-frame'
import type { Waiting } from '../platform/types'
import { DETAIL_SHELL, leaveDetailShell } from '../ui/vehicle-detail'
import {
  LOADING_DETAIL,
  TITLE,
  alertFailure,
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
} from '../ui/vehicle-record'

export const NOT_FOUND = '车辆备案编号在系统里不存在！'

export interface DataTabState extends VehicleShown {
  /** The filing number the tab was opened with; the vehicle is then loaded by it. */
  truck_num: string
  /** Asks for the Problem trip records of a vehicle without a blacklisting. */
  truck_black: string
  audit_state: AuditState | null
}

type Ctx = ScreenContext<DataTabState>

// Each load takes a number; a reply of a load that a newer one superseded is dropped.
const loads = new WeakMap<object, number>()

function nextLoad(ctx: Ctx): () => boolean {
  const n = (loads.get(ctx.state) ?? 0) + 1
  loads.set(ctx.state, n)
  return () => loads.get(ctx.state) === n
}

const shellOf = (ctx: Ctx): string => ctx.view.parent ?? DETAIL_SHELL

/** Stores the record as received, tells the shell, then shows it afresh. */
async function render(ctx: Ctx, raw: unknown): Promise<boolean> {
  const record = parseVehicleRecord(raw)
  if (!record) return false
  const { state, platform } = ctx
  platform.storage.setItem(KEYS.vehicleDetail, JSON.stringify(raw))
  void platform.views.call(shellOf(ctx), 'clickEv')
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

async function byId(ctx: Ctx, waiting: Waiting, current: () => boolean): Promise<void> {
  const result = await createAppTruck(ctx.platform).GetTruckDetail(ctx.state.truck_guid)
  if (!current()) return
  const verdict = judge(result, RULES.payload)
  if (verdict.kind === 'ok' && (await render(ctx, verdict.data))) return
  waiting.close()
  if (verdict.kind === 'session') return sessionLost(ctx)
  if (verdict.kind === 'ok') return ctx.platform.dialogs.alert(NOT_FOUND)
  return alertFailure(ctx, result)
}

async function byNumber(ctx: Ctx, waiting: Waiting, current: () => boolean): Promise<void> {
  const result = await createAppTruck(ctx.platform).GetTruckDetailByTnum(ctx.state.truck_num)
  if (!current()) return
  // An empty reply, like -9, says the session is gone.
  const empty = result.code === 1 && (result.content === null || result.content === undefined || result.content === '')
  const verdict: Verdict = empty ? { kind: 'session' } : judge(result, RULES.status)
  if (verdict.kind === 'ok' && (await render(ctx, verdict.data))) return
  waiting.close()
  const { dialogs } = ctx.platform
  switch (verdict.kind) {
    case 'session':
      return sessionLost(ctx)
    case 'failed':
      return alertFailure(ctx, result)
    case 'ok':
      return dialogs.alert(NOT_FOUND)
    case 'refused': {
      await dialogs.alert(verdict.msg, TITLE)
      // The server refused this number: the vehicle detail closes. A status it
      // does not give for this endpoint leaves the detail open with its word.
      const status = (result.content as Record<string, unknown>).status
      if (Number(status) === -1) leaveDetailShell(ctx.platform, shellOf(ctx))
    }
  }
}

async function load(ctx: Ctx, by: 'id' | 'number'): Promise<void> {
  const { dialogs } = ctx.platform
  const current = nextLoad(ctx)
  const waiting = dialogs.waiting(LOADING_DETAIL)
  try {
    if (!isOnline(ctx.platform)) {
      waiting.close()
      return await dialogs.alert(NO_NETWORK, TITLE)
    }
    await (by === 'number' ? byNumber(ctx, waiting, current) : byId(ctx, waiting, current))
  } finally {
    if (current()) waiting.close()
  }
}

export default defineScreen({
  state: (): DataTabState => ({ ...vehicleShown(), noAddress: '- ', truck_num: '', truck_black: '', audit_state: null }),

  async onLoad(ctx: Ctx) {
    const { state, extras } = ctx
    state.truck_guid = text(extras.truck_guid)
    state.truck_num = text(extras.truck_num)
    state.truck_black = text(extras.truck_black)
    state.base = text(ctx.platform.storage.getItem(KEYS.server))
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

