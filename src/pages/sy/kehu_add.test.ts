import { afterEach, describe, expect, it, vi } from 'vitest'
import { makeWorld } from '../../../testing/world'
import { refusedSubmit, serveWithStandIns } from '../../../testing/screens'
import type { Screen } from '../../ui/kit/screen'
import { KEYS } from '../../client/shared/keys'
import type { ViewRecord } from '../../platform/views'
import type { KehuAddState } from './kehu_add'

const PAGE = 'pages/sy/kehu_add'
const SAVE = '/api/BaseCustomer/PostSave'
const DETAIL = '/api/BaseCustomer/GetModel'
const TREE = '/api/System/GetAreaTreeCombo'
const TOWNS = '/api/System/GetAreaTownTreeCombo'

/**
 * Three depths for the area picker: p1, c1, d1 is a full path, c2 is a city without districts, and
 * p2 is a province without cities. They lead to the town areas d1, c2 and none.
 */
const AREA_TREE = [
  {
    value: 'p1',
    text: 'Tesmar',
    children: [
      { value: 'c1', text: '泰马市', children: [{ value: 'd1', text: '青禾县' }] },
      { value: 'c2', text: '无县市' },
    ],
  },
  { value: 'p2', text: '江西省' },
]
/**
 * One town with a village and one without, so that a pick can end at either level.
 */
const TOWN_TREE = [
  { value: 't1', text: '石桥镇', children: [{ value: 'v1', text: '石桥村' }] },
  { value: 't2', text: '柳溪镇' },
]

type W = Awaited<ReturnType<typeof makeWorld>>

/**
 * Opens the form as a new customer, or as an edit when `extras` carries `data_id`. `prepare` runs
 * before the form opens because an edit asks for its record while loading; a reply set afterwards
 * would come too late.
 */
async function open(
  extras: Record<string, string> = {},
  session: Record<string, unknown> = { node_name: 'Tesmar,泰马市,青禾县', node_path: ',p1,c1,d1' },
  prepare: (w: W) => void = () => {},
) {
  const w = await makeWorld()
  prepare(w)
  // The session must be stored before the form opens, since a new customer takes its area from
  // there. `node_path` begins with a comma: ",p1,c1,d1" loses its first character and becomes
  // "p1,c1,d1".
  w.platform.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-1', token: 't-1', ...session }))
  w.server.answer(TREE, AREA_TREE)
  w.server.answer(TOWNS, TOWN_TREE)
  // `calls` collects what the form asks of other views as view id, operation and argument, in the
  // order the calls arrive.
  const calls = serveWithStandIns(w.platform, ['xsck_new', 'kehu', 'kehu_detail'], ['khAdd', 'pulldownRefresh', 'get_form_detail'])
  for (const id of ['xsck_new', 'kehu', 'kehu_detail']) await w.platform.views.open(id, { id })
  // The waiting indicator is raised here so that a test can see the form's `onLoad` take it down
  // again.
  w.platform.dialogs.waiting()
  const handle = await w.platform.views.open(PAGE, { id: 'kehu_add', extras })
  if (!handle) throw new Error('no form')
  // In an edit the record arrives asynchronously, so the state is read after loading has finished.
  await (handle as ViewRecord).loaded
  const screen = w.platform.views.instanceOf(handle) as Screen<KehuAddState>
  return { ...w, screen, state: screen.ctx.state, calls }
}

const alerts = (w: Awaited<ReturnType<typeof open>>) => w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => [d.message, d.title])


// Two tests switch to fake timers; real ones come back here even when such a test fails halfway.
afterEach(() => void vi.useRealTimers())

