import type { Platform, Storage } from '../../platform/types'
import { KEYS } from '../shared/keys'
import { sessionStore } from '../shared/records'
import { bindAll, joinUrl, query, type FilePart } from '../shared/request'
import { upload } from '../shared/upload-request'
import { UPLOAD_WORDS } from '../shared/upload-end'
import { writeSession, type SessionRecord, type UserRecord } from '../shared/session'

/** Base of every manure request: the `serverURL` key, read at each request. */
export const MANURE = 'serverURL' as const

/** The manure base as stored (it ends with "/"), for the screens' photo addresses; empty before a login. */
export const manureBase = (storage: Pick<Storage, 'getItem'>): string => storage.getItem(KEYS.serverUrl) ?? ''

/** A stored file's address on the manure base: exactly one "/" between them. */
export const manureFileAddress = (storage: Pick<Storage, 'getItem'>, path: string): string => joinUrl(manureBase(storage), path)

/** One entry of a farm's one-farm-one-policy plan, as it is uploaded. */
export interface FwYcycEntry {
  /** Text parts, in the endpoint's order. */
  fields: Record<string, unknown>
  /** The entry's photos, read from their local files. */
  pics: FilePart[]
}

/** A manure upload waits at most this long; the form stays locked meanwhile. */
const UPLOAD_SECONDS = 60

const fwOperations = {
  // The manure server's own login check; `app.GetUserInfo` asks the area server.
  GetUserInfo: query('/api/Users/GetUserInfo', 30, undefined, { base: MANURE }),
  GetCpList: query(
    '/api/Farm/GetCpList',
    20,
    (pageSize: number | string, pageIndex: number | string, keywords: string, filter: string) => ({ pageSize, pageIndex, keywords, filter }),
    { base: MANURE },
  ),
  GetYcycDubanList: query('/api/Farm/GetYcycDubanList', 20, (cp_guid: string) => ({ cp_guid }), { base: MANURE }),
  GetDelDucha: query('/api/Farm/GetDelDucha', 20, (cp_guid: string, ducha_id: string) => ({ cp_guid, ducha_id }), { base: MANURE }),
  // The position before a fix and an empty removal list go empty, as the server reads them.
  PostAddYcyc: upload('/api/Farm/PostAddYcyc', UPLOAD_SECONDS, (entry: FwYcycEntry) => ({ fields: entry.fields, files: entry.pics, asGiven: ['longitude', 'latitude', 'del_photo_ids'] }), {
    base: MANURE,
    quiet: true,
    words: UPLOAD_WORDS.manureEntry,
  }),
}

/** `app_fw`: the manure screens' session and the few operations of their own module. */
export function createAppFw(platform: Platform) {
  const sessions = sessionStore(platform.storage)
  const ops = bindAll(platform, fwOperations)
  return {
    getState: (): SessionRecord => sessions.get(),
    setState: (record: SessionRecord) => sessions.set(record),
    createState(user: UserRecord, callback: () => void = () => {}): void {
      writeSession(platform.storage, user)
      callback()
    },
    ...ops,
  }
}
