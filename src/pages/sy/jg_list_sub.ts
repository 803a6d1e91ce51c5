import { text } from '../../client/shared/text'
import { defineChooserList, type ChoiceRow, type OrganisationAnswer } from '../../ui/kit/chooser'
import { PAGE_SIZE } from '../../ui/kit/paged-list'
import { listPage } from '../../ui/kit/screen-list'
import { recordsOf } from '../../ui/drugs/stock-rows'

export interface OrganisationChoice extends ChoiceRow {
  name: string
  address: string
}

/** The subject type asked for an Organisation kind; none for an empty or unknown kind. */
const SUBJECT_TYPES: Readonly<Record<string, string>> = { SC: '27', GSP: '3', XC: '32', DW: '18', YZH: '1' }
export const subjectTypeOf = (kind: string): string => SUBJECT_TYPES[kind] ?? ''

const counterparts = (c: unknown) => (typeof c === 'object' && c !== null && 'Counterpart' in c ? recordsOf((c as { Counterpart: unknown }).Counterpart) : null)

/** The organisations of the chooser's kind, twenty a page, searched by name. */
export default defineChooserList<OrganisationChoice, OrganisationAnswer>({
  async load(ctx, page, keyword) {
    const r = await ctx.app.GetCpList(PAGE_SIZE, page, keyword, subjectTypeOf(text(ctx.extras.type)), '', '', '', undefined, '', '', '', 'drugChain')
    return listPage(ctx.platform, r, (c) => counterparts(c)?.map((o) => ({ id: text(o.cp_guid), disabled: false, name: text(o.cp_name), address: text(o.address) })) ?? null)
  },
  answer: (row: OrganisationChoice): OrganisationAnswer => ({ check_id: row.id, check_name: row.name, check_ssq: row.address }),
})
