// The purchase return editor (kind C103): packages of an earlier purchase go
// back to its supplier; the return is tied to that purchase document and is
// saved in one multipart upload.

import { DRAFT_KEYS } from '../../client/drugs/stock-document'
import type { EditorSetup } from '../../ui/drugs/editor/frame'
import { defineDocEditor } from '../../ui/drugs/editor'
import type { ReturnEditorOperations } from '../../ui/drugs/operations'
import { defineScreenWith } from '../../ui/kit/screen'

const PURCHASE_RETURN: EditorSetup<'return'> = {
  kind: 'return',
  page: 'cgth_new',
  draftKey: DRAFT_KEYS.purchaseReturn,
  saveQuestion: ['确认提交表单数据吗？', '提交'],
  deleteQuestion: ['确认删除整个单据吗？', '删除单据'],
  home: ['pages/index-list-sy', 'pulldownRefreshThis'],
  helpKind: 'cgth_new',
}

export default defineScreenWith<ReturnEditorOperations>()(defineDocEditor(PURCHASE_RETURN))
