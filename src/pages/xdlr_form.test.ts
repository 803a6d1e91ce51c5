/*
 * Drives the disinfection form from opening to submission against the test server, with the
 * disinfectant either typed or taken from stock. The form helper prepares pens, session and
 * answers and picks the mode through FARMSTOCK in the session. From there a case fills the state,
 * often with allPens, and submits, either through sent for a success or through refusedSubmit for
 * a message. The cases cover refusals before sending, the content of the record, and what stays
 * behind when the server refuses or the outcome is unknown.
 */
import { refusingAddress } from '../../testing/fake-server'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RecordedRequest } from '../../testing/fake-server'
import { aPen, FARMER, farmWorld } from '../../testing/pens'
import { openScreen, refusedSubmit, serveWithStandIns, settled } from '../../testing/screens'
import { assertScriptUsed } from '../../testing/world'
import { KEYS } from '../client/shared/keys'
import type { Screen } from '../ui/kit/screen'
import type { DisinfectionFormState } from './xdlr_form'

const OPTION = '/api/Pastrel/GetOption'
const BY_INPUT = '/api/Pastrel/GetOptionByInput'
const STOCK = '/api/Pastrel/GetPurchaseItem'
const ADD = '/api/Pastrel/PostAddXiaodu'
/**
 * Keyed by the id in the option query: 35 answers the units and 36 the methods, and another id
 * gets an empty list.
 */
const LISTS: Record<string, string[]> = { '35': ['毫升', '升'], '36': ['喷雾', '浸泡'] }
const SIGNED = JSON.stringify({ imgdata: 'data:image/png;base64,iVBORw0KGgo=', sign_time: '2026-12-10 10:00:00' })

// Fakes just these two timers, so a delayed close waits until a case advances the clock.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => {
  vi.useRealTimers()
  assertScriptUsed()
})

/**
 * The 0 given for pen a must not keep it from being chosen; the first case expects both pens
 * enabled.
 */
const PENS = [aPen('a', 0), aPen('b', 6, { colony_area: '保育区' })]
const item = (n: number, name: string, unit: string, left: string) => ({ buy_id: 'buy-' + n, goods_name: name, goods_unit: unit, stock_left: left, single_price: '1' })

async function form(linked: boolean) {
  const w = await farmWorld(PENS)
  w.storage.setItem(KEYS.session, JSON.stringify({ ...FARMER, farm_name: '幸福养殖场', FARMSTOCK: linked ? '1' : '0' }))
  w.storage.setItem(KEYS.settings, JSON.stringify({}))
  w.server.answer(OPTION, (r: RecordedRequest) => (LISTS[r.query.id] ?? []).map((pname) => ({ pname })))
  // Each mode asks its own endpoint for names, so just that one gets an answer.
  if (linked) w.server.answer(STOCK, [item(1, '聚维酮碘溶液', '毫升', '200'), item(2, '戊二醛溶液', '升', '1.5')])
  else w.server.answer(BY_INPUT, [{ pname: '过氧乙酸' }])
  const calls = serveWithStandIns(w.platform, ['index-menu-yzda', 'maobi', 'maobi-shu', 'lanshe_add_form', 'caigou_form'], ['pulldownRefresh'])
  const { screen, loaded } = await openScreen<DisinfectionFormState>(w.platform, 'xdlr_form', { id: 'xdlr_form' }, { install: false })
  await settled(loaded)
  const sc = screen as Screen<DisinfectionFormState>
  return { ...w, calls, screen: sc, s: sc.ctx.state }
}

type World = Awaited<ReturnType<typeof form>>

/**
 * Needs a form that is ready to submit. The server answer and the confirmation are queued first,
 * because onSubmit uses both. Parts without a value are dropped, which leaves a plain record to
 * compare, and the first request to the endpoint is the one returned.
 */
async function sent(w: World): Promise<Record<string, string | undefined>> {
  w.server.answer(ADD, { status: 1 })
  w.dialogs.answerNext('confirm', 0)
  await w.screen.run('onSubmit')
  const [request] = w.server.to(ADD)
  return Object.fromEntries(request.parts.filter((p) => p.value !== undefined).map((p) => [p.name, p.value]))
}

async function allPens(w: World): Promise<void> {
  w.dialogs.answerNext('pickMany', ['全部'])
  await w.screen.run('onPickPens')
}

