// Phones as the chooser lists show them; the stored phone is what a pick hands on.

const NONE = '暂无'

/** Own suppliers: a phone beginning with nine digits hides its fifth to eighth. */
export function maskPhoneA(phone: string): string {
  if (phone === '') return NONE
  return /^\d{9}/.test(phone) ? phone.slice(0, 4) + '****' + phone.slice(8) : phone
}

/** Registered enterprises: 11 characters or more keep the first three and those from the eighth, non-digits as blanks. */
export function maskPhoneB(phone: string): string {
  if (phone === '') return NONE
  if (phone.length < 11) return phone
  const digits = (s: string) => s.replace(/\D/g, ' ')
  return digits(phone.slice(0, 3)) + '****' + digits(phone.slice(7))
}

/** Own customers: a text over 11 characters that begins with nine digits hides its fifth to eighth. */
export function maskCustomerPhone(phone: string): string {
  if (phone === '') return NONE
  return phone.length > 11 && /^\d{9}/.test(phone) ? phone.slice(0, 4) + '****' + phone.slice(8) : phone
}
