// Which handler of the sandbox answers a path. Exact paths are asked before
// prefixes and a longer prefix before a shorter one, whatever order the table
// lists them in; among equals the table's order holds. A handler that answers
// false passes the request on to the next route that matches.

export interface Route<Call> {
  /** An exact path, or with `prefix` every path that starts with it. */
  path: string
  prefix?: boolean
  /** Asked for reads only: a post passes on. */
  readOnly?: boolean
  handle: (call: Call) => boolean | void | Promise<boolean | void>
}

// Exact paths first, then prefixes by their length, the longest first.
const rank = (route: Route<never>): number => (route.prefix ? -route.path.length : -Infinity)

const matches = (route: Route<never>, pathname: string): boolean => (route.prefix ? pathname.startsWith(route.path) : pathname === route.path)

/** A router over a table: it answers whether one of the routes answered the request. */
export function router<Call>(table: ReadonlyArray<Route<Call>>): (pathname: string, post: boolean, call: Call) => Promise<boolean> {
  // A stable sort keeps the table's order among routes of one rank.
  const ordered = [...table].sort((a, b) => rank(a) - rank(b))
  return async (pathname, post, call) => {
    for (const route of ordered) {
      if (!matches(route, pathname) || (post && route.readOnly)) continue
      if ((await route.handle(call)) !== false) return true
    }
    return false
  }
}

// The area server's table. Each path is registered by one module alone; a
// module that answers a path another module answers too names it a wrapper
// and is handed the handler it wraps, so no answer depends on which table is
// listed first.

/** A path and its handler, as a module registers it. */
export type Entry<H> = readonly [path: string, handler: H]

/** A later answer of a path that another module registers: it is handed that module's handler. */
export interface Wrap<H> {
  readonly path: string
  around(earlier: H): H
}

/** A wrapper of `path`: `around` takes the handler registered there and answers in its place. */
export const wrap = <H>(path: string, around: (earlier: H) => H): Wrap<H> => ({ path, around })

/**
 * The table of `entries`, each path registered once, with each of `wraps` put around the handler of its path, in
 * the order they are given. A path registered twice, or a wrapper of a path nobody registers, is refused.
 */
export function routeTable<H>(entries: Iterable<Entry<H>>, wraps: Iterable<Wrap<H>> = []): Map<string, H> {
  const table = new Map<string, H>()
  for (const [path, handler] of entries) {
    if (table.has(path)) throw new Error(`${path} is registered twice`)
    table.set(path, handler)
  }
  for (const { path, around } of wraps) {
    const earlier = table.get(path)
    if (earlier === undefined) throw new Error(`${path} is wrapped but not registered`)
    table.set(path, around(earlier))
  }
  return table
}
