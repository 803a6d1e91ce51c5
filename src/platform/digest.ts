import { md5 } from 'js-md5'
import type { Digest } from './types'

// Pure computation: the browser and the memory platform share one implementation.
export const digest: Digest = {
  md5: (text) => md5(text),
  async sha256(data) {
    const hash = await crypto.subtle.digest('SHA-256', await data.arrayBuffer())
    return [...new Uint8Array(hash)].map((b) => b.toString(16).padStart(2, '0')).join('')
  },
}
