import { afterAll, afterEach, beforeEach, expect } from 'vitest'
import { phoneHooks } from './browser'

// Every browser test ends with its phones closed and fails on a console error or an
// uncaught exception of their pages that it did not allow.
beforeEach(() => phoneHooks.testStarts())

afterEach(async () => {
  expect(await phoneHooks.testEnds()).toEqual([])
})

afterAll(() => phoneHooks.fileEnds())
