/*
 * Drives the movement sampling form through its handlers and operations against a simulated server
 * and dialogs, and reads the outcome from the state, the alerts and the parts posted. Each test
 * opens its own form, either from a chosen subject or from a stored record. The submit tests first
 * bring it to a valid state with a shared helper and then spoil or change single fields, so that
 * an alert can be traced to one cause. Alerts that a handler awaits must have their answer queued
 * before that handler runs.
 */
import { describe, expect, it } from 'vitest'
import { alertsOf, checkWorld, onCheckFormClock, openCheckForm, photosAndSignature, ruleLines, sentParts, VET_SIGN_PARTS, type OpenedCheckForm, submitSaved } from '../../../testing/check-forms'
import type { World } from '../../../testing/world'

const PAGE = 'vxr/fzzw_cdjy_dycj_form'
const SAVE = '/api/VXR/PostSaveFZZWCDJY'
const MODEL = '/api/vxr/GetModelFZZWCDJY'
const FARM = { cp_guid: 'cp-3', cp_name: '柳溪养殖场', area_fullname: '青禾县柳溪镇', cp_addr: '', cp_telno: '13800000000', cp_type_name_special: '养殖场' }
/**
 * The extras the subject list passes on a tap: the subject travels as a JSON string, and
 * data_title has no "tofinish" in it, which the method rule looks for.
 */
const NEW = { jgdxInfo: JSON.stringify(FARM), data_title: 'cdjy_dycj', title: '仔猪种猪调运抽检' }
/**
 * Counts and choices are numbers here, while the form keeps strings. Result 0 with method 1 is the
 * state in which 检测中 can be offered, and the fields left out must be filled before a submit
 * passes.
 */
const STORED = {
  inspect_guid: 'in-1',
  cp_guid: 'cp-3',
  cp_name: '柳溪养殖场',
  area_fullname: '',
  cp_addr: '柳溪村3组',
  cp_telno: '',
  inspect_num: 40,
  jianyi_date: '2026-12-01',
  fzzw_zhonglei: 1,
  jiance_fangfa: 1,
  jiance_jieguo: 0,
  photo_list: [],
}

onCheckFormClock()

/**
 * A world may be handed in so that a test can set the server's answer before the form opens and
 * loads its record.
 */
const open = async (extras: Record<string, unknown> = NEW, views: string[] = [], w?: World): Promise<OpenedCheckForm> => openCheckForm(w ?? (await checkWorld()), PAGE, extras, views)
/**
 * This is the live fields object: assigning to it changes the form without running onField, onKind
 * or the blur rules.
 */
const fields = (o: OpenedCheckForm) => o.screen.ctx.state.fields

describe('the subject from the chooser', () => {
  it('shows the farm with "无数据" for its empty address', async () => {
    const o = await open()
    const s = o.screen.ctx.state
    expect([s.subject, s.place.area, s.place.addr, s.place.tel, s.fields.jianyi_date]).toEqual([{ guid: 'cp-3', name: '柳溪养殖场' }, '青禾县柳溪镇', '无数据', '13800000000', '2026-12-30'])
  })
})

