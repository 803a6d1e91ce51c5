/*
 * Drives the farm's subject detail from load to navigation against a scripted server. Each test
 * opens the view through openDetail, with a record for the load by id or with scan extras for the
 * load by code, then runs handlers or the get_cp_info operation and reads state, derived values,
 * requests, dialogs and the extras of opened views. A changed server answer takes effect only at
 * the next reload, so tests set it before calling refresh. Alerts raised during the first load
 * need their answer scheduled through `prepare`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { assertScriptUsed } from '../../testing/world'
import { BY_QR, INFO, aLicence, aSubject, alerts, derived, extrasOf, openDetail, type DetailOptions, type OpenedDetail } from '../../testing/subject-detail'
import { KEYS } from '../client/shared/keys'
import { LICENCE_KEY, type ShownRow } from '../client/subjects/subjects'
import type { CounterView, DetailHeader, GalleryCell, LicenceRow } from '../ui/subjects/subject-detail'
import type { EnvironmentSection } from '../ui/subjects/farm-detail'

const SESSION_LOST = '您的账号在其他地方登录了或登录状态失效，请重新登录！'

afterEach(() => assertScriptUsed())

const PAGE = 'cp_detail_info'
/**
 * `options` is spread last, so a test can replace any default, the record included.
 */
const open = (record: unknown = aSubject(), options: DetailOptions = {}) => openDetail(PAGE, { record, ...options })
/**
 * Label and value are joined so that a row is compared as it reads on screen, for example
 * "档案编号：TQ0001".
 */
const body = (o: OpenedDetail) => derived<ShownRow[]>(o, 'body').map((r) => r.label + r.value)
const header = (o: OpenedDetail) => derived<DetailHeader>(o, 'header')
const licences = (o: OpenedDetail) => derived<LicenceRow[]>(o, 'licences')
const counters = (o: OpenedDetail) => derived<CounterView[]>(o, 'counters').map((c) => [c.title, c.count, c.badge])
/**
 * Goes through the view registry by view id, the way another view asks for a reload, and not
 * straight to the screen object.
 */
const refresh = (o: OpenedDetail, ...values: unknown[]) => o.w.platform.views.call(o.screen.ctx.view.id, 'get_cp_info', ...values)
const waitingOpen = (o: OpenedDetail) => o.w.dialogs.waitingTitles().length
const answerAlert = (w: OpenedDetail['w']) => w.dialogs.answerNext('alert')

describe('the "修改" button follows the right counterpart_add', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['no priv', { userid: 'u1', token: 't1' }, false],
    ['an empty list', { userid: 'u1', token: 't1', priv: { list: [], side: [] } }, false],
    ['the right in the side list only', { userid: 'u1', token: 't1', priv: { list: ['truck_collection'], side: ['counterpart_add'] } }, false],
    ['the right', { userid: 'u1', token: 't1', priv: { list: ['truck_collection', 'counterpart_add'], side: [] } }, true],
  ])('%s: shown %s', async (_name, session, shown) => {
    const o = await open(aSubject(), { session })
    expect(o.state.canEdit).toBe(shown)
    // Run even where the button is hidden, so the right has to be enforced by the handler too and
    // not just by what is drawn.
    await o.screen.run('onEdit')
    expect(extrasOf(o.w, 'cp_luru_form') !== undefined).toBe(shown)
  })

  it('a tap opens the registration form with the current subject and this view’s id, disabled until the form has loaded', async () => {
    // The view id differs from the page name here, which proves that `opener` carries the id; a
    // form that reported back to the page name would miss this view.
    const o = await open(aSubject({ cp_guid: 'cp-2' }), { id: 'detail-7' })
    // Not awaited at once: `editing` is set before the handler first waits, so it can be read
    // while the form is still opening. After the await it must be false again, or the button would
    // stay disabled.
    const tap = o.screen.run('onEdit')
    expect(o.state.editing).toBe(true)
    await tap
    expect(extrasOf(o.w, 'cp_luru_form')).toEqual({ data_id: 'cp-2', opener: 'detail-7' })
    expect(o.state.editing).toBe(false)
  })
})

