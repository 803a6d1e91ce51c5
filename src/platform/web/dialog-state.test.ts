/*
 * Runs the state behind the dialogs without drawing them: a test opens a picker, sets the values
 * the wheels would set, answers, and looks at what the callback received. The picker states are
 * module-level objects shared by all the tests, so a picker left open would be cancelled by the
 * next one opened.
 */
import { describe, expect, it } from 'vitest'
import type { CascadeNode } from '../types'
import { answerCascade, answerMultiPicker, cascade, datePicker, multiPicker, openCascade } from './dialog-state'
import { answerDatePicker, openDatePicker } from './date-picker-state'

/**
 * Months count from 0 in a Date, so this is 20 May 2024, 09:05. It is passed in as the current
 * time to keep the results independent of the clock.
 */
const NOW = new Date(2024, 4, 20, 9, 5)

/**
 * Returns the list that the callback fills later, which shows both the answer and how often one
 * was given.
 */
function opened(request: Parameters<typeof openDatePicker>[0]) {
  const answers: Array<string | null> = []
  openDatePicker(request, (v) => answers.push(v), NOW)
  return answers
}

describe('the web date picker', () => {
  // A bound given as a day alone covers the whole day: the lower one starts at 00:00 and the upper
  // one ends at 23:59.
  it.each([
    ['the asked value', { value: '2020-02-29' }, ['2020', '02', '29'], ['00', '00']],
    ['now when no value is asked', {}, ['2024', '05', '20'], ['09', '05']],
    ['now when the value is unreadable', { value: '2020/02/29' }, ['2024', '05', '20'], ['09', '05']],
    ['the lower bound for an earlier value', { value: '2015-06-01', min: '2016-01-01' }, ['2016', '01', '01'], ['00', '00']],
    ['the upper bound for a later value', { min: '2016-01-01', max: '2024-05-01' }, ['2024', '05', '01'], ['23', '59']],
    ['a date and time', { value: '2024-05-01 08:30', type: 'datetime' as const }, ['2024', '05', '01'], ['08', '30']],
  ])('starts at %s', (_, request, date, time) => {
    opened(request)
    expect([datePicker.date, datePicker.time]).toEqual([date, time])
    // Closes the shared picker, so the next case does not begin by cancelling this one.
    answerDatePicker(false)
  })

  // For a plain date the time wheels are ignored, so 13:45 leaves no trace in the answer.
  it.each([
    ['a date', { min: '2016-01-01' }, ['2024', '05', '01'], ['13', '45'], '2024-05-01'],
    ['a date and time', { type: 'datetime' as const }, ['2024', '05', '01'], ['13', '45'], '2024-05-01 13:45'],
    // The wheels bound the days only; a time past the bound is brought back to it.
    ['a time past the bound', { type: 'datetime' as const, max: '2024-05-01 12:00' }, ['2024', '05', '01'], ['13', '45'], '2024-05-01 12:00'],
  ])('answers %s as text', (_, request, date, time, answer) => {
    const answers = opened(request)
    // Stands in for the user turning the wheels, which write to these same fields.
    datePicker.date = date
    datePicker.time = time
    answerDatePicker(true)
    expect(answers).toEqual([answer])
    expect(datePicker.open).toBe(false)
  })

  // The first list must already hold its null before the second picker is answered, since opening
  // the second is what cancels the first.
  it('gives null on cancel, and to a picker that a second one replaces', () => {
    const first = opened({})
    const second = opened({})
    expect(first).toEqual([null])
    answerDatePicker(false)
    expect(second).toEqual([null])
  })
})

describe('the web cascading picker', () => {
  // Values as a server sends them: numbers, and an empty list for a leaf.
  const tree = [
    { value: 42, text: '湖北省', children: [{ value: 4201, text: '武汉市', children: [] }] },
    { value: 43, text: '湖南省' },
  ] as unknown as CascadeNode[]

  it('shows one wheel entry per node with text values, and answers the picked nodes', () => {
    const answers: Array<CascadeNode[] | null> = []
    openCascade(tree, { title: '选择所在区域', selected: ['42'] }, (p) => answers.push(p))
    // The wheels get a copy with text values, and an empty list of children becomes undefined, so
    // that 武汉市 counts as a leaf.
    expect(cascade.columns).toEqual([
      { value: '42', text: '湖北省', children: [{ value: '4201', text: '武汉市', children: undefined }] },
      { value: '43', text: '湖南省', children: undefined },
    ])
    expect([cascade.title, cascade.selected]).toEqual(['选择所在区域', ['42']])
    answerCascade(['42', '4201'])
    // The wheels answer with text values, yet the caller gets the nodes it passed in, with their
    // numbers and empty lists unchanged.
    expect(answers).toEqual([[tree[0], tree[0].children?.[0]]])
  })

  it('gives null on cancel', () => {
    const answers: Array<CascadeNode[] | null> = []
    openCascade(tree, {}, (p) => answers.push(p))
    answerCascade(null)
    expect(answers).toEqual([null])
    expect(cascade.open).toBe(false)
  })
})

describe('the web multi-select', () => {
  it('answers once with the checked values, and null when cancelled', () => {
    const answers: Array<string[] | null> = []
    // The state is filled in directly, with just the fields this test needs.
    Object.assign(multiPicker, { open: true, checked: ['a'], resolve: (v: string[] | null) => answers.push(v) })
    answerMultiPicker(['a', 'c'])
    // The first answer has closed the picker, so this second one must not reach the callback.
    answerMultiPicker(null)
    expect(answers).toEqual([['a', 'c']])
    expect(multiPicker.open).toBe(false)
  })
})
