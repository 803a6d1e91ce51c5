import { describe, expect, it } from 'vitest'
import { makeWorld } from '../../../testing/world'
import { serveWithStandIns } from '../../../testing/screens'
import { KEYS } from '../../client/shared/keys'
import { documentTarget } from '../../client/drugs/doc-routing'
import type { ViewRecord } from '../../platform/views'
import type { Screen } from '../../ui/kit/screen'
import { SCREENFUL, totalsRow, type InOutState } from './crkmz'

const INOUT = '/api/AppStock/GetWareHousePlaceInOut'
const ROW = { EnterId: 'e-1', GoodNo: '兽药字1', GoodSpecId: 7, GoodName: '阿莫西林' }

const movement = (InOutType: string, extra: Record<string, unknown> = {}) => ({ InOutType, InOutNo: `N-${InOutType}`, bType: 'GSP', SellWay: '', InQty: 1, OutQty: 0, ...extra })
const reply = (movements: unknown[], sums: unknown = { SumInQty: 10, SumOutQty: 4, SumQty: 6 }) => ({ result: 1, resultTable: [[{ WareHouseName: '一号库', Qty: 6, GoodName: '阿莫西林' }, { WareHouseName: '二号库', Qty: 0 }], movements, [sums]] })

async function detail(o: { res?: unknown; answer?: unknown; offline?: boolean } = {}) {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-1', token: 'tk' }))
  serveWithStandIns(w.platform, ['pages/sy/rkd_detail', 'pages/sy/rkd_detail2', 'pages/sy/ptfh_fhDetail'])
  w.server.answer(INOUT, o.answer ?? reply([movement('R101'), movement('C102', { InQty: 0, OutQty: 2 })]))
  if (o.offline) w.platform.script.setNetwork('none')
  const handle = (await w.platform.views.open('pages/sy/crkmz', { id: 'crkmz', extras: { res: o.res ?? JSON.stringify(ROW), type: 'GSP' } })) as ViewRecord
  await handle.loaded
  const screen = w.platform.views.instanceOf(handle) as Screen<InOutState>
  return { ...w, screen, s: screen.ctx.state }
}

describe('the in/out detail', () => {
  it('asks with the row and the kind, and shows header, warehouses, movements and totals', async () => {
    const w = await detail()
    expect(w.server.to(INOUT).map((r) => r.search)).toEqual([`type=GSP&enterId=e-1&goodNo=${encodeURIComponent('兽药字1')}&goodSpecId=7`])
    expect([w.s.header?.GoodName, w.s.warehouses.length, w.s.movements.map((m) => m.InOutType), w.s.totals.slice(0, 4)]).toEqual(['阿莫西林', 2, ['R101', 'C102'], ['总计', '10', '4', '结存：6']])
  })

  it.each([
    ['a row without EnterId', JSON.stringify({ GoodNo: 'g', GoodSpecId: 1 }), { type: 'GSP', enterId: '', goodNo: 'g', goodSpecId: '1' }],
    ['a res that is no JSON', '{', { type: 'GSP', enterId: '', goodNo: '', goodSpecId: '' }],
  ])('%s sends empty fields', async (_n, res, query) => {
    const w = await detail({ res })
    expect(w.server.to(INOUT)[0]?.query).toEqual(query)
  })

  it('result 0 empties everything: "总计", two empty cells and "结存："', async () => {
    const w = await detail({ answer: { result: 0 } })
    expect([w.s.header, w.s.warehouses, w.s.movements, w.s.totals.slice(0, 4)]).toEqual([null, [], [], ['总计', '', '', '结存：']])
  })

  it.each([
    ['zeros', { SumInQty: 0, SumOutQty: 0, SumQty: 0 }, ['总计', '', '', '结存：0']],
    ['missing values', {}, ['总计', '', '', '结存：']],
    ['nulls', { SumInQty: null, SumOutQty: 3, SumQty: null }, ['总计', '', '3', '结存：']],
  ])('totals with %s', (_n, sums, cells) => expect(totalsRow(sums).slice(0, 4)).toEqual(cells))

  it.each([
    ['a refusal', { result: -1, message: '无权查看' }, '无权查看'],
    ['a refusal without message', { result: -3 }, '请求失败！'],
  ])('%s on the first load leaves the page empty with its alert', async (_n, answer, shown) => {
    const w = await makeWorld()
    serveWithStandIns(w.platform, [])
    w.server.answer(INOUT, answer)
    const opened = w.platform.views.open('pages/sy/crkmz', { id: 'crkmz', extras: { res: JSON.stringify(ROW) } })
    const a = await w.dialogs.next('alert')
    expect([a.message, a.title]).toEqual([shown, '提示'])
    a.answer()
    const screen = w.platform.views.instanceOf((await opened) as ViewRecord) as Screen<InOutState>
    expect(screen.ctx.state.movements).toEqual([])
  })

  it('without a network it toasts and asks nothing', async () => {
    const w = await detail({ offline: true })
    expect([w.server.to(INOUT), w.dialogs.toasts]).toEqual([[], ['网络无连接，暂时无法操作！']])
  })

  it('draws the movements a screenful at a time', async () => {
    const many = Array.from({ length: SCREENFUL * 2 + 5 }, (_, i) => movement('R101', { InOutNo: `N${i}` }))
    const w = await detail({ answer: reply(many) })
    expect(w.s.shown).toBe(SCREENFUL)
    await w.screen.run('onMore')
    await w.screen.run('onMore')
    await w.screen.run('onMore')
    expect(w.s.shown).toBe(SCREENFUL * 2 + 5)
  })
})

describe('a movement opens its document read-only', () => {
  it.each([
    ['R101', '', 'pages/sy/rkd_detail2'],
    ['R103', '', 'pages/sy/rkd_detail2'],
    ['R104', '', 'pages/sy/rkd_detail2'],
    ['R106', '', 'pages/sy/rkd_detail2'],
    ['C101', '7', 'pages/sy/ptfh_fhDetail'],
    ['C105', '', 'pages/sy/ptfh_fhDetail'],
    ['C101', '3', 'pages/sy/rkd_detail'],
    ['C102', '', 'pages/sy/rkd_detail'],
    ['C103', '', 'pages/sy/rkd_detail'],
    ['C104', '', 'pages/sy/rkd_detail'],
    ['R105', '', null],
    ['R201', '', null],
    ['C107', '', null],
    ['U102', '', null],
  ])('%s with SellWay %j opens %s', (K, sellWay, page) => {
    const target = documentTarget({ K, N: 'n-1', E: '1', S: '1', G: 'XC', sellWay }, 'movements')
    expect(target?.page ?? null).toBe(page)
  })

  it('a tap opens the detail with CanUpdate 0 and the row kind, even for a changeable document', async () => {
    const w = await detail({ answer: reply([movement('C102', { CanUpdate: 1, Status: 1, bType: 'XC' }), movement('C107')]) })
    await w.screen.run('onMovement', 0)
    expect(w.platform.views.find('rkd_detail')?.extras).toEqual({ data_id: 'N-C102', data_type: 'C102', CanUpdate: '0', Gtype: 'XC', opener: 'crkmz' })
    await w.screen.run('onMovement', 1)
    expect(w.dialogs.waitingTitles()).toEqual([''])
  })
})
