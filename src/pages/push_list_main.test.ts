import { describe, expect, it, afterEach, beforeEach, vi } from 'vitest'
import { subjectWorld, until } from '../../testing/subject-lists'
import type { BulletinListState } from '../ui/info/bulletin-list'

// The list's start pause and other product timers run on the fake clock.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => void vi.useRealTimers())

const LIST = '/api/Bulletin/GetBulletinList'
const DETAIL = '/api/Bulletin/GetBulletinDetail'

describe('the pushed bulletins', () => {
  it('the host closes its opener\'s indicator and puts the list below its title bar', async () => {
    const w = await subjectWorld({ standIns: ['push_list_news'], operations: ['scrollToTop'] })
    // Raised as an opener would leave it, so the empty list below proves that the host closed it.
    w.dialogs.waiting()
    const host = await w.open('push_list_main')
    expect(w.dialogs.waitingTitles()).toEqual([])
    expect(w.platform.views.children('push_list_main').map((v) => v.id)).toEqual(['push_list_news'])
    await host.run('onDoubleTap')
    expect(w.reached).toEqual([['push_list_news', 'scrollToTop', 100]])
  })

  it('lists every category without cat_id; a row opens the one push article, reused for the next', async () => {
    const w = await subjectWorld()
    w.server.answer(LIST, [
      { bulletin_id: 'b-1', title: '一', comefrom: '', create_time: '' },
      { bulletin_id: 'b-2', title: '二', comefrom: '', create_time: '' },
    ])
    // The title is built from the requested id, so the headline tells which bulletin was fetched:
    // b-1 gives 公告b-1.
    w.server.answer(DETAIL, (req: { query: Record<string, string> }) => ({ title: `公告${req.query.bulletin_id}`, comefrom: '', create_time: '', content: '' }))
    const list = await w.open<BulletinListState>('push_list_news')
    // The field must be left out altogether; an empty `cat_id` would fail too.
    expect(w.server.to(LIST)[0].query).not.toHaveProperty('cat_id')
    await list.run('onRowTap', 0)
    await until(() => w.platform.views.find('push_detail_news') !== null)
    const article = await w.screen<{ headline: string }>('push_detail_news')
    expect(article.ctx.state.headline).toBe('公告b-1')
    await list.run('onRowTap', 1)
    expect(article.ctx.state.headline).toBe('公告b-2')
    // A second article view under the same name would make this two.
    expect(w.platform.views.findAll('push_detail_news')).toHaveLength(1)
  })
})
