// The print app on the sandbox's companion download server: its install
// descriptor and a placeholder package, which no phone would take for the app.

import { createHash } from 'node:crypto'
import { COMPANION_BASE_PATH as COMPANIONS_PATH } from '../farm/eartags.ts'
const PACKAGE_NAME = 'pwmdx_print.apk'
const PACKAGE = Buffer.from('sandbox placeholder for the print service package\n')

/** What the deployment settings name: the address, the app and its publisher certificate's fingerprint. */
export function printServiceSettings(origin: string): Record<string, string> {
  return {
    address: origin + COMPANIONS_PATH,
    package: 'com.tesmar.pwmdx.print',
    activity: 'com.tesmar.pwmdx.print.MainActivity',
    certificate: createHash('sha256').update('sandbox print service publisher').digest('hex'),
  }
}

/** The descriptor or the package below the distribution address; undefined for any other path. */
export function printServiceFile(pathname: string, origin: string): { type: string; data: Buffer } | undefined {
  if (pathname === `${COMPANIONS_PATH}/app/print_version.json`) {
    const descriptor = { apkname: PACKAGE_NAME, apkpath: `${origin}${COMPANIONS_PATH}/app/${PACKAGE_NAME}` }
    return { type: 'application/json; charset=utf-8', data: Buffer.from(JSON.stringify(descriptor)) }
  }
  if (pathname === `${COMPANIONS_PATH}/app/${PACKAGE_NAME}`) return { type: 'application/vnd.android.package-archive', data: PACKAGE }
  return undefined
}
