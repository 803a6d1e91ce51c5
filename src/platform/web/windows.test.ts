import { describe, expect, it } from 'vitest'
import { webWindows } from './windows'

/** The locks of one origin: a lock asked if available is granted while no one holds it, and held until the window goes. */
function origin() {
  const held = new Set<string>()
  const locks = {
    request(name: string, _o: { ifAvailable: boolean }, take: (lock: { name: string } | null) => unknown) {
      const free = !held.has(name)
      if (free) held.add(name)
      return Promise.resolve(take(free ? { name } : null))
    },
    query: () => Promise.resolve({ held: [...held].map((name) => ({ name })) }),
  } as unknown as LockManager
  return { held, locks }
}

/** A tab's own storage (a copied tab starts with a copy of its tab's). */
function tab(copied?: Map<string, string>) {
  const data = new Map(copied)
  return { data, getItem: (k: string) => data.get(k) ?? null, setItem: (k: string, v: string) => void data.set(k, v) }
}

describe('the windows of the browser', () => {
  it('each window holds its id while open; a reload keeps it, a copied tab takes one of its own', async () => {
    const { held, locks } = origin()
    const first = tab()
    const one = webWindows(first, locks)
    expect(await one.open()).toEqual(new Set([one.id]))
    const copy = webWindows(tab(first.data), locks)
    expect(await copy.open()).toEqual(new Set([one.id, copy.id]))
    expect(copy.id).not.toBe(one.id)
    // The first tab reloads: its lock went with the old page, the id stays the tab's.
    held.delete('window:' + one.id)
    const reloaded = webWindows(first, locks)
    expect(await reloaded.open()).toEqual(new Set([one.id, copy.id]))
    expect(reloaded.id).toBe(one.id)
  })

  it('without Web Locks no window can be told open or gone', async () => {
    expect(await webWindows(tab(), null).open()).toBeNull()
  })
})
