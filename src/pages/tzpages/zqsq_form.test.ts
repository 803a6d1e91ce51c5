import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { until } from '../../../testing/choosers'
import { assertScriptUsed, makeWorld, type World } from '../../../testing/world'
import { openScreen, serveWithStandIns, type StandInCall, uploadsBack } from '../../../testing/screens'
import { DRAFT_WRITE_DELAY_MS } from '../../client/shared/drafts'
import { KEYS } from '../../client/shared/keys'
import type { Screen } from '../../ui/kit/screen'
import type { PermitFormState } from './zqsq_form'

const UID = 'u1'
const DRAFT = '$tuzai_dataZhunZai'
const SAVE = '/api/TZZaiqian/PostZaiqian133'
const ENTRIES = '/api/TZZaiqian/GetChooseJinchangList'
const RECEIPTS = '/api/TZZaiqian/GetChooseShoujuList'
const MODEL = '/api/TZZaiqian/GetModel'
const PENS_PATH = '/api/TZBase/GetLanwei'
const HOME = 'pages/index-list-tz'
const IMAGE = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='
const UNKNOWN = '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'
const PENS = [
  { value: 'p1', text: '1号待宰圈' },
  { value: 'p2', text: '2号待宰圈' },
  { value: 'p3', text: '3号待宰圈' },
]

// Date is not in the list of faked functions, so advancing the clock moves timeouts and intervals
// only. The time the form shows comes from the scripted GetServerNowTime reply instead.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }))
afterEach(() => {
  vi.useRealTimers()
  assertScriptUsed()
})

/**
 * can is the head count still available from this entry. No instore_tuzai_num is given by default,
 * and the form then applies for the full amount; tests that need another count pass it through
 * over.
 */
const entry = (n: number, can: number, over: Record<string, unknown> = {}) => ({
  instore_guid: `in-${n}`, instore_sysno: `JC00${n}`, instore_date: '2026-12-29', quarantine_no: `420100000${n}`, owner: `货主${n}`, origin_from: '青禾县', can_tuzai_num: can, ...over,
})
const receipt = (n: number, head: number) => ({ shouju_guid: `sj-${n}`, shouju_no: `SJ00${n}`, shouju_date: '2026-12-30', shouju_owner: `货主${n}`, tuzai_pinzhong: '生猪', tuzai_num: head, tuzai_feiyong: 30, shoukuanren: '刘海涛' })

interface Opened {
  w: World
  screen: Screen<PermitFormState>
  calls: StandInCall[]
}

/**
 * The overrides are spread last, so they win over the defaults, and an undefined value removes its
 * key because JSON.stringify leaves it out. The default offers differ on purpose of the totals:
 * entries make 12 + 6 = 18 heads, receipts 12 + 8 = 20.
 */
async function world(session: Record<string, unknown> = {}, config: Record<string, number> = {}): Promise<World> {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: UID, token: 't1', username: '刘海涛', cp_guid: 'cp-1', tuzai_plant_reltype: 5, tuzai_plant_mode: 2, ...session }))
  w.storage.setItem('$tuzai_settings', JSON.stringify({ TZConfig: { CONFIG_ZZSHZP: 0, ...config }, fetchedFor: { TZConfig: 'cp-1' } }))
  w.server.answer('/api/TZBase/GetServerNowTime', '2026-12-30 09:10')
  w.server.answer(PENS_PATH, PENS)
  w.server.answer(ENTRIES, [entry(1, 12), entry(2, 6)])
  w.server.answer(RECEIPTS, [receipt(1, 12), receipt(2, 8)])
  return w
}

/**
 * Home, list and detail are opened before the form so that its refresh calls after saving find a
 * view, and calls records them in order. The extra 500 ms after loading runs off short timers
 * before a test starts to act.
 */
async function open(w: World, extras: Record<string, unknown> = {}): Promise<Opened> {
  const calls = serveWithStandIns(
    w.platform,
    [HOME, 'zqjc_list_sub', 'zqsq_form_detail', 'tzpages/choose-instore-main', 'tzpages/choose-shouju-main', 'tzpages/maobi'],
    ['GetMainCount', 'pulldownRefresh', 'get_form_detail'],
  )
  for (const id of [HOME, 'zqjc_list_sub', 'zqsq_form_detail']) await w.platform.views.open(id, { id })
  const { screen, loaded } = await openScreen<PermitFormState>(w.platform, 'tzpages/zqsq_form', { id: 'zqsq_form', extras }, { install: false })
  await loaded
  await vi.advanceTimersByTimeAsync(500)
  return { w, screen, calls }
}

