// The slaughter plant chooser's tree: areas with the plants as leaves, drawn
// as one flat list, depth first in the server's order, each row with the
// connector columns that show where it hangs.

import { text } from '../../client/shared/text'

/** One connector column: a branch, the last branch, a vertical line, or blank. */
type Connector = 'branch' | 'end' | 'line' | 'blank'

export interface PlantTreeRow {
  id: string
  name: string
  /** 1 for a top node. */
  depth: number
  /** 1 to 3 an area, 4 a plant. */
  level: number
  columns: Connector[]
}

export const PLANT_LEVEL = 4

const nodes = (v: unknown): Array<Record<string, unknown>> =>
  Array.isArray(v) ? v.filter((n): n is Record<string, unknown> => typeof n === 'object' && n !== null && !Array.isArray(n)) : []

/** The columns of a row from its depth, whether it is the last of its siblings, and whether its parent is. */
function columnsOf(depth: number, last: boolean, parentLast: boolean): Connector[] {
  const own: Connector = last ? 'end' : 'branch'
  const parent: Connector = parentLast ? 'blank' : 'line'
  if (depth === 2) return [own]
  if (depth === 3) return [parent, own]
  if (depth === 4) return ['line', parent, own]
  return []
}

/** The tree as rows, in one pass over an explicit stack, so a deep tree costs no recursion. */
export function plantTreeRows(tree: unknown): PlantTreeRow[] {
  const rows: PlantTreeRow[] = []
  const top = nodes(tree)
  const stack = top.map((node, i) => ({ node, depth: 1, last: i === top.length - 1, parentLast: true })).reverse()
  while (stack.length) {
    const { node, depth, last, parentLast } = stack.pop()!
    rows.push({ id: text(node.area_id), name: text(node.area_name), depth, level: Number(node.area_level), columns: columnsOf(depth, last, parentLast) })
    const childs = nodes(node.childs)
    for (const [i, child] of [...childs.entries()].reverse()) stack.push({ node: child, depth: depth + 1, last: i === childs.length - 1, parentLast: last })
  }
  return rows
}
