import { afterEach, describe, expect, it, vi } from 'vitest'
import { assertScriptUsed, makeWorld, type World } from '../../testing/world'
import { openScreen, serveWithStandIns, type StandInCall } from '../../testing/screens'
import { KEYS } from '../client/shared/keys'
import { declarationView, SIDES, type DeclarationView } from '../ui/quarantine/declaration-record'
import type { Screen } from '../ui/kit/screen'
import type { FarmerDeclarationState } from './jy_shenbao_form_detail2'

// Real timers come back after each test, because the deletion test swaps in fake ones that would
// otherwise leak into the next.
afterEach(() => {
  vi.useRealTimers()
  assertScriptUsed()
})

const DETAIL = '/api/Pastrel/GetShenbaoInfoDetail'
const DELETE = '/api/Shenbao/GetDelShenbaoInfo'
const REFRESHED = ['index-menu-jygl', 'jy_shenbao_list_sub']

/**
 * The overrides are spread last, so a case names only the fields it is about. Unless changed, the
 * state is 5, one in which Edit and Delete are shown.
 */
const aDeclaration = (o: Record<string, unknown> = {}): Record<string, unknown> => ({
  shenbao_guid: 's1', cp_name: '柳溪养殖场', telno: '13800000101', create_time: '2024-05-01 09:00', audit_state: 5, audit_state_name: '待受理',
  shenqing_cnt: '10', shenbao_unit: '头', sb_info: '', cz_res: 1, hege_no: 'H1', cz_photos: [{ file_id: '2', file_path: '/c/2.jpg' }], ...o,
})

const render = (r: Record<string, unknown>, settings = { SBSL: false, CZAREA: false, SbMode: false }): DeclarationView =>
  declarationView(aDeclaration(r), { mode: '', settings, base: 'http://s', province: '湖北省', side: SIDES.farmer })

describe('the farmer’s rendering', () => {
  // Each row gives a name, the record's overrides, the SBSL setting, a reader for one part of the
  // view and the value expected. The ear-tag readers filter on the word both labels share, so a
  // list with one row also proves that the other row is absent.
  it.each<[string, Record<string, unknown>, boolean, (v: DeclarationView) => unknown, unknown]>([
    ['state 0 with SBSL 1 shows no acceptance', { audit_state: 0 }, true, (v) => v.acceptance, null],
    ['state 4 with SBSL 1 shows the acceptance', { audit_state: 4 }, true, (v) => v.acceptance?.shown, true],
    ['state 2 without SBSL hides it', { audit_state: 2 }, false, (v) => v.acceptance, null],
    ['cz_res 0 in state 2 keeps number and photo rows', { audit_state: 2, cz_res: 0 }, false, (v) => [v.certificate.result, v.certificate.noteShown, v.certificate.numberShown, v.certificate.photosShown], ['不予出证', true, true, true]],
    ['-2 hides the number and photo rows', { audit_state: -2, cz_res: 0 }, false, (v) => [v.certificate.numberShown, v.certificate.photosShown], [false, false]],
    ['both ear-tag fields: only erbiaonos', { erbiaonos: '1,2', ernos_handled: '3' }, false, (v) => v.facts.filter(([l]) => l.includes('耳标')), [['申报耳标', '1,2']]],
    ['no erbiaonos: the ernos_handled row, empty', {}, false, (v) => v.facts.filter(([l]) => l.includes('耳标')), [['养殖耳标', '']]],
    ['the header: telno, the time without prefix, no address', {}, false, (v) => [v.header.telno, v.header.time, v.header.address], ['13800000101', '2024-05-01 09:00', '']],
    ['the count with its unit', {}, false, (v) => v.facts.find(([l]) => l === '申报数量')?.[1], '10 头'],
  ])('%s', (_name, record, sbsl, read, expected) => {
    expect(read(render(record, { SBSL: sbsl, CZAREA: false, SbMode: false }))).toEqual(expected)
  })
})

interface Opened {
  w: World
  screen: Screen<FarmerDeclarationState>
  calls: StandInCall[]
}

async function open(mode: string, record: Record<string, unknown> = {}): Promise<Opened> {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 't1', farm_guid: 'farm-1' }))
  w.storage.setItem(KEYS.settings, JSON.stringify({ SBSL: 0, CZAREA: 0, SBMODE: 0 }))
  w.server.answer(DETAIL, aDeclaration(record))
  const calls = serveWithStandIns(w.platform, ['jy_shenbao_form', ...REFRESHED], ['pulldownRefresh'])
  for (const id of REFRESHED) await w.platform.views.open(id)
  const { screen, loaded } = await openScreen<FarmerDeclarationState>(w.platform, 'jy_shenbao_form_detail2', { extras: { data_id: 's1', data_title: mode } }, { install: false })
  await loaded
  return { w, screen, calls }
}

