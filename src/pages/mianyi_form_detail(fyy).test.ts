/*
 * Drives the immunisation sheet form as an officer would: typing counts, scanning ear tags, taking
 * photos, leaving and returning to a draft, and saving. `world` puts the session and the grid
 * definition in storage and `open` then builds the screens behind the sheet before the sheet
 * itself, so the two run in that order. Later steps act through the screen's handlers and read the
 * live state, the requests sent and the dialogs shown. Dialog answers and server replies are
 * queued before the action that needs them. The last group covers a save whose reply was lost,
 * where a second tap must first find out whether the sheet was stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen, serveWithStandIns, type StandInCall } from '../../testing/screens'
import { assertScriptUsed, makeWorld, type World } from '../../testing/world'
import { useDeployment } from '../client/shared/deploy'
import { DRAFT_WRITE_DELAY_MS } from '../client/shared/drafts'
import { KEYS } from '../client/shared/keys'
import { digest } from '../platform/digest'
import type { Screen } from '../ui/kit/screen'
import type { SheetFormState } from './mianyi_form_detail(fyy)'

afterEach(() => {
  vi.useRealTimers()
  assertScriptUsed()
})

const PAGE = 'mianyi_form_detail(fyy)'
const SAVE = '/api/AppYm/save'
const OFFICER = { userid: 'u9', token: 'tk-officer', account: 'demo_mnt' }
const FARM = { cp_guid: 'cp-1', cp_name: '柳溪第01生猪养殖场', my_qb: '2026秋防' }
const PKG = 'com.tesmar.marlox'
const PACKAGE_TEXT = 'marlox package bytes'

/**
 * Builds fresh objects on each call, so a test may change the counts of its own kind without
 * touching `DEFINITION`. Vaccine ids follow the position from 1: for pigs 口蹄疫 is 1 and 猪瘟 is 2.
 */
const kind = (anm_type: string, needScanEb: number, vaccines: string[]) => ({
  anm_type,
  needScanEb,
  YmInfo: vaccines.map((ym_type_name, i) => ({ ym_type_name, ym_type_id: i + 1, anm_qty: 0, ym_qty: 0 })),
  EbInfo: [],
  EbList: [],
  EbCount: 0,
})
/**
 * The order is the address used by the handlers: kind 0 is pigs with two vaccine rows, kind 1 is
 * cattle with one.
 */
const DEFINITION = [kind('猪', 1, ['口蹄疫', '猪瘟']), kind('牛', 0, ['口蹄疫'])]

interface Opened {
  w: World
  screen: Screen<SheetFormState>
  calls: StandInCall[]
  s: SheetFormState
}

async function world(session: Record<string, unknown> = OFFICER): Promise<World> {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify(session))
  w.storage.setItem(KEYS.sheetHeader, JSON.stringify(DEFINITION))
  // The expected hash is computed from `PACKAGE_TEXT`, so a download of exactly those bytes passes
  // the package check and any other text fails it.
  useDeployment({ addressServiceBase: w.server.url, earTagScanner: { package: PKG, word: 'QWERT', sha256: (await digest.sha256(new Blob([PACKAGE_TEXT]))) ?? '' } })
  return w
}

/**
 * By default this opens a new sheet for `FARM`. Screen parameters travel as text, hence the JSON
 * in `data_id`.
 */
async function open(w: World, extras: Record<string, unknown> = { data_id: JSON.stringify(FARM), type: 'add' }): Promise<Opened> {
  const calls = serveWithStandIns(w.platform, ['mianyi_tab_table(fyy)', 'history_listsub', 'mianyi_form_detail(fyy)_info', 'update_cll'], ['get_table', 'GetModel'])
  await w.platform.views.open('mianyi_tab_table(fyy)')
  // The view gets its own id, 'history_listsub1', and the calls made to it are recorded under that
  // id rather than the page name.
  await w.platform.views.open('history_listsub', { id: 'history_listsub1' })
  await w.platform.views.open('mianyi_form_detail(fyy)_info')
  // The farm list's indicator stands until the sheet has opened: the draft question comes only once it is gone.
  w.dialogs.waiting()
  const { screen, loaded } = await openScreen<SheetFormState>(w.platform, PAGE, { id: PAGE, extras }, { install: false })
  await loaded
  // `s` is the live state object, so tests read it again after a handler instead of asking for a
  // new copy.
  return { w, screen, calls, s: screen.ctx.state }
}

