/*
 * Drives the settings screen through its handlers and operations, and checks what reaches storage,
 * files, server, dialogs and views. The `settings` helper builds a fresh world for each call,
 * stores the session, runs the test's `setup`, and only then opens the screen under a parent view.
 * What the screen reads at load must therefore be put in place by `setup`, while network states,
 * faults and dialog answers are mostly scripted afterwards. The visibility rules and the size
 * format are also tested as plain functions, without a screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { makeWorld } from '../../testing/world'
import { openScreen, serveWithStandIns } from '../../testing/screens'
import { KEYS } from '../client/shared/keys'
import { createDraftTables, insertRow, TABLE_QCHECKED } from '../client/shared/sql'
import { formatUnits } from '../client/shared/cache'
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb'
import { webFiles } from '../platform/web/files'
import { settingControls, SWITCHES, type SettingState, type SwitchName } from './setting'

const OPENED = [
  'pages/user-info',
  'pages/user-editpwd',
  'pages/help_page',
  'pages/sonuser_main',
  'pages/cp_detail_info_SLSY',
  'pages/sy/agreement_title',
  'pages/user-changeTelno',
  'info',
  'version_history',
  'pages/feedback_form',
  'pages/clba_gps_desc',
]

/**
 * The first entry is the account the session below is logged in with; the second is the one the
 * switch tests change to.
 */
const ACCOUNTS = [
  { userid: 'u-1', rolename: '县级监督员' },
  { userid: 'u-2', rolename: '市级监督员' },
]

/**
 * `extra` is spread last, so a test can replace any field. `cp_type_id` is a number here on
 * purpose: the screen that receives it is expected to get the text '7'.
 */
function supervisor(extra: Record<string, unknown> = {}) {
  return {
    userid: 'u-1',
    token: 'tk',
    account: 'demo_mnt',
    username: '张志强',
    rolename: '县级监督员',
    userType: 'MNT',
    town: '柳溪镇',
    cp_guid: 'cp-1',
    cp_type_id: 7,
    OptionalUlist: ACCOUNTS,
    ...extra,
  }
}

/**
 * A blob of n times 1024 bytes, so `kb(2)` measures 2048.
 */
const kb = (n: number) => new Blob([new Uint8Array(n * 1024)])

/** The settings tab under the Main view, opened as the frame opens it. */
async function settings(session: Record<string, unknown> = supervisor(), setup: (w: Awaited<ReturnType<typeof makeWorld>>) => Promise<void> | void = () => {}) {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify(session))
  // Runs before the screen opens, since cache sizes and switch positions are read when it loads. A
  // file written after this point is not in the first measurement.
  await setup(w)
  serveWithStandIns(w.platform, ['main', ...OPENED])
  // The settings view below names 'app' as its parent, so that view has to exist first.
  await w.platform.views.open('main', { id: 'app' })
  w.dialogs.waiting()
  const { screen, loaded } = await openScreen<SettingState>(w.platform, 'setting', { id: 'setting', parent: 'app', layout: { top: 0 } }, { install: false })
  await loaded
  return { ...w, screen, state: screen.ctx.state, files: w.platform.script.files, views: w.platform.views }
}

type Settings = Awaited<ReturnType<typeof settings>>

