/*
 * Opens the record detail pages against a scripted server and checks the blocks they build, when
 * they offer a delete, and what a delete sends, shows and reloads. Most tests go through `detail`,
 * which stores the session, scripts the read, opens the tables and then the page; the production
 * page is handed its row instead and has its own opener. Deletes follow one path: a question, the
 * request, then either a closed page and reloaded table or a message. Dialog answers are queued
 * beforehand, or the handler is started without awaiting it so that its dialog can be inspected
 * while open.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openScreen, serveWithStandIns } from '../../../testing/screens'
import { assertScriptUsed, makeWorld } from '../../../testing/world'
import { getToday } from '../../client/shared/dates'
import { KEYS } from '../../client/shared/keys'
import { distanceText, type RecordDetailState } from './record-detail'
import type { Screen } from '../kit/screen'

const P = '/api/Pastrel/'
const FARMER = { userid: 'u1', token: 'tk1', farm_guid: 'farm-own' }

afterEach(() => assertScriptUsed())

/**
 * `setDate` rolls over month ends, so on the first of a month this gives the last day of the month
 * before. The day is formatted by the same `getToday` that the fixtures use for today.
 */
const yesterday = () => {
  const d = new Date()
  d.setDate(d.getDate() - 1)
  return getToday(d)
}

/**
 * Overrides are spread last and replace whole fields, so a test that passes `photo_list` or
 * `purchase_record` gets exactly that list. The default amounts agree: 5 at 0.5 make 2.5.
 */
const purchase = (o: Record<string, unknown> = {}) => ({
  buy_id: 'b1', cp_name: '柳溪养殖场', doc_sn: 'DA-1', goods_type: '兽药', goods_name: '阿莫西林', single_price: '0.5', buy_num: '5', goods_unit: '克',
  total_price: '2.5', occur_date: '2026-10-01', agency: '农资店', stock_left: '3', photo_list: [{ photo_guid: 'p1', photo_url: '/upload/a.png' }], purchase_record: [], ...o,
})

/**
 * The record's own date is fixed while the entry date is today, so the delete is offered by
 * default and a test can move the entry date alone.
 */
const feedUse = (o: Record<string, unknown> = {}) => ({
  food_guid: 'f1', farm_name: '柳溪养殖场', doc_sn: 'DA-1', colony_name: '1号舍', colony_area: '育肥区', date: '2026-12-01', food_name: '配合饲料', feed_num: '20', food_unit: '千克',
  distance: '350', create_date: getToday(), photo_list: [{ photo_guid: 'p1', photo_url: '/upload/1.png' }, { photo_guid: 'p2', photo_url: '/upload/2.png' }], ...o,
})

/**
 * The page is opened with `id-1`, which differs from the ids inside the fixtures (`b1`, `f1`). An
 * expectation of `id-1` in a request therefore proves that the id handed to the page was used, not
 * one read from the record.
 */
async function detail(page: string, read: string, record: unknown, o: { settings?: Record<string, unknown>; tables?: string[] } = {}) {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify(FARMER))
  w.storage.setItem(KEYS.settings, JSON.stringify(o.settings ?? {}))
  w.server.answer(P + read, record)
  const tables = o.tables ?? []
  const calls = serveWithStandIns(w.platform, [...tables, 'caiyinzhong_form'], ['get_table'])
  // The tables have to be open before the detail, because a delete tells its table to reload only
  // where that view exists. `calls` collects those reloads as view, function and arguments.
  for (const t of tables) await w.platform.views.open(t, { id: t })
  const { screen, loaded } = await openScreen<RecordDetailState>(w.platform, page, { id: page, extras: { data_id: 'id-1' } }, { install: false })
  await loaded
  const sc = screen as Screen<RecordDetailState>
  return { ...w, calls, screen: sc, s: sc.ctx.state }
}

/**
 * Joins label and value to compare a block as plain strings. The result is undefined where no
 * block has that title, hence the optional chaining in the callers.
 */
const rowsOf = (s: RecordDetailState, title: string) => s.blocks.find((b) => b.title === title)?.rows.map((r) => r.label + r.value)

