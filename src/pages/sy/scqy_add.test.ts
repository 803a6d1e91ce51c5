/*
 * Runs the producer form from opening to hand-back, and the share picture screen, against a
 * scripted server and scripted dialogs. The helper opens both purchase editors first and records
 * what is handed to them. Dialog answers and server replies are queued before the handler that
 * uses them runs, so their order in a test follows the order in which the form asks.
 */
import { describe, expect, it } from 'vitest'
import { makeWorld } from '../../../testing/world'
import { serveWithStandIns } from '../../../testing/screens'
import type { Screen } from '../../ui/kit/screen'
import { KEYS } from '../../client/shared/keys'
import type { ViewRecord } from '../../platform/views'
import type { ScqyState } from './scqy_add'

const SAVE = '/api/BaseEnter/Save'
const TREE = '/api/System/GetAreaTreeCombo'

async function open(page: string, extras: Record<string, string> = {}) {
  const w = await makeWorld()
  w.platform.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-1', token: 't-1' }))
  w.platform.storage.setItem(KEYS.korithServer, 'https://area.example')
  // One branch of province, city and district; the cascade answers below choose from it by value,
  // and the saved record must carry the matching texts too.
  w.server.answer(TREE, [{ value: 'p1', text: 'Tesmar', children: [{ value: 'c1', text: '泰马市', children: [{ value: 'd1', text: '青禾县' }] }] }])
  // Each recorded call lists the view id, the operation and its argument, so an empty list means
  // nothing was handed back.
  const calls = serveWithStandIns(w.platform, ['cgrk_new', 'cgrk_new_yzh'], ['GysEnterIdA'])
  // The form skips an opener it cannot find, so without these views no hand-back could be
  // observed.
  for (const id of ['cgrk_new', 'cgrk_new_yzh']) await w.platform.views.open(id, { id })
  // Raised as the opener would leave it; the screens under test must take it down while loading.
  w.platform.dialogs.waiting()
  // The view id is the last part of the path: pages/sy/scqy_add opens as scqy_add, the id the
  // tests look up later.
  const handle = await w.platform.views.open(page, { id: page.split('/').at(-1) ?? page, extras })
  if (!handle) throw new Error('no screen')
  await (handle as ViewRecord).loaded
  const screen = w.platform.views.instanceOf(handle) as Screen<ScqyState>
  return { ...w, screen, state: screen.ctx.state, calls }
}

