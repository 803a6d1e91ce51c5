// The older purchase-in editor (kind R101): no draft, position, help or
// price; a saved document may be confirmed or refused while its lines and
// header are those that were loaded.

import type { EditorSetup } from '../../ui/drugs/editor/frame'
import { defineDocEditor } from '../../ui/drugs/editor'
import type { PurchaseEditorOperations } from '../../ui/drugs/operations'
import { defineScreenWith } from '../../ui/kit/screen'

const OLDER_PURCHASE_IN: EditorSetup<'older'> = {
  kind: 'older',
  page: 'cgrk_new_old',
  draftKey: '',
  saveQuestion: ['确认保存吗？', '保存'],
  deleteQuestion: ['确认删除整个入库单吗？', '删除入库单'],
  home: ['pages/index-list-sy', 'pulldownRefreshThis'],
  helpKind: '',
}

export default defineScreenWith<PurchaseEditorOperations>()(defineDocEditor(OLDER_PURCHASE_IN))
