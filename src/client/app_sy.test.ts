import { describe, expect, it } from 'vitest'
import { makeWorld } from '../../testing/world'
import { startFakeServer, type Fault } from '../../testing/fake-server'
import { createAppSy, firstRow, varNotEmpty, type AppSy } from './app_sy'
import { KEYS } from './keys'
import { judge, RULES } from './reply'

const AGREE = '/api/AppXieYi/AgreeAppXieYi'
const XIEYI = '/api/AppXieYi/GetXieYi'

async function world(session: Record<string, unknown> | null = { userid: 'u-1', token: 'tok-1' }) {
  const w = await makeWorld()
  if (session) w.platform.storage.setItem(KEYS.session, JSON.stringify(session))
  return { ...w, sy: createAppSy(w.platform) }
}

describe('drug-chain agreement operations send their exact request', () => {
  it.each([
    ['AgreeAppXieYi sends the user id and no token', AGREE, { userid: 'u-1', token: 'tok-1' }, (sy: AppSy) => sy.AgreeAppXieYi(), { userid: 'u-1' }],
    ['AgreeAppXieYi without a session sends an empty user id', AGREE, null, (sy: AppSy) => sy.AgreeAppXieYi(), { userid: '' }],
    ['GetXieYi sends only the id', XIEYI, { userid: 'u-1', token: 'tok-1' }, (sy: AppSy) => sy.GetXieYi('1'), { id: '1' }],
    ['GetXieYi without an id sends it empty', XIEYI, null, (sy: AppSy) => sy.GetXieYi(), { id: '' }],
  ])('%s', async (_label, path, session, call, query) => {
    const { server, platform, sy } = await world(session)
    const reply = { result: 1, message: '', resultTable: null }
    server.answer(path, reply)
    expect(await call(sy)).toEqual({ code: 1, content: reply })
    const [sent] = server.to(path)
    expect(sent.method).toBe('GET')
    expect(sent.query).toEqual(query)
    expect(platform.script.requests.map((r) => r.timeoutMs)).toEqual([10000])
  })

  it('reads the server address at every call', async () => {
    const { server, platform, sy } = await world()
    const other = await startFakeServer()
    try {
      server.answer(XIEYI, { result: 1 })
      other.answer(XIEYI, { result: 1 })
      await sy.GetXieYi('1')
      platform.storage.setItem(KEYS.server, other.url)
      await sy.GetXieYi('2')
      expect(server.to(XIEYI).map((r) => r.query.id)).toEqual(['1'])
      expect(other.to(XIEYI).map((r) => r.query.id)).toEqual(['2'])
    } finally {
      await other.close()
    }
  })
})

describe('drug-chain agreement failures put a blank before the status', () => {
  it.each([
    [AGREE, 'timeout', '请求超时！timeout 0'],
    [AGREE, 'http500', '请求出错！error 500'],
    [XIEYI, 'notjson', '请求失败！parsererror 200'],
    [XIEYI, 'http502', '请求出错！error 502'],
  ] as const)('%s on %s hands %s', async (path, fault: Fault, text) => {
    const { server, sy } = await world()
    server.fault(path, fault)
    const result = path === AGREE ? await sy.AgreeAppXieYi() : await sy.GetXieYi('1')
    expect(result).toEqual({ code: 0, content: text })
  })
})

describe('drug-chain replies judged by the drug rule', () => {
  it.each([
    ['an accepted action', { result: 1, message: '' }, { kind: 'ok', data: { result: 1, message: '' } }],
    ['a refusal', { result: -1, message: '用户不存在！' }, { kind: 'refused', msg: '用户不存在！' }],
    ['a refusal without a message', { result: -3 }, { kind: 'refused', msg: '请求失败！' }],
    ['a lost session', { result: -9, message: '登录失效' }, { kind: 'session' }],
    ['an empty body', '', { kind: 'session' }],
  ])('%s', async (_label, reply, verdict) => {
    const { server, sy } = await world()
    if (reply === '') server.answerText(AGREE, '')
    else server.answer(AGREE, reply)
    expect(judge(await sy.AgreeAppXieYi(), RULES.drug)).toEqual(verdict)
  })

  it('a transport failure is failed with its text', async () => {
    const { server, sy } = await world()
    server.fault(AGREE, 'http500')
    expect(judge(await sy.AgreeAppXieYi(), RULES.drug)).toEqual({ kind: 'failed', text: '请求出错！error 500' })
  })
})

describe('varNotEmpty', () => {
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    ['undefined', false],
    [0, false],
    [false, false],
    ['0', true],
    [' ', true],
    ['a', true],
    [1, true],
    [true, true],
    [{}, true],
  ])('%j gives %s', (value, expected) => expect(varNotEmpty(value)).toBe(expected))
})

describe('firstRow', () => {
  it.each([
    [{ result: 1, resultTable: [[{ id: '1' }, { id: '2' }], [{ id: 'x' }]] }, { id: '1' }],
    [{ result: 0, resultTable: null }, null],
    [{ result: 1, resultTable: [] }, null],
    [{ result: 1, resultTable: [[]] }, null],
    [{ result: 1, resultTable: [['text']] }, null],
    [null, null],
    ['text', null],
  ])('%j gives %j', (reply, row) => expect(firstRow(reply)).toEqual(row))
})
