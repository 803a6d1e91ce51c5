import { describe, expect, it } from 'vitest'
import { serveWithStandIns } from '../../../testing/screens'
import { loadedOf, screenOf } from '../../../testing/vehicles'
import { mallWorld, toasts, alertTexts } from '../../../testing/mall'
import type { World } from '../../../testing/world'
import type { GoodsListState } from './shopping_list'
import { KEYS } from '../../client/shared/keys'

const LIST = '/api/ZgptGoodsList/GetList'
const ID = 'shopping/shopping_list'
/**
 * Numbering starts at from, so a further page brings new ids: goods(2, 4) gives g-4 and g-5.
 */
const goods = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ goods_id: `g-${from + i}`, goods_name: `药${from + i}`, pizhunwenhao: `批${from + i}` }))
/** The list answers a JSON text holding `Rows`. */
const page = (n: number, from = 1) => JSON.stringify({ Rows: goods(n, from) })

async function open(o: { memory?: string; first?: unknown; w?: World; fault?: boolean; shell?: boolean } = {}) {
  const w = o.w ?? (await mallWorld())
  if (o.memory !== undefined) w.storage.setItem(ID, o.memory)
  // A fault takes the place of the reply, so first is ignored when both are given; a first of null
  // is still sent as null, since only undefined falls back to 20 rows.
  if (o.fault) w.server.fault(LIST, 'http500')
  else w.server.answer(LIST, o.first === undefined ? page(20) : o.first)
  const calls = serveWithStandIns(w.platform, ['pages/shopping/index_shopping', 'pages/shopping/shopping_detail'], ['getcarnum'])
  // The shell has to be open before the list, because the list looks for it during its first load
  // and asks for no cart count when it finds none.
  if (o.shell) await w.platform.views.open('pages/shopping/index_shopping', { id: 'shopping/index_shopping' })
  await w.platform.views.open('pages/shopping/shopping_list', { id: ID, extras: { data_id: '7' } })
  await loadedOf(w, ID)
  return { w, calls, screen: screenOf<GoodsListState>(w, ID) }
}

/**
 * The page and order of the list requests in the order sent, which shows both repeated pages and a
 * changed sort.
 */
const asked = (w: World) => w.server.to(LIST).map((r) => [r.query.pageindex, r.query.order])