// Some tests fake the clock or stub a global; without this the change would leak into the tests
// that follow.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('start', () => {
  it('fills the user block, closes the waiting indicator and shows the version', async () => {
    const s = await settings()
    expect(s.state.user).toEqual({ account: 'demo_mnt', name: '张志强', role: '县级监督员', county: '柳溪镇' })
    expect(s.state.logo).toBe('img/hbqnv.png')
    expect([s.state.currentUser, s.screen.get('currentRole')]).toEqual(['u-1', '县级监督员'])
    // The space after the V is a no-break space, so an ordinary one would fail the comparison.
    expect(s.state.version).toBe('V\u00a01.0.0')
    expect(s.dialogs.waitingTitles()).toEqual([])
  })

  // A town that holds an identifier in GUID form instead of a name is not shown; the area name
  // takes its place.
  it.each([
    ['柳溪镇', '青禾县', '柳溪镇'],
    ['6f3b2a1c-9d4e-4b7a-8c21-5e0f7a9d3b51', '青禾县', '青禾县'],
  ])('a town %s (area %s) shows as %s', async (town, area_name, line) => {
    const s = await settings()
    // Replaces the stored session after load, so the expected line can only come from `updateInfo`
    // reading it again.
    s.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-1', account: 'demo_met', username: '王', town, area_name }))
    await s.views.call('setting', 'updateInfo')
    expect(s.state.user.county).toBe(line)
  })

  it('updateInfo redraws the user block from the session as it is now; a missing field shows empty', async () => {
    const s = await settings()
    // There is no role, town or area in this record, so those lines must become empty rather than
    // keep the values drawn at load. The farm name is preferred to the username.
    s.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-1', account: 'demo_met', farm_name: '青禾养殖场', username: '王' }))
    await s.views.call('setting', 'updateInfo')
    expect(s.state.user).toEqual({ account: 'demo_met', name: '青禾养殖场', role: '', county: '' })
  })
})

describe('local switches', () => {
  it('a fresh install shows the signature switch on, the decimal and print switches off, and writes nothing', async () => {
    const s = await settings()
    expect(s.state.switches).toEqual({ qinming: true, numPoint: false, printType: false })
    // The defaults are shown without being stored: all three keys are still unset after the load.
    expect(Object.values(SWITCHES).map((r) => s.storage.getItem(r.key))).toEqual([null, null, null])
  })

  it.each([
    ['qinming', true, '$Pastrel_qinmingPage', 'maobi'],
    ['qinming', false, '$Pastrel_qinmingPage', 'maobi-shu'],
    ['numPoint', true, '$Pastrel_numPoint', 'yes'],
    ['numPoint', false, '$Pastrel_numPoint', 'no'],
    ['printType', true, '$pwmdx_printType', 'qiantai'],
    ['printType', false, '$pwmdx_printType', 'houtai'],
  ] as const)('%s switched %s writes %s = %s, and a new screen reads it back', async (name: SwitchName, on, key, value) => {
    const s = await settings()
    await s.screen.run('onSwitch', name, on)
    expect(s.storage.getItem(key)).toBe(value)
    // A second world gets only the stored value, so the position shown there comes from storage
    // and not from the state of the screen that was switched.
    const again = await settings(supervisor(), (w) => w.storage.setItem(key, value))
    expect(again.state.switches[name]).toBe(on)
  })
})

describe('visibility', () => {
  // The session is empty here, so these four entries depend on the edition alone. `toMatchObject`
  // ignores the other controls.
  it.each([
    ['TQQNV', { printType: false, versionHistory: true, gpsDesc: true, aboutIcon: false }],
    ['GXQNV', { printType: false, versionHistory: true, gpsDesc: false, aboutIcon: false }],
    ['ZYKBW', { printType: true, versionHistory: false, gpsDesc: false, aboutIcon: true }],
  ])('edition %s', (edition, shown) => expect(settingControls({}, edition)).toMatchObject(shown))

  // For MET and TRUCK the agreements follow NEED_SYY, and a missing value counts as no. SLSY has
  // them even with 0, while TZ and MNT lack them even with 1. The error log depends on the user
  // type only.
  it.each([
    ['MET', 1, true, true],
    ['MET', 0, false, true],
    ['SLSY', 0, true, false],
    ['TZ', 1, false, false],
    ['MNT', 1, false, true],
    ['TRUCK', 1, true, false],
    ['TRUCK', undefined, false, false],
  ])('user type %s with NEED_SYY %s: agreements %s, error log %s', (userType, NEED_SYY, agreements, errInfo) => {
    // An undefined NEED_SYY is left out of the session altogether, so the case tests a missing
    // field rather than one holding undefined.
    expect(settingControls({ userType, ...(NEED_SYY === undefined ? {} : { NEED_SYY }) }, 'TQQNV')).toMatchObject({ agreements, errInfo, enterprise: userType === 'SLSY' })
  })

  // Each flag opens its own entry, and the text '1' counts the same as the number 1.
  it.each([
    [{ rolecode: 'truck_owner' }, { changeTelno: true, sonuser: false, newset: false }],
    [{ user_mng: 1, enter_mng: 1 }, { changeTelno: false, sonuser: true, newset: true }],
    [{ user_mng: 0, enter_mng: '1' }, { changeTelno: false, sonuser: false, newset: true }],
  ])('account entries for %j', (session, shown) => expect(settingControls(session, 'TQQNV')).toMatchObject(shown))

  it('the screen applies the rules of the active edition and the session', async () => {
    const s = await settings(supervisor({ userType: 'SLSY', user_mng: 1 }))
    // `toEqual` compares the whole set, so a control added to the screen must be added here too.
    expect(s.state.controls).toEqual({
      changeTelno: false,
      sonuser: true,
      newset: false,
      enterprise: true,
      agreements: true,
      errInfo: false,
      printType: false,
      versionHistory: true,
      gpsDesc: true,
      aboutIcon: false,
    })
  })
})

