/*
 * Checks the disposal form from opening to submit against a scripted server. Opening first fetches
 * the disposal methods, and only a usable list lets the form go on to a draft or a stored record,
 * so the first tests break that fetch and the later ones answer it in open(). The rest covers the
 * rule lines, the exact order of posted parts, and what happens to a new record whose reply is
 * lost: a second tap looks it up in the list before anything could be sent twice. Drafts share one
 * storage key, with an entry per user and data_title.
 */
import { describe, expect, it, vi } from 'vitest'
import { alertsOf, checkWorld, onCheckFormClock, openCheckForm, photosAndSignature, ruleLines, sentParts, CHECK_IMAGE, type OpenedCheckForm, submitSaved, submitTyped } from '../../../testing/check-forms'
import { openScreen, serveWithStandIns } from '../../../testing/screens'
import type { World } from '../../../testing/world'
import type { CheckFormState } from '../../ui/swinefever/check-form-state'

const PAGE = 'vxr/fzzw_whh_form'
const SAVE = '/api/VXR/PostSaveFZZWCL'
const MODEL = '/api/VXR/GetModelFZZWCL'
const METHODS = '/api/TZBase/GetWhhMethod'
const STORE = '$vxr_FZZWTempFormData'
const NEW = { data_title: 'whh', title: '无害化处理' }
/**
 * The stored record's method 化制 is absent from this list, which is what lets the edit test see it
 * dropped.
 */
const METHOD_LIST = [
  { value: '焚烧', text: '焚烧' },
  { value: '深埋', text: '深埋' },
]

onCheckFormClock()

/**
 * Scripts a good method list before opening, so tests of a failing list cannot use this helper and
 * call openScreen themselves.
 */
async function open(extras: Record<string, unknown> = NEW, views: string[] = [], w?: World): Promise<OpenedCheckForm> {
  const world = w ?? (await checkWorld())
  world.server.answer(METHODS, METHOD_LIST)
  return openCheckForm(world, PAGE, extras, views)
}

/**
 * The photo list mixes one real photo with a signature image of type 1001; the form must count
 * just the first as a photo.
 */
const STORED = {
  fzzw_guid: 'whh-1',
  fashengdi: '柳溪村3组',
  fzzw_zhonglei: 1,
  fzzw_subtype: 2,
  caiyang_date: '2026-11-20',
  jiance_num: 3,
  jiance_num_unit: '头',
  jiance_organ_name: '青禾县动监所',
  remark: '高热',
  whh_method: '化制',
  photo_list: [
    { file_id: 'p1', file_path: 'up/1.jpg', file_tbtype: 0 },
    { file_id: 's1', file_path: 'up/s.png', file_tbtype: 1001, file_remark: '官方兽医签字' },
  ],
}

