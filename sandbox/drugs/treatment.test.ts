/*
 * Follows a farmer's help request through the sandbox: saved, sent, waiting with the chosen vet,
 * then answered by a treatment sheet that may also book medicines out. The farmer and the vet act
 * through separate sessions on the same sandbox, so what one saves the other reads back. A request
 * has to be saved before it can be sent, and its number, cut from the save's answer, links the
 * later calls. Since earlier cases leave their requests and sheets behind, counts are compared
 * before and after a step, and sheets get a number of their own per case.
 */
import { describe, expect, it } from 'vitest'
import { useSandbox } from '../../testing/sandbox.ts'
import { createAppSy } from '../../src/client/drugs/app_sy.ts'
import { createAppTreatment } from '../../src/client/drugs/sy-treatment.ts'

const sandbox = useSandbox('treatment')
const CLINIC_VET = '1c7e0a52-3f4b-4d19-9a6e-000000000112'
/**
 * The GoodNo that makes a sheet book medicines out: with it a save answers 2 and an out-document,
 * with '其他' it answers 1 and an empty OutNo.
 */
const AMOXI = '兽药字(2024)180012345'

/**
 * The form's fields, strings throughout. `over` is spread last, so it wins over the defaults;
 * callers must at least give YyMan, the requester's user id, which is empty here.
 */
const request = (over: Record<string, string> = {}) => ({
  YyType: 'Y101', YyNo: '', YyMan: '', YyManTel: '138', YyManEnterType: 'base_enter', YyManEnterId: '', YyDate: '2026-12-30 09:00', YyDoctor: CLINIC_VET,
  HopeDate: '', StopDate: '', AnimalType: '猪', AnimalSex: '', AnimalWeight: '120', WeightUnit: '公斤', AnimalQty: '', QtyUnit: '', AnimalAge: '60', AgeUnit: '日',
  SickInfo: '腹泻', SickReason: '', Remark: '', ...over,
})

describe('sandbox treatment chain', () => {
  it('a help request keeps its photos, is sent, waits for the vet, and the record books out what the clinic holds', async () => {
    const farmer = await sandbox.session('demo_met')
    const t = createAppTreatment(farmer.platform)
    // The requester's id comes from the state the session keeps in storage. Without a stored state
    // the '{}' fallback leaves `userid` undefined instead of making the parse throw.
    const me = JSON.parse(farmer.platform.storage.getItem('$Pastrel_state') ?? '{}') as { userid: string }
    const photo = { file: new Blob(['jpeg'], { type: 'image/jpeg' }), filename: 'a.jpg' }
    // The picture arrays run in parallel: entry 0 of each one describes the same photo, so they
    // must have equal lengths.
    const saved = await t.SaveYuYue({ fields: request({ YyMan: me.userid }), pics: [photo], pics_name: ['20261230090000'], pics_point: ['|'], file_tbtype: ['0'] })
    const answer = String(saved.content)
    expect(answer).toMatch(/^Y101-\d+$/)
    // The answer is the kind, a dash and the number; 'Y101-' is five characters long, so 'Y101-12'
    // would leave '12'.
    const no = answer.slice(5)
    const info = (await t.YuYueInfo(no, 'Y101')).content as { headerData: { detailData: Array<{ SickPic: string }>; IsSend: string } }
    expect(info.headerData.detailData).toHaveLength(1)
    expect(info.headerData.IsSend).toBe('0')
    // The requester's list shows it unsent with what the form looks for after a lost reply.
    expect(rowsOf((await t.MyYuYueList(20, 1)).content).find((r) => r.YyNo === no)).toMatchObject({ YyDate: '2026-12-30T09:00:00', AnimalType: '猪', SickInfo: '腹泻', YyDoctorName: '吴德明', IsSend: '0' })
    expect((await t.SendYuYue(no, 'Y101')).content).toMatchObject({ result: 1 })
    // Comes after the sending on purpose: once the request is sent, its photo can no longer be
    // deleted.
    expect((await t.DeletePic(no, 'Y101', '1')).content).toMatchObject({ status: -1 })

    const vet = await sandbox.session('demo_xczl')
    const v = createAppTreatment(vet.platform)
    const sheets = createAppSy(vet.platform)
    const list = (await v.MyYuYueList(20, 1)).content as { resultTable: Array<Array<{ YyNo: string }>> }
    expect(list.resultTable[0].map((r) => r.YyNo)).toContain(no)
    const header = { RecipeType: 'U102', RecipeSn: 'U102-1', YyNo: no, YyType: 'Y101', DoctorEnterId: '8a4d2e10-7b3c-4f5a-9e61-000000000212', Diagnosis: '腹泻' }
    // Answer 2 means the sheet was stored and an out-document made for it, here of kind C104.
    expect((await sheets.ZLDSave({ headerData: header, detailData: [{ GoodNo: AMOXI }] })).content).toMatchObject({ result: 2, HeaderData: { OutType: 'C104', RecipeNo: 'U102-1' } })
    // YyNo and YyType are emptied because the first sheet has already answered the request, and a
    // second sheet naming it would be refused for that reason instead.
    expect((await sheets.ZLDSave({ headerData: { ...header, RecipeSn: 'U102-2', YyNo: '', YyType: '' }, detailData: [{ GoodNo: '其他' }] })).content).toMatchObject({ result: 1, HeaderData: { OutNo: '' } })
    expect((await sheets.ZLDSave({ headerData: { ...header, Diagnosis: '沙盒拒绝' }, detailData: [] })).content).toMatchObject({ result: -1 })
  })
})

