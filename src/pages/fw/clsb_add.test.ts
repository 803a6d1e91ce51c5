import { describe, expect, it } from 'vitest'
import { refusedSubmit, serveWithStandIns } from '../../../testing/screens'
import { makeWorld } from '../../../testing/world'
import { KEYS } from '../../client/shared/keys'
import type { ViewHandle } from '../../platform/types'
import type { ViewRecord } from '../../platform/views'
import type { Screen } from '../../ui/kit/screen'
import type { DeviceState } from '../../ui/manure/device-form'

const CHOICES = '/api/Base/GetChoise'
const SAVE = '/api/Device/PostAddDevice'
const DETAIL = '/api/Device/GetDeviceDetail'

type W = Awaited<ReturnType<typeof makeWorld>>

/**
 * `session` is spread last, so its fields win over the defaults. `setup` runs before the form
 * opens, because the form asks the server for its choices, and for the record when changing, while
 * it loads. The returned `s` is the live state: tests write to it directly, bypassing the
 * handlers.
 */
async function open(page: 'clsb_add' | 'clsb_change', session: Record<string, unknown>, setup: (w: W) => void = () => {}) {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-7', token: 'tk', rolecode: 'CLCGLY', ...session }))
  w.storage.setItem(KEYS.serverUrl, w.server.url + '/')
  w.platform.script.geo.fix = { lon: 114.25, lat: 30.5 }
  // Makes each list recognisable by its parent id: parent 63 gives the single entry `条目63` with
  // value `631`, so a sent `631` shows which list it came from.
  w.server.answer(CHOICES, (req: { query: Record<string, string> }) => [{ text: `条目${req.query.parentid}`, value: `${req.query.parentid}1` }])
  setup(w)
  const calls = serveWithStandIns(w.platform, ['pages/fw/clsb_detail', 'pages/fw/cp_list_main', 'pages/fw/clc_list_main'], ['getyzh_detail'])
  await w.platform.views.open('pages/fw/clsb_detail', { id: 'fw/clsb_detail' })
  const view = (await w.platform.views.open(`pages/fw/${page}`, { id: `fw/${page}`, extras: { device_id: 'sb-9', opener: 'fw/clsb_detail' } })) as ViewHandle
  await (view as ViewRecord).loaded
  const screen = w.platform.views.instanceOf(view) as Screen<DeviceState>
  return { ...w, screen, calls, s: screen.ctx.state }
}

type F = Awaited<ReturnType<typeof open>>

async function pickAll(f: F) {
  // The answer is queued before the tap, because the dialog is answered while `onPick` runs. The
  // values belong to the lists of parents 63, 64 and 65.
  for (const [name, value] of [['device_type', '631'], ['poo_type', '641'], ['handle_method', '651']]) {
    f.platform.dialogs.answerNext('pick', value)
    await f.screen.run('onPick', name)
  }
}

function fillRequired(s: DeviceState) {
  Object.assign(s, { device_name: '发酵罐', handle_time: '7', device_vol: '300', capacity_yearly: '5000', ratio: '0.8' })
}

