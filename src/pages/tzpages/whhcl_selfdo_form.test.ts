import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { assertScriptUsed, makeWorld, type World } from '../../../testing/world'
import { openScreen, serveWithStandIns, type StandInCall } from '../../../testing/screens'
import { KEYS } from '../../client/shared/keys'
import { selfDoProblems } from '../../client/slaughter/disposal-rules'
import type { Screen } from '../../ui/kit/screen'
import type { SelfDoState } from './whhcl_selfdo_form'

const SAVE = '/api/TZDisposal/PostDisposalDoSelf'
const METHODS = '/api/TZBase/GetWhhMethod'
const PLANTS = '/api/TZBase/GetCpTuzaichangOption'
const WAITING = '/api/TZDisposal/GetNextdoNumByCptzc'
const HOME = 'pages/index-list-tz'
/**
 * One entry is a cold-store method on purpose: the form has to drop it, leaving two of the three.
 */
const METHOD_LIST = [
  { value: '焚烧', text: '焚烧' },
  { value: '冷库暂存', text: '冷库暂存' },
  { value: '化制', text: '化制' },
]

// Only timers and Date are faked, so promises still settle by themselves. The fixed clock makes
// the form's default date 2026-12-30, a value that the opening, the post and the lost-reply rows
// all rely on.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], now: new Date('2026-12-30T09:00:00') }))
afterEach(() => {
  // Real timers come back first, so they are restored even when the assertion after them throws.
  vi.useRealTimers()
  assertScriptUsed()
})

interface Opened {
  w: World
  screen: Screen<SelfDoState>
  calls: StandInCall[]
}

/**
 * Signs in with plant cp-1 and scripts the three replies the opening needs. With chosen, both the
 * guid and the name are stored, because the form locks the plant only when neither is empty. A
 * null passed as waiting would fall back to the default through "??", so the null case below
 * scripts its reply as raw text.
 */
async function world(o: { chosen?: boolean; waiting?: unknown } = {}): Promise<World> {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 't1', cp_guid: 'cp-1', tuzai_plant_reltype: 1 }))
  if (o.chosen) {
    w.storage.setItem(KEYS.plantGuid, 'cp-9')
    w.storage.setItem(KEYS.plantName, '石桥屠宰场')
  }
  w.server.answer(METHODS, METHOD_LIST)
  w.server.answer(PLANTS, [{ value: 'cp-1', text: '青禾屠宰场' }, { value: 'cp-2', text: '柳溪屠宰场' }])
  w.server.answer(WAITING, o.waiting ?? { disposal_nextdo_kg: '12.5', disposal_nextdo_tou: '3' })
  return w
}

async function open(w: World): Promise<Opened> {
  const calls = serveWithStandIns(w.platform, [HOME], ['GetMainCount'])
  // The home page has to be open before the form, because a successful submit calls GetMainCount
  // on it; the returned calls array records that.
  await w.platform.views.open(HOME, { id: HOME })
  const { screen, loaded } = await openScreen<SelfDoState>(w.platform, 'tzpages/whhcl_selfdo_form', { id: 'whhcl_selfdo_form' }, { install: false })
  await loaded
  return { w, screen, calls }
}

const state = (o: Opened) => o.screen.ctx.state
const alerts = (w: World) => w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)
/**
 * Name and value of each part of the i-th save, in sending order. A part without a value shows as
 * "file", while an empty string would stay visible as empty.
 */
const parts = (w: World, i = 0) => w.server.to(SAVE)[i].parts.map((p) => [p.name, p.value ?? 'file'])

/**
 * The form starts a position refresh after a photo without awaiting it. Advancing by 0 ms lets
 * that refresh go on before the next step, so a second photo can carry its outcome.
 */
async function photo(o: Opened): Promise<void> {
  o.w.platform.script.camera.nextPhotos.push({ width: 1600, height: 1200 })
  await o.screen.run('onPhotoAdd', '0')
  await vi.advanceTimersByTimeAsync(0)
}