describe('load by id', () => {
  it('asks for the opener’s subject with an empty archive number, closes the waiting indicator and draws it', async () => {
    const o = await open()
    // Both keys are sent in a load by id; doc_sn stays an empty text instead of being left out.
    expect(o.w.server.to(INFO).map((r) => r.query)).toEqual([{ userid: 'u1', token: 't1', cp_guid: 'cp-1', doc_sn: '' }])
    expect(waitingOpen(o)).toBe(0)
    expect(header(o)).toMatchObject({
      typeName: '养牛场', name: '柳溪牛场', licence: { text: '证', colour: '#ff8888' }, zone: '适养区', risk: '二 级',
      responsor: '王五', state: '正常', tel: '联系方式：13900000001', address: '地址：柳溪镇东岗村', wrapAddress: false,
    })
    expect(header(o).qr).toBe(o.w.server.url + '/qrcode/TQ0001.png')
  })

  it('get_cp_info reloads the current subject, whatever id it is handed', async () => {
    const o = await open()
    o.w.server.answer(INFO, aSubject({ cp_name: '柳溪牛场（新）' }))
    // The argument is ignored: both requests carry cp-1, so a caller cannot switch this view to
    // another subject.
    await refresh(o, 'another-id')
    expect(o.w.server.to(INFO).map((r) => r.query.cp_guid)).toEqual(['cp-1', 'cp-1'])
    expect(header(o).name).toBe('柳溪牛场（新）')
  })

  it('an empty reply is a lost session: the alert, the session emptied, the client restarted, nothing drawn', async () => {
    // The alert comes up while the view is still loading, so its answer is scheduled through
    // `prepare`; after open() it would be too late.
    const o = await open(null, { prepare: answerAlert })
    expect(alerts(o.w)).toEqual([['提示', SESSION_LOST]])
    expect(o.w.platform.script.restarts).toBe(1)
    // The fallback to '{}' accepts either outcome, a removed session entry or one stored without
    // its token.
    expect(JSON.parse(o.w.storage.getItem(KEYS.session) ?? '{}')).not.toHaveProperty('token')
    expect(o.state.record).toBeNull()
  })

  // The faults strike on a reload, after a good first load, so there is a shown record to keep.
  // The list is refused although its single element is a valid subject, and the record without
  // cp_guid is refused although it has a name.
  it.each<[string, (o: OpenedDetail) => void, string]>([
    ['a server error', (o) => o.w.server.fault(INFO, 'http500'), '请求出错！error500'],
    ['a record without its id', (o) => o.w.server.answer(INFO, { cp_name: '别的' }), '请求失败！'],
    ['a list in place of a record', (o) => o.w.server.answer(INFO, [aSubject()]), '请求失败！'],
  ])('%s alerts "%s" titled 提示 and keeps what was shown', async (_name, fault, message) => {
    const o = await open()
    fault(o)
    answerAlert(o.w)
    await refresh(o)
    expect(alerts(o.w)).toEqual([['提示', message]])
    expect(header(o).name).toBe('柳溪牛场')
    expect(o.state.subjectId).toBe('cp-1')
  })

  it('offline: the toast, no request, and the opener’s waiting indicator goes', async () => {
    const o = await open()
    o.w.platform.script.setNetwork('none')
    // The first load has already closed its indicator, so a new one is opened to see that the
    // offline path closes it as well.
    o.w.dialogs.waiting()
    await refresh(o)
    expect(o.w.dialogs.toasts).toEqual(['网络无连接，暂时无法操作！'])
    // The one request is that of the first load; the offline refresh adds none.
    expect(o.w.server.to(INFO)).toHaveLength(1)
    expect(waitingOpen(o)).toBe(0)
  })
})

