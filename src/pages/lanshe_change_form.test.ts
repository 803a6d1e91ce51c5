/*
 * Plays a pen transfer through two real screens, the form and the pen chooser it opens. The
 * transfer helper sets up pens with known stocks and returns shortcuts for opening the chooser and
 * adding a target pen. The tests follow the chosen pens from the chooser into the form's state and
 * on into the request. They also cover a changed source, a farm without animals and a refusal by
 * the server.
 */
import { describe, expect, it, vi } from 'vitest'
import { openScreen } from '../../testing/screens'
import { aPen, farmWorld } from '../../testing/pens'
import type { ViewRecord } from '../platform/views'
import type { Screen } from '../ui/kit/screen'
import type { PenChooserState } from './chose_lanshe_num'
import type { PenTransferState } from './lanshe_change_form'

const SAVE = '/api/Pastrel/PostAddZhuanshe'

/**
 * The numbers are stocks: b with 8 and d with 2 can be sources, a and c are empty. As the first
 * pen with animals, b is the source at opening.
 */
async function transfer(pens = [aPen('a', 0), aPen('b', 8, { anm_type: '生猪', sub_type: '育肥舍' }), aPen('c', 0), aPen('d', 2)]) {
  const w = await farmWorld(pens)
  const { screen, loaded } = await openScreen<PenTransferState>(w.platform, 'lanshe_change_form')
  await loaded
  const form = screen as Screen<PenTransferState>
  /** Taps the target field and waits for the chooser, created or shown again. */
  const targets = async (): Promise<Screen<PenChooserState>> => {
    await form.run('onTargets')
    const view = w.platform.views.find('chose_lanshe_num') as ViewRecord
    await view.loaded
    const chooser = w.platform.views.instanceOf(view) as Screen<PenChooserState>
    // The select must hold its pens before a test picks one, so the helper waits for the entries
    // too and not just for the view.
    await vi.waitFor(() => expect(chooser.ctx.state.select.entries.length).toBeGreaterThan(0))
    return chooser
  }
  const choose = async (chooser: Screen<PenChooserState>, id: string, qty: number) => {
    w.dialogs.answerNext('pick', id)
    await chooser.run('onPickPen')
    await chooser.run('onQty', qty)
    await chooser.run('onAdd')
  }
  return { ...w, form, s: form.ctx.state, targets, choose }
}

describe('the pen transfer', () => {
  it('moves animals from the source pen into two pens chosen in the chooser', async () => {
    const { s, form, targets, choose, dialogs, server, platform } = await transfer()
    expect([s.select.chosen, s.chuzhong]).toEqual(['b', '猪'])
    expect(form.get('source')).toMatchObject({ stock: 8, anm_type: '生猪', sub_type: '育肥舍' })
    const chooser = await targets()
    expect(dialogs.toasts).toEqual(['8'])
    // The source pen b is blocked as a target, while the empty pens a and c, which cannot be
    // sources, are open here.
    expect(chooser.ctx.state.select.entries.map((e) => [e.value, e.disabled])).toEqual([['a', false], ['b', true], ['c', false], ['d', false]])
    await choose(chooser, 'a', 3)
    await choose(chooser, 'c', 4)
    await chooser.run('onConfirm')
    // Two pens with 3 and 4 animals make 7; the unit "头" comes from the session.
    expect(s.targetText).toBe('2 个圈舍,共 7 头')
    expect(s.targets.map((t) => [t.colony_name, t.clolny_area, t.num])).toEqual([['a号舍', '育肥区', '3'], ['c号舍', '育肥区', '4']])
    // Confirming hides the chooser instead of closing it, which lets the form show the same one
    // again.
    expect(platform.views.find('chose_lanshe_num')?.hidden).toBe(true)

    server.answer(SAVE, { status: 1, msg: '' })
    dialogs.answerNext('confirm', 0)
    // Faked after the chooser steps and before the submit, so the form's close timer of 50 ms runs
    // on the fake clock.
    vi.useFakeTimers()
    await form.run('onSubmit')
    // The counts, held as the texts "3" and "4", leave as numbers inside to_colonys, which is
    // itself one JSON string.
    expect(server.to(SAVE)[0].form).toEqual({
      iswx: '0', userid: 'u1', farm_guid: 'farm-own', token: 'tk1', zhuanshe_date: s.date, from_colony_guid: 'b', zhuanshe_chuzhong: '猪',
      to_colonys: '[{"to_colony_guid":"a","num":3},{"to_colony_guid":"c","num":4}]',
    })
    expect(dialogs.toasts.at(-1)).toBe('表单提交成功')
    vi.advanceTimersByTime(50)
    vi.useRealTimers()
    expect(platform.views.find('lanshe_change_form')).toBeNull()
    // The hidden chooser must go together with the form, or it would be left behind without an
    // owner.
    expect(platform.views.find('chose_lanshe_num')).toBeNull()
  })

  it('a changed source pen empties the targets, and the chooser then starts empty', async () => {
    const { s, form, targets, choose, dialogs } = await transfer()
    const chooser = await targets()
    await choose(chooser, 'a', 3)
    await chooser.run('onConfirm')
    dialogs.answerNext('pick', 'd')
    await form.run('onPickSource')
    expect([s.targets, s.targetText, dialogs.toasts.at(-1)]).toEqual([[], '', '2'])
    await form.run('onSubmit')
    // The emptied target text stops the submit before a confirmation is asked, so no answer is
    // queued for one.
    expect(dialogs.toasts.at(-1)).toBe('转入舍不能为空！')
    const again = await targets()
    // The new header reaches the shown chooser as an event, so the test polls until the source has
    // changed to d.
    await vi.waitFor(() => expect(again.ctx.state.source).toBe('d'))
    // Being the same instance, the chooser has dropped its old row for pen a on the new header; a
    // fresh screen would prove nothing.
    expect(again).toBe(chooser)
    expect([again.ctx.state.rows, again.ctx.state.sourceStock]).toEqual([[], '2'])
  })

  it('a farm whose pens are all empty offers no source pen', async () => {
    const { form, dialogs, server } = await transfer([aPen('a', 0)])
    await form.run('onSubmit')
    // With no animals anywhere the chosen source stays empty, and its message comes before the one
    // about targets.
    expect(dialogs.toasts).toEqual(['转出舍不能为空！'])
    expect(server.to(SAVE)).toEqual([])
  })

  it('shows a refusal and keeps the targets', async () => {
    const { s, form, targets, choose, dialogs, server } = await transfer()
    const chooser = await targets()
    await choose(chooser, 'a', 3)
    await chooser.run('onConfirm')
    server.answer(SAVE, { status: -1, msg: '转出舍存栏不足' })
    dialogs.answerNext('confirm', 0)
    dialogs.answerNext('alert')
    await form.run('onSubmit')
    expect(dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual(['转出舍存栏不足'])
    // The kept target lets the farmer submit again without going back to the chooser.
    expect([s.busy, s.targets.length]).toEqual([false, 1])
  })
})
