/*
 * Checks where the trade detail departs from the farm's and where it keeps the same rules. The
 * layout type comes from the opener's extras and the values from the record, so the tests vary the
 * two separately. Reloads arrive through get_cp_info, called directly or by licenceSaved and
 * registrationSaved, which find the view through the `opener` id in the extras the form was given.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { assertScriptUsed } from '../../testing/world'
import { INFO, aLicence, aSubject, alerts, derived, extrasOf, openDetail, type DetailOptions, type OpenedDetail } from '../../testing/subject-detail'
import type { ShownRow } from '../client/subjects/subjects'
import { licenceSaved, registrationSaved, type CounterView, type DetailHeader } from '../ui/subjects/subject-detail'

const SESSION_LOST = '您的账号在其他地方登录了或登录状态失效，请重新登录！'

afterEach(() => assertScriptUsed())

const PAGE = 'cp_detail_info_SLSY'
/**
 * Carries bank data, a drug category and two telephones by default, so a row missing from the
 * screen is missing because of the layout and not for want of a value.
 */
const aTrade = (o: Record<string, unknown> = {}) =>
  aSubject({
    cp_type_id: 27, cp_type_name: '兽药生产企业', cp_name: '康牧兽药', responsor: '吴志远', idno: '990101', telno: '0571-1',
    SaleMedType: '化学药品', bank_name: '农商银行', bank_owner: '康牧兽药', card_no: '6230', create_time: '2023-05-06',
    monitor1: '李监督', monitor2: '何协检', monitor_tel: '13700000001 13700000002', photo_list: [], ...o,
  })
const extras = (o: Record<string, unknown> = {}) => ({ data_id: 'cp-1', task_guid: '0', ...o })
/**
 * `options` comes last and its extras replace the default ones whole, which is why tests build
 * theirs with extras() to keep data_id and task_guid.
 */
const open = (record: unknown = aTrade(), options: DetailOptions = {}) => openDetail(PAGE, { record, extras: extras(), ...options })
const body = (o: OpenedDetail) => derived<ShownRow[]>(o, 'body').map((r) => r.label + r.value)
const refresh = (o: OpenedDetail) => o.w.platform.views.call(o.screen.ctx.view.id, 'get_cp_info', 'cp-1')

describe('labels and blocks follow the opener’s type', () => {
  // The type may arrive as a number or a text: 32 and '32' give the same village clinic labels.
  // Type 18 and a missing type share the animal clinic labels, and only the producer shows the
  // drug category and the bank rows.
  it.each<[string, unknown, string[]]>([
    ['a drug producer', 27, ['企业编码：TQ0001', '联系人：吴志远', '电话：0571-1', '身份证号：990101', '兽药分类：化学药品', '开户银行：农商银行', '银行户名：康牧兽药', '银行卡号：6230', '录入时间：2023-05-06']],
    ['a drug shop', '3', ['兽药店编码：TQ0001', '联系人：吴志远', '电话：0571-1', '身份证号：990101', '录入时间：2023-05-06']],
    ['a village clinic as a number', 32, ['诊疗点编号：TQ0001', '乡村兽医：吴志远', '电话：0571-1', '乡村兽医身份证号：990101', '录入时间：2023-05-06']],
    ['a village clinic as a text', '32', ['诊疗点编号：TQ0001', '乡村兽医：吴志远', '电话：0571-1', '乡村兽医身份证号：990101', '录入时间：2023-05-06']],
    ['an animal clinic', 18, ['诊疗机构编码：TQ0001', '联系人：吴志远', '电话：0571-1', '身份证号：990101', '录入时间：2023-05-06']],
    ['no type', undefined, ['诊疗机构编码：TQ0001', '联系人：吴志远', '电话：0571-1', '身份证号：990101', '录入时间：2023-05-06']],
  ])('%s (%j)', async (_name, cp_type_id, rows) => {
    // The record always carries the producer's bank data: only the opener’s type decides.
    const o = await open(aTrade(), { extras: extras({ cp_type_id }) })
    // The last two rows are the supervisors, which have tests of their own below, so they are cut
    // off before comparing.
    expect(body(o).slice(0, -2)).toEqual(rows)
  })

  it('a record of another type does not change the layout', async () => {
    const o = await open(aTrade({ cp_type_id: 27 }), { extras: extras({ cp_type_id: 3 }) })
    expect(body(o)[0]).toBe('兽药店编码：TQ0001')
    expect(body(o).some((r) => r.startsWith('开户银行'))).toBe(false)
  })

  it('empty values show nothing', async () => {
    const o = await open(aTrade({ responsor: '', telno: '', doc_sn: '', create_time: '', monitor1: '', monitor2: '' }), { extras: extras({ cp_type_id: 18 }) })
    // Empty texts leave the bare label. The supervisor rows vanish altogether, although
    // monitor_tel still holds two numbers.
    expect(body(o)).toEqual(['诊疗机构编码：', '联系人：', '电话：', '身份证号：990101', '录入时间：'])
  })
})

