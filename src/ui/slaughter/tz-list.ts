import { judge, RULES } from '../../client/shared/reply'
import type { OperationResult } from '../../client/shared/result'
import type { PageReply } from '../kit/paged-list'
import type { ScreenContext } from '../kit/screen'

/**
 * A slaughter list's page: the reply is the rows themselves, anything but a
 * list an empty page, nothing at all a lost session. `more` is set where one
 * reply holds every row.
 */
export function tzPage<Row>(ctx: Pick<ScreenContext, 'platform'>, result: OperationResult, row: (r: Record<string, unknown>) => Row, more?: boolean): PageReply<Row> {
  ctx.platform.dialogs.closeWaiting()
  const verdict = judge(result, RULES.payload)
  if (verdict.kind === 'failed') return { failed: verdict.text }
  if (verdict.kind !== 'ok') return { session: true }
  const rows = Array.isArray(verdict.data) ? (verdict.data as Array<Record<string, unknown>>).map(row) : []
  return more === undefined ? { rows } : { rows, more }
}
