/*
 * Runs the checkpoint form against a simulated world of server, dialogs, storage and views. The
 * plate rule is checked directly through `problems`; the other cases open the form, fill it by
 * handlers or operations and submit it. They then compare the alerts, the posted parts, the stored
 * drafts and the views called. Server answers and stored drafts have to be in place before the
 * step that reads them, which is why some cases build the world first and hand it to `open`.
 */
import { describe, expect, it } from 'vitest'
import { alertsOf, checkWorld, onCheckFormClock, openCheckForm, photosAndSignature, ruleLines, sentParts, VET_SIGN_PARTS, type OpenedCheckForm, submitSaved, submitTyped } from '../../../testing/check-forms'
import type { World } from '../../../testing/world'
import { problems } from './fzzw_glfy_form'
import type { CheckFormState } from '../../ui/swinefever/check-form-state'

const PAGE = 'vxr/fzzw_glfy_form'
const SAVE = '/api/VXR/PostSaveFZZWGLFY'
const MODEL = '/api/VXR/GetModelFZZWGLFY'
const RECOGNIZE = '/api/Shenbao/GetWebRecognizeResult'
/**
 * Has no `fzzw_guid`, so the form opens as a new check; the edit case below passes one and gets
 * the stored record loaded.
 */
const NEW = { gljcz_guid: 'gl-1', gljcz_name: '青禾收费站检查站', data_title: 'glfy', title: '公路防疫检查' }

// The date 2026-12-30 expected of a new check further down depends on this clock.
onCheckFormClock()

const open = async (extras: Record<string, unknown> = NEW, views: string[] = [], w?: World): Promise<OpenedCheckForm> => openCheckForm(w ?? (await checkWorld()), PAGE, extras, views)

/** The plate rule alone, on a state that passes every other rule. */
const plateLines = (jc: string, truck_num: string): string[] =>
  problems({
    subject: { guid: 'gl-1', name: '检查站' },
    resultRequired: true,
    fields: { jc, truck_num, quarantine_no: '4201000101', startaddr: 'a', endaddr: 'b', diaoyun_num: '3', jiance_organ_name: 'c', caiyang_date: '2026-12-30', jiance_jieguo: '1' },
  } as unknown as CheckFormState)

describe('the plate rule', () => {
  it.each([
    ['京', 'A12345', []],
    ['京', 'a12345', ['请输入正确的运载工具牌号！']],
    ['京', 'A1234', ['请输入正确的运载工具牌号！']],
    ['京', 'AD12345', []],
    ['京', 'A12I45', ['请输入正确的运载工具牌号！']],
    ['京', 'A1234O', ['请输入正确的运载工具牌号！']],
    ['粤', 'B1234挂', []],
    ['', '', ['请输入正确的运载工具牌号！']],
  ])('%s%s gives %j', (jc, rest, lines) => expect(plateLines(jc, rest)).toEqual(lines))
})

