import type { OperationResult } from '../../client/shared/result'
import { isOnline, NO_NETWORK } from '../../client/shared/net'
import { firstTable, RULES } from '../../client/shared/reply'
import { sessionLost } from './session-lost'
import type { ScreenContext } from './screen'
import { openRecord } from './open-record'
import { REQUEST_FAILED } from '../../client/shared/texts'

/**
 * The one record a detail or edit screen shows, from an endpoint that answers
 * the record itself (or, `firstOfList`, a list led by it): offline a toast, the
 * opener's indicator closed, an empty answer by the session rule, a failure
 * alerted. Null when there is nothing to show.
 */
export async function loadRecord(
  ctx: ScreenContext,
  ask: () => Promise<OperationResult>,
  o: { firstOfList?: boolean; jsonText?: boolean | undefined } = {},
): Promise<Record<string, unknown> | null> {
  const { dialogs } = ctx.platform
  if (!isOnline(ctx.platform)) {
    dialogs.closeWaiting()
    dialogs.toast(NO_NETWORK)
    return null
  }
  let data = await openRecord(ctx, ask, RULES.payload, { closes: 'always' })
  if (data === null) return null
  if (o.firstOfList) {
    // A list without a first element is how these endpoints say the session is gone.
    const first = firstTable(data)
    if (!first) await sessionLost(ctx)
    return first
  }
  if (o.jsonText && typeof data === 'string') {
    // The record comes as the JSON text of the record: a text that is none is a failure, not a crash.
    try {
      data = JSON.parse(data)
    } catch {
      data = null
    }
    if (!data || typeof data !== 'object' || Array.isArray(data)) {
      await dialogs.alert(REQUEST_FAILED, '提示')
      return null
    }
  }
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : null
}

/** A request behind a waiting indicator with `text`: offline the alert "网络无连接，暂时无法操作！" and null; every indicator closes with the answer. */
export async function behindWaiting(ctx: ScreenContext, text: string, send: () => Promise<OperationResult>): Promise<OperationResult | null> {
  const { dialogs } = ctx.platform
  const waiting = dialogs.waiting(text)
  if (!isOnline(ctx.platform)) {
    waiting.close()
    await dialogs.alert(NO_NETWORK, '提示')
    return null
  }
  try {
    return await send()
  } finally {
    waiting.close()
    dialogs.closeWaiting()
  }
}
