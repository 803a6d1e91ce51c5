// The label search of the product certificate scan over a page of 2,000
// elements, then of 20,000: one walk checks every label, so ten times the
// elements should take at most about ten times as long.
import { tsImport } from 'tsx/esm/api'
import { sized } from './scale.mjs'

const SIZES = sized([2_000, 20_000], [200, 400])
const RUNS = sized(5, 3)
const LABELS = ['货主：', '目的地：', '数量：']

/** html > body > table of rows of cells, each element's text its whole text, as the parser gives it; the labels in the last rows. */
function page(elements) {
  const rows = []
  for (let i = 0; rows.length * 3 < elements - 4; i++) {
    const cells = [`编号${i}`, `项目${i}`, `值${i}`].map((t) => ({ tag: 'td', text: t, children: [] }))
    rows.push({ tag: 'tr', text: cells.map((c) => c.text).join(''), children: cells.slice(0, 2) })
  }
  rows.push(...LABELS.map((l, i) => ({ tag: 'p', text: l + ['王五', '北市场', '500（公斤）'][i], children: [] })))
  const table = { tag: 'table', text: rows.map((r) => r.text).join(''), children: rows }
  const body = { tag: 'body', text: table.text, children: [table] }
  return { tag: 'html', text: body.text, children: [{ tag: 'head', text: '', children: [] }, body] }
}

const count = (n) => 1 + n.children.reduce((sum, c) => sum + count(c), 0)

export async function reportCertLabels() {
  const { productPage } = await tsImport('../src/client/slaughter/cert-scan.ts', import.meta.url)
  const medians = []
  const lines = []
  for (const size of SIZES) {
    const root = page(size)
    const times = []
    for (let run = 0; run < RUNS; run++) {
      const start = performance.now()
      // Many searches per run, so the timer's grain does not decide.
      for (let k = 0; k < 20; k++) productPage(root)
      times.push((performance.now() - start) / 20)
    }
    times.sort((a, b) => a - b)
    medians.push(times[2])
    lines.push(`certificate labels over ${count(root)} elements: ${times[2].toFixed(2)} ms median of ${RUNS}`)
  }
  const ratio = medians[1] / medians[0]
  lines.push(`certificate labels, 20,000 against 2,000 elements: ${ratio.toFixed(1)} times (goal: at most about 10: ${ratio <= 11 ? 'met' : 'NOT met'})`)
  return lines.join('\n')
}

if (import.meta.url === `file://${process.argv[1]}`) console.log(await reportCertLabels())
