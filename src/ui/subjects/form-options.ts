// The option lists of the registration and backyard farmer forms: a form that
// cannot get its lists cannot be used and closes after saying why.

import type { CascadeNode } from '../../platform/types'
import type { OptionNode } from '../../client/subjects/app-subjects'
import { isOnline, NO_NETWORK_VIEW } from '../../client/shared/net'
import type { OperationResult } from '../../client/shared/result'
import { sessionLost } from '../kit/session-lost'
import type { ScreenContext } from '../kit/screen'
import { judge, RULES } from '../../client/shared/reply'
import { REQUEST_FAILED } from '../../client/shared/texts'

/**
 * One option list: without network or on a failed transfer, after 200 ms the
 * indicator closes, the alert says why and the form closes; a reply that is
 * no list is a lost session.
 */
export async function optionList(ctx: ScreenContext, request: () => Promise<OperationResult>, apply: (content: unknown[]) => void): Promise<void> {
  const { platform } = ctx
  const close = async (message: string) => {
    await ctx.pause(200)
    platform.dialogs.closeWaiting()
    await platform.dialogs.alert(message, '提示')
    platform.views.close(ctx.view.id)
  }
  if (!isOnline(platform)) return close(NO_NETWORK_VIEW)
  const verdict = judge(await request(), RULES.any)
  if (verdict.kind !== 'ok') return close(REQUEST_FAILED)
  if (!Array.isArray(verdict.data)) return sessionLost(ctx)
  apply(verdict.data)
}

/** An option tree as the cascade picker takes it; values as texts. */
export const treeNodes = (tree: OptionNode[]): CascadeNode[] =>
  tree.map((n) => ({ value: String(n.value), text: n.text, ...(n.children?.length ? { children: treeNodes(n.children) } : {}) }))

/** "town-village" as the forms show it: the part before the first "-", and the part up to the next one. */
export function splitTown(shown: string): { town: string; village: string } {
  const [town = '', village = ''] = shown.split('-')
  return { town, village }
}
