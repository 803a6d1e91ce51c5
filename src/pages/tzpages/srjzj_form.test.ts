import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { assertScriptUsed, makeWorld, type World } from '../../../testing/world'
import { openScreen, serveWithStandIns, type StandInCall } from '../../../testing/screens'
import type { RecordedRequest } from '../../../testing/fake-server'
import { DRAFT_WRITE_DELAY_MS } from '../../client/shared/drafts'
import { KEYS } from '../../client/shared/keys'
import type { Screen } from '../../ui/kit/screen'
import type { TestFormState } from './srjzj_form'

const UID = 'u1'
/**
 * One storage key holds the drafts as an object, with a user and entry pair such as 'u1_in-1' as
 * the key of each.
 */
const DRAFT = '$tuzai_dataSRJ'
const TO_FORM = '/api/TZWeijingwu/GetToForm'
const POST = '/api/TZWeijingwu/PostSouroujing133'
const METHODS = '/api/TZBase/GetWhhMethod'
const HOME = 'pages/index-list-tz'
const LIST = 'jingchang_list_sub'
const IMAGE = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='
/**
 * The order matters: the problem lines and the keys of the posted items are expected in it.
 */
const ITEMS = [
  { value: 'k1', text: '克伦特罗' },
  { value: 'k2', text: '莱克多巴胺' },
]

// Date is not among the faked functions, so it keeps running on real time while timers wait to be
// advanced.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }))
afterEach(() => {
  vi.useRealTimers()
  assertScriptUsed()
})

/** An opening reply: the vet may test an entry of 10 heads with two items. */
const aReply = (over: Record<string, unknown> = {}) => ({
  priv_do: 1,
  mjinchang: { _instore_guid: 'in-1', _quarantine_amount: 10, _owner: '王五', _instore_status: 1, _photo_list: [] },
  haspgysrj: 0,
  tuzai_plant_latitude: 30.916292,
  tuzai_plant_longtitude: 112.682068,
  jiancha_minnum: 2,
  souroujing_config: ITEMS,
  ...over,
})

interface Opened {
  w: World
  screen: Screen<TestFormState>
  calls: StandInCall[]
}

/**
 * Sets the replies that an ordinary opening needs. A test that wants another one calls answer
 * again for the same path before it opens the form.
 */
async function world(reltype = 2): Promise<World> {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: UID, token: 't1', cp_guid: 'cp-1', username: '赵志远', tuzai_plant_reltype: reltype }))
  w.server.answer('/api/TZBase/GetServerNowTime', '2026-12-30 09:10')
  w.server.answer(METHODS, [{ value: 'fs', text: '焚烧' }])
  w.server.answer(TO_FORM, aReply())
  return w
}

async function open(w: World, id = 'in-1'): Promise<Opened> {
  const calls = serveWithStandIns(w.platform, [HOME, LIST], ['GetMainCount', 'pulldownRefresh'])
  // A view that is already there is not opened again, which lets the draft test call open twice on
  // the same world.
  for (const v of [HOME, LIST]) if (!w.platform.views.find(v)) await w.platform.views.open(v, { id: v })
  const { screen, loaded } = await openScreen<TestFormState>(w.platform, 'tzpages/srjzj_form', { id: 'srjzj_form', extras: { instore_id: id, data_title: 'dai_souroujing' } }, { install: false })
  await loaded
  await vi.advanceTimersByTimeAsync(0)
  return { w, screen, calls }
}

const state = (o: Opened) => o.screen.ctx.state
const alerts = (w: World) => w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)
/**
 * Gives the text parts of the post as name and value pairs, in sending order. A photo's part has a
 * filename and no value, so it drops out here and is looked at separately.
 */
const fields = (w: World, i = 0) => w.server.to(POST)[i].parts.filter((p) => p.value !== undefined).map((p) => [p.name, p.value])
const draftOf = (w: World) => JSON.parse(w.storage.getItem(DRAFT) ?? '{}') as Record<string, Record<string, unknown>>
/**
 * A draft reaches the storage after a delay, so a test has to advance the timers by it before it
 * reads what was kept.
 */
const flushDraft = () => vi.advanceTimersByTimeAsync(DRAFT_WRITE_DELAY_MS)
/**
 * Hands in the signature through the screen's operation, as the signing view's JSON text. It gives
 * no place, which is why the post below carries '0' for both lon and lat.
 */
