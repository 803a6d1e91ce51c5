import { afterEach, vi } from 'vitest'
import { assertScriptUsed } from './world'
import { loadDomainOperations } from '../src/client/app'

// The domain operations are a chunk of their own in the browser; tests have them from the start.
await loadDomainOperations()

afterEach(() => assertScriptUsed())

// vi.waitFor takes no default from the config: it waits as long as expect.poll does there.
const waitFor = vi.waitFor.bind(vi)
vi.waitFor = ((callback, options) => waitFor(callback, typeof options === 'number' ? options : { timeout: 5000, ...options })) as typeof vi.waitFor
