import type { Presenter, ViewRecord } from '../views'

const STYLE = `
.pf-view { position: fixed; inset: 0; background: #f7f8fa; overflow: auto; -webkit-overflow-scrolling: touch; }
.pf-sub { position: absolute; left: 0; right: 0; overflow: auto; background: #f7f8fa; }
.pf-enter { animation: pf-slide-in 200ms ease-out; }
.pf-hidden { display: none; }
.pf-overlay { z-index: 1; background: transparent; transition: opacity 200ms, visibility 200ms; }
.pf-overlay.pf-hidden { display: block; opacity: 0; visibility: hidden; pointer-events: none; }
@keyframes pf-slide-in { from { transform: translateX(100%); } to { transform: none; } }
@media (prefers-reduced-motion: reduce) { .pf-enter { animation: none; } .pf-overlay { transition: none; } }
`

/** Draws each view as a layer of its own: top-level views stack, sub-views sit inside their parent. */
export function domPresenter(root: HTMLElement): Presenter {
  const style = document.createElement('style')
  style.textContent = STYLE
  document.head.appendChild(style)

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
