/*
 * Drives the vet channel through its frame and list together, in a made-up world of server,
 * storage, dialogs and views. The helper signs a user in, sets the server's reply, the cached rows
 * and the network state, and only then opens the frame, because the list asks for its first page
 * as soon as it opens. The tests then tap, type, pull down and ask for more, and compare the
 * list's rows, its foot caption, the alerts and the requests sent. Offline, the same steps read
 * the local table instead of the server.
 */
import { describe, expect, it, afterEach, beforeEach, vi } from 'vitest'
import { makeWorld } from '../../../testing/world'
import { serveWithStandIns, settled, typingPause } from '../../../testing/screens'
import { until } from '../../../testing/choosers'
import { KEYS } from '../../client/shared/keys'
import { initDB, insertRow, TABLE_SY } from '../../client/shared/sql'
import type { ViewRecord } from '../../platform/views'
import type { Screen } from '../../ui/kit/screen'
import type { SaleEditorState as DocEditorState } from '../../ui/drugs/editor/sale'
import type { VetListState } from './sycg_kehu_list'

// The list's start pause and other product timers run on the fake clock.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
// Real timers come back after each test, so that the faked clock does not leak into the next one.
afterEach(() => void vi.useRealTimers())

const VETS = '/api/AppIn/GetEnterHaveDoc'

/**
 * Fields in `extra` come last and replace the defaults, so a case names just what it changes, such
 * as an empty UserName.
 */
const vet = (i: number, extra: Record<string, unknown> = {}) => ({ row_num: i, EnterType: 'base_enter', EnterId: `e-${i}`, EnterName: `诊疗点${i}`, EnterAddr: `东岗${i}`, DocType: 1, UserId: `d-${i}`, UserName: `兽医${i}`, ...extra })

/**
 * Opens the channel and waits for both the frame and the list it opens. `alerts` gathers every
 * alert since the start, so a second refusal in one test adds to the first.
 */
async function channel(o: { reply?: unknown; offline?: boolean; cached?: Array<Record<string, unknown>> } = {}) {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-1', token: 'tk', org_id: 'org-7', org_subtype: 3, org_type: 'base_enter' }))
  w.storage.setItem(KEYS.headerAreaId, 'a-42')
  serveWithStandIns(w.platform, ['grid'], ['GetOrderCnt'])
  if (o.reply !== undefined) w.server.answer(VETS, o.reply)
  // The table has to exist before rows go in. Without `cached` it is not created here.
  if (o.cached) {
    await initDB(w.platform.sql, TABLE_SY.name, TABLE_SY.columns)
    for (const row of o.cached) await insertRow(w.platform.sql, TABLE_SY.name, row as Record<string, string>)
  }
  // The network goes down before the views open, so even the first page comes from the cache.
  if (o.offline) w.platform.script.setNetwork('none')
  await w.platform.views.open('grid', { id: 'xsck_xz' })
  const frame = (await w.platform.views.open('pages/sy/sycg_kehu_main', { id: 'sycg_kehu_main', extras: { picId: 'sy', data_type: 'C101', menuCode: 'xslr', Form: 'xsck_xz', data_title: 'C101' } })) as ViewRecord
  await settled(frame.loaded)
  const record = w.platform.views.find('sycg_kehu_list') as ViewRecord
  await settled(record.ready)
  await settled(record.loaded)
  const list = w.platform.views.instanceOf(record) as Screen<VetListState>
  const alerts = () => w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)
  return { ...w, list, alerts, rows: () => list.ctx.state.list.rows }
}