describe('the minimum sampled count', () => {
  // The share is floored: 25 piglets give 25 * 1 / 10 = 2.5, so 2; 25 breeding pigs give 25 * 3 /
  // 10 = 7.5, so 7; 9 piglets give 0.9, so 0. An empty head count does not parse and counts as 0.
  it.each([
    ['25 piglets', '1', '25', '2'],
    ['25 breeding pigs', '2', '25', '7'],
    ['9 piglets', '1', '9', '0'],
    ['an empty head count', '1', '', '0'],
  ])('%s set 抽检数量 to %s… as the kind is chosen and the head count is left', async (_label, kind, moved, min) => {
    const o = await open()
    await o.screen.run('onField', 'inspect_num', moved)
    await o.screen.run('onKind', kind)
    expect(fields(o).jiance_num).toBe(min)
    // Leaving the head count overwrites the sampled count whatever it was, so even 99, well above
    // the minimum, is brought back down.
    await o.screen.run('onField', 'jiance_num', '99')
    await o.screen.run('onMovedBlur')
    expect(fields(o).jiance_num).toBe(min)
  })

  it('switching from piglets to breeding pigs raises 2 to 7, and back to piglets empties 种猪证号', async () => {
    const o = await open()
    await o.screen.run('onField', 'inspect_num', '25')
    await o.screen.run('onKind', '2')
    await o.screen.run('onField', 'zhongzhu_no', 'ZZ-1')
    expect([fields(o).jiance_num, o.screen.get('breedingShown')]).toEqual(['7', true])
    await o.screen.run('onKind', '1')
    expect([fields(o).jiance_num, fields(o).zhongzhu_no, o.screen.get('breedingShown')]).toEqual(['2', '', false])
  })

  // Here the typed count is only ever raised. The minimum is 4 for 40 piglets, 12 for 40 breeding
  // pigs and 0 for 9 piglets. 50 of 40 passes the blur because the upper bound is checked only on
  // submit.
  it.each([
    ['a typed 2 of 40 piglets is raised to 4 with the piglet alert', '1', '2', '4', ['仔猪抽检数量应不小于调运数量的10%']],
    ['a typed 11 of 40 breeding pigs is raised to 12 with the breeding alert', '2', '11', '12', ['种猪抽检数量应不小于调运数量的30%']],
    ['a typed 1 of 9 piglets stays', '1', '1', '1', []],
    ['a typed 50 of 40 piglets stays', '1', '50', '50', []],
  ])('%s', async (_label, kind, typed, kept, shown) => {
    const o = await open()
    await o.screen.run('onField', 'inspect_num', typed === '1' ? '9' : '40')
    await o.screen.run('onKind', kind)
    // The count is typed after the kind, since onKind writes the minimum into the same field and
    // would replace it.
    await o.screen.run('onField', 'jiance_num', typed)
    if (shown.length) o.w.dialogs.answerNext('alert')
    await o.screen.run('onSampledBlur')
    expect([fields(o).jiance_num, alertsOf(o.w)]).toEqual([kept, shown])
  })

  // An empty kind has no entry in MINIMUM, so minimumSampled returns null, not 0, and both blur
  // handlers leave the typed 1 alone.
  it('without a kind neither rule acts', async () => {
    const o = await open()
    await o.screen.run('onField', 'inspect_num', '40')
    await o.screen.run('onField', 'jiance_num', '1')
    await o.screen.run('onMovedBlur')
    await o.screen.run('onSampledBlur')
    expect(fields(o).jiance_num).toBe('1')
  })
})

/** A form that passes every rule of its own. */
async function filled(o: OpenedCheckForm): Promise<void> {
  Object.assign(fields(o), { startaddr: '柳溪镇', endaddr: '东湖乡', ernos: 'A1,A2', caiyang_num: '4' })
  // The head count comes before the kind: onKind then computes 40 * 1 / 10 and fills jiance_num
  // with 4, which is never typed here.
  await o.screen.run('onField', 'inspect_num', '40')
  await o.screen.run('onKind', '1')
  await o.screen.run('onSampleType', '组织样品')
  await o.screen.run('onField', 'caiyang_leixing2', '脾脏')
  await o.screen.run('onMethod', '1')
  await o.screen.run('onOrganType', '1')
  // Plays the organ chooser's part by calling the operation it would call, with the name first and
  // the guid second.
  await o.screen.call('getJcd', ['青禾县动物疫病预防控制中心', 'org-cdc-1'])
  await o.screen.run('onResult', '1')
  await photosAndSignature(o, ['0', '1'])
}

