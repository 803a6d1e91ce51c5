// The attachment work item. The phone has no attachment upload of its own:
// the screen names the item's state and where its files are handed in.

import { text } from '../client/shared/text'
import { defineScreen, type ScreenContext } from '../ui/kit/screen'

interface FilesFormState {
  done: boolean
}

type Ctx = ScreenContext<FilesFormState>

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

export default defineScreen({
  state: (): FilesFormState => ({ done: false }),

  onLoad(ctx: Ctx) {
    const work = ctx.extras.task_table_info
    ctx.state.done = isRecord(work) && text(work.check_state) === '1'
    ctx.platform.dialogs.closeWaiting()
  },

  handlers: {
    onClickBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
  },
})
