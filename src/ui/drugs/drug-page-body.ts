import type { Platform } from '../../platform/types'
import { judge, RULES } from '../../client/shared/reply'
import type { OperationResult } from '../../client/shared/result'
import type { PageReply } from '../kit/paged-list'

/**
 * A drug-chain list reply ({result, message, resultTable}) up to where a list
 * reads `result` its own way: the failure, a lost session (nothing, or no
 * object), or the body. Every reply closes the opener's waiting indicator.
 */
export function drugPageBody(platform: Platform, r: OperationResult): { reply: PageReply<never> } | { body: Record<string, unknown> } {
  platform.dialogs.closeWaiting()
  const verdict = judge<Record<string, unknown>>(r, RULES.payload)
  if (verdict.kind === 'failed') return { reply: { failed: verdict.text } }
  if (verdict.kind !== 'ok' || typeof verdict.data !== 'object' || verdict.data === null) return { reply: { session: true } }
  return { body: verdict.data }
}
