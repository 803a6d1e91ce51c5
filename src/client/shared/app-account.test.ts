import { describe, expect, it } from 'vitest'
import { makeWorld } from '../../../testing/world'
import type { Fault, RecordedRequest } from '../../../testing/fake-server'
import { createApp, type App } from '../app'
import { KEYS } from './keys'
import { failedOn } from '../../../testing/operations'

const SESSION = { userid: 'u-1', token: 'tok-1' }

async function world(session: Record<string, unknown> | null = SESSION) {
  const w = await makeWorld()
  if (session) w.platform.storage.setItem(KEYS.session, JSON.stringify(session))
  return { ...w, app: createApp(w.platform) }
}

type Row = [string, (app: App) => Promise<unknown>, string, 'GET' | 'POST', Record<string, string>, number]

describe('account operations send their exact request', () => {
  const rows: Row[] = [
    [
      'editPwd',
      (app) => app.editPwd({ oldpwd: 'old-pw', newpwd: 'new-pw' }),
      '/api/Users/GetEditPwd',
      'GET',
      { oldpwd: 'old-pw', newpwd: 'new-pw', userid: 'u-1', token: 'tok-1' },
      30000,
    ],
    [
      'GetEditTel',
      (app) => app.GetEditTel({ oldtel: '13800000001', newtel: '13900000002', password: 'pw' }),
      '/api/Users/GetEditTel',
      'GET',
      { oldtel: '13800000001', newtel: '13900000002', password: 'pw', userid: 'u-1', token: 'tok-1' },
      30000,
    ],
    ['PostResetPwd', (app) => app.PostResetPwd('13800000001'), '/api/Users/PostResetPwd', 'POST', { telno: '13800000001', appflag: 'TQQNV' }, 10000],
    [
      'GetSmsCheckcode',
      (app) => app.GetSmsCheckcode({ telno: '13800000001', sms_type: 'reset' }),
      '/api/Base/GetSmsCheckcode',
      'GET',
      { telno: '13800000001', sms_type: 'reset' },
      30000,
    ],
    [
      'GetValidateCheckCode',
      (app) => app.GetValidateCheckCode({ telno: '13800000001', check_code: '4321' }),
      '/api/Base/GetValidateCheckCode',
      'GET',
      { telno: '13800000001', check_code: '4321' },
      30000,
    ],
    [
      'postSuggestion',
      (app) => app.postSuggestion({ question: '希望增加夜间模式', contact: 'me@example.com', createtime: '2024-05-01 08:30' }),
      '/api/feedback/postadd',
      'POST',
      {
        fbcontent: '希望增加夜间模式',
        email: 'me@example.com',
        remark: '',
        createtime: '2024-05-01 08:30',
        isask: '0',
        oper_id: 'u-1',
        userid: 'u-1',
        token: 'tok-1',
      },
      30000,
    ],
    ['GetUserTipsList', (app) => app.GetUserTipsList(), '/api/Users/GetUserTipsList', 'GET', { userid: 'u-1', token: 'tok-1' }, 30000],
    ['GetUserTips', (app) => app.GetUserTips(), '/api/Users/GetUserTips', 'GET', { userid: 'u-1', token: 'tok-1' }, 30000],
    ['GetUpdateRecordList', (app) => app.GetUpdateRecordList(), '/api/System/GetUpdateRecordList', 'GET', { userid: 'u-1', token: 'tok-1' }, 30000],
  ]

  it.each(rows)('%s', async (_name, call, path, method, fields, timeoutMs) => {
    const { server, platform, app } = await world()
    const reply = { status: 1, msg: '', result: path }
    server.answer(path, reply)
    expect(await call(app)).toEqual({ code: 1, content: reply })
    const sent = server.to(path)
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe(method)
    // Form posts carry nothing in the query, queries nothing in a body.
    expect(method === 'GET' ? sent[0].query : sent[0].form).toEqual(fields)
    expect(method === 'GET' ? sent[0].form : sent[0].query).toEqual({})
    expect(platform.script.requests.map((r) => r.timeoutMs)).toEqual([timeoutMs])
  })
})

