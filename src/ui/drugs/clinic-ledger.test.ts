/*
 * Checks how `ledgerRows` blanks the repeated columns of a purchase group and joins quantities
 * with their units. The table cases build server rows, run them through and compare four shown
 * columns; the last case looks at the remaining fields and at the source rows.
 */
import { describe, expect, it } from 'vitest'
import { ledgerRows } from './clinic-ledger'

/**
 * `o` is spread last, so even an undefined or null in it replaces the default.
 */
const row = (row_num: number | string, name: string, o: Record<string, unknown> = {}) => ({
  row_num, GoodNo: 'No-' + name, GoodName: name, BatchNo: 'B-' + name, GoodSpec: '100g', InQty: 10, InUnit: '袋', InDate: '2024-03-01',
  kc: 4, InQty_min_unit: '克', ...o,
})
const shown = (rows: Array<Record<string, unknown>>) => ledgerRows(rows).map((r) => [r.GoodName, r.InQty_Unit, r.kc_Unit, r.InDate])

describe('the row groups of a ledger page', () => {
  it.each<[string, Array<Record<string, unknown>>, unknown[][]]>([
    ['one group of three: the drug on its first row only, an empty quantity below', [row(1, 'A'), row(2, 'A'), row(3, 'A')], [['A', '10袋', '4克', '2024-03-01'], ['', '', '4克', ''], ['', '', '4克', '']]],
    ['a group cut by the page boundary: the first row of the page repeats it', [row(3, 'A'), row(1, 'B'), row(2, 'B')], [['A', '10袋', '4克', '2024-03-01'], ['B', '10袋', '4克', '2024-03-01'], ['', '', '4克', '']]],
    ['row numbers as text', [row('1', 'A'), row('2', 'A'), row('1', 'C')], [['A', '10袋', '4克', '2024-03-01'], ['', '', '4克', ''], ['C', '10袋', '4克', '2024-03-01']]],
    ['missing parts count as empty text', [row(1, 'A', { InUnit: undefined, kc: null, InQty_min_unit: '盒' })], [['A', '10', '盒', '2024-03-01']]],
    ['no rows', [], []],
  ])('%s', (_name, rows, expected) => {
    // In the first case row 2 loses `InQty` and `InUnit` before they are joined, giving "", while
    // `kc` is no group column and still gives "4克".
    expect(shown(rows)).toEqual(expected)
  })

  it('keeps the other fields and leaves the server rows as they were', () => {
    const source = [row(1, 'A'), row(2, 'A', { extra: 'x' })]
    const [, second] = ledgerRows(source)
    expect(second).toMatchObject({ GoodNo: '', BatchNo: '', GoodSpec: '', InUnit: '', extra: 'x', row_num: 2 })
    // Blanking must happen on a copy; done in place, this name would now be "".
    expect(source[1].GoodName).toBe('A')
  })
})