describe('the supervisors’ telephones', () => {
  // The telephones share one field, split at the space: the first part belongs to the first
  // supervisor and the second to the other. With a single part both rows show it, and a third part
  // is dropped.
  it.each<[string, unknown, string[]]>([
    ['two numbers', '13700000001 13700000002', ['监管人员一：李监督 13700000001', '监管人员二：何协检 13700000002']],
    ['one number, on both rows', '13700000001', ['监管人员一：李监督 13700000001', '监管人员二：何协检 13700000001']],
    ['three parts: the third is no one’s', '1 2 3', ['监管人员一：李监督 1', '监管人员二：何协检 2']],
    ['no telephones: the names alone', undefined, ['监管人员一：李监督', '监管人员二：何协检']],
  ])('%s', async (_name, monitor_tel, rows) => {
    const o = await open(aTrade({ monitor_tel }), { extras: extras({ cp_type_id: 3 }) })
    expect(body(o).filter((r) => r.startsWith('监管人员'))).toEqual(rows)
  })

  it('a supervisor the record does not name has no row', async () => {
    // The second number is still in the record, but without a name there is no row to carry it.
    const o = await open(aTrade({ monitor2: '' }), { extras: extras({ cp_type_id: 3 }) })
    expect(body(o).filter((r) => r.startsWith('监管人员'))).toEqual(['监管人员一：李监督 13700000001'])
  })
})

describe('title, header and counters', () => {
  it.each<[unknown, string]>([
    [undefined, '监管对象信息'],
    ['信息管理', '信息管理'],
  ])('title %j reads %s', async (title, shown) => {
    const o = await open(aTrade(), { extras: extras({ title }) })
    expect(o.state.title).toBe(shown)
  })

  it('the header has no zone badge and a wrapping address', async () => {
    // An empty zone would read "未分区" in the farm's header; here the badge is absent whatever the
    // record says.
    const o = await open(aTrade({ sanqu: '' }))
    expect(derived<DetailHeader>(o, 'header')).toMatchObject({ zone: null, wrapAddress: true, name: '康牧兽药' })
  })

  it('only the check and violation rows, each toasting "暂无…信息" at 0', async () => {
    // The certificate count of 5 must not bring up a row, and the text '0' has to count as zero
    // like the number.
    const o = await open(aTrade({ tznum: 0, vionum: '0', shenbao_cz_cnt: 5 }))
    expect(derived<CounterView[]>(o, 'counters').map((c) => [c.title, c.count])).toEqual([['检查记录', '0'], ['违规记录', '0']])
    await o.screen.run('onCounter', 0)
    await o.screen.run('onCounter', 1)
    expect(o.w.dialogs.toasts).toEqual(['暂无检查记录信息', '暂无违规记录信息'])
    expect(extrasOf(o.w, 'cp_Info_list_main')).toBeUndefined()
  })

  it('a violation count above 0 opens the record host', async () => {
    const o = await open(aTrade({ vionum: 2 }))
    // Positions follow this view's shorter list: violations are row 1 here and row 2 in the farm's
    // detail.
    await o.screen.run('onCounter', 1)
    expect(extrasOf(o.w, 'cp_Info_list_main')).toEqual({ data_id: 'cp-1', title: '违规记录', target: 'cp_Info_wg_list' })
  })

  it('an empty reply follows the session rule here too', async () => {
    const o = await open(null, { prepare: (w) => w.dialogs.answerNext('alert') })
    expect(alerts(o.w)).toEqual([['提示', SESSION_LOST]])
    expect(o.w.platform.script.restarts).toBe(1)
  })
})

