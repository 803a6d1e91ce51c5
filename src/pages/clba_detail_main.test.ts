import { afterEach, describe, expect, it, beforeEach, vi } from 'vitest'
import { assertScriptUsed } from '../../testing/world'
import { openScreen, settled } from '../../testing/screens'
import { until } from '../../testing/choosers'
import { BY_NUMBER_PATH, DETAIL_PATH, LOCATION_PATH, TRIPS_PATH, aVehicle, alerts, loadedOf, refreshed, screenOf, vehicleWorld, type VehicleWorld } from '../../testing/vehicles'
import { KEYS } from '../client/shared/keys'
import type { Screen } from '../ui/kit/screen'
import { DATA_TAB, PASSWORD_DIALOG, TRIPS_TAB } from '../ui/transport/vehicle-detail'
import { blacklistEntry, ownerEntries, type DetailShellState } from './clba_detail_main'
import { passwordProblem, type PasswordDialogState } from './clba_detail_info_filter'

// The list's start pause and other product timers run on the fake clock.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => void vi.useRealTimers())

const DELETE_PATH = '/api/Truck/GetDelTruck'
const PASSWORD_PATH = '/api/Truck/GetEditTruckPwd'

afterEach(() => assertScriptUsed())

interface Opened {
  w: VehicleWorld
  shell: Screen<DetailShellState>
}

/** The shell opened as the vehicle search opens it, once its data tab has loaded the record. */
async function open(record: Record<string, unknown>, rights: string[], extras: Record<string, unknown> = { truck_guid: 'g-1', imei: 'null', priv: {} }, openViews: string[] = []): Promise<Opened> {
  const w = await vehicleWorld(rights)
  w.server.answer(DETAIL_PATH, record)
  w.server.answer(BY_NUMBER_PATH, { status: 1, msg: '', result: record })
  w.server.answer(LOCATION_PATH, { formatted_address: 'Tesmar泰马市青禾县柳溪镇' })
  w.server.answer('/api/Truck/GetTruckBlacklistReasonRecord', [])
  for (const id of openViews) await w.platform.views.open(id)
  const { screen, loaded } = await openScreen<DetailShellState>(w.platform, 'clba_detail_main', { extras }, { install: false })
  await settled(loaded)
  await loadedOf(w, DATA_TAB)
  return { w, shell: screen }
}

const state = (o: Opened) => o.shell.ctx.state
const child = (o: Opened, id: string) => o.w.platform.views.children('clba_detail_main').find((v) => v.id === id)

/** Taps the operation button and hands back the sheet, cancelled. */
async function sheetOf(o: Opened): Promise<{ title: string; options: string[] } | null> {
  const tap = o.shell.run(state(o).button === 'black' ? 'onBlacklist' : 'onOwner')
  const shown = await Promise.race([o.w.dialogs.next('actionSheet'), tap.then(() => null)])
  if (!shown) return null
  shown.answer(-1)
  await tap
  return { title: shown.title, options: shown.options }
}

/** Taps the operation button and picks an entry by its text. */
async function pick(o: Opened, entry: string): Promise<void> {
  const tap = o.shell.run(state(o).button === 'black' ? 'onBlacklist' : 'onOwner')
  const sheet = await o.w.dialogs.next('actionSheet')
  sheet.answer(sheet.options.indexOf(entry))
  await tap
}

