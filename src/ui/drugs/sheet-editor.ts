// The sheet editor of the vets: the frame that joins its panels (the header,
// the medicine lines, the link to a drug shop's sale) with the opening, the
// draft and the save in one request. A sheet kind is a row of `SheetSetup`;
// the screens are one line each.

import { createAppSy } from '../../client/drugs/app_sy'
import { treatmentSaveKind } from '../../client/drugs/sy-treatment'
import { deployment } from '../../client/shared/deploy'
import { madeDraft } from '../../client/shared/draft-holds'
import { holdsFacts, type FactRules, type PendingFacts } from '../../client/shared/pending-facts'
import { keysBefore, windowMarks } from '../../client/shared/pending-marks'
import { checkRows, type RecordCheck } from '../../client/shared/pending'
import { RULES } from '../../client/shared/reply'
import { text } from '../../client/shared/text'
import { emptyPosition, stopPosition, watchPosition } from '../../client/shared/use-position'
import { openHelp } from '../kit/container'
import { defineScreenWith } from '../kit/screen'
import type { SheetEditorOperations } from './operations'
import type { ChosenOperations, SignedOperations } from '../kit/view-operations'
import { useSubmit } from '../kit/submit'
import { askNextNo, askUnits, HEADER_CHECKS, headerPanel } from './sheet-header'
import { LINE_CHECKS, linesPanel, sheetTotal } from './sheet-lines'
import { afterSaved, askLinkVisible, linkPanel, linkStep } from './sheet-link'
import { applyUnit, message, newHeader, newLine, restoreDraft, sheetDraft, type Ctx, type Row, type SavedSheet, type SheetEditorState, type SheetMessage, type SheetSetup } from './sheet-state'

// The archive number is the user's to edit, and two editors opened together are
// proposed the same one: the server keeps it more than once. A sheet is found
// by the farm's people its list gives back beside it, and one there before the
// send is never taken for it.
const SHEET_FACTS: FactRules = { RecipeType: 'text', RecipeSn: 'text', RecipeUserId: 'text', RecipeUserName: 'text', RecipeUserEnterType: 'text' }
const SHEET_PAGE = 50

const sheetFacts = (m: SheetMessage): PendingFacts => Object.fromEntries(Object.keys(SHEET_FACTS).map((k) => [k, text(m.headerData[k])]))

const sheetKey = (row: Row): string => text(row.RecipeType) + '-' + text(row.RecipeNo)

/** The sheet rows the last check read, and the sheets its mark noted as there before the send, so that the one found gives its number. */
const checkedRows = (ctx: Ctx) => ctx.own('checkedSheets', (): { rows: Row[]; before: readonly string[] } => ({ rows: [], before: [] }))

/** The user's sheets of the kind sent, fifty a page. */
const sheetCheck = (ctx: Ctx): RecordCheck => ({
  rules: SHEET_FACTS,
  size: SHEET_PAGE,
  key: sheetKey,
  async page(n, facts) {
    const held = checkedRows(ctx)
    if (n === 1) {
      held.rows = []
      // The mark asked about is this view's; a read before a first send finds none of its own yet.
      const marks = await windowMarks(ctx.platform, ctx.app.getState().userid)
      held.before = keysBefore(marks.get(ctx.view.id))
    }
    const rows = checkRows(await ctx.client(createAppSy).MyRecipeGSP('', SHEET_PAGE, n, facts.RecipeType ?? ''), RULES.drugList, 'resultTable.0')
    if (rows.kind === 'ok') held.rows.push(...rows.data)
    return rows
  },
})

/** The sheet the check found: the one holding every fact sent that was not there before the send. */
function foundSheet(ctx: Ctx, facts: PendingFacts): SavedSheet | null {
  const { rows, before } = checkedRows(ctx)
  const row = rows.find((r) => holdsFacts(SHEET_FACTS, facts, r) && !before.includes(sheetKey(r)))
  return row ? { RecipeNo: text(row.RecipeNo), RecipeType: text(row.RecipeType), RecipeSn: text(row.RecipeSn) } : null
}

export const PRESCRIPTION: SheetSetup = { draftKey: '$cfjform', helpKind: 'siwei_navs', savedText: '处方笺保存成功！' }