const sign = (o: Opened) => o.screen.call('set_qm', ['jdy_sign', JSON.stringify({ imgdata: IMAGE, sign_time: '2026-12-30 09:11:00' })])

async function photo(o: Opened): Promise<void> {
  o.w.platform.script.camera.nextPhotos.push({ width: 1600, height: 1200 })
  await o.screen.run('onPhotoAdd', '0')
}

async function tag(o: Opened, t: string): Promise<void> {
  state(o).typed = t
  await o.screen.run('onAddTag')
}

/**
 * Here answer 1 lets the test go out. The ear tag questions below are the other way round: 0
 * removes and 1 leaves the tags as they are.
 */
async function submit(o: Opened, yes = 1): Promise<void> {
  o.w.dialogs.answerNext('confirm', yes)
  await o.screen.run('onSubmit')
}

describe('opening the test', () => {
  // Each case gives the plant relation, the fields replaced in the reply and the part of the state
  // expected. In the first, jiancha_minnum 2 and _quarantine_amount 10 give the bounds 2 to 10,
  // and the count starts at the lower one, '2'. With both at 0 the bounds become 1 and 1, so the
  // count starts at '1'. The same switch hides the ear tags for relation 2 but not for relation
  // 12.
  it.each<[string, number, Record<string, unknown>, Partial<TestFormState>]>([
    ['a vet who may test', 2, {}, { canTest: true, earTagsShown: true, plantTestShown: false, noSamplingOffered: false, min: 2, max: 10, count: '2', signLabel: '官方兽医签名' }],
    ['a user who may not', 20, { priv_do: 0 }, { canTest: false, signLabel: '操作人签名' }],
    ['relation 2 spared the tags', 2, { ht_config: { TZ_SRJBXPGYXZ: 1 } }, { earTagsShown: false }],
    ['relation 12 with the same switch', 12, { ht_config: { TZ_SRJBXPGYXZ: 1 } }, { earTagsShown: true }],
    ['an earlier plant test with the choice', 2, { haspgysrj: 1, ht_config: { TZ_SRJJDYKBZ: 1 }, mpgysrj: { _inspect_num: 3, _item_list: [{ item_name: '克伦特罗', item_val: 1 }] } }, { plantTestShown: true, noSamplingOffered: true }],
    ['an earlier plant test without it', 2, { haspgysrj: 1, mpgysrj: {} }, { plantTestShown: true, noSamplingOffered: false }],
    ['no smallest sample and no head count', 5, { jiancha_minnum: 0, mjinchang: { _quarantine_amount: 0 } }, { min: 1, max: 1, count: '1', signLabel: '检测人签名' }],
  ])('%s', async (_n, rel, over, want) => {
    const w = await world(rel)
    w.server.answer(TO_FORM, aReply(over))
    const o = await open(w)
    expect(state(o)).toMatchObject({ ready: true, time: '2026-12-30 09:10', methods: [{ value: 'fs', text: '焚烧' }], ...want })
    expect(w.server.to(TO_FORM)[0].query).toMatchObject({ userid: UID, token: 't1', instore_guid: 'in-1' })
  })

  // The stored item value 2 has to read as 阳性, and the signature lines differ in their hints: 无
  // for the vet, an empty one for the plant's inspector, with one photo of kind 8 in the record.
  it('the plant test section reads the earlier test', async () => {
    const w = await world()
    w.server.answer(TO_FORM, aReply({ haspgysrj: 1, mpgysrj: { _inspect_num: 3, _item_list: [{ item_name: '克伦特罗', item_val: 2 }], _photo_list: [{ file_tbtype: 8, file_path: 's.png' }] } }))
    const o = await open(w)
    expect(state(o).plantTest?.items.map((i) => i.label + i.value)).toEqual(['克伦特罗：阳性'])
    expect(state(o).plantTest?.signs.map((s) => [s.label, s.hint])).toEqual([['官方兽医签名：', '无'], ['品管员签名：', '']])
  })

  it('a failed method list takes the kept one', async () => {
    const w = await world()
    // The kept list is marked as fetched for 'cp-1', the same plant as in the session. The default
    // list holds 焚烧, so 深埋 in the state shows that the kept one was used.
    w.storage.setItem('$tuzai_settings', JSON.stringify({ WhhMethod: [{ value: 'sm', text: '深埋' }], fetchedFor: { WhhMethod: 'cp-1' } }))
    w.server.answerText(METHODS, 'down', 500)
    const o = await open(w)
    expect(state(o).methods).toEqual([{ value: 'sm', text: '深埋' }])
  })

  // The last column counts restarts of the app: a null reply means a lost session and restarts it
  // once, while a failed request or no network just closes the form.
  it.each<[string, (w: World) => void, string, number]>([
    ['a lost session', (w) => w.server.answer(TO_FORM, null), '登录状态失效，请重新登录！', 1],
    ['a failed request', (w) => w.server.answerText(TO_FORM, 'down', 500), '请求出错！error500', 0],
    ['no network', (w) => w.platform.script.setNetwork('none'), '网络无连接，无法操作！', 0],
  ])('%s alerts and the form goes', async (_n, arrange, message, restarts) => {
    const w = await world()
    arrange(w)
    w.dialogs.answerNext('alert')
    await open(w)
    expect(alerts(w)).toEqual([message])
    expect(w.platform.views.find('srjzj_form')).toBeNull()
    expect(w.platform.script.restarts).toBe(restarts)
  })
})