describe('the operation button and its menus', () => {
  const OWNER = ['truck_add']
  it.each<[string, unknown, string[], DetailShellState['button'], string[] | null]>([
    ['owner, state 0', 0, OWNER, 'owner', ['修改车辆资料', '修改车辆密码', '车辆过户', '删除车辆']],
    ['owner, state -1', -1, OWNER, 'owner', ['修改车辆资料', '修改车辆密码', '车辆过户', '删除车辆']],
    ['owner, state -2', '-2', OWNER, 'owner', ['修改车辆资料', '修改车辆密码', '车辆过户', '删除车辆']],
    ['owner, state 1', 1, OWNER, 'owner', ['修改车辆密码', '车辆过户']],
    ['owner, state "2"', '2', OWNER, 'owner', ['修改车辆密码', '车辆过户']],
    ['both rights: only the blacklist', 2, ['truck_add', 'truck_oper'], 'black', ['将 鄂A12345 移入黑名单']],
    ['supervisor', 0, ['truck_oper'], 'black', ['将 鄂A12345 移入黑名单']],
    ['neither right', 0, ['truck_collection'], null, null],
  ])('%s', async (_label, auditState, rights, button, entries) => {
    const o = await open(aVehicle({ audit_state: auditState }), rights)
    expect(state(o).button).toBe(button)
    const sheet = await sheetOf(o)
    expect(sheet).toEqual(entries && { title: '选择操作', options: entries })
  })

  it('the blacklist entry follows the last load', async () => {
    expect([blacklistEntry('鄂A1', 0), blacklistEntry('鄂A1', '1'), blacklistEntry('鄂A1', null)]).toEqual(['将 鄂A1 移入黑名单', '将 鄂A1 移出黑名单', '将 鄂A1 移入黑名单'])
    const o = await open(aVehicle({ isblack: 1 }), ['truck_oper'])
    await pick(o, '将 鄂A12345 移出黑名单')
    expect(o.w.platform.views.find('clba_moveCarInBlacklist_form')?.extras).toEqual({ truck_guid: 'g-1', isblack: 1, truck_no: '鄂A12345' })
  })

  it('opened with a filing number offers no button, whatever the rights', async () => {
    const o = await open(aVehicle(), ['truck_add', 'truck_oper'], { truck_num: 'TQ-BA-0101' })
    expect(state(o).button).toBeNull()
    expect(o.w.server.to(BY_NUMBER_PATH)[0].query).toMatchObject({ truck_num: 'TQ-BA-0101' })
    // The stored record names the vehicle.
    expect(state(o).vehicle.truck_guid).toBe('g-1')
  })

  it('does nothing on a tap before the data tab has reported', async () => {
    const w = await vehicleWorld(['truck_add'])
    w.server.fault(DETAIL_PATH, 'timeout')
    const { screen, loaded } = await openScreen<DetailShellState>(w.platform, 'clba_detail_main', { extras: { truck_guid: 'g-1', imei: 'null' } }, { install: false })
    await settled(loaded)
    expect(screen.ctx.state.button).toBe('owner')
    await screen.run('onOwner')
    expect(w.dialogs.shown.filter((d) => d.kind === 'actionSheet')).toEqual([])
  })

  it('after a reload one tap opens one menu, with the reloaded values', async () => {
    const o = await open(aVehicle({ audit_state: 0 }), ['truck_add'])
    o.w.server.answer(DETAIL_PATH, aVehicle({ audit_state: 1, truck_no: '鄂A54321' }))
    await o.w.platform.views.call(DATA_TAB, 'GetTruckDetail', 'g-1')
    expect(state(o).vehicle).toMatchObject({ audit_state: 1, truck_no: '鄂A54321' })
    expect(await sheetOf(o)).toEqual({ title: '选择操作', options: ['修改车辆密码', '车辆过户'] })
    expect(o.w.dialogs.shown.filter((d) => d.kind === 'actionSheet')).toHaveLength(1)
  })

  it('the owner menu by state', () => {
    expect(ownerEntries(null)).toHaveLength(4)
    expect(ownerEntries('1')).toEqual(ownerEntries(1))
  })
})

describe('the owner entries', () => {
  it('"修改车辆资料" opens the filing form in edit mode with the record as received', async () => {
    const record = aVehicle({ audit_state: -1, truck_type: '生猪' })
    const o = await open(record, ['truck_add'])
    await pick(o, '修改车辆资料')
    expect(o.w.platform.views.find('clba_form')?.extras).toEqual({ method: 'edit', result: record })
  })

  it('an approved or unknown state is not edited', async () => {
    const o = await open(aVehicle({ audit_state: 7 }), ['truck_add'])
    o.w.dialogs.answerNext('alert')
    await pick(o, '修改车辆资料')
    expect(alerts(o.w)).toEqual([['提示', '该车辆已审核通过，无法修改！']])
    expect(o.w.platform.views.find('clba_form')).toBeNull()
  })

  it('"车辆过户" opens the transfer form', async () => {
    const o = await open(aVehicle({ audit_state: 2 }), ['truck_add'])
    await pick(o, '车辆过户')
    expect(o.w.platform.views.find('clba_transfercar_form')?.extras).toEqual({ truck_guid: 'g-1', truck_no: '鄂A12345' })
  })
})

