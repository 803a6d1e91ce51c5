/*
 * Checks the news host with its category tabs, the market view and the category list. The host
 * tests tap tabs and compare the host's child views, which show what was created, kept or hidden,
 * with the number of list requests and indicators. The other tests open a market or list screen on
 * its own and check its requests, its state and the article a row opens. Timeouts run on a fake
 * clock throughout.
 */
import { describe, expect, it, afterEach, beforeEach, vi } from 'vitest'
import { subjectWorld, until } from '../../testing/subject-lists'
import type { BulletinListState } from '../ui/info/bulletin-list'

// The list's start pause and other product timers run on the fake clock.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => void vi.useRealTimers())

const LIST = '/api/Bulletin/GetBulletinList'
/**
 * The number goes into both the id and the title, so a row can be traced to its bulletin: 7 gives
 * b-7.
 */
const aBulletin = (n: number) => ({ bulletin_id: `b-${n}`, title: `公告${n}`, comefrom: '县局', create_time: '2026-12-20 09:30:00' })

async function host(o: { market?: boolean } = {}) {
  const w = await subjectWorld({ standIns: o.market ? [] : ['sc_hangqing_tab_table'] })
  // Page 1 returns 20 rows, as many as PageSize asks for, and later pages return none. The index
  // is compared as text because query values are texts.
  w.server.answer(LIST, (req: { query: Record<string, string> }) => (req.query.PageIndex === '1' ? Array.from({ length: 20 }, (_, i) => aBulletin(i)) : []))
  const screen = await w.open<{ active: string }>('yzzixun_list_main')
  // Being a function, it reads the host's children afresh at each call; they come in the order
  // they were made, not in tab order.
  const kids = () => w.platform.views.children('yzzixun_list_main').map((v) => [v.id, v.page, v.extras, v.hidden])
  return { w, screen, kids }
}

describe('the news host', () => {
  it('starts on "新闻" below the category bar', async () => {
    const { w, screen, kids } = await host()
    await w.screen('yzzixun_list_sub3')
    expect(screen.ctx.state.active).toBe('yzzixun_list_sub3')
    // Loading the host chooses the first tab alone, so the other categories have no view yet.
    expect(kids()).toEqual([['yzzixun_list_sub3', 'yzzixun_list_sub', { data_title: '新闻', cat_id: 93 }, false]])
    expect(w.platform.views.find('yzzixun_list_sub3')).toMatchObject({ parent: 'yzzixun_list_main' })
    expect(w.server.to(LIST)[0].query).toEqual({ area_id: '', PageSize: '20', PageIndex: '1', cat_id: '93', userid: 'u-1', token: 'tk' })
  })

  it('makes a category on its first tap behind the indicator, and then only shows it', async () => {
    const { w, screen, kids } = await host()
    await w.screen('yzzixun_list_sub3')
    await screen.run('onTab', 'yzzixun_list_sub1')
    await w.screen('yzzixun_list_sub1')
    // The log counts indicators ever shown: one for yzzixun_list_sub3 when the host loaded and one
    // for this first tap. None is left open, as the check below shows.
    expect(w.dialogs.shown.filter((d) => d.kind === 'waiting')).toHaveLength(2)
    expect(w.dialogs.waitingTitles()).toEqual([])
    expect(kids()).toEqual([
      ['yzzixun_list_sub3', 'yzzixun_list_sub', { data_title: '新闻', cat_id: 93 }, true],
      ['yzzixun_list_sub1', 'yzzixun_list_sub', { data_title: '通知', cat_id: 91 }, false],
    ])
    // Back to "新闻": its rows are kept and nothing is asked again.
    const asked = w.server.to(LIST).length
    await screen.run('onTab', 'yzzixun_list_sub3')
    expect(kids().map(([id, , , hidden]) => [id, hidden])).toEqual([['yzzixun_list_sub3', false], ['yzzixun_list_sub1', true]])
    // The count was taken before the tap back, so equal lengths mean that showing a kept view
    // sends no request.
    expect(w.server.to(LIST)).toHaveLength(asked)
    const news = await w.screen<BulletinListState>('yzzixun_list_sub3')
    expect(news.ctx.state.list.rows).toHaveLength(20)
    // Still two: choose finds the view among the host's children and skips the indicator.
    expect(w.dialogs.shown.filter((d) => d.kind === 'waiting')).toHaveLength(2)
  })

  it('the active tab tapped again shows it and hides or makes nothing', async () => {
    const { w, screen, kids } = await host()
    await w.screen('yzzixun_list_sub3')
    await screen.run('onTab', 'yzzixun_list_sub3')
    expect(kids()).toEqual([['yzzixun_list_sub3', 'yzzixun_list_sub', { data_title: '新闻', cat_id: 93 }, false]])
    // The single request is the one from loading; the repeated tap finds the view already made.
    expect(w.server.to(LIST)).toHaveLength(1)
  })

  it('"行情" is made once, without extras', async () => {
    const { w, screen, kids } = await host()
    // Leaving the tab and coming back makes the second tap on 行情 meet an existing, hidden view.
    // The tab defines no extras, so choose passes an empty object.
    await screen.run('onTab', 'sc_hangqing_tab_table')
    await screen.run('onTab', 'yzzixun_list_sub3')
    await screen.run('onTab', 'sc_hangqing_tab_table')
    expect(w.platform.views.findAll('sc_hangqing_tab_table')).toHaveLength(1)
    expect(kids().find(([id]) => id === 'sc_hangqing_tab_table')).toEqual(['sc_hangqing_tab_table', 'sc_hangqing_tab_table', {}, false])
  })
})

