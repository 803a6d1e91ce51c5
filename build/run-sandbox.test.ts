/*
 * Starts a real sandbox, fetches a file from it, stops it, and expects the same address to refuse.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { startSandbox, type StartedSandbox } from '../scripts/run.mjs'

// The bench's sandboxes: on port 0, so none takes a port another process may have taken meanwhile.
describe('a sandbox the scripts start', () => {
  let started: StartedSandbox | null = null
  // Matters only when the test fails halfway: a finished run has set `started` back to null.
  afterAll(() => started?.stop())

  it('on port 0 is reached at the address it prints, on the port the system chose', async () => {
    started = await startSandbox({ port: 0 })
    const url = new URL(started.url)
    expect([url.hostname, url.pathname]).toEqual(['127.0.0.1', '/'])
    // A printed port of 0 would fail here, so the address must carry the port really bound.
    expect(Number(url.port)).toBeGreaterThan(0)
    const response = await fetch(new URL('deploy.json', url))
    expect(response.status).toBe(200)
    // Both are awaited before the last fetch, which must find the server gone.
    await started.stop()
    await started.done
    started = null
    await expect(fetch(new URL('deploy.json', url))).rejects.toThrow()
  }, 60000)
})
