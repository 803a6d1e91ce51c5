import { afterEach, describe, expect, it } from 'vitest'
import { openScreen, serveWithStandIns, type StandInCall } from '../../testing/screens'
import { assertScriptUsed, makeWorld, type World } from '../../testing/world'
import { KEYS } from '../client/shared/keys'
import type { Screen } from '../ui/kit/screen'
import { stockProblem, type StockEditorState, type StockRow } from './update_cll'

afterEach(() => assertScriptUsed())

const GET = '/api/AppYm/GetCll'
const UPDATE = '/api/AppYm/UpdateCll'
const OFFICER = { userid: 'u9', token: 'tk-officer' }
const INFO = { cp_guid: 'cp-1', cp_name: '柳溪第01生猪养殖场', my_qb: '2026秋防' }
/**
 * The counts mix the forms a reply can hold: number, zero, empty text, numeric text and null. The
 * record sits at `resultTable[0][0]`, the one place the load reads.
 */
const FOUND = {
  result: 1,
  msg: '',
  resultTable: [[{ cp_name: '柳溪第01生猪养殖场', telno: '13900000401', town: '柳溪镇', village: '东岗村', cpaddress: '', z_cll: 120, n_cll: 0, y_cll: '', j_cll: '30', ya_cll: null, e_cll: 2 }]],
}

interface Opened {
  w: World
  screen: Screen<StockEditorState>
  calls: StandInCall[]
  s: StockEditorState
}

/**
 * Opening the screen starts the load, so whatever the load meets must be set up first: `arrange`
 * runs after the normal reply is in place and can put a fault on it, and `alert` queues the answer
 * to a failure message.
 */
async function open(reply: unknown = FOUND, alert = false, arrange?: (w: World) => void): Promise<Opened> {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify(OFFICER))
  w.server.answer(GET, reply)
  arrange?.(w)
  if (alert) w.dialogs.answerNext('alert')
  const calls = serveWithStandIns(w.platform, ['mianyi_tab_table(fyy)', 'history_listsub', 'mianyi_form_detail(fyy)_info'], ['get_table', 'pulldownRefresh', 'GetModel'])
  await w.platform.views.open('mianyi_tab_table(fyy)')
  await w.platform.views.open('history_listsub', { id: 'history_listsub1' })
  await w.platform.views.open('mianyi_form_detail(fyy)_info')
  const { screen, loaded } = await openScreen<StockEditorState>(w.platform, 'update_cll', { id: 'update_cll', extras: { info: JSON.stringify(INFO) } }, { install: false })
  await loaded
  return { w, screen, calls, s: screen.ctx.state }
}

const alerts = (w: World) => w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => [d.message, d.title])

describe('loading', () => {
  it('asks with the label and the farm, and shows the header and the six species in order', async () => {
    const o = await open()
    expect(o.w.server.to(GET)[0].query).toEqual({ qb: '2026秋防', cp_guid: 'cp-1' })
    expect(o.s.farm).toEqual({ cp_name: '柳溪第01生猪养殖场', telno: '13900000401', address: '柳溪镇东岗村', cpaddress: '-' })
    // A number stays a number and the rest becomes text, so null turns into ''. The difference
    // counts later: the check lets a numeric 0 through but not the text '0'.
    expect(o.s.rows).toEqual([
      { anm_type: '猪', cunlan_num: 120 },
      { anm_type: '牛', cunlan_num: 0 },
      { anm_type: '羊', cunlan_num: '' },
      { anm_type: '鸡', cunlan_num: '30' },
      { anm_type: '鸭', cunlan_num: '' },
      { anm_type: '鹅', cunlan_num: 2 },
    ])
  })

  // In both cases the load returns before it touches the rows, so the six blank counts of the
  // initial state remain.
  it.each([
    ['a refusal shows its word', { result: -1, msg: '无权查看' }, '无权查看'],
    ['an empty reply is a failed load', '', '请求失败！'],
  ])('%s; the counts stay empty', async (_name, reply, message) => {
    const o = await open(reply, true)
    expect([alerts(o.w), o.s.rows.map((r) => r.cunlan_num)]).toEqual([[[message, '提示']], ['', '', '', '', '', '']])
  })

  it('a transport failure is told as "请求失败！", not by its own text', async () => {
    const o = await open(FOUND, true, (w) => w.server.fault(GET, 'http500'))
    expect([alerts(o.w), o.s.rows.map((r) => r.cunlan_num)]).toEqual([[['请求失败！', '提示']], ['', '', '', '', '', '']])
  })
})

