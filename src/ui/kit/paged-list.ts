import { reactive } from 'vue'
import type { Storage } from '../../platform/types'
import type { ScreenTimers } from './screen'

// The one paged list of the app. Every load takes a tag and only the latest
// tag's reply is applied, so a reply of a superseded load (an older keyword,
// a page asked before a refresh, an older refresh) is dropped. Searches wait
// for a pause in typing. The page number lives in the list's own state; a
// stored key only mirrors it where a screen asks for one.

/**
 * What a screen's loader answers for one page. `apply` sets what else the
 * reply brought (a total, the filters asked with); it runs only for the latest load.
 * `more` says whether another page follows, where the reply counts its pages;
 * by default a short page ends the list.
 */
export type PageReply<Row> =
  | { rows: Row[]; apply?: () => void; more?: boolean }
  | { failed: string }
  // The loader has shown the server's word; the list only writes `caption` at its foot (and empties itself on a pull-down when `clear`, on any load when 'always').
  | { refused: string; caption: string; clear?: boolean | 'always' }
  | { session: true }

export type PageLoader<Row> = (page: number, keyword: string) => Promise<PageReply<Row>>

export const LIST_TEXTS = {
  loading: '正在加载...',
  idle: '上拉加载更多',
  failedRefresh: '加载失败！',
  failedPage: '加载失败，点击重新加载',
  /** What follows a failure's own text under the list; a caption ending so retries on a tap. */
  retry: '，点击重新加载',
  offlineRefresh: '网络无连接，暂时无法刷新！',
  offlinePage: '网络无连接，暂时无法查看',
  offlineSearch: '网络无连接，暂时无法搜索！',
} as const

export interface PagedListState<Row> {
  rows: Row[]
  /** The next page to load: 1 at start, the loaded page + 1 after each good load. */
  page: number
  /** The search box's text. */
  keyword: string
  /** The keyword the rows were asked with. */
  query: string
  /** The pull-up is busy (Vant List `loading`). */
  loading: boolean
  /** The pull-down is busy (Vant PullRefresh). */
  refreshing: boolean
  /** A page came back short: nothing more to load. */
  finished: boolean
  /** The bottom caption of a failed or offline next page; empty when none. */
  error: string
  /** Grows at each search, so the view scrolls back to the top. */
  tops: number
}

type PageKey = { pageKey?: undefined; storage?: undefined } | { pageKey: string; storage: Pick<Storage, 'setItem'> }

export type PagedListOptions<Row> = PageKey & {
  load: PageLoader<Row>
  /** Rows a page; a shorter page ends the list. */
  size?: number | undefined
  /** The pause in typing before a search goes out, in ms. */
  searchDelay?: number
  /** False without a network connection. */
  online?: () => boolean
  toast?: (text: string) => void
  /** The toast after a failed pull-down; null ends it with no message. */
  failedRefresh?: string | null
  /** A reply said the session is gone. */
  sessionLost?: () => unknown
  /** A failed load shows the failure's own text: toasted on a refresh, followed by the retry words under the list. */
  failureText?: boolean
  /** A pull-down leaves the pull-up armed, however short its page (the list ends only from the bottom). */
  armedAfterRefresh?: boolean
  /** The foot's words after a failed pull-up, in a list's own words (with `failureText`). */
  failedCaption?: (failure: string, empty: boolean) => string
  /** The foot's words after a pull-up without a network, in a list's own words. */
  offlineCaption?: (empty: boolean) => string
  /** The screen's timers, so that no pause or search runs on after its view closed. */
  timers?: ScreenTimers
}

export interface PagedList<Row> {
  state: PagedListState<Row>
  /** Page 1 after `delay` ms, as a pull-up: nothing is cleared first. */
  start(delay?: number): Promise<void>
  /** Page 1, replacing the rows. */
  refresh(): Promise<void>
  /** The next page, appended. */
  loadMore(): Promise<void>
  /** Asks again for the page that failed. */
  reload(): Promise<void>
  /** The box's text changed: a search goes out after the pause. */
  type(keyword: string): void
  /** Empties the box and searches at once. */
  clear(): Promise<void>
  /** Searches at once with the box's text. */
  search(): Promise<void>
  /** Drops the pending search. */
  stop(): void
}

export const PAGE_SIZE = 20
const SEARCH_DELAY = 400