describe('deleting the vehicle', () => {
  const LISTS = ['clba_list_sub1', 'clba_list_sub2', 'clba_list_sub3', 'clba_list_sub4', 'clba_list_sub5']
  const OPEN = [...LISTS, 'pages/index-menu-cljg', 'clba_map_location']

  // The record loaded carries another id than the opener's extras: the delete names the record.
  async function deleting(reply: ((o: Opened) => void) | null, answer = 0) {
    const o = await open(aVehicle({ truck_guid: 'g-7' }), ['truck_add'], { truck_guid: 'g-1', imei: 'null', idx: 3 }, OPEN)
    reply?.(o)
    o.w.dialogs.answerNext('confirm', answer)
    return o
  }

  it('"是" deletes, refreshes the open lists and the home, and leaves through the live map', async () => {
    const o = await deleting((x) => x.w.server.answer(DELETE_PATH, { status: 1, msg: '删除成功' }))
    await pick(o, '删除车辆')
    expect(o.w.dialogs.shown.find((d) => d.kind === 'confirm')).toMatchObject({ title: '提示', message: '删除操作不可撤回。是否删除？' })
    expect(o.w.server.to(DELETE_PATH)[0].query).toMatchObject({ truck_guid: 'g-7' })
    expect(o.w.dialogs.toasts).toEqual(['删除成功！'])
    expect(refreshed(o.w)).toEqual([...LISTS, 'pages/index-menu-cljg'])
    expect(o.w.calls.filter(([, op]) => op === 'refreshMarker')).toEqual([['clba_map_location', 'refreshMarker', 3]])
    expect([o.w.platform.views.find('clba_detail_main'), o.w.platform.views.find(DATA_TAB)]).toEqual([null, null])
  })

  it.each<[string, (o: Opened) => void, string]>([
    ['a refusal', (o) => o.w.server.answer(DELETE_PATH, { status: -1, msg: '车辆已通过审核，不能删除！' }), '车辆已通过审核，不能删除！'],
    ['a refusal without words', (o) => o.w.server.answer(DELETE_PATH, { status: -1, msg: '' }), '请求失败！'],
    ['a transport failure', (o) => o.w.server.fault(DELETE_PATH, 'http500'), '请求失败！'],
    ['no network', (o) => o.w.platform.script.setNetwork('none'), '网络无连接，暂时无法操作！'],
  ])('%s alerts and leaves the shell and the lists as they were', async (_label, reply, message) => {
    const o = await deleting(reply)
    o.w.dialogs.answerNext('alert')
    await pick(o, '删除车辆')
    expect(alerts(o.w)).toEqual([['提示', message]])
    expect(refreshed(o.w)).toEqual([])
    expect(o.w.platform.views.find('clba_detail_main')).not.toBeNull()
    expect(o.w.dialogs.waitingTitles()).toEqual([])
  })

  it('a lost session alerts, empties the session and restarts', async () => {
    const o = await deleting((x) => x.w.server.answer(DELETE_PATH, { status: -9, msg: '' }))
    o.w.dialogs.answerNext('alert')
    await pick(o, '删除车辆')
    expect(alerts(o.w)).toEqual([['提示', '您的账号在其他地方登录了或登录状态失效，请重新登录！']])
    expect([o.w.storage.getItem(KEYS.session), o.w.platform.script.restarts]).toEqual(['{}', 1])
  })

  it('"否" sends nothing', async () => {
    const o = await deleting(null, 1)
    await pick(o, '删除车辆')
    expect(o.w.server.to(DELETE_PATH)).toEqual([])
  })
})