describe('opening the customer form', () => {
  // The town area needs three path parts: "p1,c1,d1" gives d1, while "p1,c1" has two and leaves it
  // empty. A session without area fields gives empty strings, not undefined.
  it.each<[string, Record<string, unknown>, string, string, string]>([
    ['the full own area', { node_name: 'Tesmar,泰马市,青禾县', node_path: ',p1,c1,d1' }, 'Tesmar,泰马市,青禾县', 'p1,c1,d1', 'd1'],
    ['a short area path', { node_name: 'Tesmar,泰马市', node_path: ',p1,c1' }, 'Tesmar,泰马市', 'p1,c1', ''],
    ['no area', {}, '', '', ''],
  ])('a new customer starts at %s', async (_label, session, areaText, areaIds, areaId) => {
    const w = await open({}, session)
    expect(w.state.title).toBe('客户新增')
    expect([w.state.form.areaText, w.state.form.areaIds, w.state.area_id]).toEqual([areaText, areaIds, areaId])
    expect(w.dialogs.waitingTitles()).toEqual([])
  })

  it("an edit loads the stored customer; a city without district offers the city's towns", async () => {
    // The stored district is empty, so the ids become "p1,c2," with an empty third part and the
    // town area falls back to the city c2. There is no `_description` here, which has to load as
    // an empty string.
    const stored = { _customer_sn: 'KH9', _customer_name: '南坪肉牛场', _contact: '', _telno: '139', _province_id: 'p1', _province: 'Tesmar', _city_id: 'c2', _city: '无县市', _district_id: '', _district: '', _town_id: 't1', _town: '石桥镇', _village_id: '', _village: '' }
    const w = await open({ data_id: 'c-9' }, {}, (w) => w.server.answer(DETAIL, stored))
    expect(w.server.to(DETAIL)[0].query).toEqual({ customer_id: 'c-9', userid: 'u-1', token: 't-1' })
    expect(w.state.title).toBe('客户修改')
    expect(w.state.form).toEqual({
      customer_sn: 'KH9',
      customer_name: '南坪肉牛场',
      contact: '',
      telno: '139',
      areaText: 'Tesmar,无县市,',
      areaIds: 'p1,c2,',
      townText: '石桥镇,',
      townIds: 't1,',
      description: '',
    })
    expect(w.state.area_id).toBe('c2')
    expect(w.dialogs.waitingTitles()).toEqual([])
  })
})

describe('the area and town pickers', () => {
  it('a city without district gives an empty district part and the city as the town area', async () => {
    const w = await open()
    // The queued answer is the list of picked ids; the texts are looked up in the area tree.
    // Stopping at c2 still yields three comma-separated parts, the last one empty.
    w.dialogs.answerNext('cascade', ['p1', 'c2'])
    await w.screen.run('onPickArea')
    expect([w.state.form.areaText, w.state.form.areaIds, w.state.area_id]).toEqual(['Tesmar,无县市,', 'p1,c2,', 'c2'])
  })

  it('a province alone leaves no town area', async () => {
    const w = await open()
    w.dialogs.answerNext('cascade', ['p2'])
    await w.screen.run('onPickArea')
    expect([w.state.form.areaText, w.state.form.areaIds, w.state.area_id]).toEqual(['江西省', 'p2', ''])
    // Not awaited yet: the handler stays pending until its alert is answered, so awaiting it here
    // would hang the test.
    const done = w.screen.run('onPickTown')
    ;(await w.dialogs.next('alert')).answer()
    await done
    expect(alerts(w)).toEqual([['暂无乡镇可选', '提示']])
    // With no town area the picker stops at the alert and asks the server for nothing.
    expect(w.server.to(TOWNS)).toEqual([])
  })

  // `onPickArea` empties the town fields before the picker is answered. The town chosen first
  // gives the cancel something to restore: without it, the empty town text would send the handler
  // down its other branch, which clears the area ids.
  it('a town without village, and a cancelled area pick restores what it emptied', async () => {
    const w = await open()
    w.dialogs.answerNext('cascade', ['t2'])
    await w.screen.run('onPickTown')
    expect(w.server.to(TOWNS)[0].query).toEqual({ area_id: 'd1' })
    expect([w.state.form.townText, w.state.form.townIds]).toEqual(['柳溪镇,', 't2,'])
    // A null answer stands for a cancelled picker.
    w.dialogs.answerNext('cascade', null)
    await w.screen.run('onPickArea')
    expect([w.state.form.areaIds, w.state.form.townText, w.state.form.townIds]).toEqual(['p1,c1,d1', '柳溪镇,', 't2,'])
  })

  it.each<[string, (w: Awaited<ReturnType<typeof open>>) => void, string]>([
    ['offline', (w) => w.platform.script.setNetwork('none'), '网络无连接，无法获取省区选项！'],
    ['a failed request', (w) => w.server.fault(TREE, 'http500'), '省区选项请求失败！'],
  ])('%s: the area picker alerts and the form stays as it was', async (_label, breakIt, message) => {
    const w = await open()
    // A typed value beside the area shows that a failed picker neither reloads nor resets the
    // form.
    w.state.form.customer_name = '已填写的客户'
    breakIt(w)
    const done = w.screen.run('onPickArea')
    ;(await w.dialogs.next('alert')).answer()
    await done
    expect(alerts(w)).toEqual([[message, '提示']])
    expect(w.platform.views.find('kehu_add')).not.toBeNull()
    expect([w.state.form.customer_name, w.state.form.areaIds]).toEqual(['已填写的客户', 'p1,c1,d1'])
  })

  it('an empty answer of the town combo is a lost session', async () => {
    const w = await open()
    // An answer with no text at all, as opposed to an empty list: it is treated as an expired
    // login and ends in one restart.
    w.server.answerText(TOWNS, '')
    const done = w.screen.run('onPickTown')
    ;(await w.dialogs.next('alert')).answer()
    await done
    expect(alerts(w)).toEqual([['登录状态失效，请重新登录！', '提示']])
    expect(w.platform.script.restarts).toBe(1)
  })
})

