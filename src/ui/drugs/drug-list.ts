import type { Platform } from '../../platform/types'
import { firstTable } from '../../client/drugs/app_sy'
import { judge, RULES } from '../../client/shared/reply'
import type { OperationResult } from '../../client/shared/result'
import type { PageReply } from '../kit/paged-list'
import { readPage } from '../kit/open-record'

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
  return readPage(judge<Row>(result, RULES.drugList), async (answer): Promise<PageReply<R>> => {
    if (answer.kind === 'failed') return { failed: answer.text }
    if (answer.kind === 'refused') {
      await platform.dialogs.alert(answer.msg, '提示')
      return { refused: answer.msg, caption: REFUSED_CAPTION, clear: !o.keep }
    }
    o.onRows?.(answer.data)
    const rows = (firstTable(answer.data) ?? []).filter((r): r is Row => typeof r === 'object' && r !== null).map(row)
    return o.whole ? { rows, more: false } : { rows }
  })
}
