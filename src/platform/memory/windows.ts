import type { Windows } from '../types'

/** The windows open on one origin: what each memory window's `open` answers. */
export class MemoryOrigin {
  readonly open = new Set<string>()
  private made = 0
  /** A new window's id, open from now on. */
  openWindow(): string {
    const id = `w${++this.made}`
    this.open.add(id)
    return id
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
  }
  return {
    windows,
    end: () => void origin.open.delete(id),
    restart() {
      origin.open.delete(id)
      id = origin.openWindow()
    },
  }
}
