import { createAppSy, firstRow } from '../client/drugs/app_sy'
import { judge, RULES } from '../client/shared/reply'
import { getNetworkStatus } from '../client/shared/net'
import type { OperationResult } from '../client/shared/result'
import { SESSION_LOST } from '../client/shared/texts'
import { text } from '../client/shared/text'
import { show } from '../ui/kit/settle'
import type { NetworkType } from '../platform/types'
import { container, drugPage, titleOf, type HomeCtx, type HomeState, type OpenRule, type Tile } from './home-frame'

// What the two drug-chain homes (the vet-drug home and the feed home) share:
// the no-network box, the badge chain over the menu list and the open types.

export const NO_NETWORK_TIP = '当前网络不可用，请检查你的网络设置！'
export const REQUEST_FAILED_TIP = '请求失败，网络状况不佳或服务器出错！'

/** The drug homes' state: the menu ids as last read and the organisation values read at load. */
export interface DrugHomeBase extends HomeState {
  menuIds: string[]
  /** Organisation kind letters from `org_subtype`. */
  gtype: string
  enterId: string
}

export type DrugHomeCtx = HomeCtx & { state: DrugHomeBase }

/** Organisation kind letters by `org_subtype`; any other value is none. */
const GTYPES: Readonly<Record<string, string>> = { '27': 'SC', '3': 'GSP', '32': 'XC', '18': 'DW', '1': 'YZH' }

export const gtypeOf = (subtype: unknown): string => GTYPES[text(subtype)] ?? ''

/** The menu list, read again from the session at each use. */
export function readMenu(ctx: DrugHomeCtx): string[] {
  ctx.state.menuIds = [...(ctx.app.getState().priv?.list ?? [])]
  return ctx.state.menuIds
}

// Every connected type counts, 5G and a type the browser cannot name included;
// only "none" is no connection, as on the other homes.
export const isConnected = (type: NetworkType): boolean => type !== 'none'

const online = (ctx: HomeCtx): boolean => getNetworkStatus(ctx.platform) === 1

const resumeOf = (ctx: HomeCtx) => ctx.own('resume', (): { stop?: () => void } => ({}))

/** Back in the foreground, the home refreshes as on a pull-down, until it closes. */
export function refreshOnResume(ctx: HomeCtx, refresh: () => unknown): void {
  resumeOf(ctx).stop = ctx.platform.runtime.onResume(() => void refresh())
}

export function stopResume(ctx: HomeCtx): void {
  resumeOf(ctx).stop?.()
}

// ------------------------------------------------------------ badge chain

/** One badge of the chain: its menu ids, request, counter, and the offline step. */
export interface BadgeRule {
  ids: readonly string[]
  send: (ctx: DrugHomeCtx) => Promise<OperationResult>
  /** The counter and the field of the first row it shows, per menu id. */
  counter: (id: string) => string | null
  field: string
  /** Offline: what the badge shows from local data before the chain stops. */
  offline?: (ctx: DrugHomeCtx, id: string) => Promise<void>
}

/** How a home reads a badge's reply and shows the box. */
export interface ChainHost {
  rules: readonly BadgeRule[]
  /** A missing count shows as "0" (vet-drug home) or as received (feed home). */
  zeroForMissing: boolean
  showBox: (ctx: DrugHomeCtx, tip: string) => void
  hideBox: (ctx: DrugHomeCtx) => void
}

/**
 * Reads a drug-chain count reply: a transport failure shows the box, an
 * empty reply is a lost session, a refusal alerts its message. The row or null.
 */
export async function readCount(ctx: DrugHomeCtx, host: Pick<ChainHost, 'showBox' | 'hideBox'>, result: OperationResult): Promise<Record<string, unknown> | null | false> {
  const { dialogs } = ctx.platform
  dialogs.closeWaiting()
  const verdict = judge(result, RULES.badgeCounts)
  if (verdict.kind === 'failed') {
    host.showBox(ctx, REQUEST_FAILED_TIP)
    return false
  }
  // An empty reply is the session rule, as for the figures, and a refusal alerts its message: the chain stops there.
  if (verdict.kind !== 'ok') {
    await show(ctx, verdict, { session: SESSION_LOST })
    return false
  }
  host.hideBox(ctx)
  return firstRow(verdict.data) ?? {}
}

/** Walks the menu list in its own order, one request at a time; the first failure or a missing network ends it. */
export async function badgeChain(ctx: DrugHomeCtx, host: ChainHost, list: readonly string[], live: () => boolean): Promise<void> {
  for (const id of list) {
    const rule = host.rules.find((r) => r.ids.includes(id))
    if (!rule) continue
    if (!online(ctx)) {
      host.showBox(ctx, NO_NETWORK_TIP)
      await rule.offline?.(ctx, id)
      return
    }
    const result = await rule.send(ctx)
    if (!live()) return
    const row = await readCount(ctx, host, result)
    if (row === false) return
    const counter = rule.counter(id)
    if (row === null || !counter) continue
    const value = text(row[rule.field])
    ctx.state.counters[counter] = host.zeroForMissing && value === '' ? '0' : value
  }
}

