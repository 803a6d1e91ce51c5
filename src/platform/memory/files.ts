import type { Files, Gallery } from '../types'
import { appPath, isBelow, keptPaths } from '../file-path'

type FilesCall = 'size' | 'removeAll'

/** The app folder in memory; a test seeds files and makes folders fail. */
export class MemoryFiles implements Files {
  /** Every file by its path. */
  readonly data = new Map<string, Blob>()
  private readonly failing = new Set<string>()

  /** From now on, this call on this folder rejects (as an unreadable or locked folder would). */
  fail(call: FilesCall, folder: string): void {
    this.failing.add(`${call} ${appPath(folder)}`)
  }

  private check(call: FilesCall, folder: string): void {
    if (this.failing.has(`${call} ${folder}`)) throw new Error(`${call} ${folder} failed`)
  }

  /** Paths below a folder, sorted. */
  paths(folder: string): string[] {
    const f = appPath(folder)
    return [...this.data.keys()].filter((p) => isBelow(p, f)).sort()
  }

  async write(path: string, data: Blob): Promise<void> {
    this.data.set(appPath(path), data)
  }

  async read(path: string): Promise<Blob | null> {
    return this.data.get(appPath(path)) ?? null
  }

  async size(folder: string): Promise<number> {
    const f = appPath(folder)
    this.check('size', f)
    let total = 0
    for (const [p, blob] of this.data) if (isBelow(p, f)) total += blob.size
    return total
  }

  async remove(path: string): Promise<void> {
    this.data.delete(appPath(path))
  }

  async removeAll(folder: string, keep: ReadonlySet<string> = new Set()): Promise<void> {
    const f = appPath(folder)
    this.check('removeAll', f)
    const kept = keptPaths(keep)
    for (const p of [...this.data.keys()]) if (isBelow(p, f) && !kept.has(p)) this.data.delete(p)
  }
}

/** The gallery in memory: what was saved, and whether the next save succeeds. */
export class MemoryGallery implements Gallery {
  readonly saved: string[] = []
  /** When false, saves fail (a refused permission, a missing picture). */
  accepts = true

  async savePicture(address: string): Promise<boolean> {
    if (!this.accepts) return false
    this.saved.push(address)
    return true
  }
}
