/*
 * Drives the synchronous inspection form from opening to upload against a scripted server,
 * scripted dialogs and fake timers. A test first builds a world with a session, settings and
 * server answers, then opens the form over the lists and home it refreshes, and acts through the
 * form's handlers. Dialog answers are queued before the action that raises the dialog. Storage
 * belongs to the world, so reopening the form in the same world shows what a draft kept.
 * Assertions read the form's state, the alerts shown and the multipart fields the server received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { until } from '../../../testing/choosers'
import { assertScriptUsed, makeWorld, type World } from '../../../testing/world'
import { openScreen, serveWithStandIns, type StandInCall, uploadsBack } from '../../../testing/screens'
import { DRAFT_WRITE_DELAY_MS } from '../../client/shared/drafts'
import { KEYS } from '../../client/shared/keys'
import type { Screen } from '../../ui/kit/screen'
import type { TbjyFormState } from './tbjy_form'

const UID = 'u1'
/**
 * The storage key the form keeps its drafts under; its value is one object with a member per user
 * and record, such as u1_zq-1.
 */
const DRAFT = '$tuzai_dataTBJY'
const SAVE = '/api/TZTbjy/PostTbjy1325'
const OFFICERS = '/api/TZBase/GetSupervisorNotSelf'
const HOME = 'pages/index-list-tz'
const WAITING = 'tbjy_dailist_sub'
const IMAGE = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='
const UNKNOWN = '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'

// Just the timeout and interval functions are faked, so the draft delay and the retry pauses move
// when a test advances them, while dates and promises run as usual.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }))
afterEach(() => {
  vi.useRealTimers()
  assertScriptUsed()
})

interface Opened {
  w: World
  screen: Screen<TbjyFormState>
  calls: StandInCall[]
}

/**
 * The relation decides what the form offers: 20 shows the certificate block, 10 hides it, 0 is
 * refused. The config entries are spread last and so override the default CONFIG_TBJYSRJ of 0,
 * which keeps item 13.
 */
async function world(relation = 20, config: Record<string, number> = {}): Promise<World> {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: UID, token: 't1', cp_guid: 'cp-1', tuzai_plant_reltype: relation }))
  // fetchedFor names the same plant as the session's cp_guid, so the settings and the session
  // describe one plant.
  w.storage.setItem('$tuzai_settings', JSON.stringify({ TZConfig: { CONFIG_TBJYSRJ: 0, ...config }, fetchedFor: { TZConfig: 'cp-1' } }))
  w.server.answer('/api/TZBase/GetServerNowTime', '2026-12-30 09:10')
  w.server.answer(OFFICERS, [{ value: 'u7', text: '赵志远' }, { value: 'u8', text: '钱多多' }])
  return w
}

async function open(w: World, extras: Record<string, unknown> = { syn_inspect_id: '', zaiqian_insepct_id: 'zq-1', data_title: 'tbjy_do' }): Promise<Opened> {
  // The home and both lists are opened before the form, because the refresh after a save is
  // checked through the calls recorded on these views.
  const calls = serveWithStandIns(w.platform, [HOME, WAITING, 'zqjc_list_sub', 'tzpages/maobi'], ['GetMainCount', 'pulldownRefresh'])
  for (const id of [HOME, WAITING, 'zqjc_list_sub']) await w.platform.views.open(id, { id })
  const { screen, loaded } = await openScreen<TbjyFormState>(w.platform, 'tzpages/tbjy_form', { id: 'tbjy_form', extras }, { install: false })
  await loaded
  // Advancing by zero runs timers that are already due, so the state is settled before a test
  // reads it.
  await vi.advanceTimersByTimeAsync(0)
  return { w, screen, calls }
}

const state = (o: Opened) => o.screen.ctx.state
const alerts = (w: World) => w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)
const sent = (w: World, i = 0) => w.server.to(SAVE)[i].parts
/**
 * File parts carry a filename and are dropped here, which leaves plain name and value pairs.
 * Comparing two uploads this way therefore ignores their photos.
 */
const fieldsSent = (w: World, i = 0) => Object.fromEntries(sent(w, i).filter((p) => p.filename === undefined).map((p) => [p.name, p.value]))
/**
 * Draft writes are delayed, so a test has to advance by this delay before it reads the draft from
 * storage.
 */
const flushDraft = () => vi.advanceTimersByTimeAsync(DRAFT_WRITE_DELAY_MS)
const draftOf = (w: World) => JSON.parse(w.storage.getItem(DRAFT) ?? '{}') as Record<string, Record<string, unknown>>
/**
 * The signature arrives through the form's set_qm operation: first the area name, which must match
 * the form's SIGN_AREA, then the image and signing time as JSON text.
 */
