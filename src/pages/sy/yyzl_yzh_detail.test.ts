import { afterEach, describe, expect, it, beforeEach, vi } from 'vitest'
import { assertScriptUsed, makeWorld } from '../../../testing/world'
import { serveWithStandIns, settled } from '../../../testing/screens'
import { KEYS } from '../../client/shared/keys'
import type { ViewRecord } from '../../platform/views'
import type { Screen } from '../../ui/kit/screen'
import type { HelpDetailState } from './yyzl_yzh_detail'

// The list's start pause and other product timers run on the fake clock.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
// Puts the real clock back after each test, so that the two faked timer functions do not leak into
// the next one.
afterEach(() => void vi.useRealTimers())

const INFO = '/api/AppYuYue/YuYueInfo'
const LIST = '/api/AppYuYue/MyYuYueList'
const SEND = '/api/AppYuYue/SendYuYue'

afterEach(assertScriptUsed)

/**
 * An unsent request from f-1 to the vet v-1 with one photo. It carries no RecipeNo, which the
 * screen treats as not yet answered. The overrides are spread last, so { IsSend: '1' } replaces
 * the '0' above it.
 */
const header = (over: Record<string, unknown> = {}) => ({
  YyType: 'Y101', YyNo: 'N5', YyMan: 'f-1', YyManName: '王大', YyManTel: '138', YyManEnterName: '王家猪场', YyManEnterId: 'farm-1', YyManEnterType: 'base_enter',
  YyDate: '2026-12-30T09:05:00', YyDoctor: 'v-1', YyDoctorName: '吴德明', AnimalType: '牛', AnimalSex: '母', AnimalAge: '2', AgeUnit: '年', AnimalWeight: '3', WeightUnit: '头', IsSend: '0',
  detailData: [{ YySeq: '1', SickPic: '/upload/yy/N5-1.jpg' }],
  ...over,
})

async function world(userid: string) {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid, token: 't' }))
  w.storage.setItem(KEYS.korithServer, 'http://korith.test')
  return w
}

/**
 * Opens the detail as the given user on a header with the given overrides. The returned s is the
 * screen's own state object, so changes made by a later handler show through it.
 */
async function detail(userid: string, over: Record<string, unknown> = {}) {
  const w = await world(userid)
  w.server.answer(INFO, { headerData: header(over) })
  serveWithStandIns(w.platform, ['pages/sy/yyzl_add', 'pages/sy/zhenliaodan'])
  const handle = await w.platform.views.open('pages/sy/yyzl_yzh_detail', { id: 'yyzl_yzh_detail', extras: { data_id: 'N5', data_type: 'Y101' } })
  if (!handle) throw new Error('no detail')
  // The header, photos and permission flags are filled in by the load, so reading them earlier
  // would give the empty initial state.
  await settled((handle as ViewRecord).loaded)
  const screen = w.platform.views.instanceOf(handle) as Screen<HelpDetailState>
  return { ...w, screen, s: screen.ctx.state }
}

