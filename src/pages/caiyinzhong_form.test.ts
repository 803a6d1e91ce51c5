/*
 * Runs the introduction form against a scripted server and scripted dialogs. The cases cover the
 * choice of pen, including a farm without an isolation pen, then the refusals before anything is
 * sent, and last the record posted for a new entry and for an edit. The helpers open the form and
 * submit it; most cases write their values straight into its state.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { aPen, farmWorld } from '../../testing/pens'
import { openScreen, serveWithStandIns } from '../../testing/screens'
import { assertScriptUsed } from '../../testing/world'
import type { Screen } from '../ui/kit/screen'
import type { IntroductionFormState } from './caiyinzhong_form'

/**
 * New entries and edits are posted to this same path; buy_id tells them apart, "0" for a new one
 * and the record's id for an edit.
 */
const ADD = '/api/Pastrel/PostAddPurchase'
const DETAIL = '/api/Pastrel/GetPurchaseDetail'

afterEach(() => assertScriptUsed())

async function form(pens: unknown[], extras: Record<string, string> = {}, answer?: number) {
  const w = await farmWorld(pens)
  const calls = serveWithStandIns(w.platform, ['lanshe_add_form', 'index-menu-yzda'], ['pulldownRefresh'])
  // The answer is queued before the form opens, because loading itself stops at the question when
  // there is no isolation pen.
  if (answer !== undefined) w.dialogs.answerNext('confirm', answer)
  const { screen, loaded } = await openScreen<IntroductionFormState>(w.platform, 'caiyinzhong_form', { id: 'caiyinzhong_form', extras }, { install: false })
  await loaded
  const sc = screen as Screen<IntroductionFormState>
  return { ...w, calls, screen: sc, s: sc.ctx.state }
}

async function refused(w: Awaited<ReturnType<typeof form>>): Promise<string> {
  // The wait for the alert is set up before submitting, and the submit is awaited after the
  // answer; awaiting it first would hang on an alert that is still open.
  const alert = w.dialogs.next('alert')
  const done = w.screen.run('onSubmit')
  const a = await alert
  a.answer()
  await done
  return a.message
}

/**
 * Writes past the input handlers, so the shown amount is not updated. The posted total does not
 * suffer, as it is worked out again from quantity and price.
 */
const fill = (s: IntroductionFormState, o: Partial<IntroductionFormState> = {}) => Object.assign(s, { kind: '长白种猪', price: '1200', num: '5', ...o })

describe('the isolation pens', () => {
  it('only isolation pens are offered, the first chosen with its zone and stock', async () => {
    // Pen "a" has no isolation zone and drops out, while g2 stays on offer although its stock is
    // 0.
    const { s, screen } = await form([aPen('a', 12), aPen('g1', 3, { colony_area: '隔离区' }), aPen('g2', 0, { colony_area: '隔离区' })])
    expect([s.pens.entries.map((e) => e.value), s.pens.chosen, screen.get('zoneText'), screen.get('stockText')]).toEqual([['g1', 'g2'], 'g1', '隔离区', '3'])
  })

  it('none: the question; "立即添加" opens the pen form for this form', async () => {
    const w = await farmWorld([aPen('a', 12)])
    serveWithStandIns(w.platform, ['lanshe_add_form'])
    const q = w.dialogs.next('confirm')
    // Not awaited yet: the question raised during loading has to be answered first.
    const opening = openScreen<IntroductionFormState>(w.platform, 'caiyinzhong_form', { id: 'caiyinzhong_form' }, { install: false })
    const d = await q
    expect([d.message, d.title, d.options]).toEqual(['引种的圈舍必须是隔离区，是否需要添加圈舍？', '提示', ['立即添加', '返回']])
    d.answer(0)
    await (await opening).loaded
    // The src extra names the form that asked for the pen.
    expect(w.platform.views.find('lanshe_add_form')?.extras).toEqual({ src: 'caiyinzhong_form' })
  })

  it('none and "返回": the form closes', async () => {
    // Answer 1 is the second option, "返回".
    const { platform } = await form([aPen('a', 12)], {}, 1)
    expect(platform.views.find('caiyinzhong_form')).toBeNull()
  })

  it('no isolation pen and the form kept open (pen form left): "圈舍号不允许为空"', async () => {
    // Answer 0 opens the pen form, so this form stays open behind it with nothing to choose.
    const w = await form([], {}, 0)
    expect(w.s.pens.noPens).toBe(true)
    fill(w.s)
    // All the other required fields are filled, so the missing pen alone causes the refusal.
    expect(await refused(w)).toBe('圈舍号不允许为空')
  })
})