const sign = (o: Opened) => o.screen.call('set_qm', ['jdy_sign', JSON.stringify({ imgdata: IMAGE, sign_time: '2026-12-30 09:11:00' })])

/**
 * The camera shot is queued first, since onPhotoAdd takes it while it runs. The box is the slot id
 * as text: '11' to '13' for the items, '0' for the certificates.
 */
async function photo(o: Opened, box: string): Promise<void> {
  o.w.platform.script.camera.nextPhotos.push({ width: 1600, height: 1200 })
  await o.screen.run('onPhotoAdd', box)
}

/** All items passed, signed. */
async function filled(o: Opened): Promise<void> {
  await o.screen.run('onAnswer', 'sanxian_remove_status', '1')
  await o.screen.run('onAnswer', 'sample_inspect_status', '1')
  // With item 13 hidden the form holds two items, and answering it anyway would put a value into
  // the record that the user could never have chosen.
  if (state(o).items.length === 3) await o.screen.run('onAnswer', 'souroujin_inspect_status', '1')
  sign(o)
}

/**
 * Submitting asks for confirmation, so the answer is queued before onSubmit runs. Tests that
 * expect an alert as well queue that one themselves.
 */
async function submit(o: Opened, yes = 1): Promise<void> {
  o.w.dialogs.answerNext('confirm', yes)
  await o.screen.run('onSubmit')
}

describe('opening', () => {
  it('relation 0 is refused and the form goes', async () => {
    const w = await world(0)
    w.dialogs.answerNext('alert')
    serveWithStandIns(w.platform, [])
    const { loaded } = await openScreen<TbjyFormState>(w.platform, 'tzpages/tbjy_form', { id: 'tbjy_form', extras: {} }, { install: false })
    await loaded
    expect(alerts(w)).toEqual(['您没有操作权限！'])
    expect(w.platform.views.find('tbjy_form')).toBeNull()
  })

  it('relation 20: the certificate block with "无" first, then the supervisors in order', async () => {
    const o = await open(await world(20))
    expect(state(o).certificates).toBe(true)
    expect(state(o).officers).toEqual([{ value: '', text: '无' }, { value: 'u7', text: '赵志远' }, { value: 'u8', text: '钱多多' }])
    expect(state(o).officer).toBe('')
    expect(state(o).time).toBe('2026-12-30 09:10')
    expect(state(o).ready).toBe(true)
  })

  // Without the certificate block onLoad skips loadOfficers altogether, so the request count is
  // zero rather than a reply being ignored.
  it('relation 10: no block, no officer list asked', async () => {
    const o = await open(await world(10))
    expect(state(o).certificates).toBe(false)
    expect(o.w.server.to(OFFICERS)).toHaveLength(0)
    expect(state(o).photos.slots.find((r) => r.id === '0')?.hidden).toBe(true)
  })

  // The failed request leaves the officer list at its initial "无" entry. The stored u7 is then not
  // among the choices, so restoreDraft skips it and the officer stays '', while the answer and the
  // count, which need no list, come back.
  it('the officer list failing still restores the draft, with no supervisors', async () => {
    const w = await world(20)
    w.server.answerText(OFFICERS, 'down', 500)
    w.storage.setItem(DRAFT, JSON.stringify({ [`${UID}_zq-1`]: { sanxian_remove_status: '0', productno_cnt: '3', chuqin_userid: 'u7', chuqin_username: '赵志远', photos: '[]' } }))
    const o = await open(w)
    expect(state(o).officers).toEqual([{ value: '', text: '无' }])
    expect(state(o).answers.sanxian_remove_status).toBe('0')
    expect(state(o).count).toBe('3')
    expect(state(o).officer).toBe('')
  })
})

