import { afterEach, describe, expect, it, vi } from 'vitest'
import { assertScriptUsed, makeWorld } from '../../../testing/world'
import { serveWithStandIns } from '../../../testing/screens'
import { KEYS } from '../../client/shared/keys'
import { useDeployment } from '../../client/shared/deploy'
import type { ViewRecord } from '../../platform/views'
import type { Screen } from '../../ui/kit/screen'
import type { ZhenliaodanState } from './zhenliaodan'

const PAGE = 'pages/sy/zhenliaodan'
const NEXT = '/api/AppRecipe/GetNextNo'
const PARAM = '/api/AppBaseData/GetParam'
const USERS = '/api/AppBaseData/GetUserByEnter'
const UNITS = '/api/AppRecipe/GetUnitByPzwh'
const SAVE = '/api/AppRecipe/Save'
/**
 * The draft key ends in the user id, here the u-1 of the session stored by the opener, so a
 * different userid there would need a different key here.
 */
const DRAFT = '$zldformu-1'
/**
 * Covers the pages that the form opens as well as the two that it refreshes after a save.
 */
const STAND_INS = ['common-main-info', 'pages/sy/xzyzh_main', 'pages/sy/xzyhm_main', 'pages/sy/xzyp_san', 'maobi', 'pages/sy/yyjl_detail', 'pages/sy/yyzl_yzh_detail', 'pages/index-list-sy']
/**
 * The signature arrives as JSON text, not as an object; its imgdata is what ends up in the
 * header's ImageData.
 */
const SIGNED = JSON.stringify({ imgdata: 'data:image/png;base64,AAAA', sign_time: '2026-12-30 10:00:00' })
/**
 * The picker's generic field names carry medicine data: check_telno holds the approval number,
 * check_SpecName the pack size and check_type the withdrawal period.
 */
const MEDICINE = { check_name: '阿莫西林可溶性粉', check_telno: '兽药字(2024)180012345', check_SpecName: '100g/袋', check_type: '7日' }

afterEach(assertScriptUsed)

type W = Awaited<ReturnType<typeof makeWorld>>

/**
 * Builds a parameter list reply, with the rows wrapped in an outer array. Weight units and usage
 * templates both come from this address, so the same helper serves both.
 */
const params = (names: string[]) => ({ result: names.length, message: '', resultTable: [names.map((params_name) => ({ params_name }))] })

/**
 * Opens the form on top of the list and the help request detail. The prepare callback runs after
 * the default session and replies are set and before a page opens, so what it sets takes the place
 * of the defaults in time for the load.
 */
async function open(o: { extras?: Record<string, unknown>; units?: string[]; prepare?: (w: W) => void } = {}) {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-1', token: 't-1', mobile: '13900000001', license_no: 'L-9', org_type: 'base_enter', org_id: 'clinic-1' }))
  w.server.answer(NEXT, { result: 1, message: '', resultTable: [[{ RecipeSn: 'U102-0001' }]] })
  w.server.answer(PARAM, params(o.units ?? ['公斤', '头', '亩']))
  o.prepare?.(w)
  const calls = serveWithStandIns(w.platform, STAND_INS, ['pulldownRefreshThis', 'get_form_detail'])
  // Both pages have to be open before the save, as the refresh is addressed to views that already
  // exist.
  await w.platform.views.open('pages/index-list-sy', { id: 'pages/index-list-sy' })
  await w.platform.views.open('pages/sy/yyzl_yzh_detail', { id: 'yyzl_yzh_detail' })
  const handle = await w.platform.views.open(PAGE, { id: 'zhenliaodan', extras: o.extras ?? {} })
  if (!handle) throw new Error('no form')
  await (handle as ViewRecord).loaded
  const screen = w.platform.views.instanceOf(handle) as Screen<ZhenliaodanState>
  // The header is picked up after loading, when a request or a restored draft has already been
  // merged in. It is the live object: writing to h changes the form directly, without passing
  // through a field handler.
  return { ...w, screen, h: screen.ctx.state.header, calls }
}

