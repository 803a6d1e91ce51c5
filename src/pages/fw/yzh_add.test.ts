/*
 * Drives the farm form in both its uses, adding and changing, through taps, queued dialog answers
 * and a test server, and judges it by the alerts shown and the multipart save it sends. Cases open
 * a form with prepared replies, fill or alter its state, then submit. Refused saves must leave the
 * server without a request; accepted ones must show the closing message and remove the view. The
 * server replies and dialog answers have to be in place before the step that consumes them.
 */
import { describe, expect, it } from 'vitest'
import { alerts, openManureForm, type ManureWorld } from '../../../testing/manure-forms'
import { refusedSubmit } from '../../../testing/screens'
import { KEYS } from '../../client/shared/keys'
import { filterFarmTyped, type FarmFormState } from '../../ui/manure/farm-form'

const TOWNS = '/api/Base/GetTownAllList'
const KINDS = '/api/Base/GetAnmtypeList'
const CHOICES = '/api/Base/GetChoise'
const SYSINFO = '/api/Base/GetSysinfo'
const DETAIL = '/api/Farm/GetFarmInfoDetail'
const SAVE = '/api/Farm/PostAddFarminfo'

/**
 * rolecode and area_id are here because the form sends them on: FWJG with the choices request,
 * area-9 with the settings request.
 */
const SESSION = { userid: 'u-7', token: 'tk', rolecode: 'FWJG', area_id: 'area-9' }
const TREE = [{ value: 'town-a', text: '柳溪镇', children: [{ value: 'v-1', text: '东岗村' }, { value: 'v-2', text: '西岗村' }] }]
/**
 * Sub-kind 12 has an empty text and kind 2 has no children, the two cases in which the choice must
 * fall back on the kind itself.
 */
const KIND_TREE = [
  { value: '1', text: '猪', children: [{ value: '11', text: '生猪' }, { value: '12', text: '' }] },
  { value: '2', text: '牛', children: [] },
]
/**
 * State 4 differs from the 1 a new farm is sent with, so finding 4 in the save proves that it came
 * from the loaded record.
 */
const RECORD = {
  farm_id: 'f-9', farm_code: 'YZ-9', farm_name: '东岗猪场', farm_full_name: '', farm_state: '4', anm_type: '11', anm_type_name: '生猪', major_breed: '',
  town: 'town-a', village: 'v-1', address_detail: '', responsor: '王强', telno: '13800001111', telno1: '', idcard: '', stock_scale: '500',
  annual_outstock_scale: '', poo_clear_skill: '干清粪', build_date: '2010-05-01', farm_area: '', lanshe_area: '', poo_daily: '', pee_daily: '',
  poo_temp_stock: '80', immune_code: '', credit_code: '', product_code: '', note: '',
  photo_list: [{ file_id: 'p-1', file_path: 'upload/a.jpg', file_tbtype: '3' }, { file_id: 'p-2', file_path: 'upload/b.jpg', file_tbtype: '4' }],
}

/**
 * farmpt holds one flag per photo category, separated by semicolons and counted from category 1:
 * "1;0" means camera alone for category 1 and a choice of camera or gallery for category 2.
 */
function lists(w: ManureWorld, farmpt = '1;0') {
  w.server.answer(TOWNS, TREE)
  w.server.answer(KINDS, KIND_TREE)
  w.server.answer(CHOICES, [{ text: '干清粪', value: '701' }, { text: '水泡粪', value: '702' }])
  w.server.answer(SYSINFO, { farmpt })
  w.server.answer(SAVE, { status: 1, msg: '' })
}

/**
 * A setup passed in replaces the default completely, so a case that wants one different reply
 * calls lists(w) first and then answers that address again; the later answer counts.
 */
const openAdd = (setup: (w: ManureWorld) => void = (w) => lists(w)) => openManureForm<FarmFormState>('fw/yzh_add', { session: SESSION, setup })
/**
 * Passing null differs from passing nothing: the default RECORD stands in for undefined alone, so
 * openChange(null) really makes the server answer null.
 */
