import { vi } from 'vitest'
import { makeWorld } from './world'
import { serveWithStandIns } from './screens'
import { onFakeTime } from './choosers'
import { KEYS } from '../src/client/shared/keys'
import type { ViewRecord } from '../src/platform/views'
import type { Screen } from '../src/ui/kit/screen'
import type { PurchaseListState } from '../src/ui/drugs/purchase-list'

export const HISTORY = '/api/AppIn/GetListHistory'

/**
 * Opens a document history list behind the opener's indicator for a session,
 * its first page answered with `first`; the pages named are served by stand-ins.
 * The list starts after its delay: on fake time. `path` is the list's endpoint; `id` its view id.
 */
export async function openDocList<State extends object = PurchaseListState>(pageName: string, session: Record<string, unknown>, extras: Record<string, unknown>, first: unknown, standIns: string[], area = '', path = HISTORY, id = pageName.replace('pages/', '')) {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify(session))
  if (area) w.storage.setItem(KEYS.headerAreaId, area)
  w.server.answer(path, first)
  const calls = serveWithStandIns(w.platform, standIns, [])
  w.dialogs.waiting()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  const handle = await onFakeTime(w.platform.views.open(pageName, { id, extras }))
  if (!handle) throw new Error('no list')
  await onFakeTime((handle as ViewRecord).loaded)
  vi.useRealTimers()
  const screen = w.platform.views.instanceOf(handle) as Screen<State>
  return { ...w, screen, s: screen.ctx.state, calls }
}
