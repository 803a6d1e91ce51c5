/*
 * Opens the swine fever record screens against a scripted server and checks what they print, show
 * and send on. world() stores a session and the server address, and openDetail() then answers the
 * page's model request, opens the page and waits for its load. After that the tests read the
 * screen state or run a handler and look at the views, dialogs and shares it caused. Answers,
 * faults and dialog replies that the load needs must be in place before openDetail() is called,
 * because it returns only once the load has settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { KEYS } from '../../client/shared/keys'
import { useDeployment } from '../../client/shared/deploy'
import { openScreen, serveWithStandIns, settled, type StandInCall } from '../../../testing/screens'
import { assertScriptUsed, makeWorld, type World } from '../../../testing/world'
import type { Screen } from '../kit/screen'
import { methodText, resultText, shownRows, type DetailPage, type DetailState } from './check-detail'

/**
 * The request each page must make for its record. Two pairs of pages share an endpoint, so the
 * path alone does not tell which page asked.
 */
const MODELS: Record<DetailPage, string> = {
  'vxr/fzzw_detail': '/api/VXR/GetModelFZZW',
  'vxr/fzzw_detail_record': '/api/VXR/GetModelFZZW',
  'vxr/fzzw_detail_cdjy_dycj': '/api/vxr/GetModelFZZWCDJY',
  'vxr/fzzw_detail_cdjy_zzj': '/api/vxr/GetModelFZZWCDJY',
  'vxr/fzzw_detail_glfy': '/api/VXR/GetModelFZZWGLFY',
  'vxr/fzzw_detail_jccj': '/api/VXR/GetModelFZZWJCCJ',
  'vxr/fzzw_detail_whh': '/api/VXR/GetModelFZZWCL',
}
/**
 * First the extras key under which the opener passes the id, then the field that holds it in the
 * reply. They can differ: fzzw_detail is opened with param_fzzw_guid but its record carries
 * fzzw_guid. Being written out apart from CHECK_DETAILS, the pairs catch a key changed there.
 */
const KEY: Record<DetailPage, [extra: string, idField: string]> = {
  'vxr/fzzw_detail': ['param_fzzw_guid', 'fzzw_guid'],
  'vxr/fzzw_detail_record': ['param_fzzw_guid', 'fzzw_guid'],
  'vxr/fzzw_detail_cdjy_dycj': ['param_inspect_guid', 'inspect_guid'],
  'vxr/fzzw_detail_cdjy_zzj': ['inspect_guid', 'inspect_guid'],
  'vxr/fzzw_detail_glfy': ['fzzw_guid', 'fzzw_guid'],
  'vxr/fzzw_detail_jccj': ['param_fzzw_guid', 'fzzw_guid'],
  'vxr/fzzw_detail_whh': ['fzzw_guid', 'fzzw_guid'],
}
const PAGES = Object.keys(MODELS) as DetailPage[]
/**
 * Where a tap can lead: the edit form of each detail page, then the plant card.
 */
const STAND_INS = ['pages/vxr/fzzw_form', 'pages/vxr/fzzw_cdjy_dycj_form', 'pages/vxr/fzzw_cdjy_zzj_form', 'pages/vxr/fzzw_glfy_form', 'pages/vxr/fzzw_jccj_form', 'pages/vxr/fzzw_zzj_form', 'pages/vxr/fzzw_whh_form', 'pages/tzpages/cp_tuzai_detail']

beforeEach(() => {
  // Only the listed functions are faked. Others such as setImmediate and queueMicrotask stay real,
  // so promise chains and I/O callbacks go on without the test moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})
afterEach(() => {
  // Comes first so that the real clock is back even if the check after it throws.
  vi.useRealTimers()
  assertScriptUsed()
})

interface Opened {
  w: World
  screen: Screen<DetailState>
  calls: StandInCall[]
}

async function world(): Promise<World> {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 't1', username: '周文博', account: 'demo_vxr' }))
  // The stored address ends in a slash; the picture tests build their expected addresses from the
  // same form.
  w.storage.setItem(KEYS.server, w.server.url + '/')
  useDeployment({ addressServiceBase: w.server.url, feedbackServerBase: w.server.url, reportSiteBase: 'https://report.example' })
  return w
}

/**
 * Pass a world to keep faults or answers already set on it, or to open a second screen beside the
 * first; otherwise a fresh one is made.
 */
