import { onTestFinished } from 'vitest'
import { createMemoryPlatform, type MemoryPlatform } from '../src/platform/memory'
import { KEYS } from '../src/client/keys'
import { useDeployment } from '../src/client/deploy'
import { startFakeServer, type FakeServer } from './fake-server'

export interface World {
  server: FakeServer
  platform: MemoryPlatform
}

const live: MemoryPlatform[] = []

/**
 * A memory platform pointed at a fresh fake server (address service and area
 * server on one base). Time-outs run a hundred times faster.
 */
export async function makeWorld(options: { timeoutScale?: number } = {}): Promise<World> {
  const server = await startFakeServer()
  const platform = createMemoryPlatform({ timeoutScale: options.timeoutScale ?? 0.01 })
  platform.storage.setItem(KEYS.addressService, server.url)
  platform.storage.setItem(KEYS.server, server.url)
  useDeployment({ addressServiceBase: server.url, feedbackServerBase: server.url + '/feedback' })
  live.push(platform)
  onTestFinished(() => server.close())
  return { server, platform }
}

/** Fails the test when a scripted dialog answer was never used. */
export function assertScriptUsed(): void {
  const unused = live.flatMap((p) => p.dialogs.unused())
  live.length = 0
  if (unused.length) throw new Error(`scripted answers not used: ${unused.join(', ')}`)
}
