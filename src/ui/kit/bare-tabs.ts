import { onBeforeUnmount, onMounted, type Ref } from 'vue'

/**
 * Tabs whose content is a view of its own, drawn beside them: the kit's tabs point their
 * `aria-controls` at panels that are never drawn, so that dangling reference goes.
 */
export function useBareTabs(root: Ref<HTMLElement | null>): void {
  const strip = () => root.value?.querySelectorAll('[role=tab][aria-controls]').forEach((tab) => tab.removeAttribute('aria-controls'))
  // The kit draws its titles again whenever its tabs change, which may come later than this component's own updates.
  let watcher: MutationObserver | null = null
  onMounted(() => {
    strip()
    watcher = new MutationObserver(strip)
    if (root.value) watcher.observe(root.value, { subtree: true, childList: true, attributeFilter: ['aria-controls'] })
  })
  onBeforeUnmount(() => watcher?.disconnect())
}