describe('the draft', () => {
  // The draft member is the permit id when there is one, else the inspection record id. The first
  // case passes both ids and expects zq-1 in the key; the second has an empty permit and falls
  // back to tb-9.
  it.each<[string, Record<string, unknown>, string]>([
    ['with a permit', { syn_inspect_id: 'tb-1', zaiqian_insepct_id: 'zq-1' }, `${UID}_zq-1`],
    ['without a permit, by the inspection record', { syn_inspect_id: 'tb-9', zaiqian_insepct_id: '' }, `${UID}_tb-9`],
  ])('%s is kept under its own key and restored there only', async (_n, extras, key) => {
    const o = await open(await world(20), extras)
    await o.screen.run('onAnswer', 'sample_inspect_status', '0')
    // digitsOnly drops the letter and keeps the leading zeros: '00a01' becomes '0001'. The box
    // stays text, since a number would lose the zeros of a certificate number.
    await o.screen.run('onDigits', 'first', '00a01')
    await o.screen.run('onOfficer', 'u8')
    await photo(o, '12')
    await flushDraft()
    const stored = draftOf(o.w)
    expect(Object.keys(stored)).toEqual([key])
    expect(stored[key]).toMatchObject({ sample_inspect_status: '0', product_inspect_no_start: '0001', chuqin_userid: 'u8', chuqin_username: '钱多多' })
    expect(JSON.parse(String(stored[key].photos))).toHaveLength(1)
    o.w.platform.views.close('tbjy_form')
    const again = await open(o.w, extras)
    expect(state(again).answers.sample_inspect_status).toBe('0')
    expect(state(again).first).toBe('0001')
    expect(state(again).officer).toBe('u8')
    expect(state(again).photos.slots.find((r) => r.id === '12')?.cells.filter((c) => c.kind === 'local')).toHaveLength(1)
    o.w.platform.views.close('tbjy_form')
    // This record resolves to the member u1_tb-other, which has no draft, so the form opens with
    // its initial values.
    const other = await open(o.w, { syn_inspect_id: 'tb-other', zaiqian_insepct_id: '' })
    expect(state(other).answers.sample_inspect_status).toBe('')
    expect(state(other).first).toBe('')
  })
})

describe('the checks', () => {
  // Setting the config to 1 removes box 13 from the items. Its answer then stays empty, the checks
  // pass without it, and the upload carries the text 'null' in its field.
  it('item 13 hidden by the plant is neither checked nor sent', async () => {
    const o = await open(await world(10, { CONFIG_TBJYSRJ: 1 }))
    expect(state(o).items.map((i) => i.box)).toEqual([11, 12])
    await filled(o)
    o.w.server.answer(SAVE, { status: 1, msg: '' })
    await submit(o)
    expect(fieldsSent(o.w).souroujin_inspect_status).toBe('null')
  })

  // Photos are counted per box, so the one in box 12 does not satisfy the first item. The range 10
  // to 9 breaks two rules: the end lies below the start, and 9 - 10 + 1 gives 0 sheets against a
  // count of 1. The problems come joined in one alert, and no confirmation is asked.
  it('"(需拍照)" with a photo in another item\'s box is refused, all lines in one alert', async () => {
    const o = await open(await world(20))
    await o.screen.run('onAnswer', 'sanxian_remove_status', '0')
    await photo(o, '12')
    await o.screen.run('onDigits', 'first', '0000000010')
    await o.screen.run('onDigits', 'last', '0000000009')
    await o.screen.run('onDigits', 'count', '1')
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    expect(alerts(o.w)).toEqual([
      '* 请给 “摘除三腺” 拍照\n* 请选择 “样品检查”\n* 请选择 “瘦肉精检测”\n* 产品检疫证 结束号应大于等于起始号 \n* 产品检疫证 结束号减起始号0张 应等于开票数量1张，请确认是否填写正确 \n* 监督员签名 不能为空\n',
    ])
    expect(state(o).busy).toBe(false)
    expect(o.w.server.to(SAVE)).toHaveLength(0)
  })
})