type O = Awaited<ReturnType<typeof open>>

/** A record that passes every check. */
async function filled(w: O) {
  // Goes through the field handler rather than the header, so side effects of a change, such as
  // the unit's effect on the age, happen as they do on screen.
  await w.screen.run('onField', 'AnimalWeight', '120')
  await w.screen.run('onField', 'WeightUnit', '公斤')
  await w.screen.run('onField', 'AnimalAge', '60')
  await w.screen.run('onScopes', ['治疗'])
  await w.screen.run('onField', 'Diagnosis', '腹泻')
  // An owner's name without a farm is enough, because validation asks for at least one of the two.
  w.h.RecipeUserName = '王大'
  await w.screen.call('set_qm', ['cp_sign', SIGNED])
  const line = w.h.medicineList[0]
  // Completes the line that a new record starts with. UseQty is not set here, as it already begins
  // at 1.
  Object.assign(line, { GoodName: '阿莫西林', GoodPrice: '1.5', GoodSpec: '100g/袋', StopDays: '7日', UseMethod: '口服', UseUnit: '袋' })
}

async function save(w: O) {
  await w.screen.run('onSave')
}

/**
 * Collects the alert texts since the world was made, in order. A test with several alerts
 * therefore sees the earlier ones too and may need to look at the last.
 */
const alerts = (w: O) => w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)

