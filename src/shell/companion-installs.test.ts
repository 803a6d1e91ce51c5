/*
 * Runs three different install flows through the same four checks, so that each obeys the same
 * rules on digest, length and file name. Every flow gets a fresh fake world and the SHA-256 it is
 * to expect, then fetches its package from the fake server or from a downloader the test puts in.
 * The checks read the recorded installs and the fake file store, not what the flow returns.
 */
import { describe, expect, it } from 'vitest'
import { makeWorld } from '../../testing/world'
import { openScreen } from '../../testing/screens'
import type { DownloadRequest } from '../platform/types'
import { earTagScan, get_base } from '../client/shared/companions'
import { useDeployment } from '../client/shared/deploy'
import { digest } from '../platform/digest'
import { installDisposalApp } from './disposal-app'

describe('every companion takes the one road', () => {
  const SCANNER = 'com.tesmar.marlox'
  const BYTES = 'companion package bytes'

  // Runs one flow to its end; `sha256` goes into the flow's configuration as the expected digest.
  type Flow = (w: Awaited<ReturnType<typeof makeWorld>>, sha256: string) => Promise<number | string | null>
  // Each flow with the file the fake server serves its package as.
  const flows: Array<[string, string, Flow]> = [
    [
      'the ear-tag scanner',
      '/app/marlox.apk',
      async (w, sha256) => {
        useDeployment({ earTagScanner: { package: SCANNER, word: 'W', sha256 } })
        // The dialog answers are queued before the flow starts, since the test cannot step in
        // while earTagScan is being awaited.
        w.dialogs.answerNext('confirm', 0)
        w.dialogs.answerNext('alert')
        return earTagScan(w.platform, 'demo_met', w.server.url, { timeoutMs: 1000, installAfterMs: 0 })
      },
    ],
    [
      'the print service',
      '/app/print.apk',
      async (w, sha256) => {
        // This flow learns the package's name and address from a version reply, so that reply must
        // be in place before get_base runs.
        w.server.answer('/app/print_version.json', { apkname: 'print.apk', apkpath: `${w.server.url}/app/print.apk` })
        return get_base(w.platform, { label: '打印后台', package: 'com.tesmar.print', activity: 'a', sha256 }, w.server.url, 'print_version', { timeoutMs: 1000 })
      },
    ],
    [
      'the disposal app',
      '/whh/whh.apk',
      async (w, sha256) => {
        // The installer takes a screen's context rather than the platform, so a screen is opened
        // first.
        const { screen } = await openScreen<object>(w.platform, 'info', { id: 'info' })
        return installDisposalApp(screen.ctx, { package: 'com.tesmar.whh', activity: 'a', download: `${w.server.url}/whh/whh.apk`, sha256 }, async () => undefined)
      },
    ],
  ]

  it.each(flows)('%s: the package of the configured digest is installed', async (_name, file, run) => {
    const w = await makeWorld()
    w.server.answerText(file, BYTES)
    await run(w, (await digest.sha256(new Blob([BYTES]))) ?? '')
    // The install is recorded under the last segment of the served path: '/app/marlox.apk' gives
    // 'marlox.apk'.
    expect(w.platform.script.apps.installs.map((i) => i.filename)).toEqual([file.split('/').at(-1)])
  })

  it.each(flows)('%s: a package of another digest is refused and not kept', async (_name, file, run) => {
    const w = await makeWorld()
    w.server.answerText(file, 'another build of the package')
    // The expected digest is still that of BYTES, while the server hands out other text, so the
    // two cannot match.
    await run(w, (await digest.sha256(new Blob([BYTES]))) ?? '')
    expect(w.platform.script.apps.installs).toEqual([])
    expect(await w.platform.files.read(`downloads/${file.split('/').at(-1)}`)).toBeNull()
  })

  it.each(flows)('%s: a file shorter than announced is never installed', async (_name, file, run) => {
    const w = await makeWorld()
    w.platform.downloader = {
      download: async (req: DownloadRequest) => {
        // Reports 23 bytes received of 33 announced. The data does match the digest, so the length
        // alone is what must stop the install.
        req.onState?.('receiving', BYTES.length, BYTES.length + 10)
        return { status: 200, filename: file.split('/').at(-1) ?? '', data: new Blob([BYTES]) }
      },
    }
    if (file.endsWith('print.apk')) w.server.answer('/app/print_version.json', { apkname: 'print.apk', apkpath: `${w.server.url}/app/print.apk` })
    await run(w, (await digest.sha256(new Blob([BYTES]))) ?? '')
    expect(w.platform.script.apps.installs).toEqual([])
  })

  it.each(flows)('%s: a server file name with a path is installed under its plain name only', async (_name, _file, run) => {
    const w = await makeWorld()
    // The digest matches here, so the install goes ahead and the name is the one thing under test.
    w.platform.downloader = { download: async () => ({ status: 200, filename: '../../update/app.apk', data: new Blob([BYTES]) }) }
    await run(w, (await digest.sha256(new Blob([BYTES]))) ?? '')
    expect(w.platform.script.apps.installs).toHaveLength(1)
    expect(w.platform.script.apps.installs[0].filename).toMatch(/^[^/\\]+$/)
    // Nothing may be written at the place the server's name points to.
    expect(await w.platform.files.read('update/app.apk')).toBeNull()
  })
})