describe('the goods list', () => {
  it('loads page 1 of the category with the buyer kind', async () => {
    const { w, screen } = await open()
    expect(w.server.to(LIST)[0].query).toEqual({ userid: 'u-1', token: 't-1', pageindex: '1', pagesize: '20', medicine_type_id: '7', org_subtype: '3', isMonth: '1', order: '' })
    // The page in the state is the next one to ask for, hence 2 after page 1 has loaded.
    expect([screen.ctx.state.list.rows.length, screen.ctx.state.list.page, screen.ctx.state.sortText]).toEqual([20, 2, '排序'])
  })

  // The order column is checked twice, in the state and in the first request, which proves that
  // the memory is restored before page 1 is asked. In the last case the stored style 1 is dropped
  // along with the unknown key.
  it.each([
    ['restored', 'sales,1', 'sales', 1, '排序：销量', 'sales'],
    ['an empty key restores the style: the menu has an empty key', ',1', '', 1, '排序：综合', ''],
    ['an unknown key keeps the defaults', 'nosuch,1', '', 0, '排序', null],
  ])('the memory %s', async (_name, memory, order, style, sortText, selected) => {
    const { w, screen } = await open({ memory })
    const s = screen.ctx.state
    expect([s.order, s.style, s.sortText, s.selected, w.server.to(LIST)[0].query.order]).toEqual([order, style, sortText, selected, order])
    expect(screen.get('styleIcon')).toBe(style === 1 ? 'bars' : 'apps-o')
  })

  it('no memory: the defaults', async () => {
    const { screen } = await open()
    expect([screen.ctx.state.order, screen.ctx.state.style, screen.ctx.state.selected]).toEqual(['', 0, null])
  })

  it('a short first page keeps paging; a short second page ends it; a new sort re-arms it', async () => {
    // Three rows are fewer than the page size of 20, yet the list stays open for more; the two
    // rows of page 2 then finish it.
    const { w, screen } = await open({ first: page(3) })
    expect(screen.ctx.state.list.finished).toBe(false)
    w.server.answer(LIST, page(2, 4))
    await screen.run('onMore')
    expect([screen.ctx.state.list.rows.length, screen.ctx.state.list.page, screen.ctx.state.list.finished]).toEqual([5, 3, true])
    await screen.run('onMore')
    // Still two requests: once finished, a further onMore sends nothing.
    expect(w.server.to(LIST)).toHaveLength(2)
    w.server.answer(LIST, page(20))
    await screen.run('onSort', 'price_asc')
    expect([screen.ctx.state.list.finished, screen.ctx.state.list.rows.length, screen.ctx.state.sortText, w.storage.getItem(ID)]).toEqual([false, 20, '排序：价格从低到高', 'price_asc,0'])
    expect(asked(w)).toEqual([['1', ''], ['2', ''], ['1', 'price_asc']])
  })

  it('the style button switches and stores the style without a reload', async () => {
    const { w, screen } = await open({ memory: 'sales,0' })
    await screen.run('onStyle')
    expect([screen.ctx.state.style, w.storage.getItem(ID), w.server.to(LIST).length]).toEqual([1, 'sales,1', 1])
  })

  it('a pull-down asks the shell for the cart count', async () => {
    const { calls, screen } = await open({ shell: true })
    await screen.call('pulldownRefresh', [])
    // One call comes from the first load and one from the pull-down run here.
    expect(calls).toEqual([['shopping/index_shopping', 'getcarnum'], ['shopping/index_shopping', 'getcarnum']])
  })

  it('an empty reply is a lost session', async () => {
    const w = await mallWorld()
    // The alert's answer is queued before the view opens, as the lost session is reported while
    // the view is still loading.
    w.dialogs.answerNext('alert')
    w.server.answer(LIST, null)
    serveWithStandIns(w.platform, [])
    const view = await w.platform.views.open('pages/shopping/shopping_list', { id: ID, extras: { data_id: '7' } })
    await (view as unknown as { loaded: Promise<void> }).loaded
    expect([alertTexts(w), w.platform.script.restarts, w.storage.getItem(KEYS.session)]).toEqual([['您已经在别的地方登陆'], 1, '{}'])
  })

  it('a failed further page keeps the rows and the page; the retry asks the same page', async () => {
    const { w, screen } = await open()
    w.server.fault(LIST, 'http500')
    await screen.run('onMore')
    expect([toasts(w), screen.ctx.state.list.rows.length, screen.ctx.state.list.page]).toEqual([['加载出错，请重新请求'], 20, 2])
    w.server.answer(LIST, page(1, 21))
    await screen.run('onReload')
    // The failed request for page 2 did not move the page on, so the retry asks for 2 again and
    // its single row makes 21.
    expect(asked(w).map(([p]) => p)).toEqual(['1', '2', '2'])
    expect(screen.ctx.state.list.rows.length).toBe(21)
  })

  it('a failed first page toasts', async () => {
    const { w, screen } = await open({ fault: true })
    expect([toasts(w), screen.ctx.state.list.rows, screen.ctx.state.list.refreshing]).toEqual([['加载出错，请重新请求'], [], false])
  })

  it('a row opens the goods detail with its extras', async () => {
    const { w, screen } = await open()
    await screen.run('onRow', 1)
    const detail = w.platform.views.find('shopping/shopping_detail')
    // Index 1 is the second row, so the extras carry g-2.
    expect(detail?.extras).toEqual({ goods_id: 'g-2', pizhunwenhao: '批2', hahah: '1' })
  })
})