const openChange = (record: unknown = RECORD, setup: (w: ManureWorld) => void = (w) => lists(w)) =>
  openManureForm<FarmFormState>('fw/yzh_change', {
    session: SESSION,
    setup: (w) => (setup(w), w.server.answer(DETAIL, record)),
    opener: 'fw/yzh_detail',
    operations: ['getyzh_detail'],
    extras: { farm_id: 'f-9' },
  })

type F = Awaited<ReturnType<typeof openAdd>>
type StripCell = { caption: string; cell: { key: number; kind: string; id?: string; src: string } }
const strip = (f: F) => f.screen.get('strip') as StripCell[]

/**
 * Fills exactly the six fields a save insists on, so a case can spoil one and know which check
 * speaks. Dialog answers are queued before the tap that uses them: ['2'] picks a kind without
 * sub-kinds, and ['town-a', 'v-2'] sets town and village together.
 */
async function fillAdd(f: F) {
  Object.assign(f.s.f, { farm_name: '西岗牛场', responsor: '李明', telno: '13900002222', poo_temp_stock: '40' })
  f.platform.dialogs.answerNext('cascade', ['2'])
  await f.screen.run('onAnimalTap')
  f.platform.dialogs.answerNext('cascade', ['town-a', 'v-2'])
  await f.screen.run('onTownTap')
}

/** A save answered 1: "上传完成！" is dismissed and the form closes. */
async function saved(f: F) {
  // Queued before the submit, because the alert comes up while the submit is still running.
  f.platform.dialogs.answerNext('alert')
  expect(await f.screen.run('onSubmit')).toBe('ok')
  expect(alerts(f)).toEqual(['上传完成！'])
  expect(f.platform.views.find(f.screen.ctx.view.id)).toBeNull()
}

/**
 * Parts whose names start with @ are photo files, the rest are form fields. Both helpers read the
 * first save, so they throw when nothing was sent.
 */
const fieldsSent = (f: F) => Object.fromEntries(f.server.to(SAVE)[0].parts.filter((p) => !p.name.startsWith('@')).map((p) => [p.name, p.value]))
const fileKeys = (f: F) => f.server.to(SAVE)[0].parts.filter((p) => p.name.startsWith('@')).map((p) => p.name)

describe('the farm checks', () => {
  it.each([
    ['farm_name', '请填写养殖户名称'],
    ['anm_type', '请填写养殖畜种'],
    ['village', '请填写乡镇或行政村'],
    ['responsor', '请填写负责人'],
    ['telno', '请填写联系电话'],
    ['poo_temp_stock', '请填写粪污暂存池容积'],
  ])('without %s the save stops at "%s", nothing sent', async (field, message) => {
    const f = await openAdd()
    await fillAdd(f)
    // The village lies on the form state itself, the other five fields on its record f. The cast
    // just satisfies the type, as field is a plain string here.
    if (field === 'village') f.s.village = ''
    else f.s.f[field as 'farm_name'] = ''
    expect(await refusedSubmit(f.platform.dialogs, f.screen)).toBe(message)
    expect(f.server.to(SAVE)).toEqual([])
  })

  it('an empty form stops at the first check', async () => {
    const f = await openAdd()
    expect(await refusedSubmit(f.platform.dialogs, f.screen)).toBe('请填写养殖户名称')
  })

  it.each([
    ['farm_area', '-3', '占地面积 请输入有效的整数或小数'],
    ['poo_daily', '-', '日产粪污（干） 请输入有效的整数或小数'],
    ['pee_daily', '.', '日产粪污（湿） 请输入有效的整数或小数'],
    ['poo_temp_stock', '-5', '粪污暂存池容积 请输入有效的整数或小数'],
    ['poo_temp_stock', '12345678901234567890', '粪污暂存池容积 不能大于9999999'],
    ['lanshe_area', '1-2', '栏舍面积 请输入有效的整数或小数'],
    ['stock_scale', '12345678901234567890', '设计存栏规模 不能大于9999999'],
    ['annual_outstock_scale', '12345678901234567890', '年出栏规模 不能大于9999999'],
  ] as const)('%s typed "%s" is refused with "%s", nothing sent', async (field, typed, message) => {
    const f = await openAdd()
    await fillAdd(f)
    // Typing goes through onFiltered, so the message concerns what the filter leaves. A lone minus
    // or point survives it and is stopped at the save; had it been stripped, the optional field
    // would be empty and pass.
    await f.screen.run('onFiltered', field, typed)
    expect(await refusedSubmit(f.platform.dialogs, f.screen)).toBe(message)
    expect(f.server.to(SAVE)).toEqual([])
  })

  it.each([
    ['farm_name', '场'.repeat(51), '养殖户名称 不能超过50个字'],
    ['address_detail', '路'.repeat(100_000), '详细地址 不能超过200个字'],
    ['responsor', '李'.repeat(51), '负责人 不能超过50个字'],
    ['note', '注'.repeat(100_000), '备注 不能超过500个字'],
  ] as const)('a %s too long is refused with "%s", nothing sent', async (field, value, message) => {
    const f = await openAdd()
    await fillAdd(f)
    // Set directly, past the typing handler, so the length check at the save has to catch it. 51
    // characters is one over the limit of 50.
    f.s.f[field] = value
    expect(await refusedSubmit(f.platform.dialogs, f.screen)).toBe(message)
    expect(f.server.to(SAVE)).toEqual([])
  })

  it('areas of 0 and 12.5 pass', async () => {
    const f = await openAdd()
    await fillAdd(f)
    // 0 must count as a valid area, so the check may not demand a value above zero; 12.5 shows
    // that decimals pass.
    Object.assign(f.s.f, { farm_area: '0', lanshe_area: '12.5' })
    await saved(f)
    expect(fieldsSent(f)).toMatchObject({ farm_area: '0', lanshe_area: '12.5' })
  })
})