/**
 * Farm and user are joined without a separator: farm 'cp-1' and user 'u9' give '$fy_myformcp-1u9'.
 */
const draftKey = (cp = 'cp-1', user = 'u9') => '$fy_myform' + cp + user
// The draft is written a moment after a change: tests that wait for it run the draft timer on fake time.
const draftTime = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
const flushDraft = () => vi.advanceTimersByTimeAsync(DRAFT_WRITE_DELAY_MS)
/**
 * null means no draft was ever written under the key, while an emptied draft reads as {}. Tests
 * that care about the difference compare the raw text instead.
 */
const stored = (w: World, key = draftKey()) => JSON.parse(w.storage.getItem(key) ?? 'null') as Record<string, unknown> | null
const alerts = (w: World) => w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)
/**
 * Reads the first save alone, so it suits tests that send once. Without a 'data' part it gives {}.
 */
const sentData = (w: World) => JSON.parse(w.server.to(SAVE)[0].parts.find((p) => p.name === 'data')?.value ?? '{}') as Record<string, unknown>

/**
 * Addresses the cell as `grid[kindIndex].YmInfo[row]`. The counts are passed as text, as an input
 * field delivers them, and they stay text in the state.
 */
async function type(o: Opened, kindIndex: number, row: number, animals: string, vaccine: string): Promise<void> {
  await o.screen.run('onCountInput', kindIndex, row, 'anm_qty', animals)
  await o.screen.run('onCountInput', kindIndex, row, 'ym_qty', vaccine)
}

async function takePhoto(o: Opened): Promise<void> {
  // The picture is queued before the handler runs, because answer 1 in the action sheet leads
  // straight to the camera taking it.
  o.w.platform.script.camera.nextPhotos.push({ width: 1600, height: 1200 })
  o.w.dialogs.answerNext('actionSheet', 1)
  await o.screen.run('onPhotoAdd', '0')
}

/**
 * Answers the submit question with its first option. If the reply leads to an alert, the caller
 * has to queue that answer beforehand, since `onSubmit` is awaited here to its end.
 */
async function submit(o: Opened, reply: { text: string; status?: number }): Promise<void> {
  o.w.server.answerText(SAVE, reply.text, reply.status)
  o.w.dialogs.answerNext('confirm', 0)
  await o.screen.run('onSubmit')
}

/** Lets the fake clock run until the promise settles, with real turns for the network between. */
async function untilSettled<T>(p: Promise<T>): Promise<T> {
  let done = false
  void p.finally(() => (done = true))
  // Gives up after 400 rounds of 100 ms, 40 seconds of fake time, so a promise that stays pending
  // ends in the test's own timeout instead of an endless loop.
  for (let i = 0; i < 400 && !done; i++) {
    await vi.advanceTimersByTimeAsync(100)
    // setImmediate is not among the faked functions, so this is a real turn in which network
    // replies can arrive.
    await new Promise((resolve) => setImmediate(resolve))
  }
  return p
}

describe('the grid', () => {
  it('starts from the definition; a cell holding 0 is emptied for typing and gets 0 again when left empty', async () => {
    const o = await open(await world())
    expect(o.s.grid.map((k) => k.YmInfo.map((r) => [r.ym_type_name, r.anm_qty, r.ym_qty]))).toEqual([
      [['口蹄疫', 0, 0], ['猪瘟', 0, 0]],
      [['口蹄疫', 0, 0]],
    ])
    await o.screen.run('onCountFocus', 0, 1, 'anm_qty')
    expect(o.s.grid[0].YmInfo[1].anm_qty).toBe('')
    await o.screen.run('onCountBlur', 0, 1, 'anm_qty')
    // toBe also checks the type: the cell gets the number 0 back, not the text '0'.
    expect(o.s.grid[0].YmInfo[1].anm_qty).toBe(0)
    await o.screen.run('onCountInput', 0, 1, 'anm_qty', '12')
    await o.screen.run('onCountFocus', 0, 1, 'anm_qty')
    expect(o.s.grid[0].YmInfo[1].anm_qty).toBe('12')
  })

  it('the stock editor opens with the text the sheet was opened with', async () => {
    const o = await open(await world())
    await o.screen.run('onEditStock')
    // The comparison is on the text itself, so the sheet has to pass on what it was given and not
    // a rebuilt object.
    expect(o.w.platform.views.find('update_cll')?.extras).toEqual({ info: JSON.stringify(FARM) })
  })
})