/** A farmer's help request to the village vet, saved and sent; its number. */
async function sentRequest(): Promise<string> {
  const farmer = await sandbox.session('demo_met')
  const t = createAppTreatment(farmer.platform)
  const me = JSON.parse(farmer.platform.storage.getItem('$Pastrel_state') ?? '{}') as { userid: string }
  // Sends no photos, so the four picture arrays are empty together. The first five characters,
  // 'Y101-', are cut off as above.
  const no = String((await t.SaveYuYue({ fields: request({ YyMan: me.userid }), pics: [], pics_name: [], pics_point: [], file_tbtype: [] })).content).slice(5)
  expect((await t.SendYuYue(no, 'Y101')).content).toMatchObject({ result: 1 })
  return no
}

type Rows = { resultTable: Array<Array<Record<string, unknown>>> | null }
/**
 * A list without rows may come with a null `resultTable`; reading it as an empty array lets
 * callers filter and search without a check.
 */
const rowsOf = (content: unknown) => (content as Rows).resultTable?.[0] ?? []

describe('a saved treatment record', () => {
  // Both the request and the sheet number are parameters: saving under the same RecipeSn repeats a
  // record, while a new RecipeSn for the same request is a second answer. ImageData is filled in
  // so that a case can check that it is not read back.
  const record = (YyNo: string, RecipeSn: string) => ({
    headerData: {
      RecipeType: 'U102', RecipeSn, YyNo, YyType: 'Y101', DoctorEnterId: '8a4d2e10-7b3c-4f5a-9e61-000000000212', Diagnosis: '腹泻', RecipeUserEnterName: '青禾县柳溪生猪养殖场', RecipeUserName: '王建国',
      ImageData: 'data:image/png;base64,AA',
    },
    detailData: [{ GoodNo: AMOXI, GoodName: '阿莫西林可溶性粉', GoodSpec: '100g*50袋', UseQty: 2, UseUnit: '袋', StopDays: '7' }],
  })

  it('is read back by its detail, listed with the vet’s sheets and today’s treatment link, and books its medicines out once', async () => {
    const no = await sentRequest()
    const vet = createAppSy((await sandbox.session('demo_xczl')).platform)
    // Counts the out-documents in the first 20 rows of the day's list. Other cases add some too,
    // so the number means something only as a difference, taken before the save and after it.
    const outs = async () => rowsOf((await vet.DayReportList(20, 1, 'ZL')).content).filter((r) => r.InType === 'C104').length
    const outsBefore = await outs()
    const saved = (await vet.ZLDSave(record(no, 'U102-READ'))).content as { result: number; HeaderData: { OutNo: string } }
    expect(saved).toMatchObject({ result: 2, HeaderData: { RecipeNo: 'U102-READ', OutType: 'C104' } })
    // Saved again from the open form: the same record, answered alike and kept once.
    expect((await vet.ZLDSave(record(no, 'U102-READ'))).content).toEqual(saved)

    const read = (await vet.RecipeInfo('U102', 'U102-READ')).content as { result: number; HeaderData: Record<string, unknown>; DetailData: unknown[] }
    // UsedCount is 1 although UseQty is 2, so it does not add up quantities. ImageData must be
    // absent from the header read back, though the save sent one.
    expect([read.result, read.HeaderData.RecipeUserName, read.HeaderData.UsedCount, read.HeaderData.ImageData, read.DetailData]).toEqual([
      1, '王建国', 1, undefined, [expect.objectContaining({ GoodName: '阿莫西林可溶性粉', UseQty: 2, UseUnit: '袋' })],
    ])
    const listed = rowsOf((await vet.MyRecipeGSP('', 50, 1, 'U102')).content)
    // The filter has to leave exactly one row, which also proves that the repeated save added no
    // second sheet. The saved RecipeUserEnterName comes back here as FarmName.
    expect(listed.filter((r) => r.RecipeNo === 'U102-READ')).toEqual([expect.objectContaining({ RecipeType: 'U102', FarmName: '青禾县柳溪生猪养殖场', RecipeUserName: '王建国', UsedCount: 1 })])
    // Row numbers must be unique across the list, with the seeded sheets and the saved ones
    // counted together: a repeated number would make the set smaller than the list.
    expect(new Set(listed.map((r) => r.row_num)).size).toBe(listed.length)

    const today = rowsOf((await vet.DayReportList(20, 1, 'ZL')).content)
    // `arrayContaining` allows for other rows of the day in any order. Both new rows must have
    // CanUpdate 0, so neither the sheet nor its out-document can be changed from the list.
    expect(today.map((r) => [r.InType, r.InNo, r.CanUpdate])).toEqual(expect.arrayContaining([['U102', 'U102-READ', 0], ['C104', saved.HeaderData.OutNo, 0]]))
    // Two saves under one number, yet one more out-document: the second save must not book the
    // medicines out again.
    expect(await outs()).toBe(outsBefore + 1)
    // Another clinic reads neither.
    const other = createAppSy((await sandbox.session('demo_dwzl')).platform)
    expect((await other.RecipeInfo('U102', 'U102-READ')).content).toMatchObject({ result: -1 })
    expect(rowsOf((await other.MyRecipeGSP('', 50, 1, 'U102')).content).map((r) => r.RecipeNo)).not.toContain('U102-READ')
  })

  it('answers its help request once: the request names it for the farmer and the vet and no longer waits', async () => {
    const no = await sentRequest()
    const vetSession = await sandbox.session('demo_xczl')
    const vet = createAppSy(vetSession.platform)
    const waiting = async () => (rowsOf((await vet.WaitForZhenLiao()).content)[0] as { WaitForZhenLiaoCount: number }).WaitForZhenLiaoCount
    // Read after the request was sent, so the count already includes it, and the sheet that
    // answers it must lower the count by exactly one.
    const before = await waiting()
    expect((await vet.ZLDSave(record(no, 'U102-ANSWER'))).content).toMatchObject({ result: 2 })
    expect(await waiting()).toBe(before - 1)
    for (const account of ['demo_met', 'demo_xczl']) {
      const t = createAppTreatment((await sandbox.session(account)).platform)
      expect((await t.YuYueInfo(no, 'Y101')).content).toMatchObject({ headerData: { IsSend: '1', RecipeType: 'U102', RecipeNo: 'U102-ANSWER' } })
      expect(rowsOf((await t.MyYuYueList(20, 1)).content).find((r) => r.YyNo === no)).toMatchObject({ RecipeNo: 'U102-ANSWER' })
    }
    // A second, other record for the same request is refused, and nothing of it is kept.
    expect((await vet.ZLDSave(record(no, 'U102-AGAIN'))).content).toEqual({ result: -1, message: '该求助已诊疗' })
    // Looks the refused number up, since a refusal in the answer alone would not show that the
    // sheet was left unstored.
    expect((await vet.RecipeInfo('U102', 'U102-AGAIN')).content).toMatchObject({ result: -1 })
  })
})

