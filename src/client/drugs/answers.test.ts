import { describe, expect, it } from 'vitest'
import { codeKind, lookupAnswer, pageAnswer } from './answers'

describe("a list page's result", () => {
  it.each<[string, unknown, 'refused' | 'empty' | 'rows', 'refused' | 'empty' | 'rows']>([
    ['a refusal', -1, 'refused', 'refused'],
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
    [-9, 'refused'],
    [0, 'other'],
    [2, 'other'],
    [undefined, 'other'],
  ])('result %s', (result, answer) => expect(lookupAnswer({ result, message: '' })).toBe(answer))
})
