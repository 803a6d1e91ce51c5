import { describe, expect, it, vi } from 'vitest'
import { webWindows } from './windows'

/** The locks of one origin: a lock asked if available is granted while no one holds it, and held until the window goes. */
function origin() {
  const held = new Set<string>()
  // Shared locks, each holder listed once, until the promise its callback gave settles.
  const shared: string[] = []
  const locks = {
    request(name: string, o: { ifAvailable?: boolean; mode?: 'shared' }, take: (lock: { name: string } | null) => unknown) {
      if (o.mode === 'shared') {
        shared.push(name)
        return Promise.resolve(take({ name })).then(() => void shared.splice(shared.indexOf(name), 1))
      }
      const free = !held.has(name)
      if (free) held.add(name)
      return Promise.resolve(take(free ? { name } : null))
    },
    query: () => Promise.resolve({ held: [...held, ...shared].map((name) => ({ name })) }),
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

  it('a name one window holds is held elsewhere for the other, and for neither once let go', async () => {
    const { locks } = origin()
    const one = webWindows(tab(), locks)
    const two = webWindows(tab(), locks)
    const hold = one.hold('draft:$jysbformu1')
    await Promise.resolve()
    expect([await one.heldElsewhere('draft:$jysbformu1'), await two.heldElsewhere('draft:$jysbformu1')]).toEqual([false, true])
    hold.release()
    await vi.waitFor(async () => expect([await one.heldElsewhere('draft:$jysbformu1'), await two.heldElsewhere('draft:$jysbformu1')]).toEqual([false, false]))
  })

  it('without Web Locks no window can be told open or gone, and nothing is held elsewhere', async () => {
    const alone = webWindows(tab(), null)
    alone.hold('draft:$jysbformu1')
    expect([await alone.open(), await alone.heldElsewhere('draft:$jysbformu1')]).toEqual([null, false])
  })
})
