/*
 * Pins both digests to known hex values, through the direct export and the memory platform, which
 * must agree.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { digest } from './digest'
import { createMemoryPlatform } from './memory'

describe('MD5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['123456', 'e10adc3949ba59abbe56e057f20f883e'],
    // UTF-8 bytes, not UTF-16 code units.
    ['车辆密码', 'cc778fe44ddf003cfe5bc3d2acff6b90'],
    // Blanks are the caller's to remove.
    [' a ', 'e49736f09a17efd3daec360132426f43'],
  ])('%j', async (text, hex) => {
    expect(await digest.md5(text)).toBe(hex)
    expect(await createMemoryPlatform().digest.md5(text)).toBe(hex)
  })
})

describe('SHA-256', () => {
  // Puts the real `crypto` back even when an assertion fails.
  afterEach(() => vi.unstubAllGlobals())

  it('is the hex digest where WebCrypto exists, and null where the page has none', async () => {
    const data = new Blob(['abc'])
    expect(await createMemoryPlatform().digest.sha256(data)).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad')
    // This global has no `subtle`, so `sha256` returns null before reading the blob; the real hash
    // must therefore be checked first.
    vi.stubGlobal('crypto', { getRandomValues: crypto.getRandomValues.bind(crypto) })
    expect(await digest.sha256(data)).toBeNull()
  })
})
