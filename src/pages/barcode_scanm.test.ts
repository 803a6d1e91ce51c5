import { afterEach, describe, expect, it, vi } from 'vitest'
import { makeWorld } from '../../testing/world'
import { openScreen, serveWithStandIns } from '../../testing/screens'
import { deployment, useDeployment } from '../client/shared/deploy'
import { KEYS } from '../client/shared/keys'
import type { Extras } from '../platform/types'
import type { ScanmState } from './barcode_scanm'

const SESSION_LOST = '您的账号在其他地方登录了或登录状态失效，请重新登录！'

/**
 * Serves as page name and as view id, and comes back as `source` in the extras, which the scanner
 * fills from its own view id.
 */
const ID = 'pages/barcode_scanm'
const HOST = 'cert.example.org'
const SITE = 'http://www.example.org'
const LOOKUP = '/api/Counterpart/GetCpInfoByQR'
const HELP = '此处可扫描以下二维码：\n\n1. 监管对象二维码\n2. 检疫合格证\n3. 兽药二维码或诊疗/处方单二维码\n4. 车辆备案证二维码'
/**
 * Also the list that the wrong-address cases go through to prove that no target was opened.
 */
const TARGETS = [
  'hege_info',
  'pages/cp_detail_info',
  'pages/sy/scqy-detail-main',
  'pages/sy/san-detail-main',
  'pages/sy/yyjl_detail',
  'pages/sy/chufang_detail1',
  'clba_detail_main',
  'pages/sy/ewmcx',
]

/** The scanner as the main frame opens it, the targets standing in, a user logged in. */
async function scanner({ targets = true }: { targets?: boolean } = {}) {
  const w = await makeWorld()
  // The scanner reads the certificate hosts anew at each code, so this has to be in place before
  // the first feed, not before the import.
  useDeployment({ ...deployment(), certificateHosts: [HOST] })
  // The lookup requests below carry this userid and token in their query.
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-1', token: 'tk' }))
  serveWithStandIns(w.platform, TARGETS)
  // Without targets, every page but the scanner's own is missing.
  if (!targets) {
    const { views } = w.platform
    const real = await import('./barcode_scanm')
    const { instantiate } = await import('../ui/kit/screen')
    // Null for any other page makes the open fail, which sends handOver down its branch that keeps
    // the scanner on screen.
    views.useScreens(async (page, handle, p) => (page === ID ? instantiate(real.default, handle, p) : null))
  }
  // The opener's waiting indicator, which the scanner closes once it is up.
  w.dialogs.waiting()
  const { screen, loaded } = await openScreen<ScanmState>(w.platform, ID, { id: ID }, { install: false })
  await loaded
  const camera = w.platform.script.scanner
  return { ...w, screen, state: screen.ctx.state, views: w.platform.views, camera }
}

type World = Awaited<ReturnType<typeof scanner>>

function opened(w: World, id: string): { page: string; extras: Extras } | null {
  // Looks up by view id, which can differ from the page: 'pages/sy/ewmcx' is opened under
  // 'sy/ewmcx'.
  const view = w.views.find(id)
  return view ? { page: view.page, extras: view.extras } : null
}

afterEach(() => {
  // The vehicle case fakes the timers; left in place they would stall later cases that wait on a
  // real timeout.
  vi.useRealTimers()
})

