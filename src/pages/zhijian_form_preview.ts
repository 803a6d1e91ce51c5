// The quality check's fields for an officer who may not fill it: read-only and empty.

import { text } from '../client/text'
import { defineScreen, type ScreenContext } from '../ui/screen'
import { emptyFields, type QualityFields } from './zhijian_yzc_form'

export interface PreviewState {
  fields: QualityFields
  farm: boolean
}

type Ctx = ScreenContext<PreviewState>

export default defineScreen({
  state: (): PreviewState => ({ fields: emptyFields(), farm: true }),

  onLoad(ctx: Ctx) {
    const work = ctx.extras.task_table_info
    const type = typeof work === 'object' && work !== null ? text((work as Record<string, unknown>).work_type) : ''
    ctx.state.farm = type !== '3'
    ctx.platform.dialogs.closeWaiting()
  },

  handlers: {
    onClickBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
  },
})