describe('ear tags', () => {
  it('go on top, repeats are refused and emptied, letters pass without TZ_EBYZ; removal and clearing ask', async () => {
    const o = await open(await world())
    await tag(o, 'A1')
    await tag(o, ' B2 ')
    // The spaces around ' B2 ' are trimmed, and the newest tag stands first.
    expect(state(o).tags).toEqual(['B2', 'A1'])
    o.w.dialogs.answerNext('alert')
    await tag(o, 'A1')
    expect(alerts(o.w)).toEqual(['耳标“A1”已录入过，不允许重复！'])
    expect(state(o).typed).toBe('')
    o.w.dialogs.answerNext('confirm', 1)
    await o.screen.run('onRemoveTag', 'A1')
    expect(state(o).tags).toEqual(['B2', 'A1'])
    o.w.dialogs.answerNext('confirm', 0)
    await o.screen.run('onRemoveTag', 'A1')
    expect(state(o).tags).toEqual(['B2'])
    o.w.dialogs.answerNext('confirm', 0)
    await o.screen.run('onClearTags')
    expect(state(o).tags).toEqual([])
    // With no tag left there is nothing to confirm, so an alert is queued here; the list of
    // questions checked below therefore holds three, not four.
    o.w.dialogs.answerNext('alert', 0)
    await o.screen.run('onClearTags')
    expect(alerts(o.w).at(-1)).toBe('没有耳标号！')
    expect(o.w.dialogs.shown.filter((d) => d.kind === 'confirm').map((d) => d.message)).toEqual(['您确定删除耳标号“A1”吗？', '您确定删除耳标号“A1”吗？', '您确定清空全部耳标号吗？'])
  })

  // A tag of the wrong form keeps its text in the field to be corrected, whereas a repeated one,
  // tested above, is emptied.
  it('with TZ_EBYZ a tag must be 15 digits, and the text stays', async () => {
    const w = await world()
    w.server.answer(TO_FORM, aReply({ ht_config: { TZ_EBYZ: 1 } }))
    const o = await open(w)
    o.w.dialogs.answerNext('alert')
    await tag(o, 'A1')
    expect(alerts(o.w)).toEqual(['耳标号应为15位数字！'])
    expect(state(o).typed).toBe('A1')
    await tag(o, '123456789012345')
    expect(state(o).tags).toEqual(['123456789012345'])
  })
})

