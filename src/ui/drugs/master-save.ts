// What the drug chain's master-data forms share in their submit: the save's
// codes read by the shared judge, the session rule with its short text, no
// Error log entry, and the one question before sending.

import type { OperationResult } from '../../client/shared/result'
import type { MasterUploadResult } from '../../client/drugs/sy-master'
import { SESSION_LOST_SHORT } from '../../client/shared/texts'
import type { ScreenContext } from '../kit/screen'
import type { SubmitOptions, SubmitState } from '../kit/submit'

/** The save's codes as the shared submit judges them: 1 saved, -9 session, -1 refused, 0 transport. */
export function masterReply(r: MasterUploadResult): OperationResult {
  if (r.code === 0) return { code: 0, content: r.content || '表单上传失败' }
  if (r.code === -1) return { code: 1, content: { status: -1, msg: r.content } }
  return { code: 1, content: { status: r.code, result: r.result } }
}

/** The submit options every master-data save takes alike. */
export const MASTER_SAVE = {
  confirm: { text: '提交表单', title: '确认提交当前表单吗？', buttons: ['是', '否'] },
  rule: { envelope: 'status', ok: [1], session: [-9] },
  errorLog: false,
  async onSessionLost(ctx: ScreenContext<SubmitState>) {
    await ctx.platform.dialogs.alert(SESSION_LOST_SHORT, '提示')
    ctx.app.setState({})
    ctx.platform.runtime.restart()
  },
} as const satisfies Partial<SubmitOptions<SubmitState, unknown>>
