// The ear-tag lists as the screens hold them, headless: a run of 200 added to a
// pending list of 10,000 against an empty one, and one tick and one "全选" on a
// chooser list of 500 against 50. Membership goes through sets and the count
// of ticks runs along, so each larger case should stay within twice the smaller.
import { createServer } from 'vite'
import { root } from '../scripts/run.mjs'

const RUNS = 15
const tag = (i) => String(133010200000000 + i)

function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

async function time(run) {
  const samples = []
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now()
    // A run that times its own part (after its setup) answers that duration.
    const own = await run()
    samples.push(typeof own === 'number' ? own : performance.now() - start)
  }
  return median(samples)
}

export async function reportEarTagLists() {
  const server = await createServer({ root, logLevel: 'silent', server: { middlewareMode: true }, appType: 'custom' })
  try {
    const { createMemoryPlatform } = await server.ssrLoadModule('/src/platform/memory/index.ts')
    const { installScreens } = await server.ssrLoadModule('/src/ui/registry.ts')
    const platform = createMemoryPlatform()
    platform.storage.setItem('$Pastrel_settings', JSON.stringify({ server_setting: { ernoqz: '1330102' } }))
    installScreens(platform, { templates: false })
    const screen = async (page) => {
      const handle = await platform.views.open(page, { id: page + Math.random() })
      await handle.loaded
      return platform.views.instanceOf(handle)
    }

    const entry = await screen('erbiao_luru_form')
    const runOf = async (pending) => {
      return time(async () => {
        await entry.run('onClear')
        entry.ctx.state.pending.push(...Array.from({ length: pending }, (_, i) => tag(900000 + i)))
        // The list's set is made on first use: one tag far off makes it before the clock starts.
        entry.bound.handlers.onRest('90000000')
        entry.bound.handlers.onCount(1)
        await entry.run('onGenerate')
        entry.bound.handlers.onRest('00000001')
        entry.bound.handlers.onCount(200)
        const start = performance.now()
        await entry.run('onGenerate')
        return performance.now() - start
      })
    }
    const runEmpty = await runOf(0)
    const runFull = await runOf(10000)

    // No server here: the chooser's first query fails with an alert, answered at once.
    platform.dialogs.answerNext('alert')
    const chooser = await screen('chose_erbiao_list')
    const tickOf = async (n) => {
      chooser.ctx.state.rows = Array.from({ length: n }, (_, i) => ({ eartag_no: tag(i), eartag_state: '1' }))
      chooser.ctx.state.ticked = new Set()
      return time(async () => {
        for (let k = 0; k < 50; k++) {
          chooser.bound.handlers.onToggle(tag(k % n))
          void chooser.bound.derived.chosenCount
        }
        await chooser.run('onAll')
        void chooser.bound.derived.allTicked
      })
    }
    const tickSmall = await tickOf(50)
    const tickLarge = await tickOf(500)
    return [
      `ear-tag run of 200: onto 0 pending ${runEmpty.toFixed(2)} ms, onto 10,000 ${runFull.toFixed(2)} ms; ratio ${(runFull / runEmpty).toFixed(2)} (goal: within 2)`,
      `chooser 50 ticks and 全选: 50 lines ${tickSmall.toFixed(2)} ms, 500 lines ${tickLarge.toFixed(2)} ms (全选 grows with the lines; one tick does not)`,
    ].join('\n')
  } finally {
    await server.close()
  }
}
