import { afterEach, describe, expect, it, vi } from 'vitest'
import { assertScriptUsed, makeWorld, type World } from '../../testing/world'
import { openScreen, serveWithStandIns, type StandInCall } from '../../testing/screens'
import { onFakeTime } from '../../testing/choosers'
import { DRAFT_WRITE_DELAY_MS } from '../client/shared/drafts'
import { KEYS } from '../client/shared/keys'
import type { CascadeNode } from '../platform/types'
import type { Screen } from '../ui/kit/screen'
import { kindOf, type Form2State } from './jy_shenbao_form2'

afterEach(() => assertScriptUsed())
// Runs even when a test fails halfway. Without it a faked clock would leak into the next test,
// where a plain `setTimeout` would then never fire.
afterEach(() => vi.useRealTimers())

/**
 * Both the session's user id and the tail of the storage keys for drafts, the error log and
 * pending outcomes, so all of them must come from this one constant.
 */
const UID = 'u9'
/**
 * Key of a new declaration's draft. An edit adds `_` and the declaration's id, as in `_s-7`.
 */
const DRAFT = '$dsbjysbform' + UID
const ADD = '/api/Shenbao/PostAddShenbaoInfo'
/**
 * Holds branches of three levels (1, 11, 111), two levels (1, 12) and one level (3), so picks of
 * different depth can be made from the same tree.
 */
const KIND_TREE = [
  { text: '家畜', value: '1', unit: '头', children: [{ text: '猪', value: '11', unit: '头', children: [{ text: '仔猪', value: '111', unit: '头' }] }, { text: '兔', value: '12', unit: '只' }] },
  { text: '水产', value: '3', unit: '' },
]
/**
 * The two numbers go different ways: `flag_id` becomes the slot id on screen ('1', '5'), while
 * `id` is what the submit sends in `photo_config` ('21,25').
 */
const KINDS_A = [
  { id: 21, flag_id: 1, name: '动物照片', is_must: 1, is_camera: 1 },
  { id: 25, flag_id: 5, name: '车辆照片', is_must: 0, is_camera: 1 },
]
/**
 * Has no kind with flag 5, so moving from a farm with `KINDS_A` to one with this list loses that
 * slot.
 */
const KINDS_B = [{ id: 31, flag_id: 1, name: '动物照片', is_must: 0, is_camera: 1 }]
/**
 * Order matters: `open` opens the first four, and the last is left closed so that a test can see
 * the screen open it.
 */
const REFRESHED = ['jy_shenbao_form_detail', 'jy_shenbao_list_sub2', 'index-menu-jygl', 'index-list-todo', 'chose_cp_main']
const FARM = { check_id: 'cp-1', check_name: '柳溪养殖场', check_type: '王建国', check_town: '柳溪镇' }

interface Opened {
  w: World
  screen: Screen<Form2State>
  calls: StandInCall[]
}

/**
 * `session` is spread last, so a test can add or override a field, for example `rolecode`.
 */
async function world(session: Record<string, unknown> = {}): Promise<World> {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: UID, token: 't9', account: 'demo_mnt', username: '张志强', mobile: '13800000103', ...session }))
  w.storage.setItem(KEYS.settings, JSON.stringify({ SBTRUCK_CHOOSE: 0 }))
  w.server.answer('/api/base/GetZhongleiList', KIND_TREE)
  w.server.answer('/api/Pastrel/getyongtu', [{ pname: '育肥' }, { pname: '仔猪出售' }])
  // Answers by farm: cp-2 gets `KINDS_B`, any other id, or none, gets `KINDS_A`.
  w.server.answer('/api/Base/GetPhotoConfig', (req: { query: Record<string, string> }) => (req.query.farm_guid === 'cp-2' ? KINDS_B : KINDS_A))
  return w
}

/**
 * When a draft is stored, the question about restoring it comes up during this call, so its answer
 * must be queued before calling.
 */
