import { createApp } from '../client/app'
import { earTagScan, SCANNER_DOWNLOAD } from '../client/shared/companions'
import { readDraft, type Draft } from '../client/shared/drafts'
import {
  checkGrid,
  gridLines,
  mergeAnswer,
  parseGrid,
  recount,
  removeTag,
  shapeGrid,
  sheetData,
  sheetDraft,
  sheetFacts,
  sheetPhotos,
  type Grid,
  type GridLine,
  type SheetDraft,
} from '../client/farm/sheet'
import { downloadTitle } from '../client/shared/installer'
import { KEYS } from '../client/shared/keys'
import { format } from '../client/shared/dates'
import { type FactRules, type PendingFacts } from '../client/shared/pending-facts'
import { checkRows, judgeCheck, type RecordCheck } from '../client/shared/pending'
import { detailsOf } from '../client/shared/side-by-side'
import { RULES } from '../client/shared/reply'
import { text } from '../client/shared/text'
import { emptyPosition, stopPosition, watchPosition, type HeldPosition } from '../client/shared/use-position'
import { FARM_FORMS, FARM_PHOTOS, FARM_STRIP, farmDraft, flushFarmDraft } from '../ui/farm/farm-form'
import {
  draftPhotos,
  mandatoryProblem,
  offerPhotoDraft,
  photoHandlers,
  photoLists,
  photoSlotState,
  readPhotoFiles,
  releasePhotos,
  restorePhotos,
  showStoredPhotos,
  type PhotoHost,
  type PhotoPaths,
  type PhotoSlotState,
} from '../ui/kit/photo-cells'
import { callView, defineScreen, type ScreenContext } from '../ui/kit/screen'
import { useSubmit, type SubmitState } from '../ui/kit/submit'
import type { ImmuneSheetOperations, RecordTableOperations } from '../ui/farm/operations'
import { serverBase } from '../client/shared/server-address'

type CountField = 'anm_qty' | 'ym_qty'

export interface SheetFormState extends SubmitState {
  title: string
  editing: boolean
  /** The record the sheet was opened with: the farm row or the saved sheet. */
  record: Record<string, unknown>
  /** `data_id` as handed, for the stock editor. */
  dataText: string
  /** The rows of `$ym_header`. */
  definition: Grid
  lines: GridLine[]
  grid: Grid
  /** The kind whose tag list is open; -1 for none. */
  tagKind: number
  photos: PhotoSlotState
  position: HeldPosition
}

type Ctx = ScreenContext<SheetFormState>

const FARM_LIST = 'mianyi_tab_table(fyy)'
const HISTORY_LIST = 'history_listsub1'
const SHEET_VIEW = 'mianyi_form_detail(fyy)_info'
const PAGE = 'mianyi_form_detail(fyy)'
const FORM = FARM_FORMS[PAGE]

/** A farm's sheet draft: per farm and (appended by the draft store) per user. */
const draftOf = (ctx: Ctx): Draft<SheetDraft> => farmDraft<SheetDraft>(ctx, PAGE, text(ctx.state.record.cp_guid)) as Draft<SheetDraft>

function hostOf(ctx: Ctx): PhotoHost {
  const s = ctx.state
  return { platform: ctx.platform, photos: s.photos, position: s.position, variant: FARM_PHOTOS, onChange: () => saveDraft(ctx) }
}

function draftRecord(s: SheetFormState): SheetDraft {
  const p: PhotoPaths = photoLists(s.photos)
  return sheetDraft({
    grid: s.grid,
    ymSid: s.editing ? (s.record.ym_sid as string | number) : 0,
    cpGuid: text(s.record.cp_guid),
    removed: s.photos.removed,
    photos: { pics: p.pics, pics_name: p.pics_name, pics_point: p.pics_point, file_tbtype: p.pics_id, pics_size: p.pics_size },
  })
}

/** An edited sheet keeps no draft. */
function saveDraft(ctx: Ctx): void {
  if (!ctx.state.editing) draftOf(ctx).save(draftRecord(ctx.state))
}

/** After every grid change: the tag counts follow the tags, then the draft. */
function changed(ctx: Ctx): void {
  recount(ctx.state.grid)
  saveDraft(ctx)
}

function parseRecord(value: unknown): Record<string, unknown> {
  try {
    const parsed: unknown = typeof value === 'string' ? JSON.parse(value) : value
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {}
  } catch {
    // A broken hand-over opens an empty sheet rather than none.
    return {}
  }
}

async function openEdit(ctx: Ctx): Promise<void> {
  const s = ctx.state
  const saved = parseRecord(ctx.extras.tableData)
  s.grid = shapeGrid(s.definition, parseGrid(saved.anm_type))
  const base = serverBase(ctx.platform.storage)
  await showStoredPhotos(
    hostOf(ctx),
    sheetPhotos(s.record.photo_list).map((p) => ({ id: p.file_id, path: p.path, slot: FARM_STRIP })),
    base,
  )
}

