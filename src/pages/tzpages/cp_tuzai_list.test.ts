/*
 * Drives the real plant list screen against a fake server, storage and dialogs, then tests rowView
 * on its own. The list helper seeds a session and old filters, opens the screen and waits for the
 * first load, so a test starts with page 1 already requested. From there the tests run handlers or
 * view operations and compare the recorded requests with the list state. Paging, failures, lost
 * sessions and searching are covered this way.
 */
import { afterEach, describe, expect, it, vi, beforeEach } from 'vitest'
import { makeWorld } from '../../../testing/world'
import { openScreen, serveWithStandIns, settled } from '../../../testing/screens'
import { KEYS } from '../../client/shared/keys'
import type { PlantRow } from '../../client/slaughter/plants'
import { rowView, type PlantListState } from './cp_tuzai_list'

// The list's start pause and other product timers run on the fake clock.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => void vi.useRealTimers())

const LIST = '/api/TZBase/GetCpTuzaichangList'

/**
 * The overrides are spread last and so win. lic_state and tzc_leibie are numbers here, which is
 * why the tests that call rowView directly put in strings and cast.
 */
const plant = (n: number, fields: Partial<PlantRow> = {}) => ({
  cp_guid: `cp-${n}`,
  cp_name: `第${n}屠宰场`,
  doc_sn: `A${n}`,
  responsor: '王强',
  telno: '13800000001',
  address: '石桥镇',
  lic_state: 2,
  tzc_leibie: 1,
  risk_name: '低',
  ...fields,
})

/** A server of `pages` pages of 20 plants, 45 in all. */
const pages = (totalPage: number) => (req: { query: Record<string, string> }) => {
  const page = Number(req.query.pageIndex)
  // Ids start at page times 100, so page 2 begins with cp-200 and no id repeats across pages.
  // Three pages hold 20 + 20 + 5 = 45 plants. With one page there are 5 rows, while totalCount
  // stays 45.
  return { list: Array.from({ length: page < totalPage ? 20 : 5 }, (_, i) => plant(page * 100 + i)), totalCount: 45, totalPage }
}

/**
 * prepare runs after the default answer is set and before the screen opens, so it can replace that
 * answer for the first load.
 */
async function list(totalPage = 3, prepare: (w: Awaited<ReturnType<typeof makeWorld>>) => void = () => {}) {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-1', token: 't-1' }))
  w.storage.setItem(KEYS.headerAreaId, 'a-9')
  // Left-over filters have to be in storage before opening; otherwise the test that they are
  // emptied would prove nothing.
  w.storage.setItem('$tuzai_FilterTown', 't-old')
  w.storage.setItem('$tuzai_FilterVillage', 'v-old')
  w.server.answer(LIST, pages(totalPage))
  prepare(w)
  serveWithStandIns(w.platform, ['tzpages/cp_tuzai_detail'])
  const { screen, loaded } = await openScreen<PlantListState>(w.platform, 'tzpages/cp_tuzai_list', { id: 'cp_tuzai_list', extras: { data_title: 'cp_tuzai' } }, { install: false })
  await settled(loaded)
  return { ...w, screen }
}

afterEach(() => void vi.useRealTimers())

