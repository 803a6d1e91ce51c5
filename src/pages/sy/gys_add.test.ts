import { afterEach, describe, expect, it, vi } from 'vitest'
import { makeWorld } from '../../../testing/world'
import { refusedSubmit, serveWithStandIns } from '../../../testing/screens'
import type { Screen } from '../../ui/kit/screen'
import { KEYS } from '../../client/shared/keys'
import type { ViewRecord } from '../../platform/views'
import type { GysAddState } from './gys_add'

const PAGE = 'pages/sy/gys_add'
const SAVE = '/api/BaseSupplier/PostSave'
const DETAIL = '/api/BaseSupplier/GetModel'
const TREE = '/api/System/GetAreaTreeCombo'
const TOWNS = '/api/System/GetAreaTownTreeCombo'

/**
 * `p2` has no children, so the one-step path `['p2']` is a complete pick, while `p1` needs three
 * steps down to its district.
 */
const AREA_TREE = [
  { value: 'p1', text: 'Tesmar', children: [{ value: 'c1', text: '泰马市', children: [{ value: 'd1', text: '青禾县' }] }] },
  { value: 'p2', text: '江西省' },
]
const TOWN_TREE = [{ value: 't1', text: '石桥镇', children: [{ value: 'v1', text: '石桥村' }] }]
/**
 * `cgrk_new_x` stands beside `cgrk_new` so that a test can tell the view named by `opener` from
 * the one named by `From`.
 */
const OPENERS = ['cgrk_new', 'cgrk_new_x', 'gys', 'gys_detail']

type W = Awaited<ReturnType<typeof makeWorld>>

/**
 * `prepare` runs before the form is opened, which an edit depends on: its detail record is
 * requested during the load, so the answer has to be in place by then.
 */
async function open(extras: Record<string, string> = {}, prepare: (w: W) => void = () => {}) {
  const w = await makeWorld()
  prepare(w)
  w.platform.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-1', token: 't-1' }))
  w.server.answer(TREE, AREA_TREE)
  w.server.answer(TOWNS, TOWN_TREE)
  const calls = serveWithStandIns(w.platform, OPENERS, ['GysEnterIdX', 'pulldownRefresh', 'get_form_detail'])
  for (const id of OPENERS) await w.platform.views.open(id, { id })
  // Raised on purpose before the form opens, so that an empty list of waiting titles later proves
  // that the load closed the indicator.
  w.platform.dialogs.waiting()
  const handle = await w.platform.views.open(PAGE, { id: 'gys_add', extras })
  if (!handle) throw new Error('no form')
  // The view's handle is there before its load ends; without this wait an edit would be read with
  // its fields still empty.
  await (handle as ViewRecord).loaded
  const screen = w.platform.views.instanceOf(handle) as Screen<GysAddState>
  return { ...w, screen, state: screen.ctx.state, calls }
}

type O = Awaited<ReturnType<typeof open>>
const alerts = (w: O) => w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => [d.message, d.title])

/**
 * A path holds the ids picked from province downwards; null stands for a cancelled picker. The
 * answer is queued first because the handler asks as it runs.
 */
async function pickArea(w: O, path: string[] | null) {
  w.dialogs.answerNext('cascade', path)
  await w.screen.run('onPickArea')
}

/**
 * Choice 0 goes ahead with the save. The question is asked once the checks have passed, so a test
 * of a refused field runs `onSubmit` directly instead of using this helper.
 */
async function save(w: O, confirm = 0) {
  w.dialogs.answerNext('confirm', confirm)
  return w.screen.run('onSubmit')
}


// Only some tests fake the timers, and restoring them after every test keeps the fake clock from
// reaching the next one.
afterEach(() => void vi.useRealTimers())

