import { describe, expect, it } from 'vitest'
import { alreadyThere, checkRows, codesFact, judgeCheck, recordFound, sighting, type FactRules, type RecordCheck, type Sighting } from './pending'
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

describe('a record that was there before the send is never the one sent', () => {
  const rules: FactRules = { farm_name: 'text', export_amount: 'number', export_date: 'minute' }
  const sent = { farm_name: '东风猪场', export_amount: '5', export_date: '2026-12-31 09:15' }
  const twin = (id: string, over: Record<string, unknown> = {}) => ({ id, farm_name: '东风猪场', export_amount: '5.0', export_date: '2026-12-31 09:15:00', ...over })
  const key = (r: Record<string, unknown>) => String(r.id)

  it.each<[string, Record<string, unknown>[], readonly string[] | null, Sighting]>([
    ['the older twin alone: not stored', [twin('a')], ['a'], 'absent'],
    ['the older twin and a new one: the new one is stored', [twin('b'), twin('a')], ['a'], 'stored'],
    ['two older twins and a new one', [twin('c'), twin('b'), twin('a')], ['a', 'b'], 'stored'],
    ['two new ones beside the older twin', [twin('c'), twin('b'), twin('a')], ['a'], 'unknown'],
    ['nothing there before', [twin('a')], [], 'stored'],
    ['an older record a fact apart, noted: it tells nothing', [twin('a', { export_amount: '6' })], ['a'], 'absent'],
    ['a new record a fact apart: unknown', [twin('b', { export_amount: '6' })], [], 'unknown'],
    ['the read before the send failed: a match is at most unknown', [twin('a')], null, 'unknown'],
    ['the read before the send failed, no match', [], null, 'absent'],
  ])('%s', (_case, rows, keys, seen) => expect(sighting(rules, sent, rows, { keys, key })).toBe(seen))

  it('a record keyed by its whole row counts each noted copy once', () => {
    const row = { farm_name: '东风猪场', export_amount: '5', export_date: '2026-12-31 09:15' }
    expect(sighting(rules, sent, [row, { ...row }], { keys: [JSON.stringify(row)] })).toBe('stored')
    expect(sighting(rules, sent, [row], { keys: [JSON.stringify(row)] })).toBe('absent')
  })

  it('a fact held once needs no record of what was there', () => {
    const once: FactRules = { ...rules, farm_name: { kind: 'text', once: true } }
    expect(sighting(once, sent, [twin('a')], { keys: null, key })).toBe('stored')
    expect(sighting(once, sent, [twin('a')], { keys: ['a'], key })).toBe('stored')
  })
})

describe('the check reads its list as far as the send', () => {
  const rules: FactRules = { farm_name: 'text', export_date: 'minute' }
  const sent = { farm_name: '东风猪场', export_date: '2026-12-30 09:15' }
  const at = new Date(2026, 11, 30, 9, 16).getTime()
  /** A list of 20 a page, newest first, its rows a day apart from the 31st back. */
  function list(rows: Record<string, unknown>[], size = 20) {
    const asked: number[] = []
    const check: RecordCheck = {
      rules,
      size,
      key: (r) => String(r.id),
      older: (r) => String(r.export_date).slice(0, 10) < '2026-12-30',
      async page(n) {
        asked.push(n)
        return { kind: 'ok', data: rows.slice((n - 1) * size, n * size) }
      },
    }
    return { check, asked }
  }
  const newer = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `n${i}`, farm_name: '东风猪场', export_date: '2026-12-31 10:00' }))
  const stored = { id: 's', farm_name: '东风猪场', export_date: '2026-12-30 09:15:20' }
  const older = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `o${i}`, farm_name: '东风猪场', export_date: '2026-12-29 08:00' }))

  it('finds the record behind a page of newer ones, and reads no page past its day', async () => {
    const { check, asked } = list([...newer(25), stored, ...older(40)])
    expect(await recordFound(check, { facts: sent, at, before: [] })).toEqual({ kind: 'ok', data: 'stored' })
    expect(asked).toEqual([1, 2])
  })

  it('tells unknown, never absent, when the list goes on past what a check reads', async () => {
    const { check } = list(newer(1000))
    expect(await recordFound(check, { facts: sent, at, before: [] })).toEqual({ kind: 'ok', data: 'unknown' })
  })

  it('notes what already matches before the send or stands a fact apart, and a failed read as null', async () => {
    const { check } = list([...newer(2), { id: 'x', farm_name: '西岭猪场', export_date: '2026-12-31 10:00' }, stored])
    expect(await alreadyThere(check, sent, at)).toEqual(['n0', 'n1', 's'])
    const failing: RecordCheck = { ...check, page: async () => ({ kind: 'failed', text: '请求超时！timeout0' }) }
    expect(await alreadyThere(failing, sent, at)).toBeNull()
    // A list longer than a check reads may hide a twin.
    expect(await alreadyThere(list(newer(1000)).check, sent, at)).toBeNull()
    expect(await alreadyThere({ ...check, rules: { farm_name: { kind: 'text', once: true } } }, sent, at)).toBeUndefined()
  })

  it('a page that fails is a check that failed', async () => {
    const { check } = list(newer(25))
    const failing: RecordCheck = { ...check, page: async (n) => (n === 1 ? check.page(1, sent, at) : { kind: 'failed', text: '请求出错！500' }) }
    expect(await recordFound(failing, { facts: sent, at, before: [] })).toEqual({ kind: 'failed', text: '请求出错！500' })
  })
})

describe('the rows of a check\'s reply', () => {
  it.each<[string, OperationResult, string | undefined, Answer]>([
    ['a list', { code: 1, content: [{ id: 'r1' }, 7] }, undefined, { kind: 'ok', data: [{ id: 'r1' }] }],
    ['a list under its member', { code: 1, content: { rows: [{ id: 'r1' }] } }, 'rows', { kind: 'ok', data: [{ id: 'r1' }] }],
    ['a list deeper down', { code: 1, content: { data: { list: [] } } }, 'data.list', { kind: 'ok', data: [] }],
    ['no list: a check that failed, never an empty list', { code: 1, content: { rows: null } }, 'rows', { kind: 'failed', text: '请求失败！' }],
    ['a lost session: a check that failed', { code: 1, content: null }, 'rows', { kind: 'failed', text: '登录已失效' }],
  ])('%s', (_case, result, member, answer) => expect(checkRows(result, RULES.payload, member)).toEqual(answer))

  it.each<[string, unknown, Answer]>([
    ['a drug list of rows', { result: 2, resultTable: [[{ InNo: 'XS1' }]] }, { kind: 'ok', data: [{ InNo: 'XS1' }] }],
    ['a drug list answered "no rows" without a table: the empty list', { result: 0, message: '' }, { kind: 'ok', data: [] }],
    ['a drug list with rows said but no table: a check that failed', { result: 1 }, { kind: 'failed', text: '请求失败！' }],
    ['a drug list refused', { result: -1, message: '无权限' }, { kind: 'refused', msg: '无权限' }],
  ])('%s', (_case, content, answer) => expect(checkRows({ code: 1, content }, RULES.drugList, 'resultTable.0')).toEqual(answer))
})
