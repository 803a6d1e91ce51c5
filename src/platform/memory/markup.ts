import { Window } from 'happy-dom'
import { markupTree } from '../markup-tree'
import type { Markup } from '../types'

/** The test platform's parser: a window that evaluates no script and loads no file. */
export function memoryMarkup(): Markup {
  return {
    parse(text) {
      const window = new Window({
        settings: { disableJavaScriptEvaluation: true, disableJavaScriptFileLoading: true, disableCSSFileLoading: true, disableIframePageLoading: true },
      })
      try {
        return markupTree(new window.DOMParser().parseFromString(text, 'text/html').documentElement)
      } finally {
        void window.happyDOM.close()
      }
    },
  }
}
