/*
 * Walks the download chain from deploy.json to the descriptor to the package, each step using the
 * address the previous answer gave. A settings address that does not fit the served paths
 * therefore breaks the test.
 */
import { describe, expect, it } from 'vitest'
import { useSandbox } from '../../testing/sandbox.ts'

const sandbox = useSandbox('print service')

describe('sandbox companion distribution', () => {
  it('deploy.json names the print app; its descriptor points at a package on the same address', async () => {
    const deploy = (await (await fetch(`${sandbox.url()}/deploy.json`)).json()) as { printService: Record<string, string> }
    const { address, package: pkg, activity, certificate } = deploy.printService
    expect([address, pkg, activity.startsWith(pkg + '.'), /^[0-9a-f]{64}$/.test(certificate)]).toEqual([`${sandbox.url()}/companions`, 'com.tesmar.pwmdx.print', true, true])
    // The rnd query must not disturb the match, since printServiceFile compares the bare pathname
    // exactly.
    const descriptor = (await (await fetch(`${address}/app/print_version.json?rnd=0.5`)).json()) as { apkname: string; apkpath: string }
    expect(descriptor).toEqual({ apkname: 'pwmdx_print.apk', apkpath: `${address}/app/pwmdx_print.apk` })
    const apk = await fetch(descriptor.apkpath)
    expect([apk.status, apk.headers.get('content-type'), (await apk.text()).length > 0]).toEqual([200, 'application/vnd.android.package-archive', true])
    expect((await fetch(`${address}/app/other.json`)).status).toBe(404)
  })
})
