/*
 * Feeds lists of medicine lines to the save check and compares its whole message, with null
 * meaning that nothing is missing.
 */
import { describe, expect, it } from 'vitest'
import { lineProblem, newLine, type TreatmentLine } from './treatment-lines'

/**
 * Fills every required field, so a case can blank just those it tests.
 */
const full = (): TreatmentLine => ({ ...newLine(), GoodName: '阿莫西林', UseQty: 2, GoodPrice: '3.5', GoodSpec: '10g', StopDays: '7', UseMethod: '口服', UseUnit: '包' })

describe('lineProblem', () => {
  it.each([
    ['no lines', [], null],
    ['complete lines', [full(), full()], null],
    ['the second line without its unit', [full(), { ...full(), UseUnit: '' }], '第2条的单位未填写，请填写完整后再保存！'],
    ['the first incomplete line, its first missing field', [full(), { ...full(), GoodSpec: '', StopDays: '' }, { ...full(), GoodName: '' }], '第2条的规格未填写，请填写完整后再保存！'],
    ['a new line', [newLine()], '第1条的药品未填写，请填写完整后再保存！'],
  ])('%s', (_name, lines, problem) => {
    expect(lineProblem(lines)).toBe(problem)
  })
})