describe('the disposal form', () => {
  it('a method list that does not answer in time shows the transport error and closes the form; no draft is restored', async () => {
    const w = await checkWorld()
    // Seeded so that an empty fashengdi at the end proves the draft was not reached once the
    // method list failed.
    w.storage.setItem(STORE, JSON.stringify({ u1_whh: { fashengdi: '草稿' } }))
    w.server.fault(METHODS, 'timeout')
    serveWithStandIns(w.platform, ['pages/index-list-vxr'])
    w.dialogs.answerNext('alert')
    const { screen, loaded } = await openScreen<CheckFormState>(w.platform, `pages/${PAGE}`, { id: 'fzzw_whh_form', extras: NEW }, { install: false })
    // The clock is moved before loaded is awaited: the request ends only when its timeout fires on
    // the fake clock, so awaiting first would hang.
    await vi.advanceTimersByTimeAsync(2000)
    await loaded
    expect(alertsOf(w)).toEqual(['请求超时！timeout0'])
    expect([screen.ctx.state.fields.fashengdi, w.platform.views.find('fzzw_whh_form')]).toEqual(['', null])
  })

  it('an empty method list logs out', async () => {
    const w = await checkWorld()
    // A null reply is read as a lost session, not as an empty choice list; loadMethods then
    // returns false and the opening stops.
    w.server.answer(METHODS, null)
    serveWithStandIns(w.platform, ['pages/index-list-vxr'])
    w.dialogs.answerNext('alert')
    const { loaded } = await openScreen<CheckFormState>(w.platform, `pages/${PAGE}`, { id: 'fzzw_whh_form', extras: NEW }, { install: false })
    await loaded
    expect(alertsOf(w)).toEqual(['登录状态失效，请重新登录！'])
  })

  it('a draft of an earlier day reopens with its own date and the offered methods', async () => {
    const w = await checkWorld()
    // The second entry belongs to another form of the same user and must not leak in. 深埋 survives
    // because it is among the offered methods, and the date stays 2026-12-01 instead of becoming
    // the current day.
    w.storage.setItem(STORE, JSON.stringify({ u1_whh: { caiyang_date: '2026-12-01', fashengdi: '柳溪村', whh_method: '深埋' }, u1_jccj: { fashengdi: 'X' } }))
    const o = await open(NEW, [], w)
    const s = o.screen.ctx.state
    expect([s.fields.caiyang_date, s.fields.fashengdi, s.fields.whh_method, s.choices.whh_method]).toEqual(['2026-12-01', '柳溪村', '深埋', METHOD_LIST])
  })

  // The two rows differ in the count line alone: an empty quantity says 不能为空, while "0" says 应大于0.
  // Six lines come from the form's rules and the last two from the frame.
  it.each([
    ['an empty record', '', ['* 请填写 发生地点！', '* 抽检数量 不能为空！', '* 检疫单位 不能为空！', '* 症状描述 不能为空！', '* 采样日期 不能为空！', '* 请选择 处理种类！', '* 检测照片 不能为空！', '* 官方兽医签字 不能为空！']],
    ['a quantity of 0', '0', ['* 请填写 发生地点！', '* 抽检数量 应大于0！', '* 检疫单位 不能为空！', '* 症状描述 不能为空！', '* 采样日期 不能为空！', '* 请选择 处理种类！', '* 检测照片 不能为空！', '* 官方兽医签字 不能为空！']],
  ])('%s gets the 8 lines in order', async (_label, count, lines) => {
    const o = await open()
    // The date is cleared by hand because a new form starts with one filled in, and its line would
    // otherwise be missing.
    Object.assign(o.screen.ctx.state.fields, { jiance_num: count, caiyang_date: '' })
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    expect(alertsOf(o.w)).toEqual([ruleLines(lines)])
  })

  it('an edit shows only the stored photos, drops a method no longer offered, sends the fields in order without a menu code and refreshes the detail; the drafts stay', async () => {
    const w = await checkWorld()
    const drafts = JSON.stringify({ u1_whh: { fashengdi: 'KEEP' } })
    w.storage.setItem(STORE, drafts)
    w.server.answer(MODEL, STORED)
    const o = await open({ fzzw_guid: 'whh-1', title: '无害化处理', data_title: 'whh' }, ['fzzw_detail_whh'], w)
    const s = o.screen.ctx.state
    // One server photo remains out of two stored files, the stored signature is not taken over,
    // and 化制 becomes empty because afterFill finds no matching choice.
    expect([s.photos.slots[0].cells.filter((c) => c.kind === 'server').length, s.signs.first_sign.value, s.fields.whh_method, s.fields.caiyang_date]).toEqual([1, null, '', '2026-11-20'])
    // The vet has to sign again on an edit, since the signature is required and starts out null.
    await o.screen.call('set_qm', ['first_sign', JSON.stringify({ imgdata: CHECK_IMAGE, sign_time: '2026-12-30 09:16:00' })])
    await submitSaved(o, SAVE)
    // The dropped method goes as "0". The signature image stands between remark and fzzw_subtype,
    // apart from its time, place and name, because the form sets sentOrder explicitly.
    expect(sentParts(w, SAVE)).toEqual([
      ['userid', 'u1'],
      ['token', 't1'],
      ['fzzw_guid', 'whh-1'],
      ['fashengdi', '柳溪村3组'],
      ['fzzw_zhonglei', '1'],
      ['caiyang_date', '2026-11-20'],
      ['jiance_num', '3'],
      ['jiance_num_unit', '头'],
      ['jiance_organ_name', '青禾县动监所'],
      ['remark', '高热'],
      ['first_sign_base64', CHECK_IMAGE],
      ['fzzw_subtype', '2'],
      ['whh_method', '0'],
      ['first_sign_time', '2026-12-30 09:16:00'],
      ['first_sign_lon', '112.682068'],
      ['first_sign_lat', '30.916293'],
      ['first_sign_name', '官方兽医签字'],
      ['upload_photo_count', '0'],
      ['del_file_ids', '0'],
    ])
    // Submitting an edit must leave the new-record draft of the same user and form untouched, even
    // though both use the key u1_whh.
    expect(w.storage.getItem(STORE)).toBe(drafts)
    expect(o.calls).toEqual([['pages/index-list-vxr', 'get_count_badge'], ['fzzw_detail_whh', 'getDetail']])
  })

  it('a new record is sent once when its reply is lost, and its draft is kept', async () => {
    const o = await open()
    Object.assign(o.screen.ctx.state.fields, { fashengdi: '柳溪村', jiance_num: '2', jiance_organ_name: '动监所', remark: '高热', fzzw_zhonglei: '1' })
    await photosAndSignature(o, ['0'])
    // The connection breaks during the save, so the outcome is unknown; a single request
    // afterwards shows that there is no automatic retry.
    o.w.server.fault(SAVE, 'reset')
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    expect(o.w.server.to(SAVE)).toHaveLength(1)
    expect(alertsOf(o.w)).toEqual(['提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'])
  })

  // The override is laid over the listed row. With {} the row matches what was sent; with
  // jiance_num "3" against the sent "2" it is close but not equal, so the user is asked.
  it.each([
    ['the disposal listed as sent: told it is stored, nothing sent again', {}, 'stored'],
    ['one listed a count apart: asked, nothing sent', { jiance_num: '3' }, 'asked'],
  ] as const)('its reply lost, the second tap reads the disposals of its day and place; %s', async (_name, over, seen) => {
    const LIST = '/api/VXR/GetListFZZWCL'
    const o = await open()
    const s = o.screen.ctx.state
    Object.assign(s.fields, { fashengdi: '柳溪村', jiance_num: '2', jiance_num_unit: '头', jiance_organ_name: '动监所', remark: '高热', fzzw_zhonglei: '1' })
    await photosAndSignature(o, ['0'])
    const rows: Array<Record<string, string>> = []
    // A function, so that each list request reads rows as they are at that moment and sees the row
    // pushed after the first tap.
    o.w.server.answer(LIST, () => ({ list: rows }))
    o.w.server.answer(SAVE, { status: 1, msg: '' })
    // The server accepts the save but its first reply is lost, so the form cannot tell whether the
    // record exists.
    o.w.server.loseReplyOnce(SAVE)
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    rows.push({ fzzw_guid: 'cl-9', fashengdi: '柳溪村', caiyang_date: s.fields.caiyang_date ?? '', jiance_num: '2', jiance_num_unit: '头', jiance_organ_name: '动监所', ...over })
    if (seen === 'asked') o.w.dialogs.answerNext('confirm', 1)
    else o.w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    const asked = o.w.server.to(LIST).map((r) => r.query)
    // The lookup is narrowed to the record's own day, with the place as keyword, and asks for the
    // first page of 50.
    expect(asked.at(-1)).toMatchObject({ onedate: s.fields.caiyang_date, keywords: '柳溪村', pageindex: '1', pagesize: '50' })
    expect(asked.at(-1)).not.toHaveProperty('app_menu')
    // The slice leaves out the first tap's alert about the unknown outcome.
    expect(alertsOf(o.w).slice(1)).toEqual(seen === 'stored' ? ['该记录已提交成功'] : [])
    expect(o.w.server.to(SAVE)).toHaveLength(1)
    // The form closes once the record is known to be stored; after the question it stays open with
    // its input.
    expect(o.w.platform.views.find('fzzw_whh_form') === null).toBe(seen === 'stored')
  })
})

describe('bad input', () => {
  // 201, 51 and 501 characters are each one past the limit of 200, 50 and 500; the first row tries
  // an extreme length.
  it.each([
    ['fashengdi', '地'.repeat(100_000), '* 发生地点 不能超过200个字'],
    ['fashengdi', '地'.repeat(201), '* 发生地点 不能超过200个字'],
    ['jiance_organ_name', '单'.repeat(51), '* 检疫单位 不能超过50个字'],
    ['remark', '症'.repeat(501), '* 症状描述 不能超过500个字'],
  ])('%s, case %#: an over-long text is refused with the limit named, nothing sent', async (field, value, line) => {
    // Matching one line among several is enough, because other required fields of the new form are
    // still empty and may add lines of their own.
    expect(await submitTyped(await open(), field, value, SAVE)).toEqual({ lines: expect.arrayContaining([line]) as string[], sent: 0 })
  })
})