describe('the rules', () => {
  it('a record that breaks all 23 gets every line in order, in one alert', async () => {
    // An empty subject object yields no guid, which breaks the first rule. No kind is chosen
    // either, so jiance_num stays empty and the two rules for 种猪证号 do not apply.
    const o = await open({ ...NEW, jgdxInfo: '{}' })
    fields(o).jianyi_date = ''
    await o.screen.run('onField', 'inspect_num', '0')
    await o.screen.run('onSampleType', '组织样品')
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    expect(alertsOf(o.w)).toEqual([
      ruleLines([
        '* 请选择 抽检单位！',
        '* 请填写 起运地点！',
        '* 请填写 到达地点！',
        '* 调运头数 应大于0！',
        '* 抽检数量 不能为空！',
        '* 采样数量 不能为空！',
        '* 耳标号 不能为空！',
        '* 检测日期 不能为空！',
        '* 采样类型选择“组织样品”后，请选择具体脾脏/淋巴结/肾脏等！',
        '* 请选择 检测方法！',
        '* 请选择 检测单位！',
        '* 请选择 具体检测单位！',
        '* 请选择 检测结果！',
        '* 请选择 调运种类！',
        '* 检测报告 不能为空！',
        '* 临床照片 不能为空！',
        '* 官方兽医签字 不能为空！',
      ]),
    ])
    // The form must be free again after a refusal, so that the user can correct it and submit once
    // more.
    expect(o.screen.ctx.state.busy).toBe(false)
  })

  it.each([
    ['empty counts', '', '', '', ['* 调运头数 不能为空！', '* 抽检数量 不能为空！', '* 采样数量 不能为空！']],
    ['zero counts', '00', '0', '0', ['* 调运头数 应大于0！', '* 抽检数量 应大于0！', '* 采样数量 应大于0！']],
    ['50 sampled of 40', '40', '50', '4', ['* 抽检数量 应小于等于 调运头数！']],
  ])('%s', async (_label, moved, sampled, samples, lines) => {
    const o = await open()
    await filled(o)
    // Assigned after the helper and without a blur, because onMovedBlur would replace the sampled
    // count under test with the minimum.
    Object.assign(fields(o), { inspect_num: moved, jiance_num: sampled, caiyang_num: samples })
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    expect(alertsOf(o.w)).toEqual([ruleLines(lines)])
  })

  it('breeding pigs ask for 种猪证号', async () => {
    const o = await open()
    await filled(o)
    // The change of kind raises the sampled count from 4 to 12, which keeps the counts valid and
    // leaves the missing number as the sole broken rule.
    await o.screen.run('onKind', '2')
    await o.screen.run('onField', 'jiance_num', '12')
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    expect(alertsOf(o.w)).toEqual([ruleLines(['* 请填写 种猪证号！'])])
  })
})

describe('the submit', () => {
  it('sends the fields in order with the first signature only and app_menu "cdjy_dycj", then closes the chooser', async () => {
    const o = await open(NEW, ['chose_jgdx_sub'])
    await o.w.platform.views.open('vxr/chose_jgdx_main', { id: 'vxr/chose_jgdx_main' })
    await filled(o)
    // A tissue chosen, then blood: no tissue goes.
    await o.screen.run('onSampleType', '血液样品')
    await submitSaved(o, SAVE)
    // The head count kept as inspect_num goes out as jianyi_num. For piglets the sent list gives
    // zhongzhu_no as an empty string, which is posted as "0"; a new record likewise has
    // inspect_guid "0".
    expect(sentParts(o.w, SAVE)).toEqual([
      ['userid', 'u1'],
      ['token', 't1'],
      ['inspect_guid', '0'],
      ['cp_guid', 'cp-3'],
      ['fzzw_zhonglei', '1'],
      ['startaddr', '柳溪镇'],
      ['endaddr', '东湖乡'],
      ['jianyi_num', '40'],
      ['ernos', 'A1,A2'],
      ['jianyi_date', '2026-12-30'],
      ['caiyang_leixing', '血液样品'],
      ['caiyang_leixing2', '0'],
      ['jiance_fangfa', '1'],
      ['jiance_num', '4'],
      ['zhongzhu_no', '0'],
      ['jiance_organ_type', '1'],
      ['jiance_organ_guid', 'org-cdc-1'],
      ['jiance_organ_name', '青禾县动物疫病预防控制中心'],
      ['caiyang_num', '4'],
      ['jiance_jieguo', '1'],
      ...VET_SIGN_PARTS,
      '<photo>',
      '<photo>',
      ['upload_photo_count', '2'],
      ['del_file_ids', '0'],
      ['app_menu', 'cdjy_dycj'],
    ])
    expect(alertsOf(o.w)).toEqual(['提交成功！'])
    expect([o.w.platform.views.find('vxr/chose_jgdx_main'), o.w.platform.views.find('fzzw_cdjy_dycj_form')]).toEqual([null, null])
    // Only the badge count is refreshed, as this form was not opened from a to-finish tab.
    expect(o.calls).toEqual([['pages/index-list-vxr', 'get_count_badge']])
  })

  it('a create whose reply is lost is sent once and says the outcome is unknown', async () => {
    const o = await open()
    await filled(o)
    o.w.server.fault(SAVE, 'reset')
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    // One request proves that the save is not repeated: the server may have stored the first, and
    // a second could create a duplicate.
    expect(o.w.server.to(SAVE)).toHaveLength(1)
    expect([alertsOf(o.w), o.screen.ctx.state.busy]).toEqual([['提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'], false])
  })
})

