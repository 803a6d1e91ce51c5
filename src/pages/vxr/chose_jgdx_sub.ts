// The supervised subjects of the area for a check, filtered by town and
// village and, for tracing, by subject type; a tap opens the form of the menu
// code with the subject as `jgdxInfo`. Under `whh` a tap opens nothing.

import { createAppVxr } from '../../client/swinefever/app_vxr'
import { text } from '../../client/shared/text'
import { defineScreenWith, type ScreenContext } from '../../ui/kit/screen'
import type { SubjectListOperations } from '../../ui/swinefever/operations'
import type { ListOperations } from '../../ui/kit/view-operations'
import type { ListScreenState } from '../../ui/kit/screen-list'
import { rowsOf, startListScreen, type StartForm } from '../../ui/swinefever/start-list'
import { jgdxInfoOf } from '../../ui/swinefever/subject'

const FIELDS = ['cp_guid', 'cp_name', 'area_fullname', 'cp_addr', 'cp_telno', 'cp_type_name_abb', 'cp_type_name_special'] as const
export type JgdxChoice = Record<(typeof FIELDS)[number], string>

/** The form of each menu code, with its view id and title. */
const FORMS: Readonly<Record<string, { page: string; title: string }>> = {
  cdjy_zzj: { page: 'vxr/fzzw_cdjy_zzj_form', title: '产地检疫症状检查' },
  cdjy_dycj: { page: 'vxr/fzzw_cdjy_dycj_form', title: '仔猪种猪调运抽检' },
  jccj: { page: 'vxr/fzzw_jccj_form', title: '排查追溯' },
}

/** The form a subject opens under a menu code; null for a code without one. */
function subjectForm(row: JgdxChoice, dataTitle: string): StartForm | null {
  const form = FORMS[dataTitle]
  if (!form) return null
  return { page: `pages/${form.page}`, id: form.page.replace(/^vxr\//, ''), extras: { jgdxInfo: JSON.stringify(jgdxInfoOf(row)), data_title: dataTitle, title: form.title } }
}

type Ctx = ScreenContext<ListScreenState<JgdxChoice>>

/** The filters the host and the type overlay set; they last as long as the list. */
const filters = (ctx: Ctx) => ctx.own('filters', () => ({ cp_type_str: '', filter_town: '', filter_village: '' }))

const screen = startListScreen<JgdxChoice>({
  load(ctx, page, keyword) {
    const f = filters(ctx)
    return ctx.client(createAppVxr).getjgdxList(text(ctx.extras.data_title), keyword, page, f.cp_type_str, f.filter_town, f.filter_village)
  },
  rows: rowsOf(FIELDS),
  form: subjectForm,
})

export default defineScreenWith<ListOperations & SubjectListOperations>()({
  ...screen,
  operations: {
    ...screen.operations,
    setAreaid(ctx: Ctx, town: unknown, village: unknown) {
      Object.assign(filters(ctx), { filter_town: text(town), filter_village: text(village) })
      return screen.listOf(ctx).refresh()
    },
    getjgdx(ctx: Ctx, types: unknown) {
      filters(ctx).cp_type_str = text(types)
      return screen.listOf(ctx).refresh()
    },
  },
})
