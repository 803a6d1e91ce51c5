import type { Platform } from '../../platform/types'
import { judge, type ReplyRule } from '../../client/shared/reply'
import type { OperationResult } from '../../client/shared/result'
import { readPage } from '../kit/open-record'
import type { PageReply } from '../kit/paged-list'

/** How a drug list's foot says a refusal, and whether a pull-down empties the list then. */
export interface PageRefusal {
  caption: string
  clear: boolean
}

/**
 * A drug-chain list page judged by its rule (closing the opener's waiting
 * indicator): a failure or a lost session the list shows itself; a refusal is
 * alerted here with the server's word, without waiting, and the list's foot
 * says it in the list's own words. Else the reply to read.
 */
export function judgeDrugPage<Row>(platform: Platform, r: OperationResult, rule: ReplyRule, refusal: PageRefusal): { reply: PageReply<Row> } | { data: Record<string, unknown> } {
  platform.dialogs.closeWaiting()
  const verdict = judge<Record<string, unknown>>(r, rule)
  if (verdict.kind === 'ok') return { data: verdict.data }
  const reply = readPage(verdict, (answer): PageReply<Row> => {
    if (answer.kind === 'failed') return { failed: answer.text }
    void platform.dialogs.alert(answer.msg, '提示')
    return { refused: answer.msg, caption: refusal.caption, clear: refusal.clear }
  })
  return { reply }
}
