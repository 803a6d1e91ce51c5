/*
 * Opens the vehicle page by id or by filing number against a fake server and checks what it shows,
 * which actions it offers and what those actions send. The server's answers are set before the
 * opening, because the page asks for the record and the position while it loads. The operation
 * button leads through an action sheet whose answer is an index into the entries allowed by the
 * audit state, so the same index means different things in different states. Changing the password
 * keeps the page open, while a deletion or a refused filing number leaves it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { assertScriptUsed } from '../../testing/world'
import { openScreen } from '../../testing/screens'
import { BY_NUMBER_PATH, DETAIL_PATH, LOCATION_PATH, aVehicle, alerts, refreshed, vehicleWorld } from '../../testing/vehicles'
import { KEYS } from '../client/shared/keys'
import type { Extras } from '../platform/types'
import { operationEntries, type VehiclePageState } from './clba_detail'

const PASSWORD_PATH = '/api/Truck/GetEditTruckPwd'
const DELETE_PATH = '/api/Truck/GetDelTruck'

afterEach(() => assertScriptUsed())

async function page(extras: Extras, record: unknown, rights: string[] = ['truck_add', 'truck_collection']) {
  const w = await vehicleWorld(rights)
  w.server.answer(DETAIL_PATH, record)
  w.server.answer(LOCATION_PATH, { formatted_address: '青禾县柳溪镇' })
  // The live map must be open to receive the marker refresh that follows a deletion.
  await w.platform.views.open('clba_map_location')
  const { screen, loaded } = await openScreen<VehiclePageState>(w.platform, 'clba_detail', { id: 'clba_detail', extras }, { install: false })
  // `loaded` covers both the record and the position, which the page asks for side by side.
  await loaded
  return { w, screen, state: screen.ctx.state }
}

describe('the standalone vehicle page', () => {
  it('loads by id and shows the record without storing it or telling anyone; no star, the scope from incounty_original', async () => {
    // The record is marked as a favourite, yet the page must still offer no star.
    const { w, screen, state } = await page({ truck_guid: 'g-1' }, aVehicle({ incounty_original: 0, is_collection: 1 }))
    expect(w.server.to(DETAIL_PATH)[0].query).toMatchObject({ truck_guid: 'g-1' })
    expect(state.record?.truck_no).toBe('鄂A12345')
    expect(w.storage.getItem(KEYS.vehicleDetail)).toBeNull()
    // No other view may be told of the record through `clickEv`.
    expect(w.calls.filter(([, op]) => op === 'clickEv')).toEqual([])
    expect(state.canFavourite).toBe(false)
    expect(screen.get('scopeLine')).toBe('县内')
    // No imei extra: the position is still asked for.
    expect(w.server.to(LOCATION_PATH)).toHaveLength(1)
    expect(state.address).toBe('青禾县柳溪镇')
    expect(w.dialogs.waitingTitles()).toEqual([])
  })

  // Value 1 is out of the county. For null there is no scope text, and the page puts '-' in its
  // place.
  it.each([
    [1, '县外'],
    [null, '-'],
  ])('incounty_original %j shows the scope %s', async (value, line) => {
    const { screen } = await page({ truck_guid: 'g-1', imei: 'null' }, aVehicle({ incounty_original: value }))
    expect(screen.get('scopeLine')).toBe(line)
  })

  // The extra is the text "null", not a null value. Only that text switches the position request
  // off; leaving the extra out, as in the first test, still sends it.
  it('with imei "null" asks for no position', async () => {
    const { w, state } = await page({ truck_guid: 'g-1', imei: 'null' }, aVehicle())
    expect(w.server.to(LOCATION_PATH)).toEqual([])
    expect(state.address).toBe('-')
  })

  // The button needs both conditions: the `truck_add` right and an empty filing number. The second
  // row has the right but opens by number, and the third opens by id but lacks the right.
  it.each([
    ['a carrier opening by id', { truck_guid: 'g-1', imei: 'null' }, ['truck_add'], true],
    ['opened by filing number', { truck_num: 'TQ-BA-0101', imei: 'null' }, ['truck_add'], false],
    ['without the right', { truck_guid: 'g-1', imei: 'null' }, [], false],
  ])('the operation button, %s: %s', async (_label, extras, rights, shown) => {
    const w = await vehicleWorld(rights)
    w.server.answer(DETAIL_PATH, aVehicle())
    // Both paths are answered so that one body serves every row. The reply by id is the record
    // itself, while the one by number wraps it in `status` and `result`.
    w.server.answer(BY_NUMBER_PATH, { status: 1, result: aVehicle() })
    const { screen, loaded } = await openScreen<VehiclePageState>(w.platform, 'clba_detail', { id: 'clba_detail', extras }, { install: false })
    await loaded
    expect(screen.ctx.state.canOperate).toBe(shown)
  })

  // States 1 and 2 have passed an audit and leave only the password entry; a filing not yet
  // audited or refused keeps all three.
  it.each([
    [0, ['修改车辆资料', '修改车辆密码', '删除车辆']],
    [-1, ['修改车辆资料', '修改车辆密码', '删除车辆']],
    [1, ['修改车辆密码']],
    [2, ['修改车辆密码']],
  ])('audit state %s offers %j', (state, entries) => expect(operationEntries(state)).toEqual(entries))

  // The order of the checks decides the message. '12345' with an empty repeat breaks two rules and
  // gets the length message; '123456' passes the length and is then asked for its repeat.
  it.each([
    ['12345', '', '密码须不少于6位，请重新输入！'],
    ['123456', '', '请重复密码！'],
    ['', '', '请设置密码！'],
    ['123456', '654321', '两次密码输入不一致，请重新输入！'],
  ])('the password dialog checks the length before the second field: %j %j', async (password, repeat, problem) => {
    const { w, screen, state } = await page({ truck_guid: 'g-1', imei: 'null' }, aVehicle({ audit_state: 2 }))
    // In audit state 2 the menu has one entry, so index 0 is the password and not the edit form.
    w.dialogs.answerNext('actionSheet', 0)
    await screen.run('onOperate')
    expect(state.password.shown).toBe(true)
    // The fields are filled only after `onOperate`, because opening the dialog empties both of
    // them.
    Object.assign(state.password, { password, repeat })
    await screen.run('onPasswordConfirm')
    expect(w.dialogs.toasts).toEqual([problem])
    expect(w.server.to(PASSWORD_PATH)).toEqual([])
  })

  // 129 is one character past the limit of 128. Both fields get the same text, so a mismatch
  // cannot be the reason for the refusal. The title uses the row index, which keeps 100,000
  // characters out of the test name.
  it.each([
    ['密'.repeat(100_000), '密码 不能超过128个字'],
    ['密'.repeat(129), '密码 不能超过128个字'],
  ])('bad input %#: an over-long password is refused with the limit named, nothing sent', async (password, problem) => {
    const { w, screen, state } = await page({ truck_guid: 'g-1', imei: 'null' }, aVehicle({ audit_state: 2 }))
    w.dialogs.answerNext('actionSheet', 0)
    await screen.run('onOperate')
    Object.assign(state.password, { password, repeat: password })
    await screen.run('onPasswordConfirm')
    expect(w.dialogs.toasts).toEqual([problem])
    expect(w.server.to(PASSWORD_PATH)).toEqual([])
  })

  it('a new password goes out as its digest and the dialog closes', async () => {
    const { w, screen, state } = await page({ truck_guid: 'g-1', imei: 'null' }, aVehicle({ audit_state: 1 }))
    w.server.answer(PASSWORD_PATH, { status: 1, msg: '' })
    w.dialogs.answerNext('actionSheet', 0)
    await screen.run('onOperate')
    // The spaces around the first entry do not count: it matches its plain repeat, and the query
    // then carries the digest, not the typed text.
    Object.assign(state.password, { password: ' 123456 ', repeat: '123456' })
    await screen.run('onPasswordConfirm')
    expect(w.server.to(PASSWORD_PATH)[0].query).toMatchObject({ truck_guid: 'g-1', password: 'e10adc3949ba59abbe56e057f20f883e' })
    expect([w.dialogs.toasts, state.password.shown]).toEqual([['密码修改成功！'], false])
  })

  it('delete asks, deletes, refreshes the lists and returns to the live map', async () => {
    const { w, screen } = await page({ truck_guid: 'g-1', imei: 'null' }, aVehicle({ audit_state: 0 }))
    await w.platform.views.open('pages/index-menu-cljg')
    w.server.answer(DELETE_PATH, { status: 1, msg: '' })
    // Audit state 0 offers three entries, so index 2 is the deletion; answer 0 to the question
    // that follows confirms it.
    w.dialogs.answerNext('actionSheet', 2)
    w.dialogs.answerNext('confirm', 0)
    await screen.run('onOperate')
    expect(w.server.to(DELETE_PATH)[0].query).toMatchObject({ truck_guid: 'g-1' })
    expect(w.dialogs.toasts).toEqual(['删除成功！'])
    expect(refreshed(w)).toContain('pages/index-menu-cljg')
    expect(w.calls).toContainEqual(['clba_map_location', 'refreshMarker'])
    expect(w.platform.views.find('clba_detail')).toBeNull()
  })

  it('a filing number the server refuses alerts and leaves the page', async () => {
    const w = await vehicleWorld()
    w.server.answer(BY_NUMBER_PATH, { status: -1, msg: '备案编号不存在' })
    // The load waits for this alert to be answered; only then does the page leave.
    w.dialogs.answerNext('alert')
    const { loaded } = await openScreen<VehiclePageState>(w.platform, 'clba_detail', { id: 'clba_detail', extras: { truck_num: 'TQ-X', imei: 'null' } }, { install: false })
    await loaded
    expect(alerts(w)).toEqual([['提示', '备案编号不存在']])
    expect(w.platform.views.find('clba_detail')).toBeNull()
  })
})

