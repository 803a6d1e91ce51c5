/*
 * Drives the backyard farmer form through a simulated world of server, storage, dialogs and views,
 * once as a new farmer and once as an edit. A test queues the server replies and dialog answers
 * first, runs a handler of the opened form, then reads what was posted, shown or closed. The
 * queueing has to come first because loading and submitting use those answers while they run. The
 * last group covers a post whose reply is lost, where a second tap consults the subject list
 * before anything is sent again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { subjectWorld, tapAgainOnSubjects, type SubjectSighting, type SubjectWorld } from '../../../testing/subject-lists'
import { onFakeTime } from '../../../testing/choosers'
import { KEYS } from '../../client/shared/keys'
import type { Screen } from '../kit/screen'
import type { BackyardState } from './backyard-form'

const SANHU = '/api/Counterpart/PostAddSanhu'
const VILLAGE = '/api/base/GetVillage'
const TOWNS = '/api/base/GetTownAllList'
const TREE = [
  { value: '柳溪镇', text: '柳溪镇', children: [{ value: '东岗村', text: '东岗村' }, { value: '西岗村', text: '西岗村' }] },
  { value: '空镇', text: '空镇', children: [] },
]
/**
 * The address travels as `cp_addr` here but is posted as `address`. The extra `cl_id` in the stock
 * row is there to prove that members the form does not know survive the round trip.
 */
const HANDED = {
  contactor: '赵大',
  telno: '13700000501',
  idno: '990101',
  town: '柳溪镇',
  village: '东岗村',
  cp_addr: '3组',
  cl_list: [{ anm_type: '猪', cunlan_num: '3', cl_id: 'x1' }],
}

/**
 * Opens the form with its town list already answered, because `onLoad` requests that list at once.
 * Only the edit reads `handed`, through storage; its detail and list views are opened beforehand
 * so that the refresh after saving has something to reach.
 */
async function open(page: 'cp_luru_form_syh' | 'cp_luru_form_edit_syh', handed: unknown = HANDED): Promise<{ w: SubjectWorld; form: Screen<BackyardState> }> {
  const w = await subjectWorld({ session: { userid: 'u-1', token: 'tk', area_id: 'a-1', town: 't-1' }, standIns: ['cp_detail_info_syh', 'cp_list_sub'], operations: ['get_cp_info', 'pulldownRefresh'] })
  w.server.answer(page === 'cp_luru_form_syh' ? VILLAGE : TOWNS, TREE)
  if (page === 'cp_luru_form_edit_syh') {
    w.storage.setItem('$cp_detail_info_syh', JSON.stringify(handed))
    await w.platform.views.open('cp_detail_info_syh', { id: 'cp_detail_info_syh' })
    await w.platform.views.open('cp_list_sub', { id: 'cp_list_sub' })
  }
  const form = await w.open<BackyardState>(page, page === 'cp_luru_form_edit_syh' ? { data_id: 'cp-37' } : {})
  return { w, form }
}

const alerts = (w: SubjectWorld) => w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)


afterEach(() => void vi.useRealTimers())

