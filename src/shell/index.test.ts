import { describe, expect, it, vi } from 'vitest'
import { makeWorld, type World } from '../../testing/world'
import { openScreen } from '../../testing/screens'
import { useDeployment } from '../client/shared/deploy'
import { KEYS } from '../client/shared/keys'
import type { LaunchState } from './index'
import { cleanErrorLog, deviceLine, networkLine } from './launch'

const USER = {
  userid: 'u-1',
  account: 'demo_mnt',
  token: 'tk-1',
  username: '李监督',
  userType: 'MNT',
  area_id: 'a-1',
  area_name: '青禾县',
  area_level: 3,
  OptionalUlist: [{ userid: 'u-1', rolename: '监督员' }],
}

/** A world whose address service answers the fake server itself as the area server. */
async function world(setup: (w: World) => void = () => {}) {
  const w = await makeWorld()
  useDeployment({ addressServiceBase: w.server.url, supportTelephone: '400-000-0000', supportProvider: '技术支持' })
  w.server.answer('/api/Base/GetServerAddr', w.server.url)
  w.server.answer('/api/System/GetQnvArea', [{ value: 'prov-1', text: 'Tesmar' }])
  setup(w)
  const { screen, loaded } = await openScreen<LaunchState>(w.platform, 'index', { id: 'app' })
  return { ...w, screen, loaded, state: screen.ctx.state, dialogs: w.platform.dialogs, storage: w.platform.storage }
}

function storeSession(w: World, record: Record<string, unknown> = { userid: 'u-1', token: 'tk-1', username: '李监督' }) {
  w.platform.storage.setItem(KEYS.session, JSON.stringify(record))
  w.platform.storage.setItem(KEYS.lastAccount, JSON.stringify({ account: 'demo_mnt', area_id: 'prov-1', area_name: 'Tesmar' }))
}

