// The vehicle password dialog's rules: the new password typed twice, sent as
// the MD5 digest of the text without leading and trailing blanks.

import type { ScreenContext } from '../kit/screen'
import { createAppTruck } from '../../client/transport/app_truck'
import { isOnline, NO_NETWORK } from '../../client/shared/net'
import { TITLE, acted } from './vehicle-record'
import { checkText } from '../../client/shared/checks'

const MIN_LENGTH = 6

export interface PasswordFields {
  truck_guid: string
  password: string
  repeat: string
  busy: boolean
}

/**
 * The order of the checks: the detail shell's dialog asks for the second field
 * before the length; the standalone vehicle page checks the length first.
 */
export type CheckOrder = 'repeat-first' | 'length-first'

/**
 * The first problem of the two fields, or null. Every check reads the text
 * without leading and trailing blanks, the text whose digest is sent: a
 * password of five characters and a blank is too short.
 */
export function passwordProblem(password: string, repeat: string, order: CheckOrder = 'repeat-first'): string | null {
  const first = password.trim()
  const second = repeat.trim()
  const noRepeat = second === '' ? '请重复密码！' : null
  const badLength = ([...first].length < MIN_LENGTH ? '密码须不少于6位，请重新输入！' : null) ?? checkText('密码', first, 'login')
  if (first === '') return '请设置密码！'
  const found = order === 'repeat-first' ? (noRepeat ?? badLength) : (badLength ?? noRepeat)
  if (found) return found
  if (first !== second) return '两次密码输入不一致，请重新输入！'
  return null
}

/** Checks and sends the new password; true once the server took it ("密码修改成功！" shown). */
export async function changePassword(ctx: ScreenContext, fields: PasswordFields, order: CheckOrder): Promise<boolean> {
  const { platform } = ctx
  if (fields.busy) return false
  const problem = passwordProblem(fields.password, fields.repeat, order)
  if (problem) {
    platform.dialogs.toast(problem)
    return false
  }
  const waiting = platform.dialogs.waiting()
  if (!isOnline(platform)) {
    waiting.close()
    await platform.dialogs.alert(NO_NETWORK, TITLE)
    return false
  }
  fields.busy = true
  try {
    const digest = await platform.digest.md5(fields.password.trim())
    const result = await ctx.client(createAppTruck).GetEditTruckPwd(digest, fields.truck_guid)
    waiting.close()
    if (!(await acted(ctx, result))) return false
    platform.dialogs.toast('密码修改成功！')
    return true
  } finally {
    waiting.close()
    fields.busy = false
  }
}