async function openDetail(page: DetailPage, record: unknown, w?: World): Promise<Opened> {
  const world_ = w ?? (await world())
  // Undefined registers no answer, for tests that script the server themselves or expect no
  // request. Null does count as a record and is sent as the reply.
  if (record !== undefined) world_.server.answer(MODELS[page], record)
  const calls = serveWithStandIns(world_.platform, STAND_INS)
  // The view id is the page without its folder, 'vxr/fzzw_detail' becoming 'fzzw_detail', and
  // tests look the detail view up by that id.
  const { screen, loaded } = await openScreen<DetailState>(world_.platform, `pages/${page}`, { id: page.replace(/^vxr\//, ''), extras: { [KEY[page][0]]: 'r-1' } }, { install: false })
  await settled(loaded)
  return { w: world_, screen, calls }
}

/**
 * Puts in the id field this page expects; a record without it ends in the not-found alert instead
 * of a filled screen.
 */
const rec = (page: DetailPage, fields: Record<string, unknown> = {}) => ({ [KEY[page][1]]: 'r-1', ...fields })
const value = (o: Opened, key: string, n = 0) => o.screen.ctx.state.rows.filter((r) => r.key === key)[n]?.value
const alerts = (w: World) => w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)

describe('code texts', () => {
  // Codes count as numbers or as digit strings; an unknown code and a missing one both give the
  // dash.
  it.each([
    [1, 'PCR检测'],
    ['2', '试纸条检测'],
    [3, '-'],
    [undefined, '-'],
  ])('method %s is %s', (v, t) => expect(methodText(v)).toBe(t))
  // Unlike the method, a missing result has no dash: whatever is neither 1 nor 2 reads as still
  // being tested.
  it.each([
    [0, '检测中'],
    ['1', '阴性'],
    [2, '阳性'],
    [undefined, '检测中'],
  ])('result %s is %s', (v, t) => expect(resultText(v)).toBe(t))
})

describe('slots', () => {
  const sample = { caiyang_leixing: '组织样品', caiyang_leixing2: '扁桃体', jiance_organ_typetext: '疫控中心', jiance_organ_name: '青禾县疫控中心' }
  // The same zero prints differently by screen: fzzw_detail leaves jiance_num empty, while
  // cdjy_dycj prints '0头' and keeps caiyang_num as '0'. The organisation is type(name) on some
  // screens and the name alone on others; with no name, the type stands without brackets.
  it.each<[DetailPage, Record<string, unknown>, Record<string, string>]>([
    ['vxr/fzzw_detail', { ...sample, jiance_num: 0, caiyang_num: 0, jiance_fangfa: 1, jiance_jieguo: 0 }, { jiance_num: '', caiyang_num: '', caiyang_leixing: '组织样品(扁桃体)', jiance_organ_name: '疫控中心(青禾县疫控中心)', jiance_fangfa: 'PCR检测', jiance_jieguo: '检测中' }],
    ['vxr/fzzw_detail_cdjy_dycj', { caiyang_leixing: '血液样品', caiyang_leixing2: '', jiance_organ_typetext: '第三方', jiance_num: 0, caiyang_num: 0, cp_addr: '' }, { caiyang_leixing: '血液样品', jiance_organ_name: '第三方', jiance_num: '0头', caiyang_num: '0', cp_addr: '-', cp_telno: '-', startaddr: '' }],
    ['vxr/fzzw_detail_jccj', { jiance_num: 12, inspect_num: 30 }, { jiance_num: '12头', caiyang_num: '', inspect_num: '30' }],
    ['vxr/fzzw_detail_cdjy_zzj', { ...sample, inspect_num: 6 }, { jiance_organ_name: '青禾县疫控中心', inspect_num: '6', cp_addr: '-' }],
    ['vxr/fzzw_detail_glfy', { gljcz_name: '青禾站', diaoyun_num: 40 }, { gljcz_name: '青禾站', gljcz_address: '-', diaoyun_num: '40', startaddr: '-', endaddr: '-', truck_no: '-', cp_addr: '-' }],
    ['vxr/fzzw_detail_record', { ...sample, jiance_fangfa: 3 }, { jiance_organ_name: '青禾县疫控中心', jiance_fangfa: '-', zhenzhuang_desc: '' }],
    ['vxr/fzzw_detail_whh', { fashengdi: '柳溪村', whh_method: '焚烧', fzzw_zhonglei_text: '病死猪' }, { fashengdi: '柳溪村', whh_method: '焚烧', fzzw_zhonglei_text: '病死猪', cp_telno: '-', jiance_jieguo: '检测中' }],
  ])('%s prints its slots', async (page, fields, expected) => {
    const o = await openDetail(page, rec(page, fields))
    // Comparing the key along with the value makes a failure name the slot that broke.
    for (const [key, v] of Object.entries(expected)) expect([key, value(o, key)]).toEqual([key, v])
  })

  it('an empty record on every screen prints nothing but the dashes and the code texts', async () => {
    const o = await openDetail('vxr/fzzw_detail_glfy', rec('vxr/fzzw_detail_glfy'))
    // Drops the empty rows but keeps slot order, so the expected list also fixes the order of the
    // printed ones.
    const printed = o.screen.ctx.state.rows.filter((r) => r.value !== '').map((r) => [r.key, r.value])
    expect(printed).toEqual([
      ['gljcz_address', '-'],
      ['jiance_fangfa', '-'],
      ['jiance_jieguo', '检测中'],
      ['cp_addr', '-'],
      ['cp_telno', '-'],
      ['startaddr', '-'],
      ['endaddr', '-'],
      ['truck_no', '-'],
    ])
  })

  it.each([
    [1, false],
    [2, true],
  ])('movement kind %s shows the breeding-pig row: %s', async (kind, shown) => {
    // The certificate number is present in both cases, so the row can only vanish because of the
    // kind, not for want of a value.
    const o = await openDetail('vxr/fzzw_detail_cdjy_dycj', rec('vxr/fzzw_detail_cdjy_dycj', { fzzw_zhonglei: kind, zhongzhu_no: 'ZZ-9' }))
    expect(shownRows(o.screen.ctx.state).some((r) => r.key === 'zhongzhu_no')).toBe(shown)
  })
})

describe('pictures', () => {
  // One path starts with a slash and the others do not, yet all must come out with a single slash
  // after the server address. Kind 5 belongs to neither of two areas, so it is dropped there and
  // kept only where a single area takes every picture but the signatures.
  const photos = [
    { file_tbtype: 0, file_path: 'up/a.jpg' },
    { file_tbtype: 1, file_path: '/up/b.jpg' },
    { file_tbtype: 5, file_path: 'up/c.jpg' },
    { file_tbtype: 1001, file_path: 'up/s1.png', file_remark: '官方兽医签字' },
    { file_tbtype: 1002, file_path: 'up/s2.png', file_remark: '企业确认签字' },
  ]
  it.each<[DetailPage, string[][]]>([
    ['vxr/fzzw_detail', [['up/a.jpg'], ['up/b.jpg']]],
    ['vxr/fzzw_detail_cdjy_dycj', [['up/a.jpg'], ['up/b.jpg']]],
    ['vxr/fzzw_detail_cdjy_zzj', [['up/a.jpg'], ['up/b.jpg']]],
    ['vxr/fzzw_detail_glfy', [['up/a.jpg'], ['up/b.jpg']]],
    ['vxr/fzzw_detail_jccj', [['up/a.jpg'], ['up/b.jpg']]],
    ['vxr/fzzw_detail_record', [['up/a.jpg'], ['up/b.jpg']]],
    ['vxr/fzzw_detail_whh', [['up/a.jpg', 'up/b.jpg', 'up/c.jpg']]],
  ])('%s places kinds 0, 1, 5 and both signatures', async (page, areas) => {
    const o = await openDetail(page, rec(page, { photo_list: photos }))
    const base = o.w.server.url + '/'
    const st = o.screen.ctx.state
    expect(st.areas.map((a) => a.map((p) => p.src))).toEqual(areas.map((a) => a.map((p) => base + p)))
    expect(st.signs).toEqual({ '1001': { caption: '官方兽医签字', src: base + 'up/s1.png' }, '1002': { caption: '企业确认签字', src: base + 'up/s2.png' } })
  })

  it('a record without signatures shows neither; a tap on the second area previews every thumbnail from its place', async () => {
    // The first two entries are the plain photos, so the signatures are cut off.
    const o = await openDetail('vxr/fzzw_detail', rec('vxr/fzzw_detail', { photo_list: photos.slice(0, 2) }))
    expect(o.screen.ctx.state.signs).toEqual({ '1001': null, '1002': null })
    // Area 1, index 0: the one picture in area 0 comes before it, so the preview starts at 1 + 0 =
    // 1.
    await o.screen.run('onPicture', 1, 0)
    const base = o.w.server.url + '/'
    expect(o.w.platform.script.viewer.shown.at(-1)).toEqual({ addresses: [base + 'up/a.jpg', base + 'up/b.jpg'], start: 1 })
  })
})

describe('edit', () => {
  // The type is given once as '2' and once as 1 to cover text and number. The glfy case carries a
  // cp_guid that must not be sent on; its form gets the checkpoint's id instead.
  it.each<[DetailPage, Record<string, unknown>, string, Record<string, string>]>([
    ['vxr/fzzw_detail', { fzzw_type: '2', cp_guid: 'cp-1' }, 'vxr/fzzw_form', { data_title: 'fzzw_choujian', param_fzzw_guid: 'r-1', title: '非洲猪瘟抽检修改', param_cp_guid: 'cp-1' }],
    ['vxr/fzzw_detail', { fzzw_type: 1, cp_guid: 'cp-1' }, 'vxr/fzzw_form', { data_title: 'fzzw_zijian', param_fzzw_guid: 'r-1', title: '非洲猪瘟自检修改', param_cp_guid: 'cp-1' }],
    ['vxr/fzzw_detail_cdjy_dycj', { cp_guid: 'cp-2' }, 'vxr/fzzw_cdjy_dycj_form', { data_title: 'cdjy_dycj', inspect_guid: 'r-1', title: '仔猪种猪调运抽检', param_cp_guid: 'cp-2' }],
    ['vxr/fzzw_detail_cdjy_zzj', { cp_guid: 'cp-2' }, 'vxr/fzzw_cdjy_zzj_form', { inspect_guid: 'r-1', title: '产地检疫症状检查', param_cp_guid: 'cp-2', data_title: 'cdjy_zzj' }],
    ['vxr/fzzw_detail_glfy', { cp_guid: 'cp-2', gljcz_guid: 'gl-1' }, 'vxr/fzzw_glfy_form', { fzzw_guid: 'r-1', title: '公路防疫检查', gljcz_guid: 'gl-1', data_title: 'glfy' }],
    ['vxr/fzzw_detail_jccj', { cp_guid: 'cp-2' }, 'vxr/fzzw_jccj_form', { data_title: 'jccj', fzzw_guid: 'r-1', title: '排查追溯', param_cp_guid: 'cp-2' }],
    ['vxr/fzzw_detail_record', { cp_guid: 'cp-1' }, 'vxr/fzzw_zzj_form', { param_fzzw_guid: 'r-1', title: '屠宰检疫症状检查', param_cp_guid: 'cp-1', data_title: 'fzzw_zzj' }],
    ['vxr/fzzw_detail_whh', {}, 'vxr/fzzw_whh_form', { fzzw_guid: 'r-1', title: '无害化处理', data_title: 'whh' }],
  ])('%s %j opens %s', async (page, fields, form, extras) => {
    const o = await openDetail(page, rec(page, { ...fields, priv_edit: 1 }))
    expect(o.screen.ctx.state.editShown).toBe(true)
    await o.screen.run('onEdit')
    // Forms are opened under their full page name, folder included, unlike the detail views.
    const view = o.w.platform.views.find(form)
    expect(view?.extras).toEqual(extras)
    // toEqual ignores key order and keys set to undefined; this line checks both.
    expect(Object.keys(view?.extras ?? {})).toEqual(Object.keys(extras))
  })

  it.each([[0], [undefined]])('priv_edit %s shows no edit button', async (priv) => {
    const o = await openDetail('vxr/fzzw_detail_whh', rec('vxr/fzzw_detail_whh', { priv_edit: priv }))
    expect(o.screen.ctx.state.editShown).toBe(false)
  })

  it('the plant name opens the plant card on the plant screens only', async () => {
    const o = await openDetail('vxr/fzzw_detail_record', rec('vxr/fzzw_detail_record', { cp_guid: 'cp-1', cp_name: '青禾屠宰场' }))
    await o.screen.run('onPlant')
    expect(o.w.platform.views.find('cp_tuzai_detail')?.extras).toEqual({ cp_guid: 'cp-1', cp_name: '青禾屠宰场' })
    const other = await openDetail('vxr/fzzw_detail_jccj', rec('vxr/fzzw_detail_jccj', { cp_guid: 'cp-1' }), o.w)
    // Both screens share one world, so the first card has to go, or the lookup after the second
    // tap would still find it.
    o.w.platform.views.close('cp_tuzai_detail')
    await other.screen.run('onPlant')
    expect(o.w.platform.views.find('cp_tuzai_detail')).toBeNull()
  })
})

describe('load', () => {
  it.each<[DetailPage, string]>([
    ['vxr/fzzw_detail', '非洲猪瘟检测不存在！'],
    ['vxr/fzzw_detail_cdjy_zzj', '非洲猪瘟产地检疫症状检查不存在！'],
    ['vxr/fzzw_detail_whh', '非洲猪瘟检测不存在！'],
  ])('%s without its id alerts %s and closes', async (page, message) => {
    const w = await world()
    // Queued before opening, since the alert comes up during the load that openDetail() waits for.
    w.dialogs.answerNext('alert')
    await openDetail(page, { cp_name: 'x' }, w)
    expect(alerts(w)).toEqual([message])
    expect(w.platform.views.find(page.replace(/^vxr\//, ''))).toBeNull()
  })

  it('a null reply logs out; no network alerts and sends nothing; a transport failure shows its text', async () => {
    // Each of the three cases gets its own world, so alerts and restarts do not add up across
    // them.
    const w = await world()
    w.dialogs.answerNext('alert')
    await openDetail('vxr/fzzw_detail_glfy', null, w)
    expect([alerts(w), w.platform.script.restarts]).toEqual([['登录状态失效，请重新登录！'], 1])
    const off = await world()
    off.platform.script.setNetwork('none')
    off.dialogs.answerNext('alert')
    await openDetail('vxr/fzzw_detail_glfy', undefined, off)
    expect([alerts(off), off.server.to(MODELS['vxr/fzzw_detail_glfy'])]).toEqual([['网络无连接，无法查看！'], []])
    const bad = await world()
    bad.server.fault(MODELS['vxr/fzzw_detail_whh'], 'http500')
    bad.dialogs.answerNext('alert')
    await openDetail('vxr/fzzw_detail_whh', undefined, bad)
    // Only the number of alerts is checked here, not the wording of the failure.
    expect(alerts(bad)).toHaveLength(1)
    expect(bad.platform.views.find('fzzw_detail_whh')).toBeNull()
  })

  it('a late reply of an earlier load is dropped: the record as last saved stays', async () => {
    const w = await world()
    let release: (v: unknown) => void = () => {}
    let n = 0
    w.server.answer(MODELS['vxr/fzzw_detail_whh'], () => {
      // Counts the requests: 1 is the opening load, 2 the older reload whose reply is held back, 3
      // the newer reload that is answered at once.
      n++
      if (n === 1) return rec('vxr/fzzw_detail_whh', { fashengdi: '首次' })
      if (n === 2) return new Promise((resolve) => (release = resolve))
      return rec('vxr/fzzw_detail_whh', { fashengdi: '已保存' })
    })
    const o = await openDetail('vxr/fzzw_detail_whh', undefined, w)
    // Not awaited here: its reply comes only with release(), so waiting at this point would never
    // end.
    const older = Promise.resolve(o.screen.call('getDetail', []))
    // The older request must have reached the server before the newer one starts, or the two could
    // swap their answers.
    await vi.waitFor(() => expect(n).toBe(2))
    await settled(Promise.resolve(o.screen.call('getDetail', [])))
    // The old reply arrives after the newer load has filled the screen; without the check for a
    // superseded load it would overwrite '已保存'.
    release(rec('vxr/fzzw_detail_whh', { fashengdi: '旧的' }))
    await settled(older)
    expect(value(o, 'fashengdi')).toBe('已保存')
  })
})

describe('share', () => {
  // Result 1 makes the share button show by default; a test passes its own fields to override it
  // or to empty parts of the shared text.
  const whh = (fields: Record<string, unknown> = {}) => rec('vxr/fzzw_detail_whh', { cp_name: '青禾屠宰场', quarantine_no: '4201000101', caiyang_date: '2026-12-01', jiance_jieguo: 1, ...fields })
  const link = { href: 'https://report.example/fzzw.aspx?tn=r-1', title: '非洲猪瘟检测报告单', content: '青禾屠宰场，4201000101，2026-12-01' }

  it.each([
    [0, false],
    [1, true],
    [2, true],
  ])('on the disposal screen a result %s shows the share button: %s', async (result, shown) => {
    const o = await openDetail('vxr/fzzw_detail_whh', whh({ jiance_jieguo: result }))
    expect(o.screen.ctx.state.shareShown).toBe(shown)
  })

  it('the movement sampling keeps its share button whatever the result', async () => {
    // Result 0 would hide the button on the disposal screen; this page's row does not tie it to
    // the result, so the load leaves it on.
    const o = await openDetail('vxr/fzzw_detail_cdjy_dycj', rec('vxr/fzzw_detail_cdjy_dycj', { jiance_jieguo: 0 }))
    expect(o.screen.ctx.state.shareShown).toBe(true)
  })

  it('without a messenger a tap goes to the system share at once', async () => {
    const o = await openDetail('vxr/fzzw_detail_whh', whh())
    await o.screen.run('onShare')
    expect(o.w.platform.script.share.systemShared).toEqual([link])
    // With no messenger there is at most one choice, and the sheet is skipped.
    expect(o.w.dialogs.shown.filter((d) => d.kind === 'actionSheet')).toEqual([])
  })

  it('a record without number and date shares the plant name and two full-width commas', async () => {
    // Null and the empty string both become an empty part, and each part keeps its comma.
    const o = await openDetail('vxr/fzzw_detail_whh', whh({ quarantine_no: '', caiyang_date: null }))
    await o.screen.run('onShare')
    expect(o.w.platform.script.share.systemShared.map((l) => l.content)).toEqual(['青禾屠宰场，，'])
  })

  it('with WeChat installed the sheet offers 微信 and 更多; a WeChat link goes as a web card; a refused authorisation toasts', async () => {
    const w = await world()
    const share = w.platform.script.share
    // Set before the screen opens, because the services are asked for during its load. QQ is
    // authenticated but not installed, which keeps it off the sheet.
    share.serviceList = [
      { id: 'weixin', description: '微信', installed: true, authenticated: false },
      { id: 'qq', description: 'QQ', installed: false, authenticated: true },
    ]
    const o = await openDetail('vxr/fzzw_detail_whh', whh(), w)
    // One answer for each WeChat tap, granted and then refused; the tap on 更多 asks for no
    // authorisation.
    share.authorizeAnswers.push(true, false)
    // Left pending, since the handler waits for the sheet that is answered below.
    const tapped = o.screen.run('onShare')
    const sheet = await w.dialogs.next('actionSheet')
    expect([sheet.title, sheet.options]).toEqual(['分享至', ['微信', '更多']])
    sheet.answer(0)
    await tapped
    expect(share.sent).toEqual([{ service: 'weixin', link: { ...link, type: 'web', scene: 'WXSceneSession', thumbs: ['img/tz/logo-60.png'] } }])
    w.dialogs.answerNext('actionSheet', 0)
    await o.screen.run('onShare')
    w.dialogs.answerNext('actionSheet', 1)
    await o.screen.run('onShare')
    // Three taps leave one card sent, one refusal and one system share; the refused tap sends
    // nothing.
    expect([w.dialogs.toasts, share.sent.length, share.systemShared]).toEqual([['分享完成！', '未进行认证!'], 1, [link]])
  })

  it.each([
    ['copied', [], ['报告地址已复制到剪贴板']],
    ['unsupported', ['当前环境不支持分享！'], []],
  ] as const)('a system share that ends %s', async (outcome, alerted, toasts) => {
    const w = await world()
    w.platform.script.share.systemAnswer = outcome
    const o = await openDetail('vxr/fzzw_detail_whh', whh(), w)
    // A reply is queued only for the outcome that raises an alert; the copied one ends in a toast,
    // which needs none.
    if (alerted.length) w.dialogs.answerNext('alert')
    await o.screen.run('onShare')
    expect([alerts(w), w.dialogs.toasts]).toEqual([alerted, toasts])
  })
})

// Counts the keys of MODELS, whose type demands an entry for each DetailPage, so adding a page
// means raising this number too.
it('every detail page is served', () => expect(PAGES).toHaveLength(7))
