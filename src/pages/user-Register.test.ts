/*
 * Checks the step from a phone number to a registration form: a valid number opens the page of the
 * chosen kind and travels along in its extras, while a bad one brings an alert and opens nothing.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openScreen, serveWithStandIns } from '../../testing/screens'
import { assertScriptUsed, makeWorld } from '../../testing/world'
import type { RegisterState } from './user-Register'

afterEach(() => assertScriptUsed())

describe('the registration page', () => {
  it.each([
    ['carrier', 'cp_luru_form_chezhu_register'],
    ['broker', 'cp_luru_form_jjr_register'],
  ])('the %s registration opens with the phone number', async (kind, page) => {
    const w = await makeWorld()
    serveWithStandIns(w.platform, ['cp_luru_form_chezhu_register', 'cp_luru_form_jjr_register'])
    const { screen, loaded } = await openScreen<RegisterState>(w.platform, 'user-Register', { id: 'user-Register' }, { install: false })
    await loaded
    // The spaces are deliberate: the handler trims before it tests the number and passes the
    // trimmed text on.
    screen.ctx.state.telno = ' 13912345678 '
    await screen.run('onRegister', kind)
    expect(w.platform.views.find(page)?.extras).toEqual({ telno: '13912345678' })
  })

  // The cases are empty, one digit short, a wrong first digit, and eleven characters ending in a
  // letter.
  it.each(['', '1391234567', '23912345678', '1391234567a'])('the number %j is refused', async (telno) => {
    const w = await makeWorld()
    serveWithStandIns(w.platform, ['cp_luru_form_chezhu_register'])
    const { screen, loaded } = await openScreen<RegisterState>(w.platform, 'user-Register', { id: 'user-Register' }, { install: false })
    await loaded
    screen.ctx.state.telno = telno
    w.dialogs.answerNext('alert')
    await screen.run('onRegister', 'carrier')
    expect([w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message), w.platform.views.find('cp_luru_form_chezhu_register')]).toEqual([['请输入正确的手机号码'], null])
  })
})