describe('opening the treatment record', () => {
  it('a new record: its number, the first unit, the time, one line of quantity 1, no draft question', async () => {
    // Leaves out "头" and puts "公斤" first, so the expected unit and options come from the scripted
    // list.
    const w = await open({ units: ['公斤', '亩'] })
    expect(w.server.to(NEXT)[0].query).toEqual({ userid: 'u-1', recipeType: 'U102' })
    expect(w.server.to(PARAM)[0].query).toEqual({ type: '42' })
    expect([w.h.RecipeSn, w.h.WeightUnit, w.h.options, w.h.DoctorTel, w.h.AnimalType, w.h.AgeUnit]).toEqual(['U102-0001', '公斤', ['公斤', '亩'], '13900000001', '猪', '日'])
    // The clock is real in this test, so the shape of the value is checked, down to the minute,
    // and not the value itself.
    expect(w.h.RecipeDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(w.h.medicineList.map((l) => [l.UseQty, l.GoodName])).toEqual([[1, '']])
    expect(w.dialogs.shown.filter((d) => d.kind === 'confirm')).toEqual([])
  })

  // A negative result to the number request means that no record can be written. The alert's
  // answer is queued in advance because the refusal already happens during the load.
  it('a refused number closes the form once its alert is read', async () => {
    const w = await open({
      prepare: (w) => {
        w.server.answer(NEXT, { result: -1, message: '无开具诊疗单权限' })
        w.dialogs.answerNext('alert')
      },
    })
    expect(alerts(w)).toEqual(['无开具诊疗单权限'])
    expect(w.platform.views.find('zhenliaodan')).toBeNull()
  })

  // Three routes lead to the same unit: a pick by hand, the default from the list and the handover
  // from a request. Each row holds the label, the preparation, the extras and the step to run
  // after opening.
  it.each<[string, (w: W) => void | undefined, Record<string, unknown> | undefined, (o: O) => Promise<void>]>([
    [
      'picked',
      () => undefined,
      undefined,
      async (o) => {
        // The age goes in before the unit, so that finding it empty afterwards shows that the
        // change of unit cleared it. The request row does the same with an age of 30 and the age
        // unit "周".
        await o.screen.run('onField', 'AnimalAge', '30')
        await o.screen.run('onField', 'WeightUnit', '亩')
      },
    ],
    ['the first unit of list 42', (w) => w.server.answer(PARAM, params(['亩', '公斤'])), undefined, async () => {}],
    ['taken from a help request', () => undefined, { dataInfo: { YyNo: 'N1', YyType: 'Y101', WeightUnit: '亩', AnimalAge: '30', AgeUnit: '周' } }, async () => {}],
  ])('the unit "亩" %s empties the age, sets "日" and stops asking for it; another unit asks again', async (_how, prepare, extras, act) => {
    const w = await open({ prepare, ...(extras ? { extras } : {}) })
    await act(w)
    // Stops at once if a route did not end on this unit, so that the age and the flag below are
    // judged under the right condition.
    if (w.h.WeightUnit !== '亩') throw new Error('no area unit')
    expect([w.h.AnimalAge, w.h.AgeUnit, w.h.ifvse]).toEqual(['', '日', false])
    await w.screen.run('onField', 'WeightUnit', '头')
    expect(w.h.ifvse).toBe(true)
  })

  // The requester becomes the owner under other field names: YyMan 'f-1' turns into RecipeUserId
  // and YyManTel '138' into RecipeUserTel. YyNo and YyType keep their names, as they tie the
  // record to its request.
  it('from a help request: farm, owner and animals with their sex taken over, the link kept in the header', async () => {
    const info = { YyType: 'Y101', YyNo: 'N7', YyMan: 'f-1', YyManName: '王大', YyManTel: '138', YyManEnterName: '王家猪场', YyManEnterId: 'farm-1', YyManEnterType: 'base_enter', AnimalType: '牛', AnimalSex: '母', AnimalAge: '2', AgeUnit: '年', AnimalWeight: '3', WeightUnit: '头' }
    const w = await open({ extras: { dataInfo: info } })
    expect([w.h.YyNo, w.h.YyType, w.h.RecipeUserEnterName, w.h.RecipeUserEnterId, w.h.RecipeUserName, w.h.RecipeUserId, w.h.RecipeUserTel, w.h.AnimalType, w.h.AnimalSex, w.h.AnimalAge, w.h.AgeUnit, w.h.WeightUnit]).toEqual([
      'N7', 'Y101', '王家猪场', 'farm-1', '王大', 'f-1', '138', '牛', '母', '2', '年', '头',
    ])
  })
})

describe('time and help', () => {
  it('the time picker writes the picked date and time', async () => {
    const w = await open()
    w.dialogs.answerNext('datePicker', '2026-12-30 08:30')
    await w.screen.run('onPickTime')
    expect(w.h.RecipeDate).toBe('2026-12-30 08:30')
  })

  // Help needs both the user's flag set to "1" and an article configured for this form; either one
  // missing hides it.
  it.each([
    ['1', 'http://help.test/zld.html', true],
    ['0', 'http://help.test/zld.html', false],
    ['1', '', false],
  ])('help with pwmdx_help "%s" and article "%s": shown %s', async (flag, article, shown) => {
    const w = await open({
      prepare: (w) => {
        // Overwrites the opener's session before the form reads it, because the flag is part of
        // the session.
        w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-1', token: 't-1', pwmdx_help: flag }))
        useDeployment({ addressServiceBase: w.server.url, helpArticles: article ? { zhenliaodan: article } : {} })
      },
    })
    expect(w.screen.ctx.state.helpShown).toBe(shown)
    // Runs the handler in the hidden cases too, which shows that the handler itself opens nothing
    // there, whatever the button does.
    await w.screen.run('onHelp')
    expect(w.platform.views.find('common-main-info1') !== null).toBe(shown)
  })
})

describe('the draft', () => {
  // AnimalAge is left out, which makes the age the first thing a restored draft lacks. The old
  // RecipeSn differs from the number that the server hands out, so the test can tell which of the
  // two is used.
  const stored = {
    headerData: { YyNo: 'N3', YyType: 'Y101', RecipeSn: 'U102-OLD', AnimalType: '牛', AnimalSex: '母', AnimalWeight: '3', RecipeUserName: '李四', Diagnosis: '感冒', WeightUnit: '头', CheckType: '治疗', ImageData: '', signInfoData: '' },
    detailData: [{ GoodName: '青霉素', UseQty: 2 }],
  }

  it('is written without the signature, under the key and the user id', async () => {
    // The draft is written after a delay. Faking the timers before the form opens lets the test
    // move past that delay without really waiting.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const w = await open()
      await w.screen.call('set_qm', ['cp_sign', SIGNED])
      await w.screen.run('onField', 'Diagnosis', '腹泻')
      await vi.advanceTimersByTimeAsync(400)
      const draft = JSON.parse(w.storage.getItem(DRAFT) ?? '{}') as { headerData: Record<string, unknown> }
      expect([draft.headerData.Diagnosis, draft.headerData.ImageData, draft.headerData.signInfoData, draft.headerData.DoctorId]).toEqual(['腹泻', '', '', 'u-1'])
      // The signature is blanked in the stored copy alone; the open form keeps it and can still be
      // saved.
      expect(w.h.ImageData).toBe('data:image/png;base64,AAAA')
    } finally {
      vi.useRealTimers()
    }
  })

  it('restored: the help-request link and lines taken, a new number, the signature asked again', async () => {
    // The form is opened for request N9 while the draft belongs to N3. After restoring, the header
    // must point to N3, so the draft's link wins over the extras.
    const w = await open({
      extras: { dataInfo: { YyNo: 'N9', YyType: 'Y101' } },
      prepare: (w) => {
        w.storage.setItem(DRAFT, JSON.stringify(stored))
        // Dialog answers are button indexes: 0 continues with the draft, and 1 is the "否" tested
        // below.
        w.dialogs.answerNext('confirm', 0)
      },
    })
    expect(w.dialogs.shown.find((d) => d.kind === 'confirm')).toMatchObject({ message: '是否继续编辑？', title: '存在本地未上传表单' })
    expect([w.h.YyNo, w.h.RecipeUserName, w.h.AnimalSex, w.h.Diagnosis, w.h.RecipeSn, w.h.ImageData]).toEqual(['N3', '李四', '母', '感冒', 'U102-0001', ''])
    // The stored line has just a name and a quantity; the unit prompt is supplied while restoring,
    // so older lines still display properly.
    expect(w.h.medicineList.map((l) => [l.GoodName, l.UseQty, l.unitTitle])).toEqual([['青霉素', 2, '点击选择单位']])
    w.dialogs.answerNext('alert')
    await save(w)
    expect(alerts(w)).toEqual(['年(日)龄未填写，请填写完整后再保存！'])
    w.h.AnimalAge = '3'
    w.dialogs.answerNext('alert')
    await save(w)
    // The restored line has no price either, yet the signature is named. Validation therefore
    // reaches the signature before the medicine lines.
    expect(alerts(w).at(-1)).toBe('乡镇兽医签名未填写，请填写完整后再保存！')
  })

  // Declining leaves the text '{}' under the key instead of removing it, so code that reads the
  // draft has to treat an empty object as no draft.
  it('"否" empties it for good', async () => {
    const w = await open({
      prepare: (w) => {
        w.storage.setItem(DRAFT, JSON.stringify(stored))
        w.dialogs.answerNext('confirm', 1)
      },
    })
    expect(w.h.Diagnosis).toBe('')
    expect(w.storage.getItem(DRAFT)).toBe('{}')
  })
})