/** The sheet editor of one kind. */
export function defineSheetEditor(setup: SheetSetup) {
  /** The sheet is on the server: the draft goes, and the link to a sale or the detail follows, as after the save's own answer. */
  async function saved(ctx: Ctx, sheet: SavedSheet, told: string | null): Promise<void> {
    await sheetDraft(ctx, setup).clear()
    if (told !== null) ctx.platform.dialogs.toast(told)
    ctx.state.saved = sheet
    if (ctx.state.header.InTypeNo !== '') await linkStep(ctx)
    else await afterSaved(ctx, sheet, false)
  }

  const save = useSubmit<SheetEditorState, SheetMessage, Row>({
    build: (ctx) => message(ctx.state),
    checks: [...HEADER_CHECKS, ...LINE_CHECKS],
    confirm: false,
    presentation: { offlineToast: true },
    waitText: '',
    send: (m, platform) => createAppSy(platform).ZLDSave(m),
    rule: RULES.drug,
    // A save left unanswered: the user's sheets of the kind are read for it before it goes again.
    pending: {
      facts: sheetFacts,
      check: (ctx) => sheetCheck(ctx),
      async onFound(ctx: Ctx, m: SheetMessage) {
        const found = foundSheet(ctx, sheetFacts(m))
        if (found) await saved(ctx, found, null)
        else await sheetDraft(ctx, setup).clear()
      },
    },
    async onSuccess(ctx: Ctx, data: Row) {
      // 2 is a treatment record booked out at once (the sheet save's answers as the treatment record reads them); a prescription acts on 1 alone.
      if (treatmentSaveKind(data) !== 1) return
      const h = (data.HeaderData ?? {}) as Row
      await saved(ctx, { RecipeNo: text(h.RecipeNo), RecipeType: text(h.RecipeType), RecipeSn: text(h.RecipeSn) }, setup.savedText)
    },
  })

  const header = headerPanel(setup)
  const lines = linesPanel(setup)

  return defineScreenWith<SheetEditorOperations & SignedOperations & ChosenOperations>()({
    state: (): SheetEditorState => ({
      busy: false,
      header: newHeader(),
      lines: [newLine('')],
      position: emptyPosition(),
      helpShown: false,
      linkShown: false,
      link: { InType: '', InNo: '' },
      saved: null,
      linkAgain: false,
      fromHelpRequest: false,
    }),

    async onLoad(ctx: Ctx) {
      const s = ctx.state
      const session = ctx.app.getState()
      s.helpShown = text(session.pwmdx_help) === '1' && (deployment().helpArticles[setup.helpKind] ?? '') !== ''
      Object.assign(s.header, { DoctorTel: text(session.mobile), DoctorLisenseNo: text(session.license_no), DoctorId: text(session.userid), DoctorEnterType: text(session.org_type), DoctorEnterId: text(session.org_id) })
      ctx.platform.dialogs.closeWaiting()
      const kind = text(ctx.extras.data_title)
      s.header.RecipeType = kind
      for (const line of s.lines) line.RecipeType = kind
      const info = ctx.extras.dataInfo
      if (typeof info === 'object' && info !== null) {
        const d = info as Row
        s.fromHelpRequest = true
        Object.assign(s.header, {
          YyType: text(d.YyType), YyNo: text(d.YyNo), RecipeUserEnterName: text(d.YyManEnterName), RecipeUserEnterId: text(d.YyManEnterId), RecipeUserEnterType: text(d.YyManEnterType),
          RecipeUserTel: text(d.YyManTel), RecipeUserName: text(d.YyManName), RecipeUserId: text(d.YyMan), AnimalType: text(d.AnimalType), AnimalAge: text(d.AnimalAge), AgeUnit: text(d.AgeUnit), AnimalSex: text(d.AnimalSex), AnimalWeight: text(d.AnimalWeight),
        })
        applyUnit(s, text(d.WeightUnit))
      }
      const position = watchPosition(ctx, s.position, { mode: 'once', onFail: 'empty' })
      const opening = Promise.all([askLinkVisible(ctx), position.refresh(), askNextNo(ctx), askUnits(ctx)])
      const stored = await sheetDraft(ctx, setup).load()
      if (stored) restoreDraft(ctx, stored)
      await opening
      // The draft of a save left unanswered is that sheet: it keeps the archive number it went out with.
      const sent = stored ? (await save.pendingFacts(ctx))?.RecipeSn : undefined
      if (sent) s.header.RecipeSn = sent
    },

    onClose(ctx: Ctx) {
      stopPosition(ctx)
      madeDraft(ctx)?.flush()
    },

    derived: {
      total: (s: SheetEditorState) => sheetTotal(s.lines),
      /** Locked while it runs and after the sheet was saved, unless the link is offered again. */
      canSave: (s: SheetEditorState) => s.linkAgain || (!s.busy && s.saved === null),
      saveText: (s: SheetEditorState) => (s.linkAgain ? '重新关联销售单' : '保存'),
    },

    handlers: {
      onLeave(ctx: Ctx) {
        ctx.platform.views.close(ctx.view.id)
      },
      async onHelp(ctx: Ctx) {
        if (ctx.state.helpShown) await openHelp(ctx.platform, '操作说明', deployment().helpArticles[setup.helpKind] ?? '')
      },
      async onSave(ctx: Ctx) {
        if (ctx.state.saved) {
          // Saved already: only a link that failed goes out again, never the sheet.
          if (ctx.state.linkAgain) await linkStep(ctx)
          return
        }
        await save.submit(ctx)
      },
      ...header.handlers,
      ...lines.handlers,
      ...linkPanel.handlers,
    },

    operations: {
      ...header.operations,
      ...lines.operations,
      ...linkPanel.operations,
    },
  })
}

export type SheetEditorDefinition = ReturnType<typeof defineSheetEditor>