describe('load by code', () => {
  // A scan start has no data_id: `result` carries the archive number, and `source` names the
  // scanner view that is to resume if the code is unknown.
  const scan = (code = 'TQ0009'): NonNullable<DetailOptions['extras']> => ({ start: 'scan', result: code, source: 'pages/barcode_scanm', cp_type_id: '' })
  // Each recorded call begins with the view id and the operation name, and this keeps the
  // scanSwitch calls made to the scanner.
  const scanSwitches = (o: OpenedDetail) => o.calls.filter(([id, op]) => id === 'pages/barcode_scanm' && op === 'scanSwitch')

  it('asks by the scanned archive number, draws the subject found, and a refresh asks by its id', async () => {
    const o = await openDetail(PAGE, {
      extras: scan(),
      answers: { [BY_QR]: { status: 1, msg: '', cpinfo: aSubject({ cp_guid: 'cp-9', cp_name: '扫码牛场' }) } },
    })
    expect(o.w.server.to(BY_QR).map((r) => r.query)).toEqual([{ userid: 'u1', token: 't1', doc_sn: 'TQ0009' }])
    // The scan reply already holds the whole record in cpinfo, so no second request by id follows.
    expect(o.w.server.to(INFO)).toEqual([])
    expect(header(o).name).toBe('扫码牛场')
    // The id came from the found record and not from the extras. From here on the view reloads
    // through the by-id address, which needs its own answer.
    o.w.server.answer(INFO, aSubject({ cp_guid: 'cp-9', cp_name: '扫码牛场' }))
    await refresh(o)
    expect(o.w.server.to(INFO).map((r) => r.query.cp_guid)).toEqual(['cp-9'])
  })

  // Status -1 means the code matches no subject. The server's msg is shown when it has text, and
  // an empty one falls back to the fixed sentence.
  it.each<[string, Record<string, unknown>, string]>([
    ['the server’s word', { status: -1, msg: '未找到档案号为“TQ0009”的监管对象' }, '未找到档案号为“TQ0009”的监管对象'],
    ['no word', { status: -1, msg: '' }, '此监管对象不存在或二维码错误！'],
  ])('an unknown code with %s: the alert, the open scanner scans again, the view closes', async (_name, reply, message) => {
    // The scanner is opened beforehand so that the view named by `source` exists and can receive
    // its one scanSwitch call.
    const o = await openDetail(PAGE, { extras: scan(), answers: { [BY_QR]: reply }, before: ['pages/barcode_scanm'], prepare: answerAlert })
    expect(alerts(o.w)).toEqual([['提示', message]])
    expect(scanSwitches(o)).toHaveLength(1)
    expect(o.w.platform.views.find(PAGE)).toBeNull()
  })

  it('an unknown code after the scanner has closed: nothing to resume, the view closes', async () => {
    // Without `before` there is no scanner view to call; the detail must still close and not stop
    // at the missing view.
    const o = await openDetail(PAGE, { extras: scan(), answers: { [BY_QR]: { status: -1 } }, prepare: answerAlert })
    expect(scanSwitches(o)).toEqual([])
    expect(o.w.platform.views.find(PAGE)).toBeNull()
  })

  it('-9 is a lost session', async () => {
    const o = await openDetail(PAGE, { extras: scan(), answers: { [BY_QR]: { status: -9, msg: '登录状态失效' } }, prepare: answerAlert })
    // The server's own msg is not used for -9: the user reads the same fixed sentence as after an
    // empty reply by id.
    expect(alerts(o.w)).toEqual([['提示', SESSION_LOST]])
    expect(o.w.platform.script.restarts).toBe(1)
  })

  it('another status shows the server’s word and the view stays, empty', async () => {
    const o = await openDetail(PAGE, { extras: scan(), answers: { [BY_QR]: { status: 0, msg: '档案已注销' } }, prepare: answerAlert })
    expect(alerts(o.w)).toEqual([['提示', '档案已注销']])
    // Unlike -1, status 0 leaves the view open with no record, so the scanner is not resumed by a
    // closing detail.
    expect(o.w.platform.views.find(PAGE)).not.toBeNull()
    expect(o.state.record).toBeNull()
  })
})