describe('cache size', () => {
  // Missing, non-numeric, zero and negative sizes all read '0 KB', and numeric text is accepted.
  // 1048524 bytes is 1023.949 KB and still rounds to 1023.9; 1048576 is exactly 1024 KB and moves
  // up to '1.0 MB'.
  it.each([
    [undefined, '0 KB'],
    ['abc', '0 KB'],
    [0, '0 KB'],
    [-5, '0 KB'],
    [512, '0.5 KB'],
    ['2048', '2.0 KB'],
    [1048524, '1023.9 KB'],
    [1048576, '1.0 MB'],
    [1572864, '1.5 MB'],
    [1073741824, '1.0 GB'],
  ])('formatUnits(%j) is %s', (bytes, text) => expect(formatUnits(bytes)).toBe(text))

  it('shows the sum of both folders; an unmeasurable folder counts 0', async () => {
    const s = await settings(supervisor(), async (w) => {
      await w.platform.files.write('download/a.pdf', kb(2))
      await w.platform.files.write('camera/u-1/x/b.jpg', kb(1))
      // Lies outside the two measured folders, so its 50 KB must not appear: 2048 + 1024 bytes
      // gives '3.0 KB'.
      await w.platform.files.write('other/c.bin', kb(50))
    })
    expect([s.state.sizes, s.screen.get('fileSize')]).toEqual([{ download: 2048, camera: 1024 }, '3.0 KB'])
    const broken = await settings(supervisor(), async (w) => {
      await w.platform.files.write('download/a.pdf', kb(2))
      await w.platform.files.write('camera/b.jpg', kb(1))
      // Makes only the measuring of `download` fail. Its 2 KB drop out and the camera's 1 KB is
      // still shown.
      w.platform.script.files.fail('size', 'download')
    })
    expect(broken.screen.get('fileSize')).toBe('1.0 KB')
  })
})

