// The officer sheet's scanner answer: 2,000 tags merged into a kind holding
// 20,000, then the draft written once, against 200 into 2,000. The kind's tags
// are looked up in a set kept between answers and the draft is written once
// per answer, so ten times the tags should take about ten times the time. The
// kind's first answer gathers the set; the timed one is a later answer.
import { createServer } from 'vite'
import { root } from '../scripts/run.mjs'
import { sized } from './scale.mjs'

const RUNS = sized(21, 1)
const tag = (i) => String(133010200000000 + i)

function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

function kindOf(parseGrid, held) {
  const EbList = Array.from({ length: held }, (_, i) => tag(i))
  const grid = parseGrid([{ anm_type: '猪', needScanEb: 1, YmInfo: [{ ym_type_name: '口蹄疫', anm_qty: 0, ym_qty: 0 }], EbList }])
  return grid
}

function time(m, held, answered) {
  // Half the answer repeats held tags, half is new; every item carries data after "@".
  const answer = Array.from({ length: answered }, (_, i) => tag(i % 2 === 0 ? i : held + i) + '@x').join(',')
  // Each sample repeats the work so that one sample is well above the timer's grain.
  const repeat = Math.max(1, Math.round(40000 / held))
  const samples = []
  for (let run = 0; run < RUNS; run++) {
    const grids = Array.from({ length: repeat }, () => kindOf(m.parseGrid, held))
    // The earlier answer: a held tag scanned again, which adds nothing.
    for (const grid of grids) m.mergeAnswer(grid[0], tag(0))
    const start = performance.now()
    for (const grid of grids) {
      m.mergeAnswer(grid[0], answer)
      // The one coalesced draft write of the answer.
      JSON.stringify(m.draftCopy(grid))
    }
    samples.push((performance.now() - start) / repeat)
  }
  return median(samples)
}

export async function reportSheetTags() {
  const server = await createServer({ root, logLevel: 'silent', server: { middlewareMode: true }, appType: 'custom' })
  try {
    const sheet = await server.ssrLoadModule('/src/client/farm/sheet.ts')
    const drafts = await server.ssrLoadModule('/src/client/shared/drafts.ts')
    const m = { ...sheet, draftCopy: drafts.draftCopy }
    for (let i = 0; i < 3; i++) time(m, 20000, 2000)
    const small = time(m, 2000, 200)
    const large = time(m, 20000, 2000)
    return `sheet ear tags merged and drafted: 200 into 2,000 ${small.toFixed(3)} ms, 2,000 into 20,000 ${large.toFixed(3)} ms; ratio ${(large / small).toFixed(1)} (goal: at most 12: ${large / small <= 12 ? 'met' : 'NOT met'})`
  } finally {
    await server.close()
  }
}