describe('checks', () => {
  // Zero in any spelling ("0", "0.0", "00") counts as not filled in, while "-5" gets past that
  // check and fails on its format. The limits are probed just beyond the edge: 10000000 against
  // 9999999, 51 characters against 50 and 501 against 500.
  it.each([
    ['类型 不允许为空', { kind: '' }],
    ['单价 不允许为空', { price: '0' }],
    ['单价 不允许为空', { price: '0.0' }],
    ['单价 请输入有效的整数或小数', { price: '-5' }],
    ['单价 请输入有效的整数或小数', { price: '1e30' }],
    ['单价 不能大于9999999', { price: '12345678901234567890' }],
    ['数量 不允许为空', { num: '00' }],
    ['数量 不允许为空', { num: '' }],
    ['数量 请输入1到9999999之间的整数', { num: '-3' }],
    ['数量 请输入1到9999999之间的整数', { num: '2.5' }],
    ['数量 不能大于9999999', { num: '10000000' }],
    ['类型 不能超过50个字', { kind: '种'.repeat(51) }],
    ['种畜场名称 不能超过50个字', { breeder: '场'.repeat(100_000) }],
    ['健康状况 不能超过500个字', { health: '康'.repeat(501) }],
    ['隔离检疫结果 不能超过500个字', { checkResult: '检'.repeat(100_000) }],
  ])('refused with "%s" (case %#)', async (message, values) => {
    const w = await form([aPen('g1', 3, { colony_area: '隔离区' })])
    fill(w.s, values)
    expect(await refused(w)).toBe(message)
    // A refusal has to come before the request, so nothing may have reached the server.
    expect(w.server.to(ADD)).toEqual([])
  })
})

describe('saving', () => {
  it('sends an introduction with buy_type "1" into the chosen pen; price 0.5 passes', async () => {
    const w = await form([aPen('g1', 3, { colony_area: '隔离区' })])
    // Opened so that the refresh after saving has a view to reach. The form names three views to
    // refresh, but the other two are not open, so a single call is recorded below.
    await w.platform.views.open('index-menu-yzda', { id: 'index-menu-yzda' })
    w.server.answer(ADD, { status: 1, msg: '' })
    fill(w.s, { price: '0.5', breeder: '种猪场' })
    // Goes through the handler, unlike the values filled in directly; 3 at 0.5 gives the total
    // "1.50".
    await w.screen.run('onNumInput', '3')
    // Submitting asks for confirmation first, and 0 is the answer that goes ahead.
    w.dialogs.answerNext('confirm', 0)
    await w.screen.run('onSubmit')
    const parts = Object.fromEntries(w.server.to(ADD)[0].parts.map((p) => [p.name, p.value]))
    // The health condition was left empty and is expected as "0". The unit, file and photo parts
    // are not among the form's own fields; the shared submit adds them.
    expect(parts).toMatchObject({
      buy_id: '0', buy_type: '1', goods_type: '引种', goods_name: '长白种猪', single_price: '0.5', buy_num: '3', total_price: '1.50',
      agency: '种猪场', health_condition: '0', isolation_date: w.s.isolationDate, colony_guid: 'g1', goods_unit: '0', del_file_ids: '0', ck_guid: '0', upload_photo_count: '0',
    })
    expect(w.dialogs.toasts).toEqual(['表单提交成功'])
    expect(w.calls).toEqual([['index-menu-yzda', 'pulldownRefresh']])
  })

  it('an edit shows the stored record and keeps its isolation pen', async () => {
    // The stored pen is the second one on purpose: g1 would be chosen by default, so g2 shows that
    // the record's pen wins.
    const w = await farmWorld([aPen('g1', 3, { colony_area: '隔离区' }), aPen('g2', 8, { colony_area: '隔离区' })])
    w.server.answer(DETAIL, { buy_id: 'b7', goods_name: '大白', single_price: '900', buy_num: '2', occur_date: '2026-12-01', isolation_date: '2026-12-02', cert_no: 'C1', colony_guid: 'g2' })
    serveWithStandIns(w.platform, [])
    const { screen, loaded } = await openScreen<IntroductionFormState>(w.platform, 'caiyinzhong_form', { id: 'caiyinzhong_form', extras: { data_id: 'b7' } }, { install: false })
    await loaded
    const s = screen.ctx.state
    // The reply has no total, so 1800.00 comes from 2 times 900. Its missing health condition
    // shows as an empty field.
    expect([s.kind, s.price, s.num, s.amount, s.date, s.isolationDate, s.certNo, s.health, s.pens.chosen, screen.get('stockText')]).toEqual([
      '大白', '900', '2', '1800.00', '2026-12-01', '2026-12-02', 'C1', '', 'g2', '8',
    ])
    w.server.answer(ADD, { status: 1, msg: '' })
    w.dialogs.answerNext('confirm', 0)
    await screen.run('onSubmit')
    const parts = Object.fromEntries(w.server.to(ADD)[0].parts.map((p) => [p.name, p.value]))
    expect([parts.buy_id, parts.colony_guid]).toEqual(['b7', 'g2'])
  })
})
