/*
 * Opens the form in a made-up world, with stored drafts and a server record going in, then reads
 * back field state, alerts, sent parts and storage. The module constants give the farm and the
 * opening extras, and the local open helper builds a world only when a test has not prepared one.
 * A test that needs drafts or a record sets them up before opening, since the form reads both
 * while it opens. The fixed clock makes the date of a new check predictable.
 */
import { describe, expect, it, vi } from 'vitest'
import { alertsOf, checkWorld, onCheckFormClock, openCheckForm, photosAndSignature, ruleLines, sentParts, VET_SIGN_PARTS, type OpenedCheckForm, submitSaved, submitTyped } from '../../../testing/check-forms'
import { DRAFT_WRITE_DELAY_MS } from '../../client/shared/drafts'
import type { World } from '../../../testing/world'

const PAGE = 'vxr/fzzw_cdjy_zzj_form'
const SAVE = '/api/VXR/PostSaveFZZWCDJY'
const MODEL = '/api/vxr/GetModelFZZWCDJY'
/**
 * One storage item holds the drafts of several forms. A member's name joins farm, user and menu
 * code, so cp-3_u1_cdjy_zzj and cp-3_u1_cdjy_dycj sit side by side.
 */
const STORE = '$vxr_FZZWTempFormData'
const FARM = { cp_guid: 'cp-3', cp_name: '柳溪养殖场', area_fullname: '', cp_addr: '柳溪村3组', cp_telno: '', cp_type_name_special: '养殖场' }
/**
 * The farm travels as JSON text, not as an object, so a test can also pass '{}' for a farm that
 * was not chosen.
 */
const NEW = { jgdxInfo: JSON.stringify(FARM), data_title: 'cdjy_zzj', title: '产地检疫症状检查' }

onCheckFormClock()

const open = async (extras: Record<string, unknown> = NEW, views: string[] = [], w?: World): Promise<OpenedCheckForm> => openCheckForm(w ?? (await checkWorld()), PAGE, extras, views)

