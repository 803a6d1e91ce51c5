import type { Presenter, ViewRecord } from '../views'
// A stylesheet of the build, not an inline <style>: a strict Content-Security-Policy refuses those.
import './presenter.css'

// The bar of a page that draws none of its own, so that a user always has a way
// back (an app added to the home screen shows no browser back button).
function titleBar(view: ViewRecord): HTMLElement {
  const bar = document.createElement('div')
  bar.className = 'pf-bar'
  const back = document.createElement('button')
  back.type = 'button'
  back.className = 'pf-bar__back'
  back.setAttribute('aria-label', '返回')
  back.textContent = '‹'
  back.addEventListener('click', () => view.leave())
  const title = document.createElement('span')
  title.className = 'pf-bar__title'
  title.textContent = view.titleBar
  bar.append(back, title)
  return bar
}

/** Draws each view as a layer of its own: top-level views stack, sub-views sit inside their parent. */
export function domPresenter(root: HTMLElement): Presenter {
  const elements = new Map<ViewRecord, HTMLElement>()
  let depth = 0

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
    for (const [record, el] of elements) if (record.id === view.parent) return el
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
      place(view, el)
      parentElement(view).appendChild(el)
      elements.set(view, el)
      if (view.titleBar !== null && !view.parent) el.appendChild(titleBar(view))
      const inner = document.createElement('div')
      el.appendChild(inner)
      view.instance?.mount?.(inner)
    },
    show(view) {
      const el = elements.get(view)
      if (!el) return
      el.classList.remove('pf-hidden')
      if (!view.parent) el.style.zIndex = String(++depth)
    },
    hide(view) {
      elements.get(view)?.classList.add('pf-hidden')
    },
    layout(view) {
      const el = elements.get(view)
      if (el) place(view, el)
    },
    remove(view) {
      elements.get(view)?.remove()
      elements.delete(view)
    },
  }
}
