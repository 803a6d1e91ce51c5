/*
 * Checks the article screen through its whole life: loading a bulletin, the failures that leave it
 * empty, links in its body, and leaving it. Most tests open it with a prepared server reply and
 * then read the screen's state, the dialogs shown and the calls that reached other views. The last
 * test covers the pushed variant, which takes a further bulletin while it stays open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { KEYS } from '../client/shared/keys'
import { subjectWorld, until } from '../../testing/subject-lists'
import type { ArticleState } from '../ui/info/article'

const DETAIL = '/api/Bulletin/GetBulletinDetail'
/**
 * The ampersand must be replaced first: done last, it would turn a fresh &lt; into &amp;lt;.
 */
const escape = (html: string) => html.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
/**
 * The body is escaped once, so the screen has to decode it before it can drop the script.
 * Overrides are spread last and win over the defaults.
 */
const aRecord = (o: Record<string, unknown> = {}) => ({
  title: '关于&ldquo;春防&rdquo;的通知',
  comefrom: '县局 &amp; 监督所',
  create_time: '2026-12-20T09:30:00',
  content: escape('<p>正文</p><script>alert(1)</script>'),
  ...o,
})

async function article(reply: unknown, o: { extras?: Record<string, unknown>; page?: string } = {}) {
  const w = await subjectWorld({ standIns: ['stand', 'help_page_main'], operations: ['pulldownRefresh'] })
  // Two lists share the stand page under their own view ids, ready to receive pulldownRefresh. No
  // view is made for 技术, which the leaving test relies on.
  for (const id of ['yzzixun_list_sub1', 'yzzixun_list_sub3']) await w.platform.views.open('stand', { id })
  if (reply !== undefined) w.server.answer(DETAIL, reply)
  w.dialogs.waiting()
  const screen = await w.open<ArticleState>('yzzixun_detail_news', o.extras ?? { bulletin_id: 'b-1', data_title: '通知', page: 'yzzixun_list_sub1' })
  return { w, screen }
}

// The leaving test switches to fake timers and does not switch back; doing it here restores the
// real clock even when an assertion fails.
afterEach(() => {
  vi.useRealTimers()
})

