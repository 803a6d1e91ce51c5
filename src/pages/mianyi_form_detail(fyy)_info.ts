/*
 * Shows one stored immunisation sheet and offers to edit or delete it. Loading first shapes an
 * empty grid from the stored header, then fetches the sheet by id and lays its counts over that
 * same header, so lines and grid keep matching rows. Edit hands the whole record to the form as
 * JSON, and the form calls GetModel here after a save to fetch the sheet afresh. Delete refreshes
 * both lists and closes the view.
 */
import { gridLines, parseGrid, shapeGrid, sheetPhotos, type Grid, type GridLine } from '../client/farm/sheet'
import { KEYS } from '../client/shared/keys'
import { judge, RULES, type Verdict } from '../client/shared/reply'
import { text } from '../client/shared/text'
import { show } from '../ui/kit/settle'
import { behindWaiting } from '../ui/kit/load-record'
import { callView, defineScreenWith, type ScreenContext } from '../ui/kit/screen'
import type { ImmuneSheetOperations, RecordTableOperations } from '../ui/farm/operations'
import { serverBase } from '../client/shared/server-address'
import { REQUEST_FAILED } from '../client/shared/texts'

export interface SheetViewState {
  title: string
  /** The sheet last loaded, as the server gave it. */
  record: Record<string, unknown>
  definition: Grid
  lines: GridLine[]
  grid: Grid
  /** The kind name whose rows are highlighted; '' for none. */
  picked: string
  /** The server base the photo paths follow. */
  base: string
  /**
   * Position of the kind whose tag list is open; -1 for none.
   */
  tagKind: number
}

type Ctx = ScreenContext<SheetViewState>

const FARM_LIST = 'mianyi_tab_table(fyy)'
const HISTORY_LIST = 'history_listsub1'

/**
 * Accepts the record as an object, its JSON, or a bare id: '{"ym_sid":71}' and '71' both give
 * '71', the latter because it parses to a number, while an id that is not valid JSON is returned
 * as it came.
 */
function ymSid(ctx: Ctx): string {
  const raw = ctx.extras.data_id
  let record: unknown = raw
  if (typeof raw === 'string') {
    try {
      record = JSON.parse(raw)
    } catch {
      // A bare id.
      return raw
    }
  }
  return record && typeof record === 'object' ? text((record as Record<string, unknown>).ym_sid) : text(record)
}

/** The sheet's replies are shown the common way, but a transport failure as "请求失败！", not by its own text. */
const showSheetReply = <T>(ctx: Ctx, verdict: Verdict<T>) => show(ctx, verdict, { failed: REQUEST_FAILED })

async function getModel(ctx: Ctx): Promise<void> {
  const result = await behindWaiting(ctx, '', () => ctx.app.GetYmDetail(ymSid(ctx)))
  if (!result) return
  const settled = await showSheetReply(ctx, judge<unknown>(result, RULES.payload))
  if (!settled.ok) return
  const sheet = (settled.data as { result?: unknown }).result
  // A reply can pass the verdict and still carry no sheet; the state is then left as it was, so a
  // failed reload keeps the sheet on show.
  if (!sheet || typeof sheet !== 'object') return void (await ctx.platform.dialogs.alert(REQUEST_FAILED, '提示'))
  const s = ctx.state
  s.record = sheet as Record<string, unknown>
  // Needs s.definition, which onLoad fills before the first call.
  s.grid = shapeGrid(s.definition, parseGrid(s.record.anm_type))
}

async function remove(ctx: Ctx): Promise<void> {
  const { platform } = ctx
  const result = await behindWaiting(ctx, '', () => ctx.app.Delete(ymSid(ctx)))
  if (!result) return
  // A refusal ends here with its message shown, leaving the view open and the lists untouched.
  if (!(await showSheetReply(ctx, judge(result, RULES.sheetDelete))).ok) return
  platform.dialogs.toast('删除成功！')
  // Neither refresh is awaited, so a slow list does not hold up closing this view.
  void callView<RecordTableOperations>(platform.views, FARM_LIST, 'get_table', 1)
  void callView<RecordTableOperations>(platform.views, HISTORY_LIST, 'get_table', 1)
  platform.views.close(ctx.view.id)
}

/** One saved officer sheet, read-only, with its edit and delete. */
export default defineScreenWith<ImmuneSheetOperations>()({
  state: (): SheetViewState => ({ title: '', record: {}, definition: [], lines: [], grid: [], picked: '', base: '', tagKind: -1 }),

  async onLoad(ctx: Ctx) {
    const s = ctx.state
    const { storage } = ctx.platform
    s.definition = parseGrid(storage.getItem(KEYS.sheetHeader))
    s.lines = gridLines(s.definition)
    s.grid = shapeGrid(s.definition, [])
    s.picked = text(storage.getItem(KEYS.sheetKindPick))
    s.base = serverBase(storage)
    s.title = text(ctx.extras.title)
    // Comes last because the grid is built on the definition read above.
    await getModel(ctx)
  },

  derived: {
    photos: (s: SheetViewState): string[] => sheetPhotos(s.record.photo_list).map((p) => s.base + p.path),
  },

  handlers: {
    onShowTags(ctx: Ctx, kind: number) {
      ctx.state.tagKind = kind
    },
    onCloseTags(ctx: Ctx) {
      ctx.state.tagKind = -1
    },
    onViewPhoto(ctx: Ctx, index: number) {
      const photos = sheetPhotos(ctx.state.record.photo_list).map((p) => ctx.state.base + p.path)
      void ctx.platform.viewer.show(photos, index)
    },
    async onActions(ctx: Ctx) {
      const { dialogs, views } = ctx.platform
      const choice = await dialogs.actionSheet({ title: '选择操作', buttons: ['修改', '删除'], cancel: '取消' })
      if (choice === 0) {
        const record = JSON.stringify(ctx.state.record)
        // Put up before the form opens; the form takes it down itself in its onLoad, before asking
        // about a draft or after loading an edit.
        dialogs.waiting('')
        await views.open('mianyi_form_detail(fyy)', { id: 'mianyi_form_detail(fyy)', extras: { data_id: record, type: 'edit', tableData: record } })
      } else if (choice === 1) {
        // Button 0 is "是"; any other answer leaves the sheet alone.
        if ((await dialogs.confirm('删除操作不可撤回。是否删除？', '提示', ['是', '否'])) === 0) await remove(ctx)
      }
    },
    onClickBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
  },

  operations: {
    GetModel: (ctx: Ctx) => getModel(ctx),
  },
})
