// What the two declaration forms (the farmer's and the officer's) share: the
// plate by province (typed, or a vehicle chosen on the province's server), the
// reading of the declaration upload, the scanner's answer merged into the
// ear-tag field, and the plate-province list.

import type { PickerItem } from '../../platform/types'
import { createAppTruck } from '../../client/transport/app_truck'
import { PLATE_PROVINCE_CHARS } from '../../client/shared/codes'
import { duplicateNotice, mergeTags } from '../../client/shared/companions'
import { isOnline, NO_NETWORK } from '../../client/shared/net'
import { judge, RULES } from '../../client/shared/reply'
import type { RawUploadResult } from '../../client/shared/request'
import type { OperationResult } from '../../client/shared/result'
import { text } from '../../client/shared/text'
import { parseReply } from '../../platform/fetch-http'
import { show } from '../kit/settle'
import { openChooser, readChooserAnswer } from '../kit/chooser'
import type { ScreenContext } from '../kit/screen'

const TITLE = '提示'
const REQUEST_FAILED = '请求失败！'

/** The province characters `jc` offers. */
export const PLATE_CHARS = [...PLATE_PROVINCE_CHARS].filter((c) => c !== '使' && c !== '领')

/** A plate-province entry: the province's plate character and its server. */
export interface PlateProvince {
  area_name: string
  server_addr: string
}

/** The plate fields of a declaration form. */
export interface PlateFields {
  jc: string
  deliver_toolno_select: string
  deliver_toolno_text: string
  deliver_toolno: string
}

/** What the plate handling reads and writes of a form's state. */
export interface PlateState {
  vehicleChoice: boolean
  provinces: PlateProvince[] | null
  fields: PlateFields
  truck_guid: string
}

/** The plate-province entry of a character, once the list is there. */
export const provinceOf = (s: Pick<PlateState, 'provinces'>, jc: string): PlateProvince | undefined => s.provinces?.find((p) => p.area_name === jc)

/** How the plate is entered: all typed, a vehicle chosen on the province's server, or the rest typed after the character. */
export function plateEntry(s: Pick<PlateState, 'vehicleChoice' | 'provinces' | 'fields'>): 'typed' | 'chooser' | 'rest' {
  if (!s.vehicleChoice) return 'typed'
  return provinceOf(s, s.fields.jc) ? 'chooser' : 'rest'
}

/** The plate and its entry fields from a full plate (draft or declaration); nothing is emptied. */
export function fillPlate(s: PlateState, plate: string, jc: string, truckGuid: string): void {
  const rest = [...plate].slice(1).join('')
  Object.assign(s.fields, { jc: jc || [...plate][0] || s.fields.jc, deliver_toolno: plate, deliver_toolno_select: rest, deliver_toolno_text: rest })
  s.truck_guid = truckGuid
}

/** The vehicle as the form sends it: its id only when it was chosen. */
export const chosenTruck = (s: PlateState): string => (plateEntry(s) === 'chooser' ? s.truck_guid : '')

type Ctx = ScreenContext<PlateState>

/** The plate-province list; the first province is preselected unless a draft or the declaration named one. */
export async function loadProvinces(ctx: Ctx): Promise<void> {
  const { dialogs } = ctx.platform
  if (!isOnline(ctx.platform)) return dialogs.toast(NO_NETWORK)
  const verdict = judge(await ctx.client(createAppTruck).GetTruckChooseArea(), RULES.payload)
  // Only a failure closes the waiting indicator before its alert.
  if (verdict.kind === 'failed') dialogs.closeWaiting()
  const settled = await show(ctx, verdict)
  if (!settled.ok) return
  const s = ctx.state
  const rows: unknown[] = Array.isArray(settled.data) ? settled.data : []
  s.provinces = rows.flatMap((r) => {
    if (!r || typeof r !== 'object') return []
    const e = r as Record<string, unknown>
    return text(e.area_name) ? [{ area_name: text(e.area_name), server_addr: text(e.server_addr) }] : []
  })
  if (s.fields.jc === '') s.fields.jc = s.provinces[0]?.area_name ?? PLATE_CHARS[0]
}

