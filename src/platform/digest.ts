import type { Digest } from './types'

// Pure computation: the browser and the memory platform share one implementation.
// The MD5 package is loaded at the first digest: no screen of the launch needs it.
export const digest: Digest = {
  md5: async (text) => (await import('js-md5')).md5(text),
  async sha256(data) {
    const hash = await crypto.subtle.digest('SHA-256', await data.arrayBuffer())
    return [...new Uint8Array(hash)].map((b) => b.toString(16).padStart(2, '0')).join('')
  },
}