describe('the pickers', () => {
  it('the kind takes the sub-kind with a text, else the kind; the process keeps its text; the state starts "正常"', async () => {
    const f = await openAdd()
    expect(f.server.to(CHOICES)[0].query).toMatchObject({ parentid: '70', rolecode: 'FWJG' })
    expect(f.server.to(SYSINFO)[0].query).toMatchObject({ area_id: 'area-9' })
    expect(f.screen.get('stateText')).toBe('正常')
    f.platform.dialogs.answerNext('cascade', ['1', '11'])
    await f.screen.run('onAnimalTap')
    expect([f.s.f.anm_type, f.s.anmText]).toEqual(['11', '生猪'])
    // Sub-kind 12 has no text, so the choice falls back on its parent: anm_type goes from 11 to 1
    // and the text from 生猪 to 猪.
    f.platform.dialogs.answerNext('cascade', ['1', '12'])
    await f.screen.run('onAnimalTap')
    expect([f.s.f.anm_type, f.s.anmText]).toEqual(['1', '猪'])
    f.platform.dialogs.answerNext('pick', '702')
    await f.screen.run('onProcessTap')
    f.platform.dialogs.answerNext('pick', '5')
    await f.screen.run('onStateTap')
    // 702 was picked, yet value holds the wording 水泡粪: the process is stored by its text, just as
    // RECORD carries 干清粪.
    expect([f.s.process.value, f.s.process.text, f.screen.get('stateText')]).toEqual(['水泡粪', '水泡粪', '政府禁养'])
  })

  it('the build date is offered from 1949-10-01 to the opening day', async () => {
    const f = await openAdd()
    // The dialog is caught first and the tap left running, since the tap ends once the picker is
    // answered; awaiting it before shown.answer would hang the case.
    const picker = f.platform.dialogs.next('datePicker')
    const tap = f.screen.run('onBuildDate')
    const shown = await picker
    expect([shown.date, f.screen.get('buildDateText')]).toMatchObject([{ type: 'date', min: '1949-10-01', max: f.s.today }, '选择日期 ...'])
    shown.answer('2001-02-03')
    await tap
    expect(f.screen.get('buildDateText')).toBe('2001-02-03')
  })

  // The third column tells a change from an add. In an add 139-0000 2222 loses dash and space and
  // becomes 13900002222; in a change the phone number stays as typed. A head count drops the
  // point, so 1.5头 gives 15, while an area keeps it.
  it.each([
    ['telno', '139-0000 2222', false, '13900002222'],
    ['telno', '139-0000', true, '139-0000'],
    ['stock_scale', '1.5头', false, '15'],
    ['farm_area', '12.5m²', false, '12.5'],
    ['poo_temp_stock', '-3', true, '-3'],
  ] as const)('%s typed "%s" (change %s) keeps "%s"', (field, typed, edit, kept) => expect(filterFarmTyped(field, typed, edit)).toBe(kept))
})

