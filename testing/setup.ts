import { afterEach } from 'vitest'
import { assertScriptUsed } from './world'
import { loadDomainOperations } from '../src/client/app'

// The domain operations are a chunk of their own in the browser; tests have them from the start.
await loadDomainOperations()

afterEach(() => assertScriptUsed())
