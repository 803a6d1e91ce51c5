// The one picture preview of the app, drawn on its first opening (a chunk of its own).

import { createApp, h, reactive } from 'vue'
import PicturePreview from './PicturePreview.vue'

const state = reactive({ show: false, images: [] as string[], start: 0, names: [] as string[] })
let settle: (() => void) | null = null
let drawn = false

/** Closes the preview; true when it was open. */
export function closePreview(): boolean {
  const done = settle
  settle = null
  state.show = false
  done?.()
  return done !== null
}

function draw(): void {
  const host = document.createElement('div')
  document.body.appendChild(host)
  createApp({
    render: () =>
      h(PicturePreview, {
        ...state,
        onDismiss: closePreview,
        // Its pictures go once it has faded out, unless it opened again meanwhile.
        onClosed: () => void (state.show || (state.images = [])),
      }),
  }).mount(host)
  drawn = true
}

/**
 * Opens the preview over `images` at `start`; `closed` is called once it closes, by the user or by
 * `closePreview`. An opening while one is open settles that one first.
 */
export function openPreview(images: readonly string[], start: number, names: readonly string[], closed: () => void): void {
  if (!drawn) draw()
  closePreview()
  Object.assign(state, { show: true, images: [...images], start, names: [...names] })
  settle = closed
}