describe('farm and owner', () => {
  // Each row gives the server's user list and the owner expected from it as name, id and
  // telephone. With two users the first, p1, is taken and his 131 replaces the farm's 0571; with
  // none, 0571 remains.
  it.each<[string, unknown, string[]]>([
    ['several users: the first becomes the owner', { result: 2, message: '', resultTable: [[{ UserId: 'p1', UserName: '王大', UserTel: '131' }, { UserId: 'p2', UserName: '王二', UserTel: '132' }]] }, ['王大', 'p1', '131']],
    ['no user: the owner stays empty, the farm telephone stays', { result: 0, message: '', resultTable: null }, ['', '', '0571']],
  ])('a farm with %s', async (_l, reply, owner) => {
    const w = await open()
    w.h.RecipeUserName = '旧'
    await w.screen.run('onPickFarm')
    // The former owner is gone as soon as the farm picker opens, before a farm is chosen, so an
    // owner cannot stay attached to a different farm.
    expect(w.h.RecipeUserName).toBe('')
    // Has to be scripted before the farm is handed back, because that call looks up the farm's
    // users by its id.
    w.server.answer(USERS, reply)
    await w.screen.call('set_chekced', [{ check_name: '王家猪场', check_id: 'farm-1', check_type: 'base_enter', check_telno: '0571' }])
    expect(w.server.to(USERS)[0].query).toEqual({ enterId: 'farm-1' })
    expect([w.h.RecipeUserEnterName, w.h.RecipeUserName, w.h.RecipeUserId, w.h.RecipeUserTel]).toEqual(['王家猪场', ...owner])
  })

  it('the owner before any farm: "未选择场名", nothing opens', async () => {
    const w = await open()
    await w.screen.run('onPickOwner')
    expect(w.dialogs.toasts).toEqual(['未选择场名'])
    expect(w.platform.views.find('xzyhm_main')).toBeNull()
  })
})

