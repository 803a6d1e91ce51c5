/*
 * Runs the draft's writes, reads and deletes against an in-memory platform and checks what ends up
 * in the row, then checks the two pure helpers for the timestamp and the key. The write queue is
 * module state keyed by table and row key, so the cases use different row keys to stay apart.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryPlatform } from '../../platform/memory'
import { creatTime, deleteDraft, draftKey, loadDraft, writeDraft } from './checklist-draft'

describe('the check-list draft', () => {
  it('a write made while the row is being inserted lands in it; two work items stay apart', async () => {
    const platform = createMemoryPlatform()
    const whole = () => ({ cp_guid: 'cp-1', task_guid: 't-1', fix_date: '2026-01-07', item_ids: 'i1', res_ids: '0', remarks: '', item_photos: '{}', creat_time: 'x' })
    // Neither call is awaited, so the second change joins the first before its insert starts, and
    // one row holds both.
    const first = writeDraft(platform, 'tw-1u-1', { item_ids: 'i1', res_ids: '0' }, whole)
    const second = writeDraft(platform, 'tw-1u-1', { remarks: '新备注' }, whole)
    // Not awaited either: the later load of this key queues behind it and so sees the row.
    void writeDraft(platform, 'tw-2u-1', { item_ids: 'i9', res_ids: '1' }, whole)
    await Promise.all([first, second])
    // `fix_date` comes from `whole`; `cp_sign`, which `whole` omits, is filled with an empty
    // string.
    expect(await loadDraft(platform, 'tw-1u-1')).toMatchObject({ task_work_guid: 'tw-1u-1', item_ids: 'i1', remarks: '新备注', fix_date: '2026-01-07', cp_sign: '' })
    expect(await loadDraft(platform, 'tw-2u-1')).toMatchObject({ item_ids: 'i9', remarks: '' })
    await deleteDraft(platform, 'tw-1u-1')
    expect([await loadDraft(platform, 'tw-1u-1'), (await loadDraft(platform, 'tw-2u-1'))?.item_ids]).toEqual([null, 'i9'])
  })

  it('changes made while a write waits join it; a write after a delete is not undone by it', async () => {
    const platform = createMemoryPlatform()
    const statements: string[] = []
    const run = platform.sql.run.bind(platform.sql)
    platform.sql.run = (sql, params) => {
      // Keeps only the verb of statements that change rows; selects and table creation are not
      // counted.
      if (/^(INSERT|UPDATE|DELETE)/i.test(sql)) statements.push(sql.split(' ')[0])
      return run(sql, params)
    }
    const whole = () => ({ item_ids: '', res_ids: '' })
    await writeDraft(platform, 'tw-3u-1', { item_ids: 'i1', res_ids: '1' }, whole)
    const burst = Array.from({ length: 50 }, (_, n) => writeDraft(platform, 'tw-3u-1', { res_ids: String(n), creat_time: 't' + n }, whole))
    await Promise.all(burst)
    // The awaited first write is the INSERT; the 50 unawaited ones merge into a single UPDATE.
    expect(statements).toEqual(['INSERT', 'UPDATE'])
    // Merged changes apply in call order, so n = 49 wins, while `item_ids`, named by none of them,
    // keeps its value.
    expect(await loadDraft(platform, 'tw-3u-1')).toMatchObject({ item_ids: 'i1', res_ids: '49', creat_time: 't49' })
    const pending = writeDraft(platform, 'tw-3u-1', { remarks: 'before' }, whole)
    const gone = deleteDraft(platform, 'tw-3u-1')
    // The delete closes the waiting write to new changes, so this one queues after it and inserts
    // a fresh row: `res_ids` is empty again, not 49.
    const after = writeDraft(platform, 'tw-3u-1', { remarks: 'after' }, whole)
    await Promise.all([pending, gone, after])
    expect(await loadDraft(platform, 'tw-3u-1')).toMatchObject({ remarks: 'after', res_ids: '' })
  })

  it.each([
    [new Date(2017, 1, 7, 9, 5, 3, 42), '2017-2-7 9:5:3.42'],
    [new Date(2026, 11, 30, 23, 59, 59, 999), '2026-12-30 23:59:59.999'],
  ])('creat_time of %s', (d, expected) => expect(creatTime(d)).toBe(expected))

  it('the key carries the user', () => expect([draftKey('tw-1', 'u-1'), draftKey('tw-1', undefined)]).toEqual(['tw-1u-1', 'tw-1']))
})
