import { afterEach, vi } from 'vitest'
import { assertScriptUsed } from './script-check'

// The domain operations load as in the browser: on the first call of one, so a test
// that opens no screen needing them never pays for them.

afterEach(() => assertScriptUsed())

// vi.waitFor takes no default from the config: it waits as long as expect.poll does there.
const waitFor = vi.waitFor.bind(vi)
vi.waitFor = ((callback, options) => waitFor(callback, typeof options === 'number' ? options : { timeout: 5000, ...options })) as typeof vi.waitFor
