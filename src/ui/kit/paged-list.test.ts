/*
 * Drives createPagedList on fake timers with a loader that answers only when told to, so replies
 * can come late, out of order or not at all. Each request adds an entry to `asked`, whose index is
 * the order of asking and not the page number. A test usually starts a load without awaiting it,
 * answers its entry, then awaits the load and reads the state; awaiting before the answer would
 * hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryPlatform } from '../../platform/memory'
import { createPagedList, type PageReply, type PagedListOptions } from './paged-list'

/** A loader whose replies the test hands out one by one, in any order. */
function scripted() {
  const asked: Array<{ page: number; keyword: string; answer(reply: PageReply<string>): void }> = []
  // The promise's own resolver is kept as `answer`, so a load stays in flight until the test calls
  // it.
  const load = (page: number, keyword: string) =>
    new Promise<PageReply<string>>((resolve) => asked.push({ page, keyword, answer: resolve }))
  return { asked, load }
}

/**
 * rows(4, 2) gives ['r4', 'r5'], which continues rows(1, 3) the way a second page would.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => `r${from + i}`)
/**
 * Moves the clock by nothing but lets promise callbacks run, for searches started by a timer,
 * which leave the test no promise to await.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

function list(extra: Partial<PagedListOptions<string>> = {}) {
  const s = scripted()
  const toasts: string[] = []
  const lost = vi.fn()
  // With size 3, three rows make a full page and two a short one. The cast is needed because
  // Partial lets `pageKey` come without `storage`, while the options take both or neither.
  const l = createPagedList<string>({ load: s.load, size: 3, toast: (t) => toasts.push(t), sessionLost: lost, ...extra } as PagedListOptions<string>)
  return { ...s, l, state: l.state, toasts, lost }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('pages', () => {
  it('loads page 1 as a pull-up 5 ms after start, then the next pages, and ends on a short page', async () => {
    const t = list()
    // Not awaited: the 5 ms pause runs on the fake clock, which moves only in the lines below.
    const started = t.l.start()
    await vi.advanceTimersByTimeAsync(4)
    expect(t.asked).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    t.asked[0].answer({ rows: rows(1, 3) })
    await started
    // A full page keeps the list open, as 3 < 3 is false, and the next page becomes 1 + 1 = 2.
    expect(t.state).toMatchObject({ rows: rows(1, 3), page: 2, finished: false, loading: false })
    const more = t.l.loadMore()
    t.asked[1].answer({ rows: rows(4, 2) })
    await more
    expect(t.asked.map((a) => a.page)).toEqual([1, 2])
    // 2 < 3 ends the list, yet the page number still moves on to 3.
    expect(t.state).toMatchObject({ rows: rows(1, 5), page: 3, finished: true })
    await t.l.loadMore()
    expect(t.asked).toHaveLength(2)
  })

  it('a full last page leaves loading open; the next empty page ends the list', async () => {
    const t = list()
    const first = t.l.loadMore()
    t.asked[0].answer({ rows: rows(1, 3) })
    await first
    const second = t.l.loadMore()
    t.asked[1].answer({ rows: [] })
    await second
    // An empty page is a good reply too: it moves the page from 2 to 3, and 0 < 3 ends the list.
    expect(t.state).toMatchObject({ rows: rows(1, 3), page: 3, finished: true })
  })

  it('a refresh replaces the rows with page 1 and opens loading again', async () => {
    const t = list()
    const first = t.l.loadMore()
    t.asked[0].answer({ rows: rows(1, 2) })
    await first
    expect(t.state.finished).toBe(true)
    // A refresh does not look at `finished`, so it goes out even after the list has ended.
    const again = t.l.refresh()
    expect(t.state.refreshing).toBe(true)
    t.asked[1].answer({ rows: rows(7, 3) })
    await again
    expect(t.state).toMatchObject({ rows: rows(7, 3), page: 2, finished: false, refreshing: false })
  })
})

describe('superseded loads', () => {
  it('a page asked before a refresh is dropped when it answers after it', async () => {
    const t = list()
    const first = t.l.loadMore()
    t.asked[0].answer({ rows: rows(1, 3) })
    await first
    const page2 = t.l.loadMore()
    const refresh = t.l.refresh()
    t.asked[2].answer({ rows: rows(20, 3) })
    await refresh
    // This reply carries tag 2 while the refresh took tag 3, so it is dropped before it can touch
    // the rows, the page or the busy flags.
    t.asked[1].answer({ rows: rows(4, 3) })
    await page2
    expect(t.asked.map((a) => a.page)).toEqual([1, 2, 1])
    expect(t.state).toMatchObject({ rows: rows(20, 3), page: 2, loading: false })
  })

  it('the reply of an older keyword is dropped, whichever order they answer in', async () => {
    const t = list()
    t.l.type('柳')
    await vi.advanceTimersByTimeAsync(400)
    // A search is a refresh, which does not wait for a load in flight, so the second goes out with
    // the first unanswered.
    t.l.type('柳溪')
    await vi.advanceTimersByTimeAsync(400)
    expect(t.asked.map((a) => a.keyword)).toEqual(['柳', '柳溪'])
    t.asked[1].answer({ rows: ['柳溪场'] })
    await flush()
    t.asked[0].answer({ rows: ['柳林场', '柳溪场'] })
    await flush()
    expect(t.state.rows).toEqual(['柳溪场'])
    expect(t.state.query).toBe('柳溪')
  })

  it('an older refresh answering last changes nothing', async () => {
    const t = list()
    const a = t.l.refresh()
    const b = t.l.refresh()
    t.asked[1].answer({ rows: ['new'] })
    await b
    t.asked[0].answer({ failed: '请求超时！timeout0' })
    await a
    expect(t.state.rows).toEqual(['new'])
    // The tag is compared before the kind of reply is looked at, so a superseded failure raises no
    // toast either.
    expect(t.toasts).toEqual([])
  })

  it('a second pull-up while one is out asks for nothing more', async () => {
    const t = list()
    void t.l.loadMore()
    // The first call marks the list as waiting before it first yields, so this one returns at
    // once, even in the same tick.
    void t.l.loadMore()
    expect(t.asked).toHaveLength(1)
  })
})

describe('search after a pause', () => {
  it('sends one search for a burst of keys, with the last text, after the pause', async () => {
    const t = list()
    // Keys come at 0, 300 and 600 ms, each cancelling the search before it. The loop ends at 900
    // ms, 300 ms after the last key, so the 400 ms pause is over only after 100 ms more.
    for (const text of ['青', '青禾', '青禾县']) {
      t.l.type(text)
      await vi.advanceTimersByTimeAsync(300)
    }
    expect(t.asked).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(100)
    expect(t.asked.map((a) => [a.page, a.keyword])).toEqual([[1, '青禾县']])
    expect(t.state.tops).toBe(1)
  })

  it('the pause is configurable', async () => {
    const t = list({ searchDelay: 50 })
    t.l.type('x')
    await vi.advanceTimersByTimeAsync(50)
    expect(t.asked).toHaveLength(1)
  })

  it('clearing searches at once without a keyword', async () => {
    const t = list()
    t.l.type('abc')
    void t.l.clear()
    // clear reaches the loader without yielding, so the request is there before the clock moves.
    expect(t.asked.map((a) => a.keyword)).toEqual([''])
    // Long past the pause for 'abc': had clear not cancelled that search, a second request would
    // show here.
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.asked).toHaveLength(1)
  })

  it('a next page keeps the keyword the rows were found with, not a half-typed one', async () => {
    const t = list()
    t.l.type('猪')
    await vi.advanceTimersByTimeAsync(400)
    t.asked[0].answer({ rows: rows(1, 3) })
    await flush()
    t.l.type('猪场')
    void t.l.loadMore()
    // Typing changes only the box's text. Requests carry `query`, which is set when a search goes
    // out, so page 2 continues the rows found with 猪.
    expect(t.asked[1]).toMatchObject({ page: 2, keyword: '猪' })
  })
})

describe('what a reply brings besides its rows', () => {
  it('is applied for the latest load only', async () => {
    const t = list()
    const applied: string[] = []
    const first = t.l.refresh()
    const second = t.l.refresh()
    // Both answers are in before either load resumes; the tag picks the winner, not the order of
    // the replies.
    t.asked[1].answer({ rows: ['new'], apply: () => applied.push('second') })
    t.asked[0].answer({ rows: ['old'], apply: () => applied.push('first') })
    await Promise.all([first, second])
    expect(applied).toEqual(['second'])
    expect(t.state.rows).toEqual(['new'])
  })
})

describe('failures and offline', () => {
  // The two report in different places: a failed pull-down by a toast, with the foot left empty,
  // and a failed pull-up by the foot's caption alone.
  it.each([
    ['refresh', '加载失败！', ''],
    ['loadMore', null, '加载失败，点击重新加载'],
  ] as const)('a failed %s keeps rows and page number', async (kind, toast, caption) => {
    const t = list()
    const first = t.l.loadMore()
    t.asked[0].answer({ rows: rows(1, 3) })
    await first
    const failing = t.l[kind]()
    t.asked[1].answer({ failed: '请求出错！error0' })
    await failing
    // The page number moves only after a good reply, so it still names the page that failed to
    // come.
    expect(t.state).toMatchObject({ rows: rows(1, 3), page: 2, error: caption, loading: false, refreshing: false })
    expect(t.toasts).toEqual(toast ? [toast] : [])
  })

  it('a retry after a failed page asks for the same page', async () => {
    const t = list()
    const first = t.l.loadMore()
    t.asked[0].answer({ failed: '请求超时！timeout0' })
    await first
    const retry = t.l.reload()
    // The caption goes as soon as the retry starts, before its answer.
    expect(t.state.error).toBe('')
    t.asked[1].answer({ rows: rows(1, 3) })
    await retry
    expect(t.asked.map((a) => a.page)).toEqual([1, 1])
    expect(t.state.page).toBe(2)
  })

  it('a lost session reports and keeps the rows', async () => {
    const t = list()
    const first = t.l.refresh()
    t.asked[0].answer({ session: true })
    await first
    expect(t.lost).toHaveBeenCalledOnce()
    // The busy flags are cleared before the session is reported, and the page number is never
    // reached.
    expect(t.state).toMatchObject({ rows: [], page: 1, refreshing: false })
  })

  it.each([
    ['refresh', ['网络无连接，暂时无法刷新！'], ''],
    ['loadMore', [], '网络无连接，暂时无法查看'],
  ] as const)('offline, %s asks nothing', async (kind, toasts, caption) => {
    const t = list({ online: () => false })
    await t.l[kind]()
    expect(t.asked).toEqual([])
    expect(t.toasts).toEqual(toasts)
    expect(t.state.error).toBe(caption)
  })

  // With `true` the request goes out and fails; with `false` the refresh stops at the network
  // check. Each path has to open the ended list again by itself.
  it.each([
    ['fails', true],
    ['is offline', false],
  ] as const)('a refresh that %s after the end lets the pull-up load again', async (_label, reachable) => {
    let online = true
    // The function reads the variable at each load, so the test can switch the network off and on
    // midway.
    const t = list({ online: () => online })
    const first = t.l.loadMore()
    t.asked[0].answer({ rows: ['a'] })
    await first
    expect(t.state.finished).toBe(true)
    online = reachable
    const again = t.l.refresh()
    if (reachable) t.asked[1].answer({ failed: '请求出错！error0' })
    await again
    expect(t.state).toMatchObject({ rows: ['a'], finished: false })
    online = true
    const more = t.l.loadMore()
    // Still page 2, since the refresh brought nothing. The offline case has one request fewer,
    // hence at(-1) rather than a fixed index.
    expect(t.asked.at(-1)?.page).toBe(2)
    t.asked.at(-1)?.answer({ rows: [] })
    await more
  })

  it('offline, a search empties the box and keeps the list', async () => {
    let online = true
    const t = list({ online: () => online })
    const first = t.l.loadMore()
    t.asked[0].answer({ rows: ['a'] })
    await first
    online = false
    t.l.type('q')
    await vi.advanceTimersByTimeAsync(400)
    // The search gives up before copying the box into `query`, so `query` still matches the rows
    // on display.
    expect(t.state).toMatchObject({ keyword: '', query: '', rows: ['a'] })
    expect(t.toasts).toEqual(['网络无连接，暂时无法搜索！'])
    expect(t.asked).toHaveLength(1)
  })
})

describe('page number per view', () => {
  it('two lists keep their own page numbers', async () => {
    const a = list()
    const b = list()
    const pa = a.l.loadMore()
    a.asked[0].answer({ rows: rows(1, 3) })
    await pa
    expect([a.state.page, b.state.page]).toEqual([2, 1])
  })

  it.each([
    ['$cp_info_indexPage', ['1', '2', '3']],
    [undefined, []],
  ])('stored key %s mirrors the next page as text', async (pageKey, written) => {
    const storage = createMemoryPlatform().storage
    const seen: string[] = []
    // Stores the value and also notes it, because the storage alone would show only the last
    // write.
    const recording = { setItem: (k: string, v: string) => (storage.setItem(k, v), seen.push(v)) }
    const t = list(pageKey ? { pageKey, storage: recording } : {})
    const started = t.l.start()
    await vi.advanceTimersByTimeAsync(5)
    t.asked[0].answer({ rows: rows(1, 3) })
    await started
    const failed = t.l.loadMore()
    t.asked[1].answer({ failed: 'x' })
    await failed
    const more = t.l.reload()
    t.asked[2].answer({ rows: rows(4, 3) })
    await more
    expect(seen).toEqual(written)
    expect(storage.keys()).toEqual(pageKey ? [pageKey] : [])
  })
})