describe('the ear-tag scanner', () => {
  it('starts for the kind tapped with the account and the daily code; its answer is merged and the notice shown', async () => {
    const w = await world()
    const o = await open(w)
    // A tag sits in both lists, `EbInfo` with its id and `EbList` as plain text, so the earlier
    // tag is added to both.
    o.s.grid[0].EbInfo.push({ ym_eid: 5, eb: 'B' })
    o.s.grid[0].EbList.push('B')
    w.platform.script.apps.packages.push(PKG)
    // Commas separate the tags and the part before the first @ is the tag: this reads as A, B, A.
    // The first A is new and gets `ym_eid` 0, B is already on the sheet, and the second A repeats
    // the one just added. That leaves B and A, a count of 2 and a notice naming B, then A.
    w.platform.script.apps.answerNextLaunch({ animaltag: 'A@1@x,B@2,A@3' })
    w.dialogs.answerNext('alert')
    await o.screen.run('onScan', 0)
    const [launch] = w.platform.script.apps.launches
    const d = new Date()
    // The day has a dash after the year but none between month and day: 6 May 2026 is 2026-0506.
    // The code is the MD5 of this day, the account and the agreed word joined by dashes, so any
    // change of format changes the code.
    const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
    expect(launch).toMatchObject({ package: PKG, requestCode: 101, extras: { username: 'demo_mnt', authcode: await digest.md5(`${day}-demo_mnt-QWERT`) } })
    expect([o.s.grid[0].EbList, o.s.grid[0].EbInfo, o.s.grid[0].EbCount]).toEqual([['B', 'A'], [{ ym_eid: 5, eb: 'B' }, { ym_eid: 0, eb: 'A' }], 2])
    expect(w.dialogs.shown.filter((x) => x.kind === 'alert').map((x) => [x.message, x.title])).toEqual([['* 耳标号“B”已存在！\n* 耳标号“A”已存在！\n', '提示']])
  })

  it('an empty answer changes nothing and shows nothing', async () => {
    const w = await world()
    const o = await open(w)
    w.platform.script.apps.packages.push(PKG)
    w.platform.script.apps.answerNextLaunch({ animaltag: '' })
    await o.screen.run('onScan', 0)
    expect([o.s.grid[0].EbList, alerts(w)]).toEqual([[], []])
  })

  it('deleting a tag in the list takes it from both lists and recounts', async () => {
    const w = await world()
    const o = await open(w)
    w.platform.script.apps.packages.push(PKG)
    w.platform.script.apps.answerNextLaunch({ animaltag: 'A,B,C' })
    w.dialogs.answerNext('alert')
    await o.screen.run('onScan', 0)
    await o.screen.run('onShowTags', 0)
    expect([o.screen.get('tagTitle'), o.screen.get('tagList')]).toEqual(['猪', ['A', 'B', 'C']])
    // The handler gets a position in the shown list and no kind, so it depends on `onShowTags`
    // having chosen the kind first. Position 1 is B.
    await o.screen.run('onRemoveTag', 1)
    expect([o.s.grid[0].EbList, o.s.grid[0].EbInfo.map((e) => e.eb), o.s.grid[0].EbCount]).toEqual([['A', 'C'], ['A', 'C'], 2])
  })

  it.each([
    ['the download fails, tried twice', () => ({ text: 'missing', status: 404 }), '[耳标扫描]应用下载失败！', 0],
    ['the package fails the check', () => ({ text: 'another package', status: 200 }), '[耳标扫描]应用安装失败！', 0],
    ['the package is installed', () => ({ text: PACKAGE_TEXT, status: 200 }), '若[耳标扫描]已安装完成，请再次点击“扫描耳标”按钮！', 1],
  ])('scanner missing: %s', async (_name, served, message, installs) => {
    const w = await world()
    const o = await open(w)
    const { text, status } = served()
    // The platform's package list is left empty in these cases, which is what sends the scan to
    // the install question and the download.
    w.server.answerText('/app/marlox.apk', text, status)
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    // Pauses run on fake time while the download itself is real, so the handler is awaited through
    // `untilSettled`, which moves both along.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await untilSettled(o.screen.run('onScan', 0))
    expect(w.dialogs.shown.filter((d) => d.kind === 'confirm').map((d) => [d.message, d.title])).toEqual([['请先安装[耳标扫描]应用！', '']])
    expect(alerts(w)).toEqual([message])
    // The first is the farm list's, before the sheet opened.
    expect(w.dialogs.shown.filter((d) => d.kind === 'waiting')[1]?.message).toBe('\u3000\u3000 开始下载...\u3000\u3000')
    // An install is started for bytes that pass the check and for nothing else: the failed
    // download and the other package both leave the list empty.
    expect(w.platform.script.apps.installs).toHaveLength(installs)
    expect(w.dialogs.waitingTitles()).toEqual([])
  })
})