async function openNew(ctx: Ctx): Promise<void> {
  const s = ctx.state
  const draft = draftOf(ctx)
  // The opener's indicator locks every tap: it goes before the draft question.
  ctx.platform.dialogs.closeWaiting()
  const restored = await offerPhotoDraft<SheetDraft>(ctx.platform, draft, FARM_PHOTOS)
  if (restored) {
    const d = restored as Record<string, unknown>
    s.grid = shapeGrid(s.definition, parseGrid(d.anm_type))
    const dropped = await restorePhotos(hostOf(ctx), { ...draftPhotos(d), pics_id: (Array.isArray(d.pics) ? d.pics : []).map(() => FARM_STRIP) })
    recount(s.grid)
    if (dropped > 0) saveDraft(ctx)
    return
  }
  // "否" or no draft: the farm's draft is emptied; a question put away keeps it.
  if (!readDraft(ctx.platform.storage, draft.key)) await draft.clear()
}

type SheetRun = { draft: SheetDraft; lines: GridLine[]; host: PhotoHost }

/**
 * What a farm's stored sheet gives back of the one sent: its day (stamped by
 * the server's clock, so a neighbouring day is at most unknown), its counts,
 * its ear tags and its photo count. Nothing is held once: the sheets there
 * before the send are noted and never taken for it.
 */
const SHEET_FACTS: FactRules = { day: 'day', counts: 'text', tags: 'text', photos: 'number' }
const CHECK_PAGE = 20
const DAY_MS = 86_400_000

function sentFacts(run: SheetRun, at: Date): PendingFacts {
  return { farm: run.draft.cp_guid, day: format(at, 'yyyy-MM-dd'), ...sheetFacts(run.draft.anm_type), photos: String(run.draft.pics.length) }
}

/** A listed sheet's day within a day of the send's (or not readable): worth loading whole. */
function nearSend(created: unknown, at: number): boolean {
  const day = text(created).trim().slice(0, 10)
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return true
  return day >= format(new Date(at - DAY_MS), 'yyyy-MM-dd') && day <= format(new Date(at + DAY_MS), 'yyyy-MM-dd')
}

/**
 * The farm's sheets, read to the end (a farm holds a few a season, and the
 * list's order is not one a check may rest on); those of the send's days are
 * loaded whole, a few side by side, for their grid and photos.
 */
const sheetCheck = (ctx: Ctx): RecordCheck => ({
  rules: SHEET_FACTS,
  size: CHECK_PAGE,
  key: (row) => text(row.ym_sid),
  async page(n, facts, at) {
    const listed = checkRows(await ctx.app.GetYmByCpguid(CHECK_PAGE, n, facts.farm ?? '', '', '', ''), RULES.payload, 'list')
    if (listed.kind !== 'ok') return listed
    const wanted = listed.data.filter((r) => nearSend(r.create_time, at))
    const loaded = await detailsOf(wanted, async (r) => judgeCheck<{ result?: unknown }>(await ctx.app.GetYmDetail(text(r.ym_sid)), RULES.payload))
    if (loaded.kind !== 'ok') return loaded
    return {
      kind: 'ok',
      data: listed.data.map((r) => {
        const detail = loaded.data.get(r)
        const base = { ym_sid: text(r.ym_sid), day: text(r.create_time) }
        const sheet = detail && typeof detail === 'object' ? (detail.result as Record<string, unknown> | null | undefined) : undefined
        if (!sheet || typeof sheet !== 'object') return base
        return { ...base, ...sheetFacts(sheet.anm_type), photos: String(sheetPhotos(sheet.photo_list).length) }
      }),
    }
  },
})

/** The sheet is on the server: the farm list refreshes, the farm's draft goes and the form closes; the photo files stay. */
async function sheetSaved(ctx: Ctx): Promise<void> {
  const { platform } = ctx
  void callView<RecordTableOperations>(platform.views, FARM_LIST, 'get_table', 1)
  // An edit, too, ends the farm's unfinished new sheet.
  await draftOf(ctx).clear()
  if (ctx.state.editing) {
    void callView<RecordTableOperations>(platform.views, HISTORY_LIST, 'get_table', 1)
    void callView<ImmuneSheetOperations>(platform.views, SHEET_VIEW, 'GetModel')
  }
  platform.views.close(ctx.view.id)
}

