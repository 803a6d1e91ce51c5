/*
 * Opens the real screen on a scripted platform with a fake server, drives it through its handlers
 * and operations, and checks state, dialogs, storage and the requests sent. `start` seeds the
 * session, settings, draft and server answers before the screen opens, because the load reads them
 * straight away; `form` also waits for that load to end. `fill`, `addPhoto` and `chooseTags` then
 * make entries the way a user's taps would, so the draft is written along the way. Dialog answers
 * are queued with `answerNext` before the step that asks, since that step waits for its answer.
 */
import { refusingAddress } from '../../testing/fake-server'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DRAFT_WRITE_DELAY_MS } from '../client/shared/drafts'
import { aPen, FARMER, farmWorld } from '../../testing/pens'
import { openScreen, refusedSubmit, serveWithStandIns } from '../../testing/screens'
import { assertScriptUsed } from '../../testing/world'
import { KEYS } from '../client/shared/keys'
import { getToday } from '../client/shared/dates'
import type { Screen } from '../ui/kit/screen'
import { tagBoxes, type WhhFormState } from './whh_form'

const ADD = '/api/Pastrel/PostAddWhh'
const KINDS = '/api/Base/GetAnmtypeList'
const EXIST = '/api/Pastrel/GetFarmWHHExist'
const CALLNO = '/api/Pastrel/GetFarmCallno'
/**
 * The draft's storage key contains the page name and the user id `u1`, which is also the `userid`
 * a save sends. Another user id in the session would leave the draft expectations looking at the
 * wrong key.
 */
const DRAFT = '$whh_formu1'

// Some tests end while fake timers are still on, or may fail before switching back, so the real
// ones are restored here for the next test.
afterEach(() => {
  vi.useRealTimers()
  assertScriptUsed()
})

/**
 * The first pen is empty on purpose: the default choice has to pass over `a` and land on `b`. The
 * stocks of 3 and 2 give the limits used below: 3 for `b` alone, 5 for `b` and `c` together.
 */
const PENS = [aPen('a', 0), aPen('b', 3, { colony_area: '育肥区' }), aPen('c', 2, { colony_area: '保育区' })]

interface Options {
  /**
   * Merged over the default session, whereas `settings` replaces the default settings as a whole.
   */
  session?: Record<string, unknown>
  settings?: Record<string, unknown>
  extras?: Record<string, string>
  /**
   * The bare number the service check replies with: 1 is a served farm, -9 a lost session, and the
   * default 0 shows the form.
   */
  exist?: unknown
  draft?: unknown
  /**
   * The button picked when the stored draft is offered: 0 continues with it, 1 declines.
   */
  answerDraft?: number
  /** After the default answers: a fault or another answer of one path. */
  arrange?: (w: Awaited<ReturnType<typeof farmWorld>>) => void
}

/**
 * Returns without waiting for the load, so that a test can answer an alert the load is waiting on.
 * `loaded` travels inside an object because an async function that returned the promise itself
 * would wait for it.
 */
async function start(o: Options = {}) {
  const w = await farmWorld(PENS)
  w.storage.setItem(KEYS.session, JSON.stringify({ ...FARMER, farm_name: '幸福养殖场', doc_sn: 'DA-001', anm_fullname: '动物/猪/生猪', ...o.session }))
  w.storage.setItem(KEYS.settings, JSON.stringify(o.settings ?? { SBMODE: 0 }))
  if (o.draft !== undefined) w.storage.setItem(DRAFT, JSON.stringify(o.draft))
  // Queued before the screen opens, because the draft is offered during the load.
  if (o.answerDraft !== undefined) w.dialogs.answerNext('confirm', o.answerDraft)
  w.server.answer(KINDS, [{ value: '1', text: '猪', children: [{ value: '11', text: '生猪' }] }])
  w.server.answer(EXIST, o.exist ?? 0)
  w.server.answer(CALLNO, '0571-8888 6666')
  o.arrange?.(w)
  const calls = serveWithStandIns(w.platform, ['scjllr_form', 'chose_erbiao_list', 'lanshe_add_form', 'index-menu-yzda'], ['set_erno'])
  const { screen, loaded } = await openScreen<WhhFormState>(w.platform, 'whh_form', { id: 'whh_form', extras: o.extras ?? {} }, { install: false })
  return { w: { ...w, calls, screen: screen as Screen<WhhFormState>, s: screen.ctx.state }, loaded }
}

