// The purchase-in editor of a drug enterprise (kind R101): scanned packages
// become lines; a new document is kept as a draft until it is saved.

import { DRAFT_KEYS } from '../../client/drugs/stock-document'
import type { EditorSetup } from '../../ui/drugs/editor/frame'
import { defineDocEditor } from '../../ui/drugs/editor'
import type { PurchaseEditorOperations } from '../../ui/drugs/operations'
import { defineScreenWith } from '../../ui/kit/screen'

const PURCHASE_IN: EditorSetup<'purchase'> = {
  kind: 'purchase',
  page: 'cgrk_new',
  draftKey: DRAFT_KEYS.purchaseIn,
  saveQuestion: ['确认提交表单数据吗？', '提交'],
  deleteQuestion: ['确认删除整个入库单吗？', '删除入库单'],
  home: ['pages/index-list-sy', 'pulldownRefreshThis'],
  helpKind: 'cgrk_new',
}

export default defineScreenWith<PurchaseEditorOperations>()(defineDocEditor(PURCHASE_IN))