describe('start-up', () => {
  it('without a session shows the login form and finds the server for the current area', async () => {
    const w = await world()
    await w.loaded
    expect(w.state.box).toBe('login')
    expect(w.state.showProvince).toBe(true)
    expect(w.storage.getItem(KEYS.addressService)).toBe(w.server.url)
    // First start: no last account and no province, so the area is empty.
    expect(w.server.to('/api/Base/GetServerAddr')[0].query).toEqual({ area_id: '' })
    expect([KEYS.server, KEYS.korithServer, KEYS.serverUrl, KEYS.animalServer].map((k) => w.storage.getItem(k))).toEqual([
      w.server.url,
      w.server.url,
      w.server.url + '/',
      w.server.url + '/',
    ])
    expect(w.state.provinces).toEqual([{ value: 'prov-1', text: 'Tesmar' }])
  })

  it('with a session the server confirms opens the main frame with the rebuilt record', async () => {
    const w = await world((w) => {
      storeSession(w)
      w.server.answer('/api/Users/GetUserInfo', { status: 1, result: { ...USER, username: '新名字' } })
    })
    await w.loaded
    expect(w.state.box).toBe('main')
    expect(w.state.bar.name).toBe('新名字')
    expect(w.server.to('/api/Base/GetServerAddr')[0].query).toEqual({ area_id: 'prov-1' })
    expect(w.server.to('/api/Users/GetUserInfo')[0].query).toMatchObject({ userid: 'u-1', token: 'tk-1', login_account: 'demo_mnt' })
  })

  it('with a session the server refuses alerts and shows the form, keeping the record', async () => {
    const w = await world((w) => {
      storeSession(w)
      w.server.answer('/api/Users/GetUserInfo', { status: -9, msg: 'x' })
    })
    const alert = await w.dialogs.next('alert')
    expect([alert.message, alert.title]).toEqual(['登录状态失效，请重新登录！', '提示'])
    alert.answer()
    await w.loaded
    expect(w.state.box).toBe('login')
    expect(w.state.account).toBe('demo_mnt')
    expect(w.state.password).toBe('')
    expect(JSON.parse(w.storage.getItem(KEYS.session) ?? '').userid).toBe('u-1')
  })

  it('with a session and no connection opens the main frame without any request', async () => {
    const w = await makeWorld()
    useDeployment({ addressServiceBase: w.server.url })
    storeSession(w)
    w.platform.storage.setItem(KEYS.server, 'http://kept')
    w.platform.script.setNetwork('none')
    const { screen, loaded } = await openScreen<LaunchState>(w.platform, 'index', { id: 'app' })
    const alert = await w.platform.dialogs.next('alert')
    expect(alert.message).toBe('网络无连接，无法获取省区选项！')
    alert.answer()
    await loaded
    expect(screen.ctx.state.box).toBe('main')
    expect(w.server.requests).toEqual([])
    expect(w.platform.storage.getItem(KEYS.server)).toBe('http://kept')
  })

  it('with a session whose check fails in transport opens the main frame with the record unchanged', async () => {
    const w = await world((w) => {
      storeSession(w)
      w.server.fault('/api/Users/GetUserInfo', 'http500')
    })
    await w.loaded
    expect(w.state.box).toBe('main')
    expect(w.state.bar.name).toBe('李监督')
  })

  it('with a session and an unreachable address service shows the form so the user can retry', async () => {
    const w = await world((w) => {
      storeSession(w)
      w.server.fault('/api/Base/GetServerAddr', 'http500')
    })
    await w.loaded
    expect(w.dialogs.toasts).toContain('服务器地址获取失败！')
    expect(w.state.box).toBe('login')
    expect(w.storage.getItem(KEYS.server)).toBe('')
  })

  it('a null province list means a lost session: empty the record and restart', async () => {
    const w = await world((w) => {
      w.platform.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-1' }))
      w.server.answerText('/api/System/GetQnvArea', 'null')
    })
    const alert = await w.dialogs.next('alert')
    expect(alert.message).toBe('登录状态失效，请重新登录！')
    alert.answer()
    await w.loaded
    expect(w.storage.getItem(KEYS.session)).toBe('{}')
    expect(w.platform.script.restarts).toBe(1)
  })

  it('a failed province list alerts "省区选项请求失败！"', async () => {
    const w = await world((w) => w.server.fault('/api/System/GetQnvArea', 'http500'))
    const alert = await w.dialogs.next('alert')
    expect([alert.message, alert.title]).toEqual(['省区选项请求失败！', '提示'])
    alert.answer()
    await w.loaded
  })
})

async function loginForm(setup: (w: World) => void = () => {}) {
  const w = await world(setup)
  await w.loaded
  Object.assign(w.state, { account: ' demo_mnt ', password: ' 123456 ', areaId: 'prov-1', areaName: 'Tesmar' })
  return w
}

describe('a carrier\'s re-login', () => {
  const SUMINFO = '/api/Base/GetTruckSuminfo'
  const CARRIER = { ...USER, account: 'demo_truck', userType: 'TRUCK', rolecode: 'truck_owner', priv: { list: ['march_start'], side: [] } }
  const carrierSession = (w: World) => storeSession(w, { userid: 'u-1', token: 'tk-1', userType: 'TRUCK', rolecode: 'truck_owner' })

  it('asks the home\'s counters beside the user record; the home reminds of the trips from that one reply', async () => {
    let answerUser = () => {}
    const w = await world((w) => {
      carrierSession(w)
      w.server.answer(SUMINFO, { marchtoend_num: 2 })
      w.server.answer('/api/Users/GetUserInfo', () => new Promise((resolve) => (answerUser = () => resolve({ status: 1, result: CARRIER }))))
    })
    // The user record is still unanswered when the counters go out.
    await vi.waitFor(() => expect(w.server.to(SUMINFO)).toHaveLength(1))
    expect(w.server.to(SUMINFO)[0].query).toMatchObject({ userid: 'u-1', token: 'tk-1' })
    expect(w.state.box).toBe('loading')
    answerUser()
    const reminder = await w.dialogs.next('alert')
    expect(reminder.message).toBe('您有2单未完成的行程，请在结束行程后及时处理！')
    reminder.answer()
    await w.loaded
    expect(w.server.to(SUMINFO)).toHaveLength(1)
  })

  it('a session the server refuses: the counters sent ahead are never read, the home of the next login asks its own', async () => {
    const w = await world((w) => {
      carrierSession(w)
      // The stored session's counters differ from those of the session the login makes.
      w.server.answer(SUMINFO, (r: { query: Record<string, string> }) => ({ marchtoend_num: r.query.token === 'tk-1' ? 5 : 2 }))
      w.server.answer('/api/Users/GetUserInfo', { status: -9, msg: 'x' })
      w.server.answer('/api/Users/GetLogin', { status: 1, result: { ...CARRIER, token: 'tk-2' } })
    })
    const lost = await w.dialogs.next('alert')
    expect(lost.message).toBe('登录状态失效，请重新登录！')
    lost.answer()
    await w.loaded
    expect(w.state.box).toBe('login')
    w.state.password = '123456'
    const login = w.screen.run('onLogin')
    const reminder = await w.dialogs.next('alert')
    expect(reminder.message).toBe('您有2单未完成的行程，请在结束行程后及时处理！')
    reminder.answer()
    await login
    expect(w.server.to(SUMINFO).filter((r) => r.query.token === 'tk-2')).toHaveLength(1)
  })
})

