/*
 * Tests the order in which routes are asked and the building of a handler table with wrappers. In
 * the routing cases the call handed to the handlers is a plain array to which each handler adds
 * its name, so the array shows afterwards who was asked and in what order. The table cases use
 * handlers that return text, so the nesting of wrappers can be read from the result.
 */
import { describe, expect, it } from 'vitest'
import { routeTable, router, wrap, type Route } from './router.ts'

// Each route answers with its name, unless it is one that passes on.
const named = (name: string, path: string, options: Partial<Route<string[]>> = {}): Route<string[]> => ({
  path,
  ...options,
  // Only `false` passes a request on; the `undefined` of the other names counts as an answer and
  // ends the search.
  handle: (asked) => {
    asked.push(name)
    return name.startsWith('pass') ? false : undefined
  },
})

// Listed shortest first and the exact paths last, so that only the router's own order puts them right.
const TABLE = [
  named('area', '/area/', { prefix: true }),
  named('upload', '/area/upload/', { prefix: true, readOnly: true }),
  named('area again', '/area/', { prefix: true }),
  named('pass upload', '/area/upload/x', { readOnly: true }),
  named('version', '/area/upload/version'),
  named('pass tiles', '/tiles/', { prefix: true }),
]

async function ask(pathname: string, post = false): Promise<{ answered: boolean; asked: string[] }> {
  const asked: string[] = []
  const answered = await router(TABLE)(pathname, post, asked)
  return { answered, asked }
}

describe('the sandbox router', () => {
  // For a read of `/area/upload/x` the exact path goes first and passes, then the 13-character
  // prefix `/area/upload/` answers before the 6-character `/area/` is tried. A post skips both
  // read-only routes and lands on `/area/`. "area again" has the same rank as "area" but is listed
  // later, so it is not reached.
  it.each([
    ['/area/upload/version', false, ['version']],
    ['/area/upload/x', false, ['pass upload', 'upload']],
    ['/area/upload/y', false, ['upload']],
    ['/area/api/GetList', false, ['area']],
    ['/area/upload/y', true, ['area']],
    ['/area/upload/x', true, ['area']],
  ])('%s (post %s) is asked of %j in that order', async (pathname, post, order) => {
    expect(await ask(pathname, post)).toEqual({ answered: true, asked: order })
  })

  // `/area` lacks the closing slash of the prefix `/area/`, so no route is asked.
  it.each([
    ['/tiles/street/1/1/1.svg', ['pass tiles']],
    ['/area', []],
    ['/index.html', []],
  ])('%s is left to what follows the table after %j', async (pathname, order) => {
    expect(await ask(pathname)).toEqual({ answered: false, asked: order })
  })

  it('waits for a handler that answers later', async () => {
    // The name is added only after an `await`. A router that did not wait would compare the
    // promise itself with `false` and report an answer before the handler had finished.
    const late = router<string[]>([{ path: '/late', handle: async (asked) => void asked.push(await Promise.resolve('late')) }])
    const asked: string[] = []
    expect([await late('/late', false, asked), asked]).toEqual([true, ['late']])
  })
})

describe('the area route table', () => {
  const says = (word: string) => (): string => word
  const around = (word: string) => (earlier: () => string) => (): string => `${word}(${earlier()})`

  it('puts each wrapper around the handler registered at its path, in the order given', () => {
    // The second wrapper is handed what the first left in the table: `a` becomes `x(a)`, then
    // `y(x(a))`.
    const table = routeTable([['/a', says('a')], ['/b', says('b')]], [wrap('/a', around('x')), wrap('/a', around('y'))])
    expect([table.get('/a')?.(), table.get('/b')?.()]).toEqual(['y(x(a))', 'b'])
  })

  it.each([
    ['a path registered twice', [['/a', says('a')], ['/a', says('later')]] as const, [], '/a is registered twice'],
    ['a wrapper of a path nobody registers', [['/a', says('a')]] as const, [wrap('/b', around('x'))], '/b is wrapped but not registered'],
  ])('refuses %s', (_case, entries, wraps, message) => {
    // The table is built inside a function because the refusal is thrown while building, before
    // any path is looked up.
    expect(() => routeTable(entries, wraps)).toThrow(message)
  })
})