/**
 * Supplies what the opening leaves out: actual quantity, method and one photo. The default 12.5
 * equals the waiting kilograms, so no remark is needed; with any other quantity the test has to
 * set a remark itself to get past the checks.
 */
async function ready(o: Opened, actual = '12.5'): Promise<void> {
  state(o).fields.actual = actual
  o.w.dialogs.answerNext('pick', '焚烧')
  await o.screen.run('onPickMethod')
  await photo(o)
}

describe('opening the form', () => {
  it('methods without a cold-store one, the first plant preselected, the kilograms waiting first', async () => {
    const w = await world()
    const o = await open(w)
    // The order is fixed because each request is awaited before the next, and the waiting quantity
    // cannot be asked for until a plant is known.
    expect(w.server.requests.map((r) => r.path)).toEqual([METHODS, PLANTS, WAITING])
    expect(w.server.to(WAITING)[0].query).toMatchObject({ cp_guid: 'cp-1', disposal_guid: '' })
    expect(state(o).methods.map((m) => m.value)).toEqual(['焚烧', '化制'])
    expect(state(o)).toMatchObject({ plant: { value: 'cp-1', text: '青禾屠宰场' }, plantLocked: false, fields: { applied: '12.5', unit: '公斤', date: '2026-12-30' } })
    // Changing the unit reads the quantities already held in the state: 12.5 kilograms becomes 3
    // heads.
    await o.screen.run('change_disposal_unit', '头')
    expect(state(o).fields).toMatchObject({ applied: '3', unit: '头' })
  })

  it('another plant picked fetches its waiting quantity; only heads wait there', async () => {
    const w = await world()
    const o = await open(w)
    // Replaced after the opening, so only the second fetch sees it. With 0 kilograms and 4 heads
    // waiting, the form moves to heads by itself and applies 4.
    w.server.answer(WAITING, { disposal_nextdo_kg: 0, disposal_nextdo_tou: 4 })
    w.dialogs.answerNext('pick', 'cp-2')
    await o.screen.run('onPickPlant')
    expect(w.server.to(WAITING)[1].query).toMatchObject({ cp_guid: 'cp-2' })
    expect(state(o).fields).toMatchObject({ applied: '4', unit: '头' })
    await o.screen.run('change_disposal_unit', '公斤')
    // Going back to kilograms shows the true 0 instead of keeping the 4 or leaving the field
    // empty.
    expect(state(o).fields).toMatchObject({ applied: '0', unit: '公斤' })
  })

  it('a chosen slaughterhouse is locked and the plant list never asked', async () => {
    const w = await world({ chosen: true })
    const o = await open(w)
    expect(w.server.to(PLANTS)).toHaveLength(0)
    expect(w.server.to(WAITING)[0].query).toMatchObject({ cp_guid: 'cp-9' })
    expect(state(o)).toMatchObject({ plant: { value: 'cp-9', text: '石桥屠宰场' }, plantLocked: true })
    // No pick answer is queued: a locked plant makes the handler return before it opens a dialog.
    await o.screen.run('onPickPlant')
    expect(w.dialogs.shown.filter((d) => d.kind === 'pick')).toEqual([])
  })

  it('nothing waiting: 0 kilograms, and the submit asks for the applied quantity', async () => {
    const o = await open(await world({ waiting: { disposal_nextdo_kg: 0, disposal_nextdo_tou: 0 } }))
    expect(state(o).fields).toMatchObject({ applied: '0', unit: '公斤' })
    // An applied "0" counts as missing. Although 5 differs from 0, the alert has just the one line
    // and does not also ask for a remark.
    await ready(o, '5')
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    expect(alerts(o.w)).toEqual(['* 申请数量 不能为空！\n'])
  })

  it('a cached cold-store method is never offered when the method list fails', async () => {
    const w = await world({ chosen: true })
    // The first opening receives the full list, cold-store method included, and is closed again.
    // The second opening fails to fetch it yet still offers two methods, so the filter has to run
    // on whatever loadTzList returns, not just on a fresh reply.
    w.platform.views.close((await open(w)).screen.ctx.view.id)
    w.server.fault(METHODS, 'http500')
    const o = await open(w)
    expect(state(o).methods.map((m) => m.value)).toEqual(['焚烧', '化制'])
  })

  it.each([
    ['the plant list fails', (w: World) => w.server.fault(PLANTS, 'http500'), '屠宰场选项请求出错！error500'],
    ['the waiting quantity fails', (w: World) => w.server.fault(WAITING, 'http500'), '冷库暂存数量加载失败！'],
    ['no network', (w: World) => w.platform.script.setNetwork('none'), '网络无连接，无法操作！'],
    ['a null waiting quantity', (w: World) => w.server.answerText(WAITING, 'null'), '登录状态失效，请重新登录！'],
  ])('%s: its alert, then the form closes', async (_name, fault, text) => {
    // The fault goes in after the normal replies, to override them, and the alert's answer is
    // queued before the opening, because onLoad itself waits for that alert before it closes the
    // form.
    const w = await world()
    fault(w)
    w.dialogs.answerNext('alert')
    await open(w)
    expect(alerts(w)).toEqual([text])
    expect(w.platform.views.find('whhcl_selfdo_form')).toBeNull()
  })
})