describe('opening the supplier form', () => {
  it('a new supplier: its title, one empty photo cell, the indicator closed', async () => {
    const w = await open()
    expect(w.state.title).toBe('供应商新增')
    expect(w.state.photos.slots[0].cells.map((c) => c.kind)).toEqual(['empty'])
    expect(w.dialogs.waitingTitles()).toEqual([])
  })

  it('an edit fills the fields and the stored photos; the town picker waits for an area pick', async () => {
    // The record's names carry a leading underscore, which the form puts before each field name
    // when it reads them. `_fax` is left out to show that a missing value loads as an empty text.
    const stored = {
      _supplier_name: '华牧', _telno: '139', _province: 'Tesmar', _province_id: 'p1', _city: '泰马市', _city_id: 'c1', _district: '青禾县', _district_id: 'd1',
      _town: '石桥镇', _town_id: 't1', _village: '', _village_id: '', _photo_list: [{ file_id: '12', file_path: '/upload/a.png' }],
    }
    const w = await open({ data_id: 's-9' }, (w) => w.server.answer(DETAIL, stored))
    expect(w.server.to(DETAIL)[0].query).toEqual({ supplier_id: 's-9', userid: 'u-1', token: 't-1' })
    expect(w.state.title).toBe('供应商修改')
    // The town pair keeps its comma when the village is empty: `石桥镇` and an empty text give
    // `石桥镇,`, so each part stays in its place for the later split.
    expect([w.state.form.supplier_name, w.state.form.fax, w.state.form.areaText, w.state.form.areaIds, w.state.form.townText]).toEqual(['华牧', '', 'Tesmar,泰马市,青禾县', 'p1,c1,d1', '石桥镇,'])
    // The stored path is put behind the server's base address, and an empty cell follows the photo
    // so that another can be added.
    expect(w.state.photos.slots[0].cells.map((c) => [c.kind, c.kind === 'server' ? c.src : ''])).toEqual([['server', `${w.platform.storage.getItem(KEYS.server)}/upload/a.png`], ['empty', '']])
    const done = w.screen.run('onPickTown')
    ;(await w.dialogs.next('alert')).answer()
    await done
    // The area texts and ids are filled from the record, but `area_id` is not, and so the town
    // picker has nothing to ask with until an area is picked here.
    expect(alerts(w)).toEqual([['暂无乡镇可选', '提示']])
  })
})

describe('the area picker', () => {
  it('a cancelled pick puts the emptied ids and the town back', async () => {
    const w = await open()
    await pickArea(w, ['p1', 'c1', 'd1'])
    w.dialogs.answerNext('cascade', ['t1', 'v1'])
    await w.screen.run('onPickTown')
    await pickArea(w, null)
    // The handler passes `pickArea` a callback that empties the area ids and both town fields.
    // Cancelling has to undo that, or the form would show an area text without its ids.
    expect([w.state.form.areaIds, w.state.form.townText, w.state.form.townIds]).toEqual(['p1,c1,d1', '石桥镇,石桥村', 't1,v1'])
  })

  it.each<[string, (w: O) => void, string, string]>([
    ['offline area', (w) => w.platform.script.setNetwork('none'), 'onPickArea', '网络无连接，无法获取省区选项！'],
    ['failed area', (w) => w.server.fault(TREE, 'http500'), 'onPickArea', '省区选项请求失败！'],
    ['failed town', (w) => w.server.fault(TOWNS, 'http500'), 'onPickTown', '乡镇选项请求失败！'],
    ['offline town', (w) => w.platform.script.setNetwork('none'), 'onPickTown', '网络无连接，无法获取乡镇选项！'],
  ])('%s: an alert, and the form stays with what was typed', async (_label, breakIt, handler, message) => {
    const w = await open()
    // A first successful pick gives the town cases an area to ask for. Without it `onPickTown`
    // would end with the message that there are no towns, and the broken request would not be
    // reached.
    await pickArea(w, ['p1', 'c1', 'd1'])
    w.state.form.supplier_name = '已填写'
    breakIt(w)
    const done = w.screen.run(handler)
    ;(await w.dialogs.next('alert')).answer()
    await done
    expect(alerts(w)).toEqual([[message, '提示']])
    expect(w.platform.views.find('gys_add')).not.toBeNull()
    // The ids are what a failed area load could lose, since picking again starts by emptying them;
    // they must come back along with the typed name.
    expect([w.state.form.supplier_name, w.state.form.areaIds]).toEqual(['已填写', 'p1,c1,d1'])
  })
})

