// The vehicle password dialog, a view laid over the detail shell: the new
// password typed twice, sent as the MD5 digest of the text without leading
// and trailing blanks.

import { callView, defineScreenWith, type ScreenContext } from '../ui/kit/screen'
import { text } from '../client/shared/text'
import { DETAIL_SHELL } from '../ui/transport/vehicle-detail'
import { changePassword, type PasswordFields } from '../ui/transport/vehicle-password'
import type { PasswordDialogOperations, VehicleShellOperations } from '../ui/transport/operations'

export {  passwordProblem } from '../ui/transport/vehicle-password'

export interface PasswordDialogState extends PasswordFields {
  shown: boolean
}

type Ctx = ScreenContext<PasswordDialogState>

function close(ctx: Ctx): void {
  const { state } = ctx
  state.shown = false
  state.password = ''
  state.repeat = ''
  void callView<VehicleShellOperations>(ctx.platform.views, ctx.view.parent ?? DETAIL_SHELL, 'hideQuery')
}

export default defineScreenWith<PasswordDialogOperations>()({
  state: (): PasswordDialogState => ({ shown: false, truck_guid: '', password: '', repeat: '', busy: false }),

  handlers: {
    onCancel: (ctx: Ctx) => close(ctx),
    async onConfirm(ctx: Ctx) {
      if (await changePassword(ctx, ctx.state, 'repeat-first')) close(ctx)
    },
  },

  operations: {
    /** Opens the dialog afresh for one vehicle; the shell then shows this view. */
    setDialogTrue(ctx: Ctx, truck_guid: string) {
      const { state } = ctx
      state.truck_guid = text(truck_guid)
      state.password = ''
      state.repeat = ''
      state.shown = true
    },
  },
})
