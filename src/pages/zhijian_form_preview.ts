// The quality check's fields for an officer who may not fill it: read-only and empty.

import { defineScreen, type ScreenContext } from '../ui/kit/screen'
import { taskTableInfoOf } from '../ui/inspection/task-run'
import { emptyFields, type QualityFields } from '../ui/inspection/quality-record'

interface PreviewState {
  fields: QualityFields
  farm: boolean
}

type Ctx = ScreenContext<PreviewState>

export default defineScreen({
  state: (): PreviewState => ({ fields: emptyFields(), farm: true }),

  onLoad(ctx: Ctx) {
    ctx.state.farm = taskTableInfoOf(ctx.extras.task_table_info).work_type !== '3'
    ctx.platform.dialogs.closeWaiting()
  },

  handlers: {
    onClickBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
  },
})