describe('cache cleaning', () => {
  // Returns a `setup` callback that writes 1 KB per path, so the files are there when the screen
  // takes its first measurement.
  const seed = (paths: string[]) => async (w: Awaited<ReturnType<typeof makeWorld>>) => {
    for (const p of paths) await w.platform.files.write(p, kb(1))
  }

  it('with nothing stored: "没有缓存数据需要清理", and nothing is deleted', async () => {
    const s = await settings(supervisor(), seed(['keep/x.bin']))
    await s.screen.run('onCleanCache')
    expect(s.dialogs.shown.slice(-2)).toEqual([
      { kind: 'waiting', message: '正在清除缓存……', title: '正在清除缓存……' },
      { kind: 'toast', message: '没有缓存数据需要清理', title: '' },
    ])
    // A file in another folder neither counts as cache nor gets deleted.
    expect(s.files.paths('keep')).toEqual(['keep/x.bin'])
    expect(s.dialogs.waitingTitles()).toEqual([])
  })

  it.each([
    ['only photos', ['camera/u-1/a.jpg', 'camera/b.jpg'], ['照片缓存清除完成！']],
    ['only documents', ['download/n/a.pdf'], ['下载PDF文件清除完成！']],
    ['both', ['download/a.pdf', 'camera/b.jpg'], ['下载PDF文件清除完成！', '照片缓存清除完成！']],
  ])('%s: the folders that hold something are emptied, each with its toast', async (_label, paths, toasts) => {
    // The extra update package lies outside both cache folders and has to survive every case.
    const s = await settings(supervisor(), seed([...paths, 'update/p.pkg']))
    await s.screen.run('onCleanCache')
    // Both sides are sorted, so the test does not depend on which folder finishes first.
    expect([...s.dialogs.toasts].sort()).toEqual([...toasts].sort())
    expect([...s.files.data.keys()]).toEqual(['update/p.pkg'])
    // The sizes are taken again after the cleaning, otherwise the screen would go on showing the
    // old total.
    expect([s.state.sizes, s.screen.get('fileSize')]).toEqual([{ download: 0, camera: 0 }, '0 KB'])
    expect(s.dialogs.waitingTitles()).toEqual([])
  })

  // The browser's own files kind (IndexedDB) as well as the memory one: the kept set must hold in the one users run.
  it.each(['memory', 'web'])('keeps the photos that saved drafts still name, in any user’s draft and in the SQL drafts (%s files)', async (kind) => {
    const s = await settings(supervisor(), async (w) => {
      if (kind === 'web') {
        vi.stubGlobal('IDBKeyRange', IDBKeyRange)
        // Swapped in before the screen opens, so measuring, cleaning and the draft check all use
        // the IndexedDB kind. A new factory starts with an empty database.
        Object.assign(w.platform, { files: webFiles(new IDBFactory()) })
      }
      // Drafts written below name a, c and d; nothing names b and e, so only those two may be
      // deleted.
      await seed(['camera/u-1/a.jpg', 'camera/u-1/b.jpg', 'camera/u-2/c.jpg', 'camera/u-1/d.jpg', 'camera/u-1/e.jpg'])(w)
      // The draft holds the path with a leading '_doc/', while the stored file has none; the photo
      // must be recognised all the same.
      w.storage.setItem('$clba_form' + 'u-1', JSON.stringify({ plate: '鄂A', pics1: [{ file: '_doc/camera/u-1/a.jpg', size: 1024 }] }))
      // A draft object whose photo list is itself JSON text.
      w.storage.setItem('$vxr_FZZWTempFormData', JSON.stringify({ 'g-1_u-2': { photos: JSON.stringify([{ path: 'camera/u-2/c.jpg' }]) } }))
      await createDraftTables(w.platform.sql)
      // The SQL draft packs its photos into one text of item and path pairs. Item i2 has no photo,
      // and that empty part must not disturb the match for d.
      await insertRow(w.platform.sql, TABLE_QCHECKED.name, { task_work_guid: 'tw-1', item_photos: 'i1:camera/u-1/d.jpg;i2:' })
    })
    await s.screen.run('onCleanCache')
    const left = await Promise.all(['a', 'b', 'c', 'd', 'e'].map(async (n) => {
      const path = n === 'c' ? 'camera/u-2/c.jpg' : `camera/u-1/${n}.jpg`
      // Read through the platform, because `s.files` is the scripted memory store and does not
      // hold what the web kind stores.
      return (await s.platform.files.read(path)) === null ? null : path
    }))
    expect(left.filter((p) => p !== null)).toEqual(['camera/u-1/a.jpg', 'camera/u-2/c.jpg', 'camera/u-1/d.jpg'])
    expect(s.dialogs.toasts).toEqual(['照片缓存清除完成！'])
    // The three kept photos of 1 KB each still count, so the size does not fall to 0 although the
    // cleaning reports success.
    expect(s.state.sizes.camera).toBe(3 * 1024)
  })

  it('a failed deletion shows its failure toast and the cache is measured again', async () => {
    const s = await settings(supervisor(), seed(['download/a.pdf', 'camera/b.jpg']))
    // Only the download folder fails. The camera folder is still emptied, and the new measurement
    // shows 1024 bytes left in the one and 0 in the other.
    s.files.fail('removeAll', 'download')
    await s.screen.run('onCleanCache')
    expect([...s.dialogs.toasts].sort()).toEqual(['下载PDF文件清除失败！', '照片缓存清除完成！'].sort())
    expect(s.state.sizes).toEqual({ download: 1024, camera: 0 })
    expect(s.dialogs.waitingTitles()).toEqual([])
  })

  it('the button decides from the sizes of the last measurement', async () => {
    const s = await settings()
    // Written after the load, so the sizes held by the screen are still 0. The button goes by
    // those, reports nothing to clean and leaves the file.
    await s.platform.files.write('camera/late.jpg', kb(1))
    await s.screen.run('onCleanCache')
    expect(s.dialogs.toasts).toEqual(['没有缓存数据需要清理'])
    expect(s.files.paths('camera')).toEqual(['camera/late.jpg'])
  })
})