describe('the start', () => {
  it('closes the opener’s waiting indicator and scans in the preview area', async () => {
    const w = await scanner()
    expect(w.dialogs.waitingTitles()).toEqual([])
    expect([w.camera.created, w.camera.starts, w.camera.scanning]).toEqual([1, 1, true])
    expect(w.screen.get('previewText')).toBe('...载入中...')
    expect(w.screen.get('torchLabel')).toBe('打开闪光灯')
  })

  it('shown again, scans with a new camera in the element the template handed over', async () => {
    const w = await scanner()
    const element = { preview: true }
    await w.screen.run('onPreview', element)
    await w.screen.run('onTorch')
    await w.views.open(ID, { id: ID })
    // The first camera was made before onPreview had run, hence null; the second one gets the
    // element kept in between.
    expect(w.camera.elements).toEqual([null, element])
    expect([w.camera.created, w.camera.closed, w.camera.scanning]).toEqual([2, 1, true])
    // The torch was lit before the second opening. A new camera starts dark, so the label has to
    // fall back with it.
    expect([w.screen.get('torchLabel'), w.camera.torch]).toEqual(['打开闪光灯', false])
  })

  it('says why when the camera cannot start', async () => {
    const w = await makeWorld()
    // Scripted before the opening, because onLoad already starts the camera; scanner() would come
    // too late.
    w.platform.script.scanner.startAnswer = { ok: false, message: '未获得使用摄像头的权限，无法扫描。' }
    const { screen, loaded } = await openScreen<ScanmState>(w.platform, ID, { id: ID })
    await loaded
    expect(screen.get('previewText')).toBe('未获得使用摄像头的权限，无法扫描。')
    expect(w.platform.script.scanner.scanning).toBe(false)
  })
})

describe('a code handed to the screen behind it', () => {
  // Codes told apart by their text alone carry an empty cp_type_id; only a looked-up subject
  // brings a type.
  const scan = (result: string, cp_type_id: unknown = '') => ({ start: 'scan', result, source: ID, cp_type_id })
  const recipe = (RecipeType: string, RecipeNo: string) => ({ start: 'scan', RecipeNo, RecipeType, UsedCount: 1 })

  // The rows mark where the kinds part. A line feed is dropped before the code is classified; 23
  // letters still make an archive number, 24 a drug code. U102 alone is an archive number, while
  // U102-7 splits at the dash into type U102 and number 7. In an address, %u0038 is decoded to 8.
  it.each<[string, string, string, Extras]>([
    ['QH001', 'pages/cp_detail_info', 'cp_detail_info', scan('QH001')],
    ['TQ33\n0102000101', 'pages/cp_detail_info', 'cp_detail_info', scan('TQ330102000101')],
    ['U102', 'pages/cp_detail_info', 'cp_detail_info', scan('U102')],
    ['a'.repeat(23), 'pages/cp_detail_info', 'cp_detail_info', scan('a'.repeat(23))],
    ['a'.repeat(24), 'pages/sy/ewmcx', 'sy/ewmcx', scan('a'.repeat(24))],
    ['兽药，批号1', 'pages/sy/ewmcx', 'sy/ewmcx', scan('兽药，批号1')],
    ['U101-7', 'pages/sy/chufang_detail1', 'sy/chufang_detail1', recipe('U101', '7')],
    ['U103-12', 'pages/sy/chufang_detail1', 'sy/chufang_detail1', recipe('U103', '12')],
    ['U102-7', 'pages/sy/yyjl_detail', 'sy/yyjl_detail', recipe('U102', '7')],
    [`${SITE}/pwmdx.aspx?Recipe=U102-9`, 'pages/sy/yyjl_detail', 'sy/yyjl_detail', recipe('U102', '9')],
    [`${SITE}/pwmdx.aspx?Recipe=U101-%u0038`, 'pages/sy/chufang_detail1', 'sy/chufang_detail1', recipe('U101', '8')],
    [`http://${HOST}/verify?no=3301`, 'hege_info', 'hege_info', scan(`http://${HOST}/verify?no=3301`)],
    [`https://m.${HOST}/verify?no=3301`, 'hege_info', 'hege_info', scan(`https://m.${HOST}/verify?no=3301`)],
  ])('%s opens %s', async (text, page, id, extras) => {
    const w = await scanner()
    // The feed settles only when the read has been handled, so the views can be checked right
    // after it.
    await w.camera.feed(text)
    expect(opened(w, id)).toEqual({ page, extras })
    expect(w.views.find(ID)).toBeNull()
    expect(w.camera.closed).toBe(1)
    expect(w.dialogs.waitingTitles()).toEqual([])
    expect(w.server.requests).toEqual([])
  })

  it('a vehicle filing address opens the vehicle detail; the scanner hides at once and closes 1.5 seconds later', async () => {
    const w = await scanner()
    // Only the timeout pair is faked, and only after the screen has loaded on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await w.camera.feed(`${SITE}/truck/ba.aspx?id=TQ-0001`)
    expect(opened(w, 'clba_detail_main')).toEqual({ page: 'clba_detail_main', extras: { truck_num: 'TQ-0001' } })
    expect(w.views.current()?.id).toBe('clba_detail_main')
    expect(w.camera.closed).toBe(1)
    expect(w.views.find(ID)?.hidden).toBe(true)
    // 1499 ms is the last moment the hidden view may still be found; one more makes the 1500 of
    // VEHICLE_CLOSE_MS.
    vi.advanceTimersByTime(1499)
    expect(w.views.find(ID)).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect(w.views.find(ID)).toBeNull()
    expect(w.dialogs.waitingTitles()).toEqual([])
  })

  it.each(['QH001', 'U101-7', `http://${HOST}/verify`])('%s without its screen: the user is told, the scanner stays stopped', async (text) => {
    const w = await scanner({ targets: false })
    await w.camera.feed(text)
    // handOver raises no toast itself; this single one comes from the failed opening of the page.
    expect(w.dialogs.toasts).toHaveLength(1)
    expect(w.dialogs.toasts[0]).toBe('该功能暂未开放')
    expect(w.views.find(ID)).not.toBeNull()
    expect(w.dialogs.waitingTitles()).toEqual([])
    // A read stops decoding and handOver does not resume it, so the user goes on by cancel or
    // help.
    expect(w.camera.scanning).toBe(false)
  })
})

