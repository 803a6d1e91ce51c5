// What the ear-tag screens share: the tag states, the area prefix with the
// typed rest of a tag, the rows of a tag list and runs of successive tags.

import { check_erno } from '../../client/shared/codes'
import { answerTags, earTagScanFromDownloads } from '../../client/shared/companions'
import { text } from '../../client/shared/text'
import type { ScreenContext } from '../kit/screen'

/** Labels of the tag states; any other state shows none. */
const STATE_LABELS: Readonly<Record<string, string>> = { '1': '已入库', '2': '已配标', '3': '已出库' }

export const stateLabel = (state: unknown): string => STATE_LABELS[text(state)] ?? ''

/** The states a chooser lists for the record the tags are chosen for. */
export function statesFor(tbname: string): string {
  return tbname === 'shenbao_info' || tbname === 'zheliao_form' ? '1,2' : '1'
}

const PREFIX_LENGTH = 7
const REST_LENGTH = 8

/** The area's 7-character prefix from the stored area configuration; empty when it is missing. */
export function earTagPrefix(settings: Record<string, unknown>): string {
  let config: unknown = settings.server_setting
  if (typeof config === 'string') {
    try {
      config = JSON.parse(config)
    } catch {
      // A configuration that is no record has no prefix: typed tags then fail the check.
      return ''
    }
  }
  return config && typeof config === 'object' ? text((config as Record<string, unknown>).ernoqz) : ''
}

/** The typed rest, cut back to its first 8 characters. */
export const cutRest = (value: unknown): string => text(value).slice(0, REST_LENGTH)

/** A tag's own 8 digits after the prefix. */
export const ownDigits = (tag: string): string => tag.slice(PREFIX_LENGTH, PREFIX_LENGTH + REST_LENGTH)

/** A tag of a list with its state. */
export interface EarTagRow {
  eartag_no: string
  eartag_state: string
}

/** The rows of a `GetLisEartag` answer, in the answer's order; entries without a number are skipped. */
export function earTagRows(content: unknown): EarTagRow[] {
  if (!Array.isArray(content)) return []
  return content.flatMap((r: unknown) => {
    if (!r || typeof r !== 'object') return []
    const row = r as Record<string, unknown>
    const eartag_no = text(row.eartag_no)
    return eartag_no ? [{ eartag_no, eartag_state: text(row.eartag_state) }] : []
  })
}

const TAG_LENGTH = 15

/**
 * The run start, start + 1, … as 15-digit texts. Fifteen digits are exact in a
 * number; each is written back zero-padded, so a prefix that begins with 0
 * keeps it. Past fifteen nines a number grows a digit and fails the check.
 */
export function tagRun(start: string, count: number): string[] {
  if (!check_erno(start)) return []
  const first = Number(start)
  return Array.from({ length: count }, (_, i) => String(first + i).padStart(TAG_LENGTH, '0'))
}

/** The state of a screen with the tag input and its scan icon. */
export interface TagInputState {
  prefix: string
  rest: string
  scanning: boolean
  showScan: boolean
}

/** Opening a tag screen: the opener's indicator closes, the prefix is read once, the scan icon off iOS. */
export function openTagInput(ctx: ScreenContext<TagInputState>): void {
  ctx.platform.dialogs.closeWaiting()
  ctx.state.prefix = earTagPrefix(ctx.app.getSettings())
  ctx.state.showScan = ctx.platform.device.osName() !== 'iOS'
}

/** The scan icon: disabled until the scanner's answer is read; `use` takes the answer's tags, if any. */
export async function scanTags(ctx: ScreenContext<TagInputState>, use: (tags: string[]) => Promise<unknown>): Promise<void> {
  const s = ctx.state
  if (s.scanning) return
  s.scanning = true
  try {
    ctx.platform.dialogs.waiting()
    const answer = await earTagScanFromDownloads(ctx.platform, text(ctx.app.getState().account))
    if (answer !== null) await use(answerTags(answer))
  } finally {
    s.scanning = false
  }
}