describe('one’s own help requests', () => {
  it.each([
    ['demo_met', 'the farmer who asked', true],
    ['demo_xczl', 'the vet it was sent to', true],
    ['demo_dwzl', 'another vet', false],
    ['demo_sy_admin', 'the drug official of the area', false],
  ])('%s, %s, finds it among its own: %s', async (account, _who, listed) => {
    const farmer = await sandbox.session('demo_met')
    const t = createAppTreatment(farmer.platform)
    const me = JSON.parse(farmer.platform.storage.getItem('$Pastrel_state') ?? '{}') as { userid: string }
    const no = String((await t.SaveYuYue({ fields: request({ YyMan: me.userid }), pics: [], pics_name: [], pics_point: [], file_tbtype: [] })).content).slice(5)
    await t.SendYuYue(no, 'Y101')
    const own = (await createAppTreatment((await sandbox.session(account)).platform).MyYuYueList(20, 1)).content as { result: number; resultTable: Array<Array<{ YyNo: string }>> }
    // The official of the area is expected not to find the request either: this list holds what a
    // person asked or was asked, not what an office may read.
    expect(own.resultTable[0].some((r) => r.YyNo === no)).toBe(listed)
    // The total must cover the caller's own requests alone; counting those of others would give
    // away that they exist. The comparison holds as long as the list fits on one page of 20.
    expect(own.result).toBe(own.resultTable[0].length)
  })
})

