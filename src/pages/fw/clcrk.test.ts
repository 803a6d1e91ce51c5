/*
 * Tests the two inbound forms, `clcrk` and `zjclrk`, which book a collection record into a device.
 * `open` builds a server, a session and the views behind the form, then waits for the form to
 * load; `book` fills in what a submit needs. The first group covers the record sent, the checks
 * and the read-only part. The second covers bookings whose reply was lost: the next submit has to
 * learn from the inbound list whether the first one arrived, and must neither book twice nor lose
 * the booking.
 */
import { describe, expect, it } from 'vitest'
import { alerts, keepRecords, keptText, otherMinute, questions, tapBehindNewer, type KeptRecords } from '../../../testing/manure-forms'
import { refusedSubmit, serveWithStandIns } from '../../../testing/screens'
import { makeWorld } from '../../../testing/world'
import { KEYS } from '../../client/shared/keys'
import type { ViewHandle } from '../../platform/types'
import type { ViewRecord } from '../../platform/views'
import type { Screen } from '../../ui/kit/screen'
import type { InboundState } from '../../ui/manure/inbound-form'

const DETAIL = '/api/Inout/GetFarmoutstockDetail'
const LIST = 'fw/chuku_list_sub'
const HOME = 'pages/fw/index-list'

/**
 * The second photo path starts with a slash and the others do not; both kinds must come out with a
 * single slash after the server address.
 */
const RECORD = {
  farm_name: '第2养殖户',
  poo_type: '湿粪',
  export_amount: '12.5',
  export_type_name: '车辆收集',
  export_date: '2026-12-30 07:40',
  handler_name: '绿源处理中心',
  driver_name: '钱立强',
  truck_no: '泰A·F3201',
  note: '已压实',
  photo_list: [{ file_path: 'upload/fw/a.jpg' }, { file_path: '/upload/fw/b.jpg' }, { file_path: 'upload/fw/c.jpg' }],
}

type W = Awaited<ReturnType<typeof makeWorld>>

/**
 * `setup` runs after the default answers and before any view opens, so a test can replace the
 * record's answer or make it fail. The home and the list are opened ahead of the form because a
 * successful booking calls `getsuminfo` on the one and `pulldownRefresh` on the other. `path` is
 * the upload address, which differs between the two forms.
 */
async function open(page: 'clcrk' | 'zjclrk', setup: (w: W) => void = () => {}) {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-p', token: 'tk', rolecode: 'CLCGLY', belong_id: 'plant-1' }))
  w.storage.setItem(KEYS.serverUrl, w.server.url + '/')
  w.server.answer(DETAIL, RECORD)
  w.platform.script.geo.fix = { lon: 114.25, lat: 30.5 }
  setup(w)
  const calls = serveWithStandIns(w.platform, ['pages/' + LIST, 'pages/fw/rksb_list_main', HOME], ['pulldownRefresh', 'getsuminfo'])
  await w.platform.views.open(HOME, { id: HOME })
  await w.platform.views.open('pages/' + LIST, { id: LIST })
  const view = (await w.platform.views.open(`pages/fw/${page}`, { id: `fw/${page}`, extras: { outstock_id: 'ck-7', opener: LIST } })) as ViewHandle
  // Waiting for the load lets the tests read the record's lines from `s` at once.
  await (view as ViewRecord).loaded
  const screen = w.platform.views.instanceOf(view) as Screen<InboundState>
  return { ...w, screen, calls, s: screen.ctx.state, path: page === 'clcrk' ? '/api/Inout/PostAddHandlerInstock' : '/api/Inout/PostAddFarmInstock' }
}

type F = Awaited<ReturnType<typeof open>>

/**
 * The camera takes its next picture from this queue, so the photo has to be pushed before the
 * handler runs.
 */
async function takePhoto(f: F) {
  f.platform.script.camera.nextPhotos.push({ width: 800, height: 600, name: 'IMG_1.jpg' })
  await f.screen.run('onPhotoAdd', '0')
}

/**
 * Names starting with "@" belong to photos and are left out. Pairs in an array keep the order of
 * the parts, which an object comparison would not check.
 */
const textParts = (f: F) => f.server.to(f.path)[0].parts.filter((p) => !p.name.startsWith('@')).map((p) => [p.name, p.value])

