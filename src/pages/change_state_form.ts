// The subject's operating-state switch of the task run: stopped or normal
// farming, backed by environment photos taken on the spot.

import { callView, defineScreen, type ScreenContext } from '../ui/kit/screen'
import {
  afterPause,
  closeStateForm,
  lockedSubmit,
  openStateForm,
  photosPresent,
  refreshTaskLists,
  stateFormState,
  statePhotoHandlers,
  useStateSubmit,
  type StateFormState,
} from '../ui/inspection/state-change'
import type { CheckBeginOperations } from '../ui/inspection/operations'

/** The two states offered here, with this screen's own labels. */
export const SWITCH_CHOICES = [
  { value: '0', label: '停养' },
  { value: '1', label: '正常养殖' },
] as const

type Ctx = ScreenContext<StateFormState>

const sender = useStateSubmit<StateFormState>({
  async after(ctx, record) {
    const { views } = ctx.platform
    await afterPause(ctx)
    refreshTaskLists(ctx)
    if (views.find('JC_begin')) {
      // A stopped subject has nothing left to run; a farming one reads its tasks again.
      if (record.to_state === '0') views.close('JC_begin')
      else void callView<CheckBeginOperations>(views, 'JC_begin', 'reload')
    }
    views.close(ctx.view.id)
  },
})

async function submit(ctx: Ctx): Promise<void> {
  const { state, platform } = ctx
  const { dialogs } = platform
  if (state.to_state === state.cp_state && state.cp_state === '1') {
    await dialogs.alert('状态没有发生改变，请切换后再提交')
    return
  }
  if (!(await photosPresent(ctx))) return
  if ((await dialogs.confirm('确认表单信息是否无误。是否提交？', '提示', ['是', '否'])) !== 0) return
  await sender.submit(ctx)
}

export default defineScreen({
  state: stateFormState,

  onLoad(ctx: Ctx) {
    openStateForm(ctx, { cpguid: ctx.extras.cpguid, cpstate: ctx.extras.cpstate, choices: SWITCH_CHOICES.map((c) => c.value), fallback: '0' })
  },

  onClose: (ctx: Ctx) => closeStateForm(ctx),

  handlers: {
    onClickBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
    onChoose(ctx: Ctx, value: string) {
      if (SWITCH_CHOICES.some((c) => c.value === value)) ctx.state.to_state = value
    },
    ...statePhotoHandlers,
    onSubmit: (ctx: Ctx) => lockedSubmit(ctx, () => submit(ctx)),
  },
})