export function pagedListState<Row>(): PagedListState<Row> {
  return { rows: [], page: 1, keyword: '', query: '', loading: false, refreshing: false, finished: false, error: '', tops: 0 }
}

// A list made without a screen (its own tests) keeps plain timers.
const plainTimers: ScreenTimers = {
  later(ms, run) {
    // eslint-disable-next-line no-restricted-syntax -- a list without a screen has no view to end with
    const id = setTimeout(run, ms)
    return () => clearTimeout(id)
  },
  // eslint-disable-next-line no-restricted-syntax -- a list without a screen has no view to end with
  pause: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
}

export function createPagedList<Row>(options: PagedListOptions<Row>, state: PagedListState<Row> = reactive(pagedListState<Row>()) as PagedListState<Row>): PagedList<Row> {
  const size = options.size ?? PAGE_SIZE
  const delay = options.searchDelay ?? SEARCH_DELAY
  const online = options.online ?? (() => true)
  const toast = options.toast ?? (() => {})
  let latest = 0
  // The latest load has not answered yet.
  let waiting = false
  const timers = options.timers ?? plainTimers
  let cancelSearch: (() => void) | undefined

  function setPage(page: number): void {
    state.page = page
    if (options.pageKey !== undefined) options.storage.setItem(options.pageKey, String(page))
  }

  function settle(): void {
    state.loading = false
    state.refreshing = false
  }

  async function run(page: number, replace: boolean): Promise<void> {
    const tag = ++latest
    waiting = true
    let reply: PageReply<Row>
    try {
      reply = await options.load(page, state.query)
    } finally {
      if (tag === latest) waiting = false
    }
    // A newer load started meanwhile: this reply answers a question nobody asks now.
    if (tag !== latest) return
    settle()
    if ('session' in reply) {
      await options.sessionLost?.()
      return
    }
    if ('refused' in reply) {
      if ((replace && reply.clear) || reply.clear === 'always') state.rows = []
      state.error = reply.caption
      return
    }
    if ('failed' in reply) {
      if (!replace && options.failedCaption) state.error = options.failedCaption(reply.failed, state.rows.length === 0)
      else if (!replace) state.error = options.failureText ? reply.failed + LIST_TEXTS.retry : LIST_TEXTS.failedPage
      else {
        const text = options.failureText ? reply.failed : options.failedRefresh === undefined ? LIST_TEXTS.failedRefresh : options.failedRefresh
        if (text !== null) toast(text)
        // The rows stay; a pull-up may load again.
        state.finished = false
      }
      return
    }
    // Appended in place, so the rows drawn already are not drawn again; the
    // list's array is its own, never the loader's.
    if (replace) state.rows = [...reply.rows]
    else state.rows.push(...reply.rows)
    reply.apply?.()
    state.error = ''
    setPage(page + 1)
    state.finished = replace && options.armedAfterRefresh ? false : reply.more === undefined ? reply.rows.length < size : !reply.more
  }

  async function refresh(): Promise<void> {
    if (!online()) {
      state.refreshing = false
      state.finished = false
      toast(LIST_TEXTS.offlineRefresh)
      return
    }
    state.refreshing = true
    await run(1, true)
  }

  async function loadMore(): Promise<void> {
    // One load at a time from the bottom; a refresh in flight answers for the list.
    if (waiting || state.finished) return
    if (!online()) {
      state.loading = false
      state.error = options.offlineCaption ? options.offlineCaption(state.rows.length === 0) : LIST_TEXTS.offlinePage
      return
    }
    state.loading = true
    state.error = ''
    await run(state.page, false)
  }

  async function search(): Promise<void> {
    cancelSearch = undefined
    if (!online()) {
      toast(LIST_TEXTS.offlineSearch)
      state.keyword = ''
      return
    }
    state.query = state.keyword
    state.tops += 1
    await refresh()
  }

  return {
    state,
    async start(wait = 5) {
      setPage(1)
      await timers.pause(wait)
      await loadMore()
    },
    refresh,
    loadMore,
    reload: () => loadMore(),
    type(keyword) {
      state.keyword = keyword
      cancelSearch?.()
      cancelSearch = timers.later(delay, search)
    },
    async clear() {
      cancelSearch?.()
      state.keyword = ''
      await search()
    },
    async search() {
      cancelSearch?.()
      await search()
    },
    stop() {
      cancelSearch?.()
      cancelSearch = undefined
    },
  }
}
