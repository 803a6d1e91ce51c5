/*
 * Checks what the version history shows for each kind of answer: releases, an empty list, a
 * refusal, no network and a lost session. Loading happens inside `onLoad`, so each test scripts
 * the server, network or dialog before `open`, and reads the state right after it.
 */
import { describe, expect, it } from 'vitest'
import { KEYS } from '../client/shared/keys'
import { subjectWorld } from '../../testing/subject-lists'
import type { VersionHistoryState } from './version_history'

const PATH = '/api/System/GetUpdateRecordList'

describe('the version history', () => {
  it('asks with the session and lists the releases as text', async () => {
    const w = await subjectWorld()
    w.server.answer(PATH, {
      status: 1,
      msg: '',
      result: [
        { version: '1.0.0', update_time: '2026-12-01T10:00:00', content: '<b>新增</b>行程申报' },
        { version: '0.9.0', update_time: '2026-10-15 09:30:00', content: '首页菜单' },
      ],
    })
    const screen = await w.open<VersionHistoryState>('version_history')
    expect(Object.keys(w.server.to(PATH)[0].query)).toEqual(['userid', 'token'])
    // The date is the first 10 characters of `update_time`, which works with a T or a space before
    // the time. The tags in `content` stay as plain characters.
    expect(screen.ctx.state.releases).toEqual([
      { version: '1.0.0', date: '2026-12-01', content: '<b>新增</b>行程申报' },
      { version: '0.9.0', date: '2026-10-15', content: '首页菜单' },
    ])
    expect(screen.ctx.state.notice).toBe('')
  })

  // An empty list is a success with its own notice. A refusal shows its message, or the general
  // failure text when that is empty.
  it.each([
    ['an empty list', { status: 1, msg: '', result: [] }, '暂无版本记录'],
    ['a refusal', { status: -1, msg: '无权查看' }, '无权查看'],
    ['a refusal without message', { status: 0, msg: '' }, '请求失败！'],
  ])('%s shows "%s"', async (_name, reply, notice) => {
    const w = await subjectWorld()
    w.server.answer(PATH, reply)
    const screen = await w.open<VersionHistoryState>('version_history')
    expect(screen.ctx.state).toMatchObject({ releases: [], notice, loading: false })
  })

  it('offline it asks nothing and says so', async () => {
    const w = await subjectWorld()
    // The network is checked before the request, so the request list stays empty.
    w.platform.script.setNetwork('none')
    const screen = await w.open<VersionHistoryState>('version_history')
    expect(w.server.requests).toEqual([])
    expect(screen.ctx.state.notice).toBe('网络无连接，暂时无法操作！')
  })

  it('a lost session follows the session rule', async () => {
    const w = await subjectWorld()
    w.server.answer(PATH, { status: -9, msg: '登录状态失效' })
    // The alert comes up while `open` is still awaited, hence the early answer.
    w.dialogs.answerNext('alert')
    await w.open('version_history')
    expect(w.dialogs.shown.find((d) => d.kind === 'alert')?.message).toBe('您的账号在其他地方登录了或登录状态失效，请重新登录！')
    expect(w.storage.getItem(KEYS.session)).toBe('{}')
    expect(w.platform.script.restarts).toBe(1)
  })
})