async function open(w: World, extras: Record<string, unknown> = {}): Promise<Opened> {
  const calls = serveWithStandIns(w.platform, REFRESHED, ['pulldownRefresh', 'get_form_detail', 'getSuminfo'])
  for (const id of REFRESHED.slice(0, 4)) await w.platform.views.open(id)
  const { screen, loaded } = await openScreen<Form2State>(w.platform, 'jy_shenbao_form2', { extras }, { install: false })
  await loaded
  return { w, screen, calls }
}

const state = (o: Opened) => o.screen.ctx.state
// The draft is written a moment after a change: tests that wait for it run the draft timer on fake time.
const draftTime = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
/**
 * The async form lets promise callbacks run between timers, so work awaited around the draft write
 * can settle. It needs `draftTime` to have been called before the change that starts the timer.
 */
const flushDraft = () => vi.advanceTimersByTimeAsync(DRAFT_WRITE_DELAY_MS)
/**
 * Text parts of the first submit only, as name to value. It throws if nothing was sent, and a
 * repeated name would keep its last value.
 */
const texts = (w: World) => Object.fromEntries(w.server.to(ADD)[0].parts.filter((p) => p.value !== undefined).map((p) => [p.name, p.value]))
/**
 * The fifth `@`-separated piece of a file part's name is the slot id the photo was taken for.
 */
const fileKeys = (w: World) => w.server.to(ADD)[0].parts.filter((p) => p.filename !== undefined).map((p) => p.name.split('@')[4])

/**
 * `values` runs from the root down: ['1', '11', '111'] picks 家畜/猪/仔猪.
 */
async function pickKind(o: Opened, values: string[]): Promise<void> {
  o.w.dialogs.answerNext('cascade', values)
  await o.screen.run('onPickKind')
}

/**
 * Hands the farm straight to the screen in a one-element list, without going through the chooser
 * view.
 */
async function chooseFarm(o: Opened, farm: Record<string, string> = FARM): Promise<void> {
  await o.screen.call('set_chekced', [farm])
}

/**
 * `slot` is a slot id, that is a `flag_id` as text. The picture must be queued before the action
 * asks the camera for one.
 */
async function takePhoto(o: Opened, slot: string): Promise<void> {
  o.w.platform.script.camera.nextPhotos.push({ width: 1600, height: 1200 })
  await o.screen.run('onPhotoAdd', slot)
}

/** A new declaration that passes every check. */
async function filled(o: Opened): Promise<void> {
  // The steps build on each other: the use can only be picked once there is a subject, and the
  // photo slots arrive with the farm, so the photo comes last.
  await pickKind(o, ['1', '11', '111'])
  await chooseFarm(o)
  o.w.dialogs.answerNext('pick', '育肥')
  await o.screen.run('onPickUse')
  // Assigning to the fields runs no screen action, so `onInput` is run for one of them afterwards
  // to let the screen take notice of the change.
  Object.assign(state(o).fields, { huozhu: '王建国', hz_telno: '13800000101', shenqing_cut: '3', deliver_toolno: '鄂A12345', erbiaonos_start: '133010200000001' })
  await o.screen.run('onInput', 'huozhu')
  await takePhoto(o, '1')
}

