// The purchase return editor (kind C103): packages of an earlier purchase go
// back to its supplier; the return is tied to that purchase document and is
// saved in one multipart upload.

import { DRAFT_KEYS } from '../../client/drugs/stock-document'
import { defineDocEditor, type EditorVariant } from '../../ui/drugs/doc-editor'

export const PURCHASE_RETURN: EditorVariant = {
  page: 'cgth_new',
  draftKey: DRAFT_KEYS.purchaseReturn,
  saveQuestion: ['确认提交表单数据吗？', '提交'],
  deleteQuestion: ['确认删除整个单据吗？', '删除单据'],
  home: { view: 'pages/index-list-sy', op: 'pulldownRefreshThis' },
  helpKind: 'cgth_new',
  price: false,
  places: true,
  tapGuard: true,
  loadsByNumber: false,
  producerFill: false,
  supplierBack: false,
  position: false,
  audit: false,
  returnLink: true,
  productChoice: false,
}

export default defineDocEditor(PURCHASE_RETURN)
