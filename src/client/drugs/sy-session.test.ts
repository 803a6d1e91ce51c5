/*
 * Runs the drug-chain session store, login, logout and address lookup against a scripted server,
 * with a storage the assertions read directly. Each case builds a fresh world, calls the client,
 * then checks the returned value or what landed in storage. Many assertions spell out the raw
 * storage key, so a renamed key fails here even if the client still reads back its own writes.
 */
import { describe, expect, it } from 'vitest'
import { makeWorld } from '../../../testing/world'
import { createApp } from '../app'
import { createAppSy } from './app_sy'
import { useDeployment } from '../shared/deploy'
import { KEYS } from '../shared/keys'

const LOGIN = '/api/Users/PostLogin'

/**
 * The general session is filled with u-1 and tok-1 while the drug-chain record stays unset. A new
 * client that reads "0" thereby shows that its store does not fall back to the general record.
 */
async function world() {
  const w = await makeWorld()
  w.platform.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-1', token: 'tok-1' }))
  return { ...w, sy: createAppSy(w.platform) }
}

/**
 * `area_name` and `area_name2` differ so that an assertion can tell which one was stored, and
 * `agree_app` is the number 0, which must be kept as "0" and not dropped as empty.
 */
const USER = {
  userid: 'u-5',
  token: 'secret-token-5',
  account: 'demo_slsy',
  username: '李秀梅',
  cp_guid: 'org-5',
  org_id: 'org-5',
  org_type: 'base_enter',
  org_subtype: '3',
  area_id: 'area-5',
  area_name: '白石县',
  area_name2: '白石',
  agree_app: 0,
  license_type: '2',
  priv: { list: ['xslr'], side: [] },
}

describe('the drug-chain session store', () => {
  it('reads "0" for a missing user id and token', async () => {
    const { sy } = await world()
    expect(sy.getState()).toEqual({ userid: '0', token: '0' })
    sy.setState({ userid: '', account: 'a' })
    expect(sy.getState()).toEqual({ userid: '0', token: '0', account: 'a' })
  })

  it('createState keeps a single blank for a missing user id and token, and the licence kind under its own key', async () => {
    const { sy, storage } = await world()
    let called = 0
    sy.createState({ account: 'x' }, () => called++)
    expect(called).toBe(1)
    expect(JSON.parse(storage.getItem(KEYS.korithState) ?? '')).toEqual({ license_type: '', userid: ' ', token: ' ', account: 'x', priv: { list: [], side: [] } })
    // A single blank is not the empty text, so `getState` passes it on and does not turn it into
    // "0".
    expect(sy.getState()).toMatchObject({ userid: ' ', token: ' ' })
    expect(storage.getItem('license_type')).toBe('')
  })

  it('settings round-trip, and an empty record when none is stored', async () => {
    const { sy, storage } = await world()
    expect(sy.getSettings()).toEqual({})
    sy.setSettings({ a: 1 })
    expect(storage.getItem('$korith_settings')).toBe('{"a":1}')
    sy.setSettings()
    expect(sy.getSettings()).toEqual({})
  })
})

