import { describe, expect, it, vi } from 'vitest'
import { makeWorld } from '../../../testing/world'
import { refusedSubmit, serveWithStandIns } from '../../../testing/screens'
import type { Screen } from '../../ui/kit/screen'
import { KEYS } from '../../client/shared/keys'
import type { ViewRecord } from '../../platform/views'
import type { PeopleState } from './people_add'

const PAGE = 'pages/sy/people_add'
const ROLES = '/api/System/GetRoleCombo'
const DETAIL = '/api/BaseEmp/GetModel'
const SAVE = '/api/BaseEmp/PostSave'
/**
 * The member of `aMember` has role 103, which is listed here; 999 in the tests below is not.
 */
const ROLE_LIST = [{ value: '101', text: '店长' }, { value: '103', text: '驻店兽医' }]

/**
 * A stored member of the licensed kind. The photo with `file_tbtype` 1 belongs in the first slot
 * and the one with 2 in the second; `o` is spread last, so a test can replace any field.
 */
const aMember = (o: Record<string, unknown> = {}) => ({
  username: '陈志远', telno: '138', role_val: '103', license_type: '2', license_no: 'ZY-32', remark: '驻店',
  photo_list: [{ file_id: 'h1', file_tbtype: '1', file_path: '/upload/h1.png' }, { file_id: 'l1', file_tbtype: '2', file_path: '/upload/l1.png' }],
  ...o,
})

/**
 * Opens the form as new when `extras` is empty, or as an edit when it has a `data_id`. The replies
 * are scripted first, because the role list and the member are requested during the load.
 */
async function open(extras: Record<string, string> = {}, o: { member?: unknown; roles?: unknown } = {}) {
  const w = await makeWorld()
  w.platform.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-1', token: 't-1' }))
  w.platform.storage.setItem(KEYS.korithServer, 'https://area.example')
  if (o.roles === 'http500') w.server.fault(ROLES, 'http500')
  else w.server.answer(ROLES, o.roles ?? ROLE_LIST)
  // Only `undefined` gives the standard member; the roles above use `??`, which lets an empty
  // string through as a reply of its own.
  w.server.answer(DETAIL, o.member === undefined ? aMember() : o.member)
  const calls = serveWithStandIns(w.platform, ['people', 'people_detail'], ['pulldownRefresh', 'get_form_detail'])
  // Both views have to be open before the form saves, so that the refresh calls have somewhere to
  // arrive and are recorded in `calls`.
  for (const id of ['people', 'people_detail']) await w.platform.views.open(id, { id })
  w.platform.dialogs.waiting()
  // The alert comes up during the load, which is awaited below, so its answer has to be queued by
  // now.
  if (o.roles === 'http500') w.dialogs.answerNext('alert')
  const handle = await w.platform.views.open(PAGE, { id: 'people_add', extras })
  if (!handle) throw new Error('no form')
  // The open view may still be loading; its state is read only after this promise.
  await (handle as ViewRecord).loaded
  const screen = w.platform.views.instanceOf(handle) as Screen<PeopleState>
  return { ...w, screen, state: screen.ctx.state, calls }
}

type O = Awaited<ReturnType<typeof open>>
const alerts = (w: O) => w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)
/**
 * Shows a photo already on the server by its id and another cell by its kind, so a stored head
 * photo reads `h1` and a free cell `empty`.
 */
const cells = (w: O, slot: string) => w.state.photos.slots.find((s) => s.id === slot)!.cells.map((c) => (c.kind === 'server' ? c.id : c.kind))
/**
 * The text fields of the first save request, told from the files by their missing file name. With
 * no save sent, this throws.
 */
const parts = (w: O) => Object.fromEntries(w.server.to(SAVE)[0].parts.filter((p) => p.filename === undefined).map((p) => [p.name, p.value]))
const fileKeys = (w: O) => w.server.to(SAVE)[0].parts.filter((p) => p.filename !== undefined).map((p) => p.name)

async function pickKind(w: O, value: string) {
  w.dialogs.answerNext('pick', value)
  await w.screen.run('onPickKind')
}

/**
 * Adds one picture to a slot: the camera script holds what will be picked, and answer 0 takes the
 * first entry of the action sheet.
 */
async function addGallery(w: O, slot: string) {
  w.platform.script.camera.nextPicks.push([{ width: 1600, height: 1200 }])
  w.dialogs.answerNext('actionSheet', 0)
  await w.screen.run('onPhotoAdd', slot)
}

/** A new member named 李四 in the role 店长. */
async function namedShopManager(): Promise<O> {
  // The head photo is left out on purpose, and a test that saves has to add it, or the check for
  // it refuses the form.
  const w = await open()
  w.state.form.empname = '李四'
  w.dialogs.answerNext('pick', '101')
  await w.screen.run('onPickRole')
  return w
}

