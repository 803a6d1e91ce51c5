import { describe, expect, it, vi } from 'vitest'
import { openScreen, serveWithStandIns } from '../../testing/screens'
import { aPen, farmWorld } from '../../testing/pens'
import type { Screen } from '../ui/kit/screen'
import type { PenChooserState } from './chose_lanshe_num'

const FORM = 'some_form'

/**
 * The default pens hold 12, 0 and 5, so each test has a full, an empty and a small pen at hand.
 */
async function chooser(extras: Record<string, string> = {}, pens = [aPen('a', 12), aPen('b', 0), aPen('c', 5)]) {
  const w = await farmWorld(pens)
  const calls = serveWithStandIns(w.platform, [FORM], ['set_lanshe_num'])
  await w.platform.views.open(FORM)
  const { screen, loaded } = await openScreen<PenChooserState>(w.platform, 'chose_lanshe_num', { extras: { opener: FORM, ...extras } }, { install: false })
  await loaded
  const sc = screen as Screen<PenChooserState>
  // Picking a pen sets the quantity back to 1, so the quantity is typed after the pick. The pick's
  // answer is scripted first because the handler waits for it.
  const choose = async (id: string, qty: string) => {
    w.dialogs.answerNext('pick', id)
    await sc.run('onPickPen')
    await sc.run('onQty', qty)
    await sc.run('onAdd')
  }
  return { ...w, calls, screen: sc, s: sc.ctx.state, choose }
}

describe('the pen select of the chooser', () => {
  it('with a source pen: empty pens may be chosen, the source may not', async () => {
    const { s } = await chooser({ form_id: 'a', cunlan_num: '12' })
    expect(s.select.entries.map((e) => [e.value, e.disabled])).toEqual([['a', true], ['b', false], ['c', false]])
    // Pen a is the source and disabled, so the choice falls on b although it is empty.
    expect(s.select.chosen).toBe('b')
  })

  it('without a source pen: empty pens are disabled', async () => {
    const { s } = await chooser()
    expect(s.select.entries.map((e) => e.disabled)).toEqual([false, true, false])
  })
})

describe('adding rows', () => {
  it('refuses a pen twice, and takes it again after its row was deleted', async () => {
    const { s, screen, dialogs, choose } = await chooser({ form_id: 'a', cunlan_num: '12' })
    await choose('c', '2')
    await choose('c', '1')
    expect(dialogs.toasts).toEqual(['同一个圈舍不能重复添加'])
    // Answer 0 is the first button, 是; a different answer would leave the row in place.
    dialogs.answerNext('confirm', 0)
    await screen.run('onDeleteRow', 'c')
    expect(dialogs.toasts.at(-1)).toBe('删除成功！')
    expect([s.rows.length, s.total]).toEqual([0, 0])
    await choose('c', '3')
    expect(s.rows).toEqual([{ colony_guid: 'c', num: '3', clolny_area: '育肥区', colony_name: 'c号舍' }])
    expect(s.total).toBe(3)
  })

  // Pen c holds 5, so 6 is refused, in the words about the current pen rather than the source pen.
  it('without a source stock bounds a quantity by its own pen', async () => {
    const { s, dialogs, choose } = await chooser()
    await choose('c', '6')
    expect(dialogs.toasts).toEqual(['选择数量不能大于当前圈舍存栏(笼)数(5)'])
    expect(s.rows).toEqual([])
  })

  // The quantity is checked before the pen; the untouched 1 passes, so the request for a pen is
  // what shows.
  it('asks for a pen first when none can be chosen', async () => {
    const { screen, dialogs } = await chooser({}, [aPen('b', 0)])
    await screen.run('onAdd')
    expect(dialogs.toasts).toEqual(['请先选择圈舍号'])
  })

  // The quantity as typed: never read as another number; refused with the field and its range, or in the stock's words above it.
  it.each([
    ['1e30', '数量 请输入1到6之间的整数'],
    ['1.5', '数量 请输入1到6之间的整数'],
    ['-3', '数量 请输入1到6之间的整数'],
    ['', '数量 请输入1到6之间的整数'],
    ['0', '数量 应大于0'],
    ['9', '选择数量不能大于转出圈舍的存栏(笼)数(6)'],
    ['12345678901234567890', '选择数量不能大于转出圈舍的存栏(笼)数(6)'],
  ])('under a source stock of 6, a quantity of %j: "%s", no row, the quantity kept', async (typed, message) => {
    // The source stock of 6 sets the limit here, not the 5 in pen c. Whole numbers above it get
    // the stock's words, other junk gets the range.
    const { s, dialogs, choose } = await chooser({ form_id: 'a', cunlan_num: '6' })
    await choose('c', typed)
    expect([dialogs.toasts, s.rows, s.total, s.qty]).toEqual([[message], [], 0, typed])
  })

  it('without a source stock, junk is refused with the chosen pen\'s range', async () => {
    const { s, dialogs, choose } = await chooser()
    await choose('c', '1e30')
    expect([dialogs.toasts, s.rows]).toEqual([['数量 请输入1到5之间的整数'], []])
  })

  // The row stores the number rewritten as text, so "06" becomes "6". A quantity equal to the
  // source stock is allowed.
  it('a quantity typed "06" is the row of 6', async () => {
    const { s, choose } = await chooser({ form_id: 'a', cunlan_num: '6' })
    await choose('c', '06')
    expect([s.rows.map((r) => r.num), s.total]).toEqual([['6'], 6])
  })
})

