// The farmer's treatment outbound (kind C104): the drugs used to treat sick
// animals go out of the farm's own stock by their scanned codes, each line with
// a unit and a quantity its codes allow; saved in one multipart upload.

import { DRAFT_KEYS } from '../../client/drugs/stock-document'
import type { EditorSetup } from '../../ui/drugs/editor/frame'
import { defineDocEditor } from '../../ui/drugs/editor'
import type { DocEditorOperations } from '../../ui/drugs/operations'
import { defineScreenWith } from '../../ui/kit/screen'

const TREATMENT_OUT: EditorSetup<'treatment'> = {
  kind: 'treatment',
  page: 'yyck_new_yzh',
  draftKey: DRAFT_KEYS.treatmentOut,
  saveQuestion: ['确认保存吗？', '保存'],
  deleteQuestion: ['确认删除整个表单吗？', '删除出库单'],
  home: ['index-menu-yzda', 'pulldownRefresh'],
  helpKind: 'yyck_new_yzh',
}

export default defineScreenWith<DocEditorOperations>()(defineDocEditor(TREATMENT_OUT))
