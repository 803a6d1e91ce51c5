/*
 * Runs the older editor against a scripted server and scripted dialogs: a test opens the screen,
 * runs its handlers by name and compares the requests, dialogs and state that result. Replies must
 * be set before the handler that consumes them, so server.answer and dialogs.answerNext come ahead
 * of run or scan. Tests that need a loaded document start from saved(), which gives RK01 with one
 * line of two codes. Confirming depends on that loaded state being unchanged, so several tests
 * alter it first and expect an alert in place of a request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DETAIL, HOME, LIST, LOOKUP, SAVE, SPEC, HOUSE, U, answer, ok, openEditor, savedDoc, type Options } from '../../../testing/doc-editors'
import { presetExpiry } from '../../ui/drugs/line-dialog'

const ID = 'cgrk_new_old'
const YES = '/api/AppIn/AuditYes'
const REFUSE = '/api/AppIn/AuditRefuse'
const editor = (o: Options = {}) => openEditor('pages/sy/cgrk_new_old', ID, { rights: ok('save', 'submit', 'refuse'), ...o })
/**
 * The caller's options are spread last and shallowly: passing extras replaces the whole object,
 * opener included.
 */
const saved = (o: Options = {}) => editor({ extras: { data_id: 'RK01', opener: LIST }, detail: savedDoc([{ batch: 'B1', codes: [U(1), U(2)] }]), ...o })

// Fake timers outlive a test that throws halfway, so they are undone here and not at the end of
// each test.
afterEach(() => void vi.useRealTimers())

describe('the expiry preset', () => {
  // The preset is the same day two years on. 2024-02-29 has no counterpart in 2026 and falls back
  // to 02-28 instead of rolling into March; an empty date stays empty.
  it.each([
    ['2023-05-09', '2025-05-09'],
    ['2024-02-29', '2026-02-28'],
    ['2024-12-31', '2026-12-31'],
    ['', ''],
  ])('%j gives %j', (manu, expiry) => expect(presetExpiry(manu)).toBe(expiry))

  it('applies when a manufacture date is picked, and on opening only to an empty expiry date', async () => {
    const w = await saved()
    w.server.answer(SPEC, { result: 1, resultTable: [[]] })
    w.server.answer(HOUSE, { result: 1, resultTable: [[]] })
    await w.screen.run('onEditRow', 0)
    expect([w.s.dialog.ManuDate, w.s.dialog.ExpiryDate]).toEqual(['2025-01-01', '2027-01-01'])
    w.dialogs.answerNext('datePicker', '2023-05-09')
    await w.screen.run('onPickManuDate')
    // Picking a date overwrites the expiry already there: 2027-01-01 gives way to 2025-05-09.
    expect(w.s.dialog.ExpiryDate).toBe('2025-05-09')
  })
})

