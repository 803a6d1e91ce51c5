/*
 * Runs the ear-tag trace screen in a scripted world and checks its state, its requests and its
 * dialogs. Each test starts with trace(), which stores the session and the tag prefix before the
 * screen loads, because loading fills the prefix. The test then scripts the server or the scanner
 * app, and only after that runs the handler that consumes the script. Typed tags go through
 * query(), scanned ones through onScan, and both end in the same request to PATH.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { assertScriptUsed, makeWorld, type World } from '../../testing/world'
import { openScreen, serveWithStandIns, type StandInCall } from '../../testing/screens'
import { KEYS } from '../client/shared/keys'
import { useDeployment } from '../client/shared/deploy'
import type { Screen } from '../ui/kit/screen'
import type { ErbiaoSuyuanState } from './erbiao_suyuan'

afterEach(() => assertScriptUsed())

const PKG = 'com.tesmar.marlox'
const PATH = '/api/Pastrel/GetEartagTrackInfo'
const DETAILS = ['jy_shenbao_form_detail2', 'shengchan_detail', 'siwei_detail', 'shouyao_detail', 'mianyi_detail', 'xiaodu_detail', 'zhenliao_detail', 'fangyi_detail']

/**
 * The prefix 1330102 from the stored settings is put before whatever a test types, so expected tag
 * numbers start with it unless the tag was scanned.
 */
async function trace(): Promise<{ w: World; screen: Screen<ErbiaoSuyuanState>; calls: StandInCall[] }> {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 't1', farm_guid: 'farm-1', account: 'demo_met' }))
  w.storage.setItem(KEYS.settings, JSON.stringify({ server_setting: { ernoqz: '1330102' } }))
  useDeployment({ earTagScanner: { package: PKG, word: 'QWERT', sha256: '' } })
  const calls = serveWithStandIns(w.platform, DETAILS, [])
  const { screen, loaded } = await openScreen<ErbiaoSuyuanState>(w.platform, 'erbiao_suyuan', {}, { install: false })
  await loaded
  return { w, screen, calls }
}

/**
 * Kept apart from FULL because the production line hands on the whole record as JSON, and a test
 * compares against the same object with the same key order. Its four counts give 3 + 0 + 2 + 1 =
 * 6.
 */
const PRODUCTION = { product_guid: 'p1', date: '2024-05-03', birth_num: 3, import_num: 0, export_num: 2, dead_num: 1, anm_unit: '头', farm_name: '柳溪' }

/**
 * Fills all eight sections, the declarations with two records to show that their order is kept.
 * The immunisation record has no feed_unit, so its line has to fall back to 头.
 */
const FULL = {
  cp_name: '柳溪养殖场',
  responsor: '王建国',
  colony_info: { colony_name: '1号舍', chuzhong: '猪', sub_type: '育肥舍', colony_area: '育肥区', anm_type: '商品猪', cunlan_num: 120 },
  shenbao_info: [
    { shenbao_guid: 'sb1', create_time: '2024-05-01', cdjy_cnt: 5, anm_unit: '头', state_name: '待受理' },
    { shenbao_guid: 'sb2', create_time: '2024-05-02', cdjy_cnt: 3, anm_unit: '头', state_name: '已出证' },
  ],
  product_info: [PRODUCTION],
  foodfeed_info: [{ food_guid: 'f1', date: '2024-05-04', food_name: '配合饲料', feed_num: 50, food_unit: 'kg' }],
  drugfeed_info: [{ drug_guid: 'd1', date: '2024-05-05', drug_good_name: '阿莫西林', feed_amount: 2, feed_method: '混饮', feed_unit: 'kg' }],
  immunehead_info: [{ immune_pguid: 'i1', last_date: '2024-05-06', immune_name: '猪瘟疫苗', immune_num: 120, last_immune_order_name: '首免' }],
  xiaodu_info: [{ xiaodu_guid: 'x1', date: '2024-05-07', xiaodu_method: '喷雾', xiaodu_drug: '戊二醛', xiaodu_amount: 5, xiaodu_unit: 'L' }],
  zhenliao_info: [{ zhenliao_guid: 'z1', date: '2024-05-08', ill_name: '腹泻', ill_num: 3, cure_result: '治愈' }],
  fangyi_info: [{ fangyi_guid: 't1', date: '2024-05-09', test_name: '抗体检测', sample_num: 20, test_result: 95 }],
}

/**
 * Types first and queries second: onQuery takes the digits from the state, not from an argument.
 */
async function query(screen: Screen<ErbiaoSuyuanState>, rest: string) {
  screen.bound.handlers.onRest(rest)
  await screen.run('onQuery')
}