describe('the password dialog', () => {
  it.each<[string, string, string | null]>([
    ['', '', '请设置密码！'],
    ['   ', 'abcdef', '请设置密码！'],
    ['abcde', '', '请重复密码！'],
    ['abcde', 'abcde', '密码须不少于6位，请重新输入！'],
    // Checked as sent: the blank does not count.
    ['abcde ', 'abcde ', '密码须不少于6位，请重新输入！'],
    ['abcdef', 'abcdeg', '两次密码输入不一致，请重新输入！'],
    ['abcdef', ' abcdef ', null],
    ['密码密码密码', '密码密码密码', null],
    ['密'.repeat(128) + ' ', '密'.repeat(128), null],
  ])('"%s" and "%s"', (first, second, problem) => expect(passwordProblem(first, second)).toBe(problem))

  async function dialog(reply: (o: Opened) => void) {
    // The record loaded carries another id than the opener's extras: the new password is for the record.
    const o = await open(aVehicle({ audit_state: 2, truck_guid: 'g-7' }), ['truck_add'])
    reply(o)
    await pick(o, '修改车辆密码')
    const d = screenOf<PasswordDialogState>(o.w, PASSWORD_DIALOG)
    return { o, d }
  }

  it('sends the MD5 digest of the trimmed text, then closes, empties both fields and hides its view', async () => {
    const { o, d } = await dialog((x) => x.w.server.answer(PASSWORD_PATH, { status: 1, msg: '修改成功' }))
    expect([child(o, PASSWORD_DIALOG)?.hidden, d.ctx.state.shown, d.ctx.state.truck_guid]).toEqual([false, true, 'g-7'])
    Object.assign(d.ctx.state, { password: ' 123456 ', repeat: '123456' })
    await d.run('onConfirm')
    expect(o.w.server.to(PASSWORD_PATH)[0].query).toMatchObject({ truck_guid: 'g-7', password: 'e10adc3949ba59abbe56e057f20f883e', userid: 'u-1' })
    expect(o.w.dialogs.toasts).toEqual(['密码修改成功！'])
    expect([d.ctx.state.shown, d.ctx.state.password, d.ctx.state.repeat, child(o, PASSWORD_DIALOG)?.hidden]).toEqual([false, '', '', true])
  })

  it('a short password is refused before anything is sent', async () => {
    const { o, d } = await dialog(() => undefined)
    Object.assign(d.ctx.state, { password: '12345 ', repeat: '12345 ' })
    await d.run('onConfirm')
    expect(o.w.dialogs.toasts).toEqual(['密码须不少于6位，请重新输入！'])
    expect(o.w.server.to(PASSWORD_PATH)).toEqual([])
  })

  it.each([
    ['密'.repeat(100_000), '密'.repeat(100_000), '密码 不能超过128个字'],
    ['密'.repeat(129), '密'.repeat(129), '密码 不能超过128个字'],
  ])('bad input %#: an over-long password is refused with the limit named, nothing sent', async (password, repeat, problem) => {
    const { o, d } = await dialog(() => undefined)
    Object.assign(d.ctx.state, { password, repeat })
    await d.run('onConfirm')
    expect(o.w.dialogs.toasts).toEqual([problem])
    expect(o.w.server.to(PASSWORD_PATH)).toEqual([])
  })

  it('a refusal alerts the server\u2019s word and keeps the dialog open', async () => {
    const { o, d } = await dialog((x) => x.w.server.answer(PASSWORD_PATH, { status: -1, msg: '密码格式不正确！' }))
    Object.assign(d.ctx.state, { password: 'abcdef', repeat: 'abcdef' })
    o.w.dialogs.answerNext('alert')
    await d.run('onConfirm')
    expect(alerts(o.w)).toEqual([['提示', '密码格式不正确！']])
    expect([d.ctx.state.shown, child(o, PASSWORD_DIALOG)?.hidden, d.ctx.state.busy]).toEqual([true, false, false])
  })

  it('"取 消" and the back key put the dialog away; the next opening starts empty', async () => {
    const { o, d } = await dialog(() => undefined)
    d.ctx.state.password = 'abc'
    o.w.platform.script.pressBack()
    expect([child(o, PASSWORD_DIALOG)?.hidden, o.w.platform.views.find('clba_detail_main') !== null]).toEqual([true, true])
    await pick(o, '修改车辆密码')
    expect(d.ctx.state.password).toBe('')
    await d.run('onCancel')
    expect([d.ctx.state.shown, child(o, PASSWORD_DIALOG)?.hidden]).toEqual([false, true])
  })
})

