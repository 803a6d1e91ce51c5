// A slaughter record read back for its detail page: the one load, the files it
// carries, and the way from a reviewed record to its edit form.

import { isOnline, NO_NETWORK } from '../../client/shared/net'
import { RULES, type ReplyRule } from '../../client/shared/reply'
import type { OperationResult } from '../../client/shared/result'
import { serverFileAddress } from '../../client/shared/server-address'
import { text } from '../../client/shared/text'
import { SESSION_LOST_SHORT } from '../../client/shared/texts'
import { stopPosition, type HeldPosition } from '../../client/shared/use-position'
import type { Platform } from '../../platform/types'
import { photoCellHandlers, releasePhotos, type PhotoHost, type PhotoSlotState } from '../kit/photo-cells'
import type { ScreenContext } from '../kit/screen'
import { pictureHandlers, type EntryBlock } from './entry-block'
import { openRecord } from '../kit/open-record'

const TITLE = '提示'

interface DetailLoad {
  /** How the reply is read: the record itself unless given. */
  rule?: ReplyRule
  /** The offline text as an alert (the default) or a toast. */
  offline?: 'alert' | 'toast'
}

/**
 * The record of a slaughter detail, its opener's indicator closed: offline or a
 * failure is told and the page closes, a lost session follows the session rule; null then.
 */
export async function loadTzDetail<T = Record<string, unknown>>(ctx: ScreenContext, fetch: () => Promise<OperationResult>, o: DetailLoad = {}): Promise<T | null> {
  const { dialogs, views } = ctx.platform
  if (!isOnline(ctx.platform)) {
    dialogs.closeWaiting()
    if (o.offline === 'toast') dialogs.toast(NO_NETWORK)
    else await dialogs.alert(NO_NETWORK, TITLE)
    views.close(ctx.view.id)
    return null
  }
  return openRecord<T>(ctx, await fetch(), o.rule ?? RULES.record, { closes: 'always', session: SESSION_LOST_SHORT, otherwise: 'close' })
}

/** A slaughter record's stored files: kind 8 the plant side's signature, 6 the supervisor's (empty when none came), the rest photos, each with exactly one "/" after the base. */
export function tzStoredFiles(platform: Pick<Platform, 'storage'>, list: unknown): { plant: string; supervisor: string; photos: string[] } {
  const files = Array.isArray(list) ? (list as Array<Record<string, unknown>>) : []
  const address = (p: Record<string, unknown>) => serverFileAddress(platform.storage, text(p.file_path))
  const of = (kind: string) => {
    const f = files.find((p) => text(p.file_tbtype) === kind)
    return f ? address(f) : ''
  }
  return { plant: of('8'), supervisor: of('6'), photos: files.filter((p) => !['6', '8'].includes(text(p.file_tbtype))).map(address) }
}

/** A reviewed record's edit: the question, then its form opened with the record, behind the waiting indicator the form closes. */
export async function openTzEdit(ctx: ScreenContext, page: string, extras: Record<string, unknown>): Promise<void> {
  const { dialogs, views } = ctx.platform
  if ((await dialogs.confirm('修改表单需重新签名', '确认前往修改吗？', ['否', '是'])) !== 1) return
  dialogs.waiting()
  const opened = await views.open(page, { id: page.slice(page.lastIndexOf('/') + 1), extras })
  if (!opened) dialogs.closeWaiting()
}

/**
 * What a detail page with a review by upload has besides its review: the
 * position and the photos let go on close, the reload and the pad's answer for
 * other views, and the photo, picture, pad and back taps.
 */
export function reviewedDetail<S extends { photos: PhotoSlotState; position: HeldPosition }>(o: {
  host: (ctx: ScreenContext<S>) => PhotoHost
  signature: { onSign(ctx: ScreenContext<S>): unknown; set_qm(ctx: ScreenContext<S>, areaId: string, answer: string): void }
  blocks: (state: S) => ReadonlyArray<EntryBlock | null>
  reload: (ctx: ScreenContext<S>) => Promise<void>
}) {
  return {
    onClose(ctx: ScreenContext<S>) {
      stopPosition(ctx)
      releasePhotos(o.host(ctx))
    },
    operations: { get_form_detail: o.reload, set_qm: o.signature.set_qm },
    handlers: {
      ...photoCellHandlers(o.host),
      ...pictureHandlers<S>(o.blocks),
      onSign: o.signature.onSign,
      onBack: (ctx: ScreenContext<S>) => ctx.platform.views.close(ctx.view.id),
    },
  }
}