const state = (o: Opened) => o.screen.ctx.state
const alerts = (w: World) => w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)
/**
 * A multipart part without a filename is a plain field; parts with one are the photos and are left
 * out here. i picks the request when the form was sent more than once.
 */
const fieldsSent = (w: World, i = 0) => Object.fromEntries(w.server.to(SAVE)[i].parts.filter((p) => p.filename === undefined).map((p) => [p.name, p.value]))
const flushDraft = () => vi.advanceTimersByTimeAsync(DRAFT_WRITE_DELAY_MS)
/**
 * One storage key holds the drafts of all users as a map. A member is named by user id, an
 * underscore and the permit id, which is empty for a new permit, so the new draft of u1 is found
 * under u1_.
 */
const draftOf = (w: World) => JSON.parse(w.storage.getItem(DRAFT) ?? '{}') as Record<string, Record<string, unknown>>

async function photo(o: Opened, box: string): Promise<void> {
  o.w.platform.script.camera.nextPhotos.push({ width: 1600, height: 1200 })
  await o.screen.run('onPhotoAdd', box)
}

/**
 * The signature arrives the way another page would deliver it, as a JSON string passed to the
 * screen's set_qm operation together with the area it belongs to.
 */
function sign(o: Opened, area: 'pgy_sign' | 'jdy_sign'): void {
  o.screen.call('set_qm', [area, JSON.stringify({ imgdata: IMAGE, sign_time: '2026-12-30 09:11:00' })])
}

/** Mode 2 filled so that every check passes. */
async function filled(o: Opened): Promise<void> {
  // The pens are given as p3, p1, yet the draft and the upload hold p1,p3: the form puts the
  // choice in the order of the offered pens, not of the taps.
  await o.screen.run('onPens', ['p3', 'p1'])
  await photo(o, '0')
  sign(o, 'pgy_sign')
  sign(o, 'jdy_sign')
}

async function submit(o: Opened, yes = 1): Promise<void> {
  o.w.dialogs.answerNext('confirm', yes)
  await o.screen.run('onSubmit')
}

describe('opening a new permit', () => {
  it('refuses a user without a plant relation', async () => {
    // undefined drops the relation from the stored session. The form must then close before it has
    // asked for anything, which the empty list of pen requests shows.
    const w = await world({ tuzai_plant_reltype: undefined })
    w.dialogs.answerNext('alert')
    await open(w)
    expect(alerts(w)).toEqual(['您没有操作权限！'])
    expect(w.platform.views.find('zqsq_form')).toBeNull()
    expect(w.server.to(PENS_PATH)).toHaveLength(0)
  })

  it('takes every offered entry, and in mode 2 the qualified count follows the total', async () => {
    const o = await open(await world())
    expect(o.w.server.to(ENTRIES).map((r) => r.query)).toEqual([{ userid: UID, token: 't1', cp_guid: 'cp-1', zaiqian_insepct_guid: '', keywords: '', choosed_ids: '' }])
    // CONFIG_ZZQKSJ is not set in the default settings, so the receipts are neither shown nor
    // requested. The qualified count 18 is the sum of the offered entries, 12 + 6.
    expect(o.w.server.to(RECEIPTS)).toHaveLength(0)
    expect(state(o)).toMatchObject({ receiptsShown: false, qualified: '18', applicant: '刘海涛', time: '2026-12-30 09:10', ready: true, pens: PENS })
    expect(state(o).entries.map((e) => [e.instore_guid, e.instore_tuzai_num])).toEqual([['in-1', '12'], ['in-2', '6']])
    expect(o.screen.get('total')).toBe('18')
    expect(JSON.parse(o.w.storage.getItem('$tuzai_settings')!).lanweiInfo).toEqual(PENS)
  })

  it('with receipts first, takes every offered receipt and no entry; receipts of 20 against entries of 18 are refused', async () => {
    const o = await open(await world({}, { CONFIG_ZZQKSJ: 1 }))
    expect(o.w.server.to(ENTRIES)).toHaveLength(0)
    expect(state(o).receiptsShown).toBe(true)
    expect(o.screen.get('receiptTotal')).toBe('20')
    expect(state(o).entries).toEqual([])
    // With receipts first the form opens without entries, so they are handed in as the picker
    // would do it. They sum to 18 against 20 on the receipts, and since everything else is filled
    // this is the one message left. busy must fall back to false or the user could not correct and
    // resend.
    o.screen.call('formpage_get_choosed_instore', [JSON.stringify([entry(1, 12), entry(2, 6)])])
    await filled(o)
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    expect(alerts(o.w)).toEqual(['* 申请屠宰数量 应等于 收据屠宰数量 \n'])
    expect(state(o).busy).toBe(false)
  })

  it.each([
    ['kept for this plant', { TZConfig: {}, lanweiInfo: PENS.slice(0, 1), fetchedFor: { TZConfig: 'cp-1', lanweiInfo: 'cp-1' } }, PENS.slice(0, 1)],
    ['kept before plants were recorded', { TZConfig: {}, lanweiInfo: PENS.slice(0, 1) }, PENS.slice(0, 1)],
    ['kept for another plant', { TZConfig: {}, lanweiInfo: PENS.slice(0, 1), fetchedFor: { TZConfig: 'cp-1', lanweiInfo: 'cp-9' } }, []],
  ])('the pens come from the stored list when the request fails: %s', async (_n, settings, pens) => {
    const w = await world()
    // This replaces the whole settings item written by world, and it has to happen before the form
    // opens. The stored pens are used when their recorded plant is cp-1 or no plant was recorded
    // for them; pens recorded for cp-9 are ignored and the list stays empty.
    w.storage.setItem('$tuzai_settings', JSON.stringify(settings))
    w.server.fault(PENS_PATH, 'http500')
    const o = await open(w)
    expect(state(o).pens).toEqual(pens)
  })

  it('an offer that cannot be had leaves the table empty without a message', async () => {
    const w = await world()
    w.server.fault(ENTRIES, 'http500')
    const o = await open(w)
    expect(state(o).entries).toEqual([])
    expect(w.dialogs.shown).toEqual([])
    expect(state(o).ready).toBe(true)
  })

  it('a null offer is a lost session', async () => {
    const w = await world()
    // null and a failed request are kept apart: the HTTP 500 above leaves an empty table in
    // silence, while null means the login has ended, which alerts once and restarts the app.
    w.server.answer(ENTRIES, null)
    w.dialogs.answerNext('alert')
    await open(w)
    expect(alerts(w)).toEqual(['登录状态失效，请重新登录！'])
    expect(w.platform.script.restarts).toBe(1)
  })
})