describe('an article', () => {
  it('shows the record as text with references read and the body sanitised, and reloads its opener', async () => {
    const { w, screen } = await article(aRecord())
    expect(w.server.to(DETAIL)[0].query).toEqual({ bulletin_id: 'b-1', userid: 'u-1', token: 'tk' })
    expect(screen.ctx.state).toMatchObject({
      title: '通知',
      headline: '关于“春防”的通知',
      source: '县局 & 监督所',
      time: '2026-12-20T09:30:00',
      html: '<p>正文</p>',
    })
    // The opener is the view named by the page extra, and it is reloaded once on loading, before
    // the article is left.
    expect(w.reached).toEqual([['yzzixun_list_sub1', 'pulldownRefresh']])
    expect(w.dialogs.waitingTitles()).toEqual([])
  })

  it('offline it toasts, asks nothing and stays empty', async () => {
    const w = await subjectWorld()
    // The network is cut before the open, because the check runs while the screen loads.
    w.platform.script.setNetwork('none')
    w.dialogs.waiting()
    const screen = await w.open<ArticleState>('yzzixun_detail_news', { bulletin_id: 'b-1', data_title: '新闻' })
    expect(w.dialogs.toasts).toEqual(['网络无连接，暂时无法操作！'])
    expect(w.server.requests).toEqual([])
    expect(screen.ctx.state).toMatchObject({ headline: '', source: '', time: '', html: '' })
    expect(w.dialogs.waitingTitles()).toEqual([])
  })

  it('a failed request alerts its text under "提示"', async () => {
    const w = await subjectWorld()
    w.server.fault(DETAIL, 'http500')
    // The answer is queued ahead of the open, as the alert comes up during loading.
    w.dialogs.answerNext('alert')
    const screen = await w.open<ArticleState>('yzzixun_detail_news', { bulletin_id: 'b-1', data_title: '新闻' })
    expect(w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => [d.title, d.message])).toEqual([['提示', '请求出错！error500']])
    expect(screen.ctx.state.html).toBe('')
  })

  // The last column is the number of restarts: an empty object counts as a lost session and
  // restarts the app once, while a list is just a failed request and leaves it running.
  it.each<[string, unknown, string, number]>([
    ['an empty record is a lost session too', {}, '您的账号在其他地方登录了或登录状态失效，请重新登录！', 1],
    ['a list is no bulletin', [aRecord()], '请求失败！', 0],
  ])('%s', async (_name, reply, message, restarts) => {
    const w = await subjectWorld()
    w.server.answer(DETAIL, reply)
    w.dialogs.answerNext('alert')
    const screen = await w.open<ArticleState>('yzzixun_detail_news', { bulletin_id: 'b-1', data_title: '新闻' })
    expect(w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => [d.title, d.message])).toEqual([['提示', message]])
    expect(w.platform.script.restarts).toBe(restarts)
    expect(screen.ctx.state.html).toBe('')
  })

  it('an empty reply follows the session rule', async () => {
    const w = await subjectWorld()
    w.server.answerText(DETAIL, '')
    w.dialogs.answerNext('alert')
    await w.open('yzzixun_detail_news', { bulletin_id: 'b-1', data_title: '新闻' })
    expect(w.dialogs.shown.find((d) => d.kind === 'alert')?.message).toBe('您的账号在其他地方登录了或登录状态失效，请重新登录！')
    // The stored session is reset to an empty object, not removed.
    expect(w.storage.getItem(KEYS.session)).toBe('{}')
    expect(w.platform.script.restarts).toBe(1)
  })

  it.each([
    ['新闻', ['yzzixun_list_sub3']],
    ['通知', ['yzzixun_list_sub1']],
    // Its list was never made: nothing is reloaded.
    ['技术', []],
  ])('leaving an article of "%s" reloads %j and closes 500 ms later', async (title, lists) => {
    // These extras carry no page, so loading reloads no list and w.reached holds just what leaving
    // sends.
    const { w } = await article(aRecord(), { extras: { bulletin_id: 'b-1', data_title: title } })
    // The clock is faked after the article has loaded and before the back press, so the closing
    // delay that the press starts runs on the fake clock.
    vi.useFakeTimers()
    w.platform.script.pressBack()
    expect(w.reached.map(([id]) => id)).toEqual(lists)
    // At 499 ms the view must still be there and one more millisecond must close it, which pins
    // the delay from both sides. The lists were already reached at the press itself.
    vi.advanceTimersByTime(499)
    expect(w.platform.views.find('yzzixun_detail_news')).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect(w.platform.views.find('yzzixun_detail_news')).toBeNull()
  })
})

describe('links of an article', () => {
  it.each([
    ['an empty address', ''],
    ['a script address', 'javascript:alert(1)'],
    ['a page not on the list', 'pages/clba_form'],
  ])('%s opens nothing', async (_name, address) => {
    const { w, screen } = await article(aRecord())
    // onLink takes the link's text first and its address second.
    await screen.run('onLink', '附件', address)
    expect(w.platform.views.find('help_page_main')).toBeNull()
  })

  it('an address opens the link viewer titled with the link\'s text', async () => {
    const { w, screen } = await article(aRecord())
    await screen.run('onLink', '检查要点', 'https://news.example/a.html')
    await until(() => w.platform.views.find('help_page_main') !== null)
    expect(w.extrasOf('help_page_main')).toEqual({ title: '检查要点', list_page: 'https://news.example/a.html' })
    expect(w.dialogs.waitingTitles()).toEqual([''])
  })
})

describe('a pushed bulletin', () => {
  it('a second push shows the new bulletin in the open view', async () => {
    const w = await subjectWorld()
    // The title is built from the id that was asked for, so the headline shows which bulletin the
    // view loaded last.
    w.server.answer(DETAIL, (req: { query: Record<string, string> }) => aRecord({ title: `公告${req.query.bulletin_id}` }))
    const screen = await w.open<ArticleState>('push_detail_news', { bulletin_id: '1' })
    expect(screen.ctx.state).toMatchObject({ title: '消息详情', headline: '公告1' })
    await w.platform.views.call('push_detail_news', 'getdetail', '2')
    expect(screen.ctx.state.headline).toBe('公告2')
    // The second bulletin goes into the same view through getdetail; no second view is stacked on
    // it.
    expect(w.platform.views.findAll('push_detail_news')).toHaveLength(1)
  })
})