describe('the disinfection entry', () => {
  it('every pen can be chosen, "全部" takes all of them, zones joined', async () => {
    const w = await form(false)
    // "全部" is an entry of its own, ahead of the pens, with its caption as value.
    expect(w.s.pens.entries.map((e) => [e.value, e.disabled])).toEqual([['全部', false], ['a', false], ['b', false]])
    await allPens(w)
    expect([w.screen.get('penText'), w.screen.get('zoneText')]).toEqual(['a号舍,b号舍', '育肥区,保育区'])
    expect([w.s.units, w.s.methods, w.s.suggestions, w.s.farmName]).toEqual([['毫升', '升'], ['喷雾', '浸泡'], ['过氧乙酸'], '幸福养殖场'])
    expect(w.server.to(BY_INPUT)[0].query.option_type).toBe('2')
  })

  it.each<[string, string, string]>([
    ['no pen', '', '圈舍号不允许为空'],
    ['an empty amount', 'all', '请输入有效的整数或小数'],
  ])('%s is refused', async (_label, pens, message) => {
    const w = await form(false)
    if (pens) await allPens(w)
    // In the first case the pens are missing too, and the pen message is the one shown, so that
    // check has to come first.
    w.s.amount = ''
    expect(await refusedSubmit(w.dialogs, w.screen)).toBe(message)
  })

  // The entries up to the last fail by their form: a leading zero, zero itself, a bare point, a
  // sign or an exponent. The last is well formed but exceeds 9999999, hence the other message.
  it.each([
    ['05', '请输入有效的整数或小数'],
    ['0', '请输入有效的整数或小数'],
    ['5.', '请输入有效的整数或小数'],
    ['-1', '请输入有效的整数或小数'],
    ['1e30', '请输入有效的整数或小数'],
    ['.', '请输入有效的整数或小数'],
    ['-', '请输入有效的整数或小数'],
    ['12345678901234567890', '用量 不能大于9999999'],
  ])('the amount %s is refused with "%s" and nothing is sent', async (amount, message) => {
    const w = await form(false)
    await allPens(w)
    w.s.amount = amount
    expect(await refusedSubmit(w.dialogs, w.screen)).toBe(message)
    expect(w.server.to(ADD)).toHaveLength(0)
  })

  // 51 characters are one past the limit for a name; the remark goes far past its 500.
  it.each([
    ['name', '药'.repeat(51), '消毒药 不能超过50个字'],
    ['remark', '注'.repeat(100_000), '备注 不能超过500个字'],
  ] as const)('a %s too long is refused with "%s" and nothing is sent', async (field, value, message) => {
    const w = await form(false)
    await allPens(w)
    w.s.amount = '2'
    w.s[field] = value
    expect(await refusedSubmit(w.dialogs, w.screen)).toBe(message)
    expect(w.server.to(ADD)).toHaveLength(0)
  })

  it('typed mode: the unit is free, buy_id "0", no limit; a signed form sends the same record as an unsigned one', async () => {
    const records: Array<Record<string, string | undefined>> = []
    // Each pass builds a new form with the same entries, so the signature is the one difference
    // between the two records.
    for (const signed of [false, true]) {
      const w = await form(false)
      await allPens(w)
      w.dialogs.answerNext('pick', '过氧乙酸')
      await w.screen.run('onPickSuggestion')
      w.dialogs.answerNext('pick', '升')
      await w.screen.run('onPickUnit')
      Object.assign(w.s, { amount: '9999.5', date: '2026-12-10', remark: '全场消毒' })
      if (signed) {
        await settled(w.screen.run('onSign', { id: 'jdy_sign', title: '监督员签字' }))
        expect(w.platform.views.find('maobi')?.extras).toMatchObject({ area_elem: 'jdy_sign', title: '监督员签字' })
        // The pad closes the form's indicator once it is ready.
        w.dialogs.closeWaiting()
        // Hands over the signature through the form's own operation, under the area id it accepts.
        await w.platform.views.call('xdlr_form', 'set_qm', 'jdy_sign', SIGNED)
        expect(w.s.signature?.image).toMatch(/^data:image\/png/)
      }
      records.push(await sent(w))
    }
    expect(records[0]).toEqual(records[1])
    // No method was picked here; "喷雾" is the first one the server lists. The pen ids are joined
    // with a comma.
    expect(records[0]).toMatchObject({ buy_id: '0', colony_guid: 'a,b', xiaodu_drug: '过氧乙酸', xiaodu_amount: '9999.5', xiaodu_unit: '升', xiaodu_method: '喷雾', remark: '全场消毒' })
    // Searches the values of all text parts, so the image would be found under whatever field name
    // it went out.
    expect(Object.values(records[1]).some((v) => v?.startsWith('data:image'))).toBe(false)
  })

  it('stock mode: name, unit and buy_id follow the item, the unit locked; above the stock the amount goes back to 0; equal passes', async () => {
    const w = await form(true)
    // Opened beforehand so that the refresh after saving has a list to reach, which is checked
    // further down.
    await w.platform.views.open('index-menu-yzda')
    expect(w.server.to(STOCK)[0].query.goods_type).toBe('消毒药')
    w.dialogs.answerNext('pick', 'buy-2')
    await w.screen.run('onPickStock')
    expect([w.s.name, w.screen.get('unitText'), w.s.buyId]).toEqual(['戊二醛溶液', '升', 'buy-2'])
    // No answer is queued for this pick, and the unit stays "升" because it belongs to the chosen
    // stock item.
    await w.screen.run('onPickUnit')
    expect(w.screen.get('unitText')).toBe('升')
    await allPens(w)
    // The chosen item has 1.5 left: 1.6 is refused and the amount becomes "0", which would itself
    // be refused, so a new amount has to be entered. Exactly 1.5 goes through.
    w.s.amount = '1.6'
    expect(await refusedSubmit(w.dialogs, w.screen)).toBe('用量不能大于库存量1.5')
    expect(w.s.amount).toBe('0')
    w.s.amount = '1.5'
    const fields = await sent(w)
    expect(fields).toMatchObject({ buy_id: 'buy-2', xiaodu_drug: '戊二醛溶液', xiaodu_amount: '1.5', xiaodu_unit: '升' })
    expect(w.calls).toEqual([['index-menu-yzda', 'pulldownRefresh']])
    // The form closes a moment after the success, and with faked timers that moment comes when the
    // clock is advanced.
    await vi.advanceTimersByTimeAsync(50)
    expect(w.platform.views.find('xdlr_form')).toBeNull()
  })

  // The last column tells whether the record may have been stored. A refusal, a connection that
  // never opened and a 500 count as known failures. When the request went out and no readable
  // answer came back, the user is warned not to submit again.
  it.each<[string, (w: World) => Promise<void> | void, string, boolean]>([
    ['a refusal', (w) => w.server.answer(ADD, { status: -1, msg: '库存不足' }), '库存不足', false],
    ['a refused connection (nothing sent)', async (w) => w.storage.setItem(KEYS.server, await refusingAddress()), '当前网络不稳定，请稍后再试！', false],
    ['a reset after sending', (w) => w.server.fault(ADD, 'reset'), '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！', true],
    ['a reply lost after the record was stored', (w) => (w.server.answer(ADD, { status: 1 }), w.server.loseReplyOnce(ADD)), '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！', true],
    ['a 200 page that is no JSON', (w) => w.server.fault(ADD, 'notjson'), '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！', true],
    ['a 500 with a page', (w) => w.server.fault(ADD, 'http500'), '请求出错！500', false],
  ])('%s: the form stays, marked only when the outcome is not known', async (_name, arrange, message, unknown) => {
    const w = await form(false)
    await allPens(w)
    w.s.amount = '2'
    // Runs after the form has loaded, so a fault or a changed server address hits the submission
    // and not the option lists.
    await arrange(w)
    w.dialogs.answerNext('confirm', 0)
    expect(await refusedSubmit(w.dialogs, w.screen)).toBe(message)
    expect(w.platform.views.find('xdlr_form')).not.toBeNull()
    expect(w.calls).toEqual([])
    // The marks are kept per user and keyed by page; with nothing stored, the fallback "{}" gives
    // an empty list.
    expect(Object.keys(JSON.parse(w.storage.getItem('$pending_outcomes' + FARMER.userid) || '{}'))).toEqual(unknown ? ['xdlr_form'] : [])
  })

  it('-2 is a lost login; an unknown status shows the server text and keeps the form', async () => {
    const w = await form(false)
    await allPens(w)
    w.s.amount = '2'
    w.server.answer(ADD, { status: 7, msg: '请稍后再试' })
    w.dialogs.answerNext('confirm', 0)
    expect(await refusedSubmit(w.dialogs, w.screen)).toBe('请稍后再试')
    // The form stayed open after status 7, so the same screen can submit again.
    w.server.answer(ADD, { status: -2 })
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    await w.screen.run('onSubmit')
    // A lost login leaves an empty object as the session and restarts the app once.
    expect([w.storage.getItem(KEYS.session), w.platform.script.restarts]).toEqual(['{}', 1])
  })
})