/**
 * Submits and agrees to the confirm dialog with answer 0. A test that expects an alert as well
 * queues its answer before calling this.
 */
async function save(w: O, answer: (w: O) => void = (x) => x.server.answer(SAVE, { status: 1 })) {
  answer(w)
  w.dialogs.answerNext('confirm', 0)
  await w.screen.run('onSubmit')
}

describe('opening', () => {
  it('a new member: its title, roles loaded, one empty cell per slot, the licence section hidden', async () => {
    const w = await open()
    expect([w.state.title, w.state.roles, cells(w, '1'), cells(w, '2'), w.screen.get('licensed')]).toEqual(['人员新增', ROLE_LIST, ['empty'], ['empty'], false])
    expect(w.server.to(ROLES)[0].query).toEqual({ userid: 'u-1' })
    expect(w.dialogs.waitingTitles()).toEqual([])
  })

  it.each([
    ['a role that is listed', '103', '驻店兽医'],
    ['a role that is not listed', '999', ''],
  ])('an edit with %s fills the member, its kind and photos', async (_name, role, shown) => {
    const w = await open({ data_id: 'e-2' }, { member: aMember({ role_val: role }) })
    expect(w.server.to(DETAIL)[0].query).toEqual({ userid: 'u-1', token: 't-1', emp_id: 'e-2' })
    expect(w.state.title).toBe('人员修改')
    // With role 999 the text stays empty, but the rest of the member is filled in all the same.
    expect(w.state.form).toMatchObject({ empname: '陈志远', license_type: '2', license_no: 'ZY-32', roleText: shown })
    expect([cells(w, '1'), cells(w, '2'), w.state.licencePhoto, w.screen.get('licensed')]).toEqual([['h1'], ['l1'], 'l1', true])
  })

  it('the role list failing: its alert, the form stays', async () => {
    const w = await open({}, { roles: 'http500' })
    expect([alerts(w), w.state.roles]).toEqual([['请求出错！error500'], []])
  })

  it('an empty role reply is no roles, not a lost session', async () => {
    const w = await open({}, { roles: '' })
    expect([alerts(w), w.state.roles, w.platform.script.restarts]).toEqual([[], [], 0])
    // The stored session has to survive too: an empty reply that counted as a lost login would ask
    // for a restart.
    expect(JSON.parse(w.platform.storage.getItem(KEYS.session) ?? '{}')).toEqual({ userid: 'u-1', token: 't-1' })
  })
})

describe('the certificate section', () => {
  it('"执业兽医师" shows it and asks for number and photo; another kind empties the number and hides it', async () => {
    const w = await open()
    await pickKind(w, '2')
    expect([w.screen.get('licensed'), w.state.photos.slots[1].hidden]).toEqual([true, false])
    // Typed while the licensed kind is chosen, so that the switch to kind 3 has a number to empty.
    w.state.form.license_no = 'ZY-1'
    await pickKind(w, '3')
    expect([w.screen.get('licensed'), w.state.photos.slots[1].hidden, w.state.form.license_no]).toEqual([false, true, ''])
  })
})

describe('the checks', () => {
  // The cases also fix the order of the checks. Those for the name and the telephone add no photo
  // and still get their own message, so these fields come before the photo. The cases for the
  // certificate and the remark add a head photo first, or its message would come instead.
  it.each<[string, (w: O) => Promise<void>, string]>([
    ['a blank name', async (w) => void (w.state.form.empname = '   '), '请输入姓名 不允许为空'],
    ['a zero name', async (w) => void (w.state.form.empname = '0.00'), '请输入姓名 不允许为空'],
    ['no head photo', async () => {}, '人员照片 不允许为空'],
    ['a licensed vet without number', async (w) => { await addGallery(w, '1'); await pickKind(w, '2') }, '请输入证书编号 不允许为空'],
    ['a licensed vet without certificate photo', async (w) => { await addGallery(w, '1'); await pickKind(w, '2'); w.state.form.license_no = 'ZY-1' }, '证件照片不允许为空,重新输入'],
    ['a name of 100,000 characters', async (w) => void (w.state.form.empname = '李'.repeat(100_000)), '姓名 不能超过50个字'],
    ['a name of 51 characters, before the photo', async (w) => void (w.state.form.empname = '李'.repeat(51)), '姓名 不能超过50个字'],
    ['a certificate number of 51 characters', async (w) => { await addGallery(w, '1'); await pickKind(w, '2'); w.state.form.license_no = 'Z'.repeat(51) }, '证书编号 不能超过50个字'],
    ['a remark of 501 characters', async (w) => { await addGallery(w, '1'); w.state.form.remark = '备'.repeat(501) }, '备注 不能超过500个字'],
    ['a remark of 100,000 characters', async (w) => { await addGallery(w, '1'); w.state.form.remark = '备'.repeat(100_000) }, '备注 不能超过500个字'],
    ['a telephone with a line break', async (w) => void (w.state.form.telno = '138\n0571'), '联系电话 请输入正确的电话号码'],
    ['a telephone in markup', async (w) => void (w.state.form.telno = '<b>138</b>'), '联系电话 请输入正确的电话号码'],
    ['a telephone of 51 characters', async (w) => void (w.state.form.telno = '1'.repeat(51)), '联系电话 不能超过50个字'],
  ])('%s', async (_name, spoil, message) => {
    const w = await open()
    // Starts from a valid name, so that a case spoils one field and the message can come from that
    // field alone.
    w.state.form.empname = '李四'
    await spoil(w)
    w.dialogs.answerNext('alert')
    await w.screen.run('onSubmit')
    // A refused form sends nothing and is free again, so the user can correct it and submit once
    // more.
    expect([alerts(w), w.server.to(SAVE), w.state.busy]).toEqual([[message], [], false])
  })
})

