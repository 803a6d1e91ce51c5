/** A value as it is shown or sent as text: nothing (undefined or null) is the empty text. */
export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** Digits and "+" only: what may be dialled. */
export function dialNumber(number: string): string {
  return number.replace(/[^\d+]/g, '')
}
