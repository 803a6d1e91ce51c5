// The return to stock with a draft: where the document lists reopen saved
// returns (R103, R104, R106), and where a new one keeps its draft and help.

import { DRAFT_KEYS } from '../../client/drugs/stock-document'
import type { EditorSetup } from '../../ui/drugs/editor/frame'
import { defineDocEditor } from '../../ui/drugs/editor'
import type { ReturnEditorOperations } from '../../ui/drugs/operations'
import { defineScreenWith } from '../../ui/kit/screen'

const STOCK_RETURN_DRAFTED: EditorSetup<'stockReturnDraft'> = {
  kind: 'stockReturnDraft',
  page: 'xsth_new',
  draftKey: DRAFT_KEYS.salesReturn,
  saveQuestion: ['确认提交表单数据吗？', '提交'],
  deleteQuestion: ['确认删除整个单据吗？', '删除单据'],
  home: ['pages/index-list-sy', 'pulldownRefreshThis'],
  helpKind: '',
}

export default defineScreenWith<ReturnEditorOperations>()(defineDocEditor(STOCK_RETURN_DRAFTED))
