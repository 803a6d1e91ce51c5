import { describe, expect, it } from 'vitest'
import { codesFact, judgeCheck, sighting, type FactRules, type Sighting } from './pending'
import { RULES, type Answer, type ReplyRule } from './reply'
import type { OperationResult } from './result'

describe('the record found is the one sent', () => {
  // A manure collection: no fact the server holds once.
  const collection: FactRules = { farm_name: 'text', poo_type: 'text', export_amount: 'number', remark: 'text', export_date: 'minute' }
  const sent = { farm_name: '东风猪场', poo_type: '猪粪', export_amount: '5', remark: '北棚', export_date: '2026-12-31 09:15' }
  const row = { farm_name: '东风猪场', poo_type: '猪粪', export_amount: '5.0', remark: '北棚', export_date: '2026-12-31T09:15:42' }

  it.each<[string, Record<string, unknown>[], Sighting]>([
    ['the one record, as the server writes it', [row], 'stored'],
    ['the record with its texts padded', [{ ...row, remark: ' 北棚 ', farm_name: '东风猪场 ' }], 'stored'],
    ['no records', [], 'absent'],
    ['another remark in the same minute', [{ ...row, remark: '南棚' }], 'unknown'],
    ['another amount in the same minute', [{ ...row, export_amount: '6' }], 'unknown'],
    ['another minute', [{ ...row, export_date: '2026-12-31 09:16:00' }], 'unknown'],
    ['two facts apart', [{ ...row, export_amount: '6', export_date: '2026-12-31 10:00:00' }], 'absent'],
    ['two that match', [row, { ...row }], 'unknown'],
    ['the one that matches beside one a fact apart', [row, { ...row, remark: '' }], 'stored'],
  ])('%s', (_case, rows, seen) => expect(sighting(collection, sent, rows)).toBe(seen))

  it.each<[string, string, unknown, Sighting]>([
    ['an empty count sent as "0"', '', '0', 'stored'],
    ['"0" sent, empty listed', '0', '', 'stored'],
    ['"5" and "5.00"', '5', '5.00', 'stored'],
    ['".5" and "0.5"', '.5', '0.5', 'stored'],
    ['a number and its text', '12', 12, 'stored'],
    ['"5" and "50"', '5', '50', 'absent'],
  ])('numbers: %s', (_case, mine, theirs, seen) =>
    expect(sighting({ cert: { kind: 'text', once: true }, count: 'number' }, { cert: 'A1', count: mine }, [{ cert: 'A1', count: theirs }])).toBe(seen),
  )

  // A sale: each trace code is sold once.
  const sale: FactRules = { SuppierName: 'text', InDate: 'minute', codes: { kind: 'codes', once: true } }
  const sold = { SuppierName: '王五', InDate: '2026-12-31 09:15:00', codes: codesFact(['81001', '81002']) }
  it.each<[string, Record<string, unknown>[], Sighting]>([
    ['a sale holding every code sent', [{ SuppierName: '王五', InDate: '2026-12-31 09:15:09', codes: ['81002', '81001', '81003'] }], 'stored'],
    ['a sale of the same customer and minute with other codes', [{ SuppierName: '王五', InDate: '2026-12-31 09:15:09', codes: ['82001'] }], 'absent'],
    ['a sale holding one of the codes', [{ SuppierName: '王五', InDate: '2026-12-31 09:15:09', codes: '81001' }], 'absent'],
    ['every code, another customer', [{ SuppierName: '赵六', InDate: '2026-12-31 09:15:09', codes: '81001,81002' }], 'absent'],
  ])('codes: %s', (_case, rows, seen) => expect(sighting(sale, sold, rows)).toBe(seen))

  it.each<[string, unknown, Sighting]>([
    ['the codes sent', '81001,81002', 'stored'],
    ['in another order, as a list', ['81002', '81001'], 'stored'],
    ['one more than sent: an edit removed it and never arrived', '81001,81002,81003', 'absent'],
  ])('exact codes: %s', (_case, held, seen) =>
    expect(sighting({ cert: { kind: 'codes', once: true, exact: true } }, { cert: '81001,81002' }, [{ cert: held }])).toBe(seen),
  )

  it('reads an empty text as the "0" an upload writes', () => {
    expect(sighting({ remark: 'text', farm: 'text' }, { remark: '', farm: '东风' }, [{ remark: '0', farm: '东风' }])).toBe('stored')
    expect(sighting({ remark: 'text', farm: 'text' }, { remark: '0', farm: '东风' }, [{ remark: '', farm: '东风' }])).toBe('stored')
  })

  it('compares only the facts the mark holds, and tells nothing from none', () => {
    expect(sighting(collection, { farm_name: '东风猪场' }, [row])).toBe('stored')
    expect(sighting(collection, {}, [row])).toBe('unknown')
    expect(sighting(sale, { ...sold, codes: '' }, [{ SuppierName: '王五', InDate: '2026-12-31 09:15' }])).toBe('stored')
  })
})

describe('a read asked to check an unknown outcome', () => {
  it.each<[string, OperationResult, ReplyRule, Answer]>([
    ['its records', { code: 1, content: [{ id: 'r1' }] }, RULES.payload, { kind: 'ok', data: [{ id: 'r1' }] }],
    ['nothing: a lost session is a check that failed', { code: 1, content: null }, RULES.payload, { kind: 'failed', text: '登录已失效' }],
    ['a -9 of a drug list: the same', { code: 1, content: { result: -9 } }, RULES.drugList, { kind: 'failed', text: '登录已失效' }],
    ['a refusal as it came', { code: 1, content: { result: -1, message: '无权限' } }, RULES.drugList, { kind: 'refused', msg: '无权限' }],
    ['a failure as it came', { code: 0, content: '请求出错！error500' }, RULES.payload, { kind: 'failed', text: '请求出错！error500' }],
  ])('%s', (_case, result, rule, answer) => expect(judgeCheck(result, rule)).toEqual(answer))
})
