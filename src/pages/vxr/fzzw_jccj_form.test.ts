/*
 * Opens the form against a scripted server, works it through its handlers and compares what comes
 * out. The first group watches three state flags that applyGroup in the form derives from method,
 * mode and result. The second submits an almost empty record to get the full list of rule lines,
 * and the third compares the posted parts, mostly in exact order. Server answers, dialog answers
 * and camera photos are queued before the step that uses them up, so the order of lines inside a
 * test matters.
 */
import { describe, expect, it } from 'vitest'
import { alertsOf, checkWorld, onCheckFormClock, openCheckForm, photosAndSignature, ruleLines, sentParts, VET_SIGN_PARTS, type OpenedCheckForm, submitSaved } from '../../../testing/check-forms'
import type { World } from '../../../testing/world'

const PAGE = 'vxr/fzzw_jccj_form'
const SAVE = '/api/VXR/PostSaveFZZWJCCJ'
const MODEL = '/api/VXR/GetModelFZZWJCCJ'
/**
 * The empty cp_telno is deliberate input: the form shows it as 无数据 in place.tel instead of a
 * blank.
 */
const SUBJECT = { cp_guid: 'cp-5', cp_name: '东岗散养户', area_fullname: '青禾县柳溪镇东岗村', cp_addr: '', cp_telno: '', cp_type_name_special: '散养户' }
/**
 * There is no fzzw_guid here, so the form opens as a new check; the subject travels as a JSON
 * string, not as an object.
 */
const NEW = { jgdxInfo: JSON.stringify(SUBJECT), data_title: 'jccj', title: '排查追溯' }
/**
 * Overrides are spread last and win over the defaults. The default jiance_jieguo of 0 is the
 * pending result 检测中, and the codes are numbers here although the form sends them as strings.
 */
const stored = (o: Record<string, unknown> = {}) => ({
  fzzw_guid: 'jc-1',
  cp_guid: 'cp-5',
  cp_name: '东岗散养户',
  cp_type_name_special: '散养户',
  area_fullname: '',
  cp_addr: '东岗村',
  cp_telno: '',
  ernos: 'E1',
  caiyang_date: '2026-12-03',
  jiance_num: 5,
  caiyang_num: 5,
  caiyang_leixing: '血液样品',
  fzzw_zhonglei: 1,
  jiance_num_unit: '头',
  fzzw_subtype: 1,
  jiance_fangfa: 1,
  jiance_organ_type: 3,
  jiance_jieguo: 0,
  photo_list: [{ file_id: 'p1', file_path: 'up/1.jpg', file_tbtype: 0 }],
  ...o,
})

onCheckFormClock()

/**
 * Pass a world when the record's answer has to be scripted first, because the form loads the
 * record while it opens; otherwise a fresh one is made.
 */
const open = async (extras: Record<string, unknown> = NEW, views: string[] = [], w?: World): Promise<OpenedCheckForm> => openCheckForm(w ?? (await checkWorld()), PAGE, extras, views)
/**
 * The order is: 检测中 offered, result required, signature required. The last two are one group in
 * the form, so a case where they differ means the link between them is broken.
 */
const marks = (o: OpenedCheckForm) => {
  const s = o.screen.ctx.state
  return [s.inTestingOffered, s.resultRequired, s.signs.first_sign.required]
}

describe('the result rule by mode', () => {
  it('a new check offers 检测中, which needs neither a result nor the signature; 阴性 asks both', async () => {
    const o = await open()
    expect([o.screen.ctx.state.subject.name, o.screen.ctx.state.place.type, o.screen.ctx.state.place.tel]).toEqual(['东岗散养户', '散养户', '无数据'])
    expect(marks(o)).toEqual([true, false, false])
    await o.screen.run('onResult', '0')
    expect(marks(o)).toEqual([true, false, false])
    // The handler copies resultRequired to the signature after the result rule has run, so one tap
    // moves both marks from false to true.
    await o.screen.run('onResult', '1')
    expect(marks(o)).toEqual([true, true, true])
  })

  // The columns are label, data_title, stored record and expected marks. The same stored() gives
  // [true, false, false] under jccj_tofinish but [false, true, true] under jccj, so the mode comes
  // from data_title and not from the presence of an id. With method 2 the to-finish mode does not
  // offer 检测中 either.
  it.each([
    ['finishing a pending check offers 检测中 again', 'jccj_tofinish', stored(), [true, false, false]],
    ['finishing a check stored with 阳性 asks a result', 'jccj_tofinish', stored({ jiance_jieguo: 2 }), [true, true, true]],
    ['editing from the detail withdraws 检测中', 'jccj', stored(), [false, true, true]],
    ['a stored test-strip check follows the strip rule', 'jccj_tofinish', stored({ jiance_fangfa: 2 }), [false, true, true]],
  ])('%s', async (_label, dataTitle, record, expected) => {
    const w = await checkWorld()
    w.server.answer(MODEL, record)
    const o = await open({ fzzw_guid: 'jc-1', data_title: dataTitle, title: '排查追溯' }, [], w)
    expect(marks(o)).toEqual(expected)
  })
})

