import type { Files, Viewer } from '../types'

/** The full-screen viewer as a test sees it: what was shown, and whether it is still open. */
export class MemoryViewer implements Viewer {
  /** Every opening, in order; `names` only where the screen gave them. */
  readonly shown: Array<{ addresses: string[]; start: number; names?: string[] }> = []
  readonly released: string[] = []
  private closeOpen: (() => void) | null = null

  constructor(private readonly files: () => Files) {}

  get open(): boolean {
    return this.closeOpen !== null
  }

  /** The user closes the viewer. */
  close(): void {
    const close = this.closeOpen
    this.closeOpen = null
    close?.()
  }

  show(addresses: readonly string[], start: number, names?: readonly string[]): Promise<void> {
    this.close()
    this.shown.push({ addresses: [...addresses], start, ...(names ? { names: [...names] } : {}) })
    return new Promise((resolve) => (this.closeOpen = resolve))
  }

  async address(path: string): Promise<string | null> {
    // A text that is no path inside the app folder names no file.
    const file = await this.files().read(path).catch(() => null)
    return file ? `memory:${path}` : null
  }

  release(address: string): void {
    this.released.push(address)
  }

  back(): boolean {
    if (!this.open) return false
    this.close()
    return true
  }
}
