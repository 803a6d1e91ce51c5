/*
 * Checks the chooser's list against two servers: the province server named by the opener, which
 * must get the requests, and the user's own area server, which must get none. `world` starts both
 * and gives them different plates, and `opening` then opens host and list together, which triggers
 * the first load. The tests follow a load from the query sent, through the reply, to the rows, the
 * stored page number and the host's answer. Replies mix numbers and numeric text on purpose of the
 * same fields, since both forms must lead to the same row.
 */
import { describe, expect, it, onTestFinished, afterEach, beforeEach, vi } from 'vitest'
import { typingPause } from '../../testing/screens'
import { chooserWorld, until, type ChooserWorld } from '../../testing/choosers'
import { startFakeServer, type FakeServer } from '../../testing/fake-server'
import { useDeployment } from '../client/shared/deploy'
import { KEYS } from '../client/shared/keys'
import type { ChooserAnswer } from '../ui/kit/chooser'
import { provinceServer, type VehicleChoice } from './clba_chose_list_sub'

// The list's start pause and other product timers run on the fake clock.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => void vi.useRealTimers())

const LIST = '/api/Truck/GetTruckList_noarea'
const SIGN = '0f1e2d3c4b5a69788796a5b4c3d2e1f0'

/**
 * By default a yellow-plate vehicle that can be picked; `o` is spread last, so a test's values win
 * over these.
 */
const aVehicle = (n: number, o: Record<string, unknown> = {}) => ({
  truck_guid: `tg-${n}`,
  truck_no: `赣A3000${n}`,
  truck_owner_name: `王${n}`,
  tno_type: 2,
  isblack: 0,
  ...o,
})

type W = ChooserWorld<VehicleChoice, ChooserAnswer> & { province: FakeServer }

/**
 * The default reply holds three cases: tg-1 is plain, tg-2 has its plate type as the text '1', and
 * tg-3 is blacklisted through the text '1'.
 */
async function world(reply: unknown = [aVehicle(1), aVehicle(2, { tno_type: '1' }), aVehicle(3, { isblack: '1' })]): Promise<W> {
  const w = await chooserWorld<VehicleChoice, ChooserAnswer>('clba_chose_list_main', {
    session: { userid: 'u-1', token: 'tk', rolecode: 'GFSY' },
    answerOp: 'set_chekced_truckno',
  })
  // The request proof is a deployment setting.
  useDeployment({ addressServiceBase: w.server.url, truckListSign: SIGN })
  const province = await startFakeServer()
  onTestFinished(() => province.close())
  province.answer(LIST, reply)
  // The area server answers with a plate of its own, so a request sent to the wrong server would
  // show up in the rows as well as in the request log.
  w.server.answer(LIST, [aVehicle(9, { truck_no: '鄂A90009' })])
  return { ...w, province }
}

/**
 * The address ends in a slash, which `provinceServer` strips before the request path is added.
 */
const opening = (w: W) => w.open({ server: `${w.province.url}/`, pname_abb: '赣' })