describe('the draft of a new sheet', () => {
  it('is written per farm and user after a change, and offered only to that farm and user', async () => {
    // The fake clock has to be in place before the sheet opens, so that the draft's timer is set
    // on it and `flushDraft` can run it out.
    draftTime()
    const w = await world()
    const o = await open(w)
    await type(o, 0, 0, '3', '3')
    await flushDraft()
    const draft = stored(w)
    expect(draft).toMatchObject({ ym_sid: 0, cp_guid: 'cp-1', del_file_ids: '', my_type: '', pics: [], upload_photo_count: 0 })
    // The saved data carries the token and user id, but a draft lies in storage and must not; the
    // user is known from the key.
    expect(draft).not.toHaveProperty('token')
    expect(draft).not.toHaveProperty('userid')
    w.platform.views.close(PAGE)
    // Another farm of the same officer: nothing is offered.
    const other = await open(w, { data_id: JSON.stringify({ ...FARM, cp_guid: 'cp-2' }), type: 'add' })
    expect(other.s.grid[0].YmInfo[0].anm_qty).toBe(0)
    w.platform.views.close(PAGE)
    // Another officer on the same farm: nothing is offered either.
    w.storage.setItem(KEYS.session, JSON.stringify({ ...OFFICER, userid: 'u10' }))
    await open(w)
    // Covers all three openings of this test: the first had no draft yet, and the other two differ
    // from it in farm or in user.
    expect(w.dialogs.shown.filter((d) => d.kind === 'confirm')).toEqual([])
  })

  it('"是" brings back the counts, the tags and the photos with their sizes; "否" empties it', async () => {
    draftTime()
    const w = await world()
    const first = await open(w)
    await type(first, 0, 1, '4', '2')
    // The tag is put straight into the lists and `EbCount` is left as it was. The reopened sheet
    // still shows 1, so the count is worked out again and not just carried over.
    first.s.grid[0].EbInfo.push({ ym_eid: 0, eb: 'T1' })
    first.s.grid[0].EbList.push('T1')
    await takePhoto(first)
    await flushDraft()
    w.platform.views.close(PAGE)
    // Option 0 is "是"; the last part of the test answers 1 for "否".
    w.dialogs.answerNext('confirm', 0)
    const again = await open(w)
    expect(w.dialogs.shown.filter((d) => d.kind === 'confirm').map((d) => [d.message, d.title])).toEqual([['是否继续编辑？', '存在本地未上传表单']])
    expect([again.s.grid[0].YmInfo[1].anm_qty, again.s.grid[0].YmInfo[1].ym_qty, again.s.grid[0].EbList, again.s.grid[0].EbCount]).toEqual(['4', '2', ['T1'], 1])
    const [cell] = again.s.photos.slots[0].cells
    const draft = stored(w) as { pics: string[]; pics_size: string[] }
    // `pics` and `pics_size` are parallel lists, so a photo's file and size must stay at the same
    // index in both.
    expect(cell).toMatchObject({ kind: 'local', photo: { file: draft.pics[0], size: draft.pics_size[0] } })
    expect(Number(draft.pics_size[0])).toBeGreaterThan(0)
    w.platform.views.close(PAGE)
    w.dialogs.answerNext('confirm', 1)
    const refused = await open(w)
    // Refusing empties the draft to '{}' and keeps the key, and the grid starts again from the
    // definition's 0.
    expect([w.storage.getItem(draftKey()), refused.s.grid[0].YmInfo[1].anm_qty]).toEqual(['{}', 0])
  })

  it('an edited sheet writes none, takes its saved counts and queues its removed server photos', async () => {
    draftTime()
    const w = await world()
    const saved = {
      ...FARM,
      ym_sid: 71,
      anm_type: [{ ...kind('猪', 1, ['口蹄疫', '猪瘟']), EbInfo: [{ ym_eid: 9, eb: 'E1' }] }],
      photo_list: [{ file_id: 'f1', file_path: '/upload/ym/1.jpg' }, { file_id: 'f2', file_path: '/upload/ym/2.jpg' }],
    }
    saved.anm_type[0].YmInfo[0].anm_qty = 6
    const o = await open(w, { data_id: JSON.stringify(saved), type: 'edit', tableData: JSON.stringify(saved) })
    // The saved record has E1 in `EbInfo` but an empty `EbList`, so the plain list has to be
    // rebuilt from `EbInfo` when a sheet is opened for editing.
    expect([o.s.title, o.s.grid[0].YmInfo[0].anm_qty, o.s.grid[0].EbList]).toEqual(['免疫修改', 6, ['E1']])
    const server = o.s.photos.slots[0].cells.filter((c) => c.kind === 'server')
    expect(server.map((c) => c.kind === 'server' && c.src)).toEqual([w.server.url + '/upload/ym/1.jpg', w.server.url + '/upload/ym/2.jpg'])
    w.dialogs.answerNext('confirm', 0)
    // The second server photo is f2. Removing it takes it off the sheet and notes its id; the
    // server hears of it with the save, as `del_file_ids`.
    await o.screen.run('onPhotoRemove', server[1].key)
    await type(o, 0, 0, '6', '6')
    await flushDraft()
    // null and not '{}': the edit has written nothing under the key, although the delay has
    // passed.
    expect(w.storage.getItem(draftKey())).toBeNull()
    await submit(o, { text: '{"result":1,"message":""}' })
    expect(sentData(w)).toMatchObject({ ym_sid: 71, cp_guid: 'cp-1', del_file_ids: 'f2' })
    // The save also ends the farm's unfinished new sheet.
    expect(w.storage.getItem(draftKey())).toBe('{}')
    // An edit reloads the farm list, the history and the info screen behind the sheet, in this
    // order. A new sheet reloads the farm list alone, as the first save test shows.
    expect(o.calls).toEqual([
      ['mianyi_tab_table(fyy)', 'get_table', 1],
      ['history_listsub1', 'get_table', 1],
      ['mianyi_form_detail(fyy)_info', 'GetModel'],
    ])
  })
})

