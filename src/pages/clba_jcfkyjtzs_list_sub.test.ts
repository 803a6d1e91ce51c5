/*
 * Follows the feedback letters from the tab host through the list to the opened letter, against a
 * scripted server. The first test checks the paging query, the row and the letter's state; the
 * second opens the letter directly and checks the two ways it can fail. Since timers are faked,
 * the tests wait with `until` for views and rows to appear.
 */
import { describe, expect, it, afterEach, beforeEach, vi } from 'vitest'
import { subjectWorld, until } from '../../testing/subject-lists'
import type { ListScreenState } from '../ui/kit/screen-list'
import type { FeedbackLetter } from '../ui/transport/feedback-letters'
import type { LetterState } from './clba_jcfkyjtzs_detail'

// The list's start pause and other product timers run on the fake clock.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
// Returns the real timers, so the fake clock does not leak into later tests.
afterEach(() => void vi.useRealTimers())

const LIST = '/api/Truck/GetFeedbackBookList'
const DETAIL = '/api/Truck/GetFeedbackBookDetail'
/**
 * Serves both as the list's row and as the detail's answer. Its time has a "T" and its content has
 * markup, and the expectations below look at both.
 */
const LETTER = { fbid: 'fb-1', fb_title: '检查反馈意见通知书', truck_no: '鄂A10006', org_name: '青禾县农业农村局', create_time: '2026-12-20T09:30:00', fb_content: '请整改<b>定位</b>' }

describe('the inspection feedback letters', () => {
  it('the host lists them in a tab; a row opens the letter, its text as text and the indicator closed', async () => {
    const w = await subjectWorld({ session: { userid: 'u-1', token: 'tk', userType: 'TRUCK' } })
    w.server.answer(LIST, { list: [LETTER] })
    w.server.answer(DETAIL, LETTER)
    // Raised before opening, as if the caller had left it up; the last expectation requires that
    // no indicator remains.
    w.dialogs.waiting()
    await w.open('pages/clba_jcfkyjtzs_list_main', {}, 'clba_jcfkyjtzs_list_main')
    // The host opens its tab's view on its own, so the list screen can be fetched only once that
    // view exists.
    await until(() => w.platform.views.find('clba_jcfkyjtzs_list_sub') !== null)
    const list = await w.screen<ListScreenState<FeedbackLetter>>('clba_jcfkyjtzs_list_sub')
    await until(() => list.ctx.state.list.rows.length === 1)
    expect(w.server.to(LIST)[0].query).toMatchObject({ PageSize: '20', PageIndex: '1', userid: 'u-1', token: 'tk' })
    // The "T" of the server's time has become a space in the row.
    expect(list.ctx.state.list.rows[0]).toMatchObject({ fbid: 'fb-1', create_time: '2026-12-20 09:30:00' })
    await list.run('onRowTap', 0)
    const letter = await w.screen<LetterState>('clba_jcfkyjtzs_detail')
    await until(() => letter.ctx.state.letter !== null)
    expect(w.server.to(DETAIL)[0].query).toMatchObject({ fbid: 'fb-1' })
    // The tags come through as plain characters, neither stripped nor escaped in the state.
    expect(letter.ctx.state.letter?.fb_content).toBe('请整改<b>定位</b>')
    expect(w.dialogs.waitingTitles()).toEqual([])
  })

  it('a letter that is gone says so; an empty body is a lost session', async () => {
    const w = await subjectWorld({ session: { userid: 'u-1', token: 'tk', userType: 'TRUCK' } })
    // A record without an `fbid`, so the screen shows this message instead of a letter.
    w.server.answer(DETAIL, { msg: '该通知书不存在' })
    w.dialogs.answerNext('alert')
    await w.open('pages/clba_jcfkyjtzs_detail', { fbid: 'gone' }, 'clba_jcfkyjtzs_detail')
    expect(w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual(['该通知书不存在'])
    // The first letter screen is closed so that the same view id can be opened again with another
    // answer.
    w.platform.views.close('clba_jcfkyjtzs_detail')
    w.server.answer(DETAIL, '')
    w.dialogs.answerNext('alert')
    await w.open('pages/clba_jcfkyjtzs_detail', { fbid: 'x' }, 'clba_jcfkyjtzs_detail')
    // The counter covers both openings: the missing letter caused no restart, the empty body
    // caused the one.
    expect(w.platform.script.restarts).toBe(1)
  })
})
