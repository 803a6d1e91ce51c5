/*
 * Tests the stock ranking from request to drawn chart. `open` fixes the date, stores a session and
 * header area, prepares the first reply and waits until the opening query is done; the tests then
 * change kind, order or range and query again. They compare the requests the fake server recorded
 * with the chart description and draw count kept under the view's id. Failed replies must leave
 * the earlier chart alone, and of two overlapping queries only the later may draw.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { makeWorld } from '../../../testing/world'
import { openScreen } from '../../../testing/screens'
import { KEYS } from '../../client/shared/keys'
import { cutLabel, type StockTopState } from './kcyp_top10'

const TOP = '/api/AppReport/StockTop10'
const ID = 'sy/kcyp_top10'

/**
 * One reply row. `o` overrides or adds fields, and the quantity is untyped because it comes
 * straight from the server.
 */
const drug = (GoodName: string, BigUnitQty: unknown, o: Record<string, unknown> = {}) => ({ GoodName, GoodSpec: '100g*10袋', EnterName: '康源兽药店', BigUnit: '箱', BigUnitQty, ...o })
/**
 * The rows sit one level down, as the first table inside `resultTable`, and `result` is their
 * number.
 */
const ranked = (...rows: unknown[]) => ({ result: rows.length, message: '', resultTable: [rows] })

afterEach(() => void vi.useRealTimers())

async function open(first: unknown, o: { areaName?: string; extras?: Record<string, unknown>; alert?: boolean } = {}) {
  // Only `Date` is faked, so timers still run for real. With the day fixed at 31 March 2024, one
  // month back lands on 29 February, as that month has no 31st.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2024-03-31T09:00:00'))
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-1', token: 't-1', cp_guid: 'cp-1' }))
  w.storage.setItem(KEYS.headerAreaId, 'A33')
  if (o.areaName !== undefined) w.storage.setItem(KEYS.headerAreaName, o.areaName)
  if (typeof first === 'string') w.server.answerText(TOP, first)
  else w.server.answer(TOP, first)
  w.dialogs.waiting()
  // The alert comes up while the screen is loading, so its answer has to be queued before the
  // screen is opened and `loaded` is awaited.
  if (o.alert) w.dialogs.answerNext('alert')
  const { screen, loaded } = await openScreen<StockTopState>(w.platform, 'pages/sy/kcyp_top10', { id: ID, extras: { title: '库存药品排名', ...o.extras } })
  await loaded
  const drawn = () => w.platform.script.charts.drawn(ID)
  return { ...w, screen, s: screen.ctx.state, drawn, draws: () => w.platform.script.charts.draws.get(ID) ?? 0 }
}

describe('the label of a drug', () => {
  // The limit is nine characters. The first name has exactly nine and stays whole; the second has
  // ten, so it keeps eight and gains two dots.
  it.each([
    ['阿莫西林可溶性粉剂', '阿莫西林可溶性粉剂'],
    ['阿莫西林可溶性粉剂型', '阿莫西林可溶性粉..'],
    ['恩诺沙星', '恩诺沙星'],
    ['', ''],
  ])('%s → %s', (name, label) => expect(cutLabel(name)).toBe(label))
})

