import { afterEach, vi } from 'vitest'
import { takeAskedUnderLock } from '../src/platform/memory/lock-faults'
import { assertScriptUsed } from './script-check'

// The domain operations load as in the browser: on the first call of one, so a test
// that opens no screen needing them never pays for them.

afterEach(() => assertScriptUsed())

// A question under a waiting indicator cannot be tapped on a phone: every test that makes a screen ask so fails.
afterEach(() => {
  const faults = takeAskedUnderLock()
  if (faults.length) throw new Error(`asked while a waiting indicator held the click lock:\n${faults.join('\n')}`)
})

// vi.waitFor takes no default from the config: it waits as long as expect.poll does there.
const waitFor = vi.waitFor.bind(vi)
vi.waitFor = ((callback, options) => waitFor(callback, typeof options === 'number' ? options : { timeout: 5000, ...options })) as typeof vi.waitFor
