/*
 * Loads pages of officers for the chooser list and turns the picked row into the opener's answer.
 * Role and town come from the extras on each load, and the keyword is the name searched for. The
 * extras' `type` is not sent; it returns unchanged as `data_type`, so the opener can tell which
 * field was asked for.
 */
import { text } from '../client/shared/text'
import { defineChooserList, type ChoiceRow, type ChooserListCtx, type OfficerChooserAnswer } from '../ui/kit/chooser'
import { PAGE_SIZE } from '../ui/kit/paged-list'
import { listPage } from '../ui/kit/screen-list'

/** An officer as the chooser list draws it. */
export interface OfficerChoice extends ChoiceRow {
  name: string
  tel: string
  certno: string
}

type Ctx = ChooserListCtx<OfficerChoice>

export const OFFICER_SEARCH_PLACEHOLDER = '输入姓名查找'

/**
 * Takes either a bare array or an object holding one under `list`. Null means the reply is no list
 * at all, while an empty array is a valid page without officers.
 */
function officerRows(content: unknown): OfficerChoice[] | null {
  const list = content && typeof content === 'object' && !Array.isArray(content) ? (content as Record<string, unknown>).list : content
  if (!Array.isArray(list)) return null
  return list
    .filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null)
    .map((r) => ({ id: text(r.userid), disabled: false, name: text(r.username), tel: text(r.telno), certno: text(r.certno) }))
}

/** The officers of the form's town in the asked role, searched by name. */
export default defineChooserList<OfficerChoice, OfficerChooserAnswer>({
  async load(ctx: Ctx, page: number, keyword: string) {
    const result = await ctx.app.GetMonitorList(PAGE_SIZE, page, keyword, text(ctx.extras.roleFlag), text(ctx.extras.town), '', '')
    return listPage(ctx.platform, result, officerRows)
  },
  answer: (row: OfficerChoice, ctx: Ctx): OfficerChooserAnswer => ({
    data_type: text(ctx.extras.type),
    checked_name: row.name, checked_id: row.id, checked_tel: row.tel, checked_certno: row.certno,
  }),
})
