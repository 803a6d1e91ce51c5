// Questions a screen asked while a waiting indicator held the click lock. On a phone such a
// question cannot be answered; here each is noted, and the tests' setup fails the test that made one.
// A module of its own, with nothing imported, so the setup loads no platform for it.

const faults: string[] = []

export function noteAskedUnderLock(fault: string): void {
  faults.push(fault)
}

/** The faults noted since the last call, which forgets them. */
export function takeAskedUnderLock(): string[] {
  return faults.splice(0)
}