describe('the market view', () => {
  it('asks today\'s prices of the first province with appflag "kbw" and shows them as text', async () => {
    const w = await subjectWorld()
    w.server.answer('/api/Bulletin/GetMarketPovince', ['Tesmar', '江西省'])
    w.server.answer('/api/Bulletin/GetMarketCondition', [{ item_name: '<b>生猪</b>', price: '14.80', unit: '元/公斤', market_name: '青禾镇' }])
    const screen = await w.open<{ rows: unknown[]; notice: string }>('sc_hangqing_tab_table')
    expect(w.server.to('/api/Bulletin/GetMarketPovince')[0].query).toEqual({ userid: 'u-1', token: 'tk' })
    const asked = w.server.to('/api/Bulletin/GetMarketCondition')[0].query
    // Date is not among the faked functions, so curday is the real current day and can be matched
    // by its form only.
    expect(asked).toEqual({ curday: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), province: 'Tesmar', item_name: '', appflag: 'kbw', userid: 'u-1', token: 'tk' })
    // Price and unit are joined with a space, and the tags in item_name stay as plain characters
    // because the row holds text, not markup.
    expect(screen.ctx.state.rows).toEqual([{ item: '<b>生猪</b>', price: '14.80 元/公斤', place: '青禾镇' }])
    expect(screen.ctx.state.notice).toBe('')
  })

  // Each case brings its own arrange function, so a broken request and a well-formed reply of the
  // wrong shape go through the same steps.
  it.each([
    ['a failed request says its text', (w: Awaited<ReturnType<typeof subjectWorld>>) => w.server.fault('/api/Bulletin/GetMarketCondition', 'http500'), '请求出错！error500'],
    ['a reply that is no list says the request failed', (w: Awaited<ReturnType<typeof subjectWorld>>) => w.server.answer('/api/Bulletin/GetMarketCondition', { status: -1 }), '请求失败！'],
  ])('%s in the view, with no dialog', async (_name, arrange, notice) => {
    const w = await subjectWorld()
    // The province request succeeds in both cases, so the notice can come only from the price
    // request.
    w.server.answer('/api/Bulletin/GetMarketPovince', ['江西省'])
    arrange(w)
    const screen = await w.open<{ rows: unknown[]; notice: string }>('sc_hangqing_tab_table')
    expect(screen.ctx.state).toMatchObject({ rows: [], notice })
    // The waiting indicator is left out of the check; an alert or a toast would make it fail.
    expect(w.dialogs.shown.filter((d) => d.kind !== 'waiting')).toEqual([])
  })
})

describe('the category list', () => {
  it('a row opens its article with the category and the list\'s view id', async () => {
    const w = await subjectWorld({ standIns: ['yzzixun_detail_news'] })
    w.server.answer(LIST, [aBulletin(7)])
    // The third argument is the view id, which differs from the page name. It must come back as
    // the page extra, since the article uses it to find the list to reload.
    const list = await w.open<BulletinListState>('yzzixun_list_sub', { data_title: '通知', cat_id: 91 }, 'yzzixun_list_sub1')
    await list.run('onRowTap', 0)
    // Waits for the article to exist before its extras are read.
    await until(() => w.platform.views.find('yzzixun_detail_news') !== null)
    expect(w.extrasOf('yzzixun_detail_news')).toEqual({ bulletin_id: 'b-7', data_title: '通知', page: 'yzzixun_list_sub1' })
  })

  it('sends 0 for a session without user id and token', async () => {
    const w = await subjectWorld({ session: {} })
    w.server.answer(LIST, [])
    await w.open('push_list_news')
    // Both missing session values are sent as the text '0'. This list also sends no cat_id, unlike
    // the categories of the host.
    expect(w.server.to(LIST)[0].query).toEqual({ area_id: '', PageSize: '20', PageIndex: '1', userid: '0', token: '0' })
  })
})
