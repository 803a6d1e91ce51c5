/*
 * Opens the two read-only sheet pages in a simulated world and checks what the user ends up
 * seeing. `sheet` signs a session in, scripts the reply to `INFO`, raises the waiting indicator as
 * an opener would, opens the page and waits for its load to settle. The cases then read the screen
 * state, the requests sent and the dialogs shown. Success, refusal, server failure and no network
 * must all leave the indicator closed.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openScreen, settled } from '../../../testing/screens'
import { assertScriptUsed, makeWorld } from '../../../testing/world'
import { KEYS } from '../../client/shared/keys'
import type { SheetDetailState } from './sheet-detail'

afterEach(() => assertScriptUsed())

const INFO = '/api/AppRecipe/RecipeInfo'
/**
 * Weight and age are numbers with their units in separate keys, so the screen has to join them:
 * 120 and `kg` show as `120kg`. The `T` in the date must come out as a space.
 */
const HEAD = {
  RecipeType: 'U102', RecipeNo: 'N9', RecipeSn: 'SN9', RecipeDate: '2024-05-06T08:00:00', RecipeUserEnterName: '东岗村王家养殖户', RecipeUserName: '王建国',
  AnimalType: '猪', AnimalSex: '公', AnimalWeight: 120, WeightUnit: 'kg', AnimalAge: 3, AgeUnit: '月', Diagnosis: '肺炎',
}
/**
 * The null `StopDays` covers a medicine without a figure, which is expected to show as `无`.
 */
const DETAIL = [
  { GoodName: '氟苯尼考注射液', GoodSpec: '10ml', UseQty: 2, UseUnit: '瓶', StopDays: 28 },
  { GoodName: '板蓝根颗粒', GoodSpec: '500g', UseQty: 1, UseUnit: '袋', StopDays: null },
]

/**
 * The default reply repeats `kind` in its header, so one fixture serves each sheet kind; passing
 * `undefined` for `reply` selects it too.
 */
async function sheet(page: string, kind: string, reply: unknown = { result: 1, message: '', HeaderData: { ...HEAD, RecipeType: kind }, DetailData: DETAIL }, o: { offline?: boolean; alert?: boolean } = {}) {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-1', token: 't' }))
  w.server.answer(INFO, reply)
  if (o.offline) w.platform.script.setNetwork('none')
  // Queued before the screen opens, because the alert comes up during the load.
  if (o.alert) w.dialogs.answerNext('alert')
  // The opener shows the indicator; the sheet view closes it.
  w.dialogs.waiting()
  const { screen, loaded } = await openScreen<SheetDetailState>(w.platform, page, { id: page.split('/').at(-1) ?? page, extras: { RecipeNo: 'N9', RecipeType: kind, UsedCount: 1, start: 'scan' } })
  await settled(loaded)
  return { ...w, s: screen.ctx.state, alerts: () => w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => [d.message, d.title]) }
}

/**
 * Page, kind, title, number label. U101 and U103 share a page and its wording, since the title
 * follows the page and not the kind.
 */
const PAGES: Array<[string, string, string, string]> = [
  ['pages/sy/chufang_detail1', 'U101', '处方单', '处方单号'],
  ['pages/sy/chufang_detail1', 'U103', '处方单', '处方单号'],
  ['pages/sy/yyjl_detail', 'U102', '诊疗单', '诊疗单号'],
]

describe('the read-only sheet views', () => {
  it.each(PAGES)('%s shows the %s sheet of that number and closes the indicator', async (page, kind, title, numberLabel) => {
    const w = await sheet(page, kind)
    // Comparing the whole list also fails on a second request.
    expect(w.server.to(INFO).map((r) => [r.method, r.query])).toEqual([['GET', { recipeType: kind, recipeNo: 'N9' }]])
    expect(w.s.title).toBe(title)
    expect(w.s.fields.map((f) => f.label + '：' + f.value)).toEqual([
      numberLabel + '：N9', '档案号：SN9', '开具日期：2024-05-06 08:00:00', '养殖场：东岗村王家养殖户', '畜主：王建国',
      '动物种类：猪', '动物性别：公', '体重/数量/面积：120kg', '年(日)龄：3月', '诊断：肺炎',
    ])
    expect(w.s.medicines).toEqual([
      { name: '氟苯尼考注射液', spec: '10ml', qty: '2瓶', stopDays: '28' },
      { name: '板蓝根颗粒', spec: '500g', qty: '1袋', stopDays: '无' },
    ])
    expect([w.s.loaded, w.dialogs.waitingTitles()]).toEqual([true, []])
  })

  it.each<[string, unknown, string]>([
    ['a sheet not found', { result: -1, message: '处方不存在！' }, '处方不存在！'],
    ['a refusal without words', { result: 0, message: '' }, '暂无此单据'],
  ])('%s: the server’s word, nothing shown', async (_case, reply, message) => {
    const w = await sheet('pages/sy/chufang_detail1', 'U101', reply, { alert: true })
    expect(w.alerts()).toEqual([[message, '提示']])
    // A refusal returns from the load before the fields are filled, so they keep their initial
    // empty list.
    expect([w.s.loaded, w.s.fields, w.dialogs.waitingTitles()]).toEqual([false, [], []])
  })

  // Builds its own world because `sheet` would script an ordinary answer where this case needs a
  // fault.
  it('a server failure is shown and leaves no indicator', async () => {
    const w = await makeWorld()
    w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-1', token: 't' }))
    w.server.fault(INFO, 'http500')
    w.dialogs.answerNext('alert')
    w.dialogs.waiting()
    const { screen, loaded } = await openScreen<SheetDetailState>(w.platform, 'pages/sy/yyjl_detail', { id: 'yyjl_detail', extras: { RecipeNo: 'N9', RecipeType: 'U102', UsedCount: 0 } })
    await settled(loaded)
    expect(w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => [d.message, d.title])).toEqual([['请求出错！error500', '提示']])
    expect([screen.ctx.state.loaded, w.dialogs.waitingTitles()]).toEqual([false, []])
  })

  it('without a network nothing is asked and the indicator goes', async () => {
    const w = await sheet('pages/sy/yyjl_detail', 'U102', undefined, { offline: true })
    expect([w.server.to(INFO), w.dialogs.toasts, w.dialogs.waitingTitles()]).toEqual([[], ['网络无连接，暂时无法操作！'], []])
  })
})