describe('a subject address', () => {
  const subject = (cp_type_id: unknown) => ({ status: 1, msg: '', cpinfo: { cp_guid: 'cp-9', cp_name: '青禾县康源兽药店', cp_type_id } })
  const trade = (data_id: string, type: string) => ({ enter_id: 'cp-9', enter_type: 'base_enter', data_id, enter_name: '青禾县康源兽药店', type })

  // The last column lists the waiting indicators still up afterwards. Type 1 has no entry in
  // TRADE_VIEWS, so the general detail gets it as the number it came as. The other four have one,
  // which picks the page and the data_id, and their type goes on as text: 27 becomes '27'.
  it.each<[unknown, string, string, Extras, string[]]>([
    [1, 'pages/cp_detail_info', 'cp_detail_info', { start: 'scan', result: 'TQ1', source: ID, cp_type_id: 1 }, []],
    [27, 'pages/sy/scqy-detail-main', 'scqy-detail-main', trade('1', '27'), ['']],
    [3, 'pages/sy/san-detail-main', 'san-detail-main', trade('2', '3'), ['']],
    [32, 'pages/sy/san-detail-main', 'san-detail-main', trade('3', '32'), ['']],
    [18, 'pages/sy/san-detail-main', 'san-detail-main', trade('4', '18'), ['']],
  ])('of type %s is looked up and opens %s', async (type, page, id, extras, waiting) => {
    const w = await scanner()
    w.server.answer(LOOKUP, subject(type))
    // The truck folder does not make this a vehicle address: jgdx.aspx means a subject with or
    // without it.
    await w.camera.feed(`${SITE}/truck/jgdx.aspx?id=TQ1`)
    expect(w.server.to(LOOKUP).map((r) => [r.method, r.query])).toEqual([['GET', { doc_sn: 'TQ1', userid: 'u-1', token: 'tk' }]])
    expect(opened(w, id)).toEqual({ page, extras })
    expect(w.views.find(ID)).toBeNull()
    // An enterprise view closes the waiting indicator itself once it has loaded.
    expect(w.dialogs.waitingTitles()).toEqual(waiting)
  })

  it('without an id sends an empty archive number', async () => {
    const w = await scanner()
    w.server.answer(LOOKUP, subject(1))
    await w.camera.feed(`${SITE}/jgdx.aspx`)
    // A missing id does not stop the lookup; the server is left to refuse it.
    expect(w.server.to(LOOKUP).map((r) => r.query.doc_sn)).toEqual([''])
  })

  // All three resume, which lookUpSubject does only for a refusal. The reply's own message wins;
  // an empty one with -1 falls back to the scanner's text.
  it.each([
    [{ status: -1, msg: '该档案号不存在' }, '该档案号不存在'],
    [{ status: -1, msg: '' }, '此监管对象不存在或二维码错误！'],
    [{ status: 0 }, '请求失败！'],
  ])('answered %j: "%s", then scanning resumes', async (reply, message) => {
    const w = await scanner()
    w.server.answer(LOOKUP, reply)
    // Not awaited yet: the feed stays pending until the alert is answered, so awaiting it here
    // would hang.
    const done = w.camera.feed(`${SITE}/jgdx.aspx?id=TQ1`)
    const alert = await w.dialogs.next('alert')
    expect([alert.title, alert.message, w.camera.scanning]).toEqual(['提示', message, false])
    expect(w.dialogs.waitingTitles()).toEqual([])
    alert.answer()
    await done
    expect([w.camera.scanning, w.state.paused, w.views.find(ID) !== null]).toEqual([true, false, true])
  })

  it.each([
    ['http500', '请求出错！error500'],
    ['timeout', '请求超时！timeout0'],
  ] as const)('%s: the failure text, and scanning stays stopped', async (fault, message) => {
    const w = await scanner()
    w.server.fault(LOOKUP, fault)
    // Queued ahead, so the feed can be awaited directly although it raises an alert on its way.
    w.dialogs.answerNext('alert')
    await w.camera.feed(`${SITE}/jgdx.aspx?id=TQ1`)
    expect(w.dialogs.shown.filter((d) => d.kind === 'alert')).toEqual([{ kind: 'alert', title: '提示', message }])
    // Unlike a refusal, a failed request ends the lookup without resuming, so the same code is not
    // read again at once.
    expect([w.camera.scanning, w.dialogs.waitingTitles()]).toEqual([false, []])
  })

  it('a lost session is told, the session emptied and the client restarted', async () => {
    const w = await scanner()
    w.server.answer(LOOKUP, { status: -9, msg: '' })
    w.dialogs.answerNext('alert')
    await w.camera.feed(`${SITE}/jgdx.aspx?id=TQ1`)
    expect(w.dialogs.shown.filter((d) => d.kind === 'alert')).toEqual([{ kind: 'alert', title: '提示', message: SESSION_LOST }])
    // The session is overwritten with an empty object, not removed: a missing entry would parse to
    // null and fail here.
    expect(JSON.parse(w.storage.getItem(KEYS.session) ?? 'null')).toEqual({})
    expect(w.platform.script.restarts).toBe(1)
  })

  it('without a network: a toast, no request, scanning stays stopped', async () => {
    const w = await scanner()
    w.platform.script.setNetwork('none')
    await w.camera.feed(`${SITE}/jgdx.aspx?id=TQ1`)
    // The network is checked before the indicator goes up and before anything is sent, so there is
    // nothing to take back.
    expect(w.dialogs.toasts).toEqual(['网络无连接，暂时无法操作！'])
    expect(w.server.requests).toEqual([])
    expect([w.camera.scanning, w.views.find(ID) !== null, w.dialogs.waitingTitles()]).toEqual([false, true, []])
  })
})

