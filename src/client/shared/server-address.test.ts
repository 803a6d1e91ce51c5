/*
 * Checks what `serverBase` and `mallBase` read from a fresh in-memory storage before a login,
 * after `storeServer` and after `forgetServer`.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryPlatform } from '../../platform/memory'
import { forgetServer, mallBase, serverBase, storeServer } from './server-address'

describe("the servers' addresses", () => {
  it('are empty before a login chose one', () => {
    const { storage } = createMemoryPlatform()
    expect([serverBase(storage), mallBase(storage)]).toEqual(['', ''])
  })

  it('read what the login stored; forgetting the area server leaves the mall', () => {
    const { storage } = createMemoryPlatform()
    storeServer(storage, 'https://area.example')
    expect([serverBase(storage), mallBase(storage)]).toEqual(['https://area.example', 'https://area.example'])
    // `storeServer` filled both addresses from its one argument; forgetting empties only the one
    // `serverBase` reads.
    forgetServer(storage)
    expect([serverBase(storage), mallBase(storage)]).toEqual(['', 'https://area.example'])
  })
})
