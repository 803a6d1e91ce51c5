import type { Payment, PaymentChannel, PaymentOutcome } from '../types'

/** The payment channels as a test plays them: the channels listed and what the next payments answer. */
export class MemoryPayment implements Payment {
  channelList: PaymentChannel[] = [
    { id: 'alipay', description: '支付宝' },
    { id: 'wxpay', description: '微信支付' },
  ]
  /** Answers of the next payments, in order; with none left a payment succeeds. */
  readonly answers: PaymentOutcome[] = []
  /** Every payment asked: channel id and the order text as handed over. */
  readonly paid: Array<{ channel: string; order: string }> = []

  async channels(): Promise<PaymentChannel[]> {
    return this.channelList.map((c) => ({ ...c }))
  }

  async pay(channel: PaymentChannel, order: string): Promise<PaymentOutcome> {
    this.paid.push({ channel: channel.id, order })
    return this.answers.shift() ?? { ok: true }
  }
}