describe('the vet channel', () => {
  it('asks the first page in the header area; each entry shows its own kind, "暂无" and "未知" for what is missing', async () => {
    const w = await channel({ reply: { result: 4, message: '', resultTable: [[vet(1), vet(2, { DocType: 2, UserName: '' }), vet(3, { DocType: 3, EnterName: null, EnterAddr: '' }), vet(4, { DocType: 9 })]] } })
    expect(w.server.to(VETS)[0]?.query).toMatchObject({ PageSize: '20', PageIndex: '1', keyWords: '', areaid: 'a-42' })
    expect(w.rows().map((r) => [r.name, r.badge, r.enterName, r.enterAddr])).toEqual([
      ['兽医1', '乡村兽医', '诊疗点1', '东岗1'],
      ['暂无', '执业兽医师', '诊疗点2', '东岗2'],
      ['兽医3', '注册兽医', '未知', '未知'],
      ['兽医4', '其他兽医', '诊疗点4', '东岗4'],
    ])
    // Four rows are fewer than the twenty asked for, so the list is finished. The stored page
    // number is already the next one, 2.
    expect([w.list.ctx.state.list.finished, w.storage.getItem('$gys_indexPage')]).toEqual([true, '2'])
  })

  // The last column is the SellWay expected in the sale: DocType 1 gives 4, DocType 2 gives 5, and
  // DocType 3 leaves it empty.
  it.each([
    ['a village vet', 1, 4],
    ['a licensed vet', 2, 5],
    ['a registered vet', 3, ''],
  ])('a tap on %s opens the sale to the vet\'s enterprise with the vet and the sale kind %j', async (_name, DocType, SellWay) => {
    const w = await channel({ reply: { result: 1, resultTable: [[vet(7, { DocType })]] } })
    await w.list.run('onRowTap', 0)
    const editor = w.platform.views.find('xsck_new') as ViewRecord
    await settled(editor.loaded)
    expect(editor.extras).toMatchObject({ data_title: 'C101', menuCode: 'xslr', Form: 'sycg_kehu_main', picId: 'sy' })
    // The whole row travels as JSON text, so it has to be parsed before its fields can be
    // compared.
    expect(JSON.parse(String(editor.extras.checked_sy))).toMatchObject({ UserId: 'd-7', DocType })
    const s = (w.platform.views.instanceOf(editor) as Screen<DocEditorState>).ctx.state
    expect([s.party, s.sale.DoctorId, s.sale.SellWay, s.sale.customer]).toEqual([{ name: '诊疗点7', id: 'e-7', type: 'base_enter' }, 'd-7', SellWay, 'fixed'])
  })

  it.each([
    ['a refusal alerts its message and the foot says "请求失败"', { result: -1, message: '无权查看' }, ['无权查看'], '请求失败'],
    ['-9 is a refusal too: its message, no lost session', { result: -9, message: '账号已停用' }, ['账号已停用'], '请求失败'],
    ['a refusal without a message says "请求失败！"', { result: '-2', message: '', resultTable: [[vet(1)]] }, ['请求失败！'], '请求失败'],
    ['result 0 says "暂无新数据"', { result: 0, message: '' }, [], '暂无新数据'],
  ])('%s; a pull-down empties the list', async (_name, reply, shown, caption) => {
    // A full page of twenty keeps the list open, so that `onMore` asks for page 2 and meets the
    // reply of the case.
    const w = await channel({ reply: { result: 20, resultTable: [Array.from({ length: 20 }, (_, i) => vet(i + 1))] } })
    w.server.answer(VETS, reply)
    if (shown.length) w.dialogs.answerNext('alert')
    await w.list.run('onMore')
    // A refused or empty page 2 leaves the twenty rows standing and changes just the foot. The
    // alerts are compared here, before the pull-down adds another.
    expect([w.rows().length, w.list.ctx.state.list.error, w.alerts()]).toEqual([20, caption, shown])
    // The pull-down asks again and is refused again, so a second alert needs its answer. This time
    // the rows are cleared.
    if (shown.length) w.dialogs.answerNext('alert')
    await w.platform.views.call('sycg_kehu_list', 'pulldownRefresh')
    expect(w.rows()).toEqual([])
  })

  it('an empty reply is a lost session', async () => {
    const w = await makeWorld()
    w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-1' }))
    serveWithStandIns(w.platform, [])
    w.server.answerText(VETS, '')
    // The open is not awaited: the test has to go on and answer the alert that the empty reply
    // raises. The restart follows that answer.
    void w.platform.views.open('pages/sy/sycg_kehu_main', { id: 'sycg_kehu_main', extras: {} })
    const a = await settled(w.dialogs.next('alert'))
    expect(a.message).toBe('您的账号在其他地方登录了或登录状态失效，请重新登录！')
    a.answer()
    await expect.poll(() => w.platform.script.restarts).toBe(1)
  })

  it('a failed page keeps the entries and offers the retry', async () => {
    const w = await channel({ reply: { result: 30, resultTable: [Array.from({ length: 20 }, (_, i) => vet(i + 1))] } })
    w.server.fault(VETS, 'http500')
    await w.list.run('onMore')
    expect([w.rows().length, w.list.ctx.state.list.error]).toEqual([20, '加载失败，点击重新加载'])
    w.server.answer(VETS, { result: 30, resultTable: [[vet(21)]] })
    await w.platform.views.call('sycg_kehu_list', 'reload')
    // The failed request did not use up its page: the reload asks for page 2 again, and its one
    // row makes 20 + 1 = 21.
    expect([w.rows().length, w.server.to(VETS).at(-1)?.query.PageIndex]).toEqual([21, '2'])
  })

  describe('offline, from the cache', () => {
    // The user u-1 has 25 vets, and the one at index 22 (UserId d-23) is named "张_三". The five
    // rows of u-2 have names that would match the searches below, so they would show up if the
    // user filter were dropped.
    const cached = [
      ...Array.from({ length: 25 }, (_, i) => ({ Tuserid: 'u-1', row_num: String(i + 1), EnterType: 'base_enter', EnterId: `e-${i + 1}`, EnterName: '诊疗点', EnterAddr: '', DocType: i % 2 ? '2' : '1', UserId: `d-${i + 1}`, UserName: i === 22 ? '张_三' : `兽医${i + 1}`, ext1: '', ext2: '', ext3: '' })),
      ...Array.from({ length: 5 }, (_, i) => ({ Tuserid: 'u-2', row_num: String(i + 1), EnterType: '', EnterId: 'x', EnterName: '', EnterAddr: '', DocType: '1', UserId: `o-${i}`, UserName: `兽医${i}`, ext1: '', ext2: '', ext3: '' })),
    ]

    it('pages by position among this user\'s vets; the short page ends the list', async () => {
      const w = await channel({ offline: true, cached })
      expect(w.server.to(VETS)).toEqual([])
      expect([w.rows().length, w.rows()[0]?.name, w.rows()[0]?.enterAddr, w.rows()[1]?.badge]).toEqual([20, '兽医1', '未知', '执业兽医师'])
      await w.list.run('onMore')
      // The second page holds the remaining 5 of 25, fewer than twenty, which ends the list.
      expect([w.rows().length, w.list.ctx.state.list.finished]).toEqual([25, true])
    })

    it('a search finds the matches beyond the first twenty rows, "_" matched as itself', async () => {
      // As a LIKE wildcard "_" would match any name of at least one character, and the wait for a
      // single row would not end. Row 23 lies past the first page, so the search has to cover the
      // whole cache.
      const w = await channel({ offline: true, cached })
      await w.list.run('onType', '_')
      await typingPause()
      await until(() => w.rows().length === 1)
      expect(w.rows()[0]?.row.UserId).toBe('d-23')
      await w.list.run('onType', '兽医2')
      await typingPause()
      await until(() => w.rows()[0]?.name === '兽医2')
      // "兽医23" is absent because that row bears the name "张_三".
      expect(w.rows().map((r) => r.name)).toEqual(['兽医2', '兽医20', '兽医21', '兽医22', '兽医24', '兽医25'])
    })
  })
})
