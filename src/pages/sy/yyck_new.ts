// The use outbound (kind C102): a village or animal clinic books out of stock
// the drugs it used on animals against a treatment record or prescription,
// counts each line in a unit up to what its packages hold, saves the whole
// document and confirms it in a second step. Offline it keeps the form.

import { DRAFT_KEYS } from '../../client/drugs/stock-document'
import type { EditorSetup } from '../../ui/drugs/editor/frame'
import { defineDocEditor } from '../../ui/drugs/editor'
import type { UseOutEditorOperations } from '../../ui/drugs/operations'
import { defineScreenWith } from '../../ui/kit/screen'

const USE_OUT: EditorSetup<'useOut'> = {
  kind: 'useOut',
  page: 'yyck_new',
  draftKey: DRAFT_KEYS.useOut,
  saveQuestion: ['确认提交表单数据吗？', '提交'],
  deleteQuestion: ['确认删除整个出库单吗？', '删除出库单'],
  home: ['pages/index-list-sy', 'pulldownRefreshThis'],
  deleteHome: 'doPulldownRefreshThis',
  helpKind: '',
}

export default defineScreenWith<UseOutEditorOperations>()(defineDocEditor(USE_OUT))
