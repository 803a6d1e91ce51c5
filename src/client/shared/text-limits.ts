// How long a typed text may be. Apart from the other checks, so the launch
// screen's login check does not bring the number rules along.

import type { FieldInput } from './checks'

/** A field's value as the text it shows. */
export const asText = (v: FieldInput): string => (v === null || v === undefined ? '' : String(v))

/**
 * A typed text that goes to a field of limited length: refused with the limit
 * named, never cut on the way out. Counted in UTF-16 units, as the server's
 * text columns count.
 */
export function checkLength(label: string, value: FieldInput, max: number): string | null {
  return asText(value).length > max ? `${label} 不能超过${max}个字` : null
}

/**
 * How long a typed text may be where its form names no limit, by kind of
 * field; the message names the limit. Counted in UTF-16 units.
 */
const TEXT_LIMITS = {
  /** A person's, an owner's or a subject's name. */
  name: 50,
  /** A place, an origin, an address or a web address. */
  place: 200,
  /** A postcode. */
  postcode: 10,
  /** A note, a remark, an opinion or a reason. */
  note: 500,
  /** An account or a password at the login. */
  login: 128,
} as const

export type TextKind = keyof typeof TEXT_LIMITS

/** A free text of its kind: `checkLength` with the kind's limit. */
export function checkText(label: string, value: FieldInput, kind: TextKind): string | null {
  return checkLength(label, value, TEXT_LIMITS[kind])
}
