import type { Windows } from '../types'

/** The windows open on one origin, and the names each holds: what each memory window's `open` and `heldElsewhere` answer. */
export class MemoryOrigin {
  readonly open = new Set<string>()
  /** By window, each name it holds as often as it holds it. */
  readonly holds = new Map<string, string[]>()
  private made = 0
  /** A new window's id, open from now on. */
  openWindow(): string {
    const id = `w${++this.made}`
    this.open.add(id)
    this.holds.set(id, [])
    return id
  }
  /** A window goes, and what it held with it. */
  closeWindow(id: string): void {
    this.open.delete(id)
    this.holds.delete(id)
  }
}

/** One window of a memory origin; `end` closes it, `restart` makes it a new window (a closed app opened again). */
export function memoryWindows(origin: MemoryOrigin) {
  let id = origin.openWindow()
  const windows: Windows = {
    get id() {
      return id
    },
    open: () => Promise.resolve(new Set(origin.open)),
    hold(name) {
      const holder = id
      origin.holds.get(holder)?.push(name)
      return {
        release() {
          const held = origin.holds.get(holder)
          const at = held?.indexOf(name) ?? -1
          if (at >= 0) held?.splice(at, 1)
        },
      }
    },
    heldElsewhere: (name) => Promise.resolve([...origin.holds].some(([other, names]) => other !== id && names.includes(name))),
  }
  return {
    windows,
    end: () => origin.closeWindow(id),
    restart() {
      origin.closeWindow(id)
      id = origin.openWindow()
    },
  }
}
