/*
 * Runs the pen list screen against a simulated farm server and checks what the user would see:
 * rows, toasts, alerts and restarts. `list` opens the screen and waits for its first load, so each
 * test starts from loaded rows. Replies and dialog answers are set up before the call that uses
 * them, because the screen asks for them while the handler is still running. Rows are read through
 * the derived `rows`, while `empty` and `refreshing` are read straight from the state.
 */
import { describe, expect, it, vi } from 'vitest'
import { openScreen } from '../../testing/screens'
import { aPen, farmWorld } from '../../testing/pens'
import type { World } from '../../testing/world'
import type { Screen } from '../ui/kit/screen'
import type { PenListState, PenRow } from './lanshe_list_sub'

const DELETE = '/api/Pastrel/PostDeleteColony'
const PENS = '/api/Pastrel/GetListColony'

/**
 * Without `pens` the world brings its own, which the deletion tests see as 'a' and 'b'. `rows` is
 * a function because the derived value has to be read again after each refresh or deletion.
 */
async function list(pens?: unknown[]) {
  const w = await farmWorld(pens)
  const { screen, loaded } = await openScreen<PenListState>(w.platform, 'lanshe_list_sub')
  await loaded
  return { ...w, screen: screen as Screen<PenListState>, rows: () => screen.get('rows') as PenRow[] }
}

describe('the pen list', () => {
  it('shows each pen on two lines, a missing stock as 0 and a zone without animal type alone', async () => {
    // Pen 'b' has no stock and no animal type. The row prints the stock with String(), so the
    // parsing has to turn the missing number into 0 first; the " - " is dropped together with the
    // type.
    const { rows, screen } = await list([aPen('a', 12, { anm_type: '生猪' }), aPen('b', undefined)])
    expect(rows()).toEqual([
      { id: 'a', name: 'a号舍', kind: '猪 - 育肥舍', detail: '育肥区 - 生猪 存栏(笼)12' },
      { id: 'b', name: 'b号舍', kind: '猪 - 育肥舍', detail: '育肥区 存栏(笼)0' },
    ])
    expect(screen.ctx.state.empty).toBe(false)
  })

  it('shows the empty-list notice for a farm without pens', async () => {
    const { screen } = await list([])
    expect(screen.ctx.state.empty).toBe(true)
  })

  it.each<[string, (w: World) => void, string[], string[], number]>([
    ['a failed load is the toast "加载失败！" whatever its text', (w) => w.server.fault(PENS, 'http500'), ['加载失败！'], [], 0],
    ['a reply that is no list follows the session rule', (w) => w.server.answer(PENS, { status: -1, msg: '无权查看' }), [], ['您的账号在其他地方登录了或登录状态失效，请重新登录！'], 1],
  ])('%s; the rows stay', async (_label, arrange, toasts, alerts, restarts) => {
    const w = await list([aPen('a', 3)])
    arrange(w)
    // The session case alone shows an alert, so an answer is queued just for it; the failed load
    // ends with its toast.
    if (alerts.length) w.dialogs.answerNext('alert')
    await w.screen.call('pulldownRefresh', [])
    // The last element is the row left by the first load: 'a' has to survive both a failed request
    // and a reply that is no list.
    expect([w.dialogs.toasts, w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message), w.platform.script.restarts, w.rows().map((r) => r.id)]).toEqual([toasts, alerts, restarts, ['a']])
  })
})

describe('deleting a pen', () => {
  it.each<[string, unknown, string]>([
    ['a refusal', { status: -1, msg: '圈舍存栏不为空，不能删除' }, '圈舍存栏不为空，不能删除'],
    ['a status the server does not give', { status: 3 }, '请求失败！'],
  ])('%s keeps the row and shows the text', async (_label, reply, shown) => {
    const { server, dialogs, screen, rows } = await list()
    server.answer(DELETE, reply)
    dialogs.answerNext('confirm', 0)
    // The alert is awaited by a promise made before the handler starts, and it is answered before
    // `gone` is awaited, since the handler finishes after the user has closed it.
    const alert = dialogs.next('alert')
    const gone = screen.run('onDelete', 'a')
    const d = await alert
    expect([d.message, d.title]).toEqual([shown, '提示'])
    d.answer()
    expect(await gone).toBe(false)
    expect(rows().map((r) => r.id)).toEqual(['a', 'b'])
  })

  it('asks first; "取消" sends nothing', async () => {
    const { server, dialogs, screen } = await list()
    const confirm = dialogs.next('confirm')
    const gone = screen.run('onDelete', 'a')
    const d = await confirm
    expect([d.message, d.title, d.options]).toEqual(['确认删除该条记录？', '删除圈舍', ['确认', '取消']])
    // Option 1 is "取消" in the order checked above; option 0 confirms.
    d.answer(1)
    expect(await gone).toBe(false)
    expect(server.to(DELETE)).toEqual([])
  })

  it('removes the last pen without showing the notice until the next load', async () => {
    const { server, dialogs, screen, rows } = await list([aPen('a', 0)])
    server.answer(DELETE, { status: 1 })
    dialogs.answerNext('confirm', 0)
    expect(await screen.run('onDelete', 'a')).toBe(true)
    expect(server.to(DELETE)[0].form).toEqual({ iswx: '0', userid: 'u1', farm_guid: 'farm-own', token: 'tk1', colony_guid: 'a' })
    expect(rows()).toEqual([])
    // A deletion takes the row out but leaves `empty` alone. That flag changes with a load, so no
    // rows and `empty` false stand together until the refresh brings [].
    expect(screen.ctx.state.empty).toBe(false)
    server.answer('/api/Pastrel/GetListColony', [])
    await screen.call('pulldownRefresh', [])
    expect(screen.ctx.state.empty).toBe(true)
  })

  it('follows the session rule on an empty reply', async () => {
    const { server, dialogs, screen, platform } = await list()
    server.answerText(DELETE, '')
    dialogs.answerNext('confirm', 0)
    dialogs.answerNext('alert')
    await screen.run('onDelete', 'a')
    expect(dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual(['您的账号在其他地方登录了或登录状态失效，请重新登录！'])
    expect(platform.script.restarts).toBe(1)
  })
})

describe('pulldownRefresh', () => {
  it('ends the pull-down animation 100 ms after it started, without waiting for the reply', async () => {
    const { screen, server } = await list()
    // The fault keeps a quick reply from being what ends the animation. Fake time starts after
    // `list`, so the first load still runs on the real clock.
    server.fault('/api/Pastrel/GetListColony', 'timeout')
    vi.useFakeTimers()
    const load = screen.call('pulldownRefresh', [])
    expect(screen.ctx.state.refreshing).toBe(true)
    vi.advanceTimersByTime(99)
    expect(screen.ctx.state.refreshing).toBe(true)
    vi.advanceTimersByTime(1)
    expect(screen.ctx.state.refreshing).toBe(false)
    // Real timers return before the load is awaited, because nothing would advance a fake clock
    // from here on.
    vi.useRealTimers()
    await load
  })
})