describe('the save', () => {
  it('sends the data object as the one text field, the photos as farm parts, and keeps the photo files', async () => {
    const w = await world()
    const o = await open(w)
    await type(o, 0, 0, '10', '10')
    await type(o, 1, 0, '2', '1')
    await takePhoto(o)
    const photo = o.s.photos.slots[0].cells.find((c) => c.kind === 'local')
    await submit(o, { text: '{"result":1,"message":"保存成功"}' })
    const [sent] = w.server.to(SAVE)
    expect(sent.parts.map((p) => p.name)).toEqual([expect.stringMatching(/^pic0@0@\d{14}@\|@$/), 'data'])
    const data = sentData(w)
    // Typed counts go out as the text that was entered, '10', while untouched rows keep the
    // definition's number 0. The account fields are added for sending and are not part of the
    // draft.
    expect(data).toEqual({
      anm_type: [
        {
          ...DEFINITION[0],
          YmInfo: [{ ...DEFINITION[0].YmInfo[0], anm_qty: '10', ym_qty: '10' }, DEFINITION[0].YmInfo[1]],
        },
        { ...DEFINITION[1], YmInfo: [{ ...DEFINITION[1].YmInfo[0], anm_qty: '2', ym_qty: '1' }] },
      ],
      ym_sid: 0,
      cp_guid: 'cp-1',
      del_file_ids: '',
      userid: 'u9',
      my_user: 'u9',
      token: 'tk-officer',
      my_type: '',
      pics: [expect.stringMatching(/\.jpg$/)],
      pics_name: [expect.stringMatching(/^\d{14}$/)],
      pics_point: ['|'],
      file_tbtype: ['0'],
      pics_size: [expect.stringMatching(/^\d+$/)],
      upload_photo_count: 1,
    })
    expect([w.dialogs.toasts, w.storage.getItem(draftKey()), w.platform.views.find(PAGE)]).toEqual([['表单提交成功'], '{}', null])
    expect(o.calls).toEqual([['mianyi_tab_table(fyy)', 'get_table', 1]])
    // The file must still be on the device after the save. If no local photo had been found, the
    // two sides would be false and [false], so the check cannot pass by accident.
    expect(photo?.kind === 'local' && w.platform.script.files.paths('camera')).toEqual([photo?.kind === 'local' && photo.photo.file])
  })

  // The server's own word is shown when there is one, and a general text otherwise. A reply that
  // cannot be read is treated differently from a refusal: the sheet may have been stored, so the
  // text warns against sending it again.
  it.each([
    ['a refusal with its word', { text: '{"result":-1,"message":"耳标重复"}' }, '耳标重复'],
    ['a refusal without a word', { text: '{"result":-1}' }, '请求失败！'],
    ['a result the server does not give', { text: '{"result":3,"message":"已锁定"}' }, '已锁定'],
    ['a reply that is no JSON', { text: '<html>' }, '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'],
    ['an HTTP failure', { text: 'oops', status: 500 }, '请求出错！500'],
  ])('%s: the alert, and the sheet stays with its draft', async (_name, reply, message) => {
    draftTime()
    const w = await world()
    const o = await open(w)
    await type(o, 0, 0, '3', '3')
    w.dialogs.answerNext('alert')
    await submit(o, reply)
    // Runs out the draft's delay after the failed save, so the check below shows that the failure
    // neither cancelled nor emptied the draft.
    await flushDraft()
    expect(w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => [d.message, d.title])).toEqual([[message, '提示']])
    expect([o.s.busy, w.platform.views.find(PAGE) !== null, stored(w)?.cp_guid, w.dialogs.toasts]).toEqual([false, true, 'cp-1', []])
  })

  it('9: the session is gone, the record emptied and the app restarted', async () => {
    const w = await world()
    const o = await open(w)
    await type(o, 0, 0, '3', '3')
    w.dialogs.answerNext('alert')
    await submit(o, { text: '{"result":9,"message":""}' })
    expect(alerts(w)).toEqual(['您的账号在其他地方登录了或登录状态失效，请重新登录！'])
    expect([w.storage.getItem(KEYS.session), w.platform.script.restarts]).toEqual(['{}', 1])
  })

  // '05' is refused for its leading zero although it would convert to 5. The second case types
  // nothing, so every count is still 0.
  it.each([
    ['a row fails', [['05', '2']], '口蹄疫免疫数请输入有效的正整数'],
    ['nothing entered', [], '所有免疫数和疫苗数输入不符合规定，请核对后重新输入'],
  ])('a check stops it: %s', async (_name, rows, message) => {
    const w = await world()
    const o = await open(w)
    for (const [a, v] of rows) await type(o, 0, 0, a, v)
    w.dialogs.answerNext('alert')
    // Calls the handler directly and queues no confirm answer, since a failed check has to stop
    // the submit before the question.
    await o.screen.run('onSubmit')
    expect([alerts(w), w.server.to(SAVE), o.s.busy]).toEqual([[message], [], false])
  })

  it('offline: nothing goes out', async () => {
    const w = await world()
    const o = await open(w)
    await type(o, 0, 0, '3', '3')
    w.platform.script.setNetwork('none')
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    expect([alerts(w), w.server.to(SAVE), o.s.busy]).toEqual([['网络无连接，暂时无法操作！'], [], false])
  })
})

