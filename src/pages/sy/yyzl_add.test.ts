/*
 * Drives the help-request form through its own handlers against a scripted server, camera and set
 * of dialogs, and checks what the user sees, what is sent and what stays in the form. `open`
 * builds a fresh world per test and returns the live screen state as `s`; `fill` and `shoot` bring
 * that state to one that can be saved. Dialog answers are queued before the handler that asks for
 * them is run, since the handler waits on them. Results are then read from three places: the
 * state, the requests the server recorded, and the dialogs and toasts shown.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { assertScriptUsed, makeWorld } from '../../../testing/world'
import { refusedSubmit, serveWithStandIns } from '../../../testing/screens'
import { KEYS } from '../../client/shared/keys'
import type { ViewRecord } from '../../platform/views'
import type { Screen } from '../../ui/kit/screen'
import type { YyzlAddState } from './yyzl_add'

const PAGE = 'pages/sy/yyzl_add'
const PARAM = '/api/AppBaseData/GetParam'
const INFO = '/api/AppYuYue/YuYueInfo'
const SAVE = '/api/AppYuYue/SaveYuYue'
const SEND = '/api/AppYuYue/SendYuYue'
const DELETE = '/api/AppYuYue/DeletePic'
const LIST = '/api/AppYuYue/MyYuYueList'
const STAND_INS = ['pages/sy/wwj_tab_table', 'pages/sy/yyzl_yzh_detail']
const PHOTO = { width: 1000, height: 800 }

afterEach(assertScriptUsed)

type W = Awaited<ReturnType<typeof makeWorld>>

/**
 * A stored request as the server answers it. `over` is spread last, so a test replaces single
 * fields, `detailData` included. The time carries seconds and `StopDate` is null on purpose: the
 * form has to cut the one and read the other as empty.
 */
const saved = (over: Record<string, unknown> = {}) => ({
  headerData: {
    YyType: 'Y101', YyNo: 'N5', YyManName: '王大', YyManTel: '138', YyDate: '2026-12-30T09:05:33', YyDoctor: 'v-1', YyDoctorName: '吴德明', HopeDate: '2027-01-02T00:00:00',
    StopDate: null, AnimalType: '牛', AnimalSex: '母', AnimalWeight: '2', WeightUnit: '头', AnimalAge: '3', AgeUnit: '年', SickInfo: '咳嗽', Remark: '急',
    detailData: [{ YySeq: '1', SickPic: '/upload/yy/N5-1.jpg' }],
    ...over,
  },
})

/**
 * The order matters: the session and server address are stored, and `prepare` has replaced any
 * default answer, before the form opens, because its load reads them at once. Without `extras` the
 * form opens as a new request to a chosen vet; with `data_id` it opens as an edit.
 */
async function open(extras: Record<string, string> = { Dname: '吴德明', Did: 'v-1' }, prepare: (w: W) => void = () => {}) {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-1', token: 't-1', username: '王大', mobile: '13800000001', org_type: 'base_enter', org_id: 'farm-1' }))
  w.storage.setItem(KEYS.korithServer, 'http://korith.test')
  w.server.answer(PARAM, { result: 2, message: '', resultTable: [[{ params_name: '公斤' }, { params_name: '亩' }]] })
  prepare(w)
  const calls = serveWithStandIns(w.platform, STAND_INS, ['pulldownRefresh', 'get_form_detail'])
  for (const page of STAND_INS) await w.platform.views.open(page, { id: page.split('/').at(-1) ?? page })
  // A waiting indicator is left up as if by the screen before; the form's load has to close it,
  // which the first test checks through `waitingTitles`.
  w.platform.dialogs.waiting()
  const handle = await w.platform.views.open(PAGE, { id: 'yyzl_add', extras })
  if (!handle) throw new Error('no form')
  // The load is asynchronous (unit list, saved request, photos), so the state is handed out when
  // it has settled; read sooner, the units and fields could still be the initial ones.
  await (handle as ViewRecord).loaded
  const screen = w.platform.views.instanceOf(handle) as Screen<YyzlAddState>
  return { ...w, screen, s: screen.ctx.state, calls }
}

type O = Awaited<ReturnType<typeof open>>

