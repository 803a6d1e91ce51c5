// The subject type overlay of the subject chooser: the types ticked are handed
// to the list as one text, their codes joined by ",", and the overlay is put away.

import { callView, defineScreen, type ScreenContext } from '../../ui/kit/screen'
import type { SubjectChooserOperations, SubjectListOperations } from '../../ui/swinefever/operations'

export const SUBJECT_TYPES: ReadonlyArray<{ value: string; text: string }> = [
  { value: '1', text: '养殖场' },
  { value: '37', text: '散养户' },
  { value: '19', text: '动物经纪人' },
  { value: '20', text: '屠宰场' },
  { value: '26', text: '其它' },
]

type Ctx = ScreenContext<{ ticked: string[] }>

export default defineScreen({
  state: () => ({ ticked: [] as string[] }),
  handlers: {
    onTick(ctx: Ctx, value: string) {
      const t = ctx.state.ticked
      ctx.state.ticked = t.includes(value) ? t.filter((v) => v !== value) : [...t, value]
    },
    onReset(ctx: Ctx) {
      ctx.state.ticked = []
    },
    async onDone(ctx: Ctx) {
      const { views, dialogs } = ctx.platform
      const types = SUBJECT_TYPES.filter((t) => ctx.state.ticked.includes(t.value)).map((t) => t.value).join(',')
      const host = ctx.view.parent
      if (host !== null) await callView<SubjectChooserOperations>(views, host, 'hideFilter')
      // The list closes the indicator when its page arrives.
      dialogs.waiting()
      if (views.find('chose_jgdx_sub')) await callView<SubjectListOperations>(views, 'chose_jgdx_sub', 'getjgdx', types)
      else dialogs.closeWaiting()
    },
    async onMask(ctx: Ctx) {
      const host = ctx.view.parent
      if (host !== null) await callView<SubjectChooserOperations>(ctx.platform.views, host, 'hideFilter')
    },
  },
})