describe('the body and the header', () => {
  it('shows the rows in screen order with their empty texts', async () => {
    // The three emptied fields behave differently: telno1 reads "-", idno keeps its label with
    // nothing behind it, and an empty monitor2 removes its row.
    const o = await open(aSubject({ telno1: '', idno: '', monitor2: '', cp_scale: '200头' }))
    expect(body(o)).toEqual([
      '档案编号：TQ0001', '联系人：赵六', '负责人：王五', '联系方式：13900000001', '备用电话：-', '动物种类：', '设计规模：200头',
      '身份证号：', '栏舍面积：', '年存栏(笼)：', '年出栏(笼)：', '品种：', '监管人员一：李监督',
    ])
  })

  it('a pig farm shows "能繁母猪年存栏："; a redraw of another type, or without the second supervisor, hides those rows', async () => {
    const o = await open(aSubject({ cp_type_name: '养猪场', shed_in_nengfan: '12', monitor2: '何协检' }))
    expect(body(o)).toEqual(expect.arrayContaining(['能繁母猪年存栏：12', '监管人员二：何协检']))
    // shed_in_nengfan keeps its 12, so it is the changed type name that hides the sow row. The
    // second supervisor's row goes because its value is now empty.
    o.w.server.answer(INFO, aSubject({ cp_type_name: '养牛场', shed_in_nengfan: '12', monitor2: '' }))
    await refresh(o)
    expect(body(o).filter((r) => r.startsWith('能繁') || r.startsWith('监管人员二'))).toEqual([])
  })

  // States 1, 2 and 3 each have a colour, and the text '2' counts like the number. Zero, null and
  // the unlisted 4 draw no badge at all.
  it.each<[unknown, string | null]>([
    [1, '#007AFF'],
    ['2', '#ff8888'],
    [3, '#999'],
    [0, null],
    [null, null],
    [4, null],
  ])('lic_state %j draws the licence badge %s', async (lic_state, colour) => {
    const o = await open(aSubject({ lic_state }))
    // A header without a licence is turned into null here, so that a missing badge can stand in
    // the same table as the colours.
    expect(header(o).licence?.colour ?? null).toBe(colour)
  })

  it('an empty zone reads "未分区"; an empty risk name leaves " 级"', async () => {
    const o = await open(aSubject({ sanqu: '', risk_name: '' }))
    expect([header(o).zone, header(o).risk]).toEqual(['未分区', '  级'])
  })

  it('the environment block starts collapsed; the toggle flips it and a redraw leaves it as it was', async () => {
    const o = await open(aSubject({ immune_code: '', credit_code: '', createuser: '陈' }))
    const toggle = () => derived<{ text: string; arrow: string }>(o, 'toggle')
    expect([o.state.environmentOpen, toggle()]).toEqual([false, { text: '显示环保信息', arrow: 'arrow-down' }])
    await o.screen.run('onToggleEnvironment')
    expect([o.state.environmentOpen, toggle()]).toEqual([true, { text: '隐藏环保信息', arrow: 'arrow-up' }])
    // The open state is held apart from the record: replacing the record must not fold the block
    // while someone is reading it.
    await refresh(o)
    expect(o.state.environmentOpen).toBe(true)
    const sections = derived<EnvironmentSection[]>(o, 'environment')
    expect(sections.map((s) => s.title)).toEqual(['设备规模信息', '数据创建及修改'])
    // Empty values differ within one section: the credit code shows nothing, while the immunity
    // certificate number shows "-".
    expect(sections[0].rows.slice(0, 2).map((r) => r.label + r.value)).toEqual(['统一社会信用代码：', '动物防疫条件合格证号：-'])
    expect(sections[1].rows[0].label + sections[1].rows[0].value).toBe('数据创建人：陈')
  })
})

