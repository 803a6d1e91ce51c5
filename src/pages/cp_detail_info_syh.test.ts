/*
 * Opens the farmer detail against a scripted server and checks what it asks for, what it keeps in
 * state and what it hands to the edit form. `open` sets the session, the farmer reply and a
 * waiting indicator before the view opens, because the load runs as part of opening. The failure
 * cases build their own world, since a bad reply, a dead network or a queued dialog answer has to
 * be in place by then. Later steps read state, storage and dialogs from that same world.
 */
import { describe, expect, it } from 'vitest'
import { subjectWorld, type SubjectWorld } from '../../testing/subject-lists'
import { KEYS } from '../client/shared/keys'
import { HANDED_FARMER_KEY } from '../client/subjects/subjects'
import type { Screen } from '../ui/kit/screen'
import type { FarmerDetailState } from './cp_detail_info_syh'

const SESSION_LOST = '您的账号在其他地方登录了或登录状态失效，请重新登录！'

const SANHU = '/api/Counterpart/GetSanhuInfo'
/**
 * The second line has an empty count on purpose: it must come through as an empty string, neither
 * dropped nor turned into 0.
 */
const STOCK = [
  { anm_type: '猪', cunlan_num: '3' },
  { anm_type: '牛', cunlan_num: '' },
]

/**
 * Uses the reply's field names, which the screen renames: `siyang_cunlan` becomes `stock`. `o` is
 * spread last, so a test can replace a single field.
 */
const aFarmer = (o: Record<string, unknown> = {}) => ({
  cp_guid: 'cp-37',
  cp_name: '赵大',
  contactor: '赵大',
  telno: '13700000501',
  idno: '990101197001010011',
  town: '柳溪镇',
  village: '东岗村',
  address: 'Tesmar泰马市青禾县柳溪镇东岗村',
  siyang_cunlan: STOCK,
  ...o,
})

/**
 * The single entry in `priv.list` is what makes `canEdit` true; the same user with an empty list
 * may not edit.
 */
const EDITOR = { userid: 'u-1', token: 'tk', priv: { list: ['counterpart_add'], side: [] } }

async function open(reply: unknown = aFarmer(), session: Record<string, unknown> = EDITOR): Promise<{ w: SubjectWorld; detail: Screen<FarmerDetailState> }> {
  const w = await subjectWorld({ session, standIns: ['cp_luru_form_edit_syh'] })
  w.server.answer(SANHU, reply)
  // An indicator is already up before the screen opens, so an empty list of waiting titles later
  // shows that `load` closed it.
  w.dialogs.waiting()
  const detail = await w.open<FarmerDetailState>('cp_detail_info_syh', { data_id: 'cp-37', start: 'click', source: 'cp_list_sub', czid: '' })
  return { w, detail }
}

describe('the backyard farmer detail', () => {
  it('loads the farmer by id and shows the contact, telephone, ID number and stock table', async () => {
    const { w, detail } = await open()
    // Comparing the whole list also proves that one request went out. `doc_sn` is empty because
    // `load` looks the farmer up by id alone.
    expect(w.server.to(SANHU).map((r) => r.query)).toEqual([{ userid: 'u-1', token: 'tk', cp_guid: 'cp-37', doc_sn: '' }])
    expect(w.dialogs.waitingTitles()).toEqual([])
    expect(detail.ctx.state.title).toBe('监管对象信息')
    expect(detail.ctx.state.farmer).toMatchObject({ contactor: '赵大', telno: '13700000501', idno: '990101197001010011', stock: STOCK })
  })

  it('reads a stock table sent as JSON text too', async () => {
    const { detail } = await open(aFarmer({ siyang_cunlan: JSON.stringify(STOCK) }))
    expect(detail.ctx.state.farmer?.stock).toEqual(STOCK)
  })

  it.each([
    ['with the right', EDITOR, true],
    ['without it', { userid: 'u-1', token: 'tk', priv: { list: [], side: [] } }, false],
  ])('"修改" %s: shown %s', async (_name, session, shown) => {
    // The farmer loads in both rows, so the right is the one thing that decides `editShown`.
    const { detail } = await open(aFarmer(), session)
    expect(detail.get('editShown')).toBe(shown)
  })

  it('"修改" hands the farmer to the edit form under its key', async () => {
    const { w, detail } = await open()
    await detail.run('onEdit')
    // The hand-over renames `address` to `cp_addr` and `stock` to `cl_list`. The id is left out
    // here, as it travels in the extras.
    expect(JSON.parse(w.storage.getItem(HANDED_FARMER_KEY) ?? 'null')).toEqual({
      contactor: '赵大',
      telno: '13700000501',
      idno: '990101197001010011',
      town: '柳溪镇',
      village: '东岗村',
      cp_addr: 'Tesmar泰马市青禾县柳溪镇东岗村',
      cl_list: STOCK,
    })
    expect(w.extrasOf('cp_luru_form_edit_syh')).toEqual({ data_id: 'cp-37' })
  })

  it('get_cp_info reloads the farmer after the edit form has saved', async () => {
    const { w, detail } = await open()
    // Replaces the first reply, so the new number can reach the state only through a second
    // request.
    w.server.answer(SANHU, aFarmer({ telno: '13700009999' }))
    await w.platform.views.call('cp_detail_info_syh', 'get_cp_info')
    expect(detail.ctx.state.farmer?.telno).toBe('13700009999')
  })

  it('a reply without a farmer: the alert, nothing drawn', async () => {
    const w = await subjectWorld({ session: EDITOR })
    w.server.answer(SANHU, {})
    // Queued before opening, because the alert comes up during the load. An object without
    // `cp_guid` counts as no farmer.
    w.dialogs.answerNext('alert')
    const detail = await w.open<FarmerDetailState>('cp_detail_info_syh', { data_id: 'cp-37' })
    expect(w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => [d.title, d.message])).toEqual([['提示', '请求失败！']])
    expect(detail.ctx.state.farmer).toBeNull()
  })

  it('a transport failure: the failure text', async () => {
    const w = await subjectWorld({ session: EDITOR })
    w.server.fault(SANHU, 'http500')
    w.dialogs.answerNext('alert')
    await w.open('cp_detail_info_syh', { data_id: 'cp-37' })
    expect(w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual([expect.stringContaining('500')])
  })

  it('an empty body: the alert, then the session emptied and the client restarted', async () => {
    const w = await subjectWorld({ session: EDITOR })
    w.server.answer(SANHU, null)
    w.dialogs.answerNext('alert')
    await w.open('cp_detail_info_syh', { data_id: 'cp-37' })
    expect(w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual([SESSION_LOST])
    // The session is overwritten with an empty object, not removed: a missing key would parse to
    // null here and fail.
    expect(JSON.parse(w.storage.getItem(KEYS.session) ?? 'null')).toEqual({})
    expect(w.platform.script.restarts).toBe(1)
  })

  it('no network: the toast and the indicator closed, nothing asked', async () => {
    const w = await subjectWorld({ session: EDITOR })
    w.platform.script.setNetwork('none')
    w.dialogs.waiting()
    await w.open('cp_detail_info_syh', { data_id: 'cp-37' })
    expect(w.dialogs.toasts).toEqual(['网络无连接，暂时无法操作！'])
    expect(w.dialogs.waitingTitles()).toEqual([])
    expect(w.server.to(SANHU)).toEqual([])
  })
})
