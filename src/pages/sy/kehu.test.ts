/*
 * Tests the customer list against a fake server that answers by page and keyword. `open` stores a
 * session, opens the screen and waits for its first page; the tests then pull for more or type a
 * search and compare the rows shown with the requests recorded. They cover the end of paging, a
 * search reply that arrives too late, and an empty answer, which counts as a lost session.
 */
import { describe, expect, it, vi, afterEach, beforeEach } from 'vitest'
import { makeWorld } from '../../../testing/world'
import { openScreen, settled } from '../../../testing/screens'
import type { RecordedRequest } from '../../../testing/fake-server'
import { KEYS } from '../../client/shared/keys'
import type { KehuState } from './kehu'

// The list's start pause and other product timers run on the fake clock.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => void vi.useRealTimers())

const LIST = '/api/BaseCustomer/GetList'
const aRow = (n: number, o: Record<string, string> = {}) => ({
  row_num: n,
  customer_id: `c-${n}`,
  customer_name: `客户${n}`,
  customer_sn: `KH${n}`,
  telno: '13900000000',
  contact: '王五',
  customer_addr: 'Tesmar泰马市青禾县',
  create_time_f: '2024-05-01 09:00',
  ...o,
})

/**
 * The answer is a function of the request, so one handler can serve different pages and keywords.
 */
async function open(answer: (req: RecordedRequest) => unknown) {
  const w = await makeWorld()
  w.platform.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-1', token: 't-1' }))
  w.server.answer(LIST, answer)
  w.platform.dialogs.waiting()
  const { screen, loaded } = await openScreen<KehuState>(w.platform, 'pages/sy/kehu', { id: 'kehu' })
  await settled(loaded)
  return { ...w, screen, state: screen.ctx.state }
}

afterEach(() => void vi.useRealTimers())

describe('the customer list', () => {
  it('loads page 1 of 20 rows at opening, shows "暂无电话" and "暂无联系人", and mirrors the next page', async () => {
    // Two rows are fewer than the page size of 20, so the list is finished after one request.
    const w = await open((req) => ({ result: 2, dataList: req.query.pageindex === '1' ? [aRow(1), aRow(2, { telno: '', contact: '' })] : [] }))
    expect(w.server.to(LIST)[0].query).toEqual({ pagesize: '20', pageindex: '1', keywords: '', userid: 'u-1', token: 't-1' })
    const lines = w.screen.get('lines') as Array<{ customer_name: string; telText: string; contactText: string }>
    expect(lines.map((l) => [l.customer_name, l.telText, l.contactText])).toEqual([
      ['客户1', '13900000000', '王五'],
      ['客户2', '暂无电话', '暂无联系人'],
    ])
    expect(w.state.list.finished).toBe(true)
    // The stored value is the page to ask for next, not the one just loaded.
    expect(w.platform.storage.getItem('$kh_indexPage')).toBe('2')
    expect(w.dialogs.waitingTitles()).toEqual([])
  })

  it('a page of exactly 20 rows leaves the pull-up open; the next one, empty, ends it', async () => {
    // A full page cannot tell whether more rows follow, so only the empty second page ends the
    // list.
    const w = await open((req) => ({ dataList: req.query.pageindex === '1' ? Array.from({ length: 20 }, (_, i) => aRow(i + 1)) : [] }))
    expect(w.state.list.finished).toBe(false)
    await w.screen.run('onMore')
    expect(w.server.to(LIST).map((r) => r.query.pageindex)).toEqual(['1', '2'])
    expect(w.state.list.rows).toHaveLength(20)
    expect(w.state.list.finished).toBe(true)
  })

  it('a stale search reply is dropped', async () => {
    // Each row's name repeats the keyword of its request, which shows whose reply is on screen.
    const w = await open((req) => ({ dataList: [aRow(1, { customer_name: `找${req.query.keywords}` })] }))
    // The reply of the first search is held back until the second has been shown.
    const http = w.platform.http
    let release = () => {}
    const gate = new Promise<void>((r) => (release = r))
    let staleArrived = false
    // Wrapped after opening, so the first load is untouched. The request itself goes through at
    // once and is recorded; only the reply for the first keyword waits at the gate.
    w.platform.http = {
      request: async (req) => {
        const out = await http.request(req)
        if (req.fields.keywords === '柳') {
          await gate
          staleArrived = true
        }
        return out
      },
    }
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    w.screen.run('onType', '柳')
    // Typing starts the search on a timer; a second on the fake clock is enough to send it before
    // the next keyword is typed.
    await vi.advanceTimersByTimeAsync(1000)
    w.screen.run('onType', '柳溪')
    await vi.advanceTimersByTimeAsync(1000)
    vi.useRealTimers()
    await expect.poll(() => w.state.list.rows.map((r) => r.customer_name)).toEqual(['找柳溪'])
    // Let go only once the newer rows are shown, so the old reply surely comes last.
    release()
    await expect.poll(() => staleArrived).toBe(true)
    // One turn of the event loop lets the held reply reach the list.
    await new Promise((r) => setImmediate(r))
    expect(w.state.list.rows.map((r) => r.customer_name)).toEqual(['找柳溪'])
    // The held search really was sent, so its reply was dropped on arrival rather than never asked
    // for.
    expect(w.server.to(LIST).map((r) => r.query.keywords)).toEqual(['', '柳', '柳溪'])
  })

  it('an empty answer is a lost session', async () => {
    // Opened by hand because `open` would wait for a load that stays pending until the alert is
    // answered.
    const w = await makeWorld()
    w.server.answerText(LIST, '')
    const { loaded } = await openScreen<KehuState>(w.platform, 'pages/sy/kehu', { id: 'kehu' })
    const alert = await settled(w.dialogs.next('alert'))
    expect(alert.message).toBe('您的账号在其他地方登录了或登录状态失效，请重新登录！')
    alert.answer()
    await settled(loaded)
    await expect.poll(() => w.platform.script.restarts).toBe(1)
  })
})