describe('photos and previews', () => {
  it('each photo at the server base with its category caption; licence images and photos swipe as one group', async () => {
    const o = await open()
    const base = o.w.server.url
    // The third value is the position in the shared preview group. The licence image takes 0, so
    // the two photos start at 1.
    expect(derived<GalleryCell[]>(o, 'gallery').map((c) => [c.image, c.caption, c.preview])).toEqual([
      [base + '/upload/gate.jpg', '厂区大门', 1],
      [base + '/upload/contract.jpg', '第三方清运合同', 2],
    ])
    // onPreview takes a position in the whole group, not in the gallery: 2 is the second photo,
    // because the licence image comes first.
    await o.screen.run('onPreview', 2)
    await o.screen.run('onPreview', licences(o)[0].preview)
    // Both previews receive the same three addresses and names in the same order and differ only
    // in `start`, which is what lets the user swipe from a licence to a photo.
    expect(o.w.platform.script.viewer.shown).toEqual([
      { addresses: [base + '/upload/lic-1.jpg', base + '/upload/gate.jpg', base + '/upload/contract.jpg'], start: 2, names: ['动物防疫条件合格证', '厂区大门', '第三方清运合同'] },
      { addresses: [base + '/upload/lic-1.jpg', base + '/upload/gate.jpg', base + '/upload/contract.jpg'], start: 0, names: ['动物防疫条件合格证', '厂区大门', '第三方清运合同'] },
    ])
  })

  it('the QR image opens a preview of its own, the picture named 二维码', async () => {
    const o = await open()
    await o.screen.run('onQr')
    // The QR picture is the only entry, so swiping from it never reaches the photos.
    expect(o.w.platform.script.viewer.shown).toEqual([{ addresses: [o.w.server.url + '/qrcode/TQ0001.png'], start: 0, names: ['二维码'] }])
  })

  it('a record without photo_list or licenses leaves the gallery and the licence rows as they were', async () => {
    const o = await open()
    const rest = aSubject({ cp_name: '改名' })
    // The keys are deleted, not emptied: a missing list means "unchanged", whereas the empty lists
    // sent further down mean "none left".
    delete rest.photo_list
    delete rest.licenses
    o.w.server.answer(INFO, rest)
    await refresh(o)
    // The new name proves that the reload was applied, so the 2 photos and 1 licence were kept on
    // purpose and not because nothing arrived.
    expect([header(o).name, o.state.photos.length, o.state.licences.length]).toEqual(['改名', 2, 1])
    o.w.server.answer(INFO, aSubject({ photo_list: [], licenses: [] }))
    await refresh(o)
    expect([o.state.photos.length, o.state.licences.length]).toEqual([0, 0])
  })
})

describe('licences', () => {
  // Two opposite licences: the first has a photo and a number, the second has neither, and its
  // number is null instead of an empty text.
  const withLicences = () =>
    aSubject({
      licenses: [
        aLicence({ license_id: 'l-up', audit_state: 1 }),
        aLicence({ license_id: 'l-none', license_name: '营业执照', license_sn: null, photolist: [], audit_state: -1 }),
      ],
    })

  it('rows show the first photo or none, the upload state and the number', async () => {
    const o = await open(withLicences())
    // A licence without a photo has no place in the preview group, which -1 marks; its null number
    // is drawn as an empty text.
    expect(licences(o).map((r) => [r.name, r.uploaded, r.sn, r.image !== '', r.preview])).toEqual([
      ['动物防疫条件合格证', '(已上传)', 'SN-1', true, 0],
      ['营业执照', '(未上传)', '', false, -1],
    ])
  })

  it('a tap on an uploaded licence hands it over in $license and opens its detail with the subject and the task', async () => {
    const o = await open(withLicences())
    await o.screen.run('onLicenceText', 0)
    // The whole licence travels through storage as JSON, while the extras below carry only ids.
    // The detail page therefore depends on this entry being written before it opens.
    expect(JSON.parse(o.w.storage.getItem(LICENCE_KEY) ?? '')).toEqual({
      license_id: 'l-up', license_name: '动物防疫条件合格证', license_sn: 'SN-1', release_date: '2022-03-01', valid_date: '2027-02-28',
      photolist: [{ file_id: 'lp-1', file_path: '/upload/lic-1.jpg' }], audit_state: 1,
    })
    expect(extrasOf(o.w, 'cp_license_detai')).toEqual({ data_id: 'cp-1', task_guid: 'task-9', opener: PAGE })
  })

  it('a tap on a licence without photos hands it over and opens nothing', async () => {
    const o = await open(withLicences())
    await o.screen.run('onLicenceText', 1)
    // The entry is written before the photos are looked at, so storage holds the tapped licence
    // even though no page opens.
    expect(JSON.parse(o.w.storage.getItem(LICENCE_KEY) ?? '').license_id).toBe('l-none')
    expect(extrasOf(o.w, 'cp_license_detai')).toBeUndefined()
  })

  // Editing is allowed for 0, -1 and the empty values, and refused for 1 and 2. Numbers and their
  // texts are treated alike: '-1' opens the form and '1' does not.
  it.each<[unknown, boolean]>([
    [0, true],
    [-1, true],
    ['-1', true],
    [null, true],
    ['', true],
    [1, false],
    [2, false],
    ['1', false],
  ])('"编辑" with audit_state %j opens the form: %s', async (audit_state, opens) => {
    const o = await open(aSubject({ licenses: [aLicence({ audit_state, photolist: [] })] }))
    // Only a refused edit raises an alert, so an answer is scheduled for those cases alone.
    if (!opens) answerAlert(o.w)
    await o.screen.run('onLicenceEdit', 0)
    // The licence is handed over even when the edit is refused, and audit_state is stored as the
    // server sent it: '-1' stays a text.
    expect(JSON.parse(o.w.storage.getItem(LICENCE_KEY) ?? '').audit_state).toEqual(audit_state)
    expect(extrasOf(o.w, 'cp_license_form')).toEqual(opens ? { data_id: 'cp-1', task_guid: 'task-9', opener: PAGE } : undefined)
    expect(alerts(o.w)).toEqual(opens ? [] : [['提示', '当前证件已审核，无法修改，请联系管理员撤销后重试!']])
  })
})

