// What the drug chain's seeds are drawn from.

/** The entry of a list that the n-th seed takes, the list read round and round. */
export const nth = <L extends readonly [unknown, ...unknown[]]>(list: L, n: number): L[number] => list[n % list.length] ?? list[0]
