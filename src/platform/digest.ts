import type { Digest } from './types'
import { toHex } from './random-id'

// Pure computation: the browser and the memory platform share one implementation.
// The MD5 package is loaded at the first digest: no screen of the launch needs it.
export const digest: Digest = {
  md5: async (text) => (await import('js-md5')).md5(text),
  async sha256(data) {
    // WebCrypto exists only on a secure origin; elsewhere no digest is made.
    if (typeof crypto === 'undefined' || !crypto.subtle) return null
    return toHex(await crypto.subtle.digest('SHA-256', await data.arrayBuffer()))
  },
}
