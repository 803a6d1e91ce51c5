// The farmer's purchase-in editor (kind R101): the purchase-in editor without
// prices, with warehouse places, its own draft slot, and the archive menu
// refreshed in place of the drug home.

import { DRAFT_KEYS } from '../../client/drugs/stock-document'
import type { EditorSetup } from '../../ui/drugs/editor/frame'
import { defineDocEditor } from '../../ui/drugs/editor'
import type { PurchaseEditorOperations } from '../../ui/drugs/operations'
import { defineScreenWith } from '../../ui/kit/screen'

const FARMER_PURCHASE_IN: EditorSetup<'farmer'> = {
  kind: 'farmer',
  page: 'cgrk_new_yzh',
  draftKey: DRAFT_KEYS.farmerPurchaseIn,
  saveQuestion: ['确认保存吗？', '保存'],
  deleteQuestion: ['确认删除整个入库单吗？', '删除入库单'],
  home: ['index-menu-yzda', 'pulldownRefresh'],
  helpKind: 'cgrk_new_yzh',
}

export default defineScreenWith<PurchaseEditorOperations>()(defineDocEditor(FARMER_PURCHASE_IN))