describe('the upload', () => {
  it('sends the record field by field, the photos in page order, then clears its draft and refreshes both lists that open it and the home', async () => {
    const o = await open(await world(20), { syn_inspect_id: 'tb-1', zaiqian_insepct_id: 'zq-1' })
    await filled(o)
    await o.screen.run('onAnswer', 'sanxian_remove_status', '0')
    await photo(o, '11')
    await photo(o, '0')
    // The range check needs last - first + 1 to equal the count: 5000 - 1 + 1 = 5000.
    await o.screen.run('onDigits', 'count', '5000')
    await o.screen.run('onDigits', 'first', '0000000001')
    await o.screen.run('onDigits', 'last', '0000005000')
    await flushDraft()
    // A second permit's draft is added to the stored object, to show that a successful save
    // removes its own member and leaves the others alone.
    o.w.storage.setItem(DRAFT, JSON.stringify({ ...draftOf(o.w), [`${UID}_zq-2`]: { sanxian_remove_status: '1' } }))
    o.w.server.answer(SAVE, { status: 1, msg: '' })
    await submit(o)
    const p = sent(o.w)
    // The order of the parts is checked as well as their values. The 17 named fields come first
    // and the photos follow at positions 17 and 18, so upload_photo_count lies behind them.
    expect(p.map((x) => x.name).slice(0, 17)).toEqual([
      'userid', 'token', 'cp_guid', 'syn_inspect_guid', 'zaiqian_insepct_guid', 'sanxian_remove_status', 'sample_inspect_status', 'souroujin_inspect_status',
      'productno_cnt', 'product_inspect_no_start', 'product_inspect_no_end', 'chuqin_userid', 'chuqin_username', 'jdy_sign_base64', 'jdy_sign_time', 'jdy_sign_lon', 'jdy_sign_lat',
    ])
    // The choice "无" has the value '' in the form but is sent as officer id '0' with its name.
    expect(fieldsSent(o.w)).toMatchObject({
      cp_guid: 'cp-1', syn_inspect_guid: 'tb-1', zaiqian_insepct_guid: 'zq-1', sanxian_remove_status: '0', sample_inspect_status: '1', souroujin_inspect_status: '1',
      productno_cnt: '5000', product_inspect_no_start: '0000000001', product_inspect_no_end: '0000005000', chuqin_userid: '0', chuqin_username: '无', upload_photo_count: '2',
    })
    expect(p[17].name).toMatch(/^@11@\d{14}\w{4}@\|@$/)
    expect(p[18].name).toMatch(/^@0@\d{14}\w{4}@\|@$/)
    expect(o.w.dialogs.toasts).toContain('表单提交成功')
    expect(Object.keys(draftOf(o.w))).toEqual([`${UID}_zq-2`])
    expect(o.calls).toEqual([[WAITING, 'pulldownRefresh'], ['zqjc_list_sub', 'pulldownRefresh'], [HOME, 'GetMainCount']])
    expect(o.w.platform.views.find('tbjy_form')).toBeNull()
  })

  // A refusal is a definite answer, unlike a lost reply: the form stays open and unlocked, the
  // draft is untouched, and a second submit goes straight out with the same fields.
  it('a refusal keeps the draft; the next submit sends the same fields', async () => {
    const o = await open(await world(10), { syn_inspect_id: 'tb-1', zaiqian_insepct_id: 'zq-1' })
    await filled(o)
    await flushDraft()
    const before = draftOf(o.w)
    o.w.server.answer(SAVE, { status: -1, msg: '该准宰已同步检疫' })
    o.w.dialogs.answerNext('alert')
    await submit(o)
    expect(alerts(o.w)).toEqual(['该准宰已同步检疫'])
    expect(draftOf(o.w)).toEqual(before)
    expect(state(o).busy).toBe(false)
    o.w.server.answer(SAVE, { status: 1, msg: '' })
    await submit(o)
    expect(fieldsSent(o.w, 1)).toEqual(fieldsSent(o.w, 0))
  })

  // With an empty syn_inspect_id the upload would create a record, so a repeat could create a
  // second one. Advancing 30 seconds covers the 10-second pauses used for existing records and
  // shows that no retry follows.
  it('without an inspection record a lost reply is sent once, told as unknown, and the next tap asks first', async () => {
    const o = await open(await world(10), { syn_inspect_id: '', zaiqian_insepct_id: 'zq-1' })
    await filled(o)
    o.w.server.fault(SAVE, 'reset')
    o.w.dialogs.answerNext('alert')
    await submit(o)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(o.w.server.to(SAVE)).toHaveLength(1)
    expect(alerts(o.w)).toEqual([UNKNOWN])
    expect(state(o).busy).toBe(false)
    o.w.dialogs.answerNext('confirm', 1)
    o.w.dialogs.answerNext('confirm', 1)
    await o.screen.run('onSubmit')
    // One confirmation belongs to the first submit and two to the second: the usual one, then the
    // question about the unknown outcome. The save count stays at 1, so answering 1 to that
    // question does not send.
    expect(o.w.dialogs.shown.filter((d) => d.kind === 'confirm')).toHaveLength(3)
    expect(o.w.server.to(SAVE)).toHaveLength(1)
  })

  const PERMIT = '/api/TZZaiqian/GetModel'
  const INSPECTION = '/api/TZTbjy/GetModel'
  const UNSURE = '上次提交结果未知，可能已提交成功，请先在列表中查看。是否仍要提交？'

  it.each<[string, Record<string, unknown> | null, 'stored' | 'sent' | 'asked' | 'refused']>([
    ['the permit holds the inspection with the answers sent: told stored, nothing sent', { _sanxian_remove_status: 1, _sample_inspect_status: 1, _souroujin_inspect_status: 1 }, 'stored'],
    ['the permit holds no inspection: sent again', null, 'sent'],
    ['the permit holds another\'s inspection: sent again, and the server refuses it', { _sanxian_remove_status: 1, _sample_inspect_status: 0, _souroujin_inspect_status: 1 }, 'refused'],
  ])('a lost reply, then a second tap reads the permit: %s', async (_name, inspection, then) => {
    const o = await open(await world(10), { syn_inspect_id: '', zaiqian_insepct_id: 'zq-1' })
    await filled(o)
    let stored = false
    // The first save is stored unless the case has no inspection; once stored, a further save is
    // refused. Since loseReplyOnce drops the first reply, the form cannot tell these cases apart
    // until it reads the permit.
    o.w.server.answer(SAVE, () => {
      if (stored) return { status: -1, msg: '该准宰已同步检疫！' }
      stored = inspection !== null
      return { status: 1, msg: '' }
    })
    // The lookup takes two steps: the permit's detail names the inspection it holds, tb-9 once
    // stored, and that inspection's detail returns the answers. An empty id means the permit holds
    // none, and the second read is skipped.
    o.w.server.answer(PERMIT, () => ({ _zaiqian_insepct_guid: 'zq-1', _syn_inspect_guid: stored ? 'tb-9' : '' }))
    o.w.server.answer(INSPECTION, (req: { query: Record<string, string> }) => (req.query.syn_inspect_guid === 'tb-9' ? inspection : ''))
    o.w.server.loseReplyOnce(SAVE)
    o.w.dialogs.answerNext('alert')
    await submit(o)
    expect(alerts(o.w)).toEqual([UNKNOWN])
    if (then !== 'sent') o.w.dialogs.answerNext('alert')
    await submit(o)
    expect(alerts(o.w)).toEqual([UNKNOWN, ...{ stored: ['该记录已提交成功'], sent: [], asked: [], refused: ['该准宰已同步检疫！'] }[then]])
    expect(o.w.dialogs.shown.filter((d) => d.kind === 'confirm').map((d) => d.message)).not.toContain(UNSURE)
    // Matching answers settle the record as stored, so the count stays at 1. In the refused case
    // sample_inspect_status is 0 on the server against the 1 sent, which is no match, so the form
    // sends a second time.
    expect(o.w.server.to(SAVE)).toHaveLength(then === 'stored' ? 1 : 2)
    expect(o.w.server.to(PERMIT)[0]?.query).toMatchObject({ zaiqian_insepct_guid: 'zq-1' })
    // The form closes when the record is found stored or the second save succeeds; a refusal
    // leaves it open.
    expect(o.w.platform.views.find('tbjy_form') === null).toBe(then === 'stored' || then === 'sent')
  })

  // With both ids empty tbjyCheck returns 'user', because no permit can lead to the inspection.
  // The form asks its own userQuestion instead of reading the server, hence no request to the
  // permit address.
  it('a new inspection without a permit has nothing to read: the next tap names where to look', async () => {
    const o = await open(await world(10), { syn_inspect_id: '', zaiqian_insepct_id: '' })
    await filled(o)
    o.w.server.answer(SAVE, { status: 1, msg: '' })
    o.w.server.loseReplyOnce(SAVE)
    o.w.dialogs.answerNext('alert')
    await submit(o)
    o.w.dialogs.answerNext('confirm', 1)
    await submit(o)
    expect(o.w.dialogs.shown.filter((d) => d.kind === 'confirm').at(-1)?.message).toBe('上次提交结果未知，可能已提交成功，请先在同步检疫列表中查看当天的检疫记录。是否仍要提交？')
    expect(o.w.server.to(PERMIT)).toHaveLength(0)
    expect(o.w.server.to(SAVE)).toHaveLength(1)
  })

  // An existing record id makes the upload repeatable, so a dropped connection is tried again: one
  // attempt and two retries make 3 requests, and then the network alert is shown.
  it('an existing inspection record may go again: two retries 10 s apart', async () => {
    const o = await open(await world(10), { syn_inspect_id: 'tb-1', zaiqian_insepct_id: '' })
    await filled(o)
    o.w.server.fault(SAVE, 'reset')
    o.w.dialogs.answerNext('confirm', 1)
    o.w.dialogs.answerNext('alert')
    const back = uploadsBack(o.w.platform)
    // The submit is not awaited yet, since it cannot finish until the fake clock moves. Each
    // advance waits for the failed upload to come back first; otherwise the 10-second pause might
    // not have started.
    const run = o.screen.run('onSubmit')
    await until(() => back() === 1)
    await vi.advanceTimersByTimeAsync(10_000)
    await until(() => back() === 2)
    await vi.advanceTimersByTimeAsync(10_000)
    await run
    expect(o.w.server.to(SAVE)).toHaveLength(3)
    expect(alerts(o.w)).toEqual(['当前网络不稳定，请稍后再试！'])
  })
})
