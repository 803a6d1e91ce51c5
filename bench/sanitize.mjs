// The HTML sanitiser on server texts built to be slow: one tag with 50,000
// attributes, and 50,000 nested tags, closed in order and closed by names never opened.
import { tsImport } from 'tsx/esm/api'
import { sized } from './scale.mjs'

const COUNT = sized(50_000, 500)

const CASES = [
  ['50,000 attributes in one tag', () => `<p ${Array.from({ length: COUNT }, (_, i) => `data-a${i}="v"`).join(' ')}>x</p>`],
  ['50,000 nested tags', () => '<div>'.repeat(COUNT) + 'x' + '</div>'.repeat(COUNT)],
  ['50,000 nested tags, other ends', () => '<b>'.repeat(COUNT) + '</i>'.repeat(COUNT)],
]

/** Lines of the report: each case's input size and the median time of three runs. */
export async function reportSanitize() {
  const { sanitizeHtml } = await tsImport('../src/ui/kit/sanitize.ts', import.meta.url)
  const lines = []
  for (const [name, make] of CASES) {
    const html = make()
    const times = []
    for (let run = 0; run < 3; run++) {
      const start = performance.now()
      sanitizeHtml(html)
      times.push(performance.now() - start)
    }
    times.sort((a, b) => a - b)
    lines.push(`sanitise ${name} (${(html.length / 1024).toFixed(0)} KB): ${times[1].toFixed(0)} ms median of 3`)
  }
  return lines.join('\n')
}