describe('counter rows', () => {
  it('badges read 0 until the first record, then its counts; the feeding row has none', async () => {
    // An empty reply leaves the record null, which is how the badges are caught in their state
    // before any record.
    const o = await open(null, { prepare: answerAlert })
    // The feeding row reads '1' with or without a record and draws no badge; as the count is never
    // 0, the "nothing to show" rule does not stop the row.
    expect(counters(o)).toEqual([['出证记录', '0', true], ['检查记录', '0', true], ['违规记录', '0', true], ['饲养量记录', '1', false]])
    const p = await open()
    expect(counters(p)).toEqual([['出证记录', '3', true], ['检查记录', '2', true], ['违规记录', '0', true], ['饲养量记录', '1', false]])
  })

  // Certificates have a list page of their own. Checks and feeding quantities share the record
  // host and differ only in title and target.
  it.each<[number, string, Record<string, unknown>]>([
    [0, 'jyshenbao_list_main', { data_id: 'cp-1', data_title: 'met_shenbao_list', title: '出证记录' }],
    [1, 'cp_Info_list_main', { data_id: 'cp-1', title: '检查记录', target: 'cp_Info_tz_list' }],
    [3, 'cp_Info_list_main', { data_id: 'cp-1', title: '饲养量记录', target: 'syl_list_sub' }],
  ])('row %i opens %s under the waiting indicator', async (index, page, extras) => {
    const o = await open()
    await o.screen.run('onCounter', index)
    expect(extrasOf(o.w, page)).toEqual(extras)
    // The load has already closed the opener's indicator, so the one still open was raised by this
    // tap and is left for the opened page to close.
    expect(waitingOpen(o)).toBe(1)
  })

  it('a count of 0 toasts "暂无…信息" and opens nothing', async () => {
    // The certificate count is an empty text, which must count as 0 just like the number in
    // vionum.
    const o = await open(aSubject({ vionum: 0, shenbao_cz_cnt: '' }))
    await o.screen.run('onCounter', 2)
    await o.screen.run('onCounter', 0)
    expect(o.w.dialogs.toasts).toEqual(['暂无违规记录信息', '暂无出证记录信息'])
    expect(extrasOf(o.w, 'cp_Info_list_main')).toBeUndefined()
    expect(extrasOf(o.w, 'jyshenbao_list_main')).toBeUndefined()
  })
})

describe('the archive entry', () => {
  it('opens the farm archive menu for this farm with the declaration context it was opened with', async () => {
    const o = await open(aSubject({ cp_guid: 'cp-1' }), {
      extras: { data_id: 'cp-1', source: 'jy_shenbao_form_detail', czid: 2, shenbao_guid: 'sb-4', start: 'click' },
    })
    await o.screen.run('onArchive')
    // The declaration context is passed on with czid turned from the number 2 into the text '2';
    // `start` only concerns this view's own load and is dropped.
    expect(extrasOf(o.w, 'yangzhidangan_navs')).toEqual({
      data_title: 'gly_to_cpinfo', data_id: 'cp-1', source: 'jy_shenbao_form_detail', czid: '2', shenbao_guid: 'sb-4',
    })
    expect(waitingOpen(o)).toBe(1)
  })
})