describe('更新基础数据', () => {
  it('empties the option caches only, then alerts "更新成功！"', async () => {
    const s = await settings(supervisor(), (w) =>
      w.storage.setItem(KEYS.settings, JSON.stringify({ Option31: [{ pname: '口服' }], lanshe_list: [{ id: 1 }], riskLevelInfo: [{ value: '1' }], photo_config: [1], SBMODE: 1 })),
    )
    s.dialogs.answerNext('alert')
    await s.screen.run('onCleanOptions')
    expect(s.dialogs.shown.at(-1)).toEqual({ kind: 'alert', message: '更新成功！', title: '提示' })
    const record = JSON.parse(s.storage.getItem(KEYS.settings) ?? '') as Record<string, unknown>
    // Option37 and OptionImmuneMethod were not in the stored record but come out as empty lists,
    // so the option caches are set to empty whether or not they were filled. The risk levels,
    // photo settings and SBMODE stay as they were.
    expect(record).toMatchObject({ Option31: [], Option37: [], OptionImmuneMethod: [], lanshe_list: [], riskLevelInfo: [{ value: '1' }], photo_config: [1], SBMODE: 1 })
    expect(s.server.requests).toEqual([])
  })
})

describe('error-log upload', () => {
  const LOG = JSON.stringify([{ page: 'clba_form', time: '2024-05-01 10:00:00', param: { plate: '鄂A' }, code: 500, http: {} }])
  // The log is kept per user: the key ends in the userid.
  const logKey = '$Errlog' + 'u-1'
  const withLog = (log: string | null) => (w: Awaited<ReturnType<typeof makeWorld>>) => {
    // With null the key stays unset, which differs from a stored empty text; both have to count as
    // no log.
    if (log !== null) w.storage.setItem(logKey, log)
  }

  it.each([
    ['missing', null],
    ['empty', ''],
  ])('a %s log toasts "无异常数据" and sends nothing', async (_label, log) => {
    const s = await settings(supervisor(), withLog(log))
    await s.screen.run('onUploadLog')
    expect(s.dialogs.toasts).toEqual(['无异常数据'])
    expect(s.server.requests).toEqual([])
  })

  it('without a network toasts "网络无连接，暂时无法操作！" and sends nothing', async () => {
    const s = await settings(supervisor(), withLog(LOG))
    s.platform.script.setNetwork('none')
    await s.screen.run('onUploadLog')
    expect(s.dialogs.toasts).toEqual(['网络无连接，暂时无法操作！'])
    expect(s.server.requests).toEqual([])
  })

  it('an accepted upload posts the log unchanged, toasts "提交成功！" and empties the log', async () => {
    const s = await settings(supervisor(), withLog(LOG))
    s.server.answer('/api/FileUpload/PostAddLog', { status: 1, msg: '' })
    await s.screen.run('onUploadLog')
    const [sent] = s.server.to('/api/FileUpload/PostAddLog')
    // Comparing the entries as a list also fixes the order of the form fields. The log must arrive
    // as the stored text, not parsed and written anew.
    expect([sent.method, Object.entries(sent.form)]).toEqual(['POST', [['userid', 'u-1'], ['token', 'tk'], ['loginfo', LOG]]])
    expect(s.dialogs.toasts).toEqual(['提交成功！'])
    // The key is set to empty text rather than removed, a state the next upload treats as having
    // no data.
    expect(s.storage.getItem(logKey)).toBe('')
    expect(s.dialogs.waitingTitles()).toEqual([])
  })

  // The server's message is shown when there is one. A refusal without a message and a transport
  // failure share the general text.
  it.each([
    ['a refusal shows the server’s word', (s: Settings) => s.server.answer('/api/FileUpload/PostAddLog', { status: -1, msg: '日志格式错误！' }), '日志格式错误！'],
    ['a refusal without a word', (s: Settings) => s.server.answer('/api/FileUpload/PostAddLog', { status: 0 }), '请求失败！'],
    ['a transport failure', (s: Settings) => s.server.fault('/api/FileUpload/PostAddLog', 'http502'), '请求失败！'],
  ])('%s and keeps the log', async (_label, answer, toast) => {
    const s = await settings(supervisor(), withLog(LOG))
    answer(s)
    await s.screen.run('onUploadLog')
    expect(s.dialogs.toasts).toEqual([toast])
    expect(s.storage.getItem(logKey)).toBe(LOG)
  })

  it('a lost session follows the session rule and keeps the log', async () => {
    const s = await settings(supervisor(), withLog(LOG))
    s.server.answer('/api/FileUpload/PostAddLog', { status: -9, msg: '登录失效' })
    s.dialogs.answerNext('alert')
    await s.screen.run('onUploadLog')
    expect(s.dialogs.shown.at(-1)).toEqual({ kind: 'alert', message: '您的账号在其他地方登录了或登录状态失效，请重新登录！', title: '提示' })
    expect(s.storage.getItem(KEYS.session)).toBe('{}')
    expect(s.platform.script.restarts).toBe(1)
    // Losing the session empties its record but not the log, which can still be uploaded after the
    // next login.
    expect(s.storage.getItem(logKey)).toBe(LOG)
  })
})

