import { describe, expect, it } from 'vitest'
import { farmer, openMenu, supervisor } from '../../testing/menus'
import { findScreen } from '../ui/kit/registry'

// A tile that shows a count leads to the records it counts: the page it
// opens, and the list a list frame is handed, are pages of the client.

const HOMES: Array<[string, Record<string, unknown>]> = [
  ['index-list-todo', supervisor()],
  ['index-menu-jdjc', supervisor()],
  ['index-menu-jygl', supervisor()],
  ['index-menu-info', supervisor()],
  ['index-menu-fyym', farmer()],
]

describe('tiles that carry a count', () => {
  it.each(HOMES)('every counted tile of %s opens a page that serves its records', async (page, session) => {
    const counted = (await openMenu(page, session)).state.tiles.filter((t) => t.badge).map((t) => t.id)
    const m = await openMenu(page, { ...session, priv: { side: [], list: counted } })
    const checked: string[] = []
    for (const tile of m.state.tiles.filter((t) => t.badge && t.shown)) {
      await m.tap(tile.id)
      const view = m.views.current()
      expect(view, tile.id).not.toBeNull()
      expect(await findScreen(view?.page ?? ''), `${tile.id} opens ${view?.page ?? ''}`).not.toBeNull()
      // A list frame's list is a page of the frame's own folder.
      const list = view?.extras.list_page
      const folder = (view?.page ?? '').replace(/[^/]*$/, '')
      if (typeof list === 'string') expect(await findScreen(folder + list), `${tile.id} lists ${list}`).not.toBeNull()
      m.views.close(view?.id ?? '')
      checked.push(tile.id)
    }
    expect(checked.length).toBeGreaterThan(0)
  })
})