/**
 * For tests whose load needs no answer beyond the queued ones; where an alert has to be caught
 * while loading, `start` is used instead.
 */
async function form(o: Options = {}) {
  const { w, loaded } = await start(o)
  await loaded
  return w
}

type World = Awaited<ReturnType<typeof form>>

/**
 * The picture is put in the camera's queue first, as the handler takes it from there; `'0'` is the
 * id of the form's single photo slot.
 */
async function addPhoto(w: World, name = 'IMG.jpg') {
  w.platform.script.camera.nextPhotos.push({ width: 1600, height: 1200, name })
  await w.screen.run('onPhotoAdd', '0')
}

/**
 * Sets all defaults again on every call, so a second `fill` with only a count also puts the reason
 * and method back. Values go through `onInput` one by one, count first, and each one tries to save
 * the draft.
 */
function fill(w: World, o: Partial<Record<'whh_num' | 'dead_reason' | 'whh_method' | 'erbiaonos', string>> = {}) {
  const values = { whh_num: '2', dead_reason: '疫病', whh_method: '深埋', ...o }
  for (const [k, v] of Object.entries(values)) w.screen.bound.handlers.onInput(k, v)
}

/**
 * Calls the operation through which the form receives chosen tags; it sets the tags, their number
 * and the field's text, and puts the number in short storage for the check at submit.
 */
async function chooseTags(w: World, tags: string[]) {
  await w.platform.views.call('whh_form', 'set_erno', tags, tags.length)
}

/**
 * Filters by kind because the strip can also hold an `empty` cell, which is no photo.
 */
const local = (s: WhhFormState) => s.photos.slots[0].cells.filter((c) => c.kind === 'local')

describe('the ear-tag boxes', () => {
  // Columns are species, `SBMODE`, chooser box and typed box. Mode 0 shows the chooser and mode 1
  // the typed box, never both; only pigs make the shown box mandatory, and an unset mode hides
  // both even for pigs.
  it.each([
    ['猪', '0', { shown: true, mandatory: true }, { shown: false, mandatory: false }],
    ['猪', '1', { shown: false, mandatory: false }, { shown: true, mandatory: true }],
    ['牛', '0', { shown: true, mandatory: false }, { shown: false, mandatory: false }],
    ['羊', '1', { shown: false, mandatory: false }, { shown: true, mandatory: false }],
    ['鸡', '0', { shown: false, mandatory: false }, { shown: false, mandatory: false }],
    ['鸡', '1', { shown: false, mandatory: false }, { shown: false, mandatory: false }],
    ['猪', '', { shown: false, mandatory: false }, { shown: false, mandatory: false }],
  ])('%s with SBMODE "%s"', (species, mode, chooser, typed) => expect(tagBoxes(species, mode)).toEqual({ chooser, typed }))

  // The setting is the number 1 while `tagBoxes` compares with the text "1", so this also covers
  // the conversion on opening, and the species being taken out of "动物/猪/生猪".
  it('the screen reads SBMODE 1 of the settings for a pig farm', async () => {
    const w = await form({ settings: { SBMODE: 1 } })
    expect(w.s.boxes).toEqual({ chooser: { shown: false, mandatory: false }, typed: { shown: true, mandatory: true } })
  })
})

