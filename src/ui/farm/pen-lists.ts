// The farm's lists that come whole (its pens, its pen transfers): one load a
// pull-down, a row deleted after its question, every reply judged alike.

import type { OperationResult } from '../../client/shared/result'
import { isOnline, NO_NETWORK } from '../../client/shared/net'
import { judge, RULES } from '../../client/shared/reply'
import { sessionLost } from '../kit/session-lost'
import { settle } from '../kit/settle'
import type { ScreenContext } from '../kit/screen'

export interface WholeListState<T> {
  items: T[]
  /** The empty-list notice, set by a load only. */
  empty: boolean
  refreshing: boolean
}

type Ctx<T> = ScreenContext<WholeListState<T>>

const REFRESH_END_MS = 100

/** A pull-down: the rows the reply lists, a toast when it failed, the session rule for anything but a list. */
export async function refreshWholeList<T>(ctx: Ctx<T>, ask: () => Promise<OperationResult>, parse: (content: unknown) => T[] | null): Promise<void> {
  const { dialogs } = ctx.platform
  ctx.state.refreshing = true
  // The pull-down animation ends without waiting for the reply.
  ctx.later(REFRESH_END_MS, () => (ctx.state.refreshing = false))
  if (!isOnline(ctx.platform)) {
    dialogs.toast('网络无连接，暂时无法刷新！')
    return
  }
  const verdict = judge(await ask(), RULES.any)
  dialogs.closeWaiting()
  if (verdict.kind !== 'ok') {
    dialogs.toast('加载失败！')
    return
  }
  const items = parse(verdict.data)
  if (items === null) {
    await sessionLost(ctx)
    return
  }
  ctx.state.items = items
  ctx.state.empty = items.length === 0
}

/** A swiped row's delete after "确认删除该条记录？" under `title`; true when the row went, otherwise it slides back. */
export async function deleteWholeRow<T>(ctx: Ctx<T>, title: string, send: () => Promise<OperationResult>, isRow: (item: T) => boolean): Promise<boolean> {
  const { dialogs } = ctx.platform
  if ((await dialogs.confirm('确认删除该条记录？', title, ['确认', '取消'])) !== 0) return false
  if (!isOnline(ctx.platform)) {
    dialogs.toast(NO_NETWORK)
    return false
  }
  const result = await send()
  // The delete answers nothing at all once the session is gone.
  if (!(await settle(ctx, result, RULES.statusEmptyLost)).ok) return false
  ctx.state.items = ctx.state.items.filter((item) => !isRow(item))
  return true
}