describe('saving a customer', () => {
  // Starts from the session's full area and adds a name with outer blanks, quotes and angle
  // brackets. These must reach the server as typed; the blanks are trimmed in the check for an
  // empty name, not in what is sent.
  async function fill(extras: Record<string, string> = {}) {
    const w = await open(extras)
    Object.assign(w.state.form, { customer_sn: '', customer_name: ' 张"三"<甲> ', contact: '李四', telno: '' })
    return w
  }

  // The answer is the index of the confirm button: 0 is "是" and 1 is "否". It is queued before the
  // submit so that the dialog finds it waiting.
  async function save(w: Awaited<ReturnType<typeof fill>>, confirm = 0) {
    w.dialogs.answerNext('confirm', confirm)
    const done = w.screen.run('onSubmit')
    return done
  }

  it('sends one form post with every field in order, empty ones empty, and refreshes the list', async () => {
    // Faking just these two functions holds back the form's delayed close, while promises go on
    // resolving normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = await fill()
    w.server.answer(SAVE, { status: 1, msg: '', result: { _customer_id: 'c-1', _customer_name: ' 张"三"<甲> ' } })
    expect(await save(w)).toBe('ok')
    const [sent] = w.server.to(SAVE)
    // Comparing entries instead of the object makes the order count, since `toEqual` on an object
    // ignores key order. The area splits into id and text pairs, an unpicked town sends empty
    // strings, and `userid` and `token` follow the record.
    expect(Object.entries(sent.form)).toEqual([
      ['customer_id', ''],
      ['customer_sn', ''],
      ['customer_name', ' 张"三"<甲> '],
      ['contact', '李四'],
      ['telno', ''],
      ['province_id', 'p1'],
      ['province', 'Tesmar'],
      ['city_id', 'c1'],
      ['city', '泰马市'],
      ['district_id', 'd1'],
      ['district', '青禾县'],
      ['town_id', ''],
      ['town', ''],
      ['village_id', ''],
      ['village', ''],
      ['description', ''],
      ['userid', 'u-1'],
      ['token', 't-1'],
    ])
    const confirm = w.dialogs.shown.find((d) => d.kind === 'confirm')
    expect([confirm?.message, confirm?.title]).toEqual(['提交表单', '确认提交当前表单吗？'])
    expect(w.dialogs.toasts).toEqual(['表单提交成功'])
    expect(w.calls).toEqual([['kehu', 'pulldownRefresh']])
    // It closes a moment after the toast.
    expect(w.platform.views.find('kehu_add')).not.toBeNull()
    // 50 is the delay `afterSave` passes to `ctx.later`, so advancing by exactly that much runs
    // the close.
    await vi.advanceTimersByTimeAsync(50)
    expect(w.platform.views.find('kehu_add')).toBeNull()
  })

  it('opened from the sales form, hands it the saved record unchanged and closes', async () => {
    const w = await fill({ From: 'xsck_new' })
    // Quotes, angle brackets and a trailing backslash would break a call put together as text;
    // passing the record as JSON keeps them intact.
    const saved = { _customer_id: 'c-1', _customer_name: ' 张"三"<甲> \\', _org_type: 'base_enter', _telno: '' }
    w.server.answer(SAVE, { status: 1, msg: '', result: saved })
    expect(await save(w)).toBe('ok')
    // The handover is awaited before the list refresh is sent, hence it comes first in `calls`.
    expect(w.calls[0]).toEqual(['xsck_new', 'khAdd', JSON.stringify(saved)])
    expect(JSON.parse(String(w.calls[0][2]))).toEqual(saved)
    // Opened from the sales form, this one closes at once, so no timer has to be advanced here.
    expect(w.platform.views.find('kehu_add')).toBeNull()
  })

  it('an edit reloads the detail and the list', async () => {
    // The province belongs in the record: without province, city and district the area check would
    // refuse the save before anything is sent.
    const w = await open({ data_id: 'c-9' }, {}, (w) => w.server.answer(DETAIL, { _customer_name: '旧名', _province: 'Tesmar', _province_id: 'p1' }))
    w.server.answer(SAVE, { status: 1, result: {} })
    expect(await save(w)).toBe('ok')
    expect(w.server.to(SAVE)[0].form.customer_id).toBe('c-9')
    expect(w.calls).toEqual([
      ['kehu_detail', 'get_form_detail'],
      ['kehu', 'pulldownRefresh'],
    ])
  })

  // The lengths sit just past the limits, 51 against 50 and 501 against 500. The very long values
  // must give the same plain message. A telephone made of digits fails by its length, one with
  // markup or a line break by its characters.
  it.each<[string, (w: Awaited<ReturnType<typeof fill>>) => void, string]>([
    ['a name of blanks', (w) => (w.state.form.customer_name = '   '), '客户名称不能为空!'],
    ['no area', (w) => Object.assign(w.state.form, { areaText: '', areaIds: '' }), '所在省不能为空!'],
    ['a name of 51 characters', (w) => (w.state.form.customer_name = '客'.repeat(51)), '客户名称 不能超过50个字'],
    ['a contact of 100,000 characters', (w) => (w.state.form.contact = '张'.repeat(100_000)), '联系人 不能超过50个字'],
    ['a remark of 501 characters', (w) => (w.state.form.description = '注'.repeat(501)), '备注 不能超过500个字'],
    ['a telephone in markup', (w) => (w.state.form.telno = '<b>139</b>'), '联系电话 请输入正确的电话号码'],
    ['a telephone with a line break', (w) => (w.state.form.telno = '139\r\n0571'), '联系电话 请输入正确的电话号码'],
    ['a telephone of 100,000 characters', (w) => (w.state.form.telno = '1'.repeat(100_000)), '联系电话 不能超过50个字'],
    ['a telephone of 51 characters', (w) => (w.state.form.telno = '1'.repeat(51)), '联系电话 不能超过50个字'],
  ])('refuses %s with "知道了" and sends nothing', async (_label, change, message) => {
    const w = await fill()
    change(w)
    // No confirm answer is queued, because the checks run before the question is asked and a
    // refused form does not get that far.
    const done = w.screen.run('onSubmit')
    const alert = await w.dialogs.next('alert')
    expect([alert.message, alert.title, alert.options]).toEqual([message, '提示', ['知道了']])
    alert.answer()
    expect(await done).toBe('checked')
    expect(w.server.to(SAVE)).toEqual([])
    expect(w.state.busy).toBe(false)
  })

  // Full-width brackets and dashes, an extension, spaces and two numbers with a slash all pass,
  // and the value is sent without being normalised.
  it.each([['（0571）88886666'], ['0571－88886666'], ['0571-88886666转801'], ['0571 - 88886666'], ['13800138000/13900139000']])('takes the telephone %j, free text, and sends it as typed', async (telno) => {
    const w = await fill()
    w.state.form.telno = telno
    w.server.answer(SAVE, { status: 1, result: {} })
    expect(await save(w)).toBe('ok')
    expect(w.server.to(SAVE)[0].form.telno).toBe(telno)
  })

  describe('an edit of stored values the readers would refuse', () => {
    // Each of the three typed values breaks a rule: 51 and 60 characters against a limit of 50,
    // and a telephone in markup. They pass while they equal what was loaded, so an old record can
    // still be edited.
    const stored = { _customer_name: '客'.repeat(51), _contact: '张'.repeat(60), _telno: '<b>139</b>', _province: 'Tesmar', _province_id: 'p1' }
    const edit = () => open({ data_id: 'c-9' }, {}, (w) => w.server.answer(DETAIL, stored))

    it('sends them back as loaded with another change', async () => {
      const w = await edit()
      w.state.form.description = '新备注'
      w.server.answer(SAVE, { status: 1, result: {} })
      expect(await save(w)).toBe('ok')
      expect(w.server.to(SAVE)[0].form).toMatchObject({ customer_name: stored._customer_name, contact: stored._contact, telno: '<b>139</b>', description: '新备注' })
    })

    // Changing a value ends its exemption. The contact goes from 60 characters to 61 and is
    // measured against 50 again, although the loaded one was already too long.
    it.each<[string, Partial<KehuAddState['form']>, string]>([
      ['the telephone in other markup', { telno: '<b>138</b>' }, '联系电话 请输入正确的电话号码'],
      ['the contact one longer', { contact: '张'.repeat(61) }, '联系人 不能超过50个字'],
    ])('reads them once changed: %s', async (_label, typed, message) => {
      const w = await edit()
      Object.assign(w.state.form, typed)
      // The elements are evaluated in order, so the requests are read after the refused submit has
      // ended.
      expect([await refusedSubmit(w.dialogs, w.screen), w.server.to(SAVE)]).toEqual([message, []])
    })
  })

  // Status -1 and the unlisted status 3 both show the server's `msg`; a failed request has none
  // and shows its own text with the code.
  it.each<[string, (w: Awaited<ReturnType<typeof fill>>) => void, string]>([
    ['a refusal', (w) => w.server.answer(SAVE, { status: -1, msg: '客户名称已存在！' }), '客户名称已存在！'],
    ['an unknown status', (w) => w.server.answer(SAVE, { status: 3, msg: '待审核' }), '待审核'],
    ['a failed request', (w) => w.server.fault(SAVE, 'http500'), '请求出错！500'],
  ])('%s alerts, keeps the form open and leaves no Error log', async (_label, answer, message) => {
    const w = await fill()
    answer(w)
    const done = save(w)
    ;(await w.dialogs.next('alert')).answer()
    await done
    expect(alerts(w)).toEqual([[message, '提示']])
    expect(w.platform.views.find('kehu_add')).not.toBeNull()
    expect(w.state.busy).toBe(false)
    // The submit is set up with `errorLog: false`, so even the failed request leaves nothing under
    // this user's log key.
    expect(w.platform.storage.getItem('$Errlogu-1')).toBeNull()
  })

  it('a lost session empties the session and restarts', async () => {
    const w = await fill()
    w.server.answer(SAVE, { status: -9, msg: '' })
    const done = save(w)
    ;(await w.dialogs.next('alert')).answer()
    await done
    expect(alerts(w)).toEqual([['您的账号在其他地方登录了或登录状态失效，请重新登录！', '提示']])
    expect(w.platform.script.restarts).toBe(1)
  })

  it('"否" sends nothing', async () => {
    const w = await fill()
    expect(await save(w, 1)).toBe('declined')
    expect(w.server.to(SAVE)).toEqual([])
  })
})