describe('a sheet whose reply was lost', () => {
  const LIST = '/api/AppYm/GetYmByCpguid'
  const DETAIL = '/api/AppYm/GetYmDetail'
  const UNKNOWN = '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'
  const ASK = '上次提交结果未知，可能已提交成功，请先在列表中查看。是否仍要提交？'
  const DAY = 86_400_000
  // The phone's clock, on a day of the test's own: the sheets' days are taken from it.
  const NOW = new Date(2026, 4, 6, 10, 0).getTime()
  // Only Date is faked, so the day is fixed while timeouts and the network stay real.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NOW)
  })
  const dayOf = (ms: number) => {
    const d = new Date(ms)
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  }
  // A stored sheet as the farm's list and its detail give it back: pigs' 口蹄疫 with its counts, stored `daysAgo` before the test's day.
  const sheet = (ym_sid: number, animals: string, daysAgo = 0) => ({
    ym_sid,
    cp_guid: 'cp-1',
    create_time: `${dayOf(NOW - daysAgo * DAY)} 09:30:00`,
    anm_type: [{ ...DEFINITION[0], YmInfo: [{ ...DEFINITION[0].YmInfo[0], anm_qty: animals, ym_qty: animals }, DEFINITION[0].YmInfo[1]] }, DEFINITION[1]],
    photo_list: [],
  })
  type Sheet = ReturnType<typeof sheet>
  // The list gives the heads alone, without counts, so a sheet can be compared with the one sent
  // only after its detail is read. The detail is found by comparing ids as text, because query
  // values are strings; an unknown id gives a null result.
  function serve(w: World, sheets: Sheet[]) {
    w.server.answer(LIST, { total: sheets.length, list: sheets.map(({ ym_sid, cp_guid, create_time }) => ({ ym_sid, cp_guid, create_time })) })
    w.server.answer(DETAIL, (req: { query: Record<string, string> }) => ({ result: sheets.find((s) => String(s.ym_sid) === req.query.ym_sid) ?? null, message: '' }))
  }
  // Stored this morning, as the one about to be sent: it was there before, so it is never taken for it.
  const BEFORE = sheet(1, '3')

  // The sheet sent has 3 for pigs' 口蹄疫 and sheet 1 was there before it. A single new sheet of
  // today with 3 is taken as the one sent. A new sheet with 4, one from the day before, or two
  // that match leave the outcome open, and the user is asked. If sheet 1 is all there is, nothing
  // was stored and the sheet is sent again.
  it.each<[string, Sheet[], 'stored' | 'unknown' | 'absent']>([
    ['the one sent', [sheet(2, '3'), BEFORE], 'stored'],
    ['one of other counts', [sheet(2, '4'), BEFORE], 'unknown'],
    ['one like it of the day before, by the server’s clock', [sheet(2, '3', 1), BEFORE], 'unknown'],
    ['two like it', [sheet(3, '3'), sheet(2, '3'), BEFORE], 'unknown'],
    ['only the one there before', [BEFORE], 'absent'],
  ])('a second tap reads the farm’s sheets, which hold %s', async (_name, sheets, seen) => {
    const w = await world()
    // The farm's sheets are in place before the first save, so that sheet 1 can be known as an
    // earlier one.
    serve(w, [BEFORE])
    const o = await open(w)
    await type(o, 0, 0, '3', '3')
    w.server.answer(SAVE, { result: 1, message: '保存成功' })
    // The first save reaches the server but its answer does not come back. The loss happens once,
    // so a second save in the 'absent' case gets its result 1.
    w.server.loseReplyOnce(SAVE)
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    expect(alerts(w)).toEqual([UNKNOWN])
    // Replaces what the farm holds between the two taps, which decides what the second one finds.
    serve(w, sheets)
    w.dialogs.answerNext('confirm', 0)
    // The second tap first asks the usual submit question, answered above. Just the unclear cases
    // add the extra question, and 1 declines it.
    if (seen === 'unknown') w.dialogs.answerNext('confirm', 1)
    if (seen === 'stored') w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    expect(alerts(w)).toEqual([UNKNOWN, ...(seen === 'stored' ? ['该记录已提交成功'] : [])])
    // The first two confirms are the submit questions of the two taps; anything after them is the
    // extra warning.
    expect(w.dialogs.shown.filter((d) => d.kind === 'confirm').map((d) => d.message).slice(2)).toEqual(seen === 'unknown' ? [ASK] : [])
    expect(w.server.to(LIST).at(-1)?.query).toMatchObject({ cp_guid: 'cp-1', PageIndex: '1' })
    // The number of saves is the main point: a second one goes out solely when the farm's list
    // shows that the first was not stored.
    expect(w.server.to(SAVE)).toHaveLength(seen === 'absent' ? 2 : 1)
    // Found or sent again, the form closes and the farm's draft goes; otherwise the sheet stays.
    expect(w.platform.views.find(PAGE) === null).toBe(seen !== 'unknown')
  })
})
