// The area server's address and the mall's, as the login stored them. Only
// src/client and src/platform read or write them, so that no screen builds a
// request by hand.

import type { Storage } from '../../platform/types'
import { KEYS } from './keys'

/** The area server's base address; empty before a login chose one. */
export const serverBase = (storage: Pick<Storage, 'getItem'>): string => storage.getItem(KEYS.server) ?? ''

/** The mall's base address (`$Korith_server`): its goods, the drug chain's photos and code lookups; empty before a login. */
export const mallBase = (storage: Pick<Storage, 'getItem'>): string => storage.getItem(KEYS.korithServer) ?? ''

/** True once an area server was chosen. */
export const hasServer = (storage: Pick<Storage, 'getItem'>): boolean => serverBase(storage) !== ''

/** A stored file's address on the area server: the base, exactly one "/", the file's path. */
export function serverFileAddress(storage: Pick<Storage, 'getItem'>, path: string): string {
  return storedFileAddress(serverBase(storage), path)
}

/** A stored file's address under a base: exactly one "/" between them. */
export function storedFileAddress(base: string, path: string): string {
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '')
}

/** The area server chosen at login, under the four keys its readers look at. */
export function storeServer(storage: Pick<Storage, 'setItem'>, base: string): void {
  storage.setItem(KEYS.server, base)
  storage.setItem(KEYS.korithServer, base)
  storage.setItem(KEYS.serverUrl, base + '/')
  storage.setItem(KEYS.animalServer, base + '/')
}

/** The chosen area server forgotten (a logout, a changed area). */
export function forgetServer(storage: Pick<Storage, 'setItem'>): void {
  storage.setItem(KEYS.server, '')
}