describe('the drug-chain login', () => {
  it('stores the three keys and the record before the callback, which receives nothing', async () => {
    const { server, sy, storage } = await world()
    server.answer(LOGIN, { status: 1, msg: '登录成功', result: USER })
    const seen: unknown[] = []
    const message = await sy.login({ account: 'demo_slsy', pwd: '123456' }, (m) => {
      // The second value pushed tells whether the record was already in storage when the callback
      // ran, which pins the order: store first, then call back.
      seen.push(m, storage.getItem('$korith_state') !== null)
    })
    expect(message).toBeUndefined()
    expect(seen).toEqual([undefined, true])
    expect(storage.getItem('$pwmdx_paramAreaid')).toBe('area-5')
    expect(storage.getItem('$pwmdx_paramAreaName')).toBe('白石')
    expect(storage.getItem('$pwmdx_agreeApp')).toBe('0')
    expect(storage.getItem('license_type')).toBe('2')
    expect(sy.getState()).toMatchObject({ userid: 'u-5', token: 'secret-token-5', farm_guid: 'org-5', org_subtype: '3', priv: { list: ['xslr'], side: [] } })
  })

  it.each<[string, unknown, string]>([
    ['a refusal shows msg', { status: -1, msg: '账号或密码错误！' }, '账号或密码错误！'],
    ['status 1 without a user record', { status: 1, msg: '服务繁忙' }, '服务繁忙'],
    ['an unknown status shows msg', { status: 2, msg: '账号已停用' }, '账号已停用'],
    ['a lost-session status', { status: -9, msg: '' }, '登录失败！'],
  ])('%s and stores nothing', async (_label, reply, text) => {
    const { server, sy, storage } = await world()
    server.answer(LOGIN, reply)
    // A refused login must leave the set of keys as it was; sorting makes the comparison
    // independent of the order in which the storage lists them.
    const before = [...storage.keys()].sort()
    expect(await sy.login({ account: 'a', pwd: 'b' })).toBe(text)
    expect([...storage.keys()].sort()).toEqual(before)
  })

  it('a failed exchange hands the text, type and status', async () => {
    const { server, sy } = await world()
    server.fault(LOGIN, 'http500')
    expect(await sy.login({ account: 'a' })).toBe('请求出错！error500')
  })

  it('never writes the token or the password to the log', async () => {
    const { server, platform, sy } = await world()
    server.answer(LOGIN, { status: 1, result: USER })
    await sy.login({ account: 'demo_slsy', pwd: 'pw-secret' })
    const log = platform.script.logLines.join('\n')
    // The label has to be in the log, so the two absence checks below cannot pass merely because
    // nothing was logged.
    expect(log).toContain('login')
    expect(log).not.toContain('secret-token-5')
    expect(log).not.toContain('pw-secret')
  })
})

describe('the drug-chain record goes with the login', () => {
  it('app_sy.logout empties it', async () => {
    const { server, sy, storage } = await world()
    sy.createState(USER)
    server.answer('/api/Users/GetSignout', { status: 1 })
    expect(await sy.logout()).toEqual({ code: 1, content: { status: 1 } })
    expect(storage.getItem('$korith_state')).toBeNull()
  })

  it('emptying the general session (a lost session, a logout) empties it too; a new session keeps it', async () => {
    const { sy, storage, platform } = await world()
    const app = createApp(platform)
    sy.createState(USER)
    // Both clients work on the same platform and so on one storage. A general record with a user
    // leaves the drug-chain record alone; the empty one set below removes it.
    app.setState({ userid: 'u-5', token: 't' })
    expect(storage.getItem('$korith_state')).not.toBeNull()
    app.setState({})
    expect(storage.getItem('$korith_state')).toBeNull()
  })
})

describe('getServerAddr', () => {
  it('asks the drug-chain address service in 3 s with no field', async () => {
    const { server, platform, sy } = await world()
    useDeployment({ drugAddressServiceBase: server.url + '/drug' })
    server.answer('/drug/api/AppBaseData/GetServer', 'http://area.example')
    expect(await sy.getServerAddr()).toEqual({ code: 1, content: 'http://area.example' })
    // A general session is stored, but the operation is declared with `session: false`, so neither
    // user id nor token reaches the query.
    expect(server.to('/drug/api/AppBaseData/GetServer')[0].query).toEqual({})
    expect(platform.script.requests.at(-1)?.timeoutMs).toBe(3000)
  })

  it('a failure puts a blank before the status', async () => {
    const { server, sy } = await world()
    useDeployment({ drugAddressServiceBase: server.url + '/drug' })
    server.fault('/drug/api/AppBaseData/GetServer', 'http500')
    // The blank before 500 comes from the operation's `spaced` option; login lacks it and yields
    // "error500".
    expect(await sy.getServerAddr()).toEqual({ code: 0, content: '请求出错！error 500' })
  })
})
