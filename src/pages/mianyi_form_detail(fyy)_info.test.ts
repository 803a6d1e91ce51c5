/*
 * Drives the saved-sheet screen end to end against a simulated server, storage and dialogs. open()
 * seeds the session and the sheet header, scripts the reply for the sheet, opens the two list
 * views the delete refreshes, then opens the screen and waits for its load. Since that load
 * already talks to the server and may raise an alert, replies and alert answers it needs go in
 * through open()'s options; tests script later ones themselves before running a handler.
 */
import { aKind as kind } from '../../testing/sheets'
import { afterEach, describe, expect, it } from 'vitest'
import { openScreen, serveWithStandIns, type StandInCall } from '../../testing/screens'
import { assertScriptUsed, makeWorld, type World } from '../../testing/world'
import { KEYS } from '../client/shared/keys'
import type { Screen } from '../ui/kit/screen'
import type { SheetViewState } from './mianyi_form_detail(fyy)_info'

afterEach(() => assertScriptUsed())

const PAGE = 'mianyi_form_detail(fyy)_info'
const DETAIL = '/api/AppYm/GetYmDetail'
const DELETE = '/api/AppYm/Delete'
const OFFICER = { userid: 'u9', token: 'tk-officer', account: 'demo_mnt' }

/**
 * The kinds stand in the same order here as in aSheet's anm_type, so grid[0] is the pig kind in
 * the assertions below.
 */
const DEFINITION = [kind('猪', 1, ['口蹄疫', '猪瘟']), kind('牛', 0, ['口蹄疫'])]

/**
 * The argument lands in the pig kind's first vaccine row, so aSheet(5) and aSheet(8) differ in
 * that one count and a reload shows up as 5 turning into 8.
 */
function aSheet(anmQty: number) {
  const pig = { ...kind('猪', 1, ['口蹄疫', '猪瘟']), EbInfo: [{ ym_eid: 3, eb: 'E1' }], EbList: ['E1'], EbCount: 1 }
  pig.YmInfo[0].anm_qty = anmQty
  return { ym_sid: 71, cp_guid: 'cp-1', cp_name: '柳溪第01生猪养殖场', my_qb: '2026秋防', anm_type: [pig, kind('牛', 0, ['口蹄疫'])], photo_list: [{ file_id: 'f1', file_path: '/upload/ym/1.jpg' }] }
}

interface Opened {
  w: World
  screen: Screen<SheetViewState>
  calls: StandInCall[]
  s: SheetViewState
}

async function open(o: { pick?: string | undefined; detail?: unknown; alert?: boolean; fault?: boolean } = {}): Promise<Opened> {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify(OFFICER))
  w.storage.setItem(KEYS.sheetHeader, JSON.stringify(DEFINITION))
  if (o.pick !== undefined) w.storage.setItem(KEYS.sheetKindPick, o.pick)
  if (o.alert) w.dialogs.answerNext('alert')
  // Compared with undefined rather than tested for truth, because the empty string is itself a
  // reply under test and must not be replaced by the default sheet.
  w.server.answer(DETAIL, o.detail === undefined ? { result: aSheet(5) } : o.detail)
  if (o.fault) w.server.fault(DETAIL, 'http500')
  const calls = serveWithStandIns(w.platform, ['mianyi_tab_table(fyy)', 'history_listsub', 'mianyi_form_detail(fyy)'], ['get_table'])
  await w.platform.views.open('mianyi_tab_table(fyy)')
  await w.platform.views.open('history_listsub', { id: 'history_listsub1' })
  const { screen, loaded } = await openScreen<SheetViewState>(w.platform, PAGE, { id: PAGE, extras: { data_id: JSON.stringify({ ym_sid: 71 }), title: '免疫详情' } }, { install: false })
  await loaded
  return { w, screen, calls, s: screen.ctx.state }
}

const alerts = (w: World) => w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => [d.message, d.title])

