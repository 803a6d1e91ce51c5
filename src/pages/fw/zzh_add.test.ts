/*
 * Tests the planter form on both its pages, adding and changing: what the fields keep while typed,
 * the two town modes, the refusals, and what a save sends and does next. openAdd and openChange
 * open a page on queued replies; fillAdd brings the add form to a state that can be saved, and a
 * case then breaks one field. The change page gets its fields from RECORD instead and reports back
 * to the detail that opened it. One test holds back a reply to show that the order of arrival
 * doesn't matter.
 */
import { describe, expect, it, vi } from 'vitest'
import { alerts, openManureForm, type ManureWorld } from '../../../testing/manure-forms'
import { refusedSubmit } from '../../../testing/screens'
import { KEYS } from '../../client/shared/keys'
import { filterTyped, type PlanterState } from '../../ui/manure/planter-form'

const TOWNS = '/api/Base/GetTownAllList'
const CHOICES = '/api/Base/GetChoise'
const DETAIL = '/api/Planter/GetPlanterInfoDetail'
const SAVE = '/api/Planter/PostAddPlanter'

const SESSION = { userid: 'u-7', token: 'tk', rolecode: 'FWJG', area_id: 'area-9' }
/**
 * The first town has two villages and the second has one, so a village picked from the wrong town
 * would show in the results.
 */
const TREE = [
  { value: 'town-a', text: '柳溪镇', children: [{ value: 'v-1', text: '东岗村' }, { value: 'v-2', text: '西岗村' }] },
  { value: 'town-b', text: '石桥镇', children: [{ value: 'v-3', text: '石桥村' }] },
]
/**
 * This record lies in town-b while the session-town tests use town-a, which keeps the two towns
 * distinguishable. The empty fields are there to be sent as "0".
 */
const RECORD = {
  planter_id: 'zzh-9', planter_code: 'ZZH-9', planter_name: '柳林家庭农场', plant_type: '612', plant_type_name: '玉米', town: 'town-b', village: 'v-3',
  address_detail: '石桥村1号', responsor: '周海涛', telno: '13800005001', telno1: '', idcard: '', credit_code: '', note: '', plant_area: '35.5', poo_consume_val: '200',
}

/**
 * The replies of a working server. A failing setup calls this first and then replaces or faults a
 * single address.
 */
function lists(w: ManureWorld) {
  w.server.answer(TOWNS, TREE)
  w.server.answer(CHOICES, [{ text: '小麦', value: '611' }, { text: '玉米', value: '612' }])
  w.server.answer(SAVE, { status: 1, msg: '' })
}

const openAdd = (session: Record<string, unknown> = SESSION, setup: (w: ManureWorld) => void = lists) =>
  openManureForm<PlanterState>('fw/zzh_add', { session, setup })

/**
 * The named opener and its operation let the test see, in f.calls, whether the form asks the
 * detail to reload.
 */
const openChange = (session: Record<string, unknown> = SESSION, setup: (w: ManureWorld) => void = (w) => (lists(w), w.server.answer(DETAIL, RECORD))) =>
  openManureForm<PlanterState>('fw/zzh_change', { session, setup, opener: 'fw/zzh_detail', operations: ['getyzh_detail'], extras: { planter_id: 'zzh-9' } })

type F = Awaited<ReturnType<typeof openAdd>>

async function fillAdd(f: F) {
  Object.assign(f.s, { planter_name: '周海涛种植合作社', plant_area: '20', responsor: '周海涛', telno: '13800005001' })
  // Dialog answers are queued before the handler that opens the dialog, and they name the option's
  // value, not its text.
  f.platform.dialogs.answerNext('pick', '611')
  await f.screen.run('onPlantType')
  f.platform.dialogs.answerNext('cascade', ['town-a', 'v-2'])
  await f.screen.run('onTownTap')
}

describe('what the planter fields keep as the user types', () => {
  // The filter only drops characters and doesn't judge the number: "-2" keeps its minus and is
  // left for the save to refuse. The full-width digit in "３0" is dropped, leaving "0".
  it.each([
    ['telno', '138-0000 5001a', '13800005001'],
    ['telno1', '+86 0530', '860530'],
    ['plant_area', '1.5', '1.5'],
    ['plant_area', '0.5亩', '0.5'],
    ['plant_area', '-2', '-2'],
    ['poo_consume_val', '12.5m³', '12.5'],
    ['poo_consume_val', '３0', '0'],
  ] as const)('%s typed "%s" keeps "%s"', (field, typed, kept) => expect(filterTyped(field, typed)).toBe(kept))

  it.each(['fw/zzh_add', 'fw/zzh_change'])('%s keeps "1.5" in 种植面积/亩 through its handler', async (page) => {
    const f = page === 'fw/zzh_add' ? await openAdd() : await openChange()
    await f.screen.run('onFiltered', 'plant_area', '1.5')
    expect(f.s.plant_area).toBe('1.5')
  })
})

