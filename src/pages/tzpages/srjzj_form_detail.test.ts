/*
 * Opens the detail screen in a simulated world with scripted server replies and checks the blocks
 * it fills, the dialogs it shows and whether it stays open. `detail` does the setup for each case:
 * it stores a session, lets the case script its replies, then opens the screen and waits for the
 * load. Replies have to be scripted inside `arrange`, because the screen sends its requests while
 * it loads.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { assertScriptUsed, makeWorld, type World } from '../../../testing/world'
import { openScreen, serveWithStandIns } from '../../../testing/screens'
import { until } from '../../../testing/choosers'
import { KEYS } from '../../client/shared/keys'
import type { Screen } from '../../ui/kit/screen'
import type { TestDetailState } from './srjzj_form_detail'

const ENTRY = '/api/TZJinchang/GetModel'
const TEST = '/api/TZWeijingwu/GetModel'

afterEach(() => assertScriptUsed())

async function detail(arrange: (w: World) => void) {
  const w = await makeWorld()
  // Stored before the screen opens: the entry request is expected to carry this `userid` and
  // `token`.
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 't1' }))
  arrange(w)
  serveWithStandIns(w.platform, [])
  const { screen, loaded } = await openScreen<TestDetailState>(w.platform, 'tzpages/srjzj_form_detail', { id: 'srjzj_form_detail', extras: { contraband_inspect_id: 't-1', instore_id: 'in-1', data_title: 'srjzj_list' } }, { install: false })
  await loaded
  return { w, state: screen.ctx.state }
}

/** A reply held until the screen has filled the other block, so it comes second. */
const second = (w: World, filled: (s: TestDetailState) => unknown, reply: unknown) => async () => {
  // Waits on the block that the other reply fills, which is null until then. A screen that asked
  // for the held record first and for the other one after it would never get past this wait, so
  // the pair of orders also proves that both requests are out together.
  await until(() => {
    const view = w.platform.views.find('srjzj_form_detail')
    return view !== null && Boolean(filled((w.platform.views.instanceOf(view) as Screen<TestDetailState>).ctx.state))
  })
  return reply
}

describe('the test detail', () => {
  it.each([
    ['the entry first', false],
    ['the test first', true],
  ])('%s: both go at once and each fills its block', async (_n, entryLate) => {
    // The records' own fields start with an underscore, while the members of `_item_list` and
    // `_photo_list` do not.
    const entry = { _owner: '王五', _instore_status: 6, _photo_list: [] }
    const test = { _inspect_num: 3, _item_list: [{ item_name: '克伦特罗', item_val: 1 }], _photo_list: [{ file_tbtype: 6, file_path: 's.png' }] }
    const { w, state } = await detail((w) => {
      w.server.answer(ENTRY, entryLate ? second(w, (s) => s.test, entry) : entry)
      w.server.answer(TEST, entryLate ? test : second(w, (s) => s.entry, test))
    })
    // The ids change name on the way: the extra `instore_id` is sent as `instore_guid`, and
    // `contraband_inspect_id` as `contraband_inspect_guid`.
    expect(w.server.to(ENTRY)[0].query).toMatchObject({ instore_guid: 'in-1', userid: 'u1', token: 't1' })
    expect(w.server.to(TEST)[0].query).toMatchObject({ contraband_inspect_guid: 't-1' })
    expect(state.entry?.lines.find((l) => l.id === 'instore_status')?.value).toBe('已检查')
    // An entry without photos: "无" in every box, box 5 and both signatures hidden.
    expect(state.entry?.boxes.map((b) => [b.hint, b.hidden])).toEqual([['无', false], ['无', false], ['无', false], ['无', false], ['无', true]])
    expect(state.entry?.signs.map((s) => s.hidden)).toEqual([true, true])
    // A test whose only picture is its signature: "无" for the photos.
    expect(state.test?.photos.hint).toBe('无')
    expect(state.test?.signs.map((s) => s.hint)).toEqual(['', '无'])
    expect(state.test?.items.map((i) => i.label + i.value)).toEqual(['克伦特罗：阴性'])
    expect(w.dialogs.shown).toEqual([])
  })

  // The number at the end of each row is the count of restarts. Without a network each of the two
  // loads alerts by itself, hence the same message twice; a lost session gives one alert and one
  // restart, although the test request was answered.
  it.each<[string, (w: World) => void, string[], number]>([
    ['a failed test request', (w) => (w.server.answer(ENTRY, { _owner: '王五' }), w.server.answerText(TEST, 'down', 500)), ['请求出错！error500'], 0],
    ['a lost session', (w) => (w.server.answer(ENTRY, null), w.server.answer(TEST, {})), ['登录状态失效，请重新登录！'], 1],
    ['no network', (w) => w.platform.script.setNetwork('none'), ['网络无连接，暂时无法操作！', '网络无连接，暂时无法操作！'], 0],
  ])('%s alerts and the detail goes', async (_n, arrange, messages, restarts) => {
    const { w } = await detail((w) => {
      arrange(w)
      // One answer is queued for each expected alert, before the screen opens and shows them.
      messages.forEach(() => w.dialogs.answerNext('alert'))
    })
    expect(w.dialogs.shown.map((d) => d.message)).toEqual(messages)
    expect(w.platform.views.find('srjzj_form_detail')).toBeNull()
    expect(w.platform.script.restarts).toBe(restarts)
  })
})