describe('edit and delete', () => {
  it('loads through the farmer’s endpoint with the farm', async () => {
    const o = await open('met_shenbaoEdit')
    // toMatchObject leaves room for further query fields; only these four must agree.
    expect(o.w.server.to(DETAIL)[0].query).toMatchObject({ shenbao_guid: 's1', farmid: 'farm-1', userid: 'u1', token: 't1' })
  })

  // Under the edit mode just states 5 and 0 show the buttons. The last two rows use those same
  // states with other modes, so there the mode alone hides them.
  it.each<[string, number, boolean]>([
    ['met_shenbaoEdit', 5, true],
    ['met_shenbaoEdit', 0, true],
    ['met_shenbaoEdit', 4, false],
    ['met_shenbaoEdit', -4, false],
    ['met_shenbaoEdit', 2, false],
    ['met_shenbaoEdit', -2, false],
    ['met_shenbaoEdit', -1, false],
    ['suyuan', 5, false],
    ['', 0, false],
  ])('opened from %s in state %i: Edit and Delete %s', async (mode, state, shown) => {
    const o = await open(mode, { audit_state: state })
    expect(o.screen.get('showEditDelete')).toBe(shown)
  })

  it('a reload that finds the declaration in state 4 takes Edit and Delete away', async () => {
    const o = await open('met_shenbaoEdit')
    // Replaces the answer given in open, so the first load sees state 5 and the reload sees 4.
    o.w.server.answer(DETAIL, aDeclaration({ audit_state: 4 }))
    await o.screen.call('get_form_detail', [])
    expect(o.screen.get('showEditDelete')).toBe(false)
  })

  it('edit opens the farmer’s form with the declaration and this screen as target', async () => {
    const o = await open('met_shenbaoEdit')
    await o.screen.run('onEdit')
    // toEqual fails on an extra field too, so these two are all the form receives.
    expect(o.w.platform.views.find('jy_shenbao_form')?.extras).toEqual({ shenbao_id: 's1', target: 'jy_shenbao_form_detail2' })
  })

  it('a deletion refreshes the menu and the list and closes', async () => {
    // Only the two timeout functions are faked, and before the screen opens, so the delayed
    // closing can be stepped through by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const o = await open('met_shenbaoEdit')
    o.w.server.answer(DELETE, { status: 1 })
    o.w.dialogs.answerNext('confirm', 0)
    await o.screen.run('onDelete')
    expect(o.w.server.to(DELETE)[0].query.shenbao_guid).toBe('s1')
    // Slicing keeps the screen and the operation of each call and drops what follows. The order of
    // the two refreshes is part of the check.
    expect(o.calls.map((c) => c.slice(0, 2))).toEqual([['index-menu-jygl', 'pulldownRefresh'], ['jy_shenbao_list_sub', 'pulldownRefresh']])
    // It closes a moment after.
    expect(o.w.platform.views.find('jy_shenbao_form_detail2')).not.toBeNull()
    // The async form also lets promise callbacks run between timers, so the closing has finished
    // before the last look.
    await vi.advanceTimersByTimeAsync(50)
    expect(o.w.platform.views.find('jy_shenbao_form_detail2')).toBeNull()
  })

  // The first reply brings its own message, which is shown as it is; the second has none and gets
  // the general failure text.
  it.each<[unknown, string]>([
    [{ status: -1, msg: '已受理，不能删除' }, '已受理，不能删除'],
    [{ status: 7 }, '请求失败！'],
  ])('a refused deletion %j keeps the screen and the lists', async (reply, message) => {
    const o = await open('met_shenbaoEdit')
    o.w.server.answer(DELETE, reply)
    o.w.dialogs.answerNext('confirm', 0)
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onDelete')
    expect(o.w.dialogs.shown.at(-1)).toMatchObject({ kind: 'alert', message, title: '提示' })
    // No recorded call means the lists are refreshed only after a deletion that succeeded.
    expect(o.calls).toEqual([])
    expect(o.w.platform.views.find('jy_shenbao_form_detail2')).not.toBeNull()
  })

  it('-9 follows the session rule', async () => {
    const o = await open('met_shenbaoEdit')
    // The reply carries no message, so the text expected below comes from the client's handling of
    // -9.
    o.w.server.answer(DELETE, { status: -9 })
    o.w.dialogs.answerNext('confirm', 0)
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onDelete')
    expect(o.w.dialogs.shown.at(-1)?.message).toBe('您的账号在其他地方登录了或登录状态失效，请重新登录！')
  })

  it('offline: an alert, nothing sent', async () => {
    const o = await open('met_shenbaoEdit')
    // Cut only after open, since the detail has to load first. The confirm is still answered, so
    // the missing network is reported after the question and before any request.
    o.w.platform.script.setNetwork('none')
    o.w.dialogs.answerNext('confirm', 0)
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onDelete')
    expect(o.w.dialogs.shown.at(-1)).toMatchObject({ kind: 'alert', message: '网络无连接，暂时无法操作！' })
    expect(o.w.server.to(DELETE)).toEqual([])
  })
})