describe('the producer form', () => {
  it('takes name and code, saves the producer with the session added and hands the enterprise to the opener', async () => {
    const w = await open('pages/sy/scqy_add', { name: '泰马动物保健品厂', data: '810000000000000000000009' })
    expect([w.state.form.EnterName, w.state.code, w.dialogs.waitingTitles()]).toEqual(['泰马动物保健品厂', '810000000000000000000009', []])
    Object.assign(w.state.form, { Contact: '周明', TelNo: '139' })
    // An answer must be queued before the handler that shows the dialog.
    w.dialogs.answerNext('cascade', ['p1', 'c1', 'd1'])
    await w.screen.run('onPickArea')
    w.server.answer(SAVE, { result: 1, message: '保存成功', resultTable: [[{ EnterId: 'qy-1', EnterName: '泰马动物保健品厂', EnterType: 27 }]] })
    w.dialogs.answerNext('confirm', 0)
    await w.screen.run('onSubmit')
    // Comparing entries checks the order of the fields as well as their values; the session's
    // userid and token come after the form's own.
    expect(Object.entries(w.server.to(SAVE)[0].form)).toEqual([
      ['EnterName', '泰马动物保健品厂'], ['EnterType', '27'], ['Contact', '周明'], ['TelNo', '139'], ['ProvinceId', 'p1'], ['Province', 'Tesmar'], ['CityId', 'c1'],
      ['City', '泰马市'], ['DistrictId', 'd1'], ['District', '青禾县'], ['Address', ''], ['Ewm', '810000000000000000000009'], ['userid', 'u-1'], ['token', 't-1'],
    ])
    // The opening named no opener, so the default editor receives the enterprise. The reply's
    // numeric type 27 arrives as text.
    expect(w.calls).toEqual([['cgrk_new', 'GysEnterIdA', { EnterId: 'qy-1', EnterName: '泰马动物保健品厂', EnterType: '27' }]])
    expect(w.platform.views.find('scqy_add')).toBeNull()
  })

  it.each<[string, unknown, string[]]>([
    ['a refusal', { result: -1, message: '企业已存在' }, ['企业已存在']],
    ['a transport failure', 'http500', ['请求出错！500']],
  ])('%s keeps the form', async (_name, reply, shown) => {
    // This names the other editor as opener, which is also open, so an empty call list means the
    // failure stopped the hand-back.
    const w = await open('pages/sy/scqy_add', { name: '某厂', data: 'x', opener: 'cgrk_new_yzh' })
    Object.assign(w.state.form, { Contact: '周明', TelNo: '139' })
    // The text http500 selects a transport fault; any other value is served as the reply body.
    if (reply === 'http500') w.server.fault(SAVE, 'http500')
    else w.server.answer(SAVE, reply)
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    await w.screen.run('onSubmit')
    // The busy flag must be down again after a failure, or the kept form could not be submitted a
    // second time.
    expect([w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message), w.calls, w.state.busy]).toEqual([shown, [], false])
  })

  // 51 and 201 characters are the first lengths past the limits of 50 and 200. The very long
  // values must give the same message, and a telephone with markup or a line break is refused for
  // its form, not its length.
  it.each<[string, string, string]>([
    ['EnterName', '厂'.repeat(100_000), '企业名称 不能超过50个字'],
    ['EnterName', '厂'.repeat(51), '企业名称 不能超过50个字'],
    ['Contact', '周'.repeat(51), '联系人 不能超过50个字'],
    ['Address', '路'.repeat(100_000), '详细地址 不能超过200个字'],
    ['Address', '路'.repeat(201), '详细地址 不能超过200个字'],
    ['TelNo', '<b>139</b>', '联系电话 请输入正确的电话号码'],
    ['TelNo', '139\n0571', '联系电话 请输入正确的电话号码'],
    ['TelNo', '1'.repeat(100_000), '联系电话 不能超过50个字'],
    ['TelNo', '1'.repeat(51), '联系电话 不能超过50个字'],
  ])('bad input: %s, case %#: an over-long text is refused with the limit named, a telephone that can harm as none, nothing sent', async (field, value, message) => {
    const w = await open('pages/sy/scqy_add', { name: '某厂', data: 'x' })
    // The field under test comes last, so it overrides the valid value and is the only reason for
    // refusal.
    Object.assign(w.state.form, { Contact: '周明', TelNo: '139', [field]: value })
    w.dialogs.answerNext('alert')
    await w.screen.run('onSubmit')
    expect([w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message), w.server.to(SAVE)]).toEqual([[message], []])
  })

  // Full-width brackets and dashes, an extension, spaces and two numbers with a slash are all
  // accepted.
  it.each([['（0571）88886666'], ['0571－88886666'], ['0571-88886666转801'], ['0571 - 88886666'], ['13800138000/13900139000']])('takes the telephone %j, free text, and sends it as typed', async (telno) => {
    const w = await open('pages/sy/scqy_add', { name: '某厂', data: 'x' })
    Object.assign(w.state.form, { Contact: '周明', TelNo: telno })
    // The row has only an id, so the name and type handed back come from the record that was sent.
    w.server.answer(SAVE, { result: 1, message: '保存成功', resultTable: [[{ EnterId: 'qy-1' }]] })
    w.dialogs.answerNext('confirm', 0)
    await w.screen.run('onSubmit')
    expect(w.server.to(SAVE)[0].form.TelNo).toBe(telno)
  })

  it('an empty contact is refused before sending', async () => {
    // Contact and telephone are both blank here. The mandatory fields are checked in order, so
    // only the contact is reported.
    const w = await open('pages/sy/scqy_add', { name: '某厂', data: 'x' })
    w.dialogs.answerNext('alert')
    await w.screen.run('onSubmit')
    expect([w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message), w.server.to(SAVE)]).toEqual([['请输入联系人 不允许为空'], []])
  })
})

describe('the share picture', () => {
  it('shows the server\'s picture and closes the opener\'s indicator', async () => {
    const w = await open('pages/sy/share_tp')
    // The helper types the state for the producer form, hence the cast to reach src. The picture's
    // address is the stored server followed by the file path.
    expect([(w.state as unknown as { src: string }).src, w.dialogs.waitingTitles()]).toEqual(['https://area.example/file/qrcode.png', []])
  })

  it('a save whose reply was lost: the next tap asks the user about the producer, nothing sent on 取消', async () => {
    const w = await open('pages/sy/scqy_add', { name: '某厂', data: 'x' })
    Object.assign(w.state.form, { Contact: '周明', TelNo: '139' })
    w.dialogs.answerNext('cascade', ['p1', 'c1', 'd1'])
    await w.screen.run('onPickArea')
    w.server.answer(SAVE, { result: 1, message: '保存成功', resultTable: [[{ EnterId: 'qy-1', EnterName: '某厂', EnterType: 27 }]] })
    // The save reaches the server and is counted there, but the form never learns the outcome.
    w.server.loseReplyOnce(SAVE)
    w.dialogs.answerNext('confirm', 0)
    // The lost reply ends the first attempt with an alert, which needs its own answer before the
    // second attempt starts.
    w.dialogs.answerNext('alert')
    await w.screen.run('onSubmit')
    w.dialogs.answerNext('confirm', 0)
    // The second attempt asks twice: 0 accepts the usual confirmation, then 1 declines to send
    // again while the first outcome is unknown.
    w.dialogs.answerNext('confirm', 1)
    await w.screen.run('onSubmit')
    const questions = w.dialogs.shown.filter((d) => d.kind === 'confirm').map((d) => d.message)
    // The count stays at 1 from the first attempt, no editor was called and the form is still open
    // with its input.
    expect([questions.at(-1), w.server.to(SAVE).length, w.calls, w.platform.views.find('scqy_add') !== null]).toEqual(['上次提交结果未知，该生产企业可能已登记成功。是否仍要提交？', 1, [], true])
  })
})
