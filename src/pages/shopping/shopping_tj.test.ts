/*
 * Opens the search and favourites pages through their containers and checks that the inner list
 * loads and reacts. The container and its list are separate views, so a test waits for both to
 * load before it reads the list's state. Both endpoints are scripted with the same single row, set
 * before the first view opens.
 */
import { describe, expect, it } from 'vitest'
import { serveWithStandIns } from '../../../testing/screens'
import { loadedOf, screenOf } from '../../../testing/vehicles'
import { mallWorld } from '../../../testing/mall'
import type { GoodsRowsState } from '../../ui/mall/goods-list-screen'

const LIST = '/api/ZgptGoodsList/GetList'
const FAV = '/api/ZgptGoodsList/GetFavList'
const rows = JSON.stringify({ Rows: [{ goods_id: 'g-1', goods_name: '阿莫西林', pizhunwenhao: '批1' }] })

describe('the search results and the favourites', () => {
  it('the mall home opens the search container, which hands the search text to its list', async () => {
    const w = await mallWorld()
    w.server.answer(LIST, rows)
    serveWithStandIns(w.platform, [])
    await w.platform.views.open('pages/shopping/shopping', { id: 'shopping/shopping' })
    await loadedOf(w, 'shopping/shopping')
    const home = screenOf<{ searchtext: string }>(w, 'shopping/shopping')
    // The blanks around the text are deliberate: the request below must carry it trimmed.
    await home.run('onSearchText', ' 阿莫 ')
    await home.run('onSearch')
    await loadedOf(w, 'shopping/shopping_search_form')
    await loadedOf(w, 'shopping/shopping_tj')
    // The search spans categories, so the category goes out empty.
    expect(w.server.to(LIST)[0].query).toMatchObject({ goods_name: '阿莫', medicine_type_id: '' })
    expect(screenOf<GoodsRowsState>(w, 'shopping/shopping_tj').ctx.state.list.rows.map((r) => r.goods_id)).toEqual(['g-1'])
  })

  it('the favourites container shows the list; a double tap on its header scrolls the list to the top', async () => {
    const w = await mallWorld()
    w.server.answer(FAV, rows)
    serveWithStandIns(w.platform, [])
    await w.platform.views.open('pages/shopping/constract_fav', { id: 'constract_fav' })
    await loadedOf(w, 'constract_fav')
    await loadedOf(w, 'shopping/fav_list')
    const list = screenOf<GoodsRowsState>(w, 'shopping/fav_list')
    expect(list.ctx.state.list.rows.map((r) => r.goods_id)).toEqual(['g-1'])
    // The tap runs on the container while the effect is read from the list's own state, which
    // proves that the container passes it on.
    await screenOf(w, 'constract_fav').run('onHeaderDoubleTap')
    expect(list.ctx.state.list.tops).toBe(1)
  })
})