describe('the boxes by mode and relation', () => {
  // Rows that name no relation use the default 5. In mode 3 the relation decides who signs: 10
  // shows pgy only, 20 shows jdy only, while mode 2 shows both. CONFIG_ZZSHZP at 1 shows both
  // photo boxes in modes 2 and 3, but mode 1 hides them even then.
  it.each([
    [{ tuzai_plant_mode: 2 }, { CONFIG_ZZSHZP: 1 }, [false, false], [true, true]],
    [{ tuzai_plant_mode: 3, tuzai_plant_reltype: 10 }, {}, [false, true], [true, false]],
    [{ tuzai_plant_mode: 3, tuzai_plant_reltype: 20 }, { CONFIG_ZZSHZP: 1 }, [false, false], [false, true]],
    [{ tuzai_plant_mode: 1 }, { CONFIG_ZZSHZP: 1 }, [true, true], [true, false]],
  ])('%j %j: photo boxes hidden %j, signatures shown %j', async (session, config, hidden, signs) => {
    const o = await open(await world(session, config))
    expect(state(o).photos.slots.map((s) => s.hidden)).toEqual(hidden)
    expect([state(o).boxes.pgy.shown, state(o).boxes.jdy.shown]).toEqual(signs)
  })
})

describe('the entry table', () => {
  // The first entry allows 12 heads. Zero, an empty text and anything that is not plain digits,
  // such as -3 or 1e30, fall back to 12 without a word. Digits above the limit, 13 or the
  // twenty-digit number, are also cut to 12 but with a toast. 5 is kept.
  it.each([
    ['0', '12', []],
    ['', '12', []],
    ['5', '5', []],
    ['13', '12', ['〔货主1〕最多可申请12头！']],
    ['-3', '12', []],
    ['1e30', '12', []],
    ['12345678901234567890', '12', ['〔货主1〕最多可申请12头！']],
  ])('a count typed %j becomes %j', async (typed, value, toasts) => {
    const o = await open(await world())
    await o.screen.run('onEditNum', 0, typed)
    expect(state(o).entries[0].instore_tuzai_num).toBe(value)
    expect(o.w.dialogs.shown.filter((d) => d.kind === 'toast').map((d) => d.message)).toEqual(toasts)
    // In mode 2 the qualified count follows the total, and the second entry adds its 6 heads: a
    // typed 5 gives 11, and a count set back to 12 gives 18.
    expect(state(o).qualified).toBe(String(Number(value) + 6))
  })

  // Unlike an entry count, a wrong qualified count is not corrected but stops the submit. The form
  // is filled first, so the alert holds this message alone: a minus sign reads as not above 0,
  // 1e30 as not a whole number in the range, and the long digit string as above the maximum.
  it.each([
    ['-3', '* 合格数量 应大于0\n'],
    ['-', '* 合格数量 应大于0\n'],
    ['1e30', '* 合格数量 请输入1到9999999之间的整数\n'],
    ['12345678901234567890', '* 合格数量 不能大于9999999\n'],
  ])('a qualified count of %j is refused with %j and nothing is sent', async (typed, message) => {
    const o = await open(await world())
    await filled(o)
    await o.screen.run('onQualified', typed)
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    expect(alerts(o.w)).toEqual([message])
    expect(o.w.server.to(SAVE)).toHaveLength(0)
  })

  it('a removed row recomputes the totals; removing all empties the count and the check says so', async () => {
    const o = await open(await world())
    o.w.dialogs.answerNext('confirm', 1)
    await o.screen.run('onRemove', 'entries', 0)
    expect([o.screen.get('total'), state(o).qualified]).toEqual(['6', '6'])
    // Answer 0 declines, so the row stays and no toast appears; that is why three questions stand
    // against two toasts below. Index 0 now means the second entry, because the first is already
    // gone.
    o.w.dialogs.answerNext('confirm', 0)
    await o.screen.run('onRemove', 'entries', 0)
    expect(state(o).entries).toHaveLength(1)
    o.w.dialogs.answerNext('confirm', 1)
    await o.screen.run('onRemove', 'entries', 0)
    // With no rows left the total is an empty text, not 0, and that makes the submit report a
    // missing count. Both failed checks share one alert, each on its own line.
    expect(o.screen.get('total')).toBe('')
    expect(o.w.dialogs.shown.filter((d) => d.kind === 'confirm').map((d) => [d.message, d.title])).toEqual([['确定删除吗？', '提示'], ['确定删除吗？', '提示'], ['确定删除吗？', '提示']])
    expect(o.w.dialogs.shown.filter((d) => d.kind === 'toast').map((d) => d.message)).toEqual(['删除成功', '删除成功'])
    await filled(o)
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    expect(alerts(o.w)).toEqual(['* 申请屠宰数量 不能为空\n* 合格数量 应大于0\n'])
  })

  it('the pickers open with the quoted ids of the rows in the table, and their answers are appended', async () => {
    const o = await open(await world({}, { CONFIG_ZZQKSJ: 1 }))
    await o.screen.run('onPickEntries')
    expect(o.w.platform.views.find('choose-instore-main')?.extras).toEqual({ zaiqian_insepct_guid: '', opener: 'zqsq_form', status_code: 'zaiqian_choose', choosed_ids: '' })
    o.screen.call('formpage_get_choosed_instore', [JSON.stringify([entry(7, 4, { instore_tuzai_num: '4', zaiqian_insepct_guid: '' })])])
    await o.screen.run('onPickReceipts')
    // The ids of the rows already in the table go to the picker in single quotes, joined by
    // commas; with no rows the value is an empty string, as for the entries above. The rows that
    // come back are added to the table: 12 + 8 + 3 gives 23.
    expect(o.w.platform.views.find('choose-shouju-main')?.extras).toEqual({ zaiqian_insepct_guid: '', opener: 'zqsq_form', choosed_ids: "'sj-1','sj-2'" })
    o.screen.call('formpage_get_choosed_shouju', [JSON.stringify([{ shouju_guid: 'sj-9', tuzai_num: '3' }])])
    expect(state(o).receipts.map((r) => r.shouju_guid)).toEqual(['sj-1', 'sj-2', 'sj-9'])
    expect([o.screen.get('total'), o.screen.get('receiptTotal')]).toEqual(['4', '23'])
    // An answer that cannot be parsed is dropped and leaves the rows as they were.
    o.screen.call('formpage_get_choosed_shouju', ['not json'])
    expect(state(o).receipts).toHaveLength(3)
  })
})