describe('login', () => {
  it.each<[string, Partial<LaunchState>, string]>([
    ['an empty account', { account: '  ' }, '请输入账号'],
    ['an empty password', { password: ' ' }, '请输入密码'],
    ['a password of 100,000 characters, never sent as a network fault', { password: 'p'.repeat(100_000) }, '密码 不能超过128个字'],
    ['no province', { areaName: '', areaId: '' }, '请选择省份'],
  ])('with %s toasts and sends nothing', async (_label, change, toast) => {
    const w = await loginForm()
    Object.assign(w.state, change)
    await w.screen.run('onLogin')
    expect(w.dialogs.toasts).toEqual([toast])
    expect(w.server.to('/api/Users/GetLogin')).toEqual([])
  })

  it('checks the connection first', async () => {
    const w = await loginForm()
    Object.assign(w.state, { account: '' })
    w.platform.script.setNetwork('none')
    w.dialogs.answerNext('alert')
    await w.screen.run('onLogin')
    expect(w.dialogs.shown.at(-1)).toEqual({ kind: 'alert', message: '网络无连接，暂时无法登录！', title: '提示' })
    expect(w.dialogs.toasts).toEqual([])
  })

  it('sends the trimmed account and password and opens the main frame', async () => {
    const w = await loginForm((w) => w.server.answer('/api/Users/GetLogin', { status: 1, result: USER }))
    await w.screen.run('onLogin')
    expect(w.server.to('/api/Users/GetLogin')[0].query).toMatchObject({ account: 'demo_mnt', pwd: '123456', cid: 'memory-push-cid' })
    expect(w.dialogs.shown.filter((d) => d.kind === 'waiting').map((d) => d.message)).toContain('登录中，请稍等…')
    expect(w.dialogs.waitingTitles()).toEqual([])
    expect(w.state.box).toBe('main')
    expect(JSON.parse(w.storage.getItem(KEYS.lastAccount) ?? '')).toEqual({ account: 'demo_mnt', area_id: 'prov-1', area_name: 'Tesmar' })
  })

  it('a refusal alerts the server message with "知道了" and keeps the form', async () => {
    const w = await loginForm((w) => w.server.answer('/api/Users/GetLogin', { status: -1, msg: '账号或密码错误！' }))
    const done = w.screen.run('onLogin')
    const alert = await w.dialogs.next('alert')
    expect([alert.message, alert.title, alert.options]).toEqual(['账号或密码错误！', '提示', ['知道了']])
    alert.answer()
    await done
    expect(w.state.box).toBe('login')
    expect(w.state.password).toBe(' 123456 ')
  })

  it('a login tapped while the lookup is pending asks to look up again', async () => {
    const w = await loginForm()
    w.storage.setItem(KEYS.server, '')
    const done = w.screen.run('onLogin')
    const alert = await w.dialogs.next('alert')
    expect(alert.message).toBe('服务器地址错误，请点击确认重新获取！')
    expect(w.server.to('/api/Base/GetServerAddr')).toHaveLength(1)
    alert.answer()
    await done
    expect(w.server.to('/api/Base/GetServerAddr')).toHaveLength(2)
    expect(w.server.to('/api/Users/GetLogin')).toEqual([])
  })

  it('picking a province stores it and looks the server up for it', async () => {
    const w = await loginForm()
    w.dialogs.answerNext('pick', 'prov-1')
    await w.screen.run('onPickProvince')
    expect([w.storage.getItem(KEYS.provinceId), w.storage.getItem(KEYS.provinceName)]).toEqual(['prov-1', 'Tesmar'])
    expect(w.server.to('/api/Base/GetServerAddr').at(-1)?.query).toEqual({ area_id: 'prov-1' })
  })

  it('fillinTelno without a password stops at "请输入密码"', async () => {
    const w = await loginForm()
    await w.platform.views.call('app', 'fillinTelno', JSON.stringify({ telno: '13800000000' }))
    expect(w.state.account).toBe('13800000000')
    expect(w.dialogs.toasts).toEqual(['请输入密码'])
  })

  it('fillinTelno with an empty account stops at "请输入账号"', async () => {
    const w = await loginForm()
    await w.platform.views.call('app', 'fillinTelno', JSON.stringify({ telno: '', password: 'x' }))
    expect(w.dialogs.toasts).toEqual(['请输入账号'])
  })
})

