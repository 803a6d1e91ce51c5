/*
 * Runs the collection form from opening to upload against a local server, with a scripted camera,
 * position and dialogs. The open helper prepares session, choices, limit and position and returns
 * the loaded screen; fill adds an amount and a photo; a case then changes one thing and submits.
 * The farm comes from the session for farm users, and from setyzh or scanyzh for drivers, which
 * the cases call directly in place of the chooser and scanner. The last group loses the reply to
 * an upload and checks that a second tap consults the record list before anything is sent again.
 * Alerts and questions are answered in advance, since the form waits for them.
 */
import { describe, expect, it } from 'vitest'
import { alerts, keepRecords, keptText, otherMinute, questions, tapBehindNewer, tapBeside, type KeptRecords } from '../../../testing/manure-forms'
import { refusedSubmit, serveWithStandIns } from '../../../testing/screens'
import { makeWorld } from '../../../testing/world'
import { KEYS } from '../../client/shared/keys'
import type { ViewHandle } from '../../platform/types'
import type { ViewRecord } from '../../platform/views'
import type { Screen } from '../../ui/kit/screen'
import type { CollectionState } from './fwck_form_zj'

const CHOICES = '/api/Base/GetChoise'
const LIMIT = '/api/Base/GetOutstockLimit'
const QR = '/api/Counterpart/GetCpInfoByQR'
const SUBMIT = '/api/Inout/PostAddFarmOutstock'

/**
 * The meaning of belong_id depends on the role: for the driver it is sent as handler_id, for the
 * farm user as farm_id.
 */
const DRIVER = { userid: 'u-d', token: 'tk', rolecode: 'DRIVER', belong_id: 'plant-1', belong_name: '绿源处理中心' }
const FARMER = { userid: 'u-f', token: 'tk', rolecode: 'FARMER', belong_id: 'farm-own', belong_name: '柳溪养殖场' }
/**
 * The truck id is stored as a number and must arrive in the upload as the text "5101".
 */
const VEHICLE = JSON.stringify({ name: '泰A·F3201', truck_id: 5101 })

type W = Awaited<ReturnType<typeof makeWorld>>

async function open(session: Record<string, unknown>, setup: (w: W) => void = () => {}) {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify(session))
  w.storage.setItem(KEYS.serverUrl, w.server.url + '/')
  w.storage.setItem(KEYS.server, w.server.url)
  w.server.answer(CHOICES, [
    { text: '车辆收集', value: '206' },
    { text: '自行处理', value: '207' },
  ])
  // Unless a case answers otherwise, the limit is 30 for whichever farm is asked about; the
  // default amount in fill is exactly that limit.
  w.server.answer(LIMIT, { value: '30' })
  w.platform.script.geo.fix = { lon: 114.25, lat: 30.5 }
  // Setup runs after the defaults, so a case can replace an answer, and before the form opens,
  // because the form reads the session, vehicle and choices while loading.
  setup(w)
  const calls = serveWithStandIns(w.platform, ['pages/fw/cp_list_main', 'pages/fw/barcode_scan'])
  const view = (await w.platform.views.open('pages/fw/fwck_form_zj', { id: 'fw/fwck_form_zj' })) as ViewHandle
  await (view as ViewRecord).loaded
  const screen = w.platform.views.instanceOf(view) as Screen<CollectionState>
  return { ...w, screen, calls, s: screen.ctx.state }
}

/**
 * Leaves the farm alone, so a driver's case has to choose one itself. The photo is queued on the
 * camera first, and then the form's own add button for slot "0" takes it.
 */
async function fill(f: Awaited<ReturnType<typeof open>>, { amount = '30', photo = true } = {}) {
  f.s.amount = amount
  if (photo) {
    f.platform.script.camera.nextPhotos.push({ width: 800, height: 600, name: 'IMG_1.jpg' })
    await f.screen.run('onPhotoAdd', '0')
  }
}

/**
 * Reads the first upload and leaves out the photo parts, whose names begin with "@". Turning the
 * parts into an object loses their order, which is why the order is checked separately.
 */