describe('photos by category', () => {
  it('farmpt "1;0": category 1 takes the camera at once, 2 asks camera or gallery, 3 (past the end) does nothing', async () => {
    const f = await openAdd()
    f.platform.script.camera.nextPhotos.push({ width: 800, height: 600 })
    await f.screen.run('onCategory', 1)
    // Answer 1 is the camera; answer 0, used further down, is the gallery. Category 1 gets no
    // queued answer, so the single recorded sheet belongs to category 2.
    f.platform.dialogs.answerNext('actionSheet', 1)
    f.platform.script.camera.nextPhotos.push({ width: 800, height: 600 })
    await f.screen.run('onCategory', 2)
    await f.screen.run('onCategory', 3)
    expect(f.platform.dialogs.shown.filter((d) => d.kind === 'actionSheet').map((d) => d.title)).toEqual(['请选择上传图片方式：'])
    expect(strip(f).map((p) => p.caption)).toEqual(['营业执照', '身份证'])
  })

  it('without settings no category takes a photo', async () => {
    // The fault has to come after lists(w), which answers the same address.
    const f = await openAdd((w) => (lists(w), w.server.fault(SYSINFO, 'http500')))
    await f.screen.run('onCategory', 1)
    expect(strip(f)).toEqual([])
  })

  it('a gallery pick goes wholly into the chosen category; the upload keys carry it, latitude first', async () => {
    const f = await openAdd()
    await fillAdd(f)
    f.platform.dialogs.answerNext('actionSheet', 0)
    // One push stands for one visit to the gallery, so the three photos arrive as a single pick.
    f.platform.script.camera.nextPicks.push([{ width: 800, height: 600 }, { width: 800, height: 600 }, { width: 800, height: 600 }])
    await f.screen.run('onCategory', 2)
    expect(strip(f).map((p) => p.caption)).toEqual(['身份证', '身份证', '身份证'])
    await saved(f)
    const keys = fileKeys(f)
    expect(keys).toHaveLength(3)
    for (const key of keys) expect(key).toMatch(/^@2@\d{18}@30\.5\|114\.25$/)
    expect(fieldsSent(f).upload_photo_count).toBe('3')
  })
})

describe('the add', () => {
  it('without photos sends the record in order, empty optional fields "0", no file part; "上传完成！" closes it', async () => {
    const f = await openAdd()
    await fillAdd(f)
    await saved(f)
    // Pairs in an array are compared instead of an object, so the order of the parts counts too. A
    // new farm goes out with farm_id 0 and farm_state 1.
    expect(f.server.to(SAVE)[0].parts.map((p) => [p.name, p.value])).toEqual([
      ['userid', 'u-7'], ['token', 'tk'], ['farm_id', '0'], ['farm_code', '0'], ['farm_name', '西岗牛场'], ['farm_full_name', '0'], ['anm_type', '2'],
      ['major_breed', '0'], ['town', 'town-a'], ['village', 'v-2'], ['address_detail', '0'], ['responsor', '李明'], ['telno', '13900002222'],
      ['telno1', '0'], ['idcard', '0'], ['stock_scale', '0'], ['annual_outstock_scale', '0'], ['poo_clear_skill', '0'], ['build_date', '0'],
      ['farm_area', '0'], ['lanshe_area', '0'], ['poo_daily', '0'], ['pee_daily', '0'], ['poo_temp_stock', '40'], ['immune_code', '0'],
      ['credit_code', '0'], ['product_code', '0'], ['note', '0'], ['farm_state', '1'], ['del_file_ids', '0'], ['upload_photo_count', '0'],
    ])
  })

  // Both codes end the session silently: the second column lists the expected alerts, none here.
  // Storage is left holding '{}', not without an entry.
  it.each([
    [{ status: -2, msg: '' }, []],
    [{ status: -9, msg: '' }, []],
  ])('reply %j empties the session and restarts', async (reply, said) => {
    const f = await openAdd((w) => (lists(w), w.server.answer(SAVE, reply)))
    await fillAdd(f)
    await f.screen.run('onSubmit')
    expect([f.storage.getItem(KEYS.session), f.platform.script.restarts, alerts(f)]).toEqual(['{}', 1, said])
  })

  it('-1 shows its msg and keeps the form', async () => {
    const f = await openAdd((w) => (lists(w), w.server.answer(SAVE, { status: -1, msg: '养殖户已存在' })))
    await fillAdd(f)
    expect(await refusedSubmit(f.platform.dialogs, f.screen)).toBe('养殖户已存在')
    expect(f.platform.views.find('fw/yzh_add')).not.toBeNull()
  })
})