describe('showing a sheet', () => {
  it('loads it by its id and shows the grid, the photos below the server base and the tag list', async () => {
    const o = await open()
    expect(o.w.server.to(DETAIL)[0].query).toEqual({ userid: 'u9', token: 'tk-officer', ym_sid: '71' })
    expect([o.s.title, o.s.grid[0].YmInfo[0].anm_qty, o.s.grid[0].EbCount, o.screen.get('photos')]).toEqual(['免疫详情', 5, 1, [o.w.server.url + '/upload/ym/1.jpg']])
    expect(o.w.dialogs.waitingTitles()).toEqual([])
  })

  it.each([
    ['no picked kind', undefined, ''],
    ['the picked kind', '猪', '猪'],
  ])('highlight with %s', async (_name, pick, picked) => {
    // Without a stored pick the state holds '' and not null, which means no kind is highlighted.
    expect((await open({ pick })).s.picked).toBe(picked)
  })

  it.each([
    ['an empty reply is a lost session', '', ['您的账号在其他地方登录了或登录状态失效，请重新登录！', '提示']],
    ['a reply without a sheet fails', { result: null }, ['请求失败！', '提示']],
  ])('%s', async (_name, detail, alert) => {
    const o = await open({ detail, alert: true })
    expect(alerts(o.w)).toEqual([alert])
  })

  it('a transport failure is told as "请求失败！", not by its own text', async () => {
    const o = await open({ fault: true, alert: true })
    expect([alerts(o.w), o.s.record]).toEqual([[['请求失败！', '提示']], {}])
  })

  it('GetModel() from another view replaces the record', async () => {
    const o = await open()
    // The new reply is scripted after the first load has finished, so the 8 can come from the
    // second request alone.
    o.w.server.answer(DETAIL, { result: aSheet(8) })
    await o.w.platform.views.call(PAGE, 'GetModel')
    expect(o.s.grid[0].YmInfo[0].anm_qty).toBe(8)
  })
})

describe('the action sheet', () => {
  it('"修改" opens the sheet in edit mode with the record', async () => {
    const o = await open()
    o.w.dialogs.answerNext('actionSheet', 0)
    await o.screen.run('onActions')
    const shown = o.w.dialogs.shown.find((d) => d.kind === 'actionSheet')
    expect(shown).toEqual({ kind: 'actionSheet', message: '', title: '选择操作' })
    const record = JSON.stringify(o.s.record)
    // The same JSON string travels twice: the edit form reads the farm and photo fields from
    // data_id and the grid from tableData.
    expect(o.w.platform.views.find('mianyi_form_detail(fyy)')?.extras).toEqual({ data_id: record, type: 'edit', tableData: record })
  })

  it.each([
    ['"取消"', -1, undefined],
    ['"否" to the question', 1, 1],
  ])('%s changes nothing', async (_name, sheet, question) => {
    const o = await open()
    o.w.dialogs.answerNext('actionSheet', sheet)
    // Cancelling the action sheet never reaches the question, so an answer is queued just for the
    // row that picks delete (1) and then "否" (1).
    if (question !== undefined) o.w.dialogs.answerNext('confirm', question)
    await o.screen.run('onActions')
    expect([o.w.server.to(DELETE), o.w.platform.views.find(PAGE) !== null]).toEqual([[], true])
  })

  it.each([
    ['result 1: done', { result: 1, message: '删除成功' }, null],
    ['result 0: refused with its word', { result: 0, message: '已上报，不能删除' }, ['已上报，不能删除', '提示']],
    ['a reply without result', { ok: true }, ['请求失败！', '提示']],
    ['a refusal in msg', { result: -1, msg: '无权删除' }, ['无权删除', '提示']],
  ])('delete, %s', async (_name, reply, alert) => {
    const o = await open()
    o.w.server.answer(DELETE, reply)
    o.w.dialogs.answerNext('actionSheet', 1)
    o.w.dialogs.answerNext('confirm', 0)
    // Queued for the refusals alone, since a successful delete shows a toast and no alert.
    if (alert) o.w.dialogs.answerNext('alert')
    await o.screen.run('onActions')
    expect(o.w.dialogs.shown.find((d) => d.kind === 'confirm')).toMatchObject({ message: '删除操作不可撤回。是否删除？', title: '提示' })
    expect(o.w.server.to(DELETE)[0].query).toEqual({ id: '71' })
    if (alert) {
      // After a refusal the view is still open and neither list was told to refresh, so the
      // officer can try again.
      expect([alerts(o.w), o.w.platform.views.find(PAGE) !== null, o.calls]).toEqual([[alert], true, []])
    } else {
      // On success the farm list refreshes before the history list, both at page 1, and the view
      // is gone.
      expect([o.w.dialogs.toasts, o.w.platform.views.find(PAGE), o.calls]).toEqual([
        ['删除成功！'],
        null,
        [
          ['mianyi_tab_table(fyy)', 'get_table', 1],
          ['history_listsub1', 'get_table', 1],
        ],
      ])
    }
  })

  it('a transport failure of the delete is told as "请求失败！", not by its own text', async () => {
    const o = await open()
    // The fault is set on the delete after open() has returned, so the sheet itself has loaded
    // normally.
    o.w.server.fault(DELETE, 'http500')
    o.w.dialogs.answerNext('actionSheet', 1)
    o.w.dialogs.answerNext('confirm', 0)
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onActions')
    expect([alerts(o.w), o.w.platform.views.find(PAGE) !== null, o.calls]).toEqual([[['请求失败！', '提示']], true, []])
  })
})