describe('an empty area tree', () => {
  it.each([['nothing at all', ''], ['null', 'null']])('%s: a failed load, every typed field kept, nobody logged out', async (_label, body) => {
    const w = await open()
    await pickArea(w, ['p1', 'c1', 'd1'])
    const typed = { supplier_sn: 'S-1', supplier_name: '华牧', contact: '李明', telno: '13900000000', fax: '0791-1', email: 'a@b.cn', address_detail: '石桥路 1 号', website: 'hm.cn', zipcode: '330000', longtitude: '115.1', latitude: '28.6', bank_name: '农行', back_account: '华牧', back_account_number: '6228', description: '兽药' }
    Object.assign(w.state.form, typed)
    const session = w.platform.storage.getItem(KEYS.session)
    // The body is served as raw text, so that an empty reply and a JSON null can both be given.
    // `emptyIsFailure` makes the area picker treat either as a failed load.
    w.server.answerText(TREE, body)
    // The load closed the first indicator, so a new one is raised here to show that the failing
    // path closes it too.
    w.platform.dialogs.waiting()
    const done = w.screen.run('onPickArea')
    ;(await w.dialogs.next('alert')).answer()
    await done
    expect(alerts(w)).toEqual([['省区选项请求失败！', '提示']])
    expect(w.dialogs.waitingTitles()).toEqual([])
    // No restart and an unchanged session show that an empty reply is not mistaken for a lost
    // login.
    expect([w.platform.script.restarts, w.platform.storage.getItem(KEYS.session)]).toEqual([0, session])
    expect(w.state.form).toMatchObject({ ...typed, areaText: 'Tesmar,泰马市,青禾县', areaIds: 'p1,c1,d1' })
  })
})