describe('the checks', () => {
  // Quantities are compared as trimmed text, not as numbers: "12.5" and "12.50" differ and need a
  // remark, " 12.5 " does not. Format comes before size, so 1e30 fails as no plain decimal, while
  // twenty digits pass the format and fail the 9999999 limit. "abc" against "abc" is equal, so it
  // gets the format line without a remark line. A remark may have exactly 500 characters.
  it.each([
    ['12.5 against 12.50 asks for the remark', { applied: '12.5', actual: '12.50' }, ['* 数量差异备注 不能为空！']],
    ['12.5 against 13 asks for the remark', { applied: '12.5', actual: '13' }, ['* 数量差异备注 不能为空！']],
    ['a remark lets them differ', { applied: '12.5', actual: '13', remark: '称重误差' }, []],
    ['equal texts after trimming need no remark', { applied: '12.5', actual: ' 12.5 ' }, []],
    ['1.5 heads are no fault of the form', { applied: '2', actual: '1.5', remark: '称重误差' }, []],
    ['-3', { applied: '3', actual: '-3', remark: '称重误差' }, ['* 实际数量 请输入有效的整数或小数']],
    ['-5', { applied: '3', actual: '-5', remark: '称重误差' }, ['* 实际数量 请输入有效的整数或小数']],
    ['1e30', { applied: '3', actual: '1e30', remark: '称重误差' }, ['* 实际数量 请输入有效的整数或小数']],
    ['20 digits', { applied: '3', actual: '12345678901234567890', remark: '称重误差' }, ['* 实际数量 不能大于9999999']],
    ['a lone "-"', { applied: '3', actual: '-', remark: '称重误差' }, ['* 实际数量 请输入有效的整数或小数']],
    ['a lone "."', { applied: '3', actual: '.', remark: '称重误差' }, ['* 实际数量 请输入有效的整数或小数']],
    ['a word', { applied: 'abc', actual: 'abc' }, ['* 实际数量 请输入有效的整数或小数']],
    // No format of the form: plain decimals as typed, and zeros other than the text "0".
    ['a leading point', { applied: '3', actual: '.5', remark: '称重误差' }, []],
    ['a trailing point', { applied: '3', actual: '5.', remark: '称重误差' }, []],
    ['zero written "00"', { applied: '3', actual: '00', remark: '称重误差' }, []],
    ['a leading zero', { applied: '3', actual: '05', remark: '称重误差' }, []],
    ['a remark of 100,000 characters', { applied: '3', actual: '2', remark: '差'.repeat(100_000) }, ['* 数量差异备注 不能超过500个字']],
    ['a remark of 500 characters', { applied: '3', actual: '2', remark: '差'.repeat(500) }, []],
    ['everything missing, in order', { plant: '', applied: '0', actual: '', photos: 0 }, ['* 请选择 屠宰场！', '* 申请数量 不能为空！', '* 实际数量 不能为空！', '* 称重处理照片 不能为空！']],
  ])('%s', (_name, over: Partial<Parameters<typeof selfDoProblems>[0]>, lines) => {
    // The base has a plant and one photo, so a case reports just what it overrides. Comparing the
    // whole array also pins the order of the lines and that there are no extra ones.
    expect(selfDoProblems({ plant: 'cp-1', applied: '', actual: '', remark: '', photos: 1, ...over })).toEqual(lines)
  })

  it('several failures in one alert, nothing sent, the button free again', async () => {
    const o = await open(await world())
    // 13 against the applied 12.5 calls for a remark, and no photo was taken, so two checks fail
    // together. Each line ends in its own newline, the last one too.
    state(o).fields.actual = '13'
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    expect(o.w.dialogs.shown.filter((d) => d.kind === 'alert')).toMatchObject([{ message: '* 数量差异备注 不能为空！\n* 称重处理照片 不能为空！\n', title: '提示' }])
    expect(o.w.server.to(SAVE)).toHaveLength(0)
    // If busy stayed true after a refused check, the user could not correct the form and submit
    // again.
    expect(state(o).busy).toBe(false)
  })

  it.each(['.5', '5.', '00', '05', '1.5'])('an actual quantity of "%s" is taken and sent as typed', async (actual) => {
    const w = await world()
    w.server.answer(SAVE, { status: 1, msg: '' })
    const o = await open(w)
    await ready(o, actual)
    // None of these quantities equals the applied 12.5 as text, so without a remark the checks
    // would stop the send.
    state(o).fields.remark = '称重误差'
    w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    expect(parts(w)).toContainEqual(['disposal_num', actual])
    expect(alerts(w)).toEqual(['提交成功！'])
  })

  it('an actual quantity of -3 is refused on the form and nothing is sent', async () => {
    const o = await open(await world())
    Object.assign(state(o).fields, { actual: '-3', remark: '称重误差' })
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    expect(o.w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual(['* 实际数量 请输入有效的整数或小数\n* 称重处理照片 不能为空！\n'])
    expect(o.w.server.to(SAVE)).toHaveLength(0)
  })
})

describe('photos and their positions', () => {
  it('the first photo carries "|", a second after a failed fix "0|0", each keyed with camera@0@', async () => {
    const w = await world()
    w.server.answer(SAVE, { status: 1, msg: '' })
    const o = await open(w)
    await ready(o)
    // Exactly one fix has been asked for by now, the one after the first photo; opening the form
    // asked for none. That is why the first photo's key holds an empty position, and the second
    // holds the zeros written when the fix failed.
    expect(w.platform.script.geo.calls).toEqual([{ timeoutMs: 2000, maxAgeMs: 1000 }])
    await photo(o)
    w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    // Photo parts are told from form fields by their leading "@".
    const keys = parts(w).map(([name]) => String(name)).filter((n) => n.startsWith('@'))
    expect(keys).toHaveLength(2)
    expect(keys[0]).toMatch(/^@0@camera@0@\d{14}[0-9a-z]{4}@\|@$/)
    expect(keys[1]).toMatch(/^@0@camera@0@\d{14}[0-9a-z]{4}@0\|0@$/)
  })

  it.each([
    ['fail', '摄像头调用失败或拍照失败！'],
  ] as const)('a camera %s: the toast', async (answer, toast) => {
    const o = await open(await world())
    o.w.platform.script.camera.nextPhotos.push(answer)
    await o.screen.run('onPhotoAdd', '0')
    expect(o.w.dialogs.toasts).toEqual([toast])
  })

  it('a broken picture: the compression toast', async () => {
    const o = await open(await world())
    // Here the camera does deliver a photo and the failure comes later, so the toast differs from
    // that of a failed camera.
    o.w.platform.script.camera.nextPhotos.push({ width: 10, height: 10, broken: true })
    await o.screen.run('onPhotoAdd', '0')
    expect(o.w.dialogs.toasts).toEqual(['压缩照片失败！'])
  })
})

describe('the post', () => {
  it('the fields in order, "0" for the empty remark, once; the button follows the uploader; the home first, then "提交成功！"', async () => {
    const w = await world()
    w.server.answer(SAVE, { status: 1, msg: '' })
    const o = await open(w)
    await ready(o)
    const texts: string[] = []
    const upload = w.platform.uploader.upload.bind(w.platform.uploader)
    const waiting: string[][] = []
    // Wraps the real upload to note the waiting titles as it starts. The form's own onState runs
    // before the button text is read, so each entry is the text after that state was applied.
    w.platform.uploader.upload = (req) => (waiting.push(w.platform.dialogs.waitingTitles()), upload({ ...req, onState: (st) => (req.onState?.(st), texts.push(state(o).buttonText)) }))
    w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    // The exact order and values matter: the remark left empty goes out as "0", and disposal_guid
    // is "0" for a new record.
    expect(parts(w).filter(([name]) => !String(name).startsWith('@'))).toEqual([
      ['userid', 'u1'], ['token', 't1'], ['disposal_guid', '0'], ['cp_guid', 'cp-1'], ['from_disposal_num', '12.5'], ['disposal_num', '12.5'], ['disposal_unit', '公斤'],
      ['num_remark', '0'], ['method', '焚烧'], ['disposal_time', '2026-12-30'], ['upload_photo_count', '1'],
    ])
    expect(texts[0]).toBe('开始连接')
    // The last upload state already brings the normal text back; the form's own reset comes after
    // the upload returns, when nothing is recorded any more.
    expect(texts.at(-1)).toBe('提交')
    expect(w.platform.script.uploads.map((u) => u.timeoutMs)).toEqual([60_000])
    expect(o.calls.map((c) => c.slice(0, 2))).toEqual([[HOME, 'GetMainCount']])
    // The own disposals like it are read first, under their own words.
    expect(waiting).toEqual([['图片上传可能较慢，请耐心等待…']])
    expect(alerts(w)).toEqual(['提交成功！'])
    expect(w.platform.views.find('whhcl_selfdo_form')).toBeNull()
  })

  // The first three replies are definite failures and show their own text. An unreadable 200 or a
  // connection reset after sending leaves open whether the record was stored, so both warn against
  // submitting again.
  it.each([
    ['-9', (w: World) => w.server.answer(SAVE, { status: -9, msg: '' }), '登录状态失效，请重新登录！'],
    ['a refusal', (w: World) => w.server.answer(SAVE, { status: -1, msg: '数量超出库存' }), '数量超出库存'],
    ['a 500', (w: World) => w.server.fault(SAVE, 'http500'), '请求出错！500'],
    ['a 200 that is no envelope', (w: World) => w.server.answerText(SAVE, '<html>portal</html>'), '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'],
    ['no answer after sending', (w: World) => w.server.fault(SAVE, 'reset'), '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'],
  ])('%s: its alert, sent once, never "提交成功！"', async (_name, fault, text) => {
    const w = await world()
    fault(w)
    const o = await open(w)
    await ready(o)
    w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    // Half a minute passes to show that no delayed retry sends the record a second time, which
    // could file it twice.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(w.server.to(SAVE)).toHaveLength(1)
    expect(alerts(w)).toEqual([text])
    // The home counts are refreshed only when the record is known to be stored.
    expect(o.calls).toEqual([])
  })

  it.each([
    ['with its text', '连接被拒绝', '当前网络不稳定，请稍后再试！'],
    ['without text', '', '当前网络不稳定，请稍后再试！'],
  ])('no status and surely not sent, %s', async (_name, said, text) => {
    const w = await world()
    const o = await open(w)
    await ready(o)
    // Replaces the upload, so no request reaches the server. With sent false the record cannot
    // have been stored, so the form gives the ordinary network message, whatever text the uploader
    // returned, and frees the button.
    w.platform.uploader.upload = () => Promise.resolve({ status: null, text: said, sent: false })
    w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    expect(alerts(w)).toEqual([text])
    expect(state(o).busy).toBe(false)
  })

  it('after an unknown outcome the next send asks first', async () => {
    const w = await world()
    w.server.fault(SAVE, 'reset')
    const o = await open(w)
    await ready(o)
    w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    // Answer 1 declines the question, so the number of saves stays at one.
    w.dialogs.answerNext('confirm', 1)
    await o.screen.run('onSubmit')
    expect(w.dialogs.shown.filter((d) => d.kind === 'confirm')).toHaveLength(1)
    expect(w.server.to(SAVE)).toHaveLength(1)
  })
})

describe('a lost reply', () => {
  const LIST = '/api/TZDisposal/GetListDoSelf'
  const UNKNOWN = '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'
  const UNSURE = '上次提交结果未知，可能已提交成功，请先在列表中查看。是否仍要提交？'
  // A list row whose compared facts match what ready and the submit send. The day is posted as
  // disposal_time but comes back as disposal_date; the plant name is not among the compared facts.
  const own = (id: string, over: Record<string, unknown> = {}) => ({
    disposal_guid: id, from_disposal_num: '12.5', disposal_num: '12.5', disposal_unit: '公斤', method: '焚烧', disposal_date: '2026-12-30', tuzai_plant_name: '青禾屠宰场', ...over,
  })
  type Own = ReturnType<typeof own>

  // Each case gives the rows before the first send, the rows the save adds, and the outcome. Only
  // a single new row that matches in full counts as the lost record. A match already there before
  // the send is ignored, so wh-1 alone leads to a second send. A new row with another method, or
  // two new matches, proves neither outcome, so the user is asked.
  it.each<[string, Own[], Own[], 'stored' | 'sent' | 'asked']>([
    ['stored: told stored, nothing sent', [own('wh-1', { disposal_num: '3' })], [own('wh-9')], 'stored'],
    ['not stored: sent again', [own('wh-1', { disposal_num: '3' })], [], 'sent'],
    ['a like disposal there before only: sent again', [own('wh-1')], [], 'sent'],
    ['stored by another method: asked', [], [own('wh-9', { method: '化制' })], 'asked'],
    ['two like disposals made since: asked', [], [own('wh-9'), own('wh-8')], 'asked'],
  ])('the second tap reads the plant\'s own disposals to their end: %s', async (_name, before, stored, then) => {
    const w = await world()
    // Copied because the save adds to it, which would otherwise change the case table.
    const rows = [...before]
    // A function, so each read of the list sees the rows as they are at that moment, before and
    // after the save.
    w.server.answer(LIST, () => rows)
    w.server.answer(SAVE, () => (rows.unshift(...stored), { status: 1, msg: '' }))
    // The first save still runs and adds its rows, but its answer never arrives; a second save is
    // answered normally.
    w.server.loseReplyOnce(SAVE)
    const o = await open(w)
    await ready(o)
    w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    expect(alerts(w)).toEqual([UNKNOWN])
    // Both a found record and a repeated send end in an alert; only the unsure case opens a
    // confirm, which is declined here.
    w.dialogs.answerNext(then === 'asked' ? 'confirm' : 'alert', then === 'asked' ? 1 : undefined)
    await o.screen.run('onSubmit')
    expect(alerts(w)).toEqual([UNKNOWN, ...{ stored: ['该记录已提交成功'], sent: ['提交成功！'], asked: [] }[then]])
    expect(w.dialogs.shown.filter((d) => d.kind === 'confirm').map((d) => d.message)).toEqual(then === 'asked' ? [UNSURE] : [])
    expect(w.server.to(SAVE)).toHaveLength(then === 'sent' ? 2 : 1)
    // Declining keeps the form open with its contents, while a stored or resent record closes it.
    expect(w.platform.views.find('whhcl_selfdo_form') === null).toBe(then !== 'asked')
  })
})