describe('the rules', () => {
  it('a stored record that breaks all 13 gets every line in order', async () => {
    const w = await checkWorld()
    // Only the id comes back, so every ruled field is empty. The form's own rules give 11 lines,
    // three of them (unit, specific unit, result) from organResultProblems, and the frame adds the
    // photo and the signature: 13. Opening under jccj matters, since that mode requires the result
    // and with it the signature.
    w.server.answer(MODEL, { fzzw_guid: 'jc-1' })
    const o = await open({ fzzw_guid: 'jc-1', data_title: 'jccj', title: '排查追溯' }, [], w)
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    expect(alertsOf(o.w)).toEqual([
      ruleLines([
        '* 请选择 抽检单位！',
        '* 抽检数量 不能为空！',
        '* 采样数量 不能为空！',
        '* 耳标号 不能为空！',
        '* 工作类型 不能为空！',
        '* 检测日期 不能为空！',
        '* 请选择 采样类型！',
        '* 请选择 检测单位！',
        '* 请选择 具体检测单位！',
        '* 请选择 检测结果！',
        '* 请选择 调运种类！',
        '* 检测照片 不能为空！',
        '* 官方兽医签字 不能为空！',
      ]),
    ])
  })
})

describe('the submit', () => {
  it('finishing sends its id and "1" as the method with the fields in order, and refreshes the to-finish tab', async () => {
    const w = await checkWorld()
    // With an empty stored method applyGroup falls back to PCR, and the sent list writes PCR
    // itself, so the part is "1".
    w.server.answer(MODEL, stored({ jiance_fangfa: '' }))
    const o = await open({ fzzw_guid: 'jc-1', data_title: 'jccj_tofinish', title: '排查追溯' }, ['jccj_tofinish'], w)
    // A tissue is picked and then the type goes back to blood; the stale 淋巴结 must not be sent,
    // which is why caiyang_leixing2 is expected as "0".
    await o.screen.run('onSampleType', '组织样品')
    await o.screen.run('onField', 'caiyang_leixing2', '淋巴结')
    await o.screen.run('onSampleType', '血液样品')
    await o.screen.run('onResult', '1')
    // No slot needs a new photo, because the stored p1 already fills slot 0; hence
    // upload_photo_count is "0". The signature is needed since result 1 requires it.
    await photosAndSignature(o, [])
    await submitSaved(o, SAVE)
    expect(sentParts(w, SAVE)).toEqual([
      ['userid', 'u1'],
      ['token', 't1'],
      ['fzzw_guid', 'jc-1'],
      ['cp_guid', 'cp-5'],
      ['fzzw_zhonglei', '1'],
      ['ernos', 'E1'],
      ['caiyang_date', '2026-12-03'],
      ['caiyang_leixing', '血液样品'],
      ['caiyang_leixing2', '0'],
      ['jiance_fangfa', '1'],
      ['jiance_organ_type', '3'],
      ['jiance_organ_guid', '0'],
      ['jiance_organ_name', '0'],
      ['jiance_num', '5'],
      ['caiyang_num', '5'],
      ['jiance_num_unit', '头'],
      ['fzzw_subtype', '1'],
      ['jiance_jieguo', '1'],
      ...VET_SIGN_PARTS,
      ['upload_photo_count', '0'],
      ['del_file_ids', '0'],
    ])
    // The badge is refreshed first, then the tab that was opened through the views argument.
    expect(o.calls).toEqual([['pages/index-list-vxr', 'get_count_badge'], ['jccj_tofinish', 'pulldownRefresh']])
  })

  it('a new check with 检测中 goes without a result or signature and sends "1" as the method', async () => {
    const o = await open()
    // Written straight into the state, bypassing the handlers. The method is left out on purpose,
    // so the "1" below can only come from the form.
    Object.assign(o.screen.ctx.state.fields, { jiance_num: '3', caiyang_num: '3', ernos: 'E2', fzzw_subtype: '2', caiyang_leixing: '血液样品', jiance_organ_type: '3', fzzw_zhonglei: '2' })
    await o.screen.run('onResult', '0')
    o.w.platform.script.camera.nextPhotos.push({ width: 800, height: 600 })
    await o.screen.run('onPhotoAdd', '0')
    await submitSaved(o, SAVE)
    const parts = sentParts(o.w, SAVE)
    // The guard skips entries that are not name and value pairs. The zeros differ in meaning: no
    // id yet, the chosen result 检测中, and no signature.
    expect(parts.filter((p) => Array.isArray(p) && ['fzzw_guid', 'jiance_fangfa', 'jiance_jieguo', 'first_sign_base64'].includes(p[0]))).toEqual([
      ['fzzw_guid', '0'],
      ['jiance_fangfa', '1'],
      ['jiance_jieguo', '0'],
      ['first_sign_base64', '0'],
    ])
  })
})
