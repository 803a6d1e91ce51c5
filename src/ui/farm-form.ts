// The frame of every farm record form: the farm header, the record date with
// the area's earliest day, one photo strip, the position kept fresh for the
// photo stamps, the help button, the submit (checks, question, upload, the
// reply of the purchase family) and what a save refreshes before the form
// closes. Each form adds its own fields, checks and record.

import { getToday } from '../client/dates'
import { Dec } from '../client/decimal'
import { deployment } from '../client/deploy'
import type { FarmPhoto } from '../client/farm/records'
import { KEYS } from '../client/keys'
import { isOnline, NO_NETWORK } from '../client/net'
import type { PhotoLists } from '../client/photo-key'
import { RULES } from '../client/reply'
import type { OperationResult } from '../client/result'
import { text } from '../client/text'
import { emptyPosition, stopPosition, watchPosition, type HeldPosition } from '../client/use-position'
import type { Platform } from '../platform/types'
import { sessionLost } from '../shell/home-frame'
import { openHelp } from './container'
import { FARM_CONFIRM } from './farm-pickers'
import {
  delFileIds,
  deletePhotoFiles,
  mandatoryProblem,
  PHOTO_VARIANTS,
  photoLists,
  photoSlotState,
  readPhotoFiles,
  releasePhotos,
  showStoredPhotos,
  type PhotoHost,
  type PhotoPaths,
  type PhotoSlotState,
  type PhotoVariant,
} from './photo-cells'
import type { ScreenContext } from './screen'
import { useSubmit, WAIT_FORM, type SubmitState } from './submit'
import type { Check } from '../client/checks'

/** The one strip of a farm record form; its photos go out with the kind "0". */
export const FARM_STRIP = '0'

/** The farm input forms' row of the photo cells. */
export const FARM_PHOTOS: PhotoVariant = PHOTO_VARIANTS.farmInput

export interface FarmFormState extends SubmitState {
  farmName: string
  docSn: string
  /** The record date, "YYYY-MM-DD". */
  date: string
  /** The earliest record date; '' for none. */
  minDate: string
  position: HeldPosition
  photos: PhotoSlotState
  helpShown: boolean
  dataId: string
  src: string
}

/** The frame's part of a form's state; `strip` names a required photo strip. */
export function farmFormState(strip?: { name: string; mandatory: boolean }): FarmFormState {
  return {
    farmName: '',
    docSn: '',
    date: '',
    minDate: '',
    position: emptyPosition(),
    photos: photoSlotState(strip ? [{ id: FARM_STRIP, name: strip.name, mandatory: strip.mandatory, source: 'both' }] : []),
    helpShown: false,
    dataId: '',
    src: '',
    busy: false,
  }
}

type Ctx = ScreenContext<FarmFormState>

/** The earliest record date: `DOCDATE_LMT` days back, none at -1 or when the area sets none. */
export function earliestDate(limit: unknown, today: Date = new Date()): string {
  if (limit === undefined || limit === null || limit === '') return ''
  const days = Number(limit)
  if (!Number.isInteger(days) || days < 0) return ''
  const back = new Date(today.getFullYear(), today.getMonth(), today.getDate())
  back.setDate(back.getDate() - days)
  return getToday(back)
}

/** Opening: the farm header, today's date and its earliest day, the extras, the help button, the 5 s position. */
export function openFarmForm(ctx: Ctx, options: { help?: boolean; position?: boolean } = {}): void {
  const s = ctx.state
  const session = ctx.app.getState()
  s.farmName = text(session.farm_name)
  s.docSn = text(session.doc_sn)
  s.date = getToday()
  s.minDate = earliestDate(ctx.app.getSettings().DOCDATE_LMT)
  s.dataId = text(ctx.extras.data_id)
  s.src = text(ctx.extras.src)
  ctx.platform.dialogs.closeWaiting()
  s.helpShown = options.help === true && text(session.pwmdx_help) === '1'
  if (options.position !== false) watchPosition(ctx, s.position)
}

/** When the form closes: the position stops and the pictures are let go. */
export function closeFarmForm(ctx: Ctx): void {
  stopPosition(ctx)
  releasePhotos(farmPhotoHost(ctx))
}

export function farmPhotoHost(ctx: Ctx): PhotoHost {
  return { platform: ctx.platform, photos: ctx.state.photos, position: ctx.state.position, variant: FARM_PHOTOS }
}

/** The help view, the one view `common-main-info1`, with the form's title and its article's address. */
export async function openFarmHelp(ctx: Ctx, title: string): Promise<void> {
  await openHelp(ctx.platform, title, deployment().helpArticles[ctx.view.page] ?? '')
}

