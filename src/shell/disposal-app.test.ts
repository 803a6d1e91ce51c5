/*
 * Runs the install flow of the disposal app against a fake server and an in-memory platform. Each
 * test builds its own world with the digest the package must match, sets how the server answers
 * the package's address, and reads the result code next to the recorded downloads, installs and
 * pauses. Server faults must be set before the install starts, since the first attempt goes out at
 * once.
 */
import { describe, expect, it } from 'vitest'
import { makeWorld } from '../../testing/world'
import { openScreen } from '../../testing/screens'
import { DOWNLOAD_TIMEOUT_MS, installDisposalApp, type DisposalApp } from './disposal-app'

const PACKAGE = 'disposal-package-bytes'

async function sha256(text: string): Promise<string> {
  const bytes = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)))
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
}

/** A screen context on the memory platform, the package served by the fake server. */
async function world(sha: string) {
  // The injected wait notes each pause and resolves at once, so the 5 s retry delay costs the test
  // no time.
  const w = await makeWorld()
  const { screen } = await openScreen<object>(w.platform, 'info', { id: 'info' })
  const app: DisposalApp = { package: 'com.tesmar.whh', activity: 'a', download: `${w.server.url}/whh/whh.apk`, sha256: sha }
  const waits: number[] = []
  const wait = async (ms: number) => void waits.push(ms)
  return { ...w, ctx: screen.ctx, app, waits, wait }
}

describe('the disposal app download', () => {
  it('a failed first download is tried once more after 5 s, each with a 10 s time-out; a verified package is force-installed', async () => {
    const w = await world(await sha256(PACKAGE))
    let tries = 0
    w.server.fault('/whh/whh.apk', 'http500')
    const download = w.platform.downloader.download.bind(w.platform.downloader)
    // The wrapper swaps the server's answer just before the second attempt goes out: attempt 1
    // meets the HTTP 500, attempt 2 gets the package.
    w.platform.downloader.download = (req) => {
      tries += 1
      if (tries === 2) w.server.answerText('/whh/whh.apk', PACKAGE)
      return download(req)
    }
    expect(await installDisposalApp(w.ctx, w.app, w.wait)).toBe(1)
    expect(w.platform.script.downloads.map((d) => d.timeoutMs)).toEqual([DOWNLOAD_TIMEOUT_MS, DOWNLOAD_TIMEOUT_MS])
    expect(DOWNLOAD_TIMEOUT_MS).toBe(10000)
    // 5000 is the pause before the retry, 2000 the one before the install.
    expect(w.waits).toEqual([5000, 2000])
    expect(w.platform.script.apps.installs.map((i) => [i.filename, i.force])).toEqual([['whh.apk', true]])
  })

  it('a download that does not end within its time-out counts as failed', async () => {
    const w = await world(await sha256(PACKAGE))
    w.server.fault('/whh/whh.apk', 'timeout')
    // Asks the downloader directly with 50 ms, so the test need not sit through the real 10 s.
    const outcome = await w.platform.downloader.download({ url: w.app.download, folder: 'downloads/', timeoutMs: 50 })
    expect([outcome.status, outcome.data]).toEqual([null, null])
  })

  it('two failed downloads end in -2 and install nothing', async () => {
    const w = await world(await sha256(PACKAGE))
    w.server.fault('/whh/whh.apk', 'http500')
    expect(await installDisposalApp(w.ctx, w.app, w.wait)).toBe(-2)
    expect(w.platform.script.downloads).toHaveLength(2)
    expect(w.platform.script.apps.installs).toEqual([])
    expect(w.dialogs.waitingTitles()).toEqual([])
  })

  it.each([
    ['another package\'s digest', () => sha256('another package')],
    ['no digest set', async () => ''],
  ])('a package checked against %s is deleted and not installed', async (_, digest) => {
    const w = await world(await digest())
    w.server.answerText('/whh/whh.apk', PACKAGE)
    // The code is -1 and not -2 because the download itself succeeded and the digest check stopped
    // the install.
    expect(await installDisposalApp(w.ctx, w.app, w.wait)).toBe(-1)
    expect(await w.platform.files.read('downloads/whh.apk')).toBeNull()
    expect(w.platform.script.apps.installs).toEqual([])
  })
})
