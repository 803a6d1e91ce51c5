import { afterEach } from 'vitest'
import { assertScriptUsed } from './world'

afterEach(() => assertScriptUsed())