describe('a stored check', () => {
  it('from the to-finish tab offers 检测中; the test strip then PCR again withdraws it and asks a result; it sends app_menu "cdjy_dycj" and refreshes the tab', async () => {
    const w = await checkWorld()
    w.server.answer(MODEL, STORED)
    const o = await open({ inspect_guid: 'in-1', data_title: 'cdjy_dycj_tofinish', title: '仔猪种猪调运抽检' }, ['cdjy_dycj_tofinish'], w)
    const s = o.screen.ctx.state
    // The stored date wins over the default of 2026-12-30, the number 40 becomes a string, and the
    // empty area reads "无数据".
    expect([s.subject.name, s.place.area, s.fields.inspect_num, s.fields.jianyi_date, s.inTestingOffered, s.resultRequired]).toEqual(['柳溪养殖场', '无数据', '40', '2026-12-01', true, false])
    await o.screen.run('onMethod', '2')
    expect([s.inTestingOffered, s.resultRequired]).toEqual([false, true])
    // Choosing PCR by hand takes a different path from loading it: with "tofinish" in the title,
    // applyChosenMethod withdraws the offer that the load had made.
    await o.screen.run('onMethod', '1')
    expect([s.inTestingOffered, s.resultRequired]).toEqual([false, true])
    // Fills what the stored record lacks. With organ type 3 no organ name or guid is set, and the
    // submit still goes through.
    Object.assign(s.fields, { startaddr: '柳溪镇', endaddr: '东湖乡', ernos: 'A1', caiyang_num: '4', jiance_num: '4', caiyang_leixing: '血液样品', jiance_organ_type: '3' })
    await o.screen.run('onResult', '1')
    await photosAndSignature(o, ['0', '1'])
    await submitSaved(o, SAVE)
    const sent = sentParts(w, SAVE)
    // The stored guid replaces "0", and the menu code loses "_tofinish" because appMenu returns a
    // constant.
    expect([sent[2], sent[sent.length - 1]]).toEqual([['inspect_guid', 'in-1'], ['app_menu', 'cdjy_dycj']])
    expect(o.calls).toEqual([['pages/index-list-vxr', 'get_count_badge'], ['cdjy_dycj_tofinish', 'pulldownRefresh']])
  })

  it('from the detail withdraws 检测中; the test strip then PCR again offers it', async () => {
    const w = await checkWorld()
    w.server.answer(MODEL, STORED)
    const o = await open({ inspect_guid: 'in-1', data_title: 'cdjy_dycj', title: '仔猪种猪调运抽检', param_cp_guid: 'cp-3' }, [], w)
    const s = o.screen.ctx.state
    expect([s.inTestingOffered, s.resultRequired]).toEqual([false, true])
    await o.screen.run('onMethod', '2')
    await o.screen.run('onMethod', '1')
    // Without "tofinish" in the title, PCR chosen by hand offers 检测中, and a result is required
    // only when the one held is above 0; here it is still 0.
    expect([s.inTestingOffered, s.resultRequired]).toEqual([true, false])
  })
})

describe('bad input', () => {
  // 201 and 51 are the first lengths past the limits of 200 and 50; the 100,000 cases show that a
  // huge text gets the same short line.
  it.each([
    ['1', 'startaddr', '地'.repeat(100_000), '* 起运地点 不能超过200个字'],
    ['1', 'startaddr', '地'.repeat(201), '* 起运地点 不能超过200个字'],
    ['1', 'endaddr', '地'.repeat(201), '* 到达地点 不能超过200个字'],
    ['2', 'zhongzhu_no', '种'.repeat(100_000), '* 种猪证号 不能超过50个字'],
    ['2', 'zhongzhu_no', '种'.repeat(51), '* 种猪证号 不能超过50个字'],
  ])('kind %s, %s, case %#: an over-long text is refused with the limit named, nothing sent', async (kind, field, value, line) => {
    const o = await open()
    await filled(o)
    // The kind is set before the text: 种猪证号 is checked for breeding pigs only, and choosing
    // piglets would empty it.
    await o.screen.run('onKind', kind)
    await o.screen.run('onField', field, value)
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    expect(alertsOf(o.w)).toEqual([ruleLines([line])])
    expect(o.w.server.to(SAVE)).toEqual([])
  })
})