describe('the help request detail', () => {
  // The date '2026-12-30T09:05:00' has its T replaced by a space and is cut to 16 characters,
  // which drops the seconds.
  it('the requester, unsent: its fields and photos, the edit opens the form with the number and kind', async () => {
    const w = await detail('f-1')
    expect([w.s.header.YyDate, w.s.photos, w.s.canEdit, w.s.canTreat]).toEqual(['2026-12-30 09:05', ['http://korith.test/upload/yy/N5-1.jpg'], true, false])
    await w.screen.run('onEdit')
    expect((w.platform.views.find('yyzl_add') as ViewRecord).extras).toEqual({ data_id: 'N5', data_type: 'Y101' })
  })

  // Fourteen fields go over to the treatment record. The date, the vet and the sent flag stay
  // behind, and the exact comparison would fail if one of them were added to the handover.
  it('the vet, sent: the treatment record opens with the request as dataInfo', async () => {
    const w = await detail('v-1', { IsSend: '1' })
    expect([w.s.canEdit, w.s.canTreat]).toEqual([false, true])
    await w.screen.run('onTreat')
    expect((w.platform.views.find('zhenliaodan') as ViewRecord).extras).toEqual({
      dataInfo: {
        YyType: 'Y101', YyNo: 'N5', YyMan: 'f-1', YyManName: '王大', YyManTel: '138', YyManEnterName: '王家猪场', YyManEnterId: 'farm-1', YyManEnterType: 'base_enter',
        AnimalType: '牛', AnimalSex: '母', AnimalAge: '2', AgeUnit: '年', AnimalWeight: '3', WeightUnit: '头',
      },
    })
  })

  // Sending ends the requester's right to edit, and treating needs the user to be the request's
  // vet, so f-1 is left with neither.
  it('a sent request offers the requester nothing', async () => {
    const w = await detail('f-1', { IsSend: '1' })
    expect([w.s.canEdit, w.s.canTreat]).toEqual([false, false])
  })

  // The offers are listed as edit, treat, open sheet. A non-empty RecipeNo counts as an answer: it
  // moves the vet from treating to opening the sheet, so the two are not offered together.
  it.each([
    ['the requester, unsent', 'f-1', {}, '未发送', [true, false, false]],
    ['the vet, sent and waiting', 'v-1', { IsSend: '1' }, '已发送', [false, true, false]],
    ['the vet, answered', 'v-1', { IsSend: '1', RecipeType: 'U102', RecipeNo: 'U102-7' }, '已诊疗', [false, false, true]],
    ['the requester, answered', 'f-1', { IsSend: '1', RecipeType: 'U102', RecipeNo: 'U102-7' }, '已诊疗', [false, false, false]],
  ])('%s: its state and what it offers', async (_label, userid, over, state, offers) => {
    const w = await detail(userid, over)
    expect([w.s.state, [w.s.canEdit, w.s.canTreat, w.s.canOpenSheet]]).toEqual([state, offers])
  })

  // The kind U102 selects yyjl_detail; another kind would lead to the prescription page. From
  // carries the id of the detail view itself.
  it('the vet opens the treatment record that answers the request', async () => {
    const w = await detail('v-1', { IsSend: '1', RecipeType: 'U102', RecipeNo: 'U102-7' })
    serveWithStandIns(w.platform, ['pages/sy/yyjl_detail'])
    await w.screen.run('onSheet')
    expect((w.platform.views.find('yyjl_detail') as ViewRecord).extras).toEqual({ RecipeNo: 'U102-7', RecipeType: 'U102', From: 'yyzl_yzh_detail' })
  })

  const LOST = '您的账号在其他地方登录了或登录状态失效，请重新登录！'
  // Each row gives the label, the arranged condition, the expected dialogs, the number of sends
  // and the number of record loads. Opening the page is load 1, and a successful send reads the
  // record again, which makes 2. Results 1 and 0 both succeed, while -1 and -9 leave the count at
  // 1.
  it.each<[string, (w: Awaited<ReturnType<typeof detail>>) => void, Array<[string, string]>, number, number]>([
    ['sent', (w) => w.server.answer(SEND, { result: 1, message: '' }), [['toast', '确认成功']], 1, 2],
    ['a result of 0 is a send too', (w) => w.server.answer(SEND, { result: 0, message: '' }), [['toast', '确认成功']], 1, 2],
    ['refused: the alert, the request unsent', (w) => w.server.answer(SEND, { result: -1, message: '兽医不存在' }), [['alert', '兽医不存在']], 1, 1],
    ['offline: the toast, nothing sent', (w) => w.platform.script.setNetwork('none'), [['toast', '网络无连接，暂时无法操作！']], 0, 1],
    ['a lost session', (w) => w.server.answer(SEND, { result: -9 }), [['alert', LOST]], 1, 1],
  ])('the send to the vet: %s', async (_label, arrange, dialogs, sends, loads) => {
    const w = await detail('f-1')
    // Replaces the unsent header after the page has loaded, so that a reload following a
    // successful send finds the request marked as sent.
    w.server.answer(INFO, { headerData: header({ IsSend: '1' }) })
    arrange(w)
    // The reply to an alert has to be queued before the handler runs; the toast cases queue none.
    if (dialogs.some(([kind]) => kind === 'alert')) w.dialogs.answerNext('alert')
    const before = w.dialogs.shown.length
    await w.screen.run('onSend')
    // Starts after the dialogs shown while opening and leaves out the waiting indicators, whose
    // removal is checked separately below.
    expect(w.dialogs.shown.slice(before).filter((d) => d.kind !== 'waiting').map((d) => [d.kind, d.message])).toEqual(dialogs)
    expect(w.server.to(SEND).map((r) => r.query)).toEqual(sends === 0 ? [] : [{ YyNo: 'N5', YyType: 'Y101' }])
    expect([w.server.to(INFO).length, w.dialogs.waitingTitles()]).toEqual([loads, []])
    // The lost session is the one case that restarts the app; the other refusals stay on the page.
    expect(w.platform.script.restarts).toBe(dialogs[0]?.[1] === LOST ? 1 : 0)
  })
})

describe('the help request list', () => {
  // The three rows cover the three states: N5 is unsent, N6 is sent with an empty RecipeNo and so
  // still waits, and N7 has a RecipeNo and counts as treated.
  it('lists the rows and opens one by its number and kind', async () => {
    const w = await world('f-1')
    w.server.answer(LIST, {
      result: 3,
      message: '',
      resultTable: [[
        { YyNo: 'N5', YyType: 'Y101', YyDate: '2026-12-30T09:05:00', AnimalType: '牛', SickInfo: '咳嗽', IsSend: '0' },
        { YyNo: 'N6', YyType: 'Y101', YyDate: '2026-12-30T10:00:00', AnimalType: '猪', SickInfo: '腹泻', IsSend: '1', RecipeNo: '' },
        { YyNo: 'N7', YyType: 'Y101', YyDate: '2026-12-30T11:00:00', AnimalType: '羊', SickInfo: '跛行', IsSend: '1', RecipeType: 'U102', RecipeNo: 'U102-7' },
      ]],
    })
    serveWithStandIns(w.platform, ['pages/sy/yyzl_yzh_detail'])
    const handle = await w.platform.views.open('pages/sy/wwj_tab_table', { id: 'wwj_tab_table' })
    if (!handle) throw new Error('no list')
    await settled((handle as ViewRecord).loaded)
    const screen = w.platform.views.instanceOf(handle) as Screen<{ list: { rows: Array<{ YyNo: string; YyDate: string; state: string }> } }>
    expect(w.server.to(LIST)[0].query).toEqual({ userid: 'f-1', PageSize: '20', PageIndex: '1' })
    expect(screen.ctx.state.list.rows.map((r) => [r.YyNo, r.YyDate, r.state])).toEqual([
      ['N5', '2026-12-30 09:05', '未发送'],
      ['N6', '2026-12-30 10:00', '已发送'],
      ['N7', '2026-12-30 11:00', '已诊疗'],
    ])
    // The argument is the row's index, so 0 opens N5, handing over the same two extras that the
    // detail page reads when it loads.
    await screen.run('onRowTap', 0)
    expect((w.platform.views.find('yyzl_yzh_detail') as ViewRecord).extras).toEqual({ data_id: 'N5', data_type: 'Y101' })
  })
})