const submitter = useSubmit<SheetFormState, SheetRun>({
  build: (ctx) => ({ draft: JSON.parse(JSON.stringify(draftRecord(ctx.state))) as SheetDraft, lines: ctx.state.lines, host: hostOf(ctx) }),
  checks: [(run) => checkGrid(run.draft.anm_type, run.lines), (run) => mandatoryProblem(run.host)],
  confirm: FORM.confirm,
  waitText: '提交中…',
  async send(run, platform) {
    const { draft } = run
    const files = await readPhotoFiles(platform, {
      pics: draft.pics,
      pics_size: draft.pics_size,
      pics_name: draft.pics_name,
      pics_point: draft.pics_point,
      pics_id: draft.file_tbtype,
    })
    const session = createApp(platform).getState()
    // A photo whose file is gone is left out of every list.
    const lists = { pics_size: files.pics_size, pics_name: files.pics_name, pics_point: files.pics_point, file_tbtype: files.pics_id }
    const data = sheetData({ ...draft, ...lists, upload_photo_count: files.pics.length }, session)
    return await createApp(platform).Save({ ...data, pics: files.pics })
  },
  rule: RULES.sheetSave,
  errorLog: false,
  // A lost reply: the farm's sheets are read before the sheet goes again, one mark per farm; an edit changes a stored sheet and goes again as it is.
  pending: {
    form: (ctx) => ctx.view.id + ':' + text(ctx.state.record.cp_guid),
    facts: sentFacts,
    check: (ctx) => (ctx.state.editing ? null : sheetCheck(ctx)),
    onFound: (ctx) => sheetSaved(ctx),
  },
  async onSuccess(ctx) {
    ctx.platform.dialogs.toast('表单提交成功')
    await sheetSaved(ctx)
  },
})

const photo = photoHandlers((ctx: Ctx) => hostOf(ctx))

/** The prevention officer's immunisation sheet of one farm, new or edited. */
export default defineScreen({
  state: (): SheetFormState => ({
    busy: false,
    title: '免疫登记',
    editing: false,
    record: {},
    dataText: '',
    definition: [],
    lines: [],
    grid: [],
    tagKind: -1,
    photos: photoSlotState([{ id: FARM_STRIP, name: '免疫照片', mandatory: false, source: 'both' }]),
    position: emptyPosition(),
  }),

  async onLoad(ctx: Ctx) {
    const s = ctx.state
    s.dataText = text(ctx.extras.data_id)
    s.record = parseRecord(s.dataText)
    s.editing = text(ctx.extras.type) === 'edit'
    s.definition = parseGrid(ctx.platform.storage.getItem(KEYS.sheetHeader))
    s.lines = gridLines(s.definition)
    s.grid = shapeGrid(s.definition, [])
    if (s.editing) {
      s.title = '免疫修改'
      await openEdit(ctx)
    } else await openNew(ctx)
    recount(s.grid)
    ctx.platform.dialogs.closeWaiting()
    watchPosition(ctx, s.position)
  },

  onClose(ctx: Ctx) {
    stopPosition(ctx)
    flushFarmDraft(ctx)
    releasePhotos(hostOf(ctx))
  },

  derived: {
    farmName: (s: SheetFormState): string => text(s.record.cp_name) || text(s.record.cp_full_name),
    tagTitle: (s: SheetFormState): string => s.definition[s.tagKind]?.anm_type ?? '',
    tagList: (s: SheetFormState): string[] => s.grid[s.tagKind]?.EbList ?? [],
  },

  handlers: {
    ...photo,
    onCountInput(ctx: Ctx, kind: number, row: number, field: CountField, value: string) {
      const cell = ctx.state.grid[kind]?.YmInfo[row]
      if (!cell) return
      cell[field] = value
      changed(ctx)
    },
    /** A cell holding 0 is emptied for typing. */
    onCountFocus(ctx: Ctx, kind: number, row: number, field: CountField) {
      const cell = ctx.state.grid[kind]?.YmInfo[row]
      if (cell && (cell[field] === 0 || cell[field] === '0')) cell[field] = ''
    },
    /** A cell left empty holds 0 again. */
    onCountBlur(ctx: Ctx, kind: number, row: number, field: CountField) {
      const cell = ctx.state.grid[kind]?.YmInfo[row]
      if (!cell || String(cell[field]).trim() !== '') return
      cell[field] = 0
      changed(ctx)
    },
    onShowTags(ctx: Ctx, kind: number) {
      ctx.state.tagKind = kind
    },
    onCloseTags(ctx: Ctx) {
      ctx.state.tagKind = -1
    },
    onRemoveTag(ctx: Ctx, index: number) {
      const kind = ctx.state.grid[ctx.state.tagKind]
      if (!kind) return
      removeTag(kind, index)
      changed(ctx)
    },
    /** The ear-tag scanner for one kind; its answer goes to the kind tapped. */
    async onScan(ctx: Ctx, kind: number) {
      const { platform } = ctx
      const target = ctx.state.grid[kind]
      if (!target) return
      const answer = await earTagScan(platform, text(ctx.app.getState().account), serverBase(platform.storage), { ...SCANNER_DOWNLOAD, title: downloadTitle })
      if (answer === null) return
      const { notice } = mergeAnswer(target, answer)
      changed(ctx)
      await platform.dialogs.alert(notice, '提示', '知道了')
    },
    async onEditStock(ctx: Ctx) {
      await ctx.platform.views.open('update_cll', { id: 'update_cll', extras: { info: ctx.state.dataText } })
    },
    onSubmit(ctx: Ctx) {
      return submitter.submit(ctx)
    },
    onClickBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
  },
})