describe('account switch', () => {
  it('choosing the current account does nothing', async () => {
    const s = await settings()
    s.dialogs.answerNext('pick', 'u-1')
    await s.screen.run('onChangeRole')
    // The picked userid equals the current one, so not even a request goes out.
    expect(s.server.requests).toEqual([])
  })

  it('another account switches with the device’s push record, writes its area and restarts', async () => {
    const s = await settings()
    s.server.answer('/api/Users/GetChgRole', { status: 1, result: supervisor({ userid: 'u-2', area_id: 'c-1', area_name: '泰马市', area_level: 2 }) })
    s.dialogs.answerNext('pick', 'u-2')
    await s.screen.run('onChangeRole')
    expect(s.dialogs.shown.find((d) => d.kind === 'pick')).toBeDefined()
    // `tabuserid` names the account to change to, while `userid` is still the one logged in. The
    // push id and token are the values of the scripted device.
    expect(s.server.to('/api/Users/GetChgRole')[0].query).toMatchObject({ tabuserid: 'u-2', cid: 'memory-push-cid', push_token: 'memory-push-token', userid: 'u-1' })
    expect(JSON.parse(s.storage.getItem(KEYS.session) ?? '').userid).toBe('u-2')
    // The header area is stored apart from the session and has to follow the new account. The
    // numeric level 2 is stored as text.
    expect([KEYS.headerAreaId, KEYS.headerAreaName, KEYS.headerAreaLevel].map((k) => s.storage.getItem(k))).toEqual(['c-1', '泰马市', '2'])
    expect(s.platform.script.restarts).toBe(1)
  })

  it('a transport failure toasts "请求失败！" and keeps the session', async () => {
    const s = await settings()
    s.server.fault('/api/Users/GetChgRole', 'http500')
    s.dialogs.answerNext('pick', 'u-2')
    await s.screen.run('onChangeRole')
    expect(s.dialogs.toasts).toEqual(['请求失败！'])
    expect(JSON.parse(s.storage.getItem(KEYS.session) ?? '').userid).toBe('u-1')
    expect(s.platform.script.restarts).toBe(0)
  })
})