describe('the plant list', () => {
  it('opening empties the town and village filters and loads page 1 with the data title as menu', async () => {
    const w = await list()
    expect(w.storage.getItem('$tuzai_FilterTown')).toBe('')
    expect(w.storage.getItem('$tuzai_FilterVillage')).toBe('')
    // Empty filters in the very first request show that they were cleared before the load and not
    // after it.
    expect(w.server.to(LIST)[0].query).toMatchObject({ pageSize: '20', pageIndex: '1', filter_town: '', filter_village: '', filter_keywords: '', filter_tzcleibie: '', app_menu: 'cp_tuzai' })
    expect(w.screen.ctx.state.list.rows).toHaveLength(20)
    expect(w.screen.ctx.state.total).toBe('45')
  })

  it('totalPage 1: nothing more after the first load', async () => {
    const w = await list(1)
    // Page 1 of 1 leaves nothing more, since 1 < 1 is false.
    expect(w.screen.ctx.state.list.finished).toBe(true)
  })

  it('totalPage 3: pages 1, 2, 3, then it stops', async () => {
    const w = await list(3)
    await w.screen.run('onMore')
    expect(w.screen.ctx.state.list.finished).toBe(false)
    await w.screen.run('onMore')
    expect(w.screen.ctx.state.list.finished).toBe(true)
    // One pull too many on purpose: the finished list must send no request for page 4.
    await w.screen.run('onMore')
    expect(w.server.to(LIST).map((r) => r.query.pageIndex)).toEqual(['1', '2', '3'])
    expect(w.screen.ctx.state.list.rows).toHaveLength(45)
  })

  it('a failed pull-up shows the failure text and retries the same page', async () => {
    const w = await list(3)
    w.server.fault(LIST, 'http500')
    await w.screen.run('onMore')
    expect(w.screen.ctx.state.list.error).toBe('请求出错！error500，点击重新加载')
    w.server.answer(LIST, pages(3))
    await w.screen.run('onReload')
    // The failed page was not counted as loaded, so the reload asks for page 2 again and the rows
    // come to 20 + 20 = 40.
    expect(w.server.to(LIST).map((r) => r.query.pageIndex)).toEqual(['1', '2', '2'])
    expect(w.screen.ctx.state.list.error).toBe('')
    expect(w.screen.ctx.state.list.rows).toHaveLength(40)
  })

  it('a failed pull-down toasts the failure text and keeps the rows', async () => {
    const w = await list(3)
    w.server.fault(LIST, 'timeout')
    await w.screen.run('onRefresh')
    // A refresh has rows on screen to keep, so its failure goes to a toast and not to the list's
    // error text.
    expect(w.dialogs.shown.at(-1)).toMatchObject({ kind: 'toast', message: '请求超时！timeout0' })
    expect(w.screen.ctx.state.list.rows).toHaveLength(20)
  })

  it('offline: a pull-down toasts, a pull-up says so at the foot', async () => {
    const w = await list(3)
    w.platform.script.setNetwork('none')
    await w.screen.run('onRefresh')
    expect(w.dialogs.shown.at(-1)).toMatchObject({ kind: 'toast', message: '网络无连接，暂时无法刷新！' })
    await w.screen.run('onMore')
    expect(w.screen.ctx.state.list.error).toBe('网络无连接，暂时无法查看')
  })

  it('setsearchtext sets the next load’s keywords and class without reloading; pulldownRefresh reloads page 1', async () => {
    const w = await list(3)
    // Loading page 2 first brings the list to 40 rows, so the 20 rows at the end prove that the
    // refresh replaced them.
    await w.screen.run('onMore')
    await w.platform.views.call('cp_tuzai_list', 'setsearchtext', '石桥', '2')
    // Still the two earlier requests: setsearchtext has sent nothing by itself.
    expect(w.server.to(LIST)).toHaveLength(2)
    await w.platform.views.call('cp_tuzai_list', 'pulldownRefresh')
    expect(w.server.to(LIST).at(-1)?.query).toMatchObject({ pageIndex: '1', filter_keywords: '石桥', filter_tzcleibie: '2' })
    expect(w.screen.ctx.state.list.rows).toHaveLength(20)
  })

  it('an empty reply is a lost session', async () => {
    const w = await list(3)
    w.server.answerText(LIST, '')
    // The alert is awaited by a promise taken before the refresh starts. onRefresh finishes after
    // the alert is answered, so awaiting it first would hang the test.
    const alert = w.dialogs.next('alert')
    const done = w.screen.run('onRefresh')
    const a = await alert
    expect(a.message).toBe('登录状态失效，请重新登录！')
    a.answer()
    await done
    expect(w.platform.script.restarts).toBe(1)
  })

  it('a row opens the plant card with its id and name', async () => {
    const w = await list(1)
    await w.screen.run('onRowTap', 0)
    // The first row of page 1 has the number 1 * 100 + 0, hence cp-100.
    expect(w.platform.views.find('cp_tuzai_detail')?.extras).toEqual({ cp_guid: 'cp-100', cp_name: '第100屠宰场' })
  })
})

describe('a plant row', () => {
  it('without contact and phone reads 暂无 after both', () => {
    const v = rowView({ ...plant(1), responsor: '', telno: '', lic_state: '0', tzc_leibie: '3' } as unknown as PlantRow)
    expect([v.contact, v.tel, v.docSn, v.address]).toEqual(['联系人：暂无', '电话：暂无', '定点代码：A1', '地址：石桥镇'])
    // lic_state '0' gives no badge at all, unlike the three states in the table below.
    expect(v.licence).toBeNull()
    expect(v.cls?.text).toBe('3类')
  })

  it.each([
    ['1', '#007AFF'],
    ['2', '#ff8888'],
    ['3', '#999'],
  ])('lic_state %s: the badge on %s', (state, colour) => {
    expect(rowView({ ...plant(1), lic_state: state } as unknown as PlantRow).licence).toEqual({ text: '证', colour })
  })
})
