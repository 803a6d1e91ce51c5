import type { MarkupNode } from './types'

/** What the tree needs of a DOM element, in the browser and in Node alike. */
interface ElementLike {
  tagName: string
  textContent: string | null
  children: ArrayLike<ElementLike>
}

/** The element tree below a parsed document's root, walked without recursion so a deep page costs no stack. */
export function markupTree(root: ElementLike): MarkupNode {
  const node = (e: ElementLike): MarkupNode => ({ tag: e.tagName.toLowerCase(), text: e.textContent ?? '', children: [] })
  const top = node(root)
  const stack: Array<[ElementLike, MarkupNode]> = [[root, top]]
  while (stack.length) {
    const [element, made] = stack.pop()!
    for (const child of Array.from(element.children)) {
      const n = node(child)
      made.children.push(n)
      stack.push([child, n])
    }
  }
  return top
}
