import type { Presenter, ViewRecord } from '../views'
// A stylesheet of the build, not an inline <style>: a strict Content-Security-Policy refuses those.
import './presenter.css'

// The bar of a page that draws none of its own, so that a user always has a way
// back (an app added to the home screen shows no browser back button).
function titleBar(view: ViewRecord): HTMLElement {
  const bar = document.createElement('header')
  bar.className = 'pf-bar'
  const back = document.createElement('button')
  back.type = 'button'
  back.className = 'pf-bar__back'
  back.setAttribute('aria-label', '返回')
  // The kit's back arrow (the icon font's glyph), so that every bar's way back looks the same.
  const arrow = document.createElement('i')
  arrow.className = 'van-icon van-icon-arrow-left van-nav-bar__arrow'
  arrow.setAttribute('aria-hidden', 'true')
  back.appendChild(arrow)
  back.addEventListener('click', () => view.leave())
  const title = document.createElement('h1')
  title.className = 'pf-bar__title'
  title.textContent = view.titleBar
  bar.append(back, title)
  return bar
}

/**
 * Draws each view as a layer of its own: top-level views stack, sub-views sit inside their parent.
 * A top-level layer is its bar (the header) and a `main` that holds the screen and its sub-views;
 * the layers beneath the top one are inert, so neither a screen reader nor the Tab key reaches them.
 */
export function domPresenter(root: HTMLElement): Presenter {
  const elements = new Map<ViewRecord, HTMLElement>()
  const bodies = new Map<ViewRecord, HTMLElement>()
  let depth = 0

  const layers = () => [...elements].filter(([view]) => !view.parent)
  const settleTop = () => {
    let top: HTMLElement | null = null
    for (const [view, el] of layers()) if (!view.hidden && (!top || Number(el.style.zIndex) > Number(top.style.zIndex))) top = el
    for (const [, el] of layers()) {
      const beneath = el !== top
      el.toggleAttribute('inert', beneath)
      if (beneath) el.setAttribute('aria-hidden', 'true')
      else el.removeAttribute('aria-hidden')
    }
    // Focus left in a layer now beneath would be lost: it moves to the top view's main landmark.
    const focused = document.activeElement
    if (top && focused && root.contains(focused) && !top.contains(focused)) {
      const main = top.querySelector<HTMLElement>(':scope > main')
      if (main) {
        main.tabIndex = -1
        main.focus({ preventScroll: true })
      }
    }
  }

  const place = (view: ViewRecord, el: HTMLElement) => {
    if (!view.parent) return
    el.style.top = `${view.layout.top ?? 0}px`
    const { right, width, height } = view.layout
    // A small sub-view (a floating button) keeps its own size at the right edge.
    if (width !== undefined && height !== undefined) {
      el.style.left = 'auto'
      el.style.right = `${right ?? 0}px`
      el.style.width = `${width}px`
      el.style.height = `${height}px`
      return
    }
    el.style.bottom = `${view.layout.bottom ?? 0}px`
  }

  const parentElement = (view: ViewRecord): HTMLElement => {
    if (!view.parent) return root
    for (const [record, el] of bodies) if (record.id === view.parent) return el
    return root
  }

  return {
    present(view) {
      const el = document.createElement('div')
      el.className = view.parent ? 'pf-sub' : 'pf-view pf-enter'
      // An overlay fades in and out over the siblings it leaves shown.
      if (view.overlay) el.classList.add('pf-overlay')
      el.dataset.viewId = view.id
      el.dataset.page = view.page
      if (!view.parent) el.style.zIndex = String(++depth)
      if (view.hidden) el.classList.add('pf-hidden')
      if (view.fade) el.classList.add('pf-fade')
      place(view, el)
      parentElement(view).appendChild(el)
      elements.set(view, el)
      if (view.titleBar !== null && !view.parent) el.appendChild(titleBar(view))
      // Sub-views sit in their parent's body, beside the screen, inside its landmark.
      const body = view.parent ? el : el.appendChild(document.createElement('main'))
      bodies.set(view, body)
      const inner = document.createElement('div')
      body.appendChild(inner)
      view.instance?.mount?.(inner)
      if (!view.parent) settleTop()
    },
    show(view) {
      const el = elements.get(view)
      if (!el) return
      el.classList.remove('pf-hidden')
      // The fade runs anew at each showing that asks for it.
      el.classList.remove('pf-fade')
      if (view.fade) {
        void el.offsetWidth
        el.classList.add('pf-fade')
      }
      if (!view.parent) {
        el.style.zIndex = String(++depth)
        settleTop()
      }
    },
    hide(view) {
      elements.get(view)?.classList.add('pf-hidden')
      if (!view.parent) settleTop()
    },
    layout(view) {
      const el = elements.get(view)
      if (el) place(view, el)
    },
    remove(view) {
      elements.get(view)?.remove()
      elements.delete(view)
      bodies.delete(view)
      if (!view.parent) settleTop()
    },
  }
}