describe('opening', () => {
  it('plain: the pens without "全部", empty ones disabled, the first with animals chosen', async () => {
    const w = await form()
    expect(w.s.pens.entries.map((e) => [e.value, e.disabled])).toEqual([['a', true], ['b', false], ['c', false]])
    expect(w.s.penValues).toEqual(['b'])
    expect([w.screen.get('penText'), w.screen.get('stockText'), w.screen.get('zoneText')]).toEqual(['b号舍', '3', '育肥区'])
    // `false` means the check answered "not served"; before any answer the value is `null`.
    expect(w.s.served).toBe(false)
    expect(w.s.telno).toBe('0571-8888 6666')
  })

  it('from a production record: the count fixed, its empty pen chosen, no draft asked', async () => {
    // The `scjl` tag is what switches to the production mode: `deathNum` becomes the count and
    // `colony` the pen. Pen `a` is disabled in the ordinary mode, yet it must stay chosen here
    // because its animals may just have been booked as dead.
    const w = await form({ extras: { deathNum: '3', tag: 'scjl', colony: 'a' }, draft: { whh_num: '9' } })
    expect([w.s.whh_num, w.s.penValues, w.s.fromProduction]).toEqual(['3', ['a'], true])
    // Both calls must return early: the count is not taken over, and the pen picker never opens,
    // so no answer is queued for it.
    w.screen.bound.handlers.onInput('whh_num', '7')
    await w.screen.run('onPickPens')
    expect(w.s.whh_num).toBe('3')
    expect(w.dialogs.shown.filter((d) => d.kind === 'confirm')).toEqual([])
    // Nothing of this entry is written: leaving keeps the stored draft as it was.
    w.screen.bound.handlers.onInput('dead_reason', '疫病')
    await w.platform.views.close('whh_form')
    expect(JSON.parse(w.storage.getItem(DRAFT) ?? '')).toEqual({ whh_num: '9' })
  })

  it('from a production record a save still empties the draft key', async () => {
    // `SBMODE` 1 asks for typed tags, so no tags have to be chosen first. The 3 passed to `fill`
    // is ignored by the handler, as the count already came from the production record.
    const w = await form({ extras: { deathNum: '3', tag: 'scjl', colony: 'b' }, settings: { SBMODE: 1 }, draft: { whh_num: '9' } })
    fill(w, { whh_num: '3', erbiaonos: '133010200000009' })
    w.server.answerText(ADD, '')
    w.dialogs.answerNext('confirm', 0)
    await w.screen.run('onSubmit')
    expect(w.dialogs.toasts).toEqual(['表单提交成功'])
    // This mode has no draft of its own, so the stored one is emptied by a separate step after the
    // save; `{}` is how an emptied draft looks in storage.
    expect(w.storage.getItem(DRAFT)).toBe('{}')
  })

  // The last column is `served` after the load: a failed service check leaves it `null`, while a
  // failed telephone load does not disturb the check's own answer.
  it.each<[string, (w: Awaited<ReturnType<typeof farmWorld>>) => void, string, boolean | null]>([
    ['a failed service check alerts its text', (w) => w.server.fault(EXIST, 'http500'), '请求出错！error500', null],
    ['a failed telephone load alerts "请求失败！", not its text', (w) => w.server.fault(CALLNO, 'http500'), '请求失败！', false],
  ])('%s; no session is lost', async (_label, arrange, message, served) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Uses `start`, since the load does not finish until the alert is answered further down;
    // awaiting it here would hang.
    const { w, loaded } = await start({ arrange })
    const alert = w.dialogs.next('alert')
    // The alert waits for the loads' indicator to close: fake time runs until it shows.
    await vi.waitUntil(async () => {
      await vi.advanceTimersByTimeAsync(200)
      return w.dialogs.shown.some((d) => d.kind === 'alert')
    })
    const shown = await alert
    expect([shown.message, shown.title]).toEqual([message, '提示'])
    shown.answer()
    await loaded
    expect([w.s.served, w.platform.script.restarts]).toEqual([served, 0])
  })

  it('a service check answering -9 follows the session rule', async () => {
    // The reply arrives as a normal success, so the -9 has to be recognised by its value and not
    // by a failed request.
    const { w, loaded } = await start({ arrange: (x) => x.server.answer(EXIST, -9) })
    const alert = await w.dialogs.next('alert')
    expect([alert.message, alert.title]).toEqual(['您的账号在其他地方登录了或登录状态失效，请重新登录！', '提示'])
    alert.answer()
    await loaded
    expect(w.platform.script.restarts).toBe(1)
  })

  it('a served farm sees the telephone; a tap dials it without blanks and "-"', async () => {
    const w = await form({ exist: 1 })
    expect([w.s.served, w.screen.get('formShown')]).toEqual([true, false])
    await w.screen.run('onDial')
    // The stored text "0571-8888 6666" stays as it is for display; only the dialled number is
    // reduced to "057188886666".
    expect(w.platform.script.dialled).toEqual(['057188886666'])
  })

  it.each(['tel:0571', '0571 8888;1', '12+34'])('a telephone text "%s" is not dialled', async (telno) => {
    const w = await form({ exist: 1 })
    // Written straight into the state, because the check under test happens at the tap and not
    // when the telephone is loaded.
    w.s.telno = telno
    w.dialogs.answerNext('alert')
    await w.screen.run('onDial')
    expect(w.dialogs.shown.at(-1)?.message).toBe('不能拨打！电话号码格式不正确！')
    expect(w.platform.script.dialled).toEqual([])
  })
})

