// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createMemoryPlatform } from '../memory'
import { ViewManager } from '../views'
import { defineScreen, instantiate } from '../../ui/kit/screen'
import { domPresenter } from './presenter'

const plain = defineScreen({ state: () => ({}) })

/**
 * Runs a ViewManager against the DOM presenter on a fresh root that replaces whatever the previous
 * test left in the body. `layer` finds a view by its data-view-id; `reachable` lists the top-level
 * layers that are neither inert nor aria-hidden, the two marks settleTop puts on all but the top
 * one.
 */
function drawn() {
  const root = document.createElement('div')
  document.body.replaceChildren(root)
  const platform = createMemoryPlatform()
  const views = new ViewManager(() => platform, domPresenter(root))
  views.useScreens(async (_page, handle, p) => instantiate(plain, handle, p))
  const layer = (id: string) => root.querySelector<HTMLElement>(`[data-view-id="${id}"]`)
  const reachable = () => [...root.querySelectorAll<HTMLElement>('.pf-view')].filter((el) => !el.hasAttribute('inert') && el.getAttribute('aria-hidden') !== 'true').map((el) => el.dataset.viewId)
  return { views, layer, reachable }
}

describe('the views as drawn', () => {
  it('a view with the bar the manager draws is its header with the title as the heading, then its main', async () => {
    const { views, layer } = drawn()
    await views.open('list', { titleBar: '信息资讯' })
    const el = layer('list')
    expect([...(el?.children ?? [])].map((c) => c.tagName)).toEqual(['HEADER', 'MAIN'])
    expect(el?.querySelector('header h1')?.textContent).toBe('信息资讯')
    expect(el?.querySelector('header button')?.getAttribute('aria-label')).toBe('返回')
    // Its back control is the kit's arrow, as every title bar draws it, not a text sign.
    expect([el?.querySelector('header button')?.textContent, el?.querySelector('header button i')?.className]).toEqual(['', 'van-icon van-icon-arrow-left van-nav-bar__arrow'])
  })

  it('a sub-view sits inside its parent’s main, with no landmark of its own', async () => {
    const { views, layer } = drawn()
    await views.open('host')
    await views.open('tab', { parent: 'host' })
    // The presenter makes a `main` for top-level views only; a sub-view's own element serves as
    // its body.
    expect(layer('tab')?.parentElement?.tagName).toBe('MAIN')
    expect(layer('tab')?.querySelector('main')).toBeNull()
  })

  it('focus left in the view beneath moves to the new top view’s main', async () => {
    const { views, layer } = drawn()
    await views.open('home')
    // The button has to sit in the attached layer, or it could not take the focus that the
    // presenter is to move.
    const button = layer('home')?.querySelector('main')?.appendChild(document.createElement('button'))
    button?.focus()
    await views.open('detail')
    expect(document.activeElement).toBe(layer('detail')?.querySelector('main'))
  })

  it('only the top view is reachable; closing or hiding it hands that back to the one beneath', async () => {
    const { views, reachable } = drawn()
    await views.open('home')
    expect(reachable()).toEqual(['home'])
    await views.open('detail')
    expect(reachable()).toEqual(['detail'])
    // Home was drawn first and lies beneath detail, so it is reachable again only once its layer
    // has the higher z-index: 1 for home, 2 for detail, then 3 for home.
    await views.open('home')
    expect(reachable()).toEqual(['home'])
    views.hide('home')
    expect(reachable()).toEqual(['detail'])
    views.close('detail')
    // Home is still hidden here, and settleTop passes over hidden views when it looks for the top.
    // With none found, the remaining layer stays inert until home is opened again.
    expect(reachable()).toEqual([])
    await views.open('home')
    expect(reachable()).toEqual(['home'])
  })
})