describe('the town modes', () => {
  it('without a session town: the two-level picker fills town and village, shown joined by ","; no 行政村 row', async () => {
    const f = await openAdd()
    // Without a session town user_town is still sent, as an empty text.
    expect(f.server.to(TOWNS)[0].query).toEqual({ userid: 'u-7', token: 'tk', user_town: '', area_id: 'area-9' })
    // No answer is queued for this tap; in this mode it opens no picker, and the village is filled
    // by the town picker below.
    await f.screen.run('onVillageTap')
    f.platform.dialogs.answerNext('cascade', ['town-a', 'v-2'])
    await f.screen.run('onTownTap')
    // The joined text is made of the values, "town-a,v-2", not of the town and village names.
    expect([f.s.town, f.s.village, f.s.townText, f.s.sessionTown]).toEqual(['town-a', 'v-2', 'town-a,v-2', ''])
  })

  it('with a session town: 乡镇 shows it and opens nothing; the town stays empty until a village of the first town is chosen', async () => {
    const f = await openAdd({ ...SESSION, town: 'town-a' })
    expect(f.server.to(TOWNS)[0].query.user_town).toBe('town-a')
    // The shown text and the stored town are separate: the session's town is visible while town is
    // still empty, which is why the save below is refused.
    expect([f.s.townText, f.s.town]).toEqual(['town-a', ''])
    await f.screen.run('onTownTap')
    Object.assign(f.s, { planter_name: '甲', plant_area: '3', responsor: '乙', telno: '1' })
    f.platform.dialogs.answerNext('pick', '611')
    await f.screen.run('onPlantType')
    expect(await refusedSubmit(f.platform.dialogs, f.screen)).toBe('请填写乡镇或行政村')
    // The wait for the picker is set up before the tap, and the tap isn't awaited until the picker
    // is answered, because the handler can't finish before that.
    const picker = f.platform.dialogs.next('pick')
    const tap = f.screen.run('onVillageTap')
    const shown = await picker
    expect(shown.options).toEqual(['东岗村', '西岗村'])
    shown.answer('v-1')
    await tap
    // Choosing the village fills in the town as well; from here the town check can pass.
    expect([f.s.town, f.s.village, f.s.villageText, f.s.townText]).toEqual(['town-a', 'v-1', '东岗村', 'town-a'])
  })

  it('a failed town list builds no picker: the tap does nothing and the save stops at the town', async () => {
    // The fault is set after the working replies, so the plant types still load and the save gets
    // as far as the town check.
    const f = await openAdd(SESSION, (w) => (lists(w), w.server.fault(TOWNS, 'http500')))
    await f.screen.run('onTownTap')
    Object.assign(f.s, { planter_name: '甲', plant_area: '3', responsor: '乙', telno: '1' })
    f.platform.dialogs.answerNext('pick', '611')
    await f.screen.run('onPlantType')
    expect(await refusedSubmit(f.platform.dialogs, f.screen)).toBe('请填写乡镇或行政村')
  })
})

