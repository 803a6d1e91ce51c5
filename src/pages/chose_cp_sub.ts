import { KEYS } from '../client/shared/keys'
import { parseSubjectPage } from '../client/subjects/subjects'
import { text } from '../client/shared/text'
import { defineChooserList, type ChoiceRow, type ChooserListCtx, type SubjectChooserAnswer } from '../ui/kit/chooser'
import { openCovered } from '../ui/kit/open-covered'
import { listPage } from '../ui/kit/screen-list'
import { PAGE_SIZE } from '../ui/kit/paged-list'

/** A subject as the chooser list draws it. */
export interface SubjectChoice extends ChoiceRow {
  name: string
  responsor: string
  typeName: string
  town: string
}

type Ctx = ChooserListCtx<SubjectChoice>

/** Brokers pick subjects but do not open their details. */
const BROKER_ROLE = 'JJR'

export const SUBJECT_SEARCH_PLACEHOLDER = '输入关键字查找'

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The rows of a `GetCpList` page; null for a reply that is no page. */
function subjectRows(content: unknown): SubjectChoice[] | null {
  if (!isRecord(content) || !Array.isArray(content.Counterpart)) return null
  const page = parseSubjectPage(content)
  return (page?.rows ?? []).map((r) => ({ id: r.cp_guid, disabled: false, name: r.cp_name, responsor: r.responsor, typeName: r.cp_type_name, town: r.town }))
}

/**
 * The subject chooser's list: subjects keeping the animal kind `data_id`, in
 * the officer's town and the Header area. The answer names the responsible
 * person as `check_type`, not the subject type.
 */
export default defineChooserList<SubjectChoice, SubjectChooserAnswer>({
  async load(ctx: Ctx, page: number, keyword: string) {
    const session = ctx.app.getState()
    const areaId = ctx.platform.storage.getItem(KEYS.headerAreaId) ?? ''
    const result = await ctx.app.GetCpList(PAGE_SIZE, page, keyword, '', text(session.town), '', text(ctx.extras.data_id), '', areaId, '', '')
    return listPage(ctx.platform, result, subjectRows)
  },

  answer: (row: SubjectChoice): SubjectChooserAnswer => ({ check_id: row.id, check_name: row.name, check_type: row.responsor, check_town: row.town }),

  async onRowTap(ctx: Ctx, row: SubjectChoice) {
    if (text(ctx.app.getState().rolecode) === BROKER_ROLE) return
    await openCovered(ctx.platform, 'cp_detail_info', { data_id: row.id })
  },
})
