// The return to stock (kinds R103, R104, R106): packages of an earlier sale or
// platform outbound come back into stock from its partner; the return is saved
// as JSON, and confirmed once it has been opened again unchanged.

import type { EditorSetup } from '../../ui/drugs/editor/frame'
import { defineDocEditor } from '../../ui/drugs/editor'
import type { ReturnEditorOperations } from '../../ui/drugs/operations'
import { defineScreenWith } from '../../ui/kit/screen'

const STOCK_RETURN: EditorSetup<'stockReturn'> = {
  kind: 'stockReturn',
  page: 'ptth_new',
  draftKey: '',
  saveQuestion: ['确认保存吗？', '保存'],
  deleteQuestion: ['确认删除整个单据吗？', '删除单据'],
  home: ['pages/index-list-sy', 'pulldownRefreshThis'],
  helpKind: '',
}

export default defineScreenWith<ReturnEditorOperations>()(defineDocEditor(STOCK_RETURN))
