// The platform outbound editor (kind C105): a drug producer books the goods of
// one paid mall order out of its stock by scanning every package, each looked
// up with the order as the related document; a draft per order, saved in one
// multipart upload, confirmed or deleted.

import { DRAFT_KEYS } from '../../client/drugs/stock-document'
import type { EditorSetup } from '../../ui/drugs/editor/frame'
import { defineDocEditor } from '../../ui/drugs/editor'
import type { PlatformEditorOperations } from '../../ui/drugs/operations'
import { defineScreenWith } from '../../ui/kit/screen'

const PLATFORM_OUT: EditorSetup<'platform'> = {
  kind: 'platform',
  page: 'ptck_new',
  draftKey: DRAFT_KEYS.platformOut,
  saveQuestion: ['确认保存吗？', '保存'],
  deleteQuestion: ['确认删除整个出库单吗？', '删除出库单'],
  home: ['pages/index-list-sy', 'pulldownRefreshThis'],
  helpKind: 'ptck_new',
}

export default defineScreenWith<PlatformEditorOperations>()(defineDocEditor(PLATFORM_OUT))