describe('the ear-tag trace', () => {
  it('sends the tag unchecked and shows the holder, the pen and every section with its lines', async () => {
    const { w, screen } = await trace()
    w.server.answer(PATH, FULL)
    await query(screen, '123')
    // Three digits are fewer than the eight of a full rest, yet 1330102 + 123 goes out as
    // 1330102123, with no length check in between.
    expect(w.server.to(PATH)[0].query).toEqual({ userid: 'u1', token: 't1', eartag_no: '1330102123' })
    const s = screen.ctx.state
    expect(s.holder).toBe('(柳溪养殖场-王建国)')
    // The zone joins colony_area and anm_type with a dash, and the numeric stock 120 arrives as
    // text.
    expect(s.pen).toEqual({ name: '1号舍', kind: '猪', type: '育肥舍', zone: '育肥区-商品猪', stock: '120' })
    expect(s.sections.map((x) => [x.title, x.lines.map((l) => [l.left, l.right])])).toEqual([
      ['申报记录', [['2024-05-01', '申报 5 头 待受理'], ['2024-05-02', '申报 3 头 已出证']]],
      ['生产记录', [['2024-05-03', '变动数：6 头']]],
      ['饲料，添加剂使用记录', [['2024-05-04', '配合饲料 50 kg']]],
      ['兽药使用记录', [['2024-05-05', '混饮 阿莫西林 2 kg']]],
      ['免疫记录', [['2024-05-06', '首免 猪瘟疫苗 120 头']]],
      ['消毒记录', [['2024-05-07', '喷雾 戊二醛 5 L']]],
      ['诊疗记录', [['2024-05-08', '腹泻 3 治愈']]],
      ['防疫记录', [['2024-05-09', '抗体检测 采样 20 合格率 95%']]],
    ])
    expect(w.dialogs.waitingTitles()).toEqual([])
    expect(s.busy).toBe(false)
  })

  // Each row gives the section title, the line's index, the page to open and the id it must
  // receive. Production is the odd one, with a JSON text in place of a guid.
  it.each([
    ['申报记录', 0, 'jy_shenbao_form_detail2', 'sb1'],
    ['生产记录', 0, 'shengchan_detail', JSON.stringify(PRODUCTION)],
    ['免疫记录', 0, 'mianyi_detail', 'i1'],
    ['防疫记录', 0, 'fangyi_detail', 't1'],
  ])('a line of %s opens its detail with data_title "suyuan"', async (title, index, page, dataId) => {
    const { w, screen } = await trace()
    w.server.answer(PATH, FULL)
    await query(screen, '00000001')
    const line = screen.ctx.state.sections.find((x) => x.title === title)!.lines[index]
    await screen.run('onLine', line.page, line.dataId)
    const view = w.platform.views.find(page)
    expect(view?.extras).toEqual({ data_id: dataId, data_title: 'suyuan' })
    // The sections still go through JSON after a detail was opened, and all eight are there.
    expect(JSON.parse(JSON.stringify(screen.ctx.state.sections)).length).toBe(8)
  })

  it('a second query for an unknown tag hides the pen and every earlier section', async () => {
    const { w, screen } = await trace()
    w.server.answer(PATH, FULL)
    await query(screen, '00000001')
    // An empty object is a successful answer, so it replaces the display, unlike the failure
    // tested further down.
    w.server.answer(PATH, {})
    await query(screen, '00000002')
    expect(screen.ctx.state).toMatchObject({ holder: '(暂无耳标)', pen: null, sections: [] })
  })

  it('a pen without an animal type shows the zone alone; a holder with one name keeps the dash', async () => {
    const { w, screen } = await trace()
    // Covers three gaps at once: cp_name is absent, anm_type is empty and so adds no dash to the
    // zone, and shenbao_info is an empty list, which yields no section.
    w.server.answer(PATH, { responsor: '王建国', colony_info: { colony_name: '2号舍', colony_area: '保育区', anm_type: '' }, shenbao_info: [] })
    await query(screen, '00000001')
    expect(screen.ctx.state).toMatchObject({ holder: '(-王建国)', sections: [] })
    expect(screen.ctx.state.pen?.zone).toBe('保育区')
  })

  it('a failure alerts and keeps the display', async () => {
    const { w, screen } = await trace()
    w.server.answer(PATH, FULL)
    await query(screen, '00000001')
    // The fault replaces the good answer only for the second query, so the eight sections checked
    // below can only come from the first.
    w.server.fault(PATH, 'timeout')
    w.dialogs.answerNext('alert')
    await query(screen, '00000002')
    expect(w.dialogs.shown.at(-1)?.message).toMatch(/^请求超时！/)
    expect(screen.ctx.state.sections).toHaveLength(8)
    expect(screen.ctx.state.busy).toBe(false)
  })

  it('offline: the alert and nothing sent', async () => {
    const { w, screen } = await trace()
    w.platform.script.setNetwork('none')
    // The handler awaits the alert, so the answer to it is queued before the query starts.
    w.dialogs.answerNext('alert')
    await query(screen, '00000001')
    expect(w.dialogs.shown.at(-1)).toMatchObject({ kind: 'alert', message: '网络无连接，暂时无法操作！', title: '提示' })
    expect(w.server.to(PATH)).toEqual([])
    expect(w.dialogs.waitingTitles()).toEqual([])
  })

  it('a scan of three tags traces the third, its own digits in the rest field, even under another prefix', async () => {
    const { w, screen } = await trace()
    w.platform.script.apps.packages.push(PKG)
    // Tags are separated by commas and the part from @ on is not part of the number. The last one,
    // 420117000000003, has another prefix than the settings: it is sent whole, while rest shows
    // its final eight digits.
    w.platform.script.apps.answerNextLaunch({ animaltag: '133010200000001@x,133010200000002,420117000000003@y' })
    w.server.answer(PATH, {})
    await screen.run('onScan')
    expect(w.server.to(PATH).map((r) => r.query.eartag_no)).toEqual(['420117000000003'])
    expect(screen.ctx.state).toMatchObject({ rest: '00000003', scanning: false })
  })

  it('an empty scan queries nothing', async () => {
    const { w, screen } = await trace()
    w.platform.script.apps.packages.push(PKG)
    // The scanner app comes back without an animaltag, so there is no last tag to trace, and the
    // scanning flag must still be cleared.
    w.platform.script.apps.answerNextLaunch({})
    await screen.run('onScan')
    expect(w.server.to(PATH)).toEqual([])
    expect(screen.ctx.state.scanning).toBe(false)
  })
})
