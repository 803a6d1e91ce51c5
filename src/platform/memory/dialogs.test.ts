/*
 * Checks that scripted dialogs give the screen only answers a picker could give, and that
 * questions asked under a waiting indicator are noted. An answer arrives in one of three ways:
 * queued by `answerNext`, given to the dialog that `next` hands over, or sent by `back`. Queueing
 * must come before the call, because a dialog looks for its queued answer only as it opens. The
 * notes are kept by `lock-faults` rather than by the dialogs object, so the last group takes them
 * after each question.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryPlatform } from './index'
import { takeAskedUnderLock } from './lock-faults'
import type { CascadeNode } from '../types'

const node = (value: string, text: string, children?: CascadeNode[] | null): CascadeNode => ({ value, text, children })

/**
 * The branches end in three ways: districts have no `children` at all, 4202 has an empty list and
 * 4301 has null. Each must count as the last column.
 */
const TREE: CascadeNode[] = [
  node('42', '湖北省', [node('4201', '武汉市', [node('420102', '江岸区'), node('420103', '江汉区')]), node('4202', '黄石市', [])]),
  node('43', '湖南省', [node('4301', '长沙市', null)]),
]

/**
 * Keeps a cancel as null, so it cannot pass for an empty path.
 */
const values = (path: CascadeNode[] | null) => path?.map((n) => n.value) ?? null

describe('memory date picker', () => {
  // Both bounds are inclusive. A bare upper bound on a date and time picker covers its whole day,
  // so 23:59 on 2024-05-01 still passes. A null answer returns before any date check.
  it.each([
    ['a day', {}, '2024-05-01', '2024-05-01'],
    ['the lower bound itself', { min: '2016-01-01', max: '2024-05-01' }, '2016-01-01', '2016-01-01'],
    ['the upper bound itself', { min: '2016-01-01', max: '2024-05-01' }, '2024-05-01', '2024-05-01'],
    ['a date and time', { type: 'datetime' as const }, '2024-05-01 08:30', '2024-05-01 08:30'],
    ['the last minute of a bare upper bound', { type: 'datetime' as const, max: '2024-05-01' }, '2024-05-01 23:59', '2024-05-01 23:59'],
    ['a cancel', {}, null, null],
  ])('answers %s as scripted', async (_, options, answer, expected) => {
    const { dialogs } = createMemoryPlatform()
    dialogs.answerNext('datePicker', answer)
    expect(await dialogs.datePicker({ title: '购买日期', ...options })).toBe(expected)
    expect(dialogs.shown.at(-1)).toEqual({ kind: 'datePicker', message: '', title: '购买日期' })
  })

  // Each row breaks one rule: a bound, the calendar (2023 is no leap year, so it has no 29
  // February) or the exact text form. Against a bound of 12:00, 12:01 is one minute too late.
  it.each([
    ['before the lower bound', { min: '2016-01-01' }, '2015-12-31'],
    ['after the upper bound', { max: '2024-05-01' }, '2024-05-02'],
    ['after a bound with a time', { type: 'datetime' as const, max: '2024-05-01 12:00' }, '2024-05-01 12:01'],
    ['a day no calendar has', {}, '2023-02-29'],
    ['a time for a date picker', {}, '2024-05-01 08:30'],
    ['a bare date for a date and time picker', { type: 'datetime' as const }, '2024-05-01'],
    ['a loose form', {}, '2024-5-1'],
  ])('refuses an answer the real picker cannot give: %s', async (_, options, answer) => {
    const { dialogs } = createMemoryPlatform()
    dialogs.answerNext('datePicker', answer)
    // The refusal arrives as a rejected promise, and its message must contain the refused text.
    await expect(dialogs.datePicker(options)).rejects.toThrow(answer)
  })

  it('shows what it was asked, answered as it appears; the back key cancels', async () => {
    const { dialogs } = createMemoryPlatform()
    const asked = { title: '日期', value: '2024-03-01', min: '2024-01-01', max: '2024-06-30', type: 'date' as const }
    const first = dialogs.datePicker(asked)
    // Nothing is queued, so the dialog stays open and `next` finds it there; the screen's promise
    // settles only once `answer` is called.
    const shown = await dialogs.next('datePicker')
    expect(shown.date).toEqual(asked)
    shown.answer('2024-03-05')
    expect(await first).toBe('2024-03-05')

    const second = dialogs.datePicker({})
    // No wait is needed before this: `datePicker` runs synchronously until its first await, so the
    // dialog is already open.
    expect(dialogs.back()).toBe(true)
    expect(await second).toBeNull()
  })
})