describe('the distance', () => {
  // An empty value and "0" both mean there are no coordinates. A dash is shown as it is only when
  // the flag asks for it; otherwise it is treated like a missing value. Other values get the unit
  // appended unchanged, so "1280.5" keeps its decimal.
  it.each([
    ['350', false, '350米'],
    ['', false, '暂无养殖户坐标'],
    ['0', false, '暂无养殖户坐标'],
    ['-', true, '-'],
    ['-', false, '暂无养殖户坐标'],
    ['1280.5', true, '1280.5米'],
  ])('%j (dash kept: %s) shows %s', (value, dash, shown) => expect(distanceText(value, dash)).toBe(shown))
})

describe('the purchase detail', () => {
  it('reads the record by its id and shows its blocks; "库存" only with FARMSTOCK 1', async () => {
    const { s, server } = await detail('caigou_detail', 'GetPurchaseDetail', purchase(), { settings: { FARMSTOCK: '1' } })
    expect(server.to(P + 'GetPurchaseDetail')[0].query).toEqual(expect.objectContaining({ buy_id: 'id-1', userid: 'u1', token: 'tk1' }))
    expect(rowsOf(s, '采购信息')).toEqual(['类别：兽药', '名称：阿莫西林', '单价：0.5元', '数量：5克', '金额：2.5元', '购入日期：2026-10-01', '经销商：农资店', '库存：3克'])
    expect(s.blocks.map((b) => b.title)).toEqual(['基本信息', '采购信息', '采购照片'])
    // Deleted whatever its date.
    expect(s.deleteShown).toBe(true)
    // Units are added only where there is something to add them to: an empty price shows no "元",
    // and a quantity without a goods unit stays "5". The slice picks those two rows, third and
    // fourth in the block.
    const plain = await detail('caigou_detail', 'GetPurchaseDetail', purchase({ goods_unit: undefined, single_price: '' }), { settings: { FARMSTOCK: '0' } })
    expect(rowsOf(plain.s, '采购信息')?.slice(2, 4)).toEqual(['单价：', '数量：5'])
    expect(rowsOf(plain.s, '采购信息')?.some((r) => r.startsWith('库存'))).toBe(false)
  })

  it('three replenishments: three groups in list order', async () => {
    // One digit feeds the quantity, the total and both dates, so any mix-up between the three
    // entries or a change of their order shows in the comparison.
    const entry = (n: string) => ({ buy_num: n, single_price: '1', total_price: n, occur_date: '2026-11-0' + n, buy_time: '2026-11-0' + n + ' 10:00:00' })
    const { s } = await detail('caigou_detail', 'GetPurchaseDetail', purchase({ purchase_record: [entry('1'), entry('2'), entry('3')] }))
    const block = s.blocks.find((b) => b.title === '补库记录')
    expect(block?.groups?.map((g) => g.map((r) => r.label + r.value))).toEqual(
      ['1', '2', '3'].map((n) => [`数量：${n}克`, '单价：1元', `金额：${n}元`, `补库日期：2026-11-0${n}`, `操作日期：2026-11-0${n} 10:00:00`]),
    )
  })

  it('photos form one group from the server base', async () => {
    const { screen, platform, server } = await detail('caigou_detail', 'GetPurchaseDetail', purchase({ photo_list: [{ photo_url: '/upload/a.png' }, { photo_url: '/upload/b.png' }] }))
    // The argument is the index of the tapped photo. The viewer gets the whole group with that
    // index as its start, and the stored paths are prefixed with the server's address.
    await screen.run('onPhoto', 1)
    expect(platform.script.viewer.shown).toEqual([{ addresses: [server.url + '/upload/a.png', server.url + '/upload/b.png'], start: 1 }])
  })

  // Status -2 ends in a restart of the app after one alert. The use details are tested with -9 for
  // the same outcome, so the code for a lost session depends on the kind of record.
  it('a delete with the purchase rule: -2 is a lost session', async () => {
    const { screen, server, dialogs, platform } = await detail('caigou_detail', 'GetPurchaseDetail', purchase())
    server.answer(P + 'GetDelPurchase', { status: -2 })
    dialogs.answerNext('confirm', 0)
    dialogs.answerNext('alert')
    await screen.run('onDelete')
    expect([server.to(P + 'GetDelPurchase')[0].query.buy_id, platform.script.restarts]).toEqual(['id-1', 1])
  })
})

