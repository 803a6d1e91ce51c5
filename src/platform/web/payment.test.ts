// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webPayment } from './payment'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('the web payment outcome', () => {
  it('a payment message from the app\'s own window is not the outcome; the payment page\'s is', async () => {
    vi.useFakeTimers()
    // `closed` stays false, so the poll for an abandoned payment cannot settle the promise.
    const popup = { closed: false }
    vi.stubGlobal('open', () => popup)
    const page = new URL('/pay/', document.baseURI)
    const paying = webPayment().pay({ id: 'web', description: '网页支付' }, 'order-1', page.href)
    const post = (source: unknown, data: unknown) => window.dispatchEvent(new MessageEvent('message', { data, origin: page.origin, source: source as Window }))
    // Both messages carry the page's origin, so only their source tells them apart. Were this one
    // accepted, the promise would resolve with ok: true and the later refusal would change
    // nothing.
    post(window, { type: 'payment', ok: true })
    post(popup, { type: 'payment', ok: false, message: '余额不足' })
    expect(await paying).toEqual({ ok: false, message: '余额不足' })
  })
})