describe('a trade user’s own record', () => {
  it('an editable licence opens the form; after the save the rows are redrawn', async () => {
    // Both right lists are empty: editing a licence depends on its audit state and not on
    // counterpart_add.
    const own = { userid: 'u-shop', token: 't', priv: { list: [], side: [] } }
    const o = await open(aTrade({ licenses: [aLicence({ audit_state: -1, photolist: [] })] }), {
      session: own, id: 'cp_detail_info_SLSY', extras: extras({ title: '信息管理', cp_type_id: 3 }),
    })
    await o.screen.run('onLicenceEdit', 0)
    const formExtras = extrasOf(o.w, 'cp_license_form') ?? {}
    expect(formExtras).toEqual({ data_id: 'cp-1', task_guid: '0', opener: 'cp_detail_info_SLSY' })
    // The new answer must be in place before licenceSaved runs, because that call triggers the
    // reload.
    o.w.server.answer(INFO, aTrade({ licenses: [aLicence({ audit_state: 0, photolist: [{ file_id: 'n', file_path: '/new.jpg' }] })] }))
    // Gets the very extras the form was opened with, so the way back to this view rests on
    // `opener`.
    await licenceSaved(o.w.platform, formExtras, 'cp-1')
    expect(o.w.server.to(INFO)).toHaveLength(2)
    expect(o.state.licences[0].photolist).toEqual([{ file_id: 'n', file_path: '/new.jpg' }])
  })
})

describe('after an edit in the registration form', () => {
  it('the trade detail that opened the form is refreshed, found by its own view id', async () => {
    // The id differs from the page name, so a refresh sent to the page name would not reach this
    // view.
    const o = await open(aTrade(), { id: 'settings-own-record', extras: extras({ cp_type_id: 27 }) })
    await o.screen.run('onEdit')
    const formExtras = extrasOf(o.w, 'cp_luru_form') ?? {}
    expect(formExtras).toEqual({ data_id: 'cp-1', opener: 'settings-own-record' })
    o.w.server.answer(INFO, aTrade({ cp_name: '康牧兽药（改）' }))
    await registrationSaved(o.w.platform, formExtras)
    // The first request is the load and the second the refresh caused by the save.
    expect(o.w.server.to(INFO)).toHaveLength(2)
    expect(derived<DetailHeader>(o, 'header').name).toBe('康牧兽药（改）')
  })

  it('without an opener the subject detail is refreshed, not the trade detail', async () => {
    const o = await open(aTrade())
    await registrationSaved(o.w.platform, {})
    // Still only the load: with empty extras this view is not the one addressed, although it is
    // the only detail open.
    expect(o.w.server.to(INFO)).toHaveLength(1)
  })
})

describe('refresh', () => {
  it('get_cp_info keeps the layout type and the title; only values change', async () => {
    const o = await open(aTrade(), { extras: extras({ cp_type_id: 32, title: '监管对象信息' }) })
    // The reply changes both the type and the archive number. Only the number may show, so the
    // label stays that of type 32 with TQ0002 behind it.
    o.w.server.answer(INFO, aTrade({ cp_type_id: 27, doc_sn: 'TQ0002' }))
    await refresh(o)
    expect(body(o)[0]).toBe('诊疗点编号：TQ0002')
    // Handed in as a number, kept as a text.
    expect(o.state.layoutType).toBe('32')
  })
})
