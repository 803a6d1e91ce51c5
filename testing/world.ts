import { onTestFinished } from 'vitest'
import { createMemoryPlatform, type MemoryPlatform } from '../src/platform/memory'
import { KEYS } from '../src/client/shared/keys'
import { useDeployment } from '../src/client/shared/deploy'
import { startFakeServer, type FakeServer } from './fake-server'
import { watchScript } from './script-check'

export { assertScriptUsed } from './script-check'

export interface World {
  server: FakeServer
  platform: MemoryPlatform
  dialogs: MemoryPlatform['dialogs']
  storage: MemoryPlatform['storage']
}

/**
 * A memory platform pointed at a fresh fake server (address service and area
 * server on one base). Time-outs are real, so a busy machine never turns a slow
 * reply into a time-out; once a test makes the server never answer, they run a
 * hundred times faster.
 */
export async function makeWorld(options: { timeoutScale?: number } = {}): Promise<World> {
  const server = await startFakeServer()
  const platform = createMemoryPlatform({ timeoutScale: options.timeoutScale ?? 1 })
  const fault = server.fault.bind(server)
  server.fault = (path, kind) => {
    if (kind === 'timeout') platform.script.timeoutScale = Math.min(platform.script.timeoutScale, 0.01)
    fault(path, kind)
  }
  platform.storage.setItem(KEYS.addressService, server.url)
  platform.storage.setItem(KEYS.server, server.url)
  useDeployment({ addressServiceBase: server.url, feedbackServerBase: server.url + '/feedback' })
  watchScript(() => [...platform.dialogs.unused(), ...platform.script.apps.unused(), ...platform.script.camera.unused()])
  onTestFinished(() => server.close())
  return { server, platform, dialogs: platform.dialogs, storage: platform.storage }
}
