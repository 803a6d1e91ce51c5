/*
 * Sets the scripted network type on a memory platform and reads it back as 1 or 0 through
 * `getNetworkStatus`, with `isOnline` agreeing. Of the listed types just `none` counts as offline;
 * `unknown` is treated as connected.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryPlatform } from '../../platform/memory'
import type { NetworkType } from '../../platform/types'
import { getNetworkStatus, isOnline } from './net'

describe('getNetworkStatus', () => {
  it.each([
    ['none', 0],
    ['unknown', 1],
    ['wifi', 1],
    ['ethernet', 1],
    ['2g', 1],
    ['3g', 1],
    ['4g', 1],
    ['5g', 1],
  ] as const)('%s gives %d', (type: NetworkType, status) => {
    const platform = createMemoryPlatform()
    platform.script.setNetwork(type)
    expect(getNetworkStatus(platform)).toBe(status)
    expect(isOnline(platform)).toBe(status === 1)
  })

  // The same platform is asked three times, so a remembered first answer would fail here.
  it('follows a change of the connection at once', () => {
    const platform = createMemoryPlatform()
    expect(getNetworkStatus(platform)).toBe(1)
    platform.script.setNetwork('none')
    expect(getNetworkStatus(platform)).toBe(0)
    platform.script.setNetwork('4g')
    expect(getNetworkStatus(platform)).toBe(1)
  })
})
