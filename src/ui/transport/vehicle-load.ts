// Loading one vehicle record for a screen that shows it: by id or by filing
// number, with the messages of both endpoints. The screen renders what came.

import { latest, type ScreenContext } from '../kit/screen'
import type { Waiting } from '../../platform/types'
import { createAppTruck, refusesNumber } from '../../client/transport/app_truck'
import { isOnline, NO_NETWORK } from '../../client/shared/net'
import { judge, RULES } from '../../client/shared/reply'
import { show } from '../kit/settle'
import { LOADING_DETAIL, TITLE, alertFailure } from './vehicle-record'
import { unlessLost } from '../kit/open-record'

export const NOT_FOUND = '车辆备案编号在系统里不存在！'

export interface VehicleLoad {
  by: 'id' | 'number'
  truck_guid: string
  truck_num: string
  /** Shows the reply's record; false when it holds none. */
  render(raw: unknown): Promise<boolean>
  /** The server refused the filing number (-1): the screen goes. */
  leave(): void
}

async function byId(ctx: ScreenContext, load: VehicleLoad, waiting: Waiting, current: () => boolean): Promise<void> {
  const result = await ctx.client(createAppTruck).GetTruckDetail(load.truck_guid)
  if (!current()) return
  const verdict = judge(result, RULES.payload)
  if (verdict.kind === 'ok' && (await load.render(verdict.data))) return
  waiting.close()
  if (verdict.kind === 'ok') return ctx.platform.dialogs.alert(NOT_FOUND)
  await show(ctx, verdict)
}

async function byNumber(ctx: ScreenContext, load: VehicleLoad, waiting: Waiting, current: () => boolean): Promise<void> {
  const result = await ctx.client(createAppTruck).GetTruckDetailByTnum(load.truck_num)
  if (!current()) return
  // An empty reply, like -9, says the session is gone.
  const verdict = judge(result, RULES.statusEmptyLost)
  if (verdict.kind === 'ok' && (await load.render(verdict.data))) return
  waiting.close()
  const { dialogs } = ctx.platform
  const answer = await unlessLost(ctx, verdict)
  if (!answer) return
  switch (answer.kind) {
    case 'failed':
      return alertFailure(ctx, result)
    case 'ok':
      return dialogs.alert(NOT_FOUND)
    case 'refused': {
      await dialogs.alert(answer.msg, TITLE)
      // The server refused this number: the screen goes. A status it does not
      // give for this endpoint leaves the screen open with its word.
      if (refusesNumber(result.content)) load.leave()
    }
  }
}

/** Loads the vehicle under the waiting indicator "加载详情中...", closed on every outcome of the latest load. */
export async function loadVehicle(ctx: ScreenContext, load: VehicleLoad): Promise<void> {
  const { dialogs } = ctx.platform
  // A reply of a load that a newer one superseded is dropped.
  const current = latest(ctx, 'vehicle')
  const waiting = dialogs.waiting(LOADING_DETAIL)
  try {
    if (!isOnline(ctx.platform)) {
      waiting.close()
      return await dialogs.alert(NO_NETWORK, TITLE)
    }
    await (load.by === 'number' ? byNumber(ctx, load, waiting, current) : byId(ctx, load, waiting, current))
  } finally {
    if (current()) waiting.close()
  }
}
