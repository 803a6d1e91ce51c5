/*
 * Runs the pen form against a scripted server and checks what ends up in its state, in the dialogs
 * and in the request sent. The form helper prepares the replies, opens stub pages that record the
 * calls made to them, and then opens the form. Tests queue or await dialog answers around a
 * handler run, because the handlers wait for them. The cases cover the zone rule for sub types,
 * failed zone loads, and saving with its checks and follow-up calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { openScreen, serveWithStandIns } from '../../testing/screens'
import { farmWorld } from '../../testing/pens'
import type { World } from '../../testing/world'
import { KEYS } from '../client/shared/keys'
import type { Screen } from '../ui/kit/screen'
import type { PenFormState } from './lanshe_add_form'

const ZONES = '/api/Base/GetColonyType'
const SUBTYPES = '/api/Pastrel/GetPZOption'
const ADD = '/api/Pastrel/PostAddColony'

/**
 * Opens the form with given extras and zones. The replies must be in place before openScreen,
 * because the form asks for both lists while loading.
 */
async function form(extras: Record<string, string> = {}, zones = ['育肥区', '不分区', '隔离区'], arrange?: (w: World) => void) {
  const w = await farmWorld()
  w.server.answer(ZONES, zones.map((pname) => ({ pname })))
  w.server.answer(SUBTYPES, [{ pname: '不限' }, { pname: '育肥舍' }, { pname: '保育舍' }])
  // Runs after the default replies, so a test can replace one of them, for example with a fault on
  // the zone request.
  arrange?.(w)
  const calls = serveWithStandIns(w.platform, ['caiyinzhong_form', 'lanshe_list_sub', 'chose_lanshe_num'], ['set_lanshe_list', 'pulldownRefresh'])
  // Opened ahead of the form so that the pen list and a possible opener exist when a successful
  // save calls them; those calls end up in `calls`.
  for (const page of ['caiyinzhong_form', 'lanshe_list_sub', 'chose_lanshe_num']) await w.platform.views.open(page)
  const { screen, loaded } = await openScreen<PenFormState>(w.platform, 'lanshe_add_form', { extras }, { install: false })
  await loaded
  const s = (screen as Screen<PenFormState>).ctx.state
  // A function rather than a value, so that a test reads the derived list as it stands after a
  // zone change.
  return { ...w, calls, screen: screen as Screen<PenFormState>, s, offered: () => screen.get('offeredSubTypes') as string[] }
}

describe('zones and sub types', () => {
  it('opened by another form: the first zone gets the first real sub type, not a locked "不限"', async () => {
    const { s, offered } = await form({ src: 'chose_lanshe_num' })
    // The first zone is not "不分区", so the rule takes subTypes[1], "育肥舍". "猪" comes from the
    // session, not from a pick.
    expect([s.zone, s.subType, s.subTypeLocked, s.zoneLocked, s.chuzhong]).toEqual(['育肥区', '育肥舍', false, false, '猪'])
    expect(offered()).toEqual(['育肥舍', '保育舍'])
  })

  it('opened from the introduction form: "隔离区" locked, "不限" not offered', async () => {
    const { s, offered } = await form({ src: 'caiyinzhong_form' })
    // "隔离区" is third in the zone list, so it is the opener that sets it here and not the position.
    expect([s.zone, s.zoneLocked, s.subType, s.subTypeLocked]).toEqual(['隔离区', true, '育肥舍', false])
    expect(offered()).toEqual(['育肥舍', '保育舍'])
  })

  it('"不分区" brings back the locked "不限"; another zone the first real sub type again', async () => {
    const { s, screen, dialogs } = await form()
    // The answer is queued before the handler runs, since onPickZone waits for the pick before it
    // applies the rule.
    dialogs.answerNext('pick', '不分区')
    await screen.run('onPickZone')
    expect([s.subType, s.subTypeLocked]).toEqual(['不限', true])
    dialogs.answerNext('pick', '隔离区')
    await screen.run('onPickZone')
    expect([s.zone, s.subType, s.subTypeLocked]).toEqual(['隔离区', '育肥舍', false])
  })

  it('a second opening reads the sub types from Option41 without asking', async () => {
    const { server, platform, screen } = await form()
    // The stored value is the server's reply with its pname objects; the form turns it into names
    // when it reads it.
    expect(JSON.parse(platform.storage.getItem(KEYS.settings) ?? '{}').Option41).toEqual([{ pname: '不限' }, { pname: '育肥舍' }, { pname: '保育舍' }])
    platform.views.close(screen.ctx.view.id)
    const again = await openScreen<PenFormState>(platform, 'lanshe_add_form', {}, { install: false })
    await again.loaded
    // The count spans both openings: one request from the first, none from the second.
    expect(server.to(SUBTYPES)).toHaveLength(1)
    expect(again.screen.ctx.state.subTypes).toEqual(['不限', '育肥舍', '保育舍'])
  })
})

