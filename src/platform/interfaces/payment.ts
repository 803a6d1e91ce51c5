// In-app payment.

// -------------------------------------------------------------- payment

/** One in-app payment channel, in the platform's order. */
export interface PaymentChannel {
  id: string
  description: string
}

export type PaymentOutcome = { ok: true } | { ok: false; message: string }

/** The in-app payment: a server's order text paid on one channel. */
export interface Payment {
  /** The channels, in the platform's order; `pageUrl` is the configured payment page (the web's only channel). */
  channels(pageUrl: string): Promise<PaymentChannel[]>
  /** Pays the order text, unchanged, on the channel; settles with the outcome the channel reports. */
  pay(channel: PaymentChannel, order: string, pageUrl: string): Promise<PaymentOutcome>
}