describe('memory cascading picker', () => {
  // Columns the answer leaves out take their first entry: ['42'] goes on to 4201 and then 420102.
  // The path ends where a node has no children, so ['42', '4202'] stays at two values.
  it.each([
    ['a full path', ['42', '4201', '420103'], ['42', '4201', '420103']],
    ['a path whose lower columns stay at their first entry', ['42'], ['42', '4201', '420102']],
    ['no values: every column at its first entry', [], ['42', '4201', '420102']],
    ['a level whose children are empty', ['42', '4202'], ['42', '4202']],
    ['a level whose children are null', ['43'], ['43', '4301']],
  ])('answers %s', async (_, answer, path) => {
    const { dialogs } = createMemoryPlatform()
    dialogs.answerNext('cascade', answer)
    const picked = await dialogs.cascade(TREE, { title: '选择所在区域' })
    expect(values(picked)).toEqual(path)
    // The nodes themselves, so the caller reads their texts and own fields.
    expect(picked?.[0]).toBe(TREE.find((n) => n.value === path[0]))
  })

  // 4301 exists in the tree, but under 43, so it is not in the second column of 42. 4202 has no
  // column below it for 'x'. The bare string is refused before the tree is searched, although '42'
  // is a valid first value.
  it.each([
    ['a value not in its column', ['42', '4301']],
    ['more values than levels', ['42', '4202', 'x']],
    ['a single value instead of a path', '42'],
  ])('refuses %s', async (_, answer) => {
    const { dialogs } = createMemoryPlatform()
    dialogs.answerNext('cascade', answer)
    await expect(dialogs.cascade(TREE, {})).rejects.toThrow('no such path')
  })

  it('shows the first column and the starting values; cancel and the back key give null', async () => {
    const { dialogs } = createMemoryPlatform()
    const asked = dialogs.cascade(TREE, { title: '选择所在区域', selected: ['43', '4301'] })
    const shown = await dialogs.next('cascade')
    // Only the first column's texts are offered as options, while the starting values are passed
    // on as values, not texts.
    expect([shown.title, shown.options, shown.selected]).toEqual(['选择所在区域', ['湖北省', '湖南省'], ['43', '4301']])
    shown.answer(null)
    expect(await asked).toBeNull()

    const again = dialogs.cascade(TREE, {})
    expect(dialogs.back()).toBe(true)
    expect(await again).toBeNull()
  })
})

describe('memory multi-select', () => {
  const ITEMS = [
    { text: '全部', value: '全部' },
    { text: '1号舍', value: 'a' },
    { text: '2号舍', value: 'b', disabled: true },
    { text: '3号舍', value: 'c' },
  ]

  it('hands the checked entries in list order', async () => {
    const { dialogs } = createMemoryPlatform()
    // Queued in reverse on purpose: `pickMany` filters the list by a set of values, so the order
    // of the answer is lost.
    dialogs.answerNext('pickMany', ['c', 'a'])
    expect((await dialogs.pickMany(ITEMS))?.map((i) => i.value)).toEqual(['a', 'c'])
  })

  it('cannot check a disabled entry', async () => {
    const { dialogs } = createMemoryPlatform()
    // One bad value refuses the whole answer, even though 'a' could be checked; the error names
    // only 'b'.
    dialogs.answerNext('pickMany', ['a', 'b'])
    await expect(dialogs.pickMany(ITEMS)).rejects.toThrow('pickMany cannot answer b')
  })

  it('is cancelled by the back key', async () => {
    const { dialogs } = createMemoryPlatform()
    // The starting selection is only shown to the test; going back gives null, not the entry that
    // was already checked.
    const picked = dialogs.pickMany(ITEMS, { selected: ['a'] })
    expect((await dialogs.next('pickMany')).selected).toEqual(['a'])
    expect(dialogs.back()).toBe(true)
    expect(await picked).toBeNull()
  })
})

describe('a question under the waiting indicator', () => {
  // The third column is the exact note. It names the question by its message, or by its title when
  // the message is empty, as for the picker.
  it.each<[string, (d: ReturnType<typeof createMemoryPlatform>['dialogs']) => Promise<unknown>, string]>([
    ['a question', (d) => d.confirm('是否继续编辑？', '存在本地未上传表单', ['否', '是']), 'confirm "是否继续编辑？" asked under the waiting indicator "加载中..."'],
    ['an alert', (d) => d.alert('加载失败'), 'alert "加载失败" asked under the waiting indicator "加载中..."'],
    ['a picker', (d) => d.pick([{ text: '升', value: '升' }], { title: '单位' }), 'pick "单位" asked under the waiting indicator "加载中..."'],
  ])('%s asked while one is open is noted for the test to fail', async (_n, ask, fault) => {
    const { dialogs } = createMemoryPlatform()
    // The indicator must be open before the question, because open titles are looked up at the
    // moment of asking.
    const waiting = dialogs.waiting('加载中...')
    const asked = ask(dialogs)
    // Going back answers the open question first and leaves the indicator open; without an answer
    // the await below would never finish.
    dialogs.back()
    await asked
    // Taking the notes also clears them, which the empty list expected further down relies on.
    expect(takeAskedUnderLock()).toEqual([fault])
    // Asked once the indicator is closed: nothing is noted.
    waiting.close()
    const again = ask(dialogs)
    dialogs.back()
    await again
    expect(takeAskedUnderLock()).toEqual([])
  })
})