const fields = (f: W) => Object.fromEntries(f.server.to(SUBMIT)[0].parts.filter((p) => !p.name.startsWith('@')).map((p) => [p.name, p.value]))

describe('the role modes', () => {
  it.each([
    ['DRIVER', DRIVER, { handle_type: '2', handler_id: 'plant-1', truck_id: '5101', driver_id: 'u-d' }, 'farm-9'],
    ['FARMER', FARMER, { handle_type: '1', handler_id: '0', truck_id: '0', driver_id: '0' }, 'farm-own'],
    ['ETUSER', { ...FARMER, rolecode: 'ETUSER' }, { handle_type: '1', handler_id: '0', truck_id: '0', driver_id: '0' }, 'farm-own'],
  ])('%s sends its four values, the farm, and the record in order', async (_role, session, values, farm) => {
    // The vehicle is stored for all three roles, so the farm users' truck_id of "0" shows that the
    // role decides and not whether a vehicle is there.
    const f = await open(session, (w) => {
      w.storage.setItem('shoujiche', VEHICLE)
      w.server.answer(SUBMIT, { status: 1, msg: '' })
    })
    if (session.rolecode === 'DRIVER') await f.screen.call('setyzh', ['farm-9', '第9养殖户'])
    await fill(f)
    f.platform.dialogs.answerNext('alert')
    expect(await f.screen.run('onSubmit')).toBe('ok')
    expect(f.server.to(LIMIT).at(-1)?.query).toEqual({ userid: session.userid, token: 'tk', flag: 'fout', utype_id: farm })
    // An empty note goes out as "0", as do the two ids that have no value for a new record. The
    // method is "206", the first choice, because the case leaves it untouched.
    expect(fields(f)).toEqual({
      farm_id: farm,
      userid: session.userid,
      token: 'tk',
      outstock_id: '0',
      longitude: '114.25',
      latitude: '30.5',
      ...values,
      export_date: f.s.date.value,
      export_type: '206',
      export_amount: '30',
      note: '0',
      del_file_ids: '0',
      poo_type: '干粪',
      upload_photo_count: '1',
    })
    // The photo goes first, then the farm before the session, then the record in its order.
    expect(f.server.to(SUBMIT)[0].parts.map((p) => (p.name.startsWith('@0@') ? 'photo' : p.name))).toEqual(['photo', 'farm_id', 'userid', 'token', 'outstock_id', 'longitude', 'latitude', 'handle_type', 'handler_id', 'truck_id', 'driver_id', 'export_date', 'export_type', 'export_amount', 'note', 'del_file_ids', 'poo_type', 'upload_photo_count'])
    expect(f.platform.views.find('fw/fwck_form_zj')).toBeNull()
  })

  it('a farm user’s farm is fixed: a tap opens no chooser and the scan is not offered', async () => {
    const f = await open(FARMER)
    // The placeholder already holds the limit: for a farm user it is fetched while the form loads,
    // without a tap.
    expect([f.s.farmName, f.s.farmId, f.s.amountPlaceholder]).toEqual(['柳溪养殖场', 'farm-own', '小于等于30'])
    await f.screen.run('onFarmTap')
    await f.screen.run('onScanTap')
    expect(f.platform.views.find('fw/cp_list_main')).toBeNull()
    expect(f.platform.views.find('fw/barcode_scan')).toBeNull()
  })

  it('another role cannot fill the farm and stops at "请选择养殖场"', async () => {
    // This session still has a belong_id and belong_name; the form must not take them as the farm
    // for a role that is neither driver nor farm user.
    const f = await open({ ...FARMER, rolecode: 'CLCGLY' })
    await fill(f)
    await f.screen.run('onFarmTap')
    expect(f.platform.views.find('fw/cp_list_main')).toBeNull()
    expect(await refusedSubmit(f.platform.dialogs, f.screen)).toBe('请选择养殖场')
    // Without a farm there is nothing to ask a limit for, so even the submit sends no limit
    // request.
    expect(f.server.to(LIMIT)).toEqual([])
  })

  it('a driver’s tap on the farm opens the farm chooser in mode "yzhxz"', async () => {
    const f = await open(DRIVER)
    await f.screen.run('onFarmTap')
    const chooser = f.platform.views.find('fw/cp_list_main') as ViewRecord
    // The opener's id goes along with the mode, so that the chooser knows which form to answer
    // with setyzh.
    expect(chooser.extras).toMatchObject({ data_title: 'yzhxz', opener: 'fw/fwck_form_zj' })
  })
})

