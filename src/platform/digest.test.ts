import { describe, expect, it } from 'vitest'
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
