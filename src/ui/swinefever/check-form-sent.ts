// The fields a check sends: the form's own as a table, then the signature slots.

import type { CheckFormDef, CheckFormState } from './check-form-state'

/** Fields as sent, in order: a name goes under itself, a pair under its first name with the second field's value. */
export function fieldsSent(s: CheckFormState, names: ReadonlyArray<string | readonly [wire: string, field: string]>): Array<[string, string]> {
  return names.map((n) => (typeof n === 'string' ? [n, s.fields[n] ?? ''] : [n[0], s.fields[n[1]] ?? '']))
}

/** The five fields of both slots, in the order the endpoint reads them; an empty value goes as "0". */
function signatureParts(s: CheckFormState, withSecond: boolean): Array<[string, string]> {
  const v = (x: string | undefined) => (x === undefined || x === '' ? '0' : x)
  const [a, b] = [s.signs.first_sign, s.signs.second_sign]
  const first: Array<[string, string]> = [
    ['first_sign_base64', v(a.value?.image)],
    ['first_sign_time', v(a.value?.time)],
    ['first_sign_lon', v(a.value?.lon)],
    ['first_sign_lat', v(a.value?.lat)],
    ['first_sign_name', v(a.label)],
  ]
  if (!withSecond) return first
  return [
    ...first,
    ['second_sign_name', v(b.label)],
    ['second_sign_base64', v(b.value?.image)],
    ['second_sign_time', v(b.value?.time)],
    ['second_sign_lon', v(b.value?.lon)],
    ['second_sign_lat', v(b.value?.lat)],
  ]
}

/** The record's fields as sent, in order: the form's own, then the signatures, resorted where the endpoint mixes the two. */
export function sentFields(s: CheckFormState, def: CheckFormDef): Array<[string, string]> {
  const record: Array<[string, string]> = [...def.sent(s).map(([k, v]): [string, string] => [k, v.trim()]), ...signatureParts(s, def.sendsSecondSign !== false)]
  const order = def.sentOrder
  if (order) record.sort(([a], [b]) => order.indexOf(a) - order.indexOf(b))
  return record
}
