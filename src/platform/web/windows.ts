import type { Windows } from '../types'
import { randomId } from '../random-id'

/** Where a tab keeps its id: the tab's own storage, kept across a reload and gone with the tab. */
const ID_KEY = '$window_id'
const PREFIX = 'window:'
const HOLD = 'held:'

/**
 * The windows of the origin by Web Locks: each holds a lock named by its id
 * for its whole life, so an id whose lock nobody holds is a window gone.
 * Without Web Locks (an insecure origin) nothing can be told: `open` is null.
 */
export function webWindows(session: Pick<globalThis.Storage, 'getItem' | 'setItem'> = window.sessionStorage, locks: LockManager | null = (navigator.locks as LockManager | undefined) ?? null): Windows {
  let id = session.getItem(ID_KEY) ?? ''
  if (id === '') {
    id = randomId()
    session.setItem(ID_KEY, id)
  }
  const hold = (name: string): Promise<boolean> =>
    new Promise((held) => {
      void locks?.request(PREFIX + name, { ifAvailable: true }, (lock) => {
        held(lock !== null)
        // Held until the window goes.
        return lock ? new Promise<never>(() => {}) : undefined
      })
    })
  const ready = (async () => {
    if (!locks) return
    // A copied tab brings the id of the tab it was copied from, whose lock that one holds.
    if (await hold(id)) return
    id = randomId()
    session.setItem(ID_KEY, id)
    await hold(id)
  })()
  // The names this window holds, each as often as it was granted: a lock held shared is listed once per holder.
  const mine = new Map<string, number>()
  const count = (name: string, by: number) => mine.set(name, (mine.get(name) ?? 0) + by)
  return {
    get id() {
      return id
    },
    hold(name) {
      let release = () => {}
      const released = new Promise<void>((resolve) => (release = resolve))
      let granted = false
      void locks?.request(HOLD + name, { mode: 'shared' }, () => {
        granted = true
        count(name, 1)
        return released
      })
      return {
        release() {
          if (granted) count(name, -1)
          granted = false
          release()
        },
      }
    },
    async heldElsewhere(name) {
      if (!locks) return false
      const { held = [] } = await locks.query()
      return held.filter((l) => l.name === HOLD + name).length > (mine.get(name) ?? 0)
    },
    async open() {
      if (!locks) return null
      await ready
      const { held = [] } = await locks.query()
      return new Set(held.map((l) => l.name ?? '').filter((n) => n.startsWith(PREFIX)).map((n) => n.slice(PREFIX.length)))
    },
  }
}
