/*
 * Checks the numbers behind the quality check form: the inedible weight estimated from heads and a
 * factor, the coupling that derives one head count from the other, and the problem lines before a
 * save. The coupling and save cases start from a consistent base and override only what they are
 * about. The factor is a parsed decimal or null, and null tells couple to leave the inedible part
 * alone.
 */
import { describe, expect, it } from 'vitest'
import { couple, estimate, factorOf, roupinProblems, type Counts, type RoupinFacts } from './roupin'

/**
 * The assertion holds only for factors above 0; factorOf gives null for the rest.
 */
const f = (v: unknown) => factorOf(v)!

describe('the inedible estimate', () => {
  // 3 × 0.335 is 1.005, an exact half that must round up to 1.01. Binary floating point stores
  // 1.005 slightly low and would print 1.00, so the factor has to stay a decimal.
  it.each<[number, string, string]>([
    [40, '0.35', '14.00'],
    [37, '0.35', '12.95'],
    [25, '0.35', '8.75'],
    [20, '1.5', '30.00'],
    [3, '0.335', '1.01'],
    [1, '0.005', '0.01'],
  ])('%s head × %s is %s', (heads, factor, kg) => expect(estimate(heads, f(factor))).toBe(kg))

  it.each([0, '0', '', null, 'x', -1])('a factor of %j estimates nothing', (v) => expect(factorOf(v)).toBeNull())
})

const at40: Counts = { inspected: '40', qualified: '40', unqualified: '0', inedible: '14.00' }

describe('the count coupling', () => {
  // The changed count wins and the other is derived: 37 qualified leaves 40 − 37 = 3, and 37 ×
  // 0.35 gives 12.95. An emptied field counts as 0 but stays empty. Too many unqualified writes a
  // plain "0" as the inedible part, not "0.00".
  it.each<[string, 'qualified' | 'unqualified', Partial<Counts>, string | null, Partial<Counts>]>([
    ['37 qualified', 'qualified', { qualified: '37' }, null, { qualified: '37', unqualified: '3', inedible: '12.95' }],
    ['45 qualified', 'qualified', { qualified: '45' }, '合格数量(45)最大不能超过检验数量(40)', { qualified: '40', unqualified: '0', inedible: '14.00' }],
    ['50 unqualified', 'unqualified', { unqualified: '50' }, '不合格数量(50)最大不能超过检验数量(40)', { qualified: '0', unqualified: '40', inedible: '0' }],
    ['5 unqualified', 'unqualified', { unqualified: '5' }, null, { qualified: '35', unqualified: '5', inedible: '12.25' }],
    ['an emptied qualified', 'qualified', { qualified: '' }, null, { qualified: '', unqualified: '40', inedible: '0.00' }],
  ])('%s', (_n, changed, typed, alert, after) => {
    const out = couple(changed, { ...at40, ...typed }, f('0.35'))
    expect(out.alert).toBe(alert)
    expect(out.counts).toMatchObject(after)
  })

  it('with factor 0 the inedible part is never rewritten', () => {
    // Without a factor the inedible text survives even the capped branch: 50 unqualified is cut to
    // 40, yet "7" stays.
    expect(couple('qualified', { ...at40, qualified: '37', inedible: '' }, null).counts.inedible).toBe('')
    expect(couple('unqualified', { ...at40, unqualified: '50', inedible: '7' }, null).counts.inedible).toBe('7')
  })
})

/**
 * Passes every check, as 37 + 3 = 40. A null edible part or cold-store choice means hidden and is
 * skipped, while "" means shown and unfilled.
 */
const ok: RoupinFacts = { tuzai_num: '40', inspect_num: '40', qualified_num: '37', unqualified_num: '3', unable_eat_num: '12.95', enable_eat_num: null, is_ruku: null, signLabel: '检验员签名', signed: true }

describe('the checks', () => {
  // "00" has the form of a whole number, so 40 inspected is still compared with it and adds a
  // second line; "1.5" and "-3" lack that form and skip the comparison.
  it.each<[string, Partial<RoupinFacts>, string[]]>([
    ['all good', {}, []],
    ['"00" slaughtered', { tuzai_num: '00' }, ['* 屠宰数量 应大于0！', '* 检验数量 应小于等于 屠宰数量']],
    ['0 slaughtered', { tuzai_num: '0' }, ['* 屠宰数量 应大于0！', '* 检验数量 应小于等于 屠宰数量']],
    ['more inspected than slaughtered', { inspect_num: '41', qualified_num: '38' }, ['* 检验数量 应小于等于 屠宰数量']],
    ['30 + 5 against 40', { qualified_num: '30', unqualified_num: '5' }, ['* 合格数量+不合格数量 应等于 检验数量']],
    ['45 and 50 against 40', { qualified_num: '45', unqualified_num: '50' }, ['* 合格数量 应小于等于 检验数量', '* 不合格数量 应小于等于 检验数量', '* 合格数量+不合格数量 应等于 检验数量']],
    ['empty counts', { tuzai_num: '', inspect_num: '', qualified_num: '', unqualified_num: '' }, ['* 屠宰数量 不能为空', '* 检验数量 不能为空', '* 合格数量 不能为空', '* 不合格数量 不能为空']],
    ['a count "1.5"', { tuzai_num: '1.5' }, ['* 屠宰数量 应输入正整数！']],
    ['3.456', { unable_eat_num: '3.456' }, ['* 不可食用产品 应输入整数或2位内小数！']],
    ['"3."', { unable_eat_num: '3.' }, ['* 不可食用产品 应输入整数或2位内小数！']],
    ['".5"', { unable_eat_num: '.5' }, ['* 不可食用产品 应输入整数或2位内小数！']],
    ['"-1"', { unable_eat_num: '-1' }, ['* 不可食用产品 应输入整数或2位内小数！']],
    ['a count of -3, never 3', { tuzai_num: '-3' }, ['* 屠宰数量 应输入正整数！']],
    ['counts of 20 digits', { tuzai_num: '12345678901234567890', inspect_num: '12345678901234567890', qualified_num: '12345678901234567887' }, ['* 屠宰数量 不能大于9999999', '* 检验数量 不能大于9999999', '* 合格数量 不能大于9999999']],
    ['a weight of 20 digits', { unable_eat_num: '12345678901234567890' }, ['* 不可食用产品 不能大于9999999']],
    ['3.5', { unable_eat_num: '3.5' }, []],
    ['12', { unable_eat_num: '12' }, []],
    ['an empty inedible part (factor 0)', { unable_eat_num: '' }, ['* 不可食用产品 不能为空']],
    ['the edible part and the choice shown, empty', { enable_eat_num: '', is_ruku: '' }, ['* 可食用产品 不能为空', '* 请选择 是否入库(冷冻肉)']],
    ['the edible part wrong', { enable_eat_num: '1.234', is_ruku: '1' }, ['* 可食用产品 应输入整数或2位内小数！']],
    ['no signature', { signed: false }, ['* 检验员签名 不能为空']],
  ])('%s', (_n, over, lines) => expect(roupinProblems({ ...ok, ...over })).toEqual(lines))
})