describe('the use details', () => {
  it('shows the fields, the distance and the photos', async () => {
    const { s } = await detail('siwei_detail', 'GetModelFoodfeed', feedUse())
    expect(rowsOf(s, '饲喂信息')).toEqual(['饲喂日期：2026-12-01', '饲料名称：配合饲料', '数量：20', '单位：千克', '距养殖场距离：350米'])
    expect(s.gallery.length).toBe(2)
  })

  // What counts is the day the record was entered, not the day it is about: `date` stays the same
  // in all three cases. A record without an entry date cannot be deleted here.
  it.each([
    ['today', getToday(), true],
    ['yesterday', yesterday(), false],
    ['none', '', false],
  ])('entered %s: delete offered %s', async (_n, create_date, shown) => {
    // The feed fixture serves for this page too, with the drug record's id added, since the test
    // looks at nothing but the entry date.
    const { s } = await detail('shouyao_detail', 'GetModelDrugfeed', { ...feedUse(), drug_guid: 'd1', create_date })
    expect(s.deleteShown).toBe(shown)
  })

  // The columns are the server's reply, the tables open beforehand, the expected alert (null for
  // none) and whether the page closes. A refusal without a text and an unknown status both fall
  // back to the general failure message.
  it.each([
    ['deleted with its table open', { status: 1 }, ['siliao_tab_table'], null, true],
    ['deleted, no table open', { status: 1 }, [], null, true],
    ['refused', { status: -1, msg: '记录已审核' }, ['siliao_tab_table'], '记录已审核', false],
    ['refused without a text', { status: -1 }, [], '请求失败！', false],
    ['an unknown status', { status: 7 }, [], '请求失败！', false],
  ])('a delete %s', async (_n, reply, tables, alert, gone) => {
    const { screen, server, dialogs, calls, platform } = await detail('siwei_detail', 'GetModelFoodfeed', feedUse(), { tables })
    server.answer(P + 'PostDeleteFoodfeed', reply)
    // Not awaited yet: the handler stops at its question, and awaiting it here would block the
    // test before it could answer.
    const done = screen.run('onDelete')
    const q = await dialogs.next('confirm')
    expect([q.message, q.title, q.options]).toEqual(['确认删除服务器数据吗？', '删除数据', ['是', '否']])
    // The flag is already set while the question is open, not just during the request. The last
    // expectation checks that it is cleared again after success and refusal alike.
    expect(screen.ctx.state.deleting).toBe(true)
    q.answer(0)
    if (alert) {
      const a = await dialogs.next('alert')
      expect([a.message, a.title]).toEqual([alert, '提示'])
      a.answer()
    }
    await done
    expect(server.to(P + 'PostDeleteFoodfeed')[0].form).toEqual(expect.objectContaining({ food_guid: 'id-1', iswx: '0' }))
    expect([platform.views.find('siwei_detail') === null, dialogs.toasts.includes('删除成功')]).toEqual([gone, gone])
    // A reload needs both a successful delete and an open table. With either missing, nothing is
    // called.
    expect(calls).toEqual(gone && tables.length ? [['siliao_tab_table', 'get_table', 1]] : [])
    expect(screen.ctx.state.deleting).toBe(false)
  })

  it('a second tap while the question is open asks nothing more and deletes once', async () => {
    const { screen, server, dialogs } = await detail('siwei_detail', 'GetModelFoodfeed', feedUse())
    server.answer(P + 'PostDeleteFoodfeed', { status: 1 })
    const first = screen.run('onDelete')
    const q = await dialogs.next('confirm')
    // Started while the first question is still unanswered, which is the moment a double tap would
    // cause two deletes.
    const second = screen.run('onDelete')
    q.answer(0)
    // Answers whatever other dialog might be open. If the second tap did ask, its handler would
    // finish and the counts below would fail, instead of the test hanging on an unanswered
    // question.
    dialogs.pending().forEach((d) => d.answer(0))
    await Promise.all([first, second])
    expect(dialogs.shown.filter((d) => d.kind === 'confirm')).toHaveLength(1)
    expect(server.to(P + 'PostDeleteFoodfeed')).toHaveLength(1)
  })

  // Three separate pages are opened because each ending leaves its page in a different state. The
  // HTTP failure is answered with its own alert text, and option 1 of the question must send no
  // request and keep the page open.
  it('-9 is a lost session; a failure is alerted; "否" keeps the record', async () => {
    const lost = await detail('siwei_detail', 'GetModelFoodfeed', feedUse())
    lost.server.answer(P + 'PostDeleteFoodfeed', { status: -9 })
    lost.dialogs.answerNext('confirm', 0)
    lost.dialogs.answerNext('alert')
    await lost.screen.run('onDelete')
    expect(lost.platform.script.restarts).toBe(1)

    const failed = await detail('siwei_detail', 'GetModelFoodfeed', feedUse())
    failed.server.fault(P + 'PostDeleteFoodfeed', 'http500')
    failed.dialogs.answerNext('confirm', 0)
    failed.dialogs.answerNext('alert')
    await failed.screen.run('onDelete')
    expect(failed.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual(['请求出错！error500'])

    const kept = await detail('siwei_detail', 'GetModelFoodfeed', feedUse())
    kept.dialogs.answerNext('confirm', 1)
    await kept.screen.run('onDelete')
    expect([kept.server.to(P + 'PostDeleteFoodfeed').length, kept.platform.views.find('siwei_detail') !== null]).toEqual([0, true])
  })

  // Set up by hand, since `detail` expects a record to be read. The network is cut before the page
  // opens, and an indicator is put up first as the opening page would do, so the empty list of
  // titles shows that the detail closed it.
  it('opened offline: the opener\'s indicator closes, the toast, nothing asked', async () => {
    const w = await makeWorld()
    w.storage.setItem(KEYS.session, JSON.stringify(FARMER))
    w.platform.script.setNetwork('none')
    w.dialogs.waiting()
    const { loaded } = await openScreen(w.platform, 'siwei_detail', { id: 'siwei_detail', extras: { data_id: 'f1' } })
    await loaded
    expect([w.dialogs.waitingTitles(), w.dialogs.toasts, w.server.requests.length]).toEqual([[], ['网络无连接，暂时无法操作！'], 0])
  })
})

describe('the introduction detail', () => {
  it('its menu edits in the introduction form or deletes and reloads the introduction table', async () => {
    const { screen, server, dialogs, platform, calls, s } = await detail('caiyinzhong_detail', 'GetPurchaseDetail', purchase({ goods_name: '长白种猪', check_res: '合格' }), {
      tables: ['caiyinzhong_tab_table'],
    })
    // No delete button is shown, although the record loaded, because this page offers the delete
    // in its menu. The first and last rows confirm that the introduction's own labels are used for
    // a purchase record.
    expect([s.deleteShown, rowsOf(s, '引种信息')?.[0], rowsOf(s, '引种信息')?.at(-1)]).toEqual([false, '类型：长白种猪', '隔离检疫结果：合格'])
    // Entry 0 of the menu edits and entry 1 deletes. The edit leaves the detail open behind the
    // form, so the same screen can then run the delete.
    dialogs.answerNext('actionSheet', 0)
    await screen.run('onMenu')
    expect(platform.views.find('caiyinzhong_form')?.extras).toEqual({ data_id: 'id-1' })
    // The form closes the detail's indicator once it is ready.
    dialogs.closeWaiting()
    server.answer(P + 'GetDelPurchase', { status: 1 })
    dialogs.answerNext('actionSheet', 1)
    dialogs.answerNext('confirm', 0)
    await screen.run('onMenu')
    expect(calls).toEqual([['caiyinzhong_tab_table', 'get_table', 1]])
    expect(platform.views.find('caiyinzhong_detail')).toBeNull()
  })
})

describe('the health details', () => {
  // Has one photo of each type under test: "0" for the group, "9" for the signature and "5", which
  // belongs to neither. The empty distance leads to the text for missing coordinates.
  const disinfection = (o: Record<string, unknown> = {}) => ({
    xiaodu_guid: 'c1', farm_name: '柳溪养殖场', doc_sn: 'DA-1', colony_name: '1号舍', colony_area: '育肥区', date: '2026-12-01', xiaodu_drug: '聚维酮碘', xiaodu_amount: '100',
    xiaodu_unit: '毫升', xiaodu_method: '喷雾', remark: '', distance: '', create_date: getToday(),
    photo_list: [{ photo_url: '/upload/p.png', photo_type: '0' }, { photo_url: '/upload/s.png', photo_type: '9' }, { photo_url: '/upload/x.png', photo_type: '5' }], ...o,
  })

  it('a disinfection: photos of type 0 in the group, the signature apart and full width, other types not shown', async () => {
    const { s, server } = await detail('xiaodu_detail', 'GetModelXiaodu', disinfection())
    expect(server.to(P + 'GetModelXiaodu')[0].query).toEqual(expect.objectContaining({ xiaodu_guid: 'id-1', farm_guid: 'farm-own' }))
    expect(s.gallery).toEqual([server.url + '/upload/p.png'])
    expect(s.blocks.find((b) => b.title === '签字')?.signature).toBe(server.url + '/upload/s.png')
    expect(rowsOf(s, '消毒记录')?.at(-1)).toBe('距养殖场距离：暂无养殖户坐标')
    // Without photos there is no signature, and its block is left out entirely rather than shown
    // empty.
    const plain = await detail('xiaodu_detail', 'GetModelXiaodu', disinfection({ photo_list: [] }))
    expect(plain.s.blocks.some((b) => b.title === '签字')).toBe(false)
  })

  it('a treatment: one line per drug with its own photos, "-" as the distance', async () => {
    const line = (n: string, photos: number) => ({
      order_flag: n, cure_method: '混饮', drug_name: '药' + n, drug_amount: '10', drug_unit: '克', photo_list: Array.from({ length: photos }, (_, i) => ({ photo_url: `/upload/${n}-${i}.png` })),
    })
    // Each line's `photos` are positions in one gallery shared by all lines. The first line has
    // one photo and takes 0, so the second line's two photos become 1 and 2; tapping any of them
    // can then open the whole group. The old entry date keeps the delete hidden, and this page
    // keeps the dash as the distance.
    const { s } = await detail('zhenliao_detail', 'GetModelZhenliao', { zhenliao_guid: 'e1', distance: '-', create_date: '2020-01-01', drug_detail: [line('1', 1), line('2', 2)] })
    const lines = s.blocks.find((b) => b.title === '用药记录')?.lines
    expect(lines).toEqual([
      { text: '混饮\u00a0药1\u00a010\u00a0克', photos: [0] },
      { text: '混饮\u00a0药2\u00a010\u00a0克', photos: [1, 2] },
    ])
    expect([rowsOf(s, '诊疗信息')?.at(-1), s.deleteShown]).toEqual(['距养殖场距离：-', false])
  })

  it('a test: the pen zone kept hidden; the delete question of the health records reloads the test table', async () => {
    const { s, screen, server, dialogs, calls } = await detail(
      'fangyi_detail',
      'GetModelFangyi',
      { fangyi_guid: 'a1', colony_area: '育肥区', test_result: '95', create_date: getToday(), photo_list: [] },
      { tables: ['fangyi_tab_table'] },
    )
    // The row stays in the block with its value and is marked hidden, so code that reads rows by
    // position still counts it.
    expect(s.blocks[0].rows.find((r) => r.label === '圈舍分区：')).toEqual({ label: '圈舍分区：', value: '育肥区', hidden: true })
    expect(rowsOf(s, '检测检验记录')?.[4]).toBe('检测结果：95')
    server.answer(P + 'PostDeleteFangyi', { status: 1 })
    const done = screen.run('onDelete')
    const q = await dialogs.next('confirm')
    // In this group the question stands in the title and "删除数据" in the message, the reverse of the
    // feed detail, so the two expectations cannot be shared.
    expect([q.title, q.message]).toEqual(['确认删除服务器数据吗？', '删除数据'])
    q.answer(0)
    await done
    expect(server.to(P + 'PostDeleteFangyi')[0].form).toEqual(expect.objectContaining({ fangyi_guid: 'id-1', iswx: '0', userid: 'u1' }))
    expect(calls).toEqual([['fangyi_tab_table', 'get_table', 1]])
  })
})

describe('the production detail', () => {
  // `date` lies on a fixed day while `create_date` is today, which lets the tests tell the two
  // apart when the delete is decided.
  const production = (o: Record<string, unknown> = {}) => ({
    product_guid: 'p1', farm_name: '柳溪养殖场', doc_sn: 'DA-1', colony_name: '1号舍', colony_area: '育肥区', date: '2026-12-30', birth_num: '2', import_num: '0',
    export_num: '3', dead_num: '1', cunlan_num: '40', anm_unit: '头', create_date: getToday(), ...o,
  })

  // The whole row travels as JSON in `data_id`, so no read is scripted. An indicator is put up
  // before opening, and the first test checks that the page takes it down even though it asks the
  // server nothing.
  async function opened(record: Record<string, unknown>, tables: string[] = []) {
    const w = await makeWorld()
    w.storage.setItem(KEYS.session, JSON.stringify(FARMER))
    const calls = serveWithStandIns(w.platform, [...tables, 'jy_shenbao_form_detail2'], ['get_table', 'GetMainCount'])
    for (const t of tables) await w.platform.views.open(t, { id: t })
    w.dialogs.waiting()
    const { screen, loaded } = await openScreen<RecordDetailState>(w.platform, 'shengchan_detail', { id: 'shengchan_detail', extras: { data_id: JSON.stringify(record) } }, { install: false })
    await loaded
    return { ...w, calls, screen: screen as Screen<RecordDetailState>, s: (screen as Screen<RecordDetailState>).ctx.state }
  }

  it('shows the handed row without a request, counts with their unit; the delete by the day of entry', async () => {
    const { s, server, dialogs } = await opened(production())
    expect([server.requests.length, dialogs.waitingTitles()]).toEqual([0, []])
    expect(rowsOf(s, '生产信息')).toEqual(['日期：2026-12-30', '出生：2 头', '调入：0 头', '调出：3 头', '死淘：1 头', '存栏：40 头'])
    expect([s.deleteShown, s.deleteId]).toEqual([true, 'p1'])
    // The reverse case: the record is dated today but was entered yesterday, and the delete is not
    // offered.
    expect((await opened(production({ create_date: yesterday(), date: getToday() }))).s.deleteShown).toBe(false)
  })

  // After a delete the menu's counts are refreshed first and the table second, although the table
  // was opened first, so the order comes from the page. An empty `result` with a refusal means no
  // declaration is involved, and a plain alert is enough.
  it.each([
    ['deleted', { status: 1 }, [['index-menu-yzda', 'GetMainCount'], ['shengchan_tab_table', 'get_table', 1]], null],
    ['refused without a declaration', { status: -1, msg: '不能删除', result: '' }, [], '不能删除'],
  ])('a delete %s', async (_n, reply, told, alert) => {
    const w = await opened(production(), ['shengchan_tab_table', 'index-menu-yzda'])
    w.server.answer(P + 'PostDeleteProduct', reply)
    w.dialogs.answerNext('confirm', 0)
    if (alert) w.dialogs.answerNext('alert')
    await w.screen.run('onDelete')
    expect(w.server.to(P + 'PostDeleteProduct')[0].form).toEqual(expect.objectContaining({ product_guid: 'p1', iswx: '0', farm_guid: 'farm-own' }))
    expect(w.calls).toEqual(told)
    expect(w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual(alert ? [alert] : [])
  })

  // A refusal whose `result` is filled names the declaration that uses the record. Answer 0 opens
  // that declaration with the id `sb-9`; answer 1 opens nothing. The record was not deleted, so
  // its detail stays open either way.
  it.each([
    [0, true],
    [1, false],
  ])('used by a declaration: the message with "前往"/"取消"; answer %i opens it: %s', async (answer, opens) => {
    const w = await opened(production())
    w.server.answer(P + 'PostDeleteProduct', { status: -1, msg: '已用于检疫申报', result: 'sb-9' })
    w.dialogs.answerNext('confirm', 0)
    const done = w.screen.run('onDelete')
    const link = await (async () => {
      // The first question is answered from the queue, so the dialog to inspect appears only after
      // the server's reply; polling waits for it without assuming its kind.
      await expect.poll(() => w.dialogs.pending().length).toBe(1)
      return w.dialogs.pending()[0]
    })()
    expect([link.message, link.title, link.options]).toEqual(['已用于检疫申报', '提示', ['前往', '取消']])
    link.answer(answer)
    await done
    expect(w.platform.views.find('jy_shenbao_form_detail2')?.extras ?? null).toEqual(opens ? { data_id: 'sb-9', data_title: '' } : null)
    expect(w.platform.views.find('shengchan_detail')).not.toBeNull()
  })
})

describe('the immunisation head detail', () => {
  // The dose date is always today, so only `create_date` can explain a difference in whether the
  // delete is offered. The number goes into the id, the name and the photo path, which makes each
  // dose recognisable.
  const dose = (n: number, create_date: string, o: Record<string, unknown> = {}) => ({
    immune_guid: 'd' + n, immune_order_name: `第${n}次`, date: getToday(), ernos: '', colony_name: '1号舍', immune_name: '猪瘟活疫苗', create_date, photo_list: [{ photo_url: `/upload/${n}.png` }], ...o,
  })
  const head = (list: unknown[]) => ({ farm_name: '柳溪养殖场', total_cunlan_num: '71', list })

  // The last dose of the list decides, and its id is the one to delete: with three doses entered
  // today that is `d3`. With no dose there is neither a delete nor a section heading, while the
  // basic block still appears.
  it.each([
    ['the latest entered today', [dose(1, getToday()), dose(2, getToday()), dose(3, getToday())], 'd3'],
    ['the latest entered yesterday, dated today', [dose(1, yesterday())], null],
    ['no dose', [], null],
  ])('%s: delete offered for %s', async (_n, list, id) => {
    const { s } = await detail('mianyi_detail', 'getModelImmunehead', head(list))
    expect([s.deleteShown, s.deleteShown ? s.deleteId : null, s.section]).toEqual([id !== null, id, list.length ? '免疫记录' : ''])
    expect(rowsOf(s, '基本信息')).toEqual(['养殖场：柳溪养殖场', '存栏总数：71'])
  })

  it('each dose its block and photos in one group; the header hides them; the latest dose is deleted with its own question', async () => {
    const { s, screen, server, dialogs, calls, platform } = await detail('mianyi_detail', 'getModelImmunehead', head([dose(1, yesterday()), dose(2, getToday())]), { tables: ['mianyi_tab_table'] })
    // The first block is the basic information and is skipped. The photo positions run on from
    // dose to dose, 0 then 1, because both doses share one gallery.
    expect(s.blocks.slice(1).map((b) => [b.title, b.inSection, b.photos])).toEqual([
      ['第1次', true, [0]],
      ['第2次', true, [1]],
    ])
    // The empty ear tag field still gives a row with its label and no value; it is not dropped.
    expect(rowsOf(s, '第1次')?.slice(0, 2)).toEqual(['配标/看标：', `日期：${getToday()}`])
    // The section starts out shown, so one tap on its header hides it. The delete that follows
    // works the same with the doses folded away.
    await screen.run('onSection')
    expect(s.sectionShown).toBe(false)
    server.answer(P + 'PostDeleteImmune', { status: 1 })
    const done = screen.run('onDelete')
    const q = await dialogs.next('confirm')
    expect([q.message, q.title]).toEqual(['删除数据', '确认删除最新一条免疫吗？'])
    q.answer(0)
    await done
    // The id sent is that of the latest dose, `d2`, not the `id-1` the page was opened with: one
    // dose is removed, not the head.
    expect([server.to(P + 'PostDeleteImmune')[0].form.immune_guid, calls, platform.views.find('mianyi_detail')]).toEqual(['d2', [['mianyi_tab_table', 'get_table', 1]], null])
  })
})
