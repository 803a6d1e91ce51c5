// A change the officer makes to one declaration (its acceptance, its
// inspection, its certificate) is found by the declaration's detail: where
// the detail already shows the state and the facts the change sent, it is
// stored; a detail still in the state before the send is not.

import { type FactRules, type PendingFacts } from '../../client/shared/pending-facts'
import { recordChangeCheck, type RecordCheck } from '../../client/shared/pending'
import type { ScreenContext } from '../kit/screen'

/** What a change sent, by the names of the declaration's detail; `shenbao_guid` names the declaration. */
export type ChangeFacts = PendingFacts & { shenbao_guid: string; audit_state: string }

/**
 * The check of a change: the declaration's detail read once, its facts by the
 * names the change was compared under (`rules`, beside the id and the state).
 * A declaration deleted since is no row: the change was not stored on it.
 */
export const declarationChangeCheck = (ctx: ScreenContext, rules: FactRules): RecordCheck =>
  recordChangeCheck({ id: 'shenbao_guid', rules: { audit_state: 'text', ...rules }, read: (id) => ctx.app.GetShenbaoInfoDetail2(id) })