describe('the tabs', () => {
  const trips = (o: Opened) => o.w.server.answer(TRIPS_PATH, { list: [], totalcnt: 0 })

  it('the trips tab hides the button, is made once with the loaded vehicle, and the data tab brings the button back', async () => {
    const o = await open(aVehicle(), ['truck_add'])
    trips(o)
    await o.shell.run('onTab', TRIPS_TAB)
    await loadedOf(o.w, TRIPS_TAB)
    expect(state(o).button).toBeNull()
    expect(child(o, TRIPS_TAB)?.extras).toEqual({ truck_guid: 'g-1', gotoCounts: 1 })
    expect([child(o, DATA_TAB)?.hidden, child(o, TRIPS_TAB)?.hidden]).toEqual([true, false])
    expect(o.w.dialogs.waitingTitles()).toEqual([])
    await o.shell.run('onTab', DATA_TAB)
    expect([state(o).button, child(o, DATA_TAB)?.hidden, child(o, TRIPS_TAB)?.hidden]).toEqual(['owner', false, true])
    await o.shell.run('onTab', TRIPS_TAB)
    expect(o.w.platform.views.findAll(TRIPS_TAB)).toHaveLength(1)
    expect(o.w.server.to(TRIPS_PATH)).toHaveLength(1)
  })

  it('opened by filing number, the trips are those of the loaded vehicle', async () => {
    const o = await open(aVehicle({ truck_guid: 'g-7' }), [], { truck_num: 'TQ-BA-0101' })
    trips(o)
    await o.shell.run('onTab', TRIPS_TAB)
    await loadedOf(o.w, TRIPS_TAB)
    expect(o.w.server.to(TRIPS_PATH)[0].query).toMatchObject({ truck_guid: 'g-7' })
  })

  it('chosen before any vehicle id is known, the trips tab waits for the first load', async () => {
    const w = await vehicleWorld([])
    w.server.fault(BY_NUMBER_PATH, 'timeout')
    w.server.answer(TRIPS_PATH, { list: [], totalcnt: 0 })
    const { screen, loaded } = await openScreen<DetailShellState>(w.platform, 'clba_detail_main', { extras: { truck_num: 'TQ-BA-0101' } }, { install: false })
    await settled(loaded)
    await screen.run('onTab', TRIPS_TAB)
    expect(w.platform.views.find(TRIPS_TAB)).toBeNull()
    // The data tab reports a load as it does: the record stored, then clickEv.
    w.storage.setItem(KEYS.vehicleDetail, JSON.stringify(aVehicle({ truck_guid: 'g-9' })))
    await w.platform.views.call('clba_detail_main', 'clickEv')
    await until(() => w.platform.views.find(TRIPS_TAB) !== null)
    await loadedOf(w, TRIPS_TAB)
    expect(w.server.to(TRIPS_PATH)[0].query).toMatchObject({ truck_guid: 'g-9' })
  })
})

describe('leaving', () => {
  it('the back key has the open live map reload its vehicles, then closes the shell with its views', async () => {
    const o = await open(aVehicle(), ['truck_add'], { truck_guid: 'g-1', imei: 'null' }, ['clba_map_location'])
    o.w.platform.script.pressBack()
    expect(o.w.calls.filter(([, op]) => op === 'refreshMarker')).toEqual([['clba_map_location', 'refreshMarker']])
    expect([o.w.platform.views.find('clba_detail_main'), o.w.platform.views.find(DATA_TAB), o.w.platform.views.find(PASSWORD_DIALOG)]).toEqual([null, null, null])
  })

  it('hands the data tab the extras it needs and the Session record\u2019s rights', async () => {
    const o = await open(aVehicle(), ['truck_add'], { truck_guid: 'g-1', imei: '8601', truck_black: '1', priv: { list: ['x'] }, idx: 2 })
    expect(child(o, DATA_TAB)?.extras).toEqual({ truck_guid: 'g-1', truck_black: '1', imei: '8601', priv: { list: ['truck_add'], side: [] } })
  })
})
