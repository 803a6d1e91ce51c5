// The load of a stored check, as its form and its detail screen read it.

import { isOnline } from '../../client/shared/net'
import { RULES } from '../../client/shared/reply'
import type { OperationResult } from '../../client/shared/result'
import { text } from '../../client/shared/text'
import { SESSION_LOST_SHORT } from '../../client/shared/texts'
import type { ScreenContext } from '../kit/screen'
import { openRecord } from '../kit/open-record'

const TITLE = '提示'
const OK = '知道了'

type Rec = Record<string, unknown>

export interface StoredCheckLoad {
  load(): Promise<OperationResult>
  /** The record's own id: a record without one is not there. */
  idField: string
  notFound: string
  /** False once a newer load went out: its reply is dropped. */
  live?: () => boolean
}

/**
 * The stored record, or null when the screen has shown why not: offline, a
 * failed request or a record that is not there alerts and closes the view;
 * an empty reply ends the session. The waiting indicator is closed on every
 * way out but the record's, which the caller closes once it has drawn it.
 */
export async function loadStoredCheck(ctx: ScreenContext, o: StoredCheckLoad): Promise<Rec | null> {
  const { dialogs, views } = ctx.platform
  const fail = async (message: string, button?: string): Promise<null> => {
    dialogs.closeWaiting()
    await dialogs.alert(message, TITLE, button)
    views.close(ctx.view.id)
    return null
  }
  if (!isOnline(ctx.platform)) return fail('网络无连接，无法查看！')
  const r = await o.load()
  if (o.live && !o.live()) return null
  // The older endpoints answer nothing at all once the session is gone.
  const read = await openRecord(ctx, r, RULES.payload, { closes: 'shown', session: SESSION_LOST_SHORT, otherwise: 'close', title: TITLE, button: OK })
  if (read === null) return null
  const record = (typeof read === 'object' ? read : {}) as Rec
  if (text(record[o.idField]).trim() === '') return fail(o.notFound, OK)
  return record
}
