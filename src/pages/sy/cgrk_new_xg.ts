// The purchase-in editor with product choice (kind R101): lines also from
// chosen products, codes looked up through the newer lookup; the draft slot
// is the purchase-in editor's.

import { DRAFT_KEYS } from '../../client/drugs/stock-document'
import type { EditorSetup } from '../../ui/drugs/editor/frame'
import { defineDocEditor } from '../../ui/drugs/editor'
import type { PurchaseEditorOperations } from '../../ui/drugs/operations'
import { defineScreenWith } from '../../ui/kit/screen'

const PURCHASE_IN_PRODUCTS: EditorSetup<'products'> = {
  kind: 'products',
  page: 'cgrk_new_xg',
  draftKey: DRAFT_KEYS.purchaseIn,
  saveQuestion: ['确认提交表单数据吗？', '提交'],
  deleteQuestion: ['确认删除整个入库单吗？', '删除入库单'],
  home: ['pages/index-list-sy', 'pulldownRefreshThis'],
  helpKind: 'cgrk_new',
}

export default defineScreenWith<PurchaseEditorOperations>()(defineDocEditor(PURCHASE_IN_PRODUCTS))
