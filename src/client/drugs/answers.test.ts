/*
 * Runs the readers of drug-chain answers over tables of plain objects, with no server or platform
 * involved. The cases cover page counts, tables and first rows, trace-code kinds and editor
 * lookups. Numbers come both as numbers and as text, and both forms must read the same. The last
 * group sends two different envelopes through one callback column and expects the same
 * LookupReading shape from each.
 */
import { describe, expect, it } from 'vitest'
import { answerRows, answerTables, codeKind, lookupAnswer, lookupReading, newerLookupReading, pageAnswer, type LookupReading } from './answers'

describe("a list page's result its rule passed", () => {
  type Kind = 'empty' | 'rows'
  // The last two columns are the answer with the default for an uncounted result and the answer
  // with 'rows' passed. They part only where result is no number. The empty text belongs there
  // because it is caught before Number, which would turn it into 0.
  it.each<[string, unknown, Kind, Kind]>([
    ['no rows', 0, 'empty', 'empty'],
    ['no rows, as text', '0', 'empty', 'empty'],
    ['a count of the whole list', '12', 'rows', 'rows'],
    ['absent', undefined, 'empty', 'rows'],
    ['empty', '', 'empty', 'rows'],
    ['a word', 'abc', 'empty', 'rows'],
  ])('%s', (_label, result, byDefault, uncountedRows) => {
    expect([pageAnswer({ result }), pageAnswer({ result }, 'rows')]).toEqual([byDefault, uncountedRows])
  })
})

describe('the rows of an answer its rule passed', () => {
  const ROWS = [{ GoodNo: 'g1' }, { GoodNo: 'g2' }]
  // null and [] differ: result 0 gives null even with filled tables, while an absent result
  // becomes NaN, is not zero and lets the tables through.
  it.each<[string, unknown, unknown[] | null, unknown[] | null]>([
    ['no rows, whatever its tables hold', { result: 0, resultTable: [ROWS] }, null, null],
    ['no rows, as text', { result: '0', resultTable: [ROWS] }, null, null],
    ['a count of 2', { result: 2, resultTable: [ROWS, []] }, [ROWS, []], ROWS],
    ['no result at all', { resultTable: [ROWS] }, [ROWS], ROWS],
    ['rows without their table', { result: 1 }, [], []],
    ['a first table that is no list', { result: 1, resultTable: [{}] }, [{}], []],
    ['nothing', null, [], []],
  ])('%s', (_label, reply, tables, rows) => {
    expect([answerTables(reply), answerRows(reply)]).toEqual([tables, rows])
  })
})

describe("a trace code's lookup", () => {
  it.each<[unknown, 'unit' | 'box' | null]>([
    [1, 'unit'],
    ['2', 'box'],
    [0, null],
    [-1, null],
    [undefined, null],
  ])('result %s', (result, kind) => expect(codeKind({ result })).toBe(kind))
})

describe("an editor's code lookup", () => {
  it.each<[unknown, ReturnType<typeof lookupAnswer>]>([
    [1, 'found'],
    ['-50', 'noProducer'],
    [-60, 'noDrug'],
    // Another refusal is its rule's: the reader tells none.
    [-9, 'other'],
    [0, 'other'],
    [2, 'other'],
    [undefined, 'other'],
  ])('result %s', (result, answer) => expect(lookupAnswer({ result, message: '' })).toBe(answer))

  // In the first case four tables give two units: x is a second row, the empty table has no first
  // row and 7 is no record. The newer envelope takes every record of its one table.
  it.each<[string, (reply: Record<string, unknown>) => LookupReading, Record<string, unknown>, LookupReading]>([
    ['units one to a table', lookupReading, { result: 1, message: '', resultTable: [[{ SN: 'a' }], [], [{ SN: 'b' }, { SN: 'x' }], [7]] }, { answer: 'found', message: '', rows: [{ SN: 'a' }, { SN: 'b' }] }],
    ['a missing drug with its word', lookupReading, { result: -60, message: '药品不存在', resultTable: [[{ QyName: '康源' }]] }, { answer: 'noDrug', message: '药品不存在', rows: [{ QyName: '康源' }] }],
    ['no tables', lookupReading, { result: 0, message: '未找到' }, { answer: 'other', message: '未找到', rows: [] }],
    ['the newer envelope: its status, its msg, the rows of its first result', newerLookupReading, { status: 1, msg: '', result: [{ ResultTable: [{ SN: 'a' }, { SN: 'b' }, null] }, { ResultTable: [{ SN: 'x' }] }] }, { answer: 'found', message: '', rows: [{ SN: 'a' }, { SN: 'b' }] }],
    ['the newer envelope refused, a result of the older name aside', newerLookupReading, { status: -50, msg: '药企不存在', result: 1 }, { answer: 'noProducer', message: '药企不存在', rows: [] }],
    ['the newer envelope without a status', newerLookupReading, { msg: '', result: [] }, { answer: 'other', message: '', rows: [] }],
  ])('%s', (_case, read, reply, reading) => expect(read(reply)).toEqual(reading))
})