describe('the checks, in order', () => {
  // Each row spoils one value and leaves the others at their defaults, so the expected message can
  // come from that value only. No tags are chosen although a pig farm must choose them; that check
  // comes after all of these and therefore does not hide them. A count of 0 is treated as missing,
  // not as out of range.
  it.each([
    ['no count', { whh_num: '' }, '无害化数量 不允许为空'],
    ['count 0', { whh_num: '0' }, '无害化数量 不允许为空'],
    ['count -3, never read as 3', { whh_num: '-3' }, '无害化数量 请输入0到9999999之间的整数'],
    ['count 1.5', { whh_num: '1.5' }, '无害化数量 请输入0到9999999之间的整数'],
    ['count above 9999999', { whh_num: '10000000' }, '无害化数量 不能大于9999999'],
    ['no reason', { dead_reason: '' }, '死亡原因 不允许为空'],
    ['no method', { whh_method: '' }, '处理方式 不允许为空'],
    ['a reason of 100,000 characters', { dead_reason: '因'.repeat(100_000) }, '死亡原因 不能超过500个字'],
    ['a method of 51 characters', { whh_method: '法'.repeat(51) }, '处理方式 不能超过50个字'],
  ])('plain, %s', async (_name, values, message) => {
    const w = await form()
    fill(w, values)
    expect(await refusedSubmit(w.dialogs, w.screen)).toBe(message)
  })

  it('a pig farm choosing tags: none chosen, then a count above the stock, then a count unlike the tags', async () => {
    const w = await form()
    // A count of 4 breaks two rules at once, no tags and more than the 3 in stock; the tag message
    // must win because its check stands earlier.
    fill(w, { whh_num: '4' })
    expect(await refusedSubmit(w.dialogs, w.screen)).toBe('请选择耳标 不允许为空')
    await chooseTags(w, ['133010200000001', '133010200000002'])
    expect(w.s.ernoText).toBe('133010200000001 等 2 条')
    expect(w.platform.shortStorage.getItem('whh_erno_num')).toBe('2')
    // With two tags chosen, the earlier check passes and 4 against a stock of 3 is what remains.
    expect(await refusedSubmit(w.dialogs, w.screen)).toBe('无害化数量不能大于存栏(笼)量')
    // 3 equals the stock, which is allowed, but it differs from the two chosen tags.
    fill(w, { whh_num: '3' })
    expect(await refusedSubmit(w.dialogs, w.screen)).toBe('耳标数量与无害化数量不一致')
    // "02" passes the stock check as the number 2, but the tag check compares texts, and "02" is
    // not the stored "2".
    fill(w, { whh_num: '02' })
    expect(await refusedSubmit(w.dialogs, w.screen)).toBe('耳标数量与无害化数量不一致')
  })

  it('from a production record the count may pass the stock', async () => {
    // Pen `a` holds 0 animals, so a count of 3 would be refused in the ordinary mode; here the
    // stock check is skipped.
    const w = await form({ extras: { deathNum: '3', tag: 'scjl', colony: 'a' }, settings: { SBMODE: 1 } })
    fill(w, { whh_num: '3', erbiaonos: '133010200000009' })
    w.server.answerText(ADD, '')
    // Button 1 declines. Reaching this question at all shows that the checks passed, and declining
    // must leave the form usable again.
    w.dialogs.answerNext('confirm', 1)
    await w.screen.run('onSubmit')
    expect(w.dialogs.shown.at(-1)).toMatchObject({ kind: 'confirm', message: '确认表单信息是否无误。是否提交？', title: '提示' })
    expect(w.s.busy).toBe(false)
  })
})