describe('the owner of a new device', () => {
  // Each row gives the session's owner fields, the state expected from them, and the refusal, or
  // null where the save must go through. A kind in the session fixes the kind even without an id,
  // and a numeric 1 becomes the text '1'; the missing id still stops the submit.
  it.each([
    ['kind and id', { belong_type: 1, belong_id: 'farm-1' }, { kindText: '养殖户', kindFixed: true, belong_type: '1', belong_id: 'farm-1' }, null],
    ['plant kind and id', { belong_type: '2', belong_id: 'plant-1' }, { kindText: '处理厂', kindFixed: true, belong_type: '2', belong_id: 'plant-1' }, null],
    ['kind without id', { belong_type: 1 }, { kindText: '养殖户', kindFixed: true, belong_type: '1', belong_id: '' }, '请填写所属类型'],
    ['none', {}, { kindText: '', kindFixed: false, belong_type: '', belong_id: '' }, '请填写所属类型'],
  ])('session with %s', async (_label, session, owner, refusal) => {
    const f = await open('clsb_add', session, (w) => w.server.answer(SAVE, { status: 1, msg: '' }))
    expect(f.s).toMatchObject(owner)
    fillRequired(f.s)
    await pickAll(f)
    if (refusal) expect(await refusedSubmit(f.platform.dialogs, f.screen)).toBe(refusal)
    else {
      f.platform.dialogs.answerNext('alert')
      expect(await f.screen.run('onSubmit')).toBe('ok')
    }
  })

  it('a kind change empties a chosen owner; the chooser follows the kind', async () => {
    const f = await open('clsb_add', {})
    f.platform.dialogs.answerNext('pick', '1')
    await f.screen.run('onKindTap')
    expect([f.s.kindText, f.s.ownerLabel, f.s.ownerPlaceholder]).toEqual(['养殖户设备', '所属养殖户', '所属养殖户'])
    await f.screen.run('onOwnerTap')
    expect((f.platform.views.find('fw/cp_list_main') as ViewRecord).extras).toMatchObject({ data_title: 'yzhxz' })
    // The chooser closes the form's indicator once it is ready.
    f.platform.dialogs.closeWaiting()
    await f.screen.call('setyzh', ['farm-1', '柳溪养殖场'])
    f.platform.dialogs.answerNext('pick', '2')
    await f.screen.run('onKindTap')
    // A farm's id must not survive under the plant kind, so id and name are both emptied. With the
    // other fields filled in below, the missing owner is what stops the submit.
    expect([f.s.belong_type, f.s.belong_id, f.s.ownerName, f.s.ownerLabel]).toEqual(['2', '', '', '所属处理厂'])
    fillRequired(f.s)
    await pickAll(f)
    expect(await refusedSubmit(f.platform.dialogs, f.screen)).toBe('请填写所属类型')
    await f.screen.run('onOwnerTap')
    expect((f.platform.views.find('fw/clc_list_main') as ViewRecord).extras).toMatchObject({ data_title: 'clcxz' })
  })
})