describe('the collection checks', () => {
  it.each([
    ['no farm', async () => {}, '请选择养殖场'],
    ['no limit value', async (f: Awaited<ReturnType<typeof open>>) => {
      // An empty reply gives no limit. Choosing the farm then raises an alert at once, which has
      // to be answered before setyzh can finish; the submit later stops with the same words.
      f.server.answer(LIMIT, {})
      f.platform.dialogs.answerNext('alert')
      await f.screen.call('setyzh', ['farm-1', '第1养殖户'])
      expect(f.s.amountPlaceholder).toBe('请去PC端填写暂存池容积')
    }, '请去PC端填写暂存池容积'],
    ['no date', async (f: Awaited<ReturnType<typeof open>>) => {
      await f.screen.call('setyzh', ['farm-1', '第1养殖户'])
      // The form starts with a date filled in, so the case has to empty it.
      f.s.date.value = ''
    }, '请选择出库时间'],
    ['no amount', async (f: Awaited<ReturnType<typeof open>>) => {
      await f.screen.call('setyzh', ['farm-1', '第1养殖户'])
      f.s.amount = ''
    }, '请填写出库量'],
    ['30.5 above a limit of 30', async (f: Awaited<ReturnType<typeof open>>) => {
      await f.screen.call('setyzh', ['farm-1', '第1养殖户'])
      // Half a unit above the limit is enough to be refused, so the comparison must keep decimals:
      // rounded down to 30, this amount would pass.
      f.s.amount = '30.5'
    }, '出库量大于暂存池容积'],
    ['no stored vehicle', async (f: Awaited<ReturnType<typeof open>>) => {
      // The vehicle was read into the state when the form loaded, so clearing the storage alone
      // would leave the old one there. "0" is the id a form has when it opens with none stored.
      f.platform.storage.removeItem('shoujiche')
      f.s.vehicleId = '0'
      await f.screen.call('setyzh', ['farm-1', '第1养殖户'])
    }, '请先去首页选择收集车'],
    ['no photo', async (f: Awaited<ReturnType<typeof open>>) => {
      await f.screen.call('setyzh', ['farm-1', '第1养殖户'])
      await clearPhotos(f)
    }, '请拍照后上传'],
  ])('%s stops the submit with its alert, in the table’s order', async (_label, setup, message) => {
    const f = await open(DRIVER, (w) => w.storage.setItem('shoujiche', VEHICLE))
    // The form is filled before the case's step runs, so that a single thing is wanting at the
    // submit and the alert can be traced to it.
    await fill(f)
    await setup(f)
    expect(await refusedSubmit(f.platform.dialogs, f.screen)).toBe(message)
    expect(f.server.to(SUBMIT)).toEqual([])
  })

  it('a driver without a stored vehicle sees the placeholder and stops at "请先去首页选择收集车"', async () => {
    const f = await open(DRIVER)
    expect([f.s.vehicleName, f.s.vehicleId]).toEqual(['', '0'])
    await f.screen.call('setyzh', ['farm-1', '第1养殖户'])
    await fill(f)
    expect(await refusedSubmit(f.platform.dialogs, f.screen)).toBe('请先去首页选择收集车')
  })

  it('the amount equal to the limit passes', async () => {
    const f = await open(DRIVER, (w) => {
      w.storage.setItem('shoujiche', VEHICLE)
      w.server.answer(SUBMIT, { status: 1, msg: '' })
    })
    await f.screen.call('setyzh', ['farm-1', '第1养殖户'])
    // The limit itself is allowed: 30 against 30 is sent, while 30.5 in the table above is
    // refused.
    await fill(f, { amount: '30' })
    f.platform.dialogs.answerNext('alert')
    expect(await f.screen.run('onSubmit')).toBe('ok')
  })

  it('a limit reply for a farm no longer chosen is dropped', async () => {
    let release: () => void = () => {}
    const slow = new Promise<void>((resolve) => (release = resolve))
    const f = await open(DRIVER, (w) =>
      w.server.answer(LIMIT, async (req: { query: Record<string, string> }) => {
        // The reply for farm-a waits until release is called, which happens after farm-b has its
        // limit. The older answer, 50, thus arrives last.
        if (req.query.utype_id === 'farm-a') await slow
        return { value: req.query.utype_id === 'farm-a' ? '50' : '8' }
      }),
    )
    // Not awaited here, because it cannot finish before release; awaiting it at this point would
    // hang the case.
    const first = f.screen.call('setyzh', ['farm-a', '甲'])
    await f.screen.call('setyzh', ['farm-b', '乙'])
    release()
    await first
    // Had the late reply been taken, the form would show farm-b with farm-a's limit of 50 and let
    // through amounts far above 8.
    expect([f.s.farmId, f.s.limit.value, f.s.amountPlaceholder]).toEqual(['farm-b', '8', '小于等于8'])
  })
})