describe('the ranking at opening', () => {
  it('asks one month back to today for the first kind and the most stock, with the session’s subject and the header area', async () => {
    const w = await open(ranked(drug('恩诺沙星', 12)), { areaName: '青禾县' })
    expect(w.s.title).toBe('库存药品排名')
    // `SC` and `M` are the first entries of the kind and order lists, used when the opener names
    // no kind.
    expect(w.server.to(TOP).map((r) => [r.method, r.query])).toEqual([
      ['GET', { begindate: '2024-02-29', enddate: '2024-03-31', type: 'SC', userid: 'u-1', token: 't-1', sort: 'M', cp_guid: 'cp-1', areaid: 'A33' }],
    ])
    expect(w.dialogs.waitingTitles()).toEqual([])
    expect(w.platform.script.charts.loading(ID)).toBe(false)
  })

  it('draws the bars in reply order: cut and upright labels, 8 px bars, whole steps, the four-line tip as text', async () => {
    // The first name has ten characters and is cut in the category but stays whole in the tip. The
    // second has exactly nine, counting its markup, so it is not cut, and the markup must come
    // through as plain characters. Its quantity 0 still shows, with nothing after it for the empty
    // unit.
    const w = await open(ranked(drug('阿莫西林可溶性粉剂型', 30), drug('<b>恩诺</b>', 0, { GoodSpec: '', BigUnit: '' })), { areaName: '青禾县' })
    expect(w.drawn()).toEqual({
      kind: 'bar',
      title: '青禾县生产企业库存药品最多前10名',
      subtitle: '（ 统计时间：2024-02-29至2024-03-31 ）',
      legend: true,
      categories: ['阿\n莫\n西\n林\n可\n溶\n性\n粉\n.\n.', '<\nb\n>\n恩\n诺\n<\n/\nb\n>'],
      series: [{ name: '库存', values: [30, 0] }],
      labelRotation: 0,
      tooltips: [
        ['阿莫西林可溶性粉剂型', '规格: 100g*10袋', '库存: 30箱', '所属: 康源兽药店'],
        ['<b>恩诺</b>', '规格: ', '库存: 0', '所属: 康源兽药店'],
      ],
      barWidth: 8,
      wholeSteps: true,
      axes: { left: '库存' },
    })
  })

  it('without a header area the title begins with the type; another kind and order go into it', async () => {
    const w = await open(ranked(drug('恩诺沙星', 1)), { extras: { type: 'GSP' } })
    expect(w.drawn()?.title).toBe('兽药店库存药品最多前10名')
    w.server.answer(TOP, ranked(drug('恩诺沙星', 1)))
    // Kind and order only change the state. The request goes out with `onQuery`, which makes it
    // the second one, at index 1.
    await w.screen.run('onType', 'XC')
    await w.screen.run('onOrder', 'Q')
    await w.screen.run('onQuery')
    expect(w.server.to(TOP)[1].query).toMatchObject({ type: 'XC', sort: 'Q' })
    expect(w.drawn()?.title).toBe('乡村诊疗点库存药品最少前10名')
  })

  it('an empty ranking keeps title, subtitle, legend and axes over one blank category', async () => {
    // With no table in the reply the rows are null, which gives the single blank category; values
    // and tips are built from an empty list.
    const w = await open({ result: 0, message: '', resultTable: null }, { areaName: '青禾县' })
    expect(w.drawn()).toMatchObject({ title: '青禾县生产企业库存药品最多前10名', legend: true, categories: [''], series: [{ name: '库存', values: [] }], tooltips: [] })
  })
})

describe('a query that draws nothing keeps the chart', () => {
  // Columns: the case, how the fault is set up, the toasts expected and the alerts expected. The
  // refusal carries a drug row on purpose: its negative `result` alone must stop the drawing.
  it.each<[string, (w: Awaited<ReturnType<typeof open>>) => void, string[], Array<{ message: string; title: string }>]>([
    ['no network', (w) => w.platform.script.setNetwork('none'), ['网络无连接！'], []],
    ['a transport failure', (w) => w.server.fault(TOP, 'http500'), ['请求失败！'], []],
    ['a missing reply body', (w) => w.server.answerText(TOP, ''), [], [{ message: '请求失败！', title: '提示' }]],
    ['a refusal says its message', (w) => w.server.answer(TOP, { result: -1, message: '统计服务维护中', resultTable: [[drug('恩诺沙星', 1)]] }), [], [{ message: '统计服务维护中', title: '提示' }]],
  ])('%s', async (_name, fault, toasts, alerts) => {
    const w = await open(ranked(drug('恩诺沙星', 12)))
    const before = w.drawn()
    fault(w)
    if (alerts.length > 0) w.dialogs.answerNext('alert')
    await w.screen.run('onQuery')
    // The opening query drew once, so a count still at 1 proves that the failed query did not
    // redraw, not even with the same content.
    expect([w.draws(), w.drawn()]).toEqual([1, before])
    expect(w.dialogs.toasts).toEqual(toasts)
    expect(w.dialogs.shown.filter((d) => d.kind === 'alert').map(({ message, title }) => ({ message, title }))).toEqual(alerts)
    expect(w.platform.script.charts.loading(ID)).toBe(false)
    expect(w.platform.script.restarts).toBe(0)
  })

  it('result -9 is the lost session', async () => {
    const w = await open({ result: -9, message: '' }, { alert: true })
    expect(w.dialogs.shown.at(-1)).toMatchObject({ kind: 'alert', message: '您的账号在其他地方登录了或登录状态失效，请重新登录！' })
    // A lost session restarts the app, and since this was the opening query no chart was ever
    // drawn.
    expect([w.platform.script.restarts, w.drawn()]).toEqual([1, null])
  })
})