describe('saving', () => {
  // Fills a form that passes the checks. `SBMODE` 1 is used because the comparison of tag number
  // and count applies to chosen tags only; an `o.settings` would replace it.
  async function ready(o: Options = {}) {
    const w = await form({ settings: { SBMODE: 1 }, ...o })
    fill(w, { whh_num: '2', erbiaonos: '133010200000001,133010200000002' })
    await addPhoto(w)
    return w
  }

  it('sends the record in order with its photo, empties the draft, deletes the photo and leaves, closing the production entry', async () => {
    const w = await ready()
    // The production entry is opened too, since leaving the form has to close it as well when it
    // exists.
    await w.platform.views.open('scjllr_form', { id: 'scjllr_form' })
    w.server.answerText(ADD, '')
    // Taken before the submit, so that its file can still be looked up after the save.
    const photoFile = local(w.s)[0]
    w.dialogs.answerNext('confirm', 0)
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await w.screen.run('onSubmit')
    const [sent] = w.server.to(ADD)
    // Compares names and values as an ordered list, so moving a field fails as well. The state's
    // empty `ernos` goes out as "0".
    expect(sent.parts.filter((p) => p.value !== undefined).map((p) => [p.name, p.value])).toEqual([
      ['userid', 'u1'], ['farm_guid', 'farm-own'], ['token', 'tk1'], ['colony_guid', 'b'], ['date', w.s.date], ['whh_num', '2'], ['dead_reason', '疫病'],
      ['whh_method', '深埋'], ['ernos', '0'], ['upload_photo_count', '1'], ['erbiaonos', '133010200000001,133010200000002'],
    ])
    expect(sent.parts.filter((p) => p.filename !== undefined).map((p) => p.name)[0]).toMatch(/^pic0@0@\d{14}@[^@]*\|[^@]*@$/)
    expect(w.dialogs.toasts).toEqual(['表单提交成功'])
    expect(w.storage.getItem(DRAFT)).toBe('{}')
    // A cell of another kind yields "none", which fails the expectation instead of passing
    // unnoticed; `null` means the file is gone.
    expect(photoFile.kind === 'local' ? await w.platform.files.read(photoFile.photo.file) : 'none').toBeNull()
    // Lets the timers due within 50 ms run, after which both views must be closed.
    vi.advanceTimersByTime(50)
    vi.useRealTimers()
    expect(w.platform.views.find('whh_form')).toBeNull()
    expect(w.platform.views.find('scjllr_form')).toBeNull()
  })

  // Includes a refusal inside a 200 reply: the negative `status` makes it a failure, and its `msg`
  // is the alert's text.
  it.each([
    ['200 with a refusal', 200, JSON.stringify({ status: -1, msg: '圈舍已处理' }), '圈舍已处理'],
    ['504', 504, '', '请求出错！504'],
    ['500 with a body', 500, 'oops', '请求出错！500'],
    ['500 without a body', 500, '', '请求出错！500'],
  ])('%s keeps the form, its draft and photos', async (_name, status, body, message) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = await ready()
    w.server.answerText(ADD, body, status)
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    await w.screen.run('onSubmit')
    expect(w.dialogs.shown.at(-1)).toMatchObject({ kind: 'alert', message, title: '提示' })
    expect(w.s.busy).toBe(false)
    expect(local(w.s)).toHaveLength(1)
    expect(w.platform.views.find('whh_form')).not.toBeNull()
    expect(w.storage.getItem(KEYS.session)).not.toBe('{}')
    // Draft writes are delayed, so fake time has to pass the delay before storage shows what was
    // typed.
    await vi.advanceTimersByTimeAsync(DRAFT_WRITE_DELAY_MS)
    expect(JSON.parse(w.storage.getItem(DRAFT) ?? '{}').whh_num).toBe('2')
  })

  it('502 is the lost session: the re-login alert and a restart, the draft kept with all typed, and the send after the login asks about the first', async () => {
    // No draft timer fires: what is stored was written before the restart.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = await ready()
    // A browser's restart reloads the page and closes no form: the draft as stored at that moment is what outlives it.
    const atRestart: Array<string | null> = []
    // The original restart is kept and called after the snapshot, so it still gets counted while
    // the stored draft is read at that exact moment.
    const restart = w.platform.runtime.restart
    w.platform.runtime.restart = () => {
      atRestart.push(w.storage.getItem(DRAFT))
      restart()
    }
    w.server.answerText(ADD, '', 502)
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    await w.screen.run('onSubmit')
    expect(w.dialogs.shown.at(-1)).toMatchObject({ kind: 'alert', message: '您的账号在其他地方登录了或登录状态失效，请重新登录！', title: '提示' })
    expect([w.storage.getItem(KEYS.session), w.platform.script.restarts, atRestart.length]).toEqual(['{}', 1, 1])
    const draft = JSON.parse(atRestart[0] ?? '{}')
    expect([draft.whh_num, draft.dead_reason, draft.whh_method, draft.erbiaonos, draft.pics?.length]).toEqual(['2', '疫病', '深埋', '133010200000001,133010200000002', 1])
    // A 502 leaves open whether the record was saved, so the send is remembered under the user's
    // id; this entry is what triggers the question at the next submit.
    expect(Object.keys(JSON.parse(w.storage.getItem('$pending_outcomesu1') ?? '{}'))).not.toEqual([])
    vi.useRealTimers()

    // Logged in again, the form opened: the draft comes back, and the send first asks about the one whose fate is not known.
    await w.platform.views.close('whh_form')
    w.storage.setItem(KEYS.session, JSON.stringify({ ...FARMER, farm_name: '幸福养殖场', doc_sn: 'DA-001', anm_fullname: '动物/猪/生猪' }))
    // Answers the draft offer of the reopened form: continue editing.
    w.dialogs.answerNext('confirm', 0)
    const { screen, loaded } = await openScreen<WhhFormState>(w.platform, 'whh_form', { id: 'whh_form', extras: {} }, { install: false })
    await loaded
    expect([screen.ctx.state.whh_num, screen.ctx.state.erbiaonos, local(screen.ctx.state).length]).toEqual(['2', '133010200000001,133010200000002', 1])
    w.server.answerText(ADD, '')
    // The list holds one like it, and what stood there before the send could not be read: it cannot tell.
    w.server.answer('/api/Pastrel/GetListWhh', { totalPage: 1, list: [{ whh_guid: 'w-1', date: getToday(), whh_num: '2', dead_reason: '疫病', whh_method: '深埋' }] })
    // Two questions follow each other: 0 confirms the form, then 1 refuses to send again while the
    // first outcome is unknown.
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('confirm', 1)
    await screen.run('onSubmit')
    expect(w.dialogs.shown.filter((d) => d.kind === 'confirm').at(-1)?.message).toBe('上次提交结果未知，可能已提交成功，请先在列表中查看。是否仍要提交？')
    // Still only the first request, the one answered with 502.
    expect(w.server.to(ADD)).toHaveLength(1)
  })

  it('no status: "当前网络不稳定，请稍后再试！"', async () => {
    const w = await ready()
    // Refused: nothing went out, so the outcome is known.
    w.storage.setItem(KEYS.server, await refusingAddress())
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    await w.screen.run('onSubmit')
    expect(w.dialogs.shown.at(-1)?.message).toBe('当前网络不稳定，请稍后再试！')
  })
})

