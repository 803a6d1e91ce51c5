// The scripted answers of the platforms a test made, checked after every test (testing/setup.ts).
// A module of its own, without the platform, so that a file which makes none loads nothing for it.

type Unused = () => string[]

const watched: Unused[] = []

/** Checks, once the test ends, that `unused` names no scripted answer. */
export function watchScript(unused: Unused): void {
  watched.push(unused)
}

/** Fails the test when a scripted dialog answer was never used. */
export function assertScriptUsed(): void {
  const unused = watched.flatMap((list) => list())
  watched.length = 0
  if (unused.length) throw new Error(`scripted answers not used: ${unused.join(', ')}`)
}