describe('confirming', () => {
  // Each row alone is within 6, but together they make 7; the total is only compared at the
  // confirm.
  it('refuses rows of 3 and 4 under a source stock of 6', async () => {
    const { dialogs, screen, choose, calls } = await chooser({ form_id: 'a', cunlan_num: '6' })
    await choose('b', '3')
    await choose('c', '4')
    await screen.run('onConfirm')
    expect(dialogs.toasts).toEqual(['总数量不能大于转出圈舍的存栏(笼)数(6)'])
    expect(calls).toEqual([])
  })

  it('refuses an empty choice', async () => {
    const { dialogs, screen } = await chooser()
    await screen.run('onConfirm')
    expect(dialogs.toasts).toEqual(['请先添加圈舍数量'])
  })

  it('hands the rows and the total to the opener as values and hides itself', async () => {
    const { screen, choose, calls, platform } = await chooser({ form_id: 'a', cunlan_num: '12' })
    await choose('b', '3')
    await choose('c', '4')
    await screen.run('onConfirm')
    expect(calls).toEqual([
      [FORM, 'set_lanshe_num', [
        { colony_guid: 'b', num: '3', clolny_area: '育肥区', colony_name: 'b号舍' },
        { colony_guid: 'c', num: '4', clolny_area: '育肥区', colony_name: 'c号舍' },
      ], 7],
    ])
    // The view is hidden, not closed, so it can be shown again with its state.
    expect(platform.views.find('chose_lanshe_num')?.hidden).toBe(true)
  })
})

describe('showing again', () => {
  // No source stock is given. The second row has neither zone nor name and is still kept, since a
  // pen id and a number of at least 1 are enough; 3 and 2 make the total of 5.
  it('rebuilds the rows and counters from an earlier answer', async () => {
    const { s } = await chooser({ chosed_data: JSON.stringify([{ colony_guid: 'b', num: '3', clolny_area: '育肥区', colony_name: 'b号舍' }, { colony_guid: 'c', num: '2' }]) })
    expect([s.rows.map((r) => r.colony_guid), s.total]).toEqual([['b', 'c'], 5])
  })

  // Tag 0 clears the rows and puts the quantity back to 1; tag 1 keeps both. The source and its
  // stock change either way.
  it.each([
    [0, [], 0],
    [1, ['b'], 3],
  ])('updateHeader with tag %s', async (tag, rows, total) => {
    const { s, screen, choose } = await chooser({ form_id: 'a', cunlan_num: '12' })
    await choose('b', '3')
    s.qty = '5'
    screen.ctx.platform.views.fire('chose_lanshe_num', 'updateHeader', { form_id: 'c', cunlan_num: 5, tag })
    // Firing the event does not wait for the pens to load again. The select is emptied first, so c
    // shows as disabled only once the new list is in.
    await vi.waitFor(() => expect(s.select.entries.find((e) => e.value === 'c')?.disabled).toBe(true))
    expect([s.rows.map((r) => r.colony_guid), s.total, s.source, s.sourceStock]).toEqual([rows, total, 'c', '5'])
    expect(s.qty).toBe(tag === 0 ? '1' : '5')
  })
})