describe('the range bar', () => {
  it('a quick range changes the fields, not the chart, until the query button', async () => {
    const w = await open(ranked(drug('恩诺沙星', 12)))
    await w.screen.run('onQuick', 3)
    // Three months back from 31 March 2024 is 31 December 2023.
    expect(w.s.range).toEqual({ start: '2023-12-31', end: '2024-03-31', marked: 3 })
    expect(w.server.to(TOP)).toHaveLength(1)
    w.server.answer(TOP, ranked(drug('恩诺沙星', 12)))
    await w.screen.run('onQuery')
    expect(w.server.to(TOP)[1].query).toMatchObject({ begindate: '2023-12-31', enddate: '2024-03-31' })
    expect(w.drawn()?.subtitle).toBe('（ 统计时间：2023-12-31至2024-03-31 ）')
  })

  it('the 3-months range, then another end picked: nothing marked, nothing asked', async () => {
    const w = await open(ranked(drug('恩诺沙星', 12)))
    await w.screen.run('onQuick', 3)
    w.dialogs.answerNext('datePicker', '2024-03-30')
    await w.screen.run('onPick', 'end')
    // Picking a date by hand keeps the other end of the range but clears the mark, as the range no
    // longer matches the quick choice.
    expect(w.s.range).toEqual({ start: '2023-12-31', end: '2024-03-30', marked: null })
    expect(w.server.to(TOP)).toHaveLength(1)
  })
})

describe('only the latest query draws', () => {
  it('a reply that comes after a newer query was sent is dropped', async () => {
    // The shared `open` cannot serve here: it waits for `loaded`, which stays pending while the
    // first reply is held.
    const w = await makeWorld()
    w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-1', token: 't-1', cp_guid: 'cp-1' }))
    const late: Array<(body: unknown) => void> = []
    w.server.answer(TOP, () => new Promise((resolve) => late.push(resolve)))
    const { screen, loaded } = await openScreen<StockTopState>(w.platform, 'pages/sy/kcyp_top10', { id: ID, extras: { title: '库存药品排名' } })
    // The opening request must have reached the server before the kind changes, so that `late[0]`
    // is surely the older query.
    await vi.waitFor(() => expect(late).toHaveLength(1))
    await screen.run('onType', 'GSP')
    const second = screen.run('onQuery')
    await vi.waitFor(() => expect(late).toHaveLength(2))
    // Answered in reverse: the newer reply draws first, then the older one arrives and must change
    // nothing.
    late[1](ranked(drug('新药', 2)))
    await second
    late[0](ranked(drug('旧药', 1)))
    await loaded
    expect(w.platform.script.charts.drawn(ID)).toMatchObject({ title: '兽药店库存药品最多前10名', tooltips: [['新药', '规格: 100g*10袋', '库存: 2箱', '所属: 康源兽药店']] })
    expect(w.platform.script.charts.draws.get(ID)).toBe(1)
  })
})