describe('the kind picker', () => {
  // Leaves the `unit` key out altogether when none is given, so the row without a unit tests a
  // missing property and not an undefined one.
  const node = (text: string, value: string, unit?: string): CascadeNode => ({ text, value, ...(unit === undefined ? {} : { unit }) })
  // Names are joined with a slash, and id and unit come from the deepest level used. With four
  // levels reading stops at 仔猪, giving 111 and 头, not 1111 and 只. A path of one level gets 公斤 even
  // though its node says 尾.
  it.each<[string, CascadeNode[], { text: string; id: string; unit: string }]>([
    ['three levels', [node('家畜', '1'), node('猪', '11'), node('仔猪', '111', '头')], { text: '家畜/猪/仔猪', id: '111', unit: '头' }],
    ['two levels', [node('家畜', '1'), node('兔', '12', '只')], { text: '家畜/兔', id: '12', unit: '只' }],
    ['two levels without a unit', [node('家畜', '1'), node('兔', '12')], { text: '家畜/兔', id: '12', unit: '' }],
    ['one level', [node('水产', '3', '尾')], { text: '水产', id: '3', unit: '公斤' }],
    ['four levels, read to the third', [node('家畜', '1'), node('猪', '11'), node('仔猪', '111', '头'), node('乳猪', '1111', '只')], { text: '家畜/猪/仔猪', id: '111', unit: '头' }],
    ['a blank level skipped', [node('家畜', '1'), node('', ''), node('兔', '12', '只')], { text: '家畜/兔', id: '12', unit: '只' }],
    ['no named level', [node('', '1'), node('', '11')], { text: '', id: '', unit: '' }],
  ])('%s', (_name, path, kind) => expect(kindOf(path)).toEqual(kind))

  it('the second level decides the ear tags; "仔猪出售" hides and empties them, also after the kind is chosen again', async () => {
    const o = await open(await world())
    await pickKind(o, ['1', '12'])
    expect(state(o).earTags).toBe(false)
    await pickKind(o, ['1', '11', '111'])
    expect(state(o).earTags).toBe(true)
    await chooseFarm(o)
    // Filled in first, so that the empty value expected below shows it was cleared and not merely
    // blank from the start.
    state(o).fields.erbiaonos_start = '133010200000001'
    o.w.dialogs.answerNext('pick', '仔猪出售')
    await o.screen.run('onPickUse')
    expect([state(o).earTags, state(o).fields.erbiaonos_start]).toEqual([false, ''])
    // Earlier this same pick switched the ear tags on. Now the chosen use still rules them out, so
    // picking a kind must not bring them back.
    await pickKind(o, ['1', '11', '111'])
    expect(state(o).earTags).toBe(false)
  })
})

