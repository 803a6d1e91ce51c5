// The photo example overlay of the check forms: made hidden over its form,
// which shows and hides it; a tap on its mask asks the form to hide it.

import { text } from '../../client/shared/text'
import { callView, defineScreen, type ScreenContext } from '../../ui/kit/screen'
import type { QueryHostOperations } from '../../ui/kit/view-operations'

type Ctx = ScreenContext<Record<string, never>>

export default defineScreen({
  state: (): Record<string, never> => ({}),
  handlers: {
    onMask: (ctx: Ctx) => callView<QueryHostOperations>(ctx.platform.views, text(ctx.extras.opener), 'hideQuery'),
  },
})