describe('the origin symptom check', () => {
  it('restores its own draft of the farm with today’s date, never the movement sampling draft', async () => {
    const w = await checkWorld()
    w.storage.setItem(STORE, JSON.stringify({ 'cp-3_u1_cdjy_dycj': { ernos: 'DYCJ' }, 'cp-3_u1_cdjy_zzj': { ernos: 'ZZJ-1', jianyi_date: '2026-12-01', inspect_num: '6' } }))
    const o = await open(NEW, [], w)
    const s = o.screen.ctx.state
    // The stored 2026-12-01 gives way to the clock's day. FARM has an empty area and telephone,
    // which read 无数据, while its address is shown as it is.
    expect([s.fields.ernos, s.fields.inspect_num, s.fields.jianyi_date, s.place.area, s.place.addr, s.place.tel]).toEqual(['ZZJ-1', '6', '2026-12-30', '无数据', '柳溪村3组', '无数据'])
    await o.screen.run('onField', 'zhenzhuang_desc', '发热')
    // Draft writes wait out a delay, so reading the store before this step would miss the change.
    await vi.advanceTimersByTimeAsync(DRAFT_WRITE_DELAY_MS)
    const store = JSON.parse(w.storage.getItem(STORE)!) as Record<string, Record<string, string>>
    // The member order is pinned as well as the names, and no signature is among them.
    expect([store['cp-3_u1_cdjy_dycj'].ernos, Object.keys(store['cp-3_u1_cdjy_zzj'])]).toEqual([
      'DYCJ',
      ['cp_guid', 'cp_name', 'jianyi_date', 'ernos', 'inspect_num', 'jiance_organ_name', 'zhenzhuang_desc', 'photos'],
    ])
  })

  it.each([
    ['a record that breaks all 9', '{}', '', ['* 请选择 抽检单位！', '* 抽检数量 不能为空！', '* 检疫单位 不能为空！', '* 症状描述 不能为空！', '* 采样日期 不能为空！', '* 耳标号 不能为空！', '* 现场照片 不能为空！', '* 临床照片 不能为空！', '* 官方兽医签字 不能为空！']],
    ['a count of 0', JSON.stringify(FARM), '0', ['* 抽检数量 应大于0！', '* 检疫单位 不能为空！', '* 症状描述 不能为空！', '* 采样日期 不能为空！', '* 耳标号 不能为空！', '* 现场照片 不能为空！', '* 临床照片 不能为空！', '* 官方兽医签字 不能为空！']],
  ])('%s gets its lines in order', async (_label, jgdxInfo, count, lines) => {
    const o = await open({ ...NEW, jgdxInfo })
    // Opening fills in today's date, so it has to be emptied here for its rule to break.
    Object.assign(o.screen.ctx.state.fields, { inspect_num: count, jianyi_date: '' })
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    expect(alertsOf(o.w)).toEqual([ruleLines(lines)])
  })

  it('an edit sends its id and fields in order with app_menu "cdjy_zzj", leaves the drafts alone and refreshes the detail', async () => {
    const w = await checkWorld()
    const drafts = JSON.stringify({ 'cp-3_u1_cdjy_zzj': { ernos: 'KEEP' } })
    w.storage.setItem(STORE, drafts)
    // The count arrives as the number 12 and leaves as the text '12' under another name,
    // jianyi_num.
    w.server.answer(MODEL, { inspect_guid: 'in-2', cp_guid: 'cp-3', cp_name: '柳溪养殖场', area_fullname: '青禾县', cp_addr: '', cp_telno: '', inspect_num: 12, jianyi_date: '2026-12-02', jiance_organ_name: '青禾县动监所', zhenzhuang_desc: '无异常', ernos: 'B1', photo_list: [{ file_id: 'p1', file_path: 'up/1.jpg', file_tbtype: 0 }, { file_id: 's1', file_path: 'up/s.png', file_tbtype: 1001 }] })
    const o = await open({ inspect_guid: 'in-2', data_title: 'cdjy_zzj', title: '产地检疫症状检查', param_cp_guid: 'cp-3' }, ['fzzw_detail_cdjy_zzj'], w)
    // The record already holds a photo for slot 0, so one new photo for slot 1 is enough and
    // upload_photo_count is 1. The stored signature does not count, so a new one is made.
    await photosAndSignature(o, ['1'])
    await submitSaved(o, SAVE)
    expect(sentParts(w, SAVE)).toEqual([
      ['userid', 'u1'],
      ['token', 't1'],
      ['inspect_guid', 'in-2'],
      ['cp_guid', 'cp-3'],
      ['ernos', 'B1'],
      ['jianyi_date', '2026-12-02'],
      ['jianyi_num', '12'],
      ['jiance_organ_name', '青禾县动监所'],
      ['zhenzhuang_desc', '无异常'],
      ...VET_SIGN_PARTS,
      '<photo>',
      ['upload_photo_count', '1'],
      ['del_file_ids', '0'],
      ['app_menu', 'cdjy_zzj'],
    ])
    expect(w.storage.getItem(STORE)).toBe(drafts)
    expect(o.calls).toEqual([['pages/index-list-vxr', 'get_count_badge'], ['fzzw_detail_cdjy_zzj', 'getDetail']])
  })
})

describe('bad input', () => {
  it.each([
    ['jiance_organ_name', '单'.repeat(100_000), '* 检疫单位 不能超过50个字'],
    ['jiance_organ_name', '单'.repeat(51), '* 检疫单位 不能超过50个字'],
    ['zhenzhuang_desc', '症'.repeat(100_000), '* 症状描述 不能超过500个字'],
    ['zhenzhuang_desc', '症'.repeat(501), '* 症状描述 不能超过500个字'],
  ])('%s, case %#: an over-long text is refused with the limit named, nothing sent', async (field, value, line) => {
    // 51 and 501 characters are one past the limits. The other fields are still empty and break
    // their own rules, so the line need only be among those shown.
    expect(await submitTyped(await open(), field, value, SAVE)).toEqual({ lines: expect.arrayContaining([line]) as string[], sent: 0 })
  })
})