describe('the count check', () => {
  // Position picks the species: `rows('', '05')` leaves 猪 empty and gives 牛 the count '05'.
  const rows = (...counts: Array<string | number>): StockRow[] => counts.map((c, i) => ({ anm_type: ['猪', '牛', '羊', '鸡', '鸭', '鹅'][i], cunlan_num: c }))
  it.each<[string, StockRow[], string | null]>([
    ['empty counts and a loaded 0 pass', rows('', 0, '', '12', '', 3), null],
    ['a typed 0 fails', rows('0'), '猪的存栏量应为正整数'],
    ['a leading zero fails', rows('', '05'), '牛的存栏量应为正整数'],
    ['a decimal fails', rows('', '', '1.5'), '羊的存栏量应为正整数'],
    ['a negative count fails', rows('', '', '', '-2'), '鸡的存栏量应为正整数'],
    ['the largest count passes', rows('9999999'), null],
    ['a count above 9999999 fails with the limit', rows('', '10000000'), '牛的存栏量 不能大于9999999'],
    ['only the first failing species is named', rows('', '', '', '', 'x', '0'), '鸭的存栏量应为正整数'],
  ])('%s', (_name, list, problem) => expect(stockProblem(list)).toBe(problem))
})

describe('saving', () => {
  it('sends all six species, untouched ones as loaded, and refreshes the officer views before closing', async () => {
    const o = await open()
    o.w.server.answer(UPDATE, { result: 1, message: '' })
    // Row 4 is 鸭, loaded as null and now '7'; row 3 is 鸡, whose loaded '30' is cleared. They come
    // out below as `ya: '7'` and `ji: ''`.
    await o.screen.run('onCountInput', 4, '7')
    await o.screen.run('onCountInput', 3, '')
    // Button 0 is "是"; any other answer ends the submit with nothing sent.
    o.w.dialogs.answerNext('confirm', 0)
    await o.screen.run('onSubmit')
    expect(o.w.dialogs.shown.find((d) => d.kind === 'confirm')).toMatchObject({ message: '确认修改的存栏是否无误。是否提交？', title: '提示' })
    expect(o.w.server.to(UPDATE)[0].query).toEqual({ cp_guid: 'cp-1', qb: '2026秋防', zhu: '120', niu: '0', yang: '', ji: '', ya: '7', e: '2', userid: 'u9', token: 'tk-officer' })
    expect([o.w.dialogs.toasts, o.w.platform.views.find('update_cll')]).toEqual([['修改存栏成功！'], null])
    // The calls follow the order in the save. `mianyi_form_detail(fyy)` is not open here, so its
    // `updateCll` call is skipped and leaves no entry.
    expect(o.calls).toEqual([
      ['mianyi_tab_table(fyy)', 'get_table', 1],
      ['history_listsub1', 'pulldownRefresh'],
      ['mianyi_form_detail(fyy)_info', 'GetModel'],
    ])
  })

  it.each([
    ['a refusal', { result: 0, message: '存栏超出范围' }, '存栏超出范围'],
    ['a refusal without a word', { result: -1 }, '请求失败！'],
    ['an empty reply', '', '请求失败！'],
  ])('%s keeps the counts and unlocks', async (_name, reply, message) => {
    const o = await open()
    o.w.server.answer(UPDATE, reply)
    await o.screen.run('onCountInput', 0, '99')
    o.w.dialogs.answerNext('confirm', 0)
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    // The refreshes come after the reply is judged, so a refused save makes none, and the typed
    // '99' stays for another try.
    expect([alerts(o.w), o.s.rows[0].cunlan_num, o.s.busy, o.calls]).toEqual([[[message, '提示']], '99', false, []])
  })

  it('a transport failure is told as "请求失败！", not by its own text, and unlocks', async () => {
    const o = await open()
    o.w.server.fault(UPDATE, 'http500')
    o.w.dialogs.answerNext('confirm', 0)
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    expect([alerts(o.w), o.s.busy, o.calls]).toEqual([[['请求失败！', '提示']], false, []])
  })

  it('"否" sends nothing; a failed check neither', async () => {
    const o = await open()
    o.w.dialogs.answerNext('confirm', 1)
    await o.screen.run('onSubmit')
    // The loaded 0 of 牛 passed the first submit; typed as '0' it fails. The check runs before the
    // question, so only an alert needs an answer this time.
    await o.screen.run('onCountInput', 1, '0')
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    expect([o.w.server.to(UPDATE), alerts(o.w), o.s.busy]).toEqual([[], [['牛的存栏量应为正整数', '提示']], false])
  })
})
