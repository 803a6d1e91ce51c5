import { markupTree } from '../markup-tree'
import type { Markup } from '../types'

/** A parsed document has no browsing context: its scripts never run and nothing it names is loaded. */
export function webMarkup(): Markup {
  return { parse: (text) => markupTree(new DOMParser().parseFromString(text, 'text/html').documentElement) }
}