describe('account operations without a session or values', () => {
  it('editPwd sends empty texts for the session and the absent passwords', async () => {
    const { server, app } = await world(null)
    server.answer('/api/Users/GetEditPwd', { status: -9 })
    await app.editPwd({})
    expect(server.to('/api/Users/GetEditPwd')[0].query).toEqual({ oldpwd: '', newpwd: '', userid: '', token: '' })
  })

  it.each([
    ['no session', null, { oper_id: '0', userid: '0', token: '' }],
    ['a session without a user id', { userid: '', token: 't' }, { oper_id: '0', userid: '0', token: 't' }],
  ])('postSuggestion with %s sends the ids as 0 and no contact as the empty text', async (_label, session, ids) => {
    const { server, app } = await world(session)
    server.answer('/api/feedback/postadd', { status: 1 })
    await app.postSuggestion({ question: '问题', createtime: 't0' })
    expect(server.to('/api/feedback/postadd')[0].form).toEqual({ fbcontent: '问题', email: '', remark: '', createtime: 't0', isask: '0', ...ids })
  })

  it('GetSmsCheckcode adds nothing to the fields, even with a session', async () => {
    const { server, app } = await world()
    server.answer('/api/Base/GetSmsCheckcode', { status: 1 })
    await app.GetSmsCheckcode({ mobile: '13800000001' })
    expect(server.to('/api/Base/GetSmsCheckcode')[0].query).toEqual({ mobile: '13800000001' })
  })
})

describe('account operation failures', () => {
  it.each([
    ['editPwd', 'timeout', '/api/Users/GetEditPwd', '请求超时！timeout0', (app: App) => app.editPwd({ oldpwd: 'a', newpwd: 'b' })],
    ['editPwd', 'http500', '/api/Users/GetEditPwd', '请求出错！error500', (app: App) => app.editPwd({ oldpwd: 'a', newpwd: 'b' })],
    ['GetEditTel', 'http500', '/api/Users/GetEditTel', '请求出错！error500', (app: App) => app.GetEditTel({})],
    ['PostResetPwd', 'timeout', '/api/Users/PostResetPwd', '请求超时！timeout0', (app: App) => app.PostResetPwd('1')],
    ['GetUserTipsList', 'notjson', '/api/Users/GetUserTipsList', '请求失败！parsererror200', (app: App) => app.GetUserTipsList()],
  ] as const)('%s on %s to %s hands %s', async (_name, fault: Fault, path, text, call) => {
    const { server, app } = await world()
    server.fault(path, fault)
    expect(await call(app)).toEqual(failedOn(fault, text))
  })
})

describe('the debug log', () => {
  it('never holds a password or the token, sent or echoed', async () => {
    const { server, platform, app } = await world({ userid: 'u-1', token: 'tok-SECRET-7' })
    server.answer('/api/Users/GetEditPwd', (req: RecordedRequest) => ({ status: 1, result: { ...req.query } }))
    server.answer('/api/Users/GetEditTel', (req: RecordedRequest) => ({ status: 1, result: { ...req.query } }))
    await app.editPwd({ oldpwd: 'OLD-SECRET-1', newpwd: 'NEW-SECRET-2' })
    await app.GetEditTel({ oldtel: '13800000001', newtel: '13900000002', password: 'TEL-SECRET-3' })
    const lines = platform.script.logLines
    expect(lines.some((l) => l.includes('/api/Users/GetEditPwd'))).toBe(true)
    // The telephone number is logged both as sent and as echoed in the reply.
    expect(lines.filter((l) => l.includes('13900000002'))).toHaveLength(2)
    for (const secret of ['OLD-SECRET-1', 'NEW-SECRET-2', 'TEL-SECRET-3', 'tok-SECRET-7']) {
      expect(lines.filter((l) => l.includes(secret))).toEqual([])
    }
  })
})
