// What the drug chain's master-data forms share in their submit: the save's
// verdict read again by the shared judge, the session rule with its short
// text, no Error log entry, and the one question before sending.

import type { Verdict } from '../../client/shared/reply'
import type { OperationResult } from '../../client/shared/result'
import { SESSION_LOST_SHORT } from '../../client/shared/texts'
import type { ScreenContext } from '../kit/screen'
import { sessionLost } from '../kit/session-lost'
import type { SubmitOptions, SubmitState } from '../kit/submit'

/** The save's verdict as the shared submit judges it by `MASTER_SAVE.rule`; a failure without text is "表单上传失败". */
export function masterReply(v: Verdict): OperationResult {
  if (v.kind === 'failed') return { code: 0, content: v.text || '表单上传失败' }
  if (v.kind === 'refused') return { code: 1, content: { status: -1, msg: v.msg } }
  if (v.kind === 'session') return { code: 1, content: { status: -9 } }
  return { code: 1, content: { status: 1, result: v.data } }
}

/** The submit options every master-data save takes alike. */
export const MASTER_SAVE = {
  confirm: { text: '提交表单', title: '确认提交当前表单吗？', buttons: ['是', '否'] },
  rule: { envelope: 'status', ok: [1], session: [-9] },
  errorLog: false,
  onSessionLost: (ctx: ScreenContext<SubmitState>) => sessionLost(ctx, SESSION_LOST_SHORT),
} as const satisfies Partial<SubmitOptions<SubmitState, unknown>>