describe('the inbound forms', () => {
  // `handler_id` is the one part that differs: `clcrk` sends the session's `belong_id`, "plant-1",
  // between `instock_id` and `longitude`, while `zjclrk` sends none.
  it.each([
    ['clcrk', [['handler_id', 'plant-1']]],
    ['zjclrk', []],
  ] as const)('%s sends its record in order, the note "0" and the picked time', async (page, plant) => {
    const f = await open(page, (w) => w.server.answer(page === 'clcrk' ? '/api/Inout/PostAddHandlerInstock' : '/api/Inout/PostAddFarmInstock', { status: 1, msg: '' }))
    expect(f.server.to(DETAIL)[0].query).toEqual({ userid: 'u-p', token: 'tk', outstock_id: 'ck-7' })
    await f.screen.call('setyzh', ['sb-1', '发酵罐'])
    await takePhoto(f)
    f.s.date.value = '2026-12-29 17:45'
    // The closing alert is answered in advance, because the submit runs until that alert is
    // dismissed.
    f.platform.dialogs.answerNext('alert')
    expect(await f.screen.run('onSubmit')).toBe('ok')
    expect(textParts(f)).toEqual([
      ['userid', 'u-p'],
      ['token', 'tk'],
      ['outstock_id', 'ck-7'],
      ['instock_id', '0'],
      ...plant,
      ['longitude', '114.25'],
      ['latitude', '30.5'],
      ['device_id', 'sb-1'],
      ['note', '0'],
      ['del_file_ids', '0'],
      ['instock_date', '2026-12-29 17:45'],
      ['upload_photo_count', '1'],
    ])
    // One photo part, in agreement with the `upload_photo_count` of "1" above.
    expect(f.server.to(f.path)[0].parts.filter((p) => p.name.startsWith('@'))).toHaveLength(1)
    // The list it came from, and the home's figures of the day.
    expect(f.calls).toEqual([[LIST, 'pulldownRefresh'], [HOME, 'getsuminfo']])
    expect(f.platform.views.find(`fw/${page}`)).toBeNull()
  })

  const device = (s: InboundState): void => void (s.deviceId = 'sb-1')
  // The form presets a time when it opens, so a missing time has to be made by clearing it.
  const noTime = (s: InboundState): void => {
    device(s)
    s.date.value = ''
  }
  // With a device but neither time nor photo, `clcrk` names the photo and `zjclrk` the time, so
  // the two lists of checks are not interchangeable.
  const CHECKS: Array<[page: 'clcrk' | 'zjclrk', label: string, setup: (s: InboundState) => void, message: string]> = [
    ['clcrk', 'no device, no photo', () => {}, '入库设备'],
    ['clcrk', 'a device, no photo', device, '请拍照后上传'],
    ['clcrk', 'a device, no time, no photo', noTime, '请拍照后上传'],
    ['zjclrk', 'no device', () => {}, '入库设备'],
    ['zjclrk', 'a device, no time', noTime, '请选择入库时间'],
    ['zjclrk', 'a device, no photo', device, '请拍照后上传'],
  ]
  it.each(CHECKS)('%s with %s stops at its check', async (page, _label, setup, message) => {
    const f = await open(page)
    setup(f.s)
    expect(await refusedSubmit(f.platform.dialogs, f.screen)).toBe(message)
    expect(f.server.to(f.path)).toEqual([])
  })

  it('shows the record read only, its photos from the server base and file_path, opening large on a tap', async () => {
    const f = await open('zjclrk')
    expect(f.s.lines).toEqual([
      { caption: '养殖场：', value: '第2养殖户' },
      { caption: '粪污类别：', value: '湿粪' },
      { caption: '出库量/m³：', value: '12.5' },
      { caption: '出库方式：', value: '车辆收集' },
      { caption: '出库时间：', value: '2026-12-30 07:40' },
    ])
    expect(f.s.outNote).toBe('已压实')
    const cells = f.s.outPhotos.slots[0].cells
    const base = f.server.url + '/'
    expect(cells.map((c) => (c.kind === 'server' ? c.src : c.kind))).toEqual([base + 'upload/fw/a.jpg', base + 'upload/fw/b.jpg', base + 'upload/fw/c.jpg'])
    await f.screen.run('onOutPhotoView', cells[1].key)
    // The viewer gets all three photos and starts at index 1, the tapped one, with one name for
    // each address.
    expect(f.platform.script.viewer.shown).toEqual([{ addresses: [base + 'upload/fw/a.jpg', base + 'upload/fw/b.jpg', base + 'upload/fw/c.jpg'], start: 1, names: ['出库照片', '出库照片', '出库照片'] }])
  })

  it('the device chooser gets the record’s manure kind, "干粪" when the record could not be read', async () => {
    const read = await open('clcrk')
    await read.screen.run('onDeviceTap')
    expect((read.platform.views.find('fw/rksb_list_main') as ViewRecord).extras).toMatchObject({ data_title: 'to_renwu', poo_type: '湿粪', opener: 'fw/clcrk' })
    // The fault is set inside `setup`, so it is the form's own load that fails. The form stays
    // open with blank lines and can still reach the device chooser.
    const failed = await open('clcrk', (w) => w.server.fault(DETAIL, 'http500'))
    expect(failed.s.lines.every((l) => l.value === '')).toBe(true)
    await failed.screen.run('onDeviceTap')
    expect((failed.platform.views.find('fw/rksb_list_main') as ViewRecord).extras).toMatchObject({ poo_type: '干粪' })
  })

  it.each([
    [-2, 'session'],
    [-9, 'session'],
    [0, 'refused'],
  ])('status %s is judged as the kit judges it', async (status, outcome) => {
    const f = await open('clcrk', (w) => w.server.answer('/api/Inout/PostAddHandlerInstock', { status, msg: '' }))
    await f.screen.call('setyzh', ['sb-1', '发酵罐'])
    await takePhoto(f)
    f.platform.dialogs.answerNext('alert')
    expect(await f.screen.run('onSubmit')).toBe(outcome)
    // The server's message is empty in all three cases, so the texts expected here are the app's
    // own.
    expect(f.platform.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual(
      outcome === 'session' ? ['您的账号在其他地方登录了或登录状态失效，请重新登录！'] : ['请求失败！'],
    )
    // Without an accepted booking, neither the list nor the home is told to refresh.
    expect(f.calls).toEqual([])
  })
})

describe('an inbound booking whose outcome is not known', () => {
  const UNKNOWN = '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'
  const PHOTO = { file_id: 'p-1', file_path: 'upload/fw/p-1.jpg' }
  // Each form has its own inbound list, and an unknown booking is looked up in the list that
  // belongs to its form.
  const bookings = (page: 'clcrk' | 'zjclrk') => (page === 'clcrk' ? '/api/Inout/GetHandlerInstockList' : '/api/Inout/GetFarmInstockList')
  // The booking made below, as the inbound list writes it back: the time with seconds, the empty note empty, the device by its name.
  const row = (f: F, over: Record<string, unknown> = {}) => ({
    instock_id: 'rk-3', outstock_id: 'ck-7', farm_name: '第2养殖户', handler_id: 'plant-1', device_name: '发酵罐', instock_date: `${f.s.date.value}:00`, note: '', photo_list: [PHOTO], ...over,
  })

  // Gives the form a device and a photo; the time is preset, so this is enough to pass the checks.
  // Submitting is left to each test.
  async function book(f: F) {
    await f.screen.call('setyzh', ['sb-1', '发酵罐'])
    await takePhoto(f)
  }

  // A collection record is booked in once: a booking of it that is not the one sent proves this one absent.
  it.each<['clcrk' | 'zjclrk', string, (f: F) => unknown[], 'stored' | 'absent']>([
    ['clcrk', 'the one sent', (f) => [row(f)], 'stored'],
    ['clcrk', 'another device', (f) => [row(f, { device_name: '厌氧发酵池' })], 'absent'],
    ['clcrk', 'another minute', (f) => [row(f, { instock_date: `${otherMinute(f.s.date.value)}:00` })], 'absent'],
    ['clcrk', 'another note', (f) => [row(f, { note: '已压实' })], 'absent'],
    ['clcrk', 'another photo count', (f) => [row(f, { photo_list: [] })], 'absent'],
    ['clcrk', 'another plant', (f) => [row(f, { handler_id: 'plant-2' })], 'absent'],
    ['clcrk', 'a booking of another collection record', (f) => [row(f, { outstock_id: 'ck-8' })], 'absent'],
    ['zjclrk', 'the one sent', (f) => [row(f, { handler_id: '' })], 'stored'],
    ['zjclrk', 'another device', (f) => [row(f, { device_name: '厌氧发酵池' })], 'absent'],
    ['zjclrk', 'another minute', (f) => [row(f, { instock_date: `${otherMinute(f.s.date.value)}:00` })], 'absent'],
    ['zjclrk', 'none', () => [], 'absent'],
  ])('%s: a lost reply, then a second tap, the inbound list holding %s', async (page, _case, rows, seen) => {
    const f = await open(page, (w) => w.server.answer(page === 'clcrk' ? '/api/Inout/PostAddHandlerInstock' : '/api/Inout/PostAddFarmInstock', { status: 1, msg: '' }))
    await book(f)
    // The server takes the upload but its reply never arrives, so the form can't tell success from
    // failure and answers "unknown".
    f.server.loseReplyOnce(f.path)
    f.platform.dialogs.answerNext('alert')
    expect(await f.screen.run('onSubmit')).toBe('unknown')
    // The rows are set only now, because they are built from the time the opened form holds.
    f.server.answer(bookings(page), { rows: rows(f), rowcount: rows(f).length })
    f.platform.dialogs.answerNext('alert')
    // The second tap looks into the inbound list first. Finding the booking ends it as "stored";
    // finding it absent sends it again, and that send succeeds.
    expect(await f.screen.run('onSubmit')).toBe(seen === 'stored' ? 'stored' : 'ok')
    expect(alerts(f)).toEqual([UNKNOWN, seen === 'stored' ? '该记录已提交成功' : '上传完成！'])
    // The lookup searches by the farm's name and starts at page 1.
    expect(f.server.to(bookings(page))[0].query).toMatchObject({ PageIndex: '1', searchtxt: '第2养殖户' })
    // The count of uploads is the real proof: one when the booking was found, two when it had to
    // be sent again.
    expect(f.server.to(f.path)).toHaveLength(seen === 'stored' ? 1 : 2)
  })

  // The browser sent the booking again after losing its reply; the copy is refused.
  it.each<[string, Record<string, unknown>, string[], boolean]>([
    ['the inbound list holds the booking just sent: stored', {}, ['该记录已提交成功'], true],
    ['it holds a booking into another device: the refusal', { device_name: '厌氧发酵池' }, ['该出库记录已入库！'], false],
  ])('refused as booked already, %s', async (_name, over, told, closed) => {
    // Here a reply does arrive, and it is a refusal. The form still consults the inbound list,
    // since the refusal may have been caused by its own earlier copy.
    const f = await open('clcrk', (w) => w.server.answer('/api/Inout/PostAddHandlerInstock', { status: -1, msg: '该出库记录已入库！' }))
    f.server.answer(bookings('clcrk'), { rows: [row(f, over)], rowcount: 1 })
    await book(f)
    f.platform.dialogs.answerNext('alert')
    await f.screen.run('onSubmit')
    expect(alerts(f)).toEqual(told)
    expect(f.server.to(f.path)).toHaveLength(1)
    // A booking found counts as a success: the list and the home refresh and the form closes. A
    // true refusal leaves the form open and calls nobody.
    expect([f.calls, f.platform.views.find('fw/clcrk') === null]).toEqual([closed ? [[LIST, 'pulldownRefresh'], [HOME, 'getsuminfo']] : [], closed])
  })

  /** The area server: a booking is kept; a second booking of one collection record is refused, the list answering again by then. */
  async function onKeepingServer(page: 'clcrk' | 'zjclrk' = 'clcrk') {
    // Filled inside the setup callback, which `open` runs before it returns. The `refuse` function
    // below needs the variable as well, so it is declared ahead of both.
    let records: KeptRecords | null = null
    const f = await open(page, (w) => {
      records = keepRecords(w, {
        upload: page === 'clcrk' ? '/api/Inout/PostAddHandlerInstock' : '/api/Inout/PostAddFarmInstock',
        list: bookings(page),
        // The spread stands in the middle on purpose: what follows it overrides the sent fields.
        // The sent `instock_id` of "0" becomes "rk-1" and so on, and the device appears by its
        // name as the inbound list shows it.
        row: (sent, n) => ({ farm_name: '第2养殖户', ...sent, instock_id: `rk-${n}`, device_name: sent.device_id === 'sb-1' ? '发酵罐' : '', note: keptText(sent.note) }),
        // The comma expression first makes the list answer again, then yields the refusal text.
        // Null means that the booking is accepted.
        refuse: (rows, sent) => (rows.some((r) => r.outstock_id === sent.outstock_id) ? (records?.serve(), '该出库记录已入库！') : null),
      })
    })
    // TypeScript doesn't see the assignment made in the callback and still takes the variable for
    // null, hence this test and the cast after it.
    if (!records) throw new Error('the server was not set up')
    return { f, records: records as KeptRecords }
  }

  it('on the server: a reply lost, the list down at the second tap, the booking sent anyway and refused as a repeat: stored', async () => {
    const { f, records } = await onKeepingServer()
    await book(f)
    f.server.loseReplyOnce(f.path)
    f.platform.dialogs.answerNext('alert')
    expect(await f.screen.run('onSubmit')).toBe('unknown')
    // With the list failing, the lookup can't decide, so the form asks the user instead of
    // choosing by itself.
    f.server.fault(bookings('clcrk'), 'http500')
    // Button 0 of the question is to send anyway.
    f.platform.dialogs.answerNext('confirm', 0)
    f.platform.dialogs.answerNext('alert')
    expect(await f.screen.run('onSubmit')).toBe('stored')
    expect(alerts(f)).toEqual([UNKNOWN, '该记录已提交成功'])
    expect(questions(f)).toEqual([expect.stringMatching(/^无法确认上次提交是否成功（.+）。是否仍要提交？$/)])
    // Two uploads reached the server but one record was kept, so the repeat did no harm.
    expect([f.server.to(f.path).length, records.rows.length]).toEqual([2, 1])
    expect(f.platform.views.find('fw/clcrk')).toBeNull()
  })

  it('on the server: a send that never reached it, beside an older booking the same but its collection record, is sent again', async () => {
    const { f, records } = await onKeepingServer()
    // The older row equals the new booking except for "ck-6". If it were taken for the one sent,
    // the booking of "ck-7" would be lost.
    records.rows.push(row(f, { outstock_id: 'ck-6' }))
    await book(f)
    // The connection breaks before the server keeps anything, yet the form sees the same "unknown"
    // as after a lost reply.
    f.server.fault(f.path, 'reset')
    f.platform.dialogs.answerNext('alert')
    expect(await f.screen.run('onSubmit')).toBe('unknown')
    records.serve()
    f.platform.dialogs.answerNext('alert')
    expect(await f.screen.run('onSubmit')).toBe('ok')
    expect([alerts(f), questions(f)]).toEqual([[UNKNOWN, '上传完成！'], []])
    // The newest record comes first, and "ck-7" stands there just once.
    expect(records.rows.map((r) => r.outstock_id)).toEqual(['ck-7', 'ck-6'])
  })

  it.each(['clcrk', 'zjclrk'] as const)('%s on the server: a reply lost, then more newer bookings than a page holds; the second tap finds it on page 2', async (page) => {
    const { f, records } = await onKeepingServer(page)
    await book(f)
    f.server.loseReplyOnce(f.path)
    f.platform.dialogs.answerNext('alert')
    expect(await f.screen.run('onSubmit')).toBe('unknown')
    // 205 newer rows overfill a page of 200, which pushes the booking just sent off page 1. Their
    // record ids run from "ck-100" to "ck-304", so none of them can be mistaken for "ck-7".
    const newer = Array.from({ length: 205 }, (_, i) => row(f, { instock_id: `new-${i}`, outstock_id: `ck-${100 + i}` }))
    expect(await tapBehindNewer(f, records, bookings(page), newer)).toEqual({ outcome: 'stored', pages: ['1', '2', '3', '4', '5', '6'].map((n) => [n, '200']) })
    expect([alerts(f), f.server.to(f.path).length]).toEqual([[UNKNOWN, '该记录已提交成功'], 1])
  })

  it('the unknown booking of one collection record does not decide the booking of another', async () => {
    const { f, records } = await onKeepingServer()
    await book(f)
    f.server.loseReplyOnce(f.path)
    f.platform.dialogs.answerNext('alert')
    expect(await f.screen.run('onSubmit')).toBe('unknown')
    // The first form is closed before the second opens under the same view id, so the unknown
    // booking has to be remembered outside the form's own state.
    await f.screen.run('onClickBack')
    const view = (await f.platform.views.open('pages/fw/clcrk', { id: 'fw/clcrk', extras: { outstock_id: 'ck-8', opener: LIST } })) as ViewHandle
    await (view as ViewRecord).loaded
    // Only `screen` is replaced; `s` still points at the first form's state. `book` works through
    // `screen` alone, so it fills the new form.
    const next = { ...f, screen: f.platform.views.instanceOf(view) as Screen<InboundState> }
    await book(next)
    f.platform.dialogs.answerNext('alert')
    expect(await next.screen.run('onSubmit')).toBe('ok')
    expect(alerts(f)).toEqual([UNKNOWN, '上传完成！'])
    // Both bookings exist once, the newer first: the open question about "ck-7" neither blocked
    // "ck-8" nor passed for it.
    expect(records.rows.map((r) => r.outstock_id)).toEqual(['ck-8', 'ck-7'])
  })
})
