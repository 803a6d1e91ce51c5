import { createFwFormRequests, type ChoiceRole } from '../../client/manure/requests'
import { limitValue, pickerWindow, type LimitFlag, type ManureFix } from '../../client/manure/form-rules'
import { watchPosition, type HeldPosition } from '../../client/shared/use-position'
import { text } from '../../client/shared/text'
import type { PickerItem } from '../../platform/types'
import { latest, type ScreenContext } from '../kit/screen'

// What the manure forms are made of, each a row of its form's table: option
// lists by parent id, the outbound limit of the chosen subject, and the one
// position fix of the opening.

/** One option list of a form: a select (the first entry preselected) or a list picker (nothing preselected). */
export interface OptionList {
  parentid: number
  role: ChoiceRole
  shown: 'select' | 'picker'
  /** What the field keeps and sends: the entry's value, or its text (list 70). */
  keeps: 'value' | 'text'
}

export interface OptionField {
  entries: PickerItem[]
  /** What is sent. */
  value: string
  /** What is shown. */
  text: string
  /** The list arrived; a picker whose list did not does nothing. */
  loaded: boolean
}

export const emptyOption = (): OptionField => ({ entries: [], value: '', text: '', loaded: false })

function entriesOf(reply: unknown): PickerItem[] | null {
  if (!Array.isArray(reply)) return null
  return reply
    .filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null)
    .map((r) => ({ text: text(r.text), value: text(r.value) }))
}

/** Loads one list into its field; a failed request leaves it empty and shows nothing. */
export async function loadOptions(ctx: ScreenContext, list: OptionList, field: OptionField, timeout: 10 | 20 = 10): Promise<void> {
  const result = await ctx.client((p) => createFwFormRequests(p, timeout)).GetChoise(list.parentid, list.role)
  const entries = result.code === 1 ? entriesOf(result.content) : null
  if (!entries) return
  field.entries = entries
  field.loaded = true
  const first = entries[0]
  if (list.shown === 'select' && first) choose(list, field, first)
}

function choose(list: OptionList, field: OptionField, entry: PickerItem): void {
  field.text = entry.text
  field.value = list.keeps === 'text' ? entry.text : entry.value
}

/** A tap on a picker field: the choice shows its text and keeps its value. */
export async function pickOption(ctx: ScreenContext, list: OptionList, field: OptionField): Promise<void> {
  if (!field.loaded) return
  const picked = await ctx.platform.dialogs.pick(field.entries.map((e) => ({ ...e })))
  if (picked) choose(list, field, picked)
}

/** A select's change. */
export function selectOption(list: OptionList, field: OptionField, value: string): void {
  const entry = field.entries.find((e) => e.value === value)
  if (entry) choose(list, field, entry)
}

/** The held limit of a form: '' while none is held. */
export interface HeldLimit {
  subject: string
  value: string
  /** A reply came for the subject now chosen. */
  answered: boolean
}

export const noLimit = (): HeldLimit => ({ subject: '', value: '', answered: false })

/**
 * Reads the limit of `subject`, which the form has just chosen. A reply for a
 * subject chosen before is dropped, so one farm's limit never lands on
 * another; a failed request leaves the held limit as it was. True when a reply
 * without a value came (the form's "no limit" message).
 */
export async function readLimit(ctx: ScreenContext, flag: LimitFlag, subject: string, held: HeldLimit, timeout: 10 | 20 = 10): Promise<boolean> {
  const live = latest(ctx, 'limit')
  // Another subject's limit never holds for this one, even when this read fails.
  if (held.subject !== subject) Object.assign(held, { subject, value: '', answered: false })
  const result = await ctx.client((p) => createFwFormRequests(p, timeout)).GetOutstockLimit(flag, subject)
  if (!live() || held.subject !== subject || result.code !== 1) return false
  held.value = limitValue(result.content)
  held.answered = true
  return held.value === ''
}

/**
 * The one position fix of a manure form, read at opening, with the digits as
 * the platform delivered them; a failure is alerted with the platform's words.
 */
export function readManureFix(ctx: ScreenContext, target: HeldPosition): Promise<void> {
  const alert = (message: string) => void ctx.platform.dialogs.alert('获取百度定位位置信息失败：' + message)
  return watchPosition(ctx, target, { mode: 'once', round6: false, failed: alert }).refresh()
}

/** The fix for photo keys and the request, or null before one came. */
export function manureFix(p: HeldPosition): ManureFix | null {
  return p.state === 'fix' ? { latitude: p.lat, longitude: p.lon } : null
}

/** The date-time field of a form: its text, and the picker's window fixed at the opening. */
export interface DateTimeField {
  value: string
  min: string
  max: string
}

export function dateTimeField(opening: Date): DateTimeField {
  return pickerWindow(opening)
}

/** A tap on the date-time field: a choice inside the window becomes the field's text; none keeps it. */
export async function pickDateTime(ctx: ScreenContext, field: DateTimeField): Promise<void> {
  const picked = await ctx.platform.dialogs.datePicker({ type: 'datetime', value: field.value, min: field.min, max: field.max })
  if (picked !== null) field.value = picked
}