describe('the draft of a new permit', () => {
  it('keeps pens, count and photos but no signature, and comes back without a question before the offer, whose total then wins', async () => {
    const o = await open(await world())
    await filled(o)
    await o.screen.run('onQualified', '15')
    await flushDraft()
    const member = draftOf(o.w)[`${UID}_`]
    expect(member).toMatchObject({ lanwei_id: 'p1,p3', lanwei_no: '1号待宰圈,3号待宰圈', qualified_num: 15 })
    // The signatures are base64 images, so the absence of that word shows that neither was written
    // to storage. The photos are kept as a JSON string inside the member and need a second parse.
    expect(JSON.stringify(member)).not.toContain('base64')
    const photos = JSON.parse(member.photos as string) as Array<Record<string, string>>
    expect(photos.map((p) => [p.ptype, p.pfrom])).toEqual([['0', 'camera']])
    o.w.platform.views.close('zqsq_form')

    // The same world is opened again, so the draft is still in storage. Pens and photo come back
    // from it, but the qualified count of 15 is replaced by the new offer's total of 9, and the
    // next draft write stores that 9.
    o.w.server.answer(ENTRIES, [entry(3, 9)])
    const again = await open(o.w)
    expect(o.w.dialogs.shown.filter((d) => d.kind === 'confirm')).toEqual([])
    expect(state(again).chosenPens).toEqual(['p1', 'p3'])
    expect(state(again).photos.slots[0].cells.filter((c) => c.kind === 'local')).toHaveLength(1)
    expect(state(again).signs).toEqual({ pgy_sign: null, jdy_sign: null })
    expect(state(again).qualified).toBe('9')
    await flushDraft()
    expect(draftOf(o.w)[`${UID}_`]).toMatchObject({ qualified_num: 9 })
  })

  it('drops a draft photo outside the camera folder or whose file is gone, and deletes neither', async () => {
    const w = await world()
    await w.platform.files.write('docs/keep.jpg', new Blob([new Uint8Array(4)]))
    // The two photos fail for different reasons: the first file exists but lies outside the camera
    // folder, the second has a path in that folder but no file. Neither may appear in the box, and
    // the existing file must survive the clean-up.
    const photos = [
      { purl: 'docs/keep.jpg', ptype: '0', pname: 'a', pfrom: 'camera', ppoint: '|' },
      { purl: 'camera/gone.jpg', ptype: '0', pname: 'b', pfrom: 'camera', ppoint: '|' },
    ]
    w.storage.setItem(DRAFT, JSON.stringify({ [`${UID}_`]: { lanwei_id: '', lanwei_no: '', qualified_num: 0, photos: JSON.stringify(photos) } }))
    const o = await open(w)
    expect(state(o).photos.slots[0].cells.filter((c) => c.kind === 'local')).toHaveLength(0)
    expect(await w.platform.files.read('docs/keep.jpg')).not.toBeNull()
  })

  it('an edit reads no draft and loads the permit: pens selected, receipts hidden without any', async () => {
    const w = await world({}, { CONFIG_ZZQKSJ: 1 })
    w.storage.setItem(DRAFT, JSON.stringify({ [`${UID}_`]: { lanwei_id: 'p2', lanwei_no: '2号待宰圈', qualified_num: 3, photos: '[]' }, [`${UID}_zq-1`]: { lanwei_id: 'p2' } }))
    // The count _shouju_cnt of 0 hides the receipts even though the setting asks for them and
    // _relsj_list holds one. The qualified count is 10, the number saved in the entry, not the 12
    // still available.
    w.server.answer(MODEL, { _shouju_cnt: 0, _relsj_list: [receipt(1, 5)], _reljc_list: [entry(1, 12, { instore_tuzai_num: 10, zaiqian_insepct_guid: 'zq-1' })], _lanwei_id: 'p1,p3', _lanwei_no: '1号待宰圈,3号待宰圈' })
    const o = await open(w, { zaiqian_insepct_id: 'zq-1', data_title: 'zqsq_detail' })
    expect(w.server.to(MODEL)[0].query).toEqual({ userid: UID, token: 't1', zaiqian_insepct_guid: 'zq-1' })
    expect(w.server.to(ENTRIES)).toHaveLength(0)
    expect(state(o)).toMatchObject({ receiptsShown: false, receipts: [], chosenPens: ['p1', 'p3'], qualified: '10' })
    expect(o.screen.get('penText')).toBe('1号待宰圈,3号待宰圈')
    await o.screen.run('onPens', ['p2'])
    await flushDraft()
    // Both members are unchanged after a pen was picked and the write delay ran off, so an edit
    // neither reads nor writes a draft, not even one stored under its own permit id.
    expect(draftOf(w)).toEqual({ [`${UID}_`]: { lanwei_id: 'p2', lanwei_no: '2号待宰圈', qualified_num: 3, photos: '[]' }, [`${UID}_zq-1`]: { lanwei_id: 'p2' } })
  })

  it.each([
    ['without a network', (w: World) => w.platform.script.setNetwork('none'), '网络无连接，暂时无法操作！'],
    ['on a failure', (w: World) => w.server.fault(MODEL, 'http500'), '请求出错！error500'],
  ])('an edit that cannot load %s alerts and closes', async (_name, arrange, message) => {
    const w = await world()
    arrange(w)
    w.dialogs.answerNext('alert')
    await open(w, { zaiqian_insepct_id: 'zq-1' })
    expect(alerts(w)).toEqual([message])
    expect(w.platform.views.find('zqsq_form')).toBeNull()
  })
})