describe('bad input on the collection form', () => {
  it.each([
    ['-', '出库量 请输入有效的整数或小数'],
    ['.', '出库量 请输入有效的整数或小数'],
    ['-1', '出库量 请输入有效的整数或小数'],
    ['-3', '出库量 请输入有效的整数或小数'],
    // A number typed, but one of nothing: no format message.
    ['0', '出库量 应大于0'],
    ['1e30', '出库量 请输入有效的整数或小数'],
    ['12345678901234567890', '出库量 不能大于9999999'],
  ])('an amount of "%s" alerts and sends nothing', async (amount, message) => {
    // The table shows three separate refusals. A sign or an exponent fails the format, even in
    // "1e30", which JavaScript itself reads as a number. "0" is well formed but must be above
    // zero. The twenty digits are well formed too and meet the cap of 9999999, whose message comes
    // before the one about the farm's limit of 30.
    const f = await open(DRIVER, (w) => w.storage.setItem('shoujiche', VEHICLE))
    await f.screen.call('setyzh', ['farm-1', '第1养殖户'])
    await fill(f, { amount })
    expect(await refusedSubmit(f.platform.dialogs, f.screen)).toBe(message)
    expect(f.server.to(SUBMIT)).toEqual([])
  })

  // The amounts all lie below the limit of 30, so the spelling is the one thing tried. "05" must
  // reach the server as "05", not as 5.
  it.each(['.5', '5.', '05', '1.5', '29.75'])('an amount of "%s" is a plain decimal: taken and sent as typed', async (amount) => {
    const f = await open(DRIVER, (w) => {
      w.storage.setItem('shoujiche', VEHICLE)
      w.server.answer(SUBMIT, { status: 1, msg: '' })
    })
    await f.screen.call('setyzh', ['farm-1', '第1养殖户'])
    await fill(f, { amount })
    f.platform.dialogs.answerNext('alert')
    expect(await f.screen.run('onSubmit')).toBe('ok')
    expect(fields(f).export_amount).toBe(amount)
  })

  it('a note of 100,000 characters is refused with the limit named, never cut', async () => {
    const f = await open(DRIVER, (w) => w.storage.setItem('shoujiche', VEHICLE))
    await f.screen.call('setyzh', ['farm-1', '第1养殖户'])
    await fill(f)
    // The length is 200 times the allowed 500. Nothing may be sent, because a shortened note would
    // be stored as though the user had written it.
    f.s.note = '粪'.repeat(100_000)
    expect(await refusedSubmit(f.platform.dialogs, f.screen)).toBe('备注 不能超过500个字')
    expect(f.server.to(SUBMIT)).toEqual([])
  })
})

