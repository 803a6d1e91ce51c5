// What a read answers about its caller alone: its own account, its counters, its sub-accounts. Such a
// record is held by the caller and lies in the caller's own area, so the read rule lets the caller read
// it whatever its role, an official of another county too.

import type { UserRecord } from './accounts.ts'
import { held, type Held } from './access.ts'

/** A record about the caller alone, held by the caller where it is. */
export const heldByCaller = <T>(record: T, caller: UserRecord): Held<T> => held(record, caller.userid, caller.node_path)