describe('the device checks and record', () => {
  const OWNED = { belong_type: 2, belong_id: 'plant-1' }
  it.each([
    ['device_name', '请填写设施名称'],
    ['device_type', '请填写设施类型'],
    ['poo_type', '请填写处理粪污类型'],
    ['handle_method', '请填写处理方式'],
    ['handle_time', '请填写处理时间'],
    ['device_vol', '请填写设备容积'],
    ['capacity_yearly', '请填写年处理能力'],
    ['ratio', '请填写系数'],
  ])('%s missing stops at "%s"', async (field, message) => {
    const f = await open('clsb_add', OWNED)
    fillRequired(f.s)
    await pickAll(f)
    // Choices keep their code under `options`, where '0' counts as nothing chosen; the other
    // fields are plain text in the state and are emptied. The cast only satisfies the type:
    // `field` can be any of the three choices here.
    if (field in f.s.options) f.s.options[field as 'poo_type'].value = '0'
    else Object.assign(f.s, { [field]: '' })
    expect(await refusedSubmit(f.platform.dialogs, f.screen)).toBe(message)
    expect(f.server.to(SAVE)).toEqual([])
  })

  // A lone sign or point is no number, a negative is refused with the same words, and the
  // twenty-digit value fails on the upper limit of 9999999.
  it.each([
    ['handle_time', '-3', '处理时间 请输入有效的整数或小数'],
    ['device_vol', '-', '设备容积 请输入有效的整数或小数'],
    ['capacity_yearly', '12345678901234567890', '年处理能力 不能大于9999999'],
    ['ratio', '.', '系数 请输入有效的整数或小数'],
  ] as const)('%s typed "%s" is refused with "%s", nothing sent', async (field, typed, message) => {
    const f = await open('clsb_add', OWNED)
    fillRequired(f.s)
    await pickAll(f)
    await f.screen.run('onNumeric', field, typed)
    expect(await refusedSubmit(f.platform.dialogs, f.screen)).toBe(message)
    expect(f.server.to(SAVE)).toEqual([])
  })

  // The name is one character over its limit of 50, the note far over its 500. Both are written
  // straight into the state, so the refusal comes from the check at submit.
  it.each([
    ['device_name', '罐'.repeat(51), '设施名称 不能超过50个字'],
    ['note', '注'.repeat(100_000), '备注 不能超过500个字'],
  ] as const)('a %s too long is refused with "%s", nothing sent', async (field, value, message) => {
    const f = await open('clsb_add', OWNED)
    fillRequired(f.s)
    await pickAll(f)
    f.s[field] = value
    expect(await refusedSubmit(f.platform.dialogs, f.screen)).toBe(message)
    expect(f.server.to(SAVE)).toEqual([])
  })

  it('处理时间 is checked before 设备容积', async () => {
    const f = await open('clsb_add', OWNED)
    fillRequired(f.s)
    await pickAll(f)
    Object.assign(f.s, { handle_time: '', device_vol: '' })
    expect(await refusedSubmit(f.platform.dialogs, f.screen)).toBe('请填写处理时间')
  })

  it('sends the record in order, empty optional fields as "0", lists asked 63, 65, 64', async () => {
    const f = await open('clsb_add', OWNED, (w) => w.server.answer(SAVE, { status: 1, msg: '' }))
    expect(f.server.to(CHOICES).map((r) => r.query.parentid)).toEqual(['63', '65', '64'])
    fillRequired(f.s)
    // The letter and the comma are dropped and the digits kept: `0.8a,5` becomes `0.85`, which is
    // also the value sent below.
    await f.screen.run('onNumeric', 'ratio', '0.8a,5')
    expect(f.s.ratio).toBe('0.85')
    await pickAll(f)
    f.platform.dialogs.answerNext('alert')
    expect(await f.screen.run('onSubmit')).toBe('ok')
    // Compared as an ordered list, so an added, missing or moved part fails the test.
    expect(f.server.to(SAVE)[0].parts.map((p) => [p.name, p.value])).toEqual([
      ['userid', 'u-7'],
      ['token', 'tk'],
      ['device_id', '0'],
      ['belong_type', '2'],
      ['belong_id', 'plant-1'],
      ['device_code', '0'],
      ['device_name', '发酵罐'],
      ['device_type', '631'],
      ['poo_type', '641'],
      ['handle_method', '651'],
      ['handle_time', '7'],
      ['device_vol', '300'],
      ['capacity_yearly', '5000'],
      ['ratio', '0.85'],
      ['note', '0'],
      ['indexCode', '0'],
      ['del_file_ids', '0'],
      ['upload_photo_count', '0'],
    ])
    expect(f.platform.views.find('fw/clsb_add')).toBeNull()
    // The form was given an opener, yet adding a device must not call its `getyzh_detail`.
    expect(f.calls).toEqual([])
  })

  it('the change loads the record, keeps its codes, and reloads the detail after the save', async () => {
    const f = await open('clsb_change', {}, (w) => {
      w.server.answer(DETAIL, { device_id: 'sb-9', device_name: '堆粪棚', belong_type: 1, belong_id: 'farm-1', belong_name: '柳溪养殖场', device_type: 7, device_type_name: '堆粪棚', poo_type: 8, poo_type_name: '干粪', handle_method: 9, handle_method_name: '堆肥', handle_time: 7, device_vol: 120, capacity_yearly: 900, ratio: 1 })
      w.server.answer(SAVE, { status: 1, msg: '' })
    })
    expect(f.server.to(DETAIL)[0].query).toEqual({ userid: 'u-7', token: 'tk', device_id: 'sb-9' })
    expect([f.s.ownerLabel, f.s.ownerName, f.s.options.poo_type.text]).toEqual(['所属养殖户:', '柳溪养殖场', '干粪'])
    // Nothing is picked before the submit: the codes 7, 8 and 9 come from the loaded record and
    // are not among the entries of the choice lists, so the form has to send them back unchanged,
    // as text.
    f.platform.dialogs.answerNext('alert')
    expect(await f.screen.run('onSubmit')).toBe('ok')
    const sent = Object.fromEntries(f.server.to(SAVE)[0].parts.map((p) => [p.name, p.value]))
    expect(sent).toMatchObject({ device_id: 'sb-9', belong_type: '1', belong_id: 'farm-1', device_type: '7', poo_type: '8', handle_method: '9' })
    expect(f.calls).toEqual([['fw/clsb_detail', 'getyzh_detail']])
  })

  it.each([
    [-2, 'session'],
    [0, 'refused'],
  ])('a save answered %s is judged as the kit judges it', async (status, outcome) => {
    const f = await open('clsb_add', OWNED, (w) => w.server.answer(SAVE, { status, msg: '' }))
    fillRequired(f.s)
    await pickAll(f)
    f.platform.dialogs.answerNext('alert')
    expect(await f.screen.run('onSubmit')).toBe(outcome)
    // One comparison serves both rows: after -2 the form must be gone, after 0 it must still be
    // open.
    expect(f.platform.views.find('fw/clsb_add') === null).toBe(outcome === 'session')
  })
})
