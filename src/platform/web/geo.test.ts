/*
 * Checks how a point becomes an address and how the browser's position answer becomes an outcome.
 * The lookup cases hand `reverseGeocode` their own fetch function and record the address asked.
 * The position cases replace the global `navigator`, so `webGeo` runs its real code against a
 * scripted success or failure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reverseGeocode, webGeo } from './geo'

// Without this, a stubbed `navigator` or `fetch` would carry over into the next case.
afterEach(() => vi.unstubAllGlobals())

const reply = (status: number, body: unknown) => new Response(JSON.stringify(body), { status })

describe('reverse geocoding', () => {
  it.each([
    ['a JSON text', reply(200, '湖北省武汉市'), '湖北省武汉市'],
    ['a record with an address', reply(200, { address: '湖北省武汉市', code: 0 }), '湖北省武汉市'],
    ['a record without one', reply(200, { code: 1 }), undefined],
    ['a refusal', reply(500, '湖北省武汉市'), undefined],
    ['no JSON', new Response('<html>', { status: 200 }), undefined],
  ])('reads %s', async (_, response, address) => {
    const asked: string[] = []
    const get = async (url: string | URL | Request) => {
      asked.push(String(url))
      return response
    }
    expect(await reverseGeocode('https://geo.example/reverse?key=k', 114.1, 30.2, get as typeof fetch)).toBe(address)
    // The query already in the setting is kept, and `lon` and `lat` are appended in that order.
    expect(asked).toEqual(['https://geo.example/reverse?key=k&lon=114.1&lat=30.2'])
  })

  it('asks nothing of a setting that is no address', async () => {
    const get = vi.fn()
    // With no scheme, `new URL` throws, so the lookup ends before `get` is reached.
    expect(await reverseGeocode('geo.example', 1, 2, get)).toBeUndefined()
    expect(get).not.toHaveBeenCalled()
  })
})

describe('the browser position', () => {
  type Success = (p: { coords: { longitude: number; latitude: number } }) => void
  type Failure = (e: { code: number; message: string; PERMISSION_DENIED: 1; TIMEOUT: 3 }) => void

  function browser(answer: (ok: Success, fail: Failure) => void) {
    const asked: unknown[] = []
    vi.stubGlobal('navigator', {
      geolocation: { getCurrentPosition: (ok: Success, fail: Failure, options: unknown) => (asked.push(options), answer(ok, fail)) },
    })
    return asked
  }

  it('answers a fix with the address only when a service is named', async () => {
    const asked = browser((ok) => ok({ coords: { longitude: 114.1, latitude: 30.2 } }))
    // `webGeo` passes no fetch of its own; the default parameter is read at call time and so finds
    // this stub.
    vi.stubGlobal('fetch', async () => reply(200, { address: '湖北省武汉市' }))
    expect(await webGeo().current({ reverseGeocodeUrl: 'https://geo.example/r', timeoutMs: 2000, maxAgeMs: 1000 })).toEqual({
      ok: true,
      lon: 114.1,
      lat: 30.2,
      address: '湖北省武汉市',
    })
    // No service is named, so the lookup is skipped although the stub could answer; the options
    // fall back to 15000 and 0.
    expect(await webGeo().current()).toEqual({ ok: true, lon: 114.1, lat: 30.2 })
    expect(asked).toEqual([
      { timeout: 2000, maximumAge: 1000 },
      { timeout: 15000, maximumAge: 0 },
    ])
  })

  it.each([
    [1, '未获得定位权限。'],
    [3, '获取位置超时。'],
    [2, '暂时无法获取位置。no satellites'],
  ])('words the failure %i as %s', async (code, message) => {
    browser((_ok, fail) => fail({ code, message: 'no satellites', PERMISSION_DENIED: 1, TIMEOUT: 3 }))
    expect(await webGeo().current()).toEqual({ ok: false, message })
  })

  it('says so where the browser cannot locate', async () => {
    vi.stubGlobal('navigator', {})
    expect(await webGeo().current()).toEqual({ ok: false, message: '当前浏览器无法定位（需要 https 地址）。' })
  })
})
