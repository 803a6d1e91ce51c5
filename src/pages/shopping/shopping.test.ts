/*
 * Opens the mall home in its two settings, as a tab of the mall shell and as a view without a
 * parent. The screen works out `canBack` from its parent while loading, so both tests wait for the
 * load before reading it, then tap back and look at which views remain.
 */
import { describe, expect, it } from 'vitest'
import { serveWithStandIns } from '../../../testing/screens'
import { loadedOf, screenOf } from '../../../testing/vehicles'
import { mallWorld } from '../../../testing/mall'

const SHELL = 'shopping/index_shopping'
const HOME = 'shopping/shopping'

describe('the mall home’s way back', () => {
  it('inside the mall shell its back control closes the shell with its tabs', async () => {
    const w = await mallWorld()
    w.server.answer('/api/ZgptGoodsCart/GetCarCount', { status: 0 })
    serveWithStandIns(w.platform, ['pages/shopping/gwCart', 'mine'], ['pulldownRefresh', 'getordernum'])
    await w.platform.views.open('pages/shopping/index_shopping', { id: SHELL })
    await loadedOf(w, SHELL)
    await loadedOf(w, HOME)
    const home = screenOf<{ canBack: boolean }>(w, HOME)
    expect(home.ctx.state.canBack).toBe(true)
    await home.run('onBack')
    // Only the shell is closed by the handler; the home, the cart and "mine" must go with it.
    expect([SHELL, HOME, 'shopping/gwCart', 'mine'].map((id) => w.platform.views.find(id))).toEqual([null, null, null, null])
  })

  it('as a view of its own it offers no way back and a back tap closes nothing', async () => {
    const w = await mallWorld()
    serveWithStandIns(w.platform, [])
    await w.platform.views.open('pages/shopping/shopping', { id: HOME })
    await loadedOf(w, HOME)
    const home = screenOf<{ canBack: boolean }>(w, HOME)
    expect(home.ctx.state.canBack).toBe(false)
    await home.run('onBack')
    expect(w.platform.views.find(HOME)).not.toBeNull()
  })
})
