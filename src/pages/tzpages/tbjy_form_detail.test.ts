/*
 * Drives the inspection detail screen end to end against a scripted server and platform. Each case
 * builds a fresh world, queues the server reply or the fault it needs, and lets the open helper
 * store a session and load the screen. The first cases then read the screen state that the load
 * filled in; the failure cases look at the alerts, the closed view and the restart count instead.
 * A scripted reply has to be in place before the screen opens, because the request goes out during
 * loading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { assertScriptUsed, makeWorld, type World } from '../../../testing/world'
import { openScreen, serveWithStandIns } from '../../../testing/screens'
import { KEYS } from '../../client/shared/keys'
import type { Screen } from '../../ui/kit/screen'
import type { TbjyDetailState } from './tbjy_form_detail'

const MODEL = '/api/TZTbjy/GetModel'

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }))
afterEach(() => {
  vi.useRealTimers()
  assertScriptUsed()
})

/**
 * The photo paths come with and without a leading slash, and kind 3 belongs to none of the
 * screen's boxes. Overrides are spread last, so passing undefined for a key blanks the default
 * value.
 */
const anInspection = (over: Record<string, unknown> = {}) => ({
  _syn_inspect_sysno: 'TB0001',
  _input_time_f: '12-30 10:00',
  _supervisor_name: '赵志远',
  _sanxian_remove_status: 1,
  _sample_inspect_status: 0,
  _souroujin_inspect_status: null,
  _photo_list: [
    { file_tbtype: 12, file_path: '/up/s.jpg' },
    { file_tbtype: 0, file_path: 'up/c.jpg' },
    { file_tbtype: 6, file_path: 'up/sign.png' },
    { file_tbtype: 3, file_path: 'up/x.jpg' },
  ],
  _productno_cnt: 2,
  _productno: '0000000001-0000000002',
  _chuqin_usernames: '',
  ...over,
})

/**
 * An undefined record queues no reply, which leaves the fault set up by the caller in force; null
 * would be queued as a real answer.
 */
async function open(w: World, record: unknown): Promise<Screen<TbjyDetailState>> {
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 't1' }))
  if (record !== undefined) w.server.answer(MODEL, record)
  serveWithStandIns(w.platform, [])
  const { screen, loaded } = await openScreen<TbjyDetailState>(w.platform, 'tzpages/tbjy_form_detail', { id: 'tbjy_form_detail', extras: { syn_inspect_id: 'tb-1', data_title: 'tbjy_list' } }, { install: false })
  await loaded
  return screen
}

describe('the inspection detail', () => {
  it('shows the fields, the asked results, the files by kind with one slash and the certificates with "无" for no officers', async () => {
    const w = await makeWorld()
    const screen = await open(w, anInspection())
    const s = screen.ctx.state
    const base = w.server.url
    // The id arrives in the extras as syn_inspect_id but is sent as syn_inspect_guid.
    expect(w.server.to(MODEL)[0].query).toMatchObject({ userid: 'u1', token: 't1', syn_inspect_guid: 'tb-1' })
    expect([s.number, s.time, s.inspector]).toEqual(['TB0001', '12-30 10:00', '赵志远'])
    // The third status is null in the record, so it gives no entry at all rather than a failed
    // one.
    expect(s.results.map((r) => [r.field, r.passed])).toEqual([['sanxian_remove_status', true], ['sample_inspect_status', false]])
    expect(s.boxes.map((b) => [b.kind, b.pictures])).toEqual([[11, []], [12, [base + '/up/s.jpg']], [13, []], [0, [base + '/up/c.jpg']]])
    expect(s.sign).toBe(base + '/up/sign.png')
    expect(s.certificates).toEqual({ count: '2', numbers: '0000000001-0000000002', officers: '无' })
    await screen.run('onView', base + '/up/c.jpg')
    // The gallery runs through the boxes in screen order and ends with the signature. The picture
    // tapped is second of three, hence start 1; the kind 3 photo is missing here too.
    expect(w.platform.script.viewer.shown).toEqual([{ addresses: [base + '/up/s.jpg', base + '/up/c.jpg', base + '/up/sign.png'], start: 1 }])
  })

  // Number(undefined) is NaN, which falls back to 0, so a missing count ends in the same null
  // block as a count of 0, even though the record still carries a kind 0 photo.
  it.each([0, undefined])('a count of %s hides the certificate block, photos of kind 0 or not', async (count) => {
    const screen = await open(await makeWorld(), anInspection({ _productno_cnt: count }))
    expect(screen.ctx.state.certificates).toBeNull()
  })

  it('without a file list the boxes and the signature stay as they are', async () => {
    const screen = await open(await makeWorld(), anInspection({ _photo_list: undefined }))
    expect(screen.ctx.state.boxes.every((b) => b.pictures.length === 0)).toBe(true)
    expect(screen.ctx.state.sign).toBe('')
  })

  // The last column is the expected number of app restarts: a null record counts as a lost session
  // and restarts once, while a failed request or a missing network only closes the view.
  it.each<[string, (w: World) => void, string, number]>([
    ['a lost session', (w) => w.server.answer(MODEL, null), '登录状态失效，请重新登录！', 1],
    ['a failed request', (w) => w.server.answerText(MODEL, 'down', 500), '请求出错！error500', 0],
    ['no network', (w) => w.platform.script.setNetwork('none'), '网络无连接，暂时无法操作！', 0],
  ])('%s alerts and the view goes', async (_n, arrange, message, restarts) => {
    const w = await makeWorld()
    arrange(w)
    w.dialogs.answerNext('alert')
    await open(w, undefined)
    expect(w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual([message])
    expect(w.platform.views.find('tbjy_form_detail')).toBeNull()
    expect(w.platform.script.restarts).toBe(restarts)
  })
})