describe('the vets near the demo farm', () => {
  it('include the two clinic accounts; a request sent to one names its vet for the farmer and reaches that clinic', async () => {
    const farmer = await sandbox.session('demo_met')
    const t = createAppTreatment(farmer.platform)
    const me = JSON.parse(farmer.platform.storage.getItem('$Pastrel_state') ?? '{}') as { userid: string }
    const vets = ((await createAppSy(farmer.platform).SelectDoctor('', '')).content as { resultTable: Array<Array<{ userid: string; username: string; EnterName: string | null }>> }).resultTable[0]
    // The order is part of the expectation, because the request below goes to `vets[0]`, the
    // animal clinic's vet. The third vet has no clinic, so its EnterName is null.
    expect(vets.map((v) => [v.username, v.EnterName])).toEqual([['郑晓燕', '青禾县安康动物医院'], ['吴德明', '东岗村兽医诊疗点'], ['陈兽医', null]])
    const waiting = async (account: string) =>
      ((await createAppSy((await sandbox.session(account)).platform).WaitForZhenLiao()).content as { resultTable: Array<Array<{ WaitForZhenLiaoCount: number }>> }).resultTable[0][0].WaitForZhenLiaoCount
    // Has to be read before the request is sent; the last count is compared with this one plus
    // one.
    const before = await waiting('demo_dwzl')
    const no = String((await t.SaveYuYue({ fields: request({ YyMan: me.userid, YyDoctor: vets[0].userid }), pics: [], pics_name: [], pics_point: [], file_tbtype: [] })).content).slice(5)
    await t.SendYuYue(no, 'Y101')
    const named = async (platform: typeof farmer.platform) =>
      ((await createAppTreatment(platform).MyYuYueList(20, 1)).content as { resultTable: Array<Array<{ YyNo: string; YyDoctorName: string }>> }).resultTable[0].find((r) => r.YyNo === no)?.YyDoctorName
    expect(await named(farmer.platform)).toBe('郑晓燕')
    expect(await named((await sandbox.session('demo_dwzl')).platform)).toBe('郑晓燕')
    expect(await waiting('demo_dwzl')).toBe(before + 1)
    // A vet who is no account is still named.
    const other = String((await t.SaveYuYue({ fields: request({ YyMan: me.userid, YyDoctor: 'vet-3' }), pics: [], pics_name: [], pics_point: [], file_tbtype: [] })).content).slice(5)
    // The id 'vet-3' belongs to the third vet of the list above. This request is saved but not
    // sent, so the name is already there before sending.
    expect((await t.YuYueInfo(other, 'Y101')).content).toMatchObject({ headerData: { YyDoctorName: '陈兽医' } })
  })
})

