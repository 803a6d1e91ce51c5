import type { Documents, Files } from '../types'

/** The document viewer as a test sees it: the paths it opened, in order. */
export class MemoryDocuments implements Documents {
  readonly opened: string[] = []

  constructor(private readonly files: () => Files) {}

  async open(path: string) {
    const file = await this.files().read(path).catch(() => null)
    if (!file) return { ok: false, message: 'no such file' }
    this.opened.push(path)
    return { ok: true }
  }
}
