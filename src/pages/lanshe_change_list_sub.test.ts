/*
 * Checks the list of pen transfers through its screen: how replies become rows, what a failed
 * refresh leaves behind, and how a deletion is confirmed and carried out. The list helper answers
 * the first request and opens the page, and the tests then change the server or network for the
 * next step. The last group opens the page inside its tab container instead, and counts requests
 * to see when the list loads.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '../../testing/screens'
import { farmWorld } from '../../testing/pens'
import type { World } from '../../testing/world'
import type { Screen } from '../ui/kit/screen'
import type { TransferListState, TransferRow } from './lanshe_change_list_sub'
import type { PenNavsState } from './jichuxinxi_navs'

const LIST = '/api/Pastrel/GetListZhuanshe'
const DELETE = '/api/Pastrel/PostDeleteZhuanshe'

/**
 * A transfer as the server sends it, with 3 and 4 animals going to two pens; fields given in o
 * replace the defaults.
 */
const aTransfer = (id: string, o: Record<string, unknown> = {}) => ({
  zhuanshe_guid: id,
  zhuanshe_date: '2026-12-28',
  from_colony_guid: 'a',
  from_colony_name: 'a号舍',
  zhuanshe_chuzhong: '猪',
  to_colonys: [{ to_colony_guid: 'b', to_colony_name: 'b号舍', num: 3 }, { to_colony_guid: 'c', to_colony_name: 'c号舍', num: 4 }],
  ...o,
})

/**
 * The reply is set before opening because the page loads its list at once. rows is a function, so
 * it reads the rows as they are after a refresh or a deletion.
 */
async function list(reply: unknown = [aTransfer('t1')]) {
  const w = await farmWorld()
  w.server.answer(LIST, reply)
  const { screen, loaded } = await openScreen<TransferListState>(w.platform, 'lanshe_change_list_sub')
  await loaded
  return { ...w, screen: screen as Screen<TransferListState>, rows: () => screen.get('rows') as TransferRow[] }
}

describe('the pen transfer list', () => {
  it('asks for the farm’s transfers and shows each with its pens and counts in the farm’s unit', async () => {
    // The second transfer has an empty source name and its targets as JSON text without a pen
    // name; both gaps must show as "-" while the count 2 is kept.
    const w = await list([aTransfer('t1'), aTransfer('t2', { from_colony_name: '', to_colonys: JSON.stringify([{ to_colony_guid: 'b', num: 2 }]) })])
    expect(w.server.to(LIST)[0].query).toMatchObject({ userid: 'u1', farm_guid: 'farm-own', token: 'tk1' })
    expect(w.rows()).toEqual([
      { id: 't1', date: '2026-12-28', kind: '猪', from: 'a号舍', to: 'b号舍 3头，c号舍 4头' },
      // Targets sent back as text, and pens the server leaves unnamed.
      { id: 't2', date: '2026-12-28', kind: '猪', from: '-', to: '- 2头' },
    ])
    expect(w.screen.ctx.state.empty).toBe(false)
  })

  // Each case gives its change to the world, then the expected toasts, alerts and number of app
  // restarts.
  it.each<[string, (w: World) => void, string[], string[], number]>([
    ['a failed load', (w) => w.server.fault(LIST, 'http500'), ['加载失败！'], [], 0],
    ['a reply that is no list', (w) => w.server.answer(LIST, null), [], ['您的账号在其他地方登录了或登录状态失效，请重新登录！'], 1],
    ['no network', (w) => w.platform.script.setNetwork('none'), ['网络无连接，暂时无法刷新！'], [], 0],
  ])('%s: its message, and the rows stay', async (_label, arrange, toasts, alerts, restarts) => {
    // The first load succeeds with t1 and the failure is arranged afterwards, so the row seen at
    // the end is one that survived the refresh.
    const w = await list()
    arrange(w)
    // Just the lost session raises an alert, and the refresh would wait for its answer.
    if (alerts.length) w.dialogs.answerNext('alert')
    await w.screen.call('pulldownRefresh', [])
    expect([w.dialogs.toasts, w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message), w.platform.script.restarts, w.rows().map((r) => r.id)]).toEqual([toasts, alerts, restarts, ['t1']])
  })

  it('a farm without transfers shows the empty notice', async () => {
    const w = await list([])
    expect(w.screen.ctx.state.empty).toBe(true)
  })
})

describe('deleting a transfer', () => {
  it('asks with "确认", "取消"; "取消" sends nothing, "确认" deletes it by its id', async () => {
    const w = await list([aTransfer('t1'), aTransfer('t2')])
    // Caught before the handler runs and answered by hand, so the wording can be checked while the
    // question is still open.
    const asked = w.dialogs.next('confirm')
    const kept = w.screen.run('onDelete', 't1')
    const d = await asked
    expect([d.message, d.title, d.options]).toEqual(['确认删除该条记录？', '删除转舍记录', ['确认', '取消']])
    // Answers are positions in the options: 1 is "取消", 0 is "确认".
    d.answer(1)
    expect(await kept).toBe(false)
    expect(w.server.to(DELETE)).toEqual([])
    w.server.answer(DELETE, { status: 1, msg: '删除成功' })
    w.dialogs.answerNext('confirm', 0)
    expect(await w.screen.run('onDelete', 't1')).toBe(true)
    expect(w.server.to(DELETE)[0].form).toEqual({ iswx: '0', userid: 'u1', farm_guid: 'farm-own', token: 'tk1', zhuanshe_guid: 't1' })
    // The server's list reply still holds both transfers, so t1 is gone because the page dropped
    // the row, not because of a new load.
    expect(w.rows().map((r) => r.id)).toEqual(['t2'])
  })

  it('a refusal shows the server’s word and keeps the row', async () => {
    const w = await list()
    w.server.answer(DELETE, { status: -1, msg: '记录不存在' })
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    // A refusal gives false just as "取消" does; the alert is what tells the two apart.
    expect(await w.screen.run('onDelete', 't1')).toBe(false)
    expect([w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message), w.rows().map((r) => r.id)]).toEqual([['记录不存在'], ['t1']])
  })
})

describe('the pen management tabs', () => {
  it('start on the pens; the second tab shows the transfers, loaded afresh, and the first the pens again', async () => {
    const w = await farmWorld()
    // Set before the container opens, because the hidden transfer list loads right away behind the
    // pens.
    w.server.answer(LIST, [aTransfer('t1')])
    const { screen, loaded } = await openScreen<PenNavsState>(w.platform, 'jichuxinxi_navs')
    await loaded
    // Gives undefined for a view that does not exist, so a false or true below also proves that
    // the view was opened.
    const hidden = (id: string) => w.platform.views.find(id)?.hidden
    expect([hidden('lanshe_list_sub'), hidden('lanshe_change_list_sub')]).toEqual([false, true])
    // The hidden list has loaded once behind the pens.
    await expect.poll(() => w.server.to(LIST).length).toBe(1)
    await screen.run('onTab', 1)
    // The count goes from 1 to 2: showing the tab loads the transfers again although the hidden
    // list already had them.
    expect([hidden('lanshe_list_sub'), hidden('lanshe_change_list_sub'), w.server.to(LIST).length]).toEqual([true, false, 2])
    await screen.run('onTab', 0)
    // Going back hides the transfer list rather than closing it; a closed view would give
    // undefined here instead of true.
    expect([hidden('lanshe_list_sub'), hidden('lanshe_change_list_sub'), screen.ctx.state.tab]).toEqual([false, true, 0])
  })
})
