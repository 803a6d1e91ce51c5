import type { Storage } from '../../platform/types'
import { KEYS } from './keys'

export type Fields = Record<string, unknown>

/**
 * One JSON record under one storage key. No copy is kept in memory: every read
 * goes to storage, so a change made by one screen is seen by the next read.
 */
export class RecordStore<T extends object> {
  constructor(
    private readonly storage: Storage,
    private readonly key: string,
  ) {}

  get(): T {
    const text = this.storage.getItem(this.key)
    if (!text) return {} as T
    try {
      const value: unknown = JSON.parse(text)
      // The stores never write anything but a record; anything else reads as empty.
      return value && typeof value === 'object' && !Array.isArray(value) ? (value as T) : ({} as T)
    } catch {
      return {} as T
    }
  }

  set(record?: T | null): void {
    this.storage.setItem(this.key, JSON.stringify(record ?? {}))
  }

  update(field: string, value: unknown): void {
    const record = this.get() as Fields
    record[field] = value
    this.set(record as T)
  }
}

export function sessionStore(storage: Storage) {
  return new RecordStore<import('./session').SessionRecord>(storage, KEYS.session)
}

export function settingsStore(storage: Storage) {
  return new RecordStore<Fields>(storage, KEYS.settings)
}
