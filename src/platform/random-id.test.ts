// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { randomId } from './random-id'
import { webDevice } from './web/device'
import { webPush } from './web/push'
import { webWindows } from './web/windows'

/**
 * The 4 that opens the third group and the 8, 9, a or b that opens the fourth are the bits
 * randomId forces.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

// The stubbed crypto and the stored entries would otherwise carry over into the next test.
afterEach(() => {
  vi.unstubAllGlobals()
  localStorage.clear()
})

describe('random ids where the browser has only getRandomValues (plain http from another machine)', () => {
  // Bound to the real crypto object, because getRandomValues throws when called on another
  // receiver.
  const onlyRandomValues = () => vi.stubGlobal('crypto', { getRandomValues: crypto.getRandomValues.bind(crypto) })

  // For 0xff, byte 6 becomes 0x0f | 0x40 = 0x4f and byte 8 becomes 0x3f | 0x80 = 0xbf, hence 4fff
  // and bfff.
  it.each([
    ['all zero', new Uint8Array(16).fill(0), '00000000-0000-4000-8000-000000000000'],
    ['all one', new Uint8Array(16).fill(0xff), 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('shapes %s random bytes as a version 4 UUID', (_label, bytes, id) => {
    expect(randomId({ getRandomValues: <T extends ArrayBufferView | null>(a: T) => (a instanceof Uint8Array ? (a.set(bytes), a) : a) })).toBe(id)
  })

  it('the device id, the push client id and the window id are made, kept and distinct', () => {
    // Has to come before the ids are made, since randomId looks up the global crypto at each call.
    onlyRandomValues()
    const device = webDevice('1.0')
    const id = device.deviceId()
    expect(id).toMatch(UUID)
    expect(device.deviceId()).toBe(id)
    const cid = webPush().clientInfo().clientid
    expect(cid).toMatch(/^[0-9a-f]{32}$/)
    expect(cid).not.toBe(id.replace(/-/g, ''))
    const session = new Map<string, string>()
    const windows = webWindows({ getItem: (k) => session.get(k) ?? null, setItem: (k, v) => void session.set(k, v) }, null)
    expect(windows.id).toMatch(UUID)
    expect(new Set([randomId(), randomId(), randomId()]).size).toBe(3)
  })
})
