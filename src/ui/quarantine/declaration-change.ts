// A change the officer makes to one declaration (its acceptance, its
// inspection, its certificate) is found by the declaration's detail: where
// the detail already shows the state and the facts the change sent, it is
// stored; a detail still in the state before the send is not.

import { type FactRules, type PendingFacts } from '../../client/shared/pending-facts'
import { judgeCheck, type RecordCheck } from '../../client/shared/pending'
import { RULES } from '../../client/shared/reply'
import { text } from '../../client/shared/text'
import type { ScreenContext } from '../kit/screen'

type Detail = Readonly<Record<string, unknown>>

/** What a change sent, by the names of the declaration's detail; `shenbao_guid` names the declaration. */
export type ChangeFacts = PendingFacts & { shenbao_guid: string; audit_state: string }

/**
 * The check of a change: the declaration's detail read once, its facts by the
 * names the change was compared under (`rules`, beside the id and the state).
 */
export const declarationChangeCheck = (ctx: ScreenContext, rules: FactRules): RecordCheck => ({
  // The record's id is held by it alone: its detail showing the change is the change sent, and no read before the send is needed.
  rules: { shenbao_guid: { kind: 'text', once: true }, audit_state: 'text', ...rules },
  async page(_n, facts) {
    const read = judgeCheck(await ctx.app.GetShenbaoInfoDetail2(facts.shenbao_guid ?? ''), RULES.payload)
    if (read.kind !== 'ok') return read
    const detail: Detail = read.data && typeof read.data === 'object' ? (read.data as Detail) : {}
    // A declaration deleted since is no row: the change was not stored on it.
    if (text(detail.shenbao_guid) === '') return { kind: 'ok', data: [] }
    return { kind: 'ok', data: [Object.fromEntries(['shenbao_guid', 'audit_state', ...Object.keys(rules)].map((name) => [name, text(detail[name])]))] }
  },
  key: (row) => text(row.shenbao_guid),
})
