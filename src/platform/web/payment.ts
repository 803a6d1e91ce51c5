// The browser has no in-app payment: its one channel hands the server's order
// text, unchanged, to the payment page of the deployment in a window of its
// own, and takes the outcome that page posts back.

import type { Payment, PaymentOutcome } from '../types'

const PAYMENT_CANCELLED = '支付已取消'
const PAYMENT_BLOCKED = '无法打开支付页面，请允许弹出窗口后重试。'
const WATCH_MS = 500

export function webPayment(): Payment {
  return {
    async channels(pageUrl) {
      return pageUrl ? [{ id: 'web', description: '网页支付' }] : []
    },
    pay(_channel, order, pageUrl) {
      let page: URL
      try {
        page = new URL(pageUrl, document.baseURI)
      } catch {
        return Promise.resolve({ ok: false, message: PAYMENT_BLOCKED })
      }
      page.searchParams.set('order', order)
      const popup = window.open(page.href, '_blank')
      if (!popup) return Promise.resolve({ ok: false, message: PAYMENT_BLOCKED })
      return new Promise<PaymentOutcome>((resolve) => {
        const done = (outcome: PaymentOutcome) => {
          window.removeEventListener('message', onMessage)
          clearInterval(watch)
          resolve(outcome)
        }
        // Only the payment page's own origin may report the outcome.
        const onMessage = (event: MessageEvent) => {
          if (event.origin !== page.origin || event.source !== popup) return
          const data = event.data as { type?: unknown; ok?: unknown; message?: unknown } | null
          if (!data || data.type !== 'payment') return
          done(data.ok === true ? { ok: true } : { ok: false, message: typeof data.message === 'string' && data.message ? data.message : PAYMENT_CANCELLED })
        }
        window.addEventListener('message', onMessage)
        // A window closed without an answer is a payment abandoned.
        const watch = setInterval(() => {
          if (popup.closed) done({ ok: false, message: PAYMENT_CANCELLED })
        }, WATCH_MS)
      })
    },
  }
}
