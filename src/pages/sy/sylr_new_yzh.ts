// The farmer's drug entry (kind C107): the drugs a farm takes into use on
// chosen pens, with dosage and usage method, from the scanned packages, each
// line in a chosen unit at most what its packages hold; saved in one upload.

import { DRAFT_KEYS } from '../../client/drugs/stock-document'
import type { EditorSetup } from '../../ui/drugs/editor/frame'
import { defineDocEditor } from '../../ui/drugs/editor'
import type { UseEditorOperations } from '../../ui/drugs/operations'
import { defineScreenWith } from '../../ui/kit/screen'

const FARMER_USE: EditorSetup<'use'> = {
  kind: 'use',
  page: 'sylr_new_yzh',
  draftKey: DRAFT_KEYS.farmerUse,
  saveQuestion: ['确认保存吗？', '保存'],
  deleteQuestion: ['确认删除整个表单吗？', '删除出库单'],
  home: ['index-menu-yzda', 'pulldownRefresh'],
  helpKind: 'sylr_new_yzh',
}

export default defineScreenWith<UseEditorOperations>()(defineDocEditor(FARMER_USE))