describe('the province server', () => {
  it('is asked with the request proof and the plate character, and the user own area server is not', async () => {
    const w = await world()
    const { list } = await opening(w)
    const sent = w.province.to(LIST)
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe('GET')
    // `toEqual` covers the whole query, so a parameter added to the request fails here as surely
    // as a missing one. The numbers appear as text because they are read back from a query string.
    expect(sent[0].query).toEqual({ userid: 'u-1', token: 'tk', PageSize: '20', PageIndex: '1', searchtxt: '', sign: SIGN, pname_abb: '赣' })
    expect(w.server.requests).toEqual([])
    expect(list.ctx.state.list.rows.map((r) => r.plate)).toEqual(['赣A30001', '赣A30002', '赣A30003'])
    expect(w.storage.getItem(KEYS.chooserPage)).toBe('2')
  })

  it('the request proof never reaches the log', async () => {
    const w = await world()
    await opening(w)
    const log = w.platform.script.logLines.join('\n')
    // Shows first that the request was logged at all; with an empty log the next check would pass
    // without proving anything.
    expect(log).toContain('GetTruckList_jy ->')
    expect(log).not.toContain(SIGN)
  })

  it('a search goes to the same server with its text, from page 1', async () => {
    const w = await world()
    const { list } = await opening(w)
    // The new reply must be in place before the typing, since the search is sent as soon as its
    // pause is over.
    w.province.answer(LIST, [])
    await list.run('onType', '赣A3')
    await typingPause()
    await until(() => w.province.to(LIST).length === 2)
    // A second wait is needed because the request reaches the server before its reply reaches the
    // state. The rows of the first load going away marks that moment.
    await until(() => list.ctx.state.list.rows.length === 0)
    expect(w.province.to(LIST).map((r) => [r.query.PageIndex, r.query.searchtxt, r.query.pname_abb])).toEqual([
      ['1', '', '赣'],
      ['1', '赣A3', '赣'],
    ])
    expect(list.ctx.state.list.finished).toBe(true)
    expect(w.server.requests).toEqual([])
  })

  // A value that `new URL` cannot parse gives null, and so does one that parses with another
  // scheme, such as `javascript:`. Both servers' requests are joined, so falling back to the area
  // server would fail too.
  it.each<[string, unknown]>([
    ['no server', undefined],
    ['an empty server', ''],
    ['no web address', 'javascript:alert(1)'],
  ])('with %s nothing is asked and the load fails', async (_name, server) => {
    const w = await world()
    const { list } = await w.open({ server, pname_abb: '赣' })
    expect([...w.server.requests, ...w.province.requests]).toEqual([])
    expect(list.ctx.state.list.error).toBe('加载失败，点击重新加载')
  })

  // Spaces are trimmed before the closing slashes are removed, so "area2// " becomes "area2" with
  // its path kept. A name without a scheme does not parse, and ftp parses but is turned down by
  // its protocol.
  it.each<[unknown, string | null]>([
    ['http://gan.example.cn:8080/', 'http://gan.example.cn:8080'],
    [' https://gan.example.cn/area2// ', 'https://gan.example.cn/area2'],
    ['ftp://gan.example.cn', null],
    ['gan.example.cn', null],
    [null, null],
  ])('server %j is read as %j', (value, base) => expect(provinceServer(value)).toBe(base))

  it('a refused proof is no empty list: the server word is shown and the page not advanced', async () => {
    const w = await world({ status: -1, msg: '请求校验失败！' })
    const { list } = await opening(w)
    expect(w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual(['请求校验失败！'])
    // `finished` stays false and the stored page stays '1', so a reload asks for the same page
    // again. Taken as an empty list, the reply would have ended the paging.
    expect(list.ctx.state.list).toMatchObject({ error: '加载失败，点击重新加载', finished: false, rows: [] })
    expect(w.storage.getItem(KEYS.chooserPage)).toBe('1')
  })
})

describe('rows', () => {
  it('a plate badge is blue for a blue plate and yellow otherwise; a blacklisted vehicle is disabled', async () => {
    // The third vehicle has no plate type and is blacklisted, which shows that a missing type
    // falls to yellow and that colour and `disabled` are decided separately.
    const w = await world([aVehicle(1, { tno_type: 1 }), aVehicle(2, { tno_type: '2' }), aVehicle(3, { tno_type: null, isblack: 1 })])
    const { list } = await opening(w)
    expect(list.ctx.state.list.rows.map((r) => [r.colour, r.disabled])).toEqual([
      ['#263FB9', false],
      ['#F5B52C', false],
      ['#F5B52C', true],
    ])
  })

  it('a blacklisted vehicle cannot be picked: the host holds nothing and confirm stays disabled', async () => {
    // The blacklist flag comes once as a number and once as text; both must block the pick.
    const w = await world([aVehicle(1, { isblack: 1 }), aVehicle(2, { isblack: '1' })])
    const { list, host } = await opening(w)
    await list.run('onPick', 'tg-1')
    await list.run('onPick', 'tg-2')
    expect(list.ctx.state.picked).toBe('')
    expect(host.ctx.state.answer).toBeNull()
    expect(host.get('canConfirm')).toBe(false)
  })

  it('after a good pick a blacklisted one leaves the pick as it was', async () => {
    const w = await world()
    const { list, host } = await opening(w)
    await list.run('onPick', 'tg-1')
    // tg-3 is the blacklisted vehicle of the default reply. Refusing it must not clear the earlier
    // pick in the list or in the host.
    await list.run('onPick', 'tg-3')
    expect(list.ctx.state.picked).toBe('tg-1')
    expect(host.ctx.state.answer).toEqual({ check_id: 'tg-1', check_name: '赣A30001', check_type: '王1' })
  })

  it('a tap on the text does nothing', async () => {
    const w = await world()
    const { list, host } = await opening(w)
    await list.run('onRowTap', 'tg-1')
    expect(list.ctx.state.picked).toBe('')
    expect(host.ctx.state.answer).toBeNull()
    expect(w.platform.views.current()?.id).toBe('clba_chose_list_main')
  })
})
