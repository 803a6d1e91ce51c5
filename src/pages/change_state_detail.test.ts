/*
 * Opens the read-only page of a recorded state check against a scripted server reply. One case
 * follows a full record into the displayed state, and the others cover an empty reply and a failed
 * request, which must end in one alert and nothing loaded.
 */
import { describe, expect, it } from 'vitest'
import { subjectWorld } from '../../testing/subject-lists'
import type { StateDetailState } from './change_state_detail'

const DETAIL = '/api/FileUpload/GetChgStateTaskDetail'
const WORK = { task_guid: 't-1', task_work_guid: 'tw-5', check_table_id: 'table-5', work_type: '5', check_state: '1', is_last: '0' }

/**
 * The second photo and the second check signature have empty paths on purpose, to show that such
 * entries are left out.
 */
const RECORD = {
  to_state: 5, note: '已复养', check_time: '2026-12-30T10:20:00.123', responsor: '王建国', check_username: '张志强', with_username: '',
  photos: [{ file_path: '/upload/state/1.jpg' }, { file_path: '' }], cp_sign: '/upload/state/2.png', check_sign1: '/upload/state/3.png', check_sign2: '',
}

async function open(reply: unknown) {
  const w = await subjectWorld({ session: { userid: 'u-1', token: 'tk' } })
  if (reply === 'http500') w.server.fault(DETAIL, 'http500')
  else w.server.answer(DETAIL, reply)
  // Both failures raise an alert, so its answer is queued before the screen opens and loading can
  // finish.
  if (reply === null || reply === 'http500') w.dialogs.answerNext('alert')
  // A waiting notice is put up beforehand, so the empty list of titles checked later shows that
  // the screen took it down.
  w.dialogs.waiting()
  const screen = await w.open<StateDetailState>('change_state_detail', { task_table_info: WORK, cpguid: 'cp-1', cpstate: '5', responsor: '王建国' })
  return { w, s: screen.ctx.state }
}

describe('the recorded state check', () => {
  it('asks by the task and work item and shows state, remark, time, photos and the signatures there are', async () => {
    const { w, s } = await open(RECORD)
    // Of the task's fields only the two ids are sent, joined by the session's user and token.
    expect(w.server.to(DETAIL)[0].query).toEqual({ userid: 'u-1', token: 'tk', task_guid: 't-1', task_work_guid: 'tw-5' })
    expect(w.dialogs.waitingTitles()).toEqual([])
    // State 5 is shown by its name, the time loses its "T" and milliseconds, and file paths gain
    // the server's address. Each signature is labelled with its signer's name followed by "签名".
    expect(s).toEqual({
      loaded: true,
      stateName: '复养',
      note: '已复养',
      checkTime: '2026-12-30 10:20:00',
      photos: [w.server.url + '/upload/state/1.jpg'],
      signatures: [
        { label: '王建国签名', src: w.server.url + '/upload/state/2.png' },
        { label: '张志强签名', src: w.server.url + '/upload/state/3.png' },
      ],
    })
  })

  // The last value is the number of restarts: an empty reply counts as a lost session and restarts
  // the app once, while a transport failure only reports itself.
  it.each([
    ['an empty reply ends the session', null, '您的账号在其他地方登录了或登录状态失效，请重新登录！', 1],
    ['a transport failure is said', 'http500', '请求出错！error500', 0],
  ])('%s', async (_name, reply, alert, restarts) => {
    const { w, s } = await open(reply)
    expect(w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual([alert])
    expect(w.platform.script.restarts).toBe(restarts)
    expect(s.loaded).toBe(false)
  })
})