describe('the draft', () => {
  it('is kept per user and entry, comes back silently with the tags re-added on top, and never with the sampling choice', async () => {
    const w = await world()
    w.server.answer(TO_FORM, aReply({ haspgysrj: 1, ht_config: { TZ_SRJJDYKBZ: 1 }, mpgysrj: {} }))
    // Two drafts under neighbouring keys, one of another user for the same entry and one of the
    // same user for another entry; neither may leak into this form.
    w.storage.setItem(DRAFT, JSON.stringify({ 'u9_in-1': { ernos: 'X' }, [`${UID}_in-2`]: { ernos: 'OTHER' } }))
    const o = await open(w)
    await tag(o, 'A')
    await tag(o, 'B')
    await o.screen.run('onChoose', 'k1', '2')
    await o.screen.run('onSampling', '1')
    await o.screen.run('onCount', '4')
    state(o).method = 'fs'
    await o.screen.run('onChange')
    await photo(o)
    await flushDraft()
    const mine = draftOf(w)[`${UID}_in-1`]
    // The tags are kept newest first as 'B,A'. An item without a choice is kept as the number 0, a
    // chosen one as the text of its value.
    expect(mine).toMatchObject({ nodo_choujian: '1', inspect_num: '4', unqualified_process_method: 'fs', ernos: 'B,A', items: '{"k1":"2","k2":0}' })
    // The photos are JSON text inside the JSON of the draft, hence the second parse.
    expect(JSON.parse(String(mine.photos))).toEqual([expect.objectContaining({ ptype: '0', pfrom: 'camera', ppoint: '|' })])
    expect(draftOf(w)['u9_in-1']).toEqual({ ernos: 'X' })
    w.platform.views.close('srjzj_form')
    await vi.advanceTimersByTimeAsync(0)

    const again = await open(w)
    expect(w.dialogs.shown.filter((d) => d.kind === 'confirm')).toEqual([])
    // Adding 'B,A' back one by one, each on top, turns the order round to A, B. The sampling
    // choice was stored as '1' but comes back empty, so it has to be made again.
    expect(state(again)).toMatchObject({ count: '4', method: 'fs', nodo: '', tags: ['A', 'B'], chosen: { k1: '2', k2: '' } })
    expect(state(again).photos.slots[0].cells.filter((c) => c.kind === 'local')).toHaveLength(1)
    expect(state(again).sign).toBeNull()
  })
})

describe('the check', () => {
  // One alert gathers the lines, each starting with a star and ending in a line break. The method
  // is unset too, yet no line asks for it here, where no item has a result.
  it('collects the lines in order', async () => {
    const o = await open(await world())
    state(o).count = '0'
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    expect(alerts(o.w)).toEqual(['* 检测数量 应大于0\n* 请选择 克伦特罗 结果\n* 请选择 莱克多巴胺 结果\n* 检测照片 不能为空\n* 官方兽医签名 不能为空\n'])
    expect(state(o).busy).toBe(false)
  })

  // Choosing 1 hides the block and drops its checks, but not its values: the count is posted as
  // the starting '2' and both items as 0, with no photo.
  it('without new sampling only the signature counts, and the hidden values still go', async () => {
    const w = await world()
    w.server.answer(TO_FORM, aReply({ haspgysrj: 1, ht_config: { TZ_SRJJDYKBZ: 1 }, mpgysrj: {} }))
    const o = await open(w)
    await o.screen.run('onSampling', '1')
    expect(o.screen.get('blockShown')).toBe(false)
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    expect(alerts(o.w)).toEqual(['* 官方兽医签名 不能为空\n'])
    sign(o)
    w.server.answer(POST, { status: 1, msg: '' })
    await submit(o)
    expect(fields(w)).toEqual(expect.arrayContaining([['nodo_choujian', '1'], ['inspect_num', '2'], ['items', '{"k1":0,"k2":0}'], ['upload_photo_count', '0']]))
  })
})

