// The vehicle password dialog, a view laid over the detail shell: the new
// password typed twice, sent as the MD5 digest of the text without leading
// and trailing blanks.

import { defineScreen, type ScreenContext } from '../ui/screen'
import { createAppTruck } from '../client/app_truck'
import { isOnline, NO_NETWORK } from '../client/net'
import { text } from '../client/text'
import { DETAIL_SHELL } from '../ui/vehicle-detail'
import { TITLE, acted } from '../ui/vehicle-record'

export const MIN_LENGTH = 6

export interface PasswordDialogState {
  shown: boolean
  truck_guid: string
  password: string
  repeat: string
  busy: boolean
}

type Ctx = ScreenContext<PasswordDialogState>

/**
 * The first problem of the two fields, or null. Every check reads the text
 * without leading and trailing blanks, the text whose digest is sent: a
 * password of five characters and a blank is too short.
 */
export function passwordProblem(password: string, repeat: string): string | null {
  const first = password.trim()
  const second = repeat.trim()
  if (first === '') return '请设置密码！'
  if (second === '') return '请重复密码！'
  if ([...first].length < MIN_LENGTH) return '密码须不少于6位，请重新输入！'
  if (first !== second) return '两次密码输入不一致，请重新输入！'
  return null
}

function close(ctx: Ctx): void {
  const { state } = ctx
  state.shown = false
  state.password = ''
  state.repeat = ''
  void ctx.platform.views.call(ctx.view.parent ?? DETAIL_SHELL, 'hideQuery')
}

export default defineScreen({
  state: (): PasswordDialogState => ({ shown: false, truck_guid: '', password: '', repeat: '', busy: false }),

  handlers: {
    onCancel: (ctx: Ctx) => close(ctx),
    async onConfirm(ctx: Ctx) {
      const { state, platform } = ctx
      if (state.busy) return
      const problem = passwordProblem(state.password, state.repeat)
      if (problem) return platform.dialogs.toast(problem)
      const waiting = platform.dialogs.waiting()
      if (!isOnline(platform)) {
        waiting.close()
        return platform.dialogs.alert(NO_NETWORK, TITLE)
      }
      state.busy = true
      try {
        const digest = platform.digest.md5(state.password.trim())
        const result = await createAppTruck(platform).GetEditTruckPwd(digest, state.truck_guid)
        waiting.close()
        if (!(await acted(ctx, result))) return
        platform.dialogs.toast('密码修改成功！')
        close(ctx)
      } finally {
        waiting.close()
        state.busy = false
      }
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
