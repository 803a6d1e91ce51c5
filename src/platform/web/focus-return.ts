import { nextTick, watch } from 'vue'

/** The text that names a popup with no title of its own. */
export const UNTITLED_POPUP = '请选择'

/**
 * While a popup is open the focus is in it (`popup` gives its element) and its opener is kept;
 * when it closes, focus goes back to the opener. A popup drawn open for the first time counts too.
 */
export function useFocusReturn(isOpen: () => boolean, popup: () => HTMLElement | null | undefined): void {
  let opener: HTMLElement | null = null
  watch(
    isOpen,
    (open) => {
      if (open) {
        const active = document.activeElement
        opener = active instanceof HTMLElement && active !== document.body ? active : null
        void nextTick(() => popup()?.focus({ preventScroll: true }))
        return
      }
      const back = opener
      opener = null
      if (back?.isConnected) back.focus({ preventScroll: true })
    },
    { immediate: true },
  )
}