describe('a treatment sheet saved under a number another clinic holds', () => {
  it('is refused, and the first clinic’s sheet, its out-document and the help request it answers stay as they were', async () => {
    const no = await sentRequest()
    const vet = createAppSy((await sandbox.session('demo_xczl')).platform)
    const sheet = {
      headerData: { RecipeType: 'U102', RecipeSn: 'U102-HELD', YyNo: no, YyType: 'Y101', DoctorEnterId: '8a4d2e10-7b3c-4f5a-9e61-000000000212', Diagnosis: '腹泻', RecipeUserName: '王建国' },
      detailData: [{ GoodNo: AMOXI, GoodName: '阿莫西林可溶性粉', UseQty: 1, UseUnit: '袋' }],
    }
    const saved = (await vet.ZLDSave(sheet)).content as { result: number; HeaderData: { OutNo: string } }
    expect(saved).toMatchObject({ result: 2, HeaderData: { RecipeNo: 'U102-HELD', OutType: 'C104' } })
    const farmer = createAppTreatment((await sandbox.session('demo_met')).platform)
    const asVet = createAppTreatment((await sandbox.session('demo_xczl')).platform)
    // Takes one snapshot of whatever the refused save could have touched: the sheet, its
    // out-document, their rows in the day's list, the request as the farmer and the vet see it,
    // and the vet's waiting count.
    const held = async () => ({
      sheet: (await vet.RecipeInfo('U102', 'U102-HELD')).content,
      out: (await vet.GetRukuDetail('XC', 'C104', saved.HeaderData.OutNo)).content,
      listed: rowsOf((await vet.DayReportList(20, 1, 'ZL')).content).filter((r) => r.InNo === 'U102-HELD' || r.InNo === saved.HeaderData.OutNo),
      request: [(await farmer.YuYueInfo(no, 'Y101')).content, (await asVet.YuYueInfo(no, 'Y101')).content],
      waiting: rowsOf((await vet.WaitForZhenLiao()).content),
    })
    const before = await held()
    // Makes sure the snapshot shows real data. If these reads were refused both times, the two
    // snapshots would still be equal and the comparison below would prove nothing.
    expect([before.sheet, before.request[0]]).toMatchObject([{ result: 1, HeaderData: { RecipeNo: 'U102-HELD', OutNo: saved.HeaderData.OutNo } }, { headerData: { RecipeNo: 'U102-HELD' } }])
    expect(before.listed.map((r) => r.InType).sort()).toEqual(['C104', 'U102'])

    // The animal clinic writes a sheet of its own, answering no request, under the village clinic's number.
    const other = createAppSy((await sandbox.session('demo_dwzl')).platform)
    // Clears the request fields so that the save cannot be refused for an answered request; what
    // remains in conflict is the number U102-HELD.
    const taken = { headerData: { ...sheet.headerData, YyNo: '', YyType: '', DoctorEnterId: '8a4d2e10-7b3c-4f5a-9e61-000000000213', RecipeUserName: '郑晓燕' }, detailData: [{ GoodNo: '其他' }] }
    // The refusal reads as "no such sheet", which differs from the message for an answered
    // request.
    expect((await other.ZLDSave(taken)).content).toEqual({ result: -1, message: '诊疗单不存在' })
    expect(await held()).toEqual(before)
    // The second clinic must still not read the number, which shows that its own sheet was not
    // stored under it and that the first clinic's was not handed over.
    expect((await other.RecipeInfo('U102', 'U102-HELD')).content).toMatchObject({ result: -1 })
  })
})
