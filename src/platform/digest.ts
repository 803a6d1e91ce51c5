import { md5 } from 'js-md5'
import type { Digest } from './types'

// Pure computation: the browser and the memory platform share one implementation.
export const digest: Digest = {
  md5: (text) => md5(text),
}
