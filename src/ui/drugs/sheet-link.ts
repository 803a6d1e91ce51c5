// The sale a prescription follows: the link field, shown when the vet's clinic
// is bound to a drug shop, the sale's customer and lines taken over (the owner
// stays as it was), and the link told to the server once the sheet is saved.

import { createAppSy, firstRow } from '../../client/drugs/app_sy'
import { judge, RULES } from '../../client/shared/reply'
import { text } from '../../client/shared/text'
import { REQUEST_FAILED } from '../../client/shared/texts'
import { openChooser } from '../kit/chooser'
import { settle } from '../kit/settle'
import { refreshAfterSave } from '../kit/view-operations'
import { askTemplates } from './sheet-lines'
import { newLine, online, TITLE, type Ctx, type Row, type SavedSheet } from './sheet-state'

const DETAIL_PAGE = 'pages/sy/chufang_detail1'
const HOME = 'pages/index-list-sy'
const HELP_DETAIL = 'yyzl_yzh_detail'

export async function askLinkVisible(ctx: Ctx): Promise<void> {
  if (!online(ctx)) return
  const r = await ctx.client(createAppSy).GetButtonVisible()
  ctx.platform.dialogs.closeWaiting()
  // An empty answer is no lost session here: the controls stay hidden.
  const settled = await settle<Row>(ctx, r, RULES.drugListOrFail, { title: TITLE })
  if (settled.ok) ctx.state.linkShown = Number(firstRow(settled.data)?.visible) === 1
}

export async function afterSaved(ctx: Ctx, saved: SavedSheet, linked: boolean): Promise<void> {
  const { views } = ctx.platform
  const extras = { RecipeNo: saved.RecipeNo, RecipeType: saved.RecipeType, From: ctx.view.id, ...(linked ? { UsedCount: 1 } : {}) }
  await views.open(DETAIL_PAGE, { id: 'chufang_detail1', extras })
  await refreshAfterSave(views, [HOME, 'pulldownRefreshThis'])
  if (ctx.state.fromHelpRequest) await refreshAfterSave(views, [HELP_DETAIL, 'get_form_detail'])
}

/** Tells the server which sale the saved prescription follows; a failure leaves the link to be asked again alone. */
export async function linkStep(ctx: Ctx): Promise<void> {
  const s = ctx.state
  const saved = s.saved
  if (!saved) return
  s.linkAgain = true
  if (!online(ctx)) return
  const r = await ctx.client(createAppSy).UpdateForRecipe(s.link.InType, s.link.InNo, saved.RecipeType, saved.RecipeNo, saved.RecipeSn)
  // Only 1 links; another positive answer says nothing, and the link may be asked again.
  const settled = await settle<Row>(ctx, r, RULES.drugOnlyOne, { title: TITLE, quietWordless: true })
  if (!settled.ok) return
  s.linkAgain = false
  await afterSaved(ctx, saved, true)
}

/** The link field's handler and the sales chooser's answer. */
export const linkPanel = {
  handlers: {
    async onLinkSale(ctx: Ctx) {
      ctx.platform.dialogs.waiting()
      if (!(await openChooser(ctx, 'sale_list', { From: ctx.view.id }))) ctx.platform.dialogs.closeWaiting()
    },
  },
  operations: {
    /**
     * The sales chooser's answer, as JSON text: the sale's customer becomes the
     * farm (with no kind, so the owner chooser stays shut), its lines the
     * medicines. The owner is left as the vet had it: the farm's first person
     * is not known to be the animals' owner, and the save needs the farm alone.
     */
    async FindItem(ctx: Ctx, chosen: unknown) {
      let sale: Row
      try {
        const v: unknown = JSON.parse(text(chosen))
        if (typeof v !== 'object' || v === null) return
        sale = v as Row
      } catch {
        // Not a sales document: nothing changes.
        return
      }
      const s = ctx.state
      s.link = { InType: text(sale.InType), InNo: text(sale.InNo) }
      Object.assign(s.header, { InTypeNo: text(sale.InTypeNo), RecipeUserEnterName: text(sale.SuppierName), RecipeUserEnterId: text(sale.SuppierId), RecipeUserEnterType: '' })
      const { dialogs } = ctx.platform
      dialogs.waiting('正在获取关联的销售单信息...', { backCloses: false })
      if (!online(ctx)) return
      const r = await ctx.client(createAppSy).GetRukuDetail('GSP', s.link.InType, s.link.InNo)
      dialogs.closeWaiting()
      const verdict = judge<Row>(r, RULES.payload)
      if (verdict.kind === 'failed') return void (await dialogs.alert(verdict.text || REQUEST_FAILED, TITLE))
      if (verdict.kind !== 'ok') return void (await dialogs.alert(REQUEST_FAILED, TITLE))
      const detail = verdict.data.detailData ?? verdict.data.DetailData
      const rows = Array.isArray(detail) ? detail.filter((d): d is Row => typeof d === 'object' && d !== null) : []
      s.lines = rows.map((d) => ({
        ...newLine(s.header.RecipeType),
        GoodNo: text(d.GoodNo), GoodName: text(d.GoodName), GoodSpec: text(d.GoodSpec), GoodSpecId: text(d.GoodSpecId), PiZhunWenHao: text(d.PiZhunWenHao),
        UseQty: Number(d.InQty) || 0, UseUnit: text(d.Unit),
      }))
      await Promise.all(s.lines.map((line) => askTemplates(ctx, line)))
    },
  },
}
