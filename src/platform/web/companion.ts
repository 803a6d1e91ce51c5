// A browser can neither list, start, check nor install the phone's other apps,
// nor reach their loopback services: these answer so, and the screens show the
// answer to the user.

import type { Apps, LocationPermission, LocationService } from '../types'

const CANNOT_LAUNCH = '当前设备无法启动该应用。'
const CANNOT_INSTALL = '当前设备无法安装该应用。'
const NO_LOOPBACK = '浏览器无法连接本机的打印服务。'

const STATES: readonly LocationPermission[] = ['granted', 'denied', 'prompt']

/** The location permission from the Permissions API; 'unknown' where it is missing or refuses to tell. */
export function webLocation(permissions: Permissions | null = typeof navigator === 'undefined' ? null : (navigator.permissions ?? null)): LocationService {
  return {
    async permission() {
      if (!permissions) return 'unknown'
      try {
        const { state } = await permissions.query({ name: 'geolocation' })
        return STATES.find((s) => s === state) ?? 'unknown'
      } catch {
        // Some webviews reject the query for geolocation: the state is then not known.
        return 'unknown'
      }
    },
  }
}

export function webApps(): Apps {
  return {
    installedPackages: async () => [],
    launch: async () => ({ ok: false, message: CANNOT_LAUNCH }),
    install: async () => ({ ok: false, message: CANNOT_INSTALL }),
    // A browser can read neither a package's identity nor its signature: nothing counts as checked.
    verifyPackage: async () => false,
    // Nor can it open a raw socket to the phone's own services.
    exchange: async () => ({ ok: false, message: NO_LOOPBACK }),
  }
}
