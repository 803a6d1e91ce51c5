// New records of the sandbox take ids of their own: a module's counter starts
// above every number its seeded ids end with, so that no posted record is
// given the id of a seeded one.

/** The first value of a counter above the numbers that the given ids end with (1 when none does). */
export function counterAbove(ids: Iterable<string>): number {
  let highest = 0
  for (const id of ids) {
    const digits = /(\d+)$/.exec(id)
    if (digits) highest = Math.max(highest, Number(digits[1]))
  }
  return highest + 1
}