describe('the draft', () => {
  it('round trip: two pens, chosen tags, typed tags and three photos come back', async () => {
    const w = await form()
    w.dialogs.answerNext('pickMany', ['b', 'c'])
    await w.screen.run('onPickPens')
    fill(w, { whh_num: '2', erbiaonos: '133010200000009' })
    await chooseTags(w, ['133010200000001', '133010200000002'])
    for (const n of [1, 2, 3]) await addPhoto(w, `IMG${n}.jpg`)
    // Closing straight after the last change must still store it, without waiting for the delayed
    // write.
    await w.platform.views.close('whh_form')
    const stored = JSON.parse(w.storage.getItem(DRAFT) ?? '{}')
    expect(stored).toMatchObject({ colony_guid: 'b,c', whh_num: '2', ernos: '133010200000001,133010200000002', ernos_value: '133010200000001 等 2 条', ernum: '2', erbiaonos: '133010200000009' })
    expect(stored.pics).toHaveLength(3)

    // Removed so that the number can only come back through the restored draft; without it the tag
    // check at submit would compare the count with nothing.
    w.platform.shortStorage.removeItem('whh_erno_num')
    w.dialogs.answerNext('confirm', 0)
    const { screen, loaded } = await openScreen<WhhFormState>(w.platform, 'whh_form', { id: 'whh_form' }, { install: false })
    await loaded
    const s = screen.ctx.state
    expect(w.dialogs.shown.filter((d) => d.kind === 'confirm').at(-1)).toMatchObject({ message: '是否继续编辑？', title: '存在本地未上传表单' })
    expect(s.penValues).toEqual(['b', 'c'])
    // The stock is the sum over both pens, 3 + 2 = 5, while names and zones are joined in list
    // order.
    expect([screen.get('penText'), screen.get('stockText'), screen.get('zoneText')]).toEqual(['b号舍,c号舍', '5', '育肥区,保育区'])
    expect([s.ernos, s.ernoText, s.ernum, s.erbiaonos, s.whh_num]).toEqual(['133010200000001,133010200000002', '133010200000001 等 2 条', '2', '133010200000009', '2'])
    expect(w.platform.shortStorage.getItem('whh_erno_num')).toBe('2')
    expect(local(s)).toHaveLength(3)
    expect(s.photos.slots[0].cells.at(-1)?.kind).toBe('empty')
  })

  it('a typed count the submit refuses is kept out of it, whatever changes after it', async () => {
    const w = await form()
    fill(w, { whh_num: '3' })
    // The count changes first, so when the reason arrives the state already holds -3 and saving is
    // skipped again. The stored draft therefore keeps both the old count 3 and the old reason.
    fill(w, { whh_num: '-3', dead_reason: '病死' })
    await w.platform.views.close('whh_form')
    expect(JSON.parse(w.storage.getItem(DRAFT) ?? '{}')).toMatchObject({ whh_num: '3', dead_reason: '疫病' })
  })

  it('restored before the pen list came, it keeps its pens for the list', async () => {
    const w = await farmWorld(PENS)
    w.storage.setItem(KEYS.session, JSON.stringify({ ...FARMER, anm_fullname: '动物/猪' }))
    w.storage.setItem(KEYS.settings, JSON.stringify({ SBMODE: 1 }))
    w.storage.setItem(DRAFT, JSON.stringify({ colony_guid: 'c', whh_num: '1' }))
    w.server.answer(KINDS, [])
    w.server.answer(EXIST, 0)
    w.server.answer(CALLNO, '')
    // The promise's executor runs at once and replaces this empty function, so `release` is usable
    // as soon as `held` exists.
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    // Holds the pen list back until the draft is restored, which forces the order the test is
    // about.
    w.server.answer('/api/Pastrel/GetListColony', async () => {
      await held
      return PENS
    })
    serveWithStandIns(w.platform, [], [])
    // Starts listening before the screen opens, so the draft question cannot be missed.
    const answered = w.dialogs.next('confirm')
    const { screen, loaded } = await openScreen<WhhFormState>(w.platform, 'whh_form', { id: 'whh_form' }, { install: false })
    ;(await answered).answer(0)
    await vi.waitFor(() => expect(screen.ctx.state.whh_num).toBe('1'))
    // The draft's pen is parked until the list can confirm it; choosing it now would refer to an
    // entry that does not exist yet.
    expect(screen.ctx.state.penValues).toEqual([])
    release()
    await loaded
    // The draft's `c` must win over `b`, the pen the list would choose by default.
    expect(screen.ctx.state.penValues).toEqual(['c'])
  })

  it('declining empties it; the next opening asks nothing', async () => {
    // Button 1 turns the offer down, which must clear the stored draft and leave the count blank.
    const w = await form({ draft: { whh_num: '4' }, answerDraft: 1 })
    expect(w.storage.getItem(DRAFT)).toBe('{}')
    expect(w.s.whh_num).toBe('')
  })

  it('a farm without an animal kind is asked for it and offered no draft', async () => {
    const w = await farmWorld(PENS)
    w.storage.setItem(KEYS.session, JSON.stringify({ ...FARMER, anm_fullname: '' }))
    w.storage.setItem(DRAFT, JSON.stringify({ whh_num: '4' }))
    w.server.answer(KINDS, [{ value: '1', text: '猪', children: [] }])
    w.server.answer(EXIST, 0)
    w.server.answer(CALLNO, '')
    serveWithStandIns(w.platform, [], [])
    // Agrees to fill in the animal kind, which opens the kind dialog. The load ends there without
    // reaching the draft offer, although a draft is stored.
    w.dialogs.answerNext('confirm', 0)
    const { screen, loaded } = await openScreen<WhhFormState>(w.platform, 'whh_form', { id: 'whh_form' }, { install: false })
    await loaded
    expect(w.dialogs.shown.find((d) => d.kind === 'confirm')?.message).toBe('检查到动物类别未填写，请填写后再进行无害化录入。')
    expect(screen.ctx.state.kindDialog.open).toBe(true)
    // The back key does nothing while the kind dialog shows.
    expect(w.platform.views.back()).toBeUndefined()
    expect(w.platform.views.find('whh_form')).not.toBeNull()
  })
})