describe('the checkpoint check', () => {
  it('a record that breaks all 12 gets every line in order', async () => {
    // An empty name is enough to bring up the 抽检单位 line, although the guid is still given.
    const o = await open({ ...NEW, gljcz_name: '' })
    // A new check starts with a sampling date, so without blanking it the 采样日期 line would be
    // missing.
    o.screen.ctx.state.fields.caiyang_date = ''
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    // One alert carries all lines. The empty certificate number yields two of them, while the
    // optional remark yields none.
    expect(alertsOf(o.w)).toEqual([
      ruleLines([
        '* 请输入正确的运载工具牌号！',
        '* 检疫证号 不能为空！',
        '* 请正确填写检疫证号！',
        '* 请选择 抽检单位！',
        '* 请填写 起运地！',
        '* 请填写 目的地！',
        '* 调运数量 不能为空！',
        '* 检疫单位 不能为空！',
        '* 采样日期 不能为空！',
        '* 请选择 检测结果！',
        '* 检测照片 不能为空！',
        '* 官方兽医签字 不能为空！',
      ]),
    ])
  })

  it('an eleventh typed character is cut with the notice; a scanned certificate fills start, destination and the head count, its number kept whole', async () => {
    const o = await open()
    // Eleven digits go in and the last is dropped: 42010001011 becomes 4201000101.
    await o.screen.run('onCertificate', '42010001011')
    expect([o.screen.ctx.state.fields.quarantine_no, o.w.dialogs.toasts]).toEqual(['4201000101', ['检疫证号应是10位数字']])
    // The scanned number has twelve digits and is not cut, unlike a typed one. The count arrives
    // as 30头 and only its digits, 30, reach the field.
    o.w.server.answer(RECOGNIZE, { status: 1, msg: '', jianyi_info: { hege_no: '420100010199', deliver_from: '柳溪镇', deliver_to: '东湖乡', deliver_num: '30头' } })
    await o.screen.call('scaned', ['https://jyz.example/cert?id=1', 'QR'])
    const f = o.screen.ctx.state.fields
    expect([f.quarantine_no, f.startaddr, f.endaddr, f.diaoyun_num]).toEqual(['420100010199', '柳溪镇', '东湖乡', '30'])
  })

  it('a lookup that fails in transport keeps the form open with its edits', async () => {
    const o = await open()
    await o.screen.run('onField', 'remark', '夜间检查')
    o.w.server.fault(RECOGNIZE, 'http500')
    o.w.dialogs.answerNext('alert')
    await o.screen.call('scaned', ['https://jyz.example/cert?id=1', 'QR'])
    // Exactly one alert: the failure is reported once, and the remark typed before the scan
    // survives it.
    expect(alertsOf(o.w)).toHaveLength(1)
    expect([o.w.platform.views.find('fzzw_glfy_form') !== null, o.screen.ctx.state.fields.remark]).toEqual([true, '夜间检查'])
  })

  it('an edit shows the stored plate split after its first character, sends it joined with the fields in order and no menu code, and refreshes the detail', async () => {
    const w = await checkWorld()
    w.server.answer(MODEL, {
      fzzw_guid: 'gl-f1',
      gljcz_guid: 'gl-1',
      gljcz_name: '青禾收费站检查站',
      truck_no: '粤B1234挂',
      quarantine_no: '4201000101',
      caiyang_date: '2026-12-02',
      diaoyun_num: 30,
      jiance_organ_name: '青禾县动监所',
      remark: '',
      startaddr: '柳溪镇',
      endaddr: '东湖乡',
      jiance_jieguo: 1,
      photo_list: [{ file_id: 'p1', file_path: 'up/1.jpg', file_tbtype: 0 }],
    })
    const o = await open({ fzzw_guid: 'gl-f1', gljcz_guid: 'gl-1', data_title: 'glfy', title: '公路防疫检查' }, ['fzzw_detail_glfy'], w)
    // splitPlate takes the first character, 粤, into `jc` and leaves B1234挂 in `truck_num`; on
    // sending, plateOf joins them into the stored plate again.
    expect([o.screen.ctx.state.fields.jc, o.screen.ctx.state.fields.truck_num, o.screen.ctx.state.subject.name]).toEqual(['粤', 'B1234挂', '青禾收费站检查站'])
    // No photo is added: the stored p1 already meets the required photo slot, hence the upload
    // count of 0 below.
    await photosAndSignature(o, [])
    await submitSaved(o, SAVE)
    // Compared as an ordered list, so moving a field in `sent` fails here. The empty remark is
    // posted as '0', and the numeric count and result as text.
    expect(sentParts(w, SAVE)).toEqual([
      ['userid', 'u1'],
      ['token', 't1'],
      ['fzzw_guid', 'gl-f1'],
      ['gljcz_guid', 'gl-1'],
      ['caiyang_date', '2026-12-02'],
      ['quarantine_no', '4201000101'],
      ['diaoyun_num', '30'],
      ['startaddr', '柳溪镇'],
      ['endaddr', '东湖乡'],
      ['jiance_jieguo', '1'],
      ['truck_no', '粤B1234挂'],
      ['jiance_organ_name', '青禾县动监所'],
      ['remark', '0'],
      ...VET_SIGN_PARTS,
      ['upload_photo_count', '0'],
      ['del_file_ids', '0'],
    ])
    expect(o.calls).toEqual([['pages/index-list-vxr', 'get_count_badge'], ['fzzw_detail_glfy', 'getDetail']])
  })

  it('a new check keeps its draft per checkpoint, and closes the checkpoint chooser after a save', async () => {
    const w = await checkWorld()
    // The draft keys join checkpoint guid, user id and menu title. Two checkpoints are stored to
    // show that only the draft of gl-1 is picked up.
    w.storage.setItem('$vxr_FZZWTempFormData', JSON.stringify({ 'gl-2_u1_glfy': { startaddr: 'B站草稿' }, 'gl-1_u1_glfy': { startaddr: 'A站草稿', caiyang_date: '2026-12-01' } }))
    const o = await open(NEW, ['chose_gl_sub'], w)
    await w.platform.views.open('vxr/chose_gl_main', { id: 'vxr/chose_gl_main' })
    const f = o.screen.ctx.state.fields
    // The start place comes from the draft but the sampling date does not: 2026-12-01 gives way to
    // the current day.
    expect([f.startaddr, f.caiyang_date]).toEqual(['A站草稿', '2026-12-30'])
    // `startaddr` is left out because the draft has already filled it.
    Object.assign(f, { jc: '京', truck_num: 'A12345', quarantine_no: '4201000101', endaddr: '东湖乡', diaoyun_num: '30', jiance_organ_name: '动监所', jiance_jieguo: '2' })
    await photosAndSignature(o, ['0'])
    await submitSaved(o, SAVE)
    expect(alertsOf(w)).toEqual(['提交成功！'])
    expect(w.platform.views.find('vxr/chose_gl_main')).toBeNull()
    // Saving removes just the draft of the checkpoint that was sent; the one for gl-2 stays.
    expect(Object.keys(JSON.parse(w.storage.getItem('$vxr_FZZWTempFormData')!) as object)).toEqual(['gl-2_u1_glfy'])
  })
})

describe('bad input', () => {
  it.each([
    ['startaddr', '地'.repeat(100_000), '* 起运地 不能超过200个字'],
    ['startaddr', '地'.repeat(201), '* 起运地 不能超过200个字'],
    ['endaddr', '地'.repeat(201), '* 目的地 不能超过200个字'],
    ['jiance_organ_name', '单'.repeat(51), '* 检疫单位 不能超过50个字'],
    ['remark', '备'.repeat(100_000), '* 备注 不能超过500个字'],
    ['remark', '备'.repeat(501), '* 备注 不能超过500个字'],
  ])('%s, case %#: an over-long text is refused with the limit named, nothing sent', async (field, value, line) => {
    // The form is otherwise unfilled, so other rules complain too; arrayContaining asks only that
    // the limit's line is among them. Lengths 201, 51 and 501 are each one past the limit.
    expect(await submitTyped(await open(), field, value, SAVE)).toEqual({ lines: expect.arrayContaining([line]) as string[], sent: 0 })
  })
})