/**
 * The strip has a single slot, so slot 0 holds all its cells: "local" for a new photo, "server"
 * for a stored one, "empty" for the add cell.
 */
const kinds = (w: O) => w.s.photos.slots[0].cells.map((c) => c.kind)
const alerts = (w: O) => w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)

/**
 * Takes one photo by camera: entry 1 of the action sheet is the camera, entry 0 the gallery. The
 * '0' passed to the handler is the id of the photo row.
 */
async function shoot(w: O) {
  w.platform.script.camera.nextPhotos.push(PHOTO)
  w.dialogs.answerNext('actionSheet', 1)
  await w.screen.run('onPhotoAdd', '0')
}

/**
 * Fills what a new form still lacks; the telephone, time and vet come from the session, the clock
 * and the extras. The unit goes through `onUnit` rather than straight into the state, because that
 * handler also decides whether the age is asked. The unit is set after the age, which is kept
 * since "公斤" is no area.
 */
async function fill(w: O) {
  Object.assign(w.s.form, { AnimalType: '猪', AnimalWeight: '120', AnimalAge: '60', AgeUnit: '日', SickInfo: '腹泻' })
  await w.screen.run('onUnit', '公斤')
  await shoot(w)
}

/**
 * Queues the answers in the order the dialogs are expected, then submits. The default is "是" to
 * the submit question alone. After a new request is saved a second confirm follows, the offer to
 * send: 0 sends it, 1 declines and closes the form. Where a check fails, an alert comes in place
 * of the question.
 */
async function submit(w: O, answers: Array<['alert' | 'confirm', number?]> = [['confirm', 0]]) {
  for (const [kind, value] of answers) w.dialogs.answerNext(kind, value)
  await w.screen.run('onSubmit')
}

