/*
 * Checks how scanned codes become document lines, from the text a scan is looked up by to the
 * quantity a line ends with. Small builders make lookup rows and loaded documents, the tests
 * change them through `DocLines`, and the results are mostly read back as batch and code lists.
 * Quantities are settled only by `step()`, so a test that reads `InQty` calls it first. The last
 * group needs no document and hands single lines straight to `countUse`.
 */
import { describe, expect, it } from 'vitest'
import { DocLines, lookupCode, mergeKey, poolKey, readMode, countUse, stringToHex, type LookupRow } from './doc-lines'
import type { DocLine } from './stock-document'

/**
 * Exactly 24 characters, the length a scan is cut to, so whatever a case appends must disappear
 * from both key and code.
 */
const C24 = '812345678901234567890123'

describe('pool key and lookup code', () => {
  const digits = [4, 0, 7]
  // Each call starts its own counter, so every case draws 4, 0, 7 and a damaged code begins
  // "Q407". The 0 in the middle shows that a zero digit is written too.
  const seq = () => {
    let i = 0
    return () => digits[i++ % 3]
  }
  it.each([
    ['short Z', '8123456789', 'Z', '8123456789', '8123456789'],
    ['24 Z', C24, 'Z', C24, C24],
    ['30 Z keeps 24', C24 + 'ABCDEF', 'Z', C24, C24],
    ['no mode counts as Z', C24 + 'X', undefined, C24, C24],
    ['any other mode counts as Z', C24, 'P', C24, C24],
    ['short Q', '8123456789', 'Q', 'Q8123456789', 'Q4078123456789'],
    ['30 Q', C24 + 'ABCDEF', 'Q', 'Q' + C24, 'Q407' + C24],
  ])('%s', (_label, scanned, mode, key, code) => {
    expect(poolKey(scanned, readMode(mode))).toBe(key)
    expect(lookupCode(scanned, readMode(mode), seq())).toBe(code)
  })

  it('two damaged scans of one text send different codes, 28 characters, Q and three digits first', () => {
    const a = lookupCode(C24, 'Q')
    let b = lookupCode(C24, 'Q')
    // Two draws of three digits agree once in 1000 times, so an equal `b` is drawn again, up to 20
    // times, to keep chance from failing the test.
    for (let i = 0; i < 20 && b === a; i++) b = lookupCode(C24, 'Q')
    expect(a).toMatch(/^Q\d{3}812345678901234567890123$/)
    expect(b).not.toBe(a)
  })

  it('writes code units as hexadecimal', () => expect(stringToHex('abc中')).toBe('61,62,63,4e2d'))
})

/**
 * The overrides are spread last, so they win over the defaults, and rows that name only `SN` share
 * one merge key.
 */
const row = (o: Partial<LookupRow> & { SN: string }): LookupRow => ({
  GoodNo: 'G1',
  GoodName: '阿莫西林',
  GoodSpecId: 11,
  GoodSpec: '10g*10袋',
  BigUnit: '盒',
  PiZhunWenHao: 'PZ1',
  BatchNo: 'B1',
  WareHouseName: null,
  WareHouseId: null,
  WareHousePlaceName: null,
  WareHousePlaceId: null,
  ManuDate: null,
  ExpiryDate: '2027-01-01',
  FromType: null,
  FromNo: null,
  FromSeq: null,
  ...o,
})

const lines = () => new DocLines(() => 'u-1')
const shape = (d: DocLines) => d.lines.map((l) => [l.BatchNo, l.TM.map((e) => e.SN)])

describe('a new line from a lookup row', () => {
  it('takes the fields as the table says', () => {
    const d = lines()
    d.pushItem(row({ SN: 'a' }))
    d.step()
    // The numeric id 11 becomes text and a null id the text "null", while a null date becomes
    // empty. `InQty` is 1 only because `step()` ran; the new line starts with an empty quantity.
    expect(d.lines[0]).toEqual({
      InSeq: '', InMan: 'u-1', GoodNo: 'G1', GoodName: '阿莫西林', GoodPrice: 0, InQty: 1, JiXin: '', GoodSpecId: '11', GoodSpec: '10g*10袋', Unit: '盒', ConvertXS: '',
      PiZhunWenHao: 'PZ1', BatchNo: 'B1', WareHouseName: null, WareHouseId: 'null', WareHousePlaceName: null, WareHousePlaceId: 'null', ManuDate: '', ExpiryDate: '2027-01-01',
      FromType: null, FromNo: null, FromSeq: null, Remark: '', IsSm: '1', TM: [{ TraceBackId: '', SN: 'a' }],
    })
  })
})

