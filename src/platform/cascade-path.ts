// The path a cascading picker of either platform picks: a module of its own, so
// that the launch page carries it without the date pickers' rules.

import type { CascadeNode } from './types'

const childrenOf = (node: CascadeNode): CascadeNode[] => (Array.isArray(node.children) ? node.children : [])

/**
 * The nodes picked by one value per column. Columns below the last value show
 * their first entry, as the wheels do, so the path always ends at a leaf. Null
 * when a value is not in its column.
 */
export function cascadePath(tree: CascadeNode[], values: readonly string[]): CascadeNode[] | null {
  const path: CascadeNode[] = []
  let column = tree
  for (let i = 0; column.length > 0; i++) {
    const node = i < values.length ? column.find((n) => String(n.value) === values[i]) : column[0]
    if (!node) return null
    path.push(node)
    column = childrenOf(node)
  }
  return path.length >= values.length && path.length > 0 ? path : null
}