describe('saving', () => {
  it('a new permit goes once as its fields and photo parts, then the draft member goes, the home reloads and the form closes', async () => {
    const w = await world()
    // This draft belongs to another user. After a successful save only the member u1_ may go, and
    // the check below expects u9_ to be all that is left.
    w.storage.setItem(DRAFT, JSON.stringify({ u9_: { lanwei_id: 'p2' } }))
    const o = await open(w)
    await filled(o)
    // Lowering the second entry from 6 to 4 makes the total 12 + 4 = 16, and the qualified count
    // follows. Each entry is sent as its id, an @ and its count, and a new permit goes under the
    // id 0.
    await o.screen.run('onEditNum', 1, '4')
    w.server.answer(SAVE, { status: 1, msg: '' })
    await submit(o)
    expect(w.dialogs.shown.filter((d) => d.kind === 'confirm').map((d) => [d.message, d.title])).toEqual([['提交表单', '确认提交当前表单吗？']])
    expect(fieldsSent(w)).toMatchObject({
      cp_guid: 'cp-1', zaiqian_insepct_guid: '0', lanwei_id: 'p1,p3', lanwei_no: '1号待宰圈,3号待宰圈', relshouju: '0', reldata: 'in-1@12,in-2@4', tuzai_num: '16', qualified_num: '16',
      pgy_sign_base64: IMAGE, jdy_sign_time: '2026-12-30 09:11:00', upload_photo_count: '1',
    })
    const file = w.server.to(SAVE)[0].parts.find((p) => p.filename !== undefined)
    // The part name carries the photo's data: the box number between the first two @ signs, then
    // 14 digits with four more characters, then two values parted by a bar, either of which may be
    // empty.
    expect(file?.name).toMatch(/^@0@\d{14}[0-9a-z]{4}@[^@]*\|[^@]*@$/)
    expect(w.dialogs.shown.filter((d) => d.kind === 'toast').map((d) => d.message)).toContain('表单提交成功')
    expect(draftOf(w)).toEqual({ u9_: { lanwei_id: 'p2' } })
    // List and detail are open as well, but a new permit calls the home only. An edit, in the next
    // test, refreshes the detail first, then the list, then the home.
    expect(o.calls).toEqual([[HOME, 'GetMainCount']])
    expect(w.platform.views.find('zqsq_form')).toBeNull()
  })

  it('an edit refreshes the detail, the list and the home', async () => {
    const w = await world()
    w.server.answer(MODEL, { _shouju_cnt: 0, _reljc_list: [entry(1, 12, { instore_tuzai_num: 10 })], _lanwei_id: '' })
    const o = await open(w, { zaiqian_insepct_id: 'zq-1' })
    await filled(o)
    w.server.answer(SAVE, { status: 1, msg: '' })
    await submit(o)
    expect(fieldsSent(w)).toMatchObject({ zaiqian_insepct_guid: 'zq-1', reldata: 'in-1@10' })
    expect(o.calls).toEqual([['zqsq_form_detail', 'get_form_detail'], ['zqjc_list_sub', 'pulldownRefresh'], [HOME, 'GetMainCount']])
  })

  // A refusal and an HTTP 500 have a clear outcome and show their own text. A 200 that cannot be
  // parsed and a reply that never arrives leave open whether the permit was stored, so both give
  // the unknown-outcome warning. None of them may be repeated by the form itself.
  it.each<[string, (w: World) => void, string]>([
    ['a refusal', (w) => w.server.answer(SAVE, { status: -1, msg: '进场记录已被申请' }), '进场记录已被申请'],
    ['a reply without status', (w) => w.server.answer(SAVE, { msg: 'x' }), 'x'],
    ['an HTTP 500', (w) => w.server.answerText(SAVE, 'down', 500), '请求出错！500'],
    ['a 200 that is not JSON', (w) => w.server.answerText(SAVE, '<html>portal</html>'), UNKNOWN],
    ['no reply after sending', (w) => (w.server.answer(SAVE, { status: 1 }), w.server.loseReplyOnce(SAVE)), UNKNOWN],
  ])('%s alerts, sends once and keeps everything for a new tap', async (_name, arrange, message) => {
    const o = await open(await world())
    await filled(o)
    arrange(o.w)
    o.w.dialogs.answerNext('alert')
    await submit(o)
    // 30 seconds is more than the two 10-second waits after which an edit is sent again, so a
    // single request here shows that a new permit is not repeated.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(alerts(o.w)).toEqual([message])
    expect(o.w.server.to(SAVE)).toHaveLength(1)
    expect(state(o).busy).toBe(false)
    expect(state(o).signs.pgy_sign).not.toBeNull()
    await flushDraft()
    expect(draftOf(o.w)[`${UID}_`]).toMatchObject({ lanwei_id: 'p1,p3' })
  })

  it('after an unknown outcome the next tap asks before sending again', async () => {
    const o = await open(await world())
    await filled(o)
    o.w.server.answer(SAVE, { status: 1 })
    o.w.server.loseReplyOnce(SAVE)
    o.w.dialogs.answerNext('alert')
    await submit(o)
    // Two answers are queued because the second tap asks twice: the usual confirmation and the
    // warning about the unknown outcome. Answering 1 to the warning does not send, so the count
    // stays at one request.
    o.w.dialogs.answerNext('confirm', 1)
    o.w.dialogs.answerNext('confirm', 1)
    await o.screen.run('onSubmit')
    expect(o.w.server.to(SAVE)).toHaveLength(1)
  })

  const LIST = '/api/TZZaiqian/GetList'
  // One permit in the two shapes the server gives: row for the list and model for the detail. Only
  // the model names the entries with their counts, so two permits with equal heads can be told
  // apart there.
  const permit = (id: string, heads: number, entries: Array<[string, number]>, at = '12-30 09:12') => ({
    row: { zaiqian_insepct_guid: id, rel_owner: '货主1,货主2', tuzai_num: heads, qcm_name: '刘海涛', apply_time_f: at, zaiqian_insepct_status: 0 },
    model: { _zaiqian_insepct_guid: id, _tuzai_num: heads, _reljc_list: entries.map(([guid, n]) => ({ instore_guid: guid, instore_tuzai_num: n })) },
  })
  type Permit = ReturnType<typeof permit>

  /** The plant's permits, newest first; the lost send stores `stored`, if any, on top. */
  function plantPermits(w: World, before: Permit[], stored: Permit[]): void {
    const permits = [...before]
    // The replies are functions, so they read permits when the request comes in. A save puts the
    // stored permits on top first and answers afterwards; if that answer is lost, the next list
    // request still shows them.
    w.server.answer(LIST, () => permits.map((p) => p.row))
    w.server.answer(MODEL, (req: { query: Record<string, string> }) => permits.find((p) => p.row.zaiqian_insepct_guid === req.query.zaiqian_insepct_guid)?.model ?? '')
    w.server.answer(SAVE, () => (permits.unshift(...stored), { status: 1, msg: '' }))
  }

  // This is the permit the filled form sends: 18 heads, 12 from in-1 and 6 from in-2.
  const SENT = (id: string, at?: string) => permit(id, 18, [['in-1', 12], ['in-2', 6]], at)
  const UNSURE = '上次提交结果未知，可能已提交成功，请先在列表中查看。是否仍要提交？'

  // After an unknown outcome the second tap looks for the sent permit among those made since.
  // Exactly one match counts as stored, and nothing is sent. No match sends again, also when the
  // like permit dates from 12-29. It asks when the list leaves doubt: 18 heads but 6 of them from
  // in-3 instead of in-2, or two like permits.
  it.each<[string, Permit[], Permit[], 'stored' | 'sent' | 'asked']>([
    ['stored above the permits of before: told stored, nothing sent', [permit('zq-1', 5, [['in-7', 5]], '12-29 08:00')], [SENT('zq-9')], 'stored'],
    ['not stored: sent again', [permit('zq-1', 5, [['in-7', 5]], '12-29 08:00')], [], 'sent'],
    ['a like permit there before only: sent again', [SENT('zq-1', '12-29 08:00')], [], 'sent'],
    ['stored with another entry\'s heads: asked', [], [permit('zq-9', 18, [['in-1', 12], ['in-3', 6]])], 'asked'],
    ['two like permits made since: asked', [], [SENT('zq-9'), SENT('zq-8')], 'asked'],
  ])('a lost reply, then a second tap reads the plant\'s permits: %s', async (_name, before, stored, then) => {
    const o = await open(await world())
    await filled(o)
    plantPermits(o.w, before, stored)
    o.w.server.loseReplyOnce(SAVE)
    o.w.dialogs.answerNext('alert')
    await submit(o)
    expect(alerts(o.w)).toEqual([UNKNOWN])
    if (then === 'stored') o.w.dialogs.answerNext('alert')
    // submit queues a confirm answer too, so this case has two ready: one for the usual question
    // and one for the warning, which must be the last question shown.
    if (then === 'asked') o.w.dialogs.answerNext('confirm', 1)
    await submit(o)
    expect(alerts(o.w)).toEqual(then === 'stored' ? [UNKNOWN, '该记录已提交成功'] : [UNKNOWN])
    expect(o.w.dialogs.shown.filter((d) => d.kind === 'confirm').at(-1)?.message).toBe(then === 'asked' ? UNSURE : '提交表单')
    expect(o.w.server.to(SAVE)).toHaveLength(then === 'sent' ? 2 : 1)
    expect(o.w.server.to(LIST)[0]?.query).toMatchObject({ keywords: '', status_code: '', cp_guid: 'cp-1' })
    // Stored and sent both end the work: the form closes and the draft is removed. When the user
    // was asked and did not send, form and draft stay.
    expect(o.w.platform.views.find('zqsq_form') === null).toBe(then !== 'asked')
    await flushDraft()
    expect(`${UID}_` in draftOf(o.w)).toBe(then === 'asked')
  })

  it('a lost session asks to log in again and the button stays held', async () => {
    const o = await open(await world())
    await filled(o)
    // Status -9 is told apart from the refusal with -1: the server's own msg is not shown, the
    // login text is, and the app restarts.
    o.w.server.answer(SAVE, { status: -9, msg: 'x' })
    o.w.dialogs.answerNext('alert')
    await submit(o)
    expect(alerts(o.w)).toEqual(['登录状态失效，请重新登录！'])
    expect(o.w.platform.script.restarts).toBe(1)
  })

  it('an edit whose upload has no reply is sent again, twice, 10 s apart', async () => {
    const w = await world()
    w.server.answer(MODEL, { _shouju_cnt: 0, _reljc_list: [entry(1, 12)], _lanwei_id: '' })
    const o = await open(w, { zaiqian_insepct_id: 'zq-1' })
    await filled(o)
    w.server.fault(SAVE, 'reset')
    w.dialogs.answerNext('alert')
    w.dialogs.answerNext('confirm', 1)
    const back = uploadsBack(w.platform)
    // The run is not awaited here because it waits on fake time between sends. Each upload must
    // have come back before the clock moves, otherwise the 10 seconds could pass before the wait
    // for the next send has begun. One send and two repeats make three requests, and only then
    // does the alert appear.
    const run = o.screen.run('onSubmit')
    await until(() => back() === 1)
    await vi.advanceTimersByTimeAsync(10_000)
    await until(() => back() === 2)
    await vi.advanceTimersByTimeAsync(10_000)
    await run
    expect(w.server.to(SAVE)).toHaveLength(3)
    expect(alerts(w)).toEqual(['当前网络不稳定，请稍后再试！'])
  })

  it('a second tap while the first runs sends nothing more; without a network nothing goes', async () => {
    const o = await open(await world())
    await filled(o)
    o.w.platform.script.setNetwork('none')
    o.w.dialogs.answerNext('alert')
    await submit(o)
    expect(alerts(o.w)).toEqual(['网络无连接，无法操作！'])
    expect(o.w.server.to(SAVE)).toHaveLength(0)
    o.w.platform.script.setNetwork('wifi')
    o.w.server.answer(SAVE, { status: 1 })
    o.w.dialogs.answerNext('confirm', 1)
    // The first run is left pending so that the second tap meets it under way. One confirm answer
    // is queued for both taps, and a single request must be recorded.
    const first = o.screen.run('onSubmit')
    await o.screen.run('onSubmit')
    await first
    expect(o.w.server.to(SAVE)).toHaveLength(1)
  })
})