describe('the collection form\'s photo files', () => {
  const files = (f: W) => f.platform.script.files.paths('camera')

  // The last column is the number of camera files left after the submit. The photo must survive a
  // refused upload, since the user still needs it to try again.
  it.each([
    ['go once the record is stored', (w: W) => w.server.answer(SUBMIT, { status: 1, msg: '' }), 0],
    ['stay after a failed upload', (w: W) => w.server.answer(SUBMIT, { status: -1, msg: '服务器忙' }), 1],
  ])('%s', async (_name, arrange, left) => {
    const f = await open(DRIVER, (w) => w.storage.setItem('shoujiche', VEHICLE))
    await f.screen.call('setyzh', ['farm-1', '第1养殖户'])
    await fill(f)
    expect(files(f)).toHaveLength(1)
    arrange(f)
    // One answer serves both lines of the table, as success and failure each end in an alert.
    f.platform.dialogs.answerNext('alert')
    await f.screen.run('onSubmit')
    expect(files(f)).toHaveLength(left)
  })

  it.each([
    ['a text file', { width: 800, height: 600, name: 'notes.txt', type: 'text/plain' }],
    ['a text file named ".png"', { width: 0, height: 0, name: 'notes.png', type: 'image/png', notPicture: true }],
  ])('%s is refused with a word and adds nothing', async (_what, file) => {
    const f = await open(DRIVER)
    // The second file claims to be a PNG by name and by type, so a check of those two would let it
    // in; it has to be refused for not being a picture.
    f.platform.script.camera.nextPhotos.push(file)
    await f.screen.run('onPhotoAdd', '0')
    expect(f.platform.dialogs.toasts).toEqual(['所选文件不是图片'])
    expect(files(f)).toEqual([])
  })
})

/**
 * Removes the first local photo through the form's own button, and does nothing if there is none.
 * Answer 1 is the button that removes it here, whereas in the question about sending again answer
 * 1 declines.
 */
async function clearPhotos(f: Awaited<ReturnType<typeof open>>) {
  const cell = f.s.photos.slots[0].cells.find((c) => c.kind === 'local')
  if (!cell) return
  f.platform.dialogs.answerNext('confirm', 1)
  await f.screen.run('onPhotoRemove', cell.key)
}