/** A picked record date: from the earliest day on, never a latest. */
export async function pickFarmDate(platform: Platform, value: string, min: string): Promise<string | null> {
  return platform.dialogs.datePicker({ value, min: min || undefined })
}

/** The stored record's photos fill the strip, then one add cell. */
export async function showFarmPhotos(ctx: Ctx, photos: readonly FarmPhoto[]): Promise<void> {
  const base = text(ctx.platform.storage.getItem(KEYS.server))
  const ids = photos.filter((p) => p.photo_guid)
  await showStoredPhotos(
    farmPhotoHost(ctx),
    ids.map((p) => ({ id: p.photo_guid, path: p.photo_url, slot: FARM_STRIP })),
    base,
  )
}

/** number × unit price to 2 decimals, exactly; '' while either is no number. */
export function amountOf(num: string, price: string): string {
  const a = Dec.parse(num)
  const b = Dec.parse(price)
  if (!a || !b) return ''
  return a.mul(b).round(2, 'halfUp').toFixedText()
}

/** A required value: empty (or, where the form says so, 0) is reported as its label and "不允许为空". */
export function requiredCheck<R>(label: string, value: (r: R) => string, options: { blank?: boolean; zero?: boolean } = {}): Check<R> {
  return (r) => {
    const v = value(r).trim()
    const zero = options.zero === true && Dec.parse(v)?.isZero() === true
    return v === '' || zero ? label + (options.blank ? ' ' : '') + '不允许为空' : null
  }
}

/** What a farm record form sends: its fields, its new photos and the removed stored ones. */
export interface FarmRecord {
  fields: Record<string, string>
  photos: PhotoPaths
  removed: string
}

/** A view to call after a save, when it is open: its id, the operation and the values. */
export type Refresh = readonly [id: string, operation: string, ...values: unknown[]]

const CLOSE_DELAY_MS = 50

export interface FarmSubmitOptions<S extends FarmFormState> {
  fields(ctx: ScreenContext<S>): Record<string, string>
  checks?: ReadonlyArray<Check<FarmRecord>>
  /** Whether the strip is checked (a required one always is). */
  photoCheck?: boolean
  upload(platform: Platform, record: Record<string, unknown> & PhotoLists): Promise<OperationResult>
  refreshes(ctx: ScreenContext<S>): readonly Refresh[]
  /** After the refreshes, before the form closes. */
  afterRefresh?(ctx: ScreenContext<S>): unknown
}

/** The submit of a farm record form, in the frame's order of steps. */
export function useFarmSubmit<S extends FarmFormState>(o: FarmSubmitOptions<S>) {
  let host: PhotoHost | null = null
  const submitter = useSubmit<S, FarmRecord>({
    build: (ctx) => {
      host = farmPhotoHost(ctx as unknown as Ctx)
      return { fields: o.fields(ctx), photos: photoLists(ctx.state.photos), removed: delFileIds(ctx.state.photos) }
    },
    checks: [...(o.checks ?? []), async () => (host ? mandatoryProblem(host) : null)],
    confirm: FARM_CONFIRM,
    waitText: WAIT_FORM,
    async send(record, platform) {
      const files = await readPhotoFiles(platform, record.photos)
      return o.upload(platform, {
        ...record.fields,
        del_file_ids: record.removed ? record.removed.split(',') : '',
        pics: files.pics,
        pics_size: files.pics_size,
        pics_name: files.pics_name,
        pics_point: files.pics_point,
        file_tbtype: files.pics_id,
      })
    },
    rule: RULES.status2,
    errorLog: false,
    async onSuccess(ctx, _data, record) {
      const { platform } = ctx
      platform.dialogs.toast('表单提交成功')
      await deletePhotoFiles(platform, record.photos.pics)
      for (const [id, operation, ...values] of o.refreshes(ctx)) void platform.views.call(id, operation, ...values)
      await o.afterRefresh?.(ctx)
      setTimeout(() => platform.views.close(ctx.view.id), CLOSE_DELAY_MS)
    },
  })
  return submitter
}

/** The edit load of a stored record: offline a toast, a lost session the shared rule, a failure its text. */
export async function loadFarmRecord<T>(ctx: Ctx, load: () => Promise<OperationResult>, parse: (content: unknown) => T | null): Promise<T | null> {
  const { dialogs } = ctx.platform
  if (!isOnline(ctx.platform)) {
    dialogs.toast(NO_NETWORK)
    return null
  }
  const result = await load()
  dialogs.closeWaiting()
  if (result.code === 0) {
    await dialogs.alert(result.content || '请求失败！', '提示')
    return null
  }
  const record = parse(result.content)
  if (record === null) await sessionLost(ctx)
  return record
}