describe('the account length', () => {
  const storageOf = (w: World) => Object.fromEntries(w.platform.storage.keys().map((k) => [k, w.platform.storage.getItem(k)]))

  // Counted as the user sees characters: '𠀀' is one character but two UTF-16 units.
  it.each<[string, boolean, string, string]>([
    ['63 characters', true, 'a'.repeat(63), 'a'.repeat(63)],
    ['64 characters', true, 'a'.repeat(64), 'a'.repeat(64)],
    ['64 characters with spaces around', true, '  ' + 'a'.repeat(64) + ' ', 'a'.repeat(64)],
    ['64 Chinese characters', true, '账'.repeat(64), '账'.repeat(64)],
    ['64 characters beyond the basic plane', true, '𠀀'.repeat(64), '𠀀'.repeat(64)],
    ['65 characters', false, 'a'.repeat(65), 'a'.repeat(65)],
    ['65 characters with spaces around', false, ' ' + 'a'.repeat(65) + ' ', 'a'.repeat(65)],
    ['65 Chinese characters', false, '账'.repeat(65), '账'.repeat(65)],
  ])('%s: sent %s', async (_label, accepted, typed, trimmed) => {
    // The server refuses every account, so an account that goes out ends at its word.
    const w = await loginForm((w) => w.server.answer('/api/Users/GetLogin', { status: -1, msg: '账号或密码错误！' }))
    w.state.account = typed
    const before = storageOf(w)
    if (accepted) w.dialogs.answerNext('alert')
    await w.screen.run('onLogin')
    const sent = w.server.to('/api/Users/GetLogin')
    if (accepted) {
      expect(w.dialogs.toasts).toEqual([])
      expect(w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual(['账号或密码错误！'])
      expect(sent.map((r) => r.query.account)).toEqual([trimmed])
      expect(JSON.parse(w.storage.getItem(KEYS.lastAccount) ?? '')).toEqual({ account: trimmed, area_id: 'prov-1', area_name: 'Tesmar' })
    } else {
      expect(w.dialogs.toasts).toEqual(['账号格式不正确'])
      expect(w.dialogs.shown.filter((d) => d.kind !== 'toast')).toEqual([])
      expect(sent).toEqual([])
      expect(storageOf(w)).toEqual(before)
      expect(Object.values(storageOf(w)).some((v) => v?.includes(trimmed))).toBe(false)
    }
    expect(w.state.box).toBe('login')
  })
})

describe('usage agreement of the drug trades', () => {
  const drugUser = { ...USER, userType: 'SLSY', agree_app: 0, lic_state: 2 }

  it('shows the agreement instead of the frame; "同意" records it and logs in again', async () => {
    const w = await loginForm((w) => {
      let accepted = false
      w.server.answer('/api/Users/GetLogin', () => ({ status: 1, result: { ...drugUser, agree_app: accepted ? 1 : 0 } }))
      w.server.answer('/api/AppXieYi/AgreeAppXieYi', () => {
        accepted = true
        return { result: 1, message: '' }
      })
    })
    await w.screen.run('onLogin')
    expect(w.state.agreementOpen).toBe(true)
    expect(w.state.box).toBe('login')
    await w.screen.run('onAgree')
    expect(w.server.to('/api/AppXieYi/AgreeAppXieYi')[0].query).toMatchObject({ userid: 'u-1' })
    expect(w.dialogs.toasts).toContain('您已同意登录使用协议!')
    expect(w.server.to('/api/Users/GetLogin')).toHaveLength(2)
    expect(w.state.agreementOpen).toBe(false)
    expect(w.state.box).toBe('main')
  })

  it.each<[string, (w: World) => void, string]>([
    ['a refusal, -9 included, alerts its message', (w) => w.server.answer('/api/AppXieYi/AgreeAppXieYi', { result: -9, message: '协议已更新' }), '协议已更新'],
    ['a transport failure alerts its text', (w) => w.server.fault('/api/AppXieYi/AgreeAppXieYi', 'http500'), '请求出错！error 500'],
    ['a refusal without a word alerts the shared text', (w) => w.server.answer('/api/AppXieYi/AgreeAppXieYi', { result: -1 }), '请求失败！'],
  ])('"同意": %s and keeps the box and the session', async (_label, answer, shown) => {
    const w = await loginForm((w) => {
      w.server.answer('/api/Users/GetLogin', { status: 1, result: drugUser })
      answer(w)
    })
    await w.screen.run('onLogin')
    w.platform.dialogs.answerNext('alert')
    await w.screen.run('onAgree')
    expect([w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message), w.state.agreementOpen, w.platform.script.restarts]).toEqual([[shown], true, 0])
    expect(w.server.to('/api/Users/GetLogin')).toHaveLength(1)
  })

  it('"拒绝" closes the box and keeps the form', async () => {
    const w = await loginForm((w) => w.server.answer('/api/Users/GetLogin', { status: 1, result: drugUser }))
    await w.screen.run('onLogin')
    await w.screen.run('onRefuse')
    expect(w.dialogs.toasts).toEqual(['您已拒绝登录使用协议!'])
    expect(w.state.agreementOpen).toBe(false)
    expect(w.state.box).toBe('login')
  })

  /** A reload: the launch view starts again on the same storage. */
  async function reload(w: Awaited<ReturnType<typeof world>>) {
    w.platform.views.closeAll()
    const { screen, loaded } = await openScreen<LaunchState>(w.platform, 'index', { id: 'app' })
    await loaded
    return screen.ctx.state
  }

  it('after "拒绝" a reload shows the login form, not the frame', async () => {
    const w = await loginForm((w) => {
      w.server.answer('/api/Users/GetLogin', { status: 1, result: drugUser })
      w.server.answer('/api/Users/GetUserInfo', { status: 1, result: drugUser })
    })
    await w.screen.run('onLogin')
    await w.screen.run('onRefuse')
    const state = await reload(w)
    expect(state.box).toBe('login')
    expect(state.agreementOpen).toBe(false)
    expect(w.server.to('/api/Users/GetUserInfo')).toHaveLength(0)
  })

  it('a re-login of a drug trade without the agreement asks for it; "同意" re-logs in and opens the frame', async () => {
    const w = await world((w) => {
      storeSession(w)
      let accepted = false
      w.server.answer('/api/Users/GetUserInfo', () => ({ status: 1, result: { ...drugUser, agree_app: accepted ? 1 : 0 } }))
      w.server.answer('/api/AppXieYi/AgreeAppXieYi', () => {
        accepted = true
        return { result: 1, message: '' }
      })
    })
    await w.loaded
    expect([w.state.box, w.state.agreementOpen]).toEqual(['login', true])
    expect(w.server.to('/api/Users/GetUserInfo')).toHaveLength(1)
    await w.screen.run('onAgree')
    expect(w.server.to('/api/AppXieYi/AgreeAppXieYi')).toHaveLength(1)
    expect(w.server.to('/api/Users/GetUserInfo').length).toBeGreaterThan(1)
    expect([w.state.box, w.state.agreementOpen]).toEqual(['main', false])
  })

  it('an offline re-login of a drug trade that never accepted asks for the agreement', async () => {
    const w = await world((w) => {
      storeSession(w, { ...drugUser })
      w.storage.setItem(KEYS.agreeApp, '0')
      w.platform.script.setNetwork('none')
      w.dialogs.answerNext('alert')
    })
    await w.loaded
    expect([w.state.box, w.state.agreementOpen]).toEqual(['login', true])
  })

  it.each([
    ['1', true],
    ['3', true],
    ['2', false],
  ])('an accepted drug trade with lic_state %s is asked to complete its licences: %s', async (lic, asked) => {
    const w = await loginForm((w) => w.server.answer('/api/Users/GetLogin', { status: 1, result: { ...drugUser, agree_app: 1, lic_state: lic } }))
    if (asked) w.dialogs.answerNext('confirm', 0)
    await w.screen.run('onLogin')
    expect(w.state.box).toBe('main')
    expect(w.dialogs.shown.some((d) => d.message === '您的证件信息不完整，是否去完善信息？')).toBe(asked)
  })
})