describe('the farm QR code', () => {
  it('status 1 makes the code’s subject the chosen farm, asked by doc_sn alone with 20 s', async () => {
    const f = await open(DRIVER, (w) => w.server.answer(QR, { status: 1, msg: '', cpinfo: { cp_guid: 'farm-qr', cp_name: '扫码养殖户' } }))
    // The indicator is raised beforehand, as the scanning page would leave it, so the check at the
    // end can show that scanyzh closes it.
    f.platform.dialogs.waiting()
    await f.screen.call('scanyzh', ['TQ3701'])
    expect(f.server.to(QR)[0].query).toEqual({ userid: 'u-d', token: 'tk', doc_sn: 'TQ3701' })
    expect([f.s.farmId, f.s.farmName]).toEqual(['farm-qr', '扫码养殖户'])
    // A scanned farm takes the same way as a chosen one: its limit is fetched too, otherwise the
    // amount would be checked against nothing or against the previous farm.
    expect(f.server.to(LIMIT).at(-1)?.query.utype_id).toBe('farm-qr')
    expect(f.platform.dialogs.waitingTitles()).toEqual([])
  })

  it('status -1 toasts its msg and the farm stays', async () => {
    const f = await open(DRIVER, (w) => w.server.answer(QR, { status: -1, msg: '未找到该养殖场' }))
    // A farm is chosen first, so that a failed scan has something it could wrongly overwrite.
    await f.screen.call('setyzh', ['farm-1', '第1养殖户'])
    await f.screen.call('scanyzh', ['TQ0'])
    expect(f.platform.dialogs.shown.filter((d) => d.kind === 'toast').map((d) => d.message)).toEqual(['未找到该养殖场'])
    expect(f.s.farmId).toBe('farm-1')
  })

  it('status -9 alerts "您已经在别的地方登陆", empties the session and restarts', async () => {
    const f = await open(DRIVER, (w) => w.server.answer(QR, { status: -9, msg: '' }))
    f.platform.dialogs.answerNext('alert')
    await f.screen.call('scanyzh', ['TQ0'])
    expect(f.platform.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual(['您已经在别的地方登陆'])
    // The emptied session is stored as "{}" and the key is not removed; the client restarts once,
    // after the alert has been answered.
    expect(f.storage.getItem(KEYS.session)).toBe('{}')
    expect(f.platform.script.restarts).toBe(1)
  })

  it.each([
    ['status 0', { status: 0, msg: '已注销' }],
    ['status 1 without cpinfo', { status: 1, msg: '' }],
  ])('%s says nothing and the farm stays', async (_label, reply) => {
    const f = await open(DRIVER, (w) => w.server.answer(QR, reply))
    await f.screen.call('setyzh', ['farm-1', '第1养殖户'])
    await f.screen.call('scanyzh', ['TQ0'])
    // Waiting indicators are left out of the comparison, since a scan may raise and close them
    // without telling the user anything.
    expect(f.platform.dialogs.shown.filter((d) => d.kind === 'toast' || d.kind === 'alert')).toEqual([])
    expect([f.s.farmId, f.platform.script.restarts]).toEqual(['farm-1', 0])
  })

  it('a failed request shows nothing and only closes the waiting indicator', async () => {
    const f = await open(DRIVER, (w) => w.server.fault(QR, 'http500'))
    f.platform.dialogs.waiting()
    await f.screen.call('scanyzh', ['TQ0'])
    expect(f.platform.dialogs.shown.filter((d) => d.kind !== 'waiting')).toEqual([])
    // The farm stays empty and no message appears, yet the indicator must be gone, or it would
    // cover the form for good.
    expect([f.s.farmId, f.platform.dialogs.waitingTitles()]).toEqual(['', []])
  })
})

describe('a collection whose outcome is not known', () => {
  const RECORDS = '/api/Inout/GetFarmOutstockList'
  const UNKNOWN = '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'
  const ASK = '上次提交结果未知，可能已提交成功，请先在列表中查看。是否仍要提交？'
  type F = Awaited<ReturnType<typeof open>>
  const PHOTO = { file_id: 'p-1', file_path: 'upload/fw/p-1.jpg' }
  // The collection sent below, as the list writes it back: the amount with a decimal, the time with seconds, the empty note empty, the method by its name.
  const row = (f: F, over: Record<string, unknown> = {}) => ({
    outstock_id: 'ck-0002', farm_name: '柳溪养殖场', poo_type: '干粪', export_amount: '30.0', export_type_name: '车辆收集', export_date: `${f.s.date.value}:00`, handle_type: '1', note: '', photo_list: [PHOTO], instock_state: '否', ...over,
  })

  // Brings the form to the state the cases below start from: filled, submitted once, the reply
  // lost. The submit ends in "unknown", neither success nor failure, and the form stays open with
  // its contents.
  async function unknownFirst(f: F) {
    await fill(f)
    f.server.loseReplyOnce(SUBMIT)
    f.platform.dialogs.answerNext('alert')
    expect(await f.screen.run('onSubmit')).toBe('unknown')
  }

  // The server stores a collection twice without a word, so the second tap asks the record list first.
  it.each<[string, (f: F) => unknown[], 'stored' | 'unknown' | 'absent']>([
    ['the one sent', (f) => [row(f)], 'stored'],
    ['another note', (f) => [row(f, { note: '北棚' })], 'unknown'],
    ['another amount', (f) => [row(f, { export_amount: '3' })], 'unknown'],
    ['another minute', (f) => [row(f, { export_date: `${otherMinute(f.s.date.value)}:00` })], 'unknown'],
    ['another farm', (f) => [row(f, { farm_name: '柳溪养殖场二场' })], 'unknown'],
    ['another kind', (f) => [row(f, { poo_type: '湿粪' })], 'unknown'],
    ['another method', (f) => [row(f, { export_type_name: '自行处理' })], 'unknown'],
    ['another photo count', (f) => [row(f, { photo_list: [PHOTO, PHOTO] })], 'unknown'],
    ['a driver’s collection', (f) => [row(f, { handle_type: '2' })], 'unknown'],
    ['two such collections', (f) => [row(f), row(f, { outstock_id: 'ck-0003' })], 'unknown'],
    ['two facts apart', (f) => [row(f, { note: '北棚', export_amount: '3' })], 'absent'],
    ['none', () => [], 'absent'],
  ])('a lost reply, then a second tap, the list holding %s', async (_name, rows, seen) => {
    // The record list is empty until the first tap is over, so the rows put in afterwards count as
    // stored since the send.
    const f = await open(FARMER, (w) => {
      w.server.answer(SUBMIT, { status: 1, msg: '' })
      w.server.answer(RECORDS, { rows: [], rowcount: 0 })
    })
    await unknownFirst(f)
    // The rows are built at this point because they take the date from the open form; a fixed date
    // would never match the one sent.
    f.server.answer(RECORDS, { rows: rows(f), rowcount: rows(f).length })
    // When the list leaves doubt the user is asked, and answer 1 declines. In the other two
    // outcomes no question comes, just the closing alert.
    if (seen === 'unknown') f.platform.dialogs.answerNext('confirm', 1)
    else f.platform.dialogs.answerNext('alert')
    // A full match ends as "stored" without sending. A row one fact apart, or two full matches,
    // leaves doubt, so the user decides. A row two facts apart, such as another note and amount 3
    // instead of 30, counts as a different collection, and the form sends again.
    expect(await f.screen.run('onSubmit')).toBe({ stored: 'stored', unknown: 'declined', absent: 'ok' }[seen])
    expect(alerts(f)).toEqual([UNKNOWN, ...{ stored: ['该记录已提交成功'], unknown: [], absent: ['上传完成！'] }[seen]])
    expect(questions(f)).toEqual(seen === 'unknown' ? [ASK] : [])
    expect(f.server.to(RECORDS)[0].query).toMatchObject({ flag: 'list', PageIndex: '1', searchtxt: '柳溪养殖场' })
    // A second upload is right solely when the record is absent; in doubt, the declined question
    // must leave the count at one.
    expect(f.server.to(SUBMIT)).toHaveLength(seen === 'absent' ? 2 : 1)
    // Only a record that is the one sent ends the form; otherwise it stays filled, its photo with it.
    expect(f.platform.views.find('fw/fwck_form_zj') === null).toBe(seen !== 'unknown')
    if (seen === 'unknown') expect([f.s.amount, f.platform.script.files.paths('camera')]).toEqual(['30', [expect.any(String)]])
  })

  it('a lost reply, then a list that pages fewer rows than asked while its count says more: the user is asked, nothing is sent', async () => {
    const f = await open(FARMER, (w) => {
      w.server.answer(SUBMIT, { status: 1, msg: '' })
      w.server.answer(RECORDS, { rows: [], rowcount: 0 })
    })
    await unknownFirst(f)
    // Twenty rows, none the one sent, of 150.
    f.server.answer(RECORDS, { rows: Array.from({ length: 20 }, (_, i) => row(f, { outstock_id: `ck-${i + 10}`, export_amount: String(i + 1), note: '北棚' })), rowcount: 150 })
    // The twenty rows have amounts 1 to 20 and another note, so each is two facts away from the 30
    // that was sent and would by itself count as absent. The doubt comes from the count: 130 of
    // the 150 records were not seen.
    f.platform.dialogs.answerNext('confirm', 1)
    expect(await f.screen.run('onSubmit')).toBe('declined')
    // This question differs from the usual one: it says that the check could not be made and gives
    // a reason in brackets, whose wording is left open here.
    expect(questions(f)).toEqual([expect.stringMatching(/^无法确认上次提交是否成功（.+）。是否仍要提交？$/)])
    expect([alerts(f), f.server.to(SUBMIT).length]).toEqual([[UNKNOWN], 1])
  })

  // Opens the form on a server that keeps what is uploaded and lists it, so the second tap is
  // judged by real effects and not by prepared rows.
  async function onKeepingServer() {
    let records: KeptRecords | null = null
    const f = await open(FARMER, (w) => {
      records = keepRecords(w, {
        upload: SUBMIT,
        list: RECORDS,
        // Writes an upload back the way the list shows it: the method by its name instead of its
        // code, and the note through keptText, since the form sends "0" for an empty one.
        row: (sent, n) => ({
          outstock_id: `ck-${n}`, farm_name: '柳溪养殖场', poo_type: sent.poo_type, export_amount: sent.export_amount, export_type_name: { '206': '车辆收集', '207': '自行处理' }[sent.export_type ?? ''],
          export_date: sent.export_date, handle_type: sent.handle_type, note: keptText(sent.note),
        }),
      })
    })
    if (!records) throw new Error('the server was not set up')
    // The cast is needed because records is assigned inside the callback, which TypeScript does
    // not follow; without it the type would still be the initial null, ruled out by the check
    // above.
    return { f, records: records as KeptRecords }
  }

  it('on the server: a reply lost, the record kept; the second tap finds it and sends nothing', async () => {
    const { f, records } = await onKeepingServer()
    await unknownFirst(f)
    f.platform.dialogs.answerNext('alert')
    expect(await f.screen.run('onSubmit')).toBe('stored')
    expect(alerts(f)).toEqual([UNKNOWN, '该记录已提交成功'])
    // One upload and one record: the lost reply had hidden a success, and a blind second send
    // would have made two.
    expect([f.server.to(SUBMIT).length, records.rows.length]).toEqual([1, 1])
  })

  // The server takes the same collection twice. One stored before the first send is never the one sent, even one like it in every fact;
  // one stored after it that differs in one fact the list cannot tell from it.
  it.each([
    ['an identical one stored before the send, the reply lost: the one sent is found beside it', {}, true, true, 'stored'],
    ['an identical one stored before the send, the send lost: sent again', {}, true, false, 'ok'],
    ['one the same but its note stored before the send, the reply lost: the one sent is found', { note: '北棚' }, true, true, 'stored'],
    ['one the same but its note stored before the send, the send lost: sent again without a question', { note: '北棚' }, true, false, 'ok'],
    ['one the same but its note stored after the send, the send lost: asked, then sent', { note: '北棚' }, false, false, 'ok'],
  ] as const)('on the server: beside a collection, %s', async (_name, over, before, reached, outcome) => {
    const { f, records } = await onKeepingServer()
    await fill(f)
    // A question is expected just when the other collection was stored after the send. One stored
    // before it is known to be older, so even an identical one neither passes for the record sent
    // nor raises doubt.
    expect(await tapBeside(f, records, { upload: SUBMIT, other: row(f, { outstock_id: 'other-1', ...over }), before, reached, asks: !before })).toEqual(['unknown', outcome])
    expect([alerts(f), questions(f)]).toEqual([[UNKNOWN, outcome === 'stored' ? '该记录已提交成功' : '上传完成！'], before ? [] : [ASK]])
    // Whichever tap got through, the server ends up with one record from the form beside the other
    // one, in all five cases.
    expect(records.rows.map((r) => r.outstock_id)).toEqual(['ck-1', 'other-1'])
  })

  it('on the server: a reply lost, then more newer collections than a page holds; the second tap finds it on page 2', async () => {
    const { f, records } = await onKeepingServer()
    await unknownFirst(f)
    // With 200 rows to a page, 205 newer ones push the record sent off page 1. The amounts run
    // from 1 to 205, so the thirtieth row differs from it by the note alone; the full match
    // further back must still win over that near one.
    const newer = Array.from({ length: 205 }, (_, i) => row(f, { outstock_id: `new-${i}`, export_amount: String(i + 1), note: '北棚' }))
    expect(await tapBehindNewer(f, records, RECORDS, newer)).toEqual({ outcome: 'stored', pages: ['1', '2', '3', '4', '5', '6'].map((n) => [n, '200']) })
    expect([alerts(f), f.server.to(SUBMIT).length]).toEqual([[UNKNOWN, '该记录已提交成功'], 1])
  })
})
