import type { InstallOutcome } from '../types'

/** Installs a resource package over the running client. */
export async function installPackage(_data: Blob, _options: { force: boolean }): Promise<InstallOutcome> {
  return { ok: false, code: -1, message: 'resource packages cannot be installed in this browser yet' }
}
