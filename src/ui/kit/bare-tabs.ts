import { onMounted, onUpdated, type Ref } from 'vue'

/**
 * Tabs whose content is a view of its own, drawn beside them: the kit's tabs point their
 * `aria-controls` at panels that are never drawn, so that dangling reference goes.
 */
export function useBareTabs(root: Ref<HTMLElement | null>): void {
  const strip = () => root.value?.querySelectorAll('[role=tab][aria-controls]').forEach((tab) => tab.removeAttribute('aria-controls'))
  onMounted(strip)
  onUpdated(strip)
}