describe('logout', () => {
  // What a logout must leave alone: the last account, the header area, a local switch, the error
  // log and the server address.
  const KEPT = [KEYS.lastAccount, KEYS.headerAreaId, '$Pastrel_qinmingPage', '$Errlogu-1', KEYS.server]
  const keepSetup = (w: Awaited<ReturnType<typeof makeWorld>>) => {
    w.storage.setItem(KEYS.settings, JSON.stringify({ SBMODE: 1, Option31: [{ pname: '口服' }] }))
    w.storage.setItem(KEYS.lastAccount, JSON.stringify({ account: 'demo_mnt', area_id: '', area_name: '' }))
    w.storage.setItem(KEYS.headerAreaId, 'k-1')
    w.storage.setItem('$Pastrel_qinmingPage', 'maobi-shu')
    w.storage.setItem('$Errlogu-1', '[]')
  }
  const kept = (s: Settings) => KEPT.map((k) => s.storage.getItem(k))

  it('"否" keeps everything', async () => {
    const s = await settings(supervisor(), keepSetup)
    // The answer is the button's index: 1 is "否" and 0 is "是".
    s.dialogs.answerNext('confirm', 1)
    await s.screen.run('onLogout')
    expect(s.dialogs.shown.at(-1)).toEqual({ kind: 'confirm', message: '您确定退出当前账号吗?', title: '提示' })
    expect(s.server.requests).toEqual([])
    expect(s.platform.script.restarts).toBe(0)
  })

  it('"是" tells the server with the session still held, then empties the Session and Settings records and restarts', async () => {
    const s = await settings(supervisor(), keepSetup)
    const before = kept(s)
    // Even a lost-session status in the sign-out reply changes nothing: no alert is answered here,
    // and the restart count below stays at 1.
    s.server.answer('/api/Users/GetSignout', { status: -9, msg: '' })
    s.dialogs.answerNext('confirm', 0)
    await s.screen.run('onLogout')
    // The token is still in the query, so the request has to be made before the session record is
    // emptied.
    expect(s.server.to('/api/Users/GetSignout').map((r) => [r.method, r.query])).toEqual([['GET', { userid: 'u-1', token: 'tk' }]])
    expect([s.storage.getItem(KEYS.session), s.storage.getItem(KEYS.settings)]).toEqual(['{}', '{}'])
    expect(s.platform.script.restarts).toBe(1)
    expect(kept(s)).toEqual(before)
  })

  it('an unreachable server alerts the failure text, then logs out locally all the same', async () => {
    const s = await settings(supervisor(), keepSetup)
    s.server.fault('/api/Users/GetSignout', 'timeout')
    s.dialogs.answerNext('confirm', 0)
    // Not awaited, because the handler stops at the alert until it is answered; awaiting it here
    // would hang the test.
    const done = s.screen.run('onLogout')
    const alert = await s.dialogs.next('alert')
    // The waiting indicator must already be closed when the alert appears, and the check after it
    // shows that nothing restarts before the user answers.
    expect([alert.message, alert.title, s.dialogs.waitingTitles()]).toEqual(['请求超时！timeout0', '提示', []])
    expect(s.platform.script.restarts).toBe(0)
    alert.answer()
    await done
    expect([s.storage.getItem(KEYS.session), s.storage.getItem(KEYS.settings)]).toEqual(['{}', '{}'])
    expect(s.platform.script.restarts).toBe(1)
  })

  it('without a network alerts "网络无连接，暂时无法退出！" and stays logged in', async () => {
    const s = await settings(supervisor(), keepSetup)
    s.platform.script.setNetwork('none')
    s.dialogs.answerNext('confirm', 0)
    // Two answers are queued: the user first confirms the logout and only then is told that there
    // is no network.
    s.dialogs.answerNext('alert')
    await s.screen.run('onLogout')
    expect(s.dialogs.shown.at(-1)).toEqual({ kind: 'alert', message: '网络无连接，暂时无法退出！', title: '提示' })
    expect(JSON.parse(s.storage.getItem(KEYS.session) ?? '').token).toBe('tk')
    expect(s.server.requests).toEqual([])
    expect(s.platform.script.restarts).toBe(0)
  })
})