describe('opening the help request', () => {
  it('new: the title, the vet, the requester, the time to the minute, one add cell, units after the field\'s own', async () => {
    const w = await open()
    expect(w.s.title).toBe('诊疗求助')
    expect([w.s.form.YyDoctorName, w.s.form.YyDoctor, w.s.form.YyManName, w.s.form.YyManTel]).toEqual(['吴德明', 'v-1', '王大', '13800000001'])
    // The time comes from the real clock, so its shape is checked and not its value.
    expect(w.s.form.YyDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(w.s.units).toEqual(['头', '公斤', '亩'])
    expect(kinds(w)).toEqual(['empty'])
    expect(w.dialogs.waitingTitles()).toEqual([])
  })

  it('a unit the server lists again beside the form\'s own is offered once', async () => {
    // The form's own "头" stands first and the server's names are joined behind it as a set: 头, 公斤,
    // 头, 亩 keeps the first of the two and gives 头, 公斤, 亩.
    const w = await open(undefined, (w) => w.server.answer(PARAM, { result: 3, message: '', resultTable: [[{ params_name: '公斤' }, { params_name: '头' }, { params_name: '亩' }]] }))
    expect(w.s.units).toEqual(['头', '公斤', '亩'])
  })

  it.each([
    ['AnimalSex', '母', ['公', '母', '公母混合'], true],
    ['AgeUnit', '周', ['日', '周', '月', '年'], true],
    ['WeightUnit', '公斤', ['头', '公斤', '亩'], true],
    // An area has no age.
    ['WeightUnit', '亩', ['头', '公斤', '亩'], false],
  ] as const)('%s is chosen in the kit\'s picker: %s among %j', async (name, value, offered, ageShown) => {
    const w = await open()
    // The picker is awaited before the handler's own promise: `onPickChoice` does not finish until
    // the picker is answered, so awaiting it first would hang.
    const asked = w.dialogs.next('pick')
    const done = w.screen.run('onPickChoice', name)
    const picker = await asked
    expect(picker.options).toEqual(offered)
    picker.answer(value)
    await done
    expect([w.s.form[name], w.s.ageShown]).toEqual([value, ageShown])
  })

  it('edit: the saved request fills the form, the unit chosen from the list even when the request answers first', async () => {
    // The unit list is held back until the request has been served, which forces the less handy
    // order of the two parallel loads. The form must still put off filling itself until the list
    // is in.
    const w = await open({ data_id: 'N5', data_type: 'Y101' }, (w) => {
      let served = () => {}
      const infoServed = new Promise<void>((resolve) => (served = resolve))
      w.server.answer(INFO, () => {
        served()
        return saved({ WeightUnit: '公斤' })
      })
      // The unit list answers only after the request did.
      w.server.answer(PARAM, async () => {
        await infoServed
        return { result: 2, message: '', resultTable: [[{ params_name: '公斤' }, { params_name: '亩' }]] }
      })
    })
    expect(w.s.title).toBe('诊疗求助修改')
    expect(w.server.to(INFO)[0].query).toEqual({ YyNo: 'N5', YyType: 'Y101' })
    // The saved time 09:05:33 loses its "T" and its seconds, the hoped-for date loses its time,
    // and the null stop date becomes an empty string.
    expect([w.s.form.YyDate, w.s.form.HopeDate, w.s.form.StopDate, w.s.form.WeightUnit, w.s.form.AnimalAge, w.s.form.Remark]).toEqual(['2026-12-30 09:05', '2027-01-02', '', '公斤', '3', '急'])
    expect(w.s.units).toEqual(['头', '公斤', '亩'])
    // The stored path is relative and gets the server address in front. One photo is below the
    // row's three, so an add cell follows it.
    expect(w.s.photos.slots[0].cells.map((c) => [c.kind, c.kind === 'server' ? c.src : ''])).toEqual([['server', 'http://korith.test/upload/yy/N5-1.jpg'], ['empty', '']])
  })

  // The two ends of the range: three stored photos fill the row and leave no add cell, none leaves
  // the add cell alone.
  it.each([
    [3, ['server', 'server', 'server']],
    [0, ['empty']],
  ])('a saved request with %i photos', async (n, cells) => {
    const photos = Array.from({ length: n }, (_, i) => ({ YySeq: String(i + 1), SickPic: `/p${i}.jpg` }))
    const w = await open({ data_id: 'N5', data_type: 'Y101' }, (w) => w.server.answer(INFO, saved({ detailData: photos })))
    expect(kinds(w)).toEqual(cells)
  })

  // The stored request does hold an age of 3 年. Setting an area unit clears both fields, and the
  // saved age is then not copied in.
  it('a saved request in "亩": the age row hidden and the age empty', async () => {
    const w = await open({ data_id: 'N5', data_type: 'Y101' }, (w) => w.server.answer(INFO, saved({ WeightUnit: '亩' })))
    expect([w.s.ageShown, w.s.form.AnimalAge, w.s.form.AgeUnit]).toEqual([false, '', ''])
  })
})

describe('the photo strip', () => {
  it('three shots leave no add cell; removing one brings it back', async () => {
    const w = await open()
    for (let i = 0; i < 3; i++) await shoot(w)
    expect(kinds(w)).toEqual(['local', 'local', 'local'])
    // Each shot is compressed on its own to quality 20 and width 300, whatever the 1000 by 800 of
    // the original.
    expect(w.platform.script.camera.compressions.map((c) => [c.quality, c.width])).toEqual([[20, 300], [20, 300], [20, 300]])
    await w.screen.run('onPhotoRemove', w.s.photos.slots[0].cells[1].key)
    expect(kinds(w)).toEqual(['local', 'local', 'empty'])
  })

  it('a gallery pick of 3 onto one photo adds all four and hides the add cell', async () => {
    const w = await open()
    await shoot(w)
    w.platform.script.camera.nextPicks.push([PHOTO, PHOTO, PHOTO])
    w.dialogs.answerNext('actionSheet', 0)
    await w.screen.run('onPhotoAdd', '0')
    // The limit of 3 is for one pick and is not lowered by photos already in the strip, so 1 + 3 =
    // 4 cells can stand. The add cell returns when fewer than three are left: removing one of four
    // leaves three and still no add cell.
    expect(w.platform.script.camera.pickLimits).toEqual([3])
    expect(kinds(w)).toEqual(['local', 'local', 'local', 'local'])
    await w.screen.run('onPhotoRemove', w.s.photos.slots[0].cells[0].key)
    expect(kinds(w)).toEqual(['local', 'local', 'local'])
  })

  it('a pick of more than 3 says so', async () => {
    const w = await open()
    w.platform.script.camera.nextPicks.push([PHOTO, PHOTO, PHOTO, PHOTO])
    w.dialogs.answerNext('actionSheet', 0)
    w.dialogs.answerNext('alert')
    await w.screen.run('onPhotoAdd', '0')
    expect(alerts(w)).toEqual(['最多只能选择3张图片'])
  })

  // Removing a stored photo does not wait for the form to be submitted. The order is the question,
  // the waiting indicator, the deletion by the photo's `YySeq`, then the toast and the call to the
  // detail.
  it('a server photo: asked, deleted on the server at once, the detail told', async () => {
    const w = await open({ data_id: 'N5', data_type: 'Y101' }, (w) => w.server.answer(INFO, saved()))
    w.server.answer(DELETE, { status: 1, msg: '' })
    w.dialogs.answerNext('confirm', 0)
    await w.screen.run('onPhotoRemove', w.s.photos.slots[0].cells[0].key)
    expect(w.dialogs.shown.find((d) => d.kind === 'confirm')).toMatchObject({ message: '您确定删除已上传的图片吗？', title: '提示' })
    expect(w.dialogs.shown.filter((d) => d.kind === 'waiting').map((d) => d.message)).toContain('正在删除…')
    expect(w.server.to(DELETE)[0].query).toEqual({ YyNo: 'N5', YyType: 'Y101', YySeq: '1' })
    expect(kinds(w)).toEqual(['empty'])
    expect(w.dialogs.toasts).toEqual(['删除成功'])
    // The detail is told without the handler waiting for it, so the call may be recorded after the
    // removal has ended; hence the poll.
    await expect.poll(() => w.calls).toEqual([['yyzl_yzh_detail', 'get_form_detail']])
  })

  // The refusal comes in the body's `status`, not as an HTTP error. The removal then reports false
  // and the cell stays, with the add cell behind it.
  it('a refused deletion keeps the photo', async () => {
    const w = await open({ data_id: 'N5', data_type: 'Y101' }, (w) => w.server.answer(INFO, saved()))
    w.server.answer(DELETE, { status: -1, msg: '已发送不可删除' })
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    await w.screen.run('onPhotoRemove', w.s.photos.slots[0].cells[0].key)
    expect(alerts(w)).toEqual(['已发送不可删除'])
    expect(kinds(w)).toEqual(['server', 'empty'])
  })
})

describe('submitting', () => {
  // Required fields are read as numbers too: "0.0" gives zero and counts as missing, just as
  // blanks do. The alert comes before the question, so an alert is all that is queued.
  it.each([
    ['blanks', 'SickInfo', '  ', '症状描述 不允许为空'],
    ['"0"', 'AnimalWeight', '0', '体重/数量/面积 不允许为空'],
    ['"0.0"', 'AnimalAge', '0.0', '年(日)龄 不允许为空'],
  ])('a required field holding %s is missing', async (_l, name, value, message) => {
    const w = await open()
    await fill(w)
    ;(w.s.form as unknown as Record<string, string>)[name] = value
    await submit(w, [['alert']])
    expect(alerts(w)).toEqual([message])
    expect(w.s.busy).toBe(false)
  })

  // These values get past the required check and are stopped by the one after it: -5 is not zero
  // and "-" is not a number, so neither counts as missing. Twenty digits are a well-formed number
  // and fail on size, which gives a different message. The telephone of 51 characters is one above
  // its limit of 50.
  it.each<[string, Partial<YyzlAddState['form']>, string]>([
    ['a weight of -5', { AnimalWeight: '-5' }, '体重/数量/面积 请输入有效的整数或小数'],
    ['a weight of "-"', { AnimalWeight: '-' }, '体重/数量/面积 请输入有效的整数或小数'],
    ['a weight of 1e30', { AnimalWeight: '1e30' }, '体重/数量/面积 请输入有效的整数或小数'],
    ['a weight of 20 digits', { AnimalWeight: '12345678901234567890' }, '体重/数量/面积 不能大于9999999'],
    ['a weight in markup', { AnimalWeight: '<b>5</b>' }, '体重/数量/面积 请输入有效的整数或小数'],
    ['an age of -3', { AnimalAge: '-3' }, '年(日)龄 请输入有效的整数或小数'],
    ['an age of 1e30', { AnimalAge: '1e30' }, '年(日)龄 请输入有效的整数或小数'],
    ['an age of 20 digits', { AnimalAge: '12345678901234567890' }, '年(日)龄 不能大于9999999'],
    ['symptoms of 100,000 characters', { SickInfo: '咳'.repeat(100_000) }, '症状描述 不能超过500个字'],
    ['a remark of 100,000 characters', { Remark: '急'.repeat(100_000) }, '备注 不能超过500个字'],
    ['a telephone in markup', { YyManTel: '<b>138</b>' }, '联系电话 请输入正确的电话号码'],
    ['a telephone with a control character', { YyManTel: '138\u0007' }, '联系电话 请输入正确的电话号码'],
    ['a telephone of 100,000 characters', { YyManTel: '1'.repeat(100_000) }, '联系电话 不能超过50个字'],
    ['a telephone of 51 characters', { YyManTel: '1'.repeat(51) }, '联系电话 不能超过50个字'],
  ])('%s is refused with the field named; nothing is asked or sent', async (_l, typed, message) => {
    const w = await open()
    await fill(w)
    Object.assign(w.s.form, typed)
    await submit(w, [['alert']])
    expect(alerts(w)).toEqual([message])
    // The alert alone would not prove that the submit ended there; no question, no save request
    // and a free button do.
    expect([w.dialogs.shown.some((d) => d.kind === 'confirm'), w.server.to(SAVE), w.s.busy]).toEqual([false, [], false])
  })

  // Accepted values must arrive exactly as typed: "05" is not turned into 5 nor "5." completed,
  // and full-width characters and markup in free text are left alone.
  it.each<[string, Partial<YyzlAddState['form']>]>([
    ['a weight of ".5"', { AnimalWeight: '.5' }],
    ['a weight of "5."', { AnimalWeight: '5.' }],
    ['a weight of "05"', { AnimalWeight: '05' }],
    ['a decimal weight', { AnimalWeight: '52.75' }],
    ['an age of 1.5 年', { AnimalAge: '1.5', AgeUnit: '年' }],
    ['a fixed-line telephone', { YyManTel: '0571-88886666' }],
    ['a telephone in full-width brackets', { YyManTel: '（0571）88886666' }],
    ['a telephone with a full-width dash and an extension', { YyManTel: '0571－88886666转801' }],
    ['a telephone with spaced dashes', { YyManTel: '0571 - 88886666' }],
    ['two telephones in one field', { YyManTel: '13800138000/13900139000' }],
    ['a telephone of "-3", free text', { YyManTel: '-3' }],
    ['symptoms with emoji and markup, as text', { SickInfo: '咳嗽🐖 <b>发热</b>' }],
  ])('%s is taken and sent as typed', async (_l, typed) => {
    const w = await open()
    await fill(w)
    Object.assign(w.s.form, typed)
    w.server.answerText(SAVE, '"Y101-N9"')
    // The second answer, 1, declines the offer to send, so these cases need no answer scripted for
    // sending.
    await submit(w, [['confirm', 0], ['confirm', 1]])
    const sent = Object.fromEntries(w.server.to(SAVE)[0].parts.map((p) => [p.name, p.value]))
    expect(sent).toMatchObject(typed)
    expect(w.dialogs.toasts).toContain('表单上传成功！')
  })

  it('no photo: the row is required', async () => {
    const w = await open()
    await fill(w)
    // The photo `fill` took is removed again, so the row is down to its add cell, which does not
    // count as a photo.
    await w.screen.run('onPhotoRemove', w.s.photos.slots[0].cells[0].key)
    await submit(w, [['alert']])
    expect(alerts(w)).toEqual(['症状照片 不允许为空'])
  })

  // The area unit drops the age from the required fields and empties it. The form hands over empty
  // strings for the age, the quantity, the reason and the number, and they reach the server as
  // "0".
  it('"亩": no age needed, age and its unit sent as "0"; the fields in order, photos first', async () => {
    const w = await open()
    await fill(w)
    await w.screen.run('onUnit', '亩')
    w.server.answerText(SAVE, '"Y101-N9"')
    await submit(w, [['confirm', 0], ['confirm', 1]])
    expect(w.dialogs.shown.find((d) => d.kind === 'confirm')).toMatchObject({ message: '提交表单', title: '确认提交当前表单吗？' })
    const [sent] = w.server.to(SAVE)
    const names = sent.parts.map((p) => p.name)
    // The photo's part name ends in "|" between its separators because the form takes no position
    // fix.
    expect(names[0]).toMatch(/^pic0@0@\d{14}@\|@$/)
    // The comparison is of the whole list, so a field added, dropped or moved in the request fails
    // here.
    expect(names.slice(1)).toEqual([
      'YyType', 'YyNo', 'YyMan', 'YyManTel', 'YyManEnterType', 'YyManEnterId', 'YyDate', 'YyDoctor', 'HopeDate', 'StopDate', 'AnimalType', 'AnimalSex',
      'AnimalWeight', 'WeightUnit', 'AnimalQty', 'QtyUnit', 'AnimalAge', 'AgeUnit', 'SickInfo', 'SickReason', 'Remark',
    ])
    const texts = Object.fromEntries(sent.parts.filter((p) => p.filename === undefined).map((p) => [p.name, p.value]))
    expect(texts).toMatchObject({ YyType: 'Y101', YyNo: '0', YyMan: 'u-1', YyDoctor: 'v-1', AnimalAge: '0', AgeUnit: '0', AnimalQty: '0', QtyUnit: '0', SickReason: '0', WeightUnit: '亩' })
    expect(w.dialogs.toasts).toEqual(['表单上传成功！'])
    expect(w.platform.views.find('yyzl_add')).toBeNull()
    expect(w.server.to(SEND)).toHaveLength(0)
  })

  // The answer is split at its first dash: "Y101-2026-77" gives kind "Y101" and number "2026-77",
  // so a number may hold dashes itself.
  it('the kind-and-number answer: "确认" sends that number and kind, then the screen closes', async () => {
    const w = await open()
    await fill(w)
    w.server.answerText(SAVE, '"Y101-2026-77"')
    w.server.answer(SEND, { result: 1, message: '' })
    await submit(w, [['confirm', 0], ['confirm', 0]])
    expect(w.dialogs.shown.filter((d) => d.kind === 'confirm')[1]).toMatchObject({ message: '确认此表单可发送预约请求', title: '确认之后不可修改与删除!' })
    expect(w.server.to(SEND)[0].query).toEqual({ YyNo: '2026-77', YyType: 'Y101' })
    expect(w.dialogs.toasts).toEqual(['表单上传成功！', '确认成功'])
    expect(w.platform.views.find('yyzl_add')).toBeNull()
  })

  it('a send refused: the form stays with the number, a further save updates that request and asks again', async () => {
    const w = await open()
    await fill(w)
    w.server.answerText(SAVE, '"Y101-N9"')
    w.server.answer(SEND, { result: -1, message: '兽医不存在' })
    // After a refused send the form reads the saved request again to swap its local photos for the
    // server's, so this answer has to be in place before the submit.
    w.server.answer(INFO, saved({ YyNo: 'N9', detailData: [{ YySeq: '1', SickPic: '/upload/yy/N9-1.jpg' }] }))
    await submit(w, [['confirm', 0], ['confirm', 0], ['alert']])
    expect(alerts(w)).toEqual(['兽医不存在'])
    expect(w.platform.views.find('yyzl_add')).not.toBeNull()
    expect(kinds(w)).toEqual(['server', 'empty'])
    w.server.answer(SEND, { result: 1, message: '' })
    await submit(w, [['confirm', 0], ['confirm', 0]])
    const second = w.server.to(SAVE)[1]
    // The number from the first save is kept in the state and goes out with the second, so the
    // request is updated and not created twice. Its photo is already stored and satisfies the
    // required row without a file being sent again.
    expect(second.parts.find((p) => p.name === 'YyNo')?.value).toBe('N9')
    expect(second.parts.filter((p) => p.filename !== undefined)).toHaveLength(0)
    expect(w.server.to(SEND).map((r) => r.query.YyNo)).toEqual(['N9', 'N9'])
  })

  // For a new request, success is a text beginning with "Y" that has a dash with something on both
  // sides. Anything else on 200 is a refusal: an object shows its message, a plain text such as
  // "OK" shows itself.
  it.each([
    ['a refusal body', () => ({ result: -1, message: '兽医已停诊' }), '兽医已停诊'],
    ['a body that is no number', () => '"OK"', 'OK'],
  ])('%s on 200 is shown as a refusal; the photo and its file stay', async (_l, body, message) => {
    const w = await open()
    await fill(w)
    const b = body()
    if (typeof b === 'string') w.server.answerText(SAVE, b)
    else w.server.answer(SAVE, b)
    await submit(w, [['confirm', 0], ['alert']])
    expect(alerts(w)).toEqual([message])
    expect(w.s.busy).toBe(false)
    expect(kinds(w)).toEqual(['local', 'empty'])
    const cell = w.s.photos.slots[0].cells[0]
    // The cell alone is not enough: its file must still be readable, or the next submit would have
    // nothing to upload.
    expect(cell.kind === 'local' ? await w.platform.files.read(cell.photo.file) : null).not.toBeNull()
  })

  // A save whose reply was lost: the user's requests are read before it goes again; the one found is never saved twice.
  const listed = (o: Record<string, unknown> = {}) => ({ YyType: 'Y101', YyNo: 'N7', YyDate: '', AnimalType: '猪', SickInfo: '腹泻', YyDoctorName: '吴德明', IsSend: '0', RecipeNo: '', ...o })
  const OFFER = '确认此表单可发送预约请求'
  // Asked when the list holds a request that agrees in part, so that neither "stored" nor "not
  // stored" can be concluded.
  const ASKED = '上次提交结果未知，可能已提交成功，请先在列表中查看。是否仍要提交？'
  // Each row gives the list entry found on the second submit (null for an empty list) and what
  // must follow: the alerts, the questions after the submit question, the total of saves, the
  // numbers sent, and whether the form closes. A total of 1 means the second submit saved nothing.
  it.each<[string, Record<string, unknown> | null, { told: string[]; asked: string[]; saves: number; sent: string[]; closed: boolean }]>([
    ['found unsent: told stored and offered its send, never saved again', {}, { told: ['该记录已提交成功'], asked: [OFFER], saves: 1, sent: ['N7'], closed: true }],
    ['found sent already: told stored, the form closes', { IsSend: '1' }, { told: ['该记录已提交成功'], asked: [], saves: 1, sent: [], closed: true }],
    ['found with other symptoms only: cannot tell, the user is asked', { SickInfo: '咳嗽' }, { told: [], asked: [ASKED], saves: 1, sent: [], closed: false }],
    ['not found: saved again, and that save offered its send', null, { told: [], asked: [OFFER], saves: 2, sent: ['N7'], closed: true }],
  ])('after a lost reply, the request %s', async (_name, row, seen) => {
    const w = await open()
    await fill(w)
    w.server.answer(LIST, { result: 0, message: '', resultTable: [[]] })
    w.server.answer(SAVE, 'Y101-N7')
    // The save does reach the server and is counted there; just its reply is dropped, so the form
    // cannot know the outcome.
    w.server.loseReplyOnce(SAVE)
    await submit(w, [['confirm', 0], ['alert']])
    expect(alerts(w)).toEqual(['提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'])
    // The row's time is built from the form's own, with "T" and seconds added, since the two are
    // compared to the minute. The second row, N6, differs in time and symptoms and must not be
    // taken for the request looked for.
    const rows = row ? [listed({ YyDate: w.s.form.YyDate.replace(' ', 'T') + ':00', ...row }), listed({ YyNo: 'N6', SickInfo: '发热' })] : []
    w.server.answer(LIST, { result: rows.length, message: '', resultTable: [rows] })
    w.server.answer(SEND, { result: 1, message: '' })
    // Answers the submit question, then each expected alert, then each expected question: 0
    // accepts the offer to send, 1 declines saving again.
    await submit(w, [['confirm', 0], ...seen.told.map((): ['alert'] => ['alert']), ...seen.asked.map((q): ['confirm', number] => ['confirm', q === OFFER ? 0 : 1])])
    expect(w.server.to(LIST).at(-1)?.query).toMatchObject({ userid: 'u-1', PageSize: '20', PageIndex: '1' })
    expect(alerts(w).slice(1)).toEqual(seen.told)
    // The first two confirms are the submit questions of the two attempts, and the first alert is
    // the unknown outcome; both are skipped so that what the second attempt added is compared.
    expect(w.dialogs.shown.filter((d) => d.kind === 'confirm').map((d) => d.message).slice(2)).toEqual(seen.asked)
    expect(w.server.to(SAVE)).toHaveLength(seen.saves)
    expect(w.server.to(SEND).map((r) => r.query.YyNo)).toEqual(seen.sent)
    expect(w.platform.views.find('yyzl_add') === null).toBe(seen.closed)
    if (seen.closed) expect(kinds(w)).toEqual(['empty'])
  })

  // Unlike a lost reply, an HTTP 500 is a known failure: the user may submit again directly, with
  // no search of the list. The photo goes with both attempts, one file each.
  it('HTTP 500: "表单上传失败", the files stay, a second submit sends the photo again', async () => {
    const w = await open()
    await fill(w)
    w.server.fault(SAVE, 'http500')
    await submit(w, [['confirm', 0], ['alert']])
    expect(alerts(w)).toEqual(['表单上传失败'])
    expect(w.s.busy).toBe(false)
    w.server.answerText(SAVE, '"Y101-N1"')
    await submit(w, [['confirm', 0], ['confirm', 1]])
    expect(w.server.to(SAVE).map((r) => r.parts.filter((p) => p.filename !== undefined).length)).toEqual([1, 1])
  })

  describe('an edit of a saved request holding values the readers would refuse', () => {
    // Each value breaks a rule for typed input: markup in a telephone, a negative weight, 501
    // characters where 500 are allowed. None is empty or zero, so the required check lets them
    // through.
    const stored = { YyManTel: '<b>138</b>', AnimalWeight: '-2', SickInfo: '咳'.repeat(501) }
    const edit = () => open({ data_id: 'N5', data_type: 'Y101' }, (w) => w.server.answer(INFO, saved(stored)))

    // Values are compared with those the request was loaded with, and an untouched one is not
    // checked again. Without that, an old record could not be saved until the user had corrected
    // fields he did not mean to change.
    it('sends them back as loaded with another change', async () => {
      const w = await edit()
      w.s.form.Remark = '加急'
      w.server.answer(SAVE, { result: 1, message: '' })
      await submit(w)
      expect(Object.fromEntries(w.server.to(SAVE)[0].parts.map((p) => [p.name, p.value]))).toMatchObject({ ...stored, Remark: '加急' })
    })

    // The exemption is for the exact loaded value, not for the field: changing -2 to -3 brings the
    // check back.
    it.each<[string, Partial<YyzlAddState['form']>, string]>([
      ['the telephone in other markup', { YyManTel: '<i>138</i>' }, '联系电话 请输入正确的电话号码'],
      ['the weight another negative', { AnimalWeight: '-3' }, '体重/数量/面积 请输入有效的整数或小数'],
    ])('reads them once changed: %s', async (_l, typed, message) => {
      const w = await edit()
      Object.assign(w.s.form, typed)
      // The submit is awaited as the first element, so the save requests in the second are read
      // after it has ended.
      expect([await refusedSubmit(w.dialogs, w.screen), w.server.to(SAVE)]).toEqual([message, []])
    })
  })

  // An edit is answered with a result object rather than a kind and number, and goes out under the
  // number it was opened with. There is one confirm in all, as an edit is not offered for sending.
  it('an edit saved: the list and the detail reload, the screen closes, no send question', async () => {
    const w = await open({ data_id: 'N5', data_type: 'Y101' }, (w) => w.server.answer(INFO, saved()))
    w.server.answer(SAVE, { result: 1, message: '' })
    await submit(w)
    expect(w.server.to(SAVE)[0].parts.find((p) => p.name === 'YyNo')?.value).toBe('N5')
    expect(w.server.to(SAVE)[0].parts.find((p) => p.name === 'Remark')?.value).toBe('急')
    expect(w.dialogs.shown.filter((d) => d.kind === 'confirm')).toHaveLength(1)
    // Both screens are told without being waited for, the list first and then the detail, so the
    // calls are polled for.
    await expect.poll(() => w.calls).toEqual([['wwj_tab_table', 'pulldownRefresh'], ['yyzl_yzh_detail', 'get_form_detail']])
    expect(w.platform.views.find('yyzl_add')).toBeNull()
  })
})