describe('the save', () => {
  it('a new licensed vet: the fields, "0" for empty ones, both photos under their keys; the lists refreshed and the form closed', async () => {
    // Only `setTimeout` is faked: promises run on as usual, while the refresh and the closing
    // after the save wait until the test moves the clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      const w = await namedShopManager()
      await pickKind(w, '2')
      w.state.form.license_no = 'ZY-9'
      await addGallery(w, '1')
      await addGallery(w, '2')
      await save(w)
      expect(w.dialogs.shown.find((d) => d.kind === 'confirm')).toMatchObject({ message: '提交表单', title: '确认提交当前表单吗？' })
      expect(fileKeys(w)).toEqual(['head', 'license'])
      // A new member has no id and sends "0" for it, just as for the telephone, the remark and the
      // list of removed files.
      expect(parts(w)).toEqual({ userid: 'u-1', token: 't-1', emp_id: '0', empname: '李四', telno: '0', sex: '0', role_val: '101', license_type: '2', license_no: 'ZY-9', remark: '0', del_file_ids: '0' })
      expect(w.dialogs.toasts).toEqual(['表单上传成功！'])
      // The toast is there at once; the refresh calls and the closing are looked for after 100 ms
      // of faked time.
      await vi.advanceTimersByTimeAsync(100)
      expect(w.calls).toEqual([['people', 'pulldownRefresh'], ['people_detail', 'get_form_detail']])
      expect(w.platform.views.find('people_add')).toBeNull()
    } finally {
      vi.useRealTimers()
    }
  })

  // Each case gives the ids expected in `del_file_ids` and the keys of the files sent. Replacing
  // the head photo needs both: `h1` is named as removed and the new picture goes under `head`.
  it.each<[string, (w: O) => Promise<void>, string, string[]]>([
    ['an edit that changes no photo', async () => {}, '0', []],
    ['an edit that leaves the licensed kind takes the certificate photo away', async (w) => pickKind(w, '1'), 'l1', []],
    [
      'an edit that replaces the head photo',
      async (w) => {
        w.dialogs.answerNext('confirm', 0)
        // The key is read when the case runs, because the cell exists only once the member is
        // loaded.
        await w.screen.run('onPhotoRemove', w.state.photos.slots[0].cells[0].key)
        await addGallery(w, '1')
      },
      'h1',
      ['head'],
    ],
  ])('%s', async (_name, change, removed, keys) => {
    const w = await open({ data_id: 'e-2' })
    await change(w)
    await save(w)
    expect([parts(w).del_file_ids, parts(w).emp_id, fileKeys(w)]).toEqual([removed, 'e-2', keys])
  })

  it('an edit sends stored values the readers would refuse back as loaded with another change', async () => {
    // Each value breaks a rule that a typed one must keep: 51 characters against 50, markup in a
    // telephone, 501 characters against 500. Left untouched they must not block the save.
    const stored = { username: '陈'.repeat(51), telno: '<b>138</b>', remark: '备'.repeat(501) }
    const w = await open({ data_id: 'e-2' }, { member: aMember(stored) })
    // Changes another field, so the save carries something new beside the old values.
    w.state.form.license_no = 'ZY-33'
    await save(w)
    expect(parts(w)).toMatchObject({ empname: stored.username, telno: stored.telno, remark: stored.remark, license_no: 'ZY-33' })
  })

  // Both new values are still invalid and differ from the stored ones, which is what brings the
  // check back.
  it.each<[string, Partial<PeopleState['form']>, string]>([
    ['the telephone in other markup', { telno: '<i>138</i>' }, '联系电话 请输入正确的电话号码'],
    ['the name one longer', { empname: '陈'.repeat(52) }, '姓名 不能超过50个字'],
  ])('an edit reads a stored value once changed: %s', async (_name, typed, message) => {
    const w = await open({ data_id: 'e-2' }, { member: aMember({ username: '陈'.repeat(51), telno: '<b>138</b>' }) })
    Object.assign(w.state.form, typed)
    expect([await refusedSubmit(w.dialogs, w.screen), w.server.to(SAVE)]).toEqual([message, []])
  })

  // Full-width brackets and dashes, an extension, spaces and two numbers with a slash all pass,
  // and nothing is normalised on the way to the server.
  it.each([['（0571）88886666'], ['0571－88886666'], ['0571-88886666转801'], ['0571 - 88886666'], ['13800138000/13900139000']])('takes the telephone %j and sends it as typed', async (telno) => {
    const w = await open({ data_id: 'e-2' })
    w.state.form.telno = telno
    await save(w)
    expect(parts(w).telno).toBe(telno)
  })

  it.each<[string, (w: O) => void, string[], number]>([
    ['-9', (w) => w.server.answer(SAVE, { status: -9 }), ['登录状态失效，请重新登录！'], 1],
    ['a refusal', (w) => w.server.answer(SAVE, { status: -1, msg: '手机号已存在' }), ['手机号已存在'], 0],
    // The staff member may be stored: the outcome is unknown.
    ['no reply', (w) => w.server.fault(SAVE, 'reset'), ['提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'], 0],
  ])('%s', async (_name, answer, shown, restarts) => {
    const w = await open({ data_id: 'e-2' })
    w.dialogs.answerNext('alert')
    await save(w, answer)
    expect([alerts(w), w.platform.script.restarts]).toEqual([shown, restarts])
    // Checked only without a restart: after a refusal or an unknown outcome, the form stays open
    // and can be used again.
    if (!restarts) expect([w.state.busy, w.platform.views.find('people_add') !== null]).toEqual([false, true])
  })
})

