import { manureFileAddress } from '../../client/manure/app_fw'
import { judge, RULES } from '../../client/shared/reply'
import type { OperationResult } from '../../client/shared/result'
import { text } from '../../client/shared/text'
import { extraText } from '../kit/container'
import { defineScreenWith, latest, type ScreenContext } from '../kit/screen'
import type { ManureDetailOperations } from './operations'

// The read-only details of the manure records and registers: a summary line,
// captioned lines, and the record's photos from `serverURL` + `file_path`.

/** One line of a detail: its caption, the reply member it shows, and whether it shows for this record. */
export interface DetailLine {
  caption: string
  /** The block the line stands in, for details of several blocks. */
  block?: string
  value(record: Record<string, unknown>): string
  /** A line that shows only for some records (a plate where a vehicle carried). */
  shown?(record: Record<string, unknown>): boolean
}

/** A line showing one member of the record as text. */
export const line = (caption: string, field: string, shown?: (record: Record<string, unknown>) => boolean): DetailLine => ({
  caption,
  value: (r) => text(r[field]),
  ...(shown ? { shown } : {}),
})

/** A place's line: the name the record gives beside the value, else the value. */
export const placeLine = (caption: string, name: string, value: string): DetailLine => ({ caption, value: (r) => text(r[name]) || text(r[value]) })

/** A line shown only when its member holds something. */
export const lineIfAny = (caption: string, field: string): DetailLine => line(caption, field, (r) => text(r[field]) !== '')

export interface RecordDetailState {
  /** The record arrived. */
  loaded: boolean
  summary: string
  lines: Array<{ caption: string; value: string; block?: string }>
  photos: string[]
  /** The caption under each photo, where the detail names them. */
  captions: string[]
}

export interface RecordDetailOptions {
  /** The extra naming the record. */
  idExtra: string
  load(ctx: ScreenContext<RecordDetailState>, id: string): Promise<OperationResult>
  lines: readonly DetailLine[]
  /** The member of the summary line, if the detail has one. */
  summary?: string
  /** The caption of a photo of `photo_list`, where the detail names them. */
  caption?(photo: Record<string, unknown>): string
  /** The change form that "修改" opens once the record is there, with the record's id under `idExtra` and this detail as opener. */
  changePage?: string
}

function recordOf(result: OperationResult): Record<string, unknown> | null {
  const verdict = judge(result, RULES.any)
  const data = verdict.kind === 'ok' ? verdict.data : null
  return data && typeof data === 'object' && !Array.isArray(data) && Object.keys(data).length > 0 ? (data as Record<string, unknown>) : null
}

/** Loads the record again; a failed load says "加载失败！" and keeps what is shown. */
async function loadRecord(ctx: ScreenContext<RecordDetailState>, o: RecordDetailOptions): Promise<void> {
  const live = latest(ctx, 'record')
  const result = await o.load(ctx, extraText(ctx.extras[o.idExtra]))
  ctx.platform.dialogs.closeWaiting()
  if (!live()) return
  const r = recordOf(result)
  if (!r) return void ctx.platform.dialogs.toast('加载失败！')
  const s = ctx.state
  s.summary = o.summary ? text(r[o.summary]) : ''
  s.lines = o.lines.filter((l) => !l.shown || l.shown(r)).map((l) => ({ caption: l.caption, value: l.value(r), ...(l.block ? { block: l.block } : {}) }))
  const photos = (Array.isArray(r.photo_list) ? (r.photo_list as unknown[]) : [])
    .filter((p): p is Record<string, unknown> => typeof p === 'object' && p !== null)
    .filter((p) => text(p.file_path) !== '')
  s.photos = photos.map((p) => manureFileAddress(ctx.platform.storage, text(p.file_path)))
  s.captions = o.caption ? photos.map(o.caption) : []
  s.loaded = true
}

/** A detail screen of one record, read only. */
export function recordDetailScreen(o: RecordDetailOptions) {
  type Ctx = ScreenContext<RecordDetailState>
  return defineScreenWith<ManureDetailOperations>()({
    state: (): RecordDetailState => ({ loaded: false, summary: '', lines: o.lines.map((l) => ({ caption: l.caption, value: '', ...(l.block ? { block: l.block } : {}) })), photos: [], captions: [] }),
    onLoad: (ctx: Ctx) => loadRecord(ctx, o),
    handlers: {
      onClickBack(ctx: Ctx) {
        ctx.platform.views.close(ctx.view.id)
      },
      onPhotoView(ctx: Ctx, index: number) {
        void ctx.platform.viewer.show(ctx.state.photos, index)
      },
      async onChange(ctx: Ctx) {
        if (!o.changePage || !ctx.state.loaded) return
        const { views, dialogs } = ctx.platform
        dialogs.waiting()
        const extras = { [o.idExtra]: extraText(ctx.extras[o.idExtra]), opener: ctx.view.id }
        if (!(await views.open('pages/' + o.changePage, { id: o.changePage, extras }))) dialogs.closeWaiting()
      },
    },
    operations: {
      /** Reloads the record shown, after an edit form saved it. */
      getyzh_detail: (ctx: Ctx) => loadRecord(ctx, o),
    },
  })
}
