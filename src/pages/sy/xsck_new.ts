// The sales outbound editor (kind C101): a drug shop or clinic sells out of
// its own stock in one of eight sale kinds, to a customer fixed by the entry,
// chosen or typed, with a photo of a paper prescription where the kind asks
// for one, and saves the whole document in one multipart upload.

import { DRAFT_KEYS } from '../../client/drugs/stock-document'
import type { EditorSetup } from '../../ui/drugs/editor/frame'
import { defineDocEditor } from '../../ui/drugs/editor'
import type { SaleEditorOperations } from '../../ui/drugs/operations'
import { defineScreenWith } from '../../ui/kit/screen'

const SALES_OUT: EditorSetup<'sale'> = {
  kind: 'sale',
  page: 'xsck_new',
  draftKey: DRAFT_KEYS.salesOut,
  saveQuestion: ['确认提交表单数据吗？', '提交'],
  deleteQuestion: ['确认删除整个出库单吗？', '删除出库单'],
  home: ['pages/index-list-sy', 'pulldownRefreshThis'],
  deleteHome: 'doPulldownRefreshThis',
  helpKind: 'xsck_new',
}

export default defineScreenWith<SaleEditorOperations>()(defineDocEditor(SALES_OUT))