describe('saving the record', () => {
  // Each case breaks one thing in an otherwise valid record. The limit for long texts is 500
  // characters, so 501 is the shortest length refused. The age case relies on the unit "公斤", under
  // which an age is required.
  it.each<[string, (h: ZhenliaodanState['header']) => void, string]>([
    ['no weight', (h) => (h.AnimalWeight = ''), '体重/数量/面积未填写，请填写完整后再保存！'],
    ['no age while it is asked', (h) => (h.AnimalAge = ''), '年(日)龄未填写，请填写完整后再保存！'],
    ['no scope', (h) => (h.CheckType = ''), '用药范围未填写，请填写完整后再保存！'],
    ['neither farm nor owner', (h) => (h.RecipeUserName = ''), '场名和畜主必须填一个！'],
    ['no line', (h) => (h.medicineList = []), '请添加药品！'],
    ['a line without price', (h) => (h.medicineList[0].GoodPrice = ''), '第1条的单价未填写，请填写完整后再保存！'],
    ['symptoms of 100,000 characters', (h) => (h.Remark = '咳'.repeat(100_000)), '主诉/临床症状 不能超过500个字'],
    ['symptoms of 501 characters', (h) => (h.Remark = '咳'.repeat(501)), '主诉/临床症状 不能超过500个字'],
    ['a diagnosis of 501 characters', (h) => (h.Diagnosis = '诊'.repeat(501)), '诊断 不能超过500个字'],
  ])('stops on %s', async (_l, spoil, message) => {
    const w = await open()
    await filled(w)
    spoil(w.h)
    w.dialogs.answerNext('alert')
    await save(w)
    // Exactly one alert is expected: the save stops at the first failed check and, as the next
    // assertion shows, sends no request.
    expect(alerts(w)).toEqual([message])
    expect(w.server.to(SAVE)).toHaveLength(0)
  })

  it('the age is not required while the unit is "亩"', async () => {
    const w = await open()
    await filled(w)
    // Changing the unit after filling also empties the age of 60, so the save below goes out with
    // no age at all.
    await w.screen.run('onField', 'WeightUnit', '亩')
    w.server.answer(SAVE, { result: 1, message: '', HeaderData: { RecipeNo: 'R1', RecipeType: 'U102' } })
    await save(w)
    expect(w.server.to(SAVE)).toHaveLength(1)
  })

  // Pins the shape of the upload: a single form part holding JSON. The four vet fields come last
  // in the header, with the licence and clinic taken from the session, and the first six keys of a
  // line keep a fixed order.
  it('sends the header with the vet fields and the lines as one datainfo part', async () => {
    const w = await open()
    await filled(w)
    w.server.answer(SAVE, { result: 1, message: '', HeaderData: { RecipeNo: 'R1', RecipeType: 'U102' } })
    await save(w)
    const [sent] = w.server.to(SAVE)
    expect(sent.parts.map((p) => p.name)).toEqual(['datainfo'])
    const doc = JSON.parse(sent.parts[0].value ?? '') as { headerData: Record<string, unknown>; detailData: Array<Record<string, unknown>> }
    expect(Object.keys(doc.headerData).slice(-4)).toEqual(['DoctorId', 'DoctorLisenseNo', 'DoctorEnterType', 'DoctorEnterId'])
    expect([doc.headerData.DoctorLisenseNo, doc.headerData.DoctorEnterId, doc.headerData.CheckType, doc.headerData.ImageData]).toEqual(['L-9', 'clinic-1', '治疗', 'data:image/png;base64,AAAA'])
    expect(Object.keys(doc.detailData[0]).slice(0, 6)).toEqual(['RecipeType', 'RecipeNo', 'RecipeSeq', 'GoodNo', 'GoodName', 'UseQty'])
  })

  // Result 1 opens the stored record with UsedCount '0'; result 2 opens it with '1' and adds the
  // OutType and OutNo of the booking. Result 3 shows no toast and opens nothing, so callers cannot
  // treat a positive result as success in general.
  it.each<[string, unknown, string[], Record<string, string> | null]>([
    ['1: stored, not booked out', { result: 1, message: '', HeaderData: { RecipeNo: 'R1', RecipeType: 'U102' } }, ['诊疗单保存成功，暂未出库！'], { RecipeNo: 'R1', RecipeType: 'U102', From: 'zhenliaodan', UsedCount: '0' }],
    ['2: stored and booked out', { result: 2, message: '', HeaderData: { RecipeNo: 'R2', RecipeType: 'U102', OutType: 'C104', OutNo: 'C1' } }, ['诊疗单保存且出库成功！'], { RecipeNo: 'R2', RecipeType: 'U102', From: 'zhenliaodan', UsedCount: '1', OutType: 'C104', OutNo: 'C1' }],
    ['3: nothing changes', { result: 3, message: '' }, [], null],
  ])('answer %s', async (_l, reply, toasts, detail) => {
    // The request link in the extras is what gives the save a help request detail to refresh in
    // addition to the list.
    const w = await open({ extras: { dataInfo: { YyNo: 'N1', YyType: 'Y101', AnimalType: '猪' } } })
    await filled(w)
    w.server.answer(SAVE, reply)
    await save(w)
    expect(w.dialogs.toasts).toEqual(toasts)
    const opened = w.platform.views.find('yyjl_detail')
    expect(opened ? (opened as ViewRecord).extras : null).toEqual(detail)
    if (detail) {
      expect(w.storage.getItem(DRAFT)).toBe('{}')
      // Polls because the refreshes may still be under way when the save handler returns. The list
      // is called first, then the request.
      await expect.poll(() => w.calls).toEqual([['pages/index-list-sy', 'pulldownRefreshThis'], ['yyzl_yzh_detail', 'get_form_detail']])
      expect(w.platform.views.find('zhenliaodan')).not.toBeNull()
    }
  })

  // A refusal must not trigger the lock that follows a successful save, or the user could not
  // correct the record and try again.
  it('a refusal alerts the server\'s word and keeps the form open to save again', async () => {
    const w = await open()
    await filled(w)
    w.server.answer(SAVE, { result: -1, message: '库存不足' })
    w.dialogs.answerNext('alert')
    await save(w)
    expect(alerts(w)).toEqual(['库存不足'])
    expect(w.screen.get('canSave')).toBe(true)
  })

  it('after a save the record is locked: a second tap sends nothing', async () => {
    const w = await open()
    await filled(w)
    w.server.answer(SAVE, { result: 2, message: '', HeaderData: { RecipeNo: 'R2', RecipeType: 'U102', OutType: 'C104', OutNo: 'C1' } })
    await save(w)
    // The second tap runs against a record that is already stored; the count of one request shows
    // that the lock is in the handler and not just in the button's look.
    await save(w)
    expect(w.server.to(SAVE)).toHaveLength(1)
    expect(w.screen.get('canSave')).toBe(false)
  })

  // The server has received the record, but the form cannot know that. It keeps the session, warns
  // about the unknown outcome and asks before sending again, since a blind repeat could store the
  // record twice.
  it('a lost reply is an unknown outcome, not a lost session: the draft stays and a second send is asked first', async () => {
    const w = await open()
    await filled(w)
    w.server.answer(SAVE, { result: 1, message: '', HeaderData: { RecipeNo: 'R1', RecipeType: 'U102' } })
    w.server.loseReplyOnce(SAVE)
    w.dialogs.answerNext('alert')
    await save(w)
    expect(alerts(w)).toEqual(['提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'])
    expect(w.storage.getItem(KEYS.session)).not.toBeNull()
    w.dialogs.answerNext('confirm', 1)
    await save(w)
    // The one request counted here is the first attempt; answering the question with button 1 kept
    // the second from going out.
    expect(w.server.to(SAVE)).toHaveLength(1)
  })
})

