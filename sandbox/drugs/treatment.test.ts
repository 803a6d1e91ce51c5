import { describe, expect, it } from 'vitest'
import { useSandbox } from '../../testing/sandbox.ts'
import { createAppSy } from '../../src/client/drugs/app_sy.ts'
import { createAppTreatment } from '../../src/client/drugs/sy-treatment.ts'

const sandbox = useSandbox('treatment')
const CLINIC_VET = '1c7e0a52-3f4b-4d19-9a6e-000000000112'
const AMOXI = '兽药字(2024)180012345'

const request = (over: Record<string, string> = {}) => ({
  YyType: 'Y101', YyNo: '', YyMan: '', YyManTel: '138', YyManEnterType: 'base_enter', YyManEnterId: '', YyDate: '2026-12-30 09:00', YyDoctor: CLINIC_VET,
  HopeDate: '', StopDate: '', AnimalType: '猪', AnimalSex: '', AnimalWeight: '120', WeightUnit: '公斤', AnimalQty: '', QtyUnit: '', AnimalAge: '60', AgeUnit: '日',
  SickInfo: '腹泻', SickReason: '', Remark: '', ...over,
})

describe('sandbox treatment chain', () => {
  it('a help request keeps its photos, is sent, waits for the vet, and the record books out what the clinic holds', async () => {
    const farmer = await sandbox.session('demo_met')
    const t = createAppTreatment(farmer.platform)
    const me = JSON.parse(farmer.platform.storage.getItem('$Pastrel_state') ?? '{}') as { userid: string }
    const photo = { file: new Blob(['jpeg'], { type: 'image/jpeg' }), filename: 'a.jpg' }
    const saved = await t.SaveYuYue({ fields: request({ YyMan: me.userid }), pics: [photo], pics_name: ['20261230090000'], pics_point: ['|'], file_tbtype: ['0'] })
    const answer = String(saved.content)
    expect(answer).toMatch(/^Y101-\d+$/)
    const no = answer.slice(5)
    const info = (await t.YuYueInfo(no, 'Y101')).content as { headerData: { detailData: Array<{ SickPic: string }>; IsSend: string } }
    expect(info.headerData.detailData).toHaveLength(1)
    expect(info.headerData.IsSend).toBe('0')
    expect((await t.SendYuYue(no, 'Y101')).content).toMatchObject({ result: 1 })
    expect((await t.DeletePic(no, 'Y101', '1')).content).toMatchObject({ status: -1 })

    const vet = await sandbox.session('demo_xczl')
    const v = createAppTreatment(vet.platform)
    const sheets = createAppSy(vet.platform)
    const list = (await v.MyYuYueList(20, 1)).content as { resultTable: Array<Array<{ YyNo: string }>> }
    expect(list.resultTable[0].map((r) => r.YyNo)).toContain(no)
    const header = { RecipeType: 'U102', RecipeSn: 'U102-1', YyNo: no, YyType: 'Y101', DoctorEnterId: '8a4d2e10-7b3c-4f5a-9e61-000000000212', Diagnosis: '腹泻' }
    expect((await sheets.ZLDSave({ headerData: header, detailData: [{ GoodNo: AMOXI }] })).content).toMatchObject({ result: 2, HeaderData: { OutType: 'C104', RecipeNo: 'U102-1' } })
    expect((await sheets.ZLDSave({ headerData: { ...header, RecipeSn: 'U102-2' }, detailData: [{ GoodNo: '其他' }] })).content).toMatchObject({ result: 1, HeaderData: { OutNo: '' } })
    expect((await sheets.ZLDSave({ headerData: { ...header, Diagnosis: '沙盒拒绝' }, detailData: [] })).content).toMatchObject({ result: -1 })
  })
})

describe('the vets near the demo farm', () => {
  it('include the two clinic accounts; a request sent to one names its vet for the farmer and reaches that clinic', async () => {
    const farmer = await sandbox.session('demo_met')
    const t = createAppTreatment(farmer.platform)
    const me = JSON.parse(farmer.platform.storage.getItem('$Pastrel_state') ?? '{}') as { userid: string }
    const vets = ((await createAppSy(farmer.platform).SelectDoctor('', '')).content as { resultTable: Array<Array<{ userid: string; username: string; EnterName: string | null }>> }).resultTable[0]
    expect(vets.map((v) => [v.username, v.EnterName])).toEqual([['郑晓燕', '青禾县安康动物医院'], ['吴德明', '东岗村兽医诊疗点'], ['陈兽医', null]])
    const waiting = async (account: string) =>
      ((await createAppSy((await sandbox.session(account)).platform).WaitForZhenLiao()).content as { resultTable: Array<Array<{ WaitForZhenLiaoCount: number }>> }).resultTable[0][0].WaitForZhenLiaoCount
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
    expect((await t.YuYueInfo(other, 'Y101')).content).toMatchObject({ headerData: { YyDoctorName: '陈兽医' } })
  })
})