describe('confirm and refuse', () => {
  it.each([
    ['confirm', 'onConfirmEntry', YES, '确认入库吗？', '确认', '提交成功'],
    ['refuse', 'onRefuse', REFUSE, '确认要残忍拒绝吗？', '拒绝', '拒绝成功'],
  ])('%s a document as loaded sends its kind and number; the home is refreshed and the editor closes 500 ms later', async (_label, handler, path, title, word, toast) => {
    const w = await saved()
    expect(w.storage.getItem('headerData')).toContain('"InNo":"RK01"')
    w.server.answer(path, { result: 1, message: '' })
    w.dialogs.answerNext('confirm', 0)
    // The closing timer is set inside the handler, so setTimeout has to be faked before the
    // handler runs.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await w.screen.run(handler)
    const ask = w.dialogs.shown.filter((d) => d.kind === 'confirm').at(-1)
    expect([ask?.title, ask?.message]).toEqual([title, word])
    expect(w.server.to(path)[0].query).toEqual({ inType: 'R101', inNo: 'RK01' })
    // The toast is up while the editor is still open; refresh and close belong to the timer.
    expect([w.dialogs.toasts, w.open()]).toEqual([[toast], true])
    await vi.advanceTimersByTimeAsync(500)
    expect([w.refreshed(), w.open()]).toEqual([[`${HOME} pulldownRefreshThis`], false])
  })

  it.each([
    ['-9 is a lost session', { result: -9, message: 'x' }, ['您的账号在其他地方登录了或登录状态失效，请重新登录！'], 1, false],
    ['a refusal shows its message', { result: -1, message: '已审核' }, ['已审核'], 0, true],
    ['0 changes nothing', { result: 0, message: '' }, [], 0, true],
  ])('a confirm answered: %s', async (_label, reply, shown, restarts, stays) => {
    const w = await saved()
    w.server.answer(YES, reply)
    w.dialogs.answerNext('confirm', 0)
    // An alert reply is queued only for the cases that show one; result 0 shows none.
    if (shown.length) w.dialogs.answerNext('alert')
    await w.screen.run('onConfirmEntry')
    expect([w.alerts(), w.platform.script.restarts, w.open()]).toEqual([shown, restarts, stays])
  })

  it('after a scan that changed the lines, even back to what was loaded, the page has changed', async () => {
    const w = await saved()
    w.server.answer(LOOKUP, answer({ SN: U(3) }))
    await w.scan(U(3))
    // In the question raised by a repeated scan, button 1 removes the code: two loaded, three
    // after the first scan, two again after this one.
    w.dialogs.answerNext('confirm', 1)
    await w.scan(U(3))
    expect(w.s.codeCount).toBe(2)
    w.dialogs.answerNext('alert')
    await w.screen.run('onConfirmEntry')
    expect(w.alerts()).toEqual(['页面已发生改变，请先点击保存'])
    // The check comes before the request, so nothing reaches the server.
    expect(w.server.to(YES)).toEqual([])
  })

  it('a picked date changes the header; another supplier of the same name does not', async () => {
    const w = await saved()
    // The id differs but the name is the loaded one, which shows that the name decides whether the
    // supplier changed.
    await w.platform.views.call(ID, 'set_chekced', { check_id: 'other', check_name: '华牧', check_type: '' })
    w.server.answer(YES, { result: 0 })
    w.dialogs.answerNext('confirm', 1)
    await w.screen.run('onConfirmEntry')
    expect(w.alerts()).toEqual([])
    vi.useFakeTimers({ toFake: ['Date'] })
    // Moves past the one-second tap guard; otherwise the second confirm tap would be dropped and
    // no alert would appear.
    vi.setSystemTime(Date.now() + 5000)
    w.dialogs.answerNext('datePicker', '2026-05-06')
    await w.screen.run('onPickDate')
    w.dialogs.answerNext('alert')
    await w.screen.run('onConfirmEntry')
    expect(w.alerts()).toEqual(['页面已发生改变，请先点击保存'])
  })

  it('a new document asks to be saved first; a confirm tap within a second of a scan tap is dropped', async () => {
    const w = await editor()
    w.dialogs.answerNext('alert')
    await w.screen.run('onConfirmEntry')
    expect(w.alerts()).toEqual(['请先点击保存，谢谢！'])
    const s2 = await saved()
    // With Date frozen, the scan and confirm taps fall on the same instant, inside the guard.
    vi.useFakeTimers({ toFake: ['Date'] })
    await s2.screen.run('onScan')
    s2.platform.views.close('sy/barcode_scan')
    await s2.screen.run('onConfirmEntry')
    expect([s2.alerts(), s2.dialogs.shown.filter((d) => d.kind === 'confirm')]).toEqual([[], []])
  })
})

describe('the older editor otherwise', () => {
  it('keeps no draft and takes no position; the header has no position members and keeps the loaded supplier id', async () => {
    // The seeded draft sits in another editor's slot and must come through character for
    // character.
    const w = await saved({ draftKey: '$cgrkformu-1', draft: '{"headerData":{"SuppierName":"x"},"detailData":[]}' })
    expect(w.platform.script.geo.calls).toEqual([])
    // The party on screen has no id after loading, yet the saved header below still carries s-1
    // from the loaded document.
    expect(w.s.party.id).toBe('')
    w.server.answer(SAVE, { result: 1, message: '' })
    w.dialogs.answerNext('confirm', 0)
    await w.screen.run('onSave')
    const header = (w.server.to(SAVE)[0].json as { headerData: Record<string, unknown> }).headerData
    expect(Object.keys(header)).not.toContain('Longtitude')
    expect(header).toMatchObject({ SuppierId: 's-1', SuppierName: '华牧', InNo: 'RK01' })
    expect(w.storage.getItem('$cgrkformu-1')).toBe('{"headerData":{"SuppierName":"x"},"detailData":[]}')
  })

  it('the extra data fills an empty supplier; a lookup answer fills it only while empty', async () => {
    const w = await editor({ extras: { data: { enter_name: '订单', enter_id: 'o-1', org_type: '3' } } })
    expect(w.s.party).toEqual({ name: '订单', id: 'o-1', type: '3' })
    const e = await editor()
    e.server.answer(LOOKUP, { result: 1, message: '', resultTable: [[{ ...answer({ SN: U(1) }).resultTable[0][0], EnterName: '泰马', EnterId: 'e-1', EnterType: '27' }]] })
    await e.scan(U(1))
    expect(e.s.party).toEqual({ name: '泰马', id: 'e-1', type: '27' })
    expect(e.dialogs.shown.filter((d) => d.kind === 'waiting')).toHaveLength(1)
  })

  it('loads on the number alone', async () => {
    const w = await saved({ extras: { data_id: 'RK01', data_title: '' } })
    expect(w.server.to(DETAIL)[0].query).toMatchObject({ inNo: 'RK01' })
  })
})