export const sy = (ctx: HomeCtx) => ctx.client(createAppSy)

// ------------------------------------------------------------ open types

const href = (t: Tile) => t.href ?? ''
const attr = (v: string | undefined): string | null => v ?? null

/** A page of the drug-chain folder, the view id its page name; guarded against a second tap. */
function drugView(extras: OpenRule['extras'], o: Partial<OpenRule> = {}): OpenRule {
  return { waiting: true, page: drugPage, id: href, extras, once: true, ...o }
}

const listExtras = (t: Tile) => ({ title: titleOf(t), list_page: href(t), data_title: attr(t.dataTitle) })

/** The eighteen open types of the vet-drug home; a missing attribute gives null. */
export const DRUG_OPEN_TYPES = {
  common_main: container('pages/sy/common-main', 'common-main', (t) => ({ ...listExtras(t), data_type: attr(t.dataType), data_id: attr(t.dataId) })),
  'common_main(zh)': container('pages/common-main', 'common-main', (t) => ({ ...listExtras(t), data_id: attr(t.dataId) })),
  'common_main(button)': container('pages/sy/common-main(button)', 'common-main(button)', (t) => ({ ...listExtras(t), liId: t.id, data_type: attr(t.dataType) })),
  'common_main(screening)': container('pages/sy/common-main(screening)', 'common-main(screening)', (t) => ({
    ...listExtras(t),
    data_id: attr(t.dataId),
    data_type: attr(t.dataType),
  })),
  'common_main(screen)': container('pages/sy/common_main(screen)', 'common_main(screen)', (t) => ({ ...listExtras(t), liId: t.id, data_type: attr(t.dataType) })),
  'common_main(sjsc)': container('pages/sy/common_main(sjsc)', 'common_main(sjsc)', (t) => ({ ...listExtras(t), liId: t.id, data_id: attr(t.dataId), data_type: 'today' })),
  addBtn: drugView((t) => ({ data_title: attr(t.dataTitle), data_type: attr(t.dataType), menuCode: t.id, title: titleOf(t) })),
  h5: drugView((t) => ({ data_title: attr(t.dataTitle) })),
  self_all: drugView((t) => ({ data_id: attr(t.dataId), title: titleOf(t) })),
  once: drugView((t) => ({ title: titleOf(t) })),
  native: drugView((t) => ({ data_title: attr(t.dataTitle), liId: t.id, title: titleOf(t) })),
  two: drugView((t) => ({ data_title: attr(t.dataTitle), liId: t.id, title: titleOf(t), data_type: attr(t.dataType) })),
  // The scanner shows itself once it has loaded.
  barcode: drugView(() => ({ FromT: 'yp' }), { once: false, waiting: false }),
  openT: drugView((t) => ({ dataId: attr(t.dataId), title: titleOf(t) }), { once: false }),
  self_all_zg: drugView(() => ({}), {
    page: (t, folder) => folder + href(t),
    updateHeader: (t) => ({ title: titleOf(t), data_title: attr(t.dataTitle), cp_type: null }),
  }),
  h5_kc: drugView((t) => ({ Power: attr(t.dataTitle), title: titleOf(t) })),
  'self_all(zh)': drugView(() => ({}), {
    page: (t, folder) => folder + href(t),
    updateHeader: (t) => ({ title: titleOf(t), data_title: attr(t.dataTitle), data_risk: attr(t.dataRisk) }),
  }),
  // The view manager shows an open view of that id again instead of a second one.
  reuse_open: drugView((t) => ({ data_title: attr(t.dataTitle), data_type: attr(t.dataType), menuCode: t.id, title: titleOf(t) }), { once: false, waiting: false }),
} satisfies Record<string, OpenRule>

/** Any other open type: the drug-chain page, with no extras. */
export const DRUG_DEFAULT_OPEN: OpenRule = drugView(() => ({}), { once: false, waiting: false })

/** The feed home's eleven: the same rows, its day container without `data_id` or "today", and `addBtn` with the tile's picture id. */
export const FEED_OPEN_TYPES: Record<string, OpenRule> = {
  common_main: DRUG_OPEN_TYPES.common_main,
  'common_main(button)': DRUG_OPEN_TYPES['common_main(button)'],
  'common_main(screen)': DRUG_OPEN_TYPES['common_main(screen)'],
  'common_main(sjsc)': container('pages/sy/common_main(sjsc)', 'common_main(sjsc)', (t) => ({ ...listExtras(t), liId: t.id, data_type: attr(t.dataType) })),
  addBtn: drugView((t) => ({ data_title: attr(t.dataTitle), data_type: attr(t.dataType), menuCode: t.id, title: titleOf(t), picId: attr(t.picId) })),
  h5: DRUG_OPEN_TYPES.h5,
  self_all: DRUG_OPEN_TYPES.self_all,
  once: DRUG_OPEN_TYPES.once,
  native: DRUG_OPEN_TYPES.native,
  two: DRUG_OPEN_TYPES.two,
}
