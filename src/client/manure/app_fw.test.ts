/*
 * Drives the client made by createAppFw against a test server, and joinUrl on its own. Each
 * request test builds a new world with a stored session and base, sets the reply for one path,
 * calls the operation and compares the result, in most cases with the recorded request as well.
 * The last test works on the stored session and sends nothing.
 */
import { describe, expect, it } from 'vitest'
import { makeWorld } from '../../../testing/world'
import { KEYS } from '../shared/keys'
import { joinUrl } from '../shared/request'
import { createAppFw } from './app_fw'

async function world() {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-7', token: 'tk', userType: 'FW' }))
  // The stored base ends in "/" and the operations' paths begin with one, so the join has to drop
  // one of the two.
  w.storage.setItem(KEYS.serverUrl, w.server.url + '/')
  return { ...w, fw: createAppFw(w.platform) }
}

describe('joining a base and a path', () => {
  it.each([
    ['http://h/', '/api/a', 'http://h/api/a'],
    ['http://h/', 'api/a', 'http://h/api/a'],
    ['http://h', '/api/a', 'http://h/api/a'],
    ['http://h', 'api/a', 'http://h/api/a'],
    ['', '/api/a', '/api/a'],
  ])('%s + %s', (base, path, url) => expect(joinUrl(base, path)).toBe(url))
})

describe('app_fw', () => {
  // Paging goes in as the numbers 20 and 2 and is expected back as text, since a query string
  // carries only text. The whole query is compared, so an extra field fails the row too.
  it.each([
    ['GetUserInfo', (f: ReturnType<typeof createAppFw>) => f.GetUserInfo(), '/api/Users/GetUserInfo', {}],
    ['GetCpList', (f: ReturnType<typeof createAppFw>) => f.GetCpList(20, 2, '柳', ''), '/api/Farm/GetCpList', { pageSize: '20', pageIndex: '2', keywords: '柳', filter: '' }],
    ['GetYcycDubanList', (f: ReturnType<typeof createAppFw>) => f.GetYcycDubanList('cp-1'), '/api/Farm/GetYcycDubanList', { cp_guid: 'cp-1' }],
    ['GetDelDucha', (f: ReturnType<typeof createAppFw>) => f.GetDelDucha('cp-1', 'd-2'), '/api/Farm/GetDelDucha', { cp_guid: 'cp-1', ducha_id: 'd-2' }],
  ])('%s sends the session and its fields on serverURL', async (_name, call, path, fields) => {
    const w = await world()
    w.server.answer(path, { status: 1 })
    const result = await call(w.fw)
    expect(result).toEqual({ code: 1, content: { status: 1 } })
    expect(w.server.to(path)).toHaveLength(1)
    expect(w.server.to(path)[0].query).toEqual({ userid: 'u-7', token: 'tk', ...fields })
  })

  it('GetCpList hands a null body as received: the caller reads it as a lost session', async () => {
    const w = await world()
    w.server.answer('/api/Farm/GetCpList', null)
    expect(await w.fw.GetCpList(20, 1, '', '')).toEqual({ code: 1, content: null })
  })

  // A readable 200 gives code 1 with the parsed body; the unreadable 502 gives code 0 with both
  // the lost and the unknown flag.
  it.each([
    [200, '{"status":1,"msg":"ok"}', { code: 1, content: { status: 1, msg: 'ok' } }],
    [502, 'Bad Gateway', { code: 0, content: '请求失败！', lost: true, unknown: true }],
  ])('PostAddYcyc reads status %s and its reply in the manure entry\'s words, and calls back once', async (status, body, expected) => {
    const w = await world()
    w.server.answerText('/api/Farm/PostAddYcyc', body, status)
    const seen: unknown[] = []
    const result = await w.fw.PostAddYcyc({ fields: { cp_guid: 'cp-1', remark: '' }, pics: [{ key: 'pic0', file: new Blob(['x']), filename: 'a.jpg' }] }, (r) => seen.push(r))
    expect(result).toEqual(expected)
    // Comparing with a one-element array checks two things at once: a single callback, and the
    // same value as the awaited result.
    expect(seen).toEqual([result])
    const sent = w.server.to('/api/Farm/PostAddYcyc')[0]
    // The names are compared in order: session, fields, then photos. The empty remark must still
    // go out as a part.
    expect(sent.parts.map((p) => p.name)).toEqual(['userid', 'token', 'cp_guid', 'remark', 'pic0'])
  })

  it('createState rebuilds the session and calls the completion; setState({}) empties it', async () => {
    const w = await world()
    let done = 0
    w.fw.createState({ userid: 'u-8', token: 't2', userType: 'FW', rolecode: 'DRIVER' }, () => done++)
    expect(done).toBe(1)
    // The user record passed in has no priv; the empty lists come from writeSession.
    expect(w.fw.getState()).toMatchObject({ userid: 'u-8', rolecode: 'DRIVER', priv: { list: [], side: [] } })
    w.fw.setState({})
    expect(w.fw.getState()).toEqual({})
  })
})