describe('saving a supplier', () => {
  async function filled(extras: Record<string, string> = {}) {
    const w = await open(extras)
    await pickArea(w, ['p2'])
    // The blanks around the name stay on purpose: the check trims only to see whether anything was
    // typed, and the save sends the text untrimmed.
    w.state.form.supplier_name = ' 华牧 '
    return w
  }

  it('sends the fields as typed, the area split, "0" for empty ones, and the gallery photos under their keys', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = await filled()
    w.platform.script.camera.nextPicks.push([{ width: 1000, height: 800 }, { width: 1000, height: 800 }])
    w.dialogs.answerNext('actionSheet', 0)
    await w.screen.run('onPhotoAdd', '0')
    expect(w.platform.script.camera.compressions.map((c) => [c.quality, c.width])).toEqual([[20, 300], [20, 300]])
    w.server.answer(SAVE, { status: 1, msg: '', result: { _supplier_id: 's-1', _supplier_name: ' 华牧 ' } })
    expect(await save(w)).toBe('ok')
    const [sent] = w.server.to(SAVE)
    const files = sent.parts.filter((p) => p.filename !== undefined).map((p) => p.name)
    expect(files).toHaveLength(2)
    // The running index keeps the two keys apart even when their fourteen digits agree. The bar is
    // escaped because it would otherwise split the pattern into two alternatives.
    files.forEach((name, i) => expect(name).toMatch(new RegExp(`^pic${i}@0@\\d{14}@\\|@$`)))
    const texts = Object.fromEntries(sent.parts.filter((p) => p.filename === undefined).map((p) => [p.name, p.value]))
    // A new supplier has an empty `data_id`, which goes out as "0" like the city, district, town
    // and removed photos left empty here.
    expect(texts).toMatchObject({ supplier_id: '0', supplier_name: ' 华牧 ', province: '江西省', province_id: 'p2', city: '0', city_id: '0', district: '0', town: '0', village_id: '0', del_file_ids: '0' })
    expect(w.dialogs.toasts).toEqual(['表单上传成功！'])
    // `afterSave` puts the refresh on a 100 ms timer, so nothing has been called when the submit
    // returns.
    expect(w.calls).toEqual([])
    // The refresh and the close come a moment after the toast.
    await vi.advanceTimersByTimeAsync(100)
    // Only the list is refreshed: with an empty `data_id` there is no detail view to reload, and
    // with an empty `From` there is no supplier to hand back.
    expect(w.calls).toEqual([['gys', 'pulldownRefresh']])
    expect(w.platform.views.find('gys_add')).toBeNull()
  })

  it('a removed stored photo goes out quoted', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = await open({ data_id: 's-9' }, (w) =>
      w.server.answer(DETAIL, { _supplier_name: '华牧', _province: 'Tesmar', _province_id: 'p1', _photo_list: [{ file_id: '12', file_path: '/a.png' }, { file_id: '15', file_path: '/b.png' }] }),
    )
    // `filter` makes its own array before the first removal, so taking cells out of the slot does
    // not upset the loop.
    for (const cell of w.state.photos.slots[0].cells.filter((c) => c.kind === 'server')) {
      w.dialogs.answerNext('confirm', 0)
      await w.screen.run('onPhotoRemove', cell.key)
    }
    w.server.answer(SAVE, { status: 1, result: {} })
    expect(await save(w)).toBe('ok')
    // The ids are quoted one by one and joined with commas, in the order of removal.
    expect(w.server.to(SAVE)[0].parts.find((p) => p.name === 'del_file_ids')?.value).toBe("'12','15'")
    expect(w.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(100)
    expect(w.calls).toEqual([['gys', 'pulldownRefresh'], ['gys_detail', 'get_form_detail']])
  })

  // `opener` falls back to `From` when it is not given. `From` is compared as a whole, so
  // `cgrk_new_yzh` does not count as the purchase form although it begins with the same letters.
  it.each<[string, Record<string, string>, string[][]]>([
    ['from the purchase-in form, to the view that opened it', { From: 'cgrk_new', opener: 'cgrk_new_x' }, [['cgrk_new_x', 'GysEnterIdX']]],
    ['from the purchase-in form without its own id', { From: 'cgrk_new' }, [['cgrk_new', 'GysEnterIdX']]],
    ['from another form: nothing handed back', { From: 'cgrk_new_yzh' }, []],
  ])('the saved supplier %s', async (_label, extras, handed) => {
    const w = await filled(extras)
    const saved = { _supplier_id: 's-1', _supplier_name: ' 华牧 ' }
    w.server.answer(SAVE, { status: 1, result: saved })
    expect(await save(w)).toBe('ok')
    // Filtered by operation, because the delayed list refresh may be recorded among the calls as
    // well. The record is handed over as one JSON text.
    expect(w.calls.filter((c) => c[1] === 'GysEnterIdX')).toEqual(handed.map((h) => [...h, JSON.stringify(saved)]))
  })

  // Each case spoils one thing in a form that is otherwise valid, so the message can come only
  // from that check. The lengths of 51 and 501 lie one above their limits of 50 and 500.
  it.each<[string, (w: O) => void, string]>([
    ['a name of blanks', (w) => (w.state.form.supplier_name = '   '), '供应商名称不能为空!'],
    ['no area', (w) => Object.assign(w.state.form, { areaText: '', areaIds: '' }), '所在省不能为空!'],
    ['a name of 51 characters', (w) => (w.state.form.supplier_name = '牧'.repeat(51)), '供应商名称 不能超过50个字'],
    ['an address of 100,000 characters', (w) => (w.state.form.address_detail = '路'.repeat(100_000)), '详细地址 不能超过200个字'],
    ['a description of 501 characters', (w) => (w.state.form.description = '述'.repeat(501)), '描述 不能超过500个字'],
    ['a telephone in markup', (w) => (w.state.form.telno = '<b>139</b>'), '联系电话 请输入正确的电话号码'],
    ['a telephone with a tab', (w) => (w.state.form.telno = '139\t0571'), '联系电话 请输入正确的电话号码'],
    ['a fax of 100,000 characters', (w) => (w.state.form.fax = '8'.repeat(100_000)), '传真 不能超过50个字'],
    ['a fax of 51 characters', (w) => (w.state.form.fax = '8'.repeat(51)), '传真 不能超过50个字'],
    ['a web site of 100,000 characters', (w) => (w.state.form.website = 'w'.repeat(100_000)), '网址 不能超过200个字'],
    ['a postcode of 20 digits', (w) => (w.state.form.zipcode = '12345678901234567890'), '邮编 不能超过10个字'],
    ['an account number of 100,000 characters', (w) => (w.state.form.back_account_number = '6'.repeat(100_000)), '银行账号 不能超过50个字'],
  ])('refuses %s with "知道了" and sends nothing', async (_label, change, message) => {
    const w = await filled()
    change(w)
    const done = w.screen.run('onSubmit')
    const alert = await w.dialogs.next('alert')
    expect([alert.message, alert.title, alert.options]).toEqual([message, '提示', ['知道了']])
    alert.answer()
    // `checked` means that a check stopped the submit, which sets it apart from `ok` and
    // `unknown`, where a request was sent.
    expect(await done).toBe('checked')
    expect(w.server.to(SAVE)).toEqual([])
    // The form must not stay busy after a refusal, or the corrected values could not be submitted.
    expect(w.state.busy).toBe(false)
  })

  it.each<[string, Partial<Record<'telno' | 'fax', string>>]>([
    ['full-width brackets and an extension', { telno: '（0571）88886666转801', fax: '0571－88886666' }],
    ['two numbers in one field', { telno: '13800138000/13900139000', fax: '0571 - 88886666' }],
  ])('takes a telephone written with %s and sends it as typed', async (_label, typed) => {
    const w = await filled()
    Object.assign(w.state.form, typed)
    w.server.answer(SAVE, { status: 1, result: {} })
    expect(await save(w)).toBe('ok')
    // The sent parts are narrowed to the two typed fields, which must arrive character for
    // character: the check accepts these spellings without rewriting them.
    expect(Object.fromEntries(w.server.to(SAVE)[0].parts.filter((p) => p.name in typed).map((p) => [p.name, p.value]))).toEqual(typed)
  })

  describe('an edit of stored values the readers would refuse', () => {
    // Over the limits or in markup, these values would be refused if typed now: 51 characters of
    // name and 60 of fax against a limit of 50.
    const stored = { _supplier_name: '华'.repeat(51), _telno: '<b>139</b>', _fax: '8'.repeat(60), _province: 'Tesmar', _province_id: 'p1' }
    const edit = () => open({ data_id: 's-9' }, (w) => w.server.answer(DETAIL, stored))

    it('sends them back as loaded with another change', async () => {
      const w = await edit()
      // Only the description differs from the values remembered at loading, so it alone is read by
      // the checks; the name, telephone and fax pass as untouched.
      w.state.form.description = '新描述'
      w.server.answer(SAVE, { status: 1, result: {} })
      expect(await save(w)).toBe('ok')
      const texts = Object.fromEntries(w.server.to(SAVE)[0].parts.map((p) => [p.name, p.value]))
      expect(texts).toMatchObject({ supplier_name: stored._supplier_name, telno: '<b>139</b>', fax: stored._fax, description: '新描述' })
    })

    // One more digit, 61 instead of 60, is enough to make the fax a changed value, and then the
    // usual limit applies to it.
    it.each<[string, Partial<GysAddState['form']>, string]>([
      ['the fax one longer', { fax: '8'.repeat(61) }, '传真 不能超过50个字'],
      ['the telephone in other markup', { telno: '<i>139</i>' }, '联系电话 请输入正确的电话号码'],
    ])('reads them once changed: %s', async (_label, typed, message) => {
      const w = await edit()
      Object.assign(w.state.form, typed)
      // The array is evaluated from left to right, so the server's log is read after the refused
      // submit has ended.
      expect([await refusedSubmit(w.dialogs, w.screen), w.server.to(SAVE)]).toEqual([message, []])
    })
  })

  it.each<[string, (w: O) => void, string]>([
    ['a refusal', (w) => w.server.answer(SAVE, { status: -1, msg: '供应商名称已存在！' }), '供应商名称已存在！'],
    ['a failed request', (w) => w.server.fault(SAVE, 'http500'), '请求出错！500'],
  ])('%s alerts and keeps the form', async (_label, answer, message) => {
    const w = await filled()
    answer(w)
    const done = save(w)
    ;(await w.dialogs.next('alert')).answer()
    await done
    expect(alerts(w)).toEqual([[message, '提示']])
    expect(w.platform.views.find('gys_add')).not.toBeNull()
    expect(w.state.busy).toBe(false)
  })

  it('-9 empties the session and restarts', async () => {
    const w = await filled()
    w.server.answer(SAVE, { status: -9 })
    const done = save(w)
    ;(await w.dialogs.next('alert')).answer()
    await done
    expect(alerts(w)).toEqual([['登录状态失效，请重新登录！', '提示']])
    expect(w.platform.script.restarts).toBe(1)
  })
})