describe('the zone list', () => {
  it.each<[string, (w: World) => void, string, number]>([
    ['a failed load alerts its text', (w) => w.server.fault(ZONES, 'http500'), '请求出错！error500', 0],
    ['a reply that is no list follows the session rule', (w) => w.server.answer(ZONES, { status: -1, msg: '无权查看' }), '您的账号在其他地方登录了或登录状态失效，请重新登录！', 1],
  ])('%s; no zone is set', async (_label, arrange, message, restarts) => {
    // Both failures raise an alert while the form loads, so its answer is queued inside arrange,
    // before the form opens.
    const w = await form({}, [], (x) => {
      arrange(x)
      x.dialogs.answerNext('alert')
    })
    // The two rows differ in the restart count: an HTTP failure leaves the session alone (0), a
    // reply that is no list restarts the app once (1).
    expect([w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => [d.message, d.title]), w.platform.script.restarts, w.s.zones]).toEqual([[[message, '提示']], restarts, []])
  })
})

describe('saving', () => {
  // 51 characters is the shortest text over the limit of 50; the 100,000 case checks that a huge
  // text meets the same refusal.
  it.each<['name' | 'chuzhong', string, string]>([
    ['name', '舍'.repeat(100_000), '圈舍名称 不能超过50个字'],
    ['name', '舍'.repeat(51), '圈舍名称 不能超过50个字'],
    ['chuzhong', '猪'.repeat(51), '畜种 不能超过50个字'],
  ])('bad input: %s, case %#: an over-long text is refused with the limit named, nothing sent', async (field, value, message) => {
    const { screen, dialogs, server, s } = await form()
    // For the chuzhong row the name stays valid, so the name check passes and the second check is
    // reached. For the name rows the computed key overwrites "一号舍".
    Object.assign(s, { name: '一号舍', [field]: value })
    await screen.run('onSubmit')
    expect(dialogs.toasts).toEqual([message])
    expect(server.to(ADD)).toEqual([])
  })

  it('refuses an empty name with a toast and sends nothing', async () => {
    const { screen, dialogs, server } = await form()
    await screen.run('onSubmit')
    expect(dialogs.toasts).toEqual(['圈舍名称不能为空！'])
    expect(server.to(ADD)).toEqual([])
  })

  it.each([
    ['the chooser', 'chose_lanshe_num', [['lanshe_list_sub', 'pulldownRefresh'], ['chose_lanshe_num', 'set_lanshe_list']]],
    ['the container', 'jichuxinxi_navs', [['lanshe_list_sub', 'pulldownRefresh']]],
  ])('from %s: confirms, sends, refreshes the list and the opener, closes', async (_label, src, refreshed) => {
    const { screen, dialogs, server, calls, platform, s } = await form({ src })
    server.answer(ADD, { status: 1, msg: '' })
    s.name = ' 3号舍 '
    // Asked for before the submit starts and left open, so the wording can be checked before the
    // form goes on.
    const confirm = dialogs.next('confirm')
    const done = screen.run('onSubmit')
    const d = await confirm
    expect([d.message, d.title, d.options]).toEqual(['提交表单', '确认提交当前表单吗？', ['是', '否']])
    // Faked before the answer, so that the 50 ms close timer set after the save lands on the fake
    // clock. While waiting, vi.waitFor moves that clock forward itself.
    vi.useFakeTimers()
    d.answer(0)
    await vi.waitFor(() => expect(dialogs.toasts).toEqual(['表单提交成功']))
    await done
    // The blanks around " 3号舍 " are gone. Zone and sub type are the ones the zone rule set at
    // opening, as nothing was picked.
    expect(server.to(ADD)[0].form).toEqual({
      iswx: '0', userid: 'u1', farm_guid: 'farm-own', token: 'tk1', colony_guid: '', colony_name: '3号舍', colony_area: '育肥区', anm_type: '', sub_type: '育肥舍', chuzhong: '猪',
    })
    // The chooser gets set_lanshe_list after the list refresh; the container gets no call of its
    // own because the form counts it among the list openers.
    expect(calls).toEqual(refreshed)
    vi.advanceTimersByTime(50)
    vi.useRealTimers()
    expect(platform.views.find('lanshe_add_form')).toBeNull()
  })

  it('shows a refusal and stays open', async () => {
    const { screen, dialogs, server, s, platform } = await form()
    server.answer(ADD, { status: -1, msg: '圈舍名称重复' })
    s.name = '1号舍'
    dialogs.answerNext('confirm', 0)
    const alert = dialogs.next('alert')
    const done = screen.run('onSubmit')
    const d = await alert
    expect(d.message).toBe('圈舍名称重复')
    d.answer()
    await done
    // With busy cleared the farmer can correct the name and submit again; onSubmit returns at once
    // while it is set.
    expect(s.busy).toBe(false)
    expect(platform.views.find('lanshe_add_form')).not.toBeNull()
  })
})
