import { afterEach, describe, expect, it, vi, beforeEach } from 'vitest'
import { serveWithStandIns } from '../../../testing/screens'
import { makeWorld } from '../../../testing/world'
import { KEYS } from '../../client/shared/keys'
import type { ViewHandle } from '../../platform/types'
import type { Screen } from '../../ui/kit/screen'
import { openManureChooser, type ManureChooserHost } from '../../ui/manure/chooser'
import type { FarmListState } from './cp_list_sub'
import { PLANT_LINES, type PlantDetailState } from './clc_detail'

// The list's start pause and other product timers run on the fake clock.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => void vi.useRealTimers())

const FARMS = '/api/Farm/GetCpList'
const PLANTS = '/api/Poohandler/GetPooHandlerList'
const FORM = 'pages/fw/test_form'

const farm = (i: number, extra: Record<string, unknown> = {}) => ({
  cp_guid: `cp-${i}`,
  cp_name: `养殖户${i}`,
  responsor: '李四',
  telno: '1390000000' + (i % 10),
  anm_name: '生猪',
  address: '青禾镇',
  ...extra,
})
/**
 * The rows are numbered from `from`, while rowcount is set apart from them, so a reply can claim
 * 45 farms and carry 3. Leaving rowcount out, or passing undefined, gives 45.
 */
const page = (n: number, from = 1, rowcount: unknown = 45) => ({ Counterpart: Array.from({ length: n }, (_, i) => farm(from + i)), rowcount })

async function chooser(host: ManureChooserHost, mode: string, setup: (w: Awaited<ReturnType<typeof makeWorld>>) => void = () => {}) {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-7', token: 'tk', userType: 'FW', area_id: 'a-1' }))
  w.storage.setItem(KEYS.serverUrl, w.server.url + '/')
  // Setup runs after the session and server address are stored and before a view opens, so it can
  // still replace either and its answers are ready for the first page.
  setup(w)
  const calls = serveWithStandIns(w.platform, [FORM, 'pages/fw/yzh_detail'], ['setyzh', 'setclc'])
  const form = (await w.platform.views.open(FORM, { id: 'fw/test_form' })) as ViewHandle
  expect(await openManureChooser({ platform: w.platform, view: form }, host, mode)).toBe(true)
  const listId = host === 'fw/cp_list_main' ? 'fw/cp_list_sub' : 'fw/clc_list_sub'
  await vi.waitFor(() => expect(w.platform.views.find(listId)).not.toBeNull())
  // The screen is looked up anew on each call, since after a restart its view no longer exists.
  const screen = () => w.platform.views.instanceOf(w.platform.views.find(listId) as ViewHandle) as Screen<FarmListState>
  // The first page goes out 5 ms after the start; a restart (a lost session) closes every view.
  const settled = () => w.platform.script.restarts > 0 || (!screen().ctx.state.list.loading && w.server.to(host === 'fw/cp_list_main' ? FARMS : PLANTS).length > 0)
  // The restart count is tested first, so a lost session ends the wait without touching a closed
  // view. A request must also have arrived, as a list that has not begun to load is not loading
  // either.
  await vi.waitFor(() => expect(settled()).toBe(true))
  return { ...w, calls, screen, listId }
}

afterEach(() => void vi.useRealTimers())

