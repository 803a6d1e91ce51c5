/*
 * Checks which address openRoute hands to the browser, and that a refused route page opens
 * nothing. Each case stubs `window` before calling openRoute, whose `window.open` then lands in a
 * mock, and reads the recorded call; the stub is undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openRoute } from './map'

const FROM = { lon: 120.123456, lat: 30.987654 }
const TO = { lon: 120.16, lat: 30.28 }

afterEach(() => vi.unstubAllGlobals())

function stubWindow() {
  const open = vi.fn()
  vi.stubGlobal('window', { open })
  return open
}

describe('the route page of the web map', () => {
  it('gets the points and the label as encoded query values beside its own', () => {
    const open = stubWindow()
    expect(openRoute(FROM, TO, '柳溪镇&x=1 <b>', 'https://maps.example/route?key=demo')).toEqual({ ok: true })
    const [href, target, features] = open.mock.calls[0] as [string, string, string]
    const url = new URL(href)
    expect([url.host, url.pathname, target, features]).toEqual(['maps.example', '/route', '_blank', 'noopener'])
    expect(Object.fromEntries(url.searchParams)).toEqual({ key: 'demo', from: '120.123456,30.987654', to: '120.16,30.28', label: '柳溪镇&x=1 <b>' })
  })

  // 'not an address' makes the URL constructor throw, while `javascript:` and `geo:` parse and are
  // turned down by the protocol check.
  it.each(['', 'not an address', 'javascript:alert(1)', 'geo:30,120'])('route page %j: says it cannot and opens nothing', (routeUrl) => {
    const open = stubWindow()
    expect(openRoute(FROM, TO, '柳溪镇', routeUrl)).toEqual({ ok: false, message: '未配置导航页面，无法导航！' })
    expect(open).not.toHaveBeenCalled()
  })
})
