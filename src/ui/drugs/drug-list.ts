import type { Platform } from '../../platform/types'
import { firstTable } from '../../client/drugs/app_sy'
import { judge, RULES } from '../../client/shared/reply'
import type { OperationResult } from '../../client/shared/result'
import type { PageReply } from '../kit/paged-list'

type Row = Record<string, unknown>

/** The foot of a list whose load the server refused. */
const REFUSED_CAPTION = '加载失败'

/**
 * A page of a drug-chain list ({result, message, resultTable}): `result` 0 is
 * no rows, a negative one the server's word in an alert and an emptied list,
 * -9 or an empty reply a lost session. `whole`: one reply holds the whole list.
 * `keep`: a refusal leaves the rows shown.
 */
export async function drugListPage<R>(platform: Platform, result: OperationResult, row: (r: Row) => R, o: { whole?: boolean; keep?: boolean; onRows?: (reply: Row) => void } = {}): Promise<PageReply<R>> {
  platform.dialogs.closeWaiting()
  const verdict = judge<Row>(result, RULES.drugList)
  if (verdict.kind === 'failed') return { failed: verdict.text }
  if (verdict.kind === 'session') return { session: true }
  if (verdict.kind === 'refused') {
    await platform.dialogs.alert(verdict.msg, '提示')
    return { refused: verdict.msg, caption: REFUSED_CAPTION, clear: !o.keep }
  }
  o.onRows?.(verdict.data)
  const rows = (firstTable(verdict.data) ?? []).filter((r): r is Row => typeof r === 'object' && r !== null).map(row)
  return o.whole ? { rows, more: false } : { rows }
}