describe('the planter checks', () => {
  // The village case clears the village alone: a town without a village is refused with the same
  // message as no town.
  it.each([
    ['planter_name', '请填写种植户名称'],
    ['plant_type', '请填写种植品种'],
    ['plant_area', '请填写种植面积'],
    ['village', '请填写乡镇或行政村'],
    ['responsor', '请填写负责人'],
    ['telno', '请填写联系电话'],
  ])('without %s the save stops at "%s", nothing sent', async (field, message) => {
    const f = await openAdd()
    await fillAdd(f)
    // The plant type is held as an option field and not as plain text, and its value "0" counts as
    // not chosen.
    if (field === 'plant_type') f.s.plantType.value = '0'
    else Object.assign(f.s, { [field]: '' })
    expect(await refusedSubmit(f.platform.dialogs, f.screen)).toBe(message)
    expect(f.server.to(SAVE)).toEqual([])
  })

  it.each([
    ['plant_area', '-3', '种植面积 请输入有效的整数或小数'],
    ['plant_area', '12345678901234567890', '种植面积 不能大于9999999'],
    ['poo_consume_val', '-', '粪污消纳容量 请输入有效的整数或小数'],
    ['poo_consume_val', '.', '粪污消纳容量 请输入有效的整数或小数'],
  ] as const)('the change form: %s typed "%s" is refused with "%s", nothing sent', async (field, typed, message) => {
    // The loaded record already satisfies the required fields, so the typed value is the only
    // thing that can be refused.
    const f = await openChange()
    await f.screen.run('onFiltered', field, typed)
    expect(await refusedSubmit(f.platform.dialogs, f.screen)).toBe(message)
    expect(f.server.to(SAVE)).toEqual([])
  })

  // "社" and "周" repeated 51 times lie one past the limit of 50; the 100,000 character texts show
  // that long input is refused whole and not shortened.
  it.each([
    ['planter_name', '社'.repeat(51), '种植户名称 不能超过50个字'],
    ['address_detail', '路'.repeat(100_000), '详细地址 不能超过200个字'],
    ['responsor', '周'.repeat(51), '负责人 不能超过50个字'],
    ['note', '注'.repeat(100_000), '备注 不能超过500个字'],
  ] as const)('a %s too long is refused with "%s", nothing sent', async (field, value, message) => {
    const f = await openAdd()
    await fillAdd(f)
    f.s[field] = value
    expect(await refusedSubmit(f.platform.dialogs, f.screen)).toBe(message)
    expect(f.server.to(SAVE)).toEqual([])
  })

  it('the first failing check in order is the one alerted', async () => {
    const f = await openAdd()
    // An untouched form fails several checks at once, yet just the message for the name appears.
    expect(await refusedSubmit(f.platform.dialogs, f.screen)).toBe('请填写种植户名称')
  })
})

describe('the save', () => {
  it('sends the record in order with empty optional fields as "0", says "上传完成！" and closes without waiting', async () => {
    const f = await openAdd()
    // The plant types are list 61, asked with the session's role.
    expect(f.server.to(CHOICES)[0].query).toEqual({ userid: 'u-7', token: 'tk', parentid: '61', rolecode: 'FWJG' })
    await fillAdd(f)
    // Takes hold of the alert without answering it. The submit still returns "ok" and the page is
    // gone, so closing doesn't depend on the user dismissing the message.
    const done = f.platform.dialogs.next('alert')
    expect(await f.screen.run('onSubmit')).toBe('ok')
    expect((await done).message).toBe('上传完成！')
    expect(f.platform.views.find('fw/zzh_add')).toBeNull()
    // Names and values are compared in sequence, so the order of the parts is fixed too.
    // planter_id "0" marks a new planter; the change page sends the record's id there.
    expect(f.server.to(SAVE)[0].parts.map((p) => [p.name, p.value])).toEqual([
      ['userid', 'u-7'], ['token', 'tk'], ['planter_id', '0'], ['planter_code', '0'], ['planter_name', '周海涛种植合作社'], ['plant_type', '611'],
      ['town', 'town-a'], ['village', 'v-2'], ['address_detail', '0'], ['responsor', '周海涛'], ['telno', '13800005001'], ['telno1', '0'], ['idcard', '0'],
      ['credit_code', '0'], ['note', '0'], ['plant_area', '20'], ['poo_consume_val', '0'], ['del_file_ids', '0'], ['upload_photo_count', '0'],
    ])
  })

  it('-1 keeps the form with its input and shows msg; a second 提交 sends again', async () => {
    const f = await openAdd(SESSION, (w) => (lists(w), w.server.answer(SAVE, { status: -1, msg: '种植户已存在' })))
    await fillAdd(f)
    expect(await refusedSubmit(f.platform.dialogs, f.screen)).toBe('种植户已存在')
    expect(f.s.planter_name).toBe('周海涛种植合作社')
    // The refused save must leave the form usable: the second submit reaches the server again,
    // making two requests.
    expect(await refusedSubmit(f.platform.dialogs, f.screen)).toBe('种植户已存在')
    expect(f.server.to(SAVE)).toHaveLength(2)
  })

  it('-2 empties the session and restarts without a word', async () => {
    const f = await openAdd(SESSION, (w) => (lists(w), w.server.answer(SAVE, { status: -2, msg: '' })))
    await fillAdd(f)
    await f.screen.run('onSubmit')
    // The stored session becomes an empty object instead of being removed, the app restarts once
    // and no alert is shown.
    expect([f.storage.getItem(KEYS.session), f.platform.script.restarts, alerts(f)]).toEqual(['{}', 1, []])
  })

  it('another HTTP status shows the one text of a server error, never the reply text', async () => {
    const f = await openAdd(SESSION, (w) => (lists(w), w.server.fault(SAVE, 'http500')))
    await fillAdd(f)
    expect(await refusedSubmit(f.platform.dialogs, f.screen)).toBe('请求出错！500')
    expect(alerts(f)).toEqual(['请求出错！500'])
    // A server error keeps the page open, so the typed input isn't lost.
    expect(f.platform.views.find('fw/zzh_add')).not.toBeNull()
  })
})

