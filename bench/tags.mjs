// Merging a scanner's answer of ear tags into the typed ear-tag field: an
// answer of 2,000 tags into a field of 2,000 against 1,000 into 1,000, half of
// each answer already in the field. The merge looks each tag up in a set, so
// twice the tags should take about twice the time, no more.
import { createServer } from 'vite'
import { root } from '../scripts/run.mjs'
import { sized } from './scale.mjs'

const RUNS = sized(15, 1)
const tag = (i) => String(133010200000000 + i)

function lists(n) {
  const field = Array.from({ length: n }, (_, i) => tag(i)).join(',')
  // Half the answer repeats tags of the field, half is new; every item carries data after "@".
  const answer = Array.from({ length: n }, (_, i) => tag(i % 2 === 0 ? i : n + i) + '@x').join(',')
  return { field, answer }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

function time(mergeTags, n) {
  const { field, answer } = lists(n)
  // Each sample repeats the merge so that one sample is well above the timer's grain.
  const repeat = 20
  const samples = []
  for (let run = 0; run < RUNS; run++) {
    const start = performance.now()
    for (let k = 0; k < repeat; k++) mergeTags(field, answer)
    samples.push((performance.now() - start) / repeat)
  }
  return median(samples)
}

export async function reportTags() {
  const server = await createServer({ root, logLevel: 'silent', server: { middlewareMode: true }, appType: 'custom' })
  try {
    const { mergeTags } = await server.ssrLoadModule('/src/client/shared/companions.ts')
    for (let i = 0; i < 5; i++) time(mergeTags, 1000)
    const small = time(mergeTags, 1000)
    const large = time(mergeTags, 2000)
    const ratio = large / small
    return `ear tags merged: 1,000 into 1,000 ${small.toFixed(3)} ms, 2,000 into 2,000 ${large.toFixed(3)} ms; ratio ${ratio.toFixed(2)} (goal: about 2, no more)`
  } finally {
    await server.close()
  }
}