describe('a new member whose reply was lost', () => {
  const LIST = '/api/BaseEmp/GetList'
  // Matches what `namedShopManager` enters: the same name and role and no telephone. Only the id
  // tells one such record from another.
  const row = (emp_id: string) => ({ emp_id, empname: '李四', telno: '', role_name: '店长', create_time_f: '2026-12-31 09:00' })

  // `before` is in the staff list ahead of the first submit, and `since` is added by the save
  // itself. A record that was there already proves nothing about the save, so the second case has
  // to send again.
  it.each<[string, object[], object[], 'stored' | 'sent']>([
    ['in the staff list since: told stored, nothing sent, the lists refreshed and the form closed', [], [row('emp-2')], 'stored'],
    ['the one like it there before only: sent again', [row('emp-1')], [], 'sent'],
  ])('%s', async (_case, before, since, seen) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      const w = await namedShopManager()
      await addGallery(w, '1')
      const rows: object[] = [...before]
      w.server.answer(LIST, () => ({ result: rows.length, dataList: rows }))
      // Adds the new record at the top of the list while handling the save, so it is stored
      // although the form never sees this first reply.
      w.server.answer(SAVE, () => (rows.unshift(...since), { status: 1, msg: '保存成功' }))
      w.server.loseReplyOnce(SAVE)
      w.dialogs.answerNext('confirm', 0)
      w.dialogs.answerNext('alert')
      expect(await w.screen.run('onSubmit')).toBe('unknown')
      // The second submit asks for confirmation again; the alert queued below is needed only where
      // the form finds the record stored.
      w.dialogs.answerNext('confirm', 0)
      if (seen === 'stored') w.dialogs.answerNext('alert')
      expect(await w.screen.run('onSubmit')).toBe(seen === 'stored' ? 'stored' : 'ok')
      // The first alert, about the unknown outcome, is cut off. One save request means the second
      // submit only looked in the list; two mean it sent the form again. The last look in the list
      // searches by the entered name.
      expect([alerts(w).slice(1), w.server.to(SAVE).length, w.server.to(LIST).at(-1)?.query.keywords]).toEqual([seen === 'stored' ? ['该记录已提交成功'] : [], seen === 'sent' ? 2 : 1, '李四'])
      await vi.advanceTimersByTimeAsync(100)
      expect([w.calls[0], w.platform.views.find('people_add')]).toEqual([['people', 'pulldownRefresh'], null])
    } finally {
      vi.useRealTimers()
    }
  })
})