describe('the merge rule', () => {
  it('compares by value: a number equals its text, null only null', () => {
    expect(mergeKey({ GoodSpec: 12, BatchNo: 'B', GoodNo: 'G' })).toBe(mergeKey({ GoodSpec: '12', BatchNo: 'B', GoodNo: 'G' }))
    expect(mergeKey({ GoodSpec: null, BatchNo: 'B', GoodNo: 'G' })).not.toBe(mergeKey({ GoodSpec: '', BatchNo: 'B', GoodNo: 'G' }))
  })

  it('a box of five on one batch into an empty document is one line of five', () => {
    const d = lines()
    d.intoEmpty(['a', 'b', 'c', 'd', 'e'].map((SN) => row({ SN })))
    d.step()
    expect(shape(d)).toEqual([['B1', ['a', 'b', 'c', 'd', 'e']]])
    expect(d.lines[0].InQty).toBe(5)
  })

  it('two batches give two lines; another batch goes to the end; the first equal line wins', () => {
    const d = lines()
    d.intoEmpty([row({ SN: 'a' }), row({ SN: 'b', BatchNo: 'B2' }), row({ SN: 'c' })])
    d.judgeMerge(row({ SN: 'd', BatchNo: 'B3' }))
    // A line edited to the first line's key: later rows of that key still join the first.
    d.setFields(d.lines[2], { BatchNo: 'B1' })
    d.judgeMerge(row({ SN: 'e' }))
    expect(shape(d)).toEqual([['B1', ['a', 'c', 'e']], ['B2', ['b']], ['B1', ['d']]])
  })
})

/**
 * `InQty` starts at 99, which matches no code list here, so a correct quantity can only come from
 * a recount.
 */
function loaded(batches: Array<[string, string[]]>, saved = false): DocLines {
  const d = lines()
  d.replace(
    batches.map(([BatchNo, sns], i) => ({
      ...row({ SN: '' }), BatchNo, InQty: 99, InNo: saved ? 'RK1' : '', InSeq: saved ? String(i + 1) : '', TM: sns.map((SN) => ({ TraceBackId: saved ? 'tb-' + SN : '', SN })),
    }) as unknown as DocLine),
  )
  return d
}

describe('the box rule plan', () => {
  it.each([
    ['all four units on the one line: none added, all four asked', [['B1', ['a', 'b', 'c', 'd']]], ['a', 'b', 'c', 'd'], [], [['B1', ['a', 'b', 'c', 'd']]]],
    ['two of four on the one line: two added now, two asked', [['B1', ['a', 'b']]], ['a', 'b', 'c', 'd'], ['c', 'd'], [['B1', ['a', 'b']]]],
    ['none held: all added', [['B1', ['x']]], ['a', 'b'], ['a', 'b'], []],
    ['two lines of the drug each holding some: units held by neither still added, one question per line', [['B1', ['a']], ['B2', ['b']]], ['a', 'b', 'c'], ['c'], [['B1', ['a']], ['B2', ['b']]]],
  ] as Array<[string, Array<[string, string[]]>, string[], string[], Array<[string, string[]]>]>)('%s', (_label, doc, box, added, asked) => {
    const d = loaded(doc)
    // The plan only reads the lines. Codes in `add` are not in the document until the caller
    // merges them.
    const plan = d.boxPlan(box.map((SN) => row({ SN })))
    expect(plan.add.map((r) => r.SN)).toEqual(added)
    expect(plan.duplicates.map((x) => [x.line.BatchNo, x.sns])).toEqual(asked)
  })

  it('a code held only by a line of another drug is no duplicate', () => {
    const d = loaded([['B1', ['a']]])
    // The edit moves the line to G2 in the drug index, and the plan asks only lines under the drug
    // of the answer's first row.
    d.setFields(d.lines[0], { GoodNo: 'G2' })
    expect(d.boxPlan([row({ SN: 'a' })]).duplicates).toEqual([])
  })
})

