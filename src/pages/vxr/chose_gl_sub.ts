// The highway checkpoints of the area; a tap opens the checkpoint check for it.

import { createAppVxr } from '../../client/swinefever/app_vxr'
import { defineScreenWith } from '../../ui/kit/screen'
import type { ListOperations } from '../../ui/kit/view-operations'
import { rowsOf, startListScreen } from '../../ui/swinefever/start-list'

export type GljczChoice = Record<'gljcz_guid' | 'gljcz_name', string>

const screen = startListScreen<GljczChoice>({
  // Just the keyword and the page vary; the first and last arguments stay empty.
  load: (ctx, page, keyword) => ctx.client(createAppVxr).getglList('', keyword, page, ''),
  rows: rowsOf(['gljcz_guid', 'gljcz_name'] as const),
  // The list's own menu code travels on to the form beside the checkpoint's id and name, while
  // page, view id and title are the same for each row.
  form: (row, dataTitle) => ({
    page: 'pages/vxr/fzzw_glfy_form',
    id: 'fzzw_glfy_form',
    extras: { gljcz_guid: row.gljcz_guid, data_title: dataTitle, gljcz_name: row.gljcz_name, title: '公路防疫检查' },
  }),
})

export default defineScreenWith<ListOperations>()({ ...screen })