describe('an address of no known kind', () => {
  // A certificate host counts only as the address's real host, alone or after a dot. As the tail
  // of a longer name, in front of another domain, before an @ or inside the query it does not. The
  // remaining rows lack a known page, the U of the recipe type, the recipe itself, or everything
  // after the scheme.
  it.each([
    `http://evil-${HOST}/verify?no=1`,
    `http://${HOST}.evil.example/verify?no=1`,
    `http://${HOST}@evil.example/verify?no=1`,
    `${SITE}/verify?next=http://${HOST}/`,
    `${SITE}/index.aspx?id=truck`,
    `${SITE}/pwmdx.aspx?Recipe=101-7`,
    `${SITE}/pwmdx.aspx`,
    'http://',
  ])('%s: "请扫描正确的二维码", and scanning resumes once it is closed', async (text) => {
    const w = await scanner()
    const done = w.camera.feed(text)
    const alert = await w.dialogs.next('alert')
    expect(alert.message).toBe('请扫描正确的二维码')
    // A read stops scanning: no second code arrives while the first is handled.
    await expect(w.camera.feed('QH001')).rejects.toThrow('no camera scanner is decoding')
    alert.answer()
    await done
    // Two starts: one at the opening, one by the resume after the alert.
    expect([w.camera.scanning, w.state.paused, w.camera.starts]).toEqual([true, false, 2])
    expect(w.views.findAll(ID)).toHaveLength(1)
    expect(w.server.requests).toEqual([])
    expect(TARGETS.some((page) => w.views.find(page) !== null)).toBe(false)
  })
})