describe('a new customer whose reply was lost', () => {
  const LIST = '/api/BaseCustomer/GetList'
  // A list row names its fields without the leading underscore a saved record has. `row_num`,
  // `create_time_f` and `org_id` are extra and must not turn up in the handover.
  const row = { row_num: 1, customer_id: 'cus-1', customer_name: '青禾牧场', customer_sn: '', contact: '', telno: '13900000001', customer_addr: 'Tesmar泰马市青禾县', create_time_f: '2026-12-31 09:00', org_type: 'base_enter', org_id: 'o-1' }

  it('found in the customer list on the next tap: told stored, nothing sent, the list row handed to the sales form', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = await open({ From: 'xsck_new' })
    Object.assign(w.state.form, { customer_name: '青禾牧场', telno: '13900000001' })
    // The list starts empty and gains the row when the save reaches the server. That difference
    // tells the second tap that the customer is new and came from this form.
    const rows: object[] = []
    w.server.answer(LIST, () => ({ result: rows.length, dataList: rows }))
    // The row is stored first and the reply returned after it, so losing the reply does not undo
    // the save.
    w.server.answer(SAVE, () => (rows.push(row), { status: 1, msg: '保存成功', result: { _customer_id: 'cus-1' } }))
    w.server.loseReplyOnce(SAVE)
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    // The server has the customer but the form cannot know, so the outcome is neither success nor
    // refusal and the form stays open for another tap.
    expect(await w.screen.run('onSubmit')).toBe('unknown')
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    expect(await w.screen.run('onSubmit')).toBe('stored')
    // One save request over two taps proves there was no duplicate. The list was searched by the
    // customer's name.
    expect([alerts(w).map((a) => a[0]).at(-1), w.server.to(SAVE).length, w.server.to(LIST).at(-1)?.query.keywords]).toEqual(['该记录已提交成功', 1, '青禾牧场'])
    const handed = w.calls.filter((c) => c[1] === 'khAdd').map((c) => JSON.parse(String(c[2])) as unknown)
    // The row's fields are renamed to the underscore names the sales form receives after a normal
    // save.
    expect(handed).toEqual([{ _customer_id: 'cus-1', _customer_name: '青禾牧场', _customer_sn: '', _contact: '', _telno: '13900000001', _customer_addr: 'Tesmar泰马市青禾县', _org_type: 'base_enter' }])
    // The fake clock was not advanced, so this is the immediate close of the sales path and not
    // the delayed one.
    expect(w.platform.views.find('kehu_add')).toBeNull()
  })
})