describe('a new supplier whose reply was lost', () => {
  const LIST = '/api/BaseSupplier/GetList'
  const UNKNOWN = '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'
  const ASK = '上次提交结果未知，可能已提交成功，请先在列表中查看。是否仍要提交？'
  // The default telephone equals the one the test types. `row('sup-1')` therefore agrees in all
  // four facts compared, name, number, contact and telephone, and another telephone makes it a
  // near match only.
  const row = (supplier_id: string, telno = '13900000001') => ({ supplier_id, supplier_name: '华牧', supplier_sn: '', contact: '', telno, supplier_addr: '江西省', create_time_f: '2026-12-31 09:00' })

  // `before` is listed ahead of the first send and `since` appears with it. `seen` is what the
  // second submit does, and `handed` is the record the purchase form gets from the list, null for
  // none.
  it.each<[string, object[], object[], 'stored' | 'sent' | 'asked', object | null]>([
    ['listed since: told stored, nothing sent, the list row handed to the purchase form', [], [row('sup-1')], 'stored', { _supplier_id: 'sup-1', _supplier_name: '华牧' }],
    ['not listed: sent again', [], [], 'sent', null],
    ['one like it there before the send only: sent again', [row('sup-0')], [], 'sent', null],
    ['one a fact apart (another telephone): asked, nothing sent', [], [row('sup-1', '13900000002')], 'asked', null],
    ['a twin there before and one since: told stored, nothing handed back (which is new cannot be told)', [row('sup-0')], [row('sup-1')], 'stored', null],
  ])('%s', async (_case, before, since, seen, handed) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = await open({ From: 'cgrk_new' })
    await pickArea(w, ['p2'])
    Object.assign(w.state.form, { supplier_name: '华牧', telno: '13900000001' })
    const rows: object[] = [...before]
    // Answered by a function, so every request sees the rows as they are at that moment, before
    // the save and after it.
    w.server.answer(LIST, () => ({ result: rows.length, dataList: rows }))
    // The new rows go in at the top as the save is handled, so the supplier is stored even though
    // its reply gets lost. With an empty `since` nothing appears, as if the save had not taken
    // effect.
    w.server.answer(SAVE, () => (rows.unshift(...since), { status: 1, msg: '保存成功', result: { _supplier_id: 'sup-1', _supplier_name: '华牧' } }))
    // Only the first reply is lost; a second send gets its answer and ends as an ordinary success.
    w.server.loseReplyOnce(SAVE)
    w.dialogs.answerNext('alert')
    expect(await save(w)).toBe('unknown')
    expect(alerts(w)).toEqual([[UNKNOWN, '提示']])
    // The answers are queued in the order they are used: the ordinary save question first, then 1
    // to decline sending again after a near match, or the alert that the record is already stored.
    w.dialogs.answerNext('confirm', 0)
    if (seen === 'asked') w.dialogs.answerNext('confirm', 1)
    if (seen === 'stored') w.dialogs.answerNext('alert')
    await w.screen.run('onSubmit')
    const questions = w.dialogs.shown.filter((d) => d.kind === 'confirm').map((d) => d.message)
    // The first two questions are the ordinary ones of the two submits, so `slice(2)` leaves only
    // the extra one about the unknown result. The list is searched by the typed name, from page 1.
    expect([questions.slice(2), w.server.to(SAVE).length, w.server.to(LIST).at(-1)?.query]).toEqual([
      seen === 'asked' ? [ASK] : [], seen === 'sent' ? 2 : 1, { pagesize: '20', pageindex: '1', keywords: '华牧', userid: 'u-1', token: 't-1' },
    ])
    expect(alerts(w).slice(1).map((a) => a[0])).toEqual(seen === 'stored' ? ['该记录已提交成功'] : [])
    const handedBack = w.calls.filter((c) => c[1] === 'GysEnterIdX').map((c) => JSON.parse(String(c[2])) as unknown)
    // A second send hands over the server's record, a single match the id and name of its list
    // row. With a twin listed before, the new row cannot be told apart, `afterSave` gets null and
    // calls nothing.
    expect(handedBack).toEqual(seen === 'sent' ? [{ _supplier_id: 'sup-1', _supplier_name: '华牧' }] : handed ? [handed] : [])
    // The clock is not advanced here: coming from the purchase form, `afterSave` closes the view
    // at once instead of leaving it to the timer.
    expect(w.platform.views.find('gys_add') === null).toBe(seen !== 'asked')
  })
})
