/*
 * Puts callers through `owned` with a stub session lookup, to check who receives a record wrapped
 * by `heldByCaller`. The first test wraps the asking caller's own account name, so the holder
 * changes with the token; the second fixes the holder to the farm and varies only who asks.
 */
import { describe, expect, it } from 'vitest'
import { demoAccount, SECOND_COUNTY, type UserRecord } from './accounts.ts'
import { owned } from './access.ts'
import { heldByCaller } from './own.ts'

// A read about its caller alone answers every caller its own, an official of
// another county and a vehicle supervisor too.

describe('a record held by its caller', () => {
  // The spread keeps the account name `demo_mnt`, which is why the table below expects that name
  // for `t-elsewhere` too.
  const elsewhere: UserRecord = { ...demoAccount('demo_mnt'), userid: 'officer-elsewhere', area_id: SECOND_COUNTY.area_id, node_path: SECOND_COUNTY.node_path }
  const callers = new Map<string, UserRecord>([
    ['t-farm', demoAccount('demo_met')],
    ['t-officer', demoAccount('demo_mnt')],
    ['t-elsewhere', elsewhere],
    ['t-truck', demoAccount('demo_mnt_truck')],
    ['t-shop', demoAccount('demo_slsy')],
  ])
  // Token and userid must belong together. For `not-a-token`, `asking` sends an empty userid, the
  // comparison is undefined against '', and no user comes back.
  const state = { sessionUser: (userid: string, token: string) => (callers.get(token)?.userid === userid ? callers.get(token) : undefined) }
  const asking = (token: string) => ({ query: new URLSearchParams({ userid: callers.get(token)?.userid ?? '', token }), state })

  it.each([
    ['the farm', 't-farm', 'demo_met'],
    ['the county officer', 't-officer', 'demo_mnt'],
    ['an officer of another county', 't-elsewhere', 'demo_mnt'],
    ['the vehicle supervisor', 't-truck', 'demo_mnt_truck'],
  ])('%s reads its own', (_who, token, account) => {
    const own = owned('lost', { find: (_request: ReturnType<typeof asking>, caller) => [heldByCaller(caller.account, caller)], answer: ([mine]) => mine ?? 'none' })
    expect(own(asking(token))).toBe(account)
  })

  it('is read by another account only as the read rule lets it: not by another subject, nor by an officer of another county', () => {
    const farmsOwn = owned('lost', { find: () => [heldByCaller('the farm’s own', demoAccount('demo_met'))], answer: ([found]) => found ?? 'none' })
    // 'none' means a live session whose answer got no record; 'lost' means no session was found.
    expect(['t-farm', 't-shop', 't-elsewhere', 'not-a-token'].map((token) => farmsOwn(asking(token)))).toEqual(['the farm’s own', 'none', 'none', 'lost'])
  })
})