describe('the change of a planter', () => {
  it('loads the record; saved without touching a picker it sends the record’s codes, says "修改成功！" and reloads the detail', async () => {
    const f = await openChange()
    expect(f.server.to(DETAIL)[0].query).toEqual({ userid: 'u-7', token: 'tk', planter_id: 'zzh-9' })
    // The plant type shows its name, which the record carries in plant_type_name; the record has
    // no names for the town and village, so their codes are shown.
    expect([f.s.planter_name, f.s.plantType.text, f.s.townText, f.s.plant_area]).toEqual(['柳林家庭农场', '玉米', 'town-b,v-3', '35.5'])
    const done = f.platform.dialogs.next('alert')
    expect(await f.screen.run('onSubmit')).toBe('ok')
    expect((await done).message).toBe('修改成功！')
    // No picker was used, so these codes come straight from the loaded record.
    const sent = Object.fromEntries(f.server.to(SAVE)[0].parts.map((p) => [p.name, p.value]))
    expect(sent).toMatchObject({ planter_id: 'zzh-9', plant_type: '612', town: 'town-b', village: 'v-3', telno1: '0', note: '0' })
    // The detail is asked to reload exactly once.
    expect(f.calls).toEqual([['fw/zzh_detail', 'getyzh_detail']])
    expect(f.platform.views.find('fw/zzh_change')).toBeNull()
  })

  // A row names the reply that arrives first, then the address and reply that are held back; both
  // orders must end in the same state.
  it.each([
    ['record', DETAIL, RECORD, TOWNS, TREE],
    ['town list', TOWNS, TREE, DETAIL, RECORD],
  ] as const)('with a session town the record’s town shows when the %s arrives first', async (_first, _fast, _fastReply, slow, slowReply) => {
    // The promise's executor runs at once, so release is already the real resolver when it is
    // called; the empty function is just its starting value.
    let release: () => void = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    // awaitLoad is false because the load can't finish while a reply is held; waiting for it here
    // would block before release is reached.
    const f = await openManureForm<PlanterState>('fw/zzh_change', {
      session: { ...SESSION, town: 'town-a' },
      extras: { planter_id: 'zzh-9' },
      awaitLoad: false,
      setup: (w) => {
        lists(w)
        w.server.answer(DETAIL, RECORD)
        // Set after the immediate replies, so the slow address answers only once held resolves.
        w.server.answer(slow, async () => (await held, slowReply))
      },
    })
    await vi.waitFor(() => expect(slow === TOWNS ? f.s.townText : f.s.towns).toBeTruthy())
    release()
    await f.loaded
    expect([f.s.townText, f.s.villageText, f.s.town]).toEqual(['town-b', 'v-3', 'town-b'])
    // The village picker offers the villages of the first town listed, town-a, although the record
    // lies in town-b; picking v-2 therefore moves the sent town to town-a.
    f.platform.dialogs.answerNext('pick', 'v-2')
    await f.screen.run('onVillageTap')
    // The village's value shows on the change; the town sent becomes the session's, 乡镇 keeps the record's.
    expect([f.s.villageText, f.s.town, f.s.village, f.s.townText]).toEqual(['v-2', 'town-a', 'v-2', 'town-b'])
  })

  it('a failed record leaves the fields empty and the save stops at the first check', async () => {
    const f = await openChange(SESSION, (w) => (lists(w), w.server.fault(DETAIL, 'http500')))
    // The waiting indicator must be gone after a failed load too, or it would stay over the form.
    expect(f.platform.dialogs.waitingTitles()).toEqual([])
    // With the record missing nothing fills the name, so the first check stops a save that would
    // overwrite the planter with empty fields.
    expect(await refusedSubmit(f.platform.dialogs, f.screen)).toBe('请填写种植户名称')
  })
})