describe('the new backyard farmer', () => {
  it('starts with the six kinds and the officer villages; saved untouched counts go as empty rows', async () => {
    const { w, form } = await open('cp_luru_form_syh')
    expect(form.ctx.state.title).toBe('新增散养户')
    expect(w.server.to(VILLAGE).map((r) => r.query)).toEqual([{ userid: 'u-1', token: 'tk' }])
    Object.assign(form.ctx.state, { contactor: '孙二', telno: '13900000000' })
    w.dialogs.answerNext('cascade', ['柳溪镇', '西岗村'])
    await form.run('onPickTown')
    w.server.answer(SANHU, { status: 1, msg: '' })
    w.dialogs.answerNext('confirm', 0)
    await form.run('onSubmit')
    const sent = w.server.to(SANHU)[0]
    expect(sent.method).toBe('POST')
    // The one typed name fills both `cp_name` and `contactor`. The coordinates are empty because
    // the first position poll is due only 1000 ms after loading, and `cp_guid` is '0' because no
    // data_id was passed.
    expect(sent.form).toMatchObject({ cp_guid: '0', cp_name: '孙二', contactor: '孙二', cp_scale: '0', town: '柳溪镇', village: '西岗村', longitude: '', latitude: '', userid: 'u-1', token: 'tk', area_id: 'a-1' })
    expect(JSON.parse(sent.form.siyang_cunlan)).toEqual(['猪', '牛', '羊', '鸡', '鸭', '鹅'].map((anm_type) => ({ anm_type, cunlan_num: '' })))
    expect(w.dialogs.toasts).toEqual(['新增散养户成功！'])
    expect(w.platform.views.find('cp_luru_form_syh')).toBeNull()
  })

  it('a town without villages leaves the field as it was', async () => {
    const { w, form } = await open('cp_luru_form_syh')
    // The picker's path holds a town and no village, so `onPickTown` returns before it touches
    // `town_filter` or `selected`.
    w.dialogs.answerNext('cascade', ['空镇'])
    await form.run('onPickTown')
    expect(form.ctx.state.town_filter).toBe('')
  })

  // Checks stop at the first failure: with telephone and town both empty, only the telephone is
  // named. A name of '0' counts as empty. '1e30' fails as no plain integer, while twenty plain
  // digits fail on the limit; 51 and 201 characters lie one past their limits.
  it.each([
    [{ contactor: '0' }, '养殖户姓名 不允许为空'],
    [{ telno: '', town_filter: '' }, '联系电话 不允许为空'],
    [{ town_filter: '' }, '所属乡镇村组 不允许为空'],
    [{ stock: [{ anm_type: '羊', cunlan_num: '05' }] }, '羊的存栏量应为正整数'],
    [{ stock: [{ anm_type: '鸡', cunlan_num: '1.5' }] }, '鸡的存栏量应为正整数'],
    [{ stock: [{ anm_type: '鸭', cunlan_num: '-3' }] }, '鸭的存栏量应为正整数'],
    [{ stock: [{ anm_type: '鹅', cunlan_num: '10000000' }] }, '鹅的存栏量 不能大于9999999'],
    [{ stock: [{ anm_type: '牛', cunlan_num: '1e30' }] }, '牛的存栏量应为正整数'],
    [{ stock: [{ anm_type: '马', cunlan_num: '12345678901234567890' }] }, '马的存栏量 不能大于9999999'],
    [{ contactor: '孙'.repeat(51) }, '养殖户姓名 不能超过50个字'],
    [{ address: '路'.repeat(201) }, '详细地址 不能超过200个字'],
  ])('%o: "%s" and nothing sent', async (change, message) => {
    const { w, form } = await open('cp_luru_form_syh')
    // The change is assigned last, so it overrides one or more values of a form that would
    // otherwise pass.
    Object.assign(form.ctx.state, { contactor: '孙二', telno: '139', town_filter: '柳溪镇-东岗村' }, change)
    w.dialogs.answerNext('alert')
    await form.run('onSubmit')
    expect(alerts(w)).toEqual([message])
    expect(w.server.to(SANHU)).toEqual([])
    expect(form.ctx.state.busy).toBe(false)
  })

  it('a count of 0 passes; the position polled from the first second on is sent', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] })
    const { w, form } = await open('cp_luru_form_syh')
    // The fix is set after opening but before the first poll, which reads it at 1000 ms: no call
    // at 999, then one more millisecond lets it run.
    w.platform.script.geo.fix = { lon: 114.1, lat: 30.2 }
    await vi.advanceTimersByTimeAsync(999)
    expect(w.platform.script.geo.calls).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    Object.assign(form.ctx.state, { contactor: '孙二', telno: '139', town_filter: '柳溪镇-东岗村' })
    // Unlike the name, a count of '0' is a real value; only '' skips the count check.
    form.ctx.state.stock[0].cunlan_num = '0'
    w.server.answer(SANHU, { status: 1 })
    w.dialogs.answerNext('confirm', 0)
    await form.run('onSubmit')
    expect(w.server.to(SANHU)[0].form).toMatchObject({ longitude: '114.100000', latitude: '30.200000' })
  })
})