describe('opening other screens', () => {
  it.each([
    ['onUserInfo', [], 'pages/user-info', 'user-info', {}],
    ['onEditPwd', [], 'pages/user-editpwd', 'user-editpwd', {}],
    ['onHelp', [], 'pages/help_page', 'help_page', {}],
    ['onSonuser', [], 'pages/sonuser_main', 'sonuser_main', {}],
    ['onNewset', [], 'pages/cp_detail_info_SLSY', 'cp_detail_info_SLSY', { data_id: 'cp-1', task_guid: '0', cp_type_id: '7', title: '信息管理' }],
    ['onAgreement', ['1'], 'pages/sy/agreement_title', 'agreement_title', { dataId: '1', title: 'Korith兽医药服务平台服务协议' }],
  ])('%s creates %s anew under the waiting indicator', async (handler, args, page, id, extras) => {
    const s = await settings()
    // Opens a view under the same id beforehand. Comparing it with the one found afterwards shows
    // that the handler replaced it instead of showing it again.
    await s.views.open(page, { id })
    const old = s.views.find(id)
    await s.screen.run(handler, ...args)
    const view = s.views.find(id)
    expect([view?.page, view?.extras, view === old, s.views.findAll(id).length]).toEqual([page, extras, false, 1])
    expect(s.dialogs.shown.at(-1)).toEqual({ kind: 'waiting', message: '', title: '' })
  })

  it.each([
    ['onChangeTelno', 'pages/user-changeTelno', 'user-changeTelno'],
    ['onAbout', 'info', 'info'],
    ['onVersionHistory', 'version_history', 'version_history'],
    ['onGpsDesc', 'pages/clba_gps_desc', 'clba_gps_desc'],
    ['onFeedback', 'pages/feedback_form', 'feedback_form'],
  ])('%s opens %s without extras and shows an open one again', async (handler, page, id) => {
    const s = await settings()
    await s.screen.run(handler)
    const first = s.views.find(id)
    expect([first?.page, first?.extras]).toEqual([page, {}])
    // Only `Date` is faked, so timers and promises go on working while the screen runs.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Moves past the two seconds in which repeated feedback taps are ignored; otherwise the second
    // `onFeedback` would not reach the opening at all.
    vi.setSystemTime(Date.now() + 5000)
    await s.screen.run(handler)
    expect(s.views.find(id)).toBe(first)
  })

  it('the user block opens the account\'s own data, which closes the waiting indicator', async () => {
    const w = await makeWorld()
    w.storage.setItem(KEYS.session, JSON.stringify(supervisor()))
    const { screen, loaded } = await openScreen<SettingState>(w.platform, 'setting', { id: 'setting' })
    await loaded
    await screen.run('onUserInfo')
    // The opened screen may finish loading after the handler has returned, so the check is
    // repeated until the indicator is gone.
    await vi.waitFor(() => expect(w.dialogs.waitingTitles()).toEqual([]))
    expect([w.platform.views.find('user-info')?.page, w.dialogs.waitingTitles(), w.dialogs.toasts]).toEqual(['pages/user-info', [], []])
  })

  it('feedback taps within 2 seconds of the one that opened it are ignored', async () => {
    const s = await settings()
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2024-05-01T10:00:00'))
    await s.screen.run('onFeedback')
    // Closed by hand, so that a view found later can only come from a new tap.
    s.views.close('feedback_form')
    vi.setSystemTime(new Date('2024-05-01T10:00:01.900'))
    await s.screen.run('onFeedback')
    expect(s.views.find('feedback_form')).toBeNull()
    // This is 2.1 seconds after the tap that opened the form but only 0.2 after the ignored one,
    // so an ignored tap must not start the two seconds again.
    vi.setSystemTime(new Date('2024-05-01T10:00:02.100'))
    await s.screen.run('onFeedback')
    expect(s.views.find('feedback_form')).not.toBeNull()
  })
})