describe('the change of a farm', () => {
  it('loads the farm: its code read-only, state 4 as "关停", server photos captioned; saved as loaded it sends "0" removals and reloads the detail', async () => {
    const f = await openChange()
    expect(f.server.to(DETAIL)[0].query).toEqual({ userid: 'u-7', token: 'tk', farm_id: 'f-9' })
    // The loaded place reads as its codes, town-a,v-1, whereas the animal shows the name from
    // anm_type_name. The code is locked because the record has one.
    expect([f.s.codeLocked, f.screen.get('stateText'), f.s.anmText, f.s.townText, f.screen.get('buildDateText')]).toEqual([true, '关停', '生猪', 'town-a,v-1', '2010-05-01'])
    expect(strip(f).map((p) => [p.caption, p.cell.src])).toEqual([
      ['厂区大门', f.server.url + '/upload/a.jpg'],
      ['舍内照片', f.server.url + '/upload/b.jpg'],
    ])
    await saved(f)
    expect(fieldsSent(f)).toMatchObject({ farm_id: 'f-9', farm_code: 'YZ-9', farm_state: '4', anm_type: '11', poo_clear_skill: '干清粪', del_file_ids: '0', upload_photo_count: '0' })
    // The recorded call proves that the save told the opening detail to load again.
    expect(f.calls).toEqual([['fw/yzh_detail', 'getyzh_detail']])
  })

  it('an empty code stays editable; an empty photo list shows no photo', async () => {
    const f = await openChange({ ...RECORD, farm_code: '', photo_list: '' })
    expect([f.s.codeLocked, strip(f)]).toEqual([false, []])
  })

  it.each([
    ['one', ['p-2'], 'p-2'],
    ['two in removal order', ['p-2', 'p-1'], 'p-2,p-1'],
  ])('%s removed server photo(s) send their ids; a new one goes as the only file part', async (_name, removed, sent) => {
    const f = await openChange()
    for (const id of removed) {
      // The cell is looked up afresh for each id, since a removal changes the strip; confirm
      // answer 1 agrees to the removal.
      const cell = strip(f).find((p) => p.cell.kind === 'server' && p.cell.id === id)!.cell
      f.platform.dialogs.answerNext('confirm', 1)
      await f.screen.run('onPhotoRemove', cell.key)
    }
    f.platform.script.camera.nextPhotos.push({ width: 800, height: 600 })
    await f.screen.run('onCategory', 1)
    await saved(f)
    // The count covers new photos alone: with p-2 removed, p-1 stays on the server, yet 1 is sent.
    // Removed ids are joined with commas in the order of removal.
    expect([fieldsSent(f).del_file_ids, fieldsSent(f).upload_photo_count, fileKeys(f).length]).toEqual([sent, '1', 1])
    expect(fileKeys(f)[0]).toMatch(/^@1@/)
  })

  it('a null detail says "您已经在别的地方登陆", empties the session and restarts', async () => {
    const f = await openChange(null)
    expect([alerts(f), f.storage.getItem(KEYS.session), f.platform.script.restarts]).toEqual([['您已经在别的地方登陆'], '{}', 1])
  })
})