describe('the farm chooser', () => {
  it('hands the farm id and a name with quotes unchanged to setyzh, then closes host and list', async () => {
    const c = await chooser('fw/cp_list_main', 'yzhxz', (w) => w.server.answer(FARMS, { Counterpart: [farm(1, { cp_name: `老王"家'庭"农场` })], rowcount: 1 }))
    expect(c.server.to(FARMS)[0].query).toEqual({ userid: 'u-7', token: 'tk', pageSize: '20', pageIndex: '1', keywords: '', filter: '' })
    expect(c.screen().ctx.state.total).toBe('总数：1条')
    await c.screen().run('onRowTap', 0)
    // A recorded call reads as view id, method, then arguments. The name holds both kinds of
    // quote, so escaping or cutting it on the way to the form would show here.
    expect(c.calls).toEqual([['fw/test_form', 'setyzh', 'cp-1', `老王"家'庭"农场`]])
    expect(c.platform.views.find('fw/cp_list_main')).toBeNull()
    expect(c.platform.views.find('fw/cp_list_sub')).toBeNull()
  })

  it('in mode "xiangqing" a tap opens the farm detail with its id', async () => {
    const c = await chooser('fw/cp_list_main', 'xiangqing', (w) => w.server.answer(FARMS, page(1)))
    await c.screen().run('onRowTap', 0)
    expect(c.platform.views.find('fw/yzh_detail')?.extras).toEqual({ farm_id: 'cp-1' })
    // The mode alone decides what a tap does: here the form must get no setyzh call, although it
    // opened the chooser just as in the case above.
    expect(c.calls).toEqual([])
  })

  it('exactly 20 rows keep paging, an empty page ends the list; the page lives in the view, not in $cp_info_indexPage', async () => {
    const c = await chooser('fw/cp_list_main', 'yzhxz', (w) => w.server.answer(FARMS, page(20)))
    expect(c.screen().ctx.state.list.finished).toBe(false)
    // The undefined argument takes the default, so this reply has no rows yet still a rowcount of
    // 45. The empty page ends the list, not the count.
    c.server.answer(FARMS, page(0, 21, undefined))
    await c.screen().run('onMore')
    expect(c.server.to(FARMS).map((r) => r.query.pageIndex)).toEqual(['1', '2'])
    expect(c.screen().ctx.state.list).toMatchObject({ finished: true })
    expect(c.screen().ctx.state.list.rows).toHaveLength(20)
    expect(c.platform.storage.getItem('$cp_info_indexPage')).toBeNull()
  })

  it('a reply without rowcount reads "总数：0条"', async () => {
    const c = await chooser('fw/cp_list_main', 'yzhxz', (w) => w.server.answer(FARMS, { Counterpart: [farm(1)] }))
    // One row is shown and the total still reads 0, because the total comes from rowcount and is
    // not counted from the rows.
    expect(c.screen().ctx.state.total).toBe('总数：0条')
  })

  it('a null reply is a lost session: alert, then the session is emptied and the client restarts', async () => {
    const c = await chooser('fw/cp_list_main', 'yzhxz', (w) => {
      w.server.answer(FARMS, null)
      // The alert is answered in advance, because the first load raises it while the helper is
      // still waiting for the list to settle.
      w.platform.dialogs.answerNext('alert')
    })
    await vi.waitFor(() => expect(c.platform.script.restarts).toBe(1))
    expect(c.platform.dialogs.shown.find((d) => d.kind === 'alert')?.message).toBe('您的账号在其他地方登录了或登录状态失效，请重新登录！')
    expect(c.storage.getItem(KEYS.session)).toBe('{}')
  })

  it('search waits for a pause in typing; a search typed offline is dropped', async () => {
    const c = await chooser('fw/cp_list_main', 'yzhxz', (w) => w.server.answer(FARMS, page(3)))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    void c.screen().run('onType', '柳')
    void c.screen().run('onType', '柳溪')
    await vi.advanceTimersByTimeAsync(1000)
    vi.useRealTimers()
    // Two requests mean the first page plus one search: "柳" was replaced by "柳溪" within the pause
    // and was not sent.
    await vi.waitFor(() => expect(c.server.to(FARMS)).toHaveLength(2))
    expect(c.server.to(FARMS)[1].query.keywords).toBe('柳溪')
    c.platform.script.setNetwork('none')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    void c.screen().run('onType', '石桥')
    await vi.advanceTimersByTimeAsync(1000)
    vi.useRealTimers()
    expect(c.platform.dialogs.toasts).toContain('网络无连接，暂时无法搜索！')
    expect(c.server.to(FARMS)).toHaveLength(2)
  })
})

describe('the plant chooser and detail', () => {
  const plants = [{ handler_id: 'h-1', handler_name: '绿源处理中心', address: '青禾镇' }]

  it('sends the session area and page, and hands the plant to setclc', async () => {
    const c = await chooser('fw/clc_list_main', 'clcxz', (w) => w.server.answer(PLANTS, plants))
    // Unlike the farm list, the plant list sends the session's area_id and names its paging and
    // search fields differently, so the two queries cannot share one expectation.
    expect(c.server.to(PLANTS)[0].query).toEqual({ userid: 'u-7', token: 'tk', area_id: 'a-1', PageIndex: '1', PageSize: '20', searchtxt: '' })
    await c.screen().run('onRowTap', 0)
    expect(c.calls).toEqual([['fw/test_form', 'setclc', 'h-1', '绿源处理中心']])
    expect(c.platform.views.find('fw/clc_list_main')).toBeNull()
  })

  it('in mode "xiangqing" a tap opens "处理厂信息" with the eleven lines of the plant', async () => {
    const c = await chooser('fw/clc_list_main', 'xiangqing', (w) => {
      w.server.answer(PLANTS, plants)
      // The reply fills two of the fields, leaves one empty and lacks the others; the detail must
      // still draw its eleven captions.
      w.server.answer('/api/Poohandler/GetPooHandlerDetail', { status: 1, msg: '', result: { handler_code: 'CLC001', handler_name: '绿源处理中心', telno2: '' } })
    })
    await c.screen().run('onRowTap', 0)
    const view = c.platform.views.find('fw/clc_detail') as ViewHandle
    expect(view.extras).toEqual({ handler_id: 'h-1' })
    const detail = c.platform.views.instanceOf(view) as Screen<PlantDetailState>
    await vi.waitFor(() => expect(detail.ctx.state.lines[0].value).toBe('CLC001'))
    expect(detail.ctx.state.lines.map((l) => l.caption)).toEqual(PLANT_LINES.map(([caption]) => caption))
    expect(detail.ctx.state.lines).toHaveLength(11)
    expect(c.server.to('/api/Poohandler/GetPooHandlerDetail')[0].query.handler_id).toBe('h-1')
  })
})