describe('the backyard farmer edit', () => {
  it('shows the handed farmer, preselects its town and village, sends them unchanged and refreshes detail and list', async () => {
    const { w, form } = await open('cp_luru_form_edit_syh')
    const s = form.ctx.state
    expect([s.title, s.contactor, s.telno, s.idno, s.town_filter, s.address]).toEqual(['修改散养户', '赵大', '13700000501', '990101', '柳溪镇-东岗村', '3组'])
    // The preselection is looked up in the loaded town list, so it holds only once `onLoad` has
    // awaited that list.
    expect(s.selected).toEqual(['柳溪镇', '东岗村'])
    w.server.answer(SANHU, { status: 1 })
    w.dialogs.answerNext('confirm', 0)
    await form.run('onSubmit')
    const sent = w.server.to(SANHU)[0].form
    expect(sent).toMatchObject({ cp_guid: 'cp-37', town: '柳溪镇', village: '东岗村', address: '3组' })
    expect(JSON.parse(sent.siyang_cunlan)).toEqual([{ anm_type: '猪', cunlan_num: '3', cl_id: 'x1' }])
    expect(w.dialogs.toasts).toEqual(['修改散养户成功！'])
    expect(w.reached).toEqual([
      ['cp_detail_info_syh', 'get_cp_info'],
      ['cp_list_sub', 'pulldownRefresh'],
    ])
  })

  it('a record without a stock table gets the six kinds', async () => {
    // JSON.stringify drops a member that is undefined, so the stored record has no `cl_list` key
    // at all.
    const { form } = await open('cp_luru_form_edit_syh', { ...HANDED, cl_list: undefined })
    expect(form.ctx.state.stock.map((r) => r.anm_type)).toEqual(['猪', '牛', '羊', '鸡', '鸭', '鹅'])
  })

  // The server's msg is shown when there is one; without it, status 5 falls back to the general
  // failure text.
  it.each([
    [{ status: -1, msg: '重复' }, ['重复']],
    [{ status: 5 }, ['请求失败！']],
    [{ status: 5, msg: '未知' }, ['未知']],
  ])('reply %o: %o, the form stays', async (reply, shown) => {
    const { w, form } = await open('cp_luru_form_edit_syh')
    w.server.answer(SANHU, reply)
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    await form.run('onSubmit')
    expect(alerts(w)).toEqual(shown)
    expect(form.ctx.state.busy).toBe(false)
    expect(w.platform.views.find('cp_luru_form_edit_syh')).not.toBeNull()
  })

  it('status 9: the re-login alert, the session emptied and the client restarted', async () => {
    const { w, form } = await open('cp_luru_form_edit_syh')
    w.server.answer(SANHU, { status: 9 })
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    await form.run('onSubmit')
    expect(alerts(w)).toEqual(['您的账号在其他地方登录了或登录状态失效，请重新登录！'])
    // The session key must remain and hold {}; a removed key would parse to null and fail here.
    expect(JSON.parse(w.storage.getItem(KEYS.session) ?? 'null')).toEqual({})
    expect(w.platform.script.restarts).toBe(1)
  })

  it('a failed town list: "请求失败！" and the form closes', async () => {
    const w = await subjectWorld({ session: { userid: 'u-1', token: 'tk' } })
    // The fault replaces the answer `open` would queue, so this test builds its world itself.
    w.server.fault(TOWNS, 'http500')
    w.storage.setItem('$cp_detail_info_syh', JSON.stringify(HANDED))
    w.dialogs.answerNext('alert')
    // The failure's alert comes a moment after the reply.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await onFakeTime(w.open('cp_luru_form_edit_syh', { data_id: 'cp-37' }))
    expect(alerts(w)).toEqual(['请求失败！'])
    expect(w.platform.views.find('cp_luru_form_edit_syh')).toBeNull()
  })
})

describe('a new backyard farmer whose reply was lost', () => {
  const LIST = '/api/Counterpart/GetCpList_v133'
  const UNKNOWN = '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'
  const ASK = '上次提交结果未知，可能已提交成功，请先在列表中查看。是否仍要提交？'
  const QUESTION = '确认监管对象备案信息是否无误。是否提交？'
  // The farmer sent below as the subject list gives it back; one of that name was there before.
  const row = (over: Record<string, unknown> = {}) => ({ cp_guid: 'sh-new', cp_name: '孙二', cp_type_id: 37, responsor: '孙二', telno: '13900000000', address: '', town: '柳溪镇', ...over })
  // It differs from the sent farmer only in `cp_guid`, so matching name, telephone and town alone
  // must not pass it off as the new record.
  const BEFORE = row({ cp_guid: 'sh-old' })

  it.each<[string, unknown[], SubjectSighting]>([
    ['the one sent', [row(), BEFORE], 'stored'],
    ['another telephone', [row({ telno: '13900000001' }), BEFORE], 'unknown'],
    ['only the one there before', [BEFORE], 'absent'],
  ])('a second tap reads the subjects of the name sent, which hold %s', async (_name, rows, seen) => {
    const { w, form } = await open('cp_luru_form_syh')
    w.server.answer(LIST, { Counterpart: [BEFORE], rowcount: 1 })
    w.server.answer(SANHU, { status: 1, msg: '' })
    Object.assign(form.ctx.state, { contactor: '孙二', telno: '13900000000' })
    w.dialogs.answerNext('cascade', ['柳溪镇', '西岗村'])
    await form.run('onPickTown')
    // Only the first post loses its reply; a repeat gets the status 1 queued above.
    w.server.loseReplyOnce(SANHU)
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    await form.run('onSubmit')
    expect(alerts(w)).toEqual([UNKNOWN])
    await tapAgainOnSubjects(w, form, rows, seen)
    expect(alerts(w)).toEqual([UNKNOWN, ...(seen === 'stored' ? ['该记录已提交成功'] : [])])
    // The usual question comes at both taps, even when the second sends nothing; the extra one
    // appears only when the list leaves the outcome open.
    expect(w.dialogs.shown.filter((d) => d.kind === 'confirm').map((d) => d.message)).toEqual([QUESTION, QUESTION, ...(seen === 'unknown' ? [ASK] : [])])
    expect(w.server.to(LIST).at(-1)?.query).toMatchObject({ search: '孙二', PageIndex: '1' })
    // Absent posts again and closes, giving 2 and true. Stored closes without a second post,
    // giving 1 and true. Unknown stays open with 1 post, giving 1 and false.
    expect([w.server.to(SANHU).length, w.platform.views.find('cp_luru_form_syh') === null]).toEqual([seen === 'absent' ? 2 : 1, seen !== 'unknown'])
  })
})