describe('subject, use and owner', () => {
  it('the subject needs a kind first, the use a subject; both alert', async () => {
    const o = await open(await world())
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onPickUse')
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onChooseSubject')
    expect(o.w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual(['请先选择养殖户', '请先选择动物种类'])
    await pickKind(o, ['1', '11', '111'])
    await o.screen.run('onChooseSubject')
    // `open` did not open this view, so finding it shows the screen did. `data_id` is the id of
    // the deepest level picked.
    expect(o.w.platform.views.find('chose_cp_main')?.extras).toMatchObject({ data_id: '111', opener: 'jy_shenbao_form2' })
  })

  // The broker's expected values are the `username` and `mobile` that `world` puts in the session;
  // the other role starts blank.
  it.each([
    ['a broker', 'JJR', ['张志强', '13800000103']],
    ['an officer', 'JDY', ['', '']],
  ])('%s starts with the owner %j', async (_name, rolecode, owner) => {
    const o = await open(await world({ rolecode }))
    expect([state(o).fields.huozhu, state(o).fields.hz_telno]).toEqual(owner)
  })

  it('a chosen subject brings its uses and its photo kinds', async () => {
    const o = await open(await world())
    await pickKind(o, ['1', '11', '111'])
    await chooseFarm(o)
    // Index 0 is the first such request since the screen opened, so asking for photo kinds before
    // a farm is chosen would fail here.
    expect(o.w.server.to('/api/Base/GetPhotoConfig')[0].query.farm_guid).toBe('cp-1')
    expect(state(o).uses.map((u) => u.value)).toEqual(['育肥', '仔猪出售'])
    expect(state(o).photos.slots.map((s) => s.id)).toEqual(['1', '5'])
  })
})

describe('the submit', () => {
  it('a new declaration is sent with the subject, the kind text and photo_ids as photo_config; the photos stay', async () => {
    const o = await open(await world())
    await filled(o)
    o.w.server.answer(ADD, { status: 1, msg: '' })
    // 0 accepts a confirm; 1, used further down, declines it.
    o.w.dialogs.answerNext('confirm', 0)
    await o.screen.run('onSubmit')
    expect(texts(o.w)).toMatchObject({ shenbao_guid: '0', cp_guid: 'cp-1', zhonglei: '家畜/猪/仔猪', shenbao_unit: '头', num: '3', photo_config: '21,25', upload_photo_count: '1' })
    expect(o.w.dialogs.shown.at(-1)).toMatchObject({ kind: 'toast', message: '申报表单上传成功！' })
    // Compared whole, so both the set of refreshed views and their order count. The slice keeps
    // the view id and the method and drops the arguments.
    expect(o.calls.map((c) => c.slice(0, 2))).toEqual([
      ['jy_shenbao_form_detail', 'get_form_detail'],
      ['jy_shenbao_list_sub2', 'pulldownRefresh'],
      ['index-menu-jygl', 'getSuminfo'],
      ['index-list-todo', 'pulldownRefresh'],
    ])
    expect(o.w.platform.script.files.paths('camera')).toHaveLength(1)
  })

  it.each<[string, (o: Opened) => void, string, 'alert' | 'toast']>([
    ['26 characters of owner', (o) => void (state(o).fields.huozhu = '王'.repeat(26)), '货主最多不能超过25个字，请重新输入', 'toast'],
    ['no ear tags', (o) => void (state(o).fields.erbiaonos_start = ' '), '请填写耳标信息', 'toast'],
    ['no count', (o) => void (state(o).fields.shenqing_cut = '0'), '申报数量 不允许为空', 'alert'],
    ['a count of -3, never read as 3', (o) => void (state(o).fields.shenqing_cut = '-3'), '申报数量 请输入0到9999999之间的整数', 'alert'],
    ['a count above 9999999', (o) => void (state(o).fields.shenqing_cut = '10000000'), '申报数量 不能大于9999999', 'alert'],
    ['a bad plate', (o) => void (state(o).fields.deliver_toolno = '鄂AI2345'), '请输入正确的运载工具牌号', 'alert'],
    ['a destination of 100,000 characters, never cut', (o) => void (state(o).fields.daoda = '地'.repeat(100_000)), '到达地点 不能超过200个字', 'alert'],
    ['a remark of 100,000 characters', (o) => void (state(o).fields.remark = '注'.repeat(100_000)), '备注 不能超过500个字', 'alert'],
  ])('%s stops it', async (_name, change, message, kind) => {
    const o = await open(await world())
    await filled(o)
    change(o)
    // Only an alert waits for an answer; a toast takes none, so none is queued for it.
    if (kind === 'alert') o.w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    expect(o.w.dialogs.shown.at(-1)).toMatchObject({ kind, message })
    // A stopped submit must send nothing and must also release `busy`, so that the user can
    // correct the value and try again.
    expect(o.w.server.to(ADD)).toEqual([])
    expect(state(o).busy).toBe(false)
  })

  // With the row of 26 above, this pins the limit from both sides: 25 is the longest owner that is
  // still sent.
  it('25 characters of owner pass', async () => {
    const o = await open(await world())
    await filled(o)
    state(o).fields.huozhu = '王'.repeat(25)
    o.w.server.answer(ADD, { status: 1 })
    o.w.dialogs.answerNext('confirm', 0)
    await o.screen.run('onSubmit')
    expect(o.w.server.to(ADD)).toHaveLength(1)
  })

  it('a refusal shows the server’s word alone, keeps the draft and is logged', async () => {
    draftTime()
    const o = await open(await world())
    await filled(o)
    // Puts the draft in storage before the submit; otherwise there would be nothing whose survival
    // could be checked.
    await flushDraft()
    o.w.server.answer(ADD, { status: -1, msg: '该养殖户不在辖区' })
    o.w.dialogs.answerNext('confirm', 0)
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    expect(o.w.dialogs.shown.at(-1)).toMatchObject({ kind: 'alert', message: '该养殖户不在辖区', title: '提示' })
    expect(o.w.storage.getItem(DRAFT)).toContain('柳溪养殖场')
    expect(JSON.parse(o.w.storage.getItem('$Errlog' + UID) ?? '[]')).toHaveLength(1)
  })
})

describe('an edit', () => {
  // Each `file_id` matches a `flag_id` of the photo kinds, not an `id`: g1 lands in slot '1' and
  // g5 in slot '5'. `shenqing_cnt` is the reply's name for the form's `shenqing_cut`.
  const DECLARATION = {
    shenbao_guid: 's-7', cp_guid: 'cp-1', cp_name: '柳溪养殖场', zhonglei: '家畜/猪/仔猪', anm_type_id: '111', shenqing_cnt: '4', shenbao_unit: '头',
    yongtu: '育肥', huozhu: '王建国', hz_telno: '13800000101', deliver_toolno: '鄂A12345', erbiaonos: '133010200000001', photo_config: KINDS_A,
    photo_list: [
      { file_guid: 'g1', file_id: 1, file_path: 'upload/1.jpg' },
      { file_guid: 'g5', file_id: 5, file_path: 'upload/5.jpg' },
    ],
  }

  it('sends its id, only the photos added and the removed stored photos; its draft has a key of its own', async () => {
    draftTime()
    const w = await world()
    w.server.answer('/api/Shenbao/GetShenbaoInfoDetail', DECLARATION)
    const o = await open(w, { shenbao_guid: 's-7', cp_guid: 'cp-1' })
    expect(state(o).fields).toMatchObject({ chose_cp: '柳溪养殖场', yongtu: '育肥', type_picker: '家畜/猪/仔猪', shenqing_cut: '4' })
    expect(state(o).photos.slots.map((s) => s.cells.map((c) => c.kind))).toEqual([['server', 'empty'], ['server', 'empty']])
    w.dialogs.answerNext('confirm', 0)
    // Removes g5, the stored photo of the second slot. The action asks first, hence the confirm
    // queued above.
    await o.screen.run('onPhotoRemove', state(o).photos.slots[1].cells[0].key)
    await takePhoto(o, '1')
    await flushDraft()
    expect(w.storage.getItem(DRAFT + '_s-7')).toContain('柳溪养殖场')
    expect(w.storage.getItem(DRAFT)).toBeNull()
    w.server.answer(ADD, { status: 1 })
    w.dialogs.answerNext('confirm', 0)
    await o.screen.run('onSubmit')
    // g1 is still on the form but is not counted or sent again: the one upload is the new photo in
    // slot '1'.
    expect(texts(w)).toMatchObject({ shenbao_guid: 's-7', del_file_ids: 'g5', upload_photo_count: '1' })
    expect(fileKeys(w)).toEqual(['1'])
  })

  it('a farm change while editing refilters the stored photos', async () => {
    const w = await world()
    w.server.answer('/api/Shenbao/GetShenbaoInfoDetail', DECLARATION)
    const o = await open(w, { shenbao_guid: 's-7' })
    // cp-2 is answered with `KINDS_B`, so slot '5' goes and its stored photo g5 joins the removed
    // ones, while g1 stays in slot '1'.
    await chooseFarm(o, { ...FARM, check_id: 'cp-2', check_name: '石桥养殖场' })
    expect(state(o).photos.slots.map((s) => [s.id, s.cells.map((c) => c.kind)])).toEqual([['1', ['server', 'empty']]])
    expect(state(o).photos.removed).toEqual(['g5'])
  })
})

describe('the draft', () => {
  it('a typed count that is refused is not written', async () => {
    draftTime()
    const w = await world()
    const o = await open(w)
    await filled(o)
    await o.screen.run('onInput', 'shenqing_cut', '4')
    await flushDraft()
    // The 4 is already in storage by now. If 4.5 were accepted, the next flush would overwrite it;
    // the draft stores this field as `num`.
    await o.screen.run('onInput', 'shenqing_cut', '4.5')
    await flushDraft()
    expect(JSON.parse(w.storage.getItem(DRAFT) ?? '{}')).toMatchObject({ num: '4' })
  })

  it('restored, changed and restored again keeps the subject’s strips; declined leaves no draft', async () => {
    draftTime()
    const w = await world()
    const first = await open(w)
    await filled(first)
    await flushDraft()
    w.platform.views.close('jy_shenbao_form2')
    // Queued before `open`, because the question about restoring is asked while the screen loads.
    w.dialogs.answerNext('confirm', 0)
    const second = await open(w)
    expect(state(second).photos.slots.map((s) => s.id)).toEqual(['1', '5'])
    expect(state(second).fields).toMatchObject({ chose_cp: '柳溪养殖场', yongtu: '育肥', type_picker: '家畜/猪/仔猪' })
    state(second).fields.remark = '第二次'
    await second.screen.run('onInput', 'remark')
    await flushDraft()
    w.platform.views.close('jy_shenbao_form2')
    w.dialogs.answerNext('confirm', 0)
    const third = await open(w)
    // The photo was taken only on the first form, so it has to survive two restores. It comes back
    // as a local cell, followed by an empty one for the next picture.
    expect(state(third).photos.slots.map((s) => [s.id, s.cells.map((c) => c.kind)])).toEqual([['1', ['local', 'empty']], ['5', ['empty']]])
    expect(state(third).fields.remark).toBe('第二次')
    w.platform.views.close('jy_shenbao_form2')
    w.dialogs.answerNext('confirm', 1)
    const fourth = await open(w)
    // Declining leaves an empty object under the key rather than removing the key.
    expect(w.storage.getItem(DRAFT)).toBe('{}')
    expect(state(fourth).fields.chose_cp).toBe('')
  })
})

describe('the kind tree', () => {
  // An empty reply here is no lost session: the tree is empty and the form stays.
  it('an empty reply leaves the kind tree empty, without a word', async () => {
    const w = await world()
    // Takes the place of the tree `world` registered: an empty body, not an empty list.
    w.server.answerText('/api/base/GetZhongleiList', '')
    const o = await open(w)
    expect([state(o).kindTree, w.dialogs.shown.filter((d) => d.kind === 'alert'), w.platform.script.restarts]).toEqual([[], [], 0])
  })
})

describe('after an unknown outcome', () => {
  const LIST = '/api/Pastrel/GetShenbaoInfoList_1_2_4'
  const DETAIL = '/api/Pastrel/GetShenbaoInfoDetail'
  const UNKNOWN = '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'
  const STORED = '该记录已提交成功'
  const ASK = '上次提交结果未知，可能已提交成功，请先在列表中查看。是否仍要提交？'
  // Months count from 0, so this is 6 May 2026 at 10:00:00 local time. `SENT` lies one second
  // after it and `EARLIER` an hour before.
  const SEND = new Date(2026, 4, 6, 10, 0, 0)
  const SENT = '2026-05-06 10:00:01'
  const EARLIER = '2026-05-06 09:00:00'
  // The server's view of exactly what `filled` enters, under the reply's names. Change a value
  // there and it must change here too, or the stored case no longer matches.
  const HELD = {
    cp_guid: 'cp-1', huozhu: '王建国', hz_idcard: '', hz_telno: '13800000101', zhonglei: '家畜/猪/仔猪', shenqing_cnt: '3', yongtu: '育肥', daoda: '',
    deliver_toolno: '鄂A12345', remark: '', erbiaonos: '133010200000001', ernos: '',
  }
  type Listed = { id: string; time: string; detail: Record<string, unknown> }
  const twin = (id: string, time = SENT, detail: Record<string, unknown> = HELD): Listed => ({ id, time, detail })
  // Differs from the sent form in both time and count, so it can't be taken for it.
  const OLD = twin('sb-old', '2024-05-01 08:00:00', { ...HELD, shenqing_cnt: '9' })
  // The marks are kept per view id, and with nothing stored the list is empty.
  const marked = (w: World) => Object.keys(JSON.parse(w.storage.getItem('$pending_outcomes' + UID) || '{}'))
  const alerts = (w: World) => w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)
  const lastConfirm = (w: World) => w.dialogs.shown.filter((d) => d.kind === 'confirm').at(-1)?.message

  /** The farm's declarations, newest first, and each one's detail. */
  function serveFarm(w: World, rows: readonly Listed[]): void {
    // Pages count from 1: with a size of 10, page 2 is `slice(10, 20)`. Any farm but cp-1 lists
    // nothing.
    w.server.answer(LIST, (r: { query: Record<string, string> }) => {
      const size = Number(r.query.pagesize)
      const index = Number(r.query.pageindex)
      return r.query.farmid === 'cp-1' ? rows.slice((index - 1) * size, index * size).map((d) => ({ shenbao_guid: d.id, create_time: d.time })) : []
    })
    w.server.answer(DETAIL, (r: { query: Record<string, string> }) => rows.find((d) => d.id === r.query.shenbao_guid)?.detail ?? {})
  }

  // `before` is the farm's list at the first submit, `after` at the second. One new matching entry
  // means stored; no new entry means absent, even if an identical one from 09:00 is listed; a new
  // one that differs, or two that match, leaves it unknown.
  it.each<[string, 'stored' | 'unknown' | 'absent', readonly Listed[], readonly Listed[]]>([
    ['it as sent', 'stored', [OLD], [twin('sb-1'), OLD]],
    ['nothing new', 'absent', [OLD], [OLD]],
    ['an identical one there before the send only', 'absent', [twin('sb-0', EARLIER), OLD], [twin('sb-0', EARLIER), OLD]],
    ['one made since of another owner', 'unknown', [OLD], [twin('sb-1', SENT, { ...HELD, huozhu: '李四' }), OLD]],
    ['two identical made since', 'unknown', [OLD], [twin('sb-2'), twin('sb-1'), OLD]],
  ])('a lost reply, the farm then listing %s: %s', async (_name, seen, before, after) => {
    // `Date` is faked here as well, because the listed times have to fall before or after the
    // moment of sending.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    vi.setSystemTime(SEND)
    const o = await open(await world())
    await filled(o)
    serveFarm(o.w, before)
    o.w.server.answer(ADD, { status: 1, msg: '' })
    // The server receives the submit but its reply is lost once, so the request counts as sent
    // while the form can't know the result. A second send gets the normal answer.
    o.w.server.loseReplyOnce(ADD)
    o.w.dialogs.answerNext('confirm', 0)
    o.w.dialogs.answerNext('alert')
    await onFakeTime(o.screen.run('onSubmit'))
    expect(alerts(o.w)).toEqual([UNKNOWN])
    expect(marked(o.w)).toEqual(['jy_shenbao_form2'])
    await flushDraft()
    serveFarm(o.w, after)
    o.w.dialogs.answerNext('confirm', 0)
    if (seen === 'stored') o.w.dialogs.answerNext('alert')
    // The second confirm is the question in `ASK`; declining it is why no further request goes out
    // in this case.
    if (seen === 'unknown') o.w.dialogs.answerNext('confirm', 1)
    await onFakeTime(o.screen.run('onSubmit'))
    await flushDraft()
    expect(alerts(o.w)).toEqual([UNKNOWN, ...(seen === 'stored' ? [STORED] : [])])
    // Only the absent case sends again. The stored case ends with a notice, and the unknown one
    // with the declined question.
    expect(o.w.server.to(ADD)).toHaveLength(seen === 'absent' ? 2 : 1)
    if (seen === 'unknown') expect(lastConfirm(o.w)).toBe(ASK)
    expect(marked(o.w)).toEqual(seen === 'unknown' ? ['jy_shenbao_form2'] : [])
    // A settled outcome, stored or sent anew, clears both mark and draft. While it stays unknown
    // both remain, so the next submit can check again and the input isn't lost.
    expect(JSON.parse(o.w.storage.getItem(DRAFT) ?? '{}').deliver_toolno).toBe(seen === 'unknown' ? '鄂A12345' : undefined)
  })
})