describe('removals, the edit join and the counts', () => {
  it('a loaded line whose InQty disagrees with its codes is recounted at once', () => {
    const d = loaded([['B1', ['a', 'b', 'c']]])
    d.step()
    expect(d.lines[0].InQty).toBe(3)
  })

  it('removing the last code removes the line and its code leaves the pool', () => {
    const d = loaded([['B1', ['a']], ['B2', ['b', 'c']]])
    const h = d.firstHolder('a')
    if (!h) throw new Error('no holder')
    d.removeEntry(h.line, h.entry)
    // Removing "a" took its whole line away, so `lines[0]` is now the B2 line and this removes
    // "b".
    d.removeEntry(d.lines[0], d.lines[0].TM[0])
    d.step()
    expect(shape(d)).toEqual([['B2', ['c']]])
    expect([d.poolHas('a'), d.poolHas('b'), d.poolHas('c')]).toEqual([false, false, true])
    expect(d.lines[0].InQty).toBe(1)
  })

  it('an edit that gives a line another line’s key: its codes follow, the other line keeps its fields', () => {
    const d = loaded([['B1', ['a']], ['B2', ['b', 'c']]])
    d.setFields(d.lines[0], { WareHouseName: '一号库' })
    d.setFields(d.lines[1], { BatchNo: 'B1', WareHouseName: '二号库' })
    // `setFields` has to come first, because `fillMerge` finds the other line by the key stored
    // there. The edited line is removed and its codes go behind the target's, giving a, b, c.
    const joined = d.fillMerge(d.lines[1])
    d.step()
    expect(shape(d)).toEqual([['B1', ['a', 'b', 'c']]])
    expect([joined.WareHouseName, joined.InQty]).toEqual(['一号库', 3])
  })

  it('the same code twice in the pool stays until both go', () => {
    const d = loaded([['B1', ['a', 'a']]])
    // The pool counts occurrences, so this removal lowers "a" from 2 to 1 and the code is still
    // found.
    d.removeEntry(d.lines[0], d.lines[0].TM[0])
    expect(d.poolHas('a')).toBe(true)
    expect(d.poolList()).toEqual(['a'])
  })
})

describe('the recount of a used line', () => {
  const codes = (n: number) => Array.from({ length: n }, (_, i) => ({ TraceBackId: '', SN: String(i) }))
  // Counted in the inner unit 袋 of a package 箱, unless the line names the package unit.
  const inner = { Unit: '袋', BigUnit: '箱' }
  // A limit is the number of codes times the units per package: one code at factor 10 lowers 15 to
  // 10, while three codes allow 30 and leave 15 alone. Three times 0.1 must give 0.3, where plain
  // number arithmetic gives 0.30000000000000004.
  it.each([
    ['never set: follows its packages', { ...inner, InQty: 7, maxOutQty: '', TM: codes(3) }, 3],
    ['set by the dialog: stays', { ...inner, InQty: 15, maxOutQty: 20, ConvertXS: '10', TM: codes(3) }, 15],
    ['set, above what the packages hold: lowered', { ...inner, InQty: 15, maxOutQty: 20, ConvertXS: '10', TM: codes(1) }, '10'],
    ['set in the package unit: at most one a package', { Unit: '箱', BigUnit: '箱', InQty: 5, maxOutQty: 5, ConvertXS: '', TM: codes(2) }, '2'],
    ['saved: keeps its quantity', { ...inner, InQty: 4, InNo: 'YY01', FromSeq: '1', maxOutQty: '', ConvertXS: '10', TM: codes(1) }, 4],
    ['a decimal factor counts exactly', { ...inner, InQty: 9, maxOutQty: 9, ConvertXS: '0.1', TM: codes(3) }, '0.3'],
  ])('%s', (_name, fields, expected) => {
    // `countUse` writes into the line it gets, so it works on a copy and the case's own fields
    // stay as listed.
    const line = { ...fields } as unknown as DocLine
    countUse(line)
    // A lowered quantity is written as text and a code count as a number, so the expected types
    // differ on purpose.
    expect([line.InQty, line.OutQtyT]).toEqual([expected, fields.TM.length])
  })
})