// Fills in a form that passes the check: count at its starting '2', two results, a method, a photo
// and a signature. The draft of another entry is there first, so that a successful post can be
// shown to leave it alone.
describe('the post', () => {
  async function ready(): Promise<Opened> {
    const w = await world()
    w.storage.setItem(DRAFT, JSON.stringify({ [`${UID}_in-2`]: { ernos: 'OTHER' } }))
    const o = await open(w)
    await tag(o, 'A')
    await tag(o, 'B')
    await o.screen.run('onChoose', 'k1', '1')
    await o.screen.run('onChoose', 'k2', '2')
    state(o).method = 'fs'
    await photo(o)
    sign(o)
    return o
  }

  it('sends the twelve fields in order, the photo and its count once, then refreshes, drops this draft and closes', async () => {
    const o = await ready()
    o.w.server.answer(POST, { status: 1, msg: '' })
    await submit(o)
    const p = o.w.server.to(POST)[0].parts
    // The photo's part follows the twelve fields at index 12, and its count closes the post. The
    // digits in the photo's name change from run to run, so the name is matched by its pattern.
    expect(p.map((x) => x.name).slice(0, 12)).toEqual(['userid', 'token', 'instore_guid', 'nodo_choujian', 'inspect_num', 'unqualified_process_method', 'ernos', 'items', 'jdy_sign_base64', 'jdy_sign_time', 'jdy_sign_lon', 'jdy_sign_lat'])
    expect(p[12].name).toMatch(/^@0@\d{14}@\|@$/)
    expect(p[12].filename).toBeDefined()
    // With no earlier plant test the sampling choice is not offered, and nodo_choujian goes out as
    // the text 'null'.
    expect(fields(o.w)).toEqual([
      ['userid', UID], ['token', 't1'], ['instore_guid', 'in-1'], ['nodo_choujian', 'null'], ['inspect_num', '2'], ['unqualified_process_method', 'fs'], ['ernos', 'B,A'],
      ['items', '{"k1":"1","k2":"2"}'], ['jdy_sign_base64', IMAGE], ['jdy_sign_time', '2026-12-30 09:11:00'], ['jdy_sign_lon', '0'], ['jdy_sign_lat', '0'], ['upload_photo_count', '1'],
    ])
    expect(o.w.dialogs.toasts).toContain('表单提交成功')
    expect(o.calls).toEqual(expect.arrayContaining([[LIST, 'pulldownRefresh'], [HOME, 'GetMainCount']]))
    expect(o.w.platform.views.find('srjzj_form')).toBeNull()
    expect(draftOf(o.w)).toEqual({ [`${UID}_in-2`]: { ernos: 'OTHER' } })
  })

  // The sample count as typed, under the bounds 2 and 10: never read as another number.
  it.each([
    ['1e30', '* 检测数量 请输入2到10之间的整数\n'],
    ['1.5', '* 检测数量 请输入2到10之间的整数\n'],
    ['-3', '* 检测数量 应大于0\n'],
    ['', '* 检测数量 请输入2到10之间的整数\n'],
    ['0', '* 检测数量 应大于0\n'],
    ['1', '* 检测数量 请输入2到10之间的整数\n'],
    ['11', '* 检测数量 不能大于10\n'],
  ])('a count of %j: "%s", nothing sent, the count kept', async (typed, message) => {
    // The rest of the form is valid, so the alert holds the count's line alone. No confirm is
    // queued, since the check comes before the question whether to send.
    const o = await ready()
    await o.screen.run('onCount', typed)
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    expect([alerts(o.w), o.w.server.to(POST), state(o).count, state(o).busy]).toEqual([[message], [], typed, false])
  })

  it('a count of 10 within the bounds goes as typed', async () => {
    const o = await ready()
    await o.screen.run('onCount', '10')
    o.w.server.answer(POST, { status: 1, msg: '' })
    await submit(o)
    expect(fields(o.w)).toEqual(expect.arrayContaining([['inspect_num', '10']]))
  })

  // The draft holds the number 40 and the bound is 10. The form shows it as the text '40' instead
  // of cutting it to 10, so the user sees what was entered.
  it('a draft count outside the bounds comes back as it was, for the check to name', async () => {
    const w = await world()
    w.storage.setItem(DRAFT, JSON.stringify({ [`${UID}_in-1`]: { inspect_num: 40 } }))
    const o = await open(w)
    expect(state(o).count).toBe('40')
  })

  // The message depends on what is known: a refusal shows the server's own text and an HTTP
  // failure its status. The last two leave open whether the test was stored, so the user is told
  // to look in the list.
  it.each<[string, (w: World) => void, string]>([
    ['a refusal', (w) => w.server.answer(POST, { status: -1, msg: '已检测过' }), '已检测过'],
    ['an HTTP failure', (w) => w.server.answerText(POST, 'down', 500), '请求出错！500'],
    // A portal's page says nothing of the test: it may be stored, as after a lost reply.
    ['a 200 that is not JSON', (w) => w.server.answerText(POST, '<html>portal</html>'), '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'],
    ['a lost reply', (w) => (w.server.answer(POST, { status: 1 }), w.server.loseReplyOnce(POST)), '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'],
  ])('%s alerts, sends once, keeps the draft and enables the button', async (_n, arrange, message) => {
    const o = await ready()
    arrange(o.w)
    o.w.dialogs.answerNext('alert')
    await submit(o)
    expect(alerts(o.w)).toEqual([message])
    // One post, though the outcome failed or is unknown: the form must not repeat it by itself, as
    // a test already stored would then be entered twice.
    expect(o.w.server.to(POST)).toHaveLength(1)
    expect(state(o).busy).toBe(false)
    await flushDraft()
    expect(draftOf(o.w)[`${UID}_in-1`]).toMatchObject({ ernos: 'B,A' })
  })

  const TESTS = '/api/TZWeijingwu/GetList'
  /** The vet's test as the plant's test list gives it back. */
  const LISTED = { contraband_inspect_guid: 'srj-1', instore_guid: 'in-1', inspect_num: '2', inspect_username: '赵志远', owner: '王五', quarantine_no: '4201000001' }
  // Two quarantine numbers in one field; the searches below are expected to use the first of them
  // as the keyword.
  const ENTRY = { _instore_guid: 'in-1', _quarantine_no: '4201000001,4201000002', _owner: '王五' }

  /** A test whose reply was lost, sent beside the tests listed then; the list and the test form then answer as the case sets. */
  async function lostTest(listedBefore: Record<string, unknown>[], privDo: number, listedAfter: Record<string, unknown>[]): Promise<Opened> {
    // The form opens on the default reply, and the entry with its numbers is set afterwards, so
    // that it is met by the reading just before the send. The count of 2 and the tester in the
    // session are what LISTED repeats.
    const o = await ready()
    o.w.server.answer(TO_FORM, aReply({ mjinchang: ENTRY }))
    o.w.server.answer(TESTS, listedBefore)
    o.w.server.answer(POST, { status: 1 })
    o.w.server.loseReplyOnce(POST)
    o.w.dialogs.answerNext('alert')
    await submit(o)
    o.w.server.answer(TO_FORM, aReply({ priv_do: privDo, mjinchang: ENTRY }))
    o.w.server.answer(TESTS, listedAfter)
    return o
  }

  /** The second tap and what it did: "取消" where the user is asked, so nothing goes. */
  async function tapAgain(o: Opened, then: 'stored' | 'sent' | 'asked'): Promise<void> {
    if (then === 'stored') o.w.dialogs.answerNext('alert')
    if (then === 'asked') o.w.dialogs.answerNext('confirm', 1)
    await submit(o)
    // The test form and the list are read just before each send, and by the check between.
    const reads = then === 'sent' ? 3 : 2
    // The added 1 is the opening of the form. One reading comes before the first send and one with
    // the check on the second tap, which makes 2; sending again takes another before that send,
    // which makes 3.
    expect(o.w.server.to(TO_FORM)).toHaveLength(1 + reads)
    expect(o.w.server.to(TESTS).map((r) => r.query.keywords)).toEqual(Array(reads).fill('4201000001'))
    expect(o.w.server.to(POST)).toHaveLength(then === 'sent' ? 2 : 1)
    // When the test is sent again the second post succeeds without an alert, and a question is not
    // an alert, so in both cases the last one is still that of the lost reply.
    expect(alerts(o.w).at(-1)).toBe(then === 'stored' ? '该记录已提交成功' : '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！')
    expect(o.w.platform.views.find('srjzj_form') === null).toBe(then !== 'asked')
    await flushDraft()
    // The draft goes together with the form, once the test is known to be stored. After 取消 both
    // stay, so that nothing typed is lost.
    expect(`${UID}_in-1` in draftOf(o.w)).toBe(then === 'asked')
  }

  // A test whose reply was lost; the next tap asks the server whether the test is there before it sends again.
  it.each<[string, number, Record<string, unknown>[], 'stored' | 'sent' | 'asked']>([
    ['no longer lets the user test and lists the test, its count written 2.0: stored', 0, [{ ...LISTED, inspect_num: '2.0' }], 'stored'],
    ['still lets the user test and lists the entry\'s test of another count: sent again', 1, [{ ...LISTED, inspect_num: '3' }], 'sent'],
    ['still lets the user test, yet lists a test like it, a namesake\'s made since: the user is asked', 1, [LISTED], 'asked'],
    ['lists no test of the entry: sent again', 0, [{ ...LISTED, instore_guid: 'in-5', inspect_num: '3', inspect_username: '刘海涛' }], 'sent'],
    ['lists the entry\'s test of another count: the user is asked', 0, [{ ...LISTED, inspect_num: '3' }], 'asked'],
    ['lists the entry\'s test by another tester: the user is asked', 0, [{ ...LISTED, inspect_username: '刘海涛' }], 'asked'],
    ['lists the test twice: the user is asked', 0, [LISTED, { ...LISTED, contraband_inspect_guid: 'srj-2' }], 'asked'],
  ])('after an unknown outcome the server is asked first; it %s', async (_n, privDo, listed, then) => {
    // The list before the send is empty in these cases, so a matching test found later cannot be
    // an older one.
    await tapAgain(await lostTest([], privDo, listed), then)
  })

  // A test the same in every fact, by a namesake, already listed before the send or made after it.
  const TWIN = { ...LISTED, contraband_inspect_guid: 'srj-0' }
  // The twin differs from the sent test in its guid alone. What was listed before the send is
  // therefore the means of telling them apart: srj-0 seen then and alone now means that the sent
  // one did not arrive.
  it.each<[string, Record<string, unknown>[], Record<string, unknown>[], 'stored' | 'sent']>([
    ['there before the send and alone after it: not the one sent, sent again', [TWIN], [TWIN], 'sent'],
    ['there before the send, and the one sent beside it: stored', [TWIN], [LISTED, TWIN], 'stored'],
    ['none before the send, one after it: the one sent, stored', [], [LISTED], 'stored'],
  ])('an identical test %s', async (_n, before, after, then) => {
    await tapAgain(await lostTest(before, 0, after), then)
  })

  it('the test sent stored behind more newer tests of the owner than a page holds is found on a later page', async () => {
    // Without a quarantine number the search falls back to the owner's name, which also finds
    // tests of the owner's other entries.
    const ownerEntry = { _instore_guid: 'in-1', _owner: '王五' }
    const o = await ready()
    o.w.server.answer(TO_FORM, aReply({ mjinchang: ownerEntry }))
    o.w.server.answer(TESTS, [])
    o.w.server.answer(POST, { status: 1 })
    o.w.server.loseReplyOnce(POST)
    o.w.dialogs.answerNext('alert')
    await submit(o)
    // The owner's other entries, tested since: found by the owner's name too.
    const newer = Array.from({ length: 55 }, (_, i) => ({ ...LISTED, contraband_inspect_guid: `srj-n${String(i)}`, instore_guid: `in-n${String(i)}`, inspect_num: '5', quarantine_no: '' }))
    // The test sent is the last of 56. The server below cuts its pages from what is asked: a
    // PageIndex of 2 with a PageSize of 20 would give tests 21 to 40.
    const tests = [...newer, LISTED]
    o.w.server.answer(TO_FORM, aReply({ priv_do: 0, mjinchang: ownerEntry }))
    o.w.server.answer(TESTS, (req: RecordedRequest) => tests.slice((Number(req.query.PageIndex) - 1) * Number(req.query.PageSize), Number(req.query.PageIndex) * Number(req.query.PageSize)))
    o.w.dialogs.answerNext('alert')
    await submit(o)
    expect(alerts(o.w)).toEqual(['提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！', '该记录已提交成功'])
    // Its pages past the first go side by side and arrive in any order.
    const [before, ...check] = o.w.server.to(TESTS).map((r) => [r.query.keywords, r.query.PageIndex])
    // The first request is the reading before the send, when the list was empty and page 1 was
    // enough. The check then reads pages 1 to 6, sorted here because their order of arrival is not
    // fixed.
    expect([before, ...check.sort((a, b) => Number(a[1]) - Number(b[1]))]).toEqual([['王五', '1'], ...['1', '2', '3', '4', '5', '6'].map((n) => ['王五', n])])
    expect(o.w.server.to(POST)).toHaveLength(1)
  })

  // Status -9 is not treated as a refusal: the user is told to log in and the app restarts.
  it('a lost session asks to log in again', async () => {
    const o = await ready()
    o.w.server.answer(POST, { status: -9 })
    o.w.dialogs.answerNext('alert')
    await submit(o)
    expect(alerts(o.w)).toEqual(['登录状态失效，请重新登录！'])
    expect(o.w.platform.script.restarts).toBe(1)
  })
})

describe('the distance line', () => {
  it('is written after a fix and not before', async () => {
    const o = await open(await world())
    expect(o.screen.get('distance')).toBe('')
    // The fix has the longitude of the plant and a latitude one degree further north, 31.916292
    // against 30.916292. On a sphere with a radius of 6371 km one degree is 111194.9 m, rounded to
    // 111195.
    Object.assign(state(o).position, { lon: '112.682068', lat: '31.916292', state: 'fix' })
    expect(o.screen.get('distance')).toBe('当前位置距离屠宰场  111195 米')
  })
})
