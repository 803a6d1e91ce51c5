import { watch } from 'vue'

/** The text that names a popup with no title of its own. */
export const UNTITLED_POPUP = '请选择'

/** While a popup is open its opener is kept; when it closes, focus goes back there. */
export function useFocusReturn(isOpen: () => boolean): void {
  let opener: HTMLElement | null = null
  watch(isOpen, (open) => {
    if (open) {
      opener = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null
      return
    }
    const back = opener
    opener = null
    if (back?.isConnected) back.focus()
  })
}