describe('start-up records', () => {
  it.each([
    ['47 hours', 47, true],
    ['three days', 72, false],
  ])('an Error log whose last entry is %s old is kept: %s', (_label, hours, kept) => {
    return makeWorld().then(({ platform }) => {
      const now = Date.parse('2026-12-26T12:00:00Z')
      const log = JSON.stringify([{ page: 'clba_form', time: JSON.stringify(new Date(now - hours * 3600_000)) }])
      platform.storage.setItem('$Errlogu-1', log)
      cleanErrorLog(platform, 'u-1', now)
      expect(platform.storage.getItem('$Errlogu-1')).toBe(kept ? log : '')
    })
  })

  it.each([['not json'], ['[]'], ['{"a":1}'], ['[{"page":"x"}]']])('an Error log %s is left as it is', async (log) => {
    const { platform } = await makeWorld()
    platform.storage.setItem('$Errlogu-1', log)
    cleanErrorLog(platform, 'u-1')
    expect(platform.storage.getItem('$Errlogu-1')).toBe(log)
  })

  it('builds the device line', async () => {
    const { platform } = await makeWorld()
    expect(deviceLine(platform, '1.0.3')).toBe('TQQNV; 1.0.3; memory-device-0001; Memory Phone/Memory; Android 12/Google')
  })

  it.each([
    ['an unreachable service', (url: string) => url + '/nowhere', ','],
    ['a service that answers', (url: string) => url + '/ip', '1.2.3.4,泰马市'],
  ])('builds the network line from %s', async (_label, address, line) => {
    const { platform, server } = await makeWorld()
    server.answer('/ip', { ip: '1.2.3.4', city: '泰马市' })
    expect(await networkLine(platform, address(server.url))).toBe(line)
  })

  it('dials the support telephone, and refuses an empty one', async () => {
    const w = await world()
    await w.loaded
    await w.screen.run('onDial')
    expect(w.platform.script.dialled).toEqual(['4000000000'])
    w.state.telephone = ''
    w.dialogs.answerNext('alert')
    await w.screen.run('onDial')
    expect(w.dialogs.shown.at(-1)).toEqual({ kind: 'alert', message: '不能拨打！电话号码格式不正确！', title: '提示' })
  })
})