/** A new province character: the plate fields and the vehicle start over. True when it changed. */
export async function pickProvince(ctx: Ctx): Promise<boolean> {
  const s = ctx.state
  const picked = await ctx.platform.dialogs.pick(PLATE_CHARS.map((c) => ({ text: c, value: c })), { selected: s.fields.jc })
  if (!picked || picked.value === s.fields.jc) return false
  Object.assign(s.fields, { jc: picked.value, deliver_toolno_select: '', deliver_toolno_text: '', deliver_toolno: '' })
  s.truck_guid = ''
  return true
}

/** The Vehicle chooser on the server of the province character shown, the preselected one too. */
export async function chooseVehicle(ctx: Ctx): Promise<void> {
  const province = provinceOf(ctx.state, ctx.state.fields.jc)
  if (province) await openChooser(ctx, 'clba_chose_list_main', { server: province.server_addr, pname_abb: province.area_name })
}

/** The Vehicle chooser's answer; true when it was taken. */
export function takeVehicle(s: PlateState, value: unknown): boolean {
  const answer = readChooserAnswer(value)
  if (!answer) return false
  const rest = [...answer.check_name].slice(1).join('')
  Object.assign(s.fields, { deliver_toolno_select: rest, deliver_toolno_text: rest, deliver_toolno: answer.check_name })
  s.truck_guid = answer.check_id
  return true
}

/** Typing the rest of the plate makes the full plate. */
export function typeRest(s: PlateState): void {
  s.fields.deliver_toolno = s.fields.jc + s.fields.deliver_toolno_text
}

/**
 * Reads a declaration upload: a 200 answer's text as its envelope. A refusal,
 * or a status the endpoint does not give, is a refusal whose text `refusal`
 * words; -9 is the lost session; a 200 body that is no envelope is a failure.
 */
export function readDeclarationUpload(raw: RawUploadResult, refusal: (msg: string) => string): OperationResult {
  const status = raw.status ?? 0
  if (status !== 200) return { code: 0, content: '错误代码:' + status + ',' + (raw.text || '表单上传失败') }
  const parsed = parseReply(raw.text)
  const body = parsed.ok ? parsed.data : null
  if (!body || typeof body !== 'object' || Array.isArray(body)) return { code: 0, content: REQUEST_FAILED }
  const envelope = body as Record<string, unknown>
  const code = Number(envelope.status)
  if (code === 1 || code === -9) return { code: 1, content: envelope }
  return { code: 1, content: { status: -1, msg: refusal(text(envelope.msg) || REQUEST_FAILED) } }
}

/** Merges a scanner's answer into the ear-tag field, saves, and lists the tags already there in one alert. */
export async function mergeScanned(ctx: ScreenContext<{ fields: { erbiaonos_start: string } }>, answer: string, save: () => void): Promise<void> {
  const f = ctx.state.fields
  const merged = mergeTags(f.erbiaonos_start, answer)
  f.erbiaonos_start = merged.field
  save()
  if (merged.duplicates.length) await ctx.platform.dialogs.alert(duplicateNotice(merged.duplicates), TITLE, '知道了')
}

/** The use that takes no ear tags. */
export const PIGLET_SALE = '仔猪出售'
/** Main kinds whose animals carry ear tags. */
export const TAGGED_KINDS: ReadonlySet<string> = new Set(['猪', '牛', '羊'])

/** The uses of a subject for the use picker: each row's `pname` is the option's value and text. */
export async function loadUses(ctx: ScreenContext<{ uses: PickerItem[] }>, cpGuid: string): Promise<void> {
  const { dialogs } = ctx.platform
  if (!isOnline(ctx.platform)) return dialogs.toast(NO_NETWORK)
  const result = await ctx.app.getyongtu(cpGuid)
  if (result.code === 0) return dialogs.alert(result.content || REQUEST_FAILED, TITLE)
  const rows: unknown[] = Array.isArray(result.content) ? result.content : []
  ctx.state.uses = rows.flatMap((r) => {
    const name = r && typeof r === 'object' ? text((r as Record<string, unknown>).pname) : ''
    return name ? [{ text: name, value: name }] : []
  })
}
