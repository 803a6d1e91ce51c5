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