describe('scanSwitch', () => {
  it('stops when scanning and starts when paused, turning the flag over each time', async () => {
    const w = await scanner()
    const steps: Array<[boolean, boolean, number, number]> = []
    for (let i = 0; i < 3; i++) {
      await w.views.call(ID, 'scanSwitch')
      steps.push([w.state.paused, w.camera.scanning, w.camera.starts, w.camera.stops])
    }
    // Columns are paused, scanning, starts and stops. The opening has already counted one start,
    // so the first switch adds only a stop, the second a start, the third a stop again.
    expect(steps).toEqual([
      [true, false, 1, 1],
      [false, true, 2, 1],
      [true, false, 2, 2],
    ])
  })
})

describe('the torch', () => {
  it('switches on and off and relabels its button', async () => {
    const w = await scanner()
    const seen: Array<[string, boolean]> = []
    for (let i = 0; i < 2; i++) {
      await w.screen.run('onTorch')
      seen.push([w.screen.get('torchLabel') as string, w.camera.torch])
    }
    // The label names what the next press will do, so a lit torch shows the text for switching
    // off.
    expect(seen).toEqual([
      ['关闭闪光灯', true],
      ['打开闪光灯', false],
    ])
    expect(w.dialogs.toasts).toEqual([])
  })

  it('says so where the camera has none, and keeps its label', async () => {
    const w = await scanner()
    w.camera.torchAvailable = false
    await w.screen.run('onTorch')
    expect(w.dialogs.toasts).toEqual(['当前设备无法打开闪光灯。'])
    // The flag must stay false as well, or the label would offer to switch off a torch that never
    // came on.
    expect([w.screen.get('torchLabel'), w.state.torch]).toEqual(['打开闪光灯', false])
  })
})

describe('help and cancel', () => {
  it.each([
    ['scanning', false],
    ['paused', true],
  ])('help while %s stops scanning, lists the codes, and scans again once closed', async (_name, paused) => {
    const w = await scanner()
    // One switch from the opened state pauses the scanner, so help finds it already stopped.
    if (paused) await w.views.call(ID, 'scanSwitch')
    const done = w.screen.run('onHelp')
    const alert = await w.dialogs.next('alert')
    expect([alert.message, alert.title, w.camera.scanning]).toEqual([HELP, '提示', false])
    alert.answer()
    await done
    // Both rows end alike: help clears the paused flag before it starts scanning, so a pause does
    // not outlast it.
    expect([w.camera.scanning, w.state.paused]).toEqual([true, false])
  })

  it('cancel closes the scanner and lets the camera go', async () => {
    const w = await scanner()
    await w.screen.run('onCancel')
    expect(w.views.find(ID)).toBeNull()
    // Cancel only closes the view; the camera is let go by onClose, which that closing runs.
    expect([w.camera.closed, w.camera.scanning]).toEqual([1, false])
  })
})