describe('the lines', () => {
  // The check looks at the last line. An empty list has no such line, so adding works there again,
  // which gives the user a way back after deleting all lines.
  it('add: blocked while the last line is incomplete, then added', async () => {
    const w = await open()
    await w.screen.run('onAddLine')
    expect(w.dialogs.toasts).toEqual(['请填写完整后再新增！'])
    await filled(w)
    await w.screen.run('onAddLine')
    expect(w.h.medicineList).toHaveLength(2)
    w.h.medicineList = []
    await w.screen.run('onAddLine')
    expect(w.h.medicineList).toHaveLength(1)
  })

  it('a medicine: approval number, spec, withdrawal period, units by approval number and the templates', async () => {
    const w = await open()
    w.server.answer(UNITS, { result: 2, message: '', resultTable: [[{ Unit: '袋' }, { Unit: '克' }]] })
    await w.screen.run('onSelectMedicine', 0)
    expect(w.storage.getItem('RecipeType')).toBe('U102')
    // The units were already read from this address while opening, so the reply can now be
    // replaced by the templates that picking a medicine asks for.
    w.server.answer(PARAM, params(['每日一次', '连用三天']))
    await w.screen.call('set_chekced1', [MEDICINE])
    const l = w.h.medicineList[0]
    // One approval number fills two fields, GoodNo and PiZhunWenHao, and is also the key for the
    // unit lookup checked next.
    expect([l.GoodName, l.GoodNo, l.PiZhunWenHao, l.GoodSpec, l.StopDays, l.unitOptions, l.useyfOption]).toEqual([
      '阿莫西林可溶性粉', '兽药字(2024)180012345', '兽药字(2024)180012345', '100g/袋', '7日', ['袋', '克'], ['每日一次', '连用三天'],
    ])
    expect(w.server.to(UNITS)[0].query).toEqual({ pzwh: '兽药字(2024)180012345' })
    await w.screen.run('onLineTemplates', 0, ['每日一次'])
    // A second choice is appended to the first with a Chinese comma, so the earlier text is kept.
    await w.screen.run('onLineTemplates', 0, ['连用三天'])
    expect(l.UseMethod).toBe('每日一次，连用三天')
  })

  // Both an empty period and the literal text "null" become "无", so the required field is filled.
  // The approval number is emptied to keep the unit lookup out of this test.
  it.each([['', '无'], ['null', '无'], ['5日', '5日']])('a withdrawal period "%s" reads "%s"', async (period, shown) => {
    const w = await open()
    await w.screen.run('onSelectMedicine', 0)
    await w.screen.call('set_chekced1', [{ ...MEDICINE, check_telno: '', check_type: period }])
    expect(w.h.medicineList[0].StopDays).toBe(shown)
  })

  // Replacing a medicine clears what belonged to the old one, namely its number, spec and unit,
  // and keeps what the vet entered: 1.5, 3 and "口服". Without an approval number there is nothing
  // to look units up by.
  it('a medicine without approval number on a filled line: no unit lookup, the unit emptied; price, quantity and usage stay', async () => {
    const w = await open()
    await filled(w)
    w.h.medicineList[0].UseQty = 3
    await w.screen.run('onSelectMedicine', 0)
    await w.screen.call('set_chekced1', [{ check_name: '自配药', check_telno: '', check_type: '3日' }])
    const l = w.h.medicineList[0]
    expect([l.GoodName, l.GoodNo, l.GoodSpec, l.UseUnit, l.unitTitle, l.GoodPrice, l.UseQty, l.UseMethod]).toEqual(['自配药', '', '', '', '暂无可选择的单位', '1.5', 3, '口服'])
    expect(w.server.to(UNITS)).toHaveLength(0)
  })

  // The last argument is the step. At 1 a step of -1 has no effect, and neither does +1 at 100.
  it('quantity stays within 1 and 100', async () => {
    const w = await open()
    await w.screen.run('onQuantity', 0, -1)
    expect(w.h.medicineList[0].UseQty).toBe(1)
    w.h.medicineList[0].UseQty = 100
    await w.screen.run('onQuantity', 0, 1)
    expect(w.h.medicineList[0].UseQty).toBe(100)
  })

  // Part cents are rounded up: 1.234 gives 1.24. The rounding must not pick up floating point
  // noise, as 1.1 times 3 is slightly more than 3.3 in binary and still has to read 3.30, not
  // 3.31. One price that is no number turns the whole total into 0.00, even beside a valid 2.
  it.each<[string, Array<[string, number]>, string]>([
    ['price 1.234 once', [['1.234', 1]], '1.24'],
    ['price 1.1 three times', [['1.1', 3]], '3.30'],
    ['one-decimal prices', [['0.1', 3], ['0.2', 1]], '0.50'],
    ['whole cents', [['0.01', 7], ['12.34', 1]], '12.41'],
    ['a large sum', [['12345.6', 1]], '12,345.60'],
    ['a price that is no number', [['abc', 1], ['2', 1]], '0.00'],
  ])('total: %s', async (_l, lines, total) => {
    const w = await open()
    // Copies the form's first line for each case, so the lines have the full set of fields and
    // differ in price and quantity alone.
    w.h.medicineList = lines.map(([GoodPrice, UseQty]) => ({ ...w.h.medicineList[0], GoodPrice, UseQty }))
    expect(w.screen.get('total')).toBe(total)
  })

  it('two incomplete lines: only the first missing field of the first named', async () => {
    const w = await open()
    await filled(w)
    w.h.medicineList[0].StopDays = ''
    w.h.medicineList[0].UseUnit = ''
    w.h.medicineList.push({ ...w.h.medicineList[0], GoodName: '' })
    w.dialogs.answerNext('alert')
    await save(w)
    expect(alerts(w)).toEqual(['第1条的休药期未填写，请填写完整后再保存！'])
  })

  // Button 0 confirms the deletion. The clock then moves on by the same 400 ms that was enough to
  // write a draft after a field change.
  it('delete asks first and writes no draft', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const w = await open()
      w.dialogs.answerNext('confirm', 0)
      await w.screen.run('onDeleteLine', 0)
      await vi.advanceTimersByTimeAsync(400)
      expect(w.dialogs.shown.find((d) => d.kind === 'confirm')).toMatchObject({ message: '确认删除这条记录吗？', title: '提示' })
      expect(w.h.medicineList).toEqual([])
      // Null means that the key was never written; a draft that had been emptied would read '{}'
      // instead.
      expect(w.storage.getItem(DRAFT)).toBeNull()
    } finally {
      vi.useRealTimers()
    }
  })
})
