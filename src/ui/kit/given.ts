/**
 * A prop bound only when it has a value: `v-bind="given('value', x)"` leaves
 * the prop out where `x` is undefined, as `:value="x"` did, instead of
 * binding an undefined the prop's type does not take.
 */
export function given<K extends string, V>(key: K, value: V | undefined): { [P in K]?: V } {
  return (value === undefined ? {} : { [key]: value }) as { [P in K]?: V }
}
